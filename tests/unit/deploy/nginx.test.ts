// deploy/nginx.conf in Debian's nginx on loopback, in front of our server: the same headers,
// the precompressed files, immutable hashed assets, and /api/ reaching our server.
import { mkdirSync, mkdtempSync, symlinkSync, writeFileSync } from "node:fs";
import { createServer, request } from "node:http";
import type { AddressInfo } from "node:net";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { brotliDecompressSync, gunzipSync } from "node:zlib";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { nginxPath, type RunningNginx, startNginx } from "../../../bench/nginx.ts";
import { precompress } from "../../../build/precompress.ts";
import { type App, createApp, SECURITY_HEADERS } from "../../../server/app.ts";

const root = mkdtempSync(join(tmpdir(), "zarvonik-nginx-dist-"));
const page = `<!doctype html><title>surah</title>${"<p>بسم الله</p>".repeat(100)}`;
const script = `console.log(${JSON.stringify("x".repeat(3000))});`;
mkdirSync(join(root, "assets"));
mkdirSync(join(root, "data"));
writeFileSync(join(root, "index.html"), page);
writeFileSync(join(root, "surah.html"), page);
writeFileSync(join(root, "assets", "app-abc123.js"), script);
writeFileSync(join(root, "data", "digits.txt"), "0123456789");
// Links out of the served folder: a system file, and the test pages built beside it.
const checkPages = `${root}-check`;
mkdirSync(checkPages);
writeFileSync(join(checkPages, "probe.html"), "<!doctype html><title>test page</title>");
symlinkSync("/etc/passwd", join(root, "passwd.txt"));
symlinkSync(checkPages, join(root, "check"));
symlinkSync(join(checkPages, "probe.html"), join(root, "data", "probe.html"));
symlinkSync(join(root, "data", "digits.txt"), join(root, "digits-link.txt"));

interface Got {
  status: number;
  headers: Record<string, string | string[] | undefined>;
  body: Buffer;
}

function get(base: string, path: string, headers: Record<string, string> = {}): Promise<Got> {
  return new Promise((ok, fail) => {
    request(`${base}${path}`, { headers }, (res) => {
      const chunks: Buffer[] = [];
      res.on("data", (c: Buffer) => chunks.push(c));
      res.on("end", () =>
        ok({ status: res.statusCode ?? 0, headers: res.headers, body: Buffer.concat(chunks) }),
      );
    })
      .on("error", fail)
      .end();
  });
}

// CI installs nginx (.ci/run); elsewhere the test says why it did not run.
const bin = nginxPath();
if (!bin) console.warn("[nginx.test] nginx is not installed: apt-get install nginx");

describe.skipIf(!bin)("deploy/nginx.conf", () => {
  let nginx: RunningNginx;
  let app: App;
  let engine: ReturnType<typeof createServer>;
  beforeAll(async () => {
    await precompress(root);
    engine = createServer((req, res) => {
      req.resume();
      req.on("end", () => res.end(JSON.stringify({ text: " الحمد لله " })));
    });
    await new Promise<void>((ok) => engine.listen(0, "127.0.0.1", ok));
    const url = `http://127.0.0.1:${(engine.address() as AddressInfo).port}/v1/audio/transcriptions`;
    app = createApp({ root, stt: { url } });
    await new Promise<void>((ok) => app.listen(0, "127.0.0.1", ok));
    nginx = await startNginx({ root, apiPorts: [(app.address() as AddressInfo).port] });
  }, 20_000);
  afterAll(async () => {
    await nginx?.stop();
    await app?.stop(100);
    engine?.close();
  });

  it("sends our security headers and policy, once each", async () => {
    for (const path of ["/", "/surah", "/assets/app-abc123.js", "/nope.html"]) {
      const r = await get(nginx.base, path);
      for (const [name, value] of Object.entries(SECURITY_HEADERS)) {
        expect(r.headers[name.toLowerCase()], `${name} on ${path}`).toBe(value);
      }
    }
  });

  it.each<[string, string | null]>([
    ["gzip", "gzip"],
    ["gzip;q=0", null],
    ["identity", null],
    ["br", "br"],
  ])("sends the precompressed file for Accept-Encoding %j", async (accept, want) => {
    // Brotli only where nginx has the module; the configuration works without it.
    const coding = want === "br" && !nginx.brotli ? null : want;
    const r = await get(nginx.base, "/surah", { "accept-encoding": accept });
    expect(r.status).toBe(200);
    expect(r.headers["content-encoding"]).toBe(coding ?? undefined);
    const text =
      coding === "br" ? brotliDecompressSync(r.body) : coding === "gzip" ? gunzipSync(r.body) : r.body;
    expect(text.toString()).toBe(page);
    expect(r.headers["cache-control"]).toBe("no-cache");
  });

  it("marks hashed assets immutable and answers ranges and revalidation", async () => {
    const asset = await get(nginx.base, "/assets/app-abc123.js", { "accept-encoding": "gzip" });
    expect(asset.headers["cache-control"]).toBe("public, max-age=31536000, immutable");
    expect(asset.headers.vary).toBe("Accept-Encoding");
    expect(gunzipSync(asset.body).toString()).toBe(script);
    const etag = String(asset.headers.etag);
    const again = await get(nginx.base, "/assets/app-abc123.js", {
      "accept-encoding": "gzip",
      "if-none-match": etag,
    });
    expect(again.status).toBe(304);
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
      expect(r.body.toString()).not.toMatch(/root:|test page/);
    },
  );

  it("serves a symbolic link that stays inside, through our server", async () => {
    const r = await get(nginx.base, "/digits-link.txt");
    expect(r.status).toBe(200);
    expect(r.body.toString()).toBe("0123456789");
  });

  it.each<[string, number]>([
    ["/assets/nope.js", 404],
    ["/assets/", 403],
    ["/nope.html", 404],
  ])("keeps no failure in caches: %s", async (path, status) => {
    const r = await get(nginx.base, path);
    expect(r.status).toBe(status);
    expect(r.headers["cache-control"]).toBe("no-store");
  });

  it("passes /api/ to our server", async () => {
    const form = new FormData();
    form.append("audio", new Blob([new Uint8Array(4000)], { type: "audio/webm" }), "recitation.webm");
    const r = await fetch(`${nginx.base}/api/transcribe`, { method: "POST", body: form });
    expect(r.status).toBe(200);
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
    expect(JSON.parse(tooLarge.body).error).toMatch(/10 MB/);
    const wrong = await fetch(`${nginx.base}/api/transcribe`);
    expect(wrong.status).toBe(405);
    expect(typeof ((await wrong.json()) as { error: unknown }).error).toBe("string");
  });
});
