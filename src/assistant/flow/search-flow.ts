// The assistant's decision flow: which recognised alternative and which search path answer a
// request. Each request returns what to show (an answer or a failure) or what to do next (listen
// again in Arabic, ask the server's transcript); the screen renders it and the diagnostics panel
// reads the same value. Plain logic, driven in Node with fakes.
import { type AssistantLog, consoleLog } from "../log.ts";
import { pastTheEnd } from "../requests/ayah-range.ts";
import type {
  Answer,
  ArabicMatcherLike,
  FailReason,
  LookupLike,
  LookupResult,
  MatchResult,
  Outcome,
  ParseLike,
  ParserLike,
  Trace,
  TranscribeAnswer,
  TranslitLike,
} from "../types.ts";
import { ASK_TRANSCRIPT_BELOW, hasArabic, ref } from "./flow-settings.ts";

const TAG = "[QAA]";
const ARABIC = "ar-SA";

export interface FlowDeps {
  parser: ParserLike;
  search: LookupLike;
  matcher: ArabicMatcherLike;
  translit: TranslitLike;
  log?: AssistantLog;
}

export interface VoiceRun {
  /** The run may still listen once more in Arabic. */
  canListenInArabic: boolean;
}

export interface SearchFlow {
  /** A finished recognition: its alternatives, best first. */
  voice(alts: readonly string[], run: VoiceRun): Promise<Outcome>;
  /** A typed request. */
  typed(text: string): Promise<Outcome>;
  transliteration(text: string): Promise<Outcome>;
  /** A typed recitation in Arabic letters. */
  recitation(text: string): Promise<Outcome>;
  /** The Arabic answer step for a match; a weak first match asks the server's transcript. */
  arabicAnswer(match: MatchResult | null, isRetry: boolean): Promise<Outcome>;
  /** The Arabic answer step once the server's transcript (or none) is in. */
  afterTranscript(heard: MatchResult | null, answer: TranscribeAnswer | null): Promise<Outcome>;
}

type Ctx = Required<FlowDeps>;

const message = (err: unknown) => (err instanceof Error ? err.message : String(err));
const fail = (reason: FailReason, trace: Trace, transcript?: string): Outcome =>
  transcript === undefined ? { kind: "error", reason, trace } : { kind: "error", reason, trace, transcript };
const answered = (answer: Answer, trace: Trace, transcript?: string): Outcome =>
  transcript === undefined
    ? { kind: "answer", answer, trace }
    : { kind: "answer", answer, trace, transcript };
const bare = (found: LookupResult, how: Answer["how"], sure = true): Answer => ({
  surah: found.surah,
  ayah: found.ayah,
  how,
  sure,
  alternatives: [],
  byTranscript: false,
});

function safeParse(ctx: Ctx, text: string): ParseLike | null {
  try {
    if (hasArabic(text)) return ctx.parser.parseArabic?.(text) ?? null;
    return ctx.parser.parse(text) ?? null;
  } catch (err) {
    ctx.log.warn(`${TAG} parse failed`, err);
    return null;
  }
}

function safeTopic(ctx: Ctx, text: string): string | null {
  try {
    return ctx.parser.topic?.(text) || null;
  } catch (err) {
    ctx.log.warn(`${TAG} topic reading failed`, err);
    return null;
  }
}

/** A matcher failure counts as no match. */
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

/** A parsed request's ayah, bare, or as possible when its number went unread. */
function parsedAnswer(text: string, found: LookupResult, possible: boolean, path: string): Outcome {
  const trace = { path, norm: text, ayah: ref(found.surah.number, found.ayah.number), conf: "—" };
  return answered(bare(found, "reference", !possible), trace, text);
}

/** An answer guessed from a surah's name among words that ask nothing, marked so. */
function looseAnswer(out: Extract<Outcome, { kind: "answer" }>): Outcome {
  return { ...out, answer: { ...out.answer, looseName: true } };
}

