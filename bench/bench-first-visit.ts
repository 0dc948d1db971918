// A cold first visit on a slow phone: Chromium with 4× CPU slowdown and a 1.6 Mbit/s, 150 ms line
// (CDP throttling), an empty cache each time. Timed from navigation start: the index's first surah
// card, the first ayah of surah 36, and 2:255 centred on surah 2; with the bytes that came before.
// "whole" makes the small first-visit files unavailable, so the screens wait for the whole Quran
// file as they did before those files existed; "parts" is the app as built. Both in one run.
// Run: tsx bench/bench-first-visit.ts   (after `npm run build`), or call benchFirstVisit().
import type { BrowserContext, Page } from "playwright-core";
import { launchChromium, startServer } from "./browser.ts";

export const LINE = { kbit: 1600, latencyMs: 150 };
export const CPU_SLOWDOWN = 4;

/** The phone profile on a page: its CPU slowed, and with `line` its network the slow line. */
export async function throttle(context: BrowserContext, page: Page, line: boolean) {
  const cdp = await context.newCDPSession(page);
  if (line)
    await cdp.send("Network.emulateNetworkConditions", {
      offline: false,
      latency: LINE.latencyMs,
      downloadThroughput: (LINE.kbit * 1000) / 8,
      uploadThroughput: (LINE.kbit * 1000) / 8,
    });
  await cdp.send("Emulation.setCPUThrottlingRate", { rate: CPU_SLOWDOWN });
  return cdp;
}

const SMALL_FILES = /\/data\/(surahs\.json|surah\/\d+\.json|kiril\/\d+\.json)$/;

export interface Probe {
  name: string;
  path: string;
  /** What counts as shown. */
  selector: string;
}

export const PROBES: readonly Probe[] = [
  { name: "index_first_card", path: "/", selector: ".surah-card" },
  { name: "surah36_first_ayah", path: "/surah.html?number=36", selector: "#ayah-1" },
  {
    name: "surah2_ayah255_shown",
    path: "/surah.html?number=2&ayah=255",
    selector: "body[data-target-centred]",
  },
];

export type Mode = "whole" | "parts";

export interface VisitFigure {
  ms: number;
  /** Bytes over the line (headers and compressed bodies) that had ended by then. */
  kb: number;
  /** Longest main-thread task over the whole opening, the store's build after the whole file included. */
  longestTaskMs: number;
  /** Longest task that began after the whole Quran file had arrived (the store's build). */
  afterWholeTaskMs: number;
}

/** Logged by the store once everything, the search structures included, is built. */
const STORE_BUILT = "[QuranData] Ready";

declare global {
  interface Window {
    __firstVisit?: { seen: number | null; longest: number; tasks: Array<[number, number]> };
  }
}

/**
 * Records when `selector` first matches, and the longest main-thread task, from the first byte.
 * A string, since the TypeScript runner's helpers would not exist inside the page.
 */
const watch = (selector: string) => `(() => {
  const state = { seen: null, longest: 0, tasks: [] };
  window.__firstVisit = state;
  try {
    new PerformanceObserver((list) => {
      for (const e of list.getEntries()) {
        state.longest = Math.max(state.longest, e.duration);
        state.tasks.push([e.startTime, e.duration]);
      }
    }).observe({ type: "longtask", buffered: true });
  } catch {}
  const mo = new MutationObserver(() => {
    if (state.seen === null && document.querySelector(${JSON.stringify(selector)})) {
      state.seen = performance.now();
      mo.disconnect();
    }
  });
  mo.observe(document, { childList: true, subtree: true, attributes: true });
})();`;

