// The names people give surahs and famous ayahs: the alias tables in their fixed order (the lookups
// depend on it), and the forms beyond them that readers type (Russian spellings, common misspellings)
// and the Arabic names of famous ayahs. Pure data.
import type { AyahRef } from "../types.ts";

/** A named ayah's target: surah `s`, ayah `a` (the alias table's own short fields). */
export interface AyahTarget {
  s: number;
  a: number;
}

// biome-ignore format: one surah a row, as in the table
const SURAH_ROWS: readonly (readonly [number, readonly string[]])[] = [
  [1, ["fotiha", "fatiha", "al-fotiha", "al-fatiha", "alfotiha", "alfatiha", "fatihah", "al fatihah", "al fatiha", "al fotiha"]],
  [2, ["baqara", "baqarah", "al-baqara", "albaqara", "bakara", "bacara", "baccara"]],
  [3, ["imron", "ol imron", "al imron", "al-imron", "ali imran"]],
  [4, ["niso", "an-niso", "nisa", "an-nisa"]],
  [5, ["moida", "al-moida", "maida", "al-maida"]],
  [6, ["anom", "al-anom", "an'am", "anam"]],
  [7, ["arof", "al-arof", "araf", "al-araf"]],
  [8, ["anfol", "al-anfal", "anfal"]],
  [9, ["tavba", "tawba", "at-tavba", "at-tawba", "bara'a"]],
  [10, ["yunus", "yonus"]],
  [11, ["hud"]],
  [12, ["yusuf"]],
  [13, ["rod", "ar-rod", "rad", "ar-rad"]],
  [14, ["ibrohim", "ibrahim"]],
  [15, ["hijr", "al-hijr"]],
  [16, ["nahl", "an-nahl"]],
  [17, ["isro", "al-isro", "isra", "al-isra"]],
  [18, ["kahf", "al-kahf"]],
  [19, ["maryam"]],
  [20, ["toha", "taha"]],
  [21, ["anbiyo", "anbiya"]],
  [22, ["hajj", "al-hajj"]],
  [23, ["muminun", "al-muminun"]],
  [24, ["nur", "an-nur"]],
  [25, ["furqon", "furqan", "al-furqan"]],
  [26, ["shuaro", "shu'ara"]],
  [27, ["naml", "an-naml"]],
  [28, ["qasas", "al-qasas"]],
  [29, ["ankabut", "al-ankabut"]],
  [30, ["rum", "ar-rum"]],
  [31, ["luqmon", "luqman"]],
  [32, ["sajda", "as-sajda"]],
  [33, ["ahzob", "ahzab", "al-ahzab"]],
  [34, ["saba"]],
  [35, ["fotir", "fatir"]],
  [36, ["yosin", "yasin", "ya-sin", "ya sin"]],
  [37, ["soffot", "saffat"]],
  [38, ["sod", "sad"]],
  [39, ["zumar", "az-zumar"]],
  [40, ["gofir", "ghafir", "momin", "mumin"]],
  [41, ["fussilat"]],
  [42, ["shuro", "shura"]],
  [43, ["zuxruf", "zukhruf"]],
  [44, ["duxon", "dukhan"]],
  [45, ["josiya", "jasiya", "jathiya"]],
  [46, ["ahqof", "ahqaf"]],
  [47, ["muhammad"]],
  [48, ["fath", "al-fath"]],
  [49, ["hujurot", "hujurat"]],
  [50, ["qof", "qaf"]],
  [51, ["zariyot", "zariyat"]],
  [52, ["tur", "at-tur"]],
  [53, ["najm", "an-najm"]],
  [54, ["qamar", "al-qamar"]],
  [55, ["rahman", "ar-rahman"]],
  [56, ["vaqia", "waqia", "al-waqia"]],
  [57, ["hadid", "al-hadid"]],
  [58, ["mujodala", "mujadila"]],
  [59, ["hashr", "al-hashr"]],
  [60, ["mumtahana"]],
  [61, ["saff", "as-saff"]],
  [62, ["jumuah", "jum'a"]],
  [63, ["munofiqun", "munafiqun"]],
  [64, ["tagobun", "taghabun"]],
  [65, ["talok", "talaq"]],
  [66, ["tahrim"]],
  [67, ["mulk", "al-mulk", "tabarak"]],
  [68, ["qalam", "al-qalam"]],
  [69, ["haqqa"]],
  [70, ["maarij"]],
  [71, ["nuh"]],
  [72, ["jinn", "al-jinn"]],
  [73, ["muzzammil"]],
  [74, ["muddaththir", "muddassir"]],
  [75, ["qiyoma", "qiyama"]],
  [76, ["inson", "insan", "dahr"]],
  [77, ["mursalot", "mursalat"]],
  [78, ["naba"]],
  [79, ["naziot", "naziat"]],
  [80, ["abasa"]],
  [81, ["takwir"]],
  [82, ["infitor", "infitar"]],
  [83, ["mutaffifin"]],
  [84, ["inshiqoq", "inshiqaq"]],
  [85, ["buruj", "al-buruj"]],
  [86, ["toriq", "tariq"]],
  [87, ["alo", "a'la"]],
  [88, ["ghoshiya", "ghashiya"]],
  [89, ["fajr", "al-fajr"]],
  [90, ["balad", "al-balad"]],
  [91, ["shams", "ash-shams"]],
  [92, ["layl", "al-layl"]],
  [93, ["zuho", "duha"]],
  [94, ["sharh", "inshirah"]],
  [95, ["tin", "at-tin"]],
  [96, ["alaq", "iqra"]],
  [97, ["qadr", "al-qadr"]],
  [98, ["bayyina"]],
  [99, ["zilzol", "zalzala"]],
  [100, ["odiyot", "adiyat"]],
  [101, ["qoria", "qaria"]],
  [102, ["takosur", "takathur"]],
  [103, ["asr", "al-asr"]],
  [104, ["humaza"]],
  [105, ["fil", "al-fil"]],
  [106, ["quraysh", "qurays"]],
  [107, ["maun"]],
  [108, ["kavsar", "kawthar"]],
  [109, ["kofirun", "kafirun"]],
  [110, ["nasr", "an-nasr"]],
  [111, ["masad", "lahab"]],
  [112, ["ikhlos", "ikhlas", "al-ikhlas"]],
  [113, ["falaq", "al-falaq"]],
  [114, ["nos", "nas", "an-nas"]],
];
// biome-ignore format: keys that come after all rows, in their order
const LATE_KEYS: readonly (readonly [string, number])[] = [
  ["ya seen", 36],
  ["yes seen", 36],
  ["yo seen", 36],
  ["you seen", 36],
  ["yassen", 36],
  ["yaseen", 36],
  ["ar rahman", 55],
  ["al mulk", 67],
  ["al molk", 67],
  ["molk", 67],
  ["al ikhlas", 112],
  ["iklas", 112],
  ["ekhlas", 112],
  ["ikhlass", 112],
  ["al falaq", 113],
  ["falak", 113],
  ["cave", 18],
  ["al kahf", 18],
  ["mary am", 19],
  ["miriam", 19],
  ["sincerity", 112],
];
// biome-ignore format: runs of phrases with one target, as in the table
const AYAH_ALIAS_ROWS: readonly (readonly [number, number, readonly string[]])[] = [
  [2, 255, ["oyatul kursiy", "oyat ul kursiy", "oyatul kursi", "oyat ul kursi", "oyatul kursii", "oyat ul kursii", "ayatul kursi", "ayat ul kursi", "ayat al kursi", "ayatul kursiy", "ayah al kursi", "ayah ul kursi", "al kursi", "alkursi", "kursiy", "kursi", "oh yeah kursi", "oh yeah kursiy", "ia tul kursi", "iatul kursi"]],
  [2, 285, ["amana rasul", "amana rasulu", "amanar rasul"]],
  [3, 18, ["shahidallah", "shahida allah"]],
  [1, 1, ["bismillahi rahmanir rahim", "bismillahir rahmanir rahim", "bismilla", "bismillah"]],
  [1, 2, ["alhamdu lillahi rabbil alamin", "alhamdu lillahi rabil alamin", "alhamdu lillah rabbil alamin", "el hamdu lillahi robbil alamin", "elhamdu lillahi robbil olamin", "alhamdu lillah", "alhamdulillah"]],
  [1, 3, ["ar rahman ar rahim", "ar rohman ar rohim", "arrahman arrahim", "arrahmani arrahim"]],
  [1, 4, ["maliki yawmiddin", "moliki yomiddin", "maliki yaumiddin"]],
  [1, 5, ["iyyaka nabudu wa iyyaka nastain", "iyoka nobudu wa iyoka nostayin", "iyyaka nabudu"]],
  [1, 6, ["ihdinassiratal mustaqim", "ihdina sirat al mustaqim", "ihdinassiroatal mustaqiym"]],
  [1, 7, ["sirat alladhina anamta alayhim", "siratal lazina anamta alayhim"]],
  [112, 1, ["qul huwallahu ahad", "qul huwa allahu ahad", "kul huvallahu ahad"]],
  [112, 2, ["allahu samad"]],
  [112, 3, ["lam yalid walam yulad", "lam yalid wa lam yulad"]],
  [2, 255, ["allahu la ilaha illa huwa", "allah la ilaha illahuwa", "allahu la ilaha illa huw", "la ilaha illallah"]],
  [36, 2, ["ya sin walqurani alhakim", "walqurani alhakim"]],
];

