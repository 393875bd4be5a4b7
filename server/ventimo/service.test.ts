/*
 * Runs the emulated service over real HTTP and checks what a client sees: login, token lifetime,
 * routing, position and name updates, and the two switches that tests use to force a class or a
 * fault. One running instance serves all the suites, so moves, new names and forced classes stay
 * in place for later tests, while the clock and the fault are reset before each one. Requests go
 * through small helpers built on fetch, and suites that need a token log in once in their own
 * beforeAll. Time is a variable handed to the service, so expiry and new readings are reached by
 * assigning it, without waiting.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { type RunningVentimo, startVentimo } from "./index";
import { MAX_BODY_BYTES } from "./service";

/**
 * Capitals, blanks and a letter outside ASCII make the comparison strict: one of the refused pairs
 * below differs from this one just in the case of the first password letter.
 */
const USER = { username: "anna", password: "Tajne hasło 1" };
/**
 * One hour, longer than the 30 minutes by which the reading cycle test moves the clock, so its
 * token is still valid there.
 */
const TTL_MS = 60 * 60_000;
/**
 * Date.UTC counts months from 0, so 9 is October. A fixed start keeps answers that depend on time
 * the same on every run.
 */
const START = Date.UTC(2022, 9, 20, 13, 17, 8);

/**
 * The service reads this through the closure passed as `now`, so an assignment takes effect at its
 * next reading of the time.
 */
let clock = START;
let ventimo: RunningVentimo;

// The production set puts no prefix before names and numbers its stations from 1001; tests below
// rely on both.
beforeAll(async () => {
  ventimo = await startVentimo({
    dataSet: "production",
    users: [USER, { username: "jan", password: "inne" }],
    tokenTtlMs: TTL_MS,
    now: () => clock,
  });
});

afterAll(() => ventimo.close());

// Vitest runs a nested suite's beforeAll before this hook, so a login there still meets the clock
// and fault that the previous test left. A new suite placed after a test that ends with a fault
// set would fail to log in.
beforeEach(() => {
  clock = START;
  ventimo.setFault(null);
});

function call(path: string, init: RequestInit = {}): Promise<Response> {
  return fetch(`${ventimo.url}${path}`, init);
}

/**
 * The body is sent as given, not serialized here, so that tests can send malformed text. Without a
 * token the Authorization header is left out altogether, not sent empty.
 */
function post(path: string, body: string, token?: string): Promise<Response> {
  const headers: Record<string, string> = { "Content-Type": "application/json" };
  if (token !== undefined) headers.Authorization = `Bearer ${token}`;
  return call(path, { method: "POST", headers, body });
}

/**
 * The status is asserted here, so a refused login fails at this point and not later as an
 * undefined token.
 */
async function logIn(user = USER): Promise<string> {
  const res = await post("/api3/login_check", JSON.stringify(user));
  expect(res.status).toBe(200);
  return ((await res.json()) as { token: string }).token;
}

/**
 * The method can be replaced to reach the 405 answers with a valid token; without one the service
 * would answer 401 first.
 */
function get(path: string, token: string, method = "GET"): Promise<Response> {
  return call(path, { method, headers: { Authorization: `Bearer ${token}` } });
}

async function firstSensorId(token: string): Promise<number> {
  const list = (await (await get("/api3/sensors", token)).json()) as { sensor: { id: number } }[];
  const id = list[0]?.sensor.id;
  if (id === undefined) throw new Error("empty list");
  return id;
}

