// The assistant's diagnostics panel on a phone: beside an answer's sheet it covers neither the
// sheet nor its close button, and a Latin request's normalised text is set in a Latin face,
// left to right.
import { describe, expect, it } from "vitest";
import { seed, useE2E } from "../harness.ts";
import { AssistantScreen } from "../screens.ts";

const e2e = useE2E();

describe.each(["latin", "kiril"])("the diagnostics panel in %s on a phone", (script) => {
  it("leaves the sheet's close button free and reads a Latin request in a Latin face", async () => {
    const { page, context } = await e2e.newPage({ viewport: { width: 360, height: 640 } });
    await seed(context, { quran_lang: script });
    const screen = await AssistantScreen.open(page);
    await page.keyboard.press("Control+Shift+D");
    await page.waitForSelector("#debugPanel:not([hidden])");
    await screen.ask("Baqara 255");
    await page.waitForSelector("#sheetClose", { state: "visible" });
    const boxes = await page.evaluate(() => {
      const r = (id: string) => (document.getElementById(id) as HTMLElement).getBoundingClientRect();
      const panel = r("debugPanel");
      const close = r("sheetClose");
      const norm = document.getElementById("dbg-norm") as HTMLElement;
      return {
        overlap: !(
          close.bottom <= panel.top ||
          close.top >= panel.bottom ||
          close.right <= panel.left ||
          close.left >= panel.right
        ),
        // The topmost element at the button's centre is the button itself.
        closeOnTop:
          document
            .elementFromPoint(close.x + close.width / 2, close.y + close.height / 2)
            ?.closest("#sheetClose") !== null,
        normText: norm.textContent ?? "",
        normDirection: getComputedStyle(norm).direction,
      };
    });
    expect(boxes.overlap, "panel over the close button").toBe(false);
    expect(boxes.closeOnTop, "close button on top").toBe(true);
    if (/[A-Za-z]/.test(boxes.normText) && !/[\u0600-\u06FF]/.test(boxes.normText)) {
      expect(boxes.normDirection).toBe("ltr");
    }
    // Latin letters are set as the panel's other fields are, in its monospace face.
    const widths = await page.evaluate(() => {
      const norm = document.getElementById("dbg-norm") as HTMLElement;
      const probe = (font: string) => {
        const span = document.createElement("span");
        span.textContent = "baqara 255";
        span.style.font = font;
        norm.parentElement?.appendChild(span);
        const w = span.getBoundingClientRect().width;
        span.remove();
        return w;
      };
      const cs = getComputedStyle(norm);
      return {
        field: probe(`${cs.fontSize} ${cs.fontFamily}`),
        mono: probe(`${cs.fontSize} ui-monospace, SFMono-Regular, Menlo, Consolas, monospace`),
      };
    });
    expect(widths.field).toBeCloseTo(widths.mono, 1);
    await context.close();
  });
});
