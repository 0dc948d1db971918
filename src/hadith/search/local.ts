// The search over records the page already holds (the list index's excerpts, or a whole collection
// file of an older data set), with the same index and ranking as the worker's.

import type { HadithRec } from "../records.ts";
import {
  buildArabicFile,
  buildSearchFile,
  openArabicFile,
  openSearchFile,
  type SearchIndex,
} from "./compact.ts";
import { type HadithHits, type HitOrder, searchHadiths } from "./rank.ts";

export interface HadithSearch {
  /** Records matching the query, in the order shown; the whole list for an empty query. */
  search(query: string): HadithRec[];
  /** Positions of the matching records, in the order shown; null for an empty query (everything). */
  match(query: string): number[] | null;
  /** The hits with how each matched (searchIndex); null for an empty query. */
  find(query: string, order?: HitOrder): HadithHits | null;
  /** Packs the index ahead of the first search. */
  prepare(): void;
}

/** The search over `list`, its index built once at the first search (or `prepare`). */
export function createSearch(list: HadithRec[], collection: string | null = null): HadithSearch {
  let index: SearchIndex | null = null;
  const prepare = () => {
    if (!index) {
      index = openSearchFile(buildSearchFile(list));
      openArabicFile(index, buildArabicFile(list));
    }
    return index;
  };
  const find = (query: string, order?: HitOrder) => searchHadiths(prepare(), query, order, collection);
  const match = (query: string): number[] | null => {
    const r = find(query);
    return r === null ? null : Array.from(r.hits);
  };
  return {
    prepare: () => void prepare(),
    find,
    match,
    search(query) {
      const m = match(query);
      return m === null ? list : m.map((i) => list[i] as HadithRec);
    },
  };
}
