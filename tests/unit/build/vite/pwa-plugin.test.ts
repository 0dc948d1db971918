/*
 * Pins the manifest fields an installed app starts from, and checks how a maskable icon is derived
 * from a plain SVG.
 */
import { describe, expect, it } from "vitest";
import { maskableSvg, WEB_MANIFEST } from "../../../../build/vite/pwa-plugin.ts";

describe("web app manifest and icons", () => {
  it("starts at the dashboard, standalone, in Uzbek", () => {
    expect(WEB_MANIFEST).toMatchObject({ lang: "uz", start_url: "/dashboard.html", display: "standalone" });
    expect(WEB_MANIFEST.icons.map((i) => i.sizes)).toEqual(["192x192", "512x512", "512x512"]);
  });

  it("draws the maskable icon inside the middle 80% on a full-bleed background", () => {
    const svg =
      '<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 64 64"><title>Z</title><rect width="64" height="64" rx="14" fill="#0f5132"/><path d="M0 0"/></svg>';
    const out = maskableSvg(svg);
    expect(out).toContain('<rect x="0" y="0" width="64" height="64" fill="#0f5132"/>');
    // Of the 64 units, 0.8 leaves 51.2 for the drawing and 6.4 on either side; the last translate
    // takes the viewBox origin, here 0 0, back to zero.
    expect(out).toContain('transform="translate(6.4 6.4) scale(0.8) translate(0 0)"');
    expect(out).not.toContain("<title>");
    expect(() => maskableSvg("<svg></svg>")).toThrow(/viewBox/);
  });
});
