// Writes .br and .gz beside every compressible file of 1 KB or more in a built folder, so no server
// compresses at request time (ours and nginx's gzip_static / brotli_static read them as they are).
import { promises as fs } from "node:fs";
import { availableParallelism } from "node:os";
import { extname, join } from "node:path";
import { Worker } from "node:worker_threads";
import { COMPRESSIBLE } from "../server/static.ts";

export const PRECOMPRESS_MIN_BYTES = 1024;

export interface PrecompressReport {
  files: number;
  bytes: number;
  brBytes: number;
  gzBytes: number;
  ms: number;
}

async function* walk(dir: string): AsyncGenerator<string> {
  for (const entry of await fs.readdir(dir, { withFileTypes: true })) {
    const p = join(dir, entry.name);
    if (entry.isDirectory()) yield* walk(p);
    else if (entry.isFile()) yield p;
  }
}

/** Files over 64 KB that a screen waits for whole on a first visit: the hadith list and search indexes. */
const WAITED_FOR = /(^|[\\/])data[\\/]hadith[\\/][a-z]+-(index|excerpts|search|search-ar)\.json$/;

/**
 * The brotli quality of a file: the highest for small files (what a page needs at once); files over
 * 64 KB take 9, within a few per cent of it at a fraction of the time, but those a screen waits for
 * whole take 10, some 8% smaller than 9 for a second of build each.
 */
export function brotliQuality(file: string, bytes: number): number {
  if (bytes <= 64 * 1024) return 11;
  return WAITED_FOR.test(file) ? 10 : 9;
}

// Plain JavaScript, so the worker runs the same under tsx, vitest or node. Each file is compressed both
// ways, at the quality it is sent; a variant no smaller than its file is not kept.
const WORKER = `
const { parentPort } = require("node:worker_threads");
const fs = require("node:fs");
const zlib = require("node:zlib");
const c = zlib.constants;
parentPort.on("message", ({ file, quality }) => {
  try {
    const raw = fs.readFileSync(file);
    const br = zlib.brotliCompressSync(raw, {
      params: { [c.BROTLI_PARAM_QUALITY]: quality, [c.BROTLI_PARAM_SIZE_HINT]: raw.length, [c.BROTLI_PARAM_LGWIN]: 24 },
    });
    const gz = zlib.gzipSync(raw, { level: 9 });
    const out = { file, bytes: raw.length, br: 0, gz: 0 };
    for (const [suffix, data, key] of [[".br", br, "br"], [".gz", gz, "gz"]]) {
      if (data.length < raw.length) {
        fs.writeFileSync(file + suffix, data);
        out[key] = data.length;
      } else fs.rmSync(file + suffix, { force: true });
    }
    parentPort.postMessage(out);
  } catch (err) {
    parentPort.postMessage({ file, error: String(err && err.message ? err.message : err) });
  }
});
`;

interface Done {
  file: string;
  bytes: number;
  br: number;
  gz: number;
  error?: string;
}

/** Precompresses every compressible file of `dir` (recursively) of PRECOMPRESS_MIN_BYTES or more. */
export async function precompress(dir: string): Promise<PrecompressReport> {
  const started = performance.now();
  const report: PrecompressReport = { files: 0, bytes: 0, brBytes: 0, gzBytes: 0, ms: 0 };
  const todo: string[] = [];
  for await (const file of walk(dir)) {
    if (!COMPRESSIBLE.has(extname(file).toLowerCase())) continue;
    const st = await fs.stat(file);
    if (st.size >= PRECOMPRESS_MIN_BYTES) todo.push(file);
    // Files too small to be worth it lose any variant left from an earlier build.
    else await Promise.all([".br", ".gz"].map((s) => fs.rm(file + s, { force: true })));
  }
  // Largest first, so the long ones overlap with the many small ones.
  const sizes = new Map(await Promise.all(todo.map(async (f) => [f, (await fs.stat(f)).size] as const)));
  todo.sort((a, b) => (sizes.get(b) ?? 0) - (sizes.get(a) ?? 0));
  const lanes = Math.max(1, Math.min(8, availableParallelism() - 1, todo.length));
  let next = 0;
  await Promise.all(
    Array.from({ length: lanes }, async () => {
      const worker = new Worker(WORKER, { eval: true });
      try {
        while (next < todo.length) {
          const file = todo[next++] as string;
          const done = await new Promise<Done>((ok, fail) => {
            worker.once("message", ok);
            worker.once("error", fail);
            worker.postMessage({ file, quality: brotliQuality(file, sizes.get(file) ?? 0) });
          });
          worker.removeAllListeners("error");
          if (done.error) throw new Error(`${file}: ${done.error}`);
          report.files++;
          report.bytes += done.bytes;
          report.brBytes += done.br;
          report.gzBytes += done.gz;
        }
      } finally {
        await worker.terminate();
      }
    }),
  );
  report.ms = performance.now() - started;
  return report;
}

if (import.meta.url === `file://${process.argv[1]}`) {
  const dir = process.argv[2] ?? "dist";
  precompress(dir).then(
    (r) =>
      console.log(
        `[precompress] ${r.files} files, ${(r.bytes / 2 ** 20).toFixed(1)} MB → br ${(r.brBytes / 2 ** 20).toFixed(1)} MB, gz ${(r.gzBytes / 2 ** 20).toFixed(1)} MB in ${(r.ms / 1000).toFixed(1)} s`,
      ),
    (err: unknown) => {
      console.error(`[precompress] FAILED: ${err instanceof Error ? err.message : String(err)}`);
      process.exit(1);
    },
  );
}
