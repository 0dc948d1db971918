// The app bundle `npm run apk` writes beside the APK: its protobuf parts parse against the schemas of
// build/aab (written from the published aapt2 and bundletool ones) with nothing left over, they say what
// the APK's binary parts say (read by aapt, independently of our converter), its other files are the
// APK's own, and it is signed with the APK's key.
import { execFileSync } from "node:child_process";
import { createHash } from "node:crypto";
import { mkdtempSync, readdirSync, readFileSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join, relative, sep } from "node:path";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { AAB_NAME, BUNDLETOOL_VERSION, PROTO_DIR, protoc } from "../../../build/aab/bundle.ts";
import { APK_DIR, APK_NAME, certSha256, run } from "../../../build/apk.ts";

const AAB = join(APK_DIR, AAB_NAME);
const APK = join(APK_DIR, APK_NAME);
/**
 * Made when the module loads, under a fresh random name, so runs side by side do not share it.
 * Both archives are unpacked below it, and `afterAll` removes the lot.
 */
const work = mkdtempSync(join(tmpdir(), "zarvonik-aab-"));
const bundle = join(work, "aab");
const apk = join(work, "apk");
afterAll(() => rmSync(work, { recursive: true, force: true }));

// Unpacks both archives once for all the tests. `execFileSync` throws when the command fails, so
// no test goes on to compare a half-unpacked folder.
beforeAll(() => {
  for (const [zip, dir] of [
    [AAB, bundle],
    [APK, apk],
  ] as const)
    execFileSync("python3", ["-m", "zipfile", "-e", zip, dir]);
});

/**
 * Paths of files only, relative to `dir`, with forward slashes on every system and sorted, so that
 * listings of two different folders can be compared directly.
 */
const listing = (dir: string) =>
  readdirSync(dir, { withFileTypes: true, recursive: true })
    .filter((e) => e.isFile())
    .map((e) => relative(dir, join(e.parentPath, e.name)).split(sep).join("/"))
    .sort();
const sha = (f: string) => createHash("sha256").update(readFileSync(f)).digest("hex");

/** The message as protobuf text, checked to encode back to the very bytes read. */
async function decoded(message: string, proto: string, file: string): Promise<string> {
  // A field the schema lacks has no name in the text and cannot be encoded again, so the round
  // trip fails on it instead of dropping it unseen.
  const bytes = readFileSync(file);
  const text = (await protoc("decode", message, proto, bytes)).toString("utf8");
  expect((await protoc("encode", message, proto, Buffer.from(text))).equals(bytes), file).toBe(true);
  return text;
}

/**
 * `re` needs the g flag: without it `match` returns one match and its groups, and the length is no
 * count. No match gives null, counted as 0.
 */
const count = (text: string, re: RegExp) => (text.match(re) ?? []).length;

/** Elements and attributes of a compiled XML file of the APK, as aapt prints its tree. */
async function aaptTree(path: string): Promise<{ elements: number; attributes: number }> {
  const { stdout } = await run("aapt", ["dump", "xmltree", APK, path]);
  return { elements: count(stdout, /^\s*E: /gm), attributes: count(stdout, /^\s*A: /gm) };
}

