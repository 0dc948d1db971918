// Benchmarks: `npm run bench` prints the figures; `npm run bench -- --json FILE` also writes them;
// `npm run bench -- --only assistant` runs the assistant's figures alone.
// The Quran store is timed in Node and in headless Chromium over the built dist/data/quran.json:
// bare JSON.parse, store ready (parse + search index + segment index) and the search mix.
// Other benchmarks add their figures under their own top-level key with mergeResults.
import { existsSync, readFileSync, writeFileSync } from "node:fs";
import { resolve } from "node:path";
import { setFlagsFromString } from "node:v8";
import { runInNewContext } from "node:vm";
import { ArabicScoring } from "../src/arabic/scoring.ts";
import { createQuranStore } from "../src/quran/quran-store.ts";
import { benchAssistant } from "./bench-assistant.ts";
import { benchAssistantScreen } from "./bench-assistant-screen.ts";
import { benchAudio } from "./bench-audio.ts";
import { MISHEARINGS } from "./bench-confusion.ts";
import { benchFirstVisit, benchRepeatOffline, CPU_SLOWDOWN, LINE, PROBES } from "./bench-first-visit.ts";
import { benchGoals } from "./bench-goals.ts";
import { benchHadith, benchHadithCold, coldSearchLine, searchWorkerLine } from "./bench-hadith.ts";
import { benchLongQueries } from "./bench-long-query.ts";
import { benchReader } from "./bench-reader.ts";
import { benchRequests, printRequestBench } from "./bench-requests.ts";
import { benchServer } from "./bench-server.ts";
import { DIST, launchChromium, routeCheckPages, startServer } from "./browser.ts";
import { SEARCH_MIX, type StoreTiming, type StoreTimingOptions, timeStore } from "./store-timing.ts";

/**
 * Mirrors what JSON can hold, so a results tree can be written by finish without conversion. NaN
 * and Infinity also pass as numbers here, but JSON.stringify writes them as null.
 */
export type BenchValue = number | string | boolean | null | BenchValue[] | { [key: string]: BenchValue };
export type BenchResults = { [section: string]: { [key: string]: BenchValue } };

/** Deep-merges `values` into results[section]; later keys of the same name replace earlier ones. */
export function mergeResults(results: BenchResults, section: string, values: object): BenchResults {
  // Recurses only when both sides hold a plain object under the same key; arrays, scalars and null
  // replace what was there. Merging { a: { y: 2 } } into { a: { x: 1 } } gives { a: { x: 1, y: 2 }
  // }, while merging { a: 3 } leaves just 3. An object stored for the first time is kept by
  // reference, so a later merge into it also changes the caller's object.
  const merge = (into: Record<string, BenchValue>, from: Record<string, unknown>) => {
    for (const [k, v] of Object.entries(from)) {
      const cur = into[k];
      if (
        v &&
        typeof v === "object" &&
        !Array.isArray(v) &&
        cur &&
        typeof cur === "object" &&
        !Array.isArray(cur)
      ) {
        merge(cur as Record<string, BenchValue>, v as Record<string, unknown>);
      } else into[k] = v as BenchValue;
    }
  };
  // Creates the section on first use and keeps it afterwards. The assistant section relies on
  // this: its Node figures and its Chromium figures arrive in separate calls.
  results[section] ??= {};
  merge(results[section], values as Record<string, unknown>);
  return results;
}

/**
 * Node and Chromium share these numbers, so their figures compare. Parse and ready run 6 + 11 = 17
 * times, with the last 11 counted. Search gives 15 passes × 16 queries = 240 samples, each the
 * mean of 20 calls.
 */
const OPTS: StoreTimingOptions = { warmup: 6, rounds: 11, searchRounds: 15, batch: 20 };
const DATA = resolve(DIST, "data", "quran.json");

