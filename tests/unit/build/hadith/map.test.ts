import { describe, expect, it } from "vitest";
import { cleanText, isBlank, parsePrintedNumber } from "../../../../build/hadith/cells.ts";
import { normaliseGrade } from "../../../../build/hadith/grades.ts";
import {
  cutText,
  excerptOf,
  type MappedCollection,
  mapCollection,
  pickFallback,
  type SourceRow,
} from "../../../../build/hadith/map.ts";
import { namesAgree, narratorFromArabic, narratorFromEnglish } from "../../../../build/hadith/narrators.ts";
import {
  fillPrinted,
  joinKey,
  matchPrinted,
  printedRef,
  referenceEnglish,
} from "../../../../build/hadith/references.ts";
import { verifyCollection, verifyFallback } from "../../../../build/hadith/verify.ts";
import type { HadithRecord } from "../../../../src/hadith/types.ts";

const row = (o: Partial<SourceRow>): SourceRow => ({
  Chapter_Number: "1.0",
  Chapter_English: "Book",
  Chapter_Arabic: "كتاب",
  Section_Number: "1.0",
  Section_English: "Bab",
  Section_Arabic: "باب",
  Hadith_number: "1",
  English_Hadith: "Narrated Anas: text",
  English_Isnad: "Narrated Anas:",
  Arabic_Hadith: "عَنْ أَنَسٍ",
  Arabic_Isnad: "عَنْ أَنَسٍ",
  English_Grade: "Sahih - Authentic",
  Arabic_Grade: "صحيح",
  ...o,
});

describe("lenient numbers", () => {
  it.each([
    ["1.0", 1, "1"],
    ["56", 56, "56"],
    [" 7 ", 7, "7"],
    ["3667-3668", 3667, "3667-3668"],
    ["622 -623", 622, "622-623"],
    ["2242 - 2243", 2242, "2242-2243"],
    ["3587-3588-3589", 3587, "3587-3588-3589"],
    ["61b", 61, "61b"],
    ["5441.0", 5441, "5441"],
  ])("%j reads as %j (printed %j)", (raw, number, printed) => {
    expect(parsePrintedNumber(raw)).toEqual({ number, printed });
  });

  it.each([["nan"], [""], ["  "], ["abc"], ["1.5"], [undefined], ["99999999999999999999"]])(
    "%j is no number",
    (raw) => {
      expect(parsePrintedNumber(raw)).toBeNull();
    },
  );

  it.each([
    ["nan", true],
    [" NaN ", true],
    ["", true],
    [undefined, true],
    ["0", false],
    ["nana", false],
  ])("blank %j → %j", (v, want) => {
    expect(isBlank(v)).toBe(want);
  });

  it("cleans direction marks, runs of spaces and blank lines", () => {
    expect(cleanText("  a\u200f \u200f b\r\n\r\n\r\n\r\nc  ")).toBe("a b\n\nc");
    expect(cleanText("nan")).toBe("");
  });
});

describe("grades", () => {
  it.each([
    ["Sahih-Authentic", "صحيح", "Sahih"],
    ["Sahih - Authentic", "", "Sahih"],
    ["Hasan - Good", "حسن", "Hasan"],
    ["Hasan Sahih", "حسن صحيح", "Hasan sahih"],
    ["Daif - Weak", "ضعيف", "Zaif"],
    ["Daif - Weak", "", "Zaif"],
    ["Da'if in chain", "", "Isnodi zaif"],
    ["Da'if Jiddan", "", "Juda zaif"],
    ["Sahih in chain", "", "Isnodi sahih"],
    ["Sahih li ghairih", "", "Sahih li g'ayrihi"],
    ["Sahih Maqtu'", "", "Sahih maqtu'"],
    ["Sahih Mauquf", "", "Sahih mavquf"],
    ["Munkar", "", "Munkar"],
    ["Shadh", "", "Shoz"],
    ["Maudu - Fabricated", "", "Mavzu'"],
    ["Mawdu' (Fabricated)", "موضوع", "Mavzu'"],
    ["1: Da'if\n\n\n2: Sahih", "", "Zaif"],
    // No English grade: the Arabic one decides, its comment ignored.
    ["nan", "صحيح الإسناد مقطوع", "Isnodi sahih maqtu'"],
    ["nan", "صحيح م دون قوله", "Sahih"],
    ["", "ضعيف الإسناد", "Isnodi zaif"],
    ["nan", "nan", ""],
    ["", "", ""],
    ["nan", "(حديث أبي مسعود) حسن", ""],
  ])("%j / %j → %j", (en, ar, want) => {
    expect(normaliseGrade(en, ar)).toBe(want);
  });
});

