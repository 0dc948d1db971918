// axe on every screen, in both scripts and both themes on a phone: no violation of any impact,
// "region" (content outside the landmarks) and colour contrast included.
import type { Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import { seed, useE2E } from "../harness.ts";
import { AXE_PATH, SAVED_2_255 } from "../reader/helpers.ts";
import {
  AssistantScreen,
  HadithDetailScreen,
  HadithHub,
  HadithIndexScreen,
  HadithListScreen,
  HadithReadingScreen,
  IndexScreen,
  ReaderScreen,
} from "../screens.ts";

const e2e = useE2E();

/**
 * Each entry pairs a screen's name with a function that brings a page to that screen and resolves
 * when it can be examined. The name is more than a title: the wide-screen suite below picks its
 * entry by the exact text "surah 2:255 saved", so renaming that one means changing both places.
 */
const SCREENS: [string, (p: Page) => Promise<unknown>][] = [
  ["dashboard", (p) => p.goto("/dashboard.html")],
  ["index", (p) => IndexScreen.open(p)],
  // 2:142 holds a translator's note marker, 2:255 is the longest view.
  ["surah 2:142", (p) => ReaderScreen.open(p, "/surah.html?number=2&ayah=142")],
  ["surah 2:255", (p) => ReaderScreen.open(p, "/surah.html?number=2&ayah=255")],
  // The saved state's gold label, on the ayah in view.
  [
    "surah 2:255 saved",
    async (p) => {
      // localStorage belongs to an origin, so a page of the app has to be loaded before the
      // bookmark can be written. The reader is opened only afterwards and so starts with the ayah
      // already saved.
      await p.goto("/bookmarks.html");
      await p.evaluate((v) => localStorage.setItem("quran_bookmarks", v), SAVED_2_255);
      const reader = await ReaderScreen.open(p, "/surah.html?number=2&ayah=255");
      // The pressed state shows that the stored bookmark has reached the button; without this wait
      // axe could examine the unsaved colours.
      await p.waitForSelector('#ayah-255 [data-act="save"][aria-pressed="true"]');
      await reader.placed(255);
    },
  ],
  ["saved", (p) => p.goto("/bookmarks.html")],
  ["library", (p) => p.goto("/library.html")],
  ["settings", (p) => p.goto("/settings.html")],
  ["lessons", (p) => p.goto("/din-asillari.html")],
  ["tavhid", (p) => p.goto("/din-tavhid.html").then(() => p.waitForSelector(".lesson-entry"))],
  ["kalima", (p) => p.goto("/din-kalima.html").then(() => p.waitForSelector(".lesson-entry"))],
  ["404", (p) => p.goto("/no-such-page")],
  ["offline", (p) => p.goto("/offline.html")],
  ["hadith hub", (p) => HadithHub.open(p)],
  ["hadith books", (p) => HadithIndexScreen.open(p, "bukhari")],
  ["hadith chapters", (p) => HadithIndexScreen.open(p, "bukhari", 1)],
  ["hadith reading", (p) => HadithReadingScreen.open(p, "bukhari", 1, 1)],
  ["hadith detail", (p) => HadithDetailScreen.open(p, "ref=bukhari-1-1")],
  ["hadith list", (p) => HadithListScreen.open(p, "bukhari")],
  ["assistant", (p) => AssistantScreen.open(p)],
];

/** Every axe violation, as "rule: selector" lines. */
async function axeAll(page: Page): Promise<string[]> {
  // A navigation discards the window's globals, so axe is injected into the page as it stands now,
  // after the screen has been opened.
  await page.addScriptTag({ path: AXE_PATH });
  return page.evaluate(async () => {
    interface Violation {
      id: string;
      nodes: Array<{ target: string[] }>;
    }
    const axe = (window as unknown as { axe: { run(): Promise<{ violations: Violation[] }> } }).axe;
    const res = await axe.run();
    // One line for each offending element, not for each rule: a rule broken by two elements gives
    // two lines, so a failed comparison with [] names every place.
    return res.violations.flatMap((v) => v.nodes.map((n) => `${v.id}: ${n.target.join(" ")}`));
  });
}

/**
 * The full cross product: 20 screens × 2 scripts × 2 themes = 80 cases. The tuple's order has to
 * match the title's placeholders and the test's parameters.
 */
const CASES = SCREENS.flatMap(([name, open]) =>
  ["latin", "kiril"].flatMap((script) =>
    ["light", "dark"].map((theme) => [name, script, theme, open] as const),
  ),
);

describe("axe on every screen", () => {
  it.each(CASES)("%s in %s, %s theme: no violation", async (_, script, theme, open) => {
    // bypassCSP only so that axe-core can be injected as a script tag.
    const { page, context } = await e2e.newPage({ viewport: { width: 360, height: 640 }, bypassCSP: true });
    // Script and theme are stored before the screen opens, so that its first load already finds
    // them.
    await seed(context, { quran_lang: script, darkMode: theme === "dark" ? "true" : "false" });
    await open(page);
    expect(await axeAll(page)).toEqual([]);
    await context.close();
  });
});

describe("axe on a wide screen, where the actions show their labels", () => {
  const saved = SCREENS.find(([name]) => name === "surah 2:255 saved")?.[1] as (p: Page) => Promise<unknown>;
  it.each(["light", "dark"])("the saved ayah's gold label (%s theme): no violation", async (theme) => {
    const { page, context } = await e2e.newPage({ viewport: { width: 1280, height: 800 }, bypassCSP: true });
    await seed(context, { darkMode: theme === "dark" ? "true" : "false" });
    await saved(page);
    // axe passes over hidden text, so the label must be shown to be visible first; otherwise its
    // contrast could go unchecked and the test still pass.
    expect(await page.locator('#ayah-255 [data-act="save"] .act-label').isVisible()).toBe(true);
    expect(await axeAll(page)).toEqual([]);
    await context.close();
  });
});
