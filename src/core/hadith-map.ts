// Mapping of the raw hadith corpus rows to the app's data records: numbering, ids, chapters, grades,
// narrators, excerpts. Pure: the build script does the reading, parsing and writing.
import type {
  BookRecord,
  ChapterRecord,
  CollectionRecord,
  ExcerptLang,
  FallbackHadithRecord,
  HadithCollectionId,
  HadithIndexEntry,
  HadithRecord,
} from "./hadith-types.ts";

/** One row of a corpus CSV (one hadith), fields as text exactly as parsed. */
export interface SourceRow {
  Chapter_Number?: string;
  Chapter_English?: string;
  Chapter_Arabic?: string;
  Section_Number?: string;
  Section_English?: string;
  Section_Arabic?: string;
  Hadith_number?: string;
  English_Hadith?: string;
  English_Isnad?: string;
  English_Matn?: string;
  Arabic_Hadith?: string;
  Arabic_Isnad?: string;
  Arabic_Matn?: string;
  English_Grade?: string;
  Arabic_Grade?: string;
}

/** One book (one CSV file) of a collection. */
export interface SourceBook {
  /** The file, for messages. */
  file: string;
  rows: SourceRow[];
  /**
   * The printed (sunnah.com) hadith reference of each row where one was matched ("1775, 1776", "8a"),
   * parallel to `rows`; absent or null where none was, and `source` then cites the corpus number.
   */
  printed?: (string | null)[];
  /** English texts to use instead of the row's own, parallel to `rows`; null keeps the row's. */
  english?: (string | null)[];
  /** The reference copy's narrator line of each row ("Narrated Mughirah ibn Shu'bah:"), parallel to `rows`. */
  narrators?: (string | null)[];
}

export interface CollectionInfo {
  id: HadithCollectionId;
  /** `collection_name` of every record: the collection record's `name`. */
  name: string;
  /** Label that starts `source` ("Sahih Buxoriy"). */
  label: string;
}

export const COLLECTION_INFO: Readonly<Record<HadithCollectionId, CollectionInfo>> = {
  bukhari: { id: "bukhari", name: "Sahih Buxoriy", label: "Sahih Buxoriy" },
  muslim: { id: "muslim", name: "Sahih Muslim", label: "Sahih Muslim" },
  abudawud: { id: "abudawud", name: "Abu Dovud", label: "Sunan Abu Dovud" },
  tirmidhi: { id: "tirmidhi", name: "At-Termiziy", label: "Jome' at-Termiziy" },
};

export const COLLECTION_RECORDS: readonly CollectionRecord[] = [
  {
    id: "bukhari",
    name: "Sahih Buxoriy",
    arabic_name: "صحيح البخاري",
    author: "Imom Muhammad ibn Ismoil al-Buxoriy",
    author_arabic: "محمد بن إسماعيل البخاري",
    born: 810,
    died: 870,
    total_hadiths: 7563,
    category: "Sahih",
  },
  {
    id: "muslim",
    name: "Sahih Muslim",
    arabic_name: "صحيح مسلم",
    author: "Imom Muslim ibn Hajjoj an-Naysoburiy",
    author_arabic: "مسلم بن الحجاج النيسابوري",
    born: 815,
    died: 875,
    total_hadiths: 7500,
    category: "Sahih",
  },
  {
    id: "abudawud",
    name: "Abu Dovud",
    arabic_name: "سنن أبي داود",
    author: "Imom Abu Dovud Sulaymon ibn Ash'as as-Sijistoniy",
    author_arabic: "أبو داود سليمان بن الأشعث السجستاني",
    born: 817,
    died: 889,
    total_hadiths: 5274,
    category: "Sunan",
  },
  {
    id: "tirmidhi",
    name: "At-Termiziy",
    arabic_name: "جامع الترمذي",
    author: "Imom Abu Iso Muhammad ibn Iso at-Termiziy",
    author_arabic: "أبو عيسى محمد بن عيسى الترمذي",
    born: 824,
    died: 892,
    total_hadiths: 3956,
    category: "Jome'",
  },
];

// ---------------------------------------------------------------------------------------------------------
// Cells and numbers

/** Empty cells: nothing, white space, or the literal "nan" the corpus writes for empty. */
export function isBlank(v: string | null | undefined): boolean {
  if (v == null) return true;
  const t = v.trim();
  return t === "" || t.toLowerCase() === "nan";
}

/** A printed number as read leniently: the first integer, and the printed form for `source`. */
export interface PrintedNumber {
  number: number;
  /** "1" for "1.0", "3667-3668" for "3667 - 3668", "61b" for "61b". */
  printed: string;
}

/**
 * Corpus numbers come as "1.0", "56", ranges "3667-3668" (also "622 -623", "3587-3588-3589") and, for
 * chapters, "61b". The number is the first run of digits; the printed form drops a ".0" and inner spaces.
 */
export function parsePrintedNumber(raw: string | null | undefined): PrintedNumber | null {
  if (isBlank(raw)) return null;
  const t = (raw as string).trim().replace(/\s+/g, "");
  const m = /^(\d+)(?:\.0+)?(?=$|[-a-z])/i.exec(t);
  if (!m?.[1]) return null;
  const number = Number.parseInt(m[1], 10);
  if (!Number.isSafeInteger(number)) return null;
  return { number, printed: t.replace(/^(\d+)\.0+(?=$|-)/, "$1").replace(/(-\d+)\.0+(?=$|-)/g, "$1") };
}

