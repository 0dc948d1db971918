// Mapping of the raw hadith corpus rows to the app's data records: numbering, ids, chapters, excerpts,
// the fallback list. Pure: the build script does the reading, parsing and writing. Cells, grades,
// narrators and printed references each have a file of their own beside this one.

import type { IdAlias } from "../../src/hadith/aliases.ts";
import { cut, excerptOf as screenExcerpt } from "../../src/hadith/records.ts";
import type {
  BookRecord,
  ChapterRecord,
  CollectionRecord,
  ExcerptLang,
  FallbackHadithRecord,
  HadithCollectionId,
  HadithIndexEntry,
  HadithRecord,
} from "../../src/hadith/types.ts";
import { cleanText, fail, isBlank, parsePrintedNumber, straightApostrophes } from "./cells.ts";
import { normaliseGrade, REFERENCE_GRADED, referenceGrade } from "./grades.ts";
import { namesAgree, narratorFromArabic, narratorFromEnglish } from "./narrators.ts";

/** One row of a corpus CSV (one hadith), fields as text exactly as parsed. */
export interface SourceRow {
  Chapter_Number?: string;
  Chapter_English?: string;
  Chapter_Arabic?: string;
  Section_Number?: string;
  Section_English?: string;
  Section_Arabic?: string;
  Hadith_number?: string;
  English_Hadith?: string;
  English_Isnad?: string;
  English_Matn?: string;
  Arabic_Hadith?: string;
  Arabic_Isnad?: string;
  Arabic_Matn?: string;
  English_Grade?: string;
  Arabic_Grade?: string;
}

/** One book (one CSV file) of a collection. */
export interface SourceBook {
  /** The file, for messages. */
  file: string;
  rows: SourceRow[];
  /**
   * The printed (sunnah.com) hadith reference of each row where one was matched ("1775, 1776", "8a"),
   * parallel to `rows`; absent or null where none was, and `source` then cites the corpus number.
   */
  printed?: (string | null)[];
  /** English texts to use instead of the row's own, parallel to `rows`; null keeps the row's. */
  english?: (string | null)[];
  /** The reference copy's narrator line of each row ("Narrated Mughirah ibn Shu'bah:"), parallel to `rows`. */
  narrators?: (string | null)[];
  /** Per row, the reference copy's grade with its grader ("Hasan (Darussalam)"), where joined. */
  grades?: (string | null)[];
  /** Per row, the in-book reference of the reference hadith joined: printed book and number in it. */
  inBook?: ({ book: number; hadith: number } | null)[];
  /**
   * Rows whose corpus English (and so its chain's narrator) belongs to another hadith than their Arabic,
   * as the reference copy shows; parallel to `rows`. Such a row shows no corpus English or narrator.
   */
  corpusEnglishOff?: boolean[];
}

/** The Arabic text of a row: the whole cell, else chain and text joined. */
export function rowArabic(row: SourceRow): string {
  return cleanText(row.Arabic_Hadith) || joinText(row.Arabic_Isnad, row.Arabic_Matn);
}

/** The corpus's own English of a row: the whole cell, else chain and text joined. */
export function corpusEnglish(row: SourceRow): string {
  return cleanText(row.English_Hadith) || joinText(row.English_Isnad, row.English_Matn);
}

export interface CollectionInfo {
  id: HadithCollectionId;
  /** `collection_name` of every record: the collection record's `name`. */
  name: string;
  /** Label that starts `source` ("Sahih Buxoriy"). */
  label: string;
}

export const COLLECTION_INFO: Readonly<Record<HadithCollectionId, CollectionInfo>> = {
  bukhari: { id: "bukhari", name: "Sahih Buxoriy", label: "Sahih Buxoriy" },
  muslim: { id: "muslim", name: "Sahih Muslim", label: "Sahih Muslim" },
  abudawud: { id: "abudawud", name: "Abu Dovud", label: "Sunan Abu Dovud" },
  tirmidhi: { id: "tirmidhi", name: "At-Termiziy", label: "Jome' at-Termiziy" },
};

