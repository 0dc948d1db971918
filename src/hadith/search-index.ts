// The search of a collection's hadith list, over a packed copy of its texts: every record's Latin texts
// folded into one-byte strings, its Arabic normalised and packed likewise, each with its distinct words
// and the records having them, and the numbers in an array. A keystroke looks in the words, not the
// texts, and the records themselves can be let go once packed (see search-index.md).

import { normalize } from "../arabic/scoring.ts";
import { foldApostrophes } from "../lang/fold.ts";
import { hasCyrillic } from "../lang/kiril-search.ts";
import { cyrToLat } from "../lang/uz-translit.ts";
import { glossaryMatch } from "./glossary-match.ts";

/** What the index reads of a record; fields come from JSON and are read defensively. */
export interface SearchableRecord {
  number?: unknown;
  arabic?: unknown;
  uzbek?: unknown;
  english?: unknown;
  narrator?: unknown;
  source?: unknown;
  book_name?: unknown;
}

const str = (v: unknown): string => (typeof v === "string" ? v : "");

// Field and record separators: a query never matches across two fields or two records.
const FIELD = "\u0001";
const RECORD = "\u0002";
/** Stands for any character that does not fit in one byte once folded (ﷺ, dashes, quotation marks). */
const WIDE = "\u0003";
// biome-ignore lint/suspicious/noControlCharactersInRegex: every character above one byte, from 0 up
const NOT_ONE_BYTE = /[^\u0000-\u00ff]/g;
const ARABIC_LETTER = /[\u0600-\u06FF]/;

/**
 * A Latin search text: lower-cased, Cyrillic written in Latin letters, apostrophe variants (ʻ ʼ ‘ ’ `)
 * read as the straight one, and what does not fit one byte as one mark, so the packed text stays one byte
 * a character.
 */
export function foldLatin(s: string): string {
  const latin = hasCyrillic(s) ? cyrToLat(s) : s;
  return foldApostrophes(latin.toLowerCase()).replace(NOT_ONE_BYTE, WIDE);
}

/** Normalised Arabic in one byte a character: the Arabic block's letters moved to 0x80–0xFF. */
export function packArabicText(s: string): string {
  let out = "";
  const n = normalize(s);
  for (let i = 0; i < n.length; i++) {
    const c = n.charCodeAt(i);
    if (c < 0x80) out += n[i];
    else if (c >= 0x0620 && c < 0x06a0) out += String.fromCharCode(0x80 + c - 0x0620);
    else out += WIDE;
  }
  return out;
}

/**
 * The texts of one kind (Latin or Arabic) of every record, and their words: each distinct word once in
 * `vocab` (between line feeds), with the records that have it. A query is looked for in the words, a
 * small fraction of the texts, and only a query of several words is checked against the texts themselves.
 */
export interface TextIndex {
  /** The records' texts one after another; record i spans starts[i] to starts[i + 1]. */
  text: string;
  starts: Int32Array;
  /** "\n" + every distinct word + "\n"; word w starts at vocabStart[w]. */
  vocab: string;
  vocabStart: Int32Array;
  /** The records having word w, ascending: post[postStart[w]] to post[postStart[w + 1]]. */
  post: Int32Array;
  postStart: Int32Array;
}

// Words are what lies between white space and the separators.
// biome-ignore lint/suspicious/noControlCharactersInRegex: the field and record separators
const SPLIT = /[\s\u0001\u0002]+/;

function textIndex(texts: readonly string[]): TextIndex {
  const starts = new Int32Array(texts.length + 1);
  const ids = new Map<string, number>();
  const lists: number[][] = [];
  let at = 0;
  texts.forEach((t, r) => {
    starts[r] = at;
    at += t.length;
    for (const w of t.split(SPLIT)) {
      if (w === "") continue;
      let id = ids.get(w);
      if (id === undefined) {
        id = lists.length;
        ids.set(w, id);
        lists.push([]);
      }
      const list = lists[id] as number[];
      if (list[list.length - 1] !== r) list.push(r);
    }
  });
  starts[texts.length] = at;
  const words = [...ids.keys()];
  const vocabStart = new Int32Array(words.length + 1);
  const postStart = new Int32Array(words.length + 1);
  let v = 1;
  let n = 0;
  words.forEach((w, i) => {
    vocabStart[i] = v;
    v += w.length + 1;
    postStart[i] = n;
    n += (lists[i] as number[]).length;
  });
  vocabStart[words.length] = v;
  postStart[words.length] = n;
  const post = new Int32Array(n);
  for (let i = 0; i < lists.length; i++) post.set(lists[i] as number[], postStart[i] as number);
  return { text: texts.join(""), starts, vocab: `\n${words.join("\n")}\n`, vocabStart, post, postStart };
}

