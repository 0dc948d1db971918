// `npm run build`: pages, bundle and data into a fresh folder beside the target, checked, then swapped
// into place. A failure anywhere leaves the previous build (or none) exactly as it was.
import { mkdir, readdir, readFile, rename, rm, stat, writeFile } from "node:fs/promises";
import { basename, dirname, join, relative, resolve } from "node:path";
import { pathToFileURL } from "node:url";
import { reciterOrigins } from "../src/audio/reciters.ts";
import { hadithPaths } from "../src/hadith/types.ts";
import { cspHeader } from "../src/shell/csp.ts";
import { BUILT_RECITERS, DEFAULT_RECITERS, loadReciters, recitersFile } from "./audio/reciters.ts";
import { buildData } from "./build-data.ts";
import { CONTENT_DIR, SourceMissingError, sourceDir } from "./content-source.ts";
import { genPages } from "./gen-pages.ts";
import { precompress } from "./precompress.ts";
import { KIRIL_OUT, QURAN_OUT } from "./quran/build-quran.ts";
import { SPELLING_OUT } from "./quran/build-spelling.ts";
import { buildServiceWorker } from "./service-worker-build.ts";
import { ICONS, MANIFEST_FILE } from "./vite/pwa-plugin.ts";

const ROOT = resolve(import.meta.dirname, "..");
const PAGES = join(ROOT, "pages");

export interface BuildPlan {
  /** The folder the app is served from once the build succeeded. */
  target: string;
  sourceDir: string;
  log?: (line: string) => void;
}

/** Where the test pages of the app built into `target` go ("dist" → "dist-check"). */
export function checkDir(target: string): string {
  return join(dirname(target), `${basename(target)}-check`);
}

/** A build failure with the step it happened in. */
export class BuildError extends Error {
  constructor(
    readonly step: string,
    override readonly cause: unknown,
  ) {
    super(`${step}: ${cause instanceof Error ? cause.message : String(cause)}`);
    this.name = "BuildError";
  }
}

async function exists(path: string): Promise<boolean> {
  try {
    await stat(path);
    return true;
  } catch {
    return false;
  }
}

async function* walk(dir: string): AsyncGenerator<string> {
  for (const e of await readdir(dir, { withFileTypes: true })) {
    const p = join(dir, e.name);
    if (e.isDirectory()) yield* walk(p);
    else yield p;
  }
}

/** The files every build must hold, checked in the fresh folder before it goes live. */
async function verifyBuilt(dir: string): Promise<string[]> {
  const pages = (await readdir(PAGES)).filter((f) => f.endsWith(".html"));
  const required = [
    ...pages,
    "sw.js",
    MANIFEST_FILE,
    ...ICONS.map((i) => i.file),
    QURAN_OUT,
    KIRIL_OUT,
    SPELLING_OUT,
    hadithPaths.meta().slice(1),
  ];
  const problems: string[] = [];
  for (const f of required) if (!(await exists(join(dir, f)))) problems.push(`${f} was not written`);
  for await (const f of walk(dir)) {
    if ((await stat(f)).size === 0) problems.push(`${relative(dir, f)} is empty`);
  }
  // The head steps are written into the pages; a page still naming one as a file would load nothing.
  for (const p of pages) {
    const html = await readFile(join(dir, p), "utf8");
    if (/<script src="\/[\w-]+-head\.js"/.test(html)) problems.push(`${p} names a head step as a file`);
  }
  return problems;
}

async function swapIn(fresh: string, target: string): Promise<void> {
  const old = join(dirname(target), `.${basename(target)}.old-${process.pid}`);
  let hadOld = false;
  try {
    await rename(target, old);
    hadOld = true;
  } catch (err) {
    if ((err as NodeJS.ErrnoException).code !== "ENOENT") throw err;
  }
  try {
    await rename(fresh, target);
  } catch (err) {
    if (hadOld) await rename(old, target);
    throw err;
  }
  if (hadOld) await rm(old, { recursive: true, force: true });
}

async function step<T>(name: string, log: (line: string) => void, run: () => Promise<T>): Promise<T> {
  const t0 = Date.now();
  try {
    const out = await run();
    log(`[build] ${name}: ${((Date.now() - t0) / 1000).toFixed(1)} s`);
    return out;
  } catch (err) {
    throw new BuildError(name, err);
  }
}

