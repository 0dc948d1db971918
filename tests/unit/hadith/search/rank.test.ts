/*
 * Checks how a typed query becomes an ordered list of hits within one collection. Words are folded
 * to a common spelling, a query that reads as a hadith number is handled as a reference, and the
 * rest is matched against the Latin or Arabic words of the index. The Arabic words live in a
 * second file that has to be opened onto the first index before Arabic queries can find anything.
 * The small row sets are built so that a wrong match or order shows up in the ids.
 */
import { describe, expect, it } from "vitest";
import {
  buildArabicFile,
  buildSearchFile,
  type IndexedRecord,
  openArabicFile,
  openSearchFile,
} from "../../../../src/hadith/search/compact.ts";
import { searchWords } from "../../../../src/hadith/search/fold.ts";
import { parseNumberQuery } from "../../../../src/hadith/search/numbers.ts";
import { type HitOrder, searchHadiths } from "../../../../src/hadith/search/rank.ts";

type Row = IndexedRecord & { id: string };

/**
 * Builds both index files and returns a search function that gives row ids in hit order. The
 * searched collection is fixed as bukhari, which decides how references naming a collection behave
 * below; a null result reads as no hits.
 */
function index(rows: Row[]) {
  // Through JSON, as the worker reads the built file.
  const ix = openSearchFile(JSON.parse(JSON.stringify(buildSearchFile(rows))));
  openArabicFile(ix, JSON.parse(JSON.stringify(buildArabicFile(rows))));
  return (q: string, order: HitOrder = "relevance") =>
    Array.from(searchHadiths(ix, q, order, "bukhari")?.hits ?? [], (i) => rows[i]?.id);
}

describe("folded words", () => {
  // Folding drops apostrophes and diacritics, lowers case, turns Cyrillic into Latin and reduces
  // doubled letters to one, so "Ḥajj" ends as "haj".
  it.each([
    ["ro'za", "roza"],
    ["ro`za", "roza"],
    ["roʻza", "roza"],
    ["ro’za", "roza"],
    ["рўза", "roza"],
    ["niyyat", "niyat"],
    ["NIYAT", "niyat"],
    ["'Umar", "umar"],
    ["Ḥajj", "haj"],
  ])("%j reads as %j", (typed, want) => expect(searchWords(typed)).toEqual([want]));
});

describe("ranking", () => {
  // Several rows are traps: "Thaniyat" contains niyat, "Sabra" begins with sabr and "Hajjaj"
  // begins with hajj, yet none of them may answer those words.
  const rows: Row[] = [
    { id: "place", number: 1, english: "The race started at Thaniyat-al-Wada' and the horses ran." },
    {
      id: "aside",
      number: 2,
      english: "He spoke of prayer, and intention was mentioned once among many other words said.",
    },
    {
      id: "topic",
      number: 3,
      english: "Deeds are by intentions, and every man has what he intended: intention.",
    },
    {
      id: "name",
      number: 4,
      english: "Narrated Sabra: the Prophet spoke to Sabra about it.",
      narrator: "Sabra",
    },
    { id: "patience", number: 5, english: "Patience is light, and the patient are rewarded." },
    { id: "hajjaj", number: 6, english: "Al-Hajjaj asked him, and Hajjaj said so." },
    { id: "hajj", number: 7, english: "He performed Hajj with his family." },
    { id: "title", number: 8, english: "He prayed.", title: "Chapter on intention" },
    { id: "both", number: 9, english: "Patience, they said, and patience.", title: "Chapter on patience" },
  ];
  const find = index(rows);

  it("finds whole words, not a name or place holding the letters", () => {
    // A chapter's title alone holding the word comes after the texts that have it.
    expect(find("niyat ")).toEqual(["topic", "aside", "title"]);
    // A title holding the word as well as the text counts as more of it.
    expect(find("sabr ")).toEqual(["both", "patience"]);
    expect(find("hajj ")).toEqual(["hajj"]);
  });

  // A space at the end marks the word as finished. "intent" may still grow into "intention", but
  // "intent " has to match as a whole word and finds nothing.
  it("gives a word being typed its longer words after the whole ones, but never a name", () => {
    expect(find("intent").sort()).toEqual(["aside", "title", "topic"]);
    expect(find("intent ")).toEqual([]);
    expect(find("sab")).toEqual([]);
  });

  // Book order applies within the text hits, 2 before 3, while row 8, which has the word in its
  // title alone, still comes last.
  it("keeps the book's order when asked", () => {
    expect(find("niyat ", "book")).toEqual(["aside", "topic", "title"]);
    expect(find("niyat ")).not.toEqual(find("niyat ", "book"));
  });

  it.each([
    ["niyat", "ният", "нийят", "niyyat"],
    ["ro'za", "roza", "ro`za", "рўза", "руза"],
    ["haj", "hajj", "ҳаж", "хаж"],
    ["sabr", "сабр"],
  ])("spellings of one word find the same: %j", (...forms) => {
    const first = find(`${forms[0]} `);
    for (const f of forms) expect(find(`${f} `), f).toEqual(first);
  });

  it("needs every word of a query of several", () => {
    expect(find("patience light")).toEqual(["patience"]);
    // The row "patience" has the first word but not "said", so one matching word is not enough.
    expect(find("patience said")).toEqual(["both"]);
    expect(find("deeds intentions")).toEqual(["topic"]);
  });
});

