// @vitest-environment happy-dom
import { describe, expect, it } from "vitest";
import { memoryStore } from "../../../../src/platform/kv.ts";
import { applyStoredDark, darkItemLabel, setupMenu, THEME_REFUSED } from "../../../../src/shell/ui/menu.ts";

/**
 * Resets the classes on the root element and the body as well as the markup, because the dark
 * theme and the scroll lock live there and would leak into the next test. Call it before
 * applyStoredDark, or the reset wipes the theme just applied.
 */
function menuPage(withButton = true) {
  document.documentElement.className = "";
  document.body.className = "";
  document.body.innerHTML = `
    ${withButton ? '<button id="menuBtn">menu</button>' : ""}
    <div id="menuOverlay"></div>
    <nav id="sideMenu"><button id="menuClose">✕</button>
      <button id="darkModeToggle"><span class="menu-icon">🌙</span><span class="menu-label">Tungi rejim</span></button>
    </nav>`;
  const $ = (id: string) => document.getElementById(id) as HTMLElement;
  // Reads the icon and label from the page on each call, so it shows the state after the latest
  // tap.
  const item = () => [
    $("darkModeToggle").querySelector(".menu-icon")?.textContent,
    $("darkModeToggle").querySelector(".menu-label")?.textContent,
  ];
  return { $, item };
}

describe("menu dark-mode item", () => {
  // The label names the target, not the current state: while dark is on, the item shows the sun
  // and the day mode.
  it.each([
    [true, { icon: "☀️", label: "Kunduzgi rejim" }],
    [false, { icon: "🌙", label: "Tungi rejim" }],
  ])("while dark is %s names the theme a tap switches to", (dark, want) => {
    expect(darkItemLabel(dark)).toEqual(want);
  });
});

describe("menu module", () => {
  // Only the exact string "true" turns dark on; "1" and a missing key both count as light. The
  // markup starts with the light theme's label, so the "true" row is the one that shows the item
  // being relabelled.
  it.each([
    ["true", true],
    ["false", false],
    ["1", false],
    [undefined, false],
  ])("with darkMode %s applies dark: %s, and labels the item for the other theme", (value, dark) => {
    const { item } = menuPage();
    const store = memoryStore(value === undefined ? {} : { darkMode: value });
    // The theme is applied before the menu is set up, and the item's label has to agree with it.
    applyStoredDark({ store });
    setupMenu({ store });
    expect(document.documentElement.classList.contains("dark")).toBe(dark);
    expect(item()).toEqual(dark ? ["☀️", "Kunduzgi rejim"] : ["🌙", "Tungi rejim"]);
  });

  it("flips the theme on each tap, stores it and relabels itself", () => {
    const { $, item } = menuPage();
    // Starts dark, so the two taps go from "true" to "false" and back; after each one the class,
    // the stored string and the label must agree.
    const store = memoryStore({ darkMode: "true" });
    applyStoredDark({ store });
    setupMenu({ store });
    $("darkModeToggle").click();
    expect(document.documentElement.classList.contains("dark")).toBe(false);
    expect(store.get("darkMode")).toBe("false");
    expect(item()).toEqual(["🌙", "Tungi rejim"]);
    $("darkModeToggle").click();
    expect(document.documentElement.classList.contains("dark")).toBe(true);
    expect(store.get("darkMode")).toBe("true");
    expect(item()).toEqual(["☀️", "Kunduzgi rejim"]);
  });

  it("a theme the store refuses is not made: the item keeps its label and the toast says so", () => {
    const { $, item } = menuPage();
    // This store turns writes down, so the tap cannot be saved. The page must then stay light, or
    // it would show a theme that is lost on the next load.
    const store = memoryStore({}, { refuse: true });
    setupMenu({ store });
    $("darkModeToggle").click();
    expect(document.documentElement.classList.contains("dark")).toBe(false);
    expect(item()).toEqual(["🌙", "Tungi rejim"]);
    const toast = document.querySelector(".toast.show.is-error");
    expect(toast?.textContent).toBe(THEME_REFUSED);
  });

  it("opens only from the menu button and closes from the close button, overlay and Escape", () => {
    const { $ } = menuPage();
    const menu = setupMenu({ store: memoryStore() });
    const open = () => $("sideMenu").classList.contains("open");
    // Each round opens the menu afresh and closes it one way, so a close that left state behind
    // would break the next round's opening.
    for (const close of [
      () => $("menuClose").click(),
      () => $("menuOverlay").click(),
      () => document.dispatchEvent(new KeyboardEvent("keydown", { key: "Escape" })),
    ]) {
      $("menuBtn").click();
      expect(open()).toBe(true);
      // The page behind is locked against scrolling for as long as the menu is open, and every way
      // of closing has to release it.
      expect(document.body.classList.contains("no-scroll")).toBe(true);
      // The library's menu button does not close it.
      $("menuBtn").click();
      expect(open()).toBe(true);
      close();
      expect(open()).toBe(false);
      expect(document.body.classList.contains("no-scroll")).toBe(false);
    }
    // The returned handle has to agree with the classes on the page once the last round is over.
    expect(menu?.isOpen).toBe(false);
  });

  // A page without the button is a valid case: setupMenu returns null instead of throwing, which
  // is why the test above reads isOpen through "?.".
  it("does nothing more when the menu button is missing", () => {
    menuPage(false);
    expect(setupMenu({ store: memoryStore() })).toBeNull();
  });
});
