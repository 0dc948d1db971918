// A recognised or typed passage as the text's words: words the text does not have are read again as
// the text writes them (a particle written apart, two words run together, a hamza seat written or
// dropped, the article's lam doubled), then looked up as class ids.
import { normalize } from "../../arabic/scoring.ts";
import { IdQuery } from "../../arabic/window-score.ts";

type Known = (word: string) => boolean;
/** In how many ayahs a known word stands. */
type Often = (word: string) => number;
type Phrase = (words: string) => readonly string[] | undefined;

/** Signs the text sets among its words (sajdah, hizb) that nobody says. */
export const SIGNS: ReadonlySet<string> = new Set(["\u06E9", "\u06DE"]);

/** Punctuation, digits and the ayah-end sign, typed or pasted with a passage; nobody says them. */
const UNSAID =
  /[!-@[-`{-~\u00AB\u00BB\u060C\u061B\u061F\u0660-\u066D\u06D4\u06DD\u06F0-\u06F9\u2010-\u2027\uFD3E\uFD3F]+/g;

/** A normalised passage without what nobody says, each such mark a word boundary. */
export function spoken(norm: string): string {
  return norm.replace(UNSAID, " ").replace(/ {2,}/g, " ").trim();
}

/** A known word in at most this many ayahs may be a run-together pair of common words. */
const RARE = 3;

/** Particles the text writes joined to the next word, that recognisers and typists write apart. */
const JOINED_BEFORE = new Set(["و", "يا", "ويا", "فيا"]);
/** The article written apart ("ال رحمن"); joined whenever that makes a word of the text ("ال" itself is rare). */
const ARTICLES = new Set(["ال"]);
/** The vocative written apart ("يا شعيب"): joined whenever that makes a word of the text. */
const VOCATIVES = new Set(["يا", "ويا", "فيا"]);

/** The split of a run-on word into two known words, the more common the better, or null. */
function splitRunOn(t: string, known: Known, often: Often): [string, string] | null {
  // Normalising the run-on word dropped the alif that stood between them ("ويمسك السما" →
  // "ويمسكلسما"), so each half may take it back. Of the splits into two known words, the one whose
  // rarer word is the more common: "قلهو" is "قل هو", not "قالا هو".
  let best: [string, string] | null = null;
  let bestScore = 0;
  for (let cut = 1; cut < t.length; cut++) {
    const a = t.slice(0, cut);
    const b = t.slice(cut);
    for (const [x, y] of [
      [a, b],
      [a, `ا${b}`],
      [`${a}ا`, b],
    ] as const) {
      if (x.length < 2 || y.length < 2 || !known(x) || !known(y)) continue;
      const score = Math.min(often(x), often(y));
      if (score > bestScore) {
        best = [x, y];
        bestScore = score;
      }
    }
  }
  return best;
}

/**
 * One-letter edits a writer makes that the canonical form keeps: the seat of a hamza written as a
 * plain waw or ya ("يومنون" for "يؤمنون"), a doubled lam of the article ("الليل" where the text has
 * "اليل"), a final alif for an alif maqsura.
 */
function respelt(t: string, known: Known): string | null {
  // A final alif maqsura typed as alif, or the other way ("الزنا" for "الزنى").
  const last = t.charAt(t.length - 1);
  if (last === "ا" || last === "ي") {
    const v = t.slice(0, -1) + (last === "ا" ? "ي" : "ا");
    if (known(v)) return v;
  }
  for (let i = 1; i < t.length; i++) {
    const c = t.charAt(i);
    if (c === "و" || c === "ي" || (c === "ل" && t.charAt(i - 1) === "ل")) {
      const v = t.slice(0, i) + t.slice(i + 1);
      if (v.length >= 2 && known(v)) return v;
    }
  }
  return null;
}

function tableRun(
  toks: readonly string[],
  i: number,
  known: Known,
  phrase: Phrase,
): { words: readonly string[]; length: number } | null {
  for (let k = Math.min(3, toks.length - i); k >= 1; k--) {
    if (k === 1 && known(toks[i] as string)) return null;
    const words = phrase(toks.slice(i, i + k).join(" "));
    if (words) return { words, length: k };
  }
  return null;
}

/** The query's words, each read as the text writes it where the text lacks it as given. */
export function repairTokens(
  given: readonly string[],
  known: Known,
  phrase: Phrase = () => undefined,
  often: Often = () => 1,
  /** Whether an unknown word may be read as two run together. */
  splits = true,
): string[] {
  const toks = given.filter((t) => !SIGNS.has(t));
  const out: string[] = [];
  for (let i = 0; i < toks.length; i++) {
    const t = toks[i] as string;
    const next = toks[i + 1];
    // Runs the spelling table knows: three words, two, or one the other text writes apart.
    const run = tableRun(toks, i, known, phrase);
    if (run) {
      out.push(...run.words);
      i += run.length - 1;
      continue;
    }
    if (next !== undefined && (JOINED_BEFORE.has(t) || ARTICLES.has(t))) {
      // "و من" → "ومن"; "يا أيها" → "ييها": the joined form, normalised, is the text's one word.
      const joined = normalize(t + next);
      if ((ARTICLES.has(t) || VOCATIVES.has(t) || !known(t)) && known(joined)) {
        out.push(joined);
        i++;
        continue;
      }
    }
    if (known(t) || t.length < 3) {
      out.push(t);
      continue;
    }
    // A one-letter edit or a split, whichever reads as the more common words.
    const v = respelt(t, known);
    const split = splits && t.length >= 4 ? splitRunOn(t, known, often) : null;
    if (split && (v === null || Math.min(often(split[0]), often(split[1])) > often(v))) {
      out.push(split[0], split[1]);
    } else out.push(v ?? t);
  }
  return out;
}

/** The repaired tokens as a query over class ids. */
export function queryOf(
  toks: readonly string[],
  lookup: (word: string) => number,
  phrase?: Phrase,
  often?: (id: number) => number,
  splits = true,
): { q: IdQuery; toks: string[] } {
  const known = (w: string) => lookup(w) >= 0;
  const repaired = repairTokens(toks, known, phrase, often && ((w) => often(lookup(w))), splits);
  const ids = repaired.map(lookup);
  const unknown = new Set(repaired.filter((_, i) => (ids[i] as number) < 0)).size;
  return { q: new IdQuery(ids, unknown), toks: repaired };
}

/**
 * The tokens with each rare known word that is two much more common words run together split into
 * them, or null when there is none: a second reading, tried when the first is not confident.
 */
export function splitRare(
  toks: readonly string[],
  lookup: (word: string) => number,
  often: (id: number) => number,
): string[] | null {
  const known = (w: string) => lookup(w) >= 0;
  const count = (w: string) => often(lookup(w));
  let changed = false;
  const out: string[] = [];
  for (const t of toks) {
    const n = known(t) ? count(t) : 0;
    const split = n > 0 && n <= RARE && t.length >= 4 ? splitRunOn(t, known, count) : null;
    if (split && Math.min(count(split[0]), count(split[1])) > RARE * n) {
      out.push(split[0], split[1]);
      changed = true;
    } else out.push(t);
  }
  return changed ? out : null;
}
