// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from "vitest";
import { createToaster } from "../../../src/ui/toast.ts";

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
    // The first message would end at 1800 ms. The second is shown at 1500, so it is still up at
    // 3000 and goes at 3300, after the last 300 ms.
    vi.advanceTimersByTime(1500);
    toast.show("✅ Saqlandi", 1800);
    vi.advanceTimersByTime(1500);
    expect([el.textContent, el.classList.contains("show")]).toEqual(["✅ Saqlandi", true]);
    vi.advanceTimersByTime(300);
    expect(el.classList.contains("show")).toBe(false);
    // Hiding takes off the show class but leaves the element in the page, and the second message
    // used the same one.
    expect(document.querySelectorAll(".toast")).toHaveLength(1);
  });
});

describe("toast looks on one screen", () => {
  it("showing one hides the other; an icon stays beside the text; a given element is used", () => {
    vi.useFakeTimers();
    // Clears the toast left by the test above, which would spoil the count of .toast elements at
    // the end.
    document.body.replaceChildren();
    const given = document.createElement("div");
    given.id = "toast";
    document.body.appendChild(given);
    const bottom = createToaster({ className: "notice notice-bottom" });
    const audio = createToaster({ className: "notice notice-audio", icon: "🔇" });
    const page = createToaster({ element: given });

    // The third argument marks the message as an error, which adds is-error to the class.
    bottom.show("Oyat olib tashlandi", 2200, true);
    const b = bottom.element as HTMLElement;
    expect([b.className, b.textContent]).toEqual([
      "notice notice-bottom is-error show",
      "Oyat olib tashlandi",
    ]);

    audio.show("Audio hali mavjud emas", 2800);
    const a = audio.element as HTMLElement;
    // No time has passed, so the first toast was hidden by the second being shown and not by its
    // own 2200 ms timer.
    expect([b.classList.contains("show"), a.classList.contains("show")]).toEqual([false, true]);
    // Icon and text sit in separate elements, so setting a new text leaves the icon alone.
    expect([a.querySelector(".notice-icon")?.textContent, a.lastElementChild?.textContent]).toEqual([
      "🔇",
      "Audio hali mavjud emas",
    ]);
    // Showing again reuses the element made the first time.
    audio.show("Audio hali mavjud emas", 2800);
    expect(a.querySelectorAll(".notice-icon")).toHaveLength(1);

    page.show("Nusxa olindi ✓", 1800);
    expect([page.element, given.textContent, a.classList.contains("show")]).toEqual([
      given,
      "Nusxa olindi ✓",
      false,
    ]);
    // Only the given element is still showing, and its own 1800 ms end here.
    vi.advanceTimersByTime(1800);
    expect(given.classList.contains("show")).toBe(false);
    // A className option replaces the default toast class, and a given element does not get that
    // class either.
    expect(document.querySelectorAll(".toast")).toHaveLength(0);
  });
});
