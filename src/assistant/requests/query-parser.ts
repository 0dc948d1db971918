// The voice query parser: one request text (a speech alternative or a typed query) → surah and ayah.
// Pure and synchronous; the ayah lookup checks that the answer exists.
import { popcount } from "../../lib/bits.ts";
import { ayahCount } from "../../quran/ayah-counts.ts";
import { type AssistantLog, consoleLog } from "../log.ts";
import type { AyahTarget, ParseResult } from "../types.ts";
import { ENGLISH_NAMES, foldedNames, foldName, readArabicRequest, westernDigits } from "./name-forms.ts";
import {
  contentWords,
  LAST_AYAH,
  looksNumeric,
  prepareRequest,
  readOrdinal,
  topicSpan,
  withoutEnding,
} from "./request-words.ts";

export type { AyahTarget, ParseResult };

// biome-ignore format: one surah a row, as in the table
const SURAH_ROWS: readonly (readonly [number, readonly string[]])[] = [
  [1, ["fotiha", "fatiha", "al-fotiha", "al-fatiha", "alfotiha", "alfatiha", "fatihah", "al fatihah", "al fatiha", "al fotiha"]],
  [2, ["baqara", "baqarah", "al-baqara", "albaqara", "bakara", "bacara", "baccara"]],
  [3, ["imron", "ol imron", "al imron", "al-imron", "ali imran"]],
  [4, ["niso", "an-niso", "nisa", "an-nisa"]],
  [5, ["moida", "al-moida", "maida", "al-maida"]],
  [6, ["anom", "al-anom", "an'am", "anam"]],
  [7, ["arof", "al-arof", "araf", "al-araf"]],
  [8, ["anfol", "al-anfal", "anfal"]],
  [9, ["tavba", "tawba", "at-tavba", "at-tawba", "bara'a"]],
  [10, ["yunus", "yonus"]],
  [11, ["hud"]],
  [12, ["yusuf"]],
  [13, ["rod", "ar-rod", "rad", "ar-rad"]],
  [14, ["ibrohim", "ibrahim"]],
  [15, ["hijr", "al-hijr"]],
  [16, ["nahl", "an-nahl"]],
  [17, ["isro", "al-isro", "isra", "al-isra"]],
  [18, ["kahf", "al-kahf"]],
  [19, ["maryam"]],
  [20, ["toha", "taha"]],
  [21, ["anbiyo", "anbiya"]],
  [22, ["hajj", "al-hajj"]],
  [23, ["muminun", "al-muminun"]],
  [24, ["nur", "an-nur"]],
  [25, ["furqon", "furqan", "al-furqan"]],
  [26, ["shuaro", "shu'ara"]],
  [27, ["naml", "an-naml"]],
  [28, ["qasas", "al-qasas"]],
  [29, ["ankabut", "al-ankabut"]],
  [30, ["rum", "ar-rum"]],
  [31, ["luqmon", "luqman"]],
  [32, ["sajda", "as-sajda"]],
  [33, ["ahzob", "ahzab", "al-ahzab"]],
  [34, ["saba"]],
  [35, ["fotir", "fatir"]],
  [36, ["yosin", "yasin", "ya-sin", "ya sin"]],
  [37, ["soffot", "saffat"]],
  [38, ["sod", "sad"]],
  [39, ["zumar", "az-zumar"]],
  [40, ["gofir", "ghafir", "momin", "mumin"]],
  [41, ["fussilat"]],
  [42, ["shuro", "shura"]],
  [43, ["zuxruf", "zukhruf"]],
  [44, ["duxon", "dukhan"]],
  [45, ["josiya", "jasiya", "jathiya"]],
  [46, ["ahqof", "ahqaf"]],
  [47, ["muhammad"]],
  [48, ["fath", "al-fath"]],
  [49, ["hujurot", "hujurat"]],
  [50, ["qof", "qaf"]],
  [51, ["zariyot", "zariyat"]],
  [52, ["tur", "at-tur"]],
  [53, ["najm", "an-najm"]],
  [54, ["qamar", "al-qamar"]],
  [55, ["rahman", "ar-rahman"]],
  [56, ["vaqia", "waqia", "al-waqia"]],
  [57, ["hadid", "al-hadid"]],
  [58, ["mujodala", "mujadila"]],
  [59, ["hashr", "al-hashr"]],
  [60, ["mumtahana"]],
  [61, ["saff", "as-saff"]],
  [62, ["jumuah", "jum'a"]],
  [63, ["munofiqun", "munafiqun"]],
  [64, ["tagobun", "taghabun"]],
  [65, ["talok", "talaq"]],
  [66, ["tahrim"]],
  [67, ["mulk", "al-mulk", "tabarak"]],
  [68, ["qalam", "al-qalam"]],
  [69, ["haqqa"]],
  [70, ["maarij"]],
  [71, ["nuh"]],
  [72, ["jinn", "al-jinn"]],
  [73, ["muzzammil"]],
  [74, ["muddaththir", "muddassir"]],
  [75, ["qiyoma", "qiyama"]],
  [76, ["inson", "insan", "dahr"]],
  [77, ["mursalot", "mursalat"]],
  [78, ["naba"]],
  [79, ["naziot", "naziat"]],
  [80, ["abasa"]],
  [81, ["takwir"]],
  [82, ["infitor", "infitar"]],
  [83, ["mutaffifin"]],
  [84, ["inshiqoq", "inshiqaq"]],
  [85, ["buruj", "al-buruj"]],
  [86, ["toriq", "tariq"]],
  [87, ["alo", "a'la"]],
  [88, ["ghoshiya", "ghashiya"]],
  [89, ["fajr", "al-fajr"]],
  [90, ["balad", "al-balad"]],
  [91, ["shams", "ash-shams"]],
  [92, ["layl", "al-layl"]],
  [93, ["zuho", "duha"]],
  [94, ["sharh", "inshirah"]],
  [95, ["tin", "at-tin"]],
  [96, ["alaq", "iqra"]],
  [97, ["qadr", "al-qadr"]],
  [98, ["bayyina"]],
  [99, ["zilzol", "zalzala"]],
  [100, ["odiyot", "adiyat"]],
  [101, ["qoria", "qaria"]],
  [102, ["takosur", "takathur"]],
  [103, ["asr", "al-asr"]],
  [104, ["humaza"]],
  [105, ["fil", "al-fil"]],
  [106, ["quraysh", "qurays"]],
  [107, ["maun"]],
  [108, ["kavsar", "kawthar"]],
  [109, ["kofirun", "kafirun"]],
  [110, ["nasr", "an-nasr"]],
  [111, ["masad", "lahab"]],
  [112, ["ikhlos", "ikhlas", "al-ikhlas"]],
  [113, ["falaq", "al-falaq"]],
  [114, ["nos", "nas", "an-nas"]],
];
// biome-ignore format: keys that come after all rows, in their order
const LATE_KEYS: readonly (readonly [string, number])[] = [
  ["ya seen", 36],
  ["yes seen", 36],
  ["yo seen", 36],
  ["you seen", 36],
  ["yassen", 36],
  ["yaseen", 36],
  ["ar rahman", 55],
  ["al mulk", 67],
  ["al molk", 67],
  ["molk", 67],
  ["al ikhlas", 112],
  ["iklas", 112],
  ["ekhlas", 112],
  ["ikhlass", 112],
  ["al falaq", 113],
  ["falak", 113],
  ["cave", 18],
  ["al kahf", 18],
  ["mary am", 19],
  ["miriam", 19],
  ["sincerity", 112],
];
// biome-ignore format: runs of phrases with one target, as in the table
const AYAH_ALIAS_ROWS: readonly (readonly [number, number, readonly string[]])[] = [
  [2, 255, ["oyatul kursiy", "oyat ul kursiy", "oyatul kursi", "oyat ul kursi", "oyatul kursii", "oyat ul kursii", "ayatul kursi", "ayat ul kursi", "ayat al kursi", "ayatul kursiy", "ayah al kursi", "ayah ul kursi", "al kursi", "alkursi", "kursiy", "kursi", "oh yeah kursi", "oh yeah kursiy", "ia tul kursi", "iatul kursi"]],
  [2, 285, ["amana rasul", "amana rasulu", "amanar rasul"]],
  [3, 18, ["shahidallah", "shahida allah"]],
  [1, 1, ["bismillahi rahmanir rahim", "bismillahir rahmanir rahim", "bismilla", "bismillah"]],
  [1, 2, ["alhamdu lillahi rabbil alamin", "alhamdu lillahi rabil alamin", "alhamdu lillah rabbil alamin", "el hamdu lillahi robbil alamin", "elhamdu lillahi robbil olamin", "alhamdu lillah", "alhamdulillah"]],
  [1, 3, ["ar rahman ar rahim", "ar rohman ar rohim", "arrahman arrahim", "arrahmani arrahim"]],
  [1, 4, ["maliki yawmiddin", "moliki yomiddin", "maliki yaumiddin"]],
  [1, 5, ["iyyaka nabudu wa iyyaka nastain", "iyoka nobudu wa iyoka nostayin", "iyyaka nabudu"]],
  [1, 6, ["ihdinassiratal mustaqim", "ihdina sirat al mustaqim", "ihdinassiroatal mustaqiym"]],
  [1, 7, ["sirat alladhina anamta alayhim", "siratal lazina anamta alayhim"]],
  [112, 1, ["qul huwallahu ahad", "qul huwa allahu ahad", "kul huvallahu ahad"]],
  [112, 2, ["allahu samad"]],
  [112, 3, ["lam yalid walam yulad", "lam yalid wa lam yulad"]],
  [2, 255, ["allahu la ilaha illa huwa", "allah la ilaha illahuwa", "allahu la ilaha illa huw", "la ilaha illallah"]],
  [36, 2, ["ya sin walqurani alhakim", "walqurani alhakim"]],
];

