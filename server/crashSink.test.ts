/*
 * Drives the crash sink over real HTTP: records are posted to a server on a loopback port and read
 * back through the sink's own listing, so the tests see only what a client would see. The first
 * suite reaches the sink through the app server; the second puts it alone behind a plain node
 * server with room for two records. Each `beforeEach` calls `start`, which fills the shared
 * `server` and `sinkUrl` that the helpers read, so no helper works before it. A fresh server for
 * every test also means an empty sink.
 */
import { createServer, request, type Server } from "node:http";
import type { AddressInfo } from "node:net";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { createAppServer } from "./app";
import { CRASH_SINK_PATH, createCrashSink, MAX_RECORD_BYTES } from "./crashSink";

/**
 * As long as the wrong token tried below, 40 characters, so that case must fail on the content and
 * not on the length.
 */
const TOKEN = "Abc123def456ghi789jkl012mno345pqr678stu9";
const AUTHORIZATION = `Token ${TOKEN}`;

let server: Server;
let sinkUrl: string;

/**
 * Port 0 lets the system choose a free one. The number is known only once the server listens, so
 * `sinkUrl` is built after the wait.
 */
async function start(started: Server): Promise<void> {
  server = started;
  await new Promise<void>((resolve) => server.listen(0, "127.0.0.1", resolve));
  sinkUrl = `http://127.0.0.1:${(server.address() as AddressInfo).port}${CRASH_SINK_PATH}`;
}

afterEach(async () => {
  // `fetch` keeps its connections open for reuse; cutting them first keeps `close` from waiting
  // for them.
  server.closeAllConnections();
  await new Promise((resolve) => server.close(resolve));
});

/**
 * Null sends no Authorization header at all, while leaving the argument out sends the right one.
 */
function post(
  body: string | Uint8Array<ArrayBuffer>,
  authorization: string | null = AUTHORIZATION,
) {
  const headers: Record<string, string> = { "Content-Type": "application/json", Accept: "*/*" };
  if (authorization !== null) headers.Authorization = authorization;
  return fetch(sinkUrl, { method: "POST", headers, body });
}

/**
 * Always asks with the right token and checks for 200, so an empty list means that nothing was
 * stored, not that the listing was refused.
 */
async function listed(): Promise<Record<string, unknown>[]> {
  const res = await fetch(sinkUrl, { headers: { Authorization: AUTHORIZATION } });
  expect(res.status).toBe(200);
  return res.json();
}

/** A JSON object whose text is exactly `bytes` long. */
function objectOfSize(bytes: number): string {
  // The frame is 10 characters, so 100 bytes need 90 times "x". Every character is one byte in
  // UTF-8, which makes text length and byte count the same. A size below 10 would throw.
  const frame = '{"pad":""}';
  return `{"pad":"${"x".repeat(bytes - frame.length)}"}`;
}

/** Posts the body in chunks without a declared length, as a streaming client would. */
function postStreamed(chunks: readonly string[]): Promise<number> {
  // `fetch` would declare the length of a string body. Here `write` comes before `end` with no
  // Content-Length set, so node sends the body chunked.
  return new Promise((resolve, reject) => {
    const req = request(sinkUrl, {
      method: "POST",
      headers: { Authorization: AUTHORIZATION, "Content-Type": "application/json" },
    });
    req.on("response", (res) => {
      // The body is not needed, but it has to be drained for the response to finish.
      res.resume();
      resolve(res.statusCode ?? 0);
    });
    req.on("error", reject);
    for (const chunk of chunks) req.write(chunk);
    req.end();
  });
}

const report = {
  fatal: true,
  title: "TypeError",
  message: "x is undefined",
  device: "Google / Pixel 8",
  bundle: "pl.ventimo.app",
};
/**
 * Shares only two keys with `report`, so storing it shows that the other keys are not required.
 */
const nativeReport = { title: "GLOBAL NATIVE EXCEPTION", message: "SIGSEGV" };

