/*
 * Checks that requests in Latin, Cyrillic or Arabic script resolve to the right surah and ayah,
 * and that everyday words resolve to nothing. For a named request, parse lower-cases the text,
 * looks for a famous ayah phrase, normalises, looks again, and then reads a surah name with or
 * without a number; parseArabic is a separate entry for Arabic script. The exported tables are
 * walked whole, so a new key or phrase is tested as soon as it is added. The underscore helpers
 * are also called directly, which shows what each one leaves for other steps to handle.
 */
import { describe, expect, it } from "vitest";
import { memoryLog } from "../../../../src/assistant/log.ts";
import {
  AYAH_ALIASES,
  createQueryParser,
  NUMBER_WORDS,
  SURAH_INDEX,
} from "../../../../src/assistant/requests/query-parser.ts";
import { KIRIL_NAMES } from "../../../../src/lang/strings.ts";
import { ARABIC_NAMES } from "../../../../src/quran/arabic-names.ts";
import { ENGLISH_NAMES, foldName } from "../../../../src/quran/names/name-fold.ts";

/**
 * Hands back the log together with its parser, so a test can read the lines that this parser
 * wrote.
 */
const parser = () => {
  const log = memoryLog();
  return { p: createQueryParser(log), log };
};
/**
 * Takes unknown because some rows pass undefined, null or a number. It shows only surah and ayah:
 * the possible flag is left out, so a guess looks like a sure answer here.
 */
const ref = (q: unknown) => {
  const r = createQueryParser(memoryLog()).parse(q);
  return r ? `${r.surahNum}:${r.ayahNum}` : null;
};

describe("QueryParser tables", () => {
  it("every surah key, followed by an ayah number, names its surah, and every surah has a key", () => {
    for (const [key, n] of Object.entries(SURAH_INDEX)) expect(ref(`${key} 2`), key).toBe(`${n}:2`);
    // Many keys may name one surah, so the distinct values are counted, not the keys.
    expect(new Set(Object.values(SURAH_INDEX)).size).toBe(114);
  });

  it("every ayah phrase names its ayah, none shorter than five letters", () => {
    for (const [phrase, { s, a }] of Object.entries(AYAH_ALIASES)) {
      expect(ref(phrase), phrase).toBe(`${s}:${a}`);
      // Phrases are also found inside longer text, where a very short one could answer for words
      // that merely contain it. The length counts spaces too.
      expect(phrase.length, phrase).toBeGreaterThanOrEqual(5);
    }
    expect(ref("oyatul kursiy")).toBe("2:255");
    expect(ref("walqurani alhakim")).toBe("36:2");
  });

  it("every number word counts as its value after a surah name", () => {
    for (const [word, { value, role }] of NUMBER_WORDS) {
      // Words with another role and the zero are passed over. Zero could not be read back as its
      // own value, because "Baqara 0" falls to ayah 1.
      if (role === "add" && value > 0) expect(ref(`Baqara ${word}`), word).toBe(`2:${value}`);
    }
  });
});