export const COLLECTION_RECORDS: readonly CollectionRecord[] = [
  {
    id: "bukhari",
    name: "Sahih Buxoriy",
    arabic_name: "صحيح البخاري",
    author: "Imom Muhammad ibn Ismoil al-Buxoriy",
    author_arabic: "محمد بن إسماعيل البخاري",
    born: 810,
    died: 870,
    total_hadiths: 7563,
    category: "Sahih",
  },
  {
    id: "muslim",
    name: "Sahih Muslim",
    arabic_name: "صحيح مسلم",
    author: "Imom Muslim ibn Hajjoj an-Naysoburiy",
    author_arabic: "مسلم بن الحجاج النيسابوري",
    born: 815,
    died: 875,
    total_hadiths: 7500,
    category: "Sahih",
  },
  {
    id: "abudawud",
    name: "Abu Dovud",
    arabic_name: "سنن أبي داود",
    author: "Imom Abu Dovud Sulaymon ibn Ash'as as-Sijistoniy",
    author_arabic: "أبو داود سليمان بن الأشعث السجستاني",
    born: 817,
    died: 889,
    total_hadiths: 5274,
    category: "Sunan",
  },
  {
    id: "tirmidhi",
    name: "At-Termiziy",
    arabic_name: "جامع الترمذي",
    author: "Imom Abu Iso Muhammad ibn Iso at-Termiziy",
    author_arabic: "أبو عيسى محمد بن عيسى الترمذي",
    born: 824,
    died: 892,
    total_hadiths: 3956,
    category: "Jome'",
  },
];

// ---------------------------------------------------------------------------------------------------------
// Excerpts

/** First `limit` UTF-16 units with trailing white space removed and "…" added (the screens' own rule). */
export const cutText = cut;

/** The list card excerpt, by the screens' own rule, in the list index's fields. */
export function excerptOf(h: Pick<HadithRecord, "uzbek" | "english" | "arabic">): {
  excerpt: string;
  excerpt_lang: ExcerptLang;
} {
  const e = screenExcerpt(h);
  return e ? { excerpt: e.text, excerpt_lang: e.lang } : { excerpt: "", excerpt_lang: "uz" };
}

// ---------------------------------------------------------------------------------------------------------
// A collection

export interface MapNotes {
  /** Books with no chapter in the source, given one chapter holding the whole book (built numbers). */
  wholeBookChapters: number[];
  /** Rows before a book's first chapter, put into a chapter of their own (built book → rows). */
  leadingRows: { book: number; rows: number }[];
  /** Rows with no chapter after a chapter of their book, attached to that preceding chapter. */
  attachedRows: number;
  /** Rows repeating a number already in their chapter, merged into the first record of that number. */
  merged: { id: string; rows: number }[];
  /** Ids that needed a suffix because the number recurs in another chapter of the same book. */
  suffixedIds: string[];
  /** Rows whose number is a range; the record takes the first number. */
  ranges: number;
  /** Rows whose grade could not be read. */
  ungraded: number;
  /** Rows whose `source` cites the printed reference matched by text (the rest cite the corpus number). */
  referenced: number;
  /** Records whose `number` is the printed number (the rest carry the corpus number). */
  printedNumbers: number;
  /** Records whose printed number differs from the corpus's running number. */
  renumbered: number;
  /** Rows whose narrator comes from the reference copy's narrator line, the corpus's chain naming nobody. */
  narratorsFromReference: number;
  /** Rows whose grade the reference copy gave otherwise, its grade taken. */
  gradesFromReference: number;
  /** Chapters whose Arabic heading is empty in the source. */
  untitledChapters: number;
}

export interface MappedCollection {
  books: BookRecord[];
  chapters: ChapterRecord[];
  hadiths: HadithRecord[];
  /** Source rows read (records plus merged rows). */
  rows: number;
  notes: MapNotes;
  /** Records whose id changed with the printed numbering, in record order. */
  aliases: IdAlias[];
}

export interface MapInput {
  collection: HadithCollectionId;
  books: SourceBook[];
  /** Uzbek book titles by printed book number ("0", "1", …). */
  uzbekTitles: Record<string, string>;
}

interface Draft {
  rec: HadithRecord;
  rows: number;
}

