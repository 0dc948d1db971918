/**
 * Our Android shell's object (`window.ZarvonikShell`, android/smali/uz/zarvonik/app/Bridge.smali) as the
 * bridge global the screens read through bridge.ts: a native-platform test and a registry of the
 * Clipboard, Share and SpeechRecognition plugins, each call an asynchronous result.
 *
 * The shell's methods take a call id first and return nothing; the answer comes back as a web message
 * "zarvonik␟id␟ok␟value…" or "zarvonik␟id␟error␟code␟message" (␟ is U+001F).
 */
import type { CapacitorGlobal } from "./bridge.ts";

export const SHELL_NAME = "ZarvonikShell";
export const MESSAGE_TAG = "zarvonik";
export const SEP = "\u001f";

/** What the shell offers the page (see Bridge.smali). */
export interface ShellObject {
  copy(id: number, text: string): void;
  share(id: number, title: string, text: string, heading: string): void;
  speechAvailable(id: number): void;
  speechPermission(id: number, ask: boolean): void;
  speechStart(id: number, language: string, maxResults: number, partialResults: boolean): void;
  speechStop(id: number): void;
}

export type ShellReply =
  { id: number; ok: true; values: string[] } | { id: number; ok: false; code: string; message: string };

/** A message of the shell, or undefined for any other message the page receives. */
export function parseShellMessage(data: unknown): ShellReply | undefined {
  if (typeof data !== "string") return undefined;
  const parts = data.split(SEP);
  if (parts[0] !== MESSAGE_TAG || parts.length < 3) return undefined;
  const id = Number(parts[1]);
  if (!Number.isSafeInteger(id) || id <= 0) return undefined;
  if (parts[2] === "ok") return { id, ok: true, values: parts.slice(3) };
  if (parts[2] === "error") return { id, ok: false, code: parts[3] ?? "", message: parts.slice(4).join(SEP) };
  return undefined;
}

/**
 * Android's recogniser error codes, in words that speech input's failure classes read: permission (9),
 * language (12, 13), service (1, 2, 4, 5, 8, 10, 11); the others end the run as heard-nothing.
 */
export const RECOGNIZER_ERRORS: Readonly<Record<string, string>> = {
  "1": "network timeout",
  "2": "network error",
  "3": "audio recording error",
  "4": "server error",
  "5": "client error",
  "6": "no speech input",
  "7": "no match",
  "8": "recognition service busy",
  "9": "insufficient permissions",
  "10": "too many requests to the server",
  "11": "server disconnected",
  "12": "language not supported",
  "13": "language unavailable",
  "14": "cannot check language support",
  "15": "cannot listen to download events",
};

export type ShellError = Error & { code: string };

function shellError(reply: { code: string; message: string }): ShellError {
  const words = reply.message || RECOGNIZER_ERRORS[reply.code] || `recogniser error ${reply.code}`;
  return Object.assign(new Error(words), { code: reply.code });
}

/** The shared text: the link on a line of its own after the text, unless the text holds it already. */
export function shareText(text: string, url: string | undefined): string {
  if (!url || text.includes(url)) return text;
  return text ? `${text}\n${url}` : url;
}

function permissionState(v: string | undefined): string {
  return v === "granted" || v === "denied" ? v : "prompt";
}

interface MessageTarget {
  addEventListener(type: "message", listener: (ev: { data: unknown }) => void): void;
}

type PluginOptions = Record<string, unknown> | undefined;

/** The bridge global over one shell object; its answers arrive as messages on `win`. */
export function createShellGlobal(shell: ShellObject, win: MessageTarget): CapacitorGlobal {
  let nextId = 1;
  const pending = new Map<number, { resolve(values: string[]): void; reject(err: ShellError): void }>();
  win.addEventListener("message", (ev) => {
    const reply = parseShellMessage(ev.data);
    if (!reply) return;
    const waiting = pending.get(reply.id);
    if (!waiting) return;
    pending.delete(reply.id);
    if (reply.ok) waiting.resolve(reply.values);
    else waiting.reject(shellError(reply));
  });

  // A method the shell lacks raises at once, as a missing plugin does; callers fall back on that.
  function call<K extends keyof ShellObject>(
    method: K,
    ...args: Parameters<ShellObject[K]> extends [number, ...infer R] ? R : never
  ): Promise<string[]> {
    if (typeof shell[method] !== "function") throw new TypeError(`${SHELL_NAME}.${method} is missing`);
    const id = nextId++;
    const answer = new Promise<string[]>((resolve, reject) => pending.set(id, { resolve, reject }));
    try {
      (shell[method] as (...a: unknown[]) => void)(id, ...args);
    } catch (err) {
      pending.delete(id);
      throw err;
    }
    return answer;
  }

  const str = (v: unknown): string => (typeof v === "string" ? v : "");
  let asking: Promise<{ speechRecognition: string }> | undefined;

  const Clipboard = {
    write: (o: PluginOptions) => call("copy", str(o?.string)).then(() => undefined),
  };
  const Share = {
    share: (o: PluginOptions) =>
      call(
        "share",
        str(o?.title),
        shareText(str(o?.text), str(o?.url) || undefined),
        str(o?.dialogTitle),
      ).then(() => ({})),
  };
  const SpeechRecognition = {
    available: () => call("speechAvailable").then((v) => ({ available: v[0] === "1" })),
    checkPermissions: () =>
      call("speechPermission", false).then((v) => ({ speechRecognition: permissionState(v[0]) })),
    // One question to the user at a time: a second request waits for the same answer.
    requestPermissions: () => {
      asking ??= call("speechPermission", true)
        .then((v) => ({ speechRecognition: permissionState(v[0]) }))
        .finally(() => {
          asking = undefined;
        });
      return asking;
    },
    start: (o: PluginOptions) => {
      const max = Number(o?.maxResults);
      return call(
        "speechStart",
        str(o?.language),
        Number.isInteger(max) && max > 0 ? Math.min(max, 20) : 5,
        o?.partialResults === true,
      ).then((matches) => ({ matches }));
    },
    stop: () => call("speechStop").then(() => undefined),
  };
  return { isNativePlatform: () => true, Plugins: { Clipboard, Share, SpeechRecognition } };
}

const made = new WeakMap<object, CapacitorGlobal>();

/** The bridge global of the page's shell, made once per shell object; undefined outside the app. */
export function shellGlobal(win: MessageTarget & { [SHELL_NAME]?: unknown }): CapacitorGlobal | undefined {
  const shell = win[SHELL_NAME];
  if (!shell || (typeof shell !== "object" && typeof shell !== "function")) return undefined;
  let global = made.get(shell);
  if (!global) {
    global = createShellGlobal(shell as ShellObject, win);
    made.set(shell, global);
  }
  return global;
}
