// /api/transcribe against a small transcription engine of our own on loopback.
import { mkdtempSync, writeFileSync } from "node:fs";
import { createServer, request, type Server } from "node:http";
import { type AddressInfo, connect } from "node:net";
import { tmpdir } from "node:os";
import { join } from "node:path";
import busboy from "busboy";
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from "vitest";
import { type App, createApp, SECURITY_HEADERS } from "../../../server/app.ts";
import type { SttOptions } from "../../../server/transcribe.ts";
import { startServer, stopServer } from "./server-process.ts";

interface Seen {
  fields: Record<string, string>;
  file?: { name: string; type: string; filename: string; bytes: number };
  auth?: string | undefined;
}

type Mode = "ok" | "fail" | "html" | "notext" | "slow" | "hang" | "huge";
let mode: Mode = "ok";
const said = "  قل هو الله أحد  ";
const seen: Seen[] = [];
let engineCalls = 0;
let releaseHang: (() => void)[] = [];
/** What the engine managed to write of its huge answer before the connection went. */
let hugeWritten: Promise<number> | null = null;

/** A {"text": …} answer of 64 MB, written as fast as the reader takes it, until the connection goes. */
function answerHuge(res: import("node:http").ServerResponse): Promise<number> {
  return new Promise((ok) => {
    res.setHeader("content-type", "application/json");
    let written = 0;
    const chunk = Buffer.alloc(64 * 1024, 0x61);
    res.on("close", () => ok(written));
    res.write('{"text":"');
    const pump = () => {
      while (written < 64 * 2 ** 20) {
        written += chunk.length;
        if (!res.write(chunk)) return void res.once("drain", pump);
      }
      res.end('"}');
    };
    pump();
  });
}

/** Speaks the OpenAI transcription protocol: multipart file + model + language, answers {text}. */
function startEngine(): Promise<{ url: string; server: Server }> {
  const server = createServer((req, res) => {
    engineCalls++;
    const record: Seen = { fields: {}, auth: req.headers.authorization };
    const bb = busboy({ headers: req.headers });
    bb.on("field", (name, value) => {
      record.fields[name] = value;
    });
    bb.on("file", (name, stream, info) => {
      let bytes = 0;
      stream.on("data", (c: Buffer) => {
        bytes += c.length;
      });
      stream.on("end", () => {
        record.file = { name, type: info.mimeType, filename: info.filename ?? "", bytes };
      });
    });
    bb.on("close", () => {
      seen.push(record);
      const answer = () => {
        if (mode === "fail") {
          res.statusCode = 500;
          return res.end("boom");
        }
        if (mode === "huge") {
          hugeWritten = answerHuge(res);
          return;
        }
        res.setHeader("content-type", mode === "html" ? "text/html" : "application/json");
        if (mode === "html") return res.end("<html>not json</html>");
        if (mode === "notext") return res.end(JSON.stringify({ transcript: said }));
        res.end(JSON.stringify({ text: said }));
      };
      if (mode === "slow") setTimeout(answer, 400);
      else if (mode === "hang") releaseHang.push(answer);
      else answer();
    });
    req.pipe(bb);
  });
  return new Promise((ok) =>
    server.listen(0, "127.0.0.1", () =>
      ok({
        url: `http://127.0.0.1:${(server.address() as AddressInfo).port}/v1/audio/transcriptions`,
        server,
      }),
    ),
  );
}

const root = mkdtempSync(join(tmpdir(), "zarvonik-stt-"));
writeFileSync(join(root, "index.html"), "<!doctype html><title>index</title>");

async function serve(stt: SttOptions, onApp?: (app: App) => void) {
  const server = createApp({ root, stt });
  onApp?.(server);
  await new Promise<void>((ok) => server.listen(0, "127.0.0.1", ok));
  const base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  return {
    base,
    close: () =>
      new Promise<void>((ok) => {
        server.closeAllConnections();
        server.close(() => ok());
      }),
  };
}

function audioForm(type = "audio/webm", name = "audio", bytes = 2048): FormData {
  const form = new FormData();
  form.append(name, new Blob([new Uint8Array(bytes).fill(7)], { type }), "recitation.webm");
  return form;
}

