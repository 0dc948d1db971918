// A surah name in Latin letters → its surah: the alias table's keys in their order (exactly, by
// prefix, with an ending, one letter off), the English transliterations, the Russian spellings and
// the folded forms, and last a near reading whose allowed distance grows with the name's length.
// Each answer says how it was found, so that a sentence can weigh a name found loosely. Pure.
import { cyrToLat } from "../../lang/uz-translit.ts";
import { SURAH_NAMES } from "../surah-names.ts";
import {
  allowedDistance,
  distFloor,
  distWithin,
  ENGLISH_NAMES,
  foldName,
  letterMask,
  outline,
  spelt,
  stripArt,
  vowelFold,
} from "./name-fold.ts";
import { MORE_SURAH_FORMS, RUSSIAN_NAMES, SURAH_INDEX } from "./name-table.ts";

/** How a name was found: as written (a key or a known form), by its beginning, less an ending, or near. */
export type NameHow = "exact" | "prefix" | "stem" | "near" | "fuzzy";

export interface SurahMatch {
  surah: number;
  how: NameHow;
  /** The edit distance of a near or fuzzy reading. */
  dist?: number;
}

/** Remains of the article strip shorter than this match only as a whole name. */
const MIN_PREFIX_NAME = 3;

/** Endings an Uzbek speaker joins to a name ("fotihaning", "yosinni", "ikhlasi"; "qiyomat"). */
export const NAME_ENDINGS = [
  "sining",
  "sidan",
  "sini",
  "siga",
  "sida",
  "ning",
  "dagi",
  "dan",
  "ni",
  "ga",
  "da",
  "si",
  "i",
  "t",
];

/** The name, or the name less one of its endings, has the key's outline. */
function sameOutline(bare: string, kbOutline: string): boolean {
  if (outline(bare) === kbOutline) return true;
  for (const e of NAME_ENDINGS) {
    if (bare.length > e.length && bare.endsWith(e) && outline(bare.slice(0, -e.length)) === kbOutline)
      return true;
  }
  return false;
}

/** The first `n` words of a text: the part of a longer request that stands for a name. */
function leadWords(text: string, n: number): string {
  let at = -1;
  for (let i = 0; i < n; i++) {
    at = text.indexOf(" ", at + 1);
    if (at < 0) return text;
  }
  return text.slice(0, at);
}

/** Letters as spelling variants make them one: o/a, e/i, q/k, x/kh/h, w/v, doubled letters single. */
function spellFold(s: string): string {
  return vowelFold(s.replace(/kh|x/g, "h"))
    .replace(/q/g, "k")
    .replace(/w/g, "v")
    .replace(/(.)\1+/g, "$1");
}

const KEYS = Object.keys(SURAH_INDEX).map((key) => {
  const kb = stripArt(key);
  return {
    key,
    kb,
    kb4: kb.slice(0, 4),
    mask: letterMask(kb),
    shape: outline(kb),
    spell: spellFold(kb),
    spellMask: letterMask(spellFold(kb)),
    words: kb.split(" ").length,
    surah: SURAH_INDEX[key] as number,
  };
});

