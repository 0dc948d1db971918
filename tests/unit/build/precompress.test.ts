/*
 * Runs precompress on a temporary directory and reads back the .br and .gz files it leaves, then
 * checks brotliQuality on a table of paths and sizes. The directory is filled once, while the
 * suite is being collected, and both directory tests share it. They must run in order, because the
 * second starts from the variants that the first one wrote.
 */
import { existsSync, mkdirSync, mkdtempSync, readFileSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { brotliDecompressSync, gunzipSync } from "node:zlib";
import { describe, expect, it } from "vitest";
import { brotliQuality, PRECOMPRESS_MIN_BYTES, precompress } from "../../../build/precompress.ts";

/** Seeded xorshift bytes: nothing to compress in them. */
function noise(n: number): Buffer {
  // The seed must not be zero: xorshift never leaves zero, and a buffer of zeros would compress
  // very well.
  let x = 0x2545f491;
  const out = Buffer.alloc(n);
  for (let i = 0; i < n; i++) {
    x ^= x << 13;
    x ^= x >>> 17;
    x ^= x << 5;
    out[i] = x & 0xff;
  }
  return out;
}

describe("precompress", () => {
  const dir = mkdtempSync(join(tmpdir(), "zarvonik-precompress-"));
  mkdirSync(join(dir, "data", "hadith"), { recursive: true });
  const files: Record<string, string | Buffer> = {
    "index.html": `<!doctype html>${"<p>matn</p>".repeat(200)}`,
    "data/hadith/bukhari.json": JSON.stringify(
      Array.from({ length: 500 }, (_, i) => ({ id: i, t: "hadis" })),
    ),
    "edge.css": "a".repeat(PRECOMPRESS_MIN_BYTES),
    "tiny.js": "a".repeat(PRECOMPRESS_MIN_BYTES - 1),
    "logo.png": Buffer.alloc(5000, 1),
    // Random bytes: neither coding makes them smaller, so no variant is kept.
    "noise.txt": noise(4000),
  };
  for (const [name, body] of Object.entries(files)) writeFileSync(join(dir, name), body);
  // Left from an earlier build whose file has since become small.
  writeFileSync(join(dir, "tiny.js.br"), "old");

  it("writes .br and .gz beside compressible files of 1 KB or more, and only there", async () => {
    const report = await precompress(dir);
    for (const name of ["index.html", "data/hadith/bukhari.json", "edge.css"]) {
      const raw = readFileSync(join(dir, name));
      expect(brotliDecompressSync(readFileSync(join(dir, `${name}.br`))).equals(raw), name).toBe(true);
      expect(gunzipSync(readFileSync(join(dir, `${name}.gz`))).equals(raw), name).toBe(true);
    }
    // tiny.js starts with an old .br beside it, so its absence shows that the run deletes stale
    // variants as well as skipping small files.
    for (const name of ["tiny.js", "logo.png", "noise.txt"]) {
      expect(existsSync(join(dir, `${name}.br`)), name).toBe(false);
      expect(existsSync(join(dir, `${name}.gz`)), name).toBe(false);
    }
    // Four, although only three files end up with variants: a file can be counted without keeping
    // any compressed output.
    expect(report.files).toBe(4);
    expect(report.brBytes).toBeGreaterThan(0);
    expect(report.brBytes).toBeLessThan(report.bytes);
  });

  it("gives the same result when run again", async () => {
    const before = readFileSync(join(dir, "index.html.br"));
    await precompress(dir);
    expect(readFileSync(join(dir, "index.html.br")).equals(before)).toBe(true);
    // The second run finds .br and .gz files in the directory and must not take them as input.
    expect(existsSync(join(dir, "index.html.br.br"))).toBe(false);
  });
});

describe("brotli quality", () => {
  const big = 2_000_000;
  // At 60,000 bytes an index file gets 11. At 2,000,000 bytes the hadith index and search files
  // get 10, while the script, the single book and the index head get 9. The last row has
  // backslashes, so the path match must accept both separators.
  it.each([
    ["dist/data/hadith/bukhari-index.json", 60_000, 11],
    ["dist/assets/index-main.js", big, 9],
    ["dist/data/hadith/bukhari/book-64.json", big, 9],
    ["dist/data/hadith/bukhari-index-head.json", big, 9],
    ["dist/data/hadith/bukhari-index.json", big, 10],
    ["dist/data/hadith/muslim-search.json", big, 10],
    [String.raw`C:\dist\data\hadith\tirmidhi-search-ar.json`, big, 10],
  ])("%s of %i bytes takes %i", (file, bytes, q) => {
    expect(brotliQuality(file, bytes)).toBe(q);
  });
});
