// Speech input: one voice run per `start`, reported through callbacks. The web recogniser, the
// phone bridge's recogniser plugin, the microphone and the recorder all come in through
// `SpeechEnv`, so tests drive fakes and the screen passes the browser's (src/platform/speech.ts).
import { type AssistantLog, consoleLog } from "./log.ts";

/**
 * Runs speech recognition through the web recogniser or the phone bridge's plugin, with a
 * microphone recording alongside where the platform allows it. `init` has to succeed first; each
 * `start` then ends the previous run, takes a new session number, begins recording and enters one
 * of the two paths. Both try several languages in turn. Asynchronous steps remember the session
 * and stop counters they began with and check them before acting, so late events of an ended run
 * are dropped. Text and error codes go to the callbacks, while the recording stays in
 * `_audioBlob`, with `_audioBlobReady` for those who must wait.
 */
export interface SpeechCallbacks {
  onInterim?(text: string): void;
  onFinal?(alternatives: string[]): void;
  onError?(code: string): void;
}

/** One alternative of a web recognition result. */
export interface RecognitionAlternativeLike {
  transcript: string;
}
/**
 * One stretch of speech, with its alternatives under numeric indexes. Interim results are read for
 * the first alternative, final ones for all.
 */
export interface RecognitionResultLike {
  readonly isFinal: boolean;
  readonly length: number;
  readonly [index: number]: RecognitionAlternativeLike | undefined;
}
/**
 * `resultIndex` is the first entry that changed with this event; a missing value counts as 0.
 */
export interface RecognitionEventLike {
  resultIndex?: number;
  results: { readonly length: number; readonly [index: number]: RecognitionResultLike | undefined };
}
type Handler<E = unknown> = ((ev: E) => void) | null;

/** The part of the web view's speech recogniser we use. */
export interface RecognizerLike {
  lang: string;
  continuous: boolean;
  interimResults: boolean;
  maxAlternatives: number;
  onstart: Handler;
  onaudiostart: Handler;
  onsoundstart: Handler;
  onspeechstart: Handler;
  onspeechend: Handler;
  onsoundend: Handler;
  onaudioend: Handler;
  onresult: Handler<RecognitionEventLike>;
  onnomatch: Handler;
  onerror: Handler<{ error?: string }>;
  onend: Handler;
  start(): void;
  stop(): void;
}
export type RecognizerCtor = new () => RecognizerLike;

/**
 * Just the value "granted" counts as permission. Anything else leads to one request and, if that
 * does not help, to "not-allowed".
 */
export interface PermissionRecord {
  speechRecognition?: string;
}
/** The phone bridge's speech-recognition plugin (@capacitor-community/speech-recognition). */
export interface SpeechPluginLike {
  available(): Promise<{ available?: boolean }>;
  checkPermissions(): Promise<PermissionRecord>;
  requestPermissions(): Promise<PermissionRecord>;
  /**
   * The promise settles when listening is over, and the matches come with it. They are typed
   * `unknown` because their shape is checked at run time.
   */
  start(options: {
    language: string;
    maxResults: number;
    partialResults: boolean;
    popup: boolean;
  }): Promise<{ matches?: unknown }>;
  stop(): Promise<unknown>;
}
/**
 * `init` uses this name to detect the plugin, and the run and stop code use it to fetch it, so it
 * must equal the name the plugin is registered under.
 */
export const SPEECH_PLUGIN = "SpeechRecognition";

/** What speech input needs of the phone bridge (src/platform/bridge.ts gives it). */
export interface BridgeLike {
  present(): boolean;
  insideApp(): boolean;
  plugin<T = Record<string, unknown>>(name: string): T | undefined;
}

/**
 * Stopping the tracks is what gives the microphone back; each path that gives up on a stream has
 * to do it.
 */
export interface StreamLike {
  getTracks(): { stop(): void }[];
}
export interface RecorderLike {
  readonly mimeType?: string;
  readonly state?: string;
  ondataavailable: ((ev: { data?: Blob | null }) => void) | null;
  onstop: (() => void) | null;
  start(timeslice?: number): void;
  stop(): void;
}
export interface RecorderFactory {
  isTypeSupported(type: string): boolean;
  create(stream: StreamLike, mimeType?: string): RecorderLike;
}

