/*
 * Pins the Arabic normaliser, tokenizer, scores and segment search to hand-worked cases, then
 * compares the normaliser, scores and segment functions with their plain counterparts on random
 * input. The scores take query tokens that are already normalised and an ayah as raw text. Segment
 * search has two stages: buildSegmentIndex cuts ayahs into overlapping windows of words, and
 * searchSegmentsInIndex looks for tokens in those windows. A change to the window rules therefore
 * shows in the tests of both stages.
 */
import { describe, expect, it } from "vitest";
import {
  ArabicScoring,
  buildSegmentIndex,
  normalize,
  scoreCoverage,
  scoreJaccard,
  scoreWithWindows,
  searchSegmentsInIndex,
  tokenize,
} from "../../../src/arabic/scoring.ts";
import type { SearchIndexEntry } from "../../../src/quran/types.ts";
import {
  plainCoverage,
  plainJaccard,
  plainNormalize,
  plainSearchSegments,
  plainSegments,
  plainWindows,
} from "../../fixtures/plain-quran.ts";
import { arabicWord, rng } from "../../fixtures/quran-data.ts";

/**
 * Gives n different two-letter tokens, the prefix plus the letter at position i. The letters hold
 * no alif or hamza, so normalising leaves the tokens as they are. The string has 20 letters, so n
 * must not pass 20, or tokens would end in "undefined".
 */
const words = (n: number, prefix = "ك") =>
  Array.from({ length: n }, (_, i) => `${prefix}${"بتثجحخدذرزسشصضطظعغفق"[i]}`);
/**
 * The Arabic and translation texts carry the surah and ayah numbers, so a result shows which entry
 * it came from. arabicNormalized is stored as given: callers must pass text that is already
 * normalised.
 */
const entry = (surah: number, ayah: number, arabicNormalized: string): SearchIndexEntry => ({
  surah,
  ayah,
  arabic: `ar ${surah}:${ayah}`,
  translation: `tr ${surah}:${ayah}`,
  arabicNormalized,
  translationLower: `tr ${surah}:${ayah}`,
});

describe("normalize", () => {
  it.each([
    ["بِسْمِ ٱللَّهِ ٱلرَّحْمَٰنِ ٱلرَّحِيمِ", "بسم الله الرحمن الرحيم"],
    ["ٱلْحَمْدُ لِلَّهِ رَبِّ ٱلْعَٰلَمِينَ", "الحمد لله رب العلمين"],
    ["الحمد لله رب العالمين", "الحمد لله رب العلمين"],
    ["ٱلسَّمَٰوَٰتِ", "السموت"],
    ["السماوات", "السموت"],
    ["قَالَ", "قل"],
    ["قُلْ", "قل"],
    ["يُؤْمِنُونَ", "يمنون"],
    ["ااا", "اا"],
    ["Baqara  255 ", "Baqara 255"],
    ["", ""],
  ])("%j → %j", (input, out) => {
    expect(normalize(input)).toBe(out);
  });

  it.each([
    ["alif maqsura becomes ya", "هُدَى", "هدي"],
    ["ta marbuta becomes ha", "رَحْمَةٌ", "رحمه"],
    ["hamza in every form goes", "سَمَآءٌ شَىْءٍ سُئِلَ", "سما شي سل"],
    ["alif wasla and madda become alif", "ٱبْنُ آمَنَ", "ابن امن"],
    ["an alif beside a space or the text's ends stays", "ا بَا ا", "ا با ا"],
    ["an alif beside a Latin letter stays", "bا", "bا"],
    ["a run of alifs inside a word goes whole", "باااب", "بب"],
    ["signs outside the deleted ranges stay", "۞ سَجۡدَةٌ ۩", "۞ سجده ۩"],
    ["tatweel goes", "بـــسم", "بسم"],
    ["extended Quranic marks go", "ب\u08F0\u08D4\u08FFت", "بت"],
    ["case and digits pass unchanged", "Ab 12", "Ab 12"],
  ])("%s", (_, input, out) => {
    expect(normalize(input)).toBe(out);
  });

  it("collapses every listed kind of white space, and only those", () => {
    const ws = "\t\n\v\f\r \u00A0\u1680\u2000\u2005\u200A\u2028\u2029\u202F\u205F\u3000\uFEFF";
    // Puts each character at the start, doubled in the middle and at the end, so one input checks
    // trimming and collapsing together.
    for (const ch of ws) expect(normalize(`${ch}ب${ch}${ch}ت${ch}`)).toBe("ب ت");
    expect(normalize("ب\u200Bت")).toBe("ب\u200Bت");
  });

  it("converts any value to text first (absent values to the empty text)", () => {
    expect(normalize(255)).toBe("255");
    expect(normalize(null)).toBe("");
    expect(normalize(undefined)).toBe("");
    // Despite its name this operation does more than drop the vowel signs: the alif inside the
    // word goes too, just as with normalize.
    expect(ArabicScoring.stripArabicDiacritics("قَالَ")).toBe("قل");
  });

  it("agrees with the step-by-step rules on random text, and is idempotent", () => {
    const r = rng(7);
    // Spreading the string gives single characters: spaces of several kinds, an alif, Latin and
    // digit characters, signs that stay and the tatweel that goes. About 30% of the pieces come
    // from here, so alifs often land beside spaces and Latin letters, where the rules differ.
    const extra = [..." \u00A0\t اbA1\u06DE\u06E9\u0640"];
    for (let i = 0; i < 3000; i++) {
      let s = "";
      const n = Math.floor(r() * 6);
      for (let k = 0; k < n; k++)
        s += r() < 0.3 ? (extra[Math.floor(r() * extra.length)] as string) : arabicWord(r);
      const got = normalize(s);
      expect(got).toBe(plainNormalize(s));
      expect(normalize(got)).toBe(got);
    }
  });
});

