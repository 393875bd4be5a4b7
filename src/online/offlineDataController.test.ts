/*
 * Runs the station list, latest results, history and offline data controllers together on one test
 * store, and checks what reaches the phone's cache and what comes back from it when a load fails.
 * Requests are held until a test takes one and answers or fails it, so each test sets the order of
 * events. The clock is faked, which lets saved times be compared exactly. Cache writes and reads
 * run in a promise queue behind the store, so a test flushes after an answer before it looks at
 * the store or the cache.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { startIndexAlert } from "../map/indexAlertController";
import type { HttpErrorKind } from "../platform/types";
import { setMainData, setOuter, setOutMenu } from "../store";
import { createTestContext, TEST_CONFIG } from "../testing/appContext";
import { startSensorHistory } from "./historyController";
import { keptRecord } from "./keptRecords";
import { startLatestResults } from "./latestResultsController";
import { startOfflineData } from "./offlineDataController";
import { getOfflineNotice } from "./outerSlice";
import { startSensorList } from "./sensorListController";
import { createHeldService, type HeldRequest } from "./serviceStub";

const TEST = TEST_CONFIG.serviceBases.test;
/**
 * The stamp of data seeded in the cache. It differs from NOON, where the fake clock starts, so an
 * expected time tells whether a record was seeded or written during the test.
 */
const MORNING = new Date("2027-01-04T06:00:00.000Z");
const NOON = new Date("2027-01-04T11:00:00.000Z");

/** A raw entry as the service sends it. */
const station = (id: number, level = 2) => ({
  sensor: { id, name: `Stacja ${id}`, latitude: 19.94, longitude: 50.06 },
  classifier: { class: "good", level, label: "Dobry", type: "air" },
  latest: { date: "2027-01-04T07:00:00+01:00" },
});
/** The entry as the app keeps it. */
const kept = (id: number, level = 2) => ({ ...station(id, level), hasGPS: false });
/**
 * The same score stands in the latest results and in the history, so one number identifies the
 * whole answer: 31 is later expected as the measurement "10_0" and as a "pm_10_0" chart series.
 */
const results = (name: string, pm10: number) => ({
  latest: { date: "2027-01-04T07:00:00+01:00", results: [{ type: "pm_10_0", score: pm10 }] },
  history: { "2027-01-04 07:00": { pm_10_0: pm10 } },
  sensor: { name },
});
/**
 * The bare array, as the store and the kept record hold it. The service's answer wraps it, so
 * tests answer with `{ history: hours(17) }` but expect `hours(17)` in the cache.
 */
const hours = (pm10: number) => [
  { date: "2027-01-04T07:00:00+01:00", results: [{ type: "pm_10_0", score: pm10 }] },
];

/**
 * A number is an answer with that HTTP status, a string a request that ended without an answer.
 */
type Failure = HttpErrorKind | 500 | 503;

function fail(held: HeldRequest, failure: Failure): void {
  if (typeof failure === "number") held.answer(failure, "");
  else held.fail(failure);
}

/** A record as the phone keeps it, read back. */
const record = (data: unknown, savedAt: Date) => JSON.parse(keptRecord(data, savedAt));

/**
 * Gives a signed-in app with the controllers already running and the first list request on its
 * way, so a test can take "/api3/sensors" at once. `cache` seeds the phone's records, and
 * `testUrl` chooses the data set before anything is requested.
 */
function setUp(options: { cache?: Record<string, string>; testUrl?: boolean } = {}) {
  // The clock is faked before the controllers start, because they stamp answers with `new Date()`:
  // without it no saved time could be compared.
  vi.useFakeTimers();
  vi.setSystemTime(NOON);
  const service = createHeldService();
  const { context, platform, store } = createTestContext({
    http: service.handler,
    secure: { token: "t0ken-0f-the-user", login: '{"login":"jan.nowak","pass":"Haslo!123"}' },
    ...(options.cache ? { cache: options.cache } : {}),
  });
  store.dispatch(setOuter({ token: "t0ken-0f-the-user" }));
  store.dispatch(setMainData({ menu: "out", testUrl: options.testUrl ?? false }));
  // As the online section mounts them.
  const stops = [startSensorList, startLatestResults, startSensorHistory, startOfflineData].map(
    (start) => start(context),
  );
  // Advancing by 0 ms lets pending promises and due timers run but leaves the clock where it is,
  // so anything saved during a flush still carries the time the test set.
  const flush = () => vi.advanceTimersByTimeAsync(0);
  // The flush comes first because a request may go out only after asynchronous steps that follow
  // the dispatch.
  const take = async (path: string) => {
    await flush();
    return service.take(path);
  };
  // `loadSensor: true` goes with a station chosen by hand. Restoring kept data sets the same
  // `setId` with `loadSensor: false`, as its results are already there.
  const choose = (id: number) => store.dispatch(setOuter({ setId: id, loadSensor: true }));
  const openHistory = () => store.dispatch(setOutMenu("outHist"));
  const refresh = () => store.dispatch(setOuter({ reload: true }));
  /** Every record kept, read back. */
  const cached = (): Record<string, unknown> =>
    Object.fromEntries(
      Object.entries(platform.cache.snapshot()).map(([key, text]) => [key, JSON.parse(text)]),
    );
  const stop = () => {
    for (const stopOne of stops) stopOne();
  };
  return {
    context,
    service,
    platform,
    store,
    flush,
    take,
    choose,
    openHistory,
    refresh,
    cached,
    stop,
  };
}

