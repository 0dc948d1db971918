// The decision flow in Node, with fake parts: no DOM. Each request returns what to show.
import { describe, expect, it } from "vitest";
import { createSearchFlow, type VoiceRun } from "../../../../src/assistant/flow/search-flow.ts";
import { silentLog } from "../../../../src/assistant/log.ts";
import { answerStatus, failMessage } from "../../../../src/assistant/screen/screen-texts.ts";
import type { LookupResult, MatchResult, Outcome } from "../../../../src/assistant/types.ts";

/**
 * The fake lookup knows only these surahs, so a test that names another one needs its ayah count
 * added here.
 */
const COUNTS: Record<number, number> = { 1: 7, 2: 286, 18: 110, 36: 83, 112: 4, 114: 6 };

function lookup(s: number | string, a: number | string): Promise<LookupResult> {
  const count = COUNTS[Number(s)];
  // A surah outside COUNTS rejects instead of resolving to null, so the flow has to turn a failed
  // lookup into an outcome of its own.
  if (!count) return Promise.reject(new Error(`Invalid surah: ${s}`));
  // Written as a negated range so that NaN, from an ayah that is no number, is refused too. For
  // surah 2, ayahs 0 and 300 reject while 286 resolves.
  if (!(Number(a) >= 1 && Number(a) <= count)) return Promise.reject(new Error(`Ayah ${a} not found`));
  return Promise.resolve({
    surah: { number: Number(s), name: `S${s}`, ayahCount: count, ayahs: [] },
    ayah: { number: Number(a), arabic: "ع", translation: "t" },
  });
}

/**
 * Derives isPossible from the same 90 that the fake matcher gives as CONFIDENCE_THRESHOLD: 89
 * makes a guess, 90 a sure match. Change both together.
 */
const m = (surah: number, ayah: number, confidence: number): MatchResult => ({
  surah,
  ayah,
  confidence,
  isPossible: confidence < 90,
  candidates: [],
});

/** An outcome in a line: what the screen shows for it, in Latin script. */
function said(o: Outcome): string {
  // There is no default branch, so under strict null checks a new outcome kind fails to compile
  // here until it gets a line of its own.
  switch (o.kind) {
    case "answer": {
      const a = o.answer;
      const status = answerStatus(a);
      // The bar appears only when there is a status text. A sure answer without one reads "show
      // 112:1"; a guess reads "show 18:1 possible | ..." with the reason after the bar.
      return `show ${a.surah.number}:${a.ayah.number}${a.sure ? "" : " possible"}${status ? ` | ${status}` : ""}`;
    }
    case "error":
      return `error ${failMessage(o.reason)}`;
    case "listen-again":
      return `listen ${o.language}`;
    case "ask-transcript":
      return `ask transcript ${o.heard ? `${o.heard.surah}:${o.heard.ayah}` : "none"}`;
  }
}

/**
 * The flag says whether the flow may still ask for one more listen in Arabic. OPEN permits it;
 * USED stands for the run after it, which has to settle on a result.
 */
const OPEN: VoiceRun = { canListenInArabic: true };
const USED: VoiceRun = { canListenInArabic: false };

/**
 * Each table maps an exact text to what a fake part returns for it. A text left out gives null or
 * no hits, so a test lists only the inputs that matter to it.
 */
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
  return createSearchFlow({
    parser: {
      parse: (t) => opts.parses?.[t] ?? null,
      parseArabic: (t) => opts.arabicParses?.[t] ?? null,
      topic: (t) => opts.topics?.[t] ?? null,
    },
    search: {
      findAyah: lookup,
      // An unknown query is a successful search with an empty list, which the flow must tell apart
      // from a failure.
      textSearch: async (q) => ({ type: "results", results: opts.hits?.[q] ?? [] }),
    },
    matcher: {
      CONFIDENCE_THRESHOLD: 90,
      POSSIBLE_THRESHOLD: 60,
      // The wrapper makes it visible in a trace whether the normalised text or the raw one was
      // recorded.
      normalize: (t) => `norm(${t})`,
      match: async (t) => opts.matches?.[t] ?? null,
    },
    translit: {
      // Being likely and having a match are separate: a key whose value is null looks like a
      // transliteration but matches nothing, and a text without a key is not tried as likely.
      isLikelyTranslit: (t) => opts.likely !== undefined && t in opts.likely,
      convertToArabic: () => ({ arabic: "", matchedRatio: 0 }),
      match: async (t) => opts.likely?.[t] ?? null,
    },
    log: silentLog,
  });
}