/** Uzbek text with the straight apostrophe (o', g', ma'no) in place of ‘ ’ ʻ ʼ and the backtick. */
export function straightApostrophes(v: string): string {
  return v.replace(/[`‘’ʻʼ]/g, "'");
}

/** Text cleaned for display: invisible direction marks gone, spaces collapsed, at most one empty line. */
export function cleanText(v: string | null | undefined): string {
  if (isBlank(v)) return "";
  return (v as string)
    .replace(/\r\n?/g, "\n")
    .replace(/[\u200e\u200f\u200b\u202a-\u202e\ufeff]/g, " ")
    .replace(/[ \t\u00a0]+/g, " ")
    .replace(/ *\n */g, "\n")
    .replace(/\n{3,}/g, "\n\n")
    .trim();
}

// ---------------------------------------------------------------------------------------------------------
// Grades

const MAIN_GRADES: readonly [RegExp, string][] = [
  // Order matters: the longer phrase before the shorter one it contains.
  [/^(?:mawdu|maudu|mavzu)\S*|^fabricated|^موضوع/i, "Mavzu'"],
  [/^da['‘’`]?if\s+jiddan|^ضعيف\s+جدا/i, "Juda zaif"],
  [
    /^(?:da['‘’`]?if|daif)\s+in\s+chain|^the\s+chain\s+is\s+da['‘’`]?if|^ضعيف\s+الإسناد|^إسناده\s+ضعيف/i,
    "Isnodi zaif",
  ],
  [/^(?:da['‘’`]?if|daif|weak)\b|^ضعيف/i, "Zaif"],
  [/^hasan\s*[-–]?\s*sahih\b|^حسن\s+صحيح/i, "Hasan sahih"],
  [/^hasan\s+in\s+chain|^حسن\s+الإسناد/i, "Isnodi hasan"],
  [/^hasan\s+li\s*ghairih\S*|^حسن\s+لغيره/i, "Hasan li g'ayrihi"],
  [/^hasan\b|^حسن/i, "Hasan"],
  [/^sahih\s+in\s+chain|^صحيح\s+الإسناد/i, "Isnodi sahih"],
  [/^sahih\s+li\s*ghairih\S*|^صحيح\s+لغيره/i, "Sahih li g'ayrihi"],
  [/^sahih\b|^صحيح/i, "Sahih"],
  [/^munkar\b|^منكر/i, "Munkar"],
  [/^shadh\b|^شاذ/i, "Shoz"],
  [/^maqtu\S*|^مقطوع/i, "Maqtu'"],
  [/^mauquf\b|^mawquf\b|^موقوف/i, "Mavquf"],
];

const QUALIFIERS: readonly [RegExp, string][] = [
  [/^(?:mauquf|mawquf)\b|^موقوف/i, "mavquf"],
  [/^maqtu\S*|^مقطوع/i, "maqtu'"],
  [/^marfu\S*|^مرفوع/i, "marfu'"],
  [/^mursal\b|^مرسل/i, "mursal"],
  [/^munkar\b|^منكر/i, "munkar"],
  [/^mutawatir\b|^متواتر/i, "mutavotir"],
];

function gradeOf(text: string): string {
  // "1: Hasan 2: Sahih" grades several parts; the first part decides.
  let t = text.replace(/^\s*1\s*:\s*/, "").trim();
  for (const [re, main] of MAIN_GRADES) {
    const m = re.exec(t);
    if (!m) continue;
    t = t
      .slice(m[0].length)
      .replace(/^[\s\-–—,]+/, "")
      .replace(/^(?:-\s*)?(?:authentic|good|weak|fabricated)\b\s*/i, "")
      .replace(/^\(fabricated\)\s*/i, "");
    if (main === "Mavzu'" || main === "Maqtu'" || main === "Mavquf") return main;
    for (const [qre, q] of QUALIFIERS) if (qre.test(t)) return `${main} ${q}`;
    return main;
  }
  return "";
}

/**
 * The short Uzbek grade of a row: from the English grade where it names one, else from the Arabic grade;
 * "" where neither does (the corpus leaves a few grades as free commentary).
 */
export function normaliseGrade(
  english: string | null | undefined,
  arabic: string | null | undefined,
): string {
  const en = isBlank(english) ? "" : gradeOf(cleanText(english));
  if (en) return en;
  return isBlank(arabic) ? "" : gradeOf(cleanText(arabic));
}

// ---------------------------------------------------------------------------------------------------------
// Narrators

