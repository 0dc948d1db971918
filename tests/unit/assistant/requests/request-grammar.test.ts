/*
 * Feeds the query parser requests in Uzbek, Russian and Arabic spellings and checks which surah
 * and ayah come back. The example tables go mostly through the read helper, which turns an answer
 * into a short string, so a row can state its result in one word. Two property tests then go
 * beyond the tables: one builds requests whose right answer is known from their parts, the other
 * joins random pieces and checks only what must hold for any text. One parser serves all the
 * cases, so no case may depend on what an earlier one parsed.
 */
import fc from "fast-check";
import { describe, expect, it } from "vitest";
import { silentLog } from "../../../../src/assistant/log.ts";
import { createQueryParser } from "../../../../src/assistant/requests/query-parser.ts";
import { KIRIL_NAMES } from "../../../../src/lang/strings.ts";
import { ayahCount } from "../../../../src/quran/ayah-counts.ts";
import { SURAH_NAMES } from "../../../../src/quran/surah-names.ts";

const parser = createQueryParser(silentLog);
/**
 * Keeps only the reference and the doubt mark. A sure answer for surah 2, ayah 255 reads "2:255",
 * a possible one for 105:1 reads "105:1 ?", and no answer stays null, so toBe can tell the three
 * apart.
 */
const read = (q: string) => {
  const r = parser.parse(q);
  return r ? `${r.surahNum}:${r.ayahNum}${r.possible ? " ?" : ""}` : null;
};

describe("request grammar, by kind", () => {
  // The number may touch the name, the word for surah or the word for ayah: "Yosin12-oyat" has to
  // come apart into the name of surah 36, the number 12 and the word for ayah.
  it.each([
    ["Niso4", "4:4"],
    ["Hud3", "11:3"],
    ["anfol surasi60", "8:60"],
    ["Anfol surasi 16oyat", "8:16"],
    ["Yosin12-oyat", "36:12"],
    ["baqara255", "2:255"],
  ])("digits joined to a name or word: %j gives %s", (q, want) => {
    expect(read(q)).toBe(want);
  });

  // A request that names a surah but no ayah means ayah 1, as in the Kavsar and Qadr rows. The
  // number need not stand next to the name: in "Baqara deymiz 255" another word comes between
  // them.
  it.each([
    ["qani Kavsar surasini ochib ber", "108:1"],
    ["endi Naba 40 ni topib ber", "78:40"],
    ["ha mayli Qadr surasi", "97:1"],
    ["Tavba surasi 5 edi chog'i", "9:5"],
    ["Mulk 3 ni menga o'qib bering iltimos", "67:3"],
    ["hmm Baqara deymiz 255", "2:255"],
    // a word that only begins a name is the word it is ("shu" of "Shuaro")
    ["shu zahoti Qofning surasini ochib qo'ying", "50:1"],
    ["shu zahoti o'n sakkizinchi sura", "18:1"],
  ])("fillers and trailing words anywhere: %j gives %s", (q, want) => {
    expect(read(q)).toBe(want);
  });

  // Number words are added up: "ikki yuz ellik beshinchi" is 2 × 100 + 50 + 5 = 255. "уч юз ўн
  // бешинчи" makes 315, beyond the last surah, 114, and must give null instead of falling back to
  // a part such as 15.
  it.each([
    ["uchinchi sura", "3:1"],
    ["yuz o'n to'rtinchi sura", "114:1"],
    ["yigirmanchi sura o'ninchi oyat", "20:10"],
    ["ikkinchi sura ikki yuz ellik beshinchi oyat", "2:255"],
    ["18-sura 10-oyat", "18:10"],
    ["sura 36 oyat 5", "36:5"],
    ["уч юз ўн бешинчи сура", null],
  ])("surahs by number in words: %j gives %s", (q, want) => {
    expect(read(q)).toBe(want);
  });

  // A famous name carries surah and ayah together, so these rows need no number to reach an ayah
  // other than the first.
  it.each([
    ["Ayatul-Kursiy", "2:255"],
    ["oyatalkursi", "2:255"],
    ["Oyatal kursini o'qib ber", "2:255"],
    ["Amana rosulu", "2:285"],
    ["bismillahir rohmanir rohiym demak", "1:1"],
    ["alhamdulillahi robbil olamiyn masalan", "1:2"],
    ["amanar-rasulu oyatini top", "2:285"],
    ["Shohidallohu", "3:18"],
    ["Оятул курсий", "2:255"],
    ["Аятуль-Курси", "2:255"],
  ])("famous ayah names in any spelling: %j gives %s", (q, want) => {
    expect(read(q)).toBe(want);
  });

  // Arabic script has its own entry point, parseArabic, so read cannot be used here. The two
  // spellings differ in vowel marks and in the last letter, yet both must reach the same ayah. The
  // doubt mark is not compared.
  it.each([
    ["آية الكرسى", "2:255"],
    ["آيةُ الكُرسيّ", "2:255"],
  ])("famous ayah names in Arabic: %j gives %s", (q, want) => {
    const r = parser.parseArabic(q);
    expect(r ? `${r.surahNum}:${r.ayahNum}` : null).toBe(want);
  });

  it.each([
    ["Аль-Фатиха 3", "1:3"],
    ["Сура Ясин 5", "36:5"],
    ["Аль-Бакара 255", "2:255"],
    ["Ат-Тауба", "9:1"],
    ["Аль-Ихлас", "112:1"],
    ["Каф", "50:1"],
    // spelling variants of a name, the app's own names with an ending, Cyrillic typed without ҳ/қ
    ["Вокеа o'n to'rt", "56:14"],
    ["Ҳокка surasi", "69:1"],
    ["Nozi'otdagi 24 oyatini", "79:24"],
    ["Tag'obunning 15", "64:15"],
    // an ayah number is no letter of a famous ayah's name ("qoria 3-oyati" is no "kursi oyati")
    ["Қориа сурасининг 3-ояти", "101:3"],
  ])("Russian forms of names: %j gives %s", (q, want) => {
    expect(read(q)).toBe(want);
  });

  // Both numbers come from the pair, so a surah's name beside it must not turn the 36 of "Yosin
  // 36:58" into an ayah number.
  it.each([
    ["Qur'on 36:58", "36:58"],
    ["Yosin 36:58", "36:58"],
    ["iltimos 2:255 ni och", "2:255"],
    ["qulhu 112:1", "112:1"],
  ])("a digit reference wherever it stands: %j gives %s", (q, want) => {
    expect(read(q)).toBe(want);
  });

  // Without a word of asking, a number or a famous ayah's name, a sentence holding a surah's name
  // is at most a possible answer.
  it.each([
    ["Yunus ukam keldi", null],
    ["Nuh amaki qayerda", null],
    ["fil qayerda", "105:1 ?"],
    ["Maryam opam", "19:1 ?"],
    ["ota ona haqqi", null],
    ["inna a'toynakal kavsar", null],
    // a verb that tells is no verb of asking; a topic told of is no request
    ["Yusuf maktabda o'qiydi", null],
    ["Maryam haqida gapirdi", null],
  ])("a name in an everyday sentence: %j gives %s", (q, want) => {
    expect(read(q)).toBe(want);
  });

  it("says why a lone name is only possible: it stood among words that ask nothing", () => {
    expect(parser.parse("fil qayerda")).toMatchObject({ surahNum: 105, possible: true, loose: true });
    // A sure answer lacks the key altogether, so the check is for its absence and not for a false
    // value.
    expect(parser.parse("Kahfning yigirmata oyati")).not.toHaveProperty("loose");
  });
});

