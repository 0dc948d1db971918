// The distinct canonical words of a text, each kept once in one buffer and given an id in the
// order it is first met.

const SPACE = 0x20;

export class WordTable {
  /** The words' code units, each followed by a space. */
  vb: Uint16Array;
  /** Word id → its range [wordStart, wordEnd) in vb. */
  wordStart: Int32Array;
  wordEnd: Int32Array;
  nWords = 0;
  private vLen = 0;
  // Open addressing, four cells a slot (word + 1, hash, start in vb, length), so that a probe
  // reads one cache line and only a hash match reads the vocabulary.
  private slotMask = (1 << 15) - 1;
  private slots = new Int32Array((this.slotMask + 1) * 4);

  constructor(
    units: number,
    /** Called once for each new word, buf[from, to) being its code units. */
    private readonly onWord: (buf: Uint16Array, from: number, to: number) => void,
    words = 1 << 12,
  ) {
    this.vb = new Uint16Array(units);
    this.wordStart = new Int32Array(words);
    this.wordEnd = new Int32Array(words);
  }

  /** The id of the word buf[from, to), whose FNV-1a hash is h; a new word is added. */
  intern(buf: Uint16Array, from: number, to: number, h: number): number {
    const len = to - from;
    const slots = this.slots;
    const vb = this.vb;
    let slot = h & this.slotMask;
    for (;;) {
      const at = slot << 2;
      const v = slots[at] as number;
      if (v === 0) break;
      if (slots[at + 1] === h && slots[at + 3] === len) {
        const st = slots[at + 2] as number;
        let k = 0;
        while (k < len && vb[st + k] === buf[from + k]) k++;
        if (k === len) return v - 1;
      }
      slot = (slot + 1) & this.slotMask;
    }
    return this.add(buf, from, to, h, slot);
  }

  private add(buf: Uint16Array, from: number, to: number, h: number, slot: number): number {
    const id = this.nWords++;
    if (id >= this.wordStart.length) {
      this.wordStart = grown(this.wordStart, this.wordStart.length * 2);
      this.wordEnd = grown(this.wordEnd, this.wordEnd.length * 2);
    }
    const len = to - from;
    const at = this.vLen;
    if (at + len + 1 > this.vb.length) {
      const b = new Uint16Array(Math.max(this.vb.length * 2, at + len + 1));
      b.set(this.vb);
      this.vb = b;
    }
    const vb = this.vb;
    for (let k = from; k < to; k++) vb[this.vLen++] = buf[k] as number;
    this.wordStart[id] = at;
    this.wordEnd[id] = this.vLen;
    this.onWord(vb, at, this.vLen);
    vb[this.vLen++] = SPACE;
    const cell = slot << 2;
    const slots = this.slots;
    slots[cell] = id + 1;
    slots[cell + 1] = h;
    slots[cell + 2] = at;
    slots[cell + 3] = len;
    if (this.nWords * 2 > this.slotMask + 1) this.rehash();
    return id;
  }

  private rehash(): void {
    const old = this.slots;
    const mask = this.slotMask * 2 + 1;
    const slots = new Int32Array((mask + 1) * 4);
    for (let c = 0; c < old.length; c += 4) {
      if (old[c] === 0) continue;
      let s = (old[c + 1] as number) & mask;
      while (slots[s << 2] !== 0) s = (s + 1) & mask;
      const to = s << 2;
      slots[to] = old[c] as number;
      slots[to + 1] = old[c + 1] as number;
      slots[to + 2] = old[c + 2] as number;
      slots[to + 3] = old[c + 3] as number;
    }
    this.slotMask = mask;
    this.slots = slots;
  }
}

/** A copy of a with room for n values. */
export function grown(a: Int32Array, n: number): Int32Array<ArrayBuffer> {
  const b = new Int32Array(n);
  b.set(a);
  return b;
}
