// A text query over the packed Arabic and the translations. Each query gives every word a bit mask
// of the tokens it holds; an ayah, or a window of five words, holds the tokens of the OR of its
// words' masks, so windows are token offsets, never text.
import { normalize, requiredMatches, SEG_STEP, SEG_WIN } from "../../arabic/scoring.ts";
import type { PackedArabic } from "../../arabic/word-index.ts";
import { foldApostrophes } from "../../lang/fold.ts";
import { popcount } from "../../lib/bits.ts";
import { AyahMarks } from "./ayah-marks.ts";
import type { BigramIndex } from "./bigram-index.ts";
import { LongQuery, type QueryTokens } from "./long-query.ts";
import type { TranslationCorpus } from "./translation-corpus.ts";
import { forWordsHolding } from "./word-lookup.ts";

/** Bit masks hold up to this many distinct query tokens; longer queries count token by token. */
const MASK_BITS = 32;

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

export class TextQuery {
  private readonly marks: AyahMarks;
  private long: LongQuery | null = null;
  // Per-query scratch, reused: a mask per word (cleared after each query), per ayah the OR.
  private readonly wordMask: Int32Array;
  private readonly entryMask: Int32Array;
  private touched = new Int32Array(1024);

  constructor(
    private readonly pack: PackedArabic,
    private readonly words: BigramIndex,
    private readonly corpus: TranslationCorpus,
  ) {
    const count = pack.tokStart.length - 1;
    this.marks = new AyahMarks(count);
    this.wordMask = new Int32Array(pack.nWords);
    this.entryMask = new Int32Array(count);
  }

  /** Entry positions of the text search hits, then (segLimit > 0) those of the new segment hits. */
  searchText(raw: string, limit: number, segLimit: number): number[] {
    const st = ++this.marks.stamp;
    const trans = this.marks.trans;
    this.corpus.find(foldApostrophes(raw.toLowerCase()), limit, (e) => {
      trans[e] = st;
    });
    const q = queryTokens(raw);
    if (q.distinct.length > MASK_BITS) {
      this.long ??= new LongQuery(this.pack, this.words, this.marks);
      return this.long.search(q, limit, segLimit, st);
    }
    const simple = q.distinct.length === q.n;
    const mult = q.mult;
    // Bit i of a mask stands for distinct token i.
    const weight = (m: number): number => {
      if (simple) return popcount(m);
      let c = 0;
      while (m !== 0) {
        const b = 31 - Math.clz32(m);
        c += mult[b] as number;
        m ^= 1 << b;
      }
      return c;
    };
    let nTouched = 0;
    for (let i = 0; i < q.distinct.length; i++)
      nTouched = this.markWords(q.distinct[i] as string, 1 << i, nTouched);
    const arabic = q.n > 0 && nTouched > 0;
    if (arabic) this.maskAyahs(nTouched, st);
    const out = this.collect(weight, q.need, limit, st);
    if (segLimit > 0 && q.n > 3 && arabic) this.segments(weight, q.need, segLimit, st, out);
    for (let i = 0; i < nTouched; i++) this.wordMask[this.touched[i] as number] = 0;
    return out;
  }

  /** Sets `bit` in the mask of every word holding t; answers the new number of touched words. */
  private markWords(t: string, bit: number, nTouched: number): number {
    const wordMask = this.wordMask;
    let n = nTouched;
    forWordsHolding(this.pack, this.words, t, (w) => {
      if (wordMask[w] === 0) {
        if (n >= this.touched.length) {
          const b = new Int32Array(this.touched.length * 2);
          b.set(this.touched);
          this.touched = b;
        }
        this.touched[n++] = w;
      }
      wordMask[w] = (wordMask[w] as number) | bit;
    });
    return n;
  }

  /** An ayah's mask is the OR over the touched words it holds; ayahs with none keep a stale stamp. */
  private maskAyahs(nTouched: number, st: number): void {
    const { postHead, linkEntry, linkNext } = this.pack;
    const { touched, wordMask, entryMask } = this;
    const maskStamp = this.marks.mask;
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

  /** The first `limit` ayahs in Quran order whose translation or Arabic holds the query. */
  private collect(weight: (m: number) => number, need: number, limit: number, st: number): number[] {
    const { trans, mask: maskStamp, hit } = this.marks;
    const entryMask = this.entryMask;
    const out: number[] = [];
    for (let e = 0; e < entryMask.length && out.length < limit; e++) {
      if (trans[e] === st || (maskStamp[e] === st && weight(entryMask[e] as number) >= need)) {
        out.push(e);
        hit[e] = st;
      }
    }
    return out;
  }

  /** Appends to out the first segLimit ayahs with a window of enough weight not yet in out. */
  private segments(
    weight: (m: number) => number,
    need: number,
    segLimit: number,
    st: number,
    out: number[],
  ): void {
    const { tokStart, tokWord } = this.pack;
    const { wordMask, entryMask } = this;
    const { mask: maskStamp, hit: hitStamp } = this.marks;
    let segHits = 0;
    for (let e = 0; e < entryMask.length && segHits < segLimit; e++) {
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
}
