// The assistant screen's texts in both scripts, its timings, and which message a speech error
// code or a failed request shows. The diagnostics panel stays English in either script.
import { KIRIL_NAMES } from "../../lang/strings.ts";
import { SURAH_NAMES } from "../../quran/surah-names.ts";
import type { Answer, FailReason, ScreenState } from "../types.ts";

/**
 * Holds two parallel text tables, Latin and Cyrillic, and picks single lines from them for speech
 * errors, failed requests and answers. The Latin table comes first because its inferred type is
 * the contract the Cyrillic one is checked against. The functions keep no state: the caller passes
 * the table it chose, and a caller that passes none gets Latin. Messages for errors and failures
 * come back as strings, while the answer line may be null when there is nothing extra to say.
 */
export type ScreenScript = "latin" | "kiril";

/**
 * The `satisfies` check demands a status text for every screen state except "error", whose wording
 * comes from `msg` instead. `chips` is cast to a plain string record, so its keys are not compared
 * between the two tables: a chip added here must be added to the Cyrillic table by hand.
 */
const LATIN = {
  status: {
    idle: "Bosing va ovoz bering yoki yozing",
    listening: "Tinglamoqda...",
    processing: "Qidirmoqda...",
    result: "Natija topildi",
  } satisfies Record<Exclude<ScreenState, "error">, string>,
  msg: {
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
    possible: "Mumkin oyat — oyat raqami tushunilmadi",
    possibleName: "Mumkin sura — gapda sura nomi uchradi",
  },
  // For the words "sabr" and 12 hits this gives: Tarjimadan qidirildi: "sabr" — 12 ta oyat.
  topic: (topic: string, hits: number) => `Tarjimadan qidirildi: "${topic}" — ${hits} ta oyat`,
  // The Latin names are indexed from 0, hence `surah - 1`: surah 1 reads entry 0. A surah without
  // an entry is shown by its number.
  pastEnd: (surah: number, count: number) =>
    `${SURAH_NAMES[surah - 1] ?? surah} surasida ${count} ta oyat bor — oxirgi oyati ko'rsatildi`,
  // The confidence is printed as it comes, with no scaling or rounding, so it must already be a
  // percentage: 54 is shown as (54%).
  lowConfidence: (confidence: number) => `Aniq eshitilmadi (${confidence}%) — qayta takrorlang`,
  /** The page's own labels, by the element that carries them. */
  labels: {
    title: "Vodur ID Audio Yordamchi | ZARVONIK",
    back: "← Orqaga",
    subtitle: "Audio Yordamchi · v1.0",
    noVoiceNote: "Brauzer ovoz kiritishni qo'llab-quvvatlamaydi — matn kiriting",
    mic: "Ovoz kiritishni boshlash / to'xtatish",
    placeholder: "Misol: 2:255 · Yosin 1 · Al-Mulk",
    input: "So'rov: sura, oyat yoki matn",
    search: "Qidirish",
    close: "Yopish",
    result: "Natija",
    possibleBadge: "Mumkin oyat",
    translation: "O'ZBEKCHA",
    alternatives: "Boshqa variantlar",
    copy: "Nusxa",
    share: "Ulashish",
    listen: "Tinglash",
    recite: "Recitation — tez orada",
    reciters: "Rejadagi qorilar: ",
    planned: "qori rejada",
    source: "Oddiy imlodagi matn: ",
    tanzil: "Tanzil loyihasi",
    surah: "Surah",
  },
  chips: {
    "1:1": "Al-Fotiha",
    "2:255": "Oyat ul-Kursi",
    "36:1": "Yosin",
    "55:1": "Ar-Rahman",
    "112:1": "Al-Ikhlos",
    "67:1": "Al-Mulk",
  } as Record<string, string>,
};

/**
 * The leaves are inferred as plain `string`, so another table may hold other words but must have
 * the same keys and the same function signatures.
 */
export type ScreenTexts = typeof LATIN;

/**
 * The explicit type makes a missing or surplus key under `status`, `msg` or `labels` a compile
 * error. A missing chip would go unnoticed and read as undefined.
 */
