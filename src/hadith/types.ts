// The hadith data files as the build writes them and the screens read them: record shapes and paths.
// Every number field is a JSON integer. All files are compact JSON (no indentation), UTF-8.

export const HADITH_COLLECTION_IDS = ["bukhari", "muslim", "abudawud", "tirmidhi"] as const;
export type HadithCollectionId = (typeof HADITH_COLLECTION_IDS)[number];

/** One record of `collections` in "/data/hadith.json". */
export interface CollectionRecord {
  id: HadithCollectionId;
  name: string;
  arabic_name: string;
  author: string;
  author_arabic: string;
  born: number;
  died: number;
  /** Hadiths in the complete printed collection, not the records in the data set. */
  total_hadiths: number;
  category: "Sahih" | "Sunan" | "Jome'";
}

/**
 * A hadith record of a collection hadith file (and of the per-book files).
 *
 * Content notes for the full data set:
 * - `uzbek` is always present; empty unless the collection's optional translation file
 *   (content/hadith/uz/C-uzbek.json) gives the hadith a text. The English text is in `english`; screens
 *   show it in place of an empty `uzbek`, marked "English", and search it too.
 * - `narrator` is the Latin-letter name from the English chain ("Narrated 'Umar bin Al-Khattab:" gives
 *   "'Umar bin Al-Khattab"); empty when the chain names nobody. Rows of the source that share one number in
 *   one chapter are one record: texts follow each other after an empty line, narrators joined by "; ".
 * - `narrator_arabic` is present only where it could be taken reliably from the Arabic chain; else absent.
 * - `grade` is always present; "" where the source gives none (see the grade note below).
 * - `chapter` is never null in the built files (every hadith sits in a chapter), but readers must still
 *   treat null as "no chapter".
 * - `id` is "C-b-n" (book, printed number with its letter: "muslim-2-8a"); an id taken already gets
 *   "C-b-n-2", "C-b-n-3", … so ids stay unique per file. Ids are opaque apart from the text before the first "-".
 * - `number` is the printed number every citation uses (the whole-number part of the printed reference:
 *   8 for "8a", 1775 for "1775, 1776"); the corpus's running number only where no printed reference was
 *   found. It may repeat within a chapter (8a, 8b). `source` cites the printed book and the full printed
 *   reference: "Sahih Muslim 1:8a", "Sahih Buxoriy 26:1775, 1776". Muslim's introduction is `book` 1 but
 *   printed book 0, so every Muslim `book` is the printed book + 1.
 * - Uzbek texts (`book_name`, titles, grades, narrators) use the straight apostrophe.
 */
export interface HadithRecord {
  id: string;
  collection: HadithCollectionId;
  collection_name: string;
  book: number;
  book_name: string;
  chapter: number | null;
  number: number;
  arabic: string;
  uzbek: string;
  /** English text, carried where `uzbek` is empty; absent or "" for the few rows the sources leave without. */
  english?: string;
  narrator: string;
  narrator_arabic?: string;
  /** The reference as readers cite it: the collection and the printed number ("Sahih Muslim 495a"). */
  citation?: string;
  /** The in-book reference, where the reference copy gives it: printed book and the number within it. */
  in_book?: { book: number; hadith: number };
  /** Who graded it, as the reference copy names them ("Darussalam"); absent where no grader is named. */
  grader?: string;
  /** Collection label, a space, printed book:reference ("Sahih Buxoriy 1:1"); never parse it. */
  source: string;
  grade: string;
}

/** A record of the metadata file's fallback list: no `chapter`, `uzbek` optional. */
export type FallbackHadithRecord = Omit<HadithRecord, "chapter" | "uzbek"> & { uzbek?: string };

/** "/data/hadith.json": the four collection records and 15 fallback records (5 each of muslim, abudawud, tirmidhi). */
export interface HadithMetaFile {
  collections: CollectionRecord[];
  hadiths: FallbackHadithRecord[];
}

/** A record of /data/hadith/C-books.json, in ascending `book_number`, numbered 1.. without gaps. */
export interface BookRecord {
  /** "C-book-n" */
  id: string;
  book_number: number;
  arabic_title: string;
  uzbek_title: string;
  /** The book's English title, for reference; no screen needs it. */
  english_title?: string;
  /** `bukhari` only: always an empty list. */
  chapters?: [];
}

/**
 * A record of /data/hadith/C-chapters.json: one flat list, grouped by book, chapters numbered 1.. without gaps
 * within each book. `uzbek_title` is empty (no Uzbek translation of the headings exists) except for the
 * single chapter of a book that has no chapters in the source, which carries the book's own titles.
 */
export interface ChapterRecord {
  /** "C-book-b-chapter-c" */
  id: string;
  /** The `book_number` of the book (an integer, not the book record's `id`). */
  book_id: number;
  chapter_number: number;
  arabic_title: string;
  uzbek_title: string;
  /** English heading, carried where `uzbek_title` is empty; may itself be empty. */
  english_title?: string;
  /** `bukhari` only: always an empty list; no screen reads it. */
  hadiths?: HadithRecord[];
}

/** /data/hadith/C-files.json: what keeping a collection for offline reading fetches. */
export interface HadithFilesFile {
  collection: HadithCollectionId;
  /** Each file's path and the bytes it takes to fetch (compressed, as the server sends it). */
  files: { path: string; bytes: number }[];
}

