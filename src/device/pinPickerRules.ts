// What the PIN window does with the store and the phone: the stored PIN at opening, and
// the confirmation that hands the PIN to the Bluetooth worker with a reconnection request.

import type { AppContext } from "../context";
import { setMainData } from "../store";
import type { DeviceHandle } from "../store/deviceTypes";
import type { MainData, MainState } from "../store/mainSlice";
import { readPinMap, savePin } from "./pinStorage";

/** Connecting to it fails, which tells the user that no post of that name is in range. */
export const NO_DEVICE: DeviceHandle = { id: "", name: null, localName: null };

/**
 * The stored PIN of the selected post, or null. When there is one, the stored map becomes
 * the PINs in memory as a whole.
 */
export async function loadStoredPin({
  store,
  platform,
}: Pick<AppContext, "store" | "platform">): Promise<string | null> {
  const pins = await readPinMap(platform);
  const name = store.getState().main.device?.name;
  if (!pins || name == null || !Object.hasOwn(pins, name)) return null;
  store.dispatch(setMainData({ pinStore: pins }));
  return pins[name] ?? null;
}

/** One store change: the PIN for the post last connected, and that post connected anew with it. */
export function pinConfirmation(main: MainState, pin: string): MainData {
  const { lastConnectName, devList, pinStore } = main;
  const listed = devList.find((device) => device.name === lastConnectName);
  return {
    pinStore: { ...pinStore, [lastConnectName]: pin },
    reconnect: true,
    device: listed ? { ...listed } : NO_DEVICE,
    updates: {},
    characteristic: null,
    service: null,
  };
}

/**
 * Saved before the reconnection is asked for: the worker reads the stored map when it
 * connects, and an older stored PIN of the post would win over the one just entered.
 */
export async function confirmPin(
  { store, platform }: Pick<AppContext, "store" | "platform">,
  pin: string,
  save: boolean,
): Promise<void> {
  if (save) await savePin(platform, store.getState().main.lastConnectName, pin);
  store.dispatch(setMainData(pinConfirmation(store.getState().main, pin)));
}

/** The PIN window opened as the drawer's "Wprowadź pin" opens it, over the device part. */
export const OPEN_PIN_WINDOW: MainData = { pinPicker: true, menu: "bt" };
