import { readFileSync } from "node:fs";
import { join } from "node:path";
import { describe, expect, it } from "vitest";
import { DEFAULT_RECITERS, loadReciters } from "../../../build/audio/reciters.ts";
import { compileHeadScript, HEAD_STEPS, scriptHash } from "../../../build/vite/head-script-plugin.ts";
import { headTags, maskableSvg, WEB_MANIFEST } from "../../../build/vite/pwa-plugin.ts";
import { CSP as SERVER_CSP } from "../../../server/app.ts";
import { reciterOrigins } from "../../../src/audio/reciters.ts";
import { createBridge } from "../../../src/platform/bridge.ts";
import { loadErrorText, OFFLINE_MESSAGE } from "../../../src/platform/offline.ts";
import { shouldRegister } from "../../../src/platform/service-worker.ts";
import { CSP_HEADER, CSP_META, cspHeader, cspMeta, HEAD_SCRIPT_HASHES } from "../../../src/shell/csp.ts";
import { hadithKey, pageKey } from "../../../src/sw/sw-rules.ts";

/** A policy's directives, name → sources, each name once. */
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
    header.delete("frame-ancestors");
    expect(header).toEqual(meta);
    expect(meta.get("default-src")).toBe("'self'");
    expect(meta.get("object-src")).toBe("'none'");
    expect(meta.get("script-src")?.split(" ")).toEqual(["'self'", ...HEAD_SCRIPT_HASHES]);
    for (const name of ["worker-src", "manifest-src", "connect-src"])
      expect(meta.get(name), name).toBe("'self'");
    const nginx = readFileSync(join(import.meta.dirname, "..", "..", "..", "deploy", "nginx.conf"), "utf8");
    // Both carry the shipped reciters' origins for media and connections.
    const audio = reciterOrigins(loadReciters(DEFAULT_RECITERS));
    expect(audio.length).toBeGreaterThan(0);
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

  it.each([undefined, "", "ftp://zarvonik.uz", "javascript:alert(1)", "zarvonik.uz", 'https://z.uz"x'])(
    "%j adds nothing",
    (setting) => {
      expect(cspMeta(setting)).toBe(CSP_META);
    },
  );
});

describe("inline head steps", () => {
  it("each step's hash is in the policy, and the policy allows no other inline script", async () => {
    const hashes = await Promise.all(
      HEAD_STEPS.map(async (s) => scriptHash(await compileHeadScript(s.source))),
    );
    expect([...HEAD_SCRIPT_HASHES].sort()).toEqual([...hashes].sort());
    expect(CSP_HEADER).toContain(`script-src 'self' ${HEAD_SCRIPT_HASHES.join(" ")};`);
    expect(CSP_HEADER).not.toMatch(/unsafe-inline/);
  });
});

describe("service worker rules", () => {
  it.each([
    ["http://h/surah.html?number=36", "http://h/surah.html"],
    ["http://h/", "http://h/index.html"],
    ["http://h/?q=1#x", "http://h/index.html"],
    ["http://h/bukhari-hadith.html?book=1&chapter=2#h3", "http://h/bukhari-hadith.html"],
  ])("answers %s with the page %s", (url, key) => {
    expect(pageKey(url)).toBe(key);
  });

  it.each([
    ["http://h/data/hadith/tirmidhi.json?v=2", "http://h/data/hadith/tirmidhi.json"],
    ["http://h/data/hadith/tirmidhi.json?v=0#x", "http://h/data/hadith/tirmidhi.json"],
    ["http://h/data/hadith/tirmidhi.json", "http://h/data/hadith/tirmidhi.json"],
  ])("keeps the hadith file %s under %s", (url, key) => {
    expect(hadithKey(url)).toBe(key);
  });

  const bridge = (cap: unknown) => createBridge(() => cap as never);
  const container = {} as ServiceWorkerContainer;
  it.each([
    ["a browser build", { bridge: bridge(undefined), container, production: true }, true],
    [
      "the phone app",
      { bridge: bridge({ isNativePlatform: () => true }), container, production: true },
      false,
    ],
    ["a bare bridge", { bridge: bridge({}), container, production: true }, false],
    ["no worker support", { bridge: bridge(undefined), container: undefined, production: true }, false],
    ["the dev server", { bridge: bridge(undefined), container, production: false }, false],
  ])("registers in %s: %s", (_name, env, want) => {
    expect(shouldRegister(env)).toBe(want);
  });

  it("says offline only when the load failed for want of a connection", () => {
    expect(loadErrorText("Xatolik.", false)).toBe("Xatolik.");
    expect(loadErrorText("Xatolik.", true)).toBe(OFFLINE_MESSAGE);
  });
});

describe("web app manifest and icons", () => {
  it("starts at the dashboard, standalone, in Uzbek", () => {
    expect(WEB_MANIFEST).toMatchObject({ lang: "uz", start_url: "/dashboard.html", display: "standalone" });
    expect(WEB_MANIFEST.icons.map((i) => i.sizes)).toEqual(["192x192", "512x512", "512x512"]);
  });

  it("draws the maskable icon inside the middle 80% on a full-bleed background", () => {
    const svg =
      '<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 64 64"><title>Z</title><rect width="64" height="64" rx="14" fill="#0f5132"/><path d="M0 0"/></svg>';
    const out = maskableSvg(svg);
    expect(out).toContain('<rect x="0" y="0" width="64" height="64" fill="#0f5132"/>');
    expect(out).toContain('transform="translate(6.4 6.4) scale(0.8) translate(0 0)"');
    expect(out).not.toContain("<title>");
    expect(() => maskableSvg("<svg></svg>")).toThrow(/viewBox/);
  });
});
