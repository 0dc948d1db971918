// Cells of the corpus as the build reads them: blanks, printed numbers, display text; the build's error.

/** Empty cells: nothing, white space, or the literal "nan" the corpus writes for empty. */
export function isBlank(v: string | null | undefined): boolean {
  if (v == null) return true;
  const t = v.trim();
  return t === "" || t.toLowerCase() === "nan";
}

/** A printed number as read leniently: the first integer, and the printed form for `source`. */
export interface PrintedNumber {
  number: number;
  /** "1" for "1.0", "3667-3668" for "3667 - 3668", "61b" for "61b". */
  printed: string;
}

/**
 * Corpus numbers come as "1.0", "56", ranges "3667-3668" (also "622 -623", "3587-3588-3589") and, for
 * chapters, "61b". The number is the first run of digits; the printed form drops a ".0" and inner spaces.
 */
export function parsePrintedNumber(raw: string | null | undefined): PrintedNumber | null {
  if (isBlank(raw)) return null;
  const t = (raw as string).trim().replace(/\s+/g, "");
  const m = /^(\d+)(?:\.0+)?(?=$|[-a-z])/i.exec(t);
  if (!m?.[1]) return null;
  const number = Number.parseInt(m[1], 10);
  if (!Number.isSafeInteger(number)) return null;
  return { number, printed: t.replace(/^(\d+)\.0+(?=$|-)/, "$1").replace(/(-\d+)\.0+(?=$|-)/g, "$1") };
}

/** Uzbek text with the straight apostrophe (o', g', ma'no) in place of ‘ ’ ʻ ʼ and the backtick. */
export function straightApostrophes(v: string): string {
  return v.replace(/[`‘’ʻʼ]/g, "'");
}

/** Text cleaned for display: invisible direction marks gone, spaces collapsed, at most one empty line. */
export function cleanText(v: string | null | undefined): string {
  if (isBlank(v)) return "";
  return (v as string)
    .replace(/\r\n?/g, "\n")
    .replace(/[\u200e\u200f\u200b\u202a-\u202e\ufeff]/g, " ")
    .replace(/[ \t\u00a0]+/g, " ")
    .replace(/ *\n */g, "\n")
    .replace(/\n{3,}/g, "\n\n")
    .trim();
}

export class HadithDataError extends Error {
  override name = "HadithDataError";
}

/** Throws a HadithDataError naming where the data is wrong. */
export function fail(where: string, problem: string): never {
  throw new HadithDataError(`${where}: ${problem}`);
}

/** A source file's text as JSON, or a HadithDataError naming the file. */
export function parseSourceJson(file: string, body: string): unknown {
  try {
    return JSON.parse(body) as unknown;
  } catch (err) {
    fail(file, `is not valid JSON (${err instanceof Error ? err.message : String(err)})`);
  }
}
