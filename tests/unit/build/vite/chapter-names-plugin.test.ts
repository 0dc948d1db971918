/*
 * Checks trimChapterList on the chapter list of the installed quran-json package and on malformed
 * lists. The trimmed names must equal ENGLISH_NAMES entry by entry.
 */
import { readFileSync } from "node:fs";
import { createRequire } from "node:module";
import { describe, expect, it } from "vitest";
import { trimChapterList } from "../../../../build/vite/chapter-names-plugin.ts";
import { ENGLISH_NAMES } from "../../../../src/quran/names/name-fold.ts";

/**
 * Only the path is resolved, because trimChapterList takes the JSON as text.
 */
const file = createRequire(import.meta.url).resolve("quran-json/dist/chapters/index.json");

describe("chapter list in the shipped code", () => {
  it("keeps each surah's number and English name, in order, and nothing else", () => {
    const trimmed = JSON.parse(trimChapterList(readFileSync(file, "utf8"))) as Record<string, unknown>[];
    expect(trimmed).toHaveLength(114);
    for (const c of trimmed) expect(Object.keys(c)).toEqual(["id", "transliteration"]);
    expect(trimmed.map((c) => c.transliteration)).toEqual(ENGLISH_NAMES);
    expect(ENGLISH_NAMES.slice(0, 2)).toEqual(["Al-Fatihah", "Al-Baqarah"]);
  });

  // The last list has the right length of 114, so only the empty name at index 40, surah 41, can
  // get it refused.
  it.each([
    ["not a list", "{}"],
    ["a short list", JSON.stringify([{ id: 1, transliteration: "Al-Fatihah" }])],
    [
      "an entry without its name",
      JSON.stringify(
        Array.from({ length: 114 }, (_, i) => ({ id: i + 1, transliteration: i === 40 ? "" : "x" })),
      ),
    ],
  ])("refuses %s", (_name, json) => {
    expect(() => trimChapterList(json)).toThrow(/quran-json chapter list/);
  });
});
