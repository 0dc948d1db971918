/*
 * Exercises three independent assistant parts: the debug panel, the placeholder audio engine and
 * the ayah search. Each test builds fresh objects through small factories, so call order inside
 * one test matters but order between tests does not. The debug tests inject a recording view and a
 * memory log and compare the exact sequence of calls. The search tests combine the small Quran
 * fixture with a fake language object that decides whether Cyrillic text is on and whether it
 * loads.
 */
import { describe, expect, it, vi } from "vitest";
import { createAudioEngine, ENGINE_EVENTS, engineStatusLine } from "../../../src/assistant/audio-engine.ts";
import { createDebug, type DebugView } from "../../../src/assistant/debug.ts";
import { memoryLog } from "../../../src/assistant/log.ts";
import { createQuranSearch, type LangLike } from "../../../src/assistant/quran-search.ts";
import { smallQuran } from "../../fixtures/quran.ts";
import { storeOf } from "../../fixtures/real-quran.ts";

/**
 * The returned array is the one the view pushes into, so a test that destructures it once sees
 * later calls too. Turning each call into a string lets one comparison check the order, text and
 * tone together.
 */
function view() {
  const calls: string[] = [];
  const v: DebugView = {
    setVisible: (on) => calls.push(`visible ${on}`),
    setField: (k, text, tone) => calls.push(`${k}=${text} (${tone})`),
    setAlts: (lines) =>
      calls.push(`alts ${lines.map((l) => `${l.label}: ${l.text} (${l.tone})`).join(" | ")}`),
  };
  return { v, calls };
}

describe("Debug", () => {
  it("records nothing while hidden, and shows the older values when turned on", () => {
    const { v, calls } = view();
    const log = memoryLog();
    const d = createDebug(v, log);
    d.set("raw", "hidden");
    d.clear();
    d.setAlts([{ text: "x", conf: 50 }]);
    d.setMatch(null);
    // A new panel starts hidden. Calls made in that state neither reach the view nor change the
    // stored fields, so the raw field still holds the dash after being set to "hidden".
    expect(calls).toEqual([]);
    expect(d.fields.raw.text).toBe("—");
    d.toggle();
    d.set("raw", "Baqara 255");
    d.set("path", "parser", "hi");
    // Empty text is shown as a dash, while the tone passed with it is kept.
    d.set("norm", "", "lo");
    d.toggle();
    d.set("raw", "while off");
    expect(d.fields.raw.text).toBe("Baqara 255");
    expect(calls).toEqual([
      "visible true",
      "raw=Baqara 255 (plain)",
      "path=parser (hi)",
      "norm=— (lo)",
      "visible false",
    ]);
    expect(log.lines).toEqual(["[QAA] Debug panel ON (Ctrl+Shift+D to hide)", "[QAA] Debug panel OFF"]);
  });

  // The rows pin two separate choices. The possible flag adds "?" to the ayah and "(mumkin)" to
  // the confidence, while the number alone picks the tone: 95 is hi, 72 plain and 40 lo. A null
  // match still writes both fields, so an older match cannot stay on display.
  it.each([
    [null, "ayah=none (plain)", "conf=— (lo)"],
    [
      { surah: 2, ayah: 255, confidence: 72, isPossible: true },
      "ayah=2:255 ? (plain)",
      "conf=72% (mumkin) (plain)",
    ],
    [{ surah: 2, ayah: 255, confidence: 95, isPossible: false }, "ayah=2:255 (plain)", "conf=95% (hi)"],
    [{ surah: 1, ayah: 1, confidence: 40, isPossible: true }, "ayah=1:1 ? (plain)", "conf=40% (mumkin) (lo)"],
  ])("setMatch %j", (match, ayah, conf) => {
    const { v, calls } = view();
    const d = createDebug(v, memoryLog());
    d.toggle();
    d.setMatch(match);
    // The first call is "visible true" from the toggle, so it is skipped. What remains must be
    // exactly the ayah and then the confidence.
    expect(calls.slice(1)).toEqual([ayah, conf]);
  });

  it("writes one line per alternative, the text cut to 30 characters, and clears all five fields", () => {
    const { v, calls } = view();
    const d = createDebug(v, memoryLog());
    d.toggle();
    // The values 60 and 59 sit on either side of the lower tone boundary: 60 is still plain and 59
    // is lo. The 50 letters are cut to 30, and the tag characters reach the view as typed.
    const long = "ا".repeat(50);
    d.setAlts([
      { text: long, conf: 95 },
      { text: "<b>x</b>", conf: 60 },
      { text: "y", conf: 59 },
    ]);
    // An empty list still calls the view, which is how old alternatives get removed. Clearing
    // resets the five fields but does not touch the alternatives, so a full reset needs both
    // calls.
    d.setAlts([]);
    d.clear();
    expect(calls.slice(1)).toEqual([
      `alts Alt 0: 95% · ${"ا".repeat(30)} (hi) | Alt 1: 60% · <b>x</b> (plain) | Alt 2: 59% · y (lo)`,
      "alts ",
      "raw=— (plain)",
      "norm=— (plain)",
      "path=— (plain)",
      "ayah=— (plain)",
      "conf=— (plain)",
    ]);
  });
});

