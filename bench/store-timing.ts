// Timing of the Quran store, shared by the benchmark in Node and in Chromium (where the store
// check page runs it). Same code, same mix, so the two sets of figures compare.

import type { QuranStoreDeps } from "../src/quran/quran-store.ts";
import type { ArabicScoringLib, QuranDataApi } from "../src/quran/types.ts";

/** The fixed search mix: references, Uzbek words, Arabic of 1, 3, 6 and 10 words, one of 200 hits. */
export const SEARCH_MIX: readonly { label: string; query: string }[] = [
  { label: "ref numeric", query: "2:255" },
  { label: "ref name", query: "Baqara 255" },
  { label: "ref last ayah", query: "114:6" },
  { label: "ref two-word name", query: "Ali Imron 3" },
  { label: "uz word", query: "Alloh" },
  { label: "uz word 2", query: "rahmli" },
  { label: "uz ascii apostrophe", query: "bo'lgan" },
  { label: "uz two words", query: "qiyomat kuni" },
  { label: "uz rare phrase", query: "zulm qilganlar" },
  { label: "uz across punctuation", query: "dedi bas ular" },
  { label: "uz words apart", query: "jannat daryolar abadiy" },
  { label: "ar 1 word", query: "الله" },
  { label: "ar 3 words", query: "بسم الله الرحمن" },
  { label: "ar 6 words", query: "الذين امنوا وعملوا الصلحت لهم جنت" },
  { label: "ar 10 words", query: "ان الله لا يغفر ان يشرك به ويغفر ما دون" },
  { label: "ar 200 text hits", query: "ان الله على كل" },
];

export interface StoreTimingOptions {
  /** Unmeasured rounds first (the JIT warms up; the first is reported on its own). */
  warmup: number;
  /** Repetitions of parse and of store ready; the median is reported. */
  rounds: number;
  /** Passes over the search mix; each sample is the mean of `batch` calls of one query. */
  searchRounds: number;
  batch: number;
}

export interface StoreTiming {
  parse_ms: number;
  ready_ms: number;
  ready_over_parse: number;
  parse_first_ms: number;
  ready_first_ms: number;
  search_p50_ms: number;
  search_p95_ms: number;
  search_max_ms: number;
  /** Median per query of the mix, and its hit count. */
  per_query: Record<string, { ms: number; hits: number | string }>;
}

type CreateStore = (deps: QuranStoreDeps) => QuranDataApi;

const median = (xs: number[]) => quantile(xs, 0.5);
function quantile(xs: number[], q: number): number {
  const s = [...xs].sort((a, b) => a - b);
  if (s.length === 0) return Number.NaN;
  const pos = (s.length - 1) * q;
  const lo = Math.floor(pos);
  const hi = Math.ceil(pos);
  return (s[lo] as number) + ((s[hi] as number) - (s[lo] as number)) * (pos - lo);
}

/** Times bare JSON.parse of `body`, a store made ready from it, and the search mix on that store. */
export async function timeStore(
  body: string,
  createQuranStore: CreateStore,
  scoring: ArabicScoringLib,
  opts: StoreTimingOptions,
  /** A full garbage collection, when the host exposes one: each timed step then pays only its own. */
  collect?: () => void,
): Promise<StoreTiming> {
  const now = () => performance.now();
  const quiet = { info() {}, error() {} };
  const parse: number[] = [];
  const ready: number[] = [];
  let store: QuranDataApi | null = null;
  // Alternate the two so that both see the same state of the machine and of the JIT.
  let parseFirst = 0;
  let readyFirst = 0;
  for (let r = 0; r < opts.warmup + opts.rounds; r++) {
    collect?.();
    let t = now();
    JSON.parse(body);
    const p = now() - t;
    collect?.();
    t = now();
    const s = createQuranStore({ get: () => Promise.resolve({ status: 200, body }), scoring, log: quiet });
    await s.ready;
    const d = now() - t;
    if (r === 0) {
      parseFirst = p;
      readyFirst = d;
    }
    if (r >= opts.warmup) {
      parse.push(p);
      ready.push(d);
    }
    store = s;
  }
  if (!store) throw new Error("no rounds");
  const samples: number[] = [];
  const perQuery: Record<string, number[]> = {};
  const hits: Record<string, number | string> = {};
  for (const { label, query } of SEARCH_MIX) {
    const res = await store.search(query);
    hits[label] = res.type === "results" ? res.results.length : res.type;
    perQuery[label] = [];
  }
  for (let r = 0; r < opts.searchRounds; r++) {
    for (const { label, query } of SEARCH_MIX) {
      const t = now();
      for (let k = 0; k < opts.batch; k++) await store.search(query);
      const ms = (now() - t) / opts.batch;
      samples.push(ms);
      perQuery[label]?.push(ms);
    }
  }
  const parseMs = median(parse);
  const readyMs = median(ready);
  return {
    parse_ms: parseMs,
    ready_ms: readyMs,
    ready_over_parse: readyMs / parseMs,
    parse_first_ms: parseFirst,
    ready_first_ms: readyFirst,
    search_p50_ms: median(samples),
    search_p95_ms: quantile(samples, 0.95),
    search_max_ms: Math.max(...samples),
    per_query: Object.fromEntries(
      SEARCH_MIX.map(({ label }) => [label, { ms: median(perQuery[label] ?? []), hits: hits[label] ?? "" }]),
    ),
  };
}
