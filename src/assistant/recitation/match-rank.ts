// Ranking a query over the whole text, and the stretch of consecutive ayahs a passage runs across.
//
// Only ayahs sharing a word with the query can score, and each one's best possible score is known
// from its word counts, so ayahs are scored best-bound first and the scan stops when no unscored
// ayah can reach the places that matter.
import {
  bestWindow,
  blend,
  fullScore,
  type IdQuery,
  slides,
  windowScore,
} from "../../arabic/window-score.ts";
import { AYAH_COUNTS } from "../../quran/ayah-counts.ts";
import type { MatchIndex } from "./match-index.ts";

/** Ayahs scored with windows per call at most, taken in order of their best possible score. */
const MAX_SCORED = 160;
/** Scored places needed: the top hit, its pair partner, the moved start, and two candidates. */
const PLACES = 5;
/** Tied hits whose written words are compared with the query's. */
const AS_WRITTEN = 128;
const WRITTEN_MARGIN = 0.1;
/** Tied hits whose word order is looked at. */
const TIES = 8;
/** A hit this close behind the top that holds the whole passage in order goes first. */
const ORDER_MARGIN = 0.05;
/** Hits whose neighbours are tried as a stretch. */
export const CHAIN_FROM = 6;
/** A query word in at most this many ayahs anchors them, ranked high or not. */
const ANCHOR_RARE = 2;
/** Ayahs added for their rare words, at most. */
const ANCHORS = 4;

export interface Scored {
  idx: number;
  score: number;
  /** The whole-ayah score (no windows): the tie break between equal scores. */
  whole: number;
  /** The query is this ayah's own text: it wins over ayahs of the same words in another order. */
  exact?: boolean;
  /** The ayah begins with the query's words: of equal scores, the passage more likely starts here. */
  starts?: boolean;
}

export const byRank = (x: Scored, y: Scored) =>
  y.score - x.score ||
  (y.starts ? 1 : 0) - (x.starts ? 1 : 0) ||
  y.whole - x.whole ||
  (y.exact ? 1 : 0) - (x.exact ? 1 : 0) ||
  x.idx - y.idx;

function beginsWith(toks: Int32Array, q: IdQuery): boolean {
  if (toks.length < q.n) return false;
  for (let i = 0; i < q.n; i++) if (toks[i] !== q.ids[i]) return false;
  return true;
}

/** Per-matcher scratch over the classes and the ayahs, zero between calls. */
export class Scratch {
  counts = new Int32Array(0);
  found = new Int32Array(0);
  inter = new Int32Array(0);
  forIndex(ix: MatchIndex): Int32Array {
    if (this.counts.length < ix.nClasses) this.counts = new Int32Array(ix.nClasses);
    if (this.found.length < ix.count) {
      this.found = new Int32Array(ix.count);
      this.inter = new Int32Array(ix.count);
    }
    return this.counts;
  }
}

interface Row {
  idx: number;
  bound: number;
  whole: number;
  windows: boolean;
}

/**
 * The ayahs sharing a word with the query that may reach the first places, by best possible score.
 * Every ayah scores at least its whole score, so one whose best possible score is below the
 * PLACES-th best whole score can never get there; those are left out before sorting.
 */
function boundRows(ix: MatchIndex, q: IdQuery, scratch: Scratch): Row[] {
  scratch.forIndex(ix);
  const { found, inter } = scratch;
  const touched: number[] = [];
  for (const [id, m] of q.mult) {
    for (let p = ix.postStart[id] as number, end = ix.postStart[id + 1] as number; p < end; p++) {
      const a = ix.postings[p] as number;
      if (inter[a] === 0) touched.push(a);
      found[a] = (found[a] as number) + m;
      inter[a] = (inter[a] as number) + 1;
    }
  }
  const n = touched.length;
  const wholes = new Float64Array(n);
  const bounds = new Float64Array(n);
  const best = new Float64Array(PLACES).fill(-1);
  for (let k = 0; k < n; k++) {
    const a = touched[k] as number;
    const f = found[a] as number;
    const i = inter[a] as number;
    found[a] = 0;
    inter[a] = 0;
    const whole = blend(f, q.n, i, q.qsize + (ix.distinct[a] as number) - i);
    wholes[k] = whole;
    bounds[k] = slides((ix.tokens[a] as Int32Array).length, q.n)
      ? 0.8 * (f / q.n) + 0.2 * (i / q.qsize)
      : whole;
    if (whole > (best[PLACES - 1] as number)) {
      let j = PLACES - 1;
      for (; j > 0 && whole > (best[j - 1] as number); j--) best[j] = best[j - 1] as number;
      best[j] = whole;
    }
  }
  const floor = best[PLACES - 1] as number;
  const rows: Row[] = [];
  for (let k = 0; k < n; k++) {
    if ((bounds[k] as number) < floor) continue;
    const a = touched[k] as number;
    const whole = wholes[k] as number;
    rows.push({
      idx: a,
      bound: bounds[k] as number,
      whole,
      windows: slides((ix.tokens[a] as Int32Array).length, q.n),
    });
  }
  return rows.sort((x, y) => y.bound - x.bound || y.whole - x.whole || x.idx - y.idx);
}

