// One bar chart of the latest results strip: the bars of a history series over the cursor's
// slots, and the labels of its two axes.

import { extent } from "d3-array";
import { scaleLinear, scaleTime } from "d3-scale";
import { type AxisLabel, spacedLabels } from "./axisLabels";
import { slotWidth } from "./chartMath";
import type { Series } from "./types";

export interface Bar {
  readonly x: number;
  readonly y: number;
  readonly width: number;
  readonly height: number;
  readonly color: string;
}

export interface StripChart {
  readonly bars: readonly Bar[];
  readonly timeLabels: readonly AxisLabel[];
  readonly valueLabels: readonly AxisLabel[];
}

export const STRIP_CHART = { width: 600, height: 95, left: 40, right: 10, top: 2, bottom: 40 };

const HOUR_MS = 3_600_000;
/** Value labels of size 12 need this much room between them. */
const VALUE_LABEL_GAP = 13;

/**
 * `slots` are the representative times, ascending; the time axis runs from an hour before the
 * first to the last, so each bar ends at its own time. `colorOf` gives a value's colour.
 */
export function stripChart(
  series: Series,
  slots: readonly Date[],
  colorOf: (y: number) => string,
  hourLabel: (time: Date) => string,
): StripChart {
  const { width, height, left, right, top, bottom } = STRIP_CHART;
  const first = slots[0];
  const last = slots[slots.length - 1];
  if (first === undefined || last === undefined)
    return { bars: [], timeLabels: [], valueLabels: [] };
  const x = scaleTime()
    .domain([first.getTime() - HOUR_MS, last.getTime()])
    .range([left, width - right]);
  const points = series.data.filter(
    (point): point is typeof point & { y: number } => point.y !== null,
  );
  const [low = 0, high = 0] = extent(points.flatMap((point) => [point.y, point.y0]));
  const y = scaleLinear()
    .domain([low, high])
    .nice()
    .range([height - bottom, top]);
  const barWidth = slotWidth(slots.length, width) * 0.99;
  return {
    bars: points.map((point) => {
      const top = y(Math.max(point.y, point.y0));
      return {
        x: x(point.x) - barWidth,
        y: top,
        width: barWidth,
        height: Math.abs(y(point.y0) - y(point.y)),
        color: colorOf(point.y),
      };
    }),
    timeLabels: slots.map((time) => ({ at: x(time), text: hourLabel(time) })),
    valueLabels: spacedLabels(
      y.ticks(4).map((tick) => ({ at: y(tick), text: String(tick) })),
      VALUE_LABEL_GAP,
    ),
  };
}
