/*
 * Runs the history controller against a store from the test context and a service that holds each
 * request until the test answers it. Opening the tab changes the store, the controller's watcher
 * sends the request, `take` hands it over, and `answer` or `fail` settles it; after a `flush` the
 * store and the recorded alerts show the outcome. Because the answer is held, a test can look at
 * the overlay while the request is open, or change the store before the answer comes. Expected
 * texts stand in square brackets where the controller passes them through the context's
 * `translate`.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { setMainData, setOuter, setOutMenu } from "../store";
import { createTestContext, TEST_CONFIG } from "../testing/appContext";
import { startSensorHistory } from "./historyController";
import { createHeldService } from "./serviceStub";

const PROD = TEST_CONFIG.serviceBases.production;
const ENTRY = { date: "2022-10-20T15:00:00+02:00", results: [{ type: "pm_10_0", score: 18 }] };

function setUp(options: { tester?: boolean; setId?: number | null } = {}) {
  vi.useFakeTimers();
  const service = createHeldService();
  const { context, platform, store } = createTestContext({ http: service.handler });
  // Compared with `undefined` rather than defaulted with `??`, because null is a meaningful choice
  // here: it stands for no sensor chosen and must not turn into 7.
  store.dispatch(
    setOuter({ token: "t0ken", setId: options.setId === undefined ? 7 : options.setId }),
  );
  store.dispatch(setMainData({ menu: "out", isTester: options.tester ?? false }));
  const stop = startSensorHistory(context);
  // Advancing by 0 ms runs what is already due and lets pending promise steps finish, without
  // moving the fake clock on.
  const flush = () => vi.advanceTimersByTimeAsync(0);
  // Flushes first, since the request may reach the service only after some promise steps. A
  // shorter ending of the path is enough to find it: `/history/7` takes the same request as the
  // full path.
  const take = async (path: string) => {
    await flush();
    return service.take(path);
  };
  // Goes through another tab first, so that the history tab counts as newly opened even when it
  // was already open. The controller follows `menu.outHist`, and a second opening without the
  // detour would give it no change to react to.
  const openTab = () => {
    store.dispatch(setOutMenu("outMeas"));
    store.dispatch(setOutMenu("outHist"));
  };
  return { service, platform, store, stop, flush, take, openTab };
}

// The fake timers are switched on inside `setUp`, so they are put back after each test, a failed
// one included.
afterEach(() => vi.useRealTimers());

describe("loading the history", () => {
  it("loads each time the tab opens with a sensor chosen, with the overlay", async () => {
    const { store, take, flush, openTab } = setUp();
    openTab();
    // Checked without a flush: `load` sets the overlay in the same step as the tab change, before
    // any answer can come.
    expect(store.getState().main.loading).toBe("[Pobieram historię]");
    const held = await take("/api3/sensor/history/7");
    expect(held.request.url).toBe(`${PROD}/api3/sensor/history/7`);
    held.answer(200, { history: [ENTRY] });
    await flush();
    expect(store.getState().outer.sensorHist).toEqual([ENTRY]);
    expect(store.getState().main.loading).toBe("");
    // The history is already in the store by now, yet a second opening asks the service again;
    // nothing is reused.
    openTab();
    expect((await take("/history/7")).request.method).toBe("GET");
  });

  it("loads nothing without a chosen sensor, nor when another sensor is chosen", async () => {
    const { service, store, flush, openTab } = setUp({ setId: null });
    openTab();
    // The tab is still open here, but choosing a sensor changes `outer.setId`, not the
    // `menu.outHist` value being watched, so no request follows.
    store.dispatch(setOuter({ setId: 3 }));
    await flush();
    expect(service.held).toEqual([]);
  });

  it("stores an empty history", async () => {
    const { store, take, flush, openTab } = setUp();
    // Filled beforehand so that the empty list visibly replaces something. An empty list is not
    // null, so `handle` stores it instead of showing the no-data box.
    store.dispatch(setOuter({ sensorHist: [ENTRY] }));
    openTab();
    (await take("/history/7")).answer(200, { history: [] });
    await flush();
    expect(store.getState().outer.sensorHist).toEqual([]);
  });

  // The last column is what `answerText` adds to the message: a bare line break for an ordinary
  // user, and the answer as JSON after it in tester mode.
  it.each<[string, boolean, unknown, string]>([
    ["without history", false, { sensor: {} }, "\n"],
    ["with history null, in tester mode", true, { history: null }, '\n{"history":null}'],
  ])(
    "shows the no-data box for an answer %s and keeps the old history",
    async (_, tester, answer, end) => {
      const { store, platform, take, flush, openTab } = setUp({ tester });
      store.dispatch(setOuter({ sensorHist: [ENTRY] }));
      openTab();
      (await take("/history/7")).answer(200, answer);
      await flush();
      expect(platform.dialogs.alerts).toEqual([
        {
          title: "[Brak danych]",
          message: `[Serwis ventimo nie zagregował jeszcze danych do wyświetlenia.]${end}`,
          buttons: ["OK"],
        },
      ]);
      expect(store.getState().outer.sensorHist).toEqual([ENTRY]);
      expect(store.getState().main.loading).toBe("");
    },
  );
});

describe("failures", () => {
  it("opens the login window on 401", async () => {
    const { store, take, flush, openTab } = setUp();
    openTab();
    (await take("/history/7")).answer(401, {});
    await flush();
    // `fail` clears the overlay first and then, for a 401, only sets `signView`; the error box
    // belongs to its other branch.
    expect(store.getState().outer.signView).toBe(true);
    expect(store.getState().main.loading).toBe("");
  });

  // Offline, the message about the connection takes the place of the general one about the data.
  // The address and the answer's details follow in tester mode only. The offline row ends in a
  // line break because there is no answer to give details of, while the 502 row has its status,
  // headers and address there.
  it.each<[string, boolean, "offline" | 502, string]>([
    ["offline", false, "offline", "[Brak dostępu do internetu.]\n"],
    [
      "offline in tester mode",
      true,
      "offline",
      `[Brak dostępu do internetu.]\n${PROD}/api3/sensor/history/7 cannot be reached\n`,
    ],
    [
      "a server error in tester mode",
      true,
      502,
      `[Nie udało się pobrać danych.]\n${PROD}/api3/sensor/history/7 answered with status 502\n${JSON.stringify(
        {
          status: 502,
          headers: { "content-type": "application/json" },
          url: `${PROD}/api3/sensor/history/7`,
        },
      )}`,
    ],
  ])("shows the box for %s", async (_, tester, failure, message) => {
    const { platform, store, take, flush, openTab } = setUp({ tester });
    openTab();
    const held = await take("/history/7");
    // A 502 is still an answer with a status, whereas offline means the request itself fails.
    if (failure === 502) held.answer(502, "");
    else held.fail(failure);
    await flush();
    expect(platform.dialogs.alerts).toEqual([{ title: "[Błąd]", message, buttons: ["OK"] }]);
    expect(store.getState().main.loading).toBe("");
  });
});

describe("answers that arrive too late", () => {
  // Each change makes the state differ from what `askedNow` noted when the request was sent, so
  // `isStillAsked` no longer holds once the answer arrives.
  it.each<[string, (store: ReturnType<typeof setUp>["store"]) => void]>([
    ["for a sensor no longer chosen", (store) => store.dispatch(setOuter({ setId: 8 }))],
    ["from the other base address", (store) => store.dispatch(setMainData({ testUrl: true }))],
  ])("drops an answer %s, clearing its overlay", async (_, change) => {
    const { store, take, flush, openTab } = setUp();
    openTab();
    const held = await take("/history/7");
    change(store);
    held.answer(200, { history: [ENTRY] });
    await flush();
    expect(store.getState().outer.sensorHist).toEqual([]);
    // `handle` clears the overlay outside its check for a current answer; otherwise a dropped
    // answer would leave it standing.
    expect(store.getState().main.loading).toBe("");
  });

  it("clears its overlay when the section is left", async () => {
    const { store, stop, take, flush, openTab } = setUp();
    openTab();
    const held = await take("/history/7");
    stop();
    // Stopping clears the overlay at once, as a request was pending and the text shown was the
    // history's own.
    expect(store.getState().main.loading).toBe("");
    // Sensor 7 is still the chosen one, so the check for a current answer would let this through.
    // It is the stopped requests that keep it out of the store.
    held.answer(200, { history: [ENTRY] });
    await flush();
    expect(store.getState().outer.sensorHist).toEqual([]);
  });
});
