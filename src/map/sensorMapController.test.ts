/*
 * Drives startSensorMap against a test store and platform and a map surface that records calls
 * instead of drawing. setup() wires the three together; a test then dispatches menu, list or live
 * changes, or presses a sensor, and reads back the recorded moves, covers, positions and renewals
 * next to the store's state. Time is faked, so pauses and time limits are checked to the
 * millisecond, while drawn() stands for the moment the map has finished drawing. Tests that expect
 * following or redrawing must switch live on before they dispatch the new list, because the
 * controller reacts to the list's change.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type { LatestResults, SensorEntry } from "../online/types";
import type { Os } from "../platform/types";
import { setMainData, setOuter, setOutMenu } from "../store";
import { createTestContext } from "../testing/appContext";
import type { LatLng, Region } from "./geo";
import { type MapSurface, RELOAD_LATEST_MS, startSensorMap } from "./sensorMapController";

const KRAKOW = { latitude: 50.06, longitude: 19.94 };
/**
 * The recorded camera reports this region at each call, so a move that keeps the span shows up
 * with latitudeDelta 0.2.
 */
const SHOWN: Region = { latitude: 52, longitude: 19, latitudeDelta: 0.2, longitudeDelta: 0.1 };
/**
 * The controller passes the bare text through translate; the expected value is the bracketed
 * result that the test context gives back.
 */
const NO_PERMISSION = "[Brak uprawnień do lokalizacji urządzenia.]";
const REDRAW = "[Wczytuję dane...]";

/** A station at a geographic place; the entry keeps it crossed, as the service does. */
function station(id: number, { lat = 52, lng = 19, cls = "good", gps = false } = {}): SensorEntry {
  // With lat 52 and lng 19 the entry holds latitude 19 and longitude 52. mapPosition turns them
  // back, so the expected moves read lat 52, lng 19.
  return {
    sensor: { id, name: `Stacja ${id}`, latitude: lng, longitude: lat },
    classifier: { class: cls, level: 2, label: "Dobry", type: "air" },
    latest: { date: "2024-05-01T12:00:00+02:00" },
    hasGPS: gps,
  };
}

/**
 * The arguments as animateTo received them, after the controller has filled in the map's own span
 * where it had none to give.
 */
interface Move {
  readonly place: LatLng;
  readonly latitudeDelta: number;
  readonly durationMs: number;
}

/**
 * With withMap false, camera() answers null and afterDrawn runs its work at once, the two things
 * MapSurface promises when there is no map.
 */
function recordingSurface({ withMap = true } = {}) {
  const moves: Move[] = [];
  const covers: boolean[] = [];
  const positions: LatLng[] = [];
  let renewals = 0;
  /** The work waiting for the map to be drawn; without a map it runs at once. */
  let waiting: (() => void)[] = [];
  const surface: MapSurface = {
    camera: () =>
      withMap
        ? {
            region: () => SHOWN,
            animateTo: (place, latitudeDelta, durationMs) =>
              moves.push({ place, latitudeDelta, durationMs }),
          }
        : null,
    renew: () => {
      renewals++;
    },
    setCovering: (covering) => covers.push(covering),
    showPosition: (place) => positions.push(place),
    afterDrawn: (work) => {
      if (!withMap) {
        work();
        return () => undefined;
      }
      waiting.push(work);
      return () => {
        // Removes by identity and builds a new array, so cancelling work that has already run or
        // been dropped changes nothing.
        waiting = waiting.filter((other) => other !== work);
      };
    },
  };
  /** The map stands drawn whole. */
  const drawn = () => {
    // The queue is emptied before the work runs, because reload cancels its own wait and so
    // reassigns `waiting` in the middle of the loop. Work registered during the loop waits for the
    // next drawn().
    const ready = waiting;
    waiting = [];
    for (const work of ready) work();
  };
  return {
    surface,
    moves,
    covers,
    positions,
    // Given as a function because a plain number would be copied when the object is built and stay
    // 0; the arrays beside it are shared and can be read directly.
    renewals: () => renewals,
    drawn,
    waitingCount: () => waiting.length,
  };
}

