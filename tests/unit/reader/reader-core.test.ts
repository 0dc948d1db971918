/*
 * Exercises the reader's logic without a browser page: the texts for copying and sharing, the
 * saved ayahs, the reading position, the display preferences, and the surah list with its search
 * panel. Whatever persists goes through an in-memory store that each such test creates and can
 * seed with damaged text or make refuse writes. The saved-ayah calls read that store again on each
 * press, so the tests check both the answer returned and the text left behind. The search tests
 * pass a server-like answer to a pure function and compare the panel description it returns.
 */
import { describe, expect, it } from "vitest";
import { memoryStore } from "../../../src/platform/kv.ts";
import { ARABIC_NAMES } from "../../../src/quran/arabic-names.ts";
import { composeCopyText, composeShareRecord } from "../../../src/quran/ayah-text.ts";
import {
  LAST_POSITION_KEY,
  nearestIndex,
  PLACE_GAP,
  parseSurahParams,
  placeDelta,
  readingIndex,
  readLastPosition,
  writeLastPosition,
} from "../../../src/reader/last-position.ts";
import {
  readShowTranslation,
  readSize,
  writeShowTranslation,
  writeSize,
} from "../../../src/reader/reader-prefs.ts";
import {
  BOOKMARKS_KEY,
  type BookmarkMap,
  bookmarkKey,
  listNewestFirst,
  readBookmarks,
  removeBookmark,
  savedKeys,
  toggleBookmark,
  UNREADABLE_KEY,
} from "../../../src/reader/saved-ayahs.ts";
import { filterSurahs, isPaged, panelFor } from "../../../src/reader/surah-index.ts";

const latinT = (k: string) => ({ surasi: "surasi", oyat: "oyat" })[k] ?? k;
const kirilT = (k: string) => ({ surasi: "сураси", oyat: "оят" })[k] ?? k;

describe("copy and share texts", () => {
  // The spaces around both texts are deliberate input: the expected results have none, which
  // proves that composing trims them.
  const ayah = {
    arabic: "  ٱللَّهُ لَآ إِلَٰهَ  ",
    translation: " Alloh — U zotdan o‘zga iloh yo‘q. ",
    ayahNum: 255,
  };

  // The display name and the translator change together, because the reference line takes its
  // surah name from one and its words from the other. The two dashes and the blank lines are part
  // of the exact text compared.
  it.each([
    ["Latin", "Baqara", latinT, "— Zarvonik, Baqara surasi, 255-oyat"],
    ["Cyrillic", "Бақара", kirilT, "— Zarvonik, Бақара сураси, 255-оят"],
  ])("copy in %s mode: Arabic, blank line, translation, blank line, reference", (_m, name, t, ref) => {
    expect(composeCopyText({ ...ayah, displayName: name }, t)).toBe(
      `ٱللَّهُ لَآ إِلَٰهَ\n\nAlloh — U zotdan o‘zga iloh yo‘q.\n\n${ref}`,
    );
  });

  // No translator is passed here, unlike for copying, so the words around the ayah stay Latin
  // whatever script the translation uses.
  it("share keeps the Latin name and words, with the Cyrillic translation inside", () => {
    const rec = composeShareRecord({
      ...ayah,
      translation: "Аллоҳ — Ундан ўзга илоҳ йўқ.",
      latinName: "Baqara",
    });
    expect(rec.title).toBe("Zarvonik — Baqara 255-oyat");
    expect(rec.text).toBe("ٱللَّهُ لَآ إِلَٰهَ\n\nАллоҳ — Ундан ўзга илоҳ йўқ.\n\n— Baqara surasi, 255-oyat");
  });
});

