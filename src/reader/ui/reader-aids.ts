// The reading screen's aids: the jump to an ayah from the counter and the translation size (the juz
// and page marks are in reader-marks.ts).

import type { KeyValueStore } from "../../platform/kv.ts";
import { el } from "../../ui/dom.ts";
import { aidText } from "../aids/aid-strings.ts";
import { type ArabicSize, readTrSize, trSizeClass, VALID_SIZES, writeTrSize } from "../reader-prefs.ts";

export interface JumpOptions {
  /** The counter's button: a tap opens the field. */
  trigger: HTMLButtonElement;
  /** Ayahs in the surah now shown; 0 while nothing is shown. */
  count(): number;
  go(ayah: number): void;
  kiril: boolean;
}

/** A small number field beside the bar; a number within the surah goes there, else a message. */
export function bindJump(o: JumpOptions): void {
  const form = el("form", "jump-form");
  form.id = "jumpForm";
  form.hidden = true;
  form.noValidate = true;
  const label = el("label", "jump-label", aidText("oyatRaqami", o.kiril));
  label.htmlFor = "jumpInput";
  const input = el("input", "jump-input");
  input.id = "jumpInput";
  input.type = "number";
  input.inputMode = "numeric";
  input.min = "1";
  input.autocomplete = "off";
  const goBtn = el("button", "jump-go", aidText("otish", o.kiril));
  goBtn.type = "submit";
  const closeBtn = el("button", "jump-close", "×");
  closeBtn.type = "button";
  closeBtn.setAttribute("aria-label", aidText("yopish", o.kiril));
  const msg = el("p", "jump-msg");
  msg.id = "jumpMsg";
  msg.setAttribute("role", "alert");
  input.setAttribute("aria-describedby", "jumpMsg");
  const row = el("div", "jump-row");
  row.append(label, input, goBtn, closeBtn);
  form.append(row, msg);
  o.trigger.after(form);
  o.trigger.setAttribute("aria-expanded", "false");
  o.trigger.setAttribute("aria-controls", "jumpForm");

  const close = (focusBack: boolean) => {
    form.hidden = true;
    o.trigger.setAttribute("aria-expanded", "false");
    if (focusBack) o.trigger.focus();
  };
  o.trigger.addEventListener("click", () => {
    if (o.count() === 0) return;
    if (!form.hidden) {
      close(true);
      return;
    }
    input.max = String(o.count());
    input.value = "";
    msg.textContent = "";
    form.hidden = false;
    o.trigger.setAttribute("aria-expanded", "true");
    input.focus();
  });
  closeBtn.addEventListener("click", () => close(true));
  form.addEventListener("keydown", (e) => {
    if (e.key === "Escape") {
      e.preventDefault();
      close(true);
    }
  });
  form.addEventListener("submit", (e) => {
    e.preventDefault();
    const n = Number(input.value.trim());
    const count = o.count();
    if (input.value.trim() === "" || !Number.isInteger(n) || n < 1 || n > count) {
      msg.textContent = aidText("oraliq", o.kiril, count);
      input.select();
      return;
    }
    close(false);
    o.go(n);
  });
}

/**
 * Applies a translation size to the root and keeps it under its key. A pressed size the store
 * refuses leaves the screen as it was (answers false); at opening the stored size applies anyway.
 */
export function applyTrSize(
  store: KeyValueStore,
  size: ArabicSize,
  buttons: readonly HTMLElement[],
  pressed = false,
): boolean {
  if (!writeTrSize(store, size) && pressed) return false;
  const root = document.documentElement;
  for (const s of VALID_SIZES) root.classList.toggle(trSizeClass(s), s === size && s !== "medium");
  for (const b of buttons) {
    const on = b.dataset.trSize === size;
    b.classList.toggle("active", on);
    b.setAttribute("aria-pressed", String(on));
  }
  return true;
}

/** Wires three buttons carrying `data-tr-size` to the stored translation size. */
export function bindTrSize(
  store: KeyValueStore,
  buttons: readonly HTMLElement[],
  onRefused?: () => void,
): void {
  applyTrSize(store, readTrSize(store), buttons);
  for (const b of buttons) {
    b.addEventListener("click", () => {
      if (!applyTrSize(store, b.dataset.trSize as ArabicSize, buttons, true)) onRefused?.();
    });
  }
}