/** Node's full collection, exposed for this process only. */
function nodeGc(): () => void {
  // The flag affects only contexts created after it is set. The running global object already
  // exists without gc, so the function is taken from a new context made on the next line.
  setFlagsFromString("--expose-gc");
  return runInNewContext("gc") as () => void;
}

async function benchNode(body: string): Promise<StoreTiming> {
  return timeStore(body, createQuranStore, ArabicScoring, OPTS, nodeGc());
}

/**
 * Runs the same timeStore as benchNode, but inside the store check page, which fetches the data
 * from the local server and uses its own gc, store and scoring.
 */
async function benchChromium(): Promise<StoreTiming> {
  const served = await startServer();
  // The harness's flags, plus a gc() the timing calls between steps.
  const browser = await launchChromium(["--js-flags=--expose-gc"]);
  try {
    const page = await browser.newPage({ baseURL: served.baseURL });
    // The route must be in place before the goto, because the check page is built into a folder
    // beside the app that the server's root does not cover.
    await routeCheckPages(page);
    await page.goto("/store-check.html");
    // Waits for the page's own store to finish loading, so that work does not overlap the timed
    // rounds. A load error also changes the state text and so ends the wait as well.
    await page.waitForFunction(
      () => document.getElementById("state")?.textContent !== "Yuklanmoqda...",
      null,
      {
        timeout: 60_000,
      },
    );
    // Playwright serialises OPTS into the page and the timing back out, so only plain data can
    // cross here; functions have to come from the page itself.
    return await page.evaluate((opts) => window.StoreCheck.time(opts), OPTS);
  } finally {
    await browser.close();
    await served.close();
  }
}

/**
 * Three decimals below 10 and one from there up: 0.1234 prints as 0.123 and 12.34 as 12.3. NaN
 * fails the comparison and prints as NaN instead of throwing.
 */
const f = (ms: number) => (ms < 10 ? ms.toFixed(3) : ms.toFixed(1));

function report(name: string, t: StoreTiming): void {
  console.log(`\n${name}`);
  console.log(`  bare JSON.parse        ${f(t.parse_ms)} ms   (first run ${f(t.parse_first_ms)} ms)`);
  console.log(`  store ready            ${f(t.ready_ms)} ms   (first run ${f(t.ready_first_ms)} ms)`);
  // The target is only printed for the reader; a ratio above 4 does not make the run fail.
  console.log(`  ready / parse          ${t.ready_over_parse.toFixed(2)} ×   (target ≤ 4)`);
  console.log(
    `  search p50 / p95 / max ${f(t.search_p50_ms)} / ${f(t.search_p95_ms)} / ${f(t.search_max_ms)} ms`,
  );
  for (const [label, q] of Object.entries(t.per_query)) {
    // For a query that ends in a list, hits is the number of results; otherwise it is the response
    // type, such as "ayah" for a reference like 2:255.
    console.log(`    ${label.padEnd(20)} ${f(q.ms).padStart(7)} ms  ${q.hits}`);
  }
}

async function benchReaderFigures(): Promise<Record<string, number>> {
  const out: Record<string, number> = {};
  console.log("\nReader: surah 2 → 2:255 centred, against the same ayahs as static HTML");
  for (const cpu of [1, 4]) {
    const r = await benchReader({ cpuSlowdown: cpu });
    // The unslowed run keeps the plain key and the slowed one gets a suffix: surah2_app_ms and
    // surah2_app_ms_cpu4. Tools that compare result files depend on these names staying the same.
    const tag = cpu === 1 ? "" : `_cpu${cpu}`;
    out[`surah2_app_ms${tag}`] = r.appMs;
    out[`surah2_static_ms${tag}`] = r.staticMs;
    out[`surah2_ratio${tag}`] = r.ratio;
    console.log(
      `  CPU ×${cpu}: app ${f(r.appMs)} ms, static ${f(r.staticMs)} ms, ratio ${r.ratio.toFixed(2)} (goal ≤ 2)`,
    );
    // Script sizes are taken from the unslowed pass alone, so their keys carry no CPU suffix.
    if (cpu === 1) {
      for (const [screen, bytes] of Object.entries(r.jsGzipBytes)) {
        // A screen without a separate first-content figure counts its whole script size as needed
        // before the first content.
        const first = r.jsFirstGzipBytes[screen] ?? bytes;
        out[`js_gzip_kb_${screen}`] = bytes / 1024;
        out[`js_first_gzip_kb_${screen}`] = first / 1024;
        console.log(
          `  JS shipped, ${screen}: ${(first / 1024).toFixed(1)} KB gzip (goal ≤ 30) before the first content, ${(bytes / 1024).toFixed(1)} KB by network idle`,
        );
      }
    }
  }
  return out;
}

