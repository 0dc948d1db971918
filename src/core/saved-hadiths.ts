// The saved-hadith map under `hadith_saved`: hadith id → saved record. Read afresh at every use.
import type { KeyValueStore } from "../platform/kv.ts";
import { type CollectionRec, collectionOfId, type HadithRec } from "./hadith-access.ts";

export const SAVED_KEY = "hadith_saved";

export interface SavedHadith {
  id: string;
  number?: number;
  collection: string;
  collection_name: string;
  arabic?: string;
  narrator?: string;
  source?: string;
  grade?: string;
  savedAt: number;
}

export type SavedMap = Record<string, SavedHadith>;

/** A missing value, broken JSON or anything but a JSON object reads as an empty map. */
export function readSaved(store: KeyValueStore): SavedMap {
  const raw = store.get(SAVED_KEY);
  if (!raw) return {};
  try {
    const v: unknown = JSON.parse(raw);
    return typeof v === "object" && v !== null && !Array.isArray(v) ? (v as SavedMap) : {};
  } catch {
    return {};
  }
}

export function writeSaved(store: KeyValueStore, map: SavedMap): void {
  store.set(SAVED_KEY, JSON.stringify(map));
}

export function isSaved(store: KeyValueStore, id: string): boolean {
  return Object.hasOwn(readSaved(store), id);
}

/** The saved record, fields in their fixed order; a field the hadith lacks is left out. */
export function savedRecordOf(
  h: HadithRec,
  id: string,
  coll: CollectionRec | undefined,
  now: number,
): SavedHadith {
  const collection = collectionOfId(id);
  const rec: Record<string, unknown> = { id };
  if (h.number !== undefined) rec.number = h.number;
  rec.collection = collection;
  rec.collection_name = typeof coll?.name === "string" ? coll.name : collection;
  for (const k of ["arabic", "narrator", "source", "grade"] as const) {
    if (h[k] !== undefined) rec[k] = h[k];
  }
  rec.savedAt = now;
  return rec as unknown as SavedHadith;
}

/** Toggles the entry of a hadith; answers whether it is saved afterwards. */
export function toggleSaved(
  store: KeyValueStore,
  h: HadithRec,
  id: string,
  coll: CollectionRec | undefined,
  now: number = Date.now(),
): boolean {
  const map = readSaved(store);
  let saved: boolean;
  if (Object.hasOwn(map, id)) {
    delete map[id];
    saved = false;
  } else {
    // defineProperty: an id such as "__proto__" must stay a plain entry.
    Object.defineProperty(map, id, {
      value: savedRecordOf(h, id, coll, now),
      enumerable: true,
      writable: true,
      configurable: true,
    });
    saved = true;
  }
  writeSaved(store, map);
  return saved;
}
