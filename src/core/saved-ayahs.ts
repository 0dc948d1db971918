// The saved ayahs under `quran_bookmarks`: one JSON object from "surah:ayah" to a Bookmark.
import type { KeyValueStore } from "../platform/kv.ts";

export const BOOKMARKS_KEY = "quran_bookmarks";

export type BookmarkKey = string;

export interface Bookmark {
  surahNum: number;
  surahName: string;
  ayahNum: number;
  arabic: string;
  translation: string;
  savedAt: number;
}

export type BookmarkMap = Record<BookmarkKey, Bookmark>;

export function bookmarkKey(surahNum: number, ayahNum: number): BookmarkKey {
  return `${surahNum}:${ayahNum}`;
}

/**
 * Missing, not JSON, or JSON null: no saved ayahs. A JSON value that is not an object
 * (an array, a number) is treated the same, since nothing could be listed from it.
 */
export function readBookmarks(store: KeyValueStore): BookmarkMap {
  const text = store.get(BOOKMARKS_KEY);
  if (text == null) return {};
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch {
    return {};
  }
  if (parsed === null || typeof parsed !== "object" || Array.isArray(parsed)) return {};
  return parsed as BookmarkMap;
}

export function writeBookmarks(store: KeyValueStore, map: BookmarkMap): void {
  store.set(BOOKMARKS_KEY, JSON.stringify(map));
}

export interface SaveInput {
  surahNum: number;
  surahName: string;
  ayahNum: number;
  arabic: string;
  translation: string;
}

/** Re-reads the store, then removes the ayah if saved or appends it if not. */
export function toggleBookmark(
  store: KeyValueStore,
  input: SaveInput,
  now: number = Date.now(),
): "added" | "removed" {
  const map = readBookmarks(store);
  const key = bookmarkKey(input.surahNum, input.ayahNum);
  if (Object.hasOwn(map, key)) {
    delete map[key];
    writeBookmarks(store, map);
    return "removed";
  }
  map[key] = {
    surahNum: input.surahNum,
    surahName: input.surahName,
    ayahNum: input.ayahNum,
    arabic: input.arabic.trim(),
    translation: input.translation.trim(),
    savedAt: now,
  };
  writeBookmarks(store, map);
  return "added";
}

/** Re-reads the store, deletes one key and writes back; answers how many entries remain. */
export function removeBookmark(store: KeyValueStore, key: BookmarkKey): number {
  const map = readBookmarks(store);
  if (Object.hasOwn(map, key)) {
    delete map[key];
    writeBookmarks(store, map);
  }
  return listableEntries(map).length;
}

export function savedKeys(map: BookmarkMap): Set<BookmarkKey> {
  return new Set(Object.keys(map));
}

/** A stored entry as the list shows it; fields that are not of their type read as empty. */
export interface ListedBookmark extends Bookmark {
  key: BookmarkKey;
}

function listableEntries(map: BookmarkMap): Array<[string, unknown]> {
  return Object.entries(map).filter(([, v]) => v !== null && typeof v === "object" && !Array.isArray(v));
}

const num = (v: unknown): number => (typeof v === "number" && Number.isFinite(v) ? v : 0);
const str = (v: unknown): string => (typeof v === "string" ? v : v == null ? "" : String(v));

/** Newest first by `savedAt`; a missing time counts as 0; equal times keep their stored order. */
export function listNewestFirst(map: BookmarkMap): ListedBookmark[] {
  const rows = listableEntries(map).map(([key, raw]) => {
    const b = raw as Partial<Record<keyof Bookmark, unknown>>;
    return {
      key,
      surahNum: num(b.surahNum),
      surahName: str(b.surahName),
      ayahNum: num(b.ayahNum),
      arabic: str(b.arabic),
      translation: str(b.translation),
      savedAt: num(b.savedAt),
    };
  });
  // Array.prototype.sort is stable, so equal times keep the map's order.
  return rows.sort((a, b) => b.savedAt - a.savedAt);
}
