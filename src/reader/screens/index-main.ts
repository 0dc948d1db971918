// The index screen proper, loaded once the cold-launch check has let it through.

import { RECITERS } from "../../audio/reciter-list.ts";
import { Lang } from "../../lang/ui/lang.ts";
import { kv } from "../../platform/kv.ts";
import { ayahCount } from "../../quran/ayah-counts.ts";
import { QuranData } from "../../quran/ui/quran-data.ts";
import { el } from "../../ui/dom.ts";
import { showToast } from "../../ui/toast.ts";
import { startTwinkleField, TWINKLE_COUNTS } from "../../ui/twinkle-canvas.ts";
import { readLastPosition } from "../last-position.ts";
import { createIndexAnswers } from "../ui/index-answers.ts";
import { mountJuzView } from "../ui/juz-view.ts";
import { bindSearchPanel } from "../ui/search-panel.ts";
import { mountSurahList } from "../ui/surah-list.ts";

// Wires up the index page in a single pass, after putting Lang and QuranData on window. The surah
// list and the search panel depend on each other: the list reads the typed query and can have the
// search run again, while the panel uses the list's matching and filtering. Both therefore exist
// before the list is loaded. The juz view is mounted last of the views and is handed the page
// elements that make up the surah view.
Object.assign(window, { Lang, QuranData });

const t = (key: string) => Lang.t(key);
const $ = <T extends HTMLElement = HTMLElement>(id: string) => document.getElementById(id) as T;

const input = $<HTMLInputElement>("searchInput");
const listEl = $("surahList");

/**
 * The loose `== null` covers both null and a left-out ayah: (2) gives "/surah.html?number=2", and
 * (2, 255) adds "&ayah=255".
 */
const surahHref = (n: number, ayah?: number) =>
  ayah == null ? `/surah.html?number=${n}` : `/surah.html?number=${n}&ayah=${ayah}`;

// ---- Continue banner: read once at opening.
function placeBanner(): void {
  const pos = readLastPosition(kv());
  // With no stored position the page simply has no banner.
  if (!pos) return;
  const a = el("a", "continue-banner");
  a.href = surahHref(pos.surahNum, pos.ayahNum);
  const text = el("span", "banner-text");
  text.append(
    el("span", "banner-label", t("oxirgiJoy")),
    el("span", "banner-ref", `${pos.surahName} · ${pos.ayahNum}-${t("oyat")}`),
  );
  a.append(text, el("span", "banner-link", t("davomEttirish")));
  // Inserted as a sibling ahead of the list, not as its child, so replacing the list's contents
  // leaves it in place.
  listEl.before(a);
}

/**
 * The last callback names `search`, which is declared only below. That works as long as it is
 * called after that declaration has run; a call during mounting would throw a ReferenceError.
 */
const list = mountSurahList(
  listEl,
  () => input.value.trim(),
  () => search.searchAgain(),
);
const search = bindSearchPanel({
  input,
  panel: $("searchPanel"),
  answers: createIndexAnswers(Lang.isKiril()),
  listMatches: list.matches,
  onTyped: list.filter,
});

/**
 * A juz's "Yuklab olish", for the reciter last chosen; none in a build without reciters. Its modules
 * load with the juz view.
 */
function juzKeep(): ((juz: number) => Promise<HTMLElement | null>) | undefined {
  if (RECITERS.length === 0) return undefined;
  const store = kv();
  const kiril = Lang.isKiril();
  const count = (n: number) => ayahCount(n) ?? 0;
  return async (juz) => {
    // The four modules are requested together rather than one after another. Later calls get the
    // modules already loaded, so only the first one waits for the network.
    const [{ keepControl }, { readPrefs }, { audioText }, { juzParts }] = await Promise.all([
      import("../../audio/ui/keep-surah.ts"),
      import("../../audio/prefs.ts"),
      import("../../audio/texts.ts"),
      import("../aids/juz-keep.ts"),
    ]);
    return keepControl({
      parts: () => juzParts(juz, count),
      count,
      // The preference is read each time this is called, so a reciter chosen after the control was
      // built is still picked up. An id missing from RECITERS gives undefined.
      reciter: () => RECITERS.find((r) => r.id === readPrefs(store, RECITERS).reciter),
      store,
      kiril,
      label: `⬇ ${juz}-${audioText("pora", kiril)}: ${audioText("yuklabOlish", kiril)}`,
    });
  };
}

placeBanner();
// Kept below both declarations, so a search the list asks for while loading finds `search`
// initialised.
list.load();
// A section label or ornament missing from the page gives null, which the filter drops, so
// `surahParts` holds only real elements.
mountJuzView({
  store: kv(),
  kiril: Lang.isKiril(),
  cyrillicName: (n) => Lang.surahName(n),
  surahParts: [
    document.querySelector<HTMLElement>("main > .section-label"),
    document.querySelector<HTMLElement>("main > .ornament"),
    listEl,
  ].filter((e): e is HTMLElement => e !== null),
  onRefused: () => showToast(t("sozlamaXato"), 2800, true),
  extra: juzKeep(),
});

startTwinkleField($<HTMLCanvasElement>("particles"), { count: TWINKLE_COUNTS.index });

// ---- Cyrillic relabelling of the texts that cannot carry a key.
if (Lang.isKiril()) {
  // Setting textContent replaces the whole label, so the arrow has to be written again with the
  // translated words.
  $("backLink").textContent = `← ${t("boshSahifa")}`;
  input.placeholder = t("qidiruvPlaceholder");
}
