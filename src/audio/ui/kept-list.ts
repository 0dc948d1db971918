// "Yuklangan audio" under the settings: each kept surah with its reciter and size, a delete button,
// and the total.

import { sizeText } from "../../lang/size-text.ts";
import { browserFileCache } from "../../platform/file-cache.ts";
import type { KeyValueStore } from "../../platform/kv.ts";
import { surahName } from "../../quran/surah-names.ts";
import { AUDIO_CACHE } from "../../sw/sw-rules.ts";
import { el } from "../../ui/dom.ts";
import {
  entryFiles,
  type FileCache,
  filesToDrop,
  KEPT_KEY,
  type KeptEntry,
  keptTotal,
  readKept,
} from "../offline.ts";
import { RECITERS } from "../reciter-list.ts";
import type { Reciter } from "../reciters.ts";
import { reciterName } from "../reciters.ts";
import { type AudioTextKey, audioText } from "../texts.ts";

/**
 * Shows what is kept offline and lets the reader delete it. The store's list is the single source:
 * each draw reads it again and rebuilds the rows and the total, and a delete writes the shortened
 * list back before drawing anew. Entries hold no file addresses, so these are worked out from the
 * reciter's URL template and the surah's ayah count when something is deleted.
 */
export interface KeptListOptions {
  store: KeyValueStore;
  kiril: boolean;
  /** The surah's name in the reader's script. */
  name?(n: number): string | undefined;
  count(n: number): number;
  reciters?: readonly Reciter[];
  cache?: FileCache;
}

export function mountKeptList(target: HTMLElement, o: KeptListOptions): void {
  const t = (k: AudioTextKey) => audioText(k, o.kiril);
  const reciters = o.reciters ?? RECITERS;
  // With no reciters the page gets no section at all, even if the store still lists entries.
  if (reciters.length === 0) return;
  const cache = o.cache ?? browserFileCache(AUDIO_CACHE);
  const section = el("section", "kept-audio");
  section.setAttribute("aria-labelledby", "keptAudioTitle");
  const title = el("h2", "section-label kept-title", t("yuklanganAudio"));
  title.id = "keptAudioTitle";
  const list = el("ul", "kept-list");
  const total = el("p", "kept-total");
  const msg = el("p", "kept-msg");
  msg.setAttribute("role", "alert");
  section.append(title, list, total, msg);
  target.append(section);
  const filesOf = (e: KeptEntry) => {
    const r = reciters.find((x) => x.id === e.reciter);
    // A reciter no longer offered has no URL template here, so its entry yields no files; its row
    // still shows, with the id as name.
    return r ? entryFiles(r, e, o.count(e.surah)) : [];
  };
  const draw = () => {
    const kept = readKept(o.store);
    list.replaceChildren();
    for (const e of kept) {
      const r = reciters.find((x) => x.id === e.reciter);
      const li = el("li", "kept-item");
      // Both ends are set only for a stretch, such as " 5–20"; a whole surah shows no range.
      const part = e.from !== undefined && e.to !== undefined ? ` ${e.from}–${e.to}` : "";
      const name = `${e.surah}. ${o.name?.(e.surah) ?? surahName(e.surah)}${part}`;
      const text = el(
        "span",
        "kept-text",
        `${name} · ${r ? reciterName(r, o.kiril) : e.reciter} · ${e.files} ${t("fayl")} · ${sizeText(e.bytes)}`,
      );
      const del = el("button", "btn kept-delete", t("ochirish"));
      del.type = "button";
      del.setAttribute("aria-label", `${t("ochirish")}: ${name}`);
      del.addEventListener("click", async () => {
        // Read again at the click, since the list may have grown after this row was drawn. Parsing
        // makes new objects, so the entry is matched by reciter and surah, the pair withKept joins
        // on.
        const rest = readKept(o.store).filter((x) => x.reciter !== e.reciter || x.surah !== e.surah);
        try {
          // Deleting surah 112 (4 ayahs and the basmala, 5 files) while 113 by the same reciter is
          // kept whole removes 4 files: the basmala's stays, as 113 needs it.
          for (const url of filesToDrop(e, rest, filesOf)) await cache.delete(url);
        } catch {
          msg.textContent = t("saqlashYoq");
        }
        o.store.set(KEPT_KEY, JSON.stringify(rest));
        draw();
      });
      li.append(text, del);
      list.append(li);
    }
    total.textContent = kept.length ? `${t("jami")}: ${sizeText(keptTotal(kept))}` : t("hechNarsa");
  };
  draw();
}
