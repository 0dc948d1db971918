import { seemsOffline } from "../../platform/offline.ts";
import { hadithPath } from "../../shell/share-link.ts";
import {
  collectionsOf,
  countNote,
  createSearch,
  type Excerpt,
  excerptOf,
  formatCount,
  type HadithRec,
  type HadithSearch,
  hadithListOf,
  NO_FILE,
  text,
} from "../access.ts";
import { type HadithCollectionId, type HadithIndexEntry, hadithPaths } from "../types.ts";
import { isKnownCollection, loadCollectionFile, loadIndex, loadMeta } from "../ui/hadith-data.ts";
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

// Long lists are drawn in slices: the first ones at once, more as the end comes into view.
const FIRST_SLICE = 50;
const NEXT_SLICE = 100;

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
  [e.excerpt_lang === "ar" ? "arabic" : "uzbek"]: e.excerpt,
});

function card(d: CardData): HTMLElement {
  const ex = d.excerpt;
  return el(
    "article",
    { class: "list-card" },
    el(
      "div",
      { class: "list-head" },
      el("span", { class: "num-badge" }, d.number == null ? "" : String(d.number)),
      el("span", { class: "list-meta" }, d.bookName ? `${d.bookName} · ${d.source}` : d.source),
      gradeChip(d.grade),
    ),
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
      d.narrator ? el("span", { class: "list-narrator" }, icon("person"), ` ${d.narrator}`) : el("span"),
      el("a", { class: "read-btn", href: hadithPath(d.id) }, "O'qish"),
    ),
  );
}

async function main(): Promise<void> {
  const heading = byId("heading");
  const list = byId("list");
  const count = byId("count");
  const countNoteEl = byId("count-note");
  const more = byId("more");
  const input = byId<HTMLInputElement>("search");
  const id = (param("collection") ?? "").toLowerCase();

  const [metaR, entries] = await Promise.all([
    loadMeta().then(
      (v) => ({ ok: true as const, v }),
      () => ({ ok: false as const }),
    ),
    loadIndex(id),
  ]);
  if (!metaR.ok) {
    heading.textContent = "Xatolik";
    showLoadError(list, "Ma'lumotlarni yuklashda xatolik yuz berdi.", () => {
      heading.textContent = "Yuklanmoqda...";
      void main();
    });
    return;
  }
  const meta = metaR.v;
  const coll = collectionsOf(meta).find((c) => c.id === id);
  if (!coll) {
    heading.textContent = "Topilmadi";
    showMessage(list, "Bunday to'plam mavjud emas.");
    return;
  }
  const name = text(coll.name);
  document.title = `${name} | Hadislar`;
  heading.textContent = name;
  byId("info-ar").textContent = text(coll.arabic_name);
  byId("info-category").textContent = text(coll.category);
  const total = typeof coll.total_hadiths === "number" ? formatCount(coll.total_hadiths) : "";
  byId("info-total").textContent = `${total} hadis`;
  byId("info-author").textContent = text(coll.author);
  byId("info").hidden = false;
  byId("search-wrap").hidden = false;

  // The full list as cards, and a search over the same positions.
  let cards: CardData[];
  let search: HadithSearch;
  let fromIndex = false;
  if (entries) {
    cards = entries.map(fromEntry);
    search = createSearch(entries.map(entryAsRecord));
    fromIndex = true;
  } else {
    const file = await loadCollectionFile(id);
    // Offline, a collection never saved here is not shown as the metadata file's five fallback records.
    if (file === NO_FILE && isKnownCollection(id) && seemsOffline()) {
      heading.textContent = "Xatolik";
      byId("info").hidden = true;
      byId("search-wrap").hidden = true;
      showLoadError(list, "Ma'lumotlarni yuklashda xatolik yuz berdi.", () => {
        heading.textContent = "Yuklanmoqda...";
        void main();
      });
      return;
    }
    const records = hadithListOf(file, meta, id);
    cards = records.map(fromRecord);
    search = createSearch(records);
  }

  let shown: CardData[] = [];
  let drawn = 0;
  const drawMore = (n: number) => {
    const frag = document.createDocumentFragment();
    const end = Math.min(shown.length, drawn + n);
    for (let i = drawn; i < end; i++) frag.append(card(shown[i] as CardData));
    drawn = end;
    list.append(frag);
  };
  const render = (items: CardData[]) => {
    shown = items;
    drawn = 0;
    if (items.length === 0) {
      count.textContent = "";
      countNoteEl.hidden = true;
      showMessage(list, "Hech narsa topilmadi.");
      return;
    }
    count.textContent = `${formatCount(items.length)} ta hadis`;
    // Under the whole list, what its count and the chip's count each mean.
    const note = items === cards ? countNote(coll.total_hadiths, cards.length) : null;
    countNoteEl.hidden = note === null;
    countNoteEl.textContent = note ?? "";
    list.replaceChildren();
    drawMore(FIRST_SLICE);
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

  const show = (m: ArrayLike<number> | null, started: number) => {
    render(m === null ? cards : Array.from(m, (i) => cards[i] as CardData));
    performance.measure("hadith:search", { start: started });
  };
  // Full-text search over the whole file, once a worker has it; until then the index's own fields.
  let worker: Worker | null = null;
  let seq = 0;
  let sentAt = 0;
  const runSearch = () => {
    const started = performance.now();
    if (worker) {
      sentAt = started;
      worker.postMessage({ kind: "query", seq: ++seq, q: input.value } satisfies SearchRequest);
    } else show(search.match(input.value), started);
  };
  render(cards);
  if (cards.some((d) => d.excerpt?.lang === "en")) showNoUzbekNote(count);
  document.body.dataset.listReady = "1";
  performance.mark("hadith:list-ready");

  let timer: ReturnType<typeof setTimeout> | undefined;
  input.addEventListener("input", () => {
    clearTimeout(timer);
    timer = setTimeout(runSearch, 200);
  });

  const idle = window.requestIdleCallback ?? ((cb: () => void) => setTimeout(cb, 50));
  const searchReady = () => {
    document.body.dataset.searchReady = "1";
    performance.mark("hadith:search-ready");
  };
  if (!fromIndex) {
    idle(() => search.prepare());
    searchReady();
    return;
  }
  const url = hadithPaths.hadiths(id as HadithCollectionId);
  // On the page's thread as a last resort, where workers are unavailable.
  const onThread = async () => {
    const file = await loadCollectionFile(id);
    if (Array.isArray(file) && file.length === cards.length) {
      search = createSearch(file as HadithRec[]);
      search.prepare();
      if (input.value.trim()) runSearch();
    }
    searchReady();
  };
  let w: Worker;
  try {
    w = new Worker(new URL("../ui/hadith-search-worker.ts", import.meta.url), { type: "module" });
  } catch {
    idle(() => void onThread());
    return;
  }
  w.addEventListener("message", (ev: MessageEvent<SearchReply>) => {
    const msg = ev.data;
    if (msg.kind === "ready") {
      if (msg.ok) {
        worker = w;
        if (input.value.trim()) runSearch();
      } else w.terminate();
      searchReady();
    } else if (msg.seq === seq) {
      show(msg.all ? null : msg.hits, sentAt);
    }
  });
  w.addEventListener("error", () => {
    worker = null;
    w.terminate();
    searchReady();
  });
  w.postMessage({ kind: "load", url, count: cards.length } satisfies SearchRequest);
}

void main();
