// The assistant's figures in Node: ArabicMatcher.match p50/p95 and top-1 accuracy over fixed, seeded
// mixes of 300 passages with a recogniser's kinds of noise, one cut from the Uthmani text and one from
// the ordinary (Tanzil) spelling, and QueryParser.parse p95 over 100 requests.

import { resolve } from "node:path";
import { CONTENT_DIR } from "../build/content-source.ts";
import { ordinarySources } from "../build/quran/build-spelling.ts";
import {
  ArabicScoring,
  normalize,
  scoreCoverage,
  scoreJaccard,
  scoreWithWindows,
} from "../src/arabic/scoring.ts";
import { memoryLog, silentLog } from "../src/assistant/log.ts";
import { type ArabicMatcherApi, createArabicMatcher } from "../src/assistant/recitation/arabic-matcher.ts";
import { createQueryParser } from "../src/assistant/requests/query-parser.ts";
import { AYAH_COUNTS } from "../src/quran/ayah-counts.ts";
import { createQuranStore } from "../src/quran/quran-store.ts";
import type { QuranDataApi, QuranRaw } from "../src/quran/types.ts";
import { foreignMix, misheardMix, runForeign, runSure } from "./bench-confusion.ts";

/** The built hadith files: Arabic that is not from the Quran, for the foreign mix. */
const HADITH_DIR = resolve(import.meta.dirname, "../dist/data/hadith");

/**
 * An "across" passage takes its words from the end of one ayah and the start of the next, while
 * the other kinds stay inside one ayah.
 */
export type PassageKind = "whole" | "start" | "middle" | "across";
export type Noise = "none" | "dropped" | "inserted" | "alif_hamza" | "ya" | "ta_marbuta" | "joined";
export interface Passage {
  /**
   * What the matcher is given: the cut words after noise, with marks kept only when `marks` is
   * true.
   */
  text: string;
  /** The passage as cut from the text, marks stripped: what an exact recogniser would give. */
  clean: string;
  /**
   * Surah and ayah of the passage's first word. An "across" passage is filed under the earlier of
   * its two ayahs.
   */
  surah: number;
  ayah: number;
  kind: PassageKind;
  marks: boolean;
  noise: Noise;
}

const KINDS: PassageKind[] = ["whole", "start", "middle", "across"];
/**
 * The order of KINDS and NOISES is part of the mix: passageMix picks from both by index, so
 * reordering or adding an entry changes which passages a seed gives.
 */
const NOISES: Noise[] = ["none", "dropped", "inserted", "alif_hamza", "ya", "ta_marbuta", "joined"];
/**
 * Combining signs plus the tatweel (U+0640). The superscript alif (U+0670) is deleted, not turned
 * into a full alif, so a word written with it comes out one letter shorter than its full spelling.
 */
const MARKS = /[\u0610-\u061A\u064B-\u065F\u0670\u06D6-\u06DC\u06DF-\u06E8\u06EA-\u06ED\u08D4-\u08FF\u0640]/g;

/**
 * A linear congruential generator on an unsigned 32-bit state. Math.imul keeps the product to 32
 * bits and `>>> 0` wraps the sum, so a seed gives the same sequence on every run. The returned
 * function answers an integer from 0 to n - 1.
 */
function rng(seed: number) {
  let s = seed >>> 0;
  return (n: number) => {
    s = (Math.imul(s, 1664525) + 1013904223) >>> 0;
    return Math.floor((s / 2 ** 32) * n);
  };
}

/** The letter variants a recogniser mixes up, each applied to the letters that have them. */
const VARIANTS: Record<"alif_hamza" | "ya" | "ta_marbuta", (w: string) => string> = {
  // Hamza forms become a bare alif, then a leading alif gets a hamza unless a lam follows, which
  // leaves the article alone. So إن becomes أن, while أن goes to ان and back and ends unchanged.
  alif_hamza: (w) => w.replace(/[أإآٱ]/g, "ا").replace(/^ا(?=[^ل])/, "أ"),
  // Swaps in one direction per word: على becomes علي, and only a word without ى has its final ي
  // turned, as في to فى. In a word that ends in a mark the `$` does not meet the letter.
  ya: (w) => (w.includes("ى") ? w.replace(/ى/g, "ي") : w.replace(/ي$/, "ى")),
  ta_marbuta: (w) => (w.includes("ة") ? w.replace(/ة/g, "ه") : w.replace(/ه$/, "ة")),
};

