/*
 * Checks what a save leaves in storage and in the store, on success, on unreadable stored text and
 * on storage failures. A save takes the measurements, elevation and device name from the store,
 * writes one element to the front of the stored list and, 300 ms after the press, raises
 * reloadHistory with a success message. A failure ends the loading text, shows another message and
 * leaves the stored text as it was. The last test runs the saved history beside it, which answers
 * the raised flag.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { setMainData } from "../store";
import type { MainData } from "../store/mainSlice";
import { createTestContext } from "../testing/appContext";
import { HISTORY_KEY, startSavedHistory } from "./historyStore";
import { saveMeasurement } from "./saveMeasurement";

/**
 * Months count from 0, so 2 is March: at(5) gives 7 March 2021, 9:05, saved as "7.03.2021  9:05",
 * with the month and minute padded but the day and hour not.
 */
const at = (minute: number) => () => new Date(2021, 2, 7, 9, minute);
const earlier = { date: "6.03.2021  18:40", meas: { "10_0": 30 }, name: "" };

function setUp(storage: Record<string, string> = {}, main: MainData = {}) {
  const test = createTestContext({ storage });
  // The defaults carry edge cases: the 0 must be kept, pinConfirm must not reach the saved
  // element, and p 985 at elevation 300 is saved as the text 1021.
  test.store.dispatch(
    setMainData({
      measurements: { "2_5": 12, "1_0": 0, t: 21.5, p: 985, pinConfirm: "true" },
      settings: { btAutoOn: false, btAutoOff: false, btStatus: false, elevation: 300 },
      lastConnectName: "Ventimo GDA-0001",
      ...main,
    }),
  );
  const stored = () => test.platform.storage.snapshot()[HISTORY_KEY];
  return { ...test, stored, main: () => test.store.getState().main };
}

describe("saveMeasurement", () => {
  beforeEach(() => {
    vi.useFakeTimers();
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  it("puts the values as shown at the front of the list, then asks the history to reload", async () => {
    const { context, stored, main } = setUp({ [HISTORY_KEY]: JSON.stringify([earlier]) });
    const saving = saveMeasurement(context, at(5));
    expect(main().loading).toBe("[Zapisuję dane...]");

    await vi.advanceTimersByTimeAsync(299);
    // The write is done before the delay ends, while the flag is still down.
    expect(JSON.parse(stored() ?? "")).toEqual([
      {
        date: "7.03.2021  9:05",
        meas: { "2_5": 12, "1_0": 0, t: 21.5, p: "1021" },
        name: "Ventimo GDA-0001",
      },
      earlier,
    ]);
    expect(main()).toMatchObject({ loading: "[Zapisuję dane...]", reloadHistory: false });

    await vi.advanceTimersByTimeAsync(1);
    await saving;
    // No history controller runs here, so the flag stays up and the new loading text stays.
    expect(main()).toMatchObject({
      loading: "[Wczytuję dane...]",
      reloadHistory: true,
      modal: {
        text: "[Pomyślnie zapisano pomiar. Możesz go teraz podglądnąć w zakładce historii.]",
        content: null,
        time: 3000,
      },
    });
  });

  it("starts the list when nothing is stored, and two saves give two elements, newest first", async () => {
    const { context, stored } = setUp();
    const first = saveMeasurement(context, at(5));
    // Faked time stands still by itself, so the timers are run before the promise is awaited.
    await vi.runAllTimersAsync();
    await first;
    const second = saveMeasurement(context, at(6));
    await vi.runAllTimersAsync();
    await second;
    const list = JSON.parse(stored() ?? "");
    expect(list.map((element: { date: string }) => element.date)).toEqual([
      "7.03.2021  9:06",
      "7.03.2021  9:05",
    ]);
    expect(list[0].meas).toEqual(list[1].meas);
  });

  it("keeps stored elements it does not understand as they are", async () => {
    const odd = [{ date: 7 }, "text", { date: "d", meas: { x: [1] }, extra: true }];
    const { context, stored } = setUp({ [HISTORY_KEY]: JSON.stringify(odd) });
    const saving = saveMeasurement(context, at(5));
    await vi.runAllTimersAsync();
    await saving;
    expect(JSON.parse(stored() ?? "").slice(1)).toEqual(odd);
  });

  it("saves the values of the moment it was pressed", async () => {
    const { context, store, stored } = setUp();
    const saving = saveMeasurement(context, at(5));
    // Dispatched while the save is under way; 12 and not 99 in storage shows that the values were
    // taken at the press.
    store.dispatch(setMainData({ measurements: { "2_5": 99 }, lastConnectName: "other" }));
    await vi.runAllTimersAsync();
    await saving;
    expect(JSON.parse(stored() ?? "")[0]).toMatchObject({
      meas: { "2_5": 12 },
      name: "Ventimo GDA-0001",
    });
  });

  it.each([
    ["not JSON", "[{"],
    ["a record", '{"date":"7.03.2021  9:05","meas":{}}'],
    ["null", "null"],
  ])("never overwrites a stored history that is %s", async (_, text) => {
    // The text null is valid JSON yet no list, so it is refused like damaged text and not taken
    // for an empty history.
    const { context, stored, main } = setUp({ [HISTORY_KEY]: text });
    const saving = saveMeasurement(context, at(5));
    await vi.runAllTimersAsync();
    await saving;
    expect(stored()).toBe(text);
    expect(main()).toMatchObject({
      loading: "",
      reloadHistory: false,
      modal: { text: "[Nie udało się zapisać pomiaru.]", content: { icon: "close-circle" } },
    });
  });

  it.each(["get", "set"] as const)(
    "ends with a failure message when the storage's %s fails",
    async (operation) => {
      const { context, platform, stored, main } = setUp({
        [HISTORY_KEY]: JSON.stringify([earlier]),
      });
      platform.storage.failNext(operation);
      const saving = saveMeasurement(context, at(5));
      await vi.runAllTimersAsync();
      await saving;
      expect(JSON.parse(stored() ?? "")).toEqual([earlier]);
      expect(main()).toMatchObject({
        loading: "",
        reloadHistory: false,
        modal: { text: "[Nie udało się zapisać pomiaru.]", time: 3000 },
      });
    },
  );

  it("shows the saved element in the history, which ends the loading text", async () => {
    const { context, main } = setUp();
    const history = startSavedHistory(context);
    await vi.advanceTimersByTimeAsync(0);
    expect(history.list()).toEqual([]);
    const saving = saveMeasurement(context, at(5));
    // Enough for the save to raise the flag and for the history to lower it, read the list again
    // and clear the loading text.
    await vi.advanceTimersByTimeAsync(300);
    await saving;
    expect(history.list().map((element) => element.date)).toEqual(["7.03.2021  9:05"]);
    expect(main()).toMatchObject({ loading: "", reloadHistory: false });
    history.stop();
  });
});
