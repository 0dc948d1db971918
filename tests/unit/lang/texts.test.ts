// The capabilities' texts tables: both scripts, each Cyrillic text reading back as its Latin one
// through the app's transliteration (so a slip in either script shows), apart from the listed cases.
import { describe, expect, it } from "vitest";
import { HADITH_TEXTS } from "../../../src/hadith/texts.ts";
import { COMMON_TEXTS } from "../../../src/lang/common-texts.ts";
import { STRINGS } from "../../../src/lang/strings.ts";
import type { Texts } from "../../../src/lang/texts.ts";
import { cyrToLat } from "../../../src/lang/uz-translit.ts";
import { KALIMA_ENTRIES, TAVHID_ENTRIES } from "../../../src/lessons/lessons.ts";
import { LESSON_TEXTS } from "../../../src/lessons/texts.ts";
import { READER_TEXTS } from "../../../src/reader/texts.ts";
import { SHELL_TEXTS } from "../../../src/shell/texts.ts";

const TABLES: [string, Texts<string>][] = [
  ["common", COMMON_TEXTS],
  ["shell", SHELL_TEXTS],
  ["reader", READER_TEXTS],
  ["lessons", LESSON_TEXTS],
];

// Names written as they are in both scripts.
const NAMES = /ZARVONIK|Zarvonik|Android APK|\{n\}/g;
// Where Uzbek Cyrillic writes a word otherwise than letter by letter: Russian loanwords with ц, the
// long i of a romanised term, and romanised Arabic (kh, gh, w, the ʿayn written ').
const READS_OTHERWISE: [string, string][] = [
  ["navigatsiyasi", "navigatsiyasi"],
  ["TAVHIYD", "TAVHID"],
  ["IKHLOS", "IXLOS"],
  ["Ikhlos", "Ixlos"],
  ["TOGHUT", "TOG‘UT"],
  ["WAS-SIFAT", "VAS-SIFAT"],
  ["AL-'ILM", "AL-’ILM"],
];
const fold = (s: string) => s.replace(/[`'\u02BB\u02BC\u2018\u2019]/g, "'");
const asRead = (latin: string) => {
  let s = latin;
  for (const [from, to] of READS_OTHERWISE) s = s.replaceAll(from, to);
  return fold(s.replace(NAMES, ""));
};
const LATIN_LETTER = /[A-Za-z]/;

describe("texts tables", () => {
  // A page's marks are looked up in every table it reads, the first that has a key winning: a key two
  // tables hold must read the same in both, or one capability's label would show the other's text.
  it("a key two tables hold reads the same in both, in both scripts", () => {
    const all: [string, Texts<string>][] = [...TABLES, ["hadith", HADITH_TEXTS]];
    const clashes: string[] = [];
    for (const [i, [a, ta]] of all.entries())
      for (const [b, tb] of all.slice(i + 1))
        for (const key of Object.keys(ta.latin).filter((k) => Object.hasOwn(tb.latin, k)))
          if (ta.latin[key] !== tb.latin[key] || ta.kiril[key] !== tb.kiril[key])
            clashes.push(`${a}/${b}: ${key}`);
    expect(clashes).toEqual([]);
  });

  it.each(TABLES)("%s: the same keys in both scripts, none empty", (_, table) => {
    expect(Object.keys(table.kiril).sort()).toEqual(Object.keys(table.latin).sort());
    for (const s of ["latin", "kiril"] as const) {
      for (const [key, text] of Object.entries(table[s])) expect(text.trim(), `${s} ${key}`).not.toBe("");
    }
  });

  it.each(TABLES)(
    "%s: each Cyrillic text in Cyrillic letters, reading back as its Latin text",
    (_, table) => {
      for (const [key, kiril] of Object.entries(table.kiril)) {
        expect(LATIN_LETTER.test(kiril.replace(NAMES, "")), key).toBe(false);
        expect(fold(cyrToLat(kiril.replace(NAMES, ""))), key).toBe(asRead(table.latin[key] as string));
      }
    },
  );

  it("reads the transliteration's known exception as it should", () => {
    // ц is ts after a vowel: the loanword reads back as written in Latin.
    expect(cyrToLat(READER_TEXTS.kiril.oyatNav)).toBe("Oyat navigatsiyasi");
  });

  it("gives the pages' and `Lang.t`'s table each key once, from one capability", () => {
    const owners = new Map<string, string>();
    for (const [name, table] of TABLES.filter(([n]) => n !== "lessons")) {
      for (const key of Object.keys(table.latin)) {
        expect(owners.get(key), `${key} in ${name}`).toBeUndefined();
        owners.set(key, name);
      }
    }
    expect(Object.keys(STRINGS.latin).sort()).toEqual([...owners.keys()].sort());
  });
});

describe("lesson entries in Cyrillic", () => {
  const entries = [...TAVHID_ENTRIES, ...KALIMA_ENTRIES];
  it.each(entries.map((e, i) => [i < 5 ? `tavhid ${e.num}` : `kalima ${e.num}`, e] as const))(
    "%s reads back as its Latin text",
    (_, e) => {
      expect(LATIN_LETTER.test(e.kiril)).toBe(false);
      expect(fold(cyrToLat(e.kiril))).toBe(asRead(e.uzbek));
      const k = e as Partial<(typeof KALIMA_ENTRIES)[number]>;
      if (k.kirilName !== undefined) {
        expect(fold(cyrToLat(k.kirilName))).toBe(asRead(k.name as string));
        expect(fold(cyrToLat(k.kirilShart as string))).toBe(asRead(k.shart as string));
      }
    },
  );
});
