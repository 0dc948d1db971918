// Juz, hizb quarter, Madani page and sajda of an ayah, after the quran-meta package (Hafs).
import {
  type AyahNo,
  findAyahIdBySurah,
  getAyahMeta,
  getJuzMeta,
  isValidSurahAyah,
  type Juz,
  type Surah,
} from "quran-meta/hafs";

import type { AyahRef } from "../../quran/types.ts";
import { JUZ_COUNT } from "./juz-query.ts";

export { JUZ_COUNT, parseJuzQuery } from "./juz-query.ts";

export interface AyahParts {
  juz: number;
  /** Hizb quarter 1–240; the hizb is ceil(quarter / 4). */
  quarter: number;
  page: number;
  sajda: boolean;
  /** The ayah opens its juz / its hizb quarter. */
  juzStart: boolean;
  quarterStart: boolean;
}

/** The parts of surah:ayah, or undefined when there is no such ayah. */
export function partsOf(surah: number, ayah: number): AyahParts | undefined {
  if (!isValidSurahAyah([surah, ayah])) return undefined;
  const m = getAyahMeta(findAyahIdBySurah(surah as Surah, ayah as AyahNo));
  return {
    juz: m.juz,
    quarter: m.rubAlHizbId,
    page: m.page,
    sajda: m.isSajdahAyah,
    juzStart: m.isStartOfJuz,
    quarterStart: m.isStartOfQuarter,
  };
}

/** Where juz n (1–30) begins. */
export function juzStart(n: number): AyahRef | undefined {
  if (!Number.isInteger(n) || n < 1 || n > JUZ_COUNT) return undefined;
  const [surah, ayah] = getJuzMeta(n as Juz).first;
  return { surah, ayah };
}

export interface QuarterMark {
  hizb: number;
  /** 0 at the hizb's start, then 1, 2, 3 for its quarters ¼, ½, ¾. */
  part: number;
}

export function quarterMark(quarter: number): QuarterMark {
  return { hizb: Math.ceil(quarter / 4), part: (quarter - 1) % 4 };
}