/** Lower-case alias → surah; key order matters to the lookups. */
export const SURAH_INDEX: Readonly<Record<string, number>> = Object.freeze(
  Object.fromEntries([...SURAH_ROWS.flatMap(([n, keys]) => keys.map((k) => [k, n] as const)), ...LATE_KEYS]),
);

/** Popular names of famous ayahs, and openings of ayahs in Latin letters → target. */
export const AYAH_ALIASES: Readonly<Record<string, Readonly<AyahTarget>>> = Object.freeze(
  Object.fromEntries(
    AYAH_ALIAS_ROWS.flatMap(([s, a, phrases]) => phrases.map((p) => [p, Object.freeze({ s, a })] as const)),
  ),
);

type Role = "add" | "yuz" | "ming";

/** Uzbek number words: only these exact forms, with the ASCII apostrophe or without one. */
export const NUMBER_WORDS: ReadonlyMap<string, { value: number; role: Role }> = new Map(
  (
    [
      ["nol", 0],
      ["bir", 1],
      ["ikki", 2],
      ["uch", 3],
      ["to'rt", 4],
      ["tort", 4],
      ["besh", 5],
      ["olti", 6],
      ["yetti", 7],
      ["sakkiz", 8],
      ["to'qqiz", 9],
      ["toqqiz", 9],
      ["o'n", 10],
      ["on", 10],
      ["yigirma", 20],
      ["o'ttiz", 30],
      ["ottiz", 30],
      ["qirq", 40],
      ["ellik", 50],
      ["oltmish", 60],
      ["yetmish", 70],
      ["sakson", 80],
      ["to'qson", 90],
      ["toqson", 90],
      ["yuz", 100],
      ["ming", 1000],
    ] as const
  ).map(([w, value]) => [
    w,
    { value, role: w === "yuz" ? "yuz" : w === "ming" ? "ming" : "add" } as { value: number; role: Role },
  ]),
);

