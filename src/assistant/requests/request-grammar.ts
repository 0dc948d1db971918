// The request grammar over tokens: a reference wherever it stands; a surah's name with the number
// nearest it; a famous ayah's name; a surah and an ayah by number ("yigirmanchi sura o'ninchi
// oyat"); a surah by number. Other words are noise, except that a lone surah name among them with
// no word of asking and no number is only a possible answer ("Yunus ukam keldi").

import { ayahCount } from "../../quran/ayah-counts.ts";
import { AYAH_NAME_WORDS } from "../../quran/names/ayah-names.ts";
import { stripArt } from "../../quran/names/name-fold.ts";
import type { AssistantLog } from "../log.ts";
import { findNames, type NameSpan, type Token } from "./request-tokens.ts";
import { isTelling, isUnit, LAST_AYAH, looksNumeric, type NumberWords } from "./request-words.ts";

export interface Found {
  surah: number;
  ayah: number;
  possible?: boolean;
  /** Possible because the name stood among words that ask nothing. */
  loose?: boolean;
}

type Num = Extract<Token, { kind: "num" }>;
type SurahSpan = Extract<NameSpan, { kind: "surah" }>;

const isNum = (t: Token): t is Num => t.kind === "num";

/** Words that say what is asked: "sura", "oyat", a verb of showing or reading. */
const asks = (tokens: readonly Token[]) =>
  tokens.some((t) => t.kind === "sura" || t.kind === "ayah" || t.kind === "verb");

/** Token positions inside a span. */
const inside = (spans: readonly NameSpan[], k: number) => spans.some((s) => k >= s.from && k < s.to);

/** The number that is the name's ayah: marked as an ayah first, then the nearest, after before. */
function ayahNumberFor(tokens: readonly Token[], spans: readonly NameSpan[], span: SurahSpan): Num | null {
  let best: Num | null = null;
  let bestScore = Number.POSITIVE_INFINITY;
  const asked = asks(tokens);
  tokens.forEach((t, k) => {
    if (!isNum(t) || t.mark === "surah" || !(t.value > 0 || t.value === LAST_AYAH)) return;
    // Where nothing asks, a number before a unit counts it ("besh yoshga", "2 ta olma", "3 kunga").
    const next = tokens[k + 1];
    if (!asked && t.mark === null && next?.kind === "word" && isUnit(next.text) && !inside(spans, k + 1))
      return;
    const gap = k >= span.to ? k - span.to : span.from - k + 0.5;
    const score = (t.mark === "ayah" ? 0 : 100) + gap;
    if (score < bestScore) {
      best = t;
      bestScore = score;
    }
  });
  return best;
}

/**
 * A number the recogniser wrote in its spoken parts ("200 55" for "ikki yuz ellik besh", "30 4"):
 * digits ending in zeros and, just after them, digits that fit in those zeros, as one number.
 */
function spokenWhole(tokens: readonly Token[], num: Num): Num {
  const at = tokens.indexOf(num);
  const fits = (a: Token | undefined, b: Token | undefined): a is Num => {
    if (a === undefined || b === undefined || !isNum(a) || !isNum(b) || !a.digits || !b.digits) return false;
    if (a.mark !== null || b.mark === "surah") return false;
    const zeros = /0+$/.exec(String(a.value))?.[0].length ?? 0;
    return zeros > 0 && b.value > 0 && String(b.value).length <= zeros;
  };
  const prev = tokens[at - 1];
  if (fits(prev, num)) return { ...num, value: prev.value + num.value };
  const next = tokens[at + 1] as Num;
  return fits(num, next) ? { ...num, value: num.value + next.value, mark: next.mark } : num;
}

/** After a name, its own number and then another ("Baqara 2 255"): the other is the ayah. */
function pastOwnNumber(tokens: readonly Token[], num: Num, surah: number): Num {
  const next = tokens[tokens.indexOf(num) + 1];
  return num.value === surah && num.mark === null && next !== undefined && isNum(next) && next.value > 0
    ? next
    : num;
}

/** How surely a reading is a name: as written first, a name's mere beginning last. */
const QUALITY = { exact: 0, near: 1, stem: 2, fuzzy: 3, prefix: 4 } as const;