/** What the mapping of one collection builds up, book after book. */
interface MapState {
  c: HadithCollectionId;
  info: CollectionInfo;
  notes: MapNotes;
  chapters: ChapterRecord[];
  hadiths: HadithRecord[];
  /** Ids given so far, and the ids earlier builds gave (for the alias file). */
  ids: Set<string>;
  oldIds: Set<string>;
  aliases: IdAlias[];
  drafts: Draft[];
  rows: number;
}

const emptyNotes = (): MapNotes => ({
  wholeBookChapters: [],
  leadingRows: [],
  attachedRows: 0,
  merged: [],
  suffixedIds: [],
  ranges: 0,
  ungraded: 0,
  referenced: 0,
  printedNumbers: 0,
  renumbered: 0,
  narratorsFromReference: 0,
  gradesFromReference: 0,
  untitledChapters: 0,
});

/** The source books in ascending printed number; two files of one book fail. */
function orderBooks(books: readonly SourceBook[]): { src: SourceBook; printed: number }[] {
  const out = books.map((b) => {
    const first = b.rows[0];
    if (!first) fail(b.file, "has no hadith rows");
    const printed = parsePrintedNumber(first.Chapter_Number);
    if (!printed) fail(b.file, `book number "${first.Chapter_Number ?? ""}" is not a number`);
    return { src: b, printed: printed.number };
  });
  out.sort((a, b) => a.printed - b.printed);
  for (let i = 1; i < out.length; i++) {
    const a = out[i - 1];
    const b = out[i];
    if (a && b && a.printed === b.printed) fail(b.src.file, `book ${b.printed} also stands in ${a.src.file}`);
  }
  return out;
}

/**
 * Books are the source files in ascending printed number, renumbered 1.. without gaps (so Muslim's
 * introduction, printed book 0, becomes book 1 and printed book k becomes k + 1; `source` keeps the
 * printed numbers). Chapters are the runs of rows with one bab within a book, numbered 1.. in file order:
 * a new bab number or a new Arabic heading starts a chapter.
 */
export function mapCollection(input: MapInput): MappedCollection {
  const c = input.collection;
  const st: MapState = {
    c,
    info: COLLECTION_INFO[c],
    notes: emptyNotes(),
    chapters: [],
    hadiths: [],
    ids: new Set(),
    oldIds: new Set(),
    aliases: [],
    drafts: [],
    rows: 0,
  };
  const books = orderBooks(input.books).map(({ src, printed }, bi) => {
    const uzbekRaw = input.uzbekTitles[String(printed)];
    const uzbek = uzbekRaw ? straightApostrophes(uzbekRaw) : "";
    if (!uzbek) fail(src.file, `no Uzbek title for ${c} book ${printed} in the book titles file`);
    return mapBook(st, src, printed, bi + 1, uzbek);
  });
  for (const d of st.drafts) if (d.rows > 1) st.notes.merged.push({ id: d.rec.id, rows: d.rows });
  return {
    books,
    chapters: st.chapters,
    hadiths: st.hadiths,
    rows: st.rows,
    notes: st.notes,
    aliases: st.aliases,
  };
}

/** Where the rows of a book go: its chapters so far and the chapter now being filled. */
interface ChapterCursor {
  chapters: ChapterRecord[];
  current: ChapterRecord | null;
  currentKey: string | null;
  /** Rows before the book's first bab. */
  leading: number;
  /** The current chapter's records by corpus number, for rows that repeat one. */
  byNumber: Map<number, Draft>;
}

function mapBook(
  st: MapState,
  src: SourceBook,
  printed: number,
  bookNumber: number,
  uzbek: string,
): BookRecord {
  const first = src.rows[0] as SourceRow;
  const book: BookRecord = {
    id: `${st.c}-book-${bookNumber}`,
    book_number: bookNumber,
    arabic_title: cleanText(first.Chapter_Arabic),
    uzbek_title: uzbek,
    english_title: cleanText(first.Chapter_English),
  };
  if (st.c === "bukhari") book.chapters = [];
  const cur: ChapterCursor = {
    chapters: [],
    current: null,
    currentKey: null,
    leading: 0,
    byNumber: new Map(),
  };
  src.rows.forEach((row, ri) => {
    st.rows++;
    const where = `${src.file} row ${ri + 1}`;
    const rowBook = parsePrintedNumber(row.Chapter_Number);
    if (!rowBook || rowBook.number !== printed) {
      fail(where, `book number "${row.Chapter_Number ?? ""}" differs from the file's book ${printed}`);
    }
    const chapter = placeRow(st, cur, row, book);
    addRow(st, cur, { src, ri, where, printed, bookNumber, bookName: uzbek, chapter });
  });
  if (cur.currentKey === null && cur.chapters.length === 1 && cur.leading === src.rows.length) {
    st.notes.wholeBookChapters.push(bookNumber);
  } else if (cur.leading > 0) {
    st.notes.leadingRows.push({ book: bookNumber, rows: cur.leading });
  }
  for (const ch of cur.chapters) if (!ch.arabic_title) st.notes.untitledChapters++;
  st.chapters.push(...cur.chapters);
  return book;
}

