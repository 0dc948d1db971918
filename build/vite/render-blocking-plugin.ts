import type { Plugin } from "vite";

/**
 * For the given pages, the entry script blocks rendering until it has run. Its screen then draws
 * its first content in the first frame instead of laying out and painting the loading shell first
 * and again a moment later (at ×4 CPU that pass costs a repeat visit about 0.1 s).
 */
export function renderBlockingEntry(pages: readonly string[]): Plugin {
  return {
    name: "zarvonik-render-blocking-entry",
    apply: "build",
    transformIndexHtml: {
      order: "post",
      handler(html, ctx) {
        const page =
          ctx.filename
            .split(/[\\/]/)
            .pop()
            ?.replace(/\.html$/, "") ?? "";
        const entry = ctx.chunk?.fileName;
        if (!entry || !pages.includes(page)) return html;
        const tag = `<script type="module" crossorigin src="/${entry}">`;
        if (!html.includes(tag)) throw new Error(`${page}: no entry script ${tag}`);
        return html.replace(tag, `<script type="module" blocking="render" crossorigin src="/${entry}">`);
      },
    },
  };
}