export async function build(plan: BuildPlan): Promise<void> {
  const log = plan.log ?? ((line: string) => console.log(line));
  const target = resolve(plan.target);
  const fresh = join(dirname(target), `.${basename(target)}.building-${process.pid}`);
  await rm(fresh, { recursive: true, force: true });
  await mkdir(fresh, { recursive: true });
  try {
    // First, so a faulty list stops the build before anything else is made.
    const reciters = await step("reciters", log, async () => loadReciters());
    await step("pages", log, async () => {
      log(`[build] ${genPages().length} collection pages written`);
    });
    await step("bundle", log, async () => {
      const { build: viteBuild, mergeConfig } = await import("vite");
      const { appConfig, SOLO_PASSES } = await import("../vite.config.ts");
      // The shared pass first (it empties the folder), then each solo screen group beside it.
      for (let pass = 0; pass <= SOLO_PASSES.length; pass++)
        await viteBuild(
          mergeConfig(appConfig(pass), {
            configFile: false,
            logLevel: "warn",
            build: { outDir: fresh, emptyOutDir: pass === 0 },
          }),
        );
    });
    await step("data", log, () => buildData({ sourceDir: plan.sourceDir, outDir: fresh, log }));
    await step("audio", log, async () => {
      await mkdir(join(fresh, dirname(BUILT_RECITERS)), { recursive: true });
      await writeFile(join(fresh, BUILT_RECITERS), JSON.stringify(reciters));
      const origins = reciterOrigins(reciters);
      log(`[build] reciters: ${reciters.length} (${origins.join(" ") || "no audio"})`);
      if (recitersFile() !== DEFAULT_RECITERS)
        log(`[build] deploy/nginx.conf's policy for this list: "${cspHeader(origins)}"`);
    });
    await step("service worker", log, async () => {
      const sw = await buildServiceWorker(fresh);
      log(`[build] precache: ${sw.files} files, ${(sw.bytes / 1e6).toFixed(1)} MB`);
    });
    // Before the check, so a variant that failed to write keeps the old build in place.
    await step("precompress", log, () => precompress(fresh));
    await step("check", log, async () => {
      const problems = await verifyBuilt(fresh);
      if (problems.length > 0) throw new Error(problems.slice(0, 10).join("; "));
    });
    await step("swap", log, () => swapIn(fresh, target));
    // The test pages, beside the app and never inside it.
    await step("test pages", log, async () => {
      const { build: viteBuild } = await import("vite");
      await viteBuild({
        configFile: join(ROOT, "vite.check.config.ts"),
        logLevel: "warn",
        build: { outDir: checkDir(target), emptyOutDir: true },
      });
    });
  } finally {
    await rm(fresh, { recursive: true, force: true });
  }
  log(`[build] ${relative(process.cwd(), target) || "."} is in place`);
}

/** What the reader of a failed build needs: the failing file, what to set, and what was kept. */
export async function explainFailure(err: unknown, plan: BuildPlan): Promise<string[]> {
  const lines = [`[build] FAILED in ${err instanceof Error ? err.message : String(err)}`];
  const cause = err instanceof BuildError ? err.cause : err;
  if (err instanceof BuildError && err.step === "data") {
    const from =
      plan.sourceDir === CONTENT_DIR
        ? `the repository's content/ (ZARVONIK_DATA_DIR is not set)`
        : `${plan.sourceDir} (from ZARVONIK_DATA_DIR)`;
    lines.push(`[build] The content sources are read from ${from}.`);
    if (cause instanceof SourceMissingError) lines.push(`[build] Missing source file: ${cause.file}`);
    lines.push(
      "[build] Set ZARVONIK_DATA_DIR to a folder that holds the content sources (plain, or as .br/.gz), " +
        "or restore content/ with `git checkout -- content`.",
    );
  }
  const kept = (await exists(join(plan.target, "index.html")))
    ? `${plan.target} was left as it was (the previous build).`
    : `${plan.target} holds no build.`;
  lines.push(`[build] ${kept}`);
  return lines;
}

if (process.argv[1] && import.meta.url === pathToFileURL(resolve(process.argv[1])).href) {
  const plan: BuildPlan = {
    target: resolve(process.env.ZARVONIK_DIST ?? join(ROOT, "dist")),
    sourceDir: sourceDir(),
  };
  const started = Date.now();
  build(plan).then(
    () => console.log(`[build] done in ${((Date.now() - started) / 1000).toFixed(1)} s`),
    async (err: unknown) => {
      for (const line of await explainFailure(err, plan)) console.error(line);
      process.exit(1);
    },
  );
}
