// Checks of the built records: everything the screens rely on, failing the build with the file's name.

import type { FallbackHadithRecord, HadithCollectionId, HadithRecord } from "../../src/hadith/types.ts";
import { fail } from "./cells.ts";
import { FALLBACK_COLLECTIONS, FALLBACK_PER_COLLECTION, type MappedCollection } from "./map.ts";
import {
  arabicKey,
  arabicLikeness,
  englishShare,
  printedRef,
  type RefHadith,
  SAME_ENGLISH,
} from "./references.ts";

const isInt = (v: unknown): v is number => typeof v === "number" && Number.isSafeInteger(v);

function uniqueIds(file: string, list: readonly { id: string }[]): void {
  const seen = new Set<string>();
  for (const r of list) {
    if (typeof r.id !== "string" || r.id === "") fail(file, "a record has no id");
    if (seen.has(r.id)) fail(file, `id "${r.id}" occurs twice`);
    seen.add(r.id);
  }
}

export interface Expected {
  books: number;
  rows: number;
}

/**
 * Everything the screens rely on, checked on the built records: counts, numbering without gaps, unique
 * ids, integer number fields, every hadith in an existing chapter.
 * Throws a HadithDataError naming the file.
 */
export function verifyCollection(c: HadithCollectionId, m: MappedCollection, expected?: Expected): void {
  const booksFile = `${c}-books.json`;
  const chaptersFile = `${c}-chapters.json`;
  const hadithFile = `${c}.json`;
  if (expected) {
    if (m.books.length !== expected.books) {
      fail(booksFile, `${m.books.length} books where the sources hold ${expected.books}`);
    }
    if (m.rows !== expected.rows)
      fail(hadithFile, `${m.rows} source rows read where ${expected.rows} were expected`);
  }
  const recordsAndMerged = m.hadiths.length + m.notes.merged.reduce((s, x) => s + x.rows - 1, 0);
  if (recordsAndMerged !== m.rows) {
    fail(
      hadithFile,
      `${m.hadiths.length} records and ${recordsAndMerged - m.hadiths.length} merged rows for ${m.rows} rows`,
    );
  }
  if (m.books.length === 0) fail(booksFile, "no books");
  m.books.forEach((b, i) => {
    if (!isInt(b.book_number)) fail(booksFile, `book_number of ${b.id} is not an integer`);
    if (b.book_number !== i + 1) fail(booksFile, `book ${i + 1} is numbered ${b.book_number}`);
    if (!b.uzbek_title) fail(booksFile, `book ${b.book_number} has no Uzbek title`);
  });
  uniqueIds(booksFile, m.books);

  let book = 0;
  let expectChapter = 1;
  const chapterSet = new Set<string>();
  for (const ch of m.chapters) {
    if (!isInt(ch.book_id) || !isInt(ch.chapter_number))
      fail(chaptersFile, `${ch.id} has a non-integer number`);
    if (ch.book_id !== book) {
      if (ch.book_id !== book + 1) fail(chaptersFile, `chapters of book ${book + 1} are missing`);
      book = ch.book_id;
      expectChapter = 1;
    }
    if (ch.chapter_number !== expectChapter) {
      fail(chaptersFile, `book ${book}: chapter ${expectChapter} is numbered ${ch.chapter_number}`);
    }
    expectChapter++;
    chapterSet.add(`${ch.book_id}:${ch.chapter_number}`);
  }
  if (book !== m.books.length) fail(chaptersFile, `chapters stop at book ${book} of ${m.books.length}`);
  uniqueIds(chaptersFile, m.chapters);

  uniqueIds(hadithFile, m.hadiths);
  // Printed numbers may repeat within a chapter (Muslim's 8a, 8b, 8c are all number 8), so only ids are unique.
  for (const h of m.hadiths) {
    if (!isInt(h.book) || !isInt(h.number) || !(h.chapter === null || isInt(h.chapter))) {
      fail(hadithFile, `${h.id} has a non-integer number field`);
    }
    if (h.collection !== c || !h.id.startsWith(`${c}-`))
      fail(hadithFile, `${h.id} is not of collection ${c}`);
    if (h.chapter === null || !chapterSet.has(`${h.book}:${h.chapter}`)) {
      fail(hadithFile, `${h.id} stands in no chapter (book ${h.book}, chapter ${String(h.chapter)})`);
    }
  }
  const used = new Set(m.hadiths.map((h) => `${h.book}:${h.chapter}`));
  for (const k of chapterSet) if (!used.has(k)) fail(chaptersFile, `chapter ${k} holds no hadith`);
}

export function verifyFallback(list: readonly FallbackHadithRecord[]): void {
  const file = "hadith.json";
  uniqueIds(file, list);
  for (const c of FALLBACK_COLLECTIONS) {
    const n = list.filter((h) => h.collection === c).length;
    if (n !== FALLBACK_PER_COLLECTION)
      fail(file, `${n} fallback records for ${c}, not ${FALLBACK_PER_COLLECTION}`);
  }
  if (list.some((h) => "chapter" in h)) fail(file, "a fallback record carries `chapter`");
  if (list.length !== FALLBACK_COLLECTIONS.length * FALLBACK_PER_COLLECTION) {
    fail(file, `${list.length} fallback records`);
  }
}

