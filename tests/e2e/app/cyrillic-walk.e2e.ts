// Every screen in Cyrillic mode, both themes, at 360×640: no visible Latin word (text, title,
// placeholder, accessible label) but names, references, the Arabic and the English of hadiths.
import type { Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import { seed, useE2E } from "../harness.ts";
import { SAVED_2_255 } from "../reader/helpers.ts";
import {
  AssistantScreen,
  HadithDetailScreen,
  HadithHub,
  HadithIndexScreen,
  HadithListScreen,
  HadithReadingScreen,
  ReaderScreen,
} from "../screens.ts";

const e2e = useE2E();

// Names written as they are in either script: the app and its package, the collections' compilers
// as the hadith data spell them, and the English names of the sources.
// "Aa" is the reading controls' typographic sign, not a word; "VODUR ID" is the assistant's name and
// "v" the sign before its version number.
const NAMES = new Set(["ZARVONIK", "Zarvonik", "Android", "APK", "Aa", "VODUR", "ID", "v"]);

interface Screen {
  name: string;
  open(page: Page): Promise<unknown>;
}

const SCREENS: Screen[] = [
  { name: "dashboard", open: (p) => p.goto("/dashboard.html") },
  {
    name: "dashboard drawer",
    open: async (p) => {
      await p.goto("/dashboard.html");
      await p.click("#menuBtn");
      await p
        .waitForSelector("#settingsDrawer.open, #settingsDrawer[data-open]", { timeout: 5000 })
        .catch(() => {});
    },
  },
  {
    name: "index",
    open: (p) => p.goto("/index.html").then(() => p.waitForSelector("#surahList .surah-card, #surahList a")),
  },
  {
    name: "index search",
    open: async (p) => {
      await p.goto("/index.html");
      await p.fill("#searchInput", "раҳмат");
      await p.waitForSelector("#searchPanel .search-hit", { timeout: 15_000 });
    },
  },
  { name: "surah", open: (p) => ReaderScreen.open(p, "/surah.html?number=2&ayah=255") },
  { name: "surah missing", open: (p) => ReaderScreen.open(p, "/surah.html?number=200", { orError: true }) },
  { name: "saved empty", open: (p) => p.goto("/bookmarks.html") },
  {
    name: "saved",
    open: async (p) => {
      await p.goto("/bookmarks.html");
      await p.evaluate((v) => localStorage.setItem("quran_bookmarks", v), SAVED_2_255);
      await p.reload();
      await p.waitForSelector(".saved-card");
    },
  },
  { name: "library", open: (p) => p.goto("/library.html") },
  {
    name: "library menu",
    open: async (p) => {
      await p.goto("/library.html");
      await p.click("#menuBtn");
    },
  },
  { name: "settings", open: (p) => p.goto("/settings.html") },
  { name: "lessons", open: (p) => p.goto("/din-asillari.html") },
  { name: "tavhid", open: (p) => p.goto("/din-tavhid.html").then(() => p.waitForSelector(".lesson-entry")) },
  { name: "kalima", open: (p) => p.goto("/din-kalima.html").then(() => p.waitForSelector(".lesson-entry")) },
  { name: "404", open: (p) => p.goto("/no-such-page") },
  { name: "offline", open: (p) => p.goto("/offline.html") },
  { name: "hadith hub", open: (p) => HadithHub.open(p) },
  { name: "hadith books", open: (p) => HadithIndexScreen.open(p, "bukhari") },
  { name: "hadith chapters", open: (p) => HadithIndexScreen.open(p, "bukhari", 1) },
  { name: "hadith reading", open: (p) => HadithReadingScreen.open(p, "bukhari", 1, 1) },
  { name: "hadith detail", open: (p) => HadithDetailScreen.open(p, "ref=bukhari-1-1") },
  { name: "hadith list", open: (p) => HadithListScreen.open(p, "bukhari") },
  { name: "assistant", open: (p) => AssistantScreen.open(p) },
];

/** The Latin words of the visible text, the title, the placeholders and the accessible labels. */
function latinWords(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const words = new Set<string>();
    const LATIN = /[A-Za-z][A-Za-z'ʼ‘’`-]*/g;
    const add = (text: string | null) => {
      for (const m of (text ?? "").matchAll(LATIN)) words.add(m[0].replace(/[-'ʼ‘’`]+$/, ""));
    };
    // Arabic, English hadith texts and the script switch's Latin row are meant as they are.
    const exempt = (el: Element) => {
      const lang = el.closest("[lang]")?.getAttribute("lang") ?? "";
      return lang.startsWith("ar") || lang.startsWith("en") || lang === "uz-Latn";
    };
    const shown = (el: Element) =>
      (el as HTMLElement).checkVisibility?.({ checkOpacity: true, checkVisibilityCSS: true }) ?? true;
    const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
    for (let n = walker.nextNode(); n; n = walker.nextNode()) {
      const el = n.parentElement;
      if (!el || el.closest("script, style, template, noscript") || exempt(el) || !shown(el)) continue;
      add(n.nodeValue);
    }
    for (const el of document.body.querySelectorAll("[placeholder], [aria-label], [title]")) {
      if (exempt(el) || !shown(el)) continue;
      for (const attr of ["placeholder", "aria-label", "title"]) add(el.getAttribute(attr));
    }
    add(document.title);
    return [...words].sort();
  });
}

describe("every screen in Cyrillic mode", () => {
  const cases = SCREENS.flatMap((s) => [
    [s.name, "light", s],
    [s.name, "dark", s],
  ]) as [string, string, Screen][];

  it.each(cases)("%s (%s theme) shows no Latin word but names", async (name, theme, screen) => {
    const { page, context } = await e2e.newPage({ viewport: { width: 360, height: 640 } });
    await seed(context, { quran_lang: "kiril", darkMode: theme === "dark" ? "true" : "false" });
    await screen.open(page);
    const found = (await latinWords(page)).filter((w) => !NAMES.has(w));
    expect(found, name).toEqual([]);
    await context.close();
  });
});
