/*
 * Checks that `shouldRegister` answers true only with no bridge object, a worker container and a
 * production build together; the other four rows each change one of these.
 */
import { describe, expect, it } from "vitest";
import { createBridge } from "../../../src/platform/bridge.ts";
import { shouldRegister } from "../../../src/platform/service-worker.ts";

describe("service worker registration", () => {
  // The argument is what the bridge's getter returns. An empty object already counts as a bridge
  // and prevents registration.
  const bridge = (cap: unknown) => createBridge(() => cap as never);
  const container = {} as ServiceWorkerContainer;
  it.each([
    ["a browser build", { bridge: bridge(undefined), container, production: true }, true],
    [
      "the phone app",
      { bridge: bridge({ isNativePlatform: () => true }), container, production: true },
      false,
    ],
    ["a bare bridge", { bridge: bridge({}), container, production: true }, false],
    ["no worker support", { bridge: bridge(undefined), container: undefined, production: true }, false],
    ["the dev server", { bridge: bridge(undefined), container, production: false }, false],
  ])("registers in %s: %s", (_name, env, want) => {
    expect(shouldRegister(env)).toBe(want);
  });
});
