// @vitest-environment happy-dom
import { readFileSync } from "node:fs";
import { resolve } from "node:path";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import {
  createAssistantScreen,
  type DebugLike,
  type LookupResult,
  type MatchResult,
  type PostAnswer,
  type ScreenSpeech,
  type UIApi,
} from "../../../../src/assistant/ui/assistant-screen.ts";

/**
 * The page's real markup is used, so a test fails when an element id or class the screen depends
 * on changes in the HTML. The path climbs four folders from this test's own folder, so moving the
 * test means changing it.
 */
const PAGE = readFileSync(resolve(import.meta.dirname, "../../../../pages/audio-assistant.html"), "utf8");
/**
 * The inner search finds the opening body tag and the outer one the first ">" after it, so the
 * slice holds the body's contents without the tag and its attributes. That is why the setup before
 * each test has to put data-state on the body itself.
 */
const BODY = PAGE.slice(PAGE.indexOf(">", PAGE.indexOf("<body")) + 1, PAGE.lastIndexOf("</body>"));

/**
 * This table and the one below must have the same keys: the lookup checks the ayah count alone and
 * then casts the name to a string, so a surah added only to the counts would get an undefined
 * name.
 */
const NAMES: Record<number, string> = { 1: "Fotiha", 2: "Baqara", 36: "Yosin", 67: "Mulk", 112: "Ixlos" };
const COUNTS: Record<number, number> = { 1: 7, 2: 286, 36: 83, 67: 30, 112: 4 };

/**
 * Plays the store behind the screen and takes numbers or numeric strings. 2:286 resolves, while
 * 2:0, 2:300 and 2:999 reject for the ayah and 200:1 rejects for the surah; tests choose their
 * numbers to hit one of these branches.
 */
function lookup(s: number | string, a: number | string): Promise<LookupResult> {
  const sn = Number(s);
  const an = Number(a);
  const count = COUNTS[sn];
  if (!count) return Promise.reject(new Error(`Invalid surah: ${sn}`));
  // Written as a negated range so that NaN, for which both comparisons are false, is rejected too.
  if (!(an >= 1 && an <= count)) return Promise.reject(new Error(`Ayah ${an} not found`));
  return Promise.resolve({
    surah: { number: sn, name: NAMES[sn] as string, ayahCount: count, ayahs: [] },
    ayah: { number: an, arabic: `عربي ${sn}:${an}`, translation: `tarjima ${sn}:${an}` },
  });
}

/**
 * The possible flag follows from the confidence with the same limit of 90 that the harness gives
 * the matcher: 89 is possible, 90 is not.
 */
const m = (surah: number, ayah: number, confidence: number, candidates: MatchResult["candidates"] = []) => ({
  surah,
  ayah,
  confidence,
  isPossible: confidence < 90,
  candidates,
});

/** Speech input's public face, with the test's hands on what it reports. */
interface FakeSpeech extends ScreenSpeech {
  /**
   * Filled by listenIn alone. The first listening of a run goes through start and leaves no entry,
   * so the list holds exactly the re-listens.
   */
  attempts: string[];
  starts: number;
  stops: number;
  /** Index in LANGS of the language of the attempt under way. */
  langIdx: number;
  /**
   * This and the Huawei flag are read each time where() is called, so a test may change them after
   * the screen has been built.
   */
  secure: boolean;
  huawei: boolean;
  recording: Blob | null;
  /**
   * Handlers run synchronously inside these calls. Whatever the screen does before its first await
   * is visible on the next line; the rest needs a flush.
   */
  emit: { interim(text: string): void; final(alts: string[]): void; error(code: string): void };
}

/**
 * The order matters, because canListenIn compares positions: ar-SA sits at index 2.
 */
const LANGS = ["en-US", "uz-UZ", "ar-SA"];

/**
 * The methods work on the speech constant, not on "this", so they hold even if taken off the
 * object, and a test that sets a field changes what they see next.
 */
function fakeSpeech(): FakeSpeech {
  // The "never" parameter lets handlers with different payload types share one table; emit casts
  // the payload back when calling them.
  const handlers: Record<string, ((d: never) => void)[]> = { interim: [], final: [], error: [] };
  const emit = (event: string, data: unknown) => {
    for (const h of handlers[event] ?? []) h(data as never);
  };
  const speech: FakeSpeech = {
    supported: true,
    attempts: [],
    starts: 0,
    stops: 0,
    langIdx: 0,
    secure: true,
    huawei: false,
    recording: null,
    start() {
      speech.starts++;
      // A new run begins at the first language again, so a test that wants another index must set
      // it after pressing the mic.
      speech.langIdx = 0;
    },
    stop() {
      speech.stops++;
    },
    listenIn(lang) {
      speech.attempts.push(lang);
      speech.langIdx = LANGS.indexOf(lang);
    },
    canListenIn(lang) {
      const at = LANGS.indexOf(lang);
      // Index 2 still passes for ar-SA, since 2 <= 2, so this check alone would let a re-listen in
      // ar-SA be followed by another. Index 3 is refused.
      return at >= 0 && speech.langIdx <= at;
    },
    lastRecording: async () => speech.recording,
    where: () => ({ secure: speech.secure, huawei: speech.huawei }),
    on(event: string, handler: (d: never) => void) {
      // A subscription to an event outside the table is dropped silently, and the returned
      // unsubscribe does nothing: handlers stay for the life of this fake, which belongs to one
      // harness.
      handlers[event]?.push(handler);
      return () => {};
    },
    emit: {
      interim: (text) => emit("interim", text),
      final: (alts) => emit("final", alts),
      error: (code) => emit("error", code),
    },
  };
  return speech;
}

