/*
 * Checks the store of saved ayahs, one JSON map under a single key, through toggling, removing,
 * listing and reading. Each action reads the stored map afresh, changes it and writes it back, and
 * its answer has to match whether that write succeeded. Much of the effort goes into bad data:
 * text that cannot be used is set aside before being overwritten, and entries that are not real
 * ayahs are skipped but left in place.
 */
import { describe, expect, it } from "vitest";
import { memoryStore } from "../../../src/platform/kv.ts";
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

describe("saved ayahs store", () => {
  const input = { surahNum: 2, surahName: "Baqara", ayahNum: 255, arabic: " ar ", translation: " tr " };

  // Reading never throws for these texts, and the toggle after it starts from an empty map. The
  // time is passed in, so savedAt can be compared exactly.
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

  // The colon in the keys matters for order: JavaScript moves integer-like keys to the front, but
  // "2:255" is an ordinary string and stays where it was added.
  it("toggle re-reads the store: adds at the end, removes by key, keeps other entries in order", () => {
    const store = memoryStore();
    toggleBookmark(store, { ...input, ayahNum: 1 }, 1);
    toggleBookmark(store, input, 2);
    toggleBookmark(store, { ...input, ayahNum: 3 }, 3);
    expect(Object.keys(readBookmarks(store))).toEqual(["2:1", "2:255", "2:3"]);
    // Another screen removed 2:1 meanwhile: the press acts on what is stored now.
    const map = readBookmarks(store);
    // Changing this copy does not touch the store; the set call below makes it count.
    delete map["2:1"];
    store.set(BOOKMARKS_KEY, JSON.stringify(map));
    expect(toggleBookmark(store, input, 4)).toBe("removed");
    expect(Object.keys(readBookmarks(store))).toEqual(["2:3"]);
    expect(bookmarkKey(2, 255)).toBe("2:255");
  });

  // Sorting by time gives 300, 50, 50, then 0 for the entry without savedAt. The two entries at 50
  // come out as stored, 2:1 before 2:3.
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

  // The order of writes is what matters: the raw text has to be copied before the main key is
  // replaced, or it would be gone.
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

  // The occupied slot is left alone and the newer text takes the key ending in ".2".
  it("a second unreadable text does not replace the first one kept", () => {
    const store = memoryStore({ [BOOKMARKS_KEY]: "{first", [UNREADABLE_KEY]: "{older" });
    toggleBookmark(store, input, 1);
    expect(store.get(UNREADABLE_KEY)).toBe("{older");
    expect(store.get(`${UNREADABLE_KEY}.2`)).toBe("{first");
  });

  it("a refused write answers failed and changes nothing, for saving, unsaving and removing", () => {
    const saved = JSON.stringify({ "2:7": { surahNum: 2, surahName: "Baqara", ayahNum: 7, savedAt: 1 } });
    // Refusal applies to writes made after seeding, so there is an entry present to try to remove.
    const store = memoryStore({ [BOOKMARKS_KEY]: saved }, { refuse: true });
    expect(toggleBookmark(store, input, 5)).toBe("failed");
    // The removing path, since ayah 7 is stored; it must not answer "removed" when the write did
    // not happen.
    expect(toggleBookmark(store, { ...input, ayahNum: 7 }, 5)).toBe("failed");
    expect(removeBookmark(store, "2:7")).toBeNull();
    expect(store.get(BOOKMARKS_KEY)).toBe(saved);
  });

  it("unreadable text that cannot be kept aside is not overwritten", () => {
    const store = memoryStore({ [BOOKMARKS_KEY]: "{oops" });
    const set = store.set;
    // Lets the main key be written but nothing else, so the text survives only if the toggle stops
    // after its copy is refused.
    store.set = (k, v) => (k === BOOKMARKS_KEY ? set(k, v) : false);
    expect(toggleBookmark(store, input, 1)).toBe("failed");
    expect(store.get(BOOKMARKS_KEY)).toBe("{oops");
  });

  it("entries that are no saved ayah are skipped alike by the list and the reading screen", () => {
    const good = { surahNum: 2, surahName: "Baqara", ayahNum: 255, savedAt: 9 };
    // Each junk entry fails for its own reason. 1:8 looks well formed, but surah 1 has 7 ayahs,
    // and 1:4 holds its numbers as text.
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
    expect(listNewestFirst(map).map((b) => b.key)).toEqual(["2:255"]);
    expect([...savedKeys(map)]).toEqual(["2:255"]);
    // Saving over a junk entry makes it a real one; the other junk stays as it was.
    const store = memoryStore({ [BOOKMARKS_KEY]: JSON.stringify(map) });
    // The key is present with the value 5, yet the answer is "added", because whether an ayah is
    // saved depends on a valid entry and not on the key.
    expect(toggleBookmark(store, { ...input, surahNum: 1, ayahNum: 1 }, 3)).toBe("added");
    const after = readBookmarks(store);
    expect(after["1:1"]).toMatchObject({ surahNum: 1, ayahNum: 1, savedAt: 3 });
    expect(after["1:3"]).toEqual({ surahName: "Fotiha" });
    // Junk can be removed by key too. The answer 2 counts 2:255 and 1:1, not the junk that
    // remains.
    expect(removeBookmark(store, "1:3")).toBe(2);
  });

  it("remove deletes one key, writes at once and answers the remaining count", () => {
    const store = memoryStore();
    toggleBookmark(store, input, 1);
    toggleBookmark(store, { ...input, ayahNum: 7 }, 2);
    expect(removeBookmark(store, "2:255")).toBe(1);
    expect(Object.keys(readBookmarks(store))).toEqual(["2:7"]);
    // 0 is a successful removal of the last entry; a failed write would answer null, so callers
    // must not treat the two alike.
    expect(removeBookmark(store, "2:7")).toBe(0);
    expect(store.get(BOOKMARKS_KEY)).toBe("{}");
  });
});
