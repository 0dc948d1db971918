// One attempt of the web recogniser in one language: its events reported through the run's
// callbacks, a no-match or an unsupported language moving on to the next language of the list.
import {
  MAX_LISTEN_MS,
  type RecognitionEventLike,
  type RecognizerLike,
  type SpeechCallbacks,
  type SpeechCtx,
} from "./speech-env.ts";

/**
 * With these codes `onerror` tries the next language before it reports anything; other codes are
 * reported at once.
 */
const LANGUAGE_ERRORS = new Set(["language-not-supported", "language-unavailable"]);

/**
 * Goes by the error's name, so it works on any thrown value, null included. `webAttempt` uses it
 * to tell "not-allowed" from "start-failed".
 */
const isSecurityRefusal = (e: unknown) => {
  const name = (e as { name?: unknown } | null)?.name;
  return name === "NotAllowedError" || name === "SecurityError";
};

/**
 * Afterwards a late event of this recogniser reaches no handler. Used when `start` throws, since
 * the handlers are attached before it.
 */
export function detach(rec: RecognizerLike): void {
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

/** The interim text and the final alternatives of a result event, from its first changed result. */
export function readResults(ev: RecognitionEventLike | null | undefined): {
  interim: string;
  finals: string[];
} {
  let interim = "";
  const finals: string[] = [];
  const results = ev?.results;
  const n = results?.length ?? 0;
  // Results before `resultIndex` have not changed since the last event. With an index of 1 and
  // three results, only the second and third are read.
  for (let i = ev?.resultIndex ?? 0; i < n; i++) {
    const r = results?.[i];
    if (!r) continue;
    if (!r.isFinal) {
      // Interim text takes the first alternative of each result and joins them, whereas a final
      // result contributes all its non-blank alternatives as separate entries.
      interim += r[0]?.transcript ?? "";
      continue;
    }
    for (let k = 0; k < r.length; k++) {
      const t = String(r[k]?.transcript ?? "").trim();
      if (t !== "") finals.push(t);
    }
  }
  return { interim, finals };
}

/**
 * Throws when there is no constructor or when constructing fails; `webAttempt` catches both and
 * reports them.
 */
function createRecognizer(ctx: SpeechCtx, language: string): RecognizerLike {
  const { self } = ctx;
  const SR = self._SR;
  if (!SR) throw new Error("no web recogniser");
  const rec = new SR();
  rec.lang = language;
  rec.continuous = false;
  rec.interimResults = !(self._isIOS || self._isAndroidWebView);
  rec.maxAlternatives = self._isAndroidWebView ? 1 : 5;
  return rec;
}

/** One attempt's own state: whether it has an outcome, and its safety timer. */
interface Attempt {
  ctx: SpeechCtx;
  rec: RecognizerLike;
  language: string;
  cbs: SpeechCallbacks;
  live(): boolean;
  /**
   * True after any outcome, also an error, a no-match or a time-out. It keeps the end event that
   * follows from adding "no-speech".
   */
  gotResult: boolean;
  finalReported: boolean;
  timer: unknown;
}

function cancelOwnTimer(a: Attempt): void {
  if (a.timer === null) return;
  a.ctx.env.clearTimeout(a.timer);
  // The shared slot may already hold the timer of another attempt, which must stay.
  if (a.ctx.self._safetyTimer === a.timer) a.ctx.self._safetyTimer = null;
  a.timer = null;
}

/** Moves on to the next language of the list; false when there is none. */
function nextLanguage(ctx: SpeechCtx): boolean {
  // The index moves even past the last entry; false then leaves it to the caller to report the
  // failure.
  ctx.self._langIdx++;
  const next = ctx.self._LANGS[ctx.self._langIdx];
  if (next === undefined) return false;
  ctx.self._attempt(next);
  return true;
}

/**
 * Handlers are bound to this one attempt. Those that change state or call back check `live()`
 * first, so events arriving after a stop or a newer run are only logged or dropped.
 */
function watch(a: Attempt): void {
  const { ctx, rec, language, cbs } = a;
  const { log } = ctx;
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
    if (a.live()) ctx.self._stopRecorder();
  };
  rec.onnomatch = () => {
    if (!a.live()) return;
    log.log(`[QAA] SR no match (${language})`);
    // Set before the next attempt starts: that attempt belongs to the same run, so `live()` stays
    // true and only this flag silences the old recogniser's end event.
    a.gotResult = true;
    cancelOwnTimer(a);
    if (!nextLanguage(ctx)) cbs.onError?.("no-speech");
  };
  rec.onresult = (ev) => {
    if (!a.live()) return;
    const { interim, finals } = readResults(ev);
    if (interim !== "") cbs.onInterim?.(interim);
    if (finals.length === 0) return;
    a.gotResult = true;
    // One final per attempt goes to the caller; later final results are dropped.
    if (a.finalReported) return;
    a.finalReported = true;
    log.log(`[QAA] SR final (${language}): ${JSON.stringify(finals)}`);
    cbs.onFinal?.(finals);
  };
  rec.onerror = (ev) => {
    if (!a.live()) return;
    cancelOwnTimer(a);
    a.gotResult = true;
    const code = String(ev?.error ?? "unknown");
    log.log(`[QAA] SR error (${language}): ${code}`);
    // The order matters: `nextLanguage` has side effects and may run only for a language error.
    // When the list is used up, the recogniser's own code is reported.
    if (LANGUAGE_ERRORS.has(code) && nextLanguage(ctx)) return;
    cbs.onError?.(code);
  };
  rec.onend = () => {
    if (!a.live()) return;
    log.log(`[QAA] SR end (${language})`);
    cancelOwnTimer(a);
    if (!a.gotResult) cbs.onError?.("no-speech");
  };
}

