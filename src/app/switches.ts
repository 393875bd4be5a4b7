// The main screen's switches: dark mode, the test address, and the demonstration data.

import type { AppContext } from "../context";
import { PLACEHOLDER_DEVICE } from "../device/placeholder";
import { setColors, setMainData } from "../store";
import { demoRecord, demoUpdates } from "./demoData";
import { ECO_MODE_KEY, TEST_URL_KEY } from "./storedSwitches";

type Ctx = Pick<AppContext, "store" | "platform">;

/** Stored first, then shown; a failed write is ignored, the run keeps the new mode. */
export function setDarkMode({ store, platform }: Ctx, on: boolean): void {
  platform.storage.set(ECO_MODE_KEY, on ? "true" : "").catch(() => undefined);
  store.dispatch(setMainData({ ecoMode: on }));
  store.dispatch(setColors(on));
}

export function setTestUrl({ store, platform }: Ctx, testUrl: boolean): void {
  store.dispatch(setMainData({ testUrl }));
  platform.storage.set(TEST_URL_KEY, JSON.stringify({ testUrl })).catch(() => undefined);
}

/** Shows a sample post's record as if it had been read. */
export function showDemoRecord({ store }: Pick<AppContext, "store">): void {
  store.dispatch(setMainData({ measurements: demoRecord }));
}

/** Treats a post as chosen and authorised, though nothing is connected. */
export function authoriseDemo({ store }: Pick<AppContext, "store">): void {
  const { measurements } = store.getState().main;
  store.dispatch(
    setMainData({
      measurements: { ...measurements, pinConfirm: "true" },
      device: PLACEHOLDER_DEVICE,
      updates: demoUpdates,
    }),
  );
}
