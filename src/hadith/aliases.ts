// Ids of hadiths renumbered by the printed references: builds before it named a record by the corpus's
// running number ("tirmidhi-49-4205"); it is now named by its printed number ("tirmidhi-49-3956"). Saved
// hadiths and shared links still carry the earlier ids, so each collection ships the changed ones.
//
// File: built book number → segments separated by spaces. A segment "o:t1,t2,…" gives the new id tails
// of the earlier tails o, o+1, o+2, …; an item "n*L" stands for the L tails n, n+1, …, n+L-1. An earlier
// tail with a clash suffix ("220-2") has a segment of its own with one item.

/** A record whose id differs from the one builds before the printed numbering gave it. */
export interface IdAlias {
  /** The earlier id: the corpus's running number, "-2", "-3" on a clash. */
  old: string;
  id: string;
}

export type HadithAliasFile = Record<string, string>;

const OLD_TAIL = /^(\d+)(?:-\d+)?$/;
const NEW_TAIL = /^\d+[a-z]{0,2}(?:-\d+)?$/;
const INT = /^\d+$/;
/** Longest run one item may stand for: a damaged file cannot make the reader loop for long. */
const MAX_RUN = 100_000;

/** "bukhari-49-3956-2" → { collection, book, tail }; null for anything else. */
export function splitId(id: string): { collection: string; book: number; tail: string } | null {
  const m = /^([a-z]+)-(\d+)-(\d.*)$/.exec(id);
  if (!m?.[1] || !m[2] || !m[3]) return null;
  const book = Number.parseInt(m[2], 10);
  return Number.isSafeInteger(book) ? { collection: m[1], book, tail: m[3] } : null;
}

/** The alias file of one collection: every alias must lie in the collection and keep its book. */
export function encodeAliases(collection: string, aliases: readonly IdAlias[]): HadithAliasFile {
  const byBook = new Map<number, [string, string][]>();
  for (const a of aliases) {
    const o = splitId(a.old);
    const n = splitId(a.id);
    if (!o || !n || o.collection !== collection || n.collection !== collection || o.book !== n.book)
      throw new Error(`alias ${a.old} → ${a.id} does not stay in one book of ${collection}`);
    if (!OLD_TAIL.test(o.tail) || !NEW_TAIL.test(n.tail))
      throw new Error(`alias ${a.old} → ${a.id} has an id of an unknown form`);
    const list = byBook.get(o.book);
    if (list) list.push([o.tail, n.tail]);
    else byBook.set(o.book, [[o.tail, n.tail]]);
  }
  const out: HadithAliasFile = {};
  for (const [book, pairs] of byBook) out[String(book)] = encodeBook(pairs);
  return out;
}

function encodeBook(pairs: [string, string][]): string {
  const segments: string[] = [];
  let i = 0;
  while (i < pairs.length) {
    const [o, n] = pairs[i] as [string, string];
    if (!INT.test(o)) {
      segments.push(`${o}:${n}`);
      i++;
      continue;
    }
    const start = Number(o);
    // Pair j belongs to this segment while its earlier tail is start + (j - i).
    const follows = (j: number) => {
      const p = pairs[j];
      return p !== undefined && INT.test(p[0]) && Number(p[0]) === start + (j - i);
    };
    const items: string[] = [];
    let j = i;
    while (follows(j)) {
      const t = (pairs[j] as [string, string])[1];
      let len = 1;
      if (INT.test(t)) {
        while (follows(j + len)) {
          const next = (pairs[j + len] as [string, string])[1];
          if (!INT.test(next) || Number(next) !== Number(t) + len) break;
          len++;
        }
      }
      items.push(len === 1 ? t : `${t}*${len}`);
      j += len;
    }
    segments.push(`${o}:${items.join(",")}`);
    i = j;
  }
  return segments.join(" ");
}

/**
 * Earlier id → id, read from an alias file (only the books `books` names, when given); whatever is
 * malformed in it is skipped.
 */
export function decodeAliases(
  collection: string,
  file: unknown,
  books?: ReadonlySet<number>,
): Map<string, string> {
  const out = new Map<string, string>();
  if (typeof file !== "object" || file === null || Array.isArray(file)) return out;
  for (const [book, body] of Object.entries(file)) {
    if (!INT.test(book) || typeof body !== "string") continue;
    if (books && !books.has(Number(book))) continue;
    const pre = `${collection}-${Number(book)}-`;
    for (const segment of body.split(" ")) {
      const colon = segment.indexOf(":");
      if (colon < 0) continue;
      const o = segment.slice(0, colon);
      const items = segment.slice(colon + 1).split(",");
      const m = OLD_TAIL.exec(o);
      if (!m?.[1]) continue;
      if (!INT.test(o)) {
        if (items.length === 1 && NEW_TAIL.test(items[0] as string)) out.set(pre + o, pre + items[0]);
        continue;
      }
      let k = Number(o);
      for (const item of items) {
        const run = /^(\d+)\*(\d+)$/.exec(item);
        if (run?.[1] && run[2]) {
          const n = Number(run[1]);
          const len = Math.min(Number(run[2]), MAX_RUN);
          for (let x = 0; x < len; x++) out.set(`${pre}${k++}`, `${pre}${n + x}`);
        } else if (NEW_TAIL.test(item)) {
          out.set(`${pre}${k++}`, pre + item);
        } else {
          k++;
        }
      }
    }
  }
  return out;
}

// Ids of the printed numbering that a later reading of the printed references corrected
// ("muslim-16-1328b-2" is now "muslim-16-1211aa"). They travel in the alias file under RENAMED_KEY, apart
// from the earlier numbering: a saved hadith's source under such an id names the wrong printed number,
// so the migration checks these by the Arabic instead. Value: "book:old>new" items separated by spaces.
export const RENAMED_KEY = "renamed";

/** The RENAMED_KEY value of one collection: every rename must lie in the collection and keep its book. */
export function encodeRenames(collection: string, renames: readonly IdAlias[]): string {
  return renames
    .map((r) => {
      const o = splitId(r.old);
      const n = splitId(r.id);
      if (!o || !n || o.collection !== collection || n.collection !== collection || o.book !== n.book)
        throw new Error(`rename ${r.old} → ${r.id} does not stay in one book of ${collection}`);
      if (!NEW_TAIL.test(o.tail) || !NEW_TAIL.test(n.tail) || o.tail === n.tail)
        throw new Error(`rename ${r.old} → ${r.id} has an id of an unknown form`);
      return `${o.book}:${o.tail}>${n.tail}`;
    })
    .join(" ");
}

/** Earlier id → id of the renames in an alias file (only the books `books` names); malformed items skipped. */
export function decodeRenames(
  collection: string,
  file: unknown,
  books?: ReadonlySet<number>,
): Map<string, string> {
  const out = new Map<string, string>();
  if (typeof file !== "object" || file === null || Array.isArray(file)) return out;
  const body = (file as Record<string, unknown>)[RENAMED_KEY];
  if (typeof body !== "string") return out;
  for (const item of body.split(" ")) {
    const m = /^(\d+):([^>]+)>(.+)$/.exec(item);
    if (!m?.[1] || !m[2] || !m[3] || !NEW_TAIL.test(m[2]) || !NEW_TAIL.test(m[3])) continue;
    const book = Number(m[1]);
    if (!Number.isSafeInteger(book) || (books && !books.has(book))) continue;
    out.set(`${collection}-${book}-${m[2]}`, `${collection}-${book}-${m[3]}`);
  }
  return out;
}
