// The surah reading screen: one surah with its reading controls, ayah actions and ayah bar.

import { Lang } from "../../lang/ui/lang.ts";
import { kv } from "../../platform/kv.ts";
import { ayahCount } from "../../quran/ayah-counts.ts";
import { surahName } from "../../quran/surah-names.ts";
import type { SurahText } from "../../quran/types.ts";
import { QuranData } from "../../quran/ui/quran-data.ts";
import { ClipboardUtils } from "../../ui/clipboard-utils.ts";
import { attachButtonRipple, delegateButtonRipple } from "../../ui/ripple.ts";
import { createToaster } from "../../ui/toast.ts";
import { aidText } from "../aids/aid-strings.ts";
import type { AyahNote } from "../aids/notes.ts";
import { parseSurahParams } from "../last-position.ts";
import { bookmarkKey, readBookmarks, savedKeys } from "../saved-ayahs.ts";
import { askArabicFace } from "../ui/arabic-face.ts";
import { bindAyahActions, setSaveState } from "../ui/ayah-actions.ts";
import { createAyahBar } from "../ui/ayah-bar.ts";
import { bindControlsFold } from "../ui/controls-fold.ts";
import { bindNoteSheet, fillWithNotes, loadSurahNotes, plainTranslation } from "../ui/note-sheet.ts";
import { bindJump, bindTrSize } from "../ui/reader-aids.ts";
import { afterFonts, createPositionTracker, HIGHLIGHT_MS, holdPlace, place } from "../ui/reading-position.ts";
import { bindReadingPrefs } from "../ui/reading-prefs.ts";
import { emptySurahView, type Marks } from "../ui/surah-view.ts";

Object.assign(window, { Lang, QuranData, ClipboardUtils });

export const BISMILLAH = "بِسْمِ ٱللَّهِ ٱلرَّحْمَٰنِ ٱلرَّحِيمِ";
export const NO_BISMILLAH_BANNER: readonly number[] = [1, 9];

// Ask for the Quranic face now, while the data loads, rather than when the ayahs first lay out.
(document as Document & { fonts?: FontFaceSet }).fonts?.load("1em 'Amiri Quran'", "بِسْمِ").catch(() => {});

const store = kv();
const t = (key: string) => Lang.t(key);
const $ = <T extends HTMLElement = HTMLElement>(id: string) => document.getElementById(id) as T;

const params = parseSurahParams(location.search);
const arabicFace = askArabicFace();
const content = $("content");
const titleEl = $("surahTitle");
const prevBtn = $<HTMLButtonElement>("prevAyah");
const nextBtn = $<HTMLButtonElement>("nextAyah");
const counter = $("ayahCounter");
const partsEl = $("ayahParts");

// ---- Notices: three looks of the one toaster; a new one hides whichever other is still up.
const noticeOf = (className: string, ms: number, icon?: string) => {
  const toaster = createToaster({ className: `notice ${className}`, icon });
  return (text: string, error = false) => toaster.show(text, ms, error);
};
const bottomNotice = noticeOf("notice-bottom", 2200);
const actionNotice = noticeOf("notice-action", 1800);
const audioNotice = noticeOf("notice-audio", 2800, "🔇");

// ---- Reading preferences: applied now, before the ayahs exist, so nothing jumps later.
// A press whose choice the store refuses leaves the screen as it was and says so.
const refused = () => bottomNotice(t("sozlamaXato"), true);
bindReadingPrefs({
  store,
  sizeButtons: Array.from(document.querySelectorAll<HTMLButtonElement>(".size-btn[data-size]")),
  trButton: $<HTMLButtonElement>("translationToggle"),
  trLabel: (show) => t(show ? "tarjimaniYashirish" : "tarjimaniKorsatish"),
  onRefused: refused,
});
bindTrSize(store, Array.from(document.querySelectorAll<HTMLElement>("[data-tr-size]")), refused);
bindControlsFold({
  section: document.querySelector(".reader-controls") as HTMLElement,
  button: $<HTMLButtonElement>("controlsFold"),
  store,
  onRefused: refused,
});

