/*
 * Drives the site in Chromium with its service worker running and checks what still works without
 * a network, what the caches hold, whether the app can be installed and how one build gives way to
 * the next. Most tests begin with firstVisit, which returns once the worker controls the page;
 * only then is the network cut, since before that the device may not hold the files. Pages of one
 * context share its caches and localStorage, so what a test opens online decides what it can open
 * offline. The tests of a new build serve two marked copies of the site from a server of their
 * own.
 */
import { cp, mkdtemp, readFile, rename, rm, writeFile } from "node:fs/promises";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { type BrowserContext, chromium, type Page } from "playwright-core";
import { afterAll, describe, expect, it, vi } from "vitest";
import { CHROMIUM_ARGS } from "../../../bench/browser.ts";
import { DEFAULT_RECITERS, loadReciters } from "../../../build/audio/reciters.ts";
import { buildServiceWorker } from "../../../build/service-worker-build.ts";
import { reciterOrigins } from "../../../src/audio/reciters.ts";
import { OFFLINE_MESSAGE } from "../../../src/platform/offline.ts";
import { cspMeta } from "../../../src/shell/csp.ts";
import { chromiumPath, DIST, startServer, useE2E, watchErrors } from "../harness.ts";
import { shownText, steady } from "../waits.ts";

const e2e = useE2E();
// These are the defaults for each poll below that gives no timeout of its own: a try every 50 ms
// for up to 15 seconds. findNext allows 30 seconds for a worker to install.
vi.setConfig({ expect: { poll: { timeout: 15_000, interval: 50 } } });
const poll = expect.poll;

/** Waits until the worker of this build is active and controls the page (every precached file stored). */
async function controlled(page: Page): Promise<void> {
  // The registration that ready resolves to cannot be passed out of the page, hence the undefined.
  await page.evaluate(() => navigator.serviceWorker.ready.then(() => undefined));
  // An active worker does not yet answer for a page that was loaded before it. Without this second
  // wait a test could go offline while its page's requests still bypass the worker.
  await page.waitForFunction(() => navigator.serviceWorker.controller !== null, null, { timeout: 30_000 });
}

/**
 * The context is handed over open: the calling test closes it.
 */
async function firstVisit(): Promise<{ context: BrowserContext; page: Page }> {
  const opened = await e2e.newPage({ serviceWorkers: "allow" });
  await opened.page.goto("/dashboard.html");
  await controlled(opened.page);
  return opened;
}

const listReady = (page: Page) => page.waitForSelector(".surah-card", { timeout: 15_000 });

