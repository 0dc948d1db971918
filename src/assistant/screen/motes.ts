// The assistant's rising motes: positions in pixels, motion counted in frames.

export interface Mote {
  x: number;
  y: number;
  vx: number;
  vy: number;
  r: number;
  op: number;
  dop: number;
  gold: boolean;
}

export const MOTE_CAP = 58;
export const MOTE_AREA = 16000;
export const MOTE_GOLD = "201,162,39";
export const MOTE_GREEN = "210,240,220";

/** The smaller of 58 and W × H ÷ 16000, rounded down. */
export function moteCount(w: number, h: number): number {
  const n = Math.floor((Math.max(0, w) * Math.max(0, h)) / MOTE_AREA);
  return Math.min(MOTE_CAP, n);
}

const between = (rand: () => number, lo: number, hi: number) => lo + (hi - lo) * rand();

/** The mote at position `index` (from 0): from the 51st mote on the radius may reach 4.5 px. */
export function createMote(index: number, w: number, h: number, rand: () => number = Math.random): Mote {
  const x = between(rand, 0, w);
  const y = between(rand, 0, h);
  const vx = between(rand, -0.14, 0.14);
  const vy = between(rand, -0.4, -0.06);
  const r = between(rand, 0.7, index >= 50 ? 4.5 : 2.0);
  const op = between(rand, 0.06, 0.35);
  const step = between(rand, 0.002, 0.006);
  const dop = rand() < 0.5 ? step : -step;
  const gold = rand() < 0.68;
  return { x, y, vx, vy, r, op, dop, gold };
}

/** One frame: move, fade, and wrap at 6 px beyond the edges. */
export function stepMote(m: Mote, w: number, h: number, rand: () => number = Math.random): void {
  m.x += m.vx;
  m.y += m.vy;
  m.op += m.dop;
  if (m.op > 0.36 || m.op < 0.04) m.dop = -m.dop;
  if (m.x < -6) m.x = w + 6;
  else if (m.x > w + 6) m.x = -6;
  if (m.y < -6) {
    m.y = h + 6;
    m.x = between(rand, 0, w);
  }
}

/** Fill colour of a mote: gold at its opacity, pale green at 0.65 of it (three decimals). */
export function moteFill(m: Mote): string {
  if (m.gold) return `rgba(${MOTE_GOLD},${m.op})`;
  return `rgba(${MOTE_GREEN},${Math.round(0.65 * m.op * 1000) / 1000})`;
}