/** Excerpt language of a list entry: Uzbek, the English stand-in, or Arabic (right to left). */
export type ExcerptLang = "uz" | "en" | "ar";

/**
 * One entry of the compact list index /data/hadith/C-index.json: what a `hadith-list` card shows, in the
 * order of C.json (entry i is record i of C.json). `excerpt` follows the list card rule: the translation
 * (Uzbek, else English) cut at 130 UTF-16 units, else the Arabic cut at 100, trailing white space removed and
 * "…" added when cut; "" when the record has no text. The whole index leaves the excerpts out (they are
 * most of its size, and a search needs the rest first): they come in C-excerpts.json. The first part
 * carries them.
 */
export interface HadithIndexEntry {
  id: string;
  number: number;
  book: number;
  chapter: number | null;
  book_name: string;
  source: string;
  grade: string;
  narrator: string;
  excerpt?: string;
  excerpt_lang: ExcerptLang;
}

/** /data/hadith/C-excerpts.json: the list index's excerpts, entry i's at i. */
export interface HadithExcerptsFile {
  collection: HadithCollectionId;
  count: number;
  excerpts: string[];
}

/**
 * /data/hadith/C-index.json (its entries as columns, src/hadith/columns.ts; the first part's as a list). Lets `hadith-list` render at once and lets `hadith` find a record's position,
 * neighbours and book without loading C.json; the record itself then comes from the per-book file of
 * `entries[i].book`. Searching full texts still needs the texts: C.json, or the per-book files.
 */
export interface HadithIndexFile {
  collection: HadithCollectionId;
  /** Number of records of C.json, equal to `entries.length`. */
  count: number;
  /** Number of books; per-book files exist for 1..books. */
  books: number;
  entries: HadithIndexEntry[];
}

/**
 * `grade` texts: a short Uzbek main grade, optionally followed by one qualifier, or "" where the source has
 * none. Main grades: "Sahih", "Hasan sahih", "Hasan", "Zaif", "Juda zaif", "Isnodi sahih", "Isnodi hasan",
 * "Isnodi zaif", "Sahih li g'ayrihi", "Hasan li g'ayrihi", "Munkar", "Shoz", "Mavzu'" (fabricated), "Maqtu'",
 * "Mavquf". Qualifiers: "mavquf", "maqtu'", "marfu'", "mursal", "munkar", "mutavotir" (e.g. "Sahih mavquf").
 * Weak kinds contain "zaif", or are "Munkar" or "Shoz"; the fabricated kind is "Mavzu'".
 */
const base = "/data/hadith";

/** Entries of the list index's first part: the first slice of cards the list draws. */
export const INDEX_HEAD = 50;

/** Paths the app requests. Under the build's output folder they are the same without the leading "/". */
export const hadithPaths = {
  /** Collection metadata and the fallback list. */
  meta: (): string => "/data/hadith.json",
  /** List of BookRecord. */
  books: (c: HadithCollectionId): string => `${base}/${c}-books.json`,
  /** List of ChapterRecord for all books. */
  chapters: (c: HadithCollectionId): string => `${base}/${c}-chapters.json`,
  /** List of HadithRecord: the whole collection (megabytes). */
  hadiths: (c: HadithCollectionId): string => `${base}/${c}.json`,
  /** An empty list; read by no screen. */
  muslimHadiths: (): string => `${base}/muslim-hadiths.json`,

  // Added for speed with the full collections; same record formats as the files above.
  /** List of HadithRecord of book n only, in C.json order (what a chapter reading screen needs). */
  bookHadiths: (c: HadithCollectionId, n: number): string => `${base}/${c}/book-${n}.json`,
  /** List of ChapterRecord of book n only, in chapter order (what a chapters screen needs). */
  bookChapters: (c: HadithCollectionId, n: number): string => `${base}/${c}/book-${n}-chapters.json`,
  /** HadithIndexFile: compact list entries of the whole collection. */
  index: (c: HadithCollectionId): string => `${base}/${c}-index.json`,
  /** HadithIndexFile with only the first INDEX_HEAD entries: the list's first cards, drawn at once. */
  indexHead: (c: HadithCollectionId): string => `${base}/${c}-index-head.json`,
  /** HadithExcerptsFile: the excerpts of the whole index, read once the search can answer. */
  excerpts: (c: HadithCollectionId): string => `${base}/${c}-excerpts.json`,
  /** SearchFile (search/compact.ts): the collection's words and who has them, for the search worker. */
  search: (c: HadithCollectionId): string => `${base}/${c}-search.json`,
  /** RefsFile (search/compact.ts): the records' printed numbers, references and ids, for the hub's search. */
  searchRefs: (c: HadithCollectionId): string => `${base}/${c}-search-refs.json`,
  /** ArabicSearchFile: the same for the Arabic texts, read when a reader first types Arabic. */
  searchArabic: (c: HadithCollectionId): string => `${base}/${c}-search-ar.json`,
  /** HadithFilesFile: every file the collection's screens read, with its size, for keeping it offline. */
  files: (c: HadithCollectionId): string => `${base}/${c}-files.json`,
  /** HadithAliasFile: earlier ids of the records the printed numbering renamed. */
  aliases: (c: HadithCollectionId): string => `${base}/${c}-aliases.json`,
} as const;
