/*
 * Runs the real server on a small built site in a temporary folder and checks what a browser gets
 * from it. resolveInside is tested directly first, with paths that try to leave the folder; the
 * rest goes over HTTP. The files are written when the module loads, then precompress adds the
 * compressed copies, and only then does the shared server start. The cases without a usable
 * package start a server of their own, since the package path is fixed when the server is created.
 */
import { mkdirSync, mkdtempSync, writeFileSync } from "node:fs";
import type { AddressInfo } from "node:net";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { gunzipSync } from "node:zlib";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { precompress } from "../../../build/precompress.ts";
import { createApp, resolveInside } from "../../../server/app.ts";

const root = mkdtempSync(join(tmpdir(), "zarvonik-dist-"));
mkdirSync(join(root, "data"));
mkdirSync(join(root, "assets"));
writeFileSync(join(root, "index.html"), "<!doctype html><title>index</title>");
writeFileSync(join(root, "surah.html"), "<!doctype html><title>surah</title>");
// Long and repetitive, so it is worth compressing; the gzip test below counts the same 5000
// characters after unpacking.
writeFileSync(join(root, "data", "quran.json"), JSON.stringify({ a: "x".repeat(5000) }));
writeFileSync(join(root, "assets", "app-abc123.js"), "console.log(1);");
/**
 * The package lies outside the served folder, and the process id keeps parallel runs from writing
 * the same file.
 */
const apk = join(tmpdir(), `zarvonik-${process.pid}.apk`);
writeFileSync(apk, "PK-fake-apk");
// A secret outside the served folder that traversal must not reach.
writeFileSync(join(root, "..", "zarvonik-secret.txt"), "secret");

async function serve(apkFile?: string) {
  const server = createApp({ root, apkFile });
  // Port 0 asks the system for a free port. The address is known only once the server listens, so
  // the port must be read after this wait.
  await new Promise<void>((ok) => server.listen(0, "127.0.0.1", ok));
  const base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  return { base, close: () => new Promise<void>((ok) => server.close(() => ok())) };
}

describe("path resolution", () => {
  // Besides the plain form, the cases cover encoded dots and slashes, a double encoding (%252e
  // decodes once to %2e), a backslash (%5c), a NUL byte (%00) and a cut-off UTF-8 sequence that
  // decodeURIComponent throws on. Each must end as null, not as an exception.
  it.each([
    ["/../zarvonik-secret.txt"],
    ["/%2e%2e/zarvonik-secret.txt"],
    ["/%2E%2E%2Fzarvonik-secret.txt"],
    ["/data/..%2f..%2fzarvonik-secret.txt"],
    ["/%252e%252e/zarvonik-secret.txt"],
    ["/..%5czarvonik-secret.txt"],
    ["/a%00.html"],
    ["/%E0%A4%A"],
  ])("rejects %s", (p) => {
    expect(resolveInside(root, p)).toBeNull();
  });
  it("maps / to the index page and keeps paths inside", () => {
    expect(resolveInside(root, "/")).toBe(join(root, "index.html"));
    expect(resolveInside(root, "/data/quran.json")).toBe(join(root, "data", "quran.json"));
  });
});

describe("server", () => {
  let s: Awaited<ReturnType<typeof serve>>;
  beforeAll(async () => {
    // Must come before the requests: the gzip answer below is the copy written here, as the server
    // does not compress while answering.
    await precompress(root);
    s = await serve(apk);
  });
  afterAll(() => s.close());

  it("serves / as the index page with security headers", async () => {
    const r = await fetch(`${s.base}/`);
    expect(r.status).toBe(200);
    expect(r.headers.get("content-type")).toBe("text/html; charset=utf-8");
    const csp = r.headers.get("content-security-policy") ?? "";
    expect(csp).toContain("script-src 'self'");
    expect(csp).not.toContain("unsafe-inline");
    expect(csp).not.toContain("unsafe-eval");
    expect(r.headers.get("x-content-type-options")).toBe("nosniff");
    // Same-origin referrers: the cold-launch check of index needs them; other sites get none.
    expect(r.headers.get("referrer-policy")).toBe("same-origin");
    expect(await r.text()).toContain("<title>index</title>");
  });

  it("compresses JSON and marks hashed assets immutable", async () => {
    // fetch would unpack the body by itself; node:http hands over the bytes as sent, so the test
    // can prove they really are gzip.
    const { request } = await import("node:http");
    const body = await new Promise<{ headers: Record<string, unknown>; buf: Buffer }>((ok, fail) => {
      request(`${s.base}/data/quran.json`, { headers: { "accept-encoding": "gzip" } }, (res) => {
        const chunks: Buffer[] = [];
        res.on("data", (c: Buffer) => chunks.push(c));
        res.on("end", () => ok({ headers: res.headers, buf: Buffer.concat(chunks) }));
      })
        .on("error", fail)
        .end();
    });
    expect(body.headers["content-encoding"]).toBe("gzip");
    expect(body.headers["content-type"]).toBe("application/json; charset=utf-8");
    expect(JSON.parse(gunzipSync(body.buf).toString()).a).toHaveLength(5000);
    const asset = await fetch(`${s.base}/assets/app-abc123.js`);
    expect(asset.headers.get("cache-control")).toContain("immutable");
    expect(asset.headers.get("content-type")).toBe("text/javascript; charset=utf-8");
  });

  it("answers 304 to a matching ETag", async () => {
    const first = await fetch(`${s.base}/surah.html`);
    const etag = first.headers.get("etag") ?? "";
    const again = await fetch(`${s.base}/surah.html`, { headers: { "if-none-match": etag } });
    expect(again.status).toBe(304);
  });

  // The encoded slash keeps fetch from collapsing the path before it is sent, so the server sees
  // it as written. "/data" is a real folder, which gets the same 404 as a missing file.
  it.each(["/nope.html", "/..%2fzarvonik-secret.txt", "/data"])("answers a clear 404 for %s", async (p) => {
    const r = await fetch(`${s.base}${p}`);
    expect(r.status).toBe(404);
    expect(await r.text()).toContain("Sahifa topilmadi");
    expect(r.headers.get("content-security-policy")).toBeTruthy();
  });

  it("serves the configured package for download", async () => {
    const r = await fetch(`${s.base}/download/zarvonik.apk`);
    expect(r.status).toBe(200);
    expect(r.headers.get("content-type")).toBe("application/vnd.android.package-archive");
    expect(await r.text()).toBe("PK-fake-apk");
  });

  it("names the saved file zarvonik.apk", async () => {
    const r = await fetch(`${s.base}/download/zarvonik.apk`, { method: "HEAD" });
    expect(r.headers.get("content-disposition")).toBe('attachment; filename="zarvonik.apk"');
  });

  // The last case exists on disk but is a folder, so a check for existence alone would not be
  // enough.
  it.each([
    ["none is configured", undefined],
    ["the configured file is missing", join(tmpdir(), `zarvonik-missing-${process.pid}.apk`)],
    ["the configured path is a folder", tmpdir()],
  ])("answers a clear 404 page for the package when %s", async (_, file) => {
    // The finally below stops this extra server even when an expectation throws; the shared one
    // keeps running.
    const bare = await serve(file);
    try {
      const r = await fetch(`${bare.base}/download/zarvonik.apk`);
      expect(r.status).toBe(404);
      expect(r.headers.get("content-type")).toBe("text/html; charset=utf-8");
      expect(await r.text()).toContain("Android ilovasi topilmadi");
    } finally {
      await bare.close();
    }
  });
});
