// A recitation typed as people and recognisers write it: ordinary Arabic spelling (the matcher reads
// it through the spelling table the build makes from the Tanzil text), and the short surahs in
// Latin letters the Uzbek and English way. Nothing is faked: typed text goes the way recognised
// text goes.
import { describe, expect, it } from "vitest";
import { useE2E, watchErrors } from "../harness.ts";
import { AssistantScreen } from "../screens.ts";

const e2e = useE2E();

describe("assistant screen: recitations as they are typed and recognised", () => {
  it('"والشمس وضحاها" in ordinary spelling opens 91:1, confident', async () => {
    const { page, context } = await e2e.newPage({ viewport: { width: 360, height: 740 } });
    const errors = watchErrors(page);
    const screen = await AssistantScreen.open(page);
    const got = await screen.ask("والشمس وضحاها");
    expect(got.ref).toMatch(/ · 91:1$/);
    expect(got.possible).toBe(false);
    expect(got.status).not.toContain("Mumkin oyat");
    // The screen names the source of the ordinary spelling, with its link.
    expect(await page.getAttribute(".aa-source a", "href")).toBe("https://tanzil.net");
    // The Uthmani text is what the sheet shows.
    expect(await page.textContent("#resArabic")).toContain("وَضُحَىٰهَا");
    for (const [query, at] of [
      ["والليل إذا يغشى", "92:1"],
      ["ألهاكم التكاثر", "102:1"],
      ["وما أدراك ما ليلة القدر", "97:2"],
    ] as const) {
      const r = await screen.ask(query);
      expect([query, r.ref.split(" · ")[1], r.possible]).toEqual([query, at, false]);
    }
    expect(errors).toEqual([]);
    await context.close();
  });

  it("short surahs in Latin letters reach the sheet", async () => {
    const { page, context } = await e2e.newPage({ viewport: { width: 360, height: 740 } });
    const errors = watchErrors(page);
    const screen = await AssistantScreen.open(page);
    for (const [query, at] of [
      ["Min sharri ma xalaq", "113:2"],
      ["Malikin nas", "114:2"],
      ["Val asr", "103:1"],
      ["Iza jaa nasrullohi val fath", "110:1"],
      ["Tabbat yada abi lahabin va tabb", "111:1"],
    ] as const) {
      const r = await screen.ask(query);
      expect([query, r.ref.split(" · ")[1], r.status]).toEqual([query, at, "Natija topildi"]);
    }
    expect(errors).toEqual([]);
    await context.close();
  });
});
