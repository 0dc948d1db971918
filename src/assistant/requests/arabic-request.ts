// A request in Arabic letters that names a surah: "سورة البقرة آية ٢٥٥", "البقرة 255", "كهف", or
// a famous ayah's Arabic name ("آية الكرسي"). Recited words are no such request.
import { arabicKey, westernDigits } from "../../quran/names/name-fold.ts";
import { arabicAyahName, arabicSurah } from "../../quran/names/resolver.ts";
import type { AyahRef } from "../../quran/types.ts";

const SURA_WORDS: ReadonlySet<string> = new Set(["سوره", "سورت"]);
const AYAH_WORDS: ReadonlySet<string> = new Set(["ايه", "الايه", "ايات", "رقم", "الايات"]);

/** The request's surah and ayah, or null when it is no request. */
export function readArabicRequest(text: string): AyahRef | null {
  const named = arabicAyahName(text);
  if (named) return named;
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
  const surah = arabicSurah(words.slice(i, end).join(" "));
  if (surah === null) return null;
  if (num !== null && num < 1) return null;
  return { surah, ayah: num ?? 1 };
}
