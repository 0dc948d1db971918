/*
 * Fills the page with one link card per book of the page's collection, each leading to the
 * chapters screen with the book's number in the query. The intro and the keep control are set up
 * before the book list is awaited, so they do not depend on it. The cards are built off the page
 * and swapped in together once the list has come.
 */
import { introLine } from "../collections.ts";
import { formatCount, text } from "../records.ts";
import { bindSizes } from "../ui/hadith-comfort.ts";
import { loadBooks } from "../ui/hadith-data.ts";
import { byId, el, screenUrl, showLoadError, showMessage } from "../ui/hadith-dom.ts";
import { mountKeep } from "../ui/hadith-keep.ts";
import { pageCollection } from "../ui/hadith-screen.ts";
import { applyHadithTexts, ht, uz } from "../ui/hadith-texts.ts";

async function main(): Promise<void> {
  const coll = pageCollection();
  const intro = byId("intro");
  const count = byId("count");
  const list = byId("list");
  intro.textContent = uz(introLine(coll));
  void mountKeep(byId("keep"), coll.id);
  let books: unknown;
  try {
    books = await loadBooks(coll);
  } catch {
    // Retrying runs main again from its start, so the steps above, mountKeep included, are
    // repeated on the same elements.
    showLoadError(list, ht("loadError"), () => void main());
    return;
  }
  // The loaded value is untyped, so anything but an array is treated like an empty list.
  if (!Array.isArray(books) || books.length === 0) {
    showMessage(list, ht("noBooks"));
    return;
  }
  // The intro states the count of the books actually shipped.
  if (books.length !== coll.bookCount) intro.textContent = uz(introLine(coll, books.length));
  count.textContent = `${formatCount(books.length)} ${ht("taKitob")}`;
  const frag = document.createDocumentFragment();
  for (const b of books) {
    const n = b?.book_number;
    frag.append(
      el(
        "a",
        { class: "item-card", href: screenUrl(`${coll.id}-chapters`, { book: String(n) }) },
        el("span", { class: "num-badge" }, String(n)),
        el(
          "span",
          { class: "item-text" },
          el("span", { class: "item-ar", lang: "ar", dir: "rtl" }, text(b?.arabic_title)),
          el("span", { class: "item-uz" }, uz(text(b?.uzbek_title))),
        ),
        el("span", { class: "item-arrow", "aria-hidden": "true" }, "→"),
      ),
    );
  }
  list.replaceChildren(frag);
}

applyHadithTexts();
bindSizes();
void main();
