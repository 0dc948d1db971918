/*
 * Checks the Quran build from its text-cleaning steps up to the files it writes. The cleaning
 * functions run on small tables; buildQuran runs on full-size fixtures that fixture() writes into
 * a fresh directory for each case, and readOut parses what comes back. Failing cases change one
 * thing in an otherwise valid source and expect an error naming the file and the place. The root
 * directory is created in beforeAll, so fixture() can be called only from inside a test.
 */
import { mkdir, mkdtemp, readFile, rm, writeFile } from "node:fs/promises";
import { createRequire } from "node:module";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import {
  buildQuran,
  FOOTNOTES_SOURCE,
  KIRIL_OUT,
  NOTES_OUT,
  QURAN_OUT,
  TRANSLATION_SOURCE,
} from "../../../../build/quran/build-quran.ts";
import { mixedScriptWords, removeFootnotes, repairLookalikes } from "../../../../build/quran/quran-clean.ts";
import { AYAH_COUNTS, ayahCount } from "../../../../src/quran/ayah-counts.ts";

describe("AYAH_COUNTS", () => {
  it("holds the 114 surahs of the Hafs numbering, 6236 ayahs", () => {
    expect(AYAH_COUNTS).toHaveLength(114);
    expect(AYAH_COUNTS.reduce((a, b) => a + b, 0)).toBe(6236);
    expect([ayahCount(1), ayahCount(2), ayahCount(36), ayahCount(114)]).toEqual([7, 286, 83, 6]);
    // Numbers outside 1 to 114 and fractions give undefined instead of throwing; 1.5 is not
    // rounded to a neighbouring surah.
    expect([ayahCount(0), ayahCount(115), ayahCount(1.5)]).toEqual([undefined, undefined, undefined]);
  });
});

describe("removeFootnotes", () => {
  // Columns are source, cleaned text and markers removed. A marker with a space on both sides
  // leaves one space, a marker between joined letters adds none, and a space left before a stop,
  // comma or closing bracket, after an opening quote or at either end goes too. Only digits make a
  // marker, so [^a] stays.
  it.each([
    ["Подшоҳи.[^1]", "Подшоҳи.", 1],
    ["жой-а![^43]", "жой-а!", 1],
    ["сўз [^4] сўз", "сўз сўз", 1],
    ["сўз[^4] сўз", "сўз сўз", 1],
    ["сўз [^4]сўз", "сўз сўз", 1],
    ["сўз[^4]сўз", "сўзсўз", 1],
    ["сўз [^4]. Кейин", "сўз. Кейин", 1],
    ["сўз [^4], кейин", "сўз, кейин", 1],
    ["«[^5] сўз»", "«сўз»", 1],
    ["(сўз [^5])", "(сўз)", 1],
    ["[^2] бош", "бош", 1],
    ["охир [^3]", "охир", 1],
    ["а [^1] [^2] б", "а б", 2],
    ["а[^1][^2] б", "а б", 2],
    ["изоҳсиз матн", "изоҳсиз матн", 0],
    ["[^a] is no marker", "[^a] is no marker", 0],
  ])("%j → %j", (source, text, removed) => {
    expect(removeFootnotes(source)).toEqual({ text, removed });
  });
});

describe("repairLookalikes", () => {
  // Repair works word by word: a Latin letter is replaced only where the word also has Cyrillic
  // letters, so "OK" stays as it is beside a Cyrillic word.
  it.each([
    // the two slips of the real source: "t" is the key of "е", "B" looks like "В"
    ["бу tрдан (Маккадан)", "бу ердан (Маккадан)", 1],
    ["Bа қора тутундан", "Ва қора тутундан", 1],
    ["Tошкент", "Тошкент", 1],
    ["китoб", "китоб", 1],
    ["cўз, xабар", "сўз, хабар", 2],
    ["ХAКИМ", "ХАКИМ", 1],
    ["Қуръон OK", "Қуръон OK", 0],
    ["Алиф, лом, мим.", "Алиф, лом, мим.", 0],
  ])("%j → %j", (source, text, repaired) => {
    const out = repairLookalikes(source);
    expect(out.text).toBe(text);
    expect(out.repaired).toBe(repaired);
    expect(mixedScriptWords(out.text)).toEqual([]);
  });

  it("names the words it repaired", () => {
    expect(repairLookalikes("бу tрдан, Bа").words).toEqual([
      { from: "tрдан", to: "ердан" },
      { from: "Bа", to: "Ва" },
    ]);
  });
});

// Full-size fixtures with short texts: the build insists on the real ayah counts.
type Arabic = { id: number; verses: { id: number; text: string }[] }[];
/**
 * The values are unknown so that a failing case can put a number where a text belongs.
 */
