/** The persistent key-value store of small text values. */
export interface KeyValueStore {
  get(key: string): string | null;
  /** False when the value was not kept (storage full, refused or absent). */
  set(key: string, value: string): boolean;
  /** False when the key could not be removed. */
  remove(key: string): boolean;
}

/** The web view's localStorage; a store that refuses (private mode, quota) reads as empty and reports each write it drops. */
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
      if (!storage) return false;
      try {
        storage.setItem(key, value);
        return true;
      } catch {
        return false;
      }
    },
    remove(key) {
      if (!storage) return false;
      try {
        storage.removeItem(key);
        return true;
      } catch {
        return false;
      }
    },
  };
}

/** An in-memory store for tests; while `refuse` is set every write fails and changes nothing. */
export function memoryStore(
  initial: Record<string, string> = {},
  opts: { refuse?: boolean } = {},
): KeyValueStore & { data: Map<string, string>; refuse: boolean } {
  const data = new Map(Object.entries(initial));
  const store = {
    data,
    refuse: opts.refuse ?? false,
    get: (key: string) => data.get(key) ?? null,
    set(key: string, value: string) {
      if (store.refuse) return false;
      data.set(key, String(value));
      return true;
    },
    remove(key: string) {
      if (store.refuse) return false;
      data.delete(key);
      return true;
    },
  };
  return store;
}

let shared: KeyValueStore | undefined;
/** The store every screen uses; created on first use. */
export function kv(): KeyValueStore {
  shared ??= browserStore();
  return shared;
}
