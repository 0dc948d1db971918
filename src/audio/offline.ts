// Keeping a surah's recitation for listening offline: its files fetched into the browser's cache
// (Cache API, served by the service worker), with progress, cancel and the reasons a keep fails,
// and the list of what is kept. Cache, fetch and store come in as adapters.

import type { KeyValueStore } from "../platform/kv.ts";
import { BASMALA, NO_BASMALA } from "./queue.ts";
import { ayahUrl, type Reciter } from "./reciters.ts";

export const KEPT_KEY = "audio_kept";

export interface KeptEntry {
  reciter: string;
  surah: number;
  files: number;
  bytes: number;
  /** The ayahs kept, when not the whole surah (a juz starts or ends inside it). */
  from?: number;
  to?: number;
}

/** A stretch of one surah to keep. */
export interface KeepPart {
  surah: number;
  from: number;
  to: number;
}

/** What a keep needs of the Cache API. */
export interface FileCache {
  put(url: string, response: Response): Promise<void>;
  has(url: string): Promise<boolean>;
  delete(url: string): Promise<boolean>;
}

export type KeepFault = "full" | "host" | "storage" | "cancelled";

export class KeepError extends Error {
  constructor(
    readonly fault: KeepFault,
    readonly url?: string,
    readonly status?: number,
  ) {
    super(`${fault}${url ? ` ${url}` : ""}${status ? ` ${status}` : ""}`);
    this.name = "KeepError";
  }
}

export interface KeepProgress {
  done: number;
  total: number;
  bytes: number;
}

/** Every file a surah plays for a reciter: the basmala where it is said, then each ayah. */
export function surahFiles(r: Reciter, surah: number, count: number, from = 1): string[] {
  const out: string[] = [];
  if (from === 1 && !NO_BASMALA.includes(surah)) out.push(ayahUrl(r, BASMALA.surah, BASMALA.ayah));
  for (let a = from; a <= count; a++) out.push(ayahUrl(r, surah, a));
  return out;
}

/** The stretches of each surah from start to end (inclusive), given the surahs' ayah counts. */
export function partsBetween(
  start: { surah: number; ayah: number },
  end: { surah: number; ayah: number },
  count: (surah: number) => number,
): KeepPart[] {
  const out: KeepPart[] = [];
  for (let s = start.surah; s <= end.surah; s++)
    out.push({
      surah: s,
      from: s === start.surah ? start.ayah : 1,
      to: s === end.surah ? end.ayah : count(s),
    });
  return out;
}

/** The files of a kept entry (its stretch, or the whole surah of `count` ayahs). */
export function entryFiles(r: Reciter, e: Pick<KeptEntry, "surah" | "from" | "to">, count: number): string[] {
  return surahFiles(r, e.surah, e.to ?? count, e.from ?? 1);
}

const isQuota = (e: unknown) =>
  (e as { name?: string })?.name === "QuotaExceededError" || (e as { code?: number })?.code === 22;

/** Fetches the files not yet kept, a few at a time; rejects with a KeepError. */
export async function keepFiles(
  urls: readonly string[],
  deps: { cache: FileCache; fetch: typeof fetch; signal?: AbortSignal; onProgress?(p: KeepProgress): void },
): Promise<KeepProgress> {
  const p: KeepProgress = { done: 0, total: urls.length, bytes: 0 };
  let next = 0;
  const one = async (url: string) => {
    if (deps.signal?.aborted) throw new KeepError("cancelled");
    let res: Response;
    try {
      res = await deps.fetch(url, { mode: "cors", signal: deps.signal });
    } catch {
      throw new KeepError(deps.signal?.aborted ? "cancelled" : "host", url);
    }
    if (res.status !== 200) throw new KeepError("host", url, res.status);
    const body = await res.arrayBuffer().catch(() => {
      throw new KeepError(deps.signal?.aborted ? "cancelled" : "host", url);
    });
    const type = res.headers.get("content-type") ?? "audio/mpeg";
    try {
      await deps.cache.put(
        url,
        new Response(body, { headers: { "Content-Type": type, "Content-Length": String(body.byteLength) } }),
      );
    } catch (e) {
      throw new KeepError(isQuota(e) ? "full" : "storage", url);
    }
    p.bytes += body.byteLength;
  };
  // Once one file fails the others stop, and no later progress covers the reason.
  let failed = false;
  const worker = async () => {
    while (!failed && next < urls.length) {
      const url = urls[next++] as string;
      try {
        await one(url);
      } catch (e) {
        failed = true;
        throw e;
      }
      if (failed) return;
      p.done++;
      deps.onProgress?.({ ...p });
    }
  };
  await Promise.all([worker(), worker(), worker()]);
  return p;
}

export function readKept(store: KeyValueStore): KeptEntry[] {
  try {
    const v = JSON.parse(store.get(KEPT_KEY) ?? "[]") as unknown;
    if (!Array.isArray(v)) return [];
    return v.filter(
      (e): e is KeptEntry =>
        !!e &&
        typeof e.reciter === "string" &&
        Number.isInteger(e.surah) &&
        Number.isFinite(e.files) &&
        Number.isFinite(e.bytes),
    );
  } catch {
    return [];
  }
}

/**
 * The list with `entry` in it. A keep of the same surah and reciter is joined to it: the stretch
 * from the lower start to the higher end, the files counted anew, the bytes added (a file kept twice
 * is counted twice).
 */
export function withKept(list: readonly KeptEntry[], entry: KeptEntry, count: number): KeptEntry[] {
  const same = list.find((e) => e.reciter === entry.reciter && e.surah === entry.surah);
  let joined = entry;
  if (same) {
    const from = Math.min(same.from ?? 1, entry.from ?? 1);
    const to = Math.max(same.to ?? count, entry.to ?? count);
    const files = to - from + 1 + (from === 1 && !NO_BASMALA.includes(entry.surah) ? 1 : 0);
    joined = { reciter: entry.reciter, surah: entry.surah, files, bytes: same.bytes + entry.bytes };
    if (from !== 1 || to !== count) Object.assign(joined, { from, to });
  }
  const rest = list.filter((e) => e !== same);
  return [...rest, joined].sort((a, b) => a.surah - b.surah || a.reciter.localeCompare(b.reciter));
}

/** The files of `gone` that no other kept surah still needs (the basmala is shared). */
export function filesToDrop(
  gone: KeptEntry,
  rest: readonly KeptEntry[],
  filesOf: (e: KeptEntry) => readonly string[],
): string[] {
  const needed = new Set(rest.flatMap((e) => filesOf(e)));
  return filesOf(gone).filter((u) => !needed.has(u));
}

export const keptTotal = (list: readonly KeptEntry[]) => list.reduce((n, e) => n + e.bytes, 0);