/**
 * Fills the slots by rejection: a `continue` leaves out.length as it was, so the same kind, noise
 * and marks are tried again with the next random draws. The loop ends only at `count` passages, so
 * the data must hold ayahs that suit each slot. Adding, removing or moving a call of `r` changes
 * the passages that follow.
 */
export function passageMix(data: QuranRaw, count = 300, seed = 20261223): Passage[] {
  const r = rng(seed);
  const ayahs: { s: number; a: number; words: string[] }[] = [];
  for (const [s, list] of Object.entries(data)) {
    for (const [a, v] of Object.entries(list)) {
      ayahs.push({ s: Number(s), a: Number(a), words: v.arabic.split(/\s+/).filter(Boolean) });
    }
  }
  // Distinct words with marks stripped, so an inserted word is bare even in a passage that keeps
  // its marks.
  const vocab = [...new Set(ayahs.flatMap((x) => x.words.map((w) => w.replace(MARKS, ""))))];
  const out: Passage[] = [];
  while (out.length < count) {
    const i = out.length;
    // Kind changes with each passage, noise every 4 and marks every 28, so all combinations come
    // round in 56 slots. Slot 30 is "middle" (30 % 4 = 2), noise "none" (7 % 7 = 0) and without
    // marks (floor(30 / 28) = 1).
    const kind = KINDS[i % 4] as PassageKind;
    const noise = NOISES[Math.floor(i / 4) % NOISES.length] as Noise;
    const marks = Math.floor(i / 28) % 2 === 0;
    const at = ayahs[r(ayahs.length)] as (typeof ayahs)[number];
    // From 2 to 15 words. It is drawn for "whole" too, which ignores it and applies the same
    // limits to the ayah's own length.
    const len = 2 + r(14);
    let words: string[];
    let start = at;
    if (kind === "whole") {
      if (at.words.length < 2 || at.words.length > 15) continue;
      words = at.words;
    } else if (kind === "start") {
      // An ayah of exactly `len` words is refused, so a "start" passage always leaves something of
      // its ayah out.
      if (at.words.length <= len) continue;
      words = at.words.slice(0, len);
    } else if (kind === "middle") {
      if (at.words.length < len + 2) continue;
      // Leaves at least one word out on each side. With 10 words and len 4, `from` is 1 to 5, so
      // the cut ends at index 9 at the latest and the last word stays out.
      const from = 1 + r(at.words.length - len - 1);
      words = at.words.slice(from, from + len);
    } else {
      // No next ayah is found after the last one of a surah, so a passage does not run into
      // another surah.
      const next = ayahs.find((x) => x.s === at.s && x.a === at.a + 1);
      if (!next || len < 4) continue;
      // At least one word comes from each ayah. With len 6 and a first ayah of 3 words, tail is 1
      // to 3 and head 5 to 3; a next ayah shorter than head is refused.
      const tail = 1 + r(Math.min(at.words.length, len - 1));
      const head = len - tail;
      if (head < 1 || head > next.words.length) continue;
      words = [...at.words.slice(at.words.length - tail), ...next.words.slice(0, head)];
      start = at;
    }
    // Taken before the noise is applied, so runMix can look for the true wording at the answered
    // place.
    const clean = words.map((w) => w.replace(MARKS, ""));
    let ws = marks ? [...words] : [...clean];
    if (noise === "dropped") {
      if (ws.length < 3) continue;
      // The index starts at 1, so the first word stays and the passage still begins at its
      // recorded place.
      ws.splice(1 + r(ws.length - 1), 1);
    } else if (noise === "inserted") {
      // The position may equal ws.length, which puts the extra word after the last one.
      ws.splice(r(ws.length + 1), 0, vocab[r(vocab.length)] as string);
    } else if (noise === "joined") {
      if (ws.length < 3) continue;
      const k = r(ws.length - 1);
      // The template reads both words before splice removes them. The three-word minimum leaves at
      // least two words after joining.
      ws.splice(k, 2, `${ws[k]}${ws[k + 1]}`);
    } else if (noise !== "none") {
      const f = VARIANTS[noise];
      const changed = ws.map(f);
      // A passage without a letter to vary is refused, otherwise an untouched text would be
      // counted under this noise.
      if (changed.join(" ") === ws.join(" ")) continue;
      ws = changed;
    }
    out.push({
      text: ws.join(" "),
      clean: clean.join(" "),
      surah: start.s,
      ayah: start.a,
      kind,
      marks,
      noise,
    });
  }
  return out;
}

