import { readFile } from "node:fs/promises";
import { resolve } from "node:path";
import { type Plugin, transformWithOxc } from "vite";

// The theme head step must block in <head>, and the CSP forbids inline script, so it ships as a
// plain classic script at /theme-head.js, compiled from TypeScript here, in dev and in the build.
const SOURCE = resolve(import.meta.dirname, "..", "..", "src", "shell", "ui", "theme-head.ts");
const URL_PATH = "/theme-head.js";

export async function compileThemeHead(): Promise<string> {
  const ts = await readFile(SOURCE, "utf8");
  const out = await transformWithOxc(ts, SOURCE, { lang: "ts", sourcemap: false });
  if (/^\s*(import|export)\b/m.test(out.code)) throw new Error("theme-head.ts must not import or export");
  // Whole-line comments only: this runs in every page's head.
  return out.code.replace(/^\s*\/\/.*\n/gm, "");
}

export function themeHead(): Plugin {
  return {
    name: "zarvonik-theme-head",
    configureServer(server) {
      server.watcher.add(SOURCE);
      server.middlewares.use(async (req, res, next) => {
        if (req.url?.split("?")[0] !== URL_PATH) return next();
        try {
          res.setHeader("Content-Type", "text/javascript; charset=utf-8");
          res.setHeader("Cache-Control", "no-cache");
          res.end(await compileThemeHead());
        } catch (err) {
          next(err);
        }
      });
    },
    // Marks the tag as ours so Vite neither tries to bundle it nor warns about it on every page.
    transformIndexHtml: {
      order: "pre",
      handler: (html) =>
        html.replace(
          /<script src="\/theme-head\.js"><\/script>/g,
          '<script src="/theme-head.js" vite-ignore></script>',
        ),
    },
    async generateBundle() {
      this.emitFile({ type: "asset", fileName: URL_PATH.slice(1), source: await compileThemeHead() });
    },
  };
}
