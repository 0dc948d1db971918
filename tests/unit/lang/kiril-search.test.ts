import { describe, expect, it } from "vitest";
import {
  hasCyrillic,
  KirilCorpus,
  kirilNameKey,
  kirilNameMap,
  kirilRef,
} from "../../../src/lang/kiril-search.ts";
import { KIRIL_NAMES } from "../../../src/lang/strings.ts";

describe("Cyrillic references", () => {
  const names = kirilNameMap(KIRIL_NAMES);

  it("every surah's Cyrillic name maps to its number", () => {
    for (let n = 1; n < KIRIL_NAMES.length; n++)
      expect(names.get(kirilNameKey(KIRIL_NAMES[n] as string))).toBe(n);
  });

  it.each([
    ["Бақара 255", "2:255"],
    ["бақара:255", "2:255"],
    ["БАКАРА 255", "2:255"], // typed without ў қ ғ ҳ
    ["  Фотиҳа 1 ", "1:1"],
    ["Фотиха 7", "1:7"],
    ["Бақара", null],
    ["Baqara 255", null], // Latin references are the store's own
    ["Нимадир 5", null],
    [`${"Бақара".repeat(20)} 2`, null],
  ])("%j → %j", (raw, want) => {
    expect(kirilRef(raw, names)).toBe(want);
  });

  it("a key two names share names neither", () => {
    const m = kirilNameMap(["", "Ҳуд", "Худ", "Юнус"]);
    expect(m.has("худ")).toBe(false);
    expect(m.get("юнус")).toBe(3);
  });
});

describe("Cyrillic translation search", () => {
  const corpus = new KirilCorpus([
    { surah: 1, ayah: 1, text: "Меҳрибон ва Раҳмли Аллоҳ номи билан" },
    { surah: 2, ayah: 255, text: "Унинг Курсийси осмонлар ва ерни ўз ичига олади" },
    { surah: 2, ayah: 256, text: "Динда мажбурлаш йўқ" },
    { surah: 3, ayah: 1, text: "Қуръонъ ‘сўз’" },
    { surah: 3, ayah: 2, text: "" },
  ]);
  const refs = (q: string, limit = 40) => corpus.search(q, limit).map((e) => `${e.surah}:${e.ayah}`);

  it.each([
    ["курси", ["2:255"]],
    ["РАҲМЛИ", ["1:1"]],
    ["  ва ", ["1:1", "2:255"]],
    ["'сўз'", ["3:1"]], // apostrophe variants read as one
    ["ёмғир", []],
    ["   ", []],
  ])("%j finds %j", (q, want) => {
    expect(refs(q)).toEqual(want);
  });

  it("stops at the limit, in Quran order", () => {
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
