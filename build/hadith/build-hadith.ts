/*
 * Turns the corpus CSV files, a reference copy in JSON and the Uzbek texts into the JSON files the
 * app loads for each collection. A first pass reads, joins, maps, checks and mends the collections
 * in memory; a second writes them, so a source problem found in the first pass stops the build
 * before the old output is removed. Order matters within the first pass: references are attached
 * to the source books before mapping, and the later stages work on the record list the previous
 * one left. At the end the written files are read back to size the offline list.
 */
import { mkdir, readFile, rm, writeFile } from "node:fs/promises";
import { join } from "node:path";
import { brotliCompressSync, gzipSync, constants as zlibConstants } from "node:zlib";
import { parse } from "csv-parse/sync";
import {
  decodeAliases,
  decodeRenames,
  encodeAliases,
  encodeRenames,
  type HadithAliasFile,
  type IdAlias,
  RENAMED_KEY,
} from "../../src/hadith/aliases.ts";
import { toColumns } from "../../src/hadith/columns.ts";
import {
  buildArabicFile,
  buildSearchFile,
  indexedRecords,
  splitSearchFile,
} from "../../src/hadith/search/compact.ts";
import {
  HADITH_COLLECTION_IDS,
  type HadithCollectionId,
  type HadithExcerptsFile,
  type HadithFilesFile,
  type HadithIndexFile,
  type HadithMetaFile,
  type HadithRecord,
  hadithPaths,
  INDEX_HEAD,
} from "../../src/hadith/types.ts";
import { listSource, readSource, readSourceOrNull } from "../content-source.ts";
import type { BuildOptions } from "../quran/build-quran.ts";
import { fail, HadithDataError, parseSourceJson } from "./cells.ts";
import {
  COLLECTION_RECORDS,
  corpusEnglish,
  indexEntries,
  type MappedCollection,
  mapCollection,
  pickFallback,
  rowArabic,
  type SourceBook,
  type SourceRow,
  splitExcerpts,
} from "./map.ts";
import { type Mended, mendRecords } from "./mend.ts";
import { addMissing } from "./missing.ts";
import {
  englishShare,
  fillPrinted,
  pairCollection,
  printedRef,
  type RefHadith,
  referenceEnglish,
  SAME_ENGLISH,
} from "./references.ts";
import { readRenamed, resolveRenamed } from "./renamed.ts";
import { applyUzbek, readUzbek } from "./uzbek.ts";
import {
  type Expected,
  verifyAgainstReferences,
  verifyCollection,
  verifyFallback,
  verifyTexts,
} from "./verify.ts";

export interface HadithBuildOptions extends BuildOptions {
  /** Source counts to insist on; null checks none (fixture trees). Defaults to the real corpus. */
  expected?: Partial<Record<HadithCollectionId, Expected>> | null;
  log?: (line: string) => void;
  /** Also measure gzip sizes of the main files for the log (slower). */
  sizes?: boolean;
}

/**
 * `files` holds only what was written with measuring on, so the per-book files are missing from
 * it. `rows` counts corpus rows and `hadiths` the final records; the two differ because rows merge
 * and records are added or dropped.
 */
export interface HadithBuildReport {
  collections: Record<
    HadithCollectionId,
    { books: number; chapters: number; hadiths: number; rows: number; notes: MappedCollection["notes"] }
  >;
  /**
   * `bytes` is the uncompressed UTF-8 size; `gzip` is there only when the `sizes` option was set.
   */
  files: { path: string; bytes: number; gzip?: number }[];
  ms: number;
}

/** Rows and books of the LK Hadith Corpus copy, as counted for SOURCES.md. */
export const EXPECTED_SOURCE: Readonly<Record<HadithCollectionId, Expected>> = {
  bukhari: { books: 97, rows: 7345 },
  muslim: { books: 57, rows: 7314 },
  abudawud: { books: 43, rows: 5138 },
  tirmidhi: { books: 49, rows: 4209 },
};

