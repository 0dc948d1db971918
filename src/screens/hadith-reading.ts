/*
 * Shows the hadiths of one chapter, chosen by the `book` and `chapter` numbers in the address,
 * with copy and share buttons on each card. The steps run in order: check the numbers, load the
 * books and find the book, load its chapters and hadiths, fill the headings, then draw the cards.
 * A step that fails shows a message in the error element and ends the run. Cards and the click
 * handler meet through a map from a card's key to its record.
 */
import {
  chapterHadiths,
  findBook,
  findChapter,
  type HadithRec,
  parseLenientInt,
  text,
} from "../core/hadith-access.ts";
import { CHAPTER_SHARE_TITLE, chapterShareText } from "../core/hadith-text.ts";
import { ClipboardUtils } from "../ui/clipboard-utils.ts";
import { byId, el, gradeChip, icon, param, screenUrl, toast, translationNode } from "../ui/hadith-dom.ts";
import { chaptersOfBookSource, hadithsOfBookSource, loadBooks } from "./hadith-data.ts";
import { pageCollection } from "./hadith-screen.ts";

const COPIED = "Nusxa olindi ✓";
const COPY_FAILED = "Nusxa olishda xatolik";

/**
 * `key` ties both buttons to the record in main's map, while `number` is only the text in the
 * pill. Parts with no text are left out, and the body is dropped when there is neither a
 * translation nor a narrator or source.
 */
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
          narrator ? el("p", {}, el("b", {}, "Rivoyatchi:"), ` ${narrator}`) : null,
          source ? el("p", {}, el("b", {}, "Manba:"), ` ${source}`) : null,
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
        " Nusxa",
      ),
      el(
        "button",
        { type: "button", class: "act-btn", "data-action": "share", "data-key": key },
        icon("share"),
        " Ulashish",
      ),
    ),
  );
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
  // Empty until the cards are built at the end; the click handler ignores a key it does not find
  // here.
  const map = new Map<string, HadithRec>();
  document.title = `${coll.title} | ZARVONIK`;
  back.href = screenUrl(`${coll.id}-books`);

  // One handler for every card, present and future.
  list.addEventListener("click", (ev) => {
    // A tap may land on the icon inside a button, so the search goes up from the target to the
    // button itself.
    const btn = (ev.target as Element | null)?.closest?.("button[data-action]");
    if (!btn || !list.contains(btn)) return;
    const h = map.get(btn.getAttribute("data-key") ?? "");
    if (!h) return;
    // The shared text is built from the record at the moment of the tap, not read back from the
    // card.
    const shareText = chapterShareText(h);
    if (btn.getAttribute("data-action") === "copy") {
      ClipboardUtils.copy(shareText).then(
        () => toast(COPIED),
        () => toast(COPY_FAILED),
      );
    } else if (btn.getAttribute("data-action") === "share") {
      ClipboardUtils.share({ title: CHAPTER_SHARE_TITLE, text: shareText }, () => toast(COPIED)).catch(() =>
        toast(COPY_FAILED),
      );
    }
  });

  const fail = (message: string) => {
    heading.textContent = "Xatolik";
    error.textContent = message;
    error.hidden = false;
  };

  const b = parseLenientInt(param("book"));
  const c = parseLenientInt(param("chapter"));
  // Zero is refused together with a missing number; any other number passes here and must then be
  // found in the loaded books and chapters.
  if (b === null || b === 0 || c === null || c === 0) {
    fail("Bob topilmadi.");
    return;
  }
  // Until this point the back link leads to the collection's books; with a usable book number it
  // leads to that book's chapters, also when a later step fails.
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
    if (!findBook(books, b)) return fail("Bunday kitob mavjud emas.");
    // If either of the two fails, the whole step does, and the reader gets the loading error
    // rather than half a chapter.
    [chapters, hadiths] = await Promise.all([chaptersSource.get(), hadithsSource.get()]);
  } catch {
    fail("Ma'lumotlarni yuklashda xatolik yuz berdi.");
    return;
  }
  // The check inside the try kept no reference to the book, and its title is needed for the crumb
  // below.
  const book = findBook(books, b);
  if (!book) return fail("Bunday kitob mavjud emas.");
  // A chapter is looked up by book and chapter number together.
  const chapter = findChapter(chapters, b, c);
  if (!chapter) return fail("Bunday bob mavjud emas.");

  const uz = text(chapter.uzbek_title);
  const en = text(chapter.english_title);
  document.title = `${uz || en} | ${coll.title}`;
  heading.textContent = `${b}-kitob, ${c}-bob`;
  byId("info-crumb").textContent = `${text(book.uzbek_title)} · ${b}-kitob`;
  byId("info-ar").textContent = text(chapter.arabic_title);
  byId("info-chip").textContent = `${c}-bob`;
  info.hidden = false;
  byId("ch-label").textContent = `${c}-bob`;
  byId("ch-ar").textContent = text(chapter.arabic_title);
  const chUz = byId("ch-uz");
  // The Uzbek title wins; an English one is shown only in its absence, labelled and marked as
  // English. With neither, the element is left as it was.
  if (uz) chUz.textContent = uz;
  else if (en) {
    chUz.classList.add("is-english");
    chUz.replaceChildren(el("span", { class: "lang-label" }, "English"), el("span", { lang: "en" }, en));
  }
  chapterCard.hidden = false;

  // Only the plain-list form is accepted here.
  const own = Array.isArray(hadiths) ? chapterHadiths(hadiths, b, c) : [];
  // Reached for a chapter without hadiths and also when the loaded value is not an array; the
  // chapter's headings stay on screen with the `soon` element under them.
  if (own.length === 0) {
    soon.hidden = false;
    return;
  }
  const frag = document.createDocumentFragment();
  // Keyed by position: printed numbers can repeat within a chapter (Muslim's 8a and 8b are both 8).
  own.forEach((h, i) => {
    const key = String(i);
    // Two hadiths that both print 8 get the keys "0" and "1" if they come first, so each button
    // finds its own record.
    map.set(key, h);
    frag.append(card(h, key, h.number == null ? "" : String(h.number)));
  });
  list.replaceChildren(frag);
  list.hidden = false;
  // Set only once cards are in the page; the error and empty paths return earlier and leave no
  // mark.
  performance.mark("hadith:cards");
}

void main();
