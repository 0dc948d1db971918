/*
 * Builds three JSON files from an Arabic text, a Cyrillic translation and its footnotes: Arabic
 * with Latin translation, the Cyrillic translation alone, and the notes. Sources are parsed into
 * arrays placed by surah and ayah number, and the first fault there throws before any output is
 * touched. The notes are made from the translation with its markers still in; each ayah is then
 * stripped of markers, repaired and transliterated. The written files are read back and checked,
 * with the problems gathered into lists, and all three are removed if one of them fails.
 */
import { mkdir, readFile, rm, writeFile } from "node:fs/promises";
import { createRequire } from "node:module";
import { dirname, join } from "node:path";
import { cyrToLat, UNCONVERTED } from "../../src/lang/uz-translit.ts";
import { isRecord } from "../../src/lib/records.ts";
import { AYAH_COUNTS, SURAH_COUNT, TOTAL_AYAHS } from "../../src/quran/ayah-counts.ts";
import { readSource } from "../content-source.ts";
import { buildNotes, verifyNotes } from "./notes-build.ts";
import { mixedScriptWords, removeFootnotes, repairLookalikes } from "./quran-clean.ts";

/**
 * sourceDir is the root that the *_SOURCE paths are joined to, and outDir the root for the *_OUT
 * paths.
 */
export interface BuildOptions {
  sourceDir: string;
  outDir: string;
}

export interface QuranBuildOptions extends BuildOptions {
  /** A file in the `quran-json` shape to take the Arabic from instead of the package (tests). */
  arabicSource?: string;
  /**
   * Takes each summary line; console.log when not given.
   */
  log?: (line: string) => void;
}

/**
 * Returned only after the written files have passed their checks; a failed build throws instead.
 */
export interface QuranBuildReport {
  ayahs: number;
  footnotesRemoved: number;
  /** Translator's notes written to the notes file. */
  notes: number;
  lookalikesRepaired: number;
  /**
   * One entry per repaired word, with ref as "surah:ayah", such as "2:255"; lookalikesRepaired is
   * a separate sum, logged as letters.
   */
  repairs: { ref: string; from: string; to: string }[];
  /**
   * Full paths, with the output folder joined in.
   */
  files: { quran: string; kiril: string; notes: string };
  ms: number;
}

/** Where the files go inside the output folder: the paths the app requests. */
export const QURAN_OUT = join("data", "quran.json");
/**
 * Lies at the root of the output folder, not under data/ like the other two.
 */
export const KIRIL_OUT = "quran-translations-kiril.json";
export const TRANSLATION_SOURCE = join("quran", "uz-cyrl-mansour.json");
export const FOOTNOTES_SOURCE = join("quran", "uz-cyrl-mansour.footnotes.json");
export const NOTES_OUT = join("data", "quran-notes.json");

type Texts = string[][]; // [surah - 1][ayah - 1]

const TAG = "[build-quran]";
/**
 * Has no g flag, so test() keeps no position between calls and one shared pattern serves every
 * ayah.
 */
const CYRILLIC = /\p{Script=Cyrillic}/u;

/**
 * The never return type lets TypeScript narrow a value after a guard that calls this, so the
 * parsers need no else or extra return.
 */
function fail(file: string, problem: string): never {
  throw new Error(`${file}: ${problem}`);
}

async function readJson(file: string, what: string): Promise<unknown> {
  const body = await readSource(file, what);
  try {
    return JSON.parse(body) as unknown;
  } catch (err) {
    fail(file, `${what} is not valid JSON (${err instanceof Error ? err.message : String(err)})`);
  }
}

/**
 * Refuses blank text but returns the rest untrimmed; stray spaces in the translations are looked
 * for later, in verify.
 */
function checkText(file: string, ref: string, text: unknown): string {
  if (typeof text !== "string") fail(file, `${ref} is not a text`);
  if (text.trim() === "") fail(file, `${ref} is empty`);
  return text;
}

