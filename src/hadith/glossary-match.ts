// Which glossary entry the words of a query name: the Uzbek word in either script, as typed or with one
// of the endings Uzbek adds to it ("namozlar", "ro'zani", "ota-onaga"), and spelt loosely (no apostrophe,
// doubled letters, Cyrillic without ў/қ/ғ/ҳ, Russian-style forms: "roza", "niyyat", "руза", "намаз").
import { GLOSSARY } from "./glossary.ts";
import { looseKey, searchWords } from "./search/fold.ts";

/** Endings read off a word before it is looked up, longest first (folded as the words are). */
const ENDINGS = [
  "larining",
  "laridan",
  "larimiz",
  "larning",
  "larini",
  "larida",
  "lariga",
  "lardan",
  "larga",
  "larda",
  "larni",
  "lari",
  "ning",
  "dagi",
  "ingiz",
  "imiz",
  "lik",
  "lar",
  "dan",
  "ni",
  "ga",
  "ka",
  "qa",
  "da",
  "si",
  "im",
  "i",
].sort((a, b) => b.length - a.length);

export interface GlossaryValue {
  word: string;
  english: readonly string[];
}

/** Entries by their folded words, and by the loose key of those. */
let tables: { exact: Map<string, GlossaryValue>; loose: Map<string, GlossaryValue> } | null = null;

function table() {
  if (tables) return tables;
  const exact = new Map<string, GlossaryValue>();
  const loose = new Map<string, GlossaryValue>();
  for (const [latin, cyrillic, english] of GLOSSARY) {
    const value = { word: latin, english };
    for (const form of [latin, cyrillic]) {
      const words = searchWords(form);
      const k = words.join(" ");
      if (!exact.has(k)) exact.set(k, value);
      const l = words.map(looseKey).join(" ");
      if (!loose.has(l)) loose.set(l, value);
    }
  }
  tables = { exact, loose };
  return tables;
}

function lookup(words: readonly string[]): GlossaryValue | null {
  const t = table();
  const k = words.join(" ");
  const hit = t.exact.get(k);
  if (hit) return hit;
  const last = words[words.length - 1] ?? "";
  for (const end of ENDINGS) {
    if (last.length - end.length < 3 || !last.endsWith(end)) continue;
    const stem = t.exact.get([...words.slice(0, -1), last.slice(0, -end.length)].join(" "));
    if (stem) return stem;
  }
  const l = words.map(looseKey);
  const loose = t.loose.get(l.join(" "));
  if (loose) return loose;
  const lastL = l[l.length - 1] ?? "";
  for (const end of ENDINGS) {
    const e = looseKey(end);
    if (lastL.length - e.length < 3 || !lastL.endsWith(e)) continue;
    const stem = t.loose.get([...l.slice(0, -1), lastL.slice(0, -e.length)].join(" "));
    if (stem) return stem;
  }
  return null;
}

/** The entry named by the folded words from `i` on (three words at most, the longest first), and how many. */
export function glossaryAt(
  words: readonly string[],
  i: number,
): { entry: GlossaryValue; length: number } | null {
  for (let n = Math.min(3, words.length - i); n >= 1; n--) {
    const part = words.slice(i, i + n);
    // Words of one or two letters stand inside too many others to name an entry alone.
    if (n === 1 && (part[0] ?? "").length < 3) continue;
    const entry = lookup(part);
    if (entry) return { entry, length: n };
  }
  return null;
}

/** The entry the whole query names, or null. */
export function glossaryMatch(query: string): GlossaryValue | null {
  const words = searchWords(query);
  if (words.length === 0) return null;
  if (words.length === 1 && (words[0] as string).length < 3) return null;
  return lookup(words);
}
