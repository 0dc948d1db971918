// The decision flow in Node, with a recording screen and fake parts: no DOM.
import { describe, expect, it } from "vitest";
import { createSearchFlow, type FlowScreen } from "../../../../src/assistant/flow/search-flow.ts";
import { silentLog } from "../../../../src/assistant/log.ts";
import type { LookupResult, MatchResult, ShownResult } from "../../../../src/assistant/types.ts";

const COUNTS: Record<number, number> = { 1: 7, 2: 286, 18: 110, 36: 83, 112: 4 };

function lookup(s: number | string, a: number | string): Promise<LookupResult> {
  const count = COUNTS[Number(s)];
  if (!count) return Promise.reject(new Error(`Invalid surah: ${s}`));
  if (!(Number(a) >= 1 && Number(a) <= count)) return Promise.reject(new Error(`Ayah ${a} not found`));
  return Promise.resolve({
    surah: { number: Number(s), name: `S${s}`, ayahCount: count, ayahs: [] },
    ayah: { number: Number(a), arabic: "ع", translation: "t" },
  });
}

const m = (surah: number, ayah: number, confidence: number): MatchResult => ({
  surah,
  ayah,
  confidence,
  isPossible: confidence < 90,
  candidates: [],
});

function setup(
  opts: {
    parses?: Record<string, { surahNum: number; ayahNum: number; possible?: true }>;
    arabicParses?: Record<string, { surahNum: number; ayahNum: number }>;
    topics?: Record<string, string>;
    matches?: Record<string, MatchResult>;
    likely?: Record<string, MatchResult | null>;
    hits?: Record<string, { surah: number; ayah: number }[]>;
  } = {},
) {
  const events: string[] = [];
  const paths: string[] = [];
  const attempts: string[] = [];
  const screen: FlowScreen & { shown: ShownResult[] } = {
    _arFallbackUsed: false,
    shown: [],
    setState: (s) => events.push(`state ${s}`),
    setTranscript: (t) => events.push(`transcript ${t}`),
    showResult: (r) => {
      screen.shown.push(r);
      events.push(`show ${r.surah.number}:${r.ayah.number}${r._isPossible ? " possible" : ""}`);
    },
    showError: (msg) => events.push(`error ${msg}`),
    setStatus: (text) => events.push(`status ${text}`),
  };
  const speech = {
    supported: true,
    start() {},
    stop() {},
    _attempt: (lang: string) => attempts.push(lang),
    _LANGS: ["en-US", "uz-UZ", "ar-SA"],
    _langIdx: 0,
    _isSecure: true,
    _isHuawei: false,
    _audioBlob: null,
    _audioBlobReady: null,
  };
  const flow = createSearchFlow(
    {
      speech,
      parser: {
        parse: (t) => opts.parses?.[t] ?? null,
        parseArabic: (t) => opts.arabicParses?.[t] ?? null,
        topic: (t) => opts.topics?.[t] ?? null,
      },
      search: {
        findAyah: lookup,
        textSearch: async (q) => ({ type: "results", results: opts.hits?.[q] ?? [] }),
      },
      matcher: {
        CONFIDENCE_THRESHOLD: 90,
        POSSIBLE_THRESHOLD: 60,
        normalize: (t) => t,
        match: async (t) => opts.matches?.[t] ?? null,
      },
      translit: {
        isLikelyTranslit: (t) => opts.likely !== undefined && t in opts.likely,
        convertToArabic: () => ({ arabic: "", matchedRatio: 0 }),
        match: async (t) => opts.likely?.[t] ?? null,
      },
      debug: {
        clear() {},
        set: (k, v) => {
          if (k === "path") paths.push(String(v));
        },
        setMatch() {},
        setAlts() {},
        toggle() {},
      },
      post: async () => ({ status: 500, json: null }),
      log: silentLog,
    },
    screen,
  );
  return { flow, screen, events, paths, attempts, speech };
}

