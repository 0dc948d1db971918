// The translator's notes beside the translation: the notes file's shape, its reading in the
// screens, and the cutting of a translation into text and note places.
import { isRecord } from "../../lib/records.ts";

/** One note of an ayah: its number in the translation, where it sits, its text in both scripts. */
export interface AyahNote {
  n: number;
  /** Character offset in the Cyrillic translation text. */
  at: number;
  /** Character offset in the Latin translation text. */
  atLatin: number;
  kiril: string;
  latin: string;
}

/** One surah's notes: ayah → the ayah's notes in text order. */
export type NotesPart = Record<string, AyahNote[]>;

/** The whole notes file the build makes: surah → that surah's notes. */
export type NotesFile = Record<string, NotesPart>;

/**
 * One surah's notes, cut from the whole file by the build. Every surah has one ("{}" when it has
 * no notes), so a screen asks for exactly one small file and never meets a 404.
 */
export function notesPartUrl(surah: number): string {
  return `/data/notes/${surah}.json`;
}

function isNote(v: unknown): v is AyahNote {
  if (!isRecord(v)) return false;
  const { n, at, atLatin, kiril, latin } = v;
  return (
    Number.isInteger(n) &&
    Number.isInteger(at) &&
    Number.isInteger(atLatin) &&
    (at as number) >= 0 &&
    (atLatin as number) >= 0 &&
    typeof kiril === "string" &&
    typeof latin === "string"
  );
}

/** The notes of one surah from a parsed notes file; anything malformed is left out. */
export function surahNotes(file: unknown, surah: number): Map<number, AyahNote[]> {
  return partNotes(isRecord(file) ? file[String(surah)] : undefined);
}

/** The notes of a parsed surah part; anything malformed is left out. */
export function partNotes(part: unknown): Map<number, AyahNote[]> {
  const out = new Map<number, AyahNote[]>();
  if (!isRecord(part)) return out;
  for (const [ayah, notes] of Object.entries(part)) {
    if (!/^[1-9]\d*$/.test(ayah) || !Array.isArray(notes)) continue;
    const good = notes.filter(isNote);
    if (good.length > 0) out.set(Number(ayah), good);
  }
  return out;
}

/**
 * The whole file cut into one part per surah 1..count, empty for a surah without notes. A key that
 * is no such surah throws: its notes would be in no part.
 */
export function cutNotes(file: NotesFile, count: number): Map<number, NotesPart> {
  for (const key of Object.keys(file)) {
    const n = Number(key);
    if (!/^[1-9]\d*$/.test(key) || n > count)
      throw new Error(`notes of surah "${key}", which does not exist`);
  }
  const parts = new Map<number, NotesPart>();
  for (let n = 1; n <= count; n++) parts.set(n, file[String(n)] ?? {});
  return parts;
}

/** Parts put back into one file, the empty ones left out: the file they were cut from. */
export function joinNotes(parts: ReadonlyMap<number, NotesPart>): NotesFile {
  const file: NotesFile = {};
  for (const [n, part] of [...parts].sort((a, b) => a[0] - b[0])) {
    if (Object.keys(part).length > 0) file[String(n)] = part;
  }
  return file;
}

export interface NotePlace {
  at: number;
  note: AyahNote;
}

// A quotation's reference: "(Al-Baqara, 2:165)", "(Al-Ikhlos, 112:1–4)".
const QUOTE_REF = /\((?:[^()]*?,\s*)?(\d{1,3}):(\d{1,3})(?:[–-](\d{1,3}))?\)/gu;

/** The surahs whose ayahs a text quotes, in text order, each once. */
export function quotedSurahs(text: string): number[] {
  return [...new Set([...text.matchAll(QUOTE_REF)].map((m) => Number(m[1])))];
}

/**
 * The notes of the ayahs a text quotes, each placed right after the reference that names its
 * ayah, in text order.
 */
export function quotationNotes(text: string, file: unknown): NotePlace[] {
  const out: NotePlace[] = [];
  for (const m of text.matchAll(QUOTE_REF)) {
    const surah = Number(m[1]);
    const from = Number(m[2]);
    const to = m[3] === undefined ? from : Number(m[3]);
    const notes = surahNotes(file, surah);
    const at = (m.index ?? 0) + m[0].length;
    for (let a = from; a <= to && a - from < 300; a++) {
      for (const note of notes.get(a) ?? []) out.push({ at, note });
    }
  }
  return out;
}
