// Hadiths saved under the ids of builds before the printed numbering, or under ids of the printed numbering
// that were corrected since, move to their ids on every screen that reads `hadith_saved`. Only the alias
// files of the saved collections are read, and a book's file only where a saved id has an alias.

import type { KeyValueStore } from "../../platform/kv.ts";
import { splitId } from "../aliases.ts";
import { type HadithFacts, migrateSaved, readSaved, type SavedMap } from "../saved.ts";
import { isKnownCollection, loadBookFile, loadIdMoves } from "./hadith-data.ts";

const bookKey = (id: string): string | null => {
  const s = splitId(id);
  return s && isKnownCollection(s.collection) ? `${s.collection}/${s.book}` : null;
};

/**
 * Moves what needs moving in one write. `map` is what the store holds afterwards, or, when the store
 * refused the write (`ok` false, nothing changed), the moved map to show.
 */
export async function migrateSavedIds(
  store: KeyValueStore,
): Promise<{ map: SavedMap; moved: number; ok: boolean }> {
  const keys = Object.keys(readSaved(store));
  // Only the books that hold a saved id are read out of each alias file.
  const booksOf = new Map<string, Set<number>>();
  for (const k of keys) {
    const s = splitId(k);
    if (!s || !isKnownCollection(s.collection)) continue;
    const set = booksOf.get(s.collection);
    if (set) set.add(s.book);
    else booksOf.set(s.collection, new Set([s.book]));
  }
  const moves = await Promise.all([...booksOf].map(([c, books]) => loadIdMoves(c, books)));
  const aliases = new Map<string, string>();
  const renamed = new Map<string, string>();
  for (const m of moves) {
    for (const [k, v] of m.aliases) aliases.set(k, v);
    for (const [k, v] of m.renamed) renamed.set(k, v);
  }

  const books = new Set<string>();
  for (const k of keys) {
    for (const to of [aliases.get(k), renamed.get(k)]) {
      const b = to === undefined ? null : bookKey(k);
      if (b && b === bookKey(to as string)) books.add(b);
    }
  }
  const loaded = new Map<string, Map<string, HadithFacts>>();
  await Promise.all(
    [...books].map(async (b) => {
      const [c = "", n = ""] = b.split("/");
      const list = await loadBookFile(c, Number(n));
      if (!Array.isArray(list)) return;
      const byId = new Map<string, HadithFacts>();
      for (const h of list as unknown[]) {
        if (typeof h === "object" && h !== null && typeof (h as { id?: unknown }).id === "string")
          byId.set((h as { id: string }).id, h as HadithFacts);
      }
      loaded.set(b, byId);
    }),
  );
  // Read afresh now: a save made while the files loaded is part of the map that is written.
  return migrateSaved(
    store,
    (id) => aliases.get(id),
    (id) => {
      const b = bookKey(id);
      const list = b === null ? undefined : loaded.get(b);
      return list === undefined ? undefined : (list.get(id) ?? null);
    },
    (id) => renamed.get(id),
  );
}
