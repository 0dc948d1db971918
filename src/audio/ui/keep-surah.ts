// "Yuklab olish": keeps a surah's files for the chosen reciter in the browser's storage, with its
// progress (files and bytes), a cancel, and an honest message when storage or the host refuses.

import { sizeText } from "../../lang/size-text.ts";
import { browserFileCache } from "../../platform/file-cache.ts";
import type { KeyValueStore } from "../../platform/kv.ts";
import { AUDIO_CACHE } from "../../sw/sw-rules.ts";
import { el } from "../../ui/dom.ts";
import {
  entryFiles,
  type FileCache,
  KEPT_KEY,
  KeepError,
  type KeepPart,
  type KeepProgress,
  type KeptEntry,
  keepFiles,
  readKept,
  withKept,
} from "../offline.ts";
import type { Reciter } from "../reciters.ts";
import { type AudioTextKey, audioText } from "../texts.ts";

export interface KeepOptions {
  /** The stretches to keep (one whole surah, or the surahs of a juz). */
  parts(): KeepPart[] | Promise<KeepPart[]>;
  /** Ayahs in surah n. */
  count(surah: number): number;
  reciter(): Reciter | undefined;
  store: KeyValueStore;
  kiril: boolean;
  /** The button's text ("Yuklab olish", or with the juz). */
  label?: string;
  /** An icon button (its name for screen readers), for a bar with no room for the words. */
  compact?: boolean;
  cache?: FileCache;
}

function keptOf(r: Reciter, s: KeepPart, got: KeepProgress, count: number): KeptEntry {
  const e: KeptEntry = {
    reciter: r.id,
    surah: s.surah,
    files: entryFiles(r, s, count).length,
    bytes: got.bytes,
  };
  if (s.from !== 1 || s.to !== count) Object.assign(e, { from: s.from, to: s.to });
  return e;
}

export function faultText(e: unknown, t: (k: AudioTextKey) => string): string {
  const fault = e instanceof KeepError ? e.fault : "storage";
  if (fault === "full") return t("joyYoq");
  if (fault === "host") {
    const status = e instanceof KeepError && e.status ? ` (${e.status})` : "";
    return `${t("hostRad")}${status}.`;
  }
  return t("saqlashYoq");
}

/** A button and its progress line; returns the wrapper to place where it belongs. */
export function keepControl(o: KeepOptions): HTMLElement {
  const t = (k: AudioTextKey) => audioText(k, o.kiril);
  const wrap = el("div", o.compact ? "keep-audio keep-compact" : "keep-audio");
  const label = o.label ?? `⬇ ${t("yuklabOlish")}`;
  const start = el("button", o.compact ? "keep-start keep-icon" : "btn keep-start", o.compact ? "⬇" : label);
  start.type = "button";
  if (o.compact) {
    start.setAttribute("aria-label", t("yuklabOlish"));
    start.title = t("yuklabOlish");
  }
  const status = el("div", "keep-status");
  status.hidden = true;
  const bar = el("progress", "keep-progress");
  bar.max = 1;
  bar.value = 0;
  const line = el("span", "keep-line");
  line.setAttribute("role", "status");
  line.setAttribute("aria-live", "polite");
  const cancel = el("button", "btn keep-cancel", t("bekor"));
  cancel.type = "button";
  status.append(bar, line, cancel);
  wrap.append(start, status);
  const cache = o.cache ?? browserFileCache(AUDIO_CACHE);
  let abort: AbortController | undefined;
  const show = (p: KeepProgress) => {
    bar.max = Math.max(1, p.total);
    bar.value = p.done;
    line.textContent = `${p.done} / ${p.total} ${t("fayl")} · ${sizeText(p.bytes)}`;
  };
  cancel.addEventListener("click", () => abort?.abort());
  start.addEventListener("click", async () => {
    const r = o.reciter();
    if (!r) return;
    abort = new AbortController();
    start.disabled = true;
    status.hidden = false;
    cancel.hidden = false;
    line.removeAttribute("role");
    line.setAttribute("role", "status");
    const parts = await o.parts();
    // The basmala is one file however many surahs of a juz say it.
    const fetched = new Set<string>();
    const total = new Set(parts.flatMap((s) => entryFiles(r, s, o.count(s.surah)))).size;
    let before: KeepProgress = { done: 0, total, bytes: 0 };
    show(before);
    try {
      for (const s of parts) {
        const files = entryFiles(r, s, o.count(s.surah)).filter((u) => !fetched.has(u));
        for (const u of files) fetched.add(u);
        const got = await keepFiles(files, {
          cache,
          fetch: (u, init) => fetch(u, init),
          signal: abort.signal,
          onProgress: (p) => show({ done: before.done + p.done, total, bytes: before.bytes + p.bytes }),
        });
        o.store.set(
          KEPT_KEY,
          JSON.stringify(withKept(readKept(o.store), keptOf(r, s, got, o.count(s.surah)), o.count(s.surah))),
        );
        before = { done: before.done + got.done, total, bytes: before.bytes + got.bytes };
      }
      line.textContent = `✓ ${t("yuklandi")}: ${before.done} ${t("fayl")} · ${sizeText(before.bytes)}`;
    } catch (e) {
      line.setAttribute("role", "alert");
      line.textContent =
        e instanceof KeepError && e.fault === "cancelled"
          ? `${t("bekor")}: ${before.done} / ${total}`
          : faultText(e, t);
    } finally {
      start.disabled = false;
      cancel.hidden = true;
      abort = undefined;
    }
  });
  return wrap;
}
