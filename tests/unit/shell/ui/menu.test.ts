// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { createBridge } from "../../../../src/platform/bridge.ts";
import { memoryStore } from "../../../../src/platform/kv.ts";
import { coldLaunchRedirect } from "../../../../src/reader/ui/cold-launch.ts";
import { createDrawer } from "../../../../src/shell/ui/drawer.ts";
import { applyStoredDark, darkItemLabel, setupMenu, THEME_REFUSED } from "../../../../src/shell/ui/menu.ts";

describe("cold-launch redirect", () => {
  const bridgeWith = (cap: unknown) => createBridge(() => cap as never);
  it.each([
    ["bridge present, no referring screen", { isNativePlatform: () => true }, "", true],
    ["bridge present without its native test", {}, "", true],
    [
      "bridge present, opened from the dashboard",
      { isNativePlatform: () => true },
      "http://x/dashboard.html",
      false,
    ],
    ["plain browser, no referring screen", undefined, "", false],
    ["plain browser, with a referring screen", undefined, "http://x/surah.html", false],
  ])("%s", (_, cap, referrer, redirects) => {
    const replace = vi.fn();
    expect(coldLaunchRedirect({ bridge: bridgeWith(cap), referrer: () => referrer, replace })).toBe(
      redirects,
    );
    expect(replace.mock.calls).toEqual(redirects ? [["/dashboard.html"]] : []);
  });
});

describe("menu dark-mode item", () => {
  it.each([
    [true, { icon: "☀️", label: "Kunduzgi rejim" }],
    [false, { icon: "🌙", label: "Tungi rejim" }],
  ])("while dark is %s names the theme a tap switches to", (dark, want) => {
    expect(darkItemLabel(dark)).toEqual(want);
  });
});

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
  const item = () => [
    $("darkModeToggle").querySelector(".menu-icon")?.textContent,
    $("darkModeToggle").querySelector(".menu-label")?.textContent,
  ];
  return { $, item };
}

describe("menu module", () => {
  it.each([
    ["true", true],
    ["false", false],
    ["1", false],
    [undefined, false],
  ])("with darkMode %s applies dark: %s, and labels the item for the other theme", (value, dark) => {
    const { item } = menuPage();
    const store = memoryStore(value === undefined ? {} : { darkMode: value });
    applyStoredDark({ store });
    setupMenu({ store });
    expect(document.documentElement.classList.contains("dark")).toBe(dark);
    expect(item()).toEqual(dark ? ["☀️", "Kunduzgi rejim"] : ["🌙", "Tungi rejim"]);
  });

  it("flips the theme on each tap, stores it and relabels itself", () => {
    const { $, item } = menuPage();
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
    for (const close of [
      () => $("menuClose").click(),
      () => $("menuOverlay").click(),
      () => document.dispatchEvent(new KeyboardEvent("keydown", { key: "Escape" })),
    ]) {
      $("menuBtn").click();
      expect(open()).toBe(true);
      expect(document.body.classList.contains("no-scroll")).toBe(true);
      // The library's menu button does not close it.
      $("menuBtn").click();
      expect(open()).toBe(true);
      close();
      expect(open()).toBe(false);
      expect(document.body.classList.contains("no-scroll")).toBe(false);
    }
    expect(menu?.isOpen).toBe(false);
  });

  it("does nothing more when the menu button is missing", () => {
    menuPage(false);
    expect(setupMenu({ store: memoryStore() })).toBeNull();
  });
});

describe("dashboard drawer", () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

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
    $("menuBtn").click();
    document.dispatchEvent(new KeyboardEvent("keydown", { key: "Escape" }));
    vi.advanceTimersByTime(100);
    expect(document.activeElement?.id).toBe("menuBtn");
  });

  it("leaves the focus alone on Escape while closed", () => {
    const { $ } = drawerPage();
    $("other").focus();
    document.dispatchEvent(new KeyboardEvent("keydown", { key: "Escape" }));
    expect(document.activeElement?.id).toBe("other");
  });
});
