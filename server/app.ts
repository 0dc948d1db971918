import { promises as fs } from "node:fs";
import { createServer, type IncomingMessage, type Server, type ServerResponse } from "node:http";
import type { Socket } from "node:net";
import { join, resolve } from "node:path";
import { CSP_HEADER } from "../src/shell/csp.ts";
import { createStatic, type StaticOptions, sendFile, TYPES } from "./static.ts";
import { createTranscribe, type SttOptions } from "./transcribe.ts";

export { resolveInside } from "./static.ts";

export interface ServerLimits {
  /** Whole request head within this many ms. */
  headersTimeoutMs: number;
  /** Whole request (head and body) within this many ms. */
  requestTimeoutMs: number;
  /** A socket with no traffic either way for this long is closed. */
  idleTimeoutMs: number;
  /** An idle kept-alive connection is closed after this long. */
  keepAliveTimeoutMs: number;
  /** Open connections at most; near the cap the oldest idle ones are closed for new ones. */
  maxConnections: number;
  /** A response body still below this average rate (bytes/s) after `sendGraceMs` is cut off. */
  minSendRate: number;
  sendGraceMs: number;
}

export const LIMIT_DEFAULTS: ServerLimits = {
  headersTimeoutMs: 10_000,
  requestTimeoutMs: 30_000,
  idleTimeoutMs: 30_000,
  keepAliveTimeoutMs: 5_000,
  maxConnections: 1024,
  minSendRate: 4 * 1024,
  sendGraceMs: 30_000,
};

const LIMIT_ENV: Record<keyof ServerLimits, string> = {
  headersTimeoutMs: "ZARVONIK_HEADERS_TIMEOUT_MS",
  requestTimeoutMs: "ZARVONIK_REQUEST_TIMEOUT_MS",
  idleTimeoutMs: "ZARVONIK_IDLE_TIMEOUT_MS",
  keepAliveTimeoutMs: "ZARVONIK_KEEPALIVE_TIMEOUT_MS",
  maxConnections: "ZARVONIK_MAX_CONNECTIONS",
  minSendRate: "ZARVONIK_MIN_SEND_RATE",
  sendGraceMs: "ZARVONIK_SEND_GRACE_MS",
};

/** Limits from the environment; unset or unusable values keep their defaults. */
export function limitsFromEnv(env: NodeJS.ProcessEnv = process.env): ServerLimits {
  const out = { ...LIMIT_DEFAULTS };
  for (const [key, name] of Object.entries(LIMIT_ENV) as [keyof ServerLimits, string][]) {
    const v = Number(env[name]);
    if (env[name] && Number.isFinite(v) && v > 0) out[key] = v;
  }
  return out;
}

export interface AppOptions {
  /** Folder with the built app. */
  root: string;
  /** Android package offered at /download/zarvonik.apk; absent → 404. */
  apkFile?: string | undefined;
  /** The speech-to-text engine behind /api/transcribe; absent → 503 there. */
  stt?: SttOptions | undefined;
  limits?: Partial<ServerLimits> | undefined;
  files?: Omit<StaticOptions, "minSendRate" | "sendGraceMs" | "idleTimeoutMs"> | undefined;
}

export interface App extends Server {
  /** Stops accepting, lets requests in flight finish (at most graceMs), then closes everything. */
  stop(graceMs?: number): Promise<void>;
}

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
const BARE_HEADERS = `${Object.entries({ ...SECURITY_HEADERS, "Cache-Control": "no-store" })
  .map(([k, v]) => `${k}: ${v}\r\n`)
  .join("")}`;

