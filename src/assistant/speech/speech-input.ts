// Speech input: one voice run per `start`, reported through callbacks. The platform comes in
// through `SpeechEnv` (./speech-env.ts); the web attempts, the phone bridge's run and the recording
// beside them are in their own modules.
import { type AssistantLog, consoleLog } from "../log.ts";
import {
  DEFAULT_MIME,
  RECORDING_WAIT_MS,
  SPEECH_PLUGIN,
  type SpeechCallbacks,
  type SpeechCtx,
  type SpeechEnv,
  type SpeechEvent,
  type SpeechEventData,
  type SpeechInputApi,
  WEB_LANGS,
} from "./speech-env.ts";
import { nativeRun, stopPlugin } from "./speech-native.ts";
import { startRecording } from "./speech-recording.ts";
import { detach, webAttempt } from "./speech-web.ts";

export * from "./speech-env.ts";
export { classifyNativeFailure } from "./speech-native.ts";

/**
 * One set per event, so a function registered twice for the same event is called once, and
 * removing it once removes it.
 */
type Handlers = { [E in SpeechEvent]: Set<(data: SpeechEventData[E]) => void> };

/** A run's callbacks, followed by the handlers registered with `on`. */
function reporting(cbs: SpeechCallbacks, handlers: Handlers): SpeechCallbacks {
  // The sets are read when an event arrives, so a handler added during a run hears that run's
  // later events. The run's own callback goes first and may be missing.
  return {
    onInterim(text) {
      cbs.onInterim?.(text);
      for (const h of handlers.interim) h(text);
    },
    onFinal(got) {
      cbs.onFinal?.(got);
      // The run's callback gets the value as it came, while handlers get an array of strings. A
      // lone string is wrapped because spreading it would split it into letters: "salom" becomes
      // ["salom"].
      const alts = (typeof got === "string" ? [got] : [...got]).map(String);
      for (const h of handlers.final) h(alts);
    },
    onError(code) {
      cbs.onError?.(code);
      for (const h of handlers.error) h(code);
    },
  };
}

/** The recording of the latest run, or what its pending result settles with within `waitMs`. */
async function recordingOf(self: SpeechInputApi, env: SpeechEnv, waitMs: number): Promise<Blob | null> {
  const blob = self._audioBlob;
  const ready = self._audioBlobReady;
  // With neither a recording nor a pending one, this answers null at once instead of waiting.
  if (blob || !ready) return blob;
  let timer: unknown;
  // A recording that fails counts as null, so callers need not handle a rejection from it.
  const waited = await Promise.race([
    ready.then(
      (b) => b ?? null,
      () => null,
    ),
    new Promise<null>((ok) => {
      timer = env.setTimeout(() => ok(null), waitMs);
    }),
  ]);
  env.clearTimeout(timer);
  // The field is read again because a recording stored during the wait should win over the null of
  // a timeout.
  return self._audioBlob ?? waited;
}

const at = (self: SpeechInputApi, language: string) => self._LANGS.indexOf(language);

function listenIn(self: SpeechInputApi, language: string): void {
  const i = at(self, language);
  // A language outside the list gives -1: it is still attempted, but the position in the list
  // stays where it was.
  if (i >= 0) self._langIdx = i;
  self._attempt(language);
}

export function createSpeechInput(env: SpeechEnv, log: AssistantLog = consoleLog): SpeechInputApi {
  const handlers: Handlers = { interim: new Set(), final: new Set(), error: new Set() };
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
      // Inside the app the bridge path is chosen without looking for the plugin; any other Android
      // web view needs both the bridge and the plugin.
      const native =
        insideApp || (androidWV && bridge.present() && bridge.plugin(SPEECH_PLUGIN) !== undefined);
      // Telegram rules voice out even where a recogniser exists. Until `init` gets past this
      // check, `start` only reports "not-supported".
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

    // Both refusals come before `stop`, so a refused start leaves the run under way and its
    // callbacks as they were.
    start(callbacks = {}) {
      const cbs = reporting(callbacks, handlers);
      if (!self.supported) {
        cbs.onError?.("not-supported");
        return;
      }
      if (!self._isSecure) {
        log.log("[QAA] INSECURE CONTEXT — bailing");
        cbs.onError?.("insecure-context");
        return;
      }
      // This must precede the lines below: `stop` raises `stopGen` and sets `recordingCancelled`.
      // If `stopGen` is 4, it becomes 5 here and `gen` is 5; the next `stop` makes it 6, which
      // marks this run as stale.
      self.stop();
      self._cbs = cbs;
      self._langIdx = 0;
      const run = ++self._sessionId;
      // Cleared so that `lastRecording` cannot hand out the previous run's audio.
      self._audioBlob = null;
      self._audioBlobReady = null;
      self._audioChunks = [];
      self._recorder = null;
      ctx.recordingCancelled = false;
      const gen = ctx.stopGen;
      const record = () => {
        // Recording is optional: without a recorder or microphone access, recognition still goes
        // ahead.
        if (env.recorder && env.getUserMedia && env.hasMediaDevices()) startRecording(ctx, run, gen);
      };
      // The phone app grants the page's recording only once the app may use the microphone: the
      // bridge's run starts it after its own permission, so the first run after a yes records too.
      if (self._isNativeSR) {
        void nativeRun(ctx, run, gen, record);
        return;
      }
      record();
      self._attempt(self._LANGS[0] as string);
    },

    // May be called with nothing running. It calls none of the run's callbacks itself.
    stop() {
      ctx.stopGen++;
      if (self._safetyTimer !== null) {
        env.clearTimeout(self._safetyTimer);
        self._safetyTimer = null;
      }
      if (ctx.nativeListening) {
        ctx.nativeListening = false;
        stopPlugin(ctx);
      }
      const rec = self._active;
      if (rec) {
        // Cleared before `rec.stop()`, so anything that call sets off finds no active recogniser.
        // A throw from it is swallowed so that the recorder below is still stopped.
        self._active = null;
        detach(rec);
        try {
          rec.stop();
        } catch {
          // Already ended.
        }
      }
      self._stopRecorder();
    },

    listenIn: (language) => listenIn(self, language),
    // With `_langIdx` at 1, "en-US" (0) is refused, while "uz-UZ" (1) and "ar-SA" (2) are allowed;
    // an unlisted language is refused too.
    canListenIn: (language) => at(self, language) >= 0 && self._langIdx <= at(self, language),
    lastRecording: (waitMs = RECORDING_WAIT_MS) => recordingOf(self, env, waitMs),
    where: () => ({ secure: self._isSecure, huawei: self._isHuawei }),
    on(event, handler) {
      const set = handlers[event] as Set<typeof handler>;
      set.add(handler);
      return () => set.delete(handler);
    },

    _attempt(language) {
      webAttempt(ctx, language);
    },

    _stopRecorder() {
      ctx.recordingCancelled = true;
      const r = self._recorder;
      // Dropped first, so a second call does not stop the same recorder again. `_audioBlobReady`
      // is left alone, which lets `lastRecording` wait for the audio after a stop.
      self._recorder = null;
      if (!r) return;
      try {
        // A recorder that does not report its state is stopped anyway.
        if (r.state === undefined || r.state === "recording") r.stop();
      } catch {
        // Already stopped.
      }
    },
  };

  // `self` and `ctx` refer to each other. The methods above use `ctx` only when called, by which
  // time this line has run.
  const ctx: SpeechCtx = { env, log, self, stopGen: 0, nativeListening: false, recordingCancelled: false };
  return self;
}
