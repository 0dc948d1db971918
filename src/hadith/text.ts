// The plain texts that copy and share hand over.
import { type HadithRec, text, translationOf } from "./records.ts";

/**
 * Share text of a chapter reading card: Arabic, then the translation, then the narrator and reference
 * lines, each group after an empty line. The English stands in where no Uzbek exists.
 */
export function chapterShareText(h: HadithRec): string {
  const lines: string[] = [];
  const ar = text(h.arabic);
  if (ar) lines.push(ar);
  const tr = translationOf(h);
  if (tr) lines.push("", tr.text);
  const meta: string[] = [];
  if (text(h.narrator)) meta.push(`Rivoyatchi: ${text(h.narrator)}`);
  if (text(h.source)) meta.push(`Manba: ${text(h.source)}`);
  if (meta.length) lines.push("", ...meta);
  return lines.join("\n");
}

/**
 * Copy text of the detail screen: Arabic, empty line, "— narrator", "(source)". Without a narrator the
 * dash line is left out rather than copied as a bare "— ".
 */
export function detailCopyText(h: HadithRec): string {
  const narrator = text(h.narrator);
  return `${text(h.arabic)}\n\n${narrator ? `— ${narrator}\n` : ""}(${text(h.source)})`;
}

export const CHAPTER_SHARE_TITLE = "Hadis";

export function detailShareTitle(h: HadithRec): string {
  return `Hadis #${h.number == null ? "" : String(h.number)}`;
}
