import { App } from "@capacitor/app";
import { Capacitor } from "@capacitor/core";
import { Device, type OperatingSystem } from "@capacitor/device";
import type { DeviceInfo } from "../types";

/** A screen whose shorter side reaches this many CSS pixels is a tablet's (or bigger). */
const TABLET_SHORTER_SIDE = 600;

const SYSTEM_NAMES: Readonly<Record<OperatingSystem, string>> = {
  android: "Android",
  ios: "iOS",
  windows: "Windows",
  mac: "macOS",
  unknown: "unknown",
};

/** `appId` is the build's identifier, reported where no native shell gives its own. */
export async function readDeviceInfo(appId: string): Promise<DeviceInfo> {
  const native = Capacitor.isNativePlatform();
  const [info, bundleId] = await Promise.all([
    Device.getInfo(),
    native ? App.getInfo().then((app) => app.id) : appId,
  ]);
  const deviceType = deviceTypeOf(window.screen, {
    native,
    coarsePointer: window.matchMedia("(pointer: coarse)").matches,
  });
  return {
    brand: known(info.manufacturer),
    model: known(info.model),
    bundleId,
    deviceType,
    // The model identifier ("iPhone13,4" on iOS); never the per-installation id.
    deviceId: known(info.model),
    systemName: SYSTEM_NAMES[info.operatingSystem],
    systemVersion: known(info.osVersion),
    isTablet: deviceType === "Tablet",
    hasNotch: topInsetPixels() > 0,
  };
}

// The browser's answers can be empty or missing (Firefox names no vendor); a crash report
// still needs every field.
function known(text: string | undefined): string {
  return text || "unknown";
}

export type DeviceType = "Handset" | "Tablet" | "Desktop";

/**
 * The kind of device from its screen, whichever way it is turned. A laptop and a tablet can
 * share a screen size; in the browser the primary pointer tells them apart, and a native
 * shell runs only on phones and tablets.
 */
export function deviceTypeOf(
  screen: { readonly width: number; readonly height: number },
  context: { readonly native: boolean; readonly coarsePointer: boolean },
): DeviceType {
  if (Math.min(screen.width, screen.height) < TABLET_SHORTER_SIDE) return "Handset";
  return context.native || context.coarsePointer ? "Tablet" : "Desktop";
}

/** The screen's top safe-area inset in CSS pixels: non-zero under a notch or camera cut-out. */
function topInsetPixels(): number {
  const probe = document.createElement("div");
  probe.style.cssText =
    "position:fixed;top:0;left:0;width:0;visibility:hidden;pointer-events:none;" +
    "height:env(safe-area-inset-top, 0px)";
  document.documentElement.append(probe);
  const height = probe.getBoundingClientRect().height;
  probe.remove();
  return height;
}
