// The assistant screen's decision flow: which recognised alternative and which search path answer
// a request, and what the screen then shows. Plain logic: the screen comes in as `FlowScreen`, the
// parts of the assistant as their small interfaces, so tests drive it in Node with fakes.
import { type AssistantLog, consoleLog } from "../log.ts";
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
} from "../types.ts";
import {
  hasArabic,
  lowConfidenceMessage,
  MIN_RECORDING_BYTES,
  MSG,
  POSSIBLE_STATUS,
  RECORDING_WAIT_MS,
  ref,
  TRANSCRIBE_URL,
  topicStatus,
  WHISPER_BELOW,
} from "./screen-texts.ts";

const TAG = "[QAA]";

/** What the flow drives of the screen. */
export interface FlowScreen {
  /** Whether the current voice run has used its Arabic re-listen. */
  _arFallbackUsed: boolean;
  setState(state: ScreenState): void;
  setTranscript(text: string): void;
  showResult(result: ShownResult): void;
  showError(message: string): void;
  /** Replaces the status line's text of the current state. */
  setStatus(text: string): void;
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

interface Ctx extends Required<FlowDeps> {
  screen: FlowScreen;
}

const message = (err: unknown) => (err instanceof Error ? err.message : String(err));

function safeParse(ctx: Ctx, text: string): ParseLike | null {
  try {
    if (hasArabic(text)) return ctx.parser.parseArabic?.(text) ?? null;
    return ctx.parser.parse(text) ?? null;
  } catch (err) {
    ctx.log.warn(`${TAG} parse failed`, err);
    return null;
  }
}

/** A matcher failure counts as no match. */
function safeTopic(ctx: Ctx, text: string): string | null {
  try {
    return ctx.parser.topic?.(text) || null;
  } catch (err) {
    ctx.log.warn(`${TAG} topic reading failed`, err);
    return null;
  }
}

function matchOrNull(ctx: Ctx, text: string, what: string): Promise<MatchResult | null> {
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

/** Looks a parsed request up; the lookup's failure message when it finds none. */
async function lookUpParsed(ctx: Ctx, parsed: ParseLike): Promise<LookupResult | string> {
  try {
    return await ctx.search.findAyah(parsed.surahNum, parsed.ayahNum);
  } catch (err) {
    return message(err);
  }
}

/** Shows a parsed request's ayah bare, or as possible when its number went unread. */
function showParsed(ctx: Ctx, text: string, found: LookupResult, possible: boolean, path: string): void {
  ctx.debug.set("path", path);
  ctx.debug.set("norm", text);
  ctx.debug.set("ayah", ref(found.surah.number, found.ayah.number));
  ctx.debug.set("conf", "—");
  ctx.screen.setTranscript(text);
  ctx.screen.showResult(
    possible
      ? { surah: found.surah, ayah: found.ayah, _isPossible: true }
      : { surah: found.surah, ayah: found.ayah },
  );
  if (possible) ctx.screen.setStatus(POSSIBLE_STATUS);
}

/** Every Arabic alternative is matched; the best one answers, the earlier on equal confidence. */
async function answerArabicAlternatives(ctx: Ctx, arabicAlts: readonly string[]): Promise<void> {
  const { debug, matcher, log } = ctx;
  debug.set("path", "Arabic recitation (ar-SA)");
  const matches = await Promise.all(arabicAlts.map((text) => matchOrNull(ctx, text, "match")));
  debug.setAlts(arabicAlts.map((text, i) => ({ text, conf: matches[i]?.confidence ?? 0 })));
  let best = 0;
  for (let i = 1; i < arabicAlts.length; i++) {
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

/**
 * The first alternative that parses to an existing ayah answers; one whose number went unread only
 * when no other does, and then as possible. True when one answered.
 */
async function answerParsedAlternative(
  ctx: Ctx,
  alts: readonly string[],
  only: (text: string) => boolean = () => true,
): Promise<boolean> {
  let guess: { i: number; found: LookupResult } | null = null;
  for (let i = 0; i < alts.length; i++) {
    const alt = alts[i] as string;
    const parsed = only(alt) ? safeParse(ctx, alt) : null;
    if (!parsed || (guess && parsed.possible)) continue;
    const found = await lookUpParsed(ctx, parsed);
    if (typeof found === "string") {
      ctx.log.log(`${TAG} alt ${i} parsed, lookup failed: ${found}`);
      continue;
    }
    if (parsed.possible) {
      guess = { i, found };
      continue;
    }
    showParsed(ctx, alt, found, false, `QueryParser (alt ${i})`);
    return true;
  }
  if (!guess) return false;
  showParsed(ctx, alts[guess.i] as string, guess.found, true, `QueryParser (alt ${guess.i})`);
  return true;
}

/** Listens once more in ar-SA when the run has not yet; true when it did. */
function relistenInArabic(ctx: Ctx): boolean {
  const { speech, screen } = ctx;
  const arIdx = speech._LANGS.indexOf("ar-SA");
  if (screen._arFallbackUsed || arIdx < 0 || speech._langIdx > arIdx) return false;
  screen._arFallbackUsed = true;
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

  const arabicAlts = alts.filter(hasArabic);
  ctx.log.log(`${TAG} ${alts.length} alternative(s), ${arabicAlts.length} in Arabic script`);
  if (arabicAlts.length > 0) {
    // A surah named in Arabic letters ("سورة الكهف") is a request, not a recitation.
    if (await answerParsedAlternative(ctx, alts, hasArabic)) return;
    await answerArabicAlternatives(ctx, arabicAlts);
    return;
  }
  if (await answerParsedAlternative(ctx, alts)) return;
  // "X haqida" asks the translations, whatever else the recogniser heard.
  const topical = alts.find((t) => safeTopic(ctx, t) !== null);
  if (topical !== undefined) {
    ctx.screen._arFallbackUsed = false;
    await typedSearch(ctx, topical);
    return;
  }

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
    const conv = translit.convertToArabic(text);
    debug.set("norm", conv.arabic || "(no conversion)");
    const match = await translit.match(text);
    debug.setMatch(match ?? null);
    if (!match) {
      screen.showError(MSG.trNoMatch);
      return;
    }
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
  if (blob || !ready) return blob;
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
  return speech._audioBlob ?? waited;
}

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
}

async function showArabicMatch(
  ctx: Ctx,
  match: MatchResult | null | undefined,
  isRetry: boolean,
): Promise<void> {
  const { debug, matcher, log, screen } = ctx;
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
    match = (await ctx.matcher.match(text)) ?? null;
  } catch (err) {
    ctx.log.warn(`${TAG} Arabic match failed`, err);
    ctx.screen.showError(MSG.arMatcher);
    return;
  }
  ctx.debug.setMatch(match);
  await showArabicMatch(ctx, match, false);
}

/** The translations searched for the text (or the request's topic); its first hit shown bare. */
async function textSearch(ctx: Ctx, text: string, topic: string | null): Promise<void> {
  const { debug, screen } = ctx;
  try {
    const res = await ctx.search.textSearch(topic ?? text);
    const hits = Array.isArray(res?.results) ? res.results : [];
    const hit = hits[0];
    if (!hit) {
      if (topic === null && ctx.translit.isLikelyTranslit(text)) {
        debug.set("path", "Transliteration (text fallback)");
        await translitSearch(ctx, text);
      } else screen.showError(MSG.noHits);
      return;
    }
    ctx.log.log(`${TAG} text search: ${hits.length} hit(s), first ${ref(hit.surah, hit.ayah)}`);
    debug.set("path", topic === null ? "Text search" : "Text search (topic)");
    if (topic !== null) debug.set("norm", topic);
    debug.set("ayah", ref(hit.surah, hit.ayah));
    debug.set("conf", "—");
    const found = await ctx.search.findAyah(hit.surah, hit.ayah);
    screen.showResult({ surah: found.surah, ayah: found.ayah });
    if (topic !== null) screen.setStatus(topicStatus(topic, hits.length));
  } catch (err) {
    ctx.log.warn(`${TAG} text search failed`, err);
    screen.showError(MSG.searchFailed);
  }
}

async function typedSearch(ctx: Ctx, text: string): Promise<void> {
  const { debug, matcher, screen } = ctx;
  ctx.log.log(`${TAG} search: "${text}"`);
  debug.set("raw", text);
  if (hasArabic(text) && !(await answerArabicRequest(ctx, text))) {
    debug.set("norm", matcher.normalize(text));
    debug.set("path", "Arabic text input");
    await arabicSearch(ctx, text);
    return;
  }
  if (hasArabic(text)) return;
  const parsed = safeParse(ctx, text);
  screen.setState("processing");
  screen.setTranscript(text);
  if (parsed) {
    await answerTyped(ctx, text, parsed, "QueryParser");
    return;
  }
  await textSearch(ctx, text, safeTopic(ctx, text));
}

async function answerTyped(ctx: Ctx, text: string, parsed: ParseLike, path: string): Promise<void> {
  ctx.debug.set("path", path);
  ctx.debug.set("norm", text);
  const found = await lookUpParsed(ctx, parsed);
  if (typeof found !== "string") {
    showParsed(ctx, text, found, parsed.possible === true, path);
    return;
  }
  ctx.log.log(`${TAG} lookup failed: ${found}`);
  ctx.screen.showError(`${MSG.notFoundPrefix}${text}`);
}

/** A typed Arabic text that names a surah is answered as a request; true when it was one. */
async function answerArabicRequest(ctx: Ctx, text: string): Promise<boolean> {
  const parsed = safeParse(ctx, text);
  if (!parsed) return false;
  ctx.screen.setState("processing");
  ctx.screen.setTranscript(text);
  await answerTyped(ctx, text, parsed, "QueryParser (Arabic)");
  return true;
}

export function createSearchFlow(deps: FlowDeps, screen: FlowScreen): SearchFlow {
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
