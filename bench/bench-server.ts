// Our server against one nginx worker on small pages and large data files (requests per second and
// p99 at 64 and 256 connections, same load, one run), and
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
// answer is complete, and times each answer. Bodies are counted, not kept, so large files cost the
// generator little. Plain JavaScript so it runs in a worker whatever loads this file.
const LOADER = `
const { parentPort, workerData } = require("node:worker_threads");
const net = require("node:net");
const { port, paths, connections, ms, accept } = workerData;
let done = 0, errors = 0, stop = false;
const times = [];
function one(i) {
  const s = net.connect(port, "127.0.0.1");
  s.setNoDelay(true);
  let k = i, head = Buffer.alloc(0), left = -1, sent = 0;
  const send = () => {
    const p = paths[k++ % paths.length];
    sent = performance.now();
    s.write("GET " + p + " HTTP/1.1\\r\\nHost: bench\\r\\nAccept-Encoding: " + accept + "\\r\\n\\r\\n");
  };
  s.on("connect", send);
  s.on("data", (chunk) => {
    while (chunk.length) {
      if (left < 0) {
        head = head.length ? Buffer.concat([head, chunk]) : chunk;
        const end = head.indexOf("\\r\\n\\r\\n");
        if (end < 0) return;
        const text = head.subarray(0, end).toString("latin1");
        const m = /\\r\\ncontent-length:\\s*(\\d+)/i.exec(text);
        if (!/^HTTP\\/1\\.1 (200|304)/.test(text) || !m) errors++;
        left = m ? Number(m[1]) : 0;
        chunk = head.subarray(end + 4);
        head = Buffer.alloc(0);
      }
      const take = Math.min(left, chunk.length);
      left -= take;
      chunk = chunk.subarray(take);
      if (left > 0) return;
      left = -1;
      done++;
      times.push(performance.now() - sent);
      if (stop) return void s.destroy();
      send();
    }
  });
  s.on("error", () => { errors++; });
  // A server may close a kept-alive connection after so many requests (nginx: 1000): open another.
  s.on("close", () => { if (!stop) one(i); });
}
for (let i = 0; i < connections; i++) one(i);
setTimeout(() => {
  stop = true;
  parentPort.postMessage({ done, errors, times: Float64Array.from(times) });
  setTimeout(() => process.exit(0), 50);
}, ms);
`;

export interface Load {
  rps: number;
  errors: number;
  /** The 99th percentile of the time from a request sent to its answer complete, in ms. */
  p99Ms: number;
}

/** Requests per second over `ms`, spread over worker threads so the generator is not the limit. */
export async function load(
  port: number,
  paths: string[],
  opts: { ms?: number; workers?: number; connections?: number; accept?: string } = {},
): Promise<Load> {
  const ms = opts.ms ?? 3000;
  const workers = opts.workers ?? 3;
  const connections = opts.connections ?? 48;
  const results = await Promise.all(
    Array.from(
      { length: workers },
      (_, w) =>
        new Promise<{ done: number; errors: number; times: Float64Array }>((ok, fail) => {
          const worker = new Worker(LOADER, {
            eval: true,
            workerData: {
              port,
              paths,
              ms,
              // The connections spread over the workers, the first taking what does not divide.
              connections: Math.floor(connections / workers) + (w < connections % workers ? 1 : 0),
              accept: opts.accept ?? "gzip, deflate, br",
            },
          });
          worker.once("message", ok);
          worker.once("error", fail);
        }),
    ),
  );
  const done = results.reduce((a, r) => a + r.done, 0);
  const times = Float64Array.from(results.flatMap((r) => Array.from(r.times))).sort();
  return {
    rps: Math.round(done / (ms / 1000)),
    errors: results.reduce((a, r) => a + r.errors, 0),
    p99Ms: times.length ? (times[Math.min(times.length - 1, Math.floor(times.length * 0.99))] as number) : 0,
  };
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
// The app's largest data files, as the pages ask for them.
const LARGE_FILES = ["/data/quran.json", "/quran-translations-kiril.json", "/data/hadith/bukhari-index.json"];

const LOADS = [
  ["small_br", SMALL_PAGES, "gzip, deflate, br"],
  ["small_plain", SMALL_PAGES, "identity"],
  ["large_br", LARGE_FILES, "gzip, deflate, br"],
  ["large_gzip", LARGE_FILES, "gzip"],
] as const;

/** Ours against one nginx worker, each load in turn on both, at 64 and 256 connections. */
async function againstNginx(ours: number, nginx: number, out: Record<string, number | string>) {
  console.log("Server: ours against nginx (1 worker), requests per second and p99, the same load in turn");
  console.log(`  small: ${SMALL_PAGES.join(", ")}; large: ${LARGE_FILES.join(", ")}`);
  for (const connections of [64, 256]) {
    for (const [label, paths, accept] of LOADS) {
      const opts = { accept, connections, ms: 2500 };
      // Warm both, then measure each in turn with the same load.
      await load(ours, [...paths], { ...opts, ms: 400 });
      await load(nginx, [...paths], { ...opts, ms: 400 });
      const a = await load(ours, [...paths], opts);
      const b = await load(nginx, [...paths], opts);
      const key = `${label}_${connections}`;
      out[`rps_ours_${key}`] = a.rps;
      out[`rps_nginx_1worker_${key}`] = b.rps;
      out[`rps_ratio_${key}`] = Number((a.rps / b.rps).toFixed(2));
      out[`p99_ms_ours_${key}`] = Number(a.p99Ms.toFixed(1));
      out[`p99_ms_nginx_${key}`] = Number(b.p99Ms.toFixed(1));
      out[`p99_ratio_${key}`] = Number((a.p99Ms / b.p99Ms).toFixed(2));
      out[`errors_${key}`] = a.errors + b.errors;
      console.log(
        `  ${label.padEnd(11)} ${String(connections).padStart(3)} conn: ours ${a.rps} rps p99 ${a.p99Ms.toFixed(1)} ms, nginx ${b.rps} rps p99 ${b.p99Ms.toFixed(1)} ms: ratio ${(a.rps / b.rps).toFixed(2)}, p99 ×${(a.p99Ms / b.p99Ms).toFixed(2)}${a.errors + b.errors ? ` (${a.errors + b.errors} errors)` : ""}`,
      );
    }
  }
}

export async function benchServer(root = DIST): Promise<Record<string, number | string>> {
  if (!existsSync(resolve(root, "index.html")))
    throw new Error(`${root} has no build: run \`npm run build\``);
  const out: Record<string, number | string> = {};
  const s = await stall(root);
  for (const [k, v] of Object.entries(s)) out[`stall_${k}`] = Number(v.toFixed(1));
  console.log("\nServer: first request for bukhari.json (13 MB) on a fresh server");
  console.log(
    `  first byte ${s.big_first_byte_ms?.toFixed(1)} ms, all of it ${s.big_total_ms?.toFixed(1)} ms; small pages meanwhile waited up to ${s.small_page_worst_during_big_ms?.toFixed(1)} ms (alone ${s.small_page_alone_ms?.toFixed(1)} ms)`,
  );
  const ours = await startOurs(root);
  try {
    if (!nginxPath()) {
      out.nginx = "not installed";
      console.log("  nginx is not installed: no comparison");
      return out;
    }
    const nginx = await startNginx({ root, apiPorts: [ours.port], workers: 1 });
    try {
      await againstNginx(ours.port, Number(new URL(nginx.base).port), out);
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