async function visit(context: BrowserContext, probe: Probe, mode: Mode): Promise<VisitFigure> {
  const page = await context.newPage();
  // The same interception in both modes, so both pay for it alike.
  await page.route(SMALL_FILES, (r) =>
    mode === "whole" ? r.fulfill({ status: 404, body: "" }) : r.continue(),
  );
  await page.addInitScript({ content: watch(probe.selector) });
  let built: () => void = () => {};
  const storeBuilt = new Promise<void>((ok) => {
    built = ok;
  });
  page.on("console", (m) => {
    if (m.text().startsWith(STORE_BUILT)) built();
  });
  // No Network.enable: with it DevTools keeps and decodes every response body on the page's main
  // thread (about 0.1 s for the Quran file at 4× CPU), a long task the app does not have. A fresh
  // context starts with an empty cache anyway.
  const cdp = await throttle(context, page, true);
  await page.goto(probe.path, { waitUntil: "commit" });
  await page.waitForFunction(() => window.__firstVisit?.seen != null, null, {
    timeout: 120_000,
    polling: 50,
  });
  // Long tasks of the whole opening: the screen's own work, then the store's build once the whole
  // file is in, up to a settled page.
  await Promise.race([
    storeBuilt,
    page.waitForTimeout(120_000).then(() => {
      throw new Error(`${probe.path}: the store never logged "${STORE_BUILT}"`);
    }),
  ]);
  await page.waitForTimeout(1500);
  const figure = await page.evaluate(() => {
    const state = window.__firstVisit as NonNullable<Window["__firstVisit"]>;
    const seen = state.seen as number;
    const nav = performance.getEntriesByType("navigation")[0] as PerformanceNavigationTiming;
    let bytes = nav.transferSize;
    let wholeAt = Number.POSITIVE_INFINITY;
    for (const e of performance.getEntriesByType("resource") as PerformanceResourceTiming[]) {
      if (e.responseEnd <= seen) bytes += e.transferSize;
      if (e.name.endsWith("/data/quran.json")) wholeAt = Math.min(wholeAt, e.responseEnd);
    }
    let afterWhole = 0;
    for (const [start, d] of state.tasks) if (start + d >= wholeAt) afterWhole = Math.max(afterWhole, d);
    return { ms: seen, kb: bytes / 1024, longestTaskMs: state.longest, afterWholeTaskMs: afterWhole };
  });
  await cdp.send("Emulation.setCPUThrottlingRate", { rate: 1 });
  await page.close();
  return figure;
}

const median = (xs: number[]) => {
  const s = [...xs].sort((a, b) => a - b);
  return s[Math.floor(s.length / 2)] as number;
};

/**
 * Median of `rounds` cold visits per screen and mode, the modes interleaved. With `beforeRoot` (an
 * earlier build's folder) the app as built there is visited too, as mode "before", in the same run.
 */
export async function benchFirstVisit(
  rounds = 3,
  beforeRoot?: string,
): Promise<Record<string, Record<string, VisitFigure>>> {
  const served = await startServer();
  const before = beforeRoot ? await startServer({ root: beforeRoot }) : null;
  const browser = await launchChromium();
  const modes: Array<[string, Mode, string]> = [
    ["whole", "whole", served.baseURL],
    ["parts", "parts", served.baseURL],
  ];
  if (before) modes.push(["before", "parts", before.baseURL]);
  const runs: Record<string, Record<string, VisitFigure[]>> = {};
  try {
    for (let r = 0; r < rounds; r++) {
      for (const probe of PROBES) {
        for (const [label, mode, baseURL] of modes) {
          // A fresh context: nothing cached, nothing stored.
          const context = await browser.newContext({
            baseURL,
            viewport: { width: 360, height: 640 },
            serviceWorkers: "block",
          });
          try {
            const figure = await visit(context, probe, mode);
            const byProbe = runs[label] ?? {};
            runs[label] = byProbe;
            byProbe[probe.name] = [...(byProbe[probe.name] ?? []), figure];
          } finally {
            await context.close();
          }
        }
      }
    }
  } finally {
    await browser.close();
    await served.close();
    await before?.close();
  }
  const out: Record<string, Record<string, VisitFigure>> = {};
  for (const [label, byProbe] of Object.entries(runs)) {
    out[label] = {};
    for (const [name, list] of Object.entries(byProbe)) {
      out[label][name] = {
        ms: median(list.map((v) => v.ms)),
        kb: median(list.map((v) => v.kb)),
        longestTaskMs: median(list.map((v) => v.longestTaskMs)),
        afterWholeTaskMs: median(list.map((v) => v.afterWholeTaskMs)),
      };
    }
  }
  return out;
}

export interface RepeatFigure {
  ms: number;
  longestTaskMs: number;
}

