// The spelling table of the recitation matcher: for every word that the ordinary (imla'i) spelling of
// the Tanzil text writes otherwise than the canonical Uthmani word at the same place, the pair of the
// two. Found by aligning the two texts word by word over all 6236 ayahs; written with the Tanzil
// copyright block, as its terms ask of every file derived from the text.
import { mkdir, readFile, writeFile } from "node:fs/promises";
import { dirname, join } from "node:path";
import { normalize } from "../../src/arabic/scoring.ts";
import type { SpellingFile } from "../../src/arabic/spelling.ts";
import { AYAH_COUNTS, SURAH_COUNT, TOTAL_AYAHS } from "../../src/quran/ayah-counts.ts";
import { readSource } from "../content-source.ts";
import { QURAN_OUT } from "./build-quran.ts";

export const ORDINARY_SOURCE = join("quran", "tanzil-simple-clean", "quran-simple-clean.txt");
export const ORDINARY_NOTES = join("quran", "tanzil-simple-clean", "SOURCES.md");
export const SPELLING_OUT = join("data", "quran-spelling.json");
export const TANZIL_SOURCE = "Tanzil Project, Quran Text (Simple Clean 1.1), https://tanzil.net";

const TAG = "[build-spelling]";
/** The longest run of words paired with one word of the other text. */
const MAX_PHRASE = 3;
const BASMALA = "بسم الله الرحمن الرحيم";

export interface OrdinaryText {
  /** [surah - 1][ayah - 1], as in the file. */
  texts: string[][];
  /** The file's copyright block, line by line. */
  copyright: string[];
}

/** Lines "surah|ayah|text" for every ayah in order, then the copyright block of "#" lines. */
export function parseOrdinary(file: string, body: string): OrdinaryText {
  const texts: string[][] = AYAH_COUNTS.map(() => []);
  const copyright: string[] = [];
  let count = 0;
  for (const [i, line] of body.split(/\r?\n/).entries()) {
    if (line.trim() === "") continue;
    if (line.startsWith("#")) {
      copyright.push(line);
      continue;
    }
    const m = /^(\d{1,3})\|(\d{1,3})\|(.+)$/.exec(line);
    if (!m) throw new Error(`${file}: line ${i + 1} is not "surah|ayah|text"`);
    const s = Number(m[1]);
    const a = Number(m[2]);
    const list = texts[s - 1];
    if (!list || a !== list.length + 1 || a > (AYAH_COUNTS[s - 1] as number)) {
      throw new Error(`${file}: line ${i + 1} holds ${s}:${a}, out of order or out of range`);
    }
    list.push(m[3] as string);
    count++;
  }
  if (count !== TOTAL_AYAHS) throw new Error(`${file}: ${count} ayahs, expected ${TOTAL_AYAHS}`);
  if (!copyright.some((l) => l.includes("Tanzil")))
    throw new Error(`${file}: the copyright block is missing`);
  return { texts, copyright };
}

/**
 * The ayah as a reader types it: the file writes the basmala at the head of the first ayah of every
 * surah but the first and the ninth, where the Uthmani text (and a reciter naming the ayah) has none.
 */
export function ordinaryAyah(texts: string[][], surah: number, ayah: number): string {
  const t = texts[surah - 1]?.[ayah - 1] ?? "";
  if (ayah !== 1 || surah === 1 || surah === 9 || !t.startsWith(`${BASMALA} `)) return t;
  return t.slice(BASMALA.length + 1);
}

/** Canonical tokens; the sajdah and hizb signs standing apart are no words a reader says. */
const tokens = (t: string) => {
  const n = normalize(t);
  return n === "" ? [] : n.split(" ").filter((w) => w !== "\u06E9" && w !== "\u06DE");
};

/** Longest common subsequence of two token lists, as pairs of positions. */
function commonRun(a: readonly string[], b: readonly string[]): [number, number][] {
  const w = b.length + 1;
  const len = new Int32Array((a.length + 1) * w);
  for (let i = a.length - 1; i >= 0; i--) {
    for (let j = b.length - 1; j >= 0; j--) {
      len[i * w + j] =
        a[i] === b[j]
          ? (len[(i + 1) * w + j + 1] as number) + 1
          : Math.max(len[(i + 1) * w + j] as number, len[i * w + j + 1] as number);
    }
  }
  const out: [number, number][] = [];
  for (let i = 0, j = 0; i < a.length && j < b.length; ) {
    if (a[i] === b[j]) out.push([i++, j++]);
    else if ((len[(i + 1) * w + j] as number) >= (len[i * w + j + 1] as number)) i++;
    else j++;
  }
  return out;
}

export interface SpellingReport {
  /**
   * Distinct pairs [ordinary word, Uthmani word], by ordinary word and then the most frequent
   * pairing first; either side may be a few words.
   */
  pairs: [string, string][];
  /** Pairs of two Uthmani words, the first being how the ordinary text spells the second. */
  joins: [string, string][];
  /** Words of the ordinary text standing where the Uthmani text has a different number of words. */
  unpaired: number;
  /** Words that differ at the same place, counted over the whole text. */
  differing: number;
  words: number;
}

