// The assistant screen's controller: five states, the result sheet, the toast and the controls.
// Which search path answers a request is the decision flow's (../search-flow.ts); the searching
// members here hand over to it.
import { createToaster, type Toaster } from "../../ui/toast.ts";
import {
  ERROR_MS,
  MSG,
  ref,
  STATUS_TEXT,
  speechMessage,
  TOAST_MS,
  VOICE_OFF_CODES,
} from "../flow/screen-texts.ts";
import { createSearchFlow, type SearchFlow } from "../flow/search-flow.ts";
import { type AssistantLog, consoleLog } from "../log.ts";
import type {
  ArabicMatcherLike,
  CandidateRow,
  ClipboardLike,
  DebugLike,
  LangLike,
  LookupLike,
  LookupResult,
  MatchResult,
  ParserLike,
  PostForm,
  ScreenState,
  ShownResult,
  SpeechLike,
  TranscribeAnswer,
  TranslitLike,
} from "../types.ts";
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

/**
 * The parts the controller is joined to. Only `doc` and `log` may be left out; createUI then takes
 * the global document and the console log.
 */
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
  log?: AssistantLog;
}

const TAG = "[QAA]";

/**
 * Any field may be null when the page lacks that element, so each use has to guard for it.
 */
interface Els extends SheetEls {
  status: HTMLElement | null;
  transcript: HTMLElement | null;
  mic: HTMLElement | null;
  form: HTMLFormElement | null;
  toast: HTMLElement | null;
}

/**
 * The controller's members call each other through this object, as do the control bindings and the
 * voice run, so a member replaced on the object is the one that runs.
 */
export interface UIApi {
  state: ScreenState;
  /**
   * Set by showResult and cleared by hideResult. It keeps only the surah and ayah, and while it is
   * null copy, share and recite do nothing.
   */
  _currentResult: LookupResult | null;
  /** Kept for the namespace's shape; the toaster holds the pending hide of the toast. */
  _toastTimer: ReturnType<typeof setTimeout> | null;
  /**
   * Goes back to false at the start of each voice run, so one run's value does not carry into the
   * next.
   */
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
  // A document without a window counts as not embedded.
  if (!w) return false;
  try {
    return w.self !== w.top;
  } catch {
    // A cross-origin parent refuses the look; that too means we are inside another page.
    return true;
  }
};

function gatherEls(doc: Document): Els {
  // The cast to T is not checked at run time: an id moved to another kind of element would still
  // pass here.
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
  };
}

/** Binds the screen's controls to the controller. */
function bindControls(ui: UIApi, els: Els, deps: UIDeps, doc: Document, log: AssistantLog): void {
  const unexpected = failSafe(ui, log);
  els.mic?.addEventListener("click", () => {
    // A click while listening ends the run, one while processing is ignored, and in the other
    // states it starts a new run.
    if (ui.state === "listening") {
      deps.speech.stop();
      ui.setState("idle");
    } else if (ui.state !== "processing") ui._startVoice();
  });
  // Shared by the form and the chips. Text that is blank after trimming starts no search, so the
  // current state and result stay as they are.
  const submit = (text: string) => {
    const q = text.trim();
    if (q) void ui._doSearch(q).catch(unexpected);
  };
  els.form?.addEventListener("submit", (e) => {
    // Without this the browser would submit the form itself and leave or reload the page.
    e.preventDefault();
    submit(els.input?.value ?? "");
  });
  // Chips get their listeners once, at binding, so a chip added to the page later would not react.
  // The query comes from the attribute and not from the visible text, which may be in another
  // script.
  for (const chip of doc.querySelectorAll<HTMLElement>("[data-query]")) {
    chip.addEventListener("click", () => {
      const q = chip.getAttribute("data-query") ?? "";
      if (els.input) els.input.value = q;
      submit(q);
    });
  }
  const byId = (id: string) => doc.getElementById(id);
  byId("sheetHandle")?.addEventListener("click", () => ui._handleAction("close"));
  byId("sheetClose")?.addEventListener("click", () => ui._handleAction("close"));
  byId("actCopy")?.addEventListener("click", () => ui._handleAction("copy"));
  byId("actShare")?.addEventListener("click", () => ui._handleAction("share"));
  // Taps do nothing (the action is not ready); keyboard activation gets the notice.
  byId("actRecite")?.addEventListener("click", (e) => {
    // A click's `detail` counts pointer presses: 1 for a single tap, 0 when Enter or Space
    // activates the button.
    if ((e as MouseEvent).detail === 0) ui._handleAction("recite");
  });
  // One listener on the list serves every row, because the rows are rebuilt with each result and
  // listeners on them would be lost. The closest() call finds the row even when the click lands on
  // the name or the bar inside it.
  els.candList?.addEventListener("click", (e) => {
    const row = (e.target as Element | null)?.closest?.<HTMLElement>("[data-surah]");
    if (!row) return;
    const s = Number.parseInt(row.getAttribute("data-surah") ?? "", 10);
    const a = Number.parseInt(row.getAttribute("data-ayah") ?? "", 10);
    // A missing or non-numeric attribute parses to NaN, which stops here together with 0, as
    // neither can name a surah or ayah.
    if (!s || !a) return;
    // The chosen row is shown with its surah and ayah alone. Without the flags and candidates of
    // the earlier result, both badges are hidden and the candidate list is emptied. A failed
    // lookup is only logged, and the open sheet stays as it was.
    deps.search.findAyah(s, a).then(
      (res) => ui.showResult({ surah: res.surah, ayah: res.ayah }),
      (err: unknown) => log.warn(`${TAG} candidate lookup failed`, err),
    );
  });
  doc.addEventListener("keydown", (e) => {
    // Both cases are checked because Shift normally gives "D", while Caps Lock together with Shift
    // can give "d".
    if (e.ctrlKey && e.shiftKey && (e.key === "d" || e.key === "D")) {
      e.preventDefault();
      deps.debug.toggle();
    }
  });
}

