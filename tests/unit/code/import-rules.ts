// The layering of src/, as rules over each file's imports:
// - a feature's logic (outside its ui/ and screens/) imports no DOM code (any ui/ or screens/
//   folder, the generic src/ui/) and uses neither `document` nor `window`;
// - within a feature, imports point screens → ui → logic;
// - a feature uses another feature only through its public face: its logic, and the few DOM
//   modules listed in PUBLIC_DOM below; never its screens;
// - src/ imports nothing from build/, bench/, tests/ or server/;
// - inside a feature split into parts (PARTS below), a part's logic uses only its own part, the
//   feature's top and the parts ranked below it.
import type { SourceFacts } from "./source-tree.ts";

/** Folders every feature may use as a whole: generic widgets, host adapters, small helpers. */
export const SHARED = new Set(["ui", "platform", "lib", "styles"]);

/** DOM modules other features may use, and why. Everything else in a ui/ folder is its own. */
export const PUBLIC_DOM: Readonly<Record<string, string>> = {
  "src/quran/ui/quran-data.ts": "the page's QuranData store",
  "src/lang/ui/lang.ts": "the page's Lang module and its relabelling",
  "src/audio/ui/player-bar.ts": "the recitation player on the reading screen",
  "src/audio/ui/kept-list.ts": "the kept recitation files, listed under the settings",
  "src/audio/ui/keep-surah.ts": 'the juz list\'s "Yuklab olish"',
  "src/reader/ui/note-sheet.ts": "the translator's note sheet, also under the lessons' quotations",
  "src/reader/ui/reader-aids.ts": "the translation size buttons, also in the settings",
  "src/reader/ui/reading-prefs.ts": "the Arabic size and translation switch, also on the lessons",
  "src/shell/ui/site-link.ts": "where the share links of this build point",
};

/**
 * Features whose logic is split into part folders, each part with its rank: a part imports parts of
 * lower rank only ("" is the feature's top: shared types and the log). ui/ and screens/ use any part.
 */
export const PARTS: Readonly<Record<string, Readonly<Record<string, number>>>> = {
  assistant: {
    "": 0,
    requests: 1,
    recitation: 1,
    speech: 1,
    engine: 1,
    translit: 2,
    flow: 3,
    screen: 4,
  },
};

const OUTSIDE = ["build/", "bench/", "tests/", "server/"];

type Layer = "logic" | "ui" | "screens";

interface Place {
  feature: string;
  layer: Layer;
  /** The first folder under the feature ("" at its top). */
  part: string;
}

/** Feature and layer of a path under src/, or null for any other path. */
export function placeOf(path: string): Place | null {
  const parts = path.split("/");
  if (parts[0] !== "src" || parts.length < 3) return null;
  const feature = parts[1] as string;
  const folders = parts.slice(2, -1);
  let layer: Layer = "logic";
  if (feature === "ui" || folders.includes("ui")) layer = "ui";
  if (folders.includes("screens")) layer = "screens";
  return { feature, layer, part: folders[0] ?? "" };
}

/** Why a part may not import another part of its feature, or null. */
function partProblem(from: Place, to: Place, target: string): string | null {
  const ranks = PARTS[from.feature];
  if (!ranks || from.layer !== "logic" || to.layer !== "logic" || from.part === to.part) return null;
  const a = ranks[from.part];
  const b = ranks[to.part];
  if (a === undefined) return `is in ${from.feature}/${from.part}/, a folder the parts' ranks do not know`;
  if (b === undefined)
    return `imports ${target}: ${from.feature}/${to.part}/ is a folder the parts' ranks do not know`;
  if (b >= a) return `imports ${target}: ${from.feature}/${from.part}/ uses only the parts ranked below it`;
  return null;
}

const RANK: Record<Layer, number> = { logic: 0, ui: 1, screens: 2 };

/** What is wrong with one import of a file under src/, or null. */
function importProblem(from: Place, target: string): string | null {
  if (OUTSIDE.some((o) => target.startsWith(o))) return `imports ${target}: src/ ships without it`;
  const to = placeOf(target);
  if (!to) return null;
  if (from.layer === "logic" && to.layer !== "logic") {
    return `imports DOM code ${target}: logic stays apart from the DOM`;
  }
  if (to.feature === from.feature) {
    if (RANK[to.layer] > RANK[from.layer]) return `imports ${target}: imports point screens → ui → logic`;
    return partProblem(from, to, target);
  }
  if (SHARED.has(to.feature) || to.layer === "logic") return null;
  if (to.layer === "ui" && PUBLIC_DOM[target]) return null;
  return `imports ${target}: not part of the ${to.feature}/ folder's public face (its logic and PUBLIC_DOM)`;
}

/** Every breach of the rules in the given files, one line each. */
export function importProblems(files: readonly SourceFacts[]): string[] {
  const out: string[] = [];
  for (const f of files) {
    const from = placeOf(f.path);
    if (!from) continue;
    for (const target of f.imports) {
      const problem = importProblem(from, target);
      if (problem) out.push(`${f.path} ${problem}`);
    }
    // The host adapters are where the page globals are met.
    if (from.layer === "logic" && from.feature !== "platform") {
      for (const g of f.pageGlobals)
        out.push(`${f.path}:${g.line} uses ${g.name}: logic takes no page global`);
    }
  }
  return out;
}

// Stylesheets follow the same layering: each sits in src/styles/ (the shared base, theme, fonts and
// size buttons) or in its feature's styles/ folder, and imports shared sheets, its own feature's, and
// of another feature only those listed in PUBLIC_STYLES; a shared sheet imports only shared ones.

/** Sheets other features may import, and why. */
export const PUBLIC_STYLES: Readonly<Record<string, string>> = {
  "src/reader/styles/reader.css": "the reading layout, also of the lessons",
  "src/reader/styles/aids.css": "the reading aids' controls, also on the lessons and the settings",
  "src/audio/styles/player.css": "the recitation player on the reading screen",
  "src/audio/styles/kept.css": "the kept recitation list on the settings, and the juz list's keep",
};

export interface SheetFacts {
  /** Repository-relative, with forward slashes. */
  path: string;
  /** Its @import targets, resolved to repository-relative paths. */
  imports: string[];
}

/** Feature of a stylesheet's path ("" for the shared src/styles/), or null where no sheet belongs. */
function sheetFeature(path: string): string | null {
  const parts = path.split("/");
  if (parts[0] !== "src") return null;
  if (parts.length === 3 && parts[1] === "styles") return "";
  if (parts.length === 4 && parts[2] === "styles" && parts[1] !== "styles") return parts[1] as string;
  return null;
}

/** Every breach of the stylesheet rules, one line each. */
export function styleProblems(sheets: readonly SheetFacts[]): string[] {
  const out: string[] = [];
  for (const s of sheets) {
    const from = sheetFeature(s.path);
    if (from === null) {
      out.push(`${s.path} is outside src/styles/ and the features' styles/ folders`);
      continue;
    }
    for (const target of s.imports) {
      const to = sheetFeature(target);
      if (to === "" || to === from || (from !== "" && PUBLIC_STYLES[target])) continue;
      out.push(
        from === ""
          ? `${s.path} imports ${target}: a shared sheet imports only shared sheets`
          : `${s.path} imports ${target}: not a shared sheet, its own, or in PUBLIC_STYLES`,
      );
    }
  }
  return out;
}
