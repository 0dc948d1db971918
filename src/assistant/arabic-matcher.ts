// The recitation matcher: a piece of Arabic (a transcript, a typed phrase, converted Latin letters)
// → the ayah where that passage begins, with a confidence and up to two alternatives.
//
// Candidates come from the matcher's own word index over the whole text, built once from the store
// on first use, not from the capped Quran search: only ayahs sharing a word with the query can score,
// and each one's best possible score is known from its word counts, so ayahs are scored best-bound
// first and the scan stops when no unscored ayah can reach the places that matter.
import { normalize, scoreCoverage, scoreJaccard, scoreWithWindows, tokenize } from "../arabic/scoring.ts";
import { AYAH_COUNTS } from "../quran/ayah-counts.ts";
import { surahName } from "../quran/surah-names.ts";
import type { QuranDataApi } from "../quran/types.ts";
import { type AssistantLog, consoleLog } from "./log.ts";
import type { MatchCandidate, MatchResult } from "./types.ts";

export const CONFIDENCE_THRESHOLD = 90;
export const POSSIBLE_THRESHOLD = 60;
const PAIR_MARGIN = 0.08;
const MAX_CANDIDATES = 2;
const ALIAS_CONFIDENCE = 100;
/** Ayahs scored with windows per call at most, taken in order of their best possible score. */
const MAX_SCORED = 160;
/** Scored places needed: the top hit, its pair partner, the moved start, and two candidates. */
const PLACES = 5;
const HIT_LOG_LINES = 10;
/** Hits whose neighbours are tried as pairs. */
const PAIR_FROM = 6;

/** Ayahs per surah (Hafs), indexed by surah number; index 0 unused. */
export const SURAH_AYAH_COUNT: readonly number[] = Object.freeze([0, ...AYAH_COUNTS]);

/** Short inputs the scoring cannot rank (opening letters, one unique word) → ayah. */
export const ARABIC_ALIASES: Readonly<Record<string, { surah: number; ayah: number }>> = Object.freeze({
  يس: { surah: 36, ayah: 1 },
  كرسيه: { surah: 2, ayah: 255 },
  الم: { surah: 2, ayah: 1 },
  الر: { surah: 10, ayah: 1 },
  المر: { surah: 13, ayah: 1 },
  المص: { surah: 7, ayah: 1 },
  حم: { surah: 40, ayah: 1 },
  طه: { surah: 20, ayah: 1 },
  طس: { surah: 27, ayah: 1 },
  طسم: { surah: 26, ayah: 1 },
  ص: { surah: 38, ayah: 1 },
  ق: { surah: 50, ayah: 1 },
  ن: { surah: 68, ayah: 1 },
});

export type { MatchCandidate, MatchResult };

export interface ArabicMatcherApi {
  readonly CONFIDENCE_THRESHOLD: number;
  readonly POSSIBLE_THRESHOLD: number;
  readonly SURAH_AYAH_COUNT: readonly number[];
  readonly ARABIC_ALIASES: typeof ARABIC_ALIASES;
  match(arabicText: unknown): Promise<MatchResult | null>;
  normalize(text: unknown): string;
  tokenize(text: unknown): string[];
  scoreCoverage(qToks: readonly string[], ayahArabic: unknown): number;
  scoreJaccard(qToks: readonly string[], ayahArabic: unknown): number;
  _scoreWithWindows(qToks: readonly string[], ayahArabic: unknown): number;
  _validAyah(surah: number, ayah: number): boolean;
  _getAyahArabic(surah: number, ayah: number): Promise<string | undefined>;
  checkAyahCountIntegrity(): Promise<void>;
  /** Builds the word index now (the screen may call it early); later calls share it. */
  _prepare(): Promise<void>;
}

export type MatcherData = Pick<QuranDataApi, "getSurah" | "getSurahList">;

/** Confidence of a score: × 100, rounded to the nearest whole number, halves up. */
export function toConfidence(score: number): number {
  return Math.floor(Math.min(score, 1) * 100 + 0.5 + 1e-9);
}

/** The whole text as packed word ids, built once per matcher. */
interface TextIndex {
  readonly surahOf: Int32Array;
  readonly ayahOf: Int32Array;
  /** Index of the first ayah of each surah (by surah number), -1 when the data lacks it. */
  readonly firstOf: Int32Array;
  readonly tokens: Int32Array[];
  readonly distinct: Int32Array;
  readonly vocab: Map<string, number>;
  readonly postings: Int32Array[];
  readonly exact: Map<string, number>;
}

