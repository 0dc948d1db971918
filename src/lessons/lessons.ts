// The two religion-basics lessons: their fixed entries and the texts that copy and share hand over.
// The Uzbek is in Latin script with o‘/g‘ as U+2018 and the tutuq belgisi as U+2019, as in the
// reader's translation. Every Quran quotation is the reader's own translation of the ayah it names.

export interface TavhidEntry {
  /**
   * Lookup key for `entryAt`, which compares this value and not the array index. Numbers must stay
   * unique within a lesson, because the search stops at the first match and a second entry with
   * the same number could never be reached.
   */
  readonly num: number;
  /**
   * Opens the copied text in both lessons. It has to be one line if the blank-line layout of the
   * copy text is to hold, which is why the verses of the surah entry are joined by a sign and not
   * by line breaks.
   */
  readonly arabic: string;
  readonly uzbek: string;
}

/**
 * Being a `TavhidEntry` too, a value of this type is also accepted by `tavhidCopyText`, which
 * compiles but leaves out `name` and ends with the other lesson's attribution. Going through the
 * `Lesson` object that owns the entry avoids the mix-up.
 */
export interface KalimaEntry extends TavhidEntry {
  /** "1-SHART" … "8-SHART". */
  readonly shart: string;
  /** The Arabic term in Latin letters, an em dash, the Uzbek gloss; all in capitals. */
  readonly name: string;
}

/**
 * `LESSON_TITLES` is a `Record` over this union, so adding an id here fails to compile until that
 * lesson has titles in both scripts.
 */
export type LessonId = "tavhid" | "kalima";

/** Surah 112 as the Quran data has it (quran-json, unchanged). */
export const IKHLAS_AYAHS: readonly string[] = Object.freeze([
  "قُلۡ هُوَ ٱللَّهُ أَحَدٌ",
  "ٱللَّهُ ٱلصَّمَدُ",
  "لَمۡ يَلِدۡ وَلَمۡ يُولَدۡ",
  "وَلَمۡ يَكُن لَّهُۥ كُفُوًا أَحَدُۢ",
]);

/** The end-of-ayah sign between the verses of entry 5. */
export const AYAH_END = "\u06DD";

/**
 * The freeze is shallow: the array cannot be reordered or extended at run time, while the entry
 * objects are guarded only by their `readonly` fields at compile time. Entry 5 is assembled while
 * the module loads, so `IKHLAS_AYAHS` and `AYAH_END` have to be declared above this point. Joining
 * four verses puts three signs between them and none after the last.
 */
