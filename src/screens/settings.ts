/*
 * Wires the settings screen as the module loads: theme switches, script switches and translation
 * size share one error toast for refused choices, then the labels are set for the script in use.
 */
import { aidText } from "../core/aids/aid-strings.ts";
import { kv } from "../platform/kv.ts";
import { Lang, relabel } from "../ui/lang.ts";
import { bindTrSize } from "../ui/reader-aids.ts";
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
bindTrSize(kv(), Array.from(document.querySelectorAll<HTMLElement>("[data-tr-size]")), refused);
// Outside Cyrillic mode the document language and this group's title stay as the page's markup has
// them.
if (Lang.isKiril()) {
  document.documentElement.lang = "uz-Cyrl";
  const title = byId("grpTr");
  if (title) title.textContent = aidText("tarjimaMatni", true);
}
