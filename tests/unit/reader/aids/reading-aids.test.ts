/*
 * Checks the reading aids together: building the notes from marked text and footnotes, reading
 * them back, the juz lookups and list, and the links for sharing. Notes are built twice, from a
 * small hand-made source and from the real content files, which are loaded before any test is
 * defined. In both cases the cleaned Cyrillic text is worked out again from the source and
 * converted to Latin, to confirm that each note's two positions match. The remaining groups use
 * small inputs of their own and share no state.
 */
import { join } from "node:path";
import { describe, expect, it } from "vitest";
import { readSource, sourceDir } from "../../../../build/content-source.ts";
import { FOOTNOTES_SOURCE, TRANSLATION_SOURCE } from "../../../../build/quran/build-quran.ts";
import { buildNotes } from "../../../../build/quran/notes-build.ts";
import { removeFootnotes, repairLookalikes } from "../../../../build/quran/quran-clean.ts";
import { cyrToLat } from "../../../../src/lang/uz-translit.ts";
import { memoryStore } from "../../../../src/platform/kv.ts";
import { AYAH_COUNTS } from "../../../../src/quran/ayah-counts.ts";
import { juzRows, readView, writeView } from "../../../../src/reader/aids/juz-list.ts";
import {
  type AyahParts,
  juzStart,
  parseJuzQuery,
  partsOf,
  quarterMark,
} from "../../../../src/reader/aids/juz-pages.ts";
import {
  type AyahNote,
  quotationNotes,
  quotedSurahs,
  surahNotes,
} from "../../../../src/reader/aids/notes.ts";
import {
  ayahPath,
  cleanOrigin,
  hadithPath,
  linkOrigin,
  shareLink,
} from "../../../../src/shell/share-link.ts";

/**
 * It has no g flag, so test() keeps no position between calls and can be reused in a loop.
 */
const CYRILLIC = /\p{Script=Cyrillic}/u;

describe("buildNotes", () => {
  // Outer index is the surah and inner index the ayah, both from zero, while the built file has
  // keys from "1". A marker such as [^1] names its footnote by number.
  const source = [
    ["Бошда[^1] ўрта сўз.[^2]", "Изоҳсиз."],
    ["Ўзбек«[^3]» Шаҳар.", "ЁШ[^4] бола."],
  ];
  // Note 1 has a double space and note 2 a Latin "e" within a Cyrillic word; both must be
  // repaired.
  const notes = { "1": "Биринчи  изоҳ.", "2": "Иккинчи: Мeн.", "3": "Учинчи.", "4": "Тўртинчи." };

  it("places each note in both texts and cleans its text like the translation", () => {
    const b = buildNotes(source, notes);
    expect(b.problems).toEqual([]);
    expect(b.count).toBe(4);
    expect(b.markers).toBe(4);
    const first = b.file["1"]?.["1"] ?? [];
    // Positions count characters of the text with its markers removed. "Бошда" has 5 letters and
    // "Boshda" 6, hence 5 and 6; the second note stands at the end, after 15 and 18 characters.
    expect(first.map((n) => [n.n, n.at, n.atLatin])).toEqual([
      [1, 5, 6],
      [2, 15, 18],
    ]);
    expect(first[0]?.kiril).toBe("Биринчи изоҳ.");
    expect(first[1]?.kiril).toBe("Иккинчи: Мен.");
    expect(first[1]?.latin).toBe("Ikkinchi: Men.");
    // An ayah without a marker gets no key at all, not an empty list.
    expect(b.file["1"]?.["2"]).toBeUndefined();
    // Each place sits between the same two pieces of text in either script.
    for (const [s, ayahs] of Object.entries(b.file)) {
      for (const [a, list] of Object.entries(ayahs)) {
        // Cleans the text in two steps, markers first and then lookalike letters, to get the text
        // that the positions refer to.
        const kir = repairLookalikes(removeFootnotes(source[Number(s) - 1]?.[Number(a) - 1] ?? "").text).text;
        const lat = cyrToLat(kir);
        // Converting only the part before the note must give the same letters as cutting the
        // converted whole.
        for (const n of list) expect(lat.slice(0, n.atLatin)).toBe(cyrToLat(kir.slice(0, n.at)));
      }
    }
  });

  // Each case breaks one thing: the text of note 4 is gone, a note 9 is named by no marker, or the
  // footnotes are an array, which is not accepted although typeof calls it an object.
  it.each<[string, unknown, RegExp]>([
    ["a marker without its footnote", { ...notes, "4": undefined }, /2:2 marker \[\^4\] has no footnote/],
    ["a footnote without a marker", { ...notes, "9": "Ортиқча." }, /footnotes 9 have no marker/],
    ["footnotes that are a list", [], /not an object/],
  ])("names %s", (_name, foot, message) => {
    // Problems are collected in a list, not thrown, so they are joined and the pattern may match
    // any of them.
    expect(buildNotes(source, foot).problems.join("; ")).toMatch(message);
  });
});

