/*
 * Checks the geometry of the bar charts, the position indicator and the label spacing as plain
 * numbers, without rendering. Series are built from hourly times that start at 22:00 local time,
 * so even a short one crosses midnight. The colour and label callbacks return text derived from
 * their input, which lets a test tell from the output which points were drawn or labelled.
 */
import { describe, expect, it } from "vitest";
import { spacedLabels } from "./axisLabels";
import { slotWidth } from "./chartMath";
import { CHARTS_HEIGHT, chartHeights, indicatorOffset, longChart } from "./longChartLayout";
import { STRIP_CHART, stripChart } from "./stripLayout";
import type { Series } from "./types";

const HOUR = 3_600_000;
/**
 * Built from local date parts, since the labels read local hours and days; the month index 2 is
 * March.
 */
const START = new Date(2024, 2, 10, 22).getTime();
const times = (count: number) =>
  Array.from({ length: count }, (_, i) => new Date(START + i * HOUR));

/**
 * `y0` is the base a bar stands on. It is the same for all points, and the pressure tests set it
 * close to their values.
 */
function series(ys: readonly (number | null)[], y0 = 0): Series {
  return {
    key: "p",
    type: "pressure",
    name: "Ciśnienie",
    label: "hPa",
    min: 970,
    max: 1050,
    showPercent: false,
    data: times(ys.length).map((x, i) => ({ x, y: ys[i] ?? null, y0 })),
  };
}

const colorOf = (y: number) => `c${y}`;
const hourLabel = (time: Date) => `${time.getHours()}`;
const dayLabel = (time: Date) => `${time.getDate()}`;

describe("a bar chart of the strip", () => {
  it("ends each bar at its hour, 0.99 of a slot wide, and leaves out missing values", () => {
    const chart = stripChart(series([10, null, 30, 40]), times(4), colorOf, hourLabel);
    // Four slots share 600 - 50 = 550 px, so a slot is 137.5 wide and a bar 136.125.
    const w = slotWidth(4);
    expect(chart.bars.map((bar) => bar.color)).toEqual(["c10", "c30", "c40"]);
    const [first, , last] = chart.bars;
    expect(first?.x).toBeCloseTo(STRIP_CHART.left + w - w * 0.99, 9);
    expect(last?.x).toBeCloseTo(STRIP_CHART.width - STRIP_CHART.right - w * 0.99, 9);
    expect(first?.width).toBeCloseTo(w * 0.99, 9);
    // The hour without a value has no bar but keeps its slot and its label "23".
    expect(chart.timeLabels.map((label) => label.text)).toEqual(["22", "23", "0", "1"]);
  });

  it("stands pressure bars on their base, up or down", () => {
    const chart = stripChart(series([1003, 1023], 1013), times(2), colorOf, hourLabel);
    const [below, above] = chart.bars;
    // The bottom of the upper bar and the top of the lower one are the base line.
    expect((above?.y ?? 0) + (above?.height ?? 0)).toBeCloseTo(below?.y ?? Number.NaN, 9);
    // 1003 and 1023 both lie 10 from the base 1013, so a linear scale must give equal heights.
    expect(below?.height).toBeCloseTo(above?.height ?? Number.NaN, 9);
  });

  it("keeps its value labels apart", () => {
    const { valueLabels } = stripChart(series([0, 1000]), times(2), colorOf, hourLabel);
    // After `slice(1)`, index i points at the label before the current one. The difference is
    // positive only if positions fall along the list, so this fixes the order as well as the
    // distance.
    const gaps = valueLabels.slice(1).map((label, i) => (valueLabels[i]?.at ?? 0) - label.at);
    // Without two labels there would be no gaps and the loop below would check nothing.
    expect(valueLabels.length).toBeGreaterThan(1);
    for (const gap of gaps) expect(gap).toBeGreaterThanOrEqual(13);
  });

  it("draws nothing without slots", () => {
    expect(stripChart(series([1]), [], colorOf, hourLabel)).toEqual({
      bars: [],
      timeLabels: [],
      valueLabels: [],
    });
  });
});

