// `npm run apk` (after `npm run build`): the Android web-view shell of android/ with the built app as its
// assets, signed, in dist-android/zarvonik.apk. No Gradle and no SDK download: Debian's aapt, smali,
// zipalign and apksigner, against Debian's copy of the framework resources.
import { spawn } from "node:child_process";
import { randomBytes } from "node:crypto";
import { promises as fs } from "node:fs";
import { homedir } from "node:os";
import { dirname, join, relative, resolve, sep } from "node:path";
import { pathToFileURL } from "node:url";
import { rowsOf, toColumns } from "../src/hadith/columns.ts";
import { AAB_NAME, layOutBundle } from "./aab/bundle.ts";
import { renderPng } from "./vite/pwa-plugin.ts";

const ROOT = resolve(import.meta.dirname, "..");
export const ANDROID_DIR = join(ROOT, "android");
/** The built app, where `npm run build` put it. */
export const DIST = resolve(process.env.ZARVONIK_DIST ?? join(ROOT, "dist"));
export const APK_DIR = join(ROOT, "dist-android");
export const APK_NAME = "zarvonik.apk";
/** Beside the APK: the SHA-256 of the certificate that signed it, as Digital Asset Links write it. */
export const CERT_SUFFIX = ".cert-sha256";
export const FRAMEWORK_RES = "/usr/share/android-framework-res/framework-res.apk";
export const DEBIAN_PACKAGES = [
  "aapt",
  "apksigner",
  "zipalign",
  "android-framework-res",
  "libsmali-java",
  "dexdump",
  "enjarify",
  "p7zip-full",
  "protobuf-compiler",
];

export const PACKAGE = "uz.zarvonik.app";
export const ACTIVITY = `${PACKAGE}.MainActivity`;
export const MIN_SDK = 23;
/**
 * The level stores require. Debian's framework resources stop at 29, so the manifest uses no newer
 * attribute; what needs one is done in code on the levels that have it.
 */
export const TARGET_SDK = 36;
/** The launcher icon's side in pixels per screen density (48 dp). */
export const ICON_SIZES = { mdpi: 48, hdpi: 72, xhdpi: 96, xxhdpi: 144, xxxhdpi: 192 } as const;
/** The app's pages a link to the site opens in the app (the manifest's verified links). */
export const LINKED_PAGES = [
  "surah",
  "hadith",
  "hadislar",
  "hadith-list",
  "audio-assistant",
  ...["bukhari", "muslim", "abudawud", "tirmidhi"].flatMap((c) => [
    `${c}-books`,
    `${c}-chapters`,
    `${c}-hadith`,
  ]),
].map((p) => `/${p}.html`);
/** Where the built app lies inside the package's assets. */
export const ASSET_ROOT = "www";

/** The build's precompressed copies: the package compresses its files itself. */
const SKIPPED = /\.(br|gz)$/;

export class ApkError extends Error {
  override name = "ApkError";
}

/** A version code that grows with the version name: 1.2.3 → 1002003. */
export function versionCode(version: string): number {
  const m = /^(\d+)\.(\d+)\.(\d+)(?:[-+].*)?$/.exec(version);
  if (!m) throw new ApkError(`package.json version "${version}" is not major.minor.patch`);
  const [major, minor, patch] = [Number(m[1]), Number(m[2]), Number(m[3])];
  if (minor > 999 || patch > 999 || major > 2099) {
    throw new ApkError(`version ${version}: minor and patch must stay below 1000, major below 2100`);
  }
  const code = major * 1_000_000 + minor * 1000 + patch;
  if (code < 1) throw new ApkError(`version ${version} gives no positive version code`);
  return code;
}

export type Signing =
  | { kind: "release"; keystore: string; alias: string; passwordVar: string }
  | { kind: "kept"; keystore: string; passwordFile: string };

export const SIGNING_VARS = {
  keystore: "ZARVONIK_APK_KEYSTORE",
  alias: "ZARVONIK_APK_KEY_ALIAS",
  password: "ZARVONIK_APK_KEY_PASSWORD",
} as const;

/** Where the kept key lives when no path is given: the user's own folder, outside every build folder. */
export function defaultKeystore(env: NodeJS.ProcessEnv, home = homedir()): string {
  const base = env.XDG_CONFIG_HOME || join(home, ".config");
  return join(base, "zarvonik", "apk-key.p12");
}

