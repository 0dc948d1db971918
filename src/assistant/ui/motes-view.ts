import { DRAW_FRAME_MS, dueSteps, type MotionGate, motionGate } from "../../ui/motion-gate.ts";
import { createMote, type Mote, moteCount, moteFill, stepMote } from "../screen/motes.ts";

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
 * The rising motes behind the assistant screen, drawn at a low frame rate (the motion keeps its
 * speed). With reduced motion asked for, one still frame is drawn and nothing moves; nothing moves
 * either while the page is hidden, the canvas off screen or the reader away (see motion-gate).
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

  // Frames come from the display but are drawn at a low rate, and only while the gate is open:
  // the next frame is asked for first, after a timer, so the display's other frames do not wake the page.
  let gate: MotionGate | null = null;
  let wait: ReturnType<typeof setTimeout> | undefined;
  let last: number | undefined;
  const frame = (t?: number) => {
    raf = 0;
    const steps = dueSteps(t, last);
    // A frame signal without times (a test's) is followed at once.
    start(steps > 0 && t !== undefined ? DRAW_FRAME_MS - 4 : 0);
    if (steps === 0) return;
    last = t;
    for (let i = 0; i < steps; i++) for (const m of motes) stepMote(m, W, H, rand);
    paint();
  };
  const start = (after = 0) => {
    if (raf || wait !== undefined || gate?.open === false) return;
    if (after <= 0) raf = win().requestAnimationFrame(frame);
    else
      wait = setTimeout(() => {
        wait = undefined;
        start();
      }, after);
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
      w.addEventListener("resize", onResize);
      // Marks the root too: the screen's looping rings rest with the motes.
      const g = motionGate({
        win: w,
        target: el,
        markRoot: true,
        onChange: (open) => (open ? start() : api.destroy()),
      });
      gate = g;
      cleanup = () => {
        w.removeEventListener("resize", onResize);
        g.dispose();
      };
      start();
    },
    destroy() {
      if (raf) win().cancelAnimationFrame(raf);
      clearTimeout(wait);
      raf = 0;
      wait = undefined;
      last = undefined;
    },
  };
  return api;
}
