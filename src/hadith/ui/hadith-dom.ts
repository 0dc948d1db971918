// DOM pieces shared by the hadith screens. Every data text goes in as a text node.

import { loadErrorText } from "../../platform/offline.ts";
import { showToast } from "../../ui/toast.ts";
import { gradeClass, type HadithRec, text, translationOf } from "../records.ts";
import { ht, uz } from "./hadith-texts.ts";

type Child = Node | string | null | undefined | false;

export function el<K extends keyof HTMLElementTagNameMap>(
  tag: K,
  attrs: Record<string, string> = {},
  ...children: Child[]
): HTMLElementTagNameMap[K] {
  const node = document.createElement(tag);
  for (const [k, v] of Object.entries(attrs)) {
    if (k === "class") node.className = v;
    else node.setAttribute(k, v);
  }
  for (const c of children) {
    if (c === null || c === undefined || c === false) continue;
    node.append(typeof c === "string" ? document.createTextNode(c) : c);
  }
  return node;
}

export function byId<T extends HTMLElement = HTMLElement>(id: string): T {
  const node = document.getElementById(id);
  if (!node) throw new Error(`#${id} missing`);
  return node as T;
}

/** Replaces an area's content with one message in the shared state-message style. */
export function showMessage(area: HTMLElement, message: string): void {
  area.replaceChildren(el("p", { class: "state-msg" }, message));
}

/** The retry button's label. */
export const retryLabel = (): string => ht("retry");

/** The button under a load error that loads again, without reloading the page. */
export function retryButton(onRetry: () => void): HTMLButtonElement {
  const b = el("button", { type: "button", class: "retry-btn" }, retryLabel());
  b.addEventListener("click", () => {
    b.disabled = true;
    onRetry();
  });
  return b;
}

/** A load error in the state-message style with its retry button; offline, the offline message. */
export function showLoadError(area: HTMLElement, message: string, onRetry: () => void): void {
  area.replaceChildren(
    el("div", { class: "state-msg load-error" }, el("p", {}, loadErrorText(message)), retryButton(onRetry)),
  );
}

/** The screen's query parameter, or null. */
export function param(name: string): string | null {
  return new URLSearchParams(location.search).get(name);
}

export function screenUrl(screen: string, params: Record<string, string | number> = {}): string {
  const q = new URLSearchParams(Object.entries(params).map(([k, v]) => [k, String(v)])).toString();
  return `/${screen}.html${q ? `?${q}` : ""}`;
}

export function gradeChip(grade: unknown): HTMLElement | null {
  const g = text(grade);
  return g ? el("span", { class: `grade-chip ${gradeClass(g)}` }, uz(g)) : null;
}

/** The translation paragraph; English standing in for a missing Uzbek text carries a small label. */
export function translationNode(h: HadithRec, cls: string): HTMLElement | null {
  const tr = translationOf(h);
  if (!tr) return null;
  if (!tr.english) return el("p", { class: cls }, tr.text);
  const p = el("p", { lang: "en" }, tr.text);
  linkQuranRefs(p);
  return el("div", { class: `${cls} is-english` }, englishLabel(), p);
}

// Only a text that may hold a reference loads the reader of them, so no screen waits for it.
const MAY_REFER = /\(\d{1,3}[.:]\d|\b[Ss]ura/;

/**
 * The element's text with its Quran references ("(3.77)", "Surat al-Baqarah") made links to the
 * reader, once their reader has loaded; the text stays as it is until then.
 */
export function linkQuranRefs(node: HTMLElement): void {
  const text = node.textContent ?? "";
  if (!MAY_REFER.test(text)) return;
  import("../../quran/names/text-refs.ts").then(
    ({ quranRefs }) => {
      if (node.textContent !== text) return;
      const pieces = quranRefs(text);
      if (!pieces.some((p) => p.ref)) return;
      node.replaceChildren(
        ...pieces.map((piece) => {
          if (!piece.ref) return document.createTextNode(piece.text);
          const { surah, ayah } = piece.ref;
          const href =
            ayah === null ? `/surah.html?number=${surah}` : `/surah.html?number=${surah}&ayah=${ayah}`;
          return el("a", { class: "quran-link", href }, piece.text);
        }),
      );
    },
    () => undefined,
  );
}

/** The small tag in front of an English text. */
export function englishLabel(): HTMLElement {
  return el("span", { class: "lang-label" }, ht("english"));
}

/** The screen's one line saying the Uzbek translation is not there yet, put before `anchor` once. */
export function showNoUzbekNote(anchor: HTMLElement): void {
  if (document.getElementById("no-uz-note")) return;
  anchor.before(el("p", { class: "tr-note", id: "no-uz-note" }, ht("noUzbek")));
}

/** The screen's toast: a message replaces the text and hides 2200 ms after the latest one. */
export function toast(message: string, tone: "info" | "error" = "info"): void {
  showToast(message, 2200, tone === "error");
}

const ICONS = {
  copy: ["M8 8h11v11H8z", "M5 16V5h11"],
  share: ["M12 3v12", "M7 8l5-5 5 5", "M5 13v7h14v-7"],
  person: ["M12 12a4 4 0 1 0 0-8 4 4 0 0 0 0 8z", "M4 21a8 8 0 0 1 16 0"],
} as const;

/** A small line icon, hidden from assistive technology. */
export function icon(name: keyof typeof ICONS): SVGSVGElement {
  const NS = "http://www.w3.org/2000/svg";
  const svg = document.createElementNS(NS, "svg");
  svg.setAttribute("viewBox", "0 0 24 24");
  svg.setAttribute("class", "icon");
  svg.setAttribute("aria-hidden", "true");
  for (const d of ICONS[name]) {
    const path = document.createElementNS(NS, "path");
    path.setAttribute("d", d);
    svg.append(path);
  }
  return svg;
}
