/*
 * Runs the layering rules twice over: on the real tree, where no breach may be found, and on
 * made-up files, where a given breach must be. The first shows that src/ keeps the rules, the
 * second that the rules still catch something. Both go the same way, from paths through
 * readSources or readSheets to facts, and from those to a list of breach lines. The exception
 * tables are also checked against the disk, so that their entries name things that exist.
 */
import { existsSync } from "node:fs";
import { join } from "node:path";
import { describe, expect, it } from "vitest";
import { importProblems, PARTS, PUBLIC_DOM, PUBLIC_STYLES, styleProblems } from "./import-rules.ts";
import { ROOT, readSheets, readSources, sourceFiles } from "./source-tree.ts";

describe("import rules", () => {
  it("hold for every file under src/", () => {
    const files = readSources(sourceFiles("src"));
    // With no files found, the empty breach list below would pass without having checked anything.
    expect(files.length).toBeGreaterThan(0);
    expect(importProblems(files)).toEqual([]);
  });

  it("rank every part folder that exists", () => {
    for (const [feature, ranks] of Object.entries(PARTS)) {
      // The part "" joins to the feature's own folder, so src/assistant itself is checked along
      // with its parts.
      for (const part of Object.keys(ranks)) {
        expect(existsSync(join(ROOT, "src", feature, part)), `${feature}/${part}`).toBe(true);
      }
    }
  });

  it("name only DOM modules that exist", () => {
    // importProblems looks a target up by its exact path, so an entry left behind after a move
    // would no longer let anything through.
    for (const path of Object.keys(PUBLIC_DOM)) expect(existsSync(join(ROOT, path)), path).toBe(true);
  });

  // Each case is a made-up file: its path, its text, and the breach it must be found for.
  const cases: [string, string, string | null][] = [
    ["src/quran/q.ts", 'import { el } from "../ui/dom.ts";', "imports DOM code src/ui/dom.ts"],
    ["src/quran/search/q.ts", 'import { a } from "../ui/quran-data.ts";', "imports DOM code src/quran/ui/"],
    [
      "src/reader/q.ts",
      'import type { A } from "./screens/surah.ts";',
      "imports DOM code src/reader/screens/",
    ],
    ["src/reader/q.ts", 'export { a } from "./ui/juz-view.ts";', "imports DOM code"],
    ["src/reader/q.ts", 'const m = () => import("./ui/juz-view.ts");', "imports DOM code"],
    ["src/reader/q.ts", "export const w = () => window.innerWidth;", "uses window"],
    ["src/reader/q.ts", "export const d = () => globalThis.document.title;", "uses document"],
    ["src/reader/q.ts", "export const t = (o: { window: number }) => o.window + 1;", null],
    ["src/reader/ui/q.ts", 'import { a } from "../screens/surah.ts";', "imports point screens → ui → logic"],
    ["src/reader/ui/q.ts", "export const w = () => window.innerWidth;", null],
    ["src/shell/screens/q.ts", 'import { a } from "../../reader/ui/juz-view.ts";', "public face"],
    ["src/shell/screens/q.ts", 'import { a } from "../../reader/screens/surah.ts";', "public face"],
    ["src/shell/screens/q.ts", 'import { a } from "../../reader/saved-ayahs.ts";', null],
    ["src/shell/screens/q.ts", 'import { Lang } from "../../lang/ui/lang.ts";', null],
    ["src/shell/screens/q.ts", 'import { showToast } from "../../ui/toast.ts";', null],
    ["src/quran/q.ts", 'import { a } from "../../build/quran/build-quran.ts";', "src/ ships without it"],
    ["src/ui/q.ts", 'import { a } from "../../bench/bench.ts";', "src/ ships without it"],
    ["src/lib/q.ts", 'import { a } from "../../tests/fixtures/quran-data.ts";', "src/ ships without it"],
    ["src/platform/q.ts", "export const w = () => window.innerWidth;", null],
    ["src/assistant/flow/q.ts", 'import { a } from "../recitation/arabic-matcher.ts";', null],
    ["src/assistant/flow/q.ts", 'import { a } from "../log.ts";', null],
    ["src/assistant/translit/q.ts", 'import { a } from "../recitation/arabic-matcher.ts";', null],
    ["src/assistant/recitation/q.ts", 'import { a } from "./match-index.ts";', null],
    ["src/assistant/ui/q.ts", 'import { a } from "../flow/search-flow.ts";', null],
    [
      "src/assistant/recitation/q.ts",
      'import { a } from "../flow/search-flow.ts";',
      "uses only the parts ranked below",
    ],
    [
      "src/assistant/requests/q.ts",
      'import { a } from "../speech/speech-input.ts";',
      "uses only the parts ranked below",
    ],
    [
      "src/assistant/q.ts",
      'import { a } from "../assistant/requests/query-parser.ts";',
      "uses only the parts ranked below",
    ],
    ["src/assistant/lost/q.ts", 'import { a } from "../log.ts";', "a folder the parts' ranks do not know"],
    ["src/assistant/recitation/q.ts", 'import { a } from "../ui/sheet-view.ts";', "imports DOM code"],
  ];
  // One case traced: from src/assistant/recitation/, "../flow/search-flow.ts" resolves to
  // src/assistant/flow/search-flow.ts; flow has rank 3 and recitation rank 1, and a target whose
  // rank is not lower is a breach.
  it.each(cases)("%s: %s", (path, text, breach) => {
    // The text handed over under the same path is parsed in place of a file on disk, so the path
    // need not exist; it still decides feature, layer and part.
    const problems = importProblems(readSources([path], { [path]: text }));
    // A null case allows no breach at all; the others look for a fragment of the message, so its
    // wording can change around that fragment.
    if (breach === null) expect(problems).toEqual([]);
    else expect(problems.join("\n")).toContain(breach);
  });
});

