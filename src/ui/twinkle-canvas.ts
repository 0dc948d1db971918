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
  /** Draws one frame (motion, then paint). */
  frame(): void;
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
 * 58 particles, no high-density scaling, no frames while the page is hidden, and one still
 * frame only when the reader asks for reduced motion.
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

  const frame = () => {
    for (const p of particles) stepParticle(p);
    paint();
  };

  const reduced = win.matchMedia?.("(prefers-reduced-motion: reduce)");
  let raf = 0;
  let stopped = false;
  const loop = () => {
    raf = 0;
    frame();
    schedule();
  };
  const schedule = () => {
    if (stopped || raf || doc.hidden || reduced?.matches) return;
    raf = win.requestAnimationFrame(loop);
  };
  const onVisibility = () => {
    if (doc.hidden && raf) {
      win.cancelAnimationFrame(raf);
      raf = 0;
    } else schedule();
  };
  const onResize = () => {
    resize();
    if (!raf) paint();
  };
  const onMotionPref = () => {
    if (reduced?.matches && raf) {
      win.cancelAnimationFrame(raf);
      raf = 0;
    } else schedule();
  };

  resize();
  paint();
  win.addEventListener("resize", onResize);
  doc.addEventListener("visibilitychange", onVisibility);
  reduced?.addEventListener?.("change", onMotionPref);
  schedule();

  return {
    canvas: el,
    particles,
    frame,
    resize,
    stop() {
      stopped = true;
      if (raf) win.cancelAnimationFrame(raf);
      raf = 0;
      win.removeEventListener("resize", onResize);
      doc.removeEventListener("visibilitychange", onVisibility);
      reduced?.removeEventListener?.("change", onMotionPref);
    },
  };
}
