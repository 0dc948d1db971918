// The Quran reader on a 360 × 640 phone, in both scripts: the first ayah on the first screen, search
// hits that show why they matched, more hits a page at a time, the missing surah, the ayah bar.
import type { Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import { seed, useE2E, watchErrors } from "../harness.ts";
import { IndexScreen } from "../screens.ts";
import { shownText } from "../waits.ts";
import { axeSerious, listReady, poll } from "./helpers.ts";

const e2e = useE2E();
const PHONE = { viewport: { width: 360, height: 640 } };
const SCRIPTS = ["latin", "kiril"] as const;

/**
 * Stores the script before the caller opens a page, so the first load already uses it. Entries in
 * extra are spread last and would replace the script if they named the same key. The CSP is
 * bypassed because axe is injected as a script tag.
 */
async function phone(lang: (typeof SCRIPTS)[number], extra: Record<string, string> = {}) {
  const opened = await e2e.newPage({ ...PHONE, bypassCSP: true });
  await seed(opened.context, { quran_lang: lang, ...extra });
  return opened;
}

/** Waits until the first ayah is drawn in its own face. */
async function firstAyahDrawn(page: Page): Promise<void> {
  // The text has to be there first: fonts are fetched when text needs them, so waiting for the
  // fonts on an empty page could end before the ayah's face was even requested.
  await page.waitForFunction(
    () => (document.querySelector("#ayah-1 .ayah-arabic")?.textContent ?? "") !== "",
    null,
    {
      timeout: 15_000,
    },
  );
  // The promise yields the page's font set, which is of no use outside the browser, so it is
  // mapped to undefined before it is sent back.
  await page.evaluate(() => document.fonts.ready.then(() => undefined));
}

describe("the reading screen's first screen", () => {
  // Gives four cases: each script with surah 36 and with surah 2.
  it.each(SCRIPTS.flatMap((lang) => [36, 2].map((n) => [lang, n] as const)))(
    "%s, surah %i: the first ayah's Arabic and the first line of its translation show above the bar",
    async (lang, n) => {
      const { page, context } = await phone(lang);
      await page.goto(`/surah.html?number=${n}`);
      await firstAyahDrawn(page);
      // Everything is measured in one call, so the positions belong to the same layout and can be
      // compared with each other.
      const box = await page.evaluate(() => {
        const r = (s: string) => (document.querySelector(s) as HTMLElement).getBoundingClientRect();
        return {
          scrolled: window.scrollY,
          arabicTop: r("#ayah-1 .ayah-arabic").top,
          arabicBottom: r("#ayah-1 .ayah-arabic").bottom,
          // The first line of the translation under it.
          translationLine: (() => {
            // A range over the text yields rectangles line by line, so the first one's bottom is
            // where the first line ends, however long the translation is. With no text there is no
            // rectangle, and the infinite value fails the check against the bar.
            const range = document.createRange();
            range.selectNodeContents(document.querySelector("#ayah-1 .tr-text") as Node);
            return range.getClientRects()[0]?.bottom ?? Number.POSITIVE_INFINITY;
          })(),
          barTop: r(".ayah-bar").top,
          controlsBottom: r(".reader-controls").bottom,
          // The Part's controls in their order: the size buttons, then the translation button.
          order: [
            ...document.querySelectorAll(".reader-controls .size-btn, .reader-controls #translationToggle"),
          ].map((b) => (b as HTMLElement).dataset.size ?? b.id),
        };
      });
      // The positions are relative to the view, so they describe the first screen only while the
      // page has not scrolled.
      expect(box.scrolled).toBe(0);
      expect(box.arabicTop).toBeGreaterThan(box.controlsBottom);
      expect(box.arabicBottom).toBeLessThanOrEqual(box.barTop);
      expect(box.translationLine).toBeLessThanOrEqual(box.barTop);
      // The selector returns the buttons in document order, whatever order it names them in, so
      // this list proves their order on the page. Size buttons appear by their data-size, the
      // toggle by its id.
      expect(box.order).toEqual(["small", "medium", "large", "translationToggle"]);
      await context.close();
    },
  );
});

describe("search hits at 360 px", () => {
  /** The first hit's marks, and whether each lies inside the part of its text that shows. */
  function marksOf(page: Page, part: ".hit-translation" | ".hit-arabic") {
    return page
      .locator(".search-hit")
      .first()
      .locator(part)
      .evaluate((box) => {
        const outer = box.getBoundingClientRect();
        return {
          text: box.textContent ?? "",
          marks: [...box.querySelectorAll("mark")].map((m) => {
            // The box shows only part of its text, so a mark can exist and still be out of sight.
            // Its top and bottom must lie within the box, with 1 px of slack for fractional
            // positions.
            const r = m.getBoundingClientRect();
            return {
              text: m.textContent ?? "",
              inside: r.top >= outer.top - 1 && r.bottom <= outer.bottom + 1,
              children: m.children.length,
            };
          }),
        };
      });
  }

  it.each([
    ["latin", "rahmat", "rahmat"],
    ["kiril", "раҳмат", "раҳмат"],
    // A Latin query in Cyrillic mode: the hit shows the Cyrillic text, marked where it matched.
    ["kiril", "rahmat", "раҳмат"],
  ] as const)(
    "%s, %s: the first hit (2:105) shows the passage with the matched word marked",
    async (lang, query, word) => {
      const { page, context } = await phone(lang);
      const errors = watchErrors(page);
      await IndexScreen.open(page);
      await page.fill("#searchInput", query);
      await poll(() => page.locator(".search-hit").count()).toBeGreaterThan(1);
      expect(await page.locator(".search-hit .hit-ref").first().innerText()).toMatch(/ 2:105$/);
      const { text, marks } = await marksOf(page, ".hit-translation");
      // The passage starts after the ayah's own start, and says so.
      expect(text.startsWith("…")).toBe(true);
      // Must stand beside the check with every() below, which is true for an empty list and would
      // pass with no marks at all.
      expect(marks.length).toBeGreaterThan(0);
      // Lower-cased because the word may open a sentence: "Rahmat" counts as "rahmat". The
      // comparison is exact, so a mark reaching past the word fails.
      expect(marks[0]?.text.toLowerCase()).toBe(word);
      // A mark without child elements holds plain text, so marks are not nested in one another.
      expect(marks.every((m) => m.inside && m.children === 0)).toBe(true);
      expect(errors).toEqual([]);
      await context.close();
    },
  );

  it.each(SCRIPTS)("%s: an Arabic query marks its words in the Arabic passage", async (lang) => {
    const { page, context } = await phone(lang);
    await IndexScreen.open(page);
    await page.fill("#searchInput", "ٱلتَّوَّابُ ٱلرَّحِيمُ");
    await poll(() => page.locator(".search-hit").count()).toBeGreaterThan(1);
    const { marks } = await marksOf(page, ".hit-arabic");
    // Each marked word holds a word of the query, both compared after normalisation.
    const held = await page.evaluate(
      ({ words, query }) => {
        const { normalize } = (window as unknown as { ArabicScoring: { normalize(s: string): string } })
          .ArabicScoring;
        // Uses the page's own normaliser on both sides, so differences in vowel signs do not
        // count. A marked word needs to contain a token, not equal it, which lets a word with a
        // prefix pass.
        const tokens = normalize(query).split(/\s+/);
        return words.map((w) => tokens.some((t) => normalize(w).includes(t)));
      },
      { words: marks.map((m) => m.text), query: "ٱلتَّوَّابُ ٱلرَّحِيمُ" },
    );
    // An empty list would satisfy every(), so at least one mark is required first.
    expect(held.length).toBeGreaterThan(0);
    expect(held.every(Boolean)).toBe(true);
    expect(marks.every((m) => m.inside)).toBe(true);
    await context.close();
  });

  it.each([
    ["latin", "nuh", "Matn boʼyicha natijalar", "Yana koʼrsatish"],
    ["kiril", "нуҳ", "Матн бўйича натижалар", "Яна кўрсатиш"],
  ] as const)(
    "%s, %s: 40+ hits, then the next ones in Quran order to the end",
    async (lang, query, label, more) => {
      const { page, context } = await phone(lang);
      await IndexScreen.open(page);
      await page.fill("#searchInput", query);
      const panelLabel = page.locator("#searchPanel .panel-label");
      // The plus says that more hits exist than are drawn. The catch covers the time before the
      // panel has a label.
      await poll(() => panelLabel.innerText().catch(() => "")).toBe(`${label} (40+)`);
      const refs = () => page.locator(".search-hit .hit-ref").allInnerTexts();
      const first = await refs();
      expect(first).toHaveLength(40);
      const button = page.locator("#searchPanel .more-hits");
      expect(await button.innerText()).toBe(more);

      await button.click();
      // 67 ayahs hold the word: all of them now, and no button.
      await poll(() => panelLabel.innerText()).toBe(`${label} (67)`);
      const all = await refs();
      expect(all).toHaveLength(67);
      // The next page is added after the first: the 40 hits already read keep their places.
      expect(all.slice(0, 40)).toEqual(first);
      // Turns a reference into one sortable number: "Baqara 2:255" is cut at its last space to
      // "2:255" and becomes 2 × 1000 + 255 = 2255. No surah reaches 1000 ayahs, so the order of
      // the numbers is the order of the Quran.
      const keys = all.map((r) => {
        const [surah, ayah] = (r.split(" ").pop() ?? "").split(":").map(Number);
        return (surah ?? 0) * 1000 + (ayah ?? 0);
      });
      expect(keys).toEqual([...keys].sort((x, y) => x - y));
      // Sorting leaves equal neighbours alone, so a hit repeated where the two pages meet would
      // pass the check above; the set catches it.
      expect(new Set(keys).size).toBe(keys.length);
      expect(await button.count()).toBe(0);
      // The reader goes on where the new hits begin.
      expect(
        await page.evaluate(() => document.activeElement === document.querySelectorAll(".search-hit")[40]),
      ).toBe(true);
      await context.close();
    },
  );

  it.each([
    ["latin", "Yosin", "Matn boʼyicha hech narsa topilmadi."],
    ["kiril", "Ёсин", "Матн бўйича ҳеч нарса топилмади."],
  ] as const)(
    "%s, %s: the list shows the surah and no 'nothing found' stands above it",
    async (lang, query, nothing) => {
      const { page, context } = await phone(lang);
      await IndexScreen.open(page);
      await page.fill("#searchInput", query);
      // The card filter answers before the text search does, so this holds whatever the panel is
      // about to show.
      expect(await page.locator(".surah-card .num-badge").allInnerTexts()).toEqual(["36"]);
      // Give the search its pause and its answer; then a query that picks out nothing still says so.
      await page.fill("#searchInput", "qzxw");
      await shownText(page, "#searchPanel .panel-message").toBe(nothing);
      // Typed again from a state where the panel is known to be showing its message, so its being
      // hidden afterwards is a result of this query and not left over from the start.
      await page.fill("#searchInput", query);
      // The panel says which query it last answered: this one's answer leaves it hidden.
      await page.waitForFunction(
        (q) => document.getElementById("searchPanel")?.dataset.answered === q,
        query,
      );
      expect(await page.locator("#searchPanel").isHidden()).toBe(true);
      expect(await page.locator(".surah-card").count()).toBe(1);
      await context.close();
    },
  );

  it("axe stays clean with marks and the more button, in both themes", async () => {
    // The theme is stored in a new context for each pass, before the page loads, so no reload is
    // needed.
    for (const dark of ["false", "true"]) {
      const { page, context } = await phone("latin", { darkMode: dark });
      await IndexScreen.open(page);
      await page.fill("#searchInput", "rahmat");
      // The button comes with a first page that has more behind it, so axe then examines hits,
      // marks and button together.
      await poll(() => page.locator(".more-hits").count()).toBe(1);
      expect(await axeSerious(page)).toEqual([]);
      await context.close();
    }
  });
});

describe("a surah that does not exist", () => {
  it.each([
    ["latin", "← Suralar", "Sura topilmadi yoki yuklashda xatolik yuz berdi.", "Xatolik"],
    ["kiril", "← Суралар", "Сура топилмади ёки юклашда хатолик юз берди.", "Хатолик"],
  ] as const)(
    "%s: says so on the first screen, shows no ayah, and the back link leads to the list; axe clean in both themes",
    async (lang, back, message, heading) => {
      for (const dark of ["false", "true"]) {
        const { page, context } = await phone(lang, { darkMode: dark });
        // There are 114 surahs, so 200 has the form of a valid number but names nothing.
        await page.goto("/surah.html?number=200");
        await poll(() => page.locator("#surahTitle").innerText()).toBe(heading);
        expect(await page.locator("#content").innerText()).toBe(message);
        // The bar covers the foot of the view, so the message must end above the bar's top, not
        // merely above the edge of the screen.
        const shown = await page.$eval("#content .reader-error", (e) => {
          const r = e.getBoundingClientRect();
          return (
            r.top >= 0 &&
            r.bottom <= (document.querySelector(".ayah-bar") as HTMLElement).getBoundingClientRect().top
          );
        });
        expect(shown).toBe(true);
        // With no surah loaded there is no position to count and nowhere to step to, so both
        // numbers are dashes and both buttons are disabled.
        expect(await page.locator("#ayahCounter").innerText()).toBe("— / —");
        expect(await page.locator("#prevAyah").isDisabled()).toBe(true);
        expect(await page.locator("#nextAyah").isDisabled()).toBe(true);
        expect(await axeSerious(page)).toEqual([]);
        const link = page.locator("#backLink");
        expect(await link.innerText()).toBe(back);
        // The link is followed in the dark pass, after the other checks, because it leaves the
        // screen they read. Either address of the index is accepted, and the full list must then
        // appear.
        if (dark === "true") {
          await link.click();
          await page.waitForURL((u) => u.pathname === "/" || u.pathname === "/index.html");
          await listReady(page);
        }
        await context.close();
      }
    },
  );
});

describe("the ayah bar down to 320 px", () => {
  // Gives four cases: both scripts at 320 and at 360 px. The test opens its page without the phone
  // helper because the width varies.
  it.each(SCRIPTS.flatMap((lang) => [320, 360].map((w) => [lang, w] as const)))(
    "%s at %i px: each button's label and arrow stand on one line, nothing clipped",
    async (lang, width) => {
      const { page, context } = await e2e.newPage({ viewport: { width, height: 640 } });
      await seed(context, { quran_lang: lang });
      await page.goto("/surah.html?number=2&ayah=255");
      await page.waitForFunction(() => document.body.dataset.targetCentred === "255", null, {
        timeout: 15_000,
      });
      // The middle of the bar gets its text separately; measured while empty, it could not show
      // whether that text fits.
      await page.waitForFunction(() => document.getElementById("ayahParts")?.textContent !== "");
      const bar = await page.$$eval(".bar-btn, .bar-center", (els) =>
        els.map((b) => {
          // Measures the button's first child. Its pieces may each give a rectangle, so the
          // rounded tops are collected in a set: 600.2 and 600.4 count as one line, 600 and 618 as
          // two.
          const range = document.createRange();
          range.selectNodeContents(b.firstChild as Node);
          const lines = new Set([...range.getClientRects()].map((r) => Math.round(r.top)));
          // Content wider than the element is cut off. One pixel is allowed for rounding: in a
          // space of 90 px, a content width of 91 passes and 92 counts as clipped.
          return { text: b.textContent, lines: lines.size, clipped: b.scrollWidth > b.clientWidth + 1 };
        }),
      );
      // Comparing whole lists also fixes the number of elements at three, which the indexes in the
      // next check rely on.
      expect(bar.map((b) => b.clipped)).toEqual([false, false, false]);
      // The outer two are held to a single line; the middle one may wrap, as long as it is not
      // clipped.
      expect([bar[0]?.lines, bar[2]?.lines]).toEqual([1, 1]);
      await context.close();
    },
  );
});

describe("one face per label in Cyrillic mode", () => {
  /** The faces the browser drew a node's text with. */
  async function facesOf(page: Page, selector: string): Promise<string[]> {
    // Asks the browser over its debugging protocol, because computed style gives the list of
    // families requested, not the ones used for drawing. The DOM domain is enabled before the CSS
    // domain, which depends on it.
    const cdp = await page.context().newCDPSession(page);
    await cdp.send("DOM.enable");
    await cdp.send("CSS.enable");
    // Node ids are handed out within this session, so the document has to be fetched before the
    // selector can be resolved from its root.
    const { root } = await cdp.send("DOM.getDocument", { depth: -1 });
    const { nodeId } = await cdp.send("DOM.querySelector", { nodeId: root.nodeId, selector });
    const { fonts } = await cdp.send("CSS.getPlatformFontsForNode", { nodeId });
    await cdp.detach();
    return fonts.map((f) => f.familyName);
  }

  // The titles mix digits, a full stop and letters. If the main face lacked one of them, such as
  // "қ", the browser would draw it from a fallback and the list would have a second entry.
  it.each([
    ["kiril", "2. Бақара", /^Montserrat/],
    ["latin", "2. Baqara", /^Poppins/],
  ] as const)("%s: the title %s is drawn in one face", async (lang, title, face) => {
    const { page, context } = await phone(lang);
    await page.goto("/surah.html?number=2");
    // The title must have its final text and the fonts must have loaded before the faces are read;
    // otherwise the answer could describe a placeholder or a fallback.
    await poll(() => page.locator("#surahTitle").innerText()).toBe(title);
    await page.evaluate(() => document.fonts.ready.then(() => undefined));
    const faces = await facesOf(page, "#surahTitle");
    expect(faces).toHaveLength(1);
    expect(faces[0]).toMatch(face);
    await IndexScreen.open(page);
    await page.evaluate(() => document.fonts.ready.then(() => undefined));
    // Repeats the check on the index with a card's ayah count, which also sets digits beside a
    // word in the chosen script.
    const card = await facesOf(page, ".surah-card:nth-child(2) .surah-meta");
    expect(card).toHaveLength(1);
    expect(card[0]).toMatch(face);
    await context.close();
  });
});
