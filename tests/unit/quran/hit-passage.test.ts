import { describe, expect, it } from "vitest";
import { normalize } from "../../../src/arabic/scoring.ts";
import { cyrToLat } from "../../../src/lang/uz-translit.ts";
import {
  arabicPassage,
  arabicTokens,
  matchRanges,
  type Piece,
  textPassage,
} from "../../../src/quran/hit-passage.ts";

/** Pieces as one string, marks in [brackets]. */
const show = (pieces: Piece[] | null) =>
  pieces === null ? null : pieces.map((p) => (p.mark ? `[${p.text}]` : p.text)).join("");

describe("translation passage", () => {
  const long =
    "Ahli kitoblardan boʻlgan kofirlar ham, mushriklar ham sizlarga Rabbingiz tomonidan biror yaxshilik " +
    "nozil qilinishini istamaydilar. Alloh esa Oʻz rahmatini xohlagan bandasiga xos qiladi. Alloh ulugʻ fazl egasidir.";

  it.each([
    // The match far into the text: cut before it at a word start, and after it at a word end.
    [
      "rahmat",
      { before: 20, length: 60 },
      "…Alloh esa Oʻz [rahmat]ini xohlagan bandasiga xos qiladi. Alloh…",
    ],
    // Case and apostrophe variants as the search reads them; every match inside is marked.
    [
      "ALLOH",
      { before: 10, length: 200 },
      "…[Alloh] esa Oʻz rahmatini xohlagan bandasiga xos qiladi. [Alloh] ulugʻ fazl egasidir.",
    ],
    ["o'z rahmat", { before: 0, length: 10 }, "…[Oʻz rahmat]ini…"],
    // At the start: nothing cut before.
    ["ahli", { before: 40, length: 15 }, "[Ahli]…"],
  ])("%s → %s", (q, size, want) => {
    expect(show(textPassage(long, q, size))).toBe(want);
  });

  it("keeps a short text whole, and answers null where the text does not hold the query", () => {
    expect(show(textPassage("Alloh kechiruvchidir.", "kechir"))).toBe("Alloh [kechir]uvchidir.");
    expect(textPassage("Alloh kechiruvchidir.", "rahmat")).toBeNull();
    expect(textPassage("Alloh", "   ")).toBeNull();
  });

  it.each([
    // Punctuation and spacing inside the text break no phrase.
    ["dedi bas ular", "Musoga [dedi. Bas, ular] tashladilar."],
    ["dedi.  bas ular!", "Musoga [dedi. Bas, ular] tashladilar."],
    // No phrase: each word marked where it begins a word, if the text holds them all.
    ["ular musoga", "[Musoga] dedi. Bas, [ular] tashladilar."],
    ["ular tosh", null],
    ["las ular", null],
  ])("%j in a text with punctuation", (q, want) => {
    expect(show(textPassage("Musoga dedi. Bas, ular tashladilar.", q))).toBe(want);
  });

  it("finds Cyrillic text and maps places back through letters whose lower case is longer", () => {
    expect(show(textPassage("Аллоҳ Ўз раҳматини хоҳлаган бандасига хос қилади.", "РАҲМАТ"))).toBe(
      "Аллоҳ Ўз [раҳмат]ини хоҳлаган бандасига хос қилади.",
    );
    // "İ" lower-cases to two units: the marked range still covers the typed letters only.
    expect(matchRanges("İzmir va izmir", "izmir")).toEqual([[9, 14]]);
    expect(matchRanges("aaaa", "aa")).toEqual([
      [0, 2],
      [2, 4],
    ]);
  });
});

describe("a Latin query in a Cyrillic text", () => {
  it.each([
    ["rahmat", "Аллоҳ Ўз [раҳмат]ини хоҳлаган бандасига"],
    // Letters read as two ("ш" → "sh", "ў" → "o‘") and е read by its neighbours.
    ["o'z", "Аллоҳ [Ўз] раҳматини хоҳлаган бандасига"],
    ["bandas", "Аллоҳ Ўз раҳматини хоҳлаган [бандас]ига"],
    ["xohlag", "Аллоҳ Ўз раҳматини [хоҳлаг]ан бандасига"],
  ])("%s marks %s", (q, want) => {
    expect(show(textPassage("Аллоҳ Ўз раҳматини хоҳлаган бандасига", q, undefined, cyrToLat))).toBe(want);
  });

  it("takes a letter read as two whole where the match ends inside it", () => {
    expect(matchRanges("ишонч", "is", cyrToLat)).toEqual([[0, 2]]);
    expect(matchRanges("ерда", "yer", cyrToLat)).toEqual([[0, 2]]);
    expect(matchRanges("берди", "yer", cyrToLat)).toEqual([]);
  });
});

describe("Arabic passage", () => {
  const ayah = "قُلْ هُوَ ٱللَّهُ أَحَدٌ ٱللَّهُ ٱلصَّمَدُ لَمْ يَلِدْ وَلَمْ يُولَدْ وَلَمْ يَكُن لَّهُۥ كُفُوًا أَحَدٌۢ";

  it("marks every word holding a query word, compared after normalisation", () => {
    const tokens = arabicTokens("الصمد احد", normalize);
    expect(show(arabicPassage(ayah, tokens, normalize))).toBe(
      "قُلْ هُوَ ٱللَّهُ [أَحَدٌ] ٱللَّهُ [ٱلصَّمَدُ] لَمْ يَلِدْ وَلَمْ يُولَدْ وَلَمْ يَكُن لَّهُۥ كُفُوًا [أَحَدٌۢ]",
    );
  });

  it("cuts around the first marked word", () => {
    const tokens = arabicTokens("يولد", normalize);
    expect(show(arabicPassage(ayah, tokens, normalize, { before: 1, words: 3 }))).toBe("… وَلَمْ [يُولَدْ] وَلَمْ …");
  });

  it("answers null without a word of more than one letter or without a marked word", () => {
    expect(arabicTokens("و ب", normalize)).toEqual([]);
    expect(arabicPassage(ayah, [], normalize)).toBeNull();
    expect(arabicPassage(ayah, arabicTokens("رحمن", normalize), normalize)).toBeNull();
  });
});
