/*
 * Exercises the move from one hadith numbering to another, from the build that derives the ids to
 * the entries a reader has saved. The first group checks that mapCollection pairs a changed id
 * with its earlier one, and that encodeAliases and decodeAliases carry such pairs through a
 * compact text per book. The second feeds a fixed alias table and record table to planMigration,
 * which works on a map alone, and to migrateSaved, which reads and writes a store. An earlier id
 * can also be a current one, so the saved source and, on a tie, the Arabic settle which hadith is
 * meant.
 */
import { describe, expect, it } from "vitest";
import { mapCollection, type SourceRow } from "../../build/hadith/map.ts";
import { decodeAliases, encodeAliases, type IdAlias, splitId } from "../../src/hadith/aliases.ts";
import {
  type HadithFacts,
  migrateSaved,
  planMigration,
  readSaved,
  SAVED_KEY,
  type SavedHadith,
  type SavedMap,
  savedListOf,
} from "../../src/hadith/saved.ts";
import { memoryStore } from "../../src/platform/kv.ts";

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
    // The printed list runs parallel to the rows: corpus numbers 1, 3, 3, 5 become 1, 5, 5, 3, and
    // the second 5 takes "-2" because its id is already in use.
    expect(m.hadiths.map((h) => h.id)).toEqual([
      "bukhari-1-1",
      "bukhari-1-5",
      "bukhari-1-5-2",
      "bukhari-1-3",
    ]);
    // The first row keeps its id and so has no alias. An alias is good for one step: following
    // these repeatedly would go from 3 to 5 and back to 3 without end.
    expect(m.aliases).toEqual([
      { old: "bukhari-1-3", id: "bukhari-1-5" },
      { old: "bukhari-1-3-2", id: "bukhari-1-5-2" },
      { old: "bukhari-1-5", id: "bukhari-1-3" },
    ]);
  });

  // A book's text holds segments of the form start:targets, the targets belonging to consecutive
  // old numbers. In "726:729*3,743 731:744" the run of three gives 726 to 728 the numbers 729 to
  // 731, 743 falls to old 729, and a new segment opens at 731 because 730 has no alias.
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
    // The trip through JSON shows that the packed form survives as plain data. Spreading the
    // result compares pairs in sequence, so decoding has to keep the order of the input.
    expect([...decodeAliases(c, JSON.parse(JSON.stringify(packed)))]).toEqual(
      aliases.map((a) => [a.old, a.id]),
    );
  });

  it("reads only the books asked for", () => {
    const file = { "2": "726:729*2", "3": "9:8", "4": "1:2" };
    expect([...decodeAliases("abudawud", file, new Set([2, 4]))]).toEqual([
      ["abudawud-2-726", "abudawud-2-729"],
      ["abudawud-2-727", "abudawud-2-730"],
      ["abudawud-4-1", "abudawud-4-2"],
    ]);
  });

  it.each<[string, IdAlias]>([
    ["another book", { old: "tirmidhi-2-5", id: "tirmidhi-3-5" }],
    ["another collection", { old: "tirmidhi-2-5", id: "muslim-2-5" }],
    ["an id of an unknown form", { old: "tirmidhi-2-5a", id: "tirmidhi-2-6" }],
  ])("refuses an alias into %s", (_n, a) => {
    // The packed text keeps just what follows the book number, so a target in another book or
    // collection could not be expressed and would read back wrongly. The pattern also fits the
    // third case, whose old id is tirmidhi-2-5a.
    expect(() => encodeAliases("tirmidhi", [a])).toThrow(/tirmidhi-2-5/);
  });

  // A bad target still uses up its old number: in "7:8,<b>,9" old 8 is skipped and the last target
  // belongs to old 9. The segment "3-2:4,5" yields nothing, as a suffixed start takes no further
  // targets.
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
 * To be looked up once, with the id as saved: 4205 leads to 3956, and going on from there to 3700
 * would land on a different hadith.
 */
