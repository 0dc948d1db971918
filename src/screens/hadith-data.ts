// Where each hadith screen gets its records. Kept in one place so the per-book files can stand in for
// the whole collection files without the screens knowing.
import { loadJson, loadOptional } from "../core/hadith-access.ts";
import { type CollectionScreens, META_FILE } from "../core/hadith-collections.ts";

export function loadBooks(coll: CollectionScreens): Promise<unknown> {
  return loadJson(coll.files.books);
}

/** A list holding at least every chapter of book n. */
export function loadChaptersOfBook(coll: CollectionScreens, _n: number): Promise<unknown> {
  return loadJson(coll.files.chapters);
}

/** A plain list holding at least every hadith of book n. */
export function loadHadithsOfBook(coll: CollectionScreens, _n: number): Promise<unknown> {
  return loadJson(coll.files.hadiths);
}

export function loadMeta(): Promise<unknown> {
  return loadJson(META_FILE);
}

export function loadCollectionFile(id: string): ReturnType<typeof loadOptional> {
  return loadOptional(`/data/hadith/${id}.json`);
}
