// Puts the shared page fragments in place in every page, before the other plugins read it.
import type { Plugin } from "vite";
import { fillFragments } from "../page-fragments.ts";

export function fragmentsPlugin(): Plugin {
  return {
    name: "zarvonik-page-fragments",
    transformIndexHtml: { order: "pre", handler: (html, ctx) => fillFragments(html, ctx.filename) },
  };
}