type Trans = Record<string, Record<string, unknown>>;

/**
 * Ayahs whose text matters to a test; the rest get filler. The three markers here must match the
 * keys of FOOTNOTES, and the two misspelt words, in 17:76 and 56:43, are the two repairs expected
 * in the report.
 */
const SPECIAL: Record<string, string> = {
  "1:1": "Меҳрибон ва раҳмли Аллоҳ номи билан (бошлайман).[^1]",
  "2:1": "Алиф, лом, мим.[^4]",
  "2:2": "Бу Китоб [^5] шубҳасиздир.",
  "17:76": "Улар сизни бу tрдан (Маккадан) чиқариб юборишларига оз қолди.",
  "36:1": "Ё, Син.",
  "56:43": "Bа қора тутундан иборат «соя» (ости)дадирлар.",
};

function makeArabic(): Arabic {
  return AYAH_COUNTS.map((n, i) => ({
    id: i + 1,
    verses: Array.from({ length: n }, (_, j) => ({ id: j + 1, text: `بِسۡمِ ${i + 1}:${j + 1}` })),
  }));
}

function makeTrans(): Trans {
  const out: Trans = {};
  AYAH_COUNTS.forEach((n, i) => {
    const s: Record<string, unknown> = {};
    // The filler has no marker and no Latin letter, so only the SPECIAL texts add to the footnote
    // and repair counts.
    for (let a = 1; a <= n; a++) s[String(a)] = SPECIAL[`${i + 1}:${a}`] ?? `Оят ${i + 1}:${a} ҳақида.`;
    out[String(i + 1)] = s;
  });
  return out;
}

let root: string;
/**
 * Numbers the fixture directories, so no case can find output that another case left behind.
 */
let seq = 0;

beforeAll(async () => {
  root = await mkdtemp(join(tmpdir(), "quran-build-"));
});
afterAll(async () => {
  await rm(root, { recursive: true, force: true });
});

/**
 * The field names are those of buildQuran's options, so a case can be spread straight into the
 * call.
 */
interface Case {
  sourceDir: string;
  outDir: string;
  arabicSource: string;
}

/**
 * Keyed by marker number. A key without a marker, or a marker without a key, stops the build, so
 * change this together with SPECIAL.
 */
const FOOTNOTES: Record<string, string> = { "1": "Биринчи изоҳ.", "4": "Ҳарфлар.", "5": "Шубҳасиз." };

// Writes one fixture set; `trans`/`arabic`/`foot` as a string are written raw, null leaves the file out.
async function fixture(
  opts: {
    trans?: Trans | string | null;
    arabic?: Arabic | string | null;
    foot?: Record<string, string> | string | null;
  } = {},
): Promise<Case> {
  const dir = join(root, String(seq++));
  const sourceDir = join(dir, "src");
  // writeFile creates no directories, so the folder the source paths lead into has to exist first.
  await mkdir(join(sourceDir, "quran"), { recursive: true });
  const arabicSource = join(dir, "quran-json.json");
  // Compared with undefined and not defaulted with ??, because null has its own meaning here:
  // leave the file out.
  const trans = opts.trans === undefined ? makeTrans() : opts.trans;
  const arabic = opts.arabic === undefined ? makeArabic() : opts.arabic;
  if (trans !== null) {
    await writeFile(
      join(sourceDir, TRANSLATION_SOURCE),
      typeof trans === "string" ? trans : JSON.stringify(trans),
    );
  }
  const foot = opts.foot === undefined ? FOOTNOTES : opts.foot;
  if (foot !== null) {
    await writeFile(
      join(sourceDir, FOOTNOTES_SOURCE),
      typeof foot === "string" ? foot : JSON.stringify(foot),
    );
  }
  if (arabic !== null)
    await writeFile(arabicSource, typeof arabic === "string" ? arabic : JSON.stringify(arabic));
  // The output directory is only named here, not created; buildQuran has to make it.
  return { sourceDir, outDir: join(dir, "out"), arabicSource };
}

/**
 * Collects log lines in the given array instead of printing them; without an argument they go into
 * an array nobody reads.
 */
const quiet =
  (lines: string[] = []) =>
  (line: string) =>
    lines.push(line);

async function readOut(c: Case) {
  return {
    quran: JSON.parse(await readFile(join(c.outDir, QURAN_OUT), "utf8")) as Record<
      string,
      Record<string, { arabic: string; translation: string }>
    >,
    kiril: JSON.parse(await readFile(join(c.outDir, KIRIL_OUT), "utf8")) as Record<
      string,
      Record<string, string>
    >,
  };
}

