import type { HttpGet } from "../platform/http.ts";
import { HttpError } from "../platform/http.ts";
import { type EarlyParts, earlyParts } from "./early-parts.ts";
import { buildQuranIndex, type QuranIndex } from "./search/search-index.ts";
import { readSurahList, readSurahPart } from "./surah-files.ts";
import { SURAH_NUMBER_BY_NAME, surahName, surahNameKey } from "./surah-names.ts";
import type {
  ArabicScoringLib,
  AyahRef,
  QuranDataApi,
  QuranRaw,
  RawAyah,
  SearchHit,
  SearchOptions,
  SearchResponse,
  SegmentHit,
  SurahSummary,
  SurahText,
} from "./types.ts";

/** The small files cut from the data file at build time (see quran-parts.ts). */
export interface QuranParts {
  listUrl: string;
  surahUrl(n: number): string;
  /** Surahs that have a file of their own: 1 to this. */
  surahCount: number;
}

export interface StoreLog {
  info(...args: unknown[]): void;
  error(...args: unknown[]): void;
}

export interface QuranStoreDeps {
  get: HttpGet;
  /** Absent when the scoring library failed to load. */
  scoring?: ArabicScoringLib | null;
  log?: StoreLog;
  url?: string;
  /** When given, the surah list and single surahs are read from these until the whole file is in. */
  parts?: QuranParts;
}

export const LOAD_TIMEOUT_MS = 30000;
/** The longest the whole file waits for the first small file (see `gate`). */
export const PART_WAIT_MS = 5000;
export const ARABIC_LIMIT = 200;
export const LATIN_LIMIT = 40;
export const SEGMENT_LIMIT = 50;
/** The longest one slice of building the search data may take (a long task is 50 ms). */
export const SEARCH_SLICE_MS = 30;

