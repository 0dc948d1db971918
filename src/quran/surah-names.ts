/** Latin surah names; entry n - 1 names surah n. Plain ASCII apostrophes. */
// biome-ignore format: ten names a row, as in the table
export const SURAH_NAMES: readonly string[] = Object.freeze([
  "Fotiha", "Baqara", "Ali Imron", "Niso", "Moida", "An'om", "A'rof", "Anfol", "Tavba", "Yunus",
  "Hud", "Yusuf", "Ra'd", "Ibrohim", "Hijr", "Nahl", "Isro", "Kahf", "Maryam", "Toha",
  "Anbiyo", "Haj", "Mu'minun", "Nur", "Furqon", "Shuaro", "Naml", "Qasas", "Ankabut", "Rum",
  "Luqmon", "Sajda", "Ahzob", "Saba", "Fotir", "Yosin", "Saffot", "Sod", "Zumar", "G'ofir",
  "Fussilat", "Shuro", "Zuxruf", "Duxon", "Josiya", "Ahqof", "Muhammad", "Fath", "Hujurot", "Qof",
  "Zoriyot", "Tur", "Najm", "Qamar", "Rahmon", "Voqia", "Hadid", "Mujodala", "Hashr", "Mumtahana",
  "Saff", "Jumu'a", "Munofiqun", "Tag'obun", "Taloq", "Tahrim", "Mulk", "Qalam", "Haqqa", "Maorij",
  "Nuh", "Jin", "Muzzammil", "Muddassir", "Qiyomat", "Inson", "Mursalot", "Naba", "Nozi'ot", "Abasa",
  "Takvir", "Infitor", "Mutaffifin", "Inshiqoq", "Buruj", "Toriq", "A'lo", "G'oshiya", "Fajr", "Balad",
  "Shams", "Layl", "Zuho", "Sharh", "Tin", "Alaq", "Qadr", "Bayyina", "Zalzala", "Odiyot",
  "Qori'a", "Takosur", "Asr", "Humaza", "Fil", "Quraysh", "Mo'un", "Kavsar", "Kofirun", "Nasr",
  "Masad", "Ixlos", "Falaq", "Nos",
]);

/** The name rule: the table's entry, or "Surah n" outside 1–114. */
export function surahName(n: number): string {
  if (Number.isInteger(n) && n >= 1 && n <= SURAH_NAMES.length) return SURAH_NAMES[n - 1] as string;
  return `Surah ${n}`;
}

/** Name key of a typed surah name: lower case, apostrophes dropped, then only a–z and 0–9 kept. */
export function surahNameKey(text: string): string {
  return text
    .toLowerCase()
    .replace(/['\u02BB\u02BC`]/g, "")
    .replace(/[^a-z0-9]/g, "");
}

/** Name key → surah number, over the whole table. */
export const SURAH_NUMBER_BY_NAME: ReadonlyMap<string, number> = new Map(
  SURAH_NAMES.map((name, i) => [surahNameKey(name), i + 1] as const),
);
