// The menu module of the library screen: its sliding menu and the dark-mode item that always
// names the theme a tap switches to.
import { Lang } from "../../lang/ui/lang.ts";
import { type KeyValueStore, kv } from "../../platform/kv.ts";
import { showToast } from "../../ui/toast.ts";
import { createDrawer, type Drawer } from "./drawer.ts";
import { applyTheme, currentTheme, DARK_KEY } from "./theme.ts";

/** What the reader is told when the store refuses the theme (Latin; `Lang.t` gives the script's). */
export const THEME_REFUSED = Lang.STRINGS.latin.sozlamaXato;

export const MENU_IDS = {
  button: "menuBtn",
  close: "menuClose",
  overlay: "menuOverlay",
  drawer: "sideMenu",
  darkItem: "darkModeToggle",
} as const;

/** While dark the item offers the light theme, while light the dark one. */
export function darkItemLabel(dark: boolean): { icon: string; label: string } {
  return dark ? { icon: "☀️", label: Lang.t("kunduzgi") } : { icon: "🌙", label: Lang.t("tungiRejim") };
}

export function relabelDarkItem(item: HTMLElement, dark: boolean): void {
  const { icon, label } = darkItemLabel(dark);
  const iconEl = item.querySelector(".menu-icon");
  const labelEl = item.querySelector(".menu-label");
  if (iconEl) iconEl.textContent = icon;
  if (labelEl) labelEl.textContent = label;
  else item.textContent = `${icon} ${label}`;
}

export interface MenuDeps {
  doc?: Document;
  store?: KeyValueStore;
}

/** The same test as the theme head step: exactly "true" is dark. */
export function applyStoredDark(deps: MenuDeps = {}): void {
  const doc = deps.doc ?? document;
  const store = deps.store ?? kv();
  if (store.get(DARK_KEY) === "true") doc.documentElement.classList.add("dark");
}

/** Wires the menu once the document is there; nothing when the menu button or the drawer is missing. */
export function setupMenu(deps: MenuDeps = {}): Drawer | null {
  const doc = deps.doc ?? document;
  const store = deps.store ?? kv();
  const byId = (id: string) => doc.getElementById(id);
  const button = byId(MENU_IDS.button);
  const drawer = byId(MENU_IDS.drawer);
  if (!button || !drawer) return null;
  const menu = createDrawer(
    { button, drawer, overlay: byId(MENU_IDS.overlay), closeButton: byId(MENU_IDS.close) },
    { toggle: false, returnFocus: "if-inside" },
  );
  const item = byId(MENU_IDS.darkItem);
  if (item) {
    const root = doc.documentElement;
    relabelDarkItem(item, currentTheme(root) === "dark");
    item.addEventListener("click", () => {
      const dark = currentTheme(root) !== "dark";
      if (applyTheme(dark ? "dark" : "light", {}, { root, store })) relabelDarkItem(item, dark);
      else showToast(Lang.t("sozlamaXato"), 2800, true);
    });
  }
  return menu;
}

/** Runs the module: the stored theme at once, the menu when the document is ready. */
export function startMenu(deps: MenuDeps = {}): void {
  const doc = deps.doc ?? document;
  applyStoredDark(deps);
  if (doc.readyState === "loading")
    doc.addEventListener("DOMContentLoaded", () => setupMenu(deps), { once: true });
  else setupMenu(deps);
}