async function benchHadithFigures(): Promise<Record<string, number | string>> {
  const out: Record<string, number | string> = {};
  console.log("\nHadith library (Bukhari, full data)");
  for (const h of await benchHadith()) {
    // The suffix comes from the row's own slowdown, so the rows may arrive in any order without
    // mixing up their keys.
    const tag = h.cpuSlowdown === 1 ? "" : `_cpu${h.cpuSlowdown}`;
    out[`chapter_ms${tag}`] = h.chapterMs;
    out[`largest_chapter_ms${tag}`] = h.largestChapterMs;
    out[`list_interactive_ms${tag}`] = h.listInteractiveMs;
    out[`search_ready_ms${tag}`] = h.searchReadyMs;
    out[`search_keystroke_ms${tag}`] = h.searchMs;
    out[`search_keystroke_p95_ms${tag}`] = h.keystrokeP95Ms;
    out[`search_worker_p95_ms${tag}`] = h.workerP95Ms;
    out[`search_drawn_p95_ms${tag}`] = h.drawnP95Ms;
    // The key is left out when the heap could not be measured. Dividing null would give 0, which
    // would read as a real ratio.
    if (h.workerHeapMB !== null) out[`search_worker_heap_ratio${tag}`] = h.workerHeapMB / h.parsedFileMB;
    console.log(
      `  CPU ×${h.cpuSlowdown}: chapter ${f(h.chapterMs)} ms, largest chapter (${h.largestChapterCards} cards) ${f(h.largestChapterMs)} ms, list interactive ${f(h.listInteractiveMs)} ms, search keystroke ${f(h.searchMs)} ms`,
    );
    console.log(`    ${searchWorkerLine(h)}`);
  }
  // The cold run adds its figures under their own cold_phone names, so they do not replace the
  // figures of the loop above.
  const cold = await benchHadithCold();
  out.search_ready_cold_phone_ms = cold.searchReadyMs;
  out.list_first_card_cold_phone_ms = cold.firstCardMs;
  out.list_layout_shift_cold_phone = cold.layoutShift;
  out.list_longest_task_cold_phone_ms = cold.longestTaskMs;
  if (cold.rendererMB !== null) out.renderer_cold_phone_mb = cold.rendererMB;
  out.search_file_kb = cold.searchFileKB;
  out.search_arabic_file_kb = cold.arabicFileKB;
  console.log(`  ${coldSearchLine(cold)}`);
  return out;
}

