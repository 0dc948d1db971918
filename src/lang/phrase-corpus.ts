// Translations searched for a phrase, then for all of its words: the phrase is the folded query
// as a substring of the folded text (punctuation and spacing in either break nothing); a text
// holds the words when each of them begins a word of it, so "kitob" finds "kitoblar". Pure.
//
// The folded texts stand in one string, each between spaces and apart by a line break, so a
// query is one native substring search over the whole, never a loop over thousands of strings.
import { phraseFold } from "./fold.ts";

/** Texts folded per step, between looks at the clock. */
const FOLD_STEP = 512;
/** Characters of the folded texts in which a word's occurrences are counted to guess its rarity. */
const SAMPLE = 60_000;

export class PhraseCorpus {
  private readonly texts: readonly string[];
  private readonly parts: string[] = [];
  private all = "";
  /** starts[i] is where text i begins in `all` (at its leading space); starts[n] the end. */
  private starts = new Int32Array(1);

  constructor(texts: readonly string[]) {
    this.texts = texts;
  }

  get size(): number {
    return this.texts.length;
  }

  /** Folds the texts until the deadline; true once all are (then a search costs no folding). */
  step(deadline = Number.POSITIVE_INFINITY): boolean {
    const { texts, parts } = this;
    if (parts.length === texts.length && this.starts.length === texts.length + 1) return true;
    while (parts.length < texts.length) {
      const end = Math.min(texts.length, parts.length + FOLD_STEP);
      for (let i = parts.length; i < end; i++) parts.push(` ${phraseFold(texts[i] as string)} `);
      if (parts.length < texts.length && performance.now() >= deadline) return false;
    }
    const starts = new Int32Array(texts.length + 1);
    for (let i = 0, at = 0; i < parts.length; i++) {
      starts[i] = at;
      at += (parts[i] as string).length + 1;
      starts[i + 1] = at;
    }
    this.starts = starts;
    this.all = parts.join("\n");
    return true;
  }

  /** How often key stands in the first stretch of the texts: a cheap guess at its rarity. */
  private sampleCount(key: string): number {
    let n = 0;
    for (let at = this.all.indexOf(key); at !== -1 && at < SAMPLE; at = this.all.indexOf(key, at + 1)) n++;
    return n;
  }

  /** The text at `at`, from `from` on: the first i ≥ from with at < starts[i + 1]. */
  private textAt(at: number, from: number): number {
    let lo = from;
    let hi = this.texts.length - 1;
    while (lo < hi) {
      const mid = (lo + hi) >>> 1;
      if (at < (this.starts[mid + 1] as number)) hi = mid;
      else lo = mid + 1;
    }
    return lo;
  }

  /**
   * The texts holding the folded query q: `phrase`, in order, the first `limit` holding it as a
   * phrase; `apart`, in order, every other text before the last of those that holds each of its
   * words at a word start (none for a one-word query). With `limit` phrase hits found, later texts
   * could only come after them, so the pass stops there.
   */
  scan(q: string, limit: number): { phrase: number[]; apart: number[] } {
    const phrase: number[] = [];
    const apart: number[] = [];
    if (q === "" || limit <= 0) return { phrase, apart };
    this.step();
    const { all, starts } = this;
    const given = q.split(" ");
    if (given.length === 1) {
      for (let at = all.indexOf(q), i = 0; at !== -1 && phrase.length < limit; ) {
        i = this.textAt(at, i);
        phrase.push(i);
        at = all.indexOf(q, starts[i + 1] as number);
      }
      return { phrase, apart };
    }
    // Every text of either kind holds the first word somewhere and each other word at a word
    // start, so the rarest of those leads one pass that finds both kinds; the rest is checked in
    // its texts.
    const keys = [...new Set(given)].map((w) => ` ${w}`);
    let lead = "";
    let fewest = Number.POSITIVE_INFINITY;
    for (const key of [given[0] as string, ...given.slice(1).map((w) => ` ${w}`)]) {
      const n = this.sampleCount(key);
      if (n < fewest || (n === fewest && key.length > lead.length)) {
        lead = key;
        fewest = n;
      }
    }
    for (let at = all.indexOf(lead), i = 0; at !== -1 && phrase.length < limit; ) {
      i = this.textAt(at, i);
      const next = starts[i + 1] as number;
      const text = all.slice(starts[i] as number, next);
      if (text.includes(q)) phrase.push(i);
      else if (keys.every((k) => text.includes(k))) apart.push(i);
      at = all.indexOf(lead, next);
    }
    return { phrase, apart };
  }

  /** The phrase hits in order, then those holding all its words; at most `limit` in all. */
  search(raw: string, limit: number): number[] {
    const { phrase, apart } = this.scan(phraseFold(raw), limit);
    return [...phrase, ...apart].slice(0, limit);
  }
}