/**
 * The release key the settings name; without any, the kept key (made by the first build, reused by
 * every later one) at ZARVONIK_APK_KEYSTORE alone or in the user's folder. Alias or password without
 * the other release settings is an error.
 */
export function signingFromEnv(env: NodeJS.ProcessEnv): Signing {
  const keystore = env[SIGNING_VARS.keystore] || "";
  const alias = env[SIGNING_VARS.alias] || "";
  const password = env[SIGNING_VARS.password] || "";
  if (!alias && !password) {
    const path = keystore ? resolve(keystore) : defaultKeystore(env);
    return { kind: "kept", keystore: path, passwordFile: `${path}.pass` };
  }
  const missing = Object.entries({ keystore, alias, password })
    .filter(([, v]) => !v)
    .map(([k]) => SIGNING_VARS[k as keyof typeof SIGNING_VARS]);
  if (missing.length > 0) throw new ApkError(`release signing needs ${missing.join(" and ")} as well`);
  return { kind: "release", keystore: resolve(keystore), alias, passwordVar: SIGNING_VARS.password };
}

/** Every file of the built app that goes into the package, relative to the build, with "/" separators. */
export async function appFiles(dist: string): Promise<string[]> {
  const out: string[] = [];
  async function walk(dir: string): Promise<void> {
    for (const e of await fs.readdir(dir, { withFileTypes: true })) {
      const p = join(dir, e.name);
      if (e.isDirectory()) await walk(p);
      else if (e.isFile() && !SKIPPED.test(e.name)) out.push(relative(dist, p).split(sep).join("/"));
    }
  }
  await walk(dist);
  return out.sort();
}

/**
 * A second form of the same text that the app inside the package never reads: left out of the package
 * while the build has the form it reads instead (`instead` names files of it, from the match).
 */
export interface SecondCopy {
  drop: RegExp;
  instead: (m: RegExpExecArray) => string[];
  why: string;
}

export const SECOND_COPIES: readonly SecondCopy[] = [
  {
    // The chapter screens read each book's chapter file; the whole list is their fallback for an
    // older data set without those files.
    drop: /^data\/hadith\/(bukhari|muslim|abudawud|tirmidhi)-chapters\.json$/,
    instead: (m) => [`data/hadith/${m[1]}/book-1-chapters.json`],
    why: "per-book chapter files",
  },
  {
    // The collection screens read the list index, the per-book files and the packed search index;
    // the whole collection is their fallback for a data set without them.
    drop: /^data\/hadith\/(bukhari|muslim|abudawud|tirmidhi)\.json$/,
    instead: (m) =>
      ["-index.json", "-excerpts.json", "-search.json", "/book-1.json"].map((f) => `data/hadith/${m[1]}${f}`),
    why: "list index, search index and per-book files",
  },
  {
    // Each surah's own file lets a first visit over the network show it before the whole file has
    // come; in the package the whole file is at hand, and the store falls back to it.
    drop: /^data\/(surah\/\d+|surahs)\.json$/,
    instead: () => ["data/quran.json"],
    why: "the whole Quran file",
  },
  {
    drop: /^data\/kiril\/\d+\.json$/,
    instead: () => ["quran-translations-kiril.json"],
    why: "the whole Cyrillic translation file",
  },
];

/** The files of the build that go into the package: every one, but the second copies it does not read. */
export async function packedFiles(dist: string): Promise<string[]> {
  const all = await appFiles(dist);
  const present = new Set(all);
  return all.filter((f) =>
    SECOND_COPIES.every((c) => {
      const m = c.drop.exec(f);
      return !m || !c.instead(m).every((f) => present.has(f));
    }),
  );
}

interface Run {
  stdout: string;
  stderr: string;
}

