// The decision flow's settings: when to ask the server for a transcript, and where.

/** An Arabic match below this confidence asks the server's transcript of the recording. */
export const ASK_TRANSCRIPT_BELOW = 75;
/** A shorter recording holds no recitation worth sending. */
export const MIN_RECORDING_BYTES = 500;
export const TRANSCRIBE_URL = "/api/transcribe";

const ARABIC_RE = /[\u0600-\u06FF]/;
export const hasArabic = (text: string) => ARABIC_RE.test(text);

/** "2:255" */
export const ref = (s: number, a: number) => `${s}:${a}`;
