// The assistant screen in headless Chromium over the built app: from navigation to `idle`, to the
// Quran text being in, and to the matcher's word index being built (normal CPU and 4× slowed), and
// ArabicMatcher.match over the seeded passage mix inside the page.
// Run: tsx bench/bench-assistant-screen.ts   (after `npm run build`), or call benchAssistantScreen().
import { readFileSync } from "node:fs";
import { resolve } from "node:path";
import type { Browser } from "playwright-core";
import { CONTENT_DIR } from "../build/content-source.ts";
import { ordinarySources } from "../build/quran/build-spelling.ts";
import type { QuranRaw } from "../src/quran/types.ts";
import { longMix, passageMix } from "./bench-assistant.ts";
import { misheardMix } from "./bench-confusion.ts";
import { DIST, launchChromium, startServer } from "./browser.ts";

export const SCREEN_RUNS = 3;
export const CPU_FACTORS = [1, 4] as const;

export interface ScreenFigures {
  [key: string]: number | string;
}

const median = (v: number[]) => {
  const s = [...v].sort((a, b) => a - b);
  return s[Math.floor(s.length / 2)] as number;
};
const pct = (sorted: number[], p: number) =>
  sorted[Math.min(sorted.length - 1, Math.floor(p * sorted.length))] as number;

interface Visit {
  idle: number;
  dataReady: number;
  matcherReady: number;
  /** What the matcher builds over the store's words, in one task. */
  matcherIndex: number;
  /** The spelling table's share of it. */
  matcherSpelling: number;
}

async function visit(browser: Browser, baseURL: string, cpu: number, spelling = true): Promise<Visit> {
  // A fresh context: empty cache and storage, as on a first open of the screen.
  const context = await browser.newContext({ baseURL, viewport: { width: 390, height: 844 } });
  try {
    // Without the spelling table the matcher builds over the Uthmani words alone: the difference is
    // what the second spelling costs the start-up.
    if (!spelling) await context.route("**/data/quran-spelling.json", (r) => r.abort());
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send("Emulation.setCPUThrottlingRate", { rate: cpu });
    await page.goto("/audio-assistant.html", { waitUntil: "commit" });
    await page.waitForFunction(() => performance.getEntriesByName("qaa-matcher-ready").length > 0, null, {
      timeout: 120_000,
    });
    // A string: the TypeScript runner's helpers do not exist inside the page.
    return (await page.evaluate(`(() => {
      const at = (name) => { const e = performance.getEntriesByName(name)[0]; return e ? e.startTime : NaN; };
      const ix = performance.getEntriesByName("qaa-matcher-index")[0];
      const sp = performance.getEntriesByName("qaa-matcher-spelling")[0];
      return { idle: at("qaa-idle"), dataReady: at("qaa-data-ready"), matcherReady: at("qaa-matcher-ready"), matcherIndex: ix ? ix.duration : NaN, matcherSpelling: sp ? sp.duration : NaN };
    })()`)) as Visit;
  } finally {
    await context.close();
  }
}

