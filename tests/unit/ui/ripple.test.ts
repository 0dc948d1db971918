// @vitest-environment happy-dom
import { beforeEach, describe, expect, it } from "vitest";
import { attachCardRipple, CARD_RIPPLE, delegateButtonRipple } from "../../../src/ui/ripple.ts";

// happy-dom has no Web Animations: a fake animation that the test finishes by hand.
const running: Array<{
  /**
   * Set by the ripple code on the object that animate returned; the test calls it to end that
   * animation.
   */
  onfinish: (() => void) | null;
  keyframes: Keyframe[];
  opts: KeyframeAnimationOptions;
}> = [];
beforeEach(() => {
  // Emptied in place, since the fake animate pushes to this same array.
  running.length = 0;
  document.body.innerHTML = "";
  // Defined on the prototype so that circles the ripple code creates later have it too.
  Object.defineProperty(HTMLElement.prototype, "animate", {
    configurable: true,
    value(keyframes: Keyframe[], opts: KeyframeAnimationOptions) {
      const anim = { onfinish: null, oncancel: null, keyframes, opts };
      running.push(anim);
      return anim;
    },
  });
});

/**
 * Bubbling lets a tap on a child reach a listener on an ancestor.
 */
const tap = (el: Element) =>
  el.dispatchEvent(new PointerEvent("pointerdown", { bubbles: true, clientX: 5, clientY: 5 }));

describe("card ripple", () => {
  it("adds one layer per card and a circle per tap, removed at the end of its animation", () => {
    const card = document.createElement("a");
    card.className = "card";
    document.body.append(card);
    attachCardRipple(card, CARD_RIPPLE.index);
    // Attaching twice must change nothing: a second listener would make the two taps below draw
    // four circles.
    attachCardRipple(card, CARD_RIPPLE.index);
    expect(card.querySelectorAll(".ripple-layer")).toHaveLength(1);
    tap(card);
    tap(card);
    expect(card.querySelectorAll(".ripple-circle")).toHaveLength(2);
    expect(card.classList.contains("pulsing")).toBe(true);
    expect(running[0]?.opts.duration).toBeGreaterThan(0);
    // Ends only the first tap's animation, so the second circle must stay.
    running[0]?.onfinish?.();
    expect(card.querySelectorAll(".ripple-circle")).toHaveLength(1);
  });
});

describe("button ripple for buttons drawn later", () => {
  it.each([
    ["an enabled surah button", "", 1],
    ["a button marked disabled", "disabled", 0],
  ])("%s gets %j ripples", (_l, cls, count) => {
    const screen = document.createElement("main");
    document.body.append(screen);
    // Set up before the button exists, so the listener has to sit on the screen and look for the
    // button at tap time.
    delegateButtonRipple(screen, ".surah-nav");
    const btn = document.createElement("a");
    btn.className = `surah-nav ${cls}`;
    btn.append(document.createElement("span"));
    screen.append(btn);
    // The tap lands on the inner span, so the button must be found by going up from the event's
    // target.
    tap(btn.firstElementChild as Element);
    expect(btn.querySelectorAll(".btn-ripple")).toHaveLength(count);
  });
});
