// The assistant screen's decision flow: which recognised alternative and which search path answer
// a request, and what the screen then shows. Plain logic: the screen comes in as `FlowScreen`, the
// parts of the assistant as their small interfaces, so tests drive it in Node with fakes.
import { type AssistantLog, consoleLog } from "./log.ts";
import {
  hasArabic,
  lowConfidenceMessage,
  MIN_RECORDING_BYTES,
  MSG,
  RECORDING_WAIT_MS,
  ref,
  TRANSCRIBE_URL,
  WHISPER_BELOW,
} from "./screen-texts.ts";
import type {
  ArabicMatcherLike,
  DebugLike,
  LookupLike,
  LookupResult,
  MatchResult,
  ParseLike,
  ParserLike,
  PostAnswer,
  PostForm,
  ScreenState,
  ShownResult,
  SpeechLike,
  TranscribeAnswer,
  TranslitLike,
} from "./types.ts";

/**
 * Sends a request down an ordered set of paths until one shows a result or an error, or starts
 * another round of listening. For speech, alternatives in Arabic script come first, then a parsed
 * reference, transliteration, one Arabic re-listen, and last the typed path. Typed text tries
 * Arabic matching, the parser, then a text search that may fall back to transliteration. The steps
 * are plain functions sharing one `Ctx`. State that outlasts a request lives outside it, in the
 * screen's `_arFallbackUsed` and the speech object's `_langIdx`.
 */
const TAG = "[QAA]";

/** What the flow drives of the screen. */
export interface FlowScreen {
  /** Whether the current voice run has used its Arabic re-listen. */
  _arFallbackUsed: boolean;
  /**
   * The flow passes just "processing" and "listening". It sets no state after `showResult` or
   * `showError`, so leaving "processing" is up to those two.
   */
  setState(state: ScreenState): void;
  setTranscript(text: string): void;
  showResult(result: ShownResult): void;
  showError(message: string): void;
}

export interface FlowDeps {
  speech: SpeechLike;
  parser: ParserLike;
  search: LookupLike;
  matcher: ArabicMatcherLike;
  translit: TranslitLike;
  debug: DebugLike;
  post: PostForm;
  log?: AssistantLog;
}

export interface SearchFlow {
  /** Chooses the search path for a finished recognition. */
  searchWithAlternatives(alts: readonly string[]): Promise<void>;
  translitSearch(text: string): Promise<void>;
  tryWhisperFallback(): Promise<TranscribeAnswer | null>;
  showArabicMatch(match: MatchResult | null | undefined, isRetry: boolean): Promise<void>;
  arabicSearch(text: string): Promise<void>;
  typedSearch(text: string): Promise<void>;
}

/**
 * `Required` turns the optional log into a definite one, so the functions below use `ctx.log`
 * without a check. `createSearchFlow` fills it in.
 */
interface Ctx extends Required<FlowDeps> {
  screen: FlowScreen;
}

const message = (err: unknown) => (err instanceof Error ? err.message : String(err));

/**
 * A parser that throws and one that finds nothing both give null, so callers go on to the next
 * path in either case. The log is what tells the two apart.
 */
function safeParse(ctx: Ctx, text: string): ParseLike | null {
  try {
    return ctx.parser.parse(text) ?? null;
  } catch (err) {
    ctx.log.warn(`${TAG} parse failed`, err);
    return null;
  }
}

/** A matcher failure counts as no match. */
function matchOrNull(ctx: Ctx, text: string, what: string): Promise<MatchResult | null> {
  // Calling the matcher inside `then` turns a synchronous throw into a rejection, which the
  // handler below also catches. Called directly, such a throw would escape to the caller and lose
  // the other alternatives.
  return Promise.resolve()
    .then(() => ctx.matcher.match(text))
    .then(
      (m) => m ?? null,
      (err: unknown) => {
        ctx.log.warn(`${TAG} ${what} failed`, err);
        return null;
      },
    );
}

/** Looks a parsed request up and shows it bare; the lookup's failure message when it finds none. */
async function showParsed(ctx: Ctx, text: string, parsed: ParseLike, path: string): Promise<string | null> {
  // Null means the ayah is on screen. A string means the lookup failed, and then neither the
  // screen nor the debug fields have been touched, so the caller may still try something else.
  let found: LookupResult;
  try {
    found = await ctx.search.findAyah(parsed.surahNum, parsed.ayahNum);
  } catch (err) {
    // This may be an empty string when the error has no message, which is why callers compare the
    // outcome with null instead of testing its truth.
    return message(err);
  }
  ctx.debug.set("path", path);
  ctx.debug.set("norm", text);
  ctx.debug.set("ayah", ref(found.surah.number, found.ayah.number));
  ctx.debug.set("conf", "—");
  ctx.screen.setTranscript(text);
  ctx.screen.showResult({ surah: found.surah, ayah: found.ayah });
  return null;
}

