// Printed (sunnah.com) references joined to corpus rows by their Arabic text.
import { cleanText } from "./cells.ts";

const QURANIC_MARKS = /[\u064b-\u065f\u0670\u0640\u06d6-\u06ed]/g;
const JOIN_STOP = new Set(["قال", "قالا", "قالت", "ح"]);
const JOIN_KEY_LENGTH = 50;
const JOIN_KEY_MIN = 20;

/** The words of an Arabic text in one spelling: no vowel marks, one alif, ya and ta marbuta, no "قال". */
function arabicWords(arabic: string): string[] {
  return arabic
    .replace(QURANIC_MARKS, "")
    .replace(/[أإآٱ]/g, "ا")
    .replace(/ى/g, "ي")
    .replace(/ة/g, "ه")
    .split(/\s+/)
    .map((w) => w.replace(/[^\u0621-\u064a]/g, ""))
    .filter((w) => w !== "" && !JOIN_STOP.has(w));
}

/**
 * What "the same Arabic" means between the corpus and the reference copy: every letter of the text in
 * one spelling, without the "قال" one copy inserts between links of the chain.
 */
export function arabicKey(arabic: string): string {
  return arabicWords(arabic).join("");
}

/**
 * The key two copies of one Arabic hadith text share: the first letters of its arabicKey. "" when too
 * short to tell texts apart.
 */
export function joinKey(arabic: string): string {
  const key = arabicKey(arabic).slice(0, JOIN_KEY_LENGTH);
  return key.length >= JOIN_KEY_MIN ? key : "";
}

/** Share of the shorter text's distinct words that the other text also has (1 for a copy or a part). */
export function arabicOverlap(a: string, b: string): number {
  const A = new Set(arabicWords(a));
  const B = new Set(arabicWords(b));
  const [small, big] = A.size <= B.size ? [A, B] : [B, A];
  if (small.size === 0) return 0;
  let n = 0;
  for (const w of small) if (big.has(w)) n++;
  return n / small.size;
}

/** Share of the two texts' distinct words that both have (1 for copies, low for a part of a text). */
export function arabicLikeness(a: string, b: string): number {
  const A = new Set(arabicWords(a));
  const B = new Set(arabicWords(b));
  let n = 0;
  for (const w of A) if (B.has(w)) n++;
  const all = A.size + B.size - n;
  return all === 0 ? 0 : n / all;
}

const englishWords = (s: string) =>
  new Set(
    s
      .toLowerCase()
      .split(/[^a-z]+/)
      .filter((w) => w.length > 2),
  );

function wordShare(of: Set<string>, inside: Set<string>): number {
  if (of.size === 0) return 1;
  let n = 0;
  for (const w of of) if (inside.has(w)) n++;
  return n / of.size;
}

/**
 * How much two English texts are one translation: the larger of the shares of either's words (three
 * letters or more) that the other has, so that the English of a part of a hadith agrees with the whole.
 * Under a half means the two are translations of different hadiths.
 */
export function englishShare(own: string, reference: string): number {
  const a = englishWords(own);
  const b = englishWords(reference);
  return Math.max(wordShare(b, a), a.size === 0 ? 0 : wordShare(a, b));
}

/** Below this share the English of a record is taken for another hadith's. */
export const SAME_ENGLISH = 0.5;
/** A text match by the opening letters whose words overlap less than this is no match. */
const SAME_TEXT = 0.6;

/**
 * The printed number part of a sunnah.com reference ("Sahih Muslim 4 a" → "4a", "Sahih Muslim 1211aa",
 * "Sahih al-Bukhari 5709-5712", "Sahih Muslim 1697/1698a"); null when unreadable.
 */
export function printedRef(reference: string | null | undefined): string | null {
  if (!reference) return null;
  const m = /(\d[\d\sa-zA-Z,/-]*)$/.exec(reference.replace(/\bIntroduction\s+/, "").trim());
  if (!m?.[1]) return null;
  const t = m[1]
    .trim()
    .toLowerCase()
    .replace(/(\d)\s+([a-z]{1,2})\b/g, "$1$2")
    .replace(/\s*,\s*/g, ", ");
  const part = "(?:\\d+[a-z]{0,2}|[a-z]{1,2})";
  return new RegExp(`^\\d+[a-z]{0,2}(?:(?:, |/|-)${part})*$`).test(t) ? t : null;
}

/**
 * For each row of one book, the index of its copy among the hadiths of the same book in the reference set,
 * matched by Arabic text; null where none matches. Both lists run in the same order, so among equal keys
 * the first unused one at or after the last match is taken.
 */
export function matchRows(rowsArabic: readonly string[], refArabic: readonly string[]): (number | null)[] {
  const byKey = new Map<string, number[]>();
  refArabic.forEach((arabic, i) => {
    const k = joinKey(arabic);
    if (!k) return;
    const list = byKey.get(k);
    if (list) list.push(i);
    else byKey.set(k, [i]);
  });
  const used = new Uint8Array(refArabic.length);
  let next = 0;
  return rowsArabic.map((arabic) => {
    const k = joinKey(arabic);
    const cands = k ? (byKey.get(k) ?? []).filter((i) => !used[i]) : [];
    const pick = cands.find((i) => i >= next) ?? cands[0];
    if (pick === undefined) return null;
    used[pick] = 1;
    next = pick + 1;
    return pick;
  });
}

