/*
 * Covers word search over the Cyrillic translation, first on a small hand-made corpus, then on one
 * built from Quran fixtures. buildKirilTexts joins the store's ayahs with a loaded map of texts,
 * kirilHits turns matches into results with Arabic and surah name, and kirilTextsOnce shares one
 * build between callers. The loader is passed in as a function, so a test can make it fail and
 * count its calls.
 */
import { describe, expect, it, vi } from "vitest";
import {
  buildKirilTexts,
  hasCyrillic,
  KirilCorpus,
  kirilHits,
  kirilTextsOnce,
} from "../../../src/lang/kiril-search.ts";
import { KIRIL_NAMES } from "../../../src/lang/strings.ts";
import { smallQuran } from "../../fixtures/quran-data.ts";
import { storeOf } from "../../fixtures/real-quran.ts";

describe("Cyrillic translation search", () => {
  const corpus = new KirilCorpus([
    { surah: 1, ayah: 1, text: "Меҳрибон ва Раҳмли Аллоҳ номи билан" },
    { surah: 2, ayah: 255, text: "Унинг Курсийси осмонлар ва ерни ўз ичига олади" },
    { surah: 2, ayah: 256, text: "Динда мажбурлаш йўқ" },
    { surah: 3, ayah: 1, text: "Қуръонъ ‘сўз’" },
    { surah: 3, ayah: 2, text: "" },
  ]);
  const refs = (q: string, limit = 40) => corpus.search(q, limit).map((e) => `${e.surah}:${e.ayah}`);

  // A query's words may stand in another order, but they must all be present: "ерни осмонлар"
  // finds 2:255, while "ерни булут" finds nothing for want of булут. Case, outer spaces and
  // punctuation do not matter, and a blank query finds nothing instead of everything.
  it.each([
    ["курси", ["2:255"]],
    ["РАҲМЛИ", ["1:1"]],
    ["  ва ", ["1:1", "2:255"]],
    ["'сўз'", ["3:1"]], // apostrophe variants read as one
    ["ёмғир", []],
    ["мажбурлаш, йўқ!", ["2:256"]],
    ["ерни осмонлар", ["2:255"]],
    ["ерни булут", []],
    ["   ", []],
  ])("%j finds %j", (q, want) => {
    expect(refs(q)).toEqual(want);
  });

  it("stops at the limit, in Quran order", () => {
    // The letter stands inside words of 1:1, 2:255 and 2:256, so the limit of 2 cuts off the third
    // match.
    expect(refs("а", 2)).toEqual(["1:1", "2:255"]);
  });

  it("tells a Cyrillic query from a Latin one", () => {
    expect([hasCyrillic("раҳмат"), hasCyrillic("rahmat"), hasCyrillic("2:255")]).toEqual([
      true,
      false,
      false,
    ]);
  });
});

describe("the Cyrillic corpus over the Quran data", () => {
  const store = storeOf(smallQuran());
  const all = {
    "1": { "1": "Меҳрибон Аллоҳ номи билан", "3": "Меҳрибон ва Раҳмли" },
    "2": { "255": "Курсий" },
  };

  it("holds every ayah in Quran order, the Cyrillic text where there is one", async () => {
    const d = await buildKirilTexts(store, async () => all);
    const list = await store.getSurahList();
    const ayahCount = list.reduce((n, s) => n + s.ayahCount, 0);
    expect(d.corpus.entries).toHaveLength(ayahCount);
    expect(d.corpus.entries.slice(0, 3)).toEqual([
      { surah: 1, ayah: 1, text: "Меҳрибон Аллоҳ номи билан" },
      { surah: 1, ayah: 2, text: "" },
      { surah: 1, ayah: 3, text: "Меҳрибон ва Раҳмли" },
    ]);
    // Ayah 1:2 has no Cyrillic text: the corpus keeps it with an empty string, but this map has no
    // key for it.
    expect([...d.text.keys()]).toEqual(["1:1", "1:3", "2:255"]);
    const ayah255 = (await store.getSurah(2))?.ayahs.find((a) => a.number === 255);
    expect(d.arabic.get("2:255")).toBe(ayah255?.arabic);
    // Keeps the comparison above from passing on two undefined values.
    expect(ayah255?.arabic).toBeTruthy();
  });

  it("answers hits with their Arabic, Cyrillic text and surah name", async () => {
    const d = await buildKirilTexts(store, async () => all);
    const hits = kirilHits(d, "меҳрибон", 40, (n) => `S${n}`);
    expect(hits.map((h) => [h.surah, h.ayah, h.surahName, h.translation])).toEqual([
      [1, 1, "S1", "Меҳрибон Аллоҳ номи билан"],
      [1, 3, "S1", "Меҳрибон ва Раҳмли"],
    ]);
    expect(hits[0]?.arabic).toBe((await store.getSurah(1))?.ayahs[0]?.arabic);
    expect(kirilHits(d, "меҳрибон", 1, String)).toHaveLength(1);
  });

  it("is built once for every caller, and again after a failed attempt", async () => {
    const loadAll = vi
      .fn<() => Promise<Record<string, Record<string, string>>>>()
      .mockRejectedValueOnce(new Error("offline"))
      .mockResolvedValue(all);
    const texts = kirilTextsOnce(store, loadAll);
    await expect(texts()).rejects.toThrow("offline");
    // Both calls start before either settles, so they must share one pending build and get the
    // same object.
    const [a, b] = await Promise.all([texts(), texts()]);
    expect(a).toBe(b);
    expect(await texts()).toBe(a);
    // One call for the failed load and one for the build that the three later callers share.
    expect(loadAll).toHaveBeenCalledTimes(2);
  });
});