/** The `quran-json` package file: [{ id, verses: [{ id, text }] }] for the 114 surahs. */
function parseArabic(file: string, raw: unknown): Texts {
  if (!Array.isArray(raw)) fail(file, "expected a list of surahs");
  const out: Texts = [];
  // Surahs are placed by their id, so their order in the file does not matter; i serves only the
  // error message.
  for (const [i, surah] of raw.entries()) {
    if (!isRecord(surah) || !Number.isInteger(surah.id) || !Array.isArray(surah.verses)) {
      fail(file, `entry ${i} is not a surah with an id and verses`);
    }
    const n = surah.id as number;
    // Doubles as the range check: id 0 reads index -1 and id 115 reads index 114, both undefined.
    const want = AYAH_COUNTS[n - 1];
    if (want === undefined) fail(file, `surah id ${n} is outside 1–${SURAH_COUNT}`);
    if (out[n - 1]) fail(file, `surah ${n} appears twice`);
    if (surah.verses.length !== want)
      fail(file, `surah ${n} has ${surah.verses.length} ayahs, expected ${want}`);
    const texts: string[] = [];
    for (const verse of surah.verses as unknown[]) {
      const a = isRecord(verse) ? verse.id : undefined;
      // With the length already equal to want, in-range ids without repeats must fill every place.
      // For surah 1 that means seven verses with the ids 1 to 7 in any order; a second 3 would
      // leave a gap and is refused here.
      if (typeof a !== "number" || !Number.isInteger(a) || a < 1 || a > want || texts[a - 1] !== undefined) {
        fail(file, `surah ${n} has a verse with a missing, repeated or out-of-range id`);
      }
      texts[a - 1] = checkText(file, `${n}:${a}`, (verse as Record<string, unknown>).text);
    }
    out[n - 1] = texts;
  }
  // The ids are in range and distinct by now, so the right count proves that no surah is missing.
  if (raw.length !== SURAH_COUNT) fail(file, `has ${raw.length} surahs, expected ${SURAH_COUNT}`);
  return out;
}

// Keys must be exactly "1".."n", decimal without leading zeros.
function checkKeys(file: string, where: string, obj: Record<string, unknown>, n: number): void {
  const keys = Object.keys(obj);
  // For n = 7 this catches "0", "01", "8" and "x".
  const bad = keys.filter((k) => !/^[1-9]\d*$/.test(k) || Number(k) > n);
  if (bad.length > 0) fail(file, `${where} has unexpected keys ${bad.slice(0, 5).join(", ")}`);
  // Keys of an object are distinct, so n of them, all within 1 to n, are exactly the wanted set.
  if (keys.length !== n) fail(file, `${where} has ${keys.length} entries, expected ${n}`);
}

/** The translation source: { "<surah>": { "<ayah>": "<text>" } }. */
function parseTranslation(file: string, raw: unknown): Texts {
  if (!isRecord(raw)) fail(file, "expected an object of surahs");
  checkKeys(file, "the file", raw, SURAH_COUNT);
  return AYAH_COUNTS.map((want, i) => {
    const n = i + 1;
    const surah = raw[String(n)];
    if (!isRecord(surah)) fail(file, `surah ${n} is not an object of ayahs`);
    checkKeys(file, `surah ${n}`, surah, want);
    // Reads by key from 1 up, so the result is in ayah order whatever the order in the file.
    return Array.from({ length: want }, (_, j) => checkText(file, `${n}:${j + 1}`, surah[String(j + 1)]));
  });
}

/**
 * Finds the installed package's file by Node's own lookup from this module. Only the path is
 * resolved here; readJson reads and parses the file.
 */
function resolveArabicSource(): string {
  return createRequire(import.meta.url).resolve("quran-json/dist/quran.json");
}

