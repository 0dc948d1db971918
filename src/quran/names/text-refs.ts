// Quran references inside a text (a hadith's English): "(3.77)", "(75.16-17)", "(30:1-4)", and a
// surah named as "Surat al-Baqarah" or "Sura Al-Kahf", each found as a place the reader can open.
// Pure: pieces of the text in order, the references among them.
import { ayahCount } from "../ayah-counts.ts";
import { resolveName } from "./resolver.ts";

export interface TextPiece {
  text: string;
  /** A reference: the surah, and its first ayah when it names one. */
  ref?: { surah: number; ayah: number | null };
}

// "(3.77)", "(75.16-17)", "(30:1-4)": the parentheses stay text, the numbers are the reference.
const NUMBERED = /\((\d{1,3})[.:](\d{1,3})(?:-\d{1,3})?\)/g;
// "Surat al-Baqarah", "Surat-al-Baqara", "Sura Al-Kahf", "Surah Yasin": the word and the name.
const NAMED = /\b[Ss]ura[th]?[- ]((?:[Aa][lnrstzd]h?[-\s])?[A-Z][A-Za-z'’‘`-]*)/g;

interface Found {
  at: number;
  end: number;
  ref: { surah: number; ayah: number | null };
}

function numbered(text: string): Found[] {
  const out: Found[] = [];
  for (const m of text.matchAll(NUMBERED)) {
    const surah = Number(m[1]);
    const ayah = Number(m[2]);
    const count = ayahCount(surah);
    if (count === undefined || ayah < 1 || ayah > count) continue;
    const at = (m.index ?? 0) + 1;
    out.push({ at, end: at + m[0].length - 2, ref: { surah, ayah } });
  }
  return out;
}

function named(text: string): Found[] {
  const out: Found[] = [];
  for (const m of text.matchAll(NAMED)) {
    const name = (m[1] as string).replace(/[’‘`]/g, "'").replace(/[-']+$/, "");
    // A name cut short ("Surat al-A" before a sign the text lost) names nothing.
    if (name.replace(/^[Aa][lnrstzd]h?[-\s]/, "").replace(/[^A-Za-z]/g, "").length < 3) continue;
    const place = resolveName(name);
    if (!place) continue;
    const at = m.index ?? 0;
    out.push({ at, end: at + m[0].length - ((m[1] as string).length - name.length), ref: place });
  }
  return out;
}

/** The text in pieces, each reference a piece of its own. */
export function quranRefs(text: string): TextPiece[] {
  const found = [...numbered(text), ...named(text)].sort((a, b) => a.at - b.at);
  const out: TextPiece[] = [];
  let from = 0;
  for (const f of found) {
    if (f.at < from) continue;
    if (f.at > from) out.push({ text: text.slice(from, f.at) });
    out.push({ text: text.slice(f.at, f.end), ref: f.ref });
    from = f.end;
  }
  if (from < text.length) out.push({ text: text.slice(from) });
  return out;
}
