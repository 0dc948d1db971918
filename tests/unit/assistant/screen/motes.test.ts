/*
 * Checks how many motes a window gets, where they start, how they move from frame to frame and how
 * they are filled. Each test makes its own random source with a fixed number and hands it to
 * createMote and stepMote, which changes the mote it is given.
 */
import { describe, expect, it } from "vitest";
import { createMote, moteCount, moteFill, stepMote } from "../../../../src/assistant/screen/motes.ts";
import { rng } from "../../../fixtures/quran-data.ts";

describe("rising motes", () => {
  it("are more in a larger window, up to a cap, and none in a window without area", () => {
    const sizes: [number, number][] = [
      [100, 100],
      [360, 640],
      [800, 600],
      [1920, 1080],
      [3840, 2160],
    ];
    const counts = sizes.map(([w, h]) => moteCount(w, h));
    // Equal neighbours are allowed, because two large windows may both have reached the cap.
    for (let i = 1; i < counts.length; i++) expect(counts[i]).toBeGreaterThanOrEqual(counts[i - 1] as number);
    expect(counts[1]).toBeGreaterThan(0);
    // Four times the area gives the same count, so the cap already holds at 3840 by 2160.
    expect(moteCount(3840, 2160)).toBe(moteCount(7680, 4320));
    expect([moteCount(0, 800), moteCount(-5, 800), moteCount(800, 0)]).toEqual([0, 0, 0]);
  });

  it("start inside the window, rising, faint, and only the later ones larger", () => {
    const r = rng(3);
    const motes = Array.from({ length: 58 }, (_, i) => createMote(i, 400, 800, r));
    for (const m of motes) {
      expect(m.x).toBeGreaterThanOrEqual(0);
      expect(m.x).toBeLessThanOrEqual(400);
      expect(m.y).toBeGreaterThanOrEqual(0);
      expect(m.y).toBeLessThanOrEqual(800);
      // Screen y grows downwards, so a rising mote has a negative vy.
      expect(m.vy).toBeLessThan(0);
      expect(m.op).toBeGreaterThan(0);
      expect(m.op).toBeLessThan(0.5);
    }
    // Sizes are random and may overlap between early and late motes, so the largest of 200 is
    // compared with the largest of 200 and not one mote with another.
    const early = Math.max(...Array.from({ length: 200 }, () => createMote(0, 400, 800, r).r));
    const late = Math.max(...Array.from({ length: 200 }, () => createMote(50, 400, 800, r).r));
    expect(late).toBeGreaterThan(early);
  });

  it("keep moving within a few pixels of the window, fading in and out, re-entering at the bottom", () => {
    const r = rng(11);
    const [w, h] = [300, 120];
    const motes = Array.from({ length: 40 }, (_, i) => createMote(i, w, h, r));
    // The heights are copied out first because stepMote overwrites them in the mote.
    const startY = motes.map((m) => m.y);
    // The opacity bounds start the wrong way round, at 1 and 0, so that the first value read
    // replaces both.
    const seen = { x0: 0, x1: 0, y0: 0, y1: 0, op0: 1, op1: 0 };
    let reentered = 0;
    for (let frame = 0; frame < 1000; frame++) {
      for (const m of motes) {
        const before = m.y;
        stepMote(m, w, h, r);
        // Motes rise, so a y that grew in one step means the mote was put back at the bottom.
        if (m.y > before) reentered++;
        seen.x0 = Math.min(seen.x0, m.x);
        seen.x1 = Math.max(seen.x1, m.x);
        seen.y0 = Math.min(seen.y0, m.y);
        seen.y1 = Math.max(seen.y1, m.y);
        seen.op0 = Math.min(seen.op0, m.op);
        seen.op1 = Math.max(seen.op1, m.op);
      }
    }
    expect(seen.x0).toBeGreaterThanOrEqual(-7);
    expect(seen.x1).toBeLessThanOrEqual(w + 7);
    expect(seen.y0).toBeGreaterThanOrEqual(-7);
    expect(seen.y1).toBeLessThanOrEqual(h + 7);
    expect(seen.op0).toBeGreaterThan(0);
    expect(seen.op1).toBeLessThan(0.4);
    expect(reentered).toBeGreaterThan(0);
    expect(motes.some((m, i) => m.y !== startY[i])).toBe(true);
  });

  it("are filled gold or pale green, never more opaque than the mote", () => {
    const r = rng(5);
    for (let i = 0; i < 100; i++) {
      const m = createMote(i % 58, 400, 800, r);
      // If the fill has another form, the empty array leaves rgb undefined and the next check
      // fails.
      const [, rgb, alpha] = /^rgba\((\d+,\d+,\d+),([\d.]+)\)$/.exec(moteFill(m)) ?? [];
      expect(rgb).toBe(m.gold ? "201,162,39" : "210,240,220");
      expect(Number(alpha)).toBeLessThanOrEqual(m.op);
    }
  });
});