/** The chapter a row belongs to, opening a new one where its bab starts. */
function placeRow(st: MapState, cur: ChapterCursor, row: SourceRow, book: BookRecord): number {
  const open = (arabic: string, uzbek: string, english: string) => {
    const ch = chapterRecord(st.c, book.book_number, cur.chapters.length + 1, arabic, uzbek, english);
    cur.chapters.push(ch);
    cur.current = ch;
    cur.byNumber = new Map();
    return ch;
  };
  const key = isBlank(row.Section_Number) ? null : (row.Section_Number as string).trim().replace(/\.0+$/, "");
  const arabicHeading = cleanText(row.Section_Arabic);
  const englishHeading = cleanText(row.Section_English);
  let current = cur.current;
  if (key === null) {
    if (current === null) {
      // Rows ahead of the first bab (or a book without babs): a chapter carrying the book's own titles.
      current = open(book.arabic_title, book.uzbek_title, book.english_title ?? "");
      cur.currentKey = null;
    } else if (cur.currentKey !== null) {
      st.notes.attachedRows++;
    }
    if (cur.currentKey === null) cur.leading++;
  } else if (
    current === null ||
    key !== cur.currentKey ||
    (arabicHeading !== "" && current.arabic_title !== "" && arabicHeading !== current.arabic_title)
  ) {
    current = open(arabicHeading, "", englishHeading);
    cur.currentKey = key;
  } else if (current.arabic_title === "" && arabicHeading !== "") {
    current.arabic_title = arabicHeading;
    if (!current.english_title) current.english_title = englishHeading;
  }
  return current.chapter_number;
}

interface RowPlace {
  src: SourceBook;
  ri: number;
  where: string;
  /** The book's printed number (its file) and built number. */
  printed: number;
  bookNumber: number;
  bookName: string;
  chapter: number;
}

/** The texts of a row: English (the reference copy's where joined), Arabic, grade and narrators. */
function rowTexts(st: MapState, src: SourceBook, ri: number) {
  const row = src.rows[ri] as SourceRow;
  const off = src.corpusEnglishOff?.[ri] === true;
  const english = src.english?.[ri] || (off ? "" : corpusEnglish(row));
  const arabic = rowArabic(row);
  const own0 = normaliseGrade(row.English_Grade, row.Arabic_Grade);
  // Where the reference copy grades the hadith, naming its grader, its grade stands.
  const ref = REFERENCE_GRADED.has(st.c) ? referenceGrade(src.grades?.[ri]) : null;
  if (ref && own0 && ref.grade !== own0) st.notes.gradesFromReference++;
  const grade = ref?.grade ?? own0;
  const grader = ref?.grader ?? "";
  if (!grade) st.notes.ungraded++;
  // The corpus's chain first (unless it is another hadith's); where it names nobody, the reference
  // copy's narrator line.
  const own = off ? "" : narratorFromEnglish(row.English_Isnad, row.English_Hadith);
  const narrator = own || narratorFromEnglish(src.narrators?.[ri] ?? null);
  if (!own && narrator) st.notes.narratorsFromReference++;
  const chainName = narrator ? narratorFromArabic(row.Arabic_Isnad) : "";
  const narratorArabic = chainName && namesAgree(narrator, chainName) ? chainName : "";
  return { english, arabic, grade, grader, narrator, narratorArabic };
}

