// The service worker: every page, script, style, font and the Quran data precached by content revision;
// hadith files cached as screens read them. A new build waits until a page asks it to take over.
import { CacheableResponsePlugin } from "workbox-cacheable-response";
import { cleanupOutdatedCaches, matchPrecache, PrecacheRoute, precache } from "workbox-precaching";
import { getOrCreatePrecacheController } from "workbox-precaching/utils/getOrCreatePrecacheController.js";
import { registerRoute } from "workbox-routing";
import { CacheFirst } from "workbox-strategies";
import { partialFrom } from "./ranges.ts";
import { AUDIO_CACHE, hadithKey, OFFLINE_PAGE, pageKey, SKIP_WAITING } from "./sw-rules.ts";

interface PrecacheEntry {
  url: string;
  revision: string | null;
}

// Only what this file uses of the worker's global scope (the project's types are those of a page).
interface Worker {
  state: string;
}
interface SwScope {
  __WB_MANIFEST: PrecacheEntry[];
  registration: { active: Worker | null };
  clients: {
    matchAll(o: { type: "window"; includeUncontrolled: boolean }): Promise<unknown[]>;
    claim(): Promise<void>;
  };
  skipWaiting(): Promise<void>;
  addEventListener(
    type: string,
    fn: (e: { data?: unknown; ports?: readonly MessagePort[]; waitUntil(p: Promise<unknown>): void }) => void,
  ): void;
}
declare const self: SwScope;

const manifest = self.__WB_MANIFEST;

// A name for this build, from its precache list: hadith files cached under it never serve another build.
function buildId(entries: PrecacheEntry[]): string {
  let h = 0x811c9dc5;
  for (const ch of JSON.stringify(entries)) h = Math.imul(h ^ ch.charCodeAt(0), 0x01000193) >>> 0;
  return h.toString(36);
}
const HADITH_PREFIX = "zarvonik-hadith-";
const HADITH_CACHE = HADITH_PREFIX + buildId(manifest);

precache(manifest);
cleanupOutdatedCaches();

// The first build on this device takes the open page at once; a later one waits to be asked.
let firstInstall = false;
self.addEventListener("install", () => {
  firstInstall = self.registration.active === null;
});
self.addEventListener("activate", (e) => {
  e.waitUntil(
    (async () => {
      for (const name of await caches.keys()) {
        if (name.startsWith(HADITH_PREFIX) && name !== HADITH_CACHE) await caches.delete(name);
      }
      if (firstInstall) await self.clients.claim();
    })(),
  );
});
// A page of the running build asks the waiting one to take over before it navigates. Granted only when
// that page is the only one open, so that no page of one build ever reads data of another.
self.addEventListener("message", (e) => {
  if ((e.data as { type?: unknown } | undefined)?.type !== SKIP_WAITING) return;
  e.waitUntil(
    (async () => {
      const open = await self.clients.matchAll({ type: "window", includeUncontrolled: true });
      const ok = open.length <= 1;
      if (ok) await self.skipWaiting();
      e.ports?.[0]?.postMessage({ ok });
    })(),
  );
});

registerRoute(
  ({ request }) => request.mode === "navigate",
  async ({ request }) => {
    const own = await matchPrecache(pageKey(request.url));
    if (own) return own;
    try {
      return await fetch(request);
    } catch {
      return (await matchPrecache(OFFLINE_PAGE)) ?? Response.error();
    }
  },
);

// A range of a file this device holds is cut from the held copy, online or not.
registerRoute(
  ({ url, request }) =>
    request.method === "GET" && url.origin === location.origin && request.headers.has("range"),
  async ({ request, url }) => {
    const key = hadithKey(url.href);
    const held = (await matchPrecache(key)) ?? (await (await caches.open(HADITH_CACHE)).match(key));
    if (!held) return fetch(request);
    return partialFrom(held, {
      range: request.headers.get("range"),
      ifRange: request.headers.get("if-range"),
    });
  },
);

// Page requests for precached files carry query strings of their own (surah.html?number=36).
registerRoute(new PrecacheRoute(getOrCreatePrecacheController(), { ignoreURLParametersMatching: [/./] }));

registerRoute(
  ({ url, request }) =>
    request.method === "GET" && url.origin === location.origin && url.pathname.startsWith("/data/hadith/"),
  new CacheFirst({
    cacheName: HADITH_CACHE,
    plugins: [
      // One entry per file, whatever query string asked for it: each is megabytes.
      { cacheKeyWillBeUsed: async ({ request }) => hadithKey(request.url) },
      new CacheableResponsePlugin({ statuses: [200] }),
    ],
  }),
);
// The reciters' files: from the player's downloads when kept there, else from their host.
registerRoute(
  ({ url, request }) =>
    request.method === "GET" &&
    url.origin !== location.origin &&
    (request.destination === "audio" || url.pathname.endsWith(".mp3")),
  async ({ request }) => {
    const kept = await caches
      .open(AUDIO_CACHE)
      .then((c) => c.match(request.url))
      .catch(() => undefined);
    // Media elements ask for ranges: cut from the kept file (206, or 416 past its end).
    return kept ? partialFrom(kept, { range: request.headers.get("range") }) : fetch(request);
  },
);

// Nothing else has a route: /api/ and /download/ always go to the network and are never cached.
