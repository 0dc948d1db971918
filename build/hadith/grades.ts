// The short Uzbek grade of a corpus row, read from its English or Arabic grade.
import type { GRADE_QUALIFIERS, GradeLabel } from "../../src/hadith/grades.ts";
import { cleanText, isBlank } from "./cells.ts";

const MAIN_GRADES: readonly [RegExp, GradeLabel][] = [
  // Order matters: the longer phrase before the shorter one it contains.
  [/^(?:mawdu|maudu|mavzu)\S*|^fabricated|^موضوع/i, "Mavzu'"],
  [/^da['‘’`]?if\s+jiddan|^ضعيف\s+جدا/i, "Juda zaif"],
  [
    /^(?:da['‘’`]?if|daif)\s+in\s+chain|^the\s+chain\s+is\s+da['‘’`]?if|^ضعيف\s+الإسناد|^إسناده\s+ضعيف/i,
    "Isnodi zaif",
  ],
  [/^(?:da['‘’`]?if|daif|weak)\b|^ضعيف/i, "Zaif"],
  [/^hasan\s*[-–]?\s*sahih\b|^حسن\s+صحيح/i, "Hasan sahih"],
  [/^hasan\s+in\s+chain|^حسن\s+الإسناد/i, "Isnodi hasan"],
  [/^hasan\s+li\s*ghairih\S*|^حسن\s+لغيره/i, "Hasan li g'ayrihi"],
  [/^hasan\b|^حسن/i, "Hasan"],
  [/^sahih\s+in\s+chain|^صحيح\s+الإسناد/i, "Isnodi sahih"],
  [/^sahih\s+li\s*ghairih\S*|^صحيح\s+لغيره/i, "Sahih li g'ayrihi"],
  [/^sahih\b|^صحيح/i, "Sahih"],
  [/^munkar\b|^منكر/i, "Munkar"],
  [/^shadh\b|^شاذ/i, "Shoz"],
  [/^maqtu\S*|^مقطوع/i, "Maqtu'"],
  [/^mauquf\b|^mawquf\b|^موقوف/i, "Mavquf"],
];

const QUALIFIERS: readonly [RegExp, (typeof GRADE_QUALIFIERS)[number]][] = [
  [/^(?:mauquf|mawquf)\b|^موقوف/i, "mavquf"],
  [/^maqtu\S*|^مقطوع/i, "maqtu'"],
  [/^marfu\S*|^مرفوع/i, "marfu'"],
  [/^mursal\b|^مرسل/i, "mursal"],
  [/^munkar\b|^منكر/i, "munkar"],
  [/^mutawatir\b|^متواتر/i, "mutavotir"],
];

function gradeOf(text: string): string {
  // "1: Hasan 2: Sahih" grades several parts; the first part decides.
  let t = text.replace(/^\s*1\s*:\s*/, "").trim();
  for (const [re, main] of MAIN_GRADES) {
    const m = re.exec(t);
    if (!m) continue;
    t = t
      .slice(m[0].length)
      .replace(/^[\s\-–—,]+/, "")
      .replace(/^(?:-\s*)?(?:authentic|good|weak|fabricated)\b\s*/i, "")
      .replace(/^\(fabricated\)\s*/i, "");
    if (main === "Mavzu'" || main === "Maqtu'" || main === "Mavquf") return main;
    for (const [qre, q] of QUALIFIERS) if (qre.test(t)) return `${main} ${q}`;
    return main;
  }
  return "";
}

/** Collections whose grades the reference copy gives with their grader, and ours take. */
export const REFERENCE_GRADED: ReadonlySet<string> = new Set(["tirmidhi"]);

/**
 * The grade of a row where the reference copy grades it ("Hasan (Darussalam)", "Da’if (Darussalam)"):
 * its grade and grader, or null where it gives none that reads.
 */
export function referenceGrade(text: string | null | undefined): { grade: string; grader: string } | null {
  if (isBlank(text)) return null;
  const m = /^(.*?)\s*\(([^()]+)\)\s*$/.exec(cleanText(text));
  const grade = gradeOf((m?.[1] ?? cleanText(text)).replace(/[‘’`]/g, "'"));
  const grader = m?.[2]?.trim() ?? "";
  return grade && grader ? { grade, grader } : null;
}

/**
 * The short Uzbek grade of a row: from the English grade where it names one, else from the Arabic grade;
 * "" where neither does (the corpus leaves a few grades as free commentary).
 */
export function normaliseGrade(
  english: string | null | undefined,
  arabic: string | null | undefined,
): string {
  const en = isBlank(english) ? "" : gradeOf(cleanText(english));
  if (en) return en;
  return isBlank(arabic) ? "" : gradeOf(cleanText(arabic));
}