interface Harness {
  ui: UIApi;
  speech: FakeSpeech;
  /**
   * Keyed by the exact text the screen passes on. An Error as the value makes the match reject,
   * and a text without an entry gives null, meaning no match.
   */
  matches: Map<string, MatchResult | null | Error>;
  parses: Map<string, { surahNum: number; ayahNum: number }>;
  translit: Map<string, MatchResult | null>;
  likely: Set<string>;
  hits: Map<string, { surah: number; ayah: number }[]>;
  posts: FormData[];
  /**
   * The answer is read when a request is made, so a test can set it after the harness is built. An
   * Error stands for a transport that fails.
   */
  post: { answer: PostAnswer | Error };
  debug: DebugLike & { calls: unknown[][] };
  kiril: { on: boolean };
  /**
   * copyFails makes copying reject; shareFallsBack makes sharing report, through its callback,
   * that the text was copied instead.
   */
  clip: { copied: string[]; shared: unknown[]; copyFails: boolean; shareFallsBack: boolean };
}

// Screens of finished tests: their error and toast timers must not fire into a later test, since
// every screen writes its state on the one shared body.
const screens: UIApi[] = [];

/**
 * Builds a screen on the current document, so the page markup must already be in place. The fakes
 * read their maps and switches from the returned object at call time, which lets a test fill them
 * afterwards. The Cyrillic switch is an option because texts written while the screen is being
 * opened need it beforehand.
 */
function harness(opts: { kiril?: boolean } = {}): Harness {
  // The double cast covers the speech, debug and ui fields, which are assigned further down;
  // nothing may read them before that.
  const h = {
    matches: new Map(),
    parses: new Map(),
    translit: new Map(),
    likely: new Set(),
    hits: new Map(),
    posts: [],
    post: { answer: { status: 200, json: { transcript: "", source: "test" } } },
    kiril: { on: opts.kiril === true },
    clip: { copied: [], shared: [], copyFails: false, shareFallsBack: false },
  } as unknown as Harness;
  h.speech = fakeSpeech();
  const calls: unknown[][] = [];
  h.debug = {
    calls,
    clear: () => calls.push(["clear"]),
    // The tag joins the record only when it is given, so expected entries have three elements
    // without a tag and four with one.
    set: (k, v, t) => calls.push(t ? ["set", k, v, t] : ["set", k, v]),
    // A match is cut down to "surah:ayah" and no match to null, which keeps the expected entries
    // short.
    setMatch: (x) => calls.push(["setMatch", x ? `${x.surah}:${x.ayah}` : null]),
    setAlts: (l) => calls.push(["setAlts", l]),
    toggle: () => calls.push(["toggle"]),
    // Breaks a trace into single recorded calls in a fixed order: raw, alts, norm, match, path,
    // ayah, conf. Absent fields are skipped, but a null match counts as present and is recorded.
    // The calls go through h.debug, so a test that replaces set affects this path as well.
    show(trace) {
      if (trace.raw !== undefined) h.debug.set("raw", trace.raw);
      if (trace.alts !== undefined) h.debug.setAlts(trace.alts);
      if (trace.norm !== undefined) h.debug.set("norm", trace.norm);
      if (trace.match !== undefined) h.debug.setMatch(trace.match);
      if (trace.path !== undefined) h.debug.set("path", trace.path);
      if (trace.ayah !== undefined) h.debug.set("ayah", trace.ayah);
      if (trace.conf !== undefined) h.debug.set("conf", trace.conf);
    },
  };
  h.ui = createAssistantScreen({
    speech: h.speech,
    parser: { parse: (t) => h.parses.get(t) ?? null },
    search: {
      findAyah: lookup,
      // An unknown query resolves with an empty list instead of rejecting, which is how tests get
      // the "nothing found" outcome.
      textSearch: async (q) => ({ type: "results", results: h.hits.get(q) ?? [] }),
    },
    matcher: {
      CONFIDENCE_THRESHOLD: 90,
      POSSIBLE_THRESHOLD: 60,
      // Wrapping the text shows in the debug record which text was normalised, for instance the
      // service's transcript and not the first attempt.
      normalize: (t) => `norm(${t})`,
      match: async (t) => {
        const r = h.matches.get(t);
        if (r instanceof Error) throw r;
        return r ?? null;
      },
    },
    translit: {
      isLikelyTranslit: (t) => h.likely.has(t),
      // The Arabic is non-empty just for texts marked as likely, so the debug entry with this
      // value proves that the conversion ran on such a text.
      convertToArabic: (t) => ({ arabic: h.likely.has(t) ? "بسم" : "", matchedRatio: 1 }),
      match: async (t) => h.translit.get(t) ?? null,
    },
    debug: h.debug,
    lang: { surahName: (n) => (h.kiril.on ? `Кир${n}` : null), isKiril: () => h.kiril.on },
    clipboard: {
      copy: async (text) => {
        // The failure comes before the push, so the copied list holds successful copies only.
        if (h.clip.copyFails) throw new Error("no");
        h.clip.copied.push(text);
      },
      share: async (data, onCopied) => {
        h.clip.shared.push(data);
        if (h.clip.shareFallsBack) onCopied?.();
      },
    },
    post: async (_url, form) => {
      // The form is recorded before the answer is looked at, so a request whose transport fails
      // still counts as one.
      h.posts.push(form);
      if (h.post.answer instanceof Error) throw h.post.answer;
      return h.post.answer;
    },
    doc: document,
    log: { log() {}, warn() {} },
  });
  // Without the bound events the clicks and submits in the tests would reach nothing. The state is
  // then set to idle so that the status line carries its idle text from the start.
  h.ui.bindEvents();
  h.ui.setState("idle");
  // Registered so that the cleanup after each test can stop the timers this screen may have left
  // running.
  screens.push(h.ui);
  return h;
}

