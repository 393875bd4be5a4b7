/*
 * Checks the arithmetic behind a value panel and the cursor: weighted statistics, rounding to one
 * decimal, trend arrows, the panel's look, and the conversion between strip positions and slots.
 * The functions are pure, so each case stands alone and most are tables of input and result. Many
 * rows sit right at a threshold or a rounding half, where a small change in a comparison would
 * show.
 */
import { describe, expect, it } from "vitest";
import {
  indexFromPosition,
  oneDecimal,
  panelLook,
  slotWidth,
  snapPosition,
  trendLine,
  weightedStats,
} from "./chartMath";

describe("weightedStats", () => {
  it("weighs the newest point 1, the one before 1/4, then 1/9", () => {
    // The weights add up to about 1.361 and the weighted sum is 1 + 0 + 3 = 4, which gives a mean
    // of about 2.939 and a deviation of about 2.142. The maximum and minimum ignore the weights.
    const { mean, deviation, max, min } = weightedStats([9, 0, 3]);
    const weights = 1 / 9 + 1 / 4 + 1;
    const expected = (9 / 9 + 3) / weights;
    expect(mean).toBeCloseTo(expected, 12);
    expect(deviation).toBeCloseTo(Math.sqrt((81 / 9 + 9) / weights - expected ** 2), 12);
    expect([max, min]).toEqual([9, 0]);
  });

  it("counts a missing value as 0", () => {
    expect(weightedStats([null, 4])).toEqual(weightedStats([0, 4]));
    expect(weightedStats([5, null]).min).toBe(0);
  });

  // The mean of squares and the squared mean are rounded separately, and how they round depends on
  // the value and the number of points, hence series of different lengths.
  it.each([
    ["a steady 1013.2 hPa", [1013.2, 1013.2, 1013.2, 1013.2, 1013.2, 1013.2, 1013.2]],
    ["a steady 0.1", Array.from({ length: 23 }, () => 0.1)],
    ["one point", [21.7]],
  ])("gives %s a deviation of 0, not NaN", (_, ys) => {
    expect(weightedStats(ys).deviation).toBe(0);
  });

  it("gives no figures without points", () => {
    // The mean is 0 / 0, and the maximum and minimum keep their initial NaN because no point
    // replaces it.
    const stats = weightedStats([]);
    for (const figure of Object.values(stats)) expect(figure).toBeNaN();
  });
});

describe("oneDecimal", () => {
  // Rounding looks at the written digits: 2.675 gives 26 tenths and a next digit 7, so 27 tenths.
  // Later digits do not count, so 0.149 stays "0.1". 1e-7 needs the exponent branch, or its
  // leading 1 would be read as a whole number.
  it.each<[number, string]>([
    [0.15, "0.2"],
    [-0.15, "-0.2"],
    [0.25, "0.3"],
    [1.05, "1.1"],
    [2.675, "2.7"],
    [0.149, "0.1"],
    [0.04, "0.0"],
    [-0.04, "0.0"],
    [-0.05, "-0.1"],
    [0, "0.0"],
    [-0, "0.0"],
    [12, "12.0"],
    [9.96, "10.0"],
    [1013.25, "1013.3"],
    [1e-7, "0.0"],
    [-3e-9, "0.0"],
  ])("writes %d as %s", (x, text) => {
    expect(oneDecimal(x)).toBe(text);
  });
});

describe("trendLine", () => {
  // The sign and a level arrow follow the rounded figure, but the number of arrows follows the
  // exact difference. The comparisons are strict: 9 with a spread of 3 exceeds 3 and 6 but not 9,
  // so it gets two arrows, and 1 with a spread of 1 gets one pale arrow.
  it.each<[number, number, string, string]>([
    [0.04, 1, "0.0", "left/accent"],
    [-0.04, 1, "0.0", "left/accent"],
    [0, 0, "0.0", "left/accent"],
    [0.05, 1, "+0.1", "up/accent"],
    [0.5, 1, "+0.5", "up/accent"],
    [1.5, 1, "+1.5", "up/accentFull"],
    [-1.5, 1, "-1.5", "down/accentFull"],
    [2.5, 1, "+2.5", "up/accentFull up/accentFull"],
    [-3.5, 1, "-3.5", "down/accentFull down/accentFull down/accentFull"],
    [9, 3, "+9.0", "up/accentFull up/accentFull"],
    [1, 1, "+1.0", "up/accent"],
  ])("writes a difference of %d with a spread of %d as %s with %s", (diff, dev, text, arrows) => {
    const trend = trendLine(diff, dev);
    expect(trend.text).toBe(text);
    expect(trend.arrows.map(({ dir, color }) => `${dir}/${color}`).join(" ")).toBe(arrows);
  });
});

describe("panelLook", () => {
  // Exactly 100 percent is a ring without the button, and the disc starts above it: 130 / 121
  // rounds to 107. The decision uses the rounded position.
  it.each<[number | null, number, number, ReturnType<typeof panelLook>]>([
    [60.5, 0, 121, { noData: false, position: 50, disc: false, button: true }],
    [130, 0, 121, { noData: false, position: 107, disc: true, button: false }],
    [121, 0, 121, { noData: false, position: 100, disc: false, button: false }],
    [1013, 970, 1050, { noData: false, position: 54, disc: false, button: true }],
    [null, 0, 121, { noData: true, position: 0, disc: true, button: false }],
    [Number.NaN, 0, 121, { noData: true, position: 0, disc: true, button: false }],
    [10, 10, 120, { noData: false, position: 0, disc: false, button: true }],
  ])("draws %s in %d…%d", (v, min, max, look) => {
    expect(panelLook(v, min, max)).toEqual(look);
  });
});

describe("the cursor's slots", () => {
  it.each<[number, number | undefined, number]>([
    [23, undefined, 550 / 23],
    [11, 300, 250 / 11],
    [0, undefined, 0],
  ])("%d slots in a strip of %s are %d wide", (count, strip, w) => {
    expect(slotWidth(count, strip)).toBeCloseTo(w, 12);
  });

  // 22 slots are 550 / 22 = 25 px wide, so the middle of slot 0 is at 54.5 and slot 1 takes over
  // at 67.
  const w = slotWidth(22);
  it.each<[number, number]>([
    [0, 0],
    [42 + w / 2, 0],
    [42 + w / 2 + w * 0.49, 0],
    [42 + w / 2 + w * 0.5, 1],
    [42 + w / 2 + w * 7, 7],
    [5000, 21],
    [-300, 0],
  ])("takes position %d as slot %d", (x, index) => {
    expect(indexFromPosition(x, w, 22)).toBe(index);
  });

  it("gives slot 0 when there are no slots", () => {
    // A width of 0 makes the division infinite, which is caught before the index is clamped.
    expect(indexFromPosition(300, slotWidth(0), 0)).toBe(0);
  });

  it.each([0, 1, 7, 21])("snaps slot %d to a position that reads back as it", (index) => {
    expect(snapPosition(index, w)).toBeCloseTo(w * index + 40 + w / 2, 12);
    // The snap offset is 40 and the index offset 42, so a snapped cursor reads 2 px left of the
    // slot's middle. At 25 px a slot that is 0.08 of a slot and rounds back to the same index.
    expect(indexFromPosition(snapPosition(index, w), w, 22)).toBe(index);
  });
});
