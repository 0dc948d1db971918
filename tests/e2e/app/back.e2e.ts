// Back like an app: in-page back links return to the page they were opened from instead of adding an
// entry; the phone app's Back asks the page (zarvonikBack) to close what is open first; the theme goes
// to the shell; shared text opens the assistant with it as a typed request.
import type { Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import { seed, useE2E, watchErrors } from "../harness.ts";
import { AssistantScreen } from "../screens.ts";

const e2e = useE2E();

/**
 * The call acts on the page as well as answering, so two calls in a row can differ: "closed" means
 * something was closed in place, while "leave" and "back" tell the caller what to do next.
 */
const back = (page: Page) =>
  page.evaluate(() => (window as unknown as { zarvonikBack: () => string }).zarvonikBack());
/**
 * The length counts the tab's whole history, entries ahead of the current one included, so going
 * back leaves it unchanged and following a link from the newest entry adds one.
 */
const historyLength = (page: Page) => page.evaluate(() => history.length);

/** Goes from the page shown to `path` as a link would, so that the new page has the old as referrer. */
async function follow(page: Page, path: string): Promise<void> {
  // The wait starts together with the navigation, so a quick load cannot slip past it. Setting
  // location.href from inside the page sends that page as the referrer, which a plain goto would
  // not.
  await Promise.all([page.waitForURL(`**${path}`), page.evaluate((p) => (location.href = p), path)]);
}

describe("in-page back links", () => {
  it("go back in the history when their target is the page this one was opened from", async () => {
    const { page } = await e2e.newPage();
    const errors = watchErrors(page);
    await page.goto("/hadislar.html");
    await follow(page, "/bukhari-books.html");
    const before = await historyLength(page);
    // The books page was opened from /hadislar.html, the very target of its back link.
    await Promise.all([page.waitForURL("**/hadislar.html"), page.click("a.h-back")]);
    expect(await historyLength(page)).toBe(before);
    // Forward leads to the books again: the history was walked, not added to.
    await Promise.all([page.waitForURL("**/bukhari-books.html"), page.goForward()]);
    expect(errors).toEqual([]);
  });

  it("add an entry as plain links when the page was opened from elsewhere or directly", async () => {
    const { page } = await e2e.newPage();
    await page.goto("/dashboard.html");
    await follow(page, "/bukhari-books.html");
    const before = await historyLength(page);
    // Here the referrer is the dashboard but the link leads to /hadislar.html, so a step back in
    // the history would land on the wrong page.
    await Promise.all([page.waitForURL("**/hadislar.html"), page.click("a.h-back")]);
    expect(await historyLength(page)).toBe(before + 1);
  });
});

describe("the phone app's Back, asked of the page", () => {
  it("closes the dashboard's open drawer first, then leaves from the dashboard", async () => {
    const { page } = await e2e.newPage();
    await page.goto("/dashboard.html");
    await page.click("#menuBtn");
    await page.waitForFunction(() => document.getElementById("settingsDrawer")?.classList.contains("open"));
    expect(await back(page)).toBe("closed");
    expect(await page.getAttribute("#menuBtn", "aria-expanded")).toBe("false");
    // With the drawer closed by the first call, the second finds nothing open and gives the
    // dashboard's own answer, "leave", where other screens say "back".
    expect(await back(page)).toBe("leave");
  });

  it("closes an open dialog, and asks for one page back on other screens", async () => {
    const { page } = await e2e.newPage();
    await page.goto("/settings.html");
    // The dialog is made by the test, so the answer does not hang on a dialog of the settings
    // page. showModal sets the open attribute that the count below looks for.
    await page.evaluate(() => {
      const d = document.createElement("dialog");
      document.body.append(d);
      d.showModal();
    });
    expect(await back(page)).toBe("closed");
    expect(await page.locator("dialog[open]").count()).toBe(0);
    expect(await back(page)).toBe("back");
  });

  it("closes the assistant's result before leaving the screen", async () => {
    const { page } = await e2e.newPage();
    const screen = await AssistantScreen.open(page);
    await screen.ask("2:255");
    expect(await back(page)).toBe("closed");
    // The second call must wait for idle, or it could still meet the result being closed.
    await screen.reaches("idle");
    expect(await back(page)).toBe("back");
  });
});

describe("text shared to the app", () => {
  it.each([
    ["a typed request", "Baqara 255", "2:255"],
    ["an Arabic passage, found as a recitation", "قُلْ هُوَ ٱللَّهُ أَحَدٌ", "112:1"],
  ])("opens the assistant with %s", async (_what, text, ref) => {
    const { page } = await e2e.newPage();
    await page.goto(`/audio-assistant.html?q=${encodeURIComponent(text)}`);
    await page.waitForFunction(() => document.body.dataset.state === "result", null, { timeout: 20_000 });
    // The field holds the text exactly as shared, so the Arabic marks and the space survived the
    // trip through the address.
    expect(await page.inputValue("#queryInput")).toBe(text);
    expect(await page.textContent("#resRef")).toContain(ref);
  });
});

describe("the theme, told to the shell", () => {
  it("is told once at the start and again when it changes", async () => {
    const { page, context } = await e2e.newPage();
    await seed(context, { darkMode: "true" });
    // An init script runs before the page's own scripts, so the bridge is already there when the
    // page first tells its theme.
    await context.addInitScript(() => {
      const told: string[] = [];
      (window as unknown as { __told: string[] }).__told = told;
      (window as unknown as { ZarvonikShell: object }).ZarvonikShell = {
        theme: (id: number, theme: string) => told.push(`${id} ${theme}`),
      };
    });
    await page.goto("/settings.html");
    // This class change does not touch the theme. Were it told as well, the list would hold a
    // second "0 dark" and the comparison below would fail.
    await page.evaluate(() => document.documentElement.classList.add("kiril"));
    await page.evaluate(() => document.documentElement.classList.remove("dark"));
    await page.waitForFunction(() => (window as unknown as { __told: string[] }).__told.length === 2);
    expect(await page.evaluate(() => (window as unknown as { __told: string[] }).__told)).toEqual([
      "0 dark",
      "0 light",
    ]);
  });
});
