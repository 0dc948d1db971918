// The canonical words of the whole Quran, packed once per screen: every ayah's tokens as word ids,
// each distinct word once in one buffer, and for each word the ayahs holding it. The store's search
// and the recitation matcher both read it.
import { decodeUnits, normalizeInto } from "./scoring.ts";

const SPACE = 0x20;

export interface PackedArabic {
  /** Ayah e's words are tokWord[tokStart[e], tokStart[e + 1]). */
  tokStart: Int32Array;
  tokWord: Int32Array;
  /** Word w's code units are vb[wordStart[w], wordEnd[w]), each word followed by a space. */
  vb: Uint16Array;
  wordStart: Int32Array;
  wordEnd: Int32Array;
  nWords: number;
  /**
   * Word → the ayahs holding it, as a chain made while interning (so no pass of its own): the
   * ayah of link n is linkEntry[n - 1], the next link linkNext[n - 1], the first postHead[w];
   * 0 ends a chain. Descending order, which the mask OR does not mind.
   */
  postHead: Int32Array;
  linkEntry: Int32Array;
  linkNext: Int32Array;
  /** The id of a canonical word (no spaces), -1 when no ayah has it. */
  wordId(word: string): number;
}

/** The packed words with the place of each ayah: what the store lends the recitation matcher. */
export interface AyahWords {
  pack: PackedArabic;
  /** Surah and ayah number of entry e (entries in Quran order). */
  surahOf: Int32Array;
  ayahOf: Int32Array;
}

/** Ayahs packed between two looks at the clock. */
const CLOCK_EVERY = 32;

/** A copy of a with room for n values. */
function grown(a: Int32Array, n: number): Int32Array<ArrayBuffer> {
  const b = new Int32Array(n);
  b.set(a);
  return b;
}

/** The word table's slots moved into a table of the given mask (see `packArabic`). */
function rehashed(old: Int32Array, slotMask: number): Int32Array<ArrayBuffer> {
  const slots = new Int32Array((slotMask + 1) * 4);
  for (let c = 0; c < old.length; c += 4) {
    if (old[c] === 0) continue;
    let s = (old[c + 1] as number) & slotMask;
    while (slots[s << 2] !== 0) s = (s + 1) & slotMask;
    const to = s << 2;
    slots[to] = old[c] as number;
    slots[to + 1] = old[c + 1] as number;
    slots[to + 2] = old[c + 2] as number;
    slots[to + 3] = old[c + 3] as number;
  }
  return slots;
}

/**
 * Canonical Arabic of every ayah into one buffer; its words interned as they are met. Done in
 * steps: each `step(deadline)` goes on until performance.now() passes the deadline and answers the
 * packed data once the last ayah is in, null before that.
 */