/** Folder of each collection inside raw/lk-hadith-corpus. */
export const CORPUS_DIRS: Readonly<Record<HadithCollectionId, string>> = {
  bukhari: "Bukhari",
  muslim: "Muslim",
  abudawud: "AbuDaud",
  tirmidhi: "Tirmizi",
};

/**
 * Relative to the build's `sourceDir`, like the two paths below it.
 */
export const CORPUS_DIR = join("hadith", "raw", "lk-hadith-corpus");
export const TITLES_FILE = join("hadith", "uz", "book-titles.json");
/** sunnah.com references by book, matched to corpus rows by text for `source`. Optional. */
export const REFERENCE_DIR = join(
  "hadith",
  "raw",
  "muallimai-hadith-json",
  "db",
  "by_chapter",
  "the_9_books",
);

/**
 * The English_Matn and Arabic_Matn columns are not required: they are read only when the
 * whole-text cell of a row is blank, joined to the chain.
 */
const REQUIRED_COLUMNS = [
  "Chapter_Number",
  "Chapter_English",
  "Chapter_Arabic",
  "Section_Number",
  "Section_English",
  "Section_Arabic",
  "Hadith_number",
  "English_Hadith",
  "English_Isnad",
  "Arabic_Hadith",
  "Arabic_Isnad",
  "English_Grade",
  "Arabic_Grade",
] as const;

const TAG = "[build-hadith]";

/**
 * Checks only that each collection has an object of titles. A title missing for a single book
 * comes to light later, when mapCollection looks it up by printed number and fails with the book's
 * file.
 */
async function readTitles(file: string): Promise<Record<HadithCollectionId, Record<string, string>>> {
  const body = await readSource(file, "the Uzbek book titles file");
  const data = parseSourceJson(file, body);
  const out = {} as Record<HadithCollectionId, Record<string, string>>;
  for (const c of HADITH_COLLECTION_IDS) {
    // The optional chaining lets a file holding just `null` reach the same failure as a missing
    // key. Arrays need their own test below, since `typeof []` is "object" too.
    const t = (data as Record<string, unknown> | null)?.[c];
    if (typeof t !== "object" || t === null || Array.isArray(t)) fail(file, `has no titles for ${c}`);
    out[c] = t as Record<string, string>;
  }
  return out;
}

/** The reference hadiths of printed book n, or null when that file is absent. */
async function readReferences(dir: string, n: number): Promise<RefHadith[] | null> {
  // Printed book 0 is stored under a word instead of a number: 0 reads introduction.json, 12 reads
  // 12.json.
  const file = join(dir, `${n === 0 ? "introduction" : n}.json`);
  const body = await readSourceOrNull(file);
  if (body === null) return null;
  const data = parseSourceJson(file, body);
  const list = (data as { hadiths?: unknown } | null)?.hadiths;
  // A reference file may be absent, but one that is there must be valid JSON with a `hadiths`
  // array, or the build fails.
  if (!Array.isArray(list)) fail(file, "has no hadiths list");
  const str = (v: unknown) => (typeof v === "string" ? v : null);
  // Fields of the wrong type become null, or "" for the Arabic, instead of stopping the build. A
  // null entry in the list is tolerated the same way, so the result has as many items as the
  // source list.
  return list.map(
    (h: {
      arabic?: unknown;
      reference?: { text?: unknown };
      english?: { narrator?: unknown; text?: unknown };
      grade?: unknown;
      id?: unknown;
    }) => ({
      book: n,
      arabic: str(h?.arabic) ?? "",
      reference: str(h?.reference?.text),
      narrator: str(h?.english?.narrator),
      english: str(h?.english?.text),
      grade: str(h?.grade),
      inBook: typeof h?.id === "number" && Number.isSafeInteger(h.id) ? h.id : null,
    }),
  );
}

/** A corpus book file as read, with its printed book number. */
type ReadBook = SourceBook & { book: number; arabic: string[] };

/**
 * The header line supplies the keys of the row objects. A byte order mark has to be stripped, or
 * it would stick to the first column's name and that column would look missing.
 */
