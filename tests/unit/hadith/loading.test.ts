/*
 * Checks the two ways of loading JSON through an injected getter: where loadJson rejects,
 * loadOptional resolves to the NO_FILE marker.
 */
import { describe, expect, it } from "vitest";
import { loadJson, loadOptional, NO_FILE } from "../../../src/hadith/loading.ts";
import type { HttpGet } from "../../../src/platform/http.ts";

describe("loading", () => {
  const fake =
    (status: number, body: string): HttpGet =>
    async () => ({ status, body });
  it("parses a successful body, status 0 included", async () => {
    await expect(loadJson("/x", fake(0, "[1]"))).resolves.toEqual([1]);
  });
  // The 404 body is valid JSON, so the status alone has to cause that failure; the 200 body fails
  // in parsing instead.
  it.each([
    ["404", fake(404, "[]")],
    ["invalid JSON", fake(200, "<html>")],
    ["transfer failure", (async () => Promise.reject(new Error("network"))) as HttpGet],
  ])("rejects a required file on %s, and an optional one reads as no file", async (_n, get) => {
    await expect(loadJson("/x", get)).rejects.toThrow();
    await expect(loadOptional("/x", get)).resolves.toBe(NO_FILE);
  });
});
