// Whether an answer is sure: the passage as read must stand at the answered place better than at
// any other. Scores count shared words; here the query is aligned word by word, in order, with the
// place where it would begin, so that a recogniser's added or dropped word costs one edit and a
// passage that stands word for word in several ayahs is seen to.
import type { IdQuery } from "../../arabic/window-score.ts";
import { AYAH_COUNTS } from "../../quran/ayah-counts.ts";
import type { MatchIndex } from "./match-index.ts";
import { nearWord } from "./match-near.ts";
import type { Scored, Stretch } from "./match-rank.ts";

/** A place of the text the passage would begin at, and how well the query stands there. */
export interface Place {
  /** Query words left out, text words skipped and words differing, fewest over the place. */
  edits: number;
  /** Query words that stand in the text, in order, in that alignment. */
  matched: number;
}

/** Whether query word i, as heard, may also be text word c. */
export type Near = (i: number, c: number) => boolean;

/** What decided: the answer is sure, or why not. */
export type Verdict =
  "sure" | "elsewhere-too" | "rival-close" | "before-too" | "too-few-words" | "too-many-edits";

/** Hits looked at as other places the passage may stand. */
const RIVALS = 12;
/** Hits this far below the answer are too unlike the passage to stand there nearly as well. */
const RIVAL_RANGE = 0.3;
/** An answer below the sure threshold is sure only with this many words in order at its place. */
const ALIGNED_WORDS = 4;
/** ... and with at most one edit, and every other place this many edits worse. */
const MOST_EDITS = 1;
const MARGIN_EDITS = 2;
/** A passage shorter than this, not a whole ayah, is sure only with every other place two edits worse. */
const SHORT = 3;

/** Whether entry e + 1 is the next ayah of the same surah. */
function hasNext(ix: MatchIndex, e: number): boolean {
  return (
    e + 1 < ix.count &&
    ix.surahOf[e + 1] === ix.surahOf[e] &&
    ix.ayahOf[e + 1] === (ix.ayahOf[e] as number) + 1 &&
    (ix.ayahOf[e + 1] as number) <= (AYAH_COUNTS[(ix.surahOf[e] as number) - 1] ?? 0)
  );
}

/**
 * The query aligned with entry e's words and the ayahs after it (as far as the query is long): it
 * begins anywhere in e and ends anywhere; each query word left out, text word skipped inside, or
 * word for another costs one edit.
 */
export function placeAt(ix: MatchIndex, ids: readonly number[], e: number, near?: Near): Place {
  const own = (ix.tokens[e] as Int32Array).length;
  const words: number[] = Array.from(ix.tokens[e] as Int32Array);
  for (let k = e; words.length < own + ids.length && hasNext(ix, k); k++)
    words.push(...(ix.tokens[k + 1] as Int32Array));
  return align(ids, words, own, near);
}

/**
 * Fewest edits of `ids` against a stretch of `run` that begins before `startsBefore`, and of those
 * the most words in order.
 */
export function align(
  ids: readonly number[],
  run: readonly number[],
  startsBefore = run.length,
  near?: Near,
): Place {
  const n = ids.length;
  const m = run.length;
  if (rows[0].length <= m) rows = [new Int32Array(2 * m + 2), new Int32Array(2 * m + 2)];
  let [prev, cur] = rows;
  // prev[j]: best of query words 0..i-1 ending just before run[j]; a start before startsBefore is
  // free, a later one costs the text words it skips.
  for (let j = 0; j <= m; j++) prev[j] = j < startsBefore ? 0 : (j - startsBefore + 1) * W;
  for (let i = 1; i <= n; i++) {
    cur[0] = i * W;
    const id = ids[i - 1] as number;
    for (let j = 1; j <= m; j++) {
      const c = run[j - 1] as number;
      const same = (id >= 0 && c === id) || near?.(i - 1, c) === true;
      // The query word on the text word, left out, or a text word skipped inside the stretch.
      let best = (prev[j - 1] as number) + (same ? -1 : W);
      const up = (prev[j] as number) + W;
      if (up < best) best = up;
      const left = (cur[j - 1] as number) + W;
      if (left < best) best = left;
      cur[j] = best;
    }
    [prev, cur] = [cur, prev];
  }
  let best = prev[0] as number;
  for (let j = 1; j <= m; j++) best = Math.min(best, prev[j] as number);
  const edits = Math.max(0, Math.ceil(best / W));
  return { edits, matched: edits * W - best };
}

/** Edits and matched words packed in one cell: edits × W − matched, fewer edits first. */
const W = 1024;
/** Two rows of the alignment, kept between calls. */
let rows: [Int32Array, Int32Array] = [new Int32Array(256), new Int32Array(256)];

const sameWords = (a: Int32Array, b: Int32Array) => a.length === b.length && a.every((x, i) => x === b[i]);

