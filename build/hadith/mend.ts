// Records the sources leave broken, mended after mapping: an English "See translation for hadith 484
// above" takes the English it points to; a record that is only a heading's word ("باب") with no English,
// or an Arabic-less copy of its neighbour's English, goes, its id naming the neighbour from then on.
import type { IdAlias } from "../../src/hadith/aliases.ts";
import type { HadithRecord } from "../../src/hadith/types.ts";
import { englishShare } from "./references.ts";

export interface Mended {
  hadiths: HadithRecord[];
  /** Ids of records that carried a pointer, with the number whose English they took. */
  pointed: { id: string; from: number }[];
  /** Ids of the records dropped, each with the id its hadith goes by now. */
  dropped: IdAlias[];
}

const POINTER = /^\s*see (?:the )?translation (?:for|of) hadith (?:no\.? )?(\d+) above\.?\s*$/i;
/** Arabic that is only the word for a chapter, marks and all. */
const HEADING_ONLY =
  /^[\s\u064b-\u0652\u0670]*ب[\s\u064b-\u0652\u0670]*ا[\s\u064b-\u0652\u0670]*ب[\s\u064b-\u0652\u0670]*$/;
/** The row and running numbers the corpus leaves at the head of a text it split off ("15 2907 …"). */
const NUMBERS_HEAD = /^\s*\d+\s+\d+\s+/;
/** At least this share of words in common: the same English. */
const COPY = 0.8;

const english = (h: HadithRecord): string => h.english ?? "";

export function mendRecords(hadiths: readonly HadithRecord[]): Mended {
  const pointed: Mended["pointed"] = [];
  const dropped: IdAlias[] = [];
  const byNumber = new Map<string, HadithRecord>();
  for (const h of hadiths) {
    const k = `${h.book}:${h.number}`;
    if (!byNumber.has(k) && !POINTER.test(english(h))) byNumber.set(k, h);
  }
  const out: HadithRecord[] = [];
  hadiths.forEach((h, i) => {
    const p = POINTER.exec(english(h));
    if (p) {
      const from = Number(p[1]);
      const target = byNumber.get(`${h.book}:${from}`);
      if (target && english(target)) {
        out.push({ ...h, english: english(target) });
        pointed.push({ id: h.id, from });
        return;
      }
    }
    const prev = out[out.length - 1];
    const next = hadiths[i + 1];
    const neighbour = prev?.book === h.book ? prev : next?.book === h.book ? next : undefined;
    if (neighbour && h.id !== neighbour.id) {
      const headingOnly = !english(h).trim() && (!h.arabic.trim() || HEADING_ONLY.test(h.arabic));
      const copy =
        !h.arabic.trim() &&
        NUMBERS_HEAD.test(english(h)) &&
        [prev, next].some(
          (o) =>
            o?.book === h.book &&
            o.arabic &&
            englishShare(english(h).replace(NUMBERS_HEAD, ""), english(o)) >= COPY,
        );
      if (headingOnly || copy) {
        const to = copy
          ? ([next, prev].find(
              (o) =>
                o?.book === h.book &&
                englishShare(english(h).replace(NUMBERS_HEAD, ""), english(o as HadithRecord)) >= COPY,
            ) as HadithRecord)
          : neighbour;
        dropped.push({ old: h.id, id: to.id });
        return;
      }
    }
    out.push(h);
  });
  return { hadiths: out, pointed, dropped };
}
