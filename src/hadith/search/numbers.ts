// A query that names a hadith by its printed number: "52", "52-hadis", "Buxoriy 52", "Sahih Muslim
// 495a", "муслим 495а", with the collection in either script and in the spellings readers use.

import type { HadithCollectionId } from "../types.ts";
import { searchWords } from "./fold.ts";

export interface NumberQuery {
  number: number;
  /** The letter of a printed reference ("a" of "495a"), or "". */
  letter: string;
  /** The collection the query names, or null. */
  collection: HadithCollectionId | null;
}

const COLLECTION_WORDS: Readonly<Record<string, HadithCollectionId>> = {
  buxoriy: "bukhari",
  buxori: "bukhari",
  bukhari: "bukhari",
  buhari: "bukhari",
  buhoriy: "bukhari",
  buhori: "bukhari",
  muslim: "muslim",
  dovud: "abudawud",
  dawud: "abudawud",
  daud: "abudawud",
  davud: "abudawud",
  dawood: "abudawud",
  abudovud: "abudawud",
  abudawud: "abudawud",
  abudaud: "abudawud",
  termiziy: "tirmidhi",
  termizi: "tirmidhi",
  tirmidhi: "tirmidhi",
  tirmizi: "tirmidhi",
  tirmiziy: "tirmidhi",
};

/** Words around a number that say nothing more than "hadith number". */
const FILLERS = new Set([
  "sahih",
  "sunan",
  "sunani",
  "jome",
  "jomi",
  "jami",
  "abu",
  "abi",
  "al",
  "imom",
  "imam",
]);
const NUMBER_WORDS = new Set(["hadis", "hadith", "raqam", "raqamli", "son", "nomer"]);

export function parseNumberQuery(query: string): NumberQuery | null {
  const words = searchWords(query);
  let collection: HadithCollectionId | null = null;
  let number: number | null = null;
  let letter = "";
  for (const w of words) {
    const m = /^(\d{1,5})([a-z]?)$/.exec(w);
    if (m && number === null) {
      number = Number(m[1]);
      letter = m[2] ?? "";
      continue;
    }
    const c = COLLECTION_WORDS[w];
    if (c && collection === null) collection = c;
    else if (!FILLERS.has(w) && !NUMBER_WORDS.has(w)) return null;
  }
  return number === null ? null : { number, letter, collection };
}
