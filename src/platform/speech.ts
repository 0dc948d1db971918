// The browser's speech facilities for speech input: the web recogniser (standard or prefixed),
// the microphone, the recorder, and the phone bridge. Read afresh on each call.
import type {
  RecognizerCtor,
  RecorderLike,
  SpeechEnv,
  StreamLike,
} from "../assistant/speech/speech-input.ts";
import { type PhoneBridge, phoneBridge } from "./bridge.ts";

/**
 * Both constructors are optional because a browser may offer either name or neither, so readers
 * must handle undefined.
 */
type SpeechWindow = typeof globalThis & {
  SpeechRecognition?: RecognizerCtor;
  webkitSpeechRecognition?: RecognizerCtor;
};
type RecorderCtor = {
  new (stream: MediaStream, options?: { mimeType?: string }): RecorderLike;
  isTypeSupported?(type: string): boolean;
};

/**
 * The window is read at two times: `getUserMedia` and `recorder` are settled from the window seen
 * when this runs, and are undefined if absent then, while the other window lookups call `win()`
 * again at each use.
 */
export function browserSpeechEnv(
  bridge: PhoneBridge = phoneBridge,
  win: () => SpeechWindow = () => globalThis as SpeechWindow,
): SpeechEnv {
  const w = win();
  const media = w.navigator?.mediaDevices;
  const Recorder = (w as { MediaRecorder?: unknown }).MediaRecorder as RecorderCtor | undefined;
  return {
    // The strict comparison turns a missing flag into false.
    isSecureContext: () => win().isSecureContext === true,
    hasMediaDevices: () => !!win().navigator?.mediaDevices,
    protocol: () => String(win().location?.protocol ?? ""),
    userAgent: () => String(win().navigator?.userAgent ?? ""),
    recognizer: () => win().SpeechRecognition ?? win().webkitSpeechRecognition,
    bridge,
    getUserMedia:
      media && typeof media.getUserMedia === "function"
        ? (c) => media.getUserMedia(c) as Promise<StreamLike>
        : undefined,
    recorder:
      typeof Recorder === "function"
        ? {
            // A recorder that cannot be asked answers false for every type.
            isTypeSupported: (t) =>
              typeof Recorder.isTypeSupported === "function" ? Recorder.isTypeSupported(t) : false,
            // Without a type no options object is passed, which leaves the recording format to the
            // browser.
            create: (stream, mimeType) =>
              mimeType === undefined
                ? new Recorder(stream as MediaStream)
                : new Recorder(stream as MediaStream, { mimeType }),
          }
        : undefined,
    makeBlob: (parts, type) => new Blob(parts, { type }),
    // Called on the window itself, since browsers reject a timer function run with another object
    // as `this`.
    setTimeout: (fn, ms) => win().setTimeout(fn, ms),
    clearTimeout: (h) => win().clearTimeout(h as number),
  };
}