/**
 * Passages of `words` words running over consecutive ayahs of one surah (marks stripped), from a
 * random word of a random ayah: what a reciter who does not stop at an ayah's end gives.
 */
export function longMix(data: QuranRaw, words: number, count = 50, seed = 4040): Passage[] {
  // Each length has its own sequence: with the default seed, 20 words start from 4060 and 40 words
  // from 4080.
  const r = rng(seed + words);
  const surahs = Object.entries(data).map(([s, list]) => ({
    s: Number(s),
    ayahs: Object.entries(list).map(([a, v]) => ({
      a: Number(a),
      words: v.arabic.split(/\s+/).filter(Boolean),
    })),
  }));
  const out: Passage[] = [];
  while (out.length < count) {
    const su = surahs[r(surahs.length)] as (typeof surahs)[number];
    const k = r(su.ayahs.length);
    const first = su.ayahs[k] as (typeof su.ayahs)[number];
    // slice makes a new array, so the push below adds to the passage and not to the ayah's own
    // word list.
    const taken = first.words.slice(r(first.words.length));
    for (let j = k + 1; taken.length < words && j < su.ayahs.length; j++)
      taken.push(...(su.ayahs[j]?.words ?? []));
    // The surah ended too soon, so a new surah, ayah and word are drawn. Some surah must be able
    // to supply `words` words, or the loop would not end.
    if (taken.length < words) continue;
    const clean = taken
      .slice(0, words)
      .map((w) => w.replace(MARKS, ""))
      .join(" ");
    // The kind is fixed: a long ayah can hold the whole passage and it is still labelled "across".
    out.push({ text: clean, clean, surah: su.s, ayah: first.a, kind: "across", marks: false, noise: "none" });
  }
  return out;
}

/** 100 typed or spoken requests of the kinds the parser meets. */
export function requestMix(seed = 7): string[] {
  const r = rng(seed);
  const names = [
    "Baqara",
    "Yosin",
    "Fotiha",
    "Kahf",
    "Mulk",
    "Ali Imran",
    "Rahman",
    "Ikhlos",
    "Nas",
    "Maryam",
  ];
  const nums = ["255", "ikki yuz ellik besh", "7", "o'n", "yigirma uch", "82", "bir", "uch yuz", "12", "5"];
  const fixed = [
    "2:255",
    "2-255",
    "36",
    "Oyatul Kursi",
    "oh yeah kursi",
    "Bismillah",
    "al-fatiha",
    "Fotihaning 3 oyati",
    "Baqara surasi 255-oyat",
    "mum",
    "ota ona haqqi",
    "Mominun 5",
    "Inshiroh surasi",
    "yes seen",
    "qul huwallahu ahad",
    "the fatiha",
    "Ikki yuz ellik besh",
    "Baqara ming",
    "sabr haqida oyat",
    "alhamdu ul lillah",
    // as readers say and type them: ordinals, fillers, openers, Cyrillic, English names
    "Kahf surasining yigirmanchi oyati",
    "Baqaraning yuz ellik uchinchi oyati",
    "Baqaraning oxirgi oyati",
    "Yosin surasi 9 oyatni ko'rsat",
    "menga Yosin surasini ko'rsat",
    "Bismillah, Baqara 255",
    "kursida o'tirish haqida oyat",
    "Каҳф сурасининг йигирманчи ояти",
    "Бақара 255",
    "Ash-Shu'ara 5",
    "As-Saf 13",
    "Baqara 255.",
  ];
  // The 32 fixed requests come first and 68 generated ones fill up to 100. Generated requests may
  // repeat.
  const out = [...fixed];
  while (out.length < 100) {
    const name = names[r(names.length)] as string;
    // Drawn even when the fourth form leaves the number out, so each generated request uses three
    // draws.
    const n = nums[r(nums.length)] as string;
    const form = r(4);
    out.push(
      form === 0
        ? `${name} ${n}`
        : form === 1
          ? `${name} surasi ${n} oyat`
          : form === 2
            ? `${name}ning ${n}-oyati`
            : `${name.toLowerCase()}`,
    );
  }
  return out;
}