function securityHeaders(res: ServerResponse): void {
  for (const [k, v] of Object.entries(SECURITY_HEADERS)) res.setHeader(k, v);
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

/**
 * A built page of the app (its styled 404 pages), read again when the file changes, so a rebuild's
 * new asset names reach it; the plain page when the build has none.
 */
function builtPage(root: string, name: string, fallback: string): () => Promise<string> {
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

function plain(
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

/** At most a few log lines a second, so a flood of bad requests cannot flood the log. */
function rateLimitedLog(perSecond = 10): (line: string) => void {
  let second = 0;
  let count = 0;
  let dropped = 0;
  return (line) => {
    const now = Math.floor(Date.now() / 1000);
    if (now !== second) {
      if (dropped) console.error(`[server] ${dropped} more such lines left out`);
      second = now;
      count = 0;
      dropped = 0;
    }
    if (++count > perSecond) dropped++;
    else console.error(line);
  };
}

/** A request target as a log can show it: short, on one line. */
function shown(target: string | undefined): string {
  return JSON.stringify((target ?? "").slice(0, 200));
}

/** The path of a request target; null for one we refuse (not origin or absolute form, or unparsable). */
export function targetPath(target: string): string | null {
  const origin = target.startsWith("/");
  // A plain path cannot fail to parse; "//x" and "/\\x" name a host, which can.
  if (origin && target[1] !== "/" && target[1] !== "\\") return pathOf(target);
  if (!origin && !/^https?:\/\//i.test(target)) return null;
  let url: URL;
  try {
    url = new URL(target, "http://localhost");
  } catch {
    return null;
  }
  // Taken as sent, so "//host/x" names the path "//host/x", not "/x" on another host.
  return origin ? pathOf(target) : url.pathname;
}

function pathOf(target: string): string {
  const end = target.search(/[?#]/);
  return end < 0 ? target : target.slice(0, end);
}

function hasBody(req: IncomingMessage): boolean {
  const length = req.headers["content-length"];
  return (length !== undefined && Number(length) !== 0) || req.headers["transfer-encoding"] !== undefined;
}

/** More than one Host header: which host is meant cannot be told (nginx refuses these too). */
function severalHosts(req: IncomingMessage): boolean {
  let hosts = 0;
  for (let i = 0; i < req.rawHeaders.length; i += 2) {
    if ((req.rawHeaders[i] as string).toLowerCase() === "host" && ++hosts > 1) return true;
  }
  return false;
}

/** The Android package: ZARVONIK_APK_FILE, else where `npm run apk` writes it. */
export function apkFileFromEnv(
  env: NodeJS.ProcessEnv = process.env,
  projectDir: string = resolve(import.meta.dirname, ".."),
): string {
  return env.ZARVONIK_APK_FILE || join(projectDir, "dist-android", "zarvonik.apk");
}

/** The Android package as a download, or the page saying there is none. */
async function serveApk(
  req: IncomingMessage,
  res: ServerResponse,
  apkFile: string | undefined,
  noApkPage: () => Promise<string>,
  limits: ServerLimits,
): Promise<void> {
  if (!apkFile) return notFound(res, await noApkPage());
  let st: import("node:fs").Stats;
  try {
    st = await fs.stat(apkFile);
  } catch {
    return notFound(res, await noApkPage());
  }
  if (!st.isFile()) return notFound(res, await noApkPage());
  securityHeaders(res);
  res.setHeader("Content-Type", TYPES[".apk"] as string);
  res.setHeader("Content-Disposition", 'attachment; filename="zarvonik.apk"');
  res.setHeader("Cache-Control", "no-cache");
  await sendFile(req, res, { path: apkFile, coding: null, stat: st }, { ...limits, cacheFileMax: 0 });
}

/**
 * The connection cap: open sockets, oldest first, with the requests running on each; idle ones make
 * room for newcomers. `track` counts a request on its socket; `closeIdle` ends the sockets with none.
 */
function capConnections(
  server: Server,
  limits: ServerLimits,
  stopping: () => boolean,
): { track(req: IncomingMessage, res: ServerResponse): void; closeIdle(): void } {
  // Open sockets, oldest first: requests running on each, answers given, when it opened.
  const sockets = new Map<Socket, { busy: number; served: number; since: number }>();
  const evictAt = Math.max(1, Math.floor(limits.maxConnections * 0.9));
  /** Kept alive after an answer with nothing left to send, or silent past the head time-out. */
  const idle = (s: Socket, state: { busy: number; served: number; since: number }, now: number) =>
    state.busy === 0 &&
    s.writableLength === 0 &&
    (state.served > 0 || now - state.since >= limits.headersTimeoutMs);
  const evict = (keep: Socket, target: number, which: (s: Socket, now: number) => boolean) => {
    const now = Date.now();
    for (const [s] of sockets) {
      if (sockets.size <= target) break;
      if (s !== keep && which(s, now)) {
        sockets.delete(s);
        s.destroy();
      }
    }
  };
  server.on("connection", (socket: Socket) => {
    sockets.set(socket, { busy: 0, served: 0, since: Date.now() });
    socket.once("close", () => sockets.delete(socket));
    if (stopping()) return void socket.destroy();
    // From 90% of the cap, idle sockets make room, oldest first. A socket whose first request has not
    // been read yet is a reader on its way, not idle.
    if (sockets.size > evictAt) {
      evict(socket, evictAt, (s, now) => {
        const state = sockets.get(s);
        return state !== undefined && idle(s, state, now);
      });
    }
    // At the cap itself the oldest socket with no request running gives way, so that a flood of
    // silent connections cannot lock real readers out; when every one is busy the newcomer goes.
    if (sockets.size > limits.maxConnections) {
      evict(socket, limits.maxConnections, (s) => sockets.get(s)?.busy === 0);
      if (sockets.size > limits.maxConnections) {
        sockets.delete(socket);
        socket.destroy();
      }
    }
  });

  function track(req: IncomingMessage, res: ServerResponse): void {
    const state = sockets.get(req.socket);
    if (!state) return;
    state.busy++;
    res.once("close", () => {
      state.busy--;
      state.served++;
      if (stopping() && state.busy === 0) req.socket.destroySoon();
    });
  }

  return {
    track,
    closeIdle: () => {
      for (const [s, state] of sockets) if (state.busy === 0) s.destroy();
    },
  };
}

/** The origin the Android app's packaged pages run on (android/: AssetServer). */
export const APP_ORIGIN = "https://appassets.androidplatform.net";

export function createApp(opts: AppOptions): App {
  const limits = { ...LIMIT_DEFAULTS, ...opts.limits };
  const root = resolve(opts.root);
  // The app's own look where the build made the pages; the plain ones otherwise.
  const notFoundPage = builtPage(root, "404.html", NOT_FOUND_PAGE);
  const noApkPage = builtPage(root, "404-apk.html", NO_APK_PAGE);
  const files = createStatic(root, {
    ...opts.files,
    minSendRate: limits.minSendRate,
    sendGraceMs: limits.sendGraceMs,
    idleTimeoutMs: limits.idleTimeoutMs,
  });
  const transcribe = createTranscribe(opts.stt ?? {});
  const sttBusyMs = (opts.stt?.timeoutMs ?? 20_000) + limits.idleTimeoutMs;
  const log = rateLimitedLog();
  let stopping = false;

  // Vite's hashed assets never change; everything else is revalidated.
  const ASSET_HEADERS = { ...SECURITY_HEADERS, "Cache-Control": "public, max-age=31536000, immutable" };
  const PAGE_HEADERS = { ...SECURITY_HEADERS, "Cache-Control": "no-cache" };
  const staticHeaders = (pathname: string) =>
    pathname.startsWith("/assets/") ? ASSET_HEADERS : PAGE_HEADERS;

  function route(req: IncomingMessage, res: ServerResponse): void | Promise<void> {
    const pathname = targetPath(req.url ?? "");
    if (pathname === null) {
      log(`[server] 400 for a request target that cannot be parsed: ${shown(req.url)}`);
      return plain(res, 400, "Bad request", hasBody(req));
    }
    if (severalHosts(req)) {
      log("[server] 400 for a request with more than one Host header");
      return plain(res, 400, "Bad request", true);
    }
    if (pathname === "/api/transcribe") {
      // The app's pages post from their own origin: they alone of all other origins may read the answer.
      res.setHeader("Vary", "Origin");
      if (req.headers.origin === APP_ORIGIN) res.setHeader("Access-Control-Allow-Origin", APP_ORIGIN);
      // The engine may take its whole time-out before anything moves on this socket.
      req.socket.setTimeout(sttBusyMs);
      securityHeaders(res);
      return transcribe(req, res);
    }
    if (req.method !== "GET" && req.method !== "HEAD") {
      return plain(res, 405, "Method not allowed", hasBody(req), { Allow: "GET, HEAD" });
    }
    // These routes take no request body at all.
    if (hasBody(req)) return plain(res, 413, "Request body not accepted here", true);
    if (pathname === "/download/zarvonik.apk") return serveApk(req, res, opts.apkFile, noApkPage, limits);
    return files.serve(req, res, pathname, staticHeaders(pathname)).then(async (sent) => {
      if (!sent) notFound(res, await notFoundPage());
    });
  }

  const server = createServer(
    {
      connectionsCheckingInterval: Math.min(1000, limits.headersTimeoutMs / 2),
      requestTimeout: limits.requestTimeoutMs,
    },
    (req, res) => {
      cap.track(req, res);
      if (stopping) res.setHeader("Connection", "close");
      const failed = (err: unknown) => {
        log(
          `[server] ${req.method} ${shown(req.url)} failed: ${err instanceof Error ? err.message : String(err)}`,
        );
        if (!res.headersSent) plain(res, 500, "Internal error");
        else res.destroy();
      };
      // Nothing a request does may escape: every failure ends that request alone.
      try {
        const p = route(req, res);
        if (p) p.catch(failed);
      } catch (err) {
        failed(err);
      }
    },
  ) as App;
  server.headersTimeout = limits.headersTimeoutMs;
  server.keepAliveTimeout = limits.keepAliveTimeoutMs;
  server.timeout = limits.idleTimeoutMs;
  // The cap is kept by the connection handler below, which can make room rather than refuse.

  server.on("clientError", (err: NodeJS.ErrnoException, socket: Socket) => {
    if (err.code === "ECONNRESET" || !socket.writable) return void socket.destroy();
    const timedOut = err.code === "ERR_HTTP_REQUEST_TIMEOUT";
    if (!timedOut) log(`[server] 400 for a malformed request (${err.code ?? "parse error"})`);
    const status = timedOut ? "408 Request Timeout" : "400 Bad Request";
    socket.end(`HTTP/1.1 ${status}\r\n${BARE_HEADERS}Connection: close\r\nContent-Length: 0\r\n\r\n`);
    socket.destroySoon();
  });

  const cap = capConnections(server, limits, () => stopping);

  server.stop = (graceMs = 10_000) =>
    new Promise<void>((done) => {
      stopping = true;
      const force = setTimeout(() => server.closeAllConnections(), graceMs);
      force.unref();
      server.close(() => {
        clearTimeout(force);
        done();
      });
      cap.closeIdle();
    });

  return server;
}