// A lone number is a surah, so "36" opens 36:1 and "115" gives null, there being 114. The ayah is
// not held to the surah's length: "Baqara ming" gives 2:1000 although the surah ends at 286, so a
// caller cannot take the number as an ayah that exists.
describe("QueryParser.parse", () => {
  it.each([
    // references
    ["2:255", "2:255"],
    ["2-255", "2:255"],
    ["2 255", "2:255"],
    ["36", "36:1"],
    ["5", "5:1"],
    ["115", null],
    ["0:0", "0:0"],
    // name and number
    ["Baqara 255", "2:255"],
    ["Baqara ikki yuz ellik besh", "2:255"],
    ["Baqara surasi 255 oyat", "2:255"],
    ["Baqara surasi 255-oyat", "2:255"],
    ["Yosin 82", "36:82"],
    ["Fotiha surasi", "1:1"],
    ["the fatiha", "1:1"],
    ["Fotihaning 3 oyati", "1:3"],
    ["Ali Imran 5", "3:5"],
    ["Baqara 0", "2:1"],
    ["Baqara ming", "2:1000"],
    ["yes seen 5", "36:5"],
    // named ayahs
    ["Oyatul Kursi", "2:255"],
    ["kursi", "2:255"],
    ["oh yeah kursi", "2:255"],
    ["oyatul kursiyni o'qi", "2:255"],
    ["Bismillah", "1:1"],
    ["Iyyaka nabudu", "1:5"],
    ["Qul huwallahu ahad", "112:1"],
    ["alhamdu ul lillah", "1:2"],
    // names
    ["al-fatiha", "1:1"],
    ["Al-Mulk", "67:1"],
    ["an-nas", "114:1"],
    ["mum", "23:1"],
    ["alo", "87:1"],
    ["asr", "103:1"],
    ["A'rof 3", "7:3"],
    // not requests
    ["Ikki yuz ellik besh", null],
    ["الفاتحة", null],
    ["Baqara ٢٥٥", null],
    ["", null],
    ["   ", null],
    [undefined, null],
    [null, null],
    [42, null],
  ])("%j gives %s", (q, want) => {
    expect(ref(q)).toBe(want);
  });

  it("carries the request exactly as passed in", () => {
    // The parser works on a trimmed, lower-cased copy, but raw must keep the spaces and the
    // capital. toEqual also fails if possible is true, so this request has to be a sure one.
    expect(createQueryParser(memoryLog()).parse("  Baqara 255 ")).toEqual({
      surahNum: 2,
      ayahNum: 255,
      raw: "  Baqara 255 ",
    });
  });

  // Short remains of the article strip ("alo" → "o", "asr" → "r") once read any word starting
  // with those letters as a surah, and hid the translation search for ordinary words.
  it.each(["ota ona haqqi", "oxirat kuni", "rizq haqida", "afv", "surasi", "oyat", "al", "0"])(
    "reads no surah in %j",
    (q) => {
      expect(ref(q)).toBeNull();
    },
  );

  // Everyday words a letter or two off a name, or beginning like one, that the fuzzy and prefix
  // rules once read as surahs ("sabr" 34, "namoz" 27, "oila" 5, "amal" 8, "hadis" 57).
  it.each(
    (
      "sabr namoz oila amal ilm iymon imon rizq ota ona jannat do'zax ro'za zakot duo hadis hadislar " +
      "rahmat nasihat masala masalan qalb nafs islom sadaqa haqiqat tinch turli turmush shamol baland " +
      "sharq shart tahrir insof kitob dunyo oxirat sodiq nasiba rumol hudud film tun nor sud hid vatan " +
      "qur'on payg'ambar farishta gunoh savob halol harom tavhid taqvo shukr odob ahloq salom xayr kun " +
      "oy yil dil til malak"
    ).split(" "),
  )("reads no surah in the word %j", (w) => {
    // The list is one text cut at spaces, so the space that ends each literal but the last
    // matters: without it the two words at a join would be tested as one.
    expect(ref(w)).toBeNull();
  });

  it("reads every key of the name table as its own surah", () => {
    const { p } = parser();
    for (const [k, s] of Object.entries(SURAH_INDEX)) {
      expect(p._lookup(k), k).toBe(s);
      // Also keeps the two tables apart. Ayah phrases are tried before surah names, so a key that
      // is also a phrase for, say, ayah 5 would answer that ayah instead of ayah 1 and fail here.
      expect(ref(k), k).toBe(`${s}:1`);
    }
  });

  // The Uzbek names, their endings and misspellings still read through the loosened rules.
  it.each([
    ["an'om", 6],
    ["ra'd", 13],
    ["mu'minun", 23],
    ["rahmon", 55],
    ["voqea", 56],
    ["qiyomat", 75],
    ["g'oshiya", 88],
    ["tiyn", 95],
    ["mo'un", 107],
    ["ixlos", 112],
    ["ixlos surasi", 112],
    ["yosinni", 36],
    ["fotixa", 1],
    ["kahaf", 18],
    ["-fil", 105],
    ["-asr", 103],
    ["yaasin", 36],
    // a name whose number the parser cannot read still names its surah
    ["Kahfning yigirmata oyati", 18],
  ])("reads %j as surah %i", (q, s) => {
    // ref hides the possible flag, so the request with the unread "yigirmata" passes as plain
    // 18:1; its guess mark is checked in the unread numbers table.
    expect(ref(q)).toBe(`${s}:1`);
  });

  it.each([
    // a name one letter off a key wins over a key it only begins like
    ["Mominun 5", "23:5"],
    ["Inshiroh surasi", "94:1"],
    // the forms the Quran search takes
    ["2 : 255", "2:255"],
    ["2.255", "2:255"],
    ["2:255-257", "2:255"],
    // a range reads as its first ayah
    ["Baqara 255-257", "2:255"],
  ])("reads %j as %s", (q, want) => {
    expect(ref(q)).toBe(want);
  });

  it("writes its log lines", () => {
    const { p, log } = parser();
    p.parse("Oyatul Kursi");
    p.parse("alhamdu ul lillah");
    p.parse("Baqara 255");
    p.parse("Fotiha surasi");
    p.parse("-fatiha");
    // One log collects all five calls, so the number and order of lines are fixed as well as their
    // text. "oyatul kursi" stops at the first phrase check and is never normalised, while "alhamdu
    // ul lillah" matches only once "ul" is gone. "-fatiha" is no exact name and is reached through
    // one edit.
    expect(log.lines).toEqual([
      '[QAA] PARSE INPUT: "oyatul kursi"',
      "[QAA] AYAH ALIAS: surah=2 ayah=255",
      '[QAA] PARSE INPUT: "alhamdu ul lillah"',
      '[QAA] NORMALISED: "alhamdu lillah"',
      "[QAA] AYAH ALIAS (post-norm): surah=1 ayah=2",
      '[QAA] PARSE INPUT: "baqara 255"',
      '[QAA] NORMALISED: "baqara 255"',
      '[QAA] NAME+NUM: "baqara" → surah=2 ayah=255',
      '[QAA] PARSE INPUT: "fotiha surasi"',
      '[QAA] NORMALISED: "fotiha"',
      "[QAA] SURAH ONLY → surah=1",
      '[QAA] PARSE INPUT: "-fatiha"',
      '[QAA] NORMALISED: "-fatiha"',
      '[QAA] FUZZY: "-fatiha" dist=1 → surah 1',
      "[QAA] SURAH ONLY → surah=1",
    ]);
  });
});

