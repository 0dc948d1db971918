// `npm run apk` (after `npm run build`): the Android web-view shell of android/ with the built app as its
// assets, signed, in dist-android/zarvonik.apk. No Gradle and no SDK download: Debian's aapt, smali,
// zipalign and apksigner, against Debian's copy of the framework resources.
import { spawn } from "node:child_process";
import { randomBytes } from "node:crypto";
import { promises as fs } from "node:fs";
import { dirname, join, relative, resolve, sep } from "node:path";
import { pathToFileURL } from "node:url";
import { renderPng } from "./vite/pwa-plugin.ts";

const ROOT = resolve(import.meta.dirname, "..");
export const ANDROID_DIR = join(ROOT, "android");
/** The built app, where `npm run build` put it. */
export const DIST = resolve(process.env.ZARVONIK_DIST ?? join(ROOT, "dist"));
export const APK_DIR = join(ROOT, "dist-android");
export const APK_NAME = "zarvonik.apk";
export const THROWAWAY_KEYSTORE = "throwaway-key.p12";
export const FRAMEWORK_RES = "/usr/share/android-framework-res/framework-res.apk";
export const DEBIAN_PACKAGES = [
  "aapt",
  "apksigner",
  "zipalign",
  "android-framework-res",
  "libsmali-java",
  "dexdump",
  "enjarify",
];

export const PACKAGE = "uz.zarvonik.app";
export const ACTIVITY = `${PACKAGE}.MainActivity`;
export const MIN_SDK = 23;
/** The newest level whose framework resources Debian ships. */
export const TARGET_SDK = 29;
/** The launcher icon's side in pixels per screen density (48 dp). */
export const ICON_SIZES = { mdpi: 48, hdpi: 72, xhdpi: 96, xxhdpi: 144, xxxhdpi: 192 } as const;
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
  { kind: "release"; keystore: string; alias: string; passwordVar: string } | { kind: "throwaway" };

export const SIGNING_VARS = {
  keystore: "ZARVONIK_APK_KEYSTORE",
  alias: "ZARVONIK_APK_KEY_ALIAS",
  password: "ZARVONIK_APK_KEY_PASSWORD",
} as const;

/** The release key the settings name, or a throwaway one when none is set; a half-given key is an error. */
export function signingFromEnv(env: NodeJS.ProcessEnv): Signing {
  const keystore = env[SIGNING_VARS.keystore] || "";
  const alias = env[SIGNING_VARS.alias] || "";
  const password = env[SIGNING_VARS.password] || "";
  if (!keystore && !alias && !password) return { kind: "throwaway" };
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
  const tools = [
    "aapt",
    "smali",
    "zipalign",
    "apksigner",
    ...(signing.kind === "throwaway" ? ["keytool"] : []),
  ];
  const missing: string[] = [];
  for (const t of tools) if (!(await onPath(t))) missing.push(`${t} is not on PATH`);
  try {
    await fs.access(FRAMEWORK_RES);
  } catch {
    missing.push(`${FRAMEWORK_RES} is missing`);
  }
  return missing;
}

/** The public origin the build was made for, read from the connections its pages' policy allows. */
export async function builtOrigin(dist: string): Promise<string | undefined> {
  const html = await fs.readFile(join(dist, "index.html"), "utf8");
  const policy = /http-equiv="Content-Security-Policy" content="([^"]*)"/.exec(html)?.[1] ?? "";
  const connect = policy.split(";").find((d) => d.trim().startsWith("connect-src")) ?? "";
  return connect
    .trim()
    .split(/\s+/)
    .slice(1)
    .find((s) => /^https?:\/\//.test(s));
}

/** Hard links where the file system allows them (the build is large), copies otherwise. */
async function stage(dist: string, files: string[], into: string): Promise<void> {
  for (const f of files) {
    const to = join(into, ...f.split("/"));
    await fs.mkdir(dirname(to), { recursive: true });
    try {
      await fs.link(join(dist, f), to);
    } catch {
      await fs.copyFile(join(dist, f), to);
    }
  }
}

async function stageResources(into: string): Promise<void> {
  await fs.cp(join(ANDROID_DIR, "res"), into, { recursive: true });
  const svg = await fs.readFile(join(ROOT, "public", "favicon.svg"), "utf8");
  for (const [density, size] of Object.entries(ICON_SIZES)) {
    const dir = join(into, `mipmap-${density}`);
    await fs.mkdir(dir, { recursive: true });
    await fs.writeFile(join(dir, "ic_launcher.png"), renderPng(svg, size));
  }
}

/** Signs `input` into `output`; a throwaway key is made in `outDir`. */
export async function signApk(
  signing: Signing,
  outDir: string,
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
  // A fresh key for this build only; its password lives in this process and the tools' environment.
  const keystore = join(outDir, THROWAWAY_KEYSTORE);
  await fs.rm(keystore, { force: true });
  const keyEnv = { ...env, ZARVONIK_THROWAWAY_PASS: randomBytes(24).toString("base64url") };
  await run(
    "keytool",
    [
      "-genkeypair",
      "-keystore",
      keystore,
      "-storetype",
      "PKCS12",
      "-storepass:env",
      "ZARVONIK_THROWAWAY_PASS",
      "-alias",
      "throwaway",
      "-keyalg",
      "RSA",
      "-keysize",
      "2048",
      "-validity",
      "10000",
      "-dname",
      "CN=Zarvonik throwaway key",
    ],
    { env: keyEnv },
  );
  const pass = "env:ZARVONIK_THROWAWAY_PASS";
  await run("apksigner", ["sign", "--ks", keystore, "--ks-pass", pass, "--out", output, input], {
    env: keyEnv,
  });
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
    const files = await appFiles(dist);
    await stage(dist, files, join(work, "assets", ASSET_ROOT));
    await stageResources(join(work, "res"));
    const unsigned = join(work, "unsigned.apk");
    await run("aapt", [
      "package",
      "-f",
      "-M",
      join(ANDROID_DIR, "AndroidManifest.xml"),
      "-S",
      join(work, "res"),
      "-A",
      join(work, "assets"),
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
      // aapt leaves out dot files and folders starting with "_" by default; the app needs every file.
      "--ignore-assets",
      "!.git:!.svn:!*~",
      "-F",
      unsigned,
    ]);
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
    const aligned = join(work, "aligned.apk");
    await run("zipalign", ["-p", "-f", "4", unsigned, aligned]);
    const signed = join(work, "signed.apk");
    await signApk(signing, outDir, aligned, signed, env);
    await run("apksigner", ["verify", signed]);
    const file = join(outDir, APK_NAME);
    await fs.rename(signed, file);
    const bytes = (await fs.stat(file)).size;

    log(
      `${relative(ROOT, file)}: ${PACKAGE} ${pkg.version} (${code}), ${files.length} files, ${(bytes / 1e6).toFixed(1)} MB`,
    );
    if (signing.kind === "release") log(`signed with ${signing.alias} from ${signing.keystore}`);
    else {
      log(
        `WARNING: signed with a throwaway key (${relative(ROOT, join(outDir, THROWAWAY_KEYSTORE))}), made for this build. ` +
          "Android will not install this APK over one signed with another key, nor a later one over it. " +
          `For releases set ${SIGNING_VARS.keystore}, ${SIGNING_VARS.alias} and ${SIGNING_VARS.password}.`,
      );
    }
    const origin = await builtOrigin(dist);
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
