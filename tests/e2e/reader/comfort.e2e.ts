// Long ayahs, Cyrillic readers, notices, touch targets and search hits.
import { existsSync } from "node:fs";
import { join } from "node:path";
import type { Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import { DIST, seed, useE2E, watchErrors } from "../harness.ts";
import { IndexScreen, ReaderScreen } from "../screens.ts";
import { shownText, steady } from "../waits.ts";
import { axeSerious, centredOffset, lastPosition, poll, quran } from "./helpers.ts";

const e2e = useE2E();
/**
 * The narrow, low view matters to the tests: with large Arabic it makes 2:255 taller than the
 * screen, and it puts the button labels under pressure to wrap.
 */
const PHONE = { viewport: { width: 360, height: 640 } };

/** Top of the ayah block and bottom of the header, in view coordinates. */
function placement(page: Page, ayah: number) {
  // All four values are read in one call, so they describe the same scroll position. Rectangles
  // are relative to the view, which makes top minus headerBottom the gap under the header however
  // far the page has scrolled.
  return page.evaluate((n) => {
    const block = document.getElementById(`ayah-${n}`) as HTMLElement;
    const header = document.querySelector(".reader-header") as HTMLElement;
    const r = block.getBoundingClientRect();
    return {
      top: r.top,
      height: r.height,
      headerBottom: header.getBoundingClientRect().bottom,
      view: innerHeight,
    };
  }, ayah);
}

const counter = (page: Page) => page.locator("#ayahCounter").innerText();

describe("long ayahs", () => {
  it("2:255 taller than the space opens just below the header, and the bar names it", async () => {
    const { page, context } = await e2e.newPage(PHONE);
    // Stored before the page opens, so the ayah is laid out with large Arabic from the start and
    // its height is settled by the time it is placed.
    await seed(context, { quran_arabic_size: "large" });
    await page.goto("/surah.html?number=2&ayah=255");
    await page.waitForFunction(() => document.body.dataset.targetCentred === "255", null, {
      timeout: 15_000,
    });
    const p = await placement(page, 255);
    // Checks the premise first: were the block to fit the view, the rule for long ayahs would not
    // be the one under test.
    expect(p.height).toBeGreaterThan(p.view);
    expect(p.top).toBeGreaterThanOrEqual(p.headerBottom);
    // Together with the line before, this allows a gap from 0 to just under 20 px. With a header
    // ending at 60, the block may start anywhere from 60 to below 80.
    expect(p.top - p.headerBottom).toBeLessThan(20);
    // The settle timers have run on the scroll: the bar still names 255.
    await steady(() => counter(page), "255 / 286", 400);
    // The stored reading position must agree with the bar, so that a return to the reader leads to
    // 255 and not to a neighbour.
    expect(await lastPosition(page)).toMatchObject({ ayahNum: 255 });
    await context.close();
  });

  it("Keyingi oyat onto a long ayah starts it below the header; a short one is centred", async () => {
    const { page, context } = await e2e.newPage(PHONE);
    await seed(context, { quran_arabic_size: "large" });
    const reader = await ReaderScreen.open(page, "/surah.html?number=2&ayah=254");
    await reader.placed(254);
    // The placing scroll's settle timers run before the step.
    await steady(() => reader.counter(), "254 / 286", 300);
    await page.click("#nextAyah");
    await poll(() => counter(page)).toBe("255 / 286");
    // The bar can name 255 while the page is still scrolling, so the placement is polled until it
    // holds instead of being measured once.
    await poll(async () => {
      const p = await placement(page, 255);
      return p.top >= p.headerBottom && p.top - p.headerBottom < 20;
    }).toBe(true);
    await steady(() => counter(page), "255 / 286", 400);
    // Reading on inside the long ayah keeps the bar on it.
    await page.mouse.wheel(0, 500);
    await steady(() => counter(page), "255 / 286", 500);
    // The same context keeps the large Arabic, yet this ayah is short enough to be centred. The
    // offset may be up to 4 px either way, hence the absolute value.
    await page.goto("/surah.html?number=1&ayah=2");
    await page.waitForFunction(() => document.body.dataset.targetCentred === "2", null, { timeout: 15_000 });
    expect(Math.abs(await centredOffset(page, "#ayah-2"))).toBeLessThan(4);
    await context.close();
  });
});

describe("Cyrillic readers", () => {
  // The key is set on another page of the same origin, and the index is opened afterwards so that
  // it loads in Cyrillic mode.
  async function kiril(page: Page): Promise<void> {
    await page.goto("/bookmarks.html");
    await page.evaluate(() => localStorage.setItem("quran_lang", "kiril"));
    await IndexScreen.open(page);
  }
  const hits = (page: Page) => page.locator(".search-hit");

  // A null reference means that many ayahs match and no particular first hit is expected. The last
  // two rows differ in capitals and in қ against к, and both spellings must lead to 2:255.
  it.each([
    ["Курси", "2:255"],
    ["раҳмат", null],
    ["Бақара 255", "2:255"],
    ["бакара 255", "2:255"],
  ])("%s finds ayahs in Cyrillic mode, shown with the Cyrillic text", async (query, ref) => {
    const { page, context } = await e2e.newPage();
    const errors = watchErrors(page);
    await kiril(page);
    await page.fill("#searchInput", query);
    await poll(() => hits(page).count()).toBeGreaterThan(0);
    const first = hits(page).first();
    if (ref) expect(await first.locator(".hit-ref").innerText()).toBe(`Бақара ${ref}`);
    const tr = await first.locator(".hit-translation").textContent();
    // One letter of the Cyrillic block is enough here. The next check refuses three lower-case
    // Latin letters in a row, so a Latin translation fails while a lone Latin letter passes.
    expect(tr).toMatch(/[\u0400-\u04FF]/);
    expect(tr).not.toMatch(/[a-z]{3}/);
    // Lower-cased first, since the word may open a sentence with a capital.
    if (query === "раҳмат") expect(tr?.toLowerCase()).toContain("раҳмат");
    expect(errors).toEqual([]);
    await context.close();
  });

  it("Latin queries keep working in Cyrillic mode, their hits in Cyrillic", async () => {
    const { page, context } = await e2e.newPage();
    await kiril(page);
    await page.fill("#searchInput", "2:255");
    // The reference gives exactly one hit. That also helps the next query: waiting for more than
    // one cannot be satisfied by the hit left from this one.
    await poll(() => hits(page).count()).toBe(1);
    await page.fill("#searchInput", "rahmat");
    await poll(() => hits(page).count()).toBeGreaterThan(1);
    expect(await hits(page).first().locator(".hit-translation").textContent()).toMatch(/[\u0400-\u04FF]/);
    await context.close();
  });

  it("Cyrillic labels are set in Montserrat, digits and signs too; Latin ones in Poppins in Latin mode", async () => {
    const { page, context } = await e2e.newPage();
    await kiril(page);
    await page.evaluate(() => document.fonts.ready);
    // A declared web font normally stays unloaded until some text needs it, so this list tells the
    // faces in use from those merely declared. Quotes are stripped because a family name may carry
    // them.
    const loaded = () =>
      page.evaluate(() =>
        [...document.fonts].filter((f) => f.status === "loaded").map((f) => f.family.replace(/"/g, "")),
      );
    // The computed style gives the requested list, not the face that was drawn. That is why the
    // first name is checked together with the loaded fonts.
    const firstFace = () =>
      page.$eval(".surah-card .surah-meta", (e) =>
        getComputedStyle(e).fontFamily.split(",")[0]?.replace(/"/g, ""),
      );
    expect(await loaded()).toContain("Montserrat");
    expect(await firstFace()).toBe("Montserrat");
    await page.evaluate(() => localStorage.setItem("quran_lang", "latin"));
    await IndexScreen.open(page);
    await page.evaluate(() => document.fonts.ready);
    expect(await loaded()).toContain("Poppins");
    expect(await firstFace()).toBe("Poppins");
    await context.close();
  });
});

describe("notices", () => {
  it("a new notice replaces the one showing", async () => {
    const { page, context } = await e2e.newPage();
    // With sharing taken away below, the share button falls back to copying, which needs the
    // clipboard. This is how the test gets its first notice.
    await context.grantPermissions(["clipboard-read", "clipboard-write"]);
    await context.addInitScript(() => {
      Object.defineProperty(Navigator.prototype, "share", { value: undefined, configurable: true });
    });
    await page.goto("/surah.html?number=1");
    await page.waitForSelector("#ayah-1");
    await page.click('#ayah-1 [data-act="share"]');
    await shownText(page, ".notice-bottom.show").toBe("✓ Matn nusxa olindi");
    await page.click('#ayah-1 [data-act="save"]');
    await poll(() => page.locator(".notice-action.show").count()).toBe(1);
    // The share notice and the save notice have different classes, so the count covers both; two
    // showing at once would fail.
    expect(await page.locator(".notice.show").count()).toBe(1);
    // The player opens in its own bar, beside the one notice.
    await page.click('#ayah-1 [data-act="audio"]');
    await poll(() => page.locator(".player-bar:not([hidden])").count()).toBe(1);
    expect(await page.locator(".notice.show").count()).toBe(1);
    await context.close();
  });
});

describe("touch targets", () => {
  /** Visible links, buttons and switch rows smaller than 44 × 44 px, as "text w×h". */
  function smallTargets(page: Page): Promise<string[]> {
    // Walks the page's controls and returns a line for each one that is too small, so an empty
    // list means a pass and a failure names the culprits. A button "×" of 40 by 48 px would be
    // listed as "× 40x48".
    return page.evaluate(() => {
      const out: string[] = [];
      const els = document.querySelectorAll<HTMLElement>("a[href], button, label.setting-row, input, select");
      for (const el of els) {
        // The label around such a checkbox passes its taps on to it, so the row is the real target
        // and is measured in its place.
        if (el.matches("input[type=checkbox]") && el.closest("label.setting-row")) continue;
        const r = el.getBoundingClientRect();
        const style = getComputedStyle(el);
        // An element that is not displayed has an empty rectangle, and one with hidden visibility
        // keeps its size but cannot be tapped. Neither counts as a target.
        if (r.width === 0 || r.height === 0 || style.visibility === "hidden") continue;
        // A target inside running text (a link, a translator's note mark) is exempt, as in WCAG 2.5.8.
        if (el.closest("p")) continue;
        // One short side is enough to be listed. Sizes are not rounded, so 43.5 px is already too
        // small.
        if (r.width < 44 || r.height < 44)
          out.push(
            `${(el.textContent || el.getAttribute("aria-label") || el.tagName).trim()} ${r.width}x${r.height}`,
          );
      }
      return out;
    });
  }

  it.each([
    ["/settings.html", "settings"],
    ["/dashboard.html", "dashboard"],
    ["/surah.html?number=1", "surah"],
    ["/bookmarks.html", "bookmarks"],
    ["/", "index"],
  ])("%s: every target is at least 44 × 44 px", async (path) => {
    const { page, context } = await e2e.newPage(PHONE);
    // Gives the saved ayahs screen a card, so that its link and remove button are measured and not
    // just the empty state.
    await seed(context, {
      quran_bookmarks: JSON.stringify({
        "1:1": { surahNum: 1, surahName: "Fotiha", ayahNum: 1, arabic: "a", translation: "t", savedAt: 1 },
      }),
    });
    await page.goto(path);
    // Controls drawn after the load event would be missed by an immediate measurement, so the
    // network is left to fall quiet first.
    await page.waitForLoadState("networkidle");
    expect(await smallTargets(page)).toEqual([]);
    await context.close();
  });

  it("tapping a settings row's text toggles its switch; axe stays clean", async () => {
    const { page, context } = await e2e.newPage({ bypassCSP: true });
    await page.goto("/settings.html");
    await page.click("text=Qorongʼi fon");
    expect(await page.evaluate(() => document.documentElement.classList.contains("dark"))).toBe(true);
    expect(await page.locator("#darkSwitch").getAttribute("aria-checked")).toBe("true");
    // The two rows act as a pair: turning the light one on is what must take the dark class away.
    await page.click("text=Kunduzgi rejim");
    expect(await page.evaluate(() => document.documentElement.classList.contains("dark"))).toBe(false);
    expect(await axeSerious(page)).toEqual([]);
    await context.close();
  });
});

describe("the ayah bar at 360 px", () => {
  it.each(["latin", "kiril"])(
    "clips no button label and leaves no arrow alone on a line (%s)",
    async (lang) => {
      const { page, context } = await e2e.newPage(PHONE);
      await seed(context, { quran_lang: lang });
      await page.goto("/surah.html?number=2&ayah=255");
      await page.waitForFunction(() => document.body.dataset.targetCentred === "255", null, {
        timeout: 15_000,
      });
      // The juz and page line beside the counter arrives after the ayahs.
      await page.waitForFunction(() => document.getElementById("ayahParts")?.textContent !== "");
      // Both widths are whole numbers, so one pixel is allowed for rounding. A button 100 px wide
      // passes with content of 101 and is listed at 102.
      const clipped = await page.$$eval(".bar-btn", (bs) =>
        bs.filter((b) => b.scrollWidth > b.clientWidth + 1).map((b) => b.textContent),
      );
      expect(clipped).toEqual([]);
      // A wrapped label keeps its arrow on the line of the word beside it.
      const alone = await page.$$eval(".bar-btn", (bs) =>
        bs
          .filter((b) => {
            // The label must be the button's first child and plain text, because the ranges below
            // count characters within that node.
            const node = b.firstChild as Text;
            const text = node.data;
            // "← Oldingi oyat": the arrow, then a space and the word; "Keyingi oyat →": the other way.
            const at = text.startsWith("←") ? 0 : text.length - 1;
            // Picks the letter next to the arrow, across the space. In "← Oldingi oyat" the arrow
            // is at 0 and the letter at 2; in "Keyingi oyat →", 14 characters long, the arrow is
            // at 13 and the letter at 11.
            const word = at === 0 ? 2 : at - 2;
            // A range around one character gives that character's own box. Rounding its top keeps
            // fractions of a pixel from looking like a different line.
            const top = (i: number) => {
              const r = document.createRange();
              r.setStart(node, i);
              r.setEnd(node, i + 1);
              return Math.round(r.getBoundingClientRect().top);
            };
            return top(at) !== top(word);
          })
          .map((b) => b.textContent),
      );
      expect(alone).toEqual([]);
      await context.close();
    },
  );
});

describe("search hits", () => {
  it("show three lines of translation in a long list, a reference's whole, and open the whole ayah", async () => {
    const { page, context } = await e2e.newPage(PHONE);
    await page.goto("/bookmarks.html");
    await IndexScreen.open(page);
    // The computed line height comes as text such as "24px", and parseFloat drops the unit. The
    // word "normal" would give NaN and fail the comparisons below.
    const size = (tr: ReturnType<typeof page.locator>) =>
      tr.evaluate((el) => ({
        height: el.getBoundingClientRect().height,
        line: Number.parseFloat(getComputedStyle(el).lineHeight),
      }));
    await page.fill("#searchInput", "Alloh");
    // The panel records the query it has answered, so the hits measured next belong to this query
    // and not to a half-typed or earlier state.
    await poll(() => page.locator("#searchPanel").evaluate((p) => (p as HTMLElement).dataset.answered)).toBe(
      "Alloh",
    );
    const listed = await size(page.locator(".search-hit .hit-translation").first());
    // Three lines with a pixel to spare: at a line height of 24 px the limit is 73. The
    // reference's hit further down must exceed the same limit, which shows that it is not cut.
    expect(listed.height).toBeLessThanOrEqual(listed.line * 3 + 1);
    await page.fill("#searchInput", "2:255");
    const tr = page.locator(".search-hit .hit-translation");
    // A single hit marks the new answer, as the list before it was long; measuring earlier could
    // catch a shortened hit.
    await poll(() => tr.count()).toBe(1);
    const whole = await size(tr);
    expect(whole.height).toBeGreaterThan(whole.line * 3 + 1);
    // The whole translation is the hit's text, for screen readers and the link.
    expect((await tr.textContent())?.trim()).toBe(quran()["2"]?.["255"]?.translation.trim());
    await page.click(".search-hit");
    await page.waitForURL(/surah\.html\?number=2&ayah=255/);
    await context.close();
  });
});

describe("our own pages", () => {
  /** Background luminance of the page's body, 0 (black) to 1 (white). */
  function bodyLuminance(page: Page): Promise<number> {
    return page.evaluate(() => {
      // Takes the numbers out of a colour such as "rgb(18, 18, 18)"; slice drops an alpha value if
      // there is one. That grey comes to 18 / 255, about 0.07, which passes as dark, while white
      // gives 1.
      const m = getComputedStyle(document.body).backgroundColor.match(/\d+/g) ?? ["0", "0", "0"];
      const [r, g, b] = m.slice(0, 3).map((v) => Number(v) / 255) as [number, number, number];
      return 0.2126 * r + 0.7152 * g + 0.0722 * b;
    });
  }

  it.each([
    ["/no/such/page", "404 — Sahifa topilmadi", "/"],
    ["/download/zarvonik.apk", "404 — Android ilovasi topilmadi", "/dashboard.html"],
  ])("%s answers 404 with the app's look in both themes, CSP intact", async (path, heading, home) => {
    // Each theme gets a new context, because an init script stays with its context and would keep
    // the dark setting for later pages.
    for (const dark of [false, true]) {
      const { page, context } = await e2e.newPage();
      if (dark) await context.addInitScript(() => localStorage.setItem("darkMode", "true"));
      // Registered before the document is parsed, so violations during loading are caught too. The
      // array is created at the first violation, which is why the final check reads a missing one
      // as empty.
      await context.addInitScript(() => {
        document.addEventListener("securitypolicyviolation", (e) => {
          (window as unknown as { csp: string[] }).csp ??= [];
          (window as unknown as { csp: string[] }).csp.push(e.violatedDirective);
        });
      });
      // A 404 does not make goto throw; it resolves with the response, whose status and headers
      // are checked next.
      const res = await page.goto(path);
      expect(res?.status()).toBe(404);
      expect(res?.headers()["content-security-policy"]).toContain("script-src 'self'");
      expect(await page.locator("h1").innerText()).toBe(heading);
      expect(await page.locator(".not-found .btn").getAttribute("href")).toBe(home);
      // The app's face and colours, not the browser's serif on white.
      expect(await page.evaluate(() => getComputedStyle(document.body).fontFamily)).toContain("Poppins");
      const lum = await bodyLuminance(page);
      if (dark) expect(lum).toBeLessThan(0.1);
      else expect(lum).toBeGreaterThan(0.8);
      expect(await page.evaluate(() => (window as unknown as { csp?: string[] }).csp ?? [])).toEqual([]);
      await context.close();
    }
  });

  it("the store check test page is not part of the built app", async () => {
    const { page, context } = await e2e.newPage();
    const res = await page.goto("/store-check.html");
    expect(res?.status()).toBe(404);
    // The 404 alone only tells how the address is answered; looking in the build folder shows that
    // the file was not produced at all.
    expect(existsSync(join(DIST, "store-check.html"))).toBe(false);
    await context.close();
  });
});
