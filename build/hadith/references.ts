// Printed (sunnah.com) references joined to corpus rows by their Arabic text.
import { cleanText } from "./cells.ts";

const QURANIC_MARKS = /[\u064b-\u065f\u0670\u0640\u06d6-\u06ed]/g;
const JOIN_STOP = new Set(["قال", "قالا", "قالت", "ح"]);
const JOIN_KEY_LENGTH = 50;
const JOIN_KEY_MIN = 20;

/**
 * The key two copies of one Arabic hadith text share: its first letters without vowel marks, with one
 * spelling of alif, ya and ta marbuta, and without the "قال" one copy inserts between links of the chain.
 * "" when too short to tell texts apart.
 */
export function joinKey(arabic: string): string {
  const words = arabic
    .replace(QURANIC_MARKS, "")
    .replace(/[أإآٱ]/g, "ا")
    .replace(/ى/g, "ي")
    .replace(/ة/g, "ه")
    .split(/\s+/)
    .map((w) => w.replace(/[^\u0621-\u064a]/g, ""))
    .filter((w) => w !== "" && !JOIN_STOP.has(w));
  const key = words.join("").slice(0, JOIN_KEY_LENGTH);
  return key.length >= JOIN_KEY_MIN ? key : "";
}

/** The printed number part of a sunnah.com reference ("Sahih Muslim 4 a" → "4a"); null when unreadable. */
export function printedRef(reference: string | null | undefined): string | null {
  if (!reference) return null;
  const m = /(\d[\d\sa-z,]*)$/.exec(reference.replace(/\bIntroduction\s+/, "").trim());
  if (!m?.[1]) return null;
  const t = m[1]
    .trim()
    .replace(/(\d)\s+([a-z])\b/g, "$1$2")
    .replace(/\s*,\s*/g, ", ");
  return /^\d+[a-z]?(?:, (?:\d+[a-z]?|[a-z]))*$/.test(t) ? t : null;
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
