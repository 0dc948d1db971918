// What one connection may hold: pipelined requests never read, pipelined floods, uploads that barely move.
import { mkdtempSync, readdirSync, writeFileSync } from "node:fs";
import { request } from "node:http";
import { connect, type Socket } from "node:net";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { describe, expect, it, vi } from "vitest";
import type { App } from "../../../server/app.ts";
import { useApps } from "../../fixtures/server-client.ts";

const root = mkdtempSync(join(tmpdir(), "zarvonik-conn-"));
writeFileSync(join(root, "index.html"), "<!doctype html><title>index</title>");
// Streamed from disk, not kept in memory: each answer needs a file of its own.
writeFileSync(join(root, "big.json"), Buffer.alloc(2 * 1024 * 1024, 0x20));

vi.setConfig({ testTimeout: 30_000 });
// An engine no upload here ever reaches: the uploads are read to their end first.
const NO_ENGINE = "http://127.0.0.1:9/v1/audio/transcriptions";
const poll = (fn: () => unknown, timeout = 10_000) => expect.poll(fn, { timeout, interval: 50 });

const { serve, sockets } = useApps(root);

const descriptors = () => readdirSync("/proc/self/fd").length;
const held = () => {
  const m = process.memoryUsage();
  return m.arrayBuffers + m.external;
};
const connections = (app: App) => new Promise<number>((ok) => app.getConnections((_, n) => ok(n)));

/** A socket that sends `n` requests at once and never reads an answer. */
function pipeline(port: number, path: string, n: number): Promise<Socket> {
  return new Promise((ok) => {
    const s = connect(port, "127.0.0.1", () => {
      s.pause();
      s.write(`GET ${path} HTTP/1.1\r\nHost: x\r\n\r\n`.repeat(n));
      ok(s);
    });
    s.on("error", () => {});
    sockets.push(s);
  });
}

/** Ten plain requests from another client, each answered in full. */
async function othersAnswered(base: string): Promise<number[]> {
  const out: number[] = [];
  for (let i = 0; i < 10; i++) {
    const r = await fetch(`${base}/index.html`, { signal: AbortSignal.timeout(5000) });
    await r.text();
    out.push(r.status);
  }
  return out;
}

describe("pipelined requests", () => {
  it("take no file and no memory until their turn, and let go of everything when the socket closes", async () => {
    const { app, port, base } = await serve({ maxPipelined: 1000 });
    let arrived = 0;
    app.on("request", () => arrived++);
    await (await fetch(`${base}/index.html`)).text();
    const fds = descriptors();
    const bytes = held();
    const flood = await Promise.all([0, 1].map(() => pipeline(port, "/big.json", 300)));
    // Every request has arrived; the first answer of each socket fills its buffers and waits.
    await poll(() => arrived).toBe(601);
    expect(descriptors() - fds).toBeLessThan(20);
    expect(held() - bytes).toBeLessThan(32 * 1024 * 1024);
    for (const s of flood) s.destroy();
    await poll(() => connections(app)).toBe(0);
    await poll(() => descriptors() - fds).toBeLessThanOrEqual(0);
    expect(await othersAnswered(base)).toEqual(Array(10).fill(200));
  });

  it("stop being read while answers wait, and close the connection past the limit", async () => {
    const { app, port, base } = await serve({ maxPipelined: 64 });
    const server: Socket[] = [];
    app.on("connection", (s: Socket) => server.push(s));
    const bytes = held();
    // Four clients pipeline a small page as fast as the server reads, and read nothing.
    const flood = Array.from({ length: 4 }, () => {
      const s = connect(port, "127.0.0.1");
      s.pause();
      s.on("error", () => {});
      sockets.push(s);
      const line = Buffer.from("GET /index.html HTTP/1.1\r\nHost: x\r\n\r\n".repeat(50));
      const pump = () => {
        while (!s.destroyed && s.write(line));
        if (!s.destroyed) s.once("drain", pump);
      };
      s.on("connect", pump);
      return s;
    });
    expect(await othersAnswered(base)).toEqual(Array(10).fill(200));
    await new Promise((ok) => setTimeout(ok, 500));
    // What the server took of the flood stays small: it stopped reading or closed.
    const read = server.slice(0, 4).reduce((a, s) => a + s.bytesRead, 0);
    expect(read).toBeLessThan(4 * 1024 * 1024);
    expect(held() - bytes).toBeLessThan(64 * 1024 * 1024);
    expect(await othersAnswered(base)).toEqual(Array(10).fill(200));
    for (const s of flood) s.destroy();
  });

  it("closes a connection with more waiting than the limit, and answers one within it in order", async () => {
    const { app, port } = await serve({ maxPipelined: 8 });
    await pipeline(port, "/index.html", 40);
    await poll(() => connections(app)).toBe(0);
    const within = connect(port, "127.0.0.1", () =>
      within.write(
        ["/index.html", "/nope", "/index.html"].map((p) => `GET ${p} HTTP/1.1\r\nHost: x\r\n\r\n`).join(""),
      ),
    );
    sockets.push(within);
    let got = "";
    within.on("data", (b: Buffer) => {
      got += b.toString();
    });
    await poll(() => (got.match(/HTTP\/1\.1 \d+/g) ?? []).join(",")).toBe(
      "HTTP/1.1 200,HTTP/1.1 404,HTTP/1.1 200",
    );
  });
});