export interface SpeechEnv {
  isSecureContext(): boolean;
  hasMediaDevices(): boolean;
  protocol(): string;
  userAgent(): string;
  /** The standard or the vendor-prefixed recogniser constructor, or undefined. */
  recognizer(): RecognizerCtor | undefined;
  bridge: BridgeLike;
  getUserMedia?: ((constraints: { audio: true }) => Promise<StreamLike>) | undefined;
  /** The audio recorder, when the platform has one. */
  recorder?: RecorderFactory | undefined;
  makeBlob(parts: Blob[], type: string): Blob;
  /**
   * The handle is opaque: it is compared by identity and passed back to `clearTimeout`, so a
   * number or an object will do.
   */
  setTimeout(fn: () => void, ms: number): unknown;
  clearTimeout(handle: unknown): void;
}

/**
 * Applies to each web attempt separately, so a run that steps through three languages may listen
 * longer than this in total.
 */
export const MAX_LISTEN_MS = 12000;
/**
 * One limit for the whole bridge run: the timer is set once before the language loop and is not
 * renewed when the next language is tried.
 */
export const NATIVE_LISTEN_MS = 15000;
export const RECORDER_SLICE_MS = 250;
/**
 * Tried from the front, with `_langIdx` as the position. The search flow looks up "ar-SA" here for
 * its re-listen, so removing that entry turns the re-listen off.
 */
export const WEB_LANGS: readonly string[] = Object.freeze(["en-US", "uz-UZ", "ar-SA"]);
/**
 * The bridge run walks this list by itself. `_LANGS` and `_langIdx` keep describing the web list
 * meanwhile.
 */
export const NATIVE_LANGS: readonly string[] = Object.freeze(["uz-UZ", "ar-SA", "en-US"]);
/**
 * In order of preference: the first type the recorder supports is used, and if none is, the
 * recorder chooses its own.
 */
export const RECORDING_TYPES: readonly string[] = Object.freeze([
  "audio/webm;codecs=opus",
  "audio/webm",
  "audio/ogg",
]);
const DEFAULT_MIME = "audio/webm";
const LANGUAGE_ERRORS = new Set(["language-not-supported", "language-unavailable"]);

type FailureClass = "permission" | "language" | "service" | "other";

/** A phone-bridge start failure by its message (lower-cased) and code (as text), in this order. */
export function classifyNativeFailure(err: unknown): FailureClass {
  // Anything that is not an object, null included, becomes an empty one, so the property reads
  // below cannot throw. A plain string is still used as the message.
  const e = (err && typeof err === "object" ? err : {}) as {
    message?: unknown;
    code?: unknown;
    errorCode?: unknown;
  };
  const msg = String(e.message ?? (typeof err === "string" ? err : "")).toLowerCase();
  const rawCode = e.code ?? e.errorCode;
  const code = rawCode === undefined || rawCode === null ? "" : String(rawCode);
  const has = (...words: string[]) => words.some((w) => msg.includes(w));
  // The first matching group wins, so the order decides mixed messages: "Permission denied by
  // service" is "permission" and "Language server error" is "language". Codes are compared as
  // text, so 9 and "9" are equal.
  if (has("denied", "permission", "insufficient") || code === "9") return "permission";
  if (has("language", "not support", "unavailable") || ["15", "16", "17"].includes(code)) {
    return "language";
  }
  if (has("bind", "connection", "service", "server", "network") || ["4", "5", "8", "12"].includes(code)) {
    return "service";
  }
  return "other";
}

/**
 * "language" has no entry because that failure is not reported: the bridge run goes on to the next
 * language.
 */
const NATIVE_CODES: Record<Exclude<FailureClass, "language">, string> = {
  permission: "not-allowed",
  service: "service-unavailable",
  other: "no-speech",
};

