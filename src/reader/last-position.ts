// The last reading position under `quran_last_position`, and which ayah counts as current.
import type { KeyValueStore } from "../platform/kv.ts";
import { isAyahRef } from "../quran/ayah-counts.ts";

export const LAST_POSITION_KEY = "quran_last_position";

export interface LastPosition {
  surahNum: number;
  surahName: string;
  ayahNum: number;
}

/**
 * Missing, unparsable or incomplete (no non-zero surah number, name or ayah number): none. So is
 * a position naming no ayah of the Quran (surah 999, ayah 1e30), which could not be opened.
 */
export function readLastPosition(store: KeyValueStore): LastPosition | null {
  const text = store.get(LAST_POSITION_KEY);
  if (!text) return null;
  let v: unknown;
  try {
    v = JSON.parse(text);
  } catch {
    return null;
  }
  if (v === null || typeof v !== "object") return null;
  const r = v as Record<string, unknown>;
  if (typeof r.surahNum !== "number" || !Number.isFinite(r.surahNum) || r.surahNum === 0) return null;
  if (typeof r.surahName !== "string") return null;
  if (typeof r.ayahNum !== "number" || !Number.isFinite(r.ayahNum)) return null;
  if (!isAyahRef(r.surahNum, r.ayahNum)) return null;
  return { surahNum: r.surahNum, surahName: r.surahName, ayahNum: r.ayahNum };
}

/** False when the store did not keep it. */
export function writeLastPosition(store: KeyValueStore, pos: LastPosition): boolean {
  return store.set(
    LAST_POSITION_KEY,
    JSON.stringify({ surahNum: pos.surahNum, surahName: pos.surahName, ayahNum: pos.ayahNum }),
  );
}

/**
 * Index of the block whose vertical centre lies nearest the middle of the view; the earlier
 * block wins a tie; 0 when there are no blocks.
 */
export function nearestIndex(centres: ArrayLike<number>, middle: number): number {
  let best = 0;
  let bestDist = Number.POSITIVE_INFINITY;
  for (let i = 0; i < centres.length; i++) {
    const d = Math.abs((centres[i] as number) - middle);
    if (d < bestDist) {
      best = i;
      bestDist = d;
    }
  }
  return best;
}

/**
 * The block the reader is on: the one that covers the middle line of the view (a long ayah read
 * in its middle has its centre far off), else the one whose centre lies nearest the middle.
 */
export function readingIndex(tops: ArrayLike<number>, bottoms: ArrayLike<number>, middle: number): number {
  for (let i = 0; i < tops.length; i++) {
    if ((tops[i] as number) <= middle && middle < (bottoms[i] as number)) return i;
  }
  const centres = Array.from(tops, (t, i) => (t + (bottoms[i] as number)) / 2);
  return nearestIndex(centres, middle);
}

/** Room left between the header and the top of a placed block, in pixels. */
export const PLACE_GAP = 8;

/**
 * How far to scroll so that a block shows: centred in the view when its top then stays clear of
 * the header; a block taller than that starts just below the header, so its number and first
 * lines are read first. `top` is the block's top relative to the view.
 */
export function placeDelta(top: number, height: number, viewHeight: number, headerBottom: number): number {
  const centred = (viewHeight - height) / 2;
  return top - Math.max(centred, headerBottom + PLACE_GAP);
}

export interface SurahParams {
  /** Surah number as given (1 when absent; 0, which names none, when it is no whole number); it may still name no surah. */
  number: number;
  /** Target ayah (a whole number from 1), or null. */
  ayah: number | null;
}

/** `number` and `ayah` of the reading screen's address. */
export function parseSurahParams(search: string): SurahParams {
  const p = new URLSearchParams(search);
  const given = p.get("number") ?? "";
  const n = Number(given);
  const a = Number(p.get("ayah") ?? "");
  return {
    // "abc" names no surah, as 200 does: the screen says so rather than open the Fotiha.
    number: given.trim() === "" ? 1 : Number.isSafeInteger(n) ? n : 0,
    // A negative or fractional ayah names no ayah; storing it would offer "-5-oyat" to continue.
    // Beyond a safe integer ("1e30") no ayah can be meant either.
    ayah: Number.isSafeInteger(a) && a > 0 ? a : null,
  };
}
