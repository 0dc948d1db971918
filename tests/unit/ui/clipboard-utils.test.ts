// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from "vitest";
import { type CapacitorGlobal, createBridge } from "../../../src/platform/bridge.ts";
import { createWebClipboard, type WebClipboard } from "../../../src/platform/clipboard.ts";
import { createClipboardUtils, fallbackText } from "../../../src/ui/clipboard-utils.ts";

// Fakes: the phone bridge is a stand-in Capacitor global, the web facilities a stub.
interface Fakes {
  /**
   * Left out or undefined means the page has no phone bridge.
   */
  cap?: CapacitorGlobal | undefined;
  /**
   * What the in-page copy reports. It is false by default, so a test must opt in to a working
   * selection copy.
   */
  selection?: boolean;
  /**
   * Left out, the browser counts as having no asynchronous clipboard; share below works the same
   * way for the share sheet.
   */
  writeText?: (t: string) => Promise<void>;
  share?: (d: unknown) => Promise<void>;
}

/**
 * Builds the utilities over a real bridge adapter and a stubbed browser. With no arguments nothing
 * can copy or share, and each test adds just the facilities it needs.
 */
function setup(f: Fakes = {}) {
  const web = {
    selectionCopy: vi.fn(() => f.selection ?? false),
    writeText: vi.fn(() => f.writeText),
    share: vi.fn(() => f.share),
  } satisfies WebClipboard;
  const log = { warn: vi.fn() };
  const utils = createClipboardUtils({ bridge: createBridge(() => f.cap), web, log });
  return { utils, web, log };
}

/**
 * A bridge that reports the phone app, holding just the given plugins; an empty record means the
 * app runs without them.
 */
function inApp(plugins: Record<string, unknown>): CapacitorGlobal {
  return { isNativePlatform: () => true, Plugins: plugins };
}

const rejecting = (message: string) => vi.fn(async () => Promise.reject(new Error(message)));

describe("phone bridge adapter", () => {
  // present asks only whether the global exists, while insideApp also needs a native test that
  // returns true. A missing or throwing test counts as being outside the app.
  it.each([
    ["no bridge", undefined, false, false],
    ["a bridge without the native test", { Plugins: {} }, true, false],
    ["a bridge in a browser", { isNativePlatform: () => false }, true, false],
    ["the phone app", { isNativePlatform: () => true }, true, true],
    [
      "a test that throws",
      {
        isNativePlatform: () => {
          throw new Error("x");
        },
      },
      true,
      false,
    ],
  ])("%s: present %j, inside the app %j", (_l, cap, present, inside) => {
    const bridge = createBridge(() => cap as CapacitorGlobal | undefined);
    expect(bridge.present()).toBe(present);
    expect(bridge.insideApp()).toBe(inside);
  });

  it("looks plugins up by name, afresh on every call", () => {
    let cap: CapacitorGlobal | undefined;
    const bridge = createBridge(() => cap);
    expect(bridge.plugin("Clipboard")).toBeUndefined();
    const plugin = { write: vi.fn() };
    // The global appears after the bridge was created, as when the app injects it late. It is
    // found because the getter runs again on each lookup instead of being remembered.
    cap = inApp({ Clipboard: plugin });
    expect(bridge.plugin("Clipboard")).toBe(plugin);
    expect(bridge.plugin("Share")).toBeUndefined();
  });
});

