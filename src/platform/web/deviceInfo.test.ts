/*
 * Checks how screen size, native shell and pointer together decide the device type, whichever way
 * the screen is turned.
 */
import { describe, expect, it } from "vitest";
import { type DeviceType, deviceTypeOf } from "./deviceInfo";

describe("deviceTypeOf", () => {
  // 1280 by 800 appears twice: its shorter side passes the 600-pixel limit, so shell and pointer
  // must decide.
  it.each<[string, number, number, boolean, boolean, DeviceType]>([
    ["a phone upright", 390, 844, false, true, "Handset"],
    ["a phone on its side", 844, 390, false, true, "Handset"],
    ["a phone in a native shell", 412, 915, true, true, "Handset"],
    ["a tablet in the browser", 820, 1180, false, true, "Tablet"],
    ["a tablet on its side in a native shell", 1280, 800, true, true, "Tablet"],
    ["a laptop with the tablet's screen size", 1280, 800, false, false, "Desktop"],
    ["a desktop screen", 1920, 1080, false, false, "Desktop"],
  ])("names %s", (_name, width, height, native, coarsePointer, type) => {
    expect(deviceTypeOf({ width, height }, { native, coarsePointer })).toBe(type);
  });
});
