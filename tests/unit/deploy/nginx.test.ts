// deploy/nginx.conf in Debian's nginx on loopback, in front of our server: the same headers,
// the precompressed files, immutable hashed assets, and /api/ reaching our server.
import { copyFileSync, mkdirSync, mkdtempSync, rmSync, symlinkSync, writeFileSync } from "node:fs";
import { createServer, request } from "node:http";
import type { AddressInfo } from "node:net";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { brotliCompressSync, brotliDecompressSync, gunzipSync } from "node:zlib";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { freePort, type RunningNginx, startNginx } from "../../../bench/nginx.ts";
import { BUILT_RECITERS, DEFAULT_RECITERS } from "../../../build/audio/reciters.ts";
import { precompress } from "../../../build/precompress.ts";
import { type App, createApp, SECURITY_HEADERS } from "../../../server/app.ts";
import { type Got, get } from "../../fixtures/server-client.ts";

/**
 * The folder is filled while the module loads, before beforeAll runs, because precompress can only
 * make copies of files that are already there.
 */
const root = mkdtempSync(join(tmpdir(), "zarvonik-nginx-dist-"));
/**
 * Long and repetitive, so that a compressed copy comes out much smaller than the page itself.
 */
const page = `<!doctype html><title>surah</title>${"<p>بسم الله</p>".repeat(100)}`;
const script = `console.log(${JSON.stringify("x".repeat(3000))});`;
mkdirSync(join(root, "assets"));
mkdirSync(join(root, "data"));
writeFileSync(join(root, "index.html"), page);
writeFileSync(join(root, "surah.html"), page);
writeFileSync(join(root, "assets", "app-abc123.js"), script);
// Each digit equals its byte offset, so a range answer can be read off directly.
writeFileSync(join(root, "data", "digits.txt"), "0123456789");
// A build of the shipped reciters list, whose origins both policies carry.
mkdirSync(join(root, "audio"));
copyFileSync(DEFAULT_RECITERS, join(root, BUILT_RECITERS));
// Links out of the served folder: a system file, and the test pages built beside it.
const checkPages = `${root}-check`;
// A sibling of the served folder, not a child, though its path begins with the folder's own: a
// comparison of bare string prefixes would count it as inside.
mkdirSync(checkPages);
writeFileSync(join(checkPages, "probe.html"), "<!doctype html><title>test page</title>");
// Three ways out: a linked file at the top, a linked folder, and a linked file inside a real
// folder.
symlinkSync("/etc/passwd", join(root, "passwd.txt"));
symlinkSync(checkPages, join(root, "check"));
symlinkSync(join(checkPages, "probe.html"), join(root, "data", "probe.html"));
// The counterpart: this link's target lies inside the served folder, so it has to be answered.
symlinkSync(join(root, "data", "digits.txt"), join(root, "digits-link.txt"));
// A brotli copy that is a link out of the folder: neither server may send it.
const words = `${"word ".repeat(400)}\n`;
writeFileSync(join(root, "data", "words.txt"), words);
// Its content differs from words.txt, so an answer made from this copy could not pass for the
// right one.
writeFileSync(`${checkPages}/words.txt.br`, brotliCompressSync("test page"));

