// Which collection a generated page belongs to: <body data-collection="…">, written by gen-pages.
import { COLLECTIONS, type CollectionScreens, isCollectionKey } from "../collections.ts";

export function pageCollection(): CollectionScreens {
  const id = document.body.dataset.collection;
  if (!isCollectionKey(id)) throw new Error(`unknown collection ${String(id)}`);
  return COLLECTIONS[id];
}
