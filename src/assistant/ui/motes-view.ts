import { createMote, type Mote, moteCount, moteFill, stepMote } from "../motes.ts";

export interface ParticlesApi {
  /** Sizes the canvas, creates the motes, starts the frame loop and follows resizing. */
  init(canvas: HTMLCanvasElement | null): void;
  /** Cancels the pending frame. */
  destroy(): void;
  readonly motes: readonly Mote[];
}

export interface ParticlesDeps {
  win?: Window & typeof globalThis;
  random?: () => number;
}

/**
 * The rising motes behind the assistant screen. With reduced motion asked for, one still frame
 * is drawn and nothing moves.
 */
export function createParticles(deps: ParticlesDeps = {}): ParticlesApi {
  let motes: Mote[] = [];
  let raf = 0;
  let W = 0;
  let H = 0;
  let ctx: CanvasRenderingContext2D | null = null;
  let canvas: HTMLCanvasElement | null = null;
  let cleanup: (() => void) | null = null;
  const rand = deps.random ?? Math.random;
  const win = () => deps.win ?? window;

  const build = () => {
    if (!canvas) return;
    W = canvas.width = win().innerWidth;
    H = canvas.height = win().innerHeight;
    const n = moteCount(W, H);
    motes = Array.from({ length: n }, (_, i) => createMote(i, W, H, rand));
  };

  const paint = () => {
    if (!ctx) return;
    ctx.clearRect(0, 0, W, H);
    for (const m of motes) {
      ctx.fillStyle = moteFill(m);
      ctx.beginPath();
      ctx.arc(m.x, m.y, m.r, 0, Math.PI * 2);
      ctx.fill();
    }
  };

  const reduced = () => win().matchMedia?.("(prefers-reduced-motion: reduce)").matches === true;

  const frame = () => {
    raf = reduced() ? 0 : win().requestAnimationFrame(frame);
    for (const m of motes) stepMote(m, W, H, rand);
    paint();
  };

  const api: ParticlesApi = {
    get motes() {
      return motes;
    },
    init(el) {
      if (!el) return;
      api.destroy();
      cleanup?.();
      canvas = el;
      ctx = el.getContext("2d");
      build();
      paint();
      const w = win();
      const onResize = () => {
        build();
        paint();
      };
      const mq = w.matchMedia?.("(prefers-reduced-motion: reduce)");
      const onMotion = () => {
        if (!raf && !reduced()) raf = w.requestAnimationFrame(frame);
      };
      w.addEventListener("resize", onResize);
      mq?.addEventListener?.("change", onMotion);
      cleanup = () => {
        w.removeEventListener("resize", onResize);
        mq?.removeEventListener?.("change", onMotion);
      };
      if (!reduced()) raf = w.requestAnimationFrame(frame);
    },
    destroy() {
      if (raf) win().cancelAnimationFrame(raf);
      raf = 0;
    },
  };
  return api;
}
