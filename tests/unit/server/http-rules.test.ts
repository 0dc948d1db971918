// What caches, download managers and odd clients rely on: encodings, entity tags, ranges, real paths,
// and requests that must not stop the server.
import { mkdirSync, mkdtempSync, symlinkSync, utimesSync, writeFileSync } from "node:fs";
import { type AddressInfo, connect } from "node:net";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { brotliDecompressSync, gunzipSync } from "node:zlib";
import { afterAll, beforeAll, describe, expect, it, vi } from "vitest";
import { precompress } from "../../../build/precompress.ts";
import { createApp, SECURITY_HEADERS } from "../../../server/app.ts";
import { noneMatchHits, parseRange, pickEncoding } from "../../../server/http-rules.ts";
import { get } from "../../fixtures/server-client.ts";

const root = mkdtempSync(join(tmpdir(), "zarvonik-http-"));
/**
 * A separate folder, so that the links below truly lead out of the served one.
 */
const outside = mkdtempSync(join(tmpdir(), "zarvonik-outside-"));
/**
 * The repetition makes the page worth compressing, and the Arabic letters make its byte length
 * differ from its character count, which the Content-Length check relies on.
 */
const page = `<!doctype html><title>page</title>${"<p>سلام dunyo</p>".repeat(200)}`;
mkdirSync(join(root, "data"));
writeFileSync(join(root, "index.html"), page);
writeFileSync(join(root, "small.css"), "body{color:red}");
// Each digit equals its own offset, so a range answer shows at once which bytes were sent.
writeFileSync(join(root, "data", "digits.txt"), "0123456789");
writeFileSync(join(outside, "secret.json"), JSON.stringify({ secret: "x".repeat(2000) }));
// Two links lead out, one to a file and one to a whole folder; the third stays inside and must
// keep working.
symlinkSync(join(outside, "secret.json"), join(root, "data", "leak.json"));
symlinkSync(outside, join(root, "linked"));
symlinkSync(join(root, "data", "digits.txt"), join(root, "digits-link.txt"));
const apk = join(outside, "app.apk");
// The pattern repeats every 251 bytes, out of step with powers of two, so a piece read from a
// wrong block offset would not compare equal.
writeFileSync(apk, Buffer.from(Array.from({ length: 4096 }, (_, i) => i % 251)));

/** Sends raw bytes and returns everything the server writes back before closing. */
function raw(port: number, bytes: string): Promise<string> {
  // Resolves only when the connection closes, so the bytes sent must make the server close it, by
  // a Connection: close header or by an error; otherwise the test waits until it times out.
  // Latin-1 turns each byte into one character, so a chunk border cannot split one.
  return new Promise((ok, fail) => {
    const c = connect(port, "127.0.0.1", () => c.write(bytes));
    let d = "";
    c.on("data", (b) => {
      d += b.toString("latin1");
    });
    c.on("error", fail);
    c.on("close", () => ok(d));
  });
}

