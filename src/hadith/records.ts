// The hadith records as the data files hold them: lookups, the flat list of a collection, excerpts,
// grades and counts. Records come straight from JSON, so every field is read defensively and numbers
// compare with ===.

import { latToKiril } from "../lang/lat-to-kiril.ts";
import { isRecord } from "../lib/records.ts";
import { type Loaded, NO_FILE } from "./loading.ts";
import { hadithText } from "./texts.ts";

export interface HadithRec {
  id?: unknown;
  collection?: unknown;
  collection_name?: unknown;
  book?: unknown;
  book_name?: unknown;
  chapter?: unknown;
  number?: unknown;
  arabic?: unknown;
  uzbek?: unknown;
  /** English text carried where no Uzbek translation exists. */
  english?: unknown;
  narrator?: unknown;
  narrator_arabic?: unknown;
  source?: unknown;
  grade?: unknown;
  grader?: unknown;
  citation?: unknown;
  in_book?: unknown;
}

export interface BookRec {
  book_number?: unknown;
  arabic_title?: unknown;
  uzbek_title?: unknown;
  english_title?: unknown;
}

export interface ChapterRec {
  book_id?: unknown;
  chapter_number?: unknown;
  arabic_title?: unknown;
  uzbek_title?: unknown;
  english_title?: unknown;
}

export interface CollectionRec {
  id?: unknown;
  name?: unknown;
  arabic_name?: unknown;
  author?: unknown;
  category?: unknown;
  total_hadiths?: unknown;
}

type Rec = Record<string, unknown>;

/** A field as display text: strings as they are, anything else as empty. */
export function text(v: unknown): string {
  return typeof v === "string" ? v : "";
}

/**
 * Base-10 integer read the lenient way: leading white space skipped, an optional sign, the longest run of
 * digits that follows; the rest ignored ("12abc" → 12, "2.5" → 2). No digits → null.
 */
export function parseLenientInt(v: string | null | undefined): number | null {
  if (v == null) return null;
  const m = /^\s*([+-]?\d+)/.exec(v);
  if (!m?.[1]) return null;
  const n = Number.parseInt(m[1], 10);
  return Number.isSafeInteger(n) ? n : null;
}

/** The collection id of a hadith id: the text before the first "-". */
export function collectionOfId(id: string): string {
  const i = id.indexOf("-");
  return i < 0 ? id : id.slice(0, i);
}

export function collectionsOf(meta: unknown): CollectionRec[] {
  const list = isRecord(meta) ? meta.collections : undefined;
  return Array.isArray(list) ? list.filter(isRecord) : [];
}

export function findCollection(meta: unknown, id: string): CollectionRec | undefined {
  return collectionsOf(meta).find((c) => c.id === id);
}

/**
 * The hadith list of a collection: the collection file when it loaded (a list, or an object's `hadiths`),
 * otherwise the metadata file's fallback records of that collection.
 */
export function hadithListOf(file: Loaded, meta: unknown, collection: string): HadithRec[] {
  if (file !== NO_FILE) {
    if (Array.isArray(file)) return file.filter(isRecord);
    if (isRecord(file)) return Array.isArray(file.hadiths) ? file.hadiths.filter(isRecord) : [];
  }
  const fallback = isRecord(meta) && Array.isArray(meta.hadiths) ? meta.hadiths : [];
  return fallback.filter((h): h is Rec => isRecord(h) && h.collection === collection);
}

export function findBook(books: unknown, n: number): BookRec | undefined {
  return Array.isArray(books) ? books.find((b) => isRecord(b) && b.book_number === n) : undefined;
}

/** The chapters of one book, ascending by chapter number (stable). */
export function chaptersOfBook(chapters: unknown, n: number): ChapterRec[] {
  if (!Array.isArray(chapters)) return [];
  const own = chapters.filter((c): c is Rec => isRecord(c) && c.book_id === n);
  const num = (c: Rec) =>
    typeof c.chapter_number === "number" ? c.chapter_number : Number.POSITIVE_INFINITY;
  return own
    .map((c, i) => ({ c, i }))
    .sort((a, b) => num(a.c) - num(b.c) || a.i - b.i)
    .map((x) => x.c);
}