describe("QueryParser helpers", () => {
  const { p } = parser();
  // Units and tens add up; yuz and ming multiply what stands before them and count as 100 and 1000
  // alone. "ikki yuz ellik besh" is 2 × 100 + 50 + 5 = 255. Unusual orders are computed, not
  // refused: "yigirma yuz" is 20 × 100 = 2000 and "besh ikki" is 5 + 2 = 7.
  it.each([
    ["ikki yuz ellik besh", 255],
    ["uch yuz", 300],
    ["yuz", 100],
    ["ellik", 50],
    ["ming bir", 1001],
    ["ikki ming o'n", 2010],
    ["ikki ming on", 2010],
    ["besh ikki", 7],
    ["yigirma yuz", 2000],
    ["ming ming", 2000],
    ["to'qqiz", 9],
    ["toqson to'rt", 94],
    ["o'ttiz yetti", 37],
    ["oltmish olti", 66],
    ["yetmish sakkiz", 78],
    ["sakson qirq", 120],
    ["nol", 0],
  ])("_uzbekNumToInt %j = %i", (words, n) => {
    expect(p._uzbekNumToInt(words.split(" "))).toBe(n);
  });

  // Accepts a token only as a whole. Punctuation and the curly apostrophe give null, so they must
  // be removed or folded before this call, and "2 55" is not joined into 255. Zero depends on its
  // form: the digit gives 0, the word "nol" gives null.
  it.each([
    ["255", 255],
    [" 0 ", 0],
    ["007", 7],
    ["ikki yuz ellik besh", 255],
    ["nol", null],
    ["255.", null],
    ["besh,", null],
    ["to‘rt", null],
    ["", null],
    ["2 55", null],
  ])("_parseNumber %j = %s", (t, n) => {
    expect(p._parseNumber(t)).toBe(n);
  });

  // Case counts as an edit, so text must be lower-cased before it is compared. "kitten" to
  // "sitting" takes 3: k to s, e to i, and a g added.
  it.each([
    ["", "abc", 3],
    ["abc", "", 3],
    ["fatiha", "-fatiha", 1],
    ["kitten", "sitting", 3],
    ["Abc", "abc", 1],
  ])("_editDist %j %j = %i", (a, b, d) => {
    expect(p._editDist(a, b)).toBe(d);
  });

  // What stays matters as much as what goes. The hyphen survives in "-fatiha" and "baqara- 5", the
  // ending in "baqaraning" is left for the name lookup, "2-255" keeps its separator, and "the"
  // goes only from the front.
  it.each([
    ["255-oyat", "255"],
    ["baqara 255-oyatni", "baqara 255"],
    ["12-chi", "12"],
    ["2-255", "2-255"],
    ["surah baqara", "baqara"],
    ["sura yasin surasi", "yasin"],
    ["chapter 2 verse 255", "2 255"],
    ["oyatul kursi", "kursi"],
    ["ayati ayatul", "ayati ayatul"],
    ["al-fatiha", "-fatiha"],
    ["baqara-ning 5", "baqara- 5"],
    ["baqaraning 5", "baqaraning 5"],
    ["the fatiha", "fatiha"],
    ["fatiha the", "fatiha the"],
    ["  a   b  ", "a b"],
  ])("_normalizeVoice %j = %j", (t, want) => {
    expect(p._normalizeVoice(t)).toBe(want);
  });

  it.each([
    ["ayatul kursi", { s: 2, a: 255 }],
    ["kursiyni", { s: 2, a: 255 }],
    ["men bismillahir rahmanir rahim dedim", { s: 1, a: 1 }],
    ["alhamdu lillahi rabbil alamin", { s: 1, a: 2 }],
    ["allahu la ilaha illa huwa", { s: 2, a: 255 }],
    ["baqara", null],
  ])("_lookupAyahAlias %j", (t, want) => {
    expect(p._lookupAyahAlias(t)).toEqual(want);
  });

  // The second text is the one that tells length from position: "la ilaha illallah" has 17
  // characters against 9 for "bismillah", so taking the first phrase found would give 1:1.
  it("gives the longest phrase inside the text, the earlier of equal lengths", () => {
    // "oyat ul kursii" (14) is longer than "oyatul kursii" and "kursi".
    expect(p._lookupAyahAlias("oyat ul kursii haqida")).toEqual({ s: 2, a: 255 });
    // "la ilaha illallah" (2:255) is longer than "bismillah" (1:1).
    expect(p._lookupAyahAlias("bismillah la ilaha illallah")).toEqual({ s: 2, a: 255 });
  });

  // Unlike _editDist, this helper accepts a name as typed: it copes with outer spaces, capitals,
  // the article and endings such as -ning.
  it.each([
    ["Baqara", 2],
    [" al-anom ", 6],
    ["ar rahman", 55],
    ["fotihaning", 1],
    ["ikhlasi", 112],
    ["qulhuvallohu", 112],
    ["tabbat", 111],
    ["qalam", 68],
  ])("_lookup %j = %s", (n, s) => {
    expect(p._lookup(n)).toBe(s);
  });
});

