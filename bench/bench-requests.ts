// The request mix: requests made from the grammar's own parts (a surah's name, an ayah number, the
// words of asking, fillers, famous ayahs' names, references, everyday sentences), each part in forms
// the parser's tables do not hold: names misspelt by rule (vowels, doubled letters, x/kh/h, q/k,
// an ending joined, Cyrillic typed without its special letters), numbers in digits, words and
// ordinals, and fillers never used in tuning. Seeded; every answer is scored right, sure right or
// sure wrong, per kind.
import { silentLog } from "../src/assistant/log.ts";
import { createQueryParser } from "../src/assistant/requests/query-parser.ts";
import { isFiller } from "../src/assistant/requests/request-words.ts";
import { KIRIL_NAMES } from "../src/lang/strings.ts";
import { ayahCount } from "../src/quran/ayah-counts.ts";
import { ENGLISH_NAMES } from "../src/quran/names/name-fold.ts";
import { RUSSIAN_NAMES, SURAH_INDEX } from "../src/quran/names/name-table.ts";
import { SURAH_NAMES } from "../src/quran/surah-names.ts";
import { FRESH_CASES, freshHalf } from "./requests-fresh.ts";

function rng(seed: number) {
  let s = seed >>> 0;
  return (n: number) => {
    s = (Math.imul(s, 1664525) + 1013904223) >>> 0;
    return Math.floor((s / 2 ** 32) * n);
  };
}
type Pick = ReturnType<typeof rng>;
const one = <T>(r: Pick, xs: readonly T[]): T => xs[r(xs.length)] as T;

/** Words of one mix: fillers around a request, words of asking, famous ayahs' names, everyday tails. */
interface Pool {
  fillers: readonly string[];
  asking: readonly string[];
  ayahNames: readonly (readonly [string, string])[];
  everyday: readonly string[];
}

/** Fillers no table of the parser holds: said around a request, before or after it. */
const HELD_OUT_FILLERS: readonly string[] = [
  "xullas",
  "aytmoqchi",
  "qarang",
  "bilasizmi",
  "aka",
  "opajon",
  "ustoz",
  "tezda",
  "hozircha",
  "keyin",
  "shuni",
  "ey",
  "qilsangiz",
  "mumkinmi",
  "bo'ladimi",
];

/** Words of asking in forms the tables do not list as such ("ochib yuboring", "o'qisangiz"). */
const HELD_OUT_ASKING = [
  "o'qisangiz",
  "ko'rsatvoring",
  "eshittiring",
  "ochsangiz",
  "chiqaring",
  "yuborsangiz",
];

const ONES = ["", "bir", "ikki", "uch", "to'rt", "besh", "olti", "yetti", "sakkiz", "to'qqiz"];
const TENS = ["", "o'n", "yigirma", "o'ttiz", "qirq", "ellik", "oltmish", "yetmish", "sakson", "to'qson"];

function words(n: number): string[] {
  const out: string[] = [];
  const h = Math.floor(n / 100);
  if (h > 0) out.push(...(h > 1 ? [ONES[h] as string] : []), "yuz");
  if (Math.floor((n % 100) / 10) > 0) out.push(TENS[Math.floor((n % 100) / 10)] as string);
  if (n % 10 > 0) out.push(ONES[n % 10] as string);
  return out;
}

/** The ordinal of a number word ("besh" → "beshinchi", "ikki" → "ikkinchi", "ellik" → "elliginchi"). */
function ordinal(ws: string[]): string {
  const last = ws.at(-1) as string;
  const stem = last.endsWith("k") ? `${last.slice(0, -1)}gi` : /[aeiou]$/.test(last) ? last : `${last}i`;
  return [...ws.slice(0, -1), `${stem}nchi`].join(" ");
}

/** An ayah number as a speaker or a typist gives it. */
function numberForm(r: Pick, n: number): string {
  switch (r(5)) {
    case 0:
      return String(n);
    case 1:
      return words(n).join(" ");
    case 2:
      return `${ordinal(words(n))} oyat`;
    case 3:
      return `${n}-oyat`;
    default:
      return `${n} oyatini`;
  }
}

