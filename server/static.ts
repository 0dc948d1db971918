// Files from the built folder: precompressed variants, entity tags, byte ranges, streamed from disk.
import type { Stats } from "node:fs";
import { promises as fs } from "node:fs";
import type { IncomingMessage, ServerResponse } from "node:http";
import { extname, resolve, sep } from "node:path";
import { pipeline } from "node:stream/promises";
import { type Coding, noneMatchHits, parseRange, pickEncoding } from "./http-rules.ts";

export const TYPES: Record<string, string> = {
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
  ".xml": "application/xml; charset=utf-8",
  ".map": "application/json; charset=utf-8",
  ".wasm": "application/wasm",
  ".apk": "application/vnd.android.package-archive",
};

/** Types worth compressing; the build writes .br and .gz beside each such file of 1 KB or more. */
export const COMPRESSIBLE = new Set([
  ".html",
  ".js",
  ".mjs",
  ".css",
  ".json",
  ".svg",
  ".txt",
  ".webmanifest",
  ".xml",
  ".map",
  ".wasm",
  ".ico",
]);

const SUFFIX: Record<Coding, string> = { br: ".br", gzip: ".gz" };

/**
 * Maps a request path to a file inside root, or null when it would leave root or is malformed.
 * Decodes once, then rejects any ".." segment, backslash or NUL, encoded or not. Symbolic links are
 * checked later, against the real path of the root.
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
  // A trailing slash names a folder, and no folder is a page: "/x.json/" is no second "/x.json".
  else if (decoded.endsWith("/")) return null;
  const full = resolve(root, `.${decoded}`);
  const base = resolve(root);
  if (full !== base && !full.startsWith(base + sep)) return null;
  return full;
}

/** The real path of `file` when it lies inside the real root (links followed), else null. */
export async function realInside(realRoot: string, file: string): Promise<string | null> {
  let real: string;
  try {
    real = await fs.realpath(file);
  } catch {
    return null;
  }
  return real.startsWith(realRoot + sep) ? real : null;
}

interface Variant {
  path: string;
  coding: Coding | null;
  stat: Stats;
}

/** The file changed or went away since it was resolved: resolve it again. */
class Stale extends Error {}

interface Found {
  /** Real path of the plain file. */
  file: string;
  ext: string;
  variants: Variant[];
  offered: Coding[];
  checkedAt: number;
}

interface Body {
  size: number;
  mtimeMs: number;
  ino: number;
  buf: Buffer;
}

export interface StaticOptions {
  /** How long a path's resolution (links, variants beside it) is trusted, in ms. */
  resolveTtlMs?: number;
  /** Files up to this size are kept in memory … */
  cacheFileMax?: number;
  /** … and precompressed copies (.br, .gz: the data files as browsers fetch them) up to this size … */
  variantFileMax?: number;
  /** … up to this many bytes in all, least recently used dropped first. */
  cacheBytes?: number;
  /** A response still below this average rate (bytes/s) once `sendGraceMs` has passed is cut off. */
  minSendRate?: number;
  sendGraceMs?: number;
  /** A response of which nothing leaves for this long, with bytes waiting, is cut off. */
  idleTimeoutMs?: number;
}

export const STATIC_DEFAULTS = {
  resolveTtlMs: 1000,
  cacheFileMax: 64 * 1024,
  variantFileMax: 4 * 1024 * 1024,
  cacheBytes: 64 * 1024 * 1024,
  minSendRate: 4 * 1024,
  sendGraceMs: 30_000,
  idleTimeoutMs: 30_000,
} as const;

export interface Representation {
  path: string;
  coding: Coding | null;
  stat: Stats;
}

export function etagOf(st: Stats, coding: Coding | null): string {
  const base = `${st.size.toString(16)}-${Math.floor(st.mtimeMs).toString(16)}`;
  return `"${coding ? `${base}-${coding}` : base}"`;
}

