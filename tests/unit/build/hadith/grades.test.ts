import { describe, expect, it } from "vitest";
import { referenceGrade } from "../../../../build/hadith/grades.ts";

describe("grades the reference copy gives with their grader", () => {
  it.each([
    ["Hasan (Darussalam)", { grade: "Hasan", grader: "Darussalam" }],
    ["Da’if (Darussalam)", { grade: "Zaif", grader: "Darussalam" }],
    ["Sahih (Al-Albani)", { grade: "Sahih", grader: "Al-Albani" }],
    ["Hasan", null],
    ["(Darussalam)", null],
    [null, null],
  ])("%j reads as %j", (text, want) => expect(referenceGrade(text)).toEqual(want));
});