type Setup = NonNullable<Parameters<typeof createTestContext>[0]>;

function setup(options: Setup & { withMap?: boolean } = {}) {
  // The options are spread last and only one level deep: a test that passes its own `location`
  // replaces the default whole and must name the place again.
  const test = createTestContext({ location: { place: KRAKOW }, ...options });
  const recorded = recordingSurface({ withMap: options.withMap });
  // The controller subscribes here, so anything a test dispatches after setup() is already
  // watched.
  const controller = startSensorMap(test.context, recorded.surface);
  return { ...test, ...recorded, controller };
}

/** Lets the permission check and the position fix answer. */
const settle = () => vi.advanceTimersByTimeAsync(0);

// Fake timers must be in place before setup(), since the controller starts its timers with the
// global setTimeout.
beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe("opening the map", () => {
  it("checks the permission without asking and goes to the phone", async () => {
    const { store, platform, moves, positions } = setup();
    store.dispatch(setOutMenu("map"));
    await settle();
    // Counts prompts to the user; the controller only reads the present state through
    // checkPermission.
    expect(platform.location.permissionRequests).toBe(0);
    expect(platform.location.requests).toEqual([
      { highAccuracy: true, timeoutMs: 20000, maximumAgeMs: 1000 },
    ]);
    expect(positions).toEqual([{ lat: 50.06, lng: 19.94 }]);
    // Nothing is on show in the store, so the start target is the phone's position and the move
    // waits for the fix.
    expect(moves).toEqual([
      { place: { lat: 50.06, lng: 19.94 }, latitudeDelta: 0.5, durationMs: 2000 },
    ]);
    expect(platform.dialogs.alerts).toEqual([]);
  });

  // The last column says whether the controller gets as far as asking for a fix. Off iOS a check
  // that fails is caught and counts as denied, while "prompt" passes because the fix itself will
  // ask.
  it.each<[string, Os, Setup["location"], boolean]>([
    ["Android with the permission", "android", { permission: "granted" }, true],
    ["Android without it", "android", { permission: "denied" }, false],
    ["Android that cannot tell", "android", { permissionCheckFails: true }, false],
    ["a browser that will ask at the fix", "web", { permission: "prompt" }, true],
    ["a browser refused", "web", { permission: "denied" }, false],
    ["iOS, which is not checked", "ios", { permission: "denied" }, true],
  ])("on %s goes on: %s", async (_, os, location, goesOn) => {
    const { store, platform, moves } = setup({ os, location: { place: KRAKOW, ...location } });
    store.dispatch(setOutMenu("map"));
    await settle();
    expect(platform.dialogs.alerts.map((alert) => alert.title)).toEqual(
      goesOn ? [] : [NO_PERMISSION],
    );
    expect(platform.location.requests).toHaveLength(goesOn ? 1 : 0);
    // A refused fix on iOS leaves the map where it is, without a word.
    expect(moves).toHaveLength(goesOn && location?.permission !== "denied" ? 1 : 0);
  });

  it("goes to the station on show after a pause, not to the phone", async () => {
    const shown = station(2, { lat: 52.236352, lng: 15.546515 });
    const { store, moves, positions } = setup();
    const results: LatestResults = { latest: {}, history: [], sensor: { name: "Stacja 2" } };
    // Set before the map opens, as goToStart reads the shown sensor and the list once, when the
    // permission check answers.
    store.dispatch(setOuter({ sensorList: [station(1), shown], sensor: results }));
    store.dispatch(setOutMenu("map"));
    await settle();
    // The phone's dot is shown all the same.
    expect(positions).toHaveLength(1);
    // settle() moves the clock by 0 ms, so the pause counts from the opening: nothing at 499 ms,
    // the move at 500 ms.
    await vi.advanceTimersByTimeAsync(499);
    expect(moves).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(moves).toEqual([
      { place: { lat: 52.236352, lng: 15.546515 }, latitudeDelta: 0.03, durationMs: 2000 },
    ]);
  });

  it("does not move at all for a station on show that is not in the list", async () => {
    // Here the start target is neither a station nor the phone, so even the fix that arrives
    // causes no move. The 5000 ms run well past the 500 ms pause.
    const { store, moves } = setup();
    const results: LatestResults = { latest: {}, history: [], sensor: { name: "Nieznana" } };
    store.dispatch(setOuter({ sensorList: [station(1)], sensor: results }));
    store.dispatch(setOutMenu("map"));
    await vi.advanceTimersByTimeAsync(5000);
    expect(moves).toEqual([]);
  });

  it("moves nothing when the map closes before the pause or the fix ends", async () => {
    const { store, moves, positions } = setup();
    const results: LatestResults = { latest: {}, history: [], sensor: { name: "Stacja 1" } };
    store.dispatch(setOuter({ sensorList: [station(1)], sensor: results }));
    store.dispatch(setOutMenu("map"));
    // Both dispatches run before the permission check can answer. The opening carries number 1,
    // the closing raises the counter to 2, and the late answer sees the mismatch and stops before
    // it sets the pause or asks for a fix.
    store.dispatch(setOutMenu("outMeas"));
    await vi.advanceTimersByTimeAsync(5000);
    expect(moves).toEqual([]);
    expect(positions).toEqual([]);
  });

  it("skips the animation while there is no map", async () => {
    const { store, moves, positions } = setup({ withMap: false });
    store.dispatch(setOutMenu("map"));
    await settle();
    // animate gives up when camera() is null, but showPosition is called on the surface itself, so
    // the position still comes through.
    expect(moves).toEqual([]);
    expect(positions).toHaveLength(1);
  });
});