export const TAVHID_ENTRIES: readonly TavhidEntry[] = Object.freeze([
  {
    num: 1,
    arabic: "لَا إِلَٰهَ إِلَّا اللَّهُ وَحْدَهُ لَا شَرِيكَ لَهُ",
    uzbek:
      "Tavhid — ALLAHni Zotida, sifatlarida va ishlarida yagona deb bilish, ibodatni faqat Ungagina qilish va Unga hech narsani sherik qilmaslikdir. «Tavhid» so‘zi arabcha «vahhada» — «bir qildi, yagona deb bildi» fe’lidan olingan. Tavhid Islomning asosi va barcha payg‘ambarlarning da’vatidir; «La ilaha illALLAH» kalimasi uning qisqa ifodasi bo‘lib, «ALLAHdan o‘zga haq iloh yo‘q» degan ma’noni anglatadi. Ulamolar tavhidni uch turga ajratadilar: rububiyyat, uluhiyyat hamda ism va sifatlar tavhidi.",
  },
  {
    num: 2,
    arabic: "تَوْحِيدُ الرُّبُوبِيَّةِ",
    uzbek:
      "TAVHID AR-RUBUBIYYAH — Rububiyyat tavhidi: ALLAHni O‘z ishlarida yagona deb bilish. Olamlarni yo‘qdan yaratuvchi, ularga rizq beruvchi, ularni boshqaruvchi, tiriltiruvchi va o‘ldiruvchi yolg‘iz ALLAHdir, bu ishlarda Uning hech bir sherigi yo‘q. ALLAH taolo aytadi: “Ogoh bo‘lingizkim, yaratish va buyurish faqat Unikidir” (Al-A’rof, 7:54). Qur’on xabar berishicha, mushriklar ham osmonlar va Yerni ALLAH yaratganini tan olganlar, ammo bu iqrorning o‘zi ularni Islomga kiritmagan: rububiyyat tavhidi ibodatni ham yolg‘iz ALLAHga qilishga olib borishi lozim.",
  },
  {
    num: 3,
    arabic: "تَوْحِيدُ الْأُلُوهِيَّةِ",
    uzbek:
      "TAVHID AL-ULUHIYYAH — Uluhiyyat, ya’ni ibodat tavhidi: barcha ibodatlarni — duo, namoz, ro‘za, qurbonlik, nazr, tavakkul, qo‘rquv va umidni — faqat ALLAHga qilish. «La ilaha illALLAH» kalimasining ma’nosi aynan shu: ALLAHdan o‘zga ibodatga loyiq haq iloh yo‘q. ALLAH taolo aytadi: “Men jin va insni faqat O‘zimga ibodat qilishlari uchungina yaratdim” (Az-Zoriyot, 51:56). Barcha payg‘ambarlar qavmlarini avvalo shu tavhidga chaqirganlar; uning ziddi ibodatda ALLAHga boshqani sherik qilish, ya’ni shirkdir.",
  },
  {
    num: 4,
    arabic: "تَوْحِيدُ الْأَسْمَاءِ وَالصِّفَاتِ",
    uzbek:
      "TAVHID AL-ASMA' WAS-SIFAT — Ism va sifatlar tavhidi: ALLAH O‘zini Qur’onda va Payg‘ambari alayhissalom sunnatda vasf qilgan go‘zal ismlar va oliy sifatlarga ularni inkor qilmasdan, ma’nosini buzmasdan, qandayligini so‘roqlamasdan va maxluqotga o‘xshatmasdan iymon keltirish. ALLAH taolo aytadi: “Biron narsa U zotga o‘xshash emasdir. U eshitguvchi va ko‘rib turguvchidir” (Ash-Shuro, 42:11). Demak, ALLAH eshitadi va ko‘radi, ammo Uning eshitishi va ko‘rishi hech bir maxluqnikiga o‘xshamaydi.",
  },
  {
    num: 5,
    arabic: IKHLAS_AYAHS.join(` ${AYAH_END} `),
    uzbek:
      "Ayting: «U — Alloh Birdir. Alloh (barcha hojatlar bilan) ko‘zlanguvchidir. U tug‘magan va tug‘ilmagandir. Va hech kim U zotga teng emasdir». (Al-Ikhlos, 112:1–4)",
  },
]);

/**
 * `num` and the digit in `shart` are written separately and nothing ties them together: lookup
 * goes by `num`, while the share title shows `shart`. Moving or inserting an entry means changing
 * both, or a button would share a text under another condition's number.
 */