/** Every Arabic alternative is matched; the best one answers, the earlier on equal confidence. */
async function answerArabicAlternatives(ctx: Ctx, arabicAlts: readonly string[]): Promise<void> {
  const { debug, matcher, log } = ctx;
  debug.set("path", "Arabic recitation (ar-SA)");
  // The matches run concurrently and keep the order of `arabicAlts`, so one index serves both
  // lists. A failed match arrives as null and does not reject the whole batch.
  const matches = await Promise.all(arabicAlts.map((text) => matchOrNull(ctx, text, "match")));
  debug.setAlts(arabicAlts.map((text, i) => ({ text, conf: matches[i]?.confidence ?? 0 })));
  let best = 0;
  for (let i = 1; i < arabicAlts.length; i++) {
    // The strict comparison keeps the earlier alternative on a tie: confidences 60, 85, 85 pick
    // index 1. When nothing matched, all count as 0, index 0 stays and `match` is null.
    if ((matches[i]?.confidence ?? 0) > (matches[best]?.confidence ?? 0)) best = i;
  }
  const text = arabicAlts[best] as string;
  const match = matches[best] ?? null;
  log.log(`${TAG} Arabic alternative ${best} picked, confidence ${match?.confidence ?? 0}`);
  ctx.screen.setTranscript(text);
  debug.set("norm", matcher.normalize(text));
  debug.setMatch(match);
  await showArabicMatch(ctx, match, false);
}

/** The first alternative that parses to an existing ayah answers; true when one did. */
async function answerParsedAlternative(ctx: Ctx, alts: readonly string[]): Promise<boolean> {
  for (let i = 0; i < alts.length; i++) {
    const alt = alts[i] as string;
    const parsed = safeParse(ctx, alt);
    if (!parsed) continue;
    // A parsed reference whose ayah cannot be found does not end the search; the loop moves on to
    // the next alternative.
    const missing = await showParsed(ctx, alt, parsed, `QueryParser (alt ${i})`);
    if (missing === null) return true;
    ctx.log.log(`${TAG} alt ${i} parsed, lookup failed: ${missing}`);
  }
  return false;
}

/** Listens once more in ar-SA when the run has not yet; true when it did. */
function relistenInArabic(ctx: Ctx): boolean {
  const { speech, screen } = ctx;
  const arIdx = speech._LANGS.indexOf("ar-SA");
  // Refuses when the re-listen is used up, when the language list lacks ar-SA (index -1), or when
  // the run has already moved past it.
  if (screen._arFallbackUsed || arIdx < 0 || speech._langIdx > arIdx) return false;
  // Set before the attempt starts: if that attempt also brings nothing usable, the next pass is
  // refused here and goes on to the text search instead of listening forever.
  screen._arFallbackUsed = true;
  // Moving the index along with the language matters to the speech input: after a no-match in
  // ar-SA, the last entry of its list, it steps past the end and reports "no-speech" rather than
  // trying an earlier language again.
  speech._langIdx = arIdx;
  ctx.log.log(`${TAG} nothing usable in Latin letters; listening again in ar-SA`);
  screen.setState("listening");
  screen.setTranscript("");
  speech._attempt("ar-SA");
  return true;
}

async function searchWithAlternatives(ctx: Ctx, alts: readonly string[]): Promise<void> {
  const first = alts[0] ?? "";
  ctx.screen.setState("processing");
  ctx.screen.setTranscript(first);

  // One alternative in Arabic script is enough to settle the path; the Latin ones are then
  // ignored, even if one of them would parse.
  const arabicAlts = alts.filter(hasArabic);
  ctx.log.log(`${TAG} ${alts.length} alternative(s), ${arabicAlts.length} in Arabic script`);
  if (arabicAlts.length > 0) {
    await answerArabicAlternatives(ctx, arabicAlts);
    return;
  }
  if (await answerParsedAlternative(ctx, alts)) return;

  // A check that throws counts as "not likely" for that alternative alone, so the remaining ones
  // are still tested.
  const likely = alts.find((t) => {
    try {
      return ctx.translit.isLikelyTranslit(t);
    } catch {
      return false;
    }
  });
  if (likely !== undefined) {
    ctx.log.log(`${TAG} transliteration path: "${likely}"`);
    ctx.debug.set("path", "Transliteration");
    await translitSearch(ctx, likely);
    return;
  }
  if (relistenInArabic(ctx)) return;

  ctx.screen._arFallbackUsed = false;
  ctx.log.log(`${TAG} searching the translations for "${first}"`);
  await typedSearch(ctx, first);
}

