// The voice query parser: one request text (a speech alternative or a typed query) → surah and ayah.
// The request is read as tokens by a small grammar (request-grammar.ts); surah and famous-ayah names
// come from the one name resolver the index and the hadith screens use too. Pure and synchronous;
// the ayah lookup checks that the answer exists.

import { lookupAyahName } from "../../quran/names/ayah-names.ts";
import { editDist, westernDigits } from "../../quran/names/name-fold.ts";
import { AYAH_ALIASES, type AyahTarget, SURAH_INDEX } from "../../quran/names/name-table.ts";
import { lookupSurah } from "../../quran/names/surah-lookup.ts";
import { type AssistantLog, consoleLog } from "../log.ts";
import type { ParseResult } from "../types.ts";
import { readArabicRequest } from "./arabic-request.ts";
import { type Found, readTokens } from "./request-grammar.ts";
import { splitJoined, tokenize } from "./request-tokens.ts";
import {
  contentWords,
  isAyahWord,
  isFiller,
  isRequestVerb,
  isSuraWord,
  OPENERS,
  prepareRequest,
  topicSpan,
  withoutEnding,
} from "./request-words.ts";

export type { AyahTarget, ParseResult };
export { AYAH_ALIASES, SURAH_INDEX };

/** Uzbek number words: only these exact forms, with the ASCII apostrophe or without one. */
type Role = "add" | "yuz" | "ming";

export const NUMBER_WORDS: ReadonlyMap<string, { value: number; role: Role }> = new Map(
  (
    [
      ["nol", 0],
      ["bir", 1],
      ["ikki", 2],
      ["uch", 3],
      ["to'rt", 4],
      ["tort", 4],
      ["besh", 5],
      ["olti", 6],
      ["yetti", 7],
      ["sakkiz", 8],
      ["to'qqiz", 9],
      ["toqqiz", 9],
      ["o'n", 10],
      ["on", 10],
      ["yigirma", 20],
      ["o'ttiz", 30],
      ["ottiz", 30],
      ["qirq", 40],
      ["ellik", 50],
      ["oltmish", 60],
      ["yetmish", 70],
      ["sakson", 80],
      ["to'qson", 90],
      ["toqson", 90],
      ["yuz", 100],
      ["ming", 1000],
    ] as const
  ).map(([w, value]) => [
    w,
    { value, role: w === "yuz" ? "yuz" : w === "ming" ? "ming" : "add" } as { value: number; role: Role },
  ]),
);

const ARABIC_BLOCK = /[\u0600-\u06FF]/;
const DIGITS = /^\d+$/;
const ALIAS_PHRASES = Object.keys(AYAH_ALIASES);

/** A nickname that is the whole text, perhaps with an ending on its last word. */
function wholeAlias(text: string): AyahTarget | null {
  for (const t of withoutEnding(text)) {
    if (Object.hasOwn(AYAH_ALIASES, t)) return AYAH_ALIASES[t] as AyahTarget;
  }
  return null;
}

/** Words the voice normalisation takes out: "sura…", "oyat…", the article and endings written apart. */
const NORMALISED_AWAY = /^(?:sura[a-z]*|chapter|verse|ayah|ayat|oyat[a-z]*|ul|al|dan|ning|ga|ni|da)$/;

/** A lower-cased request, read: a nickname that is all of it, else its tokens by the grammar. */
function readRequest(lower: string, log: AssistantLog): Found | null {
  const prepared = splitJoined(prepareRequest(lower));
  let words = prepared.split(" ");
  const span = topicSpan(words);
  // "Maryam haqida gapirdi" tells of a topic; it asks for none: the translations answer it.
  if (span && words.slice(span.to + 1).some(tells)) return null;
  if (span) words = words.slice(span.from, span.to);
  const core = contentWords(words.join(" "));
  const alias = wholeAlias(core.join(" "));
  if (alias) {
    log.log(`[QAA] AYAH ALIAS: surah=${alias.s} ayah=${alias.a}`);
    return { surah: alias.s, ayah: alias.a };
  }
  const normal = core.filter((w) => !NORMALISED_AWAY.test(w));
  log.log(`[QAA] NORMALISED: "${normal.join(" ")}"`);
  const post = normal.length > 0 ? lookupAyahName(normal, true) : null;
  if (post) {
    log.log(`[QAA] AYAH ALIAS (post-norm): surah=${post.surah} ayah=${post.ayah}`);
    return { surah: post.surah, ayah: post.ayah };
  }
  // An opener ("Bismillah, …") before more words is no part of the request, unless nothing else is.
  const kept = dropOpener(words);
  const read = (w: readonly string[]) =>
    readTokens(tokenize(w, NUMBER_WORDS, _parseNumber), NUMBER_WORDS, log);
  return read(kept) ?? (kept === words ? null : read(words));
}

/** A word after a topic that tells something rather than asks: no filler, "oyat" or verb of asking. */
const tells = (w: string) => !isFiller(w) && !isAyahWord(w) && !isSuraWord(w) && !isRequestVerb(w);