// The real content sources; readSource fails, naming the file, when one is missing.
const dataDir = sourceDir();
/**
 * These awaits run while the test file loads, so a missing source stops every test in it, not just
 * those on the real translation.
 */
const transText = await readSource(join(dataDir, TRANSLATION_SOURCE), "the translation");
const footText = await readSource(join(dataDir, FOOTNOTES_SOURCE), "the footnotes");

describe("the notes of the real translation", () => {
  const raw = JSON.parse(transText) as Record<string, Record<string, string>>;
  const foot = JSON.parse(footText);
  // Brings the raw object into the same nested arrays as the small source. AYAH_COUNTS sets the
  // lengths, and an ayah absent from the file becomes an empty string.
  const source = AYAH_COUNTS.map((n, i) =>
    Array.from({ length: n }, (_, j) => raw[String(i + 1)]?.[String(j + 1)] ?? ""),
  );
  const b = buildNotes(source, foot);
  // Flattens the file into pairs of a reference such as "2:1" and a note, so the tests can name
  // the ayah when one fails.
  const all: [string, AyahNote][] = Object.entries(b.file).flatMap(([s, ayahs]) =>
    Object.entries(ayahs).flatMap(([a, list]) => list.map((n): [string, AyahNote] => [`${s}:${a}`, n])),
  );

  it("has 527 notes, every marker placed, each footnote once", () => {
    expect(b.problems).toEqual([]);
    expect(b.markers).toBe(527);
    expect(b.count).toBe(527);
    // As many different numbers as notes means that no footnote was used twice.
    expect(new Set(all.map(([, n]) => n.n)).size).toBe(527);
    // Both positions are 15 because the text before this note has the same length in either
    // script.
    expect(all.find(([ref]) => ref === "2:1")?.[1]).toMatchObject({ n: 4, at: 15, atLatin: 15 });
  });

  it("places every note at the end of a word or sign of the clean text, Latin without Cyrillic", () => {
    for (const [ref, n] of all) {
      // Splits "2:1" into 2 and 1; the lookup below subtracts one from each, since the arrays
      // start at zero.
      const [s, a] = ref.split(":").map(Number) as [number, number];
      const kir = repairLookalikes(removeFootnotes(source[s - 1]?.[a - 1] ?? "").text).text;
      const lat = cyrToLat(kir);
      // A note may stand exactly at the end of the text, so a position equal to the length is
      // allowed.
      expect(n.at, ref).toBeLessThanOrEqual(kir.length);
      expect(lat.slice(0, n.atLatin), ref).toBe(cyrToLat(kir.slice(0, n.at)));
      expect(CYRILLIC.test(n.latin), `${ref} note ${n.n}`).toBe(false);
      expect(n.kiril.length, ref).toBeGreaterThan(0);
    }
  });
});

