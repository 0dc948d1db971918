// @vitest-environment happy-dom
import { beforeEach, describe, expect, it, vi } from "vitest";
import { compileHeadScript, THEME_HEAD } from "../../../../build/vite/head-script-plugin.ts";
import { memoryStore } from "../../../../src/platform/kv.ts";
import {
  applyTheme,
  bindScriptSwitches,
  bindThemeSwitches,
  storedTheme,
} from "../../../../src/shell/ui/theme.ts";
import { createParticle, stepParticle } from "../../../../src/ui/twinkle.ts";

const root = () => document.documentElement;

/**
 * Both boxes start unchecked, so a checked state seen later was set by the code under test. They
 * are attached to the body, which beforeEach empties, so pairs do not pile up between tests.
 */
function switchPair() {
  const make = () => {
    const el = document.createElement("input");
    el.type = "checkbox";
    document.body.append(el);
    return el;
  };
  return { a: make(), b: make() };
}

/** A tap on a switch: the browser flips it, then fires change. */
function tap(el: HTMLInputElement) {
  // Dispatching a bare change event does not flip a checkbox, so the flip is done by hand first.
  // The handler then sees the new state, as it would after a real tap.
  el.checked = !el.checked;
  el.dispatchEvent(new Event("change"));
}

beforeEach(() => {
  // The document and localStorage outlive a single test, so a dark class or a stored choice from
  // one test would otherwise decide the starting state of the next.
  root().classList.remove("dark");
  document.body.innerHTML = "";
  localStorage.clear();
});

describe("theme head step", () => {
  let code = "";
  beforeEach(async () => {
    // Compiles once for the whole group: ||= skips the await as soon as code holds the compiled
    // text.
    code ||= await compileHeadScript(THEME_HEAD.source);
  });

  // Only the exact lowercase string "true" turns the root dark; "TRUE", "1" and a missing entry
  // all leave it light.
  it.each([
    ["true", true],
    ["false", false],
    ["1", false],
    ["yes", false],
    ["TRUE", false],
    [null, false],
  ])("darkMode %j makes the root dark: %j", (stored, dark) => {
    if (stored !== null) localStorage.setItem("darkMode", stored);
    // Runs the compiled text as a function body in global scope, where it reaches the same
    // document and localStorage as the test. A static import or export would be a syntax error
    // here.
    new Function(code)();
    expect(root().classList.contains("dark")).toBe(dark);
  });

  // The step can add the class but not take it away: even a stored "false" leaves a root that is
  // already dark as it was.
  it("never removes the class", () => {
    root().classList.add("dark");
    localStorage.setItem("darkMode", "false");
    new Function(code)();
    expect(root().classList.contains("dark")).toBe(true);
  });

  it("compiles to a classic script without imports", () => {
    expect(code).not.toMatch(/\b(import|export)\b/);
  });
});

describe("theme choice", () => {
  it.each([
    ["true", "dark"],
    ["false", "light"],
    ["1", "light"],
    ["yes", "light"],
  ])("stored %j reads %s", (value, theme) => {
    expect(storedTheme(memoryStore({ darkMode: value }))).toBe(theme);
  });

  it("reads light with nothing stored", () => {
    expect(storedTheme(memoryStore())).toBe("light");
  });

  it("applies a choice to the root, the store and both switches", () => {
    const store = memoryStore();
    const { a: dark, b: light } = switchPair();
    applyTheme("dark", { dark, light }, { store });
    // The four values are compared as one array, so a failure shows root, store and both switches
    // together.
    expect([root().classList.contains("dark"), store.get("darkMode"), dark.checked, light.checked]).toEqual([
      true,
      "true",
      true,
      false,
    ]);
    expect(dark.getAttribute("aria-checked")).toBe("true");
    // Going back from dark shows that the class is removed and that light is stored as "false"
    // rather than by deleting the entry.
    applyTheme("light", { dark, light }, { store });
    expect([root().classList.contains("dark"), store.get("darkMode"), dark.checked, light.checked]).toEqual([
      false,
      "false",
      false,
      true,
    ]);
  });
});

describe("theme switches", () => {
  it.each([
    [true, [true, false]],
    [false, [false, true]],
  ])("start from the root class (dark %j)", (isDark, states) => {
    // The store passed below is empty, so the switches can take their state only from the root
    // class: with the class set they read [true, false] although nothing is stored.
    root().classList.toggle("dark", isDark);
    const { a: dark, b: light } = switchPair();
    bindThemeSwitches({ dark, light }, { store: memoryStore() });
    expect([dark.checked, light.checked]).toEqual(states);
  });

  it("act as a pair of which exactly one is on", () => {
    const store = memoryStore();
    const { a: dark, b: light } = switchPair();
    bindThemeSwitches({ dark, light }, { store });
    tap(dark);
    expect([root().classList.contains("dark"), store.get("darkMode"), dark.checked, light.checked]).toEqual([
      true,
      "true",
      true,
      false,
    ]);
    tap(dark); // tapping the switch that is on leaves it on
    // The tap had already set dark.checked to false, so the handler must switch it back on;
    // otherwise both switches would be off.
    expect([root().classList.contains("dark"), dark.checked, light.checked]).toEqual([true, true, false]);
    tap(light);
    expect([root().classList.contains("dark"), store.get("darkMode"), dark.checked, light.checked]).toEqual([
      false,
      "false",
      false,
      true,
    ]);
    tap(light);
    expect([light.checked, store.get("darkMode")]).toEqual([true, "false"]);
  });
});

