// Properties of the static server's path mapping over generated request paths.
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join, relative, sep } from "node:path";
import fc from "fast-check";
import { afterAll, describe, expect, it, vi } from "vitest";
import { resolveInside } from "../../../server/static.ts";
import { run } from "../../fixtures/properties.ts";

// Thousands of cases each: room for the shared, loaded machine the suite runs on.
vi.setConfig({ testTimeout: 30_000 });

describe("resolveInside", () => {
  const root = mkdtempSync(join(tmpdir(), "resolve-inside-"));
  afterAll(() => rmSync(root, { recursive: true, force: true }));
  // Pieces are joined without separators, so escapes and dots can combine across them: "%2e" twice
  // makes an encoded "..", and "%252e" decodes to "%2e" first.
  const piece = fc.oneof(
    fc.constantFrom(
      "..",
      ".",
      "",
      "%2e",
      "%2E%2e",
      "%2f",
      "%5c",
      "%252e",
      "\\",
      "%00",
      "%",
      "/",
      "//",
      "a",
      "data",
    ),
    fc.string({ unit: fc.constantFrom(..."../\\%25aeEfF0c:~"), maxLength: 8 }),
    fc.string({ maxLength: 6 }),
  );
  const urlPath = fc.array(piece, { maxLength: 8 }).map((parts) => `/${parts.join("")}`);

  it("never answers a path outside the root", () => {
    let inside = 0;
    run(
      fc.property(fc.oneof(urlPath, fc.string({ unit: "binary" })), (p) => {
        const got = resolveInside(root, p);
        // Null is a refusal and passes, so the count checked at the end keeps a function that
        // refuses nearly everything from passing.
        if (got === null) return;
        inside++;
        // The separator matters: a sibling directory whose name merely begins with the root's
        // would pass a bare prefix test.
        expect(got === root || got.startsWith(root + sep)).toBe(true);
        expect(relative(root, got).split(sep)).not.toContain("..");
      }),
      906,
    );
    expect(inside).toBeGreaterThan(100);
  });
});
