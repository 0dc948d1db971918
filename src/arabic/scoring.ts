import type { ArabicScoringLib, SearchIndexEntry, SegmentHit, SegmentWindow } from "../quran/types.ts";
import { IdQuery, windowScore } from "./window-score.ts";

export const SEG_WIN = 5;
export const SEG_STEP = 2;

const DEL = -1;
const WS = -2;
const ALIF = 0x0627;

// One lookup per code unit: deleted, white space, or the character it becomes (steps 1–6 at once).
const MAP = (() => {
  const t = new Int32Array(0x10000);
  for (let c = 0; c < 0x10000; c++) t[c] = c;
  const del = (from: number, to: number) => {
    for (let c = from; c <= to; c++) t[c] = DEL;
  };
  del(0x0610, 0x061a);
  del(0x064b, 0x065f);
  del(0x0670, 0x0670);
  del(0x06d6, 0x06dc);
  del(0x06df, 0x06e8);
  del(0x06ea, 0x06ed);
  del(0x08d4, 0x08e1);
  del(0x08e3, 0x08ff);
  del(0x0640, 0x0640);
  for (const c of [0x0622, 0x0623, 0x0625, 0x0671]) t[c] = ALIF;
  t[0x0649] = 0x064a;
  t[0x0629] = 0x0647;
  // Waw and ya with hamza become hamza, and every hamza goes.
  for (const c of [0x0621, 0x0624, 0x0626]) t[c] = DEL;
  for (const c of [
    0x09, 0x0a, 0x0b, 0x0c, 0x0d, 0x20, 0xa0, 0x1680, 0x2028, 0x2029, 0x202f, 0x205f, 0x3000, 0xfeff,
  ]) {
    t[c] = WS;
  }
  for (let c = 0x2000; c <= 0x200a; c++) t[c] = WS;
  return t;
})();

let scratch = new Uint16Array(1024);

/**
 * Writes the canonical form of `text` into `buf` from `pos` on and answers the end position.
 * The output is never longer than the input, so the caller needs pos + text.length free units.
 * One pass: an alif run is held back until the character after it decides its fate.
 */
export function normalizeInto(text: string, buf: Uint16Array, pos: number): number {
  const start = pos;
  let out = pos;
  let pendingSpace = false;
  let prevInBlock = false;
  let run = 0;
  let runPrevInBlock = false;
  for (let i = 0, n = text.length; i < n; i++) {
    const v = MAP[text.charCodeAt(i)] as number;
    if (v === DEL) continue;
    if (v === ALIF) {
      if (run === 0) runPrevInBlock = prevInBlock;
      run++;
      prevInBlock = true;
      continue;
    }
    const inBlock = v >= 0x0600 && v <= 0x06ff;
    if (run > 0) {
      // The run lies between runPrevInBlock and this character; inner alifs always go.
      const keep =
        run === 1 ? (runPrevInBlock && inBlock ? 0 : 1) : (runPrevInBlock ? 0 : 1) + (inBlock ? 0 : 1);
      if (keep > 0) {
        if (pendingSpace) {
          buf[out++] = 0x20;
          pendingSpace = false;
        }
        buf[out++] = ALIF;
        if (keep > 1) buf[out++] = ALIF;
      }
      run = 0;
    }
    if (v === WS) {
      if (out > start) pendingSpace = true;
      prevInBlock = false;
      continue;
    }
    if (pendingSpace) {
      buf[out++] = 0x20;
      pendingSpace = false;
    }
    buf[out++] = v;
    prevInBlock = inBlock;
  }
  if (run > 0) {
    // Nothing follows the run, so its last alif stays.
    if (pendingSpace) buf[out++] = 0x20;
    if (run > 1 && !runPrevInBlock) buf[out++] = ALIF;
    buf[out++] = ALIF;
  }
  return out;
}

/** Code units buf[from, to) as a string, in chunks small enough for apply. */
export function decodeUnits(buf: Uint16Array, from: number, to: number): string {
  const CHUNK = 8192;
  if (to - from <= CHUNK)
    return String.fromCharCode.apply(null, buf.subarray(from, to) as unknown as number[]);
  const parts: string[] = [];
  for (let i = from; i < to; i += CHUNK) {
    parts.push(
      String.fromCharCode.apply(null, buf.subarray(i, Math.min(to, i + CHUNK)) as unknown as number[]),
    );
  }
  return parts.join("");
}

function asText(text: unknown): string {
  if (typeof text === "string") return text;
  return text === null || text === undefined ? "" : String(text);
}

