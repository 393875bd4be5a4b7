/// <reference types="vite-plugin-pwa/vanillajs" />

import { registerSW } from "virtual:pwa-register";
import { Capacitor } from "@capacitor/core";

/**
 * The installable app's offline shell; each new build takes over once installed and reloads
 * the page. The phone shells carry the app's files themselves and need none.
 */
export function registerOfflineShell(): void {
  if (Capacitor.isNativePlatform()) return;
  registerSW();
}
