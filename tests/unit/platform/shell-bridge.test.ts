// The page's side of the Android shell: its messages, and its plugins over a fake shell object that
// answers as the shell does (by message, later).
import { describe, expect, it } from "vitest";
import { classifyNativeFailure } from "../../../src/assistant/speech/speech-input.ts";
import {
  createShellGlobal,
  parseShellMessage,
  RECOGNIZER_ERRORS,
  type ShellObject,
  shareText,
  shellGlobal,
} from "../../../src/platform/shell-bridge.ts";

/**
 * Separates the fields of a message, so a value may hold spaces: "b c" arrives as one value.
 */
const US = "\u001f";

describe("shell messages", () => {
  it.each([
    [`zarvonik${US}3${US}ok`, { id: 3, ok: true, values: [] }],
    [`zarvonik${US}4${US}ok${US}a${US}${US}b c`, { id: 4, ok: true, values: ["a", "", "b c"] }],
    [`zarvonik${US}5${US}error${US}9${US}`, { id: 5, ok: false, code: "9", message: "" }],
    [`zarvonik${US}6${US}error${US}${US}stopped`, { id: 6, ok: false, code: "", message: "stopped" }],
  ])("reads %j", (data, reply) => {
    // Empty fields keep their place: two separators in a row give an "" among the values, and an
    // error may lack its code or its message.
    expect(parseShellMessage(data)).toEqual(reply);
  });

  it.each([
    ["another page's message", "hello"],
    ["not a string", { id: 1 }],
    ["another tag", `other${US}1${US}ok`],
    ["no status", `zarvonik${US}1`],
    ["an id that is no call", `zarvonik${US}0${US}ok`],
    ["a fraction", `zarvonik${US}1.5${US}ok`],
    ["an unknown status", `zarvonik${US}1${US}maybe`],
  ])("ignores %s", (_, data) => {
    // Unrelated messages can reach the same listener, so they give undefined and do not throw.
    // Call ids are whole numbers from 1, which rules out 0 and 1.5.
    expect(parseShellMessage(data)).toBeUndefined();
  });
});

describe("the recogniser's error codes", () => {
  it.each([
    ["9", "permission"],
    ["12", "language"],
    ["13", "language"],
    ["1", "service"],
    ["2", "service"],
    ["4", "service"],
    ["5", "service"],
    ["8", "service"],
    ["10", "service"],
    ["11", "service"],
    ["3", "other"],
    ["6", "other"],
    ["7", "other"],
  ])("code %s is read as a %s failure", (code, cls) => {
    // The error carries both the table's message and the code, the same pair that a failed `start`
    // call rejects with further down.
    const err = Object.assign(new Error(RECOGNIZER_ERRORS[code]), { code });
    expect(classifyNativeFailure(err)).toBe(cls);
  });
});

describe("shareText", () => {
  it.each([
    ["text", undefined, "text"],
    ["text", "https://z.uz/a", "text\nhttps://z.uz/a"],
    ["see https://z.uz/a", "https://z.uz/a", "see https://z.uz/a"],
    ["", "https://z.uz/a", "https://z.uz/a"],
  ])("%j with link %j", (text, url, out) => {
    // The link goes on a line of its own, unless the text already contains it. With an empty text
    // the link stands alone, without a leading line break.
    expect(shareText(text, url)).toBe(out);
  });
});

/** A shell that records calls; `answer` then sends what the real one would. */
function fakeShell() {
  // Kept as a list so that a test can count how many listeners were added.
  const listeners: ((ev: { data: unknown }) => void)[] = [];
  const win = {
    addEventListener: (_: "message", fn: (ev: { data: unknown }) => void) => void listeners.push(fn),
  };
  const calls: unknown[][] = [];
  // Records the method's name and arguments and returns nothing, because results come back only as
  // messages through `answer`.
  const rec =
    (name: string) =>
    (...args: unknown[]) =>
      void calls.push([name, ...args]);
  const shell: ShellObject = {
    copy: rec("copy"),
    share: rec("share"),
    speechAvailable: rec("speechAvailable"),
    speechPermission: rec("speechPermission"),
    speechStart: rec("speechStart"),
    speechStop: rec("speechStop"),
  };
  // `answer(2, "ok", "0")` sends the tag, 2, ok and 0 joined by the separator. Numbers turn into
  // text on the way, so the bridge has to parse the id back.
  const answer = (...fields: (string | number)[]) => {
    for (const fn of listeners) fn({ data: ["zarvonik", ...fields].join(US) });
  };
  return { win, shell, calls, answer, listeners };
}

type Plugin = Record<string, (o?: unknown) => Promise<unknown>>;
const plugins = (g: ReturnType<typeof createShellGlobal>) => g.Plugins as Record<string, Plugin>;

