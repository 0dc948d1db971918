import { resolve } from "node:path";
import { defineConfig } from "vite";
import { themeHead } from "./build/vite/head-script-plugin.ts";

// Test pages (the store check the benchmark and the browser tests time and read) are built apart
// from the app, so they never ship in dist/. Their files go under /check-assets/, where the test
// harness serves them beside the built app.
const root = resolve(import.meta.dirname, "bench", "pages");

export default defineConfig({
  root,
  publicDir: false,
  base: "/",
  plugins: [themeHead()],
  build: {
    outDir: resolve(import.meta.dirname, "dist-check"),
    emptyOutDir: true,
    assetsDir: "check-assets",
    target: "es2020",
    modulePreload: { polyfill: false },
    rollupOptions: { input: { "store-check": resolve(root, "store-check.html") } },
  },
});
