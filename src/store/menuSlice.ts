// Which device section and which online section is shown: one flag of each group is true.

import type { AppAction } from "./actions";

/**
 * The order matters, because initialMenu.list uses this array as the swipe order. The array also
 * yields the DeviceSection type and the flags that SET_MENU clears.
 */
export const DEVICE_SECTIONS = ["meas", "settings", "wifi", "bluetooth", "info", "hist"] as const;
export const ONLINE_SECTIONS = ["outMeas", "outHist", "map", "outInfo"] as const;

export type DeviceSection = (typeof DEVICE_SECTIONS)[number];
export type OnlineSection = (typeof ONLINE_SECTIONS)[number];

export type MenuState = Readonly<Record<DeviceSection | OnlineSection, boolean>> & {
  /** Swipe order of the device sections. */
  readonly list: readonly DeviceSection[];
};

export const initialMenu: MenuState = {
  meas: true,
  settings: false,
  wifi: false,
  bluetooth: false,
  info: false,
  hist: false,
  list: DEVICE_SECTIONS,
  outMeas: true,
  outHist: false,
  map: false,
  outInfo: false,
};

const cleared = (group: readonly string[]) => Object.fromEntries(group.map((key) => [key, false]));

/**
 * The spread order carries the rule: old state, then the group cleared, then the chosen flag. For
 * SET_MENU with "hist", six flags become false and hist turns true, while the online flags and
 * list stay.
 */
export function menuReducer(state: MenuState, action: AppAction): MenuState {
  switch (action.type) {
    case "SET_MENU":
      return { ...state, ...cleared(DEVICE_SECTIONS), [action.data]: true };
    case "SET_OUT_MENU":
      return { ...state, ...cleared(ONLINE_SECTIONS), [action.data]: true };
    default:
      return state;
  }
}