/** An Uzbek number in words, as a speaker says it. */
function uzbekNumber(n: number): string {
  // The empty strings at index 0 keep each digit equal to its index. They are not looked up,
  // because every push below is guarded by a test that the digit is above 0.
  const ones = ["", "bir", "ikki", "uch", "to'rt", "besh", "olti", "yetti", "sakkiz", "to'qqiz"];
  const tens = ["", "o'n", "yigirma", "o'ttiz", "qirq", "ellik", "oltmish", "yetmish", "sakson", "to'qson"];
  const words: string[] = [];
  const h = Math.floor(n / 100);
  // One hundred is plain "yuz" with no "bir" before it: 114 gives "yuz o'n to'rt", while 286 gives
  // "ikki yuz sakson olti".
  if (h > 0) words.push(...(h > 1 ? [ones[h] as string] : []), "yuz");
  // For 255 the remainder 55 gives the tens digit 5, so "ellik" is added; for 105 the digit is 0
  // and the word is left out.
  if (Math.floor((n % 100) / 10) > 0) words.push(tens[Math.floor((n % 100) / 10)] as string);
  if (n % 10 > 0) words.push(ones[n % 10] as string);
  return words.join(" ");
}

describe("request grammar: words run together, spoken numbers, counts and tellings", () => {
  // A joined word is split into its number words and summed: "o'nbesh" is 10 + 5 = 15, and in
  // "saksonuchinchi", 80 + 3 = 83, the ordinal ending belongs to the last part only.
  it.each([
    ["baqara ikkiyuz ellikbesh", "2:255"],
    ["yuzo'nto'rtinchi sura", "114:1"],
    ["yosin saksonuchinchi oyat", "36:83"],
    ["kahf surasi o'nbesh", "18:15"],
    // a word that merely holds number words is the word it is
    ["bironta sura", null],
  ])("number words run together: %j gives %s", (q, want) => {
    expect(read(q)).toBe(want);
  });

  it.each([
    ["yosinsurasi", "36:1"],
    ["baqarasurasini och", "2:1"],
    ["mulksurasi 5", "67:5"],
    ["baqara beshinchioyat", "2:5"],
    ["kursioyati", "2:255"],
  ])("a name or a number run together with sura or oyat: %j gives %s", (q, want) => {
    expect(read(q)).toBe(want);
  });

  // Beside a name, two numbers are either pieces of one ayah number or the surah's own number and
  // then the ayah. "200 55" adds up to 255, while "yosin 36 5" starts with the number of the named
  // surah, so the ayah is 5 and not 41.
  it.each([
    ["baqara 200 55", "2:255"],
    ["baqara 200 55 oyat", "2:255"],
    ["yosin 80 3", "36:83"],
    ["kahf 100 10", "18:110"],
    ["baqara 2 255", "2:255"],
    ["yosin 36 5", "36:5"],
    // without a name two numbers stay a surah and an ayah
    ["20 5", "20:5"],
  ])("numbers as the recogniser splits them: %j gives %s", (q, want) => {
    expect(read(q)).toBe(want);
  });

  // The word that "last" belongs to decides. Before the word for ayah it depends on the surah's
  // length, which is 286 for surah 2 and 30 for surah 67; before the word for surah it means 114,
  // opened at its first ayah.
  it.each([
    ["ikkinchi suraning oxirgi oyati", "2:286"],
    ["oltmish yettinchi sura oxirgi oyat", "67:30"],
    ["18-sura oxirgi oyati", "18:110"],
    ["oxirgi surani och", "114:1"],
    ["qur'on so'nggi surasi", "114:1"],
    ["yosin oxirini o'qi", "36:83"],
    ["mulk surasining oxirgisi", "67:30"],
  ])("the last ayah, and the last surah: %j gives %s", (q, want) => {
    expect(read(q)).toBe(want);
  });

  it.each([
    "maryam besh yoshga to'ldi",
    "nuh 2 ta olma oldi",
    "ibrohim 7 yoshda",
    "yunus 3 kunga ketdi",
    "yusuf 5ta olma oldi",
    "yigirma birinchi asrda yashayapmiz",
    "kecha yusuf menga kitob o'qib berdi",
    "yunus kecha qur'on o'qib beryapti",
    "yusuf 10 da keladi",
    "soat 5 da nur keladi",
    "yunus oxiri keldi",
  ])("a sentence that counts or tells is no sure request: %j", (q) => {
    // No answer is replaced by a string ending in a question mark, so null and a possible answer
    // both pass and only a sure answer fails.
    expect(read(q) ?? " ?").toMatch(/\?$/);
  });

  // In "olma surasi 5" the word before "surasi" gives no surah, so the 5 is taken as the surah's
  // number, and only as a possible answer.
  it.each([
    ["alam nashrah surasi", "94:1"],
    ["olma surasi 5", "5:1 ?"],
    // Called by its opening words, as readers call it.
    ["lam yakun surasi 5", "98:5"],
    ["yosin degan surani o'qi", "36:1"],
    ["sura 36 oyat 5", "36:5"],
  ])("the name that sura follows is the surah asked for: %j gives %s", (q, want) => {
    expect(read(q)).toBe(want);
  });

  // The case ending sits on the last number word and must not hide it: "ikki yuz ellik beshni" is
  // still 200 + 50 + 5 = 255.
  it.each([
    ["xo'sh baqara ikki yuz ellik beshni ko'rsatvor", "2:255"],
    ["kahf o'nni och", "18:10"],
    ["naba qirqni topib ber", "78:40"],
    // "birga", "birdan" are everyday words
    ["yosin birga o'qiymiz", null],
  ])("a number word with a case ending: %j gives %s", (q, want) => {
    expect(read(q)).toBe(want);
  });

  // The ending tells asking from telling: "yuboringchi" makes the lone name a sure request, while
  // "yubordi", from the same verb, tells of something done and gives null.
  it.each([
    ["ha endi mulkni qo'yvorchi", "67:1"],
    ["yosin eshitmoqchiman", "36:1"],
    ["fotihani o'qiylik", "1:1"],
    ["yosin qo'yib yuboringchi", "36:1"],
    ["rahmonni eshittirvoringchi", "55:1"],
    ["yunus ochib yubordi", null],
  ])("verbs of asking in their chains: %j gives %s", (q, want) => {
    expect(read(q)).toBe(want);
  });

  // These rows hold back the rules for counting and telling: "5 ta" counts apples in a sentence
  // above, but beside "surasi" and "oyatini" it still names ayah 5. The last row shows that the
  // ayah number is not held to the surah's length, as 1000 comes back for a surah of 286 ayahs.
  it.each([
    ["yusuf surasi 5 ta oyatini o'qib ber", "12:5"],
    ["maryam 30 ni o'qib ber", "19:30"],
    ["kahfni o'qib bering", "18:1"],
    ["Baqara minginchi", "2:1000"],
  ])("a request beside those forms stays one: %j gives %s", (q, want) => {
    expect(read(q)).toBe(want);
  });
});

