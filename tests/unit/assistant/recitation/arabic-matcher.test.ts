/*
 * Checks the matcher that takes Arabic text and finds the ayah where it begins, with a confidence,
 * a guess flag and up to two candidates. It starts on tiny invented surahs, where scores can be
 * worked out by hand: single ayahs first, then passages that join neighbours. Variant spellings,
 * the optional spelling table and the ayah count check follow. The last two groups run over the
 * whole text, in Uthmani and then in ordinary spelling, and require an acceptable answer for each
 * ayah. Small helpers turn results into short strings so that a row can state its full
 * expectation.
 */
import { describe, expect, it } from "vitest";
import { normalize, scoreWithWindows } from "../../../../src/arabic/scoring.ts";
import type { SpellingFile } from "../../../../src/arabic/spelling.ts";
import { memoryLog, silentLog } from "../../../../src/assistant/log.ts";
import {
  ARABIC_ALIASES,
  createArabicMatcher,
  POSSIBLE_THRESHOLD,
  SURAH_AYAH_COUNT,
  toConfidence,
} from "../../../../src/assistant/recitation/arabic-matcher.ts";
import type { QuranDataApi, QuranRaw, SurahSummary } from "../../../../src/quran/types.ts";
import { quran } from "../../../fixtures/quran-data.ts";
import { ordinaryQuran, realMatcher, realQuran, storeOf } from "../../../fixtures/real-quran.ts";

// Words of plain letters that normalisation leaves as they are; X, Y are words no ayah has.
const W = {
  A: "بتث",
  B: "جحخ",
  C: "دذر",
  D: "زسش",
  E: "صضط",
  F: "ظعغ",
  G: "فقك",
  H: "لمن",
  I: "هوي",
  J: "بجد",
  X: "ككك",
  Y: "ننن",
} as const;
/**
 * Expects letters of W parted by single spaces. Anything else passes the cast and joins as an
 * empty word, which would quietly change the scores.
 */
const t = (s: string) =>
  s
    .split(" ")
    .map((k) => W[k as keyof typeof W])
    .join(" ");

/** surah → ayah → letters of W. */
function fixture(rows: Record<number, Record<number, string>>): QuranRaw {
  // Only the listed ayahs exist, so a fixture may hold 2:255 without the 254 before it. Each entry
  // is a pair of Arabic text and translation, and the translation just repeats the reference.
  const r: Record<number, Record<number, [string, string]>> = {};
  for (const [s, ayahs] of Object.entries(rows)) {
    r[Number(s)] = {};
    for (const [a, text] of Object.entries(ayahs)) r[Number(s)]![Number(a)] = [t(text), `${s}:${a}`];
  }
  return quran(r);
}

/**
 * Builds a new matcher on each call. Without words the spelling source is null, so matching runs
 * on the Uthmani text alone.
 */
const matcherOf = (data: QuranRaw, log = silentLog, words?: SpellingFile["words"]) =>
  createArabicMatcher({
    data: storeOf(data),
    log,
    spelling: words ? async () => ({ source: "test", copyright: [], words, joins: [] }) : null,
  });
/**
 * Passes null through, so "no match" stays distinct from a weak match, and flattens candidates to
 * strings such as "4:1@90".
 */
const brief = (r: Awaited<ReturnType<ReturnType<typeof createArabicMatcher>["match"]>>) =>
  r && {
    at: `${r.surah}:${r.ayah}`,
    conf: r.confidence,
    possible: r.isPossible,
    cands: r.candidates.map((c) => `${c.surah}:${c.ayah}@${c.confidence}`),
  };

describe("ArabicMatcher tables", () => {
  // The unused slot at index 0 lets a surah number serve directly as the index, which is why the
  // length is 115 and not 114.
  it("counts 6236 ayahs over 114 surahs, index 0 unused", () => {
    expect(SURAH_AYAH_COUNT).toHaveLength(115);
    expect(SURAH_AYAH_COUNT[0]).toBe(0);
    expect(SURAH_AYAH_COUNT.reduce((a, b) => a + b, 0)).toBe(6236);
    expect([1, 2, 3, 36, 114].map((s) => SURAH_AYAH_COUNT[s])).toEqual([7, 286, 200, 83, 6]);
    expect(Object.keys(ARABIC_ALIASES)).toHaveLength(13);
    // An alias is hit even when the query carries vowel marks, so it is compared in normalised
    // form. A key that normalising would change could not be found.
    for (const k of Object.keys(ARABIC_ALIASES)) expect(normalize(k)).toBe(k);
  });
});

