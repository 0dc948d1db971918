/*
 * Checks buildNotes, which finds the place of each footnote in the Cyrillic and the Latin text,
 * first on a sample of four ayahs and then on the real translation. The tests rebuild the clean
 * text themselves with removeFootnotes, repairLookalikes and cyrToLat, in that order, and compare
 * the places against it. If buildNotes cleaned its text in another way, the places would no longer
 * fit.
 */
import { join } from "node:path";
import { describe, expect, it } from "vitest";
import { readSource, sourceDir } from "../../../../build/content-source.ts";
import { FOOTNOTES_SOURCE, TRANSLATION_SOURCE } from "../../../../build/quran/build-quran.ts";
import { buildNotes } from "../../../../build/quran/notes-build.ts";
import { removeFootnotes, repairLookalikes } from "../../../../build/quran/quran-clean.ts";
import { cyrToLat } from "../../../../src/lang/uz-translit.ts";
import { AYAH_COUNTS } from "../../../../src/quran/ayah-counts.ts";
import type { AyahNote } from "../../../../src/reader/aids/notes.ts";

const CYRILLIC = /\p{Script=Cyrillic}/u;

// The real content sources; readSource fails, naming the file, when one is missing.
const dataDir = sourceDir();

/**
 * Awaited at the top level, because the suite below parses the text while its tests are still
 * being registered.
 */
const transText = await readSource(join(dataDir, TRANSLATION_SOURCE), "the translation");

const footText = await readSource(join(dataDir, FOOTNOTES_SOURCE), "the footnotes");

describe("buildNotes", () => {
  // Indexed by surah and then ayah, both from 0, so marker 3 stands in 2:1.
  const source = [
    ["Бошда[^1] ўрта сўз.[^2]", "Изоҳсиз."],
    ["Ўзбек«[^3]» Шаҳар.", "ЁШ[^4] бола."],
  ];
  const notes = { "1": "Биринчи  изоҳ.", "2": "Иккинчи: Мeн.", "3": "Учинчи.", "4": "Тўртинчи." };

  it("places each note in both texts and cleans its text like the translation", () => {
    const b = buildNotes(source, notes);
    expect(b.problems).toEqual([]);
    expect(b.count).toBe(4);
    expect(b.markers).toBe(4);
    const first = b.file["1"]?.["1"] ?? [];
    // Note 1 follows "Бошда", 5 letters, but 6 in Latin because "ш" becomes "sh". Note 2 follows
    // 15 characters; "ш" and two "ў" each take one more in Latin, which gives 18.
    expect(first.map((n) => [n.n, n.at, n.atLatin])).toEqual([
      [1, 5, 6],
      [2, 15, 18],
    ]);
    expect(first[0]?.kiril).toBe("Биринчи изоҳ.");
    expect(first[1]?.kiril).toBe("Иккинчи: Мен.");
    expect(first[1]?.latin).toBe("Ikkinchi: Men.");
    expect(b.file["1"]?.["2"]).toBeUndefined();
    // Each place sits between the same two pieces of text in either script.
    for (const [s, ayahs] of Object.entries(b.file)) {
      for (const [a, list] of Object.entries(ayahs)) {
        const kir = repairLookalikes(removeFootnotes(source[Number(s) - 1]?.[Number(a) - 1] ?? "").text).text;
        const lat = cyrToLat(kir);
        // Transliterating only the part before the note must give the same start as the whole
        // text, so a place cannot fall inside a letter pair such as "sh".
        for (const n of list) expect(lat.slice(0, n.atLatin)).toBe(cyrToLat(kir.slice(0, n.at)));
      }
    }
  });

  it.each<[string, unknown, RegExp]>([
    ["a marker without its footnote", { ...notes, "4": undefined }, /2:2 marker \[\^4\] has no footnote/],
    ["a footnote without a marker", { ...notes, "9": "Ортиқча." }, /footnotes 9 have no marker/],
    ["footnotes that are a list", [], /not an object/],
  ])("names %s", (_name, foot, message) => {
    // Faults come back as a list in problems and are not thrown, so the caller has to look at it.
    expect(buildNotes(source, foot).problems.join("; ")).toMatch(message);
  });
});

describe("the notes of the real translation", () => {
  const raw = JSON.parse(transText) as Record<string, Record<string, string>>;
  const foot = JSON.parse(footText);
  const source = AYAH_COUNTS.map((n, i) =>
    Array.from({ length: n }, (_, j) => raw[String(i + 1)]?.[String(j + 1)] ?? ""),
  );
  const b = buildNotes(source, foot);
  const all: [string, AyahNote][] = Object.entries(b.file).flatMap(([s, ayahs]) =>
    Object.entries(ayahs).flatMap(([a, list]) => list.map((n): [string, AyahNote] => [`${s}:${a}`, n])),
  );

  it("has 527 notes, every marker placed, each footnote once", () => {
    expect(b.problems).toEqual([]);
    expect(b.markers).toBe(527);
    expect(b.count).toBe(527);
    // 527 notes with 527 different numbers means that no footnote is used twice.
    expect(new Set(all.map(([, n]) => n.n)).size).toBe(527);
    expect(all.find(([ref]) => ref === "2:1")?.[1]).toMatchObject({ n: 4, at: 15, atLatin: 15 });
  });

  it("places every note at the end of a word or sign of the clean text, Latin without Cyrillic", () => {
    for (const [ref, n] of all) {
      const [s, a] = ref.split(":").map(Number) as [number, number];
      const kir = repairLookalikes(removeFootnotes(source[s - 1]?.[a - 1] ?? "").text).text;
      const lat = cyrToLat(kir);
      expect(n.at, ref).toBeLessThanOrEqual(kir.length);
      expect(lat.slice(0, n.atLatin), ref).toBe(cyrToLat(kir.slice(0, n.at)));
      expect(CYRILLIC.test(n.latin), `${ref} note ${n.n}`).toBe(false);
      expect(n.kiril.length, ref).toBeGreaterThan(0);
    }
  });
});
