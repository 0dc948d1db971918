// The recitation player in Chromium against a loopback reciter host of generated tones: tap to sound
// on the phone profile against the bare fetch of a file of the same size, the gap between ayahs
// through a surah, and the page's memory while a 286-ayah surah plays through.
import type { BrowserContext, Page } from "playwright-core";
import { audioBuild, BENCH_RECITER_PORT as RECITER_PORT } from "../tests/fixtures/audio/audio-build.ts";
import { type ReciterHost, startReciterHost } from "../tests/fixtures/audio/reciter-host.ts";
import { CPU_SLOWDOWN, LINE, throttle } from "./bench-first-visit.ts";
import { launchChromium, startServer } from "./browser.ts";

/**
 * WATCH fills this in before the page's own scripts run. It is optional because a page opened
 * without that script has none. Both tap and at are performance.now() values of one page, so they
 * can be subtracted from each other but not compared across pages or reloads.
 */
declare global {
  interface Window {
    __audio?: { tap: number; events: { file: string; type: string; at: number }[] };
  }
}

/** Marks the tap, and each file's first "playing" and its "ended", in the page's clock. */
const WATCH = `(() => {
  const w = window;
  w.__audio = { tap: 0, events: [] };
  document.addEventListener("click", () => { w.__audio.tap = performance.now(); }, true);
  const seen = new WeakSet();
  const play = HTMLMediaElement.prototype.play;
  HTMLMediaElement.prototype.play = function () {
    if (!seen.has(this)) {
      seen.add(this);
      // The file is read when it starts: by its end the player may have moved the element on.
      let file = "";
      this.addEventListener("playing", () => {
        file = (/(\\d{6})\\.mp3/.exec(this.src) || [])[1] || "";
        w.__audio.events.push({ file, type: "playing", at: performance.now() });
      });
      this.addEventListener("ended", () => w.__audio.events.push({ file, type: "ended", at: performance.now() }));
    }
    return play.call(this);
  };
})();`;

/**
 * With an even count this takes the lower middle value: four values give index floor(3 / 2) = 1,
 * five give index 2. An empty list gives NaN.
 */
const median = (xs: number[]) => {
  const s = [...xs].sort((a, b) => a - b);
  return s.length ? (s[Math.floor((s.length - 1) / 2)] as number) : Number.NaN;
};

async function phone(context: BrowserContext, page: Page): Promise<void> {
  await throttle(context, page, true);
}

/**
 * Opens a reader page in its own context and returns once an ayah's audio button and the player
 * bar exist, so a click made next has a player to reach. The caller closes the context.
 */
async function openReader(
  base: string,
  browser: Awaited<ReturnType<typeof launchChromium>>,
  path: string,
  slow: boolean,
) {
  const context = await browser.newContext({ baseURL: base, serviceWorkers: "block" });
  // An init script runs again on each navigation, ahead of the page's scripts. So play() is
  // wrapped before the player can call it, and a reload starts with an empty event log.
  await context.addInitScript({ content: WATCH });
  const page = await context.newPage();
  // Set before goto, so the page load is slowed as well as the playback.
  if (slow) await phone(context, page);
  await page.goto(path);
  await page.waitForSelector('#content .ayah [data-act="audio"]', { timeout: 60_000 });
  // The player's module has loaded once its bar exists.
  await page.waitForSelector(".player-bar", { state: "attached", timeout: 60_000 });
  return { context, page };
}

async function tapToSound(base: string, browser: Awaited<ReturnType<typeof launchChromium>>, ayah: number) {
  const { context, page } = await openReader(base, browser, `/surah.html?number=36&ayah=${ayah}`, true);
  // A file of the same size the page has not asked for, fetched bare on the same line.
  const fetchMs = await page.evaluate(async (port) => {
    // The fetch is finished before the tap, so the two downloads never share the slowed line.
    // Reading the whole body makes this the time of the full file and not of its headers, and
    // no-store keeps the HTTP cache out of it.
    const t0 = performance.now();
    await (await fetch(`http://127.0.0.1:${port}/r/114006.mp3`, { cache: "no-store" })).arrayBuffer();
    return performance.now() - t0;
  }, RECITER_PORT);
  await page.click(`#ayah-${ayah} [data-act="audio"]`);
  await page.waitForFunction(() => (window.__audio?.events.length ?? 0) > 0, null, { timeout: 60_000 });
  const soundMs = await page.evaluate(() => {
    const a = window.__audio as NonNullable<Window["__audio"]>;
    // The first event is a "playing", since a file cannot end before it starts. Both times come
    // from the page's clock, so the driver's round trips are not in the figure: a tap at 5000 and
    // sound at 5320 give 320 ms.
    return (a.events[0]?.at ?? 0) - a.tap;
  });
  await context.close();
  return { soundMs, fetchMs };
}

