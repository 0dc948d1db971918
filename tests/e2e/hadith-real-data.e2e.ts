/*
 * Drives the hadith screens in a browser on the real built data, with no request replaced by a
 * fixture. One test runs for each collection and follows the links from the books to the first
 * chapter and its hadiths; the other searches the flat list and opens a hadith from it. The
 * expected counts and intro come from the same collection table that the sources use. Since data
 * loads after the page does, texts are polled before anything is read once.
 */
import { describe, expect, it, vi } from "vitest";
import { COLLECTION_IDS, COLLECTIONS, introLine } from "../../src/core/hadith-collections.ts";
import { useE2E, watchErrors } from "./harness.ts";

// The built data set, unrouted: the screens and the data build agree on paths and formats.
const e2e = useE2E();
// Room for the data files to load while other browser tests share the machine.
vi.setConfig({ expect: { poll: { timeout: 10_000, interval: 50 } } });

describe("the hadith screens on the built data", () => {
  it.each(COLLECTION_IDS)("%s: books, the first chapter of book 1 and its hadiths", async (id) => {
    const { page, context } = await e2e.newPage();
    // Watching starts before the first navigation, so errors during loading count too; the list is
    // checked only at the end of the path.
    const errors = watchErrors(page);
    const coll = COLLECTIONS[id];
    await page.goto(`/${id}-books.html`);
    await expect.poll(() => page.locator("#count").innerText()).toBe(`${coll.bookCount} ta kitob`);
    expect(await page.locator("#intro").innerText()).toBe(introLine(coll));
    await page.locator(".item-card").first().click();
    await page.waitForURL(`**/${id}-chapters.html?book=1`);
    await expect.poll(() => page.locator(".item-card").count()).toBeGreaterThan(0);
    await page.locator(".item-card").first().click();
    await page.waitForURL(`**/${id}-hadith.html?book=1&chapter=1`);
    await expect.poll(() => page.locator(".hcard").count()).toBeGreaterThan(0);
    expect(await page.locator("#heading").innerText()).toBe("1-kitob, 1-bob");
    expect(errors).toEqual([]);
    await context.close();
  });

  it("lists Bukhari, searches its English texts, and opens a hadith with its place in the collection", async () => {
    const { page, context } = await e2e.newPage();
    const errors = watchErrors(page);
    await page.goto("/hadith-list.html?collection=bukhari");
    await expect.poll(() => page.locator("#count").innerText()).toMatch(/^\d \d{3} ta hadis$/);
    // Only the number is kept, with its space, as in "7 563", because it is needed again in the
    // reader's "2 / total" counter.
    const total = await page
      .locator("#count")
      .innerText()
      .then((t) => t.replace(" ta hadis", ""));
    await page.waitForSelector("body[data-search-ready]", { timeout: 30_000 });
    await page.locator("#search").fill("intentions");
    await expect.poll(() => page.locator("#count").innerText()).not.toBe(`${total} ta hadis`);
    expect(await page.locator(".list-card").count()).toBeGreaterThan(0);
    await page.locator("#search").fill("");
    await expect.poll(() => page.locator("#count").innerText()).toBe(`${total} ta hadis`);
    // The index counts from 0, so this opens the second card, and the counter must therefore begin
    // with 2.
    await page.locator(".list-card").nth(1).getByRole("link", { name: "O'qish" }).click();
    await expect.poll(() => page.locator("#counter").innerText()).toBe(`2 / ${total}`);
    expect(await page.locator("#arabic").innerText()).not.toBe("");
    expect(errors).toEqual([]);
    await context.close();
  });
});
