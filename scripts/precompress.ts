// Writes .br and .gz beside every compressible file of 1 KB or more in a built folder, so no server
// compresses at request time (ours and nginx's gzip_static / brotli_static read them as they are).
import { promises as fs } from "node:fs";
import { availableParallelism } from "node:os";
import { extname, join } from "node:path";
import { promisify } from "node:util";
import { brotliCompress, gzip, constants as zc } from "node:zlib";
import { COMPRESSIBLE } from "../server/static.ts";

const brotli = promisify(brotliCompress);
const gz = promisify(gzip);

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

/** Compresses one file both ways; a variant no smaller than the file is not kept. */
async function compressOne(file: string, report: PrecompressReport): Promise<void> {
  const raw = await fs.readFile(file);
  // Highest brotli quality for what a page needs at once; data files over 256 KB take 9, which
  // is within a few per cent of it at a fraction of the build time.
  const quality = raw.length > 256 * 1024 ? 9 : zc.BROTLI_MAX_QUALITY;
  const [br, gzipped] = await Promise.all([
    brotli(raw, {
      params: {
        [zc.BROTLI_PARAM_QUALITY]: quality,
        [zc.BROTLI_PARAM_SIZE_HINT]: raw.length,
        [zc.BROTLI_PARAM_LGWIN]: 24,
      },
    }),
    gz(raw, { level: 9 }),
  ]);
  report.files++;
  report.bytes += raw.length;
  for (const [suffix, data] of [
    [".br", br],
    [".gz", gzipped],
  ] as const) {
    if (data.length < raw.length) {
      await fs.writeFile(file + suffix, data);
      if (suffix === ".br") report.brBytes += data.length;
      else report.gzBytes += data.length;
    } else await fs.rm(file + suffix, { force: true });
  }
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
  const lanes = Math.max(2, Math.min(8, availableParallelism()));
  let next = 0;
  await Promise.all(
    Array.from({ length: lanes }, async () => {
      while (next < todo.length) await compressOne(todo[next++] as string, report);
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
