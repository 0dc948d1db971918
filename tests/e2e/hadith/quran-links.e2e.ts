/*
 * Checks that Quran citations inside a hadith's English text become links without altering the
 * text. One fixture record is given a text with citations, the hadith page is served from that
 * fixture set, and the links are read back from the page.
 */
import { describe, expect, it, vi } from "vitest";
import { hadithFiles, type Json, withSpeedFiles } from "../../fixtures/hadith-data/fixtures.ts";
import { useE2E, watchErrors } from "../harness.ts";
import { serveHadith } from "./fixture-route.ts";

const e2e = useE2E();
vi.setConfig({ expect: { poll: { timeout: 10_000, interval: 50 } } });

/**
 * Holds three candidates of which two become links: the surah name and 2.255. The Quran has 114
 * surahs, so 115.3 must stay plain text.
 */
const ENGLISH =
  "He recited Surat al-Baqarah, then said: 'Allah! There is no god but He' (2.255), and (115.3).";

/** The fixture set with one English text that cites the Quran. */
function citingFiles(): Record<string, Json> {
  const files = hadithFiles();
  const bukhari = (files["/data/hadith/bukhari.json"] as Record<string, Json>[]).map((h) =>
    h.id === "bukhari-2-8" ? { ...h, english: ENGLISH } : h,
  );
  // The changed list comes after the spread, so it replaces the original file under the same key.
  return withSpeedFiles({ ...files, "/data/hadith/bukhari.json": bukhari });
}

describe("Quran references in a hadith's text", () => {
  it("link to the reader: a surah by its name, an ayah by its number; the text reads as before", async () => {
    const { page, context } = await e2e.newPage();
    const errors = watchErrors(page);
    // The routes must be in place before the page loads and asks for its data.
    await serveHadith(page, { files: citingFiles() });
    await page.goto("/hadith.html?ref=bukhari-2-8");
    const links = page.locator("#english .quran-link");
    await expect.poll(() => links.count()).toBe(2);
    expect(await links.allInnerTexts()).toEqual(["Surat al-Baqarah", "2.255"]);
    expect(await links.evaluateAll((as) => as.map((a) => a.getAttribute("href")))).toEqual([
      "/surah.html?number=2",
      "/surah.html?number=2&ayah=255",
    ]);
    expect(await page.locator("#english").textContent()).toBe(ENGLISH);
    expect(errors).toEqual([]);
    await context.close();
  });
});
