/*
 * Builds the small fixture corpus once into a temporary folder and reads the JSON files back to
 * check numbering, citations, grades, per-book splits, aliases and metadata. Those tests share
 * `out` and `report` and leave them unchanged. The tests of broken sources and of optional input
 * files copy the fixture to `src`, alter the copy and run a build of their own into a fresh
 * folder. `src` is one folder that each of them empties and refills, so they must run one after
 * another.
 */
import { cp, mkdtemp, readFile, rm, writeFile } from "node:fs/promises";
import { tmpdir } from "node:os";
import { join, resolve } from "node:path";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { buildHadith, type HadithBuildReport } from "../../../../build/hadith/build-hadith.ts";
import { arabicFingerprint, RENAMED_FILE } from "../../../../build/hadith/renamed.ts";
import { decodeAliases, decodeRenames, type HadithAliasFile } from "../../../../src/hadith/aliases.ts";
import { rowsOf } from "../../../../src/hadith/columns.ts";
import type {
  BookRecord,
  ChapterRecord,
  HadithExcerptsFile,
  HadithIndexEntry,
  HadithIndexFile,
  HadithMetaFile,
  HadithRecord,
} from "../../../../src/hadith/types.ts";
import { HADITH_COLLECTION_IDS, hadithPaths } from "../../../../src/hadith/types.ts";

const FIXTURE = resolve(import.meta.dirname, "..", "..", "..", "fixtures", "hadith");
const UZBEK = resolve(
  import.meta.dirname,
  "..",
  "..",
  "..",
  "fixtures",
  "hadith-uzbek",
  "abudawud-uzbek.json",
);
const quiet = () => {};

let out: string;
let report: HadithBuildReport;
/**
 * Takes a path as the app requests it. Dropping the empty parts makes a leading slash harmless,
 * and `join` puts the result under `out`. The type is only a cast: nothing validates the parsed
 * JSON.
 */
const read = async <T>(appPath: string): Promise<T> =>
  JSON.parse(await readFile(join(out, ...appPath.split("/").filter(Boolean)), "utf8")) as T;

beforeAll(async () => {
  out = await mkdtemp(join(tmpdir(), "hadith-out-"));
  // `expected: null` turns off the comparison of counts with the full sources, which the much
  // smaller fixture could not pass. The last test leaves the option out to see that comparison
  // fail.
  report = await buildHadith({ sourceDir: FIXTURE, outDir: out, expected: null, log: quiet });
});
afterAll(() => rm(out, { recursive: true, force: true }));

