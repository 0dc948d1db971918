// The assistant's shared records and the small interfaces its parts meet through. Each part
// declares here what it gives; the screen and the decision flow name what they use of it.
import type { AyahRef, AyahText, SurahText } from "../quran/types.ts";

// ---- Query parser

export interface ParseResult {
  surahNum: number;
  ayahNum: number;
  /** The request exactly as passed in. */
  raw: string;
  /**
   * Words that look like a number were left unread, so the ayah (1) may not be the one asked for:
   * the screen tries the other alternatives first, and shows this one as possible only.
   */
  possible?: true;
  /** Possible because a surah's name stood among words that ask nothing ("fil qayerda"). */
  loose?: true;
}

/** A named ayah's target: surah `s`, ayah `a` (the alias table's own short fields; elsewhere an `AyahRef`). */
export interface AyahTarget {
  s: number;
  a: number;
}

// ---- Ayah lookup

export interface LookupResult {
  surah: SurahText;
  ayah: AyahText;
}

// ---- Matchers

export interface MatchCandidate {
  surah: number;
  ayah: number;
  surahName: string;
  confidence: number;
}

export interface MatchResult {
  surah: number;
  ayah: number;
  confidence: number;
  isPossible: boolean;
  candidates: MatchCandidate[];
}

/** A candidate as the sheet lists it; a row without a name shows "Surah" and the number. */
export type CandidateRow = Omit<MatchCandidate, "surahName"> & { surahName?: string };

/** A lookup result on the sheet, with the annotations of the path that found it. */
export interface ShownResult extends LookupResult {
  _confidence?: number;
  _isPossible?: boolean;
  _candidates?: readonly CandidateRow[];
  _aiEnhanced?: boolean;
}

// ---- What the decision flow returns

/** How an answer was found. */
export type HowFound = "reference" | "recitation" | "transliteration" | "text" | "topic";

/** An ayah the flow answers with. */
export interface Answer extends LookupResult {
  how: HowFound;
  /** False for a guess: an unread ayah number, or a match only possible. */
  sure: boolean;
  /** The matcher's confidence, for recitations. */
  confidence?: number;
  /** The other ayahs the matcher weighed. */
  alternatives: readonly CandidateRow[];
  /** Found in the server's transcript of the recording. */
  byTranscript: boolean;
  /** For a topic request: its words and how many ayahs hold them. */
  topic?: { words: string; hits: number };
  /** A guess because the surah's name stood among words that ask nothing. */
  looseName?: true;
  /** Asked past the surah's end: the ayah asked for; the answer is the surah's last ayah. */
  pastEnd?: { asked: number; count: number };
}

/** Why a request found nothing to show. */
export type FailReason =
  | { why: "recitation-not-found" }
  | { why: "recitation-lookup-failed" }
  | { why: "matcher-failed" }
  | { why: "transliteration-not-found" }
  | { why: "not-heard-clearly"; confidence: number }
  | { why: "not-found"; request: string }
  | { why: "no-hits" }
  | { why: "search-failed" };

/** What the diagnostics panel shows of a step; each field only when the step set it. */
export interface Trace {
  raw?: string;
  norm?: string;
  path?: string;
  ayah?: string;
  conf?: string;
  /** The matcher's result (ayah and confidence fields); null when it found none. */
  match?: MatchResult | null;
  alts?: readonly { text: string; conf: number }[];
}

/** What the flow returns for a request: what to show, or what to do next. */
export type Outcome = (
  | { kind: "answer"; answer: Answer }
  | { kind: "error"; reason: FailReason }
  /** Nothing usable in Latin letters: listen once more, in Arabic. */
  | { kind: "listen-again"; language: string }
  /** A weak Arabic match: ask the server for a transcript of the recording, then `afterTranscript`. */
  | { kind: "ask-transcript"; heard: MatchResult | null }
) & {
  /** The text the outcome answers, for the transcript line ("" clears it). */
  transcript?: string;
  trace: Trace;
};

// ---- Speech input

export interface SpeechCallbacks {
  onInterim?(text: string): void;
  /** The recognised texts, best first; a single text counts as a list of one. */
  onFinal?(alternatives: readonly string[] | string): void;
  onError?(code: string): void;
}

// ---- Diagnostics panel

export type DebugKey = "raw" | "norm" | "path" | "ayah" | "conf";
export type DebugTone = "hi" | "lo" | "plain";

// ---- Speech-to-text service

export interface PostAnswer {
  status: number;
  json: unknown;
}

export type PostForm = (url: string, form: FormData) => Promise<PostAnswer>;

export interface TranscribeAnswer {
  transcript: string;
  source?: unknown;
}

// ---- What the screen and its decision flow use of the parts above

export type ScreenState = "idle" | "listening" | "processing" | "result" | "error";

/** What the screen uses of speech input: its public face. */
export interface SpeechLike {
  supported: boolean;
  start(cbs?: SpeechCallbacks): void;
  stop(): void;
  listenIn(language: string): void;
  canListenIn(language: string): boolean;
  lastRecording(waitMs?: number): Promise<Blob | null>;
  where(): { secure: boolean; huawei: boolean };
}

export type ParseLike = Pick<ParseResult, "surahNum" | "ayahNum" | "possible" | "loose">;

export interface ParserLike {
  parse(text: string): ParseLike | null | undefined;
  /** An Arabic-script request that names a surah; recitations give nothing. */
  parseArabic?(text: string): ParseLike | null | undefined;
  /** The topic of a "X haqida" request, in the request's own script. */
  topic?(text: string): string | null | undefined;
}

export interface SearchResponseLike {
  type?: string;
  results?: readonly AyahRef[];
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

export interface DebugLike {
  clear(): void;
  set(key: DebugKey, value: string | null | undefined, tone?: DebugTone | string): void;
  setMatch(match: MatchResult | null | undefined): void;
  setAlts(list: readonly { text: string; conf: number }[] | null | undefined): void;
  show(trace: Trace): void;
  toggle(): void;
}

export interface LangLike {
  surahName(num: number): string | null;
  /** The reader chose the Cyrillic script; the screen's texts follow. */
  isKiril?(): boolean;
}

export interface ClipboardLike {
  copy(text: string): Promise<void>;
  share(data: { title: string; text: string }, onCopied?: () => void): Promise<void>;
}
