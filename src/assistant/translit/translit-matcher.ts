// The transliteration matcher: Latin letters of a recitation ("alhamdu lillahi rabbil alamin")
// → approximate Arabic by a fixed word table → the recitation matcher. Where the table finds no
// confident match, the Latin text is compared with a Latin transliteration of every ayah, loaded
// only when first needed.
import type { HttpGet } from "../../platform/http.ts";
import { surahName } from "../../quran/surah-names.ts";
import { type AssistantLog, consoleLog } from "../log.ts";
import { CONFIDENCE_THRESHOLD, type MatchResult, toConfidence } from "../recitation/arabic-matcher.ts";
import { isShortSurahLine, substringDistance } from "./translit-detect.ts";
import { foldLatin } from "./translit-fold.ts";

/**
 * Re-exported so that users of the matcher can import the fold from here as well.
 */
export { foldLatin };

// biome-ignore format: one Arabic output a row, as in the table
const DICT_ROWS: readonly (readonly [string, readonly string[]])[] = [
  ["ال", ["al", "el", "ul", "il"]],
  ["و", ["wa"]],
  ["ولا", ["wala", "walaa"]],
  ["لا", ["la", "laa"]],
  ["في", ["fi", "fil", "fis"]],
  ["من", ["min"]],
  ["إلى", ["ila"]],
  ["ما", ["ma", "maa"]],
  ["على", ["ala"]],
  ["الله", ["allah", "allahu", "allahi", "allaahi", "huwallahu"]],
  ["بسم الله", ["bismillah", "bismilla", "bismillahi", "bismillahir"]],
  ["بسم", ["bismi"]],
  ["الحمد", ["alhamdu", "alhamd", "elhamdu", "elhamd", "hamd"]],
  ["لله", ["lillahi", "lillah", "lilloh", "lillohi", "lillahir"]],
  ["رب", ["rabbil", "robil", "rabil", "rabbi", "robbi", "robb", "rabb"]],
  ["العالمين", ["alamin", "olamin", "alameen", "olomin", "aalameen"]],
  ["الرحمن", ["rahman", "rohman", "rahmaan", "arrahman", "arrahmaan", "rahmanir"]],
  ["الرحيم", ["rahim", "rohim", "raheem", "arrahim", "arrohim", "rahiim"]],
  ["مالك", ["maliki", "moliki", "maaliki", "maaliku"]],
  ["يوم", ["yawmi", "yomi", "yaum", "yowm", "yawm"]],
  ["يوم الدين", ["yawmiddin", "yomiddin", "yaumiddin"]],
  ["الدين", ["ddin", "deen", "din", "addeen"]],
  ["إياك", ["iyyaka", "iyaka", "iyoka"]],
  ["نعبد", ["nabudu", "nobudu", "nabud"]],
  ["نستعين", ["nastain", "nastaeen", "nostayin", "nastayin", "nastaiyn"]],
  ["اهدنا", ["ihdinaa", "ihdina", "hidina"]],
  ["الصراط", ["sirat", "siraat", "ssiratal", "siratal", "assiratal"]],
  ["المستقيم", ["mustaqim", "mustaqeem", "mustaqiym"]],
  ["الذين", ["alladhina", "allazina", "allazeen"]],
  ["أنعمت", ["anamta", "anamtu"]],
  ["عليهم", ["alayhim", "aleykhim", "aleyhim"]],
  ["غير", ["ghayril", "ghayr"]],
  ["المغضوب", ["maghdubi", "maghdoubi"]],
  ["الضالين", ["dallin", "daalin", "zoolin"]],
  ["إله", ["ilaha", "ilah", "iloha"]],
  ["إلا", ["illa", "illoo", "illo"]],
  ["هو", ["huwa", "huw"]],
  ["الحي", ["hayyu", "hayyul", "hayul", "haiy"]],
  ["القيوم", ["qayyum", "qayyumu", "qoyyum", "qayum", "qayyoom"]],
  ["سنة", ["sinah", "sina", "sana", "sinatun"]],
  ["نوم", ["nawm", "noom"]],
  ["السماوات", ["samawat", "samaawat", "samovot", "samawati"]],
  ["الأرض", ["ard", "ardh", "aardh", "ardu"]],
  ["يشفع", ["yashfa", "yashfau"]],
  ["كرسيه", ["kursiyu", "kursiyy", "kursiyuhu", "kursi", "kursiy"]],
  ["قل", ["qul"]],
  ["أحد", ["ahad"]],
  ["الصمد", ["samad", "somad"]],
  ["يلد", ["yalid", "walad"]],
  ["يولد", ["yulad"]],
  ["كفوا", ["kufuwan", "kufuan"]],
  ["أعوذ بالله", ["auzubillahi"]],
  ["أعوذ", ["audhu"]],
  ["القرآن", ["quran", "quraan", "alquran", "koran", "qoran"]],
  ["يس", ["yasin", "yaasin"]],
  ["يا", ["yaa", "ya"]],
  ["والقرآن", ["walquran", "walquraan"]],
  ["علم", ["allama", "allam", "allamahu"]],
  ["خلق", ["khalaq", "khalaqa"]],
  ["الإنسان", ["insan", "insaan"]],
  ["البيان", ["bayan"]],
  ["الشمس", ["shams"]],
  ["القمر", ["qamar"]],
  ["النجم", ["najm"]],
  ["الله لا إله إلا هو", ["ayatulkursi"]],
  ["آية", ["ayat", "ayatul"]],
  ["نبي", ["nabi"]],
  ["رسول", ["rasul"]],
  ["سبحان", ["subhan"]],
  ["تأخذه", ["takhudhu", "tukhzu"]],
];

