// The saved-hadith map under `hadith_saved`: hadith id → saved record. Read afresh at every use.
import type { KeyValueStore } from "../platform/kv.ts";
import { type CollectionRec, collectionOfId, type HadithRec } from "./records.ts";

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
  return savedListOf(readSaved(store));
}

/** savedList of a map already read. */
export function savedListOf(map: SavedMap): SavedHadith[] {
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

/** What the migration compares of a hadith: its record as the data files hold it. */
export interface HadithFacts {
  number?: unknown;
  arabic?: unknown;
  source?: unknown;
}

/** The record under an id: null when no hadith has it, undefined when its file could not be read. */
export type RecordAt = (id: string) => HadithFacts | null | undefined;

const sameText = (a: unknown, b: unknown) => typeof a === "string" && a !== "" && a === b;

/** How well a saved entry matches a record: the same source counts most, the same Arabic breaks ties. */
function likeness(v: SavedHadith, r: HadithFacts | null | undefined): number {
  if (!r) return 0;
  return (sameText(v.source, r.source) ? 2 : 0) + (sameText(v.arabic, r.arabic) ? 1 : 0);
}

/**
 * Where an entry moves, or undefined. A renamed id (its saved source names the printed number that was
 * corrected) moves when the record it names has the saved Arabic and the record under its own id has not;
 * an earlier id moves when its alias's record matches by source, better than the record under its own id.
 * Either needs the record under the entry's own id read (null: no hadith has it).
 */
function targetOf(
  v: SavedHadith,
  id: string,
  aliasOf: (id: string) => string | undefined,
  recordAt: RecordAt,
  renamedOf: (id: string) => string | undefined,
): { to: string; renamed: boolean } | undefined {
  const renamed = renamedOf(id);
  if (renamed !== undefined && renamed !== id) {
    const target = recordAt(renamed);
    const own = recordAt(id);
    if (target && own !== undefined && sameText(v.arabic, target.arabic) && !sameText(v.arabic, own?.arabic))
      return { to: renamed, renamed: true };
  }
  const to = aliasOf(id);
  if (to === undefined || to === id) return undefined;
  const target = recordAt(to);
  const own = recordAt(id);
  if (!target || own === undefined) return undefined;
  const score = likeness(v, target);
  return score >= 2 && score > likeness(v, own) ? { to, renamed: false } : undefined;
}

/**
 * The saved map with entries saved under an earlier id moved to the hadith's id (targetOf); anything
 * unsure stays where it is. An entry whose hadith is saved under its new id already gives way to that one.
 * A moved entry takes its record's number, and a renamed one its source as well. `moved` lists the
 * entries moved, in map order.
 */
export function planMigration(
  map: SavedMap,
  aliasOf: (id: string) => string | undefined,
  recordAt: RecordAt,
  renamedOf: (id: string) => string | undefined = () => undefined,
): { map: SavedMap; moved: { from: string; to: string }[] } {
  const targets = new Map<string, { to: string; renamed: boolean }>();
  for (const [id, v] of Object.entries(map)) {
    if (!isRecordOf(v, id)) continue;
    const t = targetOf(v, id, aliasOf, recordAt, renamedOf);
    if (t) targets.set(id, t);
  }
  const out: SavedMap = {};
  const put = (k: string, v: SavedHadith) =>
    Object.defineProperty(out, k, { value: v, enumerable: true, writable: true, configurable: true });
  // Entries that stay keep their ids; a moved one never replaces a saved record of its new id.
  const staying = (k: string) => Object.hasOwn(map, k) && !targets.has(k) && isRecordOf(map[k], k);
  const moved: { from: string; to: string }[] = [];
  for (const [id, v] of Object.entries(map)) {
    const t = targets.get(id);
    if (t === undefined) {
      if (!(Object.hasOwn(out, id) && isRecordOf(out[id], id))) put(id, v);
      continue;
    }
    const to = t.to;
    moved.push({ from: id, to });
    if (staying(to)) continue;
    const target = recordAt(to);
    const number = target?.number;
    const source = t.renamed && typeof target?.source === "string" ? target.source : undefined;
    // Same fields in the same order; the number follows the id where the entry had none.
    const rec: Record<string, unknown> = {};
    for (const [k, x] of Object.entries(v)) {
      if (k === "id") {
        rec.id = to;
        if (typeof number === "number") rec.number = number;
      } else if (k === "source" && source !== undefined) rec.source = source;
      else if (k !== "number" || typeof number !== "number") rec[k] = x;
    }
    put(to, rec as unknown as SavedHadith);
  }
  return { map: out, moved };
}

/**
 * Moves the entries saved under earlier ids in one write. An unreadable stored text is left alone (a save
 * keeps it aside before replacing it). When the write is refused the store is unchanged, `ok` is false,
 * and `map` is still the moved map, for showing.
 */
export function migrateSaved(
  store: KeyValueStore,
  aliasOf: (id: string) => string | undefined,
  recordAt: RecordAt,
  renamedOf?: (id: string) => string | undefined,
): { map: SavedMap; moved: number; ok: boolean } {
  const { map, unreadable } = readStored(store);
  if (unreadable !== null) return { map, moved: 0, ok: true };
  const plan = planMigration(map, aliasOf, recordAt, renamedOf);
  if (plan.moved.length === 0) return { map, moved: 0, ok: true };
  return { map: plan.map, moved: plan.moved.length, ok: writeSaved(store, plan.map) };
}
