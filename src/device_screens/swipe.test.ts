/*
 * Checks where a swipe leads and which gestures count as one. The section table runs on the real
 * section list, so reordering that list shifts the indexes the skipping relies on.
 */
import { describe, expect, it } from "vitest";
import { DEVICE_SECTIONS, type DeviceSection } from "../store/menuSlice";
import { type Direction, sectionAfter, swipeDirection } from "./swipe";

describe("the section a swipe leads to", () => {
  // From "meas" on iOS without a PIN, indexes 1 and 2 are skipped, then 3, which leaves "info" at
  // 4.
  it.each<[DeviceSection, Direction, boolean, boolean, DeviceSection]>([
    // current, direction, iOS, PIN confirmed, result
    ["meas", 1, false, false, "bluetooth"],
    ["bluetooth", -1, false, false, "meas"],
    ["meas", 1, true, false, "info"],
    ["info", -1, true, false, "meas"],
    ["meas", -1, false, false, "hist"],
    ["hist", 1, false, false, "meas"],
    ["meas", 1, false, true, "settings"],
    ["settings", 1, false, true, "wifi"],
    ["wifi", 1, true, true, "info"],
    ["info", -1, true, true, "wifi"],
    ["info", -1, false, true, "bluetooth"],
    ["hist", -1, true, false, "info"],
    ["meas", -1, true, true, "hist"],
  ])(
    "from %s in direction %i (iOS %s, PIN %s) is %s",
    (current, direction, ios, pinConfirmed, result) => {
      expect(sectionAfter(DEVICE_SECTIONS, current, direction, { ios, pinConfirmed })).toBe(result);
    },
  );
});

describe("a swipe", () => {
  // Both limits are exclusive, so exactly 500 or 30 is no swipe, and speed and distance must share
  // a sign.
  it.each([
    [501, 31, -1],
    [-501, -31, 1],
    [500, 100, null],
    [900, 30, null],
    [-900, -30, null],
    [900, -100, null],
    [0, 0, null],
  ])("at %i points/s over %i points goes %s", (velocity, translation, direction) => {
    expect(swipeDirection(velocity, translation)).toBe(direction);
  });
});
