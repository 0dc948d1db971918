/*
 * Checks the library page in a real browser: its cards, its side menu and the theme switch inside
 * that menu. The helpers read the theme from the root element, the wording of the switch and the
 * visibility of the menu, and the tests compare these before and after each action. Stored values
 * are seeded before the page opens, because the theme is applied on load. Opening and closing the
 * menu is polled, while theme changes are read straight after the tap.
 */
import type { Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import { seed, useE2E, watchErrors } from "../harness.ts";
import { axeSerious, poll, stored } from "../reader/helpers.ts";
import { LibraryScreen } from "../screens.ts";

const e2e = useE2E();

const isDark = (page: Page) => page.evaluate(() => document.documentElement.classList.contains("dark"));
/**
 * Returns the icon and label of the theme on offer, which is the opposite of the current one: a
 * dark page gives the sun and "Kunduzgi rejim". It reads the DOM directly, so it also works while
 * the menu is closed.
 */
const darkItem = (page: Page) =>
  page.$eval("#darkModeToggle", (b) => [
    b.querySelector(".menu-icon")?.textContent,
    b.querySelector(".menu-label")?.textContent,
  ]);
/**
 * isVisible answers at once without waiting, so callers poll it after an action that opens or
 * closes the menu.
 */
const menuOpen = (page: Page) => page.locator("#sideMenu").isVisible();

describe("library screen", () => {
  it("shows its header, cards and menu items", async () => {
    const { page, context } = await e2e.newPage();
    const errors = watchErrors(page);
    await LibraryScreen.open(page);
    expect(await page.title()).toBe("Kutubxona | ZARVONIK");
    expect(await page.locator(".back-link").textContent()).toBe("← Bosh sahifa");
    expect(await page.getAttribute(".back-link", "href")).toBe("/");
    expect(await page.getAttribute("#menuBtn", "aria-label")).toBe("Menyuni ochish");
    // The second value depends on the kind of card: a link gives its address, anything else its
    // "soon" label. A card with neither gives null and would fail the comparison.
    const cards = await page.$$eval(".lib-card", (els) =>
      els.map((c) => [
        c.querySelector(".lib-title")?.textContent,
        c.tagName === "A" ? c.getAttribute("href") : (c.querySelector(".lib-soon")?.textContent ?? null),
      ]),
    );
    expect(cards).toEqual([
      ["Zarvonik", "/"],
      ["Hadis kitoblari", "/hadislar.html"],
      ["Tafsirlar", "Tez orada"],
      ["Aqida va ilm kitoblari", "Tez orada"],
    ]);
    // The tag name separates links from the theme button and from the plain "Haqida" text.
    // aria-current must mark this page's own item and no other.
    const items = await page.$$eval("#sideMenu .menu-item", (els) =>
      els.map((i) => [
        i.querySelector(".menu-label")?.textContent,
        i.tagName,
        i.getAttribute("aria-current"),
      ]),
    );
    expect(items).toEqual([
      ["Bosh sahifa", "A", null],
      ["Qurʼon", "A", null],
      ["Kutubxona", "A", "page"],
      ["Saqlangan oyatlar", "A", null],
      ["Tungi rejim", "BUTTON", null],
      ["Sozlamalar", "A", null],
      ["Haqida", "SPAN", null],
    ]);
    expect(errors).toEqual([]);
    await context.close();
  });

  it("with the dark theme stored offers the light one, and a tap switches, stores and relabels", async () => {
    const { page, context } = await e2e.newPage();
    await seed(context, { darkMode: "true" });
    await LibraryScreen.open(page);
    expect(await isDark(page)).toBe(true);
    expect(await darkItem(page)).toEqual(["☀️", "Kunduzgi rejim"]);
    // The switch sits inside the menu, and a click waits for its target to be visible, so the menu
    // has to be opened first.
    await page.click("#menuBtn");
    await poll(() => menuOpen(page)).toBe(true);
    await page.click("#darkModeToggle");
    expect(await isDark(page)).toBe(false);
    expect(await stored(page, "darkMode")).toBe("false");
    expect(await darkItem(page)).toEqual(["🌙", "Tungi rejim"]);
    await page.click("#darkModeToggle");
    expect(await isDark(page)).toBe(true);
    expect(await stored(page, "darkMode")).toBe("true");
    expect(await darkItem(page)).toEqual(["☀️", "Kunduzgi rejim"]);
    // The choice holds on the next load.
    await page.reload();
    expect(await isDark(page)).toBe(true);
    await context.close();
  });

  it("with nothing stored loads light and offers the dark theme", async () => {
    const { page, context } = await e2e.newPage();
    await LibraryScreen.open(page);
    expect(await isDark(page)).toBe(false);
    expect(await darkItem(page)).toEqual(["🌙", "Tungi rejim"]);
    await context.close();
  });

  // Each row carries its own closing action. The overlay row clicks raw coordinates, so the point
  // 20, 400 must stay outside the menu panel; a panel laid out over it would take the click.
  it.each([
    ["the close button", (p: Page) => p.click("#menuClose")],
    ["a tap on the overlay", (p: Page) => p.mouse.click(20, 400)],
    ["the Escape key", (p: Page) => p.keyboard.press("Escape")],
  ])("opens from the menu button and closes with %s", async (_, close) => {
    const { page, context } = await e2e.newPage();
    await LibraryScreen.open(page);
    expect(await menuOpen(page)).toBe(false);
    await page.click("#menuBtn");
    await poll(() => menuOpen(page)).toBe(true);
    // While the menu is open the page behind it must not scroll. The matching check after closing
    // guards against the lock being left on.
    expect(await page.evaluate(() => getComputedStyle(document.body).overflow)).toBe("hidden");
    await close(page);
    await poll(() => menuOpen(page)).toBe(false);
    expect(await page.evaluate(() => getComputedStyle(document.body).overflow)).not.toBe("hidden");
    await context.close();
  });

  it.each([
    ["light", {}],
    ["dark", { darkMode: "true" }],
  ])("has no serious accessibility violations (%s), menu closed and open", async (_, values) => {
    // bypassCSP only so that axe-core can be injected as a script tag.
    const { page, context } = await e2e.newPage({ bypassCSP: true });
    await seed(context, values);
    await LibraryScreen.open(page);
    // Run twice because axe passes over hidden content: the closed menu's items are examined only
    // in the second run, once the menu is visible.
    expect(await axeSerious(page)).toEqual([]);
    await page.click("#menuBtn");
    await poll(() => menuOpen(page)).toBe(true);
    expect(await axeSerious(page)).toEqual([]);
    await context.close();
  });
});
