// Header rules a cache or a download manager relies on: encodings, entity tags, byte ranges.

export type Coding = "br" | "gzip";

/**
 * The best of `offered` for an Accept-Encoding value, or null for the plain file.
 * q=0 refuses a coding (also through "*;q=0"), and so does an invalid weight; equal weights prefer
 * br, the smaller.
 */
export function pickEncoding(accept: string | undefined, offered: readonly Coding[]): Coding | null {
  if (!accept || offered.length === 0) return null;
  const weights = weightsOf(accept);
  const star = weights.get("*");
  let best: Coding | null = null;
  let bestQ = 0;
  for (const c of ["br", "gzip"] as const) {
    if (!offered.includes(c)) continue;
    const q = weights.get(c) ?? star ?? 0;
    if (q > bestQ) {
      best = c;
      bestQ = q;
    }
  }
  return best;
}

/** A weight as HTTP defines it: 0 to 1, at most three decimals. */
const QVALUE = /^(?:0(?:\.\d{0,3})?|1(?:\.0{0,3})?)$/;

// Clients send the same few Accept-Encoding values over and over.
const parsed = new Map<string, Map<string, number>>();

function weightsOf(accept: string): Map<string, number> {
  const hit = parsed.get(accept);
  if (hit) return hit;
  const weights = new Map<string, number>();
  for (const item of accept.split(",")) {
    const [rawName, ...params] = item.split(";");
    const name = (rawName ?? "").trim().toLowerCase();
    if (!name) continue;
    let q = 1;
    for (const p of params) {
      const m = /^\s*q\s*=\s*(.*?)\s*$/i.exec(p);
      // A weight that is no weight ("abc", "-1", "2") refuses the coding, as q=0 does.
      if (m) q = QVALUE.test(m[1] ?? "") ? Number(m[1]) : 0;
    }
    weights.set(name === "x-gzip" ? "gzip" : name, q);
  }
  if (parsed.size >= 64) parsed.clear();
  if (accept.length <= 200) parsed.set(accept, weights);
  return weights;
}

/** Whether If-None-Match holds this tag: a list, weak tags compared weakly, or "*". */
export function noneMatchHits(header: string | undefined, etag: string): boolean {
  if (!header) return false;
  const bare = (t: string) => t.trim().replace(/^W\//, "");
  const ours = bare(etag);
  for (const tag of header.split(",")) {
    const t = tag.trim();
    if (t === "*" || (t && bare(t) === ours)) return true;
  }
  return false;
}

/** Whether a request says a body follows its head. */
export function hasBody(req: { headers: Record<string, string | string[] | undefined> }): boolean {
  const length = req.headers["content-length"];
  return (length !== undefined && Number(length) !== 0) || req.headers["transfer-encoding"] !== undefined;
}

// One reading of a Range header for the server and the service worker.
export { parseRange, type RangeAnswer } from "../src/sw/ranges.ts";
