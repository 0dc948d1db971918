import { resolve } from "node:path";
import { pathToFileURL } from "node:url";
import { sourceDir } from "./content-source.ts";
import { buildHadith } from "./hadith/build-hadith.ts";
import { buildQuran } from "./quran/build-quran.ts";
import { buildQuranParts } from "./quran/build-quran-parts.ts";
import { buildSpelling } from "./quran/build-spelling.ts";
import { buildTranslit } from "./quran/build-translit.ts";

// The sources come from content/ (compressed) unless ZARVONIK_DATA_DIR names another folder.
export const SOURCE_DIR = sourceDir();
export const OUT_DIR = resolve(process.env.ZARVONIK_OUT_DIR ?? resolve(import.meta.dirname, "..", "dist"));

export interface DataBuildOptions {
  sourceDir: string;
  outDir: string;
  log?: (line: string) => void;
}

/** Every data file the app serves, written into outDir and checked there. */
export async function buildData(opts: DataBuildOptions): Promise<void> {
  const started = Date.now();
  const log = opts.log ?? ((line: string) => console.log(line));
  await buildQuran({ sourceDir: opts.sourceDir, outDir: opts.outDir, log });
  await buildQuranParts({ outDir: opts.outDir, log });
  await buildSpelling({ sourceDir: opts.sourceDir, outDir: opts.outDir, log });
  await buildHadith({ sourceDir: opts.sourceDir, outDir: opts.outDir, log });
  await buildTranslit({ outDir: opts.outDir });
  log(`[build-data] done in ${((Date.now() - started) / 1000).toFixed(1)} s`);
}

// Run alone (tsx build/build-data.ts) it writes into the built folder in place; `npm run build` goes
// through build/build.ts, which builds into a fresh folder and swaps it in.
if (process.argv[1] && import.meta.url === pathToFileURL(resolve(process.argv[1])).href) {
  buildData({ sourceDir: SOURCE_DIR, outDir: OUT_DIR }).catch((err: unknown) => {
    console.error(`[build-data] FAILED: ${err instanceof Error ? err.message : String(err)}`);
    process.exit(1);
  });
}
