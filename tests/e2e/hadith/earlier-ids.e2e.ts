/*
 * Drives the hub and hadith screens in a browser with entries and links that carry ids from an
 * earlier numbering, and checks that each ends at the right hadith. The fixture alias table is the
 * base: book 29 sends 10 to 4800 and 4800 to 4833, so "abudawud-29-4800" is both an old id and a
 * current one. A test calls open, which seeds storage and routes the data before any navigation,
 * then reads the outcome back from the links, the labels and localStorage.
 */
import type { BrowserContext, Page } from "playwright-core";
import { describe, expect, it, vi } from "vitest";
import { hadithFiles, withSpeedFiles } from "../../fixtures/hadith-data/fixtures.ts";
import { seed, useE2E, watchErrors } from "../harness.ts";
import { serveHadith } from "./fixture-route.ts";

const e2e = useE2E();
vi.setConfig({ expect: { poll: { timeout: 10_000, interval: 50 } } });

// Abu Dawud book 29 as an earlier build named it: the hadith now 4800 was "abudawud-29-10", and the one
// now 4833 was "abudawud-29-4800", an id that now belongs to another hadith.
const files = () => ({
  ...withSpeedFiles(hadithFiles()),
  // "4833a" and "4800b": ids a build gave by printed numbers read wrong since corrected.
  "/data/hadith/abudawud-aliases.json": { "29": "10:4800 4800:4833", renamed: "29:4833a>4833 29:4800b>4800" },
});

/** A saved entry as the earlier build wrote it: its id, the hadith's facts. */
const earlier = (id: string, n: number, savedAt: number) => ({
  id,
  number: Number(id.split("-")[2]),
  collection: "abudawud",
  collection_name: "Abu Dovud",
  arabic: `حديث رقم ${n}`,
  narrator: `Roviy ${n}`,
  source: `Abu Dovud 29:${n}`,
  grade: "Da'if",
  savedAt,
});
/**
 * Both entries sit under old keys, and the second one's new key equals the first one's old key.
 * Moving them one after the other in place could overwrite an entry. The text is kept as a string
 * so that a later test can compare the store with it character for character.
 */
const SEEDED = JSON.stringify({
  "abudawud-29-4800": earlier("abudawud-29-4800", 4833, 2),
  "abudawud-29-10": earlier("abudawud-29-10", 4800, 1),
});

/**
 * Gives null when nothing is stored, since JSON.parse of "null" is null. The type is only a cast,
 * with no check of the entries' shape.
 */
const stored = (page: Page) =>
  page.evaluate(
    () =>
      JSON.parse(localStorage.getItem("hadith_saved") ?? "null") as Record<
        string,
        { id: string; number: number }
      >,
  );
/**
 * Reads the attribute rather than the resolved href property, so the values are relative paths in
 * card order.
 */
const readLinks = (page: Page) =>
  page.$$eval("#saved .read-btn", (as) => as.map((a) => a.getAttribute("href")));

/**
 * Leaves navigation to the caller, because the storage seed and the routes must be in place before
 * the page's scripts run. The caller also closes the context.
 */
async function open(seedWith: string, refuse = false): Promise<{ page: Page; context: BrowserContext }> {
  const { page, context } = await e2e.newPage();
  await seed(context, { hadith_saved: seedWith });
  // Replacing the method on the prototype makes writes to localStorage and sessionStorage alike
  // throw as a full store would. Reads keep working, so the page still sees the seeded entries.
  if (refuse) {
    await context.addInitScript(() => {
      Storage.prototype.setItem = () => {
        throw new DOMException("full", "QuotaExceededError");
      };
    });
  }
  await serveHadith(page, { files: files() });
  return { page, context };
}

