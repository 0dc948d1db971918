// Limits of our own: connection cap under a flood of silent sockets, time-outs, slow readers, graceful stop.
import { spawn } from "node:child_process";
import { mkdtempSync, writeFileSync } from "node:fs";
import { createServer, request } from "node:http";
import { type AddressInfo, connect, type Socket } from "node:net";
import { tmpdir } from "node:os";
import { join, resolve } from "node:path";
import { afterAll, describe, expect, it, vi } from "vitest";
import { type App, SECURITY_HEADERS } from "../../../server/app.ts";
import { useApps } from "../../fixtures/server-client.ts";
import {
  type ServerProcess,
  spawnServer as spawnProcess,
  startServer,
  stopServer,
} from "./server-process.ts";

/**
 * The in-process tests here serve this directory through useApps, and the spawned servers get the
 * same one as ZARVONIK_DIST.
 */
const root = mkdtempSync(join(tmpdir(), "zarvonik-limits-"));
writeFileSync(join(root, "index.html"), "<!doctype html><title>index</title>");
// Far more than the socket buffers of a reader that never reads can hold.
writeFileSync(join(root, "big.bin"), Buffer.alloc(96 * 1024 * 1024, 1));

const { serve, sockets } = useApps(root);

/**
 * Resolves once the client side has connected, which says nothing of whether the server keeps the
 * socket: one dropped at the cap still resolves here, so a flood never stalls.
 */
function halfOpen(port: number): Promise<Socket> {
  return new Promise((ok) => {
    const s = connect(port, "127.0.0.1", () => {
      s.write("GET / HTTP/1.1\r\nHost: x\r\n"); // the head never ends
      ok(s);
    });
    // A reset is expected under a flood; with no listener the error event would be thrown as an
    // uncaught exception.
    s.on("error", () => {});
    sockets.push(s);
  });
}

/**
 * Looks at destroyed first, because a close event that has already fired would never come again
 * and the wait would hang.
 */
const closed = (s: Socket) => new Promise<void>((ok) => (s.destroyed ? ok() : s.once("close", () => ok())));
const connections = (app: App) => new Promise<number>((ok) => app.getConnections((_, n) => ok(n)));

