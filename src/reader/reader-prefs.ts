// Arabic text size and the translation flag, shared by the reading screen and the lessons.
import type { KeyValueStore } from "../platform/kv.ts";

export const SIZE_KEY = "quran_arabic_size";
export const TRANSLATION_KEY = "quran_show_translation";

export const VALID_SIZES = ["small", "medium", "large"] as const;
export type ArabicSize = (typeof VALID_SIZES)[number];

export function isValidSize(v: unknown): v is ArabicSize {
  return typeof v === "string" && (VALID_SIZES as readonly string[]).includes(v);
}

/** Anything but one of the three sizes reads as "medium". */
export function readSize(store: KeyValueStore): ArabicSize {
  const v = store.get(SIZE_KEY);
  return isValidSize(v) ? v : "medium";
}

export function writeSize(store: KeyValueStore, size: ArabicSize): boolean {
  return store.set(SIZE_KEY, size);
}

/** Shown unless exactly "false" is stored. */
export function readShowTranslation(store: KeyValueStore): boolean {
  return store.get(TRANSLATION_KEY) !== "false";
}

export function writeShowTranslation(store: KeyValueStore, show: boolean): boolean {
  return store.set(TRANSLATION_KEY, show ? "true" : "false");
}

// On a phone the reading screen's controls fold into one row; the reader's choice is kept.
export const CONTROLS_KEY = "quran_controls";

/** Open only where exactly "open" is stored: a phone's first screen is for the ayahs. */
export function readControlsOpen(store: KeyValueStore): boolean {
  return store.get(CONTROLS_KEY) === "open";
}

export function writeControlsOpen(store: KeyValueStore, open: boolean): boolean {
  return store.set(CONTROLS_KEY, open ? "open" : "folded");
}

// The translation's text size, kept apart from the Arabic size.
export const TR_SIZE_KEY = "quran_translation_size";

/** Anything but one of the three sizes reads as "medium". */
export function readTrSize(store: KeyValueStore): ArabicSize {
  const v = store.get(TR_SIZE_KEY);
  return isValidSize(v) ? v : "medium";
}

export function writeTrSize(store: KeyValueStore, size: ArabicSize): boolean {
  return store.set(TR_SIZE_KEY, size);
}

/** The root's class for a translation size, set by the head step before the first frame. */
export const trSizeClass = (size: ArabicSize): string => `tr-${size}`;
