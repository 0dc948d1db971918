// The compact search index of one collection, made by the build and read by the search worker: each
// distinct folded word once, sorted, with the records having it (and how often, and whether in the
// chapter's or book's title), each record's length in words, its printed number and reference, and which
// words are names of people and places. The Arabic words have an index of their own, read only when a
// reader first types Arabic. See README.md beside this file.

import { normalize } from "../../arabic/scoring.ts";
import { searchWords } from "./fold.ts";
import { type RefsFile, refOfSource, refsFile } from "./refs.ts";
import { VarintReader, VarintWriter } from "./varint.ts";

export { type RefsFile, refOfSource, refsFile };

/** What the index reads of a record; the fields come from JSON and are read defensively. */
export interface IndexedRecord {
  id?: unknown;
  number?: unknown;
  /** The printed reference where it is more than the number ("495a", "1775, 1776"). */
  ref?: unknown;
  arabic?: unknown;
  uzbek?: unknown;
  english?: unknown;
  narrator?: unknown;
  book_name?: unknown;
  /** The chapter's titles (English and Uzbek), searched as titles. */
  title?: unknown;
}

const str = (v: unknown): string => (typeof v === "string" ? v : "");

/**
 * The records as the index reads them, with their chapter's titles and printed reference (what follows
 * the colon of `source`, as the build writes it).
 */
export function indexedRecords(
  hadiths: readonly Record<string, unknown>[],
  chapters: readonly Record<string, unknown>[],
): IndexedRecord[] {
  const titles = new Map(
    chapters.map((ch) => [
      `${ch.book_id}:${ch.chapter_number}`,
      `${str(ch.english_title)}\n${str(ch.uzbek_title)}`,
    ]),
  );
  return hadiths.map((h) => ({
    ...h,
    title: titles.get(`${h.book}:${h.chapter}`) ?? "",
    ref: refOfSource(h.source),
  }));
}

/** English function words: in nearly every record, so they neither find nor rank anything. */
export const STOP_WORDS: ReadonlySet<string> = new Set(
  (
    "the and of to a in he that his was is for with on it him i you be as by at they from we or an " +
    "this had not has have were are so but her she my me them then their who which there if its our " +
    "us do did your"
  ).split(" "),
);

/**
 * The words file of one kind of text (Latin or Arabic), as JSON. A record's titles (its chapter's and
 * book's) are those of the records around it, so title words are listed by runs of records sharing
 * their titles, not record by record; and the record numbers, counts and title runs are apart, each
 * stream alike enough for the compression to pack it tight.
 */
export interface WordsFile {
  /**
   * The distinct words, sorted, each "\n"-ended and written as the length of the beginning it shares
   * with the word before (one character, "0" + n) and the rest.
   */
  vocab: string;
  /** Per word: the number of records whose texts have it, then of title runs whose titles have it. */
  dfs: string;
  /** Per word, the records whose texts have it: the gap to each (one less than the difference). */
  gaps: string;
  /** For each of those, how often its text has the word, less one. */
  counts: string;
  /** Per word, the title runs having it: the gap to each. */
  titles: string;
  /** The runs of records sharing their titles: each one's length. */
  runs: string;
  /** Records having a word, summed over the words (in a text or a title). */
  postings: number;
  /** Each record's length in words. */
  lens: string;
}

export interface SearchFile extends Partial<Omit<RefsFile, "v" | "count">> {
  v: 2;
  count: number;
  latin: WordsFile;
  /** The word numbers (gaps) of names of people and places. */
  names: string;
}

/** A search file as the build writes it: the words, and the numbers, references and ids apart. */
export function splitSearchFile(f: SearchFile): { words: SearchFile; refs: RefsFile } {
  const { numbers = "", refs = "", ids, ...words } = f;
  return { words, refs: { v: 2, count: f.count, numbers, refs, ...(ids === undefined ? {} : { ids }) } };
}

export interface ArabicSearchFile {
  v: 2;
  count: number;
  arabic: WordsFile;
}

/** The longest shared beginning the vocabulary writes as one character. */
const MAX_SHARED = 60;

