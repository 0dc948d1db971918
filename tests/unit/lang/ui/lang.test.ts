// @vitest-environment happy-dom

import { readdirSync, readFileSync } from "node:fs";
import { join } from "node:path";
import { describe, expect, it, vi } from "vitest";
import { HADITH_TEXT_KEYS } from "../../../../src/hadith/texts.ts";
import { KIRIL_NAMES, STRINGS } from "../../../../src/lang/strings.ts";
import { createLang, KIRIL_TRANS_URL, relabel } from "../../../../src/lang/ui/lang.ts";
import { LESSON_TEXTS } from "../../../../src/lessons/texts.ts";
import type { HttpGet } from "../../../../src/platform/http.ts";
import { memoryStore } from "../../../../src/platform/kv.ts";

/**
 * Four levels up from this test's folder is the project root, so moving the test means changing
 * this path.
 */
const PAGES = join(import.meta.dirname, "..", "..", "..", "..", "pages");

/**
 * Beyond A to Z this takes accented and dotted letters, so a romanised ā or ḥ left in a Cyrillic
 * text is caught too.
 */
const LATIN_LETTER = /[A-Za-z\u00C0-\u024F\u1E00-\u1EFF]/;

/**
 * Makes a Lang over an in-memory store, with reload and, by default, the request as mocks whose
 * calls can be counted. A stored null leaves quran_lang absent, which is a different case from an
 * empty string. The document is the test environment's own and is shared between tests, so tests
 * that look at it set up the body first.
 */
function setup(stored: string | null, get: HttpGet = vi.fn()) {
  const store = memoryStore(stored === null ? {} : { quran_lang: stored });
  const reload = vi.fn();
  const lang = createLang({ store: () => store, get, reload, doc: () => document });
  return { lang, store, reload, get };
}