describe("ArabicMatcher.match on small fixtures", () => {
  // Rejects on each method, so a test that still gets an answer from it shows that the data was
  // not needed.
  const failingData: Pick<QuranDataApi, "getSurah" | "getSurahList" | "search"> = {
    getSurah: () => Promise.reject(new Error("HTTP 404")),
    getSurahList: () => Promise.reject(new Error("HTTP 404")),
    search: () => Promise.reject(new Error("HTTP 404")),
  };

  it.each([
    ["الٓمٓ", "2:1"],
    ["يسٓ", "36:1"],
    ["حمٓ", "40:1"],
    ["طسٓمٓ", "26:1"],
    ["كُرۡسِيُّهُ", "2:255"],
    ["نٓۚ", "68:1"],
  ])("answers the fixed phrase %s with %s at 100 without the data", async (text, at) => {
    const log = memoryLog();
    const m = createArabicMatcher({ data: failingData, log });
    expect(brief(await m.match(text))).toEqual({ at, conf: 100, possible: false, cands: [] });
    expect(log.lines[0]).toMatch(/^\[QAA\] ARABIC ALIAS hit: /);
  });

  // Text made only of marks and spaces has no letters left after normalising, and is treated like
  // empty or missing input: null, although the fixture does hold an ayah.
  it.each(["", "   ", "ًٌٍَُِّْ", "\u06D6 \u0670", null, undefined])("answers nothing for %j", async (text) => {
    expect(await matcherOf(fixture({ 1: { 1: "A B" } })).match(text)).toBeNull();
  });

  // The rejection reaches the caller. Returning null instead would make a failed download look
  // like a passage that matches nothing.
  it("fails with the store's error when the data did not load", async () => {
    await expect(
      createArabicMatcher({ data: failingData, log: silentLog }).match("بسم الله"),
    ).rejects.toThrow("HTTP 404");
  });

  // Scores of ayahs under six words are 0.8 × coverage + 0.2 × Jaccard, without windows.
  it.each([
    ["A", "A B", { at: "5:1", conf: 90, possible: false, cands: [] }],
    ["A A B B C C D D E X", "A B C D E", { at: "5:1", conf: 89, possible: true, cands: [] }],
    ["A A X", "A B", { at: "5:1", conf: 60, possible: true, cands: [] }],
    ["A A B B X Y", "A B C D E", null],
  ])("scores %j against %j at the thresholds", async (query, ayah, want) => {
    // Coverage counts repeated query words, Jaccard only distinct ones. "A A X" against "A B"
    // gives 0.8 × 2/3 + 0.2 × 1/3 = 0.60, just enough for a guess. The last row gives 0.8 × 4/6 +
    // 0.2 × 2/7 = 0.59 and so returns null.
    const m = matcherOf(fixture({ 5: { 1: ayah } }));
    expect(brief(await m.match(t(query)))).toEqual(want);
  });

  const pairData = fixture({ 2: { 1: "A B C D", 2: "E F G H", 3: "I J" } });
  // The best single ayah is not where the passage starts: C and D belong to 2:1. Answering with
  // 2:2 would place the reader after the first words recited.
  it("moves the start back when the passage runs into the best ayah", async () => {
    // Alone, 2:2 scores 0.58 and 2:1 0.38; a window of 2:1 + 2:2 joined holds the whole passage.
    expect(brief(await matcherOf(pairData).match(t("C D E F G")))).toEqual({
      at: "2:1",
      conf: 100,
      possible: false,
      cands: [],
    });
  });
  // B, C and D lie in 2:1, E and F in 2:2. Alone 2:1 covers three of five words, so 100 can only
  // come from the joined text.
  it("keeps the start when the passage runs on into the next ayah", async () => {
    const log = memoryLog();
    expect(brief(await matcherOf(pairData, log).match(t("B C D E F")))).toEqual({
      at: "2:1",
      conf: 100,
      possible: false,
      cands: [],
    });
    expect(log.lines).toContain("[QAA] PAIR 2:1+2:2 score=1.000");
    expect(log.lines.at(-1)).toBe("[QAA] ARABIC BEST: 2:1 conf=100");
  });
  it("pairs the neighbours of a lower hit when another ayah scores best alone", async () => {
    // 5:1 scores 0.5 alone, 2:1 and 2:2 0.47 each; a window of 2:1 + 2:2 scores 0.96.
    const data = fixture({ 2: { 1: "A B C D", 2: "E F G H" }, 5: { 1: "D E" } });
    // The passage has four words and the best window five, one of them extra: 0.8 + 0.2 × 4/5 =
    // 0.96. Joining only around the best single hit would have missed it and stayed with 5:1.
    expect(brief(await matcherOf(data).match(t("C D E F")))).toEqual({
      at: "2:1",
      conf: 96,
      possible: false,
      cands: [],
    });
  });
  // The joined text must improve on the single ayah to replace it. 0.84 is below 0.85, so 2:1
  // stands alone, and at 85 it remains a guess.
  it("takes no pair that adds too little", async () => {
    // 2:1 scores 0.85 alone; the best window of 2:1 + 2:2 joined scores 0.8 + 0.2 × 1/5 = 0.84.
    expect(brief(await matcherOf(pairData).match(t("A")))).toEqual({
      at: "2:1",
      conf: 85,
      possible: true,
      cands: [],
    });
  });
  it("never pairs across a surah boundary", async () => {
    // 108:3 is the last ayah of its surah and 109:1 the first of the next.
    const data = fixture({ 108: { 3: "A B C D" }, 109: { 1: "E F G H" } });
    const log = memoryLog();
    expect(await matcherOf(data, log).match(t("B C D E F"))).toBeNull();
    expect(await matcherOf(data, log).match(t("C D E F G"))).toBeNull();
    expect(log.lines.filter((l) => l.includes("PAIR"))).toEqual([]);
    // Each passage has three of its five words in one ayah: 0.8 × 3/5 + 0.2 × 3/6 = 0.58. That is
    // under 60, hence null, where a joined text would have held all five words.
    expect(log.lines.filter((l) => l.includes("ARABIC BEST"))).toEqual([
      "[QAA] ARABIC BEST: 108:3 conf=58 [TOO LOW]",
      "[QAA] ARABIC BEST: 109:1 conf=58 [TOO LOW]",
    ]);
  });

  // Each ayah scores 0.8 + 0.2 × 1/2 = 0.90, so nothing singles one out. The winner is lowered to
  // 89, just under a sure answer, while the candidates keep their own 90. That is why a candidate
  // can show a higher number than the answer.
  it("keeps Quran order between equal scores, the others candidates; a word of three ayahs is a guess", async () => {
    const data = fixture({ 3: { 1: "A B" }, 4: { 1: "A C" }, 6: { 1: "A D" } });
    expect(brief(await matcherOf(data).match(t("A")))).toEqual({
      at: "3:1",
      conf: 89,
      possible: true,
      cands: ["4:1@90", "6:1@90"],
    });
  });

  // In each ayah a window of five words holds all three: 0.8 + 0.2 × 3/5 = 0.92. The tie leaves
  // the first as a guess at 89. "C A E" stands word for word in 3:1, which is enough to make that
  // one sure.
  it("leaves a guess where two ayahs of other words hold the passage as well, neither in its order", async () => {
    const data = fixture({ 1: { 1: "A B C D E F" }, 2: { 1: "F E D C B A" }, 3: { 1: "C A E G H I" } });
    expect(brief(await matcherOf(data).match(t("A C E")))).toEqual({
      at: "1:1",
      conf: 89,
      possible: true,
      cands: ["2:1@92", "3:1@92"],
    });
    // In order in one of them: that one, sure.
    expect(brief(await matcherOf(data).match(t("C A E")))).toMatchObject({ at: "3:1", possible: false });
  });

  // The window score is 1 for both, and Quran order alone would put 2:255 first. Scored as a
  // whole, 2:255 drops to 0.8 + 0.2 × 5/10 = 0.90 while 3:2 stays at 1. A candidate at 100 does
  // not make this answer a guess.
  it("breaks equal scores by the whole-ayah score: a short ayah inside a longer one wins", async () => {
    const data = fixture({ 2: { 255: "A B C D E F G H I J" }, 3: { 2: "A B C D E" } });
    expect(brief(await matcherOf(data).match(t("A B C D E")))).toEqual({
      at: "3:2",
      conf: 100,
      possible: false,
      cands: ["2:255@100"],
    });
  });

  it("lists at most two candidates, none below 60", async () => {
    // Against "A B": 1:1 scores 1, 7:1 0.8 + 0.2 × 2/3 = 0.93, 8:1 0.9, 10:1 0.88, 9:1 0.45.
    const data = fixture({
      1: { 1: "A B" },
      7: { 1: "A B C" },
      8: { 1: "A B C D" },
      9: { 1: "A G H J" },
      10: { 1: "A B C D E" },
    });
    // 10:1 reaches 88 and is left out only because two candidates are already listed; 9:1 at 45
    // misses the floor of 60 anyway.
    expect(brief(await matcherOf(data).match(t("A B")))).toEqual({
      at: "1:1",
      conf: 100,
      possible: false,
      cands: ["7:1@93", "8:1@90"],
    });
    // Against "A J X": 9:1 scores 0.8 × 2/3 + 0.2 × 2/5 = 0.61; 1:1 and 10:1 are far below 60.
    expect(brief(await matcherOf(data).match(t("A J X")))).toEqual({
      at: "9:1",
      conf: 61,
      possible: true,
      cands: [],
    });
  });

  it("logs the search, each hit, and the outcome", async () => {
    const log = memoryLog();
    // The query ends in a loose vowel mark, and the first log line must show the text without it:
    // the log quotes the normalised form.
    await matcherOf(fixture({ 5: { 1: "A B" } }), log).match(`${t("A A X")} ٌ`);
    expect(log.lines).toEqual([
      `[QAA] ARABIC SEARCH: 1 hits for "${t("A A X")}"`,
      "[QAA]   5:1 → 60%",
      "[QAA] NOT SURE: too-many-edits",
      "[QAA] ARABIC BEST: 5:1 conf=60 [POSSIBLE]",
    ]);
  });

  // Uses the scoring library itself as the reference, so this checks that the matcher's own way to
  // the score agrees with it, not that the formula is right.
  it("gives the confidence of the scoring library's own windows score", async () => {
    // Seeded random ayahs and queries over a few words, so that windows and repeats both occur.
    const words = Object.values(W).slice(0, 8);
    // The fixed seed produces the same 200 cases on each run, so a failure can be repeated.
    let seed = 12345;
    const rnd = (n: number) => {
      // A linear congruential step. Math.imul keeps the product to 32 bits, and the shift by zero
      // makes the sum an unsigned 32-bit number again, so the sequence does not depend on rounding
      // of large numbers.
      seed = (Math.imul(seed, 1103515245) + 12345) >>> 0;
      // The lowest bits of such a generator repeat in short cycles, so eight are dropped before
      // the remainder is taken.
      return (seed >>> 8) % n;
    };
    // Both ends are included: pick(1, 14) gives from 1 to 14 words.
    const pick = (min: number, max: number) =>
      Array.from({ length: min + rnd(max - min + 1) }, () => words[rnd(words.length)] as string);
    for (let run = 0; run < 200; run++) {
      const ayah = pick(1, 14).join(" ");
      const query = pick(1, 8);
      // With a single ayah in the data there is no neighbour to join and no rival to turn the
      // answer into a guess, so the confidence has to be the plain score.
      const m = matcherOf(quran({ 50: { 7: [ayah, "x"] } }));
      const want = toConfidence(scoreWithWindows(query, ayah));
      const r = await m.match(query.join(" "));
      // The ayah and the query stand on both sides so that a failure prints the random input along
      // with the number.
      expect([ayah, query.join(" "), r?.confidence ?? null]).toEqual([
        ayah,
        query.join(" "),
        want >= 60 ? want : null,
      ]);
    }
  });
});

