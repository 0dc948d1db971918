/*
 * Tests two ways in which a saved hadith's id can go out of date and how the entry reaches the new
 * one. Aliases lead from the corpus numbering to the printed one and are packed per book as runs;
 * renames correct ids of the printed numbering and sit in the same file as one text under
 * RENAMED_KEY. Both decode to pairs of old and new id, which planMigration gets as lookup
 * functions beside a record lookup. An alias is confirmed by the saved source and then the Arabic,
 * a rename by the Arabic. migrateSaved puts reading and a single write of the store around that
 * plan.
 */
import { describe, expect, it } from "vitest";
import { mapCollection, type SourceRow } from "../../../build/hadith/map.ts";
import {
  decodeAliases,
  decodeRenames,
  encodeAliases,
  encodeRenames,
  type IdAlias,
  RENAMED_KEY,
  splitId,
} from "../../../src/hadith/aliases.ts";
import {
  type HadithFacts,
  migrateSaved,
  planMigration,
  type RecordAt,
  readSaved,
  SAVED_KEY,
  type SavedHadith,
  type SavedMap,
  savedListOf,
} from "../../../src/hadith/saved.ts";
import { memoryStore } from "../../../src/platform/kv.ts";

/**
 * Supplies a complete row so that a case states just the fields it turns on. The spread of over
 * has to come last, as later keys replace earlier ones.
 */
const row = (over: Partial<SourceRow>): SourceRow => ({
  Chapter_Number: "1.0",
  Chapter_English: "Revelation",
  Chapter_Arabic: "كتاب",
  Section_Number: "1.0",
  Section_English: "Chapter",
  Section_Arabic: "باب",
  Hadith_number: "1",
  English_Hadith: "Narrated Anas: text",
  English_Isnad: "Narrated Anas:",
  Arabic_Hadith: "نص",
  Arabic_Isnad: "",
  English_Grade: "Sahih",
  Arabic_Grade: "صحيح",
  ...over,
});