/** Gaps from each file's end to the next one's sound, over a whole surah. */
async function gaps(
  base: string,
  browser: Awaited<ReturnType<typeof launchChromium>>,
  surah: number,
  count: number,
  slow: boolean,
) {
  const { context, page } = await openReader(base, browser, `/surah.html?number=${surah}&ayah=2`, slow);
  await page.click('#ayah-2 [data-act="audio"]');
  // File names are three digits of surah and three of ayah: surah 78 with count 40 waits for
  // 078040. So count must be the number of an ayah that gets played, here the last.
  const last = `${String(surah).padStart(3, "0")}${String(count).padStart(3, "0")}`;
  await page
    .waitForFunction((f) => window.__audio?.events.some((e) => e.type === "ended" && e.file === f), last, {
      timeout: 180_000,
      polling: 500,
    })
    .catch(async (e) => {
      // A bare timeout would not show where playback stopped, so the error carries the last six
      // events and the bar's text.
      const seen = await page.evaluate(() => JSON.stringify(window.__audio?.events.slice(-6)));
      const bar = await page.evaluate(() => document.querySelector(".player-bar")?.textContent);
      throw new Error(`surah ${surah} never played through: ${seen} ${bar} (${e})`);
    });
  const events = await page.evaluate(() => window.__audio?.events ?? []);
  await context.close();
  const out: number[] = [];
  for (let i = 0; i < events.length; i++) {
    const e = events[i];
    if (e?.type !== "ended") continue;
    // Takes the first "playing" after this end, so an end at 1000 and sound at 1040 give 40 ms.
    // The last file has no successor and adds no gap.
    const next = events.slice(i + 1).find((x) => x.type === "playing");
    if (next) out.push(next.at - e.at);
  }
  return out;
}

async function memoryThrough(base: string, browser: Awaited<ReturnType<typeof launchChromium>>) {
  const { context, page } = await openReader(base, browser, "/surah.html?number=2&ayah=1", false);
  const cdp = await context.newCDPSession(page);
  const heap = async () => {
    // Collecting first leaves mostly live objects in usedSize, which is in bytes; without it the
    // two readings would differ by whatever garbage was waiting.
    await cdp.send("HeapProfiler.collectGarbage");
    const h = (await cdp.send("Runtime.getHeapUsage")) as { usedSize: number };
    return h.usedSize;
  };
  // Storage belongs to the page's origin, so it can be written only after the first load; the
  // reload then starts the page with the value in place.
  await page.evaluate(() => localStorage.setItem("audio_speed", "2"));
  await page.reload();
  await page.waitForSelector(".player-bar", { state: "attached", timeout: 60_000 });
  await page.click('#ayah-1 [data-act="audio"]');
  const playedTo = (n: number) =>
    page.waitForFunction(
      (f) => window.__audio?.events.some((e) => e.type === "ended" && e.file === f),
      `002${String(n).padStart(3, "0")}`,
      { timeout: 900_000, polling: 1000 },
    );
  // The first reading waits for 20 ayahs so that what the player allocates once, at its start, is
  // in both readings. That leaves 286 - 20 = 266 ayahs between them, the divisor of the growth per
  // ayah.
  await playedTo(20);
  const early = await heap();
  await playedTo(286);
  const late = await heap();
  await context.close();
  return { early, late };
}

export async function benchAudio(): Promise<Record<string, number | string>> {
  const served = await startServer({ root: audioBuild(RECITER_PORT) });
  // Lets play() run without a user gesture, so files the player starts by itself after the one tap
  // are not refused.
  const browser = await launchChromium(["--autoplay-policy=no-user-gesture-required"]);
  let host: ReciterHost | undefined;
  try {
    host = await startReciterHost(RECITER_PORT, 1.0);
    const taps: { soundMs: number; fetchMs: number }[] = [];
    for (const ayah of [5, 12, 20, 31, 44]) taps.push(await tapToSound(served.baseURL, browser, ayah));
    // The build is made for one fixed port, so each host must close before the next, with another
    // tone length, can listen there.
    await host.close();
    host = await startReciterHost(RECITER_PORT, 0.4);
    const phoneGaps = await gaps(served.baseURL, browser, 78, 40, true);
    await host.close();
    host = await startReciterHost(RECITER_PORT, 0.2);
    const mem = await memoryThrough(served.baseURL, browser);
    // Sound and fetch get their medians separately, so the ratio reported is one of medians, not
    // the median of each tap's own ratio.
    const sound = median(taps.map((x) => x.soundMs));
    const bare = median(taps.map((x) => x.fetchMs));
    return {
      tap_to_sound_phone_ms: sound,
      bare_fetch_phone_ms: bare,
      tap_to_sound_over_fetch: sound / bare,
      gap_phone_median_ms: median(phoneGaps),
      gap_phone_max_ms: Math.max(...phoneGaps),
      gap_count: phoneGaps.length,
      heap_after_20_ayahs_mb: mem.early / 1e6,
      heap_after_286_ayahs_mb: mem.late / 1e6,
      heap_growth_per_ayah_kb: (mem.late - mem.early) / 266 / 1e3,
      note: `phone profile: CPU ×${CPU_SLOWDOWN}, ${LINE.kbit} kbit/s, ${LINE.latencyMs} ms; tap to sound: click to the first "playing" of the tapped ayah's file (1 s tone, 4 KB), median of 5 taps in fresh pages, against a bare fetch of a file of the same size on the same line; gaps: each file's "ended" to the next one's "playing" through surah 78 (0.4 s files); memory: JS heap after GC after 20 and after all 286 ayahs of surah 2 (0.2 s files at 2×), the bench's own event log (two entries an ayah) included`,
    };
  } finally {
    // The host may be unset, or already closed if starting the next one failed. Swallowing its
    // error lets the browser and the server still be closed and keeps the first error as the one
    // thrown.
    await host?.close().catch(() => {});
    await browser.close();
    await served.close();
  }
}
