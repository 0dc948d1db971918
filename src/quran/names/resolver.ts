// One reading of a surah's or a famous ayah's name, in any script: Latin (Uzbek, English, Russian
// spellings), Cyrillic (Uzbek and Russian, read through the app's Cyrillic→Latin rules) and Arabic.
// The index search, the assistant and the hadith screens' Quran links all name surahs through it.
import { foldApostrophes } from "../../lang/fold.ts";
import { cyrToLat } from "../../lang/uz-translit.ts";
import { ARABIC_NAMES } from "../arabic-names.ts";
import type { AyahRef } from "../types.ts";
import { type AyahNameMatch, lookupAyahName } from "./ayah-names.ts";
import { arabicKey, westernDigits } from "./name-fold.ts";
import { ARABIC_AYAH_NAMES } from "./name-table.ts";
import { lookupSurah, type SurahMatch } from "./surah-lookup.ts";

export type { AyahNameMatch, SurahMatch };
export { lookupAyahName, lookupSurah };

const ARABIC = /[\u0600-\u06FF]/;
const CYRILLIC = /[\u0400-\u04FF]/;

const stripArticle = (k: string) => (k.startsWith("ال") && k.length > 3 ? k.slice(2) : k);

const ARABIC_KEYS: ReadonlyMap<string, number> = (() => {
  const map = new Map<string, number>();
  ARABIC_NAMES.forEach((name, n) => {
    if (n === 0) return;
    const k = arabicKey(name);
    map.set(k, n);
    map.set(stripArticle(k), n);
  });
  return map;
})();

const ARABIC_AYAH_KEYS: ReadonlyMap<string, AyahRef> = new Map(
  ARABIC_AYAH_NAMES.map(([name, at]) => [arabicKey(name), at] as const),
);

/** An Arabic surah name (marks, letter variants and the article aside) → its surah, or null. */
export function arabicSurah(name: string): number | null {
  const k = arabicKey(name);
  return ARABIC_KEYS.get(k) ?? ARABIC_KEYS.get(stripArticle(k)) ?? null;
}

/** The Arabic name of a famous ayah ("آية الكرسى") → the ayah, or null. */
export function arabicAyahName(name: string): AyahRef | null {
  return ARABIC_AYAH_KEYS.get(arabicKey(name)) ?? null;
}

/** Text in any script as the Latin lookups read it: lower case, ASCII apostrophes, words apart. */
export function latinForm(text: string): string {
  const lower = text.trim().toLowerCase();
  const latin = CYRILLIC.test(lower) ? cyrToLat(lower).toLowerCase() : lower;
  return foldApostrophes(latin)
    .replace(/[,;:!?.()[\]{}"«»“”„…/\\]+/g, " ")
    .replace(/\s+/g, " ")
    .trim();
}

/** "sura", "surah", "surasi", "chapter", "сура": words that only say a surah is meant. */
const SURA_WORD = /^(?:sura[a-z]*|surah|chapter)$/;

/** A named place: a surah (ayah null) or a famous ayah. */
export interface NamedPlace {
  surah: number;
  ayah: number | null;
}

/**
 * The whole text as one name: a famous ayah's name first, then a surah's, with "sura" words around
 * it allowed. Loose readings count here (a prefix, an ending, a near spelling), since the text is
 * meant as a name. Null for anything else, everyday words included ("rahmat", "sabr").
 */
export function resolveName(text: string): NamedPlace | null {
  const raw = text.trim();
  if (raw === "") return null;
  if (ARABIC.test(raw)) {
    const ayah = arabicAyahName(raw);
    if (ayah) return ayah;
    const words = arabicKey(raw).split(" ");
    const name = words[0] === "سوره" || words[0] === "سورت" ? words.slice(1).join(" ") : words.join(" ");
    const surah = name === "" ? null : arabicSurah(name);
    return surah === null ? null : { surah, ayah: null };
  }
  const words = latinForm(raw).split(" ");
  const ayah = lookupAyahName(words, true);
  if (ayah) return { surah: ayah.surah, ayah: ayah.ayah };
  const name = words.filter((w) => !SURA_WORD.test(w)).join(" ");
  if (name === "" || /\d/.test(name)) return null;
  const found = lookupSurah(name);
  return found ? { surah: found.surah, ayah: null } : null;
}

const NAME_REF = /^(.+?)[\s:.-]+(\d{1,3})$/u;

/**
 * A surah's name in any script and an ayah number ("Ёсин 5", "Al-Fotiha 3", "يس ٥") → that ayah,
 * or null. A famous ayah's name with a number is none.
 */
export function resolveReference(text: string): AyahRef | null {
  const q = westernDigits(text.trim());
  // No name is this long; the bound also keeps the pattern's backtracking short.
  if (q.length > 40) return null;
  const m = NAME_REF.exec(q);
  if (!m) return null;
  const named = resolveName(m[1] as string);
  const ayah = Number(m[2]);
  return named && named.ayah === null && ayah >= 1 ? { surah: named.surah, ayah } : null;
}