describe("earlier ids of renumbered hadiths", () => {
  it("names each record as builds before the printed numbering did, clashes suffixed the same way", () => {
    // Corpus number 3 recurs in a second chapter (earlier ids "-3" and "-3-2"); the row numbered 5
    // now carries the printed 3, so its new id is an earlier id of another record.
    const m = mapCollection({
      collection: "bukhari",
      uzbekTitles: { "1": "Vahiy" },
      books: [
        {
          file: "Bukhari/Chapter1.csv",
          rows: [
            row({ Hadith_number: "1" }),
            row({ Hadith_number: "3" }),
            row({ Section_Number: "2.0", Section_Arabic: "باب ب", Hadith_number: "3" }),
            row({ Section_Number: "2.0", Section_Arabic: "باب ب", Hadith_number: "5" }),
          ],
          printed: ["1", "5", "5", "3"],
        },
      ],
    });
    expect(m.hadiths.map((h) => h.id)).toEqual([
      "bukhari-1-1",
      "bukhari-1-5",
      "bukhari-1-5-2",
      "bukhari-1-3",
    ]);
    // The earlier ids follow the same clash rule as the new ones: the second corpus 3 was
    // bukhari-1-3-2, so it pairs with the second printed 5, bukhari-1-5-2.
    expect(m.aliases).toEqual([
      { old: "bukhari-1-3", id: "bukhari-1-5" },
      { old: "bukhari-1-3-2", id: "bukhari-1-5-2" },
      { old: "bukhari-1-5", id: "bukhari-1-3" },
    ]);
  });

  // Numbers with a letter or suffix do not join a run: for old 93 to 97 the targets 8a, 8b and
  // 10-2 are written singly, while 9 and 10 fold into "9*2". Old 97-2 does not follow 97 by
  // counting, so it opens a segment of its own.
  it.each<[string, IdAlias[], Record<string, string>]>([
    ["nothing changed", [], {}],
    [
      "runs of plain numbers",
      [
        { old: "abudawud-2-726", id: "abudawud-2-729" },
        { old: "abudawud-2-727", id: "abudawud-2-730" },
        { old: "abudawud-2-728", id: "abudawud-2-731" },
        { old: "abudawud-2-729", id: "abudawud-2-743" },
        { old: "abudawud-2-731", id: "abudawud-2-744" },
        { old: "abudawud-3-9", id: "abudawud-3-8" },
      ],
      { "2": "726:729*3,743 731:744", "3": "9:8" },
    ],
    [
      "letters and clash suffixes",
      [
        { old: "muslim-2-93", id: "muslim-2-8a" },
        { old: "muslim-2-94", id: "muslim-2-8b" },
        { old: "muslim-2-95", id: "muslim-2-9" },
        { old: "muslim-2-96", id: "muslim-2-10" },
        { old: "muslim-2-97", id: "muslim-2-10-2" },
        { old: "muslim-2-97-2", id: "muslim-2-11" },
      ],
      { "2": "93:8a,8b,9*2,10-2 97-2:11" },
    ],
  ])("packs %s and reads it back", (_n, aliases, file) => {
    const c = aliases[0] ? (splitId(aliases[0].old)?.collection ?? "") : "tirmidhi";
    const packed = encodeAliases(c, aliases);
    expect(packed).toEqual(file);
    expect([...decodeAliases(c, JSON.parse(JSON.stringify(packed)))]).toEqual(
      aliases.map((a) => [a.old, a.id]),
    );
  });

  it("reads only the books asked for", () => {
    const file = { "2": "726:729*2", "3": "9:8", "4": "1:2" };
    // In book 2, "729*2" unfolds into two pairs from old 726 on. Book 3 is passed over though its
    // text is well formed.
    expect([...decodeAliases("abudawud", file, new Set([2, 4]))]).toEqual([
      ["abudawud-2-726", "abudawud-2-729"],
      ["abudawud-2-727", "abudawud-2-730"],
      ["abudawud-4-1", "abudawud-4-2"],
    ]);
  });

  // The two sides follow different rules: a letter is accepted in a new id, as 8a above shows, but
  // not in an old one, where tirmidhi-2-5a is refused.
  it.each<[string, IdAlias]>([
    ["another book", { old: "tirmidhi-2-5", id: "tirmidhi-3-5" }],
    ["another collection", { old: "tirmidhi-2-5", id: "muslim-2-5" }],
    ["an id of an unknown form", { old: "tirmidhi-2-5a", id: "tirmidhi-2-6" }],
  ])("refuses an alias into %s", (_n, a) => {
    expect(() => encodeAliases("tirmidhi", [a])).toThrow(/tirmidhi-2-5/);
  });

  it.each<[string, unknown, [string, string][]]>([
    ["a list", [1], []],
    ["null", null, []],
    [
      "damaged segments among good ones",
      { x: "1:2", "4": "nocolon 7:8,<b>,9 a-1:2 3-2:4,5 10:11*2", "5": 7 },
      [
        ["tirmidhi-4-7", "tirmidhi-4-8"],
        ["tirmidhi-4-9", "tirmidhi-4-9"],
        ["tirmidhi-4-10", "tirmidhi-4-11"],
        ["tirmidhi-4-11", "tirmidhi-4-12"],
      ],
    ],
  ])("reads %s, skipping what is malformed", (_n, file, want) => {
    expect([...decodeAliases("tirmidhi", file)]).toEqual(want);
  });
});

// Book 49 of a small collection: the earlier id 4205 is now 3956, and the earlier 3956 is now 3700, so a
// saved "tirmidhi-49-3956" is either the current 3956 (saved lately) or the earlier one (now 3700).
const records: Record<string, HadithFacts> = {
  "tirmidhi-49-3956": { number: 3956, source: "Jome' at-Termiziy 46:3956", arabic: "أ" },
  "tirmidhi-49-3700": { number: 3700, source: "Jome' at-Termiziy 46:3700", arabic: "ب" },
  "tirmidhi-49-3701": { number: 3701, source: "Jome' at-Termiziy 46:3701", arabic: "ت" },
  // Two records sharing one printed reference (ids "-2"): only the Arabic tells them apart.
  "tirmidhi-49-10": { number: 10, source: "Jome' at-Termiziy 46:10", arabic: "ج" },
  "tirmidhi-49-10-2": { number: 10, source: "Jome' at-Termiziy 46:10", arabic: "د" },
};
/**
 * The ids 3956 and 10 are both a key and a target here, so what a saved one means depends on the
 * entry's content and not on its id.
 */