async function translitSearch(ctx: Ctx, text: string): Promise<void> {
  const { screen, debug, translit } = ctx;
  try {
    screen.setState("processing");
    screen.setTranscript(text);
    // The conversion feeds just the debug field. The match below works from the original text.
    const conv = translit.convertToArabic(text);
    debug.set("norm", conv.arabic || "(no conversion)");
    const match = await translit.match(text);
    debug.setMatch(match ?? null);
    if (!match) {
      screen.showError(MSG.trNoMatch);
      return;
    }
    // The limit comes from the Arabic matcher, not from `translit`. A confidence equal to it
    // passes.
    if (match.confidence < ctx.matcher.CONFIDENCE_THRESHOLD) {
      screen.showError(lowConfidenceMessage(match.confidence));
      return;
    }
    const found = await ctx.search.findAyah(match.surah, match.ayah);
    screen.showResult({ surah: found.surah, ayah: found.ayah });
  } catch (err) {
    ctx.log.warn(`${TAG} transliteration path failed`, err);
    screen.showError(MSG.searchFailed);
  }
}

/** The recording of the latest voice run, waiting at most 600 ms for one still being finished. */
async function latestRecording(speech: SpeechLike): Promise<Blob | null> {
  const blob = speech._audioBlob ?? null;
  const ready = speech._audioBlobReady;
  // Returns at once when the recording is there, or when none was begun and there is nothing to
  // wait for.
  if (blob || !ready) return blob;
  let timer: ReturnType<typeof setTimeout> | undefined;
  // A rejected recording counts as null, so the race settles with a blob or null and does not
  // throw.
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
  // The field is read again because the recording may have been stored during the wait.
  return speech._audioBlob ?? waited;
}

/**
 * Every kind of failure here, from a missing recording to a refused request, comes back as null,
 * which the caller takes as "nothing better" and keeps its first match.
 */
async function tryWhisperFallback(ctx: Ctx): Promise<TranscribeAnswer | null> {
  const { log } = ctx;
  const blob = await latestRecording(ctx.speech);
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
    answer = await ctx.post(TRANSCRIBE_URL, form);
  } catch (err) {
    log.warn(`${TAG} speech-to-text request failed`, err);
    return null;
  }
  const json = answer.json;
  // Only a 2xx answer holding a JSON object is accepted. Arrays are ruled out by name because
  // `typeof` calls them objects too.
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
  // A transcript of nothing but spaces is rejected; any other is passed on untrimmed.
  if (typeof transcript !== "string" || !transcript.trim()) {
    log.log(`${TAG} speech-to-text gave no transcript`);
    return null;
  }
  log.log(`${TAG} speech-to-text transcript from ${String((json as { source?: unknown }).source)}`);
  return json as TranscribeAnswer;
}

async function showArabicMatch(
  ctx: Ctx,
  match: MatchResult | null | undefined,
  isRetry: boolean,
): Promise<void> {
  const { debug, matcher, log, screen } = ctx;
  // `isRetry` limits the recursion to one level: a match made from the transcript is shown however
  // weak it is, without asking the service again.
  if (!isRetry && (!match || match.confidence < WHISPER_BELOW)) {
    log.log(
      `${TAG} Arabic match ${match ? match.confidence : "none"} is weak; asking for a better transcript`,
    );
    const answer = await tryWhisperFallback(ctx);
    if (answer) {
      debug.set("path", "Arabic + Whisper AI");
      debug.set("norm", matcher.normalize(answer.transcript));
      const better = await matchOrNull(ctx, answer.transcript, "match of the transcript");
      debug.setMatch(better);
      // The transcript has to beat the first match strictly. With 40 at first, a new 40 changes
      // nothing while 65 replaces it; with no first match, any match found is taken.
      if (better && (!match || better.confidence > match.confidence)) {
        await showArabicMatch(ctx, better, true);
        return;
      }
    }
  }
  if (!match) {
    screen.showError(MSG.arNoMatch);
    return;
  }
  let found: LookupResult;
  try {
    found = await ctx.search.findAyah(match.surah, match.ayah);
  } catch (err) {
    log.warn(`${TAG} lookup of the matched ayah failed`, err);
    screen.showError(MSG.arLookup);
    return;
  }
  // Unlike the bare results of the other paths, this one carries its confidence and candidates.
  // `_aiEnhanced` is true when the match came through the retry above.
  screen.showResult({
    surah: found.surah,
    ayah: found.ayah,
    _confidence: match.confidence,
    _isPossible: match.isPossible,
    _candidates: match.candidates ?? [],
    _aiEnhanced: isRetry,
  });
}

