/*
 * Runs searches against the built data set, first in a collection's own list and then in the hub's
 * search across collections. listOf opens a list, waits until its search is ready, and hands the
 * context to the test, which closes it. The screen reports its hits as ids, and textOf looks these
 * up in the built JSON on disk, so relevance is judged by a record's text and not by what its card
 * displays. The hub tests read the grouped results and follow them into the list or the hadith
 * page.
 */
import { readFileSync } from "node:fs";
import { join } from "node:path";
import { describe, expect, it, vi } from "vitest";
import { DIST, useE2E, watchErrors } from "../harness.ts";
import { HadithListScreen } from "../screens.ts";

// The search on the built data set: what a reader types, what comes first.
const e2e = useE2E();
vi.setConfig({ expect: { poll: { timeout: 15_000, interval: 50 } } });

/**
 * Collection name to record id to text. A collection's file is parsed on first use and then kept,
 * as the topic test looks up many ids in the same file.
 */
const texts = new Map<string, Map<string, string>>();
/** The English (or Uzbek) text of a built record, by id. */
function textOf(collection: string, id: string): string {
  let byId = texts.get(collection);
  if (!byId) {
    const list = JSON.parse(readFileSync(join(DIST, "data", "hadith", `${collection}.json`), "utf8")) as {
      id: string;
      english?: string;
      uzbek?: string;
    }[];
    // A missing language becomes an empty string, so a record with one language is still
    // searchable by the topic patterns.
    byId = new Map(list.map((h) => [h.id, `${h.uzbek ?? ""} ${h.english ?? ""}`]));
    texts.set(collection, byId);
  }
  // An unknown id yields an empty text, which matches none of the topic patterns, so the test
  // fails with the query and id named instead of throwing.
  return byId.get(id) ?? "";
}

/**
 * The error watch is attached before the list opens, so errors during loading count too.
 */
async function listOf(collection: string) {
  const { page, context } = await e2e.newPage();
  const errors = watchErrors(page);
  const list = await HadithListScreen.open(page, collection);
  await list.searchReady();
  return { page, context, errors, list };
}

describe("the hadith search on the built data", () => {
  // Each topic word, and the whole word its first hits must speak of (names holding its letters are no hit).
  const topics: [string, string, RegExp][] = [
    ["bukhari", "niyat", /\b(intentions?|intend(ed|s|ing)?)\b/i],
    ["bukhari", "hajj", /\bhajj\b/i],
    ["bukhari", "salom", /\b(salams?|greetings?|greet(ed|s)?|peace)\b/i],
    ["bukhari", "ro'za", /\bfast(s|ed|ing)?\b/i],
    ["bukhari", "qarindosh", /\b(relatives?|kinship|kinsman|womb)\b/i],
    ["muslim", "sabr", /\bpatien(ce|t|tly)\b/i],
    ["tirmidhi", "ota-ona", /\b(parents?|father\b.*\bmother)\b/i],
  ];
  it.each(["bukhari", "muslim", "tirmidhi"])(
    "%s: the first hits of topic words speak of the topic",
    async (c) => {
      const { context, errors, list } = await listOf(c);
      for (const [, q, word] of topics.filter((t) => t[0] === c)) {
        await list.search(q);
        const first = await list.ids(5);
        // Exactly five ids are required first; with an empty result the loop below would check
        // nothing and pass.
        expect(first, q).toHaveLength(5);
        for (const id of first) expect(textOf(c, id), `${q}: ${id}`).toMatch(word);
      }
      expect(errors).toEqual([]);
      await context.close();
    },
  );

  it("finds the same hadiths for every spelling of a word, in both scripts", async () => {
    const { context, errors, list } = await listOf("bukhari");
    for (const forms of [
      ["ro'za", "roza", "ro`za", "roʻza", "рўза", "руза"],
      ["niyat", "niyyat", "ният", "нийят"],
      ["payg'ambar", "paygambar", "пайғамбар", "пайгамбар"],
      ["qiyomat", "қиёмат", "киёмат"],
      ["halol", "ҳалол", "халол"],
      ["namoz", "намоз", "намаз"],
    ]) {
      // Properties of an object literal are evaluated in order, so the search has run before the
      // ids are read. Swapping the two would read the ids of the previous query.
      const want = { count: await list.search(forms[0] as string), ids: await list.ids(8) };
      // Without this, spellings that all find nothing would count as equal.
      expect(want.ids.length, forms[0]).toBeGreaterThan(0);
      for (const f of forms.slice(1)) {
        const count = await list.search(f);
        // Compares the ids as an ordered array, so another spelling must give the same ranking as
        // well as the same count.
        expect({ count, ids: await list.ids(8) }, f).toEqual(want);
      }
    }
    expect(errors).toEqual([]);
    await context.close();
  });

  it("opens with the hadith a number or a reference names, in this collection or another", async () => {
    const { page, context, errors, list } = await listOf("bukhari");
    for (const q of ["52", "Buxoriy 52", "52-hadis", "Sahih Buxoriy 52", "бухорий 52"]) {
      await list.search(q);
      expect((await list.numbers(1))[0], q).toBe("52");
    }
    // Still the result of the last query in the loop: a reference narrows the list to the one
    // hadith it names.
    expect(await list.count()).toBe("1 ta hadis");
    // Another collection's reference: a link to it there, which opens with it.
    await list.search("Muslim 495a");
    const link = page.locator("#list a", { hasText: "Sahih Muslim 495a" });
    await expect.poll(() => link.count()).toBe(1);
    await link.click();
    await page.waitForURL(/collection=muslim/);
    // The link leads to a new page, whose search has to become ready again before its results can
    // be read.
    await list.searchReady();
    await expect.poll(() => page.locator(".list-card .list-meta").first().innerText()).toMatch(/:495a$/);
    expect(errors).toEqual([]);
    await context.close();
  });

  it("ranks by relevance for words, and keeps the book's order when asked", async () => {
    const { page, context, errors, list } = await listOf("bukhari");
    await list.search("niyat");
    expect(await page.locator("#search-order").isVisible()).toBe(true);
    const ranked = await list.ids(8);
    await list.chooseOrder("Kitob tartibida");
    // Waits for the list to change before the numbers are read; reading at once could pick up the
    // ranked order.
    await expect.poll(() => list.ids(8)).not.toEqual(ranked);
    const inBook = await list.numbers(8);
    const asNumbers = inBook.map(Number);
    // Sorts a copy, because sort works in place and would otherwise make the comparison trivially
    // true. The values are compared as numbers, since as strings "10" would come before "9".
    expect(asNumbers).toEqual([...asNumbers].sort((a, b) => a - b));
    await list.chooseOrder("Mos kelishi bo'yicha");
    await expect.poll(() => list.ids(8)).toEqual(ranked);
    // A number has one order: the choice is not offered.
    await list.search("52");
    expect(await page.locator("#search-order").isVisible()).toBe(false);
    expect(errors).toEqual([]);
    await context.close();
  });
});

