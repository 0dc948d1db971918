// The saved-ayahs screen: Latin in both scripts, so it does not load the language module.

import { kv } from "../../platform/kv.ts";
import { el } from "../../ui/dom.ts";
import { showToast } from "../../ui/toast.ts";
import { type ListedBookmark, listNewestFirst, readBookmarks, removeBookmark } from "../saved-ayahs.ts";

/**
 * Milliseconds a removed card stays in the list, marked "removing", before it leaves the page.
 */
const REMOVE_MS = 280;
const FAIL_TOAST_MS = 2800;

const store = kv();
const listEl = document.getElementById("savedList") as HTMLElement;
const countEl = document.getElementById("savedCount") as HTMLElement;
const emptyEl = document.getElementById("emptyState") as HTMLElement;

function showEmpty(): void {
  listEl.replaceChildren();
  countEl.hidden = true;
  emptyEl.hidden = false;
}

function setCount(n: number): void {
  countEl.textContent = `${n} ta oyat saqlangan`;
  countEl.hidden = false;
}

/**
 * Builds one saved ayah's card; its remove button deletes from the store first and touches the
 * page only once that succeeded.
 */
function card(b: ListedBookmark): HTMLElement {
  const c = el("article", "saved-card");
  const head = el("div", "saved-head");
  head.append(el("h2", "saved-name", b.surahName), el("span", "saved-ayah", `${b.ayahNum}-oyat`));
  const ar = el("p", "saved-arabic", b.arabic);
  ar.lang = "ar";
  ar.dir = "rtl";
  const tr = el("div", "ayah-tr");
  tr.append(el("div", "tr-label", "Tarjima"), el("p", "tr-text", b.translation));
  const actions = el("div", "saved-actions");
  const read = el("a", "btn btn-primary", "O'qish →");
  read.href = `/surah.html?number=${encodeURIComponent(b.surahNum)}&ayah=${encodeURIComponent(b.ayahNum)}`;
  const remove = el("button", "btn btn-danger", "O'chirish");
  remove.type = "button";
  remove.addEventListener("click", () => {
    // The card can still be clicked until its timer fires; a second click would repeat the removal
    // and start another timer.
    if (c.classList.contains("removing")) return;
    // Compared with null, not falsiness: removing the last entry answers 0, which is a success.
    if (removeBookmark(store, b.key) === null) {
      // Still stored: the card stays, so what is listed is what is kept.
      showToast("O'chirib bo'lmadi: qurilma xotirasi to'la yoki yopiq", FAIL_TOAST_MS, true);
      return;
    }
    c.classList.add("removing");
    setTimeout(() => {
      c.remove();
      // Cards still waiting for their own timers count as children, while the number shown comes
      // from the store. With three cards and two removed in quick succession, the first timer
      // finds two children left but shows 1.
      if (listEl.childElementCount === 0) showEmpty();
      else setCount(listNewestFirst(readBookmarks(store)).length);
    }, REMOVE_MS);
  });
  actions.append(read, remove);
  c.append(head, ar, tr, actions);
  return c;
}

/**
 * Runs once at load; later removals update the page from each card's own handler.
 */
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
}

render();