describe("ArabicMatcher across several ayahs, run-together words and hamza seats", () => {
  // Short ayahs in a row, as in the late surahs: a passage runs across two boundaries or more.
  const run = fixture({
    56: { 21: "X Y", 22: "A B", 23: "C D", 24: "E F", 25: "G H", 26: "I J", 27: "A J" },
  });
  // Each row gives the passage, the ayah where it starts and the stretch that should be logged. "B
  // C D E" takes the end of 56:22, all of 56:23 and the start of 56:24, so the stretch is
  // 56:22+56:24.
  it.each([
    ["B C D E", "56:22", ["56:22+56:24"]],
    ["A B C D E F G H", "56:22", ["56:22+56:25"]],
    ["D E F G H I", "56:23", ["56:23+56:26"]],
    ["C D E F G H I J", "56:23", ["56:23+56:26"]],
    // a word dropped and one added on the way
    ["B C E F X G H I", "56:22", ["56:22+56:26"]],
  ])("%s begins at %s", async (query, at, pairs) => {
    const log = memoryLog();
    const r = await matcherOf(run, log).match(t(query));
    expect(r && `${r.surah}:${r.ayah}`).toBe(at);
    expect(r?.isPossible).toBe(false);
    // The third word of a PAIR line is the stretch, named by its first and last ayah. Comparing
    // the full list also requires that just one such line is written.
    expect(log.lines.filter((l) => l.includes("PAIR")).map((l) => l.split(" ")[2])).toEqual(pairs);
    // No ayah of the recognised stretch comes back as an alternative.
    const [from, to] = (pairs[0] as string).split("+").map((x) => Number(x.split(":")[1]));
    for (const c of r?.candidates ?? [])
      expect(c.ayah < (from as number) || c.ayah > (to as number)).toBe(true);
  });

  const words = quran({
    3: {
      1: ["يُؤۡمِنُونَ بِٱلۡغَيۡبِ وَيُقِيمُونَ", "x"],
      2: ["وَٱلَّيۡلِ إِذَا يَغۡشَىٰ", "x"],
      3: ["وَلَا تَقۡرَبُواْ مَالَ ٱلۡيَتِيمِ", "x"],
      4: ["وَمِنۡ ءَايَٰتِهِۦٓ أَن تَقُومَ", "x"],
      5: ["سَأَلَ سَآئِلُۢ بِعَذَابٖ وَاقِعٖ", "x"],
    },
  });
  // Each query differs from the text in word breaks or in how a hamza or doubled letter is
  // written. All must reach 100, so these differences may not cost any confidence, and a spelling
  // variant cannot push a right answer under the threshold.
  it.each([
    // run together, and written apart
    ["ولاتقربوا مال اليتيم", "3:3"],
    ["و من اياته ان تقوم", "3:4"],
    ["ومناياته ان تقوم", "3:4"],
    // a hamza written on its seat, dropped, or as the bare letter of its seat
    ["يومنون بالغيب ويقيمون", "3:1"],
    ["يؤمنون بالغيب ويقيمون", "3:1"],
    ["سال سايل بعذاب واقع", "3:5"],
    ["سأل سائل بعذاب واقع", "3:5"],
    // the article's lam written twice, where the text writes one with a shadda
    ["والليل إذا يغشى", "3:2"],
  ])("%s answers %s", async (query, at) => {
    const r = await matcherOf(words).match(query);
    expect(r && `${r.surah}:${r.ayah} ${r.confidence}`).toBe(`${at} 100`);
  });
});

