// The package `npm run apk` built from this build (npm test runs it before these tests): what Android
// reads of it, its signatures, and that the built app is all inside.
import { readFileSync } from "node:fs";
import { join } from "node:path";
import { describe, expect, it } from "vitest";
import {
  ACTIVITY,
  APK_DIR,
  APK_NAME,
  ASSET_ROOT,
  appFiles,
  DIST,
  ICON_SIZES,
  MIN_SDK,
  PACKAGE,
  run,
  TARGET_SDK,
  versionCode,
} from "../../build/apk.ts";

const APK = join(APK_DIR, APK_NAME);
const version = (
  JSON.parse(readFileSync(join(import.meta.dirname, "..", "..", "package.json"), "utf8")) as {
    version: string;
  }
).version;

describe("the built Android package", () => {
  it("declares the app, its entry, its SDK levels and the permissions it needs", async () => {
    const { stdout } = await run("aapt", ["dump", "badging", APK]);
    expect(stdout).toContain(
      `package: name='${PACKAGE}' versionCode='${versionCode(version)}' versionName='${version}'`,
    );
    expect(stdout).toMatch(new RegExp(`^sdkVersion:'${MIN_SDK}'$`, "m"));
    expect(stdout).toMatch(new RegExp(`^targetSdkVersion:'${TARGET_SDK}'$`, "m"));
    expect(stdout).toContain(`launchable-activity: name='${ACTIVITY}'`);
    expect(stdout).toContain("application-label:'Zarvonik'");
    const permissions = [...stdout.matchAll(/^uses-permission: name='([^']+)'/gm)].map((m) => m[1]).sort();
    expect(permissions).toEqual(["android.permission.INTERNET", "android.permission.RECORD_AUDIO"]);
    // One launcher icon per density, 160 dpi for mdpi up to 640 for xxxhdpi.
    const icons = [...stdout.matchAll(/^application-icon-(\d+):'res\/mipmap-(\w+)-v4\/ic_launcher\.png'$/gm)];
    expect(icons.map((m) => m[2]).sort()).toEqual(Object.keys(ICON_SIZES).sort());
    // The microphone is wanted, not required: devices without one can install the app.
    expect(stdout).not.toMatch(/^\s*uses-feature: name='android.hardware.microphone'/m);
  });

  it("is signed in the v1, v2 and v3 schemes, and apksigner accepts it", async () => {
    const { stdout } = await run("apksigner", ["verify", "--verbose", APK]);
    for (const scheme of ["v1 scheme (JAR signing)", "v2 scheme (APK Signature Scheme v2)", "v3 scheme"]) {
      expect(stdout).toMatch(new RegExp(`Verified using ${scheme.replace(/[()]/g, "\\$&")}[^:]*: true`));
    }
  });

  it("carries every file of the build, and nothing but the build, as its assets", async () => {
    const { stdout } = await run("aapt", ["list", APK]);
    const prefix = `assets/${ASSET_ROOT}/`;
    const assets = stdout
      .split("\n")
      .filter((l) => l.startsWith(prefix))
      .map((l) => l.slice(prefix.length))
      .sort();
    const built = await appFiles(DIST);
    for (const f of [
      "index.html",
      "dashboard.html",
      "audio-assistant.html",
      "data/quran.json",
      "data/hadith.json",
    ]) {
      expect(built).toContain(f);
    }
    expect(built.some((f) => f.startsWith("data/hadith/"))).toBe(true);
    expect(assets).toEqual(built);
    // The shell's code sits beside them.
    expect(stdout.split("\n")).toContain("classes.dex");
  });

  it("holds the shell's classes, whose page-facing calls are open to the web view", async () => {
    const { stdout } = await run("dexdump", ["-a", APK]);
    const classes = [...stdout.matchAll(/Class descriptor\s+: 'L([^;]+);'/g)].map((m) => m[1]).sort();
    expect(classes).toEqual(
      ["AssetServer", "Bridge", "Bridge$Task", "MainActivity", "ShellChrome", "ShellClient"].map(
        (c) => `uz/zarvonik/app/${c}`,
      ),
    );
    // Without the annotation the web view hides a method from the page.
    const exposed = [
      ...stdout.matchAll(
        /Annotations on method #\d+ '(\w+)'\n\s+VISIBILITY_RUNTIME Landroid\/webkit\/JavascriptInterface;/g,
      ),
    ].map((m) => m[1]);
    expect(exposed.sort()).toEqual(
      ["copy", "share", "speechAvailable", "speechPermission", "speechStart", "speechStop"].sort(),
    );
  });
});