/**
 * The cast hides a null: an id missing from the page shows up as a TypeError where the element is
 * first used.
 */
const $ = (id: string) => document.getElementById(id) as HTMLElement;
/**
 * Reads what a reader would see from the DOM, not from the screen object. A candidate becomes one
 * string: the texts of its child elements joined by spaces, with empty ones dropped, as in "Fotiha
 * 1:2 91%".
 */
const shown = () => ({
  state: document.body.dataset.state,
  status: $("status").textContent,
  ref: $("resRef").textContent,
  possible: !$("badgePossible").hidden,
  ai: !$("badgeAi").hidden,
  cands: [...document.querySelectorAll(".aa-cand")].map((c) =>
    [...c.children]
      .map((x) => x.textContent)
      .filter(Boolean)
      .join(" "),
  ),
});
/**
 * Lets pending promise steps run without using a timer, so it also works under fake timers. Ten
 * turns are a fixed allowance: a flow with a longer chain of awaits would not be finished, and
 * tests of longer flows await the flow itself.
 */
const flush = async () => {
  for (let i = 0; i < 10; i++) await Promise.resolve();
};
/**
 * A request typed into the field and sent, as a reader does; settles once the screen has shown
 * what the decision flow returned for it.
 */
function typed(h: Harness, text: string): Promise<void> {
  // The render method is swapped for a wrapper until the request is over, which works because the
  // flow calls it through the ui object. A request that never reached render would leave the
  // promise pending and the test would time out.
  const render = h.ui.render;
  let depth = 0;
  return new Promise<void>((done) => {
    h.ui.render = async (outcome) => {
      // A render started while another is still running raises the count to 2, and the promise
      // waits until it is back at 0, so an outcome shown by way of a second render is complete
      // when the test goes on.
      depth++;
      try {
        await render(outcome);
      } finally {
        // In the finally block, so a render that throws still restores the original method and
        // settles the promise.
        if (--depth === 0) {
          h.ui.render = render;
          done();
        }
      }
    };
    ($("queryInput") as HTMLInputElement).value = text;
    // requestSubmit fires the submit event that the screen listens for; form.submit() would skip
    // it.
    ($("searchForm") as HTMLFormElement).requestSubmit();
  });
}
const blob = (size: number, type = "audio/webm;codecs=opus") => new Blob([new Uint8Array(size)], { type });

beforeEach(() => {
  document.body.innerHTML = BODY;
  // Replacing the contents does not touch the attributes of the body element itself, so a voice
  // switched off by an earlier test would otherwise carry over.
  document.body.removeAttribute("data-voice");
  document.body.setAttribute("data-state", "idle");
});
afterEach(() => {
  // splice(0) hands over the list and empties it in one step, so the next test starts with none.
  for (const ui of screens.splice(0)) {
    // Changing state drops a pending return to idle, so each screen is given the state it already
    // has.
    ui.setState(ui.state);
    if (ui._toastTimer) clearTimeout(ui._toastTimer);
  }
  // Last, because timers made under the fake clock have to be cleared while that clock is still
  // installed.
  vi.useRealTimers();
});

