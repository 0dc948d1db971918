// Keeping a hadith collection for reading offline: every file its screens read, fetched through the
// service worker (which holds the hadith files it serves), with progress; the kept list in the store;
// and letting a collection go again. Fetch, cache and store come in as adapters.
import type { KeyValueStore } from "../platform/kv.ts";
import { HADITH_COLLECTION_IDS, type HadithCollectionId, type HadithFilesFile } from "./types.ts";

export const KEPT_KEY = "hadith_kept";

export interface KeepDeps {
  /** Fetches a file; its answer must be read for the worker to hold it. */
  fetch(url: string): Promise<{ ok: boolean; status: number; bytes(): Promise<number> }>;
  onProgress?(done: number, total: number): void;
  signal?: AbortSignal;
}

/** The files list as the build writes it, read defensively; null when it is not one. */
export function filesOf(v: unknown): { path: string; bytes: number }[] | null {
  const files = (v as Partial<HadithFilesFile> | null)?.files;
  if (!Array.isArray(files)) return null;
  const ok = files.filter(
    (f): f is { path: string; bytes: number } =>
      typeof f?.path === "string" && f.path.startsWith("/data/hadith/") && typeof f.bytes === "number",
  );
  return ok.length === files.length ? ok : null;
}

export const totalBytes = (files: readonly { bytes: number }[]): number =>
  files.reduce((s, f) => s + f.bytes, 0);

/** Fetches every file in turn; rejects on the first that fails (or on abort). Progress counts bytes. */
export async function keepFiles(
  files: readonly { path: string; bytes: number }[],
  deps: KeepDeps,
): Promise<void> {
  const total = totalBytes(files);
  let done = 0;
  deps.onProgress?.(0, total);
  for (const f of files) {
    if (deps.signal?.aborted) throw new DOMException("cancelled", "AbortError");
    const res = await deps.fetch(f.path);
    if (!res.ok) throw new Error(`${f.path}: HTTP ${res.status}`);
    await res.bytes();
    done += f.bytes;
    deps.onProgress?.(done, total);
  }
}

export function keptCollections(store: KeyValueStore): HadithCollectionId[] {
  try {
    const v = JSON.parse(store.get(KEPT_KEY) ?? "[]") as unknown;
    return Array.isArray(v) ? HADITH_COLLECTION_IDS.filter((c) => v.includes(c)) : [];
  } catch {
    return [];
  }
}

/** Marks a collection kept (or not); false when the store refused it. */
export function setKept(store: KeyValueStore, c: HadithCollectionId, kept: boolean): boolean {
  const now = new Set(keptCollections(store));
  if (kept) now.add(c);
  else now.delete(c);
  return store.set(KEPT_KEY, JSON.stringify(HADITH_COLLECTION_IDS.filter((x) => now.has(x))));
}
