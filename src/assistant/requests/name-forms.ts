// Surah names beyond the alias table: the standard English transliterations (quran-json's chapter
// list, built into the screen's code; the build keeps only these fields), a few recogniser
// spellings, and the Arabic names (with or without "سورة" and the article).
import chapters from "quran-json/dist/chapters/index.json";
import { ARABIC_NAMES } from "../../quran/arabic-names.ts";
import type { AyahRef } from "../../quran/types.ts";

/** Entry n - 1 is surah n's standard English transliteration ("Al-Fatihah", "Ash-Shu'ara"). */
export const ENGLISH_NAMES: readonly string[] = Object.freeze(
  [...(chapters as readonly { id: number; transliteration: string }[])]
    .sort((a, b) => a.id - b.id)
    .map((c) => c.transliteration),
);

/** Spellings an English recogniser writes that neither table has. */
const RECOGNISER_FORMS: readonly (readonly [string, number])[] = [
  ["yeah seen", 36],
  ["ya seen", 36],
  ["yah seen", 36],
];

const MARKS = /[`'\u2018\u2019\u02BB\u02BC\u02BE\u02BF]/g;

/**
 * A name folded as the screen folds names: apostrophes and ʿayn signs gone, the article ("al-",
 * "an-nas", "ash-shams", "assaff") off, only letters, "-ah" as "-a", doubled letters single.
 */
export function foldName(name: string): string {
  let s = name.toLowerCase().replace(MARKS, "").trim();
  s = s.replace(/^al[- ]+/, "").replace(/^a(sh|th|dh|[tdrzsn])[- ]*(?=\1)/, "");
  s = s.replace(/[^a-z]/g, "");
  if (s.length > 3) s = s.replace(/ah$/, "a");
  return s.replace(/(.)\1+/g, "$1");
}

/** Folded name → surah, for the English names, the alias keys and the recogniser forms; a key two surahs share is left out. */
export function foldedNames(aliasKeys: Readonly<Record<string, number>>): ReadonlyMap<string, number> {
  const map = new Map<string, number>();
  const shared = new Set<string>();
  const add = (name: string, n: number) => {
    const k = foldName(name);
    if (k.length < 3) return;
    const had = map.get(k);
    if (had !== undefined && had !== n) shared.add(k);
    map.set(k, n);
  };
  ENGLISH_NAMES.forEach((name, i) => {
    add(name, i + 1);
  });
  for (const [k, n] of Object.entries(aliasKeys)) add(k, n);
  for (const [k, n] of RECOGNISER_FORMS) add(k, n);
  for (const k of shared) map.delete(k);
  return map;
}

// ---- Arabic script

const ARABIC_INDIC = /[\u0660-\u0669\u06F0-\u06F9]/g;

/** Arabic-Indic and Eastern Arabic-Indic digits as ASCII digits. */
export function westernDigits(text: string): string {
  return text.replace(ARABIC_INDIC, (d) => {
    const c = d.charCodeAt(0);
    return String(c >= 0x06f0 ? c - 0x06f0 : c - 0x0660);
  });
}

/** Arabic letters compared without marks, tatweel and the spelling variants of alif, ya and ta marbuta. */
export function arabicKey(text: string): string {
  return text
    .replace(/[\u0610-\u061A\u064B-\u065F\u0670\u06D6-\u06ED\u0640]/g, "")
    .replace(/[أإآٱ]/g, "ا")
    .replace(/ى/g, "ي")
    .replace(/ة/g, "ه")
    .replace(/\s+/g, " ")
    .trim();
}

const stripArticle = (k: string) => (k.startsWith("ال") && k.length > 3 ? k.slice(2) : k);

const ARABIC_KEYS: ReadonlyMap<string, number> = (() => {
  const map = new Map<string, number>();
  ARABIC_NAMES.forEach((name, n) => {
    if (n === 0) return;
    const k = arabicKey(name);
    map.set(k, n);
    map.set(stripArticle(k), n);
  });
  return map;
})();

const SURA_WORDS: ReadonlySet<string> = new Set(["سوره", "سورت"]);
const AYAH_WORDS: ReadonlySet<string> = new Set(["ايه", "الايه", "ايات", "رقم", "الايات"]);

/**
 * An Arabic-script request that is a surah name and perhaps an ayah number, and nothing else:
 * "سورة البقرة آية ٢٥٥", "البقرة 255", "سورة الكهف", "كهف". Recited words are no such request.
 */
export function readArabicRequest(text: string): AyahRef | null {
  const words = arabicKey(westernDigits(text))
    .replace(/[:.،,؛-]/g, " ")
    .split(" ")
    .filter(Boolean);
  let i = 0;
  if (SURA_WORDS.has(words[0] ?? "")) i++;
  let num: number | null = null;
  const last = words.at(-1) ?? "";
  let end = words.length;
  if (/^\d{1,3}$/.test(last)) {
    num = Number(last);
    end--;
    if (end > i && AYAH_WORDS.has(words[end - 1] as string)) end--;
  }
  if (end <= i || end - i > 2) return null;
  const name = words.slice(i, end).join(" ");
  const surah = ARABIC_KEYS.get(name) ?? ARABIC_KEYS.get(stripArticle(name));
  if (surah === undefined) return null;
  if (num !== null && num < 1) return null;
  return { surah, ayah: num ?? 1 };
}