describe("AudioEngine", () => {
  it("is a placeholder that plays nothing", async () => {
    const e = createAudioEngine();
    expect([e.version, e.isReady, e.isPlaying, e.activeReciter]).toEqual([
      "1.0-placeholder",
      false,
      false,
      null,
    ]);
    expect(e.PLANNED_RECITERS).toHaveLength(3);
    for (const r of e.PLANNED_RECITERS) expect(r.style).toBe("Hafs an Asim");
    expect(await e.init()).toBe(false);
    expect(await e.getAvailableReciters()).toEqual([]);
    // The two loading methods must return rejected promises, whereas init resolves to false and
    // the playback controls below simply return.
    await expect(e.loadReciter("alafasy")).rejects.toThrow("AudioEngine v2.0: loadReciter not implemented");
    await expect(e.recite(1, 1, "")).rejects.toThrow("AudioEngine v2.0: recite not implemented");
    expect(() => {
      e.stop();
      e.pause();
      e.resume();
    }).not.toThrow();
    expect(engineStatusLine(e)).toBe("1.0-placeholder · 3 qori rejada");
    expect(ENGINE_EVENTS).toEqual(["playstart", "playend", "error", "progress"]);
  });

  it("calls handlers in order, twice when registered twice, and off removes every registration", () => {
    const e = createAudioEngine();
    const seen: string[] = [];
    const a = (d?: unknown) => seen.push(`a ${String(d)}`);
    const b = (d?: unknown) => seen.push(`b ${String(d)}`);
    // Emitting with no handlers, and removing a handler from an event that has none, must both
    // pass quietly.
    e._emit("playstart", 0);
    e.off("progress", a);
    e.on("playstart", a);
    e.on("playstart", b);
    e.on("playstart", a);
    e._emit("playstart", 1);
    // One removal drops both registrations of this handler, so value 2 reaches only the other one.
    // Value 3 belongs to an event without handlers and leaves no trace.
    e.off("playstart", a);
    e._emit("playstart", 2);
    e._emit("playend", 3);
    expect(seen).toEqual(["a 1", "b 1", "a 1", "b 2"]);
  });
});

