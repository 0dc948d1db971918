/*
 * Checks that one Content-Security-Policy reaches the browser the same way by every route: the
 * server's header, the nginx config and the meta tag of the built pages. Policies are parsed into
 * maps where single rules matter and compared as whole strings where the exact text matters. The
 * second suite covers the one variable part, a public origin setting, which may widen connect-src
 * and nothing else.
 */
import { readFileSync } from "node:fs";
import { join } from "node:path";
import { describe, expect, it } from "vitest";
import { DEFAULT_RECITERS, loadReciters } from "../../../build/audio/reciters.ts";
import { headTags } from "../../../build/vite/pwa-plugin.ts";
import { CSP as SERVER_CSP } from "../../../server/app.ts";
import { reciterOrigins } from "../../../src/audio/reciters.ts";
import { CSP_HEADER, CSP_META, cspHeader, cspMeta, HEAD_SCRIPT_HASHES } from "../../../src/shell/csp.ts";

/**
 * Splits at semicolons, then at whitespace: "script-src 'self' x" becomes the key script-src with
 * the value "'self' x". A repeated directive fails the calling test, because browsers honour the
 * first copy and ignore later ones, while a map would keep the last.
 */
function directives(policy: string): Map<string, string> {
  const out = new Map<string, string>();
  for (const d of policy.split(";")) {
    const [name = "", ...sources] = d.trim().split(/\s+/);
    expect(out.has(name), `${name} twice`).toBe(false);
    out.set(name, sources.join(" "));
  }
  return out;
}

describe("one policy for header and meta", () => {
  it("is the server's header, and the meta holds the same rules but the framing one", () => {
    expect(SERVER_CSP).toBe(CSP_HEADER);
    const header = directives(CSP_HEADER);
    const meta = directives(CSP_META);
    // A <meta> policy cannot forbid framing: only the header does.
    expect(header.get("frame-ancestors")).toBe("'none'");
    expect(meta.has("frame-ancestors")).toBe(false);
    // Removed only after its value was checked above; what is left must match the meta policy rule
    // for rule, in whatever order the directives stand.
    header.delete("frame-ancestors");
    expect(header).toEqual(meta);
    expect(meta.get("default-src")).toBe("'self'");
    expect(meta.get("object-src")).toBe("'none'");
    // Order counts here: 'self' first, then the hashes in the order the module lists them.
    expect(meta.get("script-src")?.split(" ")).toEqual(["'self'", ...HEAD_SCRIPT_HASHES]);
    for (const name of ["worker-src", "manifest-src", "connect-src"])
      expect(meta.get(name), name).toBe("'self'");
    const nginx = readFileSync(join(import.meta.dirname, "..", "..", "..", "deploy", "nginx.conf"), "utf8");
    // Both carry the shipped reciters' origins for media and connections.
    const audio = reciterOrigins(loadReciters(DEFAULT_RECITERS));
    expect(audio.length).toBeGreaterThan(0);
    // With the g flag, match returns each full match, so the one-element array also demands that
    // nginx.conf sets this header exactly once.
    expect(nginx.match(/add_header Content-Security-Policy "([^"]*)"/g)).toEqual([
      `add_header Content-Security-Policy "${cspHeader(audio)}"`,
    ]);
    expect(headTags(undefined, audio)).toContain(
      `<meta http-equiv="Content-Security-Policy" content="${cspMeta(undefined, audio)}">`,
    );
    expect(headTags(undefined, [])).toContain(
      `<meta http-equiv="Content-Security-Policy" content="${CSP_META}">`,
    );
  });
});

describe("the pages' policy in a build for a public origin", () => {
  // The setting is cut down to its origin: path, query and fragment go, the host is lowercased, a
  // non-ASCII host turns into punycode, and a port stays.
  it.each([
    ["https://zarvonik.uz", "https://zarvonik.uz"],
    ["https://Zarvonik.uz/some/path?q#x", "https://zarvonik.uz"],
    ["http://127.0.0.1:8080", "http://127.0.0.1:8080"],
    ["https://зарвоник.uz", "https://xn--80aengkqgo.uz"],
  ])("%s adds exactly %s to the connections, nothing else changes", (setting, origin) => {
    const policy = cspMeta(setting);
    expect(policy).toBe(CSP_META.replace("connect-src 'self'", `connect-src 'self' ${origin}`));
    expect(headTags(setting, [])).toContain(
      `<meta http-equiv="Content-Security-Policy" content="${policy}">`,
    );
  });

  // Settings with no scheme, a scheme other than http or https, or a quote in the host leave the
  // policy exactly as it is without a setting.
  it.each([undefined, "", "ftp://zarvonik.uz", "javascript:alert(1)", "zarvonik.uz", 'https://z.uz"x'])(
    "%j adds nothing",
    (setting) => {
      expect(cspMeta(setting)).toBe(CSP_META);
    },
  );
});
