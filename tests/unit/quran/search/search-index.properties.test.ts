import fc from "fast-check";
import { describe, expect, it, vi } from "vitest";
import { ArabicScoring, normalize } from "../../../../src/arabic/scoring.ts";
import {
  ARABIC_LIMIT,
  createQuranStore,
  LATIN_LIMIT,
  SEGMENT_LIMIT,
} from "../../../../src/quran/quran-store.ts";
import type { SearchResponse } from "../../../../src/quran/types.ts";
import { serving } from "../../../fixtures/http-fakes.ts";
import { silentLog } from "../../../fixtures/log.ts";
import { anyText, run } from "../../../fixtures/properties.ts";
import { generatedQuran, quran, type Rows } from "../../../fixtures/quran-data.ts";

// Thousands of cases each: room for the shared, loaded machine the suite runs on.
vi.setConfig({ testTimeout: 30_000 });

describe("search", () => {
  // 40 short surahs of generated text, then one where two words fill 260 ayahs: far apart in the
  // first 220, side by side in the last 40, so that queries holding both reach the 200 text hits and
  // gain segment hits after them.
  const data = generatedQuran(17, 40, 14);
  const rows: Rows = { 41: {} };
  for (let a = 1; a <= 260; a++) {
    (rows[41] as Record<number, [string, string]>)[a] = [
      a <= 220 ? "كتب سمع نصر ملك حكم قدر رزق فتح جعل علم نزل خلق" : "سمع نصر كتب خلق ملك حكم",
      "kun yer va osmon",
    ];
  }
  Object.assign(data, quran(rows));
  const store = createQuranStore({ get: serving(data), scoring: ArabicScoring, log: silentLog() });
  const words = [
    ...new Set(
      Object.values(data).flatMap((s) => Object.values(s).flatMap((a) => normalize(a.arabic).split(" "))),
    ),
  ];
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