/** Lower-case alias → surah; key order matters to the lookups. */
export const SURAH_INDEX: Readonly<Record<string, number>> = Object.freeze(
  Object.fromEntries([...SURAH_ROWS.flatMap(([n, keys]) => keys.map((k) => [k, n] as const)), ...LATE_KEYS]),
);

/** Popular names of famous ayahs, and openings of ayahs in Latin letters → target. */
/**
 * The phrases that are popular names ("oyatul kursi", "amana rasul", "shahidallah"): the first three
 * rows. The later rows are the opening words of ayahs, which a recitation may go on past.
 */
export const AYAH_NICKNAMES: ReadonlySet<string> = new Set(
  AYAH_ALIAS_ROWS.slice(0, 3).flatMap(([, , p]) => p),
);

export const AYAH_ALIASES: Readonly<Record<string, Readonly<AyahTarget>>> = Object.freeze(
  Object.fromEntries(
    AYAH_ALIAS_ROWS.flatMap(([s, a, phrases]) => phrases.map((p) => [p, Object.freeze({ s, a })] as const)),
  ),
);

/**
 * Surah names as Russian texts spell them; read through the app's Cyrillic→Latin rules and folded,
 * they are one more form of each name. Entry n - 1 names surah n.
 */
// biome-ignore format: ten names a row, as in the list of surahs
export const RUSSIAN_NAMES: readonly string[] = Object.freeze([
  "Аль-Фатиха", "Аль-Бакара", "Аль Имран", "Ан-Ниса", "Аль-Маида", "Аль-Анам", "Аль-Араф", "Аль-Анфаль", "Ат-Тауба", "Юнус",
  "Худ", "Юсуф", "Ар-Раад", "Ибрахим", "Аль-Хиджр", "Ан-Нахль", "Аль-Исра", "Аль-Кахф", "Марьям", "Та Ха",
  "Аль-Анбия", "Аль-Хадж", "Аль-Муминун", "Ан-Нур", "Аль-Фуркан", "Аш-Шуара", "Ан-Намль", "Аль-Касас", "Аль-Анкабут", "Ар-Рум",
  "Лукман", "Ас-Саджда", "Аль-Ахзаб", "Саба", "Фатыр", "Ясин", "Ас-Саффат", "Сад", "Аз-Зумар", "Гафир",
  "Фуссилят", "Аш-Шура", "Аз-Зухруф", "Ад-Духан", "Аль-Джасия", "Аль-Ахкаф", "Мухаммад", "Аль-Фатх", "Аль-Худжурат", "Каф",
  "Аз-Зарият", "Ат-Тур", "Ан-Наджм", "Аль-Камар", "Ар-Рахман", "Аль-Вакиа", "Аль-Хадид", "Аль-Муджадила", "Аль-Хашр", "Аль-Мумтахана",
  "Ас-Сафф", "Аль-Джумуа", "Аль-Мунафикун", "Ат-Тагабун", "Ат-Талак", "Ат-Тахрим", "Аль-Мульк", "Аль-Калам", "Аль-Хакка", "Аль-Мааридж",
  "Нух", "Аль-Джинн", "Аль-Муззаммиль", "Аль-Муддассир", "Аль-Кияма", "Аль-Инсан", "Аль-Мурсалят", "Ан-Наба", "Ан-Назиат", "Абаса",
  "Ат-Таквир", "Аль-Инфитар", "Аль-Мутаффифин", "Аль-Иншикак", "Аль-Бурудж", "Ат-Тарик", "Аль-Аля", "Аль-Гашия", "Аль-Фаджр", "Аль-Балад",
  "Аш-Шамс", "Аль-Лайль", "Ад-Духа", "Аш-Шарх", "Ат-Тин", "Аль-Алак", "Аль-Кадр", "Аль-Баййина", "Аз-Зальзаля", "Аль-Адият",
  "Аль-Кариа", "Ат-Такасур", "Аль-Аср", "Аль-Хумаза", "Аль-Филь", "Курайш", "Аль-Маун", "Аль-Каусар", "Аль-Кафирун", "Ан-Наср",
  "Аль-Масад", "Аль-Ихлас", "Аль-Фалак", "Ан-Нас",
]);

