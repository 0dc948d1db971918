// Which answer each request gets: the API, the Android package, the built app's files, or a refusal.
import { promises as fs } from "node:fs";
import type { IncomingMessage, ServerResponse } from "node:http";
import { join, resolve } from "node:path";
import {
  builtPage,
  NO_APK_PAGE,
  NOT_FOUND_PAGE,
  notFound,
  plain,
  SECURITY_HEADERS,
  securityHeaders,
} from "./answers.ts";
import { ASSET_LINKS_PATH, serveAssetLinks } from "./asset-links.ts";
import { APP_ORIGIN, clientOf } from "./clients.ts";
import { hasBody } from "./http-rules.ts";
import type { ServerLimits } from "./limits.ts";
import { type Log, shown } from "./log.ts";
import { createStatic, type StaticOptions, sendFile, TYPES } from "./static.ts";
import { createTranscribe, type SttOptions } from "./transcribe.ts";

export { APP_ORIGIN } from "./clients.ts";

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

export interface RouteOptions {
  /** Folder with the built app. */
  root: string;
  /** Android package offered at /download/zarvonik.apk; absent → 404. */
  apkFile?: string | undefined;
  /** The site's public origin (ZARVONIK_PUBLIC_ORIGIN): with it, the Android app's asset links. */
  publicOrigin?: string | undefined;
  /** The speech-to-text engine behind /api/transcribe; absent → 503 there. */
  stt?: SttOptions | undefined;
  files?: Omit<StaticOptions, "minSendRate" | "sendGraceMs" | "idleTimeoutMs"> | undefined;
  /** Proxy addresses whose X-Forwarded-For names the client (nginx in front); none by default. */
  trustedProxies?: readonly string[] | undefined;
}

export type Route = (req: IncomingMessage, res: ServerResponse) => void | Promise<void>;

/** The request handler proper: one answer per request, by its path. */
export function createRoutes(opts: RouteOptions, limits: ServerLimits, log: Log): Route {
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
  const transcribe = createTranscribe(opts.stt ?? {}, log);
  const trusted = opts.trustedProxies ?? [];
  const sttBusyMs = (opts.stt?.timeoutMs ?? 20_000) + limits.idleTimeoutMs;

  // Vite's hashed assets never change; everything else is revalidated.
  const ASSET_HEADERS = { ...SECURITY_HEADERS, "Cache-Control": "public, max-age=31536000, immutable" };
  const PAGE_HEADERS = { ...SECURITY_HEADERS, "Cache-Control": "no-cache" };
  const staticHeaders = (pathname: string) =>
    pathname.startsWith("/assets/") ? ASSET_HEADERS : PAGE_HEADERS;

  return function route(req, res) {
    const pathname = targetPath(req.url ?? "");
    if (pathname === null) {
      log(
        `[server] 400 for a request target that cannot be parsed: ${shown(req.url)}`,
        "[server] 400 for a request target that cannot be parsed",
      );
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
      return transcribe(req, res, clientOf(req, trusted));
    }
    if (req.method !== "GET" && req.method !== "HEAD") {
      return plain(res, 405, "Method not allowed", hasBody(req), { Allow: "GET, HEAD" });
    }
    // These routes take no request body at all.
    if (hasBody(req)) return plain(res, 413, "Request body not accepted here", true);
    if (pathname === "/download/zarvonik.apk") return serveApk(req, res, opts.apkFile, noApkPage, limits);
    if (pathname === ASSET_LINKS_PATH && opts.publicOrigin) {
      return serveAssetLinks(res, opts.apkFile, req.method === "HEAD").then(async (sent) => {
        if (!sent) notFound(res, await notFoundPage());
      });
    }
    return files.serve(req, res, pathname, staticHeaders(pathname)).then(async (sent) => {
      if (!sent) notFound(res, await notFoundPage());
    });
  };
}
