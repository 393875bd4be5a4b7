/*
 * Drives the tester gesture through a real store and test storage, with fake timers standing in
 * for the pauses between taps. Each test builds a fresh context, taps in bursts, then reads the
 * mode from the store. Stored flags are read after the timers have run, because the write is
 * asynchronous.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { createTestContext } from "../testing/appContext";
import { TESTER_KEY } from "./storedSwitches";
import { createTesterTaps } from "./testerTaps";

describe("the tester gesture", () => {
  beforeEach(() => vi.useFakeTimers());
  // Without this the fake clock would leak into later tests.
  afterEach(() => vi.useRealTimers());

  function setUp(isTester = false) {
    const test = createTestContext();
    if (isTester) test.store.dispatch({ type: "SET_MAIN_DATA", data: { isTester: true } });
    const taps = createTesterTaps(test.context);
    // The gap also passes after the last tap, so tap(12) ends 100 ms into the reset pause.
    const tap = (times: number, gapMs = 100) => {
      for (let i = 0; i < times; i++) {
        taps.tap();
        vi.advanceTimersByTime(gapMs);
      }
    };
    return { ...test, tap };
  }

  it("switches tester mode on after 13 quick taps, with its message and stored flag", async () => {
    const { store, platform, tap } = setUp();
    tap(12);
    expect(store.getState().main.isTester).toBe(false);
    tap(1);
    expect(store.getState().main.isTester).toBe(true);
    expect(store.getState().main.modal).toEqual({
      text: "development mode is ON",
      content: null,
      time: 2000,
    });
    // Also lets the pending storage promise settle before the snapshot is taken.
    await vi.runAllTimersAsync();
    expect(platform.storage.snapshot()[TESTER_KEY]).toBe("1");
  });

  it("counts again from zero after a pause longer than 2 s", () => {
    const { store, tap } = setUp();
    tap(12);
    // With the 100 ms already gone, 2100 ms separate taps 12 and 13.
    vi.advanceTimersByTime(2000);
    tap(1);
    expect(store.getState().main.isTester).toBe(false);
  });

  it("keeps counting when each tap comes just within 2 s of the one before", () => {
    const { store, tap } = setUp();
    // Each tap cancels a reset that was 1 ms away.
    tap(13, 1999);
    expect(store.getState().main.isTester).toBe(true);
  });

  it("switches tester mode off on the fifth quick tap and starts again from zero", async () => {
    const { store, platform, tap } = setUp(true);
    tap(4);
    expect(store.getState().main.isTester).toBe(true);
    tap(1);
    expect(store.getState().main.isTester).toBe(false);
    expect(store.getState().main.modal.text).toBe("development mode is OFF");
    // A count left at 5 would reach 13 after eight of these taps, so staying off proves the
    // restart from zero.
    tap(12);
    expect(store.getState().main.isTester).toBe(false);
    tap(1);
    expect(store.getState().main.isTester).toBe(true);
    await vi.runAllTimersAsync();
    expect(platform.storage.snapshot()[TESTER_KEY]).toBe("1");
  });

  it("keeps the new mode for the run when storing it fails", () => {
    const { store, platform, tap } = setUp();
    platform.storage.failNext("set");
    tap(13);
    expect(store.getState().main.isTester).toBe(true);
  });
});
