import { kv } from "../../platform/kv.ts";
import { loadErrorText, seemsOffline } from "../../platform/offline.ts";
import { hadithPath } from "../../shell/share-link.ts";
import { withLink } from "../../shell/ui/site-link.ts";
import { ClipboardUtils } from "../../ui/clipboard-utils.ts";
import { splitId } from "../aliases.ts";
import { NO_FILE } from "../loading.ts";
import {
  collectionOfId,
  findCollection,
  formatCount,
  gradeClass,
  type HadithRec,
  hadithListOf,
  positionOf,
  text,
} from "../records.ts";
import { isSaved, toggleSaved } from "../saved.ts";
import { detailCopyText, detailShareTitle } from "../text.ts";
import type { HadithIndexEntry } from "../types.ts";
import { bindBackToTop, bindSizes, keepPosition } from "../ui/hadith-comfort.ts";
import {
  isKnownCollection,
  loadBookFile,
  loadCollectionFile,
  loadIdMoves,
  loadIndex,
  loadMeta,
  readAliases,
} from "../ui/hadith-data.ts";
import {
  byId,
  el,
  linkQuranRefs,
  param,
  retryButton,
  screenUrl,
  showNoUzbekNote,
  toast,
} from "../ui/hadith-dom.ts";
import { migrateSavedIds } from "../ui/hadith-saved-ids.ts";
import { applyHadithTexts, ht, uz } from "../ui/hadith-texts.ts";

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
  // Offline, a collection whose files were never saved here is not read from the short fallback list.
  if (!entries && file === NO_FILE && isKnownCollection(cid) && seemsOffline()) return "failed";
  const list = hadithListOf(file, meta, cid);
  const pos = positionOf(list, id);
  const h = list[pos];
  if (!h) return listed && file === NO_FILE ? "failed" : null;
  return { h, pos, size: list.length, neighbour: (i) => text(list[i]?.id) };
}

/**
 * The hadith a link names. `ref` links (written from now on) name the id as it is. `id` links were
 * written by builds before the printed numbering, so they are read through the collection's alias file:
 * an id that build gave a hadith now renamed stands for that hadith, though another may have its id now.
 */
async function linkedId(): Promise<{ id: string; earlier: boolean; unread?: boolean }> {
  const ref = param("ref");
  if (ref !== null) return { id: ref.trim(), earlier: false };
  const id = (param("id") ?? "").trim();
  const book = splitId(id)?.book;
  if (book === undefined) return { id, earlier: true };
  const cid = collectionOfId(id);
  const aliases = await readAliases(cid, new Set([book]));
  // Offline without the alias file, the id cannot be read: today's hadith of that id may be another.
  if (!aliases.read && isKnownCollection(cid) && seemsOffline()) return { id, earlier: true, unread: true };
  const to = aliases.map.get(id);
  return { id: to !== undefined && collectionOfId(to) === cid ? to : id, earlier: true };
}

/** The hadith's texts and its rows: collection, grade, Arabic, the English in place of Uzbek, the rest. */
function fillDetail(h: HadithRec, collName: string): void {
  byId("coll-tag").textContent = uz(text(h.collection_name) || collName);
  const grade = byId("grade");
  if (text(h.grade)) {
    grade.textContent = uz(text(h.grade));
    grade.className = `grade-chip ${gradeClass(h.grade)}`;
  }
  byId("arabic").textContent = text(h.arabic);
  // Where no Uzbek translation exists yet, the English stands under the Arabic, labelled. (The Uzbek
  // text itself is not shown on this screen.)
  const english = text(h.uzbek) ? "" : text(h.english);
  if (english) {
    byId("english").textContent = english;
    linkQuranRefs(byId("english"));
    byId("translation").hidden = false;
    showNoUzbekNote(byId("detail"));
  }
  if (text(h.narrator)) byId("narrator").textContent = text(h.narrator);
  else byId("row-narrator").hidden = true;
  if (text(h.narrator_arabic)) {
    byId("narrator-ar").textContent = text(h.narrator_arabic);
    byId("row-narrator-ar").hidden = false;
  }
  if (text(h.book_name)) byId("book").textContent = uz(text(h.book_name));
  else byId("row-book").hidden = true;
  // As readers cite it ("Sahih Muslim 495a"), and where it stands in its printed book.
  byId("source").textContent = uz(text(h.citation) || text(h.source));
  const inBook = inBookOf(h);
  if (inBook) {
    byId("in-book").textContent = `${ht("book")} ${inBook.book}, ${ht("hadisWord")} ${inBook.hadith}`;
    byId("row-in-book").hidden = false;
  }
  if (text(h.grader)) {
    byId("grader").textContent = text(h.grader);
    byId("row-grader").hidden = false;
  }
}

