// Properties over generated inputs (fast-check, fixed seeds so a failure replays): the Arabic text
// core, the search, the static server's path mapping and the transliterator.
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join, relative, sep } from "node:path";
import fc from "fast-check";
import { afterAll, describe, expect, it, vi } from "vitest";
import { resolveInside } from "../../server/app.ts";
import {
  ArabicScoring,
  normalize,
  scoreCoverage,
  scoreJaccard,
  scoreWithWindows,
  tokenize,
} from "../../src/arabic/scoring.ts";
import { cyrToLat } from "../../src/lang/uz-translit.ts";
import { ARABIC_LIMIT, createQuranStore, LATIN_LIMIT, SEGMENT_LIMIT } from "../../src/quran/quran-store.ts";
import type { SearchResponse } from "../../src/quran/types.ts";
import { serving } from "../fixtures/http-fakes.ts";
import { silentLog } from "../fixtures/log.ts";
import { plainNormalize } from "../fixtures/plain-quran.ts";
import { generatedQuran, quran, type Rows } from "../fixtures/quran-data.ts";

/**
 * Default number of cases; the property over arbitrary values passes 1000 instead, and the search
 * one 2000.
 */
const RUNS = 3000;
// Thousands of cases each: room for the shared, loaded machine the suite runs on.
vi.setConfig({ testTimeout: 30_000 });
/**
 * The cast lets one helper take both kinds of property. For an async property fc.assert returns a
 * promise, which the caller must await or a failure would go unnoticed; for a sync one it throws
 * at once.
 */
const run = (prop: fc.IProperty<unknown> | fc.IAsyncProperty<unknown>, seed: number, numRuns = RUNS) =>
  fc.assert(prop as fc.IAsyncProperty<unknown>, { seed, numRuns });

/**
 * Gives one UTF-16 unit, not a code point, so the range 0 to 0xffff also yields lone surrogates.
 */
const chr = (lo: number, hi: number) => fc.integer({ min: lo, max: hi }).map((c) => String.fromCharCode(c));
/**
 * Each of these characters is matched by \s, among them the no-break space and U+FEFF, which a
 * rule written for the plain space would miss.
 */
const WHITE = [..."\t\n\v\f\r \u00a0\u1680\u2000\u2005\u200a\u2028\u2029\u202f\u205f\u3000\ufeff"];

/** Units the Arabic rules treat specially, weighted towards them, and any UTF-16 unit at all. */
const arabicUnit = fc.oneof(
  { weight: 6, arbitrary: chr(0x0600, 0x06ff) },
  { weight: 3, arbitrary: fc.constantFrom(..."اأإآٱءؤئىةـ") },
  { weight: 2, arbitrary: chr(0x08d4, 0x08ff) },
  { weight: 3, arbitrary: fc.constantFrom(...WHITE) },
  { weight: 1, arbitrary: chr(0x20, 0x7e) },
  { weight: 1, arbitrary: chr(0, 0xffff) },
);
/**
 * The weights add up to 16, so about 6 units in 16 come from the main Arabic block and 3 in 16 are
 * white space.
 */
const arabicText = fc.string({ unit: arabicUnit, maxLength: 40 });
const anyText = fc.oneof(arabicText, fc.string({ unit: "binary", maxLength: 40 }), fc.string());

