/*
 * Drives the lesson section page and its two lesson pages in a real browser and compares what they
 * render with the entry lists the application itself uses. Each test takes a fresh page and
 * context, seeds storage or installs fakes before the first navigation, acts on the page, then
 * reads back the DOM, local storage or the clipboard. Nothing is shared between tests apart from
 * the e2e handle and a few read helpers, so the order of the tests does not matter. The last group
 * runs an accessibility check on the three pages in both themes.
 */
import type { BrowserContext, Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import { KALIMA_ENTRIES, kalimaCopyText, TAVHID_ENTRIES } from "../../../src/lessons/lessons.ts";
import { seed, useE2E, watchErrors } from "../harness.ts";
import { axeSerious, poll, stored } from "../reader/helpers.ts";
import { LessonScreen, LessonSectionScreen } from "../screens.ts";

const e2e = useE2E();

/**
 * Reads the clipboard from inside the page, so a test has to call grant on the context first;
 * without the read permission the promise can reject instead of giving text.
 */
const clipboard = (page: Page) => page.evaluate(() => navigator.clipboard.readText());
const grant = (context: BrowserContext) => context.grantPermissions(["clipboard-read", "clipboard-write"]);
const toast = (page: Page) => page.locator("#toast");
/**
 * Counts translations that are laid out, not those merely present in the DOM. offsetParent is null
 * for an element hidden by display: none on itself or on an ancestor, so hiding them through a
 * class on the body also brings the count to 0.
 */
const translationsShown = (page: Page) =>
  page.$$eval(".ayah-tr", (els) => els.filter((e) => (e as HTMLElement).offsetParent !== null).length);
/**
 * The list counts from 0 while the buttons' data-index counts from 1, so index 2 here pairs with
 * data-index="3" below. The cast only drops undefined from the type; a list shorter than three
 * would fail when the entry is used.
 */
const entry3 = KALIMA_ENTRIES[2] as (typeof KALIMA_ENTRIES)[number];

describe("din-asillari", () => {
  it("lists the two lessons and leads back to the dashboard", async () => {
    const { page, context } = await e2e.newPage();
    // Started before the page opens, so that errors raised during loading are collected too. The
    // array is read at the end, after the whole flow has run.
    const errors = watchErrors(page);
    await LessonSectionScreen.open(page);
    expect(await page.title()).toBe("Din Asillari | ZARVONIK");
    expect(await page.getAttribute("#backLink", "href")).toBe("/dashboard.html");
    const cards = await page.$$eval(".lesson-card", (els) =>
      els.map((c) => [
        c.getAttribute("href"),
        c.querySelector(".lesson-icon")?.textContent,
        c.querySelector(".lesson-num")?.textContent,
        c.querySelector(".lesson-title")?.textContent,
      ]),
    );
    expect(cards).toEqual([
      ["/din-tavhid.html", "١", "1-boʼlim", "TAVHIYD nima?"],
      ["/din-kalima.html", "٨", "2-boʼlim", "La ilaha illALLAH ning shartlari"],
    ]);
    await page.click('a[href="/din-kalima.html"]');
    // The click only starts the navigation and count() does not wait, so without this line the
    // entries could be counted on the old page.
    await page.waitForURL("**/din-kalima.html");
    expect(await page.locator(".lesson-entry").count()).toBe(8);
    expect(errors).toEqual([]);
    await context.close();
  });

  it("in Cyrillic mode shows the section in Cyrillic", async () => {
    const { page, context } = await e2e.newPage();
    // Seeded before opening because the page picks its script from storage while it loads.
    await seed(context, { quran_lang: "kiril" });
    await LessonSectionScreen.open(page);
    expect(await page.locator("#backLink").textContent()).toBe("← Бош саҳифа");
    expect(await page.locator("h1").textContent()).toBe("Дин Асиллари");
    expect(await page.locator(".section-title").textContent()).toBe("Бўлимлар");
    expect(await page.title()).toBe("Дин Асиллари | ZARVONIK");
    expect(await page.$$eval(".lesson-title", (els) => els.map((e) => e.textContent))).toEqual([
      "ТАВҲИД нима?",
      "Ла илаҳа иллАЛЛАҲ нинг шартлари",
    ]);
    await context.close();
  });
});

describe("lesson screens", () => {
  it("din-tavhid shows its five entries with their numbers, Arabic and explanations", async () => {
    const { page, context } = await e2e.newPage();
    await LessonScreen.open(page, "din-tavhid");
    expect(await page.title()).toBe("TAVHIYD nima? | Din Asillari");
    const shown = await page.$$eval(".lesson-entry", (els) =>
      els.map((e) => [
        e.querySelector(".ayah-num")?.textContent,
        e.querySelector(".ayah-arabic")?.textContent,
        e.querySelector(".tr-label")?.textContent,
        e.querySelector(".tr-text")?.textContent,
      ]),
    );
    // Text content is a string, hence String(e.num). Comparing the whole array checks the number
    // and order of the entries as well as their text.
    expect(shown).toEqual(TAVHID_ENTRIES.map((e) => [String(e.num), e.arabic, "OʼZBEKCHA", e.uzbek]));
    await context.close();
  });

  it("din-kalima shows the banner and each condition under its badge and name", async () => {
    const { page, context } = await e2e.newPage();
    await LessonScreen.open(page, "din-kalima");
    expect(await page.title()).toBe("La ilaha illALLAH ning shartlari | Din Asillari");
    expect(await page.locator("#bannerLine").textContent()).toBe("La ilaha illALLAH — ning 8 ta sharti");
    const heads = await page.$$eval(".lesson-entry", (els) =>
      els.map((e) => [
        e.querySelector(".shart-badge")?.textContent,
        e.querySelector(".shart-name")?.textContent,
      ]),
    );
    expect(heads).toEqual(KALIMA_ENTRIES.map((e) => [e.shart, e.name]));
    await context.close();
  });

  it("opens with medium text and stores it when the stored size is not valid", async () => {
    const { page, context } = await e2e.newPage();
    // Neither value is one the page accepts. The assertions below expect the fallbacks to be
    // written back to storage, not just applied on screen, so later pages read valid values.
    await seed(context, { quran_arabic_size: "huge", quran_show_translation: "no" });
    await LessonScreen.open(page, "din-tavhid");
    expect(await stored(page, "quran_arabic_size")).toBe("medium");
    expect(await stored(page, "quran_show_translation")).toBe("true");
    expect(await page.getAttribute('.size-btn[data-size="medium"]', "class")).toContain("active");
    await page.click('.size-btn[data-size="large"]');
    expect(await stored(page, "quran_arabic_size")).toBe("large");
    // Both checks are needed: the first shows that the new size class was added, the second that
    // the former one was removed. With both classes on the body, the winner would depend on
    // stylesheet order.
    expect(await page.evaluate(() => document.body.className)).toMatch(/\bsize-large\b/);
    expect(await page.evaluate(() => document.body.className)).not.toMatch(/\bsize-medium\b/);
    await context.close();
  });

  it("hiding translations on din-kalima hides them on a surah opened next, and the reverse", async () => {
    const { page, context } = await e2e.newPage();
    await LessonScreen.open(page, "din-kalima");
    expect(await translationsShown(page)).toBe(8);
    await page.click("#translationToggle");
    expect(await translationsShown(page)).toBe(0);
    expect(await page.locator("#translationToggle").textContent()).toBe("Tarjimani koʼrsatish");
    expect(await stored(page, "quran_show_translation")).toBe("false");

    // Stays in the same context, so the surah page reads the local storage that the lesson page
    // has just written. That shared key is what carries the choice from one screen to the other.
    await page.goto("/surah.html?number=1");
    // The counts that follow do not wait, so the first ayah has to be rendered before they run.
    await page.waitForSelector(".ayah .ayah-arabic");
    expect(await page.locator(".ayah").count()).toBe(7);
    expect(await translationsShown(page)).toBe(0);
    // The reverse direction: showing translations here must bring all eight back on the lesson
    // page opened next.
    await page.click("#translationToggle");
    expect(await translationsShown(page)).toBe(7);

    await LessonScreen.open(page, "din-kalima");
    expect(await translationsShown(page)).toBe(8);
    expect(await page.locator("#translationToggle").textContent()).toBe("Tarjimani yashirish");
    await context.close();
  });

  it("copies entry 3 of din-kalima as six lines and says so", async () => {
    const { page, context } = await e2e.newPage();
    await grant(context);
    await LessonScreen.open(page, "din-kalima");
    await page.click('[data-act="copy"][data-index="3"]');
    // Copying is asynchronous, so the test waits for the message before it reads the clipboard;
    // reading straight after the click could return the old content.
    await poll(() => toast(page).textContent()).toBe("Nusxa olindi ✓");
    const lines = (await clipboard(page)).split("\n");
    // The blank strings are the empty lines around the heading and text. The heading is written
    // out by hand, so a change in how the name is composed shows up here. The entry's Arabic and
    // Uzbek texts must hold no line break, or the split would give more than six lines.
    expect(lines).toEqual([
      entry3.arabic,
      "",
      "AL-QABUL — QABUL QILISH",
      entry3.uzbek,
      "",
      "— Din Asillari | La ilaha illALLAH ning shartlari",
    ]);
    await context.close();
  });

  it("shares by copying where there is no share facility, and says so", async () => {
    const { page, context } = await e2e.newPage();
    await grant(context);
    // Faked: no share facility (headless Chromium may or may not offer one).
    await context.addInitScript(() => {
      // Init scripts run before the page's own scripts on every navigation, so this must be
      // registered before the page opens. The property is replaced on the prototype because
      // navigator inherits it from there. It still exists with the value undefined, so a check by
      // value finds nothing, while an "in" check would still succeed.
      Object.defineProperty(Navigator.prototype, "share", { value: undefined, configurable: true });
    });
    await LessonScreen.open(page, "din-kalima");
    await page.click('[data-act="share"][data-index="3"]');
    await poll(() => toast(page).textContent()).toBe("Matn nusxa olindi ✓");
    // The shared text is a title line, a blank line and then the ordinary copy text. That last
    // part comes from the application's own function, so its layout is pinned by the copy test
    // above, not here.
    expect(await clipboard(page)).toBe(`La ilaha illALLAH — 3-SHART\n\n${kalimaCopyText(entry3)}`);
    await context.close();
  });

  it("shows the copy failure when nothing can copy", async () => {
    const { page, context } = await e2e.newPage();
    // Faked: a web view whose copy command is refused and that has no asynchronous clipboard.
    await context.addInitScript(() => {
      // Both ways of copying have to be closed, since a page may fall back from one to the other.
      // execCommand reports refusal by returning false, and the getter below makes
      // navigator.clipboard undefined.
      Document.prototype.execCommand = () => false;
      Object.defineProperty(Navigator.prototype, "clipboard", { get: () => undefined });
    });
    await LessonScreen.open(page, "din-tavhid");
    await page.click('[data-act="copy"][data-index="1"]');
    await poll(() => toast(page).textContent()).toBe("Xatolik yuz berdi");
    await page.click('[data-act="share"][data-index="1"]');
    // This message differs from the one before it, so the poll cannot be satisfied by a toast left
    // over from the copy attempt.
    await poll(() => toast(page).textContent()).toBe("Ulashishda xatolik");
    await context.close();
  });

  // Each row holds the page name, the document title and the h1. They are listed separately
  // because on din-kalima the h1 is shorter than the lesson title.
  it.each([
    ["din-tavhid", "ТАВҲИД нима? | Дин Асиллари", "ТАВҲИД нима?"],
    ["din-kalima", "Ла илаҳа иллАЛЛАҲ нинг шартлари | Дин Асиллари", "Ла илаҳа иллАЛЛАҲ"],
  ])("%s in Cyrillic mode shows the interface and the lesson in Cyrillic", async (name, title, h1) => {
    const { page, context } = await e2e.newPage();
    await seed(context, { quran_lang: "kiril" });
    await page.goto(`/${name}.html`);
    expect(await page.title()).toBe(title);
    expect(await page.locator("#backLink").textContent()).toBe("← Дин Асиллари");
    expect(await page.locator("#sizeLabel").textContent()).toBe("Араб матни:");
    expect(await page.$$eval(".size-btn", (b) => b.map((x) => x.textContent))).toEqual([
      "Кичик",
      "Ўрта",
      "Катта",
    ]);
    // The labels repeat for every entry. The Set keeps one of each in order of first appearance,
    // so a single label left in Latin would add a third item and fail the comparison.
    const labels = await page.$$eval(".act .act-label", (els) => [...new Set(els.map((e) => e.textContent))]);
    expect(labels).toEqual(["Нусха", "Улашиш"]);
    const btn = page.locator("#translationToggle");
    expect(await btn.textContent()).toBe("Таржимани яшириш");
    // The label names what the next press will do, so it must change on each press and return to
    // the first wording after two.
    await btn.click();
    expect(await btn.textContent()).toBe("Таржимани кўрсатиш");
    await btn.click();
    expect(await btn.textContent()).toBe("Таржимани яшириш");
    // Headings, labels of the entries and the texts in Cyrillic too.
    expect(await page.locator("h1").textContent()).toBe(h1);
    expect(await page.locator(".tr-label").first().textContent()).toBe("ЎЗБЕКЧА");
    const entries = name === "din-kalima" ? KALIMA_ENTRIES : TAVHID_ENTRIES;
    // The quoted ayahs' note markers may follow their references: each text begins as written.
    const texts = await page.$$eval(".tr-text", (els) => els.map((e) => e.textContent ?? ""));
    // Only the first 80 characters are compared. A text without a matching entry is tested against
    // "-" and so gives false, and too few texts give a shorter array than expected, so the count
    // is checked as well.
    expect(texts.map((t, i) => t.startsWith(entries[i]?.kiril.slice(0, 80) ?? "-"))).toEqual(
      entries.map(() => true),
    );
    // The banner, badges and names are checked for din-kalima alone; the din-tavhid entries are
    // identified by number.
    if (name === "din-kalima") {
      expect(await page.locator("#bannerLine").textContent()).toBe("Ла илаҳа иллАЛЛАҲ — нинг 8 та шарти");
      expect(await page.locator(".shart-badge").first().textContent()).toBe("1-ШАРТ");
      expect(await page.locator(".shart-name").first().textContent()).toBe("АЛ-ЪИЛМ — БИЛИМ");
    }
    await context.close();
  });
});

describe("religion basics accessibility", () => {
  const screens = ["/din-asillari.html", "/din-tavhid.html", "/din-kalima.html"];
  // Three screens times two themes give six rows. The cast makes each row a tuple, since the
  // inferred type would be an array of mixed elements that the test callback could not destructure
  // with exact types.
  const cases = screens.flatMap((url) => [
    [url, "light", {}],
    [url, "dark", { darkMode: "true" }],
  ]) as [string, string, Record<string, string>][];
  // The two %s take the first two values of a row, the address and the theme name. The third holds
  // the storage values and stays out of the title.
  it.each(cases)("%s has no serious violations (%s)", async (url, _, values) => {
    // bypassCSP only so that axe-core can be injected as a script tag.
    const { page, context } = await e2e.newPage({ bypassCSP: true });
    await seed(context, values);
    await page.goto(url);
    expect(await axeSerious(page)).toEqual([]);
    await context.close();
  });
});