/** The words less an opener that more words follow. */
function dropOpener(words: readonly string[]): readonly string[] {
  const text = words.join(" ");
  for (const o of OPENERS) if (text.startsWith(`${o} `)) return text.slice(o.length + 1).split(" ");
  return words;
}

/** The topic of "X haqida" in the request's own script. */
function topic(raw?: unknown): string | null {
  if (typeof raw !== "string" || raw.trim() === "" || ARABIC_BLOCK.test(raw)) return null;
  const lower = raw.trim().toLowerCase();
  const latin = prepareRequest(lower).split(" ");
  const span = topicSpan(latin);
  if (!span) return null;
  const own = prepareRequest(lower, true).split(" ");
  const words = own.length === latin.length ? own : latin;
  return words.slice(span.from, span.to).join(" ");
}

export interface QueryParserApi {
  parse(raw?: unknown): ParseResult | null;
  /** An Arabic-script request naming a surah ("سورة البقرة آية ٢٥٥"), or Arabic-Indic digits. */
  parseArabic(raw?: unknown): ParseResult | null;
  /** The topic of "X haqida", in the request's own script; null when the request is no topic. */
  topic(raw?: unknown): string | null;
  _uzbekNumToInt(words: readonly string[]): number;
  _parseNumber(text: string): number | null;
  _editDist(a: string, b: string): number;
  _normalizeVoice(text: string): string;
  _lookupAyahAlias(text: string): AyahTarget | null;
  _lookup(name: string): number | null;
}

export function _uzbekNumToInt(words: readonly string[]): number {
  let total = 0;
  let group = 0;
  for (const w of words) {
    const entry = NUMBER_WORDS.get(w);
    if (!entry) continue;
    if (entry.role === "ming") {
      total += (group || 1) * 1000;
      group = 0;
    } else if (entry.role === "yuz") group = (group || 1) * 100;
    else group += entry.value;
  }
  return total + group;
}

export function _parseNumber(text: string): number | null {
  const t = String(text).trim();
  if (DIGITS.test(t)) return Number(t);
  if (t === "") return null;
  const words = t.split(/\s+/);
  if (!words.every((w) => NUMBER_WORDS.has(w))) return null;
  const v = _uzbekNumToInt(words);
  return v > 0 ? v : null;
}

export const _editDist = editDist;

// Whole words: runs of [A-Za-z0-9_] bounded by anything else (\b does exactly that in JS).
const NORM_STEPS: readonly [RegExp, string][] = [
  [/(\d+)-[a-z]\w*/gi, "$1"],
  [/\bsura[a-z]*\b/gi, ""],
  [/\bchapter\b/gi, ""],
  [/\b(?:verse|ayah|ayat|oyat[a-z]*)\b/gi, ""],
  [/\b(?:ul|al)\b/gi, ""],
  [/\b(?:dan|ning|ga|ni|da)\b/gi, ""],
  [/^the\s+/i, ""],
  [/\s{2,}/g, " "],
];

export function _normalizeVoice(text: string): string {
  let s = String(text);
  for (const [re, to] of NORM_STEPS) s = s.replace(re, to);
  return s.trim();
}

export function _lookupAyahAlias(text: string): AyahTarget | null {
  const exact = Object.hasOwn(AYAH_ALIASES, text) ? AYAH_ALIASES[text] : undefined;
  if (exact) return exact;
  let best: string | null = null;
  for (const p of ALIAS_PHRASES) {
    if (p.length >= 4 && (best === null || p.length > best.length) && text.includes(p)) best = p;
  }
  return best === null ? null : (AYAH_ALIASES[best] as AyahTarget);
}

export function createQueryParser(log: AssistantLog = consoleLog): QueryParserApi {
  function _lookup(name: string): number | null {
    return (
      lookupSurah(name, (bare, dist, surah) =>
        log.log(`[QAA] FUZZY: "${bare}" dist=${dist} → surah ${surah}`),
      )?.surah ?? null
    );
  }

  function parse(raw?: unknown): ParseResult | null {
    if (typeof raw !== "string" || raw.trim() === "") return null;
    if (ARABIC_BLOCK.test(raw)) return null;
    const lower = raw.trim().toLowerCase();
    log.log(`[QAA] PARSE INPUT: "${lower}"`);
    const found = readRequest(lower, log);
    if (!found) return null;
    const out: ParseResult = { surahNum: found.surah, ayahNum: found.ayah, raw };
    if (found.possible) out.possible = true;
    if (found.loose) out.loose = true;
    return out;
  }

  function parseArabic(raw?: unknown): ParseResult | null {
    if (typeof raw !== "string" || raw.trim() === "") return null;
    const western = westernDigits(raw);
    if (!ARABIC_BLOCK.test(western)) {
      const r = parse(western);
      return r ? { ...r, raw } : null;
    }
    const found = readArabicRequest(raw);
    if (!found) return null;
    log.log(`[QAA] ARABIC NAME: surah=${found.surah} ayah=${found.ayah}`);
    return { surahNum: found.surah, ayahNum: found.ayah, raw };
  }

  return {
    parse,
    parseArabic,
    topic,
    _uzbekNumToInt,
    _parseNumber,
    _editDist,
    _normalizeVoice,
    _lookupAyahAlias,
    _lookup,
  };
}
