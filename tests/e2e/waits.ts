// Waiting in the browser tests: on a condition, never for a fixed time where one can be awaited.
import type { Page } from "playwright-core";
import { expect } from "vitest";

/** expect.poll with room for the 2.7 MB data file to load and index. */
export function poll<T>(fn: () => Promise<T> | T) {
  return expect.poll(fn, { timeout: 15_000, interval: 50 });
}

/**
 * Polls the text of what the selector finds, "" while there is none. Each look is bounded, so text that
 * never comes fails the poll rather than hanging the test.
 */
export function shownText(page: Page, selector: string) {
  return poll(() =>
    page
      .locator(selector)
      .innerText({ timeout: 500 })
      .catch(() => ""),
  );
}

/**
 * For what must not change while the screen's timers run (a debounce, a settle, a late answer):
 * waits until fn() equals want, then checks that it still does at every look over the next `ms`.
 * Where a later event shows that the timers have run, wait for that event instead.
 */
export async function steady<T>(fn: () => Promise<T> | T, want: T, ms: number): Promise<void> {
  await poll(fn).toEqual(want);
  const end = Date.now() + ms;
  do {
    await new Promise((ok) => setTimeout(ok, 25));
    expect(await fn()).toEqual(want);
  } while (Date.now() < end);
}

/** Waits until the page's clock has passed `t` (Date.now() in the page). */
export async function clockPast(page: Page, t: number): Promise<void> {
  await page.waitForFunction((at) => Date.now() > at, t);
}

/** Waits until no transition or animation runs on the element (or there is no such element). */
export async function transitionsDone(page: Page, selector: string): Promise<void> {
  await page.waitForFunction(
    (sel) => (document.querySelector(sel)?.getAnimations().length ?? 0) === 0,
    selector,
    { timeout: 15_000 },
  );
}
