import { createServer, type Server } from "node:http";
import type { AddressInfo } from "node:net";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { readConfig } from "../../src/settings";
import { createAppServer } from "../app";
import { VENTIMO_PATHS } from "../demoAddresses";
import { mountVentimo } from "./mount";

const DEMO = { username: "demo", password: "pokazowe-hasło" };

let server: Server;
let origin: string;
let bannerLines: readonly string[];

beforeAll(async () => {
  // Echoes the URL, so a test can also see that the mount passed it on unchanged.
  const ventimo = await mountVentimo({ demoLogin: DEMO, loginFailureLimit: 5 }, (req, res) =>
    res.writeHead(200).end(`app ${req.url}`),
  );
  bannerLines = ventimo.bannerLines;
  server = createAppServer({ crashLogToken: "a".repeat(40), app: ventimo.handle });
  await new Promise<void>((resolve) => server.listen(0, "127.0.0.1", resolve));
  origin = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});

afterAll(async () => {
  // The callback of close waits for open connections to end, and fetch may keep some alive for
  // reuse, so they are ended first.
  server.closeAllConnections();
  await new Promise((resolve) => server.close(resolve));
});

/**
 * Logs in and lists the stations under the same base, since a token from the other data set is
 * refused.
 */
async function names(base: string): Promise<string[]> {
  const login = await fetch(`${base}/api3/login_check`, {
    method: "POST",
    body: JSON.stringify(DEMO),
  });
  const { token } = (await login.json()) as { token: string };
  const res = await fetch(`${base}/api3/sensors`, {
    headers: { Authorization: `Bearer ${token}` },
  });
  return ((await res.json()) as { sensor: { name: string } }[]).map((entry) => entry.sensor.name);
}

describe("the demo server's emulated service", () => {
  it("serves the production and the test data set under the app's default base addresses", async () => {
    const { production, test } = readConfig({}, "1").serviceBases;
    expect(new URL(production).pathname).toBe(VENTIMO_PATHS.production);
    expect(new URL(test).pathname).toBe(VENTIMO_PATHS.test);
    const productionNames = await names(`${origin}${VENTIMO_PATHS.production}`);
    const testNames = await names(`${origin}${VENTIMO_PATHS.test}`);
    expect(productionNames.length).toBeGreaterThanOrEqual(5000);
    expect(testNames.length).toBeLessThan(productionNames.length);
    expect(testNames.every((name) => name.startsWith("TEST "))).toBe(true);
  });

  it("keeps a token to the data set that gave it", async () => {
    const login = await fetch(`${origin}/ventimo/api3/login_check`, {
      method: "POST",
      body: JSON.stringify(DEMO),
    });
    const { token } = (await login.json()) as { token: string };
    // Both services know the same demo user, so the 401 comes from the token and not from an
    // unknown name.
    const res = await fetch(`${origin}/ventimo-test/api3/sensors`, {
      headers: { Authorization: `Bearer ${token}` },
    });
    expect(res.status).toBe(401);
  });

  // The app would answer 200, so 401 proves that the service was reached.
  // "/ventimo-test/api3/sensors" also starts with "/ventimo", but the character after that is "-",
  // so only the longer prefix matches.
  it.each([
    ["/ventimo", 401],
    ["/ventimo/api3/sensors?x=1", 401],
    ["/ventimo-test/api3/sensors", 401],
  ])("routes %s to the service", async (path, status) => {
    expect((await fetch(`${origin}${path}`)).status).toBe(status);
  });

  // A prefix counts only at the start of the path and when "/", "?" or nothing follows it: here
  // "x" follows "/ventimo", and "i" follows "/ventimo-test".
  it.each(["/", "/ventimox/api3/sensors", "/map/ventimo", "/ventimo-testing"])(
    "leaves %s to the app",
    async (path) => {
      const res = await fetch(`${origin}${path}`);
      expect(await res.text()).toBe(`app ${path}`);
    },
  );

  it("tells the banner how to log in", () => {
    expect(bannerLines.join("\n")).toContain("user demo, password pokazowe-hasło");
  });
});

describe("without a demo password", () => {
  it("lets nobody in and says so", async () => {
    // A null login gives both services an empty user list, so even the usual demo pair must fail.
    const ventimo = await mountVentimo({ demoLogin: null, loginFailureLimit: 5 }, (_req, res) =>
      res.end(),
    );
    const bare = createServer(ventimo.handle);
    await new Promise<void>((resolve) => bare.listen(0, "127.0.0.1", resolve));
    const port = (bare.address() as AddressInfo).port;
    const res = await fetch(`http://127.0.0.1:${port}/ventimo/api3/login_check`, {
      method: "POST",
      body: JSON.stringify(DEMO),
    });
    expect(res.status).toBe(401);
    expect(ventimo.bannerLines.join("\n")).toContain("VENTIMO_DEMO_PASSWORD");
    bare.closeAllConnections();
    await new Promise((resolve) => bare.close(resolve));
  });
});
