/*
 * Exercises the stored text size steps and the places where screens were left, over an in-memory
 * store. The Arabic and the translation step independently, and a value that is not a usable step
 * reads as DEFAULT_STEP. Places share one JSON object under POSITIONS_KEY, capped at 30 paths, and
 * a path it lacks reads as 0.
 */
import { describe, expect, it } from "vitest";
import {
  DEFAULT_STEP,
  POSITIONS_KEY,
  readPosition,
  readStep,
  SIZE_KEYS,
  SIZE_STEPS,
  stepSize,
  writePosition,
} from "../../../src/hadith/sizes.ts";
import { memoryStore } from "../../../src/platform/kv.ts";

describe("text sizes", () => {
  it("steps the Arabic and the translation apart, within the steps", () => {
    const store = memoryStore();
    expect(readStep(store, "ar")).toBe(DEFAULT_STEP);
    expect(stepSize(store, "ar", 1)).toEqual({ step: DEFAULT_STEP + 1, kept: true });
    expect(readStep(store, "tr")).toBe(DEFAULT_STEP);
    // Ten presses overshoot the end on purpose: the step stays at the last index, and at 0 on the
    // way down.
    for (let i = 0; i < 10; i++) stepSize(store, "ar", 1);
    expect(readStep(store, "ar")).toBe(SIZE_STEPS.length - 1);
    for (let i = 0; i < 10; i++) stepSize(store, "tr", -1);
    expect(readStep(store, "tr")).toBe(0);
  });

  it.each(["9", "-1", "1.5", "x", ""])("reads a stored %j as the screens' own size", (v) => {
    const store = memoryStore();
    store.set(SIZE_KEYS.ar, v);
    expect(readStep(store, "ar")).toBe(DEFAULT_STEP);
  });
});

describe("where a screen was left", () => {
  it("keeps the latest places, the oldest going first", () => {
    const store = memoryStore();
    for (let i = 0; i < 35; i++) writePosition(store, `/p${i}`, i * 10);
    expect(readPosition(store, "/p34")).toBe(340);
    expect(readPosition(store, "/p0")).toBe(0);
    // 35 paths were written, so /p0 to /p4 are gone and /p5 is now the oldest.
    expect(Object.keys(JSON.parse(store.get(POSITIONS_KEY) ?? "{}"))).toHaveLength(30);
    // Visited again: the newest.
    writePosition(store, "/p5", 7);
    // The thirty-first path pushes out /p6. Had /p5 kept its old place when rewritten, it would go
    // here and read as 0.
    writePosition(store, "/new", 1);
    expect(readPosition(store, "/p5")).toBe(7);
  });

  it.each(["{", "[]", '{"/a":"x"}', "null"])("reads a damaged store %j as no place", (v) => {
    const store = memoryStore();
    store.set(POSITIONS_KEY, v);
    expect(readPosition(store, "/a")).toBe(0);
  });
});
