/*
 * Taps the ayah buttons (copy, share, save, audio) and the saved ayahs screen in a browser, and
 * checks what a tap leaves behind: the notice, the clipboard or share record, and the map in
 * localStorage. A test takes a page and context of its own, sets permissions and faked browser
 * features before it opens the reader, and closes the context last. Expected Latin texts are built
 * from the Quran data, while Cyrillic ones are taken from the rendered ayah. The script choice
 * lives in localStorage under quran_lang, so it is written before the reader loads.
 */
import type { BrowserContext, Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import { useE2E, watchErrors } from "../harness.ts";
import { ReaderScreen } from "../screens.ts";
import { clockPast, shownText, steady } from "../waits.ts";
import { axeSerious, fakeShare, poll, quran, SAVED_2_255, shared, stored } from "./helpers.ts";

const e2e = useE2E();

/**
 * The show class is part of the selector, so a notice that is in the document but not showing
 * matches nothing. Callers turn a failed innerText into an empty string, which keeps the poll
 * comparing strings until the notice appears.
 */
const notice = (page: Page, cls: string) => page.locator(`.notice.${cls}.show`);
/**
 * Reads inside the page, which needs the clipboard-read permission; tests that use it call grant
 * first.
 */
const clipboard = (page: Page) => page.evaluate(() => navigator.clipboard.readText());
const grant = (context: BrowserContext) => context.grantPermissions(["clipboard-read", "clipboard-write"]);

/**
 * Looked up when a test asks, not at load. The cast hides a possible undefined, so data without
 * 2:255 would fail at the first use of a field.
 */
const ayah255 = () => quran()["2"]?.["255"] as { arabic: string; translation: string };

describe("ayah actions", () => {
  it("copies the ayah with its reference line, and shows the notice", async () => {
    const { page, context } = await e2e.newPage();
    await grant(context);
    const errors = watchErrors(page);
    await ReaderScreen.open(page, "/surah.html?number=2&ayah=255");
    await page.click('#ayah-255 [data-act="copy"]');
    // The click can resolve before an asynchronous copy has finished, so the notice is awaited
    // before the clipboard is read.
    await poll(() =>
      notice(page, "notice-action")
        .innerText()
        .catch(() => ""),
    ).toBe("✅ Nusxalandi");
    // Both texts are trimmed here, so stray space around them in the data must not reach the
    // clipboard. A blank line stands between the parts.
    const a = ayah255();
    expect(await clipboard(page)).toBe(
      `${a.arabic.trim()}\n\n${a.translation.trim()}\n\n— Zarvonik, Baqara surasi, 255-oyat`,
    );
    expect(errors).toEqual([]);
    await context.close();
  });

  it("copies in Cyrillic mode with the Cyrillic translation and reference line", async () => {
    const { page, context } = await e2e.newPage();
    await grant(context);
    // Storage belongs to an origin, so a page of the app must be open before the key can be set.
    // The reader is then loaded afresh and finds the key at its start.
    await page.goto("/bookmarks.html");
    await page.evaluate(() => localStorage.setItem("quran_lang", "kiril"));
    await ReaderScreen.open(page, "/surah.html?number=2&ayah=255");
    const shown = (await page.locator("#ayah-255 .tr-text").textContent()) ?? "";
    await page.click('#ayah-255 [data-act="copy"]');
    await poll(() =>
      notice(page, "notice-action")
        .innerText()
        .catch(() => ""),
    ).toBe("✅ Нусхаланди");
    const text = await clipboard(page);
    // Compares only the end of the copied text: the translation as shown, then the reference line.
    // The Arabic in front of it is not checked here.
    expect(text.endsWith(`\n\n${shown.trim()}\n\n— Zarvonik, Бақара сураси, 255-оят`)).toBe(true);
    await context.close();
  });

  it("reports a copy that every mechanism refuses", async () => {
    const { page, context } = await e2e.newPage();
    // Faked: a web view whose copy command is refused and that has no asynchronous clipboard.
    await context.addInitScript(() => {
      // An init script runs before the page's own scripts on every navigation, so the app never
      // meets a working copy command or clipboard object.
      document.execCommand = () => false;
      Object.defineProperty(Navigator.prototype, "clipboard", { get: () => undefined });
    });
    await ReaderScreen.open(page, "/surah.html?number=1");
    await page.click('#ayah-1 [data-act="copy"]');
    await poll(() =>
      notice(page, "notice-bottom")
        .innerText()
        .catch(() => ""),
    ).toBe("Nusxa olishda xatolik");
    await context.close();
  });

  it("falls back to copying where there is no share sheet, and says so once", async () => {
    const { page, context } = await e2e.newPage();
    await grant(context);
    // Faked: no share facility (headless Chromium may or may not offer one).
    await context.addInitScript(() => {
      // Defined on the prototype, so navigator.share reads as undefined. The property name itself
      // still exists, and only a look at its value shows the facility as absent.
      Object.defineProperty(Navigator.prototype, "share", { value: undefined, configurable: true });
    });
    await ReaderScreen.open(page, "/surah.html?number=2&ayah=255");
    await page.click('#ayah-255 [data-act="share"]');
    await poll(() =>
      notice(page, "notice-bottom")
        .innerText()
        .catch(() => ""),
    ).toBe("✓ Matn nusxa olindi");
    // Counts notices of every kind, so a copy notice shown beside the share one would make it two
    // and fail.
    expect(await page.locator(".notice.show").count()).toBe(1);
    const a = ayah255();
    // The shared text differs from a plain copy: it starts with a title line, its reference line
    // lacks the app name, and the ayah's address closes it.
    expect(await clipboard(page)).toBe(
      `Zarvonik — Baqara 255-oyat\n\n${a.arabic.trim()}\n\n${a.translation.trim()}\n\n— Baqara surasi, 255-oyat\n\n${e2e.baseURL}/surah.html?number=2&ayah=255`,
    );
    await context.close();
  });

  it("hands the share sheet a record with the Latin name in Cyrillic mode", async () => {
    const { page, context } = await e2e.newPage();
    // Faked: the share sheet, which records what it was given.
    await context.addInitScript(fakeShare);
    await page.goto("/bookmarks.html");
    await page.evaluate(() => localStorage.setItem("quran_lang", "kiril"));
    await ReaderScreen.open(page, "/surah.html?number=2&ayah=255");
    const shown = ((await page.locator("#ayah-255 .tr-text").textContent()) ?? "").trim();
    await page.click('#ayah-255 [data-act="share"]');
    // The whole list is compared, so a second call of the share sheet would fail as well. The
    // translation is Cyrillic while the title and the reference keep "Baqara" in Latin.
    await poll(() => shared(page)).toEqual([
      {
        title: "Zarvonik — Baqara 255-oyat",
        text: `${ayah255().arabic.trim()}\n\n${shown}\n\n— Baqara surasi, 255-oyat`,
        url: `${e2e.baseURL}/surah.html?number=2&ayah=255`,
      },
    ]);
    // Watched over a stretch of time, because a single count could run before a late notice
    // appeared.
    await steady(() => page.locator(".notice.show").count(), 0, 100);
    await context.close();
  });

  it("saves and unsaves an ayah, and shows the audio notice", async () => {
    const { page, context } = await e2e.newPage();
    await ReaderScreen.open(page, "/surah.html?number=2&ayah=255");
    // A locator is resolved anew at each use, so this one still finds the button after the reader
    // is reopened below.
    const save = page.locator('#ayah-255 [data-act="save"]');
    expect(await save.innerText()).toBe("Saqlash");
    // Taken before the click as the lower bound for savedAt; an equal millisecond is allowed.
    const before = Date.now();
    await save.click();
    await poll(() =>
      notice(page, "notice-action")
        .innerText()
        .catch(() => ""),
    ).toBe("✅ Saqlandi");
    expect(await save.innerText()).toBe("Saqlangan");
    expect(await save.getAttribute("title")).toBe("Saqlangandan olib tashlash");
    expect(await save.getAttribute("aria-pressed")).toBe("true");
    const map = JSON.parse((await stored(page, "quran_bookmarks")) ?? "{}");
    const a = ayah255();
    // The map is keyed "surah:ayah". A partial match leaves out savedAt, whose exact value cannot
    // be known beforehand and is checked on its own.
    expect(map["2:255"]).toMatchObject({
      surahNum: 2,
      surahName: "Baqara",
      ayahNum: 255,
      arabic: a.arabic.trim(),
      translation: a.translation.trim(),
    });
    expect(map["2:255"].savedAt).toBeGreaterThanOrEqual(before);

    // Reopened, the button shows the stored state.
    await ReaderScreen.open(page, "/surah.html?number=2&ayah=255");
    expect(await save.innerText()).toBe("Saqlangan");
    await save.click();
    await poll(() =>
      notice(page, "notice-bottom")
        .innerText()
        .catch(() => ""),
    ).toBe("Oyat olib tashlandi");
    expect(await save.innerText()).toBe("Saqlash");
    expect(await save.getAttribute("title")).toBe("Saqlash");
    // Removing the last ayah leaves an empty map under the key; a deleted key would not equal this
    // text.
    expect(await stored(page, "quran_bookmarks")).toBe("{}");

    // The shipped build has reciters: the tap opens the player at the ayah.
    await page.click('#ayah-255 [data-act="audio"]');
    await shownText(page, ".player-bar .player-now").toContain("2:255");
    await context.close();
  });

  it("saves over stored text that is not JSON with a map of just the new ayah", async () => {
    const { page, context } = await e2e.newPage();
    await page.goto("/bookmarks.html");
    await page.evaluate(() => localStorage.setItem("quran_bookmarks", "{broken"));
    await page.reload();
    expect(await page.locator("#emptyState").isVisible()).toBe(true);
    // Showing the screen must only read: text it cannot parse stays in storage as it was until a
    // save replaces it.
    expect(await stored(page, "quran_bookmarks")).toBe("{broken");
    await ReaderScreen.open(page, "/surah.html?number=1");
    await page.click('#ayah-3 [data-act="save"]');
    // Read straight after the click without polling, so the save has to be written while the click
    // is handled.
    expect(Object.keys(JSON.parse((await stored(page, "quran_bookmarks")) ?? "{}"))).toEqual(["1:3"]);
    await context.close();
  });
});

describe("saved ayahs screen", () => {
  it("lists saved ayahs newest first, opens one, and removes them down to the empty state", async () => {
    const { page, context } = await e2e.newPage();
    await page.goto("/bookmarks.html");
    expect(await page.locator("#emptyState").isVisible()).toBe(true);
    expect(await page.locator(".saved-card").count()).toBe(0);
    expect(await page.locator("#emptyState .empty-title").innerText()).toBe("Saqlangan oyatlar yoʼq");
    expect(await page.locator("#emptyState strong").innerText()).toBe("Saqlash");
    expect(await page.locator("#emptyState a").getAttribute("href")).toBe("/");

    await ReaderScreen.open(page, "/surah.html?number=1");
    // Saved in the order 1:1, 1:5 and then 2:255, so newest first must read 255, 5, 1. The wait in
    // each round also separates 1:5 from 2:255.
    for (const n of [1, 5]) {
      await page.click(`#ayah-${n} [data-act="save"]`);
      // The next save must carry a later time, or the newest-first order is not shown.
      await clockPast(page, await page.evaluate(() => Date.now()));
    }
    await ReaderScreen.open(page, "/surah.html?number=2&ayah=255");
    await page.click('#ayah-255 [data-act="save"]');

    await page.goto("/bookmarks.html");
    expect(await page.title()).toBe("Saqlangan oyatlar | ZARVONIK");
    expect(await page.locator("#savedCount").innerText()).toBe("3 ta oyat saqlangan");
    const names = () => page.locator(".saved-card .saved-ayah").allInnerTexts();
    expect(await names()).toEqual(["255-oyat", "5-oyat", "1-oyat"]);
    const first = page.locator(".saved-card").first();
    expect(await first.locator(".saved-name").innerText()).toBe("Baqara");
    expect(await first.locator(".tr-label").innerText()).toBe("Tarjima");
    expect(await first.locator(".saved-arabic").textContent()).toBe(ayah255().arabic.trim());
    expect(await first.locator("a").innerText()).toBe("Oʼqish →");

    await first.locator("a").click();
    await page.waitForURL("**/surah.html?number=2&ayah=255");
    // The highlight is checked only once the reader reports the ayah as placed. The null fills the
    // argument slot; without it the options would be passed to the page function and the timeout
    // lost.
    await page.waitForFunction(() => document.body.dataset.targetCentred === "255", null, {
      timeout: 15_000,
    });
    expect(await page.locator("#ayah-255.highlight").count()).toBe(1);

    await page.goto("/bookmarks.html");
    // With the order 255, 5, 1, index 1 is ayah 1:5, which leaves 1:1 and 2:255. The keys are
    // sorted because a map keeps them in the order they were added.
    await page.locator(".saved-card").nth(1).locator("button").click();
    // Written at once, the card goes after its 280 ms fade.
    expect(Object.keys(JSON.parse((await stored(page, "quran_bookmarks")) ?? "{}")).sort()).toEqual([
      "1:1",
      "2:255",
    ]);
    await poll(() => page.locator(".saved-card").count()).toBe(2);
    expect(await page.locator("#savedCount").innerText()).toBe("2 ta oyat saqlangan");

    // Two removals in quick succession, down to the empty state.
    await page.locator(".saved-card").nth(0).locator("button").click();
    // Index 1 counts on the first card still being in the document during its fade. Were it gone
    // already, one card would remain, nothing would match and the click would time out.
    await page.locator(".saved-card").nth(1).locator("button").click();
    await poll(() => page.locator("#emptyState").isVisible()).toBe(true);
    expect(await page.locator(".saved-card").count()).toBe(0);
    expect(await page.locator("#savedCount").isVisible()).toBe(false);
    // The second removal must build on the map the first one left; writing back an older copy
    // would bring an ayah back.
    expect(await stored(page, "quran_bookmarks")).toBe("{}");
    await context.close();
  });

  it("shows an ayah saved in Cyrillic mode with its Cyrillic translation, name and labels", async () => {
    const { page, context } = await e2e.newPage();
    await page.goto("/bookmarks.html");
    await page.evaluate(() => localStorage.setItem("quran_lang", "kiril"));
    await ReaderScreen.open(page, "/surah.html?number=2&ayah=255");
    const shown = ((await page.locator("#ayah-255 .tr-text").textContent()) ?? "").trim();
    await page.click('#ayah-255 [data-act="save"]');
    await page.goto("/bookmarks.html");
    expect(await page.locator("#savedCount").innerText()).toBe("1 та оят сақланган");
    expect(await page.locator(".saved-name").innerText()).toBe("Бақара");
    expect(await page.locator(".saved-card .tr-label").innerText()).toBe("Таржима");
    expect(await page.locator(".saved-card .btn-danger").innerText()).toBe("Ўчириш");
    // The text was read in the reader before saving, so equality shows that both screens print the
    // same Cyrillic translation.
    expect(await page.locator(".saved-card .tr-text").textContent()).toBe(shown);
    await context.close();
  });

  it("has no serious or critical accessibility violations, listing and empty, in either theme", async () => {
    // bypassCSP only so that axe-core can be injected as a script tag.
    const { page, context } = await e2e.newPage({ bypassCSP: true });
    await page.goto("/bookmarks.html");
    expect(await axeSerious(page)).toEqual([]);
    // The saved map is passed as an argument because the function runs in the browser and cannot
    // see this module's variables. The reload lets the screen start with the dark theme and the
    // card.
    await page.evaluate((v) => {
      localStorage.setItem("darkMode", "true");
      localStorage.setItem("quran_bookmarks", v);
    }, SAVED_2_255);
    await page.reload();
    // Makes sure a card is there, or the second audit would only cover the empty state again.
    expect(await page.locator(".saved-card").count()).toBe(1);
    expect(await axeSerious(page)).toEqual([]);
    await context.close();
  });
});
