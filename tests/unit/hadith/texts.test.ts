/*
 * Holds the hadith screens' Latin and Cyrillic texts to each other by transliterating the Cyrillic
 * back, and does the same for Uzbek data such as book titles. It also gathers the text keys used
 * in page markup and looks them up in the table. Comparisons go through same, because the two
 * directions may write different apostrophe characters. Pages, generator sources and titles are
 * read from disk below ROOT.
 */
import { readdirSync, readFileSync } from "node:fs";
import { join } from "node:path";
import { describe, expect, it } from "vitest";
import { HADITH_TEXT_KEYS, hadithText } from "../../../src/hadith/texts.ts";
import { foldApostrophes } from "../../../src/lang/fold.ts";
import { latToKiril } from "../../../src/lang/lat-to-kiril.ts";
import { cyrToLat } from "../../../src/lang/uz-translit.ts";

const ROOT = join(import.meta.dirname, "..", "..", "..");
const same = (s: string) => foldApostrophes(s);

describe("the hadith screens' texts", () => {
  it("has every text in both scripts, the Cyrillic reading back as the Latin", () => {
    for (const k of HADITH_TEXT_KEYS) {
      const kiril = hadithText(k, true);
      // Two Latin letters in a row betray a word left in Latin; a single one is let through.
      expect(kiril, k).not.toMatch(/[a-z]{2}/i);
      expect(same(cyrToLat(kiril)), k).toBe(same(hadithText(k, false)));
    }
  });

  it("names only keys it has, on every hadith page and in the collection pages' template", () => {
    const files = [
      ...readdirSync(join(ROOT, "pages"))
        .filter((f) => /^(hadislar|hadith-list|hadith)\.html$/.test(f))
        .map((f) => join(ROOT, "pages", f)),
      join(ROOT, "build", "gen-pages.ts"),
      join(ROOT, "build", "page-fragments.ts"),
    ];
    const used = new Set<string>();
    // The pattern takes the text mark and its three attribute forms; the capture is the key alone.
    for (const f of files)
      for (const m of readFileSync(f, "utf8").matchAll(
        /data-i18n(?:-aria-label|-placeholder|-title)?="([^"]+)"/g,
      ))
        used.add(m[1] as string);
    // Without this, a pattern that matched nothing would let the loop below pass unchecked.
    expect(used.size).toBeGreaterThan(0);
    for (const k of used) expect(HADITH_TEXT_KEYS, k).toContain(k);
  });
});

describe("Uzbek data in Cyrillic", () => {
  it.each([
    ["Sahih Buxoriy", "Саҳиҳ Бухорий"],
    ["Jome' at-Termiziy", "Жомеъ ат-Термизий"],
    ["Vahiyning boshlanishi", "Ваҳийнинг бошланиши"],
    ["Ro'za kitobi", "Рўза китоби"],
    ["G'azot", "Ғазот"],
    ["Yer", "Ер"],
    ["Eshik", "Эшик"],
    ["Hasan sahih", "Ҳасан саҳиҳ"],
    ["Mavzu'", "Мавзуъ"],
    ["Ta'lim", "Таълим"],
    ["Sahih Buxoriy 8:485", "Саҳиҳ Бухорий 8:485"],
  ])("%j is written %j", (latin, want) => {
    expect(latToKiril(latin)).toBe(want);
    expect(same(cyrToLat(want))).toBe(same(latin));
  });

  it("reads the apostrophe between s and h as parting the letters", () => {
    // Without the apostrophe, s and h would read as the one letter ш. Here they give с and ҳ, and
    // the apostrophe itself leaves no ъ.
    expect(latToKiril("Is'hoq")).toBe("Исҳоқ");
  });

  it("writes every book title so that it reads back as written", () => {
    const titles = JSON.parse(
      readFileSync(join(ROOT, "content", "hadith", "uz", "book-titles.json"), "utf8"),
    ) as Record<string, Record<string, string>>;
    const all = Object.values(titles).flatMap((t) => Object.values(t));
    expect(all.length).toBeGreaterThan(200);
    for (const t of all) expect(same(cyrToLat(latToKiril(t))), t).toBe(same(t));
  });
});
