// The records' printed numbers, references and ids as the search reads them: in a file apart from the
// words (C-search-refs.json), or made by a collection's list from the list index it holds already.
import { VarintWriter } from "./varint.ts";

const str = (v: unknown): string => (typeof v === "string" ? v : "");

/**
 * Each record's printed number, reference and id: the built files keep them apart from the words
 * (C-search-refs.json), as a collection's list has them in its own index already.
 */
export interface RefsFile {
  v: 2;
  count: number;
  /** Each record's printed number + 1 (0: none). */
  numbers: string;
  /** Each record's printed reference where it is more than its number, "" otherwise, joined by "\n". */
  refs: string;
  /** Each record's id, joined by "\n" (the hub's hits link to them). */
  ids?: string;
}

/** The printed reference of a record's `source` ("Sahih Muslim 1:495a" → "495a"), "" without one. */
export function refOfSource(source: unknown): string {
  const s = str(source);
  return s.includes(":") ? s.slice(s.lastIndexOf(":") + 1).trim() : "";
}

/** The numbers, references and ids of the records, in the files' form. */
export function refsFile(list: readonly { id?: unknown; number?: unknown; ref?: unknown }[]): RefsFile {
  const numbers = new VarintWriter();
  const refs: string[] = [];
  const ids: string[] = [];
  for (const h of list) {
    ids.push(str(h.id).replace(/\n/g, " "));
    const n = typeof h.number === "number" && Number.isSafeInteger(h.number) && h.number >= 0 ? h.number : -1;
    numbers.push(n + 1);
    const ref = str(h.ref).trim();
    refs.push(ref === String(n) ? "" : ref);
  }
  return {
    v: 2,
    count: list.length,
    numbers: numbers.toString(),
    refs: refs.join("\n"),
    ids: ids.join("\n"),
  };
}
