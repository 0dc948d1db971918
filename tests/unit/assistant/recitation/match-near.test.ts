// Passages heard with mistakes: misheard letters of one confusion class, the article split off or
// dropped, "و" apart, a last letter doubled or lost; and Arabic that is not from the Quran.
import fc from "fast-check";
import { describe, expect, it } from "vitest";
import { normalize } from "../../../../src/arabic/scoring.ts";
import { nearWord, skeleton } from "../../../../src/assistant/recitation/match-near.ts";
import { passagesOf } from "../../../fixtures/quran-passages.ts";
import { answerRef, realMatcher, realQuran } from "../../../fixtures/real-quran.ts";

describe("nearWord", () => {
  it.each([
    // misheard letters, one class each
    ["الرهمن", "الرحمن"],
    ["السراط", "الصرط"],
    ["مستكيم", "مستقيم"],
    ["تيبا", "طيبا"],
    ["الزين", "الذين"],
    ["الدالين", "الضلين"],
    ["سلاسه", "ثلثه"],
    ["المغدوب", "المغضوب"],
    ["الآلمين", "العلمين"],
    // the article dropped or kept, and with "و"
    ["رحمن", "الرحمن"],
    ["والرحيم", "رحيم"],
    // a last letter doubled or lost
    ["ربهمم", "ربهم"],
    ["الرحي", "الرحيم"],
  ])("%s is near %s", (heard, text) => {
    // Both words pass through normalize first, so the pairs test only the differences that survive
    // it; nearWord gets normalised text here, not the spelling as typed.
    expect(nearWord(normalize(heard), normalize(text))).toBe(true);
  });

  // These pairs mark where the tolerance ends. ك and ق share a class, but ت and ل do not, so "كتب"
  // stays apart from "قلب". "يعلمون" and "يعملون" hold the same letters in another order, which is
  // no mishearing. The lost last letter accepted for "الرحي" is refused for "رب" against "ربي".
  it.each([
    ["كتب", "قلب"],
    ["نار", "نور"],
    ["من", "عن"],
    ["رب", "ربي"],
    ["يعلمون", "يعملون"],
    ["السموت", "الارض"],
  ])("%s is not near %s", (heard, text) => {
    expect(nearWord(normalize(heard), normalize(text))).toBe(false);
  });

  it("folds each confusion class to one letter and drops the alif and the ain", () => {
    // The first input folds letter by letter: ح to ه, ط to ت, ص and ث to س, ظ and ذ to ز, ض to د,
    // ق to ك, ى to ي. The second is that result fed back in, so folding twice must change nothing.
    // The doubled س and ز stay doubled, so skeleton does not merge repeated letters.
    expect([skeleton("حطصثظذضقى"), skeleton("هتسسززدكي"), skeleton("عالم")]).toEqual([
      "هتسسززدكي",
      "هتسسززدكي",
      "لم",
    ]);
  });
});

