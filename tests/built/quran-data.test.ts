// The built Quran files against the source and the plain reference: the search over the whole file,
// the first-visit small files, and the notes served one file per surah.
import { existsSync, readFileSync } from "node:fs";
import { readFile } from "node:fs/promises";
import { join } from "node:path";
import { describe, expect, it } from "vitest";
import { readSource, sourceDir } from "../../build/content-source.ts";
import { FOOTNOTES_SOURCE, TRANSLATION_SOURCE } from "../../build/quran/build-quran.ts";
import { buildNotes } from "../../build/quran/notes-build.ts";
import { ArabicScoring, normalize } from "../../src/arabic/scoring.ts";
import type { HttpGet } from "../../src/platform/http.ts";
import { AYAH_COUNTS, SURAH_COUNT } from "../../src/quran/ayah-counts.ts";
import { createQuranStore, type QuranParts } from "../../src/quran/quran-store.ts";
import { SURAH_LIST_URL, surahPartUrl } from "../../src/quran/surah-files.ts";
import type { QuranDataApi, QuranRaw } from "../../src/quran/types.ts";
import { joinNotes, type NotesPart, notesPartUrl } from "../../src/reader/aids/notes.ts";
import { folderGet, serving } from "../fixtures/http-fakes.ts";
import { silentLog } from "../fixtures/log.ts";
import { plainIndex, plainSearch } from "../fixtures/plain-quran.ts";
import { queriesFor } from "../fixtures/quran-data.ts";
import { builtFile, DIST } from "./dist.ts";

const WHOLE = "/data/quran.json";
const PARTS: QuranParts = { listUrl: SURAH_LIST_URL, surahUrl: surahPartUrl, surahCount: SURAH_COUNT };
/**
 * Without `parts` the store is given only the whole file's url; with them it is also given the
 * list and per-surah urls. The rest of the setup is the same, so the two kinds can be compared.
 */
const storeOver = (get: HttpGet, parts?: QuranParts) =>
  createQuranStore({ get, scoring: ArabicScoring, log: silentLog(), url: WHOLE, parts });

/**
 * Asks for the list first, then for surahs 1 to SURAH_COUNT one after another. The result is one
 * plain object, so two stores can be compared in a single `toEqual`.
 */
async function answers(store: QuranDataApi) {
  const list = await store.getSurahList();
  const surahs = [];
  for (let n = 1; n <= SURAH_COUNT; n++) surahs.push(await store.getSurah(n));
  return { list, surahs };
}

describe("the search", () => {
  it("answers the built data file as the plain reference does", async () => {
    const data = JSON.parse(readFileSync(builtFile("data", "quran.json"), "utf8")) as QuranRaw;
    const fixed = [
      "الله",
      "قل هو الله احد",
      "بسم الله الرحمن الرحيم",
      "الذين امنوا وعملوا الصلحت",
      "Alloh",
      "bo'lgan",
      "qiyomat kuni",
      "2:255",
      "Baqara 255",
    ];
    // Pasted passages: the Throne verse, the longest ayah, and 1000 words of Baqara.
    const baqara = Object.values(data["2"] ?? {}).map((a) => a.arabic);
    // Joining the ayahs and splitting again on spaces counts words across ayah borders, so the
    // last passage runs through many ayahs and may stop in the middle of one.
    const pasted = [
      data["2"]?.["255"]?.arabic ?? "",
      data["2"]?.["282"]?.arabic ?? "",
      baqara.join(" ").split(" ").slice(0, 1000).join(" "),
    ];
    const store = createQuranStore({ get: serving(data), scoring: ArabicScoring, log: silentLog() });
    // Built once and passed to every reference search; the store under test gets the same `data`,
    // so a difference can only come from the searching.
    const index = plainIndex(data);
    for (const q of [...fixed, ...pasted, ...queriesFor(data, 77, 150, normalize)])
      expect(await store.search(q), q).toEqual(plainSearch(q, data, index));
  }, 60_000);
});

describe("the small files", () => {
  it("answer all 114 surahs of the built data as the whole file does", async () => {
    // Called for its throw alone: without the list file the test stops here with the message that
    // says to run the build.
    builtFile("data", "surahs.json");
    const early = folderGet(DIST, [WHOLE]);
    const store = storeOver(early.get, PARTS);
    const got = await answers(store);
    // Shows that the answers above were given before the whole file was in. It has to be checked
    // before `release()`, after which the store may become ready.
    expect(store.isReady).toBe(false);
    early.release();
    const whole = await answers(storeOver(folderGet(DIST).get));
    expect(got).toEqual(whole);
    // The comparison above would also pass if both stores lacked the same surah. Here a missing
    // one adds 0, and the total falls short of 6236.
    expect(got.surahs.reduce((n, s) => n + (s?.ayahCount ?? 0), 0)).toBe(6236);
  }, 60_000);
});

describe("the notes", () => {
  it("are served one file per surah, each with its own notes, together those of the source", async () => {
    const dir = sourceDir();
    const raw = JSON.parse(await readSource(join(dir, TRANSLATION_SOURCE), "the translation")) as Record<
      string,
      Record<string, string>
    >;
    const foot = JSON.parse(await readSource(join(dir, FOOTNOTES_SOURCE), "the footnotes"));
    // The source's keys count from "1" and the arrays from 0: `raw["2"]["255"]` lands in
    // `source[1][254]`. A missing ayah becomes an empty text, which keeps the later ones at their
    // own index.
    const source = AYAH_COUNTS.map((n, i) =>
      Array.from({ length: n }, (_, j) => raw[String(i + 1)]?.[String(j + 1)] ?? ""),
    );
    const parts = new Map<number, NotesPart>();
    for (let n = 1; n <= AYAH_COUNTS.length; n++) {
      // A url that starts with a slash splits into an empty first piece; `filter(Boolean)` drops
      // it, leaving the path's segments for `builtFile`.
      const file = builtFile(...notesPartUrl(n).split("/").filter(Boolean));
      parts.set(n, JSON.parse(await readFile(file, "utf8")) as NotesPart);
    }
    expect(joinNotes(parts)).toEqual(buildNotes(source, foot).file);
    // A surah with no notes still has its file, holding an empty object; if it had none,
    // `builtFile` would have thrown in the loop.
    expect([...parts.values()].filter((p) => Object.keys(p).length === 0)).toHaveLength(9);
    expect(existsSync(join(DIST, "data", "quran-notes.json"))).toBe(false);
  });
});