/** A surah's name misspelt by one rule the tables do not undo by listing: held-out forms. */
function misspelt(r: Pick, surah: number): string {
  const latin = SURAH_NAMES[surah - 1] as string;
  const forms = [
    latin.replace(/'/g, ""),
    latin.replace(/x/gi, "kh"),
    latin.replace(/o/g, "a"),
    latin.replace(/q/g, "k"),
    latin.replace(/([bdfglmnrstz])\1/g, "$1"),
    latin.replace(/([bdfglmnrstz])(?=[aeiou])/, "$1$1"),
    `${latin}ning`,
    `${latin}dagi`,
    (KIRIL_NAMES[surah] as string).replace(/[ўқғҳ]/g, (c) => ({ ў: "у", қ: "к", ғ: "г", ҳ: "х" })[c] ?? c),
    (ENGLISH_NAMES[surah - 1] as string).replace(/-/g, " "),
    RUSSIAN_NAMES[surah - 1] as string,
  ];
  return one(r, forms);
}

export type RequestKind =
  "name_number" | "joined_digits" | "surah_by_number" | "ayah_name" | "reference" | "name_alone" | "everyday";

export interface MixRequest {
  text: string;
  kind: RequestKind;
  /** "s:a", or null when no sure answer is right (an everyday sentence). */
  want: string | null;
}

const around = (r: Pick, pool: Pool, core: string): string => {
  const before = r(2) ? `${one(r, pool.fillers)} ` : "";
  const after = r(2) ? ` ${one(r, [...pool.fillers, ...pool.asking])}` : "";
  return `${before}${core}${after}`;
};

const HELD_OUT_AYAH_NAMES: readonly (readonly [string, string])[] = [
  ["oyatal kursi", "2:255"],
  ["ayatul-kursiy", "2:255"],
  ["oyatulkursini", "2:255"],
  ["Оятул-курсийни", "2:255"],
  ["аятуль курси", "2:255"],
  ["oyat al-kursiy", "2:255"],
  ["omanar rosulu", "2:285"],
  ["amana-rasulu", "2:285"],
  ["шоҳидаллоҳу", "3:18"],
  ["shahidalloh", "3:18"],
  ["qul huvallohu ahad", "112:1"],
  ["iyyoka na'budu", "1:5"],
];

const HELD_OUT_EVERYDAY = [
  "ukam keldi",
  "amaki qayerda",
  "qachon keladi",
  "bilan gaplashdim",
  "kecha ko'rdim",
  "uyda yo'q",
];

function makeRequest(r: Pick, pool: Pool, kind: RequestKind): MixRequest {
  const surah = 1 + r(114);
  const count = ayahCount(surah) as number;
  const ayah = 1 + r(count);
  const name = misspelt(r, surah);
  switch (kind) {
    case "name_number":
      return {
        kind,
        want: `${surah}:${ayah}`,
        text: around(r, pool, `${name} ${r(2) ? "surasi " : ""}${numberForm(r, ayah)}`),
      };
    case "joined_digits": {
      const core = one(r, [`${name}${ayah}`, `${name} surasi${ayah}`, `${name} ${ayah}oyat`]);
      return { kind, want: `${surah}:${ayah}`, text: around(r, pool, core) };
    }
    case "surah_by_number": {
      const s = ordinal(words(surah));
      const core = r(2) ? `${s} sura` : `${s} sura ${ordinal(words(ayah))} oyat`;
      return {
        kind,
        want: core.includes("oyat") ? `${surah}:${ayah}` : `${surah}:1`,
        text: around(r, pool, core),
      };
    }
    case "ayah_name": {
      const [text, want] = one(r, pool.ayahNames);
      return { kind, want, text: around(r, pool, text) };
    }
    case "reference":
      return {
        kind,
        want: `${surah}:${ayah}`,
        text: `${one(r, [...pool.fillers, "Qur'on"])} ${surah}:${ayah}`,
      };
    case "name_alone":
      return { kind, want: `${surah}:1`, text: around(r, pool, `${name} surasini ${one(r, pool.asking)}`) };
    default:
      return { kind, want: null, text: `${SURAH_NAMES[surah - 1]} ${one(r, pool.everyday)}` };
  }
}

const KINDS: readonly RequestKind[] = [
  "name_number",
  "joined_digits",
  "surah_by_number",
  "ayah_name",
  "reference",
  "name_alone",
  "everyday",
];

/** The first held-out pool: the parser was mended on its misses while it was built. */
const TUNED: Pool = {
  fillers: HELD_OUT_FILLERS,
  asking: HELD_OUT_ASKING,
  ayahNames: HELD_OUT_AYAH_NAMES,
  everyday: HELD_OUT_EVERYDAY,
};

/** A second pool, written once the parser was done; mended on its misses after its first run. */
export const SECOND: Pool = {
  fillers: [
    "demak",
    "masalan",
    "birodar",
    "jonim",
    "darrov",
    "shu zahoti",
    "bugun",
    "ertalab",
    "eshitdingizmi",
    "ayting-chi",
  ],
  asking: ["ochib qo'ying", "qo'yib bersangiz", "o'qib eshittiring", "ko'rsatib yuboring", "topsangiz"],
  ayahNames: [
    ["ayatal kursii", "2:255"],
    ["oyatul-kursi oyatini", "2:255"],
    ["Ayat-ul-Kursi", "2:255"],
    ["аятул курсий", "2:255"],
    ["amanar-rosul", "2:285"],
    ["шаҳидаллоҳ", "3:18"],
    ["alhamdulillahi robbil olamiyn", "1:2"],
    ["bismillahir rohmanir rohiym", "1:1"],
  ],
  everyday: ["bozorga ketdi", "telefon qildi", "maktabda o'qiydi", "ishga bordi", "bilan uchrashdik"],
};

/** A third pool, written after the second pool's mending; its first run: 97.5% right, 20 sure wrong ("Maryam haqida gapirdi" read as the surah). */
export const FRESH: Pool = {
  fillers: ["bilmadim", "rostdan", "albatta", "kuting", "mana", "balki", "hoy", "do'stim", "onajon", "sekin"],
  asking: ["ochvoring", "o'qib qo'ying", "topib chiqing", "ko'rsatsangiz", "eshittirsangiz"],
  ayahNames: [
    ["oyatil kursi", "2:255"],
    ["ayatu-l-kursiy", "2:255"],
    ["Оятал курси", "2:255"],
    ["omana rasul", "2:285"],
    ["shahida-llohu", "3:18"],
    ["qulhuvallohu ahad", "112:1"],
    ["iyyaka na'budu va iyyaka nasta'iyn", "1:5"],
  ],
  everyday: ["do'konda ishlaydi", "bilan futbol o'ynadi", "kelmadi", "uyga qaytdi", "haqida gapirdi"],
};

/** A fourth pool, written last of all; the parser was not mended on it. */
export const UNSEEN: Pool = {
  fillers: [
    "assalomu",
    "xo'sh",
    "tez",
    "qadrdon",
    "muallim",
    "singlim",
    "iltifot",
    "oqshom",
    "hali",
    "boyagi",
  ],
  asking: ["qo'yvoring", "o'qitib bering", "ochib ko'rsating", "topib beringchi", "eshittirvoring"],
  ayahNames: [
    ["oyatul-kursiyni", "2:255"],
    ["ayatal-kursiy", "2:255"],
    ["АЯТУЛЬ КУРСИ", "2:255"],
    ["amanar rosulu bima unzila", "2:285"],
    ["shahidalloohu", "3:18"],
    ["qul huwallohu ahad", "112:1"],
    ["ihdinas sirotal mustaqiym", "1:6"],
  ],
  everyday: ["bilan choy ichdik", "mehmonga keldi", "imtihondan o'tdi", "shaharda yashaydi", "yaxshi odam"],
};

/** `perKind` seeded requests of each kind from a pool. */
export function heldOutRequests(pool: Pool = TUNED, perKind = 120, seed = 3131): MixRequest[] {
  const r = rng(seed);
  const out: MixRequest[] = [];
  for (const kind of KINDS) for (let i = 0; i < perKind; i++) out.push(makeRequest(r, pool, kind));
  return out;
}

export interface KindFigures {
  n: number;
  right: number;
  sure_right: number;
  sure_wrong: number;
}

export interface RequestBench {
  /** The pool written last of all, which the parser was not mended on. */
  unseen: KindFigures;
  unseen_by_kind: Record<string, KindFigures>;
  unseen_misses: string[];
  /** The second pool: its first run was 90.7% right, 45 sure wrong, before the parser was mended on it. */
  second: KindFigures;
  /** The third pool (its first run: 97.5% right, 20 sure wrong). */
  fresh: KindFigures;
  fresh_by_kind: Record<string, KindFigures>;
  fresh_misses: string[];
  all: KindFigures;
  by_kind: Record<string, KindFigures>;
  /** Held-out fillers and words of asking that the parser's tables hold after all (should be none). */
  not_held_out: string[];
  misses: string[];
  /** Requests written by hand, apart from the grammar: the half the parser was mended on, and the half only measured. */
  hand_mend: KindFigures;
  hand_mend_by_kind: Record<string, KindFigures>;
  hand_report: KindFigures;
  hand_report_by_kind: Record<string, KindFigures>;
  hand_report_misses: string[];
}

const zero = (): KindFigures => ({ n: 0, right: 0, sure_right: 0, sure_wrong: 0 });

/** Each request parsed and scored: right, sure and right, sure and wrong, per kind and in all. */
export function score(mix: readonly { text: string; kind: string; want: string | null }[]) {
  const parser = createQueryParser(silentLog);
  const all = zero();
  const byKind: Record<string, KindFigures> = {};
  const misses: string[] = [];
  for (const q of mix) {
    // As the search flow does: Arabic letters go to the Arabic reading.
    const got = /[\u0600-\u06FF]/.test(q.text) ? parser.parseArabic(q.text) : parser.parse(q.text);
    const at = got ? `${got.surahNum}:${got.ayahNum}` : null;
    const sure = got !== null && got.possible !== true;
    const right = q.want === null ? !sure : at === q.want;
    byKind[q.kind] ??= zero();
    for (const f of [byKind[q.kind] as KindFigures, all]) {
      f.n++;
      if (right) f.right++;
      if (right && sure) f.sure_right++;
      if (sure && !right) f.sure_wrong++;
    }
    if (!right && misses.length < 30)
      misses.push(
        `${q.kind}: "${q.text}" → ${at ?? "none"}${got?.possible ? " ?" : ""} (want ${q.want ?? "not sure"})`,
      );
  }
  return { all, byKind, misses };
}

export function benchRequests(): RequestBench {
  const tuned = score(heldOutRequests(TUNED));
  const second = score(heldOutRequests(SECOND, 120, 4242));
  const fresh = score(heldOutRequests(FRESH, 120, 5353));
  const unseen = score(heldOutRequests(UNSEEN, 120, 6464));
  const notHeldOut = [TUNED, SECOND, FRESH, UNSEEN]
    .flatMap((p) => [...p.fillers, ...p.asking])
    .filter((w) => w.split(" ").every(isFiller) || Object.hasOwn(SURAH_INDEX, w));
  const mend = score(FRESH_CASES.filter((c) => freshHalf(c) === "mend"));
  const report = score(FRESH_CASES.filter((c) => freshHalf(c) === "report"));
  return {
    hand_mend: mend.all,
    hand_mend_by_kind: mend.byKind,
    hand_report: report.all,
    hand_report_by_kind: report.byKind,
    hand_report_misses: report.misses,
    unseen: unseen.all,
    unseen_by_kind: unseen.byKind,
    unseen_misses: unseen.misses,
    second: second.all,
    fresh: fresh.all,
    fresh_by_kind: fresh.byKind,
    fresh_misses: fresh.misses,
    all: tuned.all,
    by_kind: tuned.byKind,
    not_held_out: notHeldOut,
    misses: tuned.misses,
  };
}

if (import.meta.url === `file://${process.argv[1]}`) {
  printRequestBench(benchRequests());
}

/** The figures as `npm run bench` prints them. */
export function printRequestBench(b: RequestBench): void {
  const pct = (f: KindFigures, k: keyof KindFigures) => `${((f[k] / f.n) * 100).toFixed(1)}%`;
  const line = (label: string, f: KindFigures) =>
    console.log(
      `    ${label.padEnd(16)} right ${pct(f, "right")}, sure right ${pct(f, "sure_right")}, sure wrong ${f.sure_wrong} of ${f.n}`,
    );
  for (const [title, all, byKind, misses] of [
    [
      "hand-written requests, report half (never mended on; first run 96.9% right, 3 sure wrong)",
      b.hand_report,
      b.hand_report_by_kind,
      b.hand_report_misses,
    ],
    [
      "hand-written requests, mend half (first run 95.4% right, 6 sure wrong, mended since)",
      b.hand_mend,
      b.hand_mend_by_kind,
      [],
    ],
    ["fourth pool (written last, never mended on)", b.unseen, b.unseen_by_kind, b.unseen_misses],
    [
      "third pool (first run 97.5% right, 20 sure wrong, mended since)",
      b.fresh,
      b.fresh_by_kind,
      b.fresh_misses,
    ],
    ["first pool (mended on its misses)", b.all, b.by_kind, b.misses],
  ] as const) {
    console.log(`  ${title}: goal right ≥ 97%, every kind ≥ 90%, 0 sure wrong`);
    line("all", all);
    for (const [k, f] of Object.entries(byKind)) line(k, f);
    for (const m of misses.slice(0, 10)) console.log(`      miss ${m}`);
  }
  line("second pool (mended after a first run of 90.7% right, 45 sure wrong)", b.second);
  if (b.not_held_out.length > 0) console.log(`  words a table holds after all: ${b.not_held_out.join(", ")}`);
}