const aliases = new Map([
  ["tirmidhi-49-4205", "tirmidhi-49-3956"],
  ["tirmidhi-49-3956", "tirmidhi-49-3700"],
  ["tirmidhi-49-3957", "tirmidhi-49-3701"],
  ["tirmidhi-49-10", "tirmidhi-49-10-2"],
  ["tirmidhi-49-11", "tirmidhi-49-10"],
]);
const aliasOf = (id: string) => aliases.get(id);
/**
 * Null means that no record has this id. It differs from undefined, which a case below uses for a
 * book that could not be read.
 */
const recordAt = (id: string) => records[id] ?? null;

/** An entry as a build saved it: the record's facts under the id of that build. */
const entry = (id: string, of: string, savedAt = 1): SavedHadith => ({
  id,
  number: Number(id.split("-")[2]),
  collection: "tirmidhi",
  collection_name: "Jome' at-Termiziy",
  arabic: records[of]?.arabic as string,
  narrator: "Anas",
  source: records[of]?.source as string,
  grade: "Sahih",
  savedAt,
});
/**
 * Ids are not integer-like keys, so the object keeps them in the order given, and the test of the
 * entries' order relies on that.
 */
const mapOf = (...list: SavedHadith[]): SavedMap => Object.fromEntries(list.map((e) => [e.id, e]));

