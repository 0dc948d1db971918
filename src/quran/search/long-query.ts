// Queries of more distinct tokens than a mask has bits (a pasted passage): each token adds its
// weight to the ayahs of the words holding it, once per ayah; each touched word keeps the list of
// tokens it holds, and a window's weight is that of the distinct tokens in its five words' lists.
import { SEG_STEP, SEG_WIN } from "../../arabic/scoring.ts";
import type { PackedArabic } from "../../arabic/word-index.ts";
import type { BigramIndex } from "./bigram-index.ts";
import { forWordsHolding } from "./word-lookup.ts";

/** Distinct query tokens, how often each was given, and the weight an ayah or window needs. */
export interface QueryTokens {
  distinct: readonly string[];
  mult: readonly number[];
  /** Number of tokens given, repeats included. */
  n: number;
  need: number;
}

/**
 * Per-query marks by ayah, shared with the mask search: a query takes a new stamp and writes it
 * where it found something, so no array is cleared between queries.
 */
export interface AyahMarks {
  /** Ayahs whose translation holds the query. */
  trans: Int32Array;
  /** Ayahs holding a word of the query; their mask or weight is valid for this stamp. */
  mask: Int32Array;
  /** Ayahs answered by the text search, so that no segment hit repeats them. */
  hit: Int32Array;
}

export type LongSearch = (
  q: QueryTokens,
  limit: number,
  segLimit: number,
  st: number,
  ranked: boolean,
  /** Adds hits after the text hits, before the segment hits. */
  more: (out: number[]) => void,
) => number[];

/** A translation hit ranks above every Arabic weight. */
export const TRANSLATION_KEY = 0x7fffffff;

/**
 * The text hits among `count` ayahs, `keyOf(e)` being negative for none: in Quran order, or
 * (ranked) by key, highest first, then in order; at most `limit`, each stamped in `hit`.
 */
export function pickHits(
  count: number,
  keyOf: (e: number) => number,
  ranked: boolean,
  limit: number,
  hit: Int32Array,
  st: number,
): number[] {
  let out: number[] = [];
  if (!ranked) {
    for (let e = 0; e < count && out.length < limit; e++) if (keyOf(e) >= 0) out.push(e);
  } else {
    const keys: number[] = [];
    for (let e = 0; e < count; e++) {
      const k = keyOf(e);
      if (k >= 0) {
        out.push(e);
        keys.push(k);
      }
    }
    const at = out.map((_, i) => i).sort((a, b) => (keys[b] as number) - (keys[a] as number) || a - b);
    const all = out;
    out = at.slice(0, limit).map((i) => all[i] as number);
  }
  for (const e of out) hit[e] = st;
  return out;
}

/** The search for long queries over the packed Arabic; `marks` as the caller stamped them. */
export function createLongQuery(pack: PackedArabic, words: BigramIndex, marks: AyahMarks): LongSearch {
  const { tokStart, tokWord, postHead, linkEntry, linkNext, nWords } = pack;
  const { trans, mask: maskStamp, hit: hitStamp } = marks;
  const count = maskStamp.length;
  const ayahWeight = new Int32Array(count);
  const ayahTokSeen = new Int32Array(count);
  let tokMark = 0;
  const wordListStamp = new Int32Array(nWords);
  const wordListHead = new Int32Array(nWords);
  let listTok = new Int32Array(1024);
  let listNext = new Int32Array(1024);

  /** Weighs every ayah holding a token and lists each touched word's tokens; false if none. */
  function weigh(q: QueryTokens, st: number): boolean {
    let nLinks = 0;
    let anyWord = false;
    for (let i = 0; i < q.distinct.length; i++) {
      const m = q.mult[i] as number;
      const mark = ++tokMark;
      forWordsHolding(pack, words, q.distinct[i] as string, (w) => {
        anyWord = true;
        if (wordListStamp[w] !== st) {
          wordListStamp[w] = st;
          wordListHead[w] = 0;
        }
        if (nLinks >= listTok.length) {
          const a = new Int32Array(listTok.length * 2);
          a.set(listTok);
          listTok = a;
          const b = new Int32Array(listNext.length * 2);
          b.set(listNext);
          listNext = b;
        }
        listTok[nLinks] = i;
        listNext[nLinks] = wordListHead[w] as number;
        wordListHead[w] = ++nLinks;
        for (let p = postHead[w] as number; p !== 0; p = linkNext[p - 1] as number) {
          const e = linkEntry[p - 1] as number;
          if (maskStamp[e] !== st) {
            maskStamp[e] = st;
            ayahWeight[e] = 0;
            ayahTokSeen[e] = 0;
          }
          if (ayahTokSeen[e] !== mark) {
            ayahTokSeen[e] = mark;
            ayahWeight[e] = (ayahWeight[e] as number) + m;
          }
        }
      });
    }
    return anyWord;
  }

  /** Appends to out the first segLimit ayahs with a window of enough weight not yet in out. */
  function segments(q: QueryTokens, segLimit: number, st: number, out: number[]): void {
    const { mult, need } = q;
    const seen = new Int32Array(q.distinct.length);
    let winMark = 0;
    let segHits = 0;
    for (let e = 0; e < count && segHits < segLimit; e++) {
      const t0 = tokStart[e] as number;
      const t1 = tokStart[e + 1] as number;
      if (maskStamp[e] !== st || t1 - t0 < 6 || (ayahWeight[e] as number) < need) continue;
      for (let j = t0; j + SEG_WIN <= t1; j += SEG_STEP) {
        const wm = ++winMark;
        let c = 0;
        for (let k = j; k < j + SEG_WIN && c < need; k++) {
          const w = tokWord[k] as number;
          if (wordListStamp[w] !== st) continue;
          for (let p = wordListHead[w] as number; p !== 0; p = listNext[p - 1] as number) {
            const i = listTok[p - 1] as number;
            if (seen[i] !== wm) {
              seen[i] = wm;
              c += mult[i] as number;
            }
          }
        }
        if (c >= need) {
          segHits++;
          if (hitStamp[e] !== st) out.push(e);
          break;
        }
      }
    }
  }

  return (q, limit, segLimit, st, ranked, more) => {
    const anyWord = weigh(q, st);
    const keyOf = (e: number): number => {
      if (trans[e] === st) return TRANSLATION_KEY;
      const w = maskStamp[e] === st ? (ayahWeight[e] as number) : -1;
      return w >= q.need ? w : -1;
    };
    const out = pickHits(count, keyOf, ranked, limit, hitStamp, st);
    more(out);
    if (segLimit > 0 && q.n > 3 && anyWord) segments(q, segLimit, st, out);
    return out;
  };
}
