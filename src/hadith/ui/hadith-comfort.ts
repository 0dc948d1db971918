// Reading comfort on the hadith screens: the Arabic and the translation sizes (buttons in the page's
// size bar, remembered), a "back to top" button on long screens, and the place a long screen was left,
// taken up again when the reader comes back.
import { kv } from "../../platform/kv.ts";
import { readPosition, readStep, SIZE_STEPS, type SizeKind, stepSize, writePosition } from "../sizes.ts";

function applyStep(kind: SizeKind, step: number): void {
  document.documentElement.style.setProperty(`--h-${kind}`, String(SIZE_STEPS[step] ?? 1));
  for (const b of document.querySelectorAll<HTMLButtonElement>(`[data-size-kind="${kind}"]`)) {
    const by = Number(b.dataset.sizeStep);
    b.disabled = by < 0 ? step === 0 : step === SIZE_STEPS.length - 1;
  }
}

/** Sets the remembered sizes (before the texts are drawn, so nothing jumps) and binds the size bar. */
export function bindSizes(): void {
  const store = kv();
  for (const kind of ["ar", "tr"] as const) applyStep(kind, readStep(store, kind));
  for (const b of document.querySelectorAll<HTMLButtonElement>("[data-size-kind]")) {
    b.addEventListener("click", () => {
      const kind = b.dataset.sizeKind === "ar" ? "ar" : "tr";
      const { step } = stepSize(store, kind, Number(b.dataset.sizeStep) < 0 ? -1 : 1);
      // A refused write still sizes this screen.
      applyStep(kind, step);
    });
  }
}

/** Shows the page's "back to top" button once the reader is over a screen and a half down. */
export function bindBackToTop(): void {
  const b = document.getElementById("to-top");
  if (!b) return;
  const check = () => {
    b.hidden = window.scrollY < window.innerHeight * 1.5;
  };
  window.addEventListener("scroll", check, { passive: true });
  b.addEventListener("click", () => {
    window.scrollTo({ top: 0 });
    (document.querySelector("h1") as HTMLElement | null)?.focus?.();
  });
  check();
}

/** The place of this screen among the remembered ones: its path and query. */
const place = () => `${location.pathname}${location.search}`;

/**
 * Once the screen's texts are drawn: back to where the reader left it (unless the address names a
 * place of its own), and from then on remembers it.
 */
export function keepPosition(): void {
  const store = kv();
  const y = readPosition(store, place());
  if (y > 0 && !location.hash) window.scrollTo({ top: y });
  let timer: ReturnType<typeof setTimeout> | undefined;
  window.addEventListener(
    "scroll",
    () => {
      clearTimeout(timer);
      timer = setTimeout(() => writePosition(store, place(), window.scrollY), 250);
    },
    { passive: true },
  );
}