/** Reads back what was written and checks every rule the app relies on; answers the problems. */
function verify(quranRaw: unknown, kirilRaw: unknown): { quran: string[]; kiril: string[] } {
  // One list per file, so the final error can name the file at fault and show several problems at
  // once.
  const q: string[] = [];
  const k: string[] = [];
  let total = 0;
  // True for space at either end or two spaces in a row, such as a removed marker could leave
  // behind.
  const space = (t: string) => t !== t.trim() || t.includes("  ");
  if (!isRecord(quranRaw)) q.push("not an object");
  if (!isRecord(kirilRaw)) k.push("not an object");
  // The loop below needs both objects, so a wrong top level ends the check here.
  if (!isRecord(quranRaw) || !isRecord(kirilRaw)) return { quran: q, kiril: k };
  if (Object.keys(quranRaw).length !== SURAH_COUNT) q.push(`${Object.keys(quranRaw).length} surahs`);
  if (Object.keys(kirilRaw).length !== SURAH_COUNT) k.push(`${Object.keys(kirilRaw).length} surahs`);
  AYAH_COUNTS.forEach((want, i) => {
    const n = String(i + 1);
    const qs = quranRaw[n];
    const ks = kirilRaw[n];
    // A missing surah is reported once: the isRecord(qs) and isRecord(ks) guards below keep its
    // ayahs from being listed one by one.
    if (!isRecord(qs)) q.push(`surah ${n} missing`);
    else if (Object.keys(qs).length !== want)
      q.push(`surah ${n} has ${Object.keys(qs).length} ayahs, not ${want}`);
    if (!isRecord(ks)) k.push(`surah ${n} missing`);
    else if (Object.keys(ks).length !== want)
      k.push(`surah ${n} has ${Object.keys(ks).length} ayahs, not ${want}`);
    for (let a = 1; a <= want; a++) {
      const ref = `${n}:${a}`;
      const ayah = isRecord(qs) ? qs[String(a)] : undefined;
      if (isRecord(qs) && !isRecord(ayah)) q.push(`${ref} missing`);
      if (isRecord(ayah)) {
        // Counts the ayah objects really found in the Quran file, for the comparison with
        // TOTAL_AYAHS after the loop.
        total++;
        const { arabic, translation } = ayah;
        // Two fields, together with the two text checks below, can only be arabic and translation.
        if (Object.keys(ayah).length !== 2) q.push(`${ref} has fields other than arabic and translation`);
        if (typeof arabic !== "string" || arabic.trim() === "") q.push(`${ref} arabic empty`);
        if (typeof translation !== "string" || translation.trim() === "") q.push(`${ref} translation empty`);
        else {
          if (translation.includes("[^")) q.push(`${ref} footnote marker left`);
          // UNCONVERTED in the text is reported in the same way as a Cyrillic letter left over.
          if (CYRILLIC.test(translation) || translation.includes(UNCONVERTED))
            q.push(`${ref} Cyrillic letter in the Latin translation`);
          if (space(translation)) q.push(`${ref} stray space in the translation`);
        }
      }
      const text = isRecord(ks) ? ks[String(a)] : undefined;
      if (isRecord(ks)) {
        if (typeof text !== "string" || text.trim() === "") k.push(`${ref} empty or missing`);
        else {
          if (text.includes("[^")) k.push(`${ref} footnote marker left`);
          // Runs on the repaired text, so it reports what repairLookalikes did not mend.
          const mixed = mixedScriptWords(text);
          if (mixed.length > 0) k.push(`${ref} Latin letter in Cyrillic word ${mixed.join(", ")}`);
          if (space(text)) k.push(`${ref} stray space`);
        }
      }
    }
  });
  if (total !== TOTAL_AYAHS) q.push(`${total} ayahs, expected ${TOTAL_AYAHS}`);
  return { quran: q, kiril: k };
}

/**
 * Keeps the error readable: 12 problems give the first ten and "and 2 more".
 */
function describe(problems: string[]): string {
  const shown = problems.slice(0, 10).join("; ");
  return problems.length > 10 ? `${shown}; and ${problems.length - 10} more` : shown;
}

