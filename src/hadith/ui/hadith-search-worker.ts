// Answers a collection list's searches off the page's thread, over the compact index the build made
// (search/compact.ts): a few hundred kilobytes of words and postings instead of the whole collection.
// The Arabic words come with the first Arabic query.
import { loadOptional } from "../loading.ts";
import { type CollectionHits, searchAcross } from "../search/across.ts";
import {
  type ArabicSearchFile,
  openArabicFile,
  openSearchFile,
  type RefsFile,
  type SearchFile,
  type SearchIndex,
  type Words,
} from "../search/compact.ts";
import { type HadithHits, type HitOrder, searchHadiths } from "../search/rank.ts";
import { HADITH_COLLECTION_IDS, type HadithCollectionId, hadithPaths } from "../types.ts";

export type SearchRequest =
  /**
   * `file`: the search index's text when the page has read it already (null: read it here); `refs`:
   * the records' numbers, references and ids from the page's own list index (absent: read them here).
   */
  | {
      kind: "load";
      collection: HadithCollectionId;
      count: number;
      file?: string | null;
      refs?: RefsFile | null;
    }
  | { kind: "query"; seq: number; q: string; order: HitOrder }
  | { kind: "load-all" }
  | { kind: "query-all"; seq: number; q: string };
export type SearchReply =
  | { kind: "ready"; ok: boolean }
  | ({ kind: "hits"; seq: number; all: boolean } & HadithHits)
  | { kind: "ready-all"; collections: number }
  | { kind: "across"; seq: number; groups: CollectionHits[] | null };

/** The hub's indexes, every collection's that could be read. */
const everyIndex = new Map<HadithCollectionId, SearchIndex>();

async function loadAll(): Promise<number> {
  await Promise.all(
    HADITH_COLLECTION_IDS.map(async (c) => {
      try {
        const [words, refs] = await Promise.all([
          loadOptional(hadithPaths.search(c)),
          loadOptional(hadithPaths.searchRefs(c)),
        ]);
        everyIndex.set(c, openSearchFile(words as SearchFile, refs as RefsFile));
      } catch {
        // That collection is left out of the hub's search.
      }
    }),
  );
  return everyIndex.size;
}

const scope = globalThis as unknown as {
  postMessage(m: SearchReply, transfer?: Transferable[]): void;
  addEventListener(type: "message", fn: (ev: MessageEvent<SearchRequest>) => void): void;
};

let index: SearchIndex | null = null;
let collection: HadithCollectionId | null = null;
let arabic: Promise<void> | null = null;

// Throw-away searches of each kind (a word, words, a glossary word in Cyrillic, a number) so the
// engine has compiled their paths before the first keystroke; one a task, so a query is not held up.
const WARM_UP = ["water", "the prophet said", "имом", "azon", "12", "Buxoriy 52"];

function warmUp(i = 0): void {
  if (!index) return;
  // The Arabic words next, so the first Arabic query waits for no file.
  if (i >= WARM_UP.length) return void loadArabic();
  searchHadiths(index, WARM_UP[i] as string, "relevance", collection);
  setTimeout(() => warmUp(i + 1), 0);
}

async function load(
  c: HadithCollectionId,
  count: number,
  text?: string | null,
  given?: RefsFile | null,
): Promise<boolean> {
  try {
    const [file, refs] = await Promise.all([
      typeof text === "string" ? JSON.parse(text) : loadOptional(hadithPaths.search(c)),
      given ?? loadOptional(hadithPaths.searchRefs(c)),
    ]);
    // A file with its numbers inside (an older data set) needs no others.
    const ix = openSearchFile(file as SearchFile, (file as SearchFile)?.numbers ? null : (refs as RefsFile));
    // Positions must line up with the list index the page shows.
    if (ix.count !== count) return false;
    index = ix;
    collection = c;
    performance.mark("hadith:index-open", { detail: { bytes: indexBytes(ix) } });
  } catch {
    return false;
  }
  setTimeout(() => warmUp(), 0);
  return true;
}

/** What the open index holds in its arrays and strings, for profiling (its arrays sit outside the heap). */
function indexBytes(ix: SearchIndex): number {
  const words = (w: Words | null) =>
    w
      ? w.vocab.length +
        w.start.byteLength +
        w.postStart.byteLength +
        w.doc.byteLength +
        w.tf.byteLength +
        w.lens.byteLength
      : 0;
  return words(ix.latin) + words(ix.arabic) + ix.name.byteLength + ix.numbers.byteLength;
}

function loadArabic(): Promise<void> {
  arabic ??= (async () => {
    if (!index || !collection) return;
    const file = await loadOptional(hadithPaths.searchArabic(collection));
    try {
      openArabicFile(index, file as ArabicSearchFile);
      performance.mark("hadith:arabic-open", { detail: { bytes: indexBytes(index) } });
    } catch {
      // No Arabic words: Arabic queries find nothing.
    }
  })();
  return arabic;
}

scope.addEventListener("message", async (ev) => {
  const msg = ev.data;
  if (msg.kind === "load-all") {
    scope.postMessage({ kind: "ready-all", collections: await loadAll() });
    return;
  }
  if (msg.kind === "query-all") {
    scope.postMessage({ kind: "across", seq: msg.seq, groups: searchAcross(everyIndex, msg.q) });
    return;
  }
  if (msg.kind === "load") {
    scope.postMessage({ kind: "ready", ok: await load(msg.collection, msg.count, msg.file, msg.refs) });
  } else if (msg.kind === "query" && index) {
    if (/[\u0600-\u06ff]/.test(msg.q) && !index.arabic) await loadArabic();
    const started = performance.now();
    const r = searchHadiths(index, msg.q, msg.order, collection);
    // The last search's time, for profiling (the page's slowed CPU does not reach a worker).
    performance.clearMeasures("hadith:worker-search");
    performance.measure("hadith:worker-search", { start: started });
    const hits = r?.hits ?? new Int32Array(0);
    const via = r?.via ?? new Int16Array(0);
    const reply: SearchReply = {
      kind: "hits",
      seq: msg.seq,
      all: r === null,
      hits,
      via,
      terms: r?.terms ?? [],
      word: r?.word ?? null,
      jumped: r?.jumped ?? 0,
      number: r?.number ?? null,
    };
    scope.postMessage(reply, [hits.buffer, via.buffer]);
  }
});