async function readBookFile(file: string): Promise<SourceRow[]> {
  const body = await readSource(file, "a book file");
  let rows: SourceRow[];
  try {
    rows = parse(body, { columns: true, bom: true, skip_empty_lines: true }) as SourceRow[];
  } catch (err) {
    // `fail` is typed as never returning, which is how the compiler knows `rows` is assigned after
    // the try block.
    fail(file, `is not valid CSV (${err instanceof Error ? err.message : String(err)})`);
  }
  // A file with nothing but its header line parses to an empty list and ends here.
  const first = rows[0];
  if (!first) fail(file, "has no hadith rows");
  // The first row is enough to test, since the parser gives all rows the keys of the same header.
  for (const col of REQUIRED_COLUMNS) if (!(col in first)) fail(file, `has no column ${col}`);
  return rows;
}

/** The corpus books of one collection (one CSV file each) and the reference copy's books, all parsed. */
async function readCollection(
  dir: string,
  refDir: string,
): Promise<{ books: ReadBook[]; refs: Map<number, RefHadith[]> }> {
  let names: string[];
  try {
    names = (await listSource(dir)).filter((n) => /^Chapter\d+\.csv$/.test(n));
  } catch {
    fail(dir, "the collection folder is missing");
  }
  if (names.length === 0) fail(dir, "holds no ChapterN.csv files");
  // Sorted by number, because as text "Chapter10.csv" would come before "Chapter2.csv". The
  // `slice(7)` drops the seven letters of "Chapter", which the filter above guarantees.
  names.sort((a, b) => Number.parseInt(a.slice(7), 10) - Number.parseInt(b.slice(7), 10));
  const refs = new Map<number, RefHadith[]>();
  // Files are read in parallel, yet Promise.all returns the books in the order of `names`,
  // whichever read ends first.
  const books = await Promise.all(
    names.map(async (name): Promise<ReadBook> => {
      const file = join(dir, name);
      const book = Number.parseInt(name.slice(7), 10);
      const [rows, own] = await Promise.all([readBookFile(file), readReferences(refDir, book)]);
      if (own) refs.set(book, own);
      return { file, book, rows, arabic: rows.map(rowArabic) };
    }),
  );
  return { books, refs };
}

/** Text counts of the pairing with the reference copy, for the log. */
interface PairCounts {
  /**
   * `same` and `opening` are also the values of a pair's `how`, which joinReferences uses directly
   * as the key to count under. Renaming one means renaming the other.
   */
  same: number;
  opening: number;
  filled: number;
  /** Rows whose English is the reference copy's. */
  english: number;
}

/**
 * Joins the reference copy to the corpus rows (pairCollection): the printed reference, the English and
 * the narrator line of each paired row; rows left over take their printed reference from neighbours.
 */
