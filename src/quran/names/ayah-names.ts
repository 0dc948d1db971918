// Famous ayahs by their popular names ("Oyatul Kursi", "Amana rosulu"), however they are spelt:
// hyphenated, joined, with the vowels of either spelling, with an Uzbek ending on the last word,
// or a letter or two off. Pure.
import type { AyahRef } from "../types.ts";
import { allowedDistance, distWithin } from "./name-fold.ts";
import { AYAH_ALIASES, MORE_AYAH_NAMES } from "./name-table.ts";

/** How a name was found: as written, with an ending on its last word, or near. */
export type AyahNameHow = "exact" | "ending" | "fuzzy";

export interface AyahNameMatch extends AyahRef {
  how: AyahNameHow;
  /** Words of the phrase it was found as. */
  words: number;
}

/** Endings joined to a name's last word ("kursiyni", "kursisi", "kursidagi"). */
const WORD_ENDINGS = ["sining", "ning", "dagi", "sini", "dan", "ni", "si", "ga", "da"];

/** A phrase's key: letters only, o as a, e as i, doubled letters single. */
export function ayahNameKey(text: string): string {
  return text
    .toLowerCase()
    .replace(/[^a-z]/g, "")
    .replace(/o/g, "a")
    .replace(/e/g, "i")
    .replace(/(.)\1+/g, "$1");
}

interface Phrase {
  key: string;
  surah: number;
  ayah: number;
  words: number;
}

const PHRASES: readonly Phrase[] = (() => {
  const seen = new Map<string, Phrase>();
  const add = (p: string, surah: number, ayah: number) => {
    const key = ayahNameKey(p);
    if (!seen.has(key)) seen.set(key, { key, surah, ayah, words: p.split(" ").length });
  };
  for (const [p, t] of Object.entries(AYAH_ALIASES)) add(p, t.s, t.a);
  for (const [s, a, phrases] of MORE_AYAH_NAMES) for (const p of phrases) add(p, s, a);
  return [...seen.values()];
})();

const BY_KEY: ReadonlyMap<string, Phrase> = new Map(PHRASES.map((p) => [p.key, p]));

/** Phrases this short are everyday words too: read only as written or with an ending. */
const MIN_FUZZY_KEY = 9;

/**
 * Words (lower-case Latin, the last perhaps with an ending) that are a famous ayah's name, or
 * null. `fuzzy` allows a near reading, within the distance the phrase's length allows.
 */
export function lookupAyahName(words: readonly string[], fuzzy = false): AyahNameMatch | null {
  const joined = words.join(" ");
  const key = ayahNameKey(joined);
  if (key === "") return null;
  const exact = BY_KEY.get(key);
  if (exact) return { surah: exact.surah, ayah: exact.ayah, how: "exact", words: exact.words };
  const last = words.at(-1) ?? "";
  for (const e of WORD_ENDINGS) {
    if (last.length > e.length + 3 && last.endsWith(e)) {
      const hit = BY_KEY.get(ayahNameKey(joined.slice(0, -e.length)));
      if (hit) return { surah: hit.surah, ayah: hit.ayah, how: "ending", words: hit.words };
    }
  }
  if (!fuzzy || key.length < MIN_FUZZY_KEY) return null;
  let best: Phrase | null = null;
  let bestDist = Number.POSITIVE_INFINITY;
  for (const p of PHRASES) {
    if (p.key.length < MIN_FUZZY_KEY) continue;
    const limit = Math.min(allowedDistance(Math.max(p.key.length, key.length)) - 1, bestDist - 1);
    if (limit < 1) continue;
    const d = distWithin(key, p.key, limit);
    if (d <= limit && d < bestDist) {
      best = p;
      bestDist = d;
    }
  }
  return best ? { surah: best.surah, ayah: best.ayah, how: "fuzzy", words: best.words } : null;
}

/** The most words a famous ayah's name has. */
export const AYAH_NAME_WORDS = Math.max(...PHRASES.map((p) => p.words)) + 1;