describe("the Arabic normaliser", () => {
  it("never throws, is idempotent and follows the plain rules", () => {
    run(
      fc.property(anyText, (s) => {
        const once = normalize(s);
        // A second pass must change nothing, because canonical text is fed back in elsewhere, as
        // the query words of the search suite are.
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
          // Mirrors the expected rule: null and undefined count as empty text. String() is used
          // because it also accepts symbols, while an object without a prototype makes it throw.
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
  // Query tokens for the scores. Half are canonical words, with one letter standing in when the
  // text had no word; the others are raw strings that may be empty or hold spaces, which the
  // scores must bear as well.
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
        expect(toks.join(" ")).toBe(normalize(s));
        // The join above cannot tell an empty list from a list holding one empty word, as both
        // give an empty string; this check can.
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
          // Number.isFinite catches the NaN that dividing by zero would give when the query or the
          // ayah has no words.
          expect(Number.isFinite(v) && v >= 0 && v <= 1, `${score.name} ${v}`).toBe(true);
        }
        // A window is part of the ayah: the windowed score is never below the whole one.
        const whole = 0.8 * scoreCoverage(q, ayah) + 0.2 * scoreJaccard(q, ayah);
        // The margin of 1e-12 absorbs floating-point rounding where both sides are the same sum
        // worked out in a different order.
        expect(scoreWithWindows(q, ayah)).toBeGreaterThanOrEqual(whole - 1e-12);
      }),
      904,
    );
  });
});

describe("search", () => {
  // 40 short surahs of generated text, then one where two words fill 260 ayahs: far apart in the
  // first 220, side by side in the last 40, so that queries holding both reach the 200 text hits and
  // gain segment hits after them.
  const data = generatedQuran(17, 40, 14);
  const rows: Rows = { 41: {} };
  for (let a = 1; a <= 260; a++) {
    // In the longer text كتب is word 1 and خلق word 12; in the shorter one they are words 3 and 4.
    // Bringing them closer in the first 220 rows would remove the contrast the segment hits depend
    // on.
    (rows[41] as Record<number, [string, string]>)[a] = [
      a <= 220 ? "كتب سمع نصر ملك حكم قدر رزق فتح جعل علم نزل خلق" : "سمع نصر كتب خلق ملك حكم",
      "kun yer va osmon",
    ];
  }
  // Must come before the store and the word list are made, as both are built from data.
  Object.assign(data, quran(rows));
  const store = createQuranStore({ get: serving(data), scoring: ArabicScoring, log: silentLog() });
  // Normalised and without duplicates, so that a drawn word is one the index can hold and a
  // frequent word is no likelier than a rare one.
  const words = [
    ...new Set(
      Object.values(data).flatMap((s) => Object.values(s).flatMap((a) => normalize(a.arabic).split(" "))),
    ),
  ];
  // Four kinds of query: any text, up to 45 known words, short mixes favouring the words of surah
  // 41, and references. The references run from 0:0 to 130:300, so they pass both ends of the
  // valid range.
  const query = fc.oneof(
    anyText,
    fc.array(fc.constantFrom(...words), { minLength: 1, maxLength: 45 }).map((w) => w.join(" ")),
    fc
      .array(fc.oneof(fc.constantFrom(...words), fc.constantFrom("كتب", "خلق", "نصر", "kun", "va")), {
        maxLength: 8,
      })
      .map((w) => w.join(" ")),
    fc
      .tuple(fc.nat(130), fc.constantFrom(":", " ", "-", "."), fc.nat(300))
      .map(([s, c, a]) => `${s}${c}${a}`),
  );

  it("never throws; answers are unique, ordered and within their limits", async () => {
    const order = (h: { surah: number; ayah: number }) => h.surah * 1000 + h.ayah;
    // An Arabic query's text hits by how many of its tokens each holds, most first, then in order.
    const held = (q: string, arabic: string) => {
      const text = normalize(arabic);
      return normalize(q)
        .split(" ")
        .filter((t) => t.length > 1 && text.includes(t)).length;
    };
    const seen = { hits: 0, pastText: 0 };
    await run(
      fc.asyncProperty(query, async (q) => {
        const res: SearchResponse = await store.search(q);
        if (res.type !== "results") return;
        const keys = res.results.map(order);
        expect(new Set(keys).size).toBe(keys.length);
        const arabic = /[\u0600-\u06FF]/.test(q);
        const limit = arabic ? ARABIC_LIMIT : LATIN_LIMIT;
        expect(keys.length).toBeLessThanOrEqual(limit + (arabic ? SEGMENT_LIMIT : 0));
        // Text hits: a Latin query's in Quran order (the phrase hits, then at most one more run:
        // those holding its words apart); an Arabic query's by tokens held, then in order. Segment
        // hits, in order too, come only past a full page of text hits.
        const text = keys.slice(0, limit);
        const segment = keys.slice(limit);
        if (keys.length > 0) seen.hits++;
        if (segment.length > 0) seen.pastText++;
        for (let i = 1; i < segment.length; i++) expect(segment[i - 1]).toBeLessThan(segment[i] as number);
        if (arabic) {
          const weights = res.results.slice(0, limit).map((h) => held(q, h.arabic));
          for (let i = 1; i < text.length; i++) {
            const [w0, w1] = [weights[i - 1] as number, weights[i] as number];
            expect(w0).toBeGreaterThanOrEqual(w1);
            if (w0 === w1) expect(text[i - 1]).toBeLessThan(text[i] as number);
          }
        } else {
          let runs = 1;
          for (let i = 1; i < text.length; i++) if ((text[i - 1] as number) > (text[i] as number)) runs++;
          expect(runs).toBeLessThanOrEqual(2);
        }
        for (const h of res.results) expect(data[String(h.surah)]?.[String(h.ayah)]?.arabic).toBe(h.arabic);
      }),
      905,
      2000,
    );
    // The inputs reach both kinds of answer.
    expect(seen.hits).toBeGreaterThan(200);
    expect(seen.pastText).toBeGreaterThan(0);
  });
});

