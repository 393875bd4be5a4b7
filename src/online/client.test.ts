/*
 * Drives the service client against two emulated services over real HTTP, while the store and the
 * storages live in memory. Both emulators start once and are shared by the tests, whereas each
 * test builds its own context and client. A typical test logs in, puts the token into the store,
 * sets a fault if it needs one, then checks both the outcome and the request that the memory
 * platform recorded. Some tests replace the transport with a fixed answer or a shortened time
 * limit.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { type RunningVentimo, startVentimo } from "../../server/ventimo";
import type { HttpHandler } from "../platform/memory";
import type { HttpRequest } from "../platform/types";
import { createFetchHttp } from "../platform/web/http";
import { setMainData, setOuter } from "../store";
import { createTestContext } from "../testing/appContext";
import { type CoordinatesUpdate, createServiceClient, SERVICE_TIMEOUT_MS } from "./client";
import { ServiceError } from "./serviceError";

const USER = { username: "demo", password: "czyste powietrze" };

let production: RunningVentimo;
let test: RunningVentimo;

beforeAll(async () => {
  // Both emulators know the same user, so one pair logs in at either address, but a token is good
  // only at the service that gave it out.
  [production, test] = await Promise.all([
    startVentimo({ dataSet: "production", users: [USER] }),
    startVentimo({ dataSet: "test", users: [USER] }),
  ]);
});

afterAll(() => Promise.all([production.close(), test.close()]));

// A fault stays set in the shared emulator until it is replaced, so without this a stall or a drop
// from one test would break the login of the next.
beforeEach(() => {
  production.setFault(null);
  test.setFault(null);
});

/** The list as JSON, read on this thread. */
const asList = async (body: Blob) => {
  // Anything but an array gives undefined, which the client must turn into a format failure; the
  // cases with null, an object, a text and a number rely on it.
  const answer: unknown = JSON.parse(await body.text());
  return Array.isArray(answer) ? answer : undefined;
};

const fetchHttp = createFetchHttp();
const overHttp: HttpHandler = (request) => fetchHttp.request(request);

/** A client on the memory platform whose requests go over real HTTP to the emulators. */
function setUp(
  options: {
    http?: HttpHandler;
    secure?: Record<string, string>;
    storage?: Record<string, string>;
  } = {},
) {
  const { context, platform, store } = createTestContext({
    http: options.http ?? overHttp,
    secure: options.secure,
    storage: options.storage,
    config: { serviceBases: { production: production.url, test: test.url } },
  });
  const sent = () => platform.http.requests;
  // Throws when nothing was sent, so a test that expected a request fails with a clear reason and
  // the callers need no check for undefined.
  const lastSent = (): HttpRequest => {
    const request = sent().at(-1);
    if (request === undefined) throw new Error("nothing sent");
    return request;
  };
  return { client: createServiceClient(context), platform, store, sent, lastSent };
}

async function loggedIn(options: Parameters<typeof setUp>[0] = {}) {
  const setup = setUp(options);
  const { token } = await setup.client.login(USER);
  // Logging in only hands the token back to the caller; later requests carry it because it is put
  // into the store here. The login itself is already among the recorded requests when a test
  // begins.
  setup.store.dispatch(setOuter({ token }));
  return { ...setup, token };
}

interface Entry {
  readonly sensor: { id: number; name: string; latitude: number; longitude: number };
}

/**
 * Turns an expected rejection into a value to inspect. A promise that resolves becomes null here,
 * and null is no ServiceError, so an unexpected success fails the test just as a different kind of
 * error does.
 */
async function failure(promise: Promise<unknown>): Promise<ServiceError> {
  const error = await promise.then(
    () => null,
    (reason: unknown) => reason,
  );
  if (!(error instanceof ServiceError)) throw new Error(`expected a ServiceError, got ${error}`);
  return error;
}