const KIRIL: ScreenTexts = {
  status: {
    idle: "Босинг ва овоз беринг ёки ёзинг",
    listening: "Тингламоқда...",
    processing: "Қидирмоқда...",
    result: "Натижа топилди",
  },
  msg: {
    noVoice: "Браузер овозни қўллаб-қувватламайди",
    https: "Овоз хизмати блокланган — HTTPS керак",
    denied: "Микрофон рухсати рад этилди — созламаларни текширинг",
    iframe: "Овоз iframe ичида ишламайди — саҳифани тўғридан очинг",
    noService: "Овоз хизмати мавжуд эмас — Chrome ёки Edge ишлатинг",
    huawei: "Google овоз хизмати Huawei қурилмада ишламайди — матн орқали қидиринг",
    unavailable: "Овоз таниш хизмати ишламаяпти — қурилмани қайта ишга туширинг ёки матн киритинг",
    audioCapture: "Микрофон топилмади ёки ишламаяпти",
    network: "Тармоқ хатоси — қайта уриниб кўринг",
    noSpeech: "Овоз аниқ эшитилмади, қайта уриниб кўринг",
    startFailed: "Микрофон ишга тушмади — қайта босинг",
    micOther: "Микрофон хатоси — қайта босинг",
    arNoMatch: "Оят топилмади — арабча қироатни қайтаринг",
    arLookup: "Арабча қидирув хатоси",
    arMatcher: "Арабча қидирув хатоси — қайта уриниб кўринг",
    trNoMatch: "Натижа топилмади — аниқроқ талаффуз қилинг",
    notFoundPrefix: "Топилмади: ",
    noHits: "Натижа топилмади",
    searchFailed: "Қидирув хатоси",
    copied: "Нусха олинди ✓",
    shareCopied: "Матн нусха олинди ✓",
    failed: "Хатолик",
    recite: "🎵 AI Recitation — тез орада (v2.0)",
    possible: "Мумкин оят — оят рақами тушунилмади",
    possibleName: "Мумкин сура — гапда сура номи учради",
  },
  topic: (topic, hits) => `Таржимадан қидирилди: "${topic}" — ${hits} та оят`,
  // Unlike the Latin list, the Cyrillic names are read with the surah number itself, without
  // subtracting 1. Copying the index expression from one table to the other would name the
  // neighbouring surah.
  pastEnd: (surah, count) =>
    `${KIRIL_NAMES[surah] ?? surah} сурасида ${count} та оят бор — охирги ояти кўрсатилди`,
  lowConfidence: (confidence) => `Аниқ эшитилмади (${confidence}%) — қайта такрорланг`,
  labels: {
    title: "Водур ID Аудио Ёрдамчи | ZARVONIK",
    back: "← Орқага",
    subtitle: "Аудио Ёрдамчи · v1.0",
    noVoiceNote: "Браузер овоз киритишни қўллаб-қувватламайди — матн киритинг",
    mic: "Овоз киритишни бошлаш / тўхтатиш",
    placeholder: "Мисол: 2:255 · Ёсин 1 · Ал-Мулк",
    input: "Сўров: сура, оят ёки матн",
    search: "Қидириш",
    close: "Ёпиш",
    result: "Натижа",
    possibleBadge: "Мумкин оят",
    translation: "ЎЗБЕКЧА",
    alternatives: "Бошқа вариантлар",
    copy: "Нусха",
    share: "Улашиш",
    listen: "Тинглаш",
    recite: "Recitation — тез орада",
    reciters: "Режадаги қорилар: ",
    planned: "қори режада",
    source: "Оддий имлодаги матн: ",
    tanzil: "Танзил лойиҳаси",
    surah: "Сура",
  },
  chips: {
    "1:1": "Ал-Фотиҳа",
    "2:255": "Оят ул-Курси",
    "36:1": "Ёсин",
    "55:1": "Ар-Раҳмон",
    "112:1": "Ал-Ихлос",
    "67:1": "Ал-Мулк",
  },
};

/**
 * `Readonly` protects just the two slots. The tables themselves are shared objects, so a write to
 * one would show up everywhere it is used.
 */
export const SCREEN_TEXTS: Readonly<Record<ScreenScript, ScreenTexts>> = { latin: LATIN, kiril: KIRIL };

