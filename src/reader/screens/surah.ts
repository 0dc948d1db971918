// The surah reading screen: one surah with its reading controls, ayah actions and ayah bar.

import { Lang } from "../../lang/ui/lang.ts";
import { kv } from "../../platform/kv.ts";
import { isAyahRef } from "../../quran/ayah-counts.ts";
import { composeCopyText, composeShareRecord } from "../../quran/ayah-text.ts";
import type { SurahText } from "../../quran/types.ts";
import { QuranData } from "../../quran/ui/quran-data.ts";
import { ayahPath } from "../../shell/share-link.ts";
import { withLink } from "../../shell/ui/site-link.ts";
import { ClipboardUtils } from "../../ui/clipboard-utils.ts";
import { attachButtonRipple, delegateButtonRipple } from "../../ui/ripple.ts";
import { createToaster } from "../../ui/toast.ts";
import { aidText } from "../aids/aid-strings.ts";
import type { AyahNote } from "../aids/notes.ts";
import { parseSurahParams, placeDelta, readingIndex, writeLastPosition } from "../last-position.ts";
import { bookmarkKey, readBookmarks, savedKeys, toggleBookmark } from "../saved-ayahs.ts";
import { bindNoteSheet, fillWithNotes, loadSurahNotes, plainTranslation } from "../ui/note-sheet.ts";
import { bindJump, bindTrSize } from "../ui/reader-aids.ts";
import { bindReadingPrefs } from "../ui/reading-prefs.ts";

Object.assign(window, { Lang, QuranData, ClipboardUtils });

export const BISMILLAH = "بِسْمِ ٱللَّهِ ٱلرَّحْمَٰنِ ٱلرَّحِيمِ";
export const NO_BISMILLAH_BANNER: readonly number[] = [1, 9];

const HIGHLIGHT_MS = 4000;
const POSITION_SETTLE_MS = 150;
const BAR_SETTLE_MS = 120;
const FONT_FALLBACK_MS = 400;

// Ask for the Quranic face now, while the data loads, rather than when the ayahs first lay out.
(document as Document & { fonts?: FontFaceSet }).fonts?.load("1em 'Amiri Quran'", "بِسْمِ").catch(() => {});

const store = kv();
const t = (key: string) => Lang.t(key);
const $ = <T extends HTMLElement = HTMLElement>(id: string) => document.getElementById(id) as T;

const params = parseSurahParams(location.search);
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

// The translator's notes load beside the surah; without them the screen reads as before.
const kirilMode = Lang.isKiril();
let notes: Map<number, AyahNote[]> | undefined;
const notesReady = loadSurahNotes(params.number).then((m) => {
  notes = m;
  return m;
});

// The juz / page marks need the quran-meta lists: they load once the first ayahs are drawn and then
// join them, so the first content never waits for them.
type Marks = typeof import("../ui/reader-marks.ts");
let marks: Marks | undefined;
let marksLoad: Promise<Marks> | undefined;
function loadMarks(): void {
  if (marksLoad) return;
  marksLoad = import("../ui/reader-marks.ts");
  marksLoad.then(
    (m) => {
      marks = m;
      const s = surah;
      if (!s) return;
      for (const b of blocks) {
        const head = b.querySelector<HTMLElement>(".ayah-head");
        if (head) m.markParts(head, s.number, Number(b.dataset.ayah), kirilMode);
      }
      refreshBar();
    },
    () => {
      // Without them the screen reads as before; the next surah shown asks again.
      marksLoad = undefined;
    },
  );
}

// ---- The ayah bar and position tracking.
let blocks: HTMLElement[] = [];
let barIndex = 0;
let surah: SurahText | null = null;

function refreshBar(): void {
  if (blocks.length === 0) return;
  prevBtn.disabled = barIndex <= 0;
  nextBtn.disabled = barIndex >= blocks.length - 1;
  counter.textContent = `${barIndex + 1} / ${blocks.length}`;
  if (surah && marks)
    marks.showBarParts(partsEl, surah.number, Number(blocks[barIndex]?.dataset.ayah), kirilMode);
}

