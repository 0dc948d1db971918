// Cleaning of the Cyrillic translation source: footnote markers out, Latin slips inside
// Cyrillic words back to Cyrillic.

// One or more markers `[^n]` in a row, with the spaces around them.
const FOOTNOTES = /\s*(?:\[\^\d+\]\s*)+/g;
// After these (or at either end of the text) a removed marker leaves no space behind.
const NO_SPACE_AFTER = /[\s«("'\u201c\u2018[]/u;
const NO_SPACE_BEFORE = /[\s.,;:!?»)"'\u201d\u2019\]…]/u;

export interface FootnotePlace {
  /** The marker's number `n` of `[^n]`. */
  n: number;
  /** Where the marker stood in the cleaned text (a character offset). */
  at: number;
}

/**
 * Removes footnote markers `[^n]` so that no doubled, leading or trailing space is left, and
 * says where each marker stood in the cleaned text.
 */
export function footnotePlaces(text: string): { text: string; places: FootnotePlace[] } {
  const places: FootnotePlace[] = [];
  let shift = 0;
  const out = text.replace(FOOTNOTES, (match: string, offset: number) => {
    const before = text.charAt(offset - 1);
    const after = text.charAt(offset + match.length);
    let put = "";
    if (before !== "" && after !== "" && !NO_SPACE_AFTER.test(before) && !NO_SPACE_BEFORE.test(after)) {
      // A marker between two words: keep them apart only if the source did.
      put = /\s/.test(match) ? " " : "";
    }
    const at = offset + shift;
    for (const m of match.matchAll(/\[\^(\d+)\]/g)) places.push({ n: Number(m[1]), at });
    shift += put.length - match.length;
    return put;
  });
  return { text: out, places };
}

/** Removes footnote markers `[^n]` so that no doubled, leading or trailing space is left. */
export function removeFootnotes(text: string): { text: string; removed: number } {
  const { text: out, places } = footnotePlaces(text);
  return { text: out, removed: places.length };
}

// Latin letters whose printed shape is a Cyrillic letter's.
const TWINS: Readonly<Record<string, string>> = {
  A: "А",
  B: "В",
  C: "С",
  E: "Е",
  H: "Н",
  K: "К",
  M: "М",
  O: "О",
  P: "Р",
  T: "Т",
  X: "Х",
  Y: "У",
  a: "а",
  c: "с",
  e: "е",
  o: "о",
  p: "р",
  x: "х",
  y: "у",
};

// A Latin letter with no Cyrillic twin is a keyboard-layout slip: take the letter on the same
// key of the Uzbek Cyrillic layout (17:76 has "t" typed for "е" in "ердан").
const KEYS_FROM = "qwertyuiop" + "asdfghjkl" + "zxcvbnm";
const KEYS_TO = "йцукенгшўз" + "фқвапролд" + "ячсмить";
const KEYBOARD: Readonly<Record<string, string>> = Object.fromEntries(
  [...KEYS_FROM].flatMap((lat, i) => {
    const cyr = [...KEYS_TO][i] as string;
    return [
      [lat, cyr],
      [lat.toUpperCase(), cyr.toUpperCase()],
    ];
  }),
);

const WORD = /[\p{L}\p{M}]+/gu;
const CYRILLIC = /\p{Script=Cyrillic}/u;
const LATIN = /\p{Script=Latin}/u;

export interface LookalikeRepair {
  from: string;
  to: string;
}

/**
 * Replaces each ASCII Latin letter inside a word that also holds Cyrillic letters by its
 * Cyrillic look-alike (or, with no look-alike, by the letter on the same keyboard key).
 * Words wholly in Latin are left alone.
 */
export function repairLookalikes(text: string): { text: string; repaired: number; words: LookalikeRepair[] } {
  let repaired = 0;
  const words: LookalikeRepair[] = [];
  if (!LATIN.test(text)) return { text, repaired, words };
  const out = text.replace(WORD, (word) => {
    if (!CYRILLIC.test(word) || !LATIN.test(word)) return word;
    const fixed = word.replace(/[A-Za-z]/g, (ch) => {
      repaired++;
      return TWINS[ch] ?? KEYBOARD[ch] ?? ch;
    });
    if (fixed !== word) words.push({ from: word, to: fixed });
    return fixed;
  });
  return { text: out, repaired, words };
}

/** Words that mix Latin and Cyrillic letters. */
export function mixedScriptWords(text: string): string[] {
  const found: string[] = [];
  if (!LATIN.test(text)) return found;
  for (const [word] of text.matchAll(WORD)) {
    if (CYRILLIC.test(word) && LATIN.test(word)) found.push(word);
  }
  return found;
}
