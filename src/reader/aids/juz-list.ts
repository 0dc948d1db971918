// The index's juz view: its rows (and, again, the stored choice between the two views).
import { SURAH_NAMES } from "../../quran/surah-names.ts";
import { aidText } from "./aid-strings.ts";
import { JUZ_COUNT, juzStart } from "./juz-pages.ts";

export { type IndexView, readView, VIEW_KEY, writeView } from "./index-view.ts";

export interface JuzRow {
  juz: number;
  /** "16-pora" */
  title: string;
  surah: number;
  ayah: number;
  /** "Kahf 18:75", the name in the active script. */
  start: string;
  href: string;
}

export function juzRows(kiril: boolean, cyrillicName: (n: number) => string | null | undefined): JuzRow[] {
  const rows: JuzRow[] = [];
  for (let juz = 1; juz <= JUZ_COUNT; juz++) {
    const at = juzStart(juz);
    if (!at) continue;
    const name = (kiril ? cyrillicName(at.surah) : undefined) ?? SURAH_NAMES[at.surah - 1] ?? "";
    rows.push({
      juz,
      title: `${juz}-${aidText("pora", kiril)}`,
      surah: at.surah,
      ayah: at.ayah,
      start: `${name} ${at.surah}:${at.ayah}`,
      href: `/surah.html?number=${at.surah}&ayah=${at.ayah}`,
    });
  }
  return rows;
}