// Words of An-Nas, Al-Falaq, Al-Kavsar and Al-Asr, which people recite most after Al-Fotiha and
// Al-Ikhlos: further keys after the table's own, none of which they replace.
// biome-ignore format: one Arabic output a row
const EXTRA_ROWS: readonly (readonly [string, readonly string[]])[] = [
  ["و", ["va"]],
  ["الناس", ["nas", "naas", "nos", "annas", "annaas", "annos", "alnnasi", "nnas", "nnos", "nasi", "nnasi"]],
  ["والناس", ["vannas", "wannas", "vannos", "wannaas", "wanas"]],
  ["أعوذ", ["auzu", "auuzu", "aoozu", "aoothu", "authu", "auzi", "avzu"]],
  ["برب", ["birobbi", "birabbi", "birobbil", "birabbil", "birobbin", "birabbin", "birab", "birob"]],
  ["ملك", ["malik", "malikin", "malikinnas"]],
  ["إله", ["ilahin", "ilohi", "ilohin", "ilahinnas"]],
  ["شر", ["sharri", "sharr", "sharril", "sharrin", "sharrinnas", "shar"]],
  ["ومن", ["wamin", "vamin", "vamim"]],
  ["الوسواس", ["vasvos", "waswas", "wasvas", "vasvas", "alvasvos", "alwaswas", "vasvosil", "waswasil", "vasvosi", "waswasi"]],
  ["الخناس", ["xannos", "khannas", "khannaas", "xannas", "alxannos", "alkhannas", "hannas", "xannosi", "khannasi"]],
  ["الذي", ["allazi", "alladhi", "allathee", "allazii", "allaziy"]],
  ["يوسوس", ["yuvasvisu", "yuwaswisu", "yuvasvis", "yuwaswis", "yuvosvisu"]],
  ["صدور", ["suduri", "sudur", "suduuri", "sudoori", "sudurin"]],
  ["الجنة", ["jinnati", "jinnat", "aljinnati", "jinnah"]],
  ["من", ["mina", "minal"]],
  ["الفلق", ["falaq", "falaqi", "alfalaq", "alfalaqi", "falaqq", "falaaq"]],
  ["غاسق", ["ghosiqin", "ghasiqin", "gosiqin", "ghosiq", "ghasiq", "gosiq", "goosiqin"]],
  ["إذا", ["iza", "idha", "itha", "izaa", "idhaa"]],
  ["وقب", ["vaqab", "waqab", "vaqaba", "waqaba", "vaqob"]],
  ["النفاثات", ["naffosati", "naffasati", "naffathati", "naffasat", "naffosat", "naffathat", "annaffosati", "annaffasati"]],
  ["العقد", ["uqad", "uqadi", "uqod", "aluqadi", "uluqadi", "uqodi"]],
  ["حاسد", ["hosidin", "hasidin", "hosid", "hasid", "haasidin"]],
  ["حسد", ["hasad", "hasada", "hasod", "hasoda"]],
  ["إنا", ["inna", "inno", "innaa", "innoo"]],
  ["أعطيناك", ["atoynakal", "ataynakal", "atoynaka", "ataynaka", "aaataynaka", "aataynaka"]],
  ["الكوثر", ["kavsar", "kawthar", "kausar", "kavsara", "kawthara", "alkavsar", "alkawthar", "kavthar", "kosar"]],
  ["فصل", ["fasolli", "fasalli", "fasoli", "fasali", "fasolla"]],
  ["لربك", ["lirobbika", "lirabbika", "lirobika", "lirabika", "lirobbik", "lirabbik"]],
  ["وانحر", ["vanhar", "wanhar", "vanhor", "wainhar", "vinhar"]],
  ["إن", ["in", "inn"]],
  ["شانئك", ["shoniaka", "shaniaka", "shaanika", "shaaniaka", "shoniyaka", "shaniyaka"]],
  ["الأبتر", ["abtar", "abtaru", "alabtar", "alabtaru", "abtor", "abtoru"]],
  ["والعصر", ["valasr", "walasr", "valasri", "walasri", "walaasri"]],
  ["العصر", ["asr", "asri", "alasr", "alasri"]],
  ["لفي", ["lafi", "lafee", "lafiy", "lafii"]],
  ["خسر", ["xusr", "khusr", "xusrin", "khusrin", "husrin", "xusrun"]],
  ["آمنوا", ["amanu", "aamanu", "amanoo", "omanu", "aamanoo"]],
  ["وعملوا", ["vaamilu", "waamilu", "vaamilus", "waamiloo", "vamilu", "wamilu"]],
  ["الصالحات", ["solihat", "salihat", "solihati", "salihati", "assolihati", "assalihati", "alssalihati", "solihoti", "assolihat"]],
  ["وتواصوا", ["vatavosav", "watawasaw", "vatavosavbil", "vatavasav", "watawasav", "vatavosaw", "watawaasaw"]],
  ["بالحق", ["bilhaqq", "bilhaqqi", "bilhaq", "bialhaqqi", "bilhaqi"]],
  ["بالصبر", ["bissabr", "bissobr", "bissabri", "bissobri", "bialssabri", "bisabr", "bisabri"]],
  // Uzbek spellings of the Al-Fotiha and Al-Ikhlos words
  ["الله", ["alloh", "allohu", "allohi", "allohus", "huwallohu", "huvallohu", "huvallahu"]],
  ["الصمد", ["assomad", "assamad", "somadu"]],
  ["الرحمن", ["rohmanir", "arrohmanir", "arrohman", "rohmon"]],
  ["الرحيم", ["rohiym", "rahiym", "arrohiym", "arrahiym"]],
  ["العالمين", ["olamiyn", "alamiyn", "olamina", "alamina"]],
  ["يوم الدين", ["yavmiddin", "yavmid"]],
  ["كفوا", ["kufuvan", "kufuvana", "kufuwana"]],
];

