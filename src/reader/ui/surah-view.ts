// What the surah screen shows now, shared by its bar, its position tracking and its ayah actions:
// one object the screen owns and hands to each of them.

import type { SurahText } from "../../quran/types.ts";

export type Marks = typeof import("./reader-marks.ts");

export interface SurahView {
  /** The surah drawn, or null while none is (loading, failed). */
  surah: SurahText | null;
  /** One block per ayah, in order; empty while no surah is drawn. */
  blocks: HTMLElement[];
  /** Fills block i with its ayah if it is not yet. */
  fill(i: number): void;
  /** The juz / page marks, once their lists have loaded. */
  marks: Marks | undefined;
  kiril: boolean;
}

export function emptySurahView(kiril: boolean): SurahView {
  return { surah: null, blocks: [], fill: () => {}, marks: undefined, kiril };
}
