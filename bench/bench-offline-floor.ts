// The floor under the offline repeat visit: each screen's own first content, rendered once by the
// app and saved as a page with no script of its own, opened the same way (worker, offline, CPU ×4).
// What the app takes beyond it is script and data work; the floor itself is HTML, style and layout.
import { cpSync, mkdtempSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { benchRepeatOffline, type Probe } from "./bench-first-visit.ts";
import { DIST, launchChromium, startServer } from "./browser.ts";

interface FloorProbe extends Probe {
  /** The built file that answers `path`. */
  file: string;
}

const FLOOR_PROBES: readonly FloorProbe[] = [
  { name: "index_first_card", path: "/", selector: ".surah-card", file: "index.html" },
  { name: "surah36_first_ayah", path: "/surah.html?number=36", selector: "#ayah-1", file: "surah.html" },
  {
    name: "hadith_chapter_first_card",
    path: "/bukhari-hadith.html?book=1&chapter=1",
    selector: ".hcard",
    file: "bukhari-hadith.html",
  },
];

// Registers the worker from a file: the saved page keeps no inline script.
const REGISTER = "bench-floor-register.js";

/** The screens' first screens as static pages, in a copy of the build. */
async function staticCopy(dist: string): Promise<string> {
  const served = await startServer({ root: dist });
  const browser = await launchChromium();
  const saved: Record<string, string> = {};
  try {
    const page = await browser.newPage({ baseURL: served.baseURL, viewport: { width: 360, height: 640 } });
    for (const p of FLOOR_PROBES) {
      await page.goto(p.path);
      await page.waitForSelector(p.selector);
      await page.waitForLoadState("networkidle");
      saved[p.file] = await page.evaluate((register) => {
        for (const el of document.querySelectorAll(
          "script, meta[http-equiv], link[rel=modulepreload], link[rel=preload]",
        ))
          el.remove();
        const s = document.createElement("script");
        s.src = `/${register}`;
        document.body.append(s);
        return `<!doctype html>${document.documentElement.outerHTML}`;
      }, REGISTER);
    }
  } finally {
    await browser.close();
    await served.close();
  }
  const root = join(mkdtempSync(join(tmpdir(), "zarvonik-floor-")), "dist");
  cpSync(dist, root, { recursive: true });
  for (const [file, html] of Object.entries(saved)) {
    writeFileSync(join(root, file), html);
    // The server prefers a precompressed twin; the saved page has none.
    for (const ext of [".gz", ".br"]) rmSync(join(root, file + ext), { force: true });
  }
  writeFileSync(join(root, REGISTER), 'navigator.serviceWorker.register("/sw.js");\n');
  return root;
}

if (import.meta.url === `file://${process.argv[1]}`) {
  const rounds = Number(process.env.ROUNDS ?? 3);
  const root = await staticCopy(DIST);
  try {
    const floor = await benchRepeatOffline(rounds, root, FLOOR_PROBES);
    const app = await benchRepeatOffline(rounds, DIST, FLOOR_PROBES);
    for (const p of FLOOR_PROBES) {
      const f = floor[p.name]?.ms ?? Number.NaN;
      const a = app[p.name]?.ms ?? Number.NaN;
      console.log(
        `${p.name.padEnd(26)} app ${a.toFixed(0).padStart(5)} ms, static page ${f.toFixed(0).padStart(5)} ms (${(a / f).toFixed(2)}×)`,
      );
    }
  } finally {
    rmSync(join(root, ".."), { recursive: true, force: true });
  }
}
