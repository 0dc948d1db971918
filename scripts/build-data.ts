/*
 * Runs the data builds one after another into one output folder; the first failure ends the
 * process with exit code 1.
 */
import { resolve } from "node:path";
import { buildHadith } from "./build-hadith.ts";
import { buildQuran } from "./build-quran.ts";
import { buildQuranParts } from "./build-quran-parts.ts";
import { sourceDir } from "./content-source.ts";

// The sources come from content/ (compressed) unless ZARVONIK_DATA_DIR names another folder.
export const SOURCE_DIR = sourceDir();
/**
 * A relative ZARVONIK_OUT_DIR resolves against the working directory, while the default is dist
 * beside scripts/.
 */
export const OUT_DIR = resolve(process.env.ZARVONIK_OUT_DIR ?? resolve(import.meta.dirname, "..", "dist"));

async function main(): Promise<void> {
  const started = Date.now();
  await buildQuran({ sourceDir: SOURCE_DIR, outDir: OUT_DIR });
  // Awaited in turn, so a rejection here means buildHadith never starts.
  await buildQuranParts({ outDir: OUT_DIR });
  await buildHadith({ sourceDir: SOURCE_DIR, outDir: OUT_DIR });
  console.log(`[build-data] done in ${((Date.now() - started) / 1000).toFixed(1)} s`);
}

main().catch((err: unknown) => {
  console.error(`[build-data] FAILED: ${err instanceof Error ? err.message : String(err)}`);
  process.exit(1);
});
