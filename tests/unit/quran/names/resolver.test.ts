import { describe, expect, it } from "vitest";
import { KIRIL_NAMES } from "../../../../src/lang/strings.ts";
import { ARABIC_NAMES } from "../../../../src/quran/arabic-names.ts";
import { ENGLISH_NAMES } from "../../../../src/quran/names/name-fold.ts";
import { RUSSIAN_NAMES } from "../../../../src/quran/names/name-table.ts";
import { resolveName, resolveReference } from "../../../../src/quran/names/resolver.ts";
import { quranRefs } from "../../../../src/quran/names/text-refs.ts";
import { SURAH_NAMES } from "../../../../src/quran/surah-names.ts";

const named = (q: string) => {
  const r = resolveName(q);
  return r ? (r.ayah === null ? r.surah : `${r.surah}:${r.ayah}`) : null;
};

describe("one reading of a surah's or a famous ayah's name", () => {
  it("reads every surah's name in each of its tables as that surah", () => {
    for (let n = 1; n <= 114; n++) {
      const forms = [
        SURAH_NAMES[n - 1],
        KIRIL_NAMES[n],
        ARABIC_NAMES[n],
        `سورة ${ARABIC_NAMES[n]}`,
        ENGLISH_NAMES[n - 1],
        RUSSIAN_NAMES[n - 1],
      ];
      for (const f of forms) expect(named(f as string), f).toBe(n);
    }
  });

  it.each([
    // the article, hyphens, endings, misspellings
    ["Al-Fotiha", 1],
    ["al fatiha", 1],
    ["Ikhlos", 112],
    ["Ixlosning", 112],
    ["Yosin surasi", 36],
    ["Surah Ya-Sin", 36],
    ["Baqra", 2],
    // called by their opening words or an older title
    ["Tabbat surasi", 111],
    ["Amma", 78],
    ["Bani Isroil", 17],
    ["Қул ҳуваллоҳу", 112],
    // Cyrillic, and Cyrillic typed without ҳ/қ/ў/ғ
    ["Ёсин", 36],
    ["Бакара", 2],
    ["Аль-Кахф", 18],
    ["Каф", 50],
    // Arabic, with marks and letter variants
    ["يس", 36],
    ["سُورَةُ الْبَقَرَةِ", 2],
    ["الاخلاص", 112],
    // famous ayahs
    ["oyatul kursi", "2:255"],
    ["Ayatul-Kursiy", "2:255"],
    ["oyatalkursi", "2:255"],
    ["Оятул курсий", "2:255"],
    ["аят аль-курси", "2:255"],
    ["آية الكرسى", "2:255"],
    ["Amana rosulu", "2:285"],
    ["Shohidallohu", "3:18"],
  ])("%j names %s", (q, want) => {
    expect(named(q)).toBe(want);
  });

  // Everyday words, words that only begin like a name after a letter pair taken for the article,
  // and one or two letters name nothing.
  it.each([
    "raḥmat",
    "rahmat",
    "раҳмат",
    "sabr",
    "allah",
    "Alloh",
    "namoz",
    "a",
    "al",
    "kitob",
    "الله",
    "2:255",
    "",
  ])("%j names nothing", (q) => {
    expect(named(q)).toBeNull();
  });

  it.each([
    ["Ёсин 5", "36:5"],
    ["Al-Fotiha 3", "1:3"],
    ["يس ٥", "36:5"],
    ["Baqara: 255", "2:255"],
    ["oyatul kursi 3", null],
    ["Allah 5", null],
    ["Baqara 0", null],
    // Cyrillic, also typed without ў қ ғ ҳ
    ["Бақара 255", "2:255"],
    ["бақара:255", "2:255"],
    ["БАКАРА 255", "2:255"],
    ["  Фотиҳа 1 ", "1:1"],
    ["Фотиха 7", "1:7"],
    ["Бақара", null],
    ["Нимадир 5", null],
    [`${"Бақара".repeat(20)} 2`, null],
  ])("the reference %j is %s", (q, want) => {
    const r = resolveReference(q);
    expect(r ? `${r.surah}:${r.ayah}` : null).toBe(want);
  });
});

describe("Quran references inside a text", () => {
  const refs = (t: string) =>
    quranRefs(t)
      .filter((p) => p.ref)
      .map((p) => `${p.text}=${p.ref?.surah}${p.ref?.ayah ? `:${p.ref.ayah}` : ""}`);

  it.each([
    ["recite it' (75.16-17) which means", ["75.16-17=75:16"]],
    ["He said (3.77) and (30:1-4).", ["3.77=3:77", "30:1-4=30:1"]],
    ["after the revelation of Surat al-Ma’idah. He", ["Surat al-Ma’idah=5"]],
    ["recited Surat-al-Baqara, then Surah Ya-Sin", ["Surat-al-Baqara=2", "Surah Ya-Sin=36"]],
    // no such ayah, a name cut short, an ordinary "sura of"
    ["(115.3) and (2.300) and (2.0)", []],
    ["Surat al-A`", []],
    ["the Sura of Yasin", []],
  ])("%j", (t, want) => {
    expect(refs(t)).toEqual(want);
    // the pieces together are the text
    expect(
      quranRefs(t)
        .map((p) => p.text)
        .join(""),
    ).toBe(t);
  });
});