describe("tokenize", () => {
  it.each([
    ["", []],
    ["   \u00A0", []],
    ["قَالَ  ٱللَّهُ", ["قل", "الله"]],
    ["و ب", ["و", "ب"]],
  ])("%j → %j", (input, toks) => {
    expect(tokenize(input)).toEqual(toks);
  });
});

describe("scores", () => {
  // In the duplicate row, two of the three query entries are found, so coverage is 2/3. Jaccard
  // compares sets: one shared word out of three different ones gives 1/3.
  it.each([
    ["no query tokens", [], "بسم الله", 0, 0],
    ["no tokens on either side", [], "", 0, 0],
    [
      "a duplicate counts twice in coverage, once in Jaccard",
      ["بسم", "بسم", "كلب"],
      "بسم الله",
      2 / 3,
      1 / 3,
    ],
    ["all found", ["الله", "بسم"], "بِسْمِ ٱللَّهِ", 1, 1],
    ["a part of a word is not a token", ["لل"], "الله", 0, 0],
    ["قال and قل are one token", ["قل"], "قَالَ", 1, 1],
  ])("%s", (_, q, ayah, coverage, jaccard) => {
    expect(scoreCoverage(q, ayah)).toBeCloseTo(coverage, 12);
    expect(scoreJaccard(q, ayah)).toBeCloseTo(jaccard, 12);
  });

  it("answers the full score for an ayah of fewer than 6 tokens", () => {
    const ayah = words(5).join(" ");
    const q = words(2);
    // Both query words are found, so coverage is 1; they are 2 of the 5 different words, so
    // Jaccard is 2/5 and the score 0.88.
    expect(scoreWithWindows(q, ayah)).toBeCloseTo(0.8 * 1 + 0.2 * (2 / 5), 12);
  });

  // For T tokens, a query of at least ceil(0.7 T) entries gets the full score only.
  it.each([
    [6, 5],
    [7, 5],
    [8, 6],
    [9, 7],
    [10, 7],
    [12, 9],
    [15, 11],
  ])("an ayah of %i tokens slides windows only for queries shorter than %i entries", (t, threshold) => {
    const ayah = words(t).join(" ");
    const full = (q: string[]) => 0.8 * scoreCoverage(q, ayah) + 0.2 * scoreJaccard(q, ayah);
    const atThreshold = words(t).slice(0, threshold);
    expect(scoreWithWindows(atThreshold, ayah)).toBeCloseTo(full(atThreshold), 12);
    const below = words(t).slice(0, threshold - 1);
    // The window holding the whole query scores 0.8 + 0.2 × (q / width) above the full score.
    const width = Math.max(5, below.length);
    // The query is the start of the ayah, so the first window holds it whole. With 6 tokens, 4
    // entries in a window of 5 give 0.8 + 0.2 × 4/5 = 0.96, against about 0.933 for the full ayah.
    expect(scoreWithWindows(below, ayah)).toBeCloseTo(0.8 + 0.2 * (below.length / width), 12);
    expect(scoreWithWindows(below, ayah)).toBeGreaterThan(full(below));
  });

  it("widens windows to the query: 6 entries against 10 tokens are tried in windows of 6", () => {
    const ayah = words(10).join(" ");
    // The query is tokens 2 to 7, which a window of 6 starting at token 2 matches exactly, for a
    // score of 1. A window of 5 could reach only 5/6, and the full score is 0.8 + 0.2 × 6/10 =
    // 0.92.
    expect(scoreWithWindows(words(10).slice(2, 8), ayah)).toBeCloseTo(1, 12);
  });

  it("agrees with the plain rules on random queries", () => {
    const r = rng(11);
    const vocab = Array.from({ length: 30 }, () => arabicWord(r));
    for (let i = 0; i < 1500; i++) {
      const ayah = Array.from({ length: 1 + Math.floor(r() * 25) }, () => vocab[Math.floor(r() * 30)]).join(
        " ",
      );
      // Query words are normalised here because the scores compare them as given, while the ayah
      // keeps its raw spelling. The length runs from 0 to 11, so empty queries occur, as do
      // queries longer than the ayah.
      const q = Array.from({ length: Math.floor(r() * 12) }, () => normalize(vocab[Math.floor(r() * 30)]));
      expect(scoreCoverage(q, ayah)).toBe(plainCoverage(q, ayah));
      expect(scoreJaccard(q, ayah)).toBe(plainJaccard(q, ayah));
      expect(scoreWithWindows(q, ayah)).toBe(plainWindows(q, ayah));
    }
  });
});