async function post(base: string, body: FormData | string, headers?: Record<string, string>) {
  const r = await fetch(`${base}/api/transcribe`, { method: "POST", body, ...(headers ? { headers } : {}) });
  const text = await r.text();
  return {
    status: r.status,
    type: r.headers.get("content-type"),
    headers: r.headers,
    body: JSON.parse(text) as Record<string, unknown>,
  };
}

/** Everything a raw request gets back: the status line, and the body once its length has arrived. */
function rawAnswer(port: number, bytes: string): Promise<{ head: string; body: string }> {
  return new Promise((ok, fail) => {
    const s = connect(port, "127.0.0.1", () => s.write(bytes));
    let got = "";
    const done = () => {
      const end = got.indexOf("\r\n\r\n");
      if (end < 0) return false;
      const head = got.slice(0, end);
      const length = Number(/content-length:\s*(\d+)/i.exec(head)?.[1] ?? -1);
      const body = got.slice(end + 4);
      if (length < 0 || Buffer.byteLength(body) < length) return false;
      s.destroy();
      ok({ head, body });
      return true;
    };
    s.on("data", (b: Buffer) => {
      got += b.toString();
      done();
    });
    s.on("error", fail);
    s.on("close", () => {
      if (!done()) fail(new Error(`closed with ${JSON.stringify(got)}`));
    });
  });
}

const PART_HEAD =
  '--b\r\nContent-Disposition: form-data; name="audio"; filename="a.webm"\r\nContent-Type: audio/webm\r\n\r\n';

