/*
 * Checks the path from a recitation typed in Latin letters to a surah and ayah. Word-table
 * conversion and recitation detection are tested as plain functions first. The matcher is then
 * driven with fake Arabic matchers and loaders, which pin down when it skips, falls back to the
 * Latin texts, caches or fails. After that the same matcher runs over the real Quran text, once
 * with the table alone and once with the Latin texts added. The last test builds the
 * transliteration data file and reads it back through the parser.
 */
import { join } from "node:path";
import { describe, expect, it, vi } from "vitest";
import { requestMix } from "../../../../bench/bench-assistant.ts";
import { CONTENT_DIR, readSource } from "../../../../build/content-source.ts";
import { TRANSLATION_SOURCE } from "../../../../build/quran/build-quran.ts";
import { removeFootnotes } from "../../../../build/quran/quran-clean.ts";
import { memoryLog, silentLog } from "../../../../src/assistant/log.ts";
import {
  createArabicMatcher,
  type MatchResult,
} from "../../../../src/assistant/recitation/arabic-matcher.ts";
import {
  isShortSurahLine,
  SHORT_SURAH_OUTLINES,
  SHORT_SURAHS,
} from "../../../../src/assistant/translit/translit-detect.ts";
import {
  convertToArabic,
  createLatinLoader,
  createTranslitMatcher,
  DICT,
  foldLatin,
  isLikelyTranslit,
  parseLatinTexts,
  TABLE_KEYS,
} from "../../../../src/assistant/translit/translit-matcher.ts";
import { cyrToLat } from "../../../../src/lang/uz-translit.ts";
import { realLatin, realQuran, storeOf } from "../../../fixtures/real-quran.ts";

describe("TranslitMatcher table", () => {
  it("reads each of the table's words alone as its Arabic", () => {
    // A repeated key would make the set smaller than the list, so this catches duplicates that a
    // lookup in DICT cannot show.
    expect(new Set(TABLE_KEYS).size).toBe(TABLE_KEYS.length);
    for (const k of TABLE_KEYS) expect(convertToArabic(k), k).toEqual({ arabic: DICT[k], matchedRatio: 1 });
    expect(DICT.al).toBe("ال");
    expect(DICT.ayatulkursi).toBe("الله لا إله إلا هو");
    expect(DICT.tukhzu).toBe("تأخذه");
    // Keys are bare lower-case letters, while input may carry capitals, hyphens or apostrophes:
    // "Qur'an" and "al-hamdu" below still convert in full. A key with such a character in it fails
    // here.
    for (const k of Object.keys(DICT)) expect(k).toMatch(/^[a-z]+$/);
    // The words of An-Nas, Al-Falaq, Al-Kavsar and Al-Asr.
    expect([DICT.nas, DICT.falaq, DICT.kavsar, DICT.kawthar, DICT.xusrin]).toEqual([
      "الناس",
      "الفلق",
      "الكوثر",
      "الكوثر",
      "خسر",
    ]);
  });
});

describe("TranslitMatcher.convertToArabic", () => {
  // The third value is the share of input words the table recognised. In "alhamdu lillahi xyz abc
  // def" two of five are known, so the ratio is 2 / 5 = 0.4 and the unknown words leave no trace
  // in the Arabic. Empty input must give 0, not the NaN of 0 / 0. A trailing comma is enough to
  // make "alamin," miss.
  it.each([
    ["alhamdu lillahi rabbil alamin", "الحمد لله رب العالمين", 1],
    ["bismillahir rahmanir rahim", "بسم الله الرحمن الرحيم", 1],
    ["al-hamdu", "الحمد", 1],
    ["ihdinana", "اهدنا", 1],
    ["iyyakani", "إياك", 1],
    ["yawmu", "يوم", 1],
    ["rabbana", "", 0],
    ["alamin,", "", 0],
    ["alhamdu lillahi xyz abc def", "الحمد لله", 0.4],
    ["Qur'an", "القرآن", 1],
    ["", "", 0],
    ["qul auzu birobbin nas", "قل أعوذ برب الناس", 1],
  ])("%j → %j (%d)", (text, arabic, ratio) => {
    const c = convertToArabic(text);
    expect(c.arabic).toBe(arabic);
    expect(c.matchedRatio).toBeCloseTo(ratio, 10);
  });
});