/** Everything kept of one morning's answers, in the production data set. */
function morning(): Record<string, string> {
  // The shown order starts with 8 although the list starts with 7, so a test can tell that the
  // restored station comes from that order. Station 8's history is an hour older than the rest,
  // which makes it the time the notice must name. Station 7 has no history.
  return {
    "offline:production:list": keptRecord([kept(7), kept(8)], MORNING),
    "offline:production:shown": keptRecord([8, 7], MORNING),
    "offline:production:result:8": keptRecord(results("Stacja 8", 31), MORNING),
    "offline:production:history:8": keptRecord(hours(29), new Date("2027-01-04T05:00:00Z")),
    "offline:production:result:7": keptRecord(results("Stacja 7", 12), MORNING),
  };
}

afterEach(() => vi.useRealTimers());

describe("keeping the answers", () => {
  it("keeps the list, the chosen station's results and its history, stamped with their times", async () => {
    const { take, flush, choose, openHistory, cached } = setUp();
    (await take("/api3/sensors")).answer(200, [station(7), station(8)]);
    await flush();
    // The clock moves between the list and the station's answers, so the list must keep 11:00
    // while the station's records and the shown order get 11:05.
    vi.setSystemTime(new Date("2027-01-04T11:05:00.000Z"));
    choose(7);
    (await take("/api3/sensor/result/7")).answer(200, results("Stacja 7", 18));
    await flush();
    openHistory();
    (await take("/api3/sensor/history/7")).answer(200, { history: hours(17) });
    await flush();
    // The result record is written out by hand to pin the stored format. The others go through
    // `keptRecord`, which would agree with itself if the version or the field names changed.
    expect(cached()).toEqual({
      "offline:production:list": record([kept(7), kept(8)], NOON),
      "offline:production:result:7": {
        version: 1,
        savedAt: "2027-01-04T11:05:00.000Z",
        data: results("Stacja 7", 18),
      },
      "offline:production:history:7": record(hours(17), new Date("2027-01-04T11:05:00Z")),
      "offline:production:shown": record([7], new Date("2027-01-04T11:05:00Z")),
    });
  });

  it("keeps the test address's answers apart from the production ones", async () => {
    const { take, flush, cached } = setUp({ testUrl: true });
    const held = await take("/api3/sensors");
    expect(held.request.url).toBe(`${TEST}/api3/sensors`);
    held.answer(200, [station(3)]);
    await flush();
    expect(Object.keys(cached())).toEqual(["offline:test:list"]);
  });

  it("does not keep again a list only re-sorted by a new position", async () => {
    const { platform, take, flush, refresh, cached } = setUp();
    (await take("/api3/sensors")).answer(200, [station(7), station(8)]);
    await flush();
    // The spy is set after the first list has been written, so it sees later writes only.
    const writes = vi.spyOn(platform.cache, "set");
    // A re-sort holds the same entries: nothing new to keep.
    platform.location.place = { latitude: 54, longitude: 18 };
    refresh();
    await flush();
    (await take("/api3/sensors")).answer(200, [station(9)]);
    await flush();
    // One write, for the list holding station 9: its length of 1 against 2 marks it as a new
    // answer. A list of equal length made of the same entry objects does not count as one, so a
    // re-sort leaves no write here.
    expect(writes.mock.calls.map(([key]) => key)).toEqual(["offline:production:list"]);
    expect(cached()["offline:production:list"]).toEqual(record([kept(9)], NOON));
  });

  it("keeps at most 20 stations, dropping the one shown least recently", async () => {
    // Ids 1 to 20 in shown order, the most recent first: 1 was shown last and 20 is next to be
    // dropped.
    const ids = Array.from({ length: 20 }, (_, i) => i + 1);
    const full: Record<string, string> = {
      "offline:production:shown": keptRecord(ids, MORNING),
    };
    // Both kinds of record are seeded for each station, so that the test can see both go when a
    // station is dropped.
    for (const id of ids) {
      full[`offline:production:result:${id}`] = keptRecord(results(`Stacja ${id}`, id), MORNING);
      full[`offline:production:history:${id}`] = keptRecord(hours(id), MORNING);
    }
    const { take, flush, choose, cached } = setUp({ cache: full });
    (await take("/api3/sensors")).answer(
      200,
      ids.map((id) => station(id)),
    );
    await flush();
    // Station 20 is shown again, so 19 becomes the least recently shown.
    choose(20);
    // Saving the answer is what moves a station to the front: the order becomes 20, 1, 2 up to 19.
    (await take("/result/20")).answer(200, results("Stacja 20", 20));
    await flush();
    choose(21);
    (await take("/result/21")).answer(200, results("Stacja 21", 21));
    await flush();
    const keys = Object.keys(cached());
    expect(keys).toContain("offline:production:result:21");
    expect(keys).toContain("offline:production:result:20");
    expect(keys).not.toContain("offline:production:result:19");
    expect(keys).not.toContain("offline:production:history:19");
    // Twenty seeded, 21 added and 19 removed leaves twenty. With 21 in front the order would have
    // 21 entries, and its last one, 19, falls off.
    expect(keys.filter((key) => key.includes(":result:"))).toHaveLength(20);
    expect(cached()["offline:production:shown"]).toMatchObject({
      data: [21, 20, ...ids.slice(0, 18)],
    });
  });

  it("holds no token, login or password", async () => {
    const { take, flush, choose, openHistory, cached } = setUp();
    (await take("/api3/sensors")).answer(200, [station(7)]);
    await flush();
    choose(7);
    (await take("/result/7")).answer(200, results("Stacja 7", 18));
    await flush();
    openHistory();
    (await take("/history/7")).answer(200, { history: hours(17) });
    await flush();
    const everything = JSON.stringify(cached());
    // The list, the result, the history and the shown order. The count makes sure that the search
    // below does not pass merely because nothing was kept.
    expect(Object.keys(cached())).toHaveLength(4);
    for (const secret of ["t0ken-0f-the-user", "jan.nowak", "Haslo!123", "Bearer"]) {
      expect(everything).not.toContain(secret);
    }
  });
});