/** Turns a row into a record, or merges it into the record of its number in the same chapter. */
function addRow(st: MapState, cur: ChapterCursor, p: RowPlace): void {
  const row = p.src.rows[p.ri] as SourceRow;
  const num = parsePrintedNumber(row.Hadith_number);
  if (!num) fail(p.where, `hadith number "${row.Hadith_number ?? ""}" is not a number`);
  if (num.printed.includes("-")) st.notes.ranges++;
  const t = rowTexts(st, p.src, p.ri);
  // "81:6546" cites a hadith the printed edition has in another book.
  const cited = p.src.printed?.[p.ri] ?? null;
  const colon = cited?.indexOf(":") ?? -1;
  const ref = cited && colon > 0 ? cited.slice(colon + 1) : cited;
  const refBook = cited && colon > 0 ? cited.slice(0, colon) : String(p.printed);
  if (ref) st.notes.referenced++;
  const same = cur.byNumber.get(num.number);
  if (same) {
    mergeInto(same.rec, t);
    if (ref && !same.rec.source.split(/[:,] ?/).includes(ref)) {
      same.rec.source += `, ${ref}`;
      if (same.rec.citation) same.rec.citation += `, ${ref}`;
    }
    same.rows++;
    return;
  }
  // The printed reference gives the number every citation uses; "8a" is number 8, "5709-5712" is 5709;
  // the letters stay in `source` and in the id. Rows without one keep the corpus number.
  const printedNo = ref ? /^(\d+)([a-z]{0,2})/.exec(ref) : null;
  const number = printedNo?.[1] ? Number.parseInt(printedNo[1], 10) : num.number;
  if (printedNo) st.notes.printedNumbers++;
  if (number !== num.number) st.notes.renumbered++;
  const id = recordId(st, p.bookNumber, printedNo ? `${printedNo[1]}${printedNo[2]}` : String(num.number));
  const old = earlierId(st, p.bookNumber, num.number);
  if (old !== id) st.aliases.push({ old, id });
  const rec: HadithRecord = {
    id,
    collection: st.c,
    collection_name: st.info.name,
    book: p.bookNumber,
    book_name: p.bookName,
    chapter: p.chapter,
    number,
    arabic: t.arabic,
    uzbek: "",
    english: t.english,
    narrator: t.narrator,
    source: `${st.info.label} ${refBook}:${ref ?? num.printed}`,
    citation: `${st.info.label} ${ref ?? num.printed}`,
    grade: t.grade,
  };
  if (t.narratorArabic) rec.narrator_arabic = t.narratorArabic;
  if (t.grader) rec.grader = t.grader;
  const inBook = p.src.inBook?.[p.ri];
  if (ref && inBook) rec.in_book = inBook;
  const draft = { rec, rows: 1 };
  cur.byNumber.set(num.number, draft);
  st.drafts.push(draft);
  st.hadiths.push(rec);
}

/** "C-b-tail", with "-2", "-3", … where a record of the collection has it already. */
function recordId(st: MapState, book: number, tail: string): string {
  let id = `${st.c}-${book}-${tail}`;
  if (st.ids.has(id)) {
    let k = 2;
    while (st.ids.has(`${id}-${k}`)) k++;
    id = `${id}-${k}`;
    st.notes.suffixedIds.push(id);
  }
  st.ids.add(id);
  return id;
}

/** The id earlier builds gave a record: the corpus's running number (saved hadiths and links name it). */
function earlierId(st: MapState, book: number, corpusNumber: number): string {
  let old = `${st.c}-${book}-${corpusNumber}`;
  if (st.oldIds.has(old)) {
    let k = 2;
    while (st.oldIds.has(`${old}-${k}`)) k++;
    old = `${old}-${k}`;
  }
  st.oldIds.add(old);
  return old;
}

function joinText(a: string | undefined, b: string | undefined): string {
  return [cleanText(a), cleanText(b)].filter(Boolean).join(" ");
}

// Rows sharing one printed number in one chapter are one record; their texts follow each other.
const MERGE_SEP = "\n\n";

