// Speech input through the phone bridge's recogniser plugin: availability, permission, then one
// recognition per language of its list until one is supported, under a 15 s safety time-out.
import {
  NATIVE_LANGS,
  NATIVE_LISTEN_MS,
  SPEECH_PLUGIN,
  type SpeechCtx,
  type SpeechPluginLike,
} from "./speech-env.ts";

/**
 * Only "language" lets `nativeRun` go on to its next language; the other three classes end the run
 * and are turned into a callback code by `NATIVE_CODES`.
 */
type FailureClass = "permission" | "language" | "service" | "other";

/** A phone-bridge start failure by its message (lower-cased) and code (as text), in this order. */
export function classifyNativeFailure(err: unknown): FailureClass {
  // A rejection may be an object or a bare string. Anything else leaves message and code empty and
  // is classed "other".
  const e = (err && typeof err === "object" ? err : {}) as {
    message?: unknown;
    code?: unknown;
    errorCode?: unknown;
  };
  const msg = String(e.message ?? (typeof err === "string" ? err : "")).toLowerCase();
  const rawCode = e.code ?? e.errorCode;
  const code = rawCode === undefined || rawCode === null ? "" : String(rawCode);
  const has = (...words: string[]) => words.some((w) => msg.includes(w));
  // The tests run in order of precedence: "Permission denied by service" holds words of two
  // classes, and is "permission" because that test comes first.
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
 * "language" has no code here because it ends a run only when the whole list is used up, which
 * `nativeRun` reports itself.
 */
const NATIVE_CODES: Record<Exclude<FailureClass, "language">, string> = {
  permission: "not-allowed",
  service: "service-unavailable",
  other: "no-speech",
};

/**
 * Both a synchronous throw and a rejected promise are swallowed, and an absent plugin is a no-op,
 * so callers can go on with their own clean-up.
 */
export function stopPlugin(ctx: SpeechCtx): void {
  try {
    const p = ctx.env.bridge.plugin<SpeechPluginLike>(SPEECH_PLUGIN);
    void Promise.resolve(p?.stop()).catch(() => {});
  } catch {
    // Its outcome is ignored.
  }
}

/** `record` starts the page's recording; it runs once the microphone is allowed (or on the web path). */
export async function nativeRun(
  ctx: SpeechCtx,
  run: number,
  gen: number,
  record: () => void = () => {},
): Promise<void> {
  const { env, log, self } = ctx;
  const cbs = self._cbs;
  // Checked after each await: a stop or a newer run may have come in meanwhile, and a stale run
  // must then leave the shared fields and callbacks alone.
  const live = () => gen === ctx.stopGen && run === self._sessionId;
  const plugin = env.bridge.plugin<SpeechPluginLike>(SPEECH_PLUGIN);
  if (!plugin) {
    const SR = env.recognizer();
    if (SR) {
      log.log("[QAA] Bridge recogniser missing — using the web recogniser");
      self._isNativeSR = false;
      self._SR = SR;
      record();
      self._attempt("en-US");
    } else cbs.onError?.("not-supported");
    return;
  }
  // Separate from `live()`: after the time-out the run is still the current one, and `done` is
  // what keeps a late result of `start` from reporting a second outcome.
  let done = false;
  let timer: unknown = null;
  const finish = () => {
    done = true;
    ctx.nativeListening = false;
    if (timer !== null) {
      env.clearTimeout(timer);
      // The shared slot is cleared only if it still holds this run's timer, so that another run's
      // timer is not lost from it.
      if (self._safetyTimer === timer) self._safetyTimer = null;
      timer = null;
    }
    // No audio-end event comes from this path: the run's end closes the recording.
    self._stopRecorder();
  };
  try {
    const av = await plugin.available();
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
    // Inside the try, so a throw from `record` also ends the run with "service-unavailable".
    record();
  } catch (e) {
    if (!live()) return;
    log.log(`[QAA] Bridge set-up failed: ${String((e as Error)?.message ?? e)}`);
    finish();
    cbs.onError?.("service-unavailable");
    return;
  }
  // Armed once for the whole loop, not per language: if the first language is refused after 2 s,
  // the remaining ones share 13 s.
  timer = env.setTimeout(() => {
    timer = null;
    if (done || !live()) return;
    log.log("[QAA] Bridge safety time-out");
    stopPlugin(ctx);
    finish();
    cbs.onError?.("no-speech");
  }, NATIVE_LISTEN_MS);
  self._safetyTimer = timer;
  for (const language of NATIVE_LANGS) {
    if (done || !live()) return;
    ctx.nativeListening = true;
    let res: { matches?: unknown } | undefined;
    try {
      res = await plugin.start({ language, maxResults: 5, partialResults: false, popup: false });
    } catch (e) {
      if (done || !live()) return;
      const cls = classifyNativeFailure(e);
      log.log(`[QAA] Bridge start failed (${language}): ${String((e as Error)?.message ?? e)} → ${cls}`);
      // No `finish()` here: the timer and the recording carry on into the next language.
      if (cls === "language") continue;
      finish();
      cbs.onError?.(NATIVE_CODES[cls]);
      return;
    }
    if (done || !live()) return;
    finish();
    const list = Array.isArray(res?.matches) ? (res.matches as unknown[]) : [];
    const matches = list.filter((t): t is string => typeof t === "string" && t.trim() !== "");
    log.log(`[QAA] Bridge final (${language}): ${JSON.stringify(matches)}`);
    if (matches.length > 0) cbs.onFinal?.(matches);
    else cbs.onError?.("no-speech");
    return;
  }
  // Reached with the run still live only when no language of the list was accepted.
  if (done || !live()) return;
  finish();
  cbs.onError?.("service-unavailable");
}
