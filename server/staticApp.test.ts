/*
 * Runs the static handler behind a real HTTP server on a free loopback port and checks what it
 * answers from a build folder on disk. Before each test a small build is written afresh in a
 * scratch folder, next to a folder outside the build that holds a secret; nested groups then add
 * links, source maps or compressed copies. A test starts the server on that build with startOn,
 * asks through get, and may change the files while the server runs. The server is shared through
 * module variables and closed after each test, so the tests can't run concurrently.
 */
import { mkdirSync, mkdtempSync, rmSync, symlinkSync, writeFileSync } from "node:fs";
import { createServer, request, type Server } from "node:http";
import type { AddressInfo } from "node:net";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { brotliCompressSync, brotliDecompressSync, gunzipSync, gzipSync } from "node:zlib";
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { serveBuiltApp } from "./staticApp";

/**
 * Stands only in files outside the build, so an answer with this text would mean the handler had
 * left its folder.
 */
const SECRET = "a file beside the build";

interface Answer {
  readonly status: number;
  readonly headers: Readonly<Record<string, string | string[] | undefined>>;
  readonly body: string;
  readonly raw: Buffer;
}

/**
 * The scratch folder and the outside one last for the whole run; the build folder is emptied and
 * rewritten for each test.
 */
let scratch: string;
let distDir: string;
let outside: string;
let server: Server | null = null;
let port: number;

