/*
 * Checks text sizes and scroll positions on the hadith screens by measuring the live page:
 * computed font sizes before and after a click, and the scroll offset before and after leaving. No
 * fixture route is installed, so the built site must exist with its data; longChapter reads the
 * same build to pick a chapter long enough to scroll. What is remembered lives in localStorage, so
 * a test does all its visits within one context.
 */
import { readFileSync } from "node:fs";
import { join } from "node:path";
import type { Page } from "playwright-core";
import { describe, expect, it, vi } from "vitest";
import { rowsOf } from "../../../src/hadith/columns.ts";
import { DIST, useE2E, watchErrors } from "../harness.ts";

// Reading comfort on the built data: the Arabic and the translation sizes, remembered across screens and
// visits; "back to top" on a long screen; the place a long chapter was left, taken up again.
const e2e = useE2E();
// Applies to each expect.poll here; a timeout given on a single call would override it.
vi.setConfig({ expect: { poll: { timeout: 15_000, interval: 50 } } });

/**
 * Takes the computed size of the first match as a number: "24px" becomes 24. Sizes can then be
 * compared as larger or smaller, without tying the tests to the steps in use.
 */
const px = (page: Page, selector: string) =>
  page
    .locator(selector)
    .first()
    .evaluate((e) => Number.parseFloat(getComputedStyle(e).fontSize));

/** The chapter of Bukhari with the most hadiths. */
function longChapter(): string {
  const idx = JSON.parse(readFileSync(join(DIST, "data", "hadith", "bukhari-index.json"), "utf8")) as {
    entries: unknown;
  };
  // Counts hadiths under a book:chapter key: three rows of book 1, chapter 2 leave "1:2" at 3.
  const counts = new Map<string, number>();
  for (const e of rowsOf(idx.entries) as { book: number; chapter: number | null }[])
    counts.set(`${e.book}:${e.chapter}`, (counts.get(`${e.book}:${e.chapter}`) ?? 0) + 1);
  // Sorts by count, largest first; on a tie the pair met first in the index wins, as the sort is
  // stable. An empty index leaves nothing to unpack and throws here.
  const [key] = [...counts].sort((a, b) => b[1] - a[1])[0] as [string, number];
  const [book, chapter] = key.split(":");
  // The same string serves as the address and as the key looked up in hadith_positions, so the
  // order of its parameters matters.
  return `/bukhari-hadith.html?book=${book}&chapter=${chapter}`;
}

describe("reading comfort on the hadith screens", () => {
  // The second row is written with Cyrillic letters that look like the Latin ones, so retyping
  // them on a Latin keyboard would break the comparison.
  it.each([
    ["latin", ["ع−", "ع+", "Aa−", "Aa+"]],
    ["kiril", ["ع−", "ع+", "Аа−", "Аа+"]],
  ])("shows each size button's own sign (%s)", async (lang, signs) => {
    const { page, context } = await e2e.newPage();
    // The language goes in as an argument because the function runs in the browser and cannot see
    // the test's variables.
    await context.addInitScript((l) => localStorage.setItem("quran_lang", l), lang);
    await page.goto("/hadislar.html");
    await expect
      .poll(() => page.locator(".h-sizes .size-btn > [aria-hidden]").allTextContents())
      .toEqual(signs);
    await context.close();
  });

  it("sizes the Arabic and the translation apart, and remembers both on every screen", async () => {
    const { page, context } = await e2e.newPage();
    const errors = watchErrors(page);
    await page.goto("/hadith.html?ref=bukhari-1-1");
    await page.waitForSelector("#detail:not([hidden])");
    const ar = await px(page, "#arabic");
    const tr = await px(page, "#english");
    await page.getByRole("button", { name: "Arabcha matnni kattalashtirish" }).click();
    await expect.poll(() => px(page, "#arabic")).toBeGreaterThan(ar);
    // Exact equality is the point: enlarging the Arabic must leave the translation untouched.
    expect(await px(page, "#english")).toBe(tr);
    await page.getByRole("button", { name: "Tarjimani kattalashtirish" }).click();
    await page.getByRole("button", { name: "Tarjimani kattalashtirish" }).click();
    await expect.poll(() => px(page, "#english")).toBeGreaterThan(tr);
    const [bigAr, bigTr] = [await px(page, "#arabic"), await px(page, "#english")];
    // Kept for the next visit, and on the chapter's screen as on the hadith's.
    await page.reload();
    await page.waitForSelector("#detail:not([hidden])");
    expect([await px(page, "#arabic"), await px(page, "#english")]).toEqual([bigAr, bigTr]);
    await page.goto("/bukhari-hadith.html?book=1&chapter=1");
    await page.waitForSelector(".hcard");
    const cardAr = await px(page, ".hcard-ar");
    await page.getByRole("button", { name: "Arabcha matnni kichraytirish" }).click();
    await expect.poll(() => px(page, ".hcard-ar")).toBeLessThan(cardAr);
    // The smallest step: the button says no further.
    for (let i = 0; i < 5; i++) {
      // Stops at the first disabled state, since Playwright would wait for a disabled button to
      // become enabled until it timed out. The limit of five keeps the loop finite if the button
      // never disables, and the check after it then fails.
      const b = page.getByRole("button", { name: "Arabcha matnni kichraytirish" });
      if (await b.isDisabled()) break;
      await b.click();
    }
    expect(await page.getByRole("button", { name: "Arabcha matnni kichraytirish" }).isDisabled()).toBe(true);
    expect(errors).toEqual([]);
    await context.close();
  });

  it("offers a way back to the top of a long chapter, and takes the reader back to where they left it", async () => {
    const { page, context } = await e2e.newPage({ viewport: { width: 360, height: 640 } });
    const errors = watchErrors(page);
    const path = longChapter();
    await page.goto(path);
    // The list must be complete before scrolling: the browser limits scrollTo to the current page
    // height, so a half-drawn list could stop short of 3000.
    await page.waitForSelector("#list[data-complete]");
    const top = page.getByRole("button", { name: "Yuqoriga" });
    expect(await top.isVisible()).toBe(false);
    await page.evaluate(() => window.scrollTo({ top: 3000 }));
    await expect.poll(() => top.isVisible()).toBe(true);
    // The position must have reached storage before the page is left. Until the key exists the
    // fallback gives an empty object, which does not match, and the poll goes on.
    await expect
      .poll(() => page.evaluate(() => JSON.parse(localStorage.getItem("hadith_positions") ?? "{}")))
      .toMatchObject({ [path]: 3000 });
    await page.goto("/hadislar.html");
    await page.goto(path);
    // Scroll offsets can be fractional, hence the rounding.
    await expect.poll(() => page.evaluate(() => Math.round(window.scrollY))).toBe(3000);
    await top.click();
    await expect.poll(() => page.evaluate(() => window.scrollY)).toBe(0);
    expect(errors).toEqual([]);
    await context.close();
  });
});