const ARABIC_BLOCK = /[\u0600-\u06FF]/;
const DIGITS = /^\d+$/;
const SURAH_DIGITS = /^\d{1,3}$/;
// "2:255", "2-255", "2 255", and the forms the Quran search also takes ("2 : 255", "2.255"); a
// trailing range end ("2:255-257") is read as its first ayah.
const REFERENCE = /^(\d{1,3})(?:\s*[:.-]\s*|\s+)(\d{1,3})(?:\s*-\s*\d{1,3})?$/;
// An ayah range after a name ("Baqara 255-257"): its first ayah.
const AYAH_RANGE = /^(\d+)\s*-\s*(\d+)$/;
const ARTICLES = ["al", "an", "as", "at", "az", "ar", "ad"];
/** Remains of the article strip shorter than this match only as a whole name. */
const MIN_PREFIX_NAME = 3;

function stripArt(text: string): string {
  let s = text;
  if (s.length >= 2 && ARTICLES.includes(s.slice(0, 2))) {
    s = s.slice(2);
    if (s.startsWith("-")) s = s.slice(1);
  }
  return s.trim();
}

/**
 * A name's consonant outline: the spelling differences of Uzbek and English recognisers (vowels,
 * doubled letters, kh/x/h, q/k/c, w/v, gh/g, apostrophes) folded away. A near or fuzzy reading of a
 * name must keep the key's outline; ordinary words that are a letter or two off a name almost never
 * do ("sabr"/"saba", "namoz"/"naml", "hadis"/"hadid", "rahmat"/"rahman").
 */
