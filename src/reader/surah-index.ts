// The index screen's list filter and the shape of its search panel for each search answer.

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
  return list.filter((s) => {
    if (s.name.toLowerCase().includes(q) || String(s.number) === q) return true;
    const kiril = cyrillicName?.(s.number);
    return kiril ? kiril.toLowerCase().includes(q) : false;
  });
}

export interface PanelHit {
  surah: number;
  ayah: number;
  surahName: string;
  arabic: string;
  translation: string;
}

export interface SearchAnswer {
  type: string;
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
    }
  | { kind: "message"; messageKey: "hechNarsa" | "bunday" };

/** Hits of a query without Arabic letters come a page at a time; the search's own limit is one page. */
export const HIT_PAGE = 40;

/** The text button under a page of hits that has more after it. */
export const MORE_HITS = { latin: "Yana ko'rsatish", kiril: "Яна кўрсатиш" } as const;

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
