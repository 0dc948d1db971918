import { describe, expect, it } from "vitest";
import { memoryStore } from "../../../src/platform/kv.ts";
import {
  readShowTranslation,
  readSize,
  writeShowTranslation,
  writeSize,
} from "../../../src/reader/reader-prefs.ts";

describe("reading preferences", () => {
  it.each([
    [undefined, "medium"],
    ["huge", "medium"],
    ["", "medium"],
    ["small", "small"],
    ["large", "large"],
  ])("stored size %s reads as %s", (stored, want) => {
    expect(readSize(memoryStore(stored === undefined ? {} : { quran_arabic_size: stored }))).toBe(want);
  });

  it.each([
    [undefined, true],
    ["no", true],
    ["true", true],
    ["false", false],
  ])("stored translation flag %s reads as %s", (stored, want) => {
    expect(
      readShowTranslation(memoryStore(stored === undefined ? {} : { quran_show_translation: stored })),
    ).toBe(want);
  });

  it("writes the texts the keys hold", () => {
    const store = memoryStore();
    writeSize(store, "large");
    writeShowTranslation(store, false);
    expect(store.get("quran_arabic_size")).toBe("large");
    expect(store.get("quran_show_translation")).toBe("false");
  });
});
