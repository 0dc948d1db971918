// The two religion-basics lessons: their fixed entries and the texts that copy and share hand over.
// The Uzbek stands in both scripts: the Latin with o‘/g‘ as U+2018 and the tutuq belgisi as U+2019,
// and the Cyrillic, which reads back as the Latin through the app's transliteration but where a
// romanised Arabic term is written as Uzbek Cyrillic writes it (kh as х, gh as ғ, the ʿayn as ъ).
// Every Quran quotation is the reader's own translation of the ayah it names, in its script.
import type { Script } from "../lang/strings.ts";
import { LESSON_TEXTS } from "./texts.ts";

/**
 * The base shape for both lessons: KalimaEntry extends it, and entryTexts and entryAt accept
 * anything built on it. Both scripts are required fields, so an entry written in one script only
 * does not compile.
 */
export interface TavhidEntry {
  /**
   * The number entryAt matches on, starting at 1. It must be unique within a lesson, because the
   * search stops at the first entry that carries it.
   */
  readonly num: number;
  /**
   * One Arabic text serves both scripts: entryTexts leaves it out of its result, and the copy
   * functions put it first whichever script is asked for.
   */
  readonly arabic: string;
  /**
   * The explanation in Latin script. entryTexts returns a field of this same name that holds the
   * Cyrillic when the script is "kiril", so code that shows an entry to a reader should go through
   * entryTexts and not read this field directly.
   */
  readonly uzbek: string;
  /** The explanation in Cyrillic script. */
  readonly kiril: string;
}

/**
 * Badge and name are required here in both scripts, although entryTexts returns them as optional
 * because its parameter is the base type. That is why the kalima screen writes an empty-string
 * fallback for values that its own entries do have.
 */
export interface KalimaEntry extends TavhidEntry {
  /** "1-SHART" … "8-SHART". */
  readonly shart: string;
  /** The Arabic term in Latin letters, an em dash, the Uzbek gloss; all in capitals. */
  readonly name: string;
  /**
   * The Cyrillic badge, for example "1-ШАРТ". An entry's number stands in num, in both badges and
   * as an ordinal word in the Arabic, so moving or inserting a condition means changing all four
   * together.
   */
  readonly kirilShart: string;
  /**
   * Stored by hand and not derived from name, since the two do not map onto each other letter by
   * letter: "АЛ-ИХЛОС" put through cyrToLat gives "AL-IXLOS", while name has "AL-IKHLOS".
   */
  readonly kirilName: string;
}

/**
 * The values a lesson's id may take. A further lesson has to be added here before its Lesson
 * object compiles.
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
 * The freeze is shallow: the array cannot gain, lose or swap elements, but the entry objects are
 * held constant only by their readonly types at compile time. Entry 5 builds its Arabic from the
 * four verses of IKHLAS_AYAHS; join puts the sign between them, so there are three signs and none
 * after the last verse. Both constants must therefore be defined above this table.
 */