describe("after one visit, with the network gone", () => {
  it("opens the Quran screens, lessons, dashboard, settings and saved lists, and searches", async () => {
    const { page, context } = await firstVisit();
    const errors = watchErrors(page);
    // The list is saved under the site's origin, so /bookmarks.html, opened later in the same
    // context, finds this one entry and shows one card.
    await page.evaluate(() =>
      localStorage.setItem(
        "quran_bookmarks",
        JSON.stringify({
          "1:1": {
            surahNum: 1,
            surahName: "Fotiha",
            ayahNum: 1,
            arabic: "بِسْمِ",
            translation: "Alloh",
            savedAt: 1,
          },
        }),
      ),
    );
    // From here on the pages and their data can come only from the device.
    await context.setOffline(true);

    await page.goto("/");
    await listReady(page);
    expect(await page.locator(".surah-card").count()).toBe(114);
    // The two searches take different ways: "2:255" is read as a reference and gives that ayah,
    // while "Alloh" is looked for in the text and gives a counted list.
    await page.fill("#searchInput", "2:255");
    await shownText(page, "#searchPanel .hit-ref").toBe("Baqara 2:255");
    await page.fill("#searchInput", "Alloh");
    // "(40+)": more hits lie past the first page.
    await shownText(page, "#searchPanel .panel-label").toMatch(/^Matn boʼyicha natijalar \(\d+\+?\)$/);

    await page.goto("/surah.html?number=36");
    // Surah 36 has 83 ayahs, so the last one being there shows that the whole surah was drawn.
    await page.waitForSelector("#ayah-83", { timeout: 15_000 });
    expect(await page.locator("#surahTitle").innerText()).toBe("36. Yosin");
    await page.goto("/surah.html?number=2&ayah=255");
    await page.waitForSelector("#ayah-255", { timeout: 15_000 });

    await page.goto("/dashboard.html");
    await poll(() => page.locator(".dash-card").count()).toBeGreaterThan(0);
    await page.goto("/din-tavhid.html");
    await poll(() => page.locator(".lesson-entry").count()).toBeGreaterThan(0);
    await page.goto("/settings.html");
    await poll(() => page.locator("h1").count()).toBeGreaterThan(0);
    await page.goto("/bookmarks.html");
    await poll(() => page.locator(".saved-card").count()).toBe(1);
    await page.goto("/library.html");
    expect(await page.locator(".back-link").textContent()).toBe("← Bosh sahifa");

    // The browser logs a failed load for whatever it cannot fetch offline. Those lines are
    // expected here; any other error fails the test.
    expect(errors.filter((e) => !e.includes("Failed to load resource"))).toEqual([]);
    await context.close();
  });

  it("opens a hadith chapter read before; one never opened says so, and its retry loads once back online", async () => {
    const { page, context } = await firstVisit();
    // This visit is what puts the chapter on the device, as hadith files are not part of the
    // precache.
    await page.goto("/bukhari-hadith.html?book=1&chapter=1");
    await poll(() => page.locator(".hcard").count()).toBeGreaterThan(0);
    const cards = await page.locator(".hcard").count();
    await context.setOffline(true);

    await page.goto("/bukhari-hadith.html?book=1&chapter=1");
    // The same number of cards as online shows that the chapter came back whole, not in part.
    await poll(() => page.locator(".hcard").count()).toBe(cards);

    // The page itself opens offline, but its list of books was never fetched, so the error stands
    // where the cards would be.
    await page.goto("/muslim-books.html");
    const error = page.locator(".load-error");
    await poll(() => error.locator("p").textContent()).toBe(OFFLINE_MESSAGE);
    const retry = error.getByRole("button", { name: "Qayta urinish" });
    expect(await retry.isVisible()).toBe(true);

    await context.setOffline(false);
    // No goto follows the click, so the cards can only come from the retry itself. The network has
    // to be back before it, or the retry would fail again.
    await retry.click();
    await poll(() => page.locator(".item-card").count()).toBeGreaterThan(0);
    await context.close();
  });

  it("says a hadith, a chapter or a list never opened is not on the device, each with its retry", async () => {
    const { page, context } = await firstVisit();
    await context.setOffline(true);
    // Opens an address offline and expects the message, a visible retry button and the error
    // heading. `where` is the element that holds the error, and the address is given to the poll
    // as its message, so that a failure names the one that broke.
    const offlineSays = async (url: string, where: string) => {
      await page.goto(url);
      await poll(() => page.locator(`${where} p`).first().textContent(), { message: url }).toBe(
        OFFLINE_MESSAGE,
      );
      expect(await page.locator(where).getByRole("button", { name: "Qayta urinish" }).isVisible()).toBe(true);
      expect(await page.locator("#heading").innerText()).toBe("Xatolik");
    };
    // Neither "not found" nor the metadata file's five fallback records under the collection's chip.
    await offlineSays("/hadith.html?ref=muslim-2-8a", "#error");
    await offlineSays("/hadith.html?id=muslim-1-1", "#error");
    await offlineSays("/muslim-hadith.html?book=2&chapter=1", "#error");
    await offlineSays("/hadith-list.html?collection=abudawud", "#list .load-error");
    // The list must stay empty and its info hidden: cards beside the error would pass a few
    // records off as the collection.
    expect(await page.locator(".list-card").count()).toBe(0);
    expect(await page.locator("#info").isVisible()).toBe(false);

    await context.setOffline(false);
    await page.locator("#list").getByRole("button", { name: "Qayta urinish" }).click();
    // More than five cards means the real list has loaded, since the fallback records alone would
    // give exactly five.
    await poll(() => page.locator(".list-card").count()).toBeGreaterThan(5);
    expect(await page.locator("#info-total").innerText()).toBe("5 274 hadis");
    await context.close();
  });

  it("searches a collection offline once a search has read its whole file", {
    timeout: 120_000,
  }, async () => {
    const { page, context } = await firstVisit();
    const count = () => page.locator("#count").innerText();
    await page.goto("/hadith-list.html?collection=bukhari");
    // The page sets this attribute on its body when the search can be used; typing earlier could
    // leave the count unfiltered.
    await page.waitForSelector("body[data-search-ready]", { timeout: 60_000 });
    const total = await count();
    await page.locator("#search").fill("intentions");
    // The count changes only when the search has answered, so `found` is read after that and
    // differs from `total`.
    await poll(count).not.toBe(total);
    const found = await count();
    await context.setOffline(true);

    await page.goto("/hadith-list.html?collection=bukhari");
    await page.waitForSelector("body[data-search-ready]", { timeout: 60_000 });
    // The count starts from the full total again after the reload. As `found` is another number,
    // the last poll cannot pass before the offline search has filtered the list.
    expect(await count()).toBe(total);
    await page.locator("#search").fill("intentions");
    await poll(count).toBe(found);
    await context.close();
  });

  // Each row gives the theme's name, the stored darkMode value and the body colour expected from
  // it.
  it.each([
    ["light", "false", "rgb(247, 245, 238)"],
    ["dark", "true", "rgb(11, 26, 18)"],
  ])("answers a page never saved with our offline page, in the %s theme", async (_name, dark, background) => {
    const { page, context } = await firstVisit();
    // The choice is stored while a normal page of the site is open; the offline page has to pick
    // it up from there.
    await page.evaluate((d) => localStorage.setItem("darkMode", d), dark);
    await context.setOffline(true);
    const res = await page.goto("/no-such-page.html?x=1");
    // The server has no such page, so a 200 can only be the worker's own answer.
    expect(res?.status()).toBe(200);
    expect(await page.locator("h1").innerText()).toBe("Internet aloqasi yoʼq");
    expect(await page.evaluate(() => getComputedStyle(document.body).backgroundColor)).toBe(background);
    expect(await page.getByRole("button", { name: "Qayta urinish" }).isVisible()).toBe(true);
    // The address stays the one asked for, query included: the offline page is given in its place,
    // not by a redirect.
    expect(page.url()).toMatch(/\/no-such-page\.html\?x=1$/);
    await context.close();
  });

  it("answers a range of a held file from the device, offline", async () => {
    const { page, context } = await firstVisit();
    // The second file below is a hadith file, so it must be fetched once online. The first, the
    // Quran file, is in the precache.
    await page.goto("/bukhari-books.html");
    await poll(() => page.locator(".item-card").count()).toBeGreaterThan(0);
    await context.setOffline(true);
    const got = await page.evaluate(async () => {
      const out: Record<string, unknown>[] = [];
      for (const path of ["/data/quran.json", "/data/hadith/bukhari-books.json"]) {
        const whole = await (await fetch(path)).arrayBuffer();
        // A range counts its last byte in and slice leaves its end out, so bytes 5-14 are the ten
        // bytes of slice(5, 15).
        const part = await fetch(path, { headers: { range: "bytes=5-14" } });
        // Offsets start at 0, so a range from byteLength begins just past the last byte. It must
        // be refused with 416 and the file's size, not answered with an empty part.
        const past = await fetch(path, { headers: { range: `bytes=${whole.byteLength}-` } });
        out.push({
          status: part.status,
          range: part.headers.get("content-range"),
          same: (await part.text()) === new TextDecoder().decode(whole.slice(5, 15)),
          past: past.status,
          pastRange: past.headers.get("content-range"),
          size: whole.byteLength,
        });
      }
      return out;
    });
    for (const g of got) {
      expect(g).toEqual({
        status: 206,
        range: `bytes 5-14/${g.size}`,
        same: true,
        past: 416,
        pastRange: `bytes */${g.size}`,
        size: g.size,
      });
    }
    await context.close();
  });

  it("never keeps an API answer, and keeps hadith files apart from the precache", async () => {
    const { page, context } = await firstVisit();
    await page.goto("/bukhari-books.html");
    await poll(() => page.locator(".item-card").count()).toBeGreaterThan(0);
    // An empty form is enough to get an answer, here an error of 400 or above. Whether it was kept
    // is checked further down, among the keys of all the caches.
    const status = await page.evaluate(async () => {
      const r = await fetch("/api/transcribe", { method: "POST", body: new FormData() });
      return r.status;
    });
    expect(status).toBeGreaterThanOrEqual(400);
    // Query-string variants of a hadith file are one entry, not one each.
    await page.evaluate(async () => {
      for (const v of [0, 1, 2]) await (await fetch(`/data/hadith/bukhari-books.json?v=${v}`)).text();
    });
    // A trailing slash names no file: 404, and no second entry.
    expect(await page.evaluate(async () => (await fetch("/data/hadith/bukhari-books.json/")).status)).toBe(
      404,
    );
    // Lists the stored paths by cache name. pathname drops the query, so if v=0, v=1 and v=2 had
    // been kept apart, the same path would appear three times and the comparison with a single
    // entry would fail.
    const cached = await page.evaluate(async () => {
      const out: Record<string, string[]> = {};
      for (const name of await caches.keys()) {
        out[name] = (await (await caches.open(name)).keys()).map((r) => new URL(r.url).pathname);
      }
      return out;
    });
    const all = Object.values(cached).flat();
    expect(all.filter((p) => p.startsWith("/api/"))).toEqual([]);
    const hadithCaches = Object.keys(cached).filter((n) => n.startsWith("zarvonik-hadith-"));
    expect(hadithCaches).toHaveLength(1);
    const hadithEntries = cached[hadithCaches[0] ?? ""] ?? [];
    expect(hadithEntries.filter((p) => p.startsWith("/data/hadith/bukhari-books.json"))).toEqual([
      "/data/hadith/bukhari-books.json",
    ]);
    // With no precache found the list is empty, and the toContain checks below fail rather than
    // pass by default.
    const precache = Object.entries(cached).find(([n]) => n.includes("precache"))?.[1] ?? [];
    // The head steps are written into each page, so the pages carry them offline.
    for (const p of ["/index.html", "/surah.html", "/data/quran.json", "/quran-translations-kiril.json"])
      expect(precache).toContain(p);
    expect(precache.some((p) => p.endsWith(".woff2"))).toBe(true);
    // Hadith files belong to their own cache, filled as chapters and lists are opened.
    expect(precache.some((p) => p.startsWith("/data/hadith/"))).toBe(false);
    await context.close();
  });
});

