// A real recording: Chromium's fake microphone plays a WAV that espeak-ng speaks in Arabic, the real
// MediaRecorder records it, the weak on-device match sends it to /api/transcribe, and a small
// speech-to-text engine of this test's own answers an Arabic transcript.
import { execFileSync } from "node:child_process";
import { mkdtempSync, rmSync } from "node:fs";
import { createServer, type Server } from "node:http";
import type { AddressInfo } from "node:net";
import { tmpdir } from "node:os";
import { join } from "node:path";
import busboy from "busboy";
import type { Browser, Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { launchChromium, type Served, startServer, watchErrors } from "../harness.ts";
import { AssistantScreen } from "../screens.ts";

interface EngineCall {
  fields: Record<string, string>;
  file: { name: string | undefined; type: string; size: number } | null;
}

const TRANSCRIPT = "قُلْ هُوَ اللَّهُ أَحَدٌ";
let dir = "";
let engine: Server;
let served: Served;
let browser: Browser;
const calls: EngineCall[] = [];
/** What the engine answers: the transcript, or a failure status. */
const engineMode = { fail: false };

/** An OpenAI-style transcription engine on loopback: multipart file + model + language, answer {text}. */
function startEngine(): Promise<string> {
  engine = createServer((req, res) => {
    const call: EngineCall = { fields: {}, file: null };
    const bb = busboy({ headers: req.headers });
    bb.on("field", (name, value) => {
      call.fields[name] = value;
    });
    bb.on("file", (name, stream, info) => {
      let size = 0;
      stream.on("data", (d: Buffer) => {
        size += d.length;
      });
      stream.on("end", () => {
        if (name === "file") call.file = { name: info.filename, type: info.mimeType, size };
      });
    });
    bb.on("close", () => {
      calls.push(call);
      res.setHeader("Content-Type", "application/json");
      if (engineMode.fail) {
        res.statusCode = 500;
        res.end(JSON.stringify({ error: { message: "model overloaded" } }));
      } else res.end(JSON.stringify({ text: ` ${TRANSCRIPT} ` }));
    });
    req.pipe(bb);
  });
  return new Promise((ok) =>
    engine.listen(0, "127.0.0.1", () =>
      ok(`http://127.0.0.1:${(engine.address() as AddressInfo).port}/v1/audio/transcriptions`),
    ),
  );
}

beforeAll(async () => {
  dir = mkdtempSync(join(tmpdir(), "zarvonik-rec-"));
  const wav = join(dir, "qul.wav");
  execFileSync("espeak-ng", ["-v", "ar", "-s", "130", "-w", wav, TRANSCRIPT]);
  const url = await startEngine();
  served = await startServer({ stt: { url } });
  browser = await launchChromium([
    "--use-fake-ui-for-media-stream",
    "--use-fake-device-for-media-stream",
    `--use-file-for-fake-audio-capture=${wav}`,
  ]);
});

afterAll(async () => {
  await browser?.close();
  await served?.close();
  await new Promise((ok) => engine?.close(ok));
  if (dir) rmSync(dir, { recursive: true, force: true });
});

/**
 * Faked: only the speech recogniser (headless Chromium has no speech service). The microphone and
 * the recorder are Chromium's own, fed from the WAV.
 */
const FAKE_RECOGNISER = `(() => {
  const made = [];
  class FakeRecognition {
    constructor() { this.lang = ""; made.push(this); }
    start() { this.onstart && this.onstart(); }
    stop() {}
    final(alts) {
      this.onaudioend && this.onaudioend();
      const res = alts.map((transcript) => ({ transcript }));
      res.isFinal = true;
      this.onresult && this.onresult({ resultIndex: 0, results: [res] });
      this.onend && this.onend();
    }
  }
  window.SpeechRecognition = FakeRecognition;
  window.webkitSpeechRecognition = FakeRecognition;
  window.__sr = made;
  // Watched, not faked: what the page hands to fetch for the speech-to-text request.
  window.__posts = [];
  const realFetch = window.fetch.bind(window);
  window.fetch = (url, init) => {
    if (init && init.body instanceof FormData) {
      const parts = [...init.body.entries()].map(([k, v]) =>
        typeof v === "string" ? { k } : { k, name: v.name, type: v.type, size: v.size });
      window.__posts.push({ url: String(url), method: init.method, parts });
    }
    return realFetch(url, init);
  };
})();`;

async function open(): Promise<{ page: Page; close: () => Promise<void>; errors: string[] }> {
  const context = await browser.newContext({
    baseURL: served.baseURL,
    viewport: { width: 390, height: 800 },
  });
  await context.addInitScript(FAKE_RECOGNISER);
  const page = await context.newPage();
  const errors = watchErrors(page);
  await AssistantScreen.open(page);
  return { page, errors, close: () => context.close() };
}

/** Starts a voice run, lets the recorder take in the WAV, then reports Arabic letters that match nothing. */
async function reciteWeakly(page: Page): Promise<void> {
  await page.click("#micBtn");
  // The recorder runs beside the recogniser; let it take in four 250 ms slices of the spoken WAV.
  await page.waitForFunction(
    () =>
      (window as unknown as { QAA: { SpeechInput: { _audioChunks: unknown[] } } }).QAA.SpeechInput
        ._audioChunks.length >= 4,
    null,
    { timeout: 15_000 },
  );
  // The recogniser heard something in Arabic letters that matches no ayah.
  await page.evaluate(() => {
    const list = (window as unknown as { __sr: { final(a: string[]): void }[] }).__sr;
    list[list.length - 1]?.final(["ززز ششش"]);
  });
}

describe("a recorded recitation with a weak on-device match", () => {
  it("is sent with its real type, and the engine's transcript answers with AI ✦", async () => {
    const { page, close, errors } = await open();
    await page.keyboard.press("Control+Shift+D");
    await reciteWeakly(page);
    await page.waitForFunction(() => document.body.dataset.state === "result", null, { timeout: 20_000 });

    expect(await page.textContent("#resRef")).toBe("Ixlos · 112:1");
    expect(await page.isVisible("#badgeAi")).toBe(true);
    expect(await page.textContent("#badgeAi")).toBe("AI ✦");
    expect(await page.isHidden("#badgePossible")).toBe(true);
    expect(await page.textContent("#dbg-path")).toBe("Arabic + Whisper AI [✓]");

    // The page sent one part "audio" named recitation.webm with the recorder's own type.
    const posts = await page.evaluate(() => (window as unknown as { __posts: unknown[] }).__posts);
    expect(posts).toEqual([
      {
        url: "/api/transcribe",
        method: "POST",
        parts: [
          {
            k: "audio",
            name: "recitation.webm",
            type: expect.stringMatching(/^audio\/webm/),
            size: expect.any(Number),
          },
        ],
      },
    ]);
    // The engine got it through our server, asked for Arabic.
    expect(calls).toHaveLength(1);
    expect(calls[0]?.fields.language).toBe("ar");
    expect(calls[0]?.file?.type).toMatch(/^audio\/webm/);
    expect(calls[0]?.file?.size ?? 0).toBeGreaterThan(500);
    expect(errors).toEqual([]);
    await close();
  });

  it("a failing engine only means no better transcript: the Arabic no-match error", async () => {
    engineMode.fail = true;
    const { page, close, errors } = await open();
    await reciteWeakly(page);
    await page.waitForFunction(() => document.body.dataset.state === "error", null, { timeout: 20_000 });
    expect(await page.textContent("#status")).toBe("Oyat topilmadi — arabcha qiroatni qaytaring");
    expect(calls).toHaveLength(2);
    // The browser logs the failed request itself; nothing else went wrong.
    expect(errors.filter((e) => !/502/.test(e))).toEqual([]);
    await close();
  });
});