const isSecurityRefusal = (e: unknown) => {
  const name = (e as { name?: unknown } | null)?.name;
  return name === "NotAllowedError" || name === "SecurityError";
};

export interface SpeechInputApi {
  supported: boolean;
  _SR: RecognizerCtor | null;
  _active: RecognizerLike | null;
  _cbs: SpeechCallbacks;
  readonly _LANGS: readonly string[];
  /**
   * Also written from outside: the search flow sets it before calling `_attempt` for its Arabic
   * re-listen.
   */
  _langIdx: number;
  _isSecure: boolean;
  _isIOS: boolean;
  _isAndroidWebView: boolean;
  _isHuawei: boolean;
  _isNativeSR: boolean;
  _safetyTimer: unknown;
  _sessionId: number;
  _recorder: RecorderLike | null;
  _audioChunks: Blob[];
  _audioMime: string;
  _audioBlob: Blob | null;
  _audioBlobReady: Promise<Blob | null> | null;
  init(): boolean;
  start(callbacks?: SpeechCallbacks): void;
  stop(): void;
  _attempt(language: string): void;
  _stopRecorder(): void;
}

/**
 * The methods refer to `self` rather than `this`, so they keep working when passed on as bare
 * functions. Nothing is probed here; until `init` returns true, `start` answers "not-supported".
 */
