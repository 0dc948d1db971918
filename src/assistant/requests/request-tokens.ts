// A prepared request as tokens: references, numbers (digits, number words, ordinals, "oxirgi"),
// the words that say "surah" or "ayah", verbs of asking, fillers, names of surahs and famous ayahs,
// and other words. The number reading is one for every script: Cyrillic and Arabic-script requests
// reach it as Latin words and ASCII digits.

import { KIRIL_NAMES } from "../../lang/strings.ts";
import { cyrToLat } from "../../lang/uz-translit.ts";
import { type AyahNameMatch, lookupAyahName } from "../../quran/names/ayah-names.ts";
import { ENGLISH_NAMES } from "../../quran/names/name-fold.ts";
import { MORE_SURAH_FORMS, RUSSIAN_NAMES, SURAH_INDEX } from "../../quran/names/name-table.ts";
import { lookupSurah, type SurahMatch } from "../../quran/names/surah-lookup.ts";
import {
  isAyahWord,
  isFiller,
  isLastWord,
  isRequestVerb,
  isSuraWord,
  isTelling,
  isUnit,
  LAST_AYAH,
  type NumberWords,
  ordinalBase,
  readOrdinal,
} from "./request-words.ts";

export type Mark = "surah" | "ayah" | null;

export type Token =
  | { kind: "ref"; surah: number; ayah: number; at: number }
  | { kind: "num"; value: number; mark: Mark; digits: boolean; at: number; second?: number }
  | { kind: "sura" | "ayah" | "verb" | "filler" | "word"; text: string; at: number };

export type NameSpan =
  | { kind: "surah"; from: number; to: number; text: string; match: SurahMatch }
  | { kind: "ayahName"; from: number; to: number; text: string; match: AyahNameMatch };

// "2:255", "2.255", "2:255-257" (a range's first ayah).
const REF = /^(\d{1,3})[:.](\d{1,3})(?:-\d{1,3})?$/;
const RANGE = /^(\d{1,3})-(\d{1,3})$/;
// Digits with an ending: "255-oyat", "18-sura", "5-chi", "12chi", "3-ni".
const DIGITS = /^(\d+)(?:-?([a-z'][a-z']*))?$/;

