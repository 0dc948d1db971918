/*
 * Checks how voice input chooses between the web recogniser and the phone bridge, tries languages
 * in turn, reports a run's outcome and records audio beside it. A test builds everything with
 * setup, calls init and then start, and plays the platform's part by sending events from a fake or
 * settling a deferred promise. Time moves only when a test advances the fake timers, and waiting
 * promise callbacks get their turn through flush or an await. FakeRec keeps its instances and its
 * start failure in static fields, so these are reset before each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { memoryLog } from "../../../../src/assistant/log.ts";
import {
  classifyNativeFailure,
  createSpeechInput,
  type RecognitionEventLike,
  type RecognizerLike,
  type RecorderLike,
  type SpeechEnv,
  type SpeechPluginLike,
  type StreamLike,
} from "../../../../src/assistant/speech/speech-input.ts";

// Fakes of the web recogniser, the phone bridge's plugin, the microphone and the recorder.
// Timers are Vitest's fake timers behind the env's own setTimeout.

class FakeRec implements RecognizerLike {
  /**
   * Voice input builds its recognisers itself, so each one adds itself here for the test to find.
   * The index counts attempts across all runs of a test.
   */
  static made: FakeRec[] = [];
  /**
   * Static because the failure has to be arranged before the instance exists.
   */
  static failStart: Error | null = null;
  lang = "";
  /**
   * These starting values differ from what the desktop set-up test expects, so a setting that is
   * not written makes that test fail.
   */
  continuous = true;
  interimResults = false;
  maxAlternatives = 0;
  onstart = null;
  onaudiostart = null;
  onsoundstart = null;
  onspeechstart = null;
  onspeechend = null;
  onsoundend = null;
  onaudioend: RecognizerLike["onaudioend"] = null;
  onresult: RecognizerLike["onresult"] = null;
  onnomatch: RecognizerLike["onnomatch"] = null;
  onerror: RecognizerLike["onerror"] = null;
  onend: RecognizerLike["onend"] = null;
  stops = 0;
  constructor() {
    FakeRec.made.push(this);
  }
  start() {
    if (FakeRec.failStart) throw FakeRec.failStart;
  }
  stop() {
    this.stops++;
  }
  // Events, each as the recogniser would send it (a detached handler is simply not there).
  final(...alts: string[]) {
    this.onresult?.(ev([{ isFinal: true, alts }]));
  }
  interim(text: string) {
    this.onresult?.(ev([{ isFinal: false, alts: [text] }]));
  }
  noMatch() {
    this.onnomatch?.(undefined);
  }
  error(code: string) {
    this.onerror?.({ error: code });
  }
  end() {
    this.onend?.(undefined);
  }
  audioEnd() {
    this.onaudioend?.(undefined);
  }
}

/**
 * Builds an event in the shape of the Web Speech API, where one result is a list of alternatives
 * that also carries isFinal; hence the flag is put on the array itself. resultIndex names the
 * first result this event changed.
 */
function ev(results: { isFinal: boolean; alts: string[] }[], resultIndex = 0): RecognitionEventLike {
  const list = results.map((r) =>
    Object.assign(
      r.alts.map((transcript) => ({ transcript })),
      { isFinal: r.isFinal },
    ),
  );
  return { resultIndex, results: list };
}

/**
 * Lets a test decide when and how a promise settles. The executor runs at once, so both functions
 * are assigned before they are returned.
 */
