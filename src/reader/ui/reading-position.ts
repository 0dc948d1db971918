// Where the reader is in the surah: the block at the middle of the view, placing a block in view,
// holding it there while faces arrive, and the last position written on every pause of scrolling.

import type { KeyValueStore } from "../../platform/kv.ts";
import { isAyahRef } from "../../quran/ayah-counts.ts";
import { placeDelta, readingIndex, writeLastPosition } from "../last-position.ts";
import type { AyahBar } from "./ayah-bar.ts";
import type { SurahView } from "./surah-view.ts";

export const HIGHLIGHT_MS = 4000;
const POSITION_SETTLE_MS = 150;
const BAR_SETTLE_MS = 120;
const FONT_FALLBACK_MS = 400;
const PLACE_TRIES = 6;

/** What says the reader has taken over the scrolling. */
export const READER_INPUT = ["wheel", "touchstart", "pointerdown", "keydown"] as const;

/** One pass of reads, no writes in between, so the browser lays out once. */
export function currentFromView(blocks: readonly HTMLElement[]): number {
  const middle = window.innerHeight / 2;
  const tops = new Float64Array(blocks.length);
  const bottoms = new Float64Array(blocks.length);
  for (let i = 0; i < blocks.length; i++) {
    const r = (blocks[i] as HTMLElement).getBoundingClientRect();
    tops[i] = r.top;
    bottoms[i] = r.bottom;
  }
  return readingIndex(tops, bottoms, middle);
}

function placeOffset(block: HTMLElement, header: HTMLElement | null): number {
  const r = block.getBoundingClientRect();
  const headerBottom = Math.max(0, header?.getBoundingClientRect().bottom ?? 0);
  return placeDelta(r.top, r.height, window.innerHeight, headerBottom);
}

/**
 * Brings a block into view: centred when it fits below the header, else starting just below it.
 * Blocks far off screen are laid out only once they come near (content-visibility): the block
 * itself is laid out at once, since its height decides where it goes. The place is measured again
 * a frame after each move, when the blocks around have their real heights, and mended until it holds.
 */
export function place(block: HTMLElement, behavior: "instant" | "smooth", header: HTMLElement | null): void {
  block.style.contentVisibility = "visible";
  const nextFrame = (fn: () => void) => requestAnimationFrame(() => requestAnimationFrame(fn));
  const settle = (tries: number) =>
    nextFrame(() => {
      const d = placeOffset(block, header);
      if (Math.abs(d) < 1 || tries === 0) return;
      window.scrollBy({ top: d, behavior: "instant" });
      settle(tries - 1);
    });
  const d = placeOffset(block, header);
  if (behavior === "smooth" && Math.abs(d) >= 1 && "onscrollend" in window) {
    window.scrollBy({ top: d, behavior: "smooth" });
    window.addEventListener("scrollend", () => settle(PLACE_TRIES), { once: true });
    return;
  }
  window.scrollBy({ top: d, behavior });
  settle(PLACE_TRIES);
}

/**
 * Keeps a placed block in its place while faces arrive and reflow it and the blocks around it,
 * until the reader scrolls, taps or presses a key. Put back before the next frame is painted.
 */
export function holdPlace(block: HTMLElement, header: HTMLElement | null): void {
  const fonts = (document as Document & { fonts?: FontFaceSet }).fonts;
  let lastHeight = block.getBoundingClientRect().height;
  const again = () => place(block, "instant", header);
  const resized = new ResizeObserver(() => {
    const h = block.getBoundingClientRect().height;
    if (Math.abs(h - lastHeight) < 0.5) return;
    lastHeight = h;
    again();
  });
  resized.observe(block);
  fonts?.addEventListener?.("loadingdone", again);
  const release = () => {
    resized.disconnect();
    fonts?.removeEventListener?.("loadingdone", again);
    for (const type of READER_INPUT) window.removeEventListener(type, release, true);
  };
  for (const type of READER_INPUT) window.addEventListener(type, release, { capture: true, passive: true });
}

/** Waits for the typefaces the new blocks asked for; 400 ms where the platform cannot tell. */
export function afterFonts(): Promise<void> {
  const fonts = (document as Document & { fonts?: FontFaceSet }).fonts;
  if (!fonts?.ready) return new Promise((ok) => setTimeout(ok, FONT_FALLBACK_MS));
  return fonts.ready.then(() => undefined);
}

export interface PositionOptions {
  view: SurahView;
  bar: AyahBar;
  store: KeyValueStore;
  header: HTMLElement | null;
  /** Said once per screen when the position could not be written. */
  onWriteFailed(): void;
}

export interface PositionTracker {
  /** Writes ayah n of the surah shown as the last position. */
  save(ayah: number): void;
  /** Follows the scrolling: the bar and the last position after each pause. */
  follow(): void;
  /** One ayah back or on from the one in view, placed smoothly. */
  step(delta: -1 | 1): void;
  /** Places ayah n as a target ayah at opening is placed, and highlights it. */
  jumpTo(n: number): void;
}

export function createPositionTracker(o: PositionOptions): PositionTracker {
  const { view, bar } = o;
  let failShown = false;
  // Every pause of scrolling asks again (a late layout moves the page too): the store is written only
  // when the place changed.
  let written = "";
  const save = (ayahNum: number) => {
    const s = view.surah;
    if (!s || !isAyahRef(s.number, ayahNum)) return;
    const place = `${s.number}:${ayahNum}`;
    if (place === written) return;
    if (writeLastPosition(o.store, { surahNum: s.number, surahName: s.name, ayahNum })) {
      written = place;
      return;
    }
    if (!failShown) o.onWriteFailed();
    failShown = true;
  };
  let posTimer: ReturnType<typeof setTimeout> | undefined;
  let barTimer: ReturnType<typeof setTimeout> | undefined;
  const onScroll = () => {
    clearTimeout(posTimer);
    clearTimeout(barTimer);
    posTimer = setTimeout(() => {
      if (view.blocks.length === 0) return;
      requestAnimationFrame(() => {
        const i = currentFromView(view.blocks);
        save(Number((view.blocks[i] as HTMLElement).dataset.ayah));
      });
    }, POSITION_SETTLE_MS);
    barTimer = setTimeout(() => {
      if (view.blocks.length === 0) return;
      requestAnimationFrame(() => bar.show(currentFromView(view.blocks)));
    }, BAR_SETTLE_MS);
  };
  let following = false;
  return {
    save,
    follow() {
      if (following) return;
      following = true;
      window.addEventListener("scroll", onScroll, { passive: true });
    },
    step(delta) {
      const { blocks } = view;
      if (blocks.length === 0) return;
      const target = currentFromView(blocks) + delta;
      if (target < 0 || target >= blocks.length) return;
      view.fill(target);
      place(blocks[target] as HTMLElement, "smooth", o.header);
      bar.show(target);
    },
    jumpTo(n) {
      const target = view.blocks[n - 1];
      if (!target) return;
      view.fill(n - 1);
      for (const b of view.blocks) b.classList.remove("highlight");
      target.classList.add("highlight");
      place(target, "instant", o.header);
      bar.show(n - 1);
      save(n);
      setTimeout(() => target.classList.remove("highlight"), HIGHLIGHT_MS);
    },
  };
}
