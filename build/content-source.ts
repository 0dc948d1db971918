import { readdir, readFile } from "node:fs/promises";
import { resolve } from "node:path";
import { promisify } from "node:util";
import { brotliDecompress, gunzip } from "node:zlib";

// The content sources are kept in the repository compressed (name + ".br" or ".gz"); an override folder
// such as ../shared/data holds them plain. Every reader goes through here so both forms work everywhere.

const unbrotli = promisify(brotliDecompress);
const ungzip = promisify(gunzip);

export const COMPRESSED_FORMS = [".br", ".gz"] as const;

/** The repository's own content folder. */
export const CONTENT_DIR = resolve(import.meta.dirname, "..", "content");

/** Where `npm run build` reads the sources: ZARVONIK_DATA_DIR when set, else content/. */
export function sourceDir(env: NodeJS.ProcessEnv = process.env): string {
  const set = env.ZARVONIK_DATA_DIR;
  return set !== undefined && set !== "" ? resolve(set) : CONTENT_DIR;
}

/** A source file that is absent in every form; `file` is the plain path the build asked for. */
export class SourceMissingError extends Error {
  constructor(
    readonly file: string,
    what: string,
  ) {
    super(
      `${file}: ${what} is missing (looked for it plain, ${COMPRESSED_FORMS.map((f) => `as ${f}`).join(" and ")})`,
    );
    this.name = "SourceMissingError";
  }
}

const code = (err: unknown) => (err as NodeJS.ErrnoException).code;

async function tryRead(file: string): Promise<Buffer | null> {
  try {
    return await readFile(file);
  } catch (err) {
    if (code(err) === "ENOENT") return null;
    throw new Error(`${file}: cannot be read (${code(err) ?? String(err)})`);
  }
}

/**
 * The text of a source file, read plain or from its compressed form. Null when absent in every form;
 * a form that exists but cannot be read or decompressed throws, naming that file.
 */
export async function readSourceOrNull(file: string): Promise<string | null> {
  const plain = await tryRead(file);
  if (plain) return plain.toString("utf8");
  for (const form of COMPRESSED_FORMS) {
    const packed = await tryRead(file + form);
    if (!packed) continue;
    try {
      return (form === ".br" ? await unbrotli(packed) : await ungzip(packed)).toString("utf8");
    } catch (err) {
      throw new Error(`${file + form}: is damaged, cannot be decompressed (${code(err) ?? String(err)})`);
    }
  }
  return null;
}

/** Like readSourceOrNull, but an absent file is an error naming it and what it is. */
export async function readSource(file: string, what: string): Promise<string> {
  const text = await readSourceOrNull(file);
  if (text === null) throw new SourceMissingError(file, what);
  return text;
}

/** The names in a source folder, with the compressed forms' suffixes taken off (each name once). */
export async function listSource(dir: string): Promise<string[]> {
  const names = await readdir(dir);
  const out = new Set<string>();
  for (const n of names) {
    const form = COMPRESSED_FORMS.find((f) => n.endsWith(f));
    out.add(form ? n.slice(0, -form.length) : n);
  }
  return [...out];
}
