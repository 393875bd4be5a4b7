import type { IncomingMessage } from "node:http";
import { describe, expect, it } from "vitest";
import { accessPolicy, foreignRequest } from "./access";

/**
 * foreignRequest reads nothing but the headers, so a bare object will do; names must be in lower
 * case, as Node delivers them.
 */
const request = (headers: Record<string, string>) => ({ headers }) as unknown as IncomingMessage;

describe("foreignRequest", () => {
  const policy = accessPolicy({
    bindHost: "192.168.1.20",
    appOrigin: "https://cams.example.com",
    token: null,
  });

  it.each([
    ["a loopback name", { host: "localhost:8100", origin: "http://localhost:8100" }],
    ["an IPv6 loopback", { host: "[::1]:8100", origin: "http://[::1]:8100" }],
    ["the bind address", { host: "192.168.1.20:8100", origin: "http://192.168.1.20:8100" }],
    ["the app's origin", { host: "cams.example.com", origin: "https://cams.example.com" }],
    ["the Android shell", { host: "192.168.1.20:8100", origin: "https://localhost" }],
    ["the iOS shell", { host: "192.168.1.20:8100", origin: "capacitor://localhost" }],
    ["a client that is no browser", { host: "127.0.0.1:8100" }],
    ["a Host in capitals", { host: "LOCALHOST:8100", origin: "http://localhost:8100" }],
  ])("lets in %s", (_case, headers) => {
    expect(foreignRequest(request(headers), policy)).toBeNull();
  });

  it.each([
    ["no Host", { origin: "http://localhost:8100" }],
    ["a name that points here from elsewhere", { host: "rebind.example:8100" }],
    ["a Host with user information", { host: "evil.example@localhost" }],
    ["a Host with a path", { host: "localhost/x" }],
    ["a page of another site", { host: "localhost:8100", origin: "https://evil.example" }],
    ["a page on another port", { host: "localhost:8100", origin: "http://localhost:8101" }],
    ["a plain-http page of localhost", { host: "192.168.1.20:8100", origin: "http://localhost" }],
    ["an opaque origin", { host: "localhost:8100", origin: "null" }],
  ])("refuses %s", (_case, headers) => {
    expect(foreignRequest(request(headers), policy)).toEqual(expect.any(String));
  });

  // A Host header writes IPv6 in brackets, so accessPolicy turns fd00::20 into [fd00::20] before
  // the names are compared.
  it("answers to an IPv6 bind address in brackets", () => {
    const ipv6 = accessPolicy({
      bindHost: "fd00::20",
      appOrigin: "http://localhost:8100",
      token: "t",
    });
    expect(foreignRequest(request({ host: "[fd00::20]:8100" }), ipv6)).toBeNull();
  });
});
