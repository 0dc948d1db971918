import { holdBackground } from "../../platform/background.ts";
import { seemsOffline } from "../../platform/offline.ts";
import { hadithPath } from "../../shell/share-link.ts";
import { COLLECTIONS } from "../collections.ts";
import { loadText, NO_FILE } from "../loading.ts";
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
import type { NumberQuery } from "../search/numbers.ts";
import type { HadithHits, HitOrder } from "../search/rank.ts";
import { refOfSource, refsFile } from "../search/refs.ts";
import { type HadithCollectionId, type HadithIndexEntry, hadithPaths, INDEX_HEAD } from "../types.ts";
import { bindSizes } from "../ui/hadith-comfort.ts";
import {
  isKnownCollection,
  loadCollectionFile,
  loadExcerpts,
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
import { applyHadithTexts, ht, kiril, uz } from "../ui/hadith-texts.ts";
import { type HeldRecords, type ListSearch, listSearch } from "../ui/list-search.ts";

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
  /** The language of an excerpt still to come (the whole index leaves them to a file of their own). */
  awaited?: Excerpt["lang"];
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

const excerptLang = (v: unknown): Excerpt["lang"] => (v === "en" || v === "ar" ? v : "uz");

const fromEntry = (e: HadithIndexEntry): CardData => ({
  id: text(e.id),
  number: e.number,
  bookName: text(e.book_name),
  source: text(e.source),
  grade: text(e.grade),
  narrator: text(e.narrator),
  excerpt: text(e.excerpt) ? { text: text(e.excerpt), lang: excerptLang(e.excerpt_lang) } : null,
  ...(typeof e.excerpt === "string" ? {} : { awaited: excerptLang(e.excerpt_lang) }),
});

/** Puts the excerpts that came into the cards awaiting them. */
function fillExcerpts(cards: readonly CardData[], excerpts: readonly string[] | null): void {
  cards.forEach((d, i) => {
    if (!d.awaited) return;
    const t = excerpts?.[i] ?? "";
    d.excerpt = t ? { text: t, lang: d.awaited } : null;
    d.awaited = undefined;
  });
}

/** What the index alone can search: number, narrator, source, book name and the excerpt. */
const entryAsRecord = (e: HadithIndexEntry): HadithRec => ({
  number: e.number,
  narrator: e.narrator,
  source: e.source,
  book_name: e.book_name,
  [e.excerpt_lang === "ar" ? "arabic" : e.excerpt_lang === "en" ? "english" : "uzbek"]: e.excerpt,
});

/** An excerpt paragraph: its text, or (`awaited`) its place kept empty until the text comes. */
function excerptPara(ex: Excerpt, awaited: boolean): HTMLElement {
  return el(
    "p",
    {
      class: `list-excerpt excerpt-${ex.lang}${awaited ? " excerpt-awaited" : ""}`,
      lang: ex.lang,
      ...(ex.lang === "ar" ? { dir: "rtl" } : {}),
    },
    ex.lang === "en" ? englishLabel() : null,
    awaited ? null : ex.text,
  );
}

/**
 * One card; `matched` says which English word of the glossary found it, when one did. A card whose
 * excerpt is still to come hands its kept place to `awaiting`.
 */
function card(d: CardData, matched: string | null, awaiting: Map<HTMLElement, CardData>): HTMLElement {
  const ex = d.excerpt;
  let kept: HTMLElement | null = null;
  if (d.awaited) {
    kept = excerptPara({ text: "", lang: d.awaited }, true);
    awaiting.set(kept, d);
  }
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
    kept ?? (ex ? excerptPara(ex, false) : null),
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
function listView(cards: CardData[], coll: () => CollectionRec, total: number) {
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
  const awaiting = new Map<HTMLElement, CardData>();
  const drawMore = (n: number) => {
    const frag = document.createDocumentFragment();
    const end = Math.min(shown.length, drawn + n);
    for (let i = drawn; i < end; i++) frag.append(card(shown.at(i), shown.label(i), awaiting));
    drawn = end;
    list.append(frag);
  };
  /** The line under the whole list saying what it counts, from the collection's record as it is now. */
  const noted = () => {
    const all = shown === whole ? countNote(coll().total_hadiths, total, kiril()) : null;
    note.hidden = all === null;
    note.textContent = all ?? "";
  };
  const render = (items: Shown) => {
    shown = items;
    drawn = 0;
    awaiting.clear();
    noted();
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
    const other = number?.collection && number.collection !== coll().id ? number : null;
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
  /** The drawn cards' excerpts, once they have come (fillExcerpts): their kept places keep their size. */
  const filled = () => {
    for (const [p, d] of awaiting) {
      if (d.excerpt) p.append(d.excerpt.text);
      else p.remove();
    }
    awaiting.clear();
  };
  return { render: () => render(whole), show, grown, filled, noted, stop: () => io.disconnect() };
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
function showKnown(id: string): CollectionRec | null {
  if (!isKnownCollection(id)) return null;
  const c = COLLECTIONS[id];
  const rec = {
    id,
    name: c.heading,
    arabic_name: c.hub.arabicName,
    category: c.hub.tags[0],
    total_hadiths: Number(c.hub.countBadge.replace(/\D/g, "")),
    author: "",
  };
  showCollection(rec);
  return rec;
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

/** The order the reader chose for word searches. */
function currentOrder(): HitOrder {
  const book = document.querySelector<HTMLInputElement>('input[name="order"][value="book"]');
  return book?.checked ? "book" : "relevance";
}

/** Cards and what a search reads at the same positions: the list index, or the whole file without one. */
async function wholeList(
  id: string,
  meta: () => Promise<{ ok: true; v: unknown } | { ok: false }>,
  entries: HadithIndexEntry[] | null,
): Promise<{ cards: CardData[]; held: HeldRecords } | null> {
  if (entries) {
    return { cards: entries.map(fromEntry), held: { records: entries.map(entryAsRecord), full: false } };
  }
  const [file, m] = await Promise.all([loadCollectionFile(id), meta()]);
  // Offline, a collection never saved here is not shown as the metadata file's five fallback records.
  if (!m.ok || (file === NO_FILE && isKnownCollection(id) && seemsOffline())) return null;
  const records = hadithListOf(file, m.v, id);
  return { cards: records.map(fromRecord), held: { records, full: true } };
}

function listShown(): void {
  document.body.dataset.listReady = "1";
  performance.mark("hadith:list-ready");
}

async function main(): Promise<void> {
  const input = byId<HTMLInputElement>("search");
  const id = (param("collection") ?? "").toLowerCase();
  const known = showKnown(id);
  // Background work (the service worker's first fill) waits until the list's files are in.
  let settle = () => {};
  holdBackground(new Promise<void>((ok) => (settle = ok)));
  let metaR: Promise<{ ok: true; v: unknown } | { ok: false }> | null = null;
  const meta = () =>
    (metaR ??= loadMeta().then(
      (v) => ({ ok: true as const, v }),
      () => ({ ok: false as const }),
    ));
  // A known collection's first cards and search need no metadata file (the app's own table names it):
  // it comes after them, for the author's line. Any other id waits for it.
  if (!known) void meta();
  const head = await loadIndexHead(id);
  // The rest of the list index only once the first cards' file is in: on a slow line it would share it
  // with them. The search index (asked for from the page's head) is read here and handed to the
  // worker, which would ask for it only once its own script had come and started.
  const fullIndex = loadIndex(id);
  const searchFile = isKnownCollection(id) ? loadText(hadithPaths.search(id)) : Promise.resolve(null);
  // The numbers, references and ids the search needs are in the list index already.
  const searchRefs = fullIndex.then((entries) =>
    entries
      ? refsFile(entries.map((e) => ({ id: e.id, number: e.number, ref: refOfSource(e.source) })))
      : null,
  );

  // The first cards from the small first part at once (a known collection's block is the app's own,
  // so they wait for no metadata file), while the rest of the list index comes; the search worker
  // starts reading its index meanwhile, and answers once every card is there.
  let view: ReturnType<typeof listView> | null = null;
  let cards: CardData[] = [];
  let held: HeldRecords = { records: [], full: false };
  let complete = false;
  const searching: { now: ListSearch | null } = { now: null };
  let coll: CollectionRec | null = known;
  let told = false;
  const stop = () => {
    view?.stop();
    searching.now?.stop();
    settle();
  };
  /** The metadata file's word on the collection; false when the screen gave up on it. */
  const tell = (r: { ok: true; v: unknown } | { ok: false }): boolean => {
    told = true;
    if (!r.ok) {
      stop();
      loadFailed(() => void main());
      return false;
    }
    coll = collectionsOf(r.v).find((c) => c.id === id) ?? null;
    if (!coll) {
      stop();
      byId("heading").textContent = ht("notFound");
      showMessage(byId("list"), ht("noSuchCollection"));
      return false;
    }
    showCollection(coll);
    (view as ReturnType<typeof listView> | null)?.noted();
    return true;
  };
  // Searchable once the search can answer and every card is there; then the excerpts come.
  let answers = false;
  let excerpts: (() => void) | null = null;
  const searchable = () => {
    if (!answers || !complete || document.body.dataset.searchReady) return;
    document.body.dataset.searchReady = "1";
    performance.mark("hadith:search-ready");
    excerpts?.();
    if (!told) void meta().then(tell);
  };
  const startSearch = (size: number) => {
    searching.now = listSearch({
      id,
      size,
      file: searchFile,
      refs: searchRefs,
      held: () => held,
      show: (r) => view?.show(r),
      pending: () => (complete ? input.value : ""),
      order: currentOrder,
      answers: () => {
        answers = true;
        searchable();
      },
    });
  };
  const shown = (list: CardData[], total: number) => {
    // The note goes in before the cards, so they do not move down under the reader.
    if (list.some((d) => d.excerpt?.lang === "en")) showNoUzbekNote(byId("count"));
    view?.stop();
    view = listView(list, () => coll ?? {}, total);
    view.render();
    listShown();
  };
  if (head && known) {
    cards = head.entries.map(fromEntry);
    shown(cards, head.count);
    startSearch(head.count);
  }
  if (!(head && known) && !tell(await meta())) return;
  const entries = await fullIndex;
  const whole = await wholeList(id, meta, head && entries?.length !== head.count ? null : entries);
  if (!whole) {
    stop();
    return loadFailed(() => void main());
  }
  if (view && head && whole.cards.length === head.count) {
    // The first part's cards have their excerpts already.
    const merged = whole.cards.map((d, i) => {
      const had = cards[i];
      return d.awaited && had && had.id === d.id && !had.awaited ? had : d;
    });
    cards.splice(0, cards.length, ...merged);
    (view as ReturnType<typeof listView>).grown();
  } else {
    cards = whole.cards;
    shown(cards, cards.length);
  }
  held = whole.held;
  if (cards.some((d) => d.awaited)) {
    const list = cards;
    excerpts = () =>
      void loadExcerpts(id, list.length).then((texts) => {
        fillExcerpts(list, texts);
        view?.filled();
        document.body.dataset.excerptsReady = "1";
        settle();
      });
  } else {
    document.body.dataset.excerptsReady = "1";
    excerpts = settle;
  }
  complete = true;
  if (!searching.now || held.full) {
    searching.now?.stop();
    startSearch(cards.length);
  }
  searchable();
  listen(input, (q) => searching.now?.run(q, currentOrder()));
}

/** Runs what is typed (after a pause) or handed over by another screen ("?q=495a"), and each order. */
function listen(input: HTMLInputElement, run: (q: string) => void): void {
  let timer: ReturnType<typeof setTimeout> | undefined;
  input.addEventListener("input", () => {
    clearTimeout(timer);
    timer = setTimeout(() => run(input.value), 200);
  });
  for (const radio of document.querySelectorAll<HTMLInputElement>('input[name="order"]'))
    radio.addEventListener("change", () => run(input.value));
  // Typed while the list was coming, or handed over.
  const asked = input.value.trim() ? input.value : param("q");
  if (asked) {
    input.value = asked;
    run(asked);
  }
}

applyHadithTexts();
bindSizes();
void main();
