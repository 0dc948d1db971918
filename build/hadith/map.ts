// Mapping of the raw hadith corpus rows to the app's data records: numbering, ids, chapters, excerpts,
// the fallback list. Pure: the build script does the reading, parsing and writing. Cells, grades,
// narrators and printed references each have a file of their own beside this one.

import type { IdAlias } from "../../src/hadith/aliases.ts";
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
import { normaliseGrade } from "./grades.ts";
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

/** First `limit` UTF-16 units with trailing white space removed and "…" added; unchanged when not longer. */
export function cutText(s: string, limit: number): string {
  if (s.length <= limit) return s;
  let head = s.slice(0, limit);
  if (/[\uD800-\uDBFF]$/.test(head)) head = head.slice(0, -1);
  return `${head.trimEnd()}…`;
}

/** The list card excerpt: the translation (Uzbek, else English) cut at 130, else the Arabic cut at 100. */
export function excerptOf(h: Pick<HadithRecord, "uzbek" | "english" | "arabic">): {
  excerpt: string;
  excerpt_lang: ExcerptLang;
} {
  if (h.uzbek) return { excerpt: cutText(h.uzbek, 130), excerpt_lang: "uz" };
  if (h.english) return { excerpt: cutText(h.english, 130), excerpt_lang: "en" };
  if (h.arabic) return { excerpt: cutText(h.arabic, 100), excerpt_lang: "ar" };
  return { excerpt: "", excerpt_lang: "uz" };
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

/**
 * Books are the source files in ascending printed number, renumbered 1.. without gaps (so Muslim's
 * introduction, printed book 0, becomes book 1 and printed book k becomes k + 1; `source` keeps the
 * printed numbers). Chapters are the runs of rows with one bab within a book, numbered 1.. in file order:
 * a new bab number or a new Arabic heading starts a chapter.
 */
export function mapCollection(input: MapInput): MappedCollection {
  const info = COLLECTION_INFO[input.collection];
  const c = input.collection;
  const notes: MapNotes = {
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
    untitledChapters: 0,
  };

  const sourceBooks = input.books.map((b) => {
    const first = b.rows[0];
    if (!first) fail(b.file, "has no hadith rows");
    const printed = parsePrintedNumber(first.Chapter_Number);
    if (!printed) fail(b.file, `book number "${first.Chapter_Number ?? ""}" is not a number`);
    return { src: b, printed: printed.number };
  });
  sourceBooks.sort((a, b) => a.printed - b.printed);
  for (let i = 1; i < sourceBooks.length; i++) {
    const a = sourceBooks[i - 1];
    const b = sourceBooks[i];
    if (a && b && a.printed === b.printed) fail(b.src.file, `book ${b.printed} also stands in ${a.src.file}`);
  }

  const books: BookRecord[] = [];
  const chapters: ChapterRecord[] = [];
  const hadiths: HadithRecord[] = [];
  const ids = new Set<string>();
  const oldIds = new Set<string>();
  const aliases: IdAlias[] = [];
  const drafts: Draft[] = [];
  let rowsRead = 0;

  sourceBooks.forEach(({ src, printed }, bi) => {
    const bookNumber = bi + 1;
    const first = src.rows[0] as SourceRow;
    const uzbekRaw = input.uzbekTitles[String(printed)];
    const uzbek = uzbekRaw ? straightApostrophes(uzbekRaw) : "";
    if (!uzbek) fail(src.file, `no Uzbek title for ${c} book ${printed} in the book titles file`);
    const bookArabic = cleanText(first.Chapter_Arabic);
    const bookEnglish = cleanText(first.Chapter_English);
    const book: BookRecord = {
      id: `${c}-book-${bookNumber}`,
      book_number: bookNumber,
      arabic_title: bookArabic,
      uzbek_title: uzbek,
      english_title: bookEnglish,
    };
    if (c === "bukhari") book.chapters = [];
    books.push(book);

    const bookChapters: ChapterRecord[] = [];
    const newChapter = (arabic: string, uzbekTitle: string, english: string): ChapterRecord => {
      const n = bookChapters.length + 1;
      const ch = chapterRecord(c, bookNumber, n, arabic, uzbekTitle, english);
      bookChapters.push(ch);
      return ch;
    };

    let current: ChapterRecord | null = null;
    let currentKey: string | null = null;
    let leading = 0;
    let byNumber = new Map<number, Draft>();

    src.rows.forEach((row, ri) => {
      rowsRead++;
      const where = `${src.file} row ${ri + 1}`;
      const rowBook = parsePrintedNumber(row.Chapter_Number);
      if (!rowBook || rowBook.number !== printed) {
        fail(where, `book number "${row.Chapter_Number ?? ""}" differs from the file's book ${printed}`);
      }
      const key = isBlank(row.Section_Number)
        ? null
        : (row.Section_Number as string).trim().replace(/\.0+$/, "");
      const arabicHeading = cleanText(row.Section_Arabic);
      const englishHeading = cleanText(row.Section_English);
      if (key === null) {
        if (current === null) {
          // Rows ahead of the first bab (or a book without babs): a chapter carrying the book's own titles.
          current = newChapter(bookArabic, uzbek, bookEnglish);
          currentKey = null;
          byNumber = new Map();
        } else if (currentKey !== null) {
          notes.attachedRows++;
        }
        if (currentKey === null) leading++;
      } else if (
        current === null ||
        key !== currentKey ||
        (arabicHeading !== "" && current.arabic_title !== "" && arabicHeading !== current.arabic_title)
      ) {
        current = newChapter(arabicHeading, "", englishHeading);
        currentKey = key;
        byNumber = new Map();
      } else if (current.arabic_title === "" && arabicHeading !== "") {
        current.arabic_title = arabicHeading;
        if (!current.english_title) current.english_title = englishHeading;
      }

      const num = parsePrintedNumber(row.Hadith_number);
      if (!num) fail(where, `hadith number "${row.Hadith_number ?? ""}" is not a number`);
      if (num.printed.includes("-")) notes.ranges++;
      const english =
        src.english?.[ri] || cleanText(row.English_Hadith) || joinText(row.English_Isnad, row.English_Matn);
      const arabic = cleanText(row.Arabic_Hadith) || joinText(row.Arabic_Isnad, row.Arabic_Matn);
      const grade = normaliseGrade(row.English_Grade, row.Arabic_Grade);
      if (!grade) notes.ungraded++;
      // The corpus's chain first; where it names nobody, the reference copy's narrator line.
      const own = narratorFromEnglish(row.English_Isnad, row.English_Hadith);
      const narrator = own || narratorFromEnglish(src.narrators?.[ri] ?? null);
      if (!own && narrator) notes.narratorsFromReference++;
      const chainName = narrator ? narratorFromArabic(row.Arabic_Isnad) : "";
      const narratorArabic = chainName && namesAgree(narrator, chainName) ? chainName : "";

      const ref = src.printed?.[ri] ?? null;
      if (ref) notes.referenced++;
      const chapterNumber = (current as ChapterRecord).chapter_number;
      const same = byNumber.get(num.number);
      if (same) {
        mergeInto(same.rec, { arabic, english, narrator, narratorArabic, grade });
        if (ref && !same.rec.source.split(/[:,] ?/).includes(ref)) same.rec.source += `, ${ref}`;
        same.rows++;
        return;
      }
      // The printed reference gives the number every citation uses; "8a" is number 8, the letter stays
      // in `source` and in the id. Rows without one keep the corpus number.
      const printedNo = ref ? /^(\d+)([a-z]?)/.exec(ref) : null;
      const number = printedNo?.[1] ? Number.parseInt(printedNo[1], 10) : num.number;
      if (printedNo) notes.printedNumbers++;
      if (number !== num.number) notes.renumbered++;
      let id = `${c}-${bookNumber}-${printedNo ? `${printedNo[1]}${printedNo[2]}` : num.number}`;
      if (ids.has(id)) {
        let k = 2;
        while (ids.has(`${id}-${k}`)) k++;
        id = `${id}-${k}`;
        notes.suffixedIds.push(id);
      }
      ids.add(id);
      // The id earlier builds gave this record (saved hadiths and shared links still name it).
      let old = `${c}-${bookNumber}-${num.number}`;
      if (oldIds.has(old)) {
        let k = 2;
        while (oldIds.has(`${old}-${k}`)) k++;
        old = `${old}-${k}`;
      }
      oldIds.add(old);
      if (old !== id) aliases.push({ old, id });
      const rec: HadithRecord = {
        id,
        collection: c,
        collection_name: info.name,
        book: bookNumber,
        book_name: uzbek,
        chapter: chapterNumber,
        number,
        arabic,
        uzbek: "",
        english,
        narrator,
        source: `${info.label} ${printed}:${ref ?? num.printed}`,
        grade,
      };
      if (narratorArabic) rec.narrator_arabic = narratorArabic;
      const draft = { rec, rows: 1 };
      byNumber.set(num.number, draft);
      drafts.push(draft);
      hadiths.push(rec);
    });

    if (currentKey === null && bookChapters.length === 1 && leading === src.rows.length) {
      notes.wholeBookChapters.push(bookNumber);
    } else if (leading > 0) {
      notes.leadingRows.push({ book: bookNumber, rows: leading });
    }
    for (const ch of bookChapters) if (!ch.arabic_title) notes.untitledChapters++;
    chapters.push(...bookChapters);
  });

  for (const d of drafts) if (d.rows > 1) notes.merged.push({ id: d.rec.id, rows: d.rows });

  return { books, chapters, hadiths, rows: rowsRead, notes, aliases };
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
