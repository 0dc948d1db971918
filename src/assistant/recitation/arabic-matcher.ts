// The recitation matcher: a piece of Arabic (a transcript, a typed phrase, converted Latin letters)
// → the ayah where that passage begins, with a confidence and up to two alternatives.
//
// Candidates come from the whole text (the store's packed words, with the ordinary spelling read as
// the Uthmani word it stands for), not from the capped Quran search; a passage may run across
// several ayahs, and then the answer is the ayah it begins at.
import { normalize, scoreCoverage, scoreJaccard, scoreWithWindows, tokenize } from "../../arabic/scoring.ts";
import type { SpellingFile, SpellingLoader } from "../../arabic/spelling.ts";
import { IdQuery } from "../../arabic/window-score.ts";
import { AYAH_COUNTS } from "../../quran/ayah-counts.ts";
import { surahName } from "../../quran/surah-names.ts";
import type { AyahRef } from "../../quran/types.ts";
import { type AssistantLog, consoleLog } from "../log.ts";
import type { MatchCandidate, MatchResult } from "../types.ts";
import { ayahWordsOf, buildMatchIndex, type MatcherData, type MatchIndex } from "./match-index.ts";
import { nearReading } from "./match-near.ts";
import { queryOf, SIGNS, splitRare, spoken } from "./match-query.ts";
import {
  anchored,
  bestStretch,
  CHAIN_FROM,
  inOrder,
  rankAll,
  type Scored,
  Scratch,
  type Stretch,
  settleTies,
} from "./match-rank.ts";
import { earlierStart, verdict } from "./match-sure.ts";

export type { MatcherData };

export const CONFIDENCE_THRESHOLD = 90;
export const POSSIBLE_THRESHOLD = 60;
const PAIR_MARGIN = 0.08;
const MAX_CANDIDATES = 2;
const ALIAS_CONFIDENCE = 100;
const HIT_LOG_LINES = 10;
/** Passages shorter than this are not read near the text's words at all. */
const NEAR_MIN_WORDS = 3;
/** Below this first confidence the passage shares too little with any ayah to be read near one. */
const NEAR_FROM_CONF = 40;
/** A passage read near the text's words is sure from this many words on; shorter, possible at most. */
const NEAR_SURE_WORDS = 5;

/** Ayahs per surah (Hafs), indexed by surah number; index 0 unused. */
export const SURAH_AYAH_COUNT: readonly number[] = Object.freeze([0, ...AYAH_COUNTS]);