describe("ArabicMatcher with the spelling table", () => {
  // These ayahs are written differently in ordinary spelling by whole letters, not just marks, so
  // normalising alone does not bring the two forms together.
  const data = quran({
    91: { 1: ["وَٱلشَّمۡسِ وَضُحَىٰهَا", "x"] },
    2: { 43: ["وَأَقِيمُواْ ٱلصَّلَوٰةَ وَءَاتُواْ ٱلزَّكَوٰةَ", "x"] },
    3: { 66: ["هَٰٓأَنتُمۡ هَٰٓؤُلَآءِ حَٰجَجۡتُمۡ", "x"] },
  });
  // Each row pairs an ordinary form with its Uthmani form, both already normalised. The last row
  // shows that two words may stand for one.
  const table: SpellingFile["words"] = [
    ["وضحها", "وضحيها"],
    ["الصله", "الصلوه"],
    ["الزكه", "الزكوه"],
    ["ها انتم", "هنتم"],
  ];
  it.each([
    ["والشمس وضحاها", "91:1"],
    ["وأقيموا الصلاة وآتوا الزكاة", "2:43"],
    ["ها أنتم هؤلاء حاججتم", "3:66"],
  ])("reads the ordinary %s as the Uthmani text of %s", async (query, at) => {
    const without = await matcherOf(data).match(query);
    const withTable = await matcherOf(data, silentLog, table).match(query);
    expect(withTable && `${withTable.surah}:${withTable.ayah} ${withTable.confidence}`).toBe(`${at} 100`);
    // No match at all counts as 0. Requiring less than 100 without the table shows that the table,
    // and not plain normalising, closes the gap.
    expect(without?.confidence ?? 0).toBeLessThan(100);
  });

  // The table is an aid, so failing to load it costs one log line and matching goes on. Missing
  // Quran data, by contrast, makes match reject.
  it("still finds the Uthmani spelling, and matches without the table when it cannot load", async () => {
    const log = memoryLog();
    const m = createArabicMatcher({
      data: storeOf(data),
      log,
      spelling: () => Promise.reject(new Error("HTTP 404")),
    });
    expect((await m.match("وَٱلشَّمۡسِ وَضُحَىٰهَا"))?.confidence).toBe(100);
    expect(log.lines[0]).toBe("[QAA] spelling table unavailable (HTTP 404)");
    const withTable = matcherOf(data, silentLog, table);
    // Adding ordinary forms must not displace the original ones: the Uthmani text still reaches
    // 100 with the table loaded.
    expect((await withTable.match("وَأَقِيمُواْ ٱلصَّلَوٰةَ وَءَاتُواْ ٱلزَّكَوٰةَ"))?.confidence).toBe(100);
  });
});

