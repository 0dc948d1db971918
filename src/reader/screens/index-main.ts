// The index screen proper, loaded once the cold-launch check has let it through.

import {
  hasCyrillic,
  KirilCorpus,
  type KirilEntry,
  kirilNameMap,
  kirilRef,
} from "../../lang/kiril-search.ts";
import { Lang } from "../../lang/ui/lang.ts";
import { kv } from "../../platform/kv.ts";
import { ARABIC_NAMES } from "../../quran/arabic-names.ts";
import type { Piece } from "../../quran/hit-passage.ts";
import { surahName } from "../../quran/surah-names.ts";
import type { SearchHit, SearchResponse, SurahSummary } from "../../quran/types.ts";
import { ArabicScoring, QuranData } from "../../quran/ui/quran-data.ts";
import { el } from "../../ui/dom.ts";
import { CARD_RIPPLE, cardRipple } from "../../ui/ripple.ts";
import { showToast } from "../../ui/toast.ts";
import { startTwinkleField, TWINKLE_COUNTS } from "../../ui/twinkle-canvas.ts";
import { parseJuzQuery } from "../aids/juz-query.ts";
import { readLastPosition } from "../last-position.ts";
import { filterSurahs, HIT_PAGE, isPaged, MORE_HITS, type PanelHit, panelFor } from "../surah-index.ts";
import { mountJuzView } from "../ui/juz-view.ts";

Object.assign(window, { Lang, QuranData });

const SEARCH_PAUSE_MS = 250;
const t = (key: string) => Lang.t(key);
const $ = <T extends HTMLElement = HTMLElement>(id: string) => document.getElementById(id) as T;

const input = $<HTMLInputElement>("searchInput");
const panel = $("searchPanel");
const listEl = $("surahList");

const surahHref = (n: number, ayah?: number) =>
  ayah == null ? `/surah.html?number=${n}` : `/surah.html?number=${n}&ayah=${ayah}`;
const nameOf = (n: number, latin: string) => Lang.surahName(n) ?? latin;

// ---- Continue banner: read once at opening.
function placeBanner(): void {
  const pos = readLastPosition(kv());
  if (!pos) return;
  const a = el("a", "continue-banner");
  a.href = surahHref(pos.surahNum, pos.ayahNum);
  const text = el("span", "banner-text");
  text.append(
    el("span", "banner-label", t("oxirgiJoy")),
    el("span", "banner-ref", `${pos.surahName} · ${pos.ayahNum}-${t("oyat")}`),
  );
  a.append(text, el("span", "banner-link", t("davomEttirish")));
  listEl.before(a);
}

// ---- Surah cards: each built and decorated once, then reused by every later rendering.
let surahs: SurahSummary[] = [];
// While the list could not be had, the filter has nothing to filter and leaves the message up.
let listFailed = false;
const cards = new Map<number, HTMLElement>();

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

// ---- Search panel.
/** Pieces as text nodes, the matched ones in marks: never markup from the data. */
function withMarks(target: HTMLElement, pieces: readonly Piece[]): HTMLElement {
  for (const p of pieces)
    target.append(p.mark ? el("mark", "hit-mark", p.text) : document.createTextNode(p.text));
  return target;
}

// The passages load with the first answer, so the list never waits for them.
type Passages = typeof import("../../quran/hit-passage.ts");
let passages: Passages | undefined;
const loadPassages = (): Promise<Passages | undefined> =>
  import("../../quran/hit-passage.ts").then(
    (m) => (passages = m),
    () => undefined,
  );

