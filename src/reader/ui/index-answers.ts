// What the index's search answers: the Quran search, "pora 5" as the juz's first ayah, a surah or
// famous ayah named in any script (first, then the text hits), and in Cyrillic mode the Cyrillic
// translation searched too, every hit showing it.

import { hasCyrillic, type KirilTexts, kirilHits, kirilTextsOnce } from "../../lang/kiril-search.ts";
import { Lang } from "../../lang/ui/lang.ts";
import { resolveReference } from "../../quran/names/resolver.ts";
import { surahName } from "../../quran/surah-names.ts";
import type { SearchHit, SearchResponse } from "../../quran/types.ts";
import { QuranData } from "../../quran/ui/quran-data.ts";
import { parseJuzQuery } from "../aids/juz-query.ts";
import { type Lead, namedPlace, type PanelHit } from "../surah-index.ts";

/** A search answer, with what the query names before its hits. */
export type IndexAnswer = SearchResponse & { lead?: Lead };

/** A famous ayah as a direct hit. */
async function ayahHit(surah: number, ayah: number): Promise<PanelHit | null> {
  const s = await QuranData.getSurah(surah);
  const a = s?.ayahs.find((x) => x.number === ayah);
  if (!s || !a) return null;
  return { surah, ayah, surahName: s.name, arabic: a.arabic, translation: a.translation };
}

/** "pora 5" and the like answer the juz's first ayah as a direct hit. */
async function juzAnswer(juz: number): Promise<SearchResponse> {
  // The quran-meta lists load only for such a query.
  const { juzStart } = await import("../aids/juz-pages.ts");
  const at = juzStart(juz);
  const s = at && (await QuranData.getSurah(at.surah));
  const a = at && s?.ayahs[at.ayah - 1];
  if (!at || !s || !a) return { type: "not_found" };
  return {
    type: "ayah",
    surah: s.number,
    ayah: a.number,
    surahName: s.name,
    arabic: a.arabic,
    translation: a.translation,
  };
}

function inKiril<T extends SearchHit>(hit: T, d: KirilTexts): T {
  const tr = d.text.get(`${hit.surah}:${hit.ayah}`);
  return tr ? { ...hit, translation: tr } : hit;
}

export interface IndexAnswers {
  /** The answer with up to `shown` hits of a paged query, and one more when more exist. */
  answerFor(raw: string, shown: number): Promise<IndexAnswer>;
  /** Reads Cyrillic text in Latin, once a Latin query in Cyrillic mode has loaded it. */
  cyrToLat(): { cyrToLat(text: string): string } | undefined;
}

export function createIndexAnswers(kirilMode: boolean): IndexAnswers {
  // Reads the Cyrillic hits of a Latin query in Latin, to mark where it matched; loaded with the first such hits.
  let kiril: { cyrToLat(text: string): string } | undefined;
  // Made once, at the first search. The whole Quran is needed here anyway; the search waits for it too.
  const loadKirilData = kirilTextsOnce(QuranData, async () => {
    await QuranData.ready;
    return Lang.loadKirilAll();
  });

  /** The Quran search as the Cyrillic reader needs it; Latin and Arabic queries go as before. */
  async function searchKiril(raw: string, ref: string | null, limit: number): Promise<SearchResponse> {
    if (!ref && hasCyrillic(raw)) {
      const results = kirilHits(await loadKirilData(), raw, limit, surahName);
      return { type: "results", results, query: raw };
    }
    if (!ref) kiril ??= await import("../../lang/uz-translit.ts").catch(() => undefined);
    return inKirilAnswer(await QuranData.search(ref ?? raw, { latinLimit: limit }));
  }

  /** An answer with the Cyrillic translation in every hit that has one. */
  async function inKirilAnswer(answer: SearchResponse): Promise<SearchResponse> {
    if (answer.type !== "ayah" && answer.type !== "results") return answer;
    const d = await loadKirilData().catch(() => null);
    if (!d) return answer;
    if (answer.type === "ayah") return inKiril(answer, d);
    return { ...answer, results: answer.results.map((h) => inKiril(h, d)) };
  }

  /** The text search, or the reference a named surah and a number make ("Ёсин 5" → "36:5"). */
  async function search(raw: string, limit: number): Promise<SearchResponse> {
    const at = resolveReference(raw);
    const ref = at ? `${at.surah}:${at.ayah}` : null;
    if (kirilMode) return searchKiril(raw, ref, limit);
    if (ref) return QuranData.search(ref, { latinLimit: limit });
    // Cyrillic typed in Latin mode is read in Latin letters ("раҳмат" → "rahmat").
    if (hasCyrillic(raw)) {
      const t = await import("../../lang/uz-translit.ts");
      return QuranData.search(t.cyrToLat(raw), { latinLimit: limit });
    }
    return QuranData.search(raw, { latinLimit: limit });
  }

  /** What the query names, if anything: a surah, or a famous ayah with its text. */
  async function leadFor(raw: string): Promise<Lead | null> {
    const named = namedPlace(raw);
    if (!named) return null;
    if (named.ayah === null) return { kind: "surah", surah: named.surah };
    const found = await ayahHit(named.surah, named.ayah);
    if (!found) return null;
    const hit = kirilMode ? await inKirilAnswer({ type: "ayah", ...found }) : null;
    return { kind: "ayah", hit: hit?.type === "ayah" ? { ...found, translation: hit.translation } : found };
  }

  async function answerFor(raw: string, shown: number): Promise<IndexAnswer> {
    const juz = parseJuzQuery(raw);
    if (juz !== undefined) return kirilMode ? juzAnswer(juz).then(inKirilAnswer) : juzAnswer(juz);
    const [answer, lead] = await Promise.all([search(raw, shown + 1), leadFor(raw).catch(() => null)]);
    return lead ? { ...answer, lead } : answer;
  }

  return { answerFor, cyrToLat: () => kiril };
}
