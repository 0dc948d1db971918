/*
 * Drives the Quran store through fake HTTP getters and a silent log: loading and its failures,
 * retry, calls made before the data is in, and the surah list and single-surah lookups. A case
 * builds its own store, so a failed or altered one does not reach the next case. `ready` settles
 * when the data is loaded or has failed; the data for text search is built after that, which is
 * why cases that read the ready line in the log run a search first.
 */
import { describe, expect, it } from "vitest";
import { ArabicScoring } from "../../../src/arabic/scoring.ts";
import type { HttpGet } from "../../../src/platform/http.ts";
import { createQuranStore } from "../../../src/quran/quran-store.ts";
import { answering, deferred, failing, serving } from "../../fixtures/http-fakes.ts";
import { silentLog } from "../../fixtures/log.ts";
import { plainIndex, plainSegments } from "../../fixtures/plain-quran.ts";
import { generatedQuran, quran, smallQuran } from "../../fixtures/quran-data.ts";

/**
 * The default fills in for an argument left out, not for null, so an explicit null reaches the
 * store as a missing scoring library. The log is handed back too, so that a case can read the
 * lines written.
 */
const storeWith = (get: HttpGet, scoring: typeof ArabicScoring | null = ArabicScoring) => {
  const log = silentLog();
  return { store: createQuranStore({ get, scoring, log, url: "/data/quran.json" }), log };
};

