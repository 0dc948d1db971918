// The small files cut from the Quran data file, read while the whole file is still on its way.
import type { HttpGet } from "../platform/http.ts";

export interface EarlyParts {
  /** Opens when the whole file may start (see `earlyParts`). */
  gate: Promise<void>;
  /** The small file at url as `read` makes it, or null. */
  fetch<T>(url: string, read: (parsed: unknown) => T | null): Promise<T | null>;
  /** Forgets every answer, so that each file is asked for again. */
  clear(): void;
}

/**
 * Each small file is asked for once; any failure or odd body answers null, and the caller then
 * waits for the whole file as it always did.
 *
 * With small files at hand the whole file waits until the first of them is in (`gate`), so that on
 * a slow line it does not share the bandwidth with what the screen shows first: it starts when a
 * part settles, at the next turn when the opening asked for none, and after `waitMs` at the latest.
 */
export function earlyParts(get: HttpGet, timeoutMs: number, waitMs: number): EarlyParts {
  const early = new Map<string, Promise<unknown>>();
  let openGate = () => {};
  const gate = new Promise<void>((ok) => {
    openGate = ok;
    setTimeout(() => {
      if (early.size === 0) ok();
    }, 0);
    setTimeout(ok, waitMs);
  });
  function fetch<T>(url: string, read: (parsed: unknown) => T | null): Promise<T | null> {
    let p = early.get(url) as Promise<T | null> | undefined;
    if (!p) {
      p = get(url, { timeoutMs }).then(
        (res) => {
          if ((res.status !== 200 && res.status !== 0) || !res.body) return null;
          try {
            return read(JSON.parse(res.body));
          } catch {
            return null;
          }
        },
        () => null,
      );
      early.set(url, p);
      void p.then(() => openGate());
    }
    return p;
  }
  return { gate, fetch, clear: () => early.clear() };
}