describe("login", () => {
  // 32 bytes are 256 bits; at 6 bits a character that takes 43 characters of unpadded base64url.
  // The second login must give a different token, which rules out a fixed one per user.
  it("gives a long random token as JSON for the right pair", async () => {
    const res = await post("/api3/login_check", JSON.stringify(USER));
    expect(res.status).toBe(200);
    expect(res.headers.get("content-type")).toBe("application/json");
    const { token } = (await res.json()) as { token: string };
    // 32 random bytes: far beyond 128 bits.
    expect(token).toMatch(/^[A-Za-z0-9_-]{43}$/);
    expect(await logIn()).not.toBe(token);
  });

  // The clock stands still here, so failures of one user name fall within the same minute for the
  // login throttle. Further wrong pairs for an existing name count towards its limit and could
  // turn a 401 into a 429.
  it.each([
    ["a wrong password", { username: "anna", password: "tajne hasło 1" }],
    ["another user's password", { username: "anna", password: "inne" }],
    ["an unknown user", { username: "ewa", password: "Tajne hasło 1" }],
    ["a name with a blank added", { username: "anna ", password: "Tajne hasło 1" }],
    ["empty fields", { username: "", password: "" }],
  ])("answers 401 to %s", async (_case, pair) => {
    const res = await post("/api3/login_check", JSON.stringify(pair));
    expect(res.status).toBe(401);
    expect(res.headers.get("content-type")).toBe("application/json");
    expect(await res.json()).not.toHaveProperty("token");
  });

  // The oversized case carries the right user name and password, and readLogin ignores extra
  // fields, so its size is the one reason for refusal: the padding alone is 16,384 characters, and
  // the rest of the JSON pushes the body past the limit.
  it.each([
    ["text that is not JSON", "username=anna"],
    ["a JSON list", JSON.stringify([USER])],
    ["JSON null", "null"],
    ["a JSON text", JSON.stringify("anna")],
    ["an empty body", ""],
    ["no password", JSON.stringify({ username: "anna" })],
    ["a password that is a number", JSON.stringify({ username: "anna", password: 1234 })],
    ["a body over the limit", JSON.stringify({ ...USER, pad: "x".repeat(MAX_BODY_BYTES) })],
  ])("answers 400 to %s", async (_case, body) => {
    const res = await post("/api3/login_check", body);
    expect(res.status).toBe(400);
    expect(res.headers.get("content-type")).toBe("application/json");
  });

  // The login path is matched before the token check, so a wrong method there gives 405 where
  // other paths would give 401.
  it.each(["GET", "PUT", "DELETE"])(
    "answers 405 to %s without asking for a token",
    async (method) => {
      const res = await call("/api3/login_check", { method });
      expect(res.status).toBe(405);
      expect(res.headers.get("allow")).toBe("POST");
    },
  );
});

describe("the token", () => {
  // The lifetime excludes its end: with one hour, the token works at 3,599,999 ms and is refused
  // at 3,600,000 ms. The refused request has to come before the clock is set back, since the last
  // check is about a token already found expired.
  it("opens every endpoint until its lifetime ends", async () => {
    const token = await logIn();
    clock = START + TTL_MS - 1;
    expect((await get("/api3/sensors", token)).status).toBe(200);
    clock = START + TTL_MS;
    const expired = await get("/api3/sensors", token);
    expect(expired.status).toBe(401);
    expect(expired.headers.get("www-authenticate")).toBe("Bearer");
    // An expired token stays expired even if the clock were set back.
    clock = START;
    expect((await get("/api3/sensors", token)).status).toBe(401);
  });

  it("is not touched by a later login of the same user", async () => {
    const first = await logIn();
    await logIn();
    expect((await get("/api3/sensors", first)).status).toBe(200);
  });

  // The unknown token has the length and alphabet of a real one, so it is refused for not having
  // been issued and not for its form.
  it.each<[string, Record<string, string>]>([
    ["no Authorization", {}],
    ["an empty bearer", { Authorization: "Bearer " }],
    ["an unknown token", { Authorization: `Bearer ${"A".repeat(43)}` }],
    ["another scheme", { Authorization: `Basic ${btoa("anna:Tajne")}` }],
  ])("is required: %s gives 401", async (_case, headers) => {
    const res = await call("/api3/sensors", { headers });
    expect(res.status).toBe(401);
    expect(res.headers.get("content-type")).toBe("application/json");
  });

  // With a token the first three would give 404, 404 and 405. The same 401 for all of them keeps a
  // caller without a token from learning which paths and ids exist.
  it.each<[string, string, string]>([
    ["an unknown path", "GET", "/api3/stations"],
    ["an unknown id", "GET", "/api3/sensor/result/999999999"],
    ["a wrong method", "DELETE", "/api3/sensors"],
    ["a position update", "POST", "/api/update/coordinates"],
  ])("is checked before the path: %s without it gives 401", async (_case, method, path) => {
    expect((await call(path, { method })).status).toBe(401);
  });
});

