/*
 * Drives the assistant page in a real browser through its text field, chips and sheet buttons, and
 * reads back what a reader would see. Each test opens its own browser context, waits until the
 * page's state in document.body.dataset.state is "idle", sends a request and waits for "result" or
 * "error" before it reads the texts. That wait matters because the search finishes some time after
 * the key press or click. Most tests also keep the list of page errors from start-up and expect it
 * to be empty near the end, then close the context themselves. Two interface scripts are covered:
 * the default Latin one, and Cyrillic through a stored setting.
 */
import { describe, expect, it } from "vitest";
import { seed, useE2E, watchErrors } from "../harness.ts";
import { askAssistant } from "../screens.ts";

const e2e = useE2E();

/**
 * The order counts as well as the names. Object.keys gives string keys in the order they were
 * added, and toEqual compares arrays position by position, so a member that is added, dropped or
 * moved on QAA has to change here at the same place.
 */
const MEMBERS = [
  "SURAH_INDEX",
  "AYAH_ALIASES",
  "SpeechInput",
  "QueryParser",
  "QuranSearch",
  "ArabicMatcher",
  "TranslitMatcher",
  "Debug",
  "AudioEngine",
  "Particles",
  "UI",
  "init",
];

/**
 * The caller owns the returned context and has to close it. The errors list is live: it goes on
 * filling while the test runs, so it is compared late and not right after opening.
 */
async function openAssistant(width = 360, height = 740, store: Record<string, string> = {}) {
  const { page, context } = await e2e.newPage({ viewport: { width, height } });
  // The store is seeded and the error watch is attached before goto. A setting written after the
  // load would come too late for the start-up, and an error thrown while the page starts would be
  // missed.
  await seed(context, store);
  const errors = watchErrors(page);
  await page.goto("/audio-assistant.html");
  // The page sets this state from its own script, so waiting for it keeps a test from typing into
  // a field that nothing listens to yet.
  await page.waitForFunction(() => document.body.dataset.state === "idle");
  return { page, context, errors };
}

