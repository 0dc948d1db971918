// /.well-known/assetlinks.json: the site vouches for the Android app, so that its verified links
// (the manifest's autoVerify filter) open the app. Served only for a build made for a public origin,
// naming the certificate that signed the package we serve; `npm run apk` writes its SHA-256 beside it.
import { promises as fs } from "node:fs";
import type { ServerResponse } from "node:http";
import { SECURITY_HEADERS } from "./answers.ts";

export const ASSET_LINKS_PATH = "/.well-known/assetlinks.json";
export const APP_PACKAGE = "uz.zarvonik.app";
/** The file beside the package holding its certificate's SHA-256 (build/apk.ts writes it). */
export const CERT_SUFFIX = ".cert-sha256";

const FINGERPRINT = /^([0-9A-F]{2}:){31}[0-9A-F]{2}$/;

/** The statement for one certificate fingerprint ("AB:CD:…", 32 bytes). */
export function assetLinks(fingerprint: string): string {
  return JSON.stringify([
    {
      relation: ["delegate_permission/common.handle_all_urls"],
      target: {
        namespace: "android_app",
        package_name: APP_PACKAGE,
        sha256_cert_fingerprints: [fingerprint],
      },
    },
  ]);
}

/** The fingerprint written beside the package, or null when there is none or it is malformed. */
export async function certFingerprint(apkFile: string): Promise<string | null> {
  try {
    const text = (await fs.readFile(`${apkFile}${CERT_SUFFIX}`, "utf8")).trim();
    return FINGERPRINT.test(text) ? text : null;
  } catch {
    return null;
  }
}

/** Answers the statement; false (the caller's 404) while no package's certificate is known. */
export async function serveAssetLinks(
  res: ServerResponse,
  apkFile: string | undefined,
  head: boolean,
): Promise<boolean> {
  const fingerprint = apkFile ? await certFingerprint(apkFile) : null;
  if (!fingerprint) return false;
  const body = Buffer.from(assetLinks(fingerprint));
  res.writeHead(200, {
    ...SECURITY_HEADERS,
    "Content-Type": "application/json",
    "Content-Length": String(body.length),
    "Cache-Control": "no-cache",
  });
  res.end(head ? undefined : body);
  return true;
}