describe("voice run: choosing among the recogniser's alternatives", () => {
  // The parsable 2:255 comes first in the list and would resolve, so the result shows that an
  // Arabic alternative is preferred whatever its position.
  it("an Arabic alternative among Latin ones answers, even beside a parsable 2:255", async () => {
    const h = harness();
    h.parses.set("2:255", { surahNum: 2, ayahNum: 255 });
    h.matches.set("قل هو الله احد", m(112, 1, 100));
    $("micBtn").click();
    expect(shown().state).toBe("listening");
    h.speech.emit.interim("qul");
    expect($("transcript").textContent).toBe("qul");
    h.speech.emit.final(["2:255", "قل هو الله احد"]);
    await flush();
    expect(shown()).toMatchObject({ state: "result", ref: "Ixlos · 112:1", possible: false, ai: false });
    expect($("transcript").textContent).toBe("قل هو الله احد");
    // The first two records fix the order: the panel is cleared before the alternatives, joined by
    // " | ", are written.
    expect(h.debug.calls.slice(0, 2)).toEqual([["clear"], ["set", "raw", "2:255 | قل هو الله احد"]]);
    expect(h.debug.calls).toContainEqual(["set", "path", "Arabic recitation (ar-SA)"]);
    expect(h.debug.calls).toContainEqual(["setAlts", [{ text: "قل هو الله احد", conf: 100 }]]);
  });

  // 85 beats 70 but stays under 90, hence the possible badge. A recording of 4000 bytes is
  // available, so it is the confidence and not a missing recording that keeps the service from
  // being asked.
  it("of two Arabic alternatives at 70 and 85 the second is shown as possible, without the service", async () => {
    const h = harness();
    h.speech.recording = blob(4000);
    h.matches.set("الف", m(2, 2, 70));
    h.matches.set("باء", m(2, 3, 85, [{ surah: 1, ayah: 2, surahName: "Fotiha", confidence: 91 }]));
    $("micBtn").click();
    h.speech.emit.final(["الف", "باء"]);
    await flush();
    expect(shown()).toMatchObject({
      ref: "Baqara · 2:3",
      possible: true,
      ai: false,
      cands: ["Fotiha 1:2 91%"],
    });
    expect($("sheet").classList.contains("possible")).toBe(true);
    expect(h.posts).toHaveLength(0);
  });

  // The rejected match must not stop the others: it is listed with 0, and of the two at 92 the one
  // heard first wins, so 36:1 is shown and not 67:1.
  it("equal confidences keep the earlier alternative; a failing match counts as 0", async () => {
    const h = harness();
    h.matches.set("أ", new Error("store down"));
    h.matches.set("ب", m(36, 1, 92));
    h.matches.set("ت", m(67, 1, 92));
    $("micBtn").click();
    h.speech.emit.final(["أ", "ب", "ت"]);
    await flush();
    expect(shown().ref).toBe("Yosin · 36:1");
    expect(h.debug.calls).toContainEqual([
      "setAlts",
      [
        { text: "أ", conf: 0 },
        { text: "ب", conf: 92 },
        { text: "ت", conf: 92 },
      ],
    ]);
  });

  // Baqara has 286 ayahs here, so 300 parses but its lookup rejects, and the run moves on. The
  // number in "alt 2" counts from zero: nimadir is 0, baqara 300 is 1, yosin 1 is 2.
  it("Latin alternatives: a parsed one whose ayah does not exist gives way to the next that parses", async () => {
    const h = harness();
    h.parses.set("baqara 300", { surahNum: 2, ayahNum: 300 });
    h.parses.set("yosin 1", { surahNum: 36, ayahNum: 1 });
    $("micBtn").click();
    h.speech.emit.final(["nimadir", "baqara 300", "yosin 1"]);
    await flush();
    expect(shown()).toMatchObject({ state: "result", ref: "Yosin · 36:1", possible: false, cands: [] });
    expect($("transcript").textContent).toBe("yosin 1");
    expect(h.debug.calls).toContainEqual(["set", "path", "QueryParser (alt 2)"]);
    expect(h.debug.calls).toContainEqual(["set", "ayah", "36:1"]);
    expect(h.debug.calls).toContainEqual(["set", "conf", "—"]);
  });

  // Both later alternatives look like transliterations, but only the first has a match. That one,
  // at 95, is shown without the others being weighed against it.
  it("the first likely transliteration takes the transliteration path alone", async () => {
    const h = harness();
    h.likely.add("bismillahir rohmanir rohim");
    h.likely.add("qul huwallohu ahad");
    h.translit.set("bismillahir rohmanir rohim", m(1, 1, 95));
    $("micBtn").click();
    h.speech.emit.final(["salom", "bismillahir rohmanir rohim", "qul huwallohu ahad"]);
    await flush();
    expect(shown()).toMatchObject({ state: "result", ref: "Fotiha · 1:1", possible: false, cands: [] });
    expect(h.debug.calls).toContainEqual(["set", "path", "Transliteration"]);
    expect(h.debug.calls).toContainEqual(["set", "norm", "بسم"]);
  });

  it("nothing usable in Latin letters listens once more in ar-SA, then searches the translations", async () => {
    const h = harness();
    // Keyed to the text of the second listening; the first text has no hits, no parse and no
    // match.
    h.hits.set("rahmat", [{ surah: 67, ayah: 3 }]);
    $("micBtn").click();
    h.speech.emit.final(["salom dunyo"]);
    await flush();
    expect(h.speech.attempts).toEqual(["ar-SA"]);
    expect(h.speech.langIdx).toBe(2);
    expect(shown().state).toBe("listening");
    expect($("transcript").hidden).toBe(true);
    // The re-listen's alternatives come back through the same run's callbacks.
    h.speech.emit.final(["rahmat", "salom"]);
    await flush();
    // Still one attempt, although the fake would allow ar-SA again at index 2. The limit of one
    // re-listen per run is kept by the screen.
    expect(h.speech.attempts).toEqual(["ar-SA"]);
    expect(shown()).toMatchObject({ state: "result", ref: "Mulk · 67:3" });
    expect(h.debug.calls).toContainEqual(["set", "path", "Text search"]);

    // A new press of the mic allows one re-listen again.
    $("micBtn").click();
    h.speech.emit.final(["yana nimadir"]);
    await flush();
    expect(h.speech.attempts).toEqual(["ar-SA", "ar-SA"]);
  });

  it("after a re-listen that found an ayah the next run again has its re-listen", async () => {
    const h = harness();
    h.matches.set("يس", m(36, 1, 100));
    $("micBtn").click();
    h.speech.emit.final(["yaa siin"]);
    await flush();
    h.speech.emit.final(["يس"]);
    await flush();
    expect(shown().ref).toBe("Yosin · 36:1");
    $("micBtn").click();
    // Read after the press and before any speech, so the flag is shown to be clear at the start of
    // a run, not reset by its outcome.
    expect(h.ui._arFallbackUsed).toBe(false);
    h.speech.emit.final(["yaa siin"]);
    await flush();
    expect(h.speech.attempts).toEqual(["ar-SA", "ar-SA"]);
  });

  it("no re-listen once the language index lies beyond ar-SA", async () => {
    const h = harness();
    $("micBtn").click();
    // Must follow the click, because start sets the index back to 0. With 3 the fake refuses
    // ar-SA, and the run goes on to the text search, which finds nothing.
    h.speech.langIdx = 3;
    h.speech.emit.final(["hech narsa"]);
    await flush();
    expect(h.speech.attempts).toEqual([]);
    expect(shown()).toMatchObject({ state: "error", status: "Natija topilmadi" });
  });

  it("a flow that breaks outside its own failure handling still ends with the general error", async () => {
    const h = harness();
    // The trace's "path" entry goes through this replacement, so the flow fails after the ayah has
    // been parsed and not in the search itself. Other keys are ignored.
    h.debug.set = (key) => {
      if (key === "path") throw new Error("panel broke");
    };
    h.parses.set("yosin 1", { surahNum: 36, ayahNum: 1 });
    $("micBtn").click();
    h.speech.emit.final(["yosin 1"]);
    await flush();
    expect(shown()).toMatchObject({ state: "error", status: "Qidiruv xatosi" });
  });

  it("the mic button stops listening, and is ignored while processing", async () => {
    const h = harness();
    $("micBtn").click();
    $("micBtn").click();
    // The state is idle straight after the second click; no event from the speech input is needed
    // for it.
    expect(h.speech.stops).toBe(1);
    expect(shown().state).toBe("idle");
    h.ui.setState("processing");
    $("micBtn").click();
    expect(h.speech.starts).toBe(1);
  });
});

