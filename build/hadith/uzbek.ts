// The optional Uzbek translation of a collection: content/hadith/uz/C-uzbek.json, keyed by the printed
// reference as `source` cites it. Format and rules: content/hadith/uz/README.md.
import { join } from "node:path";
import type { HadithCollectionId, HadithRecord } from "../../src/hadith/types.ts";
import { hasCyrillic } from "../../src/lang/kiril-search.ts";
import { cyrToLat } from "../../src/lang/uz-translit.ts";
import { readSourceOrNull } from "../content-source.ts";
import { cleanText, fail, parseSourceJson, straightApostrophes } from "./cells.ts";
import { COLLECTION_INFO } from "./map.ts";

export const uzbekFile = (c: HadithCollectionId): string => join("hadith", "uz", `${c}-uzbek.json`);

export interface UzbekTranslation {
  /** Who made the translation and where it was published. */
  translation: string;
  /** The terms under which the project may ship it. */
  licence: string;
  /** Printed reference ("1:1", "5:597b", "26:1775, 1776") → the Uzbek text, Latin or Cyrillic. */
  texts: Record<string, string>;
}

/** The collection's translation file, checked; null when there is none. */
export async function readUzbek(sourceDir: string, c: HadithCollectionId): Promise<UzbekTranslation | null> {
  const file = join(sourceDir, uzbekFile(c));
  const body = await readSourceOrNull(file);
  if (body === null) return null;
  const data = parseSourceJson(file, body);
  const d = data as Partial<UzbekTranslation> | null;
  const nonEmpty = (v: unknown) => typeof v === "string" && v.trim() !== "";
  if (!nonEmpty(d?.translation)) fail(file, "names no translation");
  // A translation is shipped only with the terms that allow it.
  if (!nonEmpty(d?.licence)) fail(file, "gives no licence");
  const texts = d?.texts;
  if (typeof texts !== "object" || texts === null || Array.isArray(texts)) fail(file, "has no texts object");
  for (const [k, v] of Object.entries(texts)) {
    if (!nonEmpty(v)) fail(file, `the text of ${k} is empty or not text`);
  }
  return d as UzbekTranslation;
}

/** Uzbek display text: cleaned, in Latin letters with the straight apostrophe. */
export function uzbekText(raw: string): string {
  const t = cleanText(raw);
  return straightApostrophes(hasCyrillic(t) ? cyrToLat(t) : t);
}

/**
 * Puts each text on the record citing its reference (the first, where further chains of one printed
 * hadith cite it too). A reference that no record cites fails the build: a misspelt key would otherwise
 * leave its hadith in English without a word. Returns how many records got a text.
 */
export function applyUzbek(c: HadithCollectionId, hadiths: HadithRecord[], tr: UzbekTranslation): number {
  const label = `${COLLECTION_INFO[c].label} `;
  const byRef = new Map<string, HadithRecord>();
  for (const h of hadiths) {
    const ref = h.source.startsWith(label) ? h.source.slice(label.length) : "";
    if (ref && !byRef.has(ref)) byRef.set(ref, h);
  }
  const unknown = Object.keys(tr.texts).filter((k) => !byRef.has(k.trim()));
  if (unknown.length > 0) {
    fail(
      uzbekFile(c),
      `${unknown.length} references cite no hadith of ${c}: ${unknown.slice(0, 5).join("; ")}`,
    );
  }
  for (const [k, v] of Object.entries(tr.texts)) (byRef.get(k.trim()) as HadithRecord).uzbek = uzbekText(v);
  return Object.keys(tr.texts).length;
}