/** Runs a tool; a failure carries its own output, never the environment (which may hold the password). */
export function run(
  cmd: string,
  args: string[],
  opts: { cwd?: string; env?: NodeJS.ProcessEnv } = {},
): Promise<Run> {
  return new Promise((done, fail) => {
    const child = spawn(cmd, args, {
      cwd: opts.cwd,
      env: opts.env ?? process.env,
      stdio: ["ignore", "pipe", "pipe"],
    });
    let stdout = "";
    let stderr = "";
    child.stdout.setEncoding("utf8").on("data", (d: string) => {
      stdout += d;
    });
    child.stderr.setEncoding("utf8").on("data", (d: string) => {
      stderr += d;
    });
    child.on("error", (e) => fail(new ApkError(`${cmd}: ${e.message}`)));
    child.on("close", (code) => {
      if (code === 0) done({ stdout, stderr });
      else fail(new ApkError(`${cmd} ${args[0] ?? ""} failed (${code}):\n${(stderr || stdout).trim()}`));
    });
  });
}

async function onPath(cmd: string): Promise<boolean> {
  for (const dir of (process.env.PATH ?? "").split(":")) {
    if (!dir) continue;
    try {
      await fs.access(join(dir, cmd), fs.constants.X_OK);
      return true;
    } catch {
      // Not in this one.
    }
  }
  return false;
}

/** What is missing to build the package here, as lines to show. */
export async function missingTools(signing: Signing): Promise<string[]> {
  const tools = ["aapt", "smali", "zipalign", "apksigner", ...(signing.kind === "kept" ? ["keytool"] : [])];
  const missing: string[] = [];
  for (const t of tools) if (!(await onPath(t))) missing.push(`${t} is not on PATH`);
  try {
    await fs.access(FRAMEWORK_RES);
  } catch {
    missing.push(`${FRAMEWORK_RES} is missing`);
  }
  return missing;
}

/**
 * The public origin the build was made for, read from its pages' policy: the one origin connections
 * may go to that is not also a media source (those are the reciters' hosts).
 */
export async function builtOrigin(dist: string): Promise<string | undefined> {
  const html = await fs.readFile(join(dist, "index.html"), "utf8");
  const policy = /http-equiv="Content-Security-Policy" content="([^"]*)"/.exec(html)?.[1] ?? "";
  const sources = (name: string) =>
    (policy.split(";").find((d) => d.trim().startsWith(`${name} `)) ?? "").trim().split(/\s+/).slice(1);
  const media = new Set(sources("media-src"));
  return sources("connect-src").find((s) => /^https?:\/\//.test(s) && !media.has(s));
}

/** The hadith files the package carries with their records as columns (src/hadith/columns.ts). */
const AS_COLUMNS = /^data\/hadith\/(?:[a-z]+\/book-\d+(?:-chapters)?|[a-z]+-index)\.json$/;

/**
 * The text the package carries for the build's file `path`, or null when it carries the file as it is:
 * the per-book files and the list index hold their records as columns, which its deflate packs some
 * 15% smaller. Only a form that reads back to the very same records is taken.
 */
export function packedForm(path: string, text: string): string | null {
  if (!AS_COLUMNS.test(path)) return null;
  const v: unknown = JSON.parse(text);
  const index = !Array.isArray(v) && typeof v === "object" && v !== null;
  const rows = index ? (v as { entries?: unknown }).entries : v;
  if (!Array.isArray(rows)) return null;
  const cols = toColumns(rows);
  if (!cols) return null;
  const out = JSON.stringify(index ? { ...(v as object), entries: cols } : cols);
  const back = JSON.parse(out) as unknown;
  const again = rowsOf(index ? (back as { entries: unknown }).entries : back);
  return again && sameRecords(again, rows) ? out : null;
}

/** The same records, field by field (in any order of fields). */
function sameRecords(a: readonly unknown[], b: readonly unknown[]): boolean {
  const fields = (r: unknown) =>
    Object.entries(r as Record<string, unknown>)
      .map(([k, v]) => JSON.stringify([k, v]))
      .sort()
      .join();
  return a.length === b.length && a.every((r, i) => fields(r) === fields(b[i]));
}

/** Hard links where the file system allows them (the build is large), copies otherwise. */
async function stage(dist: string, files: string[], into: string): Promise<void> {
  for (const f of files) {
    const to = join(into, ...f.split("/"));
    await fs.mkdir(dirname(to), { recursive: true });
    const packed = AS_COLUMNS.test(f) ? packedForm(f, await fs.readFile(join(dist, f), "utf8")) : null;
    if (packed !== null) {
      await fs.writeFile(to, packed);
      continue;
    }
    try {
      await fs.link(join(dist, f), to);
    } catch {
      await fs.copyFile(join(dist, f), to);
    }
  }
}

