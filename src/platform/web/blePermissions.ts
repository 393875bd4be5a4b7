// The permission that Bluetooth scanning needs. In the phone shells the plugin's
// initialisation asks for it (on Android the location and Bluetooth permissions, in the
// system's own words). A browser needs no location permission for Web Bluetooth: it asks per
// device in its chooser, so only a refusal the browser states for the whole page counts.

import type { Permissions } from "../ble";
import { type BrowserBluetooth, PLUGIN_INIT_OPTIONS, type PluginClient } from "./ble";
import { toBleError } from "./bleErrors";

export interface PermissionBackend {
  /** In a phone shell, where the plugin asks the system. */
  readonly native: boolean;
  readonly client: Pick<PluginClient, "initialize">;
  readonly browser: Pick<BrowserBluetooth, "permission"> | null;
}

export function createWebPermissions(backend: PermissionBackend): Permissions {
  return {
    async requestLocation() {
      const { native, client, browser } = backend;
      if (native) {
        try {
          await client.initialize(PLUGIN_INIT_OPTIONS);
          return "granted";
        } catch (error) {
          const refusal = toBleError(error);
          if (refusal.kind === "unauthorized") return "denied";
          throw refusal;
        }
      }
      // Without Web Bluetooth there is nothing the user could grant.
      if (browser === null) return "denied";
      return (await browser.permission()) === "denied" ? "denied" : "granted";
    },
  };
}
