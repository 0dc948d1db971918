import { isRecord } from "../../lib/records.ts";
import { type HttpGet, httpGet } from "../../platform/http.ts";
import { type KeyValueStore, kv } from "../../platform/kv.ts";
import { kirilPartUrl } from "../../quran/surah-files.ts";
import { KIRIL_NAMES, type Script, STRINGS, type StringKey } from "../strings.ts";
import type { Texts } from "../texts.ts";

export { KIRIL_NAMES, type Script, STRINGS, type StringKey };

export const LANG_KEY = "quran_lang";
export const KIRIL_TRANS_URL = "/quran-translations-kiril.json";

/** Ayah number (decimal string) → Cyrillic translation. */
export type AyahTexts = Record<string, string>;

export interface LangApi {
  readonly STRINGS: typeof STRINGS;
  readonly KIRIL_NAMES: readonly string[];
  get(): string;
  /** Stores the script and reloads; false (and no reload) when the store refused it. */
  set(lang: string): boolean;
  t(key: StringKey | (string & {})): string;
  /** Whether a table `t` reads holds key. */
  has(key: string): boolean;
  /** Adds a capability's own table (the lessons') to what `t` reads, and relabels the page with it. */
  use(table: Texts<string>): void;
  isKiril(): boolean;
  surahName(num: number): string | null;
  loadKirilTrans(surahNum: number): Promise<AyahTexts>;
  /** Every surah's Cyrillic translations (surah number as decimal string → texts), from the whole file. */
  loadKirilAll(): Promise<Record<string, AyahTexts>>;
  applyDOM(): void;
}

export interface LangDeps {
  store?: () => KeyValueStore;
  get?: HttpGet;
  reload?: () => void;
  doc?: () => Document | undefined;
  /** One surah's Cyrillic file, read instead of the whole one while that is not loaded. */
  partUrl?: (surahNum: number) => string;
}

type Table = Record<string, string>;
function textsOf(entry: Record<string, unknown>): AyahTexts {
  const out: AyahTexts = {};
  for (const [ayah, text] of Object.entries(entry)) if (typeof text === "string") out[ayah] = text;
  return out;
}

export function createLang(deps: LangDeps = {}): LangApi {
  const store = deps.store ?? kv;
  const get = deps.get ?? httpGet;
  const reload = deps.reload ?? (() => globalThis.location?.reload());
  const doc = deps.doc ?? (() => globalThis.document);

  // The whole parsed file once per screen; an empty map after a failed read.
  let cache: Record<string, unknown> | undefined;
  let pending: Promise<Record<string, unknown>> | undefined;

  async function wholeFile(): Promise<Record<string, unknown>> {
    if (!cache) {
      // Calls that overlap the first read share it rather than asking again.
      pending ??= get(KIRIL_TRANS_URL, { timeoutMs: 30000 }).then(
        (res) => {
          try {
            const parsed: unknown = JSON.parse(res.body);
            return isRecord(parsed) ? parsed : {};
          } catch {
            return {};
          }
        },
        () => ({}),
      );
      cache = await pending;
    }
    return cache;
  }

  const tables: Texts<string>[] = [STRINGS];
  const lang: LangApi = {
    STRINGS,
    KIRIL_NAMES,
    get() {
      return store().get(LANG_KEY) || "latin";
    },
    set(value) {
      if (!store().set(LANG_KEY, String(value))) return false;
      reload();
      return true;
    },
    isKiril() {
      return lang.get() === "kiril";
    },
    t(key) {
      const script = lang.get() === "kiril" ? "kiril" : "latin";
      for (const table of tables) {
        const active = table[script] as Table;
        if (Object.hasOwn(active, key)) return active[key] as string;
      }
      return key;
    },
    has(key) {
      return tables.some((table) => Object.hasOwn(table.latin, key));
    },
    use(table) {
      if (tables.includes(table)) return;
      tables.push(table);
      // The page may have been relabelled already, without this table's keys.
      const d = doc();
      if (d && d.readyState !== "loading") lang.applyDOM();
    },
    surahName(num) {
      if (!lang.isKiril()) return null;
      if (!Number.isInteger(num) || num < 1 || num >= KIRIL_NAMES.length) return null;
      return KIRIL_NAMES[num] || null;
    },
    async loadKirilTrans(surahNum) {
      if (!lang.isKiril()) return {};
      if (!cache && deps.partUrl && Number.isInteger(surahNum) && surahNum >= 1) {
        // A failed or odd part leaves the whole file to answer, as before.
        const part = await get(deps.partUrl(surahNum), { timeoutMs: 30000 }).then(
          (res) => {
            if ((res.status !== 200 && res.status !== 0) || !res.body) return null;
            try {
              const parsed: unknown = JSON.parse(res.body);
              return isRecord(parsed) ? parsed : null;
            } catch {
              return null;
            }
          },
          () => null,
        );
        if (part) return textsOf(part);
      }
      const entry = (await wholeFile())[String(surahNum)];
      return isRecord(entry) ? textsOf(entry) : {};
    },
    async loadKirilAll() {
      if (!lang.isKiril()) return {};
      const out: Record<string, AyahTexts> = {};
      for (const [surah, entry] of Object.entries(await wholeFile())) {
        if (isRecord(entry)) out[surah] = textsOf(entry);
      }
      return out;
    },
    applyDOM() {
      if (!lang.isKiril()) return;
      const d = doc();
      if (!d) return;
      relabelMarked(d, (key) => (lang.has(key) ? lang.t(key) : null));
      d.documentElement.lang = "uz-Cyrl";
    },
  };
  return lang;
}

