// The two display preferences the reading screen and the lessons share: the Arabic text size and
// whether translations show. Applied at once (before the text exists, so nothing jumps later) and
// written back, so the keys always hold valid values once a screen has opened.

import type { KeyValueStore } from "../../platform/kv.ts";
import {
  type ArabicSize,
  readShowTranslation,
  readSize,
  VALID_SIZES,
  writeShowTranslation,
  writeSize,
} from "../reader-prefs.ts";

export interface ReadingPrefsView {
  store: KeyValueStore;
  /** Buttons carrying `data-size`. */
  sizeButtons: readonly HTMLElement[];
  trButton: HTMLElement;
  /** The translation button's text while translations show (true) or are hidden (false). */
  trLabel(show: boolean): string;
  /** A pressed choice the store refused: the screen stays as it was. */
  onRefused(): void;
}

export interface ReadingPrefs {
  /** Translations shown now. */
  showTranslation(): boolean;
}

export function bindReadingPrefs(v: ReadingPrefsView): ReadingPrefs {
  let show = true;
  const applySize = (size: ArabicSize, pressed = false) => {
    if (!writeSize(v.store, size) && pressed) {
      v.onRefused();
      return;
    }
    for (const s of VALID_SIZES) document.body.classList.toggle(`size-${s}`, s === size);
    for (const b of v.sizeButtons) {
      const on = b.dataset.size === size;
      b.classList.toggle("active", on);
      b.setAttribute("aria-pressed", String(on));
    }
  };
  const applyTranslation = (next: boolean, pressed = false) => {
    if (!writeShowTranslation(v.store, next) && pressed) {
      v.onRefused();
      return;
    }
    show = next;
    document.body.classList.toggle("hide-translation", !next);
    v.trButton.textContent = v.trLabel(next);
    v.trButton.setAttribute("aria-pressed", String(!next));
  };

  applySize(readSize(v.store));
  applyTranslation(readShowTranslation(v.store));
  for (const b of v.sizeButtons)
    b.addEventListener("click", () => applySize(b.dataset.size as ArabicSize, true));
  v.trButton.addEventListener("click", () => applyTranslation(!show, true));
  return { showTranslation: () => show };
}