function deferred<T>() {
  let resolve!: (v: T) => void;
  let reject!: (e: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

/**
 * As with a real recorder, stop does not complete the recording: it only changes the state here,
 * and the last data and the stop event follow when a test calls chunk and finish.
 */
class FakeRecorder implements RecorderLike {
  ondataavailable: RecorderLike["ondataavailable"] = null;
  onstop: RecorderLike["onstop"] = null;
  state = "inactive";
  slice: number | undefined;
  constructor(readonly mimeType: string) {}
  start(slice?: number) {
    this.slice = slice;
    this.state = "recording";
  }
  stop() {
    this.state = "inactive";
  }
  /** The recorder's own later events. */
  chunk(text: string) {
    this.ondataavailable?.({ data: new Blob([text]) });
  }
  finish() {
    this.onstop?.();
  }
}

/**
 * A field left out takes its default in setup: a secure page in desktop Chrome with a web
 * recogniser, no bridge and no recorder.
 */
interface Setup {
  ua?: string;
  secure?: boolean;
  web?: boolean;
  bridge?: { present?: boolean; inside?: boolean; plugin?: SpeechPluginLike | undefined };
  recorder?: boolean;
  supported?: string[];
  recorderMime?: string;
}

/**
 * Builds one voice input on a fake platform and returns it with the lists a test uses to watch and
 * steer it. The streams and recorders lists fill only when voice input asks for a microphone or a
 * recorder, so a test reads them by index after start.
 */
function setup(o: Setup = {}) {
  const log = memoryLog();
  const streams: { stopped: number; d: ReturnType<typeof deferred<StreamLike>> }[] = [];
  const recorders: { rec: FakeRecorder; type: string | undefined }[] = [];
  const env: SpeechEnv = {
    isSecureContext: () => o.secure ?? true,
    hasMediaDevices: () => o.recorder ?? false,
    protocol: () => "https:",
    userAgent: () => o.ua ?? "Mozilla/5.0 (X11; Linux x86_64) Chrome/131",
    recognizer: () => ((o.web ?? true) ? FakeRec : undefined),
    bridge: {
      present: () => o.bridge?.present ?? false,
      insideApp: () => o.bridge?.inside ?? false,
      // Only the name SpeechRecognition finds the plugin; another name gives undefined, just like
      // a bridge without the plugin.
      plugin: <T>(name: string) => (name === "SpeechRecognition" ? (o.bridge?.plugin as T) : undefined),
    },
    getUserMedia: o.recorder
      ? () => {
          // The request stays open until the test settles it, which lets a test play a microphone
          // that answers late or refuses.
          const s = { stopped: 0, d: deferred<StreamLike>() };
          streams.push(s);
          return s.d.promise;
        }
      : undefined,
    recorder: o.recorder
      ? {
          isTypeSupported: (t) => (o.supported ?? []).includes(t),
          create: (_stream, type) => {
            // The type the recorder reports and the type it was asked for are kept apart. Since ??
            // passes an empty string through, a recorderMime of "" gives a recorder that names no
            // type.
            const rec = new FakeRecorder(o.recorderMime ?? type ?? "");
            recorders.push({ rec, type });
            return rec;
          },
        }
      : undefined,
    makeBlob: (parts, type) => new Blob(parts, { type }),
    // The global is looked up at each call, not when the env is built, so the fake timers are the
    // ones used.
    setTimeout: (fn, ms) => setTimeout(fn, ms),
    clearTimeout: (h) => clearTimeout(h as ReturnType<typeof setTimeout>),
  };
  const si = createSpeechInput(env, log);
  const calls: string[] = [];
  // All three callbacks write into one list, so order and number of reports are checked together.
  // JSON keeps the alternatives apart and makes stray spaces visible.
  const cbs = {
    onInterim: (t: string) => calls.push(`interim ${t}`),
    onFinal: (alts: string[]) => calls.push(`final ${JSON.stringify(alts)}`),
    onError: (code: string) => calls.push(`error ${code}`),
  };
  /** A stream whose tracks count their stops. */
  const stream = (i: number): StreamLike => ({
    getTracks: () => [
      {
        // The index ties the stream to its entry in the list: stream(0) must be used to resolve
        // streams[0], or the stop is counted for another request.
        stop: () => {
          (streams[i] as { stopped: number }).stopped++;
        },
      },
    ],
  });
  return { si, env, log, calls, cbs, streams, recorders, stream };
}

/**
 * Ten turns of the microtask queue let a chain of awaits run on without moving the clock. Waiting
 * on a timer instead would hang, as the fake clock stands still until it is advanced.
 */
const flush = async () => {
  for (let i = 0; i < 10; i++) await Promise.resolve();
};

beforeEach(() => {
  FakeRec.made = [];
  FakeRec.failStart = null;
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

describe("SpeechInput.init", () => {
  // Being inside the phone app is enough for the bridge, even with no plugin given. An Android web
  // view takes the bridge when the plugin is there and the web recogniser when there is no bridge.
  // Telegram's web view turns voice off although a recogniser exists.
  it.each([
    ["a desktop browser", {}, true, "web"],
    ["Telegram's web view, even with a recogniser", { ua: "Mozilla/5.0 Telegram-Android/11" }, false, "-"],
    ["no recogniser at all", { web: false }, false, "-"],
    ["inside the phone app", { bridge: { present: true, inside: true }, web: false }, true, "bridge"],
    [
      "an Android web view whose bridge has the plugin",
      {
        ua: "Mozilla/5.0 (Linux; Android 14; wv) Chrome/131",
        bridge: { present: true, plugin: {} as SpeechPluginLike },
      },
      true,
      "bridge",
    ],
    ["an Android web view without a bridge", { ua: "Mozilla/5.0 (Linux; Android 14; wv)" }, true, "web"],
  ] as const)("on %s gives %s (%s path)", (_name, o, want, path) => {
    const { si } = setup(o as Setup);
    expect(si.init()).toBe(want);
    expect(si.supported).toBe(want);
    // The "-" rows have no path to compare, so the flag is read only where voice is supported.
    if (want) expect(si._isNativeSR ? "bridge" : "web").toBe(path);
  });

  it("reads the platform flags from the user agent", () => {
    const ios = setup({ ua: "Mozilla/5.0 (iPhone; CPU iPhone OS 17_0)" }).si;
    ios.init();
    expect([ios._isIOS, ios._isAndroidWebView, ios.where().huawei]).toEqual([true, false, false]);
    const hw = setup({ ua: "Mozilla/5.0 (Linux; Android 12; HUAWEI P40) HMSCore" }).si;
    hw.init();
    expect([hw._isIOS, hw._isAndroidWebView, hw.where().huawei]).toEqual([false, false, true]);
    // The word WebView marks an Android web view as well, not only the "wv" used in the other
    // tests.
    const wv = setup({ ua: "Mozilla/5.0 (Linux; Android 12) WebView" }).si;
    wv.init();
    expect(wv._isAndroidWebView).toBe(true);
  });

  it("logs that voice is off inside Telegram", () => {
    // The name is in lower case here and capitalised in the table above, so it has to be found in
    // either form.
    const { si, log } = setup({ ua: "telegram" });
    si.init();
    expect(log.lines).toContain("[QAA] Voice input disabled inside Telegram");
  });
});

describe("SpeechInput web path", () => {
  it("refuses to start when unsupported or insecure", () => {
    const a = setup({ web: false });
    a.si.init();
    a.si.start(a.cbs);
    const b = setup({ secure: false });
    b.si.init();
    b.si.start(b.cbs);
    expect([...a.calls, ...b.calls]).toEqual(["error not-supported", "error insecure-context"]);
    expect(b.log.lines).toContain("[QAA] INSECURE CONTEXT — bailing");
    // Both refusals come before a recogniser is built.
    expect(FakeRec.made).toHaveLength(0);
  });

  it("moves from en-US to uz-UZ to ar-SA on no match, then gives no-speech", () => {
    const { si, cbs, calls } = setup();
    si.init();
    si.start(cbs);
    FakeRec.made[0]?.noMatch();
    FakeRec.made[1]?.noMatch();
    // Changing the language is silent; an error is due only when the last language has failed too.
    expect(calls).toEqual([]);
    FakeRec.made[2]?.noMatch();
    expect(FakeRec.made.map((r) => r.lang)).toEqual(["en-US", "uz-UZ", "ar-SA"]);
    expect(calls).toEqual(["error no-speech"]);
    // The run is past ar-SA, so it has no Arabic attempt left to offer.
    expect(si.canListenIn("ar-SA")).toBe(false);
  });

  it("gives no-speech at once for an attempt that ends without a result", () => {
    const { si, cbs, calls } = setup();
    si.init();
    si.start(cbs);
    FakeRec.made[0]?.end();
    expect(calls).toEqual(["error no-speech"]);
    // An end without a result finishes the run, unlike a no match, which would have built a second
    // recogniser for the next language.
    expect(FakeRec.made).toHaveLength(1);
  });

  it("sets up each recogniser: no continuous listening, interim results, five alternatives", () => {
    const { si, cbs } = setup();
    si.init();
    si.start(cbs);
    const r = FakeRec.made[0] as FakeRec;
    expect([r.continuous, r.interimResults, r.maxAlternatives]).toEqual([false, true, 5]);
  });

  // Interim results are off on both platforms, but only the Android web view is also cut down to
  // one alternative.
  it.each([
    ["an Android web view", "Mozilla/5.0 (Linux; Android 14; wv)", false, 1],
    ["iOS", "Mozilla/5.0 (iPad; CPU OS 17_0)", false, 5],
  ])("in %s asks for no interim results and %i alternatives", (_n, ua, interim, alts) => {
    const { si, cbs } = setup({ ua });
    si.init();
    si.start(cbs);
    const r = FakeRec.made[0] as FakeRec;
    expect([r.interimResults, r.maxAlternatives]).toEqual([interim, alts]);
  });

  it("reports interim text and the trimmed final alternatives once per attempt", () => {
    const { si, cbs, calls } = setup();
    si.init();
    si.start(cbs);
    const r = FakeRec.made[0] as FakeRec;
    r.interim("baqa");
    r.final("  Baqara 255 ", "   ", "bakara 255");
    // The attempt has already answered, so neither this second result nor the end after it is
    // reported.
    r.final("again");
    r.end();
    expect(calls).toEqual(["interim baqa", 'final ["Baqara 255","bakara 255"]']);
  });

  it("walks the results from the first changed one", () => {
    const { si, cbs, calls } = setup();
    si.init();
    si.start(cbs);
    // With a resultIndex of 1 the first result is passed over as already delivered. The two
    // interim pieces after it are joined as they stand, "new " and "words", with no separator
    // added.
    (FakeRec.made[0] as FakeRec).onresult?.(
      ev(
        [
          { isFinal: true, alts: ["old"] },
          { isFinal: false, alts: ["new "] },
          { isFinal: false, alts: ["words"] },
        ],
        1,
      ),
    );
    expect(calls).toEqual(["interim new words"]);
  });

  it("keeps listening through a final result made only of blanks", () => {
    const { si, cbs, calls } = setup();
    si.init();
    si.start(cbs);
    const r = FakeRec.made[0] as FakeRec;
    r.final(" ", "");
    // The blank result must not count as the answer. If it did, this end would be ignored and the
    // caller would hear nothing at all.
    r.end();
    expect(calls).toEqual(["error no-speech"]);
  });

  // Only the two language errors lead on to uz-UZ; the other codes end the run and are passed on
  // unchanged.
  it.each([
    ["language-not-supported", ["en-US", "uz-UZ"], []],
    ["language-unavailable", ["en-US", "uz-UZ"], []],
    ["aborted", ["en-US"], ["error aborted"]],
    ["not-allowed", ["en-US"], ["error not-allowed"]],
    ["network", ["en-US"], ["error network"]],
  ])("on error %s tries %j and reports %j", (code, langs, want) => {
    const { si, cbs, calls } = setup();
    si.init();
    si.start(cbs);
    (FakeRec.made[0] as FakeRec).error(code);
    // A recogniser sends its end after an error as well. The attempt is already settled by then,
    // so no extra no-speech may follow.
    (FakeRec.made[0] as FakeRec).end();
    expect(FakeRec.made.map((r) => r.lang)).toEqual(langs);
    expect(calls).toEqual(want);
  });

  it("passes a language error on the last language on", () => {
    const { si, cbs, calls } = setup();
    si.init();
    si.start(cbs);
    // Each error has to build the next recogniser at once, since the next round reads it from the
    // list.
    for (let i = 0; i < 3; i++) (FakeRec.made[i] as FakeRec).error("language-not-supported");
    expect(calls).toEqual(["error language-not-supported"]);
  });

  // The first two errors carry names that mark a refusal, and both become not-allowed; an error
  // with no such name becomes start-failed.
  it.each([
    [Object.assign(new Error("denied"), { name: "NotAllowedError" }), "error not-allowed"],
    [Object.assign(new Error("insecure"), { name: "SecurityError" }), "error not-allowed"],
    [new Error("busy"), "error start-failed"],
  ])("reports a start failure %s as %s", (err, want) => {
    FakeRec.failStart = err;
    const { si, cbs, calls } = setup();
    si.init();
    si.start(cbs);
    expect(calls).toEqual([want]);
    // A time-out left running by the failed start would add a no-speech during this wait.
    vi.advanceTimersByTime(20000);
    expect(calls).toEqual([want]);
  });

  it("gives no-speech 12000 ms after an attempt that never ends, and stops the recogniser", () => {
    const { si, cbs, calls } = setup();
    si.init();
    si.start(cbs);
    vi.advanceTimersByTime(11999);
    expect(calls).toEqual([]);
    vi.advanceTimersByTime(1);
    expect(calls).toEqual(["error no-speech"]);
    expect((FakeRec.made[0] as FakeRec).stops).toBe(1);
    // This end answers the stop made by the time-out, so it must not be reported a second time.
    (FakeRec.made[0] as FakeRec).end();
    expect(calls).toEqual(["error no-speech"]);
  });

  // The second attempt begins at 5000 ms and gets a full 12000 ms of its own, so the error is due
  // at 17000 ms. The first recogniser's end arrives after the second attempt has begun; if it
  // cleared the running time-out, no error would come and the caller would wait forever.
  it("does not let an earlier attempt's end cancel the later attempt's time-out", () => {
    const { si, cbs, calls } = setup();
    si.init();
    si.start(cbs);
    vi.advanceTimersByTime(5000);
    (FakeRec.made[0] as FakeRec).noMatch();
    (FakeRec.made[0] as FakeRec).end();
    vi.advanceTimersByTime(11999);
    expect(calls).toEqual([]);
    vi.advanceTimersByTime(1);
    expect(calls).toEqual(["error no-speech"]);
  });

  it("after a result the time-out stays silent", () => {
    const { si, cbs, calls } = setup();
    si.init();
    si.start(cbs);
    (FakeRec.made[0] as FakeRec).final("yosin");
    vi.advanceTimersByTime(30000);
    expect(calls).toEqual(['final ["yosin"]']);
  });

  it("silences a stopped run: no late event and no time-out reaches the screen", () => {
    const { si, cbs, calls } = setup();
    si.init();
    si.start(cbs);
    const r = FakeRec.made[0] as FakeRec;
    si.stop();
    r.final("late");
    r.error("aborted");
    r.end();
    vi.advanceTimersByTime(20000);
    expect(calls).toEqual([]);
    expect(r.stops).toBe(1);
    // The run is already over here, and stopping once more must not throw.
    expect(() => si.stop()).not.toThrow();
  });

  it("lets the screen add one Arabic attempt after the final result", () => {
    const { si, cbs, calls } = setup();
    si.init();
    si.start(cbs);
    (FakeRec.made[0] as FakeRec).final("yo seen");
    // ar-SA still lies ahead of en-US in the run's list, while fr-FR is not in the list at all.
    expect([si.canListenIn("ar-SA"), si.canListenIn("fr-FR")]).toEqual([true, false]);
    // Goes straight to ar-SA, passing over uz-UZ, and reports to the callbacks of the run that is
    // already there.
    si.listenIn("ar-SA");
    (FakeRec.made[1] as FakeRec).final("يس");
    expect(FakeRec.made.map((r) => r.lang)).toEqual(["en-US", "ar-SA"]);
    expect(calls).toEqual(['final ["yo seen"]', 'final ["يس"]']);
    // Past ar-SA the run has no Arabic attempt left; a new run has it again.
    expect([si.canListenIn("ar-SA"), si.canListenIn("uz-UZ")]).toEqual([true, false]);
    // This no match moves the run beyond its last language, which is what takes the Arabic attempt
    // away.
    (FakeRec.made[1] as FakeRec).noMatch();
    expect(si.canListenIn("ar-SA")).toBe(false);
    si.start(cbs);
    expect(si.canListenIn("ar-SA")).toBe(true);
  });

  it("reports every run to the handlers given with on, beside the run's callbacks, until removed", () => {
    const { si, cbs, calls } = setup();
    si.init();
    const seen: string[] = [];
    // The returned function removes this one handler and leaves the others in place.
    const off = si.on("final", (alts) => seen.push(`final ${alts.join("|")}`));
    si.on("interim", (text) => seen.push(`interim ${text}`));
    si.on("error", (code) => seen.push(`error ${code}`));
    si.start(cbs);
    (FakeRec.made[0] as FakeRec).interim("yo");
    (FakeRec.made[0] as FakeRec).final("yosin", "yo seen");
    // This run has no callbacks of its own, so calls keeps only the first run's entries, while the
    // handlers given with on hear both runs.
    si.start();
    off();
    (FakeRec.made[1] as FakeRec).final("ignored by the removed handler");
    // The error still reaches its handler although the same attempt has already given a final
    // result.
    (FakeRec.made[1] as FakeRec).error("network");
    expect(seen).toEqual(["interim yo", "final yosin|yo seen", "error network"]);
    expect(calls).toEqual(["interim yo", 'final ["yosin","yo seen"]']);
    expect(si.where()).toEqual({ secure: true, huawei: false });
  });

  it("a new start stops the earlier run first", () => {
    const { si, cbs, calls } = setup();
    si.init();
    si.start(cbs);
    si.start(cbs);
    // The first recogniser speaks only after the second start, when its run is over, so its result
    // must be lost.
    (FakeRec.made[0] as FakeRec).final("first");
    (FakeRec.made[1] as FakeRec).final("second");
    expect(calls).toEqual(['final ["second"]']);
  });
});

describe("SpeechInput phone-bridge path", () => {
  // Builds a plugin that is available and has permission, and whose start stays open until the
  // test settles it. Each start is noted with its language, so the list shows the order of
  // attempts. The over argument replaces single methods, so one query can fail while the others
  // answer normally.
  function plugin(over: Partial<Record<keyof SpeechPluginLike, unknown>> = {}) {
    const starts: { language: string; d: ReturnType<typeof deferred<{ matches?: unknown }>> }[] = [];
    const p = {
      available: vi.fn(async () => ({ available: true })),
      checkPermissions: vi.fn(async () => ({ speechRecognition: "granted" })),
      requestPermissions: vi.fn(async () => ({ speechRecognition: "granted" })),
      start: vi.fn((opts: { language: string }) => {
        const d = deferred<{ matches?: unknown }>();
        starts.push({ language: opts.language, d });
        return d.promise;
      }),
      stop: vi.fn(async () => {}),
      ...over,
    };
    // The joined type serves both sides: voice input sees the plugin interface, and the assertions
    // keep the mock functions with their call counts.
    return { p: p as unknown as SpeechPluginLike & typeof p, starts };
  }
  // With web left at false there is no web recogniser, so a result can only have come through the
  // plugin.
  const bridged = (p: SpeechPluginLike | undefined, web = false) =>
    setup({ bridge: { present: true, inside: true, plugin: p }, web });

  it("starts in uz-UZ with five results, no partial results and no popup, and reports the matches", async () => {
    const { p, starts } = plugin();
    const { si, cbs, calls } = bridged(p);
    si.init();
    si.start(cbs);
    // The availability and permission queries are awaited first, so the plugin's start is reached
    // only after a few promise turns.
    await flush();
    expect(p.start).toHaveBeenCalledWith({
      language: "uz-UZ",
      maxResults: 5,
      partialResults: false,
      popup: false,
    });
    // The bridge path drops blank matches but does not trim the rest, so "Baqara 255 " keeps its
    // space; the web path trims.
    starts[0]?.d.resolve({ matches: ["Baqara 255 ", "", "bakara"] });
    await flush();
    expect(calls).toEqual(['final ["Baqara 255 ","bakara"]']);
    expect(p.requestPermissions).not.toHaveBeenCalled();
    // The run's time-out would fall within this wait and add a second report if the matches had
    // not ended it.
    vi.advanceTimersByTime(20000);
    expect(calls).toHaveLength(1);
  });

  // The code may be a string or a number, under code or errorCode, and the message counts too:
  // "Service unavailable" moves to another language, while "Cannot bind to service" ends the run.
  // The word "next" is not an error code; it tells the body to expect a second start and no
  // report.
  it.each([
    [{ code: "15", message: "" }, "next"],
    [{ errorCode: 16, message: "x" }, "next"],
    [{ message: "Language not supported" }, "next"],
    [{ message: "Service unavailable" }, "next"],
    [{ code: "9", message: "x" }, "error not-allowed"],
    [{ message: "Permission denied" }, "error not-allowed"],
    [{ message: "Insufficient permissions" }, "error not-allowed"],
    [{ message: "Cannot bind to service" }, "error service-unavailable"],
    [{ code: 8, message: "busy" }, "error service-unavailable"],
    [{ code: "7", message: "No match" }, "error no-speech"],
  ])("classifies a start failure %j: %s", async (err, want) => {
    const { p, starts } = plugin();
    const { si, cbs, calls } = bridged(p);
    si.init();
    si.start(cbs);
    await flush();
    starts[0]?.d.reject(err);
    await flush();
    if (want === "next") {
      expect(starts.map((s) => s.language)).toEqual(["uz-UZ", "ar-SA"]);
      expect(calls).toEqual([]);
    } else {
      expect(starts).toHaveLength(1);
      expect(calls).toEqual([want]);
    }
  });

  it("gives service-unavailable when every language is refused", async () => {
    const { p, starts } = plugin();
    const { si, cbs, calls } = bridged(p);
    si.init();
    si.start(cbs);
    for (let i = 0; i < 3; i++) {
      // Each refusal leads to the next start through promise callbacks, so the entry for this
      // round exists only after a flush.
      await flush();
      starts[i]?.d.reject({ code: "15" });
    }
    await flush();
    // The bridge begins with uz-UZ and ends with en-US, whereas the web path begins with en-US.
    expect(starts.map((s) => s.language)).toEqual(["uz-UZ", "ar-SA", "en-US"]);
    expect(calls).toEqual(["error service-unavailable"]);
  });

  it("asks for permission once and gives not-allowed when it stays refused", async () => {
    const { p } = plugin({
      checkPermissions: vi.fn(async () => ({ speechRecognition: "prompt" })),
      requestPermissions: vi.fn(async () => ({ speechRecognition: "denied" })),
    });
    const { si, cbs, calls } = bridged(p);
    si.init();
    si.start(cbs);
    await flush();
    expect(p.requestPermissions).toHaveBeenCalledTimes(1);
    // A refusal ends the run before the plugin is asked to listen.
    expect(p.start).not.toHaveBeenCalled();
    expect(calls).toEqual(["error not-allowed"]);
  });

  // A query that fails, even the one about permission, counts as a missing service and not as a
  // refusal.
  it.each([
    ["the recogniser is not available", { available: vi.fn(async () => ({ available: false })) }],
    ["the availability query fails", { available: vi.fn(async () => Promise.reject(new Error("x"))) }],
    ["the permission query fails", { checkPermissions: vi.fn(async () => Promise.reject(new Error("x"))) }],
  ])("gives service-unavailable when %s", async (_n, over) => {
    const { p } = plugin(over);
    const { si, cbs, calls } = bridged(p);
    si.init();
    si.start(cbs);
    await flush();
    expect(calls).toEqual(["error service-unavailable"]);
  });

  it("gives no-speech for an empty match list", async () => {
    const { p, starts } = plugin();
    const { si, cbs, calls } = bridged(p);
    si.init();
    si.start(cbs);
    await flush();
    starts[0]?.d.resolve({ matches: ["", "  "] });
    await flush();
    expect(calls).toEqual(["error no-speech"]);
  });

  // The limit covers the whole run: 10000 ms pass in uz-UZ, so ar-SA gets only the 5000 ms that
  // are left. On the web path each attempt has a limit of its own.
  it("gives no-speech 15000 ms into a run that never settles, over the language retries", async () => {
    const { p, starts } = plugin();
    const { si, cbs, calls } = bridged(p);
    si.init();
    si.start(cbs);
    await flush();
    vi.advanceTimersByTime(10000);
    starts[0]?.d.reject({ code: "15" });
    await flush();
    vi.advanceTimersByTime(4999);
    expect(calls).toEqual([]);
    vi.advanceTimersByTime(1);
    expect(calls).toEqual(["error no-speech"]);
    expect(p.stop).toHaveBeenCalled();
    // The second start settles only after the time-out has answered, so its match must be dropped.
    starts[1]?.d.resolve({ matches: ["late"] });
    await flush();
    expect(calls).toEqual(["error no-speech"]);
  });

  it("after stop reports nothing, whatever settles later", async () => {
    const { p, starts } = plugin();
    const { si, cbs, calls } = bridged(p);
    si.init();
    si.start(cbs);
    await flush();
    si.stop();
    // Stopping has to reach the plugin as well, because its start is still open at this point.
    expect(p.stop).toHaveBeenCalledTimes(1);
    starts[0]?.d.resolve({ matches: ["late"] });
    await flush();
    vi.advanceTimersByTime(20000);
    expect(calls).toEqual([]);
  });

  it("without the plugin switches to the web recogniser for good, or is not supported", async () => {
    const a = bridged(undefined, true);
    a.si.init();
    a.si.start(a.cbs);
    await flush();
    // The flag itself is cleared, which makes the switch last beyond this run.
    expect(a.si._isNativeSR).toBe(false);
    expect(FakeRec.made.map((r) => r.lang)).toEqual(["en-US"]);
    const b = bridged(undefined, false);
    b.si.init();
    b.si.start(b.cbs);
    await flush();
    expect(b.calls).toEqual(["error not-supported"]);
  });

  it("answers start-failed for the Arabic re-listen where the web view has no recogniser", async () => {
    const { p, starts } = plugin();
    const { si, cbs, calls } = bridged(p, false);
    si.init();
    si.start(cbs);
    await flush();
    starts[0]?.d.resolve({ matches: ["yosin"] });
    await flush();
    si.listenIn("ar-SA");
    // The second listening uses the web recogniser even after a bridge run. Where there is none,
    // the error comes at once, with no flush needed, so the caller is not left waiting.
    expect(calls).toEqual(['final ["yosin"]', "error start-failed"]);
  });

  // Where an input fits two classes, the earlier one wins: "denied" beats code 15, and "service
  // unavailable" is a language failure before it is a service failure. A bare string is read like
  // a message, and null gives other instead of throwing.
  it("classifies by the listed order", () => {
    expect(classifyNativeFailure({ message: "service unavailable" })).toBe("language");
    expect(classifyNativeFailure({ message: "network", code: "15" })).toBe("language");
    expect(classifyNativeFailure({ message: "denied", code: "15" })).toBe("permission");
    expect(classifyNativeFailure("Server error")).toBe("service");
    expect(classifyNativeFailure(null)).toBe("other");
  });
});

describe("SpeechInput recording", () => {
  // Turns the recorder on and calls init, so a test begins with start. The given options are
  // spread last and can replace the default.
  const webRec = (o: Setup = {}) => {
    const s = setup({ recorder: true, ...o });
    s.si.init();
    return s;
  };

  it("records nothing where the platform has no recorder", async () => {
    const { si, cbs } = setup();
    si.init();
    si.start(cbs);
    await expect(si.lastRecording()).resolves.toBeNull();
  });

  it("waits up to 600 ms for the recording still being finished", async () => {
    const { si, cbs, streams, recorders, stream } = webRec({ supported: ["audio/webm"] });
    si.start(cbs);
    streams[0]?.d.resolve(stream(0));
    await flush();
    const rec = (recorders[0] as { rec: FakeRecorder }).rec;
    rec.chunk("abc");
    // Asked for while the recorder is still running, so the promise has to wait. The recording is
    // finished after 300 ms, within the limit.
    const waiting = si.lastRecording();
    await vi.advanceTimersByTimeAsync(300);
    (FakeRec.made[0] as FakeRec).audioEnd();
    rec.finish();
    expect(await (await waiting)?.text()).toBe("abc");
    // toBe compares identity: a finished recording is kept and handed out again, not put together
    // anew.
    await expect(si.lastRecording()).resolves.toBe(await waiting);

    // A recording that never finishes: nothing after 600 ms.
    si.start(cbs);
    streams[1]?.d.resolve(stream(1));
    await flush();
    // Undefined means the promise is still open, null that it settled with no recording.
    let got: Blob | null | undefined;
    void si.lastRecording().then((b) => {
      got = b;
    });
    await vi.advanceTimersByTimeAsync(599);
    expect(got).toBeUndefined();
    await vi.advanceTimersByTimeAsync(1);
    expect(got).toBeNull();
  });

  it("settles with none when the microphone is refused, and recognition goes on", async () => {
    const { si, cbs, calls, streams } = webRec();
    si.start(cbs);
    streams[0]?.d.reject(new Error("NotAllowedError"));
    await expect(si.lastRecording()).resolves.toBeNull();
    (FakeRec.made[0] as FakeRec).final("yosin");
    expect(calls).toEqual(['final ["yosin"]']);
  });

  it("records in the first supported type with 250 ms slices, until the end of audio capture", async () => {
    const { si, cbs, streams, recorders, stream, log } = webRec({ supported: ["audio/webm", "audio/ogg"] });
    si.start(cbs);
    streams[0]?.d.resolve(stream(0));
    await flush();
    const { rec, type } = recorders[0] as { rec: FakeRecorder; type: string };
    // audio/webm comes first of the two supported types, so it is the one passed to the recorder.
    expect([type, rec.slice]).toEqual(["audio/webm", 250]);
    rec.chunk("abc");
    rec.ondataavailable?.({ data: new Blob([]) });
    rec.chunk("de");
    // The recorder stops with the end of audio capture, before any result or end of recognition
    // has come.
    (FakeRec.made[0] as FakeRec).audioEnd();
    expect(rec.state).toBe("inactive");
    // The recording is complete only at the recorder's own stop event, since data may still arrive
    // after stop was called.
    rec.finish();
    const blob = await si.lastRecording();
    expect([blob?.size, blob?.type, await blob?.text()]).toEqual([5, "audio/webm", "abcde"]);
    // One stop of the track releases the microphone once the recording is done.
    expect(streams[0]?.stopped).toBe(1);
    expect(log.lines).toContain("[QAA] AUDIO CAPTURED 5B (audio/webm)");
  });

  it("takes the recorder's default type when none is supported, and audio/webm when it names none", async () => {
    const { si, cbs, streams, recorders, stream } = webRec({ supported: [], recorderMime: "" });
    si.start(cbs);
    streams[0]?.d.resolve(stream(0));
    await flush();
    // No type is handed over when none is supported, which leaves the choice to the recorder.
    expect(recorders[0]?.type).toBeUndefined();
    const rec = recorders[0]?.rec as FakeRecorder;
    rec.chunk("x");
    (FakeRec.made[0] as FakeRec).audioEnd();
    rec.finish();
    expect((await si.lastRecording())?.type).toBe("audio/webm");
  });

  it("releases a stream that arrives after a newer run began, settling the old run with none", async () => {
    const { si, cbs, streams, recorders, stream } = webRec({ supported: ["audio/ogg"] });
    si.start(cbs);
    // Taken before the second start, because from then on lastRecording speaks of the newer run.
    const first = si.lastRecording();
    si.start(cbs);
    streams[0]?.d.resolve(stream(0));
    await expect(first).resolves.toBeNull();
    expect(streams[0]?.stopped).toBe(1);
    // The second request is never answered, so a recorder in this list could only have come from
    // the late first stream.
    expect(recorders).toHaveLength(0);
  });

  it("keeps a late recorder of an earlier run out of the newer run", async () => {
    const { si, cbs, streams, recorders, stream } = webRec({ supported: ["audio/ogg"] });
    si.start(cbs);
    const first = si.lastRecording();
    streams[0]?.d.resolve(stream(0));
    await flush();
    const old = recorders[0]?.rec as FakeRecorder;
    old.chunk("old");
    si.start(cbs);
    streams[1]?.d.resolve(stream(1));
    await flush();
    const cur = recorders[1]?.rec as FakeRecorder;
    // This slice arrives after the newer run has begun but still belongs to the old recording, so
    // slices have to be gathered for each run apart.
    old.chunk("late");
    old.finish();
    expect(await (await first)?.text()).toBe("oldlate");
    // The newer run has no recording yet: nothing of the old one.
    const during = si.lastRecording(0);
    await vi.advanceTimersByTimeAsync(0);
    await expect(during).resolves.toBeNull();
    cur.chunk("new");
    // Stopping the run closes the recording too, and the recording can still be fetched
    // afterwards.
    si.stop();
    cur.finish();
    expect(await (await si.lastRecording())?.text()).toBe("new");
  });

  it("records nothing when audio capture ended before the microphone answered", async () => {
    const { si, cbs, streams, recorders, stream } = webRec({ supported: ["audio/ogg"] });
    si.start(cbs);
    // Capture is over while the microphone request is still open. The request cannot be withdrawn,
    // so the stream has to be released when it arrives, with no recorder made for it.
    (FakeRec.made[0] as FakeRec).audioEnd();
    streams[0]?.d.resolve(stream(0));
    await expect(si.lastRecording()).resolves.toBeNull();
    expect(recorders).toHaveLength(0);
    expect(streams[0]?.stopped).toBe(1);
  });

  it("closes the recording when a phone-bridge run ends", async () => {
    const starts: ReturnType<typeof deferred<{ matches?: unknown }>>[] = [];
    const p: SpeechPluginLike = {
      available: async () => ({ available: true }),
      checkPermissions: async () => ({ speechRecognition: "granted" }),
      requestPermissions: async () => ({ speechRecognition: "granted" }),
      start: () => {
        const d = deferred<{ matches?: unknown }>();
        starts.push(d);
        return d.promise;
      },
      stop: async () => {},
    };
    const { si, cbs, streams, recorders, stream } = setup({
      recorder: true,
      supported: ["audio/ogg"],
      bridge: { present: true, inside: true, plugin: p },
    });
    si.init();
    si.start(cbs);
    await flush();
    streams[0]?.d.resolve(stream(0));
    await flush();
    starts[0]?.resolve({ matches: ["yosin"] });
    await flush();
    // No end of audio capture is sent in this run; the settled matches alone have to stop the
    // recorder.
    expect(recorders[0]?.rec.state).toBe("inactive");
  });

  it.each([
    ["granted", 1],
    ["denied", 0],
  ])(
    "asks for the page's recording only once the app's microphone question is answered (%s)",
    async (answer, asked) => {
      const question = deferred<{ speechRecognition: string }>();
      const p: SpeechPluginLike = {
        available: async () => ({ available: true }),
        checkPermissions: async () => ({ speechRecognition: "prompt" }),
        requestPermissions: () => question.promise,
        // This promise never settles, so a granted run stays open while the requests are counted.
        start: () => new Promise(() => {}),
        stop: async () => {},
      };
      const { si, cbs, streams } = setup({
        recorder: true,
        supported: ["audio/ogg"],
        bridge: { present: true, inside: true, plugin: p },
      });
      si.init();
      si.start(cbs);
      // Gives the run time to get as far as the permission question, which is still unanswered
      // here.
      await flush();
      // The shell would refuse the page's request now, while the app may not yet use the microphone.
      expect(streams.length).toBe(0);
      question.resolve({ speechRecognition: answer });
      await flush();
      // Each entry is one request for the microphone: a grant leads to one, and a refusal ends the
      // run without asking.
      expect(streams.length).toBe(asked);
    },
  );
});
