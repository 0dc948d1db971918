import { Lang, relabel } from "../ui/lang.ts";
import { bindScriptSwitches, bindThemeSwitches } from "../ui/theme.ts";

const byId = <T extends HTMLElement>(id: string) => document.getElementById(id) as T | null;

bindThemeSwitches({
  dark: byId<HTMLInputElement>("darkSwitch"),
  light: byId<HTMLInputElement>("lightSwitch"),
});
bindScriptSwitches(
  { latin: byId<HTMLInputElement>("latinSwitch"), kiril: byId<HTMLInputElement>("kirilSwitch") },
  Lang,
);
relabel(Lang, byId("backLink"), "boshSahifa", { arrow: "before" });
if (Lang.isKiril()) document.documentElement.lang = "uz-Cyrl";
