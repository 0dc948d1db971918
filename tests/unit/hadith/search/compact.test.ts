import { describe, expect, it } from "vitest";
import {
  buildArabicFile,
  buildSearchFile,
  findWord,
  type IndexedRecord,
  openArabicFile,
  openSearchFile,
  type SearchFile,
  type Words,
  wordAt,
} from "../../../../src/hadith/search/compact.ts";

// Records 0-1 and 3-4 share a chapter title (two runs of it, a record of another chapter between),
// record 2 has a title of its own; "prayer" is in texts and titles, "times" in titles only.
const rows: IndexedRecord[] = [
  { id: "a", number: 1, english: "Prayer, prayer and prayer at dawn.", title: "Prayer times" },
  { id: "b", number: 2, english: "The fast at dawn.", title: "Prayer times" },
  { id: "c", number: 3, ref: "3a", english: "Fasting is a shield.", title: "Fasting", arabic: "الصوم جنة" },
  { id: "d", number: 4, english: "Dawn prayer.", title: "Prayer times", book_name: "Salah" },
  { id: "e", number: 5, english: "Nothing here.", title: "Prayer times", book_name: "Salah" },
];

const open = (f: unknown) => openSearchFile(JSON.parse(JSON.stringify(f)) as SearchFile);

/** The records having a word, each with 2·(times in its text) + 1 where its titles have it. */
function postings(w: Words, word: string): [number, number][] {
  const i = findWord(w, word);
  expect(i, word).toBeGreaterThanOrEqual(0);
  const out: [number, number][] = [];
  for (let p = w.postStart[i] as number; p < (w.postStart[i + 1] as number); p++)
    out.push([w.doc[p] as number, w.tf[p] as number]);
  return out;
}

describe("the compact search index", () => {
  const ix = open(buildSearchFile(rows));

  it.each<[string, [number, number][]]>([
    // In the texts of 0 (three times) and 3, in the titles of 0, 1, 3 and 4.
    [
      "prayer",
      [
        [0, 7],
        [1, 1],
        [3, 3],
        [4, 1],
      ],
    ],
    [
      "times",
      [
        [0, 1],
        [1, 1],
        [3, 1],
        [4, 1],
      ],
    ],
    [
      "dawn",
      [
        [0, 2],
        [1, 2],
        [3, 2],
      ],
    ],
    // The book's name is a title of 3 and 4 only: a run of its own.
    [
      "salah",
      [
        [3, 1],
        [4, 1],
      ],
    ],
    ["fasting", [[2, 3]]],
  ])("reads back %j's records, counts and titles", (word, want) => {
    expect(postings(ix.latin, word)).toEqual(want);
  });

  it("keeps every word once in order, the records' lengths, numbers, references and ids", () => {
    const words = Array.from({ length: ix.latin.start.length - 1 }, (_, i) => wordAt(ix.latin, i));
    expect(words).toEqual([...new Set(words)].sort());
    expect(words).toContain("shield");
    // Function words are left out.
    expect(words).not.toContain("the");
    expect(Array.from(ix.latin.lens)).toEqual([6, 4, 4, 2, 2]);
    expect(Array.from(ix.numbers)).toEqual([1, 2, 3, 4, 5]);
    expect(ix.refs).toEqual(["", "", "3a", "", ""]);
    expect(ix.ids).toEqual(["a", "b", "c", "d", "e"]);
  });

  it("opens the Arabic words beside the Latin ones", () => {
    openArabicFile(ix, JSON.parse(JSON.stringify(buildArabicFile(rows))));
    expect(ix.arabic && findWord(ix.arabic, "جنه")).toBeGreaterThanOrEqual(0);
  });

  it.each<[string, (f: SearchFile) => void]>([
    ["a format it does not know", (f) => Object.assign(f, { v: 1 })],
    ["postings cut short", (f) => Object.assign(f.latin, { gaps: f.latin.gaps.slice(0, -3) })],
    ["runs longer than the records", (f) => Object.assign(f.latin, { runs: `${f.latin.runs}9` })],
    [
      "a title run past the last",
      (f) => Object.assign(f.latin, { titles: f.latin.titles.replace(/.$/, "9") }),
    ],
    ["postings left over", (f) => Object.assign(f.latin, { gaps: `${f.latin.gaps}1` })],
    [
      "a count of postings that does not add up",
      (f) => Object.assign(f.latin, { postings: f.latin.postings + 1 }),
    ],
  ])("refuses a file with %s", (_name, spoil) => {
    const f = JSON.parse(JSON.stringify(buildSearchFile(rows))) as SearchFile;
    spoil(f);
    expect(() => openSearchFile(f)).toThrow(/search index/);
  });
});