/**
 * A repeat visit offline: a first visit installs the service worker and lets it take control,
 * then the network goes off and the screen opens again at 4× CPU, served by the worker alone.
 * A fresh context for each screen and round, so no visit warms another.
 */
export async function benchRepeatOffline(
  rounds = 3,
  root?: string,
  probes: readonly Probe[] = PROBES,
): Promise<Record<string, RepeatFigure>> {
  const served = await startServer({ root });
  const browser = await launchChromium();
  const runs: Record<string, RepeatFigure[]> = {};
  try {
    for (let r = 0; r < rounds; r++) {
      for (const probe of probes) {
        const context = await browser.newContext({
          baseURL: served.baseURL,
          viewport: { width: 360, height: 640 },
          serviceWorkers: "allow",
        });
        try {
          const first = await context.newPage();
          await first.goto(probe.path);
          await first.evaluate(() => navigator.serviceWorker.ready.then(() => undefined));
          await first.waitForFunction(() => navigator.serviceWorker.controller !== null, null, {
            timeout: 60_000,
          });
          // Once more under the worker: files it keeps as read (the hadith ones) pass through it.
          await first.reload();
          await first.waitForSelector(probe.selector, { state: "attached", timeout: 60_000 });
          await first.close();
          await context.setOffline(true);
          const page = await context.newPage();
          await page.addInitScript({ content: watch(probe.selector) });
          const cdp = await context.newCDPSession(page);
          await cdp.send("Emulation.setCPUThrottlingRate", { rate: CPU_SLOWDOWN });
          await page.goto(probe.path, { waitUntil: "commit" });
          await page.waitForFunction(() => window.__firstVisit?.seen != null, null, {
            timeout: 60_000,
            polling: 50,
          });
          await page.waitForTimeout(1500);
          const figure = await page.evaluate(() => {
            const state = window.__firstVisit as NonNullable<Window["__firstVisit"]>;
            if (!navigator.serviceWorker.controller) throw new Error("the page is not served by the worker");
            return { ms: state.seen as number, longestTaskMs: state.longest };
          });
          await cdp.send("Emulation.setCPUThrottlingRate", { rate: 1 });
          runs[probe.name] = [...(runs[probe.name] ?? []), figure];
        } finally {
          await context.close();
        }
      }
    }
  } finally {
    await browser.close();
    await served.close();
  }
  const out: Record<string, RepeatFigure> = {};
  for (const [name, list] of Object.entries(runs)) {
    out[name] = {
      ms: median(list.map((v) => v.ms)),
      longestTaskMs: median(list.map((v) => v.longestTaskMs)),
    };
  }
  return out;
}

if (import.meta.url === `file://${process.argv[1]}`) {
  // BEFORE_DIST: an earlier build's folder, visited in the same run for a before/after.
  const res = await benchFirstVisit(Number(process.env.ROUNDS ?? 3), process.env.BEFORE_DIST);
  const line = (v: VisitFigure) =>
    `${v.ms.toFixed(0)} ms (${v.kb.toFixed(0)} KB, longest task ${v.longestTaskMs.toFixed(0)} ms, after the whole file ${v.afterWholeTaskMs.toFixed(0)} ms)`;
  for (const probe of PROBES) {
    for (const [label, byProbe] of Object.entries(res)) {
      const v = byProbe[probe.name];
      if (v) console.log(`${probe.name.padEnd(22)} ${label.padEnd(7)} ${line(v)}`);
    }
  }
  const rounds = Number(process.env.ROUNDS ?? 3);
  const offline: [string, Record<string, RepeatFigure>][] = [["", await benchRepeatOffline(rounds)]];
  if (process.env.BEFORE_DIST)
    offline.push([" before", await benchRepeatOffline(rounds, process.env.BEFORE_DIST)]);
  for (const probe of PROBES) {
    for (const [label, figures] of offline) {
      const v = figures[probe.name];
      if (v)
        console.log(
          `${probe.name.padEnd(22)} offline repeat visit${label} ${v.ms.toFixed(0)} ms (longest task ${v.longestTaskMs.toFixed(0)} ms)`,
        );
    }
  }
}