describe("a chart of the long history", () => {
  it.each([
    ["an absent value", null],
    ["a 0", 0],
  ])("shows no bar for %s", (_, value) => {
    const chart = longChart(series([5, value, 7]), 300, 50, 5, colorOf, dayLabel);
    expect(chart.bars.map((bar) => bar.color)).toEqual(["c5", "c7"]);
  });

  it("stands pressure on 1019 and spreads the hours over its width", () => {
    const chart = longChart(series([1009, 1029], 1019), 200, 45, 5, colorOf, dayLabel);
    const [below, above] = chart.bars;
    expect((above?.y ?? 0) + (above?.height ?? 0)).toBeCloseTo(below?.y ?? Number.NaN, 9);
    // The plot is 45 - 5 = 40 high. Bars of equal length around a centred base leave the same
    // space at the top and the bottom, so the upper bar's top and the lower bar's end add up to
    // 40.
    expect((above?.y ?? 0) + (below?.y ?? 0) + (below?.height ?? 0)).toBeCloseTo(40, 9);
    // Two hours over 200 px make slots of 100, so the last bar, 99 wide, starts at 101 and ends at
    // the right edge.
    expect(above?.x).toBeCloseTo(200 - 99, 9);
  });

  it("labels local midnights only, in time order, whatever the order of the points", () => {
    const ordered = series(Array.from({ length: 30 }, () => 1));
    // `reverse` works in place, so the points are copied first to leave `ordered` as it was.
    const newestFirst = { ...ordered, data: [...ordered.data].reverse() };
    const chart = longChart(newestFirst, 400, 20, 35, colorOf, dayLabel);
    // The 30 hours run from 22:00 on the 10th to 03:00 on the 12th and contain two midnights.
    expect(chart.dayLabels.map((label) => label.text)).toEqual(["11", "12"]);
  });

  it("drops day labels that would overlap", () => {
    // Fourteen days from 22:00 on the 10th hold 14 midnights, too many for 200 px. The first must
    // survive, because a crowd keeps its earliest label.
    const days = series(Array.from({ length: 24 * 14 }, () => 1));
    const chart = longChart(days, 200, 20, 35, colorOf, dayLabel);
    expect(chart.dayLabels.length).toBeLessThan(14);
    expect(chart.dayLabels[0]?.text).toBe("11");
  });

  // Only the last chart reserves 35 px at the bottom; those above it keep 5.
  it.each([
    [1, CHARTS_HEIGHT, [35]],
    [4, CHARTS_HEIGHT / 4, [5, 5, 5, 35]],
  ])("shares the height among %i charts, the last one labelled", (count, height, bottoms) => {
    const heights = chartHeights(count);
    expect(heights.height).toBeCloseTo(height, 9);
    expect(Array.from({ length: count }, (_, i) => heights.bottom(i))).toEqual(bottoms);
  });
});

describe("the position indicator", () => {
  // The offset is the scrolled share of the rows' height times the width: 1500 / 3000 * 400 = 200.
  it.each([
    ["at the top of the table", 0, 0],
    ["half way down", 1500, 200],
    ["at the last row", 3000, 400],
  ])("stands %s %d px left of the newest hour", (_, scrollTop, offset) => {
    // 100 rows of 30 between the two blanks.
    expect(indicatorOffset(400, scrollTop, 3000 + 150)).toBe(offset);
  });

  it("stays at rest in an empty table", () => {
    // A content height of 150 is blanks alone. With no row height to divide by, the offset has to
    // be 0 even though the scroll position is 20.
    expect(indicatorOffset(400, 20, 150)).toBe(0);
  });
});

describe("spacedLabels", () => {
  it("keeps the first of every crowd", () => {
    // Distance is measured from the last label kept, not the last one seen: 20 and 21 are both
    // dropped for being 8 and 9 from 12, and 40 is kept.
    const labels = [0, 5, 12, 20, 21, 40].map((at) => ({ at, text: String(at) }));
    expect(spacedLabels(labels, 10).map((label) => label.at)).toEqual([0, 12, 40]);
  });
});
