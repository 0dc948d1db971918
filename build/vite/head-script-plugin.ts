import { readFile } from "node:fs/promises";
import { resolve } from "node:path";
import { type Plugin, transformWithOxc } from "vite";

// A classic script that must run in a page's <head> before its modules (the CSP forbids inline
// script): compiled from TypeScript, served at `urlPath` in dev and emitted there by the build.
export function headScript(urlPath: string, source: string): Plugin {
  const file = resolve(import.meta.dirname, "..", "..", source);
  const compile = async () => {
    const out = await transformWithOxc(await readFile(file, "utf8"), file, { lang: "ts", sourcemap: false });
    if (/^\s*(import|export)\b/m.test(out.code)) throw new Error(`${source} must not import or export`);
    return out.code.replace(/^\s*\/\/.*\n/gm, "");
  };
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
