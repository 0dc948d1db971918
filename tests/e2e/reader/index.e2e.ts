/*
 * Drives the surah index in a browser: the cards, the search box with its answer panel, the banner
 * for reading on, the load failure and the Cyrillic labels. The tests type into the box and then
 * read two places that react differently: the cards filter at once and may be read directly, while
 * the panel answers after a pause and has to be polled. Settings and the last position travel
 * through localStorage, so the order of writing, opening and reloading matters. Most expected
 * texts are literals; the Arabic comes from the built data file and the Cyrillic translation from
 * the page itself.
 */
import { describe, expect, it } from "vitest";
import { useE2E, watchErrors } from "../harness.ts";
import { IndexScreen } from "../screens.ts";
import { steady } from "../waits.ts";
import { axeSerious, lastPosition, listReady, placedOffset, poll, quran, wholeFilesOnly } from "./helpers.ts";

const e2e = useE2E();

describe("surah index", () => {
  it("finds 2:255 by reference, opens it centred, and offers to continue there", async () => {
    const { page, context } = await e2e.newPage();
    // Starts collecting before the first navigation, so the check at the end covers the index, the
    // reading screen and the second visit to the index.
    const errors = watchErrors(page);
    await IndexScreen.open(page);
    // Nothing has been read yet in this context, so the banner checked at the end must come from
    // the visit to 2:255.
    expect(await page.locator(".continue-banner").count()).toBe(0);
    // The card shows number, name, count, Arabic name and the arrow.
    const card2 = page.locator(".surah-card").nth(1);
    expect(await card2.locator(".num-badge").innerText()).toBe("2");
    expect(await card2.locator(".surah-name").innerText()).toBe("Baqara");
    expect(await card2.locator(".surah-meta").innerText()).toBe("286 oyat");
    expect(await card2.locator(".surah-arabic").innerText()).toBe("البقرة");
    expect(await card2.locator(".surah-arrow").innerText()).toBe("→");
    expect(await card2.getAttribute("href")).toBe("/surah.html?number=2");

    await page.fill("#searchInput", "2:255");
    // The cards are filtered by name or number and "2:255" is neither, so the list shows its empty
    // message while the panel holds the answer.
    await poll(() => page.locator("#surahList").innerText()).toBe("Sura topilmadi.");
    const panel = page.locator("#searchPanel");
    await poll(() => panel.isVisible()).toBe(true);
    expect(await panel.locator(".panel-label").innerText()).toBe("Topilgan oyat");
    const hit = panel.locator(".search-hit");
    // The count comes first because the locators below read a single element: with two hits they
    // would fail on ambiguity instead of on the count.
    expect(await hit.count()).toBe(1);
    expect(await hit.getAttribute("class")).toContain("direct");
    expect(await hit.locator(".hit-ref").innerText()).toBe("Baqara 2:255");
    expect(await hit.locator(".hit-arabic").textContent()).toBe(quran()["2"]?.["255"]?.arabic);

    await hit.click();
    await page.waitForURL("**/surah.html?number=2&ayah=255");
    // The reading screen marks the body once the target stands in place. Measuring before that
    // could catch the ayah on its way.
    await page.waitForFunction(() => document.body.dataset.targetCentred === "255");
    const target = page.locator("#ayah-255");
    expect(await target.getAttribute("class")).toContain("highlight");
    // The offset is an absolute distance, so this bounds it both ways. In a view 640 px high with
    // the header ending at 100, a block of 200 px belongs at 220, but one of 600 px at 108, since
    // its centred top of 20 would lie under the header.
    expect(await placedOffset(page, "#ayah-255")).toBeLessThan(4);
    expect(await page.locator("#ayahCounter").innerText()).toBe("255 / 286");
    expect(await page.locator("#surahTitle").innerText()).toBe("2. Baqara");
    expect(await page.title()).toBe("2. Baqara | Zarvonik");
    // The settled position tracking keeps 255.
    await steady(() => lastPosition(page), { surahNum: 2, surahName: "Baqara", ayahNum: 255 }, 400);

    // Same context, so the position that the reading screen stored is still there for the index to
    // offer.
    await page.goto("/");
    const banner = page.locator(".continue-banner");
    expect(await banner.locator(".banner-label").innerText()).toBe("Oxirgi oʼqish joyi");
    expect(await banner.locator(".banner-ref").innerText()).toBe("Baqara · 255-oyat");
    expect(await banner.locator(".banner-link").innerText()).toBe("Davom ettirish →");
    expect(await banner.getAttribute("href")).toBe("/surah.html?number=2&ayah=255");
    expect(errors).toEqual([]);
    await context.close();
  });

  it("searches text in Uzbek and Arabic, reports a wrong reference, and drops a search cleared in time", async () => {
    const { page, context } = await e2e.newPage();
    await IndexScreen.open(page);
    const panel = page.locator("#searchPanel");
    const label = panel.locator(".panel-label");

    for (const query of ["Alloh", "ٱلرَّحۡمَٰنِ ٱلرَّحِيمِ"]) {
      await page.fill("#searchInput", query);
      // "(40+)" while more hits lie past the first page.
      await poll(() => label.innerText().catch(() => "")).toMatch(/^Matn boʼyicha natijalar \(\d+\+?\)$/);
      // The group takes the digits without the plus: "(40+)" gives 40, the number of hits drawn so
      // far. A label without a number gives NaN, which fails the next check.
      const n = Number((await label.innerText()).match(/\((\d+)\+?\)/)?.[1]);
      expect(n).toBeGreaterThan(0);
      expect(await panel.locator(".search-hit").count()).toBe(n);
    }

    // Has the shape of a name with an ayah number, but the name fits no surah, so the panel must
    // report a wrong reference.
    await page.fill("#searchInput", "Allah 5");
    // Reading the text rejects when the message does not appear in time; the catch turns that into
    // an empty string, so the poll tries again.
    await poll(() =>
      panel
        .locator(".panel-message")
        .innerText()
        .catch(() => ""),
    ).toBe("Bunday oyat topilmadi. Manzilni tekshiring (masalan: 2:255).");

    // Read straight after typing, with no poll: the card filter must not wait for the search
    // pause.
    await page.fill("#searchInput", "baq");
    expect(await page.locator(".surah-card .surah-name").allInnerTexts()).toEqual(["Baqara"]);
    // A number has to match whole: 12, 20 and 102 also hold a 2 and must stay out.
    await page.fill("#searchInput", "2");
    expect(await page.locator(".surah-card .num-badge").allInnerTexts()).toEqual(["2"]);

    // Type a reference and clear it before the 250 ms pause ends: whole list, no panel, ever.
    await page.fill("#searchInput", "");
    // Five keys 20 ms apart take about 100 ms, well inside the 250 ms pause, so the search is
    // still pending when the box is cleared.
    await page.locator("#searchInput").pressSequentially("2:255", { delay: 20 });
    await page.fill("#searchInput", "");
    expect(await page.locator(".surah-card").count()).toBe(114);
    // Watches for 600 ms, more than twice the pause, so that a search that survived the clearing
    // would have time to show its panel or change the list.
    await steady(
      async () => [await panel.isVisible(), await page.locator(".surah-card").count()],
      [false, 114],
      600,
    );
    await context.close();
  });

  it("shows the load failure when the data cannot be had", async () => {
    const { page, context } = await e2e.newPage();
    // Both routes are needed: with the small files still served, the list could be drawn without
    // the whole file that fails below.
    await wholeFilesOnly(page);
    await page.route("**/data/quran.json", (r) => r.fulfill({ status: 404, body: "no" }));
    await page.goto("/");
    await poll(() => page.locator("#surahList .list-error").innerText()).toBe(
      "Suralarni yuklashda xatolik yuz berdi.",
    );
    expect(await page.locator("#surahList .retry-btn").innerText()).toBe("Qayta urinish");
    await context.close();
  });

  it("has no serious or critical accessibility violations, in either theme", async () => {
    // bypassCSP only so that axe-core can be injected as a script tag.
    const { page, context } = await e2e.newPage({ bypassCSP: true });
    await IndexScreen.open(page);
    // The search is run so that the panel and its hit are part of what axe examines; the dark pass
    // below examines the full list instead.
    await page.fill("#searchInput", "2:255");
    await poll(() => page.locator(".search-hit").count()).toBe(1);
    expect(await axeSerious(page)).toEqual([]);
    await page.evaluate(() => localStorage.setItem("darkMode", "true"));
    // The theme was written straight to storage, so the page has to load again to take it up.
    await page.reload();
    await listReady(page);
    expect(await axeSerious(page)).toEqual([]);
    await context.close();
  });
});