/** Arabic texts this alike (arabicLikeness) are one hadith; a further chain of it shares fewer words. */
const SAME_HADITH = 0.8;

/** A record whose printed number or English disagrees with the reference copy, and how. */
export interface ReferenceMismatch {
  id: string;
  problem: string;
}

/**
 * Checks every record against the reference copy (sunnah.com, keyed by the printed reference):
 * - a record whose Arabic some reference hadith has word for word cites that hadith's printed number;
 * - a record whose Arabic is that of the reference hadith it cites (word for word, or SAME_HADITH alike)
 *   carries that hadith's English: at least
 *   half of the reference English's words stand in the record's English.
 * Records made of several rows are checked part by part.
 */
export function referenceMismatches(
  m: Pick<MappedCollection, "hadiths"> & { notes: Pick<MappedCollection["notes"], "merged"> },
  refs: ReadonlyMap<number, readonly RefHadith[]>,
): ReferenceMismatch[] {
  const byKey = new Map<string, string[]>();
  // Some printed numbers stand for several hadiths of the reference copy (Tirmidhi's further chains).
  const byCited = new Map<string, RefHadith[]>();
  for (const [book, list] of refs) {
    for (const r of list) {
      const p = printedRef(r.reference);
      if (!p) continue;
      const cite = `${book}:${p}`;
      const had = byCited.get(cite);
      if (had) had.push(r);
      else byCited.set(cite, [r]);
      const k = arabicKey(r.arabic);
      if (!k) continue;
      const at = byKey.get(k);
      if (at) at.push(cite);
      else byKey.set(k, [cite]);
    }
  }
  const merged = new Map(m.notes.merged.map((x) => [x.id, x.rows]));
  const out: ReferenceMismatch[] = [];
  for (const h of m.hadiths) {
    const tail = h.source.slice(h.source.lastIndexOf(" ", h.source.indexOf(":")) + 1);
    const cites = (cite: string) => {
      const [book = "", ref = ""] = [cite.slice(0, cite.indexOf(":")), cite.slice(cite.indexOf(":") + 1)];
      const list = tail.startsWith(`${book}:`) ? tail.slice(book.length + 1).split(", ") : [];
      const whole = ref.split(", ");
      return whole.every((x) => list.includes(x));
    };
    const parts = h.arabic.split("\n\n");
    const checked = (merged.get(h.id) ?? 1) === parts.length ? parts : [h.arabic];
    for (const arabic of checked) {
      const key = arabicKey(arabic);
      const same = byKey.get(key) ?? [];
      if (same.length > 0 && !same.some(cites)) {
        out.push({ id: h.id, problem: `has the Arabic of ${same.join(" / ")} but cites ${tail}` });
        continue;
      }
      const cite = same.find(cites) ?? (merged.has(h.id) ? undefined : tail);
      const ref = (cite === undefined ? [] : (byCited.get(cite) ?? []))
        .map((r) => ({ r, like: arabicKey(r.arabic) === key ? 1 : arabicLikeness(arabic, r.arabic) }))
        .sort((a, b) => b.like - a.like)[0];
      // No English shown is no English of another hadith.
      if (!h.english || !ref?.r.english?.trim() || ref.like < SAME_HADITH) continue;
      const share = englishShare(h.english ?? "", ref.r.english);
      if (share < SAME_ENGLISH) {
        out.push({
          id: h.id,
          problem: `carries English of another hadith than ${cite} (shares ${Math.round(share * 100)}% of its words)`,
        });
      }
    }
  }
  return out;
}

/** Fails the build, naming the first few, when any record disagrees with the reference copy. */
/** Every record has its Arabic or its English: one with neither fails the build. */
export function verifyTexts(c: HadithCollectionId, hadiths: readonly HadithRecord[]): void {
  const empty = hadiths.filter((h) => !h.arabic.trim() && !(h.english ?? "").trim() && !h.uzbek.trim());
  if (empty.length > 0)
    fail(
      `${c}.json`,
      `${empty.length} records have neither Arabic nor English: ${empty
        .slice(0, 5)
        .map((h) => h.id)
        .join(", ")}`,
    );
}

export function verifyAgainstReferences(
  c: HadithCollectionId,
  m: MappedCollection,
  refs: ReadonlyMap<number, readonly RefHadith[]>,
): void {
  const bad = referenceMismatches(m, refs);
  if (bad.length === 0) return;
  const shown = bad.slice(0, 5).map((b) => `${b.id} ${b.problem}`);
  fail(`${c}.json`, `${bad.length} records disagree with the reference copy: ${shown.join("; ")}`);
}