describe("the bridge global over the shell", () => {
  it("is a native platform with the three plugins", () => {
    const f = fakeShell();
    const g = createShellGlobal(f.shell, f.win);
    expect(g.isNativePlatform?.()).toBe(true);
    expect(Object.keys(g.Plugins ?? {}).sort()).toEqual(["Clipboard", "Share", "SpeechRecognition"]);
  });

  it("settles each call by its own id, whatever the order of the answers", async () => {
    const f = fakeShell();
    const sr = plugins(createShellGlobal(f.shell, f.win)).SpeechRecognition as Plugin;
    // `popup` is not passed on: the recorded call holds only the id, the language, the result
    // limit and the partial-results flag.
    const first = sr.start?.({ language: "uz-UZ", maxResults: 5, partialResults: false, popup: false });
    const second = sr.available?.();
    expect(f.calls).toEqual([
      ["speechStart", 1, "uz-UZ", 5, false],
      ["speechAvailable", 2],
    ]);
    // The second call is answered first, and its "0" has to become `available: false`.
    f.answer(2, "ok", "0");
    f.answer(1, "ok", "Baqara 255", "Baqara");
    // Call 1 is settled by now, so a further answer with its id must change nothing.
    f.answer(1, "ok", "late");
    await expect(second).resolves.toEqual({ available: false });
    await expect(first).resolves.toEqual({ matches: ["Baqara 255", "Baqara"] });
  });

  it("fails a call with the recogniser's code and words", async () => {
    const f = fakeShell();
    const sr = plugins(createShellGlobal(f.shell, f.win)).SpeechRecognition as Plugin;
    const run = sr.start?.({ language: "ar-SA" });
    // The message is left empty on purpose: the words then come from the table entry for code 12.
    f.answer(1, "error", "12", "");
    await expect(run).rejects.toMatchObject({ message: "language not supported", code: "12" });
  });

  it("copies and shares, folding the link into the shared text", async () => {
    const f = fakeShell();
    const p = plugins(createShellGlobal(f.shell, f.win));
    const copied = p.Clipboard?.write?.({ string: "matn" });
    const shared = p.Share?.share?.({
      title: "T",
      text: "matn",
      url: "https://z.uz/x",
      dialogTitle: "Ulashish",
    });
    // The ids run on across plugins, 1 for the copy and 2 for the share, so one counter serves the
    // whole global and an answer needs no plugin name.
    expect(f.calls).toEqual([
      ["copy", 1, "matn"],
      ["share", 2, "T", "matn\nhttps://z.uz/x", "Ulashish"],
    ]);
    f.answer(1, "ok");
    // With no code given, the shell's own message becomes the text of the rejection.
    f.answer(2, "error", "", "android.content.ActivityNotFoundException");
    await expect(copied).resolves.toBeUndefined();
    await expect(shared).rejects.toThrow("ActivityNotFoundException");
  });

  it("asks the user once while a question is open", async () => {
    const f = fakeShell();
    const sr = plugins(createShellGlobal(f.shell, f.win)).SpeechRecognition as Plugin;
    const a = sr.requestPermissions?.();
    const b = sr.requestPermissions?.();
    // The second request joins the open one and sends nothing, so the single answer to call 1
    // settles both promises.
    expect(f.calls).toEqual([["speechPermission", 1, true]]);
    f.answer(1, "ok", "denied");
    await expect(a).resolves.toEqual({ speechRecognition: "denied" });
    await expect(b).resolves.toEqual({ speechRecognition: "denied" });
    const c = sr.checkPermissions?.();
    // The check is a new call with id 2, as the earlier question is closed. A state the bridge
    // does not know is read as "prompt".
    f.answer(2, "ok", "whatever");
    await expect(c).resolves.toEqual({ speechRecognition: "prompt" });
  });

  it("raises at once when the shell lacks a method, so callers can fall back", () => {
    const f = fakeShell();
    const { share: _, ...older } = f.shell;
    const p = plugins(createShellGlobal(older as ShellObject, f.win));
    // The error is thrown by the call itself and not through a rejected promise, which is why the
    // call is wrapped in a function here.
    expect(() => p.Share?.share?.({ text: "x" })).toThrow(TypeError);
  });

  it("is made once per shell object, and not at all without one", () => {
    const f = fakeShell();
    const win = { ...f.win, ZarvonikShell: f.shell };
    expect(shellGlobal(win)).toBe(shellGlobal(win));
    // Two lookups with the same shell object share one global and one listener; a second global
    // would listen, and count its ids, separately.
    expect(f.listeners).toHaveLength(1);
    expect(shellGlobal({ ...f.win })).toBeUndefined();
    // A value of that name that is not an object does not count as a shell.
    expect(shellGlobal({ ...f.win, ZarvonikShell: "yes" })).toBeUndefined();
  });
});
