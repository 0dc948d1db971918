/*
 * Checks the table that links ordinary Arabic spellings to the Uthmani ones. parseOrdinary splits
 * the ordinary text into surahs and ayahs, ordinaryAyah takes the basmala off where it is only a
 * heading, and alignSpellings compares the two texts word by word. buildSpelling then writes the
 * table, which readSpellingFile and the app's loader read back.
 */
import { mkdir, mkdtemp, readFile, rm, writeFile } from "node:fs/promises";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterAll, describe, expect, it } from "vitest";
import {
  alignSpellings,
  buildSpelling,
  ORDINARY_SOURCE,
  ordinaryAyah,
  parseOrdinary,
  SPELLING_OUT,
  TANZIL_SOURCE,
} from "../../../../build/quran/build-spelling.ts";
import { createSpellingLoader, readSpellingFile, SPELLING_URL } from "../../../../src/arabic/spelling.ts";
import { AYAH_COUNTS } from "../../../../src/quran/ayah-counts.ts";
import { answering } from "../../../fixtures/http-fakes.ts";

const BLOCK = [
  "# PLEASE DO NOT REMOVE OR CHANGE THIS COPYRIGHT BLOCK",
  "#  Tanzil Quran Text (Simple Clean, Version 1.1)",
];

/** A whole ordinary text: every ayah "كلمة", with the given ayahs' texts instead. */
function ordinaryFile(texts: Record<string, string> = {}, block = BLOCK): string {
  const lines: string[] = [];
  AYAH_COUNTS.forEach((n, i) => {
    for (let a = 1; a <= n; a++) lines.push(`${i + 1}|${a}|${texts[`${i + 1}:${a}`] ?? "كلمة"}`);
  });
  return `${lines.join("\n")}\n\n\n${block.join("\n")}\n`;
}

describe("the ordinary-spelling text", () => {
  it("reads every ayah in order and keeps the copyright block", () => {
    const { texts, copyright } = parseOrdinary("f", ordinaryFile({ "91:1": "والشمس وضحاها" }));
    expect(texts.map((s) => s.length)).toEqual(AYAH_COUNTS);
    // The lists count from 0: [90][0] is 91:1.
    expect(texts[90]?.[0]).toBe("والشمس وضحاها");
    expect(copyright).toEqual(BLOCK);
  });

  it.each([
    ["a line out of order", ordinaryFile().replace("1|2|", "1|3|"), /out of order/],
    ["a line of another shape", ordinaryFile().replace("1|2|كلمة", "1-2 كلمة"), /not "surah\|ayah\|text"/],
    ["an ayah missing", ordinaryFile().replace("114|6|كلمة\n", ""), /6235 ayahs, expected 6236/],
    ["no copyright block", ordinaryFile({}, ["# other"]), /copyright block is missing/],
  ])("refuses %s", (_, body, error) => {
    expect(() => parseOrdinary("f", body)).toThrow(error);
  });

  it("takes the basmala off the head of first ayahs, but not of the first surah's", () => {
    const b = "بسم الله الرحمن الرحيم";
    const texts = [[b], [`${b} الم`, "ذلك"], ...Array.from({ length: 112 }, () => [""])];
    // In surah 1 the basmala is the ayah itself; taking it off would leave nothing.
    expect(ordinaryAyah(texts, 1, 1)).toBe(b);
    expect(ordinaryAyah(texts, 2, 1)).toBe("الم");
    expect(ordinaryAyah(texts, 2, 2)).toBe("ذلك");
  });
});

