/*
 * Checks downloading a collection's files one after another, validating the list of those files,
 * and remembering in a key-value store which collections are kept. keepFiles gets its fetch,
 * progress callback and abort signal from the caller, so no network is needed here. The stored
 * list is parsed afresh on reading, which is why a damaged value reads as empty.
 */
import { describe, expect, it } from "vitest";
import { filesOf, keepFiles, keptCollections, setKept } from "../../../src/hadith/offline.ts";
import { sizeText } from "../../../src/lang/size-text.ts";
import { memoryStore } from "../../../src/platform/kv.ts";

/**
 * The body resolves to 1, far from the listed sizes, so the progress expected below can come from
 * the list alone.
 */
const answer = (ok = true, status = 200) => ({ ok, status, bytes: async () => 1 });

describe("keeping a collection offline", () => {
  const files = [
    { path: "/data/hadith/bukhari-books.json", bytes: 100 },
    { path: "/data/hadith/bukhari/book-1.json", bytes: 300 },
  ];

  it("fetches every file in turn, the progress counting bytes", async () => {
    const asked: string[] = [];
    const seen: [number, number][] = [];
    await keepFiles(files, {
      fetch: async (u) => {
        asked.push(u);
        return answer();
      },
      onProgress: (d, t) => seen.push([d, t]),
    });
    expect(asked).toEqual(files.map((f) => f.path));
    // One report comes before the first fetch, then one after each file: 0, 0 + 100 = 100, 100 +
    // 300 = 400, out of 400.
    expect(seen).toEqual([
      [0, 400],
      [100, 400],
      [400, 400],
    ]);
  });

  it("stops at the first file that fails, and on a cancel", async () => {
    const asked: string[] = [];
    await expect(
      keepFiles(files, {
        fetch: async (u) => {
          asked.push(u);
          return answer(false, 404);
        },
      }),
    ).rejects.toThrow(/book.*404|books.*404/);
    expect(asked).toHaveLength(1);
    // The signal is aborted before the call, so keepFiles has to reject even though its fetch
    // would succeed.
    const stop = new AbortController();
    stop.abort();
    await expect(keepFiles(files, { fetch: async () => answer(), signal: stop.signal })).rejects.toThrow();
  });

  it("reads the build's files list only when every entry is a hadith file with its size", () => {
    expect(filesOf({ files })).toEqual(files);
    // One entry with a foreign path or no size refuses the whole list; it is not filtered out.
    expect(filesOf({ files: [...files, { path: "/etc/passwd", bytes: 1 }] })).toBeNull();
    expect(filesOf({ files: [{ path: "/data/hadith/x.json" }] })).toBeNull();
    expect(filesOf(null)).toBeNull();
  });

  it("keeps the list of kept collections in the store, known ids only", () => {
    const store = memoryStore();
    expect(keptCollections(store)).toEqual([]);
    setKept(store, "tirmidhi", true);
    setKept(store, "bukhari", true);
    // tirmidhi was stored first, yet bukhari is read first, so the order does not follow the
    // calls.
    expect(keptCollections(store)).toEqual(["bukhari", "tirmidhi"]);
    setKept(store, "bukhari", false);
    expect(keptCollections(store)).toEqual(["tirmidhi"]);
    store.set("hadith_kept", '["nasai","muslim"]');
    expect(keptCollections(store)).toEqual(["muslim"]);
    store.set("hadith_kept", "{");
    expect(keptCollections(store)).toEqual([]);
  });

  it.each([
    [4_524_936, false, "4.5 MB"],
    [350_400, false, "350 KB"],
    [4_524_936, true, "4.5 МБ"],
  ])("writes %d bytes as %j", (n, kiril, want) => expect(sizeText(n, kiril)).toBe(want));
});
