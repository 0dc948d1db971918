// POST /api/transcribe: one multipart part "audio", passed on to an OpenAI-style transcription engine.
import type { IncomingMessage, ServerResponse } from "node:http";
import busboy from "busboy";
import { fromOwnPages } from "./clients.ts";
import { type Log, rateLimitedLog } from "./log.ts";

export interface SttOptions {
  /** The engine's full transcription URL; absent means no engine. */
  url?: string | undefined;
  /** Sent as a bearer token when set; never logged. */
  key?: string | undefined;
  model?: string | undefined;
  timeoutMs?: number | undefined;
  /** Largest request body accepted, in bytes. */
  maxBytes?: number | undefined;
  /** Engine calls at once, each taken once its upload has fully arrived; past that the answer is 503. */
  maxConcurrent?: number | undefined;
  /** Engine calls at once for one client (address); past that the answer is 429. Half the calls by default. */
  maxPerClient?: number | undefined;
  /** Most bytes read of the engine's answer; past that the rest is left unread and the answer is 502. */
  maxAnswerBytes?: number | undefined;
  /** Upload bytes held in memory at once, over all requests; past that the upload gets 503. */
  maxHeldBytes?: number | undefined;
}

export const STT_DEFAULTS = {
  model: "whisper-1",
  timeoutMs: 20_000,
  maxBytes: 10 * 1024 * 1024,
  maxConcurrent: 4,
  maxAnswerBytes: 64 * 1024,
  maxHeldBytes: 64 * 1024 * 1024,
} as const;

/** The transcription settings from the environment. */
export function sttFromEnv(env: NodeJS.ProcessEnv = process.env): SttOptions {
  const timeout = Number(env.ZARVONIK_STT_TIMEOUT_MS);
  return {
    url: env.ZARVONIK_STT_URL || undefined,
    key: env.ZARVONIK_STT_KEY || undefined,
    model: env.ZARVONIK_STT_MODEL || STT_DEFAULTS.model,
    timeoutMs: Number.isFinite(timeout) && timeout > 0 ? timeout : STT_DEFAULTS.timeoutMs,
  };
}

const MESSAGES = {
  method: "Faqat POST so‘rovi qabul qilinadi",
  notMultipart: "So‘rov multipart/form-data ko‘rinishida bo‘lishi kerak",
  noAudio: 'So‘rovda "audio" qismi yo‘q',
  tooLarge: "Yozuv juda katta (10 MB dan oshmasin)",
  notAudio: '"audio" qismi audio fayl emas',
  noEngine: "Nutqni matnga aylantirish xizmati sozlanmagan",
  busy: "Xizmat band, birozdan keyin qayta urinib ko‘ring",
  tooMany: "So‘rovlaringiz juda ko‘p, birozdan keyin qayta urinib ko‘ring",
  foreign: "So‘rov faqat Zarvonik sahifalaridan qabul qilinadi",
  engineFailed: "Nutqni matnga aylantirish xizmati javob bermadi",
  engineBadAnswer: "Nutqni matnga aylantirish xizmati yaroqsiz javob qaytardi",
  timeout: "Nutqni matnga aylantirish xizmati juda uzoq javob berdi",
} as const;

function json(res: ServerResponse, status: number, body: object, extra: Record<string, string> = {}): void {
  if (res.headersSent || res.destroyed) return;
  const text = JSON.stringify(body);
  res.statusCode = status;
  for (const [k, v] of Object.entries(extra)) res.setHeader(k, v);
  res.setHeader("Content-Type", "application/json; charset=utf-8");
  res.setHeader("Cache-Control", "no-store");
  res.setHeader("Content-Length", Buffer.byteLength(text));
  res.end(text);
}

/** Where a failed engine call is logged: the engine's host only, never its key or full address. */
function engineHost(url: string): string {
  try {
    return new URL(url).host;
  } catch {
    return "?";
  }
}

