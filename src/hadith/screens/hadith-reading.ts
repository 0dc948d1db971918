import { loadErrorText } from "../../platform/offline.ts";
import { hadithPath } from "../../shell/share-link.ts";
import { withLink } from "../../shell/ui/site-link.ts";
import { ClipboardUtils } from "../../ui/clipboard-utils.ts";
import {
  chapterHadiths,
  chapterHeading,
  findBook,
  findChapter,
  type HadithRec,
  parseLenientInt,
  text,
  translationOf,
} from "../records.ts";
import { CHAPTER_SHARE_TITLE, chapterShareText } from "../text.ts";
import { bindBackToTop, bindSizes, keepPosition } from "../ui/hadith-comfort.ts";
import { chaptersOfBookSource, hadithsOfBookSource, loadBooks } from "../ui/hadith-data.ts";
import {
  byId,
  el,
  englishLabel,
  gradeChip,
  icon,
  param,
  retryButton,
  screenUrl,
  showNoUzbekNote,
  toast,
  translationNode,
} from "../ui/hadith-dom.ts";
import { pageCollection } from "../ui/hadith-screen.ts";
import { applyHadithTexts, ht, uz } from "../ui/hadith-texts.ts";

function card(h: HadithRec, key: string, number: string): HTMLElement {
  const ar = text(h.arabic);
  const narrator = text(h.narrator);
  const source = text(h.source);
  const tr = translationNode(h, "hcard-uz");
  const meta =
    narrator || source
      ? el(
          "div",
          { class: "hcard-meta" },
          narrator
            ? el("p", {}, el("b", {}, `${ht("narrator")}:`), " ", el("span", { lang: "en" }, narrator))
            : null,
          source ? el("p", {}, el("b", {}, `${ht("source")}:`), ` ${uz(source)}`) : null,
        )
      : null;
  return el(
    "article",
    { class: "hcard" },
    el("div", { class: "hcard-head" }, el("span", { class: "num-pill" }, number), gradeChip(h.grade)),
    ar ? el("div", { class: "hcard-ar", lang: "ar", dir: "rtl" }, ar) : null,
    tr || meta ? el("div", { class: "hcard-body" }, tr, meta) : null,
    el(
      "div",
      { class: "hcard-actions" },
      el(
        "button",
        { type: "button", class: "act-btn", "data-action": "copy", "data-key": key },
        icon("copy"),
        ` ${ht("copy")}`,
      ),
      el(
        "button",
        { type: "button", class: "act-btn", "data-action": "share", "data-key": key },
        icon("share"),
        ` ${ht("share")}`,
      ),
      // The hadith's own screen, where it can be saved.
      text(h.id) ? el("a", { class: "act-btn", href: hadithPath(text(h.id)) }, ht("more")) : null,
    ),
  );
}

const map = new Map<string, HadithRec>();

/** One handler for every card, present and future, attached once. */
function wireActions(list: HTMLElement): void {
  list.addEventListener("click", (ev) => {
    const btn = (ev.target as Element | null)?.closest?.("button[data-action]");
    if (!btn || !list.contains(btn)) return;
    const h = map.get(btn.getAttribute("data-key") ?? "");
    if (!h) return;
    const shareText = chapterShareText(h);
    if (btn.getAttribute("data-action") === "copy") {
      ClipboardUtils.copy(shareText).then(
        () => toast(ht("copied")),
        () => toast(ht("copyError")),
      );
    } else if (btn.getAttribute("data-action") === "share") {
      const record = { title: CHAPTER_SHARE_TITLE, text: shareText };
      const id = text(h.id);
      ClipboardUtils.share(id ? withLink(record, hadithPath(id)) : record, () => toast(ht("copied"))).catch(
        () => toast(ht("copyError")),
      );
    }
  });
}

