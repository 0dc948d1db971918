// Page object of the settings screen (/settings.html): the theme and script switch pairs.
import type { Page } from "playwright-core";

export interface SettingsSwitches {
  dark: boolean;
  light: boolean;
  latin: boolean;
  kiril: boolean;
}

export class SettingsScreen {
  private constructor(readonly page: Page) {}

  static async open(page: Page): Promise<SettingsScreen> {
    await page.goto("/settings.html");
    await page.waitForSelector("#darkSwitch", { timeout: 15_000 });
    return new SettingsScreen(page);
  }

  /** Which switch of each pair is on. */
  async switches(): Promise<SettingsSwitches> {
    const on = (id: string) => this.page.locator(`#${id}`).isChecked();
    return {
      dark: await on("darkSwitch"),
      light: await on("lightSwitch"),
      latin: await on("latinSwitch"),
      kiril: await on("kirilSwitch"),
    };
  }

  isDark(): Promise<boolean> {
    return this.page.evaluate(() => document.documentElement.classList.contains("dark"));
  }

  /** Turns on the Cyrillic or the Latin script, which reloads the screen. */
  async chooseScript(script: "kiril" | "latin"): Promise<void> {
    await Promise.all([this.page.waitForEvent("load"), this.page.click(`#${script}Switch`)]);
  }
}
