// The recitation player's logic: which file plays, what comes next, and what the reader is told.
// Sound, session and probe come in as adapters, so this runs in Node under test.

import type { MediaFault, MediaOutput, MediaProbe } from "../platform/media.ts";
import { nextTrack, type QueueRules, startAt, stepTrack, type Track, trackFile } from "./queue.ts";
import { ayahUrl, type Reciter } from "./reciters.ts";

export type PlayerStatus = "idle" | "loading" | "playing" | "paused" | "buffering" | "error";

export interface PlayerState {
  status: PlayerStatus;
  track: Track | null;
  /** Why playback stopped, while status is "error". */
  fault?: MediaFault | "blocked";
  /** An ayah skipped because its file is missing, said once. */
  skipped?: { surah: number; ayah: number };
}

export interface PlayerDeps {
  media: MediaOutput;
  probe: MediaProbe;
  reciter(): Reciter | undefined;
  rules(): QueueRules;
  onChange(state: Readonly<PlayerState>): void;
  /** Playback ran past the surah shown: the screen opens the next one. */
  onLeaveSurah(track: Track): void;
}

export interface Player {
  readonly state: Readonly<PlayerState>;
  playFrom(surah: number, ayah: number): void;
  /** Shows surah:ayah as where playback would start, without sound. */
  cue(surah: number, ayah: number): void;
  toggle(): void;
  step(delta: -1 | 1): void;
  stop(): void;
  retry(): void;
  /** The reciter or the rules changed: the next file follows them. */
  refresh(): void;
}

/** Missing files in a row after which the reciter's folder is taken for wrong and playback stops. */
const MISSING_IN_A_ROW = 2;

/** The status after the media element said it plays, waits for data, or paused. */
export function statusAfter(s: PlayerStatus, e: "playing" | "waiting" | "paused"): PlayerStatus {
  if (e === "playing") return "playing";
  if (e === "waiting") return s === "playing" ? "buffering" : s;
  return s === "error" ? s : "paused";
}

export function createPlayer(deps: PlayerDeps): Player {
  const state: PlayerState = { status: "idle", track: null };
  let missing = 0;
  // Each start gets a number: events and answers of an earlier one are dropped.
  let run = 0;
  const emit = () => deps.onChange(state);
  const urlOf = (t: Track) => {
    const r = deps.reciter();
    if (!r) return undefined;
    const f = trackFile(t);
    return ayahUrl(r, f.surah, f.ayah);
  };
  const prepareAfter = (t: Track) => {
    const n = nextTrack(t, deps.rules());
    const url = n && n.surah === t.surah ? urlOf(n) : undefined;
    if (url) deps.media.prepare(url);
  };

  function play(t: Track): void {
    const url = urlOf(t);
    if (!url) return;
    const mine = ++run;
    state.track = t;
    state.status = "loading";
    state.fault = undefined;
    emit();
    state.skipped = undefined;
    deps.media.start(url).then(
      () => {
        if (mine === run) prepareAfter(t);
      },
      (e: unknown) => {
        if (mine !== run) return;
        // The browser wants a tap first (a page opened to play at once): wait for it.
        if ((e as { name?: string })?.name === "NotAllowedError") {
          state.status = "error";
          state.fault = "blocked";
          emit();
        }
        // Other failures also raise the element's error event, answered there.
      },
    );
  }

  function advance(): void {
    const t = state.track;
    if (!t) return;
    const n = nextTrack(t, deps.rules());
    if (!n) {
      deps.media.stop();
      state.status = "idle";
      emit();
      return;
    }
    if (n.surah !== t.surah) {
      deps.media.stop();
      state.status = "idle";
      state.track = n;
      emit();
      deps.onLeaveSurah(n);
      return;
    }
    play(n);
  }

  async function failed(): Promise<void> {
    const t = state.track;
    const url = t && urlOf(t);
    if (!t || !url) return;
    const mine = run;
    const fault = await deps.probe.fault(url);
    if (mine !== run) return;
    if (fault === "missing" && ++missing < MISSING_IN_A_ROW && !t.basmala) {
      const f = trackFile(t);
      const skippedAt = { surah: f.surah, ayah: f.ayah };
      advance();
      state.skipped = skippedAt;
      emit();
      return;
    }
    deps.media.stop();
    state.status = "error";
    state.fault = fault;
    emit();
  }

  deps.media.on((e) => {
    if (state.status === "idle") return;
    if (e === "ended") advance();
    else if (e === "error") void failed();
    else {
      if (e === "playing") missing = 0;
      state.status = statusAfter(state.status, e);
      emit();
    }
  });

  return {
    state,
    playFrom(surah, ayah) {
      missing = 0;
      play(startAt(surah, ayah));
    },
    cue(surah, ayah) {
      state.track = startAt(surah, ayah);
      state.status = "paused";
      emit();
    },
    toggle() {
      const t = state.track;
      if (!t) return;
      if (state.status === "playing" || state.status === "buffering" || state.status === "loading") {
        deps.media.pause();
        state.status = "paused";
        emit();
        return;
      }
      if (state.status === "paused" && run > 0) {
        state.status = "loading";
        emit();
        deps.media.resume().catch(() => play(t));
        return;
      }
      play(t);
    },
    step(delta) {
      const t = state.track;
      if (!t) return;
      const n = stepTrack(t, delta, deps.rules().count(t.surah));
      if (n) play(n);
    },
    stop() {
      run++;
      deps.media.stop();
      state.status = "idle";
      state.track = null;
      emit();
    },
    retry() {
      missing = 0;
      if (state.track) play(state.track);
    },
    refresh() {
      if (state.track && (state.status === "playing" || state.status === "buffering"))
        prepareAfter(state.track);
    },
  };
}
