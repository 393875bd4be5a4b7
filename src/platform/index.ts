import { Capacitor } from "@capacitor/core";
import type { Config } from "../settings";
import type { Os, Platform } from "./types";
import { createAppShell } from "./web/app";
import { createClipboard } from "./web/clipboard";
import { readDeviceInfo } from "./web/deviceInfo";
import { createDialogs } from "./web/dialogs";
import { createFetchHttp } from "./web/http";
import { readPreferredLocales } from "./web/locales";
import { createWebSecureStore } from "./web/secureStore";
import { createShare } from "./web/share";
import { createPreferencesStore } from "./web/storage";

export function createPlatform(config: Config): Platform {
  return {
    // The demo's simulated phone is an Android one, wherever the page runs.
    os: config.bleAdapter === "sim" ? "android" : capacitorOs(),
    storage: createPreferencesStore(),
    secure: createWebSecureStore(globalThis.indexedDB, globalThis.crypto),
    http: createFetchHttp(),
    preferredLocales: readPreferredLocales,
    deviceInfo: readDeviceInfo,
    share: createShare(),
    clipboard: createClipboard(),
    dialogs: createDialogs(),
    app: createAppShell(),
  };
}

function capacitorOs(): Os {
  const platform = Capacitor.getPlatform();
  return platform === "android" || platform === "ios" ? platform : "web";
}
