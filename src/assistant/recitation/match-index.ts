// The recitation matcher's view of the whole text: the store's packed words, with the two spellings
// made one. Each word of the Uthmani text and the ordinary spelling that stands for it (from the
// spelling table) share one class id; every ayah is its tokens as class ids, and each class lists the
// ayahs holding it. Built once per screen from what the store already packed: one pass over the
// tokens, no normalising again.

import { decodeUnits } from "../../arabic/scoring.ts";
import type { SpellingFile } from "../../arabic/spelling.ts";
import type { AyahWords, PackedArabic } from "../../arabic/word-index.ts";
import { packArabic } from "../../arabic/word-index.ts";
import type { QuranDataApi } from "../../quran/types.ts";

/** The rub' al-hizb sign, written joined to the first word of a quarter. */
const QUARTER = "\u06DE";
const QUARTER_UNIT = 0x06de;

export interface MatchIndex {
  readonly count: number;
  readonly surahOf: Int32Array;
  readonly ayahOf: Int32Array;
  /** Class ids of entry e's tokens, in order. */
  readonly tokens: Int32Array[];
  /** Distinct classes of each entry. */
  readonly distinct: Int32Array;
  readonly nClasses: number;
  /** Entries holding class c: postings[postStart[c] .. postStart[c + 1]), ascending, each once. */
  readonly postStart: Int32Array;
  readonly postings: Int32Array;
  /** Class of a canonical word in either spelling, -1 when neither text has it. */
  lookup(word: string): number;
  /** The Uthmani words of an ordinary run the two texts split differently ("ها انتم" → "هنتم"). */
  phrase(words: string): readonly string[] | undefined;
  /** The spellings of class c: its Uthmani word, then the ordinary words read as it. */
  formsOf(c: number): readonly string[];
  /** Entry e's words as the text writes them, before any two are made one class. */
  spelt(e: number): Int32Array;
  /** The id of a word as the text writes it, -1 when it has none. */
  writtenId(word: string): number;
}

export type MatcherData = Pick<QuranDataApi, "getSurah" | "getSurahList"> &
  Pick<Partial<QuranDataApi>, "_words">;

/** The packed words from the store, or packed here from the surahs when the store lends none. */
export async function ayahWordsOf(data: MatcherData): Promise<AyahWords> {
  if (data._words) return data._words();
  const surahs = await Promise.all(Array.from({ length: 114 }, (_, i) => data.getSurah(i + 1)));
  const ayahs: { arabic: string }[] = [];
  const surahOf: number[] = [];
  const ayahOf: number[] = [];
  let len = 0;
  let longest = 0;
  for (const s of surahs) {
    for (const a of s?.ayahs ?? []) {
      ayahs.push(a);
      surahOf.push(s?.number as number);
      ayahOf.push(a.number);
      len += a.arabic.length;
      longest = Math.max(longest, a.arabic.length);
    }
  }
  const pack = packArabic(ayahs, len, longest).step(Number.POSITIVE_INFINITY) as PackedArabic;
  return { pack, surahOf: Int32Array.from(surahOf), ayahOf: Int32Array.from(ayahOf) };
}

/**
 * The ordinary words as the Uthmani words they stand for, read at query time; and the Uthmani
 * words the table joins, each joined word mapped to the smallest id of its group.
 */
function classesOf(pack: PackedArabic, spelling: SpellingFile | null) {
  const parent = new Map<number, number>();
  const root = (i: number): number => {
    let r = i;
    for (let p = parent.get(r); p !== undefined; p = parent.get(r)) r = p;
    return r;
  };
  const join = (a: number, b: number) => {
    const ra = root(a);
    const rb = root(b);
    if (ra >= 0 && rb >= 0 && ra !== rb) parent.set(Math.max(ra, rb), Math.min(ra, rb));
  };
  for (const [a, b] of spelling?.joins ?? []) join(pack.wordId(a), pack.wordId(b));
  // A word with the quarter sign set against it is the word ("۞ييها" is "ييها").
  for (let w = 0; w < pack.nWords; w++) {
    const at = pack.wordStart[w] as number;
    if (pack.vb[at] !== QUARTER_UNIT || (pack.wordEnd[w] as number) - at < 2) continue;
    const plain = pack.wordId(decodeUnits(pack.vb, at + 1, pack.wordEnd[w] as number));
    if (plain >= 0) join(w, plain);
  }
  const moved = new Map<number, number>();
  for (const w of parent.keys()) moved.set(w, root(w));
  // The table lists the most frequent reading of an ordinary word or run first.
  const alias = new Map<string, readonly string[]>();
  for (const [ordinary, uthmani] of spelling?.words ?? []) {
    if (!alias.has(ordinary)) alias.set(ordinary, uthmani.split(" "));
  }
  return { moved, alias };
}

