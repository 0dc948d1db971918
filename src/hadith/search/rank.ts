// The hadith search over a compact index: a number finds its printed hadith first; words are ranked by
// BM25, the glossary's English words and the Uzbek word counted as one term (see README.md).

import { glossaryAt } from "../glossary-match.ts";
import {
  arabicWords,
  findWord,
  prefixRange,
  type SearchIndex,
  STOP_WORDS,
  type Words,
  wordAt,
} from "./compact.ts";
import { searchWords } from "./fold.ts";
import { type NumberQuery, parseNumberQuery } from "./numbers.ts";

export type HitOrder = "relevance" | "book";

/** The records of a search, in the order shown. */
export interface HadithHits {
  hits: Int32Array;
  /** For each hit: -1 when it has the words typed, else the index in `terms` of the English word it has. */
  via: Int16Array;
  /** The glossary's English words that hits were found by. */
  terms: string[];
  /** The glossary's Uzbek word the query named, or null. */
  word: string | null;
  /** How many of the first hits are the hadith the query's number names. */
  jumped: number;
  /** The number query, when the query was one (its collection may be another one). */
  number: NumberQuery | null;
}

const K1 = 1.2;
const B = 0.75;
/**
 * A chapter or book title holding the term counts as the term written this many times more in a text
 * having it (BM25F); a record whose title alone has it counts as having it TITLE_ONLY times, after the
 * texts that speak of it.
 */
const TITLE = 1.5;
const TITLE_ONLY = 0.2;
/** Whole word 1, an inflected form 0.8, a word it only begins (the word being typed) 0.3. */
const INFLECTED = 0.8;
const BEGUN = 0.3;
/** Word starts looked at for the word being typed, at most. */
const MAX_BEGUN = 300;

/** Endings of English and Uzbek inflections, folded: the same word, not another one. */
/** Plural endings: the same word, counted whole. */
const PLURAL = new Set(["s", "es", "lar"]);
const ENDINGS = [
  ..."s es ed d ing er ers ly ful".split(" "),
  ..."lar lari larni larga larda lardan larning ni ga ka qa da dan ning si i im imiz ingiz lik dagi".split(
    " ",
  ),
];

/** One way a term can stand in a text: its folded words (all of them), and what a hit through it says. */
interface Variant {
  words: string[];
  /** -1: the words typed; else an index into the hits' `terms`. */
  label: number;
}

interface Concept {
  variants: Variant[];
}

/** The terms of a Latin query: runs of words the glossary knows become one term with their English. */
function concepts(words: string[], terms: string[]): { list: Concept[]; word: string | null } {
  const list: Concept[] = [];
  let word: string | null = null;
  for (let i = 0; i < words.length; ) {
    const g = glossaryAt(words, i);
    const own = words.slice(i, i + (g?.length ?? 1));
    i += own.length;
    const typed = own.filter((w) => !STOP_WORDS.has(w));
    const variants: Variant[] = typed.length ? [{ words: typed, label: -1 }] : [];
    if (g) {
      word ??= g.entry.word;
      const uz = searchWords(g.entry.word);
      if (uz.join(" ") !== typed.join(" ")) variants.push({ words: uz, label: -1 });
      for (const e of g.entry.english) {
        const ws = searchWords(e).filter((w) => !STOP_WORDS.has(w));
        if (ws.length === 0) continue;
        let k = terms.indexOf(e);
        if (k < 0) k = terms.push(e) - 1;
        variants.push({ words: ws, label: k });
      }
    }
    if (variants.length > 0) list.push({ variants });
  }
  return { list, word };
}

/** Arabic particles written joined to the next word: "والصلاة", "بالصلاة" hold "الصلاة". */
const PARTICLES = ["و", "ف", "ب", "ل", "ك", "وب", "ول", "فب", "فل"];

