// The translator's notes beside the translation: the notes file's shape, its reading in the
// screens, and the cutting of a translation into text and note places.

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

/** "/data/quran-notes.json": surah → ayah → the ayah's notes in text order. */
export type NotesFile = Record<string, Record<string, AyahNote[]>>;

export const NOTES_URL = "/data/quran-notes.json";

const isRecord = (v: unknown): v is Record<string, unknown> =>
  typeof v === "object" && v !== null && !Array.isArray(v);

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
  const out = new Map<number, AyahNote[]>();
  const entry = isRecord(file) ? file[String(surah)] : undefined;
  if (!isRecord(entry)) return out;
  for (const [ayah, notes] of Object.entries(entry)) {
    if (!/^[1-9]\d*$/.test(ayah) || !Array.isArray(notes)) continue;
    const good = notes.filter(isNote);
    if (good.length > 0) out.set(Number(ayah), good);
  }
  return out;
}

export interface NotePlace {
  at: number;
  note: AyahNote;
}

// A quotation's reference: "(Al-Baqara, 2:165)", "(Al-Ikhlos, 112:1–4)".
const QUOTE_REF = /\((?:[^()]*?,\s*)?(\d{1,3}):(\d{1,3})(?:[–-](\d{1,3}))?\)/gu;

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