describe("TranslitMatcher.isLikelyTranslit", () => {
  // Near misses matter as much as hits here. "rahman" alone is accepted, but the same word next to
  // Arabic script is refused, and "ahad" counts in "allahu ahad" but not in the request "ahad
  // kuni". Loosening the detection to gain one spelling can easily turn one of the false rows
  // true.
  it.each([
    ["alhamdu lillahi", true],
    ["Bismillah", true],
    ["Qul huw allahu", true],
    ["qul huwa", false],
    ["qul   kul", true],
    ["allahu ahad", true],
    ["Qur'an", false],
    ["arrahman", false],
    ["rahman", true],
    ["الرحمن rahman", false],
    ["Baqara 255", false],
    ["inna a'toynakal kavsar", true],
    ["qul auzu birobbil falaq", true],
    // Uzbek spellings of the openings people recite most
    ["qul huwallohu ahad", true],
    ["Qul huvallohu ahad", true],
    ["allohus somad", true],
    ["lam yalid va lam yulad", true],
    ["bismillahir rohmanir rohim", true],
    ["bismillahirrohmanirrohim", true],
    ["alhamdulillahi robbil olamin", true],
    ["arrohmanir rohiym", true],
    ["maliki yavmiddin", true],
    ["ihdinas sirotal mustaqiym", true],
    ["yo ayyuhallazina amanu", true],
    // ordinary requests stay out
    ["rahmat", false],
    ["ahad kuni", false],
    ["namoz vaqtlari", false],
    ["sabr haqida hadis", false],
    ["", false],
  ])("%j → %s", (text, want) => {
    expect(isLikelyTranslit(text)).toBe(want);
  });
});

describe("TranslitMatcher detection of the short surahs", () => {
  // The outlines are stored ready folded, so a change to foldLatin or to the source text makes
  // them stale and fails this test until they are regenerated. Key order counts too: a Map
  // iterates in insertion order, which must equal SHORT_SURAHS.
  it("keeps the outlines of the short surahs as quran-json's transliteration gives them", () => {
    const latin = realLatin();
    expect([...SHORT_SURAH_OUTLINES.keys()]).toEqual(SHORT_SURAHS);
    for (const s of SHORT_SURAHS) {
      // Surah numbers start at 1 and the Latin texts are an array from 0, so surah 112 would be
      // read from index 111.
      expect(SHORT_SURAH_OUTLINES.get(s)).toEqual(latin[s - 1]?.map((t) => foldLatin(t, true)));
    }
  });

  it.each([
    // lines as Uzbek and English recognisers and typists write them
    "Min sharri ma xalaq",
    "Malikin nas",
    "Val asr",
    "wal asri",
    "Iza jaa nasrullohi val fath",
    "idha ja a nasrullahi wal fath",
    "Tabbat yada abi lahabiv va tabb",
    "innal insana lafi xusr",
    "alam nashrah laka sadrak",
    "innaa anzalnahu fi laylatil qadr",
    "la a'budu ma ta'budun",
    "wal layli iza saja",
    "tabarokallazi biyadihil mulk",
  ])("%j is a recitation", (text) => {
    expect(isLikelyTranslit(text)).toBe(true);
  });

  // These rows call isShortSurahLine directly, so they test the outline comparison by itself,
  // whatever the other detection rules say about the same text.
  it.each([
    "Malikin",
    "vasr",
    "Alloh taolo",
    "Bu hukm",
    "Men ham",
    "Sen Meni",
    "ali imran",
    "Rahman o'n",
    "namoz vaqtlari",
    "ota ona haqqi",
  ])("%j is not", (text) => {
    expect(isShortSurahLine(text)).toBe(false);
  });

  // A broad guard against false positives: everyday Uzbek prose, taken from a whole translation,
  // must not look like a line of a short surah.
  it("takes no sentence of the Uzbek translation, nor an ordinary request, for a short surah's line", async () => {
    const file = join(CONTENT_DIR, TRANSLATION_SOURCE);
    const source = JSON.parse(await readSource(file, "translation")) as Record<
      string,
      Record<string, string>
    >;
    // Footnotes go first so that their text does not end up inside a sentence. The Cyrillic is
    // then turned into Latin letters, the script the detector reads, and cut at punctuation into
    // pieces about as long as a typed message.
    const sentences = Object.values(source).flatMap((ayahs) =>
      Object.values(ayahs).flatMap((t) =>
        cyrToLat(removeFootnotes(t).text)
          .split(/[.!?;:«»()—]+/)
          .map((x) => x.trim())
          .filter((x) => x !== ""),
      ),
    );
    // Without this floor an empty or wrongly parsed source would pass the next check, since
    // filtering nothing also gives an empty list.
    expect(sentences.length).toBeGreaterThan(30000);
    // Comparing the filtered list with an empty one, rather than counting, makes a failure print
    // the offending sentences.
    expect(sentences.filter(isShortSurahLine)).toEqual([]);
    expect(requestMix().filter(isShortSurahLine)).toEqual([]);
  });
});