/**
 * The rules as first written, for comparison: candidates are the Quran search's capped hits,
 * scored with windows, equal scores in the search's order, pairing from the top hit only and
 * without windows. Answers the starting ayah and the score, or null below 0.595.
 */
async function baselineMatch(
  store: QuranDataApi,
  text: string,
): Promise<{ surah: number; ayah: number } | null> {
  const norm = normalize(text);
  const q = norm.split(" ").filter(Boolean);
  if (q.length === 0) return null;
  const res = await store.search(norm);
  // An answer of another type than "results" counts as no hits and ends in null.
  const hits = res.type === "results" ? res.results : [];
  if (hits.length === 0) return null;
  const ranked = hits
    .map((h, i) => ({ h, i, s: scoreWithWindows(q, h.arabic) }))
    .sort((a, b) => b.s - a.s || a.i - b.i);
  const top = ranked[0] as (typeof ranked)[number];
  const surah = top.h.surah;
  let ayah = top.h.ayah;
  let score = top.s;
  const text2 = async (a: number) => (await store.getSurah(surah))?.ayahs.find((x) => x.number === a)?.arabic;
  const joined = (t: string) => 0.8 * scoreCoverage(q, t) + 0.2 * scoreJaccard(q, t);
  if (ayah < (AYAH_COUNTS[surah - 1] as number)) {
    const nx = await text2(ayah + 1);
    if (nx !== undefined) {
      const sc = joined(`${top.h.arabic} ${nx}`);
      // Pairing with the next ayah raises only the score, since the pair still starts at the top
      // hit.
      if (sc > score + 0.08) score = sc;
    }
  }
  if (ayah > 1) {
    const pv = await text2(ayah - 1);
    if (pv !== undefined) {
      const sc = joined(`${pv} ${top.h.arabic}`);
      // Compared with the score the next ayah may already have raised. From 0.50, a next pair of
      // 0.70 passes 0.58 and is taken; the previous pair then needs more than 0.78 to move the
      // answer back one ayah.
      if (sc > score + 0.08) {
        score = sc;
        ayah -= 1;
      }
    }
  }
  return Math.min(score, 1) * 100 + 0.5 >= 60 ? { surah, ayah } : null;
}

/**
 * Expects an ascending list. For 300 times, p = 0.95 reads index 285; the Math.min keeps p = 1 on
 * the last element.
 */
const pct = (sorted: number[], p: number) =>
  sorted[Math.min(sorted.length - 1, Math.floor(p * sorted.length))] as number;

export interface AssistantBench {
  match_p50_ms: number;
  match_p95_ms: number;
  match_max_ms: number;
  index_build_ms: number;
  parse_p95_ms: number;
  parse_p50_ms: number;
  top1: number;
  top1_strict: number;
  passages: number;
  top1_by_kind: Record<string, number>;
  failures: string[];
  ordinary_top1: number;
  ordinary_top1_strict: number;
  ordinary_top1_by_kind: Record<string, number>;
  ordinary_failures: string[];
  ordinary_match_p50_ms: number;
  ordinary_match_p95_ms: number;
  ordinary_top1_without_table: number;
  /** Passages of 20 and 40 words over consecutive ayahs, in each spelling: top-1 and match p95. */
  long: Record<string, number>;
  spelling_pairs: number;
  index_with_spelling_ms: number;
  baseline_top1: number;
  baseline_match_p50_ms: number;
  baseline_match_p95_ms: number;
  /** Sure right and sure wrong (answered without "possible") on the two mixes above. */
  sure_right: number;
  sure_wrong: number;
  ordinary_sure_right: number;
  ordinary_sure_wrong: number;
  /** Right answers left "possible", by the rule that withheld "sure", by length, by places holding them. */
  unsure_right: Record<string, Record<string, number>>;
  /** Misheard passages (one or two confused letters, split articles, ends), in each spelling. */
  misheard: Record<string, number>;
  misheard_misses: string[];
  /** Sure answers to Arabic that is not from the Quran (hadith texts, Quran words shuffled). */
  foreign_passages: number;
  foreign_sure_wrong: number;
}

