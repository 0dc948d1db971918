// The ayah bar under the surah: previous / next ayah, the "n / count" counter and the juz and page line.

import type { SurahView } from "./surah-view.ts";

export interface AyahBarParts {
  prev: HTMLButtonElement;
  next: HTMLButtonElement;
  counter: HTMLElement;
  parts: HTMLElement;
}

export interface AyahBar {
  /** The block the bar stands at (0-based). */
  readonly index: number;
  /** Stands at block i and shows it. */
  show(i: number): void;
  /** Shows the bar again for the same block (the marks may have arrived). */
  refresh(): void;
  /** Nothing to step through: both buttons off, no count. */
  disable(): void;
}

export function createAyahBar(els: AyahBarParts, view: SurahView): AyahBar {
  let index = 0;
  const refresh = () => {
    const { blocks, surah, marks } = view;
    if (blocks.length === 0) return;
    els.prev.disabled = index <= 0;
    els.next.disabled = index >= blocks.length - 1;
    els.counter.textContent = `${index + 1} / ${blocks.length}`;
    if (surah && marks)
      marks.showBarParts(els.parts, surah.number, Number(blocks[index]?.dataset.ayah), view.kiril);
  };
  return {
    get index() {
      return index;
    },
    show(i) {
      index = i;
      refresh();
    },
    refresh,
    disable() {
      els.prev.disabled = true;
      els.next.disabled = true;
      els.counter.textContent = "— / —";
    },
  };
}
