// One policy for every page: sent as a header by our server and carried in each page's <meta> for hosts
// that serve the files without our server (the phone shell). Scripts only from our own origin, no inline
// script, no eval.
const DIRECTIVES = [
  "default-src 'self'",
  "script-src 'self'",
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

/** The policy as our server sends it. */
export const CSP_HEADER = [...DIRECTIVES, "frame-ancestors 'none'"].join("; ");
