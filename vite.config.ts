import { readdirSync } from "node:fs";
import { resolve } from "node:path";
import { defineConfig, type Plugin, type UserConfig } from "vite";
import { loadReciters } from "./build/audio/reciters.ts";
import { chapterNames } from "./build/vite/chapter-names-plugin.ts";
import { screenGroups } from "./build/vite/chunk-groups.ts";
import { fragmentsPlugin } from "./build/vite/fragments-plugin.ts";
import { HADITH_HEAD, headScript, SURAH_HEAD, themeHead } from "./build/vite/head-script-plugin.ts";
import { preloadFaces, preloadLazyChunks } from "./build/vite/preload-plugin.ts";
import { pwa } from "./build/vite/pwa-plugin.ts";
import { COLLECTION_IDS } from "./src/hadith/collections.ts";

// One HTML page per screen; every *.html in pages/ (including generated ones) is an entry.
const pagesDir = resolve(import.meta.dirname, "pages");
const allPages = () =>
  Object.fromEntries(
    readdirSync(pagesDir)
      .filter((f) => f.endsWith(".html"))
      .map((f) => [f.slice(0, -5), resolve(pagesDir, f)]),
  );

/**
 * Screens whose first content a reader waits for, each group bundled in a build pass of its own:
 * every module such a screen loads at once is then in one file (a round trip each on a slow line),
 * at the price of code the screens share being loaded again on another screen. The rest of the
 * pages are built together in the first pass.
 */
export const SOLO_PASSES: readonly (readonly string[])[] = [
  ["index"],
  ["surah"],
  ["bookmarks"],
  ["dashboard"],
  COLLECTION_IDS.map((c) => `${c}-hadith`),
  ["hadith-list"],
];

const projectDir = import.meta.dirname;

// Pages sit in pages/ and name their entries as ../src/…; the dev server's root is pages/, so send
// those requests to the project's own src/ (the build resolves them by file path already).
function devSourcePaths(): Plugin {
  return {
    name: "dev-source-paths",
    apply: "serve",
    configureServer(server) {
      server.middlewares.use((req, _res, next) => {
        if (req.url?.startsWith("/src/")) req.url = `/@fs${projectDir}${req.url}`;
        next();
      });
    },
  };
}

/**
 * The app's config. `pass` 0 builds every page but those of SOLO_PASSES (into a fresh folder);
 * pass n ≥ 1 builds the n-th solo group beside it. Without a pass: every page (the dev server).
 */
export function appConfig(pass?: number): UserConfig {
  const pages = allPages();
  const solo = new Set(SOLO_PASSES.flat());
  const names =
    pass === undefined
      ? Object.keys(pages)
      : pass === 0
        ? Object.keys(pages).filter((p) => !solo.has(p))
        : [...(SOLO_PASSES[pass - 1] ?? [])];
  const input = Object.fromEntries(names.map((n) => [n, pages[n] as string]));
  return {
    root: pagesDir,
    // Copied once, by the first pass.
    publicDir: pass === undefined || pass === 0 ? resolve(import.meta.dirname, "public") : false,
    base: "/",
    plugins: [
      fragmentsPlugin(),
      chapterNames(),
      themeHead(),
      pwa({ assets: pass === undefined || pass === 0 }),
      devSourcePaths(),
      preloadLazyChunks(["index"]),
      preloadFaces(["surah"], /amiri-quran-arabic-400-normal-[\w-]+\.woff2$/),
      headScript(SURAH_HEAD.urlPath, SURAH_HEAD.source),
      headScript(HADITH_HEAD.urlPath, HADITH_HEAD.source),
    ],
    // The site's public origin for share links made inside the phone app; empty means none.
    define: {
      __ZARVONIK_PUBLIC_ORIGIN__: JSON.stringify(process.env.ZARVONIK_PUBLIC_ORIGIN ?? ""),
      // The checked reciters list (ZARVONIK_RECITERS); a faulty one has stopped the build already.
      __ZARVONIK_RECITERS__: JSON.stringify(loadReciters()),
    },
    build: {
      outDir: resolve(import.meta.dirname, "dist"),
      emptyOutDir: pass === undefined || pass === 0,
      target: "es2020",
      modulePreload: { polyfill: false },
      rollupOptions: {
        input,
        // In the shared pass, the modules its screens share in few files.
        output:
          pass === undefined || pass === 0
            ? { codeSplitting: screenGroups(input, { settings: 4000 }, []) }
            : {},
      },
    },
    server: { fs: { allow: [import.meta.dirname] } },
  };
}

export default defineConfig(appConfig());
