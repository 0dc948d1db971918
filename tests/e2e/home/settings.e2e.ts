/*
 * Checks the settings page in a real browser: the theme pair and the script pair of switches, what
 * they store and how the page looks afterwards. Most tests go through open, which seeds storage,
 * starts collecting errors and then loads the page, in that order. A theme change takes effect in
 * place, whereas a script change reloads the page, so the tests wait for a load event only in the
 * second case. Within each pair one switch is on and the other off.
 */
import type { Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import { seed, useE2E, watchErrors } from "../harness.ts";
import { SettingsScreen } from "../screens.ts";

const e2e = useE2E();

const isDark = (page: Page) => page.evaluate(() => document.documentElement.classList.contains("dark"));
/**
 * Gives null for a key that was never written, so a test can tell an absent value from a stored
 * "false".
 */
const stored = (page: Page, key: string) => page.evaluate((k) => localStorage.getItem(k), key);
const checked = (page: Page, id: string) => page.locator(`#${id}`).isChecked();
/**
 * Reads all four switches so that a test can see both halves of a pair. Tests concerned with one
 * pair compare with toMatchObject and ignore the other.
 */
const switches = async (page: Page) => ({
  dark: await checked(page, "darkSwitch"),
  light: await checked(page, "lightSwitch"),
  latin: await checked(page, "latinSwitch"),
  kiril: await checked(page, "kirilSwitch"),
});

// axe is injected as a script tag, which the screens' CSP refuses; only the axe runs bypass it.
async function open(values: Record<string, string> = {}, opts: { bypassCSP?: boolean } = {}) {
  const { context, page } = await e2e.newPage(opts);
  // With no values given, storage is left untouched and the page shows its own defaults.
  if (Object.keys(values).length) {
    await seed(context, values);
  }
  // Has to come before the page opens, or errors thrown while it loads would be missed.
  const errors = watchErrors(page);
  await SettingsScreen.open(page);
  return { context, page, errors };
}

/**
 * Returns the ids of the broken rules, so a failing comparison with [] names them; lesser impacts
 * are dropped. The script path is relative to the working directory, so the run has to start at
 * the project root, and the page must have been created with bypassCSP.
 */
async function axeSerious(page: Page): Promise<string[]> {
  await page.addScriptTag({ path: "node_modules/axe-core/axe.min.js" });
  return page.evaluate(async () => {
    // The injected script puts axe on window, which the DOM types do not know, hence the cast. It
    // exists only after the script tag above has loaded.
    const axe = (
      window as unknown as { axe: { run(): Promise<{ violations: { id: string; impact: string }[] }> } }
    ).axe;
    const { violations } = await axe.run();
    return violations.filter((v) => v.impact === "serious" || v.impact === "critical").map((v) => v.id);
  });
}

describe("settings screen", () => {
  it("opens light with the light and Latin switches on", async () => {
    const { context, page, errors } = await open();
    expect(await page.title()).toBe("Sozlamalar | ZARVONIK");
    expect(await page.locator("h1").textContent()).toBe("Sozlamalar");
    expect(await page.locator("#backLink").textContent()).toBe("← Bosh sahifa");
    expect(await page.locator("#backLink").getAttribute("href")).toBe("/");
    expect(await isDark(page)).toBe(false);
    expect(await switches(page)).toEqual({ dark: false, light: true, latin: true, kiril: false });
    // Optional chaining turns a missing global into undefined, so the assertion fails with a clear
    // difference instead of throwing inside the page.
    expect(await page.evaluate(() => (window as { Lang?: { t(k: string): string } }).Lang?.t("oyat"))).toBe(
      "oyat",
    );
    expect(errors).toEqual([]);
    await context.close();
  });

  it("turns dark at once, stores it, keeps it over a reload and when dark is tapped again", async () => {
    const { context, page, errors } = await open();
    // Finding the switch by role and accessible name also checks the name that a screen reader
    // announces.
    await page.getByRole("switch", { name: "Tungi rejimni yoqish" }).click();
    expect(await isDark(page)).toBe(true);
    expect(await stored(page, "darkMode")).toBe("true");
    expect(await switches(page)).toMatchObject({ dark: true, light: false });

    await page.reload();
    expect(await isDark(page)).toBe(true);
    expect(await switches(page)).toMatchObject({ dark: true, light: false });

    // The switches act like radio buttons: tapping the one that is already on must not turn it
    // off, since that would leave neither theme chosen. Dark is left by tapping the light switch,
    // as below.
    await page.locator("#darkSwitch").click();
    expect(await isDark(page)).toBe(true);
    expect(await switches(page)).toMatchObject({ dark: true, light: false });
    expect(await stored(page, "darkMode")).toBe("true");

    await page.getByRole("switch", { name: "Kunduzgi rejimni yoqish" }).click();
    expect(await isDark(page)).toBe(false);
    expect(await stored(page, "darkMode")).toBe("false");
    expect(await switches(page)).toMatchObject({ dark: false, light: true });
    expect(errors).toEqual([]);
    await context.close();
  });

  // "true" is the stored value that means dark; these other strings, even affirmative ones such as
  // "yes", must fall back to light. %j prints the value in quotes in the test title.
  it.each(["1", "yes", "false"])("reads a stored %j as light", async (value) => {
    const { context, page } = await open({ darkMode: value });
    expect(await isDark(page)).toBe(false);
    expect(await switches(page)).toMatchObject({ dark: false, light: true });
    await context.close();
  });

  it("reloads into Cyrillic labels when the Cyrillic switch is turned on", async () => {
    const { context, page, errors } = await open();
    // The wait is set up together with the click. Waiting afterwards could miss a load event that
    // had already fired and hang until the timeout.
    await Promise.all([
      page.waitForEvent("load"),
      page.getByRole("switch", { name: "Kiril yozuvini tanlash" }).click(),
    ]);
    expect(await stored(page, "quran_lang")).toBe("kiril");
    expect(await page.locator("h1").textContent()).toBe("Созламалар");
    expect(await page.locator("#backLink").textContent()).toBe("← Бош саҳифа");
    expect(await page.locator("#grpLook").textContent()).toBe("Кўриниш");
    expect(await page.locator("#grpLang").textContent()).toBe("Тил");
    // Each script's own option stays in that script, so "Lotincha" is expected in Latin letters
    // even on the Cyrillic page, and so is its subtitle below.
    await expect
      .poll(() => page.locator(".setting-title").allTextContents())
      .toEqual(["Тунги режим", "Кундузги режим", "Lotincha", "Кирилча"]);
    expect(await page.locator(".setting-sub").allTextContents()).toEqual([
      "Қоронғи фон",
      "Ёруғ фон",
      "Oʼzbek lotin yozuvi",
      "Ўзбек кирил ёзуви",
    ]);
    expect(await switches(page)).toMatchObject({ latin: false, kiril: true });
    expect(await page.title()).toBe("Созламалар | ZARVONIK");

    // The switch's accessible name follows the script too.
    await Promise.all([
      page.waitForEvent("load"),
      page.getByRole("switch", { name: "Лотин ёзувини танлаш" }).click(),
    ]);
    expect(await stored(page, "quran_lang")).toBe("latin");
    expect(await page.locator("h1").textContent()).toBe("Sozlamalar");
    expect(errors).toEqual([]);
    await context.close();
  });

  it("springs the active script's switch back on without a reload", async () => {
    const { context, page } = await open({ quran_lang: "kiril" });
    // A mark on window does not survive a reload. Finding it still set after the tap proves that
    // the page was not loaded again.
    await page.evaluate(() => {
      (window as unknown as { stayed: boolean }).stayed = true;
    });
    await page.locator("#kirilSwitch").click();
    expect(await switches(page)).toMatchObject({ latin: false, kiril: true });
    // Checked besides the switch state because a browser may flip the control itself on a tap; the
    // attribute that assistive technology reads has to agree with it.
    expect(await page.locator("#kirilSwitch").getAttribute("aria-checked")).toBe("true");
    expect(await page.evaluate(() => (window as unknown as { stayed?: boolean }).stayed)).toBe(true);
    expect(await stored(page, "quran_lang")).toBe("kiril");
    await context.close();
  });

  it.each([
    ["light", {}],
    ["dark", { darkMode: "true" }],
    ["dark Cyrillic", { darkMode: "true", quran_lang: "kiril" }],
  ])("has no serious accessibility faults (%s)", async (_label, values) => {
    // The bypass is needed for injecting axe; the other tests keep the page's CSP in force.
    const { context, page } = await open(values, { bypassCSP: true });
    expect(await axeSerious(page)).toEqual([]);
    await context.close();
  });

  it("fits a 360 px phone without sideways scrolling", async () => {
    // Creates the page directly because open has no option for the viewport size.
    const { context, page } = await e2e.newPage({ viewport: { width: 360, height: 640 } });
    await page.goto("/settings.html");
    // Positive when the content is wider than the window: a 400 px wide layout gives 40 and fails,
    // while one that fits in 360 px gives 0.
    const overflow = await page.evaluate(() => document.documentElement.scrollWidth - window.innerWidth);
    expect(overflow).toBeLessThanOrEqual(0);
    expect(await page.locator("#kirilSwitch").isVisible()).toBe(true);
    await context.close();
  });
});