describe("request grammar: any name and number with fillers around", () => {
  const fillers = ["menga", "iltimos", "qani", "endi", "ha", "mayli", "marhamat", "bizga", "hozir", "yana"];
  const after = ["ko'rsat", "ochib ber", "o'qib bering", "topib ber", "ni", "iltimos", "edi chog'i"];
  // Makes each text together with its answer, so the property needs no second parser to compare
  // with. The order of the parts is fixed: fillers, name, an optional word for surah, a filler,
  // the number, then trailing words.
  const request = fc
    .record({
      surah: fc.integer({ min: 1, max: 114 }),
      pick: fc.nat(),
      kiril: fc.boolean(),
      words: fc.boolean(),
      sura: fc.boolean(),
      before: fc.subarray(fillers, { maxLength: 2 }),
      between: fc.subarray(fillers, { maxLength: 1 }),
      tail: fc.subarray(after, { maxLength: 2 }),
    })
    .map((r) => {
      // The number of ayahs differs by surah, so any natural number is folded into the range. For
      // surah 1, with 7 ayahs, a pick of 9 gives 1 + 9 % 7 = 3.
      const ayah = 1 + (r.pick % (ayahCount(r.surah) as number));
      // KIRIL_NAMES is indexed by the surah number itself, SURAH_NAMES by the number less one.
      const name = r.kiril ? (KIRIL_NAMES[r.surah] as string) : (SURAH_NAMES[r.surah - 1] as string);
      const number = r.words ? uzbekNumber(ayah) : String(ayah);
      const parts = [...r.before, name, ...(r.sura ? ["surasi"] : []), ...r.between, number, ...r.tail];
      return { text: parts.join(" "), surah: r.surah, ayah };
    });

  it("parses to that surah and that ayah, for sure", () => {
    // The fixed seed repeats the same requests on each run, so a failure can be reproduced.
    fc.assert(
      fc.property(request, ({ text, surah, ayah }) => {
        // The text is also the message, so a failing case shows its request. The expected string
        // has no question mark, so a merely possible answer fails too.
        expect(read(text), text).toBe(`${surah}:${ayah}`);
      }),
      { numRuns: 2000, seed: 31 },
    );
  });
});