describe("closing the map", () => {
  it("always ends live mode", () => {
    const { store } = setup();
    store.dispatch(setOutMenu("map"));
    // Live is switched on after the opening, since the closing reads the flag at that moment and
    // clears it only if it is set.
    store.dispatch(setOuter({ live: true }));
    store.dispatch(setOutMenu("outHist"));
    expect(store.getState().outer.live).toBe(false);
  });
});

describe("live mode", () => {
  it("follows the chosen sensor to its place in each new list, keeping the span", () => {
    const car = station(5, { lat: 50, lng: 19, gps: true });
    const { store, moves, renewals } = setup();
    // The list goes in while live is off, so this change moves nothing and the single move
    // expected below belongs to the second list.
    store.dispatch(setOuter({ sensorList: [car], setId: 5, sens: car }));
    store.dispatch(setOuter({ live: true }));
    const moved = station(5, { lat: 50.01, lng: 19.02, gps: true });
    // `sens` still holds the old entry at 50, 19. The controller finds id 5 in the new list and
    // moves to 50.01, 19.02; had it used `sens`, it would stay a step behind.
    store.dispatch(setOuter({ sensorList: [station(1), moved] }));
    expect(moves).toEqual([
      { place: { lat: 50.01, lng: 19.02 }, latitudeDelta: 0.2, durationMs: 1000 },
    ]);
    // With a sensor chosen the map is not drawn afresh.
    expect(renewals()).toBe(0);
  });

  it("does nothing with a new list while live mode is off", () => {
    const car = station(5, { gps: true });
    const { store, moves, renewals } = setup();
    store.dispatch(setOuter({ setId: 5, sens: car, sensorList: [car] }));
    // Clearing the choice along with the list makes this the case that would redraw on Android if
    // live were on.
    store.dispatch(setOuter({ setId: null, sens: null, sensorList: [station(1)] }));
    expect(moves).toEqual([]);
    expect(renewals()).toBe(0);
  });

  it("on Android with nothing chosen draws the map afresh under a cover for 500 ms", async () => {
    const { store, covers, renewals } = setup();
    // setup() names no system here, and the redraw below happens only on Android, so the test
    // context's default has to be Android.
    store.dispatch(setOuter({ live: true }));
    store.dispatch(setOuter({ sensorList: [station(1)] }));
    expect(renewals()).toBe(1);
    expect(covers).toEqual([true]);
    expect(store.getState().main.loading).toBe(REDRAW);
    await vi.advanceTimersByTimeAsync(499);
    expect(covers).toEqual([true]);
    await vi.advanceTimersByTimeAsync(1);
    expect(covers).toEqual([true, false]);
    expect(store.getState().main.loading).toBe("");
  });

  it("keeps the cover until 500 ms after the last of two quick lists", async () => {
    const { store, covers, renewals } = setup();
    store.dispatch(setOuter({ live: true }));
    store.dispatch(setOuter({ sensorList: [station(1)] }));
    await vi.advanceTimersByTimeAsync(300);
    store.dispatch(setOuter({ sensorList: [station(2)] }));
    // The first list sets the cover to lift at 500 ms; the second, at 300 ms, cancels that and
    // sets 800 ms. This step reaches 799 ms, the next one 800 ms.
    await vi.advanceTimersByTimeAsync(499);
    expect(covers).toEqual([true, true]);
    await vi.advanceTimersByTimeAsync(1);
    expect(covers).toEqual([true, true, false]);
    expect(renewals()).toBe(2);
  });

  it("leaves a loading text that another part put there meanwhile", async () => {
    const { store } = setup();
    store.dispatch(setOuter({ live: true }));
    store.dispatch(setOuter({ sensorList: [station(1)] }));
    store.dispatch(setMainData({ loading: "[Pobieram listę]" }));
    // The cover is due now, but the loading text is no longer the controller's own, so it is left
    // in place.
    await vi.advanceTimersByTimeAsync(500);
    expect(store.getState().main.loading).toBe("[Pobieram listę]");
  });

  it.each<[Os]>([["ios"], ["web"]])("on %s never draws the map afresh", (os) => {
    const { store, covers, renewals } = setup({ os });
    store.dispatch(setOuter({ live: true }));
    store.dispatch(setOuter({ sensorList: [station(1)] }));
    // The system is checked before redraw() starts, so renewal, cover and loading text are all
    // absent together.
    expect(renewals()).toBe(0);
    expect(covers).toEqual([]);
    expect(store.getState().main.loading).toBe("");
  });
});

