// The narrator of a corpus row: the Latin name from the English chain, the Arabic one where the chain marks it.
import { cleanText } from "./cells.ts";

const MAX_NAME_WORDS = 8;
// Openings of notes on other chains ("The tradition mentioned above has also been …", "It was …").
const NOT_A_NAME =
  /\b(?:been|was|is|were|are|has|have)$|^(?:it|this|that|these|those|he|she|they|we|i|allah's|the\s+prophet)\b|^(?:an?|the)\s+(?:hadith|hadlth|tradition|similar|same|version|above|aforesaid|aforementioned|narration|merits|man)\b/i;

// Openings that introduce a note rather than a name ("Another version on the authority of …").
const NOTE_OPENING =
  /^(?:there|another|in\s+(?:the|a|another|which)|amongst|among|according|after|explaining|continued|on\s+being|with\s+this|similar)\b|^narrated$/i;
// What the patterns below can leave after a name: "Ka'b bin Malik used to say", "Nafi 'said", "'Ata'reported".
const NAME_TAIL =
  /(?:\s+|\s*-\s*|')(?:used\s+to\s+say|was\s+heard|says?|said|heard|told|added|wrote|explained|commented|declared|that|asked|reported|narrated|narraed|conveyed|took\s+an\s+oath|with\s+the\s+same\s+chain)\b.*$/i;

function tidyName(name: string): string {
  let n = name
    .replace(/[`‘’ʻʼ]/g, "'")
    .replace(/^narrated[:']?\s+/i, "") // "Narrated' 'Abdullah", "Narrated: 'Ubaidah"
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
  /^narrated(?:\s+by)?:?\s+(.+?)(?=\s*[:,]|\s+(?:that|reporting|while|who|said|from|on\s+the\s+authority)\b|\s*\(|$)/i;
// "It is narrated o the authority of", "It his been narrated (through another chain) on the authority ot":
// the corpus's scanning slips are read as what they stand for.
const AUTHORITY =
  /^(?:it\s+(?:is|was|(?:has|his)\s+been)\s+(?:narrated|reported|transmitted)\s+(?:\([^)]*\)\s*)?)?o[nt]?\s+the\s+authority\s+o[ft]\s+(.+?)(?=\s*[:,]|\s+(?:that|who|said|from|as)\b|\s*\(|$)/i;
const RELATED_FROM =
  /^it\s+(?:is|was|has\s+been)\s+(?:narrated|related|reported|transmitted)\s+(?:in\s+a\s+narration\s+)?from\s+(.+?)(?=\s*[:,]|\s+(?:that|who|said|as)\b|\s*\(|$)/i;
const NARRATED_THAT =
  /^it\s+(?:is|was|has\s+been)\s+(?:narrated|related|reported)\s+that\s+([^,:;"]+?)\s+(?:said|reported|narrated)\b/i;
// "reported" and its misprints in the corpus ("rerorted", "rdported", "repotted").
const REPORTED = String.raw`r[a-z]{0,2}[op][a-z]{0,2}t(?:that)?ed|reported(?:that)?`;
const NAME_VERB = new RegExp(
  String.raw`^(.+?)\s+(?:\([^)]*\)\s*|\[[^\]]*\]\s*)?(?:(?:further|also|then|again)\s+)?(?:narrated|narrates|narraed|${REPORTED}|reports|said|says|related|transmitted|told|conveyed|is\s+reported)\b(?!\s+(?:(?:to|from)\s+)?(?:me|us)\b)`,
  "i",
);
// After a name, a comma opens a description of the person, never a second name, when it goes on in
// lower case: "A'isha, the wife of the Apostle (ﷺ) said", "Asma', daughter of Abu Bakr, reported".
const APPOSITION =
  /^([^,]+),\s+(?=(?:the|a|an|one|who|whose|on|daughter|son|wife|mother|father|brother|sister|uncle|aunt|husband|freed|client|ally|scribe|slave)\b)/;
const HAS_VERB = /\b(?:narrated|reported|told|said|informed|transmitted|related)\b/i;

function fromLine(raw: string): string {
  const line = raw.replace(BLESSING, "");
  for (const re of [NARRATED, AUTHORITY, RELATED_FROM, NARRATED_THAT]) {
    const m = re.exec(line);
    if (m?.[1]) return tidyName(m[1]);
  }
  const m = NAME_VERB.exec(line);
  const name = m?.[1]?.replace(/,$/, "");
  if (name && !/,/.test(name)) return tidyName(name);
  const described = name ? APPOSITION.exec(name) : null;
  if (described?.[1] && !HAS_VERB.test(described[1])) return tidyName(described[1]);
  // A chain that is only a name: "Muhammad bin Suqa:".
  const only = /^([^:,;"]{2,60}):$/.exec(line);
  return only?.[1] ? tidyName(only[1]) : "";
}

const isNote = (t: string) => /^this\s+(?:hadith|tradition)\b/i.test(t);

/**
 * The narrator in Latin letters from the English chain: the name after "Narrated" ("Narrated 'Umar bin
 * Al-Khattab:"), after "on the authority of", or before "narrated"/"reported" ("Ibn `Umar narrated that:");
 * where the chain cell names nobody, the opening of the hadith's text. Chains of several transmitters
 * ("X narrated to us, …") and notes on other chains give "".
 */
export function narratorFromEnglish(isnad: string | null | undefined, hadith?: string | null): string {
  for (const t of [cleanText(isnad), cleanText(hadith).slice(0, 200)]) {
    if (!t) continue;
    if (isNote(t)) return "";
    const name = fromLine(t.split("\n")[0] ?? "");
    if (name) return name;
  }
  return "";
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
