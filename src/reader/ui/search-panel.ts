// The index's search panel: the hits of the typed text, each with the passage around its match,
// paged, answered a pause after the last keystroke; answers overtaken by a newer query are dropped.

import { Lang } from "../../lang/ui/lang.ts";
import { ARABIC_NAMES } from "../../quran/arabic-names.ts";
import { ayahCount } from "../../quran/ayah-counts.ts";
import type { Piece } from "../../quran/hit-passage.ts";
import { surahName } from "../../quran/surah-names.ts";
import type { SearchResponse } from "../../quran/types.ts";
import { ArabicScoring } from "../../quran/ui/quran-data.ts";
import { el } from "../../ui/dom.ts";
import { HIT_PAGE, isPaged, type Lead, MORE_HITS, type PanelHit, panelFor } from "../surah-index.ts";
import type { IndexAnswers } from "./index-answers.ts";

const SEARCH_PAUSE_MS = 250;
const t = (key: string) => Lang.t(key);
const surahHref = (n: number, ayah: number) => `/surah.html?number=${n}&ayah=${ayah}`;

/** Pieces as text nodes, the matched ones in marks: never markup from the data. */
function withMarks(target: HTMLElement, pieces: readonly Piece[]): HTMLElement {
  for (const p of pieces)
    target.append(p.mark ? el("mark", "hit-mark", p.text) : document.createTextNode(p.text));
  return target;
}

/** Hits up to this many show their whole translations. */
export const SHORT_LIST = 3;
/** A passage size that keeps the whole text. */
const WHOLE_TEXT = { before: Number.POSITIVE_INFINITY, length: Number.POSITIVE_INFINITY };

type Passages = typeof import("../../quran/hit-passage.ts");

interface HitShape {
  direct: boolean;
  raw: string;
  /** A reference's hit, or one of a short list: the whole translation, marks and all. */
  whole: boolean;
  passages: Passages | undefined;
  kiril: { cyrToLat(text: string): string } | undefined;
}

/** A hit shows why it matched: the passage around the first match, the matched words marked. */
function hitElement(h: PanelHit, o: HitShape): HTMLElement {
  const { direct, raw, whole, kiril } = o;
  const { arabicPassage, arabicTokens, textPassage } = o.passages ?? {};
  const a = el("a", direct ? "search-result search-hit direct" : "search-result search-hit");
  a.href = surahHref(h.surah, h.ayah);
  const ar = el("p", "hit-arabic");
  ar.lang = "ar";
  ar.dir = "rtl";
  const tr = el("p", whole ? "hit-translation whole" : "hit-translation");
  const size = whole ? WHOLE_TEXT : undefined;
  const arabicHit = !direct && !isPaged(raw);
  const arPieces =
    arabicHit && arabicPassage && arabicTokens
      ? arabicPassage(h.arabic, arabicTokens(raw, ArabicScoring.normalize), ArabicScoring.normalize)
      : null;
  withMarks(ar, arPieces ?? [{ text: h.arabic, mark: false }]);
  // A Latin query in Cyrillic mode matched the Latin text: its place is found in the Cyrillic one as read in Latin.
  const trPieces =
    direct || arabicHit || !textPassage
      ? null
      : (textPassage(h.translation, raw, size) ??
        (kiril && textPassage(h.translation, raw, size, kiril.cyrToLat)));
  withMarks(tr, trPieces ?? [{ text: h.translation, mark: false }]);
  if (trPieces) tr.classList.add("hit-passage");
  a.append(el("span", "hit-ref", `${Lang.surahName(h.surah) ?? h.surahName} ${h.surah}:${h.ayah}`), ar, tr);
  return a;
}

export interface SearchPanelOptions {
  input: HTMLInputElement;
  panel: HTMLElement;
  answers: IndexAnswers;
  /** The surah list shows cards for the typed text. */
  listMatches(raw: string): boolean;
  /** The typed text changed: the list filters it ("" for all). */
  onTyped(raw: string): void;
}

export interface SearchPanel {
  /** Answers the text in the field now (after the data arrived late). */
  searchAgain(): void;
}

