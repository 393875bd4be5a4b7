/// <reference types="vite-plugin-pwa/vanillajs" />

import { registerSW } from "virtual:pwa-register";
import { Capacitor } from "@capacitor/core";

/**
 * The installable app's offline shell; each new build takes over once installed and reloads
 * the page. The phone shells carry the app's files themselves and need none. Its code loads
 * once the page has, so that it does not compete with the first screen's.
 */
export function registerOfflineShell(): void {
  if (Capacitor.isNativePlatform()) return;
  if (document.readyState === "complete") registerSW();
  else window.addEventListener("load", () => registerSW(), { once: true });
}
