// Reader figures: surah 2 from navigation to ayah 255 centred, against Chromium rendering the same
// ayahs as static HTML; and the JavaScript each reader screen ships (gzip, no data, no fonts).
// Run: tsx bench/bench-reader.ts   (after `npm run build`), or call benchReader() from the bench.
import { readFileSync } from "node:fs";
import { join } from "node:path";
import { gzipSync } from "node:zlib";
import type { Page } from "playwright-core";
import { DIST, launchChromium, startServer } from "./browser.ts";

/**
 * Escapes the three characters that matter in element text; the results go between tags, not into
 * attribute values, so quotes stay as they are. The ampersand must go first, or the one in a
 * freshly made "&lt;" would be escaped again.
 */
const esc = (s: string) => s.replace(/&/g, "&amp;").replace(/</g, "&lt;").replace(/>/g, "&gt;");

/** The reading screen's own blocks for surah 2, written out as one static page with its style sheets. */
function staticSurahPage(): string {
  // The style sheet links and the ayah template are read out of the built page, so the static page
  // follows the app's own markup without a second copy to keep in step.
  const page = readFileSync(join(DIST, "surah.html"), "utf8");
  const sheets = [...page.matchAll(/<link rel="stylesheet"[^>]*href="([^"]+)"[^>]*>/g)].map((m) => m[1]);
  const tpl = page.match(/<template id="ayahTemplate">([\s\S]*?)<\/template>/)?.[1] ?? "";
  // The lazy match runs on to the first closing div that is directly followed by the article's
  // end, so divs nested in the actions stay in. The piece therefore brings the closing article tag
  // with it, which is why the fallback is that tag alone.
  const actions = tpl.match(/<div class="ayah-actions">[\s\S]*?<\/div>\s*<\/article>/)?.[0] ?? "</article>";
  const data = JSON.parse(readFileSync(join(DIST, "data", "quran.json"), "utf8")) as Record<
    string,
    Record<string, { arabic: string; translation: string }>
  >;
  const surah = data["2"] ?? {};
  // The keys become numbers before sorting, since as text "10" would come before "2".
  const blocks = Object.keys(surah)
    .map(Number)
    .sort((a, b) => a - b)
    .map((n) => {
      const a = surah[String(n)] as { arabic: string; translation: string };
      return (
        `<article class="ayah${n === 255 ? " highlight" : ""}" id="ayah-${n}" data-ayah="${n}">` +
        `<div class="ayah-head"><span class="ayah-num">${n}</span></div>` +
        `<p class="ayah-arabic" lang="ar" dir="rtl">${esc(a.arabic)}</p>` +
        `<div class="ayah-tr"><div class="tr-label">Tarjima</div><p class="tr-text">${esc(a.translation)}</p></div>` +
        actions
      );
    })
    .join("\n");
  // The inline script waits for the fonts first, because a late font swap changes line heights and
  // would move the ayah. Scrolling forces the layout, so its cost falls before the mark, and the
  // mark has the name timeToCentred waits for on the app's page too.
  return `<!doctype html><html lang="uz"><head><meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1"><title>static</title>
${sheets.map((h) => `<link rel="stylesheet" href="${h}">`).join("\n")}
</head><body class="reader size-medium"><main class="reader-content" id="content">
<p class="bismillah" lang="ar" dir="rtl">بِسْمِ ٱللَّهِ ٱلرَّحْمَٰنِ ٱلرَّحِيمِ</p>
${blocks}
</main>
<script>document.fonts.ready.then(() => {
  document.getElementById("ayah-255").scrollIntoView({ block: "center", behavior: "instant" });
  performance.mark("reader:target-centred");
});</script></body></html>`;
}

/**
 * Gives the mark's own start time, counted from the start of the page's navigation, so neither the
 * 20 ms polling nor the round trips to the browser add to the figure. If the mark does not appear
 * within 60 seconds the wait throws.
 */
async function timeToCentred(page: Page, url: string): Promise<number> {
  await page.goto(url, { waitUntil: "commit" });
  await page.waitForFunction(() => performance.getEntriesByName("reader:target-centred").length > 0, null, {
    timeout: 60_000,
    polling: 20,
  });
  // With BENCH_PHASES set, also prints when the data file had arrived, when DOMContentLoaded ended
  // and every mark, to show where the time went. It runs after the mark is set, so the measured
  // time is not touched.
  if (process.env.BENCH_PHASES) {
    const phases = await page.evaluate(() => ({
      data: (
        performance.getEntriesByType("resource").find((e) => e.name.endsWith("quran.json")) as
          | PerformanceResourceTiming
          | undefined
      )?.responseEnd,
      dcl: (performance.getEntriesByType("navigation")[0] as PerformanceNavigationTiming)
        .domContentLoadedEventEnd,
      marks: performance.getEntriesByType("mark").map((m) => `${m.name}@${m.startTime.toFixed(0)}`),
    }));
    console.log(url, JSON.stringify(phases));
  }
  return page.evaluate(
    () => (performance.getEntriesByName("reader:target-centred")[0] as PerformanceMark).startTime,
  );
}