/** A flow that fails outside its own failure handling still ends, with the general message. */
const failSafe = (ui: UIApi, log: AssistantLog) => (err: unknown) => {
  log.warn(`${TAG} search failed`, err);
  ui.showError(MSG.searchFailed);
};

/** Copy and share of the current result; their outcome in a toast. */
function act(ui: UIApi, clipboard: ClipboardLike, action: "copy" | "share", name: string): void {
  const cur = ui._currentResult;
  if (!cur) return;
  const where = ref(cur.surah.number, cur.ayah.number);
  if (action === "copy") {
    const text = `${cur.ayah.arabic}\n\n${cur.ayah.translation}\n\n— Zarvonik, ${name} ${where}`;
    clipboard.copy(text).then(
      () => ui.showToast(MSG.copied),
      () => ui.showToast(MSG.failed),
    );
    return;
  }
  // Turned true only if share() calls the callback it is given. The success handler reads it
  // afterwards, so a share that never fell back to copying ends without a toast.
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
        if (copied) ui.showToast(MSG.shareCopied);
      },
      () => ui.showToast(MSG.failed),
    );
}

export function createUI(deps: UIDeps): UIApi {
  const { speech, debug, lang, matcher } = deps;
  const doc = deps.doc ?? document;
  const log = deps.log ?? consoleLog;
  // The pending return to idle after an error; a later state change cancels it, so a run started
  // within those 2.8 s is not shown as idle half-way.
  let errorTimer: ReturnType<typeof setTimeout> | null = null;
  let toaster: Toaster | null = null;
  // The language's own name for the surah comes first; the name in the data stands in when that is
  // empty.
  const displayName = (surah: { number: number; name: string }) => lang.surahName(surah.number) || surah.name;

  const ui: UIApi = {
    state: "idle",
    _currentResult: null,
    _toastTimer: null,
    _arFallbackUsed: false,
    els: null,
    // Has to run before the screen can show anything: until then `els` and `toaster` are null and
    // the other members skip their page writes. A second call would add every listener again, so
    // one click would act twice.
    bindEvents() {
      const els = gatherEls(doc);
      ui.els = els;
      toaster = els.toast ? createToaster({ doc, element: els.toast }) : null;
      bindControls(ui, els, deps, doc, log);
    },
    setState(state) {
      // Every state change passes here, which is what keeps a late error timer from overriding it.
      // For example, a result shown one second after an error would otherwise fall back to "idle"
      // while its sheet is still open.
      if (errorTimer) clearTimeout(errorTimer);
      errorTimer = null;
      ui.state = state;
      doc.body?.setAttribute("data-state", state);
      // The error state leaves the status line alone, since showError writes its own message
      // there.
      if (state !== "error" && ui.els?.status) ui.els.status.textContent = STATUS_TEXT[state];
    },
    setStatus(text) {
      if (ui.els?.status) ui.els.status.textContent = text;
    },
    setTranscript(text) {
      const el = ui.els?.transcript;
      if (!el) return;
      el.textContent = text;
      // An empty text also hides the line, which is how a new voice run clears the last
      // transcript.
      el.hidden = !text;
    },
    showResult(result) {
      const { surah, ayah } = result;
      ui._currentResult = { surah, ayah };
      if (ui.els) fillSheet(ui.els, result, displayName(surah));
      if (result._aiEnhanced === true) debug.set("path", "Arabic + Whisper AI [✓]");
      // Called even when the result has no candidates, so the rows of the previous result do not
      // stay under the new one.
      ui._renderCandidates(result._candidates);
      if (ui.els) openSheet(ui.els);
      log.log(`${TAG} showing ${ref(surah.number, ayah.number)}`);
      ui.setState("result");
    },
    _renderCandidates(list) {
      if (ui.els) renderCandidates(doc, ui.els, list, lang, matcher);
    },
    hideResult() {
      // The sheet is closed while its candidate rows still exist, so closeSheet can see focus
      // resting on one of them and move it to the text field. Emptying the list first would drop
      // that focus.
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
      // This comes before the message and the timer: setState clears any earlier error timer, so
      // two errors in a row leave one timer, and the second message gets its full time.
      ui.setState("error");
      if (ui.els?.status) ui.els.status.textContent = message;
      errorTimer = setTimeout(() => {
        errorTimer = null;
        ui.setState("idle");
      }, ERROR_MS);
    },
    _handleAction(action) {
      if (action === "close") ui.hideResult();
      else if (action === "recite") {
        // Only a notice is shown, and only with a result on screen; no audio is started here.
        if (ui._currentResult) ui.showToast(MSG.recite);
      } else if (ui._currentResult) act(ui, deps.clipboard, action, displayName(ui._currentResult.surah));
    },
    _startVoice() {
      startVoice(ui, speech, debug, doc, log);
    },
    // These read `flow` when they are called, not when the object is built. The flow needs `ui` to
    // exist first, so it is created below, and a call made before that line would throw.
    _doSearchWithAlternatives: (alts) => flow.searchWithAlternatives(alts),
    _doTranslitSearch: (text) => flow.translitSearch(text),
    _tryWhisperFallback: () => flow.tryWhisperFallback(),
    _showArabicMatch: (match, isRetry) => flow.showArabicMatch(match, isRetry),
    _doArabicSearch: (text) => flow.arabicSearch(text),
    _doSearch: (text) => flow.typedSearch(text),
  };
  // `log` is spread in last so the flow gets the logger chosen above, even when the caller passed
  // none.
  const flow: SearchFlow = createSearchFlow({ ...deps, log }, ui);
  return ui;
}