describe("loading", () => {
  // Status 0 with a body counts as loaded, just as 200 does. An empty body fails under either
  // status, as the table of failures below shows.
  it.each([200, 0])("status %i with a valid body loads", async (status) => {
    const get = serving(smallQuran(), status);
    const { store, log } = storeWith(get);
    expect(store.isReady).toBe(false);
    await store.ready;
    expect(store.isReady).toBe(true);
    expect(store.error).toBeNull();
    // One request is made, with a limit of 30000 ms, the same 30 seconds that the time-out message
    // names.
    expect(get.calls).toEqual([["/data/quran.json", { timeoutMs: 30000 }]]);
    // The line comes once the search data, built after `ready`, is in: a text search waits for it.
    expect(log.lines).toEqual([]);
    await store.search("kitob");
    expect(log.lines).toEqual([["info", "[QuranData] Ready — 12 ayahs, 13 segment windows"]]);
  });

  it.each([
    ["status 404", "HTTP 404", answering({ status: 404, body: "Not found" })],
    ["status 500", "HTTP 500", answering({ status: 500, body: "{}" })],
    ["an empty body with 200", "Empty response", answering({ status: 200, body: "" })],
    ["an empty body with 0", "Empty response", answering({ status: 0, body: "" })],
    ["a transport failure", "Network error loading quran.json", failing("network")],
    ["the time-out", "Timeout loading quran.json (30s)", failing("timeout")],
    ["a surah key that is not a number", 'Bad surah key "abc"', serving({ abc: {} })],
    ["an ayah without a translation", "Ayah 1:1 has no translation", serving({ 1: { 1: { arabic: "ب" } } })],
    ["a file that is not an object of surahs", "Quran data is not an object of surahs", serving([1, 2])],
  ])("%s fails with the message %j", async (_, message, get) => {
    const { store, log } = storeWith(get);
    await expect(store.ready).rejects.toThrow(message);
    // `toThrow` with a string passes when the message merely contains it, so the whole message is
    // compared here on the stored error.
    expect(store.error?.message).toBe(message);
    expect(store.isReady).toBe(false);
    // The list is compared whole: a failed load writes one error line and no ready line.
    expect(log.lines).toEqual([["error", `[QuranData] Failed to load: ${message}`]]);
  });

  it("a body that is not JSON fails with the parser's own message", async () => {
    // The wording of JSON errors differs between engines, so the expected text is taken from the
    // one running the test.
    let parserMessage = "";
    try {
      JSON.parse("{oops");
    } catch (e) {
      parserMessage = (e as Error).message;
    }
    const { store } = storeWith(answering({ status: 200, body: "{oops" }));
    await expect(store.ready).rejects.toThrow(`JSON parse: ${parserMessage}`);
  });

  it("without the scoring library it fails saying so", async () => {
    // The body is valid, which leaves the null scoring library as the cause of the failure.
    const { store } = storeWith(serving(smallQuran()), null);
    await expect(store.ready).rejects.toThrow(/Arabic scoring library failed to load/);
  });

  it("after a failure every operation fails with the same error and nothing is requested again", async () => {
    const get = failing("network");
    const { store, log } = storeWith(get);
    // The rejection is swallowed so that the case can go on and look at the error the store has
    // kept.
    await store.ready.catch(() => {});
    const err = store.error;
    expect(err).toBeInstanceOf(Error);
    // `toBe` asks for the very same Error object, not an equal one, from a list, a surah and a
    // reference search alike.
    for (const call of [() => store.getSurahList(), () => store.getSurah(1), () => store.search("2:255")]) {
      await expect(call()).rejects.toBe(err);
    }
    await expect(store.ready).rejects.toBe(err);
    expect(get.calls).toBe(1);
    expect(log.lines.filter(([level]) => level === "error")).toHaveLength(1);
  });

  it("retry after a failure loads again and later calls get the data; a loaded store is not asked again", async () => {
    let calls = 0;
    const ok = serving(smallQuran());
    // The first request is refused and later ones are served. The count ends at 2: the failed load
    // and the first retry, while the second retry finds the store loaded and requests nothing.
    const get: HttpGet = (url, opts) => (++calls === 1 ? Promise.reject(new Error("down")) : ok(url, opts));
    const { store } = storeWith(get);
    await store.ready.catch(() => {});
    expect(store.error).not.toBeNull();
    await store.retry();
    expect(store.error).toBeNull();
    expect(store.isReady).toBe(true);
    expect((await store.getSurah(1))?.ayahs.length).toBeGreaterThan(0);
    await store.retry();
    expect(calls).toBe(2);
  });

  it("a retry that fails again keeps the store failed, with the new error", async () => {
    const get = failing("timeout");
    const { store } = storeWith(get);
    await store.ready.catch(() => {});
    await expect(store.retry()).rejects.toThrow("Timeout loading quran.json (30s)");
    await expect(store.getSurahList()).rejects.toThrow("Timeout");
    // One request for the first load and one for the retry; the list call in between is answered
    // from the stored failure.
    expect(get.calls).toBe(2);
  });

  it("a failed load nobody waits for raises no unhandled rejection", async () => {
    const seen: unknown[] = [];
    const onRejection = (e: unknown) => seen.push(e);
    // The listener has to be in place before the store is made, and is taken off in `finally` so
    // that it does not outlast the case.
    process.on("unhandledRejection", onRejection);
    try {
      storeWith(failing("timeout"));
      // Node reports an unhandled rejection after the pending promise callbacks have run, so the
      // case waits a little before looking.
      await new Promise((ok) => setTimeout(ok, 20));
    } finally {
      process.off("unhandledRejection", onRejection);
    }
    expect(seen).toEqual([]);
  });

  it("counts segment windows as the segment index has them", async () => {
    const data = generatedQuran(3);
    const { store, log } = storeWith(serving(data));
    await store.ready;
    await store.search("kitob");
    // The expected counts come from the plain fixture rules, not from the store's own index.
    const index = plainIndex(data);
    expect(log.lines[0]?.[1]).toBe(
      `[QuranData] Ready — ${index.length} ayahs, ${plainSegments(index).length} segment windows`,
    );
  });
});

