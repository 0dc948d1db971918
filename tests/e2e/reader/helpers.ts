// Shared steps of the reader's browser tests.
import { readFileSync } from "node:fs";
import { createRequire } from "node:module";
import { join } from "node:path";
import type { Page } from "playwright-core";
import { DIST } from "../harness.ts";

const require = createRequire(import.meta.url);
export const AXE_PATH = require.resolve("axe-core/axe.min.js");

/** Serious and critical axe violations, as "rule: selector" lines. */
export async function axeSerious(page: Page): Promise<string[]> {
  await page.addScriptTag({ path: AXE_PATH });
  return page.evaluate(async () => {
    const axe = (window as unknown as { axe: { run(): Promise<{ violations: AxeViolation[] }> } }).axe;
    interface AxeViolation {
      id: string;
      impact: string | null;
      nodes: Array<{ target: string[] }>;
    }
    const res = await axe.run();
    return res.violations
      .filter((v) => v.impact === "serious" || v.impact === "critical")
      .flatMap((v) => v.nodes.map((n) => `${v.id}: ${n.target.join(" ")}`));
  });
}

/** Distance of the element's vertical centre from the middle of the view, in pixels. */
export function centredOffset(page: Page, selector: string): Promise<number> {
  return page.$eval(selector, (el) => {
    const r = el.getBoundingClientRect();
    return r.top + r.height / 2 - window.innerHeight / 2;
  });
}

/**
 * How far a block is from where the reading screen places it: centred in the view when its top
 * then stays clear of the header, else its top 8 px below the header.
 */
export function placedOffset(page: Page, selector: string): Promise<number> {
  return page.$eval(selector, (el) => {
    const r = el.getBoundingClientRect();
    const header = document.querySelector(".reader-header")?.getBoundingClientRect().bottom ?? 0;
    const centredTop = (window.innerHeight - r.height) / 2;
    return Math.abs(r.top - Math.max(centredTop, header + 8));
  });
}

export function lastPosition(page: Page): Promise<unknown> {
  return page.evaluate(() => JSON.parse(localStorage.getItem("quran_last_position") ?? "null"));
}

export function stored(page: Page, key: string): Promise<string | null> {
  return page.evaluate((k) => localStorage.getItem(k), key);
}

/**
 * Makes the small first-visit files (surah list, one surah, one surah's Cyrillic) unavailable, so
 * that the screens read the whole files, as a test that replaces those files needs.
 */
export async function wholeFilesOnly(page: Page): Promise<void> {
  await page.route(/\/data\/(surahs\.json|surah\/\d+\.json|kiril\/\d+\.json)$/, (r) =>
    r.fulfill({ status: 404, body: "Not found" }),
  );
}

export { poll } from "../waits.ts";

/** The saved-ayahs store holding 2:255 alone, as the reading screen writes it. */
export const SAVED_2_255 = JSON.stringify({
  "2:255": {
    surahNum: 2,
    surahName: "Baqara",
    ayahNum: 255,
    arabic: "ٱللَّهُ",
    translation: "Alloh",
    savedAt: 1,
  },
});

/** Waits until the index shows all 114 cards. */
export async function listReady(page: Page): Promise<void> {
  await page.waitForFunction(() => document.querySelectorAll(".surah-card").length === 114, null, {
    timeout: 15_000,
  });
}

type QuranFile = Record<string, Record<string, { arabic: string; translation: string }>>;
let built: QuranFile | undefined;
/** The data file the built app serves. */
export function quran(): QuranFile {
  built ??= JSON.parse(readFileSync(join(DIST, "data", "quran.json"), "utf8")) as QuranFile;
  return built;
}

/** Init script: the share sheet faked, recording what it was given in `window.shared`. */
export function fakeShare(): void {
  const w = window as unknown as { shared: unknown[] };
  w.shared = [];
  Object.defineProperty(Navigator.prototype, "share", {
    configurable: true,
    value: (data: unknown) => {
      w.shared.push(data);
      return Promise.resolve();
    },
  });
}

/** What the faked share sheet was given. */
export const shared = (page: Page): Promise<unknown[]> =>
  page.evaluate(() => (window as unknown as { shared: unknown[] }).shared);
