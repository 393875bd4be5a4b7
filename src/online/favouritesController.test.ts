/*
 * Runs the favourites controller against a test context whose storage is seeded with JSON texts
 * under the two data set keys. A recorder subscribes to the store, the controller starts, and the
 * pending reads are given time to end before a test switches the address or toggles a station. The
 * outcome is then compared in the store, in the storage snapshot or in both. A toggle changes the
 * store at once, while reads and writes end later, so most checks wait first.
 */
import { describe, expect, it } from "vitest";
import { setMainData } from "../store";
import { createTestContext } from "../testing/appContext";
import type { Favourites } from "./favourites";
import { startFavourites, toggleFavourite } from "./favouritesController";

const KRAKOW = { id: 7, name: "Kraków Rynek" };
const LODZ = { id: 12, name: "Łódź Bałuty" };
const TEST_ONLY = { id: 40, name: "Stacja testowa" };

/**
 * A timer callback runs after the promise callbacks already queued and those they queue in turn,
 * so handlers waiting on promises alone have finished by then.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

async function setUp(storage: Record<string, string> = {}) {
  const { context, platform, store } = createTestContext({ storage });
  const seen: (Favourites | null)[] = [];
  // Subscribed before the start, so that the first read's result is recorded too.
  store.subscribe(() => {
    const { favourites } = store.getState().outer;
    // Compared by identity: a dispatch that leaves the favourites alone adds no entry, while a
    // null between two sets does.
    if (seen.at(-1) !== favourites) seen.push(favourites);
  });
  const stop = startFavourites(context);
  await settle();
  return { context, platform, store, seen, stop };
}

describe("startFavourites", () => {
  it("reads the production set at the start, dropping damaged pairs", async () => {
    const { store } = await setUp({
      "favourites:production": JSON.stringify([KRAKOW, { id: "x" }, LODZ]),
      "favourites:test": JSON.stringify([TEST_ONLY]),
    });
    expect(store.getState().outer.favourites).toEqual({
      dataSet: "production",
      stations: [KRAKOW, LODZ],
    });
  });

  it.each([
    ["a damaged text", "[{"],
    ["nothing", undefined],
  ])("starts with no favourites from %s", async (_, stored) => {
    const { store } = await setUp(stored === undefined ? {} : { "favourites:production": stored });
    expect(store.getState().outer.favourites).toEqual({ dataSet: "production", stations: [] });
  });

  it("reads the other set when the test address is switched, and never shows one set as the other", async () => {
    const { store, seen } = await setUp({
      "favourites:production": JSON.stringify([KRAKOW]),
      "favourites:test": JSON.stringify([TEST_ONLY]),
    });
    // No promise handler can run between these three dispatches, so a read begun by one of them
    // cannot end before the next. Only the read with the latest number may fill the store.
    store.dispatch(setMainData({ testUrl: true }));
    store.dispatch(setMainData({ testUrl: false }));
    store.dispatch(setMainData({ testUrl: true }));
    await settle();
    expect(store.getState().outer.favourites).toEqual({ dataSet: "test", stations: [TEST_ONLY] });
    for (const favourites of seen) {
      if (favourites === null) continue;
      const expected = favourites.dataSet === "test" ? [TEST_ONLY] : [KRAKOW];
      expect(favourites.stations).toEqual(expected);
    }
    // The overtaken reads were dropped: production once at the start, then test once.
    expect(seen.filter((favourites) => favourites !== null).map((f) => f.dataSet)).toEqual([
      "production",
      "test",
    ]);
  });

  it("offers no favourites when they cannot be read", async () => {
    const { context, platform, store } = createTestContext({
      storage: { "favourites:production": JSON.stringify([KRAKOW]) },
    });
    // Must come before the start, which asks the storage at once.
    platform.storage.failNext("get");
    startFavourites(context);
    await settle();
    expect(store.getState().outer.favourites).toBeNull();
    // The favourites are still null, so the toggle returns before it dispatches or writes.
    // Otherwise a list of LODZ alone would replace the stored KRAKOW.
    toggleFavourite(context, LODZ);
    await settle();
    expect(platform.storage.snapshot()["favourites:production"]).toBe(JSON.stringify([KRAKOW]));
  });

  it("drops a read that ends after the stop", async () => {
    const { context, store } = createTestContext({
      storage: { "favourites:production": JSON.stringify([KRAKOW]) },
    });
    const stop = startFavourites(context);
    // Stops in the same turn as the start, before the read's handler can run; the handler then
    // finds `stopped` set and dispatches nothing.
    stop();
    await settle();
    expect(store.getState().outer.favourites).toBeNull();
  });
});

describe("toggleFavourite", () => {
  it("stars at the end and unstars, storing the pairs under the data set's own key", async () => {
    const { context, platform, store } = await setUp({
      "favourites:production": JSON.stringify([KRAKOW]),
      "favourites:test": JSON.stringify([TEST_ONLY]),
    });
    // Checked without waiting, as the store changes before the write ends. The next toggle works
    // on this new list: [KRAKOW, LODZ] becomes [LODZ].
    toggleFavourite(context, LODZ);
    expect(store.getState().outer.favourites?.stations).toEqual([KRAKOW, LODZ]);
    toggleFavourite(context, KRAKOW);
    await settle();
    expect(store.getState().outer.favourites?.stations).toEqual([LODZ]);
    expect(platform.storage.snapshot()).toMatchObject({
      "favourites:production": JSON.stringify([LODZ]),
      "favourites:test": JSON.stringify([TEST_ONLY]),
    });
  });

  it("stars in the test set while the test address is on", async () => {
    const { context, platform, store } = await setUp({
      "favourites:production": JSON.stringify([KRAKOW]),
    });
    store.dispatch(setMainData({ testUrl: true }));
    // The switch empties the favourites to null until the test set is read; a toggle before that
    // would be ignored.
    await settle();
    toggleFavourite(context, LODZ);
    await settle();
    expect(platform.storage.snapshot()).toMatchObject({
      "favourites:production": JSON.stringify([KRAKOW]),
      "favourites:test": JSON.stringify([LODZ]),
    });
  });

  it("keeps the change for the run when it cannot be stored", async () => {
    const { context, platform, store } = await setUp();
    // The store is changed before the write is tried, and the rejection is swallowed, so the star
    // stays.
    platform.storage.failNext("set");
    toggleFavourite(context, LODZ);
    await settle();
    expect(store.getState().outer.favourites?.stations).toEqual([LODZ]);
  });
});