describe("the app bundle", () => {
  it("holds the base module, BundleConfig.pb and its signature, nothing else", () => {
    // Paths under base/ keep two segments and the others one: "base/dex/classes.dex" becomes
    // "base/dex", a file in META-INF becomes "META-INF". The set folds the repeats.
    const top = new Set(
      listing(bundle).map((f) =>
        f.startsWith("base/") ? f.split("/").slice(0, 2).join("/") : f.split("/")[0],
      ),
    );
    expect([...top].sort()).toEqual([
      "BundleConfig.pb",
      "META-INF",
      "base/assets",
      "base/dex",
      "base/manifest",
      "base/res",
      "base/resources.pb",
    ]);
  });

  it("says which bundletool it is for", async () => {
    const text = await decoded(
      "android.bundle.BundleConfig",
      "bundle-config.proto",
      join(bundle, "BundleConfig.pb"),
    );
    expect(text).toContain(`version: "${BUNDLETOOL_VERSION}"`);
    expect(PROTO_DIR).toMatch(/build[/\\]aab$/);
  });

  it("has the APK's manifest in proto form: the same elements and attributes, target 36", async () => {
    const text = await decoded(
      "aapt.pb.XmlNode",
      "resources.proto",
      join(bundle, "base/manifest/AndroidManifest.xml"),
    );
    // The two tools print the tree differently, so the numbers of elements and attributes are
    // compared, not the text.
    expect({
      elements: count(text, /^\s*element \{/gm),
      attributes: count(text, /^\s*attribute \{/gm),
    }).toEqual(await aaptTree("AndroidManifest.xml"));
    // The pattern spans the whole attribute, so a 36 belonging to another attribute cannot satisfy
    // it.
    expect(text).toMatch(
      /name: "targetSdkVersion"\n\s*resource_id: 16843376\n\s*compiled_item \{\n\s*prim \{\n\s*int_decimal_value: 36/,
    );
    expect(text).toContain('value: "uz.zarvonik.app"');
  });

  it("has the APK's resources in resources.pb: every entry under its id", async () => {
    const text = await decoded("aapt.pb.ResourceTable", "resources.proto", join(bundle, "base/resources.pb"));
    // aapt prints ids in hex, the protobuf text in decimal. Both sides are brought to "type/name
    // typeId:entryId" in decimal: 0x7f0a0010 ends in 10:16.
    const { stdout } = await run("aapt", ["dump", "resources", APK]);
    // Each entry's own line, the one with its flags (its values follow under each configuration).
    const inApk = [
      ...stdout.matchAll(/resource 0x7f(\w\w)(\w{4}) uz\.zarvonik\.app:(\w+)\/([\w.]+): flags=/g),
    ]
      .map(
        (m) =>
          `${m[3]}/${m[4]} ${Number.parseInt(m[1] as string, 16)}:${Number.parseInt(m[2] as string, 16)}`,
      )
      .sort();
    const inBundle: string[] = [];
    // The type whose entries are being read, as "name id". Entries follow their type in the text,
    // so the last type header seen is theirs.
    let type = "";
    // The first alternative matches a type header, the second an entry; the exact indentation
    // keeps deeper blocks of the same name out.
    for (const m of text.matchAll(
      /^ {2}type \{\n {4}type_id \{\n {6}id: (\d+)\n {4}\}\n {4}name: "(\w+)"|^ {4}entry \{\n {6}entry_id \{\n(?: {8}id: (\d+)\n)? {6}\}\n {6}name: "([\w.]+)"/gm,
    )) {
      if (m[2]) type = `${m[2]} ${m[1]}`;
      else {
        const [name, id] = type.split(" ");
        // An entry id of 0 is not printed, hence the optional group in the pattern and the 0
        // filled in here.
        inBundle.push(`${name}/${m[4]} ${id}:${m[3] ?? 0}`);
      }
    }
    expect(inBundle.sort()).toEqual(inApk);
    // Files of res/ by their paths; the XML ones in proto form.
    expect(text).toContain('path: "res/mipmap-anydpi-v26/ic_launcher.xml"\n');
    expect(text).toMatch(/path: "res\/drawable\/splash_light\.xml"\n\s*type: PROTO_XML/);
  });

  it("carries the APK's res files (XML in proto form), its dex and its assets, byte for byte", async () => {
    const apkFiles = listing(apk);
    const res = apkFiles.filter((f) => f.startsWith("res/"));
    expect(listing(join(bundle, "base", "res")).map((f) => `res/${f}`)).toEqual(res);
    for (const f of res) {
      // XML differs in bytes between the two forms, so it is compared by its counts; any other
      // file must have the same hash.
      if (f.endsWith(".xml")) {
        const text = await decoded("aapt.pb.XmlNode", "resources.proto", join(bundle, "base", f));
        expect(
          { elements: count(text, /^\s*element \{/gm), attributes: count(text, /^\s*attribute \{/gm) },
          f,
        ).toEqual(await aaptTree(f));
      } else expect(sha(join(bundle, "base", f)), f).toBe(sha(join(apk, f)));
    }
    // The code lies at the root of the APK but under base/dex in the bundle, so it is compared by
    // itself.
    expect(sha(join(bundle, "base/dex/classes.dex"))).toBe(sha(join(apk, "classes.dex")));
    const assets = apkFiles.filter((f) => f.startsWith("assets/"));
    expect(listing(join(bundle, "base", "assets")).map((f) => `assets/${f}`)).toEqual(assets);
    // Collects the names that differ, so a failure lists all of them and not just the first.
    const differ = assets.filter((f) => sha(join(bundle, "base", f)) !== sha(join(apk, f)));
    expect(differ).toEqual([]);
  });

  it("is signed with the APK's key", async () => {
    const { stdout } = await run("jarsigner", ["-verify", AAB]);
    // The text is checked because jarsigner also ends normally on an unsigned file, saying so only
    // in its output.
    expect(stdout).toContain("jar verified.");
    const { stdout: cert } = await run("keytool", ["-printcert", "-jarfile", AAB]);
    // The check above shows that the signature holds, not whose it is; the certificate's
    // fingerprint ties it to the APK's.
    expect(cert).toContain(`SHA256: ${await certSha256(APK)}`);
  });
});