async function benchFirstVisitFigures(): Promise<Record<string, number | string>> {
  // The conditions are stored with the figures and also printed in the heading. The "medians of 3"
  // in the text has to agree with the 3 passed to benchFirstVisit below.
  const out: Record<string, number | string> = {
    conditions: `cold cache, CPU ×${CPU_SLOWDOWN}, ${LINE.kbit / 1000} Mbit/s, ${LINE.latencyMs} ms; medians of 3`,
  };
  console.log(
    `\nFirst visit (${out.conditions}): whole Quran file only → small first-visit files (goals 1.0 / 1.5 / 1.5 s)`,
  );
  const res = await benchFirstVisit(3);
  for (const { name } of PROBES) {
    const w = res.whole?.[name];
    const p = res.parts?.[name];
    // A probe needs both variants, since the speedup divides one by the other. If either is
    // absent, none of its keys are written.
    if (!w || !p) continue;
    // Keys ending in _whole belong to the visit with only the whole Quran file; the plain ones
    // belong to the small first-visit files. With 3000 ms whole and 1000 ms in parts, the speedup
    // is 3.
    out[`${name}_ms_whole`] = w.ms;
    out[`${name}_ms`] = p.ms;
    out[`${name}_kb_whole`] = w.kb;
    out[`${name}_kb`] = p.kb;
    out[`${name}_longest_task_ms`] = p.longestTaskMs;
    out[`${name}_after_whole_task_ms`] = p.afterWholeTaskMs;
    out[`${name}_speedup`] = w.ms / p.ms;
    console.log(
      `  ${name.padEnd(22)} ${f(w.ms)} ms, ${w.kb.toFixed(0)} KB → ${f(p.ms)} ms, ${p.kb.toFixed(0)} KB` +
        `  (×${(w.ms / p.ms).toFixed(1)} faster; longest task ${f(w.longestTaskMs)} → ${f(p.longestTaskMs)} ms, of which after the whole file ${f(p.afterWholeTaskMs)} ms)`,
    );
  }
  console.log(
    `  repeat visit offline, served by the service worker (CPU ×${CPU_SLOWDOWN}; goal 0.3 s each):`,
  );
  const offline = await benchRepeatOffline(3);
  for (const { name } of PROBES) {
    const v = offline[name];
    // A probe without an offline figure is skipped here on its own; its first-visit figures above
    // stay in the result.
    if (!v) continue;
    out[`${name}_offline_ms`] = v.ms;
    out[`${name}_offline_longest_task_ms`] = v.longestTaskMs;
    console.log(`  ${name.padEnd(22)} ${f(v.ms)} ms (longest task ${f(v.longestTaskMs)} ms)`);
  }
  return out;
}

async function benchAssistantScreenFigures(): Promise<Record<string, number | string>> {
  const s = await benchAssistantScreen();
  console.log("\nAssistant screen in Chromium (from navigation start; CPU ×1 / ×4)");
  // Each name is read twice, plain for normal speed and with _cpu4 for the slowed run. Number()
  // narrows the mixed record type and turns an absent key into NaN, so a gap shows in the output
  // without stopping the run.
  for (const k of ["screen_idle_ms", "screen_data_ready_ms", "screen_matcher_ready_ms"])
    console.log(`  ${k.padEnd(24)} ${f(Number(s[k]))} / ${f(Number(s[`${k}_cpu4`]))} ms`);
  console.log(
    `  ArabicMatcher.match p50 / p95 / max ${f(Number(s.chromium_match_p50_ms))} / ${f(Number(s.chromium_match_p95_ms))} / ${f(Number(s.chromium_match_max_ms))} ms (goal p95 ≤ 5); console silenced ${f(Number(s.chromium_match_quiet_p50_ms))} / ${f(Number(s.chromium_match_quiet_p95_ms))} ms`,
  );
  console.log(
    `  on a phone's profile (CPU ×4, silenced) p50 / p95 ${f(Number(s.chromium_match_phone_p50_ms))} / ${f(Number(s.chromium_match_phone_p95_ms))} ms (goal p95 ≤ 5); misheard mix ${f(Number(s.chromium_match_misheard_phone_p50_ms))} / ${f(Number(s.chromium_match_misheard_phone_p95_ms))} ms`,
  );
  // Returns the record unchanged, so figures that are not printed still reach the JSON file.
  return s;
}