function joinReferences(read: { books: ReadBook[]; refs: Map<number, RefHadith[]> }): {
  counts: PairCounts;
  pairs: ReturnType<typeof pairCollection>;
} {
  const counts: PairCounts = { same: 0, opening: 0, filled: 0, english: 0 };
  // The result runs parallel to the books, and each inner list to that book's rows, with null for
  // an unpaired row. Nothing may reorder books or rows between this call and the loop below.
  const pairs = pairCollection(read.books, read.refs);
  read.books.forEach((b, bi) => {
    const own = pairs[bi] ?? [];
    // A book with neither a reference file nor a paired row keeps its optional lists unset, and
    // the mapping then uses the corpus's own texts and numbers. A book without a file can still
    // have pairs, because a row may be joined to a hadith of another book.
    if (!read.refs.has(b.book) && own.every((p) => p === null)) return;
    const printed = own.map((p) => {
      if (!p) return null;
      counts[p.how]++;
      const ref = printedRef(p.ref.reference);
      // A reference from another printed book carries that book's number: a row joined to 6546 in
      // book 81 gets "81:6546", which the mapping splits at the colon again. Within the same book
      // it stays plain "6546".
      return ref && p.ref.book !== b.book ? `${p.ref.book}:${ref}` : ref;
    });
    // Fills gaps in `printed` itself and returns how many. A row filled this way has a reference
    // but no pair, so its narrator, grade and in-book number below stay null.
    counts.filled += fillPrinted(printed);
    b.printed = printed;
    b.narrators = own.map((p) => p?.ref.narrator ?? null);
    b.grades = own.map((p) => p?.ref.grade ?? null);
    // Compared with null, not tested for truth, so an in-book number 0 would be kept. The book is
    // the reference hadith's own, which may differ from `b.book`.
    b.inBook = own.map((p) => (p?.ref.inBook != null ? { book: p.ref.book, hadith: p.ref.inBook } : null));
    // Marks rows whose corpus English shares too little with the English of the hadith their
    // Arabic was paired to. The mapping then drops that English together with the narrator read
    // from it. When either text is missing there is nothing to compare and the row stays unmarked.
    b.corpusEnglishOff = own.map((p, ri) => {
      const row = b.rows[ri] as SourceRow;
      const mine = corpusEnglish(row);
      return !!(p?.ref.english && mine && englishShare(mine, p.ref.english) < SAME_ENGLISH);
    });
    // Null leaves the row's own English in use, and a reference text of mere white space counts as
    // none.
    b.english = own.map((p) => {
      if (!p?.ref.english?.trim()) return null;
      counts.english++;
      return referenceEnglish(p.ref.narrator, p.ref.english);
    });
  });
  return { counts, pairs };
}

/**
 * The collection's alias file: the earlier numbering's changed ids and the renamed ids of the printed
 * numbering, read back to make sure it names every one and nothing else.
 */
function aliasFile(c: HadithCollectionId, m: MappedCollection, renamed: readonly IdAlias[]): HadithAliasFile {
  const file = encodeAliases(c, m.aliases);
  if (renamed.length > 0) file[RENAMED_KEY] = encodeRenames(c, renamed);
  // The round trip through JSON checks what a reader of the written file will get, not the object
  // in memory.
  const read = JSON.parse(JSON.stringify(file)) as unknown;
  const ids = new Set(m.hadiths.map((h) => h.id));
  // Equal size plus a match for each entry proves the map holds nothing extra. Two entries with
  // the same old id would give a map of size 1 against a list of 2 and fail. The target must also
  // be an id of a present record, so an alias cannot lead nowhere.
  const same = (back: Map<string, string>, list: readonly IdAlias[]) =>
    back.size === list.length && list.every((a) => back.get(a.old) === a.id && ids.has(a.id));
  if (!same(decodeAliases(c, read), m.aliases) || !same(decodeRenames(c, read), renamed))
    fail(hadithPaths.aliases(c), "does not read back as the changed ids");
  return file;
}

/** About a file's size as the server sends it: a quick brotli, within a few per cent of the precompressed. */
function sentBytes(body: Buffer): number {
  // Quality 5 trades some compression for speed against the encoder's default of 11; the size hint
  // tells it the input length in advance.
  return brotliCompressSync(body, {
    params: { [zlibConstants.BROTLI_PARAM_QUALITY]: 5, [zlibConstants.BROTLI_PARAM_SIZE_HINT]: body.length },
  }).length;
}

/**
 * Splitting at "/" leaves an empty first part for the leading slash, which the filter removes:
 * "/data/hadith" becomes data and hadith under `outDir`, joined with the platform's separator.
 */
const fileOut = (outDir: string, appPath: string) => join(outDir, ...appPath.split("/").filter(Boolean));

/**
 * Works through the collections one after another, and the first failure rejects the whole build.
 * Output is touched only after all of them are mapped and the fallback list is verified.
 */