/**
 * Times are in milliseconds. The ratio is appMs over staticMs: 900 ms against 600 ms gives 1.5.
 * The byte maps are keyed by screen name.
 */
export interface ReaderFigures {
  cpuSlowdown: number;
  appMs: number;
  staticMs: number;
  ratio: number;
  jsGzipBytes: Record<string, number>;
  /** The part of jsGzipBytes asked for before the screen's first content. */
  jsFirstGzipBytes: Record<string, number>;
}

export async function benchReader(opts: { cpuSlowdown?: number } = {}): Promise<ReaderFigures> {
  const cpuSlowdown = opts.cpuSlowdown ?? 1;
  const served = await startServer();
  const base = served.baseURL;
  const browser = await launchChromium();
  try {
    const staticHtml = staticSurahPage();
    const context = await browser.newContext({ baseURL: base, viewport: { width: 360, height: 640 } });
    const page = await context.newPage();
    // The static page is answered under the server's own origin, so its style sheet links resolve
    // to the same built files the app uses and share their cache.
    await page.route("**/bench-static.html", (r) =>
      r.fulfill({ status: 200, contentType: "text/html; charset=utf-8", body: staticHtml }),
    );
    const cdp = await context.newCDPSession(page);
    await cdp.send("Emulation.setCPUThrottlingRate", { rate: cpuSlowdown });
    // One warm-up of each so both runs read fonts, styles and scripts from the same cache state.
    await timeToCentred(page, "/surah.html?number=2&ayah=255");
    await timeToCentred(page, "/bench-static.html");
    const appMs = await timeToCentred(page, "/surah.html?number=2&ayah=255");
    const staticMs = await timeToCentred(page, "/bench-static.html");
    // The script sizes below do not depend on CPU speed, so the slowdown is lifted before they are
    // collected.
    await cdp.send("Emulation.setCPUThrottlingRate", { rate: 1 });

    // Scripts each screen loads (same origin, .js), gzip-compressed as served: all of them by network
    // idle, and those asked for before the screen's first content (its mark; the whole load where the
    // screen sets none).
    const jsGzipBytes: Record<string, number> = {};
    const jsFirstGzipBytes: Record<string, number> = {};
    for (const [screen, path, mark] of [
      ["index", "/", "index:list-shown"],
      ["surah", "/surah.html?number=1", "reader:rendered"],
      ["bookmarks", "/bookmarks.html", ""],
    ] as const) {
      const p = await context.newPage();
      const urls = new Set<string>();
      p.on("response", (res) => {
        const u = new URL(res.url());
        if (u.origin === base && u.pathname.endsWith(".js")) urls.add(u.pathname);
      });
      await p.goto(path, { waitUntil: "networkidle" });
      // An empty mark name, or a mark that was not set, leaves the limit undefined, and then every
      // script counts as early.
      const early = await p.evaluate((m) => {
        const at = m ? performance.getEntriesByName(m)[0]?.startTime : undefined;
        return performance
          .getEntriesByType("resource")
          .filter((e) => e.name.endsWith(".js") && (at === undefined || e.startTime < at))
          .map((e) => new URL(e.name).pathname);
      }, mark);
      await p.close();
      // Sizes come from compressing the built files here, not from bytes on the wire, so a script
      // answered from the cache still counts in full.
      const gz = (u: string) => gzipSync(readFileSync(join(DIST, u))).length;
      let total = 0;
      for (const u of urls) total += gz(u);
      jsGzipBytes[screen] = total;
      let first = 0;
      // The set counts a script once even if it was requested twice, and the check against the
      // collected addresses drops scripts from other origins, so the first figure cannot exceed
      // the total.
      for (const u of new Set(early)) if (urls.has(u)) first += gz(u);
      jsFirstGzipBytes[screen] = first;
    }
    await context.close();
    return { cpuSlowdown, appMs, staticMs, ratio: appMs / staticMs, jsGzipBytes, jsFirstGzipBytes };
  } finally {
    await browser.close();
    await served.close();
  }
}

if (import.meta.url === `file://${process.argv[1]}`) {
  for (const cpuSlowdown of [1, 4]) {
    const f = await benchReader({ cpuSlowdown });
    console.log(
      `surah 2 → 2:255 centred (CPU ×${cpuSlowdown}): app ${f.appMs.toFixed(0)} ms, static HTML ${f.staticMs.toFixed(0)} ms, ratio ${f.ratio.toFixed(2)}`,
    );
    // Script sizes are the same at either CPU speed, so they are printed for the first run alone.
    if (cpuSlowdown === 1) {
      for (const [s, b] of Object.entries(f.jsGzipBytes))
        console.log(
          `JS shipped, ${s}: ${((f.jsFirstGzipBytes[s] ?? b) / 1024).toFixed(1)} KB gzip before the first content, ${(b / 1024).toFixed(1)} KB by network idle`,
        );
    }
  }
}