export function packArabic(
  ayahs: readonly { arabic: string }[],
  arabicLen: number,
  longest: number,
  /** Called once for each new word, buf[from, to) being its code units. */
  onWord: (buf: Uint16Array, from: number, to: number) => void = () => {},
): { step(deadline: number): PackedArabic | null } {
  const count = ayahs.length;
  // One ayah at a time, in a buffer that stays in cache; its words are all that is kept.
  const nb = new Uint16Array(longest + 1);
  const tokStart = new Int32Array(count + 1);
  // Sized for the Quran (about 78k words, 17k distinct) and grown if a file holds more.
  let tokWord = new Int32Array((arabicLen >> 3) + count + 16);
  let vb = new Uint16Array((arabicLen >> 3) + 16);
  let nTok = 0;
  let vLen = 0;
  let cap = 1 << 12;
  let wordStart = new Int32Array(cap);
  let wordEnd = new Int32Array(cap);
  let postHead = new Int32Array(cap);
  let lastEntry = new Int32Array(cap);
  let linkEntry = new Int32Array(tokWord.length);
  let linkNext = new Int32Array(tokWord.length);
  let nLinks = 0;
  let nWords = 0;
  // Open addressing, four cells a slot (word + 1, hash, start in vb, length), so that a probe
  // reads one cache line and only a hash match reads the vocabulary.
  let slotMask = (1 << 15) - 1;
  let slots = new Int32Array((slotMask + 1) * 4);
  let e = 0;
  let packed: PackedArabic | null = null;

  function step(deadline: number): PackedArabic | null {
    if (packed) return packed;
    // At least one round of ayahs per step, so that every step moves on.
    for (const from = e; e < count; e++) {
      if (e > from && (e - from) % CLOCK_EVERY === 0 && performance.now() > deadline) return null;
      packOne(e);
    }
    tokStart[count] = nTok;
    packed = { tokStart, tokWord, vb, wordStart, wordEnd, nWords, postHead, linkEntry, linkNext, wordId };
    return packed;
  }

  /** The id of the word nb[ws, i) of hash h, a new one when it is not in the table yet. */
  function intern(ws: number, i: number, h: number): number {
    const len = i - ws;
    let slot = h & slotMask;
    for (;;) {
      const at = slot << 2;
      const v = slots[at] as number;
      if (v === 0) break;
      if (slots[at + 1] === h && slots[at + 3] === len) {
        const st = slots[at + 2] as number;
        let k = 0;
        while (k < len && vb[st + k] === nb[ws + k]) k++;
        if (k === len) return v - 1;
      }
      slot = (slot + 1) & slotMask;
    }
    const id = nWords++;
    if (nWords > cap) {
      cap *= 2;
      wordStart = grown(wordStart, cap);
      wordEnd = grown(wordEnd, cap);
      postHead = grown(postHead, cap);
      lastEntry = grown(lastEntry, cap);
    }
    const at = vLen;
    if (vLen + len + 1 > vb.length) {
      const b = new Uint16Array(Math.max(vb.length * 2, vLen + len + 1));
      b.set(vb);
      vb = b;
    }
    for (let k = ws; k < i; k++) vb[vLen++] = nb[k] as number;
    wordStart[id] = at;
    wordEnd[id] = vLen;
    onWord(vb, at, vLen);
    vb[vLen++] = SPACE;
    const cell = slot << 2;
    slots[cell] = id + 1;
    slots[cell + 1] = h;
    slots[cell + 2] = at;
    slots[cell + 3] = len;
    if (nWords * 2 > slotMask + 1) {
      slotMask = slotMask * 2 + 1;
      slots = rehashed(slots, slotMask);
    }
    return id;
  }

  function wordId(word: string): number {
    const len = word.length;
    let h = 0x811c9dc5;
    for (let k = 0; k < len; k++) h = Math.imul(h ^ word.charCodeAt(k), 0x01000193);
    for (let slot = h & slotMask; ; slot = (slot + 1) & slotMask) {
      const at = slot << 2;
      const v = slots[at] as number;
      if (v === 0) return -1;
      if (slots[at + 1] === h && slots[at + 3] === len) {
        const st = slots[at + 2] as number;
        let k = 0;
        while (k < len && vb[st + k] === word.charCodeAt(k)) k++;
        if (k === len) return v - 1;
      }
    }
  }

  function packOne(e: number): void {
    tokStart[e] = nTok;
    const end = normalizeInto((ayahs[e] as { arabic: string }).arabic, nb, 0);
    let i = 0;
    while (i < end) {
      const ws = i;
      let h = 0x811c9dc5;
      while (i < end && nb[i] !== SPACE) {
        h = Math.imul(h ^ (nb[i] as number), 0x01000193);
        i++;
      }
      const id = intern(ws, i, h);
      if (nTok >= tokWord.length) {
        tokWord = grown(tokWord, tokWord.length * 2);
        linkEntry = grown(linkEntry, tokWord.length);
        linkNext = grown(linkNext, tokWord.length);
      }
      tokWord[nTok++] = id;
      if (lastEntry[id] !== e + 1) {
        lastEntry[id] = e + 1;
        linkEntry[nLinks] = e;
        linkNext[nLinks] = postHead[id] as number;
        postHead[id] = ++nLinks;
      }
      i++; // the space
    }
  }
  return { step };
}

/** The canonical Arabic of ayah e: its words, one space apart. */
export function spellAyah(pack: PackedArabic, e: number): string {
  const { tokStart, tokWord, vb, wordStart, wordEnd } = pack;
  const t0 = tokStart[e] as number;
  const t1 = tokStart[e + 1] as number;
  let n = 0;
  for (let k = t0; k < t1; k++) {
    const w = tokWord[k] as number;
    n += (wordEnd[w] as number) - (wordStart[w] as number) + 1;
  }
  const units = new Uint16Array(Math.max(0, n - 1) + 1);
  let at = 0;
  for (let k = t0; k < t1; k++) {
    const w = tokWord[k] as number;
    if (k > t0) units[at++] = SPACE;
    units.set(vb.subarray(wordStart[w] as number, wordEnd[w] as number), at);
    at += (wordEnd[w] as number) - (wordStart[w] as number);
  }
  return decodeUnits(units, 0, at);
}
