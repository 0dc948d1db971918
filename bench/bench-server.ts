// Our server against one nginx worker on small pages (requests per second, same load, one run), and
// the stall other readers see while the first request for a large file is answered.
// `tsx bench/bench-server.ts` runs it alone; `npm run bench` adds it as "server".
import { type ChildProcess, spawn } from "node:child_process";
import { existsSync } from "node:fs";
import { request } from "node:http";
import { resolve } from "node:path";
import { Worker } from "node:worker_threads";
import { DIST } from "./browser.ts";
import { freePort, nginxPath, startNginx } from "./nginx.ts";

/**
 * BENCH_SERVER_MAIN swaps in another server entry file; a relative path there is taken from the
 * working directory, while the default is found from this file's folder.
 */
const MAIN = resolve(
  process.env.BENCH_SERVER_MAIN ?? resolve(import.meta.dirname, "..", "server", "main.ts"),
);

// Keep-alive load over raw sockets: each connection sends the next request as soon as the last
// answer is complete. Plain JavaScript so it runs in a worker whatever loads this file.
const LOADER = `
const { parentPort, workerData } = require("node:worker_threads");
const net = require("node:net");
const { port, paths, connections, ms, accept } = workerData;
let done = 0, errors = 0, stop = false;
function one(i) {
  const s = net.connect(port, "127.0.0.1");
  s.setNoDelay(true);
  let k = i, buf = Buffer.alloc(0), need = -1;
  const send = () => {
    const p = paths[k++ % paths.length];
    s.write("GET " + p + " HTTP/1.1\\r\\nHost: bench\\r\\nAccept-Encoding: " + accept + "\\r\\n\\r\\n");
  };
  s.on("connect", send);
  s.on("data", (chunk) => {
    buf = buf.length ? Buffer.concat([buf, chunk]) : chunk;
    for (;;) {
      if (need < 0) {
        const end = buf.indexOf("\\r\\n\\r\\n");
        if (end < 0) return;
        const head = buf.subarray(0, end).toString("latin1");
        const m = /\\r\\ncontent-length:\\s*(\\d+)/i.exec(head);
        if (!/^HTTP\\/1\\.1 (200|304)/.test(head) || !m) errors++;
        need = end + 4 + (m ? Number(m[1]) : 0);
      }
      if (buf.length < need) return;
      buf = buf.subarray(need);
      need = -1;
      done++;
      if (stop) return void s.destroy();
      send();
    }
  });
  s.on("error", () => { errors++; });
  // A server may close a kept-alive connection after so many requests (nginx: 1000): open another.
  s.on("close", () => { if (!stop) one(i); });
}
for (let i = 0; i < connections; i++) one(i);
setTimeout(() => { stop = true; parentPort.postMessage({ done, errors }); setTimeout(() => process.exit(0), 50); }, ms);
`;

/**
 * An answer whose status is not 200 or 304, or that has no Content-Length, adds to errors and is
 * still counted in rps, as are its bytes read off the socket. Read rps together with errors.
 */
export interface Load {
  rps: number;
  errors: number;
}

/** Requests per second over `ms`, spread over worker threads so the generator is not the limit. */
export async function load(
  port: number,
  paths: string[],
  opts: { ms?: number; workers?: number; connections?: number; accept?: string } = {},
): Promise<Load> {
  // The defaults give 3 workers with 16 connections each, 48 in all, which is the number
  // benchServer prints.
  const ms = opts.ms ?? 3000;
  const workers = opts.workers ?? 3;
  const results = await Promise.all(
    Array.from(
      { length: workers },
      () =>
        new Promise<{ done: number; errors: number }>((ok, fail) => {
          // The loader is passed as source text, so it runs as a CommonJS script and can use
          // require without a TypeScript loader in the worker.
          const w = new Worker(LOADER, {
            eval: true,
            workerData: {
              port,
              paths,
              ms,
              connections: opts.connections ?? 16,
              accept: opts.accept ?? "gzip, deflate, br",
            },
          });
          // A worker posts one message, when its time is up, and ends itself 50 ms later.
          w.once("message", ok);
          w.once("error", fail);
        }),
    ),
  );
  const done = results.reduce((a, r) => a + r.done, 0);
  // Each worker counts for the same length of time, so the sum is divided by that time once:
  // 90,000 answers in 3000 ms are 30,000 per second.
  return { rps: Math.round(done / (ms / 1000)), errors: results.reduce((a, r) => a + r.errors, 0) };
}

/** Our server in a process of its own, as `npm start` runs it. */
async function startOurs(root: string): Promise<{ port: number; stop(): Promise<void> }> {
  const port = await freePort();
  const child: ChildProcess = spawn(process.execPath, ["--import", "tsx", MAIN], {
    env: { ...process.env, PORT: String(port), HOST: "127.0.0.1", ZARVONIK_DIST: root },
    stdio: ["ignore", "pipe", "inherit"],
  });
  await new Promise<void>((ok, fail) => {
    // The listener stays attached after the start, so the output pipe keeps being drained and
    // cannot fill up and block the server.
    child.stdout?.on("data", (b: Buffer) => {
      if (b.toString().includes("http://")) ok();
    });
    child.once("exit", (code) => fail(new Error(`server exited (${code})`)));
  });
  return {
    port,
    stop: () =>
      new Promise<void>((ok) => {
        // A process that has already exited sends no second exit event, so waiting for one here
        // would hang.
        if (child.exitCode !== null) return ok();
        child.once("exit", () => ok());
        child.kill("SIGKILL");
      }),
  };
}