/** Where the passage as cut stands word for word: in how many ayahs, and across how many boundaries. */
function holdersOf(texts: readonly string[][], passage: string): { ayahs: number; across: number } {
  const p = ` ${passage} `;
  let ayahs = 0;
  let across = 0;
  for (const surah of texts) {
    for (let i = 0; i < surah.length; i++) {
      const t = surah[i] as string;
      if (` ${t} `.includes(p)) ayahs++;
      const next = surah[i + 1];
      if (next === undefined) continue;
      const both = ` ${t} ${next} `;
      for (let at = both.indexOf(p); at >= 0; at = both.indexOf(p, at + 1))
        if (at + p.length > t.length + 2 && at < t.length + 1) across++;
    }
  }
  return { ayahs, across };
}

/**
 * The right answers a mix leaves "possible", counted three ways: the rule that withheld "sure" (the
 * matcher's log), the passage's length in words, and how many places hold the passage as cut word
 * for word (several places: no honest sure answer). A second pass with a logging matcher, untimed.
 */
export async function unsureRight(
  make: (log: ReturnType<typeof memoryLog>) => ArabicMatcherApi,
  mix: readonly Passage[],
  data: QuranRaw,
): Promise<Record<string, number>> {
  const log = memoryLog();
  const matcher = make(log);
  const texts = Object.values(data).map((list) =>
    Object.keys(list)
      .sort((a, b) => Number(a) - Number(b))
      .map((a) => normalize(list[a]?.arabic ?? "")),
  );
  const text = (s: number, a: number) => normalize(data[String(s)]?.[String(a)]?.arabic ?? "");
  const out: Record<string, number> = {};
  const add = (k: string) => {
    out[k] = (out[k] ?? 0) + 1;
  };
  for (const p of mix) {
    log.lines.length = 0;
    const m = await matcher.match(p.text);
    if (!m?.isPossible) continue;
    const clean = normalize(p.clean);
    const at = `${text(m.surah, m.ayah)} ${text(m.surah, m.ayah + 1)}`;
    if (!((m.surah === p.surah && m.ayah === p.ayah) || ` ${at} `.includes(` ${clean} `))) continue;
    const why = log.lines.find((l) => /\] (AMBIGUOUS|NOT SURE): /.test(l)) ?? "";
    add(`rule_${why.replace(/.*(AMBIGUOUS|NOT SURE): /, "") || "none"}`);
    const n = clean.split(" ").length;
    add(`words_${n <= 2 ? "2" : n <= 4 ? "3-4" : n <= 6 ? "5-6" : n <= 9 ? "7-9" : "10+"}`);
    const h = holdersOf(texts, clean);
    add(
      `held_${h.ayahs + h.across >= 2 ? "2+ places" : h.ayahs === 1 ? "1 ayah" : h.across === 1 ? "1 across" : "0"}`,
    );
  }
  return out;
}

interface MixFigures {
  times: number[];
  ok: number;
  strict: number;
  /** Right and not "possible"; not right and not "possible". */
  sureRight: number;
  sureWrong: number;
  failures: string[];
  byKind: Record<string, number>;
}

/**
 * Top-1 of a mix cut from `data` (either spelling), with each call timed. An answer is right at the
 * passage's first ayah, or where the passage stands word for word from the answered ayah over the
 * next `span` ayahs.
 */
