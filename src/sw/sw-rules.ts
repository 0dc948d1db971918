// Rules shared by the service worker and the pages, kept free of any worker or DOM global.

/** The message a page sends the waiting build to ask it to take over. */
export const SKIP_WAITING = "SKIP_WAITING";

/** Our page for a navigation that is neither precached nor reachable. */
export const OFFLINE_PAGE = "/offline.html";

/** The precached page a navigation asks for: its path without query or hash, "/" being the index. */
export function pageKey(url: string): string {
  const u = new URL(url);
  const path = u.pathname.endsWith("/") ? `${u.pathname}index.html` : u.pathname;
  return `${u.origin}${path}`;
}

/** Files left out of the precache: hadith data is cached as it is read; compressed copies are the server's. */
export const PRECACHE_IGNORES = ["sw.js", "data/hadith/**", "**/*.br", "**/*.gz", "**/*.map"];

/** The cache entry of a hadith file: its address without query or hash, so variants share one entry. */
export function hadithKey(url: string): string {
  const u = new URL(url);
  return `${u.origin}${u.pathname}`;
}

/** The cache the player's downloads keep their files in, served by the worker with no network. */
export const AUDIO_CACHE = "zarvonik-audio";
