// What the built pages ask for before their scripts run.
import { existsSync, readFileSync } from "node:fs";
import { join } from "node:path";
import { describe, expect, it } from "vitest";
import { builtFile, DIST } from "./dist.ts";

describe("the reading screen's head", () => {
  it("asks for the Arabic face the ayahs are laid out in, a file the build has", () => {
    const html = readFileSync(builtFile("surah.html"), "utf8");
    const hrefs = [
      ...html.matchAll(/<link rel="preload" as="font" type="font\/woff2" crossorigin href="([^"]+)">/g),
    ].map((m) => m[1] as string);
    expect(hrefs).toHaveLength(1);
    const [href] = hrefs as [string];
    // The built name carries a hash after the face's own name.
    expect(href).toMatch(/^\/assets\/amiri-quran-arabic-400-normal-[\w-]+\.woff2$/);
    expect(existsSync(join(DIST, href.slice(1)))).toBe(true);
  });
});
