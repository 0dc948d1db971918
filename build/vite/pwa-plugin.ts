// Installable web app: every page gets the policy in a <meta>, the manifest link, the theme colour and
// the worker registration; the manifest and its icons (rendered from our one SVG) are emitted with the bundle.
import { readFile } from "node:fs/promises";
import { resolve } from "node:path";
import { Resvg } from "@resvg/resvg-js";
import type { Plugin } from "vite";
import { reciterOrigins } from "../../src/audio/reciters.ts";
import { cspMeta } from "../../src/shell/csp.ts";
import { loadReciters } from "../audio/reciters.ts";

const ICON_SVG = resolve(import.meta.dirname, "..", "..", "public", "favicon.svg");
export const MANIFEST_FILE = "manifest.webmanifest";

/** The app's colours: the light background and the primary green of the base sheet. */
export const APP_COLOURS = { background: "#f7f5ee", theme: "#0f7a45" } as const;

export const ICONS = [
  { file: "icons/icon-192.png", size: 192, purpose: "any" },
  { file: "icons/icon-512.png", size: 512, purpose: "any" },
  { file: "icons/icon-maskable-512.png", size: 512, purpose: "maskable" },
] as const;

export const WEB_MANIFEST = {
  id: "/dashboard.html",
  name: "ZARVONIK — Qur'on va hadislar",
  short_name: "ZARVONIK",
  description: "Qur'oni karim o'zbekcha tarjimasi va to'rt hadis to'plami",
  lang: "uz",
  dir: "ltr",
  start_url: "/dashboard.html",
  scope: "/",
  display: "standalone",
  background_color: APP_COLOURS.background,
  theme_color: APP_COLOURS.theme,
  icons: ICONS.map((i) => ({
    src: `/${i.file}`,
    sizes: `${i.size}x${i.size}`,
    type: "image/png",
    purpose: i.purpose,
  })),
};

/**
 * A maskable icon keeps what matters inside the middle 80%: the same drawing, scaled into that zone,
 * on a full-bleed square of its own background colour.
 */
export function maskableSvg(svg: string): string {
  const open = svg.match(/<svg\b[^>]*>/);
  const view = svg
    .match(/viewBox="([^"]+)"/)?.[1]
    ?.split(/\s+/)
    .map(Number);
  if (!open || !view || view.length !== 4) throw new Error(`${ICON_SVG}: no <svg> with a viewBox`);
  const [x, y, w, h] = view as [number, number, number, number];
  const inner = svg
    .slice((open.index ?? 0) + open[0].length, svg.lastIndexOf("</svg>"))
    .replace(/<title>[\s\S]*?<\/title>/, "");
  const fill = inner.match(/<rect\b[^>]*fill="([^"]+)"/)?.[1] ?? APP_COLOURS.theme;
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" viewBox="${x} ${y} ${w} ${h}">` +
    `<rect x="${x}" y="${y}" width="${w}" height="${h}" fill="${fill}"/>` +
    `<g transform="translate(${x + w * 0.1} ${y + h * 0.1}) scale(0.8) translate(${-x} ${-y})">${inner}</g></svg>`
  );
}

export function renderPng(svg: string, size: number): Buffer {
  return Buffer.from(new Resvg(svg, { fitTo: { mode: "width", value: size } }).render().asPng());
}

/** What every page's head gains, right after its charset. */
export function headTags(
  publicOrigin = process.env.ZARVONIK_PUBLIC_ORIGIN,
  audioOrigins: readonly string[] = reciterOrigins(loadReciters()),
): string {
  return [
    `<meta http-equiv="Content-Security-Policy" content="${cspMeta(publicOrigin, audioOrigins)}">`,
    `<link rel="manifest" href="/${MANIFEST_FILE}">`,
    `<meta name="theme-color" content="${APP_COLOURS.theme}">`,
    `<link rel="apple-touch-icon" href="/${ICONS[0].file}">`,
  ].join("\n");
}

/** `assets`: whether this build pass also writes the icons and the manifest (one pass does). */
export function pwa(opts: { assets?: boolean } = {}): Plugin {
  const assets = opts.assets ?? true;
  return {
    name: "zarvonik-pwa",
    // The dev server injects styles inline, which the policy forbids: the build only.
    apply: "build",
    transformIndexHtml: {
      order: "pre",
      handler(html, ctx) {
        const charset = /<meta charset="utf-8">\n?/i;
        if (!charset.test(html))
          throw new Error(`${ctx.filename}: no <meta charset="utf-8"> to put the policy after`);
        return html
          .replace(charset, (m) => `${m.endsWith("\n") ? m : `${m}\n`}${headTags()}\n`)
          .replace(
            "</head>",
            '<script type="module" src="../src/platform/service-worker.ts"></script>\n</head>',
          );
      },
    },
    async generateBundle() {
      if (!assets) return;
      const svg = await readFile(ICON_SVG, "utf8");
      for (const icon of ICONS) {
        const source = icon.purpose === "maskable" ? maskableSvg(svg) : svg;
        this.emitFile({ type: "asset", fileName: icon.file, source: renderPng(source, icon.size) });
      }
      this.emitFile({
        type: "asset",
        fileName: MANIFEST_FILE,
        source: `${JSON.stringify(WEB_MANIFEST, null, 2)}\n`,
      });
    },
  };
}
