// How people say and type a request, read into the parser's plain form: Cyrillic through the app's
// own Cyrillic→Latin rules, apostrophe variants as one, punctuation and fillers ("menga", "iltimos",
// "ko'rsat"…) dropped, ordinals and digit forms ("yigirmanchi", "5-chi", "oxirgi") read as numbers,
// and "X haqida" told apart as a topic. Pure: no data, no DOM.
import { foldApostrophes } from "../../lang/fold.ts";
import { cyrToLat } from "../../lang/uz-translit.ts";

const CYRILLIC = /[\u0400-\u04FF]/;

/**
 * The request lower-cased in Latin letters with ASCII apostrophes, punctuation as spaces. Kept: the
 * colon, full stop and hyphen between digits ("2:255", "2.255", "2-255") and a hyphen inside a word.
 * `keepCyrillic` leaves Cyrillic letters as they are, word for word the same split.
 */
export function prepareRequest(lower: string, keepCyrillic = false): string {
  let s = !keepCyrillic && CYRILLIC.test(lower) ? cyrToLat(lower).toLowerCase() : lower;
  s = foldApostrophes(s);
  // A letter apostrophe ("to'rt", "qur'on") stays; quotes around words go.
  s = s.replace(/(^|[^a-z\u0400-\u04ff])'+|'+(?=[^a-z\u0400-\u04ff]|$)/g, "$1 ");
  s = s.replace(/(\d)\s*([:.])\s*(?=\d)/g, "$1$2");
  s = s.replace(/[.:](?!\d)|(?<!\d)[.:]/g, " ");
  s = s.replace(/[,;!?()[\]{}"«»“”„…/\\]+/g, " ");
  // Dashes standing alone between words ("Baqara — 255") are no hyphen of a word.
  s = s.replace(/\s[-–—]+\s|[–—]/g, " ");
  return s.replace(/\s+/g, " ").trim();
}

/** Words around a request that name nothing: polite forms, verbs of showing and reading, the Quran. */
const FILLERS: ReadonlySet<string> = new Set(
  (
    "menga bizga iltimos marhamat please show me read open find the of from " +
    "ko'rsat ko'rsating ko'rsatib ko'rsatgin ko'rsatsang ko'rsatchi ber bering bergin berchi beringchi " +
    "och oching ochib ochgin o'qi o'qing o'qib o'qigin o'qichi eshittir top toping topib topgin topchi " +
    "qur'on qur'ondan qur'onning qur'ondagi quron qurondan qur'oni karim karimdan kerak chi " +
    "surah suralar sura chapter ayah ayat verse oyat oyati oyatni oyatini oyatlar oyatlari oyatlarni " +
    "raqam raqamli raqamini nomli degan qani endi ha mayli xo'p xop edi chog'i chogi shekilli " +
    "yana hozir tezroq ni ning ga da dan the of from to"
  ).split(" "),
);

/** Openers said before a request ("Bismillah, Baqara 255"): dropped when words follow them. */
export const OPENERS: readonly string[] = [
  "bismillahir rahmanir rahim",
  "bismillahi rahmanir rahim",
  "assalomu alaykum",
  "assalomu aleykum",
  "alhamdulillah",
  "bismillah",
  "salom",
];

export function isFiller(word: string): boolean {
  return FILLERS.has(word);
}

/** The request's words without fillers, and without an opener that more words follow. */
export function contentWords(text: string): string[] {
  let t = text;
  for (const o of OPENERS) {
    if (t.startsWith(`${o} `)) {
      t = t.slice(o.length + 1);
      break;
    }
  }
  return t.split(" ").filter((w) => w !== "" && !FILLERS.has(w));
}

/** Endings joined to a nickname's last word ("kursiyni", "kursisi", "kursidagi"). */
const WORD_ENDINGS = ["sining", "ning", "dagi", "sini", "ni", "si", "ga", "da", "dan"];

/** The text, and the text less an ending on its last word. */
export function withoutEnding(text: string): string[] {
  const out = [text];
  for (const e of WORD_ENDINGS) {
    if (text.length > e.length + 3 && text.endsWith(e)) out.push(text.slice(0, -e.length));
  }
  return out;
}

// ---- numbers

/** The base number words (the parser's own table) and their ordinals. */
export type NumberWords = ReadonlyMap<string, { value: number; role: "add" | "yuz" | "ming" }>;

/** A number that means the surah's last ayah. */
export const LAST_AYAH = -1;

export const LAST_WORDS: ReadonlySet<string> = new Set([
  "oxirgi",
  "oxirgisi",
  "oxirgisini",
  "so'nggi",
  "songgi",
  "last",
]);
/** "oxirgi", "oxirgisini", "oxirini", "so'nggisi": the last one, with its endings. */
const LAST_FORM = /^(?:oxir|so'?ng)(?:gi)?(?:si|i)?(?:ni|ning|ga|da|dan)?$/;

export const isLastWord = (w: string): boolean =>
  LAST_WORDS.has(w) || (LAST_FORM.test(w) && w !== "oxir" && w !== "song" && w !== "so'ng");

const ORDINAL_ENDINGS = ["sini", "ning", "si", "ni", "ga", "da", "dagi"];
const ORDINAL_MARKS: ReadonlySet<string> = new Set(["chi", "inchi", "nchi"]);

/** The base number word of an ordinal ("beshinchi" → "besh", "elliginchi" → "ellik"), or null. */
export function ordinalBase(word: string, words: NumberWords): string | null {
  let w = word;
  if (!w.endsWith("nchi")) {
    const e = ORDINAL_ENDINGS.find((x) => w.endsWith(`nchi${x}`));
    if (e === undefined) return null;
    w = w.slice(0, -e.length);
  }
  const stem = w.slice(0, -4);
  if (words.has(stem)) return stem;
  if (stem.endsWith("i")) {
    const base = stem.slice(0, -1);
    if (words.has(base)) return base;
    // k becomes g before the vowel: "ellik" → "elliginchi".
    if (base.endsWith("g") && words.has(`${base.slice(0, -1)}k`)) return `${base.slice(0, -1)}k`;
  }
  return null;
}

/**
 * Number words with an ordinal last word, digits with an ordinal mark ("5-chi", "5 chi", "5inchi"),
 * and "oxirgi" (`LAST_AYAH`), read to their number; null for anything else. The cardinal forms are
 * the parser's own reader (`cardinal`).
 */
export function readOrdinal(
  text: string,
  words: NumberWords,
  cardinal: (t: string) => number | null,
): number | null {
  const parts = text.split(" ");
  if (parts.length === 1 && isLastWord(text)) return LAST_AYAH;
  if (parts.length === 2 && isLastWord(parts[0] as string) && (parts[1] === "oyat" || parts[1] === "oyati"))
    return LAST_AYAH;
  const digits = /^(\d+)-?(?:chi|inchi|nchi)$/.exec(text) ?? /^(\d+) (?:chi|inchi|nchi)$/.exec(text);
  if (digits) return Number(digits[1]);
  const last = parts.at(-1) as string;
  if (ORDINAL_MARKS.has(last)) return null;
  const base = ordinalBase(last, words);
  if (base === null) return null;
  return cardinal([...parts.slice(0, -1), base].join(" "));
}

const NUMERIC_STEMS = [
  "ikki",
  "besh",
  "olti",
  "yetti",
  "sakkiz",
  "to'qqiz",
  "toqqiz",
  "yigirma",
  "o'ttiz",
  "ottiz",
  "qirq",
  "ellik",
  "oltmish",
  "yetmish",
  "sakson",
  "to'qson",
  "toqson",
];

/** Whether a word looks like a number or an ordinal the parser may have failed to read. */
export function looksNumeric(word: string, words: NumberWords): boolean {
  if (/\d/.test(word)) return true;
  if (words.has(word) || isLastWord(word)) return true;
  if (word.length > 5 && /n?chi$/.test(word)) return true;
  return NUMERIC_STEMS.some((s) => word.startsWith(s));
}

/** Units a number counts ("ta", "yosh", "kun", "soat"), with an ending or none ("yoshga", "kunda"). */
const UNITS =
  /^(?:ta|yosh|kun|soat|yil|hafta|daqiqa|minut|sekund|marta|dona|nafar|kishi|so'm|som|kilo|metr|gramm|litr|asr|qavat|sinf|bola)(?:lik|li|ga|da|dan|ni|ning|gacha|lar|i|si|ta)?$/;

export const isUnit = (w: string): boolean => UNITS.test(w);

/** Endings of a finite verb that tells ("berdi", "beryapti", "bergan", "keladi"): no asking. */
const TELLS = /(?:di|dim|dik|ding|dingiz|gan|yapti|yapman|moqda|adi|aydi|ardi)$/;

export const isTelling = (w: string): boolean => w.length > 3 && TELLS.test(w);

// ---- topics

/** Words that end a topic request: "X haqida", "X haqidagi oyatlar", "X to'g'risida". */
const TOPIC_MARKS: ReadonlySet<string> = new Set([
  "haqida",
  "haqidagi",
  "to'g'risida",
  "to'g'risidagi",
  "togrisida",
  "togrisidagi",
  "borasida",
  "about",
]);

/**
 * The topic of a prepared request ("sabr haqida oyat" → "sabr"), as word positions: the words
 * before the first topic mark, less fillers at either end. Null when the request is no topic.
 */
export function topicSpan(words: readonly string[]): { from: number; to: number } | null {
  const at = words.findIndex((w) => TOPIC_MARKS.has(w));
  if (at <= 0) return null;
  let from = 0;
  let to = at;
  while (from < to && FILLERS.has(words[from] as string)) from++;
  while (to > from && FILLERS.has(words[to - 1] as string)) to--;
  return from < to ? { from, to } : null;
}

// ---- word classes of the request grammar

/** "sura", "surasi", "surasining", "surah", "chapter": the word says a surah is meant. */
export const isSuraWord = (w: string): boolean => /^(?:sura[a-z]*|surah|chapter)$/.test(w);

/** "oyat", "oyati", "oyatini", "ayah", "verse"; not "oyatul", which begins a famous ayah's name. */
export const isAyahWord = (w: string): boolean =>
  /^(?:oyat(?:i|ni|ini|ning|ga|da|dan|idan|iga|lar|lari|larni)?|ayat|ayah|aya|verse)$/.test(w);

/**
 * Verbs of showing, opening, reading, finding and playing in the forms that ask: the imperative,
 * polite and conditional forms and the converb of "… ber" ("o'qing", "ochib", "topsangiz",
 * "ko'rsatvoring"), not the forms that tell ("o'qiydi", "ochdi", "topilmadi").
 */
export const isRequestVerb = (w: string): boolean =>
  /^(?:ko'?rsat|och|o'?qi|top|eshit(?:tir)?|qo'?y)(?:i?b|i?ng(?:iz)?(?:chi)?|gin|gil|sa(?:ng(?:iz)?)?|i?chi|v?or(?:ing)?|ib(?:ber)?|ing)?$/.test(
    w,
  ) ||
  ASKING_CHAIN.test(w) ||
  /^(?:show|read|open|find|play|recite)$/.test(w);

/**
 * A verb of showing, reading, hearing or playing in the chains that ask: a helper verb after the
 * stem ("qo'yvorchi", "eshittirvor", "ochib yubor", "o'qib qo'ying"), an ask, a wish or a
 * "let us" ("tinglamoqchiman", "o'qiylik", "ko'rsatvoringchi").
 */
const ASKING_CHAIN =
  /^(?:ko'?rsat|och|o'?qi|top|eshit(?:tir)?|qo'?y|tingla|chiqar)(?:(?:i?b)?(?:ber|vor|yubor|qo'?y|ol)|ay)?(?:i?ng(?:iz)?|gin|gil|sa(?:ng(?:iz)?)?|y?lik|moqchi(?:man|miz)?)?(?:chi)?$/;