export function createStatic(rootDir: string, options: StaticOptions = {}) {
  const o = { ...STATIC_DEFAULTS, ...options };
  const root = resolve(rootDir);
  const found = new Map<string, Found>();
  const bodies = new Map<string, Body>();
  let cached = 0;
  let realRoot: { path: string; at: number } | null = null;

  async function rootReal(now: number): Promise<string | null> {
    if (realRoot && now - realRoot.at < o.resolveTtlMs) return realRoot.path;
    try {
      realRoot = { path: await fs.realpath(root), at: now };
      return realRoot.path;
    } catch {
      return null;
    }
  }

  async function regularFile(path: string): Promise<Stats | null> {
    try {
      const st = await fs.stat(path);
      return st.isFile() ? st : null;
    } catch {
      return null;
    }
  }

  async function lookup(pathname: string, fresh = false): Promise<Found | null> {
    const now = Date.now();
    const hit = found.get(pathname);
    if (hit && !fresh && now - hit.checkedAt < o.resolveTtlMs) return hit;
    found.delete(pathname);
    const text = resolveInside(root, pathname);
    const base = await rootReal(now);
    if (!text || !base) return null;
    let file = await realInside(base, text);
    let st = file ? await regularFile(file) : null;
    if (!st && !extname(text)) {
      // "/surah" → "/surah.html"
      file = await realInside(base, `${text}.html`);
      st = file ? await regularFile(file) : null;
    }
    if (!file || !st) return null;
    const ext = extname(file).toLowerCase();
    const variants: Variant[] = [];
    if (COMPRESSIBLE.has(ext)) {
      for (const coding of ["br", "gzip"] as const) {
        const path = await realInside(base, file + SUFFIX[coding]);
        const vst = path ? await regularFile(path) : null;
        // A variant older than its file is left over from an earlier build.
        if (path && vst && vst.mtimeMs >= st.mtimeMs) variants.push({ path, coding, stat: vst });
      }
    }
    const offered = variants.map((v) => v.coding as Coding);
    variants.push({ path: file, coding: null, stat: st });
    const entry: Found = { file, ext, variants, offered, checkedAt: now };
    if (found.size > 10_000) found.clear();
    found.set(pathname, entry);
    return entry;
  }

  function remember(key: string, body: Body): void {
    const old = bodies.get(key);
    if (old) cached -= old.buf.length;
    bodies.delete(key);
    bodies.set(key, body);
    cached += body.buf.length;
    for (const [k, b] of bodies) {
      if (cached <= o.cacheBytes) break;
      bodies.delete(k);
      cached -= b.buf.length;
    }
  }

  /** The kept bytes of a file when they still match what is on disk. */
  function keptHit(path: string, st: Stats): Buffer | null {
    const hit = bodies.get(path);
    if (hit && hit.size === st.size && hit.mtimeMs === st.mtimeMs && hit.ino === st.ino) {
      bodies.delete(path);
      bodies.set(path, hit); // most recently used last
      return hit.buf;
    }
    return null;
  }

  // Reads under way: everyone asking for a file at once waits for the one reading.
  const reading = new Map<string, Promise<Buffer>>();

  /** A file's bytes from memory, read from disk once when missing or changed. */
  function kept(path: string, st: Stats): Promise<Buffer> {
    const hit = keptHit(path, st);
    if (hit) return Promise.resolve(hit);
    const key = `${path}\0${st.size}\0${st.mtimeMs}\0${st.ino}`;
    let p = reading.get(key);
    if (!p) {
      p = readWhole(path, st).finally(() => reading.delete(key));
      reading.set(key, p);
      void p.then(
        (buf) => remember(path, { size: st.size, mtimeMs: st.mtimeMs, ino: st.ino, buf }),
        () => {},
      );
    }
    return p;
  }

  /**
   * Sends a file (or its chosen precompressed variant) with conditional and range handling.
   * Returns false when there is no such file, so the caller answers 404.
   */
  async function serve(
    req: IncomingMessage,
    res: ServerResponse,
    pathname: string,
    headers: Record<string, string>,
  ): Promise<boolean> {
    for (const fresh of [false, true]) {
      const f = await lookup(pathname, fresh);
      if (!f) return false;
      const coding = pickEncoding(req.headers["accept-encoding"], f.offered);
      const variant = f.variants.find((v) => v.coding === coding) as Variant;
      for (const k in headers) res.setHeader(k, headers[k] as string);
      res.setHeader("Content-Type", TYPES[f.ext] ?? "application/octet-stream");
      if (COMPRESSIBLE.has(f.ext)) res.setHeader("Vary", "Accept-Encoding");
      if (coding) res.setHeader("Content-Encoding", coding);
      else res.removeHeader("Content-Encoding");
      try {
        await sendFile(req, res, { path: variant.path, coding, stat: variant.stat }, o, kept);
        return true;
      } catch (err) {
        // Changed or gone since it was resolved (a rebuild swapped the folder): resolve again once.
        const gone = err instanceof Stale || (err as NodeJS.ErrnoException).code === "ENOENT";
        if (fresh || !gone || res.headersSent) throw err;
      }
    }
    return false;
  }

  return { serve, lookup };
}

type Limits = {
  minSendRate: number;
  sendGraceMs: number;
  idleTimeoutMs: number;
  cacheFileMax: number;
  variantFileMax?: number;
};

/** A whole file, as long as it is still the one `st` describes. */
async function readWhole(path: string, st: Stats): Promise<Buffer> {
  const fh = await fs.open(path, "r");
  try {
    const fst = await fh.stat();
    // Replaced since it was resolved: the headers no longer fit these bytes.
    if (fst.size !== st.size || fst.mtimeMs !== st.mtimeMs) throw new Stale(path);
    return await fh.readFile();
  } finally {
    await fh.close();
  }
}

