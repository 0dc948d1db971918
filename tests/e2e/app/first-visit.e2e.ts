import type { Page, Route } from "playwright-core";
import { describe, expect, it } from "vitest";
import { useE2E, watchErrors } from "../harness.ts";
import { poll, quran } from "../reader/helpers.ts";
import { steady } from "../waits.ts";

const e2e = useE2E();

/** Holds back the whole Quran and Cyrillic files until `release` is called. */
async function holdWholeFiles(page: Page): Promise<{ asked: string[]; release(): Promise<void> }> {
  const held: Route[] = [];
  const asked: string[] = [];
  await page.route(/\/(data\/quran|quran-translations-kiril)\.json$/, (r) => {
    asked.push(new URL(r.request().url()).pathname);
    held.push(r);
  });
  return {
    asked,
    release: async () => {
      for (const r of held.splice(0)) await r.continue();
      await page.unroute(/\/(data\/quran|quran-translations-kiril)\.json$/);
    },
  };
}

describe("a first visit, before the whole Quran file is in", () => {
  it("the index shows all 114 surahs; the search waits for the whole file and then answers", async () => {
    const { page, context } = await e2e.newPage();
    const errors = watchErrors(page);
    const whole = await holdWholeFiles(page);
    await page.goto("/");
    await poll(() => page.locator(".surah-card").count()).toBe(114);
    expect(await page.locator(".surah-card").nth(1).innerText()).toMatch(/^2\s+Baqara\s+286 oyat/);
    expect(await page.evaluate(() => window.QuranData.isReady)).toBe(false);

    await page.fill("#searchInput", "2:255");
    // Past the search box's pause, still no answer: the search waits for the whole file.
    await steady(() => page.locator(".search-hit").count(), 0, 600);
    await whole.release();
    await poll(() => page.locator(".search-hit").count()).toBe(1);
    expect(await page.locator(".hit-ref").innerText()).toBe("Baqara 2:255");
    expect(whole.asked).toEqual(["/data/quran.json"]);
    expect(errors).toEqual([]);
    await context.close();
  });

  it.each([
    ["Latin", "latin", "36. Yosin", (n: string) => quran()["36"]?.[n]?.translation],
    ["Cyrillic", "kiril", "36. Ёсин", undefined],
  ])("the reading screen shows its surah, in %s", async (_, script, title, latin) => {
    const { page, context } = await e2e.newPage();
    const errors = watchErrors(page);
    await page.goto("/bookmarks.html");
    await page.evaluate((s) => localStorage.setItem("quran_lang", s), script);
    const whole = await holdWholeFiles(page);
    await page.goto("/surah.html?number=36&ayah=40");
    await page.waitForSelector("#ayah-83", { timeout: 15_000 });
    expect(await page.locator(".ayah").count()).toBe(83);
    expect(await page.locator("#surahTitle").innerText()).toBe(title);
    // The translation as shown, without the raised number of the translator's note.
    const tr = await page.$eval("#ayah-40 .tr-text", (el) => {
      const copy = el.cloneNode(true) as HTMLElement;
      for (const m of copy.querySelectorAll(".note-mark")) m.remove();
      return copy.textContent;
    });
    if (latin) expect(tr).toBe(latin("40"));
    else expect(tr).toMatch(/^[\p{Script=Cyrillic}\P{L}]+$/u);
    expect(await page.locator("#ayah-40 .ayah-arabic").textContent()).toBe(quran()["36"]?.["40"]?.arabic);
    // The head step asked for the surah's own files early; the screen took those answers.
    const fetched = await page.evaluate(() =>
      performance
        .getEntriesByType("resource")
        .map((e) => new URL(e.name).pathname)
        .filter((p) => /^\/data\/(surah|kiril)\//.test(p)),
    );
    expect(fetched).toEqual(
      script === "kiril" ? ["/data/surah/36.json", "/data/kiril/36.json"] : ["/data/surah/36.json"],
    );
    // The whole Cyrillic file is never asked for; the whole Quran file only after the surah's own.
    expect(whole.asked.filter((u) => u.includes("kiril"))).toEqual([]);
    await whole.release();
    expect(errors).toEqual([]);
    await context.close();
  });
});