function outline(s: string): string {
  return s
    .replace(/kh|x/g, "h")
    .replace(/gh/g, "g")
    .replace(/[qc]/g, "k")
    .replace(/w/g, "v")
    .replace(/[^a-z]/g, "")
    .replace(/(.)\1+/g, "$1")
    .replace(/[aeiouy]/g, "");
}

const vowelFold = (s: string) =>
  s
    .replace(/[^a-z]/g, "")
    .replace(/o/g, "a")
    .replace(/e/g, "i");

/** Endings an Uzbek speaker joins to a name ("fotihaning", "yosinni", "ikhlasi"; "qiyomat"). */
const NAME_ENDINGS = [
  "sining",
  "sidan",
  "sini",
  "siga",
  "sida",
  "ning",
  "dagi",
  "dan",
  "ni",
  "ga",
  "da",
  "si",
  "i",
  "t",
];

/** The name, or the name less one of its endings, has the key's outline. */
function sameOutline(bare: string, kbOutline: string): boolean {
  if (outline(bare) === kbOutline) return true;
  for (const e of NAME_ENDINGS) {
    if (bare.length > e.length && bare.endsWith(e) && outline(bare.slice(0, -e.length)) === kbOutline)
      return true;
  }
  return false;
}

/** The first `n` words of a text: the part of a longer request that stands for a name. */
function leadWords(text: string, n: number): string {
  let at = -1;
  for (let i = 0; i < n; i++) {
    at = text.indexOf(" ", at + 1);
    if (at < 0) return text;
  }
  return text.slice(0, at);
}

/** Keys with their article-stripped forms, computed once. */
/** Which of the letters a–z occur in s: two names differ by at least half the letters in one only. */
function letterMask(s: string): number {
  let m = 0;
  for (let i = 0; i < s.length; i++) {
    const c = s.charCodeAt(i) - 97;
    if (c >= 0 && c < 26) m |= 1 << c;
  }
  return m;
}

/** A lower bound of the edit distance of two texts from their letter masks. */
const distFloor = (a: number, b: number) => (popcount(a ^ b) + 1) >> 1;

const KEYS: readonly {
  key: string;
  kb: string;
  kb4: string;
  mask: number;
  shape: string;
  folded: string;
  words: number;
  surah: number;
}[] = Object.keys(SURAH_INDEX).map((key) => {
  const kb = stripArt(key);
  return {
    key,
    kb,
    kb4: kb.slice(0, 4),
    mask: letterMask(kb),
    shape: outline(kb),
    folded: vowelFold(kb),
    words: kb.split(" ").length,
    surah: SURAH_INDEX[key] as number,
  };
});

const ALIAS_PHRASES = Object.keys(AYAH_ALIASES);

/** A name as spelt, less case, apostrophes, hyphens and spaces: "As-Saf" → "assaf". */
const spelt = (s: string) => s.replace(/[^a-z]/g, "");