describe("segment index", () => {
  // Spans are token positions with the end left out. Windows of 5 start at every second token and
  // must be full, so 8 tokens give starts 0 and 2 only: a start at 4 would need 9. The last token
  // of an ayah with an even count is thus in no window. Ayahs of fewer than 6 tokens get none.
  it.each([
    [5, []],
    [6, [[0, 5]]],
    [
      7,
      [
        [0, 5],
        [2, 7],
      ],
    ],
    [
      8,
      [
        [0, 5],
        [2, 7],
      ],
    ],
    [
      9,
      [
        [0, 5],
        [2, 7],
        [4, 9],
      ],
    ],
  ])("an ayah of %i tokens gets windows %j", (t, spans) => {
    const toks = words(t);
    const got = buildSegmentIndex([entry(1, 1, toks.join(" "))]);
    expect(got.map((w) => w.windowText)).toEqual(spans.map(([a, b]) => toks.slice(a, b).join(" ")));
    for (const w of got)
      expect(w).toEqual({
        surah: 1,
        ayah: 1,
        arabic: "ar 1:1",
        translation: "tr 1:1",
        windowText: w.windowText,
      });
  });

  it("splits at runs of white space and keeps entry order", () => {
    const index = [entry(2, 1, ` ${words(6).join("  ")} `), entry(1, 9, words(7, "م").join(" "))];
    expect(buildSegmentIndex(index)).toEqual(plainSegments(index));
    // Surah 2 stays ahead of surah 1: windows follow the order of the entries, not of the numbers.
    // The 7 tokens of 1:9 give two windows, so it appears twice.
    expect(buildSegmentIndex(index).map((w) => `${w.surah}:${w.ayah}`)).toEqual(["2:1", "1:9", "1:9"]);
  });

  const index = [
    entry(1, 1, "الله لا اله الا هو الحي القيوم"),
    entry(1, 2, "قل هو الله احد الله الصمد لم يلد"),
    entry(1, 3, "الحمد لله رب العلمين الرحمن الرحيم ملك"),
  ];
  // Built while the block is being collected and shared by the tests below, so no test may change
  // it. The ayahs have 7, 8 and 7 tokens, two windows each.
  const windows = buildSegmentIndex(index);

  it("answers each ayah at most once, in order of its first window", () => {
    const hits = searchSegmentsInIndex(windows, ["الله", "هو"], 10);
    expect(hits.map((h) => `${h.surah}:${h.ayah}`)).toEqual(["1:1", "1:2"]);
    expect(hits[0]).toEqual({ surah: 1, ayah: 1, arabic: "ar 1:1", translation: "tr 1:1" });
  });

  it("stops at the limit", () => {
    // All three ayahs contain this pair of letters, so it is the limit that ends the list at two.
    expect(searchSegmentsInIndex(windows, ["ال"], 2)).toHaveLength(2);
    expect(searchSegmentsInIndex(windows, ["ال"], 0)).toEqual([]);
  });

  it("needs any 2 of 3 tokens in one window, as substrings", () => {
    // The second window of 1:1, tokens 2 to 6, holds both الحي and القيوم, which makes 2 of 3. In
    // the next query only الحي is found, and one of three is too few.
    expect(searchSegmentsInIndex(windows, ["كلب", "الحي", "القيوم"], 5).map((h) => h.ayah)).toEqual([1]);
    expect(searchSegmentsInIndex(windows, ["كلب", "الحي", "فرس"], 5)).toEqual([]);
    // "لل" inside "الله" counts here, though not in the scores.
    expect(searchSegmentsInIndex(windows, ["لل", "الصمد", "كلب"], 5).map((h) => h.ayah)).toEqual([2]);
  });

  it("answers nothing for no tokens", () => {
    expect(searchSegmentsInIndex(windows, [], 5)).toEqual([]);
  });

  it("agrees with the plain rules on random windows and queries", () => {
    const r = rng(5);
    // Words that normalise to nothing are dropped: tokens match as substrings, and an empty string
    // is a substring of every window.
    const vocab = Array.from({ length: 40 }, () => normalize(arabicWord(r))).filter(Boolean);
    // The ayah number is the loop index, so no two entries share a reference and merging by ayah
    // cannot join separate entries. Lengths run from 1 to 20 tokens, so some entries yield no
    // window.
    const idx = Array.from({ length: 80 }, (_, i) =>
      entry(
        1 + (i % 7),
        i,
        Array.from({ length: 1 + Math.floor(r() * 20) }, () => vocab[Math.floor(r() * vocab.length)]).join(
          " ",
        ),
      ),
    );
    const wins = buildSegmentIndex(idx);
    expect(wins).toEqual(plainSegments(idx));
    for (let i = 0; i < 500; i++) {
      const q = Array.from(
        { length: Math.floor(r() * 9) },
        () => vocab[Math.floor(r() * vocab.length)] as string,
      );
      const limit = 1 + Math.floor(r() * 30);
      expect(searchSegmentsInIndex(wins, q, limit)).toEqual(plainSearchSegments(wins, q, limit));
    }
  });
});

describe("the ArabicScoring object", () => {
  it("holds the constants and operations", () => {
    expect(ArabicScoring.SEG_WIN).toBe(5);
    expect(ArabicScoring.SEG_STEP).toBe(2);
    for (const k of [
      "normalize",
      "stripArabicDiacritics",
      "tokenize",
      "scoreCoverage",
      "scoreJaccard",
      "scoreWithWindows",
      "buildSegmentIndex",
      "searchSegmentsInIndex",
    ] as const) {
      // The `as const` list also makes the type checker reject a name that the object lacks.
      expect(typeof ArabicScoring[k]).toBe("function");
    }
  });
});
