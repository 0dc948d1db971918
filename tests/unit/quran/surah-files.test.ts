// @vitest-environment happy-dom
// The small files of a first visit: made by the build from the whole files, read by the store and
// by Lang while the whole files are not in, and never answering otherwise than the whole files.
import { existsSync } from "node:fs";
import { mkdir, mkdtemp, readFile, rm, writeFile } from "node:fs/promises";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { buildQuranParts } from "../../../build/quran/build-quran-parts.ts";
import { ArabicScoring } from "../../../src/arabic/scoring.ts";
import { createLang, KIRIL_TRANS_URL } from "../../../src/lang/ui/lang.ts";
import type { HttpGet, HttpResponse } from "../../../src/platform/http.ts";
import { memoryStore } from "../../../src/platform/kv.ts";
import { SURAH_COUNT } from "../../../src/quran/ayah-counts.ts";
import { createQuranStore, type QuranParts } from "../../../src/quran/quran-store.ts";
import { kirilPartUrl, readSurahList, SURAH_LIST_URL, surahPartUrl } from "../../../src/quran/surah-files.ts";
import type { QuranDataApi, QuranRaw } from "../../../src/quran/types.ts";
import {
  type AyahNote,
  cutNotes,
  joinNotes,
  type NotesFile,
  notesPartUrl,
} from "../../../src/reader/aids/notes.ts";
import { loadNotesOf, loadSurahNotes } from "../../../src/reader/ui/note-sheet.ts";
import { folderGet } from "../../fixtures/http-fakes.ts";
import { silentLog } from "../../fixtures/log.ts";
import { generatedQuran } from "../../fixtures/quran-data.ts";

const WHOLE = "/data/quran.json";
/**
 * Passing this to storeOver makes a store ask for the small files; a store made without it reads
 * only the whole file and serves as the reference.
 */
const PARTS: QuranParts = { listUrl: SURAH_LIST_URL, surahUrl: surahPartUrl, surahCount: SURAH_COUNT };

const storeOver = (get: HttpGet, parts?: QuranParts) =>
  createQuranStore({ get, scoring: ArabicScoring, log: silentLog(), url: WHOLE, parts });

/** Every surah and the list, as one store answers them. */
async function answers(store: QuranDataApi, count = SURAH_COUNT) {
  const list = await store.getSurahList();
  const surahs = [];
  // The surahs are asked for one after another, so the array stays in surah order, with surah n at
  // index n - 1.
  for (let n = 1; n <= count; n++) surahs.push(await store.getSurah(n));
  return { list, surahs };
}

/**
 * Builds a Cyrillic file with the same surah and ayah keys as the data. The added prefix makes
 * each text differ from the plain translation, so a mix-up of the two would show.
 */
function kirilOf(data: QuranRaw): Record<string, Record<string, string>> {
  const out: Record<string, Record<string, string>> = {};
  for (const [s, ayahs] of Object.entries(data)) {
    out[s] = {};
    for (const [a, ay] of Object.entries(ayahs))
      (out[s] as Record<string, string>)[a] = `Кирилл ${ay.translation}`;
  }
  return out;
}

/**
 * Set once in beforeAll and shared by the tests, which only read from the folder. Tests that need
 * broken input make a folder of their own.
 */
let root = "";
const data = generatedQuran(5, SURAH_COUNT, 6);
const NOTES_FILE = join("data", "quran-notes.json");
/**
 * atLatin is one past at, so code that confused the two would fail: note(3, 1) has at 1 and
 * atLatin 2.
 */
const note = (n: number, at = 3): AyahNote => ({
  n,
  at,
  atLatin: at + 1,
  kiril: `Изоҳ ${n}`,
  latin: `Izoh ${n}`,
});
// First, last and middle surahs; one ayah with two notes; most surahs without any.
const notes: NotesFile = {
  "1": { "7": [note(1)] },
  "2": { "1": [note(2)], "5": [note(3, 1), note(4, 9)] },
  "36": { "6": [note(5)] },
  "114": { "1": [note(6)], "6": [note(7)] },
};

