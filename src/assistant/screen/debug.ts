// The hidden diagnostics panel's state: five fields and the per-alternative lines. What it shows
// goes through a view the screen supplies; while hidden it records nothing.

import { type AssistantLog, consoleLog } from "../log.ts";
import { CONFIDENCE_THRESHOLD, POSSIBLE_THRESHOLD } from "../recitation/arabic-matcher.ts";
import type { DebugKey, DebugTone, Trace } from "../types.ts";

export type { DebugKey, DebugTone };

export const DEBUG_KEYS: readonly DebugKey[] = Object.freeze(["raw", "norm", "path", "ayah", "conf"]);
export const DEBUG_LABELS: Readonly<Record<DebugKey, string>> = Object.freeze({
  raw: "Raw speech",
  norm: "Normalized",
  path: "Path",
  ayah: "Matched ayah",
  conf: "Confidence",
});
export const DEBUG_TITLE = "🔍 QAA Debug Panel · Ctrl+Shift+D";
export const EMPTY = "—";

export interface DebugAltLine {
  /** "Alt 0", "Alt 1", … */
  label: string;
  /** "72% · " and the first 30 characters of the text; shown as plain text. */
  text: string;
  tone: DebugTone;
}

/** The screen's panel. The norm field is always drawn right to left in the Arabic face. */
export interface DebugView {
  setVisible(visible: boolean): void;
  setField(key: DebugKey, text: string, tone: DebugTone): void;
  setAlts(lines: readonly DebugAltLine[]): void;
}

export interface DebugMatch {
  surah: number;
  ayah: number;
  confidence: number;
  isPossible: boolean;
}

export interface DebugApi {
  enabled: boolean;
  /** What each field shows now (also while hidden: the values last written while shown). */
  readonly fields: Readonly<Record<DebugKey, { text: string; tone: DebugTone }>>;
  readonly alts: readonly DebugAltLine[];
  toggle(): void;
  set(key: DebugKey, value?: unknown, tone?: string): void;
  clear(): void;
  setMatch(match?: DebugMatch | null): void;
  setAlts(list?: readonly { text: string; conf: number }[] | null): void;
  /** Shows what one step of the decision flow set. */
  show(trace: Trace): void;
}

const toneOf = (conf: number): DebugTone =>
  conf >= CONFIDENCE_THRESHOLD ? "hi" : conf >= POSSIBLE_THRESHOLD ? "plain" : "lo";

export function createDebug(view?: DebugView | null, log: AssistantLog = consoleLog): DebugApi {
  const fields = Object.fromEntries(
    DEBUG_KEYS.map((k) => [k, { text: EMPTY, tone: "plain" as DebugTone }]),
  ) as Record<DebugKey, { text: string; tone: DebugTone }>;
  let alts: DebugAltLine[] = [];

  const self: DebugApi = {
    enabled: false,
    fields,
    get alts() {
      return alts;
    },
    toggle() {
      self.enabled = !self.enabled;
      view?.setVisible(self.enabled);
      log.log(self.enabled ? "[QAA] Debug panel ON (Ctrl+Shift+D to hide)" : "[QAA] Debug panel OFF");
    },
    set(key, value, tone) {
      if (!self.enabled || !Object.hasOwn(fields, key)) return;
      const text = value === undefined || value === null || value === "" ? EMPTY : String(value);
      const t: DebugTone = tone === "hi" || tone === "lo" ? tone : "plain";
      fields[key] = { text, tone: t };
      view?.setField(key, text, t);
    },
    clear() {
      for (const k of DEBUG_KEYS) self.set(k, EMPTY);
    },
    setMatch(match) {
      if (!match) {
        self.set("ayah", "none");
        self.set("conf", EMPTY, "lo");
        return;
      }
      self.set("ayah", `${match.surah}:${match.ayah}${match.isPossible ? " ?" : ""}`);
      self.set(
        "conf",
        `${match.confidence}%${match.isPossible ? " (mumkin)" : ""}`,
        toneOf(match.confidence),
      );
    },
    show(trace) {
      if (trace.raw !== undefined) self.set("raw", trace.raw);
      if (trace.alts !== undefined) self.setAlts(trace.alts);
      if (trace.norm !== undefined) self.set("norm", trace.norm);
      if (trace.match !== undefined) self.setMatch(trace.match);
      if (trace.path !== undefined) self.set("path", trace.path);
      if (trace.ayah !== undefined) self.set("ayah", trace.ayah);
      if (trace.conf !== undefined) self.set("conf", trace.conf);
    },
    setAlts(list) {
      if (!self.enabled) return;
      alts = (list ?? []).map((r, i) => ({
        label: `Alt ${i}`,
        text: `${r.conf}% · ${String(r.text ?? "").slice(0, 30)}`,
        tone: toneOf(r.conf),
      }));
      view?.setAlts(alts);
    },
  };
  return self;
}