describe("installable", () => {
  it("has a manifest with our fields and icons, and no installability error", async () => {
    // An ordinary profile on disk: Chromium refuses to install from an off-the-record context.
    const profile = await mkdtemp(join(tmpdir(), "zarvonik-profile-"));
    // This browser is launched apart from the shared one, so it needs the executable, the
    // arguments and the base address given again.
    const context = await chromium.launchPersistentContext(profile, {
      executablePath: chromiumPath(),
      headless: true,
      args: CHROMIUM_ARGS,
      baseURL: e2e.baseURL,
    });
    try {
      // A persistent context usually starts with one page open, which is used here instead of a
      // second.
      const page = context.pages()[0] ?? (await context.newPage());
      await page.goto("/dashboard.html");
      await controlled(page);
      const manifest = await page.evaluate(() => fetch("/manifest.webmanifest").then((r) => r.json()));
      expect(manifest).toMatchObject({
        short_name: "ZARVONIK",
        lang: "uz",
        start_url: "/dashboard.html",
        display: "standalone",
        theme_color: "#0f7a45",
        background_color: "#f7f5ee",
      });
      expect(manifest.name).toMatch(/^ZARVONIK/);
      const icons = manifest.icons as { src: string; sizes: string; purpose: string }[];
      expect(icons.map((i) => `${i.sizes} ${i.purpose}`)).toEqual([
        "192x192 any",
        "512x512 any",
        "512x512 maskable",
      ]);
      for (const i of icons) {
        // Each icon is decoded in the page, and its real size must match what the manifest
        // declares, such as 192x192. A missing or broken image makes decode reject and fails the
        // test.
        const size = await page.evaluate(async (src) => {
          const img = new Image();
          img.src = src;
          await img.decode();
          return `${img.naturalWidth}x${img.naturalHeight}`;
        }, i.src);
        expect(size).toBe(i.sizes);
      }
      // Chromium's own verdict is asked over its DevTools protocol: first whether the manifest
      // parses without errors, then whether anything stands in the way of installing.
      const cdp = await context.newCDPSession(page);
      const parsed = (await cdp.send("Page.getAppManifest")) as { errors: unknown[] };
      expect(parsed.errors).toEqual([]);
      const { installabilityErrors } = (await cdp.send("Page.getInstallabilityErrors")) as {
        installabilityErrors: unknown[];
      };
      expect(installabilityErrors).toEqual([]);
    } finally {
      // The browser is closed first, as it keeps files of the profile open and may still write to
      // them.
      await context.close();
      await rm(profile, { recursive: true, force: true });
    }
  });

  it("carries the policy in every page's meta, without frame-ancestors", async () => {
    const { page, context } = await e2e.newPage();
    for (const path of ["/dashboard.html", "/surah.html?number=1", "/bukhari-books.html", "/offline.html"]) {
      await page.goto(path);
      const meta = await page.locator('meta[http-equiv="Content-Security-Policy"]').getAttribute("content");
      // The policy of the shipped reciters list: their origins for media and connections.
      expect(meta).toBe(cspMeta(undefined, reciterOrigins(loadReciters(DEFAULT_RECITERS))));
      expect(meta).toContain("worker-src 'self'");
      expect(meta).toContain("manifest-src 'self'");
      // Browsers ignore frame-ancestors in a meta element, so it has no use here.
      expect(meta).not.toContain("frame-ancestors");
    }
    await context.close();
  });

  it("registers no service worker inside the phone app", async () => {
    // Workers are allowed in this context on purpose: if they were blocked, the count would be
    // zero whatever the page did.
    const { page, context } = await e2e.newPage({ serviceWorkers: "allow" });
    // Faked: the shell's bridge global, as its web runtime installs it.
    await context.addInitScript(() => {
      (window as unknown as { Capacitor: unknown }).Capacitor = { isNativePlatform: () => true, Plugins: {} };
    });
    await page.goto("/dashboard.html");
    await page.waitForLoadState("load");
    // Something that must not happen cannot be waited for, so the number of registrations is
    // watched for a second after the load and must stay at 0.
    await steady(
      () => page.evaluate(() => navigator.serviceWorker.getRegistrations().then((r) => r.length)),
      0,
      1000,
    );
    await context.close();
  });
});

