// The service worker is made after the data build, over the complete fresh folder: the Vite plugin for
// Workbox runs inside the bundle step, before the data files exist, so workbox-build is driven directly.
import { mkdtemp, readFile, rm } from "node:fs/promises";
import { tmpdir } from "node:os";
import { join, resolve } from "node:path";
import { build } from "vite";
import { injectManifest } from "workbox-build";
import { PRECACHE_IGNORES } from "../src/sw/sw-rules.ts";

const SW_SOURCE = resolve(import.meta.dirname, "..", "src", "sw", "sw.ts");

export interface ServiceWorkerReport {
  files: number;
  bytes: number;
}

export async function buildServiceWorker(dir: string): Promise<ServiceWorkerReport> {
  const tmp = await mkdtemp(join(tmpdir(), "zarvonik-sw-"));
  try {
    await build({
      configFile: false,
      logLevel: "warn",
      define: { "process.env.NODE_ENV": JSON.stringify("production") },
      build: {
        outDir: tmp,
        emptyOutDir: true,
        target: "es2020",
        minify: true,
        lib: { entry: SW_SOURCE, formats: ["iife"], name: "zarvonikSw", fileName: () => "sw.js" },
      },
    });
    const swSrc = join(tmp, "sw.js");
    if (!(await readFile(swSrc, "utf8")).includes("self.__WB_MANIFEST"))
      throw new Error(`${SW_SOURCE}: the bundled worker lost its self.__WB_MANIFEST`);
    const { count, size, warnings } = await injectManifest({
      swSrc,
      swDest: join(dir, "sw.js"),
      globDirectory: dir,
      globPatterns: ["**/*"],
      globIgnores: PRECACHE_IGNORES,
      // Hashed names change with their content; every other file gets its content hash as revision.
      dontCacheBustURLsMatching: /^assets\//,
      maximumFileSizeToCacheInBytes: 16 * 1024 * 1024,
    });
    if (warnings.length > 0) throw new Error(`precache: ${warnings.join("; ")}`);
    return { files: count, bytes: size };
  } finally {
    await rm(tmp, { recursive: true, force: true });
  }
}
