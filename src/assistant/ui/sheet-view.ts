// The result sheet's markup: the reference line, the texts, the badges and the candidate list.
// Every text from the data goes in as text.
import { ref } from "../flow/flow-settings.ts";
import type { CandidateRow, LangLike, ShownResult } from "../types.ts";

export interface SheetEls {
  sheet: HTMLElement | null;
  ref: HTMLElement | null;
  badgePossible: HTMLElement | null;
  badgeAi: HTMLElement | null;
  arabic: HTMLElement | null;
  trans: HTMLElement | null;
  cands: HTMLElement | null;
  candList: HTMLElement | null;
  input: HTMLInputElement | null;
}

/** Green from the confident threshold, gold from the possible one, red below. */
export interface Thresholds {
  readonly CONFIDENCE_THRESHOLD: number;
  readonly POSSIBLE_THRESHOLD: number;
}

/** Fills the sheet with a result and opens it; `name` is the surah display name. */
export function fillSheet(els: SheetEls, result: ShownResult, name: string): void {
  const { surah, ayah } = result;
  if (els.ref) els.ref.textContent = `${name} · ${ref(surah.number, ayah.number)}`;
  if (els.arabic) els.arabic.textContent = ayah.arabic;
  if (els.trans) {
    els.trans.textContent = ayah.translation;
    // A Cyrillic translation is read out as such.
    els.trans.lang = /[\u0400-\u04FF]/.test(ayah.translation) ? "uz-Cyrl" : "uz";
  }
  const possible = result._isPossible === true;
  if (els.badgePossible) els.badgePossible.hidden = !possible;
  els.sheet?.classList.toggle("possible", possible);
  if (els.badgeAi) els.badgeAi.hidden = result._aiEnhanced !== true;
}

export function openSheet(els: SheetEls): void {
  if (!els.sheet) return;
  els.sheet.classList.add("open");
  els.sheet.removeAttribute("aria-hidden");
  els.sheet.inert = false;
}

export function closeSheet(els: SheetEls, doc: Document): void {
  // Focus inside the closing sheet would be lost with it; it goes back to the text field.
  if (els.sheet?.contains(doc.activeElement)) els.input?.focus();
  if (els.sheet) {
    els.sheet.classList.remove("open", "possible");
    els.sheet.setAttribute("aria-hidden", "true");
    els.sheet.inert = true;
  }
  if (els.badgePossible) els.badgePossible.hidden = true;
  if (els.badgeAi) els.badgeAi.hidden = true;
}

function candidateRow(
  doc: Document,
  c: CandidateRow,
  lang: LangLike,
  t: Thresholds,
  surahWord: string,
): HTMLElement {
  const row = doc.createElement("button");
  row.type = "button";
  row.className = "aa-cand";
  row.setAttribute("data-surah", String(c.surah));
  row.setAttribute("data-ayah", String(c.ayah));
  const name = lang.surahName(c.surah) || c.surahName || `${surahWord} ${c.surah}`;
  const label = doc.createElement("span");
  label.className = "aa-cand-name";
  label.textContent = `${name} ${ref(c.surah, c.ayah)}`;
  const bar = doc.createElement("span");
  bar.className = "aa-cand-bar";
  bar.setAttribute("aria-hidden", "true");
  const fill = doc.createElement("span");
  const conf = Math.max(0, Math.min(100, Number(c.confidence) || 0));
  const tone = conf >= t.CONFIDENCE_THRESHOLD ? "hi" : conf >= t.POSSIBLE_THRESHOLD ? "mid" : "lo";
  fill.className = `aa-cand-fill ${tone}`;
  fill.style.width = `${conf}%`;
  bar.append(fill);
  const pct = doc.createElement("span");
  pct.className = "aa-cand-pct";
  pct.textContent = `${c.confidence}%`;
  row.append(label, bar, pct);
  return row;
}

/** Fills the candidate list, or empties and hides it when there are none. */
export function renderCandidates(
  doc: Document,
  els: SheetEls,
  list: readonly CandidateRow[] | null | undefined,
  lang: LangLike,
  t: Thresholds,
  /** "Surah" in the screen's script, for a row without a name. */
  surahWord = "Surah",
): void {
  const box = els.cands;
  const ul = els.candList;
  if (!box || !ul) return;
  ul.replaceChildren();
  if (!list || list.length === 0) {
    box.hidden = true;
    return;
  }
  for (const c of list) {
    const li = doc.createElement("li");
    li.append(candidateRow(doc, c, lang, t, surahWord));
    ul.append(li);
  }
  box.hidden = false;
}