/** The record's in-book reference, read defensively. */
function inBookOf(h: HadithRec): { book: number; hadith: number } | null {
  const v = h.in_book as { book?: unknown; hadith?: unknown } | undefined;
  return typeof v?.book === "number" && typeof v.hadith === "number"
    ? { book: v.book, hadith: v.hadith }
    : null;
}

/** The id a record the build dropped (a heading standing as a hadith, a copy) goes by now, or null. */
async function movedId(cid: string, id: string): Promise<string | null> {
  const book = splitId(id)?.book;
  const to = book === undefined ? undefined : (await loadIdMoves(cid, new Set([book]))).renamed.get(id);
  return to !== undefined && collectionOfId(to) === cid ? to : null;
}

async function main(): Promise<void> {
  const heading = byId("heading");
  const loading = byId("loading");
  const error = byId("error");
  const linked = await linkedId();
  let id = linked.id;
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
    error.replaceChildren(el("p", {}, retry ? loadErrorText(message) : message));
    if (retry) {
      error.append(
        retryButton(() => {
          heading.textContent = ht("hadith");
          void main();
        }),
      );
    }
    error.hidden = false;
  };
  if (!metaR.ok || linked.unread) return notFound(ht("error"), ht("loadError"), true);
  const meta = metaR.v;
  let found = await locate(cid, id, entries, meta);
  const movedTo = found === null ? await movedId(cid, id) : null;
  if (movedTo) {
    found = await locate(cid, movedTo, entries, meta);
    id = movedTo;
  }
  loading.hidden = true;
  if (found === "failed") return notFound(ht("error"), ht("loadError"), true);
  if (!found) return notFound(ht("notFound"), ht("noSuchHadith"));
  // The address from now on names the hadith for good.
  if (linked.earlier || movedTo) history.replaceState(history.state, "", hadithPath(movedTo ?? id));
  const { h, pos, size, neighbour } = found;
  const coll = findCollection(meta, cid);
  const collName = text(coll?.name);
  const back = byId<HTMLAnchorElement>("back");
  back.href = screenUrl("hadith-list", { collection: cid });
  back.textContent = `← ${coll ? uz(collName) : ht("hadiths")}`;
  const title = `${ht("hadith")} #${h.number == null ? "" : String(h.number)}`;
  heading.textContent = title;
  document.title = `${title} | ${coll ? uz(collName) : ht("hadiths")}`;

  fillDetail(h, collName);

  if (size > 1) {
    const prev = byId<HTMLButtonElement>("prev");
    const next = byId<HTMLButtonElement>("next");
    byId("counter").textContent = `${formatCount(pos + 1)} / ${formatCount(size)}`;
    const go = (to: string | undefined) => {
      if (to !== undefined) location.href = hadithPath(to);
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
        copyLabel.textContent = ht("copiedLabel");
        toast(ht("textCopied"));
        clearTimeout(labelTimer);
        labelTimer = setTimeout(() => {
          copyLabel.textContent = ht("copy");
        }, 2000);
      },
      () => toast(ht("copyError")),
    );
  });
  byId("share").addEventListener("click", () => {
    ClipboardUtils.share(withLink({ title: detailShareTitle(h), text: copyText }, hadithPath(id)), () =>
      toast(ht("textCopied")),
    ).catch(() => undefined);
  });

  const save = byId("save");
  const refresh = () => {
    const on = isSaved(store, id);
    save.classList.toggle("active", on);
    save.setAttribute("aria-pressed", String(on));
    byId("save-label").textContent = on ? ht("savedLabel") : ht("save");
  };
  save.addEventListener("click", () => {
    const r = toggleSaved(store, h, id, coll);
    // A refused write changed nothing: say so, and the button keeps showing what is stored.
    if (!r.ok) toast(ht("saveFailed"), "error");
    else toast(r.saved ? ht("saved") : ht("unsaved"));
    refresh();
  });

  byId("detail").hidden = false;
  keepPosition();
  refresh();
  void migrated.then(refresh);
}

applyHadithTexts();
bindSizes();
bindBackToTop();
void main();
