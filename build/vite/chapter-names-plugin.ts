// The assistant reads the surahs' English names from quran-json's chapter list; the shipped code
// keeps of that list only the number and the name of each surah (no links, types or counts).
import type { Plugin } from "vite";

const CHAPTER_LIST = /[\\/]quran-json[\\/]dist[\\/]chapters[\\/]index\.json$/;

/** The chapter list as the screen needs it: [{ id, transliteration }] for the 114 surahs. */
export function trimChapterList(json: string): string {
  const list = JSON.parse(json) as unknown;
  if (!Array.isArray(list) || list.length !== 114)
    throw new Error("quran-json chapter list: expected 114 surahs");
  return JSON.stringify(
    list.map((c: { id?: unknown; transliteration?: unknown }, i) => {
      if (c?.id !== i + 1 || typeof c.transliteration !== "string" || !c.transliteration) {
        throw new Error(`quran-json chapter list: entry ${i + 1} has no name`);
      }
      return { id: c.id, transliteration: c.transliteration };
    }),
  );
}

export function chapterNames(): Plugin {
  return {
    name: "chapter-names",
    enforce: "pre",
    transform(code, id) {
      if (!CHAPTER_LIST.test(id)) return null;
      return { code: trimChapterList(code), map: null };
    },
  };
}