/** Digits joined to a word ("Niso4", "surasi60", "16oyat") and word endings after a hyphen, apart. */
export function splitJoined(text: string): string {
  return text
    .replace(/\b(a[a-z]{0,2})- (?=[a-z])/g, "$1-")
    .replace(/([a-z'])(\d)/g, "$1 $2")
    .replace(/(\d)(?=(?:oyat|sura|ayah|ayat|surah)[a-z]*\b)/g, "$1 ")
    .replace(/([a-z'])-(?=(?:oyat[a-z]*|sura[a-z]*|chi|inchi|nchi|ning|ni|ga|da|dan|dagi)\b)/g, "$1 ")
    .replace(/\s+/g, " ")
    .trim();
}

const markOf = (ending: string | undefined): Mark => {
  if (!ending) return null;
  if (/^sura/.test(ending)) return "surah";
  if (/^(?:oyat|ayat|ayah)/.test(ending)) return "ayah";
  return null;
};

/** Case endings a number takes when it is the thing asked for ("beshni", "o'nga", "ellikdan"). */
const CASE_ENDING = /^(.+?)(ni|ning|ga|da|dan|gacha)$/;

/**
 * The number word under a case ending ("beshni" → "besh"), or null. Not "bir": "birga", "birdan"
 * and "birda" are everyday words ("together", "suddenly").
 */
function caseBase(word: string, table: NumberWords): string | null {
  const m = CASE_ENDING.exec(word);
  const base = m?.[1];
  if (base === undefined || base === "bir") return null;
  return table.has(base) ? base : null;
}

/** A run of number words from `i`, perhaps ending in an ordinal: its value and length, or null. */
function numberRun(
  words: readonly string[],
  i: number,
  table: NumberWords,
  cardinal: (t: string) => number | null,
): { value: number; length: number } | null {
  let j = i;
  while (j < words.length && table.has(words[j] as string)) j++;
  const parts = words.slice(i, j);
  const cased = j < words.length ? caseBase(words[j] as string, table) : null;
  if (j < words.length && ordinalBase(words[j] as string, table) !== null) parts.push(words[j++] as string);
  else if (cased !== null) {
    parts.push(cased);
    j++;
  }
  if (j === i) return null;
  const text = parts.join(" ");
  const value = cardinal(text) ?? readOrdinal(text, table, cardinal);
  return value === null ? null : { value, length: j - i };
}

/**
 * A word that is number words run together ("ikkiyuz", "ellikbesh", "yuzo'nto'rtinchi") as its
 * words; any other word as itself. The pieces must read as one number, the last perhaps an ordinal.
 */
export function splitNumberWord(
  word: string,
  table: NumberWords,
  cardinal: (t: string) => number | null,
): string[] {
  if (word.length < 5 || table.has(word) || !/^[a-z']+$/.test(word)) return [word];
  const parts = (rest: string): string[] | null => {
    if (rest === "") return [];
    if (ordinalBase(rest, table) !== null) return [rest];
    for (let n = Math.min(rest.length, 8); n >= 2; n--) {
      const head = rest.slice(0, n);
      if (!table.has(head)) continue;
      const tail = parts(rest.slice(n));
      if (tail) return [head, ...tail];
    }
    return null;
  };
  const split = parts(word);
  if (!split || split.length < 2) return [word];
  const text = split.join(" ");
  return cardinal(text) !== null || readOrdinal(text, table, cardinal) !== null ? split : [word];
}

// A name or a number run together with the word after it ("yosinsurasi", "beshinchioyat").
const GLUED = /^([a-z'][a-z']{2,})((?:sura|oyat)[a-z]*)$/;

/** A word that is a surah's name or a number run together with "sura…"/"oyat…", as its two words. */
export function splitGlued(
  word: string,
  table: NumberWords,
  cardinal: (t: string) => number | null,
): string[] {
  const m = GLUED.exec(word);
  if (!m) return [word];
  const [, head, tail] = m as unknown as [string, string, string];
  const numeric = splitNumberWord(head, table, cardinal);
  const isNumber =
    table.has(head) ||
    ordinalBase(head, table) !== null ||
    (numeric.length > 1 && readOrdinal(numeric.join(" "), table, cardinal) !== null);
  const name = lookupSurah(head);
  return isNumber || (name !== null && name.how !== "prefix") ? [...numeric, tail] : [word];
}

/** A helper verb after a converb, in a form that asks ("yuboring", "bergin", "qo'ysangiz"). */
const HELPER_ASKS = /^(?:ber|yubor|qo'?y|ol)(?:i?ng(?:iz)?|gin|sa(?:ng(?:iz)?)?)?(?:chi)?$/;

/** The request's words as tokens; numbers take the mark of an ending or of the word beside them. */
export function tokenize(
  input: readonly string[],
  table: NumberWords,
  cardinal: (t: string) => number | null,
): Token[] {
  const words = input
    .flatMap((w) => splitGlued(w, table, cardinal))
    .flatMap((w) => splitNumberWord(w, table, cardinal));
  const out: Token[] = [];
  for (let i = 0; i < words.length; i++) {
    const w = words[i] as string;
    const ref = REF.exec(w);
    if (ref) {
      out.push({ kind: "ref", surah: Number(ref[1]), ayah: Number(ref[2]), at: i });
      continue;
    }
    const range = RANGE.exec(w);
    if (range) {
      out.push({
        kind: "num",
        value: Number(range[1]),
        mark: null,
        digits: true,
        at: i,
        second: Number(range[2]),
      });
      continue;
    }
    const digits = DIGITS.exec(w);
    // "5ta", "3kunga": a count of something, not a surah's or an ayah's number.
    if (digits?.[2] !== undefined && isUnit(digits[2])) {
      out.push({ kind: "word", text: w, at: i });
      continue;
    }
    if (digits) {
      out.push({ kind: "num", value: Number(digits[1]), mark: markOf(digits[2]), digits: true, at: i });
      continue;
    }
    if (isLastWord(w)) {
      out.push({ kind: "num", value: LAST_AYAH, mark: "ayah", digits: false, at: i });
      continue;
    }
    const run = numberRun(words, i, table, cardinal);
    if (run) {
      out.push({ kind: "num", value: run.value, mark: null, digits: false, at: i });
      i += run.length - 1;
      continue;
    }
    const kind = isSuraWord(w)
      ? "sura"
      : isAyahWord(w)
        ? "ayah"
        : isRequestVerb(w)
          ? "verb"
          : isFiller(w)
            ? "filler"
            : "word";
    out.push({ kind, text: w, at: i });
  }
  // A converb before a verb that tells ("o'qib berdi") tells what was done; it asks nothing. A
  // helper verb that asks after it ("qo'yib yuboringchi", "ochib bering") asks as the pair.
  for (let k = 0; k + 1 < out.length; k++) {
    const t = out[k] as Token;
    const next = out[k + 1] as Token;
    if (t.kind !== "verb" || next.kind !== "word") continue;
    if (isTelling(next.text)) out[k] = { ...t, kind: "word" };
    else if (HELPER_ASKS.test(next.text)) out[k + 1] = { ...next, kind: "verb" };
  }
  // A number followed by "sura"/"oyat", or following "oyat", says which it is; "oxirgi sura" is
  // the last surah.
  for (let k = 0; k < out.length; k++) {
    const t = out[k] as Token;
    if (t.kind === "num" && t.value === LAST_AYAH && out[k + 1]?.kind === "sura") t.mark = "surah";
    if (t.kind !== "num" || t.mark !== null) continue;
    const next = out[k + 1];
    const prev = out[k - 1];
    if (next?.kind === "sura") t.mark = "surah";
    else if (next?.kind === "ayah" || prev?.kind === "ayah") t.mark = "ayah";
  }
  return out;
}

/** First words of the names that are several words ("ali imran", "ya sin", "ash shu'ara"). */
const MULTI_FIRST: ReadonlySet<string> = (() => {
  const set = new Set(["al", "an", "as", "at", "az", "ar", "ad", "ash", "ad", "ul", "el"]);
  const add = (name: string) => {
    const parts = name.toLowerCase().replace(/-/g, " ").split(" ");
    if (parts.length > 1) set.add(parts[0] as string);
  };
  for (const k of Object.keys(SURAH_INDEX)) add(k);
  for (const [k] of MORE_SURAH_FORMS) add(k);
  for (const n of ENGLISH_NAMES) add(n.replace(/'/g, ""));
  for (const n of [...RUSSIAN_NAMES, ...KIRIL_NAMES]) if (n) add(cyrToLat(n).replace(/['‘’ʼ]/g, "'"));
  return set;
})();

/** Words a name's or an ayah name's span may hold. */
const spanWord = (t: Token | undefined): t is Extract<Token, { text: string }> =>
  t !== undefined && (t.kind === "word" || t.kind === "filler");

/**
 * The names among the tokens, left to right: at each word the longer of a famous ayah's name and a
 * surah's name that start there (an ayah name on equal length), else the word stays a word.
 */
export function findNames(tokens: readonly Token[], maxAyahWords: number): NameSpan[] {
  const spans: NameSpan[] = [];
  for (let k = 0; k < tokens.length; ) {
    const t = tokens[k];
    // A famous ayah's name may begin with "oyat" ("oyat al-kursiy"); a surah's name is a word.
    if (t?.kind !== "word" && t?.kind !== "ayah") {
      k++;
      continue;
    }
    let best: NameSpan | null = null;
    // A famous ayah's name may hold "oyat", "al" or "ul" ("oyat ul kursi", "ayah al kursi").
    const words: string[] = [];
    for (let j = k; j < tokens.length && j - k < maxAyahWords; j++) {
      const u = tokens[j] as Token;
      if (!("text" in u) || u.kind === "verb" || u.kind === "sura") break;
      words.push(u.text);
      // A name of several words may be a letter or two off; one word must be as written.
      const match = lookupAyahName(words, words.length > 1);
      // A longer span read only near does not displace a name read as written.
      if (match && !(best && match.how === "fuzzy"))
        best = { kind: "ayahName", from: k, to: j + 1, text: words.join(" "), match };
    }
    const most = t.kind !== "word" ? 0 : MULTI_FIRST.has(t.text) ? 3 : 1;
    for (let len = most; len >= 1; len--) {
      if (best && best.to - best.from >= len) break;
      const part = tokens.slice(k, k + len);
      if (part.length < len || !part.every(spanWord)) continue;
      const text = part.map((p) => p.text).join(" ");
      const match = lookupSurah(text);
      if (match && (len === 1 || match.how !== "prefix")) {
        best = { kind: "surah", from: k, to: k + len, text, match };
        break;
      }
    }
    if (best) {
      spans.push(best);
      k = best.to;
    } else k++;
  }
  return spans;
}
