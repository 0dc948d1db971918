import type { Browser, BrowserContext, Page } from "playwright-core";
import { afterAll, beforeAll } from "vitest";
import { launchChromium, startServer } from "../../bench/browser.ts";

export {
  CHECK_DIST,
  chromiumPath,
  DIST,
  launchChromium,
  routeCheckPages,
  type Served,
  startServer,
} from "../../bench/browser.ts";

export interface E2E {
  baseURL: string;
  browser: Browser;
  /** A fresh context (empty storage, no service worker unless allowed) with a page; closed at the end of the file. */
  newPage(options?: Parameters<Browser["newContext"]>[0]): Promise<{ context: BrowserContext; page: Page }>;
}

/**
 * One server and one browser per test file. Each call of newPage gets a fresh context,
 * so tests never share storage.
 */
export function useE2E(opts: Parameters<typeof startServer>[0] = {}): E2E {
  const state = {} as E2E;
  const closers: Array<() => Promise<void>> = [];
  beforeAll(async () => {
    const served = await startServer(opts);
    const browser = await launchChromium();
    state.baseURL = served.baseURL;
    state.browser = browser;
    closers.push(() => browser.close(), served.close);
  });
  afterAll(async () => {
    for (const close of closers) await close();
  });
  state.newPage = async (options) => {
    // The service worker would answer requests that page.route never sees: tests of the worker allow it.
    const context = await state.browser.newContext({
      baseURL: state.baseURL,
      serviceWorkers: "block",
      ...options,
    });
    const page = await context.newPage();
    return { context, page };
  };
  return state;
}

/** Seeds storage before the first load only, so reloads read what the screen stored. */
export async function seed(context: BrowserContext, values: Record<string, string>): Promise<void> {
  await context.addInitScript((v) => {
    if (!sessionStorage.getItem("seeded")) {
      sessionStorage.setItem("seeded", "1");
      for (const [k, val] of Object.entries(v)) localStorage.setItem(k, val);
    }
  }, values);
}

/** Collects uncaught page errors and console errors so tests can assert there were none. */
export function watchErrors(page: Page): string[] {
  const errors: string[] = [];
  page.on("pageerror", (e) => errors.push(`pageerror: ${e.message}`));
  page.on("console", (m) => {
    if (m.type() === "error") errors.push(`console: ${m.text()}`);
  });
  return errors;
}

/** Resolves after two drawn frames: whatever the last change moved has been laid out and painted. */
export async function afterFrames(page: Page): Promise<void> {
  await page.evaluate(() => new Promise((ok) => requestAnimationFrame(() => requestAnimationFrame(ok))));
}
