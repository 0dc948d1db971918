// A request for an ayah past a surah's end ("Baqara 999"): the surah's ayah count, so that the
// answer can say it and offer the last ayah instead of finding nothing.
import { ayahCount } from "../../quran/ayah-counts.ts";

export interface PastTheEnd {
  surah: number;
  /** The ayah asked for. */
  asked: number;
  /** The surah's ayahs: its last ayah's number. */
  count: number;
}

/** The surah and its count when the ayah asked for lies past its end, else null. */
export function pastTheEnd(surah: number, ayah: number): PastTheEnd | null {
  const count = Number.isInteger(surah) ? ayahCount(surah) : undefined;
  return count !== undefined && Number.isInteger(ayah) && ayah > count ? { surah, asked: ayah, count } : null;
}
