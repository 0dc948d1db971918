// What a search hit shows of its ayah: the passage around the first place the query matched, cut
// with "…", and the matched places marked. The rules follow the search's own: a translation holds
// the whole query (lower-cased, apostrophe variants as one), an Arabic text holds query words after
// normalisation. Pure text, no DOM: the screen turns the pieces into text nodes and marks.

import { breaksWords, foldApostrophes, phraseFold } from "../lang/fold.ts";

export interface Piece {
  text: string;
  mark: boolean;
}

export const ELLIPSIS = "…";

export interface PassageSize {
  /** Characters kept before the first match, at most (cut back to a word start). */
  before: number;
  /** Characters of the whole passage, at most (cut back to a word end, never inside a match). */
  length: number;
}

const TEXT_PASSAGE: PassageSize = { before: 40, length: 220 };

/** How a text is read for the match: lower-cased with apostrophe variants as one. */
export type Reading = (text: string) => string;

const LETTER = /\p{L}/u;

/**
 * The text as the match reads it, one piece per character, with where each unit came from.
 * `translit` (Cyrillic to Latin, say) is applied word by word, each letter taking what its word's
 * reading gains with it, so the neighbours a letter's reading depends on are taken into account.
 */
function foldedWithOrigins(text: string, translit?: Reading): { folded: string; origin: number[] } {
  let folded = "";
  const origin: number[] = [];
  let wordStart = -1;
  for (let i = 0; i < text.length; ) {
    const cp = text.codePointAt(i) as number;
    const ch = String.fromCodePoint(cp);
    let read = ch;
    if (translit && LETTER.test(ch)) {
      if (wordStart < 0) wordStart = i;
      const before = translit(text.slice(wordStart, i)).length;
      read = translit(text.slice(wordStart, i + ch.length)).slice(before);
    } else wordStart = -1;
    // Punctuation and space read as one space, none at the start.
    let f = foldApostrophes(read.toLowerCase());
    if (breaksWords(ch.toLowerCase())) f = folded === "" || folded.endsWith(" ") ? "" : " ";
    folded += f;
    for (let k = 0; k < f.length; k++) origin.push(i);
    i += ch.length;
  }
  origin.push(text.length);
  return { folded, origin };
}

/**
 * [start, end) of every place in `text` holding the query, in order and apart; where it holds no
 * phrase, every place of each query word at a word start, provided it holds them all.
 */
export function matchRanges(text: string, query: string, translit?: Reading): Array<[number, number]> {
  const q = phraseFold(query);
  if (q === "") return [];
  const { folded, origin } = foldedWithOrigins(text, translit);
  const range = (at: number, len: number): [number, number] => {
    let end = origin[at + len] as number;
    // A match ending inside a letter's reading ("sh" of "ш") takes the whole letter.
    if (end === origin[at + len - 1]) end = nextOrigin(origin, at + len);
    return [origin[at] as number, end];
  };
  const out: Array<[number, number]> = [];
  for (let at = folded.indexOf(q); at !== -1; at = folded.indexOf(q, at + q.length))
    out.push(range(at, q.length));
  const words = [...new Set(q.split(" "))];
  if (out.length > 0 || q.split(" ").length < 2) return out;
  const found: Array<[number, number]> = [];
  for (const w of words) {
    const before = found.length;
    for (let at = folded.indexOf(w); at !== -1; at = folded.indexOf(w, at + 1)) {
      if (at === 0 || folded.charAt(at - 1) === " ") found.push(range(at, w.length));
    }
    if (found.length === before) return [];
  }
  found.sort((a, b) => a[0] - b[0] || b[1] - a[1]);
  for (const r of found)
    if (out.length === 0 || r[0] >= (out[out.length - 1] as [number, number])[1]) out.push(r);
  return out;
}

function nextOrigin(origin: readonly number[], k: number): number {
  const here = origin[k] as number;
  let j = k;
  while (j < origin.length - 1 && origin[j] === here) j++;
  return origin[j] as number;
}

const SPACE = /\s/;

