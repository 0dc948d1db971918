// Hadith library figures with the full collections, one run each, normal and with 4× CPU slowdown:
// navigation → cards of a Bukhari chapter (a usual one and the largest), hadith-list for Bukhari until
// interactive, and one search keystroke after the 200 ms pause.
// Run: tsx bench/bench-hadith.ts [--dist DIR]   (after `npm run build`), or call benchHadith().

import { execFileSync } from "node:child_process";
import { existsSync, readFileSync } from "node:fs";
import { join, resolve } from "node:path";
import type { Browser, CDPSession, Page } from "playwright-core";
import { rowsOf } from "../src/hadith/columns.ts";
import { CPU_SLOWDOWN, LINE, throttle } from "./bench-first-visit.ts";
import { DIST, launchChromium, startServer } from "./browser.ts";

export interface HadithFigures {
  cpuSlowdown: number;
  /** Navigation start → the cards of book 1, chapter 1 are in the page. */
  chapterMs: number;
  /** The same for the chapter with the most hadiths, and how many it has. */
  largestChapterMs: number;
  largestChapterCards: number;
  /** Navigation start → the Bukhari list is drawn and the search field answers. */
  listInteractiveMs: number;
  /** Navigation start → the full texts are searchable (read after the list is up). */
  searchReadyMs: number;
  /** One keystroke's search and redraw, after the 200 ms pause (counted as the mix's are). */
  searchMs: number;
  searchQuery: string;
  searchHits: string;
  /** The search worker's heap once it is ready (after a garbage collection), and the whole file parsed. */
  workerHeapMB: number | null;
  /** What the worker's open index holds in its arrays and strings (outside the heap), Arabic included. */
  workerIndexMB: number | null;
  parsedFileMB: number;
  /**
   * Keystrokes over a mix of queries (English, Uzbek through the glossary, numbers, Arabic): p95 of the
   * time from the query's sending to its hits in the page, a worker the slowdown missed counted slowed.
   */
  keystrokeP95Ms: number;
  /** Of that, the worker's own search (p95), and the p95 until the frame showing the hits is drawn. */
  workerP95Ms: number;
  drawnP95Ms: number;
  /** Whether CDP slowed the worker too (Chromium slows pages only). */
  workerSlowed: boolean;
  keystrokes: number;
  /** The slowest keystroke's query and time. */
  slowest: { q: string; ms: number };
}

/** Goals of the search worker: heap against the parsed file, and a keystroke at 4× slowdown. */
export const SEARCH_GOALS = { heapRatio: 2, keystrokeP95MsCpu4: 16 } as const;

const KEYSTROKE_QUERIES = [
  "prayer",
  "niyat",
  "ro'za",
  "ота-она",
  "sabr",
  "abu huraira",
  "ablution",
  "7563",
  "12",
  "الصلاة",
  "إنما الأعمال",
  "oysha",
  "namoz",
  "charity",
  "Sahih Buxoriy 2:",
  "qqqq",
  "jannat",
  "the prophet",
  "madina",
  "zakot",
];

/** The heap of one JSON.parse of the file, in a fresh Node process with a collection before and after. */
function parsedSizeMB(file: string): number {
  const code = `const fs=require("fs");const t=fs.readFileSync(${JSON.stringify(file)},"utf8");gc();const a=process.memoryUsage().heapUsed;const j=JSON.parse(t);gc();const b=process.memoryUsage().heapUsed;console.log(j.length>=0?(b-a)/1048576:0);`;
  return Number(execFileSync(process.execPath, ["--expose-gc", "-e", code], { encoding: "utf8" }).trim());
}

/**
 * Watches the page's dedicated worker through CDP (before the page loads): `heapMB()` collects its
 * garbage and answers its used heap, `slow(rate)` asks for its CPU to be slowed (Chromium refuses that
 * for workers: false), `searchMs()` reads its last search's own time; null when no worker started.
 */
