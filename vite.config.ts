import { readdirSync } from "node:fs";
import { resolve } from "node:path";
import { defineConfig, type Plugin } from "vite";
import { chapterNames } from "./build/vite/chapter-names-plugin.ts";
import { screenGroups } from "./build/vite/chunk-groups.ts";
import { headScript, themeHead } from "./build/vite/head-script-plugin.ts";
import { preloadLazyChunks } from "./build/vite/preload-plugin.ts";
import { pwa } from "./build/vite/pwa-plugin.ts";

// One HTML page per screen; every *.html in pages/ (including generated ones) is an entry.
const pagesDir = resolve(import.meta.dirname, "pages");
const input = Object.fromEntries(
  readdirSync(pagesDir)
    .filter((f) => f.endsWith(".html"))
    .map((f) => [f.slice(0, -5), resolve(pagesDir, f)]),
);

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

export default defineConfig({
  root: pagesDir,
  publicDir: resolve(import.meta.dirname, "public"),
  base: "/",
  plugins: [
    chapterNames(),
    themeHead(),
    pwa(),
    devSourcePaths(),
    preloadLazyChunks(["index"]),
    headScript("/surah-head.js", "src/reader/ui/surah-head.ts"),
  ],
  // The site's public origin for share links made inside the phone app; empty means none.
  define: { __ZARVONIK_PUBLIC_ORIGIN__: JSON.stringify(process.env.ZARVONIK_PUBLIC_ORIGIN ?? "") },
  build: {
    outDir: resolve(import.meta.dirname, "dist"),
    emptyOutDir: true,
    target: "es2020",
    modulePreload: { polyfill: false },
    rollupOptions: {
      input,
      // The Quran screens' shared modules in few files; the index's screen module is preloaded.
      output: {
        codeSplitting: screenGroups(input, { index: 16000, surah: 5000, bookmarks: 4000, settings: 4000 }, [
          /[\\/]src[\\/]reader[\\/]screens[\\/]index-main\.ts$/,
        ]),
      },
    },
  },
  server: { fs: { allow: [import.meta.dirname] } },
});
