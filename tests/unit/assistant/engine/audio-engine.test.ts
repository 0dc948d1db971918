/*
 * Pins down the audio engine's placeholder behaviour: it reports itself not ready, its playback
 * controls do nothing, and loading or reciting rejects. Its event handlers do work, and are tested
 * by emitting events directly, since nothing plays.
 */
import { describe, expect, it } from "vitest";
import { createAudioEngine, engineStatusLine } from "../../../../src/assistant/engine/audio-engine.ts";

describe("AudioEngine", () => {
  it("is a placeholder that plays nothing", async () => {
    const e = createAudioEngine();
    expect([e.version, e.isReady, e.isPlaying, e.activeReciter]).toEqual([
      "1.0-placeholder",
      false,
      false,
      null,
    ]);
    expect(e.PLANNED_RECITERS).toHaveLength(3);
    for (const r of e.PLANNED_RECITERS) expect(r.style).toBe("Hafs an Asim");
    expect(await e.init()).toBe(false);
    expect(await e.getAvailableReciters()).toEqual([]);
    await expect(e.loadReciter("alafasy")).rejects.toThrow("AudioEngine v2.0: loadReciter not implemented");
    await expect(e.recite(1, 1, "")).rejects.toThrow("AudioEngine v2.0: recite not implemented");
    expect(() => {
      e.stop();
      e.pause();
      e.resume();
    }).not.toThrow();
    expect(engineStatusLine(e)).toBe("1.0-placeholder · 3 qori rejada");
  });

  it("calls handlers in order, twice when registered twice, and off removes every registration", () => {
    const e = createAudioEngine();
    const seen: string[] = [];
    const a = (d?: unknown) => seen.push(`a ${String(d)}`);
    const b = (d?: unknown) => seen.push(`b ${String(d)}`);
    // Emitting with no handler, and removing one that was never added, must both pass quietly.
    e._emit("playstart", 0);
    e.off("progress", a);
    e.on("playstart", a);
    e.on("playstart", b);
    e.on("playstart", a);
    e._emit("playstart", 1);
    // One call drops both registrations of a, so the second playstart reaches b alone. The playend
    // event has no handler and adds nothing to the list.
    e.off("playstart", a);
    e._emit("playstart", 2);
    e._emit("playend", 3);
    expect(seen).toEqual(["a 1", "b 1", "a 1", "b 2"]);
  });
});