const NUMERIC_REF = /^(\d{1,3})[\s:.-]+(\d{1,3})$/;
const TRAILING_DIGITS = /(?:^|\D)(\d{1,3})$/;
const NAME_CHARS = /^[A-Za-z'\u02BB\u02BC`.\s]+$/;
const SEPARATOR = /[\s:.-]/;
const ARABIC_CHAR = /[\u0600-\u06FF]/;
const DECIMAL_TEXT = /^\s*\d+(\.\d+)?\s*$/;

export type RefResult = AyahRef | "unresolved" | null;

/** A reference in the trimmed query: numbers, a known name with a number, an unknown name, or none. */
export function resolveRef(raw: string): RefResult {
  const num = NUMERIC_REF.exec(raw);
  if (num) return { surah: Number(num[1]), ayah: Number(num[2]) };
  const name = _namePart(raw);
  if (name === null) return null;
  const surah = SURAH_NUMBER_BY_NAME.get(surahNameKey(name.name));
  return surah === undefined ? "unresolved" : { surah, ayah: name.ayah };
}

/**
 * The name form: name characters, then separators, then 1 to 3 digits, the name part as short as
 * possible. Found in one backwards pass (a lazy regular expression would backtrack quadratically
 * on long runs of spaces or dots, which belong to both the name and the separators).
 */
function _namePart(raw: string): { name: string; ayah: number } | null {
  const digits = TRAILING_DIGITS.exec(raw);
  if (!digits) return null;
  const rest = raw.slice(0, raw.length - (digits[1] as string).length);
  let cut = rest.length;
  while (cut > 0 && SEPARATOR.test(rest.charAt(cut - 1))) cut--;
  if (cut === rest.length) return null;
  // All separators: the name is the first character, the separators the rest.
  if (cut === 0) cut = 1;
  if (cut === rest.length) return null;
  const name = rest.slice(0, cut);
  return NAME_CHARS.test(name) ? { name, ayah: Number(digits[1]) } : null;
}

const nextTurn = () => new Promise<void>((ok) => setTimeout(ok, 0));

function toError(e: unknown): Error {
  return e instanceof Error ? e : new Error(String(e));
}

function sortedKeys(obj: object): number[] {
  return Object.keys(obj)
    .map(Number)
    .sort((a, b) => a - b);
}

function surahText(n: number, surah: Record<string, RawAyah>): SurahText {
  const ayahs = sortedKeys(surah).map((a) => {
    const ay = surah[String(a)] as RawAyah;
    return { number: a, arabic: ay.arabic, translation: ay.translation };
  });
  return { number: n, name: surahName(n), ayahCount: ayahs.length, ayahs };
}

function surahNumber(num: unknown): number {
  if (typeof num === "number") return num;
  if (typeof num === "string" && DECIMAL_TEXT.test(num)) return Number(num);
  return Number.NaN;
}

function toHit(e: SegmentHit): SearchHit {
  return {
    surah: e.surah,
    ayah: e.ayah,
    surahName: surahName(e.surah),
    arabic: e.arabic,
    translation: e.translation,
  };
}

/** The whole data file's body; failures carry the messages the screens show. */
async function fetchBody(get: HttpGet, url: string): Promise<string> {
  let res: Awaited<ReturnType<HttpGet>>;
  try {
    res = await get(url, { timeoutMs: LOAD_TIMEOUT_MS });
  } catch (e) {
    const timeout = e instanceof HttpError && e.kind === "timeout";
    throw new Error(timeout ? "Timeout loading quran.json (30s)" : "Network error loading quran.json");
  }
  if (res.status !== 200 && res.status !== 0) throw new Error(`HTTP ${res.status}`);
  if (!res.body) throw new Error("Empty response");
  return res.body;
}

/** Reads, parses and checks the data file, each a task of its own, so no one of them holds the screen for long. */
async function loadIndex(
  body: Promise<string>,
  scoring: ArabicScoringLib | null | undefined,
): Promise<{ raw: QuranRaw; index: QuranIndex }> {
  const text = await body;
  await nextTurn();
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch (e) {
    throw new Error(`JSON parse: ${toError(e).message}`);
  }
  await nextTurn();
  if (!scoring) {
    throw new Error("ArabicScoring not found: the Arabic scoring library failed to load");
  }
  const index = buildQuranIndex(parsed);
  return { raw: parsed as QuranRaw, index };
}

const trimmed = (query: unknown): string =>
  (query === null || query === undefined ? "" : String(query)).trim();

/** Whether the answer to query needs the search data (references and empty queries do not). */
function needsIndex(query: unknown): boolean {
  const q = trimmed(query);
  if (q === "") return false;
  const ref = resolveRef(q);
  return ref !== "unresolved" && !(ref && ref.surah !== 0 && ref.ayah !== 0);
}

function searchNow(
  query: unknown,
  raw: QuranRaw | null,
  idx: QuranIndex,
  latinLimit: number,
): SearchResponse {
  const q = trimmed(query);
  if (q === "") return { type: "empty", results: [] };
  const ref = resolveRef(q);
  if (ref === "unresolved") return { type: "not_found" };
  if (ref && ref.surah !== 0 && ref.ayah !== 0) {
    const ay = raw?.[String(ref.surah)]?.[String(ref.ayah)];
    if (!ay) return { type: "not_found" };
    return {
      type: "ayah",
      ...toHit({ surah: ref.surah, ayah: ref.ayah, arabic: ay.arabic, translation: ay.translation }),
    };
  }
  const arabicQuery = ARABIC_CHAR.test(q);
  const found = idx.searchText(q, arabicQuery ? ARABIC_LIMIT : latinLimit, arabicQuery ? SEGMENT_LIMIT : 0);
  return {
    type: "results",
    results: found.map((i) => toHit(idx.ayahAt(i))),
    query: q,
  };
}

/** The per-screen Quran store: loading starts at once; every operation waits for it. */
export function createQuranStore(deps: QuranStoreDeps): QuranDataApi {
  const { get, scoring, log = console, url = "/data/quran.json", parts } = deps;
  let raw: QuranRaw | null = null;
  let surahList: SurahSummary[] = [];
  let text: QuranIndex | null = null;
  let isReady = false;
  let error: Error | null = null;
  const early = parts ? earlyParts(get, LOAD_TIMEOUT_MS, PART_WAIT_MS) : undefined;

  async function load(): Promise<void> {
    try {
      if (early) await early.gate;
      const built = await loadIndex(fetchBody(get, url), scoring);
      raw = built.raw;
      surahList = Object.freeze(built.index.surahList) as SurahSummary[];
      text = built.index;
      isReady = true;
      searchReady = prepareSearch(built.index);
    } catch (e) {
      error = toError(e);
      log.error(`[QuranData] Failed to load: ${error.message}`);
      throw error;
    }
  }

  // The search data is built after `ready`, in slices between which the screen may draw and
  // answer input; a search asked for meanwhile waits for the last slice.
  let searchReady: Promise<void> = Promise.resolve();
  async function prepareSearch(built: QuranIndex): Promise<void> {
    do await nextTurn();
    while (!built.prepare(performance.now() + SEARCH_SLICE_MS));
    log.info(`[QuranData] Ready — ${built.count} ayahs, ${built.windowCount} segment windows`);
  }

  let ready = load();
  // Nobody may be waiting on a failed load; the error stays in `error` and in every later call.
  ready.catch(() => {});
  const settled = () =>
    ready.then(
      () => null,
      () => null,
    );
  // A small file or the whole one, whichever comes first.
  const part = <T>(partUrl: string, read: (parsed: unknown) => T | null): Promise<T | null> =>
    Promise.race([(early as EarlyParts).fetch(partUrl, read), settled()]);
  const beforeWhole = () => parts !== undefined && !isReady && error === null;

  return {
    get ready() {
      return ready;
    },
    get isReady() {
      return isReady;
    },
    get error() {
      return error;
    },
    retry() {
      if (error) {
        error = null;
        // Small files that failed with the whole one are asked for again too.
        early?.clear();
        ready = load();
        ready.catch(() => {});
      }
      return ready;
    },
    async getSurahList() {
      if (parts && beforeWhole()) {
        const list = await part(parts.listUrl, readSurahList);
        if (list && error === null) return isReady ? surahList : list;
      }
      await ready;
      return surahList;
    },
    async getSurah(num: unknown) {
      const n = surahNumber(num);
      if (parts && beforeWhole() && Number.isInteger(n) && n >= 1 && n <= parts.surahCount) {
        const surah = await part(parts.surahUrl(n), readSurahPart);
        if (surah && error === null) return surahText(n, surah);
      }
      await ready;
      if (!Number.isInteger(n) || n < 1 || !raw) return null;
      const surah = raw[String(n)];
      return surah ? surahText(n, surah) : null;
    },
    async _words() {
      await ready;
      await searchReady;
      return (text as QuranIndex).words();
    },
    async search(query?: unknown, options?: SearchOptions) {
      await ready;
      // References and empty queries read the data file only.
      if (needsIndex(query)) await searchReady;
      const limit = options?.latinLimit;
      const latinLimit = limit !== undefined && Number.isInteger(limit) && limit > 0 ? limit : LATIN_LIMIT;
      return searchNow(query, raw, text as QuranIndex, latinLimit);
    },
  };
}
