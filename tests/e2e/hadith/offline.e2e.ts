/*
 * Takes one hadith collection through its whole offline life in a real browser: downloaded from
 * its books page, stripped of its caches, fetched again by the hub, read with the network off,
 * then released. The steps form a chain within one browser context, since the service worker, its
 * caches and localStorage carry the state from step to step. Two values taken early serve as
 * yardsticks later: the size on the button for the status text, and the cache entry count for the
 * refetch.
 */
import type { Page } from "playwright-core";
import { describe, expect, it, vi } from "vitest";
import { useE2E, watchErrors } from "../harness.ts";

// Keeping a collection for reading offline, on the built data with the service worker.
const e2e = useE2E();
vi.setConfig({ expect: { poll: { timeout: 30_000, interval: 100 } } });

/**
 * Waits in two stages, because a worker can be active while the page that registered it is still
 * uncontrolled, and requests from such a page bypass the worker.
 */
async function controlled(page: Page): Promise<void> {
  await page.evaluate(() => navigator.serviceWorker.ready.then(() => undefined));
  await page.waitForFunction(() => navigator.serviceWorker.controller !== null, null, { timeout: 30_000 });
}

describe("a hadith collection kept for reading offline", () => {
  it("says its size first, shows the progress, opens offline, is shown kept, and can be let go", async () => {
    // The harness blocks service workers by default; without this override the wait in controlled
    // would not finish.
    const { page, context } = await e2e.newPage({ serviceWorkers: "allow" });
    const errors = watchErrors(page);
    await page.goto("/dashboard.html");
    await controlled(page);
    await page.goto("/tirmidhi-books.html");
    const keep = page.getByRole("button", { name: /^Yuklab olish \(\d+\.\d MB\)$/ });
    await expect.poll(() => keep.isVisible()).toBe(true);
    // Keeps the bracketed part alone: "Yuklab olish (4.2 MB)" gives "(4.2 MB)", which the status
    // must repeat after the download.
    const size = (await keep.innerText()).replace("Yuklab olish ", "");
    // The progress as the files come, then the kept state with the same size.
    const seen: string[] = [];
    // The observer runs in the page and the array lives in the test process, so this function
    // bridges them. Both are set up before the click, or early progress texts would be lost.
    await page.exposeFunction("__seen", (t: string) => seen.push(t));
    await page.evaluate(() => {
      const s = document.querySelector(".keep-status") as HTMLElement;
      new MutationObserver(() =>
        (window as unknown as { __seen(t: string): void }).__seen(s.textContent ?? ""),
      ).observe(s, {
        childList: true,
        characterData: true,
        subtree: true,
      });
    });
    await keep.click();
    await expect.poll(() => page.locator(".keep-status").innerText()).toBe(`Yuklab olingan ${size}`);
    expect(seen.some((t) => /^Yuklanmoqda: \d{1,2}%$/.test(t))).toBe(true);
    expect(await page.evaluate(() => localStorage.getItem("hadith_kept"))).toBe('["tirmidhi"]');

    // A new build's worker holds none of the hadith files: the hub fetches the kept collection again.
    const held = () =>
      page.evaluate(async () => {
        let n = 0;
        for (const name of await caches.keys())
          if (name.startsWith("zarvonik-hadith-")) n += (await (await caches.open(name)).keys()).length;
        return n;
      });
    const all = await held();
    await page.evaluate(async () => {
      for (const name of await caches.keys())
        if (name.startsWith("zarvonik-hadith-")) await caches.delete(name);
    });
    expect(await held()).toBe(0);
    await page.goto("/hadislar.html");
    // One entry fewer than before is accepted: with 20 held at first, 19 is enough.
    await expect.poll(held).toBeGreaterThanOrEqual(all - 1);

    // With the network gone: a chapter never opened before, the list and its search, a hadith.
    await context.setOffline(true);
    await page.goto("/tirmidhi-hadith.html?book=20&chapter=3");
    await expect.poll(() => page.locator(".hcard").count()).toBeGreaterThan(0);
    await page.goto("/hadith-list.html?collection=tirmidhi");
    await page.waitForSelector("body[data-search-ready]", { timeout: 30_000 });
    await page.locator("#search").fill("ro'za");
    await expect.poll(() => page.locator("#count").innerText()).toMatch(/^\d+ ta hadis$/);
    await page.goto("/hadith.html?ref=tirmidhi-49-3956");
    await expect.poll(() => page.locator("#source").innerText()).toBe("Jome' at-Termiziy 3956");
    await page.goto("/hadislar.html");
    const card = page.locator('.hub-card[data-collection="tirmidhi"]');
    expect(await card.locator(".hub-kept").innerText()).toBe("Yuklab olingan");
    expect(await page.locator('.hub-card[data-collection="muslim"] .hub-kept').count()).toBe(0);

    // Let go: no longer kept, and a chapter not read since does not open offline.
    await context.setOffline(false);
    await page.goto("/tirmidhi-books.html");
    await page.getByRole("button", { name: "O'chirish" }).click();
    // The locator is resolved afresh on every poll, so the one made before the download finds the
    // button again here.
    await expect.poll(() => keep.isVisible()).toBe(true);
    expect(await page.evaluate(() => localStorage.getItem("hadith_kept"))).toBe("[]");
    await context.setOffline(true);
    await page.goto("/tirmidhi-hadith.html?book=21&chapter=2");
    await expect.poll(() => page.locator("#error").isVisible()).toBe(true);
    // The offline steps cause network errors by design. Those are filtered out, while an uncaught
    // exception or another console error still fails the test.
    expect(errors.filter((e) => !/Failed to load|ERR_INTERNET_DISCONNECTED|net::/.test(e))).toEqual([]);
    await context.close();
  });
});
