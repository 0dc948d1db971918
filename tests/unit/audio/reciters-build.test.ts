// The reciters list as the build reads it, and our server's policy for a build made from it.
import { mkdirSync, mkdtempSync, writeFileSync } from "node:fs";
import type { AddressInfo } from "node:net";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { describe, expect, it } from "vitest";
import {
  BUILT_RECITERS,
  builtAudioOrigins,
  DEFAULT_RECITERS,
  loadReciters,
} from "../../../build/audio/reciters.ts";
import { createApp } from "../../../server/app.ts";

/**
 * Scratch directory for both groups below: the list files of the first and the small built site of
 * the second.
 */
const dir = mkdtempSync(join(tmpdir(), "zarvonik-reciters-"));
const file = (name: string, text: string) => {
  const p = join(dir, name);
  writeFileSync(p, text);
  return p;
};

describe("the build's reciters list", () => {
  it("reads the shipped list: https hosts only", () => {
    const list = loadReciters(DEFAULT_RECITERS);
    expect(list.length).toBeGreaterThan(1);
    for (const r of list) expect(r.url.startsWith("https://")).toBe(true);
  });

  // A null text means the file is never written, so the path leads nowhere. The duplicate case
  // maps two items to the same entry, both with id "a".
  it.each([
    ["missing.json", null, "cannot read"],
    ["broken.json", "[{", "no valid JSON"],
    [
      "dup.json",
      JSON.stringify([1, 2].map(() => ({ id: "a", name: "A", url: "https://h/{sss}{aaa}.mp3" }))),
      "duplicate id",
    ],
  ])("stops at %s in one line naming the setting and the file", (name, text, words) => {
    const path = text === null ? join(dir, name) : file(name, text);
    // Stays empty if nothing is thrown, and the first expectation below then fails.
    let message = "";
    try {
      loadReciters(path);
    } catch (e) {
      message = (e as Error).message;
    }
    expect(message).toContain("ZARVONIK_RECITERS");
    expect(message).toContain(path);
    expect(message).toContain(words);
    expect(message).not.toContain("\n");
  });
});

describe("our server's policy", () => {
  it("lets the pages reach the built list's origins for media and connections, and no other", async () => {
    const root = join(dir, "dist");
    // The recursive option makes the site's root along with the audio directory in it.
    mkdirSync(join(root, "audio"), { recursive: true });
    writeFileSync(join(root, "index.html"), "<!doctype html><title>x</title>");
    writeFileSync(
      join(root, BUILT_RECITERS),
      JSON.stringify([{ id: "a", name: "A", url: "https://audio.example/a/{sss}{aaa}.mp3" }]),
    );
    // The address is cut down to its origin, without the path and the placeholders.
    expect(builtAudioOrigins(root)).toEqual(["https://audio.example"]);
    // A directory that doesn't exist gives an empty list rather than an error.
    expect(builtAudioOrigins(join(dir, "nothing-here"))).toEqual([]);
    const server = createApp({ root });
    // Port 0 lets the system pick a free one. The number can be read only once the server listens,
    // hence the wait.
    await new Promise<void>((ok) => server.listen(0, "127.0.0.1", ok));
    try {
      const { port } = server.address() as AddressInfo;
      const policy = (await fetch(`http://127.0.0.1:${port}/`)).headers.get("content-security-policy") ?? "";
      // The closing semicolon is part of the check: it shows that no further source follows in the
      // directive.
      expect(policy).toContain("media-src 'self' blob: https://audio.example;");
      expect(policy).toContain("connect-src 'self' https://audio.example;");
      // Two matches for the host, one in each directive checked above, prove that no other
      // directive names it.
      expect(policy.match(/audio\.example/g)).toHaveLength(2);
    } finally {
      // The fetch may leave its connection open for reuse, and close waits for open connections
      // before it calls back.
      server.closeAllConnections();
      await new Promise((ok) => server.close(ok));
    }
  });
});
