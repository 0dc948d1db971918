// The assistant screen: five states, the result sheet, the toast and the controls. What answers a
// request is the decision flow's (../flow/search-flow.ts); the screen renders what it returns and
// owns every DOM call.
import { ayahPath } from "../../shell/share-link.ts";
import { createToaster, type Toaster } from "../../ui/toast.ts";
import { ref } from "../flow/flow-settings.ts";
import { createSearchFlow, type SearchFlow } from "../flow/search-flow.ts";
import { askServerTranscript } from "../flow/server-transcript.ts";
import { type AssistantLog, consoleLog } from "../log.ts";
import {
  answerStatus,
  ERROR_MS,
  failMessage,
  type ScreenTexts,
  speechMessage,
  TOAST_MS,
  textsFor,
  VOICE_OFF_CODES,
} from "../screen/screen-texts.ts";
import type {
  Answer,
  ArabicMatcherLike,
  CandidateRow,
  ClipboardLike,
  DebugLike,
  LangLike,
  LookupLike,
  LookupResult,
  MatchResult,
  Outcome,
  ParserLike,
  PostForm,
  ScreenState,
  ShownResult,
  SpeechLike,
  TranscribeAnswer,
  TranslitLike,
} from "../types.ts";
import { applyScreenTexts } from "./screen-labels.ts";
import { closeSheet, fillSheet, openSheet, renderCandidates, type SheetEls } from "./sheet-view.ts";

export type {
  ArabicMatcherLike,
  ClipboardLike,
  DebugKey,
  DebugLike,
  DebugTone,
  LangLike,
  LookupLike,
  LookupResult,
  MatchCandidate,
  MatchResult,
  ParseLike,
  ParserLike,
  PostAnswer,
  PostForm,
  ScreenState,
  SearchResponseLike,
  ShownResult,
  SpeechCallbacks,
  SpeechLike,
  TranscribeAnswer,
  TranslitLike,
} from "../types.ts";

/** What the screen uses of speech input: the flow's part of its face and its events. */
export interface ScreenSpeech extends SpeechLike {
  on(event: "interim", handler: (text: string) => void): () => void;
  on(event: "final", handler: (alternatives: readonly string[]) => void): () => void;
  on(event: "error", handler: (code: string) => void): () => void;
}

export interface UIDeps {
  speech: ScreenSpeech;
  parser: ParserLike;
  search: LookupLike;
  matcher: ArabicMatcherLike;
  translit: TranslitLike;
  debug: DebugLike;
  lang: LangLike;
  clipboard: ClipboardLike;
  post: PostForm;
  doc?: Document;
  log?: AssistantLog;
}

const TAG = "[QAA]";

interface Els extends SheetEls {
  status: HTMLElement | null;
  transcript: HTMLElement | null;
  mic: HTMLElement | null;
  form: HTMLFormElement | null;
  toast: HTMLElement | null;
  listen: HTMLAnchorElement | null;
}