// The translator's notes load beside the surah; without them the screen reads as before.
const kirilMode = Lang.isKiril();
const view = emptySurahView(kirilMode);
/** What arrives after the first ayahs: the notes, and the juz / page marks while they load. */
const late: { notes?: Map<number, AyahNote[]>; marks?: Promise<Marks> } = {};
const notesReady = loadSurahNotes(params.number).then((m) => {
  late.notes = m;
  return m;
});

// The juz / page marks need the quran-meta lists: they load once the first ayahs are drawn and then
// join them, so the first content never waits for them.
function loadMarks(): void {
  if (late.marks) return;
  late.marks = import("../ui/reader-marks.ts");
  late.marks.then(
    (m) => {
      view.marks = m;
      const s = view.surah;
      if (!s) return;
      for (const b of view.blocks) {
        const head = b.querySelector<HTMLElement>(".ayah-head");
        if (head) m.markParts(head, s.number, Number(b.dataset.ayah), kirilMode);
      }
      bar.refresh();
    },
    () => {
      // Without them the screen reads as before; the next surah shown asks again.
      late.marks = undefined;
    },
  );
}

// ---- The ayah bar and position tracking.
const header = document.querySelector<HTMLElement>(".reader-header");
const bar = createAyahBar({ prev: prevBtn, next: nextBtn, counter, parts: partsEl }, view);
const position = createPositionTracker({
  view,
  bar,
  store,
  header,
  onWriteFailed: () => bottomNotice(t("joyXato"), true),
});

bindJump({
  trigger: $<HTMLButtonElement>("ayahJump"),
  count: () => view.blocks.length,
  go: position.jumpTo,
  kiril: kirilMode,
});
bindNoteSheet(content, kirilMode);

prevBtn.addEventListener("click", () => position.step(-1));
nextBtn.addEventListener("click", () => position.step(1));
attachButtonRipple(prevBtn, "ayah");
attachButtonRipple(nextBtn, "ayah");

// ---- Listening: the player loads once the ayahs are drawn (or at the first "Audio" tap).
type PlayerModule = typeof import("../../audio/ui/player-bar.ts");
const listen: { player?: Promise<ReturnType<PlayerModule["mountPlayer"]>> } = {};
function listening(): Promise<ReturnType<PlayerModule["mountPlayer"]>> {
  listen.player ??= import("../../audio/ui/player-bar.ts").then(
    (m) =>
      m.mountPlayer({
        surah: params.number,
        count: (n) => ayahCount(n) ?? 0,
        surahName: (n) => Lang.surahName(n) ?? surahName(n),
        card: (ayah) => {
          view.fill(ayah - 1);
          return view.blocks[ayah - 1];
        },
        place: (card) => place(card, "smooth", header),
        open: (n, ayah) => location.assign(`/surah.html?number=${n}&ayah=${ayah}&play=1`),
        store,
        kiril: kirilMode,
        ayahBar: document.querySelector<HTMLElement>(".ayah-bar"),
        keepSlot: document.querySelector<HTMLElement>(".reader-header"),
      }),
    (e: unknown) => {
      listen.player = undefined;
      throw e;
    },
  );
  return listen.player;
}

/** "play=1" starts playback at the ayah the address names; else listening here may go on. */
function startListening(target: number | null): void {
  const play = new URLSearchParams(location.search).get("play") === "1";
  void listening().then(
    (p) => {
      if (play && target) p?.playFrom(target);
      else p?.resume();
    },
    () => {},
  );
}

// ---- Rendering.
/** Blocks filled in the opening task, nearest the target first; then this many a task. */
const FIRST_FILL = 24;
const FILL_SLICE = 24;
const template = (document.getElementById("ayahTemplate") as HTMLTemplateElement).content
  .firstElementChild as HTMLElement;

function labelTemplate(): void {
  (template.querySelector(".tr-label") as HTMLElement).textContent = t("tarjima");
  const labels: Record<string, string> = { copy: "nusxa", share: "ulashish", audio: "audio" };
  for (const btn of template.querySelectorAll<HTMLElement>(".act")) {
    const key = labels[btn.dataset.act ?? ""];
    if (key) (btn.querySelector(".act-label") as HTMLElement).textContent = t(key);
  }
  setSaveState(template.querySelector('[data-act="save"]') as HTMLElement, false);
}