describe("header rules", () => {
  // The highest weight wins and a tie goes to br, so "br;q=0.5, gzip;q=0.9" picks gzip and "gzip,
  // deflate, br" picks br. The star covers only codings not named: in "br;q=0, *;q=0.1" br stays
  // refused and gzip gets 0.1. Four decimals, as in 0.5000, make a weight invalid, so gzip wins
  // there with only 0.1.
  it.each<[string | undefined, string | null]>([
    [undefined, null],
    ["", null],
    ["gzip", "gzip"],
    ["br", "br"],
    ["gzip, deflate, br", "br"],
    ["br;q=0, gzip", "gzip"],
    ["br;q=0.5, gzip;q=0.9", "gzip"],
    ["gzip;q=0", null],
    ["*", "br"],
    ["*;q=0", null],
    ["gzip;q=0, *", "br"],
    ["br;q=0, *;q=0.1", "gzip"],
    ["identity", null],
    ["x-gzip", "gzip"],
    ["BR;Q=1", "br"],
    ["br;q=2", null],
    // Every invalid weight refuses its coding, the same way.
    ["br;q=abc, gzip", "gzip"],
    ["br;q=-1, gzip", "gzip"],
    ["br;q=1.5, gzip", "gzip"],
    ["br;q=, gzip", "gzip"],
    ["br;q=0.5000, gzip;q=0.1", "gzip"],
    ["gzip;q=abc", null],
    ["*;q=-1", null],
    ["br;q=0.001, gzip;q=0", "br"],
    ["br;q=1.000", "br"],
    ["br;level=9", "br"],
  ])("Accept-Encoding %j picks %j", (accept, coding) => {
    expect(pickEncoding(accept, ["br", "gzip"])).toBe(coding);
  });

  it("offers only codings that exist", () => {
    expect(pickEncoding("br, gzip", ["gzip"])).toBe("gzip");
    expect(pickEncoding("br", [])).toBeNull();
  });

  // The weak prefix is ignored, but the quoted text must match whole: "a-br" is another tag than
  // "a".
  it.each<[string | undefined, boolean]>([
    [undefined, false],
    ['"a"', true],
    ['W/"a"', true],
    ['"b", "a"', true],
    ['"b",W/"a" ', true],
    ["*", true],
    ['"b"', false],
    ['"a-br"', false],
  ])('If-None-Match %j matches "a": %s', (header, hit) => {
    expect(noneMatchHits(header, '"a"')).toBe(hit);
  });

  // Both ends are inclusive. For 10 bytes, "bytes=-4" starts at 10 - 4 = 6 and ends at 9; a suffix
  // longer than the file starts at 0, and an end past the file is cut to 9. "unsatisfiable" means
  // a well-formed range that holds no byte, while null means the header is ignored and the file
  // goes out whole.
  it.each<[string | undefined, number, ReturnType<typeof parseRange>]>([
    [undefined, 10, null],
    ["bytes=0-3", 10, { start: 0, end: 3 }],
    ["bytes=5-", 10, { start: 5, end: 9 }],
    ["bytes=-4", 10, { start: 6, end: 9 }],
    ["bytes=-40", 10, { start: 0, end: 9 }],
    ["bytes=8-100", 10, { start: 8, end: 9 }],
    ["bytes=10-", 10, "unsatisfiable"],
    ["bytes=-0", 10, "unsatisfiable"],
    ["bytes=0-0", 0, "unsatisfiable"],
    ["bytes=4-2", 10, null],
    ["bytes=0-1,4-5", 10, null],
    ["items=0-1", 10, null],
    ["bytes=-", 10, null],
  ])("Range %j of %i bytes", (header, size, want) => {
    expect(parseRange(header, size)).toEqual(want);
  });
});

