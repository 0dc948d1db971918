// Reading the hadith data files: a required one rejects on any failure, an optional one gives NO_FILE.

import { type GetOptions, getJson, type HttpGet, httpGet } from "../platform/http.ts";

/** A loaded file, or NO_FILE for an optional file that could not be had. */
export const NO_FILE: unique symbol = Symbol("no file");
export type Loaded = unknown | typeof NO_FILE;

/** Read one data file (status, transfer and JSON failures all reject). */
export function loadJson(url: string, get: HttpGet = httpGet, opts?: GetOptions): Promise<unknown> {
  return getJson<unknown>(url, get, opts);
}

/** An optional file's text as it came, for another thread to parse; null on any failure. */
export async function loadText(url: string, get: HttpGet = httpGet): Promise<string | null> {
  try {
    const res = await get(url);
    return (res.status === 200 || res.status === 0) && res.body ? res.body : null;
  } catch {
    return null;
  }
}

/** Read an optional data file: any failure gives NO_FILE. */
export async function loadOptional(url: string, get: HttpGet = httpGet): Promise<Loaded> {
  try {
    return await getJson<unknown>(url, get);
  } catch {
    return NO_FILE;
  }
}
