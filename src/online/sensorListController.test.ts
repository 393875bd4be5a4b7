/*
 * Runs the sensor list controller on a test store, with a stubbed location and a service that
 * holds each request until the test answers it. Most tests take one path: `setUp` starts the
 * controller, `take` picks up a request it sent, the test answers and flushes, then reads the
 * store. The clock is faked there, so timers fire only when a test advances it. The last group
 * runs in real time instead, over HTTP against an emulated service.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from "vitest";
import { type RunningVentimo, startVentimo } from "../../server/ventimo";
import type { Background } from "../platform/types";
import { createFetchHttp } from "../platform/web/http";
import { setMainData, setOuter, setOutMenu } from "../store";
import { createTestContext, TEST_CONFIG } from "../testing/appContext";
import { listJsonOf } from "./listJson";
import { startSensorList } from "./sensorListController";
import { createHeldService, type HeldRequest } from "./serviceStub";

const PROD = TEST_CONFIG.serviceBases.production;
/**
 * The phone's place unless a test gives another. Its coordinates are the right way round, unlike
 * those of the raw entries.
 */
const GDANSK = { latitude: 54.35, longitude: 18.65 };

/** A raw entry as the service sends it: the coordinates crossed. */
const station = (id: number, name: string, lat: number, lon: number, cls = "good") => ({
  sensor: { id, name, latitude: lon, longitude: lat },
  classifier: { class: cls, level: 2, label: "Dobry", type: "air" },
  latest: { date: "2022-10-20T15:17:08+02:00" },
});
/**
 * The order of these three tells which origin was used. In degrees from GDANSK, Sopot is about
 * 0.13 away, Warszawa 3.17 and Kraków 4.48. From latitude 0, longitude 0 the order turns round:
 * Kraków 53.9, Warszawa 56.3, Sopot 57.5.
 */
const KRAKOW = station(1, "Kraków", 50.06, 19.94);
const SOPOT = station(2, "Sopot", 54.44, 18.56);
const WARSZAWA = station(3, "Warszawa", 52.23, 21.01);

/**
 * Starts the controller on a fake clock. A `place` of null means that no fix comes, so only an
 * absent `place` falls back to GDANSK; `??` would turn null into GDANSK as well.
 */
function setUp(options: { place?: typeof GDANSK | null; tester?: boolean } = {}) {
  vi.useFakeTimers();
  const service = createHeldService();
  const { context, platform, store } = createTestContext({
    http: service.handler,
    location: { place: options.place === undefined ? GDANSK : options.place },
  });
  // Token and menu are set before the start, because the controller loads the list at once and
  // that request must already carry the token.
  store.dispatch(setOuter({ token: "t0ken" }));
  store.dispatch(setMainData({ menu: "out", isTester: options.tester ?? false }));
  const stop = startSensorList(context);
  const names = () => store.getState().outer.sensorList.map((entry) => entry.sensor.name);
  // Advancing by 0 ms lets pending promise steps run without bringing the next live load any
  // closer.
  const flush = () => vi.advanceTimersByTimeAsync(0);
  /** The request reaches the service once the client has read its token. */
  const take = async (path: string) => {
    await flush();
    return service.take(path);
  };
  return { service, platform, store, stop, names, flush, take };
}

// The last group waits for a real server, so the faked clock must not outlive the test that set
// it.
afterEach(() => vi.useRealTimers());

