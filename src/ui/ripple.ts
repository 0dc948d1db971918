/** Tap ripples: the card ripple with its pulse ring, and the button ripple. Decoration only. */

export interface CardRippleStyle {
  /** Circle diameter = the card's larger side × k. */
  k: number;
  rippleMs: number;
  pulseRingPx: number;
  pulseMs: number;
  /** Circle opacity in the centre and at half the radius; ring opacity. */
  centre: number;
  half: number;
  ring: number;
}

export const CARD_RIPPLE = {
  dashboard: { k: 2.2, rippleMs: 650, pulseRingPx: 12, pulseMs: 550, centre: 0.18, half: 0.06, ring: 0.2 },
  hadislar: { k: 2.4, rippleMs: 650, pulseRingPx: 12, pulseMs: 550, centre: 0.18, half: 0.06, ring: 0.2 },
  index: { k: 2.2, rippleMs: 600, pulseRingPx: 10, pulseMs: 500, centre: 0.16, half: 0.05, ring: 0.18 },
} as const satisfies Record<string, CardRippleStyle>;

export interface ButtonRippleStyle {
  durationMs: number;
  dark: readonly [number, number];
  light: readonly [number, number];
}

/** Centre and 60% opacities of the fill, per theme. */
export const BUTTON_RIPPLE = {
  ayah: { durationMs: 550, dark: [0.55, 0.25], light: [0.4, 0.18] },
  surah: { durationMs: 500, dark: [0.5, 0.22], light: [0.38, 0.15] },
} as const satisfies Record<string, ButtonRippleStyle>;

/** A kind name, a full style, or a partial one over the ayah-button style. */
export type ButtonRippleInput = keyof typeof BUTTON_RIPPLE | Partial<ButtonRippleStyle>;

function buttonStyle(input: ButtonRippleInput): ButtonRippleStyle {
  if (typeof input === "string") return BUTTON_RIPPLE[input];
  return { ...BUTTON_RIPPLE.ayah, ...input };
}

const reducedMotion = (): boolean =>
  globalThis.matchMedia?.("(prefers-reduced-motion: reduce)").matches === true;

/** Tap point relative to the element; the centre for a tap without coordinates (keyboard). */
function tapPoint(el: HTMLElement, ev: { clientX: number; clientY: number } | undefined) {
  const box = el.getBoundingClientRect();
  const keyboard = !ev || (ev.clientX === 0 && ev.clientY === 0);
  return {
    box,
    x: keyboard ? box.width / 2 : ev.clientX - box.left,
    y: keyboard ? box.height / 2 : ev.clientY - box.top,
  };
}

function circle(doc: Document, className: string, x: number, y: number, size: number, fill: string) {
  const c = doc.createElement("span");
  c.className = className;
  c.setAttribute("aria-hidden", "true");
  Object.assign(c.style, {
    left: `${x - size / 2}px`,
    top: `${y - size / 2}px`,
    width: `${size}px`,
    height: `${size}px`,
    background: fill,
  });
  return c;
}

/** The card's ripple layer, added once. */
export function rippleLayer(card: HTMLElement): HTMLElement {
  const found = Array.from(card.children).find((c) => c.classList.contains("ripple-layer"));
  if (found) return found as HTMLElement;
  const layer = card.ownerDocument.createElement("span");
  layer.className = "ripple-layer";
  layer.setAttribute("aria-hidden", "true");
  card.appendChild(layer);
  return layer;
}

