/*
 * Checks that a hadith list's numbers, references and ids can live in a file apart from the search
 * words and be joined again on opening. One side builds the whole index and splits it; the other
 * makes the refs file straight from the list through refOfSource and refsFile. The two must be
 * equal, so that words from a build can be opened with refs made from the list, provided both come
 * from the same list in the same order.
 */
import { describe, expect, it } from "vitest";
import {
  buildSearchFile,
  indexedRecords,
  openSearchFile,
  splitSearchFile,
} from "../../../../src/hadith/search/compact.ts";
import { refOfSource, refsFile } from "../../../../src/hadith/search/refs.ts";

const hadiths = [
  { id: "muslim-2-8a", number: 8, book: 2, chapter: 1, source: "Sahih Muslim 1:8a", english: "Faith." },
  { id: "muslim-2-8b", number: 8, book: 2, chapter: 1, source: "Sahih Muslim 1:8b", english: "Faith again." },
  { id: "muslim-2-9", number: 9, book: 2, chapter: 1, source: "Sahih Muslim 1:9", english: "Islam." },
  { id: "muslim-3-10", number: 10, book: 3, chapter: 1, source: "Sahih Muslim 2:10, 11", english: "Prayer." },
  { id: "muslim-3-x", number: null, book: 3, chapter: 1, source: "Sahih Muslim", english: "None." },
];

describe("the records' numbers, references and ids", () => {
  it.each([
    ["Sahih Muslim 1:495a", "495a"],
    ["Sahih Buxoriy 26:1775, 1776", "1775, 1776"],
    ["Sahih Buxoriy", ""],
    [undefined, ""],
  ])("reads %j's reference as %j", (source, ref) => expect(refOfSource(source)).toBe(ref));

  it("come out of a list index the same as the build writes them apart from the words", () => {
    const built = splitSearchFile(buildSearchFile(indexedRecords(hadiths, [])));
    const fromList = refsFile(
      hadiths.map((h) => ({ id: h.id, number: h.number, ref: refOfSource(h.source) })),
    );
    expect(fromList).toEqual(built.refs);
    expect(built.words).not.toHaveProperty("numbers");
    const ix = openSearchFile(built.words, fromList);
    // A null number is stored as -1. In the refs below, a reference that merely repeats the number
    // is stored empty: "9" for number 9 becomes "", while "8a" and "10, 11" stay.
    expect(Array.from(ix.numbers)).toEqual([8, 8, 9, 10, -1]);
    expect(ix.refs).toEqual(["8a", "8b", "", "10, 11", ""]);
    expect(ix.ids).toEqual(hadiths.map((h) => h.id));
  });

  it("are refused for another list's length, and needed where the file has none", () => {
    const built = splitSearchFile(buildSearchFile(indexedRecords(hadiths, [])));
    // Four records against the five in the words file: opening must throw, not pair words with the
    // wrong hadith.
    const short = refsFile(hadiths.slice(1).map((h) => ({ id: h.id, number: h.number, ref: "" })));
    expect(() => openSearchFile(built.words, short)).toThrow(/search index/);
    expect(() => openSearchFile(built.words)).toThrow(/search index/);
  });
});