describe("/api/transcribe", () => {
  let engine: Awaited<ReturnType<typeof startEngine>>;
  let app: Awaited<ReturnType<typeof serve>>;
  const errors: string[] = [];
  beforeAll(async () => {
    engine = await startEngine();
    app = await serve({ url: engine.url, key: "sk-test-secret", timeoutMs: 250, maxBytes: 64 * 1024 });
    vi.spyOn(console, "error").mockImplementation((...args: unknown[]) => {
      errors.push(args.map(String).join(" "));
    });
  });
  afterEach(() => {
    mode = "ok";
    for (const r of releaseHang) r();
    releaseHang = [];
  });
  afterAll(async () => {
    vi.restoreAllMocks();
    await app.close();
    engine.server.closeAllConnections();
    await new Promise<void>((ok) => engine.server.close(() => ok()));
  });

  it("passes the audio on and answers the engine's text trimmed", async () => {
    seen.length = 0;
    const { headers, ...r } = await post(app.base, audioForm("audio/webm;codecs=opus"));
    for (const [name, value] of Object.entries(SECURITY_HEADERS)) expect(headers.get(name), name).toBe(value);
    expect(r).toEqual({
      status: 200,
      type: "application/json; charset=utf-8",
      body: { transcript: "قل هو الله أحد", source: "whisper-1" },
    });
    expect(seen).toEqual([
      {
        fields: { model: "whisper-1", language: "ar" },
        file: { name: "file", type: "audio/webm", filename: "recitation.webm", bytes: 2048 },
        auth: "Bearer sk-test-secret",
      },
    ]);
  });

  it.each<[string, Mode, number]>([
    ["the engine fails", "fail", 502],
    ["the engine answers no JSON", "html", 502],
    ["the engine's JSON has no text", "notext", 502],
    ["the engine is slower than the time-out", "slow", 504],
  ])("answers an error when %s", async (_, m, status) => {
    mode = m;
    const r = await post(app.base, audioForm());
    expect(r.status).toBe(status);
    expect(typeof r.body.error).toBe("string");
    for (const [name, value] of Object.entries(SECURITY_HEADERS))
      expect(r.headers.get(name), name).toBe(value);
  });

  it("answers 502 to an engine answer past its cap, without reading the rest", async () => {
    mode = "huge";
    hugeWritten = null;
    const r = await post(app.base, audioForm());
    expect(r.status).toBe(502);
    expect(typeof r.body.error).toBe("string");
    await vi.waitFor(() => expect(hugeWritten).not.toBeNull());
    // Of 64 MB, at most what the socket buffers took before the connection was dropped.
    expect(await hugeWritten).toBeLessThan(16 * 2 ** 20);
    mode = "ok";
    expect((await post(app.base, audioForm())).status).toBe(200);
  });

  it.each<[string, FormData | string, Record<string, string> | undefined, number]>([
    [
      "a body that is not multipart",
      JSON.stringify({ audio: "x" }),
      { "content-type": "application/json" },
      400,
    ],
    ["a form without an audio part", audioForm("audio/webm", "voice"), undefined, 400],
    [
      "a broken multipart body",
      "--x\r\nnonsense",
      { "content-type": "multipart/form-data; boundary=x" },
      400,
    ],
    ["an audio part that is not audio", audioForm("text/plain"), undefined, 415],
    ["an audio part of no type", audioForm(""), undefined, 415],
  ])("refuses %s", async (_, body, headers, status) => {
    const before = engineCalls;
    const r = await post(app.base, body, headers);
    expect(r.status).toBe(status);
    expect(typeof r.body.error).toBe("string");
    expect(engineCalls).toBe(before);
  });

  it("accepts only POST", async () => {
    for (const method of ["GET", "PUT", "DELETE"]) {
      const r = await fetch(`${app.base}/api/transcribe`, { method });
      expect(r.status).toBe(405);
      expect(r.headers.get("allow")).toBe("POST");
      expect(typeof ((await r.json()) as { error: unknown }).error).toBe("string");
    }
  });

  it("answers 413 once the body passes the cap, without reading the rest, and keeps serving", async () => {
    // Chunked, so the cap is found while reading rather than from the declared length.
    const answer = await new Promise<{ status: number; body: string; sentMb: number }>((ok, fail) => {
      let sent = 0;
      const req = request(`${app.base}/api/transcribe`, {
        method: "POST",
        headers: { "content-type": "multipart/form-data; boundary=b", "transfer-encoding": "chunked" },
      });
      req.on("response", (res) => {
        let body = "";
        res.on("data", (c: Buffer) => {
          body += c.toString();
        });
        res.on("end", () => ok({ status: res.statusCode ?? 0, body, sentMb: sent / 2 ** 20 }));
      });
      req.on("error", fail);
      req.write(
        '--b\r\nContent-Disposition: form-data; name="audio"; filename="a.webm"\r\nContent-Type: audio/webm\r\n\r\n',
      );
      const chunk = Buffer.alloc(16 * 1024, 1);
      const pump = () => {
        // Up to 64 MB, far past the cap: the server must answer long before.
        while (sent < 64 * 2 ** 20) {
          sent += chunk.length;
          if (!req.write(chunk)) return void req.once("drain", pump);
        }
        req.end();
      };
      pump();
    });
    expect(answer.status).toBe(413);
    expect(JSON.parse(answer.body).error).toMatch(/10 MB/);
    expect(answer.sentMb).toBeLessThan(32);
    expect((await fetch(`${app.base}/`)).status).toBe(200);
    expect((await post(app.base, audioForm())).status).toBe(200);
  });

  it("reads and drops the rest of a refused upload, so a client still sending gets the answer", async () => {
    // Declares 1 MB against a cap of 64 KB, sends it all over most of a second, and reads only then.
    const total = 1024 * 1024;
    const port = Number(new URL(app.base).port);
    const got = await new Promise<string>((ok, fail) => {
      const s = connect(port, "127.0.0.1");
      let answer = "";
      s.pause();
      s.on("error", fail);
      s.on("data", (b: Buffer) => {
        answer += b.toString();
        if (/\r\n\r\n\{.*\}$/s.test(answer)) {
          s.destroy();
          ok(answer);
        }
      });
      s.write(
        `POST /api/transcribe HTTP/1.1\r\nHost: x\r\nContent-Type: multipart/form-data; boundary=b\r\n` +
          `Content-Length: ${total}\r\n\r\n`,
      );
      let sent = 0;
      const next = () => {
        if (sent >= total) return void s.resume();
        const n = Math.min(64 * 1024, total - sent);
        sent += n;
        s.write(Buffer.alloc(n, 0x2d), () => setTimeout(next, 50));
      };
      next();
    });
    expect(got).toMatch(/^HTTP\/1.1 413 /);
    expect(JSON.parse(got.slice(got.indexOf("\r\n\r\n") + 4)).error).toMatch(/10 MB/);
    expect((await post(app.base, audioForm())).status).toBe(200);
  });

  it("answers 413 at once to a declared length past the cap", async () => {
    const r = await post(app.base, audioForm("audio/webm", "audio", 100 * 1024));
    expect(r.status).toBe(413);
  });

  it("makes at most four engine calls at once and answers 503 past that", async () => {
    mode = "hang";
    // One client here, allowed every slot.
    const slow = await serve({ url: engine.url, timeoutMs: 5000, maxPerClient: 4 });
    try {
      const first = Array.from({ length: 4 }, () => post(slow.base, audioForm()));
      await vi.waitFor(() => expect(releaseHang).toHaveLength(4));
      const extra = await post(slow.base, audioForm());
      expect(extra.status).toBe(503);
      for (const r of releaseHang) r();
      releaseHang = [];
      expect((await Promise.all(first)).map((r) => r.status)).toEqual([200, 200, 200, 200]);
      mode = "ok";
      // The slots are free again.
      expect((await post(slow.base, audioForm())).status).toBe(200);
    } finally {
      await slow.close();
    }
  });

  it("lets no slow upload hold an engine slot: a real one still gets its transcript", async () => {
    let arrived = 0;
    const slow = await serve({ url: engine.url }, (a) => a.on("request", () => arrived++));
    const trickles: import("node:http").ClientRequest[] = [];
    try {
      for (let i = 0; i < 6; i++) {
        const req = request(`${slow.base}/api/transcribe`, {
          method: "POST",
          headers: { "content-type": "multipart/form-data; boundary=b", "transfer-encoding": "chunked" },
        });
        req.on("error", () => {});
        req.write(`${PART_HEAD}x`); // and a byte now and then, never the end
        trickles.push(req);
      }
      await vi.waitFor(() => expect(arrived).toBe(6));
      expect((await post(slow.base, audioForm())).status).toBe(200);
    } finally {
      for (const t of trickles) t.destroy();
      await slow.close();
    }
  });

  it("answers 503 to an upload past what all uploads may hold in memory together", async () => {
    const tight = await serve({ url: engine.url, maxBytes: 64 * 1024, maxHeldBytes: 100 * 1024 });
    const first = request(`${tight.base}/api/transcribe`, {
      method: "POST",
      headers: { "content-type": "multipart/form-data; boundary=b", "transfer-encoding": "chunked" },
    });
    first.on("error", () => {});
    try {
      first.write(PART_HEAD);
      first.write(Buffer.alloc(60 * 1024, 1));
      // Until the first one's bytes are held, the second one would still fit.
      await vi.waitFor(async () =>
        expect((await post(tight.base, audioForm("audio/webm", "audio", 60 * 1024))).status).toBe(503),
      );
      first.destroy();
      await vi.waitFor(async () =>
        expect((await post(tight.base, audioForm("audio/webm", "audio", 60 * 1024))).status).toBe(200),
      );
    } finally {
      first.destroy();
      await tight.close();
    }
  });

  it("answers 503 when no engine is set", async () => {
    const bare = await serve({});
    try {
      const r = await post(bare.base, audioForm());
      expect(r.status).toBe(503);
      expect(typeof r.body.error).toBe("string");
    } finally {
      await bare.close();
    }
  });

  it("answers 502 when the engine cannot be reached", async () => {
    const gone = await serve({ url: "http://127.0.0.1:9/v1/audio/transcriptions" });
    try {
      expect((await post(gone.base, audioForm())).status).toBe(502);
    } finally {
      await gone.close();
    }
  });

  it("never logs the engine's key", () => {
    expect(errors.length).toBeGreaterThan(0);
    expect(errors.join("\n")).not.toContain("sk-test-secret");
  });
});

