/*
 * Runs the latest-results controller against a service that holds requests until a test settles
 * them. Setting `setId` together with `loadSensor`, or raising `reload`, starts a load; the tests
 * then follow `loading`, `loadSensor` and the stored results through success, empty answers,
 * failures and late arrivals. In the settled cases the overlay has to end up empty, even where the
 * answer itself is dropped. One test also runs the sensor list controller on the same store,
 * because both react to `reload`.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { setMainData, setOuter } from "../store";
import { createTestContext, TEST_CONFIG } from "../testing/appContext";
import { startLatestResults } from "./latestResultsController";
import { startSensorList } from "./sensorListController";
import { createHeldService } from "./serviceStub";

const PROD = TEST_CONFIG.serviceBases.production;

/**
 * The callers pass different scores, so `measurements` tells which answer was stored. The history
 * is written newest first, the reverse of the order in which the series are drawn.
 */
const answerFor = (name: string, pm10: number) => ({
  latest: { date: "2022-10-20T15:17:08+02:00", results: [{ type: "pm_10_0", score: pm10 }] },
  history: { "2022-10-20 15:00": { pm_10_0: pm10 }, "2022-10-20 14:00": { pm_10_0: 1 } },
  sensor: { id: 1, name },
});

function setUp(options: { tester?: boolean } = {}) {
  vi.useFakeTimers();
  const service = createHeldService();
  const { context, platform, store } = createTestContext({ http: service.handler });
  store.dispatch(setOuter({ token: "t0ken" }));
  store.dispatch(setMainData({ menu: "out", isTester: options.tester ?? false }));
  const stop = startLatestResults(context);
  const flush = () => vi.advanceTimersByTimeAsync(0);
  // Flushes first because a request need not have reached the service by the time the dispatch
  // returns.
  const take = async (path: string) => {
    await flush();
    return service.take(path);
  };
  // Both members go in one dispatch, so no listener sees the new sensor without the request to
  // load it.
  const choose = (id: number) => store.dispatch(setOuter({ setId: id, loadSensor: true }));
  return { context, service, platform, store, stop, flush, take, choose };
}

afterEach(() => vi.useRealTimers());

describe("loading the latest results", () => {
  it("asks when a sensor is chosen and stores the answer in the order the chart needs", async () => {
    const { service, store, take, flush, choose } = setUp();
    choose(7);
    expect(store.getState().main.loading).toBe("[Pobieram dane]");
    const request = await take("/api3/sensor/result/7");
    expect(request.request.url).toBe(`${PROD}/api3/sensor/result/7`);
    const changes: string[][] = [];
    let before = store.getState();
    // Subscribed after the request was taken, so the changes made by choosing the sensor stay out
    // of the list and it holds only what the answer causes.
    store.subscribe(() => {
      const now = store.getState();
      // Compares by identity, so a member is listed when a dispatch gave it a new value or object.
      const outer = Object.keys(now.outer).filter(
        (key) => now.outer[key as never] !== before.outer[key as never],
      );
      const main = now.main.loading === before.main.loading ? [] : ["loading"];
      changes.push([...outer, ...main]);
      // Moving the snapshot on at each notification makes every item the difference made by one
      // dispatch, not a running total.
      before = now;
    });
    request.answer(200, answerFor("Sopot", 18));
    await flush();
    // The inner lists are single dispatches and their order matters: the history series arrive
    // before the latest ones, `loadSensor` drops only once both are stored, and the overlay goes
    // last.
    expect(changes).toEqual([
      ["sensor", "measurements"],
      ["chartData"],
      ["chartLatest"],
      ["loadSensor", "latestDate"],
      ["loading"],
    ]);
    const { outer } = store.getState();
    expect(outer.measurements).toEqual({ "10_0": 18 });
    expect(outer.latestDate).toEqual(new Date(2022, 9, 20, 15, 17));
    expect(outer.loadSensor).toBe(false);
    expect(service.held).toEqual([]);
  });

  it("answers the test entry from the sample on the test address, without a request", async () => {
    const { service, store, flush, choose } = setUp();
    // The sample needs both this switch and the id -1; with the switch off, the same id goes to
    // the service, as the next test shows.
    store.dispatch(setMainData({ testUrl: true }));
    choose(-1);
    await flush();
    expect(service.held).toEqual([]);
    expect(store.getState().outer.chartLatest).toHaveLength(27);
    expect(store.getState().main.loading).toBe("");
  });

  it("asks the service for the test entry while the test address is off", async () => {
    const { take, choose } = setUp();
    choose(-1);
    expect((await take("/api3/sensor/result/-1")).request.method).toBe("GET");
  });

  it("reloads the chosen sensor on a refresh and lowers the request", async () => {
    const { store, take, flush, choose } = setUp();
    choose(7);
    (await take("/result/7")).answer(200, answerFor("Sopot", 18));
    await flush();
    store.dispatch(setOuter({ reload: true }));
    await flush();
    // The refresh flag is lowered while the new request is still held, and `loadSensor` is up
    // again until that request is settled.
    expect(store.getState().outer.reload).toBe(false);
    expect(store.getState().outer.loadSensor).toBe(true);
    (await take("/result/7")).answer(200, answerFor("Sopot", 30));
    await flush();
    expect(store.getState().outer.measurements).toEqual({ "10_0": 30 });
  });

  it("sends nothing on a refresh with no sensor chosen, and the list still hears the refresh", async () => {
    const { context, service, store, flush } = setUp();
    const stopList = startSensorList(context);
    await flush();
    // Takes the list's own first request off the service, so a request found later must come from
    // the refresh.
    service.take("/api3/sensors");
    store.dispatch(setOuter({ reload: true }));
    await flush();
    expect(store.getState().outer.reload).toBe(false);
    // The one request left is for the list: it heard the refresh although the flag was lowered,
    // and nothing was asked for a sensor's results.
    expect(service.held.map((held) => held.request.url)).toEqual([`${PROD}/api3/sensors`]);
    stopList();
  });
});

