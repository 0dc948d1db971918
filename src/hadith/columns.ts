// A list of records as columns: each field's values side by side. Deflate, which the Android package
// compresses its assets with, packs the Arabic texts, the translations and the small fields far better
// apart than interleaved record by record; the screens read either form.

/**
 * The column form of a list of records. A field some records lack is `optional`: its column holds
 * null where a record has none.
 */
export interface ColumnList {
  count: number;
  columns: Record<string, unknown[]>;
  optional?: string[];
}

const isRecord = (v: unknown): v is Record<string, unknown> =>
  typeof v === "object" && v !== null && !Array.isArray(v);

/**
 * The column form of `rows`, or null when it could not give them back (a value that is not a record, an
 * optional field with a null of its own): such a list stays as it is.
 */
export function toColumns(rows: readonly unknown[]): ColumnList | null {
  if (rows.length === 0 || !rows.every(isRecord)) return null;
  const keys = [...new Set(rows.flatMap((r) => Object.keys(r)))];
  if (keys.includes("__proto__")) return null;
  const columns: Record<string, unknown[]> = {};
  const optional: string[] = [];
  for (const k of keys) {
    const has = rows.every((r) => Object.hasOwn(r, k));
    if (!has) {
      if (rows.some((r) => r[k] === null)) return null;
      optional.push(k);
    }
    columns[k] = rows.map((r) => (Object.hasOwn(r, k) ? r[k] : null));
  }
  return optional.length > 0 ? { count: rows.length, columns, optional } : { count: rows.length, columns };
}

/** The records of a list in either form; null when `v` is neither a list nor a sound column form. */
export function rowsOf(v: unknown): unknown[] | null {
  if (Array.isArray(v)) return v;
  if (!isRecord(v)) return null;
  const { count, columns, optional = [] } = v;
  if (typeof count !== "number" || !Number.isSafeInteger(count) || count < 0) return null;
  if (!isRecord(columns) || !Array.isArray(optional)) return null;
  const cols = Object.entries(columns);
  if (cols.length === 0) return null;
  if (cols.some(([k, c]) => k === "__proto__" || !Array.isArray(c) || c.length !== count)) return null;
  const sparse = new Set(optional);
  const rows: Record<string, unknown>[] = [];
  for (let i = 0; i < count; i++) {
    const r: Record<string, unknown> = {};
    for (const [k, c] of cols) {
      const x = (c as unknown[])[i];
      if (x !== null || !sparse.has(k)) r[k] = x;
    }
    rows.push(r);
  }
  return rows;
}
