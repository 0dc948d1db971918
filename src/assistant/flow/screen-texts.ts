// The assistant screen's own texts and timings, and which message a speech error code shows.
// Fixed Uzbek in Latin script whatever the script setting.
import type { ScreenState } from "../types.ts";

export const STATUS_TEXT: Record<Exclude<ScreenState, "error">, string> = {
  idle: "Bosing va ovoz bering yoki yozing",
  listening: "Tinglamoqda...",
  processing: "Qidirmoqda...",
  result: "Natija topildi",
};

export const MSG = {
  noVoice: "Brauzer ovozni qo'llab-quvvatlamaydi",
  https: "Ovoz xizmati bloklangan — HTTPS kerak",
  denied: "Mikrofon ruxsati rad etildi — sozlamalarni tekshiring",
  iframe: "Ovoz iframe ichida ishlamaydi — sahifani to'g'ridan oching",
  noService: "Ovoz xizmati mavjud emas — Chrome yoki Edge ishlating",
  huawei: "Google ovoz xizmati Huawei qurilmada ishlamaydi — matn orqali qidiring",
  unavailable: "Ovoz tanish xizmati ishlamayapti — qurilmani qayta ishga tushiring yoki matn kiriting",
  audioCapture: "Mikrofon topilmadi yoki ishlamayapti",
  network: "Tarmoq xatosi — qayta urinib ko'ring",
  noSpeech: "Ovoz aniq eshitilmadi, qayta urinib ko'ring",
  startFailed: "Mikrofon ishga tushmadi — qayta bosing",
  micOther: "Mikrofon xatosi — qayta bosing",
  arNoMatch: "Oyat topilmadi — arabcha qiroatni qaytaring",
  arLookup: "Arabcha qidiruv xatosi",
  arMatcher: "Arabcha qidiruv xatosi — qayta urinib ko'ring",
  trNoMatch: "Natija topilmadi — aniqroq talaffuz qiling",
  notFoundPrefix: "Topilmadi: ",
  noHits: "Natija topilmadi",
  searchFailed: "Qidiruv xatosi",
  copied: "Nusxa olindi ✓",
  shareCopied: "Matn nusxa olindi ✓",
  failed: "Xatolik",
  recite: "🎵 AI Recitation — tez orada (v2.0)",
} as const;

/** The status line of an answer whose ayah number was not read: a guess, not a find. */
export const POSSIBLE_STATUS = "Mumkin oyat — oyat raqami tushunilmadi";

/** The status line of a topic request answered from the translations. */
export const topicStatus = (topic: string, hits: number) =>
  `Tarjimadan qidirildi: "${topic}" — ${hits} ta oyat`;

export const lowConfidenceMessage = (confidence: number) =>
  `Aniq eshitilmadi (${confidence}%) — qayta takrorlang`;

/** Speech error codes that leave the screen without voice until it is opened again. */
export const VOICE_OFF_CODES: ReadonlySet<string> = new Set([
  "not-allowed",
  "permission-denied",
  "not-supported",
  "insecure-context",
  "service-not-allowed",
]);

export const WHISPER_BELOW = 75;
export const MIN_RECORDING_BYTES = 500;
export const RECORDING_WAIT_MS = 600;
export const TOAST_MS = 2000;
export const ERROR_MS = 2800;
export const TRANSCRIBE_URL = "/api/transcribe";

const ARABIC_RE = /[\u0600-\u06FF]/;
export const hasArabic = (text: string) => ARABIC_RE.test(text);

/** "2:255" */
export const ref = (s: number, a: number) => `${s}:${a}`;

/** What the message of a speech error depends on besides its code. */
export interface SpeechPlace {
  secure: boolean;
  huawei: boolean;
  /** The screen runs inside another page; asked only when the message needs it. */
  embedded(): boolean;
}

export function speechMessage(code: string, place: SpeechPlace): string {
  switch (code) {
    case "insecure-context":
      return MSG.https;
    case "not-allowed":
    case "permission-denied":
      return MSG.denied;
    case "service-not-allowed":
      if (!place.secure) return MSG.https;
      if (place.embedded()) return MSG.iframe;
      return MSG.noService;
    case "service-unavailable":
      return place.huawei ? MSG.huawei : MSG.unavailable;
    case "audio-capture":
      return MSG.audioCapture;
    case "network":
      return MSG.network;
    case "no-speech":
      return MSG.noSpeech;
    case "not-supported":
      return MSG.noVoice;
    case "start-failed":
      return MSG.startFailed;
    default:
      return MSG.micOther;
  }
}