export const TAVHID_ENTRIES: readonly TavhidEntry[] = Object.freeze([
  {
    num: 1,
    arabic: "لَا إِلَٰهَ إِلَّا اللَّهُ وَحْدَهُ لَا شَرِيكَ لَهُ",
    uzbek:
      "Tavhid — ALLAHni Zotida, sifatlarida va ishlarida yagona deb bilish, ibodatni faqat Ungagina qilish va Unga hech narsani sherik qilmaslikdir. «Tavhid» so‘zi arabcha «vahhada» — «bir qildi, yagona deb bildi» fe’lidan olingan. Tavhid Islomning asosi va barcha payg‘ambarlarning da’vatidir; «La ilaha illALLAH» kalimasi uning qisqa ifodasi bo‘lib, «ALLAHdan o‘zga haq iloh yo‘q» degan ma’noni anglatadi. Ulamolar tavhidni uch turga ajratadilar: rububiyyat, uluhiyyat hamda ism va sifatlar tavhidi.",
    kiril:
      "Тавҳид — АЛЛАҲни Зотида, сифатларида ва ишларида ягона деб билиш, ибодатни фақат Унгагина қилиш ва Унга ҳеч нарсани шерик қилмасликдир. «Тавҳид» сўзи арабча «ваҳҳада» — «бир қилди, ягона деб билди» феълидан олинган. Тавҳид Исломнинг асоси ва барча пайғамбарларнинг даъватидир; «Ла илаҳа иллАЛЛАҲ» калимаси унинг қисқа ифодаси бўлиб, «АЛЛАҲдан ўзга ҳақ илоҳ йўқ» деган маънони англатади. Уламолар тавҳидни уч турга ажратадилар: рубубийят, улуҳийят ҳамда исм ва сифатлар тавҳиди.",
  },
  {
    num: 2,
    arabic: "تَوْحِيدُ الرُّبُوبِيَّةِ",
    uzbek:
      "TAVHID AR-RUBUBIYYAH — Rububiyyat tavhidi: ALLAHni O‘z ishlarida yagona deb bilish. Olamlarni yo‘qdan yaratuvchi, ularga rizq beruvchi, ularni boshqaruvchi, tiriltiruvchi va o‘ldiruvchi yolg‘iz ALLAHdir, bu ishlarda Uning hech bir sherigi yo‘q. ALLAH taolo aytadi: “Ogoh bo‘lingizkim, yaratish va buyurish faqat Unikidir” (Al-A’rof, 7:54). Qur’on xabar berishicha, mushriklar ham osmonlar va Yerni ALLAH yaratganini tan olganlar, ammo bu iqrorning o‘zi ularni Islomga kiritmagan: rububiyyat tavhidi ibodatni ham yolg‘iz ALLAHga qilishga olib borishi lozim.",
    kiril:
      "ТАВҲИД АР-РУБУБИЙЯҲ — Рубубийят тавҳиди: АЛЛАҲни Ўз ишларида ягона деб билиш. Оламларни йўқдан яратувчи, уларга ризқ берувчи, уларни бошқарувчи, тирилтирувчи ва ўлдирувчи ёлғиз АЛЛАҲдир, бу ишларда Унинг ҳеч бир шериги йўқ. АЛЛАҲ таоло айтади: “Огоҳ бўлингизким, яратиш ва буюриш фақат Уникидир” (Ал-Аъроф, 7:54). Қуръон хабар беришича, мушриклар ҳам осмонлар ва Ерни АЛЛАҲ яратганини тан олганлар, аммо бу иқрорнинг ўзи уларни Исломга киритмаган: рубубийят тавҳиди ибодатни ҳам ёлғиз АЛЛАҲга қилишга олиб бориши лозим.",
  },
  {
    num: 3,
    arabic: "تَوْحِيدُ الْأُلُوهِيَّةِ",
    uzbek:
      "TAVHID AL-ULUHIYYAH — Uluhiyyat, ya’ni ibodat tavhidi: barcha ibodatlarni — duo, namoz, ro‘za, qurbonlik, nazr, tavakkul, qo‘rquv va umidni — faqat ALLAHga qilish. «La ilaha illALLAH» kalimasining ma’nosi aynan shu: ALLAHdan o‘zga ibodatga loyiq haq iloh yo‘q. ALLAH taolo aytadi: “Men jin va insni faqat O‘zimga ibodat qilishlari uchungina yaratdim” (Az-Zoriyot, 51:56). Barcha payg‘ambarlar qavmlarini avvalo shu tavhidga chaqirganlar; uning ziddi ibodatda ALLAHga boshqani sherik qilish, ya’ni shirkdir.",
    kiril:
      "ТАВҲИД АЛ-УЛУҲИЙЯҲ — Улуҳийят, йаъни ибодат тавҳиди: барча ибодатларни — дуо, намоз, рўза, қурбонлик, назр, таваккул, қўрқув ва умидни — фақат АЛЛАҲга қилиш. «Ла илаҳа иллАЛЛАҲ» калимасининг маъноси айнан шу: АЛЛАҲдан ўзга ибодатга лойиқ ҳақ илоҳ йўқ. АЛЛАҲ таоло айтади: “Мен жин ва инсни фақат Ўзимга ибодат қилишлари учунгина яратдим” (Аз-Зориёт, 51:56). Барча пайғамбарлар қавмларини аввало шу тавҳидга чақирганлар; унинг зидди ибодатда АЛЛАҲга бошқани шерик қилиш, йаъни ширкдир.",
  },
  {
    num: 4,
    arabic: "تَوْحِيدُ الْأَسْمَاءِ وَالصِّفَاتِ",
    uzbek:
      "TAVHID AL-ASMA' WAS-SIFAT — Ism va sifatlar tavhidi: ALLAH O‘zini Qur’onda va Payg‘ambari alayhissalom sunnatda vasf qilgan go‘zal ismlar va oliy sifatlarga ularni inkor qilmasdan, ma’nosini buzmasdan, qandayligini so‘roqlamasdan va maxluqotga o‘xshatmasdan iymon keltirish. ALLAH taolo aytadi: “Biron narsa U zotga o‘xshash emasdir. U eshitguvchi va ko‘rib turguvchidir” (Ash-Shuro, 42:11). Demak, ALLAH eshitadi va ko‘radi, ammo Uning eshitishi va ko‘rishi hech bir maxluqnikiga o‘xshamaydi.",
    kiril:
      "ТАВҲИД АЛ-АСМАъ ВАС-СИФАТ — Исм ва сифатлар тавҳиди: АЛЛАҲ Ўзини Қуръонда ва Пайғамбари алайҳиссалом суннатда васф қилган гўзал исмлар ва олий сифатларга уларни инкор қилмасдан, маъносини бузмасдан, қандайлигини сўроқламасдан ва махлуқотга ўхшатмасдан иймон келтириш. АЛЛАҲ таоло айтади: “Бирон нарса У зотга ўхшаш эмасдир. У эшитгувчи ва кўриб тургувчидир” (Аш-Шуро, 42:11). Демак, АЛЛАҲ эшитади ва кўради, аммо Унинг эшитиши ва кўриши ҳеч бир махлуқникига ўхшамайди.",
  },
  {
    num: 5,
    arabic: IKHLAS_AYAHS.join(` ${AYAH_END} `),
    uzbek:
      "Ayting: «U — Alloh Birdir. Alloh (barcha hojatlar bilan) ko‘zlanguvchidir. U tug‘magan va tug‘ilmagandir. Va hech kim U zotga teng emasdir». (Al-Ikhlos, 112:1–4)",
    kiril:
      "Айтинг: «У — Аллоҳ Бирдир. Аллоҳ (барча ҳожатлар билан) кўзлангувчидир. У туғмаган ва туғилмагандир. Ва ҳеч ким У зотга тенг эмасдир». (Ал-Ихлос, 112:1–4)",
  },
]);

