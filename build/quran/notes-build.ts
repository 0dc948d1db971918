// Builds the notes file from the raw translation (with its `[^n]` markers) and the footnotes
// source, cleaning both the way the translation is cleaned.

import { cyrToLat } from "../../src/lang/uz-translit.ts";
import { AYAH_COUNTS } from "../../src/quran/ayah-counts.ts";
import type { AyahNote, NotesFile } from "../../src/reader/aids/notes.ts";
import { footnotePlaces, mixedScriptWords, repairLookalikes } from "./quran-clean.ts";

const CYRILLIC = /\p{Script=Cyrillic}/u;

export interface NotesBuild {
  file: NotesFile;
  /** Notes placed. */
  count: number;
  /** Markers found in the translation. */
  markers: number;
  problems: string[];
}

/** Cyrillic note text as shown: look-alike Latin letters repaired, runs of white space made one. */
export function cleanNote(raw: string): string {
  return repairLookalikes(raw.replace(/\s+/g, " ").trim()).text;
}

/**
 * `source[surah - 1][ayah - 1]` is the raw Cyrillic translation; `footnotes` the parsed
 * footnotes source, `{ "<n>": "<text>" }`. Places are offsets into the texts the data files
 * carry: the cleaned Cyrillic one and its transliteration.
 */
export function buildNotes(source: readonly (readonly string[])[], footnotes: unknown): NotesBuild {
  const problems: string[] = [];
  const file: NotesFile = {};
  const notes =
    typeof footnotes === "object" && footnotes !== null && !Array.isArray(footnotes)
      ? (footnotes as Record<string, unknown>)
      : undefined;
  if (!notes) return { file, count: 0, markers: 0, problems: ["the footnotes are not an object"] };
  const used = new Set<string>();
  let count = 0;
  let markers = 0;
  source.forEach((ayahs, i) => {
    ayahs.forEach((raw, j) => {
      const ref = `${i + 1}:${j + 1}`;
      const { text, places } = footnotePlaces(raw);
      markers += places.length;
      if (places.length === 0) return;
      const kiril = repairLookalikes(text).text;
      const latin = cyrToLat(kiril);
      const list: AyahNote[] = [];
      for (const p of places) {
        const key = String(p.n);
        const body = notes[key];
        if (typeof body !== "string" || body.trim() === "") {
          problems.push(`${ref} marker [^${key}] has no footnote`);
          continue;
        }
        if (used.has(key)) problems.push(`footnote ${key} is marked twice`);
        used.add(key);
        const head = cyrToLat(kiril.slice(0, p.at));
        if (!latin.startsWith(head)) {
          problems.push(`${ref} note ${key}: its place cannot be found in the Latin text`);
          continue;
        }
        const noteKiril = cleanNote(body);
        const noteLatin = cyrToLat(noteKiril);
        if (mixedScriptWords(noteKiril).length > 0)
          problems.push(`note ${key}: Latin letter in a Cyrillic word`);
        if (CYRILLIC.test(noteLatin)) problems.push(`note ${key}: Cyrillic letter in the Latin text`);
        list.push({ n: p.n, at: p.at, atLatin: head.length, kiril: noteKiril, latin: noteLatin });
        count++;
      }
      if (list.length === 0) return;
      const surah = String(i + 1);
      file[surah] ??= {};
      (file[surah] as Record<string, AyahNote[]>)[String(j + 1)] = list;
    });
  });
  const unused = Object.keys(notes).filter((k) => !used.has(k));
  if (unused.length > 0) problems.push(`footnotes ${unused.slice(0, 5).join(", ")} have no marker`);
  return { file, count, markers, problems };
}

/** Checks a notes file as read back against the ayah counts and the translations it sits beside. */
export function verifyNotes(
  raw: unknown,
  latinText: (surah: number, ayah: number) => string | undefined,
  kirilText: (surah: number, ayah: number) => string | undefined,
): string[] {
  const problems: string[] = [];
  if (typeof raw !== "object" || raw === null || Array.isArray(raw)) return ["not an object"];
  for (const [s, ayahs] of Object.entries(raw as Record<string, unknown>)) {
    const want = AYAH_COUNTS[Number(s) - 1];
    if (!/^[1-9]\d*$/.test(s) || want === undefined) {
      problems.push(`surah key ${s}`);
      continue;
    }
    for (const [a, list] of Object.entries((ayahs ?? {}) as Record<string, unknown>)) {
      const ref = `${s}:${a}`;
      if (!/^[1-9]\d*$/.test(a) || Number(a) > want || !Array.isArray(list) || list.length === 0) {
        problems.push(`${ref} is no ayah with notes`);
        continue;
      }
      const lat = latinText(Number(s), Number(a)) ?? "";
      const kir = kirilText(Number(s), Number(a)) ?? "";
      for (const n of list as AyahNote[]) {
        if (!(n.at >= 0 && n.at <= kir.length)) problems.push(`${ref} note ${n.n} outside the Cyrillic text`);
        if (!(n.atLatin >= 0 && n.atLatin <= lat.length))
          problems.push(`${ref} note ${n.n} outside the Latin text`);
        if (typeof n.kiril !== "string" || n.kiril === "")
          problems.push(`${ref} note ${n.n} Cyrillic text empty`);
        if (typeof n.latin !== "string" || n.latin === "")
          problems.push(`${ref} note ${n.n} Latin text empty`);
        else if (CYRILLIC.test(n.latin))
          problems.push(`${ref} note ${n.n} Cyrillic letter in the Latin text`);
      }
    }
  }
  return problems;
}