/** Every Arabic alternative is matched; the best one answers, the earlier on equal confidence. */
async function answerArabicAlternatives(ctx: Ctx, arabicAlts: readonly string[]): Promise<Outcome> {
  const { matcher, log } = ctx;
  const matches = await Promise.all(arabicAlts.map((text) => matchOrNull(ctx, text, "match")));
  let best = 0;
  for (let i = 1; i < arabicAlts.length; i++) {
    if ((matches[i]?.confidence ?? 0) > (matches[best]?.confidence ?? 0)) best = i;
  }
  const text = arabicAlts[best] as string;
  const match = matches[best] ?? null;
  log.log(`${TAG} Arabic alternative ${best} picked, confidence ${match?.confidence ?? 0}`);
  const trace: Trace = {
    path: "Arabic recitation (ar-SA)",
    alts: arabicAlts.map((t, i) => ({ text: t, conf: matches[i]?.confidence ?? 0 })),
    norm: matcher.normalize(text),
    match,
  };
  return withTrace(await arabicAnswer(ctx, match, false), trace, text);
}

/** The earlier step's trace under the later one's, and the transcript when the later has none. */
function withTrace(out: Outcome, trace: Trace, transcript: string): Outcome {
  return { ...out, trace: { ...trace, ...out.trace }, transcript: out.transcript ?? transcript };
}

/**
 * The first alternative that parses to an existing ayah answers; one whose number went unread only
 * when no other does, and then as possible.
 */
async function answerParsedAlternative(
  ctx: Ctx,
  alts: readonly string[],
  only: (text: string) => boolean = () => true,
): Promise<Outcome | null> {
  let guess: { i: number; found: LookupResult; loose: boolean } | null = null;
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
      guess = { i, found, loose: parsed.loose === true };
      continue;
    }
    return parsedAnswer(alt, found, false, `QueryParser (alt ${i})`);
  }
  if (guess) {
    const out = parsedAnswer(alts[guess.i] as string, guess.found, true, `QueryParser (alt ${guess.i})`);
    return guess.loose && out.kind === "answer" ? looseAnswer(out) : out;
  }
  // No alternative names an ayah that exists: one asked past a surah's end is offered its last.
  for (let i = 0; i < alts.length; i++) {
    const alt = alts[i] as string;
    const parsed = only(alt) ? safeParse(ctx, alt) : null;
    const offer = parsed && (await lastAyahOffer(ctx, alt, parsed, `QueryParser (alt ${i})`));
    if (offer) return offer;
  }
  return null;
}

function firstLikelyTranslit(ctx: Ctx, alts: readonly string[]): string | undefined {
  return alts.find((t) => {
    try {
      return ctx.translit.isLikelyTranslit(t);
    } catch {
      return false;
    }
  });
}

const isGuess = (o: Outcome) => o.kind === "answer" && !o.answer.sure;

/**
 * A surah name read only as a guess ("Malikin nas" names An-Nas, but no ayah) gives way to a sure
 * answer of the same words as a recitation in Latin letters; null when there is none.
 */
async function surerTransliteration(ctx: Ctx, alts: readonly string[]): Promise<Outcome | null> {
  const likely = firstLikelyTranslit(ctx, alts);
  if (likely === undefined) return null;
  const out = await transliteration(ctx, likely);
  if (out.kind !== "answer") return null;
  ctx.log.log(`${TAG} a guessed surah gives way to the transliteration "${likely}"`);
  return withTrace(out, { path: "Transliteration" }, likely);
}

async function voice(ctx: Ctx, alts: readonly string[], run: VoiceRun): Promise<Outcome> {
  const first = alts[0] ?? "";
  const arabicAlts = alts.filter(hasArabic);
  ctx.log.log(`${TAG} ${alts.length} alternative(s), ${arabicAlts.length} in Arabic script`);
  if (arabicAlts.length > 0) {
    // A surah named in Arabic letters ("سورة الكهف") is a request, not a recitation.
    return (await answerParsedAlternative(ctx, alts, hasArabic)) ?? answerArabicAlternatives(ctx, arabicAlts);
  }
  const parsed = await answerParsedAlternative(ctx, alts);
  if (parsed && !isGuess(parsed)) return parsed;
  if (parsed) return (await surerTransliteration(ctx, alts)) ?? parsed;
  // "X haqida" asks the translations, whatever else the recogniser heard.
  const topical = alts.find((t) => safeTopic(ctx, t) !== null);
  if (topical !== undefined) return typed(ctx, topical);

  const likely = firstLikelyTranslit(ctx, alts);
  if (likely !== undefined) {
    ctx.log.log(`${TAG} transliteration path: "${likely}"`);
    return withTrace(await transliteration(ctx, likely), { path: "Transliteration" }, likely);
  }
  if (run.canListenInArabic) {
    ctx.log.log(`${TAG} nothing usable in Latin letters; listening again in ${ARABIC}`);
    return { kind: "listen-again", language: ARABIC, transcript: "", trace: {} };
  }
  ctx.log.log(`${TAG} searching the translations for "${first}"`);
  return typed(ctx, first);
}

