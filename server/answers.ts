// Headers every answer carries, and the plain answers (404 pages, short texts) the server writes itself.
import { promises as fs } from "node:fs";
import type { ServerResponse } from "node:http";
import { join } from "node:path";
import { builtAudioOrigins } from "../build/audio/reciters.ts";
import { CSP_HEADER, cspHeader } from "../src/shell/csp.ts";

// The same policy every page carries in its <meta>, plus frame-ancestors.
export const CSP = CSP_HEADER;

export const SECURITY_HEADERS: Record<string, string> = {
  "Content-Security-Policy": CSP,
  "X-Content-Type-Options": "nosniff",
  // Same-origin referrers only: the cold-launch check of index tells an in-app visit by its referring
  // screen, and no address leaves for another site.
  "Referrer-Policy": "same-origin",
  "X-Frame-Options": "DENY",
  "Permissions-Policy": "camera=(), geolocation=(), microphone=(self)",
};

/** The same headers for answers written straight to the socket. */
const bareHeaders = () =>
  `${Object.entries({ ...SECURITY_HEADERS, "Cache-Control": "no-store" })
    .map(([k, v]) => `${k}: ${v}\r\n`)
    .join("")}`;
export let BARE_HEADERS = bareHeaders();

/** The policy of the build served from `root`: its reciters' origins may be reached for media. */
export function adoptBuiltPolicy(root: string): void {
  SECURITY_HEADERS["Content-Security-Policy"] = cspHeader(builtAudioOrigins(root));
  BARE_HEADERS = bareHeaders();
}

export function securityHeaders(res: ServerResponse): void {
  for (const [k, v] of Object.entries(SECURITY_HEADERS)) res.setHeader(k, v);
}

export const NOT_FOUND_PAGE = `<!doctype html>
<html lang="uz"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width,initial-scale=1">
<title>Sahifa topilmadi</title></head>
<body><main><h1>404 — Sahifa topilmadi</h1><p>So‘ralgan sahifa mavjud emas.</p><p><a href="/">Bosh sahifa</a></p></main></body></html>
`;

export const NO_APK_PAGE = `<!doctype html>
<html lang="uz"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width,initial-scale=1">
<title>Android ilovasi topilmadi</title></head>
<body><main><h1>404 — Android ilovasi topilmadi</h1><p>Zarvonik Android APK fayli hozircha yuklab olish uchun mavjud emas.</p><p><a href="/dashboard.html">Bosh sahifa</a></p></main></body></html>
`;

/**
 * A built page of the app (its styled 404 pages), read again when the file changes, so a rebuild's
 * new asset names reach it; the plain page when the build has none.
 */
export function builtPage(root: string, name: string, fallback: string): () => Promise<string> {
  let kept: { mtimeMs: number; size: number; text: string } | null = null;
  return async () => {
    try {
      const st = await fs.stat(join(root, name));
      if (!kept || kept.mtimeMs !== st.mtimeMs || kept.size !== st.size) {
        kept = { mtimeMs: st.mtimeMs, size: st.size, text: await fs.readFile(join(root, name), "utf8") };
      }
      return kept.text;
    } catch {
      return fallback;
    }
  };
}

export function notFound(res: ServerResponse, page: string = NOT_FOUND_PAGE): void {
  securityHeaders(res);
  res.statusCode = 404;
  res.setHeader("Content-Type", "text/html; charset=utf-8");
  res.setHeader("Cache-Control", "no-store");
  res.end(page);
}

export function plain(
  res: ServerResponse,
  status: number,
  text: string,
  close = false,
  extra: Record<string, string> = {},
): void {
  if (res.headersSent) return void res.destroy();
  // Whatever a failed attempt set (an encoding, a tag) does not describe this answer.
  for (const name of res.getHeaderNames()) res.removeHeader(name);
  securityHeaders(res);
  res.statusCode = status;
  res.setHeader("Content-Type", "text/plain; charset=utf-8");
  res.setHeader("Cache-Control", "no-store");
  if (close) res.setHeader("Connection", "close");
  for (const [k, v] of Object.entries(extra)) res.setHeader(k, v);
  res.end(text);
}