describe("calls made while loading", () => {
  it("are answered with the loaded data, in call order", async () => {
    const d = deferred();
    const { store } = storeWith(d.get);
    const order: string[] = [];
    // A reference, a surah, the list and an empty query are mixed on purpose: even the empty
    // query, whose answer needs no data, must wait its turn.
    const calls = [
      store.search("1:1").then(() => order.push("search")),
      store.getSurah("1").then(() => order.push("getSurah")),
      store.getSurahList().then(() => order.push("getSurahList")),
      store.search("").then(() => order.push("search empty")),
    ];
    const early = store.getSurah(1);
    // Gives a call that would answer too early the time to do so before the order is checked.
    await new Promise((ok) => setTimeout(ok, 5));
    expect(order).toEqual([]);
    d.answer({ status: 200, body: JSON.stringify(smallQuran()) });
    await Promise.all(calls);
    expect(order).toEqual(["search", "getSurah", "getSurahList", "search empty"]);
    expect((await early)?.ayahCount).toBe(7);
  });
});

describe("surah list and getSurah", () => {
  // Sorted as text, 10 comes before 2, which would give both the surahs and the ayahs of surah 2
  // as 1, 10, 2.
  const numeric = quran({
    10: { 1: ["ب", "o‘n"] },
    2: { 10: ["ت", "ten"], 2: ["ث", "two"], 1: ["ج", "one"] },
    1: { 1: ["ح", "first"] },
  });

  it("orders surahs and ayahs numerically, not as text", async () => {
    const { store } = storeWith(serving(numeric));
    const list = await store.getSurahList();
    expect(list).toEqual([
      { number: 1, name: "Fotiha", ayahCount: 1 },
      { number: 2, name: "Baqara", ayahCount: 3 },
      { number: 10, name: "Yunus", ayahCount: 1 },
    ]);
    expect((await store.getSurah(2))?.ayahs.map((a) => a.number)).toEqual([1, 2, 10]);
  });

  it("gives the same list on every call", async () => {
    const { store } = storeWith(serving(smallQuran()));
    // The very same array comes back, so a caller that changed it would change it for the others.
    // `getSurah` builds new records instead.
    expect(await store.getSurahList()).toBe(await store.getSurahList());
  });

  it("gives surah 1 as Fotiha with 7 ayahs, the texts as stored", async () => {
    const { store } = storeWith(serving(smallQuran()));
    const s = await store.getSurah(1);
    expect(s?.name).toBe("Fotiha");
    expect(s?.ayahCount).toBe(7);
    expect(s?.ayahs[5]).toEqual({ number: 6, ...smallQuran()["1"]?.["6"] });
  });

  it("names a surah outside the table by number", async () => {
    const { store } = storeWith(serving(quran({ 115: { 1: ["ب", "x"] } })));
    expect((await store.getSurah(115))?.name).toBe("Surah 115");
  });

  it.each([
    ["the string 2", "2"],
    ["the number 2", 2],
    ["the string 2 with spaces", " 2 "],
    ["the string 2.0", "2.0"],
  ])("accepts %s", async (_, num) => {
    const { store } = storeWith(serving(smallQuran()));
    expect(await store.getSurah(num)).toEqual(await store.getSurah(2));
    expect((await store.getSurah(num))?.number).toBe(2);
  });

  // `Number` would turn "0x2" into 2, a surah this data holds, so null here shows that hexadecimal
  // text is refused although "2.0" and " 2 " are accepted above.
  it.each([0, 115, 2.5, "abc", "", "0x2", null, undefined, Number.NaN, {}])(
    "answers null for %j",
    async (num) => {
      const { store } = storeWith(serving(smallQuran()));
      expect(await store.getSurah(num)).toBeNull();
    },
  );

  it("builds new records on every call", async () => {
    const { store } = storeWith(serving(smallQuran()));
    const first = await store.getSurah(1);
    if (!first?.ayahs[0]) throw new Error("no surah 1");
    // Changes both a record and the array holding it, so a copy of the array alone would not be
    // enough to pass.
    first.ayahs[0].translation = "changed";
    first.ayahs.pop();
    const again = await store.getSurah(1);
    expect(again?.ayahs[0]?.translation).toBe("Mehribon va rahmli Alloh nomi bilan.");
    expect(again?.ayahs).toHaveLength(7);
    // Search reads the same loaded data by another way, and the caller's change must not show
    // there either.
    const hit = await store.search("1:1");
    expect(hit).toMatchObject({ translation: "Mehribon va rahmli Alloh nomi bilan." });
  });
});