export async function buildQuran(opts: QuranBuildOptions): Promise<QuranBuildReport> {
  const started = performance.now();
  const log = opts.log ?? ((line: string) => console.log(line));
  const arabicFile = opts.arabicSource ?? resolveArabicSource();
  const transFile = join(opts.sourceDir, TRANSLATION_SOURCE);
  const footFile = join(opts.sourceDir, FOOTNOTES_SOURCE);

  const [arabicRaw, transRaw, footRaw] = await Promise.all([
    readJson(arabicFile, "Arabic source"),
    readJson(transFile, "translation source"),
    readJson(footFile, "footnotes source"),
  ]);
  const arabic = parseArabic(arabicFile, arabicRaw);
  const source = parseTranslation(transFile, transRaw);
  // Needs the parsed source, markers included. The cleaning below fills new objects and leaves
  // source as it was.
  const notes = buildNotes(source, footRaw);
  if (notes.problems.length > 0) fail(footFile, describe(notes.problems));

  const quran: Record<string, Record<string, { arabic: string; translation: string }>> = {};
  const kiril: Record<string, Record<string, string>> = {};
  let footnotesRemoved = 0;
  let lookalikesRepaired = 0;
  const repairs: QuranBuildReport["repairs"] = [];
  source.forEach((ayahs, i) => {
    const n = String(i + 1);
    const qs: Record<string, { arabic: string; translation: string }> = {};
    const ks: Record<string, string> = {};
    ayahs.forEach((raw, j) => {
      const a = String(j + 1);
      // The order matters: markers go first, look-alike letters are mended next, and the Latin
      // text is made from that result. Both translations so come from one cleaned text, and a
      // mended letter reaches cyrToLat as Cyrillic.
      const noNotes = removeFootnotes(raw);
      const fixed = repairLookalikes(noNotes.text);
      footnotesRemoved += noNotes.removed;
      lookalikesRepaired += fixed.repaired;
      for (const w of fixed.words) repairs.push({ ref: `${n}:${a}`, ...w });
      ks[a] = fixed.text;
      // Both parsers enforce the same AYAH_COUNTS, so i and j point at the same ayah in each array
      // and the cast holds.
      qs[a] = { arabic: arabic[i]?.[j] as string, translation: cyrToLat(fixed.text) };
    });
    quran[n] = qs;
    kiril[n] = ks;
  });

  const quranFile = join(opts.outDir, QURAN_OUT);
  const kirilFile = join(opts.outDir, KIRIL_OUT);
  const notesFile = join(opts.outDir, NOTES_OUT);
  // Creating data/ recursively also creates the output folder itself, where the Cyrillic file
  // goes.
  await mkdir(dirname(quranFile), { recursive: true });
  await Promise.all([
    writeFile(quranFile, JSON.stringify(quran)),
    writeFile(kirilFile, JSON.stringify(kiril)),
    writeFile(notesFile, JSON.stringify(notes.file)),
  ]);

  // Check the files as written, so that a fault anywhere above cannot ship.
  const [quranBack, kirilBack, notesBack] = await Promise.all([
    readFile(quranFile, "utf8"),
    readFile(kirilFile, "utf8"),
    readFile(notesFile, "utf8"),
  ]);
  const problems = verify(JSON.parse(quranBack), JSON.parse(kirilBack));
  const quranBackRaw = JSON.parse(quranBack) as typeof quran;
  const kirilBackRaw = JSON.parse(kirilBack) as typeof kiril;
  // The two lookups answer from the files as read back, and give undefined for an ayah that is not
  // there.
  const notesProblems = verifyNotes(
    JSON.parse(notesBack),
    (s, a) => quranBackRaw[String(s)]?.[String(a)]?.translation,
    (s, a) => kirilBackRaw[String(s)]?.[String(a)],
  );
  if (problems.quran.length > 0 || problems.kiril.length > 0 || notesProblems.length > 0) {
    // All three go even if one is at fault, so no partial set is left behind; force accepts a file
    // already gone.
    await Promise.all([quranFile, kirilFile, notesFile].map((f) => rm(f, { force: true })));
    const parts = [];
    if (problems.quran.length > 0) parts.push(`${quranFile}: ${describe(problems.quran)}`);
    if (problems.kiril.length > 0) parts.push(`${kirilFile}: ${describe(problems.kiril)}`);
    if (notesProblems.length > 0) parts.push(`${notesFile}: ${describe(notesProblems)}`);
    throw new Error(`Quran data check failed (files removed). ${parts.join(" | ")}`);
  }

  const ms = Math.round(performance.now() - started);
  // Counts UTF-8 bytes, not characters: a Cyrillic letter takes two, so the string length would
  // come out too small.
  const kb = (s: string) => `${Math.round(Buffer.byteLength(s) / 1024)} KiB`;
  log(`${TAG} removed ${footnotesRemoved} footnote markers`);
  log(
    `${TAG} repaired ${lookalikesRepaired} Latin look-alike letters` +
      (repairs.length > 0 ? `: ${repairs.map((r) => `${r.ref} ${r.from} → ${r.to}`).join(", ")}` : ""),
  );
  log(
    `${TAG} wrote ${QURAN_OUT} (${kb(quranBack)}) and ${KIRIL_OUT} (${kb(kirilBack)}): ` +
      `${SURAH_COUNT} surahs, ${TOTAL_AYAHS} ayahs, checked, in ${ms} ms`,
  );
  log(`${TAG} wrote ${NOTES_OUT} (${kb(notesBack)}): ${notes.count} translator's notes, checked`);
  // TOTAL_AYAHS can stand for the count here because verify has compared the ayahs found with it.
  return {
    ayahs: TOTAL_AYAHS,
    footnotesRemoved,
    notes: notes.count,
    lookalikesRepaired,
    repairs,
    files: { quran: quranFile, kiril: kirilFile, notes: notesFile },
    ms,
  };
}
