// Inside the phone app a launch opens `index` first; the home screen is the dashboard, so a cold
// launch replaces index with it. Any navigation inside the app carries a referring screen, so later
// visits of index stay. location.replace leaves no back-history entry for the first index.
import { type PhoneBridge, phoneBridge } from "../../platform/bridge.ts";

export const DASHBOARD_URL = "/dashboard.html";

export interface ColdLaunchDeps {
  bridge?: PhoneBridge;
  referrer?: () => string;
  replace?: (url: string) => void;
}

/** Answers true when it sent the screen to the dashboard; the caller then does nothing more. */
export function coldLaunchRedirect(deps: ColdLaunchDeps = {}): boolean {
  const bridge = deps.bridge ?? phoneBridge;
  const referrer = deps.referrer ?? (() => globalThis.document?.referrer ?? "");
  const replace = deps.replace ?? ((url: string) => globalThis.location.replace(url));
  if (!bridge.present() || referrer() !== "") return false;
  replace(DASHBOARD_URL);
  return true;
}