describe("limits", () => {
  it("stays reachable under a flood of half-open sockets, within its connection cap", async () => {
    const { app, base, port } = await serve({ maxConnections: 100 });
    for (let i = 0; i < 400; i++) await halfOpen(port);
    expect(await connections(app)).toBeLessThanOrEqual(100);
    // No client closes any of the 400 silent sockets, so this fetch succeeds only if the server
    // lets some go or keeps room for newcomers under the cap of 100.
    const r = await fetch(`${base}/`);
    expect(r.status).toBe(200);
    expect(await r.text()).toContain("<title>index</title>");
  });

  it("answers a burst of readers just under the default cap, resetting none", async () => {
    const { app, port } = await serve();
    const N = 1000;
    let accepted = 0;
    let go: () => void = () => {};
    // One listener serves both rounds: it calls whatever go holds at the time, so the counter and
    // go must be set anew before a round's first connect.
    app.on("connection", () => {
      if (++accepted === N) go();
    });
    for (let round = 0; round < 2; round++) {
      // The server has taken every connection before any request is sent, as when many readers
      // arrive at once.
      accepted = 0;
      const allOpen = new Promise<void>((ok) => {
        go = ok;
      });
      const read = () =>
        new Promise<string>((ok) => {
          // The client may see its connection open before the server has accepted it, hence the
          // wait for the server's own count rather than a write straight away.
          const s = connect(port, "127.0.0.1", () => {
            void allOpen.then(() => s.write("GET / HTTP/1.1\r\nHost: x\r\n\r\n"));
          });
          sockets.push(s);
          let got = "";
          s.on("data", (b: Buffer) => {
            got += b.toString();
            const end = got.indexOf("\r\n\r\n");
            // Both tests must hold before the answer counts as whole: a body of 35 bytes is
            // complete once 35 characters follow the blank line. Characters stand for bytes only
            // because the page is plain ASCII.
            const length = Number(/content-length: (\d+)/i.exec(got)?.[1] ?? -1);
            // Kept open once answered, as a browser keeps its connections.
            if (end >= 0 && length >= 0 && got.length - end - 4 >= length) ok("answered");
          });
          // Failures resolve as text instead of rejecting, so the assertion lists each reader that
          // went wrong. Once a reader has answered, a later error or close changes nothing.
          s.on("error", (e: NodeJS.ErrnoException) => ok(e.code ?? "error"));
          s.on("close", () => ok(`closed after ${JSON.stringify(got.slice(0, 40))}`));
        });
      const results = await Promise.all(Array.from({ length: N }, read));
      expect(results.filter((r) => r !== "answered")).toEqual([]);
      // Emptying the shared list drops this round's connections; otherwise the second thousand
      // would come on top of the first and pass the cap.
      for (const s of sockets.splice(0)) s.destroy();
    }
  }, 30_000);

  it("closes a socket whose request head does not arrive in time", async () => {
    const { port } = await serve({ headersTimeoutMs: 300 });
    const s = await halfOpen(port);
    let answer = "";
    // Reading also keeps the socket flowing: left unread, the data would hold back the end of the
    // stream and with it the close awaited below.
    s.on("data", (b) => {
      answer += b.toString();
    });
    await closed(s);
    expect(answer).toMatch(/^HTTP\/1.1 408 /);
    // No request handler runs for a head that never ends, so this checks that the 408 sent without
    // one carries the same security headers.
    for (const [name, value] of Object.entries(SECURITY_HEADERS)) {
      expect(answer, name).toContain(`\r\n${name}: ${value}\r\n`);
    }
  });

  it("cuts off a reader slower than the minimum rate", async () => {
    const { app, port } = await serve({ minSendRate: 256 * 1024 * 1024, sendGraceMs: 300 });
    const s = connect(port, "127.0.0.1", () => s.write("GET /big.bin HTTP/1.1\r\nHost: x\r\n\r\n"));
    s.on("error", () => {});
    sockets.push(s);
    s.pause(); // reads nothing, so it cannot see the close either: watch the server's side
    // Seeing the connection counted first matters: a count of 0 taken before the server accepted
    // it would pass the next check at once.
    await vi.waitFor(async () => expect(await connections(app)).toBe(1));
    await vi.waitFor(async () => expect(await connections(app)).toBe(0), { timeout: 4000, interval: 100 });
  });

  it("closes a reader that takes nothing within the idle time, though its buffers took megabytes", async () => {
    const idleTimeoutMs = 1500;
    const { app, port } = await serve({ idleTimeoutMs });
    let openedAt = 0;
    let closedAt = 0;
    // Registered before the client connects, and timed on the server's socket, since the paused
    // client does not notice the close.
    app.once("connection", (socket: Socket) => {
      openedAt = Date.now();
      socket.once("close", () => {
        closedAt = Date.now();
      });
    });
    const s = connect(port, "127.0.0.1", () => s.write("GET /big.bin HTTP/1.1\r\nHost: x\r\n\r\n"));
    s.on("error", () => {});
    sockets.push(s);
    s.pause();
    await vi.waitFor(() => expect(closedAt).toBeGreaterThan(0), { timeout: 4 * idleTimeoutMs, interval: 50 });
    // The buffers fill within moments; from then on nothing leaves for the idle time.
    expect(closedAt - openedAt).toBeLessThan(1.6 * idleTimeoutMs);
  });

  it("finishes what is in flight on stop, refuses new connections, then ends", async () => {
    // An engine that answers only when told to, so a request is surely in flight.
    let answer: (() => void) | undefined;
    const engine = createServer((req, res) => {
      // The body has to be consumed, or the end event that sets answer would never fire.
      req.resume();
      req.on("end", () => {
        answer = () => res.end(JSON.stringify({ text: "بسم الله" }));
      });
    });
    await new Promise<void>((ok) => engine.listen(0, "127.0.0.1", ok));
    const url = `http://127.0.0.1:${(engine.address() as AddressInfo).port}/`;
    const { app, base, port } = await serve({}, { url });
    const form = new FormData();
    form.append("audio", new Blob([new Uint8Array(1000)], { type: "audio/webm" }), "recitation.webm");
    const inFlight = fetch(`${base}/api/transcribe`, { method: "POST", body: form });
    // Stopping before the engine holds the whole upload would not prove that a request in flight
    // is waited for.
    while (!answer) await new Promise((ok) => setTimeout(ok, 10));
    let stopped = false;
    // Not awaited yet: the engine's answer is still withheld, and the checks below need the server
    // in the middle of stopping.
    const stop = app.stop(5000).then(() => {
      stopped = true;
    });
    await new Promise((ok) => setTimeout(ok, 50));
    expect(stopped).toBe(false);
    // A connection that succeeds resolves the promise and so fails the assertion; only a refusal
    // by the closed port passes.
    await expect(
      new Promise((ok, fail) => connect(port, "127.0.0.1", () => ok("connected")).on("error", fail)),
    ).rejects.toThrow(/ECONNREFUSED/);
    answer();
    const r = await inFlight;
    expect(r.status).toBe(200);
    expect(await r.json()).toEqual({ transcript: "بسم الله", source: "whisper-1" });
    await stop;
    engine.close();
  });

  it.each(["SIGTERM", "SIGINT"] as const)(
    "stops cleanly on %s",
    async (signal) => {
      const child = spawn(
        process.execPath,
        ["--import", "tsx", resolve(import.meta.dirname, "../../../server/main.ts")],
        {
          env: { ...process.env, PORT: "0", ZARVONIK_DIST: root },
          stdio: ["ignore", "pipe", "pipe"],
        },
      );
      const url = await new Promise<string>((ok, fail) => {
        // Output may arrive in pieces, so it is gathered before matching. The pattern needs the
        // slash after the port, which keeps an address cut off halfway from being taken.
        let out = "";
        child.stdout.on("data", (b: Buffer) => {
          out += b.toString();
          const m = /http:\/\/\S+\//.exec(out);
          if (m) ok(m[0]);
        });
        child.on("exit", () => fail(new Error(`exited early: ${out}`)));
      });
      expect((await fetch(url)).status).toBe(200);
      const exited = new Promise<number | null>((ok) => child.on("exit", (code) => ok(code)));
      child.kill(signal);
      // A process ended by the signal itself reports null as its code, so 0 shows that the server
      // handled the signal and exited by itself.
      expect(await exited).toBe(0);
    },
    20_000,
  );
});

