import { DRAW_FRAME_MS, dueSteps, motionGate } from "./motion-gate.ts";
import {
  createParticle,
  MAX_PARTICLES,
  type Rgb,
  shownAlpha,
  stepParticle,
  type TwinkleParticle,
} from "./twinkle.ts";

/** Particle counts of the screens that draw the twinkling field. */
export const TWINKLE_COUNTS = { dashboard: 55, index: 48, hadislar: 50 } as const;

export interface TwinkleField {
  readonly canvas: HTMLCanvasElement;
  readonly particles: TwinkleParticle[];
  /** Draws one frame (motion of `steps` model frames, then paint). */
  frame(steps?: number): void;
  resize(): void;
  stop(): void;
}

export interface TwinkleOptions {
  count: number;
  random?: () => number;
  win?: Window & typeof globalThis;
}

const SPRITE = 64;

// One pre-drawn glow per colour: drawing it at opacity a is the radial gradient from the colour at a
// to transparent, without building a gradient per particle per frame.
function glowSprite(doc: Document, [r, g, b]: Rgb): HTMLCanvasElement | null {
  const c = doc.createElement("canvas");
  c.width = c.height = SPRITE;
  const ctx = c.getContext("2d");
  if (!ctx) return null;
  const half = SPRITE / 2;
  const grad = ctx.createRadialGradient(half, half, 0, half, half, half);
  grad.addColorStop(0, `rgba(${r},${g},${b},1)`);
  grad.addColorStop(1, `rgba(${r},${g},${b},0)`);
  ctx.fillStyle = grad;
  ctx.fillRect(0, 0, SPRITE, SPRITE);
  return c;
}

/**
 * The twinkling field on a canvas fixed behind the screen. Cheap on a low-end phone: at most
 * 58 particles, no high-density scaling, drawn at a low frame rate (the motion keeps its speed),
 * no frames while the page is hidden, the canvas off screen or the reader away (see motion-gate),
 * and one still frame only when the reader asks for reduced motion.
 */
export function startTwinkleField(
  canvas: HTMLCanvasElement | null,
  opts: TwinkleOptions,
): TwinkleField | null {
  const win = opts.win ?? window;
  const doc = win.document;
  const el = canvas ?? doc.createElement("canvas");
  if (!canvas) {
    el.className = "particles";
    el.setAttribute("aria-hidden", "true");
    doc.body.prepend(el);
  }
  const ctx = el.getContext("2d");
  if (!ctx) return null;

  const rand = opts.random ?? Math.random;
  const count = Math.max(0, Math.min(MAX_PARTICLES, Math.floor(opts.count)));
  const particles = Array.from({ length: count }, () => createParticle(rand));
  const sprites = new Map<Rgb, HTMLCanvasElement | null>();
  const sprite = (c: Rgb) => {
    if (!sprites.has(c)) sprites.set(c, glowSprite(doc, c));
    return sprites.get(c) ?? null;
  };

  let W = 0;
  let H = 0;
  const resize = () => {
    // Fractional positions: a resize keeps every particle where it was relative to the window.
    W = el.width = win.innerWidth;
    H = el.height = win.innerHeight;
  };

  const paint = () => {
    ctx.clearRect(0, 0, W, H);
    for (const p of particles) {
      const a = shownAlpha(p);
      const x = p.x * W;
      const y = p.y * H;
      const glow = sprite(p.colour);
      const [r, g, b] = p.colour;
      if (glow) {
        ctx.globalAlpha = a;
        ctx.drawImage(glow, x - 4 * p.r, y - 4 * p.r, 8 * p.r, 8 * p.r);
        ctx.globalAlpha = 1;
      }
      ctx.fillStyle = `rgba(${r},${g},${b},${Math.min(1, a + 0.2)})`;
      ctx.beginPath();
      ctx.arc(x, y, p.r, 0, Math.PI * 2);
      ctx.fill();
    }
  };

  const frame = (steps = 1) => {
    for (let i = 0; i < steps; i++) for (const p of particles) stepParticle(p);
    paint();
  };

  // Frames come from the display but are drawn at a low rate, and only while the gate is open:
  // between two, a timer waits, so the display's other frames do not wake the page.
  let raf = 0;
  let wait: ReturnType<typeof setTimeout> | undefined;
  let stopped = false;
  let last: number | undefined;
  const loop = (t?: number) => {
    raf = 0;
    const steps = dueSteps(t, last);
    if (steps > 0) {
      last = t;
      frame(steps);
    }
    schedule(steps > 0 && t !== undefined ? DRAW_FRAME_MS - 4 : 0);
  };
  const schedule = (after = 0) => {
    if (stopped || raf || wait !== undefined || !gate.open) return;
    if (after <= 0) raf = win.requestAnimationFrame(loop);
    else
      wait = setTimeout(() => {
        wait = undefined;
        schedule();
      }, after);
  };
  const halt = () => {
    if (raf) win.cancelAnimationFrame(raf);
    clearTimeout(wait);
    raf = 0;
    wait = undefined;
    last = undefined;
  };
  const gate = motionGate({
    win,
    target: el,
    onChange: (open) => (open ? schedule() : halt()),
  });
  const onResize = () => {
    resize();
    if (!raf) paint();
  };

  resize();
  paint();
  win.addEventListener("resize", onResize);
  schedule();

  return {
    canvas: el,
    particles,
    frame,
    resize,
    stop() {
      stopped = true;
      halt();
      gate.dispose();
      win.removeEventListener("resize", onResize);
    },
  };
}
