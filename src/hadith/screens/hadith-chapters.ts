/*
 * Lists the chapters of one book, named by the "book" query parameter, as links to the hadith
 * screen carrying both numbers. The number is checked first, then the book is looked up, and only
 * then are its chapters awaited. Each failing step ends main with its own message in the list
 * area, and a failed load also offers a retry that runs main afresh.
 */
import { chapterHeading, chaptersOfBook, findBook, formatCount, parseLenientInt, text } from "../records.ts";
import { bindSizes } from "../ui/hadith-comfort.ts";
import { chaptersOfBookSource, loadBooks } from "../ui/hadith-data.ts";
import {
  byId,
  el,
  englishLabel,
  param,
  screenUrl,
  showLoadError,
  showMessage,
  showNoUzbekNote,
} from "../ui/hadith-dom.ts";
import { pageCollection } from "../ui/hadith-screen.ts";
import { applyHadithTexts, ht, uz } from "../ui/hadith-texts.ts";

async function main(): Promise<void> {
  const coll = pageCollection();
  const heading = byId("heading");
  const info = byId("info");
  const count = byId("count");
  const list = byId("list");
  document.title = `${coll.title} | ZARVONIK`;

  const n = parseLenientInt(param("book"));
  // Zero is refused together with an unreadable number, before anything is requested.
  if (n === null || n === 0) {
    heading.textContent = ht("notFound");
    showMessage(list, ht("noBookNumber"));
    return;
  }
  const failed = () => {
    heading.textContent = ht("error");
    showLoadError(list, ht("loadError"), () => {
      // Puts the loading text back over the error heading, since main itself does not set it
      // before its awaits.
      heading.textContent = ht("loading");
      void main();
    });
  };
  // Both files are requested at once; the book's own chapters file stands in for the whole one.
  const chaptersSource = chaptersOfBookSource(coll, n);
  let books: unknown;
  try {
    books = await loadBooks(coll);
  } catch {
    return failed();
  }
  const book = findBook(books, n);
  if (!book) {
    heading.textContent = ht("notFound");
    showMessage(list, ht("noSuchBook"));
    return;
  }
  const title = text(book.uzbek_title);
  document.title = uz(`${title} — Boblari | ${coll.title}`);
  heading.textContent = uz(title);
  byId("info-ar").textContent = text(book.arabic_title);
  byId("info-chip").textContent = `${n}-${ht("kitobN")}`;
  // The book's details show while its chapters are still loading, which is why the failure path
  // below has to hide them again.
  info.hidden = false;

  let chapters: unknown;
  try {
    chapters = await chaptersSource.get();
  } catch {
    info.hidden = true;
    return failed();
  }
  const own = chaptersOfBook(chapters, n);
  if (own.length === 0) {
    // The collection's record picks the empty form: a plain message for "message", otherwise the
    // coming-soon block.
    if (coll.noChapters === "message") {
      showMessage(list, ht("noChaptersYet"));
    } else {
      list.replaceChildren(
        el(
          "div",
          { class: "coming-soon" },
          el("div", { class: "coming-emoji", "aria-hidden": "true" }, "📖"),
          el("h2", {}, ht("chaptersSoon")),
          el("p", {}, ht("chaptersSoonText")),
        ),
      );
    }
    return;
  }
  count.textContent = `${formatCount(own.length)} ${ht("taBob")}`;
  const frag = document.createDocumentFragment();
  let english = false;
  for (const ch of own) {
    const c = String(ch.chapter_number);
    const head = chapterHeading(ch, ht("bobN"));
    // One English heading is enough to set the flag; the note is then shown once, after the loop,
    // not per card.
    if (head.lang === "en") english = true;
    frag.append(
      el(
        "a",
        { class: "item-card", href: screenUrl(`${coll.id}-hadith`, { book: n, chapter: c }) },
        el("span", { class: "num-badge" }, c),
        el(
          "span",
          { class: "item-text" },
          el("span", { class: "item-ar", lang: "ar", dir: "rtl" }, text(ch.arabic_title)),
          head.lang === "en"
            ? el(
                "span",
                { class: "item-uz is-english" },
                englishLabel(),
                el("span", { lang: "en" }, head.text),
              )
            : el("span", { class: head.lang === "none" ? "item-uz untitled" : "item-uz" }, uz(head.text)),
        ),
        el("span", { class: "item-arrow", "aria-hidden": "true" }, "→"),
      ),
    );
  }
  list.replaceChildren(frag);
  if (english) showNoUzbekNote(count);
}

applyHadithTexts();
bindSizes();
void main();