describe("opening the section", () => {
  it("asks for a fix and loads the list with the overlay, then stores it nearest first", async () => {
    const { platform, store, names, flush, take } = setUp();
    // The overlay is up as soon as `startSensorList` returns, before the request has reached the
    // service. The test context's `translate` shows as the square brackets.
    expect(store.getState().main.loading).toBe("[Pobieram listę]");
    expect(platform.location.requests).toEqual([
      { highAccuracy: true, timeoutMs: 20000, maximumAgeMs: 1000 },
    ]);
    const request = await take("/api3/sensors");
    expect(request.request).toMatchObject({ method: "GET", url: `${PROD}/api3/sensors` });
    expect(request.request.headers?.Authorization).toBe("Bearer t0ken");
    request.answer(200, [KRAKOW, WARSZAWA, SOPOT]);
    await flush();
    expect(names()).toEqual(["Sopot", "Warszawa", "Kraków"]);
    expect(store.getState().outer.sensorList.every((entry) => entry.hasGPS === false)).toBe(true);
    expect(store.getState().main.loading).toBe("");
  });

  it("measures from latitude 0, longitude 0 until a fix comes", async () => {
    const { names, flush, take } = setUp({ place: null });
    // Akra, at 5 and 6 degrees, is about 7.8 from the origin, so it comes before Kraków at 53.9
    // and Sopot at 57.5.
    (await take("/api3/sensors")).answer(200, [SOPOT, KRAKOW, station(4, "Akra", 5, 6)]);
    await flush();
    expect(names()).toEqual(["Akra", "Kraków", "Sopot"]);
  });

  it("adds the test entry in tester mode", async () => {
    const { names, flush, take } = setUp({ tester: true });
    (await take("/api3/sensors")).answer(200, [KRAKOW]);
    await flush();
    expect(names()).toContain("TEST NAME");
  });

  // Both answers are lists with nothing usable in them. The controller returns before it stores
  // anything, so such an answer neither clears the list nor replaces it with the test entry alone.
  it.each<[string, unknown]>([
    ["an empty list", []],
    ["entries nobody can choose", [{ sensor: { id: "1", name: "x" } }]],
  ])("keeps the old list on %s, without the test entry", async (_, answer) => {
    const { store, names, flush, take } = setUp({ tester: true });
    (await take("/api3/sensors")).answer(200, [KRAKOW]);
    await flush();
    store.dispatch(setOuter({ reload: true }));
    (await take("/api3/sensors")).answer(200, answer);
    await flush();
    // Sorted by name, because only which entries remain matters here, not their distances.
    expect(names().sort()).toEqual(["Kraków", "TEST NAME"]);
  });
});

describe("failures", () => {
  it("opens the login window on 401 and clears the overlay", async () => {
    const { store, platform, flush, take } = setUp();
    (await take("/api3/sensors")).answer(401, { message: "expired" });
    await flush();
    expect(store.getState().outer.signView).toBe(true);
    expect(store.getState().main.loading).toBe("");
    // A 401 is answered with the login window alone; the message box is for the other failures.
    expect(platform.dialogs.alerts).toEqual([]);
  });

  // Each row gives the case, tester mode, how the request ends and the whole message. The details
  // after the line break need both tester mode and an answer from the service, so offline in
  // tester mode still ends at the break. The details hold status, headers and address, but not the
  // body "busy". The last three rows are 200 answers that count as failures because their body is
  // not a list.
  it.each<[string, boolean, (held: HeldRequest) => void, string]>([
    ["offline", false, (held) => held.fail("offline"), "[Brak dostępu do internetu.]\n"],
    [
      "offline in tester mode, no answer to show",
      true,
      (held) => held.fail("offline"),
      "[Brak dostępu do internetu.]\n",
    ],
    [
      "a timeout",
      false,
      (held) => held.fail("timeout"),
      "[Nie udało się pobrać listy urządzeń on-line.]\n",
    ],
    [
      "a server error in tester mode",
      true,
      (held) => held.answer(503, "busy"),
      `[Nie udało się pobrać listy urządzeń on-line.]\n${JSON.stringify({
        status: 503,
        headers: { "content-type": "application/json" },
        url: `${PROD}/api3/sensors`,
      })}`,
    ],
    [
      "no JSON",
      false,
      (held) => held.answer(200, "<html>"),
      "[Nie udało się pobrać listy urządzeń on-line.]\n",
    ],
    [
      "null",
      false,
      (held) => held.answer(200, null),
      "[Nie udało się pobrać listy urządzeń on-line.]\n",
    ],
    [
      "an object instead of the list",
      false,
      (held) => held.answer(200, { sensors: [] }),
      "[Nie udało się pobrać listy urządzeń on-line.]\n",
    ],
  ])("shows the box for %s and keeps the list", async (_, tester, fail, message) => {
    const { store, platform, names, flush, take } = setUp({ tester });
    // A good load comes first, so that there is a list the failure could wrongly clear.
    (await take("/api3/sensors")).answer(200, [KRAKOW]);
    await flush();
    store.dispatch(setOuter({ reload: true }));
    fail(await take("/api3/sensors"));
    await flush();
    // The failing load was a silent one: silent only means without the overlay, and the box still
    // appears, exactly once.
    expect(platform.dialogs.alerts).toEqual([{ title: "[Błąd]", message, buttons: ["OK"] }]);
    expect(names()).toContain("Kraków");
  });
});

