// A plain page that loads the Quran store from the real data and shows what it holds, as text.
// The benchmark times fresh stores here (window.StoreCheck.time) inside Chromium.
import { createQuranStore } from "../src/quran/quran-store.ts";
import type { SearchResponse } from "../src/quran/types.ts";
import { ArabicScoring, QuranData } from "../src/quran/ui/quran-data.ts";
import { timeStore } from "./store-timing.ts";

declare global {
  interface Window {
    StoreCheck: {
      /** Times parse, store ready and the search mix on the served data file (the benchmark). */
      time(opts: Parameters<typeof timeStore>[3]): ReturnType<typeof timeStore>;
    };
  }
}
window.StoreCheck = {
  async time(opts) {
    const res = await fetch("/data/quran.json");
    // gc is there when Chromium runs with --js-flags=--expose-gc (the benchmark starts it so).
    const gc = (globalThis as { gc?: () => void }).gc;
    return timeStore(await res.text(), createQuranStore, ArabicScoring, opts, gc);
  },
};

const text = (id: string, value: string) => {
  const el = document.getElementById(id);
  if (el) el.textContent = value;
};

function describe(res: SearchResponse): string {
  switch (res.type) {
    case "empty":
      return "";
    case "not_found":
      return "Topilmadi";
    case "ayah":
      return `${res.surahName} ${res.surah}:${res.ayah} — ${res.translation}`;
    case "results": {
      const first = res.results[0];
      return first
        ? `${res.results.length} ta natija; birinchisi ${first.surahName} ${first.surah}:${first.ayah}`
        : "0 ta natija";
    }
  }
}

// Ready means the whole file, not the small list a first visit may be shown from.
QuranData.ready
  .then(() => QuranData.getSurahList())
  .then(
    (list) => {
      text("state", "Tayyor");
      text("surahs", String(list.length));
      text("ayahs", String(list.reduce((n, s) => n + s.ayahCount, 0)));
    },
    (err: Error) => text("state", `Xato: ${err.message}`),
  );

const input = document.getElementById("query") as HTMLInputElement | null;
let asked = 0;
input?.addEventListener("input", () => {
  const mine = ++asked;
  QuranData.search(input.value).then(
    (res) => {
      if (mine === asked) text("answer", describe(res));
    },
    (err: Error) => text("answer", `Xato: ${err.message}`),
  );
});
