/*
 * Checks that a change in the chosen sensor's level reaches the phone's vibration and sound and
 * the view's box. The first group puts entries straight into the test store and reads what the
 * fake platform recorded. The second runs the whole path instead: an emulated service changes a
 * station's class, the sensor list fetches it over HTTP, the store's `sens` follows, and the alert
 * reacts. In both, one reading has to be in place before the next can count as better or worse.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from "vitest";
import { type RunningVentimo, startVentimo } from "../../server/ventimo";
import { createServiceClient } from "../online/client";
import { startSensorList } from "../online/sensorListController";
import type { SensorEntry } from "../online/types";
import { createFetchHttp } from "../platform/web/http";
import { setMainData, setOuter } from "../store";
import { createTestContext } from "../testing/appContext";
import type { IndexAlertState } from "./alert";
import { startIndexAlert } from "./indexAlertController";

/**
 * The class stays "good" at whatever level is asked for, so the alerts below follow from `level`,
 * where a higher number is worse. The coordinates are crossed as the service sends them, with the
 * longitude in `latitude`.
 */
function entry(id: number, level: number, label = "Dobry"): SensorEntry {
  return {
    sensor: { id, name: `Stacja ${id}`, latitude: 19.94, longitude: 50.06 },
    classifier: { class: "good", level, label, type: "air" },
    latest: { date: "2022-10-20T15:17:08+02:00" },
    hasGPS: false,
  };
}

function setUp(options: { failingSound?: boolean; sens?: SensorEntry } = {}) {
  const { context, platform, store } = createTestContext(options);
  // Dispatched before the alert starts, so that this entry is the one held at the start and not a
  // later change.
  if (options.sens) store.dispatch(setOuter({ sens: options.sens }));
  const states: IndexAlertState[] = [];
  const alert = startIndexAlert(context, (state) => states.push(state));
  const choose = (sens: SensorEntry | null) => store.dispatch(setOuter({ sens }));
  // A closed box is reported as a null state, which stays in the list as null so that closings can
  // be counted too.
  const changes = () => states.map((state) => state?.change ?? null);
  return { platform, store, alert, choose, states, changes };
}

describe("startIndexAlert", () => {
  // Restores the real clock even after a failed test; otherwise later waits, such as those in the
  // live group, could hang on a fake one.
  afterEach(() => vi.useRealTimers());

  it("vibrates long, sounds low and shows the worse reading of the chosen sensor", () => {
    const { platform, choose, states, alert } = setUp();
    choose(entry(5, 2));
    const worse = entry(5, 4, "Dostateczny");
    choose(worse);
    expect(platform.vibration.vibrations).toEqual([3000]);
    expect(platform.sound.played).toEqual(["down.mp3"]);
    // A single state for two choices: level 2 was the first reading and raised nothing, and going
    // from 2 to 4 is the worsening.
    expect(states).toEqual([{ change: "worse", item: worse }]);
    alert.stop();
  });

  it("vibrates short and sounds high when the reading gets better", () => {
    const { platform, choose, changes, alert } = setUp();
    choose(entry(5, 3));
    choose(entry(5, 1));
    expect(platform.vibration.vibrations).toEqual([300]);
    expect(platform.sound.played).toEqual(["up.mp3"]);
    expect(changes()).toEqual(["better"]);
    alert.stop();
  });

  it("compares the entry held at the start with the next, without alerting on it", () => {
    const { platform, choose, changes, alert } = setUp({ sens: entry(7, 1) });
    expect(changes()).toEqual([]);
    choose(entry(7, 6));
    expect(changes()).toEqual(["worse"]);
    expect(platform.vibration.vibrations).toEqual([3000]);
    alert.stop();
  });

  // The controller reads on every store change, so both dispatches below hand the alert the same
  // entry again; neither may repeat the sound.
  it("ignores store changes that leave `sens` as it was", () => {
    const { platform, store, choose, changes, alert } = setUp();
    choose(entry(5, 2));
    choose(entry(5, 4));
    store.dispatch(setMainData({ loading: "x" }));
    store.dispatch(setOuter({ reload: true }));
    expect(changes()).toEqual(["worse"]);
    expect(platform.sound.played).toHaveLength(1);
    alert.stop();
  });

  it("closes the box on the close button and lets it go by itself after 7 s", () => {
    vi.useFakeTimers();
    const { choose, changes, alert } = setUp();
    choose(entry(5, 2));
    choose(entry(5, 4));
    alert.close();
    choose(entry(5, 1));
    vi.advanceTimersByTime(7000);
    // Level 2 to 4 gives "worse", the close button null, 4 to 1 "better", and the 7 s timer the
    // last null. A timer surviving from the closed first box would risk an extra null.
    expect(changes()).toEqual(["worse", null, "better", null]);
    alert.stop();
  });

  it("shows the box and vibrates when the sound cannot be played", async () => {
    const { platform, choose, changes, alert } = setUp({ failingSound: true });
    choose(entry(5, 2));
    choose(entry(5, 5));
    // Gives a failed play one turn of the microtask queue, so that its consequences come before
    // the expectations.
    await Promise.resolve();
    expect(platform.sound.played).toEqual(["down.mp3"]);
    expect(platform.vibration.vibrations).toEqual([3000]);
    expect(changes()).toEqual(["worse"]);
    alert.stop();
  });

  it("stops reading and cancels the box's timer when stopped", () => {
    vi.useFakeTimers();
    const { platform, choose, changes, alert } = setUp();
    choose(entry(5, 2));
    choose(entry(5, 4));
    alert.stop();
    // Checked before the next choice, so the count shows that stopping itself cleared the box's
    // timer.
    expect(vi.getTimerCount()).toBe(0);
    choose(entry(5, 1));
    expect(changes()).toEqual(["worse"]);
    expect(platform.vibration.vibrations).toEqual([3000]);
  });
});

