/*
 * Checks how the audio files of a surah are listed, fetched into a cache, recorded and dropped
 * again. surahFiles turns a reciter and a surah into addresses, keepFiles downloads those through
 * an injected fetch and cache while reporting progress, and a failure comes back as a KeepError
 * with a fault. The in-memory cache and the fake fetch replace storage and network, so a test can
 * make either side fail. The last tests are pure list work: which files may go, how a span divides
 * into surahs, and how two records of one surah merge.
 */
import { describe, expect, it } from "vitest";
import {
  entryFiles,
  type FileCache,
  filesToDrop,
  KeepError,
  type KeptEntry,
  keepFiles,
  partsBetween,
  surahFiles,
  withKept,
} from "../../../src/audio/offline.ts";

const R = { id: "r", name: "R", url: "https://h.example/R/{sss}{aaa}.mp3" };

/**
 * Remembers the byte length under each address. The optional callback throws in place of a write,
 * which is how the storage failures below are made.
 */
function memCache(put?: () => never): FileCache & { urls: Map<string, number> } {
  const urls = new Map<string, number>();
  return {
    urls,
    async put(url, res) {
      // Throwing inside an async method gives a rejected promise, and it happens before the
      // address is recorded.
      if (put) put();
      urls.set(url, (await res.arrayBuffer()).byteLength);
    },
    has: async (url) => urls.has(url),
    delete: async (url) => urls.delete(url),
  };
}
/**
 * Builds a fetch from a rule on the address. A number becomes the response's status, with a body
 * of 100 bytes for 200, while "down" throws the TypeError that a real fetch gives when the network
 * fails.
 */
const fakeFetch =
  (status: (url: string) => number | "down") =>
  async (url: string | URL | Request): Promise<Response> => {
    const s = status(String(url));
    if (s === "down") throw new TypeError("Failed to fetch");
    return new Response(s === 200 ? new Uint8Array(100) : "no", { status: s });
  };