describe("search flow", () => {
  // The first alternative would parse to 2:255, yet Arabic text among the alternatives takes
  // precedence. Both Arabic ones are matched and 95 beats 80, so order does not decide; the trace
  // lists those two and leaves the Latin one out.
  it("answers from the best Arabic alternative and looks at no Latin one", async () => {
    const flow = setup({
      parses: { "2:255": { surahNum: 2, ayahNum: 255 } },
      matches: { ا: m(1, 1, 80), ب: m(112, 1, 95) },
    });
    const o = await flow.voice(["2:255", "ا", "ب"], OPEN);
    expect(said(o)).toBe("show 112:1");
    expect(o.transcript).toBe("ب");
    expect(o.trace).toEqual({
      path: "Arabic recitation (ar-SA)",
      alts: [
        { text: "ا", conf: 80 },
        { text: "ب", conf: 95 },
      ],
      norm: "norm(ب)",
      match: m(112, 1, 95),
    });
  });

  // Surah 2 has 286 ayahs, so "baqara 300" parses but its lookup rejects, and the flow moves on to
  // the next alternative. The number in the path counts from zero: "alt 2" is the third one.
  it("the first alternative that parses to an existing ayah answers, bare", async () => {
    const flow = setup({
      parses: { "baqara 300": { surahNum: 2, ayahNum: 300 }, "yosin 5": { surahNum: 36, ayahNum: 5 } },
    });
    const o = await flow.voice(["nimadir", "baqara 300", "yosin 5"], OPEN);
    expect([said(o), o.transcript, o.trace.path]).toEqual(["show 36:5", "yosin 5", "QueryParser (alt 2)"]);
    expect(o.kind === "answer" && o.answer.how).toBe("reference");
  });

  // 89 lies one below the threshold, so a likely transliteration ends in an error that states the
  // percentage, not in a possible answer.
  it("a likely transliteration must reach 90; else one re-listen in ar-SA, then the translations", async () => {
    const low = setup({ likely: { "qul huva": m(112, 1, 89) } });
    const o = await low.voice(["salom", "qul huva"], OPEN);
    expect([said(o), o.transcript, o.trace.path]).toEqual([
      "error Aniq eshitilmadi (89%) — qayta takrorlang",
      "qul huva",
      "Transliteration",
    ]);

    const flow = setup({ hits: { rahmat: [{ surah: 18, ayah: 65 }] } });
    const again = await flow.voice(["salom dunyo"], OPEN);
    expect([said(again), again.transcript]).toEqual(["listen ar-SA", ""]);
    // The same flow gets USED here, so it may not ask to listen again and goes on to the
    // translations. The hit 18:65 still passes through the lookup, which accepts it because surah
    // 18 has 110 ayahs.
    const text = await flow.voice(["rahmat"], USED);
    expect([said(text), text.trace.path, text.trace.raw]).toEqual(["show 18:65", "Text search", "rahmat"]);
  });

  // Ayah 0 is missing without being past the end, so no last ayah is offered in its place. "qwxz"
  // is in no table, so it falls through to the text search and finds nothing.
  it("typed: a parsed request whose ayah is missing names the text; no hits give the no-result error", async () => {
    const flow = setup({ parses: { "2:0": { surahNum: 2, ayahNum: 0 } } });
    const missing = await flow.typed("2:0");
    expect([said(missing), missing.trace]).toEqual([
      "error Topilmadi: 2:0",
      { raw: "2:0", path: "QueryParser", norm: "2:0" },
    ]);
    expect(said(await flow.typed("qwxz"))).toBe("error Natija topilmadi");
  });

  it("a surah's name among words that ask nothing is a possible surah, and says so", async () => {
    // Held in a variable because the parses type does not name loose: written inline, the extra
    // property would be a type error. The const assertions keep true from widening to boolean,
    // which the type would refuse.
    const loose = { surahNum: 18, ayahNum: 1, possible: true as const, loose: true as const };
    const flow = setup({ parses: { "kahf qayerda": loose } });
    const want = "show 18:1 possible | Mumkin sura — gapda sura nomi uchradi";
    expect(said(await flow.typed("kahf qayerda"))).toBe(want);
    expect(said(await flow.voice(["kahf qayerda"], OPEN))).toBe(want);
  });

  // Offered, so shown as possible: it is not the ayah asked for.
  it("an ayah past the surah's end says how many it has and offers the last", async () => {
    const flow = setup({
      parses: {
        "Baqara 999": { surahNum: 2, ayahNum: 999 },
        "Ixlos 9": { surahNum: 112, ayahNum: 9 },
        "2:255": { surahNum: 2, ayahNum: 255 },
      },
    });
    const typed = await flow.typed("Baqara 999");
    expect(said(typed)).toBe(
      "show 2:286 possible | Baqara surasida 286 ta oyat bor — oxirgi oyati ko'rsatildi",
    );
    // The comparison narrows the outcome to an answer before its fields are read. For another kind
    // the expression is false, and the assertion fails instead of throwing.
    expect(typed.kind === "answer" && typed.answer.pastEnd).toEqual({ asked: 999, count: 286 });
    // By voice, any alternative naming an ayah that exists comes first.
    const heard = await flow.voice(["Ixlos 9", "2:255"], OPEN);
    expect(said(heard)).toBe("show 2:255");
    // With no other alternative to turn to, the flow falls back to the last ayah, 4 of 4, and
    // keeps the words as heard for the transcript.
    const only = await flow.voice(["Ixlos 9"], OPEN);
    expect(said(only)).toBe("show 112:4 possible | Ixlos surasida 4 ta oyat bor — oxirgi oyati ko'rsatildi");
    expect(only.transcript).toBe("Ixlos 9");
  });

  it("a parse whose number went unread gives way to any sure one, and is shown as possible only", async () => {
    const guess = { surahNum: 18, ayahNum: 1, possible: true as const };
    const flow = setup({ parses: { "kahf yigirmachi": guess, "kahf 20": { surahNum: 18, ayahNum: 20 } } });
    // The guess comes first in the list but is only held back: the later alternative with a number
    // that was read wins.
    expect(said(await flow.voice(["kahf yigirmachi", "kahf 20"], OPEN))).toBe("show 18:20");

    const only = setup({ parses: { "kahf yigirmachi": guess } });
    const POSSIBLE = "show 18:1 possible | Mumkin oyat — oyat raqami tushunilmadi";
    expect(said(await only.voice(["kahf yigirmachi", "salom"], OPEN))).toBe(POSSIBLE);
    expect(said(await only.typed("kahf yigirmachi"))).toBe(POSSIBLE);
  });

  it("a topic request searches the translations for its topic and says so", async () => {
    const flow = setup({
      topics: { "sabr haqida oyat": "sabr" },
      hits: {
        sabr: [
          { surah: 2, ayah: 45 },
          { surah: 2, ayah: 153 },
        ],
      },
    });
    // The first hit is shown and the status counts them all, two here. The trace records the topic
    // word that was searched, not the whole request.
    const o = await flow.typed("sabr haqida oyat");
    expect([said(o), o.trace.path, o.trace.norm]).toEqual([
      'show 2:45 | Tarjimadan qidirildi: "sabr" — 2 ta oyat',
      "Text search (topic)",
      "sabr",
    ]);
    // Spoken, it goes to the translations at once: no transliteration, no re-listen.
    const v = setup({
      topics: { "sabr haqida": "sabr" },
      hits: { sabr: [{ surah: 2, ayah: 45 }] },
      likely: {},
    });
    // OPEN would have allowed another listen, so this result shows that a topic found in the
    // second alternative ends the search before that step.
    expect(said(await v.voice(["nimadir", "sabr haqida"], OPEN))).toBe(
      'show 2:45 | Tarjimadan qidirildi: "sabr" — 1 ta oyat',
    );
    // A topic without hits is the ordinary no-result error, never the transliteration path.
    const none = setup({ topics: { "qwx haqida": "qwx" }, likely: { "qwx haqida": m(1, 1, 99) } });
    // The fake holds a transliteration match at 99 for this very text, so trying that path would
    // show 1:1 instead of the error.
    expect(said(await none.typed("qwx haqida"))).toBe("error Natija topilmadi");
  });

  it("a surah named in Arabic letters is a request; a recitation still goes to the matcher", async () => {
    const flow = setup({
      arabicParses: { "سورة الكهف": { surahNum: 18, ayahNum: 1 } },
      matches: { "الحمد لله": m(1, 2, 99) },
    });
    const named = await flow.typed("سورة الكهف");
    expect([said(named), named.trace.path]).toEqual(["show 18:1", "QueryParser (Arabic)"]);
    const recited = await flow.typed("الحمد لله");
    expect([said(recited), recited.trace.path]).toEqual(["show 1:2", "Arabic text input"]);
    // The named surah wins although it stands after a recitation that matches at 99: requests are
    // looked for before the matcher is asked.
    const spoken = await flow.voice(["Baqara 255", "الحمد لله", "سورة الكهف"], OPEN);
    expect([said(spoken), spoken.trace.path]).toEqual(["show 18:1", "QueryParser (alt 2)"]);
  });

  it("a weak Arabic match asks the server's transcript; a better match of it answers as found there", async () => {
    const flow = setup({ matches: { "قل هو": m(112, 1, 60), "قل هو الله أحد": m(112, 1, 98) } });
    const first = await flow.recitation("قل هو");
    expect([said(first), first.transcript]).toEqual(["ask transcript 112:1", "قل هو"]);
    // The caller hands the first match back with the server's answer, and afterTranscript weighs
    // the two against each other.
    const heard = m(112, 1, 60);
    const better = await flow.afterTranscript(heard, { transcript: "قل هو الله أحد" });
    expect(better.kind === "answer" && [better.answer.byTranscript, better.answer.sure]).toEqual([
      true,
      true,
    ]);
    expect(better.trace.path).toBe("Arabic + Whisper AI");
    // No better transcript: the first match stands, as possible and not from the server.
    for (const answer of [null, { transcript: "قل هو" }]) {
      // Null stands for no answer from the server. The repeated text matches at 60 again, which is
      // no improvement, so both cases keep the first match.
      const same = await flow.afterTranscript(heard, answer);
      expect(said(same)).toBe("show 112:1 possible");
      expect(same.kind === "answer" && same.answer.byTranscript).toBe(false);
    }
    // With neither a first match nor a transcript there is nothing to show, so the user is asked
    // to recite again.
    expect(said(await flow.afterTranscript(null, null))).toBe(
      "error Oyat topilmadi — arabcha qiroatni qaytaring",
    );
  });

  it("a surah only guessed from a lone name gives way to a sure recitation in Latin letters", async () => {
    const guess = { surahNum: 114, ayahNum: 1, possible: true as const };
    const flow = setup({ parses: { "malikin nas": guess }, likely: { "malikin nas": m(114, 2, 100) } });
    const typed = await flow.typed("malikin nas");
    expect([said(typed), typed.trace.path]).toEqual(["show 114:2", "Transliteration"]);
    expect(said(await flow.voice(["malikin nas"], OPEN))).toBe("show 114:2");
    // Not sure as a recitation: the guess stands.
    const weak = setup({ parses: { "malikin nas": guess }, likely: { "malikin nas": m(114, 2, 70) } });
    // 70 is below the 90 a transliteration needs. Without a parse that would be an error, as with
    // 89 above, but here the guess gives the flow something to show.
    expect(said(await weak.typed("malikin nas"))).toBe(
      "show 114:1 possible | Mumkin oyat — oyat raqami tushunilmadi",
    );
  });
});