/**
 * Frozen in the same shallow way as the tavhid table. The kalima screen puts this very array on
 * window as ENTRIES, not a copy, so the freeze also holds for whatever reaches it from there. The
 * entries stand in the order of num, 1 to 8.
 */
export const KALIMA_ENTRIES: readonly KalimaEntry[] = Object.freeze([
  {
    num: 1,
    shart: "1-SHART",
    name: "AL-'ILM — BILIM",
    kirilShart: "1-ШАРТ",
    kirilName: "АЛ-ЪИЛМ — БИЛИМ",
    arabic: "الشَّرْطُ الْأَوَّلُ: الْعِلْمُ",
    uzbek:
      "Kalimaning ma’nosini, ya’ni u nimani inkor qilib, nimani isbot qilishini bilish: «La ilaha» ALLAHdan boshqa barcha ma’budlarning ilohligini inkor qiladi, «illALLAH» esa ibodatni yolg‘iz ALLAHga isbot qiladi. Ma’nosi bilinmay aytilgan kalima egasiga foyda bermaydi. ALLAH taolo aytadi: “Bas, (ey Muhammad alayhis-salotu vas-salom), hech qanday iloh yo‘q, magar Allohgina bor ekanligini biling” (Muhammad, 47:19). Bu shartni jaholat, ya’ni kalimaning ma’nosini bilmaslik buzadi.",
    kiril:
      "Калиманинг маъносини, йаъни у нимани инкор қилиб, нимани исбот қилишини билиш: «Ла илаҳа» АЛЛАҲдан бошқа барча маъбудларнинг илоҳлигини инкор қилади, «иллАЛЛАҲ» эса ибодатни ёлғиз АЛЛАҲга исбот қилади. Маъноси билинмай айтилган калима эгасига фойда бермайди. АЛЛАҲ таоло айтади: “Бас, (эй Муҳаммад алайҳис-салоту вас-салом), ҳеч қандай илоҳ йўқ, магар Аллоҳгина бор эканлигини билинг” (Муҳаммад, 47:19). Бу шартни жаҳолат, йаъни калиманинг маъносини билмаслик бузади.",
  },
  {
    num: 2,
    shart: "2-SHART",
    name: "AL-YAQIN — YAQINLIK",
    kirilShart: "2-ШАРТ",
    kirilName: "АЛ-ЯҚИН — ЯҚИНЛИК",
    arabic: "الشَّرْطُ الثَّانِي: الْيَقِينُ",
    uzbek:
      "Kalimani aytgan kishi uning ma’nosiga qalbida hech qanday ikkilanishsiz, qat’iy ishonch bilan ishonishi kerak; gumon va taraddud bilan aytilgan kalima qabul bo‘lmaydi. ALLAH taolo aytadi: “Haqiqiy mo‘minlar faqat Alloh va Uning payg‘ambariga iymon keltirib, so‘ngra (hech qanday) shak-shubha qilmagan va molu jonlari bilan Alloh yo‘lida kurashgan zotlardir” (Al-Hujurot, 49:15). Bu shartni shak-shubha va ikkilanish buzadi.",
    kiril:
      "Калимани айтган киши унинг маъносига қалбида ҳеч қандай иккиланишсиз, қатъий ишонч билан ишониши керак; гумон ва тараддуд билан айтилган калима қабул бўлмайди. АЛЛАҲ таоло айтади: “Ҳақиқий мўминлар фақат Аллоҳ ва Унинг пайғамбарига иймон келтириб, сўнгра (ҳеч қандай) шак-шубҳа қилмаган ва молу жонлари билан Аллоҳ йўлида курашган зотлардир” (Ал-Ҳужурот, 49:15). Бу шартни шак-шубҳа ва иккиланиш бузади.",
  },
  {
    num: 3,
    shart: "3-SHART",
    name: "AL-QABUL — QABUL QILISH",
    kirilShart: "3-ШАРТ",
    kirilName: "АЛ-ҚАБУЛ — ҚАБУЛ ҚИЛИШ",
    arabic: "الشَّرْطُ الثَّالِثُ: الْقَبُولُ",
    uzbek:
      "Kalima taqozo qilgan narsani, ya’ni ibodatni yolg‘iz ALLAHga qilishni qalb va til bilan qabul qilish, uni kibr yoki hasad tufayli rad etmaslik. ALLAH taolo mushriklar haqida aytadi: “Chunki ular o‘zlaricha: «Hech qanday iloh yo‘q, magar yolg‘iz Allohgina bordir», deyilgan vaqtda kibr-havo qilgan edilar” (As-Soffot, 37:35). Bu shartni kalimani yoki uning taqozosini rad etish va undan kibr qilish buzadi.",
    kiril:
      "Калима тақозо қилган нарсани, йаъни ибодатни ёлғиз АЛЛАҲга қилишни қалб ва тил билан қабул қилиш, уни кибр ёки ҳасад туфайли рад этмаслик. АЛЛАҲ таоло мушриклар ҳақида айтади: “Чунки улар ўзларича: «Ҳеч қандай илоҳ йўқ, магар ёлғиз Аллоҳгина бордир», дейилган вақтда кибр-ҳаво қилган эдилар” (Ас-Соффот, 37:35). Бу шартни калимани ёки унинг тақозосини рад этиш ва ундан кибр қилиш бузади.",
  },
  {
    num: 4,
    shart: "4-SHART",
    name: "AL-INQIYOD — ITOAT",
    kirilShart: "4-ШАРТ",
    kirilName: "АЛ-ИНҚИЁД — ИТОАТ",
    arabic: "الشَّرْطُ الرَّابِعُ: الِانْقِيَادُ",
    uzbek:
      "Kalima taqozo qilgan narsaga amalda bo‘ysunish: ALLAHning buyruqlarini bajarish, qaytariqlaridan qaytish va o‘zini butunlay Unga topshirish. Qabul qalbda bo‘lsa, itoat a’zolarda ko‘rinadi. ALLAH taolo aytadi: “Kim chiroyli amal qilguvchi bo‘lgan holida o‘zini Allohga topshirsa, bas, u mustahkam xalqani ushlabdi” (Luqmon, 31:22). Bu shartni ALLAHning shariatiga bo‘ysunishdan bosh tortish va amalni butunlay tark etish buzadi.",
    kiril:
      "Калима тақозо қилган нарсага амалда бўйсуниш: АЛЛАҲнинг буйруқларини бажариш, қайтариқларидан қайтиш ва ўзини бутунлай Унга топшириш. Қабул қалбда бўлса, итоат аъзоларда кўринади. АЛЛАҲ таоло айтади: “Ким чиройли амал қилгувчи бўлган ҳолида ўзини Аллоҳга топширса, бас, у мустаҳкам халқани ушлабди” (Луқмон, 31:22). Бу шартни АЛЛАҲнинг шариатига бўйсунишдан бош тортиш ва амални бутунлай тарк этиш бузади.",
  },
  {
    num: 5,
    shart: "5-SHART",
    name: "AS-SIDQ — SAMIMIYLIK",
    kirilShart: "5-ШАРТ",
    kirilName: "АС-СИДҚ — САМИМИЙЛИК",
    arabic: "الشَّرْطُ الْخَامِسُ: الصِّدْقُ",
    uzbek:
      "Kalimani til bilan aytganda qalb ham uni tasdiqlashi, ya’ni uni chin dildan aytish; tildagi so‘z dildagiga mos kelmasa, bu munofiqlikdir. Payg‘ambar alayhissalom aytganlar: “Qaysi bir kishi chin dildan ALLAHdan o‘zga iloh yo‘q va Muhammad ALLAHning Rasuli ekaniga guvohlik bersa, ALLAH uni albatta do‘zaxga harom qiladi” (Buxoriy). Bu shartni yolg‘on, ya’ni kalimani til bilan aytib, qalb bilan inkor qilish — nifoq buzadi.",
    kiril:
      "Калимани тил билан айтганда қалб ҳам уни тасдиқлаши, йаъни уни чин дилдан айтиш; тилдаги сўз дилдагига мос келмаса, бу мунофиқликдир. Пайғамбар алайҳиссалом айтганлар: “Қайси бир киши чин дилдан АЛЛАҲдан ўзга илоҳ йўқ ва Муҳаммад АЛЛАҲнинг Расули эканига гувоҳлик берса, АЛЛАҲ уни албатта дўзахга ҳаром қилади” (Бухорий). Бу шартни ёлғон, йаъни калимани тил билан айтиб, қалб билан инкор қилиш — нифоқ бузади.",
  },
  {
    num: 6,
    shart: "6-SHART",
    name: "AL-IKHLOS — IKHLOS",
    kirilShart: "6-ШАРТ",
    kirilName: "АЛ-ИХЛОС — ИХЛОС",
    arabic: "الشَّرْطُ السَّادِسُ: الْإِخْلَاصُ",
    uzbek:
      "Kalimani va u bilan qilinadigan barcha ibodatlarni riyo, obro‘ yoki dunyo manfaati uchun emas, faqat ALLAHning roziligi uchun qilish, amalni shirkning har qanday ko‘rinishidan tozalash. Payg‘ambar alayhissalom aytganlar: “Qiyomat kuni shafoatim bilan odamlarning eng baxtlisi chin qalbidan yoki chin ko‘nglidan xolis holda «La ilaha illALLAH» degan kishidir” (Buxoriy). Bu shartni shirk va riyo, ya’ni ibodatni ALLAHdan boshqa uchun yoki odamlar ko‘rsin deb qilish buzadi.",
    kiril:
      "Калимани ва у билан қилинадиган барча ибодатларни риё, обрў ёки дунё манфаати учун эмас, фақат АЛЛАҲнинг розилиги учун қилиш, амални ширкнинг ҳар қандай кўринишидан тозалаш. Пайғамбар алайҳиссалом айтганлар: “Қиёмат куни шафоатим билан одамларнинг энг бахтлиси чин қалбидан ёки чин кўнглидан холис ҳолда «Ла илаҳа иллАЛЛАҲ» деган кишидир” (Бухорий). Бу шартни ширк ва риё, йаъни ибодатни АЛЛАҲдан бошқа учун ёки одамлар кўрсин деб қилиш бузади.",
  },
  {
    num: 7,
    shart: "7-SHART",
    name: "AL-MAHABBAH — SEVGI",
    kirilShart: "7-ШАРТ",
    kirilName: "АЛ-МАҲАББАҲ — СЕВГИ",
    arabic: "الشَّرْطُ السَّابِعُ: الْمَحَبَّةُ",
    uzbek:
      "Bu kalimani, u taqozo qilgan narsani va unga amal qiluvchilarni sevish, ALLAH va Rasulini hamma narsadan ortiq sevish, ALLAH sevgan narsani sevib, U yomon ko‘rgan narsani yomon ko‘rish. ALLAH taolo aytadi: “Iymonli kishilarning Allohga bo‘lgan muhabbatlari qattiqroqdir” (Al-Baqara, 2:165). Bu shartni kalimani va uning ahlini yomon ko‘rish yoki ALLAHdan boshqani Uni sevgandek sevish buzadi.",
    kiril:
      "Бу калимани, у тақозо қилган нарсани ва унга амал қилувчиларни севиш, АЛЛАҲ ва Расулини ҳамма нарсадан ортиқ севиш, АЛЛАҲ севган нарсани севиб, У ёмон кўрган нарсани ёмон кўриш. АЛЛАҲ таоло айтади: “Иймонли кишиларнинг Аллоҳга бўлган муҳаббатлари қаттиқроқдир” (Ал-Бақара, 2:165). Бу шартни калимани ва унинг аҳлини ёмон кўриш ёки АЛЛАҲдан бошқани Уни севгандек севиш бузади.",
  },
  {
    num: 8,
    shart: "8-SHART",
    name: "AL-KUFR BIT-TOGHUT — BOTIL ILOHLARGA KUFR",
    kirilShart: "8-ШАРТ",
    kirilName: "АЛ-КУФР БИТ-ТОҒУТ — БОТИЛ ИЛОҲЛАРГА КУФР",
    arabic: "الشَّرْطُ الثَّامِنُ: الْكُفْرُ بِالطَّاغُوتِ",
    uzbek:
      "ALLAHdan boshqa ibodat qilinadigan barcha narsalarni — butlar, soxta ma’budlar va ALLAHning o‘rniga o‘zini iloh qilib ko‘rsatganlarni — inkor qilish, ularga ibodat qilish botil ekaniga ishonish va ulardan yuz o‘girish. ALLAH taolo aytadi: “Bas, kim shaytondan yuz o‘girib, Allohga iymon keltirsa, u hech ajrab ketmaydigan mustahkam halqani ushlabdi” (Al-Baqara, 2:256). Bu shartni ALLAHdan boshqaga qilinadigan ibodatni haq deb bilish yoki uni inkor qilmaslik buzadi.",
    kiril:
      "АЛЛАҲдан бошқа ибодат қилинадиган барча нарсаларни — бутлар, сохта маъбудлар ва АЛЛАҲнинг ўрнига ўзини илоҳ қилиб кўрсатганларни — инкор қилиш, уларга ибодат қилиш ботил эканига ишониш ва улардан юз ўгириш. АЛЛАҲ таоло айтади: “Бас, ким шайтондан юз ўгириб, Аллоҳга иймон келтирса, у ҳеч ажраб кетмайдиган мустаҳкам ҳалқани ушлабди” (Ал-Бақара, 2:256). Бу шартни АЛЛАҲдан бошқага қилинадиган ибодатни ҳақ деб билиш ёки уни инкор қилмаслик бузади.",
  },
]);

