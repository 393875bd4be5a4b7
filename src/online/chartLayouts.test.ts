/*
 * Checks the geometry of the strip and long history charts without rendering anything. Hourly
 * series built from plain value lists go through the layout functions, and the tests compare the
 * returned bars, labels and paths with positions worked out from the slot width. The path tests
 * read the rectangles back out of the path text and match them with the bars they came from. The
 * scroll indicator and the label spacing are checked on plain numbers.
 */
import { describe, expect, it } from "vitest";
import { spacedLabels } from "./axisLabels";
import { thresholdColor } from "./catalogue";
import { slotWidth } from "./chartMath";
import {
  CHARTS_HEIGHT,
  chartHeights,
  colorPaths,
  indicatorOffset,
  longChart,
} from "./longChartLayout";
import { createResultCatalogue, type ShortKey } from "./properties";
import { STRIP_CHART, stripChart } from "./stripLayout";
import type { Series } from "./types";

const HOUR = 3_600_000;
/**
 * Local time, 22:00 on 10 March, so a series crosses its first midnight at the third point,
 * whatever the time zone of the machine.
 */
const START = new Date(2024, 2, 10, 22).getTime();
const times = (count: number) =>
  Array.from({ length: count }, (_, i) => new Date(START + i * HOUR));

/**
 * Every point gets the same base y0, from which its bar rises or hangs.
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

/**
 * The colour carries the value, so a list of bar colours tells which points were drawn and in what
 * order.
 */
const colorOf = (y: number) => `c${y}`;
const hourLabel = (time: Date) => `${time.getHours()}`;
const dayLabel = (time: Date) => `${time.getDate()}`;