describe("assistant screen: start-up and typed search", () => {
  it("comes up idle with QAA's members in order and its fixed texts", async () => {
    const { page, context, errors } = await openAssistant();
    expect(await page.title()).toBe("Vodur ID Audio Yordamchi | ZARVONIK");
    expect(await page.evaluate(() => Object.keys((window as unknown as { QAA: object }).QAA))).toEqual(
      MEMBERS,
    );
    expect(await page.textContent(".aa-title")).toBe("🎙 VODUR ID");
    expect(await page.textContent(".aa-subtitle")).toBe("Audio Yordamchi · v1.0");
    expect(await page.textContent("#status")).toBe("Bosing va ovoz bering yoki yozing");
    expect(await page.isHidden("#transcript")).toBe(true);
    expect(await page.locator(".aa-wave span").count()).toBe(12);
    expect(await page.getAttribute("#micBtn", "aria-label")).toBe("Ovoz kiritishni boshlash / to'xtatish");
    expect(await page.getAttribute("#queryInput", "placeholder")).toBe("Misol: 2:255 · Yosin 1 · Al-Mulk");
    expect(await page.locator(".aa-chip").allTextContents()).toEqual([
      "Al-Fotiha",
      "Oyat ul-Kursi",
      "Yosin",
      "Ar-Rahman",
      "Al-Ikhlos",
      "Al-Mulk",
    ]);
    // The screen keeps its own dark look whatever theme is stored.
    expect(await page.evaluate(() => document.documentElement.classList.contains("dark"))).toBe(false);
    expect(await page.getAttribute("#sheet", "aria-hidden")).toBe("true");
    // Leaving by the back link comes last, since the assistant page is gone afterwards and none of
    // its elements can be read any more.
    await page.click("text=← Orqaga");
    await page.waitForURL(/\/dashboard\.html$/);
    expect(errors).toEqual([]);
    await context.close();
  });

  it("a typed Uzbek word finds an ayah through the translations and the sheet closes again", async () => {
    // The padding is deliberate input: the transcript below has to read "jannat", without the two
    // spaces on either side.
    const { page, context, errors } = await openAssistant();
    await page.fill("#queryInput", "  jannat  ");
    await page.press("#queryInput", "Enter");
    await page.waitForFunction(() => document.body.dataset.state === "result");
    expect(await page.textContent("#status")).toBe("Natija topildi");
    expect(await page.textContent("#transcript")).toBe("jannat");
    // The pattern fixes only the shape, a name, " · " and surah:ayah. Which ayah comes first for
    // such a common word is left open; the next check asks only that its translation contains the
    // word.
    expect(await page.textContent("#resRef")).toMatch(/^\S.* · \d+:\d+$/);
    expect((await page.textContent("#resTrans"))?.toLowerCase()).toContain("jannat");
    expect(await page.isHidden("#badgePossible")).toBe(true);
    expect(await page.isHidden("#badgeAi")).toBe(true);
    expect(await page.isHidden("#candidates")).toBe(true);
    await page.click("#sheetClose");
    // Closing the sheet has to bring the whole screen back to idle, not just hide the sheet, so
    // that the next request starts from the same state as the first.
    await page.waitForFunction(() => document.body.dataset.state === "idle");
    expect(await page.getAttribute("#sheet", "aria-hidden")).toBe("true");
    expect(errors).toEqual([]);
    await context.close();
  });

  // Everyday words a letter off a surah name ("sabr"/"saba", "namoz"/"naml") go to the translations.
  it.each([
    ["sabr", 34],
    ["namoz", 27],
    ["oila", 5],
    ["amal", 8],
  ] as const)(
    "the everyday word %j is searched in the translations, not read as surah %i",
    async (word, surah) => {
      const { page, context, errors } = await openAssistant();
      await page.fill("#queryInput", word);
      await page.press("#queryInput", "Enter");
      await page.waitForFunction(() => document.body.dataset.state === "result");
      // A wrong reading of "sabr" as a surah name would open 34:1, the surah's first ayah. The
      // pattern ends right after ":1", so a true translation hit elsewhere in that surah, such as
      // 34:19, would still pass.
      expect(await page.textContent("#resRef")).not.toMatch(new RegExp(` · ${surah}:1$`));
      expect((await page.textContent("#resTrans"))?.toLowerCase()).toContain(word);
      expect(errors).toEqual([]);
      await context.close();
    },
  );

  it("an empty field searches nothing; words without hits give the no-result error, then idle", async () => {
    const { page, context } = await openAssistant();
    // Spaces alone count as an empty field. The state is read directly because there is no change
    // to wait for: the screen has to stay idle.
    await page.fill("#queryInput", "   ");
    await page.click("#searchBtn");
    expect(await page.evaluate(() => document.body.dataset.state)).toBe("idle");
    await page.fill("#queryInput", "qwxzqwxz");
    await page.click("#searchBtn");
    await page.waitForFunction(() => document.body.dataset.state === "error");
    expect(await page.textContent("#status")).toBe("Natija topilmadi");
    // The error state ends by itself, without a tap, and the status line goes back to the starting
    // prompt. The 5 second limit has to stay longer than the time the error is shown.
    await page.waitForFunction(() => document.body.dataset.state === "idle", null, { timeout: 5000 });
    expect(await page.textContent("#status")).toBe("Bosing va ovoz bering yoki yozing");
    await context.close();
  });

  it("the Yosin chip fills the field with 36:1 and shows 36:1 bare", async () => {
    const { page, context, errors } = await openAssistant();
    await page.click("text=Yosin");
    await page.waitForFunction(() => document.body.dataset.state === "result");
    // The chip writes the reference into the field, not its own label, so what is searched is
    // "36:1" and not the word "Yosin".
    expect(await page.inputValue("#queryInput")).toBe("36:1");
    expect(await page.textContent("#resRef")).toBe("Yosin · 36:1");
    // The pattern is anchored at the start, so any text put before the ayah's own first letters
    // would fail here.
    expect(await page.textContent("#resArabic")).toMatch(/^يسٓ/);
    expect(await page.isHidden("#badgePossible")).toBe(true);
    expect(await page.isHidden("#badgeAi")).toBe(true);
    expect(await page.isHidden("#candidates")).toBe(true);
    expect(errors).toEqual([]);
    await context.close();
  });

  it("the sheet's listen link opens the reader at the found ayah, asking it to play from there", async () => {
    const { page, context, errors } = await openAssistant();
    await askAssistant(page, "Baqara 255");
    // The link carries the found ayah as separate values: 2:255 becomes number=2 and ayah=255, and
    // play=1 asks for playback.
    expect(await page.getAttribute("#actListen", "href")).toBe("/surah.html?number=2&ayah=255&play=1");
    // Errors are compared before the link is followed, because the reader page then asks for
    // recitations that are not served here, and those failures say nothing about the assistant.
    expect(errors).toEqual([]);
    // The reader's own player takes it from there (its recitations are not served on loopback).
    await Promise.all([
      page.waitForURL(/\/surah\.html\?number=2&ayah=255&play=1$/),
      page.click("#actListen"),
    ]);
    // "attached" asks only that the ayah's element is in the document. The default would also wait
    // for it to be visible, which is not what this test is about.
    await page.waitForSelector("#ayah-255", { state: "attached" });
    await context.close();
  });

  it.each([
    ["Baqara 255", "Baqara · 2:255"],
    ["fotihaning 3 oyati", "Fotiha · 1:3"],
  ])("a typed request %j opens %j", async (query, ref) => {
    // The second request has a case ending on the surah name and on the word for ayah. Both have
    // to be seen through: "fotihaning 3 oyati" gives surah 1, ayah 3.
    const { page, context } = await openAssistant();
    await page.fill("#queryInput", query);
    await page.click("#searchBtn");
    await page.waitForFunction(() => document.body.dataset.state === "result");
    expect(await page.textContent("#resRef")).toBe(ref);
    await context.close();
  });

  it("2:0 names the missing ayah; an ayah past the surah's end says its count and offers the last", async () => {
    const { page, context } = await openAssistant();
    await page.fill("#queryInput", "2:0");
    await page.press("#queryInput", "Enter");
    await page.waitForFunction(() => document.body.dataset.state === "error");
    // Ayah 0 is refused with an error, while a number that is too high is not: 300 and 999 are
    // both brought down to 286, the surah's last ayah, and marked as possible. The two ends of the
    // range are handled differently.
    expect(await page.textContent("#status")).toBe("Topilmadi: 2:0");
    for (const query of ["Baqara 999", "2:300"])
      expect(await askAssistant(page, query)).toEqual({
        ref: "Baqara · 2:286",
        status: "Baqara surasida 286 ta oyat bor — oxirgi oyati ko'rsatildi",
        possible: true,
      });
    await context.close();
  });

  it("a typed Arabic phrase is matched as a recitation, with its candidates", async () => {
    const { page, context } = await openAssistant();
    await page.fill("#queryInput", "الحمد لله رب العالمين");
    await page.press("#queryInput", "Enter");
    await page.waitForFunction(() => document.body.dataset.state === "result");
    expect(await page.textContent("#resRef")).toBe("Fotiha · 1:2");
    expect(await page.isHidden("#badgePossible")).toBe(true);
    const rows = page.locator(".aa-cand");
    expect(await rows.count()).toBeGreaterThan(0);
    // The row's label ends in its reference, so the last piece after splitting on spaces is the
    // reference even when the surah name has two words: "Ali Imron 3:2" gives "3:2". The label has
    // to be read before the click, because choosing a row hides the list.
    const first = (await rows.first().locator(".aa-cand-name").textContent()) ?? "";
    await rows.first().click();
    const where = first.split(" ").at(-1) ?? "";
    expect(where).toMatch(/^\d+:\d+$/);
    // The space before the reference matters. Without it, "2:2" would also be found at the end of
    // "12:2" and the wait could end on the wrong ayah.
    await page.waitForFunction(
      (r) => document.getElementById("resRef")?.textContent?.endsWith(` ${r}`),
      where,
    );
    expect(await page.isHidden("#candidates")).toBe(true);
    await context.close();
  });

  it.each([
    ["inna a'toynakal kavsar", "Kavsar · 108:1"],
    // 3:2 is these words exactly; 2:255 only begins with them.
    ["allohu la ilaha illa huwal hayyul qayyum", "Ali Imron · 3:2"],
  ])("a recitation in Latin letters %j opens %j without badges", async (query, ref) => {
    const { page, context } = await openAssistant();
    // The debug panel is switched on before the query, so that the path taken by this search can
    // be read from it below.
    await page.keyboard.press("Control+Shift+D");
    await page.fill("#queryInput", query);
    await page.press("#queryInput", "Enter");
    await page.waitForFunction(() => document.body.dataset.state === "result", null, { timeout: 20_000 });
    expect(await page.textContent("#resRef")).toBe(ref);
    // The reference alone would not show how the ayah was found. This line tells that the
    // transliteration matcher answered, and not the request parser or the translation search.
    expect(await page.textContent("#dbg-path")).toBe("Transliteration (text fallback)");
    expect(await page.isHidden("#badgePossible")).toBe(true);
    expect(await page.isHidden("#candidates")).toBe(true);
    await context.close();
  });

  it("Cyrillic mode: Cyrillic name and translation, copied text to match, the screen's own texts in Cyrillic", async () => {
    const { page, context, errors } = await openAssistant(360, 740, { quran_lang: "kiril" });
    // Reading the clipboard back from the page needs this permission; without it readText would be
    // refused and the check of the copied text could not run.
    await context.grantPermissions(["clipboard-read", "clipboard-write"]);
    await page.click("text=Оят ул-Курси");
    await page.waitForFunction(() => document.body.dataset.state === "result");
    const ref = (await page.textContent("#resRef")) ?? "";
    // The name may hold only Cyrillic letters, two kinds of apostrophe, spaces and hyphens, so one
    // Latin letter left in it fails the test.
    expect(ref).toMatch(/^[\u0400-\u04FF'ʼ -]+ · 2:255$/);
    const trans = (await page.textContent("#resTrans")) ?? "";
    expect(trans).toMatch(/[\u0400-\u04FF]/);
    expect(await page.textContent("#status")).toBe("Натижа топилди");
    expect(await page.textContent(".aa-sheet .aa-label")).toBe("ЎЗБЕКЧА");
    expect(await page.textContent("#actCopy")).toBe("Нусха");
    expect(await page.textContent("#actShare")).toBe("Улашиш");
    expect(await page.textContent(".aa-cands-title")).toBe("Бошқа вариантлар");
    await page.click("#actCopy");
    // Copying is asynchronous. The toast is the sign that it has finished, so the clipboard is
    // read only after it shows.
    await page.waitForFunction(() => document.getElementById("toast")?.classList.contains("show"));
    expect(await page.textContent("#toast")).toBe("Нусха олинди ✓");
    const arabic = (await page.textContent("#resArabic")) ?? "";
    const name = ref.split(" · ")[0];
    // The copied text is put together from what the sheet shows: Arabic, translation, then a
    // source line. In that line the name and the number are joined by a space, not by the " · " of
    // the sheet's heading.
    expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(
      `${arabic}\n\n${trans}\n\n— Zarvonik, ${name} 2:255`,
    );
    expect(errors).toEqual([]);
    await context.close();
  });

  it("share hands the sheet's title and text over, and says so when it fell back to copying", async () => {
    const { page, context } = await openAssistant();
    await context.grantPermissions(["clipboard-read", "clipboard-write"]);
    // Faked: the share sheet records what it is given, then refuses once (so the helper copies).
    await page.evaluate(() => {
      const w = window as unknown as { shared: unknown[] };
      w.shared = [];
      let calls = 0;
      // The replacement is made after the page has loaded, so it works only as long as the page
      // looks up navigator.share at the moment of the tap and does not keep an earlier copy.
      Object.defineProperty(Navigator.prototype, "share", {
        configurable: true,
        value: (data: unknown) => {
          w.shared.push(data);
          // The counter goes up before it is tested: the first tap sees 1 and resolves, the second
          // sees 2 and rejects. The data is recorded before that, so a refused share is kept too.
          calls++;
          return calls === 1 ? Promise.resolve() : Promise.reject(new Error("no share target"));
        },
      });
    });
    await page.click("text=Al-Fotiha");
    await page.waitForFunction(() => document.body.dataset.state === "result");
    const arabic = (await page.textContent("#resArabic")) ?? "";
    const trans = (await page.textContent("#resTrans")) ?? "";
    await page.click("#actShare");
    await page.waitForFunction(() => (window as unknown as { shared: unknown[] }).shared.length === 1);
    // Title and text are handed over as two fields and nothing else; a further field with a value,
    // such as a link, would fail this comparison.
    expect(await page.evaluate(() => (window as unknown as { shared: unknown[] }).shared[0])).toEqual({
      title: "Zarvonik — Fotiha 1:1",
      text: `${arabic}\n\n${trans}`,
    });
    // A share that worked stays quiet. The toast belongs to the fallback, so it must not be
    // showing before the second tap.
    expect(await page.evaluate(() => document.getElementById("toast")?.classList.contains("show"))).toBe(
      false,
    );
    await page.click("#actShare");
    await page.waitForFunction(() => document.getElementById("toast")?.textContent === "Matn nusxa olindi ✓");
    // The fallback has only one string to copy, so the title goes on top, followed by a blank line
    // and the same text that was shared. This differs from the copy button, which puts its source
    // line at the end.
    expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(
      `Zarvonik — Fotiha 1:1\n\n${arabic}\n\n${trans}`,
    );
    // The recitation action ignores taps; the keyboard reaches it.
    await page.focus("#actRecite");
    await page.keyboard.press("Enter");
    await page.waitForFunction(() => document.getElementById("toast")?.textContent?.startsWith("🎵"));
    expect(await page.textContent("#toast")).toBe("🎵 AI Recitation — tez orada (v2.0)");
    await context.close();
  });
});

// Requests as readers type them: ordinals, fillers, nicknames inside longer requests, English and
// Arabic names, topics; the sheet's reference line (or the status line) tells what was understood.
describe("assistant screen: requests as readers type them", () => {
  it("Latin mode: each form opens its ayah, a topic searches the translations and says so", async () => {
    const { page, context, errors } = await openAssistant();
    // All the requests run on one page, one after another, so each also has to replace the result
    // of the one before. Some numbers are written as words: "yuz ellik uchinchi" is 100 + 50 + 3,
    // so 2:153, and "oxirgi" asks for the last ayah, 2:286.
    for (const [query, ref] of [
      ["Kahf surasining yigirmanchi oyati", "Kahf · 18:20"],
      ["Baqaraning yuz ellik uchinchi oyati", "Baqara · 2:153"],
      ["Yosin surasi 9 oyatni ko'rsat", "Yosin · 36:9"],
      ["Baqaraning oxirgi oyati", "Baqara · 2:286"],
      ["Bismillah, Baqara 255", "Baqara · 2:255"],
      ["As-Saf 13", "Saff · 61:13"],
      ["Al-Waqi'ah", "Voqia · 56:1"],
      ["Baqara 255.", "Baqara · 2:255"],
      ["سورة البقرة آية ٢٥٥", "Baqara · 2:255"],
      ["سورة الكهف", "Kahf · 18:1"],
    ] as const) {
      const got = await askAssistant(page, query);
      // The query is part of both arrays only so that a failure shows which request of the loop
      // went wrong.
      expect([query, got.ref, got.status, got.possible]).toEqual([query, ref, "Natija topildi", false]);
    }
    // Only "sabr" is searched; the words around it are dropped, as the quoted word in the status
    // line shows. The count is left open, since it depends on the translation text.
    const topic = await askAssistant(page, "sabr haqida oyat");
    expect(topic.status).toMatch(/^Tarjimadan qidirildi: "sabr" — \d+ ta oyat$/);
    expect((await page.textContent("#resTrans"))?.toLowerCase()).toContain("sabr");
    const guess = await askAssistant(page, "Kahfning yigirmata oyati");
    // When the surah is understood but the number is not, the screen opens the surah's first ayah
    // and marks it as possible, instead of giving an error or passing the guess off as certain.
    expect(guess).toEqual({
      ref: "Kahf · 18:1",
      status: "Mumkin oyat — oyat raqami tushunilmadi",
      possible: true,
    });
    expect(errors).toEqual([]);
    await context.close();
  });

  it("Cyrillic mode: Cyrillic requests open their ayahs; a Cyrillic topic searches the Cyrillic translation", async () => {
    const { page, context, errors } = await openAssistant(360, 740, { quran_lang: "kiril" });
    for (const [query, where] of [
      ["Ёсин сураси", "36:1"],
      ["Бақара 255", "2:255"],
      ["Оятул курсий", "2:255"],
      ["Каҳф сурасининг йигирманчи ояти", "18:20"],
      ["Kahf surasining yigirmanchi oyati", "18:20"],
    ] as const) {
      const got = await askAssistant(page, query);
      // Only the part after " · " is compared with the table; the name is checked for its script
      // below. The last request is typed in Latin letters and still has to show a Cyrillic name,
      // so the script follows the setting and not the query.
      expect([query, got.ref.split(" · ")[1], got.status]).toEqual([query, where, "Натижа топилди"]);
      expect(got.ref).toMatch(/^[\u0400-\u04FF'ʼ -]+ · /);
    }
    expect(await askAssistant(page, "Бақара 999")).toEqual({
      ref: "Бақара · 2:286",
      status: "Бақара сурасида 286 та оят бор — охирги ояти кўрсатилди",
      possible: true,
    });
    // The same topic search in the other script: the filler word is dropped, and the word has to
    // turn up in the translation shown in Cyrillic.
    const topic = await askAssistant(page, "сабр ҳақида");
    expect(topic.status).toMatch(/^Таржимадан қидирилди: "сабр" — \d+ та оят$/);
    expect((await page.textContent("#resTrans"))?.toLowerCase()).toContain("сабр");
    expect(errors).toEqual([]);
    await context.close();
  });
});
