import { describe, expect, it } from "vitest";
import { readSources, sourceFiles } from "./source-tree.ts";

/** Longest a function may be, its inner functions included: longer, it is a module waiting to be split. */
const MAX_LINES = 150;

describe("function length", () => {
  it(`no function in src/ or server/ is over ${MAX_LINES} lines`, () => {
    const files = readSources(sourceFiles("src", "server"));
    expect(files.length).toBeGreaterThan(0);
    const long = files.flatMap((f) =>
      f.functions
        .filter((fn) => fn.lines > MAX_LINES)
        .map((fn) => `${f.path}:${fn.line} ${fn.name} (${fn.lines} lines)`),
    );
    expect(long).toEqual([]);
  });

  // A made-up file, so that the measure itself is checked: lines from the first token (the
  // comment before it left out) to the closing brace, inner functions counted apart as well.
  it("measures each function from its first to its last line", () => {
    const body = Array.from({ length: 5 }, (_, i) => `  const v${i} = ${i};`).join("\n");
    const text = `/** A comment. */\nexport function outer() {\n${body}\n  const inner = () => {\n    return 1;\n  };\n  return inner;\n}\nclass C {\n  m(): void {}\n}\n`;
    const [facts] = readSources(["src/made-up.ts"], { "src/made-up.ts": text });
    expect(facts?.functions).toEqual([
      { name: "outer", line: 2, lines: 11 },
      { name: "inner", line: 8, lines: 3 },
      { name: "m", line: 14, lines: 1 },
    ]);
  });
});
