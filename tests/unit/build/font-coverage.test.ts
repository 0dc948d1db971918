/*
 * Compares the `unicode-range` that each Arabic face declares in the stylesheet with the
 * characters its font file holds. The faces are taken from the CSS with regular expressions, and
 * their ranges are expanded to sets of code points for the comparison. The last suite checks the
 * reading and writing of ranges against each other.
 */
import { readFileSync } from "node:fs";
import { join, resolve } from "node:path";
import { describe, expect, it } from "vitest";
import { fontCoverage, rangeCodePoints, toRange } from "../../../build/font-coverage.ts";

const ROOT = resolve(import.meta.dirname, "..", "..", "..");
const FONTS_CSS = join(ROOT, "src", "styles", "fonts.css");

/** Each @font-face of the sheet: family, its woff2 file (as a path from the sheet) and its range. */
function faces(): Array<{ family: string; file: string; range: string }> {
  const css = readFileSync(FONTS_CSS, "utf8");
  // A block ends at the first `}`, so this relies on faces without nested braces. A descriptor
  // that is not found becomes an empty string, not an error.
  return [...css.matchAll(/@font-face\s*{([^}]*)}/g)].map(([, body]) => ({
    family: /font-family:\s*"([^"]+)"/.exec(body as string)?.[1] ?? "",
    file: /url\("([^"]+\.woff2)"\)/.exec(body as string)?.[1] ?? "",
    range: (/unicode-range:([^;]+);/.exec(body as string)?.[1] ?? "").replace(/\s+/g, " ").trim(),
  }));
}

describe("Arabic faces declare what their files hold", () => {
  // Runs while the tests are being collected, because `it.each` needs its rows before any test
  // starts.
  const arabic = faces().filter((f) => /arabic-400/.test(f.file));

  it("finds the three Arabic faces", () => {
    // The order counts, as the last test of this suite picks faces by position. An empty selection
    // would also fail here, where the table below would just create no tests.
    expect(arabic.map((f) => f.family)).toEqual(["Amiri Quran", "Amiri", "Scheherazade New"]);
  });

  it.each(arabic.map((f) => [f.family, f] as const))("%s: no declared character lacks a glyph", (_, face) => {
    // The woff beside each woff2 holds the same subset, with tables a few lines can read.
    const file = resolve(join(ROOT, "src", "styles"), face.file).replace(/\.woff2$/, ".woff");
    const have = fontCoverage(file);
    // One direction only: the font may hold more than the range declares, but not less.
    const missing = [...rangeCodePoints(face.range)].filter((c) => !have.has(c));
    expect(missing.map((c) => c.toString(16))).toEqual([]);
    // The Arabic letters themselves are there.
    for (const c of [0x0627, 0x0644, 0x0647]) expect(have.has(c)).toBe(true);
  });

  it("the Quranic face leaves the open tanween sign of the text to the next face", () => {
    const quranic = arabic[0] as (typeof arabic)[number];
    expect(rangeCodePoints(quranic.range).has(0x065e)).toBe(false);
    expect(rangeCodePoints((arabic[1] as (typeof arabic)[number]).range).has(0x065e)).toBe(true);
  });
});

describe("unicode-range text", () => {
  it.each([
    ["U+0600-0602, U+0610", [0x600, 0x601, 0x602, 0x610]],
    ["U+200C", [0x200c]],
  ])("%s reads and writes back", (range, points) => {
    // `U+0600-0602` expands to three points and `U+0610` stays single; writing back has to join
    // the run again.
    expect([...rangeCodePoints(range)]).toEqual(points);
    expect(toRange(points)).toBe(range);
  });

  it("refuses what is not a range", () => {
    expect(() => rangeCodePoints("0600-06FF")).toThrow(/not a unicode-range/);
  });
});
