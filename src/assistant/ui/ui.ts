// The assistant screen's controller: five states, the search paths for spoken and typed requests,
// the result sheet and the speech-to-text fallback for weak Arabic matches.
import type { AyahText, SurahText } from "../../quran/types.ts";

export type ScreenState = "idle" | "listening" | "processing" | "result" | "error";

export interface MatchCandidate {
  surah: number;
  ayah: number;
  surahName?: string;
  confidence: number;
}

export interface MatchResult {
  surah: number;
  ayah: number;
  confidence: number;
  isPossible: boolean;
  candidates?: readonly MatchCandidate[];
}

export interface LookupResult {
  surah: SurahText;
  ayah: AyahText;
}

export interface ShownResult extends LookupResult {
  _confidence?: number;
  _isPossible?: boolean;
  _candidates?: readonly MatchCandidate[];
  _aiEnhanced?: boolean;
}

export interface SpeechCallbacks {
  onInterim?: (text: string) => void;
  onFinal?: (alts: readonly string[] | string) => void;
  onError?: (code: string) => void;
}

/** What the screen reads and drives of speech input. */
export interface SpeechLike {
  supported: boolean;
  start(cbs: SpeechCallbacks): void;
  stop(): void;
  _attempt(lang: string): void;
  readonly _LANGS: readonly string[];
  _langIdx: number;
  readonly _isSecure: boolean;
  readonly _isHuawei: boolean;
  readonly _audioBlob?: Blob | null | undefined;
  readonly _audioBlobReady?: Promise<Blob | null | undefined> | null | undefined;
}

export interface ParseLike {
  surahNum: number;
  ayahNum: number;
}

export interface ParserLike {
  parse(text: string): ParseLike | null | undefined;
}

export interface SearchResponseLike {
  type?: string;
  results?: readonly { surah: number; ayah: number }[];
}

export interface LookupLike {
  findAyah(surah: number | string, ayah: number | string): Promise<LookupResult>;
  textSearch(query: string): Promise<SearchResponseLike | null | undefined>;
}

export interface ArabicMatcherLike {
  match(text: string): Promise<MatchResult | null | undefined>;
  normalize(text: string): string;
  readonly CONFIDENCE_THRESHOLD: number;
  readonly POSSIBLE_THRESHOLD: number;
}

export interface TranslitLike {
  isLikelyTranslit(text: string): boolean;
  convertToArabic(text: string): { arabic: string; matchedRatio: number };
  match(text: string): Promise<MatchResult | null | undefined>;
}

export type DebugTone = "hi" | "lo";
export type DebugKey = "raw" | "norm" | "path" | "ayah" | "conf";

export interface DebugLike {
  clear(): void;
  set(key: DebugKey, value: string | null | undefined, tone?: DebugTone | string): void;
  setMatch(match: MatchResult | null | undefined): void;
  setAlts(list: readonly { text: string; conf: number }[] | null | undefined): void;
  toggle(): void;
}

export interface LangLike {
  surahName(num: number): string | null;
}

export interface ClipboardLike {
  copy(text: string): Promise<void>;
  share(data: { title: string; text: string }, onCopied?: () => void): Promise<void>;
}

export interface PostAnswer {
  status: number;
  json: unknown;
}

export type PostForm = (url: string, form: FormData) => Promise<PostAnswer>;

export interface TranscribeAnswer {
  transcript: string;
  source?: unknown;
}

export interface UIDeps {
  speech: SpeechLike;
  parser: ParserLike;
  search: LookupLike;
  matcher: ArabicMatcherLike;
  translit: TranslitLike;
  debug: DebugLike;
  lang: LangLike;
  clipboard: ClipboardLike;
  post: PostForm;
  doc?: Document;
  log?: Pick<Console, "log" | "warn">;
}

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

const TAG = "[QAA]";

interface Els {
  status: HTMLElement | null;
  transcript: HTMLElement | null;
  mic: HTMLElement | null;
  input: HTMLInputElement | null;
  form: HTMLFormElement | null;
  sheet: HTMLElement | null;
  ref: HTMLElement | null;
  badgePossible: HTMLElement | null;
  badgeAi: HTMLElement | null;
  arabic: HTMLElement | null;
  trans: HTMLElement | null;
  cands: HTMLElement | null;
  candList: HTMLElement | null;
  toast: HTMLElement | null;
}

