// A capability's interface texts in both scripts: one table per capability, the same keys in
// each script (a missing one does not compile). Pure data.
import type { Script } from "./strings.ts";

export type Texts<K extends string> = { readonly [S in Script]: Readonly<Record<K, string>> };

export function defineTexts<const L extends Record<string, string>>(
  latin: L,
  kiril: Readonly<Record<keyof L & string, string>>,
): Texts<keyof L & string> {
  return { latin, kiril };
}

/** The text of key in the script, "{n}" replaced by n when given. */
export function textOf<K extends string>(
  table: Texts<K>,
  script: Script,
  key: K,
  n?: number | string,
): string {
  const s = table[script][key];
  return n === undefined ? s : s.replaceAll("{n}", String(n));
}
