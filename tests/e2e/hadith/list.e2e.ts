/*
 * Drives the flat hadith list against fixture files and checks how it loads, searches, falls back
 * and draws long lists in slices. serveHadith is called before each navigation, so no hadith data
 * request escapes the routes. Several tests hold one file back with a gate, look at the
 * half-loaded page, then call open and check that the rest arrives without moving what is already
 * drawn. The page marks its progress on the body with data-search-ready and data-excerpts-ready,
 * and tests wait for those before they rely on full search or excerpts.
 */
import type { Page } from "playwright-core";
import { describe, expect, it, vi } from "vitest";
import { hadithFiles, longBukhari, withSpeedFiles } from "../../fixtures/hadith-data/fixtures.ts";
import { afterFrames, useE2E, watchErrors } from "../harness.ts";
import { serveHadith } from "./fixture-route.ts";

const e2e = useE2E();
// Room for the data files to load while other browser tests share the machine.
vi.setConfig({ expect: { poll: { timeout: 10_000, interval: 50 } } });

/**
 * Gives the badge numbers in drawn order, duplicates included, and only for the cards drawn so
 * far.
 */
const numbers = (page: Page) =>
  page.locator(".list-card .num-badge").evaluateAll((els) => els.map((e) => e.textContent ?? ""));

/**
 * fill replaces the whole value in one step, and the page still waits out its typing pause, so
 * callers have to poll for the result.
 */
async function typeSearch(page: Page, q: string) {
  await page.locator("#search").fill(q);
}

