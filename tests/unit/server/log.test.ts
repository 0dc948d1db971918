/*
 * Drives the rate-limited log with fake timers and a collecting array, to check its caps per kind
 * and overall and the summary written when a second ends.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { rateLimitedLog } from "../../../server/log.ts";

afterEach(() => {
  vi.useRealTimers();
});

describe("the log under a flood", () => {
  it("writes a few of each kind a second, a few in all, then how many of each were left out", () => {
    vi.useFakeTimers();
    const out: string[] = [];
    const log = rateLimitedLog(3, 5, (l) => out.push(l));
    for (let i = 0; i < 100; i++) log(`a failed: ${i}`, "a failed");
    for (let i = 0; i < 100; i++) log(`b failed: ${i}`, "b failed");
    // Kind a uses its 3 lines, which leaves b only 2 of the 5 overall; hence 97 and 98 left out.
    expect(out).toEqual(["a failed: 0", "a failed: 1", "a failed: 2", "b failed: 0", "b failed: 1"]);
    vi.advanceTimersByTime(1000);
    expect(out.slice(5)).toEqual([
      '[server] 97 more lines like "a failed" left out',
      '[server] 98 more lines like "b failed" left out',
    ]);
    // A new second starts afresh and says nothing of an empty past.
    log("a failed: again", "a failed");
    vi.advanceTimersByTime(1000);
    expect(out.slice(7)).toEqual(["a failed: again"]);
  });

  it("counts a flood of ever new lines as one kind", () => {
    vi.useFakeTimers();
    const out: string[] = [];
    const log = rateLimitedLog(1, 1000, (l) => out.push(l));
    for (let i = 0; i < 2000; i++) log(`line ${i}`);
    vi.advanceTimersByTime(1000);
    // No kind is passed, and the overall cap of 1000 alone would let far more through, so ever new
    // lines must end up sharing one kind.
    expect(out.length).toBeLessThan(600);
    expect(out.at(-1)).toMatch(/^\[server\] \d+ more lines like "\(other lines\)" left out$/);
  });
});
