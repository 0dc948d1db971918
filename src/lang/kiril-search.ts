// The Quran search in Cyrillic mode, for the index and the assistant alike: the Cyrillic translation
// searched by the same rule as the Latin one (the phrase across punctuation, then all its words, in
// Quran order up to the limit), over one corpus built from the Quran data. References by a surah's
// name, in any script, are the name resolver's (quran/names). Pure data, no DOM.
import type { QuranDataApi, SearchHit } from "../quran/types.ts";
import { PhraseCorpus } from "./phrase-corpus.ts";

const CYRILLIC = /[\u0400-\u04FF]/;

/** True when the text holds a Cyrillic letter: such a query can only be meant for the Cyrillic text. */
export function hasCyrillic(text: string): boolean {
  return CYRILLIC.test(text);
}

export interface KirilEntry {
  surah: number;
  ayah: number;
  /** The Cyrillic translation as shown. */
  text: string;
}

/** The Cyrillic translations, prepared once for the search. */
export class KirilCorpus {
  private readonly texts: PhraseCorpus;
  constructor(readonly entries: readonly KirilEntry[]) {
    this.texts = new PhraseCorpus(entries.map((e) => e.text));
  }

  /** Entries holding the query as a phrase, in order, then those holding all its words; at most `limit`. */
  search(raw: string, limit: number): KirilEntry[] {
    return this.texts.search(raw, limit).map((i) => this.entries[i] as KirilEntry);
  }
}

/** What the Cyrillic search reads: the corpus in Quran order and each ayah's texts by "surah:ayah". */
export interface KirilTexts {
  corpus: KirilCorpus;
  /** "surah:ayah" → Arabic text. */
  arabic: Map<string, string>;
  /** "surah:ayah" → Cyrillic translation, where there is one. */
  text: Map<string, string>;
}

/** The Quran as the Cyrillic search needs it: the list of surahs and each surah's ayahs. */
export type KirilSource = Pick<QuranDataApi, "getSurah" | "getSurahList">;

/** The corpus over every ayah of the Quran, with the Cyrillic translations by surah then ayah. */
export async function buildKirilTexts(
  data: KirilSource,
  loadAll: () => Promise<Record<string, Record<string, string>>>,
): Promise<KirilTexts> {
  const [list, all] = await Promise.all([data.getSurahList(), loadAll()]);
  const entries: KirilEntry[] = [];
  const arabic = new Map<string, string>();
  const text = new Map<string, string>();
  for (const { number } of list) {
    const surah = await data.getSurah(number);
    const kiril = all[String(number)] ?? {};
    for (const a of surah?.ayahs ?? []) {
      const key = `${number}:${a.number}`;
      const tr = kiril[String(a.number)] ?? "";
      arabic.set(key, a.arabic);
      if (tr) text.set(key, tr);
      entries.push({ surah: number, ayah: a.number, text: tr });
    }
  }
  return { corpus: new KirilCorpus(entries), arabic, text };
}

/**
 * buildKirilTexts made at the first call and shared by every later one; a failed attempt is made
 * again at the next call.
 */
export function kirilTextsOnce(
  data: KirilSource,
  loadAll: () => Promise<Record<string, Record<string, string>>>,
): () => Promise<KirilTexts> {
  let made: Promise<KirilTexts> | undefined;
  return () => {
    if (!made) {
      const attempt = buildKirilTexts(data, loadAll);
      made = attempt;
      attempt.catch(() => {
        if (made === attempt) made = undefined;
      });
    }
    return made;
  };
}

/** The hits of a Cyrillic query, each with its Arabic, its Cyrillic translation and its surah's name. */
export function kirilHits(
  d: KirilTexts,
  raw: string,
  limit: number,
  nameOf: (surah: number) => string,
): SearchHit[] {
  return d.corpus.search(raw, limit).map((e) => ({
    surah: e.surah,
    ayah: e.ayah,
    surahName: nameOf(e.surah),
    arabic: d.arabic.get(`${e.surah}:${e.ayah}`) ?? "",
    translation: e.text,
  }));
}
