/*
 * Checks how typed or spoken text becomes a surah and ayah number, using the real name, phrase and
 * number tables. Whole requests go through parse, which looks for a known ayah phrase, normalises
 * the text, looks again, and then reads a name with or without a number. The underscore helpers
 * behind those steps are tested by themselves further down. Parsing does not check that the ayah
 * exists in its surah. Each parser gets a log kept in memory, so the order of its steps can be
 * compared line by line.
 */
import { describe, expect, it } from "vitest";
import { memoryLog } from "../../../src/assistant/log.ts";
import {
  AYAH_ALIASES,
  createQueryParser,
  NUMBER_WORDS,
  SURAH_INDEX,
} from "../../../src/assistant/query-parser.ts";

/**
 * Returns the log with the parser so that a test can read what that one instance wrote.
 */
const parser = () => {
  const log = memoryLog();
  return { p: createQueryParser(log), log };
};
/**
 * Takes unknown because some rows pass null, undefined or a number, which parse must answer with
 * null instead of throwing.
 */
const ref = (q: unknown) => {
  const r = createQueryParser(memoryLog()).parse(q);
  return r ? `${r.surahNum}:${r.ayahNum}` : null;
};

describe("QueryParser tables", () => {
  it("holds 274 surah keys in table order, 63 ayah phrases and 26 number words", () => {
    // Object.keys keeps insertion order for names like these, so the slices below fix the order of
    // the table as well as its content.
    const keys = Object.keys(SURAH_INDEX);
    expect(keys).toHaveLength(274);
    expect(keys.slice(0, 3)).toEqual(["fotiha", "fatiha", "al-fotiha"]);
    expect(keys.slice(-3)).toEqual(["mary am", "miriam", "sincerity"]);
    expect(keys.indexOf("nas")).toBeLessThan(keys.indexOf("ya seen"));
    // Many keys share a surah: 274 keys lead to 114 different numbers.
    expect(new Set(Object.values(SURAH_INDEX)).size).toBe(114);
    for (const k of keys) expect(k).toMatch(/^[a-z' -]+$/);
    const phrases = Object.keys(AYAH_ALIASES);
    expect(phrases).toHaveLength(63);
    // Phrases are also found inside longer sentences, where a very short one could turn up by
    // chance. "kursi", with five letters, sits right at the limit.
    for (const p of phrases) expect(p.length).toBeGreaterThanOrEqual(5);
    expect(AYAH_ALIASES["oyatul kursiy"]).toEqual({ s: 2, a: 255 });
    expect(AYAH_ALIASES["walqurani alhakim"]).toEqual({ s: 36, a: 2 });
    expect(NUMBER_WORDS.size).toBe(26);
  });
});

describe("QueryParser.parse", () => {
  it.each([
    // references
    ["2:255", "2:255"],
    ["2-255", "2:255"],
    ["2 255", "2:255"],
    ["36", "36:1"],
    ["5", "5:1"],
    ["115", null],
    ["0:0", "0:0"],
    // name and number
    ["Baqara 255", "2:255"],
    ["Baqara ikki yuz ellik besh", "2:255"],
    ["Baqara surasi 255 oyat", "2:255"],
    ["Baqara surasi 255-oyat", "2:255"],
    ["Yosin 82", "36:82"],
    ["Fotiha surasi", "1:1"],
    ["the fatiha", "1:1"],
    ["Fotihaning 3 oyati", "1:3"],
    ["Ali Imran 5", "3:5"],
    ["Baqara 0", "2:1"],
    ["Baqara ming", "2:1000"],
    ["yes seen 5", "36:5"],
    // named ayahs
    ["Oyatul Kursi", "2:255"],
    ["kursi", "2:255"],
    ["oh yeah kursi", "2:255"],
    ["oyatul kursiyni o'qi", "2:255"],
    ["Bismillah", "1:1"],
    ["Iyyaka nabudu", "1:5"],
    ["Qul huwallahu ahad", "112:1"],
    ["alhamdu ul lillah", "1:2"],
    // names
    ["al-fatiha", "1:1"],
    ["Al-Mulk", "67:1"],
    ["an-nas", "114:1"],
    ["mum", "23:1"],
    ["alo", "87:1"],
    ["asr", "103:1"],
    ["A'rof 3", "7:3"],
    // not requests
    ["Ikki yuz ellik besh", null],
    ["الفاتحة", null],
    ["Baqara ٢٥٥", null],
    ["", null],
    ["   ", null],
    [undefined, null],
    [null, null],
    [42, null],
  ])("%j gives %s", (q, want) => {
    // A few rows mark the edges. A lone 115 is refused because there are 114 surahs, but "0:0"
    // passes through as written. "Baqara 0" becomes ayah 1, while "Baqara ming" gives 1000,
    // although the surah has 286: range checks are left to whoever looks the ayah up.
    expect(ref(q)).toBe(want);
  });

  // Parsing works on trimmed, lower-case text, but raw must keep the spaces and capitals of the
  // input.
  it("carries the request exactly as passed in", () => {
    expect(createQueryParser(memoryLog()).parse("  Baqara 255 ")).toEqual({
      surahNum: 2,
      ayahNum: 255,
      raw: "  Baqara 255 ",
    });
  });

  // Short remains of the article strip ("alo" → "o", "asr" → "r") once read any word starting
  // with those letters as a surah, and hid the translation search for ordinary words.
  it.each(["ota ona haqqi", "oxirat kuni", "rizq haqida", "afv", "surasi", "oyat", "al", "0"])(
    "reads no surah in %j",
    (q) => {
      expect(ref(q)).toBeNull();
    },
  );

  // Everyday words a letter or two off a name, or beginning like one, that the fuzzy and prefix
  // rules once read as surahs ("sabr" 34, "namoz" 27, "oila" 5, "amal" 8, "hadis" 57).
  it.each(
    (
      "sabr namoz oila amal ilm iymon imon rizq ota ona jannat do'zax ro'za zakot duo hadis hadislar " +
      "rahmat nasihat masala masalan qalb nafs islom sadaqa haqiqat tinch turli turmush shamol baland " +
      "sharq shart tahrir insof kitob dunyo oxirat sodiq nasiba rumol hudud film tun nor sud hid vatan " +
      "qur'on payg'ambar farishta gunoh savob halol harom tavhid taqvo shukr odob ahloq salom xayr kun " +
      "oy yil dil til"
    ).split(" "),
  )("reads no surah in the word %j", (w) => {
    expect(ref(w)).toBeNull();
  });

  // Tries each key twice, since the full parse runs phrase, normalising and fuzzy steps that could
  // take a name away from its own surah. The second argument of expect names the key that failed.
  it("reads every key of the name table as its own surah", () => {
    const { p } = parser();
    for (const [k, s] of Object.entries(SURAH_INDEX)) {
      expect(p._lookup(k), k).toBe(s);
      expect(ref(k), k).toBe(`${s}:1`);
    }
  });

  // The Uzbek names, their endings and misspellings still read through the loosened rules.
  it.each([
    ["an'om", 6],
    ["ra'd", 13],
    ["mu'minun", 23],
    ["rahmon", 55],
    ["voqea", 56],
    ["qiyomat", 75],
    ["g'oshiya", 88],
    ["tiyn", 95],
    ["mo'un", 107],
    ["ixlos", 112],
    ["ixlos surasi", 112],
    ["yosinni", 36],
    ["fotixa", 1],
    ["kahaf", 18],
    ["-fil", 105],
    ["-asr", 103],
    ["yaasin", 36],
    // a name whose number the parser cannot read still names its surah
    ["Kahfning yigirma uch-oyati", 18],
  ])("reads %j as surah %i", (q, s) => {
    // The ayah is 1 when the text has no number, and also when the number cannot be read, as in
    // the last row.
    expect(ref(q)).toBe(`${s}:1`);
  });

  it.each([
    // a name one letter off a key wins over a key it only begins like
    ["Mominun 5", "23:5"],
    ["Inshiroh surasi", "94:1"],
    // the forms the Quran search takes
    ["2 : 255", "2:255"],
    ["2.255", "2:255"],
    ["2:255-257", "2:255"],
    // a range reads as its first ayah
    ["Baqara 255-257", "2:255"],
  ])("reads %j as %s", (q, want) => {
    expect(ref(q)).toBe(want);
  });

  // The five requests stop at different stages: a phrase at once, a phrase after normalising, a
  // name with a number, a name alone, and a name found by edit distance.
  it("writes its log lines", () => {
    const { p, log } = parser();
    p.parse("Oyatul Kursi");
    p.parse("alhamdu ul lillah");
    p.parse("Baqara 255");
    p.parse("Fotiha surasi");
    p.parse("-fatiha");
    // Compares the whole list, so an added, dropped or reordered log line fails here. "alhamdu ul
    // lillah" shows why phrases are looked up twice: it matches only once "ul" is gone.
    expect(log.lines).toEqual([
      '[QAA] PARSE INPUT: "oyatul kursi"',
      "[QAA] AYAH ALIAS: surah=2 ayah=255",
      '[QAA] PARSE INPUT: "alhamdu ul lillah"',
      '[QAA] NORMALISED: "alhamdu lillah"',
      "[QAA] AYAH ALIAS (post-norm): surah=1 ayah=2",
      '[QAA] PARSE INPUT: "baqara 255"',
      '[QAA] NORMALISED: "baqara 255"',
      '[QAA] NAME+NUM: "baqara" → surah=2 ayah=255',
      '[QAA] PARSE INPUT: "fotiha surasi"',
      '[QAA] NORMALISED: "fotiha"',
      "[QAA] SURAH ONLY → surah=1",
      '[QAA] PARSE INPUT: "-fatiha"',
      '[QAA] NORMALISED: "-fatiha"',
      '[QAA] FUZZY: "-fatiha" dist=1 → surah 1',
      "[QAA] SURAH ONLY → surah=1",
    ]);
  });
});

describe("QueryParser helpers", () => {
  const { p } = parser();
  // A multiplier applies to the number before it, or counts once if there is none: 2 × 100 + 50 +
  // 5 = 255, and "yuz" alone is 100. Other words simply add up, so "besh ikki" is 7.
  it.each([
    ["ikki yuz ellik besh", 255],
    ["uch yuz", 300],
    ["yuz", 100],
    ["ellik", 50],
    ["ming bir", 1001],
    ["ikki ming o'n", 2010],
    ["ikki ming on", 2010],
    ["besh ikki", 7],
    ["yigirma yuz", 2000],
    ["ming ming", 2000],
    ["to'qqiz", 9],
    ["toqson to'rt", 94],
    ["o'ttiz yetti", 37],
    ["oltmish olti", 66],
    ["yetmish sakkiz", 78],
    ["sakson qirq", 120],
    ["nol", 0],
  ])("_uzbekNumToInt %j = %i", (words, n) => {
    expect(p._uzbekNumToInt(words.split(" "))).toBe(n);
  });

  // Accepts digits or number words, but not a mixture with punctuation. A zero in digits is a
  // number, while the word "nol" gives null here although the word counter above reads it as 0.
  it.each([
    ["255", 255],
    [" 0 ", 0],
    ["007", 7],
    ["ikki yuz ellik besh", 255],
    ["nol", null],
    ["255.", null],
    ["besh,", null],
    ["to‘rt", null],
    ["", null],
    ["2 55", null],
  ])("_parseNumber %j = %s", (t, n) => {
    expect(p._parseNumber(t)).toBe(n);
  });

  // Counts single-letter inserts, deletions and replacements: "kitten" to "sitting" takes two
  // replacements and one insert. Case counts as a difference, so names have to be lower-cased
  // before they are compared.
  it.each([
    ["", "abc", 3],
    ["abc", "", 3],
    ["fatiha", "-fatiha", 1],
    ["kitten", "sitting", 3],
    ["Abc", "abc", 1],
  ])("_editDist %j %j = %i", (a, b, d) => {
    expect(p._editDist(a, b)).toBe(d);
  });

  // Filler words and the ending after a number go, but the hyphen in "2-255" must stay because it
  // parts surah and ayah. "al-fatiha" keeps its hyphen, and the fuzzy step then finds the name at
  // distance 1.
  it.each([
    ["255-oyat", "255"],
    ["baqara 255-oyatni", "baqara 255"],
    ["12-chi", "12"],
    ["2-255", "2-255"],
    ["surah baqara", "baqara"],
    ["sura yasin surasi", "yasin"],
    ["chapter 2 verse 255", "2 255"],
    ["oyatul kursi", "kursi"],
    ["ayati ayatul", "ayati ayatul"],
    ["al-fatiha", "-fatiha"],
    ["baqara-ning 5", "baqara- 5"],
    ["baqaraning 5", "baqaraning 5"],
    ["the fatiha", "fatiha"],
    ["fatiha the", "fatiha the"],
    ["  a   b  ", "a b"],
  ])("_normalizeVoice %j = %j", (t, want) => {
    expect(p._normalizeVoice(t)).toBe(want);
  });

  it.each([
    ["ayatul kursi", { s: 2, a: 255 }],
    ["kursiyni", { s: 2, a: 255 }],
    ["men bismillahir rahmanir rahim dedim", { s: 1, a: 1 }],
    ["alhamdu lillahi rabbil alamin", { s: 1, a: 2 }],
    ["allahu la ilaha illa huwa", { s: 2, a: 255 }],
    ["baqara", null],
  ])("_lookupAyahAlias %j", (t, want) => {
    expect(p._lookupAyahAlias(t)).toEqual(want);
  });

  // Length decides, not position: "bismillah" stands first in the second text but has 9 characters
  // against 17.
  it("gives the longest phrase inside the text, the earlier of equal lengths", () => {
    // "oyat ul kursii" (14) is longer than "oyatul kursii" and "kursi".
    expect(p._lookupAyahAlias("oyat ul kursii haqida")).toEqual({ s: 2, a: 255 });
    // "la ilaha illallah" (2:255) is longer than "bismillah" (1:1).
    expect(p._lookupAyahAlias("bismillah la ilaha illallah")).toEqual({ s: 2, a: 255 });
  });

  // Looks up a name alone, allowing for spaces, capitals, the article and case endings. The last
  // row is the opening of a recitation, not a name, so it must stay null.
  it.each([
    ["Baqara", 2],
    [" al-anom ", 6],
    ["ar rahman", 55],
    ["fotihaning", 1],
    ["ikhlasi", 112],
    ["qulhuvallohu", null],
  ])("_lookup %j = %s", (n, s) => {
    expect(p._lookup(n)).toBe(s);
  });
});