/**
 * The adaptive icon's foreground (API 26+): the favicon's star on a 108 dp transparent square, inside
 * the 66 dp circle every launcher's mask keeps. The background layer is the favicon's green.
 */
export function iconForeground(favicon: string): string {
  const star = /<path [^>]*\/>/.exec(favicon)?.[0];
  if (!star) throw new ApkError("public/favicon.svg has no path for the icon's foreground");
  return `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 108 108"><g transform="translate(54 54) scale(1.15) translate(-32 -31)">${star}</g></svg>`;
}

async function stageResources(into: string): Promise<void> {
  await fs.cp(join(ANDROID_DIR, "res"), into, { recursive: true });
  const svg = await fs.readFile(join(ROOT, "public", "favicon.svg"), "utf8");
  const foreground = iconForeground(svg);
  for (const [density, size] of Object.entries(ICON_SIZES)) {
    const dir = join(into, `mipmap-${density}`);
    await fs.mkdir(dir, { recursive: true });
    const legacy = renderPng(svg, size);
    await fs.writeFile(join(dir, "ic_launcher.png"), legacy);
    // The splash of levels below 31 (31+ draws the adaptive icon itself).
    await fs.writeFile(join(dir, "ic_splash.png"), legacy);
    await fs.writeFile(join(dir, "ic_launcher_foreground.png"), renderPng(foreground, (size * 108) / 48));
  }
}

/** Signs `input` into `output`; the kept key is made at its place when there is none yet. */
export async function signApk(
  signing: Signing,
  input: string,
  output: string,
  env: NodeJS.ProcessEnv = process.env,
): Promise<void> {
  if (signing.kind === "release") {
    await fs.access(signing.keystore).catch(() => {
      throw new ApkError(`${SIGNING_VARS.keystore}: ${signing.keystore} cannot be read`);
    });
    // apksigner reads the password from the variable itself: it is on no command line and in no log.
    const pass = `env:${signing.passwordVar}`;
    await run(
      "apksigner",
      [
        "sign",
        "--ks",
        signing.keystore,
        "--ks-key-alias",
        signing.alias,
        "--ks-pass",
        pass,
        "--key-pass",
        pass,
        "--out",
        output,
        input,
      ],
      { env },
    );
    return;
  }
  const keyEnv = { ...env, ZARVONIK_KEPT_PASS: await keptKey(signing) };
  const pass = "env:ZARVONIK_KEPT_PASS";
  await run("apksigner", ["sign", "--ks", signing.keystore, "--ks-pass", pass, "--out", output, input], {
    env: keyEnv,
  });
}

/**
 * The kept key's password, making the key (and its password file, readable by the user alone) when
 * there is none yet. A keystore without its password file is not ours to guess: an error.
 */
async function keptKey(signing: Extract<Signing, { kind: "kept" }>): Promise<string> {
  const { keystore, passwordFile } = signing;
  const has = (f: string) =>
    fs.access(f).then(
      () => true,
      () => false,
    );
  if (await has(keystore)) {
    if (!(await has(passwordFile))) {
      throw new ApkError(
        `${keystore} has no password file ${passwordFile}: for a key of your own set ${SIGNING_VARS.alias} and ${SIGNING_VARS.password} as well`,
      );
    }
    return (await fs.readFile(passwordFile, "utf8")).trim();
  }
  await fs.mkdir(dirname(keystore), { recursive: true, mode: 0o700 });
  const password = randomBytes(24).toString("base64url");
  await fs.writeFile(passwordFile, `${password}\n`, { mode: 0o600 });
  await run(
    "keytool",
    [
      "-genkeypair",
      "-keystore",
      keystore,
      "-storetype",
      "PKCS12",
      "-storepass:env",
      "ZARVONIK_KEPT_PASS",
      "-alias",
      "zarvonik",
      "-keyalg",
      "RSA",
      "-keysize",
      "2048",
      "-validity",
      "10000",
      "-dname",
      "CN=Zarvonik development key",
    ],
    { env: { ...process.env, ZARVONIK_KEPT_PASS: password } },
  );
  return password;
}

