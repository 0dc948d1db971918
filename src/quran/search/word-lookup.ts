// Looking a query token up among the distinct words, through their bigrams.
import { SEG_WIN } from "../../arabic/scoring.ts";
import type { PackedArabic } from "../../arabic/word-index.ts";
import { type BigramIndex, ID_BITS, SHARED_ID } from "./bigram-index.ts";

/** Whether buf[from, to) holds the code units of q (length ≥ 1) as one run. */
function unitsInclude(buf: Uint16Array, from: number, to: number, q: string): boolean {
  const len = q.length;
  const c0 = q.charCodeAt(0);
  for (let i = from, last = to - len; i <= last; i++) {
    if (buf[i] !== c0) continue;
    let k = 1;
    while (k < len && buf[i + k] === q.charCodeAt(k)) k++;
    if (k === len) return true;
  }
  return false;
}

/** Calls visit(w) for every word holding t (t of two or more units). */
export function forWordsHolding(
  pack: PackedArabic,
  words: BigramIndex,
  t: string,
  visit: (w: number) => void,
): void {
  const { vb, wordStart, wordEnd } = pack;
  const keys = words.keysByRarity(t);
  if (keys === null) return;
  const key = keys[0] as number;
  const exact = t.length === 2 && (key & SHARED_ID) !== SHARED_ID && key >> ID_BITS !== SHARED_ID;
  for (let p = words.start[key] as number, e = words.start[key + 1] as number; p < e; p++) {
    const w = words.posting[p] as number;
    if (exact || unitsInclude(vb, wordStart[w] as number, wordEnd[w] as number, t)) visit(w);
  }
}

/** The number of segment windows over all ayahs. */
export function countWindows(pack: PackedArabic): number {
  const { tokStart } = pack;
  let n = 0;
  for (let e = 0; e + 1 < tokStart.length; e++) {
    const t = (tokStart[e + 1] as number) - (tokStart[e] as number);
    if (t >= 6) n += ((t - SEG_WIN) >> 1) + 1;
  }
  return n;
}
