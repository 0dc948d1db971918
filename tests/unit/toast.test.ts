// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from "vitest";
import { createToaster } from "../../src/ui/toast.ts";

// Puts the real clock back even when an assertion fails midway, so fake timers do not leak into a
// later test.
afterEach(() => vi.useRealTimers());

describe("toast", () => {
  it("shows a message for its duration, and a new message restarts the timer", () => {
    vi.useFakeTimers();
    const toast = createToaster(document);
    toast.show("✅ Nusxalandi", 1800);
    const el = toast.element as HTMLElement;
    expect([el.textContent, el.classList.contains("show"), el.getAttribute("role")]).toEqual([
      "✅ Nusxalandi",
      true,
      "status",
    ]);
    vi.advanceTimersByTime(1500);
    toast.show("✅ Saqlandi", 1800);
    vi.advanceTimersByTime(1500);
    // By now 3000 ms have passed since the first message, past its 1800, but only 1500 since the
    // second. A timer left running would have hidden it.
    expect([el.textContent, el.classList.contains("show")]).toEqual(["✅ Saqlandi", true]);
    vi.advanceTimersByTime(300);
    expect(el.classList.contains("show")).toBe(false);
    expect(document.querySelectorAll(".toast")).toHaveLength(1);
  });
});
