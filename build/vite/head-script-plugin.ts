import { readFile } from "node:fs/promises";
import { resolve } from "node:path";
import { type Plugin, transformWithOxc } from "vite";

// A classic script that must run in a page's <head> before its modules (the CSP forbids inline
// script): compiled from TypeScript, served at `urlPath` in dev and emitted there by the build.

/** The theme head step of every screen but the assistant: a dark screen never paints light first. */
export const THEME_HEAD = { urlPath: "/theme-head.js", source: "src/shell/ui/theme-head.ts" } as const;

/** `source` (relative to the project) as the plain script a page's head runs. */
export async function compileHeadScript(source: string): Promise<string> {
  const file = resolve(import.meta.dirname, "..", "..", source);
  const out = await transformWithOxc(await readFile(file, "utf8"), file, { lang: "ts", sourcemap: false });
  if (/^\s*(import|export)\b/m.test(out.code)) throw new Error(`${source} must not import or export`);
  // Whole-line comments only: this runs in every page's head.
  return out.code.replace(/^\s*\/\/.*\n/gm, "");
}

export const themeHead = (): Plugin => headScript(THEME_HEAD.urlPath, THEME_HEAD.source);

export function headScript(urlPath: string, source: string): Plugin {
  const file = resolve(import.meta.dirname, "..", "..", source);
  const compile = () => compileHeadScript(source);
  const tag = new RegExp(`<script src="${urlPath.replace(/[.*+?^${}()|[\]\\/]/g, "\\$&")}"></script>`, "g");
  return {
    name: `zarvonik-head-script:${urlPath}`,
    configureServer(server) {
      server.watcher.add(file);
      server.middlewares.use(async (req, res, next) => {
        if (req.url?.split("?")[0] !== urlPath) return next();
        try {
          res.setHeader("Content-Type", "text/javascript; charset=utf-8");
          res.setHeader("Cache-Control", "no-cache");
          res.end(await compile());
        } catch (err) {
          next(err);
        }
      });
    },
    transformIndexHtml: {
      order: "pre",
      handler: (html) => html.replace(tag, `<script src="${urlPath}" vite-ignore></script>`),
    },
    async generateBundle() {
      this.emitFile({ type: "asset", fileName: urlPath.slice(1), source: await compile() });
    },
  };
}