export const KALIMA_ENTRIES: readonly KalimaEntry[] = Object.freeze([
  {
    num: 1,
    shart: "1-SHART",
    name: "AL-'ILM — BILIM",
    arabic: "الشَّرْطُ الْأَوَّلُ: الْعِلْمُ",
    uzbek:
      "Kalimaning ma’nosini, ya’ni u nimani inkor qilib, nimani isbot qilishini bilish: «La ilaha» ALLAHdan boshqa barcha ma’budlarning ilohligini inkor qiladi, «illALLAH» esa ibodatni yolg‘iz ALLAHga isbot qiladi. Ma’nosi bilinmay aytilgan kalima egasiga foyda bermaydi. ALLAH taolo aytadi: “Bas, (ey Muhammad alayhis-salotu vas-salom), hech qanday iloh yo‘q, magar Allohgina bor ekanligini biling” (Muhammad, 47:19). Bu shartni jaholat, ya’ni kalimaning ma’nosini bilmaslik buzadi.",
  },
  {
    num: 2,
    shart: "2-SHART",
    name: "AL-YAQIN — YAQINLIK",
    arabic: "الشَّرْطُ الثَّانِي: الْيَقِينُ",
    uzbek:
      "Kalimani aytgan kishi uning ma’nosiga qalbida hech qanday ikkilanishsiz, qat’iy ishonch bilan ishonishi kerak; gumon va taraddud bilan aytilgan kalima qabul bo‘lmaydi. ALLAH taolo aytadi: “Haqiqiy mo‘minlar faqat Alloh va Uning payg‘ambariga iymon keltirib, so‘ngra (hech qanday) shak-shubha qilmagan va molu jonlari bilan Alloh yo‘lida kurashgan zotlardir” (Al-Hujurot, 49:15). Bu shartni shak-shubha va ikkilanish buzadi.",
  },
  {
    num: 3,
    shart: "3-SHART",
    name: "AL-QABUL — QABUL QILISH",
    arabic: "الشَّرْطُ الثَّالِثُ: الْقَبُولُ",
    uzbek:
      "Kalima taqozo qilgan narsani, ya’ni ibodatni yolg‘iz ALLAHga qilishni qalb va til bilan qabul qilish, uni kibr yoki hasad tufayli rad etmaslik. ALLAH taolo mushriklar haqida aytadi: “Chunki ular o‘zlaricha: «Hech qanday iloh yo‘q, magar yolg‘iz Allohgina bordir», deyilgan vaqtda kibr-havo qilgan edilar” (As-Soffot, 37:35). Bu shartni kalimani yoki uning taqozosini rad etish va undan kibr qilish buzadi.",
  },
  {
    num: 4,
    shart: "4-SHART",
    name: "AL-INQIYOD — ITOAT",
    arabic: "الشَّرْطُ الرَّابِعُ: الِانْقِيَادُ",
    uzbek:
      "Kalima taqozo qilgan narsaga amalda bo‘ysunish: ALLAHning buyruqlarini bajarish, qaytariqlaridan qaytish va o‘zini butunlay Unga topshirish. Qabul qalbda bo‘lsa, itoat a’zolarda ko‘rinadi. ALLAH taolo aytadi: “Kim chiroyli amal qilguvchi bo‘lgan holida o‘zini Allohga topshirsa, bas, u mustahkam xalqani ushlabdi” (Luqmon, 31:22). Bu shartni ALLAHning shariatiga bo‘ysunishdan bosh tortish va amalni butunlay tark etish buzadi.",
  },
  {
    num: 5,
    shart: "5-SHART",
    name: "AS-SIDQ — SAMIMIYLIK",
    arabic: "الشَّرْطُ الْخَامِسُ: الصِّدْقُ",
    uzbek:
      "Kalimani til bilan aytganda qalb ham uni tasdiqlashi, ya’ni uni chin dildan aytish; tildagi so‘z dildagiga mos kelmasa, bu munofiqlikdir. Payg‘ambar alayhissalom aytganlar: “Qaysi bir kishi chin dildan ALLAHdan o‘zga iloh yo‘q va Muhammad ALLAHning Rasuli ekaniga guvohlik bersa, ALLAH uni albatta do‘zaxga harom qiladi” (Buxoriy). Bu shartni yolg‘on, ya’ni kalimani til bilan aytib, qalb bilan inkor qilish — nifoq buzadi.",
  },
  {
    num: 6,
    shart: "6-SHART",
    name: "AL-IKHLOS — IKHLOS",
    arabic: "الشَّرْطُ السَّادِسُ: الْإِخْلَاصُ",
    uzbek:
      "Kalimani va u bilan qilinadigan barcha ibodatlarni riyo, obro‘ yoki dunyo manfaati uchun emas, faqat ALLAHning roziligi uchun qilish, amalni shirkning har qanday ko‘rinishidan tozalash. Payg‘ambar alayhissalom aytganlar: “Qiyomat kuni shafoatim bilan odamlarning eng baxtlisi chin qalbidan yoki chin ko‘nglidan xolis holda «La ilaha illALLAH» degan kishidir” (Buxoriy). Bu shartni shirk va riyo, ya’ni ibodatni ALLAHdan boshqa uchun yoki odamlar ko‘rsin deb qilish buzadi.",
  },
  {
    num: 7,
    shart: "7-SHART",
    name: "AL-MAHABBAH — SEVGI",
    arabic: "الشَّرْطُ السَّابِعُ: الْمَحَبَّةُ",
    uzbek:
      "Bu kalimani, u taqozo qilgan narsani va unga amal qiluvchilarni sevish, ALLAH va Rasulini hamma narsadan ortiq sevish, ALLAH sevgan narsani sevib, U yomon ko‘rgan narsani yomon ko‘rish. ALLAH taolo aytadi: “Iymonli kishilarning Allohga bo‘lgan muhabbatlari qattiqroqdir” (Al-Baqara, 2:165). Bu shartni kalimani va uning ahlini yomon ko‘rish yoki ALLAHdan boshqani Uni sevgandek sevish buzadi.",
  },
  {
    num: 8,
    shart: "8-SHART",
    name: "AL-KUFR BIT-TOGHUT — BOTIL ILOHLARGA KUFR",
    arabic: "الشَّرْطُ الثَّامِنُ: الْكُفْرُ بِالطَّاغُوتِ",
    uzbek:
      "ALLAHdan boshqa ibodat qilinadigan barcha narsalarni — butlar, soxta ma’budlar va ALLAHning o‘rniga o‘zini iloh qilib ko‘rsatganlarni — inkor qilish, ularga ibodat qilish botil ekaniga ishonish va ulardan yuz o‘girish. ALLAH taolo aytadi: “Bas, kim shaytondan yuz o‘girib, Allohga iymon keltirsa, u hech ajrab ketmaydigan mustahkam halqani ushlabdi” (Al-Baqara, 2:256). Bu shartni ALLAHdan boshqaga qilinadigan ibodatni haq deb bilish yoki uni inkor qilmaslik buzadi.",
  },
]);