describe("triggers", () => {
  it("reloads with the overlay when the login window closes, but not after a cancel", async () => {
    const { service, store, flush, take } = setUp();
    (await take("/api3/sensors")).answer(401, {});
    await flush();
    // Token and `signView` change in one dispatch, because the closing window starts the load at
    // once and the request must carry the new token.
    store.dispatch(setOuter({ token: "new", signView: false }));
    expect(store.getState().main.loading).toBe("[Pobieram listę]");
    expect((await take("/api3/sensors")).request.headers?.Authorization).toBe("Bearer new");

    store.dispatch(setOuter({ signView: true }));
    // With the menu away from "out", closing the login window counts as a cancel and starts
    // neither a fix nor a load.
    store.dispatch(setMainData({ menu: "bt" }));
    store.dispatch(setOuter({ signView: false }));
    await flush();
    expect(service.held).toEqual([]);
  });

  it("reloads silently on a refresh, and fixes the position when the results tab opens", async () => {
    const { store, platform, flush, take } = setUp();
    (await take("/api3/sensors")).answer(200, [KRAKOW]);
    await flush();
    store.dispatch(setOuter({ reload: true }));
    expect(store.getState().main.loading).toBe("");
    // The first fix was asked for at the start, the second by the refresh.
    expect(platform.location.requests).toHaveLength(2);
    await take("/api3/sensors");
    // A fix is asked for only when `outMeas` turns from false to true, so another tab has to be
    // opened in between.
    store.dispatch(setOutMenu("outHist"));
    store.dispatch(setOutMenu("outMeas"));
    expect(platform.location.requests).toHaveLength(3);
  });

  it("re-sorts when a fix arrives after the list", async () => {
    const { platform, store, names, flush, take } = setUp({ place: null });
    (await take("/api3/sensors")).answer(200, [SOPOT, KRAKOW]);
    await flush();
    expect(names()).toEqual(["Kraków", "Sopot"]);
    // No new list is loaded here: the fix alone makes the controller sort the stored entries
    // again, now from GDANSK.
    platform.location.place = GDANSK;
    store.dispatch(setOutMenu("outHist"));
    store.dispatch(setOutMenu("outMeas"));
    await flush();
    expect(names()).toEqual(["Sopot", "Kraków"]);
  });

  it("orders a list read while a fix came from the new position", async () => {
    // Holds the finished background jobs back. The input, with the phone's position in it, is
    // fixed when the job is started, while the result comes only when the test calls the held
    // function.
    const held: (() => void)[] = [];
    const background: Background = {
      run: (job, input) => new Promise((resolve) => held.push(() => resolve(job.run(input)))),
    };
    vi.useFakeTimers();
    const service = createHeldService();
    const { context, platform, store } = createTestContext({
      http: service.handler,
      location: { place: null },
      background,
    });
    store.dispatch(setOuter({ token: "t0ken" }));
    store.dispatch(setMainData({ menu: "out" }));
    startSensorList(context);
    await vi.advanceTimersByTimeAsync(0);
    service.take("/api3/sensors").answer(200, [SOPOT, KRAKOW]);
    await vi.advanceTimersByTimeAsync(0);
    // The job now waits with latitude 0, longitude 0 as its origin, which would put Kraków first.
    expect(held).toHaveLength(1);
    platform.location.place = GDANSK;
    store.dispatch(setOutMenu("outHist"));
    store.dispatch(setOutMenu("outMeas"));
    await vi.advanceTimersByTimeAsync(0);
    // The fix from GDANSK is already in when the job ends. The outcome names the old origin, so
    // the controller sorts again and leaves the job's JSON unused.
    held[0]?.();
    await vi.advanceTimersByTimeAsync(0);
    const { sensorList } = store.getState().outer;
    expect(sensorList.map((entry) => entry.sensor.name)).toEqual(["Sopot", "Kraków"]);
    // Kept offline in its new order, not in the order the worker wrote.
    expect(await listJsonOf(sensorList).text()).toBe(JSON.stringify(sensorList));
  });

  it("sends a request to the test address once the switch is on", async () => {
    const { store, take } = setUp();
    await take("/api3/sensors");
    // The request already sent keeps its address; the switch counts for the next one, since the
    // base is chosen on sending.
    store.dispatch(setMainData({ testUrl: true }));
    store.dispatch(setOuter({ reload: true }));
    expect((await take("/api3/sensors")).request.url).toBe(
      `${TEST_CONFIG.serviceBases.test}/api3/sensors`,
    );
  });

  it("keeps a copy of the chosen entry with an empty track, none for an id not in the list", async () => {
    const { store, flush, take } = setUp();
    (await take("/api3/sensors")).answer(200, [KRAKOW, SOPOT]);
    await flush();
    store.dispatch(setOuter({ setId: 1 }));
    expect(store.getState().outer.sens).toMatchObject({ sensor: { name: "Kraków" }, line: [] });
    // An id that is not in the list clears `sens` rather than leaving the previous entry chosen.
    store.dispatch(setOuter({ setId: 99 }));
    expect(store.getState().outer.sens).toBeNull();
  });
});

