// Refreshes content/ from a plain copy of the sources (default ../shared/data): exactly the files the
// data build reads, with the notes on their origin and terms. Large files are stored brotli-compressed.
//   tsx build/import-content.ts [from-folder]
import { mkdir, readdir, readFile, rm, stat, writeFile } from "node:fs/promises";
import { dirname, join, relative, resolve } from "node:path";
import { brotliCompressSync, constants } from "node:zlib";
import { HADITH_COLLECTION_IDS } from "../src/hadith/types.ts";
import { CONTENT_DIR } from "./content-source.ts";
import { CORPUS_DIR, CORPUS_DIRS, REFERENCE_DIR, TITLES_FILE } from "./hadith/build-hadith.ts";
import { RENAMED_FILE } from "./hadith/renamed.ts";
import { FOOTNOTES_SOURCE, TRANSLATION_SOURCE } from "./quran/build-quran.ts";
import { ORDINARY_NOTES, ORDINARY_SOURCE } from "./quran/build-spelling.ts";

/** Files at or above this size are stored as name.br. */
export const COMPRESS_FROM = 16 * 1024;

/**
 * Paths relative to both folders: read under the source folder and written under content/ by the
 * same name. One missing from the source makes its read in main fail.
 */
const NOTES = [
  join("quran", "SOURCES.md"),
  ORDINARY_NOTES,
  join("hadith", "SOURCES.md"),
  join("hadith", "uz", "README.md"),
  join(CORPUS_DIR, "README.md"),
  join("hadith", "raw", "muallimai-hadith-json", "README.md"),
];

/** Files of our own in content/ (no source has them): kept as they are across a refresh. */
const OWN = ["README.md", RENAMED_FILE];

/**
 * Joins the fixed paths with the data files found in two folders per collection. The paths stay
 * relative, so main can use each one for reading and for writing.
 */
async function listed(from: string): Promise<string[]> {
  const files = [...NOTES, TRANSLATION_SOURCE, FOOTNOTES_SOURCE, ORDINARY_SOURCE, TITLES_FILE];
  for (const c of HADITH_COLLECTION_IDS) {
    for (const dir of [join(CORPUS_DIR, CORPUS_DIRS[c]), join(REFERENCE_DIR, c)]) {
      for (const name of await readdir(join(from, dir))) {
        // Anchored at both ends: Chapter12.csv, 7.json and introduction.json pass, while
        // Chapter12.csv.bak or notes.json is left out.
        if (/^(Chapter\d+\.csv|\d+\.json|introduction\.json)$/.test(name)) files.push(join(dir, name));
      }
    }
  }
  return files.sort();
}

async function main(): Promise<void> {
  // A given folder is taken from the working directory, the default from this script's own place.
  const from = resolve(process.argv[2] ?? join(import.meta.dirname, "..", "..", "shared", "data"));
  // Rejects when the source folder is missing, before anything in content/ is deleted.
  await stat(from);
  // Must finish before the rm below, since these bodies then exist only in memory. An unread file
  // gives null and is skipped when writing back.
  const own = await Promise.all(
    OWN.map(async (rel) => ({ rel, body: await readFile(join(CONTENT_DIR, rel)).catch(() => null) })),
  );
  // Clearing first drops files the sources no longer have, and the old twin of a file whose size
  // has crossed the limit (name against name.br).
  await rm(CONTENT_DIR, { recursive: true, force: true });
  for (const { rel, body } of own) {
    if (body === null) continue;
    await mkdir(dirname(join(CONTENT_DIR, rel)), { recursive: true });
    await writeFile(join(CONTENT_DIR, rel), body);
  }
  let plainBytes = 0;
  let storedBytes = 0;
  const files = await listed(from);
  for (const rel of files) {
    const body = await readFile(join(from, rel));
    // Judged by the plain size: 16384 bytes is compressed, 16383 is stored as it is.
    const big = body.length >= COMPRESS_FROM;
    const stored = big
      ? brotliCompressSync(body, {
          params: {
            [constants.BROTLI_PARAM_QUALITY]: 11,
            [constants.BROTLI_PARAM_LGWIN]: 24,
            [constants.BROTLI_PARAM_SIZE_HINT]: body.length,
          },
        })
      : body;
    const target = join(CONTENT_DIR, big ? `${rel}.br` : rel);
    await mkdir(dirname(target), { recursive: true });
    await writeFile(target, stored);
    plainBytes += body.length;
    storedBytes += stored.length;
  }
  // relative() gives an empty string when run from inside content/ itself, hence the ".".
  console.log(
    `[import-content] ${files.length} files from ${from} into ${relative(process.cwd(), CONTENT_DIR) || "."}: ` +
      `${(plainBytes / 1e6).toFixed(1)} MB plain, ${(storedBytes / 1e6).toFixed(1)} MB stored`,
  );
}

main().catch((err: unknown) => {
  console.error(`[import-content] FAILED: ${err instanceof Error ? err.message : String(err)}`);
  process.exit(1);
});