/** An entry's texts in the reader's script: its explanation and (kalima) badge and name. */
export function entryTexts(e: TavhidEntry, script: Script): { uzbek: string; shart?: string; name?: string } {
  // The cast changes nothing at run time. It lets the badge and name be read from a plain tavhid
  // entry, where they come out as undefined instead of failing to compile.
  const k = e as Partial<KalimaEntry>;
  // The Cyrillic explanation goes out under the key uzbek, so callers use the same field in either
  // script. For the first condition this gives shart "1-ШАРТ" and name "АЛ-ЪИЛМ — БИЛИМ"; for a
  // tavhid entry both keys are present with the value undefined.
  if (script === "kiril") return { uzbek: e.kiril, shart: k.kirilShart, name: k.kirilName };
  // Latin is the fallback for every value other than "kiril", the same rule Lang.t follows when it
  // picks a table.
  return { uzbek: e.uzbek, shart: k.shart, name: k.name };
}

/**
 * Reads the lesson table directly and not through Lang.t, so the result depends on the script
 * passed in, not on the stored setting, and does not need Lang.use to have run first.
 */
const L = (script: Script) => LESSON_TEXTS[script];

/** Arabic, empty line, explanation, empty line, attribution. */
export function tavhidCopyText(e: TavhidEntry, script: Script = "latin"): string {
  // Each empty string in the list becomes one blank line once joined: Arabic, blank, explanation,
  // blank, attribution makes five lines, with no line break at the end.
  return [e.arabic, "", entryTexts(e, script).uzbek, "", L(script).tavhidAttribution].join("\n");
}

