/*
 * Drives the hadith screens in a browser on fixture data: the hub, the lists of books and
 * chapters, the reading cards, and their copy, share, save and retry actions. A test takes a page
 * from e2e.newPage(), installs any init scripts and the serveHadith route before the first
 * navigation, and opens a screen. It then polls one element until the data has arrived and reads
 * the rest once. serveHadith returns the list of requested paths and takes an options object that
 * a test may change midway, which is how a failure and its recovery are played. Tests share no
 * page: each one closes its own context at the end.
 */
import { describe, expect, it, vi } from "vitest";
import { hadithFiles } from "../../fixtures/hadith-data/fixtures.ts";
import { useE2E, watchErrors } from "../harness.ts";
import { HadithHub, HadithIndexScreen, HadithReadingScreen } from "../screens.ts";
import { serveHadith } from "./fixture-route.ts";

const e2e = useE2E();
// Room for the data files to load while other browser tests share the machine.
vi.setConfig({ expect: { poll: { timeout: 10_000, interval: 50 } } });

// Headless Chromium has no share sheet: navigator.share is faked here, recording what it was handed.
const FAKE_SHARE = () => {
  // Playwright sends this function to the browser as source text, so it can use browser globals
  // and its own variables but nothing from this module.
  const calls: unknown[] = [];
  // The window holds the same array that the fake pushes to, so a later page.evaluate sees the
  // calls made since. The script runs again in each new document, which starts the list empty:
  // only shares made on the current screen are in it.
  (window as unknown as { __shares: unknown[] }).__shares = calls;
  Object.defineProperty(navigator, "share", {
    configurable: true,
    value: (data: unknown) => {
      calls.push(data);
      // The real navigator.share returns a promise, so code that awaits it must get one that
      // resolves to take the share as done.
      return Promise.resolve();
    },
  });
};

// No copy mechanism works: the selection copy is refused and there is no async clipboard.
const REFUSE_COPY = () => {
  // A false return is how execCommand reports that a command was not carried out.
  document.execCommand = () => false;
  // navigator.clipboard is a getter without a setter, so a plain assignment would not replace it.
  // An own property on navigator hides the inherited one.
  Object.defineProperty(navigator, "clipboard", { configurable: true, value: undefined });
};

/**
 * Gives the trimmed visible text of the matches in document order. evaluateAll does not wait for
 * elements: it returns an empty list when nothing matches yet, so either poll something else first
 * or poll this helper itself, as the stored-order test does.
 */
const texts = (page: import("playwright-core").Page, sel: string) =>
  page.locator(sel).evaluateAll((els) => els.map((e) => (e as HTMLElement).innerText.trim()));

