// Files kept in the browser's Cache API under one cache name (the player's downloads); tests swap it.

export interface BrowserFileCache {
  put(url: string, response: Response): Promise<void>;
  has(url: string): Promise<boolean>;
  delete(url: string): Promise<boolean>;
}

/** Every call opens the cache afresh; without the Cache API (or with storage refused) each rejects. */
export function browserFileCache(name: string): BrowserFileCache {
  const open = () => {
    if (typeof caches === "undefined")
      return Promise.reject(new DOMException("no Cache API", "SecurityError"));
    return caches.open(name);
  };
  return {
    put: (url, response) => open().then((c) => c.put(url, response)),
    has: (url) => open().then((c) => c.match(url).then((r) => r !== undefined)),
    delete: (url) => open().then((c) => c.delete(url)),
  };
}

/** The names of the browser's caches starting with `prefix`; none without the Cache API. */
export async function cacheNames(prefix: string): Promise<string[]> {
  if (typeof caches === "undefined") return [];
  return (await caches.keys()).filter((n) => n.startsWith(prefix));
}