describe("TranslitMatcher.match", () => {
  // Gives the same answer to whatever text it receives and records the calls, so a test can tell a
  // skipped lookup from one that found nothing.
  const fake = (answer: MatchResult | null) => ({ match: vi.fn(async () => answer) });
  const hit: MatchResult = { surah: 1, ayah: 2, confidence: 100, isPossible: false, candidates: [] };

  // The cut-off lies between the two cases: 2 / 5 = 40% goes on to the Arabic matcher, 1 / 3 = 33%
  // does not. The fake would answer the second text with a hit as well, so null can only come from
  // the skip. The conversion is logged in both cases, before the decision.
  it("passes two known words of five on, and skips one of three", async () => {
    const log = memoryLog();
    const arabic = fake(hit);
    const tm = createTranslitMatcher({ arabic, log });
    expect(await tm.match("alhamdu lillahi xyz abc def")).toBe(hit);
    expect(arabic.match).toHaveBeenCalledWith("الحمد لله");
    expect(await tm.match("alhamdu xyz abc")).toBeNull();
    expect(arabic.match).toHaveBeenCalledTimes(1);
    expect(log.lines).toEqual([
      '[QAA] TRANSLIT → Arabic: "الحمد لله" (matched 40% of tokens)',
      '[QAA] TRANSLIT → Arabic: "الحمد" (matched 33% of tokens)',
      "[QAA] TRANSLIT: insufficient token match — skip",
    ]);
  });

  // An error from the Arabic matcher must reach the caller and not turn into null, which would
  // read as "no such ayah". A failed load of the Latin texts is treated differently, as tested
  // further down.
  it("passes the recitation matcher's failure on", async () => {
    const arabic = { match: vi.fn(async () => Promise.reject(new Error("HTTP 404"))) };
    await expect(createTranslitMatcher({ arabic, log: silentLog }).match("yasin")).rejects.toThrow(
      "HTTP 404",
    );
  });

  it("loads the Latin texts only when the table gives no confident match, once", async () => {
    const loadLatin = vi.fn(async () => realLatin());
    const arabic = fake(hit);
    const tm = createTranslitMatcher({ arabic, loadLatin, log: silentLog });
    expect(await tm.match("alhamdu lillahi rabbil alamin")).toBe(hit);
    expect(loadLatin).not.toHaveBeenCalled();
    // With an Arabic matcher that never finds anything, an answer can come only from the Latin
    // texts. Two lookups on this one matcher then share a single load.
    const weak = createTranslitMatcher({ arabic: fake(null), loadLatin, log: silentLog });
    expect((await weak.match("tabarokallazi biyadihil mulk"))?.ayah).toBe(1);
    await weak.match("alam nashrah laka sadrak");
    expect(loadLatin).toHaveBeenCalledTimes(1);
  });

  // Only a successful load may be kept. If the rejected promise were cached, one offline moment
  // would disable the Latin texts for the life of the matcher, and the second call here would
  // return null again.
  it("answers the table's result when the Latin texts fail to load, and tries again later", async () => {
    const loadLatin = vi
      .fn<() => Promise<string[][]>>()
      .mockRejectedValueOnce(new Error("offline"))
      .mockResolvedValue(realLatin());
    const tm = createTranslitMatcher({ arabic: fake(null), loadLatin, log: silentLog });
    expect(await tm.match("tabarokallazi biyadihil mulk")).toBeNull();
    expect((await tm.match("tabarokallazi biyadihil mulk"))?.surah).toBe(67);
  });

  it("reads the transliteration file through the HTTP getter, and refuses a bad one", async () => {
    const body = JSON.stringify(realLatin());
    const get = vi.fn(async () => ({ status: 200, body }));
    expect((await createLatinLoader(get)()).length).toBe(114);
    expect(get).toHaveBeenCalledWith("/data/quran-translit.json", { timeoutMs: 30000 });
    await expect(createLatinLoader(async () => ({ status: 404, body: "" }))()).rejects.toThrow("HTTP 404");
    // One surah with one ayah is valid JSON of the right nesting, so the parser has to check the
    // amount of data as well as its types.
    expect(() => parseLatinTexts([["x"]])).toThrow("Bad transliteration data");
  });
});

