/*
 * Checks that `loadErrorText` returns the caller's own message unless its second argument is true,
 * which gives `OFFLINE_MESSAGE`.
 */
import { describe, expect, it } from "vitest";
import { loadErrorText, OFFLINE_MESSAGE } from "../../../src/platform/offline.ts";

describe("a load error", () => {
  it("says offline only when the load failed for want of a connection", () => {
    expect(loadErrorText("Xatolik.", false)).toBe("Xatolik.");
    expect(loadErrorText("Xatolik.", true)).toBe(OFFLINE_MESSAGE);
  });
});
