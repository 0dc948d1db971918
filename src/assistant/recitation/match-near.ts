// A passage heard with mistakes: letters a recogniser confuses (ه/ح, ت/ط, س/ص/ث, ذ/ز/ظ, ض/د, ق/ك,
// the alif and ain), the article split off or dropped, a letter doubled or missing at a word's end.
// Such a word misses its ayah or lands on another word. Around each first hit, each query word the
// ayahs there lack is read as the word of theirs it is near to, and the hit is scored again with that
// reading: the ayah the passage came from gets its words back, others gain little.
import { IdQuery, windowScore } from "../../arabic/window-score.ts";
import type { MatchIndex } from "./match-index.ts";
import {
  anchored,
  around,
  bestStretch,
  inOrder,
  type Scored,
  type Scratch,
  type Stretch,
} from "./match-rank.ts";

/** Hits whose neighbourhood is read again. */
const NEAR_FROM = 6;
/** A stretch answers only when it scores this much above its first ayah alone. */
const PAIR_MARGIN = 0.08;

/** Letters of one confusion class written as one; the alif and the ain, which recognisers drop or swap, go. */
const FOLD: Readonly<Record<string, string>> = {
  ح: "ه",
  ط: "ت",
  ص: "س",
  ث: "س",
  ظ: "ز",
  ذ: "ز",
  ض: "د",
  ق: "ك",
  ى: "ي",
  ا: "",
  ع: "",
};

/** A canonical word with each confusion class folded to one letter. */
export function skeleton(word: string): string {
  let out = "";
  for (const c of word) out += FOLD[c] ?? c;
  return out;
}

/** The canonical word without its article ("ال", or "ول" for "وال"), when enough is left. */
const bare = (w: string) =>
  (w.startsWith("ول") && w.length >= 5) || (w.startsWith("ال") && w.length >= 4) ? w.slice(2) : w;

/** A word's skeletons: as written, without its article, and without its long-vowel letters. */
interface Shape {
  word: string;
  skel: string;
  bare: string;
  /** The skeleton without waw and ya as well: the two spellings write long vowels apart ("صلوه", "صلاه"). */
  consonants: string;
}

const VOWEL_LETTERS = /[وي]/g;

const shapeOf = (word: string): Shape => {
  const skel = skeleton(word);
  return { word, skel, bare: skeleton(bare(word)), consonants: skel.replace(VOWEL_LETTERS, "") };
};

function nearShape(a: Shape, b: Shape): boolean {
  if (a.skel === b.skel) return true;
  if (a.bare.length >= 2 && a.bare === b.bare) return true;
  // Long vowels spelt apart, of words with three consonants or more.
  if (a.consonants.length >= 3 && a.consonants === b.consonants) return true;
  // A letter doubled or lost at the end, of a word of three letters or more.
  if (Math.min(a.word.length, b.word.length) < 3) return false;
  const [short, long] = a.skel.length < b.skel.length ? [a.skel, b.skel] : [b.skel, a.skel];
  return short.length >= 2 && long.length === short.length + 1 && long.startsWith(short);
}

/** Whether a heard word may be the text's word: confused letters, the article, its last letter. */
export function nearWord(heard: string, text: string): boolean {
  return nearShape(shapeOf(heard), shapeOf(text));
}

/** The shapes of each class's spellings, made as they are first asked for, kept per index. */
const shapes = new WeakMap<MatchIndex, Map<number, readonly Shape[]>>();
function shapesOf(ix: MatchIndex, c: number): readonly Shape[] {
  let m = shapes.get(ix);
  if (!m) {
    m = new Map();
    shapes.set(ix, m);
  }
  let s = m.get(c);
  if (!s) {
    s = ix.formsOf(c).map(shapeOf);
    m.set(c, s);
  }
  return s;
}

/** Letters to change, add or drop to turn a into b (short words only). */
function editDistance(a: string, b: string): number {
  let prev = Array.from({ length: b.length + 1 }, (_, j) => j);
  for (let i = 1; i <= a.length; i++) {
    const row = [i];
    for (let j = 1; j <= b.length; j++) {
      const cost = a.charAt(i - 1) === b.charAt(j - 1) ? 0 : 1;
      row.push(Math.min((prev[j] as number) + 1, (row[j - 1] as number) + 1, (prev[j - 1] as number) + cost));
    }
    prev = row;
  }
  return prev[b.length] as number;
}

export interface NearOutcome {
  /** The entry the passage begins at, and its score with the near reading. */
  best: number;
  score: number;
  stretch: Stretch | null;
  /** Query words read as a near word of the text. */
  repaired: number;
  /** Another ayah read near the text scores about as well, and order does not tell them apart. */
  close: boolean;
  /** The query as read near this ayah. */
  q: IdQuery;
}