/** Spellings readers and recognisers write that no other table has, with their surah. */
// biome-ignore format: one form a row
export const MORE_SURAH_FORMS: readonly (readonly [string, number])[] = [
  ["yeah seen", 36],
  ["yah seen", 36],
  ["yo sin", 36],
  ["tavbah", 9],
  ["baqra", 2],
  ["kaf", 50],
  // Names surahs are called by beside their titles: their opening words or an older title.
  ["amma", 78],
  ["amma yatasaalun", 78],
  ["tabbat", 111],
  ["tabbat yada", 111],
  ["bani isroil", 17],
  ["baniy isroil", 17],
  ["baroat", 9],
  ["qital", 47],
  ["lam yakun", 98],
  ["qul huvallohu", 112],
  ["qul huvallohu ahad", 112],
  ["hamim sajda", 41],
  ["ho mim sajda", 41],
];

/** Popular names of famous ayahs beyond the table: the forms readers type for them. */
// biome-ignore format: runs of phrases with one target
export const MORE_AYAH_NAMES: readonly (readonly [number, number, readonly string[]])[] = [
  [2, 255, ["ayat al kursiy", "ayatul kursu", "oyatal kursi", "kursi oyati", "kursiy oyati"]],
  [2, 285, ["amanar rasulu", "amana rasulu bima"]],
  [3, 18, ["shahidallahu", "shahida allahu", "shahidallahu annahu"]],
];

/** Arabic names of famous ayahs (compared without marks and letter variants). */
export const ARABIC_AYAH_NAMES: readonly (readonly [string, AyahRef])[] = [
  ["آية الكرسي", { surah: 2, ayah: 255 }],
  ["آيه الكرسي", { surah: 2, ayah: 255 }],
  ["آيت الكرسي", { surah: 2, ayah: 255 }],
  ["خواتيم البقرة", { surah: 2, ayah: 285 }],
  ["آية شهد الله", { surah: 3, ayah: 18 }],
];