/** Of several surah names, the surest, and of equal ones the one a number stands beside, else the first. */
function chooseName(tokens: readonly Token[], names: readonly SurahSpan[]): SurahSpan {
  // "X surasi": the name that "sura…" follows is the one asked for, if read at all surely.
  const headed = names.find((s) => tokens[s.to]?.kind === "sura" && s.match.how !== "prefix");
  if (headed) return headed;
  const best = Math.min(...names.map((s) => QUALITY[s.match.how]));
  const surest = names.filter((s) => QUALITY[s.match.how] === best);
  const beside = surest.find((s) => {
    const next = tokens[s.to];
    return next !== undefined && isNum(next);
  });
  return beside ?? (surest[0] as SurahSpan);
}

/** Words that link a name to "sura" ("Yosin degan sura", "Mulk nomli surasi"). */
const NAMING = /^(?:degan|deb|deyilgan|nomli|nomi|atalmish)$/;

/**
 * Whether "sura…" follows a word no name was read in ("alam nashrah surasi"): the surah it names is
 * that word, so a name read elsewhere is a guess.
 */
const unreadSurah = (tokens: readonly Token[], spans: readonly NameSpan[]) =>
  tokens.some((t, k) => {
    const head = tokens[k - 1];
    return t.kind === "sura" && head?.kind === "word" && !inside(spans, k - 1) && !NAMING.test(head.text);
  });

function byName(
  tokens: readonly Token[],
  spans: readonly NameSpan[],
  table: NumberWords,
  log: AssistantLog,
): Found | null {
  const found = byNameRead(tokens, spans, table, log);
  return found && !found.possible && unreadSurah(tokens, spans) ? { ...found, possible: true } : found;
}

function byNameRead(
  tokens: readonly Token[],
  spans: readonly NameSpan[],
  table: NumberWords,
  log: AssistantLog,
): Found | null {
  const words = tokens.filter((t) => t.kind === "word").length;
  // Among other words, a word that only begins a name ("shu" of "Shuaro") is the word it is.
  const names = spans.filter(
    (s): s is SurahSpan => s.kind === "surah" && (s.match.how !== "prefix" || words === s.to - s.from),
  );
  if (names.length === 0) return null;
  const span = chooseName(tokens, names);
  const others = tokens.filter((t, k) => t.kind === "word" && !inside(spans, k));
  const nearest = ayahNumberFor(tokens, spans, span);
  const num = nearest && spokenWhole(tokens, pastOwnNumber(tokens, nearest, span.match.surah));
  const asked = asks(tokens) || num !== null;
  // When nothing is asked, a name among other words is a name only as written and beside one
  // stray word at most (an unknown filler); a longer sentence is no request ("Yunus ukam keldi",
  // or a recitation in Latin letters that holds a surah's name).
  if (others.length > 0 && !asked && (span.match.how !== "exact" || others.length > 1)) return null;
  const { surah } = span.match;
  if (span.match.how === "fuzzy")
    log.log(`[QAA] FUZZY: "${stripArt(span.text)}" dist=${span.match.dist} → surah ${surah}`);
  if (num) {
    const count = ayahCount(surah) ?? 1;
    const ayah = num.value === LAST_AYAH ? count : num.value;
    log.log(`[QAA] NAME+NUM: "${span.text}" → surah=${surah} ayah=${ayah}`);
    // A sentence that ends in a verb that tells, with nothing asking, tells of a number
    // ("Yusuf 10 da keladi"): a guess at most.
    const last = tokens.at(-1);
    if (!asks(tokens) && last?.kind === "word" && !inside(spans, tokens.length - 1) && isTelling(last.text))
      return { surah, ayah, possible: true, loose: true };
    // Among words that ask nothing, a number past the surah's last ayah is not its ayah
    // ("yigirma birinchi asrda yashayapmiz"): a guess at most.
    if (ayah > count && others.length > 0 && !asks(tokens))
      return { surah, ayah: 1, possible: true, loose: true };
    return { surah, ayah };
  }
  log.log(`[QAA] SURAH ONLY → surah=${surah}`);
  // Ayah 1 stands for the surah; an unread number, or a name among words that ask nothing, is a guess.
  const unread =
    others.some((t) => "text" in t && looksNumeric(t.text, table)) ||
    tokens.some((t) => isNum(t) && t.value === 0);
  if (unread) return { surah, ayah: 1, possible: true };
  return others.length > 0 && !asks(tokens)
    ? { surah, ayah: 1, possible: true, loose: true }
    : { surah, ayah: 1 };
}