describe("a start without a network", () => {
  it.each<[string, Failure]>([
    ["the service is not reached", "offline"],
    ["it does not answer in time", "timeout"],
    ["it answers 500", 500],
    ["it answers 503", 503],
  ])(
    "when %s: the box, then the kept list and the last shown station, with the notice",
    async (_, failure) => {
      // No station is chosen at this point, so the restore has to take the first id of the kept
      // order.
      const { store, platform, service, take, flush } = setUp({ cache: morning() });
      fail(await take("/api3/sensors"), failure);
      await flush();
      expect(platform.dialogs.alerts).toHaveLength(1);
      expect(platform.dialogs.alerts[0]?.title).toBe("[Błąd]");
      const { outer } = store.getState();
      expect(outer.sensorList).toEqual([kept(7), kept(8)]);
      expect(outer.setId).toBe(8);
      // The restore dispatches no `sens` of its own, so this checks that the rest of the section
      // has picked up the restored list and choice.
      expect(outer.sens).toMatchObject({ sensor: { id: 8 } });
      expect(outer.sensor).toEqual(results("Stacja 8", 31));
      // Results are kept as the service sent them and processed again on restoring, so the
      // measurements and chart series are worked out from the record, not read from it.
      expect(outer.measurements).toEqual({ "10_0": 31 });
      expect(outer.chartData.map((series) => series.type)).toEqual(["pm_10_0"]);
      expect(outer.sensorHist).toEqual(hours(29));
      // The history is the oldest of the three.
      expect(getOfflineNotice(outer)).toEqual(new Date("2027-01-04T05:00:00Z"));
      // The kept results stand in: no request that would only fail again.
      expect(service.held).toEqual([]);
    },
  );

  it.each<[string, (held: HeldRequest) => void]>([
    ["a 404", (held) => held.answer(404, "")],
    ["an answer that is no JSON", (held) => held.answer(200, "<html>")],
    ["an empty list", (held) => held.answer(200, [])],
  ])("after %s the service was reached: nothing kept is shown", async (_, answer) => {
    // The cache holds a full morning, yet none of it may appear: a restore starts only when
    // `unreached` turns true while the list is empty. A 500 or 503 counts as not reached, unlike
    // these answers.
    const { store, take, flush } = setUp({ cache: morning() });
    answer(await take("/api3/sensors"));
    await flush();
    expect(store.getState().outer.sensorList).toEqual([]);
    expect(getOfflineNotice(store.getState().outer)).toBeNull();
  });

  it("the next answer takes the notice away, and is kept in turn", async () => {
    const { store, take, flush, refresh, cached } = setUp({ cache: morning() });
    (await take("/api3/sensors")).fail("offline");
    await flush();
    expect(getOfflineNotice(store.getState().outer)).not.toBeNull();
    refresh();
    // Level 3 instead of the kept 2, and one station instead of two, so the new list cannot be
    // mistaken for the restored one.
    (await take("/api3/sensors")).answer(200, [station(8, 3)]);
    await flush();
    expect(getOfflineNotice(store.getState().outer)).toBeNull();
    expect(cached()["offline:production:list"]).toEqual(record([kept(8, 3)], NOON));
    // The station's kept results are still those of the morning.
    expect(cached()["offline:production:result:8"]).toEqual(
      record(results("Stacja 8", 31), MORNING),
    );
  });

  it("a failed refresh over fresh data names the time of that data", async () => {
    const { store, take, flush, refresh } = setUp({ cache: morning() });
    (await take("/api3/sensors")).answer(200, [station(7)]);
    await flush();
    // An hour passes before the failure, so the notice can be seen to name the time of the data,
    // 11:00, and not that of the failed refresh, 12:00.
    vi.setSystemTime(new Date("2027-01-04T12:00:00Z"));
    refresh();
    (await take("/api3/sensors")).fail("offline");
    await flush();
    // The store already had a list, so no restore ran: the morning's record held stations 7 and 8.
    expect(store.getState().outer.sensorList).toEqual([kept(7)]);
    expect(getOfflineNotice(store.getState().outer)).toEqual(NOON);
  });

  it.each<[string, boolean, string[]]>([
    ["the production switch reads only the production data set", false, []],
    ["the test switch reads the test data set", true, ["Stacja 5"]],
  ])("%s", async (_, testUrl, names) => {
    // The cache holds a list for the test data set alone. With the production switch the restore
    // looks under another key, finds nothing and leaves the list empty.
    const { store, take, flush } = setUp({
      testUrl,
      cache: { "offline:test:list": keptRecord([kept(5)], MORNING) },
    });
    (await take("/api3/sensors")).fail("offline");
    await flush();
    expect(store.getState().outer.sensorList.map((entry) => entry.sensor.name)).toEqual(names);
  });

  // Each record fails in one way only, so that each check of the reader is needed. A record the
  // reader turns down is removed from the phone as well, so it is not met again at the next start.
  it.each<[string, string]>([
    ["text that does not parse", '{"version":1,"savedAt":'],
    ["of another version", JSON.stringify({ ...record([kept(7)], MORNING), version: 2 })],
    ["without a time", JSON.stringify({ version: 1, data: [kept(7)] })],
    ["holding no list", keptRecord({ stations: [kept(7)] }, MORNING)],
  ])("a damaged list record (%s) is dropped, never shown", async (_, damaged) => {
    const { store, take, flush, cached } = setUp({
      cache: { ...morning(), "offline:production:list": damaged },
    });
    (await take("/api3/sensors")).fail("offline");
    await flush();
    expect(store.getState().outer.sensorList).toEqual([]);
    expect(cached()).not.toHaveProperty(["offline:production:list"]);
    // The station's own records are sound and still shown.
    expect(store.getState().outer.sensor).toEqual(results("Stacja 8", 31));
  });

  it.each<[string, string]>([
    ["without its sensor", keptRecord({ latest: {}, history: {} }, MORNING)],
    [
      "whose latest results have no date",
      keptRecord({ latest: {}, history: {}, sensor: {} }, MORNING),
    ],
  ])("damaged results (%s) are dropped, and the station asked for again", async (_, damaged) => {
    const { store, take, flush, cached } = setUp({
      cache: { ...morning(), "offline:production:result:8": damaged },
    });
    (await take("/api3/sensors")).fail("offline");
    await flush();
    // The records are judged one by one: the result is dropped, but the history is sound and is
    // enough to choose station 8.
    expect(store.getState().outer).toMatchObject({ setId: 8, sensor: null, sensorHist: hours(29) });
    expect(cached()).not.toHaveProperty(["offline:production:result:8"]);
    // With sound kept results no request is left waiting; here `sensor` is still null, so the
    // results are requested.
    expect((await take("/api3/sensor/result/8")).request.method).toBe("GET");
  });

  it("a lost order of the stations still shows a kept station", async () => {
    const cache = morning();
    cache["offline:production:shown"] = "damaged";
    const { store, take, flush, cached } = setUp({ cache });
    (await take("/api3/sensors")).fail("offline");
    await flush();
    // Without a stored order the ids are gathered from the keys of the station records. Which of
    // the two comes first is not part of the rule, so either is accepted.
    expect([7, 8]).toContain(store.getState().outer.setId);
    expect(cached()).not.toHaveProperty(["offline:production:shown"]);
  });

  it("an answer that comes while the kept data is read wins", async () => {
    const { store, platform, take, flush, refresh } = setUp({ cache: morning() });
    // The real read is bound before the spy takes its place, so that the held call can still
    // return the true record later.
    const read = platform.cache.get.bind(platform.cache);
    let release = () => {};
    // Holds the first read only, which is the restore's read of the list; later reads go straight
    // through. `release` does nothing until that read has begun, so the flush after the failure
    // must come before it is called.
    vi.spyOn(platform.cache, "get").mockImplementationOnce(
      (key) => new Promise((resolve) => (release = () => resolve(read(key)))),
    );
    (await take("/api3/sensors")).fail("offline");
    await flush();
    refresh();
    (await take("/api3/sensors")).answer(200, [station(9)]);
    await flush();
    release();
    await flush();
    // After its reads the restore looks at the store again, finds a list there and gives up as a
    // whole: the kept station's results are not applied either, which is why `sensor` stays null.
    expect(store.getState().outer.sensorList).toEqual([kept(9)]);
    expect(store.getState().outer.sensor).toBeNull();
  });
});

