/*
 * Starts the app server on a loopback port over a small built app in a temporary directory, then
 * sends it real HTTP requests. The tests share that one server and its files and change neither.
 * They cover the split between the crash sink's path and the app, and how the app tells assets,
 * pages and missing files apart.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from "node:fs";
import type { Server } from "node:http";
import type { AddressInfo } from "node:net";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { createAppServer } from "./app";
import { serveBuiltApp } from "./staticApp";

const TOKEN = "Abc123def456ghi789jkl012mno345pqr678stu9";
const INDEX = "<!doctype html><title>Ventimo</title>";
const ASSET = "console.log('app')";

let distDir: string;
let server: Server;
let origin: string;

beforeAll(async () => {
  distDir = mkdtempSync(join(tmpdir(), "ventimo-dist-"));
  mkdirSync(join(distDir, "assets"));
  writeFileSync(join(distDir, "index.html"), INDEX);
  writeFileSync(join(distDir, "assets", "index-B4xQ9z.js"), ASSET);
  server = createAppServer({ crashLogToken: TOKEN, app: serveBuiltApp(distDir) });
  // Port 0 lets the system pick a free one; the address can be read only once the server is
  // listening, hence the wait.
  await new Promise<void>((resolve) => server.listen(0, "127.0.0.1", resolve));
  origin = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});

afterAll(async () => {
  // The callback of close waits for open connections to end, so those that fetch keeps alive are
  // dropped first.
  server.closeAllConnections();
  await new Promise((resolve) => server.close(resolve));
  rmSync(distDir, { recursive: true, force: true });
});

describe("app server", () => {
  it("serves hashed assets for good", async () => {
    const res = await fetch(`${origin}/assets/index-B4xQ9z.js`);
    expect(res.status).toBe(200);
    expect(await res.text()).toBe(ASSET);
    expect(res.headers.get("cache-control")).toMatch(/max-age=31536000.*immutable/);
  });

  // The last two paths resemble the crash sink's, but services are looked up by exact path:
  // without the trailing slash, or with more after it, the request goes to the app.
  it.each(["/", "/index.html", "/map/station/7", "/logs/ventimo", "/logs/ventimo/more"])(
    "answers %s with index.html, revalidated on every load",
    async (path) => {
      const res = await fetch(`${origin}${path}`);
      expect(res.status).toBe(200);
      expect(res.headers.get("content-type")).toContain("text/html");
      expect(res.headers.get("cache-control")).toBe("no-cache");
      expect(await res.text()).toBe(INDEX);
    },
  );

  // /assets/chunk has no extension and /favicon.ico lies outside assets, so neither trait alone
  // may decide between 404 and the page.
  it.each(["/assets/index-gone.js", "/assets/chunk", "/favicon.ico"])(
    "answers a missing file %s with 404, not with the page",
    async (path) => {
      const res = await fetch(`${origin}${path}`);
      expect(res.status).toBe(404);
      // A cache lifetime on the 404 could keep a file hidden after it has appeared.
      expect(res.headers.get("cache-control")).toBeNull();
    },
  );

  it("routes the crash sink's exact path to the sink", async () => {
    const res = await fetch(`${origin}/logs/ventimo/`);
    // The request carries no token, so the 401 shows that the sink answered; the app would have
    // sent the page with 200.
    expect(res.status).toBe(401);
  });

  it("refuses to answer a post to the app with the page", async () => {
    const res = await fetch(`${origin}/`, { method: "POST", body: "{}" });
    expect(res.status).toBe(405);
    expect(res.headers.get("allow")).toBe("GET, HEAD");
  });
});
