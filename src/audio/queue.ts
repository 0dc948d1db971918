// What plays next: the ayahs of a surah in order, the basmala before the first ayah of each surah but
// 1 (where it is the first ayah) and 9 (which has none), the repeat rules and the end of the surah.

export type RepeatRule =
  | { kind: "off" }
  | { kind: "ayah"; times: number }
  | { kind: "range"; from: number; to: number; times: number };

export type SurahEnd = "stop" | "next";

/** One file to play: surah:ayah, or the basmala said before surah's first ayah. */
export interface Track {
  surah: number;
  ayah: number;
  basmala: boolean;
  /** Plays of this ayah (repeat ayah) or of the range (repeat range) already done. */
  pass: number;
}

export interface QueueRules {
  repeat: RepeatRule;
  end: SurahEnd;
  /** Ayahs in surah n. */
  count(surah: number): number;
}

/** Times a repeat may be set to; Infinity is endless. */
export const REPEAT_TIMES: readonly number[] = [1, 2, 3, 4, 5, 6, 7, 8, 9, 10, Number.POSITIVE_INFINITY];

/** Surahs read without a basmala said before them. */
export const NO_BASMALA: readonly number[] = [1, 9];

/** The basmala's file: the first ayah of al-Fatiha. */
export const BASMALA = { surah: 1, ayah: 1 } as const;

/** The file a track plays. */
export function trackFile(t: Track): { surah: number; ayah: number } {
  return t.basmala ? BASMALA : { surah: t.surah, ayah: t.ayah };
}

/** The first track when playback starts at surah:ayah (the basmala first when it is the first ayah). */
export function startAt(surah: number, ayah: number): Track {
  return { surah, ayah, basmala: ayah === 1 && !NO_BASMALA.includes(surah), pass: 0 };
}

/** A rule whose numbers make sense for a surah of `count` ayahs, or "off". */
export function sanitizeRepeat(rule: RepeatRule, count: number): RepeatRule {
  if (rule.kind === "off") return rule;
  const times = REPEAT_TIMES.includes(rule.times) ? rule.times : 1;
  if (rule.kind === "ayah") return { kind: "ayah", times };
  const from = Math.trunc(rule.from);
  const to = Math.trunc(rule.to);
  if (!(from >= 1 && to >= from && to <= count)) return { kind: "off" };
  return { kind: "range", from, to, times };
}

/** The track after t when t has played to its end; null when playback stops. */
export function nextTrack(t: Track, rules: QueueRules): Track | null {
  if (t.basmala) return { surah: t.surah, ayah: t.ayah, basmala: false, pass: t.pass };
  const r = rules.repeat;
  // This ayah N times, then stop: the reader asked for that one ayah.
  if (r.kind === "ayah") return t.pass + 1 < r.times ? { ...t, pass: t.pass + 1 } : null;
  if (r.kind === "range" && t.ayah >= r.from && t.ayah <= r.to) {
    if (t.ayah < r.to) return { surah: t.surah, ayah: t.ayah + 1, basmala: false, pass: t.pass };
    // The range once more from its start, without the basmala; after its last pass, stop.
    return t.pass + 1 < r.times ? { surah: t.surah, ayah: r.from, basmala: false, pass: t.pass + 1 } : null;
  }
  if (t.ayah < rules.count(t.surah)) return { surah: t.surah, ayah: t.ayah + 1, basmala: false, pass: 0 };
  if (rules.end === "next" && t.surah < 114) return startAt(t.surah + 1, 1);
  return null;
}

/** The previous / next ayah of the surah by hand, or null at its ends. */
export function stepTrack(t: Track, delta: -1 | 1, count: number): Track | null {
  const ayah = t.basmala && delta === 1 ? t.ayah : t.ayah + delta;
  if (ayah < 1 || ayah > count) return null;
  return { surah: t.surah, ayah, basmala: false, pass: 0 };
}

/** The speeds offered, slowest first. */
export const SPEEDS: readonly number[] = [0.5, 0.75, 1, 1.25, 1.5, 2];