describe("surahNotes and quotationNotes", () => {
  const note: AyahNote = { n: 7, at: 4, atLatin: 5, kiril: "изоҳ", latin: "izoh" };
  it("reads one surah, leaving out what is malformed", () => {
    // Of surah 2, only the first note of ayah 1 is left: its neighbour has a number that is not
    // numeric, ayah 0 does not exist and ayah 3 has no notes. Surah 3 was not asked for.
    const file = { "2": { "1": [note, { n: "x" }], "0": [note], "3": [] }, "3": { "1": [note] } };
    expect([...surahNotes(file, 2)]).toEqual([[1, [note]]]);
    expect(surahNotes(null, 2).size).toBe(0);
    expect(surahNotes({ "2": [] }, 2).size).toBe(0);
  });

  it("places the notes of quoted ayahs right after each reference", () => {
    const other: AyahNote = { ...note, n: 8 };
    const file = { "2": { "165": [note] }, "112": { "2": [other] } };
    const text = "“Biri” (Al-Baqara, 2:165). “Ikki” (Al-Ikhlos, 112:1–4) va (7:54).";
    const places = quotationNotes(text, file);
    // Each place is just past the closing bracket: "2:165)" is 6 characters long and "112:1–4)" is
    // 8. The range 1–4 covers ayah 2, so note 8 belongs to it, while 7:54 has no notes and gives
    // no place.
    expect(places.map((p) => [p.at, p.note.n])).toEqual([
      [text.indexOf("2:165)") + 6, 7],
      [text.indexOf("112:1–4)") + 8, 8],
    ]);
    // Without its closing bracket, the reference is not recognised.
    expect(quotationNotes("Hech narsa (2:165 emas", file)).toEqual([]);
    expect(quotationNotes(text, null)).toEqual([]);
    // The surahs whose notes a lesson asks for.
    expect(quotedSurahs(`${text} (2:256)`)).toEqual([2, 112, 7]);
    expect(quotedSurahs("Hech narsa (2:165 emas")).toEqual([]);
  });
});

describe("juz, hizb and page", () => {
  it.each<[number, number, Partial<AyahParts>]>([
    [1, 1, { juz: 1, quarter: 1, page: 1, juzStart: true, quarterStart: true, sajda: false }],
    [2, 255, { juz: 3, page: 42, juzStart: false, sajda: false }],
    [2, 142, { juz: 2, juzStart: true, quarterStart: true }],
    [18, 75, { juz: 16, juzStart: true }],
    [7, 206, { sajda: true }],
    [96, 19, { juz: 30, sajda: true }],
    [114, 6, { juz: 30, page: 604 }],
  ])("%i:%i", (s, a, want) => {
    // Only the fields named in the case are compared, so a row may leave out those it does not
    // test.
    expect(partsOf(s, a)).toMatchObject(want);
  });

  it("answers nothing for an ayah that does not exist", () => {
    expect([partsOf(1, 8), partsOf(0, 1), partsOf(115, 1), partsOf(2, 1.5)]).toEqual([
      undefined,
      undefined,
      undefined,
      undefined,
    ]);
  });

  it("knows where each juz starts", () => {
    expect(juzStart(1)).toEqual({ surah: 1, ayah: 1 });
    expect(juzStart(16)).toEqual({ surah: 18, ayah: 75 });
    expect(juzStart(30)).toEqual({ surah: 78, ayah: 1 });
    expect([juzStart(0), juzStart(31), juzStart(2.5)]).toEqual([undefined, undefined, undefined]);
    // Each start is looked up again, which ties the two functions to each other for all 30 juz.
    for (let n = 1; n <= 30; n++) {
      const at = juzStart(n);
      expect(at && partsOf(at.surah, at.ayah)).toMatchObject({ juz: n, juzStart: true });
    }
  });

  it("names a hizb quarter", () => {
    // The part counts from 0 to 3 within a hizb, so the last quarter, 240, is part 3 of hizb 60.
    expect([1, 2, 4, 5, 240].map(quarterMark)).toEqual([
      { hizb: 1, part: 0 },
      { hizb: 1, part: 1 },
      { hizb: 1, part: 3 },
      { hizb: 2, part: 0 },
      { hizb: 60, part: 3 },
    ]);
  });

  // The word may stand before or after the number, in either script and any surrounding spaces.
  // Numbers outside 1–30, a longer word, or a surah and ayah reference give undefined.
  it.each<[string, number | undefined]>([
    ["pora 5", 5],
    ["5-pora", 5],
    ["  5 pora ", 5],
    ["Pora 30", 30],
    ["пора 5", 5],
    ["5-пора", 5],
    ["pora 0", undefined],
    ["pora 31", undefined],
    ["pora", undefined],
    ["poralar 5", undefined],
    ["2:255", undefined],
  ])("reads %j as juz %s", (q, n) => {
    expect(parseJuzQuery(q)).toBe(n);
  });
});

