/*
 * Shows one collection's hadiths as a list that can be searched and that grows as the reader
 * scrolls. The collection id comes from the address; metadata and the collection's own file load
 * together, then the info block is filled and the records become both the first list and the
 * search's source. Each search answer goes through `render`, which starts the list over, while an
 * observer on the `more` element adds further slices. Both work on the same two variables, the
 * current records and how many of them are drawn.
 */
import "../styles/base.css";
import "../styles/hadith.css";
import {
  collectionsOf,
  createSearch,
  excerptOf,
  type HadithRec,
  hadithListOf,
  NO_FILE,
  text,
} from "../core/hadith-access.ts";
import { byId, el, gradeChip, param, screenUrl, showMessage } from "../ui/hadith-dom.ts";
import { loadCollectionFile, loadMeta } from "./hadith-data.ts";

// Long lists are drawn in slices: the first ones at once, more as the end comes into view.
const FIRST_SLICE = 50;
/**
 * A list of 230 records is drawn as 50, then up to 150, then up to 230.
 */
const NEXT_SLICE = 100;

function card(h: HadithRec): HTMLElement {
  const ex = excerptOf(h);
  const bookName = text(h.book_name);
  const source = text(h.source);
  return el(
    "article",
    { class: "list-card" },
    el(
      "div",
      { class: "list-head" },
      el("span", { class: "num-badge" }, h.number == null ? "" : String(h.number)),
      el("span", { class: "list-meta" }, bookName ? `${bookName} · ${source}` : source),
      gradeChip(h.grade),
    ),
    ex
      ? el(
          "p",
          {
            class: `list-excerpt excerpt-${ex.lang}`,
            lang: ex.lang,
            ...(ex.lang === "ar" ? { dir: "rtl" } : {}),
          },
          ex.lang === "en" ? el("span", { class: "lang-label" }, "English") : null,
          ex.text,
        )
      : null,
    el(
      "div",
      { class: "list-foot" },
      el(
        "span",
        { class: "list-narrator" },
        el("span", { "aria-hidden": "true" }, "👤"),
        ` ${text(h.narrator)}`,
      ),
      el("a", { class: "read-btn", href: screenUrl("hadith", { id: text(h.id) }) }, "O'qish"),
    ),
  );
}

async function main(): Promise<void> {
  const heading = byId("heading");
  const list = byId("list");
  const count = byId("count");
  const more = byId("more");
  const input = byId<HTMLInputElement>("search");
  const id = (param("collection") ?? "").toLowerCase();

  // allSettled lets the two requests fail separately: without metadata the screen stops with a
  // message, while a failed collection file is replaced by NO_FILE further down and the screen
  // goes on.
  const [metaR, file] = await Promise.allSettled([loadMeta(), loadCollectionFile(id)]);
  if (metaR.status === "rejected") {
    heading.textContent = "Xatolik";
    showMessage(list, "Ma'lumotlarni yuklashda xatolik yuz berdi.");
    return;
  }
  const meta = metaR.value;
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
  const total = typeof coll.total_hadiths === "number" ? coll.total_hadiths.toLocaleString() : "";
  byId("info-total").textContent = `${total} hadis`;
  byId("info-author").textContent = text(coll.author);
  byId("info").hidden = false;
  byId("search-wrap").hidden = false;

  const full = hadithListOf(file.status === "fulfilled" ? file.value : NO_FILE, meta, id);
  const search = createSearch(full);

  // `list` holds the cards of the first `drawn` records of `shown`; a new record set must reset
  // both together, or slices of two answers would mix.
  let shown: HadithRec[] = [];
  let drawn = 0;
  const drawMore = (n: number) => {
    const frag = document.createDocumentFragment();
    // The end is capped at the list's length: with 120 records, 50 drawn and 100 asked for, it is
    // 120.
    const end = Math.min(shown.length, drawn + n);
    for (let i = drawn; i < end; i++) frag.append(card(shown[i] as HadithRec));
    drawn = end;
    list.append(frag);
  };
  const render = (records: HadithRec[]) => {
    shown = records;
    drawn = 0;
    if (records.length === 0) {
      count.textContent = "";
      showMessage(list, "Hech narsa topilmadi.");
      return;
    }
    count.textContent = `${records.length} ta hadis`;
    // drawMore only appends, so the cards or message of the previous answer must go first.
    list.replaceChildren();
    drawMore(FIRST_SLICE);
  };
  const io = new IntersectionObserver(
    (entries) => {
      // After an empty answer both numbers are 0, so the observer leaves the message alone.
      if (!entries.some((e) => e.isIntersecting) || drawn >= shown.length) return;
      drawMore(NEXT_SLICE);
      // Observing afresh reports the sentinel again, in case it is still in view.
      io.unobserve(more);
      io.observe(more);
    },
    { rootMargin: "800px 0px" },
  );
  io.observe(more);

  render(full);

  let timer: ReturnType<typeof setTimeout> | undefined;
  input.addEventListener("input", () => {
    clearTimeout(timer);
    // Each keystroke restarts the 200 ms wait, and the field is read when the wait ends, so a
    // quick run of typing gives one search for the final text.
    timer = setTimeout(() => render(search.search(input.value)), 200);
  });
  // Build the search index while the reader looks at the list, not on the first keystroke.
  const idle = window.requestIdleCallback ?? ((cb: () => void) => setTimeout(cb, 50));
  idle(() => search.prepare());
}

void main();
