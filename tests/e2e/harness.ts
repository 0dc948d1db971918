import { accessSync, constants, existsSync } from "node:fs";
import type { AddressInfo } from "node:net";
import { delimiter, join, resolve } from "node:path";
import { type Browser, type BrowserContext, chromium, type Page } from "playwright-core";
import { afterAll, beforeAll } from "vitest";
import { createApp } from "../../server/app.ts";

export const DIST = resolve(process.env.ZARVONIK_DIST ?? resolve(import.meta.dirname, "..", "..", "dist"));

/** Debian's chromium on PATH, or the path in CHROMIUM_PATH. */
export function chromiumPath(): string {
  const set = process.env.CHROMIUM_PATH;
  if (set) return set;
  for (const dir of (process.env.PATH ?? "").split(delimiter)) {
    for (const name of ["chromium", "chromium-browser"]) {
      const p = join(dir, name);
      try {
        accessSync(p, constants.X_OK);
        return p;
      } catch {}
    }
  }
  throw new Error("Chromium not found: install Debian's chromium or set CHROMIUM_PATH");
}

export interface Served {
  baseURL: string;
  close(): Promise<void>;
}

export async function startServer(opts: { apkFile?: string } = {}): Promise<Served> {
  if (!existsSync(join(DIST, "index.html"))) throw new Error("dist/ is missing: run `npm run build` first");
  const server = createApp({ root: DIST, apkFile: opts.apkFile });
  await new Promise<void>((ok) => server.listen(0, "127.0.0.1", ok));
  const { port } = server.address() as AddressInfo;
  return {
    baseURL: `http://127.0.0.1:${port}`,
    close: () =>
      new Promise<void>((ok) => {
        server.closeAllConnections();
        server.close(() => ok());
      }),
  };
}

// Playwright gives each launch a fresh temporary profile and adds --no-sandbox itself.
export async function launchChromium(): Promise<{ browser: Browser; close(): Promise<void> }> {
  const browser = await chromium.launch({
    executablePath: chromiumPath(),
    headless: true,
    args: [
      "--disable-gpu",
      "--no-first-run",
      "--disable-background-networking",
      "--disable-component-update",
      "--disable-sync",
      "--disable-quic",
    ],
  });
  return { browser, close: () => browser.close() };
}

export interface E2E {
  baseURL: string;
  browser: Browser;
  /** A fresh context (empty storage) with a page; closed at the end of the file. */
  newPage(options?: Parameters<Browser["newContext"]>[0]): Promise<{ context: BrowserContext; page: Page }>;
}

/**
 * One server and one browser per test file. Each call of newPage gets a fresh context,
 * so tests never share storage.
 */
export function useE2E(opts: { apkFile?: string } = {}): E2E {
  const state = {} as E2E & { _close: Array<() => Promise<void>> };
  state._close = [];
  beforeAll(async () => {
    const served = await startServer(opts);
    const chrome = await launchChromium();
    state.baseURL = served.baseURL;
    state.browser = chrome.browser;
    state._close.push(chrome.close, served.close);
  });
  afterAll(async () => {
    for (const close of state._close) await close();
  });
  state.newPage = async (options) => {
    const context = await state.browser.newContext({ baseURL: state.baseURL, ...options });
    const page = await context.newPage();
    return { context, page };
  };
  return state;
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