describe("ArabicMatcher.checkAyahCountIntegrity", () => {
  // Passing an Error makes the list request fail: the throw inside an async function becomes a
  // rejected promise, as with a failed load.
  const listing = (list: SurahSummary[] | Error) =>
    ({
      getSurah: async () => null,
      getSurahList: async () => {
        if (list instanceof Error) throw list;
        return list;
      },
    }) as Pick<QuranDataApi, "getSurah" | "getSurahList">;
  // Dropping the unused slot 0 shifts the positions, so i + 1 is the surah number. Each call
  // builds a new list, which the drift test can alter without touching another test.
  const all = () =>
    SURAH_AYAH_COUNT.slice(1).map((c, i) => ({ number: i + 1, name: `S${i + 1}`, ayahCount: c }));

  it("reports all surahs OK when every count agrees", async () => {
    const log = memoryLog();
    await createArabicMatcher({ data: listing(all()), log }).checkAyahCountIntegrity();
    expect(log.lines).toEqual(["[QAA] SURAH_AYAH_COUNT check: all 114 surahs OK"]);
  });
  it("warns once, naming each differing surah", async () => {
    const list = all();
    // One ayah fewer than the 286 in the table, so exactly one surah differs.
    list[1] = { number: 2, name: "S2", ayahCount: 285 };
    const log = memoryLog();
    await createArabicMatcher({ data: listing(list), log }).checkAyahCountIntegrity();
    // The summary and the differing surahs share one log entry, so the count stays at one.
    expect(log.lines).toHaveLength(1);
    expect(log.lines[0]).toContain("SURAH_AYAH_COUNT DRIFT DETECTED — 1 of 114 surahs mismatch:");
    expect(log.lines[0]).toContain("surah 2: table=286 live=285");
    expect(log.lines[0]).toContain("Cross-surah boundary guard may mis-pair ayahs.");
  });
  // The check is advisory: when it cannot compare it logs that and resolves, so a caller that
  // awaits it does not fail.
  it("skips quietly when the data is unavailable", async () => {
    const log = memoryLog();
    await expect(
      createArabicMatcher({ data: listing(new Error("x")), log }).checkAyahCountIntegrity(),
    ).resolves.toBeUndefined();
    expect(log.lines).toEqual(["[QAA] SURAH_AYAH_COUNT check skipped — QuranData unavailable"]);
  });
});