describe("search flow", () => {
  it("answers from the best Arabic alternative and looks at no Latin one", async () => {
    const t = setup({
      parses: { "2:255": { surahNum: 2, ayahNum: 255 } },
      matches: { ا: m(1, 1, 80), ب: m(112, 1, 95) },
    });
    await t.flow.searchWithAlternatives(["2:255", "ا", "ب"]);
    expect(t.events.at(-1)).toBe("show 112:1");
    expect(t.paths).toEqual(["Arabic recitation (ar-SA)"]);
  });

  it("the first alternative that parses to an existing ayah answers, bare", async () => {
    const t = setup({
      parses: { "baqara 300": { surahNum: 2, ayahNum: 300 }, "yosin 5": { surahNum: 36, ayahNum: 5 } },
    });
    await t.flow.searchWithAlternatives(["nimadir", "baqara 300", "yosin 5"]);
    expect(t.events.slice(-2)).toEqual(["transcript yosin 5", "show 36:5"]);
    expect(t.paths).toEqual(["QueryParser (alt 2)"]);
    expect(t.screen.shown[0]?._isPossible).toBeUndefined();
  });

  it("a likely transliteration must reach 90; else one re-listen in ar-SA, then the translations", async () => {
    const low = setup({ likely: { "qul huva": m(112, 1, 89) } });
    await low.flow.searchWithAlternatives(["salom", "qul huva"]);
    expect(low.events.at(-1)).toBe("error Aniq eshitilmadi (89%) — qayta takrorlang");

    const t = setup({ hits: { rahmat: [{ surah: 18, ayah: 65 }] } });
    await t.flow.searchWithAlternatives(["salom dunyo"]);
    expect([t.attempts, t.speech._langIdx, t.screen._arFallbackUsed]).toEqual([["ar-SA"], 2, true]);
    await t.flow.searchWithAlternatives(["rahmat"]);
    expect(t.attempts).toEqual(["ar-SA"]);
    expect(t.screen._arFallbackUsed).toBe(false);
    expect(t.events.at(-1)).toBe("show 18:65");
    expect(t.paths.at(-1)).toBe("Text search");
  });

  it("typed: a parsed request whose ayah is missing names the text; no hits give the no-result error", async () => {
    const t = setup({ parses: { "2:300": { surahNum: 2, ayahNum: 300 } } });
    await t.flow.typedSearch("2:300");
    expect(t.events.at(-1)).toBe("error Topilmadi: 2:300");
    await t.flow.typedSearch("qwxz");
    expect(t.events.at(-1)).toBe("error Natija topilmadi");
  });

  it("a parse whose number went unread gives way to any sure one, and is shown as possible only", async () => {
    const guess = { surahNum: 18, ayahNum: 1, possible: true as const };
    const t = setup({ parses: { "kahf yigirmachi": guess, "kahf 20": { surahNum: 18, ayahNum: 20 } } });
    await t.flow.searchWithAlternatives(["kahf yigirmachi", "kahf 20"]);
    expect(t.events.at(-1)).toBe("show 18:20");

    const only = setup({ parses: { "kahf yigirmachi": guess } });
    await only.flow.searchWithAlternatives(["kahf yigirmachi", "salom"]);
    expect(only.events.slice(-2)).toEqual([
      "show 18:1 possible",
      "status Mumkin oyat — oyat raqami tushunilmadi",
    ]);
    expect(only.attempts).toEqual([]);

    const typed = setup({ parses: { "kahf yigirmachi": guess } });
    await typed.flow.typedSearch("kahf yigirmachi");
    expect(typed.events.slice(-2)).toEqual([
      "show 18:1 possible",
      "status Mumkin oyat — oyat raqami tushunilmadi",
    ]);
  });

  it("a topic request searches the translations for its topic and says so", async () => {
    const t = setup({
      topics: { "sabr haqida oyat": "sabr" },
      hits: {
        sabr: [
          { surah: 2, ayah: 45 },
          { surah: 2, ayah: 153 },
        ],
      },
    });
    await t.flow.typedSearch("sabr haqida oyat");
    expect(t.events.slice(-2)).toEqual(["show 2:45", 'status Tarjimadan qidirildi: "sabr" — 2 ta oyat']);
    expect(t.paths.at(-1)).toBe("Text search (topic)");
    // Spoken, it goes to the translations at once: no transliteration, no re-listen.
    const v = setup({
      topics: { "sabr haqida": "sabr" },
      hits: { sabr: [{ surah: 2, ayah: 45 }] },
      likely: {},
    });
    await v.flow.searchWithAlternatives(["nimadir", "sabr haqida"]);
    expect([v.events.at(-2), v.attempts]).toEqual(["show 2:45", []]);
    // A topic without hits is the ordinary no-result error, never the transliteration path.
    const none = setup({ topics: { "qwx haqida": "qwx" }, likely: { "qwx haqida": m(1, 1, 99) } });
    await none.flow.typedSearch("qwx haqida");
    expect(none.events.at(-1)).toBe("error Natija topilmadi");
  });

  it("a surah named in Arabic letters is a request; a recitation still goes to the matcher", async () => {
    const t = setup({
      arabicParses: { "سورة الكهف": { surahNum: 18, ayahNum: 1 } },
      matches: { "الحمد لله": m(1, 2, 99) },
    });
    await t.flow.typedSearch("سورة الكهف");
    expect(t.events.at(-1)).toBe("show 18:1");
    expect(t.paths.at(-1)).toBe("QueryParser (Arabic)");
    await t.flow.typedSearch("الحمد لله");
    expect(t.events.at(-1)).toBe("show 1:2");
    await t.flow.searchWithAlternatives(["Baqara 255", "الحمد لله", "سورة الكهف"]);
    expect(t.events.at(-1)).toBe("show 18:1");
    expect(t.paths.at(-1)).toBe("QueryParser (alt 2)");
  });
});