/** Aligns each ayah's canonical tokens: equal words anchor, equal-sized gaps between them pair up. */
export function alignSpellings(uthmani: string[][], ordinary: string[][]): SpellingReport {
  const seen = new Map<string, { pair: [string, string]; n: number }>();
  const vocab = new Set<string>();
  let unpaired = 0;
  let differing = 0;
  let words = 0;
  uthmani.forEach((ayahs, si) => {
    ayahs.forEach((text, ai) => {
      const u = tokens(text);
      for (const w of u) vocab.add(w);
      const o = tokens(ordinaryAyah(ordinary, si + 1, ai + 1));
      words += o.length;
      const anchors = [...commonRun(u, o), [u.length, o.length] as [number, number]];
      let pu = 0;
      let po = 0;
      for (const [iu, io] of anchors) {
        const gu = u.slice(pu, iu);
        const go = o.slice(po, io);
        const add = (ow: string, uw: string) => {
          differing++;
          const key = `${ow}|${uw}`;
          const had = seen.get(key);
          if (had) had.n++;
          else seen.set(key, { pair: [ow, uw], n: 1 });
        };
        if (gu.length === go.length) {
          for (let k = 0; k < gu.length; k++) add(go[k] as string, gu[k] as string);
        } else if (Math.min(gu.length, go.length) === 1 && Math.max(gu.length, go.length) <= MAX_PHRASE) {
          // Words written apart in one text and as one in the other ("يا أيها", "ها أنتم", "ما لي").
          add(go.join(" "), gu.join(" "));
        } else unpaired += go.length;
        pu = iu + 1;
        po = io + 1;
      }
    });
  });
  // By ordinary word, then the most frequent reading of it first.
  const cmp = (a: string, b: string) => (a < b ? -1 : a > b ? 1 : 0);
  const sorted = [...seen.values()].sort(
    (x, y) => cmp(x.pair[0], y.pair[0]) || y.n - x.n || cmp(x.pair[1], y.pair[1]),
  );
  // An ordinary word that is itself a word of the Uthmani text joins the two Uthmani words as one
  // ("الهكم" is "إلهكم" there, and "ألهاكم" in ordinary spelling).
  const isJoin = (x: (typeof sorted)[number]) => !x.pair[0].includes(" ") && vocab.has(x.pair[0]);
  const pairs = sorted.filter((x) => !isJoin(x)).map((x) => x.pair);
  const joins = sorted.filter(isJoin).map((x) => x.pair);
  return { pairs, joins, unpaired, differing, words };
}

export function spellingFile(report: SpellingReport, copyright: readonly string[]): SpellingFile {
  return { source: TANZIL_SOURCE, copyright: [...copyright], words: report.pairs, joins: report.joins };
}

/** Reads the ordinary text and writes the table beside the Quran data, checked as written. */
/** The Uthmani text of the written Quran data file: [surah - 1][ayah - 1]. */
function uthmaniOf(quran: Record<string, Record<string, { arabic: string }>>): string[][] {
  return AYAH_COUNTS.map((n, i) =>
    Array.from({ length: n }, (_, j) => quran[String(i + 1)]?.[String(j + 1)]?.arabic ?? ""),
  );
}

export async function buildSpelling(opts: {
  sourceDir: string;
  outDir: string;
  log?: (line: string) => void;
}): Promise<SpellingReport> {
  const log = opts.log ?? ((line: string) => console.log(line));
  const file = join(opts.sourceDir, ORDINARY_SOURCE);
  const ordinary = parseOrdinary(file, await readSource(file, "ordinary-spelling text"));
  const quran = JSON.parse(await readFile(join(opts.outDir, QURAN_OUT), "utf8"));
  const uthmani = uthmaniOf(quran);
  if (uthmani.length !== SURAH_COUNT || uthmani.some((s) => s.includes(""))) {
    throw new Error(`${TAG} ${QURAN_OUT} does not hold every ayah`);
  }
  const report = alignSpellings(uthmani, ordinary.texts);
  const out = join(opts.outDir, SPELLING_OUT);
  await mkdir(dirname(out), { recursive: true });
  await writeFile(out, JSON.stringify(spellingFile(report, ordinary.copyright)));
  const back = JSON.parse(await readFile(out, "utf8")) as SpellingFile;
  if (
    back.words.length !== report.pairs.length ||
    back.joins.length !== report.joins.length ||
    !back.copyright.some((l) => l.includes("Tanzil"))
  ) {
    throw new Error(`${out}: the spelling table did not read back as written`);
  }
  log(
    `${TAG} wrote ${SPELLING_OUT}: ${report.pairs.length} word pairs and ${report.joins.length} joins from ${report.differing} of ` +
      `${report.words} words spelt otherwise (${report.unpaired} in unequal stretches)`,
  );
  return report;
}

/**
 * The ordinary text as a data file of the store's shape (basmala heads taken off), and the table
 * made from it against `uthmani`: for tests and benchmarks of the matcher.
 */
export async function ordinarySources(
  sourceDir: string,
  uthmani: Record<string, Record<string, { arabic: string }>>,
): Promise<{
  ordinary: Record<string, Record<string, { arabic: string; translation: string }>>;
  spelling: SpellingFile;
}> {
  const file = join(sourceDir, ORDINARY_SOURCE);
  const { texts, copyright } = parseOrdinary(file, await readSource(file, "ordinary-spelling text"));
  const ordinary: Record<string, Record<string, { arabic: string; translation: string }>> = {};
  AYAH_COUNTS.forEach((n, i) => {
    const list: Record<string, { arabic: string; translation: string }> = {};
    for (let a = 1; a <= n; a++)
      list[String(a)] = { arabic: ordinaryAyah(texts, i + 1, a), translation: `Oyat ${i + 1}:${a}` };
    ordinary[String(i + 1)] = list;
  });
  return { ordinary, spelling: spellingFile(alignSpellings(uthmaniOf(uthmani), texts), copyright) };
}