export interface UIApi {
  state: ScreenState;
  _currentResult: LookupResult | null;
  _toastTimer: ReturnType<typeof setTimeout> | null;
  _arFallbackUsed: boolean;
  els: Els | null;
  bindEvents(): void;
  setState(state: ScreenState): void;
  setTranscript(text: string): void;
  showResult(result: ShownResult): void;
  _renderCandidates(list: readonly MatchCandidate[] | null | undefined): void;
  hideResult(): void;
  showToast(text: string): void;
  showError(message: string): void;
  _handleAction(action: "copy" | "share" | "recite" | "close"): void;
  _startVoice(): void;
  _doSearchWithAlternatives(alts: readonly string[]): Promise<void>;
  _doTranslitSearch(text: string): Promise<void>;
  _tryWhisperFallback(): Promise<TranscribeAnswer | null>;
  _showArabicMatch(match: MatchResult | null | undefined, isRetry: boolean): Promise<void>;
  _doArabicSearch(text: string): Promise<void>;
  _doSearch(text: string): Promise<void>;
}

/** Marks the screen as having no voice input; the note under the mic shows from then on. */
export function markVoiceUnavailable(doc: Document = document): void {
  doc.body?.setAttribute("data-voice", "off");
}

const isEmbedded = (doc: Document): boolean => {
  const w = doc.defaultView;
  if (!w) return false;
  try {
    return w.self !== w.top;
  } catch {
    // A cross-origin parent refuses the look; that too means we are inside another page.
    return true;
  }
};

const ref = (s: number, a: number) => `${s}:${a}`;