async function runMix(
  matcher: ArabicMatcherApi,
  mix: readonly Passage[],
  data: QuranRaw,
  span = 1,
): Promise<MixFigures> {
  for (const p of mix.slice(0, 60)) await matcher.match(p.text);
  const times: number[] = [];
  const groups = new Map<string, { ok: number; n: number }>();
  const count = (key: string, ok: boolean) => {
    const g = groups.get(key) ?? { ok: 0, n: 0 };
    g.n++;
    if (ok) g.ok++;
    groups.set(key, g);
  };
  const text = (s: number, a: number) => normalize(data[String(s)]?.[String(a)]?.arabic ?? "");
  let ok = 0;
  let strict = 0;
  let sureRight = 0;
  let sureWrong = 0;
  const failures: string[] = [];
  for (const p of mix) {
    const t = performance.now();
    const m = await matcher.match(p.text);
    times.push(performance.now() - t);
    const exact = !!m && m.surah === p.surah && m.ayah === p.ayah;
    // A passage that stands word for word at the answered place too is rightly answered there.
    const at = m ? Array.from({ length: span + 1 }, (_, i) => text(m.surah, m.ayah + i)).join(" ") : "";
    const equal = !!m && !exact && ` ${at} `.includes(` ${normalize(p.clean)} `);
    const right = exact || equal;
    if (exact) strict++;
    if (m && !m.isPossible) {
      if (right) sureRight++;
      else sureWrong++;
    }
    if (right) ok++;
    else if (failures.length < 25) {
      failures.push(
        `${p.kind}/${p.noise}/${p.marks ? "marks" : "bare"} ${p.surah}:${p.ayah} → ${m ? `${m.surah}:${m.ayah} (${m.confidence})` : "none"}: ${normalize(p.text).slice(0, 60)}`,
      );
    }
    count(`kind_${p.kind}`, right);
    count(p.marks ? "with_marks" : "bare", right);
    count(`noise_${p.noise}`, right);
  }
  times.sort((a, b) => a - b);
  const byKind: Record<string, number> = {};
  for (const [k, g] of [...groups].sort()) byKind[k] = g.ok / g.n;
  return { times, ok, strict, sureRight, sureWrong, failures, byKind };
}