/** Signs the app bundle as stores take it: JAR signing with the APK's key (the JDK's jarsigner). */
export async function signBundle(
  signing: Signing,
  input: string,
  output: string,
  env: NodeJS.ProcessEnv = process.env,
): Promise<void> {
  const common = ["-sigalg", "SHA256withRSA", "-digestalg", "SHA-256", "-signedjar", output, input];
  if (signing.kind === "release") {
    const v = signing.passwordVar;
    await run(
      "jarsigner",
      ["-keystore", signing.keystore, `-storepass:env`, v, `-keypass:env`, v, ...common, signing.alias],
      { env },
    );
    return;
  }
  const keyEnv = { ...env, ZARVONIK_KEPT_PASS: await keptKey(signing) };
  await run(
    "jarsigner",
    [
      "-keystore",
      signing.keystore,
      "-storetype",
      "PKCS12",
      "-storepass:env",
      "ZARVONIK_KEPT_PASS",
      ...common,
      "zarvonik",
    ],
    { env: keyEnv },
  );
}

/** The signing certificate's SHA-256 as assetlinks.json writes it: "AB:CD:…". */
export async function certSha256(apk: string): Promise<string> {
  const { stdout } = await run("apksigner", ["verify", "--print-certs", apk]);
  const hex = /certificate SHA-256 digest: ([0-9a-f]{64})/i.exec(stdout)?.[1];
  if (!hex) throw new ApkError(`apksigner printed no certificate SHA-256 for ${apk}`);
  return hex.toUpperCase().match(/../g)?.join(":") ?? "";
}

/** The manifest for the site the build is for: its pages' links open in the app (verified). */
export function siteManifest(manifest: string, origin: string | undefined): string {
  const mark = "<!--SITE-LINKS-->";
  if (!manifest.includes(mark)) throw new ApkError(`the manifest has no ${mark} place`);
  if (!origin?.startsWith("https://")) return manifest.replace(mark, "");
  const host = new URL(origin).hostname;
  const filter = [
    '<intent-filter android:autoVerify="true">',
    '    <action android:name="android.intent.action.VIEW" />',
    '    <category android:name="android.intent.category.DEFAULT" />',
    '    <category android:name="android.intent.category.BROWSABLE" />',
    `    <data android:scheme="https" android:host="${host}" />`,
    ...LINKED_PAGES.map((p) => `    <data android:path="${p}" />`),
    "</intent-filter>",
  ].join("\n            ");
  return manifest.replace(mark, filter);
}

export interface ApkPlan {
  dist?: string;
  outDir?: string;
  env?: NodeJS.ProcessEnv;
  log?: (line: string) => void;
}

export interface ApkResult {
  file: string;
  versionName: string;
  versionCode: number;
  signing: Signing["kind"];
  /** The signing certificate's SHA-256, "AB:CD:…". */
  cert: string;
  assets: number;
  bytes: number;
}