export interface PackedHadithIndex {
  size: number;
  /** Folded Uzbek, English, narrator, source and book name of every record. */
  latin: TextIndex;
  /** Normalised, packed Arabic of every record. */
  arabic: TextIndex;
  /** The record's number, or -1 where it has none. */
  numbers: Float64Array;
}

export function packIndex(list: readonly SearchableRecord[]): PackedHadithIndex {
  const numbers = new Float64Array(list.length);
  const latin: string[] = [];
  const arabic: string[] = [];
  list.forEach((h, i) => {
    numbers[i] = typeof h.number === "number" ? h.number : -1;
    latin.push(
      foldLatin([h.uzbek, h.english, h.narrator, h.source, h.book_name].map(str).join(FIELD)) + RECORD,
    );
    arabic.push(packArabicText(str(h.arabic)) + RECORD);
  });
  return { size: list.length, latin: textIndex(latin), arabic: textIndex(arabic), numbers };
}

/** The records of a search, in the order shown: those holding the query itself first. */
export interface HadithHits {
  hits: Int32Array;
  /** For each hit: -1 when it holds the query itself, else the index in `terms` of the English word it has. */
  via: Int16Array;
  /** The English words (as the texts write them, folded) that glossary hits have. */
  terms: string[];
  /** The glossary's Uzbek word the query named, or null. */
  word: string | null;
}

/** a–z, 0–9, the apostrophe and the hyphen: what a word of the folded texts is made of. */
const isWordChar = (c: number) => (c >= 97 && c <= 122) || (c >= 48 && c <= 57) || c === 39 || c === 45;
const isLetterOrDigit = (c: number) => (c >= 97 && c <= 122) || (c >= 48 && c <= 57);

/**
 * Calls `each(word, at)` for every word of the index holding `needle` at `at`, once per word, until it
 * returns false.
 */
function wordsHolding(ix: TextIndex, needle: string, each: (w: number, at: number) => boolean | void): void {
  let w = 0;
  let from = 1;
  for (;;) {
    const at = ix.vocab.indexOf(needle, from);
    if (at < 0) return;
    while ((ix.vocabStart[w + 1] as number) <= at) w++;
    const end = (ix.vocabStart[w + 1] as number) - 1;
    if (at + needle.length > end) {
      // Across the line feed between two words: look on from the next one.
      from = end + 1;
      continue;
    }
    if (each(w, at) === false) return;
    from = at + 1;
  }
}

function markWord(ix: TextIndex, w: number, seen: Uint16Array, mark: number): void {
  const last = ix.postStart[w + 1] as number;
  for (let p = ix.postStart[w] as number; p < last; p++) {
    const r = ix.post[p] as number;
    if (seen[r] === 0) seen[r] = mark;
  }
}

/** Every record whose text holds `q`, marked 1. */
function recordsHolding(ix: TextIndex, q: string, seen: Uint16Array): void {
  const parts = q.split(SPLIT).filter((x) => x !== "");
  if (parts.length === 0) return;
  if (parts.length === 1 && !/^\s|\s$/.test(q)) {
    wordsHolding(ix, q, (w) => markWord(ix, w, seen, 1));
    return;
  }
  // Several words: the records with the rarest of them, checked against their texts. Longer words tend
  // to be rarer: looked at first, they let a common short one ("the", "and") be given up early.
  let rarest: number[] = [];
  let least = Number.POSITIVE_INFINITY;
  for (const part of [...parts].sort((a, b) => b.length - a.length)) {
    const ws: number[] = [];
    let n = 0;
    wordsHolding(ix, part, (w) => {
      ws.push(w);
      n += (ix.postStart[w + 1] as number) - (ix.postStart[w] as number);
      return n < least;
    });
    if (n < least) {
      least = n;
      rarest = ws;
    }
  }
  const cand = new Uint16Array(seen.length);
  for (const w of rarest) markWord(ix, w, cand, 1);
  let spans = 0;
  for (let r = 0; r < seen.length; r++)
    if (cand[r] === 1 && seen[r] === 0) spans += (ix.starts[r + 1] as number) - (ix.starts[r] as number);
  if (spans * 4 < ix.text.length) {
    // Few candidates: each one's own text, rather than everything between them.
    for (let r = 0; r < seen.length; r++) {
      if (cand[r] !== 1 || seen[r] !== 0) continue;
      // Up to the last place in the record where the query can start, as the pass below reads it.
      const end = Math.min(ix.text.length, (ix.starts[r + 1] as number) + q.length - 1);
      if (ix.text.slice(ix.starts[r] as number, end).includes(q)) seen[r] = 1;
    }
    return;
  }
  // One pass over the text: `next` is the first place at or after the record where the query stands.
  let next = -1;
  for (let r = 0; r < seen.length; r++) {
    if (cand[r] !== 1 || seen[r] !== 0) continue;
    const start = ix.starts[r] as number;
    if (next < start) next = ix.text.indexOf(q, start);
    if (next < 0) return;
    if (next < (ix.starts[r + 1] as number)) seen[r] = 1;
  }
}