/** One pass of reads, no writes in between, so the browser lays out once. */
function currentFromView(): number {
  const middle = window.innerHeight / 2;
  const tops = new Float64Array(blocks.length);
  const bottoms = new Float64Array(blocks.length);
  for (let i = 0; i < blocks.length; i++) {
    const r = (blocks[i] as HTMLElement).getBoundingClientRect();
    tops[i] = r.top;
    bottoms[i] = r.bottom;
  }
  return readingIndex(tops, bottoms, middle);
}

const header = document.querySelector<HTMLElement>(".reader-header");
const PLACE_TRIES = 6;
function placeOffset(block: HTMLElement): number {
  const r = block.getBoundingClientRect();
  const headerBottom = Math.max(0, header?.getBoundingClientRect().bottom ?? 0);
  return placeDelta(r.top, r.height, window.innerHeight, headerBottom);
}

/**
 * Brings a block into view: centred when it fits below the header, else starting just below it.
 * Blocks far off screen are laid out only once they come near (content-visibility): the block
 * itself is laid out at once, since its height decides where it goes. The place is measured again
 * a frame after each move, when the blocks around have their real heights, and mended until it holds.
 */
function place(block: HTMLElement, behavior: "instant" | "smooth"): void {
  block.style.contentVisibility = "visible";
  const nextFrame = (fn: () => void) => requestAnimationFrame(() => requestAnimationFrame(fn));
  const settle = (tries: number) =>
    nextFrame(() => {
      const d = placeOffset(block);
      if (Math.abs(d) < 1 || tries === 0) return;
      window.scrollBy({ top: d, behavior: "instant" });
      settle(tries - 1);
    });
  const d = placeOffset(block);
  if (behavior === "smooth" && Math.abs(d) >= 1 && "onscrollend" in window) {
    window.scrollBy({ top: d, behavior: "smooth" });
    window.addEventListener("scrollend", () => settle(PLACE_TRIES), { once: true });
    return;
  }
  window.scrollBy({ top: d, behavior });
  settle(PLACE_TRIES);
}

// Said once per screen: the position is written on every pause of scrolling.
let positionFailShown = false;
function savePosition(ayahNum: number): void {
  if (!surah || !isAyahRef(surah.number, ayahNum)) return;
  if (writeLastPosition(store, { surahNum: surah.number, surahName: surah.name, ayahNum })) return;
  if (!positionFailShown) bottomNotice(t("joyXato"), true);
  positionFailShown = true;
}

let posTimer: ReturnType<typeof setTimeout> | undefined;
let barTimer: ReturnType<typeof setTimeout> | undefined;
function onScroll(): void {
  clearTimeout(posTimer);
  clearTimeout(barTimer);
  posTimer = setTimeout(() => {
    if (blocks.length === 0) return;
    requestAnimationFrame(() => {
      const i = currentFromView();
      savePosition(Number((blocks[i] as HTMLElement).dataset.ayah));
    });
  }, POSITION_SETTLE_MS);
  barTimer = setTimeout(() => {
    if (blocks.length === 0) return;
    requestAnimationFrame(() => {
      barIndex = currentFromView();
      refreshBar();
    });
  }, BAR_SETTLE_MS);
}

function step(delta: -1 | 1): void {
  if (blocks.length === 0) return;
  const target = currentFromView() + delta;
  if (target < 0 || target >= blocks.length) return;
  barIndex = target;
  fill(target);
  place(blocks[target] as HTMLElement, "smooth");
  refreshBar();
}

/** Places ayah n as a target ayah at opening is placed, and highlights it. */
function jumpTo(n: number): void {
  const target = blocks[n - 1];
  if (!target) return;
  fill(n - 1);
  for (const b of blocks) b.classList.remove("highlight");
  target.classList.add("highlight");
  place(target, "instant");
  barIndex = n - 1;
  refreshBar();
  savePosition(n);
  setTimeout(() => target.classList.remove("highlight"), HIGHLIGHT_MS);
}

bindJump({
  trigger: $<HTMLButtonElement>("ayahJump"),
  count: () => blocks.length,
  go: jumpTo,
  kiril: kirilMode,
});
bindNoteSheet(content, kirilMode);

