/*
 * Checks the search from surah names and references to text hits, and holds the fast index to a
 * slow, plain statement of the same rules. `resolveRef` reads a query as a reference, which then
 * ends in an ayah or in not_found; a query it does not recognise, or one with a zero in it, goes
 * to the text search. Small hand-written data pins the single rules, and the last group compares
 * whole answers with `plainSearch` on data generated from fixed seeds. The `small` store is shared
 * by cases that just read from it.
 */
import { describe, expect, it } from "vitest";
import { ArabicScoring, normalize } from "../../../../src/arabic/scoring.ts";
import { createQuranStore, resolveRef } from "../../../../src/quran/quran-store.ts";
import { buildQuranIndex } from "../../../../src/quran/search/search-index.ts";
import {
  SURAH_NAMES,
  SURAH_NUMBER_BY_NAME,
  surahName,
  surahNameKey,
} from "../../../../src/quran/surah-names.ts";
import type { QuranRaw, SearchResponse } from "../../../../src/quran/types.ts";
import { serving } from "../../../fixtures/http-fakes.ts";
import { silentLog } from "../../../fixtures/log.ts";
import { plainIndex, plainSearch } from "../../../fixtures/plain-quran.ts";
import {
  AYAT_AL_KURSI,
  generatedQuran,
  queriesFor,
  quran,
  type Rows,
  rng,
  smallQuran,
} from "../../../fixtures/quran-data.ts";

const storeOf = (data: QuranRaw) =>
  createQuranStore({ get: serving(data), scoring: ArabicScoring, log: silentLog() });
const small = storeOf(smallQuran());
/**
 * An answer of another kind comes back as its type, so a failed comparison shows what arrived in
 * place of the hits.
 */
const ids = (res: SearchResponse) =>
  res.type === "results" ? res.results.map((h) => `${h.surah}:${h.ayah}`) : res.type;

describe("surah names", () => {
  it("has 114 names with distinct name keys", () => {
    expect(SURAH_NAMES).toHaveLength(114);
    // A map holds one value per key, so 114 entries mean that no two names fold to the same key.
    expect(SURAH_NUMBER_BY_NAME.size).toBe(114);
    expect([SURAH_NAMES[0], SURAH_NAMES[5], SURAH_NAMES[113]]).toEqual(["Fotiha", "An'om", "Nos"]);
  });

  it.each([
    ["Ali Imron", "aliimron", 3],
    ["An'om", "anom", 6],
    ["Jumu'a", "jumua", 62],
    ["G'oshiya", "goshiya", 88],
  ])("%s has the key %s (surah %i)", (name, key, n) => {
    // The key is lower case without spaces or apostrophes, so spellings that differ just in these
    // meet in one entry.
    expect(surahNameKey(name)).toBe(key);
    expect(SURAH_NUMBER_BY_NAME.get(key)).toBe(n);
  });

  it.each([
    [1, "Fotiha"],
    [114, "Nos"],
    [0, "Surah 0"],
    [115, "Surah 115"],
  ])("surah %i is named %s", (n, name) => {
    expect(surahName(n)).toBe(name);
  });
});

