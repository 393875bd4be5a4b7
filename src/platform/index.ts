import { Capacitor } from "@capacitor/core";
import type { Config } from "../settings";
import type { Ble, Permissions } from "./ble";
import { deferBackground } from "./deferredBackground";
import { deferBle, deferPermissions } from "./deferredBle";
import { deferCamera } from "./deferredCamera";
import { createDemoBle } from "./sim/demoBle";
import { createDemoSite, type DemoSite } from "./sim/ground";
import { createSimLocation } from "./sim/location";
import { createSimPermissions } from "./sim/permissions";
import type { Dialogs, KeyValueStore, LinkFaults, Os, Platform } from "./types";
import { createAppShell } from "./web/app";
import { createWebCache } from "./web/cache";
import { createClipboard } from "./web/clipboard";
import { readDeviceInfo } from "./web/deviceInfo";
import { createDialogs } from "./web/dialogs";
import { createFetchHttp } from "./web/http";
import { readPreferredLocales } from "./web/locales";
import { createLocation, createWebLocation } from "./web/location";
import { createSecureStore } from "./web/secureStore";
import { createShare } from "./web/share";
import { createWebSound } from "./web/sound";
import { createPreferencesStore } from "./web/storage";
import { createVibration } from "./web/vibration";

export function createPlatform(config: Config): Platform {
  const storage = createPreferencesStore();
  const secure = createSecureStore();
  const dialogs = createDialogs();
  const http = createFetchHttp();
  // The simulated phone's place, where the demo's posts stand.
  const site = createDemoSite();
  return {
    // The demo's simulated phone is an Android one, wherever the page runs.
    os: config.bleAdapter === "sim" ? "android" : capacitorOs(),
    ...bluetooth(config, { storage, secure }, dialogs, site),
    storage,
    secure,
    cache: createWebCache(globalThis.indexedDB),
    http,
    // The simulated phone's permission, with the fixes of the browser the demo runs in.
    location:
      config.bleAdapter === "sim"
        ? createSimLocation(storage, createWebLocation(), site)
        : createLocation(),
    preferredLocales: readPreferredLocales,
    deviceInfo: () => readDeviceInfo(config.appId),
    share: createShare(),
    clipboard: createClipboard(),
    dialogs,
    app: createAppShell(),
    vibration: createVibration(),
    sound: createWebSound(),
    // The player comes with the first camera view, not with the first screen.
    camera: deferCamera(async () =>
      (await import("./web/camera")).createWebCamera(http, config.cameraGateway),
    ),
    // The workers' code comes with the first background job, not with the first screen.
    background: deferBackground(async () =>
      (await import("./web/background")).createWebBackground(),
    ),
  };
}

function bluetooth(
  config: Config,
  { storage, secure }: { readonly storage: KeyValueStore; readonly secure: KeyValueStore },
  dialogs: Dialogs,
  site: DemoSite,
): { ble: Ble; permissions: Permissions; linkFaults?: LinkFaults } {
  if (config.bleAdapter === "sim") {
    // The simulated posts' flash holds the Wi-Fi and APN passwords they were given: never plain.
    const { ble, linkFaults } = createDemoBle(secure, site);
    return { ble, linkFaults, permissions: createSimPermissions(dialogs, storage) };
  }
  // The plugin's client is fetched beside the first screen, which does not wait for it.
  const web = import("./web/bluetooth").then((adapter) =>
    adapter.createWebBluetooth(config.postServiceUuids),
  );
  return {
    ble: deferBle(web.then(({ ble }) => ble)),
    permissions: deferPermissions(web.then(({ permissions }) => permissions)),
  };
}

/**
 * Narrows Capacitor's platform name to `Os`: "android" and "ios" pass through, any other name
 * becomes "web".
 */
function capacitorOs(): Os {
  const platform = Capacitor.getPlatform();
  return platform === "android" || platform === "ios" ? platform : "web";
}
