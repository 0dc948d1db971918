// The index's juz view: its rows and the stored choice between the two views.
import type { KeyValueStore } from "../../platform/kv.ts";
import { SURAH_NAMES } from "../surah-names.ts";
import { aidText } from "./aid-strings.ts";
import { JUZ_COUNT, juzStart } from "./quran-parts.ts";

export const VIEW_KEY = "quran_index_view";
export type IndexView = "surahs" | "juz";

/** Anything but "juz" reads as the surah list. */
export function readView(store: KeyValueStore): IndexView {
  return store.get(VIEW_KEY) === "juz" ? "juz" : "surahs";
}

/** False when the store did not keep the choice. */
export function writeView(store: KeyValueStore, view: IndexView): boolean {
  return store.set(VIEW_KEY, view);
}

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