export async function benchAssistant(body: string): Promise<AssistantBench> {
  const data = JSON.parse(body) as QuranRaw;
  const store = createQuranStore({
    get: async () => ({ status: 200, body }),
    scoring: ArabicScoring,
    log: { info() {}, error() {} },
  });
  await store.ready;
  const { ordinary, spelling } = await ordinarySources(CONTENT_DIR, data);
  // Without the table first: what the store's words alone cost, and the Uthmani mix without help.
  const plain = createArabicMatcher({ data: store, log: silentLog });
  const t0 = performance.now();
  await plain.prepare();
  const indexMs = performance.now() - t0;
  const matcher = createArabicMatcher({ data: store, spelling: async () => spelling, log: silentLog });
  const t1 = performance.now();
  await matcher.prepare();
  const spellingIndexMs = performance.now() - t1;
  const mix = passageMix(data);
  const ordinaryMix = passageMix(ordinary, 300, 20261224).map((p) => ({ ...p, marks: false }));
  const uthmani = await runMix(matcher, mix, data);
  const plainOrdinary = await runMix(plain, ordinaryMix, ordinary);
  const ord = await runMix(matcher, ordinaryMix, ordinary);
  const logged = (log: ReturnType<typeof memoryLog>) =>
    createArabicMatcher({ data: store, spelling: async () => spelling, log });
  const unsure = {
    uthmani: await unsureRight(logged, mix, data),
    ordinary: await unsureRight(logged, ordinaryMix, ordinary),
  };
  const misheard: Record<string, number> = {};
  const misheardMisses: string[] = [];
  for (const [label, src] of [
    ["uthmani", data],
    ["ordinary", ordinary],
  ] as const) {
    const f = await runSure(matcher, misheardMix(src), src);
    misheard[`${label}_right`] = f.right / f.passages;
    misheard[`${label}_sure_right`] = f.sure_right / f.passages;
    misheard[`${label}_sure_wrong`] = f.sure_wrong;
    misheard[`${label}_p95_ms`] = pct(f.times, 0.95);
    for (const [k, g] of Object.entries(f.by_kind)) {
      misheard[`${label}_${k}_right`] = g.right / g.n;
      misheard[`${label}_${k}_sure_right`] = g.sure_right / g.n;
    }
    if (label === "uthmani") misheardMisses.push(...f.misses.slice(0, 10));
  }
  const foreign = await runForeign(matcher, foreignMix(data, HADITH_DIR), data);
  const long: Record<string, number> = {};
  for (const n of [20, 40]) {
    for (const [label, src] of [
      ["uthmani", data],
      ["ordinary", ordinary],
    ] as const) {
      const f = await runMix(matcher, longMix(src, n), src, 40);
      long[`long${n}_${label}_top1`] = f.ok / f.times.length;
      long[`long${n}_${label}_p95_ms`] = pct(f.times, 0.95);
    }
  }
  const { times, ok, strict, failures } = uthmani;
  const text = (s: number, a: number) => normalize(data[String(s)]?.[String(a)]?.arabic ?? "");
  let baseOk = 0;
  const baseTimes: number[] = [];
  for (const p of mix.slice(0, 20)) await baselineMatch(store, p.text);
  for (const p of mix) {
    const t = performance.now();
    const m = await baselineMatch(store, p.text);
    baseTimes.push(performance.now() - t);
    const exact = !!m && m.surah === p.surah && m.ayah === p.ayah;
    const span = m ? `${text(m.surah, m.ayah)} ${text(m.surah, m.ayah + 1)}` : "";
    if (exact || (!!m && ` ${span} `.includes(` ${normalize(p.clean)} `))) baseOk++;
  }
  baseTimes.sort((a, b) => a - b);
  const parser = createQueryParser(silentLog);
  const requests = requestMix();
  for (let i = 0; i < 5; i++) for (const q of requests) parser.parse(q);
  const pt: number[] = [];
  for (const q of requests) {
    // One call is below the timer's grain: the mean of 20 calls, the best of 5 such batches
    // (a busy machine or a collection only ever adds time).
    let best = Number.POSITIVE_INFINITY;
    for (let b = 0; b < 5; b++) {
      const t = performance.now();
      for (let i = 0; i < 20; i++) parser.parse(q);
      best = Math.min(best, (performance.now() - t) / 20);
    }
    pt.push(best);
  }
  pt.sort((a, b) => a - b);
  return {
    match_p50_ms: pct(times, 0.5),
    match_p95_ms: pct(times, 0.95),
    match_max_ms: times.at(-1) as number,
    index_build_ms: indexMs,
    parse_p50_ms: pct(pt, 0.5),
    parse_p95_ms: pct(pt, 0.95),
    top1: ok / mix.length,
    top1_strict: strict / mix.length,
    passages: mix.length,
    top1_by_kind: uthmani.byKind,
    failures,
    ordinary_top1: ord.ok / ordinaryMix.length,
    ordinary_top1_strict: ord.strict / ordinaryMix.length,
    ordinary_top1_by_kind: ord.byKind,
    ordinary_failures: ord.failures,
    ordinary_match_p50_ms: pct(ord.times, 0.5),
    ordinary_match_p95_ms: pct(ord.times, 0.95),
    ordinary_top1_without_table: plainOrdinary.ok / ordinaryMix.length,
    long,
    spelling_pairs: spelling.words.length,
    index_with_spelling_ms: spellingIndexMs,
    baseline_top1: baseOk / mix.length,
    baseline_match_p50_ms: pct(baseTimes, 0.5),
    baseline_match_p95_ms: pct(baseTimes, 0.95),
    sure_right: uthmani.sureRight / mix.length,
    sure_wrong: uthmani.sureWrong,
    ordinary_sure_right: ord.sureRight / ordinaryMix.length,
    ordinary_sure_wrong: ord.sureWrong,
    unsure_right: unsure,
    misheard,
    misheard_misses: misheardMisses,
    foreign_passages: foreign.passages,
    foreign_sure_wrong: foreign.sure_wrong,
  };
}
