/*
 * Checks the functions that find a content file by its plain name while the disk may hold it as
 * plain text, as `.br` or as `.gz`. One temporary folder, filled once before the tests, has a
 * sample of each form, a damaged one and a name present twice; the tests only read from it.
 */
import { mkdtemp, rm, writeFile } from "node:fs/promises";
import { tmpdir } from "node:os";
import { join, resolve } from "node:path";
import { brotliCompressSync, gzipSync } from "node:zlib";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import {
  CONTENT_DIR,
  listSource,
  readSource,
  readSourceOrNull,
  SourceMissingError,
  sourceDir,
} from "../../../build/content-source.ts";

describe("content sources, plain or compressed", () => {
  let dir = "";
  // Cyrillic letters and guillemets take two bytes each in UTF-8, so a wrong decoding would show
  // as a mismatch.
  const text = "Алиф, лом, мим. «matn»\n";
  beforeAll(async () => {
    dir = await mkdtemp(join(tmpdir(), "zarvonik-content-"));
    await writeFile(join(dir, "plain.json"), text);
    await writeFile(join(dir, "packed.json.br"), brotliCompressSync(Buffer.from(text)));
    await writeFile(join(dir, "zipped.csv.gz"), gzipSync(Buffer.from(text)));
    await writeFile(join(dir, "broken.json.br"), "not brotli at all");
    // Both forms present: the plain one is read.
    await writeFile(join(dir, "both.json"), "plain");
    // The two forms hold different words, so the result tells which file was read.
    await writeFile(join(dir, "both.json.gz"), gzipSync(Buffer.from("packed")));
  });
  afterAll(() => rm(dir, { recursive: true, force: true }));

  it.each([
    ["plain.json", text],
    ["packed.json", text],
    ["zipped.csv", text],
    ["both.json", "plain"],
  ])("reads %s", async (name, want) => {
    expect(await readSource(join(dir, name), "a file")).toBe(want);
  });

  it("names the plain path and what it is when every form is absent", async () => {
    const file = join(dir, "quran", "uz.json");
    // The rejection is turned into a value so that its class and its message can be checked on one
    // call.
    const err = await readSource(file, "translation source").catch((e: unknown) => e);
    expect(err).toBeInstanceOf(SourceMissingError);
    expect((err as Error).message).toMatch(`${file}: translation source is missing`);
    expect(await readSourceOrNull(file)).toBeNull();
  });

  it("names the compressed file that cannot be decompressed", async () => {
    await expect(readSource(join(dir, "broken.json"), "a file")).rejects.toThrow(
      `${join(dir, "broken.json.br")}: is damaged`,
    );
  });

  it("lists a folder by the plain names, each once", async () => {
    // Six files give five names, as `both.json` and `both.json.gz` fold into one. The damaged file
    // is listed too: a listing does not depend on the content being readable.
    expect((await listSource(dir)).sort()).toEqual([
      "both.json",
      "broken.json",
      "packed.json",
      "plain.json",
      "zipped.csv",
    ]);
  });

  it.each([
    [{}, CONTENT_DIR],
    [{ ZARVONIK_DATA_DIR: "" }, CONTENT_DIR],
    [{ ZARVONIK_DATA_DIR: "../shared/data" }, resolve("../shared/data")],
  ])("reads from content/ unless the setting names a folder (%j)", (env, want) => {
    // A relative setting comes back absolute, resolved against the working directory of the
    // process.
    expect(sourceDir(env)).toBe(want);
  });
});