describe("a bar chart of the strip", () => {
  // The missing hour loses its bar but keeps its slot and its time label, so the third bar still
  // ends at the right edge of the plot.
  it("ends each bar at its hour, 0.99 of a slot wide, and leaves out missing values", () => {
    const chart = stripChart(series([10, null, 30, 40]), times(4), colorOf, hourLabel);
    const w = slotWidth(4);
    expect(chart.bars.map((bar) => bar.color)).toEqual(["c10", "c30", "c40"]);
    const [first, , last] = chart.bars;
    expect(first?.x).toBeCloseTo(STRIP_CHART.left + w - w * 0.99, 9);
    expect(last?.x).toBeCloseTo(STRIP_CHART.width - STRIP_CHART.right - w * 0.99, 9);
    expect(first?.width).toBeCloseTo(w * 0.99, 9);
    expect(chart.timeLabels.map((label) => label.text)).toEqual(["22", "23", "0", "1"]);
  });

  // Both values lie 10 from the base 1013, so the two bars must be equally high. The NaN fallbacks
  // make a missing bar fail the comparison.
  it("stands pressure bars on their base, up or down", () => {
    const chart = stripChart(series([1003, 1023], 1013), times(2), colorOf, hourLabel);
    const [below, above] = chart.bars;
    // The bottom of the upper bar and the top of the lower one are the base line.
    expect((above?.y ?? 0) + (above?.height ?? 0)).toBeCloseTo(below?.y ?? Number.NaN, 9);
    expect(below?.height).toBeCloseTo(above?.height ?? Number.NaN, 9);
  });

  // Each label's position is subtracted from the one before it, so the gaps also prove that
  // positions fall along the list. The length check keeps the loop from passing with nothing to
  // compare.
  it("keeps its value labels apart", () => {
    const { valueLabels } = stripChart(series([0, 1000]), times(2), colorOf, hourLabel);
    const gaps = valueLabels.slice(1).map((label, i) => (valueLabels[i]?.at ?? 0) - label.at);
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
  // A 0 counts as no bar here, just like null, and the neighbours on both sides stay.
  it.each([
    ["an absent value", null],
    ["a 0", 0],
  ])("shows no bar for %s", (_, value) => {
    const chart = longChart(series([5, value, 7]), 300, 50, 5, colorOf, dayLabel);
    expect(chart.bars.map((bar) => bar.color)).toEqual(["c5", "c7"]);
  });

  // Height 45 less the bottom 5 leaves 40 for the bars, and the two mirror each other about the
  // middle. Two hours over 200 pixels make slots of 100, so the last bar is 99 wide and starts at
  // 200 - 99.
  it("stands pressure on 1019 and spreads the hours over its width", () => {
    const chart = longChart(series([1009, 1029], 1019), 200, 45, 5, colorOf, dayLabel);
    const [below, above] = chart.bars;
    expect((above?.y ?? 0) + (above?.height ?? 0)).toBeCloseTo(below?.y ?? Number.NaN, 9);
    expect((above?.y ?? 0) + (below?.y ?? 0) + (below?.height ?? 0)).toBeCloseTo(40, 9);
    expect(above?.x).toBeCloseTo(200 - 99, 9);
  });

  // Thirty hours from 22:00 on the 10th run to 03:00 on the 12th and pass two midnights. The
  // reversed data shows that label order does not follow point order.
  it("labels local midnights only, in time order, whatever the order of the points", () => {
    const ordered = series(Array.from({ length: 30 }, () => 1));
    const newestFirst = { ...ordered, data: [...ordered.data].reverse() };
    const chart = longChart(newestFirst, 400, 20, 35, colorOf, dayLabel);
    expect(chart.dayLabels.map((label) => label.text)).toEqual(["11", "12"]);
  });

  // Fourteen midnights over 200 pixels are about 14 pixels apart, less than the labels need; the
  // first one survives.
  it("drops day labels that would overlap", () => {
    const days = series(Array.from({ length: 24 * 14 }, () => 1));
    const chart = longChart(days, 200, 20, 35, colorOf, dayLabel);
    expect(chart.dayLabels.length).toBeLessThan(14);
    expect(chart.dayLabels[0]?.text).toBe("11");
  });

  it.each([
    [1, CHARTS_HEIGHT, [35]],
    [4, CHARTS_HEIGHT / 4, [5, 5, 5, 35]],
  ])("shares the height among %i charts, the last one labelled", (count, height, bottoms) => {
    const heights = chartHeights(count);
    expect(heights.height).toBeCloseTo(height, 9);
    expect(Array.from({ length: count }, (_, i) => heights.bottom(i))).toEqual(bottoms);
  });
});

describe("the long history's bars drawn as one path per colour", () => {
  // Values repeat, both side by side and further apart, so that one colour has to collect several
  // bars.
  const props = createResultCatalogue((key) => key);
  /** Every band of each kind, its limits exactly, the greys' centre and bounds, and no-bar values. */
  const VALUES: Readonly<Record<"10_0" | "t" | "h" | "p", readonly (number | null)[]>> = {
    "10_0": [5, 19.9, 20, 49, 50, 80, 109, 110, 150, 400, 0, null, 20, 5, -3],
    t: [-40, -30, -12.5, 0, 0, 7.3, 22, 40, 41, 0, null, -12.5, 39.9],
    h: [0, 10, 49.5, 50, 50.5, 77, 100, 101, null, 10],
    p: [980, 990, 1004.5, 1019, 1019, 1033, 1050, 1051, null, 1004.5],
  };
  // The four groups capture x, y, width and height; the closing stroke back is matched but not
  // kept.
  const RECTANGLE = /M(\S+) (\S+?)h(\S+?)v(\S+?)h\S+?z/g;

  /** Each rectangle of the paths, by its place and size, with the colour of its path. */
  function drawnColors(paths: ReturnType<typeof colorPaths>): [string, string][] {
    return paths.flatMap(({ color, d }) =>
      [...d.matchAll(RECTANGLE)].map((match): [string, string] => [
        match.slice(1, 5).map(Number).join(" "),
        color,
      ]),
    );
  }

  describe.each(Object.entries(VALUES) as [keyof typeof VALUES, (number | null)[]][])(
    "for %s",
    (key, ys) => {
      it.each([false, true])("gives every bar its own colour in dark mode %s", (dark) => {
        const colorOf = (y: number) =>
          thresholdColor(props, key as ShortKey, y, "long", dark) ?? "none";
        // Pressure stands on its centre 1019 and the other kinds on 0, so bars both above and
        // below the base reach the paths.
        const chart = longChart(series(ys, key === "p" ? 1019 : 0), 300, 60, 5, colorOf, dayLabel);
        const byBar = chart.bars.map((bar): [string, string] => [
          [bar.x, bar.y, bar.width, bar.height].join(" "),
          bar.color,
        ]);
        const drawn = ys.filter((y) => y !== null && y !== 0) as number[];
        expect(byBar.map(([, color]) => color)).toEqual(drawn.map(colorOf));
        const paths = colorPaths(chart.bars, chart.slot);
        // Paths group bars by colour and lose their time order, hence the sorting. The numbers are
        // compared exactly, so rounding a coordinate in the path text would fail here.
        expect(drawnColors(paths).sort()).toEqual(byBar.sort());
      });
    },
  );

  // With 192 hours over 60 pixels a slot is 0.3125 wide, so bars sharing a path must be at least
  // five slots apart. With slots of 10 the 0.1 between neighbours is too little as well, so a
  // single colour needs more than one path.
  it.each([
    ["narrower than a pixel", 8 * 24, 60],
    ["about a pixel wide", 300, 330],
    ["many pixels wide", 30, 300],
  ])("keeps a pixel between the bars of a path when they are %s", (_, hours, width) => {
    const chart = longChart(series(Array(hours).fill(7)), width, 60, 5, colorOf, dayLabel);
    const paths = colorPaths(chart.bars, chart.slot);
    for (const { d } of paths) {
      const xs = [...d.matchAll(RECTANGLE)].map((match) => Number(match[1])).sort((a, b) => a - b);
      const bar = chart.bars[0]?.width ?? 0;
      for (let i = 1; i < xs.length; i++)
        expect((xs[i] as number) - (xs[i - 1] as number) - bar).toBeGreaterThanOrEqual(1);
    }
    // Spreading the bars over several paths must neither lose nor double one.
    expect(drawnColors(paths)).toHaveLength(hours);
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

  // A content height of 150 is all blanks and leaves no rows to take a share of, so the offset is
  // 0 even when scrolled.
  it("stays at rest in an empty table", () => {
    expect(indicatorOffset(400, 20, 150)).toBe(0);
  });
});

// Distance counts from the last label kept, not the last one seen: 21 is dropped for being 9 from
// 12, although 20 was dropped already.
describe("spacedLabels", () => {
  it("keeps the first of every crowd", () => {
    const labels = [0, 5, 12, 20, 21, 40].map((at) => ({ at, text: String(at) }));
    expect(spacedLabels(labels, 10).map((label) => label.at)).toEqual([0, 12, 40]);
  });
});
