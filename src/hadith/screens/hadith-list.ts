import { seemsOffline } from "../../platform/offline.ts";
import { hadithPath } from "../../shell/share-link.ts";
import { COLLECTIONS } from "../collections.ts";
import { loadOptional, NO_FILE } from "../loading.ts";
import {
  type CollectionRec,
  collectionsOf,
  countNote,
  type Excerpt,
  excerptOf,
  formatCount,
  glossaryHitLabel,
  type HadithRec,
  hadithListOf,
  text,
} from "../records.ts";
import { type ArabicSearchFile, openArabicFile, openSearchFile, type SearchFile } from "../search/compact.ts";
import { createSearch, type HadithSearch } from "../search/local.ts";
import type { NumberQuery } from "../search/numbers.ts";
import { type HadithHits, type HitOrder, searchHadiths } from "../search/rank.ts";
import { type HadithCollectionId, type HadithIndexEntry, hadithPaths, INDEX_HEAD } from "../types.ts";
import { bindSizes } from "../ui/hadith-comfort.ts";
import {
  isKnownCollection,
  loadCollectionFile,
  loadIndex,
  loadIndexHead,
  loadMeta,
} from "../ui/hadith-data.ts";
import {
  byId,
  el,
  englishLabel,
  gradeChip,
  icon,
  param,
  showLoadError,
  showMessage,
  showNoUzbekNote,
} from "../ui/hadith-dom.ts";
import type { SearchReply, SearchRequest } from "../ui/hadith-search-worker.ts";
import { applyHadithTexts, ht, kiril, uz } from "../ui/hadith-texts.ts";

// Long lists are drawn in slices: the first ones at once, more as the end comes into view.
const FIRST_SLICE = INDEX_HEAD;
const NEXT_SLICE = 100;
// A search's hits: what fills a phone's screen at once, so a keystroke redraws little; more on scrolling.
const HITS_SLICE = 8;

interface CardData {
  id: string;
  number: unknown;
  bookName: string;
  source: string;
  grade: string;
  narrator: string;
  excerpt: Excerpt | null;
}

const fromRecord = (h: HadithRec): CardData => ({
  id: text(h.id),
  number: h.number,
  bookName: text(h.book_name),
  source: text(h.source),
  grade: text(h.grade),
  narrator: text(h.narrator),
  excerpt: excerptOf(h),
});

const fromEntry = (e: HadithIndexEntry): CardData => ({
  id: text(e.id),
  number: e.number,
  bookName: text(e.book_name),
  source: text(e.source),
  grade: text(e.grade),
  narrator: text(e.narrator),
  excerpt: text(e.excerpt) ? { text: e.excerpt, lang: e.excerpt_lang ?? "uz" } : null,
});

/** What the index alone can search: number, narrator, source, book name and the excerpt. */
const entryAsRecord = (e: HadithIndexEntry): HadithRec => ({
  number: e.number,
  narrator: e.narrator,
  source: e.source,
  book_name: e.book_name,
  [e.excerpt_lang === "ar" ? "arabic" : e.excerpt_lang === "en" ? "english" : "uzbek"]: e.excerpt,
});

/** One card; `matched` says which English word of the glossary found it, when one did. */
function card(d: CardData, matched: string | null): HTMLElement {
  const ex = d.excerpt;
  return el(
    "article",
    { class: "list-card" },
    el(
      "div",
      { class: "list-head" },
      el("span", { class: "num-badge" }, d.number == null ? "" : String(d.number)),
      el("span", { class: "list-meta" }, uz(d.bookName ? `${d.bookName} · ${d.source}` : d.source)),
      gradeChip(d.grade),
    ),
    matched ? el("p", { class: "gloss-hit" }, matched) : null,
    ex
      ? el(
          "p",
          {
            class: `list-excerpt excerpt-${ex.lang}`,
            lang: ex.lang,
            ...(ex.lang === "ar" ? { dir: "rtl" } : {}),
          },
          ex.lang === "en" ? englishLabel() : null,
          ex.text,
        )
      : null,
    el(
      "div",
      { class: "list-foot" },
      // No narrator in the sources: no row with an empty name.
      d.narrator
        ? el("span", { class: "list-narrator" }, icon("person"), " ", el("span", { lang: "en" }, d.narrator))
        : el("span"),
      el("a", { class: "read-btn", href: hadithPath(d.id) }, ht("read")),
    ),
  );
}

