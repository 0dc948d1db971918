// The reader's text sizes on the hadith screens, the Arabic and the translation apart, and where each
// long screen was left: kept in the key-value store, read back defensively.
import type { KeyValueStore } from "../platform/kv.ts";

export type SizeKind = "ar" | "tr";

/** The scale of each step; step 1 is the screens' own size. */
export const SIZE_STEPS = [0.85, 1, 1.15, 1.3, 1.5] as const;
export const DEFAULT_STEP = 1;

export const SIZE_KEYS: Readonly<Record<SizeKind, string>> = { ar: "hadith_ar_size", tr: "hadith_tr_size" };

export function readStep(store: KeyValueStore, kind: SizeKind): number {
  const v = store.get(SIZE_KEYS[kind]) ?? "";
  const n = /^\d$/.test(v) ? Number(v) : -1;
  return n >= 0 && n < SIZE_STEPS.length ? n : DEFAULT_STEP;
}

/** One step up or down, kept within the steps; false when the store refused it. */
export function stepSize(store: KeyValueStore, kind: SizeKind, by: -1 | 1): { step: number; kept: boolean } {
  const step = Math.min(SIZE_STEPS.length - 1, Math.max(0, readStep(store, kind) + by));
  return { step, kept: store.set(SIZE_KEYS[kind], String(step)) };
}

export const POSITIONS_KEY = "hadith_positions";
/** Screens remembered at most; the oldest goes first. */
const MAX_POSITIONS = 30;

type Positions = Record<string, number>;

function positions(store: KeyValueStore): Positions {
  try {
    const v = JSON.parse(store.get(POSITIONS_KEY) ?? "{}") as unknown;
    if (typeof v !== "object" || v === null || Array.isArray(v)) return {};
    return Object.fromEntries(
      Object.entries(v).filter((e): e is [string, number] => typeof e[1] === "number" && e[1] >= 0),
    );
  } catch {
    return {};
  }
}

/** Where the screen at `place` was left (pixels from its top), or 0. */
export function readPosition(store: KeyValueStore, place: string): number {
  return positions(store)[place] ?? 0;
}

export function writePosition(store: KeyValueStore, place: string, y: number): void {
  const all = positions(store);
  delete all[place];
  all[place] = Math.max(0, Math.round(y));
  const keys = Object.keys(all);
  for (const k of keys.slice(0, Math.max(0, keys.length - MAX_POSITIONS))) delete all[k];
  store.set(POSITIONS_KEY, JSON.stringify(all));
}
