// The translations, lower-cased once at load and searched ayah by ayah from the query's rarest
// letter, apostrophe variants compared as one, in Quran order, up to the limit.
import { foldApostrophes } from "../../lang/fold.ts";

const ARABIC_BLOCK = /[\u0600-\u06FF]/;

const APOS_FOLD = (() => {
  const t = new Uint16Array(0x10000);
  for (let c = 0; c < 0x10000; c++) t[c] = c;
  for (const c of [0x60, 0x02bb, 0x02bc, 0x2018, 0x2019]) t[c] = 0x27;
  return t;
})();

// Latin letters from rare to common in Uzbek text: a translation search starts from the rarest
// character of the query, so indexOf stops at few false starts. Only speed depends on this order.
const COMMON_LAST = "wcfjpxvzgyhqkbtmdusreolnia";

/** The lower-cased translations, searched ayah by ayah with apostrophe variants read as one. */
export class TranslationCorpus {
  readonly lowers: string[];
  private hasArabic: boolean | undefined;

  constructor(translations: readonly string[]) {
    const lowers = new Array<string>(translations.length);
    for (let e = 0; e < translations.length; e++) lowers[e] = (translations[e] as string).toLowerCase();
    this.lowers = lowers;
  }

  /** Calls hit(e), in order, for the first `limit` ayahs whose folded lower-cased text holds q. */
  find(q: string, limit: number, hit: (e: number) => void): void {
    const lowers = this.lowers;
    const count = lowers.length;
    if (q.length === 0 || limit <= 0) return;
    if (ARABIC_BLOCK.test(q)) {
      // Found once, on the first Arabic query: the translations normally hold no Arabic letter.
      this.hasArabic ??= lowers.some((t) => ARABIC_BLOCK.test(t));
      if (!this.hasArabic) return;
    }
    // The longest apostrophe-free piece of q is looked up; the rest is compared around each find.
    const pieces = q.split("'");
    let best = 0;
    let bestAt = 0;
    for (let i = 0, at = 0; i < pieces.length; at += (pieces[i] as string).length + 1, i++) {
      if ((pieces[i] as string).length > (pieces[best] as string).length) {
        best = i;
        bestAt = at;
      }
    }
    const piece = pieces[best] as string;
    let found = 0;
    if (piece.length === 0) {
      for (let e = 0; e < count && found < limit; e++) {
        if (foldApostrophes(lowers[e] as string).includes(q)) {
          hit(e);
          found++;
        }
      }
      return;
    }
    // Start the lookup at the rarest letter of the piece, keeping a few characters after it.
    let k = 0;
    let rank = 99;
    for (let i = 0, last = piece.length - Math.min(4, piece.length); i <= last; i++) {
      const r = COMMON_LAST.indexOf(piece.charAt(i));
      if (r >= 0 && r < rank) {
        rank = r;
        k = i;
      }
    }
    const anchor = k === 0 ? piece : piece.slice(k);
    const shift = bestAt + k;
    const len = q.length;
    const whole = pieces.length === 1;
    for (let e = 0; e < count && found < limit; e++) {
      const text = lowers[e] as string;
      let p = text.indexOf(anchor, shift);
      if (p === -1) continue;
      if (whole && k === 0) {
        hit(e);
        found++;
        continue;
      }
      for (; p !== -1; p = text.indexOf(anchor, p + 1)) {
        const from = p - shift;
        if (from + len > text.length) break;
        let ok = true;
        for (let i = 0; ok && i < len; i++) ok = APOS_FOLD[text.charCodeAt(from + i)] === q.charCodeAt(i);
        if (ok) {
          hit(e);
          found++;
          break;
        }
      }
    }
  }
}
