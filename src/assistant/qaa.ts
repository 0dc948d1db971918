// The assistant namespace: members built in a fixed order, and the screen's start-up.

import { createArabicMatcher } from "../core/assistant/arabic-matcher.ts";
import { AYAH_ALIASES, createQueryParser, SURAH_INDEX } from "../core/assistant/query-parser.ts";
import type { ArabicScoringLib, QuranDataApi } from "../core/quran-types.ts";
import { postForm } from "../platform/http.ts";
import type { ClipboardUtilsApi } from "../ui/clipboard-utils.ts";
import type { LangApi } from "../ui/lang.ts";
import { pendingDebug, pendingSearch, pendingSpeech, pendingTranslit } from "./core-pending.ts";
import { createParticles } from "./particles.ts";
import { createUI, markVoiceUnavailable } from "./ui.ts";

/**
 * Without `doc` the global `document` is used, so a caller that passes its own document needs no
 * global one for the lookups here.
 */
export interface QAADeps {
  data: QuranDataApi;
  scoring: ArabicScoringLib;
  lang: LangApi;
  clipboard: ClipboardUtilsApi;
  doc?: Document;
}

const TAG = "[QAA]";

/**
 * The UI is built last of the members because it takes the others as arguments. When the document
 * is already parsed, `init` runs before this function returns.
 */
export function createQAA(deps: QAADeps) {
  const doc = deps.doc ?? document;
  const SpeechInput = pendingSpeech();
  const QueryParser = createQueryParser();
  const QuranSearch = pendingSearch(deps.data, deps.lang);
  const ArabicMatcher = createArabicMatcher({ data: deps.data });
  const TranslitMatcher = pendingTranslit();
  const Debug = pendingDebug();
  // With the list empty, `init` writes an empty string for the names and "1.0-placeholder · 0 qori
  // rejada" for the status.
  const AudioEngine = {
    version: "1.0-placeholder",
    PLANNED_RECITERS: [] as { id: string; name: string; style: string }[],
  };
  const Particles = createParticles();
  const UI = createUI({
    speech: SpeechInput,
    parser: QueryParser,
    search: QuranSearch,
    matcher: ArabicMatcher,
    translit: TranslitMatcher,
    debug: Debug,
    lang: deps.lang,
    clipboard: deps.clipboard,
    post: (url, form) => postForm(url, form),
    doc,
  });

  // `init` is also a member of the returned object, so it can be called by hand as well as by the
  // event. The flag is set before the work, so a second call does nothing, even if the first one
  // threw halfway.
  let started = false;
  const init = () => {
    if (started) return;
    started = true;
    const canvas = doc.getElementById("particles");
    // A missing element is null and fails `instanceof` too, so a page without the canvas starts
    // without motes.
    if (canvas instanceof HTMLCanvasElement) Particles.init(canvas);
    // A false result only marks voice as unavailable; the events are still bound and the state
    // still becomes idle.
    if (!SpeechInput.init()) markVoiceUnavailable(doc);
    UI.bindEvents();
    UI.setState("idle");
    const names = doc.getElementById("engineReciters");
    if (names) names.textContent = AudioEngine.PLANNED_RECITERS.map((r) => r.name).join(", ");
    const status = doc.getElementById("engineStatus");
    // Not awaited, so start-up goes on while the check runs; the empty catch keeps a rejection
    // from surfacing as unhandled.
    ArabicMatcher.checkAyahCountIntegrity().catch(() => {});
    if (status)
      status.textContent = `${AudioEngine.version} · ${AudioEngine.PLANNED_RECITERS.length} qori rejada`;
    console.log(`${TAG} ready`);
  };

  const QAA = {
    SURAH_INDEX,
    AYAH_ALIASES,
    SpeechInput,
    QueryParser,
    QuranSearch,
    ArabicMatcher,
    TranslitMatcher,
    Debug,
    AudioEngine,
    Particles,
    UI,
    init,
  };

  // While the page is loading, elements that `init` looks up may not exist yet. Past that state
  // they are parsed, and waiting could miss an event that has already fired.
  if (doc.readyState === "loading") doc.addEventListener("DOMContentLoaded", init, { once: true });
  else init();
  return QAA;
}
