import { describe, expect, it } from "vitest";
import { seed, useE2E, watchErrors } from "../harness.ts";
import { IndexScreen } from "../screens.ts";
import { axeSerious, poll } from "./helpers.ts";

const e2e = useE2E();
const PHONE = { viewport: { width: 360, height: 640 } };

/** Waits until the panel has answered `q` (or the debounced search has run and left it hidden). */
async function typed(index: IndexScreen, q: string): Promise<void> {
  await index.search(q);
  await poll(() => index.answered()).toBe(q);
}

describe("surah index: names in any form", () => {
  it("puts the surah or ayah a name names first, then the text hits (Latin mode, phone, light)", async () => {
    const { page, context } = await e2e.newPage(PHONE);
    const errors = watchErrors(page);
    const index = await IndexScreen.open(page);

    await typed(index, "oyatul kursi");
    const rows = await index.panelRows();
    expect(rows.slice(0, 2)).toEqual(["# Topilgan oyat", "Baqara 2:255"]);
    const first = page.locator("#searchPanel .search-hit").first();
    expect(await first.getAttribute("class")).toContain("direct");
    // The named ayah stands on the phone's first screen.
    const box = await first.boundingBox();
    expect(box && box.y < 640).toBe(true);
    expect((await index.cardNames())[0]).toBe("Baqara");

    for (const [q, name] of [
      ["Al-Fotiha", "Fotiha"],
      ["Ikhlos", "Ixlos"],
      ["Ёсин", "Yosin"],
      ["Аль-Кахф", "Kahf"],
    ] as const) {
      await typed(index, q);
      expect((await index.cardNames())[0], q).toBe(name);
    }

    // Arabic: the surah first, then the text hits, which still come.
    await typed(index, "يس");
    expect((await index.cardNames())[0]).toBe("Yosin");
    const arabic = await index.panelRows();
    expect(arabic.slice(0, 2)).toEqual(["# Suralar", "36. Yosin"]);
    expect(arabic[2]).toMatch(/^# Matn boʼyicha natijalar \(\d+\)$/);
    expect(arabic.length).toBeGreaterThan(4);

    // Cyrillic typed in Latin mode searches the text read in Latin letters, and names no surah.
    await typed(index, "раҳмат");
    const mercy = await index.panelRows();
    expect(mercy[0]).toMatch(/^# Matn boʼyicha natijalar \(\d+\+?\)$/);
    expect(await page.locator(".surah-card").count()).toBe(0);

    // A named surah with a number is a reference.
    await typed(index, "Ёсин 5");
    expect(await index.panelRows()).toEqual(["# Topilgan oyat", "Yosin 36:5"]);
    expect(errors).toEqual([]);
    await context.close();
  });

  it("does the same in Cyrillic mode, with Cyrillic names and translations (phone, dark)", async () => {
    // bypassCSP only so that axe-core can be injected as a script tag.
    const { page, context } = await e2e.newPage({ ...PHONE, bypassCSP: true });
    await seed(context, { quran_lang: "kiril", darkMode: "true" });
    const index = await IndexScreen.open(page);

    await typed(index, "Оятул курси");
    expect((await index.panelRows()).slice(0, 2)).toEqual(["# Топилган оят", "Бақара 2:255"]);
    const kirilText = await page.evaluate(async () => (await window.Lang?.loadKirilTrans(2))?.["255"]);
    expect(await page.locator("#searchPanel .search-hit.direct .hit-translation").textContent()).toBe(
      kirilText,
    );

    for (const [q, name] of [
      ["Ал-Фотиҳа", "Фотиҳа"],
      ["Ikhlos", "Ихлос"],
      ["Yasin", "Ёсин"],
    ] as const) {
      await typed(index, q);
      expect((await index.cardNames())[0], q).toBe(name);
    }
    await typed(index, "يس");
    expect((await index.cardNames())[0]).toBe("Ёсин");
    expect((await index.panelRows()).slice(0, 2)).toEqual(["# Суралар", "36. Ёсин"]);
    expect(await axeSerious(page)).toEqual([]);
    await context.close();
  });
});
