// Ayah counts of the 114 surahs in the standard Hafs (Kufan) numbering; 6236 ayahs in all.
// Entry i is surah i + 1: use `ayahCount(n)` to look a surah up by its number.
// biome-ignore format: ten surahs a row keeps the table checkable by eye
export const AYAH_COUNTS: readonly number[] = Object.freeze([
  7, 286, 200, 176, 120, 165, 206, 75, 129, 109, // 1–10
  123, 111, 43, 52, 99, 128, 111, 110, 98, 135, // 11–20
  112, 78, 118, 64, 77, 227, 93, 88, 69, 60, // 21–30
  34, 30, 73, 54, 45, 83, 182, 88, 75, 85, // 31–40
  54, 53, 89, 59, 37, 35, 38, 29, 18, 45, // 41–50
  60, 49, 62, 55, 78, 96, 29, 22, 24, 13, // 51–60
  14, 11, 11, 18, 12, 12, 30, 52, 52, 44, // 61–70
  28, 28, 20, 56, 40, 31, 50, 40, 46, 42, // 71–80
  29, 19, 36, 25, 22, 17, 19, 26, 30, 20, // 81–90
  15, 21, 11, 8, 8, 19, 5, 8, 8, 11, // 91–100
  11, 8, 3, 9, 5, 4, 7, 3, 6, 3, // 101–110
  5, 4, 5, 6, // 111–114
]);

export const SURAH_COUNT = 114;
export const TOTAL_AYAHS = 6236;

/** Ayah count of surah `n` (1–114), or undefined for any other number. */
export function ayahCount(n: number): number | undefined {
  return Number.isInteger(n) && n >= 1 && n <= SURAH_COUNT ? AYAH_COUNTS[n - 1] : undefined;
}

/** True when `surah` and `ayah` are whole numbers naming an existing ayah (2, 255 yes; 1, 8 or 1, 1e30 no). */
export function isAyahRef(surah: unknown, ayah: unknown): boolean {
  if (typeof surah !== "number" || typeof ayah !== "number") return false;
  const count = ayahCount(surah);
  return count !== undefined && Number.isInteger(ayah) && ayah >= 1 && ayah <= count;
}