/** Attributes a page marks for relabelling as data-i18n-<attribute>="key". */
export const MARKED_ATTRIBUTES = ["aria-label", "title", "placeholder"] as const;

/**
 * Sets each [data-i18n] element's text (the page's <title> too) and each marked attribute, in
 * the page and in its templates' contents.
 */
export function relabelMarked(root: Document | DocumentFragment, text: (key: string) => string | null): void {
  // A key no table knows (yet) leaves the page's own text.
  for (const el of root.querySelectorAll<HTMLElement>("[data-i18n]")) {
    const t = text(el.getAttribute("data-i18n") ?? "");
    if (t !== null) el.textContent = t;
  }
  for (const attr of MARKED_ATTRIBUTES) {
    for (const el of root.querySelectorAll<HTMLElement>(`[data-i18n-${attr}]`)) {
      const t = text(el.getAttribute(`data-i18n-${attr}`) ?? "");
      if (t !== null) el.setAttribute(attr, t);
    }
  }
  for (const t of root.querySelectorAll("template")) relabelMarked(t.content, text);
}

/** Relabels once the document has been read, or at once when it already has. */
export function scheduleApplyDOM(lang: LangApi, d: Document | undefined = globalThis.document): void {
  if (!d) return;
  if (d.readyState === "loading")
    d.addEventListener("DOMContentLoaded", () => lang.applyDOM(), { once: true });
  else lang.applyDOM();
}

/**
 * A screen's own relabelling of texts that cannot carry a key (arrows, attributes):
 * Cyrillic mode only. `arrow` "before" gives "← text", "after" gives "text →".
 */
export function relabel(
  lang: LangApi,
  el: Element | null | undefined,
  key: StringKey,
  opts: { arrow?: "before" | "after"; attr?: string } = {},
): void {
  if (!el || !lang.isKiril()) return;
  let text = lang.t(key);
  if (opts.arrow === "before") text = `← ${text}`;
  else if (opts.arrow === "after") text = `${text} →`;
  if (opts.attr) el.setAttribute(opts.attr, text);
  else el.textContent = text;
}

export const Lang: LangApi = createLang({ partUrl: kirilPartUrl });

declare global {
  interface Window {
    Lang?: LangApi;
  }
}
if (typeof window !== "undefined") {
  window.Lang = Lang;
  scheduleApplyDOM(Lang);
}