// Vitest awaits an async describe while it collects tests, so the text and the matcher are ready
// before the cases below run and are built once for the block.
describe("ArabicMatcher on misheard recitations", async () => {
  const data = realQuran();
  const m = await realMatcher();
  const at = async (text: string) => answerRef(await m.match(text));

  it.each([
    ["one letter", "الحمد لله رب العلمين الرهمن الرحيم", "1:2"],
    ["one letter", "اهدنا السراط المستقيم صراط الذين انعمت عليهم", "1:6"],
    ["one letter", "قل اعوذ برب الفلك من شر ما خلق", "113:1"],
    ["one letter", "ان الله لا يستحيي ان يضرب مسلا ما بعوضه", "2:26"],
    ["two letters", "والصبح اذا تنفث انح لقول رسول كريم", "81:18"],
    ["two letters", "غير المغدوب عليهم ولا الدالين", "1:7"],
    ["two letters", "الذين يكيمون الصلاه ومما رزقنهم ينفكون", "8:3"],
    ["two letters, one a word the next ayah has", "ان ادوا علي عباد الله اني لكم رصول امين", "44:18"],
    ["article apart", "الحمد لله رب ال علمين الرحمن الرحيم", "1:2"],
    ["article dropped", "تبرك الذي بيده ملك وهو علي كل شي قدير", "67:1"],
    ["waw apart", "و العصر ان الانسان لفي خسر", "103:1"],
    ["last letter doubled", "قل هو الله احدد الله الصمد", "112:1"],
    ["last letter lost", "الذين يؤمنون بالغيب ويقيمون الصلوه ومما رزقنهم ينفقو", "2:3"],
    ["ordinary spelling across two ayahs", "اهدنا الصراط المستقيم صراط الذين أنعمت عليهم", "1:6"],
    ["ordinary spelling, words run together", "ولاتقربوا الزنا انه كان فاحشة وساء سبيلا", "17:32"],
    ["ordinary spelling, hamza seats", "الذين يومنون بالغيب ويقيمون الصلاة ومما رزقناهم ينفقون", "2:3"],
    [
      "ordinary spelling, the vocative apart and a long vowel written as alif",
      "قالوا يا شعيب أصلاتك تأمرك أن نترك ما يعبد آباؤنا أو أن نفعل في أموالنا ما نشاء إنك لأنت الحليم الرشيد",
      "11:87",
    ],
    [
      "ordinary spelling of a quarter's first ayah, which the text marks",
      "يا أيها الناس أنتم الفقراء إلى الله والله هو الغني الحميد",
      "35:15",
    ],
  ])("%s: %s answers %s, sure", async (_kind, text, want) => {
    expect(await at(text)).toBe(want);
  });

  it.each([
    ["a short passage stays possible", "قل هو الله اهد", "112:1?"],
    ["near-identical ayahs: the one in the passage's order", "يدعون من دونه البطل ون الله هو علي", "31:30"],
    ["the ayah holding the words in order", "الله وما لهم من", "30:29"],
    [
      "across ayahs, where the query follows the text",
      "الله الصمد لم يلد ولم يولد ولم يكن له كفوا أحد",
      "112:2",
    ],
  ])("%s: %s answers %s", async (_kind, text, want) => {
    expect(await at(text)).toBe(want);
  });

  it.each([
    "حدثنا عبد الله بن يوسف قال اخبرنا مالك",
    "قال رسول الله صلى الله عليه وسلم انما الاعمال بالنيات",
    "الكتاب الرحيم يوم السماء قال موسى البحر النار",
    "ذهبت الى السوق واشتريت خبزا وحليبا",
  ])("Arabic not from the Quran is never sure: %s", async (text) => {
    const r = await m.match(text);
    // No answer and a guess both pass; the one thing forbidden is a sure answer.
    expect(r === null || r.isPossible).toBe(true);
  });

  // Seven words that stand once in the text, one or two letters swapped within their class.
  const CLASSES = ["هح", "تط", "سصث", "ذزظ", "ضد", "قك", "اع"];
  // Maps a letter to the rest of its class: س gives "صث", ه gives "ح". The classes share no
  // letter, so no entry overwrites another.
  const swap = new Map<string, string>();
  for (const cls of CLASSES) for (const c of cls) swap.set(c, cls.replace(c, ""));
  const { long, once, holds } = passagesOf(data);

  it("a unique seven-word passage with one or two misheard letters is still found", async () => {
    const passage = fc
      .record({
        ayah: fc.nat({ max: long.length - 1 }),
        from: fc.nat(),
        edits: fc.array(fc.record({ word: fc.nat(), letter: fc.nat(), to: fc.nat() }), {
          minLength: 1,
          maxLength: 2,
        }),
      })
      .map(({ ayah, from, edits }) => {
        const x = long[ayah] as (typeof long)[number];
        // Wraps the random number onto a start that leaves room for seven words: nine words allow
        // starts 0 to 2. The ayah needs at least seven, since with six the modulus is 0 and start
        // becomes NaN.
        const start = from % (x.words.length - 6);
        const words = x.words.slice(start, start + 7);
        // Taken before the loop, which overwrites words in place; later it would hold the errors
        // too.
        const clean = words.join(" ");
        for (const e of edits) {
          const w = words[e.word % 7] as string;
          // Positions of the letters that have a swap. In "والعصر" they are 1, 3 and 4, so letter
          // 5 picks 5 % 3 = 2, which is position 4, the ص; to 3 then picks 3 % 2 = 1 from "سث" and
          // gives "والعثر".
          const at = [...w].flatMap((c, i) => (swap.has(c) ? [i] : []));
          // A word with no such letter is left as it is, and a second edit can undo the first.
          // Both can leave the passage unchanged, which is why the filter below drops heard equal
          // to clean.
          if (at.length === 0) continue;
          const i = at[e.letter % at.length] as number;
          const others = swap.get(w.charAt(i)) as string;
          words[e.word % 7] = w.slice(0, i) + others.charAt(e.to % others.length) + w.slice(i + 1);
        }
        return { s: x.s, a: x.a, clean, heard: words.join(" ") };
      })
      .filter((p) => p.heard !== p.clean && once(p.clean));
    // The fixed seed draws the same passages on each run, so a failure can be repeated.
    await fc.assert(
      fc.asyncProperty(passage, async (p) => {
        expect(holds(await m.match(p.heard), p)).toBe(true);
      }),
      { seed: 31031, numRuns: 1000 },
    );
  }, 120_000);
});
