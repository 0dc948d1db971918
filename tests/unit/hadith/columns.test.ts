/*
 * Checks the round trip between a list of records and a form with one array per field and a record
 * count beside them. toColumns answers null for rows it cannot turn into columns and restore
 * exactly, and the caller then keeps the list. rowsOf accepts the columns or a plain list, and
 * answers null for other input.
 */
import { describe, expect, it } from "vitest";
import { rowsOf, toColumns } from "../../../src/hadith/columns.ts";

/**
 * The null chapter is allowed because all three records have that field. grader and in_book are
 * missing from some records, and there a null of its own makes toColumns answer null.
 */
const hadiths = [
  { id: "muslim-2-8a", chapter: 1, arabic: "حَدَّثَنِي", english: "It is", in_book: { book: 1, hadith: 1 } },
  { id: "muslim-2-8b", chapter: 1, arabic: "وَحَدَّثَنِي", english: "", grader: "Darussalam" },
  { id: "muslim-2-9", chapter: null, arabic: "", english: "Abu Huraira", in_book: { book: 1, hadith: 2 } },
];

describe("records as columns", () => {
  it("give back the very records, a field some lack left out of those (a null of its own kept)", () => {
    const cols = toColumns(hadiths);
    expect(cols?.count).toBe(3);
    expect(cols?.columns.arabic).toEqual(["حَدَّثَنِي", "وَحَدَّثَنِي", ""]);
    expect(cols?.optional?.sort()).toEqual(["grader", "in_book"]);
    expect(rowsOf(JSON.parse(JSON.stringify(cols)))).toEqual(hadiths);
  });

  it.each([
    ["a list that is no list of records", [{ id: "a" }, ["b"]]],
    ["an optional field's own null", [{ id: "a", grader: null }, { id: "b" }]],
    ["nothing to read", []],
  ])("stay as they are for %s", (_, rows) => {
    expect(toColumns(rows)).toBeNull();
  });

  it.each([
    ["a list, as it is", [{ id: "a" }], [{ id: "a" }]],
    ["columns of another length than the count", { count: 2, columns: { id: ["a"] } }, null],
    ["no columns", { count: 0, columns: {} }, null],
    ["a count that is no number", { count: "1", columns: { id: ["a"] } }, null],
    ["a record", { id: "a" }, null],
    ["nothing", null, null],
  ])("read %s", (_, v, rows) => {
    expect(rowsOf(v)).toEqual(rows);
  });
});