describe("uploads that barely move", () => {
  it("are cut off after the grace time and count as idle for the cap: other clients get in", async () => {
    const { app, base } = await serve({ uploadGraceMs: 1000, minUploadRate: 1024 }, { url: NO_ENGINE });
    const N = 1100;
    let arrived = 0;
    app.on("request", () => arrived++);
    const trickles = Array.from({ length: N }, () => {
      const req = request(`${base}/api/transcribe`, {
        method: "POST",
        agent: false,
        headers: {
          "content-type": "multipart/form-data; boundary=b",
          "content-length": String(10 * 2 ** 20),
        },
      });
      let status = 0;
      req.on("response", (res) => {
        status = res.statusCode ?? 0;
        res.resume();
      });
      req.on("error", () => {});
      req.write("--b\r\n");
      const drip = setInterval(() => req.write("x"), 400);
      req.on("close", () => clearInterval(drip));
      return { req, status: () => status, drip };
    });
    await poll(() => arrived).toBeGreaterThanOrEqual(900);
    expect(await othersAnswered(base)).toEqual(Array(10).fill(200));
    await poll(() => trickles.filter((t) => t.req.destroyed || t.status() !== 0).length, 15_000).toBe(N);
    expect(await othersAnswered(base)).toEqual(Array(10).fill(200));
    for (const t of trickles) {
      clearInterval(t.drip);
      t.req.destroy();
    }
  }, 60_000);

  it("lets an upload at a fair rate through", async () => {
    const { base } = await serve({ uploadGraceMs: 300, minUploadRate: 1024 }, { url: NO_ENGINE });
    const status = await new Promise<number>((ok, fail) => {
      const req = request(`${base}/api/transcribe`, {
        method: "POST",
        headers: { "content-type": "multipart/form-data; boundary=b", "content-length": String(8 * 1024) },
      });
      req.on("response", (res) => {
        res.resume();
        ok(res.statusCode ?? 0);
      });
      req.on("error", fail);
      let sent = 0;
      // 8 KB over about a second: well above the rate, and past the grace.
      const step = setInterval(() => {
        req.write(Buffer.alloc(1024, 0x61));
        sent += 1024;
        if (sent >= 8 * 1024) {
          clearInterval(step);
          req.end();
        }
      }, 120);
    });
    // Not multipart in the end, and no engine: the answer, not a cut.
    expect([400, 503]).toContain(status);
  });
});
