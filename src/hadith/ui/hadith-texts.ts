// The hadith screens' texts in the reader's script: their own from the texts table, the data's Uzbek
// (book and chapter titles, collection names, grades) through latToKiril. The hadiths' English and
// Arabic stay as they are.

import { latToKiril } from "../../lang/lat-to-kiril.ts";
import { Lang } from "../../lang/ui/lang.ts";
import { type HadithTextKey, hadithText } from "../texts.ts";

let script: boolean | null = null;

/** Whether this screen shows Cyrillic (read once: a change of script reloads the page). */
export function kiril(): boolean {
  script ??= Lang.isKiril();
  return script;
}

export const ht = (key: HadithTextKey): string => hadithText(key, kiril());

/** Uzbek text of the data in the reader's script. */
export const uz = (s: string): string => (kiril() && s ? latToKiril(s) : s);

/**
 * The page's own labels in Cyrillic: `data-ht` names the text of an element, `data-ht-aria`,
 * `data-ht-placeholder` and `data-ht-title` its attributes, and `data-uz` marks Uzbek the page was written
 * with (a collection's name). Latin pages are written as they stand.
 */
export function applyHadithTexts(root: ParentNode = document): void {
  if (!kiril()) return;
  for (const e of root.querySelectorAll<HTMLElement>("[data-ht]")) {
    e.textContent = hadithText(e.dataset.ht as HadithTextKey, true) ?? e.textContent;
  }
  for (const [data, attr] of [
    ["htAria", "aria-label"],
    ["htPlaceholder", "placeholder"],
  ] as const) {
    for (const e of root.querySelectorAll<HTMLElement>(
      `[data-${data === "htAria" ? "ht-aria" : "ht-placeholder"}]`,
    )) {
      const key = e.dataset[data] as HadithTextKey;
      e.setAttribute(attr, hadithText(key, true));
    }
  }
  for (const e of root.querySelectorAll<HTMLElement>("[data-uz]"))
    e.textContent = latToKiril(e.textContent ?? "");
  if (document.documentElement) document.documentElement.lang = "uz-Cyrl";
  // The app's name stays as it is written.
  document.title = latToKiril(document.title).replace("ЗАРВОНИК", "ZARVONIK");
}