describe("paths and methods", () => {
  let token: string;
  beforeAll(async () => {
    token = await logIn();
  });

  // Two different refusals end in the same 404. A missing id segment, a trailing slash or an extra
  // segment matches no route, while an empty id, "abc", "1.5", "-1", "0042" and "1e3" match the
  // route but fail readId, which takes plain decimals without leading zeros. 999999999 is well
  // formed but belongs to no station.
  it.each([
    "/",
    "/api3/sensors/",
    "/api3/sensor/result",
    "/api3/sensor/result/",
    "/api3/sensor/result/abc",
    "/api3/sensor/result/1.5",
    "/api3/sensor/result/-1",
    "/api3/sensor/result/0042",
    "/api3/sensor/result/1e3",
    "/api3/sensor/result/999999999",
    "/api3/sensor/history/999999999",
    "/api3/sensor/history/1001/2",
    "/api/update/coordinates/1",
  ])("answers 404 to %s", async (path) => {
    const res = await get(path, token);
    expect(res.status).toBe(404);
    expect(res.headers.get("content-type")).toBe("application/json");
  });

  // Each path takes one method, and Allow must name exactly that one.
  it.each([
    ["POST", "/api3/sensors", "GET"],
    ["PUT", "/api3/sensor/result/1001", "GET"],
    ["DELETE", "/api3/sensor/history/1001", "GET"],
    ["GET", "/api/update/coordinates", "POST"],
  ])("answers 405 to %s %s, allowing %s", async (method, path, allowed) => {
    const res = await get(path, token, method);
    expect(res.status).toBe(405);
    expect(res.headers.get("allow")).toBe(allowed);
  });

  // The query string checks that routing looks at the path alone. Id 1001 is the first of the
  // production set, a demo post, whose answers have the complete shape.
  it.each(["/api3/sensors", "/api3/sensor/result/1001", "/api3/sensor/history/1001"])(
    "answers GET %s with JSON",
    async (path) => {
      const res = await get(`${path}?cache=1`, token);
      expect(res.status).toBe(200);
      expect(res.headers.get("content-type")).toBe("application/json");
      expect(await res.json()).toBeTruthy();
    },
  );

  // Browsers send a preflight without the token, so it has to be answered before the token check.
  // Unless authorization is among the allowed headers, the browser would not send the real
  // request.
  it("answers a browser's preflight", async () => {
    const res = await call("/api3/sensors", {
      method: "OPTIONS",
      headers: {
        Origin: "http://localhost:5173",
        "Access-Control-Request-Method": "GET",
        "Access-Control-Request-Headers": "authorization,content-type",
      },
    });
    expect(res.status).toBe(204);
    expect(res.headers.get("access-control-allow-origin")).toBe("*");
    expect(res.headers.get("access-control-allow-headers")?.toLowerCase()).toContain(
      "authorization",
    );
  });
});

interface Entry {
  readonly sensor: { id: number; name: string; latitude: number; longitude: number };
}

/**
 * Fetches the list anew on each call, so a comparison before and after an update sees the
 * service's current state.
 */
async function entry(token: string, id: number): Promise<Entry | undefined> {
  const list = (await (await get("/api3/sensors", token)).json()) as Entry[];
  return list.find((candidate) => candidate.sensor.id === id);
}

