/*
 * Checks whom a request is counted as and whether a post came from the site's own pages. Both are
 * judged from the peer address and headers, so bare objects stand in for requests and no server
 * runs. The list trustedProxiesFromEnv reads has the form clientOf takes as its second argument.
 */
import type { IncomingMessage } from "node:http";
import { describe, expect, it } from "vitest";
import { clientOf, fromOwnPages, trustedProxiesFromEnv } from "../../../server/clients.ts";

/**
 * Header names must be lower case, as Node delivers them.
 */
const req = (remoteAddress: string, headers: Record<string, string> = {}) =>
  ({ socket: { remoteAddress }, headers }) as unknown as IncomingMessage;

describe("the client a request stands for", () => {
  // The forwarded header counts only when the peer itself is a listed proxy, and then its last
  // entry wins, the one the nearest proxy adds; earlier entries can be anything the sender wrote.
  // An unusable entry falls back to the proxy's own address.
  it.each<[string, string, Record<string, string>, string[], string]>([
    ["a peer", "127.0.0.2", {}, [], "127.0.0.2"],
    ["an IPv4 peer in IPv6 form", "::ffff:10.1.2.3", {}, [], "10.1.2.3"],
    ["an IPv6 peer, by its /64", "2001:db8:1:2:aaaa::1", {}, [], "2001:db8:1:2::/64"],
    ["another address of the same /64", "2001:db8:1:2:bbbb::9", {}, [], "2001:db8:1:2::/64"],
    ["a peer that is no proxy", "10.0.0.5", { "x-forwarded-for": "1.2.3.4" }, ["10.0.0.1"], "10.0.0.5"],
    [
      "the proxy's last entry",
      "10.0.0.1",
      { "x-forwarded-for": "6.6.6.6, 1.2.3.4" },
      ["10.0.0.1"],
      "1.2.3.4",
    ],
    ["the proxy with no address", "10.0.0.1", { "x-forwarded-for": "nonsense" }, ["10.0.0.1"], "10.0.0.1"],
  ])("%s", (_, addr, headers, trusted, want) => {
    expect(clientOf(req(addr, headers), trusted)).toBe(want);
  });

  it("reads the proxy addresses, leaving out what is no address", () => {
    expect(trustedProxiesFromEnv({ ZARVONIK_TRUSTED_PROXY: " 127.0.0.1, ::1,nginx ," })).toEqual([
      "127.0.0.1",
      "::1",
    ]);
    expect(trustedProxiesFromEnv({})).toEqual([]);
  });
});

describe("a post from our own pages", () => {
  // An Origin must match the host with its port, or be the app's packaged origin; a matching
  // beginning is not enough. Without an Origin, sec-fetch-site decides, and a request with neither
  // header is accepted.
  it.each<[Record<string, string>, boolean]>([
    [{ host: "zarvonik.uz", origin: "https://zarvonik.uz" }, true],
    [{ host: "127.0.0.1:8080", origin: "http://127.0.0.1:8080" }, true],
    [{ host: "127.0.0.1:8080", origin: "http://127.0.0.1:9090" }, false],
    [{ host: "zarvonik.uz", origin: "https://zarvonik.uz.evil.example" }, false],
    [{ host: "zarvonik.uz", origin: "https://appassets.androidplatform.net" }, true],
    [{ host: "zarvonik.uz", origin: "null" }, false],
    [{ host: "zarvonik.uz", "sec-fetch-site": "same-origin" }, true],
    [{ host: "zarvonik.uz", "sec-fetch-site": "same-site" }, false],
    [{ host: "zarvonik.uz" }, true],
  ])("%j → %s", (headers, want) => {
    expect(fromOwnPages(req("1.2.3.4", headers))).toBe(want);
  });
});