describe("the built hadith files", () => {
  it("writes every file the screens request, compactly", async () => {
    for (const c of HADITH_COLLECTION_IDS) {
      for (const p of [
        hadithPaths.books(c),
        hadithPaths.chapters(c),
        hadithPaths.hadiths(c),
        hadithPaths.index(c),
      ]) {
        const body = await readFile(join(out, p), "utf8");
        expect(body.startsWith("[{") || body.startsWith('{"'), p).toBe(true);
        // Indented JSON has a newline and spaces ahead of its members. A line break within a text
        // is escaped in JSON, so it cannot trip this check.
        expect(body.includes("\n  "), p).toBe(false);
      }
    }
    // This path gets an empty array although the fixture yields six Muslim records; those are in
    // the file of `hadiths("muslim")`.
    expect(await read(hadithPaths.muslimHadiths())).toEqual([]);
  });

  it("counts books, chapters and records per collection", () => {
    // Each triple is books, chapters, records. Bukhari's 9 chapters are 4, 1 and 4 over its three
    // books, and its 11 records are 5, 2 and 4, as the listings of the Bukhari test below show.
    const counts = Object.fromEntries(
      HADITH_COLLECTION_IDS.map((c) => [
        c,
        [report.collections[c].books, report.collections[c].chapters, report.collections[c].hadiths],
      ]),
    );
    // Bukhari: 6 rows of book 1 with one merge, 2 in book 2 (no babs), 4 in book 3 (one ahead of its babs).
    expect(counts).toEqual({
      bukhari: [3, 9, 11],
      muslim: [2, 3, 6],
      // One hadith of the reference copy that no row has, added.
      abudawud: [1, 1, 7],
      tirmidhi: [1, 1, 5],
    });
  });

  it("numbers Muslim's introduction book 1 and keeps the printed numbers in source", async () => {
    const books = await read<BookRecord[]>(hadithPaths.books("muslim"));
    expect(books.map((b) => [b.id, b.book_number, b.uzbek_title, b.arabic_title])).toEqual([
      ["muslim-book-1", 1, "Muqaddima", "المقدمة"],
      ["muslim-book-2", 2, "Iymon kitobi", "كتاب الإيمان"],
    ]);
    const list = await read<HadithRecord[]>(hadithPaths.hadiths("muslim"));
    // The id and `book` carry the shifted book number, the source the printed one: `muslim-2-4` is
    // cited as 1:4. The hadith number does not restart with a book, so book 2 begins at 4.
    expect(list.map((h) => [h.id, h.book, h.chapter, h.source])).toEqual([
      ["muslim-1-1", 1, 1, "Sahih Muslim 0:1"],
      ["muslim-1-2", 1, 1, "Sahih Muslim 0:2"],
      ["muslim-1-3", 1, 1, "Sahih Muslim 0:3"],
      ["muslim-2-4", 2, 1, "Sahih Muslim 1:4"],
      ["muslim-2-5", 2, 1, "Sahih Muslim 1:5"],
      ["muslim-2-6", 2, 2, "Sahih Muslim 1:6"],
    ]);
  });

  it("gives every Bukhari hadith a chapter, numbered without gaps", async () => {
    const chapters = await read<ChapterRecord[]>(hadithPaths.chapters("bukhari"));
    // Chapter numbers restart at 1 in each book, so a chapter is identified by its book and number
    // together.
    expect(chapters.map((c) => [c.id, c.book_id, c.chapter_number])).toEqual([
      ["bukhari-book-1-chapter-1", 1, 1],
      ["bukhari-book-1-chapter-2", 1, 2],
      ["bukhari-book-1-chapter-3", 1, 3],
      ["bukhari-book-1-chapter-4", 1, 4],
      ["bukhari-book-2-chapter-1", 2, 1],
      ["bukhari-book-3-chapter-1", 3, 1],
      ["bukhari-book-3-chapter-2", 3, 2],
      ["bukhari-book-3-chapter-3", 3, 3],
      ["bukhari-book-3-chapter-4", 3, 4],
    ]);
    // The book without babs and the row ahead of book 3's first bab sit in chapters titled like their book.
    expect(chapters[4]).toMatchObject({ arabic_title: "كتاب الإيمان", uzbek_title: "Iymon kitobi" });
    expect(chapters[5]).toMatchObject({ arabic_title: "كتاب العلم", uzbek_title: "Ilm kitobi" });
    const list = await read<HadithRecord[]>(hadithPaths.hadiths("bukhari"));
    // Unlike chapters, hadith numbers may skip and repeat. 3 is followed by 5 because one record
    // covers 3 and 4, and the second record numbered 11 in book 3 gets the suffix `-2`. The 9 in
    // both book 2 and book 3 needs no suffix, since the book is part of the id.
    expect(list.map((h) => [h.id, h.book, h.chapter, h.number])).toEqual([
      ["bukhari-1-1", 1, 1, 1],
      ["bukhari-1-2", 1, 2, 2],
      ["bukhari-1-3", 1, 2, 3],
      ["bukhari-1-5", 1, 3, 5],
      ["bukhari-1-6", 1, 4, 6],
      // Book 2 cites the printed numbers 8 and 9 where the corpus counts 7 and 8.
      ["bukhari-2-8", 2, 1, 8],
      ["bukhari-2-9", 2, 1, 9],
      ["bukhari-3-9", 3, 1, 9],
      ["bukhari-3-10", 3, 2, 10],
      ["bukhari-3-11", 3, 3, 11],
      ["bukhari-3-11-2", 3, 4, 11],
    ]);
    const first = list[0] as HadithRecord;
    expect(first).toMatchObject({
      collection: "bukhari",
      collection_name: "Sahih Buxoriy",
      book_name: "Vahiyning boshlanishi",
      narrator: "'Umar bin Al-Khattab",
      narrator_arabic: "عُمَرَ بْنَ الْخَطَّابِ",
      source: "Sahih Buxoriy 1:1",
      grade: "Sahih",
      uzbek: "",
    });
    expect(list[2]?.source).toBe("Sahih Buxoriy 1:3-4");
    expect(list[2]?.english).toContain("A range of two numbers.");
    // This is the merge of book 1: two rows with the number 5 became one record, their texts
    // joined by a blank line in row order.
    expect(list[3]?.english).toBe(
      "Narrated Abu Huraira: First text of five.\n\nNarrated Anas: Second text of five.",
    );
  });

  it("cites the printed references matched by text, and fills the unmatched rows from their neighbours", async () => {
    const list = await read<HadithRecord[]>(hadithPaths.hadiths("abudawud"));
    // The number is the printed one (its first part), and ids stay unique where one repeats.
    expect(list.map((h) => [h.id, h.number, h.source])).toEqual([
      ["abudawud-1-10", 10, "Sunan Abu Dovud 1:10"],
      ["abudawud-1-11", 11, "Sunan Abu Dovud 1:11, 12"],
      // No copy; the references around leave no number free: one printed hadith.
      ["abudawud-1-11-2", 11, "Sunan Abu Dovud 1:11, 12"],
      // In the reference copy only: added from it, before the hadith after it there.
      ["abudawud-1-13", 13, "Sunan Abu Dovud 1:13"],
      ["abudawud-1-14", 14, "Sunan Abu Dovud 1:14"],
      // No copy; exactly one number free between 14 and 16.
      ["abudawud-1-15", 15, "Sunan Abu Dovud 1:15"],
      ["abudawud-1-16", 16, "Sunan Abu Dovud 1:16"],
    ]);
    // Cited as readers cite it; a paired row also has its place in the printed book (the copy's count).
    expect(list.slice(0, 3).map((h) => [h.citation, h.in_book])).toEqual([
      ["Sunan Abu Dovud 10", { book: 1, hadith: 1 }],
      ["Sunan Abu Dovud 11, 12", { book: 1, hadith: 2 }],
      ["Sunan Abu Dovud 11, 12", undefined],
    ]);
    // The English of a paired row is the copy's, keyed by the printed reference; the rest keep their own.
    expect(list.map((h) => h.english)).toEqual([
      "Narrated Mughirah: Copy text one.",
      "Narrated Mughirah ibn Shu'bah: Text 2.",
      "Narrated Mughirah ibn Shu'bah: Text 3.",
      // The copy gives it no English.
      "",
      "Narrated Mughirah: Copy text four.",
      "Narrated Mughirah ibn Shu'bah: Text 5.",
      "Narrated Mughirah ibn Shu'bah: Text 6.",
    ]);
    // Bukhari's English comes from the reference copy where a row matched one.
    const bukhari = await read<HadithRecord[]>(hadithPaths.hadiths("bukhari"));
    expect(bukhari.filter((h) => h.book === 2).map((h) => [h.number, h.source, h.english])).toEqual([
      [8, "Sahih Buxoriy 2:8", "Narrated Ibn 'Umar: Islam is based on five."],
      [9, "Sahih Buxoriy 2:9", "Narrated Abu Huraira: Faith has over sixty branches."],
    ]);
    // Without a reference copy of the collection, the corpus number is cited.
    expect((await read<HadithRecord[]>(hadithPaths.hadiths("tirmidhi")))[0]?.source).toBe(
      "Jome' at-Termiziy 1:1",
    );
  });

  it("normalises the grades, leaving unknown ones empty", async () => {
    // Grades come back in file order, so the position ties each to its record: the second of Abu
    // Dawud belongs to `abudawud-1-11`, the fourth to the added `abudawud-1-13`.
    const grades = async (c: "abudawud" | "tirmidhi") =>
      (await read<HadithRecord[]>(hadithPaths.hadiths(c))).map((h) => h.grade);
    expect(await grades("abudawud")).toEqual([
      "Sahih",
      "Zaif",
      "Hasan sahih",
      // The added hadith: the copy grades it not.
      "",
      "Isnodi sahih maqtu'",
      "Isnodi zaif",
      "",
    ]);
    // An unknown grade does not cost the record its place: there are still five entries for the
    // five Tirmidhi records counted above.
    expect(await grades("tirmidhi")).toEqual(["Hasan", "", "Mavzu'", "Sahih", ""]);
  });

  it("splits each collection into per-book files and an index in the order of the whole file", async () => {
    for (const c of HADITH_COLLECTION_IDS) {
      const all = await read<HadithRecord[]>(hadithPaths.hadiths(c));
      const books = await read<BookRecord[]>(hadithPaths.books(c));
      const chapters = await read<ChapterRecord[]>(hadithPaths.chapters(c));
      // The per-book files are read in the order of the book list and joined. Comparing the result
      // with the whole file then catches a record that was lost, doubled, moved or altered by the
      // split.
      const perBook: HadithRecord[] = [];
      const perBookChapters: ChapterRecord[] = [];
      for (const b of books) {
        perBook.push(...(await read<HadithRecord[]>(hadithPaths.bookHadiths(c, b.book_number))));
        perBookChapters.push(...(await read<ChapterRecord[]>(hadithPaths.bookChapters(c, b.book_number))));
      }
      expect(perBook, c).toEqual(all);
      expect(perBookChapters, c).toEqual(chapters);
      const index = await read<HadithIndexFile>(hadithPaths.index(c));
      expect(index.count).toBe(all.length);
      expect(index.books).toBe(books.length);
      // The entries as columns, one value of each record a field.
      expect(index.entries).toMatchObject({ count: all.length });
      // `rowsOf` turns the columns back into one object per record, so the entry at a position can
      // be held against the full record at the same position.
      const entries = rowsOf(index.entries) as HadithIndexEntry[];
      expect(entries.map((e) => [e.id, e.number, e.book, e.chapter, e.source])).toEqual(
        all.map((h) => [h.id, h.number, h.book, h.chapter, h.source]),
      );
    }
    // The excerpts apart from the whole index, in its order; the first part keeps its own.
    const index = await read<HadithIndexFile>(hadithPaths.index("tirmidhi"));
    const first = rowsOf(index.entries)?.[0];
    expect(first).toMatchObject({ excerpt_lang: "en" });
    // The text is found by position: entry 0 here belongs to element 0 of the excerpts file. The
    // two files must therefore keep the same order and the same length, or a hadith would show the
    // excerpt of another.
    expect(first).not.toHaveProperty("excerpt");
    const excerpts = await read<HadithExcerptsFile>(hadithPaths.excerpts("tirmidhi"));
    expect(excerpts.count).toBe(index.count);
    expect(excerpts.excerpts).toHaveLength(index.count);
    expect(excerpts.excerpts[0]).toBe("Ibn `Umar narrated that: Text 1.");
    const head = await read<HadithIndexFile>(hadithPaths.indexHead("tirmidhi"));
    // In the head file `entries` is an ordinary array of objects, so it is indexed directly,
    // without `rowsOf`.
    expect(head.entries[0]).toMatchObject({
      excerpt: "Ibn `Umar narrated that: Text 1.",
      excerpt_lang: "en",
    });
  });

  it("writes the earlier ids of the renumbered records, and only those", async () => {
    const got: Record<string, [string, string][]> = {};
    for (const c of HADITH_COLLECTION_IDS) {
      got[c] = [...decodeAliases(c, await read<HadithAliasFile>(hadithPaths.aliases(c)))];
      const ids = new Set((await read<HadithRecord[]>(hadithPaths.hadiths(c))).map((h) => h.id));
      // An alias must lead to a record that exists now. Only the new id is checked, because an
      // earlier id may be in use again for another record.
      for (const [, id] of got[c] ?? []) expect(ids.has(id), id).toBe(true);
    }
    // Abu Dawud's fixture rows 1-6 carry printed numbers 10, 11, 11, 14, 15, 16.
    expect(got).toEqual({
      bukhari: [
        ["bukhari-2-7", "bukhari-2-8"],
        ["bukhari-2-8", "bukhari-2-9"],
      ],
      muslim: [],
      abudawud: [
        ["abudawud-1-1", "abudawud-1-10"],
        ["abudawud-1-2", "abudawud-1-11"],
        ["abudawud-1-3", "abudawud-1-11-2"],
        ["abudawud-1-4", "abudawud-1-14"],
        ["abudawud-1-5", "abudawud-1-15"],
        ["abudawud-1-6", "abudawud-1-16"],
      ],
      tirmidhi: [],
    });
  });

  it("writes the four collection records and 15 fallback records drawn from the built collections", async () => {
    const meta = await read<HadithMetaFile>(hadithPaths.meta());
    expect(Object.keys(meta)).toEqual(["collections", "hadiths"]);
    // `total_hadiths` is not the count of this build: the fixture yields 11 Bukhari records, yet
    // 7563 is written.
    expect(meta.collections.map((c) => [c.id, c.name, c.total_hadiths, c.category])).toEqual([
      ["bukhari", "Sahih Buxoriy", 7563, "Sahih"],
      ["muslim", "Sahih Muslim", 7500, "Sahih"],
      ["abudawud", "Abu Dovud", 5274, "Sunan"],
      ["tirmidhi", "At-Termiziy", 3956, "Jome'"],
    ]);
    expect(meta.hadiths).toHaveLength(15);
    // Ids begin with the name of their collection, so one map can hold the records of all four
    // without a clash.
    const byId = new Map<string, HadithRecord>();
    for (const c of HADITH_COLLECTION_IDS) {
      for (const h of await read<HadithRecord[]>(hadithPaths.hadiths(c))) byId.set(h.id, h);
    }
    for (const f of meta.hadiths) {
      expect(f).not.toHaveProperty("chapter");
      // A fallback record is the full one less `chapter` and `uzbek`; the two underscored names
      // serve only to take these out of the rest. An id that is in no collection makes the
      // destructuring throw, which fails the test as well.
      const { chapter: _c, uzbek: _u, ...same } = byId.get(f.id) as HadithRecord;
      expect(f).toEqual(same);
    }
    // The 15 are thus drawn from Muslim, Abu Dawud and Tirmidhi, which have 6, 7 and 5 records
    // here.
    expect(meta.hadiths.filter((h) => h.collection === "bukhari")).toEqual([]);
  });
});