async function buildIndex(data: MatcherData): Promise<TextIndex> {
  const surahs = await Promise.all(Array.from({ length: 114 }, (_, i) => data.getSurah(i + 1)));
  const vocab = new Map<string, number>();
  const post: number[][] = [];
  const surahOf: number[] = [];
  const ayahOf: number[] = [];
  const tokens: Int32Array[] = [];
  const distinct: number[] = [];
  const exact = new Map<string, number>();
  const firstOf = new Int32Array(116).fill(-1);
  for (const s of surahs) {
    if (!s) continue;
    firstOf[s.number] = surahOf.length;
    for (const a of s.ayahs) {
      const idx = surahOf.length;
      const norm = normalize(a.arabic);
      const toks = norm.length === 0 ? [] : norm.split(" ");
      const ids = new Int32Array(toks.length);
      const seen = new Set<number>();
      toks.forEach((t, k) => {
        let id = vocab.get(t);
        if (id === undefined) {
          id = vocab.size;
          vocab.set(t, id);
          post.push([]);
        }
        ids[k] = id;
        if (!seen.has(id)) {
          seen.add(id);
          (post[id] as number[]).push(idx);
        }
      });
      surahOf.push(s.number);
      ayahOf.push(a.number);
      tokens.push(ids);
      distinct.push(seen.size);
      if (!exact.has(norm)) exact.set(norm, idx);
    }
  }
  return {
    surahOf: Int32Array.from(surahOf),
    ayahOf: Int32Array.from(ayahOf),
    firstOf,
    tokens,
    distinct: Int32Array.from(distinct),
    vocab,
    postings: post.map((p) => Int32Array.from(p)),
    exact,
  };
}

/**
 * A query against the index: its tokens as ids (-1 for words the text never has), the multiplicity
 * of each id, and the per-word scratch the window scan uses.
 */
class Query {
  readonly n: number;
  readonly qsize: number;
  readonly mult = new Map<number, number>();
  constructor(
    readonly ids: readonly number[],
    readonly toks: readonly string[],
  ) {
    this.n = ids.length;
    const unknown = new Set<string>();
    ids.forEach((id, i) => {
      if (id >= 0) this.mult.set(id, (this.mult.get(id) ?? 0) + 1);
      else unknown.add(toks[i] as string);
    });
    this.qsize = this.mult.size + unknown.size;
  }
}

/** 0.8 × coverage + 0.2 × Jaccard, written as the scoring library writes it. */
function blend(found: number, n: number, inter: number, union: number): number {
  return 0.8 * (found / n) + 0.2 * (union === 0 ? 0 : inter / union);
}

/**
 * scoreWithWindows over packed ids: the same windows and the same arithmetic, so the same number.
 * `counts` is scratch over the vocabulary, all zero on entry and on return.
 */
function windowScore(q: Query, toks: Int32Array, distinctCount: number, counts: Int32Array): number {
  let found = 0;
  let inter = 0;
  for (const [id, m] of q.mult) {
    if (toks.includes(id)) {
      found += m;
      inter++;
    }
  }
  const full = blend(found, q.n, inter, q.qsize + distinctCount - inter);
  const len = toks.length;
  if (len < 6 || q.n >= Math.ceil(0.7 * len)) return full;
  const width = Math.max(5, q.n);
  if (width > len) return full;
  let best = 0;
  let wFound = 0;
  let wInter = 0;
  let wDistinct = 0;
  const add = (id: number) => {
    const c = (counts[id] as number) + 1;
    counts[id] = c;
    if (c === 1) {
      wDistinct++;
      const m = q.mult.get(id);
      if (m !== undefined) {
        wFound += m;
        wInter++;
      }
    }
  };
  const remove = (id: number) => {
    const c = (counts[id] as number) - 1;
    counts[id] = c;
    if (c === 0) {
      wDistinct--;
      const m = q.mult.get(id);
      if (m !== undefined) {
        wFound -= m;
        wInter--;
      }
    }
  };
  for (let i = 0; i < width; i++) add(toks[i] as number);
  for (let i = 0; ; i++) {
    const score = blend(wFound, q.n, wInter, q.qsize + wDistinct - wInter);
    if (score > best) best = score;
    if (best >= 1.0 || i + width >= len) break;
    remove(toks[i] as number);
    add(toks[i + width] as number);
  }
  // Leave the scratch clean for the next ayah.
  for (let i = 0; i < len; i++) counts[toks[i] as number] = 0;
  return Math.max(full, best);
}

