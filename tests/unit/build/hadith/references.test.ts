import { describe, expect, it } from "vitest";
import {
  englishShare,
  pairCollection,
  printedRef,
  type RefHadith,
} from "../../../../build/hadith/references.ts";
import { referenceMismatches } from "../../../../build/hadith/verify.ts";
import type { HadithRecord } from "../../../../src/hadith/types.ts";

// Two chains that open alike (the first 50 letters) but go on to different texts.
const OPEN = "حَدَّثَنَا عُثْمَانُ بْنُ الْهَيْثَمِ، حَدَّثَنَا عَوْفٌ، عَنْ أَبِي رَجَاءٍ، عَنْ عِمْرَانَ، عَنِ النَّبِيِّ";
const A = `${OPEN} قَالَ اطَّلَعْتُ فِي الْجَنَّةِ فَرَأَيْتُ أَكْثَرَ أَهْلِهَا الْفُقَرَاءَ`;
const B = `${OPEN} قَالَ اطَّلَعْتُ فِي الْجَنَّةِ فَرَأَيْتُ أَكْثَرَ أَهْلِهَا الْفُقَرَاءَ وَاطَّلَعْتُ فِي النَّارِ فَرَأَيْتُ أَكْثَرَ أَهْلِهَا النِّسَاءَ`;
const C = "حَدَّثَنَا مُسَدَّدٌ، حَدَّثَنَا يَحْيَى، عَنْ شُعْبَةَ، عَنْ قَتَادَةَ، عَنْ أَنَسٍ قَالَ كَانَ النَّبِيُّ يَدْعُو";
const D = "حَدَّثَنَا قُتَيْبَةُ، حَدَّثَنَا اللَّيْثُ، عَنْ نَافِعٍ، عَنِ ابْنِ عُمَرَ أَنَّهُ قَالَ فِي الصَّلَاةِ";

const ref = (book: number, reference: string, arabic: string, english: string | null): RefHadith => ({
  book,
  arabic,
  reference,
  narrator: null,
  english,
});

describe("pairing corpus rows with the reference copy", () => {
  const refs = new Map<number, RefHadith[]>([
    [67, [ref(67, "Sahih al-Bukhari 5198", A, "Paradise, the poor.")]],
    [81, [ref(81, "Sahih al-Bukhari 6546", B, "Paradise and the Fire.")]],
  ]);

  it("takes the hadith of the same Arabic, in another book too, over one that only opens alike", () => {
    // The corpus holds 6546's text in book 67, where the printed edition has 5198.
    const pairs = pairCollection([{ book: 67, arabic: [B] }], refs);
    expect(pairs[0]?.[0]).toMatchObject({ how: "same", ref: { reference: "Sahih al-Bukhari 6546" } });
  });

  it("takes the opening match when no text is the same, and gives each reference hadith one row", () => {
    const near = `${A} وَزِيَادَةٌ`;
    const pairs = pairCollection([{ book: 67, arabic: [A, near] }], refs);
    expect(pairs[0]?.map((p) => p && [p.how, p.ref.reference])).toEqual([
      ["same", "Sahih al-Bukhari 5198"],
      null,
    ]);
    expect(pairCollection([{ book: 67, arabic: [near] }], refs)[0]?.[0]?.how).toBe("opening");
  });

  it("leaves a row unpaired when its opening matches but its words do not", () => {
    const other = `${OPEN} ${D}`;
    expect(pairCollection([{ book: 67, arabic: [other] }], refs)[0]).toEqual([null]);
  });

  it.each([
    ["Sahih Muslim 1211aa", "1211aa"],
    ["Sahih al-Bukhari 5709-5712", "5709-5712"],
    ["Sahih Muslim 546b-d", "546b-d"],
    ["Sahih Muslim 1697/1698a", "1697/1698a"],
    ["Sahih Muslim 157L", "157l"],
    ["Sahih Muslim 1206b,c", "1206b, c"],
  ])("reads the printed reference %j as %j", (text, want) => expect(printedRef(text)).toBe(want));
});

describe("english of one hadith", () => {
  it.each([
    ["the same translation", "He said the prayer is light", "The prayer is light, he said", true],
    [
      "a part of the translation",
      "as above, in every property",
      "He decided in every property as above and more words here",
      true,
    ],
    [
      "another hadith's translation",
      "I purposely looked at the prayer of the Messenger",
      "I came to the Prophet during winter; I saw his companions",
      false,
    ],
  ])("%s", (_n, a, b, same) => expect(englishShare(a, b) >= 0.5).toBe(same));
});

describe("records checked against the reference copy", () => {
  const refs = new Map<number, RefHadith[]>([
    [
      2,
      [
        ref(
          2,
          "Sunan Abi Dawud 729",
          C,
          "I came to the Prophet during winter; I saw his companions raising their hands.",
        ),
      ],
    ],
    [3, [ref(3, "Sunan Abi Dawud 800", D, null)]],
  ]);
  const rec = (o: Partial<HadithRecord>): HadithRecord => ({
    id: "abudawud-2-729",
    collection: "abudawud",
    collection_name: "Abu Dovud",
    book: 2,
    book_name: "Namoz kitobi",
    chapter: 1,
    number: 729,
    arabic: C,
    uzbek: "",
    english: "I came to the Prophet during winter and saw his companions raising their hands.",
    narrator: "",
    source: "Sunan Abu Dovud 2:729",
    grade: "Sahih",
    ...o,
  });
  const problems = (h: HadithRecord, merged: { id: string; rows: number }[] = []) =>
    referenceMismatches({ hadiths: [h], notes: { merged } }, refs).map((m) => m.problem.split(" ")[0]);

  it.each<[string, Partial<HadithRecord>, string[]]>([
    ["the right English under the right number", {}, []],
    [
      "the English of the hadith before",
      { english: "I purposely looked at the prayer of the Messenger of Allah." },
      ["carries"],
    ],
    ["no English at all", { english: "" }, []],
    ["the Arabic of 729 under another number", { number: 726, source: "Sunan Abu Dovud 2:726" }, ["has"]],
    [
      "a hadith the copy gives no English for",
      { arabic: D, source: "Sunan Abu Dovud 3:800", english: "Anything" },
      [],
    ],
    ["a text the copy does not hold", { arabic: `${D} ${C}`, source: "Sunan Abu Dovud 2:999" }, []],
  ])("%s", (_n, o, want) => expect(problems(rec(o))).toEqual(want));

  it("checks each row of a merged record", () => {
    const h = rec({ arabic: `${C}\n\n${D} ${C}` });
    expect(problems(h, [{ id: h.id, rows: 2 }])).toEqual([]);
    expect(problems({ ...h, english: "Something else entirely here." }, [{ id: h.id, rows: 2 }])).toEqual([
      "carries",
    ]);
  });
});
