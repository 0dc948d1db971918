import { describe, expect, it } from "vitest";
import { GLOSSARY } from "../../../src/hadith/glossary.ts";
import { glossaryMatch } from "../../../src/hadith/glossary-match.ts";
import { glossaryHitLabel, type HadithRec } from "../../../src/hadith/records.ts";
import { createSearch } from "../../../src/hadith/search/local.ts";
import { foldApostrophes } from "../../../src/lang/fold.ts";
import { cyrToLat } from "../../../src/lang/uz-translit.ts";

describe("the glossary", () => {
  it("writes each word in both scripts, the Cyrillic reading back as the Latin", () => {
    const bare = (s: string) => foldApostrophes(s).replace(/'/g, "");
    for (const [latin, cyrillic, english] of GLOSSARY) {
      expect(latin, latin).toMatch(/^[a-z' -]{3,}$/);
      expect(cyrillic, latin).toMatch(/^[\u0400-\u04ff -]+$/);
      // The tutuq belgisi may separate letters in Latin only ("is'hoq", Исҳоқ).
      expect(bare(cyrToLat(cyrillic)), latin).toBe(bare(latin));
      expect(english.length, latin).toBeGreaterThan(0);
      for (const e of english) expect(e, latin).toMatch(/^[a-z' -]+$/);
    }
    const words = GLOSSARY.map(([l]) => l);
    expect(new Set(words).size).toBe(words.length);
    expect(words.length).toBeGreaterThanOrEqual(300);
  });

  it.each([
    ["niyat", "niyat"],
    ["Niyat", "niyat"],
    ["ният", "niyat"],
    ["ota-ona", "ota-ona"],
    ["ота-она", "ota-ona"],
    ["ro‘za", "ro'za"],
    ["рўза", "ro'za"],
    ["namozlar", "namoz"],
    ["намозни", "namoz"],
    ["Oysha", "oysha"],
    ["Ойша", "oysha"],
  ])("%j names %j", (q, word) => expect(glossaryMatch(q)?.word).toBe(word));

  it.each(["kompyuter", "", "na", "niyatxon", "xyz"])("%j names nothing", (q) =>
    expect(glossaryMatch(q)).toBeNull(),
  );
});

describe("searching English texts by an Uzbek word", () => {
  const list: HadithRec[] = [
    { id: "a", number: 1, english: "Actions are judged by intentions.", book_name: "Vahiy" },
    { id: "b", number: 2, english: "He ate breakfast after the prayer.", book_name: "Namoz kitobi" },
    { id: "c", number: 3, english: "Whoever observes fasting in Ramadan.", book_name: "Ro'za kitobi" },
    { id: "d", number: 4, english: "Be good to your parents.", book_name: "Odob" },
    { id: "e", number: 5, english: "He kept the fast.", book_name: "Niyat bobi" },
    {
      id: "f",
      number: 6,
      english: "Narrated 'Aisha: the Prophet prayed.",
      narrator: "'Aisha",
      book_name: "Namoz",
    },
  ];
  const search = createSearch(list);
  const found = (q: string) => {
    const r = search.find(q);
    if (!r) return null;
    return Array.from(r.hits, (i, k) => {
      const via = r.via[k] as number;
      return `${list[i]?.id}${via < 0 ? "" : `:${r.terms[via]}`}`;
    });
  };

  it.each<[string, string[]]>([
    // A text with the English comes before a record whose book title alone has the Uzbek word; a hit
    // through the English says the glossary's English word it was found by.
    ["niyat", ["a:intention", "e"]],
    ["ният", ["a:intention", "e"]],
    ["ro'za", ["c", "e:fast"]],
    ["рўза", ["c", "e:fast"]],
    ["namoz", ["b", "f"]],
    ["ota-ona", ["d:parents"]],
    ["ота-она", ["d:parents"]],
    ["oysha", ["f:aisha"]],
    // An English word is found as a whole word or inflected ("breakfast" is no fast); the book's
    // title holds the Uzbek word itself.
    ["ro'zalar", ["c", "e:fast"]],
    // Words the glossary does not know find what holds them, and nothing else.
    ["kompyuter", []],
    ["odob", ["d"]],
  ])("%j finds %j", (q, want) => expect(found(q)).toEqual(want));

  it("labels a hit with the Uzbek word and the English word it matched", () => {
    expect(glossaryHitLabel("niyat", "intention")).toBe("«niyat» — inglizcha matnda «intention»");
  });
});
