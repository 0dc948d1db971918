/*
 * Drives the assistant page on a phone-sized window through its text field alone, from start-up to
 * a result or a failed search. Each test gets its own page from openAssistant, which hands it over
 * once the body's data-state reads "idle". That attribute is the signal the tests wait on:
 * "result" after a hit, "error" after a miss, and "idle" again when the sheet is closed or the
 * error has passed. Texts are read after the matching state has been reached.
 */
import { describe, expect, it } from "vitest";
import { useE2E, watchErrors } from "./harness.ts";

const e2e = useE2E();

/**
 * Compared with Object.keys, which lists such names in the order they were added, so both a new
 * member and a changed order fail the test.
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
 * The error watcher is attached before the navigation, so that errors raised during start-up are
 * collected too.
 */
async function openAssistant(width = 360, height = 740) {
  const { page, context } = await e2e.newPage({ viewport: { width, height } });
  const errors = watchErrors(page);
  await page.goto("/audio-assistant.html");
  // Loading the page is not enough: its own script has to put the state on the body before the
  // field and buttons are used.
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
    expect(errors).toEqual([]);
    await context.close();
  });

  it("a typed Uzbek word finds an ayah through the translations and the sheet closes again", async () => {
    const { page, context, errors } = await openAssistant();
    // The spaces around the word are deliberate: the transcript below must read "sabr" without
    // them.
    await page.fill("#queryInput", "  sabr  ");
    await page.press("#queryInput", "Enter");
    await page.waitForFunction(() => document.body.dataset.state === "result");
    expect(await page.textContent("#status")).toBe("Natija topildi");
    expect(await page.textContent("#transcript")).toBe("sabr");
    // A non-empty name, a middle dot, then surah and ayah numbers, in the shape of "Name · 2:153".
    // The ayah itself is left open, since the word may occur in several.
    expect(await page.textContent("#resRef")).toMatch(/^\S.* · \d+:\d+$/);
    expect((await page.textContent("#resTrans"))?.toLowerCase()).toContain("sabr");
    expect(await page.isHidden("#badgePossible")).toBe(true);
    expect(await page.isHidden("#badgeAi")).toBe(true);
    expect(await page.isHidden("#candidates")).toBe(true);
    await page.click("#sheetClose");
    await page.waitForFunction(() => document.body.dataset.state === "idle");
    expect(await page.getAttribute("#sheet", "aria-hidden")).toBe("true");
    expect(errors).toEqual([]);
    await context.close();
  });

  it("an empty field searches nothing; words without hits give the no-result error, then idle", async () => {
    const { page, context } = await openAssistant();
    await page.fill("#queryInput", "   ");
    await page.click("#searchBtn");
    // Read straight after the click, without waiting for a state, because a field of spaces must
    // leave the screen as it was.
    expect(await page.evaluate(() => document.body.dataset.state)).toBe("idle");
    await page.fill("#queryInput", "qwxzqwxz");
    await page.click("#searchBtn");
    await page.waitForFunction(() => document.body.dataset.state === "error");
    expect(await page.textContent("#status")).toBe("Natija topilmadi");
    // The error state ends without any further input, so the message is checked first and the
    // return to idle is awaited for up to five seconds.
    await page.waitForFunction(() => document.body.dataset.state === "idle", null, { timeout: 5000 });
    expect(await page.textContent("#status")).toBe("Bosing va ovoz bering yoki yozing");
    await context.close();
  });
});