describe("a store that refuses the choice", () => {
  it("theme switches stay as they were and the screen is told", () => {
    // The store holds "false" and refuses writes, so the choice cannot be saved and nothing
    // visible may change.
    const store = memoryStore({ darkMode: "false" }, { refuse: true });
    const onRefused = vi.fn();
    const { a: dark, b: light } = switchPair();
    bindThemeSwitches({ dark, light }, { store, onRefused });
    tap(dark);
    // The tap itself left dark checked. Seeing false here means the handler undid the browser's
    // flip after the refusal.
    expect([root().classList.contains("dark"), store.get("darkMode"), dark.checked, light.checked]).toEqual([
      false,
      "false",
      false,
      true,
    ]);
    expect(dark.getAttribute("aria-checked")).toBe("false");
    expect(onRefused).toHaveBeenCalledTimes(1);
    // The refusal is also reported as a false return value, and this holds with no switches passed
    // at all.
    expect(applyTheme("dark", {}, { store })).toBe(false);
  });

  it("script switches show the script in force when it could not be stored", () => {
    // set returns false to say the script was not stored, while get keeps answering "latin", the
    // script still in force.
    const lang = { get: vi.fn(() => "latin"), set: vi.fn(() => false) };
    const onRefused = vi.fn();
    const { a: latin, b: kiril } = switchPair();
    bindScriptSwitches({ latin, kiril }, lang, onRefused);
    tap(kiril);
    expect(lang.set).toHaveBeenCalledWith("kiril");
    // The switches follow what get reports, not what was tapped, so kiril goes off again and latin
    // comes back on.
    expect([latin.checked, kiril.checked]).toEqual([true, false]);
    expect(onRefused).toHaveBeenCalledTimes(1);
  });
});

describe("script switches", () => {
  // get gives the same answer whatever set receives, so these tests look at the starting state and
  // at the calls made, not at a completed change.
  const chooser = (value: string) => ({ get: vi.fn(() => value), set: vi.fn() });

  // An unknown value such as "foo" turns neither switch on; there is no fallback to Latin here,
  // unlike the case with no language module at all.
  it.each([
    ["latin", [true, false]],
    ["kiril", [false, true]],
    ["foo", [false, false]],
  ])("start from the stored script %j", (value, states) => {
    const { a: latin, b: kiril } = switchPair();
    bindScriptSwitches({ latin, kiril }, chooser(value));
    expect([latin.checked, kiril.checked]).toEqual(states);
  });

  it("count as Latin without the language module", () => {
    const { a: latin, b: kiril } = switchPair();
    bindScriptSwitches({ latin, kiril }, null);
    expect([latin.checked, kiril.checked]).toEqual([true, false]);
  });

  it("store the other script when its switch is turned on", () => {
    const lang = chooser("latin");
    const { a: latin, b: kiril } = switchPair();
    bindScriptSwitches({ latin, kiril }, lang);
    tap(kiril);
    expect(lang.set).toHaveBeenCalledWith("kiril");
  });

  it("spring the active script's switch back on, storing nothing", () => {
    const lang = chooser("kiril");
    const { a: latin, b: kiril } = switchPair();
    bindScriptSwitches({ latin, kiril }, lang);
    // kiril is already on, so this tap turns it off. The handler must put it back and must not
    // write the same script again.
    tap(kiril);
    expect([latin.checked, kiril.checked]).toEqual([false, true]);
    expect(kiril.getAttribute("aria-checked")).toBe("true");
    expect(lang.set).not.toHaveBeenCalled();
  });
});

describe("twinkling particle motion", () => {
  it("brings a particle that leaves the top back at the bottom, same horizontal fraction", () => {
    // The fixed 0.5 in place of a random source makes the particle repeatable. It starts just
    // below the top edge and moves up, so one step takes y under 0 and it re-enters at exactly 1.
    const p = { ...createParticle(() => 0.5), x: 0.3, y: 0.0001, vx: 0, vy: -0.09 };
    stepParticle(p);
    expect([p.x, p.y]).toEqual([0.3, 1]);
  });

  it.each([
    [-0.0001, 1],
    [1.0001, 0],
  ])("wraps x %j to %j", (x, wrapped) => {
    // With vx at 0 the horizontal change comes from wrapping alone: -0.0001 lies below 0 and
    // becomes 1, and 1.0001 lies above 1 and becomes 0.
    const p = { ...createParticle(() => 0.5), x, vx: 0 };
    stepParticle(p);
    expect(p.x).toBe(wrapped);
  });
});
