/*
 * Pins the exact strings a hadith is copied and shared as, then the completeness of the
 * collections table. The text functions take a partial hadith and join the parts that are there,
 * so the expected strings spell out the line breaks as well. The table's tests tie each record to
 * its id, its data paths and its own count badge.
 */
import { describe, expect, it } from "vitest";
import { COLLECTION_IDS, COLLECTIONS, introLine } from "../../../src/hadith/collections.ts";
import { chapterShareText, detailCopyText, detailShareTitle } from "../../../src/hadith/text.ts";

describe("copy and share texts", () => {
  const full = { arabic: "AR", uzbek: "UZ", narrator: "N", source: "S", number: 3 };
  it("a complete chapter card shares six lines", () => {
    expect(chapterShareText(full)).toBe("AR\n\nUZ\n\nRivoyatchi: N\nManba: S");
  });
  // An empty field and an absent one are treated alike: the part goes together with its separator,
  // so no stray blank lines remain.
  it.each([
    ["Arabic alone", { arabic: "AR", uzbek: "", narrator: "", source: "" }, "AR"],
    ["English in place of Uzbek", { arabic: "AR", uzbek: "", english: "EN" }, "AR\n\nEN"],
    ["source without narrator", { arabic: "AR", source: "S" }, "AR\n\nManba: S"],
  ])("a chapter card with %s", (_n, h, want) => expect(chapterShareText(h)).toBe(want));
  it("the detail copy text has four lines and no translation", () => {
    expect(detailCopyText(full)).toBe("AR\n\n— N\n(S)");
  });
  it("leaves the dash line out when there is no narrator", () => {
    expect(detailCopyText({ arabic: "AR" })).toBe("AR\n\n()");
    expect(detailCopyText({ arabic: "AR", narrator: "", source: "S" })).toBe("AR\n\n(S)");
  });
  it("the detail share title carries the number", () => expect(detailShareTitle(full)).toBe("Hadis #3"));
});

describe("the collections table", () => {
  it("has one complete record per collection id", () => {
    // Sorted on both sides, so order is free, but an id without a record or a record without an id
    // fails.
    expect(Object.keys(COLLECTIONS).sort()).toEqual([...COLLECTION_IDS].sort());
    for (const id of COLLECTION_IDS) {
      const c = COLLECTIONS[id];
      expect(c.id).toBe(id);
      for (const v of [c.heading, c.introName, c.title, c.hub.arabicName, c.hub.description, c.hub.emoji]) {
        expect(v.length).toBeGreaterThan(0);
      }
      expect(c.files).toEqual({
        books: `/data/hadith/${id}-books.json`,
        chapters: `/data/hadith/${id}-chapters.json`,
        hadiths: `/data/hadith/${id}.json`,
      });
      // The count is written twice, in the badge and at the end of the description; changing one
      // without the other fails here.
      expect(c.hub.description.endsWith(`${c.hub.countBadge}.`)).toBe(true);
      expect(c.bookCount).toBeGreaterThan(0);
    }
    expect(COLLECTIONS.bukhari.noChapters).toBe("message");
  });
  it("states the count of shipped books in the intro line", () => {
    expect(introLine(COLLECTIONS.bukhari)).toBe("Sahih al-Buxoriyning 97 ta kitobi.");
    expect(introLine(COLLECTIONS.muslim, 57)).toBe("Sahih Muslimning 57 ta kitobi.");
  });
});