/** Canonical Arabic: no marks, no tatweel, no hamza, plain alif, no inner alif, single spaces. */
export function normalize(text: unknown): string {
  const s = asText(text);
  if (s.length === 0) return "";
  if (scratch.length < s.length) scratch = new Uint16Array(Math.max(s.length, scratch.length * 2));
  const end = normalizeInto(s, scratch, 0);
  return decodeUnits(scratch, 0, end);
}

export const stripArabicDiacritics = normalize;

export function tokenize(text: unknown): string[] {
  const s = normalize(text);
  return s.length === 0 ? [] : s.split(" ");
}

function coverageOf(qToks: readonly string[], set: ReadonlySet<string>): number {
  if (qToks.length === 0) return 0;
  let found = 0;
  for (const t of qToks) if (set.has(t)) found++;
  return found / qToks.length;
}

function jaccardOf(q: ReadonlySet<string>, a: ReadonlySet<string>): number {
  let inter = 0;
  for (const t of q) if (a.has(t)) inter++;
  const union = q.size + a.size - inter;
  return union === 0 ? 0 : inter / union;
}

export function scoreCoverage(qToks: readonly string[], ayahArabic: unknown): number {
  if (qToks.length === 0) return 0;
  return coverageOf(qToks, new Set(tokenize(ayahArabic)));
}

export function scoreJaccard(qToks: readonly string[], ayahArabic: unknown): number {
  return jaccardOf(new Set(qToks), new Set(tokenize(ayahArabic)));
}

/**
 * Full score, or the best window when the query covers little of a long ayah. Windows are taken
 * straight from the ayah's tokens: re-normalising a run of canonical tokens gives the same tokens.
 */
export function scoreWithWindows(qToks: readonly string[], ayahArabic: unknown): number {
  const tokens = tokenize(ayahArabic);
  const ids = new Map<string, number>();
  const toks = Int32Array.from(tokens, (t) => {
    let id = ids.get(t);
    if (id === undefined) {
      id = ids.size;
      ids.set(t, id);
    }
    return id;
  });
  const distinct = ids.size;
  const unknown = new Set(qToks.filter((t) => !ids.has(t))).size;
  const q = new IdQuery(
    qToks.map((t) => ids.get(t) ?? -1),
    unknown,
  );
  return windowScore(q, toks, distinct, new Int32Array(distinct));
}

/** Overlapping windows of SEG_WIN tokens, SEG_STEP apart, over every ayah of six tokens or more. */
export function buildSegmentIndex(searchIndex: readonly SearchIndexEntry[]): SegmentWindow[] {
  const out: SegmentWindow[] = [];
  for (const e of searchIndex) {
    const toks = e.arabicNormalized.split(/\s+/).filter((t) => t.length > 0);
    if (toks.length < 6) continue;
    for (let j = 0; j + SEG_WIN <= toks.length; j += SEG_STEP) {
      out.push({
        surah: e.surah,
        ayah: e.ayah,
        arabic: e.arabic,
        translation: e.translation,
        windowText: toks.slice(j, j + SEG_WIN).join(" "),
      });
    }
  }
  return out;
}

/** Required matches of a query of n tokens (shared with the text search). */
export function requiredMatches(n: number): number {
  return n <= 2 ? n : Math.max(2, Math.floor(0.67 * n));
}

export function searchSegmentsInIndex(
  segmentIndex: readonly SegmentWindow[],
  qNormTokens: readonly string[],
  limit: number,
): SegmentHit[] {
  const hits: SegmentHit[] = [];
  if (qNormTokens.length === 0 || !(limit > 0)) return hits;
  const need = requiredMatches(qNormTokens.length);
  const seen = new Set<string>();
  for (const w of segmentIndex) {
    const key = `${w.surah}:${w.ayah}`;
    if (seen.has(key)) continue;
    let count = 0;
    for (const t of qNormTokens) {
      if (w.windowText.includes(t) && ++count >= need) break;
    }
    if (count < need) continue;
    seen.add(key);
    hits.push({ surah: w.surah, ayah: w.ayah, arabic: w.arabic, translation: w.translation });
    if (hits.length >= limit) break;
  }
  return hits;
}

export const ArabicScoring: ArabicScoringLib = Object.freeze({
  SEG_WIN,
  SEG_STEP,
  normalize,
  stripArabicDiacritics,
  tokenize,
  scoreCoverage,
  scoreJaccard,
  scoreWithWindows,
  buildSegmentIndex,
  searchSegmentsInIndex,
});
