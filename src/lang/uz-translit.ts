// Uzbek Cyrillic → Latin after the official Latin alphabet, with the Uzbek apostrophes:
// oʻ/gʻ take ‘ (U+2018), the tutuq belgisi (ъ) takes ’ (U+2019).
//
// Choices the alphabet leaves open (Russian letters and the like):
// - щ → sh (no Uzbek letter; the one щ in our source is a slip for ш), ы → i, ь → nothing.
// - е → ye at the start of a word and after a vowel, ъ or ь; ц → ts after a vowel, else s
//   (so also s after ъ/ь). A word is a run of letters; a hyphen starts a new word ("оят-ер").
// - A capital that becomes two letters (Ш, Ч, Ё, Ю, Я, Е as Ye, Ц as Ts, Щ) is written in full
//   capitals when its neighbour in the word is a capital (next letter, else the previous one),
//   so all-capital words stay all-capital ("ШАРҚ" → "SHARQ") and "Шарқ" → "Sharq".
// - Anything that is not a Cyrillic letter (digits, punctuation, «», dashes, Latin letters) is
//   copied as it is. Input is taken in NFC so a decomposed й or ё maps too.
// - A Cyrillic letter of another alphabet (і, ң, ѐ…) has no Uzbek Latin form: it becomes U+FFFD,
//   the standard mark of a character that could not be converted, so no Cyrillic letter is ever
//   left in Latin text and the data build still names the ayah that holds one.

const MAP: Readonly<Record<string, string>> = {
  а: "a",
  б: "b",
  в: "v",
  г: "g",
  д: "d",
  ё: "yo",
  ж: "j",
  з: "z",
  и: "i",
  й: "y",
  к: "k",
  л: "l",
  м: "m",
  н: "n",
  о: "o",
  п: "p",
  р: "r",
  с: "s",
  т: "t",
  у: "u",
  ф: "f",
  х: "x",
  ч: "ch",
  ш: "sh",
  щ: "sh",
  ъ: "\u2019",
  ы: "i",
  ь: "",
  э: "e",
  ю: "yu",
  я: "ya",
  ў: "o\u2018",
  қ: "q",
  ғ: "g\u2018",
  ҳ: "h",
};

// Per code point of the Cyrillic block: its Latin form in lower case, whether it is a capital,
// whether it is a vowel. е and ц depend on their neighbours and are handled in the loop.
const BASE = 0x400;
const LAT: (string | undefined)[] = [];
const UPPER: boolean[] = [];
const VOWEL: boolean[] = [];
for (const [cyr, lat] of Object.entries(MAP)) {
  for (const form of [cyr, cyr.toUpperCase()]) {
    const at = form.charCodeAt(0) - BASE;
    LAT[at] = lat;
    UPPER[at] = form !== cyr;
  }
}
for (const v of "аеёиоуэюяўы") {
  VOWEL[v.charCodeAt(0) - BASE] = true;
  VOWEL[v.toUpperCase().charCodeAt(0) - BASE] = true;
}
const E = "е".charCodeAt(0) - BASE;
const E_CAP = "Е".charCodeAt(0) - BASE;
const TS = "ц".charCodeAt(0) - BASE;
const TS_CAP = "Ц".charCodeAt(0) - BASE;
const SIGNS = new Set(["ъ", "ь", "Ъ", "Ь"].map((c) => c.charCodeAt(0) - BASE));
const LETTER = /[\p{L}\p{M}]/u;

function isLetterAt(text: string, i: number): boolean {
  const c = text.charCodeAt(i);
  if (Number.isNaN(c)) return false;
  if ((c >= 0x400 && c <= 0x4ff) || (c >= 0x61 && c <= 0x7a) || (c >= 0x41 && c <= 0x5a)) return true;
  return c >= 0x80 && LETTER.test(text.charAt(i));
}

function isUpperAt(text: string, i: number): boolean | undefined {
  const ch = text.charAt(i);
  const lower = ch.toLowerCase();
  if (lower === ch.toUpperCase()) return undefined;
  return ch !== lower;
}

// Whether a capital's two-letter form goes in full capitals: follow the neighbouring letter.
function neighbourIsUpper(text: string, i: number): boolean {
  if (isLetterAt(text, i + 1)) {
    const next = isUpperAt(text, i + 1);
    if (next !== undefined) return next;
  }
  return isLetterAt(text, i - 1) && isUpperAt(text, i - 1) === true;
}

/** What a Cyrillic letter outside the Uzbek and Russian alphabets becomes. */
export const UNCONVERTED = "\uFFFD";
const OTHER_LETTER = /(?=\p{L})\p{Script=Cyrillic}/gu;

/** Uzbek Cyrillic text → Uzbek Latin text; everything that is not a Cyrillic letter is kept. */
export function cyrToLat(input: string): string {
  const out = uzbekToLat(input);
  OTHER_LETTER.lastIndex = 0;
  return OTHER_LETTER.test(out) ? out.replace(OTHER_LETTER, UNCONVERTED) : out;
}

function uzbekToLat(input: string): string {
  const text = input.normalize("NFC");
  const parts: string[] = [];
  let from = 0;
  for (let i = 0; i < text.length; i++) {
    const at = text.charCodeAt(i) - BASE;
    if (at < 0 || at > 0xff) continue;
    let lat = LAT[at];
    let upper = UPPER[at] === true;
    if (at === E || at === E_CAP || at === TS || at === TS_CAP) {
      upper = at === E_CAP || at === TS_CAP;
      const prevLetter = isLetterAt(text, i - 1);
      const prev = text.charCodeAt(i - 1) - BASE;
      const afterVowel = prevLetter && VOWEL[prev] === true;
      if (at === E || at === E_CAP) lat = !prevLetter || afterVowel || SIGNS.has(prev) ? "ye" : "e";
      else lat = afterVowel ? "ts" : "s";
    }
    if (lat === undefined) continue;
    if (i > from) parts.push(text.slice(from, i));
    from = i + 1;
    if (!upper) parts.push(lat);
    else if (lat.length < 2) parts.push(lat.toUpperCase());
    else if (lat.charAt(1) === "\u2018") parts.push(lat.charAt(0).toUpperCase() + lat.slice(1));
    else
      parts.push(neighbourIsUpper(text, i) ? lat.toUpperCase() : lat.charAt(0).toUpperCase() + lat.slice(1));
  }
  if (from < text.length) parts.push(text.slice(from));
  return parts.join("");
}