describe("the position update", () => {
  let token: string;
  // Taken before the updates below, so its coordinates go out of date; the tests use just its id,
  // which stays the same through moves and new names.
  let ventimoGda: Entry;
  beforeAll(async () => {
    token = await logIn();
    const list = (await (await get("/api3/sensors", token)).json()) as Entry[];
    const found = list.find((candidate) => candidate.sensor.name === "Ventimo GDA-0001");
    if (found === undefined) throw new Error("no demo post");
    ventimoGda = found;
  });

  // Parses the body whatever the status, which works because refusals are JSON too. The token is
  // read when the function is called, after beforeAll has set it.
  const update = (body: unknown) =>
    post("/api/update/coordinates", JSON.stringify(body), token).then(async (res) => ({
      status: res.status,
      body: await res.json(),
    }));

  // The leading blank belongs to the address: postAddress keeps all that follows the product word
  // in the device name.
  it("moves a demo post by the address in its device name, coordinates crossed", async () => {
    // The phone is at 54.4° N, 18.57° E; the service takes latitude in `longitude`.
    const answer = await update({
      address: " GDA-0001",
      altitude: 12,
      longitude: 54.4,
      latitude: 18.57,
    });
    expect(answer).toEqual({ status: 200, body: { status: "ok" } });
    const moved = await entry(token, ventimoGda.sensor.id);
    // readUpdate turns `longitude` 54.4 into the latitude and `latitude` 18.57 into the longitude.
    // The list crosses them again on the way out, so the same numbers come back under the names
    // they were sent with.
    expect(moved?.sensor).toMatchObject({ latitude: 18.57, longitude: 54.4 });
  });

  // The post is found in the list by its new name and then read by id, so both answers have to
  // take the name from the same place.
  it("renames a demo post, and the new name shows in every answer", async () => {
    const answer = await update({ address: " KRK-0042", name: "Park leśny - strefa południowa" });
    expect(answer.body).toEqual({ status: "ok" });
    const list = (await (await get("/api3/sensors", token)).json()) as Entry[];
    const renamed = list.find((candidate) => candidate.sensor.name.startsWith("Park leśny"));
    expect(renamed).toBeDefined();
    const id = renamed?.sensor.id ?? 0;
    const result = (await (await get(`/api3/sensor/result/${id}`, token)).json()) as Entry;
    expect(result.sensor.name).toBe("Park leśny - strefa południowa");
  });

  // Altitude is the one position field that may be text; a coordinate sent as text is refused with
  // 400.
  it("accepts the altitude as the text the user typed", async () => {
    const answer = await update({
      address: " WRO-0107",
      altitude: "215",
      longitude: 51.1,
      latitude: 17,
    });
    expect(answer.body).toEqual({ status: "ok" });
  });

  // These bodies are well formed, so readUpdate accepts them and the registry refuses: the HTTP
  // status stays 200 and the failure shows in the body's `status`. An altitude of 0 counts as a
  // valid number.
  it.each([
    ["an address no post has", { address: " XYZ-9999", name: "Nowa nazwa" }],
    ["the empty address", { address: "", altitude: 0, longitude: 50, latitude: 19 }],
    ["an empty name", { address: " GDA-0001", name: "  " }],
  ])("answers another status to %s and changes nothing", async (_case, body) => {
    // Read inside the test because an earlier one has already moved this post.
    const before = await entry(token, ventimoGda.sensor.id);
    const answer = await update(body);
    expect(answer.status).toBe(200);
    expect(answer.body.status).not.toBe("ok");
    expect(await entry(token, ventimoGda.sensor.id)).toEqual(before);
  });

  // A null name is still a name that was sent, so it is refused and not treated as absent. The 120
  // is refused because `longitude` carries the latitude, limited to 90; in `latitude` the limit
  // would be 180.
  it.each([
    ["a list", [{ address: " GDA-0001", name: "x" }]],
    ["no address", { name: "x" }],
    ["an address that is a number", { address: 1, name: "x" }],
    ["a name that is not text", { address: " GDA-0001", name: null }],
    ["a position without altitude", { address: " GDA-0001", longitude: 54, latitude: 18 }],
    ["a coordinate as text", { address: " GDA-0001", altitude: 1, longitude: "54", latitude: 18 }],
    ["a latitude beyond 90°", { address: " GDA-0001", altitude: 1, longitude: 120, latitude: 18 }],
    [
      "a position and a name at once",
      { address: " GDA-0001", name: "x", altitude: 1, longitude: 54, latitude: 18 },
    ],
  ])("answers 400 to %s", async (_case, body) => {
    expect((await update(body)).status).toBe(400);
  });

  it("answers 400 to text that is not JSON", async () => {
    // Goes through `post` directly, because `update` would serialize the text into a valid JSON
    // string.
    expect((await post("/api/update/coordinates", "address= GDA-0001", token)).status).toBe(400);
  });
});

