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

export type Piece = { text: string } | { note: AyahNote; text: string };

/**
 * The translation cut at its note places, in order: text pieces and notes, each note carrying
 * its text in the script shown. `latin` says which of the two texts is shown (a Cyrillic screen
 * shows the Latin text where an ayah has no Cyrillic one). Places beyond the text are dropped.
 */
export function cutAtNotes(text: string, notes: readonly AyahNote[], latin: boolean): Piece[] {
  const placed = notes
    .map((note) => ({ note, at: latin ? note.atLatin : note.at }))
    .filter((p) => p.at <= text.length)
    .sort((a, b) => a.at - b.at);
  const out: Piece[] = [];
  let from = 0;
  for (const p of placed) {
    if (p.at > from) out.push({ text: text.slice(from, p.at) });
    out.push({ note: p.note, text: latin ? p.note.latin : p.note.kiril });
    from = p.at;
  }
  if (from < text.length) out.push({ text: text.slice(from) });
  return out;
}