describe("a broken source fails the build, naming the file", () => {
  let src: string;
  beforeAll(async () => {
    src = await mkdtemp(join(tmpdir(), "hadith-src-"));
  });
  afterAll(() => rm(src, { recursive: true, force: true }));

  // Reads `src` when it is called, not when it is defined. The table below is evaluated before
  // `beforeAll` has set the folder, so its paths have to be made inside functions.
  const corpus = (d: string, f: string) => join(src, "hadith", "raw", "lk-hadith-corpus", d, f);

  // Each row is a name, a function that spoils the fresh copy in one way, and a part of the
  // expected message. `toThrow` looks for a string anywhere in the message, so the temporary
  // folder in front of a file name can be left out.
  it.each<[string, (dir: string) => Promise<void>, string]>([
    [
      "a CSV without the grade column",
      () => writeFile(corpus("Tirmizi", "Chapter1.csv"), "Chapter_Number,Hadith_number\n1,1\n"),
      "Tirmizi/Chapter1.csv: has no column",
    ],
    [
      "an unterminated quote",
      async () =>
        writeFile(
          corpus("AbuDaud", "Chapter1.csv"),
          `${await readFile(corpus("AbuDaud", "Chapter1.csv"), "utf8")}"1.0,"open`,
        ),
      "AbuDaud/Chapter1.csv: is not valid CSV",
    ],
    [
      "a book without Uzbek title",
      (d) =>
        writeFile(
          join(d, "hadith", "uz", "book-titles.json"),
          JSON.stringify({ bukhari: {}, muslim: {}, abudawud: {}, tirmidhi: {} }),
        ),
      "no Uzbek title for bukhari book 1",
    ],
    [
      "a missing collection folder",
      (d) => rm(join(d, "hadith", "raw", "lk-hadith-corpus", "Muslim"), { recursive: true }),
      "Muslim: the collection folder is missing",
    ],
  ])("%s", async (_what, spoil, message) => {
    // Copying over the old folder would leave in place the files that an earlier test added, such
    // as a translation file. Removing it first gives each test the plain fixture.
    await rm(src, { recursive: true, force: true });
    await cp(FIXTURE, src, { recursive: true });
    // Has to follow the copy, as it rewrites, extends or removes what the copy has just put there.
    await spoil(src);
    const o = await mkdtemp(join(tmpdir(), "hadith-out-"));
    try {
      await expect(buildHadith({ sourceDir: src, outDir: o, expected: null, log: quiet })).rejects.toThrow(
        message,
      );
    } finally {
      // The output folder lies outside `src`, so `afterAll` does not reach it, and each test
      // removes its own even when the expectation fails.
      await rm(o, { recursive: true, force: true });
    }
  });

  it("takes a collection's Uzbek translation file where one is dropped in, in either script", async () => {
    await rm(src, { recursive: true, force: true });
    await cp(FIXTURE, src, { recursive: true });
    // The presence of this file is the only difference from the shared build; no option announces
    // it.
    await cp(UZBEK, join(src, "hadith", "uz", "abudawud-uzbek.json"));
    const o = await mkdtemp(join(tmpdir(), "hadith-out-"));
    try {
      await buildHadith({ sourceDir: src, outDir: o, expected: null, log: quiet });
      // `read` is bound to the shared `out`, so this build in `o` needs a reader of its own.
      const file = (p: string) => readFile(join(o, ...p.split("/").filter(Boolean)), "utf8").then(JSON.parse);
      const list = (await file(hadithPaths.hadiths("abudawud"))) as HadithRecord[];
      expect(list.map((h) => [h.id, h.uzbek])).toEqual([
        ["abudawud-1-10", "Mug'iyra ibn Sho'ba rivoyat qiladi: birinchi matn."],
        // One printed hadith over two records: the text goes to the first.
        ["abudawud-1-11", "Ikki raqamli hadis."],
        ["abudawud-1-11-2", ""],
        ["abudawud-1-13", ""],
        // Cyrillic written in Latin letters, with the straight apostrophe.
        ["abudawud-1-14", "Mug'iyra ibn Shu'ba rivoyat qiladi: to'rtinchi matn."],
        ["abudawud-1-15", ""],
        ["abudawud-1-16", ""],
      ]);
      // The list shows the Uzbek as the excerpt; the English stays for the rest.
      const index = (await file(hadithPaths.index("abudawud"))) as { entries: unknown };
      // The excerpt language is settled per record. The third has no Uzbek, as the text of 11, 12
      // went to the second, but it has the English `Text 3.` of its row and so gets `en`.
      const entries = rowsOf(index.entries) as { excerpt_lang: string }[];
      // The added hadith has only its Arabic.
      expect(entries.map((e) => e.excerpt_lang)).toEqual(["uz", "uz", "en", "ar", "uz", "en", "en"]);
      // Other collections are untouched.
      const bukhari = (await file(hadithPaths.hadiths("bukhari"))) as HadithRecord[];
      expect(bukhari.every((h) => h.uzbek === "")).toBe(true);
    } finally {
      await rm(o, { recursive: true, force: true });
    }
  });

  // Texts are keyed by book and printed number, as in the source of a record: `1:10` is cited by
  // `abudawud-1-10`, while `1:99` is cited by none. A text made up of blanks counts as empty.
  it.each<[string, object, string]>([
    ["no licence", { translation: "T", texts: {} }, "abudawud-uzbek.json: gives no licence"],
    ["no translation named", { licence: "L", texts: {} }, "names no translation"],
    [
      "a reference no hadith cites",
      { translation: "T", licence: "L", texts: { "1:99": "Matn" } },
      "1 references cite no hadith of abudawud: 1:99",
    ],
    [
      "an empty text",
      { translation: "T", licence: "L", texts: { "1:10": " " } },
      "the text of 1:10 is empty",
    ],
  ])("a translation file with %s fails the build", async (_what, body, message) => {
    await rm(src, { recursive: true, force: true });
    await cp(FIXTURE, src, { recursive: true });
    await writeFile(join(src, "hadith", "uz", "abudawud-uzbek.json"), JSON.stringify(body));
    const o = await mkdtemp(join(tmpdir(), "hadith-out-"));
    try {
      await expect(buildHadith({ sourceDir: src, outDir: o, expected: null, log: quiet })).rejects.toThrow(
        message,
      );
    } finally {
      await rm(o, { recursive: true, force: true });
    }
  });

  describe("renamed ids of the printed numbering", () => {
    /** Fingerprint of the Arabic of a record the fixture builds. */
    const printOf = async (id: string) => {
      // The collection is the part of the id before the first hyphen. The cast only satisfies the
      // type of `hadithPaths.hadiths` and does not limit the helper to Abu Dawud.
      const c = id.split("-")[0] as "abudawud";
      // Looks in the shared build, which comes from the same fixture as the copies, so the Arabic
      // and its fingerprint agree with what `buildWith` produces.
      const rec = (await read<HadithRecord[]>(hadithPaths.hadiths(c))).find((h) => h.id === id);
      return arabicFingerprint(rec?.arabic ?? "");
    };
    // Hands back the running build inside an object and does not await it. An async function that
    // returned the promise itself would reject together with the build, and the caller would never
    // learn `o` and could not remove it.
    const buildWith = async (ids: Record<string, string>) => {
      await rm(src, { recursive: true, force: true });
      await cp(FIXTURE, src, { recursive: true });
      // `ids` maps an earlier id to the fingerprint of its Arabic, so the record is found again by
      // its text, whatever number it has now.
      await writeFile(join(src, RENAMED_FILE), JSON.stringify({ note: "test", ids }));
      const o = await mkdtemp(join(tmpdir(), "hadith-out-"));
      const run = buildHadith({ sourceDir: src, outDir: o, expected: null, log: quiet });
      return { o, run };
    };

    it("writes each earlier id with the id its record has now, beside the earlier numbering", async () => {
      // No record of the fixture has the id `abudawud-1-12` or `abudawud-1-11-3`, so both can
      // stand for ids that were given up.
      const { o, run } = await buildWith({
        "abudawud-1-12": await printOf("abudawud-1-14"),
        "abudawud-1-11-3": await printOf("abudawud-1-11-2"),
      });
      try {
        await run;
        const file = JSON.parse(
          await readFile(join(o, ...hadithPaths.aliases("abudawud").split("/").filter(Boolean)), "utf8"),
        ) as HadithAliasFile;
        expect([...decodeRenames("abudawud", file)]).toEqual([
          ["abudawud-1-12", "abudawud-1-14"],
          ["abudawud-1-11-3", "abudawud-1-11-2"],
        ]);
        // The six aliases from rows 1 to 6 are still there. Renames are decoded separately and do
        // not count among them.
        expect(decodeAliases("abudawud", file).size).toBe(6);
      } finally {
        await rm(o, { recursive: true, force: true });
      }
    });

    // The ids come from functions because the fingerprints are read from the shared build, which
    // does not exist yet when this table is evaluated. `0123456789abcdef` has an accepted form but
    // matches no record, whereas `0123` is refused for its form before any search.
    it.each<[string, () => Promise<Record<string, string>>, string]>([
      [
        "an Arabic no record has",
        async () => ({ "abudawud-1-12": "0123456789abcdef" }),
        "abudawud-1-12: 0 records",
      ],
      [
        "a record that has the id again",
        async () => ({ "abudawud-1-14": await printOf("abudawud-1-14") }),
        "abudawud-1-14: its hadith has that id again",
      ],
      [
        "two ids for one record",
        async () => ({
          "abudawud-1-12": await printOf("abudawud-1-14"),
          "abudawud-1-13": await printOf("abudawud-1-14"),
        }),
        "abudawud-1-13 and abudawud-1-12 both name abudawud-1-14",
      ],
      ["a short fingerprint", async () => ({ "abudawud-1-12": "0123" }), "abudawud-1-12: is no hadith id"],
      [
        "an unknown collection",
        async () => ({ "nasai-1-12": "0123456789abcdef" }),
        "nasai-1-12: is no hadith id",
      ],
    ])("fails the build on %s", async (_what, ids, message) => {
      const { o, run } = await buildWith(await ids());
      try {
        await expect(run).rejects.toThrow(message);
      } finally {
        await rm(o, { recursive: true, force: true });
      }
    });
  });

  it("fails when the sources hold other counts than expected", async () => {
    const o = await mkdtemp(join(tmpdir(), "hadith-out-"));
    try {
      // With `expected` left out the build falls back on the counts of the full sources and stops
      // at Bukhari's books: the fixture has 3, not 97.
      await expect(buildHadith({ sourceDir: FIXTURE, outDir: o, log: quiet })).rejects.toThrow(
        "bukhari-books.json: 3 books where the sources hold 97",
      );
    } finally {
      await rm(o, { recursive: true, force: true });
    }
  });
});
