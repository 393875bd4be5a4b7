/*
 * Checks how stored link settings reach the store and get back to storage. Each load case seeds
 * the storage text, runs the loader and compares the store; the last test goes the other way and
 * then makes a write fail.
 */
import { describe, expect, it } from "vitest";
import { setMainData } from "../store";
import { createTestContext } from "../testing/appContext";
import { loadSettings, SETTINGS_KEY, storeSettings } from "./settingsPreference";

describe("the stored link settings", () => {
  it.each([
    [
      "a whole record",
      '{"btAutoOn":true,"btAutoOff":true,"btStatus":false,"elevation":"300"}',
      { btAutoOn: true, btAutoOff: true, btStatus: true, elevation: "300" },
    ],
    [
      "a record missing members",
      '{"elevation":120}',
      { btAutoOn: false, btAutoOff: false, btStatus: true, elevation: 120 },
    ],
    [
      "members of the wrong kind",
      '{"btAutoOn":"yes","elevation":{"m":1}}',
      { btAutoOn: false, btAutoOff: false, btStatus: true, elevation: 0 },
    ],
  ])("loads %s, keeping the live adapter state", async (_, stored, settings) => {
    const { context, store } = createTestContext({ storage: { [SETTINGS_KEY]: stored } });
    // The adapter state is set to true before loading, so the first row's stored `false` would
    // show up if the loader took it over.
    store.dispatch(
      setMainData({ settings: { ...store.getState().main.settings, btStatus: true } }),
    );
    await loadSettings(context);
    expect(store.getState().main.settings).toEqual(settings);
  });

  it.each([
    ["nothing stored", undefined],
    ["not JSON", "{"],
    ["not an object", "[1]"],
    ["null", "null"],
  ])("changes nothing with %s", async (_, stored) => {
    const { context, store } = createTestContext({
      storage: stored === undefined ? {} : { [SETTINGS_KEY]: stored },
    });
    const before = store.getState().main;
    await loadSettings(context);
    // `toBe` compares identity: the loader has to return without dispatching, since even an equal
    // new state object would fail here.
    expect(store.getState().main).toBe(before);
  });

  it("stores the whole record as JSON and ignores a failed write", async () => {
    const { context, store, platform } = createTestContext();
    store.dispatch(
      setMainData({ settings: { btAutoOn: true, btAutoOff: false, btStatus: true, elevation: 5 } }),
    );
    await storeSettings(context);
    expect(JSON.parse(platform.storage.snapshot()[SETTINGS_KEY] ?? "")).toEqual({
      btAutoOn: true,
      btAutoOff: false,
      btStatus: true,
      elevation: 5,
    });
    // The rejected write has to end inside `storeSettings`, so that its callers need no handler of
    // their own.
    platform.storage.failNext("set");
    await expect(storeSettings(context)).resolves.toBeUndefined();
  });
});
