// Text folds shared by the Quran and hadith searches; a leaf module so that a screen needing one
// does not pull in either search.

const APOSTROPHES = /[`\u02BB\u02BC\u2018\u2019]/g;

/** Apostrophe variants read as the ASCII one in the translation match. */
export function foldApostrophes(s: string): string {
  return s.replace(APOSTROPHES, "'");
}
