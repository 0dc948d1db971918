/*
 * Feeds generated text to cyrToLat to hold two rules beyond what listed examples reach: no
 * Cyrillic letter is left, and text without Cyrillic changes only by NFC normalisation.
 */
import fc from "fast-check";
import { describe, expect, it, vi } from "vitest";
import { cyrToLat } from "../../../src/lang/uz-translit.ts";
import { chr, run } from "../../fixtures/properties.ts";

// Thousands of cases each: room for the shared, loaded machine the suite runs on.
vi.setConfig({ testTimeout: 30_000 });

describe("the transliterator", () => {
  // Both conditions fall on the same character, so Cyrillic marks and signs that are not letters
  // may stay.
  const CYRILLIC_LETTER = /(?=\p{L})\p{Script=Cyrillic}/u;
  // Weights add up to 17, 8 of them for the main Cyrillic block. Combining marks are mixed in so
  // that decomposed letters turn up.
  const cyrUnit = fc.oneof(
    { weight: 8, arbitrary: chr(0x0400, 0x04ff) },
    { weight: 2, arbitrary: chr(0x0500, 0x052f) },
    { weight: 1, arbitrary: fc.constantFrom("\u1c80", "\u1c88", "\u1d2b", "\u1d78", "\ua640", "\ua69d") },
    { weight: 2, arbitrary: chr(0x0300, 0x036f) },
    { weight: 2, arbitrary: fc.constantFrom(" ", "-", "'", "ʼ", "«", "»", "\u2019", ".") },
    { weight: 2, arbitrary: chr(0x41, 0x7a) },
  );

  it("leaves no Cyrillic letter, whatever the text", () => {
    run(
      fc.property(fc.oneof(fc.string({ unit: cyrUnit, maxLength: 30 }), fc.string()), (s) => {
        const out = cyrToLat(s);
        expect([...out].filter((c) => CYRILLIC_LETTER.test(c))).toEqual([]);
      }),
      907,
    );
  });

  it("copies text without Cyrillic as it is", () => {
    run(
      fc.property(fc.string({ unit: "grapheme" }), (s) => {
        // Discards the sample instead of failing it, as the rule covers only text without
        // Cyrillic.
        fc.pre(!/\p{Script=Cyrillic}/u.test(s));
        expect(cyrToLat(s)).toBe(s.normalize("NFC"));
      }),
      908,
    );
  });
});