describe("uploads that break off", () => {
  let engine: Awaited<ReturnType<typeof startEngine>>;
  let server: Awaited<ReturnType<typeof startServer>>;
  let port = 0;
  beforeAll(async () => {
    engine = await startEngine();
    // A process of its own: an error nobody handles would end it, as it would in production.
    server = await startServer({ ZARVONIK_DIST: root, ZARVONIK_STT_URL: engine.url });
    port = Number(new URL(server.url).port);
  }, 20_000);
  afterAll(async () => {
    await stopServer(server);
    engine.server.closeAllConnections();
    await new Promise<void>((ok) => engine.server.close(() => ok()));
  });

  const upload = (body: string) =>
    `POST /api/transcribe HTTP/1.1\r\nHost: x\r\nContent-Type: multipart/form-data; boundary=b\r\n` +
    `Content-Length: ${Buffer.byteLength(body)}\r\n\r\n${body}`;

  it.each([
    ["inside the audio part", `${PART_HEAD}abcdef`],
    [
      "inside a part that is not used",
      '--b\r\nContent-Disposition: form-data; name="other"; filename="o.bin"\r\n\r\nxyz',
    ],
    ["inside the second audio part", `${PART_HEAD}abc\r\n${PART_HEAD}def`],
  ])("answers 400 to a body that ends %s, and goes on serving", async (_, body) => {
    const answer = await rawAnswer(port, upload(body));
    expect(answer.head).toMatch(/^HTTP\/1.1 400 /);
    expect(typeof JSON.parse(answer.body).error).toBe("string");
    expect((await fetch(server.url)).status).toBe(200);
    expect((await post(server.url.slice(0, -1), audioForm())).status).toBe(200);
  });

  it("goes on serving after a client leaves in the middle of its upload", async () => {
    const s = connect(port, "127.0.0.1");
    await new Promise((ok) => s.once("connect", ok));
    await new Promise((ok) => s.write(upload(`${PART_HEAD}${"a".repeat(5000)}`).slice(0, 600), ok));
    s.destroy();
    expect((await fetch(server.url)).status).toBe(200);
    expect(server.child.exitCode).toBeNull();
  });
});