export function buildMatchIndex(words: AyahWords, spelling: SpellingFile | null): MatchIndex {
  const { pack, surahOf, ayahOf } = words;
  const count = surahOf.length;
  const spellingFrom = performance.now();
  const { moved, alias } = classesOf(pack, spelling);
  const nClasses = pack.nWords;
  const start = pack.tokStart;
  let all = pack.tokWord;
  if (moved.size > 0) {
    // A copy with the joined words' tokens rewritten, found through each word's ayahs.
    all = pack.tokWord.slice(0, start[count]);
    for (const [w, c] of moved) {
      for (let p = pack.postHead[w] as number; p !== 0; p = pack.linkNext[p - 1] as number) {
        const e = pack.linkEntry[p - 1] as number;
        for (let k = start[e] as number, end = start[e + 1] as number; k < end; k++)
          if (all[k] === w) all[k] = c;
      }
    }
  }
  // The second spelling's own share of the build, as a measure the screen's benchmark reads.
  performance.measure?.("qaa-matcher-spelling", { start: spellingFrom, end: performance.now() });
  // Two passes with an ayah stamp per class: distinct classes and posting sizes, then postings.
  const distinct = new Int32Array(count);
  const seen = new Int32Array(nClasses);
  const postStart = new Int32Array(nClasses + 1);
  for (let e = 0; e < count; e++) {
    let d = 0;
    for (let k = start[e] as number, end = start[e + 1] as number; k < end; k++) {
      const c = all[k] as number;
      if (seen[c] !== e + 1) {
        seen[c] = e + 1;
        d++;
        postStart[c + 1] = (postStart[c + 1] as number) + 1;
      }
    }
    distinct[e] = d;
  }
  for (let c = 0; c < nClasses; c++)
    postStart[c + 1] = (postStart[c + 1] as number) + (postStart[c] as number);
  const fill = postStart.slice(0, nClasses);
  const postings = new Int32Array(postStart[nClasses] as number);
  seen.fill(0);
  for (let e = 0; e < count; e++) {
    for (let k = start[e] as number, end = start[e + 1] as number; k < end; k++) {
      const c = all[k] as number;
      if (seen[c] !== e + 1) {
        seen[c] = e + 1;
        postings[fill[c] as number] = e;
        fill[c] = (fill[c] as number) + 1;
      }
    }
  }
  const tokens = new Array<Int32Array>(count);
  for (let e = 0; e < count; e++) tokens[e] = all.subarray(start[e], start[e + 1]);
  const classOf = (w: number) => (w < 0 ? -1 : (moved.get(w) ?? w));
  const lookup = (word: string): number => {
    const w = pack.wordId(word);
    if (w >= 0) return classOf(w);
    // The text sets its quarter sign against the word it marks ("۞ويقوم"); nobody says it.
    const marked = pack.wordId(`${QUARTER}${word}`);
    if (marked >= 0) return classOf(marked);
    const a = alias.get(word);
    return a?.length === 1 ? classOf(pack.wordId(a[0] as string)) : -1;
  };
  const phrase = (words: string) => {
    const a = alias.get(words);
    return a?.every((w) => pack.wordId(w) >= 0) ? a : undefined;
  };
  // Made on the first call: only a passage heard with mistakes asks for a class's spellings.
  let ordinaryOf: Map<number, string[]> | null = null;
  const formsOf = (c: number): readonly string[] => {
    if (!ordinaryOf) {
      ordinaryOf = new Map();
      for (const [ordinary, uthmani] of alias) {
        if (uthmani.length !== 1) continue;
        const k = classOf(pack.wordId(uthmani[0] as string));
        if (k >= 0) ordinaryOf.set(k, [...(ordinaryOf.get(k) ?? []), ordinary]);
      }
    }
    const own = decodeUnits(pack.vb, pack.wordStart[c] as number, pack.wordEnd[c] as number);
    const more = ordinaryOf.get(c);
    return more ? [own, ...more] : [own];
  };
  const spelt = (e: number) => pack.tokWord.subarray(start[e], start[e + 1]);
  return {
    count,
    surahOf,
    ayahOf,
    tokens,
    distinct,
    nClasses,
    postStart,
    postings,
    lookup,
    phrase,
    formsOf,
    spelt,
    writtenId: pack.wordId,
  };
}
