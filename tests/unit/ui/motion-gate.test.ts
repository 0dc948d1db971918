// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import {
  DRAW_FRAME_MS,
  dueSteps,
  MODEL_FRAME_MS,
  motionGate,
  STILL_ATTR,
} from "../../../src/ui/motion-gate.ts";

/** The page's motion preference and on-screen report, as the test sets them. */
function fakeWorld() {
  // One flag and one listener list serve the whole world, so a change reaches listeners added
  // through any matchMedia call.
  let reduce = false;
  const mqListeners: Array<() => void> = [];
  let report: ((e: Array<{ isIntersecting: boolean }>) => void) | null = null;
  vi.spyOn(window, "matchMedia").mockImplementation(
    () =>
      ({
        // A getter, so code that keeps the query object still reads the present value after
        // setReduce.
        get matches() {
          return reduce;
        },
        addEventListener: (_: string, fn: () => void) => mqListeners.push(fn),
        removeEventListener() {},
      }) as unknown as MediaQueryList,
  );
  (window as unknown as { IntersectionObserver: unknown }).IntersectionObserver = class {
    /**
     * Keeps the callback but sends no first report, so a gate with a target must count as on
     * screen until told otherwise.
     */
    constructor(fn: typeof report) {
      report = fn;
    }
    observe() {}
    disconnect() {}
  };
  let hidden = false;
  // Configurable, because each fakeWorld call defines the property again; restoreAllMocks does not
  // undo it.
  Object.defineProperty(document, "hidden", { configurable: true, get: () => hidden });
  return {
    setReduce(v: boolean) {
      reduce = v;
      for (const fn of mqListeners) fn();
    },
    setHidden(v: boolean) {
      hidden = v;
      document.dispatchEvent(new Event("visibilitychange"));
    },
    setOnScreen(v: boolean) {
      report?.([{ isIntersecting: v }]);
    },
  };
}

beforeEach(() => {
  // The fake clock must be in place before a gate is made, or its idle timer would run on real
  // time.
  vi.useFakeTimers();
  document.documentElement.removeAttribute(STILL_ATTR);
});
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe("motion gate", () => {
  it.each([
    [
      "the page is hidden",
      (w: ReturnType<typeof fakeWorld>) => w.setHidden(true),
      (w: ReturnType<typeof fakeWorld>) => w.setHidden(false),
    ],
    [
      "reduced motion is asked for",
      (w: ReturnType<typeof fakeWorld>) => w.setReduce(true),
      (w: ReturnType<typeof fakeWorld>) => w.setReduce(false),
    ],
    [
      "the element leaves the screen",
      (w: ReturnType<typeof fakeWorld>) => w.setOnScreen(false),
      (w: ReturnType<typeof fakeWorld>) => w.setOnScreen(true),
    ],
  ])("closes at once when %s, and opens again when that ends", (_, close, reopen) => {
    const world = fakeWorld();
    const changes: boolean[] = [];
    const gate = motionGate({ target: document.body, onChange: (o) => changes.push(o) });
    expect(gate.open).toBe(true);
    close(world);
    // Compares state and reports together: onChange gets the new state once per change, and the
    // opening state is not reported.
    expect([gate.open, changes]).toEqual([false, [false]]);
    reopen(world);
    expect([gate.open, changes]).toEqual([true, [false, true]]);
    gate.dispose();
  });

  it("closes after a quiet spell, not before; input keeps it open and opens it again", () => {
    fakeWorld();
    const changes: boolean[] = [];
    const gate = motionGate({ idleMs: 1000, markRoot: true, onChange: (o) => changes.push(o) });
    // The pointer moves at 600 ms, which puts the deadline at 1600. At 1200 the gate is still
    // open, though 1000 ms have passed since it was made; at 1700 it has closed.
    vi.advanceTimersByTime(600);
    window.dispatchEvent(new Event("pointermove"));
    vi.advanceTimersByTime(600);
    expect(gate.open).toBe(true);
    vi.advanceTimersByTime(500);
    expect([gate.open, changes]).toEqual([false, [false]]);
    expect(document.documentElement.hasAttribute(STILL_ATTR)).toBe(true);
    window.dispatchEvent(new Event("keydown"));
    expect([gate.open, changes]).toEqual([true, [false, true]]);
    expect(document.documentElement.hasAttribute(STILL_ATTR)).toBe(false);
    // Reopening by a key starts a full new quiet spell, so exactly 1000 ms later the gate is
    // closed again.
    vi.advanceTimersByTime(1000);
    expect(gate.open).toBe(false);
    gate.dispose();
  });

  it("starts closed under reduced motion and reports nothing after dispose", () => {
    const world = fakeWorld();
    // No listener exists yet, so this only sets the flag; the gate has to read it when made.
    world.setReduce(true);
    const changes: boolean[] = [];
    const gate = motionGate({ onChange: (o) => changes.push(o) });
    expect(gate.open).toBe(false);
    gate.dispose();
    // Input and a minute of time would both move a live gate. The empty list also shows that
    // starting closed is not reported.
    window.dispatchEvent(new Event("pointerdown"));
    vi.advanceTimersByTime(60_000);
    expect(changes).toEqual([]);
  });
});

describe("drawn frames", () => {
  // Columns are the time now, the last drawn time and the steps due. With no last time one step is
  // due; a single model frame after a draw gives 0, as it is too soon to draw; a gap of 60 seconds
  // is held to 4 steps.
  it.each([
    [undefined, undefined, 1],
    [1000, undefined, 1],
    [1000 + MODEL_FRAME_MS, 1000, 0],
    [1000 + DRAW_FRAME_MS, 1000, Math.round(DRAW_FRAME_MS / MODEL_FRAME_MS)],
    [1000 + 4 * MODEL_FRAME_MS, 1000, 4],
    [1000 + 60_000, 1000, 4],
  ])("at %s after a frame drawn at %s: %s model steps", (t, last, steps) => {
    expect(dueSteps(t, last)).toBe(steps);
  });
});
