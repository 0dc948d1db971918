import type { BrowserContext, Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import { useE2E, watchErrors } from "../harness.ts";
import { AssistantScreen } from "../screens.ts";

const e2e = useE2E();

/**
 * Describes the fake from the test's side. The class lives inside the browser script and is
 * reached through a cast, so the compiler does not compare the two: a field renamed in one has to
 * be renamed in the other by hand.
 */
interface FakeSR {
  lang: string;
  maxAlternatives: number;
  interimResults: boolean;
  continuous: boolean;
  started: boolean;
  stopped: boolean;
}

/**
 * Faked: the web speech recogniser (headless Chromium has no speech service) and the microphone,
 * which refuses, so no recording is made. Each instance is kept in window.__sr; the test drives it.
 */
async function fakeRecogniser(context: BrowserContext): Promise<void> {
  // This function is sent to the browser as source text, so it cannot use any variable from this
  // file; everything it needs is declared inside it. It has to be added before the page is opened,
  // because it takes effect from the next load.
  await context.addInitScript(() => {
    type H = ((ev?: unknown) => void) | null;
    const made: unknown[] = [];
    class FakeRecognition {
      /**
       * These four starting values all differ from what the first test expects ("" against en-US,
       * true against false, false against true, 1 against 5), so a setting that the page fails to
       * make shows up.
       */
      lang = "";
      continuous = true;
      interimResults = false;
      maxAlternatives = 1;
      started = false;
      stopped = false;
      /**
       * Each handler is null until the page assigns it, and each is called with ?. so a missing
       * one is skipped. The fake fires start, audio start, audio end, result, error and end; the
       * others are there to be assigned but are not fired.
       */
      onstart: H = null;
      onaudiostart: H = null;
      onsoundstart: H = null;
      onspeechstart: H = null;
      onspeechend: H = null;
      onsoundend: H = null;
      onaudioend: H = null;
      onresult: H = null;
      onnomatch: H = null;
      onerror: H = null;
      onend: H = null;
      constructor() {
        // Instances are kept in the order they are made. The tests count them to see how often the
        // page listened, and the helper that drives one takes the last.
        made.push(this);
      }
      /**
       * The handlers run inside start() itself, so the page has to assign them before it calls
       * start(); one assigned later would miss these events.
       */
      start() {
        this.started = true;
        this.onstart?.();
        this.onaudiostart?.();
      }
      /**
       * Stopping is only noted, and no end event follows. A page that waited for onend before
       * leaving the listening state would therefore hang here.
       */
      stop() {
        this.stopped = true;
      }
      interim(text: string) {
        // A result is a list of alternatives that also carries isFinal, so the flag is set on the
        // array itself. The page tells interim text from a final answer by that flag.
        const res = Object.assign([{ transcript: text }], { isFinal: false });
        this.onresult?.({ resultIndex: 0, results: [res] });
      }
      /**
       * Plays the end of a successful run in order: audio end, then the result, then the end
       * event. The alternatives keep the order in which they are given, so their index is their
       * rank.
       */
      final(alts: string[]) {
        this.onaudioend?.();
        const res = Object.assign(
          alts.map((transcript) => ({ transcript })),
          { isFinal: true },
        );
        this.onresult?.({ resultIndex: 0, results: [res] });
        this.onend?.();
      }
      /**
       * Plays a failed run: the error code arrives before the end event, so the page already knows
       * the reason when the run closes.
       */
      fail(code: string) {
        this.onaudioend?.();
        this.onerror?.({ error: code });
        this.onend?.();
      }
    }
    const w = window as unknown as Record<string, unknown>;
    w.SpeechRecognition = FakeRecognition;
    w.webkitSpeechRecognition = FakeRecognition;
    // The page gets the array itself, not a copy, so instances made later appear in it too.
    w.__sr = made;
    // Browsers leave mediaDevices undefined outside a secure context, and setting a property on it
    // there would throw.
    if (navigator.mediaDevices)
      navigator.mediaDevices.getUserMedia = () =>
        Promise.reject(new DOMException("refused", "NotAllowedError"));
  });
}

async function open() {
  const { page, context } = await e2e.newPage({ viewport: { width: 360, height: 740 } });
  // The order matters: the fake is added to the context first, then errors are watched, and only
  // then is the page opened.
  await fakeRecogniser(context);
  const errors = watchErrors(page);
  await AssistantScreen.open(page);
  return { page, context, errors };
}

/**
 * Reads the state once, at that moment. It suits a change that is already done when the fake's
 * call returns; for anything slower, waitState polls for up to 10 seconds.
 */
const state = (page: Page) => page.evaluate(() => document.body.dataset.state);
const waitState = (page: Page, s: string) =>
  page.waitForFunction((x) => document.body.dataset.state === x, s, { timeout: 10_000 });
/**
 * Copies out plain values, because the instances hold handler functions, which cannot be passed
 * from the browser to the test.
 */
const instances = (page: Page) =>
  page.evaluate(() =>
    ((window as unknown as { __sr: FakeSR[] }).__sr ?? []).map((r) => ({
      lang: r.lang,
      maxAlternatives: r.maxAlternatives,
      interimResults: r.interimResults,
      continuous: r.continuous,
      started: r.started,
      stopped: r.stopped,
    })),
  );
/** Drives the latest recogniser instance. */
const last = (page: Page, method: "interim" | "final" | "fail", arg: unknown) =>
  page.evaluate(
    ([m, a]) => {
      // The method name and its argument come in as data, since the browser function cannot see
      // the test's variables. The newest instance is the one that is listening now.
      const list = (window as unknown as { __sr: Record<string, (x: unknown) => void>[] }).__sr;
      const r = list[list.length - 1] as Record<string, (x: unknown) => void>;
      r[m as string]?.(a);
    },
    [method, arg] as const,
  );

describe("assistant voice runs with a fake recogniser", () => {
  it("listens in en-US with five alternatives and interim text, then answers from the first parsable one", async () => {
    const { page, context, errors } = await open();
    await page.keyboard.press("Control+Shift+D");
    expect(await page.isVisible("#debugPanel")).toBe(true);
    await page.click("#micBtn");
    await waitState(page, "listening");
    expect(await page.textContent("#status")).toBe("Tinglamoqda...");
    // The whole list is compared, so this also says that one tap made exactly one recogniser.
    expect(await instances(page)).toEqual([
      {
        lang: "en-US",
        maxAlternatives: 5,
        interimResults: true,
        continuous: false,
        started: true,
        stopped: false,
      },
    ]);
    await last(page, "interim", "yosin");
    expect(await page.textContent("#transcript")).toBe("yosin");
    // Alternative 0 is no request the parser knows, so alternative 1 is taken and opens 36:1.
    // Alternative 2 could be parsed as well but comes later. The debug line counts from zero,
    // hence "alt 1".
    await last(page, "final", ["salom dunyo", "Yosin 1", "Baqara 255"]);
    await waitState(page, "result");
    expect(await page.textContent("#resRef")).toBe("Yosin · 36:1");
    expect(await page.textContent("#transcript")).toBe("Yosin 1");
    expect(await page.textContent("#dbg-raw")).toBe("salom dunyo | Yosin 1 | Baqara 255");
    expect(await page.textContent("#dbg-path")).toBe("QueryParser (alt 1)");
    expect(await page.textContent("#dbg-ayah")).toBe("36:1");
    expect(await page.textContent("#dbg-conf")).toBe("—");
    expect(errors).toEqual([]);
    await context.close();
  });

  it("an Arabic alternative wins over a parsable Latin one", async () => {
    const { page, context } = await open();
    await page.keyboard.press("Control+Shift+d");
    await page.click("#micBtn");
    await waitState(page, "listening");
    // "2:255" comes first and could be parsed, yet the Arabic text at index 1 decides and opens
    // 112:1. The debug list below calls it "Alt 0", so it numbers only the Arabic alternatives and
    // not the full list.
    await last(page, "final", ["2:255", "قل هو الله احد"]);
    await waitState(page, "result");
    expect(await page.textContent("#resRef")).toBe("Ixlos · 112:1");
    expect(await page.textContent("#dbg-path")).toBe("Arabic recitation (ar-SA)");
    expect(await page.locator("#dbg-alts li").allTextContents()).toEqual(["Alt 0 100% · قل هو الله احد"]);
    await context.close();
  });

  it("nothing usable in Latin letters listens once more in ar-SA, and that attempt answers", async () => {
    const { page, context } = await open();
    await page.click("#micBtn");
    await waitState(page, "listening");
    await last(page, "final", ["salom dunyo"]);
    // The second instance is the sign that the page has begun to listen again. The state stays
    // "listening" all along, so waiting for the state would not show the change.
    await page.waitForFunction(() => (window as unknown as { __sr: unknown[] }).__sr.length === 2);
    expect(await state(page)).toBe("listening");
    expect(await page.isHidden("#transcript")).toBe(true);
    expect((await instances(page)).map((r) => [r.lang, r.started])).toEqual([
      ["en-US", true],
      ["ar-SA", true],
    ]);
    await last(page, "final", ["الحمد لله رب العالمين"]);
    await waitState(page, "result");
    expect(await page.textContent("#resRef")).toBe("Fotiha · 1:2");

    // A new run gets its own re-listen; a second miss after it goes to the translations. On a
    // phone the open sheet covers the mic button, so the reader closes it first.
    await page.click("#sheetClose");
    await page.click("#micBtn");
    await waitState(page, "listening");
    await last(page, "final", ["salom dunyo"]);
    // Instances are counted over the whole page: two from the first run and two from this one make
    // 4.
    await page.waitForFunction(() => (window as unknown as { __sr: unknown[] }).__sr.length === 4);
    // A miss in the ar-SA attempt does not start a third one. The words go on to the translation
    // search, which finds nothing and gives the error.
    await last(page, "final", ["qwxzqwxz"]);
    await waitState(page, "error");
    expect(await page.textContent("#status")).toBe("Natija topilmadi");
    expect((await instances(page)).map((r) => r.lang)).toEqual(["en-US", "ar-SA", "en-US", "ar-SA"]);
    await context.close();
  });

  it("aborted goes back to idle without a message; no-speech says so and returns after 2.8 s", async () => {
    const { page, context } = await open();
    await page.click("#micBtn");
    await waitState(page, "listening");
    await last(page, "fail", "aborted");
    expect(await state(page)).toBe("idle");
    expect(await page.textContent("#status")).toBe("Bosing va ovoz bering yoki yozing");

    await page.click("#micBtn");
    await waitState(page, "listening");
    await last(page, "fail", "no-speech");
    expect(await state(page)).toBe("error");
    expect(await page.textContent("#status")).toBe("Ovoz aniq eshitilmadi, qayta urinib ko'ring");
    // The clock starts after the error has been seen and its text read, so part of the 2.8 seconds
    // has already gone. The limit of 2000 ms leaves room for that and still fails if the message
    // disappears at once.
    const t0 = Date.now();
    await waitState(page, "idle");
    expect(Date.now() - t0).toBeGreaterThan(2000);
    expect(await page.textContent("#status")).toBe("Bosing va ovoz bering yoki yozing");
    await context.close();
  });

  it("the mic button stops a run; a refused microphone marks the screen voice-unavailable", async () => {
    const { page, context } = await open();
    expect(await page.isHidden("#noVoice")).toBe(true);
    await page.click("#micBtn");
    await waitState(page, "listening");
    // While listening the button swells without pause, so it is never "stable" for Playwright.
    await page.click("#micBtn", { force: true });
    // The screen is idle right after the second tap although the fake sends no end event, so the
    // page resets itself and does not wait for the recogniser.
    expect(await state(page)).toBe("idle");
    expect((await instances(page))[0]?.stopped).toBe(true);

    await page.click("#micBtn");
    await last(page, "fail", "not-allowed");
    expect(await page.textContent("#status")).toBe("Mikrofon ruxsati rad etildi — sozlamalarni tekshiring");
    // The note was hidden at the start of this test, so it is the refusal that brought it up.
    expect(await page.isVisible("#noVoice")).toBe(true);
    // Typed search still works in the voice-unavailable state.
    await page.click("text=Al-Mulk");
    await waitState(page, "result");
    expect(await page.textContent("#resRef")).toBe("Mulk · 67:1");
    await context.close();
  });
});

describe("a platform without a recogniser", () => {
  it("shows the no-voice note at start and the error on the mic button", async () => {
    const { page, context } = await e2e.newPage({ viewport: { width: 360, height: 740 } });
    // Faked: no web recogniser under either name.
    await context.addInitScript(() => {
      const w = window as unknown as Record<string, unknown>;
      delete w.SpeechRecognition;
      delete w.webkitSpeechRecognition;
      // After this the name exists again but holds undefined, and it cannot be assigned to. A page
      // that only asked whether the name is present would wrongly find a recogniser; it has to
      // look at the value.
      Object.defineProperty(window, "webkitSpeechRecognition", { value: undefined });
    });
    await page.goto("/audio-assistant.html");
    await waitState(page, "idle");
    expect(await page.isVisible("#noVoice")).toBe(true);
    expect(await page.textContent("#noVoice")).toBe(
      "Brauzer ovoz kiritishni qo'llab-quvvatlamaydi — matn kiriting",
    );
    // The mic button can still be tapped without a recogniser. The tap has to end in an error with
    // a message, not in a listening state that nothing would ever end.
    await page.click("#micBtn");
    expect(await state(page)).toBe("error");
    expect(await page.textContent("#status")).toBe("Brauzer ovozni qo'llab-quvvatlamaydi");
    await context.close();
  });

  it("inside Telegram voice is off even with a recogniser: the note shows and the screen is idle", async () => {
    const { page, context } = await e2e.newPage({
      viewport: { width: 360, height: 740 },
      userAgent:
        "Mozilla/5.0 (Linux; Android 13) AppleWebKit/537.36 Chrome/120 Mobile Safari/537.36 Telegram-Android/10.2",
    });
    // A working fake is installed on purpose. With a recogniser present, only the Telegram mark in
    // the user agent can be the reason why voice is off.
    await fakeRecogniser(context);
    await page.goto("/audio-assistant.html");
    await waitState(page, "idle");
    expect(await page.isVisible("#noVoice")).toBe(true);
    expect(await page.textContent("#status")).toBe("Bosing va ovoz bering yoki yozing");
    await page.click("#micBtn");
    expect(await page.textContent("#status")).toBe("Brauzer ovozni qo'llab-quvvatlamaydi");
    // An empty list means that no recogniser was even created, neither at start-up nor by the tap
    // on the mic button.
    expect(await instances(page)).toEqual([]);
    await context.close();
  });
});