/** Arabic, empty line, name, explanation, empty line, attribution. */
export function kalimaCopyText(e: KalimaEntry, script: Script = "latin"): string {
  // Name and explanation come from one call, so they cannot end up in different scripts.
  const t = entryTexts(e, script);
  // The name sits directly above the explanation with no blank line between them, which makes six
  // lines where tavhid has five. The badge is not part of this text; it appears in the share
  // title. The name's type allows undefined, which join would turn into an empty line, but a
  // KalimaEntry has one in both scripts.
  return [e.arabic, "", t.name, t.uzbek, "", L(script).kalimaAttribution].join("\n");
}

/**
 * The title tells the conditions apart when shared: the third one ends in "— 3-SHART" in Latin and
 * "— 3-ШАРТ" in Cyrillic.
 */
export function kalimaShareTitle(e: KalimaEntry, script: Script = "latin"): string {
  // A template string would print the word "undefined" for a missing badge, where join would leave
  // a blank. The parameter is therefore KalimaEntry and not the base type, which guarantees a
  // badge.
  return `${L(script).kalima} — ${entryTexts(e, script).shart}`;
}

/**
 * What share returns. In both lessons the text is exactly what copyText gives for the same entry
 * and script, so a change to the copy layout changes the shared text too.
 */
export interface ShareText {
  title: string;
  text: string;
}