export async function buildApk(plan: ApkPlan = {}): Promise<ApkResult> {
  const dist = plan.dist ?? DIST;
  const outDir = plan.outDir ?? APK_DIR;
  const env = plan.env ?? process.env;
  const log = plan.log ?? ((l: string) => console.log(`[apk] ${l}`));
  const signing = signingFromEnv(env);

  const missing = await missingTools(signing);
  if (missing.length > 0) {
    throw new ApkError(
      `${missing.join("; ")}. Install: apt-get install ${DEBIAN_PACKAGES.join(" ")} (and a JDK for keytool)`,
    );
  }
  try {
    await fs.access(join(dist, "index.html"));
  } catch {
    throw new ApkError(`${dist} holds no built app: run npm run build first`);
  }
  const pkg = JSON.parse(await fs.readFile(join(ROOT, "package.json"), "utf8")) as { version: string };
  const code = versionCode(pkg.version);

  await fs.mkdir(outDir, { recursive: true });
  const work = await fs.mkdtemp(join(outDir, ".work-"));
  try {
    const files = await packedFiles(dist);
    await stage(dist, files, join(work, "assets", ASSET_ROOT));
    await stageResources(join(work, "res"));
    const origin = await builtOrigin(dist);
    const manifest = join(work, "AndroidManifest.xml");
    await fs.writeFile(
      manifest,
      siteManifest(await fs.readFile(join(ANDROID_DIR, "AndroidManifest.xml"), "utf8"), origin),
    );
    const unsigned = join(work, "unsigned.apk");
    await run("aapt", [
      "package",
      "-f",
      "-M",
      manifest,
      "-S",
      join(work, "res"),
      "-I",
      FRAMEWORK_RES,
      "--min-sdk-version",
      String(MIN_SDK),
      "--target-sdk-version",
      String(TARGET_SDK),
      "--version-code",
      String(code),
      "--version-name",
      pkg.version,
      "-F",
      unsigned,
    ]);
    // aapt's manifest, res/ and resources.arsc, for the bundle's protobuf forms of them.
    const resourcesDir = join(work, "aapt-out");
    await run("7z", ["x", "-y", "-bd", `-o${resourcesDir}`, unsigned]);
    await run("smali", [
      "assemble",
      "--api",
      String(MIN_SDK),
      "-o",
      join(work, "classes.dex"),
      join(ANDROID_DIR, "smali"),
    ]);
    // aapt stores the path as given: classes.dex at the package's root.
    await run("aapt", ["add", unsigned, "classes.dex"], { cwd: work });
    // The assets by 7-Zip's deflate (some 5% smaller than zlib's best); the entries aapt wrote, such
    // as the uncompressed resources.arsc, stay as they are. Every file goes in, dot files too.
    await run(
      "7z",
      ["a", "-tzip", "-mx=9", "-mm=Deflate", "-mfb=258", "-mpass=15", "-bd", unsigned, "assets"],
      {
        cwd: work,
      },
    );
    const aligned = join(work, "aligned.apk");
    await run("zipalign", ["-p", "-f", "4", unsigned, aligned]);
    const signed = join(work, "signed.apk");
    await signApk(signing, aligned, signed, env);
    await run("apksigner", ["verify", signed]);
    const bundleDir = join(work, "aab");
    await layOutBundle({ resourcesDir, dex: join(work, "classes.dex"), assetsRoot: work, into: bundleDir });
    const unsignedBundle = join(work, "unsigned.aab");
    await run("7z", ["a", "-tzip", "-mx=9", "-bd", unsignedBundle, "base", "BundleConfig.pb"], {
      cwd: bundleDir,
    });
    await signBundle(signing, unsignedBundle, join(outDir, AAB_NAME), env);
    const file = join(outDir, APK_NAME);
    const cert = await certSha256(signed);
    await fs.rename(signed, file);
    await fs.writeFile(`${file}${CERT_SUFFIX}`, `${cert}\n`);
    const bytes = (await fs.stat(file)).size;

    log(
      `${relative(ROOT, file)}: ${PACKAGE} ${pkg.version} (${code}), ${files.length} files, ${(bytes / 1e6).toFixed(1)} MB`,
    );
    const aabBytes = (await fs.stat(join(outDir, AAB_NAME))).size;
    log(
      `${relative(ROOT, join(outDir, AAB_NAME))}: the app bundle, same key, ${(aabBytes / 1e6).toFixed(1)} MB`,
    );
    if (signing.kind === "release") log(`signed with ${signing.alias} from ${signing.keystore}`);
    else {
      log(
        `WARNING: signed with the development key kept at ${signing.keystore} (password in ${signing.passwordFile}); ` +
          "later builds reuse it, so each installs over the last. Keep both files. " +
          `Releases need the release settings: ${SIGNING_VARS.keystore}, ${SIGNING_VARS.alias} and ${SIGNING_VARS.password}.`,
      );
    }
    if (origin) log(`speech-to-text and share links: ${origin}`);
    else {
      log(
        "WARNING: the app was built without ZARVONIK_PUBLIC_ORIGIN: it asks no speech-to-text service and " +
          "its shares carry no link. Rebuild with ZARVONIK_PUBLIC_ORIGIN=https://… npm run build.",
      );
    }
    return {
      file,
      versionName: pkg.version,
      versionCode: code,
      signing: signing.kind,
      cert,
      assets: files.length,
      bytes,
    };
  } finally {
    await fs.rm(work, { recursive: true, force: true });
  }
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? "").href) {
  buildApk().catch((err: unknown) => {
    console.error(`[apk] ${err instanceof Error ? err.message : String(err)}`);
    process.exit(1);
  });
}
