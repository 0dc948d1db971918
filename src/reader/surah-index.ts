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
      count: number | null;
      direct: boolean;
      hits: PanelHit[];
    }
  | { kind: "message"; messageKey: "hechNarsa" | "bunday" };

export function panelFor(answer: SearchAnswer | null | undefined): Panel {
  if (!answer) return { kind: "hidden" };
  switch (answer.type) {
    case "ayah":
      return {
        kind: "hits",
        labelKey: "topilganOyat",
        count: null,
        direct: true,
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
      const hits = answer.results ?? [];
      if (hits.length === 0) return { kind: "message", messageKey: "hechNarsa" };
      return {
        kind: "hits",
        labelKey: "matnNatijalar",
        count: hits.length,
        direct: false,
        hits: hits.slice(),
      };
    }
    case "not_found":
      return { kind: "message", messageKey: "bunday" };
    default:
      return { kind: "hidden" };
  }
}