describe("request grammar: any text", () => {
  // Mixes words and endings the grammar knows with random strings and numbers, so that pieces also
  // turn up where no speaker would put them, such as an ending with no word before it.
  const piece = fc.oneof(
    fc.constantFrom(
      "sura",
      "oyat",
      "Baqara",
      "kursi",
      "255",
      "2:255",
      "-",
      "'",
      "ming",
      "yuz",
      "inchi",
      "ni",
      "al",
    ),
    fc.string({ maxLength: 8 }),
    fc.integer({ min: 0, max: 99999 }).map(String),
  );
  it("is read without an error, and an answer carries the text as given and whole numbers", () => {
    fc.assert(
      fc.property(fc.array(piece, { maxLength: 12 }), fc.constantFrom(" ", "", "-", ":"), (parts, sep) => {
        // The separator matters as much as the pieces: an empty one runs them together, and ":"
        // can form a reference out of two numbers.
        const text = parts.join(sep);
        const r = parser.parse(text);
        // Random text may well ask for nothing, so null passes. The checks below ask for whole
        // numbers, not for numbers within range.
        if (r === null) return;
        expect(r.raw).toBe(text);
        expect(Number.isInteger(r.surahNum) && Number.isInteger(r.ayahNum)).toBe(true);
      }),
      { numRuns: 3000, seed: 29 },
    );
  });
});