/** What one lesson screen needs: its entries and how an entry becomes copy and share texts. */
export interface Lesson<E extends TavhidEntry = TavhidEntry> {
  readonly id: LessonId;
  /**
   * Typed by the lesson's own entry type, so a screen's callbacks see the badge and name fields
   * for kalima without a cast.
   */
  readonly ENTRIES: readonly E[];
  /**
   * The script is optional and both lessons fall back to Latin, not to the reader's setting. A
   * caller that leaves it out while the page is in Cyrillic gets Latin text.
   */
  copyText(e: E, script?: Script): string;
  share(e: E, script?: Script): ShareText;
}

export const TAVHID: Lesson<TavhidEntry> = {
  id: "tavhid",
  ENTRIES: TAVHID_ENTRIES,
  copyText: tavhidCopyText,
  // The title does not depend on the entry: all five tavhid entries share one title per script,
  // and only the text differs. The script default is repeated here because L needs a definite
  // script before tavhidCopyText can apply its own.
  share: (e, script = "latin") => ({ title: L(script).tavhidShareTitle, text: tavhidCopyText(e, script) }),
};

export const KALIMA: Lesson<KalimaEntry> = {
  id: "kalima",
  ENTRIES: KALIMA_ENTRIES,
  copyText: kalimaCopyText,
  // Unlike tavhid, the title is built per entry. The same script goes to both calls, so title and
  // text agree.
  share: (e, script = "latin") => ({ title: kalimaShareTitle(e, script), text: kalimaCopyText(e, script) }),
};

/** The entry at a button's position (1-based), or undefined for anything that names none. */
export function entryAt<E extends TavhidEntry>(lesson: Lesson<E>, position: unknown): E | undefined {
  // Only a string made wholly of the digits 0 to 9 is converted: "3" and "03" both give 3. An
  // empty string, "-1", "1.5" or " 2" stays a string and is turned away by the next check. Without
  // the pattern, Number would read an empty string as 0 and "1e0" as 1.
  const n = typeof position === "string" && /^\d+$/.test(position) ? Number(position) : position;
  // Narrows the unknown value to a whole number. Null, undefined, objects and unconverted strings
  // fail the type test; NaN, Infinity and fractions fail the integer test.
  if (typeof n !== "number" || !Number.isInteger(n)) return undefined;
  // The search goes by num, not by array index, so position 1 finds the entry at index 0. No range
  // check is needed: 0, a negative number or 9 in the kalima lesson matches nothing, and find
  // returns undefined.
  return lesson.ENTRIES.find((e) => e.num === n);
}

/** How long a toast stays. */
export const LESSON_TOAST_MS = 1800;