/** A surah, and perhaps an ayah, by number alone. */
function byNumber(tokens: readonly Token[]): Found | null {
  // "oxirgi sura": the last surah.
  if (tokens.some((t) => isNum(t) && t.value === LAST_AYAH && t.mark === "surah"))
    return { surah: 114, ayah: 1 };
  const nums = tokens.filter(isNum).filter((t) => t.value > 0);
  const others = tokens.some((t) => t.kind === "word");
  // Without a name, a number after "sura" ("sura 36 oyat 5") is the surah's.
  const afterSura = (t: Num) => tokens[tokens.indexOf(t) - 1]?.kind === "sura";
  const surahNum =
    nums.find((t) => t.mark === "surah") ??
    nums.find((t) => afterSura(t) && (t.mark === null || nums.length === 2));
  if (surahNum) {
    if (surahNum.value > 114) return null;
    const ayahNum = tokens
      .filter(isNum)
      .find((t) => t !== surahNum && t.mark !== "surah" && (t.value > 0 || t.value === LAST_AYAH));
    if (!surahNum.digits && surahNum.mark !== "surah") return null;
    const ayah = ayahNum?.value === LAST_AYAH ? (ayahCount(surahNum.value) ?? 1) : ayahNum?.value;
    return { surah: surahNum.value, ayah: ayah !== undefined && ayah > 0 ? ayah : 1 };
  }
  // "2 255": two numbers in digits; "36": a surah in digits, alone.
  const plain = nums.filter((t) => t.mark === null);
  if (plain.length === 2 && plain.every((t) => t.digits) && nums.length === 2) {
    const [s, a] = plain as [Num, Num];
    if (s.value > 114) return null;
    return { surah: s.value, ayah: a.value };
  }
  const lone = plain[0];
  if (nums.length === 1 && lone?.digits && !others) {
    const n = lone.value;
    return n >= 1 && n <= 114 ? { surah: n, ayah: 1 } : null;
  }
  return null;
}

/** A famous ayah's name; one word with an ending among other words is an ordinary word ("kursida"). */
function byAyahName(tokens: readonly Token[], spans: readonly NameSpan[]): Found | null {
  const named = spans.find((s): s is Extract<NameSpan, { kind: "ayahName" }> => s.kind === "ayahName");
  if (named === undefined) return null;
  const others = tokens.some((t, k) => t.kind === "word" && !inside(spans, k));
  // The phrase's own words count: "oyatulkursini" is a name of two words, "kursida" of one. An
  // ayah's opening words read only near, among more words, are a recitation going on past them.
  if (others && named.match.how === "fuzzy" && named.match.opening) return null;
  if (others && named.match.how !== "exact" && named.match.words < 2) return null;
  return { surah: named.match.surah, ayah: named.match.ayah };
}

/** The request read from its tokens, or null when it is no request. */
export function readTokens(tokens: readonly Token[], table: NumberWords, log: AssistantLog): Found | null {
  const ref = tokens.find((t) => t.kind === "ref");
  if (ref?.kind === "ref") return { surah: ref.surah, ayah: ref.ayah };
  const spans = findNames(tokens, AYAH_NAME_WORDS);
  const named = byName(tokens, spans, table, log);
  if (named) return named;
  // "2-255" with no name is a reference; after a name it is a range of ayahs.
  const range = tokens.find((t): t is Num => isNum(t) && t.second !== undefined);
  if (range && !tokens.some((t) => t.kind === "word"))
    return { surah: range.value, ayah: range.second as number };
  const numbered = byNumber(tokens);
  // "lam yakun surasi 5": the surah is the unread words' one, not surah 5.
  if (numbered && unreadSurah(tokens, spans)) return { ...numbered, possible: true };
  return numbered ?? byAyahName(tokens, spans);
}
