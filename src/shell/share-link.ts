// The address a share passes as its link: the ayah's (or hadith's) screen on the site.

/** An http(s) origin ("https://example.uz") from a setting, or undefined for anything else. */
export function cleanOrigin(raw: string | undefined | null): string | undefined {
  if (!raw) return undefined;
  try {
    const u = new URL(raw.trim());
    return u.protocol === "https:" || u.protocol === "http:" ? u.origin : undefined;
  } catch {
    return undefined;
  }
}

export interface LinkPlace {
  /** Running inside the phone app, where the page's own origin is the packaged one. */
  insideApp: boolean;
  /** The page's origin. */
  pageOrigin: string | undefined;
  /** The site's public origin from the build setting, possibly empty. */
  publicOrigin: string | undefined;
}

/** The origin links are made on, or undefined when no link is to be passed. */
export function linkOrigin(p: LinkPlace): string | undefined {
  return p.insideApp ? cleanOrigin(p.publicOrigin) : cleanOrigin(p.pageOrigin);
}

export const ayahPath = (surah: number, ayah: number): string => `/surah.html?number=${surah}&ayah=${ayah}`;

/** A hadith's address: `ref` names today's id; `id` is left to links of the earlier numbering. */
export const hadithPath = (id: string): string => `/hadith.html?ref=${encodeURIComponent(id)}`;

export function shareLink(origin: string | undefined, path: string): string | undefined {
  return origin ? `${origin}${path}` : undefined;
}
