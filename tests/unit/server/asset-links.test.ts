// /.well-known/assetlinks.json: served for a build with a public origin, naming the app and the
// certificate `npm run apk` wrote beside the package; 404 without either.
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from "node:fs";
import type { AddressInfo } from "node:net";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterAll, describe, expect, it } from "vitest";
import { CERT_SUFFIX as BUILT_SUFFIX, PACKAGE } from "../../../build/apk.ts";
import { createApp } from "../../../server/app.ts";
import { APP_PACKAGE, ASSET_LINKS_PATH, CERT_SUFFIX } from "../../../server/asset-links.ts";

const dir = mkdtempSync(join(tmpdir(), "zarvonik-links-"));
const root = join(dir, "dist");
mkdirSync(root);
writeFileSync(join(root, "index.html"), "<!doctype html><title>index</title>");
afterAll(() => rmSync(dir, { recursive: true, force: true }));
/**
 * Only the path matters here: no package is written, and the server finds the certificate by
 * adding a suffix to this name.
 */
const apkFile = join(dir, "zarvonik.apk");
/**
 * Thirty-two bytes in upper-case hex joined by colons, the form of a SHA-256 fingerprint. Byte 0
 * is 11, so "0B"; byte 7 is 270, hex 10e, of which slice keeps "0E".
 */
const CERT = Array.from({ length: 32 }, (_, i) =>
  (i * 37 + 11).toString(16).padStart(2, "0").slice(-2).toUpperCase(),
).join(":");

/**
 * Each call starts a new server, so the origin can differ and nothing remembered from an earlier
 * certificate file can leak into the answer.
 */
async function get(publicOrigin: string | undefined, method = "GET") {
  const server = createApp({ root, apkFile, publicOrigin });
  await new Promise<void>((ok) => server.listen(0, "127.0.0.1", ok));
  try {
    const r = await fetch(`http://127.0.0.1:${(server.address() as AddressInfo).port}${ASSET_LINKS_PATH}`, {
      method,
    });
    return { status: r.status, type: r.headers.get("content-type"), body: await r.text() };
  } finally {
    await server.stop(1000);
  }
}

describe("assetlinks.json", () => {
  it("uses the names the package build writes", () => {
    // Build and server each export these names. If they drifted apart, the server would look for a
    // file the build does not write, or name another app.
    expect(CERT_SUFFIX).toBe(BUILT_SUFFIX);
    expect(APP_PACKAGE).toBe(PACKAGE);
  });

  it("names the app and the certificate written beside the package", async () => {
    // The file ends in a newline but the expected fingerprint does not, so the server has to trim
    // it.
    writeFileSync(`${apkFile}${CERT_SUFFIX}`, `${CERT}\n`);
    const r = await get("https://zarvonik.example");
    expect(r.status).toBe(200);
    expect(r.type).toBe("application/json");
    expect(JSON.parse(r.body)).toEqual([
      {
        relation: ["delegate_permission/common.handle_all_urls"],
        target: {
          namespace: "android_app",
          package_name: "uz.zarvonik.app",
          sha256_cert_fingerprints: [CERT],
        },
      },
    ]);
    expect((await get("https://zarvonik.example", "HEAD")).body).toBe("");
  });

  it.each([
    ["without a public origin", undefined, CERT],
    ["without the certificate file", "https://zarvonik.example", null],
    ["with a malformed certificate file", "https://zarvonik.example", "AB:CD"],
  ])("is 404 %s", async (_what, origin, cert) => {
    // The test above leaves a valid certificate behind, so each case starts by removing it; force
    // makes an absent file no error. The first case then writes a valid one again, which leaves
    // the missing origin as the only reason for its 404.
    rmSync(`${apkFile}${CERT_SUFFIX}`, { force: true });
    if (cert) writeFileSync(`${apkFile}${CERT_SUFFIX}`, cert);
    expect((await get(origin)).status).toBe(404);
  });
});
