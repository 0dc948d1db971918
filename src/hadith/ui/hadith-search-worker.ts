// Reads a whole collection file and answers searches over its full texts, off the page's thread:
// parsing and indexing megabytes there would freeze typing for a moment. Only the packed index is kept;
// the parsed records are let go once it is built.
import { loadOptional } from "../access.ts";
import { type PackedHadithIndex, packIndex, type SearchableRecord, searchIndex } from "../search-index.ts";

export type SearchRequest =
  { kind: "load"; url: string; count: number } | { kind: "query"; seq: number; q: string };
export type SearchReply =
  | { kind: "ready"; ok: boolean }
  | {
      kind: "hits";
      seq: number;
      all: boolean;
      hits: Int32Array;
      /** Per hit: -1 when it holds the query itself, else the index in `terms` of the English word matched. */
      via: Int16Array;
      terms: string[];
      word: string | null;
    };

const scope = globalThis as unknown as {
  postMessage(m: SearchReply, transfer?: Transferable[]): void;
  addEventListener(type: "message", fn: (ev: MessageEvent<SearchRequest>) => void): void;
};

let index: PackedHadithIndex | null = null;

// Throw-away searches of each kind (a word, a phrase, Arabic, a glossary word in Cyrillic, a number) so
// the engine has compiled their paths before the first keystroke; one a task, so a query is not held up.
const WARM_UP = ["water", "the prophet said", "الله", "имом", "azon", "12"];

function warmUp(i = 0): void {
  if (!index || i >= WARM_UP.length) return;
  searchIndex(index, WARM_UP[i] as string);
  setTimeout(() => warmUp(i + 1), 0);
}

async function load(url: string, count: number): Promise<boolean> {
  const file = await loadOptional(url);
  // Positions must line up with the list index the page shows.
  if (!Array.isArray(file) || file.length !== count) return false;
  index = packIndex(file as SearchableRecord[]);
  setTimeout(() => warmUp(), 0);
  return true;
}

scope.addEventListener("message", async (ev) => {
  const msg = ev.data;
  if (msg.kind === "load") {
    scope.postMessage({ kind: "ready", ok: await load(msg.url, msg.count) });
  } else if (msg.kind === "query" && index) {
    const started = performance.now();
    const r = searchIndex(index, msg.q);
    // The last search's time, for profiling (the page's slowed CPU does not reach a worker).
    performance.clearMeasures("hadith:worker-search");
    performance.measure("hadith:worker-search", { start: started });
    const hits = r?.hits ?? new Int32Array(0);
    const via = r?.via ?? new Int16Array(0);
    scope.postMessage(
      {
        kind: "hits",
        seq: msg.seq,
        all: r === null,
        hits,
        via,
        terms: r?.terms ?? [],
        word: r?.word ?? null,
      },
      [hits.buffer, via.buffer],
    );
  }
});