describe("the flat hadith list", () => {
  it("lists a collection, then finds by number, narrator, Uzbek, English and reference", async () => {
    const { page, context } = await e2e.newPage();
    const errors = watchErrors(page);
    await serveHadith(page);
    await page.goto("/hadith-list.html?collection=bukhari");
    // Nine is the number of texts in the fixture file, while the 7 563 checked below comes from
    // the collection's own total.
    await expect.poll(() => page.locator("#count").innerText()).toBe("9 ta hadis");
    expect(await page.title()).toBe("Sahih Buxoriy | Hadislar");
    expect(await page.locator("#info-category").innerText()).toBe("Sahih");
    expect(await page.locator("#info-total").innerText()).toBe("7 563 hadis");
    // The chip counts the printed collection's numbers, the count line the texts listed: both said.
    expect(await page.locator("#count-note").innerText()).toBe(
      "7 563 hadis — to'plamning bosma nashridagi raqamlar soni. Ro'yxatda 9 ta matn bor: bir matn bir necha raqamli hadisni birga olishi mumkin.",
    );
    expect(await page.locator("#search").getAttribute("placeholder")).toBe(
      "Hadis raqami, raviychi yoki matn bo'yicha qidirish...",
    );
    const first = page.locator(".list-card").first();
    expect(await first.locator(".list-meta").innerText()).toBe("Kitob 1 · Sahih Buxoriy 1:1");
    expect(await first.getByRole("link", { name: "O'qish" }).getAttribute("href")).toBe(
      "/hadith.html?ref=bukhari-1",
    );
    // The English stands in for the empty Uzbek in the excerpt, labelled.
    const english = page.locator(".list-card", { hasText: "Abu Sufyan ibn Harb" });
    expect(await english.locator(".lang-label").innerText()).toBe("Inglizcha");

    // Full texts come from the whole file, read after the list is up.
    await page.waitForSelector("body[data-search-ready]");
    // Two records share the number 7 and only one mentions Abu Sufyan, which is why the first
    // query gives two cards and the second gives one. The other rows cover upper case, a word with
    // a number, English text, a full reference and Arabic.
    for (const [q, want] of [
      ["7", ["7", "7"]],
      ["ABU SUFYAN", ["7"]],
      ["matn 6", ["6"]],
      ["pomegranate", ["8"]],
      ["heraclius", ["7"]],
      ["Sahih Buxoriy 2", ["2"]],
      ["رقم 3", ["3"]],
    ] as const) {
      await typeSearch(page, q);
      // Neighbouring rows expect different results, so the cards left from the previous query
      // cannot satisfy this poll before the new search has run.
      await expect.poll(() => numbers(page), { message: q }).toEqual(want);
      expect(await page.locator("#count").innerText()).toBe(`${want.length} ta hadis`);
      // The note explains the size of the whole collection, so it is hidden while a search narrows
      // the list.
      expect(await page.locator("#count-note").isVisible()).toBe(false);
    }
    await typeSearch(page, "qqqq");
    await expect.poll(() => page.locator("#list").innerText()).toBe("Hech narsa topilmadi.");
    // With no hits the count line is emptied and does not read zero; the message in the list says
    // it alone.
    expect(await page.locator("#count").innerText()).toBe("");
    // A query of blanks counts as no query and brings back the full list.
    await typeSearch(page, "  ");
    await expect.poll(() => page.locator("#count").innerText()).toBe("9 ta hadis");
    expect(errors).toEqual([]);
    await context.close();
  });

  it("searches only after typing stops for 200 ms", async () => {
    const { page, context } = await e2e.newPage();
    // The page's clock is driven by the test, so a slow machine cannot run the pause out between keys.
    await page.clock.install();
    await serveHadith(page);
    await page.goto("/hadith-list.html?collection=abudawud");
    await expect.poll(() => page.locator("#count").innerText()).toBe("5 ta hadis");
    // The target lies a second ahead because the page's clock keeps running between reading the
    // time and pausing it. From here on time moves only through runFor.
    await page.clock.pauseAt((await page.evaluate(() => Date.now())) + 1000);
    // Four keys 150 ms apart span 450 ms, well over the 200 ms pause. A timer that was not
    // restarted by each key would fire midway and search for part of the number.
    for (const key of "4800") {
      await page.locator("#search").press(key);
      await page.clock.runFor(150);
    }
    // 150 ms after each key, and 199 ms after the last: still the full list.
    await page.clock.runFor(49);
    expect(await page.locator("#count").innerText()).toBe("5 ta hadis");
    // This is the 200th millisecond after the last key, so the search runs now.
    await page.clock.runFor(1);
    await expect.poll(() => numbers(page)).toEqual(["4800"]);
    await context.close();
  });

  it("lower-cases the collection parameter", async () => {
    const { page, context } = await e2e.newPage();
    await serveHadith(page);
    await page.goto("/hadith-list.html?collection=MUSLIM");
    await expect.poll(() => page.locator("#heading").innerText()).toBe("Sahih Muslim");
    await context.close();
  });

  // A collection the page does not know and a missing parameter end in the same message.
  it.each([["/hadith-list.html?collection=nasai"], ["/hadith-list.html"]])(
    "%s: no such collection",
    async (url) => {
      const { page, context } = await e2e.newPage();
      await serveHadith(page);
      await page.goto(url);
      await expect.poll(() => page.locator("#list").innerText()).toBe("Bunday to'plam mavjud emas.");
      expect(await page.locator("#heading").innerText()).toBe("Topilmadi");
      // With no list to search, the search field is taken away too.
      expect(await page.locator("#search-wrap").isHidden()).toBe(true);
      await context.close();
    },
  );

  it("reports a failed metadata file", async () => {
    const { page, context } = await e2e.newPage();
    // The route handler reads this same object on every request. Clearing the field later lets the
    // file through without setting up the route again.
    const opts: { missing?: RegExp } = { missing: /^\/data\/hadith\.json$/ };
    await serveHadith(page, opts);
    await page.goto("/hadith-list.html?collection=bukhari");
    await expect
      .poll(() => page.locator("#list p").innerText())
      .toBe("Ma'lumotlarni yuklashda xatolik yuz berdi.");
    expect(await page.locator("#heading").innerText()).toBe("Xatolik");
    // The retry loads again without reloading the page.
    opts.missing = undefined;
    // The button is looked for inside the list, where the error message stands, and the heading
    // has to recover along with the cards.
    await page.locator("#list").getByRole("button", { name: "Qayta urinish" }).click();
    await expect.poll(() => page.locator("#count").innerText()).toBe("9 ta hadis");
    expect(await page.locator("#heading").innerText()).toBe("Sahih Buxoriy");
    await context.close();
  });

  // The pattern has no ending, so it covers each path that has "/tirmidhi" in it: the whole file,
  // the index and the search files alike. One row fails at the transfer and the other gets a 404
  // answer, and both must lead to the same fallback.
  it.each([
    ["aborted", { abort: /\/tirmidhi/ }],
    ["missing", { missing: /\/tirmidhi/ }],
  ])("falls back to the metadata file's records when the collection file is %s", async (_n, opts) => {
    const { page, context } = await e2e.newPage();
    await serveHadith(page, opts);
    await page.goto("/hadith-list.html?collection=tirmidhi");
    await expect.poll(() => page.locator("#count").innerText()).toBe("5 ta hadis");
    // These numbers come from the metadata file, which shows that the cards were built from its
    // records.
    expect(await numbers(page)).toEqual(["901", "902", "903", "904", "905"]);
    // A fallback record without Uzbek previews its Arabic, right to left.
    const arabic = page.locator(".list-card").nth(3).locator(".list-excerpt");
    expect(await arabic.getAttribute("dir")).toBe("rtl");
    expect(await arabic.innerText()).toBe("نص احتياطي 4");
    await context.close();
  });

  it("shows an empty Bukhari list without its file (the metadata file has no Bukhari records)", async () => {
    const { page, context } = await e2e.newPage();
    // The metadata file itself is still served, so the page knows the collection and shows an
    // empty result, not the load error.
    await serveHadith(page, { missing: /\/bukhari/ });
    await page.goto("/hadith-list.html?collection=bukhari");
    await expect.poll(() => page.locator("#list").innerText()).toBe("Hech narsa topilmadi.");
    await context.close();
  });

  it("works from the whole file where there is no list index", async () => {
    const { page, context } = await e2e.newPage();
    // hadithFiles alone lacks the index and search files that withSpeedFiles adds, so requests for
    // those are answered with 404.
    await serveHadith(page, { files: hadithFiles() });
    await page.goto("/hadith-list.html?collection=bukhari");
    await expect.poll(() => page.locator("#count").innerText()).toBe("9 ta hadis");
    // The word stands in the English text, so finding it shows that search works from the full
    // records without a prepared search file.
    await typeSearch(page, "heraclius");
    await expect.poll(() => numbers(page)).toEqual(["7"]);
    await context.close();
  });

  // The second column lists the expected preloads in document order. An unknown collection must
  // ask for nothing in advance.
  it.each([
    ["bukhari", ["/data/hadith/bukhari-index-head.json", "/data/hadith/bukhari-search.json"]],
    ["nosuch", []],
  ])(
    "asks from the page's head for the files of %s's first cards and search, once each",
    async (c, early) => {
      const { page } = await e2e.newPage();
      await serveHadith(page);
      const asked: string[] = [];
      // The listener is attached before navigation, since the preloads start while the head is
      // being read.
      page.on("request", (r) => asked.push(new URL(r.url()).pathname));
      await page.goto(`/hadith-list.html?collection=${c}`);
      // A heading with text shows that the page's script has run. The preload links are compared
      // only after that.
      await expect.poll(() => page.locator("#heading").innerText()).not.toBe("");
      const preloads = await page
        .locator('link[rel="preload"][as="fetch"]')
        .evaluateAll((els) => els.map((e) => new URL((e as HTMLLinkElement).href).pathname));
      expect(preloads).toEqual(early);
      // The screen's own requests took the head's answers.
      for (const f of early)
        expect(
          asked.filter((p) => p === f),
          f,
        ).toHaveLength(1);
    },
  );

  it("draws the first cards from the list's small first part, the rest and the search once the index is in", async () => {
    const { page, context } = await e2e.newPage();
    // The promise's executor runs at once and stores its resolver here, so calling open later
    // releases the gated file.
    let open = () => {};
    // The pattern ends in "-index.json", so "bukhari-index-head.json" is not held back and the
    // first cards can be drawn.
    const gate = { path: /\/bukhari-index\.json$/, open: new Promise<void>((ok) => (open = ok)) };
    await serveHadith(page, { files: withSpeedFiles(longBukhari(400)), gate });
    await page.goto("/hadith-list.html?collection=bukhari");
    // The count line and the first slice stand as they will stay: nothing moves when the rest comes.
    await expect.poll(() => page.locator("#count").innerText()).toBe("400 ta hadis");
    expect(await page.locator(".list-card").count()).toBe(50);
    // Off-screen cards take their true height only once a frame has decided which are near.
    await afterFrames(page);
    // Index 49 is the last card of the first slice, so a change in height of any card above it
    // would show in its position.
    const at = await page.locator(".list-card").nth(49).boundingBox();
    // Number 390 lies outside the 50 cards drawn so far, so it can be found only through the full
    // index.
    await typeSearch(page, "390");
    // Typed before the index is in: answered once it is.
    expect(await page.locator("#count").innerText()).toBe("400 ta hadis");
    open();
    await expect.poll(() => numbers(page)).toEqual(["390"]);
    await typeSearch(page, "");
    await expect.poll(() => page.locator(".list-card").count()).toBe(50);
    await afterFrames(page);
    // The same box as before proves that the full index redraws the first slice in the same place
    // and size as the small first part did.
    expect(await page.locator(".list-card").nth(49).boundingBox()).toEqual(at);
    await context.close();
  });

  it("answers a word typed while the search index comes once it is there, saying nothing found meanwhile", async () => {
    const { page, context } = await e2e.newPage();
    let open = () => {};
    const gate = { path: /\/bukhari-search\.json$/, open: new Promise<void>((ok) => (open = ok)) };
    await serveHadith(page, { gate });
    // The wait is set up before navigation, because a response that arrived earlier would be
    // missed.
    const index = page.waitForResponse(/\/bukhari-index\.json$/);
    await page.goto("/hadith-list.html?collection=bukhari");
    await index;
    await expect.poll(() => page.locator("#count").innerText()).toBe("9 ta hadis");
    // Every text the list shows from now on.
    const seen: string[] = [];
    // The observer runs in the page and hands each text over to the test. Polling could miss a
    // message that is shown for only a moment.
    await page.exposeFunction("__seen", (t: string) => seen.push(t));
    await page.evaluate(() => {
      const list = document.getElementById("list") as HTMLElement;
      new MutationObserver(() =>
        (window as unknown as { __seen(t: string): void }).__seen(list.textContent ?? ""),
      ).observe(list, { childList: true, subtree: true, characterData: true });
    });
    // The start time is taken from the page's own clock, the same one the wait below compares
    // with, and before typing, so the wait begins no later than the pause does.
    const typedAt = await page.evaluate(() => performance.now());
    await typeSearch(page, "heraclius");
    // Past the pause after typing, the query has been handed over: the list stands as it was.
    await page.waitForFunction((t) => performance.now() > t + 400, typedAt);
    // The gate must still be shut at this point, or the unchanged list would prove nothing about a
    // search that is waiting.
    expect(await page.locator("body[data-search-ready]").count()).toBe(0);
    expect(await page.locator("#count").innerText()).toBe("9 ta hadis");
    open();
    await expect.poll(() => numbers(page)).toEqual(["7"]);
    // The poll above sees only the final cards; the recorded texts also cover the states between
    // typing and the answer.
    expect(seen.some((t) => t.includes("Hech narsa topilmadi"))).toBe(false);
    await context.close();
  });

  it("shows hits before the excerpts have come, their room kept, and fills them in where they stand", async () => {
    const { page, context } = await e2e.newPage();
    let open = () => {};
    // Only the excerpts are held back, so the index and the search file arrive as usual.
    const gate = { path: /\/bukhari-excerpts\.json$/, open: new Promise<void>((ok) => (open = ok)) };
    const files = withSpeedFiles(longBukhari(400));
    await serveHadith(page, { files, gate });
    await page.goto("/hadith-list.html?collection=bukhari");
    // Searchable without the excerpts.
    await page.waitForSelector("body[data-search-ready]");
    expect(await page.locator("body[data-excerpts-ready]").count()).toBe(0);
    await typeSearch(page, "39");
    await expect.poll(() => page.locator("#count").innerText()).toBe("14 ta hadis");
    // 39 is one of the first part's cards and has its excerpt; 139 waits for it, in a kept place.
    const card = (n: string) => page.locator(".list-card", { has: page.getByText(n, { exact: true }) });
    // The array starts at zero while the hadiths count from one, so number 39 has its excerpt at
    // index 38 and number 139 at index 138.
    const excerpts = (files["/data/hadith/bukhari-excerpts.json"] as { excerpts: string[] }).excerpts;
    // The card is found by an exact match on its number, so "39" does not pick 139 or 390 as well.
    expect(await card("39").locator(".list-excerpt").textContent()).toContain(excerpts[38] as string);
    const waiting = card("139").locator(".list-excerpt");
    expect(await waiting.getAttribute("class")).toContain("excerpt-awaited");
    expect(await waiting.textContent()).not.toContain(excerpts[138] as string);
    // A height above zero means the place is really kept. The value is compared again after the
    // text has arrived.
    const height = await waiting.evaluate((e) => e.getBoundingClientRect().height);
    expect(height).toBeGreaterThan(0);
    await afterFrames(page);
    // Card 339 comes after 139, 239 and others in the hits, so growth in any excerpt above it
    // would push it down.
    const at = await card("339").boundingBox();
    open();
    await page.waitForSelector("body[data-excerpts-ready]");
    expect(await waiting.textContent()).toContain(excerpts[138] as string);
    await afterFrames(page);
    // Equal height before and after means the excerpt filled the kept room exactly and did not
    // stretch the card.
    expect(await waiting.evaluate((e) => e.getBoundingClientRect().height)).toBe(height);
    expect(await card("339").boundingBox()).toEqual(at);
    await context.close();
  });

  it("draws a long list in slices as the reader scrolls", async () => {
    const { page, context } = await e2e.newPage();
    await serveHadith(page, { files: withSpeedFiles(longBukhari(400)) });
    await page.goto("/hadith-list.html?collection=bukhari");
    await expect.poll(() => page.locator("#count").innerText()).toBe("400 ta hadis");
    // A function rather than a value, so that each check counts the cards anew and expect.poll can
    // call it repeatedly.
    const drawn = () => page.locator(".list-card").count();
    expect(await drawn()).toBe(50);
    // The wheel call does not wait for the scrolling to take effect, so the poll that follows
    // gives the page time to draw the remaining cards.
    for (let i = 0; i < 8; i++) await page.mouse.wheel(0, 20000);
    await expect.poll(drawn).toBe(400);
    // A search starts from its own first slice.
    await page.waitForSelector("body[data-search-ready]");
    // The badge check is by digits within the number: one card each from the 39s of four hundreds
    // and ten from 390 to 399 make 14.
    await typeSearch(page, "39");
    // 39, 139, 239, 339 and 390 to 399.
    await expect.poll(() => page.locator("#count").innerText()).toBe("14 ta hadis");
    // A screenful at once, the rest as soon as the list's end is seen near.
    await expect.poll(drawn).toBe(14);
    await typeSearch(page, "");
    await expect.poll(() => page.locator("#count").innerText()).toBe("400 ta hadis");
    // Clearing the search starts the list afresh at 50 cards, even though all 400 had been drawn
    // before it.
    expect(await drawn()).toBe(50);
    await context.close();
  });
});
