/*
 * Compiles and hashes every inline head step, then holds the result against the list the content
 * security policy is built from, so a step edited without updating its hash fails here.
 */
import { describe, expect, it } from "vitest";
import { compileHeadScript, HEAD_STEPS, scriptHash } from "../../../../build/vite/head-script-plugin.ts";
import { CSP_HEADER, HEAD_SCRIPT_HASHES } from "../../../../src/shell/csp.ts";

describe("inline head steps", () => {
  it("each step's hash is in the policy, and the policy allows no other inline script", async () => {
    const hashes = await Promise.all(
      HEAD_STEPS.map(async (s) => scriptHash(await compileHeadScript(s.source))),
    );
    // Both sides are sorted copies: order is free, but a missing, extra or repeated hash fails.
    expect([...HEAD_SCRIPT_HASHES].sort()).toEqual([...hashes].sort());
    expect(CSP_HEADER).toContain(`script-src 'self' ${HEAD_SCRIPT_HASHES.join(" ")};`);
    expect(CSP_HEADER).not.toMatch(/unsafe-inline/);
  });
});