function surahLink(cls: string, num: number, text: string): HTMLElement {
  const enabled = num >= 1 && num <= 114;
  const el = document.createElement("a");
  el.className = `surah-link ${cls}`;
  el.textContent = text;
  if (enabled) el.href = `/surah.html?number=${num}`;
  else {
    el.classList.add("disabled");
    el.setAttribute("aria-disabled", "true");
  }
  return el;
}

/** Draws the surah; the answer starts filling the other blocks, once the target is placed. */
function render(s: SurahText): () => void {
  const saved = savedKeys(readBookmarks(store));
  labelTemplate();
  const frag = document.createDocumentFragment();

  const head = document.createElement("section");
  head.className = "surah-head";
  const count = document.createElement("p");
  count.className = "surah-count";
  count.textContent = `${s.ayahCount} ${t("oyat")}`;
  const links = document.createElement("div");
  links.className = "surah-links";
  links.append(
    surahLink("next", s.number + 1, `← ${t("keyingiSura")}`),
    surahLink("prev", s.number - 1, `${t("oldingiSura")} →`),
  );
  head.append(count, links);
  frag.appendChild(head);

  if (!NO_BISMILLAH_BANNER.includes(s.number)) {
    const b = document.createElement("p");
    b.className = "bismillah";
    b.lang = "ar";
    b.dir = "rtl";
    b.textContent = BISMILLAH;
    frag.appendChild(b);
  }

  // Every ayah gets its block at once (the bar, the jump and the position read them all), but only
  // those around the target are filled now; the rest a slice per task, nearest first, so a long
  // surah is never laid out in one long task. A block far off screen has its estimated height
  // (content-visibility) whether filled or not, so filling it later moves nothing.
  const list: HTMLElement[] = [];
  for (const a of s.ayahs) {
    const el = template.cloneNode(false) as HTMLElement;
    el.id = `ayah-${a.number}`;
    el.dataset.ayah = String(a.number);
    if (a.number === params.ayah) el.classList.add("highlight");
    list.push(el);
    frag.appendChild(el);
  }

  content.replaceChildren(frag);
  view.blocks = list;
  const filled = new Uint8Array(list.length);
  const fill = (i: number) => {
    const a = s.ayahs[i];
    const el = list[i];
    if (!a || !el || filled[i] || view.blocks !== list) return;
    filled[i] = 1;
    el.replaceChildren(...(template.cloneNode(true) as HTMLElement).childNodes);
    (el.querySelector(".ayah-num") as HTMLElement).textContent = String(a.number);
    view.marks?.markParts(el.querySelector(".ayah-head") as HTMLElement, s.number, a.number, kirilMode);
    (el.querySelector(".ayah-arabic") as HTMLElement).textContent = a.arabic;
    fillWithNotes(
      el.querySelector(".tr-text") as HTMLElement,
      a.translation,
      late.notes?.get(a.number),
      kirilMode,
    );
    if (saved.has(bookmarkKey(s.number, a.number))) {
      setSaveState(el.querySelector('[data-act="save"]') as HTMLElement, true);
    }
  };
  view.fill = fill;
  const at = Math.max(
    0,
    s.ayahs.findIndex((a) => a.number === params.ayah),
  );
  const order: number[] = [];
  for (let d = 0; order.length < list.length; d++) {
    if (at + d < list.length) order.push(at + d);
    if (d > 0 && at - d >= 0) order.push(at - d);
  }
  for (const i of order.slice(0, FIRST_FILL)) fill(i);
  let next = FIRST_FILL;
  const more = () => {
    if (view.blocks !== list) return;
    for (const end = Math.min(next + FILL_SLICE, order.length); next < end; next++)
      fill(order[next] as number);
    if (next < order.length) setTimeout(more, 0);
  };
  return () => {
    if (next < order.length) setTimeout(more, 0);
  };
}

function fail(): void {
  view.surah = null;
  view.blocks = [];
  titleEl.textContent = t("xatolik");
  const p = document.createElement("p");
  p.className = "reader-error";
  p.textContent = t("surahXato");
  const nodes: HTMLElement[] = [p];
  // Only a failed load can come right on a second try; a surah that does not exist cannot.
  if (QuranData.error) {
    const retry = document.createElement("button");
    retry.type = "button";
    retry.className = "btn btn-primary retry-btn";
    retry.textContent = t("qaytaUrinish");
    retry.addEventListener("click", () => {
      titleEl.textContent = t("yuklanmoqda");
      const loading = document.createElement("p");
      loading.className = "reader-loading";
      loading.textContent = t("yuklanmoqda");
      content.replaceChildren(loading);
      void QuranData.retry().then(open, open);
    });
    nodes.push(retry);
  }
  content.replaceChildren(...nodes);
  bar.disable();
}

