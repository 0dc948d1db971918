/** The persistent key-value store of small text values. */
export interface KeyValueStore {
  get(key: string): string | null;
  set(key: string, value: string): void;
  remove(key: string): void;
}

/** The web view's localStorage; a store that refuses (private mode, quota) reads as empty and drops writes. */
export function browserStore(storage: Storage | undefined = globalThis.localStorage): KeyValueStore {
  return {
    get(key) {
      try {
        return storage?.getItem(key) ?? null;
      } catch {
        return null;
      }
    },
    set(key, value) {
      try {
        storage?.setItem(key, value);
      } catch {
        // Full or disabled storage: the preference lasts only for this screen.
      }
    },
    remove(key) {
      try {
        storage?.removeItem(key);
      } catch {}
    },
  };
}

/** An in-memory store for tests. */
export function memoryStore(
  initial: Record<string, string> = {},
): KeyValueStore & { data: Map<string, string> } {
  const data = new Map(Object.entries(initial));
  return {
    data,
    get: (key) => data.get(key) ?? null,
    set: (key, value) => void data.set(key, String(value)),
    remove: (key) => void data.delete(key),
  };
}

let shared: KeyValueStore | undefined;
/** The store every screen uses; created on first use. */
export function kv(): KeyValueStore {
  shared ??= browserStore();
  return shared;
}
