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
import { APK_DIR, APK_NAME, DIST } from "../../../build/apk.ts";
import { parseShellMessage } from "../../../src/platform/shell-bridge.ts";
import { SHELL_CLASSES } from "../../fixtures/android-shell.ts";

const JVM = join(import.meta.dirname, "..", "..", "jvm");
const ORIGIN = "https://appassets.androidplatform.net";
/**
 * A new folder for each run, made when the module loads, so runs side by side don't share files;
 * afterAll removes it.
 */
const work = mkdtempSync(join(tmpdir(), "zarvonik-jvm-"));

/**
 * The listing is recursive and parentPath is the folder an entry was found in, so sources in
 * nested packages get their full path.
 */
function javaSources(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true, recursive: true })
    .filter((e) => e.isFile() && e.name.endsWith(".java"))
    .map((e) => join(e.parentPath, e.name));
}

/** A built JavaScript file, whichever its hashed name. */
const someScript = () => `assets/${readdirSync(join(DIST, "assets")).find((f) => f.endsWith(".js"))}`;

/**
 * Each pair is a requested path and the built file it must give. The same list feeds the driver
 * and gives the tests their expected file, so a path tested below has to be listed here too.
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
 * Dot segments, encoded dots and slashes, doubled and trailing slashes, a bare folder and a
 * backslash: each must get the not-found page, even where a tidied path would name a real file, as
 * "/data/../index.html" would.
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
 * Filled by beforeAll, one row for each line the driver prints: the kind first, then its fields.
 * It is still empty while the describe bodies run, so they read it only inside tests or through
 * functions.
 */
let lines: string[][] = [];

// The steps depend on each other: the jar comes first because the Java sources compile against it,
// and the driver needs the jar, the compiled classes and the unpacked assets. A command that fails
// throws, and no test of the file runs.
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
  // Paths that start with a slash follow the origin directly; the script's name has none and gets
  // one. They are joined as text, because the URL class would resolve "/data/../index.html" to
  // "/index.html" before the shell saw it.
  const urls = [...URLS.map(([u]) => u), someScript(), ...REFUSED].map((u) =>
    u.startsWith("/") ? `${ORIGIN}${u}` : `${ORIGIN}/${u}`,
  );
  // Another host, and the app's host over plain http: the shell must hand both back unanswered.
  urls.push("https://zarvonik.uz/api/transcribe", "http://appassets.androidplatform.net/index.html");
  // The driver reads one URL per line from standard input, with an empty line after the last, and
  // takes the assets folder as its argument.
  const out = execFileSync(
    "java",
    ["-cp", `${jar}:${classes}`, "uz.zarvonik.app.ShellCheck", join(work, "package", "assets")],
    {
      input: `${urls.join("\n")}\n\n`,
      encoding: "utf8",
    },
  );
  // The trim drops the final line break, which would otherwise add an empty row. Fields are parted
  // by tabs, so an address or a text with spaces stays whole.
  lines = out
    .trim()
    .split("\n")
    .map((l) => l.split("\t"));
}, 120_000);

afterAll(() => rmSync(work, { recursive: true, force: true }));

/**
 * The rows of one kind, without the kind, in the order the driver printed them. A kind that was
 * never printed gives an empty list.
 */
const of = (kind: string) => lines.filter((l) => l[0] === kind).map((l) => l.slice(1));
/**
 * The fields after the URL, or undefined when the driver printed no row for it, which fails the
 * comparison in the test.
 */
const served = (url: string) =>
  of("serve")
    .find((l) => l[0] === url)
    ?.slice(1);
/**
 * The driver prints a digest in place of the content, so equal digests show that the served bytes
 * are the built file's.
 */
const sha = (file: string) =>
  createHash("sha256")
    .update(readFileSync(join(DIST, file)))
    .digest("hex");