/** What a list shows: its length and, drawn only as they come into view, its cards and their labels. */
interface Shown {
  length: number;
  at(i: number): CardData;
  label(i: number): string | null;
}

/**
 * The list area: cards drawn in slices, the count line and, under the whole list, what it counts.
 * `cards` may hold only the first ones at first (`total` is the list's length); `grown` draws on once
 * more have come.
 */
function listView(cards: CardData[], coll: CollectionRec, total: number) {
  const list = byId("list");
  const count = byId("count");
  const note = byId("count-note");
  const more = byId("more");
  const whole: Shown = {
    get length() {
      return cards.length;
    },
    at: (i) => cards[i] as CardData,
    label: () => null,
  };
  let shown = whole;
  let drawn = 0;
  const drawMore = (n: number) => {
    const frag = document.createDocumentFragment();
    const end = Math.min(shown.length, drawn + n);
    for (let i = drawn; i < end; i++) frag.append(card(shown.at(i), shown.label(i)));
    drawn = end;
    list.append(frag);
  };
  const render = (items: Shown) => {
    shown = items;
    drawn = 0;
    const all = items === whole ? countNote(coll.total_hadiths, total, kiril()) : null;
    note.hidden = all === null;
    note.textContent = all ?? "";
    const length = items === whole ? total : items.length;
    if (length === 0) {
      count.textContent = "";
      showMessage(list, ht("nothingFound"));
      return;
    }
    count.textContent = `${formatCount(length)} ${ht("taHadis")}`;
    list.replaceChildren();
    drawMore(items === whole ? FIRST_SLICE : HITS_SLICE);
  };
  const io = new IntersectionObserver(
    (seen) => {
      if (!seen.some((e) => e.isIntersecting) || drawn >= shown.length) return;
      drawMore(NEXT_SLICE);
      // Observing afresh reports the sentinel again, in case it is still in view.
      io.unobserve(more);
      io.observe(more);
    },
    { rootMargin: "800px 0px" },
  );
  io.observe(more);
  /**
   * Shows a search's hits (null: the whole list), the glossary's ones saying what they matched. Only the
   * hits drawn are looked up: a common word has thousands and a keystroke draws a screenful.
   */
  const show = (r: Pick<HadithHits, "hits" | "via" | "terms" | "word" | "jumped" | "number"> | null) => {
    // The order matters for words; a number opens with its hadith either way.
    byId("search-order").hidden = r === null || r.number !== null;
    if (r === null) return render(whole);
    const { hits, via, terms, word, number } = r;
    const other = number?.collection && number.collection !== coll.id ? number : null;
    if (other && hits.length === 0) return showElsewhere(list, count, other);
    render({
      length: hits.length,
      at: (i) => cards[hits[i] as number] as CardData,
      label: (i) => {
        const k = via[i] as number;
        return k < 0 || word === null ? null : glossaryHitLabel(word, terms[k] ?? "", kiril());
      },
    });
  };
  const grown = () => {
    if (shown !== whole) return;
    // Observing afresh reports the sentinel again, in case it is in view with nothing more drawn.
    io.unobserve(more);
    io.observe(more);
  };
  return { render: () => render(whole), show, grown };
}

/** A number of another collection ("Muslim 495a" in Bukhari's list): a link to it there. */
function showElsewhere(list: HTMLElement, count: HTMLElement, n: NumberQuery): void {
  const name = COLLECTIONS[n.collection as HadithCollectionId].title;
  const ref = `${n.number}${n.letter}`;
  count.textContent = "";
  list.replaceChildren(
    el(
      "p",
      { class: "h-msg" },
      `${uz(name)} ${ht("elsewhere")} `,
      el(
        "a",
        { href: `/hadith-list.html?collection=${n.collection}&q=${encodeURIComponent(ref)}` },
        `${uz(name)} ${ref}`,
      ),
    ),
  );
}