describe("the live cycle", () => {
  it("loads silently at once and every 10000 ms while live, and stops when live ends", async () => {
    const { service, store, flush, take } = setUp();
    (await take("/api3/sensors")).answer(200, [KRAKOW]);
    await flush();
    store.dispatch(setOuter({ live: true }));
    expect(store.getState().main.loading).toBe("");
    (await take("/api3/sensors")).answer(200, [KRAKOW]);
    // One millisecond short of the cycle nothing may be sent; the next one completes the 10000 ms.
    await vi.advanceTimersByTimeAsync(9999);
    await flush();
    expect(service.held).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    (await take("/api3/sensors")).answer(200, [KRAKOW]);
    // The timer already set is not cleared here. It still fires, finds `live` false, and neither
    // loads nor sets another.
    store.dispatch(setOuter({ live: false }));
    await vi.advanceTimersByTimeAsync(30000);
    await flush();
    expect(service.held).toEqual([]);
  });

  // The controller adds a point only when the chosen entry is a different object than before. A
  // new list brings new objects, while a re-sort moves the same ones.
  it("follows a moving sensor: one track point per list, none for a re-sort", async () => {
    const { store, platform, flush, take } = setUp({ place: null });
    const moving = (lat: number) => station(5, "Bus_GPS", lat, 18.6);
    (await take("/api3/sensors")).answer(200, [moving(54.0), KRAKOW]);
    await flush();
    // Choosing starts an empty track, so the position 54.0 from the earlier list never becomes a
    // point.
    store.dispatch(setOuter({ setId: 5 }));
    store.dispatch(setOuter({ live: true }));
    (await take("/api3/sensors")).answer(200, [moving(54.1), KRAKOW]);
    await flush();
    await vi.advanceTimersByTimeAsync(10000);
    (await take("/api3/sensors")).answer(200, [moving(54.2), KRAKOW]);
    await flush();
    // From GDANSK the bus comes before Kraków, while from the origin it came after, so this fix
    // really changes the list.
    platform.location.place = GDANSK;
    store.dispatch(setOutMenu("outHist"));
    store.dispatch(setOutMenu("outMeas"));
    await flush();
    // The points stay crossed like the entries: `latitude` holds 18.6, the real longitude.
    expect(store.getState().outer.sens?.line).toEqual([
      { latitude: 18.6, longitude: 54.1 },
      { latitude: 18.6, longitude: 54.2 },
    ]);
  });

  it("stops with the section: no more loads, and the overlay of a load left behind is cleared", async () => {
    const { service, store, stop, take, flush } = setUp();
    // Two loads are now out, the opening one with the overlay and the live one without.
    store.dispatch(setOuter({ live: true }));
    stop();
    expect(store.getState().main.loading).toBe("");
    // Both requests still reach the service after the stop, but the answer is dropped and the
    // cleared timer sends no third.
    (await take("/api3/sensors")).answer(200, [KRAKOW]);
    await take("/api3/sensors");
    await vi.advanceTimersByTimeAsync(20000);
    await flush();
    expect(service.held).toEqual([]);
    expect(store.getState().outer.sensorList).toEqual([]);
  });
});