export function bindSearchPanel(o: SearchPanelOptions): SearchPanel {
  const { input, panel, answers, listMatches } = o;
  // The passages load with the first answer, so the list never waits for them.
  let passages: Passages | undefined;
  const loadPassages = (): Promise<Passages | undefined> =>
    import("../../quran/hit-passage.ts").then(
      (m) => (passages = m),
      () => undefined,
    );

  const hitEl = (h: PanelHit, direct: boolean, raw: string, whole = direct) =>
    hitElement(h, { direct, raw, whole, passages, kiril: answers.cyrToLat() });

  /** The named surah as a link to it, or the named ayah as a direct hit, under its own label. */
  function leadEls(lead: Lead, raw: string): HTMLElement[] {
    if (lead.kind === "ayah")
      return [el("h2", "section-label lead-label", t("topilganOyat")), hitEl(lead.hit, true, raw)];
    const n = lead.surah;
    const a = el("a", "search-result surah-lead");
    a.href = `/surah.html?number=${n}`;
    const arabic = el("span", "surah-lead-arabic", ARABIC_NAMES[n] ?? "");
    arabic.lang = "ar";
    arabic.dir = "rtl";
    a.append(
      el("span", "hit-ref", `${n}. ${Lang.surahName(n) ?? surahName(n)}`),
      arabic,
      el("span", "surah-lead-meta muted", `${ayahCount(n) ?? ""} ${t("oyat")}`),
    );
    return [el("h2", "section-label lead-label", t("suralar")), a];
  }

  function hidePanel(): void {
    panel.replaceChildren();
    panel.hidden = true;
  }

  function fillPanel(answer: SearchResponse | null, raw: string, shown: number, gen: number): void {
    const p = panelFor(answer, { shown, listMatches: listMatches(raw) });
    // Which query the panel last answered, for the browser tests.
    panel.dataset.answered = raw;
    if (p.kind === "hidden") {
      hidePanel();
      return;
    }
    const frag = document.createDocumentFragment();
    if (p.kind === "message") frag.appendChild(el("p", "panel-message", t(p.messageKey)));
    else {
      if (p.lead) frag.append(...leadEls(p.lead, raw));
      const label = p.count == null ? t(p.labelKey) : `${t(p.labelKey)} (${p.count})`;
      if (p.hits.length > 0 || !p.lead) frag.appendChild(el("h2", "section-label panel-label", label));
      const whole = p.direct || p.hits.length <= SHORT_LIST;
      for (const h of p.hits) frag.appendChild(hitEl(h, p.direct, raw, whole));
      if (p.more) frag.appendChild(moreButton(raw, shown, gen));
    }
    panel.replaceChildren(frag);
    panel.hidden = false;
  }

  /** The next page of hits, in Quran order after those shown; the first new hit takes the focus. */
  function moreButton(raw: string, shown: number, gen: number): HTMLElement {
    const b = el("button", "btn more-hits", MORE_HITS[Lang.isKiril() ? "kiril" : "latin"]);
    b.type = "button";
    b.addEventListener("click", () => {
      b.disabled = true;
      const next = shown + HIT_PAGE;
      searchFor(raw, next).then(
        (answer) => {
          if (gen !== generation) return;
          fillPanel(answer, raw, next, gen);
          panel.querySelectorAll<HTMLElement>(".search-hit")[shown]?.focus();
        },
        () => {
          if (gen === generation) b.disabled = false;
        },
      );
    });
    return b;
  }

  let pending: ReturnType<typeof setTimeout> | undefined;
  // Answers of searches overtaken by a newer one, or by clearing the field, are dropped.
  let generation = 0;

  /** The answer with up to `shown` hits of a paged query, and one more when more exist. */
  function searchFor(raw: string, shown: number): Promise<SearchResponse> {
    return Promise.all([answers.answerFor(raw, shown), passages ?? loadPassages()]).then(
      ([answer]) => answer,
    );
  }

  function runSearch(raw: string, gen: number): void {
    searchFor(raw, HIT_PAGE).then(
      (answer) => {
        if (gen === generation)
          fillPanel(answer, raw, isPaged(raw) ? HIT_PAGE : Number.POSITIVE_INFINITY, gen);
      },
      () => {
        if (gen === generation) hidePanel();
      },
    );
  }

  input.addEventListener("input", () => {
    const raw = input.value.trim();
    clearTimeout(pending);
    pending = undefined;
    const gen = ++generation;
    o.onTyped(raw);
    if (!raw) {
      hidePanel();
      return;
    }
    pending = setTimeout(() => {
      pending = undefined;
      runSearch(raw, gen);
    }, SEARCH_PAUSE_MS);
  });

  return {
    searchAgain() {
      const raw = input.value.trim();
      if (raw) runSearch(raw, ++generation);
    },
  };
}
