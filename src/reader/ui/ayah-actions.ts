// The buttons of each ayah card (copy, share, save, audio), one listener for every block.

import { Lang } from "../../lang/ui/lang.ts";
import type { KeyValueStore } from "../../platform/kv.ts";
import { composeCopyText, composeShareRecord } from "../../quran/ayah-text.ts";
import { ayahPath } from "../../shell/share-link.ts";
import { withLink } from "../../shell/ui/site-link.ts";
import { ClipboardUtils } from "../../ui/clipboard-utils.ts";
import { toggleBookmark } from "../saved-ayahs.ts";
import { plainTranslation } from "./note-sheet.ts";
import type { SurahView } from "./surah-view.ts";

/**
 * Routes a click inside the content element to the button pressed and the ayah block around it,
 * then picks the action by the button's data-act value. The Arabic text and translation come from
 * the rendered block, while the surah's number and name come from the view. Outcomes reach the
 * reader through the notices passed in, and audio is handed to the caller.
 */
const t = (key: string) => Lang.t(key);

export interface ActionNotices {
  /** A short success note near the actions. */
  action(text: string): void;
  /** A note at the bottom; `error` when something was refused. */
  bottom(text: string, error?: boolean): void;
}

export interface AyahActionOptions {
  view: SurahView;
  store: KeyValueStore;
  notices: ActionNotices;
  /** The "Audio" button of ayah n. */
  onAudio(ayah: number, button: HTMLElement): void;
}

/**
 * Class, pressed state, title and label change together; save() later reads the "saved" class
 * back. The button must contain an .act-label element.
 */
export function setSaveState(btn: HTMLElement, saved: boolean): void {
  btn.classList.toggle("saved", saved);
  btn.setAttribute("aria-pressed", String(saved));
  btn.title = t(saved ? "saqlanganganTitle" : "saqlashTitle");
  (btn.querySelector(".act-label") as HTMLElement).textContent = t(saved ? "saqlangan" : "saqlash");
}

function save(btn: HTMLElement, o: AyahActionOptions, record: Parameters<typeof toggleBookmark>[1]): void {
  // Read before the toggle, and used only to tell a failed removal from a failed save.
  const wasSaved = btn.classList.contains("saved");
  const res = toggleBookmark(o.store, record);
  if (res === "failed") {
    // The store still holds what it held: the button stays as it was.
    o.notices.bottom(t(wasSaved ? "olibTashlashXato" : "saqlashXato"), true);
    return;
  }
  // The store's answer decides the new look, not the earlier class, so a button that was out of
  // step is corrected here.
  setSaveState(btn, res === "added");
  if (res === "added") o.notices.action(t("saqlandi"));
  else o.notices.bottom(t("oyatOlib"));
}

function actOn(btn: HTMLElement, block: HTMLElement, o: AyahActionOptions): void {
  const surah = o.view.surah;
  if (!surah) return;
  const ayahNum = Number(block.dataset.ayah);
  const arabic = (block.querySelector(".ayah-arabic")?.textContent ?? "").trim();
  // Plain textContent would mix the raised note numbers into the words; this walk skips them.
  const translation = plainTranslation(block.querySelector(".tr-text")).trim();
  const latinName = surah.name;
  // Only copying uses this name; sharing and saving keep surah.name whatever the language.
  const displayName = Lang.surahName(surah.number) ?? latinName;
  const { notices } = o;
  switch (btn.dataset.act) {
    case "copy":
      ClipboardUtils.copy(composeCopyText({ arabic, translation, ayahNum, displayName }, t)).then(
        () => notices.action(t("nusxalandi")),
        () => notices.bottom(t("nusxaXatolik")),
      );
      break;
    case "share":
      ClipboardUtils.share(
        withLink(
          composeShareRecord({ arabic, translation, ayahNum, latinName }),
          ayahPath(surah.number, ayahNum),
        ),
        () => notices.bottom(t("matnNusxa")),
      ).catch(() => notices.bottom(t("ulashishXato")));
      break;
    case "save":
      save(btn, o, { surahNum: surah.number, surahName: latinName, ayahNum, arabic, translation });
      break;
    case "audio":
      o.onAudio(ayahNum, btn);
      break;
  }
}

export function bindAyahActions(content: HTMLElement, o: AyahActionOptions): void {
  content.addEventListener("click", (e) => {
    // The tap may land on a child such as the label, so the search climbs to the button.
    const btn = (e.target as Element).closest<HTMLElement>(".act");
    const block = btn?.closest<HTMLElement>(".ayah");
    if (btn && block) actOn(btn, block, o);
  });
}
