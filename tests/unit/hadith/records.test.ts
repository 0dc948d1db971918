/*
 * Checks the pure helpers that work on loaded hadith records: reading numbers leniently, choosing
 * the list of a collection, looking up books and chapters, and preparing texts for display.
 * hadithListOf comes first in that path, since the lookups take the list it yields. Bad or missing
 * input gives null, an empty list or undefined instead of an exception, and the cases pin which of
 * these each helper uses.
 */
import { describe, expect, it } from "vitest";
import { NO_FILE } from "../../../src/hadith/loading.ts";
import {
  chapterHadiths,
  chaptersOfBook,
  collectionOfId,
  countNote,
  cut,
  excerptOf,
  findBook,
  findChapter,
  formatCount,
  gradeClass,
  gradeKind,
  type HadithRec,
  hadithListOf,
  parseLenientInt,
  positionOf,
} from "../../../src/hadith/records.ts";
import * as fx from "../../fixtures/hadith-data/fixtures.ts";

describe("lenient number parsing", () => {
  // Reading takes leading spaces, one sign and the digits after it, and stops at the first other
  // character: "2.5" gives 2, while "- 3" gives null because a space follows the sign. The twenty
  // nines exceed the safe integer range and give null, not a rounded number.
  it.each([
    ["12abc", 12],
    ["2.5", 2],
    ["  7", 7],
    ["+3", 3],
    ["-4", -4],
    ["3x", 3],
    ["0", 0],
    ["abc", null],
    ["", null],
    ["- 3", null],
    [null, null],
    [undefined, null],
    ["99999999999999999999", null],
  ])("%j reads as %j", (input, want) => {
    expect(parseLenientInt(input)).toBe(want);
  });
});

describe("collection of a hadith id", () => {
  // The collection is what stands before the first hyphen, so "-x" gives an empty text and an id
  // without a hyphen is returned whole.
  it.each([
    ["abudawud-1-1", "abudawud"],
    ["bukhari-7", "bukhari"],
    ["tirmidhi", "tirmidhi"],
    ["", ""],
    ["-x", ""],
  ])("%j → %j", (id, want) => expect(collectionOfId(id)).toBe(want));
});

describe("the hadith list of a collection", () => {
  it("takes a loaded plain list as it is", () => {
    expect(hadithListOf(fx.bukhari, fx.meta, "bukhari")).toHaveLength(fx.bukhari.length);
  });
  // A file that loaded but has no hadiths member gives an empty list; the metadata is not
  // consulted, as that fallback is tied to NO_FILE.
  it("takes the hadiths member of an object, or nothing when it is missing", () => {
    expect(hadithListOf({ hadiths: fx.muslim }, fx.meta, "muslim")).toHaveLength(1);
    expect(hadithListOf({ other: 1 }, fx.meta, "muslim")).toEqual([]);
  });
  it("falls back to the metadata records of that collection, in stored order, only without a file", () => {
    const list = hadithListOf(NO_FILE, fx.meta, "tirmidhi");
    // 9-614 stays ahead of 1-2, so the records must not be sorted on the way.
    expect(list.map((h) => h.id)).toEqual([
      "tirmidhi-9-614",
      "tirmidhi-1-2",
      "tirmidhi-1-3",
      "tirmidhi-1-4",
      "tirmidhi-1-5",
    ]);
    expect(hadithListOf(NO_FILE, fx.meta, "bukhari")).toEqual([]);
    expect(hadithListOf(NO_FILE, null, "muslim")).toEqual([]);
  });
});

