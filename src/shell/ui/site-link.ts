// Where the share links of this build point: the page's own site, or inside the phone app the
// public origin the build was given (ZARVONIK_PUBLIC_ORIGIN); none without it.

import { phoneBridge } from "../../platform/bridge.ts";
import { linkOrigin, shareLink } from "../share-link.ts";

declare const __ZARVONIK_PUBLIC_ORIGIN__: string;

const PUBLIC_ORIGIN = typeof __ZARVONIK_PUBLIC_ORIGIN__ === "string" ? __ZARVONIK_PUBLIC_ORIGIN__ : "";

/** The full link of a path on the site, or undefined when none can be given here. */
export function siteLink(path: string): string | undefined {
  return shareLink(
    linkOrigin({
      insideApp: phoneBridge.insideApp(),
      pageOrigin: globalThis.location?.origin,
      publicOrigin: PUBLIC_ORIGIN,
    }),
    path,
  );
}

/** The share record with its link added where there is one. */
export function withLink<T extends object>(record: T, path: string): T & { url?: string } {
  const url = siteLink(path);
  return url ? { ...record, url } : record;
}