describe("a new build", () => {
  const dirs: string[] = [];
  afterAll(async () => {
    // After toNext the second folder has been moved onto the first, so its old path is gone; force
    // lets the removal pass over it.
    for (const d of dirs) await rm(d, { recursive: true, force: true });
  });

  const NEXT = "B, the next one";

  /** Build A served, build B ready beside it; `toNext` puts B in A's place on the server. */
  async function twoBuilds(): Promise<{ baseURL: string; toNext(): Promise<void>; close(): Promise<void> }> {
    const root = await mkdtemp(join(tmpdir(), "zarvonik-sw-a-"));
    const next = await mkdtemp(join(tmpdir(), "zarvonik-sw-b-"));
    dirs.push(root, next);
    // Turning down the hadith folder leaves out all it holds. The tests here open only the
    // dashboard, which does without it.
    const noHadith = (src: string) => !src.includes(`${join("data", "hadith")}`);
    await cp(DIST, root, { recursive: true, filter: noHadith });
    await cp(DIST, next, { recursive: true, filter: noHadith });
    const marked = async (dir: string, build: string) => {
      const file = join(dir, "dashboard.html");
      const html = await readFile(file, "utf8");
      // The mark is a meta element that the tests read to tell which build a page came from.
      await writeFile(file, html.replace("<head>", `<head>\n<meta name="test-build" content="${build}">`));
    };
    // Of other lengths, so that no size-and-time check can take one for the other.
    await marked(root, "A");
    await marked(next, NEXT);
    // The workers are built after the marking, so each is made from the pages its build really
    // serves.
    await buildServiceWorker(root);
    await buildServiceWorker(next);
    const served = await startServer({ root });
    return {
      baseURL: served.baseURL,
      // The server goes on serving the same path at the same address, so to the browser this is
      // the same site with new files. The old folder has to be removed before the other can take
      // its name.
      async toNext() {
        await rm(root, { recursive: true, force: true });
        await rename(next, root);
      },
      close: served.close,
    };
  }

  const build = (page: Page) => page.locator('meta[name="test-build"]').getAttribute("content");
  // Gives the state of the worker that waits behind the running one, or null when there is none.
  // Only the state is returned, as a worker object cannot leave the page.
  const waitingState = (page: Page) =>
    page.evaluate(() => navigator.serviceWorker.getRegistration().then((r) => r?.waiting?.state ?? null));
  /** The browser looks for a new worker (as it does on navigations) and installs it beside the running one. */
  async function findNext(page: Page): Promise<void> {
    // update() can settle before the new worker has finished installing, so the poll after it
    // waits for "installed", the state of a worker held back by the running one.
    await page.evaluate(async () => {
      const reg = await navigator.serviceWorker.getRegistration();
      await reg?.update();
    });
    await poll(() => waitingState(page), { timeout: 30_000 }).toBe("installed");
  }
  // Returns once the address is set, not when the new page is in, so callers wait for the result
  // themselves.
  const navigate = (page: Page) =>
    page.evaluate(() => {
      location.href = "/dashboard.html";
    });

  it("takes over at the next navigation, the open page staying on its own build", {
    timeout: 120_000,
  }, async () => {
    const builds = await twoBuilds();
    const context = await e2e.browser.newContext({ baseURL: builds.baseURL, serviceWorkers: "allow" });
    try {
      const page = await context.newPage();
      await page.goto("/dashboard.html");
      await controlled(page);
      expect(await build(page)).toBe("A");

      await builds.toNext();
      await findNext(page);
      // Until the page navigates, build A answers: a page of A never reads files of B.
      const ownPage = await page.evaluate(() => fetch("/dashboard.html").then((r) => r.text()));
      expect(ownPage).toContain('content="A"');

      await navigate(page);
      // Reading the mark can fail while one page gives way to the other; such a try counts as null
      // and the poll goes on.
      await poll(() => build(page).catch(() => null)).toBe(NEXT);
      const state = await page.evaluate(() =>
        navigator.serviceWorker
          .getRegistration()
          .then((r) => ({ waiting: r?.waiting ?? null, active: r?.active?.state })),
      );
      // Nothing waits any more: the worker that did is now the active one.
      expect(state).toEqual({ waiting: null, active: "activated" });
      // The same request gave build A before the navigation, although the server already held B:
      // the answer depends on the worker in control.
      const fresh = await page.evaluate(() => fetch("/dashboard.html").then((r) => r.text()));
      expect(fresh).toContain(`content="${NEXT}"`);
    } finally {
      await context.close();
      await builds.close();
    }
  });

  it("waits while another tab still shows the running build", { timeout: 120_000 }, async () => {
    const builds = await twoBuilds();
    const context = await e2e.browser.newContext({ baseURL: builds.baseURL, serviceWorkers: "allow" });
    try {
      const page = await context.newPage();
      await page.goto("/dashboard.html");
      await controlled(page);
      const other = await context.newPage();
      // This second tab is also under build A's worker, and that alone keeps the new worker
      // waiting when the first tab navigates.
      await other.goto("/dashboard.html");

      await builds.toNext();
      await findNext(page);
      await navigate(page);
      await page.waitForLoadState("load");
      await poll(() => build(page).catch(() => null)).toBe("A");
      expect(await waitingState(page)).toBe("installed");
      expect(await build(other)).toBe("A");

      // With this tab gone, the first is the only one left on build A, so its next navigation lets
      // the new worker in, as in the test above.
      await other.close();
      await navigate(page);
      await poll(() => build(page).catch(() => null)).toBe(NEXT);
    } finally {
      // Context and server are closed even when a check fails, so that neither outlives the test.
      await context.close();
      await builds.close();
    }
  });
});
