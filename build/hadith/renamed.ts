// Ids an earlier build gave by the printed numbers it read then, which this build's reading of the
// references corrected (content/hadith/renamed-ids.json). Each names its record by a fingerprint of the
// record's Arabic, so the build finds that record today whatever its id; an entry that finds none, or
// several, or whose record still has that id, fails the build.
import { createHash } from "node:crypto";
import { join } from "node:path";
import { type IdAlias, splitId } from "../../src/hadith/aliases.ts";
import { HADITH_COLLECTION_IDS, type HadithCollectionId, type HadithRecord } from "../../src/hadith/types.ts";
import { readSourceOrNull } from "../content-source.ts";
import { fail, parseSourceJson } from "./cells.ts";

export const RENAMED_FILE = join("hadith", "renamed-ids.json");

const FINGERPRINT = /^[0-9a-f]{16}$/;

/** The first 16 hex digits of the SHA-256 of the text. */
export const arabicFingerprint = (arabic: string): string =>
  createHash("sha256").update(arabic).digest("hex").slice(0, 16);

/** Earlier id → fingerprint of its record's Arabic; empty when the file is absent. */
export async function readRenamed(sourceDir: string): Promise<Map<string, string>> {
  const file = join(sourceDir, RENAMED_FILE);
  const body = await readSourceOrNull(file);
  const out = new Map<string, string>();
  if (body === null) return out;
  const data = parseSourceJson(file, body);
  const ids = (data as { ids?: unknown } | null)?.ids;
  if (typeof ids !== "object" || ids === null || Array.isArray(ids)) fail(file, "has no ids object");
  for (const [id, fp] of Object.entries(ids)) {
    const c = splitId(id)?.collection;
    const known = (HADITH_COLLECTION_IDS as readonly string[]).includes(c ?? "");
    if (!known || typeof fp !== "string" || !FINGERPRINT.test(fp))
      fail(file, `${id}: is no hadith id with a fingerprint of 16 hex digits`);
    out.set(id, fp);
  }
  return out;
}

/** The renames of one collection: each earlier id with the id of the one record of its book and Arabic. */
export function resolveRenamed(
  c: HadithCollectionId,
  hadiths: readonly HadithRecord[],
  renamed: ReadonlyMap<string, string>,
): IdAlias[] {
  const mine = [...renamed].filter(([id]) => splitId(id)?.collection === c);
  if (mine.length === 0) return [];
  const byPrint = new Map<string, HadithRecord[]>();
  for (const h of hadiths) {
    const k = `${h.book}/${arabicFingerprint(h.arabic)}`;
    const list = byPrint.get(k);
    if (list) list.push(h);
    else byPrint.set(k, [h]);
  }
  const where = join("content", RENAMED_FILE);
  const taken = new Map<string, string>();
  return mine.map(([old, fp]) => {
    const found = byPrint.get(`${splitId(old)?.book}/${fp}`) ?? [];
    const rec = found[0];
    if (!rec || found.length > 1)
      fail(where, `${old}: ${found.length} records of its book have the Arabic it names`);
    if (rec.id === old) fail(where, `${old}: its hadith has that id again; the entry is not needed`);
    const other = taken.get(rec.id);
    if (other) fail(where, `${old} and ${other} both name ${rec.id}`);
    taken.set(rec.id, old);
    return { old, id: rec.id };
  });
}