function frontCoded(words: readonly string[]): string {
  let prev = "";
  const out: string[] = [];
  for (const w of words) {
    let k = 0;
    while (k < MAX_SHARED && k < prev.length && k < w.length && prev[k] === w[k]) k++;
    out.push(String.fromCharCode(0x30 + k), w.slice(k), "\n");
    prev = w;
  }
  return out.join("");
}

/** The vocabulary written out plainly ("\n" after each word), and where each word starts. */
function plainVocab(coded: string): { vocab: string; start: Int32Array } {
  const parts: string[] = [];
  const starts: number[] = [0];
  let prev = "";
  let at = 0;
  for (let i = 0; i < coded.length; ) {
    const end = coded.indexOf("\n", i);
    if (end < 0) throw new Error("search index: words cut short");
    const k = coded.charCodeAt(i) - 0x30;
    if (!(k >= 0 && k <= MAX_SHARED && k <= prev.length)) throw new Error("search index: bad word");
    const w = prev.slice(0, k) + coded.slice(i + 1, end);
    parts.push(w);
    at += w.length + 1;
    starts.push(at);
    prev = w;
    i = end + 1;
  }
  return { vocab: parts.length > 0 ? `${parts.join("\n")}\n` : "", start: Int32Array.from(starts) };
}

/** The most times a record's text counts a word. */
const MAX_COUNT = 255;

/** Words of a text, and the texts' counts per word, built up record by record (in order). */
class WordsBuilder {
  private readonly inText = new Map<string, number[]>();
  private readonly inTitle = new Map<string, number[]>();
  private readonly runs: number[] = [];
  private runTitle: string | null = null;
  readonly lens: number[] = [];

  add(r: number, body: readonly string[], title: readonly string[]): void {
    const tf = new Map<string, number>();
    for (const w of body) if (!STOP_WORDS.has(w)) tf.set(w, (tf.get(w) ?? 0) + 1);
    this.lens[r] = body.length;
    for (const [w, n] of tf) listOf(this.inText, w).push(r, Math.min(n, MAX_COUNT));
    const titled = [...new Set(title)].filter((w) => !STOP_WORDS.has(w)).sort();
    const key = titled.join(" ");
    if (key !== this.runTitle) {
      this.runs.push(0);
      this.runTitle = key;
      for (const w of titled) listOf(this.inTitle, w).push(this.runs.length - 1);
    }
    const last = this.runs.length - 1;
    this.runs[last] = (this.runs[last] as number) + 1;
  }

  words(): string[] {
    return [...new Set([...this.inText.keys(), ...this.inTitle.keys()])].sort();
  }

  file(words: readonly string[]): WordsFile {
    const dfs = new VarintWriter();
    const gaps = new VarintWriter();
    const counts = new VarintWriter();
    const titles = new VarintWriter();
    const runOf: number[] = [];
    this.runs.forEach((n, k) => {
      for (let i = 0; i < n; i++) runOf.push(k);
    });
    let postings = 0;
    for (const w of words) {
      const list = this.inText.get(w) ?? [];
      const runs = this.inTitle.get(w) ?? [];
      dfs.push(list.length / 2);
      dfs.push(runs.length);
      let prev = -1;
      for (let i = 0; i < list.length; i += 2) {
        gaps.push((list[i] as number) - prev - 1);
        counts.push((list[i + 1] as number) - 1);
        prev = list[i] as number;
      }
      prev = -1;
      for (const k of runs) {
        titles.push(k - prev - 1);
        prev = k;
        postings += this.runs[k] as number;
      }
      // A record having the word in its text and its title counts once.
      const titled = new Set(runs);
      for (let i = 0; i < list.length; i += 2)
        if (!titled.has(runOf[list[i] as number] as number)) postings++;
    }
    const runs = new VarintWriter();
    for (const n of this.runs) runs.push(n);
    const lens = new VarintWriter();
    for (const n of this.lens) lens.push(n ?? 0);
    return {
      vocab: frontCoded(words),
      dfs: dfs.toString(),
      gaps: gaps.toString(),
      counts: counts.toString(),
      titles: titles.toString(),
      runs: runs.toString(),
      postings,
      lens: lens.toString(),
    };
  }
}

function listOf(m: Map<string, number[]>, w: string): number[] {
  let list = m.get(w);
  if (!list) {
    list = [];
    m.set(w, list);
  }
  return list;
}

