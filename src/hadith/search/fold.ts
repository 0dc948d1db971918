// Words as the hadith search compares them, the same for the texts and for what a reader types:
// Cyrillic written in Latin letters, lower case, marks and apostrophes of every kind dropped ("ro'za",
// "ro`za", "roʻza" and "roza" are one word) and doubled letters written once ("niyyat" is "niyat").

import { hasCyrillic } from "../../lang/kiril-search.ts";
import { cyrToLat } from "../../lang/uz-translit.ts";

const MARKS = /[\u0300-\u036f]/g;
const APOSTROPHES = /['`\u00b4\u02b9\u02bb\u02bc\u02bf\u02be\u2018\u2019\u201b]/g;
const NOT_WORD = /[^a-z0-9]+/;
const DOUBLED = /([a-z])\1+/g;

/** One word folded: the letters a–z and digits only, doubled letters once. */
export function foldWord(w: string): string {
  return w.replace(DOUBLED, "$1");
}

/** The folded words of a Latin or Cyrillic text, in order. */
export function searchWords(s: string): string[] {
  if (!s) return [];
  const latin = hasCyrillic(s) ? cyrToLat(s) : s;
  const plain = latin.toLowerCase().normalize("NFD").replace(MARKS, "").replace(APOSTROPHES, "");
  const out: string[] = [];
  for (const w of plain.split(NOT_WORD)) if (w) out.push(foldWord(w));
  return out;
}

/**
 * A looser key of a folded word, for the glossary only: what Cyrillic typed without ў/қ/ғ/ҳ and the
 * Russian-style spellings change ("руза", "намаз", "хадис", "кибла") reads as the Uzbek word.
 */
export function looseKey(w: string): string {
  return w
    .replace(/x/g, "h")
    .replace(/q/g, "k")
    .replace(/w/g, "v")
    .replace(/iy/g, "i")
    .replace(/[ou]/g, "a")
    .replace(/e/g, "i")
    .replace(DOUBLED, "$1");
}