prevBtn.addEventListener("click", () => step(-1));
nextBtn.addEventListener("click", () => step(1));
attachButtonRipple(prevBtn, "ayah");
attachButtonRipple(nextBtn, "ayah");

// ---- Rendering.
/** Blocks filled in the opening task, nearest the target first; then this many a task. */
const FIRST_FILL = 24;
const FILL_SLICE = 24;
/** Fills block i with its ayah if it is not yet (see render). */
let fill: (i: number) => void = () => {};
/** Starts filling the other blocks, once the target is placed. */
let fillRest: () => void = () => {};
const template = (document.getElementById("ayahTemplate") as HTMLTemplateElement).content
  .firstElementChild as HTMLElement;

function setSaveState(btn: HTMLElement, saved: boolean): void {
  btn.classList.toggle("saved", saved);
  btn.setAttribute("aria-pressed", String(saved));
  btn.title = t(saved ? "saqlanganganTitle" : "saqlashTitle");
  (btn.querySelector(".act-label") as HTMLElement).textContent = t(saved ? "saqlangan" : "saqlash");
}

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

function render(s: SurahText, displayName: string): void {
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
  blocks = list;
  const filled = new Uint8Array(list.length);
  fill = (i: number) => {
    const a = s.ayahs[i];
    const el = list[i];
    if (!a || !el || filled[i] || blocks !== list) return;
    filled[i] = 1;
    el.replaceChildren(...(template.cloneNode(true) as HTMLElement).childNodes);
    (el.querySelector(".ayah-num") as HTMLElement).textContent = String(a.number);
    marks?.markParts(el.querySelector(".ayah-head") as HTMLElement, s.number, a.number, kirilMode);
    (el.querySelector(".ayah-arabic") as HTMLElement).textContent = a.arabic;
    fillWithNotes(
      el.querySelector(".tr-text") as HTMLElement,
      a.translation,
      notes?.get(a.number),
      kirilMode,
    );
    if (saved.has(bookmarkKey(s.number, a.number))) {
      setSaveState(el.querySelector('[data-act="save"]') as HTMLElement, true);
    }
  };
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
    if (blocks !== list) return;
    for (const end = Math.min(next + FILL_SLICE, order.length); next < end; next++)
      fill(order[next] as number);
    if (next < order.length) setTimeout(more, 0);
  };
  fillRest = () => {
    if (next < order.length) setTimeout(more, 0);
  };
  void displayName;
}

function fail(): void {
  surah = null;
  blocks = [];
  titleEl.textContent = "Xatolik";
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
      titleEl.textContent = "Yuklanmoqda...";
      const loading = document.createElement("p");
      loading.className = "reader-loading";
      loading.textContent = "Yuklanmoqda...";
      content.replaceChildren(loading);
      void QuranData.retry().then(open, open);
    });
    nodes.push(retry);
  }
  content.replaceChildren(...nodes);
  prevBtn.disabled = true;
  nextBtn.disabled = true;
  counter.textContent = "— / —";
}

/** What says the reader has taken over the scrolling. */
const READER_INPUT = ["wheel", "touchstart", "pointerdown", "keydown"] as const;

/**
 * Keeps a placed block in its place while faces arrive and reflow it and the blocks around it,
 * until the reader scrolls, taps or presses a key. Put back before the next frame is painted.
 */
function holdPlace(block: HTMLElement): void {
  const fonts = (document as Document & { fonts?: FontFaceSet }).fonts;
  let lastHeight = block.getBoundingClientRect().height;
  const again = () => place(block, "instant");
  const resized = new ResizeObserver(() => {
    const h = block.getBoundingClientRect().height;
    if (Math.abs(h - lastHeight) < 0.5) return;
    lastHeight = h;
    again();
  });
  resized.observe(block);
  fonts?.addEventListener?.("loadingdone", again);
  const release = () => {
    resized.disconnect();
    fonts?.removeEventListener?.("loadingdone", again);
    for (const type of READER_INPUT) window.removeEventListener(type, release, true);
  };
  for (const type of READER_INPUT) window.addEventListener(type, release, { capture: true, passive: true });
}

