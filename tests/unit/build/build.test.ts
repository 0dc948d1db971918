/*
 * Runs the real build script in a child process over a source folder that lacks the translation,
 * then checks the exit code, the printed message and what is left on disk. A second suite calls
 * the page generator directly and compares the names it returns with the folder it filled. Both
 * work in temporary folders that are removed at the end, also when an expectation fails.
 */
import { spawn } from "node:child_process";
import { copyFile, mkdir, mkdtemp, readdir, readFile, rm, writeFile } from "node:fs/promises";
import { tmpdir } from "node:os";
import { join, resolve } from "node:path";
import { afterAll, beforeAll, describe, expect, it } from "vitest";

const ROOT = resolve(import.meta.dirname, "..", "..", "..");
const TSX = join(ROOT, "node_modules", ".bin", "tsx");

/**
 * Resolves with the exit code whatever it is, so a failing build is a result to check and not a
 * rejection. `env` is spread last and wins over inherited variables of the same name.
 */
function runBuild(env: Record<string, string>): Promise<{ code: number | null; out: string }> {
  return new Promise((done) => {
    const child = spawn(TSX, [join(ROOT, "build", "build.ts")], {
      cwd: ROOT,
      env: { ...process.env, ...env },
      stdio: ["ignore", "pipe", "pipe"],
    });
    // Both streams go into one string, so a test can look for a message without knowing which
    // stream carried it.
    let out = "";
    child.stdout.on("data", (b) => (out += b));
    child.stderr.on("data", (b) => (out += b));
    // `close` comes after the output streams have ended, which `exit` does not promise, so `out`
    // is complete here.
    child.on("close", (code) => done({ code, out }));
  });
}

// The whole `npm run build` over a source folder with the translation missing.
describe("a build whose content source is missing", () => {
  let dir = "";
  beforeAll(async () => {
    dir = await mkdtemp(join(tmpdir(), "zarvonik-build-"));
    // Everything of the Quran's sources but the translation itself.
    await mkdir(join(dir, "src", "quran"), { recursive: true });
    const notes = "uz-cyrl-mansour.footnotes.json.br";
    await copyFile(join(ROOT, "content", "quran", notes), join(dir, "src", "quran", notes));
  });
  afterAll(() => rm(dir, { recursive: true, force: true }));

  it.each([
    ["keeps the previous build untouched", true],
    ["leaves no build where there was none", false],
  ])("%s, naming the file and the setting", { timeout: 120_000 }, async (_name, hadBuild) => {
    // Each case has a target name of its own, so neither sees what the other left behind.
    const target = join(dir, hadBuild ? "dist-old" : "dist-none");
    const before = { "index.html": "<p>previous build</p>", "data/quran.json": '{"1":{}}' };
    if (hadBuild) {
      for (const [f, body] of Object.entries(before)) {
        // The `..` gives the parent folder of the file: `data` for `data/quran.json`, the target
        // itself for `index.html`.
        await mkdir(join(target, f, ".."), { recursive: true });
        await writeFile(join(target, f), body);
      }
    }
    const { code, out } = await runBuild({ ZARVONIK_DATA_DIR: join(dir, "src"), ZARVONIK_DIST: target });
    expect(code).toBe(1);
    expect(out).toContain(
      `${join(dir, "src", "quran", "uz-cyrl-mansour.json")}: translation source is missing`,
    );
    expect(out).toContain("Set ZARVONIK_DATA_DIR");
    if (hadBuild) {
      expect(out).toContain("was left as it was");
      // A recursive listing includes folders, hence the entry `data` beside the file in it. An
      // added or lost file fails the comparison.
      expect((await readdir(target, { recursive: true })).sort()).toEqual([
        "data",
        "data/quran.json",
        "index.html",
      ]);
      for (const [f, body] of Object.entries(before))
        expect(await readFile(join(target, f), "utf8")).toBe(body);
    } else {
      expect(out).toContain("holds no build");
      // An empty folder would resolve to an empty list and fail here: the target must not have
      // been created at all.
      await expect(readdir(target)).rejects.toThrow(/ENOENT/);
    }
    // Nothing half-built is left beside the target.
    expect((await readdir(dir)).filter((n) => n.startsWith("."))).toEqual([]);
  });
});

// The collection pages are written when the build asks for them, not when their module is read.
describe("collection pages", () => {
  it("are written into the folder given, three a collection, each naming its collection", async () => {
    const { genPages } = await import("../../../build/gen-pages.ts");
    const { COLLECTION_IDS } = await import("../../../src/hadith/collections.ts");
    const dir = await mkdtemp(join(tmpdir(), "zarvonik-pages-"));
    try {
      expect(await readdir(dir)).toEqual([]);
      const written = genPages(dir);
      expect(written.sort()).toEqual((await readdir(dir)).sort());
      // The loop below proves that the expected files exist; this count proves that there are no
      // others.
      expect(written).toHaveLength(COLLECTION_IDS.length * 3);
      for (const id of COLLECTION_IDS) {
        for (const screen of ["books", "chapters", "hadith"]) {
          const html = await readFile(join(dir, `${id}-${screen}.html`), "utf8");
          expect(html).toContain(`<body class="hadith-page" data-collection="${id}">`);
        }
      }
    } finally {
      await rm(dir, { recursive: true, force: true });
    }
  });
});
