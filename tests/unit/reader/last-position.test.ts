/*
 * Pins down how a reading place is stored and restored, how the block being read is found from
 * screen geometry, how far to scroll to place a block, and how the page address is parsed. Storage
 * tests build their own in-memory store, so none depends on another. The geometry and address
 * tests are plain calls checked against tables of numbers.
 */
import { describe, expect, it } from "vitest";
import { memoryStore } from "../../../src/platform/kv.ts";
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

describe("reading position", () => {
  // Damaged or impossible stored text must read as null instead of throwing. The range depends on
  // the surah: surah 2 has 286 ayahs, so 287 is refused.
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
    expect(JSON.parse(store.get(LAST_POSITION_KEY) ?? "")).toEqual({
      surahNum: 2,
      surahName: "Baqara",
      ayahNum: 255,
    });
    expect(readLastPosition(store)).toEqual({ surahNum: 2, surahName: "Baqara", ayahNum: 255 });
  });

  // An empty list still answers 0, so the index alone does not prove a block exists. For 420 the
  // distances are 320, 20 and 280, hence index 1.
  it.each([
    [[], 300, 0],
    [[100, 400, 700], 420, 1],
    [[100, 300, 500], 400, 1], // equal distance: the earlier block wins
    [[100, 200], 5000, 1],
  ])("nearest of %j to %d is index %d", (centres, middle, want) => {
    expect(nearestIndex(centres, middle)).toBe(want);
  });

  // In the gap case the blocks have centres 200 and 550, which lie 120 and 230 from 320, so index
  // 0 wins.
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

  // The centred top is half the spare height: (640 - 200) / 2 = 220. A 540 block would start at
  // 50, above the header's bottom at 56, so it goes PLACE_GAP below the header instead.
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
    ["?number=", 1, null],
    ["?number=0", 0, null],
    ["?number=abc&ayah=x", 0, null],
    ["?number=2x", 0, null],
    ["?number=2&ayah=255", 2, 255],
    ["?number=115", 115, null],
    ["?number=-1&ayah=0", -1, null],
    ["?number=2.5", 0, null],
    ["?number=1&ayah=999", 1, 999],
    ["?number=2&ayah=-5", 2, null],
    ["?number=2&ayah=2.5", 2, null],
    ["?number=1&ayah=1e30", 1, null],
    ["?number=1&ayah=1e308", 1, null],
    ["?number=1&ayah=9007199254740993", 1, null],
  ])("address %s gives surah %d and target %s", (search, number, ayah) => {
    // The target is not held against the surah's length: 999 survives for surah 1.
    // 9007199254740993 is past the integers a number holds exactly, so it gives null.
    expect(parseSurahParams(search)).toEqual({ number, ayah });
  });
});
