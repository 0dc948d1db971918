/*
 * Checks one query run over several collection indexes, giving a count and the first hits for each
 * collection that has some. The indexes are built and opened through JSON, then passed as a map
 * keyed by collection.
 */
import { describe, expect, it } from "vitest";
import { searchAcross } from "../../../../src/hadith/search/across.ts";
import {
  buildSearchFile,
  type IndexedRecord,
  openSearchFile,
} from "../../../../src/hadith/search/compact.ts";

describe("the search over every collection", () => {
  const open = (rows: (IndexedRecord & { id: string })[]) =>
    openSearchFile(JSON.parse(JSON.stringify(buildSearchFile(rows))));
  // The Uzbek "niyat" finds "intentions" and "Intention" through the English texts. "He
  // prostrated." has neither, so muslim counts one hit of its two records.
  const indexes = new Map([
    ["bukhari" as const, open([{ id: "bukhari-1-1", number: 1, english: "Deeds are by intentions." }])],
    [
      "muslim" as const,
      open([
        { id: "muslim-4-495a", number: 495, ref: "495a", english: "He prostrated." },
        { id: "muslim-4-496", number: 496, english: "Intention of prayer." },
      ]),
    ],
  ]);
  it("counts each collection's hits and names the first", () => {
    expect(searchAcross(indexes, "niyat")).toEqual([
      { collection: "bukhari", count: 1, top: [{ id: "bukhari-1-1", number: 1 }] },
      { collection: "muslim", count: 1, top: [{ id: "muslim-4-496", number: 496 }] },
    ]);
  });
  // A blank query gives null, which differs from an empty list of results.
  it("searches only the collection a reference names", () => {
    expect(searchAcross(indexes, "Muslim 495a")).toEqual([
      { collection: "muslim", count: 1, top: [{ id: "muslim-4-495a", number: 495 }] },
    ]);
    expect(searchAcross(indexes, "  ")).toBeNull();
  });
});