describe("copy", () => {
  it("inside the app uses the clipboard plugin and nothing else", async () => {
    const write = vi.fn(async () => undefined);
    // The page copy would succeed here, so its not being called shows the plugin was preferred,
    // not that the page had nothing to offer.
    const { utils, web } = setup({ cap: inApp({ Clipboard: { write } }), selection: true });
    await expect(utils.copy("a\nb")).resolves.toBeUndefined();
    expect(write).toHaveBeenCalledWith({ string: "a\nb" });
    expect(web.selectionCopy).not.toHaveBeenCalled();
  });

  it("inside the app fails when the plugin refuses, without trying the page", async () => {
    const { utils, web } = setup({
      cap: inApp({ Clipboard: { write: rejecting("denied") } }),
      selection: true,
    });
    // The plugin's own error reaches the caller, even though the selection copy was set up to
    // work.
    await expect(utils.copy("x")).rejects.toThrow("denied");
    expect(web.selectionCopy).not.toHaveBeenCalled();
  });

  it("inside the app without the plugin warns and copies in the page", async () => {
    const { utils, web, log } = setup({ cap: inApp({}), selection: true });
    await expect(utils.copy("x")).resolves.toBeUndefined();
    expect(web.selectionCopy).toHaveBeenCalledWith("x");
    expect(log.warn.mock.calls[0]?.[0]).toContain("[ClipboardUtils]");
  });

  it("in a browser never asks the bridge's plugin", async () => {
    const write = vi.fn(async () => undefined);
    // The plugin is there and would work; what rules it out is the native test answering false.
    const { utils } = setup({
      cap: { isNativePlatform: () => false, Plugins: { Clipboard: { write } } },
      selection: true,
    });
    await utils.copy("x");
    expect(write).not.toHaveBeenCalled();
  });

  it("runs the selection copy synchronously, within the tap", () => {
    const { utils, web } = setup({ selection: true });
    // Not awaited on purpose: the check runs before any promise callback can, so the copy must
    // happen in the synchronous part of the call. Browsers tie this kind of copy to the user's
    // gesture.
    void utils.copy("x");
    expect(web.selectionCopy).toHaveBeenCalledTimes(1);
  });

  it("falls back to the asynchronous clipboard and reports its verdict", async () => {
    // The selection copy reports false by default, which is what sends the call on to the
    // asynchronous clipboard.
    const ok = setup({ writeText: vi.fn(async () => undefined) });
    await expect(ok.utils.copy("x")).resolves.toBeUndefined();
    const refused = setup({ writeText: rejecting("NotAllowedError") });
    await expect(refused.utils.copy("x")).rejects.toThrow("NotAllowedError");
  });

  it('fails with "Copy not supported" when nothing can copy', async () => {
    const { utils } = setup();
    await expect(utils.copy("x")).rejects.toThrow("Copy not supported");
  });
});

