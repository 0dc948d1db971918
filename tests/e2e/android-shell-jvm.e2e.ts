// The shell's own code on the JVM: enjarify turns the built package's dex into JVM classes, which run
// against small stand-ins of the android.* classes they use (tests/jvm/stand-ins) under a driver
// (tests/jvm/check). Loading the classes runs the JVM's verifier over every method; the driver then
// serves requests from the real build and makes the bridge's calls, printing what it saw.
import { execFileSync } from "node:child_process";
import { createHash } from "node:crypto";
import { existsSync, mkdirSync, mkdtempSync, readdirSync, readFileSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { APK_DIR, APK_NAME, DIST } from "../../build/apk.ts";
import { parseShellMessage } from "../../src/platform/shell-bridge.ts";

const JVM = join(import.meta.dirname, "..", "jvm");
const ORIGIN = "https://appassets.androidplatform.net";
/**
 * The folder is made when the module loads, before any hook runs. The jar, the compiled driver and
 * the unpacked package all go into it, and afterAll removes it whole.
 */
const work = mkdtempSync(join(tmpdir(), "zarvonik-jvm-"));

function javaSources(dir: string): string[] {
  // Entries from nested folders carry only their own name, so the path has to be joined from
  // parentPath; joining with dir would lose the folders in between.
  return readdirSync(dir, { withFileTypes: true, recursive: true })
    .filter((e) => e.isFile() && e.name.endsWith(".java"))
    .map((e) => join(e.parentPath, e.name));
}

/** A built JavaScript file, whichever its hashed name. */
const someScript = () => `assets/${readdirSync(join(DIST, "assets")).find((f) => f.endsWith(".js"))}`;

/**
 * Each pair is the path asked for and the file under DIST whose bytes must come back. The serving
 * test looks its paths up here, so a path added to that table alone has no file to compare with,
 * and one added here alone is requested but not checked.
 */
const URLS: [string, string][] = [
  ["/", "index.html"],
  ["/index.html", "index.html"],
  ["/dashboard.html?x=1#top", "dashboard.html"],
  ["/data/quran.json", "data/quran.json"],
  ["/manifest.webmanifest", "manifest.webmanifest"],
  ["/icons/icon-192.png", "icons/icon-192.png"],
  ["/favicon.svg", "favicon.svg"],
];
/**
 * These go to the driver as written, and the tests find the answers by the same text. The doubled
 * backslash in the source is a single one in the request.
 */
const REFUSED = [
  "/../package.json",
  "/data/../index.html",
  "/./index.html",
  "/%2e%2e/package.json",
  "/data%2fquran.json",
  "//index.html",
  "/data//quran.json",
  "/index.html/",
  "/data",
  "/data\\quran.json",
  "/missing.html",
  // The build's precompressed copies stay out of the package.
  "/index.html.br",
];

/**
 * Filled once by beforeAll and only read by the tests. Each row is one printed line, with its kind
 * in the first cell.
 */
let lines: string[][] = [];

// The order matters: javac compiles the driver against the jar enjarify writes, and java then
// needs the jar, the classes and the unpacked assets together. A tool that exits with an error
// throws here, so no test runs on partial output.
beforeAll(() => {
  const jar = join(work, "shell.jar");
  // enjarify runs on Debian's own Python, where its module is installed.
  const python = existsSync("/usr/bin/python3") ? "/usr/bin/python3" : "python3";
  const env = { ...process.env, PYTHON: python };
  execFileSync("enjarify", ["-f", "-o", jar, join(APK_DIR, APK_NAME)], { env, stdio: "pipe" });
  const classes = join(work, "classes");
  mkdirSync(classes);
  execFileSync("javac", ["-d", classes, "-cp", jar, ...javaSources(JVM)], { stdio: "pipe" });
  // The stand-in asset manager reads assets/www/… from a folder: the package's own, unpacked.
  execFileSync(python, ["-m", "zipfile", "-e", join(APK_DIR, APK_NAME), join(work, "package")]);
  const urls = [...URLS.map(([u]) => u), someScript(), ...REFUSED].map((u) =>
    u.startsWith("/") ? `${ORIGIN}${u}` : `${ORIGIN}/${u}`,
  );
  urls.push("https://zarvonik.uz/api/transcribe", "http://appassets.androidplatform.net/index.html");
  const out = execFileSync(
    "java",
    ["-cp", `${jar}:${classes}`, "uz.zarvonik.app.ShellCheck", join(work, "package", "assets")],
    {
      input: `${urls.join("\n")}\n\n`,
      encoding: "utf8",
    },
  );
  // The trim drops the final line break, which would otherwise add an empty row. A line "serve",
  // URL, "200", "OK" parted by tabs becomes an array of those four cells.
  lines = out
    .trim()
    .split("\n")
    .map((l) => l.split("\t"));
}, 120_000);

afterAll(() => rmSync(work, { recursive: true, force: true }));

/**
 * The kind is compared whole, so "recogniser" and "recognisers" are separate sets of rows. The
 * rows come back in printed order without the kind.
 */
const of = (kind: string) => lines.filter((l) => l[0] === kind).map((l) => l.slice(1));
/**
 * Gives the cells after the URL. A URL the driver printed no row for gives undefined, while one
 * the shell declined gives ["null"], so the two cannot be confused.
 */
const served = (url: string) =>
  of("serve")
    .find((l) => l[0] === url)
    ?.slice(1);
const sha = (file: string) =>
  createHash("sha256")
    .update(readFileSync(join(DIST, file)))
    .digest("hex");

describe("the shell's classes on the JVM", () => {
  it("all pass the verifier", () => {
    // The comparison is exact and in printed order: a class that is missing, extra or in another
    // place fails it.
    expect(of("loaded").map((l) => l[0])).toEqual([
      "AssetServer",
      "Bridge",
      "Bridge$Task",
      "MainActivity",
      "ShellChrome",
      "ShellClient",
    ]);
  });
});

describe("the shell's asset serving", () => {
  it.each([
    ["/", "text/html", "UTF-8"],
    ["/index.html", "text/html", "UTF-8"],
    ["/dashboard.html?x=1#top", "text/html", "UTF-8"],
    ["/data/quran.json", "application/json", "UTF-8"],
    ["/manifest.webmanifest", "application/manifest+json", "UTF-8"],
    ["/icons/icon-192.png", "image/png", "null"],
    ["/favicon.svg", "image/svg+xml", "UTF-8"],
  ])("%s: the built file, as %s (%s)", (path, mime, charset) => {
    const file = URLS.find(([u]) => u === path)?.[1] as string;
    // Every cell is text, which is why the length goes through String and the PNG's absent charset
    // is the word "null". The digest proves the body is the built file byte for byte, not just one
    // of equal length.
    expect(served(`${ORIGIN}${path}`)).toEqual([
      "200",
      "OK",
      mime,
      charset,
      "nosniff",
      String(readFileSync(join(DIST, file)).length),
      sha(file),
    ]);
  });

  it("serves the bundle's scripts as UTF-8 JavaScript", () => {
    const file = someScript();
    expect(served(`${ORIGIN}/${file}`)?.slice(0, 4)).toEqual(["200", "OK", "text/javascript", "UTF-8"]);
    // Cell 6 is the digest, after status, reason, type, charset, the nosniff header and length.
    expect(served(`${ORIGIN}/${file}`)?.[6]).toBe(sha(file));
  });

  it.each(REFUSED)("%s: 404 with the app's not-found page", (path) => {
    // The length may be any text, since the digest already ties the body to 404.html.
    expect(served(`${ORIGIN}${path}`)).toEqual([
      "404",
      "Not Found",
      "text/html",
      "UTF-8",
      "nosniff",
      expect.any(String),
      sha("404.html"),
    ]);
  });

  it("leaves other origins, and plain http on the app's host, to the web view", () => {
    expect(served("https://zarvonik.uz/api/transcribe")).toEqual(["null"]);
    expect(served("http://appassets.androidplatform.net/index.html")).toEqual(["null"]);
  });

  it("keeps navigation to the app's origin inside, opens web links outside and refuses other schemes", () => {
    // Keyed by URL, so the printed order does not matter here. The pair reads as app's own origin,
    // then web link: true/true stays inside, false/true opens outside, false/false is refused.
    expect(Object.fromEntries(of("route").map(([url, app, web]) => [url, [app, web]]))).toEqual({
      [`${ORIGIN}/x.html`]: ["true", "true"],
      "https://zarvonik.uz/": ["false", "true"],
      "http://a.uz/": ["false", "true"],
      "intent://scan/#Intent;end": ["false", "false"],
      "javascript:alert(1)": ["false", "false"],
      "file:///etc/passwd": ["false", "false"],
      // A look-alike host is another site.
      "https://appassets.androidplatform.net.evil.uz/": ["false", "true"],
    });
  });
});

describe("the shell's bridge", () => {
  const posted = () => of("posted").map((l) => l[0] as string);

  it("answers every call by a web message to the app's origin only, in the form the page reads", () => {
    const messages = posted();
    // Each row starts with the target origin and a space, which the slice below cuts off. The
    // printed "|" is then turned back into U+001F, the separator parseShellMessage is given.
    expect(messages.every((m) => m.startsWith(`${ORIGIN} zarvonik|`))).toBe(true);
    const replies = messages.map((m) =>
      parseShellMessage(m.slice(ORIGIN.length + 1).replaceAll("|", "\u001f")),
    );
    expect(replies).toEqual([
      { id: 1, ok: true, values: [] },
      { id: 2, ok: true, values: [] },
      { id: 3, ok: true, values: [] },
      { id: 4, ok: true, values: ["1"] },
      // Not yet allowed; asked; the user refused; later allowed in the settings.
      { id: 5, ok: true, values: ["prompt"] },
      { id: 6, ok: true, values: ["denied"] },
      { id: 7, ok: true, values: ["granted"] },
      // An empty result stays an empty place, which the page drops.
      { id: 8, ok: true, values: ["Baqara 255", "", "baqara"] },
      { id: 9, ok: false, code: "12", message: "" },
      // Stopping answers the listening call as stopped, and the stop itself.
      { id: 10, ok: false, code: "", message: "stopped" },
      { id: 11, ok: true, values: [] },
    ]);
  });

  it("copies plain text, shares through the system sheet and asks for the microphone", () => {
    // The expected text holds a backslash and an n, not a line break: the output is split on line
    // breaks, so a real one would cut the row in two.
    expect(of("clipboard")).toEqual([["Zarvonik", "matn\\nikki"]]);
    expect(of("system").map((l) => l[0])).toEqual([
      "startActivity chooser {} [Ulashish: android.intent.action.SEND text/plain {android.intent.extra.SUBJECT=Sarlavha, android.intent.extra.TEXT=matn}]",
      "startActivity chooser {} [Ulashish: android.intent.action.SEND text/plain {android.intent.extra.TEXT=faqat matn}]",
      "requestPermissions android.permission.RECORD_AUDIO",
    ]);
  });

  it("listens with the page's language and result count, and forgets a recogniser once it has answered", () => {
    // Three rows in printed order: the intent of the first, then the calls two recognisers
    // received. Only the stopped one has cancel before destroy.
    const [intent, answered, stopped] = of("recogniser").map((l) => l[0]);
    expect(intent).toBe(
      "android.speech.action.RECOGNIZE_SPEECH {android.speech.extra.LANGUAGE=uz-UZ, android.speech.extra.LANGUAGE_MODEL=free_form, android.speech.extra.MAX_RESULTS=5, android.speech.extra.PARTIAL_RESULTS=false, calling_package=uz.zarvonik.app}",
    );
    expect(answered).toBe("[start, destroy]");
    expect(stopped).toBe("[start, cancel, destroy]");
  });

  it("does nothing while another origin is shown", () => {
    // The calls made then (a copy, a start) made no recogniser and posted nothing.
    expect(of("recognisers")).toEqual([["3"]]);
    // The separators on both sides of the number keep the search from matching part of another id.
    expect(posted().some((m) => m.includes("zarvonik|12|") || m.includes("zarvonik|13|"))).toBe(false);
  });
});
