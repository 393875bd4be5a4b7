/*
 * Checks how a value becomes a band colour, a grey level, a percentage or a text colour. The tests
 * call the catalogue functions directly with a result catalogue whose air colours are short
 * stand-alone names, so an expected colour names its band. Tables of cases sit on and around the
 * limits, and missing and unreadable values have tables of their own, because the two variants
 * answer them differently.
 */
import { describe, expect, it } from "vitest";
import { colors as palette } from "../store/palette";
import { relativeValue, textColor, thresholdColor } from "./catalogue";
import { createResultCatalogue, type ShortKey } from "./properties";

const AIR = ["#a0", "#a1", "#a2", "#a3", "#a4", "#a5"];
/**
 * Air colour keys end in a digit that picks the entry of AIR; other keys come back unchanged.
 */
const props = createResultCatalogue((key) =>
  key.startsWith("aircolorlevel") ? (AIR[Number(key.slice(-1))] as string) : key,
);

describe("thresholdColor", () => {
  // A limit belongs to the band above it, since the search takes the first limit greater than the
  // value: 19.9 gives #a0 and 20 gives #a1. At 150 no limit is greater, so the last colour
  // applies.
  it.each<[ShortKey, number, string]>([
    ["10_0", 19.9, "#a0"],
    ["10_0", 20, "#a1"],
    ["10_0", 149.9, "#a4"],
    ["10_0", 150, "#a5"],
    ["10_0", 1e6, "#a5"],
    ["10_0", -5, "#a0"],
    ["b", 19, palette.red],
    ["b", 60, palette.green],
    ["wf", 199, palette.darkblue],
    ["wf", 200, palette.red],
    ["wl", -0.1, "#555555"],
    ["wl", 5, palette.red],
    ["sc", 50, palette.blue],
  ])("colours %s at %d by its limits", (key, v, color) => {
    expect(thresholdColor(props, key, v, "latest", false)).toBe(color);
    expect(thresholdColor(props, key, v, "long", true)).toBe(color);
  });

  // For p at 1004.5, halfway from the centre 1019 to the lower bound 990, light mode gives 176 -
  // 144 / 2 = 104. Past a bound the level stays at the far end.
  it.each<[ShortKey, number, boolean, number]>([
    ["p", 1019, false, 176],
    ["p", 1050, false, 32],
    ["p", 1051, false, 32],
    ["p", 980, false, 32],
    ["p", 1004.5, false, 104],
    ["p", 1019, true, 80],
    ["p", 1051, true, 240],
    ["t", 20, false, 104],
    ["t", -15, true, 160],
    ["t", -7.5, false, 140],
    ["h", 75, false, 104],
  ])("draws %s at %d (dark %s) at grey level %d", (key, v, dark, level) => {
    expect(thresholdColor(props, key, v, "latest", dark)).toBe(`rgb(${level}, ${level}, ${level})`);
  });

  it.each<[string, ShortKey, number | null, "latest" | "long", string | null]>([
    ["a missing latest value is not coloured", "10_0", null, "latest", null],
    ["a missing grey-scale latest value is not coloured", "p", null, "latest", null],
    ["a missing long value", "10_0", null, "long", "#dddddd"],
    ["a missing long grey-scale value", "t", null, "long", "#dddddd"],
  ])("%s", (_, key, v, variant, color) => {
    expect(thresholdColor(props, key, v, variant, false)).toBe(color);
  });

  // Each once with a key whose limits a text or a record would slip past, and once grey-scale.
  describe.each<[string, unknown]>([
    ["NaN", Number.NaN],
    ["a text", "abc"],
    ["a number in text", "12"],
    ["an empty text", ""],
    ["undefined", undefined],
    ["a record", { value: 12 }],
    ["a list", [12]],
    ["true", true],
  ])("an unreadable value, %s,", (_, v) => {
    it.each<[ShortKey, "latest" | "long", string]>([
      ["b", "latest", "#ddd"],
      ["10_0", "latest", "#ddd"],
      ["t", "latest", "#ddd"],
      ["b", "long", "#dddddd"],
      ["10_0", "long", "#dddddd"],
      ["t", "long", "rgb(0, 0, 0)"],
      ["h", "long", "rgb(0, 0, 0)"],
      ["p", "long", "rgb(0, 0, 0)"],
    ])("colours %s in the %s variant %s", (key, variant, color) => {
      expect(thresholdColor(props, key, v, variant, false)).toBe(color);
      expect(thresholdColor(props, key, v, variant, true)).toBe(color);
    });
  });
});

describe("relativeValue", () => {
  // The grey keys t, h and p return early, while 1_0 and db are empty for want of a factor. Halves
  // round up.
  it.each<[ShortKey, number | null, string]>([
    ["2_5", 12.1, "61%"],
    ["2_5", 0, "0%"],
    ["10_0", 25.25, "51%"],
    ["co", 250, "3%"],
    ["t", 21.4, ""],
    ["p", 1013, ""],
    ["h", 40, ""],
    ["1_0", 10, ""],
    ["db", 55, ""],
    ["2_5", null, ""],
  ])("of %s at %s is %j", (key, v, text) => {
    expect(relativeValue(props, key, v)).toBe(text);
  });
});

describe("textColor", () => {
  // The switch lies between #7f7f7f, at 127 / 255 = 0.498, and #808080, at 0.502. Forms other than
  // six or eight hex digits fall back to light.
  it.each([
    ["#ffffff", "dark"],
    ["#000000", "light"],
    ["#ebde57", "dark"],
    ["#a73224", "light"],
    ["#808080", "dark"],
    ["#7f7f7f", "light"],
    ["#FFFFFF", "dark"],
    ["#ffffff60", "dark"],
    ["#fff", "light"],
    ["rgb(255, 255, 255)", "light"],
  ])("on %s is the %s text colour", (bg, which) => {
    expect(textColor(bg, "light", "dark")).toBe(which);
  });
});