/** The pieces of text[from, to) with the ranges inside it marked. */
function piecesOf(text: string, from: number, to: number, ranges: ReadonlyArray<[number, number]>): Piece[] {
  const out: Piece[] = [];
  let at = from;
  for (const [s, e] of ranges) {
    if (e <= from || s >= to) continue;
    const a = Math.max(s, from);
    const b = Math.min(e, to);
    if (a > at) out.push({ text: text.slice(at, a), mark: false });
    out.push({ text: text.slice(a, b), mark: true });
    at = b;
  }
  if (at < to) out.push({ text: text.slice(at, to), mark: false });
  return out;
}

/**
 * The passage of a translation around its first match of the query, every match in it marked;
 * null when the text does not hold the query (the caller shows it whole). With `translit`, the
 * query is looked for in the text so read (a Latin query in a Cyrillic text).
 */
export function textPassage(
  text: string,
  query: string,
  size: PassageSize = TEXT_PASSAGE,
  translit?: Reading,
): Piece[] | null {
  const ranges = matchRanges(text, query, translit);
  const first = ranges[0];
  if (!first) return null;
  let start = Math.max(0, first[0] - size.before);
  // Begin at a word: skip forward past the word the cut fell in.
  if (start > 0 && !SPACE.test(text.charAt(start - 1))) {
    while (start < first[0] && !SPACE.test(text.charAt(start))) start++;
  }
  while (start < first[0] && SPACE.test(text.charAt(start))) start++;
  let end = Math.min(text.length, Math.max(start + size.length, first[1]));
  // End at a word: back to the last space after the first match, else on to the end of its word.
  if (end < text.length && !SPACE.test(text.charAt(end))) {
    let back = end;
    while (back > first[1] && !SPACE.test(text.charAt(back))) back--;
    if (SPACE.test(text.charAt(back))) end = back;
    else while (end < text.length && !SPACE.test(text.charAt(end))) end++;
  }
  while (end > first[1] && SPACE.test(text.charAt(end - 1))) end--;
  const pieces = piecesOf(text, start, end, ranges);
  if (start > 0) pieces.unshift({ text: ELLIPSIS, mark: false });
  if (end < text.length) pieces.push({ text: ELLIPSIS, mark: false });
  return pieces;
}

export interface ArabicPassageSize {
  /** Words kept before the first marked one. */
  before: number;
  /** Words of the whole passage, at most. */
  words: number;
}

const ARABIC_PASSAGE: ArabicPassageSize = { before: 4, words: 18 };

/** The query's words as the Arabic search takes them: normalised, of more than one letter. */
export function arabicTokens(query: string, normalize: (s: string) => string): string[] {
  return normalize(query)
    .split(/\s+/)
    .filter((t) => t.length > 1);
}

/**
 * The passage of an ayah's Arabic text around its first word holding a query word (after
 * normalisation), every such word marked; null when no word holds one.
 */
export function arabicPassage(
  arabic: string,
  tokens: readonly string[],
  normalize: (s: string) => string,
  size: ArabicPassageSize = ARABIC_PASSAGE,
): Piece[] | null {
  if (tokens.length === 0) return null;
  // Words with the spaces after them, so the text reads as stored.
  const words = arabic.match(/\S+\s*/g) ?? [];
  const marked = words.map((w) => {
    const n = normalize(w);
    return n !== "" && tokens.some((t) => n.includes(t));
  });
  const first = marked.indexOf(true);
  if (first === -1) return null;
  const start = Math.max(0, first - size.before);
  const end = Math.min(words.length, start + size.words);
  const out: Piece[] = [];
  // Neighbouring plain pieces read as one.
  const push = (text: string, mark: boolean) => {
    const last = out[out.length - 1];
    if (last && !last.mark && !mark) last.text += text;
    else out.push({ text, mark });
  };
  if (start > 0) push(`${ELLIPSIS} `, false);
  for (let i = start; i < end; i++) {
    const w = words[i] as string;
    const word = w.trimEnd();
    push(word, marked[i] === true);
    if (i < end - 1) push(w.slice(word.length), false);
  }
  if (end < words.length) push(` ${ELLIPSIS}`, false);
  return out;
}
