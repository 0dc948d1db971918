/*
 * Opens the hadith screens with the script setting seeded as "kiril" and fails on Latin words left
 * in the interface. The main check is latinShown, which gathers such words from the page; an empty
 * array means none were found, and otherwise the failure lists them. It has to run after the
 * content is drawn, because a page still empty would pass. The data is not routed to fixtures
 * here, so search counts are matched by pattern and not by value.
 */
import type { Page } from "playwright-core";
import { describe, expect, it, vi } from "vitest";
import { seed, useE2E, watchErrors } from "../harness.ts";

// The hadith screens in the Cyrillic script, on the built data: their own labels, messages and titles
// and the data's Uzbek in Cyrillic; the hadiths' English and Arabic, the narrators' names (written in
// English letters) and the numbers as they are.
const e2e = useE2E();
vi.setConfig({ expect: { poll: { timeout: 15_000, interval: 50 } } });

/** Words of Latin letters shown outside English and Arabic texts, the narrators' names and the app's name. */
function latinShown(page: Page): Promise<string[]> {
  // The callback runs inside the page, so it can use only what it defines itself, and its result
  // comes back as plain strings.
  return page.evaluate(() => {
    const out: string[] = [];
    const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
    for (let n = walker.nextNode(); n; n = walker.nextNode()) {
      const host = n.parentElement;
      // closest also looks at the element itself and its ancestors, so text nested at any depth in
      // an exempt block is skipped.
      if (
        !host ||
        host.closest('[lang="en"], [lang="ar"], .list-narrator, #narrator, .hcard-meta, script, style')
      )
        continue;
      // An element that is not rendered, for instance under display: none, has no client rects.
      // Its text is not on screen and does not count.
      if (host.closest("[hidden]") || !host.getClientRects().length) continue;
      // Two letters in a row are needed, so a lone Latin letter passes. An apostrophe splits a
      // word: "to'plam" is reported as "to" and "plam".
      for (const m of (n.textContent ?? "").matchAll(/[A-Za-z]{2,}/g))
        if (m[0] !== "ZARVONIK") out.push(m[0]);
    }
    // Attributes get no exemption for language or visibility, so a Latin label on a hidden element
    // is reported as well.
    const attrs = [...document.querySelectorAll("[aria-label], [placeholder]")].flatMap((e) => [
      e.getAttribute("aria-label") ?? "",
      e.getAttribute("placeholder") ?? "",
    ]);
    for (const a of attrs) for (const m of a.matchAll(/[A-Za-z]{2,}/g)) out.push(`@${m[0]}`);
    return out;
  });
}

describe("the hadith screens in Cyrillic", () => {
  it.each([
    ["hub", "/hadislar.html", ".hub-card", "Ҳадислар"],
    ["books", "/bukhari-books.html", ".item-card", "Саҳиҳ Бухорий"],
    ["chapters", "/bukhari-chapters.html?book=2", ".item-card", "Иймон"],
    ["reading", "/bukhari-hadith.html?book=1&chapter=1", ".hcard", "1-китоб, 1-боб"],
    ["detail", "/hadith.html?ref=bukhari-1-1", "#detail:not([hidden])", "Ҳадис #1"],
    ["list", "/hadith-list.html?collection=bukhari", ".list-card", "Саҳиҳ Бухорий"],
  ])("%s: labels, messages and titles in Cyrillic", async (_n, path, ready, heading) => {
    const { page, context } = await e2e.newPage();
    const errors = watchErrors(page);
    await seed(context, { quran_lang: "kiril" });
    await page.goto(path);
    // Each row names a selector that appears with its screen's content; without this wait the
    // Latin check could run on a bare page.
    await page.waitForSelector(ready, { timeout: 15_000 });
    await expect.poll(() => page.locator("h1").first().textContent()).toContain(heading);
    expect(await latinShown(page)).toEqual([]);
    // The title lies outside the body that latinShown walks, so it needs a check of its own, with
    // the app's name taken out first.
    expect((await page.title()).replace("ZARVONIK", "")).not.toMatch(/[A-Za-z]{2,}/);
    expect(errors).toEqual([]);
    await context.close();
  });

  it("says the list's search answers and counts in Cyrillic", async () => {
    const { page, context } = await e2e.newPage();
    await seed(context, { quran_lang: "kiril" });
    await page.goto("/hadith-list.html?collection=bukhari");
    await page.waitForSelector("body[data-search-ready]", { timeout: 30_000 });
    await page.locator("#search").fill("ният");
    await expect.poll(() => page.locator("#count").innerText()).toMatch(/^\d+ та ҳадис$/);
    // The query is Cyrillic and the match is in the English text, so the card says which English
    // word stood for it.
    await expect
      .poll(() => page.locator(".list-card .gloss-hit").first().textContent())
      .toBe("«ният» — инглизча матнда «intention»");
    await page.locator("#search").fill("qqqq");
    await expect.poll(() => page.locator("#list").innerText()).toBe("Ҳеч нарса топилмади.");
    // The typed "qqqq" is the field's value and not a text node, so it does not show up among the
    // Latin words.
    expect(await latinShown(page)).toEqual([]);
    await context.close();
  });
});