describe("overlapping list loads", () => {
  it("drops an answer older than one already applied", async () => {
    const { store, names, flush, take } = setUp();
    const first = await take("/api3/sensors");
    store.dispatch(setOuter({ reload: true }));
    (await take("/api3/sensors")).answer(200, [WARSZAWA]);
    await flush();
    // The newer load has set the applied number to 2, so this answer, numbered 1, is dropped. Its
    // load still ends and clears the overlay.
    first.answer(200, [KRAKOW]);
    await flush();
    expect(names()).toEqual(["Warszawa"]);
    expect(store.getState().main.loading).toBe("");
  });

  it("applies an older answer when the newer one brought nothing", async () => {
    const { store, names, flush, take } = setUp();
    const first = await take("/api3/sensors");
    store.dispatch(setOuter({ reload: true }));
    // An empty answer returns before its number is recorded as applied, so the older answer does
    // not count as overtaken.
    (await take("/api3/sensors")).answer(200, []);
    await flush();
    first.answer(200, [KRAKOW]);
    await flush();
    expect(names()).toEqual(["Kraków"]);
  });
});

describe("against the emulated service", () => {
  let production: RunningVentimo;
  // One server serves the whole group. Its port is real, so it must be closed at the end.
  beforeAll(async () => {
    production = await startVentimo({
      dataSet: "production",
      users: [{ username: "demo", password: "czyste powietrze" }],
    });
  });
  afterAll(() => production.close());

  it("loads thousands of stations over HTTP, nearest first, after a login", async () => {
    const http = createFetchHttp();
    const { context, store } = createTestContext({
      http: (request) => http.request(request),
      location: { place: GDANSK },
      config: { serviceBases: { production: production.url, test: production.url } },
    });
    store.dispatch(setMainData({ menu: "out" }));
    const stop = startSensorList(context);
    // Without a token the first load is refused, which opens the login window.
    await vi.waitFor(() => expect(store.getState().outer.signView).toBe(true));
    const { createServiceClient } = await import("./client");
    const { token } = await createServiceClient(context).login({
      username: "demo",
      password: "czyste powietrze",
    });
    // Closing the window together with the new token triggers the load that fills the list.
    store.dispatch(setOuter({ token, signView: false }));
    await vi.waitFor(() => expect(store.getState().outer.sensorList.length).toBeGreaterThan(5000));
    // The stored coordinates are crossed, so an entry's `longitude` is compared with the phone's
    // latitude. Distances are compared rather than entries, so stations equally far away may stand
    // in either order.
    const distances = store
      .getState()
      .outer.sensorList.map((entry) =>
        Math.hypot(
          entry.sensor.longitude - GDANSK.latitude,
          entry.sensor.latitude - GDANSK.longitude,
        ),
      );
    expect(distances).toEqual([...distances].sort((a, b) => a - b));
    expect(store.getState().main.loading).toBe("");
    stop();
  });
});
