import type { Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import { afterFrames, useE2E } from "../harness.ts";
import { poll } from "../reader/helpers.ts";

const e2e = useE2E();

/** The font files the page asks for, by the face's name in the built file ("amiri-quran-arabic-400"). */
function fontLog(page: Page): string[] {
  const files: string[] = [];
  page.on("request", (r) => {
    const m = /\/([a-z-]+-\d{3})-normal-[\w-]+\.woff2$/.exec(new URL(r.url()).pathname);
    if (m) files.push(m[1] as string);
  });
  return files;
}

/** Waits until the page has drawn and no font is loading any more. */
async function settled(page: Page): Promise<void> {
  await page.waitForLoadState("load");
  await afterFrames(page);
  await page.evaluate(() => document.fonts.ready.then(() => undefined));
}

/**
 * The files among `files` that no shown text needs: none of the page's visible texts both has the
 * face's family in its font list and holds a letter of the face's script.
 */
function unshown(page: Page, files: string[]): Promise<string[]> {
  return page.evaluate((names) => {
    const script: Record<string, RegExp> = {
      arabic: /[\u0600-\u06FF\u0750-\u077F\uFB50-\uFDFF\uFE70-\uFEFF]/,
      cyrillic: /[\u0400-\u04FF]/,
      latin: /[A-Za-z0-9]/,
    };
    const family: Record<string, string> = {
      "amiri-quran": "amiri quran",
      amiri: "amiri",
      poppins: "poppins",
      montserrat: "montserrat",
    };
    const texts: Array<{ fonts: string[]; text: string }> = [];
    const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
    for (let n = walker.nextNode(); n; n = walker.nextNode()) {
      const el = n.parentElement;
      const text = n.textContent?.trim() ?? "";
      if (!el || text === "") continue;
      if (!el.checkVisibility({ visibilityProperty: true, opacityProperty: false })) continue;
      const fonts = getComputedStyle(el)
        .fontFamily.split(",")
        .map((f) =>
          f
            .trim()
            .replace(/^["']|["']$/g, "")
            .toLowerCase(),
        );
      texts.push({ fonts, text });
    }
    return names.filter((name) => {
      const m = /^(amiri-quran|amiri|poppins|montserrat)-(arabic|cyrillic|latin)/.exec(name);
      if (!m) return true;
      const fam = family[m[1] as string] as string;
      const re = script[m[2] as string] as RegExp;
      return !texts.some((t) => t.fonts.includes(fam) && re.test(t.text));
    });
  }, files);
}

describe("font faces", () => {
  it("the dashboard loads only faces its shown texts use; the menu's Cyrillic labels load theirs when it opens", async () => {
    const { page } = await e2e.newPage({ viewport: { width: 1600, height: 900 } });
    const files = fontLog(page);
    await page.goto("/dashboard.html");
    await page.waitForSelector(".dash-bismillah");
    await settled(page);
    expect(files).toContain("amiri-quran-arabic-400");
    expect(await unshown(page, files)).toEqual([]);
    // The closed menu holds Cyrillic labels and the plain Arabic fallback is never needed.
    expect(files.filter((f) => f.includes("cyrillic") || f.startsWith("amiri-arabic"))).toEqual([]);

    await page.click("#menuBtn");
    await poll(() => files.filter((f) => f.includes("cyrillic")).length).toBeGreaterThan(0);
    await settled(page);
    expect(await unshown(page, files)).toEqual([]);
  });

  it.each([
    ["/hadislar.html", ".hub-ar"],
    ["/bukhari-books.html", ".item-ar"],
    ["/bukhari-chapters.html?book=1", ".item-ar"],
  ])("%s loads only faces its shown texts use", async (path, arabic) => {
    const { page } = await e2e.newPage();
    const files = fontLog(page);
    await page.goto(path);
    await page.waitForSelector(arabic);
    await settled(page);
    expect(files.length).toBeGreaterThan(0);
    expect(await unshown(page, files)).toEqual([]);
  });
});
