// Famous ayahs by their popular names ("Oyatul Kursi", "Amana rosulu"), however they are spelt:
// hyphenated, joined, with the vowels of either spelling, with an Uzbek ending on the last word,
// or a letter or two off. Pure.
import type { AyahRef } from "../types.ts";
import { allowedDistance, distWithin } from "./name-fold.ts";
import { AYAH_ALIASES, AYAH_NICKNAMES, MORE_AYAH_NAMES } from "./name-table.ts";

/** How a name was found: as written, with an ending on its last word, or near. */
export type AyahNameHow = "exact" | "ending" | "fuzzy";

export interface AyahNameMatch extends AyahRef {
  how: AyahNameHow;
  /** Words of the phrase it was found as. */
  words: number;
  /** The phrase is an ayah's opening words, not a popular name of it. */
  opening: boolean;
}

/** Endings joined to a name's last word ("kursiyni", "kursisi", "kursidagi"). */
const WORD_ENDINGS = ["sining", "ning", "dagi", "sini", "dan", "ni", "si", "ga", "da"];

/** A phrase's key: letters only, x/kh as h, w as v, q as k, o as a, e as i, doubled letters single. */
export function ayahNameKey(text: string): string {
  return (
    text
      .toLowerCase()
      .replace(/kh|x/g, "h")
      // Uzbek writes a long i as "iy" ("rohiym", "olamiyn", "kursiy").
      .replace(/iy(?![aeiou])/g, "i")
      .replace(/[^a-z]/g, "")
      .replace(/w/g, "v")
      .replace(/q/g, "k")
      .replace(/o/g, "a")
      .replace(/e/g, "i")
      .replace(/(.)\1+/g, "$1")
  );
}

interface Phrase {
  key: string;
  surah: number;
  ayah: number;
  words: number;
  opening: boolean;
}

const PHRASES: readonly Phrase[] = (() => {
  const seen = new Map<string, Phrase>();
  const add = (p: string, surah: number, ayah: number, opening: boolean) => {
    const key = ayahNameKey(p);
    if (!seen.has(key)) seen.set(key, { key, surah, ayah, words: p.split(" ").length, opening });
  };
  for (const [p, t] of Object.entries(AYAH_ALIASES)) add(p, t.s, t.a, !AYAH_NICKNAMES.has(p));
  for (const [s, a, phrases] of MORE_AYAH_NAMES) for (const p of phrases) add(p, s, a, false);
  return [...seen.values()];
})();

const BY_KEY: ReadonlyMap<string, Phrase> = new Map(PHRASES.map((p) => [p.key, p]));

const at = (p: Phrase) => ({ surah: p.surah, ayah: p.ayah, words: p.words, opening: p.opening });

/** Phrases this short are everyday words too: read only as written or with an ending. */
const MIN_FUZZY_KEY = 9;

/**
 * Words (lower-case Latin, the last perhaps with an ending) that are a famous ayah's name, or
 * null. `fuzzy` allows a near reading, within the distance the phrase's length allows.
 */
export function lookupAyahName(words: readonly string[], fuzzy = false): AyahNameMatch | null {
  const joined = words.join(" ");
  // A number is no part of a name ("qoria 3-oyati").
  if (/\d/.test(joined)) return null;
  const key = ayahNameKey(joined);
  if (key === "") return null;
  const exact = BY_KEY.get(key);
  if (exact) return { ...at(exact), how: "exact" };
  const last = words.at(-1) ?? "";
  for (const e of WORD_ENDINGS) {
    if (last.length > e.length + 3 && last.endsWith(e)) {
      const hit = BY_KEY.get(ayahNameKey(joined.slice(0, -e.length)));
      if (hit) return { ...at(hit), how: "ending" };
    }
  }
  if (!fuzzy || key.length < MIN_FUZZY_KEY) return null;
  let best: Phrase | null = null;
  let bestDist = Number.POSITIVE_INFINITY;
  for (const p of PHRASES) {
    // A name's first letters are heard right: a stray word before it is no part of it.
    if (p.key.length < MIN_FUZZY_KEY || p.key.slice(0, 3) !== key.slice(0, 3)) continue;
    // Names share their words ("kursi", "allahu"): one letter off, two from twelve letters on.
    const m = Math.max(p.key.length, key.length);
    const limit = Math.min(m >= 12 ? allowedDistance(m) - 1 : 1, bestDist - 1);
    if (limit < 1) continue;
    const d = distWithin(key, p.key, limit);
    if (d <= limit && d < bestDist) {
      best = p;
      bestDist = d;
    }
  }
  return best ? { ...at(best), how: "fuzzy" } : null;
}

/** The most words a famous ayah's name has. */
export const AYAH_NAME_WORDS = Math.max(...PHRASES.map((p) => p.words)) + 1;