describe("saved ayahs store", () => {
  // The padded texts let the first test below see that saving trims them: " ar " is stored as
  // "ar".
  const input = { surahNum: 2, surahName: "Baqara", ayahNum: 255, arabic: " ar ", translation: " tr " };

  // A bad stored value must not block saving. Each row reads as an empty map, and the toggle then
  // leaves exactly one entry, stamped with the time passed in, 1000.
  it.each([
    ["missing", undefined],
    ["not JSON", "{oops"],
    ["JSON null", "null"],
    ["an array", "[1,2]"],
    ["a number", "42"],
  ])("reads %s as no saved ayahs, and the next save writes only the new entry", (_c, stored) => {
    const store = memoryStore(stored === undefined ? {} : { [BOOKMARKS_KEY]: stored });
    expect(readBookmarks(store)).toEqual({});
    expect(toggleBookmark(store, input, 1000)).toBe("added");
    // The whole stored object is compared, so an extra or renamed field fails here. The field
    // names are the stored format that later reads depend on.
    expect(JSON.parse(store.get(BOOKMARKS_KEY) ?? "")).toEqual({
      "2:255": {
        surahNum: 2,
        surahName: "Baqara",
        ayahNum: 255,
        arabic: "ar",
        translation: "tr",
        savedAt: 1000,
      },
    });
  });

  // Keys such as "2:1" are not integer-like, so a JavaScript object keeps them in insertion order,
  // also through JSON. That is what lets the key lists below stand for the order of saving.
  it("toggle re-reads the store: adds at the end, removes by key, keeps other entries in order", () => {
    const store = memoryStore();
    toggleBookmark(store, { ...input, ayahNum: 1 }, 1);
    toggleBookmark(store, input, 2);
    toggleBookmark(store, { ...input, ayahNum: 3 }, 3);
    expect(Object.keys(readBookmarks(store))).toEqual(["2:1", "2:255", "2:3"]);
    // Another screen removed 2:1 meanwhile: the press acts on what is stored now.
    const map = readBookmarks(store);
    delete map["2:1"];
    // Writing the edited map back imitates the other screen. The store now holds 2:255 and 2:3, so
    // toggling 2:255 removes it and must not bring 2:1 back, as a map remembered from before
    // would.
    store.set(BOOKMARKS_KEY, JSON.stringify(map));
    expect(toggleBookmark(store, input, 4)).toBe("removed");
    expect(Object.keys(readBookmarks(store))).toEqual(["2:3"]);
    expect(bookmarkKey(2, 255)).toBe("2:255");
  });

  // The times are 300 for 2:2, 50 for both 2:1 and 2:3, and none for 1:1. The tie keeps 2:1 before
  // 2:3, and 1:1 falls to the end although it is stored first. The junk entry is left out and does
  // not break the sort.
  it("lists newest first; no savedAt counts as 0; equal times keep stored order", () => {
    const store = memoryStore({
      [BOOKMARKS_KEY]: JSON.stringify({
        "1:1": { surahNum: 1, surahName: "Fotiha", ayahNum: 1, arabic: "a", translation: "t" },
        "2:1": { surahNum: 2, surahName: "Baqara", ayahNum: 1, savedAt: 50 },
        "2:2": { surahNum: 2, surahName: "Baqara", ayahNum: 2, savedAt: 300 },
        "2:3": { surahNum: 2, surahName: "Baqara", ayahNum: 3, savedAt: 50 },
        junk: "not an entry",
      }),
    });
    expect(listNewestFirst(readBookmarks(store)).map((b) => b.key)).toEqual(["2:2", "2:1", "2:3", "1:1"]);
  });

  // Reading such text as empty would lose it at the next save, so the raw string is copied aside
  // first. It is compared as the same string, which keeps it available for recovery by hand.
  it.each([
    ["not JSON", "{oops"],
    ["an array", "[1,2]"],
    ["a number", "42"],
  ])("text that is %s is kept under a second key before the first save overwrites it", (_c, stored) => {
    const store = memoryStore({ [BOOKMARKS_KEY]: stored });
    expect(toggleBookmark(store, input, 1)).toBe("added");
    expect(store.get(UNREADABLE_KEY)).toBe(stored);
    expect(Object.keys(readBookmarks(store))).toEqual(["2:255"]);
    // Readable now: later saves leave the kept text alone.
    expect(toggleBookmark(store, { ...input, ayahNum: 1 }, 2)).toBe("added");
    expect(store.get(UNREADABLE_KEY)).toBe(stored);
  });

  // The first slot is taken, so the new text goes under the same key with ".2" added. Both strings
  // survive, the older one untouched.
  it("a second unreadable text does not replace the first one kept", () => {
    const store = memoryStore({ [BOOKMARKS_KEY]: "{first", [UNREADABLE_KEY]: "{older" });
    toggleBookmark(store, input, 1);
    expect(store.get(UNREADABLE_KEY)).toBe("{older");
    expect(store.get(`${UNREADABLE_KEY}.2`)).toBe("{first");
  });

  it("a refused write answers failed and changes nothing, for saving, unsaving and removing", () => {
    const saved = JSON.stringify({ "2:7": { surahNum: 2, surahName: "Baqara", ayahNum: 7, savedAt: 1 } });
    // The store starts with its seeded content but refuses later writes, so a correct result has
    // to come from checking what the write answers.
    const store = memoryStore({ [BOOKMARKS_KEY]: saved }, { refuse: true });
    expect(toggleBookmark(store, input, 5)).toBe("failed");
    // Ayah 7 is already saved, so this press takes the removing path, while the one before took
    // the adding path. Both must report the refusal, not the change they intended.
    expect(toggleBookmark(store, { ...input, ayahNum: 7 }, 5)).toBe("failed");
    // Null means the write failed. It must stay distinct from 0, which means the removal worked
    // and nothing is left.
    expect(removeBookmark(store, "2:7")).toBeNull();
    expect(store.get(BOOKMARKS_KEY)).toBe(saved);
  });

  it("unreadable text that cannot be kept aside is not overwritten", () => {
    const store = memoryStore({ [BOOKMARKS_KEY]: "{oops" });
    // Held before the replacement below, since a wrapper that called store.set would call itself
    // without end.
    const set = store.set;
    // Writes to the main key still work and all others are refused. The overwrite is therefore
    // possible, and what has to stop it is the failed copy.
    store.set = (k, v) => (k === BOOKMARKS_KEY ? set(k, v) : false);
    expect(toggleBookmark(store, input, 1)).toBe("failed");
    expect(store.get(BOOKMARKS_KEY)).toBe("{oops");
  });

  it("entries that are no saved ayah are skipped alike by the list and the reading screen", () => {
    const good = { surahNum: 2, surahName: "Baqara", ayahNum: 255, savedAt: 9 };
    // The cast is needed because these values break the map's type on purpose, as parsed storage
    // can. They cover a wrong kind of value, missing fields, numbers as text, an unknown surah,
    // and ayah 8 of surah 1, which has 7.
    const map = {
      "2:255": good,
      "1:1": 5,
      "1:2": null,
      "1:3": { surahName: "Fotiha" },
      "1:4": { surahNum: "1", ayahNum: "4" },
      "1:8": { surahNum: 1, surahName: "Fotiha", ayahNum: 8 },
      "1:9": { surahNum: 1, surahName: "Fotiha", ayahNum: 1e30 },
      "999:1": { surahNum: 999, ayahNum: 1 },
      "1:5": [1, 5],
    } as unknown as BookmarkMap;
    // The list and the key set must agree on what counts as saved; otherwise an ayah could be
    // marked while reading yet be absent from the list.
    expect(listNewestFirst(map).map((b) => b.key)).toEqual(["2:255"]);
    expect([...savedKeys(map)]).toEqual(["2:255"]);
    // Saving over a junk entry makes it a real one; the other junk stays as it was.
    const store = memoryStore({ [BOOKMARKS_KEY]: JSON.stringify(map) });
    // Key 1:1 exists but holds 5. Were the presence of the key enough, this press would answer
    // "removed"; junk counts as not saved, so it adds.
    expect(toggleBookmark(store, { ...input, surahNum: 1, ayahNum: 1 }, 3)).toBe("added");
    const after = readBookmarks(store);
    expect(after["1:1"]).toMatchObject({ surahNum: 1, ayahNum: 1, savedAt: 3 });
    // Unrelated junk is written back as it was, so a save does not silently clean the stored map.
    expect(after["1:3"]).toEqual({ surahName: "Fotiha" });
    // The count covers real entries: 2:255 and the new 1:1 remain, giving 2. The junk still in the
    // map is not counted, so the number matches what the list shows.
    expect(removeBookmark(store, "1:3")).toBe(2);
  });

  it("remove deletes one key, writes at once and answers the remaining count", () => {
    const store = memoryStore();
    toggleBookmark(store, input, 1);
    toggleBookmark(store, { ...input, ayahNum: 7 }, 2);
    expect(removeBookmark(store, "2:255")).toBe(1);
    expect(Object.keys(readBookmarks(store))).toEqual(["2:7"]);
    expect(removeBookmark(store, "2:7")).toBe(0);
    // Removing the last entry leaves an empty object under the key; the key itself is not dropped.
    expect(store.get(BOOKMARKS_KEY)).toBe("{}");
  });
});