/** The 193 keys of the conversion table itself, in its order. */
export const TABLE_KEYS: readonly string[] = Object.freeze(DICT_ROWS.flatMap(([, keys]) => keys));

/** Latin key → Arabic: the table's keys, then the further ones. */
export const DICT: Readonly<Record<string, string>> = Object.freeze(
  Object.fromEntries(
    [...DICT_ROWS, ...EXTRA_ROWS].flatMap(([arabic, keys]) => keys.map((k) => [k, arabic] as const)),
  ),
);

/** Words that hardly occur outside Quranic or religious speech. */
export const DETECTION_WORDS: readonly string[] = Object.freeze([
  "alhamdu",
  "elhamdu",
  "alhamdulillah",
  "lillahi",
  "bismillah",
  "bismilla",
  "rabbil",
  "robbi",
  "rabbi",
  "alamin",
  "rahman",
  "rahim",
  "iyyaka",
  "nabudu",
  "nastain",
  "sirat",
  "mustaqim",
  "ilaha",
  "hayyu",
  "qayyum",
  "yawmiddin",
  "samad",
  "kufuwan",
  "yasin",
  "yaasin",
  "quran",
  "quraan",
  "koran",
  "qoran",
  "kursi",
  "kursiy",
  "allama",
  "khalaq",
  "subhan",
]);
/** Two-word entries: the first word, white space, then the second. */
export const DETECTION_PAIRS: readonly (readonly [string, string])[] = Object.freeze([
  ["allahu", "ahad"],
  ["qul", "huw"],
  ["qul", "kul"],
]);
/** Words of An-Nas, Al-Falaq, Al-Kavsar and Al-Asr that detect those recitations too. */
export const EXTRA_DETECTION_WORDS: readonly string[] = Object.freeze([
  "auzu",
  "birobbi",
  "birabbi",
  "birobbin",
  "birabbin",
  "vasvos",
  "waswas",
  "xannos",
  "khannas",
  "yuvasvisu",
  "yuwaswisu",
  "falaq",
  "ghosiqin",
  "ghasiqin",
  "naffosati",
  "naffasati",
  "naffathati",
  "kavsar",
  "kawthar",
  "kausar",
  "atoynaka",
  "ataynaka",
  "fasolli",
  "fasalli",
  "lirobbika",
  "lirabbika",
  "vanhar",
  "wanhar",
  "abtar",
  "valasr",
  "walasr",
  "xusrin",
  "khusrin",
  "solihati",
  "salihati",
  "vatavosav",
  "watawasaw",
  // The Uzbek spellings of Al-Ikhlos and Al-Fotiha, and the vocative: "huwallohu" is no "huw", nor
  // "bismillahir" "bismillah", so "qul huvallohu ahad" was never taken for a recitation.
  "huwallahu",
  "huvallahu",
  "huwallohu",
  "huvallohu",
  "huvalloh",
  "huwalloh",
  "allohus",
  "allohussomad",
  "yalid",
  "yulad",
  "kufuvan",
  "kufuvana",
  "kufuwana",
  "bismillahi",
  "bismillahir",
  "bismillahirrohmanirrohim",
  "bismillahirrahmanirrahim",
  "rohmanir",
  "rahmanir",
  "arrohmanir",
  "arrahmanir",
  "rohiym",
  "rahiym",
  "alhamdulillahi",
  "robbil",
  "robbul",
  "olamin",
  "olamiyn",
  "alamiyn",
  "yavmiddin",
  "yavmid",
  "yawmid",
  "nastaiyn",
  "sirotal",
  "sirotol",
  "sirotallazina",
  "mustaqiym",
  "allaziyna",
  "allazina",
  "anamta",
  "alayhim",
  "zzollin",
  "valazzollin",
  "zoolliyn",
  "ayyuha",
  "ayyuhal",
  "ayyuhan",
  "ayyuhallazina",
  "ayyuhannas",
]);