describe("resolveInside", () => {
  const root = mkdtempSync(join(tmpdir(), "resolve-inside-"));
  afterAll(() => rmSync(root, { recursive: true, force: true }));
  // Mixes plain, once-encoded and twice-encoded forms: %252e decodes to %2e and only a second
  // decoding makes it a dot. A lone % is a malformed escape, which decodeURIComponent rejects by
  // throwing.
  const piece = fc.oneof(
    fc.constantFrom(
      "..",
      ".",
      "",
      "%2e",
      "%2E%2e",
      "%2f",
      "%5c",
      "%252e",
      "\\",
      "%00",
      "%",
      "/",
      "//",
      "a",
      "data",
    ),
    fc.string({ unit: fc.constantFrom(..."./\\%25aeEfF0c:~"), maxLength: 8 }),
    fc.string({ maxLength: 6 }),
  );
  // Joined without a separator, so pieces can combine: two single dots become a parent step.
  const urlPath = fc.array(piece, { maxLength: 8 }).map((parts) => `/${parts.join("")}`);

  it("never answers a path outside the root", () => {
    let inside = 0;
    run(
      fc.property(fc.oneof(urlPath, fc.string({ unit: "binary" })), (p) => {
        const got = resolveInside(root, p);
        if (got === null) return;
        inside++;
        // The separator matters: a bare prefix test would accept a sibling folder whose name
        // merely starts with the root's name.
        expect(got === root || got.startsWith(root + sep)).toBe(true);
        // Compares whole segments, so a file name such as "..a" is allowed while a real parent
        // step is not.
        expect(relative(root, got).split(sep)).not.toContain("..");
      }),
      906,
    );
    // Refusing every path would satisfy the property, so over 100 of the 3000 cases must be
    // answered.
    expect(inside).toBeGreaterThan(100);
  });
});

describe("the transliterator", () => {
  // Both conditions must hold for the same character, so signs such as U+0482, which is Cyrillic
  // but no letter, may remain in the output.
  const CYRILLIC_LETTER = /(?=\p{L})\p{Script=Cyrillic}/u;
  // Combining marks are included because NFC can fuse them with a letter: и followed by U+0306
  // becomes й.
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
        // Discards the case and draws another, so this property only ever compares text free of
        // Cyrillic.
        fc.pre(!/\p{Script=Cyrillic}/u.test(s));
        // The copy is exact only up to composition: e followed by U+0301 comes back as the single
        // character é.
        expect(cyrToLat(s)).toBe(s.normalize("NFC"));
      }),
      908,
    );
  });
});