describe("the shell's classes on the JVM", () => {
  it("all pass the verifier", () => {
    // The order counts too: the driver has to load the classes in the order of the fixture's list.
    expect(of("loaded").map((l) => l[0])).toEqual(SHELL_CLASSES);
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
    // Status, reason, type, charset, the nosniff header, length and digest. The length is in
    // bytes, as the file is read without an encoding. An image has no charset, which the driver
    // prints as the text "null".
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
    // The first four fields are compared here and the digest, at index 6, below; the header and
    // the length between them are passed over.
    expect(served(`${ORIGIN}/${file}`)?.slice(0, 4)).toEqual(["200", "OK", "text/javascript", "UTF-8"]);
    expect(served(`${ORIGIN}/${file}`)?.[6]).toBe(sha(file));
  });

  // The length may be any text here, because the digest already ties the body to the build's
  // 404.html.
  it.each(REFUSED)("%s: 404 with the app's not-found page", (path) => {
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
    // The single field "null" stands for no response from the shell, which leaves the request to
    // the web view.
    expect(served("https://zarvonik.uz/api/transcribe")).toEqual(["null"]);
    expect(served("http://appassets.androidplatform.net/index.html")).toEqual(["null"]);
  });

  it("keeps navigation to the app's origin inside, opens web links outside and refuses other schemes", () => {
    // The first flag says the address belongs to the app, the second that it is a web link. The
    // app's own page is both, another site only the second, and an address with neither flag is
    // refused.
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
  // A function, because the rows don't exist yet when the describe body runs.
  const posted = () => of("posted").map((l) => l[0] as string);

  it("answers every call by a web message to the app's origin only, in the form the page reads", () => {
    // A message starts with its target origin. Those sent to "*" answer calls made from another
    // origin and have their own test below, which is why ids 12 and 13 are absent here.
    const messages = posted().filter((m) => !m.startsWith("* "));
    expect(messages.every((m) => m.startsWith(`${ORIGIN} zarvonik|`))).toBe(true);
    // The origin and the space after it are cut off, and the driver's "|" is turned back into
    // U+001F so that the page's own parser reads the message. "zarvonik|4|ok|1" becomes id 4, ok,
    // with the values ["1"].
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
      // Two questions open at once: the one answer reaches both.
      { id: 14, ok: true, values: ["granted"] },
      { id: 15, ok: true, values: ["granted"] },
    ]);
  });

  it("copies plain text, shares through the system sheet and asks for the microphone", () => {
    // The driver prints a line break as a backslash and an "n", so a text of two lines still takes
    // one row.
    expect(of("clipboard")).toEqual([["Zarvonik", "matn\\nikki"]]);
    // A share with a title carries it as the subject; one without a title has no subject at all,
    // rather than an empty one.
    expect(of("system").map((l) => l[0])).toEqual([
      "startActivity chooser {} [Ulashish: android.intent.action.SEND text/plain {android.intent.extra.SUBJECT=Sarlavha, android.intent.extra.TEXT=matn}]",
      "startActivity chooser {} [Ulashish: android.intent.action.SEND text/plain {android.intent.extra.TEXT=faqat matn}]",
      "requestPermissions android.permission.RECORD_AUDIO",
      // The second of two questions open at once asks the user nothing more.
      "requestPermissions android.permission.RECORD_AUDIO",
    ]);
  });

  it("listens with the page's language and result count, and forgets a recogniser once it has answered", () => {
    // Three rows in a fixed order: the intent, the calls on the recogniser that answered, and the
    // calls on the one that was stopped.
    const [intent, answered, stopped] = of("recogniser").map((l) => l[0]);
    expect(intent).toBe(
      "android.speech.action.RECOGNIZE_SPEECH {android.speech.extra.LANGUAGE=uz-UZ, android.speech.extra.LANGUAGE_MODEL=free_form, android.speech.extra.MAX_RESULTS=5, android.speech.extra.PARTIAL_RESULTS=false, calling_package=uz.zarvonik.app}",
    );
    expect(answered).toBe("[start, destroy]");
    // A stopped recogniser is cancelled before it is destroyed; one that has answered needs only
    // the destroy.
    expect(stopped).toBe("[start, cancel, destroy]");
  });

  it("does nothing for another origin but answer each call with an error, and nothing to id 0", () => {
    // The calls made then (a copy, a start) made no recogniser.
    expect(of("recognisers")).toEqual([["3"]]);
    // The slice drops the "* " target. The list is complete, so an answer to the call with id 0
    // would show up here as a third entry.
    const refused = posted().filter((m) => m.startsWith("* "));
    expect(refused.map((m) => parseShellMessage(m.slice(2).replaceAll("|", "\u001f")))).toEqual([
      { id: 12, ok: false, code: "origin", message: "not the app's page" },
      { id: 13, ok: false, code: "origin", message: "not the app's page" },
    ]);
  });
});

