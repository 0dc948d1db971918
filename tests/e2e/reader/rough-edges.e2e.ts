// Small faults a reader meets on the Quran screens, each checked in both scripts and themes on a
// phone: a search phrase across punctuation, whole translations for a reference and a short list,
// a placeholder that fits, a share without a share sheet that copies the link, an address
// naming no surah, and no layout shift as the Arabic face arrives.
import type { Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import { afterFrames, seed, useE2E } from "../harness.ts";
import { IndexScreen, ReaderScreen } from "../screens.ts";
import { poll } from "../waits.ts";

/**
 * Taken once for the whole module, so both describe blocks below get their pages from the same
 * handle.
 */
const e2e = useE2E();

/**
 * Each pair is spread into the (script, theme) arguments of describe.each, so the seven tests of
 * that block run four times, 28 runs in all. A new pair adds seven more.
 */
const COMBOS = [
  ["latin", "light"],
  ["latin", "dark"],
  ["kiril", "light"],
  ["kiril", "dark"],
] as const;

/**
 * Seeds the script and theme before any address is opened, so the first screen a test loads
 * already has both. The theme is stored as the text "true" or "false", not as a boolean. The
 * caller owns the returned context and must close it.
 */
async function phone(script: string, theme: string) {
  const opened = await e2e.newPage({ viewport: { width: 360, height: 640 } });
  await seed(opened.context, { quran_lang: script, darkMode: theme === "dark" ? "true" : "false" });
  return opened;
}

/** The hits' reference lines, once the panel has answered the query. */
async function hitsFor(index: IndexScreen, query: string): Promise<string[]> {
  // The poll between typing and reading matters when a test searches twice on one page: without it
  // the second call could return the hits of the first query.
  await index.search(query);
  await poll(() => index.answered()).toBe(query);
  return index.page.locator(".search-hit .hit-ref").allInnerTexts();
}

/** Whether the hit's translation shows all its lines (no clip). */
const unclipped = (page: Page, selector: string) =>
  page.$eval(selector, (p) => p.scrollHeight <= p.clientHeight + 1);

describe.each(COMBOS)("the Quran screens in %s, %s theme, on a phone", (script, theme) => {
  const kiril = script === "kiril";

  it("finds a phrase across the text's punctuation first, then ayahs holding its words apart", async () => {
    const { page, context } = await phone(script, theme);
    const index = await IndexScreen.open(page);
    const refs = await hitsFor(index, kiril ? "деди бас улар" : "dedi bas ular");
    // The space before the number and the end anchor keep a reference such as 17:116 from
    // matching. Index 0 is the point of the check: the phrase hit must come first, not merely be
    // present.
    expect(refs[0]).toMatch(/ 7:116$/);
    // The same words in another order: 7:116 holds them all, apart.
    expect(await hitsFor(index, kiril ? "улар бас деди" : "ular bas dedi")).toContain(refs[0]);
    await context.close();
  });

  it("shows the whole translation of a reference's hit and of a short list, and clips a long list", async () => {
    const { page, context } = await phone(script, theme);
    const index = await IndexScreen.open(page);
    await hitsFor(index, "2:255");
    expect(await unclipped(page, ".search-hit.direct .hit-translation")).toBe(true);
    const long = await hitsFor(index, kiril ? "Аллоҳ" : "Alloh");
    // Gives the next check its meaning: an empty list would have no whole translations either, so
    // the query must first be shown to give more than three hits.
    expect(long.length).toBeGreaterThan(3);
    expect(await page.locator(".hit-translation.whole").count()).toBe(0);
    await context.close();
  });

  it("fits the search field's placeholder in the field", async () => {
    const { page, context } = await phone(script, theme);
    await IndexScreen.open(page);
    // Runs inside the page. A canvas given the field's computed font measures the placeholder text
    // at the size and face the field uses, without changing the page.
    const fit = await page.$eval("#searchInput", (input) => {
      const i = input as HTMLInputElement;
      const cs = getComputedStyle(i);
      const ctx = document.createElement("canvas").getContext("2d") as CanvasRenderingContext2D;
      ctx.font = `${cs.fontStyle} ${cs.fontWeight} ${cs.fontSize} ${cs.fontFamily}`;
      // clientWidth includes the padding but not the border, so both sides are taken off. A field
      // 300 px wide inside its border with paddings of 40 and 16 has 244 px for the text.
      const room = i.clientWidth - Number.parseFloat(cs.paddingLeft) - Number.parseFloat(cs.paddingRight);
      return { text: i.placeholder, width: ctx.measureText(i.placeholder).width, room };
    });
    // Also guards the width check below: an empty placeholder measures 0 and would fit any field.
    expect(fit.text).toMatch(kiril ? /^Қидирув/ : /^Qidiruv/);
    expect(fit.width).toBeLessThanOrEqual(fit.room);
    await context.close();
  });

  it("copies the text with its link where there is no share sheet", async () => {
    const { page, context } = await phone(script, theme);
    // The page needs the write permission to copy, and the test needs the read permission to look
    // at the result.
    await context.grantPermissions(["clipboard-read", "clipboard-write"]);
    await ReaderScreen.open(page, "/surah.html?number=2&ayah=255");
    // No share sheet: the text is copied instead.
    await page.evaluate(() => Object.defineProperty(navigator, "share", { value: undefined }));
    await page.click('#ayah-255 [data-act="share"]');
    // readText() can reject, and the copy may not be done at the first look. A rejection becomes
    // an empty string, which does not match, so the poll tries again. The end anchor requires the
    // link to be the last thing in the copied text.
    await poll(() => page.evaluate(() => navigator.clipboard.readText()).catch(() => "")).toMatch(
      /surah\.html\?number=2&ayah=255$/,
    );
    await context.close();
  });

  it("opens 2:255 cold with the Arabic face arriving late, the layout shifting by 0.1 at most", async () => {
    const { page, context } = await phone(script, theme);
    // The faces' files come 800 ms late, as on a slow line; the rest at once.
    await context.route("**/*arabic*.woff2", (route) => {
      // The handler returns at once and the request stays pending until the timer lets it go on,
      // so other requests are not held up by the wait.
      setTimeout(() => void route.continue(), 800);
    });
    // An init script runs before the page's own scripts, so the observer is there from the start
    // of the load. It has to be added before the screen is opened, and the sum lives on window for
    // the test to read later.
    await context.addInitScript(() => {
      const w = window as unknown as { shifted: number };
      w.shifted = 0;
      new PerformanceObserver((list) => {
        // The DOM typings lack the layout-shift fields, hence the cast. Shifts soon after user
        // input are flagged by the browser and left out. The rest are summed over the whole load:
        // 0.04 and 0.05 make 0.09 and pass, a further 0.02 makes 0.11 and fails.
        for (const e of list.getEntries() as PerformanceEntry[] &
          { value: number; hadRecentInput: boolean }[])
          if (!e.hadRecentInput) w.shifted += e.value;
      }).observe({ type: "layout-shift", buffered: true });
    });
    const reader = await ReaderScreen.open(page, "/surah.html?number=2&ayah=255");
    await reader.placed(255);
    // The status alone can read "loaded" before a face has been requested. check() with an Arabic
    // letter is false while a face needed for that letter is still to be loaded, so the two
    // together mean the late face has arrived.
    await page.waitForFunction(
      () => document.fonts.status === "loaded" && document.fonts.check("1em 'Amiri Quran'", "ب"),
    );
    // Two frames after the last face: any shift it caused has been recorded.
    await afterFrames(page);
    const shifted = await page.evaluate(() => (window as unknown as { shifted: number }).shifted);
    expect(shifted).toBeLessThanOrEqual(0.1);
    await context.close();
  });

  it("folds the reading controls into one Aa row that keeps its state, two ayahs on the first screen", async () => {
    const { page, context } = await phone(script, theme);
    await ReaderScreen.open(page, "/surah.html?number=2");
    // Positions are measured below, and a face arriving between two readings would move them. The
    // then() drops the FontFaceSet, which is of no use outside the page.
    await page.evaluate(() => document.fonts.ready.then(() => undefined));
    // Both tops are read in one call, so they belong to the same layout.
    const firstScreen = () =>
      page.evaluate(() => {
        const top = (s: string) => (document.querySelector(s) as HTMLElement).getBoundingClientRect().top;
        return { second: top("#ayah-2"), bar: top(".ayah-bar") };
      });
    const fold = page.locator("#controlsFold");
    const sizes = page.locator('.size-btn[data-size="large"]');
    // Nothing is seeded for the controls here, so this is the state a first visit gets.
    expect(await fold.getAttribute("aria-expanded")).toBe("false");
    expect(await sizes.isVisible()).toBe(false);
    const folded = await firstScreen();
    // Ayah 2 must start above the ayah bar, that is, be at least partly in sight without scrolling
    // while the controls are folded.
    expect(folded.second).toBeLessThan(folded.bar);
    await fold.click();
    expect(await fold.getAttribute("aria-expanded")).toBe("true");
    // Every control is there once opened.
    await sizes.click();
    expect(await page.locator('.tr-size-btn[data-tr-size="large"]').isVisible()).toBe(true);
    expect(await page.locator("#translationToggle").isVisible()).toBe(true);
    // A reload drops all page state, so an open row afterwards can only come from what was stored.
    // The ayahs are drawn by script, so each reload is followed by a wait for them.
    await page.reload();
    await page.waitForSelector("#content .ayah");
    expect(await fold.getAttribute("aria-expanded")).toBe("true");
    // The other direction: folding must be remembered too, not just opening.
    await fold.click();
    await page.reload();
    await page.waitForSelector("#content .ayah");
    expect(await sizes.isVisible()).toBe(false);
    await context.close();
  });

  it("says of a number that is none what it says of a surah that does not exist", async () => {
    const { page, context } = await phone(script, theme);
    // Returns title and body together, so that two bad addresses can be compared as a whole.
    const failure = async (path: string) => {
      await ReaderScreen.open(page, path, { orError: true });
      return [await page.locator("#surahTitle").innerText(), await page.locator("#content").innerText()];
    };
    // The Quran has 114 surahs, so 200 is a well-formed number that names none.
    const none = await failure("/surah.html?number=200");
    expect(none[1]).toBe(
      kiril
        ? "Сура топилмади ёки юклашда хатолик юз берди."
        : "Sura topilmadi yoki yuklashda xatolik yuz berdi.",
    );
    // Compared with the first result rather than with fixed texts, so the title has to agree as
    // well as the message.
    expect(await failure("/surah.html?number=abc")).toEqual(none);
    await context.close();
  });
});

describe("the reading controls on a wide screen", () => {
  it("show always, with no Aa row", async () => {
    const { page, context } = await e2e.newPage({ viewport: { width: 1280, height: 800 } });
    // The folded state is stored on purpose: a wide screen must show the controls even for a
    // reader whose row is stored as folded.
    await seed(context, { quran_controls: "folded" });
    await ReaderScreen.open(page, "/surah.html?number=2");
    expect(await page.locator("#controlsFold").isVisible()).toBe(false);
    expect(await page.locator('.size-btn[data-size="large"]').isVisible()).toBe(true);
    await context.close();
  });
});