// A resolved file's stat object is reused while it is trusted, and its tags with it.
const TAGS = new WeakMap<Stats, [string, string]>();

/**
 * The body of one representation: 304 on a matching If-None-Match, 206 for one satisfiable range,
 * 416 for a range past the end, else 200. Large bodies are streamed; a reader slower than the
 * minimum rate is cut off.
 */
export async function sendFile(
  req: IncomingMessage,
  res: ServerResponse,
  rep: Representation,
  limits: Limits,
  kept?: (path: string, st: Stats) => Promise<Buffer>,
): Promise<void> {
  const st = rep.stat;
  let tags = TAGS.get(st);
  if (!tags) {
    tags = [etagOf(st, rep.coding), new Date(st.mtimeMs).toUTCString()];
    TAGS.set(st, tags);
  }
  const [etag, lastModified] = tags;
  res.setHeader("ETag", etag);
  res.setHeader("Last-Modified", lastModified);
  res.setHeader("Accept-Ranges", "bytes");
  if (noneMatchHits(req.headers["if-none-match"], etag)) {
    res.statusCode = 304;
    res.removeHeader("Content-Length");
    res.end();
    return;
  }
  let start = 0;
  let end = st.size - 1;
  res.statusCode = 200;
  const ifRange = req.headers["if-range"];
  const rangeAllowed = req.method === "GET" && (!ifRange || String(ifRange).trim() === etag);
  const range = rangeAllowed ? parseRange(req.headers.range, st.size) : null;
  if (range === "unsatisfiable") {
    res.statusCode = 416;
    res.setHeader("Content-Range", `bytes */${st.size}`);
    res.removeHeader("Content-Encoding");
    res.setHeader("Content-Length", 0);
    res.end();
    return;
  }
  if (range) {
    ({ start, end } = range);
    res.statusCode = 206;
    res.setHeader("Content-Range", `bytes ${start}-${end}/${st.size}`);
  }
  const length = Math.max(0, end - start + 1);
  res.setHeader("Content-Length", length);
  if (req.method === "HEAD" || length === 0) {
    res.end();
    return;
  }
  // Kept in memory: small files, and the precompressed copies, which are what browsers fetch of the
  // large data files (up to the budget; past it the least recently used go).
  const keepMax = rep.coding
    ? Math.max(limits.cacheFileMax, limits.variantFileMax ?? 0)
    : limits.cacheFileMax;
  if (kept && st.size <= keepMax) {
    const buf = await kept(rep.path, st);
    // A large body leaves as slowly as its reader takes it: the same watch as a stream's.
    const stop = st.size > limits.cacheFileMax ? watchSend(res, limits) : null;
    res.end(range ? buf.subarray(start, end + 1) : buf);
    if (stop) res.once("close", stop);
    return;
  }
  const fh = await fs.open(rep.path, "r");
  try {
    const fst = await fh.stat();
    // Replaced since it was resolved: the headers no longer fit these bytes.
    if (fst.size !== st.size || fst.mtimeMs !== st.mtimeMs) throw new Stale(rep.path);
  } catch (err) {
    await fh.close();
    throw err;
  }
  const stream = fh.createReadStream({ start, end, autoClose: true });
  const stop = watchSend(res, limits);
  try {
    await pipeline(stream, res);
  } catch {
    // Client gone or cut off as too slow: nothing left to answer.
    res.destroy();
  } finally {
    stop();
  }
}

/**
 * Cuts off an answer whose reader is slower than the minimum rate, or takes nothing for the idle
 * time; returns what ends the watch.
 */
function watchSend(res: ServerResponse, limits: Limits): () => void {
  // What has left for the client: written to the socket and no longer queued there. Bytes the kernel
  // holds still count, which only the stall rule below sees through.
  const socket = res.socket;
  const before = socket ? socket.bytesWritten - socket.writableLength : 0;
  const left = () => (socket ? socket.bytesWritten - socket.writableLength - before : 0);
  const began = Date.now();
  let lastLeft = 0;
  let lastMove = began;
  const watch = setInterval(
    () => {
      const now = Date.now();
      const l = left();
      if (l !== lastLeft || !socket?.writableLength) {
        lastLeft = l;
        lastMove = now;
      }
      const secs = (now - began) / 1000;
      const tooSlow = secs * 1000 >= limits.sendGraceMs && l / secs < limits.minSendRate;
      // Full buffers and nothing leaving: the client takes nothing, so this is idle, however much the
      // socket's buffers took at first.
      const stuck = now - lastMove >= limits.idleTimeoutMs;
      if (tooSlow || stuck) res.destroy();
    },
    Math.max(50, Math.min(5000, limits.sendGraceMs / 2, limits.idleTimeoutMs / 4)),
  );
  watch.unref();
  return () => clearInterval(watch);
}