describe("hadiths saved or shared under an earlier build's ids", () => {
  it("moves them on the hub and opens the right hadith from there", async () => {
    const { page, context } = await open(SEEDED);
    const errors = watchErrors(page);
    await page.goto("/hadislar.html");
    // The entry with savedAt 2 comes first. Its old id 4800 becomes 4833, and the one with savedAt
    // 1 goes from 10 to 4800.
    await expect
      .poll(() => readLinks(page))
      .toEqual(["/hadith.html?ref=abudawud-29-4833", "/hadith.html?ref=abudawud-29-4800"]);
    // textContent: the saved cards sit below the fold, where a skipped card's innerText reads empty.
    expect(await page.locator("#saved .num-badge").allTextContents()).toEqual(["4833", "4800"]);
    const map = await stored(page);
    // The key, the id inside the entry and the number must all move together. An entry with a new
    // key but its old id would link to the wrong hadith.
    expect(Object.entries(map).map(([k, v]) => [k, v.id, v.number])).toEqual([
      ["abudawud-29-4833", "abudawud-29-4833", 4833],
      ["abudawud-29-4800", "abudawud-29-4800", 4800],
    ]);

    await page.locator("#saved .read-btn").first().click();
    await page.waitForURL("**/hadith.html?ref=abudawud-29-4833");
    await expect.poll(() => page.locator("#source").innerText()).toBe("Abu Dovud 29:4833");
    // The hadith screen finds the entry under its moved key, so the label reads as saved and not
    // as an offer to save.
    await expect.poll(() => page.locator("#save-label").innerText()).toBe("Saqlangan");
    expect(errors).toEqual([]);
    await context.close();
  });

  it("shows them moved when the store refuses the write, and leaves the store as it was", async () => {
    const { page, context } = await open(SEEDED, true);
    await page.goto("/hadislar.html");
    // Waiting for the moved links first means the page has already worked out the new ids before
    // the store is inspected.
    await expect
      .poll(() => readLinks(page))
      .toEqual(["/hadith.html?ref=abudawud-29-4833", "/hadith.html?ref=abudawud-29-4800"]);
    expect(await page.evaluate(() => localStorage.getItem("hadith_saved"))).toBe(SEEDED);
    await context.close();
  });

  it("moves them on the hadith screen, which then tells which hadith is saved", async () => {
    // One entry only: the old id 4800, holding the hadith that is now 4833. The current 4800 was
    // never saved, so a lookup by the unmoved key would wrongly show it as saved.
    const { page, context } = await open(
      JSON.stringify({ "abudawud-29-4800": earlier("abudawud-29-4800", 4833, 2) }),
    );
    // The hadith now under that id is another one: not saved.
    await page.goto("/hadith.html?ref=abudawud-29-4800");
    await expect.poll(() => page.locator("#source").innerText()).toBe("Abu Dovud 29:4800");
    // Opening a single hadith moves the stored entry too, without a visit to the hub.
    await expect.poll(async () => Object.keys(await stored(page))).toEqual(["abudawud-29-4833"]);
    await expect.poll(() => page.locator("#save-label").innerText()).toBe("Saqlash");
    await page.goto("/hadith.html?ref=abudawud-29-4833");
    await expect.poll(() => page.locator("#save-label").innerText()).toBe("Saqlangan");
    await context.close();
  });

  it("moves a renamed id to the hadith of its Arabic, and leaves one whose Arabic does not match", async () => {
    // The helper would compute Number("4833a"), which is NaN and turns into null in JSON, so the
    // number is given by hand. The Arabic is that of 4833, the target the alias names.
    const renamed = { ...earlier("abudawud-29-4833a", 4833, 2), number: 4833, source: "Abu Dovud 29:4833a" };
    // The alias sends 4800b to 4800, but this entry carries the Arabic of 4833. The two disagree,
    // so the id has to stay.
    const unsure = { ...earlier("abudawud-29-4800b", 4833, 1), number: 4800, source: "Abu Dovud 29:4800b" };
    const { page, context } = await open(JSON.stringify({ [renamed.id]: renamed, [unsure.id]: unsure }));
    await page.goto("/hadislar.html");
    await expect
      .poll(() => readLinks(page))
      .toEqual(["/hadith.html?ref=abudawud-29-4833", "/hadith.html?ref=abudawud-29-4800b"]);
    const map = await stored(page);
    // The moved entry also gets its printed reference rewritten, from 29:4833a to 29:4833, while
    // the unmatched one keeps its key, number and source.
    expect(Object.entries(map).map(([k, v]) => [k, v.number, (v as { source?: string }).source])).toEqual([
      ["abudawud-29-4833", 4833, "Abu Dovud 29:4833"],
      ["abudawud-29-4800b", 4800, "Abu Dovud 29:4800b"],
    ]);
    await context.close();
  });

  it("reads every id link as the earlier numbering, and ref links as today's ids", async () => {
    const { page, context } = await open("{}");
    const errors = watchErrors(page);
    await page.goto("/hadith.html?id=abudawud-29-10");
    await expect.poll(() => page.locator("#heading").innerText()).toBe("Hadis #4800");
    // The address is rewritten from id to ref, so a link copied from here names the current id and
    // is not translated a second time.
    expect(page.url()).toMatch(/\/hadith\.html\?ref=abudawud-29-4800$/);
    expect(await page.locator("#source").innerText()).toBe("Abu Dovud 29:4800");
    // Saving it saves the current id.
    await page.locator("#save").click();
    await expect.poll(async () => Object.keys(await stored(page))).toEqual(["abudawud-29-4800"]);

    // An id link of the hadith the earlier build called 4800 opens that hadith, not today's 4800.
    await page.goto("/hadith.html?id=abudawud-29-4800");
    // Had the id been taken as current, this would show 29:4800, a hadith that exists, and the
    // mistake would be easy to miss.
    await expect.poll(() => page.locator("#source").innerText()).toBe("Abu Dovud 29:4833");
    expect(page.url()).toMatch(/\?ref=abudawud-29-4833$/);
    // A ref link names today's id, whatever an earlier build called it.
    await page.goto("/hadith.html?ref=abudawud-29-4800");
    await expect.poll(() => page.locator("#source").innerText()).toBe("Abu Dovud 29:4800");
    expect(page.url()).toMatch(/\?ref=abudawud-29-4800$/);
    // Neither current nor earlier: not found, the address left as it was.
    for (const link of ["/hadith.html?id=abudawud-29-11", "/hadith.html?ref=abudawud-29-10"]) {
      // Number 11 has no entry in the alias table. The second link does hold an old id, but in
      // ref, where ids are not translated, so 10 does not lead to 4800.
      await page.goto(link);
      await expect.poll(() => page.locator("#heading").innerText(), { message: link }).toBe("Topilmadi");
      expect(page.url()).toBe(`${e2e.baseURL}${link}`);
    }
    expect(errors).toEqual([]);
    await context.close();
  });
});
