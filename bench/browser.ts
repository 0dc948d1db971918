// Debian's Chromium and the built app on a loopback port: shared by the browser tests and the benchmarks.
import { accessSync, constants, existsSync } from "node:fs";
import type { AddressInfo } from "node:net";
import { delimiter, join, resolve } from "node:path";
import { type Browser, type BrowserContext, chromium } from "playwright-core";
import { createApp } from "../server/app.ts";
import type { SttOptions } from "../server/transcribe.ts";

export const DIST = resolve(process.env.ZARVONIK_DIST ?? resolve(import.meta.dirname, "..", "dist"));
/** The test pages, built beside the app (see vite.check.config.ts), never inside it. */
export const CHECK_DIST = `${DIST}-check`;

const CHECK_PATH = /^\/(?:store-check\.html|check-assets\/[\w.-]+)$/;

/** Lets a page or context reach the test pages as if the app served them; the rest goes to the server. */
export async function routeCheckPages(target: Pick<BrowserContext, "route">): Promise<void> {
  if (!existsSync(join(CHECK_DIST, "store-check.html")))
    throw new Error(`${CHECK_DIST} has no test pages: run \`npm run build\` first`);
  await target.route(
    (url) => CHECK_PATH.test(url.pathname),
    (route) => route.fulfill({ path: join(CHECK_DIST, new URL(route.request().url()).pathname) }),
  );
}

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

/** The app's own server over a built folder, on a free loopback port. */
export async function startServer(
  opts: { root?: string; apkFile?: string; stt?: SttOptions } = {},
): Promise<Served> {
  const root = opts.root ?? DIST;
  if (!existsSync(join(root, "index.html")))
    throw new Error(`${root} has no built app: run \`npm run build\` first`);
  const server = createApp({ root, apkFile: opts.apkFile, stt: opts.stt });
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

// Without the background-networking flags Chromium keeps dialling out on this closed network.
export const CHROMIUM_ARGS = [
  "--disable-gpu",
  "--no-first-run",
  "--disable-background-networking",
  "--disable-component-update",
  "--disable-sync",
  "--disable-quic",
];

/** Headless Chromium with a fresh temporary profile; Playwright adds --no-sandbox itself. */
export function launchChromium(extraArgs: string[] = []): Promise<Browser> {
  return chromium.launch({
    executablePath: chromiumPath(),
    headless: true,
    args: [...CHROMIUM_ARGS, ...extraArgs],
  });
}