/**
 * Returns the shared table, not a copy, so repeated calls with the same flag give the identical
 * object.
 */
export const textsFor = (kiril: boolean): ScreenTexts => (kiril ? KIRIL : LATIN);

/** Speech error codes that leave the screen without voice until it is opened again. */
export const VOICE_OFF_CODES: ReadonlySet<string> = new Set([
  "not-allowed",
  "permission-denied",
  "not-supported",
  "insecure-context",
  "service-not-allowed",
]);

export const TOAST_MS = 2000;
export const ERROR_MS = 2800;

/** What the message of a speech error depends on besides its code. */
export interface SpeechPlace {
  /**
   * Read just for "service-not-allowed", where an insecure page takes priority over an embedded
   * one.
   */
  secure: boolean;
  /**
   * Changes the wording of "service-unavailable" and of no other code.
   */
  huawei: boolean;
  /** The screen runs inside another page; asked only when the message needs it. */
  embedded(): boolean;
}

/**
 * Codes are compared exactly. One without a case of its own, such as "aborted" or "unknown", ends
 * in the general microphone message, so the caller gets a text for any code.
 */
export function speechMessage(code: string, place: SpeechPlace, t: ScreenTexts = LATIN): string {
  const msg = t.msg;
  switch (code) {
    case "insecure-context":
      return msg.https;
    case "not-allowed":
    case "permission-denied":
      return msg.denied;
    case "service-not-allowed":
      // The order of the three checks sets the advice given. On an insecure page the HTTPS text
      // wins and `embedded()` is not called; on a secure page inside a frame the iframe text is
      // shown; the advice to change browser is what remains.
      if (!place.secure) return msg.https;
      if (place.embedded()) return msg.iframe;
      return msg.noService;
    case "service-unavailable":
      return place.huawei ? msg.huawei : msg.unavailable;
    case "audio-capture":
      return msg.audioCapture;
    case "network":
      return msg.network;
    case "no-speech":
      return msg.noSpeech;
    case "not-supported":
      return msg.noVoice;
    case "start-failed":
      return msg.startFailed;
    default:
      return msg.micOther;
  }
}

/** The status line of a failed request. */
export function failMessage(reason: FailReason, t: ScreenTexts = LATIN): string {
  // There is no default branch, so under strict null checks a new reason without a case fails to
  // compile instead of returning undefined. Each case also narrows `reason`, which is what makes
  // `confidence` and `request` readable below.
  switch (reason.why) {
    case "recitation-not-found":
      return t.msg.arNoMatch;
    case "recitation-lookup-failed":
      return t.msg.arLookup;
    case "matcher-failed":
      return t.msg.arMatcher;
    case "transliteration-not-found":
      return t.msg.trNoMatch;
    case "not-heard-clearly":
      return t.lowConfidence(reason.confidence);
    case "not-found":
      // The prefix already ends in a colon and a space, so the request is joined directly: "abc"
      // gives "Topilmadi: abc".
      return `${t.msg.notFoundPrefix}${reason.request}`;
    case "no-hits":
      return t.msg.noHits;
    case "search-failed":
      return t.msg.searchFailed;
  }
}

/** The status line of an answer, when it says more than "found": a guessed ayah, a topic's hits. */
export function answerStatus(answer: Answer, t: ScreenTexts = LATIN): string | null {
  // Checked first, so a request past the end of a surah is explained even when the answer is also
  // unsure or carries a topic. With surah 112 and a count of 4, the line says that the surah has 4
  // ayahs and that its last one is shown.
  if (answer.pastEnd) return t.pastEnd(answer.surah.number, answer.pastEnd.count);
  // A sure reference skips this branch. An unsure one gets the surah-name wording when `looseName`
  // is set, and otherwise the wording about an ayah number that was not understood.
  if (answer.how === "reference" && !answer.sure)
    return answer.looseName ? t.msg.possibleName : t.msg.possible;
  if (answer.topic) return t.topic(answer.topic.words, answer.topic.hits);
  // Null rather than an empty string tells the caller that there is no special line for this
  // answer.
  return null;
}