/** The English names as spelt, with and without their article ("attawbah", "tawbah"). */
const ENGLISH_SPELT: ReadonlyMap<string, number> = (() => {
  const map = new Map<string, number>();
  ENGLISH_NAMES.forEach((name, i) => {
    const lower = name.toLowerCase().replace(/['\u2019]/g, "");
    map.set(spelt(lower), i + 1);
    map.set(spelt(lower.replace(/^a[a-z]{1,2}-/, "")), i + 1);
  });
  return map;
})();

/** The Russian spellings (read in Latin letters, x as h) and the other known forms, with and without their article. */
const KNOWN_FORMS: ReadonlyMap<string, number> = (() => {
  const map = new Map<string, number>();
  const add = (name: string, n: number) => {
    map.set(name, n);
    map.set(name.replace(/^a[a-z]{1,2}[- ]/, ""), n);
  };
  RUSSIAN_NAMES.forEach((name, i) => {
    add(cyrToLat(name).toLowerCase().replace(/x/g, "h"), i + 1);
  });
  // The app's own Latin names, as the cards show them ("Nozi'ot", "Tag'obun", "Haj").
  SURAH_NAMES.forEach((name, i) => {
    add(name.toLowerCase().replace(/x/g, "h"), i + 1);
  });
  for (const [k, n] of MORE_SURAH_FORMS) add(k, n);
  return map;
})();

/** A known form as written with an Uzbek ending joined ("nozi'otdagi", "hajning", "ra'ddan"). */
function knownWithEnding(n: string): number | null {
  for (const e of NAME_ENDINGS) {
    if (e.length < 2 || n.length < e.length + 3 || !n.endsWith(e)) continue;
    const stem = n.slice(0, -e.length);
    const hit = Object.hasOwn(SURAH_INDEX, stem)
      ? SURAH_INDEX[stem]
      : KNOWN_FORMS.get(stem.replace(/x/g, "h"));
    if (hit !== undefined) return hit;
  }
  return null;
}

/** Every name folded (article, apostrophes, "-ah", doubled letters); a fold two surahs share is left out. */
const FOLDED: ReadonlyMap<string, number> = (() => {
  const map = new Map<string, number>();
  const shared = new Set<string>();
  const add = (name: string, n: number) => {
    const k = foldName(name);
    if (k.length < 4) return;
    const had = map.get(k);
    if (had !== undefined && had !== n) shared.add(k);
    map.set(k, n);
  };
  ENGLISH_NAMES.forEach((name, i) => {
    add(name, i + 1);
  });
  for (const [k, n] of Object.entries(SURAH_INDEX)) add(k, n);
  for (const [k, n] of MORE_SURAH_FORMS) add(k, n);
  RUSSIAN_NAMES.forEach((name, i) => {
    add(cyrToLat(name).toLowerCase(), i + 1);
  });
  for (const k of shared) map.delete(k);
  return map;
})();

/** Keys only the name's first four letters begin, and keys one letter off the whole name. */
function scanKeys(n: string, bare: string): SurahMatch | null {
  // The scan's first qualifying key, except that a key only the name's first four letters begin
  // ("momin" for "mominun", "inshiqoq" for "inshiroh") yields to a key one letter off the whole
  // name, and to any later key that equals the name or begins with it.
  let stem: number | null = null;
  let near: number | null = null;
  const bareMask = letterMask(bare);
  for (const { key, kb, kb4, mask, shape, words, surah } of KEYS) {
    if (key === bare || kb === bare || kb === n) return { surah, how: "exact" };
    if (bare.length < MIN_PREFIX_NAME) continue;
    // A name begins a key, itself or after an article written as one ("al-baq"), not after two
    // letters the strip took for one ("allah" is no beginning of "lahab").
    if (kb.startsWith(bare) && (bare === n || key.startsWith(n) || /^a[a-z][- ]/.test(n)))
      return { surah, how: "prefix" };
    // A name that only begins like a key must be that key, perhaps misspelt, with an ending:
    // "fotihaning", but not "rahmat" (rahman), "masala" (masad) or "turli" (tur).
    if (stem === null && kb.length >= MIN_PREFIX_NAME && bare.startsWith(kb4)) {
      if (sameOutline(leadWords(bare, words), shape)) stem = surah;
    }
    if (
      near === null &&
      bare.length >= 5 &&
      kb.length >= 5 &&
      Math.abs(bare.length - kb.length) <= 1 &&
      distFloor(mask, bareMask) <= 1
    ) {
      if (distWithin(bare, kb, 1) === 1 && outline(bare) === shape) near = surah;
    }
  }
  if (near !== null && stem !== null) return { surah: near, how: "near", dist: 1 };
  if (stem !== null) return { surah: stem, how: "stem" };
  return null;
}

/** The nearest key that keeps the name's outline, within the distance its length allows. */
function fuzzyKey(n: string, bare: string): SurahMatch | null {
  let best: number | null = null;
  let bestDist = Number.POSITIVE_INFINITY;
  const bareMask = letterMask(bare);
  const bareShape = outline(bare);
  const bareSpell = spellFold(bare);
  const bareSpellMask = letterMask(bareSpell);
  for (const { kb, mask, shape, spell, spellMask, surah } of KEYS) {
    if (kb.length < MIN_PREFIX_NAME) continue;
    if (Math.abs(bare.length - kb.length) > 4) continue;
    // Off-by-a-letter readings of the outline, and of three-letter names ("tun"/"tin"), are most
    // often other words.
    if (shape !== bareShape) continue;
    if (n.length <= 3 && kb.length <= 3) continue;
    const m = Math.max(bare.length, kb.length);
    // Short names: one letter off at most, spelling variants counting as one ("voqea" is "vaqia",
    // "hokka" is "haqqa", but "hudud" is no "hadid").
    if (m <= 5 && distWithin(bareSpell, spell, 1) > 1) continue;
    const threshold = allowedDistance(m);
    const limit = Math.min(threshold, bestDist - 1);
    if (limit < 1) continue;
    // As spelt, or one more than the distance of the spelling folds ("vokea" is "vaqia").
    const raw = distFloor(mask, bareMask) > limit ? limit + 1 : distWithin(bare, kb, limit);
    const spelled =
      distFloor(spellMask, bareSpellMask) >= limit ? limit : distWithin(bareSpell, spell, limit - 1);
    const d = Math.min(raw, spelled + 1);
    if (d <= threshold && d < bestDist) {
      best = surah;
      bestDist = d;
    }
  }
  return best === null ? null : { surah: best, how: "fuzzy", dist: bestDist };
}

/**
 * A name in lower-case Latin letters → its surah and how it was found, or null. `onFuzzy` hears of
 * a name found only by the near reading (the assistant logs it).
 */
export function lookupSurah(
  name: string,
  onFuzzy?: (bare: string, dist: number, surah: number) => void,
): SurahMatch | null {
  const n = String(name).toLowerCase().trim();
  if (Object.hasOwn(SURAH_INDEX, n)) return { surah: SURAH_INDEX[n] as number, how: "exact" };
  // A standard English name as written ("As-Saf", "At-Tawbah"): before the scan, which would
  // take it for a key it only begins like.
  const english = ENGLISH_SPELT.get(spelt(n));
  if (english !== undefined) return { surah: english, how: "exact" };
  const known = KNOWN_FORMS.get(n.replace(/x/g, "h"));
  if (known !== undefined) return { surah: known, how: "exact" };
  const bare = stripArt(n);
  // An empty or one- or two-letter name that is no key is no name ("surasi", "oyat", "0").
  if (bare.length < MIN_PREFIX_NAME && n.length < MIN_PREFIX_NAME) {
    for (const { key, kb, surah } of KEYS) if (key === bare || kb === bare) return { surah, how: "exact" };
    return null;
  }
  const ended = knownWithEnding(n);
  if (ended !== null) return { surah: ended, how: "stem" };
  const scanned = scanKeys(n, bare);
  if (scanned) return scanned;
  const fuzzy = fuzzyKey(n, bare);
  if (fuzzy) {
    onFuzzy?.(bare, fuzzy.dist as number, fuzzy.surah);
    return fuzzy;
  }
  const folded = FOLDED.get(foldName(n));
  return folded === undefined ? null : { surah: folded, how: "exact" };
}