describe("moving hadiths saved under earlier ids", () => {
  it.each<[string, SavedMap, Record<string, string>]>([
    [
      "an earlier id no hadith has now",
      mapOf(entry("tirmidhi-49-4205", "tirmidhi-49-3956")),
      { "tirmidhi-49-3956": "tirmidhi-49-3956" },
    ],
    [
      "an earlier id that is now another hadith's",
      mapOf(entry("tirmidhi-49-3956", "tirmidhi-49-3700")),
      { "tirmidhi-49-3700": "tirmidhi-49-3700" },
    ],
    [
      "a current id that was once another hadith's",
      mapOf(entry("tirmidhi-49-3956", "tirmidhi-49-3956")),
      { "tirmidhi-49-3956": "tirmidhi-49-3956" },
    ],
    [
      "both at once, swapping places",
      mapOf(
        entry("tirmidhi-49-4205", "tirmidhi-49-3956", 1),
        entry("tirmidhi-49-3956", "tirmidhi-49-3700", 2),
      ),
      { "tirmidhi-49-3956": "tirmidhi-49-3956", "tirmidhi-49-3700": "tirmidhi-49-3700" },
    ],
    [
      "one source for two records, the Arabic deciding (earlier)",
      mapOf(entry("tirmidhi-49-10", "tirmidhi-49-10-2")),
      { "tirmidhi-49-10-2": "tirmidhi-49-10-2" },
    ],
    [
      "one source for two records, the Arabic deciding (current)",
      mapOf(entry("tirmidhi-49-10", "tirmidhi-49-10")),
      { "tirmidhi-49-10": "tirmidhi-49-10" },
    ],
  ])("%s", (_n, map, want) => {
    const plan = planMigration(map, aliasOf, recordAt);
    expect(Object.fromEntries(Object.entries(plan.map).map(([k, v]) => [k, v.id]))).toEqual(want);
    // A moved entry carries the new id and number, everything else as saved.
    for (const [k, v] of Object.entries(plan.map)) {
      // Looks the record up by the new key: an entry moved from 4205 must now show number 3956,
      // while one that stayed has the right number from the start.
      expect(v).toMatchObject({
        number: records[k]?.number,
        source: records[k]?.source,
        arabic: records[k]?.arabic,
      });
    }
  });

  it("keeps the fields and their order, and the entries' order", () => {
    const old = entry("tirmidhi-49-3957", "tirmidhi-49-3701", 7);
    const plan = planMigration(
      mapOf(
        entry("tirmidhi-49-3700", "tirmidhi-49-3700"),
        old,
        entry("tirmidhi-49-3701", "tirmidhi-49-3701", 0),
      ),
      aliasOf,
      recordAt,
    );
    // The reader saved 3701 again under its new id: that entry stays, the earlier one gives way to it.
    expect(Object.keys(plan.map)).toEqual(["tirmidhi-49-3700", "tirmidhi-49-3701"]);
    expect(plan.map["tirmidhi-49-3701"]?.savedAt).toBe(0);
    expect(plan.moved).toEqual([{ from: "tirmidhi-49-3957", to: "tirmidhi-49-3701" }]);

    const alone = planMigration(mapOf(old), aliasOf, recordAt).map["tirmidhi-49-3701"];
    // The keys are compared as lists because toEqual pays no heed to their order, while a changed
    // order would show in the stored JSON text.
    expect(Object.keys(alone ?? {})).toEqual(Object.keys(old));
    expect(alone).toEqual({ ...old, id: "tirmidhi-49-3701", number: 3701 });
  });

  // The third value takes the place of the record lookup. Whether it answers undefined for an
  // unread book or null for a missing record, the target cannot be confirmed, and the entry stays
  // under its old id, where a later run can find it again.
  it.each<[string, SavedMap, (id: string) => HadithFacts | null | undefined]>([
    ["an id without alias", mapOf(entry("tirmidhi-49-3700", "tirmidhi-49-3700")), recordAt],
    [
      "a source matching neither record (a much older build)",
      {
        "tirmidhi-49-4205": {
          ...entry("tirmidhi-49-4205", "tirmidhi-49-3956"),
          source: "Jome' at-Termiziy 46:4205",
        },
      },
      recordAt,
    ],
    [
      "no source to compare",
      { "tirmidhi-49-4205": { ...entry("tirmidhi-49-4205", "tirmidhi-49-3956"), source: undefined } },
      recordAt,
    ],
    [
      "a book file that could not be read",
      mapOf(entry("tirmidhi-49-3956", "tirmidhi-49-3700")),
      () => undefined,
    ],
    [
      "an alias naming no record",
      mapOf(entry("tirmidhi-49-4205", "tirmidhi-49-3956")),
      (id) => (id === "tirmidhi-49-3956" ? null : recordAt(id)),
    ],
    [
      "an entry that is no record of its id",
      { "tirmidhi-49-4205": { ...entry("tirmidhi-49-1", "tirmidhi-49-3956") } },
      recordAt,
    ],
    ["something else under an earlier id", { "tirmidhi-49-4205": 5 as unknown as SavedHadith }, recordAt],
  ])("leaves alone %s", (_n, map, at) => {
    const plan = planMigration(map, aliasOf, at);
    expect(plan.moved).toEqual([]);
    expect(plan.map).toEqual(map);
  });

  it("moves in one write, and a second run finds nothing to do", () => {
    const map = mapOf(
      entry("tirmidhi-49-4205", "tirmidhi-49-3956", 1),
      entry("tirmidhi-49-3956", "tirmidhi-49-3700", 2),
    );
    // The key "other" lies beside the saved map; the list of writes below shows that the migration
    // leaves it alone.
    const store = memoryStore({ [SAVED_KEY]: JSON.stringify(map), other: "x" });
    const writes: string[] = [];
    const set = store.set;
    store.set = (k, v) => {
      writes.push(k);
      return set(k, v);
    };
    expect(migrateSaved(store, aliasOf, recordAt)).toMatchObject({ moved: 2, ok: true });
    expect(writes).toEqual([SAVED_KEY]);
    // The entry with savedAt 2 is listed ahead of the one with savedAt 1, so 3700 comes first
    // although it stood second in the map.
    expect(savedListOf(readSaved(store)).map((r) => r.id)).toEqual(["tirmidhi-49-3700", "tirmidhi-49-3956"]);
    expect(migrateSaved(store, aliasOf, recordAt)).toMatchObject({ moved: 0, ok: true });
    expect(writes).toEqual([SAVED_KEY]);
  });

  it("changes nothing when the store refuses, and still answers the moved map for showing", () => {
    const raw = JSON.stringify(mapOf(entry("tirmidhi-49-3956", "tirmidhi-49-3700")));
    const store = memoryStore({ [SAVED_KEY]: raw }, { refuse: true });
    const r = migrateSaved(store, aliasOf, recordAt);
    expect(r).toMatchObject({ moved: 1, ok: false });
    expect(Object.keys(r.map)).toEqual(["tirmidhi-49-3700"]);
    // Compares the raw text and not the parsed map, so even a rewrite of the same entries in
    // another form would be noticed.
    expect(store.get(SAVED_KEY)).toBe(raw);
  });

  it.each(["{broken", "[1]"])("leaves an unreadable stored text %j as it is", (raw) => {
    const store = memoryStore({ [SAVED_KEY]: raw });
    expect(migrateSaved(store, aliasOf, recordAt)).toEqual({ map: {}, moved: 0, ok: true });
    expect(store.get(SAVED_KEY)).toBe(raw);
  });
});

