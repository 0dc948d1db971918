// Page objects of the hadith screens: the hub with the saved hadiths, a collection's books and
// chapters, a chapter's reading, one hadith's detail, and a collection's flat list with its search.
import type { Locator, Page } from "playwright-core";
import { expect } from "vitest";

export type CollectionId = "bukhari" | "muslim" | "abudawud" | "tirmidhi";

const WAIT = { timeout: 15_000 };

/** Inner texts of every element the selector finds, trimmed. */
export function textsOf(page: Page, selector: string): Promise<string[]> {
  return page.locator(selector).evaluateAll((els) => els.map((e) => (e as HTMLElement).innerText.trim()));
}

/** The hub (/hadislar.html): the collections, the ways to their search, and the saved hadiths. */
export class HadithHub {
  private constructor(readonly page: Page) {}

  /** Opens the hub and waits until its collection cards and its saved list are drawn. */
  static async open(page: Page): Promise<HadithHub> {
    await page.goto("/hadislar.html");
    await page.waitForSelector("#cards .hub-card", WAIT);
    await page.waitForSelector("#saved .list-card, #saved .state-msg", WAIT);
    return new HadithHub(page);
  }

  get cards(): Locator {
    return this.page.locator(".hub-card");
  }

  names(): Promise<string[]> {
    return textsOf(this.page, ".hub-name");
  }

  searchLinks(): Promise<(string | null)[]> {
    return this.page.$$eval("#search-links a", (as) => as.map((a) => a.getAttribute("href")));
  }

  /** The saved hadiths' cards, newest first. */
  get saved(): Locator {
    return this.page.locator("#saved .list-card");
  }

  /** The message where nothing is saved. */
  get savedMessage(): Locator {
    return this.page.locator("#saved .state-msg");
  }
}

/** A collection's books (/<id>-books.html) or a book's chapters (/<id>-chapters.html?book=n). */
export class HadithIndexScreen {
  private constructor(readonly page: Page) {}

  /** Opens the books, or with `book` that book's chapters, and waits for the cards or a message. */
  static async open(
    page: Page,
    collection: CollectionId,
    book?: number | string,
  ): Promise<HadithIndexScreen> {
    await page.goto(
      book === undefined ? `/${collection}-books.html` : `/${collection}-chapters.html?book=${book}`,
    );
    await page.waitForSelector("#list .item-card, #list .state-msg", WAIT);
    return new HadithIndexScreen(page);
  }

  get items(): Locator {
    return this.page.locator("#list .item-card");
  }

  count(): Promise<string> {
    return this.page.locator("#count").innerText();
  }

  /** What the list says instead of cards (nothing found, a load error). */
  message(): Promise<string> {
    return this.page.locator("#list").innerText();
  }
}

/** A chapter's hadiths (/<id>-hadith.html?book=b&chapter=c), drawn in slices. */
export class HadithReadingScreen {
  private constructor(readonly page: Page) {}

  /** Opens the chapter and waits for its first cards, the coming-soon block or the failure. */
  static async open(
    page: Page,
    collection: CollectionId,
    book: number | string,
    chapter: number | string,
  ): Promise<HadithReadingScreen> {
    await page.goto(`/${collection}-hadith.html?book=${book}&chapter=${chapter}`);
    await page.waitForSelector("#list .hcard, #soon:not([hidden]), #error:not([hidden])", WAIT);
    return new HadithReadingScreen(page);
  }

  get cards(): Locator {
    return this.page.locator(".hcard");
  }

  card(n: number): Locator {
    return this.cards.nth(n);
  }

  /** Waits until every card of the chapter is drawn. */
  async complete(): Promise<void> {
    await this.page.waitForSelector("#list[data-complete]", { state: "attached", ...WAIT });
  }
}

/** One hadith (/hadith.html?id=… or ?ref=…), with its neighbours and its save button. */
export class HadithDetailScreen {
  private constructor(readonly page: Page) {}

  /** Opens `/hadith.html?<query>` and waits until the hadith or the failure is shown. */
  static async open(page: Page, query: string): Promise<HadithDetailScreen> {
    await page.goto(`/hadith.html?${query}`);
    await page.waitForSelector("#detail:not([hidden]), #error:not([hidden])", WAIT);
    return new HadithDetailScreen(page);
  }

  heading(): Promise<string> {
    return this.page.locator("#heading").innerText();
  }

  /** "n / count" of the hadith within its chapter. */
  counter(): Promise<string> {
    return this.page.locator("#counter").innerText();
  }

  saveLabel(): Promise<string> {
    return this.page.locator("#save-label").innerText();
  }

  save(): Promise<void> {
    return this.page.locator("#save").click();
  }

  next(): Promise<void> {
    return this.page.locator("#next").click();
  }

  previous(): Promise<void> {
    return this.page.locator("#prev").click();
  }
}

/** A collection's flat list (/hadith-list.html?collection=…) and its search over the full texts. */
export class HadithListScreen {
  /** The count line of the whole list. */
  private whole = "";
  private constructor(readonly page: Page) {}

  /** Opens the list (`extra` goes on the address) and waits until its first cards are drawn. */
  static async open(page: Page, collection: string, extra = ""): Promise<HadithListScreen> {
    await page.goto(`/hadith-list.html?collection=${collection}${extra}`);
    await page.waitForSelector("body[data-list-ready], .state-msg", { state: "attached", ...WAIT });
    const screen = new HadithListScreen(page);
    screen.whole = await screen.count();
    return screen;
  }

  get cards(): Locator {
    return this.page.locator(".list-card");
  }

  /** The count line ("9 ta hadis"). */
  count(): Promise<string> {
    return this.page.locator("#count").innerText();
  }

  /** Waits until the full texts are in and the search reads them. */
  async searchReady(timeout = 30_000): Promise<void> {
    await this.page.waitForSelector("body[data-search-ready]", { state: "attached", timeout });
  }

  /**
   * Types a query after clearing the field (the whole list back first, so one answer is told from the
   * one before), and waits for its answer; answers the count line.
   */
  async search(q: string): Promise<string> {
    const input = this.page.locator("#search");
    await input.fill("");
    await expect.poll(() => this.count()).toBe(this.whole);
    await input.fill(q);
    const answered = async () =>
      (await this.count()) !== this.whole || (await this.page.locator("#list .h-msg").count()) > 0;
    await expect.poll(answered, { message: q }).toBe(true);
    return this.count();
  }

  /** The ids of the first n cards (all without n), read from their links. */
  ids(n?: number): Promise<string[]> {
    return this.page
      .locator(".list-card .read-btn")
      .evaluateAll(
        (els, k) =>
          els
            .slice(0, k ?? els.length)
            .map((e) => new URL((e as HTMLAnchorElement).href).searchParams.get("ref") ?? ""),
        n,
      );
  }

  /** The printed numbers of the first n cards (all without n). */
  numbers(n?: number): Promise<string[]> {
    return this.page
      .locator(".list-card .num-badge")
      .evaluateAll((els, k) => els.slice(0, k ?? els.length).map((e) => e.textContent ?? ""), n);
  }

  async chooseOrder(label: "Mos kelishi bo'yicha" | "Kitob tartibida"): Promise<void> {
    await this.page.getByLabel(label).check();
  }
}
