// Registers the service worker on every page of the web build, and lets a waiting new build take over
// when the page navigates: the next page is then the new build's, and no page mixes the two.
import { SKIP_WAITING } from "../sw/sw-rules.ts";
import { backgroundMayStart } from "./background.ts";
import { type PhoneBridge, phoneBridge } from "./bridge.ts";

export const SW_URL = "/sw.js";

export interface RegisterEnv {
  bridge: PhoneBridge;
  /** navigator.serviceWorker, absent where the browser has none (or outside a secure context). */
  container: ServiceWorkerContainer | undefined;
  production: boolean;
}

/** Inside the phone shell the files are packaged with the app, so no worker is registered there. */
export function shouldRegister(env: RegisterEnv): boolean {
  return env.production && env.container !== undefined && !env.bridge.present();
}

interface NavigateEventLike extends Event {
  cancelable: boolean;
  hashChange: boolean;
  downloadRequest: string | null;
  navigationType: string;
  destination: { url: string };
}

/** Asks the waiting worker to take over, and waits (briefly) until it has. */
async function takeOver(waiting: ServiceWorker): Promise<void> {
  const activated = new Promise<void>((done) => {
    const timer = setTimeout(done, 3000);
    waiting.addEventListener("statechange", () => {
      if (waiting.state === "activated" || waiting.state === "redundant") {
        clearTimeout(timer);
        done();
      }
    });
  });
  const answer = new Promise<{ ok?: boolean }>((done) => {
    const ch = new MessageChannel();
    ch.port1.onmessage = (e) => done((e.data ?? {}) as { ok?: boolean });
    waiting.postMessage({ type: SKIP_WAITING }, [ch.port2]);
    setTimeout(() => done({}), 3000);
  });
  if ((await answer).ok) await activated;
}

function sameOriginPage(url: string): boolean {
  try {
    const u = new URL(url, location.href);
    return (
      u.origin === location.origin && !u.pathname.startsWith("/api/") && !u.pathname.startsWith("/download/")
    );
  } catch {
    return false;
  }
}

/** Holds the page's next navigation while a waiting build takes over, then goes on. */
function handOverOnNavigation(reg: ServiceWorkerRegistration): void {
  let going = false;
  const go = (url: string) => {
    const waiting = reg.waiting;
    if (going || !waiting) return false;
    going = true;
    void takeOver(waiting).then(() => location.assign(url));
    return true;
  };
  const nav = (globalThis as { navigation?: EventTarget }).navigation;
  if (nav) {
    nav.addEventListener("navigate", (event) => {
      const e = event as NavigateEventLike;
      if (!e.cancelable || e.hashChange || e.downloadRequest !== null || e.navigationType === "traverse")
        return;
      if (!reg.waiting || !sameOriginPage(e.destination.url)) return;
      if (go(e.destination.url)) e.preventDefault();
    });
    return;
  }
  // Without the Navigation API: links only.
  document.addEventListener("click", (e) => {
    if (e.defaultPrevented || e.button !== 0 || e.metaKey || e.ctrlKey || e.shiftKey || e.altKey) return;
    const a = (e.target as Element | null)?.closest?.("a[href]") as HTMLAnchorElement | null;
    if (!a || (a.target && a.target !== "_self") || a.hasAttribute("download")) return;
    if (!reg.waiting || !sameOriginPage(a.href) || new URL(a.href).hash) return;
    if (go(a.href)) e.preventDefault();
  });
}

/** The longest a screen holds the worker's first fill back. */
const HOLD_MAX_MS = 20_000;

/** Once the page has loaded and what its screen holds background work for is in. */
async function settled(): Promise<void> {
  if (document.readyState !== "complete")
    await new Promise((ok) => window.addEventListener("load", ok, { once: true }));
  await backgroundMayStart(HOLD_MAX_MS);
}

export async function registerServiceWorker(env: RegisterEnv): Promise<ServiceWorkerRegistration | null> {
  if (!shouldRegister(env)) return null;
  try {
    // A worker installing fills its cache with the whole app: not while the screen's own files come.
    await settled();
    // Its script too: no screen's first content waits for it.
    const { Workbox } = await import("workbox-window");
    const wb = new Workbox(SW_URL, { scope: "/" });
    const reg = (await wb.register()) ?? null;
    if (reg) handOverOnNavigation(reg);
    return reg;
  } catch {
    // No worker (storage refused, private mode): the app works online as before.
    return null;
  }
}

void registerServiceWorker({
  bridge: phoneBridge,
  container: typeof navigator !== "undefined" ? navigator.serviceWorker : undefined,
  production: import.meta.env.PROD,
});