export async function buildHadith(opts: HadithBuildOptions): Promise<HadithBuildReport> {
  const started = Date.now();
  const log = opts.log ?? ((line: string) => console.log(line));
  // Undefined and null mean different things here: left out, the real corpus counts apply; null
  // switches the count check off. Using `??` would turn null into the default as well.
  const expected = opts.expected === undefined ? EXPECTED_SOURCE : opts.expected;
  const titles = await readTitles(join(opts.sourceDir, TITLES_FILE));

  const renamedIds = await readRenamed(opts.sourceDir);
  const mapped = {} as Record<HadithCollectionId, MappedCollection>;
  const renamed = {} as Record<HadithCollectionId, IdAlias[]>;
  const refCounts = {} as Record<HadithCollectionId, PairCounts>;
  const mends = {} as Record<HadithCollectionId, Mended>;
  const addedIds = {} as Record<HadithCollectionId, string[]>;
  const renumberedIds = {} as Record<HadithCollectionId, string[]>;
  for (const c of HADITH_COLLECTION_IDS) {
    const t0 = Date.now();
    const read = await readCollection(
      join(opts.sourceDir, CORPUS_DIR, CORPUS_DIRS[c]),
      join(opts.sourceDir, REFERENCE_DIR, c),
    );
    const t1 = Date.now();
    const joined = joinReferences(read);
    refCounts[c] = joined.counts;
    // Has to follow joinReferences, which puts the printed references, English, narrators and
    // grades onto these same book objects.
    const m = mapCollection({ collection: c, books: read.books, uzbekTitles: titles[c] });
    const uzbek = await readUzbek(opts.sourceDir, c);
    // Fills the Uzbek texts into the mapped records, which mapCollection leaves with an empty
    // `uzbek`. A collection without an Uzbek source counts 0 and goes on.
    const uzbekTexts = uzbek ? applyUzbek(c, m.hadiths, uzbek) : 0;
    // Both checks see the mapping while it still stands for the corpus rows alone; from addMissing
    // on, the list also holds records that come from no row.
    verifyCollection(c, m, expected?.[c] ?? undefined);
    verifyAgainstReferences(c, m, read.refs);
    // Ids that older links may still name, from both the changed and the renamed lists. They are
    // handed to addMissing as taken, since an added record under such an id would answer links
    // meant for another hadith.
    const reserved = new Set([...m.aliases.map((a) => a.old), ...renamedIds.keys()]);
    const withMissing = addMissing(c, m.hadiths, read.books, joined.pairs, read.refs, reserved);
    m.hadiths = withMissing.hadiths;
    addedIds[c] = withMissing.added;
    renumberedIds[c] = withMissing.renumbered;
    const mended = mendRecords(m.hadiths);
    m.hadiths = mended.hadiths;
    // An earlier id of a dropped record names the record its hadith goes by now.
    const now = new Map(mended.dropped.map((d) => [d.old, d.id]));
    // If the alias A leads to B and B was dropped in favour of C, A now leads to C. Where C is A
    // itself, the entry would point to its own id and is removed. Without this step aliasFile
    // would fail on a target that no longer exists.
    m.aliases = m.aliases
      .map((a) => ({ old: a.old, id: now.get(a.id) ?? a.id }))
      .filter((a) => a.old !== a.id);
    // Runs after adding and mending, so it checks the texts that will be written.
    verifyTexts(c, m.hadiths);
    // Renames are resolved against the final record list. The dropped records join them, so their
    // own ids lead to the record that replaced them.
    renamed[c] = [...resolveRenamed(c, m.hadiths, renamedIds), ...mended.dropped];
    mends[c] = mended;
    mapped[c] = m;
    log(
      `${TAG} ${c}: ${m.books.length} books, ${m.chapters.length} chapters, ${m.hadiths.length} hadiths ` +
        `(Uzbek texts ${uzbekTexts}${uzbek ? `, ${uzbek.translation}` : ""}) ` +
        `from ${m.rows} rows (read ${t1 - t0} ms, mapped ${Date.now() - t1} ms)`,
    );
  }

  // Takes the mended records, so it has to wait until the loop has finished all collections.
  const fallback = pickFallback(Object.fromEntries(HADITH_COLLECTION_IDS.map((c) => [c, mapped[c].hadiths])));
  verifyFallback(fallback);

  // Written fresh each time so no per-book file of an earlier build stays behind.
  const hadithDir = fileOut(opts.outDir, "/data/hadith");
  // With `force`, a folder that does not exist yet is no error, as on a first build.
  await rm(hadithDir, { recursive: true, force: true });
  await mkdir(hadithDir, { recursive: true });

  const files: HadithBuildReport["files"] = [];
  // Expects the target folder to exist, since writeFile creates none. With `measure` the file also
  // enters the report, once its write is done, so files written in parallel may be listed in
  // varying order.
  const write = async (appPath: string, data: unknown, measure = false) => {
    const body = JSON.stringify(data);
    const target = fileOut(opts.outDir, appPath);
    await writeFile(target, body);
    if (measure) {
      // Counted in bytes, not characters: an Arabic letter is one unit of the string but two bytes
      // in UTF-8.
      const entry: HadithBuildReport["files"][number] = { path: appPath, bytes: Buffer.byteLength(body) };
      if (opts.sizes) entry.gzip = gzipSync(body).length;
      files.push(entry);
    }
  };

  const meta: HadithMetaFile = { collections: [...COLLECTION_RECORDS], hadiths: fallback };
  await write(hadithPaths.meta(), meta, true);
  // Written as an empty list; Muslim's records go out with the other collections in the loop
  // below.
  await write(hadithPaths.muslimHadiths(), [], true);

  for (const c of HADITH_COLLECTION_IDS) {
    const m = mapped[c];
    // Made before the collection's files are written, because the parallel writes below would fail
    // without it.
    await mkdir(fileOut(opts.outDir, `/data/hadith/${c}`), { recursive: true });
    const index: HadithIndexFile = {
      collection: c,
      count: m.hadiths.length,
      books: m.books.length,
      entries: indexEntries(m.hadiths),
    };
    // An excerpt belongs to its entry by position alone, so both lists must keep the same order.
    // `index.entries` itself is left whole, and the head file below is cut from it with the
    // excerpts still inside.
    const split = splitExcerpts(index.entries);
    await Promise.all([
      write(hadithPaths.books(c), m.books, true),
      write(hadithPaths.chapters(c), m.chapters, true),
      write(hadithPaths.hadiths(c), m.hadiths, true),
      // Columns: a fifth smaller raw and an eighth smaller compressed than the list of entries. The
      // excerpts, four fifths of it, apart: a search's hits need the rest, the excerpts can follow.
      write(hadithPaths.index(c), { ...index, entries: toColumns(split.entries) ?? split.entries }, true),
      write(
        hadithPaths.excerpts(c),
        { collection: c, count: index.count, excerpts: split.excerpts } satisfies HadithExcerptsFile,
        true,
      ),
      write(hadithPaths.indexHead(c), { ...index, entries: index.entries.slice(0, INDEX_HEAD) }, true),
      write(hadithPaths.aliases(c), aliasFile(c, m, renamed[c]), true),
    ]);
    // Prepared once and used for both the word search and the Arabic file, so the two are built
    // from the same records in the same order.
    const searched = indexedRecords(
      m.hadiths as unknown as Record<string, unknown>[],
      m.chapters as unknown as Record<string, unknown>[],
    );
    const search = splitSearchFile(buildSearchFile(searched));
    await Promise.all([
      write(hadithPaths.search(c), search.words, true),
      write(hadithPaths.searchRefs(c), search.refs, true),
      write(hadithPaths.searchArabic(c), buildArabicFile(searched), true),
    ]);
    // Grouped in a single pass; within a book the records keep their order from the full list.
    const byBook = new Map<number, HadithRecord[]>();
    for (const h of m.hadiths) {
      const list = byBook.get(h.book);
      if (list) list.push(h);
      else byBook.set(h.book, [h]);
    }
    // A book left with no records still gets its file, holding an empty list. These writes are not
    // measured and so stay out of the report and its log.
    await Promise.all(
      m.books.map((b) =>
        Promise.all([
          write(hadithPaths.bookHadiths(c, b.book_number), byBook.get(b.book_number) ?? []),
          write(
            hadithPaths.bookChapters(c, b.book_number),
            m.chapters.filter((ch) => ch.book_id === b.book_number),
          ),
        ]),
      ),
    );
  }

  // What keeping each collection offline fetches, with about the sizes the server sends.
  for (const c of HADITH_COLLECTION_IDS) {
    const m = mapped[c];
    // The full `hadiths` file is left out, since the per-book files carry the same records. A path
    // added to the app's offline use must be added here too, or it is neither listed nor counted.
    const paths = [
      hadithPaths.books(c),
      hadithPaths.index(c),
      hadithPaths.indexHead(c),
      hadithPaths.excerpts(c),
      hadithPaths.search(c),
      hadithPaths.searchRefs(c),
      hadithPaths.searchArabic(c),
      hadithPaths.aliases(c),
      ...m.books.flatMap((b) => [
        hadithPaths.bookHadiths(c, b.book_number),
        hadithPaths.bookChapters(c, b.book_number),
      ]),
    ];
    // Hides the report's `files` inside this loop. The pushes below fill the offline list, while
    // `write` still adds to the outer one.
    const files: HadithFilesFile["files"] = [];
    for (const path of paths) {
      const body = await readFile(fileOut(opts.outDir, path));
      // Under 1024 bytes the plain size is used: a file of 600 bytes counts as 600, one of 5000 as
      // the length of its brotli form.
      files.push({ path, bytes: body.length < 1024 ? body.length : sentBytes(body) });
    }
    await write(hadithPaths.files(c), { collection: c, files } satisfies HadithFilesFile, true);
  }

  // Taken before the logging below, so the reported time covers reading, mapping and writing only.
  const ms = Date.now() - started;
  for (const f of files) {
    log(`${TAG} ${f.path} ${f.bytes} B${f.gzip === undefined ? "" : ` (gzip ${f.gzip} B)`}`);
  }
  for (const c of HADITH_COLLECTION_IDS) {
    // These counts were made during mapping, before records were added, mended or dropped; the
    // list lengths logged beside them are those of the final records.
    const n = mapped[c].notes;
    log(
      `${TAG} ${c} notes: whole-book chapters ${n.wholeBookChapters.length}, leading rows ` +
        `${n.leadingRows.map((x) => `${x.book}:${x.rows}`).join(" ") || "none"}, attached rows ${n.attachedRows}, ` +
        `merged ${n.merged.length}, suffixed ids ${n.suffixedIds.length}, earlier ids changed ` +
        `${mapped[c].aliases.length}, renamed ids of the printed numbering ${renamed[c].length}, ranges ${n.ranges}, ` +
        `ungraded ${n.ungraded}, grades the reference copy gave otherwise ${n.gradesFromReference}, untitled chapters ${n.untitledChapters}, ` +
        `printed references ${n.referenced} of ${mapped[c].rows} rows (${refCounts[c].same} by the same Arabic, ` +
        `${refCounts[c].opening} by its opening, ${refCounts[c].filled} from neighbours), English of the reference ` +
        `copy ${refCounts[c].english}, printed numbers ${n.printedNumbers} of ` +
        `${mapped[c].hadiths.length} records (${n.renumbered} differ from the corpus number), ` +
        `narrators without one ${mapped[c].hadiths.filter((h) => !h.narrator).length} ` +
        `(${n.narratorsFromReference} rows named by the reference copy), English taken from the hadith ` +
        `a pointer names ${mends[c].pointed.length}, hadiths added from the reference copy ` +
        `${addedIds[c].length}, split-off records numbered as their hadith ${renumberedIds[c].length}, records dropped as a heading or a copy ` +
        `${mends[c].dropped.map((d) => d.old).join(" ") || "none"}`,
    );
  }
  log(`${TAG} done in ${(ms / 1000).toFixed(1)} s`);

  const collections = {} as HadithBuildReport["collections"];
  for (const c of HADITH_COLLECTION_IDS) {
    const m = mapped[c];
    collections[c] = {
      books: m.books.length,
      chapters: m.chapters.length,
      hadiths: m.hadiths.length,
      rows: m.rows,
      notes: m.notes,
    };
  }
  return { collections, files, ms };
}
