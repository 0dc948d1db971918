// One policy for every page: sent as a header by our server and carried in each page's <meta> for hosts
// that serve the files without our server (the phone shell). Scripts only from our own origin, and the
// pages' inline head steps by their hashes; no other inline script, no eval.
import { cleanOrigin } from "./share-link.ts";

/**
 * The head steps the build writes inline into the pages (theme, then the reading screens' early
 * requests); the build stops when a step's hash is not here.
 */
export const HEAD_SCRIPT_HASHES = [
  "'sha256-zdYq+Lfm6kE2rkiRbA03cwgdq46SiZS65v/AMCU/7FU='",
  "'sha256-5GEf/5o7dmaPBtOHsbGbCqOuarGI4wkmkIpKxSHWeXw='",
  "'sha256-MCIP+wHIiZRYjiszWK1h75onp1LSQ3lbQ2XdJXiqe70='",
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

// Only what a source expression may hold: the settings land inside a page's markup.
const SOURCE = /^https?:\/\/[a-z0-9.-]+(:\d+)?$/i;
const LOOPBACK_SOURCE = /^http:\/\/\[::1\](:\d+)?$/i;

/** The directives with the reciters' origins allowed for media and connections (downloads, checks). */
function withAudio(directives: readonly string[], audioOrigins: readonly string[]): string[] {
  const extra = audioOrigins.filter((o) => SOURCE.test(o) || LOOPBACK_SOURCE.test(o));
  if (extra.length === 0) return [...directives];
  const tail = ` ${extra.join(" ")}`;
  return directives.map((d) => (d.startsWith("connect-src ") || d.startsWith("media-src ") ? d + tail : d));
}

/**
 * The pages' policy for a build made for a public origin: the phone app's pages (on their own packaged
 * origin) may then also connect to that one origin, where the speech-to-text service is.
 */
export function cspMeta(publicOrigin: string | undefined, audioOrigins: readonly string[] = []): string {
  const origin = cleanOrigin(publicOrigin);
  const own =
    !origin || !SOURCE.test(origin)
      ? DIRECTIVES
      : DIRECTIVES.map((d) => (d === "connect-src 'self'" ? `${d} ${origin}` : d));
  return withAudio(own, audioOrigins).join("; ");
}

/** The policy as our server sends it, for a build whose reciters come from `audioOrigins`. */
export function cspHeader(audioOrigins: readonly string[] = []): string {
  return [...withAudio(DIRECTIVES, audioOrigins), "frame-ancestors 'none'"].join("; ");
}

/** The policy as our server sends it for a build without audio. */
export const CSP_HEADER = cspHeader();