async function arabicSearch(ctx: Ctx, text: string): Promise<void> {
  ctx.screen.setState("processing");
  ctx.screen.setTranscript(text);
  ctx.debug.set("norm", ctx.matcher.normalize(text));
  let match: MatchResult | null;
  try {
    // The matcher is called directly rather than through `matchOrNull`, so a failure gets its own
    // message and stops here instead of passing for "no match" and going on to the speech-to-text
    // request.
    match = (await ctx.matcher.match(text)) ?? null;
  } catch (err) {
    ctx.log.warn(`${TAG} Arabic match failed`, err);
    ctx.screen.showError(MSG.arMatcher);
    return;
  }
  ctx.debug.setMatch(match);
  await showArabicMatch(ctx, match, false);
}

/** The translations searched for the text; its first hit shown bare. */
async function textSearch(ctx: Ctx, text: string): Promise<void> {
  const { debug, screen } = ctx;
  try {
    const res = await ctx.search.textSearch(text);
    // An answer without a proper result list is treated as having no hits.
    const hits = Array.isArray(res?.results) ? res.results : [];
    const hit = hits[0];
    if (!hit) {
      // Transliteration is tried just after an empty search. `translitSearch` does not come back
      // to this function, so the two cannot loop.
      if (ctx.translit.isLikelyTranslit(text)) {
        debug.set("path", "Transliteration (text fallback)");
        await translitSearch(ctx, text);
      } else screen.showError(MSG.noHits);
      return;
    }
    ctx.log.log(`${TAG} text search: ${hits.length} hit(s), first ${ref(hit.surah, hit.ayah)}`);
    debug.set("path", "Text search");
    debug.set("ayah", ref(hit.surah, hit.ayah));
    debug.set("conf", "—");
    // The hit is used for its surah and ayah numbers; the full records to show come from this
    // lookup.
    const found = await ctx.search.findAyah(hit.surah, hit.ayah);
    screen.showResult({ surah: found.surah, ayah: found.ayah });
  } catch (err) {
    ctx.log.warn(`${TAG} text search failed`, err);
    screen.showError(MSG.searchFailed);
  }
}

async function typedSearch(ctx: Ctx, text: string): Promise<void> {
  const { debug, matcher, screen } = ctx;
  ctx.log.log(`${TAG} search: "${text}"`);
  debug.set("raw", text);
  if (hasArabic(text)) {
    debug.set("norm", matcher.normalize(text));
    debug.set("path", "Arabic text input");
    await arabicSearch(ctx, text);
    return;
  }
  const parsed = safeParse(ctx, text);
  screen.setState("processing");
  screen.setTranscript(text);
  if (parsed) {
    debug.set("path", "QueryParser");
    debug.set("norm", text);
    const missing = await showParsed(ctx, text, parsed, "QueryParser");
    // Text that parsed as a reference but has no ayah ends with the "not found" message and is not
    // searched for in the translations.
    if (missing !== null) {
      ctx.log.log(`${TAG} lookup failed: ${missing}`);
      screen.showError(`${MSG.notFoundPrefix}${text}`);
    }
    return;
  }
  await textSearch(ctx, text);
}

export function createSearchFlow(deps: FlowDeps, screen: FlowScreen): SearchFlow {
  // The dependencies are copied once, by reference. Replacing a property of `deps` later has no
  // effect here, while changes inside the objects themselves are seen.
  const ctx: Ctx = { ...deps, log: deps.log ?? consoleLog, screen };
  return {
    searchWithAlternatives: (alts) => searchWithAlternatives(ctx, alts),
    translitSearch: (text) => translitSearch(ctx, text),
    tryWhisperFallback: () => tryWhisperFallback(ctx),
    showArabicMatch: (match, isRetry) => showArabicMatch(ctx, match, isRetry),
    arabicSearch: (text) => arabicSearch(ctx, text),
    typedSearch: (text) => typedSearch(ctx, text),
  };
}