export async function benchAssistantScreen(body?: string): Promise<ScreenFigures> {
  const text = body ?? readFileSync(resolve(DIST, "data", "quran.json"), "utf8");
  const data = JSON.parse(text) as QuranRaw;
  const mix = passageMix(data).map((p) => p.text);
  const { ordinary } = await ordinarySources(CONTENT_DIR, data);
  const ordinaryMix = passageMix(ordinary, 300, 20261224).map((p) => p.text);
  const long40 = [...longMix(data, 40), ...longMix(ordinary, 40)].map((p) => p.text);
  const misheard = [...misheardMix(data, 140), ...misheardMix(ordinary, 140)].map((p) => p.text);
  const served = await startServer();
  const browser = await launchChromium();
  const out: ScreenFigures = {};
  try {
    for (const cpu of CPU_FACTORS) {
      const runs: Visit[] = [];
      // One visit to warm the server's file cache, then the timed ones.
      await visit(browser, served.baseURL, cpu);
      for (let i = 0; i < SCREEN_RUNS; i++) runs.push(await visit(browser, served.baseURL, cpu));
      const tag = cpu === 1 ? "" : `_cpu${cpu}`;
      out[`screen_idle_ms${tag}`] = median(runs.map((r) => r.idle));
      out[`screen_data_ready_ms${tag}`] = median(runs.map((r) => r.dataReady));
      out[`screen_matcher_ready_ms${tag}`] = median(runs.map((r) => r.matcherReady));
      out[`screen_matcher_index_ms${tag}`] = median(runs.map((r) => r.matcherIndex));
      out[`screen_matcher_spelling_ms${tag}`] = median(runs.map((r) => r.matcherSpelling));
      out[`screen_matcher_spelling_max_ms${tag}`] = Math.max(...runs.map((r) => r.matcherSpelling));
      const bare: Visit[] = [];
      for (let i = 0; i < SCREEN_RUNS; i++) bare.push(await visit(browser, served.baseURL, cpu, false));
      out[`screen_matcher_index_without_spelling_ms${tag}`] = median(bare.map((r) => r.matcherIndex));
      out[`screen_matcher_ready_without_spelling_ms${tag}`] = median(bare.map((r) => r.matcherReady));
    }

    const context = await browser.newContext({ baseURL: served.baseURL });
    const page = await context.newPage();
    await page.goto("/audio-assistant.html");
    await page.waitForFunction(() => performance.getEntriesByName("qaa-matcher-ready").length > 0, null, {
      timeout: 120_000,
    });
    // As the screen runs it (its log lines included), then with the console silenced: the
    // difference is what the matcher's diagnostic lines cost.
    const timed = (quiet: boolean, passages = mix) =>
      page.evaluate(
        async ([passages, silent]) => {
          const matcher = (
            window as unknown as { QAA: { ArabicMatcher: { match(t: string): Promise<unknown> } } }
          ).QAA.ArabicMatcher;
          const log = console.log;
          if (silent) console.log = () => {};
          try {
            for (const p of passages.slice(0, 60)) await matcher.match(p);
            const t: number[] = [];
            for (const p of passages) {
              const t0 = performance.now();
              await matcher.match(p);
              t.push(performance.now() - t0);
            }
            return t;
          } finally {
            console.log = log;
          }
        },
        [passages, quiet] as const,
      );
    const times = (await timed(false)).sort((a, b) => a - b);
    const quiet = (await timed(true)).sort((a, b) => a - b);
    const quietOrdinary = (await timed(true, ordinaryMix)).sort((a, b) => a - b);
    const quietLong = (await timed(true, long40)).sort((a, b) => a - b);
    // A phone's profile: the CPU 4× slowed, over the passage mix and the misheard mix.
    const cdp = await context.newCDPSession(page);
    await cdp.send("Emulation.setCPUThrottlingRate", { rate: 4 });
    const phone = (await timed(true)).sort((a, b) => a - b);
    const phoneMisheard = (await timed(true, misheard)).sort((a, b) => a - b);
    await cdp.send("Emulation.setCPUThrottlingRate", { rate: 1 });
    await context.close();
    out.chromium_match_phone_p50_ms = pct(phone, 0.5);
    out.chromium_match_phone_p95_ms = pct(phone, 0.95);
    out.chromium_match_misheard_phone_p50_ms = pct(phoneMisheard, 0.5);
    out.chromium_match_misheard_phone_p95_ms = pct(phoneMisheard, 0.95);
    out.chromium_match_p50_ms = pct(times, 0.5);
    out.chromium_match_p95_ms = pct(times, 0.95);
    out.chromium_match_max_ms = times.at(-1) as number;
    out.chromium_match_quiet_p50_ms = pct(quiet, 0.5);
    out.chromium_match_quiet_p95_ms = pct(quiet, 0.95);
    out.chromium_match_passages = times.length;
    out.chromium_match_ordinary_quiet_p50_ms = pct(quietOrdinary, 0.5);
    out.chromium_match_ordinary_quiet_p95_ms = pct(quietOrdinary, 0.95);
    out.chromium_match_long40_quiet_p95_ms = pct(quietLong, 0.95);
    out.screen_note = `headless Chromium, 390 × 844, fresh context per visit, medians of ${SCREEN_RUNS} after one warm-up visit; times from navigation start (performance marks qaa-idle, qaa-data-ready, qaa-matcher-ready); match times inside the page over the seeded passage mix after 60 warm-up calls, with the screen's console logging and (quiet_*) with the console silenced; ordinary_* over the seeded mix in ordinary (Tanzil) spelling, long40_* over passages of 40 words in both spellings; phone_* with the CPU 4× slowed (quiet), misheard_phone_* over the misheard mix in both spellings; screen_matcher_index_ms is the matcher's own build over the store's words, one task, and screen_matcher_spelling_ms the spelling table's share of it (the *_without_spelling_* visits have the table refused)`;
  } finally {
    await browser.close();
    await served.close();
  }
  return out;
}

if (import.meta.url === `file://${process.argv[1]}`) {
  benchAssistantScreen().then(
    (r) => console.log(JSON.stringify(r, null, 2)),
    (err: unknown) => {
      console.error(err);
      process.exit(1);
    },
  );
}