/** Draws one card ripple and pulse at a tap. */
export function cardRipple(
  card: HTMLElement,
  ev: { clientX: number; clientY: number } | undefined,
  style: CardRippleStyle = CARD_RIPPLE.dashboard,
): void {
  if (reducedMotion()) return;
  const layer = rippleLayer(card);
  const { box, x, y } = tapPoint(card, ev);
  const size = Math.max(box.width, box.height) * style.k;
  const fill = `radial-gradient(circle closest-side, rgba(80,255,140,${style.centre}) 0%, rgba(80,255,140,${style.half}) 50%, rgba(80,255,140,0) 70%)`;
  const c = circle(card.ownerDocument, "ripple-circle", x, y, size, fill);
  layer.appendChild(c);
  const anim = c.animate?.(
    [
      { transform: "scale(0)", opacity: 1 },
      { transform: "scale(1)", opacity: 0.7, offset: 0.6 },
      { transform: "scale(1.5)", opacity: 0 },
    ],
    { duration: style.rippleMs, easing: "cubic-bezier(0.22, 1, 0.36, 1)" },
  );
  if (anim) anim.onfinish = anim.oncancel = () => c.remove();
  else c.remove();

  card.style.setProperty("--pulse-time", `${style.pulseMs}ms`);
  card.style.setProperty("--pulse-ring", `${style.pulseRingPx}px`);
  card.style.setProperty("--pulse-opacity", String(style.ring));
  card.classList.remove("pulsing");
  void card.offsetWidth; // restart the pulse on a quick second tap
  card.classList.add("pulsing");
}

/** Adds the ripple layer and answers every tap on the card with a ripple and pulse. */
export function attachCardRipple(card: HTMLElement, style: CardRippleStyle = CARD_RIPPLE.dashboard): void {
  if (card.dataset.ripple === "1") return;
  card.dataset.ripple = "1";
  rippleLayer(card);
  card.addEventListener("pointerdown", (ev) => cardRipple(card, ev, style));
  card.addEventListener("animationend", (ev) => {
    if (ev.target === card) card.classList.remove("pulsing");
  });
}

/** Draws one button ripple; the button clips it. */
export function buttonRipple(
  btn: HTMLElement,
  ev: { clientX: number; clientY: number } | undefined,
  input: ButtonRippleInput = "ayah",
): void {
  if (reducedMotion()) return;
  const style = buttonStyle(input);
  const { box, x, y } = tapPoint(btn, ev);
  const d = Math.max(box.width, box.height);
  const dark = btn.ownerDocument.documentElement.classList.contains("dark");
  const [a0, a60] = dark ? style.dark : style.light;
  const fill = dark
    ? `radial-gradient(circle closest-side, rgba(100,255,160,${a0}) 0%, rgba(30,255,100,${a60}) 60%, rgba(30,255,100,0) 100%)`
    : `radial-gradient(circle closest-side, rgba(0,180,80,${a0}) 0%, rgba(0,140,60,${a60}) 60%, rgba(0,140,60,0) 100%)`;
  const view = btn.ownerDocument.defaultView;
  if (view && view.getComputedStyle(btn).position === "static") btn.style.position = "relative";
  btn.style.overflow = "hidden";
  const c = circle(btn.ownerDocument, "btn-ripple", x, y, d, fill);
  btn.appendChild(c);
  const anim = c.animate?.(
    [
      { transform: "scale(0)", opacity: 1 },
      { transform: "scale(18)", opacity: 0 },
    ],
    { duration: style.durationMs, easing: "cubic-bezier(0.22, 0.61, 0.36, 1)" },
  );
  if (anim) anim.onfinish = anim.oncancel = () => c.remove();
  else c.remove();
}

const isDisabled = (el: Element) =>
  (el as HTMLButtonElement).disabled === true ||
  el.getAttribute("aria-disabled") === "true" ||
  el.classList.contains("disabled");

/** A ripple on each tap of this button; a disabled button gets none. */
export function attachButtonRipple(btn: HTMLElement, style: ButtonRippleInput = "ayah"): void {
  btn.addEventListener("pointerdown", (ev) => {
    if (!isDisabled(btn)) buttonRipple(btn, ev, style);
  });
}

/**
 * For buttons drawn later: taps are caught for the whole screen and matched to `selector`;
 * a button marked disabled gets no ripple.
 */
export function delegateButtonRipple(
  root: Document | HTMLElement,
  selector: string,
  style: ButtonRippleInput = "surah",
): void {
  root.addEventListener("pointerdown", (ev) => {
    const target = (ev.target as Element | null)?.closest?.(selector) as HTMLElement | null;
    if (target && !isDisabled(target)) buttonRipple(target, ev as PointerEvent, style);
  });
}
