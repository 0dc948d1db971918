/**
 * The player's state for the Android shell, which holds the app with a media notification while sound
 * plays (android/smali/uz/zarvonik/app/MediaService.smali), and the notification's buttons back to the
 * page. Outside the app both do nothing.
 *
 * Page → shell: `ZarvonikShell.mediaState(0, state, title, text, hasNext)` (id 0: no answer).
 * Shell → page: the web message "zarvonik-media␟play", "…␟pause" or "…␟next" (␟ is U+001F).
 */
import { SEP, SHELL_NAME } from "./shell-bridge.ts";

export const MEDIA_TAG = "zarvonik-media";

export type ShellMediaAction = "play" | "pause" | "next";

export interface ShellMediaState {
  playing: boolean;
  /** The notification's title, e.g. the surah and ayah in the reader's script. */
  title: string;
  /** Its second line, e.g. the reciter. */
  text?: string;
  hasNext: boolean;
}

interface MediaShell {
  mediaState?(id: number, state: string, title: string, text: string, hasNext: boolean): void;
}

interface MediaWindow {
  [SHELL_NAME]?: unknown;
  addEventListener?(type: "message", listener: (ev: { data: unknown }) => void): void;
  removeEventListener?(type: "message", listener: (ev: { data: unknown }) => void): void;
}

const here = (): MediaWindow => globalThis as unknown as MediaWindow;

function shellOf(win: MediaWindow): MediaShell | undefined {
  const s = win[SHELL_NAME];
  return s && (typeof s === "object" || typeof s === "function") ? (s as MediaShell) : undefined;
}

/** Tells the shell what plays (null: nothing, the notification goes). Never throws. */
export function notifyShellMedia(state: ShellMediaState | null, win: MediaWindow = here()): void {
  const shell = shellOf(win);
  if (typeof shell?.mediaState !== "function") return;
  try {
    if (!state) shell.mediaState(0, "stopped", "", "", false);
    else {
      const kind = state.playing ? "playing" : "paused";
      shell.mediaState(0, kind, state.title, state.text ?? "", state.hasNext);
    }
  } catch {
    // A shell without the method's current shape: the sound still plays, only without the notification.
  }
}

/** The action of a shell message, or undefined for any other message. */
export function parseMediaAction(data: unknown): ShellMediaAction | undefined {
  if (typeof data !== "string") return undefined;
  const [tag, action, ...rest] = data.split(SEP);
  if (tag !== MEDIA_TAG || rest.length > 0) return undefined;
  return action === "play" || action === "pause" || action === "next" ? action : undefined;
}

/** Calls `handler` for each notification button pressed; answers the unsubscribe. */
export function onShellMediaAction(
  handler: (action: ShellMediaAction) => void,
  win: MediaWindow = here(),
): () => void {
  if (typeof win.addEventListener !== "function") return () => {};
  const listener = (ev: { data: unknown }) => {
    const action = parseMediaAction(ev.data);
    if (action) handler(action);
  };
  win.addEventListener("message", listener);
  return () => win.removeEventListener?.("message", listener);
}
