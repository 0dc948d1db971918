// A text query over the packed Arabic and the translations. Each query gives every word a bit mask
// of the tokens it holds; an ayah, or a window of five words, holds the tokens of the OR of its
// words' masks, so windows are token offsets, never text.
import { normalize, requiredMatches, SEG_STEP, SEG_WIN } from "../../arabic/scoring.ts";
import type { PackedArabic } from "../../arabic/word-index.ts";
import { phraseFold } from "../../lang/fold.ts";
import { popcount } from "../../lib/bits.ts";
import type { BigramIndex } from "./bigram-index.ts";
import {
  type AyahMarks,
  createLongQuery,
  pickHits,
  type QueryTokens,
  TRANSLATION_KEY,
} from "./long-query.ts";
import type { TranslationCorpus } from "./translation-corpus.ts";
import { forWordsHolding } from "./word-lookup.ts";

/** Bit masks hold up to this many distinct query tokens; longer queries count token by token. */
const MASK_BITS = 32;

const ARABIC_CHAR = /[\u0600-\u06FF]/;

export type TextSearch = (raw: string, limit: number, segLimit: number) => number[];

/** The Arabic tokens of a query (one-letter tokens dropped), each once with its count. */
export function queryTokens(raw: string): QueryTokens {
  const norm = normalize(raw);
  const toks = norm === "" ? [] : norm.split(" ").filter((t) => t.length > 1);
  const distinct: string[] = [];
  const mult: number[] = [];
  const at = new Map<string, number>();
  for (const t of toks) {
    const i = at.get(t);
    if (i === undefined) {
      at.set(t, distinct.length);
      distinct.push(t);
      mult.push(1);
    } else mult[i] = (mult[i] as number) + 1;
  }
  return { distinct, mult, n: toks.length, need: requiredMatches(toks.length) };
}

/** The weight of a mask: its bits, or with repeated tokens the sum of their counts. */
function maskWeight(q: QueryTokens): (m: number) => number {
  const mult = q.mult;
  const simple = q.distinct.length === q.n;
  return (m) => {
    if (simple) return popcount(m);
    let c = 0;
    while (m !== 0) {
      const b = 31 - Math.clz32(m);
      c += mult[b] as number;
      m ^= 1 << b;
    }
    return c;
  };
}

/** Entry positions of the text search hits, then (segLimit > 0) those of the new segment hits. */
export function createTextQuery(
  pack: PackedArabic,
  words: BigramIndex,
  corpus: TranslationCorpus,
): TextSearch {
  const { tokStart, tokWord, postHead, linkEntry, linkNext, nWords } = pack;
  const count = tokStart.length - 1;
  // Per-query scratch, reused: a mask per word (cleared after each query), per ayah the OR.
  const wordMask = new Int32Array(nWords);
  const entryMask = new Int32Array(count);
  const marks: AyahMarks = {
    trans: new Int32Array(count),
    mask: new Int32Array(count),
    hit: new Int32Array(count),
  };
  const { trans: transStamp, mask: maskStamp, hit: hitStamp } = marks;
  const searchLong = createLongQuery(pack, words, marks);
  let stamp = 0;
  let touched = new Int32Array(1024);

  /** Sets `bit` in the mask of every word holding t; answers the new number of touched words. */
  function markWords(t: string, bit: number, nTouched: number): number {
    let n = nTouched;
    forWordsHolding(pack, words, t, (w) => {
      if (wordMask[w] === 0) {
        if (n >= touched.length) {
          const b = new Int32Array(touched.length * 2);
          b.set(touched);
          touched = b;
        }
        touched[n++] = w;
      }
      wordMask[w] = (wordMask[w] as number) | bit;
    });
    return n;
  }

  /** An ayah's mask is the OR over the touched words it holds; ayahs with none keep a stale stamp. */
  function maskAyahs(nTouched: number, st: number): void {
    for (let i = 0; i < nTouched; i++) {
      const w = touched[i] as number;
      const wm = wordMask[w] as number;
      for (let p = postHead[w] as number; p !== 0; p = linkNext[p - 1] as number) {
        const e = linkEntry[p - 1] as number;
        if (maskStamp[e] === st) entryMask[e] = (entryMask[e] as number) | wm;
        else {
          maskStamp[e] = st;
          entryMask[e] = wm;
        }
      }
    }
  }

  /** Appends to out the first segLimit ayahs with a window of enough weight not yet in out. */
  function segments(
    weight: (m: number) => number,
    need: number,
    segLimit: number,
    st: number,
    out: number[],
  ) {
    let segHits = 0;
    for (let e = 0; e < count && segHits < segLimit; e++) {
      const t0 = tokStart[e] as number;
      const t1 = tokStart[e + 1] as number;
      if (maskStamp[e] !== st || t1 - t0 < 6 || weight(entryMask[e] as number) < need) continue;
      for (let j = t0; j + SEG_WIN <= t1; j += SEG_STEP) {
        const m =
          (wordMask[tokWord[j] as number] as number) |
          (wordMask[tokWord[j + 1] as number] as number) |
          (wordMask[tokWord[j + 2] as number] as number) |
          (wordMask[tokWord[j + 3] as number] as number) |
          (wordMask[tokWord[j + 4] as number] as number);
        if (weight(m) >= need) {
          segHits++;
          if (hitStamp[e] !== st) out.push(e);
          break;
        }
      }
    }
  }

  return (raw, limit, segLimit) => {
    const st = ++stamp;
    const found = corpus.find(phraseFold(raw), limit);
    for (const e of found.phrase) transStamp[e] = st;
    // An Arabic query ranks its ayahs by how many of its words each holds.
    const ranked = ARABIC_CHAR.test(raw);
    const q = queryTokens(raw);
    // Words typed apart: after the phrase hits, the ayahs whose translation holds every word.
    const more = (out: number[]) => {
      if (ranked) return;
      for (const e of found.apart) {
        if (out.length >= limit) break;
        if (hitStamp[e] === st) continue;
        out.push(e);
        hitStamp[e] = st;
      }
    };
    if (q.distinct.length > MASK_BITS) return searchLong(q, limit, segLimit, st, ranked, more);
    const weight = maskWeight(q);
    const need = q.need;
    let nTouched = 0;
    for (let i = 0; i < q.distinct.length; i++)
      nTouched = markWords(q.distinct[i] as string, 1 << i, nTouched);
    const arabic = q.n > 0 && nTouched > 0;
    if (arabic) maskAyahs(nTouched, st);
    const keyOf = (e: number): number => {
      if (transStamp[e] === st) return TRANSLATION_KEY;
      if (!arabic || maskStamp[e] !== st) return -1;
      const w = weight(entryMask[e] as number);
      return w >= need ? w : -1;
    };
    const out = pickHits(count, keyOf, ranked, limit, hitStamp, st);
    more(out);
    if (segLimit > 0 && q.n > 3 && arabic) segments(weight, need, segLimit, st, out);
    for (let i = 0; i < nTouched; i++) wordMask[touched[i] as number] = 0;
    return out;
  };
}
