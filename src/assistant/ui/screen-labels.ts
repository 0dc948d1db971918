// The page's own labels in the screen's script: the markup carries the Latin ones.
import type { ScreenTexts } from "../screen/screen-texts.ts";

type Label = keyof ScreenTexts["labels"];

/** Element, and the attribute that carries its label (its text when none). */
const PLACES: readonly [selector: string, label: Label, attr?: string][] = [
  [".aa-back", "back"],
  [".aa-subtitle", "subtitle"],
  ["#noVoice", "noVoiceNote"],
  ["#micBtn", "mic", "aria-label"],
  ["#queryInput", "placeholder", "placeholder"],
  ["#queryInput", "input", "aria-label"],
  ["#searchBtn", "search"],
  ["#sheetHandle", "close", "aria-label"],
  ["#sheetClose", "close", "aria-label"],
  ["#resRef", "result"],
  ["#badgePossible", "possibleBadge"],
  [".aa-sheet .aa-label", "translation"],
  [".aa-cands-title", "alternatives"],
  ["#actCopy", "copy"],
  ["#actShare", "share"],
  ["#actListen", "listen"],
  ["#actRecite", "recite"],
  [".aa-source a", "tanzil"],
];

/** Writes the labels of `t` into the page; every text goes in as text. */
export function applyScreenTexts(doc: Document, t: ScreenTexts): void {
  doc.title = t.labels.title;
  for (const [selector, label, attr] of PLACES) {
    for (const el of doc.querySelectorAll(selector)) {
      if (attr) el.setAttribute(attr, t.labels[label]);
      else el.textContent = t.labels[label];
    }
  }
  // The lead-in texts sit before a child element; only their own text node changes.
  const lead = (el: Element | null, text: string) => {
    const node = el?.firstChild;
    if (node && node.nodeType === 3) node.textContent = text;
  };
  lead(doc.querySelector(".aa-reciters:not(.aa-source)"), t.labels.reciters);
  lead(doc.querySelector(".aa-source"), t.labels.source);
  for (const chip of doc.querySelectorAll("[data-query]")) {
    const text = t.chips[chip.getAttribute("data-query") ?? ""];
    if (text) chip.textContent = text;
  }
}
