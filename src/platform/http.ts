/** GET of the app's own files. Status 0 is what the phone shell reports for packaged files. */
export interface HttpResponse {
  status: number;
  body: string;
}

export type HttpFailure = "network" | "timeout";

export class HttpError extends Error {
  constructor(
    readonly kind: HttpFailure,
    message: string,
  ) {
    super(message);
    this.name = "HttpError";
  }
}

export interface GetOptions {
  /** Milliseconds; 0 or absent means no time-out. */
  timeoutMs?: number;
}

export type HttpGet = (url: string, opts?: GetOptions) => Promise<HttpResponse>;

let lastGetReachedServer = true;

/** The latest GET got no answer at all (no connection, and the file not saved on the device). */
export function lastGetUnreachable(): boolean {
  return !lastGetReachedServer;
}

/** Bodies past this many bytes are decoded a slice per task. */
const DECODE_SLICE = 256 * 1024;

/**
 * The body as UTF-8 text (a BOM dropped, bad bytes as U+FFFD, as responseText reads our files).
 * The browser decodes a text response in one go when it ends, about 0.2 s for the 2.7 MB Quran
 * file on a slow phone; in slices the screen can draw and answer input between them.
 */
function decodeInSlices(buf: ArrayBuffer | null): Promise<string> {
  const bytes = new Uint8Array(buf ?? new ArrayBuffer(0));
  const decoder = new TextDecoder();
  if (bytes.length <= DECODE_SLICE) return Promise.resolve(decoder.decode(bytes));
  return new Promise((ok, fail) => {
    const parts: string[] = [];
    let at = 0;
    const step = () => {
      try {
        const end = Math.min(at + DECODE_SLICE, bytes.length);
        parts.push(decoder.decode(bytes.subarray(at, end), { stream: end < bytes.length }));
        at = end;
        if (at < bytes.length) setTimeout(step, 0);
        else ok(parts.join(""));
      } catch (e) {
        fail(e);
      }
    };
    step();
  });
}

/**
 * XMLHttpRequest rather than fetch: it reports status 0 for packaged files in the web view
 * (fetch rejects those) and has a native time-out.
 */
export const httpGet: HttpGet = (url, opts = {}) =>
  new Promise((resolve, reject) => {
    const xhr = new XMLHttpRequest();
    xhr.open("GET", url, true);
    xhr.responseType = "arraybuffer";
    if (opts.timeoutMs) xhr.timeout = opts.timeoutMs;
    xhr.onload = () => {
      lastGetReachedServer = true;
      decodeInSlices(xhr.response as ArrayBuffer | null).then(
        (body) => resolve({ status: xhr.status, body }),
        () => reject(new HttpError("network", `Network error loading ${url}`)),
      );
    };
    xhr.onerror = () => {
      lastGetReachedServer = false;
      reject(new HttpError("network", `Network error loading ${url}`));
    };
    xhr.ontimeout = () => reject(new HttpError("timeout", `Timeout loading ${url}`));
    xhr.send();
  });

/** GET and parse JSON, with plain failures for non-success statuses and bad bodies. */
export async function getJson<T = unknown>(
  url: string,
  get: HttpGet = httpGet,
  opts: GetOptions = {},
): Promise<T> {
  const res = await get(url, opts);
  if (res.status !== 200 && res.status !== 0) throw new Error(`HTTP ${res.status}`);
  if (!res.body) throw new Error("Empty response");
  return JSON.parse(res.body) as T;
}

export interface PostResponse {
  status: number;
  json: unknown;
}

/** Multipart form POST with a JSON answer (the speech-to-text service). */
export async function postForm(url: string, form: FormData, timeoutMs = 30000): Promise<PostResponse> {
  const ctl = new AbortController();
  const timer = setTimeout(() => ctl.abort(), timeoutMs);
  try {
    const res = await fetch(url, { method: "POST", body: form, signal: ctl.signal });
    let json: unknown = null;
    try {
      json = await res.json();
    } catch {
      json = null;
    }
    return { status: res.status, json };
  } finally {
    clearTimeout(timer);
  }
}
