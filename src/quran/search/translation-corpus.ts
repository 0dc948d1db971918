// The translations, folded for the phrase search (a phrase across punctuation, then every word
// of it at a word start, in Quran order) in steps while the search data are prepared.
import { PhraseCorpus } from "../../lang/phrase-corpus.ts";

const ARABIC_BLOCK = /[\u0600-\u06FF]/;

export class TranslationCorpus {
  private readonly translations: readonly string[];
  private readonly folded: PhraseCorpus;
  private hasArabic: boolean | undefined;

  constructor(translations: readonly string[]) {
    this.translations = translations;
    this.folded = new PhraseCorpus(translations);
  }

  /** Folds until the deadline; true when done. */
  step(deadline?: number): boolean {
    return this.folded.step(deadline);
  }

  /** False for an Arabic query when no translation holds an Arabic letter (the usual case). */
  private worthIt(q: string): boolean {
    if (!ARABIC_BLOCK.test(q)) return true;
    this.hasArabic ??= this.translations.some((t) => ARABIC_BLOCK.test(t));
    return this.hasArabic;
  }

  /** The ayahs holding the folded query q as a phrase (the first `limit`) and, apart, all its words. */
  find(q: string, limit: number): { phrase: number[]; apart: number[] } {
    return this.worthIt(q) ? this.folded.scan(q, limit) : { phrase: [], apart: [] };
  }
}