/** The hits, best first; scored only as far as the first places can still change. */
export function rankAll(ix: MatchIndex, q: IdQuery, scratch: Scratch): Scored[] {
  const counts = scratch.forIndex(ix);
  const scored: Scored[] = [];
  let top: Scored[] = [];
  let windowed = 0;
  for (const r of boundRows(ix, q, scratch)) {
    if (top.length >= PLACES && r.bound < (top[PLACES - 1] as Scored).score) break;
    const toks = ix.tokens[r.idx] as Int32Array;
    let score = r.whole;
    if (r.windows) {
      if (windowed >= MAX_SCORED) break;
      windowed++;
      score = windowScore(q, toks, ix.distinct[r.idx] as number, counts);
    }
    const starts = beginsWith(toks, q);
    const s: Scored = { idx: r.idx, score, whole: r.whole, starts, exact: starts && toks.length === q.n };
    scored.push(s);
    top.push(s);
    if (top.length > PLACES * 2) top = top.sort(byRank).slice(0, PLACES);
    else top.sort(byRank);
  }
  return scored.sort(byRank);
}

/** The longest run of consecutive query words that stands in the same order in toks. */
export function inOrder(q: IdQuery, toks: Int32Array): number {
  let best = 0;
  for (let i = 0; i < q.n && q.n - i > best; i++) {
    for (let p = 0; p < toks.length && best < q.n; p++) {
      let k = 0;
      while (i + k < q.n && p + k < toks.length && toks[p + k] === q.ids[i + k]) k++;
      if (k > best) best = k;
    }
  }
  return best;
}

/**
 * Window scores do not see order. Of the hits tied at the top (ayahs that differ by a word or two),
 * the one holding the longest run of the query in its order goes first, unless the top one begins
 * with the query; and a top hit that does not hold the passage in order gives way to a hit close
 * behind that holds all of it in order ("الله وما لهم من" is 30:29, not "وما لهم من الله" of 13:34).
 */
export function settleTies(ix: MatchIndex, q: IdQuery, hits: Scored[], words?: readonly string[]): Scored[] {
  const top = hits[0];
  if ((top?.exact || top?.starts) && words) return asWritten(ix, hits, words);
  if (!top || top.starts || !hits[1]) return hits;
  let at = 0;
  let best = inOrder(q, ix.tokens[top.idx] as Int32Array);
  if (best === q.n) return hits;
  for (let k = 1; k < Math.min(hits.length, TIES); k++) {
    const h = hits[k] as Scored;
    const tied = h.score >= top.score - 1e-9;
    if (!tied && h.score < top.score - ORDER_MARGIN) break;
    const run = inOrder(q, ix.tokens[h.idx] as Int32Array);
    if (run > best && (tied || run === q.n)) {
      best = run;
      at = k;
    }
  }
  if (at === 0) return hits;
  const [moved] = hits.splice(at, 1);
  hits.unshift(moved as Scored);
  return hits;
}

/**
 * Of ayahs that are (or begin with) the query's words, the one that writes them as given goes first
 * ("۞قال فما خطبكم" is 51:31, though 15:57 has the same words without the quarter sign).
 */
function asWritten(ix: MatchIndex, hits: Scored[], words: readonly string[]): Scored[] {
  const top = hits[0] as Scored;
  const ids = words.map(ix.writtenId);
  const writes = (e: number) => {
    const own = ix.spelt(e);
    return own.length >= ids.length && ids.every((id, i) => own[i] === id);
  };
  if (writes(top.idx)) return hits;
  for (let k = 0; k < Math.min(hits.length, AS_WRITTEN); k++) {
    const h = hits[k] as Scored;
    // Ayahs that begin with the same words differ in score only by what their windows hold beyond.
    if (h.exact !== top.exact || h.starts !== top.starts || h.score < top.score - WRITTEN_MARGIN) continue;
    if (writes(h.idx) && (!h.exact || ix.spelt(h.idx).length === ids.length)) {
      if (k > 0) {
        hits.splice(k, 1);
        hits.unshift(h);
      }
      break;
    }
  }
  return hits;
}

/**
 * The first `first` hits, and the ayahs holding the query's rare words: a passage of common words
 * and one rare one (or a misheard one) may rank its own ayah below others that share the common
 * ones, and a passage across short ayahs ranks none of them high.
 */
export function anchored(ix: MatchIndex, q: IdQuery, hits: readonly Scored[], first: number): Scored[] {
  const out = hits.slice(0, first);
  const seen = new Set(out.map((h) => h.idx));
  for (const id of q.mult.keys()) {
    if (out.length >= first + ANCHORS) break;
    const from = ix.postStart[id] as number;
    const to = ix.postStart[id + 1] as number;
    if (to - from > ANCHOR_RARE) continue;
    for (let p = from; p < to; p++) {
      const e = ix.postings[p] as number;
      if (!seen.has(e)) {
        seen.add(e);
        out.push({ idx: e, score: 0, whole: 0 });
      }
    }
  }
  return out;
}