describe("sharing the engine", () => {
  let engine: Awaited<ReturnType<typeof startEngine>>;
  const apps: App[] = [];
  beforeAll(async () => {
    engine = await startEngine();
  });
  afterEach(async () => {
    mode = "ok";
    vi.restoreAllMocks();
    for (const a of apps.splice(0)) await a.stop(50);
  });
  afterAll(async () => {
    engine.server.closeAllConnections();
    await new Promise<void>((ok) => engine.server.close(() => ok()));
  });

  async function start(stt: Partial<SttOptions> = {}, trustedProxies: string[] = []) {
    const a = createApp({ root, stt: { url: engine.url, ...stt }, trustedProxies });
    apps.push(a);
    await new Promise<void>((ok) => a.listen(0, "127.0.0.1", ok));
    return (a.address() as AddressInfo).port;
  }

  const BODY = `${PART_HEAD}${"a".repeat(600)}\r\n--b--\r\n`;
  /** One upload from a source address of our choosing: its status and Retry-After. */
  function postFrom(port: number, from: string, headers: Record<string, string> = {}) {
    return new Promise<{ status: number; retry: string | undefined }>((ok, fail) => {
      const req = request({
        host: "127.0.0.1",
        port,
        path: "/api/transcribe",
        method: "POST",
        localAddress: from,
        agent: false,
        headers: {
          "content-type": "multipart/form-data; boundary=b",
          "content-length": String(BODY.length),
          ...headers,
        },
      });
      req.on("response", (res) => {
        res.resume();
        res.on("end", () => ok({ status: res.statusCode ?? 0, retry: res.headers["retry-after"] }));
      });
      req.on("error", fail);
      req.end(BODY);
    });
  }

  /** Eight connections of one client posting over and over until `until` settles. */
  function hog(port: number, from: string, until: Promise<unknown>, headers?: () => Record<string, string>) {
    let over = false;
    void until.finally(() => {
      over = true;
    });
    return Promise.all(
      Array.from({ length: 8 }, async () => {
        const got: { status: number; retry: string | undefined }[] = [];
        while (!over) got.push(await postFrom(port, from, headers?.()));
        return got;
      }),
    ).then((all) => all.flat());
  }

  async function inTurn(port: number, from: string, headers: Record<string, string> = {}) {
    const out: number[] = [];
    for (let i = 0; i < 6; i++) out.push((await postFrom(port, from, headers)).status);
    return out;
  }

  it("keeps a fair part for a second client while one client asks over and over", async () => {
    mode = "slow";
    const port = await start();
    let done: () => void = () => {};
    const finished = new Promise<void>((ok) => {
      done = ok;
    });
    const hogged = hog(port, "127.0.0.2", finished);
    await new Promise((ok) => setTimeout(ok, 100));
    const others = await Promise.all(["127.0.0.3", "127.0.0.4"].map((a) => inTurn(port, a)));
    done();
    expect(others).toEqual([Array(6).fill(200), Array(6).fill(200)]);
    const refused = (await hogged).filter((r) => r.status === 429);
    expect(refused.length).toBeGreaterThan(0);
    for (const r of refused) expect(Number(r.retry)).toBeGreaterThanOrEqual(1);
  });

  it("tells clients apart behind a trusted proxy, by the address it put last", async () => {
    mode = "slow";
    const port = await start({}, ["127.0.0.1"]);
    let done: () => void = () => {};
    const finished = new Promise<void>((ok) => {
      done = ok;
    });
    // What the hog writes itself comes first; the proxy's own entry last.
    const hogged = hog(port, "127.0.0.1", finished, () => ({
      "x-forwarded-for": `203.0.113.${Math.floor(Math.random() * 250)}, 198.51.100.7`,
    }));
    await new Promise((ok) => setTimeout(ok, 100));
    const other = await inTurn(port, "127.0.0.1", { "x-forwarded-for": "198.51.100.8" });
    done();
    expect(other).toEqual(Array(6).fill(200));
    expect((await hogged).some((r) => r.status === 429)).toBe(true);
  });

  it("believes no X-Forwarded-For from an address not configured as the proxy", async () => {
    mode = "slow";
    const port = await start({}, ["127.0.0.1"]);
    let done: () => void = () => {};
    const finished = new Promise<void>((ok) => {
      done = ok;
    });
    // A new address each time: were it believed, each post would be a client of its own.
    let n = 0;
    const hogged = hog(port, "127.0.0.5", finished, () => ({
      "x-forwarded-for": `203.0.${Math.floor(++n / 250)}.${n % 250}`,
    }));
    await new Promise((ok) => setTimeout(ok, 1000));
    done();
    expect((await hogged).some((r) => r.status === 429)).toBe(true);
  });

  it.each<[string, Record<string, string>, number]>([
    ["another site's page", { origin: "https://evil.example", "sec-fetch-site": "cross-site" }, 403],
    ["a page with no origin of its own", { origin: "null" }, 403],
    ["another site, said only by Sec-Fetch-Site", { "sec-fetch-site": "cross-site" }, 403],
    ["a sibling site", { "sec-fetch-site": "same-site" }, 403],
    ["our own page", { origin: "http://HOST", "sec-fetch-site": "same-origin" }, 200],
    ["our own page, by Sec-Fetch-Site", { "sec-fetch-site": "same-origin" }, 200],
    [
      "the Android app",
      { origin: "https://appassets.androidplatform.net", "sec-fetch-site": "cross-site" },
      200,
    ],
    ["no browser at all", {}, 200],
  ])("takes posts from %s: %i", async (_, headers, status) => {
    const port = await start();
    const h = { ...headers };
    if (h.origin) h.origin = h.origin.replace("HOST", `127.0.0.1:${port}`);
    const r = await postFrom(port, "127.0.0.1", h);
    expect(r.status).toBe(status);
  });

  it("writes a repeated engine failure a few times a second, then how many were left out", async () => {
    mode = "fail";
    const lines: string[] = [];
    vi.spyOn(console, "error").mockImplementation((...args: unknown[]) => {
      lines.push(args.map(String).join(" "));
    });
    const port = await start({ maxPerClient: 4 });
    const statuses = (
      await Promise.all(
        Array.from({ length: 4 }, async () => {
          const got: number[] = [];
          for (let i = 0; i < 15; i++) got.push((await postFrom(port, "127.0.0.1")).status);
          return got;
        }),
      )
    ).flat();
    expect(statuses).toEqual(Array(60).fill(502));
    await vi.waitFor(() => expect(lines.some((l) => l.includes("left out"))).toBe(true), { timeout: 3000 });
    const written = lines.filter((l) => /engine at .* answered 500$/.test(l)).length;
    const left = lines
      .map((l) => /(\d+) more lines like .*answered 500.* left out/.exec(l)?.[1])
      .reduce((a, n) => a + Number(n ?? 0), 0);
    expect(written).toBeLessThanOrEqual(30);
    expect(written + left).toBe(60);
  });
});
