// The screens with only the files the Android package carries (build/apk.ts packedFiles): every file
// the package leaves out answers 404 here, as the shell's asset server does, and the screens still
// show their texts from the forms that are inside (the hadith files with their records as columns).
import { readFile } from "node:fs/promises";
import { join } from "node:path";
import type { BrowserContext } from "playwright-core";
import { beforeAll, describe, expect, it } from "vitest";
import { DIST, packedFiles, packedForm } from "../../../build/apk.ts";
import { seed, useE2E, watchErrors } from "../harness.ts";
import { ReaderScreen } from "../screens.ts";

const e2e = useE2E();
/**
 * Filled before the tests run; the route handler reads it at each request.
 */
let packed: Set<string>;
/**
 * Both lists are shared by the tests of this file and are not emptied between them, so a path
 * stays recorded after the test that asked for it.
 */
const missing: string[] = [];
const columns: string[] = [];

beforeAll(async () => {
  packed = new Set(await packedFiles(DIST));
});

/**
 * Set this up before the page navigates, or the first data requests would reach the server
 * unfiltered. The route belongs to the context, so pages opened in it later are covered too.
 */
async function asPackaged(context: BrowserContext): Promise<void> {
  await context.route(/\/data\/|quran-translations-kiril\.json/, async (route) => {
    // The path is brought to the form of the packed names: no query, no percent-encoding, no
    // leading slash. "/data/quran.json?v=1" becomes "data/quran.json".
    const path = decodeURIComponent(new URL(route.request().url()).pathname).slice(1);
    if (packed.has(path)) {
      const body = packedForm(path, await readFile(join(DIST, path), "utf8"));
      // A null form means the package holds the file as the build wrote it, so the request goes on
      // to the server. Only files whose form differs are answered here and noted in columns.
      if (body === null) return route.fallback();
      columns.push(path);
      return route.fulfill({ status: 200, contentType: "application/json", body });
    }
    missing.push(path);
    // The body is HTML, so a screen that took no notice of the status and parsed it as JSON would
    // fail.
    return route.fulfill({
      status: 404,
      contentType: "text/html",
      body: "<!doctype html><title>404</title>",
    });
  });
}

describe("with the package's files only", () => {
  it("reads a surah, in the Latin and the Cyrillic script, from the whole files", async () => {
    const { page, context } = await e2e.newPage();
    await asPackaged(context);
    const errors = watchErrors(page);
    const reader = await ReaderScreen.open(page, "/surah.html?number=2");
    await expect.poll(() => reader.ayah(2).locator(".ayah-arabic").textContent()).toContain("ذَٰلِكَ");
    // The setting is put in the context before the second page is created, so that page's first
    // load already uses the Cyrillic script.
    await seed(context, { quran_lang: "kiril" });
    const { page: kiril } = { page: await context.newPage() };
    const k = await ReaderScreen.open(kiril, "/surah.html?number=112");
    // The last letters of the class are the Uzbek ones outside the Russian alphabet range.
    await expect.poll(() => k.ayah(1).locator(".ayah-tr").textContent()).toMatch(/[А-Яа-яЎўҚқҒғҲҳ]/);
    // The per-surah files were asked for and answered 404: the screens fell back.
    expect(missing.some((f) => f.startsWith("data/surah/"))).toBe(true);
    // The 404 answers are expected here and the browser logs them as errors; anything else still
    // fails the test.
    expect(errors.filter((e) => !/404|Failed to load resource/.test(e))).toEqual([]);
  });

  it("lists, searches and reads a hadith collection without its whole file", async () => {
    const { page, context } = await e2e.newPage();
    await asPackaged(context);
    await page.goto("/hadith-list.html?collection=bukhari");
    await page.waitForSelector("body[data-search-ready]", { timeout: 30_000 });
    // The total is read only after the search is ready. Read earlier, it could change through
    // loading alone and the next check would pass without a search.
    const total = await page.locator("#count").innerText();
    await page.locator("#search").fill("intentions");
    // The changed count shows that the filter has been applied, so the card clicked next is one of
    // the results.
    await expect.poll(() => page.locator("#count").innerText()).not.toBe(total);
    await page.locator(".list-card").first().getByRole("link", { name: "O'qish" }).click();
    await expect.poll(() => page.locator("#arabic").innerText()).not.toBe("");
    // The hadith's screen found it in the index (whose entries the build writes as columns) and showed
    // its text from its book's columns.
    const ref = new URL(page.url()).searchParams.get("ref") ?? "";
    // The book number is the digits between the first two hyphens: "bukhari-2-15" gives "2".
    const book = /^bukhari-(\d+)-/.exec(ref)?.[1];
    // The expected text comes from the build's own file, with its records as rows, and not from
    // the column form the page was given.
    const rows = JSON.parse(await readFile(join(DIST, `data/hadith/bukhari/book-${book}.json`), "utf8"));
    const rec = (rows as { id: string; arabic: string }[]).find((r) => r.id === ref);
    // Stops here if the address names no record of the book, or one without Arabic text, since the
    // comparison below needs it.
    expect(rec?.arabic).toBeTruthy();
    await expect.poll(() => page.locator("#arabic").innerText()).toContain(rec?.arabic.slice(0, 40));
    expect(columns.some((f) => /^data\/hadith\/bukhari\/book-\d+\.json$/.test(f))).toBe(true);
    // Any request for the whole file would have been recorded as missing, because the package
    // lacks it, as the next line confirms.
    expect(missing).not.toContain("data/hadith/bukhari.json");
    expect(packed.has("data/hadith/bukhari.json")).toBe(false);
  });

  it("reads a chapter of a book from the columns of its book's files", async () => {
    const { page, context } = await e2e.newPage();
    await asPackaged(context);
    const rows = JSON.parse(await readFile(join(DIST, "data/hadith/bukhari/book-2.json"), "utf8"));
    const inChapter = (rows as { chapter: number | null }[]).filter((r) => r.chapter === 1).length;
    // With an expected count of zero the poll below would pass on a page that had shown nothing
    // yet.
    expect(inChapter).toBeGreaterThan(0);
    await page.goto("/bukhari-hadith.html?book=2&chapter=1");
    await expect.poll(() => page.locator(".hcard").count()).toBe(inChapter);
    expect(columns).toEqual(
      expect.arrayContaining(["data/hadith/bukhari/book-2.json", "data/hadith/bukhari/book-2-chapters.json"]),
    );
    expect(missing).not.toContain("data/hadith/bukhari-chapters.json");
  });
});
