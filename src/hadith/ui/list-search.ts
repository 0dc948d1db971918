// A collection list's search: the worker over the compact index once it has it open; until then, and
// where workers are unavailable, the records the page holds (the list index, or a whole collection file
// of an older data set). The search code for the page's own thread loads only when it is needed: the
// worker carries its own, and the first cards wait for no more script than they draw with.
import { loadOptional } from "../loading.ts";
import type { HadithRec } from "../records.ts";
import type { HadithSearch } from "../search/local.ts";
import type { HadithHits, HitOrder } from "../search/rank.ts";
import type { RefsFile } from "../search/refs.ts";
import { hadithPaths } from "../types.ts";
import { isKnownCollection } from "./hadith-data.ts";
import type { SearchReply, SearchRequest } from "./hadith-search-worker.ts";

export interface HeldRecords {
  /** The records at the list's positions; `full` when they are whole records, not index entries. */
  records: HadithRec[];
  full: boolean;
}

export interface ListSearchDeps {
  id: string;
  /** The list's length, which the compact index must have. */
  size: number;
  /** The compact index's text, asked for by the page (null when it could not be had). */
  file: Promise<string | null>;
  /** The records' numbers, references and ids, from the page's list index (null: none there). */
  refs: Promise<RefsFile | null>;
  held(): HeldRecords;
  show(r: HadithHits | null): void;
  /** The query typed while the search could not answer yet ("" for none), run once it can. */
  pending(): string;
  order(): HitOrder;
  /** The search answers from now on. */
  answers(): void;
}

export interface ListSearch {
  run(q: string, order: HitOrder): void;
  /** Lets the worker go (the screen is starting over). */
  stop(): void;
}

type Find = (q: string, order: HitOrder) => HadithHits | null;

export function listSearch(deps: ListSearchDeps): ListSearch {
  const { id, size } = deps;
  let worker: Worker | null = null;
  let seq = 0;
  let sentAt = 0;
  // The search over what the page holds, made afresh when that changes; `own` once this thread has
  // the compact index open itself.
  let madeFor: HadithRec[] | null = null;
  let made: Promise<HadithSearch> | null = null;
  let own: Find | null = null;
  // While the compact index is on its way, a query waits for it (and runs once it is open): what the
  // page holds has no texts to search but the first cards' excerpts.
  let coming = true;
  const local = (): Promise<HadithSearch> => {
    const { records } = deps.held();
    if (!made || madeFor !== records) {
      madeFor = records;
      made = import("../search/local.ts").then((m) => m.createSearch(records, id));
    }
    return made;
  };
  const run = (q: string, order: HitOrder) => {
    const started = performance.now();
    const mine = ++seq;
    if (worker) {
      sentAt = started;
      worker.postMessage({ kind: "query", seq: mine, q, order } satisfies SearchRequest);
      return;
    }
    if (coming) return;
    void (own ? Promise.resolve(own) : local().then((s) => s.find)).then((find) => {
      if (mine !== seq) return;
      deps.show(find(q, order));
      performance.measure("hadith:search", { start: started });
    });
  };
  const again = () => {
    coming = false;
    if (deps.pending().trim()) run(deps.pending(), deps.order());
  };
  const idle = window.requestIdleCallback ?? ((cb: () => void) => setTimeout(cb, 50));
  const stopped = { stop: () => {} };
  if (deps.held().full || !isKnownCollection(id)) {
    coming = false;
    idle(() => void local().then((s) => s.prepare()));
    deps.answers();
    return { run, ...stopped };
  }
  const onThread = async () => {
    const [text, refs, ar, compact, rank] = await Promise.all([
      deps.file,
      deps.refs,
      loadOptional(hadithPaths.searchArabic(id)),
      import("../search/compact.ts"),
      import("../search/rank.ts"),
    ]);
    try {
      const ix = compact.openSearchFile(text === null ? null : JSON.parse(text), refs);
      if (ix.count === size) {
        try {
          compact.openArabicFile(ix, ar as Parameters<typeof compact.openArabicFile>[1]);
        } catch {
          // Arabic queries then find nothing.
        }
        own = (q, order) => rank.searchHadiths(ix, q, order, id);
      }
    } catch {
      // The held records' search stays.
    }
    again();
    deps.answers();
  };
  let w: Worker;
  try {
    w = new Worker(new URL("./hadith-search-worker.ts", import.meta.url), { type: "module" });
  } catch {
    idle(() => void onThread());
    return { run, ...stopped };
  }
  w.addEventListener("message", (ev: MessageEvent<SearchReply>) => {
    const msg = ev.data;
    if (msg.kind === "ready") {
      if (msg.ok) worker = w;
      else w.terminate();
      again();
      deps.answers();
    } else if (msg.kind === "hits" && msg.seq === seq) {
      deps.show(msg.all ? null : msg);
      performance.measure("hadith:search", { start: sentAt });
    }
  });
  w.addEventListener("error", () => {
    worker = null;
    w.terminate();
    again();
    deps.answers();
  });
  void Promise.all([deps.file, deps.refs]).then(([text, refs]) =>
    w.postMessage({ kind: "load", collection: id, count: size, file: text, refs } satisfies SearchRequest),
  );
  return {
    run,
    stop: () => {
      worker = null;
      w.terminate();
    },
  };
}
