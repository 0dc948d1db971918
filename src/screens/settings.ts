import { Lang, relabel } from "../ui/lang.ts";
import { bindScriptSwitches, bindThemeSwitches } from "../ui/theme.ts";
import { showToast } from "../ui/toast.ts";

const refused = () => showToast(Lang.t("sozlamaXato"), 2800, true);

const byId = <T extends HTMLElement>(id: string) => document.getElementById(id) as T | null;

bindThemeSwitches(
  {
    dark: byId<HTMLInputElement>("darkSwitch"),
    light: byId<HTMLInputElement>("lightSwitch"),
  },
  { onRefused: refused },
);
bindScriptSwitches(
  { latin: byId<HTMLInputElement>("latinSwitch"), kiril: byId<HTMLInputElement>("kirilSwitch") },
  Lang,
  refused,
);
relabel(Lang, byId("backLink"), "boshSahifa", { arrow: "before" });
if (Lang.isKiril()) document.documentElement.lang = "uz-Cyrl";