/**
 * Every record not yet marked that has a word with `needle` at a word's start ("fast" finds "fasting",
 * not "breakfast"), marked 2 + the index in `words` of that word.
 */
function recordsWithWord(ix: TextIndex, needle: string, seen: Uint16Array, words: string[]): void {
  if (needle === "") return;
  wordsHolding(ix, needle, (w, at) => {
    if (at > (ix.vocabStart[w] as number) && isLetterOrDigit(ix.vocab.charCodeAt(at - 1))) return;
    let end = at + needle.length;
    while (isWordChar(ix.vocab.charCodeAt(end))) end++;
    const word = ix.vocab.slice(at, end).replace(/['-]+$/, "");
    let k = words.indexOf(word);
    if (k < 0) k = words.push(word) - 1;
    markWord(ix, w, seen, 2 + k);
  });
}

/** Every record not yet marked that holds the phrase, marked 2 + the phrase's index in `words`. */
function recordsHoldingAs(ix: TextIndex, phrase: string, seen: Uint16Array, words: string[]): void {
  const held = new Uint16Array(seen.length);
  recordsHolding(ix, phrase, held);
  let k = -1;
  for (let r = 0; r < held.length; r++) {
    if (held[r] === 0 || seen[r] !== 0) continue;
    if (k < 0) k = words.push(phrase) - 1;
    seen[r] = 2 + k;
  }
}

/**
 * Matches: the number's decimal text holds the query; the normalised Arabic holds the normalised query;
 * the folded Latin texts hold the folded query. An Uzbek query the glossary knows also finds the records
 * whose texts hold one of its English words at the start of a word; those come after the others.
 */
export function searchIndex(ix: PackedHadithIndex, query: string): HadithHits | null {
  const raw = query.trim();
  const q = foldLatin(raw);
  if (!q) return null;
  // 0: not matched; 1: holds the query; 2 + k: through the glossary, holding the k-th word of `words`.
  const seen = new Uint16Array(ix.size);
  if (/^\d+$/.test(q)) {
    for (let i = 0; i < ix.size; i++) {
      const n = ix.numbers[i] as number;
      if (n >= 0 && String(n).includes(q)) seen[i] = 1;
    }
  }
  if (ARABIC_LETTER.test(raw)) recordsHolding(ix.arabic, packArabicText(raw), seen);
  recordsHolding(ix.latin, q, seen);
  const entry = glossaryMatch(raw);
  const words: string[] = [];
  for (const t of entry?.english ?? []) {
    // A glossary form of several words ("call to prayer") is one the texts hold as it is.
    if (/\s/.test(t)) recordsHoldingAs(ix.latin, foldLatin(t), seen, words);
    else recordsWithWord(ix.latin, foldLatin(t), seen, words);
  }
  let direct = 0;
  let total = 0;
  for (let i = 0; i < ix.size; i++) {
    if (seen[i] === 1) direct++;
    if (seen[i] !== 0) total++;
  }
  const hits = new Int32Array(total);
  const via = new Int16Array(total);
  let a = 0;
  let b = direct;
  for (let i = 0; i < ix.size; i++) {
    const s = seen[i] as number;
    if (s === 1) {
      hits[a] = i;
      via[a++] = -1;
    } else if (s > 1) {
      hits[b] = i;
      via[b++] = s - 2;
    }
  }
  return { hits, via, terms: words, word: entry?.word ?? null };
}