async function transliteration(ctx: Ctx, text: string): Promise<Outcome> {
  const { translit } = ctx;
  const trace: Trace = {};
  try {
    trace.norm = translit.convertToArabic(text).arabic || "(no conversion)";
    const match = (await translit.match(text)) ?? null;
    trace.match = match;
    if (!match) return fail({ why: "transliteration-not-found" }, trace, text);
    if (match.confidence < ctx.matcher.CONFIDENCE_THRESHOLD) {
      return fail({ why: "not-heard-clearly", confidence: match.confidence }, trace, text);
    }
    const found = await ctx.search.findAyah(match.surah, match.ayah);
    return answered(bare(found, "transliteration"), trace, text);
  } catch (err) {
    ctx.log.warn(`${TAG} transliteration path failed`, err);
    return fail({ why: "search-failed" }, trace, text);
  }
}

async function arabicAnswer(ctx: Ctx, match: MatchResult | null, isRetry: boolean): Promise<Outcome> {
  if (!isRetry && (!match || match.confidence < ASK_TRANSCRIPT_BELOW)) {
    ctx.log.log(
      `${TAG} Arabic match ${match ? match.confidence : "none"} is weak; asking for a better transcript`,
    );
    return { kind: "ask-transcript", heard: match, trace: {} };
  }
  if (!match) return fail({ why: "recitation-not-found" }, {});
  let found: LookupResult;
  try {
    found = await ctx.search.findAyah(match.surah, match.ayah);
  } catch (err) {
    ctx.log.warn(`${TAG} lookup of the matched ayah failed`, err);
    return fail({ why: "recitation-lookup-failed" }, {});
  }
  return answered(
    {
      surah: found.surah,
      ayah: found.ayah,
      how: "recitation",
      sure: !match.isPossible,
      confidence: match.confidence,
      alternatives: match.candidates ?? [],
      byTranscript: isRetry,
    },
    {},
  );
}

async function afterTranscript(
  ctx: Ctx,
  heard: MatchResult | null,
  answer: TranscribeAnswer | null,
): Promise<Outcome> {
  if (!answer) return arabicAnswer(ctx, heard, true).then(firstHeard);
  const trace: Trace = { path: "Arabic + Whisper AI", norm: ctx.matcher.normalize(answer.transcript) };
  const better = await matchOrNull(ctx, answer.transcript, "match of the transcript");
  trace.match = better;
  if (better && (!heard || better.confidence > heard.confidence)) {
    const out = await arabicAnswer(ctx, better, true);
    return { ...out, trace: { ...trace, ...out.trace } };
  }
  const out = firstHeard(await arabicAnswer(ctx, heard, true));
  return { ...out, trace: { ...trace, ...out.trace } };
}

/** The first match stands: not found in a transcript. */
function firstHeard(out: Outcome): Outcome {
  return out.kind === "answer" ? { ...out, answer: { ...out.answer, byTranscript: false } } : out;
}

async function recitation(ctx: Ctx, text: string): Promise<Outcome> {
  const trace: Trace = { norm: ctx.matcher.normalize(text) };
  let match: MatchResult | null;
  try {
    match = (await ctx.matcher.match(text)) ?? null;
  } catch (err) {
    ctx.log.warn(`${TAG} Arabic match failed`, err);
    return fail({ why: "matcher-failed" }, trace, text);
  }
  trace.match = match;
  return withTrace(await arabicAnswer(ctx, match, false), trace, text);
}

