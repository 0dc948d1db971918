/*
 * Checks the rows of the juz list and the stored choice between the surah and juz views. Rows are
 * built by juzRows alone, while readView and writeView share one key in the store they are given.
 */
import { describe, expect, it } from "vitest";
import { memoryStore } from "../../../../src/platform/kv.ts";
import { juzRows, readView, writeView } from "../../../../src/reader/aids/juz-list.ts";

describe("index juz view rows", () => {
  it("names each juz and where it starts, in either script", () => {
    const latin = juzRows(false, () => null);
    expect(latin).toHaveLength(30);
    expect(latin[15]).toEqual({
      juz: 16,
      title: "16-pora",
      surah: 18,
      ayah: 75,
      start: "Kahf 18:75",
      href: "/surah.html?number=18&ayah=75",
    });
    const kiril = juzRows(true, (n) => (n === 18 ? "Каҳф" : null));
    expect(kiril[15]).toMatchObject({ title: "16-пора", start: "Каҳф 18:75" });
  });

  it("keeps the view choice under its own key", () => {
    const store = memoryStore();
    expect(readView(store)).toBe("surahs");
    expect(writeView(store, "juz")).toBe(true);
    expect(store.data.get("quran_index_view")).toBe("juz");
    expect(readView(store)).toBe("juz");
    // An unknown stored value is read as the default.
    expect(readView(memoryStore({ quran_index_view: "boshqa" }))).toBe("surahs");
    // From here the store rejects writes: writeView reports false without throwing, and the
    // earlier choice stays.
    store.refuse = true;
    expect(writeView(store, "surahs")).toBe(false);
    expect(readView(store)).toBe("juz");
  });
});
