// The hadith screens' texts in the reader's script: their own from the texts table, the data's Uzbek
// (book and chapter titles, collection names, grades) through latToKiril. The hadiths' English and
// Arabic stay as they are.

import { latToKiril } from "../../lang/lat-to-kiril.ts";
import { Lang } from "../../lang/ui/lang.ts";
import { HADITH_TEXTS, type HadithTextKey, hadithText } from "../texts.ts";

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
 * The page's own labels in Cyrillic: its `data-i18n` marks (texts, and `data-i18n-aria-label`,
 * `-placeholder`, `-title` attributes) from the hadith table, relabelled as every screen's are; `data-uz`
 * marks Uzbek the page was written with (a collection's name). Latin pages are written as they stand.
 */
export function applyHadithTexts(): void {
  if (!kiril()) return;
  Lang.use(HADITH_TEXTS);
  for (const e of document.querySelectorAll<HTMLElement>("[data-uz]"))
    e.textContent = latToKiril(e.textContent ?? "");
  // The app's name stays as it is written.
  document.title = latToKiril(document.title).replace("ЗАРВОНИК", "ZARVONIK");
}
