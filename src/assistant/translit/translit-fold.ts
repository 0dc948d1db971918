// The consonant outline of Latin letters, where the Uzbek and English spellings of one recitation meet.

/**
 * A consonant outline of Latin text, so that Uzbek and English spellings of the same Arabic
 * meet: "Alhamdu lillahi rabbil alamin" and "Alhamdu lillahi rabbi alAAalameena" give the same.
 * Vowels go (o/a, e/i, u/oo are the spellings that differ most); th/dh/z/s, w/v, q/k/c, kh/x
 * are one letter each; an article before a doubled (sun) letter goes; doubled letters are one.
 * `source` reads quran-json's "AA" as the ʿayn sign it is there.
 */
export function foldLatin(text: string, source = false): string {
  let s = String(text);
  if (source) s = s.replace(/AA/g, "");
  const words = s
    .toLowerCase()
    .replace(/['`\u2018\u2019\u02BB\u02BC-]/g, "")
    .split(/[^a-z]+/)
    .filter((w) => w !== "")
    .map((w) =>
      w
        .replace(/sh/g, "S")
        .replace(/ch/g, "C")
        .replace(/kh/g, "x")
        .replace(/gh/g, "g")
        .replace(/[td]h/g, "s")
        .replace(/z/g, "s")
        .replace(/w/g, "v")
        .replace(/[qc]/g, "k")
        .replace(/[aeiou]/g, ""),
    );
  return words
    .join("")
    .replace(/l(?=([^l])\1)/g, "")
    .replace(/(.)\1+/g, "$1");
}
