// Saves that fail, unreadable stores, out-of-range positions and retry after a failed load.
import type { BrowserContext, Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import { seed, useE2E, watchErrors } from "../harness.ts";
import { IndexScreen, ReaderScreen } from "../screens.ts";
import { shownText, steady } from "../waits.ts";
import { lastPosition, listReady, poll, stored, wholeFilesOnly } from "./helpers.ts";

const e2e = useE2E();

/** From now on every write to localStorage throws, as a full store does. */
async function refuseWrites(page: Page): Promise<void> {
  // The methods are replaced on the prototype because assigning to localStorage.setItem would be
  // taken as storing an item of that name. The change lasts as long as the document: a navigation
  // or reload brings the native methods back, so this is called after the screen has opened.
  await page.evaluate(() => {
    Storage.prototype.setItem = () => {
      throw new DOMException("The quota has been exceeded.", "QuotaExceededError");
    };
    // Removal is refused as well, so a change that deletes a key fails just as one that writes it.
    Storage.prototype.removeItem = () => {
      throw new DOMException("The quota has been exceeded.", "QuotaExceededError");
    };
  });
}

/** The same for every page of the context, from before its scripts run. */
async function refuseWritesEverywhere(context: BrowserContext): Promise<void> {
  // Needed where the refusal must already hold while the screen opens; it has to be added before
  // the first navigation. Reading and removeItem stay as they are here.
  await context.addInitScript(() => {
    Storage.prototype.setItem = () => {
      throw new DOMException("The quota has been exceeded.", "QuotaExceededError");
    };
  });
}

/**
 * A locator looks the button up again at each use, so it still works after the page has redrawn
 * the ayah.
 */
const saveBtn = (page: Page, ayah: number) => page.locator(`#ayah-${ayah} [data-act="save"]`);

describe("a save the store refuses", () => {
  // Each row gives the script, the notice expected in it, and the label the button must still
  // carry afterwards.
  it.each([
    ["latin", "Saqlab boʼlmadi: qurilma xotirasi toʼla yoki yopiq", "Saqlash"],
    ["kiril", "Сақлаб бўлмади: қурилма хотираси тўла ёки ёпиқ", "Сақлаш"],
  ])(
    "reading screen (%s): the button stays unsaved and an error notice shows",
    async (lang, message, label) => {
      // Tall enough that the button needs no scroll, and the target's placement and its position write
      // done first: a later scroll would write the position, and its refusal would replace the notice under test.
      const { page, context } = await e2e.newPage({ viewport: { width: 1280, height: 1400 } });
      await seed(context, { quran_lang: lang });
      await ReaderScreen.open(page, "/surah.html?number=2&ayah=255");
      // A face arriving late could change the heights and move the page, which might count as a
      // scroll.
      await page.evaluate(() => document.fonts.ready.then(() => undefined));
      // The position write for the target has to succeed before writes are refused; otherwise its
      // own failure notice could be the one on show.
      await poll(() => lastPosition(page)).toMatchObject({ ayahNum: 255 });
      await refuseWrites(page);
      await saveBtn(page, 255).click();
      await shownText(page, ".notice-bottom.show.is-error").toBe(message);
      expect(await saveBtn(page, 255).getAttribute("aria-pressed")).toBe("false");
      expect(await saveBtn(page, 255).locator(".act-label").innerText()).toBe(label);
      // Exactly one notice: the error must not stand beside a message that the save worked.
      expect(await page.locator(".notice.show").count()).toBe(1);
      // Nothing was seeded under this key, so null proves that no part of the save reached the
      // store.
      expect(await stored(page, "quran_bookmarks")).toBeNull();
      await context.close();
    },
  );

  it("reading screen: unsaving that fails keeps the ayah saved", async () => {
    // Tall enough that ayah 2's button needs no scroll: a scroll would write the position, and
    // its refusal would replace the notice under test.
    const { page, context } = await e2e.newPage({ viewport: { width: 1280, height: 900 } });
    // Stored under a "surah:ayah" key, here "1:2", which must agree with the numbers inside the
    // entry.
    const entry = { surahNum: 1, surahName: "Fotiha", ayahNum: 2, arabic: "a", translation: "t", savedAt: 1 };
    await seed(context, { quran_bookmarks: JSON.stringify({ "1:2": entry }) });
    await ReaderScreen.open(page, "/surah.html?number=1");
    // Makes sure that the click below is an unsave: if the seeded entry were not recognised, the
    // same click would try to save.
    expect(await saveBtn(page, 2).getAttribute("aria-pressed")).toBe("true");
    await refuseWrites(page);
    await saveBtn(page, 2).click();
    await shownText(page, ".notice-bottom.show").toBe(
      "Olib tashlab boʼlmadi: qurilma xotirasi toʼla yoki yopiq",
    );
    expect(await saveBtn(page, 2).getAttribute("aria-pressed")).toBe("true");
    // The entry must survive unchanged. A missing store would be read as an empty object and fail
    // the comparison.
    expect(JSON.parse((await stored(page, "quran_bookmarks")) ?? "{}")).toEqual({ "1:2": entry });
    await context.close();
  });

  it("reading screen: a refused size keeps the size shown; a refused position is said once", async () => {
    const { page, context } = await e2e.newPage();
    // Unlike the tests above, writes fail from the start, so the position the screen stores on
    // opening is itself refused and gives the first notice.
    await refuseWritesEverywhere(context);
    await ReaderScreen.open(page, "/surah.html?number=1");
    await shownText(page, ".notice-bottom.show.is-error").toBe(
      "Oʼqish joyi saqlanmadi: qurilma xotirasi toʼla yoki yopiq",
    );
    // The notice for the size must take the place of the one about the position, which may still
    // be showing.
    await page.click('.size-btn[data-size="large"]');
    await shownText(page, ".notice-bottom.show.is-error").toBe(
      "Sozlama saqlanmadi: qurilma xotirasi toʼla yoki yopiq",
    );
    // With no size stored the screen starts at medium. Both the class on the body and the pressed
    // state are checked, since either could change without the other.
    expect(await page.evaluate(() => document.body.classList.contains("size-medium"))).toBe(true);
    expect(await page.locator('.size-btn[data-size="large"]').getAttribute("aria-pressed")).toBe("false");
    await context.close();
  });

  it("saved-ayahs screen: a removal that fails keeps the card and says so", async () => {
    const { page, context } = await e2e.newPage();
    const entry = {
      surahNum: 2,
      surahName: "Baqara",
      ayahNum: 255,
      arabic: "a",
      translation: "t",
      savedAt: 1,
    };
    await seed(context, { quran_bookmarks: JSON.stringify({ "2:255": entry }) });
    await page.goto("/bookmarks.html");
    await page.waitForSelector(".saved-card");
    // Refused only once the card is drawn, so the one write under test is the removal.
    await refuseWrites(page);
    await page.click(".saved-card .btn-danger");
    await shownText(page, ".toast.show.is-error").toBe(
      "Oʼchirib boʼlmadi: qurilma xotirasi toʼla yoki yopiq",
    );
    // The three values belong together: one card, none marked as being removed, and a heading that
    // still counts 1. A card still in the page but on its way out would pass the first check
    // alone.
    await steady(
      async () => [
        await page.locator(".saved-card").count(),
        await page.locator(".saved-card.removing").count(),
        await page.locator("#savedCount").innerText(),
      ],
      [1, 0, "1 ta oyat saqlangan"],
      400,
    );
    await context.close();
  });

  it("settings: a refused theme or script leaves the switches as they were and says so", async () => {
    const { page, context } = await e2e.newPage();
    await page.goto("/settings.html");
    await refuseWrites(page);
    // force skips Playwright's checks that the element is visible and receives the click itself.
    await page.locator("#darkSwitch").click({ force: true });
    await shownText(page, ".toast.show.is-error").toBe(
      "Sozlama saqlanmadi: qurilma xotirasi toʼla yoki yopiq",
    );
    expect(await page.evaluate(() => document.documentElement.classList.contains("dark"))).toBe(false);
    // A checkbox flips by itself when clicked, before any handler has its say. Finding it
    // unchecked means the page set it back after the refused write.
    expect(await page.locator("#darkSwitch").isChecked()).toBe(false);
    await page.locator("#kirilSwitch").click({ force: true });
    // The two script switches exclude each other, so both are read: the refused one must be off
    // and Latin must be on again, not both off or both on.
    await steady(
      async () => [
        await page.locator("#kirilSwitch").isChecked(),
        await page.locator("#latinSwitch").isChecked(),
      ],
      [false, true],
      300,
    );
    await context.close();
  });
});

describe("more refused preferences", () => {
  it("dashboard drawer: a refused theme leaves the switch and says so", async () => {
    const { page, context } = await e2e.newPage();
    await page.goto("/dashboard.html");
    await refuseWrites(page);
    // The drawer may be closed: a click as a tap on the switch would give it.
    await page.locator("#darkSwitch").evaluate((el) => (el as HTMLInputElement).click());
    await shownText(page, ".toast.show.is-error").toBe(
      "Sozlama saqlanmadi: qurilma xotirasi toʼla yoki yopiq",
    );
    // The root class is what the theme hangs on; the switch is only its control. Neither may show
    // the refused choice.
    expect(await page.evaluate(() => document.documentElement.classList.contains("dark"))).toBe(false);
    expect(await page.locator("#darkSwitch").isChecked()).toBe(false);
    await context.close();
  });

  it("reading screen: a refused translation size keeps the size shown", async () => {
    const { page, context } = await e2e.newPage();
    await ReaderScreen.open(page, "/surah.html?number=1");
    const large = page.locator('[data-tr-size="large"]');
    // Placed after the opening, so that preferences and position have had the chance to be written
    // as usual and the click is what gets refused.
    await refuseWrites(page);
    await large.click();
    await shownText(page, ".notice-bottom.show.is-error").toBe(
      "Sozlama saqlanmadi: qurilma xotirasi toʼla yoki yopiq",
    );
    expect(await large.getAttribute("aria-pressed")).toBe("false");
    await context.close();
  });
});

describe("the index's view choice the store refuses", () => {
  // The two rows cover both scripts and both directions of the switch. The label is that of the
  // view shown at the start, not of the one clicked: in the first row "Suralar" must still be
  // active after the click on juz.
  it.each([
    ["latin", "surahs", "juz", "Suralar", "Sozlama saqlanmadi: qurilma xotirasi toʼla yoki yopiq"],
    ["kiril", "juz", "surahs", "Поралар", "Созлама сақланмади: қурилма хотираси тўла ёки ёпиқ"],
  ])(
    "%s: showing %s, a refused switch to %s keeps the view and says so",
    async (lang, from, to, label, message) => {
      const { page, context } = await e2e.newPage();
      // The starting view comes from the seeded store, which the refusal leaves readable. That
      // lets the second row start on the juz list.
      await seed(context, { quran_lang: lang, quran_index_view: from });
      await refuseWritesEverywhere(context);
      await page.goto("/index.html");
      await listReady(page);
      await page.click(`.view-btn[data-view="${to}"]`);
      await shownText(page, ".toast.show.is-error").toBe(message);
      expect(await page.locator(".view-btn.active").innerText()).toBe(label);
      expect(await page.locator(`.view-btn[data-view="${to}"]`).getAttribute("aria-pressed")).toBe("false");
      // Exactly one list may show. Starting from "juz", the juz list is visible and the surah list
      // is not; starting from "surahs" it is the reverse.
      expect(await page.locator("#juzList").isVisible()).toBe(from === "juz");
      expect(await page.locator("#surahList").isVisible()).toBe(from === "surahs");
      // The stored choice must be the old one too, or the next visit would open a view the reader
      // was told had not been saved.
      expect(await stored(page, "quran_index_view")).toBe(from);
      await context.close();
    },
  );
});

describe("an unreadable or odd saved-ayahs store", () => {
  it("text that is not JSON is kept under a second key before the first save overwrites it", async () => {
    const { page, context } = await e2e.newPage();
    // The text breaks off after the brace, so JSON.parse throws on it.
    await seed(context, { quran_bookmarks: "{broken" });
    await ReaderScreen.open(page, "/surah.html?number=1");
    await saveBtn(page, 3).click();
    await shownText(page, ".notice-action.show").toBe("✅ Saqlandi");
    // Kept character for character, so whatever the old store held is not lost when the new save
    // takes its place.
    expect(await stored(page, "quran_bookmarks.unreadable")).toBe("{broken");
    // The new store starts from empty: surah 1, ayah 3 is its only key, with nothing carried over
    // from the broken text.
    expect(Object.keys(JSON.parse((await stored(page, "quran_bookmarks")) ?? "{}"))).toEqual(["1:3"]);
    await context.close();
  });

  it("entries that are not saved ayahs show on neither screen", async () => {
    const { page, context } = await e2e.newPage();
    const good = { surahNum: 1, surahName: "Fotiha", ayahNum: 5, arabic: "a", translation: "t", savedAt: 2 };
    // All five keys look right and all five values are valid JSON, so only a look at each value
    // tells them apart: a number, null, an object without its numbers, an array, and one complete
    // entry.
    await seed(context, {
      quran_bookmarks: JSON.stringify({
        "1:1": 5,
        "1:2": null,
        "1:3": { surahName: "Fotiha" },
        "1:4": [1, 4],
        "1:5": good,
      }),
    });
    await page.goto("/bookmarks.html");
    await page.waitForSelector(".saved-card");
    expect(await page.locator(".saved-card").count()).toBe(1);
    // The heading must count the entries shown, not the keys stored: 1, not 5.
    expect(await page.locator("#savedCount").innerText()).toBe("1 ta oyat saqlangan");
    await ReaderScreen.open(page, "/surah.html?number=1");
    // One value per ayah of surah 1, in page order. Only the fifth may be pressed, matching the
    // one good entry; a check for the mere presence of a key would press the first four as well.
    const pressed = await page.$$eval('[data-act="save"]', (bs) =>
      bs.map((b) => b.getAttribute("aria-pressed")),
    );
    expect(pressed).toEqual(["false", "false", "false", "false", "true", "false", "false"]);
    await context.close();
  });
});

describe("positions and targets in range", () => {
  // 1e30 and 1e308 pass Number.isInteger, so only an upper bound rejects them. Surah 2 has 286
  // ayahs and the Quran 114 surahs, so the two 999 rows go past the ayah bound and the surah bound
  // in turn.
  it.each([
    ['{"surahNum":1,"surahName":"Fotiha","ayahNum":1e30}'],
    ['{"surahNum":1,"surahName":"Fotiha","ayahNum":1e308}'],
    ['{"surahNum":2,"surahName":"Baqara","ayahNum":999}'],
    ['{"surahNum":999,"surahName":"Baqara","ayahNum":1}'],
  ])("stored %s is not offered to continue", async (pos) => {
    const { page, context } = await e2e.newPage();
    await seed(context, { quran_last_position: pos });
    await IndexScreen.open(page);
    expect(await page.locator(".continue-banner").count()).toBe(0);
    await context.close();
  });

  // 287 is the tight case, one past the last ayah of surah 2. The first column serves only the
  // test's name.
  it.each([
    ["1e30", "/surah.html?number=1&ayah=1e30"],
    ["999", "/surah.html?number=2&ayah=999"],
    ["287", "/surah.html?number=2&ayah=287"],
  ])("an ayah parameter of %s is no target and is not stored", async (_n, path) => {
    const { page, context } = await e2e.newPage();
    await ReaderScreen.open(page, path);
    // The position falls back to the first ayah, so the bad number never becomes a place to
    // continue at.
    await poll(() => lastPosition(page)).toMatchObject({ ayahNum: 1 });
    expect(await page.locator(".ayah.highlight").count()).toBe(0);
    // The total is left open because the rows use different surahs: "1 / 7" for the first and "1 /
    // 286" for the others.
    expect(await page.locator("#ayahCounter").innerText()).toMatch(/^1 \/ /);
    await context.close();
  });
});

describe("the position written on a pause of scrolling", () => {
  it("is written again only when the ayah in view changed", async () => {
    const { page, context } = await e2e.newPage({ viewport: { width: 1280, height: 1400 } });
    // The page's timers under the test's hand once the screen has opened.
    await page.clock.install();
    await ReaderScreen.open(page, "/surah.html?number=2&ayah=255");
    // The write made on opening must be over before counting starts, or it would be counted as a
    // write of the test's own.
    await poll(() => lastPosition(page)).toMatchObject({ ayahNum: 255 });
    // Counts the writes of the position key and still passes every write on, so the store keeps
    // working. The native method needs a Storage as its receiver, hence the function with its own
    // this and the call through it.
    await page.evaluate(() => {
      const w = window as unknown as { writes: string[] };
      w.writes = [];
      const set = Storage.prototype.setItem;
      Storage.prototype.setItem = function (this: Storage, k: string, v: string) {
        if (k === "quran_last_position") w.writes.push(v);
        set.call(this, k, v);
      };
    });
    const writes = () => page.evaluate(() => (window as unknown as { writes: string[] }).writes.length);
    // Jumps the page's clock ahead and stops it there. The minute of margin keeps the target in
    // the page's future, which pauseAt requires, and timers left over from the opening come due in
    // the jump.
    await page.clock.pauseAt(Date.now() + 60_000);
    // A few pixels: ayah 255 stays the one in view.
    await page.mouse.wheel(0, 8);
    // With the clock stopped, the page's timers run only when the test moves time on. This second
    // lets the pause after the scroll come to its end.
    await page.clock.runFor(1000);
    expect(await writes()).toBe(0);
    await page.locator("#nextAyah").click();
    await page.clock.runFor(2000);
    await page.clock.resume();
    await poll(() => lastPosition(page)).toMatchObject({ ayahNum: 256 });
    // The step from 255 to 256 scrolls the page, yet it may cost one write only.
    expect(await writes()).toBe(1);
    await context.close();
  });
});

describe("retry after a failed load", () => {
  /** The data file fails for the first `n` requests, then is served; its small parts never are. */
  async function failFirst(page: Page, n: number): Promise<void> {
    // Without this the screen could get its data from the small files, and the failure set up
    // below would not be met.
    await wholeFilesOnly(page);
    // Shared by all requests of the page. With n = 1 the first request finds 1 and is aborted, the
    // second finds 0 and goes through, as do those after it.
    let left = n;
    await page.route("**/data/quran.json", (route) => {
      // Aborting makes the request fail at the network, as a lost connection does, rather than
      // return an error status.
      if (left-- > 0) return route.abort("failed");
      return route.continue();
    });
  }

  it("index: the message stays while typing, and the retry button loads the list", async () => {
    const { page, context } = await e2e.newPage();
    const errors = watchErrors(page);
    await failFirst(page, 1);
    await page.goto("/");
    await shownText(page, ".list-error").toBe("Suralarni yuklashda xatolik yuz berdi.");
    await page.fill("#searchInput", "Baq");
    // Typing runs the filter while there is no list. It must not take the empty result for a
    // search without hits and put "Sura topilmadi." in place of the load error.
    await steady(
      async () => [
        await page.locator(".list-error").count(),
        await page.getByText("Sura topilmadi.").count(),
      ],
      [1, 0],
      400,
    );
    await page.click(".retry-btn");
    // The filter typed meanwhile applies to the list once it is there.
    await poll(() => page.locator(".surah-card").count()).toBe(1);
    // Clearing the field must bring back the whole list, which shows that the retry loaded
    // everything and not just the one match.
    await page.fill("#searchInput", "");
    await listReady(page);
    // The aborted request itself leaves messages about the file in the error log. These are
    // expected and set aside; any other error fails the test.
    expect(errors.filter((e) => !e.includes("quran.json") && !e.includes("Failed to load"))).toEqual([]);
    await context.close();
  });

  it("reading screen: the retry button loads the surah without a page reload", async () => {
    const { page, context } = await e2e.newPage();
    await failFirst(page, 1);
    await page.goto("/surah.html?number=2&ayah=255");
    await shownText(page, ".reader-error").toBe("Sura topilmadi yoki yuklashda xatolik yuz berdi.");
    // A value on window lives only as long as the document, so it tells a retry within the page
    // from a reload, which would leave it undefined.
    await page.evaluate(() => {
      (window as unknown as { marker: number }).marker = 1;
    });
    await page.click(".retry-btn");
    await page.waitForSelector("#ayah-255", { timeout: 15_000 });
    expect(await page.evaluate(() => (window as unknown as { marker?: number }).marker)).toBe(1);
    await poll(() => page.locator("#surahTitle").innerText()).toBe("2. Baqara");
    // The retry must keep the target of the address: the surah alone would give ayah 1 here.
    await poll(() => lastPosition(page)).toMatchObject({ surahNum: 2, ayahNum: 255 });
    await context.close();
  });

  it("reading screen: a surah that does not exist offers no retry", async () => {
    const { page, context } = await e2e.newPage();
    // One past the last surah. The data loads without fault, so asking again could not help.
    await page.goto("/surah.html?number=115");
    await shownText(page, ".reader-error").toBe("Sura topilmadi yoki yuklashda xatolik yuz berdi.");
    // The message is the same as for a failed load, so the button is what tells the two cases
    // apart.
    expect(await page.locator(".retry-btn").count()).toBe(0);
    await context.close();
  });
});