function mergeInto(
  rec: HadithRecord,
  add: { arabic: string; english: string; narrator: string; narratorArabic: string; grade: string },
): void {
  rec.arabic = [rec.arabic, add.arabic].filter(Boolean).join(MERGE_SEP);
  rec.english = [rec.english ?? "", add.english].filter(Boolean).join(MERGE_SEP);
  if (add.narrator && !rec.narrator.split("; ").includes(add.narrator)) {
    rec.narrator = rec.narrator ? `${rec.narrator}; ${add.narrator}` : add.narrator;
  }
  if (rec.narrator_arabic !== undefined && add.narratorArabic !== rec.narrator_arabic) {
    delete rec.narrator_arabic;
  }
  if (add.grade && !rec.grade.split("; ").includes(add.grade)) {
    rec.grade = rec.grade ? `${rec.grade}; ${add.grade}` : add.grade;
  }
}

function chapterRecord(
  c: HadithCollectionId,
  book: number,
  n: number,
  arabic: string,
  uzbek: string,
  english: string,
): ChapterRecord {
  const id = `${c}-book-${book}-chapter-${n}`;
  // Bukhari and Tirmidhi store the keys in alphabetical order, Bukhari with its (empty) embedded list.
  if (c === "bukhari") {
    return {
      arabic_title: arabic,
      book_id: book,
      chapter_number: n,
      english_title: english,
      hadiths: [],
      id,
      uzbek_title: uzbek,
    };
  }
  if (c === "tirmidhi") {
    return {
      arabic_title: arabic,
      book_id: book,
      chapter_number: n,
      english_title: english,
      id,
      uzbek_title: uzbek,
    };
  }
  return {
    id,
    book_id: book,
    chapter_number: n,
    arabic_title: arabic,
    uzbek_title: uzbek,
    english_title: english,
  };
}

// ---------------------------------------------------------------------------------------------------------
// Derived files

export function indexEntries(hadiths: readonly HadithRecord[]): HadithIndexEntry[] {
  return hadiths.map((h) => ({
    id: h.id,
    number: h.number,
    book: h.book,
    chapter: h.chapter,
    book_name: h.book_name,
    source: h.source,
    grade: h.grade,
    narrator: h.narrator,
    ...excerptOf(h),
  }));
}

/** The whole list index without its excerpts, and the excerpts apart (the first part keeps them). */
export function splitExcerpts(entries: readonly HadithIndexEntry[]): {
  entries: HadithIndexEntry[];
  excerpts: string[];
} {
  return {
    entries: entries.map(({ excerpt: _, ...rest }) => rest),
    excerpts: entries.map((e) => e.excerpt ?? ""),
  };
}

export const FALLBACK_COLLECTIONS: readonly HadithCollectionId[] = ["muslim", "abudawud", "tirmidhi"];
export const FALLBACK_PER_COLLECTION = 5;

/**
 * The metadata file's fallback records: for each of Muslim, Abu Dawud and Tirmidhi, the first record of
 * each of the first books (one per book, five in all) that has a narrator, Arabic and English text and a
 * grade of kind sahih. Falls back to any record of the book when none qualifies. No `chapter`, no `uzbek`.
 */
export function pickFallback(
  byCollection: Partial<Record<HadithCollectionId, readonly HadithRecord[]>>,
): FallbackHadithRecord[] {
  const out: FallbackHadithRecord[] = [];
  for (const c of FALLBACK_COLLECTIONS) {
    const list = byCollection[c] ?? [];
    const picked: HadithRecord[] = [];
    const books = [...new Set(list.map((h) => h.book))];
    const good = (h: HadithRecord) =>
      h.narrator !== "" && h.arabic !== "" && !!h.english && h.grade.toLowerCase().includes("sahih");
    for (const b of books) {
      if (picked.length === FALLBACK_PER_COLLECTION) break;
      const inBook = list.filter((h) => h.book === b);
      const pick = inBook.find(good) ?? inBook[0];
      if (pick) picked.push(pick);
    }
    for (const h of list) {
      if (picked.length >= FALLBACK_PER_COLLECTION) break;
      if (!picked.includes(h)) picked.push(h);
    }
    if (picked.length < FALLBACK_PER_COLLECTION) {
      fail(c, `only ${picked.length} records to pick ${FALLBACK_PER_COLLECTION} fallback records from`);
    }
    for (const h of picked) {
      const { chapter: _chapter, uzbek: _uzbek, ...rest } = h;
      out.push(rest);
    }
  }
  return out;
}
