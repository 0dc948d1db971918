import { kv } from "../../platform/kv.ts";
import { hadithPath } from "../../shell/share-link.ts";
import { withLink } from "../../shell/ui/site-link.ts";
import { ClipboardUtils } from "../../ui/clipboard-utils.ts";
import {
  collectionOfId,
  findCollection,
  formatCount,
  gradeClass,
  type HadithRec,
  hadithListOf,
  NO_FILE,
  positionOf,
  text,
} from "../access.ts";
import { splitId } from "../aliases.ts";
import { isSaved, toggleSaved } from "../saved.ts";
import { detailCopyText, detailShareTitle } from "../text.ts";
import type { HadithIndexEntry } from "../types.ts";
import { loadAliases, loadBookFile, loadCollectionFile, loadIndex, loadMeta } from "../ui/hadith-data.ts";
import { byId, el, param, retryButton, screenUrl, showNoUzbekNote, toast } from "../ui/hadith-dom.ts";
import { migrateSavedIds } from "../ui/hadith-saved-ids.ts";

interface Located {
  h: HadithRec;
  /** Position in the collection's list, from 0, and the list's length. */
  pos: number;
  size: number;
  neighbour(i: number): string | undefined;
}

/**
 * Finds the hadith in its collection's list. The list index gives the position and the book, and the
 * record comes from that book's file; without the index, the whole file or the fallback list serves.
 * "failed" when the index lists the id but neither the book's file nor the whole file could be read:
 * a load failure, not a missing hadith.
 */
async function locate(
  cid: string,
  id: string,
  entries: HadithIndexEntry[] | null,
  meta: unknown,
): Promise<Located | null | "failed"> {
  let listed = false;
  if (entries) {
    const pos = entries.findIndex((e) => e.id === id);
    const entry = entries[pos];
    if (!entry) return null;
    listed = true;
    const book = await loadBookFile(cid, entry.book);
    const h = Array.isArray(book) ? (book as HadithRec[]).find((r) => r?.id === id) : undefined;
    if (h) return { h, pos, size: entries.length, neighbour: (i) => entries[i]?.id };
    // Without the book's file, the whole file (or, failing that, the fallback list) decides.
  }
  const file = await loadCollectionFile(cid);
  const list = hadithListOf(file, meta, cid);
  const pos = positionOf(list, id);
  const h = list[pos];
  if (!h) return listed && file === NO_FILE ? "failed" : null;
  return { h, pos, size: list.length, neighbour: (i) => text(list[i]?.id) };
}

const SAVE_FAILED = "Saqlanmadi: qurilma xotirasi to'la yoki yopiq";

/**
 * An id no hadith has may be an earlier build's (an old share link): the hadith it named now, with its
 * id, when the collection's alias file names one in the same collection.
 */
async function locateEarlier(
  cid: string,
  id: string,
  entries: HadithIndexEntry[] | null,
  meta: unknown,
): Promise<{ found: Located; id: string } | null> {
  const book = splitId(id)?.book;
  if (book === undefined) return null;
  const to = (await loadAliases(cid, new Set([book]))).get(id);
  if (to === undefined || to === id || collectionOfId(to) !== cid) return null;
  const found = await locate(cid, to, entries, meta);
  return found === null || found === "failed" ? null : { found, id: to };
}

async function main(): Promise<void> {
  const heading = byId("heading");
  const loading = byId("loading");
  const error = byId("error");
  let id = (param("id") ?? "").trim();
  const cid = collectionOfId(id);
  loading.hidden = false;
  error.hidden = true;
  const store = kv();
  // Saved entries of earlier ids move while the hadith loads; the save button follows afterwards.
  const migrated = migrateSavedIds(store).catch(() => undefined);

  const [metaR, entries] = await Promise.all([
    loadMeta().then(
      (v) => ({ ok: true as const, v }),
      () => ({ ok: false as const }),
    ),
    loadIndex(cid),
  ]);
  const notFound = (heading0: string, message: string, retry = false) => {
    loading.hidden = true;
    heading.textContent = heading0;
    error.replaceChildren(el("p", {}, message));
    if (retry) {
      error.append(
        retryButton(() => {
          heading.textContent = "Hadis";
          void main();
        }),
      );
    }
    error.hidden = false;
  };
  if (!metaR.ok) return notFound("Xatolik", "Ma'lumotlarni yuklashda xatolik yuz berdi.", true);
  const meta = metaR.v;
  let found = await locate(cid, id, entries, meta);
  if (found === null) {
    const earlier = await locateEarlier(cid, id, entries, meta);
    if (earlier) {
      ({ found, id } = earlier);
      history.replaceState(history.state, "", screenUrl("hadith", { id }));
    }
  }
  loading.hidden = true;
  if (found === "failed") return notFound("Xatolik", "Ma'lumotlarni yuklashda xatolik yuz berdi.", true);
  if (!found) return notFound("Topilmadi", "Bunday hadis topilmadi.");
  const { h, pos, size, neighbour } = found;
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
  // No Uzbek translation exists yet: the English stands under the Arabic, labelled.
  const english = text(h.english);
  if (english) {
    byId("english").textContent = english;
    byId("translation").hidden = false;
    showNoUzbekNote(byId("detail"));
  }
  if (text(h.narrator)) byId("narrator").textContent = text(h.narrator);
  else byId("row-narrator").hidden = true;
  if (text(h.narrator_arabic)) {
    byId("narrator-ar").textContent = text(h.narrator_arabic);
    byId("row-narrator-ar").hidden = false;
  }
  if (text(h.book_name)) byId("book").textContent = text(h.book_name);
  else byId("row-book").hidden = true;
  byId("source").textContent = text(h.source);

  if (size > 1) {
    const prev = byId<HTMLButtonElement>("prev");
    const next = byId<HTMLButtonElement>("next");
    byId("counter").textContent = `${formatCount(pos + 1)} / ${formatCount(size)}`;
    const go = (to: string | undefined) => {
      if (to !== undefined) location.href = screenUrl("hadith", { id: to });
    };
    if (pos > 0) {
      prev.disabled = false;
      prev.addEventListener("click", () => go(neighbour(pos - 1)));
    }
    if (pos < size - 1) {
      next.disabled = false;
      next.addEventListener("click", () => go(neighbour(pos + 1)));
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
        clearTimeout(labelTimer);
        labelTimer = setTimeout(() => {
          copyLabel.textContent = "Nusxa";
        }, 2000);
      },
      () => toast("Nusxa olishda xatolik"),
    );
  });
  byId("share").addEventListener("click", () => {
    ClipboardUtils.share(withLink({ title: detailShareTitle(h), text: copyText }, hadithPath(id)), () =>
      toast("Matn nusxalandi ✓"),
    ).catch(() => undefined);
  });

  const save = byId("save");
  const refresh = () => {
    const on = isSaved(store, id);
    save.classList.toggle("active", on);
    save.setAttribute("aria-pressed", String(on));
    byId("save-label").textContent = on ? "Saqlangan" : "Saqlash";
  };
  save.addEventListener("click", () => {
    const r = toggleSaved(store, h, id, coll);
    // A refused write changed nothing: say so, and the button keeps showing what is stored.
    if (!r.ok) toast(SAVE_FAILED, "error");
    else toast(r.saved ? "Saqlandi ✓" : "Saqlangan ro'yxatdan o'chirildi");
    refresh();
  });

  byId("detail").hidden = false;
  refresh();
  void migrated.then(refresh);
}

void main();
