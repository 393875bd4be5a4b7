/*
 * Checks which colour the text in the middle of a ring gets on each background it can lie on. The
 * look comes from the real ring calculation, so a case fails too when ring and text stop agreeing
 * about disc and picture.
 */
import { describe, expect, it } from "vitest";
import { colors as palette } from "../store/palette";
import { panelLook } from "./chartMath";
import { middleTextColor } from "./panelTextColor";

/**
 * Only the card and text colours differ between the modes; white and dark stay those of the
 * palette.
 */
const light = { ...palette, background2: "#ffffff", foreground: "#12486e" };
const dark = { ...palette, background2: "#2c2c2c", foreground: "#9c9c9c" };

describe("middleTextColor", () => {
  // The range is 0 to 100, so the second column is also the percentage: 50 draws a ring, 100 a
  // full ring without a picture, 130 a disc.
  it.each([
    ["on the light button picture", 50, "#bac854", true, light, "#ffffff"],
    ["on the dark button picture", 50, "#bac854", true, dark, "#2c2c2c"],
    ["through the hole of a full ring", 100, "#bac854", true, dark, "#9c9c9c"],
    ["beside the history strip, where no button is drawn", 50, "#bac854", false, dark, "#9c9c9c"],
    ["on a bright disc past the range", 130, "#ebde57", true, dark, palette.dark],
    ["on a dark disc past the range", 130, "#712a1f", true, light, palette.white],
    ["on a short-form colour", 130, "#ddd", true, light, palette.dark],
    ["on a light grey level", 130, "rgb(240, 240, 240)", false, dark, palette.dark],
    ["on a dark grey level", 130, "rgb(32, 32, 32)", false, light, palette.white],
  ])("%s", (_, position, fill, withButton, colors, expected) => {
    expect(middleTextColor(panelLook(position, 0, 100), fill, withButton, colors)).toBe(expected);
  });

  it("puts dark text on the no-data disc in both modes", () => {
    const look = panelLook(null, 0, 100);
    expect(middleTextColor(look, "#ccc", true, light)).toBe(palette.dark);
    expect(middleTextColor(look, "#ccc", true, dark)).toBe(palette.dark);
  });
});
