/*
 * Opens the surah reading screen at good and bad addresses and checks what it shows, what it
 * stores and how it answers clicks and scrolling. Each test takes a page from e2e.newPage() and
 * closes its context at the end. Within a test localStorage joins the steps: preferences are
 * written by clicks or set beforehand from another page of the site, and the reading screen picks
 * them up when it next opens. Error watchers and request routes therefore have to be in place
 * before the screen opens. Expected Latin translations come from quran(), not from the page.
 */
import { describe, expect, it } from "vitest";
import { useE2E, watchErrors } from "../harness.ts";
import { ReaderScreen } from "../screens.ts";
import { steady } from "../waits.ts";
import { axeSerious, centredOffset, lastPosition, poll, quran, stored, wholeFilesOnly } from "./helpers.ts";

const e2e = useE2E();

describe("surah reading screen", () => {
  // An address without a number opens surah 1. The second row takes the last surah, the upper end
  // of the range.
  it.each([
    ["/surah.html", "1. Fotiha", "1 / 7"],
    ["/surah.html?number=114", "114. Nos", "1 / 6"],
  ])("%s opens %s at the top", async (path, title, count) => {
    const { page, context } = await e2e.newPage();
    // Set up before the navigation, so that errors during the load are caught as well.
    const errors = watchErrors(page);
    await ReaderScreen.open(page, path, { orError: true });
    expect(await page.locator("#surahTitle").innerText()).toBe(title);
    expect(await page.locator("#ayahCounter").innerText()).toBe(count);
    expect(await page.locator("#prevAyah").isDisabled()).toBe(true);
    expect(await page.locator("#nextAyah").isDisabled()).toBe(false);
    expect(await page.evaluate(() => window.scrollY)).toBe(0);
    // The position is stored on opening, without any scroll. Before the first write lastPosition
    // can give null, which the optional access turns into undefined instead of an exception.
    await steady(async () => ((await lastPosition(page)) as { ayahNum?: number } | null)?.ayahNum, 1, 200);
    expect(errors).toEqual([]);
    await context.close();
  });

  // 0 and 115 lie just outside the range of 1 to 114, -1 is negative, 2.5 is within the range but
  // not whole, and abc is not a number at all.
  it.each([
    "/surah.html?number=115",
    "/surah.html?number=-1",
    "/surah.html?number=2.5",
    "/surah.html?number=0",
    "/surah.html?number=abc",
  ])("%s shows the failure and writes no position", async (path) => {
    const { page, context } = await e2e.newPage();
    await ReaderScreen.open(page, path, { orError: true });
    expect(await page.locator("#surahTitle").innerText()).toBe("Xatolik");
    expect(await page.locator("#content").innerText()).toBe(
      "Sura topilmadi yoki yuklashda xatolik yuz berdi.",
    );
    expect(await page.locator("#ayahCounter").innerText()).toBe("— / —");
    expect(await page.locator("#prevAyah").isDisabled()).toBe(true);
    expect(await page.locator("#nextAyah").isDisabled()).toBe(true);
    expect(await page.title()).toBe("ZARVONIK | Arab matni va oʼzbekcha tarjimasi");
    // A position stored here would have the index offer a surah that cannot be opened.
    expect(await stored(page, "quran_last_position")).toBeNull();
    // The reading controls stay usable.
    await page.click('.size-btn[data-size="large"]');
    expect(await stored(page, "quran_arabic_size")).toBe("large");
    await context.close();
  });

  it("shows the basmala line except on surahs 1 and 9, and dims the links at the ends", async () => {
    const { page, context } = await e2e.newPage();
    // Pairs of surah and expected number of basmala lines. In surah 1 the basmala is the first
    // ayah itself, and surah 9 has none, so a line above the text would be wrong in both.
    for (const [n, basmala] of [
      [1, 0],
      [2, 1],
      [9, 0],
    ] as const) {
      await ReaderScreen.open(page, `/surah.html?number=${n}`, { orError: true });
      expect(await page.locator(".bismillah").count()).toBe(basmala);
    }
    await ReaderScreen.open(page, "/surah.html?number=2", { orError: true });
    expect(await page.locator(".bismillah").textContent()).toBe("بِسْمِ ٱللَّهِ ٱلرَّحْمَٰنِ ٱلرَّحِيمِ");
    // Right-to-left order: next on the left, previous on the right.
    expect(await page.locator(".surah-links a").allInnerTexts()).toEqual([
      "← Keyingi sura",
      "Oldingi sura →",
    ]);
    expect(await page.locator(".surah-link.next").getAttribute("href")).toBe("/surah.html?number=3");
    expect(await page.locator(".surah-count").innerText()).toBe("286 oyat");

    await ReaderScreen.open(page, "/surah.html?number=1", { orError: true });
    const prev = page.locator(".surah-link.prev");
    // A dimmed link has to lose its address too: aria-disabled alone does not stop a browser from
    // following it.
    expect(await prev.getAttribute("aria-disabled")).toBe("true");
    expect(await prev.getAttribute("href")).toBeNull();
    await ReaderScreen.open(page, "/surah.html?number=114", { orError: true });
    expect(await page.locator(".surah-link.next").getAttribute("aria-disabled")).toBe("true");
    await context.close();
  });

  it("steps with the ayah bar, disables its ends and tracks the position while scrolling", async () => {
    // On a phone's small screen a surah of seven ayahs has room to scroll, which the centring and
    // the scroll to the end below depend on.
    const { page, context } = await e2e.newPage({ viewport: { width: 360, height: 640 } });
    await ReaderScreen.open(page, "/surah.html?number=1", { orError: true });
    expect(await page.locator("#ayahCounter").innerText()).toBe("1 / 7");
    await page.click("#nextAyah");
    expect(await page.locator("#ayahCounter").innerText()).toBe("2 / 7");
    // The offset can fall on either side of the middle, so its size is compared, with a few pixels
    // allowed. It is polled because the scroll may still be under way after the click.
    await poll(() => centredOffset(page, "#ayah-2").then(Math.abs)).toBeLessThan(4);
    await page.click("#nextAyah");
    await poll(() => centredOffset(page, "#ayah-3").then(Math.abs)).toBeLessThan(4);
    // toEqual compares the whole object, so a field added to the stored position has to be added
    // here too.
    await poll(() => lastPosition(page)).toEqual({ surahNum: 1, surahName: "Fotiha", ayahNum: 3 });
    expect(await page.locator("#ayahCounter").innerText()).toBe("3 / 7");

    // Scrolling to the end: the bar settles on the last ayah and disables next.
    await page.evaluate(() => window.scrollTo(0, document.documentElement.scrollHeight));
    // At the bottom of the page the last ayah need not reach the middle of the screen, yet the
    // counter must come to 7 and not stop at an earlier ayah.
    await poll(() => page.locator("#ayahCounter").innerText()).toBe("7 / 7");
    expect(await page.locator("#nextAyah").isDisabled()).toBe(true);
    await poll(() => lastPosition(page)).toMatchObject({ ayahNum: 7 });
    await context.close();
  });

  it("opens at a target that does not exist without highlight or scroll, and stores ayah 1 as position", async () => {
    const { page, context } = await e2e.newPage();
    await ReaderScreen.open(page, "/surah.html?number=1&ayah=999", { orError: true });
    expect(await page.locator(".ayah.highlight").count()).toBe(0);
    expect(await page.locator("#ayahCounter").innerText()).toBe("1 / 7");
    expect(await page.evaluate(() => window.scrollY)).toBe(0);
    // An ayah the surah lacks would be offered to continue at and could not be opened.
    expect(await lastPosition(page)).toEqual({ surahNum: 1, surahName: "Fotiha", ayahNum: 1 });
    await context.close();
  });

  it("removes the highlight of the target after 4 seconds", async () => {
    const { page, context } = await e2e.newPage();
    await ReaderScreen.open(page, "/surah.html?number=2&ayah=255", { orError: true });
    // Read once and without polling, so the highlight must still be on when the screen counts as
    // open.
    expect(await page.locator("#ayah-255.highlight").count()).toBe(1);
    await poll(() => page.locator(".ayah.highlight").count()).toBe(0);
    await context.close();
  });

  it("keeps size and translation preferences across screens and reloads; a bad stored size reads as medium", async () => {
    const { page, context } = await e2e.newPage();
    // localStorage belongs to the site's origin, so a page of the site must be open before it can
    // be written. Using another screen lets the reading screen meet the odd values on its very
    // first load.
    await page.goto("/bookmarks.html");
    await page.evaluate(() => {
      // Neither value is one the screen writes: sizes are words such as "medium" and "large", and
      // the translation setting is "true" or "false".
      localStorage.setItem("quran_arabic_size", "huge");
      localStorage.setItem("quran_show_translation", "no");
    });
    await ReaderScreen.open(page, "/surah.html?number=1", { orError: true });
    expect(await page.locator(".size-btn.active").innerText()).toBe("O'rta");
    expect(await page.locator("body").getAttribute("class")).toContain("size-medium");
    // The bad values are not only ignored but replaced in the store, "huge" by "medium" and "no"
    // by "true".
    expect(await stored(page, "quran_arabic_size")).toBe("medium");
    expect(await stored(page, "quran_show_translation")).toBe("true");
    expect(await page.locator("#translationToggle").innerText()).toBe("Tarjimani yashirish");
    expect(await page.locator("#ayah-1 .tr-text").isVisible()).toBe(true);

    const fontOf = () => page.$eval("#ayah-1 .ayah-arabic", (e) => getComputedStyle(e).fontSize);
    // Has to be read before the click on the large size, as the later comparison needs the old
    // value.
    const medium = await fontOf();
    await page.click('.size-btn[data-size="large"]');
    await page.click("#translationToggle");
    // Computed sizes are texts such as "28px". Compared as text, "9px" would count as larger than
    // "10px", so both are turned into numbers first.
    expect(Number.parseFloat(await fontOf())).toBeGreaterThan(Number.parseFloat(medium));
    expect(await page.locator("#translationToggle").innerText()).toBe("Tarjimani koʼrsatish");
    expect(await page.locator("#ayah-1 .tr-text").isVisible()).toBe(false);

    // Another surah, then a reload: both preferences hold from the first frame.
    for (const go of [
      () => ReaderScreen.open(page, "/surah.html?number=2", { orError: true }),
      () => page.reload(),
    ]) {
      // The first round opens another surah and the second reloads it, so the preferences must
      // hold across both kinds of load.
      await go();
      await page.waitForSelector("#content .ayah", { timeout: 15_000 });
      expect(await page.locator(".size-btn.active").innerText()).toBe("Katta");
      expect(await page.locator("#ayah-1 .tr-text").isVisible()).toBe(false);
      expect(await page.locator("#translationToggle").innerText()).toBe("Tarjimani koʼrsatish");
    }
    // Loading the screens again must leave the reader's choices in the store as they were and not
    // put the defaults back.
    expect(await stored(page, "quran_arabic_size")).toBe("large");
    expect(await stored(page, "quran_show_translation")).toBe("false");
    await context.close();
  });

  it("in Cyrillic mode relabels the screen, shows Cyrillic translations and keeps Latin where it should", async () => {
    const { page, context } = await e2e.newPage();
    await page.goto("/bookmarks.html");
    await page.evaluate(() => localStorage.setItem("quran_lang", "kiril"));
    await ReaderScreen.open(page, "/surah.html?number=2&ayah=255", { orError: true });
    // The page marks its body with the number of the target once that is centred; the checks on
    // ayah 255 wait for this.
    await page.waitForFunction(() => document.body.dataset.targetCentred === "255");
    expect(await page.locator("#surahTitle").innerText()).toBe("2. Бақара");
    expect(await page.title()).toBe("2. Бақара | Zarvonik");
    expect(await page.locator("#backLink").innerText()).toBe("← Суралар");
    expect(await page.locator("#prevAyah").innerText()).toBe("← Олдинги оят");
    expect(await page.locator("#nextAyah").innerText()).toBe("Кейинги оят →");
    expect(await page.locator(".size-label").innerText()).toBe("Араб матни:");
    expect(await page.locator(".size-btn").allInnerTexts()).toEqual(["Кичик", "Ўрта", "Катта"]);
    expect(await page.locator("#translationToggle").innerText()).toBe("Таржимани яшириш");
    expect(await page.locator(".surah-count").innerText()).toBe("286 оят");
    expect(await page.locator(".surah-links a").allInnerTexts()).toEqual([
      "← Кейинги сура",
      "Олдинги сура →",
    ]);
    const block = page.locator("#ayah-255");
    expect(await block.locator(".tr-label").innerText()).toBe("Таржима");
    const tr = (await block.locator(".tr-text").textContent()) ?? "";
    // The range а-я leaves out the Uzbek letters ў, қ, ғ and ҳ, so they are listed by hand.
    expect(tr).toMatch(/[а-яўқғҳ]/i);
    // A single Cyrillic letter would satisfy the pattern above, so the text must also differ from
    // the Latin translation in the data.
    expect(tr).not.toBe(quran()["2"]?.["255"]?.translation);
    expect(await block.locator(".act .act-label").allInnerTexts()).toEqual([
      "Нусха",
      "Улашиш",
      "Сақлаш",
      "Аудио",
    ]);
    // The tooltips follow the script too.
    expect(await block.locator('[data-act="copy"]').getAttribute("title")).toBe("Нусха олиш");
    expect(await block.locator('[data-act="audio"]').getAttribute("title")).toBe("Аудио тинглаш");
    expect(await block.locator('[data-act="save"]').getAttribute("title")).toBe("Сақлаш");
    // The stored name stays "Baqara" while the title shows "Бақара": the position is kept in Latin
    // whatever script is on, so it does not depend on the script of the moment.
    await steady(() => lastPosition(page), { surahNum: 2, surahName: "Baqara", ayahNum: 255 }, 300);
    await context.close();
  });

  it("in Cyrillic mode without the Cyrillic file shows Latin translations and Cyrillic labels", async () => {
    const { page, context } = await e2e.newPage();
    // Leaves the whole translation file as the way to the Cyrillic text, so that failing this one
    // file is enough.
    await wholeFilesOnly(page);
    // The body is not JSON either, so a screen that overlooked the status would still fail to
    // parse it.
    await page.route("**/quran-translations-kiril.json", (r) => r.fulfill({ status: 404, body: "<html>" }));
    await page.goto("/bookmarks.html");
    await page.evaluate(() => localStorage.setItem("quran_lang", "kiril"));
    await ReaderScreen.open(page, "/surah.html?number=1", { orError: true });
    expect(await page.locator("#surahTitle").innerText()).toBe("1. Фотиҳа");
    // Must be exactly the Latin text of the data: an empty block or an error in its place would
    // fail. The title above and the label below stay Cyrillic, so neither depends on the missing
    // file.
    expect(await page.locator("#ayah-1 .tr-text").textContent()).toBe(quran()["1"]?.["1"]?.translation);
    expect(await page.locator("#ayah-1 .tr-label").innerText()).toBe("Таржима");
    await context.close();
  });

  it("has no serious or critical accessibility violations, in either theme", async () => {
    // bypassCSP only so that axe-core can be injected as a script tag.
    const { page, context } = await e2e.newPage({ bypassCSP: true });
    await ReaderScreen.open(page, "/surah.html?number=1", { orError: true });
    expect(await axeSerious(page)).toEqual([]);
    // Takes effect at the next opening, which reads the theme from the store. The second scan
    // therefore runs on the dark page, where colour contrast can fail even if the light page
    // passed.
    await page.evaluate(() => localStorage.setItem("darkMode", "true"));
    await ReaderScreen.open(page, "/surah.html?number=1", { orError: true });
    expect(await axeSerious(page)).toEqual([]);
    await context.close();
  });
});
