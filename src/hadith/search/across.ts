// The hub's search over all four collections at once: each collection's hits counted, its first few
// named, in the collections' order; a number naming one collection ("Muslim 495a") searches that one.
import { HADITH_COLLECTION_IDS, type HadithCollectionId } from "../types.ts";
import type { SearchIndex } from "./compact.ts";
import { searchHadiths } from "./rank.ts";

export interface CollectionHits {
  collection: HadithCollectionId;
  count: number;
  /** The first hits, in the order shown: their ids and printed numbers. */
  top: { id: string; number: number }[];
}

export function searchAcross(
  indexes: ReadonlyMap<HadithCollectionId, SearchIndex>,
  query: string,
  top = 3,
): CollectionHits[] | null {
  if (!query.trim()) return null;
  const out: CollectionHits[] = [];
  for (const c of HADITH_COLLECTION_IDS) {
    const ix = indexes.get(c);
    if (!ix) continue;
    const r = searchHadiths(ix, query, "relevance", c);
    if (!r) continue;
    if (r.number?.collection && r.number.collection !== c) continue;
    const first = Array.from(r.hits.subarray(0, top), (d) => ({
      id: ix.ids[d] ?? "",
      number: ix.numbers[d] ?? -1,
    })).filter((h) => h.id !== "");
    out.push({ collection: c, count: r.hits.length, top: first });
  }
  return out;
}
