// Ordinary spelling beside the Uthmani: people and speech recognisers write "والشمس وضحاها" where the
// text has "وَضُحَىٰهَا", "الصلاة" where it has "ٱلصَّلَوٰةَ". Canonical forms of the two do not always
// meet, so the build aligns the Tanzil ordinary text with the Uthmani one word by word and ships the
// pairs that differ ("/data/quran-spelling.json", with Tanzil's copyright block); the recitation
// matcher reads an ordinary word as the Uthmani word it stands for.
import type { HttpGet } from "../platform/http.ts";

export const SPELLING_URL = "/data/quran-spelling.json";

/** The table as written by the build. */
export interface SpellingFile {
  /** Where the ordinary text comes from, with its link. */
  source: string;
  copyright: string[];
  /**
   * [ordinary canonical word, Uthmani canonical word], each pair once. Either side may be a few words
   * one space apart, where one text writes as one word what the other writes apart.
   * The ordinary side is never a word of the Uthmani text.
   */
  words: [string, string][];
  /** Two words of the Uthmani text that the ordinary text writes alike ("ان" and "۞ن"). */
  joins: [string, string][];
}

export type SpellingLoader = () => Promise<SpellingFile>;

function isPair(v: unknown): v is [string, string] {
  return Array.isArray(v) && v.length === 2 && typeof v[0] === "string" && typeof v[1] === "string";
}

/** Checks the parsed file's shape; throws on anything else. */
export function readSpellingFile(raw: unknown): SpellingFile {
  const r = raw as Partial<SpellingFile> | null;
  if (!r || typeof r !== "object" || !Array.isArray(r.words) || !Array.isArray(r.copyright)) {
    throw new Error("spelling table: not a table");
  }
  const words = r.words.filter(isPair);
  const joins = Array.isArray(r.joins) ? r.joins.filter(isPair) : [];
  return { source: String(r.source ?? ""), copyright: r.copyright.map(String), words, joins };
}

export function createSpellingLoader(get: HttpGet, url = SPELLING_URL): SpellingLoader {
  return async () => {
    const res = await get(url, { timeoutMs: 30000 });
    if (res.status !== 200 && res.status !== 0) throw new Error(`HTTP ${res.status}`);
    return readSpellingFile(JSON.parse(res.body));
  };
}
