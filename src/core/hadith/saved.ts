// The saved-hadith map under `hadith_saved`: hadith id → saved record. Read afresh at every use.
import type { KeyValueStore } from "../../platform/kv.ts";
import { type CollectionRec, collectionOfId, type HadithRec } from "./access.ts";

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

/** Where an unreadable saved map is kept before a save replaces it, so that it can still be recovered. */
export const UNREADABLE_KEY = `${SAVED_KEY}.unreadable`;

/** The stored map, and the stored text when it is not a readable map (null when readable or absent). */
function readStored(store: KeyValueStore): { map: SavedMap; unreadable: string | null } {
  const raw = store.get(SAVED_KEY);
  if (!raw) return { map: {}, unreadable: null };
  try {
    const v: unknown = JSON.parse(raw);
    if (typeof v === "object" && v !== null && !Array.isArray(v))
      return { map: v as SavedMap, unreadable: null };
  } catch {}
  return { map: {}, unreadable: raw };
}

/** A missing value, broken JSON or anything but a JSON object reads as an empty map. */
export function readSaved(store: KeyValueStore): SavedMap {
  return readStored(store).map;
}

/**
 * Keeps an unreadable text under UNREADABLE_KEY (or ".2", ".3", … when an earlier, different one is kept
 * there already). False when it could not be kept.
 */
function keepUnreadable(store: KeyValueStore, raw: string): boolean {
  for (let i = 1; i <= 20; i++) {
    const key = i === 1 ? UNREADABLE_KEY : `${UNREADABLE_KEY}.${i}`;
    const held = store.get(key);
    if (held === raw) return true;
    if (held === null) return store.set(key, raw);
  }
  return false;
}

/** Writes the whole map; false when the store did not keep it. */
export function writeSaved(store: KeyValueStore, map: SavedMap): boolean {
  return store.set(SAVED_KEY, JSON.stringify(map));
}

/**
 * Whether a map entry is a saved record of that hadith. Anything else under an id (a number, null, a
 * record of another id) counts as not saved, on the hub's list and on the hadith screen alike.
 */
function isRecordOf(v: unknown, id: string): v is SavedHadith {
  return (
    typeof v === "object" && v !== null && !Array.isArray(v) && (v as { id?: unknown }).id === id && id !== ""
  );
}

/** Every readable saved record, newest first; entries that are not records of a hadith are skipped. */
export function savedList(store: KeyValueStore): SavedHadith[] {
  const map = readSaved(store);
  const out: SavedHadith[] = [];
  for (const [id, v] of Object.entries(map)) if (isRecordOf(v, id)) out.push(v);
  const at = (r: SavedHadith) =>
    typeof r.savedAt === "number" && Number.isFinite(r.savedAt) ? r.savedAt : 0;
  return out.sort((a, b) => at(b) - at(a));
}

export function isSaved(store: KeyValueStore, id: string): boolean {
  const map = readSaved(store);
  return Object.hasOwn(map, id) && isRecordOf(map[id], id);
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

/**
 * Toggles the entry of a hadith. `saved` is whether the store holds it afterwards; `ok` is false when
 * the store refused the write, and then nothing changed.
 */
export function toggleSaved(
  store: KeyValueStore,
  h: HadithRec,
  id: string,
  coll: CollectionRec | undefined,
  now: number = Date.now(),
): { saved: boolean; ok: boolean } {
  const { map, unreadable } = readStored(store);
  // Never replace a reader's list that merely failed to parse without keeping it first.
  if (unreadable !== null && !keepUnreadable(store, unreadable)) return { saved: false, ok: false };
  let saved: boolean;
  if (Object.hasOwn(map, id) && isRecordOf(map[id], id)) {
    delete map[id];
    saved = false;
  } else {
    // Also over an entry that is no record: it counted as not saved.
    // defineProperty: an id such as "__proto__" must stay a plain entry.
    Object.defineProperty(map, id, {
      value: savedRecordOf(h, id, coll, now),
      enumerable: true,
      writable: true,
      configurable: true,
    });
    saved = true;
  }
  if (!writeSaved(store, map)) return { saved: !saved, ok: false };
  return { saved, ok: true };
}