describe("hub → books → chapters → reading", () => {
  // One test on purpose follows the links themselves, so each screen's address is the one the
  // previous screen produced and not one written here.
  it("walks a reader from the hub to a chapter's hadiths, then copies and shares one", async () => {
    const { page, context } = await e2e.newPage();
    // The clipboard is read back inside the page further down, and in Chromium that needs the read
    // permission granted beforehand.
    await context.grantPermissions(["clipboard-read", "clipboard-write"]);
    // Init scripts run before the page's own scripts but only in documents opened afterwards, so
    // this has to come before the hub is opened.
    await context.addInitScript(FAKE_SHARE);
    const errors = watchErrors(page);
    // The route must be in place before the first navigation, or the first data requests would
    // miss the fixtures.
    await serveHadith(page);

    await HadithHub.open(page);
    expect(await page.title()).toBe("Hadislar | ZARVONIK");
    expect(await texts(page, ".hub-name")).toEqual([
      "Sahih Buxoriy",
      "Sahih Muslim",
      "Sunan Abu Dovud",
      "Jome' at-Termiziy",
    ]);
    await page.locator(".hub-card", { hasText: "Sahih Buxoriy" }).click();

    await page.waitForURL("**/bukhari-books.html");
    expect(await page.title()).toBe("Sahih Buxoriy — Kitoblar | ZARVONIK");
    // The count is filled in after the data has loaded, so it is polled. Once it is right, the
    // title, intro and headings that follow are read a single time.
    await expect.poll(() => page.locator("#count").innerText()).toBe("3 ta kitob");
    // The fixture ships three books, and the intro says so.
    expect(await page.locator("#intro").innerText()).toBe("Sahih al-Buxoriyning 3 ta kitobi.");
    await page.locator(".item-card", { hasText: "Vahiyning boshlanishi" }).click();

    await page.waitForURL("**/bukhari-chapters.html?book=1");
    await expect.poll(() => page.locator("#count").innerText()).toBe("3 ta bob");
    expect(await page.title()).toBe("Vahiyning boshlanishi — Boblari | Sahih Buxoriy");
    expect(await page.locator("#heading").innerText()).toBe("Vahiyning boshlanishi");
    expect(await page.locator("#info-chip").innerText()).toBe("1-kitob");
    // Stored out of order, listed in order; the English heading stands in for an empty Uzbek one.
    expect(await texts(page, ".item-card .num-badge")).toEqual(["1", "2", "3"]);
    // innerText waits for the element to exist, so this also proves that the first card carries a
    // language label at all.
    expect(await page.locator(".item-card").first().locator(".lang-label").innerText()).toBe("Inglizcha");
    expect(await page.locator("#no-uz-note").innerText()).toBe(
      "O'zbekcha tarjima hali tayyor emas: matnlar inglizcha berilgan.",
    );
    await page.locator(".item-card").first().click();

    await page.waitForURL("**/bukhari-hadith.html?book=1&chapter=1");
    await expect.poll(() => page.locator(".hcard").count()).toBe(6);
    expect(await page.locator("#heading").innerText()).toBe("1-kitob, 1-bob");
    expect(await page.locator("#info-crumb").innerText()).toBe("Vahiyning boshlanishi · 1-kitob");
    expect(await page.locator("#ch-label").innerText()).toBe("1-bob");
    expect(await texts(page, ".num-pill")).toEqual(["1", "2", "3", "4", "5", "6"]);
    // The way back keeps the book number, so the reader lands on the chapters of book 1 and not on
    // the list of books.
    expect(await page.locator("#back").getAttribute("href")).toBe("/bukhari-chapters.html?book=1");
    // innerText gives the text as rendered, with any CSS text-transform applied, so the capitals
    // here need not be those of the stored grade.
    expect(await page.locator(".hcard .grade-chip").first().innerText()).toBe("SAHIH");

    const first = page.locator(".hcard").first();
    // The button is looked up inside the first card, because the six cards have the same buttons
    // and a page-wide lookup would match several and fail.
    await first.getByRole("button", { name: "Nusxa" }).click();
    await expect.poll(() => page.locator(".toast.show").innerText()).toBe("Nusxa olindi ✓");
    // The copied text is Arabic, translation, then narrator and source, with a blank line between
    // the blocks. The source ends in book:number, so 1:1 is hadith 1 of book 1.
    expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(
      "حديث رقم 1\n\nO'zbekcha matn 1\n\nRivoyatchi: Roviy 1\nManba: Sahih Buxoriy 1:1",
    );

    await first.getByRole("button", { name: "Ulashish" }).click();
    // The shared text equals the copied one; the title and the link travel as separate fields. The
    // link names the hadith by its id, so it opens the hadith's own screen and not this chapter.
    // Comparing the entire list also proves that one click shares once.
    await expect
      .poll(() => page.evaluate(() => (window as unknown as { __shares: unknown[] }).__shares))
      .toEqual([
        {
          title: "Hadis",
          text: "حديث رقم 1\n\nO'zbekcha matn 1\n\nRivoyatchi: Roviy 1\nManba: Sahih Buxoriy 1:1",
          url: `${e2e.baseURL}/hadith.html?ref=bukhari-1`,
        },
      ]);
    // Checked last, so an error on any of the screens walked through fails the test.
    expect(errors).toEqual([]);
    await context.close();
  });

  it("shows the English text, labelled, where a hadith has no Uzbek, and shares it", async () => {
    const { page, context } = await e2e.newPage();
    await context.grantPermissions(["clipboard-read", "clipboard-write"]);
    // FAKE_SHARE is left out here on purpose: the test needs a browser without navigator.share to
    // reach the copying path.
    await serveHadith(page);
    await HadithReadingScreen.open(page, "bukhari", 1, 2);
    const card = page.locator(".hcard");
    await expect.poll(() => card.count()).toBe(1);
    expect(await card.locator(".is-english .lang-label").innerText()).toBe("Inglizcha");
    expect(await card.locator(".is-english p").innerText()).toContain("Heraclius sent a messenger");
    expect(await card.locator(".grade-chip").getAttribute("class")).toContain("grade-daif");
    // Without a share facility the share falls back to copying the title and the text.
    await card.getByRole("button", { name: "Ulashish" }).click();
    await expect.poll(() => page.locator(".toast.show").innerText()).toBe("Nusxa olindi ✓");
    // Only the beginning is matched: title, blank line, Arabic, blank line, then the opening word
    // of the English. The title is part of the text here because a clipboard has no separate field
    // for it, unlike the share data.
    expect(await page.evaluate(() => navigator.clipboard.readText())).toMatch(
      /^Hadis\n\nحديث رقم 7\n\nNarrated/,
    );
    await context.close();
  });

  it("names a chapter without any heading by its number", async () => {
    const { page, context } = await e2e.newPage();
    await serveHadith(page);
    await HadithIndexScreen.open(page, "bukhari", 2);
    await expect.poll(() => page.locator("#count").innerText()).toBe("3 ta bob");
    // The third chapter has no heading in either language, so its name is built from its number: 3
    // gives "3-bob". The reading screen below must use the same name in its label and its title.
    expect(await texts(page, ".item-card .item-uz")).toEqual(["Iymon bobi", "Ikkinchi iymon bobi", "3-bob"]);
    // Every chapter here has an Uzbek heading or none: no English, so no note about it.
    expect(await page.locator("#no-uz-note").count()).toBe(0);
    await HadithReadingScreen.open(page, "bukhari", 2, 3);
    await expect.poll(() => page.locator("#ch-label").innerText()).toBe("3-bob");
    expect(await page.title()).toBe("3-bob | Sahih Buxoriy");
    expect(await page.locator("#heading").innerText()).toBe("2-kitob, 3-bob");
    await context.close();
  });

  it("says so when a copy fails", async () => {
    const { page, context } = await e2e.newPage();
    // With both ways of copying taken away the failure is certain, whichever of them the page
    // tries first.
    await context.addInitScript(REFUSE_COPY);
    await serveHadith(page);
    await HadithReadingScreen.open(page, "bukhari", 1, 1);
    await page.locator(".hcard").first().getByRole("button", { name: "Nusxa" }).click();
    await expect.poll(() => page.locator(".toast.show").innerText()).toBe("Nusxa olishda xatolik");
    await context.close();
  });

  it("never shows a book 1 hadith in a book 2 chapter that shares its number", async () => {
    const { page, context } = await e2e.newPage();
    await serveHadith(page);
    await HadithReadingScreen.open(page, "bukhari", 2, 2);
    await expect.poll(() => page.locator(".hcard").count()).toBe(1);
    expect(await page.locator(".hcard .hcard-body").innerText()).toContain("Manba: Sahih Buxoriy 2:7");
    await context.close();
  });

  it("renders a bare record with only its header, Arabic and actions, and shares the Arabic alone", async () => {
    const { page, context } = await e2e.newPage();
    await context.addInitScript(FAKE_SHARE);
    await serveHadith(page);
    await HadithReadingScreen.open(page, "abudawud", 35, 1);
    const card = page.locator(".hcard");
    await expect.poll(() => card.count()).toBe(1);
    // A count of 0 means that the element was not created, which is stricter than being hidden: a
    // record without translation, narrator and source gets no empty body box.
    expect(await card.locator(".hcard-body").count()).toBe(0);
    expect(await card.locator(".grade-chip").count()).toBe(0);
    // Between the buttons nothing happens.
    await card.locator(".hcard-actions").click({ position: { x: 1, y: 1 } });
    // The list compared below must hold exactly one share, so a share set off by the click between
    // the buttons would show up as a second entry.
    await card.getByRole("button", { name: "Ulashish" }).click();
    await expect
      .poll(() => page.evaluate(() => (window as unknown as { __shares: unknown[] }).__shares))
      .toEqual([{ title: "Hadis", text: "نص وحده", url: `${e2e.baseURL}/hadith.html?ref=abudawud-35-5000` }]);
    await context.close();
  });
});

