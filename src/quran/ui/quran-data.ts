// The screen's Quran store: loading starts when this module is first imported.
import { ArabicScoring } from "../../arabic/scoring.ts";
import { httpGet } from "../../platform/http.ts";
import { AYAH_COUNTS } from "../ayah-counts.ts";
import { createQuranStore } from "../quran-store.ts";
import { SURAH_LIST_URL, surahPartUrl } from "../surah-files.ts";

export { ArabicScoring };

export const QuranData = createQuranStore({
  get: httpGet,
  scoring: ArabicScoring,
  log: console,
  url: "/data/quran.json",
  // A first visit shows the list and the surah it opens from these, long before the whole file.
  parts: { listUrl: SURAH_LIST_URL, surahUrl: surahPartUrl, surahCount: AYAH_COUNTS.length },
});

declare global {
  interface Window {
    QuranData: typeof QuranData;
    ArabicScoring: typeof ArabicScoring;
  }
}

// The web view and the browser tests reach the shared objects by name.
window.ArabicScoring = ArabicScoring;
window.QuranData = QuranData;
