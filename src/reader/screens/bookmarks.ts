// The saved-ayahs screen. In Cyrillic mode the cards show the Cyrillic surah names and, once read,
// the Cyrillic translations of the saved ayahs.

import { Lang } from "../../lang/ui/lang.ts";
import { kv } from "../../platform/kv.ts";
import { el } from "../../ui/dom.ts";
import { showToast } from "../../ui/toast.ts";
import { type ListedBookmark, listNewestFirst, readBookmarks, removeBookmark } from "../saved-ayahs.ts";

/**
 * Reads the bookmarks from the store once at load and builds a card for each, newest first, with
 * the texts saved alongside them. In Cyrillic mode a second, asynchronous pass swaps the
 * translations in place, finding the paragraphs by the data attributes their cards carry. A
 * removal goes to the store first and to the page after a delay, and the count is then read back
 * from the store.
 */
const REMOVE_MS = 280;
const FAIL_TOAST_MS = 2800;

const store = kv();
/**
 * Without `n`, a "{n}" in the text would come out as "undefined", so keys holding that placeholder
 * need the number passed.
 */
const t = (key: string, n?: number) => Lang.t(key).replaceAll("{n}", String(n));
const listEl = document.getElementById("savedList") as HTMLElement;
const countEl = document.getElementById("savedCount") as HTMLElement;
const emptyEl = document.getElementById("emptyState") as HTMLElement;

function showEmpty(): void {
  listEl.replaceChildren();
  countEl.hidden = true;
  emptyEl.hidden = false;
}

function setCount(n: number): void {
  countEl.textContent = t("savedCount", n);
  countEl.hidden = false;
}

function card(b: ListedBookmark): HTMLElement {
  const c = el("article", "saved-card");
  const head = el("div", "saved-head");
  // Falls back to the name saved with the bookmark when Lang has none for this number.
  const name = Lang.surahName(b.surahNum) ?? b.surahName;
  head.append(el("h2", "saved-name", name), el("span", "saved-ayah", t("ayahNumber", b.ayahNum)));
  const ar = el("p", "saved-arabic", b.arabic);
  ar.lang = "ar";
  ar.dir = "rtl";
  const tr = el("div", "ayah-tr");
  const text = el("p", "tr-text", b.translation);
  // These two attributes are what showKirilTexts works by: it selects paragraphs by surah and
  // looks their text up by ayah.
  text.dataset.surah = String(b.surahNum);
  text.dataset.ayah = String(b.ayahNum);
  tr.append(el("div", "tr-label", t("tarjima")), text);
  const actions = el("div", "saved-actions");
  const read = el("a", "btn btn-primary", t("oqish"));
  read.href = `/surah.html?number=${encodeURIComponent(b.surahNum)}&ayah=${encodeURIComponent(b.ayahNum)}`;
  const remove = el("button", "btn btn-danger", t("ochirish"));
  remove.type = "button";
  remove.addEventListener("click", () => {
    // The button stays clickable until the timer ends, so the class keeps a second click from
    // removing the same key again.
    if (c.classList.contains("removing")) return;
    if (removeBookmark(store, b.key) === null) {
      // Still stored: the card stays, so what is listed is what is kept.
      showToast(t("ochirishXato"), FAIL_TOAST_MS, true);
      return;
    }
    c.classList.add("removing");
    setTimeout(() => {
      c.remove();
      // Emptiness is judged by the cards on the page, the count by the store. With three cards and
      // two removed in quick succession, the first timer already shows 1 while two cards are still
      // listed.
      if (listEl.childElementCount === 0) showEmpty();
      else setCount(listNewestFirst(readBookmarks(store)).length);
    }, REMOVE_MS);
  });
  actions.append(read, remove);
  c.append(head, ar, tr, actions);
  return c;
}

function render(): void {
  const entries = listNewestFirst(readBookmarks(store));
  listEl.replaceChildren();
  if (entries.length === 0) {
    showEmpty();
    return;
  }
  setCount(entries.length);
  const frag = document.createDocumentFragment();
  for (const b of entries) frag.appendChild(card(b));
  listEl.appendChild(frag);
  // Runs after the cards are in the list, because it searches there. The Set makes bookmarks from
  // surahs 2, 2 and 18 cost two loads, not three.
  if (Lang.isKiril()) void showKirilTexts(new Set(entries.map((b) => b.surahNum)));
}

/** Each card's translation in Cyrillic, surah by surah; a text not found keeps the stored one. */
async function showKirilTexts(surahs: ReadonlySet<number>): Promise<void> {
  for (const surah of surahs) {
    const texts = await Lang.loadKirilTrans(surah);
    // Queried after the await, so cards removed during the load are simply not found.
    for (const p of listEl.querySelectorAll<HTMLElement>(`.tr-text[data-surah="${surah}"]`)) {
      const kiril = texts[p.dataset.ayah ?? ""];
      if (kiril) p.textContent = kiril;
    }
  }
}

render();