async function benchAudioFigures(): Promise<Record<string, number | string>> {
  const a = await benchAudio();
  // Reads a figure by key as a number; a name that is not in the record comes out as NaN in the
  // printed line.
  const n = (k: string) => Number(a[k]);
  console.log("\nRecitation player in Chromium (loopback reciter host of generated tones)");
  console.log(
    `  tap to sound on the phone profile ${f(n("tap_to_sound_phone_ms"))} ms against a bare fetch of the same size ${f(n("bare_fetch_phone_ms"))} ms (×${n("tap_to_sound_over_fetch").toFixed(2)})`,
  );
  console.log(
    `  gap between ayahs on the phone profile: median ${f(n("gap_phone_median_ms"))} ms, max ${f(n("gap_phone_max_ms"))} ms over ${a.gap_count} (goal < 300)`,
  );
  console.log(
    `  JS heap after GC: ${n("heap_after_20_ayahs_mb").toFixed(1)} MB after 20 ayahs, ${n("heap_after_286_ayahs_mb").toFixed(1)} MB after 286 (${n("heap_growth_per_ayah_kb").toFixed(2)} KB per ayah)`,
  );
  return a;
}

/** The assistant in Node: the matcher's mixes and the parser, printed and merged into results. */
async function assistantFigures(body: string, results: BenchResults): Promise<void> {
  // Works on the text of the data file already read by main and stays in Node; the Chromium side
  // of the same section is measured by benchAssistantScreenFigures.
  const a = await benchAssistant(body);
  console.log(`\nAssistant in Node (${a.passages} seeded passages of the real text, noisy included)`);
  console.log(
    `  ArabicMatcher.match p50 / p95 / max ${f(a.match_p50_ms)} / ${f(a.match_p95_ms)} / ${f(a.match_max_ms)} ms (goal p95 ≤ 5); word index ${f(a.index_build_ms)} ms once`,
  );
  console.log(
    `  QueryParser.parse p50 / p95 ${f(a.parse_p50_ms)} / ${f(a.parse_p95_ms)} ms (goal p95 ≤ 0.1)`,
  );
  console.log(
    `  top-1 ${(a.top1 * 100).toFixed(1)}% (goal ≥ 95), exact starting ayah only ${(a.top1_strict * 100).toFixed(1)}%`,
  );
  console.log(
    `  the rules as first written, same mix: top-1 ${(a.baseline_top1 * 100).toFixed(1)}%, match p50 / p95 ${f(a.baseline_match_p50_ms)} / ${f(a.baseline_match_p95_ms)} ms`,
  );
  for (const [k, v] of Object.entries(a.top1_by_kind))
    console.log(`    ${k.padEnd(20)} ${(v * 100).toFixed(1)}%`);
  for (const line of a.failures) console.log(`    miss: ${line}`);
  // Takes a fraction, not a percentage: 0.953 prints as 95.3%. A missing rate prints as 0.0%, so a
  // key renamed in the benchmark would look like a total failure here.
  const pc = (x: number | undefined) => `${((x ?? 0) * 100).toFixed(1)}%`;
  console.log(
    `  sure right / sure wrong: passages ${pc(a.sure_right)} / ${a.sure_wrong}, ordinary spelling ${pc(a.ordinary_sure_right)} / ${a.ordinary_sure_wrong}`,
  );
  for (const [label, counts] of Object.entries(a.unsure_right)) {
    // Picks the counts whose key starts with the prefix and strips it, so { rule_a: 3, rule_b: 1,
    // words_2: 5 } with "rule_" prints "a 3, b 1".
    const line = (prefix: string) =>
      Object.entries(counts)
        .filter(([k]) => k.startsWith(prefix))
        .map(([k, v]) => `${k.slice(prefix.length)} ${v}`)
        .join(", ");
    console.log(
      `    right but "possible" (${label}): by rule ${line("rule_")}; by words ${line("words_")}; held word for word at ${line("held_")}`,
    );
  }
  for (const label of ["uthmani", "ordinary"]) {
    const m = a.misheard;
    // The keys are built from the label, as in uthmani_right. The right and sure right figures are
    // fractions, but sure wrong is a plain count and is printed without a percent sign.
    console.log(
      `  misheard (${label}): right ${pc(m[`${label}_right`])}, sure right ${pc(m[`${label}_sure_right`])}, sure wrong ${m[`${label}_sure_wrong`]}; match p95 ${f(m[`${label}_p95_ms`] ?? 0)} ms`,
    );
    for (const kind of MISHEARINGS)
      console.log(
        `    ${kind.padEnd(16)} right ${pc(m[`${label}_${kind}_right`])}, sure right ${pc(m[`${label}_${kind}_sure_right`])}`,
      );
  }
  console.log(`  Arabic not from the Quran: ${a.foreign_sure_wrong} sure of ${a.foreign_passages} passages`);
  // Stores the full result, including figures not printed above, together with the rules by which
  // an answer was counted. The note has to change whenever those counting rules do.
  mergeResults(results, "assistant", {
    ...a,
    note: "Node, warm word index; top1 counts an answer right when it is the passage's starting ayah or an ayah (with its next) that holds the unchanged passage word for word: the passage as cut, before the recogniser's noise, so an answer that holds only the words heard (a word dropped) is not right; sure_right / sure_wrong: right / not right by that rule, answered without \"possible\"; foreign_sure_wrong: sure answers to non-Quran Arabic unless the answered ayahs hold it word for word, punctuation and digits left out; the mixes' seeds are held out: the matcher's rules were set on other seeds; top1_strict the starting ayah only; parse times per request are the best of 5 means of 20 calls; baseline_* is the rules as first written (capped search hits, search order on ties, pairing from the top hit without windows) on the same mix",
  });
}

