// The index's surah list: one card per surah, each built and decorated once and reused by every
// later filtering; a failed load shows its message with a retry.

import { Lang } from "../../lang/ui/lang.ts";
import { ARABIC_NAMES } from "../../quran/arabic-names.ts";
import type { SurahSummary } from "../../quran/types.ts";
import { QuranData } from "../../quran/ui/quran-data.ts";
import { el } from "../../ui/dom.ts";
import { CARD_RIPPLE, cardRipple } from "../../ui/ripple.ts";
import { filterSurahs } from "../surah-index.ts";

const t = (key: string) => Lang.t(key);
const surahHref = (n: number) => `/surah.html?number=${n}`;
const nameOf = (n: number, latin: string) => Lang.surahName(n) ?? latin;
const cyrillicName = Lang.isKiril() ? (n: number) => Lang.surahName(n) : undefined;

function decorate(card: HTMLElement): void {
  if (card.dataset.decorated) return;
  card.dataset.decorated = "1";
  const n = Number(card.querySelector(".num-badge")?.textContent);
  if (n >= 1 && n <= 114)
    card.querySelector(".surah-info")?.after(el("span", "surah-arabic", ARABIC_NAMES[n]));
  const arrow = el("span", "surah-arrow", "→");
  arrow.setAttribute("aria-hidden", "true");
  const layer = el("span", "ripple-layer");
  layer.setAttribute("aria-hidden", "true");
  card.append(arrow, layer);
  const arabic = card.querySelector(".surah-arabic");
  if (arabic) {
    arabic.setAttribute("lang", "ar");
    arabic.setAttribute("dir", "rtl");
  }
}

export interface SurahList {
  /** Shows the cards for the typed text ("" for all); nothing while the list could not be had. */
  filter(raw: string): void;
  /** The list shows cards for the typed text. */
  matches(raw: string): boolean;
  /** Loads the list (after `before`, a retry of the data) and shows it for the text typed by then. */
  load(before?: Promise<void>): void;
}

export function mountSurahList(listEl: HTMLElement, typed: () => string, onLate: () => void): SurahList {
  let surahs: SurahSummary[] = [];
  // While the list could not be had, the filter has nothing to filter and leaves the message up.
  let listFailed = false;
  const cards = new Map<number, HTMLElement>();

  function cardFor(s: SurahSummary): HTMLElement {
    let card = cards.get(s.number);
    if (!card) {
      card = el("a", "card surah-card");
      (card as HTMLAnchorElement).href = surahHref(s.number);
      const info = el("span", "surah-info");
      info.append(
        el("span", "surah-name card-title", nameOf(s.number, s.name)),
        el("span", "surah-meta muted", `${s.ayahCount} ${t("oyat")}`),
      );
      card.append(el("span", "num-badge", String(s.number)), info);
      decorate(card);
      cards.set(s.number, card);
    }
    return card;
  }

  function renderList(list: readonly SurahSummary[]): void {
    if (list.length === 0) {
      listEl.replaceChildren(el("p", "list-message", t("suraTopilmadi")));
      return;
    }
    const frag = document.createDocumentFragment();
    for (const s of list) frag.appendChild(cardFor(s));
    listEl.replaceChildren(frag);
  }

  // One listener for all cards: the ripple and pulse start, the link opens at once.
  listEl.addEventListener("pointerdown", (e) => {
    const card = (e.target as Element).closest<HTMLElement>(".surah-card");
    if (card) cardRipple(card, e, CARD_RIPPLE.index);
  });
  listEl.addEventListener("animationend", (e) => {
    const card = e.target as HTMLElement;
    if (card.classList.contains("surah-card")) card.classList.remove("pulsing");
  });

  function showLoadError(): void {
    listFailed = true;
    const retry = el("button", "btn btn-primary retry-btn", t("qaytaUrinish"));
    (retry as HTMLButtonElement).type = "button";
    retry.addEventListener("click", () => {
      listEl.replaceChildren(el("p", "list-message", t("yuklanmoqda")));
      loadList(QuranData.retry());
    });
    listEl.replaceChildren(el("p", "list-message list-error", t("yuklashXato")), retry);
  }

  function loadList(before?: Promise<void>): void {
    (before ?? Promise.resolve())
      .then(() => QuranData.getSurahList())
      .then((list) => {
        listFailed = false;
        surahs = list.slice();
        const raw = typed();
        renderList(raw ? filterSurahs(surahs, raw, cyrillicName) : surahs);
        // The bench counts the scripts asked for before this.
        if (performance.getEntriesByName("index:list-shown").length === 0)
          performance.mark("index:list-shown");
        // A query typed while the data was missing is answered now.
        if (raw && before !== undefined) onLate();
      }, showLoadError);
  }

  return {
    filter(raw) {
      if (!listFailed) renderList(raw ? filterSurahs(surahs, raw, cyrillicName) : surahs);
    },
    matches: (raw) => !listFailed && filterSurahs(surahs, raw, cyrillicName).length > 0,
    load: loadList,
  };
}
