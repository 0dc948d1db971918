// One implementation of the two lesson screens; each entry names its lesson and how an entry's head
// row looks. Entries look like ayahs on the reading screen and share its two display preferences.

import type { Script } from "../../lang/strings.ts";
import { Lang } from "../../lang/ui/lang.ts";
import { type KeyValueStore, kv } from "../../platform/kv.ts";
import { quotationNotes, quotedSurahs } from "../../reader/aids/notes.ts";
import { bindNoteSheet, fillWithPlaces, loadNotesOf } from "../../reader/ui/note-sheet.ts";
import { bindReadingPrefs } from "../../reader/ui/reading-prefs.ts";
import { ClipboardUtils } from "../../ui/clipboard-utils.ts";
import { el } from "../../ui/dom.ts";
import { createToaster } from "../../ui/toast.ts";
import { entryAt, entryTexts, LESSON_TOAST_MS, type Lesson, type TavhidEntry } from "../lessons.ts";
import { LESSON_TEXTS } from "../texts.ts";

Object.assign(window, { Lang, ClipboardUtils });

export interface LessonScreenDef<E extends TavhidEntry> {
  lesson: Lesson<E>;
  /** The row above the Arabic text: the number badge, or the condition's badge and name. */
  head(e: E, script: Script): Node[];
}

// The screens behave as in Latin mode when the language module is not there.
export const isKiril = (): boolean => {
  const lang = (window as { Lang?: { isKiril?: () => boolean } }).Lang;
  return typeof lang?.isKiril === "function" && lang.isKiril() === true;
};
const scriptNow = (): Script => (isKiril() ? "kiril" : "latin");
// The page's marked texts and the screen's own come from the shared tables and the lessons' one.
Lang.use(LESSON_TEXTS);
const t = (key: string) => Lang.t(key);

type Shape = readonly [string, Readonly<Record<string, string>>];
const ICONS: Record<"copy" | "share", readonly Shape[]> = {
  copy: [
    ["rect", { x: "9", y: "9", width: "11", height: "11", rx: "2" }],
    ["path", { d: "M15 9V5a2 2 0 0 0-2-2H5a2 2 0 0 0-2 2v8a2 2 0 0 0 2 2h4" }],
  ],
  share: [
    ["path", { d: "M12 15V3M7 8l5-5 5 5" }],
    ["path", { d: "M4 13v6a2 2 0 0 0 2 2h12a2 2 0 0 0 2-2v-6" }],
  ],
};

const SVG_NS = "http://www.w3.org/2000/svg";
function icon(kind: keyof typeof ICONS): SVGSVGElement {
  const svg = document.createElementNS(SVG_NS, "svg");
  svg.setAttribute("viewBox", "0 0 24 24");
  svg.setAttribute("aria-hidden", "true");
  for (const [tag, attrs] of ICONS[kind]) {
    const shape = document.createElementNS(SVG_NS, tag);
    for (const [k, v] of Object.entries(attrs)) shape.setAttribute(k, v);
    svg.appendChild(shape);
  }
  return svg;
}

function actionButton(kind: "copy" | "share", num: number): HTMLButtonElement {
  const b = el("button", "act");
  b.type = "button";
  b.dataset.act = kind;
  b.dataset.index = String(num);
  b.append(icon(kind), el("span", "act-label", t(kind === "copy" ? "nusxa" : "ulashish")));
  return b;
}

export function startLessonScreen<E extends TavhidEntry>(
  def: LessonScreenDef<E>,
  store: KeyValueStore = kv(),
): void {
  const { lesson } = def;
  const $ = <T extends HTMLElement = HTMLElement>(id: string) => document.getElementById(id) as T;

  // 1. The toast.
  let toastEl = document.getElementById("toast");
  if (!toastEl) {
    toastEl = el("div", "notice notice-action");
    toastEl.id = "toast";
    toastEl.setAttribute("role", "status");
    toastEl.setAttribute("aria-live", "polite");
    document.body.appendChild(toastEl);
  }
  // The toast exists from the opening; a new message restarts its hide timer.
  const toaster = createToaster({ element: toastEl });
  const toast = (message: string, error = false) => toaster.show(message, LESSON_TOAST_MS, error);

  const sizeButtons = Array.from(document.querySelectorAll<HTMLButtonElement>(".size-btn"));
  const trButton = $<HTMLButtonElement>("translationToggle");
  const list = $("entries");

  // 2. Size and translation flag: read, applied and written back, so the keys always hold valid
  // values afterwards. A press the store refuses leaves the screen as it was and says so.
  bindReadingPrefs({
    store,
    sizeButtons,
    trButton,
    trLabel: (show) => t(show ? "tarjimaniYashirish" : "tarjimaniKorsatish"),
    onRefused: () => toast(t("sozlamaXato"), true),
  });

  // 3. Entries, every text as text, in the reader's script.
  const script = scriptNow();
  list.replaceChildren(
    ...lesson.ENTRIES.map((e) => {
      const block = el("article", "ayah lesson-entry");
      block.dataset.num = String(e.num);
      const head = el("div", "ayah-head lesson-head");
      head.append(...def.head(e, script));
      const arabic = el("p", "ayah-arabic", e.arabic);
      arabic.lang = "ar";
      arabic.dir = "rtl";
      const tr = el("div", "ayah-tr");
      tr.append(el("div", "tr-label", t("uzbekLabel")), el("p", "tr-text", entryTexts(e, script).uzbek));
      const actions = el("div", "ayah-actions");
      actions.append(actionButton("copy", e.num), actionButton("share", e.num));
      block.append(head, arabic, tr, actions);
      return block;
    }),
  );

  // The translator's notes of the quoted ayahs, once their surahs' notes are in; without them nothing changes.
  bindNoteSheet(list, isKiril());
  const quoted = lesson.ENTRIES.flatMap((e) => quotedSurahs(entryTexts(e, script).uzbek));
  loadNotesOf([...new Set(quoted)]).then(
    (file) => {
      for (const p of list.querySelectorAll<HTMLElement>(".tr-text")) {
        const text = p.textContent ?? "";
        const places = quotationNotes(text, file);
        if (places.length > 0) fillWithPlaces(p, text, places, isKiril());
      }
    },
    () => undefined,
  );

  // 4. One tap handler for the action buttons. The copy runs inside the tap, before any wait.
  list.addEventListener("click", (ev) => {
    const btn = (ev.target as Element | null)?.closest?.<HTMLElement>("[data-act]");
    if (!btn || !list.contains(btn)) return;
    const entry = entryAt(lesson, btn.dataset.index);
    if (!entry) return;
    if (btn.dataset.act === "copy") {
      ClipboardUtils.copy(lesson.copyText(entry, script)).then(
        () => toast(t("copied")),
        () => toast(t("copyFailed")),
      );
    } else if (btn.dataset.act === "share") {
      ClipboardUtils.share(lesson.share(entry, script), () => toast(t("shareCopied"))).catch(() =>
        toast(t("shareFailed")),
      );
    }
  });
}
