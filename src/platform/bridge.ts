/**
 * The phone bridge: a global with `isNativePlatform()` and a `Plugins` registry. Inside our Android
 * shell it is made from the shell's own object by shell-bridge.ts; a page may also be handed a ready
 * global of that shape as `window.Capacitor` (the tests fake the bridge so). Everything else in the
 * app talks to this adapter, never to the globals.
 */

import { shellGlobal } from "./shell-bridge.ts";

/** What we read of the bridge global; every member is optional because a page may see a partial one. */
export interface CapacitorGlobal {
  isNativePlatform?: () => boolean;
  Plugins?: Record<string, unknown>;
}

export interface PhoneBridge {
  /** A bridge object is installed on the page. */
  present(): boolean;
  /** The bridge is present, offers its native-platform test, and that test answers yes. */
  insideApp(): boolean;
  /** A plugin from the bridge's registry, or undefined. */
  plugin<T = Record<string, unknown>>(name: string): T | undefined;
}

/** An adapter over whatever `read` answers; read afresh on every call, never cached. */
export function createBridge(read: () => CapacitorGlobal | null | undefined): PhoneBridge {
  const cap = (): CapacitorGlobal | undefined => {
    try {
      const c = read();
      return c && (typeof c === "object" || typeof c === "function") ? c : undefined;
    } catch {
      return undefined;
    }
  };
  return {
    present: () => cap() !== undefined,
    insideApp() {
      const c = cap();
      if (!c || typeof c.isNativePlatform !== "function") return false;
      try {
        return c.isNativePlatform() === true;
      } catch {
        return false;
      }
    },
    plugin<T>(name: string): T | undefined {
      const plugins = cap()?.Plugins;
      if (!plugins || typeof plugins !== "object") return undefined;
      return (plugins[name] ?? undefined) as T | undefined;
    },
  };
}

type BridgeWindow = Parameters<typeof shellGlobal>[0] & { Capacitor?: CapacitorGlobal };

/** The page's own bridge: a ready global, else the shell's object through its adapter. */
export const phoneBridge: PhoneBridge = createBridge(() => {
  const win = globalThis as unknown as BridgeWindow;
  if (win.Capacitor) return win.Capacitor;
  return typeof win.addEventListener === "function" ? shellGlobal(win) : undefined;
});
