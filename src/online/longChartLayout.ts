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
  readonly dayLabels: readonly AxisLabel[];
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
  if (first === undefined || last === undefined) return { height, bars: [], dayLabels: [] };
  const x = scaleTime()
    .domain([first - HOUR_MS, last])
    .range([0, width]);
  const barWidth = ((width * HOUR_MS) / (last - first + HOUR_MS)) * 0.99;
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
    dayLabels: spacedLabels(midnights, DAY_LABEL_GAP),
  };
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