describe("lookups by number", () => {
  it("finds a book only by an integer book_number", () => {
    expect(findBook(fx.abudawudBooks, 29)?.uzbek_title).toBe("Kitob 29");
    // The book number "1" is a text and does not match 1, as nothing is converted for the
    // comparison.
    expect(findBook([{ book_number: "1" }], 1)).toBeUndefined();
    expect(findBook(null, 1)).toBeUndefined();
  });
  // The two chapters numbered 2 must keep their input order, b before b2, while a moves to the
  // front and the chapter of book 2 drops out.
  it("lists a book's chapters sorted by chapter number, stably", () => {
    const ch = chaptersOfBook(
      [
        { book_id: 1, chapter_number: 2, uzbek_title: "b" },
        { book_id: 2, chapter_number: 1 },
        { book_id: 1, chapter_number: 1, uzbek_title: "a" },
        { book_id: 1, chapter_number: 2, uzbek_title: "b2" },
      ],
      1,
    );
    expect(ch.map((c) => c.uzbek_title)).toEqual(["a", "b", "b2"]);
    expect(chaptersOfBook(fx.bukhariChapters, 3)).toEqual([]);
  });
  it("finds a chapter by book and chapter number", () => {
    expect(findChapter(fx.bukhariChapters, 2, 2)?.uzbek_title).toBe("Ikkinchi iymon bobi");
    expect(findChapter(fx.bukhariChapters, 3, 1)).toBeUndefined();
  });
  it("selects a chapter's hadiths by book and chapter, never a null chapter", () => {
    expect(chapterHadiths(fx.bukhari, 1, 1).map((h) => h.number)).toEqual([1, 2, 3, 4, 5, 6]);
    expect(chapterHadiths(fx.bukhari, 2, 2).map((h) => h.id)).toEqual(["bukhari-7"]);
    expect(chapterHadiths(fx.abudawud, 29, 1).map((h) => h.number)).toEqual([4800, 4833]);
    expect(chapterHadiths(fx.abudawud, 2, 1)).toEqual([]);
  });
  it("gives the position of an id in its list", () => {
    expect(positionOf(fx.bukhari as HadithRec[], "bukhari-7")).toBe(7);
    expect(positionOf(fx.bukhari as HadithRec[], "nope")).toBe(-1);
  });
});

describe("excerpt of a list card", () => {
  const u = (n: number) => "a".repeat(n);
  // The limits are 130 characters for Uzbek and 100 for Arabic, the ellipsis not counted. In the
  // spaces case the first 130 characters are 125 letters and 5 spaces; the spaces go before the
  // ellipsis is added, leaving 125 letters.
  it.each([
    ["Uzbek of exactly 130 is whole", { uzbek: u(130) }, u(130), "uz"],
    ["Uzbek of 131 is cut to 130 with …", { uzbek: u(131) }, `${u(130)}…`, "uz"],
    ["trailing space before the cut is removed", { uzbek: `${u(125)}     bbbbbb` }, `${u(125)}…`, "uz"],
    ["English stands in for empty Uzbek", { uzbek: "", english: "Narrated" }, "Narrated", "en"],
    ["Arabic at 100", { arabic: "ب".repeat(101) }, `${"ب".repeat(100)}…`, "ar"],
  ])("%s", (_name, h, text, lang) => {
    expect(excerptOf(h)).toEqual({ text, lang });
  });
  it("has none without any text", () => expect(excerptOf({ uzbek: "", arabic: "" })).toBeNull());
  // The emoji takes two UTF-16 units, at indexes 129 and 130, so a cut at 130 would keep its first
  // half. The whole character is dropped and 129 letters remain.
  it("never leaves half a surrogate pair", () => expect(cut(`${u(129)}😀x`, 130)).toBe(`${u(129)}…`));
});

describe("grade kinds", () => {
  // A grade naming both hasan and sahih counts as sahih, and the straight and curly apostrophes
  // give the same kind. Missing or unknown grades become "other".
  it.each([
    ["Sahih", "sahih"],
    ["Hasan Sahih", "sahih"],
    ["Hasan sahih", "sahih"],
    ["Hasan", "hasan"],
    ["Zaif", "daif"],
    ["Da'if", "daif"],
    ["Da‘if", "daif"],
    ["Daif", "daif"],
    ["Mavzu’", "mavzu"],
    ["Mavzu'", "mavzu"],
    ["Munkar", "daif"],
    ["Shoz", "daif"],
    ["", "other"],
    [undefined, "other"],
    ["Noma'lum", "other"],
  ])("%j is %s", (g, kind) => expect(gradeKind(g)).toBe(kind));
  it("styles a fabricated grade like a weak one", () => {
    expect(gradeClass("Mavzu’")).toBe("grade-daif");
    expect(gradeClass("Zaif")).toBe("grade-daif");
  });
});

describe("counts", () => {
  it.each([
    [0, "0"],
    [999, "999"],
    [1000, "1 000"],
    [7563, "7 563"],
    [1234567, "1 234 567"],
  ])("%d is written %j", (n, want) => expect(formatCount(n)).toBe(want));
});

describe("the two counts of a list", () => {
  // The note appears for a printed number that differs from the listed one. Equal counts, a
  // missing count and a count stored as text all give null.
  it.each<[unknown, number, string | null]>([
    [
      7563,
      7332,
      "7 563 hadis — to'plamning bosma nashridagi raqamlar soni. Ro'yxatda 7 332 ta matn bor: bir matn bir necha raqamli hadisni birga olishi mumkin.",
    ],
    [5, 5, null],
    [undefined, 5, null],
    ["7563", 5, null],
  ])("%j printed, %j listed", (printed, records, want) => expect(countNote(printed, records)).toBe(want));
});