describe("login", () => {
  it("posts the pair as typed, without a token, and resolves with the new token", async () => {
    const { client, lastSent } = setUp();
    // The spaces before the name and after the password make the pair wrong for the emulator, so
    // the login fails, but the request is recorded all the same and shows that nothing was
    // trimmed.
    const pair = { username: " demo", password: "czyste powietrze " };
    await failure(client.login(pair));
    expect(lastSent()).toEqual({
      method: "POST",
      url: `${production.url}/api3/login_check`,
      headers: { "Content-Type": "application/json" },
      body: JSON.stringify(pair),
      timeoutMs: SERVICE_TIMEOUT_MS,
    });
    const { token } = await client.login(USER);
    expect(token.length).toBeGreaterThanOrEqual(16);
  });

  it("rejects a wrong password with status 401 and the answer's headers", async () => {
    const { client } = setUp();
    const error = await failure(client.login({ ...USER, password: "złe" }));
    expect(error).toMatchObject({
      kind: "status",
      status: 401,
      url: `${production.url}/api3/login_check`,
    });
    expect(error.headers?.["content-type"]).toBe("application/json");
  });

  it.each<[string, string]>([
    ["an object without a token", "{}"],
    ["an empty token", '{"token":""}'],
    ["a token that is not text", '{"token":12345678901234567}'],
    ["a list", '["token"]'],
    ["text that is not JSON", "<html>login</html>"],
  ])("rejects an answer below 400 with %s as a format failure", async (_case, body) => {
    // The handler answers by itself without reaching an emulator, so the status is a plain 200 and
    // only the body can be the cause of the failure.
    const { client } = setUp({
      http: () => ({ status: 200, headers: { "content-type": "application/json" }, body }),
    });
    expect(await failure(client.login(USER))).toMatchObject({
      kind: "format",
      status: 200,
      headers: { "content-type": "application/json" },
    });
  });
});

describe("requests with the token", () => {
  it("carries the two headers exactly, the token from the store", async () => {
    const { client, lastSent, token } = await loggedIn();
    const list = (await client.sensors(asList)) as Entry[];
    expect(list.length).toBeGreaterThanOrEqual(5000);
    expect(lastSent()).toEqual({
      method: "GET",
      url: `${production.url}/api3/sensors`,
      headers: { "Content-Type": "application/json", Authorization: `Bearer ${token}` },
      timeoutMs: SERVICE_TIMEOUT_MS,
    });
  });

  it("takes the token from the protected store while the store has none yet", async () => {
    // The first client serves only to obtain a token. The second has a context of its own with an
    // empty store, and its request succeeds because both talk to the same production emulator,
    // which knows the token.
    const { token } = await setUp().client.login(USER);
    const { client, lastSent } = setUp({ secure: { token } });
    expect(Array.isArray(await client.sensors(asList))).toBe(true);
    expect(lastSent().headers?.Authorization).toBe(`Bearer ${token}`);
  });

  it("moves a token found in the plain store into the protected one", async () => {
    const { token } = await setUp().client.login(USER);
    const { client, platform } = setUp({ storage: { token } });
    expect(Array.isArray(await client.sensors(asList))).toBe(true);
    // Both snapshots matter: the token must arrive in the protected store and also be gone from
    // the plain one, so a mere copy would fail.
    expect(platform.secure.snapshot()).toEqual({ token });
    expect(platform.storage.snapshot()).toEqual({});
  });

  it("sends an empty bearer without a token, which the service answers 401", async () => {
    const { client, lastSent } = setUp();
    expect(await failure(client.sensors(asList))).toMatchObject({ kind: "status", status: 401 });
    expect(lastSent().headers?.Authorization).toBe("Bearer ");
  });

  it("gives a station's latest results and its history", async () => {
    const { client, lastSent } = await loggedIn();
    const list = (await client.sensors(asList)) as Entry[];
    const post = list.find((entry) => entry.sensor.name === "Ventimo GDA-0001");
    const id = post?.sensor.id ?? 0;
    const result = (await client.result(id)) as Record<string, unknown>;
    expect(lastSent().url).toBe(`${production.url}/api3/sensor/result/${id}`);
    expect(result).toHaveProperty("latest");
    expect(result).toHaveProperty("history");
    expect(result.sensor).toMatchObject({ id, name: "Ventimo GDA-0001" });
    const history = (await client.history(id)) as { history: unknown[] };
    expect(lastSent().url).toBe(`${production.url}/api3/sensor/history/${id}`);
    expect(history.history.length).toBeGreaterThan(200);
  });

  it("sends the test entry's id -1 like any other, and the service knows no such sensor", async () => {
    const { client, lastSent } = await loggedIn();
    // -1 is a whole number, so it passes the client's own check and the refusal comes from the
    // service as a 404.
    expect(await failure(client.result(-1))).toMatchObject({ kind: "status", status: 404 });
    expect(lastSent().url).toBe(`${production.url}/api3/sensor/result/-1`);
  });

  // 2 ** 53 is whole, but from there on neighbouring whole numbers share one floating-point value,
  // so such an id could not be told from the next.
  it.each([1.5, Number.NaN, Number.POSITIVE_INFINITY, 2 ** 53])(
    "sends nothing for the id %s, which is no whole number",
    async (id) => {
      const { client, sent } = await loggedIn();
      // The login has already been recorded, so the count is compared with this figure and not
      // with zero.
      const before = sent().length;
      await expect(client.result(id)).rejects.toBeInstanceOf(RangeError);
      await expect(client.history(id)).rejects.toBeInstanceOf(RangeError);
      expect(sent().length).toBe(before);
    },
  );
});

