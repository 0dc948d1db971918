// Page objects of the home screens: the dashboard with its settings drawer, and the library.
import type { Locator, Page } from "playwright-core";
import { poll } from "../waits.ts";

const activeId = (page: Page) => page.evaluate(() => document.activeElement?.id ?? "");

/** The dashboard's settings drawer, opened from the menu button. */
export class SettingsDrawer {
  constructor(readonly page: Page) {}

  get panel(): Locator {
    return this.page.locator("#settingsDrawer");
  }

  isOpen(): Promise<boolean> {
    return this.panel.isVisible();
  }

  /** Opens the drawer and waits until the focus has moved into it (40 ms after opening). */
  async open(): Promise<void> {
    await this.page.click("#menuBtn");
    await poll(() => activeId(this.page)).toBe("drawerClose");
  }

  /** Closes the drawer from its close button and waits until it is gone. */
  async close(): Promise<void> {
    await this.page.click("#drawerClose");
    await poll(() => this.isOpen()).toBe(false);
  }
}

/** The dashboard (/dashboard.html): the featured card, the grid of sections, the drawer. */
export class DashboardScreen {
  readonly drawer: SettingsDrawer;
  private constructor(readonly page: Page) {
    this.drawer = new SettingsDrawer(page);
  }

  static async open(page: Page): Promise<DashboardScreen> {
    await page.goto("/dashboard.html");
    await page.waitForSelector(".dash-card", { timeout: 15_000 });
    return new DashboardScreen(page);
  }

  get cards(): Locator {
    return this.page.locator(".dash-card");
  }

  get featured(): Locator {
    return this.page.locator("#featuredCard");
  }
}

/** The library (/library.html): its cards and its side menu. */
export class LibraryScreen {
  private constructor(readonly page: Page) {}

  static async open(page: Page): Promise<LibraryScreen> {
    await page.goto("/library.html");
    await page.waitForSelector(".lib-card", { timeout: 15_000 });
    return new LibraryScreen(page);
  }

  get cards(): Locator {
    return this.page.locator(".lib-card");
  }

  menuOpen(): Promise<boolean> {
    return this.page.locator("#sideMenu").isVisible();
  }

  async openMenu(): Promise<void> {
    await this.page.click("#menuBtn");
    await poll(() => this.menuOpen()).toBe(true);
  }
}