describe("keeping a surah", () => {
  it("lists the basmala before the ayahs but for surahs 1 and 9", () => {
    expect(surahFiles(R, 112, 2)).toEqual([
      "https://h.example/R/001001.mp3",
      "https://h.example/R/112001.mp3",
      "https://h.example/R/112002.mp3",
    ]);
    expect(surahFiles(R, 9, 1)).toEqual(["https://h.example/R/009001.mp3"]);
    expect(surahFiles(R, 1, 7)).toHaveLength(7);
  });

  it("keeps every file and counts files and bytes as they arrive", async () => {
    const cache = memCache();
    const seen: number[] = [];
    const p = await keepFiles(surahFiles(R, 112, 4), {
      cache,
      fetch: fakeFetch(() => 200) as typeof fetch,
      onProgress: (x) => seen.push(x.done),
    });
    // Four ayahs and the basmala make 5 files, and at 100 bytes each that is 500 bytes.
    expect(p).toEqual({ done: 5, total: 5, bytes: 500 });
    expect(seen).toEqual([1, 2, 3, 4, 5]);
    expect(cache.urls.size).toBe(5);
  });

  // Columns are the case's name, the fetch, the cache's failing write if there is one, the
  // expected fault and the expected HTTP status. The status is set only where the host did answer,
  // as with the 404.
  it.each([
    ["a refusing host", fakeFetch((u) => (u.endsWith("112003.mp3") ? 404 : 200)), undefined, "host", 404],
    ["an unreachable host", fakeFetch(() => "down"), undefined, "host", undefined],
    [
      "full storage",
      fakeFetch(() => 200),
      () => {
        throw new DOMException("full", "QuotaExceededError");
      },
      "full",
      undefined,
    ],
    [
      "refused storage",
      fakeFetch(() => 200),
      () => {
        throw new DOMException("no", "SecurityError");
      },
      "storage",
      undefined,
    ],
  ])("fails with %s as its reason, and reports no progress after", async (_n, f, put, fault, status) => {
    const seen: number[] = [];
    // The catch turns the rejection into a value to inspect. Had the download succeeded, err would
    // be a progress object and fail the instanceof check.
    const err = await keepFiles(surahFiles(R, 112, 4), {
      cache: memCache(put as (() => never) | undefined),
      fetch: f as typeof fetch,
      onProgress: (x) => seen.push(x.done),
    }).catch((e: unknown) => e);
    expect(err).toBeInstanceOf(KeepError);
    expect((err as KeepError).fault).toBe(fault);
    expect((err as KeepError).status).toBe(status);
    const after = seen.length;
    // Waits 10 ms so that downloads still under way when the first one failed get the time to
    // report, which they must not do.
    await new Promise((ok) => setTimeout(ok, 10));
    expect(seen.length).toBe(after);
  });

  it("stops when cancelled", async () => {
    const ctl = new AbortController();
    // The signal is aborted before the call, so keepFiles has to notice a cancellation that came
    // first.
    ctl.abort();
    const err = await keepFiles(surahFiles(R, 112, 4), {
      cache: memCache(),
      fetch: fakeFetch(() => 200) as typeof fetch,
      signal: ctl.signal,
    }).catch((e: unknown) => e);
    expect((err as KeepError).fault).toBe("cancelled");
  });

  it("drops on delete only the files no other kept surah needs (the basmala is shared)", () => {
    const e = (surah: number, reciter = "r"): KeptEntry => ({ reciter, surah, files: 0, bytes: 0 });
    // With 2 ayahs a surah, 112 needs 001001, 112001 and 112002. Surah 113 also needs 001001, so
    // that one stays until no other entry is left.
    const filesOf = (x: KeptEntry) => surahFiles(R, x.surah, 2);
    expect(filesToDrop(e(112), [e(113)], filesOf)).toEqual([
      "https://h.example/R/112001.mp3",
      "https://h.example/R/112002.mp3",
    ]);
    expect(filesToDrop(e(112), [], filesOf)).toHaveLength(3);
  });

  it("splits a juz into the stretches of its surahs, and joins two keeps of one surah", () => {
    const count = (s: number) => ({ 2: 286, 3: 200 })[s] ?? 0;
    // Surah 2 runs from the start ayah to its last, 286, and surah 3 from 1 to the end ayah. A
    // stretch that begins past ayah 1 lists no basmala.
    expect(partsBetween({ surah: 2, ayah: 253 }, { surah: 3, ayah: 92 }, count)).toEqual([
      { surah: 2, from: 253, to: 286 },
      { surah: 3, from: 1, to: 92 },
    ]);
    expect(entryFiles(R, { surah: 2, from: 285, to: 286 }, 286)).toEqual([
      "https://h.example/R/002285.mp3",
      "https://h.example/R/002286.mp3",
    ]);
    const a: KeptEntry = { reciter: "r", surah: 2, files: 111, bytes: 10, from: 142, to: 252 };
    const b: KeptEntry = { reciter: "r", surah: 2, files: 34, bytes: 5, from: 253, to: 286 };
    // The stretches 142 to 252 and 253 to 286 touch, so they become one: 111 + 34 = 145 files and
    // 10 + 5 = 15 bytes.
    expect(withKept([a], b, 286)).toEqual([
      { reciter: "r", surah: 2, files: 145, bytes: 15, from: 142, to: 286 },
    ]);
    const whole: KeptEntry = { reciter: "r", surah: 2, files: 287, bytes: 99 };
    // A whole surah has no from or to and takes the stretch in. The file count stays 287, the 286
    // ayahs and the basmala, while the bytes add up to 99 + 10 = 109.
    expect(withKept([a], whole, 286)).toEqual([{ ...whole, bytes: 109 }]);
    expect(withKept([a], { ...b, reciter: "q" }, 286)).toHaveLength(2);
  });
});
