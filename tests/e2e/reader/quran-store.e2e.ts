/*
 * Opens a check page in Chromium that loads the built Quran data and reads the outcome from the
 * page's own elements. The first test waits for the ready text before it reads counts or types a
 * query, since the answers come from the loaded data. The second swaps the data file for a 404 and
 * expects that status in the state text.
 */
import { describe, expect, it } from "vitest";
import { routeCheckPages, useE2E, watchErrors } from "../harness.ts";

const e2e = useE2E();

describe("the Quran store in Chromium, over the built data", () => {
  it("loads all 114 surahs and 6236 ayahs and answers searches", async () => {
    const { page, context } = await e2e.newPage();
    const errors = watchErrors(page);
    await routeCheckPages(page);
    await page.goto("/store-check.html");
    await expect.poll(() => page.locator("#state").textContent(), { timeout: 30_000 }).toBe("Tayyor");
    expect(await page.locator("#surahs").textContent()).toBe("114");
    expect(await page.locator("#ayahs").textContent()).toBe("6236");

    // Answers are polled because the previous query's answer can still be on the page when fill
    // returns.
    await page.locator("#query").fill("2:255");
    await expect.poll(() => page.locator("#answer").textContent()).toMatch(/^Baqara 2:255 — Alloh/);
    await page.locator("#query").fill("Fotiha 1");
    await expect.poll(() => page.locator("#answer").textContent()).toMatch(/^Fotiha 1:1 — /);
    await page.locator("#query").fill("بسم الله الرحمن الرحيم");
    await expect
      .poll(() => page.locator("#answer").textContent())
      .toMatch(/ ta natija; birinchisi Fotiha 1:1$/);
    await page.locator("#query").fill("Baqara 300");
    await expect.poll(() => page.locator("#answer").textContent()).toBe("Topilmadi");

    const shared = await page.evaluate(async () => {
      // The answer type is a union, so it is flattened to plain values here: anything but
      // "results" gives hits -1 and an empty text, which the checks below reject.
      const res = await window.QuranData.search("bo'lgan");
      return {
        ready: window.QuranData.isReady,
        canon: window.ArabicScoring.normalize("ٱلْحَمْدُ لِلَّهِ"),
        type: res.type,
        hits: res.type === "results" ? res.results.length : -1,
        stored: res.type === "results" ? (res.results[0]?.translation ?? "") : "",
      };
    });
    expect(shared).toMatchObject({ ready: true, canon: "الحمد لله", type: "results", hits: 40 });
    // The apostrophe of the query is folded; the hit shows the translation as stored.
    expect(shared.stored).toContain("bo‘lgan");
    expect(errors).toEqual([]);
    await context.close();
  });

  it("shows the load error when the data file is missing", async () => {
    const { page, context } = await e2e.newPage();
    // Set before goto, or the page could fetch the real file first.
    await page.route("**/data/quran.json", (route) => route.fulfill({ status: 404, body: "" }));
    await routeCheckPages(page);
    await page.goto("/store-check.html");
    await expect.poll(() => page.locator("#state").textContent()).toBe("Xato: HTTP 404");
    await context.close();
  });
});