async function main(): Promise<void> {
  const coll = pageCollection();
  const heading = byId("heading");
  const back = byId<HTMLAnchorElement>("back");
  const info = byId("info");
  const chapterCard = byId("chapter-card");
  const list = byId("list");
  const soon = byId("soon");
  const error = byId("error");
  map.clear();
  heading.textContent = ht("loading");
  error.hidden = true;
  document.title = `${coll.title} | ZARVONIK`;
  back.href = screenUrl(`${coll.id}-books`);

  const fail = (message: string, retry = false) => {
    heading.textContent = ht("error");
    // A load error offline says so: the files of this chapter were never saved on the device.
    error.replaceChildren(el("p", {}, retry ? loadErrorText(message) : message));
    if (retry) error.append(retryButton(() => void main()));
    error.hidden = false;
  };

  const b = parseLenientInt(param("book"));
  const c = parseLenientInt(param("chapter"));
  if (b === null || b === 0 || c === null || c === 0) {
    fail(ht("chapterNotFound"));
    return;
  }
  back.href = screenUrl(`${coll.id}-chapters`, { book: b });

  let books: unknown;
  let chapters: unknown;
  let hadiths: unknown;
  // All requested at once; the book's own files stand in for the whole collection files.
  const chaptersSource = chaptersOfBookSource(coll, b);
  const hadithsSource = hadithsOfBookSource(coll, b);
  try {
    books = await loadBooks(coll);
    // A book that does not exist has no per-book files: say so without fetching the whole ones.
    if (!findBook(books, b)) return fail(ht("noSuchBook"));
    [chapters, hadiths] = await Promise.all([chaptersSource.get(), hadithsSource.get()]);
  } catch {
    fail(ht("loadError"), true);
    return;
  }
  const book = findBook(books, b);
  if (!book) return fail(ht("noSuchBook"));
  const chapter = findChapter(chapters, b, c);
  if (!chapter) return fail(ht("noSuchChapter"));

  // Only the plain-list form is accepted here.
  const own = Array.isArray(hadiths) ? chapterHadiths(hadiths, b, c) : [];
  const head = chapterHeading(chapter, ht("bobN"));
  document.title = `${uz(head.text)} | ${uz(coll.title)}`;
  heading.textContent = `${b}-${ht("kitobN")}, ${c}-${ht("bobN")}`;
  byId("info-crumb").textContent = `${uz(text(book.uzbek_title))} · ${b}-${ht("kitobN")}`;
  // The chapter's Arabic title stands once, in the chapter's card below.
  byId("info-ar").hidden = true;
  byId("info-chip").textContent = `${c}-${ht("bobN")}`;
  info.hidden = false;
  byId("ch-label").textContent = `${c}-${ht("bobN")}`;
  byId("ch-ar").textContent = text(chapter.arabic_title);
  const chUz = byId("ch-uz");
  // A chapter without heading: its label already reads "N-bob".
  if (head.lang === "uz") chUz.textContent = uz(head.text);
  else if (head.lang === "en") {
    chUz.classList.add("is-english");
    chUz.replaceChildren(englishLabel(), el("span", { lang: "en" }, head.text));
  } else chUz.hidden = true;
  if (!text(chapter.arabic_title)) byId("ch-ar").hidden = true;
  chapterCard.hidden = false;
  const english = head.lang === "en" || own.some((h) => translationOf(h)?.english);
  if (english) showNoUzbekNote(list);

  if (own.length === 0) {
    soon.hidden = false;
    return;
  }
  renderCards(list, own);
}

/** Cards drawn in the opening task: more than a phone screen holds. */
const FIRST_CARDS = 8;
/** Then this many a task, in order, so the largest chapter never holds the screen for long. */
const CARD_SLICE = 16;
let rendering = 0;

/**
 * The first cards at once, the rest a slice per task. A card far below the screen is neither laid
 * out nor shaped until it comes near (content-visibility in the sheet), so a face arriving later
 * reflows only the cards in view.
 */
function renderCards(list: HTMLElement, own: HadithRec[]): void {
  const run = ++rendering;
  // Keyed by position: printed numbers can repeat within a chapter (Muslim's 8a and 8b are both 8).
  const slice = (from: number, to: number) => {
    const frag = document.createDocumentFragment();
    for (let i = from; i < to; i++) {
      const h = own[i] as HadithRec;
      const key = String(i);
      map.set(key, h);
      frag.append(card(h, key, h.number == null ? "" : String(h.number)));
    }
    return frag;
  };
  const first = Math.min(FIRST_CARDS, own.length);
  list.replaceChildren(slice(0, first));
  list.hidden = false;
  performance.mark("hadith:cards");
  const more = (from: number) => {
    if (run !== rendering) return;
    if (from >= own.length) {
      list.dataset.complete = "true";
      performance.mark("hadith:all-cards");
      // Every card is there: the place the reader left is too.
      keepPosition();
      return;
    }
    const to = Math.min(from + CARD_SLICE, own.length);
    list.append(slice(from, to));
    setTimeout(() => more(to), 0);
  };
  delete list.dataset.complete;
  more(first);
}

wireActions(byId("list"));
applyHadithTexts();
bindSizes();
bindBackToTop();
void main();
