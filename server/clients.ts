// Who asks: the client's address (through a trusted proxy), and whether a post comes from our own pages.
import type { IncomingMessage } from "node:http";
import { isIP } from "node:net";

/** The origin the Android app's packaged pages run on (android/: AssetServer). */
export const APP_ORIGIN = "https://appassets.androidplatform.net";

/** The proxy addresses whose X-Forwarded-For is believed: ZARVONIK_TRUSTED_PROXY, comma-separated. */
export function trustedProxiesFromEnv(env: NodeJS.ProcessEnv = process.env): string[] {
  return (env.ZARVONIK_TRUSTED_PROXY ?? "")
    .split(",")
    .map((a) => plainAddress(a.trim()))
    .filter((a) => isIP(a) !== 0);
}

/** "::ffff:1.2.3.4" is 1.2.3.4. */
function plainAddress(a: string): string {
  return a.startsWith("::ffff:") && isIP(a.slice(7)) === 4 ? a.slice(7) : a;
}

/**
 * The client a request stands for: its peer's address, or, when the peer is a trusted proxy, the
 * address that proxy put last in X-Forwarded-For (what came before it the client may have written).
 * An IPv6 client is its /64, which one machine usually holds whole.
 */
export function clientOf(req: IncomingMessage, trusted: readonly string[]): string {
  let addr = plainAddress(req.socket.remoteAddress ?? "");
  if (trusted.includes(addr)) {
    const forwarded = req.headers["x-forwarded-for"];
    const last = (Array.isArray(forwarded) ? forwarded.join(",") : (forwarded ?? "")).split(",").pop();
    const said = plainAddress((last ?? "").trim());
    if (isIP(said)) addr = said;
  }
  if (isIP(addr) !== 6) return addr;
  return `${expand(addr).slice(0, 4).join(":")}::/64`;
}

/** The eight groups of an IPv6 address. */
function expand(a: string): string[] {
  const [head = "", tail] = a.split("::");
  const left = head ? head.split(":") : [];
  const right = tail ? tail.split(":") : [];
  const missing = tail === undefined ? 0 : 8 - left.length - right.length;
  return [...left, ...Array<string>(missing).fill("0"), ...right].map((g) => g.toLowerCase());
}

/**
 * Whether a post comes from the app's own pages: its Origin is this site's (the Host it was sent to)
 * or the Android app's; without an Origin, the browser says it is same-origin. A request with
 * neither header comes from no browser, so no other site can have sent it.
 */
export function fromOwnPages(req: IncomingMessage): boolean {
  const origin = req.headers.origin;
  if (origin !== undefined) {
    if (origin === APP_ORIGIN) return true;
    let url: URL;
    try {
      url = new URL(origin);
    } catch {
      return false;
    }
    const host = (req.headers.host ?? "").toLowerCase();
    // Behind a proxy the Host may come without the port the page was loaded from.
    return (
      (url.protocol === "http:" || url.protocol === "https:") && (url.host === host || url.hostname === host)
    );
  }
  const site = req.headers["sec-fetch-site"];
  return site === undefined || site === "same-origin";
}
