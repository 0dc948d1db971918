/*
 * Draws the hub screen for the hadith collections and runs once, top to bottom, when the module
 * loads. Cards, search links and the saved list are built synchronously from the collection table
 * and the key-value store. Searching across collections goes through a worker that is created on
 * first use and answers by message. Two background jobs follow the first drawing, and only the
 * saved-id migration can redraw part of the page, replacing the saved list.
 */
import { kv } from "../../platform/kv.ts";
import { hadithPath } from "../../shell/share-link.ts";
import { attachCardRipple, CARD_RIPPLE } from "../../ui/ripple.ts";
import { startTwinkleField, TWINKLE_COUNTS } from "../../ui/twinkle-canvas.ts";
import { COLLECTION_IDS, COLLECTIONS } from "../collections.ts";
import { keptCollections } from "../offline.ts";
import { cut, formatCount, text } from "../records.ts";
import { type SavedHadith, savedList, savedListOf } from "../saved.ts";
import type { CollectionHits } from "../search/across.ts";
import { bindSizes } from "../ui/hadith-comfort.ts";
import { byId, el, gradeChip, screenUrl, showMessage } from "../ui/hadith-dom.ts";
import { refreshKept } from "../ui/hadith-keep.ts";
import { migrateSavedIds } from "../ui/hadith-saved-ids.ts";
import type { SearchReply, SearchRequest } from "../ui/hadith-search-worker.ts";
import { applyHadithTexts, ht, uz } from "../ui/hadith-texts.ts";

/** The closing count ("7 563 hadis.") kept on one line, so a phone never breaks it after the "7". */
function descriptionParts(description: string, count: string): (string | HTMLElement)[] {
  // With count "7 563 hadis" the tail is "7 563 hadis.", 12 characters, which are cut off the
  // description and put back inside a nowrap span. The match must be exact, full stop included; a
  // description ending otherwise is returned whole and may wrap anywhere.
  const tail = `${count}.`;
  if (!description.endsWith(tail)) return [description];
  return [description.slice(0, -tail.length), el("span", { class: "nowrap" }, tail)];
}

/** One collection's group of the hub's search: its count, its first hits, and the way to all of them. */
function group(g: CollectionHits, q: string): HTMLElement {
  const c = COLLECTIONS[g.collection];
  // A collection without hits still gets its heading with a count of 0, but no link to the full
  // list. A hit whose number is negative shows a bare "#", while its link still goes by id. The
  // list link carries the query along, so the list screen receives the same search.
  return el(
    "section",
    { class: "hub-group", "data-collection": g.collection },
    el(
      "h3",
      { class: "hub-group-title" },
      uz(c.heading),
      el("span", { class: "hub-group-count" }, ` · ${formatCount(g.count)} ${ht("taHadis")}`),
    ),
    ...g.top.map((h) =>
      el(
        "a",
        { class: "hub-hit", href: hadithPath(h.id) },
        `${ht("hadith")} #${h.number < 0 ? "" : h.number}`,
      ),
    ),
    g.count > 0
      ? el(
          "a",
          { class: "hub-link", href: screenUrl("hadith-list", { collection: g.collection, q }) },
          `${ht("seeAll")} →`,
        )
      : null,
  );
}

/** The hub's search over all four collections, in a worker that reads their search indexes once asked. */
function bindAcross(): void {
  const input = document.getElementById("hub-search") as HTMLInputElement | null;
  const area = document.getElementById("hub-hits");
  if (!input || !area) return;
  let worker: Worker | null = null;
  let ready = false;
  // Number of the latest query sent. A reply is drawn only if it carries this number: if query 1
  // is answered after query 2 was sent, its reply is dropped and cannot overwrite newer results.
  let seq = 0;
  let timer: ReturnType<typeof setTimeout> | undefined;
  const ask = () => {
    // Nothing is queued while the indexes load. The "ready-all" handler calls ask again, and that
    // call reads the field as it stands then, so text typed meanwhile is still searched.
    if (!worker || !ready) return;
    worker.postMessage({ kind: "query-all", seq: ++seq, q: input.value } satisfies SearchRequest);
  };
  const start = () => {
    // Both focus and every input event come here; this guard keeps it to one worker and one load.
    if (worker) return;
    worker = new Worker(new URL("../ui/hadith-search-worker.ts", import.meta.url), { type: "module" });
    worker.addEventListener("message", (ev: MessageEvent<SearchReply>) => {
      const m = ev.data;
      if (m.kind === "ready-all") {
        ready = true;
        document.body.dataset.acrossReady = "1";
        ask();
      } else if (m.kind === "across" && m.seq === seq) {
        // Null groups empty the area without a message, whereas groups that all count 0 show the
        // "nothing found" text.
        if (m.groups === null) area.replaceChildren();
        else if (m.groups.every((g) => g.count === 0)) showMessage(area, ht("nothingFound"));
        else area.replaceChildren(...m.groups.map((g) => group(g, input.value.trim())));
      }
    });
    worker.postMessage({ kind: "load-all" } satisfies SearchRequest);
  };
  input.addEventListener("focus", start, { once: true });
  input.addEventListener("input", () => {
    // Covers a field that already had focus before the focus listener was attached.
    start();
    clearTimeout(timer);
    // Each keystroke restarts the wait, so a query goes out only after 200 ms without typing.
    timer = setTimeout(ask, 200);
  });
}

