// Choosing a post in the device list: the Bluetooth worker drops any connected post of
// the list and connects the chosen one.

import type { DeviceHandle } from "../store/deviceTypes";
import type { MainData } from "../store/mainSlice";

/** One store change: the chosen post selected, nothing of the previous one kept. */
export function postChoice(device: DeviceHandle): MainData {
  return {
    device: { ...device },
    measurements: {},
    updates: {},
    characteristic: null,
    service: null,
    reconnect: true,
  };
}
