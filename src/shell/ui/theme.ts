import { type KeyValueStore, kv } from "../../platform/kv.ts";

export const DARK_KEY = "darkMode";

export type Theme = "dark" | "light";

export interface ThemeSwitches {
  dark?: HTMLInputElement | null;
  light?: HTMLInputElement | null;
}

export interface ThemeDeps {
  root?: HTMLElement;
  store?: KeyValueStore;
  /** Called when the store refused the choice; the screen then stays as it was. */
  onRefused?: () => void;
}

/** Sets a switch and its announced state together. */
export function setSwitch(el: HTMLInputElement | null | undefined, on: boolean): void {
  if (!el) return;
  el.checked = on;
  el.setAttribute("aria-checked", String(on));
}

/** Only the exact text "true" is dark; anything else, or nothing, is light. */
export function storedTheme(store: KeyValueStore = kv()): Theme {
  return store.get(DARK_KEY) === "true" ? "dark" : "light";
}

/** The live theme of the screen is the root's class, nothing else. */
export function currentTheme(root: HTMLElement = document.documentElement): Theme {
  return root.classList.contains("dark") ? "dark" : "light";
}

/**
 * Stores the flag, sets the root class and puts the pair of switches in line. When the store
 * refuses, the theme and the switches stay as they were (a choice that would be lost at the next
 * screen is not shown as made); answers whether the choice was kept.
 */
export function applyTheme(theme: Theme, switches: ThemeSwitches = {}, deps: ThemeDeps = {}): boolean {
  const root = deps.root ?? document.documentElement;
  const store = deps.store ?? kv();
  const dark = theme === "dark";
  const kept = store.set(DARK_KEY, dark ? "true" : "false");
  const now = kept ? dark : currentTheme(root) === "dark";
  root.classList.toggle("dark", now);
  setSwitch(switches.dark, now);
  setSwitch(switches.light, !now);
  if (!kept) deps.onRefused?.();
  return kept;
}

/**
 * The two theme switches act as a pair of which exactly one is on: any change of the dark
 * switch applies dark, any change of the light switch applies light.
 */
export function bindThemeSwitches(switches: Required<ThemeSwitches>, deps: ThemeDeps = {}): void {
  const { dark, light } = switches;
  const root = deps.root ?? document.documentElement;
  if (!dark || !light) return;
  const isDark = currentTheme(root) === "dark";
  setSwitch(dark, isDark);
  setSwitch(light, !isDark);
  dark.addEventListener("change", () => applyTheme("dark", switches, deps));
  light.addEventListener("change", () => applyTheme("light", switches, deps));
}

export interface ScriptSwitches {
  latin?: HTMLInputElement | null;
  kiril?: HTMLInputElement | null;
}

/** What the script switches need of the language module; `set` answers false when not stored. */
export interface ScriptChooser {
  get(): string;
  set(lang: string): boolean | undefined;
}

/**
 * Turning a script switch on stores that script and reloads the screen. Turning off the switch
 * of the active script springs it back on, as the theme switches do.
 */
export function bindScriptSwitches(
  switches: ScriptSwitches,
  lang?: ScriptChooser | null,
  onRefused?: () => void,
): void {
  const { latin, kiril } = switches;
  const sync = () => {
    const active = lang ? lang.get() : "latin";
    setSwitch(latin, active === "latin");
    setSwitch(kiril, active === "kiril");
  };
  sync();
  const wire = (el: HTMLInputElement | null | undefined, value: "latin" | "kiril") => {
    el?.addEventListener("change", () => {
      if (el.checked) {
        el.setAttribute("aria-checked", "true");
        if (!lang) setSwitch(el, false);
        else if (lang.set(value) === false) {
          // Not stored, so no reload: the switches show the script still in force.
          sync();
          onRefused?.();
        }
      } else {
        setSwitch(el, (lang ? lang.get() : "latin") === value);
      }
    });
  };
  wire(latin, "latin");
  wire(kiril, "kiril");
}