/** Each word of the index standing for `w`, with its weight. */
function forms(
  ix: Words,
  names: Uint8Array | null,
  w: string,
  typing: boolean,
  arabic: boolean,
): [number, number][] {
  const out: [number, number][] = [];
  const isName = (i: number) => names !== null && names[i] === 1;
  const exact = findWord(ix, w);
  if (exact >= 0) out.push([exact, 1]);
  if (arabic) {
    // The normalised text drops an alif inside a word: "والصلاة" is kept as و + لصلاه.
    const inner = w.startsWith("ا") ? w.slice(1) : null;
    for (const p of PARTICLES) {
      for (const form of inner === null ? [p + w] : [p + w, p + inner]) {
        const i = findWord(ix, form);
        if (i >= 0) out.push([i, INFLECTED]);
      }
    }
    if (w.startsWith("ال")) {
      const i = findWord(ix, `لل${w.slice(2)}`);
      if (i >= 0) out.push([i, INFLECTED]);
    }
  }
  if (typing && w.length >= 2) {
    const [from, to] = prefixRange(ix, w, MAX_BEGUN);
    if (to - from <= MAX_BEGUN) {
      for (let i = from; i < to; i++) {
        const rest = wordAt(ix, i).slice(w.length);
        if (rest === "" || isName(i)) continue;
        out.push([i, arabic ? BEGUN : PLURAL.has(rest) ? 1 : ENDINGS.includes(rest) ? INFLECTED : BEGUN]);
      }
      return out;
    }
  }
  if (!arabic) {
    for (const end of ENDINGS) {
      const i = findWord(ix, w + end);
      if (i >= 0 && !isName(i)) out.push([i, PLURAL.has(end) ? 1 : INFLECTED]);
    }
  }
  return out;
}

/** Per record, the weighted count of a concept in the text, whether a title holds it, and through which variant. */
interface Tally {
  tf: Float32Array;
  title: Uint8Array;
  via: Int16Array;
  docs: number[];
}

function tallyConcept(
  ix: Words,
  names: Uint8Array | null,
  c: Concept,
  typing: boolean,
  n: number,
  arabic: boolean,
): Tally {
  const t: Tally = { tf: new Float32Array(n), title: new Uint8Array(n), via: new Int16Array(n), docs: [] };
  const seen = new Uint8Array(n);
  const best = new Float32Array(n);
  const add = (d: number, tf: number, title: number, label: number) => {
    if (!seen[d]) {
      seen[d] = 1;
      t.docs.push(d);
    }
    t.tf[d] = (t.tf[d] as number) + tf;
    if (title) t.title[d] = 1;
    // The words typed win over a glossary word; among glossary words the one counted most.
    const score = label < 0 ? Number.POSITIVE_INFINITY : tf + title;
    if (score > (best[d] as number)) {
      best[d] = score;
      t.via[d] = label;
    }
  };
  c.variants.forEach((v) => {
    const last = v.words.length - 1;
    if (v.words.length === 1) {
      for (const [w, weight] of forms(ix, names, v.words[0] as string, typing && v.label < 0, arabic)) {
        for (let p = ix.postStart[w] as number; p < (ix.postStart[w + 1] as number); p++) {
          const code = ix.tf[p] as number;
          add(ix.doc[p] as number, weight * (code >> 1), code & 1, v.label);
        }
      }
      return;
    }
    // Several words: the records having all of them, counted by the least counted one.
    const has = new Uint8Array(n);
    const least = new Float32Array(n).fill(Number.POSITIVE_INFINITY);
    const inTitle = new Uint8Array(n);
    v.words.forEach((word, j) => {
      const here = new Float32Array(n);
      const touched: number[] = [];
      for (const [w, weight] of forms(ix, names, word, typing && v.label < 0 && j === last, arabic)) {
        for (let p = ix.postStart[w] as number; p < (ix.postStart[w + 1] as number); p++) {
          const d = ix.doc[p] as number;
          if (has[d] !== j) continue;
          const code = ix.tf[p] as number;
          if (here[d] === 0) touched.push(d);
          here[d] = (here[d] as number) + weight * (code >> 1) + 1e-6;
          if (code & 1) inTitle[d] = 1;
        }
      }
      for (const d of touched) {
        has[d] = j + 1;
        least[d] = Math.min(least[d] as number, here[d] as number);
      }
    });
    for (let d = 0; d < n; d++)
      if (has[d] === v.words.length) add(d, least[d] as number, inTitle[d] as number, v.label);
  });
  return t;
}

function rankWords(
  ix: Words,
  names: Uint8Array | null,
  list: Concept[],
  typing: boolean,
  n: number,
  arabic: boolean,
): { score: Float64Array; matched: Uint8Array; via: Int16Array; docs: number[] } {
  const score = new Float64Array(n);
  const matched = new Uint8Array(n);
  const via = new Int16Array(n).fill(-1);
  const docs: number[] = [];
  list.forEach((c, ci) => {
    const t = tallyConcept(ix, names, c, typing && ci === list.length - 1, n, arabic);
    const df = t.docs.length;
    if (df === 0) return;
    const idf = Math.log(1 + (n - df + 0.5) / (df + 0.5));
    for (const d of t.docs) {
      const own = t.tf[d] as number;
      const tf = t.title[d] ? (own > 0 ? own + TITLE : TITLE_ONLY) : own;
      const norm = K1 * (1 - B + (B * (ix.lens[d] as number)) / (ix.avgLen || 1));
      score[d] = (score[d] as number) + (idf * (tf * (K1 + 1))) / (tf + norm);
      if (matched[d] === 0) docs.push(d);
      matched[d] = (matched[d] as number) + 1;
      if (via[d] === -1) via[d] = t.via[d] as number;
    }
  });
  return { score, matched, via, docs };
}

