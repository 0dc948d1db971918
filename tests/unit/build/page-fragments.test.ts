/*
 * Checks that fillFragments swaps each fragment mark in an HTML string for its markup, and throws
 * with the page path and the mark's name when no fragment matches.
 */
import { describe, expect, it } from "vitest";
import { fillFragments } from "../../../build/page-fragments.ts";

describe("page fragments", () => {
  it("puts a named fragment in place of its mark, each time it stands", () => {
    const html = fillFragments(
      "<header></header>\n<!-- fragment:hadith-sizes -->\n<main></main><!-- fragment:hadith-sizes -->",
    );
    expect(html).not.toContain("fragment:");
    expect(html.match(/<fieldset class="h-sizes">/g)).toHaveLength(2);
    // The header and newline ahead of the mark must survive unchanged.
    expect(html.startsWith("<header></header>\n<section")).toBe(true);
  });

  it("fails the build on a mark that names no fragment, naming the page", () => {
    expect(() => fillFragments("<!-- fragment:nothing-here -->", "pages/x.html")).toThrow(
      'pages/x.html: no page fragment named "nothing-here"',
    );
  });
});
