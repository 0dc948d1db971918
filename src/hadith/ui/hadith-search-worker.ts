// Reads a whole collection file and answers searches over its full texts, off the page's thread:
// parsing and indexing megabytes there would freeze typing for a moment.
import { createSearch, type HadithRec, loadOptional } from "../access.ts";

export type SearchRequest =
  { kind: "load"; url: string; count: number } | { kind: "query"; seq: number; q: string };
export type SearchReply =
  { kind: "ready"; ok: boolean } | { kind: "hits"; seq: number; all: boolean; hits: Int32Array };

const scope = globalThis as unknown as {
  postMessage(m: SearchReply, transfer?: Transferable[]): void;
  addEventListener(type: "message", fn: (ev: MessageEvent<SearchRequest>) => void): void;
};

let search: ReturnType<typeof createSearch> | null = null;

scope.addEventListener("message", async (ev) => {
  const msg = ev.data;
  if (msg.kind === "load") {
    const file = await loadOptional(msg.url);
    // Positions must line up with the list index the page shows.
    const ok = Array.isArray(file) && file.length === msg.count;
    if (ok) {
      search = createSearch(file as HadithRec[]);
      search.prepare();
    }
    scope.postMessage({ kind: "ready", ok });
  } else if (msg.kind === "query" && search) {
    const m = search.match(msg.q);
    const hits = Int32Array.from(m ?? []);
    scope.postMessage({ kind: "hits", seq: msg.seq, all: m === null, hits }, [hits.buffer]);
  }
});