/**
 * The least share of converted words for which the Arabic is looked up at all. The bound itself
 * passes: 2 words of 5 give 0.4 and are tried.
 */
export const MIN_MATCHED_RATIO = 0.4;
/** Share of converted words from which a confident table answer needs no second opinion. */
const SURE_RATIO = 0.75;
/**
 * One character of this block is enough for `isLikelyTranslit` to say no.
 */
const ARABIC_BLOCK = /[\u0600-\u06FF]/;
/**
 * Endings that `convertToArabic` takes off when a word is no key itself. They are tried in this
 * order, after the single final vowel, and the first key found wins.
 */
const SUFFIXES = ["na", "ni", "hu", "hi", "kum", "tum"];

/**
 * Escapes the characters that have a meaning in a pattern, so each list entry is matched
 * literally.
 */
const esc = (w: string) => w.replace(/[.*+?^${}()|[\]\\]/g, "\\$&");
/**
 * The look-arounds demand whole words: "quran" is found in "quran-i" but not inside a longer run
 * of letters. The pattern ignores case because it is given raw text, and without a global flag
 * `test` keeps no position between calls.
 */
const DETECT = new RegExp(
  `(?<![A-Za-z0-9_])(?:${[
    ...[...DETECTION_WORDS, ...EXTRA_DETECTION_WORDS].map(esc),
    ...DETECTION_PAIRS.map(([a, b]) => `${esc(a)}\\s+${esc(b)}`),
  ].join("|")})(?![A-Za-z0-9_])`,
  "i",
);

export interface Conversion {
  arabic: string;
  /**
   * From 0 to 1, over all words of the text, including those left out of `arabic`.
   */
  matchedRatio: number;
}

/** Latin transliterations of every ayah: entry [s - 1][a - 1] is ayah s:a. */
export type LatinTexts = readonly (readonly string[])[];
export type LatinLoader = () => Promise<LatinTexts>;