/** A voice run: its callbacks show the interim text, hand the alternatives over, or tell the error. */
function startVoice(ui: UIApi, speech: SpeechLike, debug: DebugLike, doc: Document, log: AssistantLog): void {
  if (!speech.supported) {
    markVoiceUnavailable(doc);
    ui.showError(MSG.noVoice);
    return;
  }
  ui._arFallbackUsed = false;
  // State and transcript are set before start(), so a callback that fires during that call is not
  // overwritten by "listening".
  ui.setState("listening");
  ui.setTranscript("");
  log.log(`${TAG} voice run started`);
  speech.start({
    onInterim: (text) => ui.setTranscript(text),
    onFinal: (got) => {
      // A single string becomes a list of one, so the code below handles one form. An empty list
      // returns before anything is written, which is also what makes alts[0] certain to exist.
      const alts = (typeof got === "string" ? [got] : [...got]).map(String);
      if (alts.length === 0) return;
      debug.clear();
      debug.set("raw", alts.join(" | "));
      // Only the first alternative is shown, though the search receives the whole list.
      ui.setTranscript(alts[0] as string);
      void ui._doSearchWithAlternatives(alts).catch(failSafe(ui, log));
    },
    onError: (code) => {
      log.log(`${TAG} speech error ${code}`);
      // An aborted run is no failure to tell the user about, so it goes to idle without a message.
      if (code === "aborted") {
        ui.setState("idle");
        return;
      }
      // The mark stays on the page after the error message has timed out, unlike the error state
      // itself.
      if (VOICE_OFF_CODES.has(code)) markVoiceUnavailable(doc);
      // `embedded` is passed as a function, so the frame check runs only if the message needs it.
      const place = { secure: speech._isSecure, huawei: speech._isHuawei, embedded: () => isEmbedded(doc) };
      ui.showError(speechMessage(code, place));
    },
  });
}