const MAX_NAME_WORDS = 8;
// Openings of notes on other chains ("The tradition mentioned above has also been …", "It was …").
const NOT_A_NAME =
  /\b(?:been|was|is|were|are|has|have)$|^(?:it|this|that|these|those|he|she|they|we|i|allah's|the\s+prophet)\b|^(?:an?|the)\s+(?:hadith|hadlth|tradition|similar|same|version|above|aforesaid|aforementioned|narration|merits|man)\b/i;

// Openings that introduce a note rather than a name ("Another version on the authority of …").
const NOTE_OPENING =
  /^(?:there|another|in\s+(?:the|a|another|which)|amongst|among|according|after|explaining|continued|on\s+being|with\s+this|similar)\b|^narrated$/i;
// What the patterns below can leave after a name: "Ka'b bin Malik used to say", "Nafi 'said", "'Ata'reported".
const NAME_TAIL =
  /(?:\s+|\s*-\s*|')(?:used\s+to\s+say|was\s+heard|says?|said|heard|told|added|wrote|explained|asked|reported|narrated|narraed|conveyed|took\s+an\s+oath|with\s+the\s+same\s+chain)\b.*$/i;

function tidyName(name: string): string {
  let n = name
    .replace(/[`‘’ʻʼ]/g, "'")
    .replace(/^narrated'?\s+/i, "") // "Narrated' 'Abdullah"
    .replace(/^'\s+(?=')/, "") // "' 'Abdullah bin 'Abbas"
    // A bracketed first name is part of the name ("(`Abdullah) bin `Umar", "['Abdullah] bin Mas'ud"),
    // a bracketed note is not ("(In another narration) Anas").
    .replace(/^[([]('?[A-Z][\w'-]*(?:\s+[A-Z][\w'-]*)?)[)\]]\s*(?=\S)/, "$1 ")
    .replace(/\s*[([][^)\]]*[)\]]/g, "") // "(Allah be pleased with him)", "[may Allah …]"
    .replace(NAME_TAIL, "")
    .replace(/\s+/g, " ")
    .replace(/^[\s,:;.]+|[\s,:;.]+$/g, "")
    .trim();
  // Scanning slips of the corpus: "lbn Umar", "jabir b. Abdullah".
  n = n.replace(/^lbn\b/, "Ibn").replace(/^[a-z](?=[a-z'-])/, (c) => c.toUpperCase());
  if (!n || n.split(" ").length > MAX_NAME_WORDS || NOT_A_NAME.test(n) || NOTE_OPENING.test(n)) return "";
  // A name starts with a capital, an apostrophe (ayn) or a quote of one.
  return /^'?[A-ZÀ-Ý]/.test(n) ? n : "";
}

// A blessing written into the chain: "Jabir bin 'Abdullah, may Allah be pleased with them, narrated".
const BLESSING =
  /,?\s*may\s+allah(?:\s+most\s+high)?\s+be\s+pleased\s+with\s+(?:him|her|them|both\s+of\s+them)\s*(?=[,:]|\s+(?:narrated|said|reported)\b)/gi;

const NARRATED =
  /^narrated(?:\s+by)?\s+(.+?)(?=\s*[:,]|\s+(?:that|reporting|while|who|said|from|on\s+the\s+authority)\b|\s*\(|$)/i;
const AUTHORITY =
  /^(?:it\s+(?:is|was|has\s+been)\s+(?:narrated|reported|transmitted)\s+)?on\s+the\s+authority\s+of\s+(.+?)(?=\s*[:,]|\s+(?:that|who|said|from|as)\b|\s*\(|$)/i;
const RELATED_FROM =
  /^it\s+(?:is|was|has\s+been)\s+(?:narrated|related|reported|transmitted)\s+(?:in\s+a\s+narration\s+)?from\s+(.+?)(?=\s*[:,]|\s+(?:that|who|said|as)\b|\s*\(|$)/i;
const NAME_VERB =
  /^(.+?)\s+(?:\([^)]*\)\s*|\[[^\]]*\]\s*)?(?:(?:further|also|then|again)\s+)?(?:narrated|narrates|narraed|reported(?:that)?|reports|said|says|related|transmitted|told|conveyed|is\s+reported)\b(?!\s+(?:(?:to|from)\s+)?(?:me|us)\b)/i;

/**
 * The narrator in Latin letters from the English chain: the name after "Narrated" ("Narrated 'Umar bin
 * Al-Khattab:"), after "on the authority of", or before "narrated"/"reported" ("Ibn `Umar narrated that:").
 * Chains of several transmitters ("X narrated to us, …") and notes on other chains give "".
 */
export function narratorFromEnglish(isnad: string | null | undefined, hadith?: string | null): string {
  const chain = cleanText(isnad) || cleanText(hadith).slice(0, 200);
  if (!chain || /^this\s+(?:hadith|tradition)\b/i.test(chain)) return "";
  const line = (chain.split("\n")[0] ?? "").replace(BLESSING, "");
  for (const re of [NARRATED, AUTHORITY, RELATED_FROM]) {
    const m = re.exec(line);
    if (m?.[1]) return tidyName(m[1]);
  }
  const m = NAME_VERB.exec(line);
  const name = m?.[1]?.replace(/,$/, "");
  if (name && !/,/.test(name)) return tidyName(name);
  // A chain that is only a name: "Muhammad bin Suqa:".
  const only = /^([^:,;"]{2,60}):$/.exec(line);
  return only?.[1] ? tidyName(only[1]) : "";
}

const HARAKAT = /[\u064b-\u065f\u0670\u0640]/g;
const bare = (w: string) => w.replace(HARAKAT, "").replace(/[،,.:؛"«»]/g, "");
const CHAIN_WORDS = new Set([
  "عن",
  "سمعت",
  "سمع",
  "أن",
  "أنه",
  "حدثنا",
  "حدثني",
  "أخبرنا",
  "أخبرني",
  "حدثه",
  "أخبره",
  "قال",
  "قالت",
  "يقول",
  "وعن",
  "ثنا",
  "أنبأنا",
]);

/**
 * The companion's name from the Arabic chain, taken only where the chain marks it: the words just before
 * the blessing "رضى/رضي الله …" back to the chain word before them ("سَمِعْتُ عُمَرَ بْنَ الْخَطَّابِ ـ رضى").
 * Anything less certain gives "" (the record then carries no `narrator_arabic`).
 */
export function narratorFromArabic(isnad: string | null | undefined): string {
  const chain = cleanText(isnad);
  if (!chain) return "";
  const words = chain.split(/\s+/);
  let at = -1;
  for (let i = words.length - 1; i >= 0; i--) {
    const w = bare(words[i] as string);
    if (w === "رضى" || w === "رضي") {
      at = i;
      break;
    }
  }
  if (at < 1) return "";
  const name: string[] = [];
  for (let i = at - 1; i >= 0; i--) {
    const raw = words[i] as string;
    if (raw === "ـ" || raw === "-") continue;
    const w = bare(raw);
    if (!w) continue;
    if (CHAIN_WORDS.has(w)) break;
    if (/[،,]$/.test(raw) && name.length > 0) break;
    name.unshift(raw.replace(/[،,]$/, ""));
    if (name.length > 5) return "";
  }
  if (name.length === 0) return "";
  return name.join(" ").replace(/^ـ\s*|\s*ـ$/g, "");
}

// Latin initials an Arabic initial letter can be written with.
const INITIALS: Record<string, string> = {
  ا: "aiueo",
  أ: "aiueo",
  إ: "aiueo",
  آ: "aiueo",
  ع: "aiueo",
  ب: "b",
  ت: "t",
  ث: "t",
  ج: "jg",
  ح: "h",
  خ: "k",
  د: "d",
  ذ: "dz",
  ر: "r",
  ز: "z",
  س: "s",
  ش: "s",
  ص: "s",
  ض: "d",
  ط: "t",
  ظ: "zd",
  غ: "g",
  ف: "f",
  ق: "qk",
  ك: "k",
  ل: "l",
  م: "m",
  ن: "n",
  ه: "h",
  و: "wuo",
  ي: "yie",
};

const latinInitial = (w: string) =>
  w
    .replace(/^al-/i, "")
    .replace(/^[^A-Za-z]+/, "")
    .charAt(0)
    .toLowerCase();
const arabicInitial = (w: string) =>
  bare(w)
    .replace(/^ال(?=..)/, "")
    .charAt(0);

/**
 * Whether an Arabic chain name plausibly is the English narrator: as many name parts (within one, "عبد X"
 * counting as one) and matching initials of the first and last parts. Keeps a companion named by the
 * Arabic chain from standing beside a different English narrator.
 */
export function namesAgree(english: string, arabic: string): boolean {
  const en = english.split(/\s+/).filter(Boolean);
  const ar: string[] = [];
  for (const w of arabic.split(/\s+/).filter(Boolean)) {
    const prev = ar[ar.length - 1];
    if (prev !== undefined && bare(prev) === "عبد") ar[ar.length - 1] = `${prev} ${w}`;
    else ar.push(w);
  }
  if (en.length === 0 || ar.length === 0) return false;
  // Long names may differ by one part ("Jabir b. 'Abdullah al-Ansari"); short ones must match in count.
  if (Math.abs(en.length - ar.length) > (Math.max(en.length, ar.length) >= 3 ? 1 : 0)) return false;
  const ok = (e: string | undefined, a: string | undefined) =>
    e !== undefined && a !== undefined && (INITIALS[arabicInitial(a)] ?? "").includes(latinInitial(e) || "-");
  return ok(en[0], ar[0]) && ok(en[en.length - 1], ar[ar.length - 1]);
}

// ---------------------------------------------------------------------------------------------------------
// Printed references

const QURANIC_MARKS = /[\u064b-\u065f\u0670\u0640\u06d6-\u06ed]/g;
const JOIN_STOP = new Set(["قال", "قالا", "قالت", "ح"]);
const JOIN_KEY_LENGTH = 50;
const JOIN_KEY_MIN = 20;

/**
 * The key two copies of one Arabic hadith text share: its first letters without vowel marks, with one
 * spelling of alif, ya and ta marbuta, and without the "قال" one copy inserts between links of the chain.
 * "" when too short to tell texts apart.
 */
export function joinKey(arabic: string): string {
  const words = arabic
    .replace(QURANIC_MARKS, "")
    .replace(/[أإآٱ]/g, "ا")
    .replace(/ى/g, "ي")
    .replace(/ة/g, "ه")
    .split(/\s+/)
    .map((w) => w.replace(/[^\u0621-\u064a]/g, ""))
    .filter((w) => w !== "" && !JOIN_STOP.has(w));
  const key = words.join("").slice(0, JOIN_KEY_LENGTH);
  return key.length >= JOIN_KEY_MIN ? key : "";
}

/** The printed number part of a sunnah.com reference ("Sahih Muslim 4 a" → "4a"); null when unreadable. */
export function printedRef(reference: string | null | undefined): string | null {
  if (!reference) return null;
  const m = /(\d[\d\sa-z,]*)$/.exec(reference.replace(/\bIntroduction\s+/, "").trim());
  if (!m?.[1]) return null;
  const t = m[1]
    .trim()
    .replace(/(\d)\s+([a-z])\b/g, "$1$2")
    .replace(/\s*,\s*/g, ", ");
  return /^\d+[a-z]?(?:, (?:\d+[a-z]?|[a-z]))*$/.test(t) ? t : null;
}

/**
 * For each row of one book, the index of its copy among the hadiths of the same book in the reference set,
 * matched by Arabic text; null where none matches. Both lists run in the same order, so among equal keys
 * the first unused one at or after the last match is taken.
 */
export function matchRows(rowsArabic: readonly string[], refArabic: readonly string[]): (number | null)[] {
  const byKey = new Map<string, number[]>();
  refArabic.forEach((arabic, i) => {
    const k = joinKey(arabic);
    if (!k) return;
    const list = byKey.get(k);
    if (list) list.push(i);
    else byKey.set(k, [i]);
  });
  const used = new Uint8Array(refArabic.length);
  let next = 0;
  return rowsArabic.map((arabic) => {
    const k = joinKey(arabic);
    const cands = k ? (byKey.get(k) ?? []).filter((i) => !used[i]) : [];
    const pick = cands.find((i) => i >= next) ?? cands[0];
    if (pick === undefined) return null;
    used[pick] = 1;
    next = pick + 1;
    return pick;
  });
}

/** Printed references of the rows of one book (see matchRows); null where none matched. */
export function matchPrinted(
  rowsArabic: readonly string[],
  refs: readonly { arabic: string; reference: string | null | undefined }[],
): (string | null)[] {
  return matchRows(
    rowsArabic,
    refs.map((r) => r.arabic),
  ).map((i) => (i === null ? null : printedRef(refs[i]?.reference)));
}

/**
 * The English of a reference copy: its narrator line and text, with the line breaks the copy keeps from
 * its printed page layout (mid-sentence) turned into spaces; empty lines stay paragraph breaks.
 */
export function referenceEnglish(
  narrator: string | null | undefined,
  text: string | null | undefined,
): string {
  const body = cleanText(text)
    .replace(/(\w-)\n(?!\n)/g, "$1")
    .replace(/([^\n])\n(?!\n)/g, "$1 ")
    .replace(/ {2,}/g, " ");
  return [cleanText(narrator), body].filter(Boolean).join(" ");
}

/**
 * Rows the text match left without reference, filled from their matched neighbours in the same book:
 * when the references between them leave exactly as many numbers as there are such rows, those numbers
 * in order; otherwise the preceding reference (the corpus splits off further chains of one printed hadith
 * as rows of their own). Rows before the book's first match stay without. Returns how many were filled.
 */
export function fillPrinted(printed: (string | null)[]): number {
  const plain = (r: string | null | undefined) => (r && /^\d+$/.test(r) ? Number.parseInt(r, 10) : null);
  let filled = 0;
  let i = 0;
  while (i < printed.length) {
    if (printed[i] !== null) {
      i++;
      continue;
    }
    let j = i;
    while (j < printed.length && printed[j] === null) j++;
    const before = i > 0 ? (printed[i - 1] ?? null) : null;
    if (before !== null) {
      const after = j < printed.length ? (printed[j] ?? null) : null;
      const a = plain(before);
      const b = plain(after);
      const exact = a !== null && b !== null && b - a - 1 === j - i;
      for (let k = i; k < j; k++) printed[k] = exact ? String((a as number) + 1 + (k - i)) : before;
      filled += j - i;
    }
    i = j;
  }
  return filled;
}

// ---------------------------------------------------------------------------------------------------------
// Excerpts

/** First `limit` UTF-16 units with trailing white space removed and "…" added; unchanged when not longer. */
export function cutText(s: string, limit: number): string {
  if (s.length <= limit) return s;
  let head = s.slice(0, limit);
  if (/[\uD800-\uDBFF]$/.test(head)) head = head.slice(0, -1);
  return `${head.trimEnd()}…`;
}

/** The list card excerpt: the translation (Uzbek, else English) cut at 130, else the Arabic cut at 100. */
export function excerptOf(h: Pick<HadithRecord, "uzbek" | "english" | "arabic">): {
  excerpt: string;
  excerpt_lang: ExcerptLang;
} {
  if (h.uzbek) return { excerpt: cutText(h.uzbek, 130), excerpt_lang: "uz" };
  if (h.english) return { excerpt: cutText(h.english, 130), excerpt_lang: "en" };
  if (h.arabic) return { excerpt: cutText(h.arabic, 100), excerpt_lang: "ar" };
  return { excerpt: "", excerpt_lang: "uz" };
}

// ---------------------------------------------------------------------------------------------------------
// A collection

export interface MapNotes {
  /** Books with no chapter in the source, given one chapter holding the whole book (built numbers). */
  wholeBookChapters: number[];
  /** Rows before a book's first chapter, put into a chapter of their own (built book → rows). */
  leadingRows: { book: number; rows: number }[];
  /** Rows with no chapter after a chapter of their book, attached to that preceding chapter. */
  attachedRows: number;
  /** Rows repeating a number already in their chapter, merged into the first record of that number. */
  merged: { id: string; rows: number }[];
  /** Ids that needed a suffix because the number recurs in another chapter of the same book. */
  suffixedIds: string[];
  /** Rows whose number is a range; the record takes the first number. */
  ranges: number;
  /** Rows whose grade could not be read. */
  ungraded: number;
  /** Rows whose `source` cites the printed reference matched by text (the rest cite the corpus number). */
  referenced: number;
  /** Records whose `number` is the printed number (the rest carry the corpus number). */
  printedNumbers: number;
  /** Records whose printed number differs from the corpus's running number. */
  renumbered: number;
  /** Rows whose narrator comes from the reference copy's narrator line, the corpus's chain naming nobody. */
  narratorsFromReference: number;
  /** Chapters whose Arabic heading is empty in the source. */
  untitledChapters: number;
}

export interface MappedCollection {
  books: BookRecord[];
  chapters: ChapterRecord[];
  hadiths: HadithRecord[];
  /** Source rows read (records plus merged rows). */
  rows: number;
  notes: MapNotes;
}

export interface MapInput {
  collection: HadithCollectionId;
  books: SourceBook[];
  /** Uzbek book titles by printed book number ("0", "1", …). */
  uzbekTitles: Record<string, string>;
}

export class HadithDataError extends Error {
  override name = "HadithDataError";
}

function fail(where: string, problem: string): never {
  throw new HadithDataError(`${where}: ${problem}`);
}

interface Draft {
  rec: HadithRecord;
  rows: number;
}

/**
 * Books are the source files in ascending printed number, renumbered 1.. without gaps (so Muslim's
 * introduction, printed book 0, becomes book 1 and printed book k becomes k + 1; `source` keeps the
 * printed numbers). Chapters are the runs of rows with one bab within a book, numbered 1.. in file order:
 * a new bab number or a new Arabic heading starts a chapter.
 */
export function mapCollection(input: MapInput): MappedCollection {
  const info = COLLECTION_INFO[input.collection];
  const c = input.collection;
  const notes: MapNotes = {
    wholeBookChapters: [],
    leadingRows: [],
    attachedRows: 0,
    merged: [],
    suffixedIds: [],
    ranges: 0,
    ungraded: 0,
    referenced: 0,
    printedNumbers: 0,
    renumbered: 0,
    narratorsFromReference: 0,
    untitledChapters: 0,
  };

  const sourceBooks = input.books.map((b) => {
    const first = b.rows[0];
    if (!first) fail(b.file, "has no hadith rows");
    const printed = parsePrintedNumber(first.Chapter_Number);
    if (!printed) fail(b.file, `book number "${first.Chapter_Number ?? ""}" is not a number`);
    return { src: b, printed: printed.number };
  });
  sourceBooks.sort((a, b) => a.printed - b.printed);
  for (let i = 1; i < sourceBooks.length; i++) {
    const a = sourceBooks[i - 1];
    const b = sourceBooks[i];
    if (a && b && a.printed === b.printed) fail(b.src.file, `book ${b.printed} also stands in ${a.src.file}`);
  }

  const books: BookRecord[] = [];
  const chapters: ChapterRecord[] = [];
  const hadiths: HadithRecord[] = [];
  const ids = new Set<string>();
  const drafts: Draft[] = [];
  let rowsRead = 0;

  sourceBooks.forEach(({ src, printed }, bi) => {
    const bookNumber = bi + 1;
    const first = src.rows[0] as SourceRow;
    const uzbekRaw = input.uzbekTitles[String(printed)];
    const uzbek = uzbekRaw ? straightApostrophes(uzbekRaw) : "";
    if (!uzbek) fail(src.file, `no Uzbek title for ${c} book ${printed} in the book titles file`);
    const bookArabic = cleanText(first.Chapter_Arabic);
    const bookEnglish = cleanText(first.Chapter_English);
    const book: BookRecord = {
      id: `${c}-book-${bookNumber}`,
      book_number: bookNumber,
      arabic_title: bookArabic,
      uzbek_title: uzbek,
      english_title: bookEnglish,
    };
    if (c === "bukhari") book.chapters = [];
    books.push(book);

    const bookChapters: ChapterRecord[] = [];
    const newChapter = (arabic: string, uzbekTitle: string, english: string): ChapterRecord => {
      const n = bookChapters.length + 1;
      const ch = chapterRecord(c, bookNumber, n, arabic, uzbekTitle, english);
      bookChapters.push(ch);
      return ch;
    };

    let current: ChapterRecord | null = null;
    let currentKey: string | null = null;
    let leading = 0;
    let byNumber = new Map<number, Draft>();

    src.rows.forEach((row, ri) => {
      rowsRead++;
      const where = `${src.file} row ${ri + 1}`;
      const rowBook = parsePrintedNumber(row.Chapter_Number);
      if (!rowBook || rowBook.number !== printed) {
        fail(where, `book number "${row.Chapter_Number ?? ""}" differs from the file's book ${printed}`);
      }
      const key = isBlank(row.Section_Number)
        ? null
        : (row.Section_Number as string).trim().replace(/\.0+$/, "");
      const arabicHeading = cleanText(row.Section_Arabic);
      const englishHeading = cleanText(row.Section_English);
      if (key === null) {
        if (current === null) {
          // Rows ahead of the first bab (or a book without babs): a chapter carrying the book's own titles.
          current = newChapter(bookArabic, uzbek, bookEnglish);
          currentKey = null;
          byNumber = new Map();
        } else if (currentKey !== null) {
          notes.attachedRows++;
        }
        if (currentKey === null) leading++;
      } else if (
        current === null ||
        key !== currentKey ||
        (arabicHeading !== "" && current.arabic_title !== "" && arabicHeading !== current.arabic_title)
      ) {
        current = newChapter(arabicHeading, "", englishHeading);
        currentKey = key;
        byNumber = new Map();
      } else if (current.arabic_title === "" && arabicHeading !== "") {
        current.arabic_title = arabicHeading;
        if (!current.english_title) current.english_title = englishHeading;
      }

      const num = parsePrintedNumber(row.Hadith_number);
      if (!num) fail(where, `hadith number "${row.Hadith_number ?? ""}" is not a number`);
      if (num.printed.includes("-")) notes.ranges++;
      const english =
        src.english?.[ri] || cleanText(row.English_Hadith) || joinText(row.English_Isnad, row.English_Matn);
      const arabic = cleanText(row.Arabic_Hadith) || joinText(row.Arabic_Isnad, row.Arabic_Matn);
      const grade = normaliseGrade(row.English_Grade, row.Arabic_Grade);
      if (!grade) notes.ungraded++;
      // The corpus's chain first; where it names nobody, the reference copy's narrator line.
      const own = narratorFromEnglish(row.English_Isnad, row.English_Hadith);
      const narrator = own || narratorFromEnglish(src.narrators?.[ri] ?? null);
      if (!own && narrator) notes.narratorsFromReference++;
      const chainName = narrator ? narratorFromArabic(row.Arabic_Isnad) : "";
      const narratorArabic = chainName && namesAgree(narrator, chainName) ? chainName : "";

      const ref = src.printed?.[ri] ?? null;
      if (ref) notes.referenced++;
      const chapterNumber = (current as ChapterRecord).chapter_number;
      const same = byNumber.get(num.number);
      if (same) {
        mergeInto(same.rec, { arabic, english, narrator, narratorArabic, grade });
        if (ref && !same.rec.source.split(/[:,] ?/).includes(ref)) same.rec.source += `, ${ref}`;
        same.rows++;
        return;
      }
      // The printed reference gives the number every citation uses; "8a" is number 8, the letter stays
      // in `source` and in the id. Rows without one keep the corpus number.
      const printedNo = ref ? /^(\d+)([a-z]?)/.exec(ref) : null;
      const number = printedNo?.[1] ? Number.parseInt(printedNo[1], 10) : num.number;
      if (printedNo) notes.printedNumbers++;
      if (number !== num.number) notes.renumbered++;
      let id = `${c}-${bookNumber}-${printedNo ? `${printedNo[1]}${printedNo[2]}` : num.number}`;
      if (ids.has(id)) {
        let k = 2;
        while (ids.has(`${id}-${k}`)) k++;
        id = `${id}-${k}`;
        notes.suffixedIds.push(id);
      }
      ids.add(id);
      const rec: HadithRecord = {
        id,
        collection: c,
        collection_name: info.name,
        book: bookNumber,
        book_name: uzbek,
        chapter: chapterNumber,
        number,
        arabic,
        uzbek: "",
        english,
        narrator,
        source: `${info.label} ${printed}:${ref ?? num.printed}`,
        grade,
      };
      if (narratorArabic) rec.narrator_arabic = narratorArabic;
      const draft = { rec, rows: 1 };
      byNumber.set(num.number, draft);
      drafts.push(draft);
      hadiths.push(rec);
    });

    if (currentKey === null && bookChapters.length === 1 && leading === src.rows.length) {
      notes.wholeBookChapters.push(bookNumber);
    } else if (leading > 0) {
      notes.leadingRows.push({ book: bookNumber, rows: leading });
    }
    for (const ch of bookChapters) if (!ch.arabic_title) notes.untitledChapters++;
    chapters.push(...bookChapters);
  });

  for (const d of drafts) if (d.rows > 1) notes.merged.push({ id: d.rec.id, rows: d.rows });

  return { books, chapters, hadiths, rows: rowsRead, notes };
}

function joinText(a: string | undefined, b: string | undefined): string {
  return [cleanText(a), cleanText(b)].filter(Boolean).join(" ");
}

// Rows sharing one printed number in one chapter are one record; their texts follow each other.
const MERGE_SEP = "\n\n";

function mergeInto(
  rec: HadithRecord,
  add: { arabic: string; english: string; narrator: string; narratorArabic: string; grade: string },
): void {
  rec.arabic = [rec.arabic, add.arabic].filter(Boolean).join(MERGE_SEP);
  rec.english = [rec.english ?? "", add.english].filter(Boolean).join(MERGE_SEP);
  if (add.narrator && !rec.narrator.split("; ").includes(add.narrator)) {
    rec.narrator = rec.narrator ? `${rec.narrator}; ${add.narrator}` : add.narrator;
  }
  if (rec.narrator_arabic !== undefined && add.narratorArabic !== rec.narrator_arabic) {
    delete rec.narrator_arabic;
  }
  if (add.grade && !rec.grade.split("; ").includes(add.grade)) {
    rec.grade = rec.grade ? `${rec.grade}; ${add.grade}` : add.grade;
  }
}

function chapterRecord(
  c: HadithCollectionId,
  book: number,
  n: number,
  arabic: string,
  uzbek: string,
  english: string,
): ChapterRecord {
  const id = `${c}-book-${book}-chapter-${n}`;
  // Bukhari and Tirmidhi store the keys in alphabetical order, Bukhari with its (empty) embedded list.
  if (c === "bukhari") {
    return {
      arabic_title: arabic,
      book_id: book,
      chapter_number: n,
      english_title: english,
      hadiths: [],
      id,
      uzbek_title: uzbek,
    };
  }
  if (c === "tirmidhi") {
    return {
      arabic_title: arabic,
      book_id: book,
      chapter_number: n,
      english_title: english,
      id,
      uzbek_title: uzbek,
    };
  }
  return {
    id,
    book_id: book,
    chapter_number: n,
    arabic_title: arabic,
    uzbek_title: uzbek,
    english_title: english,
  };
}

// ---------------------------------------------------------------------------------------------------------
// Derived files

export function indexEntries(hadiths: readonly HadithRecord[]): HadithIndexEntry[] {
  return hadiths.map((h) => ({
    id: h.id,
    number: h.number,
    book: h.book,
    chapter: h.chapter,
    book_name: h.book_name,
    source: h.source,
    grade: h.grade,
    narrator: h.narrator,
    ...excerptOf(h),
  }));
}

export const FALLBACK_COLLECTIONS: readonly HadithCollectionId[] = ["muslim", "abudawud", "tirmidhi"];
export const FALLBACK_PER_COLLECTION = 5;

/**
 * The metadata file's fallback records: for each of Muslim, Abu Dawud and Tirmidhi, the first record of
 * each of the first books (one per book, five in all) that has a narrator, Arabic and English text and a
 * grade of kind sahih. Falls back to any record of the book when none qualifies. No `chapter`, no `uzbek`.
 */
export function pickFallback(
  byCollection: Partial<Record<HadithCollectionId, readonly HadithRecord[]>>,
): FallbackHadithRecord[] {
  const out: FallbackHadithRecord[] = [];
  for (const c of FALLBACK_COLLECTIONS) {
    const list = byCollection[c] ?? [];
    const picked: HadithRecord[] = [];
    const books = [...new Set(list.map((h) => h.book))];
    const good = (h: HadithRecord) =>
      h.narrator !== "" && h.arabic !== "" && !!h.english && h.grade.toLowerCase().includes("sahih");
    for (const b of books) {
      if (picked.length === FALLBACK_PER_COLLECTION) break;
      const inBook = list.filter((h) => h.book === b);
      const pick = inBook.find(good) ?? inBook[0];
      if (pick) picked.push(pick);
    }
    for (const h of list) {
      if (picked.length >= FALLBACK_PER_COLLECTION) break;
      if (!picked.includes(h)) picked.push(h);
    }
    if (picked.length < FALLBACK_PER_COLLECTION) {
      fail(c, `only ${picked.length} records to pick ${FALLBACK_PER_COLLECTION} fallback records from`);
    }
    for (const h of picked) {
      const { chapter: _chapter, uzbek: _uzbek, ...rest } = h;
      out.push(rest);
    }
  }
  return out;
}

// ---------------------------------------------------------------------------------------------------------
// Checks

const isInt = (v: unknown): v is number => typeof v === "number" && Number.isSafeInteger(v);

function uniqueIds(file: string, list: readonly { id: string }[]): void {
  const seen = new Set<string>();
  for (const r of list) {
    if (typeof r.id !== "string" || r.id === "") fail(file, "a record has no id");
    if (seen.has(r.id)) fail(file, `id "${r.id}" occurs twice`);
    seen.add(r.id);
  }
}

export interface Expected {
  books: number;
  rows: number;
}

/**
 * Everything the screens rely on, checked on the built records: counts, numbering without gaps, unique
 * ids, integer number fields, every hadith in an existing chapter.
 * Throws a HadithDataError naming the file.
 */
export function verifyCollection(c: HadithCollectionId, m: MappedCollection, expected?: Expected): void {
  const booksFile = `${c}-books.json`;
  const chaptersFile = `${c}-chapters.json`;
  const hadithFile = `${c}.json`;
  if (expected) {
    if (m.books.length !== expected.books) {
      fail(booksFile, `${m.books.length} books where the sources hold ${expected.books}`);
    }
    if (m.rows !== expected.rows)
      fail(hadithFile, `${m.rows} source rows read where ${expected.rows} were expected`);
  }
  const recordsAndMerged = m.hadiths.length + m.notes.merged.reduce((s, x) => s + x.rows - 1, 0);
  if (recordsAndMerged !== m.rows) {
    fail(
      hadithFile,
      `${m.hadiths.length} records and ${recordsAndMerged - m.hadiths.length} merged rows for ${m.rows} rows`,
    );
  }
  if (m.books.length === 0) fail(booksFile, "no books");
  m.books.forEach((b, i) => {
    if (!isInt(b.book_number)) fail(booksFile, `book_number of ${b.id} is not an integer`);
    if (b.book_number !== i + 1) fail(booksFile, `book ${i + 1} is numbered ${b.book_number}`);
    if (!b.uzbek_title) fail(booksFile, `book ${b.book_number} has no Uzbek title`);
  });
  uniqueIds(booksFile, m.books);

  let book = 0;
  let expectChapter = 1;
  const chapterSet = new Set<string>();
  for (const ch of m.chapters) {
    if (!isInt(ch.book_id) || !isInt(ch.chapter_number))
      fail(chaptersFile, `${ch.id} has a non-integer number`);
    if (ch.book_id !== book) {
      if (ch.book_id !== book + 1) fail(chaptersFile, `chapters of book ${book + 1} are missing`);
      book = ch.book_id;
      expectChapter = 1;
    }
    if (ch.chapter_number !== expectChapter) {
      fail(chaptersFile, `book ${book}: chapter ${expectChapter} is numbered ${ch.chapter_number}`);
    }
    expectChapter++;
    chapterSet.add(`${ch.book_id}:${ch.chapter_number}`);
  }
  if (book !== m.books.length) fail(chaptersFile, `chapters stop at book ${book} of ${m.books.length}`);
  uniqueIds(chaptersFile, m.chapters);

  uniqueIds(hadithFile, m.hadiths);
  // Printed numbers may repeat within a chapter (Muslim's 8a, 8b, 8c are all number 8), so only ids are unique.
  for (const h of m.hadiths) {
    if (!isInt(h.book) || !isInt(h.number) || !(h.chapter === null || isInt(h.chapter))) {
      fail(hadithFile, `${h.id} has a non-integer number field`);
    }
    if (h.collection !== c || !h.id.startsWith(`${c}-`))
      fail(hadithFile, `${h.id} is not of collection ${c}`);
    if (h.chapter === null || !chapterSet.has(`${h.book}:${h.chapter}`)) {
      fail(hadithFile, `${h.id} stands in no chapter (book ${h.book}, chapter ${String(h.chapter)})`);
    }
  }
  const used = new Set(m.hadiths.map((h) => `${h.book}:${h.chapter}`));
  for (const k of chapterSet) if (!used.has(k)) fail(chaptersFile, `chapter ${k} holds no hadith`);
}

export function verifyFallback(list: readonly FallbackHadithRecord[]): void {
  const file = "hadith.json";
  uniqueIds(file, list);
  for (const c of FALLBACK_COLLECTIONS) {
    const n = list.filter((h) => h.collection === c).length;
    if (n !== FALLBACK_PER_COLLECTION)
      fail(file, `${n} fallback records for ${c}, not ${FALLBACK_PER_COLLECTION}`);
  }
  if (list.some((h) => "chapter" in h)) fail(file, "a fallback record carries `chapter`");
  if (list.length !== FALLBACK_COLLECTIONS.length * FALLBACK_PER_COLLECTION) {
    fail(file, `${list.length} fallback records`);
  }
}