export const LATIN_URL = "/data/quran-translit.json";

/** Checks the shape of the transliteration file: 114 lists of texts. */
export function parseLatinTexts(raw: unknown): LatinTexts {
  // A throw here or below rejects the load, which `match` logs before it falls back on the table's
  // answer.
  if (!Array.isArray(raw) || raw.length !== 114) throw new Error("Bad transliteration data");
  // Surah and ayah numbers are later derived from positions alone, so the order of both list
  // levels must be kept.
  return raw.map((s, i) => {
    if (!Array.isArray(s) || !s.every((t) => typeof t === "string")) {
      throw new Error(`Bad transliteration data for surah ${i + 1}`);
    }
    return s as string[];
  });
}

/** The screen's loader: the transliteration file through the app's HTTP getter. */
export function createLatinLoader(get: HttpGet, url = LATIN_URL): LatinLoader {
  return async () => {
    const res = await get(url, { timeoutMs: 30000 });
    // Status 0 is let through because requests without an HTTP status, such as those for local
    // files, report it. An empty body still fails in `JSON.parse`.
    if (res.status !== 200 && res.status !== 0) throw new Error(`HTTP ${res.status}`);
    return parseLatinTexts(JSON.parse(res.body));
  };
}

/** Outlines shorter than this are too short to tell ayahs apart. */
const MIN_OUTLINE = 6;
/**
 * Only this many ayahs, those sharing the most three-letter pieces with the query, go on to the
 * costly edit distance.
 */
const LATIN_CANDIDATES = 40;

/**
 * The first three members are parallel: one index stands for the same ayah in each. `grams` maps a
 * three-letter piece to the indices of the ayahs that contain it.
 */
interface LatinIndex {
  outline: string[];
  surahOf: Int32Array;
  ayahOf: Int32Array;
  grams: Map<string, Int32Array>;
}

/**
 * Numbers the ayahs in reading order across all surahs, folds each one and files it under its
 * three-letter pieces. The lists are plain arrays while they grow and become typed arrays at the
 * end.
 */
function buildLatinIndex(texts: LatinTexts): LatinIndex {
  const outline: string[] = [];
  const surahOf: number[] = [];
  const ayahOf: number[] = [];
  const grams = new Map<string, number[]>();
  texts.forEach((ayahs, si) => {
    ayahs.forEach((t, ai) => {
      const idx = outline.length;
      // The source flag applies to this data only; queries are folded without it. Apart from that
      // both sides need the same fold, or their outlines could not be compared.
      const o = foldLatin(t, true);
      outline.push(o);
      surahOf.push(si + 1);
      ayahOf.push(ai + 1);
      // Files an ayah once per distinct piece, so that a repeated piece does not count twice when
      // the query's pieces are tallied.
      const seen = new Set<string>();
      // An outline of five letters yields three pieces. One of fewer than three yields none and
      // can be found only by the whole-ayah lookup.
      for (let k = 0; k + 3 <= o.length; k++) {
        const g = o.slice(k, k + 3);
        if (seen.has(g)) continue;
        seen.add(g);
        let list = grams.get(g);
        if (!list) {
          list = [];
          grams.set(g, list);
        }
        list.push(idx);
      }
    });
  });
  return {
    outline,
    surahOf: Int32Array.from(surahOf),
    ayahOf: Int32Array.from(ayahOf),
    grams: new Map([...grams].map(([g, l]) => [g, Int32Array.from(l)])),
  };
}

/** The recitation matcher as the transliteration matcher uses it. */
export interface ArabicMatchLike {
  match(arabicText: unknown): Promise<MatchResult | null>;
}

export interface TranslitMatcherApi {
  readonly DICT: typeof DICT;
  isLikelyTranslit(text: unknown): boolean;
  convertToArabic(text: unknown): Conversion;
  /**
   * Resolves to null when neither the table nor the Latin comparison yields an answer.
   */
  match(text: unknown): Promise<MatchResult | null>;
  /** The comparison with the per-ayah Latin transliterations alone (absent without a loader). */
  _matchLatin(text: unknown): Promise<MatchResult | null>;
  _norm(text: unknown): string;
}

/**
 * Null and undefined become an empty string. Hyphens, dots and apostrophes are removed rather than
 * replaced by a space, so "al-falaq" becomes "alfalaq", which is a key of the table.
 */