describe("narrators", () => {
  it.each([
    ["Narrated 'Umar bin Al-Khattab:", "'Umar bin Al-Khattab"],
    ["Narrated `Aisha:", "'Aisha"],
    ["Narrated Ibn `Umar.:", "Ibn 'Umar"],
    ["Narrated Aisha, Ummul Mu'minin:", "Aisha"],
    [
      "Narrated Jabir bin 'Abdullah Al-Ansari (while talking about the pause) reporting:",
      "Jabir bin 'Abdullah Al-Ansari",
    ],
    ["Ibn `Umar narrated that:", "Ibn 'Umar"],
    ["Abu Sa`eed [may Allah be pleased with him] narrated that:", "Abu Sa'eed"],
    ["Abu Huraira (Allah be pleased with him) reported Allah's Messenger as saying:", "Abu Huraira"],
    ["It is narrated on the authority of Jabir that Nu'man came", "Jabir"],
    ["It has been narrated on the authority of Ibn 'Umar that", "Ibn 'Umar"],
    ["Ibn 'Abbas further said:", "Ibn 'Abbas"],
    ["Muhammad bin Suqa:", "Muhammad bin Suqa"],
    ["Salamah bin Shabib narrated to me, al-Humaydi narrated to us, he said:", ""],
    ["This hadith has been narrated by Sufyan with the same chain:", ""],
    ["The tradition mentioned above has also been narrated by Sufyan:", ""],
    ["It was narrated that:", ""],
    ["A hadith like this has been narrated by Zuhri:", ""],
    ["Narrated `Urwa on the authority of `Aisha:", "'Urwa"],
    ["Ibn Abbas, reported:", "Ibn Abbas"],
    // Leftovers of earlier builds, and chains the patterns used to miss.
    ["Qutaiba b. Sa'id and Zubair b. Harb say:", "Qutaiba b. Sa'id and Zubair b. Harb"],
    ["Anas conveyed that the Prophet said:", "Anas"],
    ["Ka'b bin Malik used to say:", "Ka'b bin Malik"],
    ["Abu Hurairah narraed that:", "Abu Hurairah"],
    ["Nafi 'said:", "Nafi"],
    ["Jabir bin 'Abdullah, may Allah be pleased with them, narrated that :", "Jabir bin 'Abdullah"],
    ["It has been related from Sahr bin Hawshah that he said:", "Sahr bin Hawshah"],
    ["It was narrated from Simak bin Harb, that Mus'ab said:", "Simak bin Harb"],
    ["lbn Umar reported: I heard", "Ibn Umar"],
    ["Jabir b. `Abdullah (Allah be pleased with them) reportedthat", "Jabir b. 'Abdullah"],
    ["Narrated (`Abdullah) bin `Umar:", "'Abdullah bin 'Umar"],
    ["(In another narration) Anas said:", "Anas"],
    ["Bara was heard saying:", "Bara"],
    ["Anas is reported to have said: Four", "Anas"],
    ["'Amir b. Sa'd told that Sa'd said:", "'Amir b. Sa'd"],
    ["Zuhair told us that", ""],
    ["In another version of the tradition narrated by Anas:", ""],
    ["Similar narration is reported by Bishr:", ""],
    ["A'isha, the wife of the Apostle (ﷺ) said: Babies", "A'isha"],
    ["Asma', daughter of Abu Bakr, reported that a woman", "Asma'"],
    ["Qutaiba b. Sa'id, Ibn Rumh reported:", ""],
    ["Abu Huraira (Allah be pleased with him) rerorted that", "Abu Huraira"],
    ["'Imran b. Husain repotted that it was said", "'Imran b. Husain"],
    ["It is narrated o the authority of Abu Dharr that the Messenger", "Abu Dharr"],
    [
      "It has been narrated (through another chain of transmitters) on the authority of Abu Huraira that",
      "Abu Huraira",
    ],
    ["It was narrated that Umm Hisham bin Harithah said: Our oven", "Umm Hisham bin Harithah"],
    ["Narrated: 'Ubaidah As-Salmani that 'Ali said", "'Ubaidah As-Salmani"],
    ["Ibn 'Abbas commented on Allah's saying:", "Ibn 'Abbas"],
    ["nan", ""],
  ])("%j → %j", (isnad, want) => {
    expect(narratorFromEnglish(isnad)).toBe(want);
  });

  it("reads the hadith's opening when the chain cell is empty", () => {
    expect(narratorFromEnglish("nan", "Narrated Anas: The Prophet said")).toBe("Anas");
    // A chain cell that names nobody gives way to the text's opening.
    expect(narratorFromEnglish("(1234)", "Anas b. Malik reported: The Prophet said")).toBe("Anas b. Malik");
    // A note on another chain names no narrator, wherever it stands.
    expect(narratorFromEnglish("This hadith has been narrated by Sufyan:", "Narrated Anas: x")).toBe("");
  });

  it.each([
    ["حَدَّثَنَا الْحُمَيْدِيُّ، قَالَ سَمِعْتُ عُمَرَ بْنَ الْخَطَّابِ ـ رضى", "عُمَرَ بْنَ الْخَطَّابِ"],
    ["حَدَّثَنَا عَبْدُ اللَّهِ، عَنْ عَائِشَةَ ـ رضى الله عنها ـ", "عَائِشَةَ"],
    ["حَدَّثَنَا مُوسَى، عَنْ سَعِيدٍ، عَنِ ابْنِ عَبَّاسٍ، قَالَ", ""],
    ["nan", ""],
  ])("Arabic chain %j → %j", (isnad, want) => {
    expect(narratorFromArabic(isnad)).toBe(want);
  });

  it.each([
    ["'Umar bin Al-Khattab", "عُمَرَ بْنَ الْخَطَّابِ", true],
    ["’Abdullah bin ’Amr", "عَبْدَ اللَّهِ بْنَ عَمْرٍو", true],
    ["Abu Huraira", "أَبِي هُرَيْرَةَ", true],
    ["Al-Bara' bin ’Azib", "الْبَرَاءِ بْنِ عَازِبٍ", true],
    ["Sa’id bin Al-Musaiyab", "أَبِي هُرَيْرَةَ", false],
    ["Ibn Umar", "عُمَرَ", false],
    ["'Ubaid b. Juraij", "لِعَبْدِ اللَّهِ بْنِ عُمَرَ", false],
    ["Umar b Abu Salama", "عَائِشَةَ", false],
  ])("%j agrees with %j: %j", (en, ar, want) => {
    expect(namesAgree(en, ar)).toBe(want);
  });
});

