// Juz, hizb and sajda marks on the ayahs and the bar's juz and page line. They need the quran-meta
// lists, so the reading screen loads this module after its first ayahs are shown.

import { el } from "../../ui/dom.ts";
import { aidText, partMark, partsLine } from "../aids/aid-strings.ts";
import { partsOf, quarterMark } from "../aids/juz-pages.ts";

/** Adds the juz / hizb quarter mark and the sajda mark of surah:ayah to an ayah's head row. */
export function markParts(head: HTMLElement, surah: number, ayah: number, kiril: boolean): void {
  const p = partsOf(surah, ayah);
  if (!p) return;
  if (p.juzStart || p.quarterStart) {
    const q = quarterMark(p.quarter);
    const mark = el("span", p.juzStart ? "part-mark juz-mark" : "part-mark hizb-mark");
    mark.textContent = partMark(p.juzStart ? p.juz : undefined, q.hizb, q.part, kiril);
    head.appendChild(mark);
  }
  if (p.sajda) {
    const s = el("span", "sajda-mark");
    const sign = el("span", "sajda-sign", "۩");
    sign.setAttribute("aria-hidden", "true");
    s.append(sign, el("span", "sajda-label", aidText("sajda", kiril)));
    head.appendChild(s);
  }
}

/** "3-pora · 42-bet" for surah:ayah, or "" when there is no such ayah. */
export function barParts(surah: number, ayah: number, kiril: boolean): string {
  const p = partsOf(surah, ayah);
  return p ? partsLine(p.juz, p.page, kiril) : "";
}

/** Shows the bar's line in `target`, each half whole when a narrow bar wraps it ("3-pora ·" / "42-bet"). */
export function showBarParts(target: HTMLElement, surah: number, ayah: number, kiril: boolean): void {
  const [juz, page] = barParts(surah, ayah, kiril).split(" · ");
  if (juz === undefined || page === undefined) {
    target.textContent = juz ?? "";
    return;
  }
  target.replaceChildren(el("span", "bar-part", `${juz} ·`), " ", el("span", "bar-part", page));
}
