/*
 * Checks how a list of reciters is validated and what is derived from it. checkReciters refuses
 * bad data with a one-line message and otherwise returns entries that ayahUrl turns into file
 * addresses and reciterOrigins into a list of origins. Those origins then go into the content
 * security policy, as a header or as a meta tag, which is why the address rules and the policy are
 * tested together.
 */
import { describe, expect, it } from "vitest";
import { ayahUrl, checkReciters, reciterName, reciterOrigins } from "../../../src/audio/reciters.ts";
import { cspHeader, cspMeta } from "../../../src/shell/csp.ts";

/**
 * Makes a valid entry around an address, so a refused case differs from a good one only in the
 * part under test.
 */
const ok = (url: string, id = "r") => ({ id, name: "Reciter", url });

describe("the reciters list", () => {
  it("accepts https hosts and http on loopback, keeping the Cyrillic name", () => {
    const list = checkReciters([
      { ...ok("https://a.example/x/{sss}{aaa}.mp3", "a"), name_kiril: "Қори" },
      ok("http://127.0.0.1:4000/r/{sss}/{aaa}.mp3", "b"),
      ok("http://localhost/{sss}{aaa}.mp3", "c"),
    ]);
    expect(list.map((r) => r.id)).toEqual(["a", "b", "c"]);
    expect(reciterName(list[0] as never, true)).toBe("Қори");
    // This entry has no Cyrillic name, so asking for one falls back to the plain name.
    expect(reciterName(list[1] as never, true)).toBe("Reciter");
  });

  it.each([
    [{}, "JSON array"],
    [[ok("https://a.example/{sss}.mp3")], "{sss} and {aaa}"],
    [[ok("https://a.example/{sss}{aaa}{bbb}.mp3")], "unknown {…}"],
    [[ok("http://a.example/{sss}{aaa}.mp3")], "must be https"],
    [[ok("http://10.0.0.1/{sss}{aaa}.mp3")], "must be https"],
    [[ok("ftp://127.0.0.1/{sss}{aaa}.mp3")], "must be https"],
    [[ok("/local/{sss}{aaa}.mp3")], "no absolute URL"],
    [[ok("https://u:p@a.example/{sss}{aaa}.mp3")], "user name"],
    [
      [ok("https://a.example/{sss}{aaa}.mp3", "x"), ok("https://b.example/{sss}{aaa}.mp3", "x")],
      'duplicate id "x"',
    ],
    [[{ id: "a", url: "https://a.example/{sss}{aaa}.mp3" }], '"name" must be'],
    [[ok("https://a.example/{sss}{aaa}.mp3", "bad id")], "may hold only"],
  ])("refuses %j in one line saying %s", (data, words) => {
    // Stays empty when the data is accepted, which makes the check for the expected words fail.
    let message = "";
    try {
      checkReciters(data);
    } catch (e) {
      message = (e as Error).message;
    }
    expect(message).toContain(words);
    expect(message).not.toContain("\n");
  });

  it("builds each ayah's address with three-digit surah and ayah", () => {
    const r = ok("https://a.example/R/{sss}{aaa}.mp3");
    // Both numbers are padded with zeros to three digits: surah 2 becomes 002, and 255 already
    // fills its place.
    expect(ayahUrl(r, 2, 255)).toBe("https://a.example/R/002255.mp3");
    expect(ayahUrl(r, 114, 6)).toBe("https://a.example/R/114006.mp3");
    expect(ayahUrl(ok("https://a.example/{sss}/{aaa}.mp3"), 9, 1)).toBe("https://a.example/009/001.mp3");
  });

  it("gives each origin once, and the policy allows exactly those for media and connections", () => {
    const list = checkReciters([
      ok("https://a.example/x/{sss}{aaa}.mp3", "a"),
      ok("https://a.example/y/{sss}{aaa}.mp3", "b"),
      ok("http://127.0.0.1:4000/{sss}{aaa}.mp3", "c"),
    ]);
    const origins = reciterOrigins(list);
    // Entries a and b differ only in their path and share one origin. The port belongs to the
    // origin and is kept.
    expect(origins).toEqual(["https://a.example", "http://127.0.0.1:4000"]);
    const header = cspHeader(origins);
    expect(header).toContain("media-src 'self' blob: https://a.example http://127.0.0.1:4000;");
    expect(header).toContain("connect-src 'self' https://a.example http://127.0.0.1:4000;");
    // One match in each of the two directives, although two reciters use this host.
    expect(header.match(/a\.example/g)?.length).toBe(2);
    // Browsers ignore frame-ancestors in a meta tag, so that directive is left to the header.
    expect(cspMeta(undefined, origins)).not.toContain("frame-ancestors");
    // A quote and a semicolon inside an origin must not end the source list and add a directive of
    // its own.
    expect(cspMeta(undefined, ['https://x"; script-src *'])).not.toContain("script-src *");
  });
});