// .ci/run installs nginx; without it this file fails (startNginx says why) rather than pass unchecked.
describe("deploy/nginx.conf", () => {
  let nginx: RunningNginx;
  let app: App;
  let engine: ReturnType<typeof createServer>;
  beforeAll(async () => {
    await precompress(root);
    // precompress has just written a real copy here; symlinkSync fails on a path that exists, so
    // the copy goes first.
    rmSync(join(root, "data", "words.txt.br"));
    symlinkSync(`${checkPages}/words.txt.br`, join(root, "data", "words.txt.br"));
    engine = createServer((req, res) => {
      // The upload has to be drained: "end" does not fire on a body nobody reads, and the
      // transcription would hang.
      req.resume();
      req.on("end", () => res.end(JSON.stringify({ text: " الحمد لله " })));
    });
    // Port 0 lets the system pick a free one, which address() can tell only once the server is
    // listening.
    await new Promise<void>((ok) => engine.listen(0, "127.0.0.1", ok));
    const url = `http://127.0.0.1:${(engine.address() as AddressInfo).port}/v1/audio/transcriptions`;
    app = createApp({ root, stt: { url } });
    await new Promise<void>((ok) => app.listen(0, "127.0.0.1", ok));
    nginx = await startNginx({ root, apiPorts: [(app.address() as AddressInfo).port] });
  }, 20_000);
  afterAll(async () => {
    // Stopped from the front to the back. The optional calls matter when beforeAll failed halfway
    // and some of these were not set.
    await nginx?.stop();
    await app?.stop(100);
    engine?.close();
  });

  it("sends our security headers and policy, once each", async () => {
    // A page by its folder, one without its .html, a hashed asset and a missing page: the headers
    // must be on errors too.
    for (const path of ["/", "/surah", "/assets/app-abc123.js", "/nope.html"]) {
      const r = await get(nginx.base, path);
      for (const [name, value] of Object.entries(SECURITY_HEADERS)) {
        // Node gives header names in lower case and joins most repeated headers with a comma, so a
        // policy set by both nginx and our server would not equal the single value.
        expect(r.headers[name.toLowerCase()], `${name} on ${path}`).toBe(value);
      }
    }
  });

  it("runs with Debian's brotli module (.ci/run installs libnginx-mod-http-brotli-static)", () => {
    expect(nginx.brotli).toBe(true);
  });

  // "gzip;q=0" names gzip in order to refuse it, so a mere search for the word would choose
  // wrongly; with both codings accepted, brotli wins.
  it.each<[string, string | null]>([
    ["gzip", "gzip"],
    ["gzip;q=0", null],
    ["identity", null],
    ["br", "br"],
    ["br, gzip", "br"],
  ])("sends the precompressed file for Accept-Encoding %j", async (accept, coding) => {
    const r = await get(nginx.base, "/surah", { "accept-encoding": accept });
    expect(r.status).toBe(200);
    // An absent header reads as undefined, which toBe tells apart from the table's null.
    expect(r.headers["content-encoding"]).toBe(coding ?? undefined);
    const text =
      coding === "br" ? brotliDecompressSync(r.body) : coding === "gzip" ? gunzipSync(r.body) : r.body;
    expect(text.toString()).toBe(page);
    expect(r.headers["cache-control"]).toBe("no-cache");
  });

  it("marks hashed assets immutable and answers ranges and revalidation", async () => {
    const asset = await get(nginx.base, "/assets/app-abc123.js", { "accept-encoding": "gzip" });
    expect(asset.headers["cache-control"]).toBe("public, max-age=31536000, immutable");
    // Without Vary a shared cache could hand the gzip bytes to a client that did not ask for them.
    expect(asset.headers.vary).toBe("Accept-Encoding");
    expect(gunzipSync(asset.body).toString()).toBe(script);
    const etag = String(asset.headers.etag);
    // The tag came with the gzip answer, so the same coding is asked for again.
    const again = await get(nginx.base, "/assets/app-abc123.js", {
      "accept-encoding": "gzip",
      "if-none-match": etag,
    });
    expect(again.status).toBe(304);
    // Both ends of a byte range count: offsets 2 to 4 are three bytes, "234".
    const part = await get(nginx.base, "/data/digits.txt", { range: "bytes=2-4" });
    expect(part.status).toBe(206);
    expect(part.body.toString()).toBe("234");
  });

  it("gives a missing page our server's own 404 page", async () => {
    const r = await get(nginx.base, "/nope.html");
    expect(r.status).toBe(404);
    expect(r.body.toString()).toContain("Sahifa topilmadi");
  });

  it.each(["/passwd.txt", "/check/probe.html", "/check/probe", "/data/probe.html"])(
    "follows no symbolic link out of the folder: %s",
    async (path) => {
      const r = await get(nginx.base, path);
      expect(r.status).toBe(404);
      // "root:" would come from the system file, "test page" from the probe; the 404 must not
      // carry either one.
      expect(r.body.toString()).not.toMatch(/root:|test page/);
    },
  );

  it("serves a symbolic link that stays inside, through our server", async () => {
    const r = await get(nginx.base, "/digits-link.txt");
    expect(r.status).toBe(200);
    expect(r.body.toString()).toBe("0123456789");
  });

  // The first path lies under /assets/, where found files are marked immutable for a year; a 404
  // kept that long would outlive the file's arrival.
  it.each<[string, number]>([
    ["/assets/nope.js", 404],
    ["/nope.html", 404],
  ])("keeps no failure in caches: %s", async (path, status) => {
    const r = await get(nginx.base, path);
    expect(r.status).toBe(status);
    expect(r.headers["cache-control"]).toBe("no-store");
  });

  // The client prefers neither coding by weight, so with the linked brotli copy passed over, the
  // real gzip copy is what remains.
  it("sends no brotli copy that links out of the folder", async () => {
    const r = await get(nginx.base, "/data/words.txt", { "accept-encoding": "br, gzip" });
    expect(r.headers["content-encoding"]).toBe("gzip");
    expect(gunzipSync(r.body).toString()).toBe(words);
  });

  // Each server's answer, status and the headers a cache or a client reads, side by side.
  const ours = () => `http://127.0.0.1:${(app.address() as AddressInfo).port}`;
  // Charset is cut off and an absent header stays undefined, so a header sent by just one of the
  // servers shows up as a difference.
  const shape = (r: Got) => ({
    status: r.status,
    cache: r.headers["cache-control"],
    // The one type under its two names: Debian's mime.types has the older.
    type: String(r.headers["content-type"] ?? "")
      .split(";")[0]
      ?.replace("application/javascript", "text/javascript"),
    allow: r.headers.allow,
    coding: r.headers["content-encoding"],
  });
  it.each<[string, string, Record<string, string>?]>([
    ["GET", "/"],
    ["GET", "/surah"],
    ["GET", "/surah/"],
    ["GET", "/assets/"],
    ["GET", "/assets"],
    ["GET", "/data/"],
    ["GET", "/data"],
    ["GET", "/data/digits.txt/"],
    ["GET", "/index.html/"],
    ["GET", "/nope.html"],
    ["GET", "/assets/app-abc123.js", { "accept-encoding": "br" }],
    ["GET", "/data/words.txt", { "accept-encoding": "br, gzip" }],
    ["GET", "/api/x.webmanifest"],
    ["GET", "/api/"],
    ["GET", "/api/transcribe"],
    ["POST", "/surah"],
    ["DELETE", "/"],
  ])("answers %s %s as our server does", async (method, path, headers = {}) => {
    // Our server's answer is the expected value, so a deliberate change there needs the same
    // change in nginx.conf.
    const [a, b] = await Promise.all([
      get(ours(), path, headers, method),
      get(nginx.base, path, headers, method),
    ]);
    expect(shape(b)).toEqual(shape(a));
  });

  it("answers an upload past 10 MB as our server does", async () => {
    const post = (base: string) =>
      new Promise<Got>((ok, fail) => {
        // The header declares 11 MiB, 11,534,336 bytes, but five are written and the request is
        // not ended: the refusal must come from the declared length, without waiting for the body.
        const req = request(`${base}/api/transcribe`, {
          method: "POST",
          headers: {
            "content-type": "multipart/form-data; boundary=b",
            "content-length": String(11 * 2 ** 20),
          },
        });
        req.on("response", (res) => {
          const chunks: Buffer[] = [];
          res.on("data", (c: Buffer) => chunks.push(c));
          res.on("end", () =>
            ok({ status: res.statusCode ?? 0, headers: res.headers, body: Buffer.concat(chunks) }),
          );
        });
        req.on("error", fail);
        req.write("--b\r\n");
      });
    const [a, b] = await Promise.all([post(ours()), post(nginx.base)]);
    // The status is pinned to 413; the other fields and the JSON body follow what our server sent.
    expect(shape(b)).toEqual({ ...shape(a), status: 413 });
    expect(JSON.parse(b.body.toString())).toEqual(JSON.parse(a.body.toString()));
  });

  it("answers other clients through nginx while hundreds of uploads trickle in", async () => {
    const small = createApp({
      root,
      stt: { url: "http://127.0.0.1:9/v1/audio/transcriptions" },
      limits: { maxConnections: 200, uploadGraceMs: 1000 },
    });
    await new Promise<void>((ok) => small.listen(0, "127.0.0.1", ok));
    const front = await startNginx({ root, apiPorts: [(small.address() as AddressInfo).port] });
    let arrived = 0;
    // Counts what gets through nginx to our server, which the poll below waits on.
    small.on("request", () => arrived++);
    // 300 uploads against a limit of 200 connections. At one byte per 400 ms, 5 MiB would take
    // about 24 days, so none finishes by itself; agent: false gives each its own connection.
    const trickles = Array.from({ length: 300 }, () => {
      const req = request(`${front.base}/api/transcribe`, {
        method: "POST",
        agent: false,
        headers: { "content-type": "multipart/form-data; boundary=b", "content-length": String(5 * 2 ** 20) },
      });
      // Cut uploads are expected here; an "error" event without a listener would be thrown and
      // fail the run.
      req.on("error", () => {});
      req.on("response", (res) => res.resume());
      req.write("--b\r\n");
      const drip = setInterval(() => req.write("x"), 400);
      req.on("close", () => clearInterval(drip));
      return { req, drip };
    });
    try {
      await expect.poll(() => arrived, { timeout: 10_000 }).toBeGreaterThanOrEqual(150);
      // Longer than the 1000 ms uploadGraceMs set above, so that the limit has had time to act on
      // the uploads that arrived.
      await new Promise((ok) => setTimeout(ok, 1500));
      // Our server's own answer (405 for a GET), not nginx's 502 for an upstream that refused it.
      const statuses: number[] = [];
      // One after another, so that each request has to find room for itself among the uploads.
      for (let i = 0; i < 10; i++) statuses.push((await get(front.base, "/api/transcribe")).status);
      expect(statuses).toEqual(Array(10).fill(405));
    } finally {
      // The timer is cleared before its request is destroyed, so no drip writes to a dead one, and
      // the clients are gone before the servers stop.
      for (const t of trickles) {
        clearInterval(t.drip);
        t.req.destroy();
      }
      await front.stop();
      await small.stop(50);
    }
  }, 30_000);

  it("answers the API with JSON and no-store while our server cannot be reached", async () => {
    // Nothing listens on the free port, so nginx's connection is refused and it has to write the
    // answer itself.
    const down = await startNginx({ root, apiPorts: [await freePort()] });
    try {
      const form = new FormData();
      form.append("audio", new Blob([new Uint8Array(100)], { type: "audio/webm" }), "r.webm");
      const r = await fetch(`${down.base}/api/transcribe`, { method: "POST", body: form });
      expect(r.status).toBe(502);
      expect(r.headers.get("cache-control")).toBe("no-store");
      expect(r.headers.get("content-type")).toBe("application/json; charset=utf-8");
      expect(typeof ((await r.json()) as { error: unknown }).error).toBe("string");
    } finally {
      await down.stop();
    }
  });

  it("passes /api/ to our server", async () => {
    const form = new FormData();
    form.append("audio", new Blob([new Uint8Array(4000)], { type: "audio/webm" }), "recitation.webm");
    const r = await fetch(`${nginx.base}/api/transcribe`, { method: "POST", body: form });
    expect(r.status).toBe(200);
    // The engine replied with spaces around the text and no source: our server trimmed the one and
    // added the other.
    expect(await r.json()).toEqual({ transcript: "الحمد لله", source: "whisper-1" });
    expect(r.headers.get("cache-control")).toBe("no-store");
    expect(r.headers.get("content-security-policy")).toBe(SECURITY_HEADERS["Content-Security-Policy"]);
    const tooLarge = await new Promise<{ status: number; body: string }>((ok, fail) => {
      const req = request(`${nginx.base}/api/transcribe`, {
        method: "POST",
        headers: {
          "content-type": "multipart/form-data; boundary=b",
          "content-length": String(11 * 2 ** 20),
        },
      });
      req.on("response", (res) => {
        let body = "";
        res.on("data", (c: Buffer) => {
          body += c.toString();
        });
        res.on("end", () => ok({ status: res.statusCode ?? 0, body }));
      });
      req.on("error", fail);
      req.write("--b\r\n");
    });
    expect(tooLarge.status).toBe(413);
    // The message has to name the limit, as the person uploading has no other way to learn it from
    // the answer.
    expect(JSON.parse(tooLarge.body).error).toMatch(/10 MB/);
    // fetch sends a GET unless told otherwise, a method this path refuses, again with a JSON
    // error.
    const wrong = await fetch(`${nginx.base}/api/transcribe`);
    expect(wrong.status).toBe(405);
    expect(typeof ((await wrong.json()) as { error: unknown }).error).toBe("string");
  });
});
