/*
 * Checks that losing the PIN confirmation leads from the settings and wifi sections back to the
 * measurement. Each test starts the watcher on a store with a confirmed record, then changes the
 * record and looks at which section is shown.
 */
import { describe, expect, it } from "vitest";
import type { DeviceRecord } from "../protocol/record";
import { setMainData, setMenu } from "../store";
import type { DeviceSection } from "../store/menuSlice";
import { createTestContext } from "../testing/appContext";
import { startCloseOnPinLoss } from "./closeOnPinLoss";

const AUTHORISED: DeviceRecord = { pinConfirm: "true", mode: 2 };

/**
 * The record and the section are set before the watcher starts, so it begins from a confirmed PIN
 * and the test's own dispatches are the first changes it sees.
 */
function setUp(section: DeviceSection) {
  const { context, store } = createTestContext();
  store.dispatch(setMainData({ measurements: AUTHORISED }));
  store.dispatch(setMenu(section));
  const stop = startCloseOnPinLoss(context);
  const shownSection = () => {
    const { menu } = store.getState();
    // The menu holds a flag for each section under the keys in its list; the first flag set names
    // the section shown.
    return menu.list.find((key) => menu[key]);
  };
  return { store, stop, shownSection };
}

describe("startCloseOnPinLoss", () => {
  // Only the text "true" confirms: a missing member and the boolean true both count as a loss.
  it.each<[string, DeviceRecord]>([
    ["refuses the PIN", { pinConfirm: "false", mode: 2 }],
    ["is cleared", {}],
    ["reports the confirmation as a boolean", { pinConfirm: true }],
  ])("goes back to the measurement when the post's record %s", (_case, measurements) => {
    for (const section of ["settings", "wifi"] as const) {
      const { store, shownSection } = setUp(section);
      store.dispatch(setMainData({ measurements }));
      expect(shownSection()).toBe("meas");
    }
  });

  it("leaves the other sections alone", () => {
    const { store, shownSection } = setUp("hist");
    store.dispatch(setMainData({ measurements: {} }));
    expect(shownSection()).toBe("hist");
  });

  it("acts on a change only, not on a screen opened while the PIN is missing", () => {
    const { store, shownSection } = setUp("meas");
    store.dispatch(setMainData({ measurements: { pinConfirm: "false" } }));
    store.dispatch(setMenu("settings"));
    // The confirmation goes from "false" to "false" and only the mode is new, so there is no loss
    // to act on and the settings stay open.
    store.dispatch(setMainData({ measurements: { pinConfirm: "false", mode: 1 } }));
    expect(shownSection()).toBe("settings");
  });

  it("keeps the screen while a new record still confirms the PIN", () => {
    const { store, shownSection } = setUp("settings");
    store.dispatch(setMainData({ measurements: { ...AUTHORISED, mode: 1 } }));
    expect(shownSection()).toBe("settings");
  });

  it("does nothing once stopped", () => {
    const { store, stop, shownSection } = setUp("settings");
    stop();
    store.dispatch(setMainData({ measurements: {} }));
    expect(shownSection()).toBe("settings");
  });
});
