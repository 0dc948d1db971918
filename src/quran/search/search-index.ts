// The store's prepared search data. It gives the same answers as the plain rules (a pass over the
// entries with substring tests, then the segment windows) from packed arrays built once at load:
// - each distinct canonical word is kept once; a query token (never holding a space) occurs in an ayah
//   exactly when it occurs inside one of the ayah's words, so a token is looked up among ~14k words
//   (through a bigram index) instead of in 6236 texts;
// - each query gives every word a bit mask of the tokens it holds; an ayah, or a window of five
//   words, holds the tokens of the OR of its words' masks, so windows are token offsets, never text;
//   past 32 distinct tokens (a pasted passage) each touched word keeps the list of its tokens instead,
//   and every token counts once towards each ayah holding it;
// - translations are lower-cased once at load and searched ayah by ayah from the query's rarest
//   letter, apostrophe variants compared as one, in Quran order, up to the limit.
import { decodeUnits, normalize, requiredMatches, SEG_STEP, SEG_WIN } from "../../arabic/scoring.ts";
import { type PackedArabic, packArabic } from "../../arabic/word-index.ts";
import { foldApostrophes } from "../../lang/fold.ts";
import { surahName } from "../surah-names.ts";
import type { RawAyah, SearchIndexEntry, SurahSummary } from "../types.ts";

const SPACE = 0x20;
const ARABIC_BLOCK = /[\u0600-\u06FF]/;
/** Bit masks hold up to this many distinct query tokens; longer queries count token by token. */
const MASK_BITS = 32;
const POSITIVE_KEY = /^[1-9][0-9]*$/;

export { foldApostrophes };

const APOS_FOLD = (() => {
  const t = new Uint16Array(0x10000);
  for (let c = 0; c < 0x10000; c++) t[c] = c;
  for (const c of [0x60, 0x02bb, 0x02bc, 0x2018, 0x2019]) t[c] = 0x27;
  return t;
})();

// Latin letters from rare to common in Uzbek text: a translation search starts from the rarest
// character of the query, so indexOf stops at few false starts. Only speed depends on this order.
const COMMON_LAST = "wcfjpxvzgyhqkbtmdusreolnia";

/** Bits of a character id in a bigram key: canonical Arabic has about 40 distinct characters. */
const ID_BITS = 6;
const SHARED_ID = (1 << ID_BITS) - 1;
const KEY_SPACE = 1 << (2 * ID_BITS);

/**
 * Bigram → sorted list of item numbers. Characters get small ids in order of appearance; past
 * SHARED_ID - 1 they share one id, which only widens the candidates. The key space is kept small
 * because its tables are made afresh at every load.
 */
