/*
 * Checks the assistant screen's layout, accessibility, diagnostics panel, background motes and
 * engine card in a real browser. Each test opens its own page at a chosen window size, and those
 * that need an answer type a query and wait for the body's data-state to become "result".
 * Measurements are taken inside the page and come back as plain values or as lists of offenders,
 * where an empty list means a pass. Several checks run twice, before and after the sheet opens,
 * because the sheet brings in controls and text of its own.
 */
import { readFileSync } from "node:fs";
import { resolve } from "node:path";
import type { Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import { useE2E, watchErrors } from "../harness.ts";
import { AssistantScreen } from "../screens.ts";
import { poll, steady } from "../waits.ts";

const e2e = useE2E();
/**
 * Read once as text when the module loads, since it is evaluated in the page as source instead of
 * being loaded by address.
 */
const AXE = readFileSync(
  resolve(import.meta.dirname, "..", "..", "..", "node_modules", "axe-core", "axe.min.js"),
  "utf8",
);

/**
 * Can be called repeatedly on one page: axe is put in only when the window lacks it, and every
 * call examines the page as it is at that moment. Each broken rule gives one line with its
 * elements joined by commas, such as "color-contrast: #a, #b".
 */
async function axeViolations(page: Page): Promise<string[]> {
  // Evaluated through the test channel: the page's CSP allows no inline script tag.
  if (!(await page.evaluate(() => "axe" in window))) await page.evaluate(AXE);
  const result = await page.evaluate(async () => {
    const axe = (
      window as unknown as {
        axe: { run(): Promise<{ violations: { id: string; nodes: { target: string[] }[] }[] }> };
      }
    ).axe;
    return axe.run();
  });
  return result.violations.map((v) => `${v.id}: ${v.nodes.map((n) => n.target.join(" ")).join(", ")}`);
}

async function open(
  width: number,
  height: number,
  reducedMotion: "reduce" | "no-preference" = "no-preference",
) {
  const { page, context } = await e2e.newPage({ viewport: { width, height }, reducedMotion });
  const errors = watchErrors(page);
  await AssistantScreen.open(page);
  return { page, context, errors };
}

/**
 * Resolves only on the "result" state, so a query that finds nothing runs into the 15-second limit
 * instead of returning.
 */
const search = async (page: Page, q: string) => {
  await page.fill("#queryInput", q);
  await page.press("#queryInput", "Enter");
  await page.waitForFunction(() => document.body.dataset.state === "result", null, { timeout: 15_000 });
};

describe("assistant screen look and accessibility", () => {
  it.each([
    [360, 640],
    [1280, 800],
  ])(
    "at %i × %i nothing overflows sideways and the sheet takes at most 80 percent of the height",
    async (w, h) => {
      const { page, context, errors } = await open(w, h);
      // Lists the page itself if it scrolls sideways, then each element with a width that reaches
      // more than 1 px past either edge; the pixel absorbs fractional layout. Kept as a function
      // so that it can be run again with the sheet open.
      const fits = () =>
        page.evaluate(() => {
          const out: string[] = [];
          const W = document.documentElement.clientWidth;
          if (document.documentElement.scrollWidth > W)
            out.push(`page ${document.documentElement.scrollWidth}`);
          for (const el of document.querySelectorAll<HTMLElement>("main *, header *, .aa-sheet-body *")) {
            const r = el.getBoundingClientRect();
            if (r.width > 0 && (r.left < -1 || r.right > W + 1))
              out.push(`${el.className || el.tagName} ${r.right}`);
          }
          return out;
        });
      expect(await fits()).toEqual([]);
      // Text stays readable: at least 13 px for the screen's own lines.
      const sizes = await page.$$eval("#status, .aa-chip, #queryInput, .aa-back", (els) =>
        els.map((e) => Number.parseFloat(getComputedStyle(e).fontSize)),
      );
      // Checking the smallest size covers every matched line at once.
      expect(Math.min(...sizes)).toBeGreaterThanOrEqual(13);
      // Every control is a comfortable target for a thumb.
      const small = () =>
        page.$$eval("a, button, input", (els) =>
          els
            .filter((e) => (e as HTMLElement).offsetParent !== null && !e.closest("[inert]"))
            .map((e) => ({ t: e.textContent?.trim() || e.id, r: e.getBoundingClientRect() }))
            .filter(({ r }) => r.width < 44 || r.height < 44)
            .map(({ t, r }) => `${t} ${Math.round(r.width)}×${Math.round(r.height)}`),
        );
      // Lists visible controls under 44 px in width or height. Those inside an inert part are left
      // out, as they cannot be used at that moment; the second call, after the search, takes in
      // the sheet's controls once they are no longer inert.
      expect(await small()).toEqual([]);
      await search(page, "الحمد لله رب العالمين");
      // Once it has slid up, the sheet sits on the bottom edge.
      await page.waitForFunction(
        () =>
          Math.abs((document.getElementById("sheet")?.getBoundingClientRect().bottom ?? 0) - innerHeight) < 1,
      );
      const sheet = await page.$eval("#sheet", (s) => {
        const r = s.getBoundingClientRect();
        return { height: r.height, bottom: r.bottom, scrolls: getComputedStyle(s).overflowY };
      });
      // At a height of 640 the limit is 512 px and at 800 it is 640 px, each with 1 px for
      // rounding. Longer content has to scroll within the sheet, hence the overflow check that
      // follows.
      expect(sheet.height).toBeLessThanOrEqual(h * 0.8 + 1);
      expect(sheet.scrolls).toBe("auto");
      expect(await small()).toEqual([]);
      expect(await fits()).toEqual([]);
      expect(errors).toEqual([]);
      await context.close();
    },
  );

  it("axe finds nothing, idle and with the sheet open showing candidates and a badge", async () => {
    const { page, context } = await open(390, 844);
    expect(await axeViolations(page)).toEqual([]);
    // One word wrong: a possible match with candidates (no recording, so no service is asked).
    await search(page, "الحمد لله رب الناس");
    // Both must be on screen before axe runs again, or it would examine a plain result without the
    // candidates and the badge.
    expect(await page.isVisible("#candidates")).toBe(true);
    expect(await page.isVisible("#badgePossible")).toBe(true);
    expect(await axeViolations(page)).toEqual([]);
    await page.keyboard.press("Control+Shift+D");
    // The attribute has to be gone while the panel is shown, since a leftover "true" would keep it
    // from screen readers.
    expect(await page.getAttribute("#debugPanel", "aria-hidden")).toBeNull();
    expect(await axeViolations(page)).toEqual([]);
    await context.close();
  });

  it("the diagnostics panel starts hidden, shows the last request after Ctrl+Shift+D and hides again", async () => {
    const { page, context } = await open(390, 844);
    expect(await page.isHidden("#debugPanel")).toBe(true);
    expect(await page.getAttribute("#debugPanel", "aria-hidden")).toBe("true");
    // Written while hidden: not kept.
    await search(page, "Baqara 255");
    await page.keyboard.press("Control+Shift+D");
    expect(await page.isVisible("#debugPanel")).toBe(true);
    expect(await page.textContent("#debugTitle")).toBe("🔍 QAA Debug Panel · Ctrl+Shift+D");
    // Five dashes, one for each field, show that the search made before the panel opened left
    // nothing in it.
    expect(await page.locator("#debugPanel dd").allTextContents()).toEqual(["—", "—", "—", "—", "—"]);
    expect(await page.locator("#debugPanel dt").allTextContents()).toEqual([
      "Raw speech",
      "Normalized",
      "Path",
      "Matched ayah",
      "Confidence",
    ]);
    await search(page, "قل هو الله أحد");
    expect(await page.textContent("#dbg-raw")).toBe("قل هو الله أحد");
    expect(await page.textContent("#dbg-path")).toBe("Arabic text input");
    // Differs from the raw text in a single letter: the alif of the last word has lost its hamza.
    expect(await page.textContent("#dbg-norm")).toBe("قل هو الله احد");
    expect(await page.textContent("#dbg-ayah")).toBe("112:1");
    expect(await page.textContent("#dbg-conf")).toBe("100%");
    expect(await page.getAttribute("#dbg-conf", "class")).toBe("hi");
    expect(await page.$eval("#dbg-norm", (e) => getComputedStyle(e).direction)).toBe("rtl");
    await page.keyboard.press("Control+Shift+d");
    expect(await page.isHidden("#debugPanel")).toBe(true);
    await context.close();
  });

  it("rising motes: 14 on a 360 × 640 window, the cap of 58 on a large one, rebuilt on resize", async () => {
    const { page, context } = await open(360, 640);
    const count = () =>
      page.evaluate(
        () => (window as unknown as { QAA: { Particles: { motes: unknown[] } } }).QAA.Particles.motes.length,
      );
    expect(await count()).toBe(14);
    // These are the canvas's drawing dimensions, not its CSS size; they match the window, so one
    // canvas unit is one CSS pixel.
    expect(
      await page.$eval("#particles", (c) => [
        (c as HTMLCanvasElement).width,
        (c as HTMLCanvasElement).height,
      ]),
    ).toEqual([360, 640]);
    await page.setViewportSize({ width: 1280, height: 800 });
    // The rebuild follows the resize event, which may come after setViewportSize returns, so the
    // new count is awaited instead of read at once.
    await page.waitForFunction(
      () =>
        (window as unknown as { QAA: { Particles: { motes: unknown[] } } }).QAA.Particles.motes.length === 58,
    );
    // Clicks have to pass through the canvas to whatever lies beneath it.
    expect(await page.$eval("#particles", (c) => getComputedStyle(c).pointerEvents)).toBe("none");
    await context.close();
  });

  it("with reduced motion asked for nothing loops: motes stand still, rings and bars do not animate", async () => {
    const { page, context } = await open(390, 844, "reduce");
    const motes = () =>
      page.evaluate(() =>
        (
          window as unknown as { QAA: { Particles: { motes: { x: number; y: number }[] } } }
        ).QAA.Particles.motes.map((m) => [m.x, m.y]),
      );
    const before = await motes();
    await steady(motes, before, 300);
    // The state is set by hand, so the listening styles apply without a microphone or a recording.
    await page.evaluate(() => document.body.setAttribute("data-state", "listening"));
    const anims = await page.$$eval(".aa-ring, .aa-wave span, .aa-mic, .aa-spinner", (els) =>
      els.map((e) => getComputedStyle(e).animationName),
    );
    // The set folds all elements into their distinct animation names. A single animated element
    // would add a second name, and selectors that match nothing would give an empty set, which
    // fails as well.
    expect(new Set(anims)).toEqual(new Set(["none"]));
    await context.close();

    // Without the preference the same screen animates.
    const moving = await open(390, 844);
    const start = await moving.page.evaluate(() =>
      (window as unknown as { QAA: { Particles: { motes: { y: number }[] } } }).QAA.Particles.motes.map(
        (m) => m.y,
      ),
    );
    // Polled because movement needs some frames to pass; a single read right after the first could
    // still return the same positions.
    await poll(() =>
      moving.page.evaluate(() =>
        (window as unknown as { QAA: { Particles: { motes: { y: number }[] } } }).QAA.Particles.motes.map(
          (m) => m.y,
        ),
      ),
    ).not.toEqual(start);
    expect(await moving.page.$eval(".aa-ring", (e) => getComputedStyle(e).animationName)).toBe("aa-ring");
    await moving.context.close();
  });

  it("the engine card reads its status line and planned reciters after start-up", async () => {
    const { page, context } = await open(390, 844);
    expect(await page.textContent("#engineStatus")).toBe("1.0-placeholder · 3 qori rejada");
    // Requires at least three names parted by commas, in keeping with the count of 3 in the status
    // line.
    expect(await page.textContent(".aa-reciters")).toMatch(/^Rejadagi qorilar: \S.*, .*, .*$/);
    expect(await page.locator(".aa-eq i").count()).toBe(16);
    // Label and percentage are separate pieces of one row, and text content joins them without a
    // space.
    expect(await page.locator(".aa-ready-row").allTextContents()).toEqual([
      "Architecture100%",
      "Voice Model0%",
      "Integration0%",
    ]);
    await context.close();
  });
});
