/*
 * Checks when the promise from `backgroundMayStart` resolves: at once without holds, after the
 * promises given to `holdBackground` have settled, or when its limit in milliseconds runs out.
 * Each test sets a flag as that promise resolves and reads it after letting pending callbacks run.
 */
import { describe, expect, it, vi } from "vitest";

// The holds live in the module: a fresh copy each case.
async function fresh() {
  // Without the reset, `import` would return the cached module, with the holds of earlier cases
  // still in it.
  vi.resetModules();
  return import("../../../src/platform/background.ts");
}

/**
 * A zero timeout fires after the promise callbacks already queued. It needs real timers.
 */
const flush = () => new Promise((ok) => setTimeout(ok, 0));

describe("background work held back while a screen brings in its files", () => {
  it("starts at once without holds, and once every hold has settled, a failed one too", async () => {
    const bg = await fresh();
    let started = false;
    await bg.backgroundMayStart(10_000).then(() => (started = true));
    expect(started).toBe(true);

    const bg2 = await fresh();
    let ok = () => {};
    let fail = (_e: Error) => {};
    bg2.holdBackground(new Promise<void>((r) => (ok = r)));
    bg2.holdBackground(new Promise<void>((_r, f) => (fail = f)));
    let after = false;
    void bg2.backgroundMayStart(10_000).then(() => (after = true));
    ok();
    await flush();
    expect(after).toBe(false);
    fail(new Error("gone"));
    await flush();
    expect(after).toBe(true);
  });

  it("waits for a hold made while it waits, and for no hold longer than its limit", async () => {
    const bg = await fresh();
    let first = () => {};
    let second = () => {};
    bg.holdBackground(new Promise<void>((r) => (first = r)));
    let after = false;
    void bg.backgroundMayStart(10_000).then(() => (after = true));
    bg.holdBackground(new Promise<void>((r) => (second = r)));
    first();
    await flush();
    expect(after).toBe(false);
    second();
    await flush();
    expect(after).toBe(true);

    vi.useFakeTimers();
    try {
      const bg2 = await fresh();
      // This hold never settles, so only the limit of 500 ms can end the wait: not yet at 499,
      // done at 500.
      bg2.holdBackground(new Promise(() => {}));
      let late = false;
      void bg2.backgroundMayStart(500).then(() => (late = true));
      await vi.advanceTimersByTimeAsync(499);
      expect(late).toBe(false);
      await vi.advanceTimersByTimeAsync(1);
      expect(late).toBe(true);
    } finally {
      vi.useRealTimers();
    }
  });
});