describe("pressing a sensor", () => {
  it("selects it, asks for its results and moves to it keeping the span", () => {
    const item = station(3, { lat: 51, lng: 17 });
    const { store, controller, moves } = setup();
    // Neither live mode nor an open map is needed for a press, and all its effects are there when
    // the call returns.
    controller.pressSensor(item);
    const { setId, loadSensor, sens } = store.getState().outer;
    expect({ setId, loadSensor, sens }).toEqual({ setId: 3, loadSensor: true, sens: item });
    expect(moves).toEqual([{ place: { lat: 51, lng: 17 }, latitudeDelta: 0.2, durationMs: 1000 }]);
  });

  it("does nothing for a station without data", () => {
    const { store, controller, moves } = setup();
    const before = store.getState();
    controller.pressSensor(station(3, { cls: "no-data" }));
    // Compares the state object itself, so a dispatch that put equal values into a new object
    // would fail too.
    expect(store.getState()).toBe(before);
    expect(moves).toEqual([]);
  });

  it("still selects while there is no map to move", () => {
    const { store, controller } = setup({ withMap: false });
    // The selection is dispatched before the move is tried, so a missing camera cannot hold it
    // back.
    controller.pressSensor(station(3));
    expect(store.getState().outer.setId).toBe(3);
  });
});

