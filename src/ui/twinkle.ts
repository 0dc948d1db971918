// The twinkling particle model: positions are fractions of the window, motion is counted in frames.

export type Rgb = readonly [number, number, number];

export const TWINKLE_PALETTE: readonly Rgb[] = [
  [80, 220, 120],
  [50, 180, 90],
  [200, 160, 30],
  [220, 190, 80],
  [140, 220, 160],
  [255, 255, 230],
];

/** No screen draws more than this many particles. */
export const MAX_PARTICLES = 58;

export interface TwinkleParticle {
  x: number;
  y: number;
  r: number;
  vx: number;
  vy: number;
  alpha: number;
  colour: Rgb;
  phase: number;
  speed: number;
}

const between = (rand: () => number, lo: number, hi: number) => lo + (hi - lo) * rand();

export function createParticle(rand: () => number = Math.random): TwinkleParticle {
  return {
    x: rand(),
    y: rand(),
    r: between(rand, 0.8, 2.2),
    vx: between(rand, -0.06, 0.06),
    vy: between(rand, -0.09, -0.02),
    alpha: between(rand, 0.08, 0.45),
    colour: TWINKLE_PALETTE[Math.min(TWINKLE_PALETTE.length - 1, Math.floor(rand() * 6))] as Rgb,
    phase: between(rand, 0, 2 * Math.PI),
    speed: between(rand, 0.008, 0.025),
  };
}

/** One frame of motion; a coordinate that leaves 0..1 comes back at the opposite edge. */
export function stepParticle(p: TwinkleParticle): void {
  p.x += p.vx * 0.003;
  p.y += p.vy * 0.003;
  p.phase += p.speed;
  if (p.x < 0) p.x = 1;
  else if (p.x > 1) p.x = 0;
  if (p.y < 0) p.y = 1;
  else if (p.y > 1) p.y = 0;
}

/** Shown opacity: swings between 55% and 100% of the particle's base opacity. */
export function shownAlpha(p: TwinkleParticle): number {
  const t = 0.5 + 0.5 * Math.sin(p.phase);
  return p.alpha * (0.55 + 0.45 * t);
}
