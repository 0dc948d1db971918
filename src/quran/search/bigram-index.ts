// Bigrams of the distinct canonical words: a query token is looked up among the words holding its
// rarest bigram instead of in every ayah's text.

/** Bits of a character id in a bigram key: canonical Arabic has about 40 distinct characters. */
export const ID_BITS = 6;
export const SHARED_ID = (1 << ID_BITS) - 1;
const KEY_SPACE = 1 << (2 * ID_BITS);

/**
 * Bigram → sorted list of item numbers. Characters get small ids in order of appearance; past
 * SHARED_ID - 1 they share one id, which only widens the candidates. The key space is kept small
 * because its tables are made afresh at every load.
 */
export class BigramIndex {
  readonly charId = new Uint8Array(0x10000);
  readonly start = new Int32Array(KEY_SPACE + 1);
  posting = new Int32Array(0);
  private readonly count = new Int32Array(KEY_SPACE);
  private readonly last = new Int32Array(KEY_SPACE);
  private keys = new Int32Array(1 << 17);
  private nKeys = 0;
  private readonly itemEnd: number[] = [];
  private nextId = 1;

  /** Adds the distinct bigrams of buf[from, to) as the next item. */
  add(buf: Uint16Array, from: number, to: number): void {
    const { charId, count, last } = this;
    const tag = this.itemEnd.length + 1;
    if (this.nKeys + (to - from) > this.keys.length) {
      const k = new Int32Array(Math.max(this.keys.length * 2, this.nKeys + (to - from)));
      k.set(this.keys);
      this.keys = k;
    }
    const keys = this.keys;
    let n = this.nKeys;
    let prev = -1;
    for (let i = from; i < to; i++) {
      const c = buf[i] as number;
      let id = charId[c] as number;
      if (id === 0) {
        id = this.nextId < SHARED_ID ? this.nextId++ : SHARED_ID;
        charId[c] = id;
      }
      if (prev >= 0) {
        const key = (prev << ID_BITS) | id;
        if (last[key] !== tag) {
          last[key] = tag;
          count[key] = (count[key] as number) + 1;
          keys[n++] = key;
        }
      }
      prev = id;
    }
    this.nKeys = n;
    this.itemEnd.push(n);
  }

  finish(): void {
    const { start, count, keys, itemEnd } = this;
    let sum = 0;
    for (let k = 0; k < KEY_SPACE; k++) {
      start[k] = sum;
      sum += count[k] as number;
    }
    start[KEY_SPACE] = sum;
    const fill = start.slice(0, KEY_SPACE);
    const posting = new Int32Array(sum);
    let i = 0;
    for (let it = 0; it < itemEnd.length; it++) {
      for (const end = itemEnd[it] as number; i < end; i++) {
        const key = keys[i] as number;
        posting[fill[key] as number] = it;
        fill[key] = (fill[key] as number) + 1;
      }
    }
    this.posting = posting;
    this.keys = new Int32Array(0);
  }

  /** Bigram keys of s, rarest first; null when a character of s never occurs in the items. */
  keysByRarity(s: string): number[] | null {
    const keys: number[] = [];
    for (let i = 1; i < s.length; i++) {
      const a = this.charId[s.charCodeAt(i - 1)] as number;
      const b = this.charId[s.charCodeAt(i)] as number;
      if (a === 0 || b === 0) return null;
      const key = (a << ID_BITS) | b;
      if (this.size(key) === 0) return null;
      if (!keys.includes(key)) keys.push(key);
    }
    return keys.sort((x, y) => this.size(x) - this.size(y));
  }

  size(key: number): number {
    return (this.start[key + 1] as number) - (this.start[key] as number);
  }

  /** Items in all of the given bigram lists (sorted merge, rarest list first). */
  intersect(keys: readonly number[]): Int32Array {
    const first = keys[0] as number;
    const list = this.posting;
    let cur = list.subarray(this.start[first], this.start[first + 1]);
    for (let k = 1; k < keys.length && cur.length > 0; k++) {
      const key = keys[k] as number;
      let j = this.start[key] as number;
      const end = this.start[key + 1] as number;
      const out = new Int32Array(cur.length);
      let n = 0;
      for (let i = 0; i < cur.length && j < end; i++) {
        const v = cur[i] as number;
        while (j < end && (list[j] as number) < v) j++;
        if (j < end && list[j] === v) out[n++] = v;
      }
      cur = out.subarray(0, n);
    }
    return cur;
  }
}
