// The app bundle beside the APK (dist-android/zarvonik.aab): the base module with the manifest and the
// XML resources in aapt2's protobuf form, resources.pb, the same dex and assets, and BundleConfig.pb,
// signed with the APK's key. Debian has no aapt2: the protobuf parts are converted from aapt's binary
// output (binary-res.ts, proto-text.ts) and encoded by protoc against the schemas in this folder.
import { spawn } from "node:child_process";
import { promises as fs } from "node:fs";
import { dirname, join, relative, sep } from "node:path";
import { readTable, readXml } from "./binary-res.ts";
import { resourceTable, xmlNode } from "./proto-text.ts";

export const AAB_NAME = "zarvonik.aab";
export const PROTO_DIR = import.meta.dirname;
/** The bundletool version the bundle says it was made for (the oldest that reads it as written). */
export const BUNDLETOOL_VERSION = "1.15.6";

export class BundleError extends Error {
  override name = "BundleError";
}

/** protoc --encode (or --decode) of one message over stdin; the output as bytes. */
export function protoc(
  mode: "encode" | "decode",
  message: string,
  proto: string,
  input: Buffer,
): Promise<Buffer> {
  return new Promise((done, fail) => {
    const child = spawn("protoc", [`--${mode}=${message}`, "-I", PROTO_DIR, proto], {
      stdio: ["pipe", "pipe", "pipe"],
    });
    const out: Buffer[] = [];
    let err = "";
    child.stdout.on("data", (d: Buffer) => out.push(d));
    child.stderr.setEncoding("utf8").on("data", (d: string) => {
      err += d;
    });
    child.on("error", (e) => fail(new BundleError(`protoc: ${e.message}`)));
    child.on("close", (code) => {
      if (code === 0) done(Buffer.concat(out));
      else fail(new BundleError(`protoc --${mode}=${message} failed (${code}): ${err.trim()}`));
    });
    child.stdin.end(input);
  });
}

const encode = (message: string, proto: string, text: string) =>
  protoc("encode", message, proto, Buffer.from(text));

async function files(dir: string): Promise<string[]> {
  const out: string[] = [];
  for (const e of await fs.readdir(dir, { withFileTypes: true, recursive: true })) {
    if (e.isFile()) out.push(relative(dir, join(e.parentPath, e.name)).split(sep).join("/"));
  }
  return out.sort();
}

export interface BundleParts {
  /** aapt's output before the dex and the assets: the binary manifest, res/ and resources.arsc. */
  resourcesDir: string;
  dex: string;
  /** The folder whose assets/ the APK carries. */
  assetsRoot: string;
  /** The bundle's folder, made here. */
  into: string;
}

/** Lays out the bundle's files in `into` (base/…, BundleConfig.pb). */
export async function layOutBundle(p: BundleParts): Promise<void> {
  const base = join(p.into, "base");
  const put = async (path: string, data: Buffer) => {
    await fs.mkdir(dirname(join(base, path)), { recursive: true });
    await fs.writeFile(join(base, path), data);
  };
  const manifest = readXml(await fs.readFile(join(p.resourcesDir, "AndroidManifest.xml")));
  await put(
    "manifest/AndroidManifest.xml",
    await encode("aapt.pb.XmlNode", "resources.proto", xmlNode(manifest)),
  );
  const table = readTable(await fs.readFile(join(p.resourcesDir, "resources.arsc")));
  await put("resources.pb", await encode("aapt.pb.ResourceTable", "resources.proto", resourceTable(table)));
  for (const f of await files(join(p.resourcesDir, "res"))) {
    const data = await fs.readFile(join(p.resourcesDir, "res", f));
    const proto = f.endsWith(".xml")
      ? await encode("aapt.pb.XmlNode", "resources.proto", xmlNode(readXml(data)))
      : data;
    await put(`res/${f}`, proto);
  }
  await put("dex/classes.dex", await fs.readFile(p.dex));
  for (const f of await files(join(p.assetsRoot, "assets"))) {
    const to = join(base, "assets", ...f.split("/"));
    await fs.mkdir(dirname(to), { recursive: true });
    await fs
      .link(join(p.assetsRoot, "assets", ...f.split("/")), to)
      .catch(() => fs.copyFile(join(p.assetsRoot, "assets", ...f.split("/")), to));
  }
  const config = `bundletool { version: "${BUNDLETOOL_VERSION}" }`;
  await fs.writeFile(
    join(p.into, "BundleConfig.pb"),
    await encode("android.bundle.BundleConfig", "bundle-config.proto", config),
  );
}