describe("string tables", () => {
  it("hold the same keys in both scripts, none empty, every key a page labels its elements with", () => {
    const latin = Object.keys(STRINGS.latin).sort();
    expect(Object.keys(STRINGS.kiril).sort()).toEqual(latin);
    const pages = readdirSync(PAGES).filter((f) => f.endsWith(".html"));
    // Takes data-i18n with or without a suffix, such as data-i18n-title, and captures the key
    // alone.
    const labelled = pages.flatMap((f) =>
      [...readFileSync(join(PAGES, f), "utf8").matchAll(/data-i18n(?:-[a-z-]+)?="([^"]+)"/g)].map(
        (m) => m[1] as string,
      ),
    );
    // An empty list would pass the check for unknown keys below without having compared anything.
    expect(labelled.length).toBeGreaterThan(0);
    // The lessons' and the hadith pages use their capability's own table as well.
    const known = [...latin, ...Object.keys(LESSON_TEXTS.latin), ...HADITH_TEXT_KEYS];
    expect(labelled.filter((k) => !known.includes(k))).toEqual([]);
    for (const key of latin) {
      expect(STRINGS.latin[key as keyof typeof STRINGS.latin], key).not.toBe("");
      expect(STRINGS.kiril[key as keyof typeof STRINGS.kiril], key).not.toBe("");
    }
  });

  it("write Cyrillic texts with Cyrillic letters only", () => {
    // The app's name and the package's kind are names, written as they are.
    const names = /ZARVONIK|Zarvonik|Android APK|\{n\}/g;
    // With the permitted names and the {n} placeholder taken out, a Latin letter still left
    // belongs to a text that should be Cyrillic. Filtering the entries makes a failure show the
    // keys and texts concerned.
    const hidden = Object.entries(STRINGS.kiril).filter(([, text]) =>
      LATIN_LETTER.test(text.replace(names, "")),
    );
    expect(hidden).toEqual([]);
  });

  it("write the Latin apostrophe as U+02BC only", () => {
    // These look like U+02BC on screen: the straight quote, the two curly ones and the backtick.
    const wrong = Object.entries(STRINGS.latin).filter(([, text]) => /['‘’`]/.test(text));
    expect(wrong).toEqual([]);
    expect(STRINGS.latin.orta).toBe("O\u02BCrta");
  });

  it("name every surah in Cyrillic letters, entry 0 empty", () => {
    // 114 surahs and the empty entry 0, so a surah's number is its index with nothing subtracted.
    expect(KIRIL_NAMES).toHaveLength(115);
    expect(KIRIL_NAMES[0]).toBe("");
    const bad = KIRIL_NAMES.slice(1).filter((n) => !n || LATIN_LETTER.test(n));
    expect(bad).toEqual([]);
    // Spot checks along the list: names shifted by one place would still pass the length and
    // letter checks above.
    expect([KIRIL_NAMES[2], KIRIL_NAMES[34], KIRIL_NAMES[56], KIRIL_NAMES[114]]).toEqual([
      "Бақара",
      "Сабаъ",
      "Воқеа",
      "Нос",
    ]);
  });
});

describe("Lang", () => {
  // The stored value comes back from get as it is, but only "kiril" switches the script: "foo"
  // answers "foo" and still reads as Latin. An absent or empty value becomes "latin". Outside
  // Cyrillic mode surahName answers null.
  it.each([
    // stored, get, isKiril, t("oyat"), surahName(2)
    [null, "latin", false, "oyat", null],
    ["", "latin", false, "oyat", null],
    ["latin", "latin", false, "oyat", null],
    ["kiril", "kiril", true, "оят", "Бақара"],
    ["foo", "foo", false, "oyat", null],
  ])("stored %j: get %j, isKiril %j, oyat %j, surah 2 %j", (stored, get, kiril, oyat, name) => {
    const { lang } = setup(stored);
    expect(lang.get()).toBe(get);
    expect(lang.isKiril()).toBe(kiril);
    expect(lang.t("oyat")).toBe(oyat);
    expect(lang.surahName(2)).toBe(name);
  });

  // The script is Cyrillic here, so the null comes from the number and not from the mode. 0 would
  // otherwise give the empty entry and 115 lies one past the end.
  it.each([0, 115, -1, 2.5, Number.NaN])("has no Cyrillic name for %j", (n) => {
    expect(setup("kiril").lang.surahName(n)).toBeNull();
  });

  it("answers an unknown key with the key itself, in both scripts", () => {
    expect(setup("latin").lang.t("noSuchKey")).toBe("noSuchKey");
    expect(setup("kiril").lang.t("noSuchKey")).toBe("noSuchKey");
  });

  it("reads the script afresh on every call", () => {
    // The same Lang serves both reads, and the store is changed directly instead of through set. A
    // script remembered from the first call would still answer "Tarjima".
    const { lang, store } = setup(null);
    expect(lang.t("tarjima")).toBe("Tarjima");
    store.set("quran_lang", "kiril");
    expect(lang.t("tarjima")).toBe("Таржима");
  });

  it("stores any value on set, then reloads", () => {
    const { lang, store, reload } = setup(null);
    lang.set("kiril");
    expect(store.get("quran_lang")).toBe("kiril");
    lang.set("xyz");
    expect(store.get("quran_lang")).toBe("xyz");
    expect(reload).toHaveBeenCalledTimes(2);
  });

  it("a refused set answers false and does not reload into the old script", () => {
    const { lang, store, reload } = setup("latin");
    // With this flag the store turns writes down, so the old value stays. A reload would then show
    // the old script again and lose the false that tells the caller of the failure.
    (store as ReturnType<typeof memoryStore>).refuse = true;
    expect(lang.set("kiril")).toBe(false);
    expect(lang.get()).toBe("latin");
    expect(reload).not.toHaveBeenCalled();
  });
});

describe("loadKirilTrans", () => {
  // Surah number, then ayah number, then text, with string keys as JSON has them. The empty text
  // of 1:2 is a string and is therefore kept, unlike the values dropped in the last test of this
  // group.
  const FILE = JSON.stringify({
    "1": { "1": "Меҳрибон ва раҳмли Аллоҳ номи билан", "2": "" },
    "2": { "255": "Аллоҳ" },
  });
  const answering = (status: number, body: string) => vi.fn<HttpGet>(async () => ({ status, body }));

  it("makes no request in Latin mode", async () => {
    const { lang, get } = setup("latin");
    expect(await lang.loadKirilTrans(1)).toEqual({});
    expect(get).not.toHaveBeenCalled();
  });

  it("reads the file once per screen and answers each surah's entry", async () => {
    const get = answering(200, FILE);
    const { lang } = setup("kiril", get);
    expect(await lang.loadKirilTrans(1)).toEqual({ "1": "Меҳрибон ва раҳмли Аллоҳ номи билан", "2": "" });
    expect(await lang.loadKirilTrans(2)).toEqual({ "255": "Аллоҳ" });
    // A surah the file lacks gives an empty map, so callers can look up an ayah without checking
    // first.
    expect(await lang.loadKirilTrans(3)).toEqual({});
    // Three surahs, one request: the parsed file is held by the Lang object. Another Lang starts
    // without it, which is why the next test sees a request of its own.
    expect(get).toHaveBeenCalledTimes(1);
    expect(get.mock.calls[0]?.[0]).toBe(KIRIL_TRANS_URL);
  });

  it("loadKirilAll answers every surah from the one whole-file read, nothing in Latin mode", async () => {
    const get = answering(200, FILE);
    const { lang } = setup("kiril", get);
    expect(await lang.loadKirilAll()).toEqual({
      "1": { "1": "Меҳрибон ва раҳмли Аллоҳ номи билан", "2": "" },
      "2": { "255": "Аллоҳ" },
    });
    expect(await lang.loadKirilTrans(2)).toEqual({ "255": "Аллоҳ" });
    expect(get).toHaveBeenCalledTimes(1);
    // A second Lang with the same mock but in Latin mode: the count stays at one because it
    // answers without asking.
    expect(await setup("latin", get).lang.loadKirilAll()).toEqual({});
    expect(get).toHaveBeenCalledTimes(1);
  });

  it("takes a body that parses whatever the status (packaged files report 0)", async () => {
    const { lang } = setup("kiril", answering(0, FILE));
    expect(await lang.loadKirilTrans(2)).toEqual({ "255": "Аллоҳ" });
  });

  // The failures come from different steps: the request rejects, the error page and the empty body
  // do not parse, and "null" parses but holds no surahs. The outcome is remembered too, so asking
  // for surah 2 sends nothing, where kirilTextsOnce would try again after a failure.
  it.each([
    ["a failed request", vi.fn<HttpGet>(async () => Promise.reject(new Error("network")))],
    ["an error page", answering(404, "<html>Not found</html>")],
    ["an empty body", answering(200, "")],
    ["JSON that is not an object", answering(200, "null")],
  ])("caches an empty map after %s and asks no more", async (_label, get) => {
    const { lang } = setup("kiril", get);
    expect(await lang.loadKirilTrans(1)).toEqual({});
    expect(await lang.loadKirilTrans(2)).toEqual({});
    expect(get).toHaveBeenCalledTimes(1);
  });

  it("drops entries that are not texts", async () => {
    const { lang } = setup(
      "kiril",
      answering(200, JSON.stringify({ "1": { "1": "Матн", "2": 5, "3": null } })),
    );
    // Entries are filtered one by one: 5 and null go, and the good text beside them stays.
    expect(await lang.loadKirilTrans(1)).toEqual({ "1": "Матн" });
  });
});

describe("applyDOM and relabelling", () => {
  // Builds a fresh body with a heading whose key is known, a span whose key no table has, and a
  // link and a field without marks. The last two are for relabel, which is handed its element and
  // key directly.
  const page = () => {
    // Clears what an earlier test left in the shared document.
    document.body.innerHTML = "";
    const h = document.createElement("h1");
    h.dataset.i18n = "sozlamalar";
    h.textContent = "Sozlamalar";
    const odd = document.createElement("span");
    odd.dataset.i18n = "noSuchKey";
    odd.textContent = "x";
    const back = document.createElement("a");
    back.textContent = "← Bosh sahifa";
    const field = document.createElement("input");
    document.body.append(h, odd, back, field);
    return { h, odd, back, field };
  };

  it("relabels keyed elements in Cyrillic mode; a key no table knows leaves the page's text", () => {
    const { h, odd } = page();
    setup("kiril").lang.applyDOM();
    expect(h.textContent).toBe("Созламалар");
    expect(odd.textContent).toBe("x");
  });

  it("relabels marked attributes, templates' contents, and a table added later", () => {
    const { odd } = page();
    // Adding markup this way leaves the existing nodes in place, so odd still points at the span
    // in the page. Rewriting the body's innerHTML would have replaced it.
    document.body.insertAdjacentHTML(
      "beforeend",
      `<button id="b" data-i18n-aria-label="yopish" data-i18n-title="nusxaOlish" aria-label="Yopish"></button>
       <input id="f" data-i18n-placeholder="qidiruvPlaceholder">
       <template id="t"><span data-i18n="tarjima">Tarjima</span></template>`,
    );
    // No table has this key until use is called below, so the first applyDOM must leave "x"
    // standing.
    odd.dataset.i18n = "lessonOnly";
    const { lang } = setup("kiril");
    lang.applyDOM();
    const $ = (id: string) => document.getElementById(id) as HTMLElement;
    expect($("b").getAttribute("aria-label")).toBe("Ёпиш");
    expect($("b").getAttribute("title")).toBe("Нусха олиш");
    expect($("f").getAttribute("placeholder")).toBe("Қидирув: 3:25, Бақара 255, матн…");
    // A template's content is a separate fragment that queries on the document do not reach. It
    // has to be relabelled on its own, or copies made from it would come out in Latin.
    expect((document.getElementById("t") as HTMLTemplateElement).content.textContent).toBe("Таржима");
    expect(document.documentElement.lang).toBe("uz-Cyrl");
    expect(odd.textContent).toBe("x");
    // Adding the table also relabels the page at once: the span changes without another applyDOM.
    lang.use({ latin: { lessonOnly: "Dars" }, kiril: { lessonOnly: "Дарс" } });
    expect(odd.textContent).toBe("Дарс");
    expect(lang.t("lessonOnly")).toBe("Дарс");
  });

  it.each(["latin", "foo"])("changes nothing in mode %j", (mode) => {
    const { h, odd } = page();
    setup(mode).lang.applyDOM();
    expect([h.textContent, odd.textContent]).toEqual(["Sozlamalar", "x"]);
  });

  it("sets arrowed texts and hints in Cyrillic mode only", () => {
    const { back, field } = page();
    const latin = setup("latin").lang;
    relabel(latin, back, "boshSahifa", { arrow: "before" });
    expect(back.textContent).toBe("← Bosh sahifa");
    const kiril = setup("kiril").lang;
    // The label is replaced whole, so the arrow has to be asked for again: "before" gives "← Бош
    // саҳифа", and "after" further down puts it behind the text.
    relabel(kiril, back, "boshSahifa", { arrow: "before" });
    // With attr the text goes into the named attribute instead of the element's content.
    relabel(kiril, field, "qidiruvPlaceholder", { attr: "placeholder" });
    expect(back.textContent).toBe("← Бош саҳифа");
    expect(field.getAttribute("placeholder")).toBe("Қидирув: 3:25, Бақара 255, матн…");
    const next = document.createElement("button");
    relabel(kiril, next, "keyingiOyat", { arrow: "after" });
    expect(next.textContent).toBe("Кейинги оят →");
  });
});
