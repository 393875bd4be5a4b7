/*
 * Runs the fetch client against real HTTP servers on the loopback address, one or more per test.
 * Each test starts a server with its own handler, sends a request to the origin it gets back, and
 * checks the answer or the HttpError kind. The shared list of servers lets the hook after each
 * test close what the test opened. The whole suite runs twice, once for text answers and once for
 * blobs.
 */
import { createServer, type IncomingMessage, type Server, type ServerResponse } from "node:http";
import type { AddressInfo } from "node:net";
import { afterEach, describe, expect, it } from "vitest";
import { HttpError, type HttpRequest, type HttpResponse } from "../types";
import { createFetchHttp } from "./http";

type Handler = (request: IncomingMessage, response: ServerResponse) => void;

const servers: Server[] = [];

async function serve(handler: Handler): Promise<string> {
  const server = createServer(handler);
  servers.push(server);
  // Port 0 lets the system pick a free port, which can be read from the server only once it
  // listens; hence the wait.
  await new Promise<void>((resolve) => server.listen(0, "127.0.0.1", resolve));
  return `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
}

afterEach(async () => {
  // splice empties the list while handing over its servers, so the next test starts with none.
  for (const server of servers.splice(0)) {
    // close waits for open connections to end, and some handlers here never finish their answer,
    // so the connections are cut first.
    server.closeAllConnections();
    await new Promise((resolve) => server.close(resolve));
  }
});

function readBody(request: IncomingMessage): Promise<string> {
  return new Promise((resolve) => {
    let body = "";
    // Decodes across chunks, so a letter split between two of them is not garbled by the joining
    // of strings.
    request.setEncoding("utf8");
    request.on("data", (chunk) => {
      body += chunk;
    });
    request.on("end", () => resolve(body));
  });
}

const http = createFetchHttp();

/** Each way of taking the answer, with its body as text. */
const READS: [string, (request: HttpRequest) => Promise<HttpResponse>][] = [
  ["request", (request) => http.request(request)],
  [
    "requestBlob",
    async (request) => {
      // Turns the blob into text, so that the same expectations fit both ways of reading.
      const response = await http.requestBlob(request);
      return { ...response, body: await response.body.text() };
    },
  ],
];

describe.each(READS)("createFetchHttp's %s", (_name, send) => {
  it("sends method, headers and body, and gives status, lower-case headers and text", async () => {
    const origin = await serve(async (request, response) => {
      const echoed = {
        method: request.method,
        path: request.url,
        type: request.headers["content-type"],
        body: await readBody(request),
      };
      response.writeHead(201, { "X-Request-Id": "r1", "Content-Type": "application/json" });
      response.end(JSON.stringify(echoed));
    });
    const response = await send({
      method: "POST",
      url: `${origin}/logs/ventimo/`,
      headers: { "Content-Type": "application/json" },
      body: '{"fatal":true}',
      timeoutMs: 2000,
    });
    expect(response.status).toBe(201);
    expect(response.headers["x-request-id"]).toBe("r1");
    expect(JSON.parse(response.body)).toEqual({
      method: "POST",
      path: "/logs/ventimo/",
      type: "application/json",
      body: '{"fatal":true}',
    });
  });

  it("decodes a letter whose bytes arrive in two pieces", async () => {
    const origin = await serve((_request, response) => {
      const bytes = Buffer.from("Łódź", "utf8");
      response.writeHead(200, { "Content-Type": "application/json" });
      // The first letter takes two bytes in UTF-8, so this piece ends in the middle of it. The
      // pause before the rest keeps the two writes apart.
      response.write(bytes.subarray(0, 1));
      setTimeout(() => response.end(bytes.subarray(1)), 20);
    });
    const response = await send({ method: "GET", url: `${origin}/`, timeoutMs: 2000 });
    expect(response.body).toBe("Łódź");
  });

  it.each([404, 401, 500])("resolves with an answer of status %i", async (status) => {
    const origin = await serve((_request, response) => {
      response.writeHead(status);
      response.end("nope");
    });
    // Without timeoutMs no timer is set, so these cases also cover a request with no time limit.
    const response = await send({ method: "GET", url: `${origin}/x` });
    expect(response).toMatchObject({ status, body: "nope" });
  });

  it("rejects as offline when nothing listens on the port", async () => {
    const origin = await serve(() => undefined);
    // Closing a server that did listen leaves a port where nothing answers. It comes off the list
    // because it is closed here, not in the hook.
    const server = servers.pop() as Server;
    await new Promise((resolve) => server.close(resolve));
    const failure = send({ method: "GET", url: `${origin}/`, timeoutMs: 2000 });
    await expect(failure).rejects.toBeInstanceOf(HttpError);
    await expect(failure).rejects.toMatchObject({ kind: "offline" });
  });

  it("follows no redirect, so the request's headers and body reach no other address", async () => {
    let reached = false;
    const elsewhere = await serve((_request, response) => {
      reached = true;
      response.end("{}");
    });
    const origin = await serve((_request, response) => {
      // A 307 asks the client to repeat the method and the body at the new address, so a client
      // that followed it would hand over the password.
      response.writeHead(307, { Location: `${elsewhere}/login` });
      response.end();
    });
    const failure = send({
      method: "POST",
      url: `${origin}/login`,
      headers: { Authorization: "Bearer secret" },
      body: '{"password":"p"}',
      timeoutMs: 2000,
    });
    // fetch rejects on the redirect before the time limit, so the failure counts as offline, not
    // as a timeout.
    await expect(failure).rejects.toMatchObject({ name: "HttpError", kind: "offline" });
    expect(reached).toBe(false);
  });

  it.each<[string, Handler]>([
    ["never answers", () => undefined],
    [
      "sends its headers and then stalls",
      (_request, response) => {
        // Promises 100 bytes and sends 7, so fetch resolves with the headers and the reading of
        // the body waits until the time limit aborts it.
        response.writeHead(200, { "Content-Length": "100" });
        response.write("partial");
      },
    ],
  ])("rejects as timed out when the server %s", async (_name, handler) => {
    const origin = await serve(handler);
    const failure = send({ method: "GET", url: `${origin}/`, timeoutMs: 100 });
    await expect(failure).rejects.toMatchObject({ name: "HttpError", kind: "timeout" });
  });
});
