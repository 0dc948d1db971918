/*
 * Checks that both key-value stores report a write by its boolean answer instead of throwing, and
 * that a refused write leaves the old value readable. The browser store runs over hand-made
 * `Storage` objects, the memory store over its own `refuse` switch.
 */
import { describe, expect, it } from "vitest";
import { browserStore, memoryStore } from "../../../src/platform/kv.ts";

/** A Storage whose writes throw as a full or refused localStorage does. */
function refusingStorage(initial: Record<string, string> = {}): Storage {
  const data = new Map(Object.entries(initial));
  // Stands in for both `setItem` and `removeItem`, while reads go on working, so a test can see
  // that the old value is still there.
  const quota = () => {
    throw new DOMException("full", "QuotaExceededError");
  };
  return {
    get length() {
      return data.size;
    },
    clear: () => data.clear(),
    key: (i: number) => [...data.keys()][i] ?? null,
    getItem: (k: string) => data.get(k) ?? null,
    setItem: quota,
    removeItem: quota,
  };
}

describe("key-value adapter reports failed writes", () => {
  it("browser store: a kept write answers true and reads back", () => {
    const data = new Map<string, string>();
    const storage = {
      getItem: (k: string) => data.get(k) ?? null,
      setItem: (k: string, v: string) => void data.set(k, v),
      removeItem: (k: string) => void data.delete(k),
    } as unknown as Storage;
    const store = browserStore(storage);
    expect(store.set("a", "1")).toBe(true);
    expect(store.get("a")).toBe("1");
    expect(store.remove("a")).toBe(true);
    expect(store.get("a")).toBeNull();
  });

  it.each([
    ["storage that throws QuotaExceededError", refusingStorage({ a: "old" })],
    ["no storage at all", undefined],
  ])("browser store over %s: writes answer false, nothing changes", (_name, storage) => {
    const store = browserStore(storage as Storage | undefined);
    // The value is read first because the two rows differ: one storage holds "old", the other does
    // not exist.
    const before = store.get("a");
    expect(store.set("a", "new")).toBe(false);
    expect(store.remove("a")).toBe(false);
    expect(store.get("a")).toBe(before);
  });

  it("memory store: refuse makes writes fail and keep the old values", () => {
    const store = memoryStore({ a: "old" }, { refuse: true });
    expect(store.set("a", "new")).toBe(false);
    expect(store.remove("a")).toBe(false);
    expect(store.get("a")).toBe("old");
    // The switch takes effect on a store already in use, so one test can cover a failure and the
    // recovery after it.
    store.refuse = false;
    expect(store.set("a", "new")).toBe(true);
    expect(store.get("a")).toBe("new");
  });
});
