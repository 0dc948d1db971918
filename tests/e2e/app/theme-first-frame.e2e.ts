import { readdirSync } from "node:fs";
import type { Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import { DIST, useE2E } from "../harness.ts";

const e2e = useE2E();

// Every built screen but the assistant, which has one fixed dark design.
const PAGES = readdirSync(DIST)
  .filter((f) => f.endsWith(".html") && f !== "audio-assistant.html")
  .sort();

interface FirstFrame {
  atBody: boolean | null;
  atFrame: boolean;
  frameBackground: string;
}

// Runs before any script of the page: notes the root's class the moment <body> is created, and at
// the first animation frame (which runs before that frame is painted) with the colour it paints.
// Plain source text: functions handed over from the test runner carry its helpers along.
// The root element may not exist yet when it runs, so it watches the document itself.
const RECORDER = `(() => {
  const dark = () => !!document.documentElement && document.documentElement.classList.contains("dark");
  let atBody = null;
  const obs = new MutationObserver(() => {
    if (document.body && atBody === null) {
      atBody = dark();
      obs.disconnect();
    }
  });
  obs.observe(document, { childList: true, subtree: true });
  requestAnimationFrame(() => {
    const painted = document.body || document.documentElement;
    window.__firstFrame = {
      atBody,
      atFrame: dark(),
      frameBackground: getComputedStyle(painted).backgroundColor,
    };
  });
})();`;

async function firstFrame(page: Page, path: string): Promise<FirstFrame> {
  await page.goto(path, { waitUntil: "commit" });
  const handle = await page.waitForFunction(() => (window as { __firstFrame?: unknown }).__firstFrame);
  return (await handle.jsonValue()) as FirstFrame;
}

/** Relative luminance of "rgb(r, g, b)" or "rgba(...)"; NaN for anything else. */
function luminance(css: string): number {
  const m = css.match(/rgba?\(\s*(\d+)[ ,]+(\d+)[ ,]+(\d+)/);
  if (!m) return Number.NaN;
  const lin = (v: string) => {
    const c = Number(v) / 255;
    return c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
  };
  return 0.2126 * lin(m[1] as string) + 0.7152 * lin(m[2] as string) + 0.0722 * lin(m[3] as string);
}

describe("a dark theme stored", () => {
  it("finds the built screens", () => {
    expect(PAGES).toContain("settings.html");
  });

  it.each(PAGES)("paints %s dark from the first frame", async (file) => {
    const { context, page } = await e2e.newPage();
    await context.addInitScript(() => localStorage.setItem("darkMode", "true"));
    await context.addInitScript({ content: RECORDER });
    const frame = await firstFrame(page, `/${file}`);
    expect(frame.atBody, "root dark when <body> is created").toBe(true);
    expect(frame.atFrame, "root dark at the first frame").toBe(true);
    expect(luminance(frame.frameBackground), `background ${frame.frameBackground}`).toBeLessThan(0.05);
    await context.close();
  });
});

describe("nothing stored", () => {
  it("paints the settings screen light from the first frame", async () => {
    const { context, page } = await e2e.newPage();
    await context.addInitScript({ content: RECORDER });
    const frame = await firstFrame(page, "/settings.html");
    expect([frame.atBody, frame.atFrame]).toEqual([false, false]);
    expect(luminance(frame.frameBackground)).toBeGreaterThan(0.5);
    await context.close();
  });
});
