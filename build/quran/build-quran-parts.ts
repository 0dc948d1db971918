// The small files a first visit reads before the whole Quran file: the surah list, and each surah's
// ayahs, Cyrillic translations and translator's notes on their own. Cut from the files buildQuran
// wrote, then read back and compared with them, so they can never say anything the whole files do not.
import { mkdir, readFile, rm, writeFile } from "node:fs/promises";
import { dirname, join } from "node:path";
import { isDeepStrictEqual } from "node:util";
import { buildQuranIndex } from "../../src/quran/search/search-index.ts";
import { kirilPartUrl, readSurahList, SURAH_LIST_URL, surahPartUrl } from "../../src/quran/surah-files.ts";
import {
  cutNotes,
  joinNotes,
  type NotesFile,
  type NotesPart,
  notesPartUrl,
} from "../../src/reader/aids/notes.ts";
import { KIRIL_OUT, NOTES_OUT, QURAN_OUT } from "./build-quran.ts";

export interface PartsReport {
  files: number;
  listBytes: number;
  largestSurahBytes: number;
  /** Surahs whose notes part is not empty. */
  notedSurahs: number;
  largestNotesBytes: number;
}

const TAG = "[build-parts]";
const inDir = (outDir: string, url: string) => join(outDir, ...url.split("/").filter(Boolean));

async function readJson(file: string): Promise<Record<string, unknown>> {
  const parsed: unknown = JSON.parse(await readFile(file, "utf8"));
  if (parsed === null || typeof parsed !== "object" || Array.isArray(parsed))
    throw new Error(`${file}: not an object of surahs`);
  return parsed as Record<string, unknown>;
}

export async function buildQuranParts(opts: {
  outDir: string;
  log?: (line: string) => void;
}): Promise<PartsReport> {
  const log = opts.log ?? ((line: string) => console.log(line));
  const quranFile = join(opts.outDir, QURAN_OUT);
  const kirilFile = join(opts.outDir, KIRIL_OUT);
  const notesFile = join(opts.outDir, NOTES_OUT);
  const [quran, kiril, notes] = await Promise.all([
    readJson(quranFile),
    readJson(kirilFile),
    readJson(notesFile) as Promise<NotesFile>,
  ]);

  // The list the store itself makes from the whole file, so both answer alike.
  const list = buildQuranIndex(quran).surahList;
  const wanted = new Map<string, string>([[inDir(opts.outDir, SURAH_LIST_URL), JSON.stringify(list)]]);
  const surahFiles = new Set<string>();
  for (const { number } of list) {
    const n = String(number);
    if (kiril[n] === undefined) throw new Error(`${kirilFile}: surah ${n} is missing`);
    const file = inDir(opts.outDir, surahPartUrl(number));
    surahFiles.add(file);
    wanted.set(file, JSON.stringify(quran[n]));
    wanted.set(inDir(opts.outDir, kirilPartUrl(number)), JSON.stringify(kiril[n]));
  }
  let noteParts: Map<number, NotesPart>;
  try {
    noteParts = cutNotes(notes, list.length);
  } catch (err) {
    throw new Error(`${notesFile}: ${err instanceof Error ? err.message : String(err)}`);
  }
  const notesFiles = new Map<string, number>();
  for (const [n, part] of noteParts) {
    const file = inDir(opts.outDir, notesPartUrl(n));
    notesFiles.set(file, n);
    wanted.set(file, JSON.stringify(part));
  }
  const dirs = new Set([...wanted.keys()].map((f) => dirname(f)));
  await Promise.all([...dirs].map((d) => mkdir(d, { recursive: true })));
  await Promise.all([...wanted].map(([file, body]) => writeFile(file, body)));

  // Read back: each file as meant, and the list as the screens read it.
  let largest = 0;
  let largestNotes = 0;
  const notesBack = new Map<number, NotesPart>();
  for (const [file, body] of wanted) {
    const back = await readFile(file, "utf8");
    if (back !== body) throw new Error(`${file}: differs from what was written`);
    if (surahFiles.has(file)) largest = Math.max(largest, Buffer.byteLength(back));
    const n = notesFiles.get(file);
    if (n !== undefined) {
      notesBack.set(n, JSON.parse(back) as NotesPart);
      largestNotes = Math.max(largestNotes, Buffer.byteLength(back));
    }
  }
  // The parts together say exactly what the whole notes file says; no screen reads the whole one.
  if (!isDeepStrictEqual(joinNotes(notesBack), notes))
    throw new Error(`${notesFile}: the notes parts do not add up to the whole file`);
  await rm(notesFile);
  const notedSurahs = [...notesBack.values()].filter((p) => Object.keys(p).length > 0).length;
  const listFile = inDir(opts.outDir, SURAH_LIST_URL);
  if (readSurahList(JSON.parse(await readFile(listFile, "utf8"))) === null)
    throw new Error(`${listFile}: not a surah list the screens can read`);

  const listBytes = Buffer.byteLength(wanted.get(listFile) as string);
  log(
    `${TAG} wrote ${SURAH_LIST_URL.slice(1)} (${(listBytes / 1024).toFixed(1)} KiB) and ` +
      `${list.length} surah and ${list.length} Cyrillic files (largest ${Math.round(largest / 1024)} KiB), ` +
      `${list.length} notes files (${notedSurahs} with notes, largest ${Math.round(largestNotes / 1024)} KiB), checked`,
  );
  return {
    files: wanted.size,
    listBytes,
    largestSurahBytes: largest,
    notedSurahs,
    largestNotesBytes: largestNotes,
  };
}
