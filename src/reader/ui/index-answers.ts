// What the index's search answers: the Quran search, "pora 5" as the juz's first ayah, and in
// Cyrillic mode the Cyrillic translation searched too, every hit showing it.

import {
  hasCyrillic,
  type KirilTexts,
  kirilHits,
  kirilNameMap,
  kirilRef,
  kirilTextsOnce,
} from "../../lang/kiril-search.ts";
import { Lang } from "../../lang/ui/lang.ts";
import { surahName } from "../../quran/surah-names.ts";
import type { SearchHit, SearchResponse } from "../../quran/types.ts";
import { QuranData } from "../../quran/ui/quran-data.ts";
import { parseJuzQuery } from "../aids/juz-query.ts";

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
  answerFor(raw: string, shown: number): Promise<SearchResponse>;
  /** Reads Cyrillic text in Latin, once a Latin query in Cyrillic mode has loaded it. */
  cyrToLat(): { cyrToLat(text: string): string } | undefined;
}

export function createIndexAnswers(kirilMode: boolean): IndexAnswers {
  const kirilNames = kirilMode ? kirilNameMap(Lang.KIRIL_NAMES) : null;
  // Reads the Cyrillic hits of a Latin query in Latin, to mark where it matched; loaded with the first such hits.
  let kiril: { cyrToLat(text: string): string } | undefined;
  // Made once, at the first search. The whole Quran is needed here anyway; the search waits for it too.
  const loadKirilData = kirilTextsOnce(QuranData, async () => {
    await QuranData.ready;
    return Lang.loadKirilAll();
  });

  /** The Quran search as the Cyrillic reader needs it; Latin and Arabic queries go as before. */
  async function searchKiril(
    raw: string,
    names: ReadonlyMap<string, number>,
    limit: number,
  ): Promise<SearchResponse> {
    const ref = kirilRef(raw, names);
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

  function answerFor(raw: string, shown: number): Promise<SearchResponse> {
    const juz = parseJuzQuery(raw);
    if (juz !== undefined) return kirilNames ? juzAnswer(juz).then(inKirilAnswer) : juzAnswer(juz);
    const limit = shown + 1;
    return kirilNames ? searchKiril(raw, kirilNames, limit) : QuranData.search(raw, { latinLimit: limit });
  }

  return { answerFor, cyrToLat: () => kiril };
}
