// Where each hadith screen gets its records. With the full collections the whole files are megabytes,
// so the screens read the per-book files and the list index first, and the whole files only where
// those are missing (an older or partial data set).

import { decodeAliases, decodeRenames } from "../aliases.ts";
import type { CollectionScreens } from "../collections.ts";
import { META_FILE } from "../collections.ts";
import { rowsOf } from "../columns.ts";
import { type Loaded, loadJson, loadOptional, NO_FILE } from "../loading.ts";
import { type HadithCollectionId, type HadithIndexEntry, hadithPaths } from "../types.ts";

export function loadBooks(coll: CollectionScreens): Promise<unknown> {
  return loadJson(coll.files.books);
}

/** A pending optional read: starts now, never rejects. */
function early(url: string | null): Promise<Loaded> {
  return url ? loadOptional(url) : Promise.resolve(NO_FILE);
}

/**
 * Starts reading the per-book file at once; `get()` answers it, or the whole file when the per-book one
 * cannot be had. Only the whole file's failure rejects.
 */
function perBook(own: string | null, whole: string): { get(): Promise<unknown> } {
  const first = early(own);
  return {
    async get() {
      return rowsOf(await first) ?? loadJson(whole);
    },
  };
}

/** A list holding at least every chapter of book n. */
export function chaptersOfBookSource(coll: CollectionScreens, n: number) {
  return perBook(n > 0 ? hadithPaths.bookChapters(coll.id, n) : null, coll.files.chapters);
}

/** A plain list holding at least every hadith of book n. */
export function hadithsOfBookSource(coll: CollectionScreens, n: number) {
  return perBook(n > 0 ? hadithPaths.bookHadiths(coll.id, n) : null, coll.files.hadiths);
}

export function loadMeta(): Promise<unknown> {
  return loadJson(META_FILE);
}

const KNOWN = new Set<string>(["bukhari", "muslim", "abudawud", "tirmidhi"]);

/** Only the four collections name files: an id from the address never becomes part of a path. */
export const isKnownCollection = (id: string): id is HadithCollectionId => KNOWN.has(id);

/** The whole collection hadith file (optional); an unknown collection has none. */
export function loadCollectionFile(id: string): Promise<Loaded> {
  return isKnownCollection(id) ? loadOptional(hadithPaths.hadiths(id)) : Promise.resolve(NO_FILE);
}

/** One book's records (optional). */
export async function loadBookFile(id: string, book: number): Promise<Loaded> {
  if (!isKnownCollection(id) || !Number.isSafeInteger(book) || book < 1) return NO_FILE;
  const v = await loadOptional(hadithPaths.bookHadiths(id, book));
  return rowsOf(v) ?? v;
}

/** The compact list index of a collection, or null when it cannot be had or is malformed. */
export async function loadIndex(id: string): Promise<HadithIndexEntry[] | null> {
  if (!isKnownCollection(id)) return null;
  const v = await loadOptional(hadithPaths.index(id));
  const entries = typeof v === "object" && v !== null ? (v as { entries?: unknown }).entries : undefined;
  return (rowsOf(entries) as HadithIndexEntry[] | null) ?? null;
}

/** The whole index's excerpts, entry i's at i; null when they cannot be had or do not match `count`. */
export async function loadExcerpts(id: string, count: number): Promise<string[] | null> {
  if (!isKnownCollection(id)) return null;
  const v = await loadOptional(hadithPaths.excerpts(id));
  const list = typeof v === "object" && v !== null ? (v as { excerpts?: unknown }).excerpts : undefined;
  return Array.isArray(list) && list.length === count
    ? list.map((x) => (typeof x === "string" ? x : ""))
    : null;
}

/** The small first part of the list index (its first cards and the list's length), or null. */
export async function loadIndexHead(
  id: string,
): Promise<{ count: number; entries: HadithIndexEntry[] } | null> {
  if (!isKnownCollection(id)) return null;
  const v = await loadOptional(hadithPaths.indexHead(id));
  if (typeof v !== "object" || v === null) return null;
  const { entries, count } = v as { entries?: unknown; count?: unknown };
  return Array.isArray(entries) && typeof count === "number" && entries.length <= count
    ? { count, entries: entries as HadithIndexEntry[] }
    : null;
}

/**
 * Both maps of the alias file (of the books named, when given): the earlier numbering's ids and the
 * renamed ids of the printed numbering; empty when the file cannot be had.
 */
export async function loadIdMoves(
  id: string,
  books?: ReadonlySet<number>,
): Promise<{ aliases: Map<string, string>; renamed: Map<string, string> }> {
  if (!isKnownCollection(id)) return { aliases: new Map(), renamed: new Map() };
  const file = await loadOptional(hadithPaths.aliases(id));
  return { aliases: decodeAliases(id, file, books), renamed: decodeRenames(id, file, books) };
}

/**
 * Earlier id → id of the collection's renumbered hadiths (of the books named, when given; empty when the
 * file cannot be had), and whether the file was read (false also for a data set without one).
 */
export async function readAliases(
  id: string,
  books?: ReadonlySet<number>,
): Promise<{ map: Map<string, string>; read: boolean }> {
  if (!isKnownCollection(id)) return { map: new Map(), read: false };
  const file = await loadOptional(hadithPaths.aliases(id));
  return { map: decodeAliases(id, file, books), read: file !== NO_FILE };
}
