/*
 * Loads the root address in a fresh page and checks the response's status and script policy, a
 * non-empty title and that no errors were collected along the way.
 */
import { describe, expect, it } from "vitest";
import { useE2E, watchErrors } from "../harness.ts";

const e2e = useE2E();

describe("the built app in Chromium", () => {
  it("serves / as the index page without errors", async () => {
    const { page, context } = await e2e.newPage();
    const errors = watchErrors(page);
    const res = await page.goto("/");
    expect(res?.status()).toBe(200);
    expect(res?.headers()["content-security-policy"]).toContain("script-src 'self'");
    expect(await page.title()).toBeTruthy();
    expect(errors).toEqual([]);
    await context.close();
  });
});