describe("a 401", () => {
  it("clears the kept data of that data set only, and opens the login window", async () => {
    const cache = { ...morning(), "offline:test:list": keptRecord([kept(5)], MORNING) };
    const { store, take, flush, cached } = setUp({ cache });
    (await take("/api3/sensors")).answer(401, {});
    await flush();
    expect(store.getState().outer.signView).toBe(true);
    // The 401 raises `signView`, and that change clears the records under the current data set's
    // prefix, here the production ones.
    expect(Object.keys(cached())).toEqual(["offline:test:list"]);
  });

  it("also drops a list answered just before it that was still waiting to be kept", async () => {
    const { store, take, flush, choose, cached } = setUp();
    (await take("/api3/sensors")).answer(200, [station(7)]);
    choose(7);
    (await take("/result/7")).answer(401, {});
    await flush();
    expect(store.getState().outer.signView).toBe(true);
    // Clearing forgets a list of that data set still waiting for its turn and queues the removal
    // behind writes already queued, so a list written first is removed too.
    expect(cached()).toEqual({});
  });
});

describe("the index alert", () => {
  it("takes the first fresh entry after kept data as a first reading", async () => {
    const { context, platform, store, take, flush, refresh } = setUp({ cache: morning() });
    // The alert runs before the kept data arrives, so it sees the change from kept level 2 to
    // fresh level 5 and has to stay silent.
    const alert = startIndexAlert(context, () => {});
    store.dispatch(setOuter({ live: true }));
    (await take("/api3/sensors")).fail("offline");
    await flush();
    expect(store.getState().outer.sens).toMatchObject({ classifier: { level: 2 } });
    // The live cycle's refresh: level 5 now, compared with nothing kept.
    refresh();
    // Two list requests are waiting by now. Both are taken before either is answered, and both get
    // the same level, so the order of the answers does not matter.
    for (const held of [await take("/api3/sensors"), await take("/api3/sensors")]) {
      held.answer(200, [station(8, 5)]);
    }
    await flush();
    expect(store.getState().outer.sens).toMatchObject({ classifier: { level: 5 } });
    expect(platform.vibration.vibrations).toEqual([]);
    await vi.advanceTimersByTimeAsync(10_000);
    (await take("/api3/sensors")).answer(200, [station(8, 6)]);
    await flush();
    // The step from 5 to 6 lies between two fresh readings and gives the one vibration, which
    // shows that the silence before it was not an alert that never works.
    expect(platform.vibration.vibrations).toEqual([3000]);
    alert.stop();
  });
});
