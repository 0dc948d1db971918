// Long Arabic queries (a pasted passage, more distinct words than the search's bit masks hold), in
// Node over the built data: the search as built, against the pass it used to fall back to, which
// tested every token against every ayah's text and then every segment window (kept here only to
// measure it). Both are checked to give the same hits.
// Run: tsx bench/bench-long-query.ts   (after `npm run build`), or call benchLongQueries().
import { readFileSync } from "node:fs";
import { join } from "node:path";
import {
  buildSegmentIndex,
  normalize,
  requiredMatches,
  searchSegmentsInIndex,
} from "../src/arabic/scoring.ts";
import { ARABIC_LIMIT, SEGMENT_LIMIT } from "../src/quran/quran-store.ts";
import { buildQuranIndex, foldApostrophes, type QuranIndex } from "../src/quran/search/search-index.ts";
import type { QuranRaw, SegmentWindow } from "../src/quran/types.ts";
import { DIST } from "./browser.ts";

/** The former long-query path: the rules as written, over the entries. */
function oldLongSearch(index: QuranIndex, raw: string, windows: () => SegmentWindow[]): number[] {
  const entries = index.entries;
  const qLower = foldApostrophes(raw.toLowerCase());
  const toks = normalize(raw)
    .split(" ")
    .filter((t) => t.length > 1);
  const need = requiredMatches(toks.length);
  const out: number[] = [];
  const hit = new Set<number>();
  for (let e = 0; e < entries.length && out.length < ARABIC_LIMIT; e++) {
    const entry = entries[e] as (typeof entries)[number];
    let c = 0;
    for (const t of toks) if (entry.arabicNormalized.includes(t) && ++c >= need) break;
    if (c >= need || foldApostrophes(entry.translationLower).includes(qLower)) {
      out.push(e);
      hit.add(e);
    }
  }
  if (toks.length > 3) {
    for (const h of searchSegmentsInIndex(windows(), toks, SEGMENT_LIMIT)) {
      const e = entries.findIndex((x) => x.surah === h.surah && x.ayah === h.ayah);
      if (!hit.has(e)) out.push(e);
    }
  }
  return out;
}

export interface LongQueryFigure {
  label: string;
  tokens: number;
  distinct: number;
  hits: number;
  oldMs: number;
  /** The old path's first call, which also spelt out every entry and built the windows. */
  oldFirstMs: number;
  newMs: number;
  ratio: number;
}

function time(fn: () => unknown, rounds: number): number {
  const xs: number[] = [];
  for (let i = 0; i < rounds; i++) {
    const t = performance.now();
    fn();
    xs.push(performance.now() - t);
  }
  xs.sort((a, b) => a - b);
  return xs[Math.floor(xs.length / 2)] as number;
}

export function benchLongQueries(rounds = 7): LongQueryFigure[] {
  const data = JSON.parse(readFileSync(join(DIST, "data", "quran.json"), "utf8")) as QuranRaw;
  const index = buildQuranIndex(data);
  let windows: SegmentWindow[] | null = null;
  const lazyWindows = () => {
    windows ??= buildSegmentIndex(index.entries);
    return windows;
  };
  const baqara = Object.values(data["2"] ?? {})
    .map((a) => a.arabic)
    .join(" ")
    .split(" ");
  const queries = [
    { label: "pasted 2:255", query: data["2"]?.["255"]?.arabic ?? "" },
    { label: "pasted 2:282 (longest)", query: data["2"]?.["282"]?.arabic ?? "" },
    { label: "300 words of Baqara", query: baqara.slice(0, 300).join(" ") },
    { label: "1000 words of Baqara", query: baqara.slice(0, 1000).join(" ") },
  ];
  const out: LongQueryFigure[] = [];
  for (const { label, query } of queries) {
    const toks = normalize(query)
      .split(" ")
      .filter((t) => t.length > 1);
    const t0 = performance.now();
    const before = oldLongSearch(index, query, lazyWindows);
    const oldFirstMs = performance.now() - t0;
    const after = index.searchText(query, ARABIC_LIMIT, SEGMENT_LIMIT);
    if (JSON.stringify(before) !== JSON.stringify(after)) throw new Error(`${label}: the two paths differ`);
    const oldMs = time(() => oldLongSearch(index, query, lazyWindows), Math.max(3, rounds >> 1));
    time(() => index.searchText(query, ARABIC_LIMIT, SEGMENT_LIMIT), 3);
    const newMs = time(() => index.searchText(query, ARABIC_LIMIT, SEGMENT_LIMIT), rounds);
    out.push({
      label,
      tokens: toks.length,
      distinct: new Set(toks).size,
      hits: after.length,
      oldMs,
      oldFirstMs,
      newMs,
      ratio: oldMs / newMs,
    });
  }
  return out;
}

if (import.meta.url === `file://${process.argv[1]}`) {
  for (const f of benchLongQueries()) {
    console.log(
      `${f.label.padEnd(24)} ${f.tokens} tokens (${f.distinct} distinct), ${f.hits} hits: ` +
        `old ${f.oldMs.toFixed(1)} ms (first ${f.oldFirstMs.toFixed(0)} ms) → ${f.newMs.toFixed(2)} ms, ×${f.ratio.toFixed(0)}`,
    );
  }
}