describe("reading position", () => {
  // The bad rows differ in kind: unparsable text, missing fields, wrong types and numbers out of
  // range. 1e308 is finite and 1e30 counts as an integer in JavaScript, so neither of those checks
  // alone would refuse them; the surah's length does.
  it.each([
    ["nothing stored", undefined],
    ["not JSON", "{"],
    ["null", "null"],
    ["surah 0", '{"surahNum":0,"surahName":"x","ayahNum":1}'],
    ["no name", '{"surahNum":2,"ayahNum":1}'],
    ["no ayah", '{"surahNum":2,"surahName":"Baqara"}'],
    ["number as text", '{"surahNum":"2","surahName":"Baqara","ayahNum":1}'],
    ["ayah beyond the surah", '{"surahNum":2,"surahName":"Baqara","ayahNum":287}'],
    ["ayah 1e30", '{"surahNum":1,"surahName":"Fotiha","ayahNum":1e30}'],
    ["ayah 1e308", '{"surahNum":1,"surahName":"Fotiha","ayahNum":1e308}'],
    ["surah 999", '{"surahNum":999,"surahName":"Baqara","ayahNum":1}'],
    ["ayah 0", '{"surahNum":2,"surahName":"Baqara","ayahNum":0}'],
    ["fractional ayah", '{"surahNum":2,"surahName":"Baqara","ayahNum":2.5}'],
  ])("%s gives no position", (_c, stored) => {
    const store = memoryStore(stored === undefined ? {} : { [LAST_POSITION_KEY]: stored });
    expect(readLastPosition(store)).toBeNull();
  });

  it("writes and reads back the three fields", () => {
    const store = memoryStore();
    writeLastPosition(store, { surahNum: 2, surahName: "Baqara", ayahNum: 255 });
    // The raw text is parsed first, apart from the reader, so a writer and reader that shared the
    // same mistake would still be caught.
    expect(JSON.parse(store.get(LAST_POSITION_KEY) ?? "")).toEqual({
      surahNum: 2,
      surahName: "Baqara",
      ayahNum: 255,
    });
    expect(readLastPosition(store)).toEqual({ surahNum: 2, surahName: "Baqara", ayahNum: 255 });
  });

  // A point past the last centre is not an error: 5000 is nearest to 200, so the last index is
  // returned. An empty list gives 0, which then points at nothing.
  it.each([
    [[], 300, 0],
    [[100, 400, 700], 420, 1],
    [[100, 300, 500], 400, 1], // equal distance: the earlier block wins
    [[100, 200], 5000, 1],
  ])("nearest of %j to %d is index %d", (centres, middle, want) => {
    expect(nearestIndex(centres, middle)).toBe(want);
  });

  // Tops may be negative because blocks scrolled past the top lie above the view. In the second
  // long case the blocks overlap between -60 and -40, but 320 falls inside the second alone.
  it.each([
    // [tops, bottoms, middle, want]
    [[], [], 300, 0],
    [[100, 400], [300, 700], 320, 0], // the gap: the nearer centre
    [[-2000, 60], [40, 3000], 320, 1], // a long ayah under the middle line, its centre far below
    [[-2600, -40], [-60, 2600], 320, 1], // read in its middle
    [[100, 300, 500], [200, 400, 600], 400, 1], // top edge counts, bottom edge does not
  ])("reading block of %j..%j at %d is index %d", (tops, bottoms, middle, want) => {
    expect(readingIndex(tops, bottoms, middle)).toBe(want);
  });

  // The delta is the block's current top minus its wanted top. In the last row the centred top is
  // (640 - 100) / 2 = 270, so a block at 300 moves by 30. A block taller than the view has no room
  // to centre and starts below the header.
  it.each([
    // [block top, height, view height, header bottom, want delta]
    [1000, 200, 640, 56, 1000 - 220], // fits: centred
    [1000, 540, 640, 56, 1000 - (56 + PLACE_GAP)], // centred it would reach under the header
    [1000, 3000, 640, 56, 1000 - (56 + PLACE_GAP)], // taller than the view
    [300, 100, 640, 0, 30],
  ])(
    "placing a block at %d, %d tall, in a %d view under a header to %d scrolls by %d",
    (top, h, vh, hb, want) => {
      expect(placeDelta(top, h, vh, hb)).toBe(want);
    },
  );

  it.each([
    ["", 1, null],
    ["?number=0", 1, null],
    ["?number=abc&ayah=x", 1, null],
    ["?number=2&ayah=255", 2, 255],
    ["?number=115", 115, null],
    ["?number=-1&ayah=0", -1, null],
    ["?number=2.5", 2.5, null],
    ["?number=1&ayah=999", 1, 999],
    ["?number=2&ayah=-5", 2, null],
    ["?number=2&ayah=2.5", 2, null],
    ["?number=1&ayah=1e30", 1, null],
    ["?number=1&ayah=1e308", 1, null],
    ["?number=1&ayah=9007199254740993", 1, null],
  ])("address %s gives surah %d and target %s", (search, number, ayah) => {
    // An unusable ayah becomes null without spoiling the surah number: for "?number=2&ayah=2.5"
    // the result is still surah 2. Ayah 999 of surah 1 passes, so no per-surah limit is applied at
    // this step.
    expect(parseSurahParams(search)).toEqual({ number, ayah });
  });
});

