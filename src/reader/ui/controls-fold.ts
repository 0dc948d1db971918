// The reading controls' "Aa" row on a phone: one tap opens or folds them, and the choice is kept.
// Wider screens show the controls always (the row's button is hidden there, by the style sheet).
import type { KeyValueStore } from "../../platform/kv.ts";
import { readControlsOpen, writeControlsOpen } from "../reader-prefs.ts";

export interface ControlsFoldOptions {
  section: HTMLElement;
  button: HTMLButtonElement;
  store: KeyValueStore;
  /** The store refused the choice: nothing changes, and the reader is told. */
  onRefused(): void;
}

export function bindControlsFold(o: ControlsFoldOptions): void {
  const show = (open: boolean) => {
    o.section.classList.toggle("open", open);
    o.button.setAttribute("aria-expanded", String(open));
  };
  show(readControlsOpen(o.store));
  o.button.addEventListener("click", () => {
    const open = !o.section.classList.contains("open");
    if (!writeControlsOpen(o.store, open)) {
      o.onRefused();
      return;
    }
    show(open);
  });
}