class BigramIndex {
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

function popcount(m: number): number {
  let v = m - ((m >>> 1) & 0x55555555);
  v = (v & 0x33333333) + ((v >>> 2) & 0x33333333);
  return Math.imul((v + (v >>> 4)) & 0x0f0f0f0f, 0x01010101) >>> 24;
}

/** Whether buf[from, to) holds the code units of q (length ≥ 1) as one run. */
function unitsInclude(buf: Uint16Array, from: number, to: number, q: string): boolean {
  const len = q.length;
  const c0 = q.charCodeAt(0);
  for (let i = from, last = to - len; i <= last; i++) {
    if (buf[i] !== c0) continue;
    let k = 1;
    while (k < len && buf[i + k] === q.charCodeAt(k)) k++;
    if (k === len) return true;
  }
  return false;
}

/**
 * The numeric keys of obj ascending, and its values in that order. Keys of a parsed file come
 * in ascending order already, and then the values are taken in one call instead of key by key.
 */
function ascending(obj: Record<string, unknown>, where: string): { keys: number[]; values: unknown[] } {
  const names = Object.keys(obj);
  const keys = new Array<number>(names.length);
  let sorted = true;
  for (let i = 0; i < names.length; i++) {
    const k = names[i] as string;
    if (!POSITIVE_KEY.test(k)) throw new Error(`Bad ${where} key "${k}"`);
    keys[i] = Number(k);
    if (i > 0 && (keys[i] as number) < (keys[i - 1] as number)) sorted = false;
  }
  if (sorted) return { keys, values: Object.values(obj) };
  keys.sort((a, b) => a - b);
  return { keys, values: keys.map((k) => obj[String(k)]) };
}

const isRecord = (v: unknown): v is Record<string, unknown> =>
  v !== null && typeof v === "object" && !Array.isArray(v);

/** A search-index entry; its canonical Arabic is spelt out from its words when first read. */
class PackedEntry implements SearchIndexEntry {
  private norm: string | undefined;
  constructor(
    readonly surah: number,
    readonly ayah: number,
    readonly arabic: string,
    readonly translation: string,
    readonly translationLower: string,
    private readonly e: number,
    private readonly spell: (e: number) => string,
  ) {}
  get arabicNormalized(): string {
    this.norm ??= this.spell(this.e);
    return this.norm;
  }
}

export interface QuranIndex {
  surahList: SurahSummary[];
  /** Number of ayahs, i.e. of search-index entries. */
  count: number;
  /** The search index as records, ascending by surah and ayah (made on first use). */
  readonly entries: SearchIndexEntry[];
  /** Surah, ayah and stored texts of entry e. */
  ayahAt(e: number): { surah: number; ayah: number; arabic: string; translation: string };
  readonly windowCount: number;
  /** Entry positions of the text search hits, then (segLimit > 0) those of the new segment hits. */
  searchText(raw: string, limit: number, segLimit: number): number[];
  /**
   * Builds the search data, until performance.now() passes `deadline` (at least a few ayahs each
   * call); true once all is built. Whatever reads the search data first finishes it at once.
   */
  prepare(deadline?: number): boolean;
}

/** The lower-cased translations, searched ayah by ayah with apostrophe variants read as one. */
class TranslationCorpus {
  readonly lowers: string[];
  private hasArabic: boolean | undefined;

  constructor(translations: readonly string[]) {
    const lowers = new Array<string>(translations.length);
    for (let e = 0; e < translations.length; e++) lowers[e] = (translations[e] as string).toLowerCase();
    this.lowers = lowers;
  }

