/*
 * Exercises the aids around the reading text in a real browser: notes, juz and page marks, the
 * jump field, text size, the juz index, share links and the highlight. Each test has its own
 * context, so stored choices do not pass from one test to another. Storage, init scripts and
 * routes are set up before the navigation they must affect. Notes and marks arrive after the first
 * content, so tests wait for them before making checks that do not wait themselves. Where a test
 * runs axe, it first brings the screen into the state to be measured.
 */
import type { Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import { seed, useE2E, watchErrors } from "../harness.ts";
import { ReaderScreen } from "../screens.ts";
import { steady, transitionsDone } from "../waits.ts";
import { axeSerious, centredOffset, fakeShare, listReady, poll, shared, stored } from "./helpers.ts";

const e2e = useE2E();

/**
 * Gives the note number of the focused element, or null when that element carries none. Focus that
 * fell back to the body therefore reads as null and not as a note, which is how the tests tell
 * that closing a sheet returned the focus.
 */
const focusedNote = (page: Page) =>
  page.evaluate(() => (document.activeElement as HTMLElement | null)?.dataset.note ?? null);

describe("the translator's notes on the reading screen", () => {
  // The last two patterns of a row are the script the note must use and the one it must not
  // contain. Neither is anchored: the first needs one matching letter somewhere, the second fails
  // on a single letter anywhere.
  it.each([
    ["latin", "Izoh 4", /^Alif, lom, mim\.$/, /[a-z]/, /\p{Script=Cyrillic}/u],
    ["kiril", "Изоҳ 4", /^Алиф, лом, мим\.$/, /\p{Script=Cyrillic}/u, /[a-z]/],
  ])(
    "in %s: a number opens its note, Escape and the close button shut it",
    async (lang, title, plain, script, other) => {
      // bypassCSP only so that axe-core can be injected as a script tag.
      const { page, context } = await e2e.newPage({ bypassCSP: true });
      await seed(context, { quran_lang: lang });
      const errors = watchErrors(page);
      await ReaderScreen.open(page, "/surah.html?number=2");
      const ref = page.locator("#ayah-1 .note-ref");
      await poll(() => ref.count()).toBe(1);
      expect(await ref.innerText()).toBe("4");
      // The visible text is a bare digit, so the accessible name has to carry the word as well.
      // The same string is expected later as the sheet's title.
      expect(await ref.getAttribute("aria-label")).toBe(title);
      // Copying takes the translation without its number.
      const text = await page.$eval("#ayah-1 .tr-text", (el) =>
        [...el.childNodes]
          .filter((n) => n.nodeType === 3)
          .map((n) => n.nodeValue)
          .join(""),
      );
      // Only direct text nodes (nodeType 3) were joined, so a number inside a child element is
      // left out. The pattern is anchored at both ends, so "Alif, lom, mim.4" would fail.
      expect(text).toMatch(plain);

      // Keyboard: Enter opens, Escape closes, focus back on the number.
      await ref.focus();
      await page.keyboard.press("Enter");
      const sheet = page.locator("dialog.note-sheet");
      // The open property tells shown from shut, not the presence of the element. The same locator
      // is read again after closing, so these checks also rely on the dialog staying in the
      // document once it is shut.
      await poll(() => sheet.evaluate((d) => (d as HTMLDialogElement).open)).toBe(true);
      expect(await sheet.locator(".note-title").innerText()).toBe(title);
      const body = await sheet.locator(".note-text").innerText();
      // Guards the script checks below: an empty note has no letters of the other script either,
      // and would pass that check alone.
      expect(body.length).toBeGreaterThan(20);
      expect(body).toMatch(script);
      expect(body).not.toMatch(other);
      expect(await axeSerious(page)).toEqual([]);
      await page.keyboard.press("Escape");
      await poll(() => sheet.evaluate((d) => (d as HTMLDialogElement).open)).toBe(false);
      // The next Enter is pressed without another focus call, so it reopens the note only because
      // the focus is back on this number.
      expect(await focusedNote(page)).toBe("4");

      // Keyboard again, closed by its button.
      await page.keyboard.press("Enter");
      await poll(() => sheet.evaluate((d) => (d as HTMLDialogElement).open)).toBe(true);
      await sheet.locator(".note-close").press("Enter");
      await poll(() => sheet.evaluate((d) => (d as HTMLDialogElement).open)).toBe(false);
      expect(await focusedNote(page)).toBe("4");
      expect(errors).toEqual([]);
      await context.close();
    },
  );

  it.each(["latin", "kiril"])(
    "in %s: a tap opens the note, a tap outside or on close shuts it",
    async (lang) => {
      // tap() needs a context with touch. The fixed viewport also gives the later tap at (180, 20)
      // its meaning: half of the 360 px width, 20 px below the top edge.
      const { page, context } = await e2e.newPage({
        hasTouch: true,
        isMobile: true,
        viewport: { width: 360, height: 740 },
      });
      await seed(context, { quran_lang: lang });
      await ReaderScreen.open(page, "/surah.html?number=1&ayah=4");
      const ref = page.locator("#ayah-4 .note-ref");
      await poll(() => ref.count()).toBe(1);
      const sheet = page.locator("dialog.note-sheet");
      await ref.tap();
      await poll(() => sheet.evaluate((d) => (d as HTMLDialogElement).open)).toBe(true);
      expect(await sheet.locator(".note-title").innerText()).toBe(lang === "kiril" ? "Изоҳ 1" : "Izoh 1");
      // Outside the sheet's box: the top of the screen, on the backdrop.
      await page.touchscreen.tap(180, 20);
      await poll(() => sheet.evaluate((d) => (d as HTMLDialogElement).open)).toBe(false);
      expect(await focusedNote(page)).toBe("1");
      await ref.tap();
      await poll(() => sheet.evaluate((d) => (d as HTMLDialogElement).open)).toBe(true);
      await sheet.locator(".note-close").tap();
      await poll(() => sheet.evaluate((d) => (d as HTMLDialogElement).open)).toBe(false);
      expect(await focusedNote(page)).toBe("1");
      await context.close();
    },
  );

  it.each(["small", "medium", "large"])(
    "in %s translation text, the line with a number is as tall as the others",
    async (size) => {
      const { page, context } = await e2e.newPage({ viewport: { width: 360, height: 780 } });
      await seed(context, { quran_translation_size: size });
      await ReaderScreen.open(page, "/surah.html?number=2&ayah=142");
      await poll(() => page.locator("#ayah-142 .note-ref").count()).toBe(1);
      // Distances between the bottoms of the lines of the text before the number, which ends the ayah.
      const gaps = await page.$eval("#ayah-142 .tr-text", (p) => {
        // A range over the first text node gives rectangles for its lines. Rounding and the Set
        // merge rectangles that share a bottom. After slice(1), index i points at the line before,
        // so bottoms 100, 130, 160, 192 give gaps 30, 30, 32: a spread of 2, which just passes.
        const range = document.createRange();
        range.selectNodeContents(p.firstChild as Node);
        const bottoms = [...new Set([...range.getClientRects()].map((r) => Math.round(r.bottom)))];
        return bottoms.slice(1).map((b, i) => b - (bottoms[i] as number));
      });
      // At least five lines are needed for a fair comparison. With no gaps at all, Math.max()
      // minus Math.min() is -Infinity, and the next check would pass without having measured
      // anything.
      expect(gaps.length).toBeGreaterThan(3);
      expect(Math.max(...gaps) - Math.min(...gaps)).toBeLessThanOrEqual(2);
      await context.close();
    },
  );

  it("asks for its surah's notes once, and reads as before when they fail", async () => {
    const { page, context } = await e2e.newPage();
    const asked: string[] = [];
    // The handler records the path before it answers, so failed requests are counted too. It has
    // to be registered before the screen opens, as the notes are requested while the screen loads.
    await page.route("**/data/notes/*.json", (route) => {
      asked.push(new URL(route.request().url()).pathname);
      return route.fulfill({ status: 500, body: "" });
    });
    const errors = watchErrors(page);
    await ReaderScreen.open(page, "/surah.html?number=2&ayah=255");
    // Asked once: no second request while the screen goes on.
    await steady(() => [...asked], ["/data/notes/2.json"], 300);
    expect(await page.locator(".note-ref").count()).toBe(0);
    expect(await page.locator("#ayahCounter").innerText()).toBe("255 / 286");
    // The browser reports the failed response by itself, so messages naming 500 are expected here.
    // Anything else, such as an exception from handling the failure, still fails the test.
    expect(errors.filter((e) => !e.includes("500"))).toEqual([]);
    await context.close();
  });
});

describe("the notes files each screen asks for", () => {
  // A row holds the page, the notes files it may ask for and how many note numbers it shows. The
  // last two are independent: surah 112 still asks for its file and gets a 200, but shows no
  // number, while the lesson asks for five files and shows two.
  it.each<[string, string, string[], number]>([
    ["surah 36", "/surah.html?number=36", ["/data/notes/36.json"], 9],
    ["surah 112, which has no notes", "/surah.html?number=112", ["/data/notes/112.json"], 0],
    // Quoting 47:19, 49:15, 37:35, 31:22, 2:165 and 2:256; only 2:165 and 2:256 have notes.
    [
      "the lesson on the kalima",
      "/din-kalima.html",
      [2, 31, 37, 47, 49].map((n) => `/data/notes/${n}.json`),
      2,
    ],
  ])("%s: only the notes of its surahs, answered without an error", async (_, path, want, refs) => {
    const { page, context } = await e2e.newPage();
    const asked: string[] = [];
    // Listens to responses and does not route them, so the real answers and their status codes are
    // what gets recorded.
    page.on("response", (r) => {
      const p = new URL(r.url()).pathname;
      if (p.includes("notes")) asked.push(`${p} ${r.status()}`);
    });
    const errors = watchErrors(page);
    await page.goto(path);
    // Waits for as many answers as there are wanted files, then for the numbers drawn from them.
    // The exact list is compared last, when a surplus request has had time to show up.
    await poll(() => asked.length).toBe(want.length);
    await poll(() => page.locator(".note-ref").count()).toBe(refs);
    // Both sides are sorted because several files can answer in any order. The status is part of
    // each entry, so a missing file would show as a 404 here.
    await steady(() => [...asked].sort(), want.map((u) => `${u} 200`).sort(), 300);
    expect(errors).toEqual([]);
    await context.close();
  });
});

describe("juz, hizb, page and sajda on the reading screen", () => {
  it.each([
    ["latin", "3-pora · 42-bet"],
    ["kiril", "3-пора · 42-бет"],
  ])("in %s the bar names 2:255's juz and page", async (lang, line) => {
    const { page, context } = await e2e.newPage();
    await seed(context, { quran_lang: lang });
    await ReaderScreen.open(page, "/surah.html?number=2&ayah=255");
    // Polled because the juz and page come from lists that load after the first content.
    await poll(() => page.locator("#ayahParts").innerText()).toBe(line);
    expect(await page.locator("#ayahCounter").innerText()).toBe("255 / 286");
    await context.close();
  });

  it("marks where juz and hizb quarters begin, and the sajda ayahs", async () => {
    const { page, context } = await e2e.newPage({ bypassCSP: true });
    await ReaderScreen.open(page, "/surah.html?number=1");
    // textContent waits for its element, so the first mark read on a screen also waits for the
    // late lists. count() does not wait, which is why the counts below come after such a read.
    expect(await page.locator("#ayah-1 .juz-mark").textContent()).toBe("1-pora");
    await ReaderScreen.open(page, "/surah.html?number=2");
    expect(await page.locator("#ayah-142 .juz-mark").textContent()).toBe("2-pora");
    expect(await page.locator("#ayah-26 .hizb-mark").textContent()).toBe("¼ 1-hizb");
    expect(await page.locator(".part-mark").count()).toBeGreaterThan(10);
    // A zero count proves something only once marks are on the screen; the juz and hizb marks read
    // above show that they are.
    expect(await page.locator(".sajda-mark").count()).toBe(0);
    await ReaderScreen.open(page, "/surah.html?number=7&ayah=206");
    expect(await page.locator("#ayah-206 .sajda-mark").textContent()).toContain("Sajda oyati");
    expect(await page.locator(".sajda-mark").count()).toBe(1);
    // Once the target's highlight is over, as the screen's own check does.
    await page.waitForFunction(() => !document.querySelector(".ayah.highlight"), null, { timeout: 8000 });
    expect(await axeSerious(page)).toEqual([]);
    await context.close();
  });
});

describe("the quran-meta lists load after the first content", () => {
  it("while they never arrive, the surah and the surah list still show, without marks", async () => {
    const { page, context } = await e2e.newPage();
    const asked: string[] = [];
    // The juz / page marks and the juz rows are the only users of the lists' chunk.
    await context.route(/\/assets\/(quran-parts|reader-marks|juz-list)-[\w-]+\.js$/, (r) => {
      asked.push(new URL(r.request().url()).pathname);
      return r.abort();
    });
    await ReaderScreen.open(page, "/surah.html?number=2&ayah=255");
    // The zero checks below start only after the target ayah has been centred, so the screen has
    // done its main work without the lists.
    await poll(() => page.evaluate(() => document.body.dataset.targetCentred)).toBe("255");
    expect(await page.locator("#ayahCounter").innerText()).toBe("255 / 286");
    expect(await page.locator("#ayahParts").innerText()).toBe("");
    expect(await page.locator(".part-mark").count()).toBe(0);
    // Shows that the pattern above still matches real file names. If the chunks were renamed,
    // nothing would be blocked and this would stay at zero.
    expect(asked.length).toBeGreaterThan(0);
    await page.goto("/index.html");
    await listReady(page);
    expect(await page.locator(".view-btn.active").innerText()).toBe("Suralar");
    await context.close();
  });
});

describe("jump to an ayah from the counter", () => {
  it("goes to ayah 100 of surah 2, centred and highlighted; refuses 287 with a message", async () => {
    const { page, context } = await e2e.newPage({ bypassCSP: true });
    await ReaderScreen.open(page, "/surah.html?number=2");
    await page.click("#ayahJump");
    const input = page.locator("#jumpInput");
    // Opening the form must move the focus into the field, so that a reader can type the number
    // without a second click.
    expect(await input.evaluate((el) => el === document.activeElement)).toBe(true);

    expect(await axeSerious(page)).toEqual([]);
    // Surah 2 has 286 ayahs, so 287 is the first number past the end. A refusal keeps the form
    // open and leaves the page at the top, where it stands because the address named no ayah.
    await input.fill("287");
    await page.keyboard.press("Enter");
    expect(await page.locator("#jumpMsg").innerText()).toBe("Bu surada 1 dan 286 gacha oyat bor.");
    expect(await page.locator("#jumpForm").isVisible()).toBe(true);
    expect(await page.evaluate(() => window.scrollY)).toBe(0);
    // Three kinds of bad input: 0 lies just below the range, -3 is negative, and 2.5 is inside the
    // range but not whole, so a range check alone would accept it.
    for (const bad of ["0", "-3", "2.5"]) {
      await input.fill(bad);
      await page.keyboard.press("Enter");
      expect(await page.locator("#jumpMsg").innerText()).toBe("Bu surada 1 dan 286 gacha oyat bor.");
    }
    expect(await page.evaluate(() => window.scrollY)).toBe(0);

    await input.fill("100");
    await page.keyboard.press("Enter");
    // isVisible does not wait, so the form has to be shut as soon as the key press is handled. The
    // counter is polled, as it may follow a little later.
    expect(await page.locator("#jumpForm").isVisible()).toBe(false);
    await poll(() => page.locator("#ayahCounter").innerText()).toBe("100 / 286");
    expect(await page.locator("#ayah-100").getAttribute("class")).toContain("highlight");
    // The offset can fall on either side of the centre, hence the absolute value: less than 40 px
    // above or below is accepted.
    expect(Math.abs(await centredOffset(page, "#ayah-100"))).toBeLessThan(40);
    // The juz and page must follow the jump as well. Ayah 100 is still in juz 1, because juz 2
    // begins at ayah 142.
    await poll(() => page.locator("#ayahParts").innerText()).toBe("1-pora · 15-bet");

    // Escape shuts the field and gives the focus back to the counter.
    await page.click("#ayahJump");
    expect(await page.locator("#jumpForm").isVisible()).toBe(true);
    await page.keyboard.press("Escape");
    expect(await page.locator("#jumpForm").isVisible()).toBe(false);
    // The field that had the focus is gone after Escape, so the focus must return to the button
    // that opened it, or a keyboard reader would lose the place.
    expect(await page.evaluate(() => document.activeElement?.id)).toBe("ayahJump");
    await context.close();
  });
});

describe("jump to an ayah in Cyrillic mode", () => {
  it("labels the field and words the refusal in Cyrillic", async () => {
    const { page, context } = await e2e.newPage();
    await seed(context, { quran_lang: "kiril" });
    await ReaderScreen.open(page, "/surah.html?number=1");
    await page.click("#ayahJump");
    expect(await page.locator(".jump-label").innerText()).toBe("Оят рақами");
    // Surah 1 has 7 ayahs, so 8 and 7 test both sides of the upper limit: the first number refused
    // and the last one accepted.
    await page.fill("#jumpInput", "8");
    await page.keyboard.press("Enter");
    expect(await page.locator("#jumpMsg").innerText()).toBe("Бу сурада 1 дан 7 гача оят бор.");
    await page.fill("#jumpInput", "7");
    await page.keyboard.press("Enter");
    await poll(() => page.locator("#ayahCounter").innerText()).toBe("7 / 7");
    await context.close();
  });
});

describe("translation size", () => {
  it("is chosen on the reading screen, kept, and applied before the first frame", async () => {
    const { page, context } = await e2e.newPage({ bypassCSP: true });
    await ReaderScreen.open(page, "/surah.html?number=1");
    // Reads the computed font size as a number; parseFloat drops the "px". The checks only compare
    // sizes with each other, so the pixel values can change without breaking them.
    const size = () =>
      page.$eval("#ayah-1 .tr-text", (el) => Number.parseFloat(getComputedStyle(el).fontSize));
    // Kept as a plain number in the test, so it outlives the reload and the later navigations and
    // still serves as the baseline for the small size.
    const medium = await size();
    expect(await page.locator('[data-tr-size="medium"]').getAttribute("aria-pressed")).toBe("true");
    await page.click('[data-tr-size="large"]');
    expect(await size()).toBeGreaterThan(medium);
    expect(await stored(page, "quran_translation_size")).toBe("large");
    // The Arabic size stays as it was.
    expect(await stored(page, "quran_arabic_size")).toBe("medium");
    expect(await page.locator('[data-size="medium"]').getAttribute("aria-pressed")).toBe("true");

    // "commit" returns as soon as the new document starts, without waiting for it to load. That
    // leaves time to ask for an animation frame early; its callback runs before that frame is
    // painted, so the class must already be on the root element by then.
    await page.reload({ waitUntil: "commit" });
    const atFirstFrame = await page.evaluate(
      () =>
        new Promise<boolean>((ok) =>
          requestAnimationFrame(() => ok(document.documentElement.classList.contains("tr-large"))),
        ),
    );
    expect(atFirstFrame).toBe(true);
    await page.waitForSelector("#content .ayah");
    expect(await page.locator('[data-tr-size="large"]').getAttribute("aria-pressed")).toBe("true");

    // The settings screen and the reading screen share one stored value: "large" chosen there is
    // pressed here, and "small" chosen here must shrink the text there.
    await page.goto("/settings.html");
    expect(await page.locator('[data-tr-size="large"]').getAttribute("aria-pressed")).toBe("true");
    await page.click('[data-tr-size="small"]');
    expect(await stored(page, "quran_translation_size")).toBe("small");
    expect(await axeSerious(page)).toEqual([]);
    await ReaderScreen.open(page, "/surah.html?number=1");
    expect(await size()).toBeLessThan(medium);
    expect(await page.locator('[data-tr-size="small"]').getAttribute("aria-pressed")).toBe("true");
    await context.close();
  });
});

describe("the index's juz view and juz search", () => {
  it("lists the 30 juz; 16-pora opens 18:75; the choice is kept", async () => {
    // bypassCSP only so that axe-core can be injected as a script tag.
    const { page, context } = await e2e.newPage({ bypassCSP: true });
    const errors = watchErrors(page);
    await page.goto("/index.html");
    expect(await page.locator(".view-btn.active").innerText()).toBe("Suralar");
    await page.click('.view-btn[data-view="juz"]');
    // The choice is stored and the surah list hidden at the click itself, without waiting for the
    // juz rows, so neither check polls.
    expect(await stored(page, "quran_index_view")).toBe("juz");
    expect(await page.locator("#surahList").isHidden()).toBe(true);
    // The rows come with the quran-meta lists, loaded at the first switch.
    await poll(() => page.locator(".juz-card").count()).toBe(30);
    const row = page.locator('.juz-card[data-juz="16"]');
    expect(await row.locator(".juz-title").innerText()).toBe("16-pora");
    expect(await row.locator(".juz-start").innerText()).toBe("Kahf 18:75");
    expect(await axeSerious(page)).toEqual([]);
    await row.click();
    await page.waitForURL("**/surah.html?number=18&ayah=75");
    await poll(() => page.evaluate(() => document.body.dataset.targetCentred)).toBe("75");
    expect(await page.locator("#ayahCounter").innerText()).toBe("75 / 110");
    // The juz row and the mark in the text must agree on the start: the row led to 18:75, and that
    // ayah carries the mark for juz 16.
    expect(await page.locator("#ayah-75 .juz-mark").textContent()).toBe("16-pora");

    // Opened again without a view in the address, so the juz view can only come from the stored
    // choice.
    await page.goto("/index.html");
    expect(await page.locator(".view-btn.active").innerText()).toBe("Poralar");
    await poll(() => page.locator("#juzList").isVisible()).toBe(true);
    await page.click('.view-btn[data-view="surahs"]');
    expect(await page.locator("#juzList").isHidden()).toBe(true);
    expect(await page.locator("#surahList").isVisible()).toBe(true);
    expect(await stored(page, "quran_index_view")).toBe("surahs");
    expect(errors).toEqual([]);
    await context.close();
  });

  it("names the rows in Cyrillic in Cyrillic mode", async () => {
    const { page, context } = await e2e.newPage();
    // With the view seeded, the index opens on the juz rows without a click. The first innerText
    // below waits for the row, since the rows load late.
    await seed(context, { quran_lang: "kiril", quran_index_view: "juz" });
    await page.goto("/index.html");
    const row = page.locator('.juz-card[data-juz="16"]');
    expect(await row.locator(".juz-title").innerText()).toBe("16-пора");
    expect(await row.locator(".juz-start").innerText()).toBe("Каҳф 18:75");
    expect(await page.locator(".view-btn.active").innerText()).toBe("Поралар");
    await context.close();
  });

  // The number may stand before or after the word, and the word may be in either script. No
  // language is seeded, so "пора 5" is a Cyrillic query on a screen whose answer is still "Niso
  // 4:24".
  it.each(["pora 5", "5-pora", "пора 5"])(
    "answers %j with the juz's first ayah as a direct hit",
    async (q) => {
      const { page, context } = await e2e.newPage();
      await page.goto("/index.html");
      await page.fill("#searchInput", q);
      const hit = page.locator("#searchPanel .search-hit.direct");
      await poll(() => hit.count()).toBe(1);
      expect(await hit.getAttribute("href")).toBe("/surah.html?number=4&ayah=24");
      expect(await hit.locator(".hit-ref").innerText()).toBe("Niso 4:24");
      await context.close();
    },
  );
});

describe("links in shares", () => {
  it("an ayah's share carries the ayah's address on this site, its text as before", async () => {
    const { page, context } = await e2e.newPage();
    // Faked: the share sheet, which records what it was given.
    await context.addInitScript(fakeShare);
    await ReaderScreen.open(page, "/surah.html?number=2&ayah=255");
    await page.click('#ayah-255 [data-act="share"]');
    // The click can return before the share has been recorded, so the test waits for exactly one
    // record before reading it.
    await poll(() => shared(page)).toHaveLength(1);
    const [record] = (await shared(page)) as { title: string; text: string; url: string }[];
    expect(record?.url).toBe(`${e2e.baseURL}/surah.html?number=2&ayah=255`);
    expect(record?.title).toBe("Zarvonik — Baqara 255-oyat");
    // The reference must close the text, so an address appended to it would fail. The link travels
    // only in the url field, and the key list below rules out further fields.
    expect(record?.text).toMatch(/\n\n— Baqara surasi, 255-oyat$/);
    expect(Object.keys(record ?? {}).sort()).toEqual(["text", "title", "url"]);
    await context.close();
  });

  it("an ayah with a note shares its translation without the note's number", async () => {
    const { page, context } = await e2e.newPage();
    // Init scripts run on later navigations, ahead of the page's own scripts, so the fake has to
    // be added before the screen opens.
    await context.addInitScript(fakeShare);
    await ReaderScreen.open(page, "/surah.html?number=2&ayah=1");
    // Sharing waits until the number is in the text. Sooner, the shared translation would be free
    // of the number merely because the note had not arrived.
    await poll(() => page.locator("#ayah-1 .note-ref").count()).toBe(1);
    await page.click('#ayah-1 [data-act="share"]');
    await poll(() => shared(page)).toHaveLength(1);
    const [record] = (await shared(page)) as { text: string; url: string }[];
    expect(record?.text).toContain("\n\nAlif, lom, mim.\n\n");
    expect(record?.url).toBe(`${e2e.baseURL}/surah.html?number=2&ayah=1`);
    await context.close();
  });

  it("inside the phone app, a build without the public origin passes no link", async () => {
    const { page, context } = await e2e.newPage();
    // Faked: the phone bridge with its share plugin, which records what it was given.
    await context.addInitScript(() => {
      // The record goes into window.shared, where the shared() helper finds it. The comma
      // expression stores the object and then yields a resolved promise, so a caller that awaits
      // the plugin goes on as after a completed share.
      const w = window as unknown as { shared: unknown[]; Capacitor: unknown };
      w.shared = [];
      w.Capacitor = {
        isNativePlatform: () => true,
        Plugins: { Share: { share: (o: unknown) => (w.shared.push(o), Promise.resolve()) } },
      };
    });
    await ReaderScreen.open(page, "/surah.html?number=2&ayah=255");
    await page.click('#ayah-255 [data-act="share"]');
    await poll(() => shared(page)).toHaveLength(1);
    const [record] = (await shared(page)) as Record<string, unknown>[];
    // The exact key list is the point: there is no url field at all, not even an empty one.
    expect(Object.keys(record ?? {}).sort()).toEqual(["dialogTitle", "text", "title"]);
    await context.close();
  });

  it("a hadith's share carries the hadith's address", async () => {
    const { page, context } = await e2e.newPage();
    await context.addInitScript(fakeShare);
    await page.goto("/hadith.html?id=bukhari-1-1");
    // Waits for the heading to end in the hadith's number, so the button is pressed only when the
    // hadith is on the screen. The address is opened with "id" but shared with "ref".
    await poll(() => page.locator("#heading").innerText()).toMatch(/#1$/);
    await page.click("#share");
    await poll(() => shared(page)).toHaveLength(1);
    const [record] = (await shared(page)) as { url: string }[];
    expect(record?.url).toBe(`${e2e.baseURL}/hadith.html?ref=bukhari-1-1`);
    await context.close();
  });
});

describe("the translator's notes in the lessons' quotations", () => {
  it.each([
    ["latin", "Izoh 28", "(Al-Baqara, 2:165)"],
    ["kiril", "Изоҳ 28", "(Ал-Бақара, 2:165)"],
  ])(
    "in %s: raised after the quoted ayah's reference, opened and closed, copy unchanged",
    async (lang, title, reference) => {
      const { page, context } = await e2e.newPage({ bypassCSP: true });
      await seed(context, { quran_lang: lang });
      await page.goto("/din-kalima.html");
      // Picked by its note number because the lesson shows two: one for 2:165 and one for 2:256.
      const ref = page.locator('.note-ref[data-note="28"]');
      await poll(() => ref.count()).toBe(1);
      // Right after the reference, in the lesson's script.
      const before = await ref.evaluate((b) =>
        (b.parentElement?.previousSibling?.nodeValue ?? "").slice(-18),
      );
      // The text just before the number's wrapper was cut to its last 18 characters, the exact
      // length of the reference in both scripts. A stray space or word between the reference and
      // the number would shift the cut and fail.
      expect(before).toBe(reference);
      expect(await page.locator(".note-ref").count()).toBe(2);
      await ref.focus();
      await page.keyboard.press("Enter");
      const sheet = page.locator("dialog.note-sheet");
      await poll(() => sheet.evaluate((d) => (d as HTMLDialogElement).open)).toBe(true);
      expect(await sheet.locator(".note-title").innerText()).toBe(title);
      expect(await axeSerious(page)).toEqual([]);
      await page.keyboard.press("Escape");
      await poll(() => sheet.evaluate((d) => (d as HTMLDialogElement).open)).toBe(false);
      expect(await focusedNote(page)).toBe("28");
      await context.close();
    },
  );
});

describe("a target ayah's highlight", () => {
  // Four rows stand in for the eight combinations: each theme meets each script and each mark
  // once, and each script meets each mark once.
  it.each([
    ["light", "latin", "2&ayah=142", ".juz-mark"],
    ["light", "kiril", "7&ayah=206", ".sajda-mark"],
    ["dark", "latin", "7&ayah=206", ".sajda-mark"],
    ["dark", "kiril", "2&ayah=142", ".juz-mark"],
  ])("in the %s theme (%s), %s: no serious axe findings while it shows", async (theme, lang, query, mark) => {
    // bypassCSP only so that axe-core can be injected as a script tag.
    const { page, context } = await e2e.newPage({ bypassCSP: true });
    await seed(context, { darkMode: String(theme === "dark"), quran_lang: lang });
    // The screen lifts the highlight after 4 s; a whole axe run on a long surah takes about as long.
    await context.addInitScript(() => {
      // The original timer is bound before it is replaced, or the wrapper would call itself. Only
      // a delay of exactly 4000 ms is stretched, to ten minutes; other delays pass through
      // unchanged.
      const later = window.setTimeout.bind(window);
      window.setTimeout = ((fn: TimerHandler, ms?: number, ...rest: unknown[]) =>
        later(fn, ms === 4000 ? 600_000 : ms, ...rest)) as typeof window.setTimeout;
    });
    await ReaderScreen.open(page, `/surah.html?number=${query}`);
    const target = page.locator(".ayah.highlight");
    // The card must be complete before it is measured: its highlight, its note number, and both
    // the mark and the translation label, which is why the last count is 2.
    await poll(() => target.count()).toBe(1);
    await poll(() => target.locator(".note-ref").count()).toBe(1);
    await poll(() => target.locator(`${mark}, .tr-label`).count()).toBe(2);
    // Past the card's colour change.
    await transitionsDone(page, ".ayah.highlight");
    // axe places the texts of blocks the browser skips off screen (content-visibility) wrongly, over
    // other blocks' numbers; laid out, they are measured where they are.
    await page.addStyleTag({ content: ".ayah { content-visibility: visible; }" });
    expect(await axeSerious(page)).toEqual([]);
    // Confirms that the highlight outlasted the axe run. Had it been lifted midway, the empty
    // result would describe an ordinary card.
    expect(await target.count()).toBe(1);
    await context.close();
  });
});

describe("the touched screens in the dark theme", () => {
  it("index juz view, reading screen with a note open, settings and a lesson have no serious axe findings", async () => {
    // bypassCSP only so that axe-core can be injected as a script tag.
    const { page, context } = await e2e.newPage({ bypassCSP: true });
    // One seed serves all the screens below, as they share this context. The stored view makes the
    // index open on the juz rows.
    await seed(context, { darkMode: "true", quran_index_view: "juz" });
    await page.goto("/index.html");
    await poll(() => page.locator(".juz-card").count()).toBe(30);
    expect(await axeSerious(page)).toEqual([]);
    // No ayah is named in the address, so no target highlight mixes into this measurement. The
    // screen is measured twice, first with the note shut and then with its sheet open.
    await ReaderScreen.open(page, "/surah.html?number=2");
    await poll(() => page.locator("#ayah-1 .note-ref").count()).toBe(1);
    expect(await axeSerious(page)).toEqual([]);
    await page.click("#ayah-1 .note-ref");
    await poll(() => page.locator("dialog.note-sheet").evaluate((d) => (d as HTMLDialogElement).open)).toBe(
      true,
    );
    expect(await axeSerious(page)).toEqual([]);
    await page.goto("/settings.html");
    expect(await axeSerious(page)).toEqual([]);
    await page.goto("/din-kalima.html");
    // Waits for both note numbers, so that axe measures them along with the lesson's text.
    await poll(() => page.locator(".note-ref").count()).toBe(2);
    expect(await axeSerious(page)).toEqual([]);
    await context.close();
  });
});