describe("the fresh list asked for at opening", () => {
  // Collects the changes of `reload` from false to true. The flag stays true until something
  // clears it, so a repeated request on a raised flag is not counted; a test must lower it before
  // expecting another.
  const reloads = (store: ReturnType<typeof setup>["store"]) => {
    const raised: boolean[] = [];
    let before = store.getState().outer.reload;
    store.subscribe(() => {
      const now = store.getState().outer.reload;
      if (now && !before) raised.push(now);
      before = now;
    });
    return raised;
  };

  it("is asked for once the map has first drawn whole, not before", async () => {
    const { store, drawn } = setup();
    store.dispatch(setOutMenu("map"));
    await settle();
    expect(store.getState().outer.reload).toBe(false);
    drawn();
    expect(store.getState().outer.reload).toBe(true);
  });

  it("is asked for at once where no map can be drawn", () => {
    const { store } = setup({ withMap: false });
    store.dispatch(setOutMenu("map"));
    // No waiting is needed: afterDrawn runs the reload inside the opening dispatch itself, before
    // it has even returned its cancel function.
    expect(store.getState().outer.reload).toBe(true);
  });

  it("is asked for at the latest a while after opening, for a map that never settles", async () => {
    const { store, drawn } = setup();
    store.dispatch(setOutMenu("map"));
    await vi.advanceTimersByTimeAsync(RELOAD_LATEST_MS - 1);
    expect(store.getState().outer.reload).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(store.getState().outer.reload).toBe(true);
    // The map drawn later asks for nothing more.
    store.dispatch(setOuter({ reload: false }));
    // The reload run by the timer has also cancelled the wait, so the queue is empty and the
    // lowered flag stays down.
    drawn();
    expect(store.getState().outer.reload).toBe(false);
  });

  it("is asked for once for openings before the map is drawn, and again at a later opening", async () => {
    const { store, drawn, waitingCount } = setup();
    const raised = reloads(store);
    store.dispatch(setOutMenu("map"));
    store.dispatch(setOutMenu("outMeas"));
    store.dispatch(setOutMenu("map"));
    // Closing does not drop the pending refresh, and the second opening finds it still pending and
    // adds none.
    expect(waitingCount()).toBe(1);
    drawn();
    await vi.advanceTimersByTimeAsync(RELOAD_LATEST_MS);
    expect(raised).toHaveLength(1);
    store.dispatch(setOuter({ reload: false }));
    store.dispatch(setOutMenu("outMeas"));
    store.dispatch(setOutMenu("map"));
    drawn();
    expect(raised).toHaveLength(2);
  });

  it("is not asked for once the screen is gone", async () => {
    const { store, controller, drawn, waitingCount } = setup();
    store.dispatch(setOutMenu("map"));
    controller.stop();
    // stop() drops both ways to the refresh: the queued work, seen here, and the time limit, which
    // the advance below runs through.
    expect(waitingCount()).toBe(0);
    drawn();
    await vi.advanceTimersByTimeAsync(RELOAD_LATEST_MS);
    expect(store.getState().outer.reload).toBe(false);
  });
});

describe("stopping", () => {
  it("cancels the pending pause and cover, and takes its loading text away", async () => {
    const { store, controller, moves, covers } = setup();
    const results: LatestResults = { latest: {}, history: [], sensor: { name: "Stacja 1" } };
    store.dispatch(setOuter({ sensorList: [station(1)], sensor: results }));
    store.dispatch(setOutMenu("map"));
    await settle();
    store.dispatch(setOuter({ live: true }));
    // By now the 500 ms start pause is running, and this list, with live on and nothing chosen,
    // adds the cover's timer. stop() therefore has both to cancel.
    store.dispatch(setOuter({ sensorList: [station(1), station(2)] }));
    controller.stop();
    expect(store.getState().main.loading).toBe("");
    await vi.advanceTimersByTimeAsync(5000);
    expect(moves).toEqual([]);
    // stop() clears the cover's timer without calling setCovering(false), so only the first call
    // is on record.
    expect(covers).toEqual([true]);
  });

  it("no longer follows the store", () => {
    const { store, controller } = setup();
    controller.stop();
    store.dispatch(setOutMenu("map"));
    expect(store.getState().outer.reload).toBe(false);
  });
});
