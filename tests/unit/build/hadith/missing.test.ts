import { describe, expect, it } from "vitest";
import { addMissing } from "../../../../build/hadith/missing.ts";
import type { RefHadith, RefPair } from "../../../../build/hadith/references.ts";
import type { HadithRecord } from "../../../../src/hadith/types.ts";

const rec = (id: string, number: number, arabic: string, chapter = 1): HadithRecord => ({
  id,
  collection: "tirmidhi",
  collection_name: "At-Termiziy",
  book: 3,
  book_name: "Ro'za kitobi",
  chapter,
  number,
  arabic,
  uzbek: "",
  english: "Text",
  narrator: "",
  source: `Jome' at-Termiziy 3:${number}`,
  grade: "Sahih",
});
const ref = (n: string, arabic: string, grade: string | null = "Hasan (Darussalam)"): RefHadith => ({
  book: 3,
  arabic,
  reference: `Jami\` at-Tirmidhi ${n}`,
  narrator: "Narrated Anas:",
  english: "He fasted.",
  grade,
});

describe("hadiths the corpus lacks, added from the reference copy", () => {
  const refs = [
    ref("10", "نص عشرة"),
    ref("11", "نص أحد عشر"),
    ref("12", "نص اثني عشر"),
    ref("13", "نص ثلاثة عشر"),
  ];
  const hadiths = [rec("tirmidhi-3-10", 10, "نص عشرة"), rec("tirmidhi-3-13", 13, "نص ثلاثة عشر", 2)];
  const books = [{ arabic: ["نص عشرة", "نص ثلاثة عشر"] }];
  const pairs: RefPair[][] = [
    [
      { ref: refs[0] as RefHadith, how: "same" },
      { ref: refs[3] as RefHadith, how: "same" },
    ],
  ];

  it("puts each after the hadith before it in the reference copy, with its number, English and grade", () => {
    const m = addMissing("tirmidhi", hadiths, books, pairs, new Map([[3, refs]]));
    expect(m.hadiths.map((h) => h.id)).toEqual([
      "tirmidhi-3-10",
      "tirmidhi-3-11",
      "tirmidhi-3-12",
      "tirmidhi-3-13",
    ]);
    expect(m.added).toEqual(["tirmidhi-3-11", "tirmidhi-3-12"]);
    const added = m.hadiths[1] as HadithRecord;
    expect(added).toMatchObject({
      number: 11,
      chapter: 1,
      book: 3,
      book_name: "Ro'za kitobi",
      arabic: "نص أحد عشر",
      english: "Narrated Anas: He fasted.",
      narrator: "Anas",
      source: "Jome' at-Termiziy 3:11",
      grade: "Hasan",
      grader: "Darussalam",
    });
  });

  it("gives no id that names another hadith in saved lists, and adds nothing a record already cites", () => {
    const cited = [
      rec("tirmidhi-3-10", 10, "نص عشرة"),
      { ...rec("tirmidhi-3-13", 13, "نص ثلاثة عشر", 2), source: "Jome' at-Termiziy 3:12, 13" },
    ];
    const m = addMissing("tirmidhi", cited, books, pairs, new Map([[3, refs]]), new Set(["tirmidhi-3-11"]));
    expect(m.added).toEqual(["tirmidhi-3-11-2"]);
  });

  it("numbers a split-off record that holds a missing hadith's text as that hadith, its id kept", () => {
    const split = [
      rec("tirmidhi-3-10", 10, "نص عشرة"),
      { ...rec("tirmidhi-3-10-2", 10, "حدثنا محمد بن بشار قال حدثنا ابو عامر عن زهير الحديث"), english: "" },
      rec("tirmidhi-3-13", 13, "نص ثلاثة عشر", 2),
    ];
    const arabic = split.map((h) => h.arabic);
    const paired: RefPair[][] = [
      [
        { ref: refs[0] as RefHadith, how: "same" },
        null,
        { ref: refs[3] as RefHadith, how: "same" },
      ] as RefPair[],
    ];
    const withSplit = [
      refs[0],
      ref("11", "حدثنا محمد بن بشار حدثنا ابو عامر عن زهير الحديث بطوله"),
      refs[2],
      refs[3],
    ] as RefHadith[];
    const m = addMissing("tirmidhi", split, [{ arabic }], paired, new Map([[3, withSplit]]));
    expect(m.renumbered).toEqual(["tirmidhi-3-10-2"]);
    expect(m.hadiths.map((h) => [h.id, h.number, h.citation])).toEqual([
      ["tirmidhi-3-10", 10, undefined],
      ["tirmidhi-3-10-2", 11, "Jome' at-Termiziy 11"],
      ["tirmidhi-3-12", 12, "Jome' at-Termiziy 12"],
      ["tirmidhi-3-13", 13, undefined],
    ]);
    expect(m.hadiths[1]?.english).toBe("Narrated Anas: He fasted.");
  });
});
