// The reciters list the build reads (ZARVONIK_RECITERS, default content/audio/reciters.json), checked
// once: a fault stops the build with one line naming the file and the entry.
import { readFileSync } from "node:fs";
import { resolve } from "node:path";
import { checkReciters, type Reciter, ReciterListError, reciterOrigins } from "../../src/audio/reciters.ts";

export const DEFAULT_RECITERS = resolve(import.meta.dirname, "..", "..", "content", "audio", "reciters.json");

/** Where the built folder keeps the list, for our server's policy. */
export const BUILT_RECITERS = "audio/reciters.json";

export function recitersFile(env: NodeJS.ProcessEnv = process.env): string {
  return resolve(env.ZARVONIK_RECITERS || DEFAULT_RECITERS);
}

/** The checked list of `file`; throws a ReciterListError whose message is the one line to print. */
export function loadReciters(file = recitersFile()): Reciter[] {
  let text: string;
  try {
    text = readFileSync(file, "utf8");
  } catch {
    throw new ReciterListError(`ZARVONIK_RECITERS: cannot read ${file}`);
  }
  let data: unknown;
  try {
    data = JSON.parse(text);
  } catch {
    throw new ReciterListError(`ZARVONIK_RECITERS: ${file} is no valid JSON`);
  }
  try {
    return checkReciters(data);
  } catch (e) {
    throw new ReciterListError(`ZARVONIK_RECITERS: ${file}: ${(e as Error).message}`);
  }
}

/** The origins of the built folder's list, none when it has no list or a faulty one. */
export function builtAudioOrigins(root: string): string[] {
  try {
    return reciterOrigins(checkReciters(JSON.parse(readFileSync(resolve(root, BUILT_RECITERS), "utf8"))));
  } catch {
    return [];
  }
}