/** Counts, per folded word, how often the texts write it with a capital inside a sentence. */
class NameCounter {
  private readonly seen = new Map<string, [caps: number, all: number]>();

  text(s: string, allNames = false): void {
    let start = true;
    for (const chunk of s.split(/\s+/)) {
      if (!chunk) continue;
      const letter = /\p{L}/u.exec(chunk)?.[0];
      if (letter && !start) {
        const cap = allNames || letter !== letter.toLowerCase();
        for (const w of searchWords(chunk)) {
          const c = this.seen.get(w) ?? [0, 0];
          c[0] += cap ? 1 : 0;
          c[1]++;
          this.seen.set(w, c);
        }
      }
      start = !allNames && /[.!?:"“”]$/.test(chunk);
    }
  }

  /** Written with a capital nearly always: a name (a word at a sentence's start says nothing). */
  isName(w: string): boolean {
    const c = this.seen.get(w);
    return !!c && c[1] >= 2 && c[0] >= 0.9 * c[1];
  }
}

export function buildSearchFile(list: readonly IndexedRecord[]): SearchFile {
  const latin = new WordsBuilder();
  const names = new NameCounter();
  list.forEach((h, r) => {
    const english = str(h.english);
    const narrator = str(h.narrator);
    names.text(english);
    names.text(narrator, true);
    const body = [h.uzbek, english, narrator].map(str).join("\n");
    latin.add(r, searchWords(body), searchWords(`${str(h.title)}\n${str(h.book_name)}`));
  });
  const words = latin.words();
  const nameIds = new VarintWriter();
  let prev = -1;
  words.forEach((w, i) => {
    if (!names.isName(w)) return;
    nameIds.push(i - prev - 1);
    prev = i;
  });
  const { numbers, refs, ids } = refsFile(list);
  return {
    v: 2,
    count: list.length,
    latin: latin.file(words),
    names: nameIds.toString(),
    numbers,
    refs,
    ids,
  };
}

/** The words of a normalised Arabic text. */
export const arabicWords = (s: string): string[] => normalize(s).split(/\s+/).filter(Boolean);

export function buildArabicFile(list: readonly IndexedRecord[]): ArabicSearchFile {
  const arabic = new WordsBuilder();
  list.forEach((h, r) => {
    arabic.add(r, arabicWords(str(h.arabic)), []);
  });
  return { v: 2, count: list.length, arabic: arabic.file(arabic.words()) };
}

/** One kind of words, opened: word i is vocab[start[i], start[i + 1] - 1). */
export interface Words {
  vocab: string;
  start: Int32Array;
  /** Records of word i: doc[postStart[i]] to doc[postStart[i + 1]], with 2·tf + in-title beside them. */
  postStart: Int32Array;
  doc: Int32Array;
  tf: Uint16Array;
  lens: Uint16Array;
  avgLen: number;
}

export interface SearchIndex {
  count: number;
  latin: Words;
  /** Set for the words that are names of people and places. */
  name: Uint8Array;
  /** Printed number, -1 where none. */
  numbers: Int32Array;
  refs: string[];
  /** Each record's id ("" where the file names none). */
  ids: string[];
  arabic: Words | null;
}

function openWords(f: WordsFile, count: number): Words {
  const { vocab, start } = plainVocab(f.vocab);
  const n = start.length - 1;
  const runStart: number[] = [0];
  for (const rd = new VarintReader(f.runs); !rd.done; )
    runStart.push((runStart.at(-1) as number) + rd.next());
  const postStart = new Int32Array(n + 1);
  const doc = new Int32Array(f.postings);
  const tf = new Uint16Array(f.postings);
  const dfs = new VarintReader(f.dfs);
  const gaps = new VarintReader(f.gaps);
  const counts = new VarintReader(f.counts);
  const titles = new VarintReader(f.titles);
  const lastRun = runStart.length - 1;
  if ((runStart[lastRun] as number) > count) throw new Error("search index: runs do not add up");
  const badRun = () => new Error("search index: runs do not add up");
  let p = 0;
  for (let w = 0; w < n; w++) {
    postStart[w] = p;
    let inText = dfs.next();
    let inTitle = dfs.next();
    // The records having it in their texts and those of its title runs, merged in record order.
    let d = inText-- > 0 ? gaps.next() : -1;
    let run = -1;
    let from = -1;
    let to = -1;
    if (inTitle-- > 0) {
      run = titles.next();
      if (run >= lastRun) throw badRun();
      from = runStart[run] as number;
      to = runStart[run + 1] as number;
    }
    while (d >= 0 || from >= 0) {
      if (p >= f.postings) throw new Error("search index: postings do not add up");
      if (d >= 0 && (from < 0 || d <= from)) {
        const title = d === from ? 1 : 0;
        doc[p] = d;
        tf[p++] = 2 * (counts.next() + 1) + title;
        if (title) from++;
        d = inText-- > 0 ? d + gaps.next() + 1 : -1;
      } else {
        doc[p] = from;
        tf[p++] = 1;
        from++;
      }
      if (from === to && from >= 0) {
        if (inTitle-- > 0) {
          run += titles.next() + 1;
          if (run >= lastRun) throw badRun();
          from = runStart[run] as number;
          to = runStart[run + 1] as number;
        } else from = to = -1;
      }
    }
  }
  postStart[n] = p;
  if (p !== f.postings || !(dfs.done && gaps.done && counts.done && titles.done))
    throw new Error("search index: postings do not add up");
  const lens = new Uint16Array(count);
  const lr = new VarintReader(f.lens);
  let sum = 0;
  for (let r = 0; r < count && !lr.done; r++) {
    lens[r] = Math.min(65535, lr.next());
    sum += lens[r] as number;
  }
  return { vocab, start, postStart, doc, tf, lens, avgLen: sum / Math.max(1, count) };
}

/** Opens a search file; its numbers, references and ids from `apart` when the file has them apart. */
export function openSearchFile(f: SearchFile, apart?: RefsFile | null): SearchIndex {
  if (f?.v !== 2 || typeof f.count !== "number") throw new Error("search index: unknown format");
  const own = apart ?? f;
  if (typeof own.numbers !== "string" || typeof own.refs !== "string")
    throw new Error("search index: no numbers");
  if (apart && (apart.v !== 2 || apart.count !== f.count))
    throw new Error("search index: numbers do not match");
  const latin = openWords(f.latin, f.count);
  const name = new Uint8Array(latin.start.length - 1);
  const nr = new VarintReader(f.names);
  for (let i = -1; !nr.done; ) {
    i += nr.next() + 1;
    name[i] = 1;
  }
  const numbers = new Int32Array(f.count);
  const rd = new VarintReader(own.numbers);
  for (let r = 0; r < f.count; r++) numbers[r] = rd.next() - 1;
  const refs = own.refs.split("\n");
  const ids = typeof own.ids === "string" ? own.ids.split("\n") : [];
  return { count: f.count, latin, name, numbers, refs, ids, arabic: null };
}

export function openArabicFile(ix: SearchIndex, f: ArabicSearchFile): void {
  if (f?.v !== 2 || f.count !== ix.count) throw new Error("search index: Arabic does not match");
  ix.arabic = openWords(f.arabic, f.count);
}

/** Word i of a kind. */
export const wordAt = (w: Words, i: number): string =>
  w.vocab.slice(w.start[i] as number, (w.start[i + 1] as number) - 1);

/** The words of a kind starting with `prefix`: [from, to), `to` looked for no further than `limit` on. */
export function prefixRange(w: Words, prefix: string, limit = Number.POSITIVE_INFINITY): [number, number] {
  const n = w.start.length - 1;
  let lo = 0;
  let hi = n;
  while (lo < hi) {
    const mid = (lo + hi) >> 1;
    if (wordAt(w, mid) < prefix) lo = mid + 1;
    else hi = mid;
  }
  let end = lo;
  while (end < n && end - lo <= limit && wordAt(w, end).startsWith(prefix)) end++;
  return [lo, end];
}

/** The number of word `w` in a kind, or -1. */
export function findWord(ix: Words, w: string): number {
  let lo = 0;
  let hi = ix.start.length - 1;
  while (lo < hi) {
    const mid = (lo + hi) >> 1;
    if (wordAt(ix, mid) < w) lo = mid + 1;
    else hi = mid;
  }
  return lo < ix.start.length - 1 && wordAt(ix, lo) === w ? lo : -1;
}
