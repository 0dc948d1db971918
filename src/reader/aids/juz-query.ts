// The juz count and the juz a search names: kept apart from quran-parts.ts so that screens can
// read a query without loading the quran-meta lists.
export const JUZ_COUNT = 30;

// "pora 5", "5-pora", "5 pora", "пора 5", "5-пора"; any case, spaces around.
const JUZ_QUERY = /^(?:(?:pora|пора)\s*-?\s*(\d{1,2})|(\d{1,2})\s*-?\s*(?:pora|пора))$/iu;

/** The juz a search names ("pora 5", "5-pora", "пора 5"), or undefined. */
export function parseJuzQuery(raw: string): number | undefined {
  const m = JUZ_QUERY.exec(raw.trim());
  if (!m) return undefined;
  const n = Number(m[1] ?? m[2]);
  return n >= 1 && n <= JUZ_COUNT ? n : undefined;
}