async function watchWorker(cdp: CDPSession) {
  let session: string | null = null;
  let next = 1;
  const waiting = new Map<number, (v: { result?: unknown; error?: unknown }) => void>();
  cdp.on("Target.attachedToTarget", (e) => {
    if (e.targetInfo.type === "worker" && session === null) session = e.sessionId;
  });
  cdp.on("Target.receivedMessageFromTarget", (e) => {
    const msg = JSON.parse(e.message) as { id?: number; result?: unknown; error?: unknown };
    if (msg.id !== undefined) waiting.get(msg.id)?.(msg);
  });
  await cdp.send("Target.setAutoAttach", { autoAttach: true, waitForDebuggerOnStart: false, flatten: false });
  const call = (method: string, params: object = {}) =>
    new Promise<{ result?: unknown; error?: unknown }>((done) => {
      const id = next++;
      waiting.set(id, done);
      void cdp.send("Target.sendMessageToTarget", {
        sessionId: session as string,
        message: JSON.stringify({ id, method, params }),
      });
    });
  return {
    async heapMB(): Promise<number | null> {
      if (session === null) return null;
      await call("HeapProfiler.collectGarbage");
      const r = (await call("Runtime.getHeapUsage")).result as { usedSize: number };
      return r.usedSize / 1048576;
    },
    async slow(rate: number): Promise<boolean> {
      if (session === null) return false;
      return (await call("Emulation.setCPUThrottlingRate", { rate })).error === undefined;
    },
    async indexMB(): Promise<number | null> {
      if (session === null) return null;
      const expression = `(() => { const e = performance.getEntriesByName("hadith:arabic-open")[0] ?? performance.getEntriesByName("hadith:index-open")[0]; return e ? e.detail.bytes : null; })()`;
      // The Arabic words come a moment after the rest: waited for a little.
      for (let i = 0; i < 50; i++) {
        const r = (await call("Runtime.evaluate", { expression, returnByValue: true })).result as {
          result: { value: number | null };
        };
        const arabic = (
          await call("Runtime.evaluate", {
            expression: `performance.getEntriesByName("hadith:arabic-open").length`,
            returnByValue: true,
          })
        ).result as { result: { value: number } };
        if (r.result.value !== null && (arabic.result.value > 0 || i === 49)) return r.result.value / 1048576;
        await new Promise((ok) => setTimeout(ok, 100));
      }
      return null;
    },
    async searchMs(): Promise<number | null> {
      if (session === null) return null;
      const expression = `performance.getEntriesByName("hadith:worker-search")[0]?.duration ?? null`;
      const r = (await call("Runtime.evaluate", { expression, returnByValue: true })).result as {
        result: { value: number | null };
      };
      return r.result.value;
    },
  };
}

/** Times from a search's start to the end of the frame after its hits are drawn, as "hadith:search-drawn". */
function watchFrames(): void {
  const measure = performance.measure.bind(performance);
  performance.measure = ((name: string, opts?: PerformanceMeasureOptions) => {
    const m = measure(name, opts);
    // A timer set in the frame's callbacks runs once that frame's style, layout and paint are done.
    if (name === "hadith:search")
      requestAnimationFrame(() => setTimeout(() => measure("hadith:search-drawn", { start: m.startTime })));
    return m;
  }) as typeof performance.measure;
}

function p95(xs: number[]): number {
  const s = [...xs].sort((a, b) => a - b);
  return s[Math.min(s.length - 1, Math.ceil(s.length * 0.95) - 1)] as number;
}

async function mark(page: Page, name: string): Promise<number> {
  await page.waitForFunction((n) => performance.getEntriesByName(n).length > 0, name, {
    timeout: 30_000,
    polling: 10,
  });
  return page.evaluate((n) => (performance.getEntriesByName(n)[0] as PerformanceEntry).startTime, name);
}

function largestChapter(dist: string): { book: number; chapter: number; count: number } {
  const idx = JSON.parse(readFileSync(join(dist, "data", "hadith", "bukhari-index.json"), "utf8")) as {
    entries: unknown;
  };
  const counts = new Map<string, number>();
  for (const e of rowsOf(idx.entries) as { book: number; chapter: number | null }[]) {
    const k = `${e.book}:${e.chapter}`;
    counts.set(k, (counts.get(k) ?? 0) + 1);
  }
  let best = { book: 1, chapter: 1, count: 0 };
  for (const [k, count] of counts) {
    const [book, chapter] = k.split(":").map(Number) as [number, number];
    if (count > best.count) best = { book, chapter, count };
  }
  return best;
}

