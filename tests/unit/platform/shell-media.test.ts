// The player's notifier to the Android shell and the notification's buttons back, over a fake window.
import { describe, expect, it } from "vitest";
import { notifyShellMedia, onShellMediaAction, parseMediaAction } from "../../../src/platform/shell-media.ts";

/**
 * Must match the separator that `parseMediaAction` splits on.
 */
const US = "\u001f";

function fakeWindow(shell?: object) {
  const listeners = new Set<(ev: { data: unknown }) => void>();
  return {
    ZarvonikShell: shell,
    addEventListener: (_t: "message", l: (ev: { data: unknown }) => void) => listeners.add(l),
    removeEventListener: (_t: "message", l: (ev: { data: unknown }) => void) => listeners.delete(l),
    // Hands the data to those listening at that moment, so a removed listener gets nothing more.
    post: (data: unknown) => {
      for (const l of listeners) l({ data });
    },
  };
}

describe("notifyShellMedia", () => {
  it("passes playing, paused and stopped states with their texts", () => {
    const calls: unknown[][] = [];
    const win = fakeWindow({ mediaState: (...a: unknown[]) => calls.push(a) });
    notifyShellMedia({ playing: true, title: "Baqara 2:255", text: "Alafasy", hasNext: true }, win);
    notifyShellMedia({ playing: false, title: "Baqara 2:255", hasNext: false }, win);
    notifyShellMedia(null, win);
    // A missing text is passed as "", and null becomes "stopped" with empty texts and no next
    // item. The first argument is 0 in all three states.
    expect(calls).toEqual([
      [0, "playing", "Baqara 2:255", "Alafasy", true],
      [0, "paused", "Baqara 2:255", "", false],
      [0, "stopped", "", "", false],
    ]);
  });

  it.each([
    ["no shell", undefined],
    ["an older shell without the method", { copy() {} }],
    [
      "a shell that throws",
      {
        mediaState: () => {
          throw new Error("x");
        },
      },
    ],
  ])("does nothing with %s", (_n, shell) => {
    // The player can report its state without checking for a shell first: a missing shell, a
    // missing method and a throwing one are all swallowed.
    expect(() =>
      notifyShellMedia({ playing: true, title: "t", hasNext: false }, fakeWindow(shell)),
    ).not.toThrow();
  });
});

describe("the notification's buttons", () => {
  it.each([
    [`zarvonik-media${US}play`, "play"],
    [`zarvonik-media${US}pause`, "pause"],
    [`zarvonik-media${US}next`, "next"],
    [`zarvonik-media${US}stop`, undefined],
    [`zarvonik-media${US}next${US}x`, undefined],
    [`zarvonik${US}1${US}ok`, undefined],
    [42, undefined],
  ])("%s reads as %s", (data, action) => {
    // The whole message must match: the media tag, one of three actions and nothing after it.
    // Replies to bridge calls carry another tag, so both kinds can share the window's message
    // event.
    expect(parseMediaAction(data)).toBe(action);
  });

  it("reach the handler until unsubscribed", () => {
    const win = fakeWindow({});
    const seen: string[] = [];
    const off = onShellMediaAction((a) => seen.push(a), win);
    win.post(`zarvonik-media${US}next`);
    // Dropped before it reaches the handler, which sees parsed actions only.
    win.post("other");
    // From here on "play" must go unseen, although it is a valid action.
    off();
    win.post(`zarvonik-media${US}play`);
    expect(seen).toEqual(["next"]);
  });
});
