import { describe, expect, it } from "vitest";
import { createMote, moteCount, moteFill, stepMote } from "../../../../src/assistant/screen/motes.ts";

// A fixed sequence of random values, repeated.
const seq = (...v: number[]) => {
  let i = 0;
  return () => v[i++ % v.length] as number;
};

describe("rising motes", () => {
  it.each([
    [360, 640, 14],
    [1920, 1080, 58],
    [58, 16000, 58],
    [100, 100, 0],
    [0, 800, 0],
  ])("a %i × %i window shows %i motes", (w, h, n) => {
    expect(moteCount(w, h)).toBe(n);
  });

  it("draws every field from its range; the 51st mote onwards may be larger", () => {
    const lo = createMote(0, 400, 800, () => 0);
    expect(lo).toMatchObject({ x: 0, y: 0, vx: -0.14, vy: -0.4, r: 0.7, op: 0.06, gold: true });
    expect(lo.dop).toBeCloseTo(0.002);
    const hi = createMote(49, 400, 800, () => 0.999999);
    expect(hi.r).toBeCloseTo(2.0, 4);
    expect(hi.dop).toBeCloseTo(-0.006, 4);
    expect(hi.gold).toBe(false);
    expect(createMote(50, 400, 800, () => 0.999999).r).toBeCloseTo(4.5, 4);
  });

  it("moves, turns its fade at the bounds and wraps 6 px past the edges", () => {
    const m = { x: 10, y: 10, vx: 1, vy: -2, r: 1, op: 0.355, dop: 0.006, gold: true };
    stepMote(m, 100, 200);
    expect(m).toMatchObject({ x: 11, y: 8 });
    expect(m.op).toBeCloseTo(0.361);
    expect(m.dop).toBe(-0.006);

    const left = { ...m, x: -5.5, vx: -1 };
    stepMote(left, 100, 200);
    expect(left.x).toBe(106);
    const right = { ...m, x: 106, vx: 0.5 };
    stepMote(right, 100, 200);
    expect(right.x).toBe(-6);

    const top = { ...m, x: 50, y: -5, vx: 0, vy: -1.5 };
    stepMote(top, 100, 200, seq(0.25));
    expect(top).toMatchObject({ y: 206, x: 25 });
  });

  it("gold at its opacity, pale green at 0.65 of it to three decimals", () => {
    const m = { x: 0, y: 0, vx: 0, vy: 0, r: 1, op: 0.3, dop: 0, gold: true };
    expect(moteFill(m)).toBe("rgba(201,162,39,0.3)");
    expect(moteFill({ ...m, gold: false, op: 0.123 })).toBe("rgba(210,240,220,0.08)");
  });
});
