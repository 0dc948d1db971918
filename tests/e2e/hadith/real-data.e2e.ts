import { describe, expect, it, vi } from "vitest";
import { COLLECTION_IDS, COLLECTIONS, introLine } from "../../../src/hadith/collections.ts";
import { useE2E, watchErrors } from "../harness.ts";

// The built data set, unrouted: the screens and the data build agree on paths and formats.
const e2e = useE2E();
// Room for the data files to load while other browser tests share the machine.
vi.setConfig({ expect: { poll: { timeout: 10_000, interval: 50 } } });

describe("the hadith screens on the built data", () => {
  it.each(COLLECTION_IDS)("%s: books, the first chapter of book 1 and its hadiths", async (id) => {
    const { page, context } = await e2e.newPage();
    const errors = watchErrors(page);
    const coll = COLLECTIONS[id];
    await page.goto(`/${id}-books.html`);
    await expect.poll(() => page.locator("#count").innerText()).toBe(`${coll.bookCount} ta kitob`);
    expect(await page.locator("#intro").innerText()).toBe(introLine(coll));
    await page.locator(".item-card").first().click();
    await page.waitForURL(`**/${id}-chapters.html?book=1`);
    await expect.poll(() => page.locator(".item-card").count()).toBeGreaterThan(0);
    await page.locator(".item-card").first().click();
    await page.waitForURL(`**/${id}-hadith.html?book=1&chapter=1`);
    await expect.poll(() => page.locator(".hcard").count()).toBeGreaterThan(0);
    expect(await page.locator("#heading").innerText()).toBe("1-kitob, 1-bob");
    expect(errors).toEqual([]);
    await context.close();
  });

  it("lists Bukhari, searches its English texts, and opens a hadith with its place in the collection", async () => {
    const { page, context } = await e2e.newPage();
    const errors = watchErrors(page);
    await page.goto("/hadith-list.html?collection=bukhari");
    await expect.poll(() => page.locator("#count").innerText()).toMatch(/^\d \d{3} ta hadis$/);
    const total = await page
      .locator("#count")
      .innerText()
      .then((t) => t.replace(" ta hadis", ""));
    await page.waitForSelector("body[data-search-ready]", { timeout: 30_000 });
    await page.locator("#search").fill("intentions");
    await expect.poll(() => page.locator("#count").innerText()).not.toBe(`${total} ta hadis`);
    expect(await page.locator(".list-card").count()).toBeGreaterThan(0);
    await page.locator("#search").fill("");
    await expect.poll(() => page.locator("#count").innerText()).toBe(`${total} ta hadis`);
    await page.locator(".list-card").nth(1).getByRole("link", { name: "O'qish" }).click();
    await expect.poll(() => page.locator("#counter").innerText()).toBe(`2 / ${total}`);
    expect(await page.locator("#arabic").innerText()).not.toBe("");
    expect(errors).toEqual([]);
    await context.close();
  });

  it("numbers hadiths as they are cited, and finds them by that number, by apostrophe variants and by bare Arabic", async () => {
    const { page, context } = await e2e.newPage();
    const errors = watchErrors(page);
    await page.goto("/hadith-list.html?collection=tirmidhi");
    await page.waitForSelector("body[data-search-ready]", { timeout: 30_000 });
    // Each query starts from the full list, so its answer is told apart from the previous one's.
    const full = /^\d \d{3} ta hadis$/;
    const search = async (q: string) => {
      await page.locator("#search").fill("");
      await expect.poll(() => page.locator("#count").innerText()).toMatch(full);
      await page.locator("#search").fill(q);
      await expect.poll(() => page.locator("#count").innerText(), { message: q }).not.toMatch(full);
    };
    // The last hadith of Jome' at-Termiziy is 3956, badge and "Manba" alike.
    await search("3956");
    const last = page.locator(".list-card", { has: page.locator(".num-badge", { hasText: /^3956$/ }) });
    expect(await last.locator(".list-meta").innerText()).toMatch(/Jome' at-Termiziy 49:3956$/);
    // Straight and curly apostrophes find the same records; the book names carry the straight one.
    await search("ro'za");
    const straight = await page.locator("#count").innerText();
    expect(straight).toMatch(/^\d+ ta hadis$/);
    await search("ro‘za");
    expect(await page.locator("#count").innerText()).toBe(straight);
    expect(await page.locator(".list-meta").first().innerText()).toContain("Ro'za kitobi");
    await page.goto("/hadith.html?ref=tirmidhi-49-3956");
    await expect.poll(() => page.locator("#heading").innerText()).toBe("Hadis #3956");
    expect(await page.locator("#in-book").innerText()).toMatch(/^Kitob 49, hadis \d+$/);
    expect(await page.title()).toBe("Hadis #3956 | At-Termiziy");
    expect(await page.locator("#source").innerText()).toBe("Jome' at-Termiziy 3956");
    // Its grade is the reference copy's, with the grader it names.
    expect(await page.locator("#grader").innerText()).toBe("Darussalam");
    // Earlier builds named it by the corpus's running number: an old link lands on it under its id.
    await page.goto("/hadith.html?id=tirmidhi-49-4205");
    await expect.poll(() => page.locator("#source").innerText()).toBe("Jome' at-Termiziy 3956");
    expect(page.url()).toMatch(/\?ref=tirmidhi-49-3956$/);
    // An id link is always of the earlier numbering, though that id names another hadith today.
    await page.goto("/hadith.html?id=abudawud-43-4882");
    await expect.poll(() => page.locator("#source").innerText()).toBe("Sunan Abu Dovud 5015");
    expect(page.url()).toMatch(/\?ref=abudawud-43-5015$/);

    // Unvowelled Arabic finds Bukhari's first hadith, written with its marks.
    await page.goto("/hadith-list.html?collection=bukhari");
    await page.waitForSelector("body[data-search-ready]", { timeout: 30_000 });
    await page.locator("#search").fill("إنما الأعمال بالنيات");
    await expect.poll(() => page.locator(".list-card .num-badge").first().innerText()).toBe("1");
    expect(await page.locator(".list-card .list-meta").first().innerText()).toMatch(/Sahih Buxoriy 1:1$/);
    expect(errors).toEqual([]);
    await context.close();
  });

  it("finds English texts by Uzbek words in either script, each hit naming the English word it has", async () => {
    const { page, context } = await e2e.newPage();
    const errors = watchErrors(page);
    await page.goto("/hadith-list.html?collection=bukhari");
    await page.waitForSelector("body[data-search-ready]", { timeout: 30_000 });
    for (const q of ["niyat", "ният"]) {
      await page.locator("#search").fill("");
      await expect.poll(() => page.locator("#count").innerText()).toMatch(/^\d \d{3} ta hadis$/);
      await page.locator("#search").fill(q);
      await expect.poll(() => page.locator("#count").innerText(), { message: q }).toMatch(/^\d+ ta hadis$/);
      // No place holding the letters ("Thaniyat al-Wada'") comes first: the English word does, named.
      await expect
        .poll(() => page.locator(".list-card").first().locator(".gloss-hit").textContent(), { message: q })
        .toMatch(/^«niyat» — inglizcha matnda «intention»$/);
      // "The reward of deeds depends upon the intention" is among the first five (Bukhari 1 and the
      // same hadith in its other places). Read as text: cards off screen skip rendering.
      const first = await page
        .locator(".list-card .list-excerpt")
        .evaluateAll((els) => els.slice(0, 5).map((e) => e.textContent ?? ""));
      expect(
        first.some((t) => /deeds,?\)? (are|depends?) (according to|upon) the intention/i.test(t)),
        q,
      ).toBe(true);
    }
    await page.goto("/hadith-list.html?collection=tirmidhi");
    await page.waitForSelector("body[data-search-ready]", { timeout: 30_000 });
    await page.locator("#search").fill("ota-ona");
    await expect
      .poll(async () => {
        await page.locator("#more").scrollIntoViewIfNeeded();
        return page.locator(".list-card .gloss-hit").count();
      })
      .toBeGreaterThan(0);
    expect(await page.locator(".list-card .gloss-hit").first().textContent()).toMatch(/«parents?»/);

    expect(errors).toEqual([]);
    await context.close();
  });

  it("mends what the sources leave broken: a pointer shows the English it names, a heading's word is no hadith", async () => {
    const { page, context } = await e2e.newPage();
    const errors = watchErrors(page);
    await page.goto("/hadith.html?ref=bukhari-8-485");
    await expect.poll(() => page.locator("#source").innerText()).toBe("Sahih Buxoriy 485");
    const english = await page.locator("#english").innerText();
    expect(english).not.toMatch(/See translation/i);
    await page.goto("/hadith.html?ref=bukhari-8-484");
    await expect.poll(() => page.locator("#source").innerText()).toBe("Sahih Buxoriy 484");
    expect(await page.locator("#english").innerText()).toBe(english);
    // The record that was only "باب": its id now opens the hadith it stood under.
    await page.goto("/hadith.html?ref=tirmidhi-49-3658-2");
    await expect.poll(() => page.locator("#source").innerText()).toBe("Jome' at-Termiziy 3658");
    expect(await page.locator("#arabic").innerText()).not.toBe("باب");
    // A record the corpus split off under the number before it, holding 3901: cited as 3901.
    await page.goto("/hadith.html?ref=tirmidhi-49-3898-5");
    await expect.poll(() => page.locator("#source").innerText()).toBe("Jome' at-Termiziy 3901");
    // A hadith the corpus lacks, added from the reference copy with its number and English.
    await page.goto("/hadith.html?ref=muslim-9-884a");
    await expect.poll(() => page.locator("#source").innerText()).toBe("Sahih Muslim 884a");
    expect(await page.locator("#arabic").innerText()).not.toBe("");
    expect(await page.locator("#english").innerText()).toMatch(/^Ibn 'Abbas reported/);
    expect(errors).toEqual([]);
    await context.close();
  });
});
