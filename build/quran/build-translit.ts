// The assistant's Latin transliteration file: quran-json's transliteration of every ayah, as
// [surah - 1][ayah - 1], checked against the ayah counts. Read only by the assistant screen.
import { mkdir, readFile, writeFile } from "node:fs/promises";
import { createRequire } from "node:module";
import { dirname, join } from "node:path";
import { parseLatinTexts } from "../../src/assistant/translit/translit-matcher.ts";
import { AYAH_COUNTS } from "../../src/quran/ayah-counts.ts";

export const TRANSLIT_OUT = join("data", "quran-translit.json");

/** Reads one chapter file of quran-json: its ayahs' transliterations in order. */
async function chapter(n: number): Promise<string[]> {
  const file = createRequire(import.meta.url).resolve(`quran-json/dist/chapters/${n}.json`);
  const raw = JSON.parse(await readFile(file, "utf8")) as { verses?: unknown };
  const verses = Array.isArray(raw.verses) ? raw.verses : [];
  const out = verses.map((v, i) => {
    const t = (v as { id?: unknown; transliteration?: unknown } | null)?.transliteration;
    if (typeof t !== "string" || (v as { id?: unknown }).id !== i + 1) {
      throw new Error(`${file}: ayah ${n}:${i + 1} has no transliteration`);
    }
    return t;
  });
  if (out.length !== AYAH_COUNTS[n - 1]) {
    throw new Error(`${file}: surah ${n} has ${out.length} ayahs, expected ${AYAH_COUNTS[n - 1]}`);
  }
  return out;
}

export async function buildTranslit(opts: { outDir: string }): Promise<string> {
  const texts = await Promise.all(AYAH_COUNTS.map((_, i) => chapter(i + 1)));
  const file = join(opts.outDir, TRANSLIT_OUT);
  await mkdir(dirname(file), { recursive: true });
  await writeFile(file, JSON.stringify(texts));
  parseLatinTexts(JSON.parse(await readFile(file, "utf8")));
  return file;
}