// An old id can have a letter and a suffix here, as in 1328b-2, which the alias format does not
// take. Each pair is therefore written out in full as book:old>new.
describe("the renamed ids of the printed numbering in the alias file", () => {
  const renames: IdAlias[] = [
    { old: "muslim-16-1328b-2", id: "muslim-16-1211aa" },
    { old: "muslim-6-597b-2", id: "muslim-6-598a" },
    { old: "muslim-30-1698b", id: "muslim-30-1697-2" },
  ];

  it("reads back what it writes, beside the earlier numbering and only for the books asked for", () => {
    const file = { ...encodeAliases("muslim", [{ old: "muslim-6-600", id: "muslim-6-597b" }]) };
    file[RENAMED_KEY] = encodeRenames("muslim", renames);
    // The items keep the order of the list given, books 16, 6 and 30, and are not sorted.
    expect(file[RENAMED_KEY]).toBe("16:1328b-2>1211aa 6:597b-2>598a 30:1698b>1697-2");
    expect([...decodeRenames("muslim", JSON.parse(JSON.stringify(file)))]).toEqual(
      renames.map((r) => [r.old, r.id]),
    );
    // The filter has to work inside the one text, since renames are not split by key as the books
    // of the aliases are.
    expect([...decodeRenames("muslim", file, new Set([6]))]).toEqual([["muslim-6-597b-2", "muslim-6-598a"]]);
    // The earlier numbering does not read them, nor they it.
    expect([...decodeAliases("muslim", file)]).toEqual([["muslim-6-600", "muslim-6-597b"]]);
  });

  // A rename onto the same id is refused as well. In the last case the new id holds ">", which
  // would be confused with the sign that parts old from new. The message has to name the old id,
  // so that the failing pair can be found.
  it.each<[string, IdAlias]>([
    ["another book", { old: "muslim-16-1328b-2", id: "muslim-17-1211aa" }],
    ["another collection", { old: "muslim-16-1328b-2", id: "bukhari-16-1211aa" }],
    ["the same id", { old: "muslim-16-1328b-2", id: "muslim-16-1328b-2" }],
    ["an id of an unknown form", { old: "muslim-16-1328b-2", id: "muslim-16-x>1" }],
  ])("refuses a rename into %s", (_n, r) => {
    expect(() => encodeRenames("muslim", [r])).toThrow(/muslim-16-1328b-2/);
  });

  // A damaged item costs just itself: "x:1>2" has no book number and "6:1" no new id, yet "8:9>10"
  // after them is still read, even past a double space. "7:5a-2>6" is good, since a letter with a
  // suffix is allowed on the old side.
  it.each<[string, unknown, [string, string][]]>([
    ["no renamed key", { "6": "1:2" }, []],
    ["a value that is no text", { [RENAMED_KEY]: ["6:1>2"] }, []],
    [
      "damaged items among good ones",
      { [RENAMED_KEY]: "6:1>2 x:1>2 6:1 6:<b>>3 7:5a-2>6 6:1>2>3  8:9>10" },
      [
        ["muslim-6-1", "muslim-6-2"],
        ["muslim-7-5a-2", "muslim-7-6"],
        ["muslim-8-9", "muslim-8-10"],
      ],
    ],
  ])("reads %s, skipping what is malformed", (_n, file, want) => {
    expect([...decodeRenames("muslim", file)]).toEqual(want);
  });
});

