// @vitest-environment happy-dom
import { describe, expect, it, vi } from "vitest";
import { createBridge } from "../../../../src/platform/bridge.ts";
import { coldLaunchRedirect } from "../../../../src/reader/ui/cold-launch.ts";

describe("cold-launch redirect", () => {
  const bridgeWith = (cap: unknown) => createBridge(() => cap as never);
  // The redirect needs both a bridge object and an empty referrer. An empty object still counts as
  // a bridge, though it has no isNativePlatform to call.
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
    // The whole call list is compared, so a second navigation, or one made while the function
    // returns false, fails too.
    expect(replace.mock.calls).toEqual(redirects ? [["/dashboard.html"]] : []);
  });
});
