// Small files the build cuts from the Quran data, so that a first visit can show the surah list and
// one surah long before the whole file (a few MB) has arrived. Their paths are shared by the build
// and the screens; the store reads them only while the whole file is not loaded yet.

import { isRecord } from "../lib/records.ts";
import type { RawAyah, SurahSummary } from "./types.ts";

/** The surah list as the store answers it: [{ number, name, ayahCount }]. */
export const SURAH_LIST_URL = "/data/surahs.json";

/** One surah's ayahs in the whole file's form: { "<ayah>": { arabic, translation } }. */
export function surahPartUrl(n: number): string {
  return `/data/surah/${n}.json`;
}

/** One surah's Cyrillic translations in the Cyrillic file's form: { "<ayah>": "<text>" }. */
export function kirilPartUrl(n: number): string {
  return `/data/kiril/${n}.json`;
}

const POSITIVE_KEY = /^[1-9][0-9]*$/;

/** The list file's records, frozen as the store keeps them; null when the file is not such a list. */
export function readSurahList(parsed: unknown): SurahSummary[] | null {
  if (!Array.isArray(parsed) || parsed.length === 0) return null;
  const out: SurahSummary[] = [];
  let last = 0;
  for (const item of parsed) {
    if (!isRecord(item)) return null;
    const { number, name, ayahCount } = item;
    if (typeof number !== "number" || !Number.isInteger(number) || number <= last) return null;
    if (typeof name !== "string" || typeof ayahCount !== "number" || !Number.isInteger(ayahCount))
      return null;
    if (ayahCount < 1) return null;
    last = number;
    out.push(Object.freeze({ number, name, ayahCount }));
  }
  return Object.freeze(out) as SurahSummary[];
}

/** A surah file's ayahs when every entry is an ayah with both texts; null otherwise. */
export function readSurahPart(parsed: unknown): Record<string, RawAyah> | null {
  if (!isRecord(parsed)) return null;
  const keys = Object.keys(parsed);
  if (keys.length === 0) return null;
  for (const k of keys) {
    const ay = parsed[k];
    if (!POSITIVE_KEY.test(k) || !isRecord(ay)) return null;
    if (typeof ay.arabic !== "string" || typeof ay.translation !== "string") return null;
  }
  return parsed as Record<string, RawAyah>;
}
