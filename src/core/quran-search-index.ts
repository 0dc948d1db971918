// The store's prepared search data. Same answers as the plain rules (one pass over the entries with
// substring tests, then the segment windows), computed over packed arrays:
// - every distinct canonical word is stored once in a vocabulary string; a query token (never holding
//   a space) occurs in an ayah exactly when it occurs inside one of the ayah's words, so each token is
//   looked up once in the vocabulary instead of in 6236 texts;
// - each query then gives every word a bit mask of the tokens it holds, and an ayah or a window of five
//   words holds the tokens of the OR of its words' masks; windows are token offsets, never copied text;
// - translations sit in one folded, lower-cased corpus searched with indexOf from hit to next ayah.
import {
  decodeUnits,
  normalize,
  normalizeInto,
  requiredMatches,
  SEG_STEP,
  SEG_WIN,
} from "./arabic-scoring.ts";
import type { QuranRaw, RawAyah, SearchIndexEntry } from "./quran-types.ts";

const SPACE = 0x20;
/** Separates ayahs in the translation corpus; a query holding it is matched ayah by ayah. */
const SEP = "\u0000";
const APOSTROPHES = /[`\u02BB\u02BC\u2018\u2019]/g;

/** Apostrophe variants read as the ASCII one in the translation match. */
export function foldApostrophes(s: string): string {
  return s.replace(APOSTROPHES, "'");
}

export interface TextIndex {
  entries: SearchIndexEntry[];
  windowCount: number;
  /** Entry positions of the text search hits, then (segLimit > 0) the new segment hits. */
  searchText(raw: string, limit: number, segLimit: number): number[];
}

function sortedKeys(obj: object): number[] {
  return Object.keys(obj)
    .map(Number)
    .sort((a, b) => a - b);
}

function presence(s: string): Uint8Array {
  const seen = new Uint8Array(0x10000);
  for (let i = 0, n = s.length; i < n; i++) seen[s.charCodeAt(i)] = 1;
  return seen;
}

function allPresent(seen: Uint8Array, s: string): boolean {
  for (let i = 0; i < s.length; i++) if (seen[s.charCodeAt(i)] === 0) return false;
  return true;
}

export function buildTextIndex(data: QuranRaw): TextIndex {
  // Ayahs in numeric order.
  const ayahs: RawAyah[] = [];
  const surahOf: number[] = [];
  const ayahOf: number[] = [];
  let arabicLen = 0;
  for (const s of sortedKeys(data)) {
    const surah = data[String(s)] as Record<string, RawAyah>;
    for (const a of sortedKeys(surah)) {
      const ay = surah[String(a)] as RawAyah;
      ayahs.push(ay);
      surahOf.push(s);
      ayahOf.push(a);
      arabicLen += ay.arabic.length;
    }
  }
  const count = ayahs.length;

  // Canonical Arabic of every ayah into one buffer; words interned as they are met.
  const nb = new Uint16Array(arabicLen + 1);
  const normStart = new Int32Array(count + 1);
  const tokStart = new Int32Array(count + 1);
  let tokWord = new Int32Array(Math.max(16, arabicLen >> 2));
  let nTok = 0;
  let vb = new Uint16Array(1 << 16);
  let vLen = 0;
  let wordStart = new Int32Array(1 << 12);
  let nWords = 0;
  let slots = new Int32Array(1 << 15);
  let mask = slots.length - 1;

  const grow = () => {
    const bigger = new Int32Array(slots.length * 2);
    const bm = bigger.length - 1;
    for (let w = 0; w < nWords; w++) {
      let h = 0x811c9dc5;
      for (let i = wordStart[w] as number, e = (wordStart[w] as number) + wordLen(w); i < e; i++) {
        h = Math.imul(h ^ (vb[i] as number), 0x01000193);
      }
      let slot = h & bm;
      while (bigger[slot] !== 0) slot = (slot + 1) & bm;
      bigger[slot] = w + 1;
    }
    slots = bigger;
    mask = bm;
  };
  // Words sit in vb separated by one space, so a word ends where the next one starts, minus one.
  const wordLen = (w: number) =>
    (w + 1 < nWords ? (wordStart[w + 1] as number) - 1 : vLen - 1) - (wordStart[w] as number);

  let pos = 0;
  for (let e = 0; e < count; e++) {
    normStart[e] = pos;
    tokStart[e] = nTok;
    const end = normalizeInto((ayahs[e] as RawAyah).arabic, nb, pos);
    let i = pos;
    while (i < end) {
      const ws = i;
      let h = 0x811c9dc5;
      while (i < end && nb[i] !== SPACE) {
        h = Math.imul(h ^ (nb[i] as number), 0x01000193);
        i++;
      }
      const len = i - ws;
      let slot = h & mask;
      let id = -1;
      for (;;) {
        const v = slots[slot] as number;
        if (v === 0) break;
        const w = v - 1;
        if (wordLen(w) === len) {
          const st = wordStart[w] as number;
          let k = 0;
          while (k < len && vb[st + k] === nb[ws + k]) k++;
          if (k === len) {
            id = w;
            break;
          }
        }
        slot = (slot + 1) & mask;
      }
      if (id < 0) {
        id = nWords++;
        if (nWords > wordStart.length) {
          const b = new Int32Array(wordStart.length * 2);
          b.set(wordStart);
          wordStart = b;
        }
        if (vLen + len + 1 > vb.length) {
          const b = new Uint16Array(Math.max(vb.length * 2, vLen + len + 1));
          b.set(vb);
          vb = b;
        }
        wordStart[id] = vLen;
        vb.set(nb.subarray(ws, i), vLen);
        vLen += len;
        vb[vLen++] = SPACE;
        slots[slot] = id + 1;
        if (nWords * 2 > slots.length) grow();
      }
      if (nTok >= tokWord.length) {
        const b = new Int32Array(tokWord.length * 2);
        b.set(tokWord);
        tokWord = b;
      }
      tokWord[nTok++] = id;
      i++; // the space
    }
    pos = end;
  }
  normStart[count] = pos;
  tokStart[count] = nTok;

  const allNorm = decodeUnits(nb, 0, pos);
  const vocab = decodeUnits(vb, 0, vLen);
  const vocabSeen = presence(vocab);
  const wordAt = new Int32Array(vLen);
  for (let w = 0; w < nWords; w++) {
    const end = w + 1 < nWords ? (wordStart[w + 1] as number) : vLen;
    wordAt.fill(w, wordStart[w] as number, end);
  }
  const wordNext = new Int32Array(nWords);
  for (let w = 0; w < nWords; w++) wordNext[w] = w + 1 < nWords ? (wordStart[w + 1] as number) : vLen;

  // Search index entries and the translation corpus.
  const entries: SearchIndexEntry[] = new Array(count);
  const lowers: string[] = new Array(count);
  const transStart = new Int32Array(count + 1);
  let tPos = 0;
  let windowCount = 0;
  for (let e = 0; e < count; e++) {
    const ay = ayahs[e] as RawAyah;
    const lower = ay.translation.toLowerCase();
    lowers[e] = lower;
    transStart[e] = tPos;
    tPos += lower.length + 1;
    entries[e] = {
      surah: surahOf[e] as number,
      ayah: ayahOf[e] as number,
      arabic: ay.arabic,
      translation: ay.translation,
      arabicNormalized: allNorm.slice(normStart[e], normStart[e + 1]),
      translationLower: lower,
    };
    const t = (tokStart[e + 1] as number) - (tokStart[e] as number);
    if (t >= 6) windowCount += ((t - SEG_WIN) >> 1) + 1;
  }
  transStart[count] = tPos;
  const corpus = foldApostrophes(lowers.join(SEP) + SEP);
  const corpusSeen = presence(corpus);

  // Per-query scratch, reused.
  let stride = 1;
  let wordMask = new Int32Array(nWords);
  let entryMask = new Int32Array(count);
  const transStamp = new Int32Array(count);
  const hitStamp = new Int32Array(count);
  let stamp = 0;
  let touched = new Int32Array(1024);

  const entryAtOffset = (p: number): number => {
    let lo = 0;
    let hi = count - 1;
    while (lo < hi) {
      const mid = (lo + hi + 1) >> 1;
      if ((transStart[mid] as number) <= p) lo = mid;
      else hi = mid - 1;
    }
    return lo;
  };

  function markTranslations(q: string, limit: number, st: number): void {
    let found = 0;
    if (q.includes(SEP)) {
      for (let e = 0; e < count && found < limit; e++) {
        if (foldApostrophes(lowers[e] as string).includes(q)) {
          transStamp[e] = st;
          found++;
        }
      }
      return;
    }
    if (!allPresent(corpusSeen, q)) return;
    let p = corpus.indexOf(q);
    while (p !== -1 && found < limit) {
      const e = entryAtOffset(p);
      transStamp[e] = st;
      found++;
      p = corpus.indexOf(q, transStart[e + 1] as number);
    }
  }

  function searchText(raw: string, limit: number, segLimit: number): number[] {
    const st = ++stamp;
    const qLower = foldApostrophes(raw.toLowerCase());
    const norm = normalize(raw);
    const toks = norm === "" ? [] : norm.split(" ").filter((t) => t.length > 1);
    const n = toks.length;
    const need = requiredMatches(n);

    // Distinct tokens with their counts; bit i of a mask stands for distinct token i.
    const distinct: string[] = [];
    const mult: number[] = [];
    for (const t of toks) {
      const i = distinct.indexOf(t);
      if (i < 0) {
        distinct.push(t);
        mult.push(1);
      } else mult[i] = (mult[i] as number) + 1;
    }
    const d = distinct.length;
    const W = Math.max(1, Math.ceil(d / 32));
    if (W !== stride) {
      stride = W;
      wordMask = new Int32Array(nWords * W);
      entryMask = new Int32Array(count * W);
    }
    let nTouched = 0;
    for (let ti = 0; ti < d; ti++) {
      const t = distinct[ti] as string;
      if (!allPresent(vocabSeen, t)) continue;
      const slot = ti >> 5;
      const bit = 1 << (ti & 31);
      let p = vocab.indexOf(t);
      while (p !== -1) {
        const w = wordAt[p] as number;
        const at = w * W + slot;
        if (!isTouched(w)) {
          if (nTouched >= touched.length) {
            const b = new Int32Array(touched.length * 2);
            b.set(touched);
            touched = b;
          }
          touched[nTouched++] = w;
        }
        wordMask[at] = (wordMask[at] as number) | bit;
        p = vocab.indexOf(t, wordNext[w] as number);
      }
    }
    function isTouched(w: number): boolean {
      for (let s = 0; s < W; s++) if (wordMask[w * W + s] !== 0) return true;
      return false;
    }

    const weight = (base: Int32Array, at: number): number => {
      let c = 0;
      for (let s = 0; s < W; s++) {
        let m = base[at + s] as number;
        while (m !== 0) {
          const b = 31 - Math.clz32(m);
          c += mult[s * 32 + b] as number;
          m ^= 1 << b;
        }
      }
      return c;
    };

    const anyArabic = n > 0 && nTouched > 0;
    if (anyArabic) {
      for (let e = 0; e < count; e++) {
        const base = e * W;
        for (let s = 0; s < W; s++) entryMask[base + s] = 0;
        for (let k = tokStart[e] as number, end = tokStart[e + 1] as number; k < end; k++) {
          const wb = (tokWord[k] as number) * W;
          for (let s = 0; s < W; s++)
            entryMask[base + s] = (entryMask[base + s] as number) | (wordMask[wb + s] as number);
        }
      }
    }

    markTranslations(qLower, limit, st);

    const out: number[] = [];
    for (let e = 0; e < count && out.length < limit; e++) {
      if (transStamp[e] === st || (anyArabic && weight(entryMask, e * W) >= need)) {
        out.push(e);
        hitStamp[e] = st;
      }
    }

    if (segLimit > 0 && n > 3 && anyArabic) {
      const win = new Int32Array(W);
      let segHits = 0;
      for (let e = 0; e < count && segHits < segLimit; e++) {
        const t0 = tokStart[e] as number;
        const t = (tokStart[e + 1] as number) - t0;
        if (t < 6 || weight(entryMask, e * W) < need) continue;
        for (let j = 0; j + SEG_WIN <= t; j += SEG_STEP) {
          win.fill(0);
          for (let k = t0 + j; k < t0 + j + SEG_WIN; k++) {
            const wb = (tokWord[k] as number) * W;
            for (let s = 0; s < W; s++) win[s] = (win[s] as number) | (wordMask[wb + s] as number);
          }
          if (weight(win, 0) >= need) {
            segHits++;
            if (hitStamp[e] !== st) out.push(e);
            break;
          }
        }
      }
    }

    for (let i = 0; i < nTouched; i++) {
      const b = (touched[i] as number) * W;
      for (let s = 0; s < W; s++) wordMask[b + s] = 0;
    }
    return out;
  }

  return { entries, windowCount, searchText };
}