/** Short inputs the scoring cannot rank (opening letters, one unique word) → ayah. */
export const ARABIC_ALIASES: Readonly<Record<string, AyahRef>> = Object.freeze({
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
  prepare(): Promise<void>;
}

/** Confidence of a score: × 100, rounded to the nearest whole number, halves up. */
export function toConfidence(score: number): number {
  return Math.floor(Math.min(score, 1) * 100 + 0.5 + 1e-9);
}

interface Outcome {
  hits: Scored[];
  best: number;
  score: number;
  /** Entries of the recognised stretch, none of which is offered again. */
  taken: Set<number>;
  stretch: Stretch | null;
  /** The reading of the query that scored it. */
  q: IdQuery;
  /** Read near the text's words: its query leans to the answer, so it is not weighed against others. */
  near?: boolean;
}

/** The tokens of entries first..last, as one run. */
function wordsOf(ix: MatchIndex, first: number, last: number): Int32Array {
  const words: number[] = [];
  for (let e = first; e <= last; e++) words.push(...(ix.tokens[e] as Int32Array));
  return Int32Array.from(words);
}

/** The top hit, or the stretch of ayahs it belongs to when that scores clearly better. */
function decide(ix: MatchIndex, q: IdQuery, scratch: Scratch, words?: readonly string[]): Outcome | null {
  const hits = settleTies(ix, q, rankAll(ix, q, scratch), words);
  const top = hits[0];
  if (!top) return null;
  const taken = new Set([top.idx]);
  const stretch = bestStretch(ix, q, anchored(ix, q, hits, CHAIN_FROM), scratch);
  const clearly = stretch && stretch.score > top.score + PAIR_MARGIN;
  // A stretch that holds the passage word for word in order wins, by less, over an ayah that does not.
  const inOrderOnly =
    stretch &&
    !clearly &&
    stretch.score >= top.score &&
    inOrder(q, wordsOf(ix, stretch.first, stretch.last)) === q.n &&
    inOrder(q, ix.tokens[top.idx] as Int32Array) < q.n;
  if (!stretch || !(clearly || inOrderOnly)) {
    return { hits, best: top.idx, score: top.score, taken, stretch: null, q };
  }
  for (let e = stretch.first; e <= stretch.last; e++) taken.add(e);
  return { hits, best: stretch.first, score: stretch.score, taken, stretch, q };
}

/**
 * The outcome with the passage read near the text's words (misheard letters, the article, a last
 * letter), when that scores better: at most two words read anew, or one in five of a long passage.
 */
function nearOutcome(
  ix: MatchIndex,
  q: IdQuery,
  words: readonly string[],
  out: Outcome,
  scratch: Scratch,
  log: AssistantLog,
): Outcome {
  const most = Math.max(2, Math.floor(words.length / 5));
  const near = nearReading(ix, q, words, out.hits, scratch, most);
  if (!near || near.score <= out.score) return out;
  const short = words.length < NEAR_SURE_WORDS || near.close;
  const score = short ? Math.min(near.score, (CONFIDENCE_THRESHOLD - 1) / 100) : near.score;
  const taken = new Set([near.best]);
  if (near.stretch) for (let e = near.stretch.first; e <= near.stretch.last; e++) taken.add(e);
  log.log(`[QAA] NEAR reading: ${near.repaired} word(s) read as the text's, score ${near.score.toFixed(3)}`);
  return { hits: out.hits, best: near.best, score, taken, stretch: near.stretch, q: near.q, near: true };
}

/** The outcome with the passage begun at entry e, the ayah before its answer. */
function begunAt(out: Outcome, e: number): Outcome {
  const last = out.stretch?.last ?? out.best;
  return {
    ...out,
    best: e,
    taken: new Set([...out.taken, e]),
    stretch: { first: e, last, score: out.score },
  };
}

function candidatesOf(ix: MatchIndex, hits: readonly Scored[], taken: ReadonlySet<number>): MatchCandidate[] {
  const out: MatchCandidate[] = [];
  for (const h of hits) {
    if (out.length >= MAX_CANDIDATES) break;
    if (taken.has(h.idx)) continue;
    const c = toConfidence(h.score);
    if (c < POSSIBLE_THRESHOLD) continue;
    const cs = ix.surahOf[h.idx] as number;
    out.push({ surah: cs, ayah: ix.ayahOf[h.idx] as number, surahName: surahName(cs), confidence: c });
  }
  return out;
}

function aliasResult(norm: string, log: AssistantLog): MatchResult | null {
  const alias = Object.hasOwn(ARABIC_ALIASES, norm) ? ARABIC_ALIASES[norm] : undefined;
  if (!alias) return null;
  log.log(`[QAA] ARABIC ALIAS hit: "${norm}" → ${alias.surah}:${alias.ayah}`);
  return {
    surah: alias.surah,
    ayah: alias.ayah,
    confidence: ALIAS_CONFIDENCE,
    isPossible: false,
    candidates: [],
  };
}

/** The best of the passage's readings: as repaired, with rare words split, near the text's words. */
function readings(
  ix: MatchIndex,
  raw: readonly string[],
  scratch: Scratch,
  log: AssistantLog,
): Outcome | null {
  const often = (c: number) => (ix.postStart[c + 1] as number) - (ix.postStart[c] as number);
  const first = queryOf(raw, ix.lookup, ix.phrase, often);
  let out = decide(ix, first.q, scratch, first.toks);
  if (!out || toConfidence(out.score) < CONFIDENCE_THRESHOLD) {
    // A rare word may be two common ones run together ("ولاتقربوا" is "ولتقربوا" once normalised).
    const split = splitRare(first.toks, ix.lookup, often);
    const again = split && decide(ix, queryOf(split, ix.lookup, ix.phrase, often).q, scratch, split);
    if (again && (!out || again.score > out.score)) out = again;
  }
  const firstConf = out ? toConfidence(out.score) : 0;
  if (
    out &&
    firstConf < CONFIDENCE_THRESHOLD &&
    firstConf >= NEAR_FROM_CONF &&
    raw.length >= NEAR_MIN_WORDS
  ) {
    // Read near the text as repaired, then with no word split in two, then as heard: a doubled last
    // letter read as a split ("ربهمم" → "ربهم ام") or a long vowel spelt apart ("اصلتك" → "اصل تك") is
    // near its word only whole, and a misheard word "repaired" into another only as heard.
    out = nearOutcome(ix, first.q, first.toks, out, scratch, log);
    const whole = queryOf(raw, ix.lookup, ix.phrase, often, false);
    const heard = raw.filter((t) => !SIGNS.has(t));
    const ids = heard.map((t) => ix.lookup(t));
    const readAs = [
      whole,
      { q: new IdQuery(ids, new Set(heard.filter((_, i) => (ids[i] as number) < 0)).size), toks: heard },
    ];
    const tried = new Set([first.toks.join(" ")]);
    for (const r of readAs) {
      const key = r.toks.join(" ");
      if (toConfidence(out.score) >= CONFIDENCE_THRESHOLD || tried.has(key)) continue;
      tried.add(key);
      out = nearOutcome(ix, r.q, r.toks, out, scratch, log);
    }
  }
  return out;
}

export function createArabicMatcher(deps: {
  data: MatcherData;
  /** The ordinary-spelling table; without it only the Uthmani spelling is known. */
  spelling?: SpellingLoader | null;
  log?: AssistantLog;
}): ArabicMatcherApi {
  const { data, spelling, log = consoleLog } = deps;
  let index: Promise<MatchIndex> | null = null;
  const scratch = new Scratch();

  function getIndex(): Promise<MatchIndex> {
    if (!index) {
      const table: Promise<SpellingFile | null> = spelling
        ? spelling().catch((e: unknown) => {
            log.log(`[QAA] spelling table unavailable (${e instanceof Error ? e.message : String(e)})`);
            return null;
          })
        : Promise.resolve(null);
      index = Promise.all([ayahWordsOf(data), table]).then(([words, t]) => {
        // What the matcher adds to the store's words, as a measure the screen's benchmark reads.
        const start = performance.now();
        const ix = buildMatchIndex(words, t);
        performance.measure?.("qaa-matcher-index", { start, end: performance.now() });
        return ix;
      });
      // A failed load is the store's lasting error; asking again fails the same way, quickly.
      index.catch(() => {
        index = null;
      });
    }
    return index;
  }

  async function match(arabicText: unknown): Promise<MatchResult | null> {
    const norm = spoken(normalize(arabicText));
    const alias = aliasResult(norm, log);
    if (alias) return alias;
    const raw = norm.length === 0 ? [] : norm.split(" ").filter((t) => t.length > 0);
    if (raw.length === 0) return null;
    const ix = await getIndex();
    const read = readings(ix, raw, scratch, log);
    const earlier = read && earlierStart(ix, read);
    const out = read && earlier !== null ? begunAt(read, earlier) : read;
    const shown = norm.length > 40 ? `${norm.slice(0, 40)}…` : norm;
    log.log(`[QAA] ARABIC SEARCH: ${out?.hits.length ?? 0} hits for "${shown}"`);
    const label = (i: number) => `${ix.surahOf[i]}:${ix.ayahOf[i]}`;
    for (const h of out?.hits.slice(0, HIT_LOG_LINES) ?? [])
      log.log(`[QAA]   ${label(h.idx)} → ${Math.round(h.score * 100)}%`);
    if (!out) {
      log.log(`[QAA] ARABIC BEST: none`);
      return null;
    }
    const { best, score, taken, stretch } = out;
    if (earlier !== null && earlier !== undefined)
      log.log(`[QAA] BEGUN EARLIER: the passage holds more of its words from ${label(earlier)}`);
    if (stretch)
      log.log(`[QAA] PAIR ${label(stretch.first)}+${label(stretch.last)} score=${score.toFixed(3)}`);
    let confidence = toConfidence(score);
    if (confidence >= POSSIBLE_THRESHOLD) {
      const above = confidence >= CONFIDENCE_THRESHOLD;
      const own = ix.tokens[best] as Int32Array;
      const exact = own.length === out.q.n && out.q.ids.every((id, i) => own[i] === id);
      const heard = raw.filter((t) => !SIGNS.has(t));
      const v = out.near && !above ? "near" : verdict(ix, { ...out, heard }, above, exact);
      if (above && v !== "sure") {
        // Another ayah of other words holds the passage as well: which one was recited is a guess.
        log.log(`[QAA] AMBIGUOUS: ${v}`);
        confidence = CONFIDENCE_THRESHOLD - 1;
      } else if (!above && v === "sure") {
        // Words added or dropped on the way, the passage still stands here and nowhere else.
        log.log(`[QAA] SINGLED OUT: the passage stands here with one edit at most`);
        confidence = CONFIDENCE_THRESHOLD;
      } else if (!above) log.log(`[QAA] NOT SURE: ${v}`);
    }
    const isPossible = confidence < CONFIDENCE_THRESHOLD;
    const tag = confidence < POSSIBLE_THRESHOLD ? " [TOO LOW]" : isPossible ? " [POSSIBLE]" : "";
    log.log(`[QAA] ARABIC BEST: ${label(best)} conf=${confidence}${tag}`);
    if (confidence < POSSIBLE_THRESHOLD) return null;
    return {
      surah: ix.surahOf[best] as number,
      ayah: ix.ayahOf[best] as number,
      confidence,
      isPossible,
      candidates: candidatesOf(ix, out.hits, taken),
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
    async prepare() {
      await getIndex();
    },
  };
}