describe("alignSpellings", () => {
  it("pairs the words that differ between equal words, and runs split differently", () => {
    // Words that are equal on both sides hold the alignment in place: in the first ayah the first
    // word matches, which leaves the second of each side to form a pair.
    const r = alignSpellings(
      [["وَٱلشَّمۡسِ وَضُحَىٰهَا", "يَٰٓأَيُّهَا ٱلنَّاسُ ٱعۡبُدُواْ", "وَيُقِيمُونَ ٱلصَّلَوٰةَ وَمِمَّا"]],
      [["والشمس وضحاها", "يا أيها الناس اعبدوا", "ويقيمون الصلاة ومما"]],
    );
    // The ordinary form comes first and the Uthmani form second, both reduced to bare letters
    // without vowel signs. The last pair sets two ordinary words against one Uthmani word.
    expect(r.pairs).toEqual([
      ["الصله", "الصلوه"],
      ["وضحها", "وضحيها"],
      ["يا ايها", "ييها"],
    ]);
    expect(r.unpaired).toBe(0);
    // Counts the ordinary side, 2 + 4 + 3 = 9; the Uthmani side has only 8 words.
    expect(r.words).toBe(9);
  });

  it("lists the most frequent reading of a word first", () => {
    const r = alignSpellings([["ادريك بب", "ادريك جج", "ادريه دد"]], [["ادرك بب", "ادرك جج", "ادرك دد"]]);
    // The first reading occurs twice and the second once, which also makes the 3 differing words
    // below.
    expect(r.pairs).toEqual([
      ["ادرك", "ادريك"],
      ["ادرك", "ادريه"],
    ]);
    expect(r.differing).toBe(3);
  });

  it("joins two Uthmani words when the ordinary text writes one as the other", () => {
    // The first ayah pairs two spellings, but the ordinary one is itself an Uthmani word in the
    // second ayah, so the pair goes to joins. The third ayah's ordinary form is no Uthmani word
    // here and stays in pairs.
    const r = alignSpellings([["اتيهم بب", "اتهم دد", "وضحيها"]], [["اتهم بب", "اتهم دد", "وضحاها"]]);
    expect([r.pairs, r.joins]).toEqual([[["وضحها", "وضحيها"]], [["اتهم", "اتيهم"]]]);
  });
});

describe("the spelling table file", () => {
  const dirs: string[] = [];
  afterAll(async () => {
    for (const d of dirs) await rm(d, { recursive: true, force: true });
  });

  it("is written with the source, its link and the copyright block, and reads back", async () => {
    const dir = await mkdtemp(join(tmpdir(), "spelling-"));
    dirs.push(dir);
    const quran: Record<string, Record<string, { arabic: string; translation: string }>> = {};
    AYAH_COUNTS.forEach((n, i) => {
      const ayahs: Record<string, { arabic: string; translation: string }> = {};
      for (let a = 1; a <= n; a++) ayahs[String(a)] = { arabic: "كلمة", translation: "x" };
      // Index 90 is surah 91. Its first ayah is the only one that differs between the two texts,
      // so exactly one pair must come out.
      if (i === 90) ayahs["1"] = { arabic: "وَٱلشَّمۡسِ وَضُحَىٰهَا", translation: "x" };
      quran[String(i + 1)] = ayahs;
    });
    // buildSpelling takes the Uthmani text from the output directory, so data/quran.json has to be
    // there before it runs.
    await mkdir(join(dir, "out", "data"), { recursive: true });
    await writeFile(join(dir, "out", "data", "quran.json"), JSON.stringify(quran));
    await mkdir(join(dir, "src", "quran", "tanzil-simple-clean"), { recursive: true });
    await writeFile(join(dir, "src", ORDINARY_SOURCE), ordinaryFile({ "91:1": "والشمس وضحاها" }));
    const lines: string[] = [];
    const report = await buildSpelling({
      sourceDir: join(dir, "src"),
      outDir: join(dir, "out"),
      log: (l) => lines.push(l),
    });
    expect(report.pairs).toEqual([["وضحها", "وضحيها"]]);
    const body = await readFile(join(dir, "out", SPELLING_OUT), "utf8");
    const file = readSpellingFile(JSON.parse(body));
    expect(file).toEqual({
      source: TANZIL_SOURCE,
      copyright: BLOCK,
      words: [["وضحها", "وضحيها"]],
      joins: [],
    });
    expect(TANZIL_SOURCE).toContain("https://tanzil.net");
    expect(lines[0]).toMatch(/^\[build-spelling\] wrote data\/quran-spelling\.json: 1 word pairs/);
    // The screen's loader reads the same file through the HTTP getter.
    const get = answering({ status: 0, body });
    const loaded = await createSpellingLoader(get)();
    expect(loaded.words).toEqual([["وضحها", "وضحيها"]]);
    expect(get.calls[0]?.[0]).toBe(SPELLING_URL);
    // Status 0 with a body loaded above, but a 404 must reject, not give an empty table.
    await expect(createSpellingLoader(answering({ status: 404, body: "" }))()).rejects.toThrow("HTTP 404");
  });

  it.each([null, [], { words: "x", copyright: [] }, { words: [] }])(
    "refuses a table of the shape %j",
    (raw) => {
      expect(() => readSpellingFile(raw)).toThrow("spelling table: not a table");
    },
  );

  it("drops entries that are not pairs of words", () => {
    // A bad entry is dropped on its own without refusing the table, and a missing joins list is
    // accepted.
    expect(
      readSpellingFile({ source: "s", copyright: [], words: [["a", "b"], ["c"], [1, 2]] }).words,
    ).toEqual([["a", "b"]]);
  });
});
