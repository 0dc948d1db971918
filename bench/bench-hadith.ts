// Hadith library figures with the full collections, one run each, normal and with 4× CPU slowdown:
// navigation → cards of a Bukhari chapter (a usual one and the largest), hadith-list for Bukhari until
// interactive, and one search keystroke after the 200 ms pause.
// Run: tsx bench/bench-hadith.ts [--dist DIR]   (after `npm run build`), or call benchHadith().
import { existsSync, readFileSync } from "node:fs";
import { join, resolve } from "node:path";
import type { Browser, Page } from "playwright-core";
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
  /** One keystroke's search and redraw, after the 200 ms pause. */
  searchMs: number;
  searchQuery: string;
  searchHits: string;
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
    entries: { book: number; chapter: number | null }[];
  };
  const counts = new Map<string, number>();
  for (const e of idx.entries) {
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
    return { context, page };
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

  const { context, page } = await fresh();
  await page.goto(`${base}/hadith-list.html?collection=bukhari`, { waitUntil: "commit" });
  const listInteractiveMs = await mark(page, "hadith:list-ready");
  const searchReadyMs = await mark(page, "hadith:search-ready");
  const query = "prayer";
  const input = page.locator("#search");
  await input.fill(query.slice(0, -1));
  await page.waitForFunction(() =>
    performance.getEntriesByType("measure").some((m) => m.name === "hadith:search"),
  );
  await page.evaluate(() => performance.clearMeasures("hadith:search"));
  await input.press(query.slice(-1));
  await page.waitForFunction(() => performance.getEntriesByName("hadith:search").length > 0, null, {
    polling: 10,
  });
  const searchMs = await page.evaluate(
    () => (performance.getEntriesByName("hadith:search")[0] as PerformanceEntry).duration,
  );
  const searchHits = await page.locator("#count").innerText();
  await context.close();

  return {
    cpuSlowdown: rate,
    chapterMs: chapter.ms,
    largestChapterMs: largest.ms,
    largestChapterCards: largest.cards,
    listInteractiveMs,
    searchReadyMs,
    searchMs,
    searchQuery: query,
    searchHits,
  };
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

const GOALS = { chapterMs: [300, 1000], listInteractiveMs: [500, null], searchMs: [50, null] } as const;

if (import.meta.url === `file://${process.argv[1]}`) {
  const i = process.argv.indexOf("--dist");
  const dist = i > 0 ? resolve(process.argv[i + 1] ?? "dist") : undefined;
  const figures = await benchHadith(dist);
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
  }
}
