// The package build's own rules: version codes, which key signs, and that a release key's password
// reaches apksigner without showing up anywhere. Needs Debian's aapt and apksigner and a JDK's keytool.
import { execFileSync } from "node:child_process";
import { mkdirSync, mkdtempSync, readFileSync, rmSync, statSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { dirname, join, resolve } from "node:path";
import { afterAll, describe, expect, it } from "vitest";
import {
  ANDROID_DIR,
  ApkError,
  builtOrigin,
  certSha256,
  defaultKeystore,
  FRAMEWORK_RES,
  iconForeground,
  packedFiles,
  packedForm,
  run,
  SIGNING_VARS,
  signApk,
  signingFromEnv,
  siteManifest,
  versionCode,
} from "../../../build/apk.ts";
import { rowsOf } from "../../../src/hadith/columns.ts";

describe("version code", () => {
  // The code is major × 1,000,000 + minor × 1,000 + patch, so 1.2.3 gives 1,002,003. A pre-release
  // suffix is dropped: 2.0.0-beta.1 gets the same code as 2.0.0.
  it.each([
    ["0.1.0", 1000],
    ["1.2.3", 1_002_003],
    ["2.0.0-beta.1", 2_000_000],
    ["10.999.999", 10_999_999],
  ])("%s gives %i", (v, code) => {
    expect(versionCode(v)).toBe(code);
  });

  it("grows with every later version", () => {
    const order = ["0.0.1", "0.1.0", "0.1.1", "0.2.0", "1.0.0", "1.0.10", "1.1.0"];
    const codes = order.map(versionCode);
    // The sort needs a numeric comparison, as the default one compares numbers as text. Two equal
    // codes would still pass here, so the set below checks that all differ.
    expect([...codes].sort((a, b) => a - b)).toEqual(codes);
    expect(new Set(codes).size).toBe(codes.length);
  });

  // Minor and patch have three digits each. 1.1000.0 would come to 2,000,000, the code of 2.0.0,
  // and 1.0.1000 to that of 1.1.0. 0.0.0 would give 0, which is refused as well.
  it.each(["1.2", "v1.2.3", "0.0.0", "1.1000.0", "1.0.1000"])("refuses %s", (v) => {
    expect(() => versionCode(v)).toThrow(ApkError);
  });
});

describe("signing settings", () => {
  // A complete release setup, keyed by the real variable names. The refusal cases below start from
  // it and blank one entry.
  const all = {
    [SIGNING_VARS.keystore]: "keys/release.p12",
    [SIGNING_VARS.alias]: "zarvonik",
    [SIGNING_VARS.password]: "s3cret-pass",
  };

  it("use the release key when all three are set, the kept one when none or the keystore alone is", () => {
    // With XDG_CONFIG_HOME set, the kept key lives below that directory, and its password in a
    // file of the same name with .pass added.
    const kept = join("/home/u/.config", "zarvonik", "apk-key.p12");
    expect(signingFromEnv({ XDG_CONFIG_HOME: "/home/u/.config" })).toEqual({
      kind: "kept",
      keystore: kept,
      passwordFile: `${kept}.pass`,
    });
    // Without XDG_CONFIG_HOME the path starts from .config in the given home directory.
    expect(defaultKeystore({}, "/home/v")).toBe(join("/home/v", ".config", "zarvonik", "apk-key.p12"));
    // A keystore without alias and password only moves the kept key to another place. The relative
    // path is made absolute, so it no longer depends on the directory a later step runs in.
    expect(signingFromEnv({ [SIGNING_VARS.keystore]: "keys/dev.p12" })).toEqual({
      kind: "kept",
      keystore: resolve("keys/dev.p12"),
      passwordFile: `${resolve("keys/dev.p12")}.pass`,
    });
    // The result carries the name of the password's variable, not the password, so the settings
    // can be printed or passed on without showing it.
    expect(signingFromEnv(all)).toEqual({
      kind: "release",
      keystore: resolve("keys/release.p12"),
      alias: "zarvonik",
      passwordVar: SIGNING_VARS.password,
    });
  });

  it.each([SIGNING_VARS.alias, SIGNING_VARS.password])(
    "refuse a release key without %s, naming it and never the password",
    (left) => {
      // Two of the three settings stay in place, so this is a half-configured release key. It must
      // stop the build rather than fall back to the kept key.
      const env: Record<string, string> = { ...all, [left]: "" };
      let message = "";
      try {
        signingFromEnv(env);
      } catch (e) {
        message = (e as Error).message;
      }
      expect(message).toContain(left);
      expect(message).not.toContain("s3cret-pass");
    },
  );
});

// Each step starts a JVM (keytool, apksigner): seconds each while the other test files run.
describe("signing", { timeout: 60_000 }, () => {
  // The code in this describe body runs while the tests are collected, so the unsigned package and
  // the release key exist before the first test starts. The tests share this directory, and it
  // goes once all have finished.
  const dir = mkdtempSync(join(tmpdir(), "zarvonik-sign-"));
  afterAll(() => rmSync(dir, { recursive: true, force: true }));

  // The smallest package aapt makes: a manifest alone.
  const unsigned = join(dir, "unsigned.apk");
  writeFileSync(
    join(dir, "AndroidManifest.xml"),
    '<manifest xmlns:android="http://schemas.android.com/apk/res/android" package="uz.zarvonik.signtest"/>',
  );
  // The framework package after -I is what aapt resolves Android's own attributes and resources
  // against. The -f option overwrites an output file that already exists.
  execFileSync("aapt", [
    "package",
    "-f",
    "-M",
    join(dir, "AndroidManifest.xml"),
    "-I",
    FRAMEWORK_RES,
    "-F",
    unsigned,
  ]);

  const password = "release-pass-0451";
  const keystore = join(dir, "release.p12");
  // keytool reads the password from this variable through -storepass:env. As an argument it would
  // show in the system's process list.
  const keyEnv = { ...process.env, KEYPASS: password };
  execFileSync(
    "keytool",
    [
      "-genkeypair",
      "-keystore",
      keystore,
      "-storetype",
      "PKCS12",
      "-storepass:env",
      "KEYPASS",
      "-alias",
      "release",
      "-keyalg",
      "RSA",
      "-keysize",
      "2048",
      "-validity",
      "2",
      "-dname",
      "CN=Zarvonik release test",
    ],
    { env: keyEnv, stdio: "ignore" },
  );
  // Prints the certificates a package was signed with. The tests tell the release key from the
  // development key by the CN in that output.
  const certOf = async (apk: string) => (await run("apksigner", ["verify", "--print-certs", apk])).stdout;

  it("signs with the release key the settings name", async () => {
    const env = {
      ...process.env,
      [SIGNING_VARS.keystore]: keystore,
      [SIGNING_VARS.alias]: "release",
      [SIGNING_VARS.password]: password,
    };
    const out = join(dir, "release.apk");
    // The environment is passed a second time because the settings hold only the name of the
    // password's variable; signApk needs the value behind it.
    await signApk(signingFromEnv(env), unsigned, out, env);
    expect(await certOf(out)).toContain("CN=Zarvonik release test");
  });

  it("fails on a wrong password without repeating it", async () => {
    const wrong = "not-the-pass-9932";
    const env = {
      ...process.env,
      [SIGNING_VARS.keystore]: keystore,
      [SIGNING_VARS.alias]: "release",
      [SIGNING_VARS.password]: wrong,
    };
    // Turns a rejection into a value. If signing went through after all, err would not be an
    // ApkError and the next check would fail.
    const err = await signApk(signingFromEnv(env), unsigned, join(dir, "wrong.apk"), env).catch((e) => e);
    expect(err).toBeInstanceOf(ApkError);
    expect(String(err.message)).not.toContain(wrong);
  });

  it("makes the kept key at its place once, and signs every later build with the same", async () => {
    // The "user" directory doesn't exist yet, so the first signing has to make it together with
    // the key and the password file.
    const kept = signingFromEnv({ [SIGNING_VARS.keystore]: join(dir, "user", "key.p12") });
    const out = join(dir, "kept.apk");
    await signApk(kept, unsigned, out);
    expect(await certOf(out)).toContain("CN=Zarvonik development key");
    // The mask picks the permission bits of group and others, and none may be set. Mode 0600 gives
    // 0, while 0644 would leave 044.
    expect(statSync(`${join(dir, "user", "key.p12")}.pass`).mode & 0o077).toBe(0);
    const again = join(dir, "kept-2.apk");
    await signApk(kept, unsigned, again);
    // Equal fingerprints show that the second run used the key already there instead of making
    // another. Android installs an update over an app only when the signing certificate matches.
    expect(await certSha256(again)).toBe(await certSha256(out));
    // A SHA-256 digest has 32 bytes: 31 hex pairs followed by a colon and a last one without.
    expect(await certSha256(out)).toMatch(/^([0-9A-F]{2}:){31}[0-9A-F]{2}$/);
  });

  it("refuses a keystore of its own without its password file, naming the release settings", async () => {
    // Only the keystore is named, so this counts as a kept key, yet release.p12 has no .pass file
    // beside it. The existing keystore must not be replaced by a new one, and the message points
    // to the password setting a release key needs.
    const err = await signApk(
      signingFromEnv({ [SIGNING_VARS.keystore]: keystore }),
      unsigned,
      join(dir, "none.apk"),
    ).catch((e) => e);
    expect(err).toBeInstanceOf(ApkError);
    expect(String(err.message)).toContain(SIGNING_VARS.password);
  });
});

describe("the manifest for the site", () => {
  // This is the manifest the app ships with, so the tests also fail if the place where the links
  // go in gets lost from it.
  const manifest = readFileSync(join(ANDROID_DIR, "AndroidManifest.xml"), "utf8");

  it("opens the app's pages of the public origin's host in the app, verified", () => {
    // The origin is split for the filter: its scheme and its host go into separate attributes, and
    // the pages are listed as paths.
    const out = siteManifest(manifest, "https://zarvonik.example");
    expect(out).toContain('<intent-filter android:autoVerify="true">');
    expect(out).toContain('<data android:scheme="https" android:host="zarvonik.example" />');
    for (const p of [
      "/surah.html",
      "/hadith.html",
      "/bukhari-hadith.html",
      "/audio-assistant.html",
      "/hadislar.html",
    ])
      expect(out).toContain(`<data android:path="${p}" />`);
    // The marker that shows where the links belong must be gone from the result, whether links
    // were put in or not.
    expect(out).not.toContain("SITE-LINKS");
  });

  it("compiles with aapt: the filter is verified and names the host and the pages", async () => {
    // A directory of its own, removed in the finally block even if aapt fails.
    const dir = mkdtempSync(join(tmpdir(), "zarvonik-links-"));
    try {
      // The app's own resources stand in by framework ones: only the manifest is under test.
      const out = siteManifest(manifest, "https://zarvonik.example")
        .replaceAll("@mipmap/ic_launcher", "@android:drawable/sym_def_app_icon")
        .replace('"@style/Shell"', '"@android:style/Theme.Material"')
        .replace('"@string/app_name"', '"Zarvonik"');
      writeFileSync(join(dir, "AndroidManifest.xml"), out);
      const apk = join(dir, "links.apk");
      await run("aapt", [
        "package",
        "-f",
        "-M",
        join(dir, "AndroidManifest.xml"),
        "-I",
        FRAMEWORK_RES,
        "-F",
        apk,
      ]);
      // Reads the manifest back from the finished package, so the check is on what aapt understood
      // and not on the text that went in.
      const { stdout } = await run("aapt", ["dump", "xmltree", apk, "AndroidManifest.xml"]);
      // In aapt's dump, type 0x12 is a boolean and 0xffffffff means true. The pattern also ties
      // the flag to the filter whose first child is the VIEW action, so the same attribute
      // elsewhere would not do.
      expect(stdout).toMatch(
        /A: android:autoVerify\(0x010104ee\)=\(type 0x12\)0xffffffff\n\s*E: action[^\n]*\n\s*A: android:name\(0x01010003\)="android\.intent\.action\.VIEW"/,
      );
      expect(stdout).toContain('A: android:host(0x01010028)="zarvonik.example"');
      expect(stdout).toContain('A: android:path(0x0101002a)="/tirmidhi-hadith.html"');
    } finally {
      rmSync(dir, { recursive: true, force: true });
    }
  });

  // Android verifies links over https only, so a build with no origin, or with a plain http one
  // for local use, gets no link filter. The marker is removed all the same.
  it.each([undefined, "http://127.0.0.1:8080"])("claims no links without an https origin (%s)", (origin) => {
    const out = siteManifest(manifest, origin);
    expect(out).not.toContain("autoVerify");
    expect(out).not.toContain("SITE-LINKS");
  });
});

describe("the package's files", () => {
  const dist = mkdtempSync(join(tmpdir(), "zarvonik-pack-"));
  afterAll(() => rmSync(dist, { recursive: true, force: true }));
  // Every file gets the same content, an empty list, so the choice tested below can rest on the
  // names alone. Parent directories are made as needed.
  const put = (f: string) => {
    mkdirSync(dirname(join(dist, f)), { recursive: true });
    writeFileSync(join(dist, f), "[]");
  };
  // Short names are completed by the map below: "bukhari.json" becomes data/hadith/bukhari.json,
  // while names starting with data/ and the two index.html files stay as they are. The set gives
  // bukhari all its split forms and muslim only some.
  for (const f of [
    "index.html",
    "index.html.br",
    "data/hadith/bukhari-chapters.json",
    "data/hadith/bukhari/book-1-chapters.json",
    "data/hadith/muslim-chapters.json",
    ...[
      "bukhari.json",
      "bukhari-index.json",
      "bukhari-excerpts.json",
      "bukhari-search.json",
      "bukhari/book-1.json",
    ],
    ...["muslim.json", "muslim-index.json"],
    ...["data/quran.json", "data/surah/1.json", "data/surahs.json", "data/kiril/1.json", "data/notes/1.json"],
  ].map((f) =>
    f.startsWith("data/") || f === "index.html" || f === "index.html.br" ? f : `data/hadith/${f}`,
  ))
    put(f);

  it("leave out the precompressed copies and whole files whose other forms are all there", async () => {
    // bukhari.json is left out because its index, excerpts, search file and books are all there,
    // and bukhari-chapters.json because the chapters exist by book. muslim has no such parts and
    // keeps both. The files by surah and surahs.json give way to quran.json. The list comes back
    // sorted, which this comparison relies on.
    expect(await packedFiles(dist)).toEqual([
      "data/hadith/bukhari-excerpts.json",
      "data/hadith/bukhari-index.json",
      "data/hadith/bukhari-search.json",
      "data/hadith/bukhari/book-1-chapters.json",
      "data/hadith/bukhari/book-1.json",
      "data/hadith/muslim-chapters.json",
      "data/hadith/muslim-index.json",
      // No search index nor books: the whole file is what the app reads.
      "data/hadith/muslim.json",
      // The whole Quran file is there, the Cyrillic one is not.
      "data/kiril/1.json",
      "data/notes/1.json",
      "data/quran.json",
      "index.html",
    ]);
  });

  it("carry the per-book files and the list index as columns that read back to the same records", () => {
    // The two records differ in their fields on purpose: only the first has in_book, only the
    // second has grader. Reading back must leave a missing field missing, and must keep the empty
    // arabic text as it is.
    const rows = [
      { id: "bukhari-1-1", number: 1, arabic: "إِنَّمَا", english: "Actions", in_book: { book: 1, hadith: 1 } },
      { id: "bukhari-1-2", number: 2, arabic: "", english: "Aisha", grader: "Darussalam" },
    ];
    const index = { collection: "bukhari", count: 2, books: 1, entries: rows };
    for (const [path, v] of [
      ["data/hadith/bukhari/book-1.json", rows],
      ["data/hadith/bukhari/book-1-chapters.json", rows],
      ["data/hadith/bukhari-index.json", index],
    ] as const) {
      const out = packedForm(path, JSON.stringify(v));
      expect(out, path).not.toBeNull();
      const back = JSON.parse(out as string);
      // A book file is the list itself, while the index keeps its list under entries, next to the
      // collection's name and counts.
      const list = Array.isArray(v) ? back : back.entries;
      expect(list.columns.english, path).toEqual(["Actions", "Aisha"]);
      expect(rowsOf(list), path).toEqual(rows);
      // Putting the original rows back in place of the columns must give the whole index again, so
      // no other field was touched.
      if (!Array.isArray(v)) expect({ ...back, entries: rows }).toEqual(index);
    }
    // Other files, and lists the columns could not give back, go in as they are.
    expect(packedForm("data/hadith/bukhari-search.json", JSON.stringify(rows))).toBeNull();
    expect(packedForm("data/hadith/bukhari/book-2.json", "[]")).toBeNull();
    // One row has null and the other lacks the field. A column would have to keep those two apart
    // for the same records to come back, so the list is refused.
    expect(packedForm("data/hadith/bukhari/book-3.json", '[{"a":null},{}]')).toBeNull();
  });

  it("draw the adaptive icon's foreground from the favicon's star, centred in 108 dp", () => {
    const svg = iconForeground(readFileSync(join(ANDROID_DIR, "..", "public", "favicon.svg"), "utf8"));
    // The path has to follow the group directly and begin at the star's first point, so nothing
    // else is drawn before it.
    expect(svg).toMatch(/^<svg [^>]*viewBox="0 0 108 108"><g transform="[^"]+"><path d="M32 10/);
    // The favicon's rectangle is left out, as an adaptive icon has its background in a layer of
    // its own.
    expect(svg).not.toContain("<rect");
  });
});

describe("the origin the build was made for", () => {
  const dist = mkdtempSync(join(tmpdir(), "zarvonik-origin-"));
  afterAll(() => rmSync(dist, { recursive: true, force: true }));
  // Writes a page that holds nothing but the policy, which is all builtOrigin has to go by here.
  // Each case overwrites the page of the one before.
  const page = (policy: string) =>
    writeFileSync(
      join(dist, "index.html"),
      `<meta http-equiv="Content-Security-Policy" content="${policy}">`,
    );

  // The public origin is the one that connect-src names and media-src does not. In the first case
  // everyayah.com stands in both lists and drops out, which leaves zarvonik.example; in the other
  // two nothing is left, so the result is undefined.
  it.each([
    [
      "default-src 'self'; connect-src 'self' https://zarvonik.example https://everyayah.com; media-src 'self' blob: https://everyayah.com",
      "https://zarvonik.example",
    ],
    // The reciters' host alone is no public origin.
    ["connect-src 'self' https://everyayah.com; media-src 'self' blob: https://everyayah.com", undefined],
    ["connect-src 'self'; media-src 'self' blob:", undefined],
  ])("%s: %s", async (policy, origin) => {
    page(policy);
    expect(await builtOrigin(dist)).toBe(origin);
  });
});
