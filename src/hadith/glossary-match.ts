// Which glossary entry a query names: the Uzbek word in either script, as typed or with one of the
// endings Uzbek adds to it ("namozlar", "ro'zani", "ota-onaga").
import { foldApostrophes } from "../lang/fold.ts";
import { hasCyrillic } from "../lang/kiril-search.ts";
import { cyrToLat } from "../lang/uz-translit.ts";
import { GLOSSARY } from "./glossary.ts";

/** Endings read off a word before it is looked up, longest first. */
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

const key = (s: string): string => foldApostrophes(s.toLowerCase()).replace(/\s+/g, " ").trim();

let byWord: Map<string, { word: string; english: readonly string[] }> | null = null;

function table(): Map<string, { word: string; english: readonly string[] }> {
  if (byWord) return byWord;
  byWord = new Map();
  for (const [latin, cyrillic, english] of GLOSSARY) {
    const value = { word: latin, english };
    byWord.set(key(latin), value);
    byWord.set(key(cyrillic), value);
  }
  return byWord;
}

/** The entry a query names, or null. */
export function glossaryMatch(query: string): { word: string; english: readonly string[] } | null {
  const t = table();
  const forms = [key(query)];
  if (hasCyrillic(query)) forms.push(key(cyrToLat(query)));
  for (const q of forms) {
    if (!q) continue;
    const whole = t.get(q);
    if (whole) return whole;
    for (const end of ENDINGS) {
      if (q.length - end.length < 3 || !q.endsWith(end)) continue;
      const stem = t.get(q.slice(0, -end.length));
      if (stem) return stem;
    }
  }
  return null;
}