async function run(browser: Browser, base: string, rate: number, dist: string): Promise<HadithFigures> {
  const fresh = async () => {
    const context = await browser.newContext({ viewport: { width: 412, height: 900 } });
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send("Emulation.setCPUThrottlingRate", { rate });
    return { context, page, cdp };
  };
  const timeCards = async (url: string) => {
    const { context, page } = await fresh();
    await page.goto(url, { waitUntil: "commit" });
    const ms = await mark(page, "hadith:cards");
    // The rest of a long chapter is drawn in slices after the first cards.
    await mark(page, "hadith:all-cards");
    const cards = await page.locator(".hcard").count();
    await context.close();
    return { ms, cards };
  };
  const chapter = await timeCards(`${base}/bukhari-hadith.html?book=1&chapter=1`);
  const big = largestChapter(dist);
  const largest = await timeCards(`${base}/bukhari-hadith.html?book=${big.book}&chapter=${big.chapter}`);

  const { context, page, cdp } = await fresh();
  await context.addInitScript(watchFrames);
  const worker = await watchWorker(cdp);
  await page.goto(`${base}/hadith-list.html?collection=bukhari`, { waitUntil: "commit" });
  const listInteractiveMs = await mark(page, "hadith:list-ready");
  const searchReadyMs = await mark(page, "hadith:search-ready");
  const workerSlowed = rate === 1 || (await worker.slow(rate));
  const query = "prayer";
  const input = page.locator("#search");
  await input.fill(query.slice(0, -1));
  await page.waitForFunction(() =>
    performance.getEntriesByType("measure").some((m) => m.name === "hadith:search-drawn"),
  );
  /** One search: its time on the page, the worker's own part, and the time to its frame being drawn. */
  const keystroke = async (type: () => Promise<void>) => {
    await page.evaluate(() => {
      performance.clearMeasures("hadith:search");
      performance.clearMeasures("hadith:search-drawn");
    });
    await type();
    await page.waitForFunction(() => performance.getEntriesByName("hadith:search-drawn").length > 0, null, {
      polling: 10,
    });
    const [pageMs, drawnMs] = await page.evaluate(() =>
      ["hadith:search", "hadith:search-drawn"].map(
        (n) => (performance.getEntriesByName(n)[0] as PerformanceEntry).duration,
      ),
    );
    const own = (await worker.searchMs()) ?? 0;
    // A worker the slowdown does not reach: its search counted as if it ran `rate` times slower.
    const extra = workerSlowed ? 0 : (rate - 1) * own;
    return {
      ms: (pageMs as number) + extra,
      workerMs: own * (workerSlowed ? 1 : rate),
      drawnMs: (drawnMs as number) + extra,
    };
  };
  const first = await keystroke(() => input.press(query.slice(-1)));
  const searchHits = await page.locator("#count").innerText();
  const workerHeapMB = await worker.heapMB();
  const workerIndexMB = await worker.indexMB();
  const times: number[] = [];
  const workerTimes: number[] = [];
  const drawnTimes: number[] = [];
  let slowest = { q: "", ms: 0 };
  for (const q of KEYSTROKE_QUERIES) {
    const k = await keystroke(() => input.fill(q));
    times.push(k.ms);
    workerTimes.push(k.workerMs);
    drawnTimes.push(k.drawnMs);
    if (k.ms > slowest.ms) slowest = { q, ms: k.ms };
  }
  await context.close();

  return {
    cpuSlowdown: rate,
    chapterMs: chapter.ms,
    largestChapterMs: largest.ms,
    largestChapterCards: largest.cards,
    listInteractiveMs,
    searchReadyMs,
    searchMs: first.ms,
    searchQuery: query,
    searchHits,
    workerHeapMB,
    workerIndexMB,
    parsedFileMB: parsedSizeMB(join(dist, "data", "hadith", "bukhari.json")),
    keystrokeP95Ms: p95(times),
    workerP95Ms: p95(workerTimes),
    drawnP95Ms: p95(drawnTimes),
    workerSlowed,
    keystrokes: times.length,
    slowest,
  };
}

