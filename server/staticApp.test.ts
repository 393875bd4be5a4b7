import { mkdirSync, mkdtempSync, rmSync, symlinkSync, writeFileSync } from "node:fs";
import { createServer, request, type Server } from "node:http";
import type { AddressInfo } from "node:net";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { serveBuiltApp } from "./staticApp";

const SECRET = "a file beside the build";

interface Answer {
  readonly status: number;
  readonly headers: Readonly<Record<string, string | string[] | undefined>>;
  readonly body: string;
}

let scratch: string;
let distDir: string;
let outside: string;
let server: Server | null = null;
let port: number;

/** Sends the path exactly as given: fetch would tidy away the dot segments first. */
function get(path: string, options: { method?: string; etag?: string } = {}): Promise<Answer> {
  return new Promise((resolve, reject) => {
    const headers = options.etag === undefined ? {} : { "If-None-Match": options.etag };
    request({ port, path, method: options.method ?? "GET", headers }, (res) => {
      const chunks: Buffer[] = [];
      res.on("data", (chunk: Buffer) => chunks.push(chunk));
      res.on("end", () =>
        resolve({
          status: res.statusCode ?? 0,
          headers: res.headers,
          body: Buffer.concat(chunks).toString("utf8"),
        }),
      );
    })
      .on("error", reject)
      .end();
  });
}

function write(path: string, text: string): void {
  writeFileSync(join(distDir, path), text);
}

/** What a build leaves: vite empties the folder and writes files of new names. */
function build(index: string, assets: Readonly<Record<string, string>>): void {
  rmSync(distDir, { recursive: true, force: true });
  mkdirSync(join(distDir, "assets"), { recursive: true });
  write("index.html", index);
  for (const [name, text] of Object.entries(assets)) write(join("assets", name), text);
}

async function startOn(root: string): Promise<void> {
  server = createServer(serveBuiltApp(root));
  await new Promise<void>((resolve) => server?.listen(0, "127.0.0.1", resolve));
  port = (server.address() as AddressInfo).port;
}

beforeAll(() => {
  scratch = mkdtempSync(join(tmpdir(), "ventimo-static-"));
  outside = join(scratch, "outside");
  mkdirSync(outside);
  writeFileSync(join(outside, "secret.js"), SECRET);
});

beforeEach(() => {
  distDir = join(scratch, "dist");
  build("<!doctype html><title>1</title>", { "index-AAAA.js": "first();" });
});

afterEach(async () => {
  server?.closeAllConnections();
  await new Promise((resolve) => server?.close(resolve));
  server = null;
});

afterAll(() => rmSync(scratch, { recursive: true, force: true }));

describe("a rebuild under the running server", () => {
  it("serves the new build whole and nothing of the old one", async () => {
    await startOn(distDir);
    const before = await get("/");
    expect(before.body).toBe("<!doctype html><title>1</title>");

    const index = `<!doctype html><title>2</title><script src="/assets/index-BBBB.js"></script>`;
    build(index, { "index-BBBB.js": "second();" });

    for (const path of ["/", "/index.html", "/map/station/7"]) {
      const page = await get(path);
      expect(page.body).toBe(index);
      expect(page.headers["content-length"]).toBe(String(Buffer.byteLength(index)));
    }
    expect((await get("/assets/index-BBBB.js")).body).toBe("second();");
    expect((await get("/assets/index-AAAA.js")).status).toBe(404);
    // The old page's tag no longer matches, so a revalidating browser gets the new one.
    const revalidated = await get("/", { etag: String(before.headers.etag) });
    expect(revalidated.status).toBe(200);
    expect(revalidated.body).toBe(index);
  });

  it("answers 404 while the build is away, and serves it once it is back", async () => {
    await startOn(distDir);
    rmSync(distDir, { recursive: true });
    expect((await get("/")).status).toBe(404);
    build("<!doctype html><title>3</title>", {});
    expect((await get("/")).body).toBe("<!doctype html><title>3</title>");
  });
});