/** A passage across consecutive ayahs: the ayah it begins at, the last it reaches, its score. */
export interface Stretch {
  first: number;
  last: number;
  score: number;
}

/** Whether entry i + 1 is the next ayah of the same surah, by the data and by the ayah counts. */
function hasNext(ix: MatchIndex, i: number): boolean {
  const a = ix.ayahOf[i] as number;
  return (
    i + 1 < ix.count &&
    ix.surahOf[i + 1] === ix.surahOf[i] &&
    ix.ayahOf[i + 1] === a + 1 &&
    a + 1 <= (AYAH_COUNTS[(ix.surahOf[i] as number) - 1] ?? 0)
  );
}

/** The ayahs around entry h that a passage of the query's length may reach, as one token run. */
export function around(ix: MatchIndex, h: number, n: number): { from: number; to: number; starts: number[] } {
  let from = h;
  for (let before = 0; before < n && from > 0 && hasNext(ix, from - 1); ) {
    from--;
    before += (ix.tokens[from] as Int32Array).length;
  }
  let to = h;
  for (let after = 0; after < n && hasNext(ix, to); ) {
    to++;
    after += (ix.tokens[to] as Int32Array).length;
  }
  const starts: number[] = [];
  let at = 0;
  for (let e = from; e <= to; e++) {
    starts.push(at);
    at += (ix.tokens[e] as Int32Array).length;
  }
  starts.push(at);
  return { from, to, starts };
}

/** Entry of the run's token position p. */
const entryAt = (from: number, starts: readonly number[], p: number) => {
  let k = 0;
  while (k + 2 < starts.length && (starts[k + 1] as number) <= p) k++;
  return from + k;
};

/**
 * Where the passage begins inside run[lo, hi): at its first or second word (the first may be a
 * recogniser's addition), else at the first word of the query there. A window's score does not
 * see the order of its words, the query's first word does.
 */
function passageStart(q: IdQuery, run: Int32Array, lo: number, hi: number): number {
  for (let k = 0; k < Math.min(2, q.n); k++) {
    const id = q.ids[k] as number;
    if (id < 0) continue;
    // Of the places the word stands, the one the query follows furthest in order ("الله الصمد"
    // after "قل هو الله احد" begins at the second "الله").
    let at = -1;
    let longest = 0;
    for (let p = lo; p < hi; p++) {
      if (run[p] !== id) continue;
      let j = 1;
      while (k + j < q.n && p + j < run.length && run[p + j] === q.ids[k + j]) j++;
      if (j > longest) {
        longest = j;
        at = p;
      }
    }
    if (at >= 0) return at;
  }
  let p = lo;
  while (p < hi && !q.mult.has(run[p] as number)) p++;
  return p;
}

/**
 * The best stretch over the neighbours of the given hits (the first ones, and the ayahs of the query's
 * rare words): the ayahs around each, joined, scored as one text with windows as wide as the query, so
 * that a passage across one boundary or several is one window. It begins at the first query word of its
 * best window.
 */
export function bestStretch(
  ix: MatchIndex,
  q: IdQuery,
  hits: readonly Scored[],
  scratch: Scratch,
): Stretch | null {
  const counts = scratch.forIndex(ix);
  let best: Stretch | null = null;
  let bestOrder = 0;
  const tried = new Set<number>();
  for (const h of hits) {
    const { from, to, starts } = around(ix, h.idx, q.n);
    if (from === to || tried.has(from * 8192 + to)) continue;
    tried.add(from * 8192 + to);
    const run = new Int32Array(starts.at(-1) as number);
    for (let e = from; e <= to; e++) run.set(ix.tokens[e] as Int32Array, starts[e - from] as number);
    const full = fullScore(q, run, new Set(run).size);
    let score = full;
    let lo = 0;
    let hi = run.length;
    if (slides(run.length, q.n)) {
      const width = Math.max(5, q.n);
      const w = bestWindow(q, run, width, counts);
      if (w.score > full) {
        score = w.score;
        lo = w.start;
        hi = w.start + width;
        // Of the windows as good as the best, the one that begins where the passage does.
        const p = passageStart(q, run, lo, hi);
        const from2 = Math.min(p, run.length - width);
        const alt = run.subarray(from2, from2 + width);
        if (fullScore(q, alt, new Set(alt).size) >= score) {
          lo = p;
          hi = from2 + width;
        } else lo = p;
      }
    }
    lo = passageStart(q, run, lo, hi);
    while (hi > lo && !q.mult.has(run[hi - 1] as number)) hi--;
    if (lo >= hi) continue;
    const first = entryAt(from, starts, lo);
    const last = entryAt(from, starts, hi - 1);
    if (first === last) continue;
    // Of stretches as good, the one that holds the longest run of the query in its order.
    if (best && score < best.score - 1e-9) continue;
    const order = inOrder(q, run.subarray(lo, hi));
    if (!best || score > best.score + 1e-9 || order > bestOrder) {
      best = { first, last, score };
      bestOrder = order;
    }
  }
  return best;
}