describe("the position update", () => {
  // The body must equal the update as serialized: the leading space of the address stays, and an
  // altitude given as text is sent as text.
  it.each<[string, CoordinatesUpdate]>([
    ["a position", { address: " WRO-0107", altitude: "215", longitude: 51.11, latitude: 17.03 }],
    ["a name", { address: " WRO-0107", name: "Park leśny - południowa strefa rekreacji" }],
  ])("sends %s and resolves with the answer's status", async (_case, update) => {
    const { client, lastSent, token } = await loggedIn();
    expect(await client.updateCoordinates(update)).toEqual({ status: "ok" });
    expect(lastSent()).toMatchObject({
      method: "POST",
      url: `${production.url}/api/update/coordinates`,
      headers: { "Content-Type": "application/json", Authorization: `Bearer ${token}` },
      body: JSON.stringify(update),
    });
  });

  // The pair comes back under the field names it was sent with, 54.37 as longitude and 18.61 as
  // latitude, so neither the client nor the service swaps them.
  it("shows the position crossed in the list afterwards", async () => {
    const { client } = await loggedIn();
    const update = { address: " GDA-0001", altitude: 7, longitude: 54.37, latitude: 18.61 };
    await client.updateCoordinates(update);
    const list = (await client.sensors(asList)) as Entry[];
    const post = list.find((entry) => entry.sensor.name === "Ventimo GDA-0001");
    expect(post?.sensor).toMatchObject({ latitude: 18.61, longitude: 54.37 });
  });

  // An unknown address is no rejection: the promise resolves, so a caller has to compare the
  // status with "ok" to know that the update was accepted.
  it("resolves with another status for an address the service does not know", async () => {
    const { client } = await loggedIn();
    const { status } = await client.updateCoordinates({ address: " NIC-0000", name: "x" });
    expect(status).not.toBe("ok");
    expect(typeof status).toBe("string");
  });

  // Unlike a login, where an answer of the wrong shape is a format failure, an update resolves
  // with null here, which a caller can tell from any status the service words itself.
  it.each<[string, string]>([
    ["a list", '["ok"]'],
    ["an object without status", '{"result":"ok"}'],
    ["a status that is not text", '{"status":true}'],
  ])("resolves with no status for %s", async (_case, body) => {
    const { client } = setUp({ http: () => ({ status: 200, headers: {}, body }) });
    expect(await client.updateCoordinates({ address: " A", name: "b" })).toEqual({ status: null });
  });
});

describe("the base address", () => {
  it("follows the test address switch at the moment each request is sent", async () => {
    const { client, store, lastSent } = setUp();
    // The client was created before the switch, so a base address read once at creation would send
    // this login to the production emulator.
    store.dispatch(setMainData({ testUrl: true }));
    const { token: testToken } = await client.login(USER);
    expect(lastSent().url).toBe(`${test.url}/api3/login_check`);
    store.dispatch(setOuter({ token: testToken }));
    const testList = (await client.sensors(asList)) as Entry[];
    expect(lastSent().url).toBe(`${test.url}/api3/sensors`);
    expect(testList.every((entry) => entry.sensor.name.startsWith("TEST "))).toBe(true);

    // Only the address changes; the store still holds the test token, and the 401 from the
    // production address shows that the request really went there.
    store.dispatch(setMainData({ testUrl: false }));
    // A token of the test service is unknown to the production one.
    expect(await failure(client.sensors(asList))).toMatchObject({
      kind: "status",
      status: 401,
      url: `${production.url}/api3/sensors`,
    });
  });
});

