// The assistant's wiring: its parts built in a fixed order and joined to the screen, the `QAA`
// namespace that names them, and the screen's start-up.

import { createSpellingLoader } from "../../arabic/spelling.ts";
import type { LangApi } from "../../lang/ui/lang.ts";
import { phoneBridge } from "../../platform/bridge.ts";
import { httpGet, postForm } from "../../platform/http.ts";
import { browserSpeechEnv } from "../../platform/speech.ts";
import type { QuranDataApi } from "../../quran/types.ts";
import { siteLink } from "../../shell/ui/site-link.ts";
import type { ClipboardUtilsApi } from "../../ui/clipboard-utils.ts";
import { createAudioEngine, engineStatusLine } from "../engine/audio-engine.ts";
import { createQuranSearch } from "../flow/quran-search.ts";
import { createArabicMatcher } from "../recitation/arabic-matcher.ts";
import { AYAH_ALIASES, createQueryParser, SURAH_INDEX } from "../requests/query-parser.ts";
import { createDebug } from "../screen/debug.ts";
import { textsFor } from "../screen/screen-texts.ts";
import { createSpeechInput } from "../speech/speech-input.ts";
import { createLatinLoader, createTranslitMatcher } from "../translit/translit-matcher.ts";
import { createAssistantScreen, markVoiceUnavailable } from "./assistant-screen.ts";
import { createDebugView } from "./debug-view.ts";
import { createParticles } from "./motes-view.ts";

export interface QAADeps {
  data: QuranDataApi;
  lang: LangApi;
  clipboard: ClipboardUtilsApi;
  doc?: Document;
}

const TAG = "[QAA]";

export function createQAA(deps: QAADeps) {
  const doc = deps.doc ?? document;
  const SpeechInput = createSpeechInput(browserSpeechEnv());
  const QueryParser = createQueryParser();
  const QuranSearch = createQuranSearch({ data: deps.data, lang: deps.lang });
  const ArabicMatcher = createArabicMatcher({ data: deps.data, spelling: createSpellingLoader(httpGet) });
  // The per-ayah Latin texts are read only on the first Latin request the table cannot answer.
  const TranslitMatcher = createTranslitMatcher({
    arabic: ArabicMatcher,
    loadLatin: createLatinLoader(httpGet),
  });
  const Debug = createDebug(createDebugView(doc));
  const AudioEngine = createAudioEngine();
  const Particles = createParticles();
  const UI = createAssistantScreen({
    speech: SpeechInput,
    parser: QueryParser,
    search: QuranSearch,
    matcher: ArabicMatcher,
    translit: TranslitMatcher,
    debug: Debug,
    lang: deps.lang,
    clipboard: deps.clipboard,
    // Inside the phone app the service is the site's (the build's public origin); without one, none.
    post: (url, form) => {
      if (!phoneBridge.insideApp()) return postForm(url, form);
      const target = siteLink(url);
      return target
        ? postForm(target, form)
        : Promise.reject(new Error("no speech-to-text service in this build"));
    },
    doc,
  });

  let started = false;
  const init = () => {
    if (started) return;
    started = true;
    const canvas = doc.getElementById("particles");
    if (canvas instanceof HTMLCanvasElement) Particles.init(canvas);
    if (!SpeechInput.init()) markVoiceUnavailable(doc);
    UI.bindEvents();
    UI.setState("idle");
    ArabicMatcher.checkAyahCountIntegrity().catch(() => {});
    const names = doc.getElementById("engineReciters");
    if (names) names.textContent = AudioEngine.PLANNED_RECITERS.map((r) => r.name).join(", ");
    const status = doc.getElementById("engineStatus");
    if (status)
      status.textContent = engineStatusLine(AudioEngine, textsFor(deps.lang.isKiril()).labels.planned);
    performance.mark?.("qaa-idle");
    console.log(`${TAG} ready`);
    // The recitation matcher's word index is built once the text is in and the screen is idle, so
    // the first Arabic request does not pay for it.
    deps.data.ready.then(
      () => {
        performance.mark?.("qaa-data-ready");
        const idle = (fn: () => void) =>
          typeof requestIdleCallback === "function"
            ? requestIdleCallback(fn, { timeout: 2000 })
            : setTimeout(fn, 50);
        idle(() => {
          ArabicMatcher.prepare().then(
            () => performance.mark?.("qaa-matcher-ready"),
            () => {},
          );
        });
      },
      () => {},
    );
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

  if (doc.readyState === "loading") doc.addEventListener("DOMContentLoaded", init, { once: true });
  else init();
  return QAA;
}
