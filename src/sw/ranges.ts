// Byte ranges as both our server and the service worker answer them: one range, 206; past the end, 416.

export type RangeAnswer = { start: number; end: number } | "unsatisfiable" | null;

/**
 * A single byte range of a file of `size` bytes; null means send the whole file
 * (no header, a malformed one, or several ranges, which we do not serve).
 */
export function parseRange(header: string | null | undefined, size: number): RangeAnswer {
  if (!header) return null;
  const m = /^\s*bytes\s*=\s*(\d*)\s*-\s*(\d*)\s*$/i.exec(header);
  if (!m) return null;
  const [, a = "", b = ""] = m;
  if (a === "" && b === "") return null;
  if (size === 0) return "unsatisfiable";
  if (a === "") {
    const suffix = Number(b);
    if (suffix === 0) return "unsatisfiable";
    return { start: Math.max(0, size - suffix), end: size - 1 };
  }
  const start = Number(a);
  const end = b === "" ? size - 1 : Math.min(Number(b), size - 1);
  if (b !== "" && Number(b) < start) return null;
  if (start >= size) return "unsatisfiable";
  return { start, end };
}

/** What of a request decides a range answer. */
export interface RangeAsk {
  range: string | null;
  ifRange?: string | null | undefined;
}

/**
 * The answer to a range request cut from a whole stored answer (200): 206 with the part, 416 past the
 * end, or the whole answer when there is no usable range or If-Range names another version.
 */
export async function partialFrom(whole: Response, ask: RangeAsk): Promise<Response> {
  if (whole.status !== 200 || !ask.range) return whole;
  const tag = whole.headers.get("etag");
  if (ask.ifRange && ask.ifRange.trim() !== tag) return whole;
  const body = await whole.clone().blob();
  const range = parseRange(ask.range, body.size);
  if (range === null) return whole;
  const headers = new Headers(whole.headers);
  headers.delete("content-encoding");
  if (range === "unsatisfiable") {
    headers.set("content-range", `bytes */${body.size}`);
    headers.set("content-length", "0");
    return new Response(null, { status: 416, statusText: "Range Not Satisfiable", headers });
  }
  const part = body.slice(range.start, range.end + 1);
  headers.set("content-range", `bytes ${range.start}-${range.end}/${body.size}`);
  headers.set("content-length", String(part.size));
  return new Response(part, { status: 206, statusText: "Partial Content", headers });
}