describe("QueryParser: requests as people say and type them", () => {
  const { p } = parser();
  // Adds " ?" when the parser marks its answer as possible, so a table row without that mark also
  // demands a sure answer.
  const read = (q: string) => {
    const r = p.parse(q);
    return r ? `${r.surahNum}:${r.ayahNum}${r.possible ? " ?" : ""}` : null;
  };

  // In a compound only the last word carries the ordinal ending: "yuz ellik uchinchi" is 100 + 50
  // + 3 = 153. The label decides what a number means, not its place, so "10-oyat Kahf" and
  // "18-sura 10-oyat" agree. "oxirgi" needs the surah's own length: 286, 83 and 4 here.
  it.each([
    // ordinals, alone and in compounds, with the apostrophe variants the app folds
    ["Kahf surasining yigirmanchi oyati", "18:20"],
    ["Yosin surasining to'qqizinchi oyati", "36:9"],
    ["Yosin surasining to‘qqizinchi oyati", "36:9"],
    ["Yosin surasining toqqizinchi oyati", "36:9"],
    ["Baqaraning yuz ellik uchinchi oyati", "2:153"],
    ["Baqara ikki yuz ellik beshinchi oyat", "2:255"],
    ["Fotihaning birinchi oyati", "1:1"],
    ["Fotihaning ikkinchi oyati", "1:2"],
    ["Fotiha oltinchi oyat", "1:6"],
    ["Yosin yettinchi", "36:7"],
    ["Mulk surasining o'ninchi oyati", "67:10"],
    ["Baqara o'ttizinchi oyat", "2:30"],
    ["Baqara qirqinchi oyat", "2:40"],
    ["Kahf elliginchi oyati", "18:50"],
    ["Baqara oltmishinchi", "2:60"],
    ["Baqara yetmishinchi", "2:70"],
    ["Baqara saksoninchi", "2:80"],
    ["Baqara to'qsoninchi", "2:90"],
    ["Baqara yuzinchi oyat", "2:100"],
    ["Baqara minginchi", "2:1000"],
    ["Yosinning beshinchisi", "36:5"],
    // digits with their endings
    ["Kahf 5-chi oyat", "18:5"],
    ["Kahf 5 chi oyat", "18:5"],
    ["Kahf 5-inchi oyati", "18:5"],
    ["Fotiha 2-nchi", "1:2"],
    ["Yosin 5-oyatini och", "36:5"],
    ["18-sura 10-oyat", "18:10"],
    ["10-oyat Kahf", "18:10"],
    // the last ayah
    ["Baqaraning oxirgi oyati", "2:286"],
    ["Yosin oxirgi oyat", "36:83"],
    ["Ixlos surasining so'nggi oyati", "112:4"],
  ])("number form %j gives %s", (q, want) => {
    expect(read(q)).toBe(want);
  });

  it.each([
    ["Yosin surasi 9 oyatni ko'rsat", "36:9"],
    ["menga Yosin surasini ko'rsat", "36:1"],
    ["Asr surasini o'qib ber", "103:1"],
    ["iltimos Qur'on Mulk surasi", "67:1"],
    ["Baqara 255.", "2:255"],
    ["Baqara, 255!", "2:255"],
    ["«Baqara» — 255?", "2:255"],
    ["Yosin surasini oching iltimos", "36:1"],
  ])("endings and fillers: %j gives %s", (q, want) => {
    // Fillers such as "menga" and "iltimos" are unread words too, yet they must not turn the
    // answer into a guess.
    expect(read(q)).toBe(want);
  });

  it.each([
    // the nickname is the request, perhaps with fillers and an ending
    ["Oyatul kursini o'qib ber", "2:255"],
    ["menga oyatul kursiyni ko'rsat", "2:255"],
    ["oyatul kursi haqida", "2:255"],
    ["Bismillah", "1:1"],
    // a nickname inside a request that names a surah or a topic answers nothing of its own
    ["Bismillah, Baqara 255", "2:255"],
    ["Alhamdulillah, Mulk surasi", "67:1"],
    ["Bismillahir rahmanir rahim Yosin 3", "36:3"],
    ["kursida o'tirish haqida oyat", null],
    // …but in words that name nothing else it still answers, the longest as whole words
    ["men bismillahir rahmanir rahim dedim", "1:1"],
    ["bismillah salom", "1:1"],
    ["kursida o'tirish", null],
    ["kursi haqida oyatlar", "2:255"],
  ])("nickname rule: %j gives %s", (q, want) => {
    // "kursida" contains the nickname but is another word, so it gives null, whereas "kursini" and
    // "kursiyni" count as the nickname with an ending.
    expect(read(q)).toBe(want);
  });

  it.each([
    ["Ёсин сураси", "36:1"],
    ["Бақара 255", "2:255"],
    ["Бақара икки юз эллик беш", "2:255"],
    ["Оятул курсий", "2:255"],
    ["Каҳф сурасининг йигирманчи ояти", "18:20"],
    ["Ёсин сурасининг тўққизинчи оятини кўрсат", "36:9"],
    ["Бақаранинг охирги ояти", "2:286"],
    ["Бисмиллаҳ, Мулк сураси", "67:1"],
    ["сабр", null],
    ["намоз", null],
    ["сабр ҳақида оят", null],
  ])("Cyrillic: %j gives %s", (q, want) => {
    expect(read(q)).toBe(want);
  });

  it("reads every Cyrillic surah name of the app as its surah", () => {
    KIRIL_NAMES.forEach((name, n) => {
      // The list is indexed by surah number, so slot 0 names no surah.
      if (n === 0) return;
      expect(read(name), name).toBe(`${n}:1`);
      expect(read(`${name} сурасининг 3-ояти`), name).toBe(`${n}:3`);
    });
  });

  it("reads all 114 English transliterations, with and without the article, apostrophes and hyphens", () => {
    expect(ENGLISH_NAMES).toHaveLength(114);
    ENGLISH_NAMES.forEach((name, i) => {
      // Hyphens become spaces in the last form, so "Al-Mulk" is also read as "Al Mulk", with the
      // article as a word of its own.
      for (const q of [name, `Surah ${name}`, name.replace(/'/g, ""), name.replace(/-/g, " ")]) {
        // ENGLISH_NAMES starts at surah 1 in slot 0, unlike the Cyrillic and Arabic lists, hence i
        // + 1.
        expect(read(q), q).toBe(`${i + 1}:1`);
      }
      expect(read(`${name} 3`), name).toBe(`${i + 1}:3`);
    });
  });

  // As-Saf and As-Saffat fold to "saf" and "safat", so the first row also checks that the short
  // name is not taken for the longer one that begins like it.
  it.each([
    ["As-Saf 13", "61:13"],
    ["Tawbah 129", "9:129"],
    ["Surah Al-Waqiah", "56:1"],
    ["Yeah seen 3", "36:3"],
    ["ash shuara 5", "26:5"],
    ["al humaza", "104:1"],
  ])("English form %j gives %s", (q, want) => {
    expect(read(q)).toBe(want);
  });

  it.each([
    // a number-like word left unread makes the surah's first ayah a guess only
    ["Kahfning yigirmata oyati", "18:1 ?"],
    ["Kahfning yigirma uch-oyati", "18:23"],
    ["Yosin surasining beshta oyati", "36:1 ?"],
    ["Yosin surasi", "36:1"],
    ["Mulk", "67:1"],
  ])("unread numbers: %j gives %s", (q, want) => {
    // A surah named without any number opens at ayah 1 as a sure answer; the mark comes only when
    // something like a number was left unread. "yigirma uch-oyati" is read in full, as 20 + 3.
    expect(read(q)).toBe(want);
  });

  it.each([
    ["sabr haqida oyat", "sabr"],
    ["ota-ona haqida", "ota-ona"],
    ["menga sabr haqidagi oyatlarni ko'rsat", "sabr"],
    ["rizq to'g'risida", "rizq"],
    ["kursida o'tirish haqida oyat", "kursida o'tirish"],
    ["сабр ҳақида оят", "сабр"],
    ["ота-она тўғрисида", "ота-она"],
    ["sabr", null],
    ["haqida", null],
    ["Baqara 255", null],
  ])("topic of %j is %j", (q, want) => {
    // A topic needs both a subject and a word such as "haqida": "sabr" alone and "haqida" alone
    // give null. The subject comes back in the script it was typed in, so "сабр" stays Cyrillic.
    expect(p.topic(q)).toBe(want);
    // a topic that names no surah or famous ayah is left to the translation search
    if (want !== null) expect(p.parse(q)).toBeNull();
  });

  // Both Arabic digit sets are read, ٢٥٥ as well as ۱۰, and so is a Latin name followed by Arabic
  // digits. Ayah zero gives null here, while parse turns "Baqara 0" into ayah 1.
  it.each([
    ["سورة البقرة آية ٢٥٥", "2:255"],
    ["سورة البقرة الآية 255", "2:255"],
    ["البقرة ٢٥٥", "2:255"],
    ["سورة الكهف", "18:1"],
    ["الكهف ۱۰", "18:10"],
    ["كهف", "18:1"],
    ["آل عمران ٥", "3:5"],
    ["سُورَةُ يٰسٓ", "36:1"],
    ["Baqara ٢٥٥", "2:255"],
    ["٢:٢٥٥", "2:255"],
    // recited words are no request, even with a surah's name among them
    ["يا أيها الناس", null],
    ["قل هو الله احد", null],
    ["سورة", null],
    ["سورة البقرة آية ٠", null],
  ])("parseArabic %j gives %s", (q, want) => {
    const r = p.parseArabic(q);
    expect(r ? `${r.surahNum}:${r.ayahNum}` : null).toBe(want);
    // raw keeps the vowel marks and digits of the request, not the folded text used for matching.
    if (r) expect(r.raw).toBe(q);
  });

  it("reads every Arabic surah name, with and without سورة and the article", () => {
    ARABIC_NAMES.forEach((name, n) => {
      if (n === 0) return;
      for (const q of [name, `سورة ${name}`, `سورة ${name} آية ٣`]) {
        const r = p.parseArabic(q);
        // Only the third form ends in ٣, so the ending tells which ayah to expect.
        expect(r ? `${r.surahNum}:${r.ayahNum}` : null, q).toBe(q.endsWith("٣") ? `${n}:3` : `${n}:1`);
      }
    });
  });

  // A null from parse says nothing about Arabic text, so a caller has to ask parseArabic
  // separately.
  it.each(["سبحان الله", "صلاة", "الحمد"])("parse itself still leaves Arabic text alone: %j", (q) => {
    expect(p.parse(q)).toBeNull();
  });
});

describe("surah name folding", () => {
  // The article goes in its assimilated forms too, even run together as in "assaff", but "anfal"
  // keeps its first letters because they belong to the name. Doubled letters become one after the
  // parts are joined: "Ali 'Imran" gives "aliimran", then "alimran".
  it.each([
    ["Al-Fatihah", "fatiha"],
    ["Ash-Shu'ara", "shuara"],
    ["As-Saffat", "safat"],
    ["An-Nas", "nas"],
    ["assaff", "saf"],
    ["Ali 'Imran", "alimran"],
    ["anfal", "anfal"],
    ["Al-'Adiyat", "adiyat"],
  ])("%j folds to %j", (name, want) => {
    expect(foldName(name)).toBe(want);
  });
});