/**
 * Pair score: the query against two consecutive ayahs' words joined, with windows, since a
 * passage across the boundary is a stretch of the joined text, however long the two ayahs are.
 */
function joinedScore(q: Query, a: Int32Array, b: Int32Array, counts: Int32Array): number {
  const joined = new Int32Array(a.length + b.length);
  joined.set(a);
  joined.set(b, a.length);
  return windowScore(q, joined, new Set(joined).size, counts);
}

interface Scored {
  idx: number;
  score: number;
  /** The whole-ayah score (no windows): the tie break between equal scores. */
  whole: number;
  /** The query is this ayah's own text: it wins over ayahs of the same words in another order. */
  exact?: boolean;
  /** The ayah begins with the query's words: of equal scores, the passage more likely starts here. */
  starts?: boolean;
}

const byRank = (x: Scored, y: Scored) =>
  y.score - x.score ||
  (y.starts ? 1 : 0) - (x.starts ? 1 : 0) ||
  y.whole - x.whole ||
  (y.exact ? 1 : 0) - (x.exact ? 1 : 0) ||
  x.idx - y.idx;

function beginsWith(toks: Int32Array, q: Query): boolean {
  if (toks.length < q.n) return false;
  for (let i = 0; i < q.n; i++) if (toks[i] !== q.ids[i]) return false;
  return true;
}