function showCollection(coll: CollectionRec): void {
  const name = text(coll.name);
  document.title = `${uz(name)} | ${ht("hadiths")}`;
  byId("heading").textContent = uz(name);
  byId("info-ar").textContent = text(coll.arabic_name);
  byId("info-category").textContent = uz(text(coll.category));
  const total = typeof coll.total_hadiths === "number" ? formatCount(coll.total_hadiths) : "";
  byId("info-total").textContent = `${total} ${ht("hadisWord")}`;
  byId("info-author").textContent = uz(text(coll.author));
  byId("info").hidden = false;
  byId("search-wrap").hidden = false;
}

/**
 * The collection's block from the app's own table at once, before the metadata file: nothing above the
 * list appears later and moves it (the author's line keeps its room until the file comes).
 */
function showKnown(id: string): void {
  if (!isKnownCollection(id)) return;
  const c = COLLECTIONS[id];
  showCollection({
    name: c.heading,
    arabic_name: c.hub.arabicName,
    category: c.hub.tags[0],
    total_hadiths: Number(c.hub.countBadge.replace(/\D/g, "")),
    author: "",
  });
}

function loadFailed(retry: () => void): void {
  byId("heading").textContent = ht("error");
  byId("info").hidden = true;
  byId("search-wrap").hidden = true;
  showLoadError(byId("list"), ht("loadError"), () => {
    byId("heading").textContent = ht("loading");
    retry();
  });
}

function searchReady(): void {
  document.body.dataset.searchReady = "1";
  performance.mark("hadith:search-ready");
}

/**
 * Full-text search over the collection's compact index, once a worker has it open; until then (and
 * where workers are unavailable, on the page's thread) `search` over what the page holds. Returns the
 * query runner.
 */
function fullTextSearch(
  id: string,
  size: number,
  local: { search: HadithSearch; full: boolean },
  show: (r: HadithHits | null) => void,
  pending: () => string,
): (q: string, order: HitOrder) => void {
  let worker: Worker | null = null;
  let seq = 0;
  let sentAt = 0;
  const run = (q: string, order: HitOrder) => {
    const started = performance.now();
    if (worker) {
      sentAt = started;
      worker.postMessage({ kind: "query", seq: ++seq, q, order } satisfies SearchRequest);
      return;
    }
    show(local.search.find(q, order));
    performance.measure("hadith:search", { start: started });
  };
  const again = () => {
    if (pending().trim()) run(pending(), currentOrder());
  };
  const idle = window.requestIdleCallback ?? ((cb: () => void) => setTimeout(cb, 50));
  if (local.full || !isKnownCollection(id)) {
    idle(() => local.search.prepare());
    searchReady();
    return run;
  }
  const onThread = async () => {
    const [file, ar] = await Promise.all([
      loadOptional(hadithPaths.search(id)),
      loadOptional(hadithPaths.searchArabic(id)),
    ]);
    try {
      const ix = openSearchFile(file as SearchFile);
      if (ix.count === size) {
        try {
          openArabicFile(ix, ar as ArabicSearchFile);
        } catch {
          // Arabic queries then find nothing.
        }
        local.search = { ...local.search, find: (q, order) => searchHadiths(ix, q, order, id) };
        again();
      }
    } catch {
      // The excerpts' search stays.
    }
    searchReady();
  };
  let w: Worker;
  try {
    w = new Worker(new URL("../ui/hadith-search-worker.ts", import.meta.url), { type: "module" });
  } catch {
    idle(() => void onThread());
    return run;
  }
  w.addEventListener("message", (ev: MessageEvent<SearchReply>) => {
    const msg = ev.data;
    if (msg.kind === "ready") {
      if (msg.ok) {
        worker = w;
        again();
      } else w.terminate();
      searchReady();
    } else if (msg.kind === "hits" && msg.seq === seq) {
      show(msg.all ? null : msg);
      performance.measure("hadith:search", { start: sentAt });
    }
  });
  w.addEventListener("error", () => {
    worker = null;
    w.terminate();
    searchReady();
  });
  w.postMessage({ kind: "load", collection: id, count: size } satisfies SearchRequest);
  return run;
}

