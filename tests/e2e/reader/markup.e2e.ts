/*
 * Feeds the app a tiny data set whose texts contain HTML and checks that the index, the reading
 * screen and the saved ayahs screen show it letter for letter. The replacement routes are set
 * before the first page opens, and one page then walks through the screens, switching script
 * through localStorage and reloading. Later steps build on earlier ones: the ayah saved on the
 * reading screen is one of the two cards read at the end.
 */
import { describe, expect, it } from "vitest";
import { useE2E, watchErrors } from "../harness.ts";
import { poll, wholeFilesOnly } from "./helpers.ts";

const e2e = useE2E();

// A test data set whose texts hold markup: every screen must show it as text and run nothing.
const EVIL = '<img src=x onerror="window.__ran=1"><b>qalin</b>';
/**
 * Same shape as the real file: surah, then ayah, then the two texts. Two surahs give two cards,
 * and "Alloh nomi" occurs in 1:1 alone, so the search for it has one hit.
 */
const DATA = {
  "1": {
    "1": { arabic: `بِسۡمِ ${EVIL}`, translation: `Alloh nomi ${EVIL}` },
    "2": { arabic: "ٱلۡحَمۡدُ لِلَّهِ", translation: "Hamd Allohga" },
  },
  "2": { "1": { arabic: "الٓمٓ", translation: `Alif, Lom, Mim ${EVIL}` } },
};
/**
 * Holds 1:1 alone, with the markup again, so that the Cyrillic path is tried with its own text.
 */
const KIRIL = { "1": { "1": `Аллоҳ номи ${EVIL}` } };

describe("data texts holding markup", () => {
  it("are shown as text on the index, the reading screen and the saved ayahs screen", async () => {
    const { page, context } = await e2e.newPage();
    const errors = watchErrors(page);
    await wholeFilesOnly(page);
    await page.route("**/data/quran.json", (r) =>
      r.fulfill({ status: 200, contentType: "application/json", body: JSON.stringify(DATA) }),
    );
    await page.route("**/quran-translations-kiril.json", (r) =>
      r.fulfill({ status: 200, contentType: "application/json", body: JSON.stringify(KIRIL) }),
    );
    // Two separate proofs: no element was built from the texts, and the image's error handler did
    // not set its global. The containers belong to different screens, so one check serves them
    // all.
    const noMarkup = async () => {
      expect(await page.locator("main img, main b, #content img, #content b, #savedList img").count()).toBe(
        0,
      );
      expect(await page.evaluate(() => (window as unknown as { __ran?: number }).__ran)).toBeUndefined();
    };

    await page.goto("/");
    // Waits for two cards, as the replaced data has two surahs; the shared helper waits for 114
    // and would time out.
    await page.waitForFunction(() => document.querySelectorAll(".surah-card").length === 2, null, {
      timeout: 15_000,
    });
    await page.fill("#searchInput", "Alloh nomi");
    await poll(() => page.locator(".search-hit").count()).toBe(1);
    // textContent gives the characters themselves, so the tags must appear in it as plain text.
    // Had they been parsed, they would be missing here.
    expect(await page.locator(".hit-translation").textContent()).toBe(`Alloh nomi ${EVIL}`);
    expect(await page.locator(".hit-arabic").textContent()).toBe(`بِسۡمِ ${EVIL}`);
    await noMarkup();

    await page.goto("/surah.html?number=1");
    await page.waitForSelector("#ayah-1");
    expect(await page.locator("#ayah-1 .tr-text").textContent()).toBe(`Alloh nomi ${EVIL}`);
    // Saves 1:1 through the app itself, which puts its marked-up text into the store that the last
    // screen reads.
    await page.click('#ayah-1 [data-act="save"]');
    await noMarkup();

    await page.evaluate(() => localStorage.setItem("quran_lang", "kiril"));
    await page.reload();
    await page.waitForSelector("#ayah-1");
    expect(await page.locator("#ayah-1 .tr-text").textContent()).toBe(`Аллоҳ номи ${EVIL}`);
    await noMarkup();

    // A stored entry whose fields hold markup too.
    await page.evaluate((evil) => {
      const map = JSON.parse(localStorage.getItem("quran_bookmarks") ?? "{}");
      map["2:1"] = { surahNum: 2, surahName: evil, ayahNum: 1, arabic: evil, translation: evil, savedAt: 5 };
      localStorage.setItem("quran_bookmarks", JSON.stringify(map));
    }, EVIL);
    // In Latin mode the cards show the stored fields; in Cyrillic mode the app's own surah names
    // and the Cyrillic file's texts, which hold markup here too.
    await page.evaluate(() => localStorage.setItem("quran_lang", "latin"));
    await page.goto("/bookmarks.html");
    // The cards are 1:1, saved by the button, and 2:1, written into the store by hand; the indexes
    // below rely on that order.
    expect(await page.locator(".saved-card").count()).toBe(2);
    expect(await page.locator(".saved-card .saved-name").nth(1).textContent()).toBe(EVIL);
    expect(await page.locator(".saved-card .tr-text").nth(0).textContent()).toBe(`Alloh nomi ${EVIL}`);
    await noMarkup();
    await page.evaluate(() => localStorage.setItem("quran_lang", "kiril"));
    await page.reload();
    expect(await page.locator(".saved-card .saved-name").nth(1).textContent()).toBe("Бақара");
    // Polled, unlike the name above, because this text comes from a file that may arrive after the
    // cards are drawn.
    await poll(() => page.locator(".saved-card .tr-text").nth(0).textContent()).toBe(`Аллоҳ номи ${EVIL}`);
    await noMarkup();

    // The small files answered with 404 make the browser log failed loads. Those entries are
    // expected and dropped; anything else fails the test.
    expect(errors.filter((e) => !e.includes("Failed to load resource"))).toEqual([]);
    await context.close();
  });
});
