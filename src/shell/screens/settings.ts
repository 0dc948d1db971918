/*
 * Runs once on load and wires the controls already in the page: theme, script and translation
 * size, which share one handler for a refused choice. Cyrillic wording is then applied, and the
 * kept recitations are mounted last, if their container exists.
 */
import { mountKeptList } from "../../audio/ui/kept-list.ts";
import { Lang, relabel } from "../../lang/ui/lang.ts";
import { kv } from "../../platform/kv.ts";
import { ayahCount } from "../../quran/ayah-counts.ts";
import { aidText } from "../../reader/aids/aid-strings.ts";
import { bindTrSize } from "../../reader/ui/reader-aids.ts";
import { showToast } from "../../ui/toast.ts";
import { bindScriptSwitches, bindThemeSwitches } from "../ui/theme.ts";

/**
 * The message is looked up at each refusal, not once at load.
 */
const refused = () => showToast(Lang.t("sozlamaXato"), 2800, true);

/**
 * The type parameter is an unchecked cast; a missing id gives null.
 */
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
// Otherwise the page keeps the language and group title from its markup.
if (Lang.isKiril()) {
  document.documentElement.lang = "uz-Cyrl";
  const title = byId("grpTr");
  if (title) title.textContent = aidText("tarjimaMatni", true);
}

// The kept recitation files, listed under the settings.
const main = document.querySelector<HTMLElement>("main.settings");
if (main)
  mountKeptList(main, {
    store: kv(),
    kiril: Lang.isKiril(),
    name: (n) => Lang.surahName(n) ?? undefined,
    // An unknown surah number counts as 0 ayahs, so the list gets a number.
    count: (n) => ayahCount(n) ?? 0,
  });
