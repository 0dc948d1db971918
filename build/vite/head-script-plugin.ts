import { createHash } from "node:crypto";
import { readFile } from "node:fs/promises";
import { resolve } from "node:path";
import { type Plugin, transformWithOxc } from "vite";
import { HEAD_SCRIPT_HASHES } from "../../src/shell/csp.ts";

const ROOT = resolve(import.meta.dirname, "..", "..");

/** The theme head step of every screen: a dark screen never paints light first; the back links. */
export const THEME_HEAD = { urlPath: "/theme-head.js", source: "src/shell/ui/theme-head.ts" } as const;
/** The reading screen's: asks for the surah's own files before the modules run. */
export const SURAH_HEAD = { urlPath: "/surah-head.js", source: "src/reader/ui/surah-head.ts" } as const;
/** The chapter reading screens': ask for the chapter's files before the modules run. */
export const HADITH_HEAD = { urlPath: "/hadith-head.js", source: "src/hadith/ui/hadith-head.ts" } as const;
/** Every head step a page may name; the policy holds each one's hash. */
export const HEAD_STEPS = [THEME_HEAD, SURAH_HEAD, HADITH_HEAD] as const;

/** A head step compiled from TypeScript to a classic script: no imports, whole-line comments gone. */
export async function compileHeadScript(source: string): Promise<string> {
  const file = resolve(ROOT, source);
  const out = await transformWithOxc(await readFile(file, "utf8"), file, { lang: "ts", sourcemap: false });
  if (/^\s*(import|export)\b/m.test(out.code)) throw new Error(`${source} must not import or export`);
  // Whole-line comments only: this runs in every page's head.
  const code = out.code.replace(/^\s*\/\/.*\n/gm, "");
  if (/<\/script/i.test(code)) throw new Error(`${source} must not hold "</script"`);
  return code;
}

export const themeHead = (): Plugin => headScript(THEME_HEAD.urlPath, THEME_HEAD.source);

/** The policy's source expression for an inline script with this text. */
export const scriptHash = (code: string): string =>
  `'sha256-${createHash("sha256").update(code, "utf8").digest("base64")}'`;

/**
 * A classic script that must run in a page's <head> before its modules. Pages name it as
 * `<script src="urlPath"></script>`: the dev server serves it there; the build writes it into the
 * page inline, which saves a blocking round trip on a slow line. The policy allows no inline script
 * but by its hash, so the build stops when the hash is not among the policy's.
 */
export function headScript(urlPath: string, source: string): Plugin {
  const file = resolve(ROOT, source);
  const tag = new RegExp(`<script src="${urlPath.replace(/[.*+?^${}()|[\]\\/]/g, "\\$&")}"></script>`, "g");
  let code: Promise<string> | null = null;
  return {
    name: `zarvonik-head-script:${urlPath}`,
    configureServer(server) {
      server.watcher.add(file);
      server.middlewares.use(async (req, res, next) => {
        if (req.url?.split("?")[0] !== urlPath) return next();
        try {
          res.setHeader("Content-Type", "text/javascript; charset=utf-8");
          res.setHeader("Cache-Control", "no-cache");
          res.end(await compileHeadScript(source));
        } catch (err) {
          next(err);
        }
      });
    },
    transformIndexHtml: {
      order: "pre",
      async handler(html, ctx) {
        // The dev server has no policy: there the file stays a file.
        if (ctx.server) return html.replace(tag, `<script src="${urlPath}" vite-ignore></script>`);
        if (!html.includes(`<script src="${urlPath}"></script>`)) return html;
        code ??= compileHeadScript(source).then((c) => {
          const hash = scriptHash(c);
          if (!(HEAD_SCRIPT_HASHES as readonly string[]).includes(hash))
            throw new Error(
              `${source} changed: put ${hash} in place of its old hash in HEAD_SCRIPT_HASHES (src/shell/csp.ts) and in deploy/nginx.conf`,
            );
          return c;
        });
        const c = await code;
        return html.replace(tag, () => `<script>${c}</script>`);
      },
    },
  };
}
