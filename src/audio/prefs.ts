// The player's choices kept across ayahs and visits, and where listening last stopped.

import type { KeyValueStore } from "../platform/kv.ts";
import { REPEAT_TIMES, type RepeatRule, SPEEDS, type SurahEnd } from "./queue.ts";
import type { Reciter } from "./reciters.ts";

/**
 * Stores the player's settings and the last listening position as strings in a key-value store,
 * and turns them back into typed values. Reading never relies on what was stored: JSON goes
 * through one parser that answers null on bad text, and each value is then tested against the
 * lists in queue.ts, with a fallback if it fails. Writing passes back the store's own yes or no,
 * so a caller can tell that something was not kept.
 */
export const AUDIO_KEYS = {
  reciter: "audio_reciter",
  speed: "audio_speed",
  repeat: "audio_repeat",
  end: "audio_surah_end",
  last: "audio_last_position",
} as const;

export interface AudioPrefs {
  reciter: string;
  speed: number;
  repeat: RepeatRule;
  end: SurahEnd;
}

export interface ListenPosition {
  surah: number;
  ayah: number;
  reciter: string;
}

function json(store: KeyValueStore, key: string): unknown {
  try {
    return JSON.parse(store.get(key) ?? "null");
  } catch {
    return null;
  }
}

function readRepeat(v: unknown): RepeatRule {
  const r = v as Partial<{ kind: string; times: number | null; from: number; to: number }> | null;
  // Endless is kept as null: JSON has no Infinity.
  const times = r?.times === null ? Number.POSITIVE_INFINITY : Number(r?.times);
  // No stored rule leaves times as NaN, which the list doesn't hold, so it reads as off, as does a
  // count such as 11.
  if (!r || !REPEAT_TIMES.includes(times)) return { kind: "off" };
  if (r.kind === "ayah") return { kind: "ayah", times };
  // Only whole numbers are asked for here; whether the range fits depends on a surah's ayah count,
  // which sanitizeRepeat takes.
  if (r.kind === "range" && Number.isInteger(r.from) && Number.isInteger(r.to))
    return { kind: "range", from: r.from as number, to: r.to as number, times };
  return { kind: "off" };
}

/** What was chosen, each choice checked; a reciter no longer offered gives way to the first. */
export function readPrefs(store: KeyValueStore, reciters: readonly Reciter[]): AudioPrefs {
  const id = store.get(AUDIO_KEYS.reciter);
  // A missing or garbled speed becomes 0 or NaN, neither of them in SPEEDS, so 1 is used; "1.25"
  // is kept.
  const speed = Number(store.get(AUDIO_KEYS.speed));
  return {
    reciter: reciters.some((r) => r.id === id) ? (id as string) : (reciters[0]?.id ?? ""),
    speed: SPEEDS.includes(speed) ? speed : 1,
    repeat: readRepeat(json(store, AUDIO_KEYS.repeat)),
    end: store.get(AUDIO_KEYS.end) === "next" ? "next" : "stop",
  };
}

/** False when the store refused any of them. */
export function writePrefs(store: KeyValueStore, p: AudioPrefs): boolean {
  const repeat =
    p.repeat.kind === "off"
      ? { kind: "off" }
      : { ...p.repeat, times: Number.isFinite(p.repeat.times) ? p.repeat.times : null };
  // The array is built in full before every() looks at it, so one refused write doesn't keep the
  // later ones from being tried.
  return [
    store.set(AUDIO_KEYS.reciter, p.reciter),
    store.set(AUDIO_KEYS.speed, String(p.speed)),
    store.set(AUDIO_KEYS.repeat, JSON.stringify(repeat)),
    store.set(AUDIO_KEYS.end, p.end),
  ].every(Boolean);
}

export function readListenPosition(store: KeyValueStore): ListenPosition | null {
  const v = json(store, AUDIO_KEYS.last) as Partial<ListenPosition> | null;
  if (!v || !Number.isInteger(v.surah) || !Number.isInteger(v.ayah) || typeof v.reciter !== "string")
    return null;
  // The ayah has no upper check, since the surah's length isn't known here.
  if ((v.surah as number) < 1 || (v.surah as number) > 114 || (v.ayah as number) < 1) return null;
  return { surah: v.surah as number, ayah: v.ayah as number, reciter: v.reciter };
}

export function writeListenPosition(store: KeyValueStore, p: ListenPosition): boolean {
  return store.set(AUDIO_KEYS.last, JSON.stringify(p));
}