describe("printed references", () => {
  const a = "حَدَّثَنَا قُتَيْبَةُ، حَدَّثَنَا اللَّيْثُ، عَنْ نَافِعٍ، عَنِ ابْنِ عُمَرَ أَنَّهُ قَالَ";
  const b = "حَدَّثَنَا مُسَدَّدٌ، حَدَّثَنَا يَحْيَى، عَنْ شُعْبَةَ، عَنْ قَتَادَةَ، عَنْ أَنَسٍ";

  it("keys copies of one text alike despite vowel marks and an inserted قال", () => {
    expect(joinKey(a)).toBe(joinKey(a.replace("، حَدَّثَنَا اللَّيْثُ", "، قال حدثنا الليث")));
    expect(joinKey(a)).not.toBe(joinKey(b));
    expect(joinKey("حدثنا")).toBe("");
  });

  it.each([
    ["Sahih al-Bukhari 1", "1"],
    ["Sahih al-Bukhari 1775, 1776", "1775, 1776"],
    ["Sahih Muslim 4 a", "4a"],
    ["Sahih Muslim Introduction 12", "12"],
    ["Sahih Muslim 1444a, b", "1444a, b"],
    ["Jami` at-Tirmidhi 1433 b", "1433b"],
    ["Sunan Abi Dawud", null],
    [null, null],
  ])("%j → %j", (ref, want) => {
    expect(printedRef(ref)).toBe(want);
  });

  it("matches rows in order, taking the next unused copy among equal texts", () => {
    const refs = [
      { arabic: a, reference: "Sunan Abi Dawud 1" },
      { arabic: b, reference: "Sunan Abi Dawud 2" },
      { arabic: a, reference: "Sunan Abi Dawud 3" },
    ];
    expect(matchPrinted([a, a, b, "حدثنا"], refs)).toEqual(["1", "3", "2", null]);
  });

  it("joins the reference copy's wrapped lines, keeping paragraphs", () => {
    expect(referenceEnglish("Narrated Anas:", "the \nintentions of Al-\nWisal.\n\nSecond")).toBe(
      "Narrated Anas: the intentions of Al-Wisal.\n\nSecond",
    );
    expect(referenceEnglish(null, "Text")).toBe("Text");
  });

  it.each<[(string | null)[], (string | null)[], number]>([
    [["10", null, "12"], ["10", "11", "12"], 1],
    [["10", null, null, "13"], ["10", "11", "12", "13"], 2],
    [["10", null, "11"], ["10", "10", "11"], 1],
    [["10a", null, "11"], ["10a", "10a", "11"], 1],
    [["10", null], ["10", "10"], 1],
    [[null, "3"], [null, "3"], 0],
  ])("fills %j as %j", (input, want, filled) => {
    expect(fillPrinted(input)).toBe(filled);
    expect(input).toEqual(want);
  });
});

