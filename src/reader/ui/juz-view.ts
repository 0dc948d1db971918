// The index's second view, the 30 juz, and the switch between it and the surah list.

import type { KeyValueStore } from "../../platform/kv.ts";
import { el } from "../../ui/dom.ts";
import { aidText } from "../aids/aid-strings.ts";
import { type IndexView, readView, writeView } from "../aids/index-view.ts";

export interface JuzViewOptions {
  store: KeyValueStore;
  kiril: boolean;
  cyrillicName: (n: number) => string | null | undefined;
  /** The surah list and the elements that go with it (its count heading, the ornament). */
  surahParts: readonly HTMLElement[];
  /** A choice the store refused: the view stays as it was. */
  onRefused: () => void;
  /** Shown under a juz's card (its "Yuklab olish"), if anything. */
  extra?: (juz: number) => HTMLElement | null | Promise<HTMLElement | null>;
}

export function mountJuzView(o: JuzViewOptions): void {
  const first = o.surahParts[0];
  if (!first) return;
  const bar = el("div", "view-switch");
  bar.setAttribute("role", "group");
  bar.setAttribute("aria-label", o.kiril ? "Кўриниш" : "Koʼrinish");
  const btn = (view: IndexView, key: "suralar" | "poralar") => {
    const b = el("button", "view-btn", aidText(key, o.kiril));
    b.type = "button";
    b.dataset.view = view;
    return b;
  };
  const buttons = [btn("surahs", "suralar"), btn("juz", "poralar")];
  bar.append(...buttons);
  first.before(bar);

  const list = el("div", "juz-list");
  list.id = "juzList";
  const last = o.surahParts[o.surahParts.length - 1] as HTMLElement;
  last.after(list);
  let filled: Promise<void> | undefined;
  // The rows need the quran-meta lists: fetched when the juz view is first shown, never before the
  // surah list.
  const fill = async () => {
    const { juzRows } = await import("../aids/juz-list.ts");
    for (const r of juzRows(o.kiril, o.cyrillicName)) {
      const a = el("a", "card juz-card");
      a.href = r.href;
      a.dataset.juz = String(r.juz);
      const info = el("span", "juz-info");
      info.append(el("span", "juz-title card-title", r.title), el("span", "juz-start muted", r.start));
      a.append(el("span", "num-badge", String(r.juz)), info);
      const arrow = el("span", "surah-arrow", "→");
      arrow.setAttribute("aria-hidden", "true");
      a.appendChild(arrow);
      const more = await o.extra?.(r.juz);
      if (!more) {
        list.appendChild(a);
        continue;
      }
      const row = el("div", "juz-row");
      row.append(a, more);
      list.appendChild(row);
    }
  };

  const show = (view: IndexView) => {
    if (view === "juz" && !filled) {
      filled = fill();
      filled.catch(() => {
        filled = undefined;
      });
    }
    list.hidden = view !== "juz";
    for (const p of o.surahParts) p.hidden = view === "juz";
    for (const b of buttons) {
      const on = b.dataset.view === view;
      b.classList.toggle("active", on);
      b.setAttribute("aria-pressed", String(on));
    }
  };
  let current = readView(o.store);
  show(current);
  for (const b of buttons) {
    b.addEventListener("click", () => {
      const view = b.dataset.view as IndexView;
      if (view === current) return;
      if (!writeView(o.store, view)) {
        o.onRefused();
        return;
      }
      current = view;
      show(view);
    });
  }
}
