// The assistant's only door to the Quran text: one ayah by reference, in the active script, and
// the free-text search passed through; a Cyrillic query searches the Cyrillic translation.
import { hasCyrillic, type KirilTexts, kirilHits, kirilTextsOnce } from "../../lang/kiril-search.ts";
import { LATIN_LIMIT } from "../../quran/quran-store.ts";
import type { QuranDataApi, SearchResponse } from "../../quran/types.ts";
import type { LookupResult } from "../types.ts";

export type { LookupResult };

/** What the lookup reads of the language module, when the screen has one. */
export interface LangLike {
  isKiril(): boolean;
  loadKirilTrans(surahNum: number): Promise<Record<string, string>>;
  /** Every surah's Cyrillic translations, by surah then ayah number (as text). */
  loadKirilAll?(): Promise<Record<string, Record<string, string>>>;
}

export interface QuranSearchApi {
  findAyah(surah: unknown, ayah: unknown): Promise<LookupResult>;
  textSearch(query: unknown): Promise<SearchResponse>;
}

/** Number(x) for numbers and digit texts; anything else is not a number. */
function toNumber(v: unknown): number {
  if (typeof v === "number") return v;
  if (typeof v === "string" && v.trim() !== "") return Number(v);
  return Number.NaN;
}

type SearchData = Pick<QuranDataApi, "getSurah" | "getSurahList" | "search">;

export function createQuranSearch(deps: {
  data: SearchData;
  lang?: LangLike | null | (() => LangLike | null | undefined);
}): QuranSearchApi {
  const { data } = deps;
  const lang = (): LangLike | null | undefined => (typeof deps.lang === "function" ? deps.lang() : deps.lang);
  // Made at the first Cyrillic query; a failed attempt is made again at the next one.
  let kiril: (() => Promise<KirilTexts>) | undefined;
  return {
    async findAyah(surahArg, ayahArg) {
      const s = toNumber(surahArg);
      const a = toNumber(ayahArg);
      if (Number.isNaN(s) || s === 0 || s < 1 || s > 114) throw new Error(`Invalid surah: ${s}`);
      const surah = await data.getSurah(s);
      if (!surah) throw new Error(`Surah ${s} not found`);
      const found = surah.ayahs.find((x) => x.number === a);
      if (!found) throw new Error(`Ayah ${a} not found`);
      let ayah = found;
      const l = lang();
      try {
        if (l?.isKiril()) {
          const kiril = await l.loadKirilTrans(surah.number);
          const text = kiril?.[String(found.number)];
          if (typeof text === "string" && text !== "") ayah = { ...found, translation: text };
        }
      } catch {
        // The Latin translation stays.
      }
      return { surah, ayah };
    },
    async textSearch(query) {
      const l = lang();
      if (typeof query !== "string" || !hasCyrillic(query) || !l?.loadKirilAll) return data.search(query);
      const loadAll = l.loadKirilAll.bind(l);
      kiril ??= kirilTextsOnce(data, loadAll);
      const k = await kiril();
      const surahs = new Map((await data.getSurahList()).map((s) => [s.number, s.name]));
      const results = kirilHits(k, query, LATIN_LIMIT, (n) => surahs.get(n) ?? "");
      return results.length > 0 ? { type: "results", results, query } : { type: "not_found" };
    },
  };
}