describe("share links", () => {
  // Outside the app the page's own origin is used, and the text "null", which browsers report for
  // a page opened from a file, counts as none. Inside the app the page origin is passed over and
  // only the build setting counts, with its trailing slash removed.
  it.each<[string, { insideApp: boolean; pageOrigin?: string; publicOrigin?: string }, string | undefined]>([
    ["the site's own page", { insideApp: false, pageOrigin: "https://zarvonik.uz" }, "https://zarvonik.uz"],
    ["a local server", { insideApp: false, pageOrigin: "http://127.0.0.1:5173" }, "http://127.0.0.1:5173"],
    ["a page opened from a file", { insideApp: false, pageOrigin: "null" }, undefined],
    [
      "the app with its build setting",
      { insideApp: true, pageOrigin: "http://localhost", publicOrigin: "https://zarvonik.uz/" },
      "https://zarvonik.uz",
    ],
    ["the app without it", { insideApp: true, pageOrigin: "http://localhost", publicOrigin: "" }, undefined],
    [
      "the app with a setting that is no web origin",
      { insideApp: true, publicOrigin: "javascript:alert(1)" },
      undefined,
    ],
  ])("on %s", (_name, place, origin) => {
    // The undefined defaults come first, so the values of the case override them.
    expect(linkOrigin({ pageOrigin: undefined, publicOrigin: undefined, ...place })).toBe(origin);
  });

  it("builds the ayah's and the hadith's address", () => {
    expect(shareLink("https://zarvonik.uz", ayahPath(2, 255))).toBe(
      "https://zarvonik.uz/surah.html?number=2&ayah=255",
    );
    // The reference is encoded for the query: the colon becomes %3A and the space %20.
    expect(shareLink("https://zarvonik.uz", hadithPath("bukhari:1 2"))).toBe(
      "https://zarvonik.uz/hadith.html?ref=bukhari%3A1%202",
    );
    // No origin means no link, rather than a relative or broken one.
    expect(shareLink(undefined, ayahPath(2, 255))).toBeUndefined();
    expect(cleanOrigin("https://a.uz/x?y")).toBe("https://a.uz");
  });
});

describe("index juz view rows", () => {
  it("names each juz and where it starts, in either script", () => {
    // The name lookup answers null here, yet the row still says "Kahf", so the Latin names do not
    // depend on it.
    const latin = juzRows(false, () => null);
    expect(latin).toHaveLength(30);
    // Rows are in juz order, so index 15 holds juz 16.
    expect(latin[15]).toEqual({
      juz: 16,
      title: "16-pora",
      surah: 18,
      ayah: 75,
      start: "Kahf 18:75",
      href: "/surah.html?number=18&ayah=75",
    });
    const kiril = juzRows(true, (n) => (n === 18 ? "Каҳф" : null));
    expect(kiril[15]).toMatchObject({ title: "16-пора", start: "Каҳф 18:75" });
  });

  it("keeps the view choice under its own key", () => {
    const store = memoryStore();
    // An empty store gives the surah view as the default.
    expect(readView(store)).toBe("surahs");
    expect(writeView(store, "juz")).toBe(true);
    expect(store.data.get("quran_index_view")).toBe("juz");
    expect(readView(store)).toBe("juz");
    expect(readView(memoryStore({ quran_index_view: "boshqa" }))).toBe("surahs");
    store.refuse = true;
    expect(writeView(store, "surahs")).toBe(false);
    // The refused write changed nothing, so the view saved before it is still read.
    expect(readView(store)).toBe("juz");
  });
});