const aliases = new Map([
  ["tirmidhi-49-4205", "tirmidhi-49-3956"],
  ["tirmidhi-49-3956", "tirmidhi-49-3700"],
  ["tirmidhi-49-3957", "tirmidhi-49-3701"],
  ["tirmidhi-49-10", "tirmidhi-49-10-2"],
  ["tirmidhi-49-11", "tirmidhi-49-10"],
]);
const aliasOf = (id: string) => aliases.get(id);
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
const mapOf = (...list: SavedHadith[]): SavedMap => Object.fromEntries(list.map((e) => [e.id, e]));

describe("moving hadiths saved under earlier ids", () => {
  // The second argument of entry says which hadith was really saved, so one key appears with two
  // meanings: tirmidhi-49-3956 moves when it holds the source of 3700 and stays when it holds its
  // own. Where two records share the source 46:10, the Arabic "د" leads to 10-2 and "ج" stays at
  // 10.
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
    // Sets the key against the id inside the entry, since both must change together. In the swap,
    // the entry arriving at 3956 must not overwrite the one that is leaving it for 3700.
    expect(Object.fromEntries(Object.entries(plan.map).map(([k, v]) => [k, v.id]))).toEqual(want);
    // A moved entry carries the new id and number, everything else as saved.
    for (const [k, v] of Object.entries(plan.map)) {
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
    // The entry kept has savedAt 0 and the one that gave way has 7, so the later time does not
    // decide. The move is still reported below although its entry was dropped.
    expect(plan.map["tirmidhi-49-3701"]?.savedAt).toBe(0);
    expect(plan.moved).toEqual([{ from: "tirmidhi-49-3957", to: "tirmidhi-49-3701" }]);

    const alone = planMigration(mapOf(old), aliasOf, recordAt).map["tirmidhi-49-3701"];
    expect(Object.keys(alone ?? {})).toEqual(Object.keys(old));
    expect(alone).toEqual({ ...old, id: "tirmidhi-49-3701", number: 3701 });
  });

  // A move needs an alias, a target record that can be read, a matching source and an entry whose
  // id equals its key; the cases take these away in turn. In the second, the Arabic still equals
  // that of 3956, yet the source 46:4205 is enough to keep the entry where it is.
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
    const store = memoryStore({ [SAVED_KEY]: JSON.stringify(map), other: "x" });
    const writes: string[] = [];
    // Taken before set is replaced, or the wrapper would call itself without end. It is later
    // called without a receiver, so it must not depend on "this".
    const set = store.set;
    store.set = (k, v) => {
      writes.push(k);
      return set(k, v);
    };
    expect(migrateSaved(store, aliasOf, recordAt)).toMatchObject({ moved: 2, ok: true });
    expect(writes).toEqual([SAVED_KEY]);
    expect(savedListOf(readSaved(store)).map((r) => r.id)).toEqual(["tirmidhi-49-3700", "tirmidhi-49-3956"]);
    // The entry now at 3956 carries that record's own source, so the alias from 3956 to 3700 does
    // not apply to it. Without that check a second run would move it on to the wrong hadith.
    expect(migrateSaved(store, aliasOf, recordAt)).toMatchObject({ moved: 0, ok: true });
    expect(writes).toEqual([SAVED_KEY]);
  });

  it("changes nothing when the store refuses, and still answers the moved map for showing", () => {
    const raw = JSON.stringify(mapOf(entry("tirmidhi-49-3956", "tirmidhi-49-3700")));
    const store = memoryStore({ [SAVED_KEY]: raw }, { refuse: true });
    const r = migrateSaved(store, aliasOf, recordAt);
    // The count tells what the plan moved, ok whether it was stored, so a caller has to look at ok
    // before taking the move as lasting.
    expect(r).toMatchObject({ moved: 1, ok: false });
    expect(Object.keys(r.map)).toEqual(["tirmidhi-49-3700"]);
    expect(store.get(SAVED_KEY)).toBe(raw);
  });

  // The first text is no JSON; the second is valid JSON but a list instead of a map. Both come
  // back as an empty map, which must not be written, since that would replace the reader's stored
  // text with nothing.
  it.each(["{broken", "[1]"])("leaves an unreadable stored text %j as it is", (raw) => {
    const store = memoryStore({ [SAVED_KEY]: raw });
    expect(migrateSaved(store, aliasOf, recordAt)).toEqual({ map: {}, moved: 0, ok: true });
    expect(store.get(SAVED_KEY)).toBe(raw);
  });
});