// Book 16 as a build before the correction named it: "1328b-2" and "1328b-3" were two records of the
// Arabic now under "1211aa" and "1211ab"; "1328b" keeps its id and its hadith.
const now: Record<string, HadithFacts> = {
  "muslim-16-1328b": { number: 1328, source: "Sahih Muslim 15:1328b", arabic: "ق" },
  "muslim-16-1211aa": { number: 1211, source: "Sahih Muslim 15:1211aa", arabic: "ر" },
  "muslim-16-1211ab": { number: 1211, source: "Sahih Muslim 15:1211ab", arabic: "ش" },
  // Tirmidhi 49 as corrected: the earlier "3912" is now 3913, and the earlier "3911-2" is now 3912.
  "tirmidhi-49-3912": { number: 3912, source: "Jome' at-Termiziy 49:3912", arabic: "ث" },
  "tirmidhi-49-3913": { number: 3913, source: "Jome' at-Termiziy 49:3913", arabic: "خ" },
};
/**
 * The two Tirmidhi pairs form a chain, 3911-2 to 3912 and 3912 to 3913. A lookup goes one step, so
 * a hadith saved as 3911-2 belongs at 3912 and not at 3913.
 */
const renamedIds = new Map([
  ["muslim-16-1328b-2", "muslim-16-1211aa"],
  ["muslim-16-1328b-3", "muslim-16-1211ab"],
  ["tirmidhi-49-3911-2", "tirmidhi-49-3912"],
  ["tirmidhi-49-3912", "tirmidhi-49-3913"],
]);
const renamedOf = (id: string) => renamedIds.get(id);
/**
 * Switches off the earlier numbering, so that the moves in the cases using it come from renames
 * alone.
 */
const noAlias = () => undefined;
const nowAt = (id: string) => now[id] ?? null;

/** An entry as the earlier build saved it: the hadith's Arabic with the printed number read then. */
const earlier = (id: string, arabic: string, source: string, savedAt = 1): SavedHadith => ({
  id,
  number: 1328,
  collection: splitId(id)?.collection ?? "",
  collection_name: "Sahih Muslim",
  arabic,
  narrator: "Jabir",
  source,
  grade: "Sahih",
  savedAt,
});