/** A data folder as buildQuran leaves it, for the parts step to cut. */
async function wholeFiles(dir: string, kiril = kirilOf(data), notesFile: unknown = notes): Promise<void> {
  await mkdir(join(dir, "data"), { recursive: true });
  await writeFile(join(dir, "data", "quran.json"), JSON.stringify(data));
  // The Cyrillic file lies at the top of the folder, while the other two go under data.
  await writeFile(join(dir, "quran-translations-kiril.json"), JSON.stringify(kiril));
  await writeFile(join(dir, NOTES_FILE), JSON.stringify(notesFile));
}

beforeAll(async () => {
  root = await mkdtemp(join(tmpdir(), "quran-parts-"));
  await wholeFiles(root);
  // The whole files must be written before this step, which cuts the small ones from them.
  await buildQuranParts({ outDir: root, log: () => {} });
});
afterAll(() => rm(root, { recursive: true, force: true }));

describe("the small files", () => {
  it("answer every surah and the list exactly as the whole file does, before it is in", async () => {
    // Requests for the URLs listed here stay unanswered until release() is called.
    const early = folderGet(root, [WHOLE]);
    const store = storeOver(early.get, PARTS);
    // If any of these answers needed the whole file, this await would hang and the test would time
    // out.
    const got = await answers(store);
    // Nothing came from the whole file: it is still held.
    expect(store.isReady).toBe(false);
    early.release();
    const whole = await answers(storeOver(folderGet(root).get));
    expect(got).toEqual(whole);
    // Two stores that both answered null would also be equal, so each surah must be shown to
    // exist.
    expect(got.surahs.every((s) => s !== null)).toBe(true);
  });

  it("make the list the screens read, of 114 frozen records", async () => {
    const list = readSurahList(JSON.parse(await readFile(join(root, "data", "surahs.json"), "utf8")));
    expect(list).toHaveLength(SURAH_COUNT);
    expect(Object.isFrozen(list) && Object.isFrozen(list?.[0])).toBe(true);
    // Index 1 holds surah 2. The expected count comes from the generated data, not from the true
    // length of the surah.
    expect(list?.[1]).toEqual({ number: 2, name: "Baqara", ayahCount: Object.keys(data["2"] ?? {}).length });
  });

  it("keep the whole file waiting until the first of them is in", async () => {
    const early = folderGet(root, [surahPartUrl(36)]);
    const store = storeOver(early.get, PARTS);
    // Not awaited yet, since its file is held. The number is given as text, and the record must
    // still carry the number 36.
    const surah = store.getSurah("36");
    // Gives a whole-file request time to go out, if the store were to send one too soon.
    await new Promise((ok) => setTimeout(ok, 20));
    expect(early.calls).toEqual([surahPartUrl(36)]);
    early.release();
    expect((await surah)?.number).toBe(36);
    await store.ready;
    // The exact list proves both the order and that each file was asked for once.
    expect(early.calls).toEqual([surahPartUrl(36), WHOLE]);
  });

  it("let the whole file start at the next turn when the opening asks for none", async () => {
    const early = folderGet(root);
    const store = storeOver(early.get, PARTS);
    await store.ready;
    expect(early.calls).toEqual([WHOLE]);
    // Once the whole file is in, nothing small is asked for any more.
    await store.getSurah(2);
    await store.getSurahList();
    expect(early.calls).toEqual([WHOLE]);
  });

  // Each case is one bad answer: a status that is not OK, a request that fails, or a body that is
  // not what the reader expects. None of them may reach the caller as an error.
  it.each<[string, HttpResponse | "fail"]>([
    ["missing", { status: 404, body: "Not found" }],
    ["unreachable", "fail"],
    ["empty", { status: 200, body: "" }],
    ["not JSON", { status: 200, body: "<html>" }],
    ["a list of something else", { status: 200, body: JSON.stringify([{ number: 1 }]) }],
    ["an ayah without a translation", { status: 200, body: JSON.stringify({ "1": { arabic: "ب" } }) }],
    ["keyed oddly", { status: 200, body: JSON.stringify({ x: { arabic: "ب", translation: "t" } }) }],
  ])("when %s, leave the whole file to answer", async (_, res) => {
    const early = folderGet(root);
    // The same bad answer stands in for the list and for surah 3, so both ways of reading are
    // tried.
    early.overrides.set(SURAH_LIST_URL, res);
    early.overrides.set(surahPartUrl(3), res);
    const store = storeOver(early.get, PARTS);
    const whole = storeOver(folderGet(root).get);
    expect(await store.getSurahList()).toEqual(await whole.getSurahList());
    expect(await store.getSurah(3)).toEqual(await whole.getSurah(3));
    // Being ready shows that the answers waited for the whole file.
    expect(store.isReady).toBe(true);
  });

  it("are not asked for numbers outside 1–114, which answer null as before", async () => {
    const early = folderGet(root);
    const store = storeOver(early.get, PARTS);
    // Covers the numbers just past both ends, a fraction, text that is no number, and null.
    for (const n of [0, 115, 2.5, "abc", null]) expect(await store.getSurah(n)).toBeNull();
    expect(early.calls).toEqual([WHOLE]);
  });

  it("do not hide a failed whole file from the search, which waits for it as before", async () => {
    const early = folderGet(root);
    early.overrides.set(WHOLE, { status: 500, body: "" });
    const store = storeOver(early.get, PARTS);
    // Surah 1 comes from its small file, so the failure of the whole file does not touch it yet.
    expect((await store.getSurah(1))?.number).toBe(1);
    await expect(store.search("kun")).rejects.toThrow("HTTP 500");
    // Once the failure is known, every call fails with it.
    await expect(store.getSurah(1)).rejects.toBe(store.error);
    await expect(store.getSurahList()).rejects.toBe(store.error);
  });

  it("are asked for again on a retry after everything failed, and answer before the whole file", async () => {
    const early = folderGet(root, [WHOLE]);
    // The whole file is both held and set to fail, so the moment of its failure is decided by
    // release().
    for (const url of [WHOLE, SURAH_LIST_URL, surahPartUrl(5)]) early.overrides.set(url, "fail");
    const store = storeOver(early.get, PARTS);
    const first = store.getSurah(5);
    // Waits until the whole file has been requested n times in all, so that release() comes after
    // the request has gone out.
    const asked = async (n: number) => {
      while (early.calls.filter((u) => u === WHOLE).length < n) await new Promise((ok) => setTimeout(ok, 1));
    };
    await asked(1);
    early.release();
    // With the small file failed too, the caller gets the error of the whole file.
    await expect(first).rejects.toThrow("Network error loading quran.json");
    early.overrides.clear();
    // Not awaited here: the retry needs the whole file, which is held again, so waiting now would
    // never end.
    const again = store.retry();
    expect((await store.getSurah(5))?.number).toBe(5);
    expect(store.isReady).toBe(false);
    await asked(2);
    early.release();
    await again;
    // One request failed in the first round and one succeeded after the retry.
    expect(early.calls.filter((u) => u === surahPartUrl(5))).toHaveLength(2);
  });

  it("give the Cyrillic texts of every surah as the whole Cyrillic file does", async () => {
    const kiril = memoryStore({ quran_lang: "kiril" });
    const early = folderGet(root);
    // With partUrl set, Lang reads one surah's file at a time; the second one below has no partUrl
    // and reads the whole Cyrillic file.
    const lang = createLang({ store: () => kiril, get: early.get, partUrl: kirilPartUrl });
    const whole = createLang({ store: () => kiril, get: folderGet(root).get });
    for (let n = 1; n <= SURAH_COUNT; n++) {
      expect(await lang.loadKirilTrans(n), String(n)).toEqual(await whole.loadKirilTrans(n));
    }
    expect(early.calls).not.toContain(KIRIL_TRANS_URL);
    // Surah 7 was already read in the loop, yet it is asked for again here, meets the 404 and
    // falls back to the whole file.
    early.overrides.set(kirilPartUrl(7), { status: 404, body: "" });
    expect(await lang.loadKirilTrans(7)).toEqual(await whole.loadKirilTrans(7));
    expect(early.calls).toContain(KIRIL_TRANS_URL);
  });

  it("are not made when the Cyrillic file lacks a surah", async () => {
    const bad = await mkdtemp(join(tmpdir(), "quran-parts-bad-"));
    try {
      // Takes surah 9 out and keeps the other 113, so the build has exactly one thing to complain
      // about.
      const { "9": _, ...kiril } = kirilOf(data);
      await wholeFiles(bad, kiril);
      await expect(buildQuranParts({ outDir: bad, log: () => {} })).rejects.toThrow("surah 9 is missing");
    } finally {
      await rm(bad, { recursive: true, force: true });
    }
  });
});

