// The index search in Cyrillic mode: references by Cyrillic surah name and the Cyrillic translation
// searched by the same rule as the Latin one (the whole query, lower-cased, apostrophe variants as
// one, as a substring of the translation, in Quran order up to the limit). Pure data, no DOM.
import { foldApostrophes } from "./fold.ts";

const CYRILLIC = /[\u0400-\u04FF]/;
const NAME_REF = /^(.+?)[\s:.-]+(\d{1,3})$/u;

/** True when the text holds a Cyrillic letter: such a query can only be meant for the Cyrillic text. */
export function hasCyrillic(text: string): boolean {
  return CYRILLIC.test(text);
}

// A name typed on a Russian keyboard lacks ў, қ, ғ and ҳ: those fold to their nearest plain letter.
const NAME_FOLD: Record<string, string> = { ў: "у", қ: "к", ғ: "г", ҳ: "х", ё: "е" };

/** The key of a Cyrillic surah name: lower-cased, special letters folded, all but letters dropped. */
export function kirilNameKey(name: string): string {
  let out = "";
  for (const ch of name.toLowerCase()) {
    const c = NAME_FOLD[ch] ?? ch;
    if (c >= "а" && c <= "я" && c !== "ъ" && c !== "ь") out += c;
  }
  return out;
}

/** Name key → surah number for the Cyrillic names (entry n names surah n); keys two names share are left out. */
export function kirilNameMap(names: readonly string[]): Map<string, number> {
  const map = new Map<string, number>();
  const shared = new Set<string>();
  names.forEach((name, n) => {
    const key = kirilNameKey(name);
    if (!key || n === 0) return;
    if (map.has(key)) shared.add(key);
    map.set(key, n);
  });
  for (const key of shared) map.delete(key);
  return map;
}

/** "Бақара 255" → "2:255", the reference form the Quran search takes; null when it is none. */
export function kirilRef(raw: string, names: ReadonlyMap<string, number>): string | null {
  const q = raw.trim();
  // No surah name is this long; the bound also keeps the pattern's backtracking short.
  if (q.length > 40) return null;
  const m = NAME_REF.exec(q);
  if (!m || !hasCyrillic(m[1] as string)) return null;
  const surah = names.get(kirilNameKey(m[1] as string));
  return surah === undefined ? null : `${surah}:${Number(m[2])}`;
}

export interface KirilEntry {
  surah: number;
  ayah: number;
  /** The Cyrillic translation as shown. */
  text: string;
}

/** The Cyrillic translations, prepared once for the search. */
export class KirilCorpus {
  private readonly lower: string[];
  constructor(readonly entries: readonly KirilEntry[]) {
    this.lower = entries.map((e) => foldApostrophes(e.text.toLowerCase()));
  }

  /** Entries whose translation holds the trimmed, lower-cased query, in order, at most `limit`. */
  search(raw: string, limit: number): KirilEntry[] {
    const q = foldApostrophes(raw.trim().toLowerCase());
    const out: KirilEntry[] = [];
    if (!q) return out;
    for (let i = 0; i < this.lower.length && out.length < limit; i++) {
      if ((this.lower[i] as string).includes(q)) out.push(this.entries[i] as KirilEntry);
    }
    return out;
  }
}
