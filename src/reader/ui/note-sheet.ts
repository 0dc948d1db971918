// The translator's notes on screen: loading the notes file once per screen, the raised numbers in
// a translation, and the sheet a number opens.

import { getJson, type HttpGet, httpGet } from "../../platform/http.ts";
import { el } from "../../ui/dom.ts";
import { aidText } from "../aids/aid-strings.ts";
import {
  type AyahNote,
  type NotePlace,
  type NotesFile,
  type NotesPart,
  notesPartUrl,
  partNotes,
} from "../aids/notes.ts";

const pending = new Map<number, Promise<unknown>>();

/** A surah's parsed notes part, asked for once per screen; rejects when it cannot be had. */
function loadPart(surah: number, get: HttpGet): Promise<unknown> {
  let p = pending.get(surah);
  if (!p) {
    p = getJson(notesPartUrl(surah), get, { timeoutMs: 30000 });
    pending.set(surah, p);
  }
  return p;
}

/** One surah's notes, or an empty map when its part cannot be had. */
export function loadSurahNotes(surah: number, get: HttpGet = httpGet): Promise<Map<number, AyahNote[]>> {
  return loadPart(surah, get).then(partNotes, () => new Map());
}

/**
 * The notes of several surahs in the whole file's form, for the quotations of a text; a part that
 * cannot be had is left out.
 */
export async function loadNotesOf(surahs: readonly number[], get: HttpGet = httpGet): Promise<NotesFile> {
  const file: NotesFile = {};
  const parts = await Promise.all(surahs.map((s) => loadPart(s, get).catch(() => undefined)));
  surahs.forEach((s, i) => {
    const part = parts[i];
    if (part !== undefined) file[String(s)] = part as NotesPart;
  });
  return file;
}

const CYRILLIC = /\p{Script=Cyrillic}/u;

/**
 * Puts the translation `text` into `target` with a raised number at each note's place. The
 * places follow the script of the text itself (a Cyrillic screen may show a Latin text).
 */
export function fillWithNotes(
  target: HTMLElement,
  text: string,
  notes: readonly AyahNote[] | undefined,
  kiril: boolean,
): void {
  if (!notes || notes.length === 0) {
    target.textContent = text;
    return;
  }
  const latinText = !CYRILLIC.test(text);
  fillWithPlaces(
    target,
    text,
    notes.map((note) => ({ at: latinText ? note.atLatin : note.at, note })),
    kiril,
  );
}

/** Puts `text` into `target` with a raised number at each place; places beyond the text are dropped. */
export function fillWithPlaces(
  target: HTMLElement,
  text: string,
  places: readonly NotePlace[],
  kiril: boolean,
): void {
  const frag = document.createDocumentFragment();
  let from = 0;
  for (const p of [...places].filter((p) => p.at <= text.length).sort((a, b) => a.at - b.at)) {
    if (p.at > from) frag.append(text.slice(from, p.at));
    from = p.at;
    const sup = el("sup", "note-mark");
    const btn = el("button", "note-ref", String(p.note.n));
    btn.type = "button";
    btn.dataset.note = String(p.note.n);
    btn.dataset.text = kiril ? p.note.kiril : p.note.latin;
    btn.setAttribute("aria-haspopup", "dialog");
    btn.setAttribute("aria-label", `${aidText("izoh", kiril)} ${p.note.n}`);
    sup.appendChild(btn);
    frag.appendChild(sup);
  }
  if (from < text.length) frag.append(text.slice(from));
  target.replaceChildren(frag);
}

/** The text of a translation element without its note numbers: what copy and share take. */
export function plainTranslation(target: Element | null | undefined): string {
  if (!target) return "";
  let out = "";
  const walk = (node: Node) => {
    for (const child of node.childNodes) {
      if (child.nodeType === Node.TEXT_NODE) out += child.nodeValue ?? "";
      else if (child instanceof Element && !child.classList.contains("note-mark")) walk(child);
    }
  };
  walk(target);
  return out;
}

/**
 * Opens a number's note in a sheet on a tap or Enter inside `root`. The sheet closes with Escape,
 * a tap outside it or its close button, and the focus goes back to the number.
 */
export function bindNoteSheet(root: HTMLElement, kiril: boolean): void {
  let sheet: HTMLDialogElement | undefined;
  let title: HTMLElement;
  let body: HTMLElement;
  let opener: HTMLElement | undefined;

  const make = (): HTMLDialogElement => {
    const d = el("dialog", "note-sheet");
    title = el("h2", "note-title");
    title.id = "noteTitle";
    d.setAttribute("aria-labelledby", "noteTitle");
    body = el("p", "note-text");
    const close = el("button", "note-close", aidText("yopish", kiril));
    close.type = "button";
    close.addEventListener("click", () => d.close());
    const box = el("div", "note-box");
    box.append(title, body, close);
    d.appendChild(box);
    // A tap on the backdrop lands on the dialog itself, outside its box.
    d.addEventListener("click", (e) => {
      if (e.target === d) d.close();
    });
    d.addEventListener("close", () => {
      opener?.focus();
      opener = undefined;
    });
    document.body.appendChild(d);
    return d;
  };

  root.addEventListener("click", (e) => {
    const btn = (e.target as Element).closest<HTMLElement>(".note-ref");
    if (!btn || !root.contains(btn)) return;
    sheet ??= make();
    opener = btn;
    title.textContent = `${aidText("izoh", kiril)} ${btn.dataset.note ?? ""}`;
    body.textContent = btn.dataset.text ?? "";
    if (!sheet.open) sheet.showModal();
  });
}