/** The order the reader chose for word searches. */
function currentOrder(): HitOrder {
  const book = document.querySelector<HTMLInputElement>('input[name="order"][value="book"]');
  return book?.checked ? "book" : "relevance";
}

/** Cards and a search over the same positions, from the list index, or from the whole file without one. */
async function wholeList(
  id: string,
  meta: unknown,
  entries: HadithIndexEntry[] | null,
): Promise<{ cards: CardData[]; local: { search: HadithSearch; full: boolean } } | null> {
  if (entries) {
    return {
      cards: entries.map(fromEntry),
      local: { search: createSearch(entries.map(entryAsRecord), id), full: false },
    };
  }
  const file = await loadCollectionFile(id);
  // Offline, a collection never saved here is not shown as the metadata file's five fallback records.
  if (file === NO_FILE && isKnownCollection(id) && seemsOffline()) return null;
  const records = hadithListOf(file, meta, id);
  return { cards: records.map(fromRecord), local: { search: createSearch(records, id), full: true } };
}

function listShown(): void {
  document.body.dataset.listReady = "1";
  performance.mark("hadith:list-ready");
}

async function main(): Promise<void> {
  const input = byId<HTMLInputElement>("search");
  const id = (param("collection") ?? "").toLowerCase();
  showKnown(id);
  // The whole index only once the first cards' files are in: on a slow line it would share it with them.
  const [metaR, head] = await Promise.all([
    loadMeta().then(
      (v) => ({ ok: true as const, v }),
      () => ({ ok: false as const }),
    ),
    loadIndexHead(id),
  ]);
  if (!metaR.ok) return loadFailed(() => void main());
  const fullIndex = loadIndex(id);
  const coll = collectionsOf(metaR.v).find((c) => c.id === id);
  if (!coll) {
    byId("heading").textContent = ht("notFound");
    showMessage(byId("list"), ht("noSuchCollection"));
    return;
  }
  showCollection(coll);

  // The first cards from the small first part at once, while the rest of the list index comes; the
  // search worker starts reading its index meanwhile, and answers once every card is there.
  let view: ReturnType<typeof listView> | null = null;
  let cards: CardData[] = [];
  const local = { search: createSearch([], id), full: false };
  let complete = false;
  let run: ((q: string, order: HitOrder) => void) | null = null;
  const startSearch = (size: number) => {
    run = fullTextSearch(
      id,
      size,
      local,
      (r) => view?.show(r),
      () => (complete ? input.value : ""),
    );
  };
  const shown = (list: CardData[], total: number) => {
    // The note goes in before the cards, so they do not move down under the reader.
    if (list.some((d) => d.excerpt?.lang === "en")) showNoUzbekNote(byId("count"));
    view = listView(list, coll, total);
    view.render();
    listShown();
  };
  if (head) {
    cards = head.entries.map(fromEntry);
    shown(cards, head.count);
    startSearch(head.count);
  }
  const entries = await fullIndex;
  const whole = await wholeList(id, metaR.v, head && entries?.length !== head.count ? null : entries);
  if (!whole) return loadFailed(() => void main());
  if (view && head && whole.cards.length === head.count) {
    cards.splice(0, cards.length, ...whole.cards);
    (view as ReturnType<typeof listView>).grown();
  } else {
    cards = whole.cards;
    shown(cards, cards.length);
  }
  Object.assign(local, whole.local);
  complete = true;
  if (!run || local.full) startSearch(cards.length);
  const search = run as unknown as (q: string, order: HitOrder) => void;
  let timer: ReturnType<typeof setTimeout> | undefined;
  input.addEventListener("input", () => {
    clearTimeout(timer);
    timer = setTimeout(() => search(input.value, currentOrder()), 200);
  });
  for (const radio of document.querySelectorAll<HTMLInputElement>('input[name="order"]'))
    radio.addEventListener("change", () => search(input.value, currentOrder()));
  // A search handed over by another screen ("?q=495a"), or typed while the list was coming.
  const asked = input.value.trim() ? input.value : param("q");
  if (asked) {
    input.value = asked;
    search(asked, currentOrder());
  }
}

applyHadithTexts();
bindSizes();
void main();