describe("excerpt rule", () => {
  const s130 = "a".repeat(130);
  it.each([
    [{ uzbek: s130, english: "x", arabic: "y" }, s130, "uz"],
    [{ uzbek: `${"a".repeat(129)} bcd`, english: "", arabic: "" }, `${"a".repeat(129)}…`, "uz"],
    [{ uzbek: "", english: `${"e".repeat(131)}`, arabic: "y" }, `${"e".repeat(130)}…`, "en"],
    [{ uzbek: "", english: "", arabic: "ع".repeat(101) }, `${"ع".repeat(100)}…`, "ar"],
    [{ uzbek: "", english: "", arabic: "ع".repeat(100) }, "ع".repeat(100), "ar"],
    [{ uzbek: "", arabic: "" }, "", "uz"],
  ])("%#", (h, excerpt, lang) => {
    expect(excerptOf(h as Pick<HadithRecord, "uzbek" | "english" | "arabic">)).toEqual({
      excerpt,
      excerpt_lang: lang,
    });
  });

  it("never cuts a surrogate pair in half", () => {
    expect(cutText(`${"a".repeat(129)}😀b`, 130)).toBe(`${"a".repeat(129)}…`);
  });
});

describe("mapping a collection", () => {
  const muslim = () =>
    mapCollection({
      collection: "muslim",
      uzbekTitles: { "0": "Muqaddima", "1": "Iymon kitobi" },
      books: [
        // Given out of order: books follow the printed numbers.
        {
          file: "Muslim/Chapter1.csv",
          rows: [
            row({ Hadith_number: "4.0" }),
            row({ Hadith_number: "5.0" }),
            row({ Section_Number: "2.0", Section_Arabic: "باب ٢", Hadith_number: "6" }),
          ],
        },
        {
          file: "Muslim/Chapter0.csv",
          rows: [1, 2].map((n) =>
            row({
              Chapter_Number: "0.0",
              Chapter_Arabic: "المقدمة",
              Section_Number: "nan",
              Hadith_number: `${n}.0`,
            }),
          ),
        },
      ],
    });

  it("numbers books from 1 and keeps the printed book in source", () => {
    const m = muslim();
    expect(m.books.map((b) => [b.id, b.book_number, b.uzbek_title])).toEqual([
      ["muslim-book-1", 1, "Muqaddima"],
      ["muslim-book-2", 2, "Iymon kitobi"],
    ]);
    expect(m.hadiths.map((h) => [h.id, h.book, h.chapter, h.number, h.source])).toEqual([
      ["muslim-1-1", 1, 1, 1, "Sahih Muslim 0:1"],
      ["muslim-1-2", 1, 1, 2, "Sahih Muslim 0:2"],
      ["muslim-2-4", 2, 1, 4, "Sahih Muslim 1:4"],
      ["muslim-2-5", 2, 1, 5, "Sahih Muslim 1:5"],
      ["muslim-2-6", 2, 2, 6, "Sahih Muslim 1:6"],
    ]);
  });

  it("numbers records by the printed reference, its letter kept in the id and source", () => {
    const m = mapCollection({
      collection: "muslim",
      uzbekTitles: { "1": "Qur’on fazilatlari va ro‘za kitobi" },
      books: [
        {
          file: "Muslim/Chapter1.csv",
          rows: ["1", "2", "3", "4"].map((n) => row({ Hadith_number: n })),
          // 8a and 8b are two hadiths of one number; the last row was matched to no reference.
          printed: ["8a", "8b", "1775, 1776", null],
        },
      ],
    });
    expect(m.hadiths.map((h) => [h.id, h.number, h.source])).toEqual([
      ["muslim-1-8a", 8, "Sahih Muslim 1:8a"],
      ["muslim-1-8b", 8, "Sahih Muslim 1:8b"],
      ["muslim-1-1775", 1775, "Sahih Muslim 1:1775, 1776"],
      ["muslim-1-4", 4, "Sahih Muslim 1:4"],
    ]);
    expect(m.notes).toMatchObject({ printedNumbers: 3, renumbered: 3 });
    // Uzbek texts are written with the straight apostrophe.
    expect(m.hadiths[0]?.book_name).toBe("Qur'on fazilatlari va ro'za kitobi");
    expect(m.books[0]?.uzbek_title).toBe("Qur'on fazilatlari va ro'za kitobi");
    expect(() => verifyCollection("muslim", m)).not.toThrow();
  });

  it("gives a book without babs one chapter carrying the book's titles", () => {
    const m = muslim();
    expect(m.chapters[0]).toMatchObject({
      id: "muslim-book-1-chapter-1",
      book_id: 1,
      chapter_number: 1,
      arabic_title: "المقدمة",
      uzbek_title: "Muqaddima",
    });
    expect(m.notes.wholeBookChapters).toEqual([1]);
    expect(() => verifyCollection("muslim", m, { books: 2, rows: 5 })).not.toThrow();
  });

  const bukhari = () =>
    mapCollection({
      collection: "bukhari",
      uzbekTitles: { "1": "Vahiyning boshlanishi" },
      books: [
        {
          file: "Bukhari/Chapter1.csv",
          rows: [
            row({ Section_Number: "nan", Hadith_number: "1" }),
            row({ Section_Number: "1.0", Section_Arabic: "باب أ", Hadith_number: "2" }),
            row({
              Section_Number: "1.0",
              Section_Arabic: "باب أ",
              Hadith_number: "2.0",
              English_Hadith: "second",
            }),
            row({ Section_Number: "1.0", Section_Arabic: "باب ب", Hadith_number: "3-4" }),
            row({ Section_Number: "61b", Section_Arabic: "nan", Section_English: "nan", Hadith_number: "3" }),
            row({ Section_Number: "nan", Hadith_number: "7" }),
          ],
        },
      ],
    });

  it("splits chapters on a new bab number or heading, and keeps rows without bab readable", () => {
    const m = bukhari();
    expect(m.chapters.map((c) => [c.chapter_number, c.arabic_title, c.uzbek_title])).toEqual([
      [1, "كتاب", "Vahiyning boshlanishi"],
      [2, "باب أ", ""],
      [3, "باب ب", ""],
      [4, "", ""],
    ]);
    expect(m.hadiths.map((h) => [h.id, h.chapter, h.number])).toEqual([
      ["bukhari-1-1", 1, 1],
      ["bukhari-1-2", 2, 2],
      ["bukhari-1-3", 3, 3],
      ["bukhari-1-3-2", 4, 3],
      ["bukhari-1-7", 4, 7],
    ]);
    expect(m.notes).toMatchObject({
      leadingRows: [{ book: 1, rows: 1 }],
      attachedRows: 1,
      merged: [{ id: "bukhari-1-2", rows: 2 }],
      suffixedIds: ["bukhari-1-3-2"],
      ranges: 1,
      untitledChapters: 1,
    });
    expect(m.hadiths[2]?.source).toBe("Sahih Buxoriy 1:3-4");
    expect(() => verifyCollection("bukhari", m)).not.toThrow();
  });

  it("merges rows repeating a number within a chapter into one record", () => {
    const merged = bukhari().hadiths[1] as HadithRecord;
    expect(merged.english).toBe("Narrated Anas: text\n\nsecond");
    expect(merged.narrator).toBe("Anas");
  });

  it("writes Bukhari's empty embedded lists and Uzbek-less texts", () => {
    const m = bukhari();
    expect(m.books[0]?.chapters).toEqual([]);
    expect(m.chapters.every((c) => Array.isArray(c.hadiths) && c.hadiths.length === 0)).toBe(true);
    expect(Object.keys(m.chapters[0] ?? {})).toEqual([
      "arabic_title",
      "book_id",
      "chapter_number",
      "english_title",
      "hadiths",
      "id",
      "uzbek_title",
    ]);
    expect(m.hadiths.every((h) => h.uzbek === "" && h.english !== "")).toBe(true);
  });

  it.each([
    [
      "a row of another book",
      [row({}), row({ Chapter_Number: "2.0" })],
      'Bukhari/Chapter1.csv row 2: book number "2.0" differs',
    ],
    [
      "a row without number",
      [row({ Hadith_number: "nan" })],
      'Bukhari/Chapter1.csv row 1: hadith number "nan"',
    ],
  ])("fails on %s, naming the file", (_what, rows, message) => {
    expect(() =>
      mapCollection({
        collection: "bukhari",
        uzbekTitles: { "1": "x" },
        books: [{ file: "Bukhari/Chapter1.csv", rows }],
      }),
    ).toThrow(message);
  });

  it("fails on a book without Uzbek title", () => {
    expect(() =>
      mapCollection({
        collection: "tirmidhi",
        uzbekTitles: {},
        books: [{ file: "Tirmizi/Chapter1.csv", rows: [row({})] }],
      }),
    ).toThrow("Tirmizi/Chapter1.csv: no Uzbek title for tirmidhi book 1");
  });
});