/** The translations searched for the text (or the request's topic); its first hit shown bare. */
async function textSearch(ctx: Ctx, text: string, topic: string | null): Promise<Outcome> {
  try {
    const res = await ctx.search.textSearch(topic ?? text);
    const hits = Array.isArray(res?.results) ? res.results : [];
    const hit = hits[0];
    if (!hit) {
      if (topic === null && ctx.translit.isLikelyTranslit(text)) {
        const out = await transliteration(ctx, text);
        return { ...out, trace: { path: "Transliteration (text fallback)", ...out.trace } };
      }
      return fail({ why: "no-hits" }, {});
    }
    ctx.log.log(`${TAG} text search: ${hits.length} hit(s), first ${ref(hit.surah, hit.ayah)}`);
    const trace: Trace = {
      path: topic === null ? "Text search" : "Text search (topic)",
      ayah: ref(hit.surah, hit.ayah),
      conf: "—",
    };
    if (topic !== null) trace.norm = topic;
    const found = await ctx.search.findAyah(hit.surah, hit.ayah);
    if (topic === null) return answered(bare(found, "text"), trace);
    return answered({ ...bare(found, "topic"), topic: { words: topic, hits: hits.length } }, trace);
  } catch (err) {
    ctx.log.warn(`${TAG} text search failed`, err);
    return fail({ why: "search-failed" }, {});
  }
}

async function typed(ctx: Ctx, text: string): Promise<Outcome> {
  ctx.log.log(`${TAG} search: "${text}"`);
  const out = await typedSteps(ctx, text);
  return { ...out, trace: { raw: text, ...out.trace }, transcript: out.transcript ?? text };
}

async function typedSteps(ctx: Ctx, text: string): Promise<Outcome> {
  const parsed = safeParse(ctx, text);
  if (hasArabic(text) && !parsed) {
    const out = await recitation(ctx, text);
    return { ...out, trace: { path: "Arabic text input", ...out.trace } };
  }
  if (parsed?.possible && !hasArabic(text)) {
    const sure = await surerTransliteration(ctx, [text]);
    if (sure) return sure;
  }
  if (parsed)
    return answerParsed(ctx, text, parsed, hasArabic(text) ? "QueryParser (Arabic)" : "QueryParser");
  return textSearch(ctx, text, safeTopic(ctx, text));
}

async function answerParsed(ctx: Ctx, text: string, parsed: ParseLike, path: string): Promise<Outcome> {
  const found = await lookUpParsed(ctx, parsed);
  if (typeof found !== "string") {
    const out = parsedAnswer(text, found, parsed.possible === true, path);
    return parsed.loose && out.kind === "answer" ? looseAnswer(out) : out;
  }
  ctx.log.log(`${TAG} lookup failed: ${found}`);
  return (
    (await lastAyahOffer(ctx, text, parsed, path)) ??
    fail({ why: "not-found", request: text }, { path, norm: text })
  );
}

/** Asked past a surah's end ("Baqara 999"): its last ayah, offered with the surah's count. */
async function lastAyahOffer(
  ctx: Ctx,
  text: string,
  parsed: ParseLike,
  path: string,
): Promise<Outcome | null> {
  const past = pastTheEnd(parsed.surahNum, parsed.ayahNum);
  if (!past) return null;
  const last = await lookUpParsed(ctx, { ...parsed, ayahNum: past.count });
  if (typeof last === "string") return null;
  const out = parsedAnswer(text, last, true, path);
  if (out.kind !== "answer") return out;
  return { ...out, answer: { ...out.answer, pastEnd: { asked: past.asked, count: past.count } } };
}

export function createSearchFlow(deps: FlowDeps): SearchFlow {
  const ctx: Ctx = { ...deps, log: deps.log ?? consoleLog };
  return {
    voice: (alts, run) => voice(ctx, alts, run),
    typed: (text) => typed(ctx, text),
    transliteration: (text) => transliteration(ctx, text),
    recitation: (text) => recitation(ctx, text),
    arabicAnswer: (match, isRetry) => arabicAnswer(ctx, match, isRetry),
    afterTranscript: (heard, answer) => afterTranscript(ctx, heard, answer),
  };
}
