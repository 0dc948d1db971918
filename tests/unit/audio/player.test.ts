/*
 * Drives the audio player through a fake media output and checks its state, the files it starts
 * and what it reports to the screen. The test plays the part of the browser: it sends media events
 * such as "playing", "ended" or "error" with say, and the player answers by starting files and
 * changing its status. After an error the player asks an asynchronous probe for the cause, so
 * those tests wait one tick before looking. Each test calls setup for a player and records of its
 * own.
 */
import { describe, expect, it } from "vitest";
import { createPlayer, type PlayerState } from "../../../src/audio/player.ts";
import type { MediaEvent, MediaFault, MediaOutput } from "../../../src/platform/media.ts";

/** A media output that plays nothing: the test says when a file plays, ends or fails. */
function fakeMedia() {
  // The player puts its handler here through media.on. The say function reads the variable at the
  // time of the call, so events reach whichever handler was set last.
  let on: (e: MediaEvent) => void = () => {};
  const started: string[] = [];
  const prepared: string[] = [];
  const media: MediaOutput = {
    start: async (url) => {
      // Keeps just the six digits of the address, three for the surah and three for the ayah.
      started.push(url.replace(/.*\/(\d{6})\.mp3/, "$1"));
    },
    prepare: (url) => prepared.push(url.replace(/.*\/(\d{6})\.mp3/, "$1")),
    pause: () => {},
    resume: async () => {},
    stop: () => {},
    setRate: () => {},
    on: (fn) => (on = fn),
  };
  return { media, started, prepared, say: (e: MediaEvent) => on(e) };
}

/**
 * A zero timeout runs after the promise callbacks already queued, so the probe's answer has been
 * handled by then.
 */
const tick = () => new Promise((ok) => setTimeout(ok, 0));

function setup(fault: MediaFault = "missing") {
  const m = fakeMedia();
  const states: PlayerState[] = [];
  const left: string[] = [];
  const player = createPlayer({
    media: m.media,
    probe: { fault: async () => fault },
    reciter: () => ({ id: "r", name: "R", url: "https://h.example/{sss}{aaa}.mp3" }),
    // Surah 112 has only 2 ayahs here, which brings its end within reach after three files.
    rules: () => ({ repeat: { kind: "off" }, end: "next", count: (s) => (s === 112 ? 2 : 5) }),
    // Stores a copy, so a later change to the player's own state object can't alter what was
    // recorded.
    onChange: (s) => states.push({ ...s }),
    onLeaveSurah: (t) => left.push(`${t.surah}:${t.ayah}`),
  });
  return { ...m, player, states, left };
}

describe("the player", () => {
  it("plays on, asks for the next file ahead, and hands the next surah to the screen", async () => {
    const p = setup();
    p.player.playFrom(112, 1);
    await tick();
    // Starting at ayah 1 plays the basmala, 001001, first, so the file prepared ahead is ayah 1
    // itself.
    expect(p.prepared).toEqual(["112001"]);
    p.say("playing");
    expect(p.player.state.status).toBe("playing");
    // The first end is that of the basmala, the second that of ayah 1. Ayah 2 is then playing, the
    // last by the count above.
    p.say("ended");
    p.say("ended");
    await tick();
    expect(p.started).toEqual(["001001", "112001", "112002"]);
    p.say("ended");
    // The player doesn't start surah 113 itself. It reports where to go on and falls idle.
    expect(p.left).toEqual(["113:1"]);
    expect(p.player.state.status).toBe("idle");
  });

  it("says buffering while the file waits for data, and paused on a pause", () => {
    const p = setup();
    p.player.playFrom(112, 2);
    p.say("playing");
    p.say("waiting");
    expect(p.player.state.status).toBe("buffering");
    p.say("playing");
    p.player.toggle();
    expect(p.player.state.status).toBe("paused");
  });

  it("skips one missing file with a note, and stops at a second in a row", async () => {
    const p = setup("missing");
    p.player.playFrom(113, 2);
    p.say("error");
    await tick();
    expect(p.player.state.skipped).toEqual({ surah: 113, ayah: 2 });
    expect(p.started.at(-1)).toBe("113003");
    // No "playing" came between the two errors, so this counts as the second failure in a row.
    p.say("error");
    await tick();
    expect(p.player.state).toMatchObject({ status: "error", fault: "missing" });
  });

  it.each(["unreachable", "offline"] as MediaFault[])(
    "stops when the host is %s, and a retry starts again",
    async (f) => {
      const p = setup(f);
      p.player.playFrom(113, 2);
      p.say("error");
      await tick();
      expect(p.player.state).toMatchObject({ status: "error", fault: f });
      p.player.retry();
      // Retry starts the same ayah over, and does so at once: no tick is needed before the check.
      expect(p.started).toEqual(["113002", "113002"]);
      expect(p.player.state.status).toBe("loading");
    },
  );
});
