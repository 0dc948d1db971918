// The cheap-phone goals, each figure beside its goal, in one run over the built app:
// - first content on a cold visit (CPU ×4, 1.6 Mbit/s, 150 ms) against a limit page: the screen's own
//   first content as the app drew it, written out as one static page with the same style sheets
//   (and so the same fonts), served by the same server over the same line;
// - the longest main-thread task on every screen (CPU ×4), the largest chapter of each collection;
// - the main thread's share of the wall clock while index, dashboard and assistant sit untouched
//   (CPU ×4, CDP Performance.getMetrics), while their animations run and once they have settled;
// - the offline repeat visit (see bench-first-visit.ts).
// Run: tsx bench/bench-goals.ts   (after `npm run build`), or call benchGoals(). ZARVONIK_DIST picks the build.

import { execFileSync } from "node:child_process";
import { existsSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { brotliCompressSync, gzipSync } from "node:zlib";
import type { Browser, BrowserContext, Page } from "playwright-core";
import { rowsOf } from "../src/hadith/columns.ts";
import { benchRepeatOffline, CPU_SLOWDOWN, LINE, PROBES, type Probe, throttle } from "./bench-first-visit.ts";
import { DIST, launchChromium, startServer } from "./browser.ts";

export const GOALS = {
  firstContentRatio: 2,
  targetInViewRatio: 3,
  longestTaskMs: 200,
  idleShare: 0.05,
  offlineRepeatMs: 300,
} as const;

interface ContentProbe {
  name: string;
  path: string;
  /** What counts as the first content. */
  selector: string;
  goal: number;
  /** The static page centres this element, then marks the body as the app does. */
  target?: string;
}

export const CONTENT_PROBES: readonly ContentProbe[] = [
  { name: "index_first_card", path: "/", selector: ".surah-card", goal: GOALS.firstContentRatio },
  {
    name: "surah36_first_ayah",
    path: "/surah.html?number=36",
    selector: "#ayah-1 .ayah-arabic:not(:empty)",
    goal: GOALS.firstContentRatio,
  },
  {
    name: "dashboard_first_card",
    path: "/dashboard.html",
    selector: ".dash-card",
    goal: GOALS.firstContentRatio,
  },
  {
    name: "hadith_chapter_first_card",
    path: "/bukhari-hadith.html?book=1&chapter=1",
    selector: ".hcard",
    goal: GOALS.firstContentRatio,
  },
  {
    name: "hadith_list_first_card",
    path: "/hadith-list.html?collection=bukhari",
    selector: ".list-card",
    goal: GOALS.firstContentRatio,
  },
  {
    name: "surah2_ayah255_in_view",
    path: "/surah.html?number=2&ayah=255",
    // Placed at once; a build that places it only once the faces are in marks that alone.
    selector: "body[data-target-placed], body[data-target-centred]",
    goal: GOALS.targetInViewRatio,
    target: "ayah-255",
  },
];

declare global {
  interface Window {
    __goal?: { seen: number | null; shown: number | null; longest: number };
  }
}

/**
 * In the page from its first byte: when `selector` first matches, when the first frame after that
 * begins (a page whose styles are still loading draws no frame), and the longest task.
 */
const watch = (selector: string) => `(() => {
  const state = { seen: null, shown: null, longest: 0 };
  window.__goal = state;
  try {
    new PerformanceObserver((list) => {
      for (const e of list.getEntries()) state.longest = Math.max(state.longest, e.duration);
    }).observe({ type: "longtask", buffered: true });
  } catch {}
  const check = () => {
    if (state.seen !== null || !document.querySelector(${JSON.stringify(selector)})) return;
    state.seen = performance.now();
    mo.disconnect();
    requestAnimationFrame(() => { state.shown = performance.now(); });
  };
  const mo = new MutationObserver(check);
  mo.observe(document, { childList: true, subtree: true, attributes: true, characterData: true });
})();`;

const VIEWPORT = { width: 360, height: 640 };

/** The screen's DOM once it shows its first content, as a static page: no scripts, same sheets. */
async function snapshot(browser: Browser, baseURL: string, probe: ContentProbe): Promise<string> {
  const context = await browser.newContext({ baseURL, viewport: VIEWPORT, serviceWorkers: "block" });
  try {
    const page = await context.newPage();
    await page.goto(probe.path);
    await page.waitForSelector(probe.selector, { state: "attached", timeout: 60_000 });
    await page.evaluate(() => document.fonts.ready.then(() => undefined));
    return await page.evaluate((target) => {
      const root = document.documentElement.cloneNode(true) as HTMLElement;
      for (const el of root.querySelectorAll(
        'script, link[rel="modulepreload"], link[rel="preload"], meta[http-equiv]',
      ))
        el.remove();
      const body = root.querySelector("body") as HTMLElement;
      if (target) {
        body.removeAttribute("data-target-placed");
        body.removeAttribute("data-target-centred");
        // A file of its own: the policy the server sends allows no inline script.
        const s = document.createElement("script");
        s.src = `/bench-limit-place.js?${encodeURIComponent(target)}`;
        body.append(s);
      }
      return `<!doctype html>\n${root.outerHTML}`;
    }, probe.target ?? null);
  } finally {
    await context.close();
  }
}

interface Shown {
  ms: number;
  longestTaskMs: number;
}

async function coldVisit(browser: Browser, baseURL: string, path: string, selector: string): Promise<Shown> {
  const context = await browser.newContext({ baseURL, viewport: VIEWPORT, serviceWorkers: "block" });
  try {
    const page = await context.newPage();
    await page.addInitScript({ content: watch(selector) });
    await throttle(context, page, true);
    await page.goto(path, { waitUntil: "commit" });
    if (process.env.BENCH_DEBUG) console.log("visit", path);
    await page.waitForFunction(() => window.__goal?.shown != null, null, { timeout: 120_000, polling: 50 });
    return await page.evaluate(() => ({
      ms: window.__goal?.shown as number,
      longestTaskMs: window.__goal?.longest as number,
    }));
  } finally {
    await context.close();
  }
}

const median = (xs: number[]) => {
  const s = [...xs].sort((a, b) => a - b);
  return s[Math.floor(s.length / 2)] as number;
};

export interface ContentFigure {
  appMs: number;
  limitMs: number;
  ratio: number;
  goal: number;
}

/** A copy of the build (hard links) with the limit pages beside its own, so one server serves both. */
function withLimitPages(dist: string, pages: Record<string, string>): string {
  const dir = mkdtempSync(join(tmpdir(), "zarvonik-limit-"));
  const root = join(dir, "dist");
  execFileSync("cp", ["-al", dist, root]);
  writeFileSync(
    join(root, "bench-limit-place.js"),
    `document.getElementById(decodeURIComponent(document.currentScript.src.split("?")[1])).scrollIntoView({ block: "center", behavior: "instant" });\ndocument.body.dataset.targetPlaced = "1";\n`,
  );
  for (const [name, html] of Object.entries(pages)) {
    const file = join(root, `bench-limit-${name}.html`);
    writeFileSync(file, html);
    writeFileSync(`${file}.br`, brotliCompressSync(html));
    writeFileSync(`${file}.gz`, gzipSync(html, { level: 9 }));
  }
  return root;
}

export async function benchFirstContent(
  rounds = 3,
  dist = DIST,
  probes: readonly ContentProbe[] = CONTENT_PROBES,
): Promise<Record<string, ContentFigure>> {
  const browser = await launchChromium();
  const app = await startServer({ root: dist });
  let root: string | null = null;
  try {
    const pages: Record<string, string> = {};
    for (const p of probes) pages[p.name] = await snapshot(browser, app.baseURL, p);
    await app.close();
    root = withLimitPages(dist, pages);
    const served = await startServer({ root });
    try {
      const runs: Record<string, { app: number[]; limit: number[] }> = {};
      for (let r = 0; r < rounds; r++)
        for (const p of probes) {
          const run = runs[p.name] ?? { app: [], limit: [] };
          runs[p.name] = run;
          run.app.push((await coldVisit(browser, served.baseURL, p.path, p.selector)).ms);
          run.limit.push(
            (await coldVisit(browser, served.baseURL, `/bench-limit-${p.name}.html`, p.selector)).ms,
          );
        }
      const out: Record<string, ContentFigure> = {};
      for (const p of probes) {
        const run = runs[p.name] as { app: number[]; limit: number[] };
        const appMs = median(run.app);
        const limitMs = median(run.limit);
        out[p.name] = { appMs, limitMs, ratio: appMs / limitMs, goal: p.goal };
      }
      return out;
    } finally {
      await served.close();
    }
  } finally {
    await browser.close();
    if (root) rmSync(join(root, ".."), { recursive: true, force: true });
  }
}

/** The screens whose longest task is measured: every page, the largest chapter of each collection. */
export function taskScreens(dist = DIST): Array<{ name: string; path: string }> {
  const screens = [
    { name: "index", path: "/" },
    { name: "surah 2", path: "/surah.html?number=2" },
    { name: "surah 2:255", path: "/surah.html?number=2&ayah=255" },
    { name: "surah 36", path: "/surah.html?number=36" },
    { name: "bookmarks", path: "/bookmarks.html" },
    { name: "dashboard", path: "/dashboard.html" },
    { name: "settings", path: "/settings.html" },
    { name: "library", path: "/library.html" },
    { name: "audio-assistant", path: "/audio-assistant.html" },
    { name: "hadislar", path: "/hadislar.html" },
    { name: "hadith-list bukhari", path: "/hadith-list.html?collection=bukhari" },
    { name: "hadith bukhari-1-1", path: "/hadith.html?id=bukhari-1-1" },
    { name: "din-asillari", path: "/din-asillari.html" },
    { name: "din-tavhid", path: "/din-tavhid.html" },
    { name: "din-kalima", path: "/din-kalima.html" },
  ];
  for (const c of ["bukhari", "muslim", "abudawud", "tirmidhi"]) {
    screens.push({ name: `${c}-books`, path: `/${c}-books.html` });
    screens.push({ name: `${c}-chapters 1`, path: `/${c}-chapters.html?book=1` });
    const file = join(dist, "data", "hadith", `${c}-index.json`);
    if (!existsSync(file)) continue;
    const idx = JSON.parse(readFileSync(file, "utf8")) as {
      entries: { book: number; chapter: number | null }[];
    };
    const counts = new Map<string, number>();
    for (const e of rowsOf(idx.entries) as { book: number; chapter: number | null }[]) {
      if (e.chapter == null) continue;
      const k = `${e.book}&chapter=${e.chapter}`;
      counts.set(k, (counts.get(k) ?? 0) + 1);
    }
    const [k, n] = [...counts].reduce((a, b) => (b[1] > a[1] ? b : a));
    screens.push({ name: `${c}-hadith largest (${n} cards)`, path: `/${c}-hadith.html?book=${k}` });
  }
  return screens;
}

/**
 * Longest task from the first byte until the network has been quiet for a while (CPU ×4, local
 * line), the median of `rounds` fresh visits per screen.
 */
export async function benchLongestTasks(dist = DIST, rounds = 3): Promise<Record<string, number>> {
  const browser = await launchChromium();
  const served = await startServer({ root: dist });
  const runs: Record<string, number[]> = {};
  try {
    for (let r = 0; r < rounds; r++)
      for (const s of taskScreens(dist)) {
        const context = await browser.newContext({
          baseURL: served.baseURL,
          viewport: VIEWPORT,
          serviceWorkers: "block",
        });
        try {
          const page = await context.newPage();
          await page.addInitScript({ content: watch("body") });
          await throttle(context, page, false);
          await page.goto(s.path, { waitUntil: "networkidle", timeout: 120_000 });
          await page.waitForTimeout(2000);
          const longest = await page.evaluate(() => window.__goal?.longest ?? 0);
          runs[s.name] = [...(runs[s.name] ?? []), longest];
        } finally {
          await context.close();
        }
      }
  } finally {
    await browser.close();
    await served.close();
  }
  return Object.fromEntries(Object.entries(runs).map(([name, list]) => [name, median(list)]));
}

export const IDLE_SCREENS = [
  { name: "index", path: "/" },
  { name: "dashboard", path: "/dashboard.html" },
  { name: "audio-assistant", path: "/audio-assistant.html" },
] as const;

export interface IdleFigure {
  /** Main-thread busy share of the wall clock over 5 s, once the loaded screen has sat untouched for 15 s. */
  settled: number;
  /** The same over the 5 s right after a mouse move: what the moving decorations cost. */
  moving: number;
}

async function busyShare(cdp: Awaited<ReturnType<typeof throttle>>, ms: number): Promise<number> {
  const read = async () => {
    const { metrics } = (await cdp.send("Performance.getMetrics")) as {
      metrics: { name: string; value: number }[];
    };
    const v = (n: string) => metrics.find((m) => m.name === n)?.value ?? 0;
    return { task: v("TaskDuration"), at: v("Timestamp") };
  };
  const a = await read();
  await new Promise((ok) => setTimeout(ok, ms));
  const b = await read();
  return (b.task - a.task) / (b.at - a.at);
}

export async function benchIdle(dist = DIST): Promise<Record<string, IdleFigure>> {
  const browser = await launchChromium();
  const served = await startServer({ root: dist });
  const out: Record<string, IdleFigure> = {};
  try {
    for (const s of IDLE_SCREENS) {
      const context = await browser.newContext({
        baseURL: served.baseURL,
        viewport: VIEWPORT,
        serviceWorkers: "block",
      });
      try {
        const page = await context.newPage();
        const cdp = await throttle(context, page, false);
        await cdp.send("Performance.enable", { timeDomain: "timeTicks" });
        await page.goto(s.path, { waitUntil: "networkidle", timeout: 120_000 });
        await page.waitForTimeout(15_000);
        const settled = await busyShare(cdp, 5000);
        // One touch of the mouse, and the decorations move again for a while.
        await page.mouse.move(180, 320);
        await page.mouse.move(200, 330);
        const moving = await busyShare(cdp, 5000);
        out[s.name] = { settled, moving };
      } finally {
        await context.close();
      }
    }
  } finally {
    await browser.close();
    await served.close();
  }
  return out;
}

/** Besides the Quran screens of the first-visit bench. */
const OFFLINE_EXTRA: readonly Probe[] = [
  { name: "dashboard_first_card", path: "/dashboard.html", selector: ".dash-card" },
  { name: "hadith_chapter_first_card", path: "/bukhari-hadith.html?book=1&chapter=1", selector: ".hcard" },
];

const f0 = (ms: number) => ms.toFixed(0);
const ok = (pass: boolean) => (pass ? "met" : "NOT MET");

/** Runs every goal, prints each figure beside its goal, and returns the figures. */
export async function benchGoals(dist = DIST): Promise<Record<string, number>> {
  const out: Record<string, number> = {};
  console.log(
    `\nGoals on a cheap phone (CPU ×${CPU_SLOWDOWN}; cold visits over ${LINE.kbit / 1000} Mbit/s, ${LINE.latencyMs} ms)`,
  );
  console.log(
    "  first content, app / limit page (static page of the screen's own first content), medians of 3:",
  );
  for (const [name, v] of Object.entries(await benchFirstContent(3, dist))) {
    out[`${name}_app_ms`] = v.appMs;
    out[`${name}_limit_ms`] = v.limitMs;
    out[`${name}_ratio`] = v.ratio;
    console.log(
      `    ${name.padEnd(26)} ${f0(v.appMs).padStart(5)} / ${f0(v.limitMs).padStart(5)} ms = ${v.ratio.toFixed(2)} × (goal ≤ ${v.goal}) ${ok(v.ratio <= v.goal)}`,
    );
  }
  console.log(
    `  longest main-thread task, opening to settled, medians of 3 (goal ≤ ${GOALS.longestTaskMs} ms):`,
  );
  for (const [name, ms] of Object.entries(await benchLongestTasks(dist))) {
    out[`longest_task_ms ${name}`] = ms;
    console.log(`    ${name.padEnd(36)} ${f0(ms).padStart(5)} ms ${ok(ms <= GOALS.longestTaskMs)}`);
  }
  console.log(
    `  main thread busy while untouched, share of the wall clock (goal ≤ ${GOALS.idleShare * 100}% once settled):`,
  );
  for (const [name, v] of Object.entries(await benchIdle(dist))) {
    out[`idle_settled_share ${name}`] = v.settled;
    out[`idle_moving_share ${name}`] = v.moving;
    console.log(
      `    ${name.padEnd(16)} untouched 15 s ${(v.settled * 100).toFixed(1).padStart(5)}% ${ok(v.settled <= GOALS.idleShare)}; right after a mouse move ${(v.moving * 100).toFixed(1).padStart(5)}%`,
    );
  }
  console.log(`  offline repeat visit, served by the worker (goal ≤ ${GOALS.offlineRepeatMs} ms):`);
  const offline = await benchRepeatOffline(3, dist, [...PROBES, ...OFFLINE_EXTRA]);
  for (const [name, v] of Object.entries(offline)) {
    out[`offline_repeat_ms ${name}`] = v.ms;
    console.log(`    ${name.padEnd(26)} ${f0(v.ms).padStart(5)} ms ${ok(v.ms <= GOALS.offlineRepeatMs)}`);
  }
  return out;
}

if (import.meta.url === `file://${process.argv[1]}`) {
  const only = process.argv[2];
  // PROBE=name (or names, comma-separated) times only those screens.
  const picked = process.env.PROBE?.split(",");
  const probes = picked ? CONTENT_PROBES.filter((p) => picked.includes(p.name)) : CONTENT_PROBES;
  if (only === "content") console.log(await benchFirstContent(Number(process.env.ROUNDS ?? 3), DIST, probes));
  else if (only === "tasks") console.log(await benchLongestTasks());
  else if (only === "idle") console.log(await benchIdle());
  else if (only === "offline")
    console.log(
      await benchRepeatOffline(Number(process.env.ROUNDS ?? 3), DIST, [...PROBES, ...OFFLINE_EXTRA]),
    );
  else await benchGoals();
}