describe("stylesheet rules", () => {
  it("hold for every stylesheet under src/", () => {
    const sheets = readSheets();
    expect(sheets.length).toBeGreaterThan(0);
    // styleProblems judges a target by the shape of its path alone, so an import of a sheet that
    // is not there has to be caught here.
    for (const s of sheets)
      for (const target of s.imports)
        expect(existsSync(join(ROOT, target)), `${s.path} → ${target}`).toBe(true);
    expect(styleProblems(sheets)).toEqual([]);
  });

  it("name only sheets that exist", () => {
    for (const path of Object.keys(PUBLIC_STYLES)) expect(existsSync(join(ROOT, path)), path).toBe(true);
  });

  // Each case is a made-up sheet: its path, its text, and the breach it must be found for.
  const cases: [string, string, string | null][] = [
    ["src/hadith/styles/x.css", '@import "../../styles/base.css";', null],
    ["src/hadith/styles/x.css", '@import "./hadith.css";', null],
    ["src/lessons/styles/x.css", '@import "../../reader/styles/reader.css";', null],
    ["src/lessons/styles/x.css", '@import "../../reader/styles/index.css";', "not a shared sheet"],
    ["src/styles/x.css", '@import "../reader/styles/reader.css";', "a shared sheet imports only shared"],
    ["src/styles/x.css", '@import url("./fonts.css");', null],
    ["src/hadith/x.css", "", "outside src/styles/"],
    ["src/hadith/ui/x.css", "", "outside src/styles/"],
  ];
  it.each(cases)("%s: %s", (path, text, breach) => {
    // The cases in src/hadith/ and src/hadith/ui/ breach by their path alone: styleProblems
    // reports a misplaced sheet and skips its imports.
    const problems = styleProblems(readSheets([path], { [path]: text }));
    if (breach === null) expect(problems).toEqual([]);
    else expect(problems.join("\n")).toContain(breach);
  });
});