/** A cold visit to the Bukhari list on the cheap phone's line and CPU. */
export interface ColdSearchFigures {
  /** Navigation start → the full texts are searchable. */
  searchReadyMs: number;
  /** The renderer process's resident memory then (Linux /proc), the worker's included. */
  rendererMB: number | null;
  /** Navigation start → the first card is in the page; the layout shift until searchable; the longest task. */
  firstCardMs: number;
  layoutShift: number;
  longestTaskMs: number;
  /** The compressed search files the worker reads: Latin words at once, Arabic after. */
  searchFileKB: number;
  arabicFileKB: number;
}

function rssMB(pid: number): number | null {
  try {
    const m = /VmRSS:\s+(\d+) kB/.exec(readFileSync(`/proc/${pid}/status`, "utf8"));
    return m ? Number(m[1]) / 1024 : null;
  } catch {
    return null;
  }
}

async function coldSearch(browser: Browser, base: string, dist: string): Promise<ColdSearchFigures> {
  const context = await browser.newContext({ viewport: { width: 360, height: 640 } });
  const page = await context.newPage();
  await throttle(context, page, true);
  await page.addInitScript(() => {
    const w = window as unknown as { __cold: { card: number | null; cls: number; longest: number } };
    w.__cold = { card: null, cls: 0, longest: 0 };
    new PerformanceObserver((l) => {
      for (const e of l.getEntries() as (PerformanceEntry & { value: number; hadRecentInput: boolean })[])
        if (!e.hadRecentInput) w.__cold.cls += e.value;
    }).observe({ type: "layout-shift", buffered: true });
    new PerformanceObserver((l) => {
      for (const e of l.getEntries()) w.__cold.longest = Math.max(w.__cold.longest, e.duration);
    }).observe({ type: "longtask", buffered: true });
    new MutationObserver((_, mo) => {
      if (document.querySelector(".list-card")) {
        w.__cold.card = performance.now();
        mo.disconnect();
      }
    }).observe(document, { childList: true, subtree: true });
  });
  await page.goto(`${base}/hadith-list.html?collection=bukhari`, { waitUntil: "commit" });
  const searchReadyMs = await mark(page, "hadith:search-ready");
  const cold = await page.evaluate(
    () => (window as unknown as { __cold: { card: number | null; cls: number; longest: number } }).__cold,
  );
  const bcdp = await browser.newBrowserCDPSession();
  const info = (await bcdp.send("SystemInfo.getProcessInfo")) as {
    processInfo: { type: string; id: number }[];
  };
  const renderers = info.processInfo.filter((p) => p.type === "renderer").map((p) => rssMB(p.id) ?? 0);
  await context.close();
  const kb = (name: string) => {
    const f = join(dist, "data", "hadith", name);
    return (existsSync(`${f}.br`) ? readFileSync(`${f}.br`) : readFileSync(f)).length / 1024;
  };
  return {
    searchReadyMs,
    firstCardMs: cold.card ?? Number.NaN,
    layoutShift: cold.cls,
    longestTaskMs: cold.longest,
    rendererMB: renderers.length ? Math.max(...renderers) : null,
    searchFileKB: kb("bukhari-search.json"),
    arabicFileKB: kb("bukhari-search-ar.json"),
  };
}

export async function benchHadithCold(dist = DIST): Promise<ColdSearchFigures> {
  const served = await startServer({ root: dist });
  const browser = await launchChromium();
  try {
    return await coldSearch(browser, served.baseURL, dist);
  } finally {
    await browser.close();
    await served.close();
  }
}

