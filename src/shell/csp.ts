// One policy for every page: sent as a header by our server and carried in each page's <meta> for hosts
// that serve the files without our server (the phone shell). Scripts only from our own origin, and the
// pages' inline head steps by their hashes; no other inline script, no eval.
import { cleanOrigin } from "./share-link.ts";

/**
 * The head steps the build writes inline into the pages (theme, then the reading screens' early
 * requests); the build stops when a step's hash is not here.
 */
export const HEAD_SCRIPT_HASHES = [
  "'sha256-XB//QHbin2QW2oL1b0SqYVvT6BGrlF5Vr2uTSO/y+gQ='",
  "'sha256-5GEf/5o7dmaPBtOHsbGbCqOuarGI4wkmkIpKxSHWeXw='",
  "'sha256-nJmIDwp6iKy4NK6p2I2YpTzb3wFWykJH39Nme1yta9I='",
] as const;

const DIRECTIVES = [
  "default-src 'self'",
  `script-src 'self' ${HEAD_SCRIPT_HASHES.join(" ")}`,
  "style-src 'self'",
  "img-src 'self' data:",
  "font-src 'self'",
  "connect-src 'self'",
  "media-src 'self' blob:",
  "worker-src 'self'",
  "manifest-src 'self'",
  "object-src 'none'",
  "base-uri 'none'",
  "form-action 'self'",
] as const;

/** The policy as a <meta http-equiv> may carry it: frame-ancestors is ignored there, so left out. */
export const CSP_META = DIRECTIVES.join("; ");

/**
 * The pages' policy for a build made for a public origin: the phone app's pages (on their own packaged
 * origin) may then also connect to that one origin, where the speech-to-text service is.
 */
export function cspMeta(publicOrigin: string | undefined): string {
  const origin = cleanOrigin(publicOrigin);
  // Only what a source expression may hold: the setting lands inside a page's markup.
  if (!origin || !/^https?:\/\/[a-z0-9.-]+(:\d+)?$/i.test(origin)) return CSP_META;
  return DIRECTIVES.map((d) => (d === "connect-src 'self'" ? `${d} ${origin}` : d)).join("; ");
}

/** The policy as our server sends it. */
export const CSP_HEADER = [...DIRECTIVES, "frame-ancestors 'none'"].join("; ");
