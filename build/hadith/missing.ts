// Hadiths the reference copy holds and the corpus lacks (no record has their Arabic), added from the
// reference copy: its Arabic, English, narrator, printed number and grade, placed in the book and
// chapter of the hadith before them in the reference copy's order (or after them, for a book's first).
import type { HadithCollectionId, HadithRecord } from "../../src/hadith/types.ts";
import { referenceGrade } from "./grades.ts";
import { COLLECTION_INFO } from "./map.ts";
import { narratorFromEnglish } from "./narrators.ts";
import {
  arabicKey,
  arabicOverlap,
  englishShare,
  printedRef,
  type RefHadith,
  type RefPair,
  referenceEnglish,
} from "./references.ts";

const MERGE_SEP = "\n\n";

export interface Added {
  hadiths: HadithRecord[];
  /** Ids of the added records. */
  added: string[];
  /** Ids of split-off records that carried the hadith before them's number, now numbered as their hadith. */
  renumbered: string[];
}

/** A record the corpus split off under the number of the hadith before it ("3898-5" holding 3901). */
const SPLIT = /^[a-z]+-\d+-\d+[a-z]{0,2}-\d+$/;
/** Words in common enough to be the same hadith's text. */
const SAME_HADITH = 0.6;

export function addMissing(
  c: HadithCollectionId,
  hadiths: readonly HadithRecord[],
  books: readonly { arabic: readonly string[] }[],
  pairs: readonly (readonly (RefPair | null)[])[],
  refs: ReadonlyMap<number, readonly RefHadith[]>,
  /** Ids that name other hadiths in saved lists and links (earlier and renamed ids): never given again. */
  reserved: ReadonlySet<string> = new Set(),
): Added {
  // Each record by the Arabic of each row it holds, and each paired reference hadith's record.
  const byKey = new Map<string, HadithRecord>();
  for (const h of hadiths) for (const part of h.arabic.split(MERGE_SEP)) byKey.set(arabicKey(part), h);
  const recordOf = new Map<RefHadith, HadithRecord>();
  const recordsPaired = new Set<HadithRecord>();
  books.forEach((b, bi) => {
    b.arabic.forEach((arabic, ri) => {
      const p = pairs[bi]?.[ri];
      const h = byKey.get(arabicKey(arabic));
      if (p && h) {
        recordOf.set(p.ref, h);
        // Paired by its opening only, to a reference of another number: not taken for a split-off one.
        if (p.how === "same") recordsPaired.add(h);
      }
    });
  });
  const ids = new Set(hadiths.map((h) => h.id));
  // The printed references the records carry ("8:485", "26:1775", "26:1776"): a hadith of one of them
  // is there, in a text of its own the corpus words otherwise.
  const cited = new Set<string>();
  for (const h of hadiths) {
    const m = /(\d+):(.+)$/.exec(h.source);
    if (m) for (const n of (m[2] as string).split(/[,\s]+/)) if (n) cited.add(`${m[1]}:${n}`);
  }
  const after = new Map<HadithRecord, HadithRecord[]>();
  const before = new Map<HadithRecord, HadithRecord[]>();
  const added: string[] = [];
  const info = COLLECTION_INFO[c];
  const make = (r: RefHadith, ref: string, num: RegExpExecArray, at: HadithRecord): HadithRecord => {
    const tail = `${num[1]}${num[2] ?? ""}`;
    let id = `${c}-${at.book}-${tail}`;
    for (let k = 2; ids.has(id) || reserved.has(id); k++) id = `${c}-${at.book}-${tail}-${k}`;
    ids.add(id);
    added.push(id);
    const graded = referenceGrade(r.grade);
    const out: HadithRecord = {
      id,
      collection: c,
      collection_name: info.name,
      book: at.book,
      book_name: at.book_name,
      chapter: at.chapter,
      number: Number(num[1]),
      arabic: r.arabic.trim(),
      uzbek: "",
      english: referenceEnglish(r.narrator, r.english),
      narrator: narratorFromEnglish(r.narrator),
      source: `${info.label} ${r.book}:${ref}`,
      citation: `${info.label} ${ref}`,
      // The two Sahih collections are graded as a whole.
      grade: graded?.grade ?? (c === "bukhari" || c === "muslim" ? "Sahih" : ""),
    };
    if (graded) out.grader = graded.grader;
    if (r.inBook != null) out.in_book = { book: r.book, hadith: r.inBook };
    return out;
  };
  // A split-off record near where a missing hadith stands, holding that hadith's text: it is that
  // hadith, and takes its number, citation and English (its id stays: saved lists name it).
  const renumbered: string[] = [];
  const mended = new Map<HadithRecord, HadithRecord>();
  const position = new Map(hadiths.map((h, i) => [h, i]));
  const splitHolding = (r: RefHadith, near: HadithRecord | null): HadithRecord | null => {
    if (!near) return null;
    const at = position.get(near) ?? 0;
    let best: HadithRecord | null = null;
    let most = SAME_HADITH;
    for (let i = Math.max(0, at - 8); i < Math.min(hadiths.length, at + 9); i++) {
      const h = hadiths[i] as HadithRecord;
      if (h.book !== near.book || !SPLIT.test(h.id) || mended.has(h) || recordsPaired.has(h)) continue;
      const share = arabicOverlap(h.arabic, r.arabic);
      if (share < SAME_HADITH) continue;
      // The English told alike counts too: the corpus splits a chain from its text now and then.
      const score = share + (h.english && r.english ? englishShare(h.english, r.english) / 2 : 0);
      if (score >= most) {
        best = h;
        most = score;
      }
    }
    return best;
  };
  for (const list of refs.values()) {
    let anchor: HadithRecord | null = null;
    let waiting: { r: RefHadith; ref: string; num: RegExpExecArray }[] = [];
    // Those waiting go before the next hadith found, in the chapter of the one before them.
    const place = (next: HadithRecord | null) => {
      const at = anchor && (!next || anchor.book === next.book) ? anchor : next;
      if (!at) return;
      const made = waiting.map((w) => make(w.r, w.ref, w.num, at));
      if (next) before.set(next, [...(before.get(next) ?? []), ...made]);
      else if (anchor) after.set(anchor, [...(after.get(anchor) ?? []), ...made]);
      waiting = [];
    };
    for (const r of list) {
      const own = recordOf.get(r) ?? byKey.get(arabicKey(r.arabic));
      if (own) {
        if (waiting.length) place(own);
        anchor = own;
        continue;
      }
      const ref = printedRef(r.reference);
      const num = ref ? /^(\d+)([a-z]{0,2})/.exec(ref) : null;
      if (!r.arabic.trim() || !num?.[1] || !ref || cited.has(`${r.book}:${ref}`)) continue;
      const split = splitHolding(r, anchor);
      if (split) {
        const graded = referenceGrade(r.grade);
        const fixed: HadithRecord = {
          ...split,
          number: Number(num[1]),
          source: `${info.label} ${r.book}:${ref}`,
          citation: `${info.label} ${ref}`,
          english: referenceEnglish(r.narrator, r.english) || split.english,
          grade: graded?.grade ?? split.grade,
        };
        if (graded) fixed.grader = graded.grader;
        if (r.inBook != null) fixed.in_book = { book: r.book, hadith: r.inBook };
        mended.set(split, fixed);
        renumbered.push(split.id);
        anchor = split;
        continue;
      }
      waiting.push({ r, ref, num });
    }
    if (waiting.length) place(null);
  }
  const out: HadithRecord[] = [];
  for (const h of hadiths) {
    out.push(...(before.get(h) ?? []));
    out.push(mended.get(h) ?? h);
    out.push(...(after.get(h) ?? []));
  }
  return { hadiths: out, added, renumbered };
}