/** The answer as the matcher found it. */
export interface Answer {
  best: number;
  score: number;
  hits: readonly Scored[];
  taken: ReadonlySet<number>;
  stretch: Stretch | null;
  q: IdQuery;
  /** The query's words as heard, before any was read as another word of the text. */
  heard?: readonly string[];
}

/**
 * The ayah before the answer when the passage stands better begun there: fewer edits, or as few
 * and more of its words ("سويا فخرج علي من المحراب" is 19:10's last word and 19:11 with a word
 * dropped); null otherwise.
 */
export function earlierStart(ix: MatchIndex, a: Answer): number | null {
  const e = a.best - 1;
  if (e < 0 || !hasNext(ix, e)) return null;
  const here = placeAt(ix, a.q.ids, a.best);
  const before = placeAt(ix, a.q.ids, e);
  const better = before.edits < here.edits || (before.edits === here.edits && before.matched > here.matched);
  return better ? e : null;
}

/** Hits this close to the answer, in ayahs of other words, leave an answer not in order a guess. */
const AMBIGUITY = 0.02;

/**
 * Whether the answer is sure. At the sure threshold or above, it is unless another ayah (of other
 * words, outside the answer's stretch) holds the passage as well: word for word when the answer
 * does (the whole of one ayah said as it stands excepted), or scoring about as well when the answer
 * does not hold it in order either. Below, it is when the passage stands at the answer with at most
 * one edit and enough words in order, and nowhere else with fewer than two edits more.
 */
export function verdict(ix: MatchIndex, a: Answer, above: boolean, exact: boolean): Verdict {
  const own = ix.tokens[a.best] as Int32Array;
  if (above && exact) return "sure";
  const here = placeAt(ix, a.q.ids, a.best);
  if (!above && here.edits > MOST_EDITS) return "too-many-edits";
  if (!above && here.matched < ALIGNED_WORDS) return "too-few-words";
  if (above && here.edits > 0) {
    for (const h of a.hits) {
      if (h.score < a.score - AMBIGUITY) break;
      if (!a.taken.has(h.idx) && !sameWords(ix.tokens[h.idx] as Int32Array, own)) return "rival-close";
    }
  }
  if (a.best > 0 && hasNext(ix, a.best - 1)) {
    // Begun at the end of the ayah before, the passage would hold more of its words there.
    const before = placeAt(ix, a.q.ids, a.best - 1);
    if (before.edits < here.edits || (before.edits <= here.edits + 1 && before.matched > here.matched))
      return "before-too";
  }
  // Word for word here, the passage must be so nowhere else; with edits, nowhere better (the
  // scores decided between places as good); below the threshold, nowhere within two edits.
  const margin = above ? (here.edits === 0 ? 1 : 0) + (a.q.n < SHORT ? 1 : 0) : MARGIN_EDITS;
  const limit = here.edits + margin;
  if (rivalEdits(ix, a, own, a.q.ids, limit) < limit) return above ? "elsewhere-too" : "rival-close";
  // A word read as another of the text ("فقول" as "فقل") may have been read toward the wrong place:
  // at other places it may be near their word ("فقولا") just as well.
  const readAs = a.heard && a.heard.length === a.q.n ? a.heard : [];
  const rewritten = readAs.map((w, i) => (ix.lookup(w) !== a.q.ids[i] ? w : null));
  if (rewritten.some((w) => w !== null)) {
    const near = (i: number, c: number) => {
      const w = rewritten[i];
      return !!w && ix.formsOf(c).some((f) => nearWord(w, f));
    };
    const heard = placeAt(ix, a.q.ids, a.best, near).edits + 1;
    if (rivalEdits(ix, a, own, a.q.ids, heard, near) < heard) return "elsewhere-too";
  }
  return "sure";
}

/**
 * The fewest edits the passage stands with at another place: the first hits of other words outside
 * the answer's stretch, each as the place it begins or the end of the ayah before it.
 */
function rivalEdits(
  ix: MatchIndex,
  a: Answer,
  own: Int32Array,
  ids: readonly number[],
  /** Enough: a rival below this many edits decides the answer. */
  limit: number,
  near?: Near,
): number {
  let rival = Number.POSITIVE_INFINITY;
  let looked = 0;
  for (const h of a.hits) {
    if (rival < limit || looked >= RIVALS || h.score < a.score - RIVAL_RANGE) break;
    if (a.taken.has(h.idx) || h.idx === a.best || sameWords(ix.tokens[h.idx] as Int32Array, own)) continue;
    looked++;
    rival = Math.min(rival, placeAt(ix, ids, h.idx, near).edits);
    const prev = h.idx - 1;
    if (prev !== a.best && !a.taken.has(prev) && prev >= 0 && hasNext(ix, prev))
      rival = Math.min(rival, placeAt(ix, ids, prev, near).edits);
  }
  return rival;
}