describe("QuranSearch", () => {
  // Passing an Error makes the load reject when it is called, not when the table row is built. The
  // optional bulk loader is left out here, and a test that needs it adds it.
  const kiril = (texts: Record<string, string> | Error, on = true): LangLike => ({
    isKiril: () => on,
    loadKirilTrans: vi.fn(async () => {
      if (texts instanceof Error) throw texts;
      return texts;
    }),
  });
  const search = (lang?: LangLike) => createQuranSearch({ data: storeOf(smallQuran()), lang: lang ?? null });

  it("finds an ayah by numbers or digit texts", async () => {
    const r = await search().findAyah("2", "255");
    expect([r.surah.number, r.surah.name, r.ayah.number]).toEqual([2, "Baqara", 255]);
    expect((await search().findAyah(1, 7)).ayah.number).toBe(7);
  });

  // The surah is checked first, so 0 and 0 complain about the surah. 2.5 passes the range check
  // but matches no surah, and a bad ayah is reported as not found, even when it is NaN.
  it.each([
    [0, 0, "Invalid surah: 0"],
    [115, 1, "Invalid surah: 115"],
    ["abc", 1, "Invalid surah: NaN"],
    [2.5, 1, "Surah 2.5 not found"],
    [1, 8, "Ayah 8 not found"],
    [2, 1000, "Ayah 1000 not found"],
    [1, "x", "Ayah NaN not found"],
  ])("findAyah(%j, %j) fails with %j", async (s, a, msg) => {
    await expect(search().findAyah(s, a)).rejects.toThrow(msg);
  });

  it("gives the Cyrillic translation in Cyrillic mode, keeping the Latin surah name and the list", async () => {
    const lang = kiril({ "2": "Ҳамд оламлар Роббиси" });
    const r = await search(lang).findAyah(1, 2);
    expect(r.ayah.translation).toBe("Ҳамд оламлар Роббиси");
    expect(r.surah.name).toBe("Fotiha");
    // Index 1 is the same ayah 2, still in Latin. The result must therefore carry its own ayah
    // object; writing the Cyrillic text into the list entry would change this value too.
    expect(r.surah.ayahs[1]?.translation).toBe("Hamd olamlar Rabbi Allohgadir.");
  });

  it.each([
    ["no Cyrillic text for the ayah", kiril({})],
    ["an unreadable Cyrillic file", kiril(new Error("x"))],
    ["Latin mode", kiril({ "2": "кирилл" }, false)],
  ])("keeps the Latin translation with %s", async (_n, lang) => {
    expect((await search(lang).findAyah(1, 2)).ayah.translation).toBe("Hamd olamlar Rabbi Allohgadir.");
  });

  it("searches a Cyrillic query in the Cyrillic translations, in Quran order", async () => {
    const all = {
      "1": { "2": "Ҳамд оламлар Роббиси", "4": "Жазо кунининг эгаси" },
      "2": { "255": "Оламлар ҳам" },
    };
    // The capitalised word in 2:255 must match the lowercase query, so the comparison ignores
    // case, while 1:4 lacks the word and drops out.
    const lang: LangLike = { ...kiril({}), loadKirilAll: async () => all };
    const r = await search(lang).textSearch("оламлар");
    expect(r.type).toBe("results");
    // The narrowing satisfies the type checker, and any other result type becomes an empty list
    // that fails the comparison below.
    const hits = r.type === "results" ? r.results : [];
    expect(hits.map((h) => `${h.surah}:${h.ayah} ${h.surahName} ${h.translation}`)).toEqual([
      "1:2 Fotiha Ҳамд оламлар Роббиси",
      "2:255 Baqara Оламлар ҳам",
    ]);
    // The Cyrillic map holds translations only, so the Arabic text of a hit has to come from the
    // store.
    expect(hits[0]?.arabic).toBe((await search().findAyah(1, 2)).ayah.arabic);
    expect((await search(lang).textSearch("йўқ сўз")).type).toBe("not_found");
    // Without the Cyrillic file at hand the store's own search answers.
    expect((await search(kiril({})).textSearch("оламлар")).type).toBe(
      (await storeOf(smallQuran()).search("оламлар")).type,
    );
  });

  it("passes the text search on unchanged", async () => {
    const s = search();
    expect(await s.textSearch("2:255")).toEqual(await storeOf(smallQuran()).search("2:255"));
    expect((await s.textSearch("")).type).toBe("empty");
  });
});