/** A hit shows why it matched: the passage around the first match, the matched words marked. */
function hitEl(h: PanelHit, direct: boolean, raw: string): HTMLElement {
  const { arabicPassage, arabicTokens, textPassage } = passages ?? {};
  const a = el("a", direct ? "search-result search-hit direct" : "search-result search-hit");
  a.href = surahHref(h.surah, h.ayah);
  const ar = el("p", "hit-arabic");
  ar.lang = "ar";
  ar.dir = "rtl";
  const tr = el("p", "hit-translation");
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
      : (textPassage(h.translation, raw) ??
        (kiril && textPassage(h.translation, raw, undefined, kiril.cyrToLat)));
  withMarks(tr, trPieces ?? [{ text: h.translation, mark: false }]);
  if (trPieces) tr.classList.add("hit-passage");
  a.append(el("span", "hit-ref", `${Lang.surahName(h.surah) ?? h.surahName} ${h.surah}:${h.ayah}`), ar, tr);
  return a;
}

function hidePanel(): void {
  panel.replaceChildren();
  panel.hidden = true;
}

/** The surah list shows cards for the typed text. */
function listMatches(raw: string): boolean {
  return !listFailed && filterSurahs(surahs, raw, cyrillicName).length > 0;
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
    const label = p.count == null ? t(p.labelKey) : `${t(p.labelKey)} (${p.count})`;
    frag.appendChild(el("h2", "section-label panel-label", label));
    for (const h of p.hits) frag.appendChild(hitEl(h, p.direct, raw));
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

/** "pora 5" and the like answer the juz's first ayah as a direct hit. */
async function juzAnswer(juz: number): Promise<SearchResponse> {
  // The quran-meta lists load only for such a query.
  const { juzStart } = await import("../aids/juz-pages.ts");
  const at = juzStart(juz);
  const s = at && (await QuranData.getSurah(at.surah));
  const a = at && s?.ayahs[at.ayah - 1];
  if (!at || !s || !a) return { type: "not_found" };
  return {
    type: "ayah",
    surah: s.number,
    ayah: a.number,
    surahName: s.name,
    arabic: a.arabic,
    translation: a.translation,
  };
}

// ---- Cyrillic mode: the Cyrillic translation is searched too, and every hit shows it.
interface KirilData {
  corpus: KirilCorpus;
  /** "surah:ayah" → Arabic text. */
  arabic: Map<string, string>;
  /** "surah:ayah" → Cyrillic translation, where there is one. */
  text: Map<string, string>;
}
const kirilNames = Lang.isKiril() ? kirilNameMap(Lang.KIRIL_NAMES) : null;
// Reads the Cyrillic hits of a Latin query in Latin, to mark where it matched; loaded with the first such hits.
let kiril: { cyrToLat(text: string): string } | undefined;
let kirilData: Promise<KirilData> | undefined;

/** Made once, at the first search; a failed attempt is made again at the next one. */
function loadKirilData(): Promise<KirilData> {
  kirilData ??= (async () => {
    // The whole Quran is needed here anyway; the search waits for it too.
    await QuranData.ready;
    const [list, all] = await Promise.all([QuranData.getSurahList(), Lang.loadKirilAll()]);
    const entries: KirilEntry[] = [];
    const arabic = new Map<string, string>();
    const text = new Map<string, string>();
    for (const { number } of list) {
      const surah = await QuranData.getSurah(number);
      const kiril = all[String(number)] ?? {};
      for (const a of surah?.ayahs ?? []) {
        const key = `${number}:${a.number}`;
        const tr = kiril[String(a.number)] ?? "";
        arabic.set(key, a.arabic);
        if (tr) text.set(key, tr);
        entries.push({ surah: number, ayah: a.number, text: tr });
      }
    }
    return { corpus: new KirilCorpus(entries), arabic, text };
  })();
  kirilData.catch(() => {
    kirilData = undefined;
  });
  return kirilData;
}

function inKiril<T extends SearchHit>(hit: T, d: KirilData): T {
  const tr = d.text.get(`${hit.surah}:${hit.ayah}`);
  return tr ? { ...hit, translation: tr } : hit;
}

/** The Quran search as the Cyrillic reader needs it; Latin and Arabic queries go as before. */
async function searchKiril(
  raw: string,
  names: ReadonlyMap<string, number>,
  limit: number,
): Promise<SearchResponse> {
  const ref = kirilRef(raw, names);
  if (!ref && hasCyrillic(raw)) {
    const d = await loadKirilData();
    const results = d.corpus.search(raw, limit).map((e) => ({
      surah: e.surah,
      ayah: e.ayah,
      surahName: surahName(e.surah),
      arabic: d.arabic.get(`${e.surah}:${e.ayah}`) ?? "",
      translation: e.text,
    }));
    return { type: "results", results, query: raw };
  }
  if (!ref) kiril ??= await import("../../lang/uz-translit.ts").catch(() => undefined);
  return inKirilAnswer(await QuranData.search(ref ?? raw, { latinLimit: limit }));
}

/** An answer with the Cyrillic translation in every hit that has one. */
async function inKirilAnswer(answer: SearchResponse): Promise<SearchResponse> {
  if (answer.type !== "ayah" && answer.type !== "results") return answer;
  const d = await loadKirilData().catch(() => null);
  if (!d) return answer;
  if (answer.type === "ayah") return inKiril(answer, d);
  return { ...answer, results: answer.results.map((h) => inKiril(h, d)) };
}

/** The answer with up to `shown` hits of a paged query, and one more when more exist. */
function searchFor(raw: string, shown: number): Promise<SearchResponse> {
  return Promise.all([answerFor(raw, shown), passages ?? loadPassages()]).then(([answer]) => answer);
}

function answerFor(raw: string, shown: number): Promise<SearchResponse> {
  const juz = parseJuzQuery(raw);
  if (juz !== undefined) return kirilNames ? juzAnswer(juz).then(inKirilAnswer) : juzAnswer(juz);
  const limit = shown + 1;
  return kirilNames ? searchKiril(raw, kirilNames, limit) : QuranData.search(raw, { latinLimit: limit });
}

function runSearch(raw: string, gen: number): void {
  searchFor(raw, HIT_PAGE).then(
    (answer) => {
      if (gen === generation) fillPanel(answer, raw, isPaged(raw) ? HIT_PAGE : Number.POSITIVE_INFINITY, gen);
    },
    () => {
      if (gen === generation) hidePanel();
    },
  );
}

const cyrillicName = Lang.isKiril() ? (n: number) => Lang.surahName(n) : undefined;

input.addEventListener("input", () => {
  const raw = input.value.trim();
  clearTimeout(pending);
  pending = undefined;
  const gen = ++generation;
  if (!raw) {
    if (!listFailed) renderList(surahs);
    hidePanel();
    return;
  }
  if (!listFailed) renderList(filterSurahs(surahs, raw, cyrillicName));
  pending = setTimeout(() => {
    pending = undefined;
    runSearch(raw, gen);
  }, SEARCH_PAUSE_MS);
});

// ---- Opening.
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
      const raw = input.value.trim();
      renderList(raw ? filterSurahs(surahs, raw, cyrillicName) : surahs);
      // The bench counts the scripts asked for before this.
      if (performance.getEntriesByName("index:list-shown").length === 0) performance.mark("index:list-shown");
      // A query typed while the data was missing is answered now.
      if (raw && before !== undefined) runSearch(raw, ++generation);
    }, showLoadError);
}

placeBanner();
loadList();
mountJuzView({
  store: kv(),
  kiril: Lang.isKiril(),
  cyrillicName: (n) => Lang.surahName(n),
  surahParts: [
    document.querySelector<HTMLElement>("main > .section-label"),
    document.querySelector<HTMLElement>("main > .ornament"),
    listEl,
  ].filter((e): e is HTMLElement => e !== null),
  onRefused: () => showToast(t("sozlamaXato"), 2800, true),
});

startTwinkleField($<HTMLCanvasElement>("particles"), { count: TWINKLE_COUNTS.index });

// ---- Cyrillic relabelling of the texts that cannot carry a key.
if (Lang.isKiril()) {
  $("backLink").textContent = `← ${t("boshSahifa")}`;
  input.placeholder = t("qidiruvPlaceholder");
}