describe("checks on the built records", () => {
  const good = (): MappedCollection =>
    mapCollection({
      collection: "abudawud",
      uzbekTitles: { "1": "Tahorat kitobi", "2": "Namoz kitobi" },
      books: [
        {
          file: "a/1.csv",
          rows: [row({ Hadith_number: "1" }), row({ Section_Number: "2", Hadith_number: "2" })],
        },
        { file: "a/2.csv", rows: [row({ Chapter_Number: "2", Hadith_number: "3" })] },
      ],
    });

  it.each<[string, (m: MappedCollection) => void, string]>([
    ["a book count off the sources", () => {}, "abudawud-books.json: 2 books where the sources hold 3"],
    [
      "a gap in book numbers",
      (m) => {
        (m.books[1] as { book_number: number }).book_number = 3;
      },
      "abudawud-books.json: book 2 is numbered 3",
    ],
    [
      "a gap in chapter numbers",
      (m) => {
        (m.chapters[1] as { chapter_number: number }).chapter_number = 3;
      },
      "abudawud-chapters.json: book 1: chapter 2 is numbered 3",
    ],
    [
      "a repeated id",
      (m) => {
        (m.hadiths[1] as { id: string }).id = "abudawud-1-1";
      },
      'abudawud.json: id "abudawud-1-1" occurs twice',
    ],
    [
      "a number stored as text",
      (m) => {
        (m.hadiths[0] as unknown as { number: string }).number = "1";
      },
      "abudawud.json: abudawud-1-1 has a non-integer number field",
    ],
    [
      "a hadith outside every chapter",
      (m) => {
        (m.hadiths[2] as { chapter: number | null }).chapter = null;
      },
      "abudawud.json: abudawud-2-3 stands in no chapter",
    ],
  ])("fail on %s", (what, spoil, message) => {
    const m = good();
    spoil(m);
    const expected = what === "a book count off the sources" ? { books: 3, rows: 3 } : { books: 2, rows: 3 };
    expect(() => verifyCollection("abudawud", m, expected)).toThrow(message);
  });
});