  /** Calls hit(e), in order, for the first `limit` ayahs whose folded lower-cased text holds q. */
  find(q: string, limit: number, hit: (e: number) => void): void {
    const lowers = this.lowers;
    const count = lowers.length;
    if (q.length === 0 || limit <= 0) return;
    if (ARABIC_BLOCK.test(q)) {
      // Found once, on the first Arabic query: the translations normally hold no Arabic letter.
      this.hasArabic ??= lowers.some((t) => ARABIC_BLOCK.test(t));
      if (!this.hasArabic) return;
    }
    // The longest apostrophe-free piece of q is looked up; the rest is compared around each find.
    const pieces = q.split("'");
    let best = 0;
    let bestAt = 0;
    for (let i = 0, at = 0; i < pieces.length; at += (pieces[i] as string).length + 1, i++) {
      if ((pieces[i] as string).length > (pieces[best] as string).length) {
        best = i;
        bestAt = at;
      }
    }
    const piece = pieces[best] as string;
    let found = 0;
    if (piece.length === 0) {
      for (let e = 0; e < count && found < limit; e++) {
        if (foldApostrophes(lowers[e] as string).includes(q)) {
          hit(e);
          found++;
        }
      }
      return;
    }
    // Start the lookup at the rarest letter of the piece, keeping a few characters after it.
    let k = 0;
    let rank = 99;
    for (let i = 0, last = piece.length - Math.min(4, piece.length); i <= last; i++) {
      const r = COMMON_LAST.indexOf(piece.charAt(i));
      if (r >= 0 && r < rank) {
        rank = r;
        k = i;
      }
    }
    const anchor = k === 0 ? piece : piece.slice(k);
    const shift = bestAt + k;
    const len = q.length;
    const whole = pieces.length === 1;
    for (let e = 0; e < count && found < limit; e++) {
      const text = lowers[e] as string;
      let p = text.indexOf(anchor, shift);
      if (p === -1) continue;
      if (whole && k === 0) {
        hit(e);
        found++;
        continue;
      }
      for (; p !== -1; p = text.indexOf(anchor, p + 1)) {
        const from = p - shift;
        if (from + len > text.length) break;
        let ok = true;
        for (let i = 0; ok && i < len; i++) ok = APOS_FOLD[text.charCodeAt(from + i)] === q.charCodeAt(i);
        if (ok) {
          hit(e);
          found++;
          break;
        }
      }
    }
  }
}

/** Checks the parsed data file and builds the surah list and all search data from it. */
export function buildQuranIndex(data: unknown): QuranIndex {
  if (!isRecord(data)) throw new Error("Quran data is not an object of surahs");

  // Ayahs in numeric order, checked on the way.
  const surahList: SurahSummary[] = [];
  const ayahs: RawAyah[] = [];
  const surahOf: number[] = [];
  const ayahOf: number[] = [];
  let arabicLen = 0;
  let longest = 0;
  const translations: string[] = [];
  const bySurah = ascending(data, "surah");
  for (let i = 0; i < bySurah.keys.length; i++) {
    const s = bySurah.keys[i] as number;
    const surah = bySurah.values[i];
    if (!isRecord(surah)) throw new Error(`Surah ${s} is not an object of ayahs`);
    const { keys, values } = ascending(surah, `ayah (surah ${s})`);
    for (let j = 0; j < keys.length; j++) {
      const a = keys[j] as number;
      const ay = values[j] as Partial<RawAyah> | null;
      if (ay === null || typeof ay !== "object") throw new Error(`Ayah ${s}:${a} is not an object`);
      if (typeof ay.arabic !== "string") throw new Error(`Ayah ${s}:${a} has no Arabic text`);
      if (typeof ay.translation !== "string") throw new Error(`Ayah ${s}:${a} has no translation`);
      ayahs.push(ay as RawAyah);
      translations.push(ay.translation);
      surahOf.push(s);
      ayahOf.push(a);
      arabicLen += ay.arabic.length;
      if (ay.arabic.length > longest) longest = ay.arabic.length;
    }
    surahList.push(Object.freeze({ number: s, name: surahName(s), ayahCount: keys.length }));
  }
  const count = ayahs.length;

  // The bigrams of each word are taken as the packing meets it.
  const words = new BigramIndex();
  const packer = packArabic(ayahs, arabicLen, longest, (buf, from, to) => words.add(buf, from, to));
  let search: Search | null = null;
  function prepare(deadline = Number.POSITIVE_INFINITY): boolean {
    if (search) return true;
    const pack = packer.step(deadline);
    if (!pack) return false;
    words.finish();
    search = makeSearch(pack, words, ayahs, translations, surahOf, ayahOf);
    return true;
  }
  const built = (): Search => {
    prepare();
    return search as Search;
  };

  return {
    surahList,
    count,
    get entries() {
      return built().entries();
    },
    ayahAt: (e) => {
      const ay = ayahs[e] as RawAyah;
      return {
        surah: surahOf[e] as number,
        ayah: ayahOf[e] as number,
        arabic: ay.arabic,
        translation: ay.translation,
      };
    },
    get windowCount() {
      return built().windowCount;
    },
    searchText: (raw, limit, segLimit) => built().searchText(raw, limit, segLimit),
    prepare,
  };
}

interface Search {
  entries(): SearchIndexEntry[];
  windowCount: number;
  searchText(raw: string, limit: number, segLimit: number): number[];
}

/** The search data over the packed Arabic: translations, segment windows, per-query scratch. */
function makeSearch(
  pack: PackedArabic,
  words: BigramIndex,
  ayahs: readonly RawAyah[],
  translations: readonly string[],
  surahOf: readonly number[],
  ayahOf: readonly number[],
): Search {
  const count = ayahs.length;
  const { tokStart, tokWord, vb, wordStart, wordEnd, nWords, postHead, linkEntry, linkNext } = pack;
  const corpus = new TranslationCorpus(translations);
  let windowCount = 0;
  for (let e = 0; e < count; e++) {
    const t = (tokStart[e + 1] as number) - (tokStart[e] as number);
    if (t >= 6) windowCount += ((t - SEG_WIN) >> 1) + 1;
  }
  /** The canonical Arabic of entry e: its words, one space apart. */
  const spell = (e: number): string => {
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
  };
  // The records only wrap what is prepared above; the search itself reads the packed arrays.
  let entryList: SearchIndexEntry[] | null = null;
  const entriesNow = (): SearchIndexEntry[] => {
    entryList ??= ayahs.map(
      (ay, e) =>
        new PackedEntry(
          surahOf[e] as number,
          ayahOf[e] as number,
          ay.arabic,
          ay.translation,
          corpus.lowers[e] as string,
          e,
          spell,
        ),
    );
    return entryList;
  };

  // Per-query scratch, reused.
  const wordMask = new Int32Array(nWords);
  const entryMask = new Int32Array(count);
  const maskStamp = new Int32Array(count);
  const transStamp = new Int32Array(count);
  const hitStamp = new Int32Array(count);
  let stamp = 0;
  let touched = new Int32Array(1024);

  /** Stamps the first `limit` ayahs whose folded translation holds q. */
  function markTranslations(q: string, limit: number, st: number): void {
    corpus.find(q, limit, (e) => {
      transStamp[e] = st;
    });
  }

  /** Calls visit(w) for every word holding t (t of two or more units). */
  function forWordsHolding(t: string, visit: (w: number) => void): void {
    const keys = words.keysByRarity(t);
    if (keys === null) return;
    const key = keys[0] as number;
    const exact = t.length === 2 && (key & SHARED_ID) !== SHARED_ID && key >> ID_BITS !== SHARED_ID;
    for (let p = words.start[key] as number, e = words.start[key + 1] as number; p < e; p++) {
      const w = words.posting[p] as number;
      if (exact || unitsInclude(vb, wordStart[w] as number, wordEnd[w] as number, t)) visit(w);
    }
  }

  /** Sets `bit` in the mask of every word holding t; answers the new number of touched words. */
  function markWords(t: string, bit: number, nTouched: number): number {
    let n = nTouched;
    forWordsHolding(t, (w) => {
      if (wordMask[w] === 0) {
        if (n >= touched.length) {
          const b = new Int32Array(touched.length * 2);
          b.set(touched);
          touched = b;
        }
        touched[n++] = w;
      }
      wordMask[w] = (wordMask[w] as number) | bit;
    });
    return n;
  }

  // Long queries (more distinct tokens than mask bits): each token adds its weight to the ayahs of
  // the words holding it, once per ayah; each touched word keeps the list of tokens it holds, and
  // a window's weight is that of the distinct tokens in its five words' lists.
  const ayahWeight = new Int32Array(count);
  const ayahTokSeen = new Int32Array(count);
  let tokMark = 0;
  const wordListStamp = new Int32Array(nWords);
  const wordListHead = new Int32Array(nWords);
  let listTok = new Int32Array(1024);
  let listNext = new Int32Array(1024);

  function searchLong(
    distinct: readonly string[],
    mult: readonly number[],
    n: number,
    need: number,
    limit: number,
    segLimit: number,
    st: number,
  ): number[] {
    let nLinks = 0;
    let anyWord = false;
    for (let i = 0; i < distinct.length; i++) {
      const m = mult[i] as number;
      const mark = ++tokMark;
      forWordsHolding(distinct[i] as string, (w) => {
        anyWord = true;
        if (wordListStamp[w] !== st) {
          wordListStamp[w] = st;
          wordListHead[w] = 0;
        }
        if (nLinks >= listTok.length) {
          const a = new Int32Array(listTok.length * 2);
          a.set(listTok);
          listTok = a;
          const b = new Int32Array(listNext.length * 2);
          b.set(listNext);
          listNext = b;
        }
        listTok[nLinks] = i;
        listNext[nLinks] = wordListHead[w] as number;
        wordListHead[w] = ++nLinks;
        for (let p = postHead[w] as number; p !== 0; p = linkNext[p - 1] as number) {
          const e = linkEntry[p - 1] as number;
          if (maskStamp[e] !== st) {
            maskStamp[e] = st;
            ayahWeight[e] = 0;
            ayahTokSeen[e] = 0;
          }
          if (ayahTokSeen[e] !== mark) {
            ayahTokSeen[e] = mark;
            ayahWeight[e] = (ayahWeight[e] as number) + m;
          }
        }
      });
    }

    const out: number[] = [];
    for (let e = 0; e < count && out.length < limit; e++) {
      if (transStamp[e] === st || (maskStamp[e] === st && (ayahWeight[e] as number) >= need)) {
        out.push(e);
        hitStamp[e] = st;
      }
    }

    if (segLimit > 0 && n > 3 && anyWord) {
      const seen = new Int32Array(distinct.length);
      let winMark = 0;
      let segHits = 0;
      for (let e = 0; e < count && segHits < segLimit; e++) {
        const t0 = tokStart[e] as number;
        const t1 = tokStart[e + 1] as number;
        if (maskStamp[e] !== st || t1 - t0 < 6 || (ayahWeight[e] as number) < need) continue;
        for (let j = t0; j + SEG_WIN <= t1; j += SEG_STEP) {
          const wm = ++winMark;
          let c = 0;
          for (let k = j; k < j + SEG_WIN && c < need; k++) {
            const w = tokWord[k] as number;
            if (wordListStamp[w] !== st) continue;
            for (let p = wordListHead[w] as number; p !== 0; p = listNext[p - 1] as number) {
              const i = listTok[p - 1] as number;
              if (seen[i] !== wm) {
                seen[i] = wm;
                c += mult[i] as number;
              }
            }
          }
          if (c >= need) {
            segHits++;
            if (hitStamp[e] !== st) out.push(e);
            break;
          }
        }
      }
    }
    return out;
  }

  function searchText(raw: string, limit: number, segLimit: number): number[] {
    const st = ++stamp;
    markTranslations(foldApostrophes(raw.toLowerCase()), limit, st);
    const norm = normalize(raw);
    const toks = norm === "" ? [] : norm.split(" ").filter((t) => t.length > 1);
    const n = toks.length;
    const need = requiredMatches(n);

    // Distinct tokens and how often each was given; bit i of a mask stands for distinct token i.
    const distinct: string[] = [];
    const mult: number[] = [];
    const at = new Map<string, number>();
    for (const t of toks) {
      const i = at.get(t);
      if (i === undefined) {
        at.set(t, distinct.length);
        distinct.push(t);
        mult.push(1);
      } else mult[i] = (mult[i] as number) + 1;
    }
    if (distinct.length > MASK_BITS) return searchLong(distinct, mult, n, need, limit, segLimit, st);
    const simple = distinct.length === n;
    const weight = (m: number): number => {
      if (simple) return popcount(m);
      let c = 0;
      while (m !== 0) {
        const b = 31 - Math.clz32(m);
        c += mult[b] as number;
        m ^= 1 << b;
      }
      return c;
    };

    let nTouched = 0;
    for (let i = 0; i < distinct.length; i++) nTouched = markWords(distinct[i] as string, 1 << i, nTouched);
    const arabic = n > 0 && nTouched > 0;
    // An ayah's mask is the OR over the touched words it holds; ayahs with none keep a stale stamp.
    for (let i = 0; arabic && i < nTouched; i++) {
      const w = touched[i] as number;
      const wm = wordMask[w] as number;
      for (let p = postHead[w] as number; p !== 0; p = linkNext[p - 1] as number) {
        const e = linkEntry[p - 1] as number;
        if (maskStamp[e] === st) entryMask[e] = (entryMask[e] as number) | wm;
        else {
          maskStamp[e] = st;
          entryMask[e] = wm;
        }
      }
    }

    const out: number[] = [];
    for (let e = 0; e < count && out.length < limit; e++) {
      if (transStamp[e] === st || (maskStamp[e] === st && weight(entryMask[e] as number) >= need)) {
        out.push(e);
        hitStamp[e] = st;
      }
    }

    if (segLimit > 0 && n > 3 && arabic) {
      let segHits = 0;
      for (let e = 0; e < count && segHits < segLimit; e++) {
        const t0 = tokStart[e] as number;
        const t1 = tokStart[e + 1] as number;
        if (maskStamp[e] !== st || t1 - t0 < 6 || weight(entryMask[e] as number) < need) continue;
        for (let j = t0; j + SEG_WIN <= t1; j += SEG_STEP) {
          const m =
            (wordMask[tokWord[j] as number] as number) |
            (wordMask[tokWord[j + 1] as number] as number) |
            (wordMask[tokWord[j + 2] as number] as number) |
            (wordMask[tokWord[j + 3] as number] as number) |
            (wordMask[tokWord[j + 4] as number] as number);
          if (weight(m) >= need) {
            segHits++;
            if (hitStamp[e] !== st) out.push(e);
            break;
          }
        }
      }
    }

    for (let i = 0; i < nTouched; i++) wordMask[touched[i] as number] = 0;
    return out;
  }

  return { entries: entriesNow, windowCount, searchText };
}
