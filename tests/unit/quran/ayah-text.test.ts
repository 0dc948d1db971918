/*
 * Checks the plain text composed for copying an ayah and the title and text composed for sharing
 * it. Copying takes the display name and a word lookup from the caller, so its reference line
 * follows the script; sharing is given a Latin name and no lookup.
 */
import { describe, expect, it } from "vitest";
import { composeCopyText, composeShareRecord } from "../../../src/quran/ayah-text.ts";

const latinT = (k: string) => ({ surasi: "surasi", oyat: "oyat" })[k] ?? k;

const kirilT = (k: string) => ({ surasi: "сураси", oyat: "оят" })[k] ?? k;

describe("copy and share texts", () => {
  // Both texts carry outer spaces that the expected strings lack, so the cases also check the
  // trimming.
  const ayah = {
    arabic: "  ٱللَّهُ لَآ إِلَٰهَ  ",
    translation: " Alloh — U zotdan o‘zga iloh yo‘q. ",
    ayahNum: 255,
  };

  it.each([
    ["Latin", "Baqara", latinT, "— Zarvonik, Baqara surasi, 255-oyat"],
    ["Cyrillic", "Бақара", kirilT, "— Zarvonik, Бақара сураси, 255-оят"],
  ])("copy in %s mode: Arabic, blank line, translation, blank line, reference", (_m, name, t, ref) => {
    expect(composeCopyText({ ...ayah, displayName: name }, t)).toBe(
      `ٱللَّهُ لَآ إِلَٰهَ\n\nAlloh — U zotdan o‘zga iloh yo‘q.\n\n${ref}`,
    );
  });

  it("share keeps the Latin name and words, with the Cyrillic translation inside", () => {
    const rec = composeShareRecord({
      ...ayah,
      translation: "Аллоҳ — Ундан ўзга илоҳ йўқ.",
      latinName: "Baqara",
    });
    expect(rec.title).toBe("Zarvonik — Baqara 255-oyat");
    expect(rec.text).toBe("ٱللَّهُ لَآ إِلَٰهَ\n\nАллоҳ — Ундан ўзга илоҳ йўқ.\n\n— Baqara surasi, 255-oyat");
  });
});
