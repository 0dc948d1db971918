/*
 * Fills the detail screen for the one hadith whose id stands in the page address. The id gives the
 * collection, whose file is loaded together with the metadata; the record's position in the
 * resulting list then drives the texts, the counter and the moves to its neighbours. Copy, share
 * and save are wired after that, and the detail block is unhidden near the end, so a failed load
 * or an unknown id leaves only the heading and the error.
 */
import "../styles/base.css";
import "../styles/hadith.css";
import {
  collectionOfId,
  findCollection,
  gradeClass,
  type HadithRec,
  hadithListOf,
  NO_FILE,
  positionOf,
  text,
} from "../core/hadith-access.ts";
import { detailCopyText, detailShareTitle } from "../core/hadith-text.ts";
import { isSaved, toggleSaved } from "../core/saved-hadiths.ts";
import { kv } from "../platform/kv.ts";
import { ClipboardUtils } from "../ui/clipboard-utils.ts";
import { byId, param, screenUrl, toast } from "../ui/hadith-dom.ts";
import { loadCollectionFile, loadMeta } from "./hadith-data.ts";

async function main(): Promise<void> {
  const heading = byId("heading");
  const loading = byId("loading");
  const error = byId("error");
  const id = (param("id") ?? "").trim();
  const cid = collectionOfId(id);

  // The two loads may fail separately: without the metadata the screen stops with an error, while
  // a failed collection file is replaced by NO_FILE and the list is still built.
  const [metaR, file] = await Promise.allSettled([loadMeta(), loadCollectionFile(cid)]);
  loading.hidden = true;
  if (metaR.status === "rejected") {
    heading.textContent = "Xatolik";
    error.hidden = false;
    return;
  }
  const meta = metaR.value;
  const list = hadithListOf(file.status === "fulfilled" ? file.value : NO_FILE, meta, cid);
  const pos = positionOf(list, id);
  const h = list[pos];
  // An index outside the list, such as -1 or any index into an empty one, reads as undefined and
  // ends here.
  if (!h) {
    heading.textContent = "Topilmadi";
    error.hidden = false;
    return;
  }
  const coll = findCollection(meta, cid);
  const collName = text(coll?.name);
  const back = byId<HTMLAnchorElement>("back");
  back.href = screenUrl("hadith-list", { collection: cid });
  back.textContent = `← ${coll ? collName : "Hadislar"}`;
  const title = `Hadis #${h.number == null ? "" : String(h.number)}`;
  heading.textContent = title;
  document.title = `${title} | ${coll ? collName : "Hadislar"}`;

  byId("coll-tag").textContent = text(h.collection_name) || collName;
  const grade = byId("grade");
  if (text(h.grade)) {
    grade.textContent = text(h.grade);
    grade.className = `grade-chip ${gradeClass(h.grade)}`;
  }
  byId("arabic").textContent = text(h.arabic);
  byId("narrator").textContent = text(h.narrator);
  if (text(h.narrator_arabic)) {
    byId("narrator-ar").textContent = text(h.narrator_arabic);
    byId("row-narrator-ar").hidden = false;
  }
  if (text(h.book_name)) byId("book").textContent = text(h.book_name);
  else byId("row-book").hidden = true;
  byId("source").textContent = text(h.source);

  if (list.length > 1) {
    const prev = byId<HTMLButtonElement>("prev");
    const next = byId<HTMLButtonElement>("next");
    // Positions count from 0: the first of 3 records shows "1 / 3" and gets only the next button
    // enabled.
    byId("counter").textContent = `${pos + 1} / ${list.length}`;
    // Each move is a full page load with the neighbour's id, so main runs afresh and nothing here
    // is updated in place.
    const go = (r: HadithRec | undefined) => {
      if (r) location.href = screenUrl("hadith", { id: text(r.id) });
    };
    if (pos > 0) {
      prev.disabled = false;
      prev.addEventListener("click", () => go(list[pos - 1]));
    }
    if (pos < list.length - 1) {
      next.disabled = false;
      next.addEventListener("click", () => go(list[pos + 1]));
    }
    byId("nav").hidden = false;
  }

  const copyText = detailCopyText(h);
  const copyLabel = byId("copy-label");
  let labelTimer: ReturnType<typeof setTimeout> | undefined;
  byId("copy").addEventListener("click", () => {
    ClipboardUtils.copy(copyText).then(
      () => {
        copyLabel.textContent = "Nusxalandi!";
        toast("Matn nusxalandi ✓");
        // A second copy restarts the two seconds; otherwise the first timer would reset the label
        // too early.
        clearTimeout(labelTimer);
        labelTimer = setTimeout(() => {
          copyLabel.textContent = "Nusxa";
        }, 2000);
      },
      () => toast("Nusxa olishda xatolik"),
    );
  });
  byId("share").addEventListener("click", () => {
    ClipboardUtils.share({ title: detailShareTitle(h), text: copyText }, () =>
      toast("Matn nusxalandi ✓"),
    ).catch(() => undefined);
  });

  const store = kv();
  const save = byId("save");
  // Reads the saved state back from the store, so label, class and aria-pressed agree with what is
  // kept.
  const refresh = () => {
    const on = isSaved(store, id);
    save.classList.toggle("active", on);
    save.setAttribute("aria-pressed", String(on));
    byId("save-label").textContent = on ? "Saqlangan" : "Saqlash";
  };
  save.addEventListener("click", () => {
    const on = toggleSaved(store, h, id, coll);
    toast(on ? "Saqlandi ✓" : "Saqlangan ro'yxatdan o'chirildi");
    refresh();
  });

  byId("detail").hidden = false;
  refresh();
}

void main();
