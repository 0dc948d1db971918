import { readdirSync } from "node:fs";
import { resolve } from "node:path";
import { defineConfig } from "vite";
import { themeHead } from "./scripts/theme-head-plugin.ts";

// One HTML page per screen; every *.html in pages/ (including generated ones) is an entry.
const pagesDir = resolve(import.meta.dirname, "pages");
const input = Object.fromEntries(
  readdirSync(pagesDir)
    .filter((f) => f.endsWith(".html"))
    .map((f) => [f.slice(0, -5), resolve(pagesDir, f)]),
);

export default defineConfig({
  root: pagesDir,
  publicDir: resolve(import.meta.dirname, "public"),
  base: "/",
  plugins: [themeHead()],
  build: {
    outDir: resolve(import.meta.dirname, "dist"),
    emptyOutDir: true,
    target: "es2020",
    modulePreload: { polyfill: false },
    rollupOptions: { input },
  },
  server: { fs: { allow: [import.meta.dirname] } },
});
