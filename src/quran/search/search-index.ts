// The store's prepared search data. It gives the same answers as the plain rules (a pass over the
// entries with substring tests, then the segment windows) from packed arrays built once at load;
// README.md beside this file tells how. Here: the data file checked and read in Quran order.
import { type AyahWords, type PackedArabic, packArabic, spellAyah } from "../../arabic/word-index.ts";
import { foldApostrophes } from "../../lang/fold.ts";
import { isRecord } from "../../lib/records.ts";
import { surahName } from "../surah-names.ts";
import type { AyahRef, RawAyah, SearchIndexEntry, SurahSummary } from "../types.ts";
import { BigramIndex } from "./bigram-index.ts";
import { createTextQuery } from "./query.ts";
import { TranslationCorpus } from "./translation-corpus.ts";
import { countWindows } from "./word-lookup.ts";

const POSITIVE_KEY = /^[1-9][0-9]*$/;

export { foldApostrophes };

/**
 * The numeric keys of obj ascending, and its values in that order. Keys of a parsed file come
 * in ascending order already, and then the values are taken in one call instead of key by key.
 */
function ascending(obj: Record<string, unknown>, where: string): { keys: number[]; values: unknown[] } {
  const names = Object.keys(obj);
  const keys = new Array<number>(names.length);
  let sorted = true;
  for (let i = 0; i < names.length; i++) {
    const k = names[i] as string;
    if (!POSITIVE_KEY.test(k)) throw new Error(`Bad ${where} key "${k}"`);
    keys[i] = Number(k);
    if (i > 0 && (keys[i] as number) < (keys[i - 1] as number)) sorted = false;
  }
  if (sorted) return { keys, values: Object.values(obj) };
  keys.sort((a, b) => a - b);
  return { keys, values: keys.map((k) => obj[String(k)]) };
}

/** A search-index entry; its canonical Arabic is spelt out from its words when first read. */
class PackedEntry implements SearchIndexEntry {
  private norm: string | undefined;
  constructor(
    readonly surah: number,
    readonly ayah: number,
    readonly arabic: string,
    readonly translation: string,
    readonly translationLower: string,
    private readonly e: number,
    private readonly spell: (e: number) => string,
  ) {}
  get arabicNormalized(): string {
    this.norm ??= this.spell(this.e);
    return this.norm;
  }
}

export interface QuranIndex {
  surahList: SurahSummary[];
  /** Number of ayahs, i.e. of search-index entries. */
  count: number;
  /** The search index as records, ascending by surah and ayah (made on first use). */
  readonly entries: SearchIndexEntry[];
  /** Surah, ayah and stored texts of entry e. */
  ayahAt(e: number): AyahRef & { arabic: string; translation: string };
  readonly windowCount: number;
  /** Entry positions of the text search hits, then (segLimit > 0) those of the new segment hits. */
  searchText(raw: string, limit: number, segLimit: number): number[];
  /**
   * Builds the search data, until performance.now() passes `deadline` (at least a few ayahs each
   * call); true once all is built. Whatever reads the search data first finishes it at once.
   */
  prepare(deadline?: number): boolean;
  /** The packed words of every ayah (building them at once if need be), for the recitation matcher. */
  words(): AyahWords;
}

/** Checks the parsed data file and builds the surah list and all search data from it. */
export function buildQuranIndex(data: unknown): QuranIndex {
  if (!isRecord(data)) throw new Error("Quran data is not an object of surahs");

  // Ayahs in numeric order, checked on the way.
  const surahList: SurahSummary[] = [];
  const ayahs: RawAyah[] = [];
  const surahOf: number[] = [];
  const ayahOf: number[] = [];
  let arabicLen = 0;
  let longest = 0;
  const translations: string[] = [];
  const bySurah = ascending(data, "surah");
  for (let i = 0; i < bySurah.keys.length; i++) {
    const s = bySurah.keys[i] as number;
    const surah = bySurah.values[i];
    if (!isRecord(surah)) throw new Error(`Surah ${s} is not an object of ayahs`);
    const { keys, values } = ascending(surah, `ayah (surah ${s})`);
    for (let j = 0; j < keys.length; j++) {
      const a = keys[j] as number;
      const ay = values[j] as Partial<RawAyah> | null;
      if (ay === null || typeof ay !== "object") throw new Error(`Ayah ${s}:${a} is not an object`);
      if (typeof ay.arabic !== "string") throw new Error(`Ayah ${s}:${a} has no Arabic text`);
      if (typeof ay.translation !== "string") throw new Error(`Ayah ${s}:${a} has no translation`);
      ayahs.push(ay as RawAyah);
      translations.push(ay.translation);
      surahOf.push(s);
      ayahOf.push(a);
      arabicLen += ay.arabic.length;
      if (ay.arabic.length > longest) longest = ay.arabic.length;
    }
    surahList.push(Object.freeze({ number: s, name: surahName(s), ayahCount: keys.length }));
  }
  const count = ayahs.length;

  // The bigrams of each word are taken as the packing meets it.
  const words = new BigramIndex();
  const packer = packArabic(ayahs, arabicLen, longest, (buf, from, to) => words.add(buf, from, to));
  let search: Search | null = null;
  let lent: AyahWords | null = null;
  const corpus = new TranslationCorpus(translations);
  function prepare(deadline = Number.POSITIVE_INFINITY): boolean {
    if (search) return true;
    const pack = packer.step(deadline);
    if (!pack || !corpus.step(deadline)) return false;
    words.finish();
    search = makeSearch(pack, words, ayahs, corpus, surahOf, ayahOf);
    lent = { pack, surahOf: Int32Array.from(surahOf), ayahOf: Int32Array.from(ayahOf) };
    return true;
  }
  const built = (): Search => {
    prepare();
    return search as Search;
  };

  return {
    surahList,
    count,
    get entries() {
      return built().entries();
    },
    ayahAt: (e) => {
      const ay = ayahs[e] as RawAyah;
      return {
        surah: surahOf[e] as number,
        ayah: ayahOf[e] as number,
        arabic: ay.arabic,
        translation: ay.translation,
      };
    },
    get windowCount() {
      return built().windowCount;
    },
    searchText: (raw, limit, segLimit) => built().searchText(raw, limit, segLimit),
    prepare,
    words: () => {
      prepare();
      return lent as AyahWords;
    },
  };
}

interface Search {
  entries(): SearchIndexEntry[];
  windowCount: number;
  searchText(raw: string, limit: number, segLimit: number): number[];
}

/** The search data over the packed Arabic: translations, segment windows, per-query scratch. */
function makeSearch(
  pack: PackedArabic,
  words: BigramIndex,
  ayahs: readonly RawAyah[],
  corpus: TranslationCorpus,
  surahOf: readonly number[],
  ayahOf: readonly number[],
): Search {
  const searchText = createTextQuery(pack, words, corpus);
  const spell = (e: number): string => spellAyah(pack, e);
  // The records only wrap what is prepared above; the search itself reads the packed arrays.
  let entryList: SearchIndexEntry[] | null = null;
  const entries = (): SearchIndexEntry[] => {
    entryList ??= ayahs.map(
      (ay, e) =>
        new PackedEntry(
          surahOf[e] as number,
          ayahOf[e] as number,
          ay.arabic,
          ay.translation,
          ay.translation.toLowerCase(),
          e,
          spell,
        ),
    );
    return entryList;
  };
  return {
    entries,
    windowCount: countWindows(pack),
    searchText,
  };
}
