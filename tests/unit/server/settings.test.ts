// The README's settings table says what the server reads, with its defaults.
import { readdirSync, readFileSync } from "node:fs";
import { join } from "node:path";
import { describe, expect, it } from "vitest";
import { LIMIT_DEFAULTS, LIMIT_ENV, limitsFromEnv } from "../../../server/limits.ts";

const project = join(import.meta.dirname, "..", "..", "..");
const readme = readFileSync(join(project, "README.md"), "utf8");
/** Default column of each README table row, by variable. */
const rows = new Map<string, string>();
for (const line of readme.split("\n")) {
  // A row such as "| `A` | `5` | text |" starts with an empty cell, so the names sit in cell 1 and
  // the default in cell 2. A row naming several variables gives each the same default.
  const cells = line.split("|").map((c) => c.trim());
  if (cells.length < 4) continue;
  for (const name of (cells[1] ?? "").matchAll(/`([A-Z_]+)`/g)) rows.set(name[1] as string, cells[2] ?? "");
}

describe("the settings table", () => {
  it("names every setting the server reads", () => {
    const read = new Set<string>();
    for (const f of readdirSync(join(project, "server"))) {
      // Matches source text, so a name that appears only in a comment needs a row too.
      for (const m of readFileSync(join(project, "server", f), "utf8").matchAll(/ZARVONIK_[A-Z_]+/g))
        read.add(m[0]);
    }
    expect([...read].filter((name) => !rows.has(name))).toEqual([]);
  });

  it.each(Object.entries(LIMIT_ENV))("gives %s's default for %s, which the server reads", (key, name) => {
    const value = LIMIT_DEFAULTS[key as keyof typeof LIMIT_DEFAULTS];
    expect(rows.get(name)).toBe(`\`${value}\``);
    // One more than the default, because a variable the server ignored would give back the default
    // and pass unnoticed.
    expect(limitsFromEnv({ [name]: String(value + 1) })[key as keyof typeof LIMIT_DEFAULTS]).toBe(value + 1);
  });
});