describe("moving hadiths saved under renamed ids", () => {
  it("moves an id no hadith has now, taking the record's number and source", () => {
    // The saved number 1328 and the source 15:1328b do not fit the record 1211aa; the Arabic "ر"
    // is what ties the entry to it.
    const old = earlier("muslim-16-1328b-2", "ر", "Sahih Muslim 15:1328b");
    const plan = planMigration(mapOf(old), noAlias, nowAt, renamedOf);
    expect(plan.moved).toEqual([{ from: "muslim-16-1328b-2", to: "muslim-16-1211aa" }]);
    // Unlike an alias move, where the source already matched, a rename replaces the source too:
    // 15:1328b becomes 15:1211aa, along with the number going from 1328 to 1211.
    expect(plan.map).toEqual({
      "muslim-16-1211aa": { ...old, id: "muslim-16-1211aa", number: 1211, source: "Sahih Muslim 15:1211aa" },
    });
    expect(Object.keys(plan.map["muslim-16-1211aa"] ?? {})).toEqual(Object.keys(old));
  });

  it("moves ids that now name other hadiths along their chain, whatever the map's order", () => {
    const a = earlier("tirmidhi-49-3912", "خ", "Jome' at-Termiziy 49:3912", 1);
    const b = earlier("tirmidhi-49-3911-2", "ث", "Jome' at-Termiziy 49:3911", 2);
    // With b first, its target 3912 is still held by a. The plan has to see that a is itself
    // leaving for 3913; if it took a for a hadith saved again under the new id, b would give way
    // and be lost.
    for (const map of [mapOf(a, b), mapOf(b, a)]) {
      const plan = planMigration(map, noAlias, nowAt, renamedOf);
      expect(Object.fromEntries(Object.entries(plan.map).map(([k, v]) => [k, [v.arabic, v.source]]))).toEqual(
        {
          "tirmidhi-49-3912": ["ث", "Jome' at-Termiziy 49:3912"],
          "tirmidhi-49-3913": ["خ", "Jome' at-Termiziy 49:3913"],
        },
      );
    }
  });

  it("gives way to the hadith saved again under its new id", () => {
    const again = { ...earlier("muslim-16-1211aa", "ر", "Sahih Muslim 15:1211aa", 9), number: 1211 };
    const plan = planMigration(
      mapOf(earlier("muslim-16-1328b-2", "ر", "Sahih Muslim 15:1328b"), again),
      noAlias,
      nowAt,
      renamedOf,
    );
    // The entry already under the new id is kept whole, its savedAt of 9 included, and nothing of
    // the older one is merged into it.
    expect(plan.map).toEqual({ "muslim-16-1211aa": again });
  });

  // Since 3912 is both a current id and a renamed one, the Arabic "ث" of the present 3912 keeps
  // the entry in place, where "خ" would send it to 3913. In the second case "ش" belongs to 1211ab,
  // but the rename points to 1211aa: the plan checks the record it is pointed to and does not
  // search for one that fits.
  it.each<[string, SavedHadith, RecordAt]>([
    [
      "an entry saved under the id as it is now (its Arabic is the record's own)",
      earlier("tirmidhi-49-3912", "ث", "Jome' at-Termiziy 49:3912"),
      nowAt,
    ],
    [
      "an Arabic the renamed record does not have",
      earlier("muslim-16-1328b-2", "ش", "Sahih Muslim 15:1328b"),
      nowAt,
    ],
    ["no Arabic to compare", { ...earlier("muslim-16-1328b-2", "", "Sahih Muslim 15:1328b") }, nowAt],
    [
      "a book file that could not be read",
      earlier("muslim-16-1328b-2", "ر", "Sahih Muslim 15:1328b"),
      () => undefined,
    ],
    [
      "a rename naming no record",
      earlier("muslim-16-1328b-2", "ر", "Sahih Muslim 15:1328b"),
      (id) => (id === "muslim-16-1211aa" ? null : nowAt(id)),
    ],
  ])("leaves alone %s", (_n, entry0, at) => {
    // Keyed by the entry's own id, so it is the check against the records that holds the entry
    // back, not a key that differs from the id.
    const map = mapOf(entry0);
    const plan = planMigration(map, noAlias, at, renamedOf);
    expect(plan.moved).toEqual([]);
    expect(plan.map).toEqual(map);
  });

  it("still moves an earlier-numbering alias when the rename's Arabic does not match", () => {
    // Saved under the corpus numbering, where "tirmidhi-49-3912" named the hadith now at 3956.
    const records0 = {
      ...now,
      "tirmidhi-49-3956": { number: 3956, source: "Jome' at-Termiziy 46:3956", arabic: "أ" },
    };
    // The rename points to 3913, whose Arabic is "خ" and not "أ", so it does not apply. The alias
    // points to 3956, whose source 46:3956 equals the saved one, and that settles the move.
    const old = { ...earlier("tirmidhi-49-3912", "أ", "Jome' at-Termiziy 46:3956"), number: 3912 };
    const plan = planMigration(
      mapOf(old),
      (id) => (id === "tirmidhi-49-3912" ? "tirmidhi-49-3956" : undefined),
      (id) => records0[id as keyof typeof records0] ?? null,
      renamedOf,
    );
    expect(plan.moved).toEqual([{ from: "tirmidhi-49-3912", to: "tirmidhi-49-3956" }]);
    expect(plan.map["tirmidhi-49-3956"]?.source).toBe("Jome' at-Termiziy 46:3956");
  });

  it("moves through the store in one write", () => {
    const store = memoryStore({
      [SAVED_KEY]: JSON.stringify(mapOf(earlier("muslim-16-1328b-3", "ش", "Sahih Muslim 15:1328b"))),
    });
    // The fourth argument brings in the renames; the earlier calls of migrateSaved leave it out
    // and work with aliases alone.
    expect(migrateSaved(store, noAlias, nowAt, renamedOf)).toMatchObject({ moved: 1, ok: true });
    expect(Object.keys(readSaved(store))).toEqual(["muslim-16-1211ab"]);
    // The entry now lies under 1211ab, which is no key of renamedIds, so there is no further step
    // to take.
    expect(migrateSaved(store, noAlias, nowAt, renamedOf)).toMatchObject({ moved: 0, ok: true });
  });
});
