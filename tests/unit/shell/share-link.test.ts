/*
 * Checks how a shared link is made: linkOrigin picks the origin, a path builder makes the page
 * address, and shareLink joins the two. On the web the page's own origin counts; inside the app
 * the build setting does, since the page there sits on localhost. Without a usable origin the
 * result is undefined, and so is the link.
 */
import { describe, expect, it } from "vitest";
import { ayahPath, cleanOrigin, hadithPath, linkOrigin, shareLink } from "../../../src/shell/share-link.ts";

describe("share links", () => {
  it.each<[string, { insideApp: boolean; pageOrigin?: string; publicOrigin?: string }, string | undefined]>([
    ["the site's own page", { insideApp: false, pageOrigin: "https://zarvonik.uz" }, "https://zarvonik.uz"],
    ["a local server", { insideApp: false, pageOrigin: "http://127.0.0.1:5173" }, "http://127.0.0.1:5173"],
    ["a page opened from a file", { insideApp: false, pageOrigin: "null" }, undefined],
    [
      "the app with its build setting",
      { insideApp: true, pageOrigin: "http://localhost", publicOrigin: "https://zarvonik.uz/" },
      "https://zarvonik.uz",
    ],
    ["the app without it", { insideApp: true, pageOrigin: "http://localhost", publicOrigin: "" }, undefined],
    [
      "the app with a setting that is no web origin",
      { insideApp: true, publicOrigin: "javascript:alert(1)" },
      undefined,
    ],
  ])("on %s", (_name, place, origin) => {
    // The spread comes last, so a row's own fields replace the undefined defaults.
    expect(linkOrigin({ pageOrigin: undefined, publicOrigin: undefined, ...place })).toBe(origin);
  });

  it("builds the ayah's and the hadith's address", () => {
    expect(shareLink("https://zarvonik.uz", ayahPath(2, 255))).toBe(
      "https://zarvonik.uz/surah.html?number=2&ayah=255",
    );
    // The reference is percent-encoded as one query value: the colon becomes %3A and the space
    // %20, not a plus.
    expect(shareLink("https://zarvonik.uz", hadithPath("bukhari:1 2"))).toBe(
      "https://zarvonik.uz/hadith.html?ref=bukhari%3A1%202",
    );
    expect(shareLink(undefined, ayahPath(2, 255))).toBeUndefined();
    expect(cleanOrigin("https://a.uz/x?y")).toBe("https://a.uz");
  });
});
