// The index's stored choice between the surah list and the juz list.
import type { KeyValueStore } from "../../platform/kv.ts";

export const VIEW_KEY = "quran_index_view";
export type IndexView = "surahs" | "juz";

/** Anything but "juz" reads as the surah list. */
export function readView(store: KeyValueStore): IndexView {
  return store.get(VIEW_KEY) === "juz" ? "juz" : "surahs";
}

/** False when the store did not keep the choice. */
export function writeView(store: KeyValueStore, view: IndexView): boolean {
  return store.set(VIEW_KEY, view);
}
