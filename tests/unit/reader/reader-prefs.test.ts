/*
 * Checks that each display preference survives storage as plain text and that missing or unknown
 * text falls back to a default. Readers are fed seeded in-memory stores, and writers are checked
 * by the text they leave or by reading it back.
 */
import { describe, expect, it } from "vitest";
import { memoryStore } from "../../../src/platform/kv.ts";
import {
  readControlsOpen,
  readShowTranslation,
  readSize,
  writeControlsOpen,
  writeShowTranslation,
  writeSize,
} from "../../../src/reader/reader-prefs.ts";

describe("reading preferences", () => {
  // An unknown size must not get through as is; it becomes medium, the same as when nothing is
  // stored.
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

  // The default is closed, and the word that opens is "open". "true" does not count, although the
  // translation flag uses it.
  it.each([
    [undefined, false],
    ["folded", false],
    ["true", false],
    ["open", true],
  ])("stored controls state %s reads as open %s", (stored, want) => {
    expect(readControlsOpen(memoryStore(stored === undefined ? {} : { quran_controls: stored }))).toBe(want);
  });

  it("writes the controls state as the key reads it", () => {
    const store = memoryStore();
    writeControlsOpen(store, true);
    expect(readControlsOpen(store)).toBe(true);
    // The second write replaces the first under the same key, and closing stores a word of its own
    // instead of clearing the key.
    writeControlsOpen(store, false);
    expect(store.get("quran_controls")).toBe("folded");
  });

  it("writes the texts the keys hold", () => {
    const store = memoryStore();
    writeSize(store, "large");
    writeShowTranslation(store, false);
    expect(store.get("quran_arabic_size")).toBe("large");
    expect(store.get("quran_show_translation")).toBe("false");
  });
});
