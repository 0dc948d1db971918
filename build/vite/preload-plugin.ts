import type { HtmlTagDescriptor, Plugin } from "vite";

/** The page a built HTML file is: "surah" for …/surah.html. */
const pageOf = (filename: string): string =>
  filename
    .split(/[\\/]/)
    .pop()
    ?.replace(/\.html$/, "") ?? "";

/**
 * For the given pages, modulepreload links for the chunks their entry imports lazily, so that they
 * load beside the entry instead of after it has run (one round trip less on a first visit). The
 * index entry imports its screen lazily only so the phone shell's cold launch can leave first.
 */
export function preloadLazyChunks(pages: readonly string[]): Plugin {
  return {
    name: "zarvonik-preload-lazy-chunks",
    apply: "build",
    transformIndexHtml: {
      order: "post",
      handler(html, ctx) {
        const { chunk, bundle } = ctx;
        const page = pageOf(ctx.filename);
        if (!chunk || !bundle || !pages.includes(page)) return html;
        const have = new Set([chunk.fileName, ...chunk.imports]);
        const wanted: string[] = [];
        const add = (name: string) => {
          const c = bundle[name];
          if (!c || c.type !== "chunk" || have.has(name)) return;
          have.add(name);
          wanted.push(name);
          for (const dep of c.imports) add(dep);
        };
        for (const name of chunk.dynamicImports) add(name);
        const tags: HtmlTagDescriptor[] = wanted.map((name) => ({
          tag: "link",
          attrs: { rel: "modulepreload", crossorigin: true, href: `/${name}` },
          injectTo: "head",
        }));
        return { html, tags };
      },
    },
  };
}

/**
 * For the given pages, a font preload of each built face whose file name matches: the reading screen
 * lays out its ayahs once their Arabic face is in, and a face the stylesheet only asks for once the
 * page's script runs comes a second later on a slow line.
 */
export function preloadFaces(pages: readonly string[], face: RegExp): Plugin {
  return {
    name: "zarvonik-preload-faces",
    apply: "build",
    transformIndexHtml: {
      order: "post",
      handler(html, ctx) {
        const page = pageOf(ctx.filename);
        if (!ctx.bundle || !pages.includes(page)) return html;
        const files = Object.keys(ctx.bundle).filter((name) => face.test(name));
        if (files.length === 0) throw new Error(`no built face matches ${face} for ${page}.html`);
        const tags: HtmlTagDescriptor[] = files.map((name) => ({
          tag: "link",
          attrs: { rel: "preload", as: "font", type: "font/woff2", crossorigin: true, href: `/${name}` },
          injectTo: "head",
        }));
        return { html, tags };
      },
    },
  };
}
