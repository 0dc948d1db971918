/*
 * Checks the tavhid and kalima lesson entries in three ways: their numbering and format, the text
 * that copying and sharing produce, and their Quran passages against outside data. The Arabic of
 * surah 112 is compared with the quran-json package, while the Uzbek quotations are compared with
 * a translation that is built into a temporary directory before that suite's tests run. The list
 * of quotations is cut out of the entries while the tests are still being collected, so it cannot
 * use the built data; only the test bodies read it.
 */
import { mkdtempSync, readFileSync, rmSync } from "node:fs";
import { createRequire } from "node:module";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { sourceDir } from "../../../build/content-source.ts";
import { buildQuran } from "../../../build/quran/build-quran.ts";
import {
  AYAH_END,
  entryAt,
  KALIMA,
  KALIMA_ENTRIES,
  type KalimaEntry,
  kalimaCopyText,
  TAVHID,
  TAVHID_ENTRIES,
  tavhidCopyText,
} from "../../../src/lessons/lessons.ts";

/**
 * Entry numbers restart in the second lesson, so a number alone does not identify an entry of this
 * list.
 */
const ALL = [...TAVHID_ENTRIES, ...KALIMA_ENTRIES];

describe("lesson entries", () => {
  it.each([
    ["din-tavhid", TAVHID_ENTRIES, 5],
    ["din-kalima", KALIMA_ENTRIES, 8],
  ] as const)("%s numbers its %i entries from 1 without gaps", (_, entries, count) => {
    // The expected list for a count of 5 is [1, 2, 3, 4, 5], so a missing, extra, repeated or
    // misplaced entry fails here.
    expect(entries.map((e) => e.num)).toEqual(Array.from({ length: count }, (_, i) => i + 1));
  });

  it("gives every kalima entry its badge and name", () => {
    expect(KALIMA_ENTRIES.map((e) => [e.shart, e.name])).toEqual([
      ["1-SHART", "AL-'ILM — BILIM"],
      ["2-SHART", "AL-YAQIN — YAQINLIK"],
      ["3-SHART", "AL-QABUL — QABUL QILISH"],
      ["4-SHART", "AL-INQIYOD — ITOAT"],
      ["5-SHART", "AS-SIDQ — SAMIMIYLIK"],
      ["6-SHART", "AL-IKHLOS — IKHLOS"],
      ["7-SHART", "AL-MAHABBAH — SEVGI"],
      ["8-SHART", "AL-KUFR BIT-TOGHUT — BOTIL ILOHLARGA KUFR"],
    ]);
  });

  it("starts entries 2 to 4 of the tavhid lesson with the kind's name in capitals", () => {
    // `slice(1, 4)` takes indexes 1 to 3, which hold entries 2 to 4. A text without the spaced
    // dash would come back whole from `split` and fail the comparison.
    expect(TAVHID_ENTRIES.slice(1, 4).map((e) => e.uzbek.split(" — ")[0])).toEqual([
      "TAVHID AR-RUBUBIYYAH",
      "TAVHID AL-ULUHIYYAH",
      "TAVHID AL-ASMA' WAS-SIFAT",
    ]);
  });

  it("keeps every text on one line, the Arabic vocalised and the Uzbek in Latin script", () => {
    for (const e of ALL) {
      expect(e.arabic).not.toMatch(/\n/);
      expect(e.uzbek).not.toMatch(/\n/);
      expect(e.arabic).toMatch(/[\u064B-\u0652]/); // harakat
      expect(e.uzbek).not.toMatch(/\p{Script=Cyrillic}|\p{Script=Arabic}/u);
      // Uzbek apostrophes as in the reader's translation: ‘ after o/g, ’ for the tutuq belgisi.
      expect(e.uzbek).not.toMatch(/[\u02BB\u02BC`]/);
      // A ‘ may follow only o or g, and a ’ may not follow them: "ko‘z" passes, while "ta‘lim" has
      // to be written "ta’lim".
      expect(e.uzbek).not.toMatch(/[^oOgG]\u2018|[oOgG]\u2019/);
    }
  });

  it("names each kalima condition's proof and what breaks it", () => {
    for (const e of KALIMA_ENTRIES) {
      // The proof is either one ayah, as in "(Muhammad, 47:19)", or "(Buxoriy)". The closing
      // bracket must come straight after the ayah number, so a range of ayahs does not match.
      expect(e.uzbek).toMatch(/\((?:[A-Z][\w’-]*, \d+:\d+|Buxoriy)\)/);
      // `[^.]+` keeps the closing words within one sentence, and `$` makes that sentence the last
      // of the text.
      expect(e.uzbek).toMatch(/Bu shartni [^.]+ buzadi\.$/);
    }
  });

  it.each([
    ["7", 7],
    [3, 3],
    ["0", undefined],
    ["9", undefined],
    ["2.5", undefined],
    [null, undefined],
  ])("finds the kalima entry at position %j", (pos, num) => {
    // The position may be text or a number. Kalima runs from 1 to 8, so "0" and "9" lie just
    // outside it, and "2.5" must not be rounded to a neighbour.
    expect(entryAt(KALIMA, pos)?.num).toBe(num);
  });
});

describe("copy and share texts", () => {
  it("copies entry 3 of din-kalima as six lines", () => {
    const e = KALIMA_ENTRIES[2] as KalimaEntry;
    const lines = kalimaCopyText(e).split("\n");
    // The split gives six lines only because the Arabic and Uzbek texts hold no line break
    // themselves, a rule the entry tests above keep.
    expect(lines).toEqual([
      e.arabic,
      "",
      "AL-QABUL — QABUL QILISH",
      e.uzbek,
      "",
      "— Din Asillari | La ilaha illALLAH ning shartlari",
    ]);
  });

  it("shares a kalima entry under the testimony and its badge", () => {
    const e = KALIMA_ENTRIES[2] as KalimaEntry;
    expect(KALIMA.share(e)).toEqual({ title: "La ilaha illALLAH — 3-SHART", text: kalimaCopyText(e) });
  });

  it("copies and shares a tavhid entry with its attribution", () => {
    const e = TAVHID_ENTRIES[0] as (typeof TAVHID_ENTRIES)[number];
    expect(tavhidCopyText(e)).toBe(`${e.arabic}\n\n${e.uzbek}\n\n— Din Asillari | TAVHIYD nima?`);
    expect(TAVHID.share(e)).toEqual({ title: "Din Asillari — TAVHID", text: tavhidCopyText(e) });
  });
});

// The Arabic of the Quran data comes from the quran-json package unchanged.
type QuranJson = { id: number; verses: { id: number; text: string }[] }[];
/**
 * An ES module has no `require` of its own, so one is made from this module's URL to load the
 * package's JSON.
 */
const quranJson = createRequire(import.meta.url)("quran-json/dist/quran.json") as QuranJson;

describe("Quran texts in the lessons", () => {
  it("gives surah 112 in entry 5 of din-tavhid exactly as the Quran data, ayah by ayah", () => {
    const e = TAVHID_ENTRIES[4];
    // The array counts from 0, so index 111 is surah 112. If it were absent, the empty list would
    // fail the length check before the texts are compared.
    const verses = quranJson[111]?.verses.map((v) => v.text) ?? [];
    expect(verses).toHaveLength(4);
    // The mark stands between ayahs: four ayahs give three marks, with none after the last.
    expect(e?.arabic).toBe(verses.join(` ${AYAH_END} `));
    expect(e?.uzbek.endsWith("(Al-Ikhlos, 112:1–4)")).toBe(true);
  });
});

// The Uzbek quotations must be the reader's own translation of the ayah they name, so the data is built
// here from the same source the app is built from.
// buildQuran fails, naming the file, when the source is missing.
const DATA_DIR = sourceDir();

describe("Quran quotations against the reader's translation", () => {
  let out = "";
  let quran: Record<string, Record<string, { translation: string }>> = {};
  beforeAll(async () => {
    out = mkdtempSync(join(tmpdir(), "zarvonik-lessons-"));
    await buildQuran({ sourceDir: DATA_DIR, outDir: out, log: () => {} });
    quran = JSON.parse(readFileSync(join(out, "data", "quran.json"), "utf8"));
  }, 60_000);
  afterAll(() => rmSync(out, { recursive: true, force: true }));

  // For “X” (Name, 47:19) the row holds the entry's number, "47", "19" and X. A saying marked
  // "(Buxoriy)" has no numbers and is passed over, as is a range such as 112:1–4.
  const quoted = ALL.flatMap((e) =>
    [...e.uzbek.matchAll(/“([^”]+)” \([^,()]+, (\d+):(\d+)\)/g)].map(
      (m) => [e.num, m[2] ?? "", m[3] ?? "", m[1] ?? ""] as const,
    ),
  );

  // Fewer rows would only mean fewer cases below, without a failure. This count is what notices a
  // quotation that the pattern no longer picks up: 3 from tavhid and 6 from kalima.
  it("finds a referenced quotation in every lesson entry that has one", () => {
    // Tavhid 2–4 and kalima 1–4, 7, 8 quote an ayah; kalima 5 and 6 quote a saying of Buxoriy.
    expect(quoted).toHaveLength(9);
  });

  it.each(quoted)("entry %i quotes %s:%s word for word", (_, s, a, text) => {
    // A quotation may be just a part of its ayah, hence `toContain`. A surah or ayah missing from
    // the data gives undefined, which fails too.
    expect(quran[s]?.[a]?.translation).toContain(text);
  });

  it("translates surah 112 in din-tavhid with the reader's sentences, the bracketed notes left out", () => {
    const e = TAVHID_ENTRIES[4]?.uzbek ?? "";
    const parts: [string, string][] = [
      ["1", "U — Alloh Birdir."],
      ["2", "Alloh (barcha hojatlar bilan) ko‘zlanguvchidir"],
      ["3", "U tug‘magan va tug‘ilmagandir"],
      ["4", "Va hech kim U zotga teng emasdir»"],
    ];
    // Each fragment must occur in both the lesson and the built translation, so a change of
    // wording on either side fails.
    for (const [a, part] of parts) {
      expect(e).toContain(part);
      expect(quran["112"]?.[a]?.translation).toContain(part);
    }
  });
});