/** Sends the path exactly as given: fetch would tidy away the dot segments first. */
function get(
  path: string,
  options: { method?: string; etag?: string; acceptEncoding?: string } = {},
): Promise<Answer> {
  return new Promise((resolve, reject) => {
    // Spreading false adds nothing, so an option left out sends no header at all, which is what
    // the undefined Accept-Encoding case needs.
    const headers = {
      ...(options.etag !== undefined && { "If-None-Match": options.etag }),
      ...(options.acceptEncoding !== undefined && { "Accept-Encoding": options.acceptEncoding }),
    };
    request({ port, path, method: options.method ?? "GET", headers }, (res) => {
      const chunks: Buffer[] = [];
      // The chunks stay bytes until the end: decoding them one by one could split a character, and
      // compressed bodies survive only in raw, not in the UTF-8 body.
      res.on("data", (chunk: Buffer) => chunks.push(chunk));
      res.on("end", () =>
        resolve({
          status: res.statusCode ?? 0,
          headers: res.headers,
          body: Buffer.concat(chunks).toString("utf8"),
          raw: Buffer.concat(chunks),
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
  // Removing the folder also removes links that a test left in it, but not what they point to.
  rmSync(distDir, { recursive: true, force: true });
  mkdirSync(join(distDir, "assets"), { recursive: true });
  write("index.html", index);
  for (const [name, text] of Object.entries(assets)) write(join("assets", name), text);
}

async function startOn(root: string): Promise<void> {
  server = createServer(serveBuiltApp(root));
  // Port 0 lets the system pick a free one, which is known only once the server listens, so the
  // address is read after this wait.
  await new Promise<void>((resolve) => server?.listen(0, "127.0.0.1", resolve));
  port = (server.address() as AddressInfo).port;
}

beforeAll(() => {
  scratch = mkdtempSync(join(tmpdir(), "ventimo-static-"));
  // Being a sibling of dist, it is what a path of ../outside from the build's root would reach.
  outside = join(scratch, "outside");
  mkdirSync(outside);
  writeFileSync(join(outside, "secret.js"), SECRET);
});

beforeEach(() => {
  distDir = join(scratch, "dist");
  build("<!doctype html><title>1</title>", { "index-AAAA.js": "first();" });
});

afterEach(async () => {
  // Connections are cut first because open keep-alive ones could hold back the callback of close.
  // Each test must have started a server: with none, nothing would call resolve and this hook
  // would wait until it timed out.
  server?.closeAllConnections();
  await new Promise((resolve) => server?.close(resolve));
  server = null;
});

afterAll(() => rmSync(scratch, { recursive: true, force: true }));

describe("a rebuild under the running server", () => {
  it("serves the new build whole and nothing of the old one", async () => {
    await startOn(distDir);
    // Asked before the rebuild, to keep the old page's tag for the revalidation at the end.
    const before = await get("/");
    expect(before.body).toBe("<!doctype html><title>1</title>");

    const index = `<!doctype html><title>2</title><script src="/assets/index-BBBB.js"></script>`;
    build(index, { "index-BBBB.js": "second();" });

    // The last path has no file behind it and is a route of the app, so it gets the page too. The
    // length is compared as well, since one remembered from the shorter old page would cut the new
    // one off.
    for (const path of ["/", "/index.html", "/map/station/7"]) {
      const page = await get(path);
      expect(page.body).toBe(index);
      expect(page.headers["content-length"]).toBe(String(Buffer.byteLength(index)));
    }
    expect((await get("/assets/index-BBBB.js")).body).toBe("second();");
    // A missing asset is a plain 404 and never falls back to the page, which a browser would
    // otherwise try to run as a script.
    expect((await get("/assets/index-AAAA.js")).status).toBe(404);
    // The old page's tag no longer matches, so a revalidating browser gets the new one.
    const revalidated = await get("/", { etag: String(before.headers.etag) });
    expect(revalidated.status).toBe(200);
    expect(revalidated.body).toBe(index);
  });

  it("answers 404 while the build is away, and serves it once it is back", async () => {
    await startOn(distDir);
    rmSync(distDir, { recursive: true });
    // With index.html gone there is no page to fall back to; the same server then picks up the new
    // build without a restart.
    expect((await get("/")).status).toBe(404);
    build("<!doctype html><title>3</title>", {});
    expect((await get("/")).body).toBe("<!doctype html><title>3</title>");
  });
});

describe("links in the build", () => {
  // Runs after the outer hook, so the links are laid into a fresh build.
  beforeEach(() => {
    mkdirSync(join(distDir, "assets", "inner"));
    write("assets/inner/target.js", "inside();");
    symlinkSync(join(outside, "secret.js"), join(distDir, "assets", "out.js"));
    // A link to a folder: the path asked for below it looks like an ordinary one, and only
    // resolving it shows that it leaves the build.
    symlinkSync(outside, join(distDir, "assets", "up"));
    // Lies outside assets, under a name that is also a route of the app.
    symlinkSync(join(outside, "secret.js"), join(distDir, "station"));
    symlinkSync(join(distDir, "assets", "inner", "target.js"), join(distDir, "assets", "in.js"));
    // The target was never made; creating a link doesn't check for it, so the failure comes when
    // the server resolves it.
    symlinkSync(join(scratch, "nowhere.js"), join(distDir, "assets", "gone.js"));
    // Points to itself, so resolving it ends in an error rather than a file.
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

  // Here the root itself is a link. Files resolve to paths under dist, not under current, so they
  // count as inside only if the root is resolved too. The link out of the build must still be
  // refused.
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

  // The encoded forms are there because they hide the danger until decoded: %2e is a dot, %2F a
  // slash, %5C a backslash and %00 a null byte. The last path is a broken escape that can't be
  // decoded at all, and it must give a 404 rather than an error.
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
    // Dot segments can't climb above the root, so this becomes /outside/secret.js, which the build
    // doesn't have.
    const answer = await get("/../../outside/secret.js");
    expect(answer.status).toBe(404);
    expect((await get("/assets/../assets/index-AAAA.js")).body).toBe("first();");
  });
});

describe("caching", () => {
  // Assets carry a new name in each build, so they may be kept for 31536000 seconds, a year of 365
  // days. The page keeps its address between builds and has to be revalidated each time.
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
    // The 304 repeats the caching rule of the full answer, so the stored copy goes on under the
    // same terms.
    expect(again.headers["cache-control"]).toBe(cacheControl);
  });

  it("answers HEAD with the length and no body", async () => {
    await startOn(distDir);
    const answer = await get("/assets/index-AAAA.js", { method: "HEAD" });
    expect(answer.status).toBe(200);
    // "first();" is 8 bytes long.
    expect(answer.headers["content-length"]).toBe("8");
    expect(answer.body).toBe("");
  });
});

describe("precompressed copies", () => {
  // 1800 bytes of repeated text, which shrinks well, so a compressed answer differs clearly in
  // length from the plain one.
  const SCRIPT = "first(); ".repeat(200);
  const PAGE = `<!doctype html><title>${"x".repeat(500)}</title>`;

  /** What the build's compression step leaves beside a file. */
  function writeCopies(path: string, text: string): void {
    writeFileSync(join(distDir, `${path}.br`), brotliCompressSync(text));
    writeFileSync(join(distDir, `${path}.gz`), gzipSync(text));
  }

  // Undoes whatever coding the answer names, so a test can compare content without knowing which
  // copy was sent. A wrong header makes the decompression fail or the text differ.
  function decoded(answer: Answer): string {
    const coding = answer.headers["content-encoding"];
    if (coding === "br") return brotliDecompressSync(answer.raw).toString("utf8");
    if (coding === "gzip") return gunzipSync(answer.raw).toString("utf8");
    return answer.body;
  }

  beforeEach(() => {
    // Replaces the outer hook's build. The plain script gets no copies, for the case where there
    // is nothing to choose from.
    build(PAGE, { "index-AAAA.js": SCRIPT, "plain-BBBB.js": "plain();" });
    writeCopies("index.html", PAGE);
    writeCopies("assets/index-AAAA.js", SCRIPT);
  });

  // Equal weights go to brotli, while gzip at 1 beats br at 0.5. In "*, br;q=0" the star gives
  // gzip a weight of 1 but doesn't override the explicit 0 of br. Names are compared in lower
  // case, and x-gzip counts as gzip.
  it.each<[string | undefined, string | undefined]>([
    ["gzip, deflate, br, zstd", "br"],
    ["gzip", "gzip"],
    ["x-gzip", "gzip"],
    ["gzip;q=1, br;q=0.5", "gzip"],
    ["br;q=0, gzip", "gzip"],
    ["BR", "br"],
    ["*", "br"],
    ["*, br;q=0", "gzip"],
    ["identity", undefined],
    ["deflate", undefined],
    ["br;q=0, gzip;q=0", undefined],
    [undefined, undefined],
  ])("Accept-Encoding %j is answered in %s", async (acceptEncoding, coding) => {
    await startOn(distDir);
    const answer = await get("/assets/index-AAAA.js", { acceptEncoding });
    expect(answer.status).toBe(200);
    expect(answer.headers["content-encoding"]).toBe(coding);
    expect(answer.headers["content-type"]).toBe("text/javascript");
    // Expected even when the plain file is sent, since a shared cache could otherwise hand that
    // answer to a client with another Accept-Encoding.
    expect(answer.headers.vary).toBe("Accept-Encoding");
    expect(answer.headers["cache-control"]).toBe("public, max-age=31536000, immutable");
    // The length is that of the bytes sent, not of the 1800 they unpack to.
    expect(answer.headers["content-length"]).toBe(String(answer.raw.length));
    expect(decoded(answer)).toBe(SCRIPT);
  });

  it.each(["/", "/index.html", "/map/station/7"])(
    "%s sends the page's copy, revalidated",
    async (path) => {
      await startOn(distDir);
      const answer = await get(path, { acceptEncoding: "gzip, br" });
      expect(answer.headers["content-encoding"]).toBe("br");
      expect(answer.headers["content-type"]).toBe("text/html; charset=utf-8");
      expect(answer.headers["cache-control"]).toBe("no-cache");
      expect(decoded(answer)).toBe(PAGE);
    },
  );

  it("sends a file without copies as it is, still varying by Accept-Encoding", async () => {
    await startOn(distDir);
    const answer = await get("/assets/plain-BBBB.js", { acceptEncoding: "br, gzip" });
    expect(answer.headers["content-encoding"]).toBeUndefined();
    expect(answer.headers.vary).toBe("Accept-Encoding");
    expect(answer.body).toBe("plain();");
  });

  it("tags each coding apart, so that a revalidation never takes one for another", async () => {
    await startOn(distDir);
    // "identity" names neither of our codings, so the third answer is the plain file.
    const [br, gzip, plain] = await Promise.all(
      ["br", "gzip", "identity"].map((acceptEncoding) =>
        get("/assets/index-AAAA.js", { acceptEncoding }),
      ),
    );
    const tags = [br, gzip, plain].map((answer) => answer?.headers.etag);
    expect(new Set(tags).size).toBe(3);
    // Presents the brotli tag while accepting only gzip. A 304 here would confirm a stored body in
    // a coding this request doesn't accept.
    const again = await get("/assets/index-AAAA.js", {
      acceptEncoding: "gzip",
      etag: String(br?.headers.etag),
    });
    expect(again.status).toBe(200);
    expect(decoded(again)).toBe(SCRIPT);
    const same = await get("/assets/index-AAAA.js", {
      acceptEncoding: "gzip",
      etag: String(gzip?.headers.etag),
    });
    expect(same.status).toBe(304);
    expect(same.headers.vary).toBe("Accept-Encoding");
  });

  it("answers HEAD with the copy's length", async () => {
    await startOn(distDir);
    const answer = await get("/assets/index-AAAA.js", { method: "HEAD", acceptEncoding: "br" });
    expect(answer.headers["content-encoding"]).toBe("br");
    // Compressing the same text with the same settings gives the same length as the copy on disk.
    expect(answer.headers["content-length"]).toBe(String(brotliCompressSync(SCRIPT).length));
    expect(answer.body).toBe("");
  });

  describe("with links", () => {
    beforeEach(() => {
      writeFileSync(join(outside, "secret.js.br"), brotliCompressSync(SECRET));
      rmSync(join(distDir, "assets", "index-AAAA.js.br"));
      // Takes the place of the real brotli copy, while the gzip copy beside it stays.
      symlinkSync(join(outside, "secret.js.br"), join(distDir, "assets", "index-AAAA.js.br"));
      mkdirSync(join(distDir, "assets", "inner"));
      write("assets/inner/target.js", SCRIPT);
      writeCopies("assets/inner/target.js", SCRIPT);
      // Nothing named in.js.br exists, so a coded answer for this link can come only from the
      // copies beside its target.
      symlinkSync(join(distDir, "assets", "inner", "target.js"), join(distDir, "assets", "in.js"));
      symlinkSync(join(outside, "secret.js"), join(distDir, "assets", "out.js"));
    });

    // In the second row gzip isn't accepted, so the plain script is sent once the brotli copy is
    // passed over.
    it.each<[string, string, string | undefined]>([
      // A copy that leads out of the build is passed over for the next coding.
      ["/assets/index-AAAA.js", "br, gzip;q=0.5", "gzip"],
      ["/assets/index-AAAA.js", "br", undefined],
      // A link inside the build is answered with the copies beside its target.
      ["/assets/in.js", "br", "br"],
    ])("%s with %j is answered in %s", async (path, acceptEncoding, coding) => {
      await startOn(distDir);
      const answer = await get(path, { acceptEncoding });
      expect(answer.headers["content-encoding"]).toBe(coding);
      // Comparing with the script also shows that the secret's copy was not what got sent.
      expect(decoded(answer)).toBe(SCRIPT);
    });

    it("never lets a copy stand in for a file out of reach", async () => {
      // Both copies now lie beside the link's target, so a lookup that tried them without first
      // refusing the file would find one.
      writeFileSync(join(outside, "secret.js.gz"), gzipSync(SECRET));
      await startOn(distDir);
      expect((await get("/assets/out.js", { acceptEncoding: "br, gzip" })).status).toBe(404);
    });
  });
});