describe("TranslitMatcher on the real text", () => {
  const am = createArabicMatcher({ data: storeOf(realQuran()), log: silentLog });
  const tm = createTranslitMatcher({ arabic: am, loadLatin: async () => realLatin(), log: silentLog });
  const tableOnly = createTranslitMatcher({ arabic: am, log: silentLog });
  // Writes a result as "surah:ayah" and adds "?" when confidence is below 90. The expected strings
  // have no "?", so a correct ayah found with confidence 85 would give "36:1?" and still fail. A
  // null result stays null.
  const at = (r: MatchResult | null) => r && `${r.surah}:${r.ayah}${r.confidence >= 90 ? "" : "?"}`;

  it.each([
    ["yasin", "36:1"],
    ["kursi", "2:255"],
    ["alhamdu lillahi rabbil alamin", "1:2"],
    ["bismillahir rahmanir rahim", "1:1"],
    ["qul a'uzu birobbin nas", "114:1"],
    ["min sharril vasvosil xannos", "114:4"],
    ["allazi yuvasvisu fi sudurin nas", "114:5"],
    ["qul a'uzu birobbil falaq", "113:1"],
    ["inna a'toynakal kavsar", "108:1"],
    ["fasolli lirobbika vanhar", "108:2"],
  ])("by the table alone %j gives %s", async (text, want) => {
    expect(at(await tableOnly.match(text))).toBe(want);
  });

  // Each line must pass both steps, because a text that could be matched but is not detected as a
  // recitation is only half supported.
  it.each([
    ["va min sharrin naffosati fil uqad", "113:4"],
    ["inna shoni'aka huval abtar", "108:3"],
    ["val asr", "103:1"],
    ["innal insana lafi xusr", "103:2"],
    ["illallazina amanu va amilus solihati va tavosav bil haqqi va tavosav bis sobr", "103:3"],
    ["va lam yakun lahu kufuvan ahad", "112:4"],
    ["tabarokallazi biyadihil mulk", "67:1"],
    ["izaa jaa'a nasrullohi val fath", "110:1"],
    ["innaa anzalnahu fi laylatil qadr", "97:1"],
    ["yaa ayyuhal kafirun", "109:1"],
    ["alam nashrah laka sadrak", "94:1"],
    ["tabbat yadaa abi lahabin va tabb", "111:1"],
    ["qul huwallohu ahad", "112:1"],
    ["qul huvallohu ahad", "112:1"],
    ["allohus somad", "112:2"],
    ["lam yalid va lam yulad", "112:3"],
    ["bismillahir rohmanir rohiym", "1:1"],
    ["alhamdu lillahi robbil olamiyn", "1:2"],
    ["ar rohmanir rohiym", "1:3"],
    ["moliki yavmid din", "1:4"],
    ["sirotallazina an'amta alayhim", "1:7"],
  ])("with the Latin texts %j gives %s, and is detected as a recitation", async (text, want) => {
    expect(isLikelyTranslit(text)).toBe(true);
    expect(at(await tm.match(text))).toBe(want);
  });

  // The second argument is true for the data file's own spelling and left out for typed text; the
  // two modes must meet in the same outline.
  it("folds Uzbek and English spellings of one ayah together", () => {
    expect(foldLatin("Alhamdu lillahi rabbil alamin")).toBe(
      foldLatin("Alhamdu lillahi rabbi alAAalameena", true),
    );
    // Only the first 7 characters of the folded ayah are compared, so the typed line has to equal
    // the ayah's beginning and may stop before its ending, here "ahad" against "ahadun".
    expect(foldLatin("qul huvallohu ahad")).toBe(foldLatin("Qul huwa Allahu ahadun", true).slice(0, 7));
  });
});

describe("the transliteration data file", () => {
  it("holds every ayah's Latin text in surah and ayah order, in the loader's shape", async () => {
    const { mkdtempSync, readFileSync, rmSync } = await import("node:fs");
    const { tmpdir } = await import("node:os");
    const { join } = await import("node:path");
    const { buildTranslit } = await import("../../../../build/quran/build-translit.ts");
    // The build writes to a fresh temporary directory, so the test neither reads nor overwrites an
    // earlier build's output.
    const out = mkdtempSync(join(tmpdir(), "zarvonik-translit-"));
    try {
      const file = await buildTranslit({ outDir: out });
      expect(file).toBe(join(out, "data", "quran-translit.json"));
      const texts = parseLatinTexts(JSON.parse(readFileSync(file, "utf8")));
      // The total catches lost or extra ayahs anywhere, while the first ayah and the length of
      // surah 114, at index 113, catch a shifted order that leaves the total unchanged.
      expect(texts.flat()).toHaveLength(6236);
      expect(texts[0]?.[0]).toBe("Bismi Allahi alrrahmani alrraheemi");
      expect(texts[113]).toHaveLength(6);
    } finally {
      // Runs even when an expectation above throws, so failed runs leave no directory behind.
      rmSync(out, { recursive: true, force: true });
    }
  });
});