describe("live mode against the emulated service", () => {
  const USER = { username: "demo", password: "czyste powietrze" };
  let ventimo: RunningVentimo;
  beforeAll(async () => {
    ventimo = await startVentimo({ dataSet: "production", stations: 300, users: [USER] });
  });
  afterAll(() => ventimo.close());

  it("alerts when the service worsens and then betters the chosen station between two lists", async () => {
    const http = createFetchHttp();
    const { context, platform, store } = createTestContext({
      http: (request) => http.request(request),
      config: { serviceBases: { production: ventimo.url, test: ventimo.url } },
    });
    const { token } = await createServiceClient(context).login(USER);
    store.dispatch(setOuter({ token }));
    store.dispatch(setMainData({ menu: "out" }));
    const stopList = startSensorList(context);
    const states: IndexAlertState[] = [];
    const alert = startIndexAlert(context, (state) => states.push(state));
    // The list arrives over HTTP some time after the start, and the search below looks through it
    // just once.
    await vi.waitFor(() => expect(store.getState().outer.sensorList.length).toBeGreaterThan(0));
    const chosen = store
      .getState()
      .outer.sensorList.find(
        (candidate) => candidate.classifier.type === "air" && candidate.classifier.class === "good",
      );
    if (chosen === undefined) throw new Error("no air station of level 2");
    const id = chosen.sensor.id;
    // Held where it is, so that the service's own ten-minute readings change nothing.
    ventimo.setSensorClass(id, "good", 2);
    store.dispatch(setOuter({ setId: id, live: true }));
    // Level 2 must have reached `sens` before the service changes it: otherwise level 4 would be
    // the first reading, and a first reading raises no alert.
    await vi.waitFor(() => expect(store.getState().outer.sens?.classifier.level).toBe(2));

    // A refresh of the list, as the live cycle makes one every 10 s.
    const refresh = async (level: number) => {
      // Lowering the flag first makes raising it a change of the store on every call, even if it
      // was still true.
      store.dispatch(setOuter({ reload: false }));
      store.dispatch(setOuter({ reload: true }));
      // Waits for the level and not for the request, because the alert reads `sens` in the same
      // store change that brings the new level.
      await vi.waitFor(() => expect(store.getState().outer.sens?.classifier.level).toBe(level));
    };
    ventimo.setSensorClass(id, "satisfactory", 4);
    await refresh(4);
    // Also shows that choosing the station and holding it at level 2 added no state of their own.
    expect(states.map((state) => state?.change)).toEqual(["worse"]);
    // The label comes from the emulated service's answer, so the box receives the fresh entry and
    // not the one chosen earlier.
    expect(states[0]?.item).toMatchObject({ classifier: { level: 4, label: "Dostateczny" } });
    ventimo.setSensorClass(id, "very-good", 1);
    await refresh(1);
    expect(states.map((state) => state?.change)).toEqual(["worse", "better"]);
    expect(platform.vibration.vibrations).toEqual([3000, 300]);
    expect(platform.sound.played).toEqual(["down.mp3", "up.mp3"]);
    alert.stop();
    stopList();
  });
});