/**
 * Without --json the printed figures are the only output. An existing file of that name is
 * overwritten.
 */
function finish(results: BenchResults, jsonFile: string | undefined): void {
  if (!jsonFile) return;
  writeFileSync(jsonFile, `${JSON.stringify(results, null, 2)}\n`);
  console.log(`\nwrote ${jsonFile}`);
}

async function main(): Promise<void> {
  const args = process.argv.slice(2);
  const at = args.indexOf("--json");
  const jsonFile = at >= 0 ? args[at + 1] : undefined;
  // The arguments and the data file are checked before any timing starts, so a mistyped command
  // fails at once and not after minutes of work.
  if (at >= 0 && !jsonFile) throw new Error("--json needs a file name");
  // `--only assistant`: the assistant's figures alone, in Node and in Chromium.
  const onlyAt = args.indexOf("--only");
  const only = onlyAt >= 0 ? args[onlyAt + 1] : undefined;
  // A missing value gives undefined, which also differs from "assistant", so a bare --only is
  // refused too.
  if (onlyAt >= 0 && only !== "assistant") throw new Error("--only takes: assistant");
  if (!existsSync(DATA)) throw new Error(`${DATA} is missing: run \`npm run build\` first`);
  const body = readFileSync(DATA, "utf8");

  const results: BenchResults = {};
  // Records what the figures depend on, so two result files can be compared fairly. The size is in
  // UTF-8 bytes, which for Arabic text is larger than the string's length.
  mergeResults(results, "meta", {
    data_file: "dist/data/quran.json",
    data_bytes: Buffer.byteLength(body),
    node_version: process.version,
    warmup_rounds: OPTS.warmup,
    rounds: OPTS.rounds,
    search_rounds: OPTS.searchRounds,
    search_batch: OPTS.batch,
    search_mix: SEARCH_MIX.map((m) => m.query),
    note: "medians of the rounds after the warm-up, a full GC before each timed parse and ready; *_first_ms is the very first (cold) run; search samples are means of one query repeated `search_batch` times",
  });
  if (only !== "assistant") {
    const node = await benchNode(body);
    report("Node", node);
    mergeResults(results, "node", node);
  }

  // Runs in both modes. In a full run it comes after the store timing, and the section it fills is
  // extended later by the Chromium loop.
  await assistantFigures(body, results);
  if (only === "assistant") {
    // The assistant alone: its Node figures and its screen's in Chromium.
    mergeResults(results, "assistant", await benchAssistantScreenFigures());
    // Leaves before the other benchmarks. An error in this mode goes straight to the handler at
    // the bottom, since the collecting of failures starts further down.
    finish(results, jsonFile);
    return;
  }

  const req = benchRequests();
  console.log(
    "\nRequest mix in Node: requests made of the grammar's parts in held-out forms, 120 of each kind",
  );
  printRequestBench(req);
  mergeResults(results, "requests", {
    ...req,
    note: "hand_*: requests written by hand apart from the grammar (bench/requests-fresh.ts), cut by a hash of the text into a mend half and a report half measured only; right: the asked surah and ayah (everyday sentences: no sure answer); sure right: right and not marked possible; sure wrong: not marked possible and not right. Pools of fillers, words of asking, famous ayahs' names and everyday sentences the parser's tables do not hold; names misspelt by rule; the first pools were mended on their misses, their first runs are in the notes",
  });

  console.log("\nLong Arabic queries in Node (past 32 distinct words): former plain pass → search as built");
  const long: Record<string, number> = {};
  for (const q of benchLongQueries()) {
    // Turns a label into a key by joining its letters and digits with underscores: "Ayah 2:282
    // (start)" becomes ayah_2_282_start. Labels must stay distinct after this, or the later one
    // replaces the earlier.
    const key = q.label
      .replace(/[^a-z0-9]+/gi, "_")
      .replace(/_+$/, "")
      .toLowerCase();
    long[`${key}_old_ms`] = q.oldMs;
    long[`${key}_ms`] = q.newMs;
    long[`${key}_ratio`] = q.ratio;
    console.log(
      `  ${q.label.padEnd(24)} ${String(q.tokens).padStart(4)} tokens, ${q.hits} hits: ${f(q.oldMs)} ms → ${f(q.newMs)} ms (×${q.ratio.toFixed(0)})`,
    );
  }
  mergeResults(results, "long_queries", long);
  // Holds the first failure of the browser part. Errors in the Node benchmarks above are not
  // collected and end the run directly.
  let failed: string | null = null;
  try {
    const chromium = await benchChromium();
    report("Chromium (headless)", chromium);
    mergeResults(results, "chromium", chromium);
  } catch (err) {
    // Keep the Node figures; the run still fails at the end.
    failed = `Chromium: ${err instanceof Error ? err.message : String(err)}`;
    // Puts the message where the figures would have been, so a reader of the JSON can tell a
    // failed section from one that was not run.
    mergeResults(results, "chromium", { error: failed });
  }

  // Screen figures in Chromium, one run each (normal CPU and 4× slowed).
  for (const [section, run] of [
    ["reader", benchReaderFigures],
    ["hadith", benchHadithFigures],
    ["server", () => benchServer()],
    ["first_visit", benchFirstVisitFigures],
    ["assistant", benchAssistantScreenFigures],
    ["goals", () => benchGoals()],
    ["audio", benchAudioFigures],
  ] as const) {
    // Each section has its own try, so one that fails does not cost the figures of those after it.
    try {
      mergeResults(results, section, await run());
    } catch (err) {
      // Keeps the earliest message for the final error; later ones are still recorded in their own
      // sections. If the assistant's screen fails, its Node figures stay beside the error.
      failed ??= `${section}: ${err instanceof Error ? err.message : String(err)}`;
      mergeResults(results, section, { error: String(err) });
    }
  }

  // The file is written before the throw, so a partly failed run still leaves its figures, while
  // the error below makes the exit code 1.
  finish(results, jsonFile);
  if (failed) throw new Error(failed);
}

// Starts the run only when this module is the script itself, so other modules can import
// mergeResults or the types without setting off the benchmarks.
if (import.meta.url === `file://${process.argv[1]}`) {
  main().catch((err: unknown) => {
    console.error(`[bench] FAILED: ${err instanceof Error ? err.message : String(err)}`);
    process.exit(1);
  });
}
