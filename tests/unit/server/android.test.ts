// What the server does for the Android app: the package `npm run apk` writes is the download by
// default, and the app's pages (on their packaged origin) may read the speech-to-text answer.
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from "node:fs";
import type { AddressInfo } from "node:net";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterAll, describe, expect, it } from "vitest";
import { APP_ORIGIN, apkFileFromEnv, createApp } from "../../../server/app.ts";

const project = mkdtempSync(join(tmpdir(), "zarvonik-project-"));
const root = join(project, "dist");
mkdirSync(root);
writeFileSync(join(root, "index.html"), "<!doctype html><title>index</title>");
afterAll(() => rmSync(project, { recursive: true, force: true }));

async function serve(apkFile: string) {
  const server = createApp({ root, apkFile });
  await new Promise<void>((ok) => server.listen(0, "127.0.0.1", ok));
  const base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  return { base, close: () => server.stop(1000) };
}

describe("the package offered for download", () => {
  it("is ZARVONIK_APK_FILE when set, else dist-android/zarvonik.apk of the project", () => {
    expect(apkFileFromEnv({ ZARVONIK_APK_FILE: "/srv/z.apk" }, project)).toBe("/srv/z.apk");
    expect(apkFileFromEnv({}, project)).toBe(join(project, "dist-android", "zarvonik.apk"));
    expect(apkFileFromEnv({ ZARVONIK_APK_FILE: "" }, project)).toBe(
      join(project, "dist-android", "zarvonik.apk"),
    );
  });

  it("answers 404 until the package is built, then serves it whole and from where a download stopped", async () => {
    const s = await serve(apkFileFromEnv({}, project));
    try {
      const before = await fetch(`${s.base}/download/zarvonik.apk`);
      expect(before.status).toBe(404);
      await before.arrayBuffer();

      const bytes = Buffer.from(Array.from({ length: 10_000 }, (_, i) => (i * 7) % 256));
      mkdirSync(join(project, "dist-android"));
      writeFileSync(join(project, "dist-android", "zarvonik.apk"), bytes);
      const whole = await fetch(`${s.base}/download/zarvonik.apk`);
      expect(whole.status).toBe(200);
      expect(whole.headers.get("content-type")).toBe("application/vnd.android.package-archive");
      expect(whole.headers.get("accept-ranges")).toBe("bytes");
      expect(Buffer.from(await whole.arrayBuffer()).equals(bytes)).toBe(true);
      const tag = whole.headers.get("etag") ?? "";
      expect(tag).not.toBe("");

      const rest = await fetch(`${s.base}/download/zarvonik.apk`, {
        headers: { range: "bytes=4000-", "if-range": tag },
      });
      expect(rest.status).toBe(206);
      expect(rest.headers.get("content-range")).toBe("bytes 4000-9999/10000");
      expect(Buffer.from(await rest.arrayBuffer()).equals(bytes.subarray(4000))).toBe(true);

      // A package rebuilt since: the stale tag gets the whole new file, not a piece of it.
      writeFileSync(join(project, "dist-android", "zarvonik.apk"), Buffer.concat([bytes, bytes]));
      // What a path resolves to is trusted for a second: ask until the new file shows.
      let changed = 0;
      for (const until = Date.now() + 5000; Date.now() < until && changed !== 20_000; ) {
        const r = await fetch(`${s.base}/download/zarvonik.apk`, {
          headers: { range: "bytes=4000-", "if-range": tag },
        });
        const body = await r.arrayBuffer();
        if (r.status === 206) expect(body.byteLength).toBe(6000);
        else changed = body.byteLength;
      }
      expect(changed).toBe(20_000);
    } finally {
      await s.close();
    }
  });
});

describe("the speech-to-text answer across origins", () => {
  it.each([
    ["the app's pages", APP_ORIGIN, APP_ORIGIN, 503],
    ["another site", "https://evil.example", null, 403],
    ["no origin (same site)", undefined, null, 503],
  ])("%s: allowed origin %s", async (_, origin, allowed, status) => {
    const s = await serve(join(project, "none.apk"));
    try {
      const form = new FormData();
      form.append("audio", new Blob([new Uint8Array(600)], { type: "audio/webm" }), "a.webm");
      const r = await fetch(`${s.base}/api/transcribe`, {
        method: "POST",
        body: form,
        headers: origin ? { origin } : {},
      });
      await r.arrayBuffer();
      // No engine is configured: 503, which the app must be able to read as well; another site's
      // post is refused before that.
      expect(r.status).toBe(status);
      expect(r.headers.get("access-control-allow-origin")).toBe(allowed);
      expect(r.headers.get("vary")).toContain("Origin");
    } finally {
      await s.close();
    }
  });
});
