// The reading aids' texts (notes, juz and page, jump, translation size), from the reader's table.
import { COMMON_TEXTS } from "../../lang/common-texts.ts";
import { READER_TEXTS } from "../texts.ts";

export const AID_STRINGS = {
  latin: { ...READER_TEXTS.latin, yopish: COMMON_TEXTS.latin.yopish },
  kiril: { ...READER_TEXTS.kiril, yopish: COMMON_TEXTS.kiril.yopish },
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