export function createArabicMatcher(deps: { data: MatcherData; log?: AssistantLog }): ArabicMatcherApi {
  const { data, log = consoleLog } = deps;
  let index: Promise<TextIndex> | null = null;
  let counts = new Int32Array(0);

  function getIndex(): Promise<TextIndex> {
    if (!index) {
      index = buildIndex(data);
      // A failed load is the store's lasting error; asking again fails the same way, quickly.
      index.catch(() => {
        index = null;
      });
    }
    return index;
  }

  /** A word the text does not have, that is two of its words run together, becomes those two. */
  function repair(toks: string[], vocab: ReadonlyMap<string, number>): string[] {
    const out: string[] = [];
    for (let i = 0; i < toks.length; i++) {
      const t = toks[i] as string;
      // A conjunction written apart ("و من") is one word in the text ("ومن").
      const next = toks[i + 1];
      if (t === "و" && next !== undefined && !vocab.has(t) && vocab.has(t + next)) {
        out.push(t + next);
        i++;
        continue;
      }
      // So is the vocative: the text writes "يا أيها", "يا قوم" as one word ("يٰٓأيها" → "ييها"),
      // recognisers and typists as two.
      if (t === "يا" && next !== undefined && !vocab.has(t)) {
        const joined = normalize(t + next);
        if (vocab.has(joined)) {
          out.push(joined);
          i++;
          continue;
        }
      }
      if (vocab.has(t) || t.length < 4) {
        out.push(t);
        continue;
      }
      let split: [string, string] | null = null;
      // From the middle outwards: the most even split of two known words. Normalising the run-on
      // word dropped the alif that stood between them ("ويمسك السما" → "ويمسكلسما").
      const mid = t.length >> 1;
      for (let d = 0; d <= mid && !split; d++) {
        for (const cut of d === 0 ? [mid] : [mid - d, mid + d]) {
          if (cut < 1 || t.length - cut < 1) continue;
          const a = t.slice(0, cut);
          const b = t.slice(cut);
          for (const [x, y] of [
            [a, b],
            [a, `ا${b}`],
            [`${a}ا`, b],
          ] as const) {
            if (x.length >= 2 && y.length >= 2 && vocab.has(x) && vocab.has(y)) {
              split = [x, y];
              break;
            }
          }
          if (split) break;
        }
      }
      if (split) out.push(split[0], split[1]);
      else out.push(t);
    }
    return out;
  }

  function rankAll(ix: TextIndex, q: Query, exactIdx: number | undefined): Scored[] {
    const nAyahs = ix.surahOf.length;
    if (counts.length < ix.vocab.size) counts = new Int32Array(ix.vocab.size);
    const found = new Int32Array(nAyahs);
    const inter = new Int32Array(nAyahs);
    const touched: number[] = [];
    for (const [id, m] of q.mult) {
      for (const a of ix.postings[id] as Int32Array) {
        if (inter[a] === 0) touched.push(a);
        found[a] = (found[a] as number) + m;
        inter[a] = (inter[a] as number) + 1;
      }
    }
    // Best possible score of each ayah from its counts; exact when it has no windows.
    const rows = touched.map((a) => {
      const f = found[a] as number;
      const i = inter[a] as number;
      const whole = blend(f, q.n, i, q.qsize + (ix.distinct[a] as number) - i);
      const len = (ix.tokens[a] as Int32Array).length;
      const windows = !(len < 6 || q.n >= Math.ceil(0.7 * len)) && Math.max(5, q.n) <= len;
      const bound = windows ? 0.8 * (f / q.n) + 0.2 * (i / q.qsize) : whole;
      return { idx: a, bound, whole, windows };
    });
    rows.sort((x, y) => y.bound - x.bound || y.whole - x.whole || x.idx - y.idx);
    const scored: Scored[] = [];
    if (exactIdx !== undefined) scored.push({ idx: exactIdx, score: 1, whole: 1, exact: true, starts: true });
    let top: Scored[] = scored.slice();
    let windowed = 0;
    for (const r of rows) {
      if (r.idx === exactIdx) continue;
      if (top.length >= PLACES) {
        const last = top[PLACES - 1] as Scored;
        if (r.bound < last.score) break;
      }
      let score = r.whole;
      if (r.windows) {
        if (windowed >= MAX_SCORED) break;
        windowed++;
        score = windowScore(q, ix.tokens[r.idx] as Int32Array, ix.distinct[r.idx] as number, counts);
      }
      const s = { idx: r.idx, score, whole: r.whole, starts: beginsWith(ix.tokens[r.idx] as Int32Array, q) };
      scored.push(s);
      top.push(s);
      if (top.length > PLACES * 2) top = top.sort(byRank).slice(0, PLACES);
      else top.sort(byRank);
    }
    return scored.sort(byRank);
  }

  async function match(arabicText: unknown): Promise<MatchResult | null> {
    const norm = normalize(arabicText);
    const alias = Object.hasOwn(ARABIC_ALIASES, norm) ? ARABIC_ALIASES[norm] : undefined;
    if (alias) {
      log.log(`[QAA] ARABIC ALIAS hit: "${norm}" → ${alias.surah}:${alias.ayah}`);
      return {
        surah: alias.surah,
        ayah: alias.ayah,
        confidence: ALIAS_CONFIDENCE,
        isPossible: false,
        candidates: [],
      };
    }
    const raw = norm.length === 0 ? [] : norm.split(" ").filter((t) => t.length > 0);
    if (raw.length === 0) return null;
    const ix = await getIndex();
    const toks = repair(raw, ix.vocab);
    const q = new Query(
      toks.map((t) => ix.vocab.get(t) ?? -1),
      toks,
    );
    const hits = rankAll(ix, q, ix.exact.get(toks.join(" ")));
    const shown = norm.length > 40 ? `${norm.slice(0, 40)}…` : norm;
    log.log(`[QAA] ARABIC SEARCH: ${hits.length} hits for "${shown}"`);
    const label = (i: number) => `${ix.surahOf[i]}:${ix.ayahOf[i]}`;
    for (const h of hits.slice(0, HIT_LOG_LINES)) {
      log.log(`[QAA]   ${label(h.idx)} → ${Math.round(h.score * 100)}%`);
    }
    const topHit = hits[0];
    if (!topHit) {
      log.log(`[QAA] ARABIC BEST: none`);
      return null;
    }
    let best = topHit.idx;
    let bestScore = topHit.score;
    let partner = -1;
    // The neighbours of the first few hits, not only of the top one: a passage across a boundary
    // often scores best alone in some third ayah that shares its middle words.
    const next = (i: number) =>
      i + 1 < ix.surahOf.length &&
      ix.surahOf[i + 1] === ix.surahOf[i] &&
      ix.ayahOf[i + 1] === (ix.ayahOf[i] as number) + 1 &&
      _validAyah(ix.surahOf[i] as number, (ix.ayahOf[i] as number) + 1);
    let pair: { first: number; score: number } | null = null;
    const tried = new Set<number>();
    for (const h of hits.slice(0, PAIR_FROM)) {
      for (const first of [h.idx, h.idx - 1]) {
        if (first < 0 || tried.has(first) || !next(first)) continue;
        tried.add(first);
        const sc = joinedScore(q, ix.tokens[first] as Int32Array, ix.tokens[first + 1] as Int32Array, counts);
        if (!pair || sc > pair.score) pair = { first, score: sc };
      }
    }
    if (pair && pair.score > bestScore + PAIR_MARGIN) {
      log.log(`[QAA] PAIR ${label(pair.first)}+${label(pair.first + 1)} score=${pair.score.toFixed(3)}`);
      bestScore = pair.score;
      best = pair.first;
      partner = pair.first + 1;
    }
    const confidence = toConfidence(bestScore);
    const isPossible = confidence < CONFIDENCE_THRESHOLD;
    const tag = confidence < POSSIBLE_THRESHOLD ? " [TOO LOW]" : isPossible ? " [POSSIBLE]" : "";
    log.log(`[QAA] ARABIC BEST: ${label(best)} conf=${confidence}${tag}`);
    if (confidence < POSSIBLE_THRESHOLD) return null;
    const candidates: MatchCandidate[] = [];
    for (const h of hits) {
      if (candidates.length >= MAX_CANDIDATES) break;
      if (h.idx === best || h.idx === topHit.idx || h.idx === partner) continue;
      const c = toConfidence(h.score);
      if (c < POSSIBLE_THRESHOLD) continue;
      const cs = ix.surahOf[h.idx] as number;
      candidates.push({
        surah: cs,
        ayah: ix.ayahOf[h.idx] as number,
        surahName: surahName(cs),
        confidence: c,
      });
    }
    return {
      surah: ix.surahOf[best] as number,
      ayah: ix.ayahOf[best] as number,
      confidence,
      isPossible,
      candidates,
    };
  }

  function _validAyah(surah: number, ayah: number): boolean {
    if (!Number.isInteger(surah) || surah < 1 || surah > 114) return false;
    return Number.isInteger(ayah) && ayah >= 1 && ayah <= (SURAH_AYAH_COUNT[surah] as number);
  }

  async function _getAyahArabic(surah: number, ayah: number): Promise<string | undefined> {
    const s = await data.getSurah(surah);
    return s?.ayahs.find((x) => x.number === ayah)?.arabic;
  }

  async function checkAyahCountIntegrity(): Promise<void> {
    let list: Awaited<ReturnType<MatcherData["getSurahList"]>>;
    try {
      list = await data.getSurahList();
    } catch {
      log.log("[QAA] SURAH_AYAH_COUNT check skipped — QuranData unavailable");
      return;
    }
    try {
      const diffs: string[] = [];
      for (const s of list) {
        const table = SURAH_AYAH_COUNT[s.number];
        if (typeof table === "number" && typeof s.ayahCount === "number" && table !== s.ayahCount) {
          diffs.push(`  surah ${s.number}: table=${table} live=${s.ayahCount}`);
        }
      }
      if (diffs.length > 0) {
        log.warn(
          [
            `[QAA] SURAH_AYAH_COUNT DRIFT DETECTED — ${diffs.length} of 114 surahs mismatch:`,
            ...diffs,
            "Cross-surah boundary guard may mis-pair ayahs.",
            "Update SURAH_AYAH_COUNT to match the data file.",
          ].join("\n"),
        );
      } else {
        log.log(`[QAA] SURAH_AYAH_COUNT check: all ${list.length} surahs OK`);
      }
    } catch {
      // The check only reports; a malformed list reports nothing.
    }
  }

  return {
    CONFIDENCE_THRESHOLD,
    POSSIBLE_THRESHOLD,
    SURAH_AYAH_COUNT,
    ARABIC_ALIASES,
    match,
    normalize,
    tokenize,
    scoreCoverage,
    scoreJaccard,
    _scoreWithWindows: scoreWithWindows,
    _validAyah,
    _getAyahArabic,
    checkAyahCountIntegrity,
    async _prepare() {
      await getIndex();
    },
  };
}
