// Page objects of the hadith screens.
import type { Page } from "playwright-core";
import { expect } from "vitest";

/** The flat list of a collection with its search. */
export class HadithListScreen {
  constructor(readonly page: Page) {}

  /** The count line of the whole list. */
  private whole = "";

  async open(collection: string, extra = ""): Promise<void> {
    await this.page.goto(`/hadith-list.html?collection=${collection}${extra}`);
    await expect.poll(() => this.count()).toMatch(/ta hadis$/);
    this.whole = await this.count();
  }

  /** Waits until the full texts are searchable. */
  async searchReady(): Promise<void> {
    await this.page.waitForSelector("body[data-search-ready]", { timeout: 30_000 });
  }

  count(): Promise<string> {
    return this.page.locator("#count").innerText();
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

  /** The ids of the first n cards, read from their links. */
  ids(n: number): Promise<string[]> {
    return this.page
      .locator(".list-card .read-btn")
      .evaluateAll(
        (els, k) =>
          els.slice(0, k).map((e) => new URL((e as HTMLAnchorElement).href).searchParams.get("ref") ?? ""),
        n,
      );
  }

  numbers(n: number): Promise<string[]> {
    return this.page
      .locator(".list-card .num-badge")
      .evaluateAll((els, k) => els.slice(0, k).map((e) => e.textContent ?? ""), n);
  }

  async chooseOrder(label: "Mos kelishi bo'yicha" | "Kitob tartibida"): Promise<void> {
    await this.page.getByLabel(label).check();
  }
}
