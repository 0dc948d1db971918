import { describe, expect, it } from "vitest";
import { cyrToLat } from "../../../src/lang/uz-translit.ts";

describe("cyrToLat", () => {
  it.each([
    // е: ye at a word's start, after a vowel, ъ or ь; e elsewhere
    ["ер", "yer"],
    ["Ер", "Yer"],
    ["оят-ер", "oyat-yer"],
    ["(ер)", "(yer)"],
    ["оила", "oila"],
    ["поезд", "poyezd"],
    ["кейин", "keyin"],
    ["мен", "men"],
    ["съезд", "s’yezd"],
    ["объект", "ob’yekt"],
    ["премьер", "premyer"],
    // ё, ю, я
    ["ёр", "yor"],
    ["дунё", "dunyo"],
    ["юрт", "yurt"],
    ["яна", "yana"],
    // ц: s at the start or after a consonant, ts after a vowel
    ["цирк", "sirk"],
    ["концерт", "konsert"],
    ["милиция", "militsiya"],
    ["Цех", "Sex"],
    // the Uzbek letters and the signs
    ["шаҳар", "shahar"],
    ["чироқ", "chiroq"],
    ["хабар", "xabar"],
    ["йўл", "yo‘l"],
    ["ўғил", "o‘g‘il"],
    ["ғалла", "g‘alla"],
    ["Қуръон", "Qur’on"],
    ["шеър", "she’r"],
    ["эшик", "eshik"],
    ["премьера", "premyera"],
    ["альбом", "albom"],
    // ь is dropped everywhere, also where the source typed it for ъ
    ["мўьжиза", "mo‘jiza"],
    ["яьни", "yani"],
    // capitals: two-letter forms follow their neighbour, so all-capital words stay so
    ["Шарқ", "Sharq"],
    ["ШАРҚ", "SHARQ"],
    ["ЧОЙ", "CHOY"],
    ["Чой", "Choy"],
    ["ЁЗ", "YOZ"],
    ["ЕР", "YER"],
    ["ЮНУС", "YUNUS"],
    ["Яхши", "Yaxshi"],
    ["ЯХШИ", "YAXSHI"],
    ["ЦЕХ", "SEX"],
    ["МИЛИЦИЯ", "MILITSIYA"],
    ["ЎЗБЕКИСТОН", "O‘ZBEKISTON"],
    ["Ўзбекистон", "O‘zbekiston"],
    ["ҒОЗ", "G‘OZ"],
    ["ОШЁ", "OSHYO"],
    ["ШАРҚнинг", "SHARQning"],
    ["Ш", "Sh"],
    ["Ё, Син.", "Yo, Sin."],
    // Russian letters outside the Uzbek alphabet
    ["ўлдирищдан", "o‘ldirishdan"],
    ["Щ", "Sh"],
    ["бы", "bi"],
    // punctuation, «», dashes, digits and Latin text stay as they are
    ["«Бу сеҳр», деб — ва", "«Bu sehr», deb — va"],
    ["ҳам-а?! 2:255 – OK", "ham-a?! 2:255 – OK"],
    ["Меҳрибон ва раҳмли Аллоҳ номи билан (бошлайман).", "Mehribon va rahmli Alloh nomi bilan (boshlayman)."],
  ])("%s → %s", (cyr, lat) => {
    expect(cyrToLat(cyr)).toBe(lat);
  });

  it("writes oʻ and gʻ with U+2018 and the tutuq belgisi with U+2019", () => {
    expect(cyrToLat("ўғъ ЎҒЪ")).toBe("o\u2018g\u2018\u2019 O\u2018G\u2018\u2019");
  });

  it("takes decomposed й and ё as the letters", () => {
    expect(cyrToLat("и\u0306ўл е\u0308р")).toBe("yo‘l yor");
  });

  it("writes a Cyrillic letter of another alphabet as U+FFFD, and keeps Cyrillic marks and signs", () => {
    expect(cyrToLat("Їжак і ң Ѐ ᲀ 𞀰 ҂ а\u0483")).toBe(
      "\uFFFDjak \uFFFD \uFFFD \uFFFD \uFFFD \uFFFD ҂ a\u0483",
    );
  });

  it("leaves no Cyrillic letter of the Uzbek and Russian alphabets behind", () => {
    const lower = "абвгдеёжзийклмнопрстуфхцчшщъыьэюяўқғҳ";
    const out = cyrToLat(`${lower} ${lower.toUpperCase()}`);
    expect(out).not.toMatch(/\p{Script=Cyrillic}/u);
  });
});