/** Printed references of the rows of one book (see matchRows); null where none matched. */
export function matchPrinted(
  rowsArabic: readonly string[],
  refs: readonly { arabic: string; reference: string | null | undefined }[],
): (string | null)[] {
  return matchRows(
    rowsArabic,
    refs.map((r) => r.arabic),
  ).map((i) => (i === null ? null : printedRef(refs[i]?.reference)));
}

/**
 * The English of a reference copy: its narrator line and text, with the line breaks the copy keeps from
 * its printed page layout (mid-sentence) turned into spaces; empty lines stay paragraph breaks.
 */
export function referenceEnglish(
  narrator: string | null | undefined,
  text: string | null | undefined,
): string {
  const body = cleanText(text)
    .replace(/(\w-)\n(?!\n)/g, "$1")
    .replace(/([^\n])\n(?!\n)/g, "$1 ")
    .replace(/ {2,}/g, " ");
  return [cleanText(narrator), body].filter(Boolean).join(" ");
}

/**
 * Rows the text match left without reference, filled from their matched neighbours in the same book:
 * when the references between them leave exactly as many numbers as there are such rows, those numbers
 * in order; otherwise the preceding reference (the corpus splits off further chains of one printed hadith
 * as rows of their own). Rows before the book's first match stay without. Returns how many were filled.
 */
export function fillPrinted(printed: (string | null)[]): number {
  const plain = (r: string | null | undefined) => (r && /^\d+$/.test(r) ? Number.parseInt(r, 10) : null);
  let filled = 0;
  let i = 0;
  while (i < printed.length) {
    if (printed[i] !== null) {
      i++;
      continue;
    }
    let j = i;
    while (j < printed.length && printed[j] === null) j++;
    const before = i > 0 ? (printed[i - 1] ?? null) : null;
    if (before !== null) {
      const after = j < printed.length ? (printed[j] ?? null) : null;
      const a = plain(before);
      const b = plain(after);
      const exact = a !== null && b !== null && b - a - 1 === j - i;
      for (let k = i; k < j; k++) printed[k] = exact ? String((a as number) + 1 + (k - i)) : before;
      filled += j - i;
    }
    i = j;
  }
  return filled;
}

/** One hadith of the reference copy (sunnah.com), in its printed book. */
export interface RefHadith {
  /** Printed book number (the reference copy's file). */
  book: number;
  arabic: string;
  reference: string | null;
  narrator: string | null;
  english: string | null;
  /** The grade as the reference copy writes it, with its grader ("Sahih (Darussalam)"), or null. */
  grade?: string | null;
  /** Its number within its book, as the in-book reference cites it ("Book 4, Hadith 267"). */
  inBook?: number | null;
}

/** The reference hadith a corpus row was paired with, and how: the same Arabic, or the same opening. */
export interface RefPair {
  ref: RefHadith;
  how: "same" | "opening";
}

/**
 * Pairs the rows of a collection's books with the reference hadiths. A row whose Arabic is the same as a
 * reference hadith's (arabicKey) takes that one: of the same book and the opening match first, else of
 * any book, as the corpus sometimes holds a hadith's text where the printed edition has its repetition.
 * Remaining rows take their match by opening letters (matchRows), when its words overlap enough and no
 * row of the same Arabic took it. Each reference hadith serves one row.
 */
export function pairCollection(
  books: readonly { book: number; arabic: readonly string[] }[],
  refs: ReadonlyMap<number, readonly RefHadith[]>,
): (RefPair | null)[][] {
  const byKey = new Map<string, RefHadith[]>();
  for (const list of refs.values()) {
    for (const r of list) {
      const k = arabicKey(r.arabic);
      if (!k) continue;
      const at = byKey.get(k);
      if (at) at.push(r);
      else byKey.set(k, [r]);
    }
  }
  const opening = books.map((b) => {
    const list = refs.get(b.book) ?? [];
    return matchRows(
      b.arabic,
      list.map((r) => r.arabic),
    ).map((i) => (i === null ? null : (list[i] ?? null)));
  });
  const used = new Set<RefHadith>();
  const out = books.map((b) => b.arabic.map((): RefPair | null => null));
  // First every row whose Arabic some reference hadith has word for word.
  books.forEach((b, bi) => {
    b.arabic.forEach((arabic, ri) => {
      const k = arabicKey(arabic);
      const cands = (k && byKey.get(k)?.filter((r) => !used.has(r))) || [];
      const guess = opening[bi]?.[ri] ?? null;
      const pick = cands.find((r) => r === guess) ?? cands.find((r) => r.book === b.book) ?? cands[0] ?? null;
      if (!pick) return;
      used.add(pick);
      (out[bi] as (RefPair | null)[])[ri] = { ref: pick, how: "same" };
    });
  });
  books.forEach((b, bi) => {
    b.arabic.forEach((arabic, ri) => {
      const row = out[bi] as (RefPair | null)[];
      const guess = opening[bi]?.[ri] ?? null;
      if (row[ri] || !guess || used.has(guess) || arabicOverlap(arabic, guess.arabic) < SAME_TEXT) return;
      used.add(guess);
      row[ri] = { ref: guess, how: "opening" };
    });
  });
  return out;
}