export function _norm(text: unknown): string {
  return String(text ?? "")
    .toLowerCase()
    .replace(/['`.-]/g, "")
    .replace(/\s+/g, " ")
    .trim();
}

/**
 * Looks up word by word and keeps the order. "Qul huvallohu ahad" finds all three words and gives
 * "قل الله أحد" with a ratio of 1.
 */
export function convertToArabic(text: unknown): Conversion {
  // Splitting an empty string yields one empty token, which is no key, so empty input ends with an
  // empty text and a ratio of 0.
  const tokens = _norm(text).split(" ");
  const out: string[] = [];
  let converted = 0;
  for (const tok of tokens) {
    // An own-property test, because a plain lookup of a word such as "constructor" would return a
    // member inherited from `Object.prototype`.
    let ar = Object.hasOwn(DICT, tok) ? DICT[tok] : undefined;
    if (ar === undefined) {
      const variants: string[] = [];
      // "qulna" is no key; without its last vowel it is "quln", no key either; without "na" it is
      // "qul", which gives "قل". Variants are tried only after the full word failed, so an exact
      // key takes precedence.
      if (/[uia]$/.test(tok)) variants.push(tok.slice(0, -1));
      for (const suf of SUFFIXES) if (tok.endsWith(suf)) variants.push(tok.slice(0, -suf.length));
      for (const v of variants) {
        if (v !== tok && Object.hasOwn(DICT, v)) {
          ar = DICT[v];
          break;
        }
      }
    }
    // Unknown words vanish from the Arabic but still count in the ratio, which is how the caller
    // sees how much of the text the result stands for.
    if (ar !== undefined) {
      out.push(ar);
      converted++;
    }
  }
  return { arabic: out.join(" "), matchedRatio: tokens.length === 0 ? 0 : converted / tokens.length };
}

export function isLikelyTranslit(text: unknown): boolean {
  const s = String(text ?? "");
  if (ARABIC_BLOCK.test(s)) return false;
  // The word pattern runs first, being cheaper than the outline comparison. The second test
  // catches lines without a listed word, such as "Val asr".
  return DETECT.test(s) || isShortSurahLine(s);
}

/**
 * The matcher's only state is the index promise, shared by its calls. The index is not loaded at
 * creation but by the first comparison that needs it.
 */
export function createTranslitMatcher(deps: {
  arabic: ArabicMatchLike;
  /** The per-ayah transliterations; without it only the table's conversion is tried. */
  loadLatin?: LatinLoader | null;
  log?: AssistantLog;
}): TranslitMatcherApi {
  const { arabic, loadLatin, log = consoleLog } = deps;
  // Holds the promise rather than the finished index, so calls that arrive during the load wait
  // for the same one instead of starting another.
  let latin: Promise<LatinIndex> | null = null;

  function latinIndex(): Promise<LatinIndex> {
    if (!loadLatin) return Promise.reject(new Error("no transliteration data"));
    if (!latin) {
      // Building is part of the stored promise, so the index is made once, and an error while
      // building clears the field just as a failed download does.
      latin = loadLatin().then(buildLatinIndex);
      // A failed load may be retried at the next request.
      latin.catch(() => {
        latin = null;
      });
    }
    // The handler above sits on a side branch: the caller still receives the rejection through
    // this promise.
    return latin;
  }

  async function _matchLatin(text: unknown): Promise<MatchResult | null> {
    if (!loadLatin) return null;
    const q = foldLatin(String(text ?? ""));
    // Text without consonants stops here, before the data is loaded and before the division by the
    // outline's length further down.
    if (q.length === 0) return null;
    const ix = await latinIndex();
    if (q.length < MIN_OUTLINE) {
      // Short outlines ("val asr") count only when they are a whole ayah's.
      const at = ix.outline.indexOf(q);
      if (at < 0) return null;
      log.log(`[QAA] TRANSLIT LATIN: "${q}" → ${ix.surahOf[at]}:${ix.ayahOf[at]} (whole ayah)`);
      const s = ix.surahOf[at] as number;
      return { surah: s, ayah: ix.ayahOf[at] as number, confidence: 100, isPossible: false, candidates: [] };
    }
    // Counts, per ayah, how many of the query's distinct three-letter pieces it contains.
    const counts = new Map<number, number>();
    const qGrams = new Set<string>();
    for (let k = 0; k + 3 <= q.length; k++) qGrams.add(q.slice(k, k + 3));
    for (const g of qGrams) {
      for (const a of ix.grams.get(g) ?? []) counts.set(a, (counts.get(a) ?? 0) + 1);
    }
    // Ties in the count go to the earlier ayah, which keeps the cut at `LATIN_CANDIDATES` the same
    // for the same text.
    const pool = [...counts]
      .sort((x, y) => y[1] - x[1] || x[0] - y[0])
      .slice(0, LATIN_CANDIDATES)
      .map(([idx]) => {
        const o = ix.outline[idx] as string;
        // The share of the query that fits: 20 letters with 3 edits give 1 - 3/20 = 0.85. Dividing
        // by the query's length means that part of a long ayah can still score 1.
        const sim = 1 - substringDistance(q, o) / q.length;
        // Breaks ties of equal similarity: when the query fits wholly into several ayahs, the one
        // closest to it in length comes first.
        return { idx, sim, extra: Math.abs(o.length - q.length) };
      })
      .sort((x, y) => y.sim - x.sim || x.extra - y.extra || x.idx - y.idx);
    const top = pool[0];
    // The pool is empty when no ayah shares even one three-letter piece with the query.
    if (!top) return null;
    const confidence = toConfidence(Math.max(0, top.sim));
    const label = (i: number) => `${ix.surahOf[i]}:${ix.ayahOf[i]}`;
    log.log(`[QAA] TRANSLIT LATIN: "${q.slice(0, 40)}" → ${label(top.idx)} conf=${confidence}`);
    // A weak best match is no answer at all. The same bound of 60 applies to the runners-up, of
    // which at most two are kept.
    if (confidence < 60) return null;
    const candidates = pool
      .slice(1)
      .map((c) => ({ c, conf: toConfidence(Math.max(0, c.sim)) }))
      .filter(({ conf }) => conf >= 60)
      .slice(0, 2)
      .map(({ c, conf }) => {
        const s = ix.surahOf[c.idx] as number;
        return { surah: s, ayah: ix.ayahOf[c.idx] as number, surahName: surahName(s), confidence: conf };
      });
    return {
      surah: ix.surahOf[top.idx] as number,
      ayah: ix.ayahOf[top.idx] as number,
      confidence,
      isPossible: confidence < CONFIDENCE_THRESHOLD,
      candidates,
    };
  }

  return {
    DICT,
    isLikelyTranslit,
    convertToArabic,
    _norm,
    _matchLatin,
    // Tries the word table first and turns to the Latin comparison only when that answer is
    // absent, unsure or built from too few words. A rejection of `arabic.match` reaches the
    // caller, while a failed Latin comparison is only logged.
    async match(text) {
      const conv = convertToArabic(text);
      log.log(
        `[QAA] TRANSLIT → Arabic: "${conv.arabic}" (matched ${Math.round(conv.matchedRatio * 100)}% of tokens)`,
      );
      let result: MatchResult | null = null;
      if (conv.arabic === "" || conv.matchedRatio < MIN_MATCHED_RATIO) {
        log.log("[QAA] TRANSLIT: insufficient token match — skip");
      } else {
        result = await arabic.match(conv.arabic);
      }
      // A confident answer from words that were all (or nearly all) converted stands; one built
      // from a few converted words ("va lam yakun lahu …" → "ولا أحد") is checked against the
      // whole Latin text, which then wins unless it is less sure.
      const whole = conv.matchedRatio >= SURE_RATIO;
      // With a ratio of exactly 0.75, such as 3 words of 4, the conversion still counts as whole.
      // Without a loader the table's answer is returned whatever its confidence, null included.
      if (!loadLatin || (result && result.confidence >= CONFIDENCE_THRESHOLD && whole)) return result;
      let latinResult: MatchResult | null = null;
      try {
        // Caught separately so that a failed download does not cost the caller the table's answer.
        latinResult = await _matchLatin(text);
      } catch (e) {
        log.log(`[QAA] TRANSLIT LATIN unavailable: ${String((e as Error)?.message ?? e)}`);
      }
      // On equal confidence the share of converted words decides: the Latin answer wins over a
      // partial conversion, while a whole conversion keeps its place.
      if (
        latinResult &&
        (!result ||
          latinResult.confidence > result.confidence ||
          (!whole && latinResult.confidence === result.confidence))
      ) {
        return latinResult;
      }
      return result;
    },
  };
}
