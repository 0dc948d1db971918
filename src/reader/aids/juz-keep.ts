// The ayahs of a juz as stretches of its surahs, for keeping its recitation.

import { type KeepPart, partsBetween } from "../../audio/offline.ts";
import { JUZ_COUNT, juzStart } from "./juz-pages.ts";

export function juzParts(juz: number, count: (surah: number) => number): KeepPart[] {
  const start = juzStart(juz);
  if (!start) return [];
  const next = juz < JUZ_COUNT ? juzStart(juz + 1) : undefined;
  let end = { surah: 114, ayah: count(114) };
  if (next)
    end =
      next.ayah > 1
        ? { surah: next.surah, ayah: next.ayah - 1 }
        : { surah: next.surah - 1, ayah: count(next.surah - 1) };
  return partsBetween(start, end, count);
}