export function createTranscribe(opts: SttOptions, log: Log = rateLimitedLog()) {
  const model = opts.model ?? STT_DEFAULTS.model;
  const timeoutMs = opts.timeoutMs ?? STT_DEFAULTS.timeoutMs;
  const maxBytes = opts.maxBytes ?? STT_DEFAULTS.maxBytes;
  const maxConcurrent = opts.maxConcurrent ?? STT_DEFAULTS.maxConcurrent;
  const maxAnswerBytes = opts.maxAnswerBytes ?? STT_DEFAULTS.maxAnswerBytes;
  const held = new Budget(opts.maxHeldBytes ?? STT_DEFAULTS.maxHeldBytes);
  const slots = new Slots(maxConcurrent, opts.maxPerClient ?? Math.max(1, Math.floor(maxConcurrent / 2)));

  /** `client` names who asks (its address), for the engine's fair share. */
  return function transcribe(req: IncomingMessage, res: ServerResponse, client = "") {
    if (req.method !== "POST") {
      res.setHeader("Allow", "POST");
      return refuse(req, res, 405, MESSAGES.method);
    }
    // Any page can make its visitor's browser post here; only ours may.
    if (!fromOwnPages(req)) return refuse(req, res, 403, MESSAGES.foreign);
    const type = String(req.headers["content-type"] ?? "");
    if (!/^multipart\/form-data\s*;/i.test(type)) return refuse(req, res, 400, MESSAGES.notMultipart);
    if (!opts.url) return refuse(req, res, 503, MESSAGES.noEngine);
    const declared = Number(req.headers["content-length"]);
    if (declared > maxBytes) return refuse(req, res, 413, MESSAGES.tooLarge);
    const aborter = new AbortController();
    res.on("close", () => {
      if (!res.writableFinished) aborter.abort();
    });
    // What this upload holds of the shared budget, given back when its answer is done.
    const mine = held.share();
    res.on("close", mine.release);
    let slot: (() => void) | null = null;
    readAudio(req, res, maxBytes, mine)
      .then(async (audio) => {
        if (!audio) return;
        // An engine slot is taken only now, so uploads still arriving (however slowly) hold none.
        const got = slots.take(client);
        if (typeof got !== "function") {
          const retry = { "Retry-After": String(slots.retryAfterS()) };
          if (got === "share") return json(res, 429, { error: MESSAGES.tooMany }, retry);
          return json(res, 503, { error: MESSAGES.busy }, retry);
        }
        slot = got;
        const answer = await callEngine(
          opts.url as string,
          opts.key,
          model,
          timeoutMs,
          maxAnswerBytes,
          audio,
          aborter.signal,
          log,
        );
        json(res, answer.status, answer.body);
      })
      .catch((err: unknown) => {
        log(`[transcribe] unexpected failure: ${err instanceof Error ? err.name : "error"}`);
        json(res, 502, { error: MESSAGES.engineFailed });
      })
      .finally(() => {
        slot?.();
        mine.release();
      });
  };
}

/**
 * The engine's call slots: so many at once in all, and a share of them for one client, so that one
 * client asking over and over cannot keep every other out.
 */
class Slots {
  private active = 0;
  private readonly byClient = new Map<string, number>();
  /** How long a call has lately taken, in ms: what a refused client is told to wait. */
  private typicalMs = 2000;
  constructor(
    private readonly max: number,
    private readonly perClient: number,
  ) {}
  /** A release function, or why none: every slot is taken, or the client's share is. */
  take(client: string): (() => void) | "share" | "busy" {
    const mine = this.byClient.get(client) ?? 0;
    if (this.active >= this.max) return "busy";
    if (mine >= this.perClient) return "share";
    this.active++;
    this.byClient.set(client, mine + 1);
    const began = Date.now();
    let done = false;
    return () => {
      if (done) return;
      done = true;
      this.active--;
      const left = (this.byClient.get(client) ?? 1) - 1;
      if (left > 0) this.byClient.set(client, left);
      else this.byClient.delete(client);
      this.typicalMs = 0.8 * this.typicalMs + 0.2 * (Date.now() - began);
    };
  }
  retryAfterS(): number {
    return Math.max(1, Math.ceil(this.typicalMs / 1000));
  }
}

/** Bytes held in memory by all uploads together. */
class Budget {
  private used = 0;
  constructor(private readonly max: number) {}
  share() {
    let taken = 0;
    return {
      /** False when the budget cannot hold n more bytes. */
      take: (n: number): boolean => {
        if (this.used + n > this.max) return false;
        this.used += n;
        taken += n;
        return true;
      },
      release: () => {
        this.used -= taken;
        taken = 0;
      },
    };
  }
}

type Share = ReturnType<Budget["share"]>;

/** Answers at once, without using the body. */
function refuse(req: IncomingMessage, res: ServerResponse, status: number, error: string): void {
  json(res, status, { error });
  drain(req);
}

/**
 * The rest of a body we answered early is read and dropped, so that a client still sending sees the
 * answer rather than a reset; a client that goes on past the bound is cut off.
 */
function drain(req: IncomingMessage): void {
  if (req.readableEnded) return;
  req.unpipe();
  let dropped = 0;
  const cut = () => req.socket.destroy();
  const timer = setTimeout(cut, DRAIN_MS);
  timer.unref();
  req.on("data", (chunk: Buffer) => {
    dropped += chunk.length;
    if (dropped > DRAIN_BYTES) cut();
  });
  req.on("end", () => clearTimeout(timer));
  req.on("close", () => clearTimeout(timer));
  req.resume();
}

/** How much of an answered body is read at most, and for how long. */
const DRAIN_BYTES = 16 * 1024 * 1024;
const DRAIN_MS = 5000;

interface Audio {
  bytes: Buffer;
  type: string;
  filename: string;
}