/** Near readings this close are told apart by the order of their words, or not at all. */
const CLOSE = 0.05;

/**
 * The query words read as the neighbourhood's words they are near to; null when none is. Of the
 * near words, one whose neighbour in the text is the query word's neighbour goes first, then the
 * closest letter for letter ("امع" is "اما" rather than "ما").
 */
function readNear(
  ix: MatchIndex,
  q: IdQuery,
  words: readonly string[],
  run: Int32Array,
  most: number,
): { q: IdQuery; repaired: number } | null {
  const have = new Set(run);
  const ids = [...q.ids];
  const missing = ids.filter((id) => id < 0 || !have.has(id)).length;
  // Too many words away from these ayahs: no near reading makes them the passage's.
  if (missing > most + Math.ceil(q.n / 4)) return null;
  const besideAt = (c: number, before: number, after: number) => {
    for (let p = 0; p < run.length; p++) {
      if (run[p] !== c) continue;
      if ((p > 0 && run[p - 1] === before) || (p + 1 < run.length && run[p + 1] === after)) return true;
    }
    return false;
  };
  let repaired = 0;
  for (let i = 0; i < ids.length; i++) {
    const id = ids[i] as number;
    const before = i > 0 ? (q.ids[i - 1] as number) : -2;
    const after = i + 1 < q.n ? (q.ids[i + 1] as number) : -2;
    // A word these ayahs have, but elsewhere than beside its neighbours ("علي" heard for "الي"
    // where the next ayah has "علي"), may be misheard too: then only a near word beside them will do.
    const present = id >= 0 && have.has(id);
    if (present && (q.n < 2 || besideAt(id, before, after))) continue;
    const heard = shapeOf(words[i] as string);
    let pick = -1;
    let rank = Number.POSITIVE_INFINITY;
    for (const c of have) {
      if (c === id) continue;
      let d = Number.POSITIVE_INFINITY;
      for (const f of shapesOf(ix, c))
        if (nearShape(heard, f)) d = Math.min(d, editDistance(heard.word, f.word));
      if (d === Number.POSITIVE_INFINITY) continue;
      // Beside the query word's own neighbour in the text, it is the word for certain.
      const r = (besideAt(c, before, after) ? 0 : 100) + d;
      if (r < rank) {
        rank = r;
        pick = c;
      }
    }
    if (pick < 0 || (present && rank >= 100)) continue;
    ids[i] = pick;
    if (++repaired > most) return null;
  }
  if (repaired === 0) return null;
  const unknown = new Set(words.filter((_, i) => (ids[i] as number) < 0)).size;
  return { q: new IdQuery(ids, unknown), repaired };
}

/**
 * The best of the first hits, each scored with the query read near its own neighbourhood; at most
 * `most` words read anew. Null when no hit gains a word.
 */
export function nearReading(
  ix: MatchIndex,
  q: IdQuery,
  words: readonly string[],
  hits: readonly Scored[],
  scratch: Scratch,
  most: number,
): NearOutcome | null {
  const counts = scratch.forIndex(ix);
  const found: NearOutcome[] = [];
  for (const h of anchored(ix, q, hits, NEAR_FROM)) {
    const { from, to, starts } = around(ix, h.idx, q.n);
    const run = new Int32Array(starts.at(-1) as number);
    for (let e = from; e <= to; e++) run.set(ix.tokens[e] as Int32Array, starts[e - from] as number);
    const read = readNear(ix, q, words, run, most);
    if (!read) continue;
    const toks = ix.tokens[h.idx] as Int32Array;
    const single = windowScore(read.q, toks, ix.distinct[h.idx] as number, counts);
    const stretch = bestStretch(ix, read.q, [{ ...h, score: single }], scratch);
    const base = { repaired: read.repaired, close: false, q: read.q };
    found.push(
      stretch && stretch.score > single + PAIR_MARGIN
        ? { ...base, best: stretch.first, score: stretch.score, stretch }
        : { ...base, best: h.idx, score: single, stretch: null },
    );
  }
  found.sort((x, y) => y.score - x.score);
  const top = found[0];
  if (!top) return null;
  // Readings of other ayahs about as good: the longest run in the query's order wins, a tie is close.
  const rivals = found.filter((f) => f.best !== top.best && f.score >= top.score - CLOSE);
  if (rivals.length === 0) return top;
  const run = (f: NearOutcome) => inOrder(f.q, ix.tokens[f.best] as Int32Array);
  let best = top;
  let bestRun = run(top);
  let tied = false;
  for (const r of rivals) {
    const k = run(r);
    if (k > bestRun) {
      best = r;
      bestRun = k;
      tied = false;
    } else if (k === bestRun) tied = true;
  }
  return { ...best, close: tied };
}
