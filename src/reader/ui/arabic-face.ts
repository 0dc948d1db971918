// The Arabic typeface, asked for as the reading screen starts: the ayahs are laid out once the
// faces their text needs are there, so that the face's arrival moves nothing (its glyphs are
// narrower than the fallback's, so lines would wrap again and every ayah below would shift). A
// slow line waits at most FACE_WAIT_MS from the screen's start; the fallback is then laid out.

/** The longest wait for the Arabic faces, from the screen's start. */
export const FACE_WAIT_MS = 1500;

export interface ArabicFace {
  /** Resolves once the faces the text needs are loaded, or by the deadline, whichever is first. */
  readyFor(text: string): Promise<void>;
}

export function askArabicFace(doc: Document = document, now = () => performance.now()): ArabicFace {
  const fonts = (doc as Document & { fonts?: FontFaceSet }).fonts;
  const deadline = now() + FACE_WAIT_MS;
  const family = getComputedStyle(doc.documentElement).getPropertyValue("--font-arabic").trim() || "serif";
  // Only the stack's first face: asked for a whole stack, the browser fetches every face whose range
  // holds the text, the fallbacks too (two more files, ~190 KB, that the text hardly uses).
  const primary = family.split(",")[0]?.trim() || "serif";
  const load = (text: string): Promise<void> =>
    fonts?.load
      ? fonts.load(`1em ${primary}`, text).then(
          () => undefined,
          () => undefined,
        )
      : Promise.resolve();
  // The main face's file is asked for at once, beside the surah's data.
  const first = load("بِسْمِ ٱللَّهِ");
  return {
    readyFor(text) {
      const left = deadline - now();
      if (left <= 0) return Promise.resolve();
      return Promise.race([first.then(() => load(text)), new Promise<void>((ok) => setTimeout(ok, left))]);
    },
  };
}