describe("what a reader sees on a bad address or missing content", () => {
  // Zero, letters and a missing parameter all count as no book number. A negative number does not:
  // the next table has -2 looked up and reported as a book that does not exist.
  it.each([
    ["/bukhari-chapters.html?book=0"],
    ["/bukhari-chapters.html?book=abc"],
    ["/bukhari-chapters.html"],
  ])("%s: no book number, and nothing requested", async (url) => {
    const { page, context } = await e2e.newPage();
    const requested = await serveHadith(page);
    await page.goto(url);
    // Waiting for the message first gives the empty request list its meaning, since before the
    // page has run the list would be empty anyway.
    await expect.poll(() => page.locator("#list").innerText()).toBe("Kitob raqami ko'rsatilmagan.");
    expect(await page.locator("#heading").innerText()).toBe("Topilmadi");
    expect(requested).toEqual([]);
    await context.close();
  });

  // Two different answers: 99 and -2 are numbers without a book, so the heading says not found.
  // Book 3 exists, so its name stays in the heading and only the message tells that it has no
  // chapters yet.
  it.each([
    ["/abudawud-chapters.html?book=99", "Topilmadi", "Bunday kitob mavjud emas."],
    ["/abudawud-chapters.html?book=-2", "Topilmadi", "Bunday kitob mavjud emas."],
    ["/bukhari-chapters.html?book=3", "Ilm kitobi", "Bu kitob uchun boblar hali qo'shilmagan."],
  ])("%s: heading %j, %j", async (url, heading, message) => {
    const { page, context } = await e2e.newPage();
    await serveHadith(page);
    await page.goto(url);
    await expect.poll(() => page.locator("#list").innerText()).toBe(message);
    expect(await page.locator("#heading").innerText()).toBe(heading);
    await context.close();
  });

  it("reads book=3x as book 3 and shows the coming-soon block for a book without chapters", async () => {
    const { page, context } = await e2e.newPage();
    await serveHadith(page);
    // Digits followed by a letter still give a number: 2x is read as 2, as the heading below
    // shows. Compare abc above, which yields no number and stops before the data is requested.
    await page.goto("/muslim-chapters.html?book=2x");
    await expect.poll(() => page.locator(".coming-soon h2").innerText()).toBe("Boblar tez orada qo'shiladi");
    expect(await page.locator("#heading").innerText()).toBe("Muslim kitobi 2");
    expect(await page.locator("#count").innerText()).toBe("");
    await context.close();
  });

  // The way back depends on what the address lacks. Without a usable book and chapter number it
  // leads to the list of books, even when the book itself was given, as with book=1&chapter=0.
  // With both numbers present but nothing found, it leads to the chapters of the book in the
  // address.
  it.each([
    ["/bukhari-hadith.html?book=1&chapter=0", "Bob topilmadi.", "/bukhari-books.html"],
    ["/bukhari-hadith.html?chapter=1", "Bob topilmadi.", "/bukhari-books.html"],
    [
      "/abudawud-hadith.html?book=99&chapter=1",
      "Bunday kitob mavjud emas.",
      "/abudawud-chapters.html?book=99",
    ],
    ["/bukhari-hadith.html?book=1&chapter=99", "Bunday bob mavjud emas.", "/bukhari-chapters.html?book=1"],
  ])("%s: %j", async (url, message, back) => {
    const { page, context } = await e2e.newPage();
    await serveHadith(page);
    await page.goto(url);
    await expect.poll(() => page.locator("#error").innerText()).toBe(message);
    expect(await page.locator("#heading").innerText()).toBe("Xatolik");
    expect(await page.locator("#back").getAttribute("href")).toBe(back);
    // isHidden is also true for an element that is not in the page, so this holds whether the info
    // block is hidden or absent.
    expect(await page.locator("#info").isHidden()).toBe(true);
    await context.close();
  });

  it("shows the coming-soon block for a chapter whose only hadith has no chapter", async () => {
    const { page, context } = await e2e.newPage();
    await serveHadith(page);
    // The chapter itself exists, so this is not the error block of a wrong address: the heading
    // stays in place, the list is hidden and the block takes its room.
    await HadithReadingScreen.open(page, "abudawud", 2, 1);
    await expect.poll(() => page.locator("#soon").isVisible()).toBe(true);
    expect(await page.locator("#heading").innerText()).toBe("2-kitob, 1-bob");
    expect(await page.locator("#list").isHidden()).toBe(true);
    await context.close();
  });

  it("lists two hadiths of one chapter in stored order", async () => {
    const { page, context } = await e2e.newPage();
    await serveHadith(page);
    await HadithReadingScreen.open(page, "abudawud", 29, 1);
    // The polled value is the list of numbers itself, so no separate wait is needed, and the
    // comparison fixes the order as well as the content.
    await expect.poll(() => texts(page, ".num-pill")).toEqual(["4800", "4833"]);
    await context.close();
  });

  // The columns are the case name, the address, the requests to break, the element that shows the
  // error and the item that proves success. The last pattern matches both abudawud.json and
  // abudawud/book-1.json: with just one of them broken, the page could fill the screen from the
  // other.
  it.each([
    ["the books file fails", "/abudawud-books.html", /abudawud-books/, "#list", ".item-card"],
    ["the chapters fail", "/abudawud-chapters.html?book=1", /abudawud.*chapters/, "#list", ".item-card"],
    [
      "the hadiths fail",
      "/abudawud-hadith.html?book=1&chapter=1",
      /abudawud(\/book-1)?\.json/,
      "#error",
      ".hcard",
    ],
  ])("%s: the load error, and its retry loads again in place", async (_n, url, abort, area, item) => {
    const { page, context } = await e2e.newPage();
    // The object stays in a variable because it is changed after being handed over: the route has
    // to look at abort at the time of each request for the retry to succeed.
    const opts: { abort?: RegExp } = { abort };
    await serveHadith(page, opts);
    await page.goto(url);
    await expect
      .poll(() => page.locator(`${area} p`).innerText())
      .toBe("Ma'lumotlarni yuklashda xatolik yuz berdi.");
    // The network is back: the retry fills the screen without reloading the page.
    opts.abort = undefined;
    // A variable on window lives as long as the document. If the retry reloaded the page, the mark
    // would be gone and the last check would get undefined.
    await page.evaluate(() => {
      (window as unknown as { __samePage: boolean }).__samePage = true;
    });
    await page.locator(area).getByRole("button", { name: "Qayta urinish" }).click();
    await expect.poll(() => page.locator(item).count()).toBeGreaterThan(0);
    expect(await page.locator("#heading").innerText()).not.toBe("Xatolik");
    // The :visible filter limits the check to an error area still on show, so a button left inside
    // a hidden block does not count.
    expect(await page.locator(`${area}:visible .retry-btn`).count()).toBe(0);
    expect(await page.evaluate(() => (window as unknown as { __samePage?: boolean }).__samePage)).toBe(true);
    await context.close();
  });

  it("reads the whole collection files when the per-book files are missing", async () => {
    const { page, context } = await e2e.newPage();
    // hadithFiles() holds the whole collection files without the per-book ones, so a per-book
    // request finds nothing and the page has to fall back.
    const requested = await serveHadith(page, { files: hadithFiles() });
    await HadithReadingScreen.open(page, "bukhari", 1, 1);
    await expect.poll(() => page.locator(".hcard").count()).toBe(6);
    // The screen would look the same from either source, so the request list is what proves that
    // the whole file was read.
    expect(requested).toContain("/data/hadith/bukhari.json");
    await HadithIndexScreen.open(page, "bukhari", 1);
    await expect.poll(() => page.locator("#count").innerText()).toBe("3 ta bob");
    await context.close();
  });

  it("reads the per-book files, not the whole ones, when they exist", async () => {
    const { page, context } = await e2e.newPage();
    const requested = await serveHadith(page);
    await HadithReadingScreen.open(page, "bukhari", 1, 1);
    await expect.poll(() => page.locator(".hcard").count()).toBe(6);
    // Tested after the six cards are there, when the requests that fill the screen have been made;
    // an earlier look could pass just because nothing had been asked for yet.
    expect(requested).not.toContain("/data/hadith/bukhari.json");
    expect(requested).not.toContain("/data/hadith/bukhari-chapters.json");
    await context.close();
  });

  it("says 'Kitoblar topilmadi.' for an empty books file", async () => {
    const { page, context } = await e2e.newPage();
    // The later key wins in an object literal, so the empty list replaces the fixture's books for
    // this collection and leaves the others alone. An empty file is valid data: the reader gets a
    // message, not the load error with its retry button.
    await serveHadith(page, { files: { ...hadithFiles(), "/data/hadith/tirmidhi-books.json": [] } });
    await HadithIndexScreen.open(page, "tirmidhi");
    await expect.poll(() => page.locator("#list").innerText()).toBe("Kitoblar topilmadi.");
    expect(await page.locator("#count").innerText()).toBe("");
    await context.close();
  });
});

