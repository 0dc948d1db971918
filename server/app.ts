import { createReadStream, promises as fs } from "node:fs";
import { createServer, type IncomingMessage, type Server, type ServerResponse } from "node:http";
import { extname, resolve, sep } from "node:path";
import { brotliCompressSync, gzipSync, constants as zc } from "node:zlib";
import { createTranscribe, type SttOptions } from "./transcribe.ts";

export interface AppOptions {
  /** Folder with the built app. */
  root: string;
  /** Android package offered at /download/zarvonik.apk; absent → 404. */
  apkFile?: string | undefined;
  /** The speech-to-text engine behind /api/transcribe; absent → 503 there. */
  stt?: SttOptions | undefined;
}

const TYPES: Record<string, string> = {
  ".html": "text/html; charset=utf-8",
  ".js": "text/javascript; charset=utf-8",
  ".mjs": "text/javascript; charset=utf-8",
  ".css": "text/css; charset=utf-8",
  ".json": "application/json; charset=utf-8",
  ".svg": "image/svg+xml",
  ".png": "image/png",
  ".ico": "image/x-icon",
  ".webp": "image/webp",
  ".woff2": "font/woff2",
  ".woff": "font/woff",
  ".txt": "text/plain; charset=utf-8",
  ".webmanifest": "application/manifest+json",
  ".apk": "application/vnd.android.package-archive",
};
const COMPRESSIBLE = new Set([".html", ".js", ".mjs", ".css", ".json", ".svg", ".txt", ".webmanifest"]);

// Scripts only from our own origin: no inline script, no eval.
export const CSP = [
  "default-src 'self'",
  "script-src 'self'",
  "style-src 'self'",
  "img-src 'self' data:",
  "font-src 'self'",
  "connect-src 'self'",
  "media-src 'self' blob:",
  "object-src 'none'",
  "base-uri 'none'",
  "form-action 'self'",
  "frame-ancestors 'none'",
].join("; ");

function securityHeaders(res: ServerResponse): void {
  res.setHeader("Content-Security-Policy", CSP);
  res.setHeader("X-Content-Type-Options", "nosniff");
  // Same-origin referrers only: the cold-launch check of index tells an in-app visit by its referring
  // screen, and no address leaves for another site.
  res.setHeader("Referrer-Policy", "same-origin");
  res.setHeader("X-Frame-Options", "DENY");
  res.setHeader("Permissions-Policy", "camera=(), geolocation=(), microphone=(self)");
}

interface Cached {
  mtimeMs: number;
  size: number;
  etag: string;
  raw: Buffer;
  br?: Buffer;
  gz?: Buffer;
}

const NOT_FOUND_PAGE = `<!doctype html>
<html lang="uz"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width,initial-scale=1">
<title>Sahifa topilmadi</title></head>
<body><main><h1>404 — Sahifa topilmadi</h1><p>So‘ralgan sahifa mavjud emas.</p><p><a href="/">Bosh sahifa</a></p></main></body></html>
`;

const NO_APK_PAGE = `<!doctype html>
<html lang="uz"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width,initial-scale=1">
<title>Android ilovasi topilmadi</title></head>
<body><main><h1>404 — Android ilovasi topilmadi</h1><p>Zarvonik Android APK fayli hozircha yuklab olish uchun mavjud emas.</p><p><a href="/dashboard.html">Bosh sahifa</a></p></main></body></html>
`;

export function notFound(res: ServerResponse, page: string = NOT_FOUND_PAGE): void {
  securityHeaders(res);
  res.statusCode = 404;
  res.setHeader("Content-Type", "text/html; charset=utf-8");
  res.setHeader("Cache-Control", "no-store");
  res.end(page);
}

function plain(res: ServerResponse, status: number, text: string): void {
  securityHeaders(res);
  res.statusCode = status;
  res.setHeader("Content-Type", "text/plain; charset=utf-8");
  res.setHeader("Cache-Control", "no-store");
  res.end(text);
}

/**
 * Maps a request path to a file inside root, or null when it would leave root or is malformed.
 * Decodes once, then rejects any ".." segment, backslash or NUL, encoded or not.
 */
export function resolveInside(root: string, urlPath: string): string | null {
  let decoded: string;
  try {
    decoded = decodeURIComponent(urlPath);
  } catch {
    return null;
  }
  if (decoded.includes("\0") || decoded.includes("\\")) return null;
  if (/%2e|%2f|%5c/i.test(decoded)) return null; // double-encoded traversal
  const parts = decoded.split("/");
  if (parts.some((p) => p === ".." || p === ".")) return null;
  if (decoded === "/" || decoded === "") decoded = "/index.html";
  const full = resolve(root, `.${decoded}`);
  const base = resolve(root);
  if (full !== base && !full.startsWith(base + sep)) return null;
  return full;
}

