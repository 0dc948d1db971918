// Page objects of the religion basics: the section screen (/din-asillari.html) and its lessons.
import type { Locator, Page } from "playwright-core";

export type LessonName = "din-tavhid" | "din-kalima";

/** The section screen, listing the lessons. */
export class LessonSectionScreen {
  private constructor(readonly page: Page) {}

  static async open(page: Page): Promise<LessonSectionScreen> {
    await page.goto("/din-asillari.html");
    await page.waitForSelector(".lesson-card", { timeout: 15_000 });
    return new LessonSectionScreen(page);
  }

  get cards(): Locator {
    return this.page.locator(".lesson-card");
  }
}

/** One lesson screen, its numbered entries each with copy and share. */
export class LessonScreen {
  private constructor(readonly page: Page) {}

  static async open(page: Page, name: LessonName): Promise<LessonScreen> {
    await page.goto(`/${name}.html`);
    await page.waitForSelector(".lesson-entry", { timeout: 15_000 });
    return new LessonScreen(page);
  }

  get entries(): Locator {
    return this.page.locator(".lesson-entry");
  }

  entry(n: number): Locator {
    return this.page.locator(`.lesson-entry[data-num="${n}"]`);
  }

  /** One of an entry's action buttons. */
  action(n: number, act: string): Locator {
    return this.page.locator(`[data-act="${act}"][data-index="${n}"]`);
  }
}
