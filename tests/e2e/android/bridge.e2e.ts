// The screens inside the Android shell, through src/platform/shell-bridge.ts. Faked: the shell's
// object (window.ZarvonikShell), installed by an init script: it records every call and answers as the
// real one does (android/smali/uz/zarvonik/app/Bridge.smali), by a web message "zarvonik␟id␟…",
// following a script the test gives. Also faked: the microphone, which refuses (no recording).
import type { BrowserContext, Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import { useE2E, watchErrors } from "../harness.ts";
import { poll, quran } from "../reader/helpers.ts";
import { shownText } from "../waits.ts";

const e2e = useE2E();

/**
 * A script crosses into the page as plain data, so it can hold strings, arrays and objects but no
 * functions. With no field set, both permission questions answer "granted" and every speechStart
 * stays unanswered.
 */
interface ShellScript {
  /** What the permission check answers, and what asking the user answers. */
  check?: string;
  /**
   * Used when the page calls speechPermission with ask true; left out, the answer is "granted".
   */
  ask?: string;
  /** The answers of successive speechStart calls: matches, or a recogniser error code. */
  starts?: ({ matches: string[] } | { code: string })[];
}

/**
 * Call it before page.goto: an init script runs at the start of each document, ahead of the page's
 * own scripts. A navigation therefore begins with an empty call record and the full list of starts
 * again.
 */
async function fakeShell(context: BrowserContext, script: ShellScript = {}): Promise<void> {
  // This function is turned into text and run inside the page, where the test's variables don't
  // exist; whatever it needs comes in through its argument.
  await context.addInitScript((s: ShellScript) => {
    const calls: unknown[][] = [];
    const starts = [...(s.starts ?? [])];
    // The zero time-out lets the shell's method return before its answer arrives, so the page
    // can't come to rely on an answer during the call. For example, answer(4, "ok", "1") posts
    // "zarvonik", "4", "ok" and "1" joined by U+001F.
    const answer = (id: number, ...fields: string[]) =>
      setTimeout(() => window.postMessage(["zarvonik", String(id), ...fields].join("\u001f"), "*"), 0);
    // The page's global and the methods below share this one array, so a later read from the test
    // sees the calls made since.
    (window as unknown as Record<string, unknown>).__shellCalls = calls;
    (window as unknown as Record<string, unknown>).ZarvonikShell = {
      copy(id: number, text: string) {
        calls.push(["copy", text]);
        answer(id, "ok");
      },
      share(id: number, title: string, text: string, heading: string) {
        calls.push(["share", title, text, heading]);
        answer(id, "ok");
      },
      speechAvailable(id: number) {
        calls.push(["speechAvailable"]);
        answer(id, "ok", "1");
      },
      speechPermission(id: number, ask: boolean) {
        calls.push(["speechPermission", ask]);
        // One method serves the silent check and the real question. With check "prompt" and ask
        // "denied", the first call answers "prompt" and the second, with ask true, "denied".
        answer(id, "ok", (ask ? s.ask : s.check) ?? "granted");
      },
      speechStart(id: number, language: string, max: number, partial: boolean) {
        calls.push(["speechStart", language, max, partial]);
        // Each start uses up one entry, so the order in the script is the order of the
        // recogniser's answers.
        const next = starts.shift();
        if (!next) return; // never answers: the run's own time-out ends it
        // Each alternative becomes a field of its own after "ok". An error carries its code and
        // then an empty message, so the number of fields stays the same.
        if ("matches" in next) answer(id, "ok", ...next.matches);
        else answer(id, "error", next.code, "");
      },
      speechStop(id: number) {
        calls.push(["speechStop"]);
        answer(id, "ok");
      },
    };
    // Browsers leave mediaDevices undefined outside a secure context, and there the assignment
    // would throw and stop the init script.
    if (navigator.mediaDevices)
      navigator.mediaDevices.getUserMedia = () =>
        Promise.reject(new DOMException("refused", "NotAllowedError"));
  }, script);
}

/**
 * The record holds the calls of the document now open. Ids are not recorded, so a test can compare
 * whole calls with literal values.
 */
const calls = (page: Page) =>
  page.evaluate(() => (window as unknown as { __shellCalls: unknown[][] }).__shellCalls);
const callsOf = async (page: Page, name: string) => (await calls(page)).filter((c) => c[0] === name);

describe("inside the Android shell", () => {
  it("a cold launch of index lands on the dashboard, which offers no download", async () => {
    const { page, context } = await e2e.newPage();
    await fakeShell(context);
    await page.goto("/index.html");
    await page.waitForURL(/\/dashboard\.html$/);
    // The row is expected to be hidden, so the wait is for "attached"; the default wait for a
    // visible element would time out.
    await page.waitForSelector("#downloadRow", { state: "attached" });
    expect(await page.locator("#downloadRow").isHidden()).toBe(true);
    // The replaced index left no entry behind: back goes to where the browser started.
    await page.goBack();
    expect(page.url()).toBe("about:blank");
    await context.close();
  });

  it("copies an ayah through the shell, not the page's clipboard", async () => {
    const { page, context } = await e2e.newPage();
    await fakeShell(context);
    const errors = watchErrors(page);
    await page.goto("/surah.html?number=2&ayah=255");
    await page.waitForSelector("#content .ayah", { timeout: 15_000 });
    await page.click('#ayah-255 [data-act="copy"]');
    // The click returns before the page has necessarily called the shell, so the count is polled
    // before the call's contents are compared.
    await poll(() => callsOf(page, "copy")).toHaveLength(1);
    const a = quran()["2"]?.["255"] as { arabic: string; translation: string };
    // The whole text is compared: the Arabic, a blank line, the translation, a blank line, then
    // the line naming the surah and ayah. Both texts are trimmed because the data may carry spaces
    // at its ends.
    expect(await callsOf(page, "copy")).toEqual([
      ["copy", `${a.arabic.trim()}\n\n${a.translation.trim()}\n\n— Zarvonik, Baqara surasi, 255-oyat`],
    ]);
    await shownText(page, ".notice.notice-action.show").toBe("✅ Nusxalandi");
    expect(errors).toEqual([]);
    await context.close();
  });

  it("shares an ayah through the shell's sheet with the heading Ulashish", async () => {
    const { page, context } = await e2e.newPage();
    await fakeShell(context);
    await page.goto("/surah.html?number=112");
    await page.waitForSelector("#content .ayah", { timeout: 15_000 });
    await page.click('#ayah-1 [data-act="share"]');
    await poll(() => callsOf(page, "share")).toHaveLength(1);
    // The first hole skips the call's name, "share"; the other three are the arguments in the
    // order the shell takes them.
    const [[, title, text, heading]] = (await callsOf(page, "share")) as string[][] as [string[]];
    expect(heading).toBe("Ulashish");
    expect(title).toContain("Ixlos");
    const ayah = quran()["112"]?.["1"] as { arabic: string };
    expect(text).toContain(ayah.arabic.trim());
    // Built without a public origin: no link is added.
    expect(text).not.toMatch(/https?:\/\//);
    // Sharing must not also copy: a page that fell back to the clipboard would leave a call here.
    expect(await callsOf(page, "copy")).toEqual([]);
    await context.close();
  });
});

describe("a voice run on the assistant through the shell's recogniser", () => {
  // The click waits for the "idle" state, because a click before the page is ready could be lost.
  // The caller gets the page while the run is still going and has to wait for its final state.
  async function openAssistant(script: ShellScript) {
    const { page, context } = await e2e.newPage({ viewport: { width: 360, height: 740 } });
    await fakeShell(context, script);
    const errors = watchErrors(page);
    await page.goto("/audio-assistant.html");
    await page.waitForFunction(() => document.body.dataset.state === "idle");
    await page.click("#micBtn");
    return { page, context, errors };
  }
  // The state is passed as an argument since the inner function runs in the page and can't see s.
  const waitState = (page: Page, s: string) =>
    page.waitForFunction((x) => document.body.dataset.state === x, s, { timeout: 10_000 });

  it("asks in uz-UZ for five results and answers from the alternatives", async () => {
    // The first alternative names no ayah and the second does, so reaching 2:255 shows that the
    // page looks beyond the first match.
    const { page, context, errors } = await openAssistant({
      starts: [{ matches: ["salom dunyo", "Baqara 255"] }],
    });
    await waitState(page, "result");
    expect(await page.textContent("#resRef")).toBe("Baqara · 2:255");
    // The full list also fixes the order: availability, then the silent permission check, then
    // listening. The check answers "granted" by default, so no call with ask true appears.
    expect(await calls(page)).toEqual([
      ["speechAvailable"],
      ["speechPermission", false],
      ["speechStart", "uz-UZ", 5, false],
    ]);
    expect(errors).toEqual([]);
    await context.close();
  });

  it("a language the recogniser refuses moves on to ar-SA before the user speaks", async () => {
    // The first start takes the error and the second the matches, so a result can appear only
    // after a second speechStart.
    const { page, context } = await openAssistant({
      starts: [{ code: "12" }, { matches: ["قل هو الله احد"] }],
    });
    await waitState(page, "result");
    expect(await page.textContent("#resRef")).toBe("Ixlos · 112:1");
    expect((await callsOf(page, "speechStart")).map((c) => c[1])).toEqual(["uz-UZ", "ar-SA"]);
    await context.close();
  });

  it('"no match" from the recogniser says nothing was heard, and tries no other language', async () => {
    const { page, context } = await openAssistant({ starts: [{ code: "7" }] });
    await waitState(page, "error");
    expect(await page.textContent("#status")).toBe("Ovoz aniq eshitilmadi, qayta urinib ko'ring");
    // One start is the proof that no other language was tried. A second would have found the
    // script empty and got no answer.
    expect(await callsOf(page, "speechStart")).toHaveLength(1);
    await context.close();
  });

  it('a refused microphone is "not-allowed": the user is asked once and nothing listens', async () => {
    // "prompt" makes the page go on to ask, and "denied" ends the run there; the list below has no
    // speechStart after it.
    const { page, context } = await openAssistant({ check: "prompt", ask: "denied" });
    await waitState(page, "error");
    expect(await page.textContent("#status")).toBe("Mikrofon ruxsati rad etildi — sozlamalarni tekshiring");
    expect(await calls(page)).toEqual([
      ["speechAvailable"],
      ["speechPermission", false],
      ["speechPermission", true],
    ]);
    await context.close();
  });
});