describe("the hub's search over every collection", () => {
  // Collects the groups in a single call inside the page, so titles and hits belong to the same
  // moment of rendering.
  const groups = (page: import("playwright-core").Page) =>
    page.locator(".hub-group").evaluateAll((els) =>
      els.map((e) => ({
        collection: (e as HTMLElement).dataset.collection,
        title: e.querySelector(".hub-group-title")?.textContent ?? "",
        hits: [...e.querySelectorAll(".hub-hit")].map((a) => a.textContent ?? ""),
      })),
    );

  it("groups the hits by collection with their counts, and leads to all of them in the collection's list", async () => {
    const { page, context } = await e2e.newPage();
    const errors = watchErrors(page);
    await page.goto("/hadislar.html");
    await page.locator("#hub-search").fill("niyat");
    // Waits until four groups are present, then reads them once for the checks that follow.
    await expect.poll(async () => (await groups(page)).length).toBe(4);
    const found = await groups(page);
    expect(found.map((g) => g.collection)).toEqual(["bukhari", "muslim", "abudawud", "tirmidhi"]);
    for (const g of found) {
      // The digits may be grouped by spaces, so both "· 85 ta hadis" and "· 1 234 ta hadis" fit.
      expect(g.title).toMatch(/ · \d[\d ]* ta hadis$/);
      expect(g.hits.length).toBeGreaterThan(0);
      for (const h of g.hits) expect(h).toMatch(/^Hadis #\d+$/);
    }
    // The same count as the collection's own list gives, which opens at the query.
    const bukhariCount = (found[0]?.title ?? "").replace(/^.* · /, "");
    await page
      .locator('.hub-group[data-collection="bukhari"]')
      .getByRole("link", { name: /Hammasini ko'rish/ })
      .click();
    await page.waitForURL(/hadith-list\.html\?collection=bukhari&q=niyat/);
    await expect.poll(() => page.locator("#search").inputValue()).toBe("niyat");
    // The title was cut after its " · ", leaving for example "85 ta hadis", the same form as the
    // list's own counter.
    await expect.poll(() => page.locator("#count").innerText()).toBe(bukhariCount);
    expect(errors).toEqual([]);
    await context.close();
  });

  it("answers a reference of one collection with that collection alone, its hadith first", async () => {
    const { page, context } = await e2e.newPage();
    await page.goto("/hadislar.html");
    await page.locator("#hub-search").fill("Muslim 495a");
    await expect.poll(async () => (await groups(page)).map((g) => g.collection)).toEqual(["muslim"]);
    // The hit shows the bare number, while the hadith page opened from it cites 495a with its
    // letter.
    expect((await groups(page))[0]?.hits[0]).toBe("Hadis #495");
    await page.locator(".hub-hit").first().click();
    // Cited as readers cite it, with its place in its printed book beside.
    await expect.poll(() => page.locator("#source").innerText()).toBe("Sahih Muslim 495a");
    expect(await page.locator("#in-book").innerText()).toBe("Kitob 4, hadis 267");
    await page.goto("/hadislar.html");
    // A query without hits must answer with a message, not with an empty area.
    await page.locator("#hub-search").fill("qqqqzz");
    await expect.poll(() => page.locator("#hub-hits").innerText()).toBe("Hech narsa topilmadi.");
    await context.close();
  });
});
