import { Capacitor } from "@capacitor/core";
import type { Config } from "../settings";
import type { Ble, Permissions } from "./ble";
import { createDemoBle } from "./sim/demoPosts";
import { createSimLocation } from "./sim/location";
import { createSimPermissions } from "./sim/permissions";
import type { Dialogs, KeyValueStore, Os, Platform } from "./types";
import { createAppShell } from "./web/app";
import { createWebBle, pluginBackend } from "./web/ble";
import { createWebPermissions } from "./web/blePermissions";
import { createClipboard } from "./web/clipboard";
import { readDeviceInfo } from "./web/deviceInfo";
import { createDialogs } from "./web/dialogs";
import { createFetchHttp } from "./web/http";
import { readPreferredLocales } from "./web/locales";
import { createWebLocation } from "./web/location";
import { createWebSecureStore } from "./web/secureStore";
import { createShare } from "./web/share";
import { createPreferencesStore } from "./web/storage";

export function createPlatform(config: Config): Platform {
  const storage = createPreferencesStore();
  const secure = createWebSecureStore(globalThis.indexedDB, globalThis.crypto);
  const dialogs = createDialogs();
  return {
    // The demo's simulated phone is an Android one, wherever the page runs.
    os: config.bleAdapter === "sim" ? "android" : capacitorOs(),
    ...bluetooth(config, { storage, secure }, dialogs),
    storage,
    secure,
    http: createFetchHttp(),
    // The simulated phone's permission, with the fixes of the browser the demo runs in.
    location:
      config.bleAdapter === "sim"
        ? createSimLocation(storage, createWebLocation())
        : createWebLocation(),
    preferredLocales: readPreferredLocales,
    deviceInfo: readDeviceInfo,
    share: createShare(),
    clipboard: createClipboard(),
    dialogs,
    app: createAppShell(),
  };
}

function bluetooth(
  config: Config,
  { storage, secure }: { readonly storage: KeyValueStore; readonly secure: KeyValueStore },
  dialogs: Dialogs,
): { ble: Ble; permissions: Permissions } {
  if (config.bleAdapter === "sim") {
    // The simulated posts' flash holds the Wi-Fi and APN passwords they were given: never plain.
    return { ble: createDemoBle(secure), permissions: createSimPermissions(dialogs, storage) };
  }
  const backend = pluginBackend();
  return {
    ble: createWebBle({ serviceUuids: config.postServiceUuids }, backend),
    permissions: createWebPermissions(backend),
  };
}

function capacitorOs(): Os {
  const platform = Capacitor.getPlatform();
  return platform === "android" || platform === "ios" ? platform : "web";
}