describe("links in the build", () => {
  beforeEach(() => {
    mkdirSync(join(distDir, "assets", "inner"));
    write("assets/inner/target.js", "inside();");
    symlinkSync(join(outside, "secret.js"), join(distDir, "assets", "out.js"));
    symlinkSync(outside, join(distDir, "assets", "up"));
    symlinkSync(join(outside, "secret.js"), join(distDir, "station"));
    symlinkSync(join(distDir, "assets", "inner", "target.js"), join(distDir, "assets", "in.js"));
    symlinkSync(join(scratch, "nowhere.js"), join(distDir, "assets", "gone.js"));
    symlinkSync(join(distDir, "assets", "loop.js"), join(distDir, "assets", "loop.js"));
  });

  it.each([
    ["/assets/out.js", 404, ""],
    ["/assets/up/secret.js", 404, ""],
    ["/assets/gone.js", 404, ""],
    ["/assets/loop.js", 404, ""],
    ["/assets/in.js", 200, "inside();"],
    // A route of the app that a link shadows gets the page, not what the link leads to.
    ["/station", 200, "<!doctype html><title>1</title>"],
  ])("%s is answered %d", async (path, status, body) => {
    await startOn(distDir);
    const answer = await get(path);
    expect(answer.status).toBe(status);
    expect(answer.body).toBe(body);
  });

  it("serves a build reached through a link of its own", async () => {
    const linked = join(scratch, "current");
    rmSync(linked, { force: true });
    symlinkSync(distDir, linked);
    await startOn(linked);
    expect((await get("/assets/index-AAAA.js")).body).toBe("first();");
    expect((await get("/assets/out.js")).status).toBe(404);
  });
});

describe("what never leaves the build", () => {
  beforeEach(() => {
    write("assets/index-AAAA.js.map", '{"version":3}');
    write("sw.js.map", '{"version":3}');
    write(".env", "VENTIMO_CRASH_LOG_TOKEN=x");
  });

  it.each([
    "/assets/index-AAAA.js.map",
    "/sw.js.map",
    "/.env",
    "/assets/%2e%2e/%2e%2e/outside/secret.js",
    "/assets/..%2F..%2Foutside%2Fsecret.js",
    "/assets/..%5C..%5Coutside%5Csecret.js",
    "/assets/index-AAAA.js%00.html",
    "/assets/%E0%A4%A",
  ])("%s is answered 404", async (path) => {
    await startOn(distDir);
    const answer = await get(path);
    expect(answer.status).toBe(404);
    expect(answer.body).toBe("");
  });

  it("takes dot segments in the address as the browser would, inside the build", async () => {
    await startOn(distDir);
    const answer = await get("/../../outside/secret.js");
    expect(answer.status).toBe(404);
    expect((await get("/assets/../assets/index-AAAA.js")).body).toBe("first();");
  });
});

describe("caching", () => {
  it.each([
    ["/assets/index-AAAA.js", "public, max-age=31536000, immutable", "text/javascript"],
    ["/", "no-cache", "text/html; charset=utf-8"],
    ["/map/station/7", "no-cache", "text/html; charset=utf-8"],
  ])("%s is kept with %s", async (path, cacheControl, type) => {
    await startOn(distDir);
    const first = await get(path);
    expect(first.headers["cache-control"]).toBe(cacheControl);
    expect(first.headers["content-type"]).toBe(type);
    const again = await get(path, { etag: String(first.headers.etag) });
    expect(again.status).toBe(304);
    expect(again.body).toBe("");
    expect(again.headers["cache-control"]).toBe(cacheControl);
  });

  it("answers HEAD with the length and no body", async () => {
    await startOn(distDir);
    const answer = await get("/assets/index-AAAA.js", { method: "HEAD" });
    expect(answer.status).toBe(200);
    expect(answer.headers["content-length"]).toBe("8");
    expect(answer.body).toBe("");
  });
});
