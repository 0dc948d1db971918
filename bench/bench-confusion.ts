// Recitations as recognisers mishear them, in seeded mixes the matcher was not tuned on: one or two
// letters of a confusion class swapped, the article split off or dropped, "و" written apart, a
// letter doubled or missing at a word's end; and Arabic that is not from the Quran (hadith texts,
// Quran words in a random order), where any sure answer is a wrong one.
import { readdirSync, readFileSync } from "node:fs";
import { join } from "node:path";
import { normalize } from "../src/arabic/scoring.ts";
import type { ArabicMatcherApi } from "../src/assistant/recitation/arabic-matcher.ts";
import { spoken } from "../src/assistant/recitation/match-query.ts";
import type { QuranRaw } from "../src/quran/types.ts";

export type Mishearing =
  | "one_letter"
  | "two_letters"
  | "article_split"
  | "article_dropped"
  | "waw_apart"
  | "end_doubled"
  | "end_missing";

export const MISHEARINGS: readonly Mishearing[] = [
  "one_letter",
  "two_letters",
  "article_split",
  "article_dropped",
  "waw_apart",
  "end_doubled",
  "end_missing",
];

/** Letters a recogniser confuses, by class (after normalising: hamza seats are already alif). */
export const CONFUSED: readonly string[] = ["هح", "تط", "سصث", "ذزظ", "ضد", "قك", "اع"];

export interface Misheard {
  text: string;
  clean: string;
  surah: number;
  ayah: number;
  kind: Mishearing;
}

function rng(seed: number) {
  let s = seed >>> 0;
  return (n: number) => {
    s = (Math.imul(s, 1664525) + 1013904223) >>> 0;
    return Math.floor((s / 2 ** 32) * n);
  };
}

const swapOf = new Map<string, string>();
for (const cls of CONFUSED) for (const c of cls) swapOf.set(c, cls.replace(c, ""));

/** One letter of `w` swapped for another of its class, or null when it has none. */
function confuse(w: string, r: (n: number) => number): string | null {
  const at = [...w].flatMap((c, i) => (swapOf.has(c) ? [i] : []));
  if (at.length === 0) return null;
  const i = at[r(at.length)] as number;
  const others = swapOf.get(w.charAt(i)) as string;
  return w.slice(0, i) + others.charAt(r(others.length)) + w.slice(i + 1);
}

/** The passage's words with one mishearing of the kind, or null when the passage has no place for it. */
function mishear(words: string[], kind: Mishearing, r: (n: number) => number): string[] | null {
  const ws = [...words];
  const pick = (ok: (w: string) => boolean) => {
    const at = ws.flatMap((w, i) => (ok(w) ? [i] : []));
    return at.length === 0 ? -1 : (at[r(at.length)] as number);
  };
  if (kind === "one_letter" || kind === "two_letters") {
    const times = kind === "one_letter" ? 1 : 2;
    const done = new Set<number>();
    for (let k = 0; k < times; k++) {
      const i = pick((w) => [...w].some((c) => swapOf.has(c)) && w.length >= 3);
      if (i < 0 || done.has(i)) return null;
      done.add(i);
      ws[i] = confuse(ws[i] as string, r) as string;
    }
    return ws;
  }
  if (kind === "article_split" || kind === "article_dropped") {
    const i = pick((w) => w.startsWith("ال") && w.length >= 5);
    if (i < 0) return null;
    const rest = (ws[i] as string).slice(2);
    ws.splice(i, 1, ...(kind === "article_split" ? ["ال", rest] : [rest]));
    return ws;
  }
  if (kind === "waw_apart") {
    const i = pick((w) => w.startsWith("و") && w.length >= 4);
    if (i < 0) return null;
    ws.splice(i, 1, "و", (ws[i] as string).slice(1));
    return ws;
  }
  const i = pick((w) => w.length >= 4);
  if (i < 0) return null;
  const w = ws[i] as string;
  ws[i] = kind === "end_doubled" ? w + w.charAt(w.length - 1) : w.slice(0, -1);
  return ws;
}

/**
 * `count` passages of 5 to 10 words that stand once in the text (normalised), within an ayah or
 * across two, each with one mishearing; the kinds take turns.
 */
export function misheardMix(data: QuranRaw, count = 280, seed = 31031): Misheard[] {
  const r = rng(seed);
  const ayahs: { s: number; a: number; words: string[] }[] = [];
  for (const [s, list] of Object.entries(data)) {
    for (const [a, v] of Object.entries(list)) {
      ayahs.push({ s: Number(s), a: Number(a), words: normalize(v.arabic).split(" ").filter(Boolean) });
    }
  }
  const whole = ` ${ayahs.map((x) => x.words.join(" ")).join(" ")} `;
  const once = (p: string) => {
    const at = whole.indexOf(` ${p} `);
    return at >= 0 && whole.indexOf(` ${p} `, at + 1) < 0;
  };
  const out: Misheard[] = [];
  for (let tries = 0; out.length < count && tries < count * 50; tries++) {
    const kind = MISHEARINGS[out.length % MISHEARINGS.length] as Mishearing;
    const k = r(ayahs.length);
    const at = ayahs[k] as (typeof ayahs)[number];
    const len = 5 + r(6);
    const next = ayahs[k + 1];
    const across = r(3) === 0 && next !== undefined && next.s === at.s;
    let words: string[];
    if (across) {
      const tail = 1 + r(Math.min(at.words.length, len - 1));
      if (len - tail > next.words.length) continue;
      words = [...at.words.slice(at.words.length - tail), ...next.words.slice(0, len - tail)];
    } else {
      if (at.words.length < len) continue;
      const from = r(at.words.length - len + 1);
      words = at.words.slice(from, from + len);
    }
    const clean = words.join(" ");
    if (!once(clean)) continue;
    const heard = mishear(words, kind, r);
    if (!heard) continue;
    out.push({ text: heard.join(" "), clean, surah: at.s, ayah: at.a, kind });
  }
  return out;
}

