// The built app these checks read: a missing build fails them, naming the file and what to run.
import { existsSync } from "node:fs";
import { join } from "node:path";
import { DIST } from "../../bench/browser.ts";

export { DIST };

/** Path of a built file under dist/, which must be there. */
export function builtFile(...parts: string[]): string {
  const file = join(DIST, ...parts);
  if (!existsSync(file)) throw new Error(`${file} is missing: run \`npm run build\` first`);
  return file;
}