export function createUI(deps: UIDeps): UIApi {
  const { speech, parser, search, matcher, translit, debug, lang, clipboard, post } = deps;
  const doc = deps.doc ?? document;
  const log = deps.log ?? console;
  // The pending return to idle after an error; a later state change cancels it, so a run started
  // within those 2.8 s is not shown as idle half-way.
  let errorTimer: ReturnType<typeof setTimeout> | null = null;

  // A flow that fails outside its own failure handling still ends, with the general message.
  const unexpected = (err: unknown) => {
    log.warn(`${TAG} search failed`, err);
    ui.showError(MSG.searchFailed);
  };

  const displayName = (surah: { number: number; name: string }) => lang.surahName(surah.number) || surah.name;

  const safeParse = (text: string): ParseLike | null => {
    try {
      return parser.parse(text) ?? null;
    } catch (err) {
      log.warn(`${TAG} parse failed`, err);
      return null;
    }
  };

  const speechMessage = (code: string): string => {
    switch (code) {
      case "insecure-context":
        return MSG.https;
      case "not-allowed":
      case "permission-denied":
        return MSG.denied;
      case "service-not-allowed":
        if (!speech._isSecure) return MSG.https;
        if (isEmbedded(doc)) return MSG.iframe;
        return MSG.noService;
      case "service-unavailable":
        return speech._isHuawei ? MSG.huawei : MSG.unavailable;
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
  };

  const ui: UIApi = {
    state: "idle",
    _currentResult: null,
    _toastTimer: null,
    _arFallbackUsed: false,
    els: null,

    bindEvents() {
      const byId = <T extends HTMLElement = HTMLElement>(id: string) => doc.getElementById(id) as T | null;
      const els: Els = {
        status: byId("status"),
        transcript: byId("transcript"),
        mic: byId("micBtn"),
        input: byId<HTMLInputElement>("queryInput"),
        form: byId<HTMLFormElement>("searchForm"),
        sheet: byId("sheet"),
        ref: byId("resRef"),
        badgePossible: byId("badgePossible"),
        badgeAi: byId("badgeAi"),
        arabic: byId("resArabic"),
        trans: byId("resTrans"),
        cands: byId("candidates"),
        candList: byId("candList"),
        toast: byId("toast"),
      };
      ui.els = els;

      els.mic?.addEventListener("click", () => {
        if (ui.state === "listening") {
          speech.stop();
          ui.setState("idle");
        } else if (ui.state !== "processing") ui._startVoice();
      });
      const submit = (text: string) => {
        const q = text.trim();
        if (q) void ui._doSearch(q).catch(unexpected);
      };
      els.form?.addEventListener("submit", (e) => {
        e.preventDefault();
        submit(els.input?.value ?? "");
      });
      for (const chip of doc.querySelectorAll<HTMLElement>("[data-query]")) {
        chip.addEventListener("click", () => {
          const q = chip.getAttribute("data-query") ?? "";
          if (els.input) els.input.value = q;
          submit(q);
        });
      }
      byId("sheetHandle")?.addEventListener("click", () => ui._handleAction("close"));
      byId("sheetClose")?.addEventListener("click", () => ui._handleAction("close"));
      byId("actCopy")?.addEventListener("click", () => ui._handleAction("copy"));
      byId("actShare")?.addEventListener("click", () => ui._handleAction("share"));
      const recite = byId("actRecite");
      // Taps do nothing (the action is not ready); keyboard activation gets the notice.
      recite?.addEventListener("click", (e) => {
        if ((e as MouseEvent).detail === 0) ui._handleAction("recite");
      });
      els.candList?.addEventListener("click", (e) => {
        const row = (e.target as Element | null)?.closest?.<HTMLElement>("[data-surah]");
        if (!row) return;
        const s = Number.parseInt(row.getAttribute("data-surah") ?? "", 10);
        const a = Number.parseInt(row.getAttribute("data-ayah") ?? "", 10);
        if (!s || !a) return;
        search.findAyah(s, a).then(
          (res) => ui.showResult({ surah: res.surah, ayah: res.ayah }),
          (err: unknown) => log.warn(`${TAG} candidate lookup failed`, err),
        );
      });
      doc.addEventListener("keydown", (e) => {
        if (e.ctrlKey && e.shiftKey && (e.key === "d" || e.key === "D")) {
          e.preventDefault();
          debug.toggle();
        }
      });
    },

    setState(state) {
      if (errorTimer) clearTimeout(errorTimer);
      errorTimer = null;
      ui.state = state;
      doc.body?.setAttribute("data-state", state);
      if (state !== "error" && ui.els?.status) ui.els.status.textContent = STATUS_TEXT[state];
    },

    setTranscript(text) {
      const el = ui.els?.transcript;
      if (!el) return;
      el.textContent = text;
      el.hidden = !text;
    },

    showResult(result) {
      const els = ui.els;
      const { surah, ayah } = result;
      ui._currentResult = { surah, ayah };
      if (els) {
        if (els.ref) els.ref.textContent = `${displayName(surah)} · ${ref(surah.number, ayah.number)}`;
        if (els.arabic) els.arabic.textContent = ayah.arabic;
        if (els.trans) {
          els.trans.textContent = ayah.translation;
          // A Cyrillic translation is read out as such; the screen's own texts stay Latin.
          els.trans.lang = /[\u0400-\u04FF]/.test(ayah.translation) ? "uz-Cyrl" : "uz";
        }
        const possible = result._isPossible === true;
        if (els.badgePossible) els.badgePossible.hidden = !possible;
        els.sheet?.classList.toggle("possible", possible);
        const ai = result._aiEnhanced === true;
        if (els.badgeAi) els.badgeAi.hidden = !ai;
      }
      if (result._aiEnhanced === true) debug.set("path", "Arabic + Whisper AI [✓]");
      ui._renderCandidates(result._candidates);
      if (els?.sheet) {
        els.sheet.classList.add("open");
        els.sheet.removeAttribute("aria-hidden");
        els.sheet.inert = false;
      }
      log.log(`${TAG} showing ${ref(surah.number, ayah.number)}`);
      ui.setState("result");
    },

    _renderCandidates(list) {
      const box = ui.els?.cands;
      const ul = ui.els?.candList;
      if (!box || !ul) return;
      ul.replaceChildren();
      if (!list || list.length === 0) {
        box.hidden = true;
        return;
      }
      for (const c of list) {
        const li = doc.createElement("li");
        const row = doc.createElement("button");
        row.type = "button";
        row.className = "aa-cand";
        row.setAttribute("data-surah", String(c.surah));
        row.setAttribute("data-ayah", String(c.ayah));
        const name = lang.surahName(c.surah) || c.surahName || `Surah ${c.surah}`;
        const label = doc.createElement("span");
        label.className = "aa-cand-name";
        label.textContent = `${name} ${ref(c.surah, c.ayah)}`;
        const bar = doc.createElement("span");
        bar.className = "aa-cand-bar";
        bar.setAttribute("aria-hidden", "true");
        const fill = doc.createElement("span");
        const conf = Math.max(0, Math.min(100, Number(c.confidence) || 0));
        fill.className = `aa-cand-fill ${
          conf >= matcher.CONFIDENCE_THRESHOLD ? "hi" : conf >= matcher.POSSIBLE_THRESHOLD ? "mid" : "lo"
        }`;
        fill.style.width = `${conf}%`;
        bar.append(fill);
        const pct = doc.createElement("span");
        pct.className = "aa-cand-pct";
        pct.textContent = `${c.confidence}%`;
        row.append(label, bar, pct);
        li.append(row);
        ul.append(li);
      }
      box.hidden = false;
    },

    hideResult() {
      const els = ui.els;
      // Focus inside the closing sheet would be lost with it; it goes back to the text field.
      if (els?.sheet?.contains(doc.activeElement)) els.input?.focus();
      if (els?.sheet) {
        els.sheet.classList.remove("open", "possible");
        els.sheet.setAttribute("aria-hidden", "true");
        els.sheet.inert = true;
      }
      if (els?.badgePossible) els.badgePossible.hidden = true;
      if (els?.badgeAi) els.badgeAi.hidden = true;
      ui._renderCandidates([]);
      ui._currentResult = null;
      ui.setState("idle");
    },

    showToast(text) {
      const el = ui.els?.toast;
      if (!el) return;
      if (ui._toastTimer) clearTimeout(ui._toastTimer);
      el.textContent = text;
      el.classList.add("show");
      ui._toastTimer = setTimeout(() => {
        el.classList.remove("show");
        ui._toastTimer = null;
      }, TOAST_MS);
    },

    showError(message) {
      log.log(`${TAG} error: ${message}`);
      ui.setState("error");
      if (ui.els?.status) ui.els.status.textContent = message;
      errorTimer = setTimeout(() => {
        errorTimer = null;
        ui.setState("idle");
      }, ERROR_MS);
    },

    _handleAction(action) {
      if (action === "close") {
        ui.hideResult();
        return;
      }
      const cur = ui._currentResult;
      if (!cur) return;
      const name = displayName(cur.surah);
      const where = ref(cur.surah.number, cur.ayah.number);
      if (action === "copy") {
        const text = `${cur.ayah.arabic}\n\n${cur.ayah.translation}\n\n— Zarvonik, ${name} ${where}`;
        clipboard.copy(text).then(
          () => ui.showToast(MSG.copied),
          () => ui.showToast(MSG.failed),
        );
      } else if (action === "share") {
        let copied = false;
        clipboard
          .share(
            { title: `Zarvonik — ${name} ${where}`, text: `${cur.ayah.arabic}\n\n${cur.ayah.translation}` },
            () => {
              copied = true;
            },
          )
          .then(
            () => {
              if (copied) ui.showToast(MSG.shareCopied);
            },
            () => ui.showToast(MSG.failed),
          );
      } else if (action === "recite") {
        ui.showToast(MSG.recite);
      }
    },

    _startVoice() {
      if (!speech.supported) {
        markVoiceUnavailable(doc);
        ui.showError(MSG.noVoice);
        return;
      }
      ui._arFallbackUsed = false;
      ui.setState("listening");
      ui.setTranscript("");
      log.log(`${TAG} voice run started`);
      speech.start({
        onInterim: (text) => ui.setTranscript(text),
        onFinal: (got) => {
          const alts = (typeof got === "string" ? [got] : [...got]).map(String);
          if (alts.length === 0) return;
          debug.clear();
          debug.set("raw", alts.join(" | "));
          ui.setTranscript(alts[0] as string);
          void ui._doSearchWithAlternatives(alts).catch(unexpected);
        },
        onError: (code) => {
          log.log(`${TAG} speech error ${code}`);
          if (code === "aborted") {
            ui.setState("idle");
            return;
          }
          if (VOICE_OFF_CODES.has(code)) markVoiceUnavailable(doc);
          ui.showError(speechMessage(code));
        },
      });
    },

    async _doSearchWithAlternatives(alts) {
      const first = alts[0] ?? "";
      ui.setState("processing");
      ui.setTranscript(first);

      const arabicAlts = alts.filter(hasArabic);
      log.log(`${TAG} ${alts.length} alternative(s), ${arabicAlts.length} in Arabic script`);
      if (arabicAlts.length > 0) {
        debug.set("path", "Arabic recitation (ar-SA)");
        const matches = await Promise.all(
          arabicAlts.map((text) =>
            Promise.resolve()
              .then(() => matcher.match(text))
              .then(
                (m) => m ?? null,
                (err: unknown) => {
                  log.warn(`${TAG} match failed`, err);
                  return null;
                },
              ),
          ),
        );
        debug.setAlts(arabicAlts.map((text, i) => ({ text, conf: matches[i]?.confidence ?? 0 })));
        let best = 0;
        for (let i = 1; i < arabicAlts.length; i++) {
          if ((matches[i]?.confidence ?? 0) > (matches[best]?.confidence ?? 0)) best = i;
        }
        const text = arabicAlts[best] as string;
        const match = matches[best] ?? null;
        log.log(`${TAG} Arabic alternative ${best} picked, confidence ${match?.confidence ?? 0}`);
        ui.setTranscript(text);
        debug.set("norm", matcher.normalize(text));
        debug.setMatch(match);
        await ui._showArabicMatch(match, false);
        return;
      }

      for (let i = 0; i < alts.length; i++) {
        const alt = alts[i] as string;
        const parsed = safeParse(alt);
        if (!parsed) continue;
        let found: LookupResult;
        try {
          found = await search.findAyah(parsed.surahNum, parsed.ayahNum);
        } catch (err) {
          log.log(`${TAG} alt ${i} parsed, lookup failed: ${err instanceof Error ? err.message : err}`);
          continue;
        }
        debug.set("path", `QueryParser (alt ${i})`);
        debug.set("norm", alt);
        debug.set("ayah", ref(found.surah.number, found.ayah.number));
        debug.set("conf", "—");
        ui.setTranscript(alt);
        ui.showResult(found);
        return;
      }

      const likely = alts.find((t) => {
        try {
          return translit.isLikelyTranslit(t);
        } catch {
          return false;
        }
      });
      if (likely !== undefined) {
        log.log(`${TAG} transliteration path: "${likely}"`);
        debug.set("path", "Transliteration");
        await ui._doTranslitSearch(likely);
        return;
      }

      const arIdx = speech._LANGS.indexOf("ar-SA");
      if (!ui._arFallbackUsed && arIdx >= 0 && speech._langIdx <= arIdx) {
        ui._arFallbackUsed = true;
        speech._langIdx = arIdx;
        log.log(`${TAG} nothing usable in Latin letters; listening again in ar-SA`);
        ui.setState("listening");
        ui.setTranscript("");
        speech._attempt("ar-SA");
        return;
      }

      ui._arFallbackUsed = false;
      log.log(`${TAG} searching the translations for "${first}"`);
      await ui._doSearch(first);
    },

    async _doTranslitSearch(text) {
      try {
        ui.setState("processing");
        ui.setTranscript(text);
        const conv = translit.convertToArabic(text);
        debug.set("norm", conv.arabic || "(no conversion)");
        const match = await translit.match(text);
        debug.setMatch(match ?? null);
        if (!match) {
          ui.showError(MSG.trNoMatch);
          return;
        }
        if (match.confidence < matcher.CONFIDENCE_THRESHOLD) {
          ui.showError(lowConfidenceMessage(match.confidence));
          return;
        }
        const found = await search.findAyah(match.surah, match.ayah);
        ui.showResult({ surah: found.surah, ayah: found.ayah });
      } catch (err) {
        log.warn(`${TAG} transliteration path failed`, err);
        ui.showError(MSG.searchFailed);
      }
    },

    async _tryWhisperFallback() {
      let blob = speech._audioBlob ?? null;
      const ready = speech._audioBlobReady;
      if (!blob && ready) {
        let timer: ReturnType<typeof setTimeout> | undefined;
        const waited = await Promise.race([
          ready.then(
            (b) => b ?? null,
            () => null,
          ),
          new Promise<null>((ok) => {
            timer = setTimeout(() => ok(null), RECORDING_WAIT_MS);
          }),
        ]);
        clearTimeout(timer);
        blob = speech._audioBlob ?? waited;
      }
      if (!blob || blob.size < MIN_RECORDING_BYTES) {
        log.log(`${TAG} no recording for the speech-to-text service`);
        return null;
      }
      const form = new FormData();
      // The part keeps the recording's own type; the service tells the format from it.
      form.append("audio", blob, "recitation.webm");
      let answer: PostAnswer;
      try {
        log.log(`${TAG} asking the speech-to-text service (${blob.size}B, ${blob.type || "no type"})`);
        answer = await post(TRANSCRIBE_URL, form);
      } catch (err) {
        log.warn(`${TAG} speech-to-text request failed`, err);
        return null;
      }
      const json = answer.json;
      if (
        answer.status < 200 ||
        answer.status > 299 ||
        !json ||
        typeof json !== "object" ||
        Array.isArray(json)
      ) {
        log.log(`${TAG} speech-to-text answered ${answer.status}; nothing better`);
        return null;
      }
      const transcript = (json as { transcript?: unknown }).transcript;
      if (typeof transcript !== "string" || !transcript.trim()) {
        log.log(`${TAG} speech-to-text gave no transcript`);
        return null;
      }
      log.log(`${TAG} speech-to-text transcript from ${String((json as { source?: unknown }).source)}`);
      return json as TranscribeAnswer;
    },

    async _showArabicMatch(match, isRetry) {
      if (!isRetry && (!match || match.confidence < WHISPER_BELOW)) {
        log.log(
          `${TAG} Arabic match ${match ? match.confidence : "none"} is weak; asking for a better transcript`,
        );
        const answer = await ui._tryWhisperFallback();
        if (answer) {
          debug.set("path", "Arabic + Whisper AI");
          debug.set("norm", matcher.normalize(answer.transcript));
          const better = await Promise.resolve()
            .then(() => matcher.match(answer.transcript))
            .then(
              (m) => m ?? null,
              (err: unknown) => {
                log.warn(`${TAG} match of the transcript failed`, err);
                return null;
              },
            );
          debug.setMatch(better);
          if (better && (!match || better.confidence > match.confidence)) {
            await ui._showArabicMatch(better, true);
            return;
          }
        }
      }
      if (!match) {
        ui.showError(MSG.arNoMatch);
        return;
      }
      let found: LookupResult;
      try {
        found = await search.findAyah(match.surah, match.ayah);
      } catch (err) {
        log.warn(`${TAG} lookup of the matched ayah failed`, err);
        ui.showError(MSG.arLookup);
        return;
      }
      ui.showResult({
        surah: found.surah,
        ayah: found.ayah,
        _confidence: match.confidence,
        _isPossible: match.isPossible,
        _candidates: match.candidates ?? [],
        _aiEnhanced: isRetry,
      });
    },

    async _doArabicSearch(text) {
      ui.setState("processing");
      ui.setTranscript(text);
      debug.set("norm", matcher.normalize(text));
      let match: MatchResult | null;
      try {
        match = (await matcher.match(text)) ?? null;
      } catch (err) {
        log.warn(`${TAG} Arabic match failed`, err);
        ui.showError(MSG.arMatcher);
        return;
      }
      debug.setMatch(match);
      await ui._showArabicMatch(match, false);
    },

    async _doSearch(text) {
      log.log(`${TAG} search: "${text}"`);
      debug.set("raw", text);
      if (hasArabic(text)) {
        debug.set("norm", matcher.normalize(text));
        debug.set("path", "Arabic text input");
        await ui._doArabicSearch(text);
        return;
      }
      const parsed = safeParse(text);
      ui.setState("processing");
      ui.setTranscript(text);
      if (parsed) {
        debug.set("path", "QueryParser");
        debug.set("norm", text);
        let found: LookupResult;
        try {
          found = await search.findAyah(parsed.surahNum, parsed.ayahNum);
        } catch (err) {
          log.log(`${TAG} lookup failed: ${err instanceof Error ? err.message : err}`);
          ui.showError(`${MSG.notFoundPrefix}${text}`);
          return;
        }
        debug.set("ayah", ref(found.surah.number, found.ayah.number));
        debug.set("conf", "—");
        ui.showResult({ surah: found.surah, ayah: found.ayah });
        return;
      }
      try {
        const res = await search.textSearch(text);
        const hits = Array.isArray(res?.results) ? res.results : [];
        const hit = hits[0];
        if (!hit) {
          if (translit.isLikelyTranslit(text)) {
            debug.set("path", "Transliteration (text fallback)");
            await ui._doTranslitSearch(text);
          } else ui.showError(MSG.noHits);
          return;
        }
        log.log(`${TAG} text search: ${hits.length} hit(s), first ${ref(hit.surah, hit.ayah)}`);
        debug.set("path", "Text search");
        debug.set("ayah", ref(hit.surah, hit.ayah));
        debug.set("conf", "—");
        const found = await search.findAyah(hit.surah, hit.ayah);
        ui.showResult({ surah: found.surah, ayah: found.ayah });
      } catch (err) {
        log.warn(`${TAG} text search failed`, err);
        ui.showError(MSG.searchFailed);
      }
    },
  };
  return ui;
}