describe("ways on from every hadith screen", () => {
  it("leads from the hub and a books screen to each collection's search, and from a card to its own screen", async () => {
    const { page, context } = await e2e.newPage();
    await serveHadith(page);
    await HadithHub.open(page);
    // getAttribute gives the address as written in the markup; the href property would give it
    // resolved with the host in front.
    expect(await page.$$eval("#search-links a", (as) => as.map((a) => a.getAttribute("href")))).toEqual([
      "/hadith-list.html?collection=bukhari",
      "/hadith-list.html?collection=muslim",
      "/hadith-list.html?collection=abudawud",
      "/hadith-list.html?collection=tirmidhi",
    ]);
    await HadithIndexScreen.open(page, "abudawud");
    await page.getByRole("link", { name: "Barcha hadislar ichida qidirish" }).click();
    await page.waitForURL("**/hadith-list.html?collection=abudawud");
    await expect.poll(() => page.locator("#heading").innerText()).toBe("Abu Dovud");
    // A reading card opens the hadith's own screen, where it can be saved.
    await HadithReadingScreen.open(page, "bukhari", 1, 1);
    await expect.poll(() => page.locator(".hcard").count()).toBe(6);
    // nth counts from 0, so this is the second card, which is hadith 2.
    await page.locator(".hcard").nth(1).getByRole("link", { name: "Batafsil" }).click();
    await page.waitForURL("**/hadith.html?ref=bukhari-2");
    await expect.poll(() => page.locator("#save-label").innerText()).toBe("Saqlash");
    await context.close();
  });

  // The map in storage is written by hand with savedAt 1, which makes that entry older than the
  // one saved through the screen a moment later. The value 5 under junk is valid JSON but no
  // record, so the count must be 2 and not 3.
  it("lists the saved hadiths on the hub, newest first, skipping entries that are not records", async () => {
    const { page, context } = await e2e.newPage();
    await serveHadith(page);
    await HadithHub.open(page);
    expect(await page.locator("#saved .state-msg").innerText()).toContain("Hali saqlangan hadis yo'q.");
    // Saved on the detail screen, then seen on the hub beside an older entry and a broken one.
    await page.evaluate(() =>
      localStorage.setItem(
        "hadith_saved",
        JSON.stringify({
          "muslim-1-1": { id: "muslim-1-1", number: 1, collection_name: "Sahih Muslim", savedAt: 1 },
          junk: 5,
        }),
      ),
    );
    // The screen takes a hadith by id as well as by ref; the links it is reached through on the
    // hub use ref.
    await page.goto("/hadith.html?id=abudawud-29-4800");
    // The label is the sign that the record has loaded, so the click below has something to save.
    await expect.poll(() => page.locator("#save-label").innerText()).toBe("Saqlash");
    await page.locator("#save").click();
    await HadithHub.open(page);
    await expect.poll(() => page.locator("#saved .list-card").count()).toBe(2);
    expect(await page.locator("#saved .h-count").innerText()).toBe("2 ta hadis");
    // The entry saved on the screen has a source, shown after a dot. The handwritten one has none,
    // so its collection name stands alone without a trailing separator.
    expect(await texts(page, "#saved .list-meta")).toEqual(["Abu Dovud · Abu Dovud 29:4800", "Sahih Muslim"]);
    expect(await page.$$eval("#saved .read-btn", (as) => as.map((a) => a.getAttribute("href")))).toEqual([
      "/hadith.html?ref=abudawud-29-4800",
      "/hadith.html?ref=muslim-1-1",
    ]);
    await context.close();
  });
});