/** Per index, its records by printed reference ("495a", "1776") and their numbers as text, made once. */
const numberTables = new WeakMap<SearchIndex, { byRef: Map<string, number[]>; digits: string[] }>();

function numberTable(ix: SearchIndex) {
  let t = numberTables.get(ix);
  if (t) return t;
  const byRef = new Map<string, number[]>();
  const digits: string[] = [];
  const add = (k: string, d: number) => {
    const list = byRef.get(k);
    if (!list) byRef.set(k, [d]);
    else if (list[list.length - 1] !== d) list.push(d);
  };
  for (let d = 0; d < ix.count; d++) {
    const n = ix.numbers[d] as number;
    digits.push(n < 0 ? "" : String(n));
    if (n >= 0) add(String(n), d);
    for (const r of (ix.refs[d] ?? "").split(/[,\s]+/)) if (r) add(r, d);
  }
  t = { byRef, digits };
  numberTables.set(ix, t);
  return t;
}

/** The records a number names (with its letter, those first), then for digits alone those holding them. */
function numberHits(ix: SearchIndex, q: NumberQuery, digitsOnly: string | null): number[] {
  const t = numberTable(ix);
  const exact = t.byRef.get(`${q.number}${q.letter}`) ?? [];
  const seen = new Set(exact);
  const lettered = q.letter ? (t.byRef.get(String(q.number)) ?? []).filter((d) => !seen.has(d)) : [];
  for (const d of lettered) seen.add(d);
  const near: number[] = [];
  if (digitsOnly !== null)
    t.digits.forEach((n, d) => {
      if (n.includes(digitsOnly) && !seen.has(d)) near.push(d);
    });
  return [...exact, -1, ...lettered, ...near];
}

/**
 * The hits of a query over one collection's index, or null for an empty query (everything). A query
 * naming another collection's hadith by number gives no hits here and says which it named.
 */
export function searchHadiths(
  ix: SearchIndex,
  query: string,
  order: HitOrder = "relevance",
  collection: string | null = null,
): HadithHits | null {
  const raw = query.trim();
  if (!raw) return null;
  const none = (number: NumberQuery | null): HadithHits => ({
    hits: new Int32Array(0),
    via: new Int16Array(0),
    terms: [],
    word: null,
    jumped: 0,
    number,
  });
  const num = parseNumberQuery(raw);
  if (num) {
    if (num.collection !== null && collection !== null && num.collection !== collection) return none(num);
    const digits = /^\d+$/.test(raw) ? raw : null;
    const list = numberHits(ix, num, digits);
    const cut = list.indexOf(-1);
    const hits = Int32Array.from(list.filter((d) => d >= 0));
    return { ...none(num), hits, via: new Int16Array(hits.length).fill(-1), jumped: cut };
  }
  const arabic = /[\u0600-\u06ff]/.test(raw);
  if (arabic && !ix.arabic) return none(null);
  const terms: string[] = [];
  let words: Words;
  let names: Uint8Array | null;
  let parsed: { list: Concept[]; word: string | null };
  if (arabic) {
    words = ix.arabic as Words;
    names = null;
    parsed = { list: arabicWords(raw).map((w) => ({ variants: [{ words: [w], label: -1 }] })), word: null };
  } else {
    words = ix.latin;
    names = ix.name;
    parsed = concepts(searchWords(raw), terms);
  }
  if (parsed.list.length === 0) return none(null);
  // The last word is taken as begun unless a space follows it.
  const typing = !/\s$/.test(query);
  const r = rankWords(words, names, parsed.list, typing, ix.count, arabic);
  const all = parsed.list.length;
  const someHaveAll = r.docs.some((d) => r.matched[d] === all);
  const docs = someHaveAll ? r.docs.filter((d) => r.matched[d] === all) : r.docs;
  if (order === "book") docs.sort((a, b) => a - b);
  else
    docs.sort(
      (a, b) =>
        (r.matched[b] as number) - (r.matched[a] as number) ||
        Math.round(((r.score[b] as number) - (r.score[a] as number)) * 1e6) ||
        a - b,
    );
  const hits = Int32Array.from(docs);
  const via = Int16Array.from(docs, (d) => r.via[d] as number);
  return { hits, via, terms, word: parsed.word, jumped: 0, number: null };
}
