/*
 * Copies text and shares records, choosing the route at each call: the phone app's plugins when
 * running inside the app, the browser's own facilities otherwise. Sharing ends in copying when no
 * sheet can be used or the sheet fails, so the share path runs back through the copy path. A sheet
 * the reader dismisses counts as finished, and nothing is copied then.
 */
import { Lang } from "../lang/ui/lang.ts";
import { type PhoneBridge, phoneBridge } from "../platform/bridge.ts";
import { type ShareRecord, type WebClipboard, webClipboard } from "../platform/clipboard.ts";

export type { ShareRecord };

export interface ClipboardUtilsApi {
  copy(text: string): Promise<void>;
  /**
   * Resolves after a share, a dismissal or a fallback copy; `onCopied` runs only for the copy, so
   * a caller can announce it.
   */
  share(data: ShareRecord, onCopied?: () => void): Promise<void>;
}

interface ClipboardPlugin {
  write(opts: { string: string }): Promise<unknown>;
}
interface SharePlugin {
  share(opts: { title: string; text: string; url?: string; dialogTitle: string }): Promise<unknown>;
}

export interface ClipboardDeps {
  bridge?: PhoneBridge;
  web?: WebClipboard;
  log?: Pick<Console, "warn">;
}

const TAG = "[ClipboardUtils]";

/**
 * What a share copies where there is no share sheet: title, two line breaks, text (the text alone
 * without a title), then the link after two more, unless the text holds it already.
 */
export function fallbackText(data: ShareRecord): string {
  const title = typeof data.title === "string" ? data.title : "";
  const text = typeof data.text === "string" ? data.text : "";
  const url = typeof data.url === "string" ? data.url.trim() : "";
  const body = title ? `${title}\n\n${text}` : text;
  // Title "A", text "B" and link "u" give "A", "B" and "u" parted by blank lines; a text already
  // containing "u" leaves the link out.
  if (!url || text.includes(url)) return body;
  return body ? `${body}\n\n${url}` : url;
}

function messageOf(err: unknown): string {
  if (err instanceof Error) return err.message;
  if (typeof err === "string") return err;
  // A rejection need not be an Error, so a plain object carrying a `message` is read too.
  if (err && typeof err === "object" && "message" in err)
    return String((err as { message: unknown }).message);
  return String(err);
}

function isAbort(err: unknown): boolean {
  return !!err && typeof err === "object" && (err as { name?: unknown }).name === "AbortError";
}

export function createClipboardUtils(deps: ClipboardDeps = {}): ClipboardUtilsApi {
  const bridge = deps.bridge ?? phoneBridge;
  const web = deps.web ?? webClipboard;
  const log = deps.log ?? console;

  // Not async: steps 1 and 2 must run inside the caller's tap handler, before any await.
  function copy(text: string): Promise<void> {
    if (bridge.insideApp()) {
      let call: Promise<unknown> | undefined;
      try {
        const plugin = bridge.plugin<ClipboardPlugin>("Clipboard");
        // The cast hides a missing plugin: calling it then throws, `call` stays undefined and the
        // page's own routes below are tried.
        call = Promise.resolve((plugin as ClipboardPlugin).write({ string: text }));
      } catch (err) {
        log.warn(`${TAG} Clipboard plugin unavailable, using the web view`, err);
      }
      // The plugin's own verdict is final: a refused write is not retried in the page.
      if (call) return call.then(() => undefined);
    }
    if (web.selectionCopy(text)) return Promise.resolve();
    const writeText = web.writeText();
    if (writeText) {
      try {
        return Promise.resolve(writeText(text)).then(() => undefined);
      } catch (err) {
        // A synchronous throw becomes a rejection, so callers handle failure in one place.
        return Promise.reject(err);
      }
    }
    return Promise.reject(new Error("Copy not supported"));
  }

  function share(data: ShareRecord, onCopied?: () => void): Promise<void> {
    const fallback = fallbackText(data ?? {});
    const copyInstead = (): Promise<void> =>
      copy(fallback).then(() => {
        // Reached only after the copy succeeded; a failed copy rejects the share's promise
        // instead.
        onCopied?.();
      });

    if (bridge.insideApp()) {
      let call: Promise<unknown> | undefined;
      try {
        const plugin = bridge.plugin<SharePlugin>("Share");
        call = Promise.resolve(
          (plugin as SharePlugin).share({
            title: typeof data?.title === "string" ? data.title : "",
            text: typeof data?.text === "string" ? data.text : "",
            // The plugin takes a link as well; passed only when there is one.
            ...(typeof data?.url === "string" && data.url ? { url: data.url } : {}),
            dialogTitle: Lang.t("ulashish"),
          }),
        );
      } catch (err) {
        log.warn(`${TAG} Share plugin unavailable, copying instead`, err);
        // Inside the app the browser's share sheet is never tried, even when the plugin is
        // unavailable.
        return copyInstead();
      }
      // Cancelling is recognised by its message alone: "Share canceled" matches and resolves
      // quietly, while any other failure copies the text.
      return call.then(
        () => undefined,
        (err: unknown) => (/cancel/i.test(messageOf(err)) ? undefined : copyInstead()),
      );
    }

    const webShare = web.share();
    if (webShare) {
      let call: Promise<void>;
      try {
        call = Promise.resolve(webShare(data));
      } catch (err) {
        // Turned into a rejection so that the handler below treats immediate and later failures
        // alike.
        call = Promise.reject(err);
      }
      return call.then(
        () => undefined,
        (err: unknown) => {
          if (isAbort(err)) return undefined;
          log.warn(`${TAG} Share sheet failed, copying instead`, err);
          // This copy starts after the tap handler has returned, so a browser that demands a user
          // gesture may refuse it.
          return copyInstead();
        },
      );
    }
    return copyInstead();
  }

  return { copy, share };
}

export const ClipboardUtils: ClipboardUtilsApi = createClipboardUtils();

declare global {
  interface Window {
    ClipboardUtils?: ClipboardUtilsApi;
  }
}
// The guard lets the module load where there is no window.
if (typeof window !== "undefined") window.ClipboardUtils = ClipboardUtils;