describe("answers that show nothing", () => {
  // The first two answers lack `history` and `sensor`, which `processLatest` calls no data. The
  // third has all three members but no date in `latest`, which counts as a failure and gets the
  // error title.
  it.each<[string, boolean, unknown, string, string]>([
    [
      "no data",
      false,
      { latest: {} },
      "[Brak danych]",
      "[Serwis ventimo nie zagregował jeszcze danych do wyświetlenia.]\n",
    ],
    [
      "no data in tester mode",
      true,
      { latest: {} },
      "[Brak danych]",
      '[Serwis ventimo nie zagregował jeszcze danych do wyświetlenia.]\n{"latest":{}}',
    ],
    [
      "latest without a date",
      false,
      { latest: {}, history: {}, sensor: {} },
      "[Błąd]",
      "[Nie udało się pobrać danych.]\n",
    ],
  ])("%s: a box, the old results kept", async (_, tester, answer, title, message) => {
    const { store, platform, take, flush, choose } = setUp({ tester });
    choose(7);
    // A good answer comes first, so that there are old results for the second one to leave in
    // place.
    (await take("/result/7")).answer(200, answerFor("Sopot", 18));
    await flush();
    store.dispatch(setOuter({ reload: true }));
    (await take("/result/7")).answer(200, answer);
    await flush();
    expect(platform.dialogs.alerts).toEqual([{ title, message, buttons: ["OK"] }]);
    expect(store.getState().outer.measurements).toEqual({ "10_0": 18 });
    expect(store.getState().outer.loadSensor).toBe(false);
    expect(store.getState().main.loading).toBe("");
  });
});

describe("failures", () => {
  it("opens the login window on 401", async () => {
    const { store, platform, take, flush, choose } = setUp();
    choose(7);
    (await take("/result/7")).answer(401, {});
    await flush();
    expect(store.getState().outer).toMatchObject({ signView: true, loadSensor: false });
    expect(store.getState().main.loading).toBe("");
    expect(platform.dialogs.alerts).toEqual([]);
  });

  // Being offline has its own text, while a timeout shares the general one with server errors.
  // Outside tester mode nothing follows the line break.
  it.each<[string, boolean, "offline" | "timeout" | 500, string]>([
    ["offline", false, "offline", "[Brak dostępu do internetu.]\n"],
    ["a timeout", false, "timeout", "[Nie udało się pobrać danych.]\n"],
    [
      "a server error in tester mode",
      true,
      500,
      `[Nie udało się pobrać danych.]\n${PROD}/api3/sensor/result/7 answered with status 500`,
    ],
  ])("shows the box for %s", async (_, tester, failure, message) => {
    const { store, platform, take, flush, choose } = setUp({ tester });
    choose(7);
    const held = await take("/result/7");
    if (failure === 500) held.answer(500, "");
    else held.fail(failure);
    await flush();
    expect(platform.dialogs.alerts).toEqual([{ title: "[Błąd]", message, buttons: ["OK"] }]);
    expect(store.getState().outer.loadSensor).toBe(false);
    expect(store.getState().main.loading).toBe("");
  });
});

describe("answers that arrive too late", () => {
  it("drops an answer for a sensor no longer chosen, clearing its overlay", async () => {
    const { store, take, flush, choose } = setUp();
    choose(7);
    const first = await take("/result/7");
    choose(8);
    const second = await take("/result/8");
    second.answer(200, answerFor("Sopot", 40));
    await flush();
    // The answer for sensor 8 has already cleared the overlay, so it is put back by hand.
    // Otherwise the last check would pass whether or not the late answer clears it.
    store.dispatch(setMainData({ loading: "[Pobieram dane]" }));
    first.answer(200, answerFor("Kraków", 18));
    await flush();
    expect(store.getState().outer.measurements).toEqual({ "10_0": 40 });
    expect(store.getState().main.loading).toBe("");
  });

  it("drops a failure for a sensor no longer chosen: no box, no login", async () => {
    const { store, platform, take, flush, choose } = setUp();
    choose(7);
    const first = await take("/result/7");
    choose(8);
    // Sensor 8 is chosen by now, so this 401 belongs to an outdated request and must not open the
    // login window.
    first.answer(401, {});
    await flush();
    expect(store.getState().outer.signView).toBe(false);
    expect(platform.dialogs.alerts).toEqual([]);
  });

  it("drops an answer asked of the other base address", async () => {
    const { store, take, flush, choose } = setUp();
    choose(7);
    const held = await take("/result/7");
    // The sensor stays the same here; the changed address alone makes the held answer outdated.
    store.dispatch(setMainData({ testUrl: true }));
    held.answer(200, answerFor("Kraków", 18));
    await flush();
    expect(store.getState().outer.measurements).toBeNull();
    // Dropping the answer must still lower `loadSensor`, or the chosen sensor would seem to be
    // loading for good.
    expect(store.getState().outer.loadSensor).toBe(false);
    expect(store.getState().main.loading).toBe("");
  });

  it("clears its overlay when the section is left, and ignores the answer", async () => {
    const { store, stop, take, flush, choose } = setUp();
    choose(7);
    const held = await take("/result/7");
    stop();
    // No flush comes before this check, so the overlay has to be cleared within `stop` itself.
    expect(store.getState().main.loading).toBe("");
    held.answer(200, answerFor("Kraków", 18));
    await flush();
    expect(store.getState().outer.measurements).toBeNull();
  });
});
