/*
 * Checks the dashboard in a browser: where a launch ends up inside the phone app and outside it,
 * what the cards and the download link offer, and how the settings drawer opens, closes and stores
 * choices. It also audits accessibility and the fit of several screens on a narrow phone. Each
 * test takes a fresh context from the shared browser, so settings have their defaults unless the
 * test seeds them. The faked phone bridge and seeded storage are init scripts and must be added
 * before the navigation that needs them.
 */
import type { BrowserContext, Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import { seed, useE2E, watchErrors } from "../harness.ts";
import { axeSerious, poll, stored } from "../reader/helpers.ts";
import { DashboardScreen, SettingsDrawer } from "../screens.ts";

const e2e = useE2E();

// Faked: the phone bridge that the Android shell installs before any page script runs.
const fakePhoneBridge = (context: BrowserContext) =>
  context.addInitScript(() => {
    // An init script runs in every new document of the context, ahead of the page's own scripts,
    // so the fake also holds after a redirect or a click to another page.
    (window as unknown as { Capacitor: unknown }).Capacitor = { isNativePlatform: () => true, Plugins: {} };
  });

/**
 * Waits for exactly 114 cards, one for each surah, so a partly drawn list does not pass.
 */
const surahCards = (page: Page) =>
  page.waitForFunction(() => document.querySelectorAll(".surah-card").length === 114, null, {
    timeout: 15_000,
  });
/**
 * Gives an empty string when the focused element has no id, so comparisons fail plainly instead of
 * throwing.
 */
const activeId = (page: Page) => page.evaluate(() => document.activeElement?.id ?? "");
const text = (page: Page, selector: string) => page.locator(selector).innerText();

describe("launch", () => {
  it("inside the phone app lands on the dashboard, and index opened from there stays", async () => {
    const { page, context } = await e2e.newPage();
    await fakePhoneBridge(context);
    const errors = watchErrors(page);
    // With a length of 1 here, the launch must end at 2. Had the redirect pushed an entry instead
    // of replacing one, the length would be 3.
    const before = await page.evaluate(() => history.length); // the fresh tab's blank page
    await page.goto("/");
    await page.waitForURL("**/dashboard.html");
    expect(await page.title()).toBe("ZARVONIK | Bosh sahifa");
    // Replaced, not pushed: the launch added one entry, the dashboard, and no index.
    expect(await page.evaluate(() => history.length)).toBe(before + 1);

    // The phone bridge is still present on this second visit to index, so the page must tell being
    // opened from the dashboard from a launch, or it would redirect again.
    await page.click("#featuredCard");
    await page.waitForURL("**/index.html");
    await surahCards(page);
    expect(new URL(page.url()).pathname).toBe("/index.html");

    await page.goBack();
    expect(new URL(page.url()).pathname).toBe("/dashboard.html");
    // Back from the dashboard leaves the app's pages: the first index is gone.
    await page.goBack();
    // The history was blank page, dashboard, index, so two steps back reach the blank page. An
    // index entry left by the launch would show up here instead.
    expect(page.url()).toBe("about:blank");
    expect(errors).toEqual([]);
    await context.close();
  });

  it("hides the download row inside the phone app", async () => {
    const { page, context } = await e2e.newPage();
    await fakePhoneBridge(context);
    // The bridge was added before this navigation, so the page sees it from its first script on.
    await page.goto("/dashboard.html");
    expect(await page.locator("#downloadRow").isHidden()).toBe(true);
    await context.close();
  });

  it("in a browser stays on index and the dashboard offers the Android package", async () => {
    const { page, context } = await e2e.newPage();
    const errors = watchErrors(page);
    await page.goto("/");
    // Waiting for the whole list gives the page's scripts time to run, so a redirect would have
    // happened before the path is checked.
    await surahCards(page);
    expect(new URL(page.url()).pathname).toBe("/");

    await page.goto("/dashboard.html");
    const link = page.locator("#downloadRow a");
    expect(await link.isVisible()).toBe(true);
    expect(await link.getAttribute("href")).toBe("/download/zarvonik.apk");
    expect(await link.getAttribute("download")).toBe("zarvonik.apk");
    expect(await link.getAttribute("aria-label")).toBe("Zarvonik Android APK yuklab olish");
    expect(await link.textContent()).toBe("Android APK");
    expect(await page.locator("#downloadRow .dl-caption").textContent()).toBe("Zarvonik — yuklab olish");
    // No package is configured for the test server: the address answers a clear 404 page.
    const res = await page.request.get("/download/zarvonik.apk");
    // page.request fetches outside the page, so this 404 does not reach the console and the error
    // list below stays empty.
    expect(res.status()).toBe(404);
    expect(await res.text()).toContain("Android ilovasi topilmadi");
    expect(errors).toEqual([]);
    await context.close();
  });
});

describe("dashboard cards", () => {
  it("shows the featured card and the two-by-two grid in order, each with a ripple layer", async () => {
    const { page, context } = await e2e.newPage();
    await page.goto("/dashboard.html");
    // Results come in document order, so the comparison below covers the order of the cards as
    // well as their contents. A missing description is turned into null, which lets the featured
    // card's lack of one be stated explicitly.
    const cards = await page.$$eval(".dash-card", (els) =>
      els.map((a) => ({
        href: a.getAttribute("href"),
        title: a.querySelector(".card-title")?.textContent,
        desc: a.querySelector(".dash-desc")?.textContent ?? null,
        ripple: !!a.querySelector(".ripple-layer"),
      })),
    );
    expect(cards).toEqual([
      { href: "/index.html", title: "ZARVONIK", desc: null, ripple: true },
      {
        href: "/hadislar.html",
        title: "Hadislar",
        desc: "Sahih Buxoriy, Muslim va boshqa toʼplamlar",
        ripple: true,
      },
      {
        href: "/audio-assistant.html",
        title: "Ovozli qidiruv",
        desc: "Sura, oyat yoki arabcha matnni ovoz orqali qidirish",
        ripple: true,
      },
      { href: "/din-asillari.html", title: "Din Asillari", desc: "Tavhid & Kalima", ripple: true },
      { href: "/bookmarks.html", title: "Saqlangan oyatlar", desc: "Sevimli oyatlaringiz", ripple: true },
    ]);
    // Two columns: the second grid card sits beside the first.
    const [a, b] = await page.$$eval(".dash-grid .dash-card", (els) =>
      els.slice(0, 2).map((e) => e.getBoundingClientRect().top),
    );
    // Equal top edges mean the same grid row; in a single column the second card would start
    // lower.
    expect(a).toBe(b);
    expect(await page.locator("canvas#particles").count()).toBe(1);
    await context.close();
  });
});

describe("settings drawer", () => {
  // Wide enough that the open drawer leaves the menu button uncovered.
  const wide = { viewport: { width: 1600, height: 900 } };

  // Opens the drawer and checks what opening changes on the page: the button's expanded state and
  // class, the drawer's visibility and the scroll lock on the body. Tests that call it can then
  // attribute later changes to their own action.
  async function openDrawer(page: Page) {
    // 40 ms after opening the focus moves to the close button.
    await new SettingsDrawer(page).open();
    expect(await page.getAttribute("#menuBtn", "aria-expanded")).toBe("true");
    expect(await page.locator("#settingsDrawer").isVisible()).toBe(true);
    // Hidden overflow keeps the page behind the drawer from scrolling; the closing test checks
    // that it is lifted again.
    expect(await page.evaluate(() => getComputedStyle(document.body).overflow)).toBe("hidden");
    expect(await page.evaluate(() => document.querySelector("#menuBtn")?.classList.contains("open"))).toBe(
      true,
    );
  }

  // Each row pairs a name for the test title with the action that closes the drawer. The overlay
  // tap uses fixed coordinates, so it depends on the wide viewport: the point (40, 400) has to lie
  // on the overlay and outside the drawer.
  it.each([
    ["the close button", (p: Page) => p.click("#drawerClose")],
    ["a tap on the overlay", (p: Page) => p.mouse.click(40, 400)],
    ["the Escape key", (p: Page) => p.keyboard.press("Escape")],
    ["the menu button", (p: Page) => p.click("#menuBtn")],
  ])("opens from the menu button and closes with %s, focus back on the menu button", async (_, close) => {
    const { page, context } = await e2e.newPage(wide);
    await DashboardScreen.open(page);
    expect(await page.locator("#settingsDrawer").isVisible()).toBe(false);
    await openDrawer(page);
    await close(page);
    // Closing may take a moment, so this check is polled. The checks after it read once and rely
    // on the drawer being hidden by then.
    await poll(() => page.locator("#settingsDrawer").isVisible()).toBe(false);
    expect(await page.getAttribute("#menuBtn", "aria-expanded")).toBe("false");
    expect(await page.locator("#drawerOverlay").isVisible()).toBe(false);
    expect(await page.evaluate(() => getComputedStyle(document.body).overflow)).not.toBe("hidden");
    // Focus must return to the button that opened the drawer, or keyboard users would lose their
    // place on the page.
    expect(await activeId(page)).toBe("menuBtn");
    await context.close();
  });

  it("ignores the Escape key while closed", async () => {
    const { page, context } = await e2e.newPage(wide);
    await DashboardScreen.open(page);
    // Closing the drawer moves focus to the menu button, so focus is first put elsewhere. If
    // Escape ran the closing steps on a closed drawer, the focus would jump away from this card.
    await page.focus("#featuredCard");
    await page.keyboard.press("Escape");
    expect(await activeId(page)).toBe("featuredCard");
    expect(await page.locator("#settingsDrawer").isVisible()).toBe(false);
    await context.close();
  });

  it("switches the theme as a pair, at once and stored", async () => {
    const { page, context } = await e2e.newPage(wide);
    await DashboardScreen.open(page);
    await openDrawer(page);
    // Nothing is stored in a fresh context, so this also fixes light as the default theme.
    expect(await page.isChecked("#lightSwitch")).toBe(true);
    await page.click("#darkSwitch");
    expect(await page.evaluate(() => document.documentElement.classList.contains("dark"))).toBe(true);
    expect(await stored(page, "darkMode")).toBe("true");
    // The light switch was not touched: turning dark on has to turn it off, as the two show one
    // setting.
    expect(await page.isChecked("#lightSwitch")).toBe(false);
    expect(await page.getAttribute("#darkSwitch", "aria-checked")).toBe("true");
    // Tapping the switch that is on leaves it on.
    await page.click("#darkSwitch");
    // A plain toggle would have turned dark off here and left neither switch on.
    expect(await page.isChecked("#darkSwitch")).toBe(true);
    expect(await stored(page, "darkMode")).toBe("true");
    await page.click("#lightSwitch");
    expect(await page.evaluate(() => document.documentElement.classList.contains("dark"))).toBe(false);
    // Going back to light stores the string "false"; the key is not removed.
    expect(await stored(page, "darkMode")).toBe("false");
    await context.close();
  });

  it("turning on Cyrillic reloads in Cyrillic, relabelling exactly the keyed texts", async () => {
    const { page, context } = await e2e.newPage(wide);
    await DashboardScreen.open(page);
    await openDrawer(page);
    // The wait for the load event is set up before the click. Clicking first and waiting
    // afterwards could miss a fast reload and hang until the timeout.
    await Promise.all([page.waitForEvent("load"), page.click("#kirilSwitch")]);
    expect(await stored(page, "quran_lang")).toBe("kiril");
    // Read after the reload, so the switches reflect the stored script and not merely the click.
    expect(await page.isChecked("#kirilSwitch")).toBe(true);
    expect(await page.isChecked("#latinSwitch")).toBe(false);

    const cyrillic: [string, string][] = [
      [".dash-greeting", "Хуш келибсиз"],
      [".dash-section", "Асосий бўлимлар"],
      ['a[href="/hadislar.html"] .card-title', "Ҳадислар"],
      ['a[href="/din-asillari.html"] .card-title', "Дин Асиллари"],
      ['a[href="/bookmarks.html"] .card-title', "Сақланган оятлар"],
      ['a[href="/bookmarks.html"] .dash-desc', "Севимли оятларингиз"],
      ["#drawerTitle", "Созламалар"],
      ["#grpLook", "Кўриниш"],
      ["#grpLang", "Тил"],
    ];
    // Names stay as they are; every other text is in Cyrillic.
    const latin: [string, string][] = [
      [".dash-featured-title", "ZARVONIK"],
      ['a[href="/audio-assistant.html"] .card-title', "Овозли қидирув"],
      ['a[href="/audio-assistant.html"] .dash-desc', "Сура, оят ёки арабча матнни овоз орқали қидириш"],
      ['a[href="/hadislar.html"] .dash-desc', "Саҳиҳ Бухорий, Муслим ва бошқа тўпламлар"],
      ['a[href="/din-asillari.html"] .dash-desc', "Тавҳид & Калима"],
      [".dl-label", "Android APK"],
      [".dl-caption", "Zarvonik — юклаб олиш"],
    ];
    // Both lists are checked the same way, by exact text. textContent is used because it does not
    // depend on visibility or on styling such as capitals set in CSS; the selector is passed as
    // the message to show which text differs.
    for (const [sel, want] of [...cyrillic, ...latin]) {
      expect(await page.locator(sel).textContent(), sel).toBe(want);
    }
    // Reads title and subtitle of the drawer's rows in order, so a missing, added or moved row
    // fails the comparison too.
    const themeRows = await page.$$eval("#settingsDrawer .setting-row", (rows) =>
      rows.map((r) => [
        r.querySelector(".setting-title")?.textContent,
        r.querySelector(".setting-sub")?.textContent,
      ]),
    );
    expect(themeRows).toEqual([
      ["Тунги режим", "Қоронғи фон"],
      ["Кундузги режим", "Ёруғ фон"],
      // The script rows stay in the script they name.
      ["Lotincha", "Oʼzbek lotin yozuvi"],
      ["Кирилча", "Ўзбек кирил ёзуви"],
    ]);
    await context.close();
  });

  it("in Latin mode shows the built-in Latin texts", async () => {
    const { page, context } = await e2e.newPage();
    await page.goto("/dashboard.html");
    expect(await text(page, ".dash-greeting")).toBe("Xush kelibsiz");
    expect(await page.locator(".dash-section").textContent()).toBe("Asosiy boʼlimlar");
    expect(await page.locator(".dash-bismillah").textContent()).toBe("بِسْمِ اللهِ الرَّحْمٰنِ الرَّحِيمِ");
    expect(await page.getAttribute("#menuBtn", "aria-label")).toBe("Sozlamalar menyusini ochish");
    // No script is stored in this context, so Latin has to be the default.
    expect(await page.isChecked("#latinSwitch")).toBe(true);
    await context.close();
  });
});

describe("dashboard accessibility", () => {
  // The first case seeds nothing and so covers the defaults. The second uses the same keys and
  // string values that the drawer's switches store.
  it.each([
    ["light, Latin", {}],
    ["dark, Cyrillic", { darkMode: "true", quran_lang: "kiril" }],
  ])("has no serious violations (%s), drawer closed and open", async (_, values) => {
    // bypassCSP only so that axe-core can be injected as a script tag.
    const { page, context } = await e2e.newPage({ bypassCSP: true, viewport: { width: 1280, height: 800 } });
    // Seeding has to precede the navigation, because the page picks up its theme and script as it
    // loads.
    await seed(context, values);
    await page.goto("/dashboard.html");
    expect(await axeSerious(page)).toEqual([]);
    await page.click("#menuBtn");
    // Waits for the focus to arrive on the close button, which happens shortly after opening, so
    // the second audit sees the open drawer.
    await poll(() => activeId(page)).toBe("drawerClose");
    expect(await axeSerious(page)).toEqual([]);
    await context.close();
  });
});

describe("on a 360 px phone", () => {
  it.each(["/dashboard.html", "/library.html", "/din-asillari.html", "/din-tavhid.html", "/din-kalima.html"])(
    "%s fits the width",
    async (url) => {
      const { page, context } = await e2e.newPage({ viewport: { width: 360, height: 640 } });
      await page.goto(url);
      // Content that sticks out sideways widens the document's scroll width: an element reaching
      // to 372 px would give 372 and fail. The addresses include screens beyond the dashboard that
      // must fit as well.
      expect(await page.evaluate(() => document.documentElement.scrollWidth)).toBeLessThanOrEqual(360);
      await context.close();
    },
  );
});