describe("references", () => {
  const kursi = {
    type: "ayah",
    surah: 2,
    surahName: "Baqara",
    ayah: 255,
    arabic: AYAT_AL_KURSI[0],
    translation: AYAT_AL_KURSI[1],
  };

  // Colon, space, full stop and hyphen separate the parts, also several in a row. Leading zeros
  // and outer spaces do not matter, and a name in any case can stand for the surah number.
  it.each([
    "2:255",
    "2 255",
    "2.255",
    "2-255",
    "2 : 255",
    "002:255",
    "  2:255  ",
    "Baqara 255",
    "BAQARA:255",
    "baqara:255",
    "Baqara. 255",
  ])("%j names ayah 2:255", async (q) => {
    expect(await small.search(q)).toEqual(kursi);
  });

  it.each(["Ali Imron 3", "ali imron:3", "Ali Imron - 3"])("%j names ayah 3:3", async (q) => {
    expect(await small.search(q)).toMatchObject({ type: "ayah", surah: 3, ayah: 3, surahName: "Ali Imron" });
  });

  it("reads names with ASCII and modifier apostrophes", async () => {
    for (const q of ["An'om 5", "Anʻom 5", "Anʼom 5", "An`om 5"]) {
      expect(await small.search(q)).toMatchObject({ type: "ayah", surah: 6, ayah: 5 });
    }
  });

  // These have the form of a reference, so they end here and are not tried as text: a number out
  // of range, a name not in the table, or, with "Baqara 3", an ayah this small data does not hold.
  it.each(["2:300", "115:1", "Allah 5", "Fotihaa 1", "Baqara 3"])(
    "%j is not found, with no results field",
    async (q) => {
      expect(await small.search(q)).toEqual({ type: "not_found" });
    },
  );

  // There are three outcomes: a pair of numbers, not yet checked against the data; "unresolved"
  // where the form fits but the name is unknown; and null where the form does not fit. "Al-Baqara
  // 2" is null because a hyphen separates but is no part of a name, and "2:2555" because a number
  // has at most three digits.
  it.each([
    ["2:0", { surah: 2, ayah: 0 }],
    ["0:5", { surah: 0, ayah: 5 }],
    ["Baqara 0", { surah: 2, ayah: 0 }],
    ["Baqara255", null],
    ["Al-Baqara 2", null],
    ["Бақара 255", null],
    ["255", null],
    ["٢:٢٥٥", null],
    ["2:2555", null],
    ["Ali  Imron  3", { surah: 3, ayah: 3 }],
    ["Xyz 3", "unresolved"],
  ])("%j resolves to %j", (q, ref) => {
    expect(resolveRef(q)).toEqual(ref);
  });

  it("reads the name form as the lazy pattern does, without its slowness on long runs", () => {
    // Spaces and full stops belong both to the name and to the separators, and the lazy quantifier
    // settles it by taking the shortest name that fits: "Ali Imron - 3" splits into "Ali Imron", "
    // - " and "3". On a long run of such characters it tries a new split at each place and reads
    // the rest of the run again, so the time grows with the square of the length.
    const lazy = /^([A-Za-z'\u02BB\u02BC`.\s]+?)[\s:.-]+(\d{1,3})$/;
    const viaPattern = (q: string) => {
      if (/^(\d{1,3})[\s:.-]+(\d{1,3})$/.test(q)) return "numeric";
      const m = lazy.exec(q);
      if (!m) return null;
      const s = SURAH_NUMBER_BY_NAME.get(surahNameKey(m[1] as string));
      return s === undefined ? "unresolved" : { surah: s, ayah: Number(m[2]) };
    };
    const r = rng(3);
    // Whole names and parts of names stand among the single characters, so that random joins also
    // produce known names. The comma belongs to neither the name nor the separators and breaks the
    // form.
    const alphabet = [
      "a",
      "B",
      "q",
      "'",
      "ʻ",
      "`",
      ".",
      " ",
      "\t",
      ":",
      "-",
      "1",
      "2",
      "0",
      "x",
      ",",
      "Baqara",
      "Ali",
      "Imron",
      "an",
      "om",
    ];
    for (let i = 0; i < 4000; i++) {
      let q = "";
      // Joins one to eight pieces, since k starts between 0 and 7 and the loop still runs at 0.
      for (let k = Math.floor(r() * 8); k >= 0; k--) q += alphabet[Math.floor(r() * alphabet.length)];
      const got = resolveRef(q);
      const want = viaPattern(q);
      // The numeric form is left to the table above; here both sides become the same word for it,
      // and the comparison is about the name form.
      expect(want === "numeric" ? "numeric" : got, q).toEqual(want === "numeric" ? "numeric" : want);
    }
    // Long runs that belong to both name and separators (the lazy pattern would not end in time).
    expect(resolveRef(`a${" ".repeat(50_000)}.b 1`)).toBe("unresolved");
    // It ends in a letter and not in a number, so it is no reference at all, whereas the query
    // before it fits the form with an unknown name.
    expect(resolveRef(`a${" . ".repeat(30_000)}x`)).toBeNull();
  });

  // "2:0" and "0:5" resolve to a pair above, yet the store takes a zero in either place as text.
  // That is why they give an empty list of results, unlike "115:1", which gives not_found.
  it.each(["2:0", "0:5", "Baqara255", "Al-Baqara 2", "Бақара 255", "255", "٢:٢٥٥"])(
    "%j goes to the text search and finds nothing here",
    async (q) => {
      expect(await small.search(q)).toEqual({ type: "results", results: [], query: q });
    },
  );
});

describe("text search", () => {
  it.each(["", "   ", "\t\n", undefined, null])("%j is empty", async (q) => {
    expect(await small.search(q)).toEqual({ type: "empty", results: [] });
  });

  it("answers hits with the name and the texts as stored, and the trimmed query", async () => {
    const res = await small.search("  rahmli ");
    expect(res).toEqual({
      type: "results",
      query: "rahmli",
      results: [
        { surah: 1, ayah: 1, surahName: "Fotiha", ...smallQuran()["1"]?.["1"] },
        { surah: 1, ayah: 3, surahName: "Fotiha", ...smallQuran()["1"]?.["3"] },
      ],
    });
  });

  // Words are compared without case or punctuation, so a comma, a dash or nothing between "egasi"
  // and "podshohi" finds the same ayah.
  it.each([
    ["a phrase as it stands", "va rahmli", ["1:1", "1:3"]],
    ["the words in another order: all of them, after the phrase hits", "rahmli va", ["1:1", "1:3"]],
    ["other spacing", "va  rahmli", ["1:1", "1:3"]],
    ["punctuation as in the text", "egasi — podshohi", ["1:4"]],
    ["punctuation left out", "egasi podshohi", ["1:4"]],
    ["punctuation of another kind", "egasi, podshohi!", ["1:4"]],
    ["upper case", "MEHRIBON VA", ["1:1", "1:3"]],
  ])("Latin: %s", async (_, q, hits) => {
    expect(ids(await small.search(q))).toEqual(hits);
  });

  it.each(["bo'lgan", "boʻlgan", "boʼlgan", "bo`lgan", "bo‘lgan", "bo’lgan", "BO'LGAN"])(
    "%j finds bo‘lgan whatever its apostrophe, and the hit keeps the stored text",
    async (q) => {
      const res = await small.search(q);
      expect(ids(res)).toEqual(["3:3"]);
      // The type check lets the results be read; for any other kind of answer the expectation
      // receives false and fails.
      expect(res.type === "results" && res.results[0]?.translation).toContain("bo‘lgan");
    },
  );

  it("folds apostrophes inside longer queries too", async () => {
    expect(ids(await small.search("to'g'ri yo'lga"))).toEqual(["1:6"]);
    expect(ids(await small.search("ne'mat"))).toEqual(["1:7"]);
  });

  // The number of words needed grows with the query: two of three or four, three of five. The
  // query of five holds the same two words that find 1:1 and 1:3 in the shorter ones, so it finds
  // nothing. Words of one letter are not counted as tokens.
  it.each([
    ["plain typing of an Uthmani word", "الرحيم", ["1:1", "1:3"]],
    ["3 tokens: any 2 suffice", "الرحمن الرحيم كلب", ["1:1", "1:3"]],
    ["4 tokens: any 2 suffice", "الرحمن الرحيم كلب فرس", ["1:1", "1:3"]],
    ["5 tokens need 3", "الرحمن الرحيم كلب فرس حمار", []],
    ["a token inside a longer word", "لل", ["1:1", "1:2", "2:2", "2:255"]],
    ["one-letter words only give no tokens", "و ب ت", []],
  ])("Arabic: %s", async (_, q, hits) => {
    expect(ids(await small.search(q))).toEqual(hits);
  });

  it("finds a phrase across the text's punctuation, then the ayahs holding all its words at word starts", async () => {
    const data = quran({
      1: {
        1: ["ا", "Ular bas dedi, basharlar."],
        2: ["ا", "Musoga dedi. Bas, ular arqonlarini tashladilar"],
        3: ["ا", "Ular dediki: qabas"],
        4: ["ا", "ular dedi"],
      },
    });
    const store = storeOf(data);
    // 1:2 has the phrase across its punctuation and comes first. 1:1 has the three words apart and
    // follows. 1:3 has "bas" just inside "qabas" and 1:4 lacks it, so both stay out.
    expect(ids(await store.search("dedi bas ular"))).toEqual(["1:2", "1:1"]);
    expect(ids(await store.search("dedi. bas, ular"))).toEqual(["1:2", "1:1"]);
    // A word of the query begins a word of the text: "dedi" in "dediki", not "bas" in "qabas".
    expect(ids(await store.search("bash ular"))).toEqual(["1:1"]);
    // The phrase may end inside a word: "Ular dediki" in 1:3 counts, as does 1:4. 1:1 and 1:2 hold
    // both words but not side by side in this order, so they come after, although their numbers
    // are lower.
    expect(ids(await store.search("ular dedi"))).toEqual(["1:3", "1:4", "1:1", "1:2"]);
  });

  it("ranks an Arabic query's ayahs by how many of its words each holds, before the 200-hit cap", async () => {
    // 250 ayahs hold two of the three words, the 10 after them all three.
    const rows: Rows = {};
    // A hundred ayahs go to each surah, so the first one with all three words, i = 250, is ayah 51
    // of surah 3, and the last is 3:60.
    for (let i = 0; i < 260; i++) {
      const s = 1 + Math.floor(i / 100);
      rows[s] ??= {};
      (rows[s] as Record<number, [string, string]>)[(i % 100) + 1] = [
        i < 250 ? "كتب سمع نصر" : "كتب سمع خلق نصر",
        "x",
      ];
    }
    const data = quran(rows);
    const got = ids(await storeOf(data).search("كتب خلق سمع")) as string[];
    // All 260 ayahs match, as two words of three suffice. Cutting at 200 before ranking would lose
    // the ten best, which stand at the very end; ranked first, they leave room for 190 others from
    // 1:1 on.
    expect(got).toHaveLength(200);
    expect(got.slice(0, 11)).toEqual([
      "3:51",
      "3:52",
      "3:53",
      "3:54",
      "3:55",
      "3:56",
      "3:57",
      "3:58",
      "3:59",
      "3:60",
      "1:1",
    ]);
    expect(got).toEqual(ids(plainSearch("كتب خلق سمع", data, plainIndex(data))));
  });

  it("stops a Latin query at 40 hits", async () => {
    const rows: Rows = { 1: {} };
    for (let a = 1; a <= 60; a++) (rows[1] as Record<number, [string, string]>)[a] = ["ب", "kun"];
    expect(ids(await storeOf(quran(rows)).search("kun"))).toHaveLength(40);
  });

  it("an Arabic query reaching 200 text hits still gains up to 50 segment hits", async () => {
    // 220 ayahs hold two of the query's words eleven words apart (no window holds both), then 80
    // hold them side by side.
    const far = "كتب سمع نصر ملك حكم قدر رزق فتح جعل علم نزل خلق";
    const near = "سمع نصر كتب خلق ملك حكم قدر رزق";
    const rows: Rows = {};
    for (let i = 0; i < 300; i++) {
      const s = 1 + Math.floor(i / 100);
      rows[s] ??= {};
      (rows[s] as Record<number, [string, string]>)[(i % 100) + 1] = [i < 220 ? far : near, "x"];
    }
    const data = quran(rows);
    // The last two words are in no ayah, so the two that are present are just the two needed out
    // of four.
    const q = "كتب خلق زيد عمرو";
    const res = await storeOf(data).search(q);
    const got = ids(res) as string[];
    expect(got).toHaveLength(250);
    // The ayahs tie at two words held, so they stay in Quran order, and the 200th is i = 199, or
    // 2:100.
    expect(got[199]).toBe("2:100");
    // 3:1 to 3:20 still have the words far apart, so no window brings them in. The windows begin
    // to add at i = 220, which is 3:21, and stop after 50 of the 80 ayahs.
    expect(got.slice(200, 202)).toEqual(["3:21", "3:22"]);
    expect(got).toEqual(ids(plainSearch(q, data, plainIndex(data))));
    expect(new Set(got).size).toBe(250);
  });
});

describe("the fast search gives the answers of the plain rules", () => {
  // One store takes the queries in turn, so anything a search left behind for the next one would
  // show as a difference. The query is passed as the message, to name the one that failed.
  const compare = async (data: QuranRaw, queries: string[]) => {
    const store = storeOf(data);
    const index = plainIndex(data);
    for (const q of queries) expect(await store.search(q), q).toEqual(plainSearch(q, data, index));
  };

  it.each([1, 6])("the packed index holds the search-index entries of the rules (seed %i)", (seed) => {
    const data = generatedQuran(seed, 10, 30);
    // Copies the fields into plain objects, so that the comparison is about their values and not
    // about how an index entry holds them.
    const fields = (e: import("../../../../src/quran/types.ts").SearchIndexEntry) => ({
      surah: e.surah,
      ayah: e.ayah,
      arabic: e.arabic,
      translation: e.translation,
      arabicNormalized: e.arabicNormalized,
      translationLower: e.translationLower,
    });
    expect(buildQuranIndex(data).entries.map(fields)).toEqual(plainIndex(data));
    // Texts that strain the splitting into words: tabs, no-break and wide spaces, signs standing
    // alone, an empty text, and Latin letters joined to Arabic ones.
    const odd = quran({
      1: {
        1: [" \tبَا\u00A0ا ء ب ", "x"],
        2: ["ااا", "y"],
        3: ["", "z"],
        4: ["ء ۞ ٱ", "w"],
        5: ["\u2003بَاا\u3000  اَبْ\n", "v"],
        6: ["قَالَ  قُلْ bا اb", "u"],
      },
    });
    expect(buildQuranIndex(odd).entries.map(fields)).toEqual(plainIndex(odd));
  });

  it.each([3, 8])("built in the smallest slices, it answers as built at once (seed %i)", (seed) => {
    const data = generatedQuran(seed, 12, 40);
    // `prepare` is not called on this one, so reading its count, entries and hits has to complete
    // the build by itself.
    const whole = buildQuranIndex(data);
    const sliced = buildQuranIndex(data);
    // A deadline long past: every call packs one round of ayahs and gives the turn back.
    let calls = 1;
    // `prepare` answers false while work is left and true once it is done. The count starts at 1
    // to include the call that ends the loop.
    while (!sliced.prepare(0)) calls++;
    expect(calls).toBeGreaterThan(5);
    // A further call after the end changes nothing and still answers true.
    expect(sliced.prepare(0)).toBe(true);
    expect(sliced.windowCount).toBe(whole.windowCount);
    expect(sliced.entries.map((e) => e.arabicNormalized)).toEqual(
      whole.entries.map((e) => e.arabicNormalized),
    );
    for (const q of queriesFor(data, seed + 50, 300, normalize)) {
      // The two pairs are the limits for text hits and segment hits used for Arabic and for Latin
      // queries; 0 turns the segment hits off.
      for (const [limit, seg] of [
        [200, 50],
        [40, 0],
      ] as const) {
        expect(sliced.searchText(q, limit, seg), q).toEqual(whole.searchText(q, limit, seg));
      }
    }
  });

  it("searches asked for right after ready wait for the search data and answer as the plain rules", async () => {
    const data = generatedQuran(5, 40, 60);
    const store = storeOf(data);
    await store.ready;
    const index = plainIndex(data);
    const queries = queriesFor(data, 55, 40, normalize);
    // The searches start together, before the search data is built. `Promise.all` keeps the order
    // of the queries, so the index i pairs an answer with its query.
    const answers = await Promise.all(queries.map((q) => store.search(q)));
    answers.forEach((got, i) => {
      expect(got, queries[i]).toEqual(plainSearch(queries[i] as string, data, index));
    });
  });

  it("on the small Quran", async () => {
    // Edge cases picked by hand: apostrophes or punctuation alone, which leave little or nothing
    // to search for, single letters, and words cut short.
    const odd = [
      "'",
      "''",
      "o'",
      "'g'ri",
      "to‘g‘ri yo",
      "bo`lgan narsalarni",
      "—",
      "«",
      "a",
      "qildi —",
      "ʼ",
      "g'",
      "yo'l",
    ];
    await compare(smallQuran(), [...odd, ...queriesFor(smallQuran(), 1, 300, normalize)]);
  });

  // Room for a loaded machine: each compares 800 queries against the slow rules.
  it.each([2, 9, 31])(
    "on a generated Quran (seed %i)",
    async (seed) => {
      const data = generatedQuran(seed, 14, 45);
      await compare(data, queriesFor(data, seed + 100, 800, normalize));
    },
    30_000,
  );

  it("on queries of more distinct words than the masks hold", async () => {
    const data = generatedQuran(4, 6, 30);
    const toks = Object.values(data).flatMap((s) =>
      Object.values(s).flatMap((a) => normalize(a.arabic).split(" ")),
    );
    // Repeats are removed first, because it is the number of distinct words that has to pass the
    // 32 a mask holds.
    const long = [40, 60].map((n) => [...new Set(toks)].slice(0, n).join(" "));
    await compare(data, long);
  });

  it.each([3, 8, 21])(
    "on long queries: pasted passages, repeats, pieces of words (seed %i)",
    async (seed) => {
      const data = generatedQuran(seed, 12, 40);
      const r = rng(seed * 7 + 1);
      const ayahs = Object.values(data).flatMap((s) => Object.values(s));
      const words = [...new Set(ayahs.flatMap((a) => normalize(a.arabic).split(" ")))];
      const pick = () => words[Math.floor(r() * words.length)] as string;
      const queries: string[] = [];
      for (let k = 0; k < 25; k++) {
        // Between 33 and 332 words. The kinds below take turns, so the 25 rounds give five queries
        // of each.
        const n = 33 + Math.floor(r() * 300);
        const kind = k % 5;
        if (kind === 0) {
          // A pasted run of ayahs as stored, marks and all.
          const from = Math.floor(r() * ayahs.length);
          queries.push(
            ayahs
              .slice(from, from + 1 + Math.floor(r() * 12))
              .map((a) => a.arabic)
              .join(" "),
          );
        } else if (kind === 1) queries.push(Array.from({ length: n }, pick).join(" "));
        else if (kind === 2) {
          // Repeats: few distinct words given many times, past 32 distinct only just.
          const base = Array.from({ length: 33 }, pick);
          queries.push(Array.from({ length: n }, () => base[Math.floor(r() * base.length)]).join(" "));
        } else if (kind === 3) {
          // Pieces of words (each in many words), and words of no ayah.
          queries.push(
            Array.from({ length: n }, () => {
              const w = pick();
              if (r() < 0.3) return "قق".repeat(1 + Math.floor(r() * 3)) + w.slice(0, 2);
              // Drops the first letter and keeps at least two of the rest, since a piece of one
              // letter would not count as a token.
              return w.length > 2 && r() < 0.5 ? w.slice(1, 1 + Math.max(2, Math.floor(r() * w.length))) : w;
            }).join(" "),
          );
        } else {
          // Translation words among the Arabic ones.
          const tr = ayahs[Math.floor(r() * ayahs.length)]?.translation ?? "";
          queries.push(`${Array.from({ length: n }, pick).join(" ")} ${tr}`);
        }
      }
      // Exactly at the mask width and one past it.
      queries.push(words.slice(0, 32).join(" "), words.slice(0, 33).join(" "));
      await compare(data, queries);
    },
    30_000,
  );

  it("on long queries whose windows add ayahs past the 200 text hits", async () => {
    // As the short case above: 220 ayahs hold the two given words far apart, 80 side by side; the
    // two are given 38 and 37 times among 37 words of no ayah: 75 of 112, just the matches needed.
    const far = "كتب سمع نصر ملك حكم قدر رزق فتح جعل علم نزل خلق";
    const near = "سمع نصر كتب خلق ملك حكم قدر رزق";
    const rows: Rows = {};
    for (let i = 0; i < 300; i++) {
      const s = 1 + Math.floor(i / 100);
      rows[s] ??= {};
      (rows[s] as Record<number, [string, string]>)[(i % 100) + 1] = [i < 220 ? far : near, "x"];
    }
    const data = quran(rows);
    const absent = Array.from({ length: 37 }, (_, i) => `ظظ${String.fromCharCode(0x628 + i)}`);
    // Repeated words count again: an ayah with both words reaches 38 + 37 = 75, while one with
    // just the first would stop at 38.
    const q = [...Array<string>(38).fill("كتب"), ...Array<string>(37).fill("خلق"), ...absent].join(" ");
    const got = ids(await storeOf(data).search(q)) as string[];
    expect(got).toHaveLength(250);
    // As in the short case, the text hits end at 2:100, the windows skip 3:1 to 3:20, and the
    // first ayah they add is 3:21.
    expect(got.slice(200, 202)).toEqual(["3:21", "3:22"]);
    // Doubling the query keeps the share of words held, 150 of 224, while in the last query the
    // two words are just 2 of 39.
    await compare(data, [q, `${q} ${q}`, [...absent, "كتب", "خلق"].join(" ")]);
  });
});
