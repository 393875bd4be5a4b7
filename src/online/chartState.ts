// What the latest results chart shows and where its cursor stands, changed by the store's new
// series, the mode button, the cursor drag and the strip's scrolling.

import { indexFromPosition, slotWidth, snapPosition } from "./chartMath";
import type { Series } from "./types";

export type ChartMode = "latest" | "history";

export interface ChartInputs {
  readonly chartData: readonly Series[];
  readonly chartLatest: readonly Series[];
  readonly latestDate: Date;
}

export interface ChartView {
  readonly mode: ChartMode;
  /** The series whose values the panels show. */
  readonly shown: readonly Series[];
  /** The cursor's slots: the times of the first history series with the most points. */
  readonly slots: readonly Date[];
  readonly index: number;
  /** The panels show the points at this time. */
  readonly selected: Date;
  /** The date under the title. */
  readonly shownDate: Date;
  /** Where the cursor stands in the strip. */
  readonly cursor: number;
  /** The cursor glides to its place rather than jumping: a snap after a drag or a scroll. */
  readonly gliding: boolean;
  /** The strip scrolls unless the cursor is being dragged. */
  readonly scrolling: boolean;
  /** The blank after the strip, so that the last bars can reach the middle of the view. */
  readonly trailing: number;
  /** Whether there is anything to show; otherwise the "no data" box. */
  readonly present: boolean;
}

export type ChartEvent =
  | { readonly type: "history"; readonly inputs: ChartInputs }
  | { readonly type: "latest"; readonly inputs: ChartInputs }
  | { readonly type: "switchMode"; readonly inputs: ChartInputs; readonly windowWidth: number }
  | { readonly type: "stripLaidOut"; readonly stripWidth: number }
  /** The finger on the cursor, at `x` in the strip. */
  | { readonly type: "drag"; readonly x: number }
  /** The strip scrolled: `x` is the middle of its visible part. */
  | { readonly type: "scroll"; readonly x: number }
  /** A drag released or a scroll ended at `x`; on iOS the cursor stays where it is. */
  | { readonly type: "settle"; readonly x: number; readonly glide: boolean };

/** The width of each bar chart of the strip. */
export const STRIP_WIDTH = 600;

export function initialChartView(inputs: ChartInputs): ChartView {
  const slots = slotTimes(inputs.chartData);
  const selected = latestTime(inputs, slots);
  return {
    mode: "latest",
    shown: inputs.chartLatest.length > 0 ? inputs.chartLatest : inputs.chartData,
    slots,
    index: 0,
    selected,
    shownDate: selected,
    cursor: 0,
    gliding: false,
    scrolling: true,
    trailing: 0,
    present: inputs.chartLatest.length > 0 || inputs.chartData.length > 0,
  };
}

export function chartReducer(view: ChartView, event: ChartEvent): ChartView {
  switch (event.type) {
    case "history":
      return latestReset(historyReset(view, event.inputs, "latest"), event.inputs);
    case "latest":
      return view.mode === "latest" ? latestReset(view, event.inputs) : view;
    case "switchMode":
      return view.mode === "latest"
        ? {
            ...historyReset(view, event.inputs, "history"),
            trailing: event.windowWidth / 2 - 72,
            shown:
              event.inputs.chartData.length > 0 ? event.inputs.chartData : event.inputs.chartLatest,
          }
        : latestReset({ ...view, mode: "latest" }, event.inputs);
    case "stripLaidOut":
      return view.mode === "history" ? { ...view, trailing: event.stripWidth / 2 - 22 } : view;
    case "drag":
      return { ...view, cursor: event.x, gliding: false, scrolling: false };
    case "scroll":
      return view.scrolling ? { ...view, cursor: event.x, gliding: false } : view;
    case "settle":
      return settle(view, event.x, event.glide);
  }
}

/** The slot width of the view's strip. */
export function viewSlotWidth(view: ChartView): number {
  return slotWidth(view.slots.length, STRIP_WIDTH);
}

/** The mode button switches only with more than three hours to pick from. */
export function hasModeButton(view: ChartView): boolean {
  return view.slots.length > 3;
}

/** The value of `series` at the selected time; null: no point there, or one without a value. */
export function valueAt(series: Series, time: Date): number | null {
  const at = time.getTime();
  return series.data.find((point) => point.x.getTime() === at)?.y ?? null;
}

function settle(view: ChartView, x: number, glide: boolean): ChartView {
  const w = viewSlotWidth(view);
  const index = indexFromPosition(x, w, view.slots.length);
  const moved = index !== view.index ? { index, selected: view.slots[index] ?? view.selected } : {};
  return {
    ...view,
    ...moved,
    cursor: glide ? snapPosition(index, w) : x,
    gliding: glide,
    scrolling: true,
  };
}

function historyReset(view: ChartView, inputs: ChartInputs, mode: ChartMode): ChartView {
  const slots = slotTimes(inputs.chartData);
  const index = Math.max(0, slots.length - 1);
  return {
    ...view,
    mode,
    slots,
    index,
    selected: slots[index] ?? view.selected,
    cursor: 0,
    gliding: false,
    scrolling: true,
    trailing: 0,
    present: inputs.chartLatest.length > 0 || inputs.chartData.length > 0,
  };
}

function latestReset(view: ChartView, inputs: ChartInputs): ChartView {
  const selected = latestTime(inputs, view.slots);
  return {
    ...view,
    index: 0,
    selected,
    shownDate: selected,
    shown: inputs.chartLatest.length > 0 ? inputs.chartLatest : inputs.chartData,
  };
}

function slotTimes(chartData: readonly Series[]): readonly Date[] {
  let longest: Series | undefined;
  for (const series of chartData)
    if (longest === undefined || series.data.length > longest.data.length) longest = series;
  return (longest?.data ?? []).map((point) => point.x);
}

/**
 * The first latest point's time, else the newest slot. Without either nothing is shown, so the
 * time of the latest results stands in for the clock.
 */
function latestTime(inputs: ChartInputs, slots: readonly Date[]): Date {
  return inputs.chartLatest[0]?.data[0]?.x ?? slots[slots.length - 1] ?? inputs.latestDate;
}