describe("share", () => {
  // A non-empty title is followed by a blank line even when there is no text, giving "T\n\n". A
  // link is added after another blank line, unless the text already contains it; on its own it
  // stands without leading breaks.
  it.each([
    [{ title: "T", text: "body" }, "T\n\nbody"],
    [{ text: "body" }, "body"],
    [{ title: "", text: "body" }, "body"],
    [{ title: "T", text: "" }, "T\n\n"],
    [{ title: "T" }, "T\n\n"],
    [{}, ""],
    // The link comes along, once.
    [{ title: "T", text: "body", url: "https://x.uz/a" }, "T\n\nbody\n\nhttps://x.uz/a"],
    [{ text: "body", url: "https://x.uz/a" }, "body\n\nhttps://x.uz/a"],
    [{ url: "https://x.uz/a" }, "https://x.uz/a"],
    [{ text: "body https://x.uz/a", url: "https://x.uz/a" }, "body https://x.uz/a"],
    [{ text: "body", url: "" }, "body"],
  ])("fallback text of %j is %j", (data, expected) => {
    expect(fallbackText(data)).toBe(expected);
  });

  it("inside the app opens the share sheet with the heading Ulashish", async () => {
    const share = vi.fn(async () => undefined);
    const onCopied = vi.fn();
    const { utils, web } = setup({ cap: inApp({ Share: { share } }), selection: true });
    await utils.share({ text: "body" }, onCopied);
    // A missing title reaches the plugin as an empty one.
    expect(share).toHaveBeenCalledWith({ title: "", text: "body", dialogTitle: "Ulashish" });
    expect(web.selectionCopy).not.toHaveBeenCalled();
    // onCopied is reserved for the copy fallback; a successful share must not trigger it.
    expect(onCopied).not.toHaveBeenCalled();
  });

  it("inside the app hands the plugin the link when the record has one; the fallback text stays", async () => {
    const share = vi.fn(async () => undefined);
    const { utils } = setup({ cap: inApp({ Share: { share } }) });
    await utils.share({ title: "T", text: "body", url: "https://zarvonik.uz/surah.html?number=2&ayah=255" });
    expect(share).toHaveBeenCalledWith({
      title: "T",
      text: "body",
      url: "https://zarvonik.uz/surah.html?number=2&ayah=255",
      dialogTitle: "Ulashish",
    });
    expect(fallbackText({ title: "T", text: "body", url: "https://x.uz/" })).toBe(
      "T\n\nbody\n\nhttps://x.uz/",
    );
  });

  // The plugin signals a cancel only through its message, so the match ignores case and accepts
  // both spellings, "canceled" and "CANCELLED".
  it.each(["Share canceled", "USER CANCELLED", "cancel"])("treats %j as a silent cancel", async (message) => {
    const onCopied = vi.fn();
    const { utils, web } = setup({ cap: inApp({ Share: { share: rejecting(message) } }), selection: true });
    await expect(utils.share({ title: "T", text: "b" }, onCopied)).resolves.toBeUndefined();
    expect(web.selectionCopy).not.toHaveBeenCalled();
    expect(onCopied).not.toHaveBeenCalled();
  });

  it("copies the fallback text when the share plugin fails otherwise", async () => {
    const onCopied = vi.fn();
    const write = vi.fn(async () => undefined);
    const { utils } = setup({ cap: inApp({ Share: { share: rejecting("boom") }, Clipboard: { write } }) });
    await utils.share({ title: "T", text: "b" }, onCopied);
    // The fallback goes through the normal copy route, so inside the app it lands in the clipboard
    // plugin and not in the page.
    expect(write).toHaveBeenCalledWith({ string: "T\n\nb" });
    expect(onCopied).toHaveBeenCalledTimes(1);
  });

  it("without the share plugin warns and copies instead", async () => {
    const onCopied = vi.fn();
    const { utils, web, log } = setup({ cap: inApp({}), selection: true });
    await utils.share({ text: "b" }, onCopied);
    expect(log.warn.mock.calls[0]?.[0]).toContain("[ClipboardUtils]");
    expect(web.selectionCopy).toHaveBeenCalledWith("b");
    expect(onCopied).toHaveBeenCalledTimes(1);
  });

  it("fails, without onCopied, when the fallback copy fails", async () => {
    const onCopied = vi.fn();
    // The share plugin fails, there is no clipboard plugin, and the browser stub offers nothing
    // either. The caller therefore sees the copy's error and not "boom".
    const { utils } = setup({ cap: inApp({ Share: { share: rejecting("boom") } }) });
    await expect(utils.share({ text: "b" }, onCopied)).rejects.toThrow("Copy not supported");
    expect(onCopied).not.toHaveBeenCalled();
  });

  it("in a browser hands the record to the share sheet unchanged", async () => {
    const share = vi.fn(async () => undefined);
    const onCopied = vi.fn();
    const { utils, web } = setup({ share, selection: true });
    const record = { title: "T", text: "b" };
    await utils.share(record, onCopied);
    expect(share).toHaveBeenCalledWith(record);
    expect(web.selectionCopy).not.toHaveBeenCalled();
    expect(onCopied).not.toHaveBeenCalled();
  });

  it("in a browser takes a dismissed sheet as success and copies nothing", async () => {
    // Browsers reject with an AbortError when the user closes the sheet. The message has no
    // "cancel" in it, so the error's name has to decide.
    const abort = vi.fn(async () => Promise.reject(new DOMException("dismissed", "AbortError")));
    const onCopied = vi.fn();
    const { utils, web } = setup({ share: abort, selection: true });
    await expect(utils.share({ text: "b" }, onCopied)).resolves.toBeUndefined();
    expect(web.selectionCopy).not.toHaveBeenCalled();
    expect(onCopied).not.toHaveBeenCalled();
  });

  it("in a browser copies when the share sheet fails otherwise", async () => {
    const onCopied = vi.fn();
    // Here "NotAllowedError" is just the message of a plain Error, so it is not taken for a
    // dismissal and the copy goes ahead.
    const { utils, web } = setup({ share: rejecting("NotAllowedError"), selection: true });
    await utils.share({ title: "T", text: "b" }, onCopied);
    expect(web.selectionCopy).toHaveBeenCalledWith("T\n\nb");
    expect(onCopied).toHaveBeenCalledTimes(1);
  });

  it("in a browser without a share sheet copies at once and calls onCopied exactly once", async () => {
    const onCopied = vi.fn();
    const { utils, web } = setup({ selection: true });
    await utils.share({ text: "b" }, onCopied);
    expect(web.selectionCopy).toHaveBeenCalledWith("b");
    expect(onCopied).toHaveBeenCalledTimes(1);
  });
});

