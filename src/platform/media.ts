// Sound for the recitation player: two HTMLMediaElements (the one playing, and the next file already
// asked for, so an ayah follows the one before without a gap), the lock screen's media session, and
// a probe that tells a missing file from an unreachable host. Tests replace any of them.

export type MediaEvent = "ended" | "waiting" | "playing" | "paused" | "error";

export interface MediaOutput {
  /** Plays url from its start: the prepared element when it holds url, else a fresh load. */
  start(url: string): Promise<void>;
  /** Asks for url now, to be played next. */
  prepare(url: string): void;
  pause(): void;
  resume(): Promise<void>;
  /** Stops and lets go of both files. */
  stop(): void;
  setRate(rate: number): void;
  on(fn: (e: MediaEvent) => void): void;
}

/** Why a file could not play: its host answered that it has no such file, or could not be reached. */
export type MediaFault = "missing" | "unreachable" | "offline";

export interface MediaProbe {
  fault(url: string): Promise<MediaFault>;
}

export interface SessionInfo {
  title: string;
  artist: string;
  album: string;
}

export type SessionAction = "play" | "pause" | "previoustrack" | "nexttrack" | "stop";

export interface MediaSessionPort {
  show(info: SessionInfo | null): void;
  state(s: "playing" | "paused" | "none"): void;
  on(action: SessionAction, fn: (() => void) | null): void;
}

export function htmlMediaOutput(make: () => HTMLAudioElement = () => new Audio()): MediaOutput {
  let current = make();
  let spare = make();
  let rate = 1;
  let listener: (e: MediaEvent) => void = () => {};
  // A pause raised by switching files is none the reader asked for.
  let starting = false;
  const wire = (el: HTMLAudioElement) => {
    el.preload = "auto";
    const say = (e: MediaEvent) => () => {
      if (el === current) listener(e);
    };
    el.addEventListener("ended", say("ended"));
    el.addEventListener("waiting", say("waiting"));
    el.addEventListener("playing", () => {
      if (el !== current) return;
      starting = false;
      listener("playing");
    });
    el.addEventListener("pause", () => {
      if (el === current && !el.ended && !starting) listener("paused");
    });
    el.addEventListener("error", say("error"));
  };
  wire(current);
  wire(spare);
  const clear = (el: HTMLAudioElement) => {
    el.removeAttribute("src");
    el.load();
  };
  return {
    async start(url) {
      starting = true;
      if (spare.getAttribute("src") === url && !spare.error) {
        const was = current;
        current = spare;
        spare = was;
        was.pause();
        clear(was);
      } else {
        current.pause();
        current.src = url;
      }
      current.currentTime = 0;
      current.playbackRate = rate;
      current.defaultPlaybackRate = rate;
      try {
        await current.play();
      } catch (e) {
        starting = false;
        throw e;
      }
    },
    prepare(url) {
      if (spare.getAttribute("src") === url) return;
      spare.src = url;
      spare.load();
    },
    pause() {
      starting = false;
      current.pause();
    },
    resume: () => current.play(),
    stop() {
      current.pause();
      clear(current);
      clear(spare);
    },
    setRate(r) {
      rate = r;
      current.playbackRate = r;
      current.defaultPlaybackRate = r;
    },
    on(fn) {
      listener = fn;
    },
  };
}

/** Asks the host itself (an opaque answer is enough): an answer means the file is missing there. */
export function fetchProbe(): MediaProbe {
  return {
    async fault(url) {
      if (typeof navigator !== "undefined" && navigator.onLine === false) return "offline";
      try {
        await fetch(url, { method: "HEAD", mode: "no-cors", cache: "no-store" });
        return "missing";
      } catch {
        return "unreachable";
      }
    },
  };
}

export function browserMediaSession(): MediaSessionPort {
  const ms = typeof navigator !== "undefined" ? navigator.mediaSession : undefined;
  return {
    show(info) {
      if (!ms) return;
      ms.metadata = info && typeof MediaMetadata === "function" ? new MediaMetadata(info) : null;
    },
    state(s) {
      if (ms) ms.playbackState = s;
    },
    on(action, fn) {
      try {
        ms?.setActionHandler(action, fn);
      } catch {
        // An action this browser does not know.
      }
    },
  };
}