/**
 * Times one GET from just before the request is made. The first-byte figure is taken when the
 * response headers have arrived, the total when the body has ended.
 */
function timed(
  port: number,
  path: string,
  accept: string,
): Promise<{ firstByteMs: number; totalMs: number }> {
  const t0 = performance.now();
  return new Promise((ok, fail) => {
    request({ host: "127.0.0.1", port, path, headers: { "accept-encoding": accept } }, (res) => {
      const firstByteMs = performance.now() - t0;
      // The body is thrown away, but it must be read: without a reader the response would not
      // reach its end event and the promise would stay open.
      res.resume();
      res.on("end", () => ok({ firstByteMs, totalMs: performance.now() - t0 }));
    })
      .on("error", fail)
      .end();
  });
}

/**
 * The first request for the largest collection file on a fresh server, with a small page asked for
 * every 20 ms while it is answered: the longest any of them waited is the stall others see.
 */
async function stall(root: string): Promise<Record<string, number>> {
  const ours = await startOurs(root);
  try {
    const alone = await timed(ours.port, "/index.html", "br, gzip");
    let finished = false;
    // Not awaited here, so the small requests below run while this one is being answered.
    const big = timed(ours.port, "/data/hadith/bukhari.json", "br, gzip").finally(() => {
      finished = true;
    });
    const small: number[] = [];
    // At least five samples are taken even if the large file is finished sooner, so the maximum
    // below has values to work on.
    while (!finished || small.length < 5) {
      // The small requests go one after another, with the 20 ms pause starting once the previous
      // answer is complete. A server blocked for 300 ms therefore shows up as one long sample, not
      // as a queue of them.
      await new Promise((ok) => setTimeout(ok, 20));
      small.push((await timed(ours.port, "/surah.html", "br, gzip")).totalMs);
    }
    const first = await big;
    return {
      big_first_byte_ms: first.firstByteMs,
      big_total_ms: first.totalMs,
      small_page_worst_during_big_ms: Math.max(...small),
      small_page_alone_ms: alone.totalMs,
    };
  } finally {
    await ours.stop();
  }
}

const SMALL_PAGES = ["/index.html", "/dashboard.html", "/settings.html", "/bookmarks.html"];

export async function benchServer(root = DIST): Promise<Record<string, number | string>> {
  // Checked before anything is started, so a missing build gives a clear message and not a failed
  // request.
  if (!existsSync(resolve(root, "index.html")))
    throw new Error(`${root} has no build: run \`npm run build\``);
  const out: Record<string, number | string> = {};
  // The stall needs a server that has not yet answered for the large file, so it starts and stops
  // its own; the throughput runs below use a second one.
  const s = await stall(root);
  for (const [k, v] of Object.entries(s)) out[`stall_${k}`] = Number(v.toFixed(1));
  console.log("\nServer: first request for bukhari.json (13 MB) on a fresh server");
  console.log(
    `  first byte ${s.big_first_byte_ms?.toFixed(1)} ms, all of it ${s.big_total_ms?.toFixed(1)} ms; small pages meanwhile waited up to ${s.small_page_worst_during_big_ms?.toFixed(1)} ms (alone ${s.small_page_alone_ms?.toFixed(1)} ms)`,
  );
  const ours = await startOurs(root);
  try {
    // Without nginx the stall figures are still returned, and the outer finally stops our server
    // on this early return too.
    if (!nginxPath()) {
      out.nginx = "not installed";
      console.log("  nginx is not installed: no comparison");
      return out;
    }
    const nginx = await startNginx({ root, apiPorts: [ours.port], workers: 1 });
    try {
      const nginxPort = Number(new URL(nginx.base).port);
      console.log(`Server: requests per second on small pages (${SMALL_PAGES.join(", ")}), 48 connections`);
      for (const [label, accept] of [
        ["br", "gzip, deflate, br"],
        ["plain", "identity"],
      ] as const) {
        // Warm both, then measure each in turn with the same load.
        await load(ours.port, SMALL_PAGES, { ms: 500, accept });
        await load(nginxPort, SMALL_PAGES, { ms: 500, accept });
        // The two servers are loaded in turn and not together, so they do not compete for the
        // processor during a measurement. A ratio above 1 means ours answered more requests.
        const a = await load(ours.port, SMALL_PAGES, { accept });
        const b = await load(nginxPort, SMALL_PAGES, { accept });
        const ratio = a.rps / b.rps;
        out[`rps_ours_${label}`] = a.rps;
        out[`rps_nginx_1worker_${label}`] = b.rps;
        out[`rps_ratio_${label}`] = Number(ratio.toFixed(2));
        // One count covers both servers; anything above zero also appears in the printed line.
        out[`errors_${label}`] = a.errors + b.errors;
        console.log(
          `  ${label.padEnd(5)} ours ${a.rps} rps, nginx (1 worker) ${b.rps} rps, ratio ${ratio.toFixed(2)}${a.errors + b.errors ? ` (${a.errors + b.errors} errors)` : ""}`,
        );
      }
    } finally {
      await nginx.stop();
    }
  } finally {
    await ours.stop();
  }
  return out;
}

if (import.meta.url === `file://${process.argv[1]}`) {
  benchServer().then(
    (r) => console.log(JSON.stringify(r, null, 2)),
    (err: unknown) => {
      console.error(`[bench-server] FAILED: ${err instanceof Error ? err.message : String(err)}`);
      process.exit(1);
    },
  );
}
