// The characters a WOFF font maps to a glyph (its cmap), so the style sheets can declare each face's
// unicode-range to match: a browser then knows, before any face has loaded, which face a character
// needs, and asks for a fallback face beside the first instead of after it.
import { readFileSync } from "node:fs";
import { inflateSync } from "node:zlib";

function cmapTable(woff: Buffer): Buffer {
  if (woff.toString("latin1", 0, 4) !== "wOFF") throw new Error("not a WOFF file");
  const tables = woff.readUInt16BE(12);
  for (let i = 0; i < tables; i++) {
    const o = 44 + i * 20;
    if (woff.toString("latin1", o, o + 4) !== "cmap") continue;
    const offset = woff.readUInt32BE(o + 4);
    const length = woff.readUInt32BE(o + 8);
    const raw = woff.subarray(offset, offset + length);
    return length === woff.readUInt32BE(o + 12) ? raw : inflateSync(raw);
  }
  throw new Error("no cmap table");
}

function format4(t: Buffer, at: number, out: Set<number>): void {
  const segs = t.readUInt16BE(at + 6) / 2;
  const ends = at + 14;
  const starts = ends + segs * 2 + 2;
  const deltas = starts + segs * 2;
  const rangeOffsets = deltas + segs * 2;
  for (let s = 0; s < segs; s++) {
    const start = t.readUInt16BE(starts + s * 2);
    const end = t.readUInt16BE(ends + s * 2);
    const delta = t.readInt16BE(deltas + s * 2);
    const ro = t.readUInt16BE(rangeOffsets + s * 2);
    for (let c = start; c <= end && c !== 0xffff; c++) {
      let glyph: number;
      if (ro === 0) glyph = (c + delta) & 0xffff;
      else {
        const g = t.readUInt16BE(rangeOffsets + s * 2 + ro + (c - start) * 2);
        glyph = g === 0 ? 0 : (g + delta) & 0xffff;
      }
      if (glyph !== 0) out.add(c);
    }
  }
}

function format12(t: Buffer, at: number, out: Set<number>): void {
  const groups = t.readUInt32BE(at + 12);
  for (let g = 0; g < groups; g++) {
    const start = t.readUInt32BE(at + 16 + g * 12);
    const end = t.readUInt32BE(at + 20 + g * 12);
    for (let c = start; c <= end; c++) out.add(c);
  }
}

/** The code points the font at `file` (WOFF 1) has a glyph for. */
export function fontCoverage(file: string): Set<number> {
  const t = cmapTable(readFileSync(file));
  const out = new Set<number>();
  const subtables = t.readUInt16BE(2);
  for (let i = 0; i < subtables; i++) {
    const at = t.readUInt32BE(4 + i * 8 + 4);
    const format = t.readUInt16BE(at);
    if (format === 4) format4(t, at, out);
    else if (format === 12) format12(t, at, out);
  }
  return out;
}

/** The code points of a CSS unicode-range value ("U+0600-06FF, U+200C"). */
export function rangeCodePoints(range: string): Set<number> {
  const out = new Set<number>();
  for (const part of range.split(",")) {
    const m = part.trim().match(/^U\+([0-9A-F]+)(?:-([0-9A-F]+))?$/i);
    if (!m) throw new Error(`not a unicode-range: ${part}`);
    const a = Number.parseInt(m[1] as string, 16);
    const b = Number.parseInt(m[2] ?? (m[1] as string), 16);
    for (let c = a; c <= b; c++) out.add(c);
  }
  return out;
}

/** Code points as a unicode-range value, runs joined. */
export function toRange(points: Iterable<number>): string {
  const cs = [...new Set(points)].sort((a, b) => a - b);
  const hex = (n: number) => n.toString(16).toUpperCase().padStart(4, "0");
  const out: string[] = [];
  for (let i = 0; i < cs.length; ) {
    let j = i;
    while (j + 1 < cs.length && (cs[j + 1] as number) === (cs[j] as number) + 1) j++;
    out.push(i === j ? `U+${hex(cs[i] as number)}` : `U+${hex(cs[i] as number)}-${hex(cs[j] as number)}`);
    i = j + 1;
  }
  return out.join(", ");
}
