// /api/transcribe against a small transcription engine of our own on loopback.
import { mkdtempSync, writeFileSync } from "node:fs";
import { createServer, request, type Server } from "node:http";
import type { AddressInfo } from "node:net";
import { tmpdir } from "node:os";
import { join } from "node:path";
import busboy from "busboy";
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from "vitest";
import { createApp } from "../../server/app.ts";
import type { SttOptions } from "../../server/transcribe.ts";

/**
 * What the engine received in one request. file stays unset when no file part arrived, and auth is
 * undefined when no authorization header was sent.
 */
interface Seen {
  fields: Record<string, string>;
  file?: { name: string; type: string; filename: string; bytes: number };
  auth?: string | undefined;
}

type Mode = "ok" | "fail" | "html" | "notext" | "slow" | "hang";
/**
 * Shared by the engine and the tests: a test sets it before posting, the engine reads it when it
 * answers, and afterEach puts it back to "ok".
 */
let mode: Mode = "ok";
/**
 * The surrounding spaces are deliberate input for the trimming check.
 */
const said = "  قل هو الله أحد  ";
const seen: Seen[] = [];
/**
 * Counted as soon as a request arrives, before its body is parsed, so even a malformed call to the
 * engine would show up. seen grows only after the body has been read.
 */
let engineCalls = 0;
/**
 * Answers held back in "hang" mode. Calling an entry completes that request.
 */
let releaseHang: (() => void)[] = [];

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
      // Reading the data counts the bytes and also drains the stream; busboy does not finish a
      // form while a file part is left unread.
      stream.on("data", (c: Buffer) => {
        bytes += c.length;
      });
      stream.on("end", () => {
        record.file = { name, type: info.mimeType, filename: info.filename ?? "", bytes };
      });
    });
    // close comes after the parts have been handled, so the record is complete before it is stored
    // and before any answer goes out.
    bb.on("close", () => {
      seen.push(record);
      const answer = () => {
        if (mode === "fail") {
          res.statusCode = 500;
          return res.end("boom");
        }
        res.setHeader("content-type", mode === "html" ? "text/html" : "application/json");
        if (mode === "html") return res.end("<html>not json</html>");
        if (mode === "notext") return res.end(JSON.stringify({ transcript: said }));
        res.end(JSON.stringify({ text: said }));
      };
      // 400 ms is longer than the 250 ms time-out given to the shared app, so the app gives up
      // before this answer arrives.
      if (mode === "slow") setTimeout(answer, 400);
      else if (mode === "hang") releaseHang.push(answer);
      else answer();
    });
    req.pipe(bb);
  });
  // Port 0 lets the system pick a free port, which is known only once the server is listening.
  // That is why the URL is built inside the callback.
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
// Gives the app a real page to serve, used later to show that plain requests still work after an
// oversized upload.
writeFileSync(join(root, "index.html"), "<!doctype html><title>index</title>");

async function serve(stt: SttOptions) {
  const server = createApp({ root, stt });
  await new Promise<void>((ok) => server.listen(0, "127.0.0.1", ok));
  const base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  return {
    base,
    close: () =>
      new Promise<void>((ok) => {
        // close waits for open connections to end, and fetch may keep some alive, so they are cut
        // first to keep teardown from stalling.
        server.closeAllConnections();
        server.close(() => ok());
      }),
  };
}

/**
 * The defaults describe a recording the endpoint accepts; each refusal test changes just one of
 * type, part name or size.
 */
function audioForm(type = "audio/webm", name = "audio", bytes = 2048): FormData {
  const form = new FormData();
  form.append(name, new Blob([new Uint8Array(bytes).fill(7)], { type }), "recitation.webm");
  return form;
}

async function post(base: string, body: FormData | string, headers?: Record<string, string>) {
  // Headers are passed only when given, because for a FormData body fetch must write its own
  // content-type with the multipart boundary. Parsing the text as JSON makes a non-JSON answer
  // fail the test.
  const r = await fetch(`${base}/api/transcribe`, { method: "POST", body, ...(headers ? { headers } : {}) });
  const text = await r.text();
  return {
    status: r.status,
    type: r.headers.get("content-type"),
    body: JSON.parse(text) as Record<string, unknown>,
  };
}

