// The microphone recorded beside a voice run, in 250 ms slices, for the speech-to-text fallback:
// `_audioBlobReady` settles with the recording once it is complete, or with nothing.
import {
  DEFAULT_MIME,
  RECORDER_SLICE_MS,
  RECORDING_TYPES,
  type RecorderFactory,
  type RecorderLike,
  type SpeechCtx,
  type SpeechEnv,
  type StreamLike,
} from "./speech-env.ts";

export function startRecording(ctx: SpeechCtx, run: number, gen: number): void {
  const { env, log, self } = ctx;
  // The promise executor runs synchronously, so the placeholder is replaced before any path below
  // can call `settle`. Each path must call it, or whoever awaits `_audioBlobReady` would hang.
  let settle: (blob: Blob | null) => void = () => {};
  self._audioBlobReady = new Promise<Blob | null>((resolve) => {
    settle = resolve;
  });
  // Held by reference, so late slices go to the array this run began with even if the field is
  // given another one.
  const chunks = self._audioChunks;
  const current = () => run === self._sessionId && gen === ctx.stopGen;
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
    request = (env.getUserMedia as NonNullable<SpeechEnv["getUserMedia"]>)({ audio: true });
  } catch (e) {
    // A synchronous throw becomes a rejection, so that one handler logs it and settles with null.
    request = Promise.reject(e);
  }
  request.then(
    (stream) => {
      // A newer run, a stop, or the end of audio capture came first: nothing to record here.
      if (!current() || ctx.recordingCancelled) {
        release(stream);
        settle(null);
        return;
      }
      let recorder: RecorderLike;
      let mime: string;
      try {
        // The first supported type wins; a type whose check throws counts as unsupported. With no
        // match the recorder picks its own format, which is why `mime` is read back from it.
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
        // Only the run number is compared, not `stopGen`: a recording ended by a stop is still
        // stored, while one from an older run only settles its own promise.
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
      // Set only after `start` succeeded, so the field does not receive a recorder that failed to
      // start.
      self._recorder = recorder;
    },
    (err: unknown) => {
      log.log(`[QAA] Microphone request failed: ${String(err)}`);
      settle(null);
    },
  );
}
