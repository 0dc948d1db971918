// Text folds shared by the Quran and hadith searches; a leaf module so that a screen needing one
// does not pull in either search.

const APOSTROPHES = /[`\u02BB\u02BC\u2018\u2019]/g;

/** Apostrophe variants read as the ASCII one in the translation match. */
export function foldApostrophes(s: string): string {
  return s.replace(APOSTROPHES, "'");
}

// The characters a word is made of, once lower-cased: digits, the apostrophe (a letter of Uzbek
// Latin), Latin, Greek, Cyrillic and Arabic letters and the combining marks. Listed rather than
// \p{L}: the fold runs over every translation at load, and the list is several times faster.
const WORD =
  "0-9a-z'\\u00AA\\u00B5\\u00BA\\u00C0-\\u00D6\\u00D8-\\u00F6\\u00F8-\\u036F\\u0370-\\u03FF\\u0400-\\u052F\\u0600-\\u06FF";
// A run holding something that is no space nor word character, or several spaces: a single
// space, the most common break, is left in place.
const BREAK = new RegExp(`[^${WORD}]*[^${WORD} ][^${WORD}]*| {2,}`, "g");
const ONE_BREAK = new RegExp(`^[^${WORD}]$`);

/** Whether a (lower-cased) character is one the phrase fold turns into a space. */
export function breaksWords(ch: string): boolean {
  return ONE_BREAK.test(ch);
}

/**
 * A text as the phrase search reads it: lower-cased, apostrophe variants as one, and every run
 * of punctuation and space as one space, trimmed. "Dedi. Bas, ular" reads "dedi bas ular".
 */
export function phraseFold(s: string): string {
  return foldApostrophes(s.toLowerCase()).replace(BREAK, " ").trim();
}
