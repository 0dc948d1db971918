// Queries of more distinct tokens than a mask has bits (a pasted passage): each token adds its
// weight to the ayahs of the words holding it, once per ayah; each touched word keeps the list of
// tokens it holds, and a window's weight is that of the distinct tokens in its five words' lists.
import { SEG_STEP, SEG_WIN } from "../../arabic/scoring.ts";
import type { PackedArabic } from "../../arabic/word-index.ts";
import type { AyahMarks } from "./ayah-marks.ts";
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

export class LongQuery {
  private readonly ayahWeight: Int32Array;
  private readonly ayahTokSeen: Int32Array;
  private tokMark = 0;
  private readonly wordListStamp: Int32Array;
  private readonly wordListHead: Int32Array;
  private listTok = new Int32Array(1024);
  private listNext = new Int32Array(1024);

  constructor(
    private readonly pack: PackedArabic,
    private readonly words: BigramIndex,
    private readonly marks: AyahMarks,
  ) {
    const count = marks.mask.length;
    this.ayahWeight = new Int32Array(count);
    this.ayahTokSeen = new Int32Array(count);
    this.wordListStamp = new Int32Array(pack.nWords);
    this.wordListHead = new Int32Array(pack.nWords);
  }

  /** Entry positions of the text hits, then (segLimit > 0) those of the new segment hits. */
  search(q: QueryTokens, limit: number, segLimit: number, st: number): number[] {
    const anyWord = this.weigh(q, st);
    const { ayahWeight } = this;
    const { trans, mask, hit } = this.marks;
    const out: number[] = [];
    for (let e = 0; e < mask.length && out.length < limit; e++) {
      if (trans[e] === st || (mask[e] === st && (ayahWeight[e] as number) >= q.need)) {
        out.push(e);
        hit[e] = st;
      }
    }
    if (segLimit > 0 && q.n > 3 && anyWord) this.segments(q, segLimit, st, out);
    return out;
  }

  /** Weighs every ayah holding a token and lists each touched word's tokens; false if none. */
  private weigh(q: QueryTokens, st: number): boolean {
    const { postHead, linkEntry, linkNext } = this.pack;
    const { ayahWeight, ayahTokSeen, wordListStamp, wordListHead } = this;
    const maskStamp = this.marks.mask;
    let nLinks = 0;
    let anyWord = false;
    for (let i = 0; i < q.distinct.length; i++) {
      const m = q.mult[i] as number;
      const mark = ++this.tokMark;
      forWordsHolding(this.pack, this.words, q.distinct[i] as string, (w) => {
        anyWord = true;
        if (wordListStamp[w] !== st) {
          wordListStamp[w] = st;
          wordListHead[w] = 0;
        }
        if (nLinks >= this.listTok.length) this.growLists();
        this.listTok[nLinks] = i;
        this.listNext[nLinks] = wordListHead[w] as number;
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

  private growLists(): void {
    const a = new Int32Array(this.listTok.length * 2);
    a.set(this.listTok);
    this.listTok = a;
    const b = new Int32Array(this.listNext.length * 2);
    b.set(this.listNext);
    this.listNext = b;
  }

  /** Appends to out the first segLimit ayahs with a window of enough weight not yet in out. */
  private segments(q: QueryTokens, segLimit: number, st: number, out: number[]): void {
    const { tokStart, tokWord } = this.pack;
    const { ayahWeight, wordListStamp, wordListHead, listTok, listNext } = this;
    const { mask: maskStamp, hit: hitStamp } = this.marks;
    const { mult, need } = q;
    const seen = new Int32Array(q.distinct.length);
    let winMark = 0;
    let segHits = 0;
    for (let e = 0; e < maskStamp.length && segHits < segLimit; e++) {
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
}