describe("the test's class switch", () => {
  interface Judged {
    readonly sensor: { id: number; name: string };
    readonly classifier: { class: string; level: number; label: string; type: string };
    readonly latest: { readonly date: string };
  }
  let token: string;
  // The list as the last class case left it. It is replaced after each case, so the next
  // comparison already includes the earlier changes.
  let listed: Judged[];
  beforeAll(async () => {
    token = await logIn();
    listed = (await (await get("/api3/sensors", token)).json()) as Judged[];
  });

  const list = async () => (await (await get("/api3/sensors", token)).json()) as Judged[];
  // Picks the station at `index` among those of a type that have data. The choice follows
  // `listed`, so once a station is given "no-data" it drops out and later indexes shift by one.
  const measuring = (type: string, index = 0) => {
    const found = listed.filter(
      (entry) => entry.classifier.type === type && entry.classifier.class !== "no-data",
    )[index];
    if (found === undefined) throw new Error(`no ${type} station`);
    return found;
  };

  // Stations are given as functions because the table is built while tests are collected, before
  // beforeAll has filled `listed`. The label is not passed to the switch, so the expected text
  // checks that it follows from the class.
  it.each([
    ["a demo post", () => listed[0] as Judged, "very-bad", 6, "Bardzo zły"],
    ["a water gauge", () => measuring("water"), "alarm", 6, "Stan alarmowy"],
    ["a soil sensor", () => measuring("soil"), "very-low", 6, "Bardzo sucha"],
    ["a station without data", () => measuring("air", 1), "no-data", 1, "Brak danych"],
  ])("gives %s the class in the next list and results", async (_case, pick, cls, level, label) => {
    const station = pick();
    ventimo.setSensorClass(station.sensor.id, cls, level);
    // The clock has not moved, so the list may still hold this station's text for the current
    // cycle. Name and position are unchanged too: the new classifier alone has to make samePlaced
    // discard the kept entry.
    const after = await list();
    const changed = after.find((entry) => entry.sensor.id === station.sensor.id);
    const classifier = { class: cls, level, label, type: station.classifier.type };
    expect(changed?.classifier).toEqual(classifier);
    const results = await (await get(`/api3/sensor/result/${station.sensor.id}`, token)).json();
    expect(results.classifier).toEqual(classifier);
    // Nobody else changed.
    const others = (entries: Judged[]) => entries.filter((e) => e.sensor.id !== station.sensor.id);
    // Compared in list order, so this also fails if the change reorders the stations.
    expect(others(after).map((e) => e.classifier)).toEqual(others(listed).map((e) => e.classifier));
    listed = after;
  });

  it("keeps the class through the next reading cycles, with fresh values", async () => {
    const station = measuring("air", 2);
    ventimo.setSensorClass(station.sensor.id, "moderate", 3);
    // Thirty minutes are three of the service's ten-minute cycles, so the latest reading must
    // carry a new date while the forced class stays.
    clock = START + 30 * 60_000;
    const later = (await list()).find((entry) => entry.sensor.id === station.sensor.id);
    expect(later?.classifier).toMatchObject({ class: "moderate", level: 3, label: "Umiarkowany" });
    expect(later?.latest.date).not.toBe(station.latest.date);
  });

  // The switch checks the station and the class but not the level, so 4.5 comes out unrounded.
  it("takes a level that does not fit the class, as a faulty service might send", async () => {
    const station = measuring("air", 3);
    ventimo.setSensorClass(station.sensor.id, "good", 4.5);
    const changed = (await list()).find((entry) => entry.sensor.id === station.sensor.id);
    expect(changed?.classifier).toMatchObject({ class: "good", level: 4.5 });
  });

  // Ids start at 1001 and grow by at most 6 a station, so 5200 stations stay below 32,202 and
  // 999,999 is free. "alarm" exists, but for water and not for air.
  it.each([
    ["an unknown station", () => 999_999, "bad"],
    ["a class of another type", () => measuring("air").sensor.id, "alarm"],
    ["a class nobody has", () => measuring("water").sensor.id, "dreadful"],
  ])("refuses %s", (_case, id, cls) => {
    // The call is wrapped in a function so that expect can catch what it throws.
    expect(() => ventimo.setSensorClass(id(), cls, 2)).toThrow(RangeError);
  });
});

describe("the fault switch", () => {
  let token: string;
  beforeAll(async () => {
    token = await logIn();
  });

  // The fault is met before the path, the method or the token is looked at, so even a correct
  // login gets it.
  it("answers a server error on every path, the login included", async () => {
    ventimo.setFault({ kind: "status", status: 503 });
    expect((await get("/api3/sensors", token)).status).toBe(503);
    expect((await post("/api3/login_check", JSON.stringify(USER))).status).toBe(503);
  });

  // The status is 200, so a client that trusts the status alone fails when it parses the body.
  it("answers a page that is not JSON", async () => {
    ventimo.setFault({ kind: "notJson" });
    const res = await get("/api3/sensors", token);
    expect(res.status).toBe(200);
    expect(res.headers.get("content-type")).toBe("text/html");
    await expect(res.json()).rejects.toThrow();
  });

  it("answers JSON of another shape", async () => {
    ventimo.setFault({ kind: "json", value: { sensors: null } });
    const res = await get("/api3/sensors", token);
    expect(res.status).toBe(200);
    expect(await res.json()).toEqual({ sensors: null });
  });

  // The socket is destroyed before any response is written, so fetch rejects and there is no
  // status to check.
  it("drops the connection", async () => {
    ventimo.setFault({ kind: "drop" });
    await expect(get("/api3/sensors", token)).rejects.toThrow();
  });

  it("stalls", async () => {
    ventimo.setFault({ kind: "stall" });
    // `get` takes no abort signal, so the request is built here. Nothing ends the response while
    // the fault is set; the 300 ms limit is what settles the promise, with an error named
    // TimeoutError.
    const res = fetch(`${ventimo.url}/api3/sensors`, {
      headers: { Authorization: `Bearer ${token}` },
      signal: AbortSignal.timeout(300),
    });
    await expect(res).rejects.toMatchObject({ name: "TimeoutError" });
  });

  it("is off by default and once cleared", async () => {
    ventimo.setFault({ kind: "status", status: 500 });
    ventimo.setFault(null);
    // Looking up the id first reads the list, so both the list and a result must work again after
    // the fault is cleared.
    expect((await get(`/api3/sensor/result/${await firstSensorId(token)}`, token)).status).toBe(
      200,
    );
  });
});
