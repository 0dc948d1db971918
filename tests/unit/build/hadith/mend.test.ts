import { describe, expect, it } from "vitest";
import { mendRecords } from "../../../../build/hadith/mend.ts";
import { verifyTexts } from "../../../../build/hadith/verify.ts";
import type { HadithRecord } from "../../../../src/hadith/types.ts";

const rec = (id: string, number: number, arabic: string, english: string, book = 8): HadithRecord => ({
  id,
  collection: "bukhari",
  collection_name: "Sahih Buxoriy",
  book,
  book_name: "Namoz",
  chapter: 1,
  number,
  arabic,
  uzbek: "",
  english,
  narrator: "",
  source: `Sahih Buxoriy ${book}:${number}`,
  grade: "Sahih",
});

describe("mending the records the sources leave broken", () => {
  it("gives a pointer to an earlier hadith's translation that translation", () => {
    const m = mendRecords([
      rec("b-8-484", 484, "نص ١", "The places on the way from Medina to Mecca."),
      rec("b-8-485", 485, "نص ٢", "See translation for hadith 484 above"),
      rec("b-8-486", 486, "نص ٣", "See translation for hadith 484 above."),
      // A pointer to nothing there stays as it is.
      rec("b-8-487", 487, "نص ٤", "See translation for hadith 9 above"),
    ]);
    expect(m.hadiths.map((h) => h.english)).toEqual([
      "The places on the way from Medina to Mecca.",
      "The places on the way from Medina to Mecca.",
      "The places on the way from Medina to Mecca.",
      "See translation for hadith 9 above",
    ]);
    expect(m.pointed).toEqual([
      { id: "b-8-485", from: 484 },
      { id: "b-8-486", from: 484 },
    ]);
    expect(m.hadiths.map((h) => h.arabic)).toEqual(["نص ١", "نص ٢", "نص ٣", "نص ٤"]);
  });

  it("drops a heading's word standing as a record, and an Arabic-less copy of a neighbour, naming the neighbour", () => {
    const m = mendRecords([
      rec("t-49-3658", 3658, "حدثنا قتيبة", "Narrated Abu Sa'eed: the people of the higher levels."),
      rec("t-49-3658-2", 3658, "بَابٌ", ""),
      rec(
        "t-45-2906-2",
        2906,
        "",
        "15 2907 Abu 'Abdur-Rahman from 'Uthman bin 'Affan: the best of you learn the Qur'an",
        45,
      ),
      rec(
        "t-45-2907",
        2907,
        "حدثنا محمود",
        "Narrated Abu 'Abdur-Rahman: from 'Uthman bin 'Affan: the best of you learn the Qur'an",
        45,
      ),
      // English without Arabic that no neighbour has: kept, its Arabic honestly missing.
      rec("t-45-2908", 2908, "", "Another hadith that the source gives in English only.", 45),
    ]);
    expect(m.hadiths.map((h) => h.id)).toEqual(["t-49-3658", "t-45-2907", "t-45-2908"]);
    expect(m.dropped).toEqual([
      { old: "t-49-3658-2", id: "t-49-3658" },
      { old: "t-45-2906-2", id: "t-45-2907" },
    ]);
  });

  it("fails the build on a record with neither Arabic nor English", () => {
    expect(() =>
      verifyTexts("bukhari", [rec("b-1-1", 1, "نص", ""), rec("b-1-2", 2, "", "Text")]),
    ).not.toThrow();
    expect(() => verifyTexts("bukhari", [rec("b-1-3", 3, " ", "")])).toThrow(
      /neither Arabic nor English: b-1-3/,
    );
  });
});
