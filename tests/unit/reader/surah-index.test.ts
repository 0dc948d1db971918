/*
 * Checks three functions and one table behind the reader's surah index. filterSurahs picks the
 * cards a typed query keeps, panelFor turns a search answer into what the panel shows, and isPaged
 * tells whether a query's hits come in pages. Filter and panel meet in listMatches, which tells
 * panelFor that the list already shows something for the query. The cases use literal data and one
 * shared sample hit, so they can run in any order.
 */
import { describe, expect, it } from "vitest";
import { ARABIC_NAMES } from "../../../src/quran/arabic-names.ts";
import { filterSurahs, isPaged, panelFor } from "../../../src/reader/surah-index.ts";

describe("index filter and search panel", () => {
  // The numbers have gaps, so a wanted result is a surah number and not a position: index 3 holds
  // surah 22.
  const list = [
    { number: 1, name: "Fotiha" },
    { number: 2, name: "Baqara" },
    { number: 3, name: "Ali Imron" },
    { number: 22, name: "Haj" },
    { number: 55, name: "Rahmon" },
  ];
  const kiril = (n: number) =>
    ({ 1: "Фотиҳа", 2: "Бақара", 3: "Оли Имрон", 22: "Ҳаж", 55: "Раҳмон" })[n] ?? null;

  // A number matches whole, so "2" keeps surah 2 and not 22. A name matches on any part of it,
  // whatever the case: "on" is inside both "Ali Imron" and "Rahmon", while "an" is in none of the
  // five. A reference such as "2:255" keeps no card.
  it.each([
    ["2", null, [2]],
    ["baq", null, [2]],
    ["BAQ", null, [2]],
    ["an", null, []],
    ["on", null, [3, 55]],
    ["2:255", null, []],
    // a surah named in any script or form comes first, in either mode
    ["Бақара", null, [2]],
    ["Бақара", kiril, [2]],
    ["Al-Fotiha", null, [1]],
    ["oyatul kursi", null, [2]],
    ["البقرة", null, [2]],
    ["Аль-Имран", null, [3]],
    ["rahmat", null, []],
    ["бақ", kiril, [2]],
    ["baq", kiril, [2]],
    ["22", kiril, [22]],
  ])("%s (Cyrillic names: %s) keeps %j", (q, names, want) => {
    expect(filterSurahs(list, q, names ?? undefined).map((s) => s.number)).toEqual(want);
  });

  const hit = { surah: 2, ayah: 255, surahName: "Baqara", arabic: "ar", translation: "tr" };
  // The count is text because it may carry a plus sign, and null for a directly named ayah. An
  // answer of type "results" without a list counts as an empty one.
  it.each([
    [
      { type: "ayah", ...hit },
      { kind: "hits", labelKey: "topilganOyat", count: null, direct: true, hits: [hit], more: false },
    ],
    [
      { type: "results", results: [hit, hit], query: "x" },
      { kind: "hits", labelKey: "matnNatijalar", count: "2", direct: false, hits: [hit, hit], more: false },
    ],
    [
      { type: "results", results: [], query: "x" },
      { kind: "message", messageKey: "hechNarsa" },
    ],
    [{ type: "results" }, { kind: "message", messageKey: "hechNarsa" }],
    [{ type: "not_found" }, { kind: "message", messageKey: "bunday" }],
    [{ type: "empty", results: [] }, { kind: "hidden" }],
    [null, { kind: "hidden" }],
  ])("answer %j fills the panel as %j", (answer, want) => {
    expect(panelFor(answer)).toEqual(want);
  });

  // Ayahs count from 1, so a first hit of 1 shows that the surplus is cut from the end.
  const hits = (n: number) => Array.from({ length: n }, (_, i) => ({ ...hit, ayah: i + 1 }));
  it.each([
    // One more than a page answered: the page shows, and says more exist.
    [41, 40, "40+", true, 40],
    [40, 40, "40", false, 40],
    [7, 40, "7", false, 7],
    [81, 80, "80+", true, 80],
    [45, 80, "45", false, 45],
  ])("%i hits with %i to show: count %s, more %s", (n, shown, count, more, length) => {
    const p = panelFor({ type: "results", results: hits(n) }, { shown });
    // Any other kind makes the left side false, which fails the comparison; the test also narrows
    // the type so that the hit fields can be read.
    expect(p.kind === "hits" && [p.count, p.more, p.hits.length, p.hits[0]?.ayah]).toEqual([
      count,
      more,
      length,
      1,
    ]);
  });

  it("says nothing of an empty text search while the list shows the typed surah", () => {
    const empty = { type: "results", results: [], query: "Yosin" };
    expect(panelFor(empty, { listMatches: true })).toEqual({ kind: "hidden" });
    expect(panelFor(empty, { listMatches: false })).toEqual({ kind: "message", messageKey: "hechNarsa" });
    // A wrong reference is still told, and hits still show.
    expect(panelFor({ type: "not_found" }, { listMatches: true })).toEqual({
      kind: "message",
      messageKey: "bunday",
    });
    expect(panelFor({ type: "results", results: [hit] }, { listMatches: true }).kind).toBe("hits");
  });

  it("puts a named surah or ayah before the text hits, the named ayah once", () => {
    const other = { ...hit, ayah: 256 };
    const ayahLead = { kind: "ayah", hit } as const;
    const both = panelFor({ type: "results", results: [hit, other], lead: ayahLead });
    expect(both).toMatchObject({ kind: "hits", lead: ayahLead, hits: [other] });
    // a named ayah shows even when the text finds nothing and the list has cards
    const alone = panelFor({ type: "results", results: [], lead: ayahLead }, { listMatches: true });
    expect(alone).toMatchObject({ kind: "hits", lead: ayahLead, hits: [] });
    // a named surah that the list shows first needs no panel when the text finds nothing
    const surahLead = { kind: "surah", surah: 36 } as const;
    // Unlike an ayah lead, a surah lead does not keep the panel open by itself once listMatches is
    // true.
    expect(panelFor({ type: "results", results: [], lead: surahLead }, { listMatches: true })).toEqual({
      kind: "hidden",
    });
    expect(panelFor({ type: "results", results: [other], lead: surahLead })).toMatchObject({
      lead: surahLead,
      hits: [other],
    });
  });

  // Only the query in Arabic script is unpaged; Latin, Cyrillic and a numeric reference are paged.
  it.each([
    ["rahmat", true],
    ["2:255", true],
    ["Ёсин", true],
    ["ٱلرَّحۡمَٰنِ", false],
  ])("%s pages its hits: %s", (q, paged) => {
    expect(isPaged(q)).toBe(paged);
  });

  it("has 115 Arabic names, entry 0 empty", () => {
    // The index is the surah number: 114 names plus the empty entry 0 make 115, so a lookup needs
    // no subtraction.
    expect(ARABIC_NAMES).toHaveLength(115);
    expect(ARABIC_NAMES[0]).toBe("");
    expect([ARABIC_NAMES[1], ARABIC_NAMES[2], ARABIC_NAMES[114]]).toEqual(["الفاتحة", "البقرة", "الناس"]);
  });
});