/**
 * Closes the copied and the shared text alike, since `share` reuses the copy text.
 */
export const TAVHID_ATTRIBUTION = "— Din Asillari | TAVHIYD nima?";
export const KALIMA_ATTRIBUTION = "— Din Asillari | La ilaha illALLAH ning shartlari";
/**
 * One title for every entry of this lesson; the kalima lesson builds its title from the entry
 * instead.
 */
export const TAVHID_SHARE_TITLE = "Din Asillari — TAVHID";

/** Arabic, empty line, explanation, empty line, attribution. */
export function tavhidCopyText(e: TavhidEntry): string {
  // Each empty string in the list becomes a blank line once joined, so five items give four line
  // breaks: Arabic, blank, explanation, blank, attribution. Nothing follows the attribution, not
  // even a line break.
  return [e.arabic, "", e.uzbek, "", TAVHID_ATTRIBUTION].join("\n");
}

/** Arabic, empty line, name, explanation, empty line, attribution. */
export function kalimaCopyText(e: KalimaEntry): string {
  // `name` and `uzbek` are neighbours in the list, so the heading sits directly on top of its
  // explanation without a blank line. `shart` is not part of this text; it travels only in the
  // share title.
  return [e.arabic, "", e.name, e.uzbek, "", KALIMA_ATTRIBUTION].join("\n");
}

export function kalimaShareTitle(e: KalimaEntry): string {
  // For the third entry this gives "La ilaha illALLAH — 3-SHART".
  return `La ilaha illALLAH — ${e.shart}`;
}

/**
 * The field names match those of the Web Share API's data object, so a value of this type can be
 * passed to it without conversion.
 */
export interface ShareText {
  title: string;
  /**
   * Both lessons fill this with the result of their copy function, so a shared body and a copied
   * one are identical.
   */
  text: string;
}

/** What one lesson screen needs: its entries and how an entry becomes copy and share texts. */
export interface Lesson<E extends TavhidEntry = TavhidEntry> {
  readonly id: LessonId;
  /**
   * Array order does not matter to `entryAt`, which searches by `num`.
   */
  readonly ENTRIES: readonly E[];
  /**
   * Pass only entries taken from the same lesson's `ENTRIES`. Method parameters are checked
   * loosely in TypeScript, so a `Lesson<KalimaEntry>` also fits where a plain `Lesson` is
   * expected, and the compiler would then let a tavhid entry through; its absent `name` would turn
   * into an empty line.
   */
  copyText(e: E): string;
  /**
   * Only builds the two strings; handing them to the platform, and dealing with a refusal, is the
   * caller's part.
   */
  share(e: E): ShareText;
}

