/*
 * Drives the debug panel through a fake view that writes down each call as a string, and checks
 * what reaches it and in which order. The panel starts hidden, and while it is hidden its setters
 * change neither the view nor the stored fields, so most tests call toggle first.
 */
import { describe, expect, it } from "vitest";
import { memoryLog } from "../../../../src/assistant/log.ts";
import { createDebug, type DebugView } from "../../../../src/assistant/screen/debug.ts";

/**
 * All three view methods write into one list, so a test sees the order of calls across methods
 * too.
 */
function view() {
  const calls: string[] = [];
  const v: DebugView = {
    setVisible: (on) => calls.push(`visible ${on}`),
    setField: (k, text, tone) => calls.push(`${k}=${text} (${tone})`),
    setAlts: (lines) =>
      calls.push(`alts ${lines.map((l) => `${l.label}: ${l.text} (${l.tone})`).join(" | ")}`),
  };
  return { v, calls };
}

describe("Debug", () => {
  it("records nothing while hidden, and shows the older values when turned on", () => {
    const { v, calls } = view();
    const log = memoryLog();
    const d = createDebug(v, log);
    d.set("raw", "hidden");
    d.clear();
    d.setAlts([{ text: "x", conf: 50 }]);
    d.setMatch(null);
    expect(calls).toEqual([]);
    expect(d.fields.raw.text).toBe("—");
    d.toggle();
    d.set("raw", "Baqara 255");
    d.set("path", "parser", "hi");
    d.set("norm", "", "lo");
    d.toggle();
    d.set("raw", "while off");
    // The value set after the second toggle is dropped, not kept for later, so the field still
    // holds the one set while the panel was shown.
    expect(d.fields.raw.text).toBe("Baqara 255");
    expect(calls).toEqual([
      "visible true",
      "raw=Baqara 255 (plain)",
      "path=parser (hi)",
      "norm=— (lo)",
      "visible false",
    ]);
    expect(log.lines).toEqual(["[QAA] Debug panel ON (Ctrl+Shift+D to hide)", "[QAA] Debug panel OFF"]);
  });

  it.each([
    [null, "ayah=none (plain)", "conf=— (lo)"],
    [
      { surah: 2, ayah: 255, confidence: 72, isPossible: true },
      "ayah=2:255 ? (plain)",
      "conf=72% (mumkin) (plain)",
    ],
    [{ surah: 2, ayah: 255, confidence: 95, isPossible: false }, "ayah=2:255 (plain)", "conf=95% (hi)"],
    [{ surah: 1, ayah: 1, confidence: 40, isPossible: true }, "ayah=1:1 ? (plain)", "conf=40% (mumkin) (lo)"],
  ])("setMatch %j", (match, ayah, conf) => {
    const { v, calls } = view();
    const d = createDebug(v, memoryLog());
    d.toggle();
    d.setMatch(match);
    // The first call is the "visible true" made by toggle, so it is skipped.
    expect(calls.slice(1)).toEqual([ayah, conf]);
  });

  it("writes one line per alternative, the text cut to 30 characters, and clears all five fields", () => {
    const { v, calls } = view();
    const d = createDebug(v, memoryLog());
    d.toggle();
    const long = "ا".repeat(50);
    // 60 and 59 stand on either side of the border between the plain and lo tones. The tag shows
    // that the text reaches the view unchanged.
    d.setAlts([
      { text: long, conf: 95 },
      { text: "<b>x</b>", conf: 60 },
      { text: "y", conf: 59 },
    ]);
    d.setAlts([]);
    d.clear();
    expect(calls.slice(1)).toEqual([
      `alts Alt 0: 95% · ${"ا".repeat(30)} (hi) | Alt 1: 60% · <b>x</b> (plain) | Alt 2: 59% · y (lo)`,
      "alts ",
      "raw=— (plain)",
      "norm=— (plain)",
      "path=— (plain)",
      "ayah=— (plain)",
      "conf=— (plain)",
    ]);
  });
});