describe("fallback records", () => {
  const rec = (c: HadithRecord["collection"], book: number, n: number, grade = "Sahih"): HadithRecord => ({
    id: `${c}-${book}-${n}`,
    collection: c,
    collection_name: c,
    book,
    book_name: "b",
    chapter: 1,
    number: n,
    arabic: "ع",
    uzbek: "",
    english: "e",
    narrator: "Anas",
    source: "s",
    grade,
  });

  it("picks five of Muslim, Abu Dawud and Tirmidhi, none of Bukhari, without chapter or uzbek", () => {
    const many = (c: HadithRecord["collection"]) =>
      [1, 2, 3, 4, 5, 6].flatMap((b) => [rec(c, b, b * 10, "Zaif"), rec(c, b, b * 10 + 1)]);
    const list = pickFallback({
      bukhari: many("bukhari"),
      muslim: many("muslim"),
      abudawud: many("abudawud"),
      tirmidhi: many("tirmidhi"),
    });
    expect(list).toHaveLength(15);
    expect(list.filter((h) => h.collection === "bukhari")).toEqual([]);
    // One per book, the first Sahih one of each.
    expect(list.filter((h) => h.collection === "muslim").map((h) => h.id)).toEqual([
      "muslim-1-11",
      "muslim-2-21",
      "muslim-3-31",
      "muslim-4-41",
      "muslim-5-51",
    ]);
    expect(list.some((h) => "chapter" in h || "uzbek" in h)).toBe(false);
    expect(() => verifyFallback(list)).not.toThrow();
  });

  it("takes more of one book when a collection has fewer books, and fails below five", () => {
    const two = [rec("tirmidhi", 1, 1), rec("tirmidhi", 1, 2), rec("tirmidhi", 1, 3), rec("tirmidhi", 2, 4)];
    const five = [...two, rec("tirmidhi", 2, 5)];
    const m = [1, 2, 3, 4, 5].map((n) => rec("muslim", 1, n));
    const a = [1, 2, 3, 4, 5].map((n) => rec("abudawud", 1, n));
    expect(
      pickFallback({ muslim: m, abudawud: a, tirmidhi: five }).filter((h) => h.collection === "tirmidhi"),
    ).toHaveLength(5);
    expect(() => pickFallback({ muslim: m, abudawud: a, tirmidhi: two })).toThrow("tirmidhi: only 4 records");
  });
});