describe("the notes parts", () => {
  // Turns the part's URL into a path inside the folder. The filter drops the empty piece before
  // the leading slash: "/data/quran.json" would give "data" and "quran.json".
  const partOf = async (dir: string, n: number) =>
    JSON.parse(await readFile(join(dir, ...notesPartUrl(n).split("/").filter(Boolean)), "utf8"));

  it("give every surah a file holding its own notes, which together are the whole file", async () => {
    const parts = new Map();
    for (let n = 1; n <= SURAH_COUNT; n++) parts.set(n, await partOf(root, n));
    // Only four surahs have notes, so the 110 empty parts must leave no key behind when joined.
    expect(joinNotes(parts)).toEqual(notes);
    // A surah without notes still has a file, holding an empty object, so asking for it is no
    // error.
    for (const [n, part] of parts) expect(part, String(n)).toEqual(notes[String(n)] ?? {});
    // No screen reads the whole file, so it is not served.
    expect(existsSync(join(root, NOTES_FILE))).toBe(false);
  });

  it("are read one surah at a time, once each, an empty part for a surah without notes", async () => {
    const early = folderGet(root);
    expect([...(await loadSurahNotes(2, early.get))]).toEqual([
      [1, [note(2)]],
      [5, [note(3, 1), note(4, 9)]],
    ]);
    expect((await loadSurahNotes(3, early.get)).size).toBe(0);
    // The second call for surah 2 adds no request, as the list of calls below shows.
    await loadSurahNotes(2, early.get);
    expect(early.calls).toEqual([notesPartUrl(2), notesPartUrl(3)]);
    // Quotations gather the parts of the surahs they name, leaving out one that fails.
    early.overrides.set(notesPartUrl(36), "fail");
    // The result is keyed by surah. Surah 36 has a note in the data, but its failed part is left
    // out and the other two still arrive.
    expect(await loadNotesOf([114, 36, 2], early.get)).toEqual({ "114": notes["114"], "2": notes["2"] });
    // Asked for alone, a failed part gives an empty map instead of a rejection, just like a surah
    // without notes.
    expect((await loadSurahNotes(36, early.get)).size).toBe(0);
  });

  it.each<[string, unknown, string]>([
    ["a surah past the last", { ...notes, "115": { "1": [note(8)] } }, 'notes of surah "115"'],
    ["a key that is no surah", { x: {} }, 'notes of surah "x"'],
  ])("are not made for %s", async (_, file, message) => {
    const bad = await mkdtemp(join(tmpdir(), "quran-parts-notes-"));
    try {
      // The Cyrillic file is complete here, so the notes are the only cause of the failure.
      await wholeFiles(bad, kirilOf(data), file);
      await expect(buildQuranParts({ outDir: bad, log: () => {} })).rejects.toThrow(message);
    } finally {
      await rm(bad, { recursive: true, force: true });
    }
    // The cutting function throws the same message by itself; SURAH_COUNT is the highest surah
    // number it accepts.
    expect(() => cutNotes(file as NotesFile, SURAH_COUNT)).toThrow(message);
  });
});
