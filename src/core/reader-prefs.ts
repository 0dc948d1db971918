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