export function findChapter(chapters: unknown, b: number, c: number): ChapterRec | undefined {
  return Array.isArray(chapters)
    ? chapters.find((ch) => isRecord(ch) && ch.book_id === b && ch.chapter_number === c)
    : undefined;
}

/** Records of one chapter, in stored order; a null chapter matches no chapter. */
export function chapterHadiths(list: unknown, b: number, c: number): HadithRec[] {
  return Array.isArray(list) ? list.filter((h) => isRecord(h) && h.book === b && h.chapter === c) : [];
}

/** The text shown as the hadith's translation: the Uzbek, or the English where no Uzbek exists. */
export function translationOf(h: HadithRec): { text: string; english: boolean } | null {
  const uz = text(h.uzbek);
  if (uz) return { text: uz, english: false };
  const en = text(h.english);
  if (en) return { text: en, english: true };
  return null;
}

/** A chapter's heading: the Uzbek title, else the English one, else "N-bob" where the sources give none. */
export function chapterHeading(ch: ChapterRec, bob = "bob"): { text: string; lang: "uz" | "en" | "none" } {
  const uz = text(ch.uzbek_title);
  if (uz) return { text: uz, lang: "uz" };
  const en = text(ch.english_title);
  if (en) return { text: en, lang: "en" };
  const n = typeof ch.chapter_number === "number" ? ch.chapter_number : "";
  return { text: `${n}-${bob}`, lang: "none" };
}

export function cut(s: string, limit: number): string {
  if (s.length <= limit) return s;
  let head = s.slice(0, limit);
  // Never leave half of a surrogate pair behind.
  if (/[\uD800-\uDBFF]$/.test(head)) head = head.slice(0, -1);
  return `${head.trimEnd()}…`;
}

export interface Excerpt {
  text: string;
  lang: "uz" | "en" | "ar";
}

/** The excerpt of a list card: the translation cut at 130, else the Arabic cut at 100, else none. */
export function excerptOf(h: HadithRec): Excerpt | null {
  const tr = translationOf(h);
  if (tr) return { text: cut(tr.text, 130), lang: tr.english ? "en" : "uz" };
  const ar = text(h.arabic);
  if (ar) return { text: cut(ar, 100), lang: "ar" };
  return null;
}

export { type GradeKind, gradeClass, gradeKind } from "./grades.ts";

/** Position of a record in its list, counted from 0, by id; -1 when absent. */
export function positionOf(list: HadithRec[], id: string): number {
  return list.findIndex((h) => h.id === id);
}

/**
 * What the two counts of a collection's list mean, when they differ: the chip counts the hadith numbers
 * of the printed collection, the count line the texts in the list (one text may carry several numbers,
 * and the sources lack a few). Null when both are the same.
 */
export function countNote(printed: unknown, records: number, kiril = false): string | null {
  if (typeof printed !== "number" || printed === records) return null;
  return (
    `${formatCount(printed)} ${hadithText("printedCount", kiril)} ` +
    `${formatCount(records)} ${hadithText("printedCountTail", kiril)}`
  );
}

/** What a hit found through the glossary says: the Uzbek word asked for and the English word found. */
export function glossaryHitLabel(word: string, term: string, kiril = false): string {
  return `«${kiril ? latToKiril(word) : word}» — ${hadithText("glossHit", kiril)} «${term}»`;
}

/** A count as the app writes it everywhere: thousands set apart by a plain space ("7 563"). */
export function formatCount(n: number): string {
  const t = String(Math.trunc(Math.abs(n)));
  return `${n < 0 ? "-" : ""}${t.replace(/\B(?=(\d{3})+$)/g, " ")}`;
}
