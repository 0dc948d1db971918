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
  CERT_SUFFIX,
  certSha256,
  DIST,
  ICON_SIZES,
  MIN_SDK,
  PACKAGE,
  packedFiles,
  run,
  SECOND_COPIES,
  TARGET_SDK,
  versionCode,
} from "../../../build/apk.ts";
import { SHELL_CLASSES } from "../../fixtures/android-shell.ts";

const APK = join(APK_DIR, APK_NAME);
const version = (
  JSON.parse(readFileSync(join(import.meta.dirname, "..", "..", "..", "package.json"), "utf8")) as {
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
    expect(permissions).toEqual(
      [
        "INTERNET",
        "RECORD_AUDIO",
        "MODIFY_AUDIO_SETTINGS",
        "FOREGROUND_SERVICE",
        "FOREGROUND_SERVICE_MEDIA_PLAYBACK",
        "POST_NOTIFICATIONS",
      ]
        .map((p) => `android.permission.${p}`)
        .sort(),
    );
    // The adaptive icon from API 26; below, one launcher icon per density, 160 dpi up to 640.
    expect(stdout).toContain("application: label='Zarvonik' icon='res/mipmap-anydpi-v26/ic_launcher.xml'");
    const { stdout: list } = await run("aapt", ["list", APK]);
    for (const d of Object.keys(ICON_SIZES)) {
      for (const f of ["ic_launcher", "ic_launcher_foreground", "ic_splash"]) {
        expect(list.split("\n")).toContain(`res/mipmap-${d}-v4/${f}.png`);
      }
    }
    // The microphone is wanted, not required: devices without one can install the app.
    expect(stdout).not.toMatch(/^\s*uses-feature: name='android.hardware.microphone'/m);
  });

  it("names the recogniser's service, and declares the media service with its foreground type", async () => {
    const { stdout } = await run("aapt", ["dump", "xmltree", APK, "AndroidManifest.xml"]);
    expect(stdout).toMatch(
      /E: queries[\s\S]*E: intent[\s\S]*A: android:name\(0x01010003\)="android\.speech\.RecognitionService"/,
    );
    // mediaPlayback is 2; not reachable from other apps.
    expect(stdout).toMatch(
      /E: service[^E]*android:name\(0x01010003\)="\.MediaService"[^E]*android:exported\(0x01010010\)=\(type 0x12\)0x0[^E]*android:foregroundServiceType\(0x01010599\)=\(type 0x11\)0x2/,
    );
    // Shared text comes to the activity.
    expect(stdout).toMatch(
      /android\.intent\.action\.SEND[\s\S]*android:mimeType\(0x01010026\)="text\/plain"/,
    );
  });

  it("writes its signing certificate's SHA-256 beside it, for the site's asset links", async () => {
    const written = readFileSync(`${APK}${CERT_SUFFIX}`, "utf8").trim();
    expect(written).toBe(await certSha256(APK));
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
    const built = await packedFiles(DIST);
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
    // What it leaves out is a second copy whose other form is inside.
    const left = (await appFiles(DIST)).filter((f) => !built.includes(f));
    for (const f of left) {
      const copy = SECOND_COPIES.map((c) => ({ c, m: c.drop.exec(f) })).find((x) => x.m);
      expect(copy && copy.c.instead(copy.m as RegExpExecArray).every((i) => assets.includes(i)), f).toBe(
        true,
      );
    }
    // The shell's code sits beside them.
    expect(stdout.split("\n")).toContain("classes.dex");
    // Target 30 and later: resources.arsc uncompressed (and aligned, which zipalign -c checks).
    const { stdout: verbose } = await run("aapt", ["list", "-v", APK]);
    expect(verbose).toMatch(/^\s*\d+\s+Stored\s+\d+\s+0%.*\sresources\.arsc$/m);
    await run("zipalign", ["-c", "-p", "4", APK]);
  });

  it("holds the shell's classes, whose page-facing calls are open to the web view", async () => {
    const { stdout } = await run("dexdump", ["-a", APK]);
    const classes = [...stdout.matchAll(/Class descriptor\s+: 'L([^;]+);'/g)].map((m) => m[1]).sort();
    expect(classes).toEqual(SHELL_CLASSES.map((c) => `uz/zarvonik/app/${c}`));
    // Without the annotation the web view hides a method from the page.
    const exposed = [
      ...stdout.matchAll(
        /Annotations on method #\d+ '(\w+)'\n\s+VISIBILITY_RUNTIME Landroid\/webkit\/JavascriptInterface;/g,
      ),
    ].map((m) => m[1]);
    expect(exposed.sort()).toEqual(
      [
        "copy",
        "share",
        "speechAvailable",
        "speechPermission",
        "speechStart",
        "speechStop",
        "theme",
        "mediaState",
      ].sort(),
    );
  });
});