describe("request time-out", () => {
  it("drops a request whose body trickles past the time-out", async () => {
    // The head arrives whole, so the 400 ms for the request is what runs out, not the 200 ms for
    // the head. The engine address only has to be set, as the upload never completes.
    const { base } = await serve(
      { requestTimeoutMs: 400, headersTimeoutMs: 200 },
      { url: "http://127.0.0.1:9/" },
    );
    const status = await new Promise<number | string>((ok) => {
      const req = request(`${base}/api/transcribe`, {
        method: "POST",
        headers: { "content-type": "multipart/form-data; boundary=b", "content-length": "100000" },
      });
      req.on("response", (res) => ok(res.statusCode ?? 0));
      // A dropped connection resolves with its error code, so a reset without an answer shows up
      // in the assertion instead of hanging.
      req.on("error", (e) => ok((e as NodeJS.ErrnoException).code ?? "error"));
      req.write("--b\r\n"); // and nothing more
    });
    expect(status).toBe(408);
  });
});

describe("start-up", () => {
  const empty = mkdtempSync(join(tmpdir(), "zarvonik-unbuilt-"));
  // Also those a failed test left running.
  const spawned: ServerProcess[] = [];
  // Stopping a process twice does no harm: stopServer sends no signal to one that has exited, and
  // its exited promise is already settled.
  afterAll(() => Promise.all(spawned.map(stopServer)));
  const spawnServer = (env: Record<string, string>) => {
    const p = spawnProcess(env);
    spawned.push(p);
    return p;
  };
  it.each<[string, Record<string, string>, RegExp]>([
    ["no built app", { ZARVONIK_DIST: empty }, /no built app in .*npm run build/],
    ["a port that is no number", { ZARVONIK_DIST: root, PORT: "abc" }, /PORT must be a port number.*"abc"/],
    ["a port past the range", { ZARVONIK_DIST: root, PORT: "70000" }, /PORT must be a port number.*"70000"/],
  ])("says so in one line and exits non-zero with %s", async (_, env, line) => {
    const p = spawnServer(env);
    try {
      expect(await p.exited).toBe(1);
      const out = p.output().trim();
      expect(out).toMatch(line);
      // Output holds both streams, so a stack trace on either would add lines and fail here.
      expect(out.split("\n")).toHaveLength(1);
    } finally {
      await stopServer(p);
    }
  });

  it("says so in one line and exits non-zero when its port is taken", async () => {
    const first = await startServer({ ZARVONIK_DIST: root });
    spawned.push(first);
    try {
      // Reusing the port the first server was given makes the clash certain without fixing a
      // number.
      const p = spawnServer({ ZARVONIK_DIST: root, PORT: new URL(first.url).port });
      try {
        expect(await p.exited).toBe(1);
        const out = p.output().trim();
        expect(out).toMatch(/127\.0\.0\.1:\d+ is already in use.*PORT/);
        expect(out.split("\n")).toHaveLength(1);
      } finally {
        await stopServer(p);
      }
    } finally {
      await stopServer(first);
    }
  });
});
