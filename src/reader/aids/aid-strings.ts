// Interface texts of the reading aids (notes, juz and page, jump, translation size) in both scripts.

export const AID_STRINGS = {
  latin: {
    izoh: "Izoh",
    yopish: "Yopish",
    pora: "pora",
    bet: "bet",
    hizb: "hizb",
    sajda: "Sajda oyati",
    poralar: "Poralar",
    suralar: "Suralar",
    oyatgaOtish: "Oyatga oʼtish",
    otish: "Oʼtish",
    oyatRaqami: "Oyat raqami",
    oraliq: "Bu surada 1 dan {n} gacha oyat bor.",
    tarjimaMatni: "Tarjima matni",
    tarjimaOlcham: "Tarjima:",
  },
  kiril: {
    izoh: "Изоҳ",
    yopish: "Ёпиш",
    pora: "пора",
    bet: "бет",
    hizb: "ҳизб",
    sajda: "Сажда ояти",
    poralar: "Поралар",
    suralar: "Суралар",
    oyatgaOtish: "Оятга ўтиш",
    otish: "Ўтиш",
    oyatRaqami: "Оят рақами",
    oraliq: "Бу сурада 1 дан {n} гача оят бор.",
    tarjimaMatni: "Таржима матни",
    tarjimaOlcham: "Таржима:",
  },
} as const;

export type AidKey = keyof typeof AID_STRINGS.latin;

export function aidText(key: AidKey, kiril: boolean, n?: number): string {
  const s: string = AID_STRINGS[kiril ? "kiril" : "latin"][key];
  return n === undefined ? s : s.replace("{n}", String(n));
}

/** "3-pora · 42-bet" */
export function partsLine(juz: number, page: number, kiril: boolean): string {
  return `${juz}-${aidText("pora", kiril)} · ${page}-${aidText("bet", kiril)}`;
}

const QUARTERS = ["", "¼", "½", "¾"];

/** The mark where a juz or a hizb quarter begins: "16-pora", "31-hizb", "¼ 31-hizb". */
export function partMark(juzStart: number | undefined, hizb: number, part: number, kiril: boolean): string {
  if (juzStart !== undefined) return `${juzStart}-${aidText("pora", kiril)}`;
  const name = `${hizb}-${aidText("hizb", kiril)}`;
  return part === 0 ? name : `${QUARTERS[part]} ${name}`;
}