describe("buildQuran", () => {
  it("writes both files in the app's shape, cleaned and transliterated", async () => {
    const c = await fixture();
    const lines: string[] = [];
    const report = await buildQuran({ ...c, log: quiet(lines) });
    const { quran, kiril } = await readOut(c);

    for (const file of [quran, kiril]) {
      // Objects list integer-like keys in ascending order whatever order the file has, so this
      // proves that the surah numbers are complete, not the order they were written in.
      expect(Object.keys(file)).toEqual(AYAH_COUNTS.map((_, i) => String(i + 1)));
      expect(Object.values(file).map((s) => Object.keys(s).length)).toEqual([...AYAH_COUNTS]);
    }
    expect(Object.keys(quran["2"]?.["255"] ?? {})).toEqual(["arabic", "translation"]);
    expect(quran["1"]?.["1"]).toEqual({
      arabic: "بِسۡمِ 1:1",
      translation: "Mehribon va rahmli Alloh nomi bilan (boshlayman).",
    });
    expect(kiril["1"]?.["1"]).toBe("Меҳрибон ва раҳмли Аллоҳ номи билан (бошлайман).");
    expect(kiril["2"]?.["2"]).toBe("Бу Китоб шубҳасиздир.");
    expect(kiril["17"]?.["76"]).toBe("Улар сизни бу ердан (Маккадан) чиқариб юборишларига оз қолди.");
    // The repair has to come before the transliteration: "tрдан" first becomes "ердан", and the
    // "е" that opens the word then gives "yerdan".
    expect(quran["17"]?.["76"]?.translation).toBe(
      "Ular sizni bu yerdan (Makkadan) chiqarib yuborishlariga oz qoldi.",
    );
    expect(kiril["56"]?.["43"]).toBe("Ва қора тутундан иборат «соя» (ости)дадирлар.");
    expect(quran["56"]?.["43"]?.translation).toBe("Va qora tutundan iborat «soya» (osti)dadirlar.");
    expect(quran["36"]?.["1"]?.translation).toBe("Yo, Sin.");

    // Markers 1, 4 and 5 give the three footnotes; the letters in 17:76 and 56:43 give the two
    // repairs.
    expect(report).toMatchObject({ ayahs: 6236, footnotesRemoved: 3, notes: 3, lookalikesRepaired: 2 });
    const notes = JSON.parse(await readFile(join(c.outDir, NOTES_OUT), "utf8"));
    // `at` and `atLatin` count the characters of the clean text that stand before the note. In 1:1
    // the note follows the full stop, at 48 in Cyrillic, but at 49 in Latin because "ш" becomes
    // "sh". In 2:2 it follows "Бу Китоб", 2 + 1 + 5 = 8 in both. Ayahs without notes have no key.
    expect(notes).toEqual({
      "1": {
        "1": [{ n: 1, at: 48, atLatin: 49, kiril: "Биринчи изоҳ.", latin: "Birinchi izoh." }],
      },
      "2": {
        "1": [{ n: 4, at: 15, atLatin: 15, kiril: "Ҳарфлар.", latin: "Harflar." }],
        "2": [{ n: 5, at: 8, atLatin: 8, kiril: "Шубҳасиз.", latin: "Shubhasiz." }],
      },
    });
    expect(report.repairs.map((r) => r.ref)).toEqual(["17:76", "56:43"]);
    expect(lines.join("\n")).toContain(
      "repaired 2 Latin look-alike letters: 17:76 tрдан → ердан, 56:43 Bа → Ва",
    );
  });

  it("takes the Arabic from the quran-json package when no other source is given", async () => {
    const c = await fixture({ arabic: null });
    // arabicSource is left out of the options on purpose; passing the fixture's path would point
    // the build at a file that was never written.
    await buildQuran({ sourceDir: c.sourceDir, outDir: c.outDir, log: quiet() });
    const pkg = createRequire(import.meta.url)("quran-json/dist/quran.json") as Arabic;
    const { quran } = await readOut(c);
    expect(quran["1"]?.["1"]?.arabic).toBe(pkg[0]?.verses[0]?.text);
    // The package's arrays count from 0, so [113] and [5] are surah 114, ayah 6. Checking the
    // first and last ayah shows that the order holds from end to end.
    expect(quran["114"]?.["6"]?.arabic).toBe(pkg[113]?.verses[5]?.text);
  });

  // Each call builds a fresh text, so a change made for one case cannot leak into another. The
  // calls run while the table below is being built, before beforeAll, and so must not touch root.
  const withTrans = (change: (t: Trans) => void) => {
    const t = makeTrans();
    change(t);
    return t;
  };
  const withArabic = (change: (a: Arabic) => void) => {
    const a = makeArabic();
    change(a);
    return a;
  };

  // Columns are the name, the fixture options and the expected error. The last case gives surah
  // 2's entry the id 1, so surah 1 appears twice and its second entry has 286 verses; either check
  // may report it first.
  it.each<
    [
      string,
      {
        trans?: Trans | string | null;
        arabic?: Arabic | string | null;
        foot?: Record<string, string> | string | null;
      },
      RegExp,
    ]
  >([
    ["footnotes missing", { foot: null }, /footnotes\.json: footnotes source is missing/],
    [
      "a marker without its footnote",
      { foot: { "1": "Изоҳ.", "4": "Изоҳ." } },
      /2:2 marker \[\^5\] has no footnote/,
    ],
    [
      "a footnote without its marker",
      { foot: { ...FOOTNOTES, "6": "Ортиқча." } },
      /footnotes 6 have no marker/,
    ],
    ["translation missing", { trans: null }, /uz-cyrl-mansour\.json: translation source is missing/],
    [
      "translation not JSON",
      { trans: '{"1": {' },
      /uz-cyrl-mansour\.json: translation source is not valid JSON/,
    ],
    ["translation a list", { trans: "[]" }, /uz-cyrl-mansour\.json: expected an object of surahs/],
    ["Arabic missing", { arabic: null }, /quran-json\.json: Arabic source is missing/],
    ["Arabic not JSON", { arabic: "nope" }, /quran-json\.json: Arabic source is not valid JSON/],
    [
      "a surah short of an ayah",
      { trans: withTrans((t) => delete t["2"]?.["286"]) },
      /uz-cyrl-mansour\.json: surah 2 has 285 entries, expected 286/,
    ],
    [
      "a surah too many",
      { trans: withTrans((t) => (t["115"] = { "1": "ортиқча" })) },
      /uz-cyrl-mansour\.json: the file has unexpected keys 115/,
    ],
    [
      "a surah missing",
      { trans: withTrans((t) => delete t["114"]) },
      /uz-cyrl-mansour\.json: the file has 113 entries, expected 114/,
    ],
    [
      "an ayah key with a leading zero",
      {
        trans: withTrans((t) => {
          const s = t["1"] as Record<string, unknown>;
          // Renaming the key keeps surah 1 at seven entries, so the count alone would let it
          // through; only the check of the keys can catch "07".
          s["07"] = s["7"];
          delete s["7"];
        }),
      },
      /surah 1 has unexpected keys 07/,
    ],
    ["an empty text", { trans: withTrans((t) => ((t["2"] as Trans[string])["5"] = "  ")) }, /2:5 is empty/],
    [
      "a text that is no string",
      { trans: withTrans((t) => ((t["3"] as Trans[string])["1"] = 7)) },
      /3:1 is not a text/,
    ],
    [
      "an Arabic surah with an extra verse",
      { arabic: withArabic((a) => a[2]?.verses.push({ id: 201, text: "زائد" })) },
      /quran-json\.json: surah 3 has 201 ayahs, expected 200/,
    ],
    [
      "an Arabic surah twice",
      { arabic: withArabic((a) => ((a[1] as Arabic[number]).id = 1)) },
      /quran-json\.json: surah 1 (appears twice|has 286 ayahs, expected 7)/,
    ],
  ])("stops on %s, naming the file and the problem", async (_name, src, message) => {
    const c = await fixture(src);
    await expect(buildQuran({ ...c, log: quiet() })).rejects.toThrow(message);
  });

  // These texts get through the source checks and the cleaning, and are caught only when the
  // written files are checked, which is why the errors name an output file and not a source.
  it.each([
    ["a marker the cleaner does not know", "Сўз [^a] бор.", /quran\.json: 4:2 footnote marker left/],
    [
      "a non-ASCII Latin letter in a Cyrillic word",
      "Сўзé бор.",
      /kiril\.json: 4:2 Latin letter in Cyrillic word Сўзé/,
    ],
    [
      "a Cyrillic letter with no Latin form",
      "Їжак бор.",
      /quran\.json: 4:2 Cyrillic letter in the Latin translation/,
    ],
  ])("fails its own check of the written files on %s, and removes them", async (_name, text, message) => {
    const c = await fixture({ trans: withTrans((t) => ((t["4"] as Trans[string])["2"] = text)) });
    await expect(buildQuran({ ...c, log: quiet() })).rejects.toThrow(message);
    // The error names one file, yet both must be gone, so that a failed build leaves no half-valid
    // pair behind.
    await expect(readFile(join(c.outDir, QURAN_OUT))).rejects.toThrow(/ENOENT/);
    await expect(readFile(join(c.outDir, KIRIL_OUT))).rejects.toThrow(/ENOENT/);
  });
});