describe("in-page selection copy", () => {
  const ua = (value: string) => vi.spyOn(window.navigator, "userAgent", "get").mockReturnValue(value);
  // Undoes the spies on the navigator and on the textarea prototype, which would otherwise carry
  // one test's device or recorded calls into the next.
  afterEach(() => vi.restoreAllMocks());

  // Replaces the copy command with one that records the field as it is at that moment. This is
  // needed because the field is gone from the page once selectionCopy returns.
  function stubCopy(result: boolean | Error) {
    const seen: { field?: HTMLTextAreaElement; selection?: [number | null, number | null] } = {};
    const exec = vi.fn(() => {
      const field = document.querySelector("textarea") ?? undefined;
      seen.field = field;
      if (field) seen.selection = [field.selectionStart, field.selectionEnd];
      // Thrown only after the snapshot, so the field is recorded for a failing command too.
      if (result instanceof Error) throw result;
      return result;
    });
    // configurable lets the next test define the property again; without it a second stubCopy call
    // would throw.
    Object.defineProperty(document, "execCommand", { value: exec, configurable: true });
    return { exec, seen };
  }

  it("copies through a transparent field inside the viewport and removes it", () => {
    const { exec, seen } = stubCopy(true);
    expect(createWebClipboard().selectionCopy("matn")).toBe(true);
    expect(exec).toHaveBeenCalledWith("copy");
    // The reference still works after the field has left the document, so its style and value can
    // be read here.
    const s = seen.field?.style;
    expect(seen.field?.value).toBe("matn");
    expect([s?.position, s?.top, s?.left, s?.width, s?.height, s?.opacity]).toEqual([
      "fixed",
      "0px",
      "0px",
      "2em",
      "2em",
      "0",
    ]);
    expect(document.querySelector("textarea")).toBeNull();
  });

  // "IPAD" in capitals shows the device check ignores case.
  it.each([
    ["an iPhone", "Mozilla/5.0 (iPhone; CPU iPhone OS 17_0 like Mac OS X)", true],
    ["an iPad", "Mozilla/5.0 (IPAD; CPU OS 17_0 like Mac OS X)", true],
    ["Android", "Mozilla/5.0 (Linux; Android 14) Chrome/120", false],
  ])("on %s selects by range and 0..999999: %j", (_l, agent, byRange) => {
    ua(agent);
    const range = vi.spyOn(HTMLTextAreaElement.prototype, "setSelectionRange");
    const selectAll = vi.spyOn(HTMLTextAreaElement.prototype, "select");
    const { seen } = stubCopy(true);
    createWebClipboard().selectionCopy("abc");
    // The end of 999999 is clamped to the text's length, so "abc" is selected as 0 to 3 on either
    // path.
    expect(seen.selection).toEqual([0, 3]);
    if (byRange) {
      expect(range).toHaveBeenCalledWith(0, 999999);
      expect(selectAll).not.toHaveBeenCalled();
    } else {
      expect(selectAll).toHaveBeenCalled();
      expect(range).not.toHaveBeenCalled();
    }
  });

  it.each([
    ["an iPhone", "Mozilla/5.0 (iPhone; CPU iPhone OS 17_0 like Mac OS X)", true],
    ["Android", "Mozilla/5.0 (Linux; Android 14) Chrome/120", false],
  ])(
    "on %s the field is editable while it is selected (%j), read-only at the copy",
    (_l, agent, editable) => {
      ua(agent);
      // One [readOnly, contentEditable] pair per range selection, taken while the selection is
      // being made. Android selects without a range, so its list stays empty.
      const states: Array<[boolean, string]> = [];
      // Kept before the spy goes in; calling through the prototype inside the mock would call the
      // mock itself without end.
      const real = HTMLTextAreaElement.prototype.setSelectionRange;
      // A regular function, because the mock needs the textarea as its this.
      vi.spyOn(HTMLTextAreaElement.prototype, "setSelectionRange").mockImplementation(function (
        this: HTMLTextAreaElement,
        ...args: Parameters<HTMLTextAreaElement["setSelectionRange"]>
      ) {
        states.push([this.readOnly, this.contentEditable]);
        return real.apply(this, args);
      });
      const { seen } = stubCopy(true);
      expect(createWebClipboard().selectionCopy("abc")).toBe(true);
      expect(states).toEqual(editable ? [[false, "true"]] : []);
      // Read-only again by the copy command (nothing changes the field after it).
      expect(seen.field?.readOnly).toBe(true);
    },
  );

  // A command that returns false and one that throws look the same to the caller: a false result,
  // no exception, and the field removed in both cases.
  it.each([
    ["refused", false],
    ["throwing", new Error("SecurityError")],
  ])("reports a %s command as failure and leaves no field", (_l, result) => {
    stubCopy(result);
    expect(createWebClipboard().selectionCopy("x")).toBe(false);
    expect(document.querySelector("textarea")).toBeNull();
  });
});