export function createSpeechInput(env: SpeechEnv, log: AssistantLog = consoleLog): SpeechInputApi {
  /** Raised by every `stop`: events of anything begun before it are ignored. */
  let stopGen = 0;
  /** A phone-bridge start is pending in the current run. */
  let nativeListening = false;
  /** The current run's recorder was asked to stop before the microphone answered. */
  let recordingCancelled = false;

  const self: SpeechInputApi = {
    supported: false,
    _SR: null,
    _active: null,
    _cbs: {},
    _LANGS: WEB_LANGS,
    _langIdx: 0,
    _isSecure: false,
    _isIOS: false,
    _isAndroidWebView: false,
    _isHuawei: false,
    _isNativeSR: false,
    _safetyTimer: null,
    _sessionId: 0,
    _recorder: null,
    _audioChunks: [],
    _audioMime: DEFAULT_MIME,
    _audioBlob: null,
    _audioBlobReady: null,

    init() {
      const secure = env.isSecureContext();
      const media = env.hasMediaDevices();
      const SR = env.recognizer();
      log.log(
        `[QAA] Speech init: secure=${secure} mediaDevices=${media} webSpeech=${!!SR} protocol=${env.protocol()}`,
      );
      const ua = env.userAgent();
      const isIOS = /iPhone|iPad|iPod/.test(ua);
      const telegram = /telegram/i.test(ua);
      const android = /android/i.test(ua);
      const bridge = env.bridge;
      const insideApp = bridge.present() && bridge.insideApp();
      const androidWV = android && (/; wv\)/i.test(ua) || /webview/i.test(ua) || insideApp);
      // Inside the app the bridge path is chosen without looking for the plugin, so `nativeRun`
      // must cope with its absence. An Android web view outside the app needs the plugin to be
      // there.
      const native =
        insideApp || (androidWV && bridge.present() && bridge.plugin(SPEECH_PLUGIN) !== undefined);
      // Either recogniser is enough, but inside Telegram voice stays off even when one exists.
      if ((!SR && !native) || telegram) {
        self.supported = false;
        if (telegram) log.log("[QAA] Voice input disabled inside Telegram");
        else log.log("[QAA] No speech recogniser — voice input disabled");
        return false;
      }
      self._SR = SR ?? null;
      self._isSecure = secure;
      self._isIOS = isIOS;
      self._isAndroidWebView = androidWV;
      self._isNativeSR = native;
      self._isHuawei = /huawei|honor|hmscore/i.test(ua);
      self._safetyTimer = null;
      self.supported = true;
      log.log(
        `[QAA] Speech ready: path=${native ? "bridge" : "web"} iOS=${isIOS} androidWebView=${androidWV} huawei=${self._isHuawei}`,
      );
      return true;
    },

    start(callbacks = {}) {
      if (!self.supported) {
        // Both refusals answer the new caller and return before `stop`, so they leave a run in
        // progress as it is.
        callbacks.onError?.("not-supported");
        return;
      }
      if (!self._isSecure) {
        log.log("[QAA] INSECURE CONTEXT — bailing");
        callbacks.onError?.("insecure-context");
        return;
      }
      // Must come before the resets below: it raises the stop counter, silences the old recogniser
      // and cancels its timer, all without calling the old callbacks.
      self.stop();
      self._cbs = callbacks;
      self._langIdx = 0;
      const run = ++self._sessionId;
      self._audioBlob = null;
      self._audioBlobReady = null;
      // A new array rather than an emptied one: a recorder of the former run may still be
      // delivering data into its own.
      self._audioChunks = [];
      self._recorder = null;
      // Has to follow `stop`, which sets this flag through `_stopRecorder`; left true, it would
      // make the new recording give up as soon as the microphone answers.
      recordingCancelled = false;
      // Not awaited, so recognition starts without waiting for the microphone, and a failed
      // recording does not end the run.
      if (env.recorder && env.getUserMedia && env.hasMediaDevices()) startRecording(run, stopGen);
      if (self._isNativeSR) {
        void nativeRun(run, stopGen);
        return;
      }
      self._attempt(self._LANGS[0] as string);
    },

    stop() {
      // Raised first, so anything that fires while the rest is being shut down already counts as
      // stale.
      stopGen++;
      if (self._safetyTimer !== null) {
        env.clearTimeout(self._safetyTimer);
        self._safetyTimer = null;
      }
      if (nativeListening) {
        nativeListening = false;
        stopPlugin();
      }
      const rec = self._active;
      if (rec) {
        self._active = null;
        // Handlers are removed before stopping, so the recogniser's closing events cannot report
        // an error for a run the caller ended.
        detach(rec);
        try {
          rec.stop();
        } catch {
          // Already ended.
        }
      }
      // The session number is unchanged, so the recorder's last event still stores what was
      // recorded up to this point.
      self._stopRecorder();
    },

    _attempt(language) {
      const cbs = self._cbs;
      const run = self._sessionId;
      const gen = stopGen;
      // An attempt stays live until a stop or a newer session. Moving to the next language changes
      // neither counter, so the old recogniser's events still count as live and need the
      // `gotResult` guard.
      const live = () => gen === stopGen && run === self._sessionId;
      let rec: RecognizerLike;
      try {
        const SR = self._SR;
        if (!SR) throw new Error("no web recogniser");
        rec = new SR();
        rec.lang = language;
        rec.continuous = false;
        // Interim text is switched off on iOS and in Android web views, so `onInterim` is not
        // expected to bring text there.
        rec.interimResults = !(self._isIOS || self._isAndroidWebView);
        rec.maxAlternatives = self._isAndroidWebView ? 1 : 5;
      } catch (e) {
        log.log(`[QAA] Recogniser could not be created: ${String(e)}`);
        cbs.onError?.(isSecurityRefusal(e) ? "not-allowed" : "start-failed");
        return;
      }
      self._active = rec;
      // Means that the outcome is settled, not just that text arrived: errors, a no-match and the
      // time-out set it too. It keeps `onend` and the timer from adding a "no-speech".
      let gotResult = false;
      let finalReported = false;
      let timer: unknown = null;
      // The shared `_safetyTimer` may already belong to a later attempt, so it is cleared just
      // when it is this attempt's own.
      const cancelOwnTimer = () => {
        if (timer === null) return;
        env.clearTimeout(timer);
        if (self._safetyTimer === timer) self._safetyTimer = null;
        timer = null;
      };
      const note = (what: string) => () => log.log(`[QAA] SR ${what} (${language})`);
      rec.onstart = note("start");
      rec.onaudiostart = note("audio start");
      rec.onsoundstart = note("sound start");
      rec.onspeechstart = note("speech start");
      // Stopping here would lose the transcript: the recogniser ends by itself.
      rec.onspeechend = note("speech end");
      rec.onsoundend = note("sound end");
      rec.onaudioend = () => {
        log.log(`[QAA] SR audio end (${language})`);
        // Recording ends with the captured audio. Recording is begun by `start` alone, so further
        // language attempts in the same run do not record again.
        if (live()) self._stopRecorder();
      };
      rec.onnomatch = () => {
        if (!live()) return;
        log.log(`[QAA] SR no match (${language})`);
        gotResult = true;
        cancelOwnTimer();
        // From index 0 a no-match leads to "uz-UZ", then to "ar-SA", then past the end, where
        // "no-speech" is reported.
        self._langIdx++;
        const next = self._LANGS[self._langIdx];
        if (next !== undefined) self._attempt(next);
        else cbs.onError?.("no-speech");
      };
      rec.onresult = (ev) => {
        if (!live()) return;
        let interim = "";
        const kept: string[] = [];
        const results = ev?.results;
        const n = results?.length ?? 0;
        for (let i = ev?.resultIndex ?? 0; i < n; i++) {
          const r = results[i];
          if (!r) continue;
          if (!r.isFinal) {
            interim += r[0]?.transcript ?? "";
            continue;
          }
          for (let k = 0; k < r.length; k++) {
            // Blank alternatives are dropped. A final result made of blanks alone settles nothing,
            // so the end event still reports "no-speech".
            const t = String(r[k]?.transcript ?? "").trim();
            if (t !== "") kept.push(t);
          }
        }
        if (interim !== "") cbs.onInterim?.(interim);
        if (kept.length > 0) {
          gotResult = true;
          // `onFinal` is called at most once per attempt, even if the recogniser sends several
          // final results; later ones are ignored.
          if (!finalReported) {
            finalReported = true;
            log.log(`[QAA] SR final (${language}): ${JSON.stringify(kept)}`);
            cbs.onFinal?.(kept);
          }
        }
      };
      rec.onerror = (ev) => {
        if (!live()) return;
        cancelOwnTimer();
        gotResult = true;
        const code = String(ev?.error ?? "unknown");
        log.log(`[QAA] SR error (${language}): ${code}`);
        // A language the recogniser lacks is no error for the caller while another remains. After
        // the last one, the recogniser's own code is passed on.
        if (LANGUAGE_ERRORS.has(code)) {
          self._langIdx++;
          const next = self._LANGS[self._langIdx];
          if (next !== undefined) {
            self._attempt(next);
            return;
          }
        }
        cbs.onError?.(code);
      };
      rec.onend = () => {
        if (!live()) return;
        log.log(`[QAA] SR end (${language})`);
        cancelOwnTimer();
        if (!gotResult) cbs.onError?.("no-speech");
      };
      try {
        rec.start();
      } catch (e) {
        log.log(`[QAA] Recogniser start failed: ${String(e)}`);
        // The failed recogniser is silenced before the error is reported, so a late event from it
        // cannot produce a second report.
        detach(rec);
        if (self._active === rec) self._active = null;
        cbs.onError?.(isSecurityRefusal(e) ? "not-allowed" : "start-failed");
        return;
      }
      // An attempt that follows another in the same run may find the earlier timer still pending;
      // one safety timer at a time is kept.
      if (self._safetyTimer !== null) env.clearTimeout(self._safetyTimer);
      timer = env.setTimeout(() => {
        if (self._safetyTimer === timer) self._safetyTimer = null;
        timer = null;
        if (!live() || gotResult) return;
        // Set before `stop`, because the end event it causes would otherwise report "no-speech" a
        // second time.
        gotResult = true;
        log.log(`[QAA] SR safety time-out (${language})`);
        try {
          rec.stop();
        } catch {
          // Ignored: the attempt is over either way.
        }
        cbs.onError?.("no-speech");
      }, MAX_LISTEN_MS);
      self._safetyTimer = timer;
    },

    _stopRecorder() {
      // Covers a microphone request that is still pending: there is no recorder to stop yet, so
      // the flag makes `startRecording` release the stream when it arrives.
      recordingCancelled = true;
      const r = self._recorder;
      self._recorder = null;
      if (!r) return;
      try {
        if (r.state === undefined || r.state === "recording") r.stop();
      } catch {
        // Already stopped.
      }
    },
  };

  function detach(rec: RecognizerLike): void {
    rec.onstart = null;
    rec.onaudiostart = null;
    rec.onsoundstart = null;
    rec.onspeechstart = null;
    rec.onspeechend = null;
    rec.onsoundend = null;
    rec.onaudioend = null;
    rec.onresult = null;
    rec.onnomatch = null;
    rec.onerror = null;
    rec.onend = null;
  }

  function stopPlugin(): void {
    try {
      const p = env.bridge.plugin<SpeechPluginLike>(SPEECH_PLUGIN);
      // Handles a missing plugin, a synchronous throw (caught below) and a rejected promise alike,
      // so stopping cannot fail for the caller.
      void Promise.resolve(p?.stop()).catch(() => {});
    } catch {
      // Its outcome is ignored.
    }
  }

  function startRecording(run: number, gen: number): void {
    let settle: (blob: Blob | null) => void = () => {};
    // Set before the microphone is asked, so code that runs right after `start` already finds a
    // promise to wait on. Every path that gives up settles it with null.
    self._audioBlobReady = new Promise<Blob | null>((resolve) => {
      settle = resolve;
    });
    const chunks = self._audioChunks;
    const current = () => run === self._sessionId && gen === stopGen;
    const release = (stream: StreamLike) => {
      for (const t of stream.getTracks()) {
        try {
          t.stop();
        } catch {
          // A track that is already ended.
        }
      }
    };
    const factory = env.recorder as RecorderFactory;
    let request: Promise<StreamLike>;
    try {
      // A synchronous throw is turned into a rejection, so both kinds of refusal end in the one
      // handler that settles the promise.
      request = (env.getUserMedia as NonNullable<SpeechEnv["getUserMedia"]>)({ audio: true });
    } catch (e) {
      request = Promise.reject(e);
    }
    request.then(
      (stream) => {
        // A newer run, a stop, or the end of audio capture came first: nothing to record here.
        if (!current() || recordingCancelled) {
          release(stream);
          settle(null);
          return;
        }
        let recorder: RecorderLike;
        let mime: string;
        try {
          // A support check that throws counts as "not supported" for that type, and the search
          // goes on.
          const type = RECORDING_TYPES.find((t) => {
            try {
              return factory.isTypeSupported(t);
            } catch {
              return false;
            }
          });
          recorder = type === undefined ? factory.create(stream) : factory.create(stream, type);
          mime = recorder.mimeType || DEFAULT_MIME;
          self._audioMime = mime;
        } catch (e) {
          log.log(`[QAA] Recorder unavailable: ${String(e)}`);
          release(stream);
          settle(null);
          return;
        }
        recorder.ondataavailable = (ev) => {
          const data = ev?.data;
          if (data && data.size > 0) chunks.push(data);
        };
        recorder.onstop = () => {
          const blob = env.makeBlob(chunks, mime);
          release(stream);
          log.log(`[QAA] AUDIO CAPTURED ${blob.size}B (${mime})`);
          // Just the session is checked, not the stop counter: a recording closed by `stop` is
          // kept, while one from an older run must not replace the new run's. The promise of that
          // older run is settled all the same.
          if (run === self._sessionId) self._audioBlob = blob;
          settle(blob);
        };
        try {
          recorder.start(RECORDER_SLICE_MS);
        } catch (e) {
          log.log(`[QAA] Recorder start failed: ${String(e)}`);
          release(stream);
          settle(null);
          return;
        }
        // Published after a successful start, so `_stopRecorder` does not meet a recorder that
        // never ran.
        self._recorder = recorder;
      },
      (err: unknown) => {
        log.log(`[QAA] Microphone request failed: ${String(err)}`);
        settle(null);
      },
    );
  }

  async function nativeRun(run: number, gen: number): Promise<void> {
    const cbs = self._cbs;
    const live = () => gen === stopGen && run === self._sessionId;
    const plugin = env.bridge.plugin<SpeechPluginLike>(SPEECH_PLUGIN);
    if (!plugin) {
      const SR = env.recognizer();
      if (SR) {
        log.log("[QAA] Bridge recogniser missing — using the web recogniser");
        // Stays in effect until the next `init`, so later runs go straight to the web recogniser.
        // "en-US" is entry 0 of `_LANGS`, in step with the index that `start` has just reset.
        self._isNativeSR = false;
        self._SR = SR;
        self._attempt("en-US");
      } else cbs.onError?.("not-supported");
      return;
    }
    let done = false;
    let timer: unknown = null;
    // Closes the run before any outcome is reported. Setting `done` makes a plugin promise that
    // settles later be ignored, and clearing `nativeListening` keeps a later `stop` from stopping
    // the plugin again.
    const finish = () => {
      done = true;
      nativeListening = false;
      if (timer !== null) {
        env.clearTimeout(timer);
        if (self._safetyTimer === timer) self._safetyTimer = null;
        timer = null;
      }
      // No audio-end event comes from this path: the run's end closes the recording.
      self._stopRecorder();
    };
    try {
      const av = await plugin.available();
      // The run may have been stopped or replaced during each wait, so the check follows every
      // `await`; a stale run leaves without a report.
      if (!live()) return;
      if (!av?.available) {
        log.log("[QAA] Bridge recogniser not available");
        finish();
        cbs.onError?.("service-unavailable");
        return;
      }
      let perm = await plugin.checkPermissions();
      if (!live()) return;
      if (perm?.speechRecognition !== "granted") {
        perm = await plugin.requestPermissions();
        if (!live()) return;
      }
      if (perm?.speechRecognition !== "granted") {
        log.log(`[QAA] Bridge permission: ${String(perm?.speechRecognition)}`);
        finish();
        cbs.onError?.("not-allowed");
        return;
      }
    } catch (e) {
      if (!live()) return;
      log.log(`[QAA] Bridge set-up failed: ${String((e as Error)?.message ?? e)}`);
      finish();
      cbs.onError?.("service-unavailable");
      return;
    }
    // Started after the permission step, so time spent on the permission question does not count
    // against the limit.
    timer = env.setTimeout(() => {
      timer = null;
      if (done || !live()) return;
      log.log("[QAA] Bridge safety time-out");
      stopPlugin();
      finish();
      cbs.onError?.("no-speech");
    }, NATIVE_LISTEN_MS);
    self._safetyTimer = timer;
    for (const language of NATIVE_LANGS) {
      if (done || !live()) return;
      // Tells `stop` that the plugin is listening and must be stopped as well.
      nativeListening = true;
      let res: { matches?: unknown } | undefined;
      try {
        res = await plugin.start({ language, maxResults: 5, partialResults: false, popup: false });
      } catch (e) {
        if (done || !live()) return;
        const cls = classifyNativeFailure(e);
        log.log(`[QAA] Bridge start failed (${language}): ${String((e as Error)?.message ?? e)} → ${cls}`);
        // The next language is tried under the same timer. Any other failure ends the run with its
        // mapped code.
        if (cls === "language") continue;
        finish();
        cbs.onError?.(NATIVE_CODES[cls]);
        return;
      }
      if (done || !live()) return;
      finish();
      const list = Array.isArray(res?.matches) ? (res.matches as unknown[]) : [];
      // Entries that are not strings or are blank are dropped. The rest are passed on untrimmed,
      // unlike in the web path.
      const matches = list.filter((t): t is string => typeof t === "string" && t.trim() !== "");
      log.log(`[QAA] Bridge final (${language}): ${JSON.stringify(matches)}`);
      if (matches.length > 0) cbs.onFinal?.(matches);
      else cbs.onError?.("no-speech");
      return;
    }
    // Reached when every language was refused, which is reported as the service being unavailable.
    if (done || !live()) return;
    finish();
    cbs.onError?.("service-unavailable");
  }

  return self;
}
