// The stacked bar charts of the long history and the position indicator that follows the
// hour-by-hour table.

import { extent, max, min } from "d3-array";
import { scaleLinear, scaleTime } from "d3-scale";
import { type AxisLabel, spacedLabels } from "./axisLabels";
import type { Bar } from "./stripLayout";
import type { ChartPoint } from "./types";

export interface LongChartSeries {
  readonly key: string;
  readonly data: readonly ChartPoint[];
}

export interface LongChart {
  readonly height: number;
  readonly bars: readonly Bar[];
  /** The width of an hour. */
  readonly slot: number;
  readonly dayLabels: readonly AxisLabel[];
}

/** Bars of one colour as one path of closed rectangles. */
export interface ColorPath {
  /** Unique among the paths of a chart. */
  readonly key: string;
  readonly color: string;
  readonly d: string;
}

/** The charts share this height between them. */
export const CHARTS_HEIGHT = 1400 / 3;
/** Above the table's rows and below them, the list keeps these blanks. */
export const LIST_LEAD = 60;
export const LIST_TAIL = 90;

const HOUR_MS = 3_600_000;
/** Room for a "d.mm" label of size 12. */
const DAY_LABEL_GAP = 34;

/** Height of each chart and the bottom margin under its bars: the last one holds the axis labels. */
export function chartHeights(count: number): {
  readonly height: number;
  bottom(i: number): number;
} {
  return {
    height: count > 0 ? CHARTS_HEIGHT / count : 0,
    bottom: (i) => (i === count - 1 ? 35 : 5),
  };
}

/**
 * One chart `width` wide. A bar ends at its point's time and stands on `y0`; an absent value or
 * a 0 shows none. `dayLabel` writes the ticks at local midnight.
 */
export function longChart(
  series: LongChartSeries,
  width: number,
  height: number,
  bottom: number,
  colorOf: (y: number) => string,
  dayLabel: (time: Date) => string,
): LongChart {
  const times = series.data.map((point) => point.x.getTime());
  const first = min(times);
  const last = max(times);
  if (first === undefined || last === undefined)
    return { height, bars: [], slot: width, dayLabels: [] };
  const x = scaleTime()
    .domain([first - HOUR_MS, last])
    .range([0, width]);
  const slot = (width * HOUR_MS) / (last - first + HOUR_MS);
  const barWidth = slot * 0.99;
  const drawn = series.data.filter(
    (point): point is ChartPoint & { y: number } => typeof point.y === "number" && point.y !== 0,
  );
  const [low = 0, high = 0] = extent(
    series.data.flatMap((point) => [point.y0, point.y ?? point.y0]),
  );
  const y = scaleLinear()
    .domain([low, high])
    .range([height - bottom, 0]);
  const midnights = series.data
    .filter((point) => point.x.getHours() === 0)
    .map((point) => ({ at: x(point.x), text: dayLabel(point.x) }))
    .sort((a, b) => a.at - b.at);
  return {
    height,
    bars: drawn.map((point) => ({
      x: x(point.x) - barWidth,
      y: y(Math.max(point.y, point.y0)),
      width: barWidth,
      height: Math.abs(y(point.y) - y(point.y0)),
      color: colorOf(point.y),
    })),
    slot,
    dayLabels: spacedLabels(midnights, DAY_LABEL_GAP),
  };
}

/**
 * The bars grouped by colour. A long history has thousands of bars in a handful of colours, and
 * a path per colour costs the page far less than an element per bar. Bars narrower than a pixel
 * share pixels, though, and a path covers a shared pixel by its bars' summed area, where bars
 * drawn one by one blend into each other: so each colour takes as many paths as it needs for no
 * two bars of one path to touch the same pixel, and looks as the bars one by one did.
 */
export function colorPaths(bars: readonly Bar[], slot: number): ColorPath[] {
  // Bars `apart` hours apart leave at least a whole pixel between them.
  const apart = Math.floor(1 / slot) + 2;
  const shapes = new Map<string, { color: string; rectangles: string[] }>();
  for (const { x, y, width, height, color } of bars) {
    const key = `${color} ${Math.round((x + width) / slot) % apart}`;
    const rectangle = `M${x} ${y}h${width}v${height}h${-width}z`;
    const same = shapes.get(key);
    if (same === undefined) shapes.set(key, { color, rectangles: [rectangle] });
    else same.rectangles.push(rectangle);
  }
  return Array.from(shapes, ([key, { color, rectangles }]) => ({
    key,
    color,
    d: rectangles.join(""),
  }));
}

/**
 * How far left of its rest the indicator stands for the table's scroll offset: at the top the
 * newest hour at the charts' right end, further down older hours to the left.
 */
export function indicatorOffset(
  chartWidth: number,
  scrollTop: number,
  contentHeight: number,
): number {
  const rows = contentHeight - LIST_LEAD - LIST_TAIL;
  return rows > 0 ? (chartWidth * Math.max(0, scrollTop)) / rows : 0;
}