describe("ArabicMatcher on the real text", () => {
  const data = realQuran();
  const m = createArabicMatcher({ data: storeOf(data), log: silentLog });
  // A guess gets a trailing question mark, so a row that expects a bare number also requires the
  // answer to be sure.
  const at = async (text: string) => {
    const r = await m.match(text);
    return r && `${r.surah}:${r.ayah} ${r.confidence}${r.isPossible ? "?" : ""}`;
  };
  const ayah = (s: number, a: number) => data[String(s)]?.[String(a)]?.arabic as string;

  it.each([
    // The short surahs people recite most, and ayahs inside longer ones.
    ["قل هو الله أحد", "112:1 100"],
    [ayah(112, 3), "112:3 100"],
    [ayah(114, 4), "114:4 100"],
    [ayah(108, 3), "108:3 100"],
    [ayah(109, 2), "109:2 100"],
    [ayah(94, 1), "94:1 100"],
    [ayah(94, 6), "94:6 100"],
    [ayah(113, 2), "113:2 100"],
    [ayah(3, 2), "3:2 100"],
    [ayah(20, 116), "20:116 100"],
    [ayah(23, 102), "23:102 100"],
    ["الله لا اله الا هو الحي القيوم لا تاخذه سنة ولا نوم", "2:255 100"],
    // across a boundary: the end of 1:6 and the start of 1:7, and the end of 112:1 into 112:2
    ["الصراط المستقيم صراط الذين انعمت عليهم", "1:6 100"],
    ["قل هو الله احد الله الصمد", "112:1 100"],
    // a recogniser's noise: bare letters, ya and ta marbuta variants, a dropped word, words run together
    ["الحمد لله رب العلمين الرحمن الرحيم", "1:2 100"],
    ["الذين يؤمنون بالغيب ويقيمون الصلوه ومما رزقنهم ينفقون", "2:3 100"],
    ["ذلك الكتب لا ريب هدي للمتقين", "2:2 97"],
    ["قلهو الله احد", "112:1 100"],
    ["ويمسك السماء ان تقع على الارض الا باذنه", "22:65 100"],
  ])("%s answers %s", async (text, want) => {
    // The row for 2:2 lacks one word of the ayah and still comes out sure at 97: a small loss
    // lowers the confidence but need not cross the threshold.
    expect(await at(text)).toBe(want);
  });

  // The text writes the vocative as one word ("يٰٓأيها"); recognisers and typists write two.
  it.each([
    ["يا ايها الناس اعبدوا ربكم", "2:21 96"],
    ["يا أيها الذين آمنوا كتب عليكم الصيام", "2:183 100"],
    ["ياأيها الذين آمنوا كتب عليكم الصيام", "2:183 100"],
    ["يا أيتها النفس المطمئنة", "89:27 100"],
  ])("the vocative apart: %s answers %s", async (text, want) => {
    expect(await at(text)).toBe(want);
  });

  // Many ayahs share such an opening, so the test does not fix which one is returned, only that it
  // starts with the words asked for.
  it.each([
    ["يا أيها الذين آمنوا", "ييها الذين امنوا"],
    ["يا ايها الناس", "ييها النس"],
    ["يا أيها النبي", "ييها النبي"],
    ["يا قوم", "يقوم"],
  ])("%s answers an ayah that begins with it", async (text, start) => {
    const r = await m.match(text);
    expect(r).not.toBeNull();
    // The space after the opening makes the last word match as a whole, so an ayah where it is
    // only the beginning of a longer word does not pass.
    expect(normalize(ayah(r?.surah ?? 0, r?.ayah ?? 0)).startsWith(`${start} `)).toBe(true);
  });

  // Long passages: a reciter rarely stops at an ayah's end.
  const stretch = (s: number, from: number, to: number) =>
    Array.from({ length: to - from + 1 }, (_, i) => ayah(s, from + i)).join(" ");
  // The passages are long, so the title prints the row index instead of the text. The last row
  // drops the first 3 words and takes the next 40, which starts it inside 26:10.
  it.each([
    [stretch(56, 22, 27), "56:22"],
    [stretch(78, 31, 36), "78:31"],
    [stretch(2, 1, 5), "2:1"],
    [stretch(112, 1, 4), "112:1"],
    // 40 words from the middle of 26:10 to 26:22
    [stretch(26, 10, 22).split(" ").slice(3, 43).join(" "), "26:10"],
  ])("a passage over several ayahs answers where it begins (%#)", async (text, want) => {
    // Accepts any confidence, but the number must end the string, so a guess with its question
    // mark fails.
    expect(await at(text)).toMatch(new RegExp(`^${want} \\d+$`));
  });

  // Some ayahs have identical text, and for those no matcher can tell which was meant. The first
  // pass therefore groups references by normalised text, and the second accepts any reference in
  // the group.
  it("finds every ayah from its own text, or an ayah of the same text", async () => {
    const byText = new Map<string, string[]>();
    const all: [string, string][] = [];
    for (const [s, ayahs] of Object.entries(data)) {
      for (const [a, v] of Object.entries(ayahs)) {
        const k = normalize(v.arabic);
        byText.set(k, [...(byText.get(k) ?? []), `${s}:${a}`]);
        all.push([`${s}:${a}`, v.arabic]);
      }
    }
    // Guards the loop below, which would pass without testing anything if the data came back empty
    // or cut short.
    expect(all).toHaveLength(6236);
    const wrong: string[] = [];
    for (const [ref, text] of all) {
      const r = await m.match(text);
      const got = r ? `${r.surah}:${r.ayah}` : "none";
      // Confidence must be exactly 100 here: an ayah compared with its own text has no excuse for
      // less. Misses are collected, so one run shows them all.
      if (!(byText.get(normalize(text)) ?? []).includes(got) || r?.confidence !== 100) {
        wrong.push(`${ref} → ${got}`);
      }
    }
    expect(wrong).toEqual([]);
  }, 120_000);
});