export interface UIApi {
  state: ScreenState;
  _currentResult: LookupResult | null;
  /** Kept for the namespace's shape; the toaster holds the pending hide of the toast. */
  _toastTimer: ReturnType<typeof setTimeout> | null;
  /** Whether the current voice run has used its Arabic re-listen. */
  _arFallbackUsed: boolean;
  els: Els | null;
  bindEvents(): void;
  setState(state: ScreenState): void;
  setTranscript(text: string): void;
  /** Replaces the status line's text of the current state (a guess, a topic search). */
  setStatus(text: string): void;
  showResult(result: ShownResult): void;
  _renderCandidates(list: readonly CandidateRow[] | null | undefined): void;
  hideResult(): void;
  showToast(text: string): void;
  showError(message: string): void;
  /** Shows what the decision flow returned, or does what it asks next. */
  render(outcome: Outcome): Promise<void>;
  /** The server's transcript of the latest recording, whichever engine the server runs. */
  askServerTranscript(): Promise<TranscribeAnswer | null>;
  _handleAction(action: "copy" | "share" | "recite" | "close"): void;
  _startVoice(): void;
  _doSearchWithAlternatives(alts: readonly string[]): Promise<void>;
  _doTranslitSearch(text: string): Promise<void>;
  /** The older name of `askServerTranscript`. */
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

function gatherEls(doc: Document): Els {
  const byId = <T extends HTMLElement = HTMLElement>(id: string) => doc.getElementById(id) as T | null;
  return {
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
    listen: byId<HTMLAnchorElement>("actListen"),
  };
}

/** Binds the screen's controls to the controller. */
function bindControls(ui: UIApi, els: Els, deps: UIDeps, doc: Document, log: AssistantLog): void {
  const unexpected = failSafe(ui, log, () => textsFor(deps.lang.isKiril?.() === true));
  els.mic?.addEventListener("click", () => {
    if (ui.state === "listening") {
      deps.speech.stop();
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
  // Escape (which the phone app's Back sends first) closes an open result.
  doc.addEventListener("keydown", (e) => {
    if (e.key === "Escape" && ui._currentResult) {
      e.preventDefault();
      ui._handleAction("close");
    }
  });
  // A typed request in the address (?q=…): text shared to the phone app, or the form sent without scripts.
  const shared = new URLSearchParams(doc.defaultView?.location.search ?? "").get("q")?.trim();
  if (shared) {
    if (els.input) els.input.value = shared;
    submit(shared);
  }
  const byId = (id: string) => doc.getElementById(id);
  byId("sheetHandle")?.addEventListener("click", () => ui._handleAction("close"));
  byId("sheetClose")?.addEventListener("click", () => ui._handleAction("close"));
  byId("actCopy")?.addEventListener("click", () => ui._handleAction("copy"));
  byId("actShare")?.addEventListener("click", () => ui._handleAction("share"));
  // Taps do nothing (the action is not ready); keyboard activation gets the notice.
  byId("actRecite")?.addEventListener("click", (e) => {
    if ((e as MouseEvent).detail === 0) ui._handleAction("recite");
  });
  els.candList?.addEventListener("click", (e) => {
    const row = (e.target as Element | null)?.closest?.<HTMLElement>("[data-surah]");
    if (!row) return;
    const s = Number.parseInt(row.getAttribute("data-surah") ?? "", 10);
    const a = Number.parseInt(row.getAttribute("data-ayah") ?? "", 10);
    if (!s || !a) return;
    deps.search.findAyah(s, a).then(
      (res) => ui.showResult({ surah: res.surah, ayah: res.ayah }),
      (err: unknown) => log.warn(`${TAG} candidate lookup failed`, err),
    );
  });
  doc.addEventListener("keydown", (e) => {
    if (e.ctrlKey && e.shiftKey && (e.key === "d" || e.key === "D")) {
      e.preventDefault();
      deps.debug.toggle();
    }
  });
}

/** A flow that fails outside its own failure handling still ends, with the general message. */
const failSafe = (ui: UIApi, log: AssistantLog, t: () => ScreenTexts) => (err: unknown) => {
  log.warn(`${TAG} search failed`, err);
  ui.showError(t().msg.searchFailed);
};

/** Copy and share of the current result; their outcome in a toast. */
function act(
  ui: UIApi,
  clipboard: ClipboardLike,
  action: "copy" | "share",
  name: string,
  t: ScreenTexts,
): void {
  const cur = ui._currentResult;
  if (!cur) return;
  const where = ref(cur.surah.number, cur.ayah.number);
  if (action === "copy") {
    const text = `${cur.ayah.arabic}\n\n${cur.ayah.translation}\n\n— Zarvonik, ${name} ${where}`;
    clipboard.copy(text).then(
      () => ui.showToast(t.msg.copied),
      () => ui.showToast(t.msg.failed),
    );
    return;
  }
  let copied = false;
  const data = {
    title: `Zarvonik — ${name} ${where}`,
    text: `${cur.ayah.arabic}\n\n${cur.ayah.translation}`,
  };
  clipboard
    .share(data, () => {
      copied = true;
    })
    .then(
      () => {
        if (copied) ui.showToast(t.msg.shareCopied);
      },
      () => ui.showToast(t.msg.failed),
    );
}

/** An answer as the sheet shows it: the badges and alternatives of the path that found it. */
function shownOf(answer: Answer): ShownResult {
  const { surah, ayah } = answer;
  if (answer.how === "recitation") {
    return {
      surah,
      ayah,
      _confidence: answer.confidence ?? 0,
      _isPossible: !answer.sure,
      _candidates: answer.alternatives,
      _aiEnhanced: answer.byTranscript,
    };
  }
  if (answer.how === "reference" && !answer.sure) return { surah, ayah, _isPossible: true };
  return { surah, ayah };
}

interface RenderParts {
  speech: SpeechLike;
  debug: DebugLike;
  flow: SearchFlow;
  texts: () => ScreenTexts;
}

/** Shows what the flow returned, or does what it asks next. */
async function renderOutcome(ui: UIApi, outcome: Outcome, parts: RenderParts): Promise<void> {
  const { speech, debug, flow, texts } = parts;
  debug.show(outcome.trace);
  if (outcome.transcript !== undefined) ui.setTranscript(outcome.transcript);
  switch (outcome.kind) {
    case "answer": {
      ui.showResult(shownOf(outcome.answer));
      const status = answerStatus(outcome.answer, texts());
      if (status) ui.setStatus(status);
      return;
    }
    case "error":
      ui.showError(failMessage(outcome.reason, texts()));
      return;
    case "listen-again":
      ui._arFallbackUsed = true;
      ui.setState("listening");
      speech.listenIn(outcome.language);
      return;
    case "ask-transcript": {
      const answer = await ui.askServerTranscript();
      await ui.render(await flow.afterTranscript(outcome.heard, answer));
      return;
    }
  }
}

/** The reader's own page for an ayah, starting its recitation there. */
export const listenHref = (surah: number, ayah: number) => `${ayahPath(surah, ayah)}&play=1`;

export function createAssistantScreen(deps: UIDeps): UIApi {
  const { speech, debug, lang, matcher } = deps;
  const doc = deps.doc ?? document;
  const log = deps.log ?? consoleLog;
  const texts = () => textsFor(lang.isKiril?.() === true);
  // The pending return to idle after an error; a later state change cancels it, so a run started
  // within those 2.8 s is not shown as idle half-way.
  let errorTimer: ReturnType<typeof setTimeout> | null = null;
  let toaster: Toaster | null = null;
  const displayName = (surah: { number: number; name: string }) => lang.surahName(surah.number) || surah.name;
  const flow: SearchFlow = createSearchFlow({ ...deps, log });
  const begin = (text: string) => {
    ui.setState("processing");
    ui.setTranscript(text);
  };
  const run = async (outcome: Promise<Outcome>) => ui.render(await outcome);

  const ui: UIApi = {
    state: "idle",
    _currentResult: null,
    _toastTimer: null,
    _arFallbackUsed: false,
    els: null,
    bindEvents() {
      const els = gatherEls(doc);
      ui.els = els;
      if (lang.isKiril?.() === true) applyScreenTexts(doc, texts());
      toaster = els.toast ? createToaster({ doc, element: els.toast }) : null;
      bindControls(ui, els, deps, doc, log);
      bindSpeech(ui, deps, doc, log, texts);
    },
    setState(state) {
      if (errorTimer) clearTimeout(errorTimer);
      errorTimer = null;
      ui.state = state;
      doc.body?.setAttribute("data-state", state);
      if (state !== "error" && ui.els?.status) ui.els.status.textContent = texts().status[state];
    },
    setStatus(text) {
      if (ui.els?.status) ui.els.status.textContent = text;
    },
    setTranscript(text) {
      const el = ui.els?.transcript;
      if (!el) return;
      el.textContent = text;
      el.hidden = !text;
    },
    showResult(result) {
      const { surah, ayah } = result;
      ui._currentResult = { surah, ayah };
      if (ui.els) fillSheet(ui.els, result, displayName(surah));
      if (ui.els?.listen) ui.els.listen.href = listenHref(surah.number, ayah.number);
      if (result._aiEnhanced === true) debug.set("path", "Arabic + Whisper AI [✓]");
      ui._renderCandidates(result._candidates);
      if (ui.els) openSheet(ui.els);
      log.log(`${TAG} showing ${ref(surah.number, ayah.number)}`);
      ui.setState("result");
    },
    _renderCandidates(list) {
      if (ui.els) renderCandidates(doc, ui.els, list, lang, matcher, texts().labels.surah);
    },
    hideResult() {
      if (ui.els) closeSheet(ui.els, doc);
      ui._renderCandidates([]);
      ui._currentResult = null;
      ui.setState("idle");
    },
    showToast(text) {
      toaster?.show(text, TOAST_MS);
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
    render: (outcome) => renderOutcome(ui, outcome, { speech, debug, flow, texts }),
    askServerTranscript: async () => askServerTranscript(await speech.lastRecording(), deps.post, log),
    _handleAction(action) {
      if (action === "close") ui.hideResult();
      else if (action === "recite") {
        if (ui._currentResult) ui.showToast(texts().msg.recite);
      } else if (ui._currentResult) {
        act(ui, deps.clipboard, action, displayName(ui._currentResult.surah), texts());
      }
    },
    _startVoice() {
      startVoice(ui, speech, doc, log, texts);
    },
    _doSearchWithAlternatives: (alts) => {
      ui.setState("processing");
      ui.setTranscript(alts[0] ?? "");
      const canListenInArabic = !ui._arFallbackUsed && speech.canListenIn("ar-SA");
      return run(flow.voice(alts, { canListenInArabic }));
    },
    _doTranslitSearch: (text) => {
      begin(text);
      return run(flow.transliteration(text));
    },
    _tryWhisperFallback: () => ui.askServerTranscript(),
    _showArabicMatch: (match, isRetry) => run(flow.arabicAnswer(match ?? null, isRetry)),
    _doArabicSearch: (text) => {
      begin(text);
      return run(flow.recitation(text));
    },
    _doSearch: (text) => {
      begin(text);
      return run(flow.typed(text));
    },
  };
  return ui;
}

/** The speech events of every voice run: the interim text, the alternatives, the error. */
function bindSpeech(ui: UIApi, deps: UIDeps, doc: Document, log: AssistantLog, t: () => ScreenTexts): void {
  const { speech, debug } = deps;
  speech.on("interim", (text) => ui.setTranscript(text));
  speech.on("final", (alts) => {
    if (alts.length === 0) return;
    debug.clear();
    debug.set("raw", alts.join(" | "));
    ui.setTranscript(alts[0] as string);
    void ui._doSearchWithAlternatives(alts).catch(failSafe(ui, log, t));
  });
  speech.on("error", (code) => {
    log.log(`${TAG} speech error ${code}`);
    if (code === "aborted") {
      ui.setState("idle");
      return;
    }
    if (VOICE_OFF_CODES.has(code)) markVoiceUnavailable(doc);
    const place = { ...speech.where(), embedded: () => isEmbedded(doc) };
    ui.showError(speechMessage(code, place, t()));
  });
}

/** A voice run; its events come through `bindSpeech`. */
function startVoice(
  ui: UIApi,
  speech: SpeechLike,
  doc: Document,
  log: AssistantLog,
  t: () => ScreenTexts,
): void {
  if (!speech.supported) {
    markVoiceUnavailable(doc);
    ui.showError(t().msg.noVoice);
    return;
  }
  ui._arFallbackUsed = false;
  ui.setState("listening");
  ui.setTranscript("");
  log.log(`${TAG} voice run started`);
  speech.start();
}
