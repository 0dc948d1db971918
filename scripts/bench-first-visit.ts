// A cold first visit on a slow phone: Chromium with 4× CPU slowdown and a 1.6 Mbit/s, 150 ms line
// (CDP throttling), an empty cache each time. Timed from navigation start: the index's first surah
// card, the first ayah of surah 36, and 2:255 centred on surah 2; with the bytes that came before.
// "whole" makes the small first-visit files unavailable, so the screens wait for the whole Quran
// file as they did before those files existed; "parts" is the app as built. Both in one run.
// Run: tsx scripts/bench-first-visit.ts   (after `npm run build`), or call benchFirstVisit().
import type { BrowserContext } from "playwright-core";
import { launchChromium, startServer } from "./browser.ts";

export const LINE = { kbit: 1600, latencyMs: 150 };
export const CPU_SLOWDOWN = 4;

const SMALL_FILES = /\/data\/(surahs\.json|surah\/\d+\.json|kiril\/\d+\.json)$/;

interface Probe {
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
  longestTaskMs: number;
}

declare global {
  interface Window {
    __firstVisit?: { seen: number | null; longest: number };
  }
}

/**
 * Records when `selector` first matches, and the longest main-thread task, from the first byte.
 * A string, since the TypeScript runner's helpers would not exist inside the page.
 */
const watch = (selector: string) => `(() => {
  const state = { seen: null, longest: 0 };
  window.__firstVisit = state;
  try {
    new PerformanceObserver((list) => {
      for (const e of list.getEntries()) state.longest = Math.max(state.longest, e.duration);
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
  const cdp = await context.newCDPSession(page);
  await cdp.send("Network.enable");
  await cdp.send("Network.setCacheDisabled", { cacheDisabled: true });
  await cdp.send("Network.emulateNetworkConditions", {
    offline: false,
    latency: LINE.latencyMs,
    downloadThroughput: (LINE.kbit * 1000) / 8,
    uploadThroughput: (LINE.kbit * 1000) / 8,
  });
  await cdp.send("Emulation.setCPUThrottlingRate", { rate: CPU_SLOWDOWN });
  await page.goto(probe.path, { waitUntil: "commit" });
  await page.waitForFunction(() => window.__firstVisit?.seen != null, null, {
    timeout: 120_000,
    polling: 50,
  });
  // Long tasks of the opening: the screen's own work up to a settled page.
  await page.waitForTimeout(1500);
  const figure = await page.evaluate(() => {
    const seen = window.__firstVisit?.seen as number;
    const nav = performance.getEntriesByType("navigation")[0] as PerformanceNavigationTiming;
    let bytes = nav.transferSize;
    for (const e of performance.getEntriesByType("resource") as PerformanceResourceTiming[]) {
      if (e.responseEnd <= seen) bytes += e.transferSize;
    }
    return { ms: seen, kb: bytes / 1024, longestTaskMs: window.__firstVisit?.longest ?? 0 };
  });
  await cdp.send("Emulation.setCPUThrottlingRate", { rate: 1 });
  await page.close();
  return figure;
}

const median = (xs: number[]) => {
  const s = [...xs].sort((a, b) => a - b);
  return s[Math.floor(s.length / 2)] as number;
};

/** Median of `rounds` cold visits per screen and mode, the modes interleaved. */
export async function benchFirstVisit(rounds = 3): Promise<Record<Mode, Record<string, VisitFigure>>> {
  const served = await startServer();
  const browser = await launchChromium();
  const runs: Record<Mode, Record<string, VisitFigure[]>> = { whole: {}, parts: {} };
  try {
    for (let r = 0; r < rounds; r++) {
      for (const probe of PROBES) {
        for (const mode of ["whole", "parts"] as const) {
          // A fresh context: nothing cached, nothing stored.
          const context = await browser.newContext({
            baseURL: served.baseURL,
            viewport: { width: 360, height: 640 },
            serviceWorkers: "block",
          });
          try {
            const figure = await visit(context, probe, mode);
            runs[mode][probe.name] ??= [];
            runs[mode][probe.name]?.push(figure);
          } finally {
            await context.close();
          }
        }
      }
    }
  } finally {
    await browser.close();
    await served.close();
  }
  const out = { whole: {}, parts: {} } as Record<Mode, Record<string, VisitFigure>>;
  for (const mode of ["whole", "parts"] as const) {
    for (const [name, list] of Object.entries(runs[mode])) {
      out[mode][name] = {
        ms: median(list.map((v) => v.ms)),
        kb: median(list.map((v) => v.kb)),
        longestTaskMs: median(list.map((v) => v.longestTaskMs)),
      };
    }
  }
  return out;
}

if (import.meta.url === `file://${process.argv[1]}`) {
  const res = await benchFirstVisit(Number(process.env.ROUNDS ?? 3));
  for (const probe of PROBES) {
    const w = res.whole[probe.name] as VisitFigure;
    const p = res.parts[probe.name] as VisitFigure;
    console.log(
      `${probe.name.padEnd(22)} whole file ${w.ms.toFixed(0)} ms (${w.kb.toFixed(0)} KB, longest task ${w.longestTaskMs.toFixed(0)} ms)` +
        ` → small files ${p.ms.toFixed(0)} ms (${p.kb.toFixed(0)} KB, longest task ${p.longestTaskMs.toFixed(0)} ms), ×${(w.ms / p.ms).toFixed(1)}`,
    );
  }
}