describe("crash sink behind the app server", () => {
  beforeEach(async () => {
    await start(
      createAppServer({
        crashLogToken: TOKEN,
        // Answers 404 to whatever the app server passes on, a status no test expects, so a request
        // that misses the sink shows up.
        app: (_req, res) => res.writeHead(404).end(),
      }),
    );
  });

  it("stores accepted records and lists them in arrival order with their keys as sent", async () => {
    // Each post is awaited before the next, which fixes the order of arrival that the listing is
    // checked against.
    const first = await post(JSON.stringify(report));
    expect(first.status).toBe(201);
    expect(first.headers.get("content-type")).toBe("application/json");
    expect(await first.json()).toEqual({});
    expect((await post(JSON.stringify(nativeReport))).status).toBe(201);

    const records = await listed();
    expect(records).toEqual([report, nativeReport]);
    // `toEqual` ignores the order of keys, so that order is compared on its own.
    expect(records.map((record) => Object.keys(record))).toEqual([
      ["fatal", "title", "message", "device", "bundle"],
      ["title", "message"],
    ]);
  });

  it("accepts a record of exactly the size limit", async () => {
    // The limit is inclusive: this size gives 201, and one byte more gives 400 in the table below.
    const body = objectOfSize(MAX_RECORD_BYTES);
    expect((await post(body)).status).toBe(201);
    expect(await listed()).toEqual([JSON.parse(body)]);
  });

  it.each([
    ["no header", null],
    ["another scheme", `Bearer ${TOKEN}`],
    ["the scheme in lower case", `token ${TOKEN}`],
    ["the token alone", TOKEN],
    ["another token", `Token ${"Z".repeat(40)}`],
    ["extra text after the token", `${AUTHORIZATION} extra`],
  ])("answers 401 to a record with %s and keeps nothing", async (_case, authorization) => {
    const res = await post(JSON.stringify(report), authorization);
    expect(res.status).toBe(401);
    // Without this header a browser would hide the 401 from a page of another origin.
    expect(res.headers.get("access-control-allow-origin")).toBe("*");
    expect(await listed()).toEqual([]);
  });

  it.each([
    ["text that is not JSON", "{fatal: true"],
    ["a JSON array", JSON.stringify([report])],
    ["JSON null", "null"],
    ["a JSON string", JSON.stringify("crash")],
    ["a JSON number", "42"],
    ["an empty body", ""],
    [
      "bytes that are not UTF-8",
      Uint8Array.from([0x7b, 0x22, 0x61, 0x22, 0x3a, 0x22, 0xff, 0x22, 0x7d]),
    ],
    ["a record one byte over the limit", objectOfSize(MAX_RECORD_BYTES + 1)],
  ])("answers 400 to %s and keeps nothing", async (_case, body) => {
    // Valid JSON is not enough: arrays, null, strings and numbers are refused along with broken
    // text.
    expect((await post(body)).status).toBe(400);
    expect(await listed()).toEqual([]);
  });

  it("answers 400 to a streamed record that grows past the limit", async () => {
    // Four times the limit, cut into pieces of at most 8192 characters. No length is declared, so
    // the sink can notice the excess only by counting what arrives.
    const body = objectOfSize(4 * MAX_RECORD_BYTES);
    const chunks = body.match(/.{1,8192}/g) ?? [];
    expect(await postStreamed(chunks)).toBe(400);
    expect(await listed()).toEqual([]);
  });

  it("accepts a streamed record within the limit", async () => {
    // Neither half is JSON by itself, so a 201 shows that the chunks were joined before parsing.
    expect(await postStreamed(['{"title":"Error",', '"message":"late"}'])).toBe(201);
    expect(await listed()).toEqual([{ title: "Error", message: "late" }]);
  });

  it("answers 401 to a listing without the token", async () => {
    // Stores a record first, so the refused listing has something it must not show.
    await post(JSON.stringify(report));
    const res = await fetch(sinkUrl);
    expect(res.status).toBe(401);
    expect(await res.text()).not.toContain("TypeError");
  });

  it.each(["PUT", "DELETE", "PATCH"])(
    "answers 405 with the allowed methods to %s",
    async (method) => {
      // Carries the right token, so the answer is about the method and not about access.
      const res = await fetch(sinkUrl, { method, headers: { Authorization: AUTHORIZATION } });
      expect(res.status).toBe(405);
      // `arrayContaining` accepts any order and further methods; the split allows for a space
      // after the comma.
      expect(res.headers.get("allow")?.split(/,\s*/)).toEqual(
        expect.arrayContaining(["GET", "POST", "OPTIONS"]),
      );
    },
  );

  it("answers the browser's preflight for a record post", async () => {
    // Sends no token, as a browser's preflight carries none; the sink has to answer it all the
    // same.
    const res = await fetch(sinkUrl, {
      method: "OPTIONS",
      headers: {
        Origin: "http://app.example",
        "Access-Control-Request-Method": "POST",
        "Access-Control-Request-Headers": "authorization,content-type",
      },
    });
    expect(res.status).toBe(204);
    expect(res.headers.get("access-control-allow-origin")).toBe("*");
    expect(res.headers.get("access-control-allow-methods")?.split(/,\s*/)).toEqual(
      expect.arrayContaining(["GET", "POST"]),
    );
    // Header names do not depend on case, so they are compared in lower case.
    expect(res.headers.get("access-control-allow-headers")?.toLowerCase().split(/,\s*/)).toEqual(
      expect.arrayContaining(["content-type", "accept", "authorization"]),
    );
  });
});

describe("crash sink memory", () => {
  beforeEach(async () => {
    // The sink is used directly as the request handler, with a capacity small enough to overflow
    // in three posts.
    await start(createServer(createCrashSink({ token: TOKEN, capacity: 2 })));
  });

  it("keeps only the newest records once the cap is reached", async () => {
    // With room for two, the third post pushes out n = 1 and still gets 201; the listing then
    // holds 2 and 3, oldest first.
    for (const n of [1, 2, 3]) expect((await post(JSON.stringify({ n }))).status).toBe(201);
    expect(await listed()).toEqual([{ n: 2 }, { n: 3 }]);
  });
});
