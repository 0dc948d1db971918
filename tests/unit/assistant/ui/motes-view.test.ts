// @vitest-environment happy-dom
import { describe, expect, it } from "vitest";
import { moteCount } from "../../../../src/assistant/screen/motes.ts";
import { createParticles } from "../../../../src/assistant/ui/motes-view.ts";

/** A window whose frames, size and motion preference the test controls. */
function fakeWindow(w: number, h: number, reduce = false) {
  // Frame callbacks waiting to run, keyed by the id handed out, so the map's size is the number of
  // frames still asked for.
  const frames = new Map<number, () => void>();
  let next = 1;
  const listeners = new Map<string, () => void>();
  const win = {
    innerWidth: w,
    innerHeight: h,
    // Only stores the callback. Nothing moves until the test calls step, which keeps the frame
    // counts exact.
    requestAnimationFrame: (fn: () => void) => {
      frames.set(next, fn);
      return next++;
    },
    cancelAnimationFrame: (id: number) => frames.delete(id),
    matchMedia: () => ({ matches: reduce, addEventListener() {}, removeEventListener() {} }),
    addEventListener: (type: string, fn: () => void) => listeners.set(type, fn),
    removeEventListener: (type: string) => listeners.delete(type),
  };
  const step = () => {
    // The pending frames are copied and the map emptied before any callback runs, because a
    // callback asks for its next frame while it runs. Clearing afterwards would throw that new
    // request away, and walking the live map would go on to visit it.
    const pending = [...frames.entries()];
    frames.clear();
    for (const [, fn] of pending) fn();
  };
  return { win: win as unknown as Window & typeof globalThis, frames, listeners, step };
}

describe("QAA.Particles", () => {
  it("sizes the canvas, creates the motes, asks for the next frame first and moves every frame", () => {
    const f = fakeWindow(360, 640);
    const canvas = document.createElement("canvas");
    const p = createParticles({ win: f.win, random: () => 0.5 });
    p.init(canvas);
    expect([canvas.width, canvas.height, p.motes.length]).toEqual([360, 640, moteCount(360, 640)]);
    expect(f.frames.size).toBe(1);
    const y0 = p.motes[0]?.y ?? 0;
    f.step();
    expect(f.frames.size).toBe(1);
    // Canvas y grows downwards, so a smaller y after one step means the mote has risen.
    expect(p.motes[0]?.y).toBeLessThan(y0);
  });

  it("rebuilds the motes for the new size on resize; destroy cancels the pending frame", () => {
    const f = fakeWindow(360, 640);
    const p = createParticles({ win: f.win });
    p.init(document.createElement("canvas"));
    // The cast lifts the read-only type. The fake window is a plain object, so the new size is
    // there when the resize listener reads it.
    (f.win as { innerWidth: number }).innerWidth = 1920;
    (f.win as { innerHeight: number }).innerHeight = 1080;
    const before = p.motes.length;
    f.listeners.get("resize")?.();
    expect(p.motes.length).toBe(moteCount(1920, 1080));
    expect(p.motes.length).toBeGreaterThan(before);
    p.destroy();
    expect(f.frames.size).toBe(0);
  });

  it("draws one still frame and asks for none when reduced motion is preferred; no canvas, no start", () => {
    const f = fakeWindow(800, 600, true);
    const p = createParticles({ win: f.win });
    // A null canvas must leave the object unstarted but still usable, since the same object is
    // given a real canvas next.
    p.init(null);
    expect(p.motes.length).toBe(0);
    p.init(document.createElement("canvas"));
    expect(p.motes.length).toBe(moteCount(800, 600));
    expect(f.frames.size).toBe(0);
  });
});