export function createApp(opts: AppOptions): Server {
  const root = resolve(opts.root);
  const cache = new Map<string, Cached>();
  const transcribe = createTranscribe(opts.stt ?? {});

  async function load(file: string): Promise<Cached | null> {
    let st: import("node:fs").Stats;
    try {
      st = await fs.stat(file);
    } catch {
      return null;
    }
    if (!st.isFile()) return null;
    const hit = cache.get(file);
    if (hit && hit.mtimeMs === st.mtimeMs && hit.size === st.size) return hit;
    const raw = await fs.readFile(file);
    const entry: Cached = {
      mtimeMs: st.mtimeMs,
      size: st.size,
      etag: `"${st.size.toString(16)}-${Math.floor(st.mtimeMs).toString(16)}"`,
      raw,
    };
    cache.set(file, entry);
    return entry;
  }

  async function serveStatic(req: IncomingMessage, res: ServerResponse, pathname: string): Promise<void> {
    let file = resolveInside(root, pathname);
    if (!file) return notFound(res);
    let entry = await load(file);
    if (!entry && !extname(file)) {
      // "/surah" → "/surah.html"
      file = `${file}.html`;
      entry = await load(file);
    }
    if (!entry) return notFound(res);
    const ext = extname(file).toLowerCase();
    securityHeaders(res);
    res.setHeader("Content-Type", TYPES[ext] ?? "application/octet-stream");
    // Vite's hashed assets never change; everything else is revalidated.
    const immutable = pathname.startsWith("/assets/");
    res.setHeader("Cache-Control", immutable ? "public, max-age=31536000, immutable" : "no-cache");
    res.setHeader("ETag", entry.etag);
    res.setHeader("Vary", "Accept-Encoding");
    if (req.headers["if-none-match"] === entry.etag) {
      res.statusCode = 304;
      res.end();
      return;
    }
    let body = entry.raw;
    if (COMPRESSIBLE.has(ext) && entry.raw.length > 512) {
      const accept = String(req.headers["accept-encoding"] ?? "");
      if (/\bbr\b/.test(accept)) {
        entry.br ??= brotliCompressSync(entry.raw, {
          params: { [zc.BROTLI_PARAM_QUALITY]: 6, [zc.BROTLI_PARAM_SIZE_HINT]: entry.raw.length },
        });
        body = entry.br;
        res.setHeader("Content-Encoding", "br");
      } else if (/\bgzip\b/.test(accept)) {
        entry.gz ??= gzipSync(entry.raw, { level: 6 });
        body = entry.gz;
        res.setHeader("Content-Encoding", "gzip");
      }
    }
    res.setHeader("Content-Length", body.length);
    res.statusCode = 200;
    res.end(req.method === "HEAD" ? undefined : body);
  }

  async function serveApk(req: IncomingMessage, res: ServerResponse): Promise<void> {
    if (!opts.apkFile) return notFound(res, NO_APK_PAGE);
    let st: import("node:fs").Stats;
    try {
      st = await fs.stat(opts.apkFile);
    } catch {
      return notFound(res, NO_APK_PAGE);
    }
    if (!st.isFile()) return notFound(res, NO_APK_PAGE);
    securityHeaders(res);
    res.statusCode = 200;
    res.setHeader("Content-Type", TYPES[".apk"] as string);
    res.setHeader("Content-Length", st.size);
    res.setHeader("Content-Disposition", 'attachment; filename="zarvonik.apk"');
    res.setHeader("Cache-Control", "no-cache");
    if (req.method === "HEAD") return void res.end();
    createReadStream(opts.apkFile).pipe(res);
  }

  return createServer((req, res) => {
    const url = new URL(req.url ?? "/", "http://localhost");
    const pathname = url.pathname;
    const done = (p: Promise<void>) =>
      p.catch((err: unknown) => {
        console.error("[server]", err);
        if (!res.headersSent) plain(res, 500, "Internal error");
        else res.destroy();
      });
    if (pathname === "/api/transcribe") return transcribe(req, res);
    if (req.method !== "GET" && req.method !== "HEAD") {
      res.setHeader("Allow", "GET, HEAD");
      return plain(res, 405, "Method not allowed");
    }
    if (pathname === "/download/zarvonik.apk") return done(serveApk(req, res));
    return done(serveStatic(req, res, pathname));
  });
}
