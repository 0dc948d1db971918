/*
 * Checks the assistant's lookup of an ayah by number and its text search, both running on a small
 * Quran store. An optional language object can swap in Cyrillic translations. When it is absent,
 * switched off, failing or without a text for the ayah, the Latin translation must still come
 * back.
 */
import { describe, expect, it, vi } from "vitest";
import { createQuranSearch, type LangLike } from "../../../../src/assistant/flow/quran-search.ts";
import { smallQuran } from "../../../fixtures/quran-data.ts";
import { storeOf } from "../../../fixtures/real-quran.ts";

describe("QuranSearch", () => {
  // Fakes the language object: texts are keyed by ayah number, and an Error makes the loader
  // reject. It has no loadKirilAll, so a test of Cyrillic search must add one.
  const kiril = (texts: Record<string, string> | Error, on = true): LangLike => ({
    isKiril: () => on,
    loadKirilTrans: vi.fn(async () => {
      if (texts instanceof Error) throw texts;
      return texts;
    }),
  });
  const search = (lang?: LangLike) => createQuranSearch({ data: storeOf(smallQuran()), lang: lang ?? null });

  it("finds an ayah by numbers or digit texts", async () => {
    const r = await search().findAyah("2", "255");
    expect([r.surah.number, r.surah.name, r.ayah.number]).toEqual([2, "Baqara", 255]);
    expect((await search().findAyah(1, 7)).ayah.number).toBe(7);
  });

  // Messages show the value after conversion to a number, hence NaN for "abc". 2.5 lies within 1
  // to 114, so it passes the range check and fails only at the lookup. With 0 and 0 the surah is
  // reported first.
  it.each([
    [0, 0, "Invalid surah: 0"],
    [115, 1, "Invalid surah: 115"],
    ["abc", 1, "Invalid surah: NaN"],
    [2.5, 1, "Surah 2.5 not found"],
    [1, 8, "Ayah 8 not found"],
    [2, 1000, "Ayah 1000 not found"],
    [1, "x", "Ayah NaN not found"],
  ])("findAyah(%j, %j) fails with %j", async (s, a, msg) => {
    await expect(search().findAyah(s, a)).rejects.toThrow(msg);
  });

  it("gives the Cyrillic translation in Cyrillic mode, keeping the Latin surah name and the list", async () => {
    const lang = kiril({ "2": "Ҳамд оламлар Роббиси" });
    const r = await search(lang).findAyah(1, 2);
    expect(r.ayah.translation).toBe("Ҳамд оламлар Роббиси");
    expect(r.surah.name).toBe("Fotiha");
    // The entry at index 1 is ayah 2. It stays Latin, so the Cyrillic text must go on a separate
    // ayah object, never into the surah's own list.
    expect(r.surah.ayahs[1]?.translation).toBe("Hamd olamlar Rabbi Allohgadir.");
  });

  it.each([
    ["no Cyrillic text for the ayah", kiril({})],
    ["an unreadable Cyrillic file", kiril(new Error("x"))],
    ["Latin mode", kiril({ "2": "кирилл" }, false)],
  ])("keeps the Latin translation with %s", async (_n, lang) => {
    expect((await search(lang).findAyah(1, 2)).ayah.translation).toBe("Hamd olamlar Rabbi Allohgadir.");
  });

  it("searches a Cyrillic query in the Cyrillic translations, in Quran order", async () => {
    // Keyed by surah, then ayah. The query is in lower case, yet must also find the capitalised
    // word in 2:255; 1:4 lacks the word and must stay out.
    const all = {
      "1": { "2": "Ҳамд оламлар Роббиси", "4": "Жазо кунининг эгаси" },
      "2": { "255": "Оламлар ҳам" },
    };
    const lang: LangLike = { ...kiril({}), loadKirilAll: async () => all };
    const r = await search(lang).textSearch("оламлар");
    expect(r.type).toBe("results");
    const hits = r.type === "results" ? r.results : [];
    expect(hits.map((h) => `${h.surah}:${h.ayah} ${h.surahName} ${h.translation}`)).toEqual([
      "1:2 Fotiha Ҳамд оламлар Роббиси",
      "2:255 Baqara Оламлар ҳам",
    ]);
    // The Cyrillic data holds translations only, so the Arabic of a hit has to come from the
    // store.
    expect(hits[0]?.arabic).toBe((await search().findAyah(1, 2)).ayah.arabic);
    expect((await search(lang).textSearch("йўқ сўз")).type).toBe("not_found");
    // Without the Cyrillic file at hand the store's own search answers.
    expect((await search(kiril({})).textSearch("оламлар")).type).toBe(
      (await storeOf(smallQuran()).search("оламлар")).type,
    );
  });

  it("passes the text search on unchanged", async () => {
    const s = search();
    // The two sides use separate stores, so this compares content, not identity.
    expect(await s.textSearch("2:255")).toEqual(await storeOf(smallQuran()).search("2:255"));
    expect((await s.textSearch("")).type).toBe("empty");
  });
});
