// POST /api/transcribe: one multipart part "audio", passed on to an OpenAI-style transcription engine.
import type { IncomingMessage, ServerResponse } from "node:http";
import busboy from "busboy";

export interface SttOptions {
  /** The engine's full transcription URL; absent means no engine. */
  url?: string | undefined;
  /** Sent as a bearer token when set; never logged. */
  key?: string | undefined;
  model?: string | undefined;
  timeoutMs?: number | undefined;
  /** Largest request body accepted, in bytes. */
  maxBytes?: number | undefined;
  /** Engine calls at once; past that the answer is 503 at once. */
  maxConcurrent?: number | undefined;
}

export const STT_DEFAULTS = {
  model: "whisper-1",
  timeoutMs: 20_000,
  maxBytes: 10 * 1024 * 1024,
  maxConcurrent: 4,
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
  engineFailed: "Nutqni matnga aylantirish xizmati javob bermadi",
  engineBadAnswer: "Nutqni matnga aylantirish xizmati yaroqsiz javob qaytardi",
  timeout: "Nutqni matnga aylantirish xizmati juda uzoq javob berdi",
} as const;

function json(res: ServerResponse, status: number, body: object, close = false): void {
  if (res.headersSent || res.destroyed) return;
  const text = JSON.stringify(body);
  res.statusCode = status;
  res.setHeader("Content-Type", "application/json; charset=utf-8");
  res.setHeader("Cache-Control", "no-store");
  res.setHeader("Content-Length", Buffer.byteLength(text));
  if (close) res.setHeader("Connection", "close");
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

export function createTranscribe(opts: SttOptions) {
  const model = opts.model ?? STT_DEFAULTS.model;
  const timeoutMs = opts.timeoutMs ?? STT_DEFAULTS.timeoutMs;
  const maxBytes = opts.maxBytes ?? STT_DEFAULTS.maxBytes;
  const maxConcurrent = opts.maxConcurrent ?? STT_DEFAULTS.maxConcurrent;
  let active = 0;

  return function transcribe(req: IncomingMessage, res: ServerResponse) {
    if (req.method !== "POST") {
      res.setHeader("Allow", "POST");
      return json(res, 405, { error: MESSAGES.method });
    }
    const type = String(req.headers["content-type"] ?? "");
    if (!/^multipart\/form-data\s*;/i.test(type)) return refuse(req, res, 400, MESSAGES.notMultipart);
    if (!opts.url) return refuse(req, res, 503, MESSAGES.noEngine);
    const declared = Number(req.headers["content-length"]);
    if (declared > maxBytes) return refuse(req, res, 413, MESSAGES.tooLarge);
    // A slot is held from the first byte read to the answer, so uploads buffered in memory stay bounded too.
    if (active >= maxConcurrent) return refuse(req, res, 503, MESSAGES.busy);
    active++;
    let released = false;
    const release = () => {
      if (!released) {
        released = true;
        active--;
      }
    };
    res.on("close", release);
    const aborter = new AbortController();
    res.on("close", () => {
      if (!res.writableFinished) aborter.abort();
    });
    readAudio(req, res, maxBytes)
      .then(async (audio) => {
        if (!audio) return;
        const answer = await callEngine(
          opts.url as string,
          opts.key,
          model,
          timeoutMs,
          audio,
          aborter.signal,
        );
        json(res, answer.status, answer.body);
      })
      .catch((err: unknown) => {
        console.error("[transcribe] unexpected failure:", err instanceof Error ? err.name : "error");
        json(res, 502, { error: MESSAGES.engineFailed });
      })
      .finally(release);
  };
}

/** Answers at once without reading the body, and drops the connection instead of reading it. */
function refuse(req: IncomingMessage, res: ServerResponse, status: number, error: string): void {
  const unread =
    !req.readableEnded && (req.headers["content-length"] !== "0" || "transfer-encoding" in req.headers);
  json(res, status, { error }, unread);
  if (unread) stopReading(req, res);
}

function stopReading(req: IncomingMessage, res: ServerResponse): void {
  req.pause();
  // Give the answer a moment to reach the client before the rest of its upload is cut off.
  const cut = () => setTimeout(() => req.socket.destroy(), 500).unref();
  if (res.writableFinished) cut();
  else res.on("finish", cut);
}

interface Audio {
  bytes: Buffer;
  type: string;
  filename: string;
}

/** The "audio" part, or null once an answer has been sent. */
function readAudio(req: IncomingMessage, res: ServerResponse, maxBytes: number): Promise<Audio | null> {
  return new Promise((resolve) => {
    let settled = false;
    const fail = (status: number, error: string) => {
      if (settled) return;
      settled = true;
      req.unpipe();
      json(res, status, { error }, true);
      stopReading(req, res);
      resolve(null);
    };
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
        stream.on("data", (c: Buffer) => chunks.push(c));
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
    req.on("aborted", () => {
      settled = true;
      resolve(null);
    });
    req.pipe(bb);
  });
}

async function callEngine(
  url: string,
  key: string | undefined,
  model: string,
  timeoutMs: number,
  audio: Audio,
  clientGone: AbortSignal,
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
  const signal = AbortSignal.any([timer, clientGone]);
  const host = engineHost(url);
  try {
    const r = await fetch(url, { method: "POST", body: form, headers, signal, redirect: "error" });
    const text = await r.text();
    if (!r.ok) {
      console.error(`[transcribe] engine at ${host} answered ${r.status}`);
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
      console.error(`[transcribe] engine at ${host} gave no text`);
      return { status: 502, body: { error: MESSAGES.engineBadAnswer } };
    }
    return { status: 200, body: { transcript: said.trim(), source: model } };
  } catch (err) {
    if (timer.aborted) {
      console.error(`[transcribe] engine at ${host} took longer than ${timeoutMs} ms`);
      return { status: 504, body: { error: MESSAGES.timeout } };
    }
    const code = (err as { cause?: { code?: unknown } }).cause?.code;
    console.error(
      `[transcribe] engine at ${host} unreachable${typeof code === "string" ? ` (${code})` : ""}`,
    );
    return { status: 502, body: { error: MESSAGES.engineFailed } };
  }
}