describe("speech errors", () => {
  // The third column tells whether the error also marks voice as off on the body, which outlasts
  // the message. The expected texts are part of the check, so a reworded message must be changed
  // here too.
  it.each([
    ["insecure-context", "Ovoz xizmati bloklangan — HTTPS kerak", true],
    ["not-allowed", "Mikrofon ruxsati rad etildi — sozlamalarni tekshiring", true],
    ["permission-denied", "Mikrofon ruxsati rad etildi — sozlamalarni tekshiring", true],
    ["service-not-allowed", "Ovoz xizmati mavjud emas — Chrome yoki Edge ishlating", true],
    [
      "service-unavailable",
      "Ovoz tanish xizmati ishlamayapti — qurilmani qayta ishga tushiring yoki matn kiriting",
      false,
    ],
    ["audio-capture", "Mikrofon topilmadi yoki ishlamayapti", false],
    ["network", "Tarmoq xatosi — qayta urinib ko'ring", false],
    ["no-speech", "Ovoz aniq eshitilmadi, qayta urinib ko'ring", false],
    ["not-supported", "Brauzer ovozni qo'llab-quvvatlamaydi", true],
    ["start-failed", "Mikrofon ishga tushmadi — qayta bosing", false],
    ["language-not-supported", "Mikrofon xatosi — qayta bosing", false],
  ])("%s shows %j (voice off: %s) and returns to idle after 2.8 s", (code, message, off) => {
    // Installed before the screen exists and before the error, so that its timeout is set on the
    // fake clock.
    vi.useFakeTimers();
    const h = harness();
    $("micBtn").click();
    h.speech.emit.error(code);
    expect(shown()).toMatchObject({ state: "error", status: message });
    expect(document.body.getAttribute("data-voice") === "off").toBe(off);
    // The two steps pin the delay exactly: at 2799 ms the error still stands, and one millisecond
    // later the screen is idle.
    vi.advanceTimersByTime(2799);
    expect(shown().state).toBe("error");
    vi.advanceTimersByTime(1);
    expect(shown()).toMatchObject({ state: "idle", status: "Bosing va ovoz bering yoki yozing" });
  });

  it("service-not-allowed outside a secure context asks for HTTPS; Huawei gets its own unavailable text", () => {
    const h = harness();
    h.speech.secure = false;
    $("micBtn").click();
    h.speech.emit.error("service-not-allowed");
    expect(shown().status).toBe("Ovoz xizmati bloklangan — HTTPS kerak");
    h.speech.huawei = true;
    $("micBtn").click();
    h.speech.emit.error("service-unavailable");
    expect(shown().status).toBe("Google ovoz xizmati Huawei qurilmada ishlamaydi — matn orqali qidiring");
    expect(document.body.getAttribute("data-voice")).toBe("off");
  });

  it("aborted returns to idle at once without a message; an open sheet stays", async () => {
    const h = harness();
    // No parse is registered yet, so this request finds nothing. The second one opens the sheet,
    // which the aborted run must then leave open while the state returns to idle.
    await typed(h, "2:255");
    h.parses.set("2:255", { surahNum: 2, ayahNum: 255 });
    await typed(h, "2:255");
    expect(shown().ref).toBe("Baqara · 2:255");
    $("micBtn").click();
    h.speech.emit.error("aborted");
    expect(shown()).toMatchObject({ state: "idle", status: "Bosing va ovoz bering yoki yozing" });
    expect($("sheet").classList.contains("open")).toBe(true);
  });

  it("an unsupported voice marks the screen and shows the error; typed searches still work", async () => {
    const h = harness();
    // Changed after the screen is built, which works because support is checked when the mic is
    // pressed.
    h.speech.supported = false;
    $("micBtn").click();
    expect(shown()).toMatchObject({ state: "error", status: "Brauzer ovozni qo'llab-quvvatlamaydi" });
    expect(document.body.getAttribute("data-voice")).toBe("off");
    expect(h.speech.starts).toBe(0);
    h.parses.set("36:1", { surahNum: 36, ayahNum: 1 });
    (document.querySelector('[data-query="36:1"]') as HTMLElement).click();
    await flush();
    expect(shown()).toMatchObject({ state: "result", ref: "Yosin · 36:1" });
    expect(($("queryInput") as HTMLInputElement).value).toBe("36:1");
  });

  it("a state change within the 2.8 s cancels the return to idle", async () => {
    vi.useFakeTimers();
    const h = harness();
    $("micBtn").click();
    h.speech.emit.error("no-speech");
    vi.advanceTimersByTime(1000);
    $("micBtn").click();
    // Runs well past the original 2800 ms mark. Had the second press not cancelled the timer, the
    // state would be idle here.
    vi.advanceTimersByTime(5000);
    expect(shown().state).toBe("listening");
  });
});