/** The "audio" part, or null once an answer has been sent (or the client is gone). */
function readAudio(
  req: IncomingMessage,
  res: ServerResponse,
  maxBytes: number,
  held: Share,
): Promise<Audio | null> {
  return new Promise((resolve) => {
    let settled = false;
    const fail = (status: number, error: string) => {
      if (settled) return;
      settled = true;
      json(res, status, { error });
      drain(req);
      resolve(null);
    };
    const gone = () => {
      if (settled) return;
      settled = true;
      resolve(null);
    };
    // The request and every part stream can fail; none of them may go unheard.
    req.on("error", gone);
    req.on("aborted", gone);
    let bb: busboy.Busboy;
    try {
      bb = busboy({ headers: req.headers, limits: { fileSize: maxBytes, files: 4, fields: 16, parts: 20 } });
    } catch {
      return fail(400, MESSAGES.notMultipart);
    }
    let seen = 0;
    req.on("data", (chunk: Buffer) => {
      seen += chunk.length;
      if (seen > maxBytes) fail(413, MESSAGES.tooLarge);
    });
    let audio: Audio | null = null;
    let pending: Promise<void> | null = null;
    bb.on("file", (name, stream, info) => {
      stream.on("error", () => fail(400, MESSAGES.notMultipart));
      if (name !== "audio" || audio || pending || settled) {
        stream.resume();
        return;
      }
      const type = info.mimeType.toLowerCase();
      if (!type.startsWith("audio/")) {
        stream.resume();
        return fail(415, MESSAGES.notAudio);
      }
      const chunks: Buffer[] = [];
      pending = new Promise<void>((done) => {
        stream.on("data", (c: Buffer) => {
          if (!held.take(c.length)) return fail(503, MESSAGES.busy);
          chunks.push(c);
        });
        stream.on("end", () => {
          audio = { bytes: Buffer.concat(chunks), type, filename: info.filename || "recitation.webm" };
          done();
        });
      });
    });
    bb.on("error", () => fail(400, MESSAGES.notMultipart));
    bb.on("close", () => {
      void (pending ?? Promise.resolve()).then(() => {
        if (settled) return;
        if (!audio) return fail(400, MESSAGES.noAudio);
        settled = true;
        resolve(audio);
      });
    });
    req.pipe(bb);
  });
}

/**
 * The body of an engine's answer as text, or null past `max` bytes: then `stop` drops the connection,
 * so the rest is never read.
 */
async function boundedText(r: Response, max: number, stop: () => void): Promise<string | null> {
  if (Number(r.headers.get("content-length")) > max) {
    stop();
    return null;
  }
  if (!r.body) return "";
  const reader = r.body.getReader();
  const parts: Uint8Array[] = [];
  let size = 0;
  for (;;) {
    const { done, value } = await reader.read();
    if (done) break;
    size += value.length;
    if (size > max) {
      stop();
      reader.cancel().catch(() => {});
      return null;
    }
    parts.push(value);
  }
  return Buffer.concat(parts).toString("utf8");
}

async function callEngine(
  url: string,
  key: string | undefined,
  model: string,
  timeoutMs: number,
  maxAnswerBytes: number,
  audio: Audio,
  clientGone: AbortSignal,
  log: Log,
): Promise<{ status: number; body: object }> {
  const form = new FormData();
  form.append(
    "file",
    new Blob([audio.bytes as Uint8Array<ArrayBuffer>], { type: audio.type }),
    audio.filename,
  );
  form.append("model", model);
  form.append("language", "ar");
  const headers: Record<string, string> = { accept: "application/json" };
  if (key) headers.authorization = `Bearer ${key}`;
  const timer = AbortSignal.timeout(timeoutMs);
  const tooLong = new AbortController();
  const signal = AbortSignal.any([timer, clientGone, tooLong.signal]);
  const host = engineHost(url);
  try {
    const r = await fetch(url, { method: "POST", body: form, headers, signal, redirect: "error" });
    const text = await boundedText(r, maxAnswerBytes, () => tooLong.abort());
    if (text === null) {
      log(`[transcribe] engine at ${host} answered more than ${maxAnswerBytes} bytes`);
      return { status: 502, body: { error: MESSAGES.engineBadAnswer } };
    }
    if (!r.ok) {
      log(`[transcribe] engine at ${host} answered ${r.status}`);
      return { status: 502, body: { error: MESSAGES.engineFailed } };
    }
    let parsed: unknown;
    try {
      parsed = JSON.parse(text);
    } catch {
      parsed = null;
    }
    const said = parsed && typeof parsed === "object" ? (parsed as { text?: unknown }).text : undefined;
    if (typeof said !== "string") {
      log(`[transcribe] engine at ${host} gave no text`);
      return { status: 502, body: { error: MESSAGES.engineBadAnswer } };
    }
    return { status: 200, body: { transcript: said.trim(), source: model } };
  } catch (err) {
    if (timer.aborted) {
      log(`[transcribe] engine at ${host} took longer than ${timeoutMs} ms`);
      return { status: 504, body: { error: MESSAGES.timeout } };
    }
    const code = (err as { cause?: { code?: unknown } }).cause?.code;
    log(`[transcribe] engine at ${host} unreachable${typeof code === "string" ? ` (${code})` : ""}`);
    return { status: 502, body: { error: MESSAGES.engineFailed } };
  }
}
