// How two spellings of a name are compared: folds that take away what readers and recognisers spell
// differently (case, apostrophes, the article, doubled letters, vowels), and the bounded edit
// distance the near readings are measured with. Pure.
import chapters from "quran-json/dist/chapters/index.json";
import { popcount } from "../../lib/bits.ts";

/** Entry n - 1 is surah n's standard English transliteration ("Al-Fatihah", "Ash-Shu'ara"). */
export const ENGLISH_NAMES: readonly string[] = Object.freeze(
  [...(chapters as readonly { id: number; transliteration: string }[])]
    .sort((a, b) => a.id - b.id)
    .map((c) => c.transliteration),
);

const ARTICLES = ["al", "an", "as", "at", "az", "ar", "ad"];

/** One two-letter article-like prefix off, with a hyphen after it, then spaces ("al-fatiha" → "fatiha"). */
export function stripArt(text: string): string {
  let s = text;
  if (s.length >= 2 && ARTICLES.includes(s.slice(0, 2))) {
    s = s.slice(2);
    if (s.startsWith("-")) s = s.slice(1);
  }
  return s.trim();
}

/**
 * A name's consonant outline: the spelling differences of Uzbek and English recognisers (vowels,
 * doubled letters, kh/x/h, q/k/c, w/v, gh/g, apostrophes) folded away. A near or fuzzy reading of a
 * name must keep the key's outline; ordinary words that are a letter or two off a name almost never
 * do ("sabr"/"saba", "namoz"/"naml", "hadis"/"hadid", "rahmat"/"rahman").
 */
export function outline(s: string): string {
  return s
    .replace(/kh|x/g, "h")
    .replace(/gh/g, "g")
    .replace(/[qc]/g, "k")
    .replace(/w/g, "v")
    .replace(/[^a-z]/g, "")
    .replace(/(.)\1+/g, "$1")
    .replace(/[aeiouy]/g, "");
}

/** Letters only, o as a and e as i: the vowels Uzbek and English spellings of a name swap. */
export const vowelFold = (s: string): string =>
  s
    .replace(/[^a-z]/g, "")
    .replace(/o/g, "a")
    .replace(/e/g, "i");

/** A name as spelt, less case, apostrophes, hyphens and spaces: "As-Saf" → "assaf". */
export const spelt = (s: string): string => s.replace(/[^a-z]/g, "");

const MARKS = /[`'\u2018\u2019\u02BB\u02BC\u02BE\u02BF]/g;

/**
 * A name folded as the screen folds names: apostrophes and ʿayn signs gone, the article ("al-",
 * "an-nas", "ash-shams", "assaff") off, only letters, "-ah" as "-a", doubled letters single.
 */
export function foldName(name: string): string {
  let s = name.toLowerCase().replace(MARKS, "").trim();
  s = s.replace(/^al[- ]+/, "").replace(/^a(sh|th|dh|[tdrzsn])[- ]*(?=\1)/, "");
  s = s.replace(/[^a-z]/g, "");
  if (s.length > 3) s = s.replace(/ah$/, "a");
  return s.replace(/(.)\1+/g, "$1");
}

/** Which of the letters a–z occur in s: two names differ by at least half the letters in one only. */
export function letterMask(s: string): number {
  let m = 0;
  for (let i = 0; i < s.length; i++) {
    const c = s.charCodeAt(i) - 97;
    if (c >= 0 && c < 26) m |= 1 << c;
  }
  return m;
}

/** A lower bound of the edit distance of two texts from their letter masks. */
export const distFloor = (a: number, b: number): number => (popcount(a ^ b) + 1) >> 1;

/** Levenshtein distance, one row held. */
export function editDist(a: string, b: string): number {
  if (a.length === 0) return b.length;
  if (b.length === 0) return a.length;
  let prev = new Array<number>(b.length + 1);
  let cur = new Array<number>(b.length + 1);
  for (let j = 0; j <= b.length; j++) prev[j] = j;
  for (let i = 1; i <= a.length; i++) {
    cur[0] = i;
    const ca = a.charCodeAt(i - 1);
    for (let j = 1; j <= b.length; j++) {
      const sub = (prev[j - 1] as number) + (ca === b.charCodeAt(j - 1) ? 0 : 1);
      cur[j] = Math.min((prev[j] as number) + 1, (cur[j - 1] as number) + 1, sub);
    }
    [prev, cur] = [cur, prev];
  }
  return prev[b.length] as number;
}

let rowA = new Int32Array(64);
let rowB = new Int32Array(64);

/**
 * The edit distance when it is at most `limit`, else limit + 1: the same table as `editDist`,
 * stopped as soon as a whole row exceeds the limit (names are compared with every key).
 */
export function distWithin(a: string, b: string, limit: number): number {
  if (Math.abs(a.length - b.length) > limit) return limit + 1;
  if (a.length === 0 || b.length === 0) return Math.max(a.length, b.length);
  if (rowA.length <= b.length) {
    rowA = new Int32Array(b.length + 1);
    rowB = new Int32Array(b.length + 1);
  }
  let prev = rowA;
  let cur = rowB;
  for (let j = 0; j <= b.length; j++) prev[j] = j;
  for (let i = 1; i <= a.length; i++) {
    cur[0] = i;
    let rowMin = i;
    const ca = a.charCodeAt(i - 1);
    for (let j = 1; j <= b.length; j++) {
      const sub = (prev[j - 1] as number) + (ca === b.charCodeAt(j - 1) ? 0 : 1);
      const v = Math.min((prev[j] as number) + 1, (cur[j - 1] as number) + 1, sub);
      cur[j] = v;
      if (v < rowMin) rowMin = v;
    }
    if (rowMin > limit) return limit + 1;
    const t = prev;
    prev = cur;
    cur = t;
  }
  const d = prev[b.length] as number;
  return d > limit ? limit + 1 : d;
}

/** The edit distance a name of this many letters may be off and still be read as the name. */
export function allowedDistance(length: number): number {
  return length <= 5 ? 1 : length <= 7 ? 2 : 3;
}

// ---- Arabic script

const ARABIC_INDIC = /[\u0660-\u0669\u06F0-\u06F9]/g;

/** Arabic-Indic and Eastern Arabic-Indic digits as ASCII digits. */
export function westernDigits(text: string): string {
  return text.replace(ARABIC_INDIC, (d) => {
    const c = d.charCodeAt(0);
    return String(c >= 0x06f0 ? c - 0x06f0 : c - 0x0660);
  });
}

/** Arabic letters compared without marks, tatweel and the spelling variants of alif, ya and ta marbuta. */
export function arabicKey(text: string): string {
  return text
    .replace(/[\u0610-\u061A\u064B-\u065F\u0670\u06D6-\u06ED\u0640]/g, "")
    .replace(/[أإآٱ]/g, "ا")
    .replace(/ى/g, "ي")
    .replace(/ة/g, "ه")
    .replace(/\s+/g, " ")
    .trim();
}