/** The cold visit's figures beside their goals. */
export function coldSearchLine(c: ColdSearchFigures): string {
  const mem =
    c.rendererMB === null
      ? "renderer: not measured"
      : `renderer ${c.rendererMB.toFixed(0)} MB (goal ≤ 250 MB)`;
  return `cold visit (CPU ×${CPU_SLOWDOWN}, ${LINE.kbit / 1000} Mbit/s, ${LINE.latencyMs} ms): first card ${c.firstCardMs.toFixed(0)} ms, layout shift ${c.layoutShift.toFixed(3)} (goal ≤ 0.1), longest task ${c.longestTaskMs.toFixed(0)} ms (goal ≤ 200 ms), full texts searchable ${c.searchReadyMs.toFixed(0)} ms (goal ≤ 3000 ms), ${mem}; search files ${c.searchFileKB.toFixed(0)} KB + Arabic ${c.arabicFileKB.toFixed(0)} KB compressed`;
}

export async function benchHadith(dist = DIST): Promise<HadithFigures[]> {
  if (!existsSync(join(dist, "data", "hadith", "bukhari-index.json"))) {
    throw new Error(`${dist} has no hadith data: run \`npm run build\` first`);
  }
  const served = await startServer({ root: dist });
  const base = served.baseURL;
  const browser = await launchChromium();
  try {
    return [await run(browser, base, 1, dist), await run(browser, base, 4, dist)];
  } finally {
    await browser.close();
    await served.close();
  }
}

/** The search worker's figures beside their goals. */
export function searchWorkerLine(f: HadithFigures): string {
  const held = f.workerIndexMB === null ? "" : ` + its index's arrays ${f.workerIndexMB.toFixed(1)} MB`;
  const heap =
    f.workerHeapMB === null
      ? "worker heap: no worker"
      : `worker heap ${f.workerHeapMB.toFixed(1)} MB${held} = ${((f.workerHeapMB + (f.workerIndexMB ?? 0)) / f.parsedFileMB).toFixed(2)}× the parsed file (${f.parsedFileMB.toFixed(1)} MB; goal ≤ ${SEARCH_GOALS.heapRatio}×)`;
  const goal = f.cpuSlowdown === 4 ? ` (goal ≤ ${SEARCH_GOALS.keystrokeP95MsCpu4} ms)` : "";
  const worker = f.workerSlowed
    ? `worker ${f.workerP95Ms.toFixed(1)} ms`
    : `worker ${f.workerP95Ms.toFixed(1)} ms: its own time ×${f.cpuSlowdown}, as CDP slows no worker`;
  return `${heap}; keystroke p95 of ${f.keystrokes} ${f.keystrokeP95Ms.toFixed(1)} ms${goal} (${worker}), slowest "${f.slowest.q}" ${f.slowest.ms.toFixed(1)} ms; drawn p95 ${f.drawnP95Ms.toFixed(1)} ms`;
}

const GOALS = { chapterMs: [300, 1000], listInteractiveMs: [500, null], searchMs: [50, null] } as const;

if (import.meta.url === `file://${process.argv[1]}`) {
  const i = process.argv.indexOf("--dist");
  const dist = i > 0 ? resolve(process.argv[i + 1] ?? "dist") : undefined;
  const figures = await benchHadith(dist);
  console.log(`[bench-hadith] ${coldSearchLine(await benchHadithCold(dist))}`);
  for (const f of figures) {
    const g = (k: keyof typeof GOALS) => GOALS[k][f.cpuSlowdown === 1 ? 0 : 1];
    const goal = (k: keyof typeof GOALS) => (g(k) === null ? "" : ` (goal ≤ ${g(k)} ms)`);
    console.log(`[bench-hadith] CPU ×${f.cpuSlowdown}`);
    console.log(`  chapter 1:1 cards            ${f.chapterMs.toFixed(0)} ms${goal("chapterMs")}`);
    console.log(`  largest chapter (${f.largestChapterCards} cards) ${f.largestChapterMs.toFixed(0)} ms`);
    console.log(
      `  list interactive             ${f.listInteractiveMs.toFixed(0)} ms${goal("listInteractiveMs")}`,
    );
    console.log(`  full texts searchable        ${f.searchReadyMs.toFixed(0)} ms`);
    console.log(
      `  search keystroke "${f.searchQuery}" ${f.searchMs.toFixed(1)} ms${goal("searchMs")}, ${f.searchHits}`,
    );
    console.log(`  ${searchWorkerLine(f)}`);
  }
}