describe("surah index in Cyrillic mode", () => {
  it("relabels the screen, shows Cyrillic names, filters by either name and keeps Latin where it should", async () => {
    const { page, context } = await e2e.newPage();
    // localStorage belongs to an origin, so a page of the app must be open before it can be
    // written. Using another screen means that the index finds the settings on its first load.
    await page.goto("/bookmarks.html");
    await page.evaluate(() => {
      localStorage.setItem("quran_lang", "kiril");
      localStorage.setItem(
        "quran_last_position",
        JSON.stringify({ surahNum: 2, surahName: "Baqara", ayahNum: 255 }),
      );
    });
    await IndexScreen.open(page);
    expect(await page.locator("#backLink").innerText()).toBe("← Бош саҳифа");
    expect(await page.locator("#searchInput").getAttribute("placeholder")).toBe(
      "Қидирув: 3:25, Бақара 255, матн…",
    );
    expect(await page.locator(".section-label").first().innerText()).toBe("114 та сура");
    // The heading (the app's name) and the basmala line stay as they are; the title follows the script.
    expect(await page.locator(".index-title").innerText()).toBe("Zarvonik");
    expect(await page.title()).toBe("ZARVONIK | Араб матни ва ўзбекча таржимаси");
    const card2 = page.locator(".surah-card").nth(1);
    expect(await card2.locator(".surah-name").innerText()).toBe("Бақара");
    expect(await card2.locator(".surah-meta").innerText()).toBe("286 оят");
    // The banner keeps the stored Latin name.
    expect(await page.locator(".banner-ref").innerText()).toBe("Baqara · 255-оят");
    expect(await page.locator(".banner-label").innerText()).toBe("Охирги ўқиш жойи");

    // One query is the full Cyrillic name, the other a piece of the Latin one; both must leave the
    // same card, labelled in Cyrillic.
    for (const q of ["Бақара", "baq"]) {
      await page.fill("#searchInput", q);
      expect(await page.locator(".surah-card .surah-name").allInnerTexts()).toEqual(["Бақара"]);
    }
    // A reference typed with the Latin name is understood in Cyrillic mode too, and its answer is
    // shown with the Cyrillic name.
    await page.fill("#searchInput", "Baqara 255");
    const hit = page.locator(".search-hit");
    await poll(() => hit.count()).toBe(1);
    expect(await page.locator(".panel-label").innerText()).toBe("Топилган оят");
    expect(await hit.locator(".hit-ref").innerText()).toBe("Бақара 2:255");
    // Hits show the translation the Cyrillic reader reads elsewhere.
    const kirilText = await page.evaluate(async () => (await window.Lang?.loadKirilTrans(2))?.["255"]);
    // Pins the start of the text, so that the comparison below rests on a real Cyrillic
    // translation and not on an empty result of the loader.
    expect(kirilText).toMatch(/^Аллоҳдан/);
    expect(await hit.locator(".hit-translation").textContent()).toBe(kirilText);
    await context.close();
  });
});
