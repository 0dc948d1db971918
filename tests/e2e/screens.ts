// Page objects of the screens several browser test files drive: how to open each one and wait
// until it is usable, and the parts of it the tests read.
import type { Locator, Page } from "playwright-core";

/** The reading screen (/surah.html). */
export class ReaderScreen {
  private constructor(readonly page: Page) {}

  /** Opens path and waits for its first ayah, or with `orError` for its failure message too. */
  static async open(page: Page, path: string, opts: { orError?: boolean } = {}): Promise<ReaderScreen> {
    await page.goto(path);
    if (opts.orError) {
      await page.waitForSelector("#content .ayah, #content .reader-error", {
        state: "attached",
        timeout: 15_000,
      });
    } else await page.waitForSelector("#content .ayah", { timeout: 15_000 });
    return new ReaderScreen(page);
  }

  ayah(n: number): Locator {
    return this.page.locator(`#ayah-${n}`);
  }

  /** One of an ayah's action buttons: copy, share, save or audio. */
  action(n: number, act: "copy" | "share" | "save" | "audio"): Locator {
    return this.page.locator(`#ayah-${n} [data-act="${act}"]`);
  }

  /** The bar's "n / count" text. */
  counter(): Promise<string> {
    return this.page.locator("#ayahCounter").innerText();
  }

  /** Waits until the screen has placed its target ayah n. */
  async placed(n: number): Promise<void> {
    await this.page.waitForFunction((a) => document.body.dataset.targetCentred === a, String(n), {
      timeout: 15_000,
    });
  }
}

/** The surah index (/), with its search box. */
export class IndexScreen {
  private constructor(readonly page: Page) {}

  /** Opens the index and waits until it shows all 114 cards. */
  static async open(page: Page, path = "/"): Promise<IndexScreen> {
    await page.goto(path);
    await page.waitForFunction(() => document.querySelectorAll(".surah-card").length === 114, null, {
      timeout: 15_000,
    });
    return new IndexScreen(page);
  }

  get cards(): Locator {
    return this.page.locator(".surah-card");
  }

  get hits(): Locator {
    return this.page.locator(".search-hit");
  }

  search(text: string): Promise<void> {
    return this.page.fill("#searchInput", text);
  }

  /** The names on the cards the list shows, in order. */
  cardNames(): Promise<string[]> {
    return this.page.locator(".surah-card .surah-name").allInnerTexts();
  }

  /** The panel's labels and entries in order: labels as "# text", entries by their reference line. */
  async panelRows(): Promise<string[]> {
    return this.page
      .locator("#searchPanel")
      .evaluate((panel) =>
        [...panel.children].map((c) =>
          c.matches(".section-label")
            ? `# ${(c as HTMLElement).innerText}`
            : ((c.querySelector(".hit-ref") as HTMLElement | null)?.innerText ?? c.className),
        ),
      );
  }

  /** Which query the panel last answered. */
  answered(): Promise<string | undefined> {
    return this.page.locator("#searchPanel").evaluate((p) => (p as HTMLElement).dataset.answered);
  }
}

/** The assistant screen (/audio-assistant.html) and the states it shows on its body. */
export class AssistantScreen {
  private constructor(readonly page: Page) {}

  /** Opens the screen and waits until it is idle, ready for a request. */
  static async open(page: Page): Promise<AssistantScreen> {
    await page.goto("/audio-assistant.html");
    const screen = new AssistantScreen(page);
    await screen.reaches("idle");
    return screen;
  }

  state(): Promise<string | undefined> {
    return this.page.evaluate(() => document.body.dataset.state);
  }

  /** Waits until the screen shows state s (idle, listening, processing, result, error). */
  async reaches(s: string, timeout = 30_000): Promise<void> {
    await this.page.waitForFunction((x) => document.body.dataset.state === x, s, { timeout });
  }

  ask(query: string): Promise<AssistantAnswer> {
    return askAssistant(this.page, query);
  }
}

export interface AssistantAnswer {
  ref: string;
  status: string;
  possible: boolean;
}

/** Types a request into the assistant and waits for its answer: the sheet's reference line, the status line, the guess badge. */
export async function askAssistant(page: Page, query: string): Promise<AssistantAnswer> {
  await page.evaluate(() => document.body.setAttribute("data-state", "asking"));
  await page.fill("#queryInput", query);
  await page.press("#queryInput", "Enter");
  await page.waitForFunction(() => ["result", "error"].includes(document.body.dataset.state ?? ""), null, {
    timeout: 20_000,
  });
  return {
    ref: (await page.textContent("#resRef")) ?? "",
    status: (await page.textContent("#status")) ?? "",
    possible: await page.isVisible("#badgePossible"),
  };
}

// The other screen families have their page objects under pages/.
export * from "./pages/hadith.ts";
export * from "./pages/home.ts";
export * from "./pages/lessons.ts";
export * from "./pages/settings.ts";
