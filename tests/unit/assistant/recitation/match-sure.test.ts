// Whether an answer is sure: the passage aligned word by word with the place it would begin, a
// recogniser's added or dropped word one edit, and other places that hold the passage as well.
import fc from "fast-check";
import { describe, expect, it } from "vitest";
import { normalize } from "../../../../src/arabic/scoring.ts";
import { spoken } from "../../../../src/assistant/recitation/match-query.ts";
import { align } from "../../../../src/assistant/recitation/match-sure.ts";
import { passagesOf } from "../../../fixtures/quran-passages.ts";
import { answerRef, realMatcher, realQuran } from "../../../fixtures/real-quran.ts";

describe("align", () => {
  const run = [1, 2, 3, 4, 5, 6, 7, 8];
  it.each([
    ["word for word", [3, 4, 5, 6], 8, { edits: 0, matched: 4 }],
    ["a word added", [3, 4, 99, 5, 6], 8, { edits: 1, matched: 4 }],
    ["a word added first", [99, 3, 4, 5], 8, { edits: 1, matched: 3 }],
    ["a word dropped inside", [3, 5, 6], 8, { edits: 1, matched: 3 }],
    ["a word for another", [3, 4, 99, 6], 8, { edits: 1, matched: 3 }],
    ["a word unknown to the text", [3, -1, 5], 8, { edits: 1, matched: 2 }],
    ["two places, the better one", [6, 7, 8], 8, { edits: 0, matched: 3 }],
    ["words out of order", [5, 4, 3], 8, { edits: 2, matched: 1 }],
    // the passage must begin before position 2: beginning at 3 costs the text word it skips
    ["a start held to the first words", [3, 4, 5], 2, { edits: 1, matched: 3 }],
  ])("%s", (_kind, ids, startsBefore, want) => {
    expect(align(ids, run, startsBefore)).toEqual(want);
  });
});

describe("spoken", () => {
  it.each([
    ["قل، هو الله أحد.", "قل هو الله احد"],
    ["خيرا يره * ومن يعمل", "خيرا يره ومن يعمل"],
    ["(1) الحمد لله ﴿٢﴾ ۝", "الحمد لله"],
    ["أفلا تعقلون؟", "افلا تعقلون"],
  ])("%s is said as %s", (typed, said) => {
    expect(spoken(normalize(typed))).toBe(normalize(said));
  });
});

describe("ArabicMatcher: sure or a guess", async () => {
  const data = realQuran();
  const m = await realMatcher();
  const at = async (text: string) => answerRef(await m.match(text));

  it.each([
    // a recogniser's word added or dropped: the passage still stands in one ayah only
    ["a word added", "الله لا اله الا هو الحي الكتاب القيوم لا تاخذه سنه", "2:255"],
    ["a word added first", "شرعا قل اعوذ برب الفلق من شر ما خلق", "113:1"],
    ["a word dropped", "الله لا اله الا هو الحي لا تاخذه سنه ولا نوم", "2:255"],
    ["a word dropped, across ayahs", "ربك الاعلي الذي خلق فسوي والذي فهدي", "87:1"],
    // begun at the last word of the ayah before, a word dropped after it: there it holds more words
    ["begun at the ayah before", "يعلمون ما اوحي اليك من ربك لا اله الا", "6:105"],
    ["begun at the ayah before", "سويا فخرج على من المحراب فأوحى إليهم", "19:10"],
    // a short ayah held by none of the first hits, reached from the passage's rare word
    ["across short ayahs, a word dropped", "والعصر ان الانسان خسر الا الذين امنوا", "103:1"],
    // the whole of one ayah, though longer ayahs hold it too
    ["a whole ayah held by others", "الحمد لله رب العلمين", "1:2"],
    ["an ayah said with punctuation", "قل، هو الله أحد.", "112:1"],
  ])("%s: %s answers %s, sure", async (_kind, text, want) => {
    expect(await at(text)).toBe(want);
  });

  it.each([
    // word for word in many ayahs: which was recited is a guess
    ["in many ayahs", "من دون الله"],
    ["in many ayahs", "وما ارسلنا"],
    ["a word of three ayahs' openings", "وأقيموا الصلاة وآتوا الزكاة"],
    // two words, and a place one word away: "ثم جاءهم ما" heard without its middle
    ["two words with a near place", "ثم ما"],
    // a word read as another of the text ("فقول" as 79:18's "فقل") is as near 20:44's "فقولا"
    ["a word read toward one place", "الى فرعون انه طغى فقول"],
    // a word added to a passage that stands, one word apart, in another ayah
    ["a near repeat", "اذ قال ايه لابيه وقومه ما تعبدون"],
  ])("%s: %s is a guess", async (_kind, text) => {
    const r = await m.match(text);
    expect(r === null || r.isPossible).toBe(true);
  });

  // Seven words that stand once in the text, a word of the text added inside or one dropped.
  const { ayahs, long, once, holds } = passagesOf(data);
  const vocab = [...new Set(ayahs.flatMap((x) => x.words))];

  it("a unique seven-word passage with a word added or dropped is found, and sure only where it is", async () => {
    const passage = fc
      .record({
        ayah: fc.nat({ max: long.length - 1 }),
        from: fc.nat(),
        at: fc.integer({ min: 1, max: 5 }),
        added: fc.option(fc.nat({ max: vocab.length - 1 }), { nil: undefined }),
      })
      .map(({ ayah, from, at, added }) => {
        const x = long[ayah] as (typeof long)[number];
        const start = from % (x.words.length - 6);
        const words = x.words.slice(start, start + 7);
        const clean = words.join(" ");
        if (added === undefined) words.splice(at, 1);
        else words.splice(at, 0, vocab[added] as string);
        return { s: x.s, a: x.a, clean, heard: words.join(" ") };
      })
      .filter((p) => once(p.clean));
    await fc.assert(
      fc.asyncProperty(passage, async (p) => {
        const r = await m.match(p.heard);
        const right = holds(r, p);
        expect({ heard: p.heard, right: right || r?.isPossible === true }).toEqual({
          heard: p.heard,
          right: true,
        });
      }),
      { seed: 4242, numRuns: 600 },
    );
  }, 120_000);
});