describe("the shell's activity on the JVM", () => {
  // The first row of a kind, or an empty one if the driver printed none, so a missing row fails a
  // comparison instead of throwing on the access.
  const one = (kind: string) => of(kind)[0] ?? [];
  const APP = ORIGIN;

  it("makes its web view with scripts and storage, no file or content access, and sound without a tap", () => {
    // The row holds the settings, then the calls on the web view in their order. The interface
    // must come before the load, since a page sees only the objects added before it was loaded.
    const [settings, calls, theme] = one("settings");
    expect(settings).toBe(
      "{contentAccess=false, domStorage=true, fileAccess=false, fileAccessFromFileURLs=false, geolocation=false, javaScript=true, mediaNeedsGesture=false, universalAccessFromFileURLs=false}",
    );
    expect(calls).toBe(`[interface ZarvonikShell, load ${APP}/index.html]`);
    // Before the page has told a theme the manifest's (night-mode aware) one stays.
    expect(theme).toBe("0");
  });

  // 2710 is hexadecimal: 0x700 for the layout plus 0x2000 and 0x10 for dark icons on the status
  // and navigation bars. The dark theme, tested next, leaves just 700. In the insets row the
  // padding is 63 at the top and 126 at the bottom.
  it("draws edge to edge with the bars' insets as padding, and dark bar icons on the light theme", () => {
    // Transparent bars, the light background, layout flags 0x700 with light status and navigation bars.
    expect(one("window")).toEqual(["0", "0", "#fff7f5ee", "2710", "#fff7f5ee"]);
    expect(one("insets")).toEqual(["[0, 63, 0, 126]", "0,0,0,0"]);
  });

  it("keeps the page's theme, follows it at once, and starts the next run in it", () => {
    // "blue" is no theme: ignored.
    expect(one("theme")).toEqual(["{theme=dark}", "#ff0b1a12", "700", "[nightMode 2]"]);
    // A new activity starts from the stored theme: its theme resource is set, where the first run
    // had "0", and the dark background is there from the start.
    expect(one("theme-next")).toEqual(["7f0a0002", "#ff0b1a12"]);
  });

  it("takes Back through the dispatcher on API 33 and onBackPressed below, the page first", () => {
    expect(one("back-callbacks")).toEqual(["1", "0"]);
    // The typeof test lets a page without this function answer with an empty string instead of a
    // ReferenceError.
    const ask = "script typeof zarvonikBack==='function'?zarvonikBack():''";
    // Each row gives the script's answer, whether the web view can go back, the calls on the web
    // view and those on the activity. "closed" needs nothing more, and "leave" moves the app to
    // the back even with history present. With null the history decides: goBack if there is one,
    // otherwise the app moves to the back.
    expect(of("back33")).toEqual([
      ['"closed"', "true", `[${ask}]`, "[]"],
      ["null", "true", `[${ask}, goBack]`, "[]"],
      ['"leave"', "true", `[${ask}]`, "[moveTaskToBack true]"],
      ["null", "false", `[${ask}]`, "[moveTaskToBack true]"],
    ]);
    expect(one("back29")).toEqual([`[${ask}, goBack]`, "[]"]);
  });

  it("opens links to the site on the same page, and shared text as the assistant's typed request", () => {
    // A link keeps its path, query and fragment and changes only its origin; without a path it
    // becomes "/". Shared text is trimmed and then encoded, so "&" turns into %26 and can't start
    // a second parameter. Plain http, blank text and a plain launch give no address.
    expect(Object.fromEntries(of("address").map(([i, a]) => [i, a]))).toEqual({
      "android.intent.action.VIEW {uri=https://zarvonik.example/surah.html?number=2&ayah=255#a}": `${APP}/surah.html?number=2&ayah=255#a`,
      "android.intent.action.VIEW {uri=https://zarvonik.example}": `${APP}/`,
      "android.intent.action.VIEW {uri=http://zarvonik.example/surah.html}": "null",
      "android.intent.action.SEND text/plain {android.intent.extra.TEXT=  Oyatal kursi & 2:255  }": `${APP}/audio-assistant.html?q=Oyatal%20kursi%20%26%202%3A255`,
      "android.intent.action.SEND text/plain {android.intent.extra.TEXT=بِسْمِ ٱللَّهِ}": `${APP}/audio-assistant.html?q=${encodeURIComponent("بِسْمِ ٱللَّهِ")}`,
      "android.intent.action.SEND text/plain {android.intent.extra.TEXT=   }": "null",
      "android.intent.action.MAIN {}": "null",
    });
    // An activity started by a link loads that page first, while one already running, in the next
    // check, loads the address of the new intent.
    expect(one("opened")).toEqual([`${APP}/surah.html?number=2&ayah=255#a`]);
    expect(one("new-intent")).toEqual([
      `[load ${APP}/audio-assistant.html?q=Oyatal%20kursi%20%26%202%3A255]`,
    ]);
  });

  it("opens other sites outside, and says so when no app can", () => {
    // The activity tries to start the outside app first; the message is shown only after that has
    // failed.
    expect(one("outside")).toEqual([
      "[startActivity android.intent.action.VIEW {uri=https://sunnah.example/x}, toast Bu havolani ochadigan ilova topilmadi (1)]",
    ]);
  });

  it("brings back a web view at the same address when the renderer dies", () => {
    // The new web view gets the bridge's interface again before it loads, and the address keeps
    // its query, so the reader returns to the same surah.
    expect(one("renderer")).toEqual([
      "true",
      "true",
      "1",
      "true",
      `[interface ZarvonikShell, load ${APP}/surah.html?number=36]`,
      "true",
    ]);
  });

  it("stops listening when the app pauses, and lets the web view run while sound plays", () => {
    // Pausing answers the open listening call, id 30, with an empty code and "stopped", the form a
    // stop from the page also gets. Then the web view itself is paused.
    expect(one("pause")).toEqual([`[${APP} zarvonik|30|error||stopped]`, "[onPause]"]);
    // While sound plays, no onPause reaches the web view, since pausing it could halt the page
    // that drives the playback.
    expect(one("media-pause-keeps-web")).toEqual(["[]"]);
  });

  it("starts the media service at the first play, with its notification, and stops it", () => {
    // A first report of "paused" starts no service; only playing does.
    expect(one("media-paused-first")).toEqual(["[]"]);
    expect(one("media-start")).toEqual([
      "[requestPermissions android.permission.POST_NOTIFICATIONS #2, startForegroundService MediaService uz.zarvonik.app.MEDIA {next=true, state=playing, text=Alafasy, title=Al-Baqara 2:255}]",
    ]);
    // The notification carries the title and text sent with the start. Its two actions have
    // request codes 1 and 2, and media=[0, 1] refers to both by their position.
    const [sticky, started] = one("service-start");
    expect(sticky).toBe("2");
    expect(started).toBe(
      "[channel media Tilovat 2, startForeground 1 channel=media; icon=1080024; title=Al-Baqara 2:255; text=Alafasy; ongoing=true; when=false; visibility=1; open=activity MainActivity 0 c000000; action=Pauza/1080023/service MediaService uz.zarvonik.app.PAUSE 1 c000000; action=Keyingi/1080022/service MediaService uz.zarvonik.app.NEXT 2 c000000; media=[0, 1]]",
    );
    // Paused at the last ayah: play instead of pause, no next.
    expect(one("service-paused")[0]).toContain("ongoing=false");
    expect(one("service-paused")[0]).toContain(
      "action=Ijro/1080024/service MediaService uz.zarvonik.app.PLAY 1",
    );
    expect(one("service-paused")[0]).not.toContain("Keyingi");
    // Button presses go to the page under "zarvonik-media" and carry no id, because they answer no
    // call of the page.
    expect(one("buttons")).toEqual([
      `[${APP} zarvonik-media|play, ${APP} zarvonik-media|pause, ${APP} zarvonik-media|next]`,
    ]);
    // The activity asks for the stop, and the service then leaves the foreground before it stops
    // itself.
    expect(one("media-stop")).toEqual([
      "[stopService MediaService null {}]",
      "[stopForeground true, stopSelf]",
      "true",
    ]);
    // Notification channels exist from API 26, so on API 23 the service uses none. The pattern is
    // tied to the start of the list, so a channel made before startForeground would fail it.
    expect(one("service-23")[0]).toMatch(/^\[startForeground 1 channel=none; /);
  });
});