describe("numbers", () => {
  const rows: Row[] = [
    { id: "b1", number: 52, ref: "52", english: "one" },
    { id: "b2", number: 152, ref: "152", english: "two" },
    { id: "m1", number: 495, ref: "495a", english: "three" },
    { id: "m2", number: 495, ref: "495b", english: "four" },
    { id: "r", number: 1775, ref: "1775, 1776", english: "five" },
  ];
  const find = index(rows);

  // A bare 52 also finds 152, after the exact hit, but naming the collection or adding "hadis"
  // leaves the exact one. For 495 the letter decides which record leads, and Cyrillic б counts as
  // b. 1776 is found through the second number of the reference "1775, 1776".
  it.each([
    ["52", ["b1", "b2"]],
    ["Buxoriy 52", ["b1"]],
    ["52-hadis", ["b1"]],
    ["Sahih Buxoriy 52", ["b1"]],
    ["бухорий 52", ["b1"]],
    ["495a", ["m1", "m2"]],
    ["495б", ["m2", "m1"]],
    ["1776", ["r"]],
    ["Muslim 495a", []],
  ])("%j opens with its hadith", (q, want) => expect(find(q)).toEqual(want));

  // "namoz" is no collection name, so "namoz 52" is not a reference and gives null.
  it.each([
    ["Muslim 495a", { number: 495, letter: "a", collection: "muslim" }],
    ["Abu Dovud 12", { number: 12, letter: "", collection: "abudawud" }],
    ["термизий 7", { number: 7, letter: "", collection: "tirmidhi" }],
    ["52 hadis", { number: 52, letter: "", collection: null }],
    ["namoz 52", null],
  ])("%j is read as %j", (q, want) => expect(parseNumberQuery(q)).toEqual(want));
});

describe("Arabic", () => {
  const rows: Row[] = [
    { id: "v", arabic: "إِنَّمَا الأَعْمَالُ بِالنِّيَّاتِ" },
    { id: "w", arabic: "وَالصَّلاَةُ نُورٌ" },
    { id: "x", arabic: "الصلاة خير" },
  ];
  const find = index(rows);
  // Row w has the conjunction attached to the word and is found too, but after x, which has the
  // word by itself, although w comes first in the rows.
  it.each([
    ["إنما الأعمال", ["v"]],
    ["الصلاة ", ["x", "w"]],
    ["الصيام", []],
  ])("%j finds %j", (q, want) => expect(find(q)).toEqual(want));
});
