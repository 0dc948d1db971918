/**
 * Per-query marks of the ayahs, shared by the query paths: each query takes a new stamp and
 * writes it where it found something, so no array is cleared between queries.
 */
export class AyahMarks {
  stamp = 0;
  /** Ayahs whose translation holds the query. */
  readonly trans: Int32Array;
  /** Ayahs holding a word of the query; their mask or weight is valid for this stamp. */
  readonly mask: Int32Array;
  /** Ayahs already answered by the text search, so no segment hit repeats them. */
  readonly hit: Int32Array;

  constructor(count: number) {
    this.trans = new Int32Array(count);
    this.mask = new Int32Array(count);
    this.hit = new Int32Array(count);
  }
}
