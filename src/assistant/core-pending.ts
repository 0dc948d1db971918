// Stand-ins for the assistant's logic members until they are in: typed requests reach the Quran
// search, voice reports itself unsupported. Replaced member by member as the real ones land.
import type { QuranDataApi } from "../core/quran-types.ts";
import type { LangApi } from "../ui/lang.ts";
import type { DebugLike, LookupLike, LookupResult, SpeechLike, TranslitLike } from "./ui.ts";

export const pendingSpeech = (): SpeechLike & { init(): boolean } => ({
  supported: false,
  init: () => false,
  start: (cbs) => cbs.onError?.("not-supported"),
  stop: () => {},
  _attempt: () => {},
  _LANGS: ["en-US", "uz-UZ", "ar-SA"],
  _langIdx: 0,
  _isSecure: true,
  _isHuawei: false,
  _audioBlob: null,
  _audioBlobReady: null,
});

export const pendingSearch = (data: QuranDataApi, lang: LangApi): LookupLike => ({
  async findAyah(s, a) {
    const surah = await data.getSurah(Number(s));
    const ayah = surah?.ayahs.find((x) => x.number === Number(a));
    if (!surah || !ayah) throw new Error(`Ayah ${a} not found`);
    const kiril = await lang.loadKirilTrans(surah.number);
    const tr = kiril[String(ayah.number)];
    return { surah, ayah: tr ? { ...ayah, translation: tr } : ayah } as LookupResult;
  },
  textSearch: (q) => data.search(q) as ReturnType<LookupLike["textSearch"]>,
});

export const pendingTranslit = (): TranslitLike => ({
  isLikelyTranslit: () => false,
  convertToArabic: () => ({ arabic: "", matchedRatio: 0 }),
  match: async () => null,
});

export const pendingDebug = (): DebugLike => ({
  clear() {},
  set() {},
  setMatch() {},
  setAlts() {},
  toggle() {},
});
