// The Bluetooth section's hold on the phone's adapter while the device part is open:
// switches it on at opening and off at closing when the user asked for it, and switches
// it by hand. Writes `settings` (btStatus, btAutoOn, btAutoOff) of the main slice.

import type { AppContext } from "../context";
import type { Os } from "../platform/types";
import { setMainData } from "../store";
import type { LinkSettings } from "../store/mainSlice";

/** After a touch of the switch the adapter is asked again this much later, answered or not. */
export const ADAPTER_CHECK_MS = 3000;

/**
 * Only Android lets an app switch the adapter; in a browser the user does it outside the
 * app, so the section only shows whether Bluetooth can be used.
 */
export type AdapterControl = "switch" | "shown";

export function adapterControl(os: Os): AdapterControl {
  return os === "android" ? "switch" : "shown";
}

export type AutoSetting = "btAutoOn" | "btAutoOff";

export interface BluetoothControlOptions {
  /** Reads the stored settings into the store. */
  readonly loadSettings: () => Promise<void>;
  readonly storeSettings: () => Promise<void>;
  /** The switch is busy from a touch until the adapter has answered or the check has run. */
  readonly onChanging: (changing: boolean) => void;
}

export interface BluetoothControlHandle {
  /** The adapter switch touched: off when it is on, otherwise on. */
  toggle(): void;
  setAuto(key: AutoSetting, value: boolean): Promise<void>;
  /** Asks the adapter's state again: the phone's Bluetooth may have changed outside the app. */
  recheck(): Promise<void>;
  /** The device part closes: the adapter goes off when the user asked for it. */
  stop(): void;
}

export function startBluetoothControl(
  { store, platform }: Pick<AppContext, "store" | "platform">,
  options: BluetoothControlOptions,
): BluetoothControlHandle {
  const switchable = adapterControl(platform.os) === "switch";
  const settings = () => store.getState().main.settings;
  const setSettings = (changed: Partial<LinkSettings>) =>
    store.dispatch(setMainData({ settings: { ...settings(), ...changed } }));
  let stopped = false;
  let changing = false;
  let check: ReturnType<typeof setTimeout> | null = null;

  const setChanging = (busy: boolean) => {
    changing = busy;
    if (!stopped) options.onChanging(busy);
  };

  /** A query that fails changes nothing. */
  const checkAdapter = () =>
    platform.ble.adapterState().then(
      (state) => setSettings({ btStatus: state === "PoweredOn" }),
      () => undefined,
    );

  /** A refusal leaves everything to the check that follows a touch. */
  const switchTo = (on: boolean) =>
    (on ? platform.ble.enable() : platform.ble.disable()).then(
      () => {
        setSettings({ btStatus: on });
        setChanging(false);
      },
      () => undefined,
    );

  void (async () => {
    await options.loadSettings();
    if (stopped) return;
    if (switchable && settings().btAutoOn) await switchTo(true);
    await checkAdapter();
  })();

  return {
    toggle() {
      if (!switchable || changing || stopped) return;
      setChanging(true);
      void switchTo(!settings().btStatus);
      if (check !== null) clearTimeout(check);
      check = setTimeout(() => {
        check = null;
        setChanging(false);
        void checkAdapter();
      }, ADAPTER_CHECK_MS);
    },

    async setAuto(key, value) {
      setSettings({ [key]: value });
      await options.storeSettings();
    },

    async recheck() {
      if (!stopped) await checkAdapter();
    },

    stop() {
      stopped = true;
      if (check !== null) clearTimeout(check);
      if (switchable && settings().btAutoOff) void switchTo(false);
    },
  };
}