// The callback is async, so the data and the matcher load once while tests are collected, and the
// tests below share them.
describe("ArabicMatcher on the ordinary spelling", async () => {
  const data = realQuran();
  const { ordinary } = await ordinaryQuran();
  const m = await realMatcher();
  const at = async (text: string) => {
    const r = await m.match(text);
    return r && `${r.surah}:${r.ayah} ${r.confidence}${r.isPossible ? "?" : ""}`;
  };

  it.each([
    ["والشمس وضحاها", "91:1 100"],
    ["والليل إذا يغشى", "92:1 100"],
    ["ألهاكم التكاثر", "102:1 100"],
    ["وما أدراك ما ليلة القدر", "97:2 100"],
    ["هل أتاك حديث الغاشية", "88:1 100"],
    ["قل أعوذ برب الفلق", "113:1 100"],
    ["إنا أعطيناك الكوثر", "108:1 100"],
    ["والضحى والليل إذا سجى", "93:1 96"],
    ["يا أيها الذين آمنوا كتب عليكم الصيام", "2:183 100"],
    // typed by a recogniser: no hamza, words run together
    ["والعصر ان الانسان لفي خسر", "103:1 100"],
    ["ولاتقربوا الزنا انه كان فاحشة وساء سبيلا", "17:32 100"],
  ])("%s answers %s", async (text, want) => {
    expect(await at(text)).toBe(want);
  });

  it("finds the prayer and the alms in one of the ayahs that begin with them, as a guess", async () => {
    // No ayah is these four words alone; 2:43 and the others hold them word for word.
    const r = await m.match("وأقيموا الصلاة وآتوا الزكاة");
    // The words fit several ayahs equally, so the answer is lowered to 89 and flagged, as with the
    // small fixtures above.
    expect([r?.confidence, r?.isPossible]).toEqual([89, true]);
    // Any ayah that opens with the four words will do. It is checked in the ordinary text, since
    // the query is in that spelling.
    expect(
      normalize(ordinary[String(r?.surah)]?.[String(r?.ayah)]?.arabic).startsWith(
        normalize("وأقيموا الصلاة وآتوا الزكاة"),
      ),
    ).toBe(true);
  });

  it("finds a stretch of short ayahs typed in ordinary spelling where it begins", async () => {
    // Joined without marks between the ayahs, as a recogniser would deliver them, so the matcher
    // has to find the boundaries itself.
    const text = [22, 23, 24, 25, 26, 27].map((a) => ordinary["56"]?.[String(a)]?.arabic).join(" ");
    expect(await at(text)).toMatch(/^56:22 \d+$/);
  });

  it("finds every ayah typed in ordinary spelling, or an ayah of the same words", async () => {
    const same = new Map<string, string[]>();
    const all: [string, string, string][] = [];
    for (const [s, ayahs] of Object.entries(ordinary)) {
      for (const [a, v] of Object.entries(ayahs)) {
        const ref = `${s}:${a}`;
        // The prefixes keep the two spellings apart in one map, so an ordinary text that happens
        // to equal another ayah's Uthmani text does not count as the same.
        const keys = [`o ${normalize(v.arabic)}`, `u ${normalize(data[s]?.[a]?.arabic)}`];
        for (const k of keys) same.set(k, [...(same.get(k) ?? []), ref]);
        all.push([ref, v.arabic, keys.join("\n")]);
      }
    }
    expect(all).toHaveLength(6236);
    const wrong: string[] = [];
    for (const [ref, text, keys] of all) {
      const r = await m.match(text);
      const got = r ? `${r.surah}:${r.ayah}` : "none";
      // An answer is accepted if its ayah equals the wanted one in either spelling: two ayahs may
      // agree in one and differ in the other.
      const equals = keys.split("\n").flatMap((k) => same.get(k) ?? []);
      // Looser than the Uthmani run above: ordinary spelling may lower the score, so a guess is
      // enough as long as it names the right words.
      if (!equals.includes(got) || (r?.confidence ?? 0) < POSSIBLE_THRESHOLD) wrong.push(`${ref} → ${got}`);
    }
    expect(wrong).toEqual([]);
  }, 180_000);
});
