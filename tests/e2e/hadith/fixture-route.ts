// Serves the small hadith data set to a page in place of the built files.
import type { Page } from "playwright-core";
import { hadithFiles, type Json, withSpeedFiles } from "../../fixtures/hadith-data/fixtures.ts";

export interface HadithRouteOptions {
  /** The data set; by default the fixture set with its per-book files and indexes. */
  files?: Record<string, Json>;
  /** Paths whose requests fail at the transfer. */
  abort?: RegExp;
  /** Paths answered with 404. */
  missing?: RegExp;
  /** Paths answered only once `open` settles. */
  gate?: { path: RegExp; open: Promise<void> };
}

/** Routes every hadith data request; answers which paths were requested. */
export async function serveHadith(page: Page, opts: HadithRouteOptions = {}): Promise<string[]> {
  const files = opts.files ?? withSpeedFiles(hadithFiles());
  const requested: string[] = [];
  await page.route(/\/data\/hadith(\.json|\/.*)(\?.*)?$/, async (route) => {
    const path = new URL(route.request().url()).pathname;
    requested.push(path);
    if (opts.gate?.path.test(path)) await opts.gate.open;
    if (opts.abort?.test(path)) return route.abort("failed");
    const body = files[path];
    if (body === undefined || opts.missing?.test(path)) {
      return route.fulfill({ status: 404, contentType: "text/plain", body: "not found" });
    }
    return route.fulfill({ status: 200, contentType: "application/json", body: JSON.stringify(body) });
  });
  return requested;
}
