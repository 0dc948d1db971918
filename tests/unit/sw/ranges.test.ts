/*
 * Checks how a stored response is cut down to a requested byte range. Each case builds a fresh
 * ten-byte response, passes it to partialFrom with the request's range values, and reads back
 * status, body and headers. Requests that cannot be honoured as one range get the whole answer.
 */
import { describe, expect, it } from "vitest";
import { partialFrom } from "../../../src/sw/ranges.ts";

const BODY = "0123456789";
const whole = (status = 200) =>
  new Response(status === 200 ? BODY : null, {
    status,
    headers: { "content-type": "application/json", etag: '"a-1"', "content-length": "10" },
  });

describe("a range cut from a stored answer", () => {
  // Positions count from 0, so the last byte is 9. "bytes=8-100" is clipped to 8-9 and yields
  // "89", "-3" means the final three bytes, and "10-" starts past the end, hence 416.
  it.each([
    ["bytes=2-4", 206, "234", "bytes 2-4/10"],
    ["bytes=7-", 206, "789", "bytes 7-9/10"],
    ["bytes=-3", 206, "789", "bytes 7-9/10"],
    ["bytes=8-100", 206, "89", "bytes 8-9/10"],
    ["bytes=10-", 416, "", "bytes */10"],
  ])("%s → %i", async (range, status, body, contentRange) => {
    const r = await partialFrom(whole(), { range });
    expect(r.status).toBe(status);
    expect(await r.text()).toBe(body);
    expect(r.headers.get("content-range")).toBe(contentRange);
    expect(r.headers.get("content-length")).toBe(String(body.length));
    if (status === 206) expect(r.headers.get("content-type")).toBe("application/json");
  });

  it.each([
    ["no range", { range: null }],
    ["several ranges", { range: "bytes=0-1,4-5" }],
    ["a malformed range", { range: "lines=1-2" }],
    ["If-Range naming another version", { range: "bytes=0-1", ifRange: '"b-2"' }],
  ])("gives the whole answer for %s", async (_name, ask) => {
    const r = await partialFrom(whole(), ask);
    expect(r.status).toBe(200);
    expect(await r.text()).toBe(BODY);
  });

  it("cuts when If-Range names the stored version, and leaves answers other than 200 alone", async () => {
    expect((await partialFrom(whole(), { range: "bytes=0-1", ifRange: '"a-1"' })).status).toBe(206);
    expect((await partialFrom(whole(404), { range: "bytes=0-1" })).status).toBe(404);
  });
});
