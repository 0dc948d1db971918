/*
 * Checks how request URLs are reduced to cache keys: query and fragment are dropped, and a bare
 * root path becomes index.html.
 */
import { describe, expect, it } from "vitest";
import { hadithKey, pageKey } from "../../../src/sw/sw-rules.ts";

describe("service worker rules", () => {
  it.each([
    ["http://h/surah.html?number=36", "http://h/surah.html"],
    ["http://h/", "http://h/index.html"],
    ["http://h/?q=1#x", "http://h/index.html"],
    ["http://h/bukhari-hadith.html?book=1&chapter=2#h3", "http://h/bukhari-hadith.html"],
  ])("answers %s with the page %s", (url, key) => {
    expect(pageKey(url)).toBe(key);
  });

  // Different v values share one key, so "?v=2" and "?v=0#x" both lead to the same stored
  // tirmidhi.json.
  it.each([
    ["http://h/data/hadith/tirmidhi.json?v=2", "http://h/data/hadith/tirmidhi.json"],
    ["http://h/data/hadith/tirmidhi.json?v=0#x", "http://h/data/hadith/tirmidhi.json"],
    ["http://h/data/hadith/tirmidhi.json", "http://h/data/hadith/tirmidhi.json"],
  ])("keeps the hadith file %s under %s", (url, key) => {
    expect(hadithKey(url)).toBe(key);
  });
});