/** Waits for the typefaces the new blocks asked for; 400 ms where the platform cannot tell. */
function afterFonts(): Promise<void> {
  const fonts = (document as Document & { fonts?: FontFaceSet }).fonts;
  if (!fonts?.ready) return new Promise((ok) => setTimeout(ok, FONT_FALLBACK_MS));
  return fonts.ready.then(() => undefined);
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
    render(s, displayName);
    performance.mark("reader:rendered");
  } catch {
    fail();
    return;
  }
  surah = s;
  loadMarks();
  if (!notes) {
    // Notes that arrive after the ayahs are drawn join them where they belong.
    void notesReady.then((m) => {
      for (const [ayah, list] of m) {
        const tr = blocks[ayah - 1]?.querySelector<HTMLElement>(".tr-text");
        if (tr) fillWithNotes(tr, plainTranslation(tr), list, kirilMode);
      }
    });
  }
  document.title = `${s.number}. ${displayName} | Zarvonik`;
  titleEl.textContent = `${s.number}. ${displayName}`;

  const targetIndex =
    params.ayah == null ? -1 : blocks.findIndex((b) => b.dataset.ayah === String(params.ayah));
  // An ayah the surah does not have is no position to come back to.
  savePosition(targetIndex >= 0 ? (params.ayah as number) : 1);
  barIndex = Math.max(targetIndex, 0);
  refreshBar();
  window.addEventListener("scroll", onScroll, { passive: true });

  if (targetIndex >= 0) {
    const target = blocks[targetIndex] as HTMLElement;
    // Placed as soon as its text is laid out (in whatever face is there yet); the faces it asks for
    // then reflow it, and the hold puts it back each time, until the reader moves.
    place(target, "instant");
    document.body.dataset.targetPlaced = String(params.ayah);
    performance.mark("reader:target-placed");
    holdPlace(target);
    fillRest();
    afterFonts().then(() => {
      place(target, "instant");
      document.body.dataset.targetCentred = String(params.ayah);
      performance.mark("reader:target-centred");
    });
    setTimeout(() => target.classList.remove("highlight"), HIGHLIGHT_MS);
  } else fillRest();
}

// ---- Ayah actions (one listener for every block).
function actOn(btn: HTMLElement, block: HTMLElement): void {
  if (!surah) return;
  const ayahNum = Number(block.dataset.ayah);
  const arabic = (block.querySelector(".ayah-arabic")?.textContent ?? "").trim();
  const translation = plainTranslation(block.querySelector(".tr-text")).trim();
  const latinName = surah.name;
  const displayName = Lang.surahName(surah.number) ?? latinName;
  switch (btn.dataset.act) {
    case "copy":
      ClipboardUtils.copy(composeCopyText({ arabic, translation, ayahNum, displayName }, t)).then(
        () => actionNotice(t("nusxalandi")),
        () => bottomNotice(t("nusxaXatolik")),
      );
      break;
    case "share":
      ClipboardUtils.share(
        withLink(
          composeShareRecord({ arabic, translation, ayahNum, latinName }),
          ayahPath(surah.number, ayahNum),
        ),
        () => bottomNotice(t("matnNusxa")),
      ).catch(() => bottomNotice(t("ulashishXato")));
      break;
    case "save": {
      const wasSaved = btn.classList.contains("saved");
      const res = toggleBookmark(store, {
        surahNum: surah.number,
        surahName: latinName,
        ayahNum,
        arabic,
        translation,
      });
      if (res === "failed") {
        // The store still holds what it held: the button stays as it was.
        bottomNotice(t(wasSaved ? "olibTashlashXato" : "saqlashXato"), true);
        break;
      }
      setSaveState(btn, res === "added");
      if (res === "added") actionNotice(t("saqlandi"));
      else bottomNotice(t("oyatOlib"));
      break;
    }
    case "audio":
      audioNotice(t("audioMavjudEmas"));
      break;
  }
}

content.addEventListener("click", (e) => {
  const btn = (e.target as Element).closest<HTMLElement>(".act");
  const block = btn?.closest<HTMLElement>(".ayah");
  if (btn && block) actOn(btn, block);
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
