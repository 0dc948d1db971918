// The window score over word ids: the query against a run of tokens, whole and in sliding windows.
// The scoring library's `scoreWithWindows` and the recitation matcher both count through here, so
// the same words give the same number whichever asks.

/** A query as ids: how often each known id was given, and the size of its set of distinct words. */
export class IdQuery {
  readonly n: number;
  readonly qsize: number;
  readonly mult = new Map<number, number>();
  /** ids: one per query token, -1 for a word the text never has; `unknown`: distinct such words. */
  constructor(
    readonly ids: readonly number[],
    unknown: number,
  ) {
    this.n = ids.length;
    for (const id of ids) if (id >= 0) this.mult.set(id, (this.mult.get(id) ?? 0) + 1);
    this.qsize = this.mult.size + unknown;
  }
}

/** 0.8 × coverage + 0.2 × Jaccard, in the library's order of operations. */
export function blend(found: number, n: number, inter: number, union: number): number {
  return 0.8 * (found / n) + 0.2 * (union === 0 ? 0 : inter / union);
}

/** Whether a text of `len` tokens is also scored in windows for a query of n tokens. */
export function slides(len: number, n: number): boolean {
  return !(len < 6 || n >= Math.ceil(0.7 * len)) && Math.max(5, n) <= len;
}

/** The whole-text score: every token of the text counts. */
export function fullScore(q: IdQuery, toks: Int32Array, distinctCount: number): number {
  if (q.n === 0) return 0;
  let found = 0;
  let inter = 0;
  for (const [id, m] of q.mult) {
    if (toks.includes(id)) {
      found += m;
      inter++;
    }
  }
  return blend(found, q.n, inter, q.qsize + distinctCount - inter);
}

/**
 * The best window of `width` tokens: its score and first position (the first wins a tie). `counts`
 * is scratch over the ids, all zero on entry and on return.
 */
export function bestWindow(
  q: IdQuery,
  toks: Int32Array,
  width: number,
  counts: Int32Array,
): { score: number; start: number } {
  const len = toks.length;
  if (q.n === 0 || width > len) return { score: 0, start: 0 };
  let best = 0;
  let at = 0;
  let wFound = 0;
  let wInter = 0;
  let wDistinct = 0;
  const move = (id: number, d: 1 | -1) => {
    const c = (counts[id] as number) + d;
    counts[id] = c;
    if (c === (d === 1 ? 1 : 0)) {
      wDistinct += d;
      const m = q.mult.get(id);
      if (m !== undefined) {
        wFound += d * m;
        wInter += d;
      }
    }
  };
  for (let i = 0; i < width; i++) move(toks[i] as number, 1);
  for (let i = 0; ; i++) {
    const score = blend(wFound, q.n, wInter, q.qsize + wDistinct - wInter);
    if (score > best) {
      best = score;
      at = i;
    }
    if (best >= 1.0 || i + width >= len) break;
    move(toks[i] as number, -1);
    move(toks[i + width] as number, 1);
  }
  // Leave the scratch clean for the next text.
  for (let i = 0; i < len; i++) counts[toks[i] as number] = 0;
  return { score: best, start: at };
}

/** scoreWithWindows over ids: the full score, or the best window when the query covers little. */
export function windowScore(q: IdQuery, toks: Int32Array, distinctCount: number, counts: Int32Array): number {
  const full = fullScore(q, toks, distinctCount);
  if (!slides(toks.length, q.n)) return full;
  return Math.max(full, bestWindow(q, toks, Math.max(5, q.n), counts).score);
}
