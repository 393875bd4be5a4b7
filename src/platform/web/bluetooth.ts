// The phone's own Bluetooth: the plugin's client and the permission it asks for, built on one
// backend. A chunk of its own: the demo builds use the simulated posts instead.

import type { Ble, Permissions } from "../ble";
import { createWebBle, pluginBackend } from "./ble";
import { createWebPermissions } from "./blePermissions";

export function createWebBluetooth(serviceUuids: readonly string[]): {
  readonly ble: Ble;
  readonly permissions: Permissions;
} {
  const backend = pluginBackend();
  return {
    ble: createWebBle({ serviceUuids }, backend),
    permissions: createWebPermissions(backend),
  };
}