describe("/api/transcribe", () => {
  let engine: Awaited<ReturnType<typeof startEngine>>;
  let app: Awaited<ReturnType<typeof serve>>;
  const errors: string[] = [];
  beforeAll(async () => {
    // The engine must be up first, since its URL contains the port it was given.
    engine = await startEngine();
    app = await serve({ url: engine.url, key: "sk-test-secret", timeoutMs: 250, maxBytes: 64 * 1024 });
    // Collects everything logged as an error during the tests, so the last one can search it for
    // the key.
    vi.spyOn(console, "error").mockImplementation((...args: unknown[]) => {
      errors.push(args.map(String).join(" "));
    });
  });
  afterEach(() => {
    mode = "ok";
    // Lets go of requests still held if a test stopped early, so they do not stay open into the
    // next test.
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
    // Earlier requests would otherwise remain in the shared list and break the exact comparison
    // below.
    seen.length = 0;
    // The codecs parameter must not stop the type from counting as audio.
    const r = await post(app.base, audioForm("audio/webm;codecs=opus"));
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
    // Compares against the count just before the request, since earlier tests have already used
    // the engine. An unchanged count shows the refusal came without calling it.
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
        // The amount sent is read when the answer ends, which can be well before the upload would
        // have finished.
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
          // A false result means the write buffer is full, so pumping pauses until drain and
          // resumes with the running total kept. If the server stops reading, the loop rests here
          // while the response can still arrive.
          if (!req.write(chunk)) return void req.once("drain", pump);
        }
        req.end();
      };
      pump();
    });
    expect(answer.status).toBe(413);
    expect(JSON.parse(answer.body).error).toMatch(/10 MB/);
    // Less than half of the 64 MB on offer may have been written, which shows the server did not
    // wait for the whole body.
    expect(answer.sentMb).toBeLessThan(32);
    expect((await fetch(`${app.base}/`)).status).toBe(200);
    expect((await post(app.base, audioForm())).status).toBe(200);
  });

  it("answers 413 at once to a declared length past the cap", async () => {
    // The audio is 100 KiB against this app's 64 KiB cap, and fetch declares the length of a form
    // up front.
    const r = await post(app.base, audioForm("audio/webm", "audio", 100 * 1024));
    expect(r.status).toBe(413);
  });

  it("makes at most four engine calls at once and answers 503 past that", async () => {
    mode = "hang";
    // A separate app with a long time-out: under the shared 250 ms limit the held calls could end
    // in 504 before the fifth request is made.
    const slow = await serve({ url: engine.url, timeoutMs: 5000 });
    try {
      const first = Array.from({ length: 4 }, () => post(slow.base, audioForm()));
      // The fifth request must wait until four calls have really reached the engine; sent earlier,
      // it might still find a free slot.
      await vi.waitFor(() => expect(releaseHang).toHaveLength(4));
      const extra = await post(slow.base, audioForm());
      expect(extra.status).toBe(503);
      for (const r of releaseHang) r();
      // Emptied so that afterEach does not answer the same requests a second time.
      releaseHang = [];
      expect((await Promise.all(first)).map((r) => r.status)).toEqual([200, 200, 200, 200]);
      // Without this the next request would be held by the engine as well.
      mode = "ok";
      // The slots are free again.
      expect((await post(slow.base, audioForm())).status).toBe(200);
    } finally {
      await slow.close();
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
    // Relies on a request to this loopback port failing, so the error comes from the connection
    // and not from an engine's answer.
    const gone = await serve({ url: "http://127.0.0.1:9/v1/audio/transcriptions" });
    try {
      expect((await post(gone.base, audioForm())).status).toBe(502);
    } finally {
      await gone.close();
    }
  });

  it("never logs the engine's key", () => {
    // A missing key proves nothing if nothing was logged. The entries come from the failing
    // requests above, so this test depends on running after them.
    expect(errors.length).toBeGreaterThan(0);
    expect(errors.join("\n")).not.toContain("sk-test-secret");
  });
});