describe("serving files", () => {
  let base = "";
  let port = 0;
  let close: () => Promise<void>;
  const logged: string[] = [];
  beforeAll(async () => {
    // Order matters: the files written after this call must not get a compressed copy, or the
    // cases about missing and outdated copies would test nothing.
    await precompress(root);
    // A compressible file added after the build: there is no variant, so it goes out as it is.
    writeFileSync(join(root, "late.json"), JSON.stringify({ late: "y".repeat(3000) }));
    // A variant left from an earlier build, older than its file.
    writeFileSync(join(root, "data", "stale.json"), JSON.stringify({ fresh: "z".repeat(3000) }));
    // Not valid gzip, so sending it by mistake could not pass for the real file.
    writeFileSync(join(root, "data", "stale.json.gz"), Buffer.from("not this"));
    // Months count from 0, so this is 1 February 2000, far older than the file written just above.
    utimesSync(join(root, "data", "stale.json.gz"), new Date(2000, 1, 1), new Date(2000, 1, 1));
    const server = createApp({ root, apkFile: apk });
    await new Promise<void>((ok) => server.listen(0, "127.0.0.1", ok));
    port = (server.address() as AddressInfo).port;
    base = `http://127.0.0.1:${port}`;
    close = () => server.stop(100);
    // Keeps the expected errors out of the test output and collects them, so that the test of bad
    // targets can count the lines.
    vi.spyOn(console, "error").mockImplementation((...args: unknown[]) => {
      logged.push(args.join(" "));
    });
  });
  afterAll(async () => {
    vi.restoreAllMocks();
    await close();
  });

  it.each<[string, string | null]>([
    ["br", "br"],
    ["gzip", "gzip"],
    ["gzip, br", "br"],
    ["br;q=0, gzip", "gzip"],
    ["*;q=0", null],
    ["identity", null],
  ])("sends the precompressed page for Accept-Encoding %j", async (accept, coding) => {
    const r = await get(base, "/", { "accept-encoding": accept });
    expect(r.status).toBe(200);
    expect(r.headers["content-encoding"]).toBe(coding ?? undefined);
    // Expected on the uncompressed answer as well: without it a shared cache could hand one
    // client's coding to another.
    expect(r.headers.vary).toBe("Accept-Encoding");
    expect(r.headers["accept-ranges"]).toBe("bytes");
    // The length is that of the bytes sent, after compression, so it is compared before the body
    // is unpacked.
    expect(Number(r.headers["content-length"])).toBe(r.body.length);
    const text =
      coding === "br" ? brotliDecompressSync(r.body) : coding === "gzip" ? gunzipSync(r.body) : r.body;
    expect(text.toString()).toBe(page);
  });

  it("gives each encoding its own entity tag and answers 304 only to its own", async () => {
    const tags: Record<string, string> = {};
    for (const accept of ["br", "gzip", "identity"]) {
      tags[accept] = String((await get(base, "/index.html", { "accept-encoding": accept })).headers.etag);
    }
    // One tag for all three would let a cache take brotli bytes for the plain page.
    expect(new Set(Object.values(tags)).size).toBe(3);
    const br = await get(base, "/index.html", {
      "accept-encoding": "br",
      "if-none-match": tags.br as string,
    });
    expect(br.status).toBe(304);
    expect(br.body.length).toBe(0);
    expect(br.headers.etag).toBe(tags.br);
    // This request names no coding, so the plain page is due; the brotli tag must not match it,
    // and the page is sent in full.
    const plainWithBrTag = await get(base, "/index.html", { "if-none-match": tags.br as string });
    expect(plainWithBrTag.status).toBe(200);
  });

  // The header is built by a function because the real tag is known only after the first request.
  it.each([
    ["a list holding the tag", (t: string) => `"other", ${t}`, 304],
    ["the weak form of the tag", (t: string) => `W/${t}`, 304],
    ["*", () => "*", 304],
    ["another tag", () => '"other"', 200],
  ])("answers If-None-Match with %s", async (_, header, status) => {
    const tag = String((await get(base, "/small.css")).headers.etag);
    expect((await get(base, "/small.css", { "if-none-match": header(tag) })).status).toBe(status);
  });

  it("never compresses at request time", async () => {
    // late.json holds 3000 equal letters, so it would shrink well; it goes out plain because no
    // copy of it was built, not because it is small.
    for (const path of ["/late.json", "/small.css"]) {
      const r = await get(base, path, { "accept-encoding": "br, gzip" });
      expect(r.status).toBe(200);
      expect(r.headers["content-encoding"]).toBeUndefined();
    }
    const stale = await get(base, "/data/stale.json", { "accept-encoding": "gzip" });
    expect(stale.headers["content-encoding"]).toBeUndefined();
    expect(JSON.parse(stale.body.toString()).fresh).toHaveLength(3000);
  });

  it.each<[string, Record<string, string>, number, string, string | undefined]>([
    ["the first bytes", { range: "bytes=0-3" }, 206, "0123", "bytes 0-3/10"],
    ["an open range", { range: "bytes=7-" }, 206, "789", "bytes 7-9/10"],
    ["a suffix", { range: "bytes=-2" }, 206, "89", "bytes 8-9/10"],
    ["a range past the end", { range: "bytes=10-" }, 416, "", "bytes */10"],
    ["several ranges, sent whole", { range: "bytes=0-1,3-4" }, 200, "0123456789", undefined],
    ["an If-Range of another tag", { range: "bytes=0-3", "if-range": '"old"' }, 200, "0123456789", undefined],
  ])("serves %s", async (_, headers, status, body, contentRange) => {
    const r = await get(base, "/data/digits.txt", headers);
    expect(r.status).toBe(status);
    expect(r.body.toString()).toBe(body);
    expect(r.headers["content-range"]).toBe(contentRange);
  });

  it("resumes the package download from where it stopped", async () => {
    const whole = await get(base, "/download/zarvonik.apk");
    expect(whole.headers["accept-ranges"]).toBe("bytes");
    const etag = String(whole.headers.etag);
    const rest = await get(base, "/download/zarvonik.apk", { range: "bytes=1000-", "if-range": etag });
    expect(rest.status).toBe(206);
    expect(rest.headers["content-range"]).toBe("bytes 1000-4095/4096");
    // The first 1000 bytes and the 3096 resumed ones must join into the 4096 of the file, with no
    // gap and no overlap.
    expect(Buffer.concat([whole.body.subarray(0, 1000), rest.body]).equals(whole.body)).toBe(true);
  });

  it("answers HEAD with the headers of GET and no body", async () => {
    const r = await get(base, "/", { "accept-encoding": "br" }, "HEAD");
    expect(r.status).toBe(200);
    expect(r.headers["content-encoding"]).toBe("br");
    // The body is empty, yet the length is the one a GET would announce.
    expect(Number(r.headers["content-length"])).toBeGreaterThan(0);
    expect(r.body.length).toBe(0);
  });

  // Covers a linked file, a file reached through a linked folder, and the compressed name of a
  // linked file asked for directly.
  it.each(["/data/leak.json", "/linked/secret.json", "/data/leak.json.br"])(
    "refuses a symbolic link out of the folder: %s",
    async (path) => {
      const r = await get(base, path, { "accept-encoding": "br, gzip" });
      expect(r.status).toBe(404);
      expect(r.body.toString()).not.toContain("secret");
    },
  );

  it("answers a missing page with the built 404 page, read again after a rebuild", async () => {
    writeFileSync(
      join(root, "404.html"),
      "<!doctype html><title>Sahifa topilmadi</title><link href=/assets/a-1.css>",
    );
    const first = await get(base, "/no-such-page");
    expect(first.status).toBe(404);
    expect(first.body.toString()).toContain("/assets/a-1.css");
    // One character longer than the first page, so the change can be seen by size even if both
    // writes fall within the same clock tick.
    writeFileSync(
      join(root, "404.html"),
      "<!doctype html><title>Sahifa topilmadi</title><link href=/assets/a-22.css>",
    );
    expect((await get(base, "/no-such-page")).body.toString()).toContain("/assets/a-22.css");
  });

  it("sends a large data file's compressed copy to many at once, and the new one after a rebuild", async () => {
    // The version is part of each entry, so a mix of old and new content cannot compare equal. The
    // text comes to roughly 190 KB.
    const data = (v: number) =>
      JSON.stringify({ v, ayahs: Array.from({ length: 20_000 }, (_, i) => `${v}:${i}`) });
    const file = join(root, "data", "large.json");
    writeFileSync(file, data(1));
    await precompress(join(root, "data"));
    // Odd requests ask for a range, so 20 whole answers and 20 partial ones run together. The
    // range counts compressed bytes, and ten of them cannot be unpacked, so only their length is
    // checked.
    const many = await Promise.all(
      Array.from({ length: 40 }, (_, i) =>
        get(base, "/data/large.json", { "accept-encoding": "br", ...(i % 2 ? { range: "bytes=0-9" } : {}) }),
      ),
    );
    for (const r of many) {
      if (r.status === 206) expect(r.body.length).toBe(10);
      else expect(brotliDecompressSync(r.body).toString()).toBe(data(1));
    }
    writeFileSync(file, data(2));
    // Five seconds ahead, so the new file's time differs from the first version's however fast the
    // test runs.
    const later = new Date(Date.now() + 5000);
    utimesSync(file, later, later);
    await precompress(join(root, "data"));
    // The copies get the same time as their file; left at the present time they would be older
    // than it and be passed over as outdated.
    for (const suffix of [".br", ".gz"]) utimesSync(file + suffix, later, later);
    // The server may answer from the previous version for a moment after the rebuild, so a failed
    // comparison is tried again every 100 ms, for up to 3 seconds.
    await vi.waitFor(
      async () => {
        const r = await get(base, "/data/large.json", { "accept-encoding": "br" });
        expect(brotliDecompressSync(r.body).toString()).toBe(data(2));
      },
      { timeout: 3000, interval: 100 },
    );
  });

  it("follows a symbolic link that stays inside", async () => {
    expect((await get(base, "/digits-link.txt")).body.toString()).toBe("0123456789");
  });

  it("answers 400 to targets the URL parser refuses, logs one line each and keeps serving", async () => {
    // Sent over a bare socket, because an HTTP client would refuse or rewrite such targets before
    // they left.
    const targets = [
      "//[",
      "http://[::1",
      "//a:99999/",
      "http://",
      "//%zz/",
      "//@/",
      "http://999.999.999.999/",
      "/\\[",
      "*",
    ];
    logged.length = 0;
    for (const t of targets) {
      const answer = await raw(port, `GET ${t} HTTP/1.1\r\nHost: x\r\nConnection: close\r\n\r\n`);
      expect(answer.split("\r\n")[0]).toBe("HTTP/1.1 400 Bad Request");
    }
    expect(logged).toHaveLength(targets.length);
    expect(logged.every((l) => l.includes("400"))).toBe(true);
    // Malformed at the parser's level: also one 400 and one line.
    expect((await raw(port, "GET / HTTP/1.1\r\nHost: x\r\nBad Header\r\n\r\n")).split("\r\n")[0]).toBe(
      "HTTP/1.1 400 Bad Request",
    );
    expect(logged).toHaveLength(targets.length + 1);
    // An ordinary request afterwards shows that none of the bad ones stopped the server.
    expect((await get(base, "/")).status).toBe(200);
  });

  it("sends the security headers on the bare 400 of a request it cannot parse", async () => {
    const answer = await raw(port, "GET / HTTP/1.1\r\nHost: x\r\nBad Header\r\n\r\n");
    expect(answer.split("\r\n")[0]).toBe("HTTP/1.1 400 Bad Request");
    // Goes through the server's own table, so a header added there is checked here too. The line
    // breaks on both sides require the whole header line, not just a part of it.
    for (const [name, value] of Object.entries(SECURITY_HEADERS)) {
      expect(answer, name).toContain(`\r\n${name}: ${value}\r\n`);
    }
  });

  // Even two equal Host headers are refused: the repetition is the error, not the difference.
  it.each([
    ["two different hosts", "Host: x\r\nHost: y\r\n"],
    ["the same host twice", "Host: x\r\nHost: x\r\n"],
  ])("answers 400 to a request with %s", async (_, hosts) => {
    const answer = await raw(port, `GET / HTTP/1.1\r\n${hosts}Connection: close\r\n\r\n`);
    expect(answer.split("\r\n")[0]).toBe("HTTP/1.1 400 Bad Request");
    expect(answer).toContain("X-Frame-Options: DENY");
  });

  // All three mean zero, so the length has to be read as a number; comparing it with the text "0"
  // would refuse the other two.
  it.each(["0", "00", "000"])("serves a page request with Content-Length %j, an empty body", async (n) => {
    const answer = await raw(
      port,
      `GET /small.css HTTP/1.1\r\nHost: x\r\nContent-Length: ${n}\r\nConnection: close\r\n\r\n`,
    );
    expect(answer.split("\r\n")[0]).toBe("HTTP/1.1 200 OK");
    expect(answer.endsWith("body{color:red}")).toBe(true);
  });

  // Neither the chunked body nor the POST is complete: the closing chunk is absent, and only 2 of
  // the 100,000,000 announced bytes are sent. A server that waited for the rest would leave this
  // test hanging.
  it.each<[string, string, number]>([
    ["a body on a page request", "GET / HTTP/1.1\r\nHost: x\r\nContent-Length: 5\r\n\r\nhello", 413],
    [
      "a chunked body on a page request",
      "GET / HTTP/1.1\r\nHost: x\r\nTransfer-Encoding: chunked\r\n\r\n5\r\nhello\r\n",
      413,
    ],
    ["a POST to a page", "POST / HTTP/1.1\r\nHost: x\r\nContent-Length: 100000000\r\n\r\nxx", 405],
  ])("refuses %s without reading it", async (_, bytes, status) => {
    const answer = await raw(port, bytes);
    expect(answer.split("\r\n")[0]).toMatch(new RegExp(`^HTTP/1.1 ${status} `));
    // The connection has to close, since unread body bytes would otherwise be taken for the start
    // of the next request.
    expect(answer.toLowerCase()).toContain("connection: close");
    if (status === 405) expect(answer.toLowerCase()).toContain("allow: get, head");
    expect((await get(base, "/")).status).toBe(200);
  });
});
