/*
 * Checks the pure rules that decide which ayah plays after which. A track is a surah, an ayah, a
 * flag for the basmala and a pass counter; startAt makes the first one, nextTrack gives the
 * follower or null at the end, and trackFile says which file a track plays. The helper played runs
 * that chain to its end, so most expectations are plain lists of files. Steps by hand and the
 * tidying of repeat settings are checked apart from it.
 */
import { describe, expect, it } from "vitest";
import {
  nextTrack,
  type QueueRules,
  type RepeatRule,
  sanitizeRepeat,
  startAt,
  stepTrack,
  type Track,
  trackFile,
} from "../../../src/audio/queue.ts";

const COUNTS: Record<number, number> = { 1: 7, 8: 75, 9: 129, 112: 4, 113: 5, 114: 6 };
const rules = (repeat: RepeatRule = { kind: "off" }, end: QueueRules["end"] = "stop"): QueueRules => ({
  repeat,
  end,
  // A surah missing from the table counts as having 3 ayahs.
  count: (s) => COUNTS[s] ?? 3,
});

/** The files played from `start` until playback stops (at most 60). */
function played(start: Track, r: QueueRules): string[] {
  const out: string[] = [];
  // The limit of 60 ends the loop for endless repeats, which would never reach null.
  for (let t: Track | null = start; t && out.length < 60; t = nextTrack(t, r)) {
    // A basmala track belongs to its own surah but plays file 1:1, which is why the lists below
    // show 1:1 in front of 112:1.
    const f = trackFile(t);
    out.push(`${f.surah}:${f.ayah}`);
  }
  return out;
}

describe("the queue", () => {
  // In surah 1 the basmala is ayah 1 itself, so a separate one would play 1:1 twice.
  it.each([
    [112, 1, ["1:1", "112:1", "112:2", "112:3", "112:4"]],
    [112, 3, ["112:3", "112:4"]],
    [1, 1, ["1:1", "1:2", "1:3", "1:4", "1:5", "1:6", "1:7"]],
  ])("plays surah %i from ayah %i on to its end, the basmala before ayah 1 but in surah 1", (s, a, files) => {
    expect(played(startAt(s, a), rules())).toEqual(files);
  });

  it("says no basmala before surah 9, and goes on to the next surah when asked", () => {
    expect(startAt(9, 1).basmala).toBe(false);
    expect(played(startAt(8, 75), rules({ kind: "off" }, "next")).slice(0, 3)).toEqual([
      "8:75",
      "9:1",
      "9:2",
    ]);
    expect(played(startAt(113, 5), rules({ kind: "off" }, "next")).slice(0, 3)).toEqual([
      "113:5",
      "1:1",
      "114:1",
    ]);
    // After the last surah there is nothing to go on to.
    expect(played(startAt(114, 6), rules({ kind: "off" }, "next"))).toEqual(["114:6"]);
  });

  it("repeats one ayah N times and then stops", () => {
    // The number of times is the total of plays, not of extra ones: 2 gives two.
    expect(played(startAt(112, 3), rules({ kind: "ayah", times: 2 }))).toEqual(["112:3", "112:3"]);
    // The basmala plays once, ahead of the first round, and playback stops after the third even
    // though the end rule says "next".
    expect(played(startAt(112, 1), rules({ kind: "ayah", times: 3 }, "next"))).toEqual([
      "1:1",
      "112:1",
      "112:1",
      "112:1",
    ]);
    expect(played(startAt(112, 4), rules({ kind: "ayah", times: Infinity }))).toHaveLength(60);
  });

  it("plays a range N times, from its start again without the basmala, then stops", () => {
    const r = rules({ kind: "range", from: 2, to: 3, times: 3 });
    expect(played(startAt(112, 2), r)).toEqual(["112:2", "112:3", "112:2", "112:3", "112:2", "112:3"]);
    const endless = played(startAt(112, 1), rules({ kind: "range", from: 1, to: 2, times: Infinity }));
    expect(endless.slice(0, 6)).toEqual(["1:1", "112:1", "112:2", "112:1", "112:2", "112:1"]);
    expect(endless).toHaveLength(60);
  });

  it("steps by hand within the surah only", () => {
    const t = startAt(112, 1);
    // On the basmala, a step forward leads to ayah 1 of the same surah, while a step back has
    // nowhere to go.
    expect(stepTrack(t, 1, 4)).toMatchObject({ ayah: 1, basmala: false });
    expect(stepTrack(t, -1, 4)).toBeNull();
    expect(stepTrack({ ...t, ayah: 4, basmala: false }, 1, 4)).toBeNull();
    // Stepping by hand also sets the pass back from 1 to 0, so a repeat starts counting afresh.
    expect(stepTrack({ ...t, ayah: 3, basmala: false, pass: 1 }, -1, 4)).toEqual({
      surah: 112,
      ayah: 2,
      basmala: false,
      pass: 0,
    });
  });

  // A range that runs backwards or past the surah's 4 ayahs is switched off as a whole. A count
  // that isn't accepted, such as 0 or 12, becomes 1 and the rest of the rule stays; Infinity is a
  // valid count.
  it.each([
    [{ kind: "range", from: 3, to: 2, times: 2 }, { kind: "off" }],
    [{ kind: "range", from: 1, to: 9, times: 2 }, { kind: "off" }],
    [
      { kind: "range", from: 1, to: 4, times: 12 },
      { kind: "range", from: 1, to: 4, times: 1 },
    ],
    [
      { kind: "ayah", times: 0 },
      { kind: "ayah", times: 1 },
    ],
    [
      { kind: "ayah", times: Infinity },
      { kind: "ayah", times: Infinity },
    ],
  ] as [RepeatRule, RepeatRule][])("takes %j for a 4-ayah surah as %j", (rule, want) => {
    expect(sanitizeRepeat(rule, 4)).toEqual(want);
  });
});
