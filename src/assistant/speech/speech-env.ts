// Speech input's view of the platform: the web recogniser, the phone bridge's recogniser plugin,
// the microphone and the recorder come in through `SpeechEnv`, so tests drive fakes and the screen
// passes the browser's (src/platform/speech.ts). Also the state one speech input's parts share.
import type { AssistantLog } from "../log.ts";
import type { SpeechCallbacks } from "../types.ts";

export type { SpeechCallbacks };

/** One alternative of a web recognition result. */
export interface RecognitionAlternativeLike {
  transcript: string;
}
export interface RecognitionResultLike {
  readonly isFinal: boolean;
  readonly length: number;
  readonly [index: number]: RecognitionAlternativeLike | undefined;
}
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

export interface PermissionRecord {
  speechRecognition?: string;
}
/** The phone bridge's speech-recognition plugin (@capacitor-community/speech-recognition). */
export interface SpeechPluginLike {
  available(): Promise<{ available?: boolean }>;
  checkPermissions(): Promise<PermissionRecord>;
  requestPermissions(): Promise<PermissionRecord>;
  start(options: {
    language: string;
    maxResults: number;
    partialResults: boolean;
    popup: boolean;
  }): Promise<{ matches?: unknown }>;
  stop(): Promise<unknown>;
}
export const SPEECH_PLUGIN = "SpeechRecognition";

/** What speech input needs of the phone bridge (src/platform/bridge.ts gives it). */
export interface BridgeLike {
  present(): boolean;
  insideApp(): boolean;
  plugin<T = Record<string, unknown>>(name: string): T | undefined;
}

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
  setTimeout(fn: () => void, ms: number): unknown;
  clearTimeout(handle: unknown): void;
}

export const MAX_LISTEN_MS = 12000;
export const NATIVE_LISTEN_MS = 15000;
export const RECORDER_SLICE_MS = 250;
export const WEB_LANGS: readonly string[] = Object.freeze(["en-US", "uz-UZ", "ar-SA"]);
export const NATIVE_LANGS: readonly string[] = Object.freeze(["uz-UZ", "ar-SA", "en-US"]);
export const RECORDING_TYPES: readonly string[] = Object.freeze([
  "audio/webm;codecs=opus",
  "audio/webm",
  "audio/ogg",
]);
export const DEFAULT_MIME = "audio/webm";
/** How long `lastRecording` waits for a recording still being finished. */
export const RECORDING_WAIT_MS = 600;

export type SpeechEvent = "interim" | "final" | "error";
export interface SpeechEventData {
  interim: string;
  final: readonly string[];
  error: string;
}

export interface SpeechInputApi {
  supported: boolean;
  _SR: RecognizerCtor | null;
  _active: RecognizerLike | null;
  _cbs: SpeechCallbacks;
  readonly _LANGS: readonly string[];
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
  /** Begins a voice run; it reports to these callbacks and to every `on` handler. */
  start(callbacks?: SpeechCallbacks): void;
  stop(): void;
  /** One more recognition in this language within the run under way, through its callbacks. */
  listenIn(language: string): void;
  /** Whether the run under way has not yet gone past this language. */
  canListenIn(language: string): boolean;
  /** The latest run's recording, waiting up to `waitMs` for one still being finished. */
  lastRecording(waitMs?: number): Promise<Blob | null>;
  /** What the messages of a failed run depend on. */
  where(): { secure: boolean; huawei: boolean };
  /** Handlers for every run; the returned function removes this one. */
  on<E extends SpeechEvent>(event: E, handler: (data: SpeechEventData[E]) => void): () => void;
  _attempt(language: string): void;
  _stopRecorder(): void;
}

/** One speech input's state, shared by its web, bridge and recording parts. */
export interface SpeechCtx {
  env: SpeechEnv;
  log: AssistantLog;
  self: SpeechInputApi;
  /** Raised by every `stop`: events of anything begun before it are ignored. */
  stopGen: number;
  /** A phone-bridge start is pending in the current run. */
  nativeListening: boolean;
  /** The current run's recorder was asked to stop before the microphone answered. */
  recordingCancelled: boolean;
}
