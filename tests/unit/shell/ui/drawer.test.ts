// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { createDrawer } from "../../../../src/shell/ui/drawer.ts";

describe("dashboard drawer", () => {
  // The delay before the focus moves runs on a timer, so the clock is faked before each drawer is
  // built and the tests can step through it to the millisecond.
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  // Rebuilds the whole body for each test, so no open state or focused element carries over from
  // the one before. The link outside the drawer gives a test somewhere else to put the focus.
  function drawerPage() {
    document.body.className = "";
    document.body.innerHTML = `<button id="menuBtn">≡</button><div id="ov"></div>
      <aside id="dr"><button id="close">✕</button></aside><a id="other" href="#">x</a>`;
    const $ = (id: string) => document.getElementById(id) as HTMLElement;
    const drawer = createDrawer(
      { button: $("menuBtn"), drawer: $("dr"), overlay: $("ov"), closeButton: $("close") },
      { toggle: true, focusCloseAfterMs: 40, returnFocus: "always" },
    );
    return { $, drawer };
  }

  it("moves the focus to the close button 40 ms after opening, and back on closing", () => {
    const { $, drawer } = drawerPage();
    $("menuBtn").focus();
    $("menuBtn").click();
    expect(drawer.isOpen).toBe(true);
    expect($("menuBtn").getAttribute("aria-expanded")).toBe("true");
    // Stops one millisecond short of focusCloseAfterMs: at 39 the focus is still on the menu
    // button, and the next millisecond moves it.
    vi.advanceTimersByTime(39);
    expect(document.activeElement?.id).toBe("menuBtn");
    vi.advanceTimersByTime(1);
    expect(document.activeElement?.id).toBe("close");
    $("menuBtn").click(); // the dashboard's menu button closes it too
    expect(drawer.isOpen).toBe(false);
    expect($("menuBtn").getAttribute("aria-expanded")).toBe("false");
    expect(document.activeElement?.id).toBe("menuBtn");
  });

  it("does not pull the focus into a drawer closed within the 40 ms", () => {
    const { $ } = drawerPage();
    // A scripted click() does not focus the button, so finding the focus there at the end shows
    // that closing put it there.
    $("menuBtn").click();
    document.dispatchEvent(new KeyboardEvent("keydown", { key: "Escape" }));
    // Runs well past the 40 ms, so a focus move still pending after the close would show up as
    // "close" being active.
    vi.advanceTimersByTime(100);
    expect(document.activeElement?.id).toBe("menuBtn");
  });

  // Even with returnFocus set to "always", Escape must not move the focus when there is no open
  // drawer to close.
  it("leaves the focus alone on Escape while closed", () => {
    const { $ } = drawerPage();
    $("other").focus();
    document.dispatchEvent(new KeyboardEvent("keydown", { key: "Escape" }));
    expect(document.activeElement?.id).toBe("other");
  });
});