describe("Arabic answer step and the speech-to-text fallback", () => {
  it("a match of 74 asks the service; a transcript at 95 replaces it with AI ✦ and no possible badge", async () => {
    const h = harness();
    h.speech.recording = blob(2000);
    h.matches.set("ضعيف", m(2, 1, 74));
    h.matches.set("قوي", m(2, 2, 95, [{ surah: 2, ayah: 3, surahName: "Baqara", confidence: 61 }]));
    h.post.answer = { status: 200, json: { transcript: "قوي", source: "whisper-1" } };
    // The spy lets the call through and keeps the promise it returned. Awaiting that promise
    // covers the recording, the request and the second match, however many steps they take.
    const run = vi.spyOn(h.ui, "_doSearchWithAlternatives");
    $("micBtn").click();
    h.speech.emit.final(["ضعيف"]);
    await run.mock.results[0]?.value;
    expect(shown()).toMatchObject({
      state: "result",
      ref: "Baqara · 2:2",
      ai: true,
      possible: false,
      cands: ["Baqara 2:3 61%"],
    });
    const part = h.posts[0]?.get("audio") as File;
    expect([...(h.posts[0]?.keys() ?? [])]).toEqual(["audio"]);
    // The part's file name is checked in the browser test: this DOM does not keep it.
    expect([part.type, part.size]).toEqual(["audio/webm;codecs=opus", 2000]);
    expect(h.debug.calls).toContainEqual(["set", "path", "Arabic + Whisper AI"]);
    expect(h.debug.calls).toContainEqual(["set", "norm", "norm(قوي)"]);
    expect(h.debug.calls.at(-1)).toEqual(["set", "path", "Arabic + Whisper AI [✓]"]);
  });

  // The service's transcript has to do strictly better: 74 against 74 keeps 2:1, although the
  // request was made.
  it("a transcript that matches only as well (74) leaves the first match, shown as possible", async () => {
    const h = harness();
    h.speech.recording = blob(2000);
    h.matches.set("ضعيف", m(2, 1, 74));
    h.matches.set("مثله", m(2, 5, 74));
    h.post.answer = { status: 200, json: { transcript: "مثله" } };
    await typed(h, "ضعيف");
    expect(shown()).toMatchObject({ state: "result", ref: "Baqara · 2:1", ai: false, possible: true });
    expect(h.posts).toHaveLength(1);
  });

  // Together with the tests at 74 this fixes the limit: below 75 the service is asked, from 75 on
  // it is not, even with a recording at hand.
  it("a match of 75 goes straight to the sheet", async () => {
    const h = harness();
    h.speech.recording = blob(2000);
    h.matches.set("كاف", m(2, 4, 75));
    await typed(h, "كاف");
    expect(shown()).toMatchObject({ state: "result", ref: "Baqara · 2:4", possible: true });
    expect(h.posts).toHaveLength(0);
  });

  it("with no recording the service is not asked and no match gives the Arabic no-match error", async () => {
    const h = harness();
    await typed(h, "لا شيء");
    expect(shown()).toMatchObject({ state: "error", status: "Oyat topilmadi — arabcha qiroatni qaytaring" });
    expect(h.posts).toHaveLength(0);
    expect(h.debug.calls.slice(0, 4)).toEqual([
      ["set", "raw", "لا شيء"],
      ["set", "norm", "norm(لا شيء)"],
      ["setMatch", null],
      ["set", "path", "Arabic text input"],
    ]);
  });

  // The last column is the number of requests made. 499 bytes are turned away before sending; in
  // the other rows the answer is refused. The 502 and the array carry a text that would match at
  // 95, so it is the status and the body's shape that rule them out.
  it.each([
    ["a 499-byte recording", () => ({ blob: blob(499) }), 0],
    ["a failed transport", () => ({ blob: blob(900), answer: new Error("offline") }), 1],
    ["a 503", () => ({ blob: blob(900), answer: { status: 503, json: { error: "x" } } }), 1],
    ["a 502", () => ({ blob: blob(900), answer: { status: 502, json: { transcript: "قوي" } } }), 1],
    ["a body that is not an object", () => ({ blob: blob(900), answer: { status: 200, json: ["قوي"] } }), 1],
    [
      "an empty transcript",
      () => ({ blob: blob(900), answer: { status: 200, json: { transcript: "  " } } }),
      1,
    ],
    [
      "a transcript that is no text",
      () => ({ blob: blob(900), answer: { status: 200, json: { transcript: 7 } } }),
      1,
    ],
  ])("%s means no better transcript", async (_name, make, requests) => {
    const h = harness();
    const c = make() as { blob: Blob; answer?: PostAnswer | Error };
    h.speech.recording = c.blob;
    if (c.answer) h.post.answer = c.answer;
    h.matches.set("قوي", m(2, 2, 95));
    await typed(h, "لا شيء");
    expect(shown()).toMatchObject({ state: "error", status: "Oyat topilmadi — arabcha qiroatni qaytaring" });
    expect(h.posts).toHaveLength(requests);
  });

  it("waits for the recording speech input is still finishing before asking the service", async () => {
    const h = harness();
    let settle: (b: Blob | null) => void = () => {};
    // The recording stays pending until the test settles it. Settling works only once the screen
    // has asked for it, which the flush below allows for; before that, settle does nothing.
    h.speech.lastRecording = () =>
      new Promise((ok) => {
        settle = ok;
      });
    h.matches.set("قوي", m(2, 2, 95));
    h.post.answer = { status: 200, json: { transcript: "قوي" } };
    const run = typed(h, "لا شيء");
    await flush();
    expect(h.posts).toHaveLength(0);
    settle(blob(800));
    await run;
    expect(h.posts).toHaveLength(1);
    expect(shown()).toMatchObject({ ref: "Baqara · 2:2", ai: true });
  });

  it("a failing matcher on typed Arabic and a failed lookup of the match give their own errors", async () => {
    const h = harness();
    h.matches.set("خطأ", new Error("data"));
    await typed(h, "خطأ");
    expect(shown().status).toBe("Arabcha qidiruv xatosi — qayta urinib ko'ring");
    // The match itself succeeds at 95, but ayah 999 is past Baqara's 286, so the lookup rejects.
    // Unlike a typed reference, a match is not moved to the last ayah.
    h.matches.set("بعيد", m(2, 999, 95));
    await typed(h, "بعيد");
    expect(shown().status).toBe("Arabcha qidiruv xatosi");
  });
});