/** A recogniser that neither answers nor ends is stopped after 12 s, as no speech. */
function armSafetyTimer(a: Attempt): void {
  const { ctx } = a;
  const { env, self } = ctx;
  // An earlier attempt's timer may still be in the shared slot; clearing it leaves one pending
  // timer there.
  if (self._safetyTimer !== null) env.clearTimeout(self._safetyTimer);
  const timer = env.setTimeout(() => {
    if (self._safetyTimer === timer) self._safetyTimer = null;
    a.timer = null;
    if (!a.live() || a.gotResult) return;
    // Set before `stop()`, whose end event would otherwise report "no-speech" a second time.
    a.gotResult = true;
    ctx.log.log(`[QAA] SR safety time-out (${a.language})`);
    try {
      a.rec.stop();
    } catch {
      // Ignored: the attempt is over either way.
    }
    a.cbs.onError?.("no-speech");
  }, MAX_LISTEN_MS);
  a.timer = timer;
  self._safetyTimer = timer;
}

export function webAttempt(ctx: SpeechCtx, language: string): void {
  const { self, log } = ctx;
  const cbs = self._cbs;
  const run = self._sessionId;
  const gen = ctx.stopGen;
  let rec: RecognizerLike;
  try {
    rec = createRecognizer(ctx, language);
  } catch (e) {
    log.log(`[QAA] Recogniser could not be created: ${String(e)}`);
    cbs.onError?.(isSecurityRefusal(e) ? "not-allowed" : "start-failed");
    return;
  }
  self._active = rec;
  const a: Attempt = {
    ctx,
    rec,
    language,
    cbs,
    // Compares with the values taken when the attempt began, so any change of run or stop
    // generation retires it for good.
    live: () => gen === ctx.stopGen && run === self._sessionId,
    gotResult: false,
    finalReported: false,
    timer: null,
  };
  watch(a);
  try {
    rec.start();
  } catch (e) {
    log.log(`[QAA] Recogniser start failed: ${String(e)}`);
    detach(rec);
    if (self._active === rec) self._active = null;
    cbs.onError?.(isSecurityRefusal(e) ? "not-allowed" : "start-failed");
    return;
  }
  // Armed only after `start` returned, so a failed start leaves no timer behind.
  armSafetyTimer(a);
}