async function open(): Promise<void> {
  let s: SurahText | null;
  try {
    s = await QuranData.getSurah(params.number);
  } catch {
    fail();
    return;
  }
  if (!s) {
    fail();
    return;
  }
  performance.mark("reader:surah-ready");
  let displayName: string;
  let fillRest: () => void;
  try {
    displayName = Lang.surahName(s.number) ?? s.name;
    if (Lang.isKiril()) {
      try {
        const kiril = await Lang.loadKirilTrans(s.number);
        for (const a of s.ayahs) {
          const text = kiril[String(a.number)];
          if (text) a.translation = text;
        }
      } catch {
        // Latin translations stay.
      }
    }
    // The ayahs around the target are laid out in the Arabic face they will be read in.
    const from = Math.max(0, s.ayahs.findIndex((a) => a.number === params.ayah) - 3);
    await arabicFace.readyFor(
      s.ayahs
        .slice(from, from + 12)
        .map((a) => a.arabic)
        .join(" "),
    );
    fillRest = render(s);
    performance.mark("reader:rendered");
  } catch {
    fail();
    return;
  }
  view.surah = s;
  loadMarks();
  if (!late.notes) {
    // Notes that arrive after the ayahs are drawn join them where they belong.
    void notesReady.then((m) => {
      for (const [ayah, list] of m) {
        const tr = view.blocks[ayah - 1]?.querySelector<HTMLElement>(".tr-text");
        if (tr) fillWithNotes(tr, plainTranslation(tr), list, kirilMode);
      }
    });
  }
  document.title = `${s.number}. ${displayName} | Zarvonik`;
  titleEl.textContent = `${s.number}. ${displayName}`;

  const targetIndex =
    params.ayah == null ? -1 : view.blocks.findIndex((b) => b.dataset.ayah === String(params.ayah));
  // An ayah the surah does not have is no position to come back to.
  position.save(targetIndex >= 0 ? (params.ayah as number) : 1);
  bar.show(Math.max(targetIndex, 0));
  position.follow();

  startListening(targetIndex >= 0 ? (params.ayah as number) : null);
  if (targetIndex >= 0) {
    const target = view.blocks[targetIndex] as HTMLElement;
    // Placed as soon as its text is laid out (in whatever face is there yet); the faces it asks for
    // then reflow it, and the hold puts it back each time, until the reader moves.
    place(target, "instant", header);
    document.body.dataset.targetPlaced = String(params.ayah);
    performance.mark("reader:target-placed");
    holdPlace(target, header);
    fillRest();
    afterFonts().then(() => {
      place(target, "instant", header);
      document.body.dataset.targetCentred = String(params.ayah);
      performance.mark("reader:target-centred");
    });
    setTimeout(() => target.classList.remove("highlight"), HIGHLIGHT_MS);
  } else fillRest();
}

// ---- Ayah actions (one listener for every block).
bindAyahActions(content, {
  view,
  store,
  notices: { action: actionNotice, bottom: bottomNotice },
  onAudio: (ayah) => {
    void listening().then((p) => (p ? p.playFrom(ayah) : audioNotice(t("audioMavjudEmas"))));
  },
});

// The surah links are drawn later, so their taps are caught for the whole screen.
delegateButtonRipple(document, ".surah-link", "surah");

// ---- Cyrillic relabelling of texts that carry an arrow.
if (Lang.isKiril()) {
  $("trSizeLabel").textContent = aidText("tarjimaOlcham", true);
  $("ayahJump").title = aidText("oyatgaOtish", true);
  $("backLink").textContent = `← ${t("suralar")}`;
  prevBtn.textContent = `← ${t("oldingiOyat")}`;
  nextBtn.textContent = `${t("keyingiOyat")} →`;
  // The names without the arrows, in the script of the visible texts.
  prevBtn.setAttribute("aria-label", t("oldingiOyat"));
  nextBtn.setAttribute("aria-label", t("keyingiOyat"));
}

void open();
