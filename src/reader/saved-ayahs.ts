// The saved ayahs under `quran_bookmarks`: one JSON object from "surah:ayah" to a Bookmark.
import type { KeyValueStore } from "../platform/kv.ts";
import { isAyahRef } from "../quran/ayah-counts.ts";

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

export const UNREADABLE_KEY = `${BOOKMARKS_KEY}.unreadable`;

/** The stored text when it is there but no map can be read from it; null otherwise. */
function unreadableText(store: KeyValueStore): string | null {
  const text = store.get(BOOKMARKS_KEY);
  if (text == null) return null;
  try {
    const v: unknown = JSON.parse(text);
    if (v === null) return null;
    return typeof v === "object" && !Array.isArray(v) ? null : text;
  } catch {
    return text;
  }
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

/**
 * Puts unreadable stored text aside under its own key before it is overwritten, so the list can
 * still be recovered by hand; false when it could not be kept (then nothing may be overwritten).
 * An earlier set-aside text is never replaced: a second one goes under ".unreadable.2" and so on.
 */
function keepUnreadable(store: KeyValueStore): boolean {
  const text = unreadableText(store);
  if (text == null) return true;
  for (let n = 1; n <= 20; n++) {
    const key = n === 1 ? UNREADABLE_KEY : `${UNREADABLE_KEY}.${n}`;
    const held = store.get(key);
    if (held === text) return true;
    if (held == null) return store.set(key, text);
  }
  return false;
}

/** Writes the whole map; false when nothing was changed in the store. */
export function writeBookmarks(store: KeyValueStore, map: BookmarkMap): boolean {
  if (!keepUnreadable(store)) return false;
  return store.set(BOOKMARKS_KEY, JSON.stringify(map));
}

export interface SaveInput {
  surahNum: number;
  surahName: string;
  ayahNum: number;
  arabic: string;
  translation: string;
}

/** "failed": the store refused the write and still holds what it held. */
export type ToggleResult = "added" | "removed" | "failed";

/**
 * Re-reads the store, then removes the ayah if saved or appends it if not. An entry under the
 * key that is no saved ayah (see `isBookmarkEntry`) counts as not saved and is replaced.
 */
export function toggleBookmark(
  store: KeyValueStore,
  input: SaveInput,
  now: number = Date.now(),
): ToggleResult {
  const map = readBookmarks(store);
  const key = bookmarkKey(input.surahNum, input.ayahNum);
  if (Object.hasOwn(map, key) && isBookmarkEntry(map[key])) {
    delete map[key];
    return writeBookmarks(store, map) ? "removed" : "failed";
  }
  // defineProperty keeps an odd key a plain entry; deleting first puts a replaced entry at the end.
  delete map[key];
  Object.defineProperty(map, key, {
    value: {
      surahNum: input.surahNum,
      surahName: input.surahName,
      ayahNum: input.ayahNum,
      arabic: input.arabic.trim(),
      translation: input.translation.trim(),
      savedAt: now,
    },
    enumerable: true,
    writable: true,
    configurable: true,
  });
  return writeBookmarks(store, map) ? "added" : "failed";
}

/**
 * Re-reads the store, deletes one key and writes back. Answers how many entries remain, or
 * null when the store refused the write (the entry is still saved).
 */
export function removeBookmark(store: KeyValueStore, key: BookmarkKey): number | null {
  const map = readBookmarks(store);
  if (Object.hasOwn(map, key)) {
    delete map[key];
    if (!writeBookmarks(store, map)) return null;
  }
  return listableEntries(map).length;
}

/** Keys of the entries the saved-ayahs screen lists, so both screens agree on what is saved. */
export function savedKeys(map: BookmarkMap): Set<BookmarkKey> {
  return new Set(listableEntries(map).map(([k]) => k));
}

/** A stored entry as the list shows it; fields that are not of their type read as empty. */
export interface ListedBookmark extends Bookmark {
  key: BookmarkKey;
}

/**
 * A saved ayah: a record whose surah and ayah numbers name an ayah of the Quran. Anything else
 * (a number, null, a record without numbers, "2:999") is no entry on either screen: it could
 * neither be shown nor opened.
 */
export function isBookmarkEntry(v: unknown): boolean {
  if (v === null || typeof v !== "object" || Array.isArray(v)) return false;
  const r = v as Record<string, unknown>;
  return isAyahRef(r.surahNum, r.ayahNum);
}

function listableEntries(map: BookmarkMap): Array<[string, unknown]> {
  return Object.entries(map).filter(([, v]) => isBookmarkEntry(v));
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