function renderCards(): HTMLAnchorElement[] {
  // Collections kept for reading offline say so on their card.
  const kept = keptCollections(kv());
  const cards = COLLECTION_IDS.map((id) => {
    const c = COLLECTIONS[id];
    return el(
      "a",
      { class: "hub-card", href: screenUrl(`${id}-books`), "data-collection": id },
      el("span", { class: "hub-count" }, uz(c.hub.countBadge)),
      kept.includes(id) ? el("span", { class: "hub-kept" }, ht("kept")) : null,
      el("span", { class: "hub-emoji", "aria-hidden": "true" }, c.hub.emoji),
      el(
        "span",
        { class: "hub-body" },
        el("span", { class: "hub-ar", lang: "ar", dir: "rtl" }, c.hub.arabicName),
        el("span", { class: "hub-name" }, uz(c.heading)),
        el("span", { class: "hub-desc" }, ...descriptionParts(uz(c.hub.description), uz(c.hub.countBadge))),
        el("span", { class: "hub-tags" }, ...c.hub.tags.map((t) => el("span", { class: "hub-tag" }, uz(t)))),
      ),
      el("span", { class: "hub-arrow", "aria-hidden": "true" }, "→"),
    );
  });
  byId("cards").replaceChildren(...cards);
  // Returned so that the caller can attach the ripple to the same elements now in the page.
  return cards;
}

/** Each collection's flat list with its search. */
function renderSearchLinks(): void {
  byId("search-links").replaceChildren(
    ...COLLECTION_IDS.map((id) =>
      el(
        "a",
        { class: "hub-link", href: screenUrl("hadith-list", { collection: id }) },
        el("span", { "aria-hidden": "true" }, "🔍"),
        ` ${uz(COLLECTIONS[id].heading)}`,
      ),
    ),
  );
}

function savedCard(r: SavedHadith): HTMLElement {
  // A saved record is checked only for its id, so its other fields may hold any type: text() turns
  // a non-string into "", and a number that is not numeric leaves the badge empty.
  const ar = text(r.arabic);
  return el(
    "article",
    { class: "list-card" },
    el(
      "div",
      { class: "list-head" },
      el("span", { class: "num-badge" }, typeof r.number === "number" ? String(r.number) : ""),
      el(
        "span",
        { class: "list-meta" },
        uz([text(r.collection_name), text(r.source)].filter(Boolean).join(" · ")),
      ),
      gradeChip(r.grade),
    ),
    ar ? el("p", { class: "list-excerpt excerpt-ar", lang: "ar", dir: "rtl" }, cut(ar, 100)) : null,
    el(
      "div",
      { class: "list-foot" },
      el("span", { class: "list-narrator", lang: "en" }, text(r.narrator)),
      el("a", { class: "read-btn", href: hadithPath(r.id) }, ht("read")),
    ),
  );
}

/** What the reader saved on the hadith screen, newest first, read from `hadith_saved`. */
function renderSaved(list: SavedHadith[]): void {
  const area = byId("saved");
  if (list.length === 0) {
    area.replaceChildren(el("p", { class: "state-msg" }, ht("noSaved")));
    return;
  }
  // Replaces the whole area, so calling this again after the migration leaves no stale cards or
  // second count.
  area.replaceChildren(
    el("p", { class: "h-count" }, `${formatCount(list.length)} ${ht("taHadis")}`),
    el("div", { class: "h-list" }, ...list.map(savedCard)),
  );
}

applyHadithTexts();
bindSizes();
startTwinkleField(document.getElementById("particles") as HTMLCanvasElement | null, {
  count: TWINKLE_COUNTS.hadislar,
});
// The ripple is decoration: the link navigates at once.
for (const card of renderCards()) attachCardRipple(card, CARD_RIPPLE.hadislar);
renderSearchLinks();
bindAcross();
// Drawn from the store at once, without waiting for the migration below.
renderSaved(savedList(kv()));
// Kept collections stay kept across updates of the app.
void refreshKept().catch(() => undefined);
// Entries saved under earlier ids link to their hadiths once moved (shown moved even if the write failed).
void migrateSavedIds(kv()).then(
  (r) => {
    // Uses the map handed back rather than reading the store again, since a refused write leaves
    // the old ids there. With nothing moved, the first drawing stands.
    if (r.moved > 0) renderSaved(savedListOf(r.map));
  },
  () => undefined,
);
