// The package build's own rules: version codes, which key signs, and that a release key's password
// reaches apksigner without showing up anywhere. Needs Debian's aapt and apksigner and a JDK's keytool.
import { execFileSync } from "node:child_process";
import { mkdtempSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join, resolve } from "node:path";
import { afterAll, describe, expect, it } from "vitest";
import {
  ApkError,
  FRAMEWORK_RES,
  run,
  SIGNING_VARS,
  signApk,
  signingFromEnv,
  versionCode,
} from "../../../build/apk.ts";

describe("version code", () => {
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
    expect([...codes].sort((a, b) => a - b)).toEqual(codes);
    expect(new Set(codes).size).toBe(codes.length);
  });

  it.each(["1.2", "v1.2.3", "0.0.0", "1.1000.0", "1.0.1000"])("refuses %s", (v) => {
    expect(() => versionCode(v)).toThrow(ApkError);
  });
});

describe("signing settings", () => {
  const all = {
    [SIGNING_VARS.keystore]: "keys/release.p12",
    [SIGNING_VARS.alias]: "zarvonik",
    [SIGNING_VARS.password]: "s3cret-pass",
  };

  it("use the release key when all three are set, a throwaway one when none is", () => {
    expect(signingFromEnv({})).toEqual({ kind: "throwaway" });
    expect(signingFromEnv(all)).toEqual({
      kind: "release",
      keystore: resolve("keys/release.p12"),
      alias: "zarvonik",
      passwordVar: SIGNING_VARS.password,
    });
  });

  it.each(Object.keys(all))("refuse a release key without %s, naming it and never the password", (left) => {
    const env: Record<string, string> = { ...all, [left]: "" };
    let message = "";
    try {
      signingFromEnv(env);
    } catch (e) {
      message = (e as Error).message;
    }
    expect(message).toContain(left);
    expect(message).not.toContain("s3cret-pass");
  });
});

// Each step starts a JVM (keytool, apksigner): seconds each while the other test files run.
describe("signing", { timeout: 60_000 }, () => {
  const dir = mkdtempSync(join(tmpdir(), "zarvonik-sign-"));
  afterAll(() => rmSync(dir, { recursive: true, force: true }));

  // The smallest package aapt makes: a manifest alone.
  const unsigned = join(dir, "unsigned.apk");
  writeFileSync(
    join(dir, "AndroidManifest.xml"),
    '<manifest xmlns:android="http://schemas.android.com/apk/res/android" package="uz.zarvonik.signtest"/>',
  );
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
  const certOf = async (apk: string) => (await run("apksigner", ["verify", "--print-certs", apk])).stdout;

  it("signs with the release key the settings name", async () => {
    const env = {
      ...process.env,
      [SIGNING_VARS.keystore]: keystore,
      [SIGNING_VARS.alias]: "release",
      [SIGNING_VARS.password]: password,
    };
    const out = join(dir, "release.apk");
    await signApk(signingFromEnv(env), dir, unsigned, out, env);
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
    const err = await signApk(signingFromEnv(env), dir, unsigned, join(dir, "wrong.apk"), env).catch(
      (e) => e,
    );
    expect(err).toBeInstanceOf(ApkError);
    expect(String(err.message)).not.toContain(wrong);
  });

  it("makes a throwaway key in the output folder when no key is set", async () => {
    const out = join(dir, "throwaway.apk");
    await signApk({ kind: "throwaway" }, dir, unsigned, out);
    expect(await certOf(out)).toContain("CN=Zarvonik throwaway key");
    // A second build gets a key of its own.
    const again = join(dir, "throwaway-2.apk");
    await signApk({ kind: "throwaway" }, dir, unsigned, again);
    const digest = (s: string) => /SHA-256 digest: (\w+)/.exec(s)?.[1];
    expect(digest(await certOf(again))).not.toBe(digest(await certOf(out)));
  });
});