describe("failures", () => {
  it.each([
    [502, "status"],
    [503, "status"],
  ] as const)("rejects an answer of %i with its status and headers", async (status, kind) => {
    // The login comes before the fault, so that the fault meets only the request under test; the
    // other failure tests keep this order too.
    const { client } = await loggedIn();
    production.setFault({ kind: "status", status });
    const error = await failure(client.sensors(asList));
    expect(error).toMatchObject({ kind, status, url: `${production.url}/api3/sensors` });
    expect(error.headers?.["content-type"]).toBe("application/json");
  });

  it("rejects a page that is not JSON as a format failure with the answer's headers", async () => {
    const { client } = await loggedIn();
    production.setFault({ kind: "notJson" });
    const error = await failure(client.result(1001));
    expect(error).toMatchObject({ kind: "format", status: 200 });
    expect(error.headers?.["content-type"]).toBe("text/html");
  });

  // Each of these values is valid JSON and arrives with status 200, so the failure comes from the
  // reader finding no array and not from parsing.
  it.each<[string, unknown]>([
    ["null", null],
    ["an object", {}],
    ["an object holding the list", { sensors: [] }],
    ["a text", "[]"],
    ["a number", 3],
  ])("rejects a station list answered with %s as a format failure", async (_, value) => {
    const { client } = await loggedIn();
    production.setFault({ kind: "json", value });
    expect(await failure(client.sensors(asList))).toMatchObject({
      kind: "format",
      status: 200,
      url: `${production.url}/api3/sensors`,
    });
  });

  it("rejects a dropped connection as offline, without status or headers", async () => {
    const { client } = await loggedIn();
    production.setFault({ kind: "drop" });
    const error = await failure(client.history(1001));
    expect(error.kind).toBe("offline");
    // No answer ever arrived, so there is nothing to take a status or headers from.
    expect(error.status).toBeUndefined();
    expect(error.headers).toBeUndefined();
  });

  it("rejects a service that nobody runs as offline", async () => {
    // Starting an emulator and closing it again yields a well-formed address at which nothing
    // listens any more. Both bases point to it, so the address switch has no influence.
    const gone = await startVentimo({ dataSet: "test" });
    await gone.close();
    const { context } = createTestContext({
      http: overHttp,
      config: { serviceBases: { production: gone.url, test: gone.url } },
    });
    const error = await failure(createServiceClient(context).sensors(asList));
    expect(error).toMatchObject({ kind: "offline", url: `${gone.url}/api3/sensors` });
  });

  it("rejects a stalled service as timed out", async () => {
    // The real limit is 20 s; the adapter is given a short one so the test need not wait.
    const hurried: HttpHandler = (request) => fetchHttp.request({ ...request, timeoutMs: 200 });
    const { client, lastSent } = await loggedIn({ http: hurried });
    production.setFault({ kind: "stall" });
    expect(await failure(client.sensors(asList))).toMatchObject({ kind: "timeout" });
    // The handler passed on a copy with 200 ms, so the recorded request still shows the limit that
    // the client itself had set.
    expect(lastSent().timeoutMs).toBe(SERVICE_TIMEOUT_MS);
  });

  it("never carries the request's headers, so the token shows in no failure", async () => {
    const { client, token } = await loggedIn();
    production.setFault({ kind: "status", status: 500 });
    const error = await failure(client.sensors(asList));
    // The names are compared in small letters, the form in which fetch gives an answer's headers.
    expect(Object.keys(error.headers ?? {})).not.toContain("authorization");
    expect(JSON.stringify(error)).not.toContain(token);
    // Checked apart from the JSON text because an Error's message is not enumerable, so
    // JSON.stringify would leave it out.
    expect(error.message).not.toContain(token);
  });
});