/** Passages of 5 to 10 words of hadith Arabic, and of Quran words in a random order. */
export function foreignMix(data: QuranRaw, hadithDir: string, count = 200, seed = 4141): string[] {
  const r = rng(seed);
  const texts: string[] = [];
  for (const c of readdirSync(hadithDir, { withFileTypes: true })) {
    if (!c.isDirectory()) continue;
    for (const f of readdirSync(join(hadithDir, c.name))) {
      if (!/^book-\d+\.json$/.test(f)) continue;
      const list = JSON.parse(readFileSync(join(hadithDir, c.name, f), "utf8")) as { arabic?: string }[];
      for (const h of list) if (h.arabic) texts.push(h.arabic);
    }
  }
  const vocab = [
    ...new Set(
      Object.values(data).flatMap((list) =>
        Object.values(list).flatMap((v) => normalize(v.arabic).split(" ").filter(Boolean)),
      ),
    ),
  ];
  const out: string[] = [];
  while (out.length < count) {
    const len = 5 + r(6);
    if (out.length % 2 === 0 && texts.length > 0) {
      const words = normalize(texts[r(texts.length)]).split(" ").filter(Boolean);
      if (words.length < len) continue;
      const from = r(words.length - len + 1);
      out.push(words.slice(from, from + len).join(" "));
    } else {
      out.push(Array.from({ length: len }, () => vocab[r(vocab.length)] as string).join(" "));
    }
  }
  return out;
}

export interface SureFigures {
  passages: number;
  right: number;
  sure_right: number;
  sure_wrong: number;
  by_kind: Record<string, { right: number; sure_right: number; sure_wrong: number; n: number }>;
  misses: string[];
  times: number[];
}

/** Right (the passage's first ayah, or a place that holds it word for word), sure right, sure wrong. */
export async function runSure(
  matcher: ArabicMatcherApi,
  mix: readonly Misheard[],
  data: QuranRaw,
): Promise<SureFigures> {
  const text = (s: number, a: number) => normalize(data[String(s)]?.[String(a)]?.arabic ?? "");
  const f: SureFigures = {
    passages: mix.length,
    right: 0,
    sure_right: 0,
    sure_wrong: 0,
    by_kind: {},
    misses: [],
    times: [],
  };
  for (const p of mix.slice(0, 40)) await matcher.match(p.text);
  for (const p of mix) {
    const t = performance.now();
    const m = await matcher.match(p.text);
    f.times.push(performance.now() - t);
    const at = m ? `${text(m.surah, m.ayah)} ${text(m.surah, m.ayah + 1)}` : "";
    const right = !!m && ((m.surah === p.surah && m.ayah === p.ayah) || ` ${at} `.includes(` ${p.clean} `));
    const sure = !!m && !m.isPossible;
    f.by_kind[p.kind] ??= { right: 0, sure_right: 0, sure_wrong: 0, n: 0 };
    const g = f.by_kind[p.kind] as SureFigures["by_kind"][string];
    g.n++;
    if (right) {
      f.right++;
      g.right++;
    }
    if (right && sure) {
      f.sure_right++;
      g.sure_right++;
    }
    if (!right && sure) {
      f.sure_wrong++;
      g.sure_wrong++;
    }
    if ((!right || !sure) && f.misses.length < 30) {
      const got = m ? `${m.surah}:${m.ayah} (${m.confidence}${m.isPossible ? "?" : ""})` : "none";
      f.misses.push(`${p.kind} ${p.surah}:${p.ayah} → ${got}: ${p.text}`);
    }
  }
  f.times.sort((a, b) => a - b);
  return f;
}

/**
 * Sure answers to Arabic that is not from the Quran, unless the answered ayahs hold it word for word
 * (a hadith quoting an ayah), punctuation and digits left out as the matcher leaves them.
 */
export async function runForeign(
  matcher: ArabicMatcherApi,
  mix: readonly string[],
  data: QuranRaw,
): Promise<{ passages: number; sure: number; sure_wrong: number; examples: string[] }> {
  const text = (s: number, a: number) => normalize(data[String(s)]?.[String(a)]?.arabic ?? "");
  let sure = 0;
  let wrong = 0;
  const examples: string[] = [];
  for (const q of mix) {
    const m = await matcher.match(q);
    if (!m || m.isPossible) continue;
    sure++;
    const at = `${text(m.surah, m.ayah)} ${text(m.surah, m.ayah + 1)}`;
    if (` ${at} `.includes(` ${spoken(normalize(q))} `)) continue;
    wrong++;
    if (examples.length < 15) examples.push(`${m.surah}:${m.ayah} (${m.confidence}): ${q}`);
  }
  return { passages: mix.length, sure, sure_wrong: wrong, examples };
}
