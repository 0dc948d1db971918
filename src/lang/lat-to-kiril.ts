// Uzbek Latin written in Cyrillic, for Uzbek data texts (the hadith book titles, grades, collection
// names) on screens in the Cyrillic script. Checked by reading back: cyrToLat(latToKiril(s)) is s.

const LETTERS: Readonly<Record<string, string>> = {
  a: "а",
  b: "б",
  d: "д",
  e: "е",
  f: "ф",
  g: "г",
  h: "ҳ",
  i: "и",
  j: "ж",
  k: "к",
  l: "л",
  m: "м",
  n: "н",
  o: "о",
  p: "п",
  q: "қ",
  r: "р",
  s: "с",
  t: "т",
  u: "у",
  v: "в",
  w: "в",
  x: "х",
  y: "й",
  z: "з",
  c: "с",
};

const APOSTROPHE = /['`\u02bb\u02bc\u2018\u2019]/;
const VOWELS = "aeiou";
const isLetter = (c: string | undefined) => c !== undefined && /\p{L}/u.test(c);

function upper(s: string, whole: boolean): string {
  return whole ? s.toUpperCase() : s.charAt(0).toUpperCase() + s.slice(1);
}

/** Uzbek in Latin letters → Uzbek Cyrillic; anything that is not a Latin letter is kept. */
export function latToKiril(input: string): string {
  let out = "";
  const s = input;
  for (let i = 0; i < s.length; ) {
    const c = s[i] as string;
    const lc = c.toLowerCase();
    const next = (s[i + 1] ?? "").toLowerCase();
    const after = s[i + 2] ?? "";
    const cap = c !== lc;
    const capNext = (s[i + 1] ?? "") !== next && isLetter(s[i + 1]);
    const emit = (cyr: string, n: number) => {
      out += cap ? upper(cyr, capNext) : cyr;
      i += n;
    };
    if (APOSTROPHE.test(c)) {
      const prev = (s[i - 1] ?? "").toLowerCase();
      // Between s and h it only parts the letters (Is'hoq); after a letter elsewhere it is the ъ.
      if (prev === "s" && next === "h") i++;
      else if (isLetter(s[i - 1]) && isLetter(s[i + 1])) emit("ъ", 1);
      else if (isLetter(s[i - 1]) && VOWELS.includes(prev)) emit("ъ", 1);
      else emit(c, 1);
      continue;
    }
    if ((lc === "o" || lc === "g") && APOSTROPHE.test(s[i + 1] ?? "")) {
      emit(lc === "o" ? "ў" : "ғ", 2);
      continue;
    }
    if (lc === "s" && next === "h") {
      emit("ш", 2);
      continue;
    }
    if (lc === "c" && next === "h") {
      emit("ч", 2);
      continue;
    }
    if (lc === "y" && "oaue".includes(next) && next !== "" && !(next === "o" && APOSTROPHE.test(after))) {
      const startOrVowel = !isLetter(s[i - 1]) || VOWELS.includes((s[i - 1] ?? "").toLowerCase());
      if (next === "e" && !startOrVowel) {
        emit("й", 1);
        continue;
      }
      emit({ o: "ё", a: "я", u: "ю", e: "е" }[next] as string, 2);
      continue;
    }
    if (lc === "e") {
      const prev = s[i - 1];
      emit(!isLetter(prev) || VOWELS.includes((prev ?? "").toLowerCase()) ? "э" : "е", 1);
      continue;
    }
    const cyr = LETTERS[lc];
    if (cyr === undefined) {
      out += c;
      i++;
      continue;
    }
    emit(cyr, 1);
  }
  return out;
}
