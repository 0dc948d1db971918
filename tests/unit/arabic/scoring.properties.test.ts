/*
 * Puts generated strings and values through the Arabic normaliser, tokenizer and scores, and
 * asserts laws that hold whatever the input is instead of fixed answers. The normaliser is held to
 * plainNormalize, a second implementation of the same rules. The tokenizer is then held to the
 * normaliser, and the windowed score to the two simple scores it is built from.
 */
import fc from "fast-check";
import { describe, expect, it, vi } from "vitest";
import {
  normalize,
  scoreCoverage,
  scoreJaccard,
  scoreWithWindows,
  tokenize,
} from "../../../src/arabic/scoring.ts";
import { plainNormalize } from "../../fixtures/plain-quran.ts";
import { anyText, arabicText, run } from "../../fixtures/properties.ts";

// Thousands of cases each: room for the shared, loaded machine the suite runs on.
vi.setConfig({ testTimeout: 30_000 });

describe("the Arabic normaliser", () => {
  it("never throws, is idempotent and follows the plain rules", () => {
    run(
      fc.property(anyText, (s) => {
        const once = normalize(s);
        expect(normalize(once)).toBe(once);
        expect(once).toBe(plainNormalize(s));
      }),
      901,
    );
  });

  it("takes any other value as its text, and fails only where that text cannot be had", () => {
    run(
      fc.property(fc.anything({ withObjectString: true }), (v) => {
        let text: string;
        try {
          text = v === null || v === undefined ? "" : String(v);
        } catch {
          // An object whose toString throws: the normaliser cannot read it either.
          expect(() => normalize(v)).toThrow();
          return;
        }
        expect(normalize(v)).toBe(normalize(text));
      }),
      902,
      1000,
    );
  });
});

describe("tokens and scores", () => {
  // Mixes normalised words, which can match an ayah, with arbitrary strings. The fallback letter
  // covers a generated text that has no token at all. The array may be empty, so the empty query
  // is tried too.
  const tokens = fc.array(
    fc.oneof(
      arabicText.map((s) => tokenize(s)[0] ?? "ب"),
      fc.string(),
    ),
    {
      maxLength: 12,
    },
  );

  it("tokenize gives the canonical text's words: none empty, none with a space", () => {
    run(
      fc.property(anyText, (s) => {
        const toks = tokenize(s);
        // The join alone would accept [""] for an empty text; the pattern below rules that out.
        expect(toks.join(" ")).toBe(normalize(s));
        for (const t of toks) expect(t).toMatch(/^[^ ]+$/);
      }),
      903,
    );
  });

  it("the scores never throw and stay between 0 and 1", () => {
    run(
      fc.property(tokens, arabicText, (q, ayah) => {
        for (const score of [scoreCoverage, scoreJaccard, scoreWithWindows]) {
          const v = score(q, ayah);
          expect(Number.isFinite(v) && v >= 0 && v <= 1, `${score.name} ${v}`).toBe(true);
        }
        // A window is part of the ayah: the windowed score is never below the whole one.
        const whole = 0.8 * scoreCoverage(q, ayah) + 0.2 * scoreJaccard(q, ayah);
        // The slack of 1e-12 absorbs floating-point rounding, since the two sums may be computed
        // in a different order.
        expect(scoreWithWindows(q, ayah)).toBeGreaterThanOrEqual(whole - 1e-12);
      }),
      904,
    );
  });
});