export const TAVHID: Lesson<TavhidEntry> = {
  id: "tavhid",
  ENTRIES: TAVHID_ENTRIES,
  copyText: tavhidCopyText,
  // The parentheses make the braces an object literal; without them they would be read as the
  // function's body.
  share: (e) => ({ title: TAVHID_SHARE_TITLE, text: tavhidCopyText(e) }),
};

export const KALIMA: Lesson<KalimaEntry> = {
  id: "kalima",
  ENTRIES: KALIMA_ENTRIES,
  copyText: kalimaCopyText,
  // The title has to come from the entry here, because the condition's label is missing from the
  // text itself.
  share: (e) => ({ title: kalimaShareTitle(e), text: kalimaCopyText(e) }),
};

/** The entry at a button's position (1-based), or undefined for anything that names none. */
export function entryAt<E extends TavhidEntry>(lesson: Lesson<E>, position: unknown): E | undefined {
  // Only strings made up entirely of digits are converted: "3" and "03" both become 3. The pattern
  // is needed because `Number` alone would turn "" into 0 and " 3" into 3. Strings such as "-1" or
  // "2.5" stay strings and are turned away by the next check.
  const n = typeof position === "string" && /^\d+$/.test(position) ? Number(position) : position;
  // Stops leftover strings, null and undefined by type, and NaN, infinities and fractions by the
  // integer test.
  if (typeof n !== "number" || !Number.isInteger(n)) return undefined;
  // No range check is needed: 0, a negative number, or 9 in a lesson of eight matches no entry,
  // and `find` returns undefined.
  return lesson.ENTRIES.find((e) => e.num === n);
}

/** Interface labels of the lesson screens; the lesson texts themselves stay in Latin in both scripts. */
export const LESSON_LABELS = {
  latin: {
    back: "← Din Asillari",
    controls: "Arab matni:",
    sizes: { small: "Kichik", medium: "O'rta", large: "Katta" },
    hide: "Tarjimani yashirish",
    show: "Tarjimani ko'rsatish",
    copy: "Nusxa",
    share: "Ulashish",
  },
  kiril: {
    back: "← Дин Асиллари",
    controls: "Араб матни:",
    sizes: { small: "Кичик", medium: "Ўрта", large: "Катта" },
    hide: "Таржимани яшириш",
    show: "Таржимани кўрсатиш",
    copy: "Нусха",
    share: "Улашиш",
  },
} as const;

/**
 * The Cyrillic titles are written by hand, not transliterated, and the kalima one keeps the phrase
 * itself in Latin letters.
 */
export const LESSON_TITLES: Record<LessonId, { latin: string; kiril: string }> = {
  tavhid: { latin: "TAVHIYD nima? | Din Asillari", kiril: "ТАВҲИД нима? | Дин Асиллари" },
  kalima: {
    latin: "La ilaha illALLAH ning shartlari | Din Asillari",
    kiril: "La ilaha illALLAH нинг шартлари | Дин Асиллари",
  },
};

/**
 * The 8 is typed into both strings and not taken from `KALIMA_ENTRIES.length`, so a change in the
 * number of entries has to be repeated here.
 */
export const KALIMA_BANNER = {
  latin: "La ilaha illALLAH — ning 8 ta sharti",
  kiril: "La ilaha illALLAH — нинг 8 та шарти",
} as const;

/** The section screen's back link in Cyrillic mode; nothing else there changes. */
export const SECTION_BACK_KIRIL = "← Бош саҳифа";

/**
 * Unlike `LESSON_LABELS`, these have no level for the script: a message is read directly by its
 * key, and the same Latin wording serves both modes.
 */
export const LESSON_TOASTS = {
  copied: "Nusxa olindi ✓",
  copyFailed: "Xatolik yuz berdi",
  shareCopied: "Matn nusxa olindi ✓",
  shareFailed: "Ulashishda xatolik",
  prefRefused: "Sozlama saqlanmadi: qurilma xotirasi to'la yoki yopiq",
} as const;

/** How long a toast stays. */
export const LESSON_TOAST_MS = 1800;
