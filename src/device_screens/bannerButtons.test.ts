/*
 * Checks which banner buttons are offered, and in which order, for a menu family under given
 * conditions. Each table row changes a few conditions of a common Android baseline and lists the
 * expected keys, which are then compared with the result of bannerButtons. The rows show that the
 * PIN, the wifi entry and the platform shape the device menu, while the online menu varies with
 * the test address.
 */
import { describe, expect, it } from "vitest";
import { type ButtonConditions, bannerButtons, type MenuFamily } from "./bannerButtons";

/**
 * The baseline lets the whole device menu through, so a row needs to name only what takes a button
 * away.
 */
const android: ButtonConditions = {
  pinConfirm: "true",
  hasWifi: true,
  os: "android",
  testUrl: false,
};

describe("the banner's buttons", () => {
  it.each<[string, MenuFamily, Partial<ButtonConditions>, string[]]>([
    ["all on Android", "btMenu", {}, ["meas", "settings", "wifi", "bluetooth", "info", "hist"]],
    [
      "on the web as on Android",
      "btMenu",
      { os: "web" },
      ["meas", "settings", "wifi", "bluetooth", "info", "hist"],
    ],
    [
      "without wifi in the record",
      "btMenu",
      { hasWifi: false },
      ["meas", "settings", "bluetooth", "info", "hist"],
    ],
    [
      "before the PIN is confirmed",
      "btMenu",
      { pinConfirm: "false" },
      ["meas", "bluetooth", "info", "hist"],
    ],
    [
      "with no pinConfirm at all",
      "btMenu",
      { pinConfirm: undefined },
      ["meas", "bluetooth", "info", "hist"],
    ],
    [
      "with pinConfirm as a JSON true",
      "btMenu",
      { pinConfirm: true },
      ["meas", "bluetooth", "info", "hist"],
    ],
    ["on iOS", "btMenu", { os: "ios" }, ["meas", "settings", "wifi", "info", "hist"]],
    [
      "on iOS before the PIN",
      "btMenu",
      { os: "ios", pinConfirm: "false" },
      ["meas", "info", "hist"],
    ],
    ["online", "outMenu", {}, ["outMeas", "outHist", "map"]],
    [
      "online at the test address",
      "outMenu",
      { testUrl: true },
      ["outMeas", "outHist", "map", "outInfo"],
    ],
    [
      "online whatever the PIN",
      "outMenu",
      { pinConfirm: "false", os: "ios" },
      ["outMeas", "outHist", "map"],
    ],
  ])("%s", (_, family, conditions, keys) => {
    // The row's conditions are spread last and win, even when a value is undefined: that row
    // really runs without a confirmed PIN instead of falling back to the baseline's "true".
    const buttons = bannerButtons(family, { ...android, ...conditions });
    expect(buttons.map((button) => button.key)).toEqual(keys);
    expect(buttons.every((button) => button.family === family)).toBe(true);
  });
});
