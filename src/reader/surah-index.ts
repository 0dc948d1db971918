// The index screen's list filter and the shape of its search panel for each search answer.

import { type NamedPlace, resolveName } from "../quran/names/resolver.ts";
import { READER_TEXTS } from "./texts.ts";

export interface ListedSurah {
  number: number;
  name: string;
}

/**
 * Surahs whose Latin name contains the lower-cased query, or whose number equals it exactly.
 * In Cyrillic mode `cyrillicName` is given and the Cyrillic name may match as well, since the
 * cards show it there; Latin names still match in both modes.
 */
export function filterSurahs<T extends ListedSurah>(
  list: readonly T[],
  raw: string,
  cyrillicName?: (n: number) => string | null,
): T[] {
  const q = raw.trim().toLowerCase();
  if (!q) return list.slice();
  const hits = list.filter((s) => {
    if (s.name.toLowerCase().includes(q) || String(s.number) === q) return true;
    const kiril = cyrillicName?.(s.number);
    return kiril ? kiril.toLowerCase().includes(q) : false;
  });
  // A surah the text names in any form ("Al-Fotiha", "Ёсин", "يس", "oyatul kursi") comes first.
  const named = namedPlace(raw);
  const first = named ? list.find((s) => s.number === named.surah) : undefined;
  return first ? [first, ...hits.filter((s) => s !== first)] : hits;
}

/** The surah or famous ayah a query names as a whole; never for a number or one or two letters. */
export function namedPlace(raw: string): NamedPlace | null {
  const q = raw.trim();
  if (q.length < 2 || /\d/.test(q)) return null;
  return resolveName(q);
}

export interface PanelHit {
  surah: number;
  ayah: number;
  surahName: string;
  arabic: string;
  translation: string;
}

/** What a query names, shown before the text hits: a surah, or a famous ayah as a direct hit. */
export type Lead = { kind: "surah"; surah: number } | { kind: "ayah"; hit: PanelHit };

export interface SearchAnswer {
  type: string;
  lead?: Lead;
  results?: readonly PanelHit[];
  surah?: number;
  ayah?: number;
  surahName?: string;
  arabic?: string;
  translation?: string;
}

export type Panel =
  | { kind: "hidden" }
  | {
      kind: "hits";
      labelKey: "topilganOyat" | "matnNatijalar";
      /** "40", or "40+" while more hits lie past those shown; null for a direct hit. */
      count: string | null;
      direct: boolean;
      hits: PanelHit[];
      /** More hits lie past those shown. */
      more: boolean;
      /** The named surah or ayah, before the hits. */
      lead?: Lead;
    }
  | { kind: "message"; messageKey: "hechNarsa" | "bunday" };

/** Hits of a query without Arabic letters come a page at a time; the search's own limit is one page. */
export const HIT_PAGE = 40;

/** The text button under a page of hits that has more after it. */
export const MORE_HITS = {
  latin: READER_TEXTS.latin.yanaKorsatish,
  kiril: READER_TEXTS.kiril.yanaKorsatish,
} as const;

/** Queries whose hits come a page at a time: those without Arabic letters. */
export function isPaged(raw: string): boolean {
  return !/[\u0600-\u06FF]/.test(raw);
}

export interface PanelOptions {
  /** Hits to show at most; the answer may hold one more, which says that more exist. */
  shown?: number;
  /** The surah list shows cards for the typed text: a text search that found nothing says nothing. */
  listMatches?: boolean;
}

export function panelFor(answer: SearchAnswer | null | undefined, opts: PanelOptions = {}): Panel {
  if (!answer) return { kind: "hidden" };
  const lead = answer.lead;
  if (!lead) return plainPanel(answer, opts);
  const plain = plainPanel(answer, opts);
  if (plain.kind === "hits") {
    // The named ayah is not shown twice.
    const hits =
      lead.kind === "ayah"
        ? plain.hits.filter((h) => h.surah !== lead.hit.surah || h.ayah !== lead.hit.ayah)
        : plain.hits;
    return { ...plain, hits, lead };
  }
  // A named surah the list already shows first needs no panel of its own; a named ayah does.
  if (lead.kind === "surah" && opts.listMatches) return plain;
  return { kind: "hits", labelKey: "matnNatijalar", count: "0", direct: false, hits: [], more: false, lead };
}

function plainPanel(answer: SearchAnswer, opts: PanelOptions): Panel {
  switch (answer.type) {
    case "ayah":
      return {
        kind: "hits",
        labelKey: "topilganOyat",
        count: null,
        direct: true,
        more: false,
        hits: [
          {
            surah: answer.surah ?? 0,
            ayah: answer.ayah ?? 0,
            surahName: answer.surahName ?? "",
            arabic: answer.arabic ?? "",
            translation: answer.translation ?? "",
          },
        ],
      };
    case "results": {
      const all = answer.results ?? [];
      if (all.length === 0)
        return opts.listMatches ? { kind: "hidden" } : { kind: "message", messageKey: "hechNarsa" };
      const shown = opts.shown ?? all.length;
      const hits = all.slice(0, shown);
      const more = all.length > hits.length;
      return {
        kind: "hits",
        labelKey: "matnNatijalar",
        count: more ? `${hits.length}+` : String(hits.length),
        direct: false,
        hits,
        more,
      };
    }
    case "not_found":
      return { kind: "message", messageKey: "bunday" };
    default:
      return { kind: "hidden" };
  }
}
