// The grades the data files carry: each short Uzbek label with the kind a chip is styled by. The build
// writes only these labels (optionally followed by a qualifier); the screens style by this same table.

export type GradeKind = "sahih" | "hasan" | "daif" | "mavzu" | "other";

/** Main grade labels and their kinds. Munkar and shoz (shadh) reports are rejected ones: weak. */
export const GRADE_LABELS = {
  Sahih: "sahih",
  "Hasan sahih": "sahih",
  "Isnodi sahih": "sahih",
  "Sahih li g'ayrihi": "sahih",
  Hasan: "hasan",
  "Isnodi hasan": "hasan",
  "Hasan li g'ayrihi": "hasan",
  Zaif: "daif",
  "Juda zaif": "daif",
  "Isnodi zaif": "daif",
  Munkar: "daif",
  Shoz: "daif",
  "Mavzu'": "mavzu",
  "Maqtu'": "other",
  Mavquf: "other",
} as const satisfies Record<string, GradeKind>;

export type GradeLabel = keyof typeof GRADE_LABELS;

/** Words that may follow a main label ("Sahih mavquf"). */
export const GRADE_QUALIFIERS = ["mavquf", "maqtu'", "marfu'", "mursal", "munkar", "mutavotir"] as const;

const bare = (s: string) => s.toLowerCase().replace(/['‘’ʻʼ`]/g, "");
// Longest first, so "Hasan sahih" is read before "Hasan".
const BY_PREFIX = (Object.entries(GRADE_LABELS) as [GradeLabel, GradeKind][])
  .map(([label, kind]) => [bare(label), kind] as const)
  .sort((a, b) => b[0].length - a[0].length);

/**
 * The kind of a grade: that of the label it starts with; a grade written otherwise (older data, the
 * fallback list) by what it contains: "sahih", then "hasan", then "daif".
 */
export function gradeKind(grade: unknown): GradeKind {
  const g = bare(typeof grade === "string" ? grade : "").trim();
  for (const [label, kind] of BY_PREFIX) {
    if (g === label || g.startsWith(`${label} `)) return kind;
  }
  if (g.includes("sahih")) return "sahih";
  if (g.includes("hasan")) return "hasan";
  if (g.includes("daif")) return "daif";
  return "other";
}

/** The CSS class of a grade chip; a fabricated grade looks like a weak one. */
export function gradeClass(grade: unknown): string {
  const k = gradeKind(grade);
  return `grade-${k === "mavzu" ? "daif" : k}`;
}
