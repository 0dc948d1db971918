/*
 * Checks the lookups that tie an ayah to its juz, hizb quarter and page, and the parser that reads
 * a juz number from typed text. partsOf goes from an ayah to its place, juzStart from a juz to its
 * first ayah, and the two must agree.
 */
import { describe, expect, it } from "vitest";
import {
  type AyahParts,
  juzStart,
  parseJuzQuery,
  partsOf,
  quarterMark,
} from "../../../../src/reader/aids/juz-pages.ts";

describe("juz, hizb and page", () => {
  it.each<[number, number, Partial<AyahParts>]>([
    [1, 1, { juz: 1, quarter: 1, page: 1, juzStart: true, quarterStart: true, sajda: false }],
    [2, 255, { juz: 3, page: 42, juzStart: false, sajda: false }],
    [2, 142, { juz: 2, juzStart: true, quarterStart: true }],
    [18, 75, { juz: 16, juzStart: true }],
    [7, 206, { sajda: true }],
    [96, 19, { juz: 30, sajda: true }],
    [114, 6, { juz: 30, page: 604 }],
  ])("%i:%i", (s, a, want) => {
    expect(partsOf(s, a)).toMatchObject(want);
  });

  it("answers nothing for an ayah that does not exist", () => {
    // Surah 1 has 7 ayahs, so 1:8 is one past its end; the others miss on the surah or use a
    // fraction.
    expect([partsOf(1, 8), partsOf(0, 1), partsOf(115, 1), partsOf(2, 1.5)]).toEqual([
      undefined,
      undefined,
      undefined,
      undefined,
    ]);
  });

  it("knows where each juz starts", () => {
    expect(juzStart(1)).toEqual({ surah: 1, ayah: 1 });
    expect(juzStart(16)).toEqual({ surah: 18, ayah: 75 });
    expect(juzStart(30)).toEqual({ surah: 78, ayah: 1 });
    expect([juzStart(0), juzStart(31), juzStart(2.5)]).toEqual([undefined, undefined, undefined]);
    for (let n = 1; n <= 30; n++) {
      const at = juzStart(n);
      // Going there and back must return the same juz for all 30.
      expect(at && partsOf(at.surah, at.ayah)).toMatchObject({ juz: n, juzStart: true });
    }
  });

  it("names a hizb quarter", () => {
    // Four quarters make a hizb: quarter 5 is (5 - 1) / 4 = 1 whole hizb passed, so hizb 2, part
    // 0.
    expect([1, 2, 4, 5, 240].map(quarterMark)).toEqual([
      { hizb: 1, part: 0 },
      { hizb: 1, part: 1 },
      { hizb: 1, part: 3 },
      { hizb: 2, part: 0 },
      { hizb: 60, part: 3 },
    ]);
  });

  it.each<[string, number | undefined]>([
    ["pora 5", 5],
    ["5-pora", 5],
    ["  5 pora ", 5],
    ["Pora 30", 30],
    ["пора 5", 5],
    ["5-пора", 5],
    ["pora 0", undefined],
    ["pora 31", undefined],
    ["pora", undefined],
    ["poralar 5", undefined],
    ["2:255", undefined],
  ])("reads %j as juz %s", (q, n) => {
    expect(parseJuzQuery(q)).toBe(n);
  });
});
