// When a decoration may move: the page is shown, its element is on screen, the reader has touched
// the screen lately, and no reduced motion is asked for. Left alone, a screen goes still and
// costs a phone's battery nothing; the next touch, key or scroll starts it again.

/** How long without input before decorations stop. */
export const MOTION_IDLE_MS = 8000;

const INPUT = ["pointerdown", "pointermove", "keydown", "wheel", "touchstart", "scroll"] as const;

/** Set on the root while the gate is closed, for style sheets whose loops should rest too. */
export const STILL_ATTR = "data-motion-still";

export interface MotionGate {
  readonly open: boolean;
  dispose(): void;
}

export interface MotionGateOptions {
  win?: Window & typeof globalThis;
  /** The element whose being on screen counts; none: always on screen. */
  target?: Element | null;
  idleMs?: number;
  /** Marks the root with STILL_ATTR while closed. */
  markRoot?: boolean;
  onChange(open: boolean): void;
}

export function motionGate(opts: MotionGateOptions): MotionGate {
  const win = opts.win ?? window;
  const doc = win.document as Document | undefined;
  const idleMs = opts.idleMs ?? MOTION_IDLE_MS;
  const reduced = win.matchMedia?.("(prefers-reduced-motion: reduce)");
  const now = () => win.performance?.now?.() ?? Date.now();
  let onScreen = true;
  let idle = false;
  let lastInput = now();
  let timer: ReturnType<typeof setTimeout> | undefined;

  const compute = () => !doc?.hidden && !reduced?.matches && onScreen && !idle;
  let open = compute();
  const mark = () => {
    if (opts.markRoot) doc?.documentElement?.toggleAttribute(STILL_ATTR, !open);
  };
  const update = () => {
    const next = compute();
    if (next === open) return;
    open = next;
    mark();
    opts.onChange(open);
  };
  // Armed once per quiet spell, not on every input event: a moving pointer costs one assignment.
  const check = () => {
    timer = undefined;
    const left = lastInput + idleMs - now();
    if (left > 0) timer = setTimeout(check, left);
    else {
      idle = true;
      update();
    }
  };
  const onInput = () => {
    lastInput = now();
    if (timer === undefined) timer = setTimeout(check, idleMs);
    if (idle) {
      idle = false;
      update();
    }
  };
  const onVisibility = () => update();
  const onMotion = () => update();

  for (const type of INPUT) win.addEventListener(type, onInput, { capture: true, passive: true });
  doc?.addEventListener("visibilitychange", onVisibility);
  reduced?.addEventListener?.("change", onMotion);
  const seen =
    opts.target && typeof win.IntersectionObserver === "function"
      ? new win.IntersectionObserver((entries) => {
          const last = entries[entries.length - 1];
          if (!last) return;
          onScreen = last.isIntersecting;
          update();
        })
      : null;
  if (seen && opts.target) seen.observe(opts.target);
  timer = setTimeout(check, idleMs);
  mark();

  return {
    get open() {
      return open;
    },
    dispose() {
      if (timer !== undefined) clearTimeout(timer);
      timer = undefined;
      for (const type of INPUT) win.removeEventListener(type, onInput, true);
      doc?.removeEventListener("visibilitychange", onVisibility);
      reduced?.removeEventListener?.("change", onMotion);
      seen?.disconnect();
    },
  };
}

/** The model's frame: motion is counted in frames of a 60 Hz display, whatever the drawing rate. */
export const MODEL_FRAME_MS = 1000 / 60;
/** Frames are drawn at most this often: slow drifting reads the same, at a quarter of the work. */
export const DRAW_FRAME_MS = 1000 / 15;

/**
 * Model frames due at display time `t` since the last drawn frame at `last`: 0 while the next drawn
 * frame is not due; at least 1 and at most 4 once it is (a long pause does not jump ahead).
 * Without times (a frame signal that gives none), every frame is drawn and moves one step.
 */
export function dueSteps(t: number | undefined, last: number | undefined): number {
  if (t === undefined || last === undefined) return 1;
  const gap = t - last;
  if (gap < DRAW_FRAME_MS - 2) return 0;
  return Math.min(4, Math.max(1, Math.round(gap / MODEL_FRAME_MS)));
}