describe("transliteration and typed search", () => {
  // Confidences from 60 to 89, which other paths show as possible, are refused here and quoted in
  // the message. A match of null gets a text without a percentage.
  it.each([
    [null, "Natija topilmadi — aniqroq talaffuz qiling"],
    [m(1, 1, 89), "Aniq eshitilmadi (89%) — qayta takrorlang"],
    [m(1, 1, 60), "Aniq eshitilmadi (60%) — qayta takrorlang"],
  ])("the transliteration path refuses %j", async (match, message) => {
    const h = harness();
    h.likely.add("alhamdu");
    h.translit.set("alhamdu", match);
    await h.ui._doTranslitSearch("alhamdu");
    expect(shown()).toMatchObject({ state: "error", status: message });
    expect(h.posts).toHaveLength(0);
  });

  // The text search comes first and must be empty for this path to be taken. 90 is just enough,
  // and the match's candidate is left out of the sheet.
  it("a typed text without hits that looks like a transliteration takes that path", async () => {
    const h = harness();
    h.likely.add("alhamdu lillahi");
    h.translit.set(
      "alhamdu lillahi",
      m(1, 2, 90, [{ surah: 2, ayah: 2, surahName: "Baqara", confidence: 80 }]),
    );
    await typed(h, "alhamdu lillahi");
    expect(shown()).toMatchObject({ state: "result", ref: "Fotiha · 1:2", possible: false, cands: [] });
    expect(h.debug.calls).toContainEqual(["set", "path", "Transliteration (text fallback)"]);
  });

  // A parsed ayah below 1 is an error, while one past the end, 999 of 286, shows the last ayah
  // with a notice. Of several hits the first is shown, and a hit in surah 200 fails its lookup and
  // ends in the general error.
  it("typed requests: parsed, missing ayah, hits, no hits, failing search", async () => {
    const h = harness();
    h.parses.set("2:0", { surahNum: 2, ayahNum: 0 });
    await typed(h, "2:0");
    expect(shown()).toMatchObject({ state: "error", status: "Topilmadi: 2:0" });
    h.parses.set("Baqara 999", { surahNum: 2, ayahNum: 999 });
    await typed(h, "Baqara 999");
    expect(shown()).toMatchObject({
      state: "result",
      ref: "Baqara · 2:286",
      status: "Baqara surasida 286 ta oyat bor — oxirgi oyati ko'rsatildi",
    });
    h.hits.set("sabr", [
      { surah: 2, ayah: 45 },
      { surah: 2, ayah: 153 },
    ]);
    await typed(h, "sabr");
    expect(shown()).toMatchObject({ state: "result", ref: "Baqara · 2:45" });
    await typed(h, "yo'q");
    expect(shown()).toMatchObject({ state: "error", status: "Natija topilmadi" });
    h.hits.set("buzuq", [{ surah: 200, ayah: 1 }]);
    await typed(h, "buzuq");
    expect(shown()).toMatchObject({ state: "error", status: "Qidiruv xatosi" });
  });
});