/** The English names as spelt, with and without their article ("attawbah", "tawbah"). */
const ENGLISH_SPELT: ReadonlyMap<string, number> = (() => {
  const map = new Map<string, number>();
  ENGLISH_NAMES.forEach((name, i) => {
    const lower = name.toLowerCase().replace(/['\u2019]/g, "");
    map.set(spelt(lower), i + 1);
    map.set(spelt(lower.replace(/^a[a-z]{1,2}-/, "")), i + 1);
  });
  for (const [k, n] of [["yeah seen", 36]] as const) map.set(spelt(k), n);
  return map;
})();

/** Every name folded (article, apostrophes, "-ah", doubled letters): the last resort of a name. */
const FOLDED = foldedNames(SURAH_INDEX);

/** A nickname that is the whole text, perhaps with an ending on its last word. */
function wholeAlias(text: string): AyahTarget | null {
  for (const t of withoutEnding(text)) {
    if (Object.hasOwn(AYAH_ALIASES, t)) return AYAH_ALIASES[t] as AyahTarget;
  }
  return null;
}

/** The longest nickname standing as whole words in a text that names nothing else. */
function aliasInside(text: string): AyahTarget | null {
  const padded = ` ${text} `;
  let best: string | null = null;
  for (const p of ALIAS_PHRASES) {
    if ((best === null || p.length > best.length) && padded.includes(` ${p} `)) best = p;
  }
  return best === null ? null : (AYAH_ALIASES[best] as AyahTarget);
}

/** An ayah number as said: digits, number words, a range's first ayah, an ordinal, "oxirgi". */
function readAyahNumber(text: string): number | null {
  const range = AYAH_RANGE.exec(text);
  if (range) return Number(range[1]);
  return _parseNumber(text) ?? readOrdinal(text, NUMBER_WORDS, _parseNumber);
}

interface Found {
  surah: number;
  ayah: number;
  possible?: boolean;
}

type Lookup = (name: string) => number | null;

/** Name and number, the name first as the parser always read them, else the number first. */
function nameAndNumber(words: readonly string[], lookup: Lookup, log: AssistantLog): Found | null {
  for (let first = 0; first < 2; first++) {
    for (let split = 1; split < words.length; split++) {
      const namePart = (first === 0 ? words.slice(0, split) : words.slice(split)).join(" ");
      const numPart = (first === 0 ? words.slice(split) : words.slice(0, split)).join(" ");
      // The number first: it is cheap, and a name without a number ends nothing.
      const n = readAyahNumber(numPart);
      if (n === null || !(n > 0 || n === LAST_AYAH)) continue;
      const surah = lookup(namePart);
      if (surah === null) continue;
      const ayah = n === LAST_AYAH ? (ayahCount(surah) ?? 1) : n;
      log.log(`[QAA] NAME+NUM: "${namePart}" → surah=${surah} ayah=${ayah}`);
      return { surah, ayah };
    }
  }
  return null;
}

/** Normalised request text → reference, name and number, surah number, or name alone. */
function readReference(text: string, lookup: Lookup, log: AssistantLog): Found | null {
  const ref = REFERENCE.exec(text);
  if (ref) return { surah: Number(ref[1]), ayah: Number(ref[2]) };
  const words = text.split(" ");
  const both = nameAndNumber(words, lookup, log);
  if (both) return both;
  // Ayah 1 stands for the surah; words that look like an unread number make it a guess only.
  const unread = words.some((w) => looksNumeric(w, NUMBER_WORDS));
  if (SURAH_DIGITS.test(text)) {
    const n = Number(text);
    if (n >= 1 && n <= 114) return { surah: n, ayah: 1 };
  }
  const only = lookup(text);
  if (only === null) return null;
  log.log(`[QAA] SURAH ONLY → surah=${only}`);
  return unread ? { surah: only, ayah: 1, possible: true } : { surah: only, ayah: 1 };
}

/** Word endings the normalisation leaves on a number or a name: "uch-oyati", "yosin-surasi". */
const JOINED_WORD = /([a-z'])-(?:oyat[a-z]*|sura[a-z]*|chi|inchi|nchi)\b/g;

/** A lower-cased request, read: nickname, reference, name and number; a topic reads its topic only. */
function readRequest(lower: string, lookup: Lookup, log: AssistantLog): Found | null {
  const prepared = prepareRequest(lower);
  const all = prepared.split(" ");
  const topic = topicSpan(all);
  const core = contentWords(topic ? all.slice(topic.from, topic.to).join(" ") : prepared).join(" ");
  const alias = wholeAlias(core);
  if (alias) {
    log.log(`[QAA] AYAH ALIAS: surah=${alias.s} ayah=${alias.a}`);
    return { surah: alias.s, ayah: alias.a };
  }
  // Before the fillers go, or "uch-oyati" would leave "uch-" behind.
  const normal = _normalizeVoice(core.replace(JOINED_WORD, "$1")).replace(/\s+/g, " ").trim();
  const text = contentWords(normal).join(" ");
  log.log(`[QAA] NORMALISED: "${text}"`);
  const post = wholeAlias(text);
  if (post) {
    log.log(`[QAA] AYAH ALIAS (post-norm): surah=${post.s} ayah=${post.a}`);
    return { surah: post.s, ayah: post.a };
  }
  const found = readReference(text, lookup, log);
  if (found || topic) return found;
  const inside = aliasInside(core) ?? aliasInside(text) ?? aliasInside(prepared);
  if (!inside) return null;
  log.log(`[QAA] AYAH ALIAS: surah=${inside.s} ayah=${inside.a}`);
  return { surah: inside.s, ayah: inside.a };
}

/** The topic of "X haqida" in the request's own script. */
function topic(raw?: unknown): string | null {
  if (typeof raw !== "string" || raw.trim() === "" || ARABIC_BLOCK.test(raw)) return null;
  const lower = raw.trim().toLowerCase();
  const latin = prepareRequest(lower).split(" ");
  const span = topicSpan(latin);
  if (!span) return null;
  const own = prepareRequest(lower, true).split(" ");
  const words = own.length === latin.length ? own : latin;
  return words.slice(span.from, span.to).join(" ");
}

export interface QueryParserApi {
  parse(raw?: unknown): ParseResult | null;
  /** An Arabic-script request naming a surah ("سورة البقرة آية ٢٥٥"), or Arabic-Indic digits. */
  parseArabic(raw?: unknown): ParseResult | null;
  /** The topic of "X haqida", in the request's own script; null when the request is no topic. */
  topic(raw?: unknown): string | null;
  _uzbekNumToInt(words: readonly string[]): number;
  _parseNumber(text: string): number | null;
  _editDist(a: string, b: string): number;
  _normalizeVoice(text: string): string;
  _lookupAyahAlias(text: string): AyahTarget | null;
  _lookup(name: string): number | null;
}

export function _uzbekNumToInt(words: readonly string[]): number {
  let total = 0;
  let group = 0;
  for (const w of words) {
    const entry = NUMBER_WORDS.get(w);
    if (!entry) continue;
    if (entry.role === "ming") {
      total += (group || 1) * 1000;
      group = 0;
    } else if (entry.role === "yuz") group = (group || 1) * 100;
    else group += entry.value;
  }
  return total + group;
}

export function _parseNumber(text: string): number | null {
  const t = String(text).trim();
  if (DIGITS.test(t)) return Number(t);
  if (t === "") return null;
  const words = t.split(/\s+/);
  if (!words.every((w) => NUMBER_WORDS.has(w))) return null;
  const v = _uzbekNumToInt(words);
  return v > 0 ? v : null;
}

/** Levenshtein distance, one row held. */
export function _editDist(a: string, b: string): number {
  if (a.length === 0) return b.length;
  if (b.length === 0) return a.length;
  let prev = new Array<number>(b.length + 1);
  let cur = new Array<number>(b.length + 1);
  for (let j = 0; j <= b.length; j++) prev[j] = j;
  for (let i = 1; i <= a.length; i++) {
    cur[0] = i;
    const ca = a.charCodeAt(i - 1);
    for (let j = 1; j <= b.length; j++) {
      const sub = (prev[j - 1] as number) + (ca === b.charCodeAt(j - 1) ? 0 : 1);
      cur[j] = Math.min((prev[j] as number) + 1, (cur[j - 1] as number) + 1, sub);
    }
    [prev, cur] = [cur, prev];
  }
  return prev[b.length] as number;
}

let rowA = new Int32Array(64);
let rowB = new Int32Array(64);

/**
 * The edit distance when it is at most `limit`, else limit + 1: the same table as `_editDist`,
 * stopped as soon as a whole row exceeds the limit (names are compared with every key).
 */
function distWithin(a: string, b: string, limit: number): number {
  if (Math.abs(a.length - b.length) > limit) return limit + 1;
  if (a.length === 0 || b.length === 0) return Math.max(a.length, b.length);
  if (rowA.length <= b.length) {
    rowA = new Int32Array(b.length + 1);
    rowB = new Int32Array(b.length + 1);
  }
  let prev = rowA;
  let cur = rowB;
  for (let j = 0; j <= b.length; j++) prev[j] = j;
  for (let i = 1; i <= a.length; i++) {
    cur[0] = i;
    let rowMin = i;
    const ca = a.charCodeAt(i - 1);
    for (let j = 1; j <= b.length; j++) {
      const sub = (prev[j - 1] as number) + (ca === b.charCodeAt(j - 1) ? 0 : 1);
      const v = Math.min((prev[j] as number) + 1, (cur[j - 1] as number) + 1, sub);
      cur[j] = v;
      if (v < rowMin) rowMin = v;
    }
    if (rowMin > limit) return limit + 1;
    const t = prev;
    prev = cur;
    cur = t;
  }
  const d = prev[b.length] as number;
  return d > limit ? limit + 1 : d;
}

// Whole words: runs of [A-Za-z0-9_] bounded by anything else (\b does exactly that in JS).
const NORM_STEPS: readonly [RegExp, string][] = [
  [/(\d+)-[a-z]\w*/gi, "$1"],
  [/\bsura[a-z]*\b/gi, ""],
  [/\bchapter\b/gi, ""],
  [/\b(?:verse|ayah|ayat|oyat[a-z]*)\b/gi, ""],
  [/\b(?:ul|al)\b/gi, ""],
  [/\b(?:dan|ning|ga|ni|da)\b/gi, ""],
  [/^the\s+/i, ""],
  [/\s{2,}/g, " "],
];

export function _normalizeVoice(text: string): string {
  let s = String(text);
  for (const [re, to] of NORM_STEPS) s = s.replace(re, to);
  return s.trim();
}

export function _lookupAyahAlias(text: string): AyahTarget | null {
  const exact = Object.hasOwn(AYAH_ALIASES, text) ? AYAH_ALIASES[text] : undefined;
  if (exact) return exact;
  let best: string | null = null;
  for (const p of ALIAS_PHRASES) {
    if (p.length >= 4 && (best === null || p.length > best.length) && text.includes(p)) best = p;
  }
  return best === null ? null : (AYAH_ALIASES[best] as AyahTarget);
}

export function createQueryParser(log: AssistantLog = consoleLog): QueryParserApi {
  function _lookup(name: string): number | null {
    const n = String(name).toLowerCase().trim();
    if (Object.hasOwn(SURAH_INDEX, n)) return SURAH_INDEX[n] as number;
    // A standard English name as written ("As-Saf", "At-Tawbah"): before the scan, which would
    // take it for a key it only begins like.
    const english = ENGLISH_SPELT.get(spelt(n));
    if (english !== undefined) return english;
    const bare = stripArt(n);
    // An empty or one- or two-letter name that is no key is no request ("surasi", "oyat", "0").
    if (bare.length < MIN_PREFIX_NAME && n.length < MIN_PREFIX_NAME) {
      for (const { key, kb, surah } of KEYS) if (key === bare || kb === bare) return surah;
      return null;
    }
    // The scan's first qualifying key, except that a key only the name's first four letters begin
    // ("momin" for "mominun", "inshiqoq" for "inshiroh") yields to a key one letter off the whole
    // name, and to any later key that equals the name or begins with it.
    let stem: number | null = null;
    let near: number | null = null;
    const bareMask = letterMask(bare);
    for (const { key, kb, kb4, mask, shape, words, surah } of KEYS) {
      if (key === bare || kb === bare || kb === n) return surah;
      if (bare.length < MIN_PREFIX_NAME) continue;
      if (kb.startsWith(bare)) return surah;
      // A name that only begins like a key must be that key, perhaps misspelt, with an ending:
      // "fotihaning", but not "rahmat" (rahman), "masala" (masad) or "turli" (tur).
      if (
        stem === null &&
        kb.length >= MIN_PREFIX_NAME &&
        bare.startsWith(kb4) &&
        sameOutline(leadWords(bare, words), shape)
      ) {
        stem = surah;
      }
      if (
        near === null &&
        bare.length >= 5 &&
        kb.length >= 5 &&
        Math.abs(bare.length - kb.length) <= 1 &&
        distFloor(mask, bareMask) <= 1
      ) {
        if (distWithin(bare, kb, 1) === 1 && outline(bare) === shape) near = surah;
      }
    }
    if (near !== null && stem !== null) return near;
    if (stem !== null) return stem;
    let best: number | null = null;
    let bestDist = Number.POSITIVE_INFINITY;
    const bareShape = outline(bare);
    const bareLetters = vowelFold(bare);
    for (const { kb, mask, shape, folded, surah } of KEYS) {
      if (kb.length < MIN_PREFIX_NAME) continue;
      if (Math.abs(bare.length - kb.length) > 4) continue;
      // Off-by-a-letter readings of the outline, and of three-letter names ("tun"/"tin"), are most
      // often other words.
      if (shape !== bareShape) continue;
      if (n.length <= 3 && kb.length <= 3) continue;
      const m = Math.max(bare.length, kb.length);
      // Short names: one letter off at most, o/a and e/i counting as one ("voqea" is "vaqia", but
      // "hudud" is no "hadid").
      if (m <= 5 && distWithin(bareLetters, folded, 1) > 1) continue;
      const threshold = m <= 4 ? 1 : m <= 7 ? 2 : 3;
      const limit = Math.min(threshold, bestDist - 1);
      if (distFloor(mask, bareMask) > limit) continue;
      const d = distWithin(bare, kb, limit);
      if (d <= threshold && d < bestDist) {
        best = surah;
        bestDist = d;
      }
    }
    if (best !== null) {
      log.log(`[QAA] FUZZY: "${bare}" dist=${bestDist} → surah ${best}`);
      return best;
    }
    return FOLDED.get(foldName(n)) ?? null;
  }

  function parse(raw?: unknown): ParseResult | null {
    if (typeof raw !== "string" || raw.trim() === "") return null;
    if (ARABIC_BLOCK.test(raw)) return null;
    const lower = raw.trim().toLowerCase();
    log.log(`[QAA] PARSE INPUT: "${lower}"`);
    const found = readRequest(lower, _lookup, log);
    if (!found) return null;
    const out: ParseResult = { surahNum: found.surah, ayahNum: found.ayah, raw };
    if (found.possible) out.possible = true;
    return out;
  }

  function parseArabic(raw?: unknown): ParseResult | null {
    if (typeof raw !== "string" || raw.trim() === "") return null;
    const western = westernDigits(raw);
    if (!ARABIC_BLOCK.test(western)) {
      const r = parse(western);
      return r ? { ...r, raw } : null;
    }
    const found = readArabicRequest(raw);
    if (!found) return null;
    log.log(`[QAA] ARABIC NAME: surah=${found.surah} ayah=${found.ayah}`);
    return { surahNum: found.surah, ayahNum: found.ayah, raw };
  }

  return {
    parse,
    parseArabic,
    topic,
    _uzbekNumToInt,
    _parseNumber,
    _editDist,
    _normalizeVoice,
    _lookupAyahAlias,
    _lookup,
  };
}
