import type { AyahWords } from "../arabic/word-index.ts";

/** Records of the Quran text core: the data file's form and what the store hands out. */

/** One ayah object of "/data/quran.json". */
/** An ayah's place: surah number and ayah number, both from 1. */
export interface AyahRef {
  surah: number;
  ayah: number;
}

export interface RawAyah {
  arabic: string;
  translation: string;
}

/** The parsed data file: surah number → ayah number → texts (keys are decimal strings). */
export type QuranRaw = Record<string, Record<string, RawAyah>>;

export interface SurahSummary {
  number: number;
  name: string;
  ayahCount: number;
}

export interface AyahText {
  number: number;
  arabic: string;
  translation: string;
}

export interface SurahText {
  number: number;
  name: string;
  ayahCount: number;
  ayahs: AyahText[];
}

/** One ayah of the search index, with its texts prepared once at load. */
export interface SearchIndexEntry extends AyahRef {
  arabic: string;
  translation: string;
  arabicNormalized: string;
  translationLower: string;
}

/** Five consecutive canonical tokens of one ayah. */
export interface SegmentWindow extends AyahRef {
  arabic: string;
  translation: string;
  windowText: string;
}

export interface SegmentHit extends AyahRef {
  arabic: string;
  translation: string;
}

export interface SearchHit extends AyahRef {
  surahName: string;
  arabic: string;
  translation: string;
}

export type SearchResponse =
  | { type: "empty"; results: SearchHit[] }
  | { type: "not_found" }
  | ({ type: "ayah" } & SearchHit)
  | { type: "results"; results: SearchHit[]; query: string };

/** What the scoring library offers; the store and the recitation matcher depend on this shape. */
export interface ArabicScoringLib {
  readonly SEG_WIN: number;
  readonly SEG_STEP: number;
  normalize(text: unknown): string;
  stripArabicDiacritics(text: unknown): string;
  tokenize(text: unknown): string[];
  scoreCoverage(qToks: readonly string[], ayahArabic: unknown): number;
  scoreJaccard(qToks: readonly string[], ayahArabic: unknown): number;
  scoreWithWindows(qToks: readonly string[], ayahArabic: unknown): number;
  buildSegmentIndex(searchIndex: readonly SearchIndexEntry[]): SegmentWindow[];
  searchSegmentsInIndex(
    segmentIndex: readonly SegmentWindow[],
    qNormTokens: readonly string[],
    limit: number,
  ): SegmentHit[];
}

/** The in-screen Quran store. */
export interface QuranDataApi {
  readonly ready: Promise<void>;
  readonly isReady: boolean;
  readonly error: Error | null;
  /** After a failed load, loads again; otherwise the load already made or under way. */
  retry(): Promise<void>;
  getSurahList(): Promise<SurahSummary[]>;
  getSurah(num: unknown): Promise<SurahText | null>;
  /**
   * `latinLimit` replaces the 40 hits of a query without Arabic letters, for a screen that shows
   * them a page at a time; Arabic queries keep their limits.
   */
  search(query?: unknown, options?: SearchOptions): Promise<SearchResponse>;
  /** The packed canonical words of every ayah, built once for the search and lent to the matcher. */
  _words?(): Promise<AyahWords>;
}

export interface SearchOptions {
  latinLimit?: number;
}