describe("the result sheet", () => {
  // Leaves 2:255 on the sheet as a possible match with one candidate. 80 is above the limit for
  // asking the service, so no request mixes into these tests.
  async function withResult(h: Harness) {
    h.matches.set("مطابق", m(2, 255, 80, [{ surah: 1, ayah: 1, surahName: "Fotiha", confidence: 65 }]));
    h.speech.recording = null;
    await typed(h, "مطابق");
  }

  it("candidate bars take their colour and width from the confidence; a tapped one shows bare", async () => {
    const h = harness();
    // The three confidences lie above 90, between 60 and 90, and below 60, one for each colour
    // class. The last row has no name and falls back to "Surah 2".
    h.ui._renderCandidates([
      { surah: 1, ayah: 1, surahName: "Fotiha", confidence: 95 },
      { surah: 36, ayah: 0, surahName: "Yosin", confidence: 70 },
      { surah: 2, ayah: 5, confidence: 40 },
    ]);
    const fills = [...document.querySelectorAll<HTMLElement>(".aa-cand-fill")];
    expect(fills.map((f) => [f.className, f.style.width])).toEqual([
      ["aa-cand-fill hi", "95%"],
      ["aa-cand-fill mid", "70%"],
      ["aa-cand-fill lo", "40%"],
    ]);
    expect(shown().cands).toEqual(["Fotiha 1:1 95%", "Yosin 36:0 70%", "Surah 2 2:5 40%"]);
    expect($("candidates").querySelector(".aa-cands-title")?.textContent).toBe("Boshqa variantlar");

    await withResult(h);
    expect(shown()).toMatchObject({ ref: "Baqara · 2:255", possible: true, cands: ["Fotiha 1:1 65%"] });
    // The tapped candidate has a confidence of 65 but is shown without the possible badge and
    // without further candidates: the reader's choice counts as the answer.
    (document.querySelector(".aa-cand") as HTMLElement).click();
    await flush();
    expect(shown()).toMatchObject({ state: "result", ref: "Fotiha · 1:1", possible: false, cands: [] });
    expect($("candidates").hidden).toBe(true);
    expect($("sheet").classList.contains("possible")).toBe(false);
  });

  it("a candidate row with ayah 0 is ignored", async () => {
    const h = harness();
    await withResult(h);
    // The row is drawn although its ayah is 0; what is refused is opening it, so the earlier
    // result stays.
    h.ui._renderCandidates([{ surah: 36, ayah: 0, surahName: "Yosin", confidence: 70 }]);
    (document.querySelector(".aa-cand") as HTMLElement).click();
    await flush();
    expect(shown().ref).toBe("Baqara · 2:255");
  });

  it("copy and share compose their texts; toasts for success, fallback and failure", async () => {
    vi.useFakeTimers();
    const h = harness();
    // With no result shown yet, the button must copy nothing.
    $("actCopy").click();
    expect(h.clip.copied).toEqual([]);
    await withResult(h);
    $("actCopy").click();
    await flush();
    expect(h.clip.copied).toEqual(["عربي 2:255\n\ntarjima 2:255\n\n— Zarvonik, Baqara 2:255"]);
    expect([$("toast").textContent, $("toast").classList.contains("show")]).toEqual(["Nusxa olindi ✓", true]);
    vi.advanceTimersByTime(2000);
    expect($("toast").classList.contains("show")).toBe(false);

    $("actShare").click();
    await flush();
    expect(h.clip.shared).toEqual([
      { title: "Zarvonik — Baqara 2:255", text: "عربي 2:255\n\ntarjima 2:255" },
    ]);
    // A share that goes through gives no toast; the next one appears because sharing fell back to
    // copying.
    expect($("toast").classList.contains("show")).toBe(false);
    h.clip.shareFallsBack = true;
    $("actShare").click();
    await flush();
    expect($("toast").textContent).toBe("Matn nusxa olindi ✓");
    h.clip.copyFails = true;
    $("actCopy").click();
    await flush();
    expect($("toast").textContent).toBe("Xatolik");
  });

  it("the recite action answers the keyboard only; closing forgets the result", async () => {
    const h = harness();
    await withResult(h);
    // A mouse click carries a detail of 1 or more, and a click made from the keyboard carries 0;
    // this is how the two are told apart.
    $("actRecite").dispatchEvent(new MouseEvent("click", { detail: 1, bubbles: true }));
    expect($("toast").textContent).toBe("");
    $("actRecite").dispatchEvent(new MouseEvent("click", { detail: 0, bubbles: true }));
    expect($("toast").textContent).toBe("🎵 AI Recitation — tez orada (v2.0)");
    // Focus is put inside the sheet first, so that closing has to move it out to the search field
    // before the sheet is hidden from assistive technology.
    $("sheetClose").focus();
    $("sheetHandle").click();
    expect(shown()).toMatchObject({ state: "idle", possible: false, ai: false, cands: [] });
    expect(document.activeElement).toBe($("queryInput"));
    expect($("sheet").getAttribute("aria-hidden")).toBe("true");
    // The result is forgotten: copy has nothing to copy.
    $("actCopy").click();
    await flush();
    expect(h.clip.copied).toEqual([]);
  });

  it("in Cyrillic mode the reference line, candidates and copied text carry the Cyrillic name", async () => {
    const h = harness();
    // Switched on after the screen was built: the surah name is asked for at each rendering, so
    // the next result already uses it.
    h.kiril.on = true;
    await withResult(h);
    expect(shown()).toMatchObject({ ref: "Кир2 · 2:255", cands: ["Кир1 1:1 65%"] });
    $("actCopy").click();
    await flush();
    expect(h.clip.copied[0]).toMatch(/— Zarvonik, Кир2 2:255$/);
    expect(shown().status).toBe("Натижа топилди");
  });

  it("a screen opened in Cyrillic mode shows its labels, states, messages and toasts in Cyrillic", async () => {
    const h = harness({ kiril: true });
    expect(shown().status).toBe("Босинг ва овоз беринг ёки ёзинг");
    expect(document.title).toBe("Водур ID Аудио Ёрдамчи | ZARVONIK");
    const text = (sel: string) => document.querySelector(sel)?.textContent;
    expect([text("#actCopy"), text("#actShare"), text(".aa-cands-title"), text("#actListen")]).toEqual([
      "Нусха",
      "Улашиш",
      "Бошқа вариантлар",
      "Тинглаш",
    ]);
    expect([text(".aa-back"), text("#searchBtn"), text('[data-query="36:1"]')]).toEqual([
      "← Орқага",
      "Қидириш",
      "Ёсин",
    ]);
    expect($("queryInput").getAttribute("placeholder")).toBe("Мисол: 2:255 · Ёсин 1 · Ал-Мулк");
    expect(text(".aa-source")).toBe("Оддий имлодаги матн: Танзил лойиҳаси (tanzil.net)");
    await withResult(h);
    expect(shown().status).toBe("Натижа топилди");
    $("actCopy").click();
    await flush();
    expect($("toast").textContent).toBe("Нусха олинди ✓");
    await typed(h, "qwxz");
    expect(shown().status).toBe("Натижа топилмади");
  });

  it("the listen link opens the reader at the shown ayah and starts its recitation", async () => {
    const h = harness();
    await withResult(h);
    expect($("actListen").getAttribute("href")).toBe("/surah.html?number=2&ayah=255&play=1");
  });

  it("Ctrl+Shift+D toggles the panel in either case and suppresses the key's default", () => {
    const h = harness();
    for (const key of ["d", "D", "x"]) {
      // Without cancelable, preventDefault would have no effect and defaultPrevented would be
      // false for each key.
      const ev = new KeyboardEvent("keydown", { key, ctrlKey: true, shiftKey: true, cancelable: true });
      document.dispatchEvent(ev);
      expect(ev.defaultPrevented).toBe(key !== "x");
    }
    document.dispatchEvent(new KeyboardEvent("keydown", { key: "d", ctrlKey: true }));
    // d and D with both modifiers make the two toggles; x, and d without Shift, add none.
    expect(h.debug.calls.filter((c) => c[0] === "toggle")).toHaveLength(2);
  });
});