describe("reading preferences", () => {
  // The value comes from storage and may be text no control ever wrote, so an unknown size falls
  // back to medium instead of reaching the page.
  it.each([
    [undefined, "medium"],
    ["huge", "medium"],
    ["", "medium"],
    ["small", "small"],
    ["large", "large"],
  ])("stored size %s reads as %s", (stored, want) => {
    expect(readSize(memoryStore(stored === undefined ? {} : { quran_arabic_size: stored }))).toBe(want);
  });

  // Of these texts, "false" alone turns the translation off. Missing or unknown text leaves it
  // showing.
  it.each([
    [undefined, true],
    ["no", true],
    ["true", true],
    ["false", false],
  ])("stored translation flag %s reads as %s", (stored, want) => {
    expect(
      readShowTranslation(memoryStore(stored === undefined ? {} : { quran_show_translation: stored })),
    ).toBe(want);
  });

  it("writes the texts the keys hold", () => {
    const store = memoryStore();
    writeSize(store, "large");
    writeShowTranslation(store, false);
    expect(store.get("quran_arabic_size")).toBe("large");
    expect(store.get("quran_show_translation")).toBe("false");
  });
});

describe("index filter and search panel", () => {
  const list = [
    { number: 1, name: "Fotiha" },
    { number: 2, name: "Baqara" },
    { number: 3, name: "Ali Imron" },
    { number: 22, name: "Haj" },
    { number: 55, name: "Rahmon" },
  ];
  // Answers null for a number it does not know, so the filter has to cope with a surah that has no
  // Cyrillic name.
  const kiril = (n: number) =>
    ({ 1: "Фотиҳа", 2: "Бақара", 3: "Оли Имрон", 22: "Ҳаж", 55: "Раҳмон" })[n] ?? null;

  // A number matches whole: "2" keeps surah 2 and not 22. Letters match inside a name in any case,
  // so "on" finds Ali Imron and Rahmon. With Cyrillic names supplied, Latin typing such as "baq"
  // still works. "oyatul kursi" names a famous ayah, 2:255, and leads to its surah.
  it.each([
    ["2", null, [2]],
    ["baq", null, [2]],
    ["BAQ", null, [2]],
    ["an", null, []],
    ["on", null, [3, 55]],
    ["2:255", null, []],
    // a surah named in any script or form comes first, in either mode
    ["Бақара", null, [2]],
    ["Бақара", kiril, [2]],
    ["Al-Fotiha", null, [1]],
    ["oyatul kursi", null, [2]],
    ["البقرة", null, [2]],
    ["Аль-Имран", null, [3]],
    ["rahmat", null, []],
    ["бақ", kiril, [2]],
    ["baq", kiril, [2]],
    ["22", kiril, [22]],
  ])("%s (Cyrillic names: %s) keeps %j", (q, names, want) => {
    // The table uses null for "no names given"; it is turned into undefined so that the optional
    // argument counts as left out.
    expect(filterSurahs(list, q, names ?? undefined).map((s) => s.number)).toEqual(want);
  });

  const hit = { surah: 2, ayah: 255, surahName: "Baqara", arabic: "ar", translation: "tr" };
  // An exact ayah is marked direct and carries no count, while a text search counts its hits as a
  // string. A results answer without a list is handled like an empty one, and null, meaning no
  // answer, hides the panel.
  it.each([
    [
      { type: "ayah", ...hit },
      { kind: "hits", labelKey: "topilganOyat", count: null, direct: true, hits: [hit], more: false },
    ],
    [
      { type: "results", results: [hit, hit], query: "x" },
      { kind: "hits", labelKey: "matnNatijalar", count: "2", direct: false, hits: [hit, hit], more: false },
    ],
    [
      { type: "results", results: [], query: "x" },
      { kind: "message", messageKey: "hechNarsa" },
    ],
    [{ type: "results" }, { kind: "message", messageKey: "hechNarsa" }],
    [{ type: "not_found" }, { kind: "message", messageKey: "bunday" }],
    [{ type: "empty", results: [] }, { kind: "hidden" }],
    [null, { kind: "hidden" }],
  ])("answer %j fills the panel as %j", (answer, want) => {
    expect(panelFor(answer)).toEqual(want);
  });

  // Ayahs are numbered from 1, so checking the first hit below proves that the page is cut from
  // the end and not from the start.
  const hits = (n: number) => Array.from({ length: n }, (_, i) => ({ ...hit, ayah: i + 1 }));
  // With 41 hits and 40 to show, the extra one is not displayed but turns the count into "40+" and
  // sets more. With exactly 40 there is no plus sign.
  it.each([
    // One more than a page answered: the page shows, and says more exist.
    [41, 40, "40+", true, 40],
    [40, 40, "40", false, 40],
    [7, 40, "7", false, 7],
    [81, 80, "80+", true, 80],
    [45, 80, "45", false, 45],
  ])("%i hits with %i to show: count %s, more %s", (n, shown, count, more, length) => {
    const p = panelFor({ type: "results", results: hits(n) }, { shown });
    // The kind test narrows the union type so the hit fields can be read. If the panel were of
    // another kind the value would be false, and the comparison would fail.
    expect(p.kind === "hits" && [p.count, p.more, p.hits.length, p.hits[0]?.ayah]).toEqual([
      count,
      more,
      length,
      1,
    ]);
  });

  // A "nothing found" message beside a list that did find the surah would contradict it, so
  // listMatches hides that message. It silences the empty text search and nothing else tested
  // here.
  it("says nothing of an empty text search while the list shows the typed surah", () => {
    const empty = { type: "results", results: [], query: "Yosin" };
    expect(panelFor(empty, { listMatches: true })).toEqual({ kind: "hidden" });
    expect(panelFor(empty, { listMatches: false })).toEqual({ kind: "message", messageKey: "hechNarsa" });
    // A wrong reference is still told, and hits still show.
    expect(panelFor({ type: "not_found" }, { listMatches: true })).toEqual({
      kind: "message",
      messageKey: "bunday",
    });
    expect(panelFor({ type: "results", results: [hit] }, { listMatches: true }).kind).toBe("hits");
  });

  // Without the filter the named ayah would appear twice, as the lead and again among the hits.
  // Here hit is dropped from the list and other, ayah 256, stays.
  it("puts a named surah or ayah before the text hits, the named ayah once", () => {
    const other = { ...hit, ayah: 256 };
    const ayahLead = { kind: "ayah", hit } as const;
    const both = panelFor({ type: "results", results: [hit, other], lead: ayahLead });
    expect(both).toMatchObject({ kind: "hits", lead: ayahLead, hits: [other] });
    // a named ayah shows even when the text finds nothing and the list has cards
    const alone = panelFor({ type: "results", results: [], lead: ayahLead }, { listMatches: true });
    expect(alone).toMatchObject({ kind: "hits", lead: ayahLead, hits: [] });
    // a named surah that the list shows first needs no panel when the text finds nothing
    const surahLead = { kind: "surah", surah: 36 } as const;
    // Unlike an ayah lead, a surah lead repeats what the list already shows, so with no hits the
    // panel is hidden. Once there are hits, the lead is shown along with them.
    expect(panelFor({ type: "results", results: [], lead: surahLead }, { listMatches: true })).toEqual({
      kind: "hidden",
    });
    expect(panelFor({ type: "results", results: [other], lead: surahLead })).toMatchObject({
      lead: surahLead,
      hits: [other],
    });
  });

  // Latin text, references and Cyrillic text are paged; the query in Arabic script is not.
  it.each([
    ["rahmat", true],
    ["2:255", true],
    ["Ёсин", true],
    ["ٱلرَّحۡمَٰنِ", false],
  ])("%s pages its hits: %s", (q, paged) => {
    expect(isPaged(q)).toBe(paged);
  });

  // The unused entry 0 lets a surah number serve directly as the index, so 1 to 114 need no
  // shifting.
  it("has 115 Arabic names, entry 0 empty", () => {
    expect(ARABIC_NAMES).toHaveLength(115);
    expect(ARABIC_NAMES[0]).toBe("");
    expect([ARABIC_NAMES[1], ARABIC_NAMES[2], ARABIC_NAMES[114]]).toEqual(["الفاتحة", "البقرة", "الناس"]);
  });
});
