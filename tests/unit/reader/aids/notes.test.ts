/*
 * Checks how the notes of one surah are read from a notes file, and how notes are matched to ayah
 * references inside a text. Bad entries, or no file at all, give fewer or no notes and not an
 * error.
 */
import { describe, expect, it } from "vitest";
import {
  type AyahNote,
  quotationNotes,
  quotedSurahs,
  surahNotes,
} from "../../../../src/reader/aids/notes.ts";

describe("surahNotes and quotationNotes", () => {
  const note: AyahNote = { n: 7, at: 4, atLatin: 5, kiril: "изоҳ", latin: "izoh" };
  it("reads one surah, leaving out what is malformed", () => {
    // Only the first entry of 2:1 survives: the other has a bad number, ayah 0 does not exist and
    // ayah 3 is empty.
    const file = { "2": { "1": [note, { n: "x" }], "0": [note], "3": [] }, "3": { "1": [note] } };
    expect([...surahNotes(file, 2)]).toEqual([[1, [note]]]);
    expect(surahNotes(null, 2).size).toBe(0);
    expect(surahNotes({ "2": [] }, 2).size).toBe(0);
  });

  it("places the notes of quoted ayahs right after each reference", () => {
    const other: AyahNote = { ...note, n: 8 };
    const file = { "2": { "165": [note] }, "112": { "2": [other] } };
    const text = "“Biri” (Al-Baqara, 2:165). “Ikki” (Al-Ikhlos, 112:1–4) va (7:54).";
    const places = quotationNotes(text, file);
    // Ayah 2 falls within 1–4, so its note goes after that reference's closing bracket.
    expect(places.map((p) => [p.at, p.note.n])).toEqual([
      [text.indexOf("2:165)") + 6, 7],
      [text.indexOf("112:1–4)") + 8, 8],
    ]);
    expect(quotationNotes("Hech narsa (2:165 emas", file)).toEqual([]);
    expect(quotationNotes(text, null)).toEqual([]);
    // The surahs whose notes a lesson asks for.
    expect(quotedSurahs(`${text} (2:256)`)).toEqual([2, 112, 7]);
    expect(quotedSurahs("Hech narsa (2:165 emas")).toEqual([]);
  });
});
